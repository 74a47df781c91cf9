import { monotonicNow, type Clock } from '../platform/clock';

/**
 * Touches closer together than this are one run of a child's tapping: a finger going from key to
 * key comes back well within it; a child who stops to look, then chooses, takes longer.
 */
export const TOUCH_CHAIN_GAP_MS = 500;

export interface TouchChain {
  /** A finger landed or lifted, anywhere on the page. */
  touched(): void;
  /** When the run of touches that the latest one belongs to began; undefined before any touch. */
  began(): number | undefined;
}

export function createTouchChain(now: Clock = monotonicNow): TouchChain {
  let began: number | undefined;
  let last = -Infinity;
  return {
    touched() {
      const at = now();
      if (at - last >= TOUCH_CHAIN_GAP_MS) began = at;
      last = at;
    },
    began: () => began,
  };
}

/** One run for the whole page: it goes on from one screen, or panel, to the next. */
export const touchChain = createTouchChain();
