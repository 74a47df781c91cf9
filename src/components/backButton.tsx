import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { singleTap } from './singleTap';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import { INK } from './ink';
import './playControls.css';

/** The iOS-style rounded back chevron: white on a dark outline, so it reads on any sky. */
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
      {/* A dark outline under the white stroke: the chevron reads on bright side art too. */}
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {[
          { stroke: INK, width: 5.2 },
          { stroke: '#fff', width: 2.6 },
        ].map(({ stroke, width }) => (
          <path
            key={stroke}
            d="M15.5 3.5 7 12l8.5 8.5"
            fill="none"
            stroke={stroke}
            stroke-width={width}
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        ))}
      </svg>
    </button>
  );
}
