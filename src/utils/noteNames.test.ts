/*
 * Pins the Japanese names given to keys, stored answers and MIDI pitches, including the black keys
 * and the sounds beyond the drawn keyboard.
 */
import { describe, expect, it } from 'vitest';
import { WHITE_KEY_NOTES } from '../models/pianoNote';
import { givenAnswerName, noteNameWithOctave, plainNoteName, playedPitchName } from './noteNames';

describe('note names', () => {
  it('names the seventeen white keys from C2 up, with their octave', () => {
    expect(WHITE_KEY_NOTES.map(noteNameWithOctave).join(' ')).toBe(
      'ド（ひくい） レ（ひくい） ミ（ひくい） ファ（ひくい） ソ（ひくい） ラ（ひくい） シ（ひくい） ' +
        'ド（まんなか） レ（まんなか） ミ（まんなか） ファ（まんなか） ソ（まんなか） ラ（まんなか） シ（まんなか） ' +
        'ド（たかい） レ（たかい） ミ（たかい）',
    );
    expect(WHITE_KEY_NOTES.map(plainNoteName).join('')).toBe(
      'ドレミファソラシドレミファソラシドレミ',
    );
    expect(plainNoteName('ERROR')).toBe('くろいけんばん');
  });

  // F3Note is index 10 of the white keys: 10 % 7 = 3 gives ファ and floor(10 / 7) = 1 gives まんなか. A
  // number is named as beyond the keyboard whatever its value.
  it.each([
    ['F3Note', 'ファ（まんなか）'],
    ['B2Note', 'シ（ひくい）'],
    ['ERROR', 'くろいけんばん'],
    [40, 'けんばんのそとのおと'],
    ['other', 'ほかのおと'],
  ] as const)('a played %s is %s', (given, expected) => {
    expect(givenAnswerName(given)).toBe(expected);
  });

  // The keyboard spans 48 to 76, so 47 and 77 test the first pitches outside it.
  it.each([
    [60, 'ド（まんなか）'],
    [76, 'ミ（たかい）'],
    [48, 'ド（ひくい）'],
    [61, 'くろいけんばん'],
    [75, 'くろいけんばん'],
    [47, 'けんばんのそとのおと'],
    [77, 'けんばんのそとのおと'],
  ])('a pitch %i heard is %s', (pitch, expected) => {
    expect(playedPitchName(pitch)).toBe(expected);
  });
});
