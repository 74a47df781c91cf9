import { monotonicNow, type Clock } from '../platform/clock';

/** Android's double-tap timeout is 300 ms; small fingers come back more slowly. */
export const REPEAT_TAP_MS = 500;
/**
 * How far the second tap of a double tap may land from the first: one touch target. Wider would
 * swallow the start picture's tap after a card's on a phone, where the two lie 75 apart.
 */
export const REPEAT_TAP_SLOP = 48;

export interface TapPoint {
  readonly clientX: number;
  readonly clientY: number;
  /** The click count: 0 when no pointer made the click (keyboard, script). */
  readonly detail: number;
}

export interface RepeatTaps {
  /**
   * Whether `tap` follows the tap before it on the same spot within the double-tap time. Asked
   * for every tap of the page (so a tap elsewhere ends a chain) and again by the controls; the
   * answer for one tap never changes.
   */
  check(tap: TapPoint): boolean;
  /** The next tap starts a new chain: something other than a tap changed the screen. */
  forget(): void;
}

/**
 * Tells the follow-up taps of a double tap (or of a mash on one spot) from new taps. A screen
 * opens under the finger at once, so without this the second tap of a double tap lands on
 * whatever the first one opened: a second back arrow, a card under a planet, the start picture
 * under a card. A chain of quick taps on one spot counts once, at its first tap.
 */
export function createRepeatTaps(now: Clock = monotonicNow): RepeatTaps {
  let last: { x: number; y: number; at: number } | undefined;
  const verdicts = new WeakMap<TapPoint, boolean>();
  return {
    check(tap) {
      const known = verdicts.get(tap);
      if (known !== undefined) return known;
      if (tap.detail === 0) return false;
      const at = now();
      const repeat =
        last !== undefined &&
        at - last.at < REPEAT_TAP_MS &&
        Math.hypot(tap.clientX - last.x, tap.clientY - last.y) <= REPEAT_TAP_SLOP;
      last = { x: tap.clientX, y: tap.clientY, at };
      verdicts.set(tap, repeat);
      return repeat;
    },
    forget() {
      last = undefined;
    },
  };
}

/** One chain for the whole app: the second tap may land on another screen's control. */
export const repeatTaps = createRepeatTaps();
