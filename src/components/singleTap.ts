import { repeatTaps } from '../utils/repeatTap';

/**
 * The click handler of a control that opens or leaves a screen or starts a round: the
 * follow-up taps of a double tap do nothing.
 */
export function singleTap(action: (event: MouseEvent) => void): (event: MouseEvent) => void {
  return (event) => {
    if (repeatTaps.check(event)) return;
    action(event);
  };
}
