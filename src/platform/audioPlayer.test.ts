/*
 * Tests both players against fakes that keep the rules the players depend on. The stream tests
 * move a fake howl by hand through loading, buffering, answering and ending, each step calling
 * back into the options the player passed in. The buffer tests use a context with a hand-moved
 * clock and an in-memory file server, and count started sources, fetches and decodes. A sound can
 * be played only after its open has succeeded, so most tests await open first. Failures must show
 * only as silence: open still resolves and play throws nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HowlOptions } from 'howler';
import { BufferPlayer, StreamPlayer, type HowlLike, type HowlMaker } from './audioPlayer';
import type { SoundBuffer, SoundContext, SoundSource } from './soundContext';

/**
 * Stands in for one `Howl` with howler's bookkeeping: every play() starts a new sound id; a sound
 * that ended or was stopped reports playing(id) false. A `pending` element's play() has not
 * answered yet: its sound already counts as playing, and a stop asked meanwhile is lost, as
 * howler queues it and never runs it.
 */
class FakeHowl implements HowlLike {
  /**
   * The first sound is 1000 and the second 1001, which the test of the pending play relies on.
   */
  private nextId = 1000;
  readonly sounding = new Set<number>();
  starts = 0;
  unloaded = false;

  constructor(readonly options: HowlOptions) {}

  /** A stream that must buffer first: its sounds start only on `begin`. */
  buffering = false;
  /**
   * Ids handed out by play() but not yet sounding; playing(id) is false for them until begin()
   * moves them over.
   */
  readonly waiting: number[] = [];
  pending = false;
  private readonly answering: number[] = [];

  play(): number {
    const id = this.nextId++;
    if (this.buffering) this.waiting.push(id);
    else this.sounding.add(id);
    // A pending sound is also in the sounding set, unlike a buffering one, so playing(id) is
    // already true while onplay is still owed.
    if (this.pending) this.answering.push(id);
    this.starts++;
    return id;
  }
  /** The element's pending play() answers. */
  answer(): void {
    // Cleared before the callbacks run: the player may stop an outdated sound from inside onplay,
    // and stop() is ignored while this flag is set.
    this.pending = false;
    // splice(0) empties the list as it hands it over, so each id is answered once.
    for (const id of this.answering.splice(0)) this.options.onplay?.call(this as never, id);
  }
  begin(): void {
    for (const id of this.waiting.splice(0)) {
      this.sounding.add(id);
      this.options.onplay?.call(this as never, id);
    }
  }
  playing(id: number): boolean {
    return this.sounding.has(id);
  }
  stop(id?: number): void {
    if (this.pending) return;
    if (id === undefined) this.sounding.clear();
    else this.sounding.delete(id);
  }
  unload(): void {
    this.unloaded = true;
  }
  /** Every sound plays to its end. */
  end(): void {
    // Copied before clearing, so that playing(id) is already false when onend reaches the player.
    const ended = [...this.sounding];
    this.sounding.clear();
    ended.forEach((id) => this.options.onend?.call(this as never, id));
  }
  load(): void {
    this.options.onload?.call(this as never, 0);
  }
  fail(): void {
    this.options.onloaderror?.call(this as never, 1, 'Decoding audio data failed.');
  }
}

/**
 * With a maker passed in, open() creates its howl synchronously, so howls[0] exists as soon as
 * open() returns, before anything has loaded.
 */
function setup() {
  const howls: FakeHowl[] = [];
  const make: HowlMaker = (options) => {
    const howl = new FakeHowl(options);
    howls.push(howl);
    return howl;
  };
  return { player: new StreamPlayer(make), howls };
}

/** A player whose music has opened and loaded. */
async function openedMusic() {
  const { player, howls } = setup();
  const opened = player.open('assets/sounds/player_bgm.mp3');
  const howl = howls[0] as FakeHowl;
  howl.load();
  await opened;
  return { player, howl };
}

describe('StreamPlayer', () => {
  it.each([
    ['starts once howler is in', false, 1],
    ['stays silent when switched off meanwhile', true, 0],
  ])(
    'switched on after howler failed to arrive, it asks for howler again and %s',
    async (_, stopped, starts) => {
      const howls: FakeHowl[] = [];
      let asked = 0;
      let arrives = false;
      const make: HowlMaker = (options) => {
        const howl = new FakeHowl(options);
        howls.push(howl);
        return howl;
      };
      const player = new StreamPlayer(undefined, () => {
        asked++;
        return arrives ? Promise.resolve(make) : Promise.reject(new Error('chunk failed'));
      });
      // Resolves although the loader rejects, and forgets the failed opening, so the play() that
      // follows can ask again: the second request.
      await player.open('assets/sounds/player_bgm.mp3');
      // Still failing: one more try per play, never a loop of them.
      player.play();
      await vi.waitFor(() => expect(asked).toBe(2));
      // Real time for a repeated retry to show itself; the count must still be 2 afterwards.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(asked).toBe(2);

      arrives = true;
      player.play();
      await vi.waitFor(() => expect(howls).toHaveLength(1));
      // Stopping between the howl's creation and its load withdraws the remembered wish to play,
      // so the load that follows starts nothing.
      if (stopped) player.stop();
      (howls[0] as FakeHowl).load();
      await vi.waitFor(() => expect(howls[0]?.starts).toBe(starts));
      expect(asked).toBe(3);
    },
  );

  it('opens the music streamed, never autoplaying', () => {
    const { player, howls } = setup();
    void player.open('assets/sounds/player_bgm.mp3');
    expect(howls[0]?.options).toMatchObject({
      src: ['assets/sounds/player_bgm.mp3'],
      html5: true,
      autoplay: false,
    });
  });

  it('play before open, and while the file is still loading, does nothing and throws nothing', () => {
    const { player, howls } = setup();
    expect(() => player.play()).not.toThrow();
    expect(() => player.stop()).not.toThrow();
    void player.open('assets/sounds/player_bgm.mp3');
    // No howl is loaded and an opening is already under way, so this call neither starts a sound
    // nor opens a second time.
    player.play();
    expect(howls[0]?.starts).toBe(0);
  });

  it('leaves a playing sound undisturbed and starts an ended or stopped one from its beginning', async () => {
    const { player, howl } = await openedMusic();

    player.play();
    player.play();
    expect(howl.starts).toBe(1);

    // onend clears the remembered sound id, so the next play() starts a new sound.
    howl.end();
    player.play();
    expect(howl.starts).toBe(2);

    player.stop();
    expect(howl.sounding.size).toBe(0);
    player.play();
    expect(howl.starts).toBe(3);
  });

  it('a file that fails to load resolves open and stays silent', async () => {
    const { player, howls } = setup();
    const opened = player.open('assets/sounds/missing.mp3');
    const howl = howls[0] as FakeHowl;
    const error = vi.spyOn(console, 'error');
    howl.fail();
    await expect(opened).resolves.toBeUndefined();
    // The howl failed before the player took it over, so it is released.
    expect(howl.unloaded).toBe(true);
    player.play();
    expect(howl.starts).toBe(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('starts a stream that is still buffering once, however often it is asked', async () => {
    const { player, howl } = await openedMusic();
    howl.buffering = true;
    player.play();
    player.play();
    expect(howl.starts).toBe(1);
    // onplay ends the starting phase; from here playing(id) is what holds back another start.
    howl.begin();
    player.play();
    expect(howl.starts).toBe(1);
    howl.end();
    player.play();
    expect(howl.starts).toBe(2);
  });

  it('a sound stopped while its element had not yet answered the play falls silent once it does', async () => {
    const { player, howl } = await openedMusic();
    howl.pending = true;
    player.play();
    player.stop();
    player.play();
    // The first play gave 1000, the stop was lost, and the second play gave 1001. When both
    // answer, 1000 no longer matches the player's current id and is stopped; 1001 goes on.
    howl.answer();
    expect([...howl.sounding]).toEqual([1001]);
    player.stop();
    expect(howl.sounding.size).toBe(0);
  });

  it('keeps an opened sound when a later reload of it fails', async () => {
    const { player, howl } = await openedMusic();
    // This howl is already the player's own, so the error neither unloads it nor blocks the next
    // play.
    howl.fail();
    expect(howl.unloaded).toBe(false);
    player.play();
    expect(howl.starts).toBe(1);
  });

  it('opening the same asset again reuses the loaded sound', async () => {
    const { player, howls } = setup();
    const first = player.open('assets/sounds/player_bgm.mp3');
    (howls[0] as FakeHowl).load();
    await first;
    await player.open('assets/sounds/player_bgm.mp3');
    expect(howls).toHaveLength(1);
  });
});

/** A source as the browser has it: started once at most, stopped only once started. */
class FakeSource implements SoundSource {
  buffer: SoundBuffer | null = null;
  destination: object | undefined;
  started = false;
  stopped = false;
  connect(destination: object): void {
    this.destination = destination;
  }
  start(): void {
    // Makes reuse of a source fail loudly: the player needs a fresh one for every start.
    if (this.started) throw new Error('InvalidStateError: a source starts once');
    this.started = true;
  }
  stop(): void {
    if (!this.started) throw new Error('InvalidStateError: not started');
    this.stopped = true;
  }
}

/** A context whose clock moves only when the test moves it; an empty file does not decode. */
class FakeContext implements SoundContext {
  state = 'running';
  currentTime = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  decodeAudioData(data: ArrayBuffer): Promise<SoundBuffer> {
    this.decodes++;
    // Each decoded sound lasts 2 seconds, so one started at clock time 0 ends at 2.
    return data.byteLength
      ? Promise.resolve({ duration: 2 })
      : Promise.reject(new Error('EncodingError: Unable to decode audio data'));
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  resume = () => Promise.resolve();
  suspend = () => Promise.resolve();
  get started(): FakeSource[] {
    // The player connects its next source ahead of time, so after one play there are two sources
    // and only one has started. Tests count the started ones.
    return this.sources.filter((s) => s.started);
  }
}

const NOTE = 'assets/sounds/c3.mp3';

/** Files on a fake server: a name not listed is missing; `''` is a file that does not decode. */
function server(files: Record<string, string> = { [NOTE]: 'mp3' }) {
  const fetched: string[] = [];
  const fetchSound = (src: string) => {
    fetched.push(src);
    // Looked up at each fetch, so a test can add a file after an earlier request for it failed.
    const body = files[src];
    // Compared with undefined rather than tested for truth, because an empty string is a file that
    // exists and is served with no bytes.
    return body === undefined
      ? Promise.reject(new Error(`${src}: 404`))
      : Promise.resolve(new TextEncoder().encode(body).buffer as ArrayBuffer);
  };
  return { fetched, fetchSound };
}

function bufferSetup(files?: Record<string, string>) {
  // Decoded files are remembered per context, so a new context for each set-up keeps one test's
  // sounds out of the next. Players from the same make() share them.
  const ctx = new FakeContext();
  const { fetched, fetchSound } = server(files);
  const make = () => new BufferPlayer(() => ctx, fetchSound);
  return { ctx, fetched, make, player: make() };
}

describe('BufferPlayer', () => {
  it('starts the decoded sound straight into the context, leaves it sounding, starts it anew once ended or stopped', async () => {
    const { ctx, player } = bufferSetup();
    await player.open(NOTE);
    player.play();
    player.play();
    expect(ctx.started).toHaveLength(1);
    expect(ctx.started[0]).toMatchObject({ destination: ctx.destination, stopped: false });
    expect(ctx.started[0]?.buffer?.duration).toBe(2);

    // Started at 0 with a length of 2, the sound ends at 2: at 1.99 it still counts as sounding,
    // while at exactly 2 it has ended and play() starts another.
    ctx.currentTime = 1.99;
    player.play();
    expect(ctx.started).toHaveLength(1);
    ctx.currentTime = 2;
    player.play();
    expect(ctx.started).toHaveLength(2);

    player.stop();
    // The first source ran out by itself and was replaced; stop() reaches only the one sounding
    // now.
    expect(ctx.started.map((s) => s.stopped)).toEqual([false, true]);
    player.play();
    expect(ctx.started).toHaveLength(3);
  });

  it('a touch before the context woke starts its sound once, however often it is asked', async () => {
    const { ctx, player } = bufferSetup();
    await player.open(NOTE);
    // The clock stays at 0, short of the end at 2, so the later plays find the first sound still
    // counted as sounding.
    ctx.state = 'suspended';
    player.play();
    player.play();
    player.play();
    expect(ctx.started).toHaveLength(1);
  });

  it('play and stop before open, and while the file is still loading, do nothing and throw nothing', async () => {
    const { ctx, player } = bufferSetup();
    expect(() => {
      player.play();
      player.stop();
    }).not.toThrow();
    const opened = player.open(NOTE);
    // The decoding has not finished, so no source is prepared; the request is dropped, not kept
    // for later.
    player.play();
    player.stop();
    await opened;
    expect(ctx.started).toHaveLength(0);
  });

  it.each([
    ['a missing file', { other: 'mp3' }, true],
    ['an undecodable file', { [NOTE]: '' }, true],
    ['a browser without Web Audio', { [NOTE]: 'mp3' }, false],
  ])('%s: open resolves and the player stays silent', async (_, files, hasContext) => {
    const ctx = new FakeContext();
    const player = new BufferPlayer(() => (hasContext ? ctx : null), server(files).fetchSound);
    const error = vi.spyOn(console, 'error');
    await expect(player.open(NOTE)).resolves.toBeUndefined();
    expect(() => {
      player.play();
      player.stop();
    }).not.toThrow();
    expect(ctx.started).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('fetches and decodes a file once for every player and every open of it', async () => {
    const { ctx, fetched, make, player } = bufferSetup();
    const other = make();
    // The second player opens while the first one's request is still pending and shares its
    // promise, so sharing does not wait for a finished decode.
    await Promise.all([player.open(NOTE), other.open(NOTE)]);
    await player.open(NOTE);
    expect([fetched.length, ctx.decodes]).toEqual([1, 1]);
    player.play();
    other.play();
    // The decoded buffer is shared, but each player tracks its own sounding source, so neither
    // holds the other back.
    expect(ctx.started).toHaveLength(2);
  });

  it('a file that could not be had is asked for again by the next open', async () => {
    const files: Record<string, string> = {};
    const ctx = new FakeContext();
    const { fetched, fetchSound } = server(files);
    const player = new BufferPlayer(() => ctx, fetchSound);
    await player.open(NOTE);
    files[NOTE] = 'mp3';
    // The failure removed both the shared entry and the player's own opening, so the same name
    // leads to a second fetch.
    await player.open(NOTE);
    player.play();
    expect(fetched).toEqual([NOTE, NOTE]);
    expect(ctx.started).toHaveLength(1);
  });
});
