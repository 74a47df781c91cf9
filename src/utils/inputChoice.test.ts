/*
 * Runs the reading and saving of the answer choice against a real QVPref laid over in-memory or
 * failing stores. Each test fills a store, hands it to QVPref.use, then checks what
 * readInputChoice returns or what saveInputChoice leaves in the raw store. Whether "midi" counts
 * as usable depends on the navigator, so a fake Web MIDI is installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type KeyValueStore } from '../platform/keyValueStore';
import { installFakeMidi } from '../test/fakeMidi';
import { readInputChoice, saveInputChoice } from './inputChoice';
import { INPUT_CHOICES } from './inputs/answerInputs';
import { QVPref } from './qvPref';

// A browser with Web MIDI, unless a test takes it away.
beforeEach(() => void installFakeMidi({}, { navigator }));
// The tests share one navigator, so the fake must not outlive its test; deleting it again after a
// test that removed it itself does no harm.
afterEach(() => void Reflect.deleteProperty(navigator, 'requestMIDIAccess'));

describe('the stored input choice', () => {
  it.each([
    ['no value', undefined, 'touch'],
    ['touch', 'touch', 'touch'],
    ['midi', 'midi', 'midi'],
    ['microphone', 'microphone', 'microphone'],
    ['an unknown value', 'keyboard', 'touch'],
    ['another case', 'MIDI', 'touch'],
    ['an empty text', '', 'touch'],
  ])('%s reads as %s', async (_name, stored, expected) => {
    // An undefined case gives a store without the key at all, which is a different case from a key
    // holding a text.
    const store = createMemoryStore(stored === undefined ? {} : { 'settings-input': stored });
    expect(await readInputChoice(QVPref.use(store))).toBe(expected);
  });

  it.each([...INPUT_CHOICES])(
    '%s is kept under its key as it stands, across a restart',
    async (choice) => {
      const store = createMemoryStore({ 'level1game1-score-score': '4' });
      const pref = QVPref.use(store);
      await saveInputChoice(choice, pref);
      expect(await readInputChoice(pref)).toBe(choice);
      // The whole store is compared, so a stray extra key or a changed score would fail here too.
      expect(Object.fromEntries(store.data)).toEqual({
        'level1game1-score-score': '4',
        'settings-input': choice,
      });
      // A new start reads the store afresh.
      expect(await readInputChoice(QVPref.use(store))).toBe(choice);
      expect(await QVPref.instance.getScore('level1game1-score')).toBe(4);
    },
  );

  it('a store that cannot be read answers the screen; one that cannot be written does not throw', async () => {
    const broken: KeyValueStore = {
      load: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      remove: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    const pref = QVPref.use(broken);
    expect(await readInputChoice(pref)).toBe('touch');
    // With the fake MIDI in place "midi" passes the support check, so the save really reaches the
    // rejecting write.
    await expect(saveInputChoice('midi', pref)).resolves.toBeUndefined();

    const readOnly = createMemoryStore();
    // Only the write fails here; loading still finds an empty store, so the choice read back
    // cannot have come from it.
    const kept = QVPref.use({ ...readOnly, write: broken.write });
    await saveInputChoice('microphone', kept);
    // The running app still holds the choice it could not persist.
    expect(await readInputChoice(kept)).toBe('microphone');
  });

  it('without Web MIDI, a stored "midi" reads as the screen and "midi" is never stored', async () => {
    // The digital piano is refused only when Web MIDI and Web Bluetooth are both missing, so this
    // also relies on a test navigator without Bluetooth.
    Reflect.deleteProperty(navigator, 'requestMIDIAccess');
    const store = createMemoryStore({ 'settings-input': 'midi' });
    const pref = QVPref.use(store);
    expect(await readInputChoice(pref)).toBe('touch');
    // Saved first so that the store no longer holds "midi"; otherwise an ignored save and a kept
    // one would look the same.
    await saveInputChoice('microphone', pref);
    await saveInputChoice('midi', pref);
    expect(store.data.get('settings-input')).toBe('microphone');
  });
});
