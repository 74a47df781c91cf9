import { cssColor } from '../utils/color';
import { PANEL_COLOR } from './startPanel';
import { singleTap } from './singleTap';
import { sizesFor } from './sizePair';
import './playControls.css';

export interface FinishPanelProps {
  tablet: boolean;
  scoreText: string;
  onReplay: () => void;
}

/** The end of a round: "time's up", the replay button and the round's score on its plate. */
export function FinishPanel({ tablet, scoreText, onReplay }: FinishPanelProps) {
  const sz = sizesFor(tablet);
  const row = sz(200, 100);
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
          style={{ display: 'block', height: `${sz(250, 150)}px`, width: 'auto' }}
        />
        <div style={{ display: 'flex', height: `${row}px`, justifyContent: 'center' }}>
          <button
            type="button"
            class="picture-button"
            data-replay-button=""
            style={{ width: `${row}px`, height: `${row}px` }}
            onClick={singleTap(onReplay)}
          >
            <img src="assets/images/times_up_replay.png" alt="もういちど" />
          </button>
          <div
            data-score-plate=""
            style={{ position: 'relative', width: `${row}px`, height: `${row}px` }}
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
                fontSize: `${sz(50, 30)}px`,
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
