import type { AllLevelModel, GameKey, Level, QuestionMode } from '../models/allLevelModel';
import type { PianoNote } from '../models/pianoNote';

const answerLevel1game1: readonly PianoNote[] = Object.freeze(['C3Note', 'E3Note', 'G3Note']);
const answerLevel1game2: readonly PianoNote[] = Object.freeze(['C2Note', 'E2Note', 'G2Note']);
const answerLevel2game1: readonly PianoNote[] = Object.freeze(['G3Note', 'B3Note', 'D4Note']);
const answerLevel2game2: readonly PianoNote[] = Object.freeze(['G2Note', 'B2Note', 'D3Note']);
const answerLevel3game1: readonly PianoNote[] = Object.freeze(['F3Note', 'A3Note', 'C4Note']);
const answerLevel3game2: readonly PianoNote[] = Object.freeze(['F2Note', 'A2Note', 'C3Note']);

const G_CLEF = 'ト音記号';
const F_CLEF_SINGLE = 'ヘ音記号'; // katakana ヘ
const F_CLEF_EIGHT = 'へ音記号'; // hiragana へ: a different text, kept as it is shown

type Row = [
  GameKey,
  title: string,
  clefLabel: string,
  answers: readonly PianoNote[],
  thumbnail: string,
  isBasic: boolean,
  questions: QuestionMode,
  sequenceOnChoose?: true,
];

// Every fact of a game is written here once. Level 1 lists game 3 before game 2: the list order is
// the menu order and the unlock order.
// prettier-ignore
const LEVEL_ROWS: Readonly<Record<Level, readonly Row[]>> = {
  1: [
    ['level1game1', 'けんばんタッチ「ドミソ」', G_CLEF, answerLevel1game1, 'assets/images/thumbnail_level_1_game_1.jpg', true, 'random'],
    ['level1game3', 'れんぞくタッチ「ドミソ」', G_CLEF, answerLevel1game1, 'assets/images/thumbnail_level_1_game_3.png', false, 'sequence', true],
    ['level1game2', 'けんばんタッチ「ドミソ」', F_CLEF_SINGLE, answerLevel1game2, 'assets/images/thumbnail_level_1_game_2.png', true, 'random'],
    ['level1game4', 'れんぞくタッチ「ドミソ」', F_CLEF_EIGHT, answerLevel1game2, 'assets/images/thumbnail_level_1_game_4.png', false, 'sequence', true],
  ],
  2: [
    ['level2game1', 'けんばんタッチ「ソシレ」', G_CLEF, answerLevel2game1, 'assets/images/thumbnail_level_2_game_1.jpg', true, 'sequence'],
    ['level2game2', 'れんぞくタッチ「ソシレ」', G_CLEF, answerLevel2game1, 'assets/images/thumbnail_level_2_game_2.jpg', false, 'sequence'],
    ['level2game3', 'けんばんタッチ「ソシレ」', F_CLEF_SINGLE, answerLevel2game2, 'assets/images/thumbnail_level_2_game_3.jpg', true, 'sequence'],
    ['level2game4', 'れんぞくタッチ「ソシレ」', F_CLEF_EIGHT, answerLevel2game2, 'assets/images/thumbnail_level_2_game_4.jpg', false, 'sequence'],
  ],
  3: [
    ['level3game1', 'けんばんタッチ「ファラド」', G_CLEF, answerLevel3game1, 'assets/images/thumbnail_level_3_game_1.png', true, 'sequence'],
    ['level3game2', 'れんぞくタッチ「ファラド」', G_CLEF, answerLevel3game1, 'assets/images/thumbnail_level_3_game_2.png', false, 'sequence'],
    ['level3game3', 'けんばんタッチ「ファラド」', F_CLEF_SINGLE, answerLevel3game2, 'assets/images/thumbnail_level_3_game_3.png', true, 'sequence'],
    ['level3game4', 'れんぞくタッチ「ファラド」', F_CLEF_EIGHT, answerLevel3game2, 'assets/images/thumbnail_level_3_game_4.png', false, 'sequence'],
  ],
};

const LEVELS: readonly Level[] = [1, 2, 3];

const CATALOGUE: Readonly<Record<Level, readonly AllLevelModel[]>> = Object.freeze(
  Object.fromEntries(
    LEVELS.map((level) => [
      level,
      Object.freeze(
        LEVEL_ROWS[level].map(
          ([gameKey, title, clefLabel, answers, thumbnail, isBasic, questions, onChoose]) =>
            Object.freeze({
              gameKey,
              title,
              clefLabel,
              answers,
              screen: gameKey,
              thumbnail,
              isBasic,
              level,
              questions,
              sequenceOnChoose: onChoose === true,
            }),
        ),
      ),
    ]),
  ) as Record<Level, readonly AllLevelModel[]>,
);

export const QVConst = {
  answerLevel1game1,
  answerLevel1game2,
  answerLevel2game1,
  answerLevel2game2,
  answerLevel3game1,
  answerLevel3game2,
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
export const GAME_KEYS: readonly GameKey[] = Object.freeze(ALL_GAMES.map((g) => g.gameKey));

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
