import type { GameProgress } from '../../utils/history/historyStats';
import { sz } from '../../utils/qvDevice';
import { gameOf } from '../../utils/qvConst';
import { cssPx } from '../cssPx';
import { monthDay, scoreAxisTop } from './chartScale';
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

/**
 * One game's rounds of the last weeks as dots over time (a day known only by its totals as a
 * ring at its best), its best as a dashed line with its dots marked, and the counts as text.
 */
export function GameScoresChart({
  progress,
  from,
  to,
}: {
  progress: GameProgress;
  from: number;
  to: number;
}) {
  const width = sz(600, 400);
  const height = sz(170, 120);
  const left = sz(34, 26);
  const right = sz(76, 66);
  const top = sz(12, 9);
  const bottom = sz(24, 18);
  const font = sz(14, 12);
  const dot = sz(8, 6);

  const axisTop = scoreAxisTop(progress.best);
  const x = (time: number) =>
    left + ((time - from) / Math.max(1, to - from)) * (width - left - right);
  const y = (score: number) => height - bottom - (score / axisTop) * (height - top - bottom);
  const rounds = progress.points.filter((p) => p.rounds === 1);
  const days = progress.points.filter((p) => p.rounds !== 1);
  const windowRounds = progress.weeks.reduce((n, w) => n + w.rounds, 0);
  const best = progress.points.filter((p) => p.score === progress.best);
  const title = gameTitle(progress);

  return (
    <figure
      class="progress-game"
      data-game={progress.game}
      style={{ width: cssPx(width), fontSize: sz(18, 14) }}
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
        style={{ fontSize: font }}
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
        {progress.weeks.map((week) => (
          <g key={week.start}>
            <line
              class="progress-chart__grid"
              x1={x(week.start)}
              x2={x(week.start)}
              y1={top}
              y2={height - bottom}
            />
            <text x={x(week.start) + 2} y={height - bottom + font + 2}>
              {monthDay(week.start)}
            </text>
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
          d={rounds.map((p) => `M${x(p.at).toFixed(1)} ${y(p.score).toFixed(1)}h0`).join('')}
        />
        {days.map((p) => (
          <circle key={p.at} class="progress-chart__day" cx={x(p.at)} cy={y(p.score)} r={dot / 2} />
        ))}
        {best.map((p) => (
          <circle
            key={p.at}
            class="progress-chart__best-dot"
            cx={x(p.at)}
            cy={y(p.score)}
            r={dot * 0.8}
          />
        ))}
      </svg>
    </figure>
  );
}
