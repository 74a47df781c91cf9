import { expect, type Page } from '@playwright/test';

/** A sound file decoded by the page, or a source of one started, as the watcher records them. */
export interface SoundWatch {
  readonly decoded: string[];
  readonly sources: {
    src: string;
    context: BaseAudioContext;
    endsAt: number;
    stopped: boolean;
  }[];
  context: BaseAudioContext | null;
}

/**
 * Run before the app: records which of the page's own files were decoded for Web Audio and which
 * of their sources were started and stopped, without changing what the app does. A source
 * sounds for its buffer's length on the audio clock, which the page's paused clock does not hold.
 */
export function watchSounds(): void {
  const fileOf = new WeakMap<object, string>();
  const sourceOf = new WeakMap<AudioBufferSourceNode, SoundWatch['sources'][number]>();
  const watch: SoundWatch = { decoded: [], sources: [], context: null };
  (window as unknown as { __sounds: SoundWatch }).__sounds = watch;

  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const url = this.url;
    return arrayBuffer.call(this).then((data) => {
      const base = location.href.replace(/[^/]*$/, '');
      if (url.startsWith(base)) fileOf.set(data, url.slice(base.length));
      return data;
    });
  };

  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
    ...callbacks: [DecodeSuccessCallback?, DecodeErrorCallback?]
  ) {
    const src = fileOf.get(data);
    const decoding = decode.call(this, data, ...callbacks);
    if (src === undefined) return decoding;
    return decoding.then((buffer) => {
      fileOf.set(buffer, src);
      watch.decoded.push(src);
      watch.context ??= this;
      return buffer;
    });
  };

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const src = this.buffer ? fileOf.get(this.buffer) : undefined;
    if (src !== undefined && this.buffer) {
      const { context } = this;
      const record = {
        src,
        context,
        endsAt: context.currentTime + this.buffer.duration,
        stopped: false,
      };
      watch.sources.push(record);
      sourceOf.set(this, record);
    }
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args) {
    const record = sourceOf.get(this);
    if (record) record.stopped = true;
    return stop.apply(this, args);
  };
}

interface HowlLike {
  state(): string;
  playing(): boolean;
  _src: string | string[];
}

/** Every sound file the page has opened: decoded notes and effects, and the streamed music. */
export const openedSounds = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // Howler streams the music and arrives with it, so it may not be there yet.
    const howls = (window as unknown as { Howler?: { _howls: HowlLike[] } }).Howler?._howls ?? [];
    return [
      ...(window as unknown as { __sounds: SoundWatch }).__sounds.decoded,
      ...howls.filter((h) => h.state() === 'loaded').map((h) => String(h._src)),
    ];
  });

/** Sounds playing now: the music as howler has it, the others on the audio clock. */
export const playingSounds = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const howls = (window as unknown as { Howler?: { _howls: HowlLike[] } }).Howler?._howls ?? [];
    return [
      ...(window as unknown as { __sounds: SoundWatch }).__sounds.sources
        .filter((s) => !s.stopped && s.context.currentTime < s.endsAt)
        .map((s) => s.src),
      ...howls.filter((h) => h.playing()).map((h) => String(h._src)),
    ];
  });

/** The state of the context the notes and effects sound in; undefined before one decoded. */
export const soundContextState = (page: Page): Promise<string | undefined> =>
  page.evaluate(
    () => (window as unknown as { __sounds: SoundWatch }).__sounds.context?.state ?? undefined,
  );

/** Waits until every decoded sound playing now has ended, in real time. */
export async function soundsEnded(page: Page): Promise<void> {
  await expect
    .poll(async () => (await playingSounds(page)).filter((s) => !s.endsWith('player_bgm.mp3')), {
      timeout: 20_000,
    })
    .toEqual([]);
}
