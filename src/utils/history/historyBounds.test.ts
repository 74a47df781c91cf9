/*
 * Checks how raw rounds become daily totals and how pruning replaces old rounds with them.
 * Hand-written rounds test the grouping and the exact cutoff against an in-memory store, while a
 * generated year goes through the IndexedDB store to measure its size and compare statistics
 * before and after. The helper-built answers point to their round by its start time, the link
 * `dailyTotalsOf` follows to find their day and game. The fake-indexeddb import installs a global
 * IndexedDB, which both the store and the direct `openDB` call then reach.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterAll, describe, expect, it } from 'vitest';
import { timeClassOf, type AnswerRecord, type PlayedRound } from '../../models/history';
import { openHistoryStore, playedRounds } from '../../platform/history/historyStore';
import { MemoryHistoryStore } from '../../test/memoryHistoryStore';
import { dailyTotalsOf, pruneHistory, rawHistoryCutoff, RAW_HISTORY_DAYS } from './historyBounds';
import { localDayKey } from '../../models/historyDays';
import { historyStats } from './historyStats';
import { buildHistoryYear } from '../../test/historyYear';

/**
 * Months count from zero, so `at(3, 9)` is 09:00 on 3 March 2025. Local time keeps the expected
 * day keys right in any time zone.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).getTime();

/**
 * Each answer tuple is asked, given, correct, ms. Answers are stamped one second apart, and
 * `round: startedAt` ties them to their round, so two rounds in one test must not share a start.
 */
function round(
  startedAt: number,
  score: number,
  completed: boolean,
  answers: [AnswerRecord['asked'], AnswerRecord['given'], boolean, number][],
  game: AnswerRecord['game'] = 'level1game1',
): PlayedRound {
  return {
    round: { game, startedAt, score, completed },
    answers: answers.map(([asked, given, correct, ms], i) => ({
      game,
      round: startedAt,
      at: startedAt + 1000 * (i + 1),
      asked,
      given,
      correct,
      ms,
      via: 'touch',
    })),
  };
}

const contentOf = (rounds: PlayedRound[]) => ({
  rounds: rounds.map((p) => p.round),
  answers: rounds.flatMap((p) => p.answers),
});

describe('daily totals', () => {
  it('count per local day and game, best and sum over finished rounds, confusions apart from slips', () => {
    // The list is out of time order on purpose: 23:00 comes before 20:00. The unfinished round
    // scores 7, more than the finished ones, so it would show up in `best` if it were counted
    // there.
    const rounds = [
      round(at(3, 9), 2, true, [
        ['C3Note', 'C3Note', true, 700],
        ['E3Note', 'F3Note', false, 1500],
        ['E3Note', 'E3Note', true, 2100],
        // the same key again in the second after a right answer
        ['E3Note', 'E3Note', false, 300],
      ]),
      round(at(3, 23), 7, false, [['C3Note', 'ERROR', false, 900]]),
      round(at(3, 20), 1, true, [['E3Note', 'F3Note', false, 800]]),
      round(at(3, 10), 5, true, [['G2Note', 'G2Note', true, 650]], 'level1game2'),
      round(at(4, 0), 4, true, [['C3Note', 'C3Note', true, 1000]]),
    ];
    const totals = dailyTotalsOf(contentOf(rounds));
    // Builds the expected time counts, one slot per class. The length matters because `toEqual`
    // compares the whole array.
    const classes = (...ms: number[]) => {
      const times = Array<number>(23).fill(0);
      for (const t of ms) times[timeClassOf(t)]! += 1;
      return times;
    };
    // Finished scores 2 and 1 give best 2 and sum 3. E3Note has four answers, the quick repeat
    // included, but only the right one adds a time, and the repeat makes no confusion. The round
    // started at midnight opens 4 March. Groups come out in the order their first round was met.
    expect(totals).toEqual([
      {
        day: '2025-03-03',
        game: 'level1game1',
        rounds: 3,
        completed: 2,
        best: 2,
        scoreSum: 3,
        notes: [
          { note: 'C3Note', answers: 2, right: 1, times: classes(700) },
          { note: 'E3Note', answers: 4, right: 1, times: classes(2100) },
        ],
        confusions: [
          { asked: 'E3Note', given: 'F3Note', count: 2 },
          { asked: 'C3Note', given: 'ERROR', count: 1 },
        ],
      },
      expect.objectContaining({ day: '2025-03-03', game: 'level1game2', best: 5 }),
      expect.objectContaining({ day: '2025-03-04', game: 'level1game1', rounds: 1, best: 4 }),
    ]);
  });
});

describe('pruning the raw history', () => {
  it(`keeps ${RAW_HISTORY_DAYS} local days of rounds and rolls the older ones up`, async () => {
    // Adding fixed 24-hour days can shift the clock by an hour where summer time begins; starting
    // from noon keeps the result on 29 June either way.
    const now = at(31, 12) + 90 * 24 * 3600 * 1000;
    const cutoff = rawHistoryCutoff(now);
    // 29 June and the 89 days before it
    expect([localDayKey(now), localDayKey(cutoff), new Date(cutoff).getHours()]).toEqual([
      '2025-06-29',
      '2025-04-01',
      0,
    ]);
    // One round starts an hour before the cutoff and one exactly on it, which pins the boundary: a
    // start equal to the cutoff is kept.
    const oldest = round(cutoff - 3600_000, 3, true, [['C3Note', 'C3Note', true, 500]]);
    const kept = round(cutoff, 6, true, [['E3Note', 'D3Note', false, 500]]);
    const store = new MemoryHistoryStore({ ...contentOf([oldest, kept]), daily: [] });

    expect(await pruneHistory(store, now)).toBe(1);
    const read = await store.readAll();
    expect(read.rounds).toEqual([kept.round]);
    expect(read.daily).toEqual(dailyTotalsOf(contentOf([oldest])));
    // A second run finds nothing older than the cutoff and returns before `rollUp`, so the totals
    // are not added twice.
    expect(await pruneHistory(store, now)).toBe(0);
  });

  describe('a year of heavy play', () => {
    const name = 'history-year';
    afterAll(() => deleteDB(name));
    const now = new Date(2025, 11, 31, 20).getTime();
    // Built while the tests are collected, then shared by both tests below.
    const year = buildHistoryYear(now);

    // Checks the generated data itself, 7,300 rounds with 182,500 answers, since the size limit
    // and the counts below rest on it.
    it('is 365 days of 20 rounds of 25 answers', () => {
      expect(year).toHaveLength(365 * 20);
      expect(new Set(year.map((p) => localDayKey(p.round.startedAt))).size).toBe(365);
      expect(year.every((p) => p.answers.length === 25)).toBe(true);
    });

    // A year written into the in-memory IndexedDB and rolled up: seconds on a loaded machine.
    it(
      'keeps under 5 MB once pruned, and counts what the raw year counts',
      { timeout: 30_000 },
      async () => {
        const store = await openHistoryStore({ name, storage: undefined });
        await store.saveRounds(year);
        await pruneHistory(store, now);

        // Opens the same database directly, so that the daily totals and every other object store
        // are measured as stored, not as `readAll` returns them.
        const raw = await openDB(name);
        let bytes = 0;
        for (const storeName of raw.objectStoreNames) {
          for (const value of await raw.getAll(storeName)) {
            // A typed array is kept as its bytes, not as the JSON of its indices.
            const text = JSON.stringify(value, (_key, v: unknown) =>
              ArrayBuffer.isView(v) ? 'x'.repeat(v.byteLength) : v,
            );
            bytes += new TextEncoder().encode(text).length;
          }
        }
        // A connection left open would hold back the `deleteDB` in `afterAll`.
        raw.close();
        expect(bytes).toBeLessThan(5 * 1024 * 1024);

        const kept = await store.readAll();
        // 90 days of 20 rounds leave 1,800; the other 5,500 live on only in daily totals.
        expect(kept.rounds.length).toBe(RAW_HISTORY_DAYS * 20);
        const all = { ...contentOf(year), daily: [] };
        const [fromKept, fromYear] = [
          historyStats(kept, now, { weeks: 60, confusions: 99 }),
          historyStats(all, now, { weeks: 60, confusions: 99 }),
        ];
        // Medians and points are left out because daily totals hold times by class and scores by
        // day, not the exact values. Confusions are sorted so that the order of equal counts
        // cannot matter.
        const counts = (s: typeof fromKept) => ({
          games: s.games.map((g) => [g.game, g.roundsPlayed, g.best]),
          notes: s.notes.map((n) => [n.note, n.answers, n.right]),
          confusions: s.confusions.map((c) => `${c.asked}>${c.given}:${c.count}`).sort(),
        });
        expect(counts(fromKept)).toEqual(counts(fromYear));
        expect(playedRounds(kept).every((p) => p.answers.length === 25)).toBe(true);
      },
    );
  });
});
