import { useRef, useState } from 'preact/hooks';
import { monotonicNow } from '../platform/clock';
import { touchChain, type TouchChain } from '../utils/touchChain';
import { singleTap } from './singleTap';

/**
 * The handlers of a button that appears under fingers still busy with what was there before
 * (the replay button over the keys at time-up): it takes no tap in its first `settleMs`, never
 * one whose touch began before it appeared, and none of a run of taps that was going on then
 * (a finger going from key to key lands on it in passing). Once the fingers have rested, a tap
 * is a choice.
 */
export function useSettledTap(
  action: () => void,
  settleMs: number,
  chain: TouchChain = touchChain,
) {
  const [shownAt] = useState(monotonicNow);
  const armed = useRef(false);
  const settled = () => monotonicNow() - shownAt >= settleMs;
  return {
    onPointerDown: () => {
      const began = chain.began();
      armed.current = settled() && (began === undefined || began > shownAt);
    },
    onClick: singleTap((event) => {
      // A click with no pointer (keyboard, assistive technology) has no touch to have begun early.
      const accepted = event.detail === 0 ? settled() : armed.current;
      armed.current = false;
      if (accepted) action();
    }),
  };
}
