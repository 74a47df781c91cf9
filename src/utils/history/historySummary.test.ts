/*
 * Holds the figures a store derives from its summary to the ones recounted from all its records,
 * after writes, rewrites, a roll-up, a restore and an erase, and after a move up from a
 * version-one database. A separate case compares the two median routines on random mixes of times.
 * The first import puts an in-memory IndexedDB in the global scope, so it has to be in place
 * before a store opens. Helpers record each database name and store they hand out, and the
 * teardown works from those two lists.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TIME_CLASS_COUNT,
  type DailyTotal,
  type HistoryContent,
  type PlayedRound,
} from '../../models/history';
import { EXACT_TIMES_MS, medianTime } from '../../models/historySummary';
import { encodeRound } from '../../platform/history/historyCodec';
import {
  MIGRATIONS,
  openHistoryStore,
  runMigrations,
  type HistoryStore,
} from '../../platform/history/historyStore';
import { buildHistoryYear } from '../../test/historyYear';
import { seededRandomIndex } from '../../test/seededRandomIndex';
import { pruneHistory } from './historyBounds';
import { historyStats, isEmptyStats, statsOfSummary, statsWindowStartDay } from './historyStats';
import { medianOf } from './historyTally';

// The summary is the device store's own bookkeeping; these cases hold it to the statistics
// counted from every record, which the corner showed before there was a summary.

let dbCount = 0;
const names: string[] = [];
const opened: HistoryStore[] = [];
/**
 * The counter gives each call its own database, so no case starts with records left by another.
 */
function freshName(): string {
  const name = `history-summary-test-${++dbCount}`;
  names.push(name);
  return name;
}
async function open(name: string): Promise<HistoryStore> {
  const store = await openHistoryStore({ name, storage: undefined });
  opened.push(store);
  return store;
}
// Connections close before the databases are deleted, because IndexedDB holds a deletion back
// while a connection is open. `splice(0)` hands over the entries and empties the list in one step,
// so the next case starts with none.
afterEach(async () => {
  for (const store of opened.splice(0)) (store as { close?: () => void }).close?.();
  await Promise.all(names.splice(0).map((name) => deleteDB(name)));
});

const contentOf = (rounds: readonly PlayedRound[]): HistoryContent => ({
  rounds: rounds.map((p) => p.round),
  answers: rounds.flatMap((p) => p.answers),
  daily: [],
});

/**
 * The filled times add up to 3, so `right` should be 3 for the medians to count as many times as
 * right answers. With 4 answers and 3 right, the one left over becomes a single G3 to A3
 * confusion.
 */
const total = (day: string, answers: number, right: number): DailyTotal => ({
  day,
  game: 'level2game1',
  rounds: 2,
  completed: 2,
  best: right,
  scoreSum: right,
  notes: [{ note: 'G3Note', answers, right, times: [2, 1, ...Array<number>(21).fill(0)] }],
  confusions: [{ asked: 'G3Note', given: 'A3Note', count: answers - right }],
});

describe('the summary kept beside the records', () => {
  // Months count from zero, so this is 30 June, 19:00 local time. Thirteen weeks make a window of
  // 91 days, today included, while the play goes back 120 days; all-time counts and windowed
  // points therefore cover different rounds.
  const NOW = new Date(2025, 5, 30, 19, 0).getTime();
  const WEEKS = 13;
  const fromDay = statsWindowStartDay(NOW, WEEKS);
  // The high limit keeps the ranking from being cut at the default five pairs, so differences
  // further down show too.
  const options = { weeks: WEEKS, confusions: 99 };
  /** What the corner shows from the summary, beside the same figures counted from every record. */
  const shown = async (store: HistoryStore) => ({
    fromSummary: statsOfSummary(await store.readSummary(fromDay), NOW, options),
    fromRecords: historyStats(await store.readAll(), NOW, options),
  });
  // Four months of play, some rounds left before their end, and wrong keys of every kind.
  const months = buildHistoryYear(NOW, { days: 120, roundsPerDay: 3, answersPerRound: 6, seed: 5 });

  it('tells what the records tell through writes, rewrites, a roll-up, a restore and an erase', async () => {
    const store = await open(freshName());
    const early = months.slice(0, 200);
    await store.saveRounds(early);
    // A round written while it was played (the page hidden), then whole at its end, twice over:
    // in two writes, and both versions in one.
    const [last, lastButOne] = [months.at(-1)!, months.at(-2)!];
    // Keeps the round's other fields, so the store can recognise the full version as the same
    // round. If the summary added the second version without taking back the first, its answers
    // would count twice.
    const part = (p: PlayedRound): PlayedRound => ({
      round: { ...p.round, score: 1, completed: false },
      answers: p.answers.slice(0, 2),
    });
    await store.saveRounds([part(last)]);
    await store.saveRounds(months.slice(200, -2));
    await store.saveRounds([last]);
    // Both versions arrive in one call, the whole one second, and it is the one that must remain.
    await store.saveRounds([part(lastButOne), lastButOne]);
    let { fromSummary, fromRecords } = await shown(store);
    expect(fromSummary).toEqual(fromRecords);
    // Comparing the two sides alone would miss an error they share, so the total is also checked
    // against the source data. Rounds left early are not in it.
    expect(fromSummary.games.reduce((n, g) => n + g.roundsPlayed, 0)).toBe(
      months.filter((p) => p.round.completed).length,
    );

    // The oldest month goes into daily totals: the times it held are known by class from then on.
    expect(await pruneHistory(store, NOW)).toBeGreaterThan(0);
    ({ fromSummary, fromRecords } = await shown(store));
    expect(fromSummary).toEqual(fromRecords);
    // Makes sure the comparison above really ran over daily totals and not over raw rounds alone.
    expect((await store.readAll()).daily.length).toBeGreaterThan(0);

    const restored = contentOf(months.slice(0, 50));
    await store.replaceAll(restored);
    ({ fromSummary, fromRecords } = await shown(store));
    expect(fromSummary).toEqual(fromRecords);
    // These figures come straight from the restored content without passing through the store. Had
    // old records survived the restore, both store readings could still agree with each other, but
    // not with this.
    expect(fromSummary).toEqual(historyStats(restored, NOW, options));

    await store.clear();
    expect(isEmptyStats(statsOfSummary(await store.readSummary(fromDay), NOW, options))).toBe(true);
  });

  it('is built from what a database of the first version holds as the app moves it on', async () => {
    const name = freshName();
    // Applies only the first migration, and the records below are put in directly, bypassing the
    // store's own writing, so the summary has to come from the later migrations.
    const v1 = await openDB(name, 1, {
      upgrade: (db, oldVersion, _v, tx) =>
        runMigrations(db, oldVersion, tx, MIGRATIONS.slice(0, 1)),
    });
    await Promise.all(months.map((p) => v1.put('rounds', encodeRound(p))));
    // This day lies before the window, yet its four answers must still reach the note figures,
    // which span all the history.
    await v1.put('daily', total('2025-02-01', 4, 3));
    // An open connection at the old version would hold up the upgrade that the next open asks for.
    v1.close();

    const store = await open(name);
    const { fromSummary, fromRecords } = await shown(store);
    expect(fromSummary).toEqual(fromRecords);
    // Six answers for each round, finished or not, plus the four of the daily total. `reduce` has
    // no starting value, so an empty note list throws instead of passing.
    expect(fromSummary.notes.map((n) => n.answers).reduce((a, b) => a + b)).toBe(
      months.length * 6 + 4,
    );
  });
});

describe("a note's median time from its counts", () => {
  it('is the median of the times themselves, exact and by class, in any mix', () => {
    // A fixed seed makes a failing mix come up again on the next run.
    const random = seededRandomIndex(3);
    for (let trial = 0; trial < 200; trial++) {
      // Up to eleven times, about one in eight at or above the exact limit. None at all is
      // possible too; with empty classes both sides must then give null.
      const raw = Array.from({ length: random(12) }, () =>
        random(8) === 0 ? EXACT_TIMES_MS + random(20_000) : random(6000),
      );
      const classes = Array.from({ length: TIME_CLASS_COUNT }, () =>
        random(4) === 0 ? random(3) : 0,
      );
      // One counter per millisecond: two answers of 700 ms make `exact[700]` 2. Times from the
      // limit upwards are listed one by one in `slow`, so each raw time lands in exactly one of
      // the two.
      const exact = new Uint32Array(EXACT_TIMES_MS);
      for (const ms of raw) if (ms < EXACT_TIMES_MS) exact[ms]! += 1;
      const slow = raw.filter((ms) => ms >= EXACT_TIMES_MS);
      expect(medianTime({ exact, slow, classes })).toBe(medianOf(raw, classes));
    }
  });
});
