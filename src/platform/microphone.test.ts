/*
 * Drives `WebMicrophone` through hand-made browser parts and checks the states it reaches, the
 * notes it reports and what it lets go of. `setup` builds a platform of fakes around one
 * microphone; a test opens it, speaks as the detector through the fake's `onmessage`, and reads
 * the collected notes. The first suite listens through the audio worklet, the second gives the
 * platform a `trackWorker` so that the same class takes its worker path. Time stands still: the
 * page's clock reads 7000 ms, the context's 10 s, so each expected time can be worked out by hand.
 * A message counts only once `open` has resolved, since notes are dropped in any state but
 * `listening`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebMicrophone,
  type DetectorNode,
  type HeardNote,
  type ListeningContext,
  type MicrophonePlatform,
} from './microphone';
import type { HostWorker, TrackWorkerPlatform } from './trackWorker';

/**
 * A real `EventTarget`, because the microphone listens for `ended` on its tracks and a test
 * dispatches it. As in the browser, `stop` fires no `ended`: it leaves only the flag.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * The same array answers both questions, so the tracks that closing stops (`getTracks`) are the
 * ones watched for `ended` or read by the worker (`getAudioTracks`). An empty array makes a stream
 * without audio.
 */
function fakeStream(tracks = [new FakeTrack()]): MediaStream {
  return { getTracks: () => tracks, getAudioTracks: () => tracks } as unknown as MediaStream;
}

class FakeNode implements DetectorNode {
  readonly port = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: vi.fn(),
  };
  connectedTo: unknown[] = [];
  disconnected = false;
  connect(destination: AudioNode): void {
    this.connectedTo.push(destination);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /** A message from the audio thread. */
  say(data: unknown): void {
    // After a close the handler is null and the message vanishes here, in the fake. A test of late
    // messages must therefore keep the handler from before the close and call it directly.
    this.port.onmessage?.({ data } as MessageEvent);
  }
}

class FakeContext implements ListeningContext {
  /**
   * Already running, so a first opening never needs `resume`.
   */
  state = 'running';
  currentTime = 10;
  /**
   * A count and not a flag, so that closing the same context twice shows up.
   */
  closes = 0;
  readonly destination = {} as AudioNode;
  readonly connections: unknown[] = [];
  /**
   * The stamp puts 10 s at 5000 ms while `now()` says 7000. The two disagree on purpose: an
   * expected time shows which of them the microphone went by.
   */
  stamp: { contextTime?: number; performanceTime?: number } | undefined = {
    contextTime: 10,
    performanceTime: 5000,
  };
  audioWorklet?: { addModule: (url: string) => Promise<void> } = {
    addModule: vi.fn(() => Promise.resolve()),
  };
  createMediaStreamSource(stream: MediaStream) {
    // A new object per call, as the level's meter is kept for as long as the source is the same
    // object.
    return {
      connect: (node: DetectorNode) => this.connections.push([stream, node]),
      disconnect: () => this.connections.push('source disconnected'),
    };
  }
  getOutputTimestamp() {
    // Without a stamp the method still exists but answers with no times, which sends `toClock` to
    // its fallback on `now()`.
    return this.stamp ?? {};
  }
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closes++;
    // The state has to change here: an overtaken opening looks at it to decide whether the context
    // still needs closing.
    this.state = 'closed';
    return Promise.resolve();
  }
}

/**
 * Overrides are spread last, so a key given as undefined really takes that part of the platform
 * away. The returned context, node and tracks are the default ones: a test that overrides how they
 * are made has to hold on to its own.
 */
function setup(overrides: Partial<MicrophonePlatform> = {}) {
  const context = new FakeContext();
  const node = new FakeNode();
  const tracks = [new FakeTrack(), new FakeTrack()];
  const getUserMedia = vi.fn((_constraints?: MediaStreamConstraints) =>
    Promise.resolve(fakeStream(tracks)),
  );
  const platform: MicrophonePlatform = {
    mediaDevices: { getUserMedia },
    // Each opening gets the same context. After a close it comes back in the state `closed`, and
    // the next opening's `resume` sets it running again.
    createContext: () => context,
    createDetector: () => node,
    workletUrl: '/app/struckNote.worklet.js',
    trackWorker: undefined,
    tuning: { cents: 0 },
    now: () => 7000,
    ...overrides,
  };
  const microphone = new WebMicrophone(platform);
  const notes: HeardNote[] = [];
  microphone.onNote((note) => notes.push(note));
  return { microphone, context, node, tracks, getUserMedia, notes };
}

/**
 * Gives a function, so the rejection is born only when the microphone asks; one made while the
 * table below is built would go unhandled. The name is what `stateOfError` tells the cases apart
 * by.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

describe('WebMicrophone', () => {
  it('listens to the raw microphone through the worklet and reports each note on the page clock', async () => {
    const { microphone, context, node, getUserMedia, notes } = setup();
    expect(await microphone.open()).toBe('listening');
    expect(getUserMedia.mock.calls[0]?.[0]).toEqual({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      video: false,
    });
    expect(context.audioWorklet?.addModule).toHaveBeenCalledWith('/app/struckNote.worklet.js');
    expect(context.connections).toEqual([[expect.anything(), node]]);
    expect(node.connectedTo).toEqual([context.destination]);

    // 9.5 s on the context's clock is half a second before its output stamp (10 s = 5000 ms).
    node.say({ type: 'note', midi: 60, onsetTime: 9.5 });
    // By way of `now()` the same onset would be 7000 - 500 = 6500, so 4500 also proves that the
    // stamp was used.
    expect(notes).toEqual([{ pitch: 60, at: 4500 }]);
  });

  it('without an output stamp, places the onset back from now by the context time since', async () => {
    const { microphone, context, node, notes } = setup();
    context.stamp = undefined;
    await microphone.open();
    node.say({ type: 'note', midi: 62, onsetTime: 9.75 });
    expect(notes).toEqual([{ pitch: 62, at: 7000 - 250 }]);
  });

  it('each opening starts from the piano’s tuning as the last one heard it; a malformed one is no note', async () => {
    // One object handed to both microphones: what the first hears is written into it, and the
    // second reads it when it opens. The default in `setup` is new each time and would carry
    // nothing over.
    const tuning = { cents: 0 };
    const createDetector = vi.fn((_context: ListeningContext, _options: unknown) => new FakeNode());
    const first = setup({ tuning, createDetector });
    await first.microphone.open();
    const node = createDetector.mock.results[0]!.value as FakeNode;
    node.say({ type: 'note', midi: 60, onsetTime: 9.5, tuningCents: -28 });
    // Tuning that is no number makes the whole message invalid. It is turned away before anything
    // is learnt, so the tuning stays at -28.
    node.say({ type: 'note', midi: 62, onsetTime: 9.6, tuningCents: 'flat' });
    expect(first.notes.map((n) => n.pitch)).toEqual([60]);
    await first.microphone.close();

    const second = setup({ tuning, createDetector });
    await second.microphone.open();
    expect(createDetector.mock.calls.map(([, options]) => options)).toEqual([
      { tuningCents: 0 },
      { tuningCents: -28 },
    ]);
  });

  it.each([
    [
      'permission refused',
      { mediaDevices: { getUserMedia: refusal('NotAllowedError') } },
      'denied',
    ],
    ['insecure page', { mediaDevices: { getUserMedia: refusal('SecurityError') } }, 'denied'],
    ['no microphone', { mediaDevices: { getUserMedia: refusal('NotFoundError') } }, 'no-device'],
    [
      'no matching microphone',
      { mediaDevices: { getUserMedia: refusal('OverconstrainedError') } },
      'no-device',
    ],
    ['microphone busy', { mediaDevices: { getUserMedia: refusal('NotReadableError') } }, 'failed'],
    ['no capture at all', { mediaDevices: undefined }, 'unsupported'],
    ['no Web Audio', { createContext: () => undefined }, 'unsupported'],
  ] as const)('%s: opens to %s, as a value', async (_case, overrides, state) => {
    const { microphone, context } = setup(overrides as Partial<MicrophonePlatform>);
    await expect(microphone.open()).resolves.toBe(state);
    expect(microphone.state).toBe(state);
    // Only in these cases does the context outlive the failure: it is made before the permission
    // question and has to be closed after a refusal. The other two rows never get a context.
    if (overrides !== undefined && 'mediaDevices' in overrides && overrides.mediaDevices) {
      expect(context.closes).toBe(1);
    }
  });

  it('is unsupported without audio worklets, and leaves no context open', async () => {
    const context = new FakeContext();
    context.audioWorklet = undefined;
    const { microphone } = setup({ createContext: () => context });
    // With no `trackWorker` either, nothing can host the detector. The context is closed before
    // the microphone has stored it, and the permission question is never reached.
    expect(await microphone.open()).toBe('unsupported');
    expect(context.closes).toBe(1);
  });

  describe('the detector module over a flaky network', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A worklet that, as the browser's does, keeps a failed fetch for its address. */
    function flakyWorklet(failedFetches: number) {
      // Addresses that failed once go on failing, however good the network has become, so only a
      // try under a new address can succeed.
      const failed = new Set<string>();
      let fetches = 0;
      const addModule = vi.fn((url: string) => {
        if (failed.has(url)) return Promise.reject(new DOMException('kept', 'AbortError'));
        // Only fetches of fresh addresses are counted. With two failures allowed, the first and
        // second address fail and the third loads.
        if (++fetches > failedFetches) return Promise.resolve();
        failed.add(url);
        return Promise.reject(new DOMException('network', 'AbortError'));
      });
      return { addModule };
    }

    it.each([
      { failedFetches: 1, state: 'listening' },
      { failedFetches: 2, state: 'listening' },
      { failedFetches: 3, state: 'failed' },
    ])('failing $failedFetches times, it opens to $state', async ({ failedFetches, state }) => {
      const context = new FakeContext();
      const worklet = flakyWorklet(failedFetches);
      context.audioWorklet = worklet;
      const { microphone, tracks } = setup({ createContext: () => context });
      const opening = microphone.open();
      // The opening is started first and awaited only after this: under fake timers the waits
      // between tries end only when the test moves the clock.
      await vi.advanceTimersByTimeAsync(1250);
      expect(await opening).toBe(state);
      const urls = worklet.addModule.mock.calls.map(([url]) => url);
      // A repeated address would meet its kept failure and waste the try.
      expect(new Set(urls).size).toBe(urls.length);
      expect(urls[0]).toBe('/app/struckNote.worklet.js');
      // A failed opening gives the microphone back, while a successful one keeps the tracks live
      // and the context open.
      expect(tracks.every((t) => t.stopped)).toBe(state === 'failed');
      expect(context.closes).toBe(state === 'failed' ? 1 : 0);
    });

    it('keeps an address that has a query of its own', async () => {
      const context = new FakeContext();
      const worklet = flakyWorklet(1);
      context.audioWorklet = worklet;
      const { microphone } = setup({
        createContext: () => context,
        workletUrl: '/src/struckNote.worklet.ts?worker_file&type=module',
      });
      const opening = microphone.open();
      await vi.advanceTimersByTimeAsync(250);
      expect(await opening).toBe('listening');
      // The first try uses the address untouched and the count starts at 0, so the second carries
      // `try=1`, joined with `&` because a query is already there.
      expect(worklet.addModule).toHaveBeenLastCalledWith(
        '/src/struckNote.worklet.ts?worker_file&type=module&try=1',
      );
    });
  });

  it('close stops every track, closes the context, tells the worklet, and may be called twice', async () => {
    const { microphone, context, node, tracks, notes } = setup();
    await microphone.open();
    // Taken before the close, which sets the port's handler to null. Calling it afterwards shows
    // that the microphone's own state check drops the note.
    const handler = node.port.onmessage;
    await microphone.close();
    await microphone.close();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    // The second close finds no stored context, so the count stays at 1.
    expect(context.closes).toBe(1);
    expect(node.disconnected).toBe(true);
    expect(node.port.postMessage).toHaveBeenCalledWith({ type: 'stop' });
    expect(microphone.state).toBe('closed');
    // A message already on its way when the page closed is not a note.
    handler?.({ data: { type: 'note', midi: 60, onsetTime: 9.9 } } as MessageEvent);
    expect(notes).toEqual([]);
  });

  it('a close during the permission question wins: the stream granted afterwards is stopped', async () => {
    // Replaced by the promise's `resolve` once `getUserMedia` is called. That happens within
    // `open` itself, before its first wait, so `grant` is ready as soon as `open` returns.
    let grant: (stream: MediaStream) => void = () => undefined;
    const tracks = [new FakeTrack()];
    const createDetector = vi.fn(() => new FakeNode());
    const { microphone, context } = setup({
      mediaDevices: { getUserMedia: () => new Promise((resolve) => (grant = resolve)) },
      createDetector,
    });
    const opening = microphone.open();
    expect(microphone.state).toBe('opening');
    // Moves the generation on and closes the stored context; there is no stream to stop yet. The
    // opening notices the new generation when the grant arrives and stops that stream itself.
    await microphone.close();
    grant(fakeStream(tracks));
    expect(await opening).toBe('closed');
    expect(tracks[0]?.stopped).toBe(true);
    expect(createDetector).not.toHaveBeenCalled();
    expect(context.state).toBe('closed');
  });

  it('drops the notes struck while the app plays its own sounds, and a later mute never shortens an earlier one', async () => {
    const { microphone, node, notes } = setup();
    await microphone.open();
    // The page's clock reads 7000 as the context's reads 10 s: a mute is read on the audio clock
    // through that, whatever the output timestamp says.
    microphone.mute(6800);
    // The larger value stays. Had 6600 replaced 6800, the limit on the audio clock would be 10 -
    // 0.4 = 9.6 s and the note at 9.7 s would be heard.
    microphone.mute(6600);
    node.say({ type: 'note', midi: 60, onsetTime: 9.7 }); // 6700 ms: muted
    node.say({ type: 'note', midi: 64, onsetTime: 9.8 }); // 6800 ms: heard
    // The output stamp places 9.8 s at 4800 ms, so comparing the reported time with 6800 would
    // have dropped this note too.
    expect(notes.map((n) => n.pitch)).toEqual([64]);
  });

  // Apart from the empty one, each row spoils a single field of a good note. The last shows that
  // `heardTime` is checked on the worklet path as well, though nothing there reads it.
  it.each([
    ['nothing', undefined],
    ['another type', { type: 'level', midi: 60, onsetTime: 9 }],
    ['a fractional pitch', { type: 'note', midi: 60.5, onsetTime: 9 }],
    ['no onset', { type: 'note', midi: 60 }],
    ['an onset of NaN', { type: 'note', midi: 60, onsetTime: Number.NaN }],
    ['a sound heard that is no time', { type: 'note', midi: 60, onsetTime: 9, heardTime: '9.1' }],
  ])('ignores a message carrying %s', async (_case, data) => {
    const { microphone, node, notes } = setup();
    await microphone.open();
    node.say(data);
    expect(notes).toEqual([]);
  });

  it('a microphone that goes away leaves the state no-device and the context closed', async () => {
    const { microphone, context, tracks } = setup();
    const states: string[] = [];
    microphone.onStateChange((s) => states.push(s));
    await microphone.open();
    tracks[0]?.dispatchEvent(new Event('ended'));
    // The state changes only after the context's closing has been awaited, so it cannot be read
    // right after the event.
    await vi.waitFor(() => expect(microphone.state).toBe('no-device'));
    // The loss goes straight from `listening` to `no-device`; listeners see no `closed` in
    // between.
    expect(states).toEqual(['opening', 'listening', 'no-device']);
    expect(context.closes).toBe(1);
  });

  it('reads the level from an analyser on the same source, made once per opening; 0 when not listening', async () => {
    const { microphone, context } = setup();
    const analysers: { fftSize: number; getFloatTimeDomainData(samples: Float32Array): void }[] =
      [];
    // A square wave of ±0.25 has an RMS of 0.25.
    const analyser = () => {
      // `level` sets `fftSize` to 256 before it sizes its buffer by it, so the 2048 here is only a
      // starting value.
      const node = {
        fftSize: 2048,
        getFloatTimeDomainData: (samples: Float32Array) =>
          samples.forEach((_, i) => (samples[i] = i % 2 ? 0.25 : -0.25)),
      };
      analysers.push(node);
      return node;
    };
    // `FakeContext` has no analyser of its own, and without this method `level` answers 0 even
    // while listening.
    Object.assign(context, { createAnalyser: analyser });
    expect(microphone.level()).toBe(0);
    await microphone.open();
    expect(microphone.level()).toBeCloseTo(0.25, 6);
    expect(microphone.level()).toBeCloseTo(0.25, 6);
    // The second reading finds the meter already on this source. One analyser per call would pile
    // up connections on it.
    expect(analysers).toHaveLength(1);
    expect(context.connections).toContainEqual([expect.anything(), analysers[0]]);

    await microphone.close();
    expect(microphone.level()).toBe(0);
    await microphone.open();
    microphone.level();
    // The new opening has a new source, so the old meter no longer matches and is replaced.
    expect(analysers).toHaveLength(2);
  });
});

/** The detector's worker: ready once it is made (or when told), saying what the test tells it to. */
class FakeHostWorker implements HostWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly posted: { message: unknown; transfer: unknown[] }[] = [];
  terminated = false;
  constructor(
    readonly url: string,
    ready: boolean,
  ) {
    // Put off by a microtask, because nobody can set `onmessage` until the constructor has
    // returned; a `ready` said at once would be lost.
    if (ready) queueMicrotask(() => this.load());
  }
  load(): void {
    this.say({ type: 'ready' });
  }
  postMessage(message: unknown, transfer: unknown[]): void {
    this.posted.push({ message, transfer });
  }
  /**
   * Only noted: a handler kept from earlier can still be called, which is how a message already on
   * its way is played.
   */
  terminate(): void {
    this.terminated = true;
  }
  say(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

describe('WebMicrophone with the track read in a worker', () => {
  // With any `loading` but `at once`, the worker stays silent until the test calls `load`, which
  // holds the opening in the middle.
  function setupWorker(overrides: Partial<MicrophonePlatform> = {}, loading = 'at once') {
    const workers: FakeHostWorker[] = [];
    const readers: { track: MediaStreamTrack; readable: ReadableStream }[] = [];
    const trackWorker: TrackWorkerPlatform = {
      readChunks: (track) => {
        const reader = { track, readable: new ReadableStream() };
        readers.push(reader);
        return reader;
      },
      createWorker: (url) => {
        const worker = new FakeHostWorker(url, loading === 'at once');
        workers.push(worker);
        return worker;
      },
      workerUrl: '/app/struckNote.worker.js',
    };
    const createDetector = vi.fn(() => new FakeNode());
    return {
      ...setup({ trackWorker, createDetector, ...overrides }),
      workers,
      readers,
      createDetector,
    };
  }

  it('hands the first track’s chunks to the worker, adds no worklet, and places each note back from now', async () => {
    const { microphone, context, tracks, workers, readers, createDetector, notes } = setupWorker();
    expect(await microphone.open()).toBe('listening');
    expect(workers.map((w) => w.url)).toEqual(['/app/struckNote.worker.js']);
    expect(readers.map((r) => r.track)).toEqual([tracks[0]]);
    const [worker] = workers as [FakeHostWorker];
    // The stream stands both in the message and in the transfer list, since a `ReadableStream` can
    // be posted only by transferring it.
    expect(worker.posted).toEqual([
      {
        message: { type: 'start', chunks: readers[0]!.readable, tuningCents: 0 },
        transfer: [readers[0]!.readable],
      },
    ]);
    // The context is still made on this path, for the source that the level's analyser connects
    // to, but the detector is not loaded into it.
    expect(context.audioWorklet?.addModule).not.toHaveBeenCalled();
    expect(createDetector).not.toHaveBeenCalled();

    // Decided 40 ms of sound after its onset: it struck 40 ms before now (7000 ms).
    worker.say({ type: 'note', midi: 60, onsetTime: 3.21, heardTime: 3.25 });
    // A note without the sound heard cannot be placed on the page's clock.
    worker.say({ type: 'note', midi: 62, onsetTime: 3.3 });
    expect(notes).toEqual([{ pitch: 60, at: 6960 }]);
  });

  it.each([
    { case: 'struck before the mute ends', onsetTime: 4.85, heard: false },
    { case: 'struck as it ends', onsetTime: 4.9, heard: true },
    { case: 'struck after it', onsetTime: 4.95, heard: true },
  ])(
    'a mute until 6900 ms, read on the track’s clock: a note $case is heard: $heard',
    async ({ onsetTime, heard }) => {
      const { microphone, workers, notes } = setupWorker();
      await microphone.open();
      microphone.mute(6900);
      microphone.mute(6500); // a later, shorter mute never shortens it
      // Now (7000 ms) the worker has heard up to 5 s of the track: 6900 ms is 4.9 s there.
      workers[0]!.say({ type: 'note', midi: 64, onsetTime, heardTime: 5 });
      // Each note is placed back from 7000 by the sound heard since its onset: 4.85 s gives 6850,
      // before 6900 and dropped; 4.9 s gives 6900 and 4.95 s gives 6950, both heard, as the limit
      // itself is not muted.
      expect(notes.map((n) => n.pitch)).toEqual(heard ? [64] : []);
    },
  );

  it('close ends the worker and stops the tracks; a message on its way after it is no note', async () => {
    const { microphone, workers, tracks, notes } = setupWorker();
    await microphone.open();
    const [worker] = workers as [FakeHostWorker];
    // Kept because the close clears the worker's handler as it does the port's.
    const handler = worker.onmessage;
    await microphone.close();
    expect(worker.terminated).toBe(true);
    expect(tracks.every((t) => t.stopped)).toBe(true);
    handler?.({ data: { type: 'note', midi: 60, onsetTime: 1, heardTime: 1.04 } } as MessageEvent);
    expect(notes).toEqual([]);
  });

  it('a close while the worker loads wins: the worker is ended and never handed the track', async () => {
    const { microphone, workers, readers } = setupWorker({}, 'when told');
    const opening = microphone.open();
    // The worker is made only after the stream has been granted, so the test waits for it; closing
    // sooner would end the opening at the permission step instead.
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    await microphone.close();
    // The close could not end this worker, which is stored only once it is ready and handed the
    // track. It is ended when the loading finishes and the opening finds itself outrun.
    workers[0]!.load();
    expect(await opening).toBe('closed');
    expect(workers[0]?.terminated).toBe(true);
    expect(readers).toEqual([]);
  });

  it('tells the worker the piano’s tuning the last opening heard, a muted note’s too', async () => {
    const tuning = { cents: 0 };
    const first = setupWorker({ tuning });
    await first.microphone.open();
    // Past the fixed 7000 ms, so the note placed at 6960 is muted. Its tuning is still kept,
    // because learning comes before the comparison with the mute.
    first.microphone.mute(8000);
    first.workers[0]!.say({
      type: 'note',
      midi: 60,
      onsetTime: 3,
      heardTime: 3.04,
      tuningCents: 24,
    });
    expect(first.notes).toEqual([]);
    await first.microphone.close();

    const second = setupWorker({ tuning });
    await second.microphone.open();
    expect(second.workers[0]!.posted[0]?.message).toMatchObject({ tuningCents: 24 });
  });

  it('a stream without an audio track is no microphone', async () => {
    const { microphone, workers } = setupWorker({
      mediaDevices: { getUserMedia: () => Promise.resolve(fakeStream([])) },
    });
    // The worker is already started when the missing track is noticed, so it has to be ended as
    // well. The error thrown then is named `NotFoundError`, which is what turns into `no-device`.
    expect(await microphone.open()).toBe('no-device');
    expect(workers[0]?.terminated).toBe(true);
  });
});
