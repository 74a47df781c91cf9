export interface PitchEstimate {
  readonly hz: number;
  /** The normalised correlation at the chosen period: 1 for a perfectly periodic window. */
  readonly clarity: number;
}

/**
 * McLeod's normalised square difference function over one window, with reusable scratch space
 * so that the audio thread allocates nothing per estimate.
 */
export class McLeodPitch {
  private readonly nsdf: Float64Array;
  private readonly peaks: Int32Array;
  private readonly minLag: number;
  private readonly maxLag: number;

  constructor(
    private readonly sampleRate: number,
    minHz: number,
    maxHz: number,
    /** Of the key maxima, the first to reach this share of the highest is the period. */
    private readonly cutoff = 0.9,
  ) {
    this.minLag = Math.max(2, Math.floor(sampleRate / maxHz));
    this.maxLag = Math.ceil(sampleRate / minHz);
    this.nsdf = new Float64Array(this.maxLag + 2);
    this.peaks = new Int32Array(this.maxLag + 2);
  }

  /** The shortest window that holds two periods of the lowest pitch. */
  get minWindow(): number {
    return 2 * this.maxLag + 2;
  }

  /** Estimates the pitch of `window[start … start + length)`, or null when it has none. */
  estimate(window: Float32Array, start: number, length: number): PitchEstimate | null {
    const nsdf = this.nsdf;
    const top = Math.min(this.maxLag + 1, length - 1);
    // m(lag), the energy of the two overlapping parts, drops by one sample at each end per lag.
    let m = 0;
    for (let j = start; j < start + length; j++) m += 2 * window[j]! * window[j]!;
    for (let lag = 0; lag <= top; lag++) {
      let r = 0;
      for (let j = start, end = start + length - lag; j < end; j++)
        r += window[j]! * window[j + lag]!;
      nsdf[lag] = m > 0 ? (2 * r) / m : 0;
      const head = window[start + lag]!;
      const tail = window[start + length - 1 - lag]!;
      m -= head * head + tail * tail;
    }
    // Key maxima: the highest point of each positive lobe after the lobe around lag 0.
    let lag = 1;
    while (lag <= top && nsdf[lag]! > 0) lag++;
    let best = 0;
    let count = 0;
    const peaks = this.peaks;
    while (lag < top) {
      while (lag < top && nsdf[lag]! <= 0) lag++;
      let peak = lag;
      while (lag < top && nsdf[lag]! > 0) {
        if (nsdf[lag]! > nsdf[peak]!) peak = lag;
        lag++;
      }
      if (peak < top && peak >= this.minLag - 1 && nsdf[peak]! > 0) {
        peaks[count++] = peak;
        best = Math.max(best, nsdf[peak]!);
      }
    }
    let chosen = -1;
    for (let i = 0; i < count && chosen < 0; i++) {
      if (nsdf[peaks[i]!]! >= this.cutoff * best) chosen = peaks[i]!;
    }
    if (chosen < 0 || chosen > this.maxLag) return null;
    const [period, clarity] = this.refine(chosen);
    const hz = this.sampleRate / period;
    return Number.isFinite(hz) ? { hz, clarity } : null;
  }

  /** Parabolic interpolation around a key maximum. */
  private refine(lag: number): [number, number] {
    const a = this.nsdf[lag - 1]!;
    const b = this.nsdf[lag]!;
    const c = this.nsdf[lag + 1]!;
    const denominator = a - 2 * b + c;
    if (denominator >= 0) return [lag, b];
    const shift = (0.5 * (a - c)) / denominator;
    return [lag + shift, b - 0.25 * (a - c) * shift];
  }
}
