import { describe, expect, it } from 'vitest';
import { McLeodPitch } from './mcleodPitch';

const RATE = 12000;
const hzOf = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
const cents = (hz: number, midi: number) => 1200 * Math.log2(hz / hzOf(midi));

/** 24 ms of a tone with the given partial amplitudes (the first is the fundamental). */
function tone(midi: number, partials: readonly number[]): Float32Array {
  const f0 = hzOf(midi);
  return Float32Array.from({ length: Math.round(0.024 * RATE) }, (_, i) =>
    partials.reduce(
      (sum, a, k) => sum + a * Math.sin((2 * Math.PI * (k + 1) * f0 * i) / RATE + k),
      0,
    ),
  );
}

// The spectra that lure a pitch detector an octave off: a piano's bass and a phone's microphone
// make the fundamental weak or absent, a stopped pipe leaves out the even partials.
const SPECTRA = {
  'a strong fundamental': [1, 0.5, 0.3, 0.2],
  'a weak fundamental under a strong second partial': [0.1, 1, 0.6, 0.4, 0.3],
  'no fundamental at all': [0, 1, 0.8, 0.6, 0.4],
  'odd partials only': [1, 0, 0.5, 0, 0.3],
} as const;

describe('McLeodPitch', () => {
  const estimator = new McLeodPitch(RATE, hzOf(42), hzOf(82), 0.75);

  it.each(
    Object.entries(SPECTRA).flatMap(([name, partials]) =>
      [48, 60, 76].map((midi) => [name, midi, partials] as const),
    ),
  )('with %s, hears MIDI %i at its own octave', (_name, midi, partials) => {
    const window = tone(midi, partials);
    const estimate = estimator.estimate(window, 0, window.length);
    expect(estimate).not.toBeNull();
    expect(Math.abs(cents(estimate!.hz, midi))).toBeLessThan(10);
    expect(estimate!.clarity).toBeGreaterThan(0.9);
  });

  it('finds no clear pitch in noise', () => {
    let seed = 7;
    const noise = Float32Array.from(
      { length: 288 },
      () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1,
    );
    const estimate = estimator.estimate(noise, 0, noise.length);
    expect(estimate === null || estimate.clarity < 0.5).toBe(true);
  });
});
