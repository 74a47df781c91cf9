import type { HowlOptions } from 'howler';
import { loadHowler } from './howlerLoader';
import {
  soundContext,
  type SoundBuffer,
  type SoundContext,
  type SoundSource,
} from './soundContext';

/** One independent player of one packaged sound. */
export interface AudioPlayer {
  /** Loads the asset, autoplay off. Resolves also when it cannot be loaded: the player stays silent. */
  open(src: string): Promise<void>;
  /** Starts a stopped or ended sound from its beginning; a playing sound goes on undisturbed. */
  play(): void;
  stop(): void;
}

/** `buffer`: decoded up front for an instant start (notes, effects); `stream`: long music. */
export type AudioKind = 'buffer' | 'stream';

export type AudioPlayerFactory = (kind: AudioKind) => AudioPlayer;

/** The part of a `Howl` this player uses. */
export interface HowlLike {
  play(): number;
  playing(id: number): boolean;
  stop(id?: number): unknown;
  unload(): unknown;
}

export type HowlMaker = (options: HowlOptions) => HowlLike;

/** The part of howler's global the set-up touches. */
interface HowlerSettings {
  usingWebAudio: boolean;
}

/** Once for the whole run, as howler arrives, before its first sound. */
function configureHowler(howler: HowlerSettings): void {
  // Howler only streams the music, through a media element: a Web Audio context of its own
  // would be a second one beside the notes' context, kept running for nothing.
  howler.usingWebAudio = false;
}

let howlerConfigured = false;

function howlerMaker(): Promise<HowlMaker> {
  return loadHowler().then(({ Howl, Howler }) => {
    if (!howlerConfigured) configureHowler(Howler);
    howlerConfigured = true;
    return (options) => new Howl(options);
  });
}

/** Long music, streamed through howler's media element as it plays. */
export class StreamPlayer implements AudioPlayer {
  private howl: HowlLike | undefined;
  private soundId: number | undefined;
  /** Asked to play and not yet sounding. */
  private starting = false;
  private opening: Promise<void> | undefined;
  private openedSrc: string | undefined;
  /** Asked to play while howler had not arrived, and not stopped since. */
  private wanted = false;

  constructor(
    private readonly createHowl?: HowlMaker,
    private readonly loadMaker: () => Promise<HowlMaker> = howlerMaker,
  ) {}

  open(src: string): Promise<void> {
    // The menu prepares every sound each time it is created; decoding them again gains nothing.
    if (this.opening && this.openedSrc === src) return this.opening;
    this.openedSrc = src;
    const given = this.createHowl;
    const opening: Promise<void> = given
      ? this.load(given, src)
      : this.loadMaker().then(
          (createHowl) => this.load(createHowl, src),
          // Howler's chunk did not arrive: silence for now; the next open or play asks again.
          () => {
            if (this.opening === opening) this.opening = undefined;
          },
        );
    this.opening = opening;
    return opening;
  }

  private load(createHowl: HowlMaker, src: string): Promise<void> {
    return new Promise((resolve) => {
      const howl = createHowl({
        src: [src],
        html5: true,
        preload: true,
        autoplay: false,
        onload: () => {
          this.howl?.unload();
          this.howl = howl;
          this.soundId = undefined;
          this.starting = false;
          resolve();
        },
        // A missing or undecodable file is silence; the browser has already reported the failed
        // request, and the next sound must still open. An error after the sound has opened comes
        // from howler reloading a stream on the first touch: the player keeps its sound.
        onloaderror: () => {
          if (this.howl !== howl) howl.unload();
          resolve();
        },
        onplay: (id) => this.started(howl, id),
        onplayerror: (id) => this.ended(id),
        onend: (id) => this.ended(id),
      });
    });
  }

  play(): void {
    const howl = this.howl;
    if (!howl) {
      this.askAgain();
      return;
    }
    // Howler marks a sound that played to its end as paused, so an ended sound starts anew.
    if (this.soundId !== undefined && (this.starting || howl.playing(this.soundId))) return;
    const id = howl.play();
    this.soundId = id;
    // A stream still buffering (or a context not yet unlocked) is not playing yet, but it will:
    // a second request meanwhile must not start a second copy.
    this.starting = !howl.playing(id);
  }

  stop(): void {
    this.wanted = false;
    this.howl?.stop();
    this.soundId = undefined;
    this.starting = false;
  }

  /** The music switched on after howler failed to arrive: asked for again, it starts once in. */
  private askAgain(): void {
    const src = this.openedSrc;
    if (src === undefined) return;
    this.wanted = true;
    if (this.opening) return;
    void this.open(src).then(() => {
      if (!this.wanted || !this.howl) return;
      this.wanted = false;
      this.play();
    });
  }

  private started(howl: HowlLike, id: number): void {
    if (id === this.soundId) this.starting = false;
    // Howler keeps a stop asked while the element's play() was pending and never runs it, so a
    // sound stopped meanwhile (the game sent to the background) would sound on: stop it now.
    else howl.stop(id);
  }

  private ended(id: number): void {
    if (id !== this.soundId) return;
    this.soundId = undefined;
    this.starting = false;
  }
}

type FetchFile = (src: string) => Promise<ArrayBuffer>;

const fetchFile: FetchFile = (src) =>
  fetch(src).then((response) => {
    if (!response.ok) throw new Error(`${src}: ${response.status}`);
    return response.arrayBuffer();
  });

const decodedFiles = new WeakMap<SoundContext, Map<string, Promise<SoundBuffer>>>();

/** Each file fetched and decoded once per context; one that could not be had is asked anew. */
function decodeOnce(ctx: SoundContext, src: string, fetchSound: FetchFile): Promise<SoundBuffer> {
  let files = decodedFiles.get(ctx);
  if (!files) decodedFiles.set(ctx, (files = new Map()));
  const known = files.get(src);
  if (known) return known;
  const decoding = fetchSound(src).then((data) => ctx.decodeAudioData(data));
  files.set(src, decoding);
  decoding.catch(() => {
    if (files.get(src) === decoding) files.delete(src);
  });
  return decoding;
}

/**
 * A short sound decoded up front, started as a buffer source straight into the context: a touch's
 * note starts with one call. The next source is made and connected ahead, after each start.
 */
export class BufferPlayer implements AudioPlayer {
  private ctx: SoundContext | null = null;
  private buffer: SoundBuffer | undefined;
  private next: SoundSource | undefined;
  private sounding: SoundSource | undefined;
  /** When the sounding source ends, on the context's clock. */
  private endsAt = 0;
  private opening: Promise<void> | undefined;
  private openedSrc: string | undefined;

  constructor(
    private readonly context: () => SoundContext | null = soundContext,
    private readonly fetchSound: FetchFile = fetchFile,
  ) {}

  open(src: string): Promise<void> {
    if (this.opening && this.openedSrc === src) return this.opening;
    this.openedSrc = src;
    const ctx = this.context();
    if (!ctx) return (this.opening = Promise.resolve());
    // A missing or undecodable file is silence; the browser has already reported a failed
    // request, and the next open asks for the file again.
    const opening: Promise<void> = decodeOnce(ctx, src, this.fetchSound).then(
      (buffer) => {
        if (this.opening !== opening) return;
        this.stop();
        this.ctx = ctx;
        this.buffer = buffer;
        this.next = undefined;
        this.prepareNext();
      },
      () => {
        if (this.opening === opening) this.opening = undefined;
      },
    );
    this.opening = opening;
    return opening;
  }

  play(): void {
    const ctx = this.ctx;
    const source = this.next;
    if (!ctx || !source || !this.buffer) return;
    // The context's clock stands still while it is suspended: a sound asked for before the
    // context woke counts as sounding, and is not started twice.
    if (this.sounding && ctx.currentTime < this.endsAt) return;
    source.start();
    this.sounding = source;
    this.endsAt = ctx.currentTime + this.buffer.duration;
    this.prepareNext();
  }

  stop(): void {
    this.sounding?.stop();
    this.sounding = undefined;
  }

  private prepareNext(): void {
    const ctx = this.ctx;
    if (!ctx || !this.buffer) return;
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(ctx.destination);
    this.next = source;
  }
}

/** Notes and effects decoded up front for an instant start; the music streamed by howler. */
export const createAudioPlayer: AudioPlayerFactory = (kind) =>
  kind === 'buffer' ? new BufferPlayer() : new StreamPlayer();
