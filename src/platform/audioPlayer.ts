import type { HowlOptions } from 'howler';
import { loadHowler } from './howlerLoader';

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
  stop(): unknown;
  unload(): unknown;
}

export type HowlMaker = (options: HowlOptions) => HowlLike;

interface ResumableContext {
  readonly state: string;
  resume(): Promise<void>;
}

// Android does not count a touch's pointerdown as a user activation, so a note played on
// pointerdown leaves the context suspended; the pointerup of that same touch is accepted.
// Howler unlocks on touchend and click only, and only once: the context can be suspended again
// later (the app sent to the background), so this stays for the whole run.
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Resumes the audio context on every gesture the browser accepts as activation. */
export function resumeOnGestures(
  target: EventTarget,
  context: () => ResumableContext | null | undefined,
): () => void {
  const resume = () => {
    const ctx = context();
    if (ctx && ctx.state !== 'running') ctx.resume().catch(() => undefined);
  };
  GESTURE_EVENTS.forEach((type) => target.addEventListener(type, resume, true));
  return () => GESTURE_EVENTS.forEach((type) => target.removeEventListener(type, resume, true));
}

/** The part of howler's global the set-up touches. */
export interface HowlerSettings {
  autoSuspend: boolean;
  readonly ctx: unknown;
}

/** Once for the whole run, as howler arrives. */
export function configureHowler(howler: HowlerSettings, target: EventTarget = document): void {
  // A context suspended after 30 s of silence starts the next note late.
  howler.autoSuspend = false;
  resumeOnGestures(target, () => howler.ctx as ResumableContext | null);
}

let howlerConfigured = false;

function howlerMaker(): Promise<HowlMaker> {
  return loadHowler().then(({ Howl, Howler }) => {
    if (!howlerConfigured) configureHowler(Howler);
    howlerConfigured = true;
    return (options) => new Howl(options);
  });
}

export class HowlerPlayer implements AudioPlayer {
  private howl: HowlLike | undefined;
  private soundId: number | undefined;
  /** Asked to play and not yet sounding. */
  private starting = false;
  private opening: Promise<void> | undefined;
  private openedSrc: string | undefined;

  constructor(
    private readonly kind: AudioKind,
    private readonly createHowl?: HowlMaker,
  ) {}

  open(src: string): Promise<void> {
    // The menu prepares every sound each time it is created; decoding them again gains nothing.
    if (this.opening && this.openedSrc === src) return this.opening;
    this.openedSrc = src;
    const given = this.createHowl;
    const opening: Promise<void> = given
      ? this.load(given, src)
      : howlerMaker().then(
          (createHowl) => this.load(createHowl, src),
          // Howler's chunk did not arrive: silence for now, and the next open asks for it again.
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
        html5: this.kind === 'stream',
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
        onplay: (id) => this.started(id),
        onplayerror: (id) => this.ended(id),
        onend: (id) => this.ended(id),
      });
    });
  }

  play(): void {
    const howl = this.howl;
    if (!howl) return;
    // Howler marks a sound that played to its end as paused, so an ended sound starts anew.
    if (this.soundId !== undefined && (this.starting || howl.playing(this.soundId))) return;
    const id = howl.play();
    this.soundId = id;
    // A stream still buffering (or a context not yet unlocked) is not playing yet, but it will:
    // a second request meanwhile must not start a second copy.
    this.starting = !howl.playing(id);
  }

  stop(): void {
    this.howl?.stop();
    this.soundId = undefined;
    this.starting = false;
  }

  private started(id: number): void {
    if (id === this.soundId) this.starting = false;
  }

  private ended(id: number): void {
    if (id !== this.soundId) return;
    this.soundId = undefined;
    this.starting = false;
  }
}

export const createHowlerPlayer: AudioPlayerFactory = (kind) => new HowlerPlayer(kind);
