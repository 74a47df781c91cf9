import type { GameKey } from './allLevelModel';
import type { GivenAnswer } from './history';
import { WHITE_KEY_NOTES, midiOf, noteOfMidi, type WhiteKeyNote } from './pianoNote';

export type KeyboardKind = 'seven' | 'eight' | 'tenHigh' | 'tenLow';

/** `count` white keys in rising order from `first`. */
function whitesFrom(first: WhiteKeyNote, count: number): readonly WhiteKeyNote[] {
  const start = WHITE_KEY_NOTES.indexOf(first);
  return WHITE_KEY_NOTES.slice(start, start + count);
}

/** The white keys each kind of board keyboard draws; every black key between them is drawn too. */
export const KEYBOARD_WHITES: Readonly<Record<KeyboardKind, readonly WhiteKeyNote[]>> = {
  seven: whitesFrom('C3Note', 7),
  eight: whitesFrom('C2Note', 8),
  tenHigh: whitesFrom('C3Note', 10),
  tenLow: whitesFrom('C2Note', 10),
};

/** The keyboard each game's board draws. */
export const DRAWN_KEYBOARDS: Readonly<Record<GameKey, KeyboardKind>> = {
  level1game1: 'seven',
  level1game2: 'eight',
  level1game3: 'seven',
  level1game4: 'eight',
  level2game1: 'tenHigh',
  level2game2: 'tenHigh',
  level2game3: 'tenLow',
  level2game4: 'tenLow',
  level3game1: 'tenHigh',
  level3game2: 'tenHigh',
  level3game3: 'tenLow',
  level3game4: 'tenLow',
};

function drawnSpan(game: GameKey): readonly [low: number, high: number] {
  const whites = KEYBOARD_WHITES[DRAWN_KEYBOARDS[game]];
  return [midiOf(whites[0] as WhiteKeyNote), midiOf(whites[whites.length - 1] as WhiteKeyNote)];
}

/**
 * What was played, as the game's drawn keyboard shows it: a pitch on that keyboard is its key
 * (`ERROR` for a black one), whether touched or played on a real piano; a pitch beyond it is
 * kept as its MIDI number.
 */
export function givenOnDrawnKeyboard(game: GameKey, given: GivenAnswer): GivenAnswer {
  if (given === 'other' || given === 'ERROR') return given;
  const [low, high] = drawnSpan(game);
  const pitch = typeof given === 'number' ? given : midiOf(given);
  if (pitch < low || pitch > high) return pitch;
  return noteOfMidi(pitch);
}
