import type { DailyTotal, HistoryContent } from '../../models/history';
import type { HistoryStore } from '../../platform/history/historyStore';
import { localDayKey, startOfLocalDay } from '../../models/historyDays';
import { NoteTally } from './historyTally';

/** Raw rounds and answers are kept for this many local days, today included. */
export const RAW_HISTORY_DAYS = 90;

/** Rounds started before this time are rolled up into daily totals and dropped. */
export function rawHistoryCutoff(now: number): number {
  return startOfLocalDay(now, RAW_HISTORY_DAYS - 1);
}

interface DayGroup {
  readonly day: string;
  readonly game: DailyTotal['game'];
  rounds: number;
  completed: number;
  best: number;
  scoreSum: number;
  readonly tally: NoteTally;
}

/**
 * The daily totals of rounds and their answers, one per local day and game. A round's answers
 * count on the day the round started. Best and score sum are over the rounds that ran to the end.
 */
export function dailyTotalsOf(content: Pick<HistoryContent, 'rounds' | 'answers'>): DailyTotal[] {
  const groups = new Map<string, DayGroup>();
  const groupOfRound = new Map<number, DayGroup>();
  for (const round of content.rounds) {
    const day = localDayKey(round.startedAt);
    const key = `${day}|${round.game}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        day,
        game: round.game,
        rounds: 0,
        completed: 0,
        best: 0,
        scoreSum: 0,
        tally: new NoteTally(),
      };
      groups.set(key, group);
    }
    group.rounds++;
    if (round.completed) {
      group.completed++;
      group.best = Math.max(group.best, round.score);
      group.scoreSum += round.score;
    }
    groupOfRound.set(round.startedAt, group);
  }
  for (const answer of content.answers) groupOfRound.get(answer.round)?.tally.addAnswer(answer);
  return [...groups.values()].map(({ tally, ...counts }) => ({
    ...counts,
    notes: tally.noteTotals(),
    confusions: tally.confusionTotals(),
  }));
}

/**
 * Rolls the rounds older than the raw window up into daily totals and drops them, in one
 * transaction; returns how many rounds went. Unreadable old records are dropped with them.
 */
export async function pruneHistory(store: HistoryStore, now: number): Promise<number> {
  const cutoff = rawHistoryCutoff(now);
  const old = await store.readBefore(cutoff);
  if (old.rounds.length === 0 && old.skipped === 0) return 0;
  await store.rollUp(dailyTotalsOf(old), cutoff);
  return old.rounds.length;
}
