import type { GameKey } from '../../models/allLevelModel';

// Placeholder boards until the real layouts land: each shows its game key.
function placeholder(gameKey: GameKey) {
  const Board = () => <div data-board={gameKey}>{gameKey}</div>;
  return Board;
}

export const Level1Game1 = placeholder('level1game1');
export const Level1Game2 = placeholder('level1game2');
export const Level1Game3 = placeholder('level1game3');
export const Level1Game4 = placeholder('level1game4');
export const Level2Game1 = placeholder('level2game1');
export const Level2Game2 = placeholder('level2game2');
export const Level2Game3 = placeholder('level2game3');
export const Level2Game4 = placeholder('level2game4');
export const Level3Game1 = placeholder('level3game1');
export const Level3Game2 = placeholder('level3game2');
export const Level3Game3 = placeholder('level3game3');
export const Level3Game4 = placeholder('level3game4');
