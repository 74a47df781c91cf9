/*
 * Exercises the history store against an in-memory IndexedDB, which this first import installs as
 * the global one. Tests save rounds and day totals through the store and read them back, or open
 * the same database by name with the bare API to plant unreadable records or to play an older or
 * newer version. Other tests break the database or hand the store a writer, and watch the health
 * it reports. Each test takes a fresh name, and the stores opened and names used are listed, so
 * that the clean-up can close and delete them.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRecord, DailyTotal, PlayedRound } from '../../models/history';
import {
  HISTORY_DB_VERSION,
  MIGRATIONS,
  openHistoryStore,
  runMigrations,
  type HistoryStore,
  type MigrationStep,
  type PersistentStorage,
} from './historyStore';
import type { HistoryWrite, HistoryWriter } from './historyWriter';

let dbCount = 0;
const names: string[] = [];
function freshName(): string {
  const name = `history-test-${++dbCount}`;
  names.push(name);
  return name;
}

const opened: HistoryStore[] = [];
async function open(name: string, storage?: PersistentStorage): Promise<HistoryStore> {
  const store = await openHistoryStore({ name, storage });
  opened.push(store);
  return store;
}

afterEach(async () => {
  // The order matters: the global indexedDB must be back before deleteDB needs it, and the
  // connections closed, since an open one holds up the deletion. splice(0) empties the lists as it
  // hands them over, so nothing is closed or deleted twice.
  vi.unstubAllGlobals();
  for (const store of opened.splice(0)) (store as { close?: () => void }).close?.();
  await Promise.all(names.splice(0).map((name) => deleteDB(name)));
});

const T0 = new Date(2025, 4, 10, 17, 0).getTime();

/**
 * Answers of a round lie a second apart, the first one second after the start, and ms differs with
 * i, so that a swapped or lost answer shows.
 */
function answer(round: number, i: number, fields: Partial<AnswerRecord> = {}): AnswerRecord {
  return {
    game: 'level1game1',
    round,
    at: round + 1000 * (i + 1),
    asked: 'E3Note',
    given: 'E3Note',
    correct: true,
    ms: 800 + i,
    via: 'touch',
    ...fields,
  };
}

function played(startedAt: number, game: AnswerRecord['game'] = 'level1game1'): PlayedRound {
  return {
    round: { game, startedAt, score: 1, completed: true },
    answers: [answer(startedAt, 0, { game })],
  };
}

/**
 * right doubles as best and score sum, and the wrong answers all count as one confusion: 5 answers
 * with 4 right give a count of 1.
 */
const total = (day: string, answers: number, right: number): DailyTotal => ({
  day,
  game: 'level1game1',
  rounds: 2,
  completed: 2,
  best: right,
  scoreSum: right,
  notes: [{ note: 'C3Note', answers, right, times: Array<number>(23).fill(0) }],
  confusions: [{ asked: 'C3Note', given: 'D3Note', count: answers - right }],
});

describe('the IndexedDB history store', () => {
  it('keeps every kind of answer as it was given, and a round saved again replaces the first', async () => {
    const store = await open(freshName());
    const answers: AnswerRecord[] = [
      answer(T0, 0),
      answer(T0, 1, { given: 'ERROR', correct: false, via: 'midi' }),
      answer(T0, 2, { given: 30, correct: false, via: 'midi' }),
      answer(T0, 3, { given: 'other', correct: false, via: 'microphone', asked: 'C2Note' }),
      answer(T0, 4, { given: 'E4Note', correct: false, asked: 'E4Note', ms: 0 }),
    ];
    const round = { game: 'level1game1', startedAt: T0, score: 1, completed: false } as const;
    // Same start time, hence the same id: the second save must leave five answers, not seven, and
    // the new completed value.
    await store.saveRounds([{ round, answers: answers.slice(0, 2) }]);
    await store.saveRounds([{ round: { ...round, completed: true }, answers }]);

    const read = await store.readAll();
    expect(read).toEqual({
      rounds: [{ ...round, completed: true }],
      answers,
      daily: [],
      skipped: 0,
    });
    expect(store.health).toBe('ok');
  });

  it('reads the last rounds of one game, oldest first, and the rounds before a time', async () => {
    const store = await open(freshName());
    await store.saveRounds([
      played(T0 + 1),
      played(T0 + 2, 'level2game1'),
      played(T0 + 3),
      played(T0 + 4),
    ]);
    // Of the three rounds of this game the oldest falls away with the limit of 2; readBefore,
    // below, takes both games and leaves out the round at the bound itself.
    const recent = await store.readRecent('level1game1', 2);
    expect(recent.rounds.map((r) => r.startedAt)).toEqual([T0 + 3, T0 + 4]);
    expect(recent.answers.map((a) => a.round)).toEqual([T0 + 3, T0 + 4]);
    const before = await store.readBefore(T0 + 3);
    expect(before.rounds.map((r) => r.startedAt)).toEqual([T0 + 1, T0 + 2]);
  });

  it('rolls up: adds to the day already kept and drops the old rounds in one go', async () => {
    const store = await open(freshName());
    await store.saveRounds([played(T0 - 10), played(T0 - 5), played(T0)]);
    // The second argument is the bound below which rounds go, itself excluded: this call drops T0
    // - 10, the next T0 - 5, and T0 stays.
    await store.rollUp([total('2025-02-01', 5, 4)], T0 - 5);
    await store.rollUp([total('2025-02-01', 9, 6), total('2025-02-02', 1, 1)], T0);

    const read = await store.readAll();
    expect(read.rounds.map((r) => r.startedAt)).toEqual([T0]);
    // Counts and sums add up: 5 + 9 answers, 4 + 6 right, 2 + 2 rounds. best takes the larger of 4
    // and 6 instead.
    expect(read.daily).toEqual([
      { ...total('2025-02-01', 14, 10), rounds: 4, completed: 4, best: 6, scoreSum: 10 },
      total('2025-02-02', 1, 1),
    ]);
  });

  it('replaces and erases the history only, keeping what else it holds', async () => {
    const storage = {
      persist: () => Promise.resolve(true),
      persisted: () => Promise.resolve(false),
    };
    const name = freshName();
    const store = await open(name, storage);
    await store.saveRounds([played(T0)]);
    await store.requestPersistence();

    await store.replaceAll({
      rounds: [played(T0 + 7).round],
      answers: played(T0 + 7).answers,
      daily: [total('2025-01-01', 2, 2)],
    });
    const replaced = await store.readAll();
    expect(replaced.rounds.map((r) => r.startedAt)).toEqual([T0 + 7]);
    expect(replaced.answers).toHaveLength(1);
    expect(replaced.daily).toHaveLength(1);

    await store.clear();
    expect(await store.readAll()).toEqual({ rounds: [], answers: [], daily: [], skipped: 0 });
    // Asking this browser would now fail, so 'granted' can come only from what the store kept
    // through replaceAll and clear.
    const reopened = await open(name, { ...storage, persist: () => Promise.reject(new Error()) });
    expect(reopened.persistence).toBe('granted');
  });

  it('skips and counts records it cannot read, and reads the rest as they are', async () => {
    const name = freshName();
    const store = await open(name);
    await store.saveRounds([played(T0)]);
    const raw = await openDB(name, HISTORY_DB_VERSION);
    const good = { id: T0 + 1, game: 'level1game2', score: 2, completed: true };
    // Two answers of five numbers. In the first, flags 1 mean correct with the first way of
    // answering; in the second, the given code 99 lies past the keyboard's keys and below the MIDI
    // base of 100.
    await raw.put('rounds', { ...good, answers: [7, 7, 1, 900, 1000, 7, 99, 1, 900, 2000] });
    // Seven numbers make one whole answer and two left over, which count as one skipped answer.
    await raw.put('rounds', { ...good, id: T0 + 2, answers: [7, 7, 1, 900, 1000, 7, 7] });
    await raw.put('rounds', { ...good, id: T0 + 3, game: 'level9game9', answers: [] });
    await raw.put('rounds', { ...good, id: T0 + 4, score: 'NaN', answers: [] });
    await raw.put('rounds', { id: T0 + 5 });
    await raw.put('daily', { ...total('2025-01-01', 2, 2), day: 'yesterday' });
    await raw.put('daily', { ...total('2025-01-02', 2, 3) });
    await raw.put('daily', total('2025-01-03', 2, 1));
    // Closed by hand, as the clean-up knows just the stores put in opened.
    raw.close();

    const read = await store.readAll();
    // one unknown given code, one cut-off answer, three unreadable rounds, two bad totals
    expect(read.skipped).toBe(7);
    expect(read.rounds.map((r) => r.startedAt)).toEqual([T0, T0 + 1, T0 + 2]);
    expect(read.answers.map((a) => [a.round, a.asked, a.given, a.ms])).toEqual([
      [T0, 'E3Note', 'E3Note', 800],
      [T0 + 1, 'C3Note', 'C3Note', 900],
      [T0 + 2, 'C3Note', 'C3Note', 900],
    ]);
    expect(read.daily.map((d) => d.day)).toEqual(['2025-01-03']);
  });

  it('asks the browser to keep the store and keeps the answer', async () => {
    // Name, what the browser offers, and the expected answer. Where persisted exists it says
    // false, so the outcome rests on persist alone.
    const cases: [string, PersistentStorage | undefined, string][] = [
      [
        'granted',
        { persist: () => Promise.resolve(true), persisted: () => Promise.resolve(false) },
        'granted',
      ],
      [
        'refused',
        { persist: () => Promise.resolve(false), persisted: () => Promise.resolve(false) },
        'denied',
      ],
      [
        'failing',
        { persist: () => Promise.reject(new Error()), persisted: () => Promise.resolve(false) },
        'unknown',
      ],
      ['missing', undefined, 'unknown'],
    ];
    for (const [, storage, expected] of cases) {
      const name = freshName();
      const store = await open(name, storage);
      expect(store.persistence).toBe('unknown');
      expect(await store.requestPersistence()).toBe(expected);
      // A second store on the same database has not asked, so it shows the answer kept by the
      // first.
      expect((await open(name, storage)).persistence).toBe(
        expected === 'granted' || expected === 'denied' ? expected : 'unknown',
      );
    }
  });
});

describe('the history database versions', () => {
  it('reads a database written at version 1', async () => {
    const name = freshName();
    // Written with the bare API, as the first version of the app left it.
    const v1 = await openDB(name, 1, {
      upgrade(db) {
        // The layout is written out here rather than taken from MIGRATIONS, so a change to the
        // steps cannot change the old database with it.
        db.createObjectStore('rounds', { keyPath: 'id' }).createIndex('byGame', ['game', 'id']);
        db.createObjectStore('daily', { keyPath: ['day', 'game'] });
        db.createObjectStore('meta');
      },
    });
    // Four answers of five numbers each. The first is note 7 answered with key 8; its flags 2 have
    // the correct bit clear, and 2 >> 1 = 1 stands for midi. 140 is MIDI number 40, -1 is 'other',
    // and flags 4 give way 2, the microphone.
    await v1.put('rounds', {
      id: T0,
      game: 'level3game4',
      score: 1,
      completed: true,
      answers: [7, 8, 2, 1500, 1200, 7, 7, 1, 900, 2500, 9, 140, 2, 700, 3000, 9, -1, 4, 650, 4000],
    });
    await v1.put('daily', total('2024-12-24', 4, 3));
    await v1.put('meta', 'denied', 'persistence');
    v1.close();

    const store = await open(name);
    const read = await store.readAll();
    expect(read.skipped).toBe(0);
    expect(read.rounds).toEqual([
      { game: 'level3game4', startedAt: T0, score: 1, completed: true },
    ]);
    expect(read.answers.map((a) => [a.asked, a.given, a.correct, a.via, a.ms, a.at - T0])).toEqual([
      ['C3Note', 'D3Note', false, 'midi', 1500, 1200],
      ['C3Note', 'C3Note', true, 'touch', 900, 2500],
      ['E3Note', 40, false, 'midi', 700, 3000],
      ['E3Note', 'other', false, 'microphone', 650, 4000],
    ]);
    expect(read.daily).toEqual([total('2024-12-24', 4, 3)]);
    expect(store.persistence).toBe('denied');
    expect((await store.readRecent('level3game4', 5)).rounds).toHaveLength(1);
  });

  it('brings an older database up by the steps it misses, keeping its records', async () => {
    const name = freshName();
    const store = await open(name);
    await store.saveRounds([played(T0)]);
    // An open connection at the old version would hold up the upgrade below.
    (store as { close?: () => void }).close?.();

    const steps = [...MIGRATIONS, vi.fn<MigrationStep>((db) => void db.createObjectStore('later'))];
    // The version equals the number of steps, so one step more is one version more, and the step
    // added last is the one to run.
    const upgraded = await openDB(name, steps.length, {
      upgrade: (db, oldVersion, _v, tx) => runMigrations(db, oldVersion, tx, steps),
    });
    expect(steps.at(-1)).toHaveBeenCalledOnce();
    expect([...upgraded.objectStoreNames]).toEqual(['daily', 'later', 'meta', 'rounds', 'summary']);
    expect(await upgraded.count('rounds')).toBe(1);
    upgraded.close();
  });
});

describe('the history store when the device cannot keep it', () => {
  // A DOMException of this name is how IndexedDB reports that storage is used up.
  const quota = () => new DOMException('no room', 'QuotaExceededError');

  it.each([
    ['without IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'when opening fails',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new Error('denied');
        }),
    ],
  ])('keeps nothing %s, and the game path carries on', async (_case, breakIt) => {
    breakIt();
    const store = await open(freshName());
    expect(store.health).toBe('unavailable');
    // Saving during play resolves even with nothing kept, while clear rejects, so that whoever
    // asked for the erasure learns it did not happen.
    await expect(store.saveRounds([played(T0)])).resolves.toBeUndefined();
    await expect(store.readAll()).resolves.toEqual({
      rounds: [],
      answers: [],
      daily: [],
      skipped: 0,
    });
    await expect(store.clear()).rejects.toThrow();
  });

  it('keeps nothing when a newer app has moved the database on', async () => {
    const name = freshName();
    // IndexedDB refuses to open a database at a version lower than the one it has.
    (await openDB(name, HISTORY_DB_VERSION + 1)).close();
    const store = await open(name);
    expect(store.health).toBe('unavailable');
    await expect(store.saveRounds([played(T0)])).resolves.toBeUndefined();
  });

  it.each([
    ['full', quota],
    ['failing', () => new Error('disk')],
  ])('says %s when a write fails, and recovers with the next write', async (health, error) => {
    const store = await open(freshName());
    // Patched on the prototype, so a put into any object store throws until it is restored.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw error();
    });
    await expect(store.saveRounds([played(T0)])).resolves.toBeUndefined();
    expect(store.health).toBe(health);
    // Unlike saveRounds, replaceAll passes the failure on to its caller.
    await expect(
      store.replaceAll({ rounds: [played(T0).round], answers: [], daily: [] }),
    ).rejects.toThrow();
    expect(await store.readAll()).toMatchObject({ rounds: [] });

    put.mockRestore();
    await store.saveRounds([played(T0)]);
    expect(store.health).toBe('ok');
    expect((await store.readAll()).rounds).toHaveLength(1);
  });
});

describe("the rounds' writer", () => {
  it('takes the writes of the game path and tells the health; a writer that stops leaves them here', async () => {
    const writes: HistoryWrite[] = [];
    let running = true;
    const writer: HistoryWriter = {
      run: (write) => {
        writes.push(write);
        return running ? Promise.resolve('full') : Promise.reject(new Error('stopped'));
      },
    };
    const store = await openHistoryStore({ name: freshName(), storage: undefined, writer });
    opened.push(store);
    await store.saveRounds([played(T0)]);
    await store.rollUp([], T0);
    expect(writes.map((w) => w.kind)).toEqual(['save', 'rollUp']);
    expect(store.health).toBe('full');
    // The fake writer stores nothing, so an empty read shows that the store left the writing to
    // it.
    expect((await store.readAll()).rounds).toEqual([]);

    running = false;
    await store.saveRounds([played(T0 + 1)]);
    await store.saveRounds([played(T0 + 2)]);
    // The third write still went to the writer and was rejected; the store then wrote it itself
    // and did not offer the writer the fourth.
    expect(writes).toHaveLength(3);
    expect((await store.readAll()).rounds.map((r) => r.startedAt)).toEqual([T0 + 1, T0 + 2]);
    expect(store.health).toBe('ok');
  });
});

describe("the rounds' writer on its own connection", () => {
  it("is waited for by the page's next read, as a write of its own would be", async () => {
    const name = freshName();
    const own = await open(name);
    // As the worker does: its own connection, and some time before it gets to the write.
    const writer: HistoryWriter = {
      run: async (write) => {
        // Without the wait in the store, a read would come first here and find nothing.
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (write.kind === 'save') await own.saveRounds(write.rounds);
        return own.health;
      },
    };
    const store = await openHistoryStore({ name, storage: undefined, writer });
    opened.push(store);
    // Not awaited: the read on the next line has to wait for the writer by itself.
    void store.saveRounds([played(T0)]);
    expect((await store.readAll()).rounds.map((r) => r.startedAt)).toEqual([T0]);
  });
});
