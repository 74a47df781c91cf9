/*
 * Pins down the arithmetic that places the sliding picture: how far into its run a slide is at a
 * given clock time, and where on the strip that puts it.
 */
import { describe, expect, it } from 'vitest';
import { slideElapsedAt, stripPointAt, type StripSlide } from './slideMotion';

describe('slideElapsedAt', () => {
  // While moving, the time since `sinceMs` is added: 1000 + (2000 − 500) = 2500. The sum is held
  // within the run, so 29000 + 5000 gives 30000.
  it.each([
    [
      'moving on from where it was shown',
      { elapsedMs: 1_000, moving: true, sinceMs: 500 },
      2_000,
      2_500,
    ],
    [
      'holding still however late it is read',
      { elapsedMs: 1_000, moving: false, sinceMs: 500 },
      9_000,
      1_000,
    ],
    [
      'stopping at the end of the run',
      { elapsedMs: 29_000, moving: true, sinceMs: 0 },
      5_000,
      30_000,
    ],
    ['never before its start', { elapsedMs: -50, moving: false, sinceMs: 0 }, 0, 0],
  ])('%s', (_, state, nowMs, elapsed) => {
    expect(slideElapsedAt(state, nowMs, 30_000)).toBe(elapsed);
  });
});

describe('stripPointAt', () => {
  // `travel` is the width less the picture, 400 − 50, and `y` comes out as (60 − 50) / 2 = 5.
  const bar: StripSlide = { width: 400, height: 60, size: 50, travel: 350, durationMs: 30_000 };

  it.each([
    [0, 0],
    [10_000, 350 / 3],
    [30_000, 350],
  ])('%i ms into the run the picture is %d along, centred across the strip', (elapsedMs, x) => {
    const at = stripPointAt(bar, elapsedMs);
    expect(at.x).toBeCloseTo(x, 9);
    expect(at.y).toBe(5);
  });
});
