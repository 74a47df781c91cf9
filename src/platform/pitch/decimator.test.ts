import { describe, expect, it } from 'vitest';
import { Decimator } from './decimator';

function rmsAfter(rate: number, hz: number): { rms: number; outputRate: number } {
  const decimator = new Decimator(rate);
  const input = Float32Array.from({ length: rate / 2 }, (_, i) =>
    Math.sin((2 * Math.PI * hz * i) / rate),
  );
  const output = new Float32Array(input.length);
  const count = decimator.process(input, output);
  // The filter's start-up is left out.
  const settled = output.subarray(Math.floor(count / 4), count);
  return {
    rms: Math.sqrt(settled.reduce((s, v) => s + v * v, 0) / settled.length),
    outputRate: decimator.outputRate,
  };
}

describe('Decimator', () => {
  it.each([
    [48000, 12000],
    [44100, 11025],
    [96000, 12000],
    [16000, 16000],
  ])('listens to %i Hz at %i Hz', (rate, expected) => {
    expect(new Decimator(rate).outputRate).toBe(expected);
  });

  it.each([
    ['a piano pitch passes', 48000, 659, 0.65, 0.75],
    ['a bright partial passes', 44100, 3000, 0.6, 0.75],
    // At least 20 dB down: what is left folds onto the bright band, not onto a pitch.
    ['what would fold back is held down', 48000, 9000, 0, 0.07],
    ['what would fold back is held down at 44.1 kHz', 44100, 8000, 0, 0.07],
  ])('%s (%i Hz input, %i Hz tone)', (_case, rate, hz, low, high) => {
    const { rms } = rmsAfter(rate, hz);
    // A sine of amplitude 1 has an RMS of 0.707.
    expect(rms).toBeGreaterThanOrEqual(low);
    expect(rms).toBeLessThanOrEqual(high);
  });
});
