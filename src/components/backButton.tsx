import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { singleTap } from './singleTap';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import './playControls.css';

/** The iOS-style rounded back chevron; white, with a soft shadow so it reads on light skies. */
export function MyBackButton({ tablet }: { tablet: boolean }) {
  const { player } = useHolders();
  const size = sz(50, 30, tablet);
  return (
    <button
      type="button"
      class="picture-button back-button"
      aria-label="もどる"
      data-back-button=""
      style={{
        width: cssPx(size),
        height: cssPx(size),
        left: `calc(var(--safe-left) + ${cssPx(sz(10, 0, tablet))})`,
        top: `calc(var(--safe-top) + ${cssPx(sz(30, 20, tablet))})`,
      }}
      // A double tap pops one screen: the arrow below sits on the same spot.
      onClick={singleTap(() => {
        player.resetScore();
        QVNavigator.pop();
      })}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 3.5 7 12l8.5 8.5"
          fill="none"
          stroke="#fff"
          stroke-width="2.6"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
