import { sz } from '../../utils/qvDevice';
import { cssPx } from '../cssPx';
import './progress.css';

/** Before the first round: what will appear here, and how. */
export function ProgressEmpty() {
  return (
    <div class="progress-empty" style={{ fontSize: cssPx(sz(18, 14)) }}>
      <p class="progress-empty__title">まだ記録がありません</p>
      <p>ゲームをあそぶと、ここにスコアのうつりかわりや、にがてなおとがでてきます。</p>
    </div>
  );
}
