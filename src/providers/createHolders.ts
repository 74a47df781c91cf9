/*
 * Builds the app's holders on demand and wires them to one another. Each getter of the returned
 * object calls a memoized maker, which constructs its holder on the first read and records it for
 * disposal. Holders that need others receive the makers, not the instances, so the wiring itself
 * constructs nothing and the order in which holders are first read is free.
 */
import type { AudioPlayerFactory } from '../platform/audioPlayer';
import type { RandomIndex } from '../platform/random';
import type { AnswerInputs } from '../utils/inputs/answerInputs';
import type { Holders } from './holders';
import { LevelProvider } from './levelProvider';
import { GrownUpSettingsProvider, type GrownUpSettingsDeps } from './grownUpSettingsProvider';
import { HistoryProvider, type HistoryDeps } from './historyProvider';
import { PlayerProvider } from './playerProvider';
import { RoundProvider } from './roundProvider';
import { ScoreProvider } from './scoreProvider';
import { SoundProvider } from './soundProvider';
import { WebProvider } from './webProvider';

export interface HolderOptions {
  readonly createPlayer?: AudioPlayerFactory;
  readonly random?: RandomIndex;
  /** The ways of answering, in place of the browser's. */
  readonly inputs?: AnswerInputs;
  readonly settings?: GrownUpSettingsDeps;
  readonly history?: HistoryDeps;
}

export interface OwnedHolders extends Holders {
  /** Disposes the holders created so far. */
  dispose(): void;
}

/** The holders, each constructed the first time it is read and then kept. */
export function createHolders(options: HolderOptions = {}): OwnedHolders {
  // In order of completion: a holder whose constructor reads another is pushed after it, because
  // make() must return first.
  const created: { dispose(): void }[] = [];
  const lazy = <T extends { dispose(): void }>(make: () => T): (() => T) => {
    let value: T | undefined;
    return () => {
      // If make() throws, nothing is kept or recorded, and the next read tries again.
      if (!value) {
        value = make();
        created.push(value);
      }
      return value;
    };
  };
  const sound = lazy(() => new SoundProvider(options.createPlayer));
  const settings = lazy(() => new GrownUpSettingsProvider(options.settings));
  const score = lazy(() => new ScoreProvider());
  // Both links call their makers when used, not here. A restore that runs before anyone has read
  // the scores therefore constructs the score holder at that point.
  const history = lazy(
    () =>
      new HistoryProvider(options.history, {
        weakNotes: () => settings().options.weakNotes,
        reloadRestored: () =>
          Promise.all([
            score().getAllScore(),
            score().getAllUnlockedLevel(),
            settings().loadOptions(),
          ]),
      }),
  );
  // The maker of the history is passed, not history(), so handing it over does not construct the
  // history.
  const player = lazy(() => new PlayerProvider(options.random, undefined, history));
  const web = lazy(() => new WebProvider('', ''));
  const level = lazy(() => new LevelProvider());
  const round = lazy(
    () =>
      new RoundProvider({
        player,
        sound,
        score,
        settings,
        history,
        ...(options.inputs ? { inputs: options.inputs } : {}),
      }),
  );
  // Getters keep the construction lazy. Spreading or destructuring the whole object would read
  // them and construct the holders at once.
  return {
    get sound() {
      return sound();
    },
    get player() {
      return player();
    },
    get web() {
      return web();
    },
    get score() {
      return score();
    },
    get level() {
      return level();
    },
    get round() {
      return round();
    },
    get settings() {
      return settings();
    },
    get history() {
      return history();
    },
    dispose() {
      // Makers keep their values, so a read after this returns the same disposed holder, not a new
      // one.
      created.forEach((h) => h.dispose());
    },
  };
}
