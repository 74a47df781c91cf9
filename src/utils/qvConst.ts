import { h, type ComponentType } from 'preact';
import type { AllLevelModel, GameKey } from '../models/allLevelModel';
import type { PianoNote } from '../models/pianoNote';
import {
  Level1Game1,
  Level1Game2,
  Level1Game3,
  Level1Game4,
  Level2Game1,
  Level2Game2,
  Level2Game3,
  Level2Game4,
  Level3Game1,
  Level3Game2,
  Level3Game3,
  Level3Game4,
} from '../components/games/boards';

const answerLevel1game1: readonly PianoNote[] = Object.freeze(['C3Note', 'E3Note', 'G3Note']);
const answerLevel1game2: readonly PianoNote[] = Object.freeze(['C2Note', 'E2Note', 'G2Note']);
const answerLevel2game1: readonly PianoNote[] = Object.freeze(['G3Note', 'B3Note', 'D4Note']);
const answerLevel2game2: readonly PianoNote[] = Object.freeze(['G2Note', 'B2Note', 'D3Note']);
const answerLevel3game1: readonly PianoNote[] = Object.freeze(['F3Note', 'A3Note', 'C4Note']);
const answerLevel3game2: readonly PianoNote[] = Object.freeze(['F2Note', 'A2Note', 'C3Note']);

const G_CLEF = 'ト音記号';
const F_CLEF_SINGLE = 'ヘ音記号'; // katakana ヘ
const F_CLEF_EIGHT = 'へ音記号'; // hiragana へ: a different text, kept as it is shown

type Row = [GameKey, string, string, readonly PianoNote[], ComponentType, string, boolean];

// Level 1 lists game 3 before game 2: the list order is the menu order and the unlock order.
// prettier-ignore
const LEVEL_ROWS: readonly (readonly Row[])[] = [
  [
    ['level1game1', 'けんばんタッチ「ドミソ」', G_CLEF, answerLevel1game1, Level1Game1, 'assets/images/thumbnail_level_1_game_1.jpg', true],
    ['level1game3', 'れんぞくタッチ「ドミソ」', G_CLEF, answerLevel1game1, Level1Game3, 'assets/images/thumbnail_level_1_game_3.png', false],
    ['level1game2', 'けんばんタッチ「ドミソ」', F_CLEF_SINGLE, answerLevel1game2, Level1Game2, 'assets/images/thumbnail_level_1_game_2.png', true],
    ['level1game4', 'れんぞくタッチ「ドミソ」', F_CLEF_EIGHT, answerLevel1game2, Level1Game4, 'assets/images/thumbnail_level_1_game_4.png', false],
  ],
  [
    ['level2game1', 'けんばんタッチ「ソシレ」', G_CLEF, answerLevel2game1, Level2Game1, 'assets/images/thumbnail_level_2_game_1.jpg', true],
    ['level2game2', 'れんぞくタッチ「ソシレ」', G_CLEF, answerLevel2game1, Level2Game2, 'assets/images/thumbnail_level_2_game_2.jpg', false],
    ['level2game3', 'けんばんタッチ「ソシレ」', F_CLEF_SINGLE, answerLevel2game2, Level2Game3, 'assets/images/thumbnail_level_2_game_3.jpg', true],
    ['level2game4', 'れんぞくタッチ「ソシレ」', F_CLEF_EIGHT, answerLevel2game2, Level2Game4, 'assets/images/thumbnail_level_2_game_4.jpg', false],
  ],
  [
    ['level3game1', 'けんばんタッチ「ファラド」', G_CLEF, answerLevel3game1, Level3Game1, 'assets/images/thumbnail_level_3_game_1.png', true],
    ['level3game2', 'れんぞくタッチ「ファラド」', G_CLEF, answerLevel3game1, Level3Game2, 'assets/images/thumbnail_level_3_game_2.png', false],
    ['level3game3', 'けんばんタッチ「ファラド」', F_CLEF_SINGLE, answerLevel3game2, Level3Game3, 'assets/images/thumbnail_level_3_game_3.png', true],
    ['level3game4', 'れんぞくタッチ「ファラド」', F_CLEF_EIGHT, answerLevel3game2, Level3Game4, 'assets/images/thumbnail_level_3_game_4.png', false],
  ],
];

type Levels = readonly [
  readonly AllLevelModel[],
  readonly AllLevelModel[],
  readonly AllLevelModel[],
];

let levels: Levels | undefined;

// Built on first use: the boards it creates read holders that are themselves created later.
function catalogue(): Levels {
  levels ??= LEVEL_ROWS.map((rows) =>
    Object.freeze(
      rows.map(([gameKey, title, clefLabel, answers, Board, thumbnail, isBasic]) =>
        Object.freeze({
          gameKey,
          title,
          clefLabel,
          answers,
          screen: h(Board, null),
          thumbnail,
          isBasic,
        }),
      ),
    ),
  ) as unknown as Levels;
  return levels;
}

export const QVConst = {
  answerLevel1game1,
  answerLevel1game2,
  answerLevel2game1,
  answerLevel2game2,
  answerLevel3game1,
  answerLevel3game2,
  get level1(): readonly AllLevelModel[] {
    return catalogue()[0];
  },
  get level2(): readonly AllLevelModel[] {
    return catalogue()[1];
  },
  get level3(): readonly AllLevelModel[] {
    return catalogue()[2];
  },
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
export function levelGames(level: 1 | 2 | 3): readonly AllLevelModel[] {
  return catalogue()[level - 1] as readonly AllLevelModel[];
}

export function allGames(): readonly AllLevelModel[] {
  return catalogue().flat();
}
