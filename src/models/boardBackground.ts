import type { AllLevelModel, Level } from './allLevelModel';

export type BackgroundName = `BgPlayerScreenLevel${Level}${'Basic' | 'NotBasic'}`;

/**
 * The board background chosen for a game. The holder keeps this descriptor, a new one per
 * choice, and the play screen draws the background component of that name.
 */
export interface BoardBackground {
  readonly name: BackgroundName;
}

/** The level's Basic background for the single-note games, its NotBasic one for the others. */
export function backgroundNameOf(game: AllLevelModel): BackgroundName {
  return `BgPlayerScreenLevel${game.level}${game.isBasic ? 'Basic' : 'NotBasic'}`;
}
