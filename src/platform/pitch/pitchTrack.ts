import type { McLeodPitch } from './mcleodPitch';

const KEPT = 64;
const HISTORY = 4096;

const midiOf = (hz: number) => 69 + 12 * Math.log2(hz / 440);

/**
 * The recent stream at the listening rate and, while someone asks for it, a pitch estimate over
 * the last window at the end of every `every`-th hop.
 */
export class PitchTrack {
  private readonly history = new Float32Array(HISTORY);
  private written = 0;
  private readonly window: Float32Array;
  private readonly ends = new Int32Array(KEPT).fill(-1);
  private readonly midis = new Float64Array(KEPT);
  private readonly clarities = new Float64Array(KEPT);
  private count = 0;
  private hannWindow = new Float64Array(0);

  constructor(
    private readonly estimator: McLeodPitch,
    private readonly windowLength: number,
    readonly every: number,
  ) {
    this.window = new Float32Array(windowLength);
  }

  add(sample: number): void {
    this.history[this.written++ % HISTORY] = sample;
  }

  /** Estimates the pitch of the window ending now, if this hop is on the grid. */
  endHop(hop: number): void {
    if (hop % this.every !== 0 || this.written < this.windowLength) return;
    const start = this.written - this.windowLength;
    for (let i = 0; i < this.windowLength; i++)
      this.window[i] = this.history[(start + i) % HISTORY]!;
    const estimate = this.estimator.estimate(this.window, 0, this.windowLength);
    const slot = this.count++ % KEPT;
    this.ends[slot] = hop;
    this.midis[slot] = estimate ? midiOf(estimate.hz) : NaN;
    this.clarities[slot] = estimate ? estimate.clarity : 0;
  }

  /**
   * Copies the estimates whose windows ended in hops `from` … `to` into `midis` and `clarities`
   * (oldest first); returns how many. A hop without one counts as unvoiced.
   */
  between(from: number, to: number, midis: number[], clarities: number[]): number {
    midis.length = 0;
    clarities.length = 0;
    for (let hop = from; hop <= to; hop++) {
      if (hop % this.every !== 0) continue;
      const slot = this.find(hop);
      midis.push(slot < 0 ? NaN : this.midis[slot]!);
      clarities.push(slot < 0 ? 0 : this.clarities[slot]!);
    }
    return midis.length;
  }

  /**
   * The energy at `hz` (a Hann-windowed Goertzel filter, at `rate` samples per second) of the
   * `length` samples that end at sample `end`, by default the newest.
   */
  energyAt(hz: number, rate: number, length: number, end = this.written): number {
    const start = Math.max(0, end - Math.min(length, HISTORY), this.written - HISTORY);
    const n = end - start;
    if (n <= 1) return 0;
    const hann = this.hann(n);
    const coefficient = 2 * Math.cos((2 * Math.PI * hz) / rate);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) {
      const s0 = hann[i]! * this.history[(start + i) % HISTORY]! + coefficient * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    return s1 * s1 + s2 * s2 - coefficient * s1 * s2;
  }

  /** A Hann window of `n` samples, kept for the next call of the same length. */
  private hann(n: number): Float64Array {
    if (this.hannWindow.length !== n) {
      this.hannWindow = new Float64Array(n);
      for (let i = 0; i < n; i++) this.hannWindow[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
    }
    return this.hannWindow;
  }

  private find(hop: number): number {
    for (let back = 0; back < Math.min(this.count, KEPT); back++) {
      const slot = (this.count - 1 - back) % KEPT;
      if (this.ends[slot] === hop) return slot;
      if (this.ends[slot]! < hop) return -1;
    }
    return -1;
  }
}
