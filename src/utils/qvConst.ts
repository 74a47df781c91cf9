import type { AllLevelModel, GameKey, Level } from '../models/allLevelModel';
import {
  ANSWER_LISTS,
  GAME_KEYS,
  GAME_LEVEL_ROWS,
  IMAGE_DIRECTORY,
  type GameRow,
} from '../models/games';
import type { PianoNote } from '../models/pianoNote';

// One frozen list per name: the games of a clef and level share it, as the descriptor promises.
const answerLists: Readonly<Record<string, readonly PianoNote[]>> = Object.fromEntries(
  Object.entries(ANSWER_LISTS).map(([name, notes]) => [name, Object.freeze([...notes])]),
);

const answersOf = (row: GameRow): readonly PianoNote[] => {
  const list = answerLists[row.answers];
  if (!list) throw new Error(`games table: ${row.key} names no answer list "${row.answers}"`);
  return list;
};

const LEVELS: readonly Level[] = GAME_LEVEL_ROWS.map((_, i) => (i + 1) as Level);

const CATALOGUE: Readonly<Record<Level, readonly AllLevelModel[]>> = Object.freeze(
  Object.fromEntries(
    LEVELS.map((level) => [
      level,
      Object.freeze(
        (GAME_LEVEL_ROWS[level - 1] ?? []).map((row) =>
          Object.freeze({
            gameKey: row.key,
            title: row.title,
            clefLabel: row.clefLabel,
            answers: answersOf(row),
            thumbnail: IMAGE_DIRECTORY + row.thumbnail,
            isBasic: row.isBasic,
            level,
            questions: row.questions,
            sequenceOnChoose: row.sequenceOnChoose === true,
          }),
        ),
      ),
    ]),
  ) as Record<Level, readonly AllLevelModel[]>,
);

const listOf = (name: string) => answerLists[name] as readonly PianoNote[];

export const QVConst = {
  answerLevel1game1: listOf('level1g'),
  answerLevel1game2: listOf('level1f'),
  answerLevel2game1: listOf('level2g'),
  answerLevel2game2: listOf('level2f'),
  answerLevel3game1: listOf('level3g'),
  answerLevel3game2: listOf('level3f'),
  level1: CATALOGUE[1],
  level2: CATALOGUE[2],
  level3: CATALOGUE[3],
  stars: Object.freeze([
    'assets/images/star_blue.png',
    'assets/images/star_green.png',
    'assets/images/star_pink.png',
    'assets/images/star_yellow.png',
    'assets/images/star_violet.png',
  ]),
  colorPrimary: 0xffdfa5fa,
} as const;

/** The levels' lists, 1-based as the menus name them. */
export function levelGames(level: Level): readonly AllLevelModel[] {
  return CATALOGUE[level];
}

const ALL_GAMES: readonly AllLevelModel[] = Object.freeze(LEVELS.flatMap((l) => CATALOGUE[l]));

export function allGames(): readonly AllLevelModel[] {
  return ALL_GAMES;
}

/** Every game key, in the catalogue's order. */
export { GAME_KEYS };

export function gameOf(key: GameKey): AllLevelModel {
  return ALL_GAMES.find((g) => g.gameKey === key) as AllLevelModel;
}

/** The game a good round opens: the next one of its level's list; none after the last. */
export function successorOf(key: GameKey): GameKey | null {
  const list = CATALOGUE[gameOf(key).level];
  return list[list.findIndex((g) => g.gameKey === key) + 1]?.gameKey ?? null;
}

/** The first game of every level, open from the start. */
export const FIRST_GAMES: readonly GameKey[] = Object.freeze(
  LEVELS.map((l) => (CATALOGUE[l][0] as AllLevelModel).gameKey),
);
