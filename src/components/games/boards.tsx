import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import type { GameKey } from '../../models/allLevelModel';
import { GameBoard } from './gameBoard';
import { BOARD_LAYOUTS as L } from './boardLayouts';

// One board per game, each its layout table drawn by the one renderer. Memoised without props,
// so a parent's rebuild (the play screen's, when a panel comes or goes) never rebuilds a board.
export const Level1Game1 = memo(() => <GameBoard layout={L.level1game1} />);
export const Level1Game2 = memo(() => <GameBoard layout={L.level1game2} />);
export const Level1Game3 = memo(() => <GameBoard layout={L.level1game3} />);
export const Level1Game4 = memo(() => <GameBoard layout={L.level1game4} />);
export const Level2Game1 = memo(() => <GameBoard layout={L.level2game1} />);
export const Level2Game2 = memo(() => <GameBoard layout={L.level2game2} />);
export const Level2Game3 = memo(() => <GameBoard layout={L.level2game3} />);
export const Level2Game4 = memo(() => <GameBoard layout={L.level2game4} />);
export const Level3Game1 = memo(() => <GameBoard layout={L.level3game1} />);
export const Level3Game2 = memo(() => <GameBoard layout={L.level3game2} />);
export const Level3Game3 = memo(() => <GameBoard layout={L.level3game3} />);
export const Level3Game4 = memo(() => <GameBoard layout={L.level3game4} />);

/** The board of each game, by the key its catalogue entry holds. */
export const BOARDS: Readonly<Record<GameKey, ComponentType>> = {
  level1game1: Level1Game1,
  level1game2: Level1Game2,
  level1game3: Level1Game3,
  level1game4: Level1Game4,
  level2game1: Level2Game1,
  level2game2: Level2Game2,
  level2game3: Level2Game3,
  level2game4: Level2Game4,
  level3game1: Level3Game1,
  level3game2: Level3Game2,
  level3game3: Level3Game3,
  level3game4: Level3Game4,
};
