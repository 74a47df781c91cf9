import { useRef, useState } from 'preact/hooks';
import { monotonicNow } from '../platform/clock';
import { singleTap } from './singleTap';

/**
 * The handlers of a button that appears under fingers still busy with what was there before
 * (the replay button over the keys at time-up): it takes no tap in its first `settleMs`, and never
 * one whose touch began before it appeared.
 */
export function useSettledTap(action: () => void, settleMs: number) {
  const [shownAt] = useState(monotonicNow);
  const armed = useRef(false);
  const settled = () => monotonicNow() - shownAt >= settleMs;
  return {
    onPointerDown: () => {
      armed.current = settled();
    },
    onClick: singleTap((event) => {
      // A click with no pointer (keyboard, assistive technology) has no touch to have begun early.
      const accepted = event.detail === 0 ? settled() : armed.current;
      armed.current = false;
      if (accepted) action();
    }),
  };
}
