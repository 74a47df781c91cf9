import type { PianoNote } from './pianoNote';

export type Level = 1 | 2 | 3;

/** "level" + level + "game" + game: names a game in the catalogue, the store and the unlock chain. */
export type GameKey = `level${Level}game${1 | 2 | 3 | 4}`;

/**
 * How a game poses its questions: random single notes, never the one just answered, or walks
 * through eight-note sequences.
 */
export type QuestionMode = 'random' | 'sequence';

/** The immutable descriptor of one game. */
export interface AllLevelModel {
  readonly gameKey: GameKey;
  readonly title: string;
  readonly clefLabel: string;
  /** Shared with every game of the same clef and level; never modified. */
  readonly answers: readonly PianoNote[];
  readonly thumbnail: string;
  readonly isBasic: boolean;
  readonly level: Level;
  readonly questions: QuestionMode;
  /** Choosing the game draws its first sequence at once (the eight-note games of level 1). */
  readonly sequenceOnChoose: boolean;
}
