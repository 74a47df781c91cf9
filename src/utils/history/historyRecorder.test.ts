/*
 * Plays rounds through `HistoryRecorder` on hand-moved clocks and checks what reaches an in-memory
 * store. The store counts its writes and persistence requests and can be told to fail, which shows
 * when the recorder writes and what it does after a failure. Since writes are queued, each test
 * awaits `endRound` or `flush` before reading back. Time stands still unless a test moves it, so
 * exact start times and durations can be expected.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistoryStore } from '../../test/memoryHistoryStore';
import { HistoryRecorder } from './historyRecorder';

/**
 * Early evening local time, so a test that moves on by a minute stays on the same local day.
 */
const START = new Date(2025, 5, 1, 18, 0).getTime();

/**
 * The wall clock stamps rounds and answers, the monotonic one measures answer times. They start
 * far apart, so mixing them up would give wildly wrong numbers.
 */
function setup(store = new MemoryHistoryStore()) {
  const time = { wall: START, mono: 5000 };
  const recorder = new HistoryRecorder(store, { now: () => time.wall, clock: () => time.mono });
  const pass = (ms: number) => {
    time.wall += ms;
    time.mono += ms;
  };
  return { store, recorder, pass, time };
}

describe('HistoryRecorder', () => {
  it('writes a round with its answers, timed from each question, when it ends', async () => {
    const { store, recorder, pass } = setup();
    recorder.startRound('level1game1');
    recorder.questionShown('E3Note');
    pass(1200);
    recorder.answer('F3Note', false, 'touch');
    pass(300);
    recorder.answer('E3Note', true, 'touch');
    pass(1000);
    recorder.questionShown('G3Note');
    pass(650);
    recorder.answer(79, false, 'midi');
    // Answers stay in memory until the round ends.
    expect(store.writes).toBe(0);

    await recorder.endRound(1, true);
    const read = await store.readAll();
    expect(read.rounds).toEqual([
      { game: 'level1game1', startedAt: START, score: 1, completed: true },
    ]);
    // `ms` runs from the question, not from the previous answer: the second try at E3Note takes
    // 1200 + 300 = 1500. `at` runs on through the round, so the last answer stands at 1200 + 300 +
    // 1000 + 650 = 3150, with only 650 on its own question.
    expect(
      read.answers.map((a) => [a.asked, a.given, a.correct, a.ms, a.via, a.at - START]),
    ).toEqual([
      ['E3Note', 'F3Note', false, 1200, 'touch', 1200],
      ['E3Note', 'E3Note', true, 1500, 'touch', 1500],
      ['G3Note', 79, false, 650, 'midi', 3150],
    ]);
    expect(store.writes).toBe(1);
  });

  it('on flush keeps the open round as not run to its end, and writes it whole when it ends', async () => {
    const { store, recorder, pass } = setup();
    recorder.startRound('level2game1');
    recorder.questionShown('G3Note');
    pass(900);
    recorder.answer('G3Note', true, 'touch');
    await recorder.flush();
    // No final score exists yet, so the score of an open round is its number of right answers,
    // here 1.
    expect((await store.readAll()).rounds).toEqual([
      { game: 'level2game1', startedAt: START, score: 1, completed: false },
    ]);

    recorder.questionShown('B3Note');
    pass(700);
    recorder.answer('B3Note', true, 'microphone');
    await recorder.endRound(2, true);
    const read = await store.readAll();
    // The second write carries the same `startedAt` and takes the place of the flushed one. The
    // flushed answer appears once, not twice.
    expect(read.rounds).toEqual([
      { game: 'level2game1', startedAt: START, score: 2, completed: true },
    ]);
    expect(read.answers.map((a) => a.asked)).toEqual(['G3Note', 'B3Note']);
  });

  it('keeps a round left for a new one, and never names two rounds alike', async () => {
    const { store, recorder } = setup();
    recorder.startRound('level1game1');
    recorder.questionShown('C3Note');
    recorder.answer('C3Note', true, 'touch');
    // No time has passed since the first start, so this round is named one millisecond later. The
    // first is queued as unfinished, with its one right answer as score, and is written along with
    // the second.
    recorder.startRound('level1game1');
    await recorder.endRound(0, true);
    const rounds = (await store.readAll()).rounds;
    expect(rounds.map((r) => [r.startedAt - START, r.score, r.completed])).toEqual([
      [0, 1, false],
      [1, 0, true],
    ]);
  });

  it('ignores answers with no question on the screen', async () => {
    const { store, recorder } = setup();
    // This answer comes before any round, the next one before any question; both are dropped.
    recorder.answer('C3Note', true, 'touch');
    recorder.startRound('level1game1');
    recorder.answer('C3Note', true, 'touch');
    await recorder.endRound(0, true);
    // With no round open, this only waits for the writes already queued and adds no second round.
    await recorder.endRound(0, true);
    const read = await store.readAll();
    expect(read.rounds).toHaveLength(1);
    expect(read.answers).toEqual([]);
  });

  it('asks once, after the first round is kept, for the store to be kept', async () => {
    const { store, recorder } = setup();
    store.persistAnswer = true;
    // An empty flush returns before the store is touched, so it must not trigger the request.
    await recorder.flush();
    expect(store.persistRequests).toBe(0);
    for (let i = 0; i < 2; i++) {
      recorder.startRound('level1game1');
      await recorder.endRound(0, true);
    }
    expect(store.persistRequests).toBe(1);
    expect(store.persistence).toBe('granted');
  });

  it('carries on when the store is full, and keeps rounds again once it has room', async () => {
    const { store, recorder } = setup();
    store.failure = new DOMException('no room', 'QuotaExceededError');
    store.persistAnswer = true;
    recorder.startRound('level1game1');
    await expect(recorder.endRound(3, true)).resolves.toBeUndefined();
    expect(store.health).toBe('full');
    // The recorder stops after a failed save, before the persistence request, which therefore
    // stays due for the first round that is kept.
    expect(store.persistRequests).toBe(0);

    store.failure = null;
    recorder.startRound('level1game2');
    await recorder.endRound(4, true);
    expect(store.health).toBe('ok');
    // The round that met the full store is not tried again, because its batch had already left the
    // queue.
    expect((await store.readAll()).rounds.map((r) => r.game)).toEqual(['level1game2']);
  });

  it('rolls the rounds past the raw window up after its first write of a day', async () => {
    const old = {
      game: 'level1game1',
      startedAt: START - 100 * 24 * 3600_000,
      score: 5,
      completed: true,
    } as const;
    const { store, recorder, pass } = setup(
      new MemoryHistoryStore({ rounds: [old], answers: [], daily: [] }),
    );
    recorder.startRound('level1game1');
    await recorder.endRound(1, true);
    const read = await store.readAll();
    // The save comes first and the pruning after it, within the same awaited write. The round from
    // 100 days ago is outside the 90-day window and survives only as a daily total.
    expect(read.rounds.map((r) => r.startedAt)).toEqual([START]);
    expect(read.daily).toMatchObject([{ game: 'level1game1', rounds: 1, best: 5 }]);

    // Puts the old round back as raw data. A minute later it is still the same local day, so no
    // second pruning runs and all three raw rounds remain.
    await store.saveRounds([{ round: old, answers: [] }]);
    pass(60_000);
    recorder.startRound('level1game1');
    await recorder.endRound(1, true);
    expect((await store.readAll()).rounds).toHaveLength(3);
  });

  it('writes nothing, and throws nothing, over a store that could not be opened', async () => {
    // The constructor turns the rejected promise into an unavailable store, so calls made later
    // neither throw nor reject.
    const recorder = new HistoryRecorder(Promise.reject(new Error('no store')));
    recorder.startRound('level1game1');
    recorder.questionShown('C3Note');
    recorder.answer('C3Note', true, 'touch');
    await expect(recorder.endRound(1, true)).resolves.toBeUndefined();
    await expect(recorder.flush()).resolves.toBeUndefined();
  });
});
