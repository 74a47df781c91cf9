import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { singleTap } from './singleTap';
import { sizesFor } from './sizePair';
import './playControls.css';

/** The iOS-style rounded back chevron; white, with a soft shadow so it reads on light skies. */
export function MyBackButton({ tablet }: { tablet: boolean }) {
  const { player } = useHolders();
  const sz = sizesFor(tablet);
  const size = sz(50, 30);
  return (
    <button
      type="button"
      class="picture-button back-button"
      aria-label="もどる"
      data-back-button=""
      style={{
        width: `${size}px`,
        height: `${size}px`,
        left: `calc(var(--safe-left) + ${sz(10, 0)}px)`,
        top: `calc(var(--safe-top) + ${sz(30, 20)}px)`,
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
