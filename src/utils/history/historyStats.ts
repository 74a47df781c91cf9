import type { GameKey } from '../../models/allLevelModel';
import type { ConfusionTotal, HistoryContent } from '../../models/history';
import { localDayKey, startOfLocalDay } from '../../models/historyDays';
import {
  confusionRanking,
  noteReadings,
  summaryOf,
  type HistorySummary,
} from '../../models/historySummary';
import type { NoteProgress } from './historyTally';
import { GAME_KEYS } from '../qvConst';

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

const DEFAULT_WEEKS = 8;

/** Local midnight the statistics' window of `weeks` weeks starts at. */
export function statsWindowStart(now: number, weeks = DEFAULT_WEEKS): number {
  return startOfLocalDay(now, 7 * weeks - 1);
}

/** The first day of the window as the summary's days are named: what a store must read from. */
export const statsWindowStartDay = (now: number, weeks = DEFAULT_WEEKS): string =>
  localDayKey(statsWindowStart(now, weeks));

/**
 * What the grown-ups' corner shows of the history: per game the rounds of the last weeks and the
 * best, per note how often and how fast it was read right, and the pairs most often confused.
 * Read from the summary kept beside the records; its days must reach back to the window's start.
 */
export function statsOfSummary(
  summary: HistorySummary,
  now: number,
  { weeks = DEFAULT_WEEKS, confusions = 5 }: StatsOptions = {},
): HistoryStats {
  const weekStarts = Array.from({ length: weeks }, (_, i) =>
    startOfLocalDay(now, 7 * (weeks - i) - 1),
  );
  const from = weekStarts[0] ?? statsWindowStart(now, weeks);
  const weekOf = (time: number) => {
    if (time < from || time > now) return -1;
    let i = weekStarts.length - 1;
    while (i > 0 && time < (weekStarts[i] as number)) i--;
    return i;
  };

  const counts = new Map<GameKey, { points: ScorePoint[]; weeks: WeekCount[] }>();
  // Day keys sort as their days do.
  const fromDay = localDayKey(from);
  for (const day of summary.days.values()) {
    if (day.day < fromDay) continue;
    for (const p of day.points) {
      const w = weekOf(p.at);
      if (w < 0) continue;
      let c = counts.get(p.game);
      if (!c) {
        c = { points: [], weeks: weekStarts.map(() => ({ rounds: 0, best: null, sum: 0 })) };
        counts.set(p.game, c);
      }
      const week = c.weeks[w] as WeekCount;
      c.points.push({ at: p.at, score: p.score, rounds: p.rounds });
      week.rounds += p.rounds;
      week.best = Math.max(week.best ?? 0, p.score);
      week.sum += p.sum;
    }
  }

  return {
    from,
    to: now,
    games: GAME_KEYS.flatMap((game) => {
      const g = summary.games.get(game);
      if (!g || g.roundsPlayed <= 0) return [];
      const c = counts.get(game);
      return [
        {
          game,
          roundsPlayed: g.roundsPlayed,
          best: g.best,
          points: (c?.points ?? []).sort((a, b) => a.at - b.at),
          weeks: weekStarts.map((start, i) => {
            const w = c?.weeks[i] ?? { rounds: 0, best: null, sum: 0 };
            return {
              start,
              rounds: w.rounds,
              best: w.best,
              mean: w.rounds === 0 ? null : w.sum / w.rounds,
            };
          }),
        },
      ];
    }),
    notes: noteReadings(summary),
    confusions: confusionRanking(summary).slice(0, confusions),
    skipped: summary.skipped,
  };
}

/** The statistics of `history` as it stands, raw records and daily totals counting alike. */
export function historyStats(
  history: HistoryContent & { readonly skipped?: number },
  now: number,
  options: StatsOptions = {},
): HistoryStats {
  return statsOfSummary(summaryOf(history), now, options);
}

/** Nothing to show yet. */
export function isEmptyStats(stats: HistoryStats): boolean {
  return stats.games.length === 0 && stats.notes.length === 0;
}
