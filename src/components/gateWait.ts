import { useEffect, useRef, useState } from 'preact/hooks';

/** Wrong sums in a row after which the gate makes the next answer wait. */
export const WRONG_SUMS_BEFORE_WAIT = 3;
export const GATE_WAIT_MS = 5000;

/**
 * A child trying numbers at random meets a pause after a few wrong sums in a row, and one after
 * every further wrong sum; a grown-up who slipped once never does.
 */
export function useGateWait() {
  const wrongInARow = useRef(0);
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(0);

  // Each tick lands on the next whole second left, counted from the clock, so a late tick never
  // stretches the wait.
  useEffect(() => {
    if (until === 0) return;
    const left = until - now;
    const timer = setTimeout(
      () => {
        const t = Date.now();
        if (t >= until) setUntil(0);
        else setNow(t);
      },
      left % 1000 || 1000,
    );
    return () => clearTimeout(timer);
  }, [until, now]);

  return {
    waiting: until !== 0,
    secondsLeft: until === 0 ? 0 : Math.ceil((until - now) / 1000),
    refused() {
      wrongInARow.current++;
      if (wrongInARow.current < WRONG_SUMS_BEFORE_WAIT) return;
      const t = Date.now();
      setNow(t);
      setUntil(t + GATE_WAIT_MS);
    },
  };
}
