import type { AudioPlayerFactory } from '../platform/audioPlayer';
import type { RandomIndex } from '../platform/random';
import type { AnswerInputs } from '../utils/inputs/answerInputs';
import type { Holders } from './holders';
import { LevelProvider } from './levelProvider';
import { ProgressProvider, type ProgressDeps } from './progressProvider';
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
  readonly progress?: ProgressDeps;
}

export interface OwnedHolders extends Holders {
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
  const progress = lazy(() => new ProgressProvider(options.progress));
  const player = lazy(() => new PlayerProvider(options.random, undefined, progress));
  const web = lazy(() => new WebProvider('', ''));
  const score = lazy(() => new ScoreProvider());
  const level = lazy(() => new LevelProvider());
  const round = lazy(
    () =>
      new RoundProvider({
        player,
        sound,
        score,
        progress,
        ...(options.inputs ? { inputs: options.inputs } : {}),
      }),
  );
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
    get progress() {
      return progress();
    },
    dispose() {
      created.forEach((h) => h.dispose());
    },
  };
}
