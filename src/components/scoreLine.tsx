import { SCORE_LINE_HEIGHT } from '../utils/staff';
import { cssPx } from './cssPx';
import { INK } from './ink';

export const SCORE_LINE_INSET = 25;

interface ScoreLineProps {
  /** Top edge in the staff area. */
  top: number;
  /** Keeps the place of a line that is not drawn (the grand staff's middle C line). */
  transparent?: boolean;
}

/** One staff line across its staff area, short of both ends. */
export function ScoreLine({ top, transparent = false }: ScoreLineProps) {
  return (
    <div
      class="score-line"
      style={{
        position: 'absolute',
        left: cssPx(SCORE_LINE_INSET),
        right: cssPx(SCORE_LINE_INSET),
        top: cssPx(top),
        height: cssPx(SCORE_LINE_HEIGHT),
        background: transparent ? 'transparent' : INK,
      }}
    />
  );
}
