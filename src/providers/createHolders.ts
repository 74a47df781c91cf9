import type { AudioPlayerFactory } from '../platform/audioPlayer';
import type { RandomIndex } from '../platform/random';
import type { AnswerInputs } from '../utils/inputs/answerInputs';
import { keptUnlessFailed } from '../platform/retryingImport';
import type { Holders } from './holders';
import { LevelProvider } from './levelProvider';
import { GrownUpSettingsProvider, type GrownUpSettingsDeps } from './grownUpSettingsProvider';
import { HistoryProvider, type HistoryDeps } from './historyProvider';
import { PlayerProvider } from './playerProvider';
import type { RoundProvider } from './roundProvider';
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

let RoundCode: typeof RoundProvider | undefined;

/**
 * The round holder's code. Only the play screen reads the round, so its code (and the animation
 * controller's) is fetched along with that screen's chunk instead of with the start; the screen's
 * loader retries both.
 */
export const loadRoundHolder = keptUnlessFailed(() =>
  import('./roundProvider').then((code) => void (RoundCode = code.RoundProvider)),
);

export interface OwnedHolders extends Holders {
  /** The round holder if something has read it already; before that, no round runs. */
  readonly roundIfMade: RoundProvider | undefined;
  /** Disposes the holders created so far. */
  dispose(): void;
}

/** The holders, each constructed the first time it is read and then kept. */
export function createHolders(options: HolderOptions = {}): OwnedHolders {
  const created: { dispose(): void }[] = [];
  const lazy = <T extends { dispose(): void }>(make: () => T): (() => T) => {
    let value: T | undefined;
    return () => {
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
  const player = lazy(() => new PlayerProvider(options.random, undefined, history));
  const web = lazy(() => new WebProvider('', ''));
  const level = lazy(() => new LevelProvider());
  let madeRound: RoundProvider | undefined;
  const round = lazy(() => {
    if (!RoundCode) throw new Error('the round holder read before loadRoundHolder() resolved');
    madeRound = new RoundCode({
      player,
      sound,
      score,
      settings,
      history,
      ...(options.inputs ? { inputs: options.inputs } : {}),
    });
    return madeRound;
  });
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
    get roundIfMade() {
      return madeRound;
    },
    get settings() {
      return settings();
    },
    get history() {
      return history();
    },
    dispose() {
      created.forEach((h) => h.dispose());
    },
  };
}
