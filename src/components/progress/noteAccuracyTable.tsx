/*
 * Draws one table row per note, with a bar and a number for the share of right answers and for the
 * median answer time. The speed bars share one scale, worked out from all the notes before the
 * rows are drawn, so their lengths can be compared down the column.
 */
import type { NoteProgress } from '../../utils/history/historyStats';
import { noteNameWithOctave } from '../../utils/noteNames';
import { sz } from '../../utils/qvDevice';
import { cssPx } from '../cssPx';
import { percentText, secondsText } from './chartScale';
import './progress.css';

/**
 * Shares strictly below this get the low style; exactly 0.6 keeps the normal one.
 */
const LOW_SHARE = 0.6;
/** The speed bars' full length stands for at least this time. */
const SPEED_SCALE_MS = 3000;

/**
 * The filled part is never narrower than the bar is high, so its rounded ends stay whole: at 160
 * by 14, a fraction of 0.05 would be 8 wide and is drawn 14 wide. Hidden from assistive
 * technology, as the number stands beside it.
 */
function Bar({
  fraction,
  kind,
  width,
  height,
}: {
  fraction: number;
  kind: string;
  width: number;
  height: number;
}) {
  return (
    <svg class="progress-bar" width={width} height={height} aria-hidden="true">
      <rect class="progress-bar__track" width={width} height={height} rx={height / 2} />
      <rect
        class={kind}
        width={Math.max(height, fraction * width)}
        height={height}
        rx={height / 2}
      />
    </svg>
  );
}

/** Per note, named in ドレミ with its octave: how often it was read right and how fast, as bars and numbers. */
export function NoteAccuracyTable({ notes }: { notes: readonly NoteProgress[] }) {
  const barWidth = sz(160, 100);
  const barHeight = sz(14, 10);
  // A missing median counts as 0 here, and the floor keeps the divisor above zero. Medians of 800
  // and 1300 ms fill 27% and 43% of the bar; one of 4000 ms would stretch the scale to 4000 and
  // fill its own bar.
  const slowest = Math.max(SPEED_SCALE_MS, ...notes.map((n) => n.medianMs ?? 0));
  return (
    <table class="progress-notes" style={{ fontSize: cssPx(sz(18, 14)) }}>
      <thead>
        <tr>
          <th scope="col">おと</th>
          <th scope="col">せいかい</th>
          <th scope="col">こたえるまで</th>
          <th scope="col">こたえたかず</th>
        </tr>
      </thead>
      <tbody>
        {notes.map((n) => (
          <tr key={n.note} data-note={n.note}>
            <th scope="row">{noteNameWithOctave(n.note)}</th>
            <td>
              <Bar
                fraction={n.share}
                kind={
                  n.share < LOW_SHARE
                    ? 'progress-bar__share progress-bar__share--low'
                    : 'progress-bar__share'
                }
                width={barWidth}
                height={barHeight}
              />
              <b>{percentText(n.share)}</b>
            </td>
            <td>
              {n.medianMs === null ? (
                '-'
              ) : (
                <>
                  <Bar
                    fraction={n.medianMs / slowest}
                    kind="progress-bar__speed"
                    width={barWidth}
                    height={barHeight}
                  />
                  <b>{secondsText(n.medianMs)}</b>
                </>
              )}
            </td>
            <td>{n.answers}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
