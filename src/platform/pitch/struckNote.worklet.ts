// The detector on the audio thread: it hears every render quantum and tells the page only of the
// notes it decides, one small message each.
import { QUANTUM } from './audioChunkQuanta';
import { StruckNoteDetector } from './struckNoteDetector';
import {
  STRUCK_NOTE_PROCESSOR,
  tuningOf,
  type StopMessage,
  type StruckNoteMessage,
} from './struckNoteMessage';

// The audio worklet's global scope, which the DOM library does not describe.
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new (options?: { processorOptions?: unknown }) => AudioWorkletProcessor,
): void;

class StruckNoteProcessor extends AudioWorkletProcessor {
  private readonly detector: StruckNoteDetector;
  private readonly silence = new Float32Array(QUANTUM);
  /** The context frame of the first quantum the detector heard: its frames count from there. */
  private firstFrame = -1;
  private stopped = false;

  constructor(options?: { processorOptions?: unknown }) {
    super();
    this.detector = new StruckNoteDetector(sampleRate, tuningOf(options?.processorOptions));
    this.port.onmessage = (event: MessageEvent<StopMessage>) => {
      if (event.data?.type === 'stop') this.stopped = true;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    if (this.firstFrame < 0) this.firstFrame = currentFrame;
    // A quantum with no input still passes, so the detector's frames stay the context's.
    const block = inputs[0]?.[0] ?? this.silence;
    this.detector.process(block, (note) => {
      const message: StruckNoteMessage = {
        type: 'note',
        midi: note.midi,
        onsetTime: (this.firstFrame + note.onsetFrame) / sampleRate,
        tuningCents: this.detector.tuningCents,
      };
      this.port.postMessage(message);
    });
    return true;
  }
}

registerProcessor(STRUCK_NOTE_PROCESSOR, StruckNoteProcessor);
