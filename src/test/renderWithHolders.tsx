/*
 * Builds the app's holders around fakes, renders the given elements beneath them, and returns the
 * render result together with the holders and store, so a test can both look at the page and reach
 * behind it. The device class and the preference store are set first, because creating the holders
 * or rendering may already read them.
 */
import { render, type RenderResult } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { HoldersContext } from '../providers/holders';
import { createHolders, type OwnedHolders } from '../providers/createHolders';
import { createMemoryStore, type MemoryStore } from '../platform/keyValueStore';
import { QVPref } from '../utils/qvPref';
import { setIsTablet } from '../utils/qvDevice';
import type { RandomIndex } from '../platform/random';
import { createFakeAudio, type FakeAudioPlayer } from './fakeAudio';
import type { PlayerField } from '../providers/soundProvider';
import type { AnswerInputs } from '../utils/inputs/answerInputs';
import type { GrownUpSettingsDeps } from '../providers/grownUpSettingsProvider';
import type { HistoryDeps } from '../providers/historyProvider';
import { MemoryHistoryStore } from './memoryHistoryStore';
import { directRestorer } from '../utils/history/backupRestore';

export interface TestApp extends RenderResult {
  readonly holders: OwnedHolders;
  readonly store: MemoryStore;
  /** The fake player behind a sound field. */
  audio(field: PlayerField): FakeAudioPlayer;
}

export interface TestAppOptions {
  readonly tablet?: boolean;
  readonly stored?: Record<string, string>;
  readonly random?: RandomIndex;
  readonly inputs?: AnswerInputs;
  readonly settings?: GrownUpSettingsDeps;
  readonly history?: HistoryDeps;
}

/** Renders `ui` under real holders with fake audio, an in-memory store and a chosen device class. */
export function renderWithHolders(ui: ComponentChildren, options: TestAppOptions = {}): TestApp {
  setIsTablet(options.tablet ?? true);
  const store = createMemoryStore(options.stored);
  QVPref.use(store);
  const fake = createFakeAudio();
  // Options a test leaves out are not passed at all, rather than passed as undefined, so
  // `createHolders` sees no such key.
  const holders = createHolders({
    createPlayer: fake.factory,
    ...(options.random ? { random: options.random } : {}),
    ...(options.inputs ? { inputs: options.inputs } : {}),
    // An answer history in memory, restored on the page itself, unless a test brings its own.
    history: {
      // Each call opens a new, empty store. A test that wants to inspect what was recorded passes
      // its own `openStore`, which wins because `options.history` is spread last.
      openStore: async () => new MemoryHistoryStore(),
      restorer: async (openStore) => directRestorer(openStore),
      ...options.history,
    },
    ...(options.settings ? { settings: options.settings } : {}),
  });
  const result = render(<HoldersContext.Provider value={holders}>{ui}</HoldersContext.Provider>);
  return {
    ...result,
    holders,
    store,
    // The cast holds as long as the players come from `fake.factory`.
    audio: (field) => holders.sound.players[field] as FakeAudioPlayer,
  };
}
