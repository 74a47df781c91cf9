import { BiquadCascade } from './biquad';

/** The rate the detector listens at: a piano's pitches and its hammer's attack fit well below. */
export const LISTENING_RATE = 12000;

/**
 * Lowers a stream's rate by a whole factor, behind a low-pass so that what lies above the new
 * Nyquist frequency does not fold back onto the pitches.
 */
export class Decimator {
  readonly factor: number;
  readonly outputRate: number;
  private readonly lowPass: BiquadCascade;
  private phase = 0;

  constructor(inputRate: number, targetRate = LISTENING_RATE) {
    this.factor = Math.max(1, Math.round(inputRate / targetRate));
    this.outputRate = inputRate / this.factor;
    this.lowPass = BiquadCascade.butterworth4('lowpass', inputRate, 0.4 * this.outputRate);
  }

  /** Filters `input`, writes every `factor`-th sample to `output` from index 0, returns how many. */
  process(input: Float32Array, output: Float32Array): number {
    let written = 0;
    for (let i = 0; i < input.length; i++) {
      const y = this.lowPass.next(input[i]!);
      if (++this.phase === this.factor) {
        this.phase = 0;
        output[written++] = y;
      }
    }
    return written;
  }
}
