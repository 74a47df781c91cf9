import { addressForTry, retryingImport } from './retryingImport';
import type { StartMessage } from './pitch/struckNoteMessage';

/** The parts of a `Worker` the host uses. */
export interface HostWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: StartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

/** A reader of a track's chunks, whose stream is handed to the worker. */
export interface ChunkReader {
  readonly readable: ReadableStream<unknown>;
}

/** What the worker host needs of the browser, where the browser has it; tests pass fakes. */
export interface TrackWorkerPlatform {
  readChunks(track: MediaStreamTrack): ChunkReader;
  createWorker(url: string): HostWorker;
  readonly workerUrl: string;
}

/** The parts of the global scope that decide whether the track can be read in a worker. */
export interface TrackReadingScope {
  readonly MediaStreamTrackProcessor?: unknown;
  readonly Worker?: unknown;
}

/**
 * The worker host where the browser reads a track's chunks on the page (Chromium: a track
 * processor whose stream can be handed to a worker), else undefined: an audio worklet hosts the
 * detector there.
 */
export function trackWorkerPlatform(
  workerUrl: string,
  scope: TrackReadingScope = globalThis as TrackReadingScope,
): TrackWorkerPlatform | undefined {
  const { MediaStreamTrackProcessor: Processor, Worker: WorkerClass } = scope;
  if (typeof Processor !== 'function' || typeof WorkerClass !== 'function') return undefined;
  return {
    readChunks: (track) =>
      new (Processor as new (init: { track: MediaStreamTrack }) => ChunkReader)({ track }),
    createWorker: (url) =>
      new (WorkerClass as new (url: string, options: WorkerOptions) => HostWorker)(url, {
        type: 'module',
      }),
    workerUrl,
  };
}

/** Resolves with the worker once its script runs; rejects (and ends it) when it fails to load. */
function loadWorker(platform: TrackWorkerPlatform, url: string): Promise<HostWorker> {
  const worker = platform.createWorker(url);
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) => {
      if ((data as { type?: unknown } | null)?.type === 'ready') resolve(worker);
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('the detector worker did not load'));
    };
  });
}

/**
 * The detector's worker, loaded again as a chunk's code is when its script fails to arrive.
 */
export function startTrackWorker(platform: TrackWorkerPlatform): Promise<HostWorker> {
  const url = platform.workerUrl;
  let tries = 0;
  return retryingImport(() => loadWorker(platform, addressForTry(url, tries++)));
}

/**
 * Hands the track's chunks to the worker, which reads them from then on. The reader is to be
 * kept while listening: once collected, it stops its stream.
 */
export function listenInWorker(
  worker: HostWorker,
  platform: TrackWorkerPlatform,
  track: MediaStreamTrack,
  tuningCents: number,
  onMessage: (data: unknown) => void,
): ChunkReader {
  worker.onmessage = ({ data }) => onMessage(data);
  worker.onerror = null;
  const reader = platform.readChunks(track);
  const chunks = reader.readable;
  worker.postMessage({ type: 'start', chunks, tuningCents }, [chunks as unknown as Transferable]);
  return reader;
}
