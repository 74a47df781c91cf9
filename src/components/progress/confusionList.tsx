/*
 * Renders confusion totals as an ordered list of Japanese sentences, or one note when there are
 * none. The rows keep the order they are given, as nothing here sorts them.
 */
import type { ConfusionTotal } from '../../models/history';
import { givenAnswerName, noteNameWithOctave } from '../../utils/noteNames';
import { sz } from '../../utils/qvDevice';
import { cssPx } from '../cssPx';
import './progress.css';

/**
 * The answer goes through givenAnswerName because it need not be a note: 'ERROR' reads as くろいけんばん.
 */
function confusionText(c: ConfusionTotal): string {
  return `${noteNameWithOctave(c.asked)}をきかれて ${givenAnswerName(c.given)} をおした: ${c.count}回`;
}

/** The pairs the child confuses most, most frequent first. */
export function ConfusionList({ confusions }: { confusions: readonly ConfusionTotal[] }) {
  if (confusions.length === 0) {
    return (
      <p class="progress-note" style={{ fontSize: cssPx(sz(18, 14)) }}>
        まちがえたおとは、まだありません。
      </p>
    );
  }
  return (
    <ol class="progress-confusions" style={{ fontSize: cssPx(sz(18, 14)) }}>
      {confusions.map((c) => (
        <li key={`${c.asked}>${c.given}`}>{confusionText(c)}</li>
      ))}
    </ol>
  );
}
