/*
 * Checks the best scores and unlock marks against an in-memory preference store. `withStore` fills
 * the store, makes it the current one and builds a provider, whose tables keep their starting
 * values until a read is requested. `saveScore` starts its re-reading of the tables without
 * waiting for it, so tests that look at the tables afterwards call `settle` first. Raw entries are
 * inspected too, which shows what was written apart from what the provider holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameKey } from '../models/allLevelModel';
import { GAME_KEYS } from '../utils/qvConst';
import {
  createLocalStorageStore,
  createMemoryStore,
  type MemoryStore,
} from '../platform/keyValueStore';
import { QVPref } from '../utils/qvPref';
import { ScoreProvider } from './scoreProvider';

/**
 * The current test's store, replaced by every `withStore` call, so it must not be read before one.
 */
let store: MemoryStore;

function withStore(entries: Record<string, string> = {}): ScoreProvider {
  store = createMemoryStore(entries);
  // The provider looks up the current preferences at each operation, not once when it is built.
  // That lets a test swap the store under a living provider.
  QVPref.use(store);
  return new ScoreProvider();
}

const opened = (score: ScoreProvider) => GAME_KEYS.filter((k) => score.unlockedGames[k]).join(' ');

/** Lets the refreshes that saveScore starts without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the tables', () => {
  it('start with twelve zeros and only the first game of each level open', () => {
    // Nothing is read from the store here, so these are the values the provider is built with.
    const score = withStore();
    expect(Object.keys(score.bestScores)).toEqual([...GAME_KEYS]);
    expect(Object.values(score.bestScores)).toEqual(Array(12).fill(0));
    expect(opened(score)).toBe('level1game1 level2game1 level3game1');
  });

  it('copy the stored values, reading absent or bad entries as 0 and locked', async () => {
    // The provider adds one suffix to the game key and the preferences add another, hence the
    // doubled endings.
    const score = withStore({
      'level1game1-score-score': '12',
      'level2game4-score-score': 'abc',
      'level1game3-lock-lock': 'true',
      'level3game2-lock-lock': '5',
      'level1game1-score': '99', // the key with one suffix is not the game's entry
    });
    const notified = vi.fn();
    score.addListener(notified);
    await score.getAllScore();
    await score.getAllUnlockedLevel();
    expect(score.bestScores).toMatchObject({ level1game1: 12, level2game4: 0, level1game2: 0 });
    // A mark of '5' does not count as unlocked, and the first games are open without any mark.
    expect(opened(score)).toBe('level1game1 level1game3 level2game1 level3game1');
    // One notification per table, however many of its entries were read.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keep the first games open whatever the store says', async () => {
    const score = withStore({ 'level2game1-lock-lock': 'false' });
    await score.getAllUnlockedLevel();
    expect(score.unlockedGames.level2game1).toBe(true);
  });

  it('keep their values and still notify when the store cannot be opened', async () => {
    const score = withStore({ 'level1game2-score-score': '6' });
    // Loads the 6 first; a provider still at 0 could not show that failed reads leave old values
    // alone.
    await score.getAllScore();
    QVPref.use(
      createLocalStorageStore(() => {
        throw new DOMException('disabled', 'SecurityError');
      }),
    );
    const notified = vi.fn();
    score.addListener(notified);
    await score.getAllScore();
    await score.getAllUnlockedLevel();
    // The failed read of the old best ends the save early, with neither a write nor a refresh. The
    // 20 is lost and the notification count stays at 2.
    await score.saveScore('level1game2', 20);
    expect(score.bestScores.level1game2).toBe(6);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('saveScore', () => {
  // prettier-ignore
  it.each<[string, GameKey, number, Record<string, string>, number, string | null]>([
    ['8 opens the successor (level 1: game 3 after game 1)', 'level1game1', 8, {}, 8, 'level1game3'],
    ['7 opens nothing', 'level1game1', 7, {}, 7, null],
    ['9 under a best of 15 keeps 15 and still opens', 'level2game2', 9, { 'level2game2-score-score': '15' }, 15, 'level2game3'],
    ['0 on a fresh installation stores 0', 'level3game1', 0, {}, 0, null],
    ['the last game of a level opens nothing', 'level2game4', 30, {}, 30, null],
    ['game 3 of level 1 opens game 2', 'level1game3', 10, {}, 10, 'level1game2'],
    ['game 2 of level 1 opens game 4', 'level1game2', 8, {}, 8, 'level1game4'],
  ])('%s', async (_, key, round, stored, best, opens) => {
    const score = withStore(stored);
    await score.saveScore(key, round);
    // Without this wait the tables could still hold the values from before the save.
    await settle();
    // The higher of the old best and the round stays stored: 9 against 15 leaves 15.
    expect(store.data.get(`${key}-score-score`)).toBe(String(best));
    expect(score.bestScores[key]).toBe(best);
    const locks = [...store.data.keys()].filter((k) => k.endsWith('-lock-lock'));
    // Comparing the whole list also catches a mark written for a wrong game or one mark too many.
    expect(locks).toEqual(opens ? [`${opens}-lock-lock`] : []);
    if (opens) expect(score.unlockedGames[opens as GameKey]).toBe(true);
  });

  it('logs the previous best, not the new score', async () => {
    const score = withStore({ 'level1game1-score-score': '12' });
    await score.saveScore('level1game1', 3);
    await score.saveScore('level1game4', 0);
    // The 3 does not show up because the line is logged from the best read before any write; a
    // game without an entry logs 0.
    expect(vi.mocked(console.log).mock.calls).toEqual([['savedScore 12'], ['savedScore 0']]);
  });

  it('writes an equal score again', async () => {
    const score = withStore({ 'level1game1-score-score': '5' });
    const write = vi.spyOn(store, 'write');
    await score.saveScore('level1game1', 5);
    // The comparison is `>=`. It is also what makes a first round of 0 leave an entry, since an
    // absent best counts as 0.
    expect(write).toHaveBeenCalledWith('level1game1-score-score', '5');
  });

  it('does not overwrite a valid best with a round read against a bad one', async () => {
    // The stored -4 is not accepted as a score and counts as 0, so a round of 3 replaces it, while
    // the valid 11 withstands the same 3.
    const score = withStore({ 'level1game1-score-score': '11', 'level1game2-score-score': '-4' });
    await score.saveScore('level1game1', 3);
    await score.saveScore('level1game2', 3);
    expect(store.data.get('level1game1-score-score')).toBe('11');
    expect(store.data.get('level1game2-score-score')).toBe('3');
  });
});

describe('resetAllSavedScore', () => {
  it('sets every best score to 0 and keeps every unlock mark', async () => {
    // Gives the games 5, 6, 7 and so on up to 16, so no entry is 0 before the reset.
    const entries = Object.fromEntries(
      GAME_KEYS.map((k, i) => [`${k}-score-score`, String(i + 5)]),
    );
    const score = withStore({ ...entries, 'level1game3-lock-lock': 'true' });
    // Fills the table first, because one still at its starting zeros would pass the check below
    // without any reset.
    await score.getAllScore();
    await score.getAllUnlockedLevel();
    await score.resetAllSavedScore();
    expect(Object.values(score.bestScores)).toEqual(Array(12).fill(0));
    GAME_KEYS.forEach((k) => expect(store.data.get(`${k}-score-score`)).toBe('0'));
    expect(store.data.get('level1game3-lock-lock')).toBe('true');
    expect(score.unlockedGames.level1game3).toBe(true);
  });
});
