/*
 * Draws the time-up panel: a picture, and under it a row holding the replay button and a plate
 * with the round's score. The caller supplies the device class, the score as ready text and the
 * replay callback. The callback goes through `useSettledTap` together with the settle time, and
 * what the hook returns is spread on the button, so a tap reaches the caller only by way of the
 * hook.
 */
import { cssColor } from '../utils/color';
import { PANEL_COLOR } from './startPanel';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import { useSettledTap } from './settledTap';
import './playControls.css';

export interface FinishPanelProps {
  tablet: boolean;
  /**
   * Drawn as it comes, with no formatting or shrinking: 50px type on a 200px plate, or 30px on a
   * 100px one.
   */
  scoreText: string;
  onReplay: () => void;
}

/** The end of a round: "time's up", the replay button and the round's score on its plate. */
/** A child still tapping keys at time-up sees the score for at least this long. */
export const REPLAY_SETTLE_MS = 1000;

export function FinishPanel({ tablet, scoreText, onReplay }: FinishPanelProps) {
  // Side of both squares and height of their row. With the picture above, the column is 250 + 200
  // = 450 high on a tablet and 150 + 100 = 250 on a phone.
  const row = sz(200, 100, tablet);
  // Putting `onReplay` straight on the button would skip the settle time.
  const replay = useSettledTap(onReplay, REPLAY_SETTLE_MS);
  return (
    <div class="play-panel" data-panel="finish" style={{ background: cssColor(PANEL_COLOR) }}>
      <div
        style={{
          position: 'absolute',
          left: '100px',
          right: '100px',
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src="assets/images/times_up_panel.png"
          alt="タイムアップ！"
          style={{ display: 'block', height: cssPx(sz(250, 150, tablet)), width: 'auto' }}
        />
        <div style={{ display: 'flex', height: cssPx(row), justifyContent: 'center' }}>
          <button
            type="button"
            class="picture-button"
            data-replay-button=""
            style={{ width: cssPx(row), height: cssPx(row) }}
            {...replay}
          >
            <img src="assets/images/times_up_replay.png" alt="もういちど" />
          </button>
          <div
            data-score-plate=""
            style={{ position: 'relative', width: cssPx(row), height: cssPx(row) }}
          >
            <img
              src="assets/images/times_up_score.png"
              alt="スコア"
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
            <span
              data-score=""
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#000',
                fontWeight: 700,
                fontSize: cssPx(sz(50, 30, tablet)),
                lineHeight: 1,
              }}
            >
              {scoreText}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
