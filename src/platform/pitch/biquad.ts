/** Coefficients of one second-order section, normalised: b0 b1 b2 a1 a2. */
export type BiquadCoefficients = readonly [number, number, number, number, number];

export type BiquadKind = 'lowpass' | 'highpass';

/** The cookbook low- or high-pass section at `cutoff` Hz with quality `q`. */
export function biquad(
  kind: BiquadKind,
  rate: number,
  cutoff: number,
  q: number,
): BiquadCoefficients {
  const w = (2 * Math.PI * cutoff) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b1 = (kind === 'lowpass' ? 1 - cos : -(1 + cos)) / a0;
  return [Math.abs(b1) / 2, b1, Math.abs(b1) / 2, (-2 * cos) / a0, (1 - alpha) / a0];
}

/** Fourth-order Butterworth: two sections with these qualities. */
export const BUTTERWORTH_4 = [0.5411961, 1.306563] as const;

/** A cascade of second-order sections over one stream (direct form II transposed). */
export class BiquadCascade {
  /** Five coefficients per section, flat: the audio thread runs this for every sample. */
  private readonly coefficients: Float64Array;
  private readonly state: Float64Array;

  constructor(sections: readonly BiquadCoefficients[]) {
    this.coefficients = Float64Array.from(sections.flat());
    this.state = new Float64Array(sections.length * 2);
  }

  static butterworth4(kind: BiquadKind, rate: number, cutoff: number): BiquadCascade {
    return new BiquadCascade(BUTTERWORTH_4.map((q) => biquad(kind, rate, cutoff, q)));
  }

  /** Filters one sample. */
  next(sample: number): number {
    const c = this.coefficients;
    const s = this.state;
    let x = sample;
    for (let i = 0, k = 0; k < c.length; i += 2, k += 5) {
      const y = c[k]! * x + s[i]!;
      s[i] = c[k + 1]! * x - c[k + 3]! * y + s[i + 1]!;
      s[i + 1] = c[k + 2]! * x - c[k + 4]! * y;
      x = y;
    }
    return x;
  }
}
