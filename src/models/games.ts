import type { GameKey, QuestionMode } from './allLevelModel';
import table from './games.json' with { type: 'json' };
import type { PianoNote } from './pianoNote';

// The table lives in JSON so that the asset generator and the browser tools, plain Node, read the
// very same games: one row per game, each level's list in menu order, which is also the order a
// good round opens them in.

/** One game as the table writes it; the catalogue turns it into the app's descriptor. */
export interface GameRow {
  readonly key: GameKey;
  readonly title: string;
  readonly clef: 'g' | 'f';
  readonly clefLabel: string;
  /** The name of its list in `ANSWER_LISTS`, shared with the other games of its clef and level. */
  readonly answers: string;
  /** File name under `IMAGE_DIRECTORY`. */
  readonly thumbnail: string;
  readonly isBasic: boolean;
  readonly questions: QuestionMode;
  readonly sequenceOnChoose?: boolean;
}

// JSON imports widen names to string; the catalogue's tests hold the table to these types.
export const GAME_LEVEL_ROWS = table.levels as readonly (readonly GameRow[])[];

export const ANSWER_LISTS = table.answerLists as Readonly<Record<string, readonly PianoNote[]>>;

export const IMAGE_DIRECTORY: string = table.imageDirectory;

/** Every game key, level by level in menu order. */
export const GAME_KEYS: readonly GameKey[] = Object.freeze(
  GAME_LEVEL_ROWS.flatMap((rows) => rows.map((r) => r.key)),
);

const KEYS: ReadonlySet<unknown> = new Set(GAME_KEYS);

/** A game of the table: what the history and the backup file accept as a game's key. */
export const isGameKey = (x: unknown): x is GameKey => KEYS.has(x);
