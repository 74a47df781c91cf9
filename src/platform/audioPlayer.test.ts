import { describe, expect, it, vi } from 'vitest';
import type { HowlOptions } from 'howler';
import {
  configureHowler,
  HowlerPlayer,
  resumeOnGestures,
  type HowlLike,
  type HowlMaker,
} from './audioPlayer';

/**
 * Stands in for one `Howl` with howler's bookkeeping: every play() starts a new sound id; a sound
 * that ended or was stopped reports playing(id) false.
 */
class FakeHowl implements HowlLike {
  private nextId = 1000;
  readonly sounding = new Set<number>();
  starts = 0;
  unloaded = false;

  constructor(readonly options: HowlOptions) {}

  /** A stream that must buffer first: its sounds start only on `begin`. */
  buffering = false;
  readonly waiting: number[] = [];

  play(): number {
    const id = this.nextId++;
    if (this.buffering) this.waiting.push(id);
    else this.sounding.add(id);
    this.starts++;
    return id;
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
  stop(): void {
    this.sounding.clear();
  }
  unload(): void {
    this.unloaded = true;
  }
  /** Every sound plays to its end. */
  end(): void {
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

function setup(kind: 'buffer' | 'stream' = 'buffer') {
  const howls: FakeHowl[] = [];
  const make: HowlMaker = (options) => {
    const howl = new FakeHowl(options);
    howls.push(howl);
    return howl;
  };
  return { player: new HowlerPlayer(kind, make), howls };
}

describe('HowlerPlayer', () => {
  it('opens the asset decoded up front for effects and streamed for the music, never autoplaying', () => {
    const buffer = setup('buffer');
    const stream = setup('stream');
    void buffer.player.open('assets/sounds/c3.mp3');
    void stream.player.open('assets/sounds/player_bgm.mp3');
    expect(buffer.howls[0]?.options).toMatchObject({
      src: ['assets/sounds/c3.mp3'],
      html5: false,
      autoplay: false,
    });
    expect(stream.howls[0]?.options).toMatchObject({ html5: true, autoplay: false });
  });

  it('play before open, and while the file is still loading, does nothing and throws nothing', () => {
    const { player, howls } = setup();
    expect(() => player.play()).not.toThrow();
    expect(() => player.stop()).not.toThrow();
    void player.open('assets/sounds/c3.mp3');
    player.play();
    expect(howls[0]?.starts).toBe(0);
  });

  it('leaves a playing sound undisturbed and starts an ended or stopped one from its beginning', async () => {
    const { player, howls } = setup();
    const opened = player.open('assets/sounds/c3.mp3');
    const howl = howls[0] as FakeHowl;
    howl.load();
    await opened;

    player.play();
    player.play();
    expect(howl.starts).toBe(1);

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
    expect(howl.unloaded).toBe(true);
    player.play();
    expect(howl.starts).toBe(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('starts a stream that is still buffering once, however often it is asked', async () => {
    const { player, howls } = setup('stream');
    const opened = player.open('assets/sounds/player_bgm.mp3');
    const howl = howls[0] as FakeHowl;
    howl.load();
    await opened;
    howl.buffering = true;
    player.play();
    player.play();
    expect(howl.starts).toBe(1);
    howl.begin();
    player.play();
    expect(howl.starts).toBe(1);
    howl.end();
    player.play();
    expect(howl.starts).toBe(2);
  });

  it('keeps an opened sound when a later reload of it fails', async () => {
    const { player, howls } = setup('stream');
    const opened = player.open('assets/sounds/player_bgm.mp3');
    const howl = howls[0] as FakeHowl;
    howl.load();
    await opened;
    howl.fail();
    expect(howl.unloaded).toBe(false);
    player.play();
    expect(howl.starts).toBe(1);
  });

  it('opening the same asset again reuses the loaded sound', async () => {
    const { player, howls } = setup();
    const first = player.open('assets/sounds/c3.mp3');
    (howls[0] as FakeHowl).load();
    await first;
    await player.open('assets/sounds/c3.mp3');
    expect(howls).toHaveLength(1);
  });
});

describe('the howler set-up', () => {
  it('keeps the context awake through silence and resumes it on the pointerup of a touch', () => {
    const ctx = { state: 'suspended', resume: vi.fn(() => Promise.resolve()) };
    const howler = { autoSuspend: true, ctx };
    const target = new EventTarget();
    configureHowler(howler, target);
    expect(howler.autoSuspend).toBe(false);
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });
});

describe('resumeOnGestures', () => {
  function context(state: string) {
    return { state, resume: vi.fn(() => Promise.resolve()) };
  }

  it.each([
    ['pointerup', 1],
    ['touchend', 1],
    ['click', 1],
    ['pointerdown', 0],
    ['touchstart', 0],
  ])('a suspended context is resumed on %s: %i time(s)', (type, resumes) => {
    const target = new EventTarget();
    const ctx = context('suspended');
    const detach = resumeOnGestures(target, () => ctx);
    target.dispatchEvent(new Event(type));
    expect(ctx.resume).toHaveBeenCalledTimes(resumes);
    detach();
  });

  it('leaves a running context alone, waits for one that does not exist yet, and keeps listening', () => {
    const target = new EventTarget();
    let ctx: ReturnType<typeof context> | null = null;
    const detach = resumeOnGestures(target, () => ctx);
    expect(() => target.dispatchEvent(new Event('pointerup'))).not.toThrow();
    ctx = context('running');
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).not.toHaveBeenCalled();
    // Suspended again later, after the app came back from the background.
    ctx = context('interrupted');
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    detach();
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });

  it('a refused resume is swallowed', async () => {
    const target = new EventTarget();
    const ctx = {
      state: 'suspended',
      resume: vi.fn(() => Promise.reject(new Error('not allowed'))),
    };
    resumeOnGestures(target, () => ctx);
    target.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });
});
