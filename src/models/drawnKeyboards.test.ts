/*
 * Checks how a given answer is translated to the keyboard a game draws, with pitches inside, at
 * the edge of and beyond its span.
 */
import { describe, expect, it } from 'vitest';
import type { GivenAnswer } from './history';
import { givenOnDrawnKeyboard } from './drawnKeyboards';
import type { GameKey } from './allLevelModel';

describe("a played pitch as the game's drawn keyboard shows it", () => {
  // level1game1 draws C3…B3 (60…71), level1game2 C2…C3 (48…60), level2game1 C3…E4 (60…76).
  it.each<[GameKey, GivenAnswer, GivenAnswer]>([
    ['level1game1', 61, 'ERROR'],
    ['level1game1', 70, 'ERROR'],
    ['level1game1', 60, 'C3Note'],
    ['level1game1', 'B3Note', 'B3Note'],
    ['level1game1', 'C4Note', 72],
    ['level1game1', 'B2Note', 59],
    ['level1game1', 73, 73],
    ['level1game2', 61, 61],
    ['level1game2', 49, 'ERROR'],
    ['level2game1', 75, 'ERROR'],
    ['level2game1', 77, 77],
    ['level2game1', 'ERROR', 'ERROR'],
    ['level2game1', 'other', 'other'],
  ])('%s: %o is %o', (game, given, expected) => {
    // The same pitch can differ by game: 61 is a black key inside level1game1's 60 to 71, but one
    // above level1game2's top of 60.
    expect(givenOnDrawnKeyboard(game, given)).toBe(expected);
  });
});
