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
  private readonly state: Float64Array;

  constructor(private readonly sections: readonly BiquadCoefficients[]) {
    this.state = new Float64Array(sections.length * 2);
  }

  static butterworth4(kind: BiquadKind, rate: number, cutoff: number): BiquadCascade {
    return new BiquadCascade(BUTTERWORTH_4.map((q) => biquad(kind, rate, cutoff, q)));
  }

  /** Filters one sample. */
  next(sample: number): number {
    const s = this.state;
    let x = sample;
    for (let i = 0; i < this.sections.length; i++) {
      const [b0, b1, b2, a1, a2] = this.sections[i]!;
      const y = b0 * x + s[2 * i]!;
      s[2 * i] = b1 * x - a1 * y + s[2 * i + 1]!;
      s[2 * i + 1] = b2 * x - a2 * y;
      x = y;
    }
    return x;
  }
}
