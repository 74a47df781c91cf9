import type { GameKey } from '../models/allLevelModel';
import type { ConfusionTotal, HistoryContent } from '../models/history';
import { givenOnDrawnKeyboard } from './drawnKeyboards';
import { dayKeyStart, localDayKey, startOfLocalDay } from './historyDays';
import { NoteTally, type NoteProgress } from './historyTally';
import { GAME_KEYS } from './qvConst';

export type { NoteProgress };

/** A round's score on the chart, or for a day known only by its totals, that day's best. */
export interface ScorePoint {
  readonly at: number;
  readonly score: number;
  /** 1 for a round; the day's count of rounds for a day's totals. */
  readonly rounds: number;
}

export interface WeekSummary {
  /** Local midnight the week starts at. */
  readonly start: number;
  readonly rounds: number;
  readonly best: number | null;
  readonly mean: number | null;
}

/** One game's rounds that ran to their end: all of them counted, the window's drawn. */
export interface GameProgress {
  readonly game: GameKey;
  /** Every round ever kept, raw or in daily totals. */
  readonly roundsPlayed: number;
  /** The best score ever kept. */
  readonly best: number;
  /** The window's rounds (or days, for older ones), oldest first. */
  readonly points: readonly ScorePoint[];
  /** The window week by week, oldest first. */
  readonly weeks: readonly WeekSummary[];
}

export interface HistoryStats {
  /** Local midnight the window starts at; it ends at `to`. */
  readonly from: number;
  readonly to: number;
  /** Games with at least one round, in the catalogue's order. */
  readonly games: readonly GameProgress[];
  /** Notes ever asked, in pitch order. */
  readonly notes: readonly NoteProgress[];
  /** The most frequent (asked, given) pairs of wrong answers. */
  readonly confusions: readonly ConfusionTotal[];
  /** Records that could not be read. */
  readonly skipped: number;
}

export interface StatsOptions {
  weeks?: number;
  confusions?: number;
}

interface WeekCount {
  rounds: number;
  best: number | null;
  sum: number;
}

interface GameCount {
  roundsPlayed: number;
  best: number;
  points: ScorePoint[];
  weeks: WeekCount[];
}

const DAY_MIDDLE_MS = 12 * 3600 * 1000;

/**
 * What the grown-ups' corner shows of the history: per game the rounds of the last weeks and the
 * best, per note how often and how fast it was read right, and the pairs most often confused.
 * Raw records and daily totals count alike; one pass over each.
 */
export function historyStats(
  history: HistoryContent & { readonly skipped?: number },
  now: number,
  { weeks = 8, confusions = 5 }: StatsOptions = {},
): HistoryStats {
  const weekStarts = Array.from({ length: weeks }, (_, i) =>
    startOfLocalDay(now, 7 * (weeks - i) - 1),
  );
  const from = weekStarts[0] ?? startOfLocalDay(now);
  const weekOf = (time: number) => {
    if (time < from || time > now) return -1;
    let i = weekStarts.length - 1;
    while (i > 0 && time < (weekStarts[i] as number)) i--;
    return i;
  };

  const games = new Map<GameKey, GameCount>();
  const gameCount = (game: GameKey) => {
    let count = games.get(game);
    if (!count) {
      count = {
        roundsPlayed: 0,
        best: 0,
        points: [],
        weeks: weekStarts.map(() => ({ rounds: 0, best: null, sum: 0 })),
      };
      games.set(game, count);
    }
    return count;
  };
  // `point` only for what lies in the window
  const count = (game: GameKey, rounds: number, best: number, sum: number, point?: ScorePoint) => {
    const c = gameCount(game);
    c.roundsPlayed += rounds;
    c.best = Math.max(c.best, best);
    const week = point && c.weeks[weekOf(point.at)];
    if (!week) return;
    c.points.push(point);
    week.rounds += point.rounds;
    week.best = Math.max(week.best ?? 0, best);
    week.sum += sum;
  };

  for (const r of history.rounds) {
    if (!r.completed) continue;
    const point = r.startedAt >= from ? { at: r.startedAt, score: r.score, rounds: 1 } : undefined;
    count(r.game, 1, r.score, r.score, point);
  }
  const tally = new NoteTally();
  for (const a of history.answers) {
    const given = givenOnDrawnKeyboard(a.game, a.given);
    tally.addAnswer(given === a.given ? a : { ...a, given });
  }
  // Day keys sort as their days do: most daily totals are told old without making a date.
  const fromDay = localDayKey(from);
  for (const d of history.daily) {
    tally.addTotals(
      d.notes,
      d.confusions.map((c) => ({ ...c, given: givenOnDrawnKeyboard(d.game, c.given) })),
    );
    if (d.completed === 0) continue;
    const point =
      d.day >= fromDay
        ? { at: dayKeyStart(d.day) + DAY_MIDDLE_MS, score: d.best, rounds: d.completed }
        : undefined;
    count(d.game, d.completed, d.best, d.scoreSum, point);
  }

  return {
    from,
    to: now,
    games: GAME_KEYS.flatMap((game) => {
      const c = games.get(game);
      if (!c) return [];
      return [
        {
          game,
          roundsPlayed: c.roundsPlayed,
          best: c.best,
          points: c.points.sort((a, b) => a.at - b.at),
          weeks: c.weeks.map((w, i) => ({
            start: weekStarts[i] as number,
            rounds: w.rounds,
            best: w.best,
            mean: w.rounds === 0 ? null : w.sum / w.rounds,
          })),
        },
      ];
    }),
    notes: tally.noteProgress(),
    confusions: tally.confusionTotals().slice(0, confusions),
    skipped: history.skipped ?? 0,
  };
}

/** Nothing to show yet. */
export function isEmptyStats(stats: HistoryStats): boolean {
  return stats.games.length === 0 && stats.notes.length === 0;
}
