import { monotonicNow, type Clock } from './clock';
import { addressForTry, retryingImport } from './retryingImport';
import workletUrl from './pitch/struckNote.worklet.ts?worker&url';
import workerUrl from './pitch/struckNote.worker.ts?worker&url';
import {
  isStruckNoteMessage,
  STRUCK_NOTE_PROCESSOR,
  type DetectorOptions,
  type StopMessage,
  type StruckNoteMessage,
} from './pitch/struckNoteMessage';
import {
  listenInWorker,
  startTrackWorker,
  trackWorkerPlatform,
  type ChunkReader,
  type HostWorker,
  type TrackWorkerPlatform,
} from './trackWorker';

/**
 * `listening`: notes are heard. `denied`: the permission was refused. `no-device`: there is no
 * microphone (or it went away). `unsupported`: this browser cannot listen this way. `failed`: it
 * could not start for another reason. `closed`: before `open` and after `close`.
 */
export type MicrophoneState =
  'closed' | 'opening' | 'listening' | 'denied' | 'no-device' | 'unsupported' | 'failed';

/** A key struck on the piano heard. */
export interface HeardNote {
  /** The MIDI note number; 60 is middle C (C3Note). */
  readonly pitch: number;
  /** When the note began to sound, on the clock of `performance.now()`. */
  readonly at: number;
}

export interface Microphone {
  readonly state: MicrophoneState;
  /** Asks for the microphone and starts listening; resolves with the state reached, never rejects. */
  open(): Promise<MicrophoneState>;
  /** Calls `listener` once for each struck note; returns the unsubscription. */
  onNote(listener: (note: HeardNote) => void): () => void;
  onStateChange(listener: (state: MicrophoneState) => void): () => void;
  /** Drops the notes struck before `untilMs` (monotonic clock): the app's own sounds. */
  mute(untilMs: number): void;
  /** Stops every track and closes the context; safe to call again; no note is reported after it. */
  close(): Promise<void>;
}

/** A microphone whose loudness can be read, for a meter. */
export interface LevelReading {
  /** The loudness heard in the last few milliseconds, as an RMS of 0 … 1; 0 while not listening. */
  level(): number;
}

/** The parts of an `AnalyserNode` the level reading uses. */
export interface LevelNode {
  fftSize: number;
  getFloatTimeDomainData(samples: Float32Array<ArrayBuffer>): void;
}

/** The parts of an `AudioContext` the layer uses. */
export interface ListeningContext {
  readonly state: string;
  readonly currentTime: number;
  readonly audioWorklet?: { addModule(url: string): Promise<void> };
  readonly destination: AudioNode;
  createMediaStreamSource(stream: MediaStream): ListeningSource;
  createAnalyser?(): LevelNode;
  getOutputTimestamp?(): { contextTime?: number; performanceTime?: number };
  resume(): Promise<void>;
  close(): Promise<void>;
}

interface ListeningSource {
  connect(node: DetectorNode | LevelNode): unknown;
  disconnect(): void;
}

/** The parts of the detector's `AudioWorkletNode` the layer uses. */
export interface DetectorNode {
  readonly port: {
    onmessage: ((event: MessageEvent) => void) | null;
    postMessage(message: StopMessage): void;
  };
  connect(destination: AudioNode): unknown;
  disconnect(): void;
}

/** The piano's tuning as last heard (cents from concert pitch): each opening starts from it. */
export interface HeardTuning {
  cents: number;
}

/** What the layer needs of the browser; tests pass fakes. */
export interface MicrophonePlatform {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** A new context, or undefined where there is none. */
  createContext(): ListeningContext | undefined;
  createDetector(context: ListeningContext, options: DetectorOptions): DetectorNode;
  readonly workletUrl: string;
  /** Where the browser can read the track in a worker, the detector's host instead of a worklet. */
  readonly trackWorker: TrackWorkerPlatform | undefined;
  readonly tuning: HeardTuning;
  readonly now: Clock;
}

// A piano out of tune is heard right once the detector has learnt its tuning: every round's
// microphone, and the corner's check, go on from what the last one heard.
const heardTuning: HeardTuning = { cents: 0 };

// The piano is to be heard as it is: the voice call's processing would cut its decay and level
// it off.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

function browserPlatform(): MicrophonePlatform {
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    // The layer sees a context through its narrow view; the nodes it connects are the context's own.
    createContext: () =>
      typeof AudioContext === 'undefined'
        ? undefined
        : (new AudioContext({ latencyHint: 'interactive' }) as unknown as ListeningContext),
    createDetector: (context, options) =>
      new AudioWorkletNode(context as unknown as BaseAudioContext, STRUCK_NOTE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: options,
      }),
    workletUrl,
    // Chosen once: the worker where the track's chunks can be read, for they reach it sooner.
    trackWorker: trackWorkerPlatform(workerUrl),
    tuning: heardTuning,
    now: monotonicNow,
  };
}

/** The detector's module, tried again as a chunk's code is. */
function addDetectorModule(
  worklet: NonNullable<ListeningContext['audioWorklet']>,
  url: string,
): Promise<void> {
  let tries = 0;
  return retryingImport(() => worklet.addModule(addressForTry(url, tries++)));
}

/** What a refused `getUserMedia` means for the child's grown-up. */
function stateOfError(error: unknown): MicrophoneState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return 'no-device';
  if (name === 'TypeError' || name === 'NotSupportedError') return 'unsupported';
  return 'failed';
}

/**
 * Hears a piano through `getUserMedia` and a detector off the main thread: in a worker reading the
 * track where the browser allows it, else in an audio worklet. The context hosts the worklet and
 * the level's analyser.
 */
export class WebMicrophone implements Microphone, LevelReading {
  private current: MicrophoneState = 'closed';
  private readonly noteListeners = new Set<(note: HeardNote) => void>();
  private readonly stateListeners = new Set<(state: MicrophoneState) => void>();
  private mutedUntil = -Infinity;
  private stream: MediaStream | undefined;
  private context: ListeningContext | undefined;
  private node: DetectorNode | undefined;
  private worker: { host: HostWorker; reader: ChunkReader } | undefined;
  private source: ListeningSource | undefined;
  /** Made on the first reading, beside the detector on the same source. */
  private meter:
    { source: ListeningSource; node: LevelNode; samples: Float32Array<ArrayBuffer> } | undefined;
  /** Counts the openings and closings, so that an opening outrun by `close` gives up. */
  private generation = 0;
  private opening: Promise<MicrophoneState> | undefined;

  constructor(private readonly platform: MicrophonePlatform = browserPlatform()) {}

  get state(): MicrophoneState {
    return this.current;
  }

  open(): Promise<MicrophoneState> {
    if (this.current === 'listening') return Promise.resolve(this.current);
    if (!this.opening) {
      const opening = this.start(++this.generation).finally(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  onNote(listener: (note: HeardNote) => void): () => void {
    this.noteListeners.add(listener);
    return () => this.noteListeners.delete(listener);
  }

  onStateChange(listener: (state: MicrophoneState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  mute(untilMs: number): void {
    this.mutedUntil = Math.max(this.mutedUntil, untilMs);
  }

  level(): number {
    const { context, source } = this;
    if (this.current !== 'listening' || !source || !context?.createAnalyser) return 0;
    if (this.meter?.source !== source) {
      const node = context.createAnalyser();
      // A few milliseconds are enough for a meter; a longer window costs more to read.
      node.fftSize = 256;
      source.connect(node);
      this.meter = { source, node, samples: new Float32Array(node.fftSize) };
    }
    const { node, samples } = this.meter;
    node.getFloatTimeDomainData(samples);
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += (samples[i] as number) ** 2;
    return Math.sqrt(sum / samples.length);
  }

  async close(): Promise<void> {
    this.generation++;
    this.opening = undefined;
    const context = this.context;
    this.release();
    this.setState('closed');
    await context?.close().catch(() => undefined);
  }

  private async start(generation: number): Promise<MicrophoneState> {
    const { mediaDevices } = this.platform;
    if (!mediaDevices?.getUserMedia) return this.setState('unsupported');
    // Made before the permission question, while the tap that opened the round still counts
    // as the gesture that lets audio start.
    const context = this.platform.createContext();
    const { trackWorker } = this.platform;
    if (!context || (!trackWorker && !context.audioWorklet)) {
      await context?.close().catch(() => undefined);
      return this.setState('unsupported');
    }
    this.context = context;
    this.setState('opening');
    try {
      const stream = await mediaDevices.getUserMedia(CONSTRAINTS);
      if (generation !== this.generation) return this.abandon(context, stream);
      this.stream = stream;
      if (trackWorker) await this.listenInWorker(trackWorker, stream, generation);
      else await this.listenInWorklet(context, stream, generation);
      if (generation !== this.generation) return this.abandon(context);
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('ended', () => {
          if (generation === this.generation) this.fail('no-device');
        });
      }
      if (context.state !== 'running') await context.resume().catch(() => undefined);
      if (generation !== this.generation) return this.abandon(context);
      return this.setState('listening');
    } catch (error) {
      if (generation !== this.generation) return this.abandon(context);
      return this.fail(stateOfError(error));
    }
  }

  private async listenInWorklet(
    context: ListeningContext,
    stream: MediaStream,
    generation: number,
  ): Promise<void> {
    await addDetectorModule(context.audioWorklet!, this.platform.workletUrl);
    if (generation !== this.generation) return;
    const node = this.platform.createDetector(context, { tuningCents: this.platform.tuning.cents });
    node.port.onmessage = (event) => this.heardInWorklet(event.data);
    const source = context.createMediaStreamSource(stream);
    source.connect(node);
    // Connected to the output so that the graph pulls it; it writes nothing there.
    node.connect(context.destination);
    this.node = node;
    this.source = source;
  }

  private async listenInWorker(
    platform: TrackWorkerPlatform,
    stream: MediaStream,
    generation: number,
  ): Promise<void> {
    const worker = await startTrackWorker(platform);
    const [track] = stream.getAudioTracks();
    if (generation !== this.generation || !track) {
      worker.terminate();
      if (!track) throw new DOMException('no audio track', 'NotFoundError');
      return;
    }
    const reader = listenInWorker(worker, platform, track, this.platform.tuning.cents, (data) =>
      this.heardInWorker(data),
    );
    this.worker = { host: worker, reader };
    if (this.context) this.source = this.context.createMediaStreamSource(stream);
  }

  private heardInWorklet(data: unknown): void {
    const context = this.context;
    if (this.current !== 'listening' || !context || !isStruckNoteMessage(data)) return;
    this.learnt(data);
    // Compared on the audio clock, against the page's clock as the context sees it now, so the
    // two clocks need not agree on where their zero lies.
    const mutedUntil = context.currentTime + (this.mutedUntil - this.platform.now()) / 1000;
    if (data.onsetTime < mutedUntil) return;
    this.tell(data, this.toClock(context, data.onsetTime));
  }

  /**
   * The track's clock is the worker's alone: the note is placed back from now by the sound heard
   * since its onset, the same reading the mute is compared in.
   */
  private heardInWorker(data: unknown): void {
    if (this.current !== 'listening' || !isStruckNoteMessage(data)) return;
    this.learnt(data);
    if (data.heardTime === undefined) return;
    const at = this.platform.now() - (data.heardTime - data.onsetTime) * 1000;
    if (at < this.mutedUntil) return;
    this.tell(data, at);
  }

  /** Kept for the next opening, muted notes' too: the detector has learnt from them as well. */
  private learnt(data: StruckNoteMessage): void {
    if (data.tuningCents !== undefined) this.platform.tuning.cents = data.tuningCents;
  }

  private tell(data: StruckNoteMessage, at: number): void {
    const note: HeardNote = { pitch: data.midi, at };
    for (const listener of [...this.noteListeners]) listener(note);
  }

  /** A time on the context's clock (s) as a time on the monotonic clock (ms). */
  private toClock(context: ListeningContext, contextTime: number): number {
    const stamp = context.getOutputTimestamp?.();
    if (stamp?.contextTime !== undefined && stamp.performanceTime) {
      return stamp.performanceTime + (contextTime - stamp.contextTime) * 1000;
    }
    return this.platform.now() - (context.currentTime - contextTime) * 1000;
  }

  private release(): void {
    if (this.node) {
      this.node.port.onmessage = null;
      this.node.port.postMessage({ type: 'stop' });
      this.node.disconnect();
    }
    if (this.worker) {
      this.worker.host.onmessage = null;
      this.worker.host.terminate();
    }
    this.source?.disconnect();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.node = undefined;
    this.worker = undefined;
    this.source = undefined;
    this.stream = undefined;
    this.context = undefined;
  }

  private async fail(state: MicrophoneState): Promise<MicrophoneState> {
    const context = this.context;
    this.release();
    await context?.close().catch(() => undefined);
    return this.setState(state);
  }

  /** Cleans up after an opening that `close` overtook (which released what it had stored). */
  private async abandon(context: ListeningContext, stream?: MediaStream): Promise<MicrophoneState> {
    for (const track of stream?.getTracks() ?? []) track.stop();
    if (context.state !== 'closed') await context.close().catch(() => undefined);
    return this.current;
  }

  private setState(state: MicrophoneState): MicrophoneState {
    if (state !== this.current) {
      this.current = state;
      for (const listener of [...this.stateListeners]) listener(state);
    }
    return state;
  }
}
