import type { GameProgress } from '../../utils/history/historyStats';
import { sz } from '../../utils/qvDevice';
import { gameOf } from '../../utils/qvConst';
import { cssPx } from '../cssPx';
import { monthDay, scoreAxisTop } from './chartScale';
import { timeAxis } from './timeAxis';
import './progress.css';

/** A game's name as the menus show it: title and clef. */
function gameTitle(progress: GameProgress): string {
  const game = gameOf(progress.game);
  return `${game.title} ${game.clefLabel}`;
}

/** The chart's numbers for assistive technology, week by week. */
function weeksText(progress: GameProgress): string {
  return progress.weeks
    .map((w) =>
      w.rounds === 0
        ? `${monthDay(w.start)}から: なし`
        : `${monthDay(w.start)}から: ${w.rounds}回、ベスト${w.best ?? 0}、へいきん${(w.mean ?? 0).toFixed(1)}`,
    )
    .join('。');
}

/** The window's mean score, over its rounds; null when none was played in it. */
function windowMean(progress: GameProgress): number | null {
  let rounds = 0;
  let sum = 0;
  for (const w of progress.weeks) {
    rounds += w.rounds;
    sum += (w.mean ?? 0) * w.rounds;
  }
  return rounds === 0 ? null : sum / rounds;
}

/**
 * A label's width in ems, "12/31" at most: the dates of a day axis on a phone would run into
 * each other, so a label is left out where it would touch the one before.
 */
const DATE_LABEL_EMS = 3.2;

/**
 * One game's rounds of the last weeks as dots over time (a day known only by its totals as a
 * ring at its best), its best as a dashed line with its dots ringed, and the counts as text.
 */
export function GameScoresChart({ progress, now }: { progress: GameProgress; now: number }) {
  const width = sz(600, 400);
  const height = sz(170, 120);
  const left = sz(34, 26);
  const right = sz(76, 66);
  const top = sz(12, 9);
  const bottom = sz(24, 18);
  const font = sz(14, 12);
  const dot = sz(8, 6);

  const axisTop = scoreAxisTop(progress.best);
  const axis = timeAxis(progress.points, progress.weeks, now);
  const x = (place: number) => left + place * (width - left - right);
  const y = (score: number) => height - bottom - (score / axisTop) * (height - top - bottom);
  const placed = progress.points.map((p, i) => ({ ...p, x: x(axis.places[i] as number) }));
  const rounds = placed.filter((p) => p.rounds === 1);
  const days = placed.filter((p) => p.rounds !== 1);
  const best = placed.filter((p) => p.score === progress.best);
  const windowRounds = progress.weeks.reduce((n, w) => n + w.rounds, 0);
  const mean = windowMean(progress);
  const title = gameTitle(progress);
  let labelEnd = -Infinity;
  const labelled = axis.ticks.map((tick) => {
    const at = x(tick.place) + 2;
    const shown = at >= labelEnd && at + DATE_LABEL_EMS * font <= width - right;
    if (shown) labelEnd = at + DATE_LABEL_EMS * font;
    return { ...tick, x: x(tick.place), label: shown ? monthDay(tick.at) : null };
  });

  return (
    <figure
      class="progress-game"
      data-game={progress.game}
      style={{ width: cssPx(width), fontSize: cssPx(sz(18, 14)) }}
    >
      <figcaption>
        <p class="progress-game__title">{title}</p>
        <p class="progress-game__summary">
          <span>
            あそんだかいすう <b>{progress.roundsPlayed}</b>回
          </span>
          <span>
            この{progress.weeks.length}しゅう <b>{windowRounds}</b>回
          </span>
          {mean !== null && (
            <span>
              へいきん <b>{mean.toFixed(1)}</b>
            </span>
          )}
          <span>
            ベスト <b>{progress.best}</b>
          </span>
        </p>
      </figcaption>
      <svg
        class="progress-chart"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={weeksText(progress)}
        data-axis={axis.unit}
        style={{ fontSize: cssPx(font) }}
      >
        {[0, axisTop / 2, axisTop].map((score) => (
          <g key={score}>
            <line
              class="progress-chart__grid"
              x1={left}
              x2={width - right}
              y1={y(score)}
              y2={y(score)}
            />
            <text x={left - 4} y={y(score) + font / 3} text-anchor="end">
              {score}
            </text>
          </g>
        ))}
        {labelled.map((tick) => (
          <g key={tick.at}>
            <line
              class="progress-chart__grid"
              x1={tick.x}
              x2={tick.x}
              y1={top}
              y2={height - bottom}
            />
            {tick.label && (
              <text class="progress-chart__date" x={tick.x + 2} y={height - bottom + font + 2}>
                {tick.label}
              </text>
            )}
          </g>
        ))}
        <line
          class="progress-chart__best-line"
          x1={left}
          x2={width - right}
          y1={y(progress.best)}
          y2={y(progress.best)}
        />
        <text
          class="progress-chart__best-label"
          x={width - right + 4}
          y={y(progress.best) + font / 3}
        >
          ベスト {progress.best}
        </text>
        {/* Hundreds of rounds in one path: one node to lay out, not one per dot. */}
        <path
          class="progress-chart__dots"
          stroke-width={dot}
          d={rounds.map((p) => `M${p.x.toFixed(1)} ${y(p.score).toFixed(1)}h0`).join('')}
        />
        {days.map((p) => (
          <circle key={p.at} class="progress-chart__day" cx={p.x} cy={y(p.score)} r={dot / 2} />
        ))}
        {/* A ring around the round's own dot, which stays seen inside it. */}
        {best.map((p) => (
          <circle
            key={p.at}
            class="progress-chart__best-dot"
            cx={p.x}
            cy={y(p.score)}
            r={dot * 0.95}
          />
        ))}
      </svg>
    </figure>
  );
}
