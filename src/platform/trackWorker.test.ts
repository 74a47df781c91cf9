/*
 * Checks where the detector may run in a worker and how its worker is started when the script
 * fails to load. The fake platform records each worker it makes, so the tests can compare the
 * addresses tried and see which workers were ended. Fake timers stand in for the waits between
 * tries, and a start settles only as the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTrackWorker,
  trackWorkerPlatform,
  type HostWorker,
  type TrackWorkerPlatform,
} from './trackWorker';

/** A worker whose script loads (it says it is ready) or fails to (an error event), soon after. */
class FakeWorker implements HostWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  constructor(
    readonly url: string,
    loads: boolean,
  ) {
    // Waits a microtask because loadWorker sets its handlers after the constructor returns. Fired
    // from within the constructor, the event would find both handlers null and the promise would
    // never settle.
    queueMicrotask(() =>
      loads
        ? this.onmessage?.({ data: { type: 'ready' } } as MessageEvent)
        : this.onerror?.(new Event('error')),
    );
  }
  postMessage = vi.fn();
  terminate(): void {
    this.terminated = true;
  }
}

describe('where the detector is hosted', () => {
  class Processor {}
  class Worker {}
  it.each([
    [
      'Chromium: a track processor on the page and workers',
      { MediaStreamTrackProcessor: Processor, Worker },
      true,
    ],
    ['Safari, Firefox: no track processor on the page', { Worker }, false],
    ['no workers', { MediaStreamTrackProcessor: Processor }, false],
    ['neither', {}, false],
  ] as const)('%s: in a worker %s', (_case, scope, inWorker) => {
    expect(trackWorkerPlatform('/app/struckNote.worker.js', scope) !== undefined).toBe(inWorker);
  });
});

describe('the detector worker over a flaky network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function flakyPlatform(failedLoads: number, workerUrl = '/app/struckNote.worker.js') {
    const made: FakeWorker[] = [];
    const platform: TrackWorkerPlatform = {
      // Starting a worker reads no chunks, so an empty stream is enough.
      readChunks: () => ({ readable: new ReadableStream() }),
      createWorker: (url) => {
        // The length is read before this worker is added: with failedLoads at 2, workers 0 and 1
        // fail and worker 2 loads.
        const worker = new FakeWorker(url, made.length >= failedLoads);
        made.push(worker);
        return worker;
      },
      workerUrl,
    };
    return { platform, made };
  }

  it.each([
    { failedLoads: 0, loads: true },
    { failedLoads: 1, loads: true },
    { failedLoads: 2, loads: true },
    { failedLoads: 3, loads: false },
  ])(
    'failing $failedLoads times: loads $loads, each try under an address of its own, every failed one ended',
    async ({ failedLoads, loads }) => {
      const { platform, made } = flakyPlatform(failedLoads);
      const starting = startTrackWorker(platform);
      // Both outcomes are handled before the clock moves, so the rejection after three failures is
      // never left unhandled.
      const outcome = starting.then(
        () => true,
        () => false,
      );
      await vi.advanceTimersByTimeAsync(1250);
      expect(await outcome).toBe(loads);
      // One failure gives two addresses, the bare one and try=1; three failures still give three,
      // as there is no fourth try.
      expect(made.map((w) => w.url)).toEqual(
        [
          '/app/struckNote.worker.js',
          '/app/struckNote.worker.js?try=1',
          '/app/struckNote.worker.js?try=2',
        ].slice(0, Math.min(failedLoads + 1, 3)),
      );
      // After two failures this expects true, true, false: the worker that loaded must be left
      // running.
      expect(made.map((w) => w.terminated)).toEqual(made.map((_, i) => i < failedLoads));
    },
  );

  it('keeps an address that has a query of its own', async () => {
    const { platform, made } = flakyPlatform(
      1,
      '/src/struckNote.worker.ts?worker_file&type=module',
    );
    const starting = startTrackWorker(platform);
    await vi.advanceTimersByTimeAsync(250);
    await starting;
    expect(made.at(-1)?.url).toBe('/src/struckNote.worker.ts?worker_file&type=module&try=1');
  });
});
