/*
 * Runs the history provider on an in-memory store to check when a corner reading prepared ahead
 * may be served and when it must be thrown away.
 */
import { describe, expect, it } from 'vitest';
import type { PlayedRound } from '../models/history';
import { MemoryHistoryStore } from '../test/memoryHistoryStore';
import { HistoryProvider } from './historyProvider';

const round = (startedAt: number, score: number): PlayedRound => ({
  round: { game: 'level1game1', startedAt, score, completed: true },
  answers: [],
});

/**
 * Taking the reading uses it up, so the next prepareCorner in the test starts a new one.
 */
const roundsShown = async (history: HistoryProvider) =>
  (await history.cornerReading()).stats.games.map((g) => g.roundsPlayed);

/** Lets a reading started meanwhile come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the corner's reading made at the gate", () => {
  it('serves the corner, and is never shown once the history has changed', async () => {
    const store = new MemoryHistoryStore();
    const history = new HistoryProvider({ openStore: async () => store });
    await store.saveRounds([round(Date.now() - 60_000, 5)]);
    history.prepareCorner();
    await settle();
    expect(await roundsShown(history)).toEqual([1]);

    // The gate opened and closed again; a round was played before the corner was opened.
    history.prepareCorner();
    await settle();
    // The recorder must exist before the round: endRound without one resolves and writes nothing.
    await history.prepare();
    history.startRound('level1game1', 'C3Note');
    await history.endRound(7, true);
    // The saved round plus the one just played. The reading prepared before the round would have
    // given 1; endRound dropped it.
    expect(await roundsShown(history)).toEqual([2]);

    history.prepareCorner();
    await settle();
    await history.erase();
    expect(await roundsShown(history)).toEqual([]);
  });
});
