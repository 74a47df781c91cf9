export type BackgroundName =
  | 'BgPlayerScreenLevel1Basic'
  | 'BgPlayerScreenLevel2Basic'
  | 'BgPlayerScreenLevel3Basic'
  | 'BgPlayerScreenLevel1NotBasic'
  | 'BgPlayerScreenLevel2NotBasic'
  | 'BgPlayerScreenLevel3NotBasic';

/**
 * The board background chosen for a game. The holder keeps this descriptor, a new one per
 * choice, and the play screen draws the background component of that name.
 */
export interface BoardBackground {
  readonly name: BackgroundName;
}
