import { BiquadCascade } from './biquad';

/** Samples of the listening rate per hop: the grain of every level and onset. */
export const HOP = 32;
const KEPT = 128;

const dB = (ratio: number) => 10 * Math.log10(ratio);

/** What the levels say about a sound that began at a hop. */
export interface Attack {
  /** How far the loudest of the first four hops rose above the level before, in dB. */
  readonly rise: number;
  /** How far the next eight hops stayed above the level before, in dB: a click does not stay. */
  readonly lift: number;
  /** The same in the whole band alone: a voice over a ringing string barely adds to it. */
  readonly liftAll: number;
  /** How many hops the level took to reach half of its peak. */
  readonly halfRise: number;
  /** How much brighter the first hops were than the later ones, in dB: a hammer's strike. */
  readonly transient: number;
  /** The highest level of the whole band in the hops judged. */
  readonly peak: number;
  /**
   * The last three hops judged against the loudest of the first four, in dB: a struck string
   * rings on, a knock has died away, a voice is still swelling.
   */
  readonly sustain: number;
}

/**
 * The energy of the stream per hop in three bands (all, above 2.5 kHz, below 1.2 kHz), kept for
 * the last few hundred milliseconds.
 */
export class HopLevels {
  private readonly all = new Float64Array(KEPT);
  private readonly high = new Float64Array(KEPT);
  private readonly low = new Float64Array(KEPT);
  private readonly highPass: BiquadCascade;
  private readonly lowPass: BiquadCascade;
  private sumAll = 0;
  private sumHigh = 0;
  private sumLow = 0;
  private filled = 0;
  /** Hops completed so far. */
  hops = 0;

  constructor(
    rate: number,
    /** A level below which the stream counts as silent (energy per sample). */
    private readonly floor: number,
  ) {
    this.highPass = BiquadCascade.butterworth4('highpass', rate, 2500);
    this.lowPass = BiquadCascade.butterworth4('lowpass', rate, 1200);
  }

  /** Adds one sample; true when it completed a hop. */
  add(sample: number): boolean {
    this.sumAll += sample * sample;
    const h = this.highPass.next(sample);
    this.sumHigh += h * h;
    const l = this.lowPass.next(sample);
    this.sumLow += l * l;
    if (++this.filled < HOP) return false;
    const k = this.hops++ % KEPT;
    this.all[k] = this.sumAll / HOP;
    this.high[k] = this.sumHigh / HOP;
    this.low[k] = this.sumLow / HOP;
    this.sumAll = this.sumHigh = this.sumLow = 0;
    this.filled = 0;
    return true;
  }

  /** How many times the newest hop exceeds the level just before it, in the whole band and above 2.5 kHz. */
  newestRise(): { all: number; high: number } {
    const k = this.hops - 1;
    return {
      all: this.at(this.all, k) / this.before(this.all, k),
      high: this.at(this.high, k) / this.before(this.high, k),
    };
  }

  /**
   * The attack of a sound that began at hop `onset`, judged over the `span` hops heard since
   * (at least 10).
   */
  attack(onset: number, span: number): Attack {
    let topAll = 0;
    let topHigh = 0;
    for (let j = onset; j < onset + 4; j++) {
      topAll = Math.max(topAll, this.at(this.all, j));
      topHigh = Math.max(topHigh, this.at(this.high, j));
    }
    const beforeAll = this.before(this.all, onset);
    const beforeHigh = this.before(this.high, onset);
    const rise = Math.max(dB(topAll / beforeAll), dB(topHigh / beforeHigh));
    const liftAll = dB(this.mean(this.all, onset + 2, onset + 10) / beforeAll);
    const lift = Math.max(liftAll, dB(this.mean(this.high, onset + 2, onset + 10) / beforeHigh));
    const halfRise = Math.min(
      this.halfRise(this.all, onset, span),
      this.halfRise(this.high, onset, span),
    );
    const brightness = (from: number, to: number) =>
      (this.mean(this.high, onset + from, onset + to) + 1e-14) /
      (this.mean(this.low, onset + from, onset + to) + 1e-14);
    const transient = dB(brightness(0, 2) / brightness(10, Math.min(15, span)));
    let peak = 0;
    for (let j = onset; j <= onset + span; j++) peak = Math.max(peak, this.at(this.all, j));
    const sustain = dB(
      (this.mean(this.all, onset + span - 2, onset + span) + 1e-14) / (topAll + 1e-14),
    );
    return { rise, lift, liftAll, halfRise, transient, peak, sustain };
  }

  private at(levels: Float64Array, hop: number): number {
    return levels[((hop % KEPT) + KEPT) % KEPT]!;
  }

  private mean(levels: Float64Array, from: number, to: number): number {
    let sum = 0;
    for (let j = from; j <= to; j++) sum += this.at(levels, j);
    return sum / (to - from + 1);
  }

  /** The level a few hops before `hop`, leaving out the two just before, where an attack may begin. */
  private before(levels: Float64Array, hop: number): number {
    return this.mean(levels, hop - 8, hop - 3) + this.floor;
  }

  /** Hops from `onset` until the level, smoothed over three, reaches half of its peak within `span`. */
  private halfRise(levels: Float64Array, onset: number, span: number): number {
    const smoothed = (j: number) =>
      (this.at(levels, j - 1) +
        this.at(levels, j) +
        this.at(levels, Math.min(j + 1, onset + span))) /
      3;
    const end = Math.min(16, span);
    let top = 0;
    for (let j = onset; j < onset + end; j++) top = Math.max(top, smoothed(j));
    let hops = 0;
    while (hops < end && smoothed(onset + hops) <= top / 2) hops++;
    return hops;
  }
}
