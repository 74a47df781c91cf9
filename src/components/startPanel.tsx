/*
 * Draws the dark layer that lies over the board before a round, with a picture button that calls
 * `onStart`.
 */
import { cssColor } from '../utils/color';
import { singleTap } from './singleTap';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import './playControls.css';

export const PANEL_COLOR = 0xcc000000;

/** Darkens the board and catches every touch; only the start picture starts the round. */
export function StartPanel({ tablet, onStart }: { tablet: boolean; onStart: () => void }) {
  // The panel itself has no handler, so a touch beside the button starts nothing; `singleTap`
  // keeps a double tap from calling `onStart` twice.
  return (
    <div class="play-panel" data-panel="start" style={{ background: cssColor(PANEL_COLOR) }}>
      <button
        type="button"
        class="picture-button"
        data-start-button=""
        style={{ width: cssPx(sz(400, 200, tablet)) }}
        onClick={singleTap(onStart)}
      >
        <img src="assets/images/start_button.png" alt="スタート" style={{ height: 'auto' }} />
      </button>
    </div>
  );
}
