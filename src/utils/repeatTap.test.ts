import { describe, expect, it } from 'vitest';
import { createRepeatTaps, REPEAT_TAP_MS, REPEAT_TAP_SLOP } from './repeatTap';

type Tap = readonly [at: number, x: number, y: number, detail?: number];

/** The verdict on each tap, in order, asked once by the page and once by the control. */
function verdicts(taps: readonly (Tap | 'forget')[]): boolean[] {
  let now = 0;
  const repeats = createRepeatTaps(() => now);
  return taps.flatMap((tap) => {
    if (tap === 'forget') {
      repeats.forget();
      return [];
    }
    const [at, clientX, clientY, detail = 1] = tap;
    now = at;
    const event = { clientX, clientY, detail };
    const first = repeats.check(event);
    now += 1;
    expect(repeats.check(event)).toBe(first);
    return [first];
  });
}

describe('repeat taps', () => {
  it.each<[string, (Tap | 'forget')[], boolean[]]>([
    [
      'a double tap on one spot',
      [
        [0, 30, 50],
        [150, 32, 48],
      ],
      [false, true],
    ],
    [
      'the second tap too late',
      [
        [0, 30, 50],
        [REPEAT_TAP_MS, 30, 50],
      ],
      [false, false],
    ],
    [
      'the second tap too far',
      [
        [0, 30, 50],
        [100, 30 + REPEAT_TAP_SLOP + 1, 50],
      ],
      [false, false],
    ],
    [
      'just inside the slop',
      [
        [0, 0, 0],
        [100, REPEAT_TAP_SLOP, 0],
      ],
      [false, true],
    ],
    // Each tap of a mash comes soon after the one before: the whole mash counts once.
    [
      'a mash',
      [
        [0, 10, 10],
        [400, 10, 10],
        [800, 10, 10],
        [1200, 10, 10],
      ],
      [false, true, true, true],
    ],
    [
      'a mash, then a pause',
      [
        [0, 10, 10],
        [400, 10, 10],
        [1000, 10, 10],
      ],
      [false, true, false],
    ],
    [
      'a tap elsewhere in between',
      [
        [0, 10, 10],
        [100, 300, 10],
        [200, 10, 10],
      ],
      [false, false, false],
    ],
    ['the system back in between', [[0, 10, 10], 'forget', [100, 10, 10]], [false, false]],
    // Keyboard and scripted clicks carry no click count: never a repeat, and they end no chain.
    [
      'clicks without a pointer',
      [
        [0, 0, 0, 0],
        [10, 0, 0, 0],
      ],
      [false, false],
    ],
    [
      'a tap after a keyboard click',
      [
        [0, 0, 0, 0],
        [10, 0, 0, 1],
      ],
      [false, false],
    ],
  ])('%s', (_name, taps, expected) => {
    expect(verdicts(taps)).toEqual(expected);
  });
});
