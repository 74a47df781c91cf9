// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, overRuns, percentile } from './stats.mjs';

/**
 * Runs from 20 down to 1, so the right answer needs sorting first. The 95th percentile is then
 * rank 0.95 × 20 = 19.
 */
const twentyToOne = Array.from({ length: 20 }, (_, i) => 20 - i);

describe('percentiles by nearest rank', () => {
  it.each([
    [twentyToOne, 95, 19],
    [twentyToOne, 100, 20],
    [twentyToOne, 1, 1],
    [[5], 99, 5],
    [[], 50, NaN],
  ])('of %j at %s is %s', (xs, p, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN for the empty list.
    expect(percentile(xs, p)).toBe(expected);
  });

  it('take the median as a measured value, the lower of an even middle', () => {
    expect(median([4, 1, 3, 2])).toBe(2);
    expect(median([3, 1, 2])).toBe(2);
  });
});

describe('several runs', () => {
  it('give the median and the worst of each number, leaving other fields out', () => {
    const runs = [
      { fcpMs: 200, kb: 5, music: 'a.mp3' },
      { fcpMs: 260, kb: 5, music: 'a.mp3' },
      { fcpMs: 180, kb: 6, music: 'a.mp3' },
    ];
    // Each field is judged on its own: the worst `fcpMs` comes from the second run, the worst `kb`
    // from the third.
    expect(overRuns(runs)).toEqual({
      median: { fcpMs: 200, kb: 5 },
      worst: { fcpMs: 260, kb: 6 },
    });
  });
});
