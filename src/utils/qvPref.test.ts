/*
 * Checks QVPref through its public operations, with a memory store, a store whose write stays
 * pending, and local storage that is broken or real. Stored texts are put in or read out directly,
 * so the tests fix both the key format and which texts count as values. Every test installs its
 * own instance with QVPref.use, which starts without loaded values.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorageStore, createMemoryStore } from '../platform/keyValueStore';
import { QVPref } from './qvPref';

/** A Storage whose every access, or every write, throws, as a disabled or full storage does. */
function brokenStorage(fail: 'everything' | 'writes'): Storage {
  // The seeded key carries the suffix twice, as getScore looks it up; the 7 shows later that
  // loading worked.
  const data = new Map<string, string>([['level1game1-score-score', '7']]);
  const error = () => {
    throw new DOMException('denied', fail === 'writes' ? 'QuotaExceededError' : 'SecurityError');
  };
  const storage = {
    get length() {
      if (fail === 'everything') error();
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: () => error(),
    removeItem: () => error(),
    clear: () => error(),
  };
  return storage as Storage;
}

describe('QVPref', () => {
  it('answers no value on a fresh installation', async () => {
    const pref = QVPref.use(createMemoryStore());
    expect(await pref.getScore('level2game2-score')).toBeUndefined();
    expect(await pref.isUnlocked('level2game2-lock')).toBeUndefined();
  });

  it('stores under the name with its suffix once more', async () => {
    const store = createMemoryStore();
    const pref = QVPref.use(store);
    await pref.saveScore('level1game1-score', 5);
    expect(await pref.getScore('level1game1-score')).toBe(5);
    await pref.unlock('level1game3-lock');
    // Unlocking again writes the same text under the same key, so a single entry remains.
    await pref.unlock('level1game3-lock');
    // Zero is a real score, stored as "0", and must stay distinct from no value.
    await pref.saveScore('level2game1-score', 0);
    expect(Object.fromEntries(store.data)).toEqual({
      'level1game1-score-score': '5',
      'level1game3-lock-lock': 'true',
      'level2game1-score-score': '0',
    });
  });

  it('reads a write issued just before, before it has been persisted', async () => {
    let persist: () => void = () => undefined;
    const store = createMemoryStore();
    const pref = QVPref.use({
      ...store,
      // The write stays pending until persist is called, so the read below can only be answered
      // from the in-memory copy.
      write: () => new Promise<void>((resolve) => (persist = resolve)),
    });
    // Deliberately not awaited: the queue alone puts the read after this write.
    void pref.saveScore('level3game2-score', 12);
    expect(await pref.getScore('level3game2-score')).toBe(12);
    persist();
  });

  it.each([
    ['abc'],
    ['5.5'],
    ['-3'],
    ['1e400'],
    ['true'],
    [''],
    [' 5'],
    ['0x10'],
    ['9999999999'],
    ['7'.repeat(1 << 20)],
  ])('reads the score text %j as no value', async (text) => {
    // Number() would turn "0x10" into 16 and " 5" into 5, so the digit pattern decides instead;
    // "9999999999" fails for having ten digits where nine are allowed.
    const pref = QVPref.use(createMemoryStore({ 'level1game1-score-score': text }));
    expect(await pref.getScore('level1game1-score')).toBeUndefined();
  });

  it.each([['5'], ['TRUE'], ['1'], ['yes'], ['x'.repeat(1 << 20)]])(
    'reads the unlock text %j as no value',
    async (text) => {
      // Only the exact texts "true" and "false" are read, so "TRUE" and "1" do not unlock
      // anything.
      const pref = QVPref.use(createMemoryStore({ 'level1game3-lock-lock': text }));
      expect(await pref.isUnlocked('level1game3-lock')).toBeUndefined();
    },
  );

  it('fails every operation while the storage cannot be reached, and tries again later', async () => {
    let disabled = true;
    const working = brokenStorage('writes');
    // The flag is read whenever the store asks for its storage, so clearing it later repairs the
    // same instance.
    const pref = QVPref.use(
      createLocalStorageStore(() => (disabled ? brokenStorage('everything') : working)),
    );
    await expect(pref.getScore('level1game1-score')).rejects.toThrow();
    await expect(pref.unlock('level1game3-lock')).rejects.toThrow();
    disabled = false;
    // A failed load leaves no values behind and does not block the queue, so this read loads
    // afresh and finds the 7.
    expect(await pref.getScore('level1game1-score')).toBe(7);
  });

  it('keeps a value whose persisting failed for the rest of the run', async () => {
    const pref = QVPref.use(createLocalStorageStore(() => brokenStorage('writes')));
    // This resolves although setItem throws: the copy in memory already holds 9 in place of the
    // loaded 7, and the failed persisting is swallowed.
    await pref.saveScore('level1game1-score', 9);
    expect(await pref.getScore('level1game1-score')).toBe(9);
  });

  it('loads the real localStorage once and persists writes into it', async () => {
    localStorage.clear();
    // Seeded before the first operation, because the values are loaded only once, at that point.
    localStorage.setItem('level2game3-lock-lock', 'true');
    const pref = QVPref.use(createLocalStorageStore());
    expect(await pref.isUnlocked('level2game3-lock')).toBe(true);
    await pref.saveScore('level2game3-score', 3);
    expect(localStorage.getItem('level2game3-score-score')).toBe('3');
    localStorage.clear();
  });
});
