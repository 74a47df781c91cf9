import type { VNode } from 'preact';
import type { PianoNote } from './pianoNote';

export const GAME_KEYS = [
  'level1game1',
  'level1game2',
  'level1game3',
  'level1game4',
  'level2game1',
  'level2game2',
  'level2game3',
  'level2game4',
  'level3game1',
  'level3game2',
  'level3game3',
  'level3game4',
] as const;

export type GameKey = (typeof GAME_KEYS)[number];

/** The immutable descriptor of one game. */
export interface AllLevelModel {
  readonly gameKey: GameKey;
  readonly title: string;
  readonly clefLabel: string;
  /** Shared with every game of the same clef and level; never modified. */
  readonly answers: readonly PianoNote[];
  /** The game's board: one element, created with the descriptor and reused on every visit. */
  readonly screen: VNode;
  readonly thumbnail: string;
  readonly isBasic: boolean;
}
