import { useNotifierValue } from '../providers/changeNotifier';
import { useHolders } from '../providers/holders';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import './notHeardSign.css';

/**
 * A quiet line while the chosen piano cannot be heard (a keyboard unplugged, a microphone
 * refused): the round goes on by touch, so it asks nothing and blocks nothing.
 */
export function NotHeardSign() {
  const { round } = useHolders();
  const text = useNotifierValue(round, (r) => r.notHeard);
  if (text === null) return null;
  return (
    <div
      class="not-heard-sign"
      role="status"
      data-not-heard=""
      style={{
        fontSize: cssPx(sz(13, 12)),
        padding: `${cssPx(sz(8, 6))} ${cssPx(sz(8, 8))}`,
        // Inside the narrowest margin any board leaves beside it, so it never covers a board.
        maxWidth: cssPx(sz(150, 160)),
        bottom: `calc(var(--safe-bottom) + ${cssPx(sz(12, 6))})`,
        left: `calc(var(--safe-left) + ${cssPx(sz(10, 8))})`,
      }}
    >
      <span class="not-heard-sign__dot" aria-hidden="true" />
      {text}
    </div>
  );
}
