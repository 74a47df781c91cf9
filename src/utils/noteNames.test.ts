import { describe, expect, it } from 'vitest';
import { WHITE_KEY_NOTES } from '../models/pianoNote';
import { givenAnswerName, noteName, noteNameWithOctave, plainNoteName } from './noteNames';

describe('note names', () => {
  it('names the seventeen white keys from C2 up, with their octave', () => {
    expect(WHITE_KEY_NOTES.map(noteName).join(' ')).toBe(
      'ひくいド ひくいレ ひくいミ ひくいファ ひくいソ ひくいラ ひくいシ ' +
        'まんなかのド まんなかのレ まんなかのミ まんなかのファ まんなかのソ まんなかのラ まんなかのシ ' +
        'たかいド たかいレ たかいミ',
    );
    expect(WHITE_KEY_NOTES.map(plainNoteName).join('')).toBe(
      'ドレミファソラシドレミファソラシドレミ',
    );
  });

  it.each([
    [noteName, 'C3Note', 'まんなかのド'],
    [noteNameWithOctave, 'E3Note', 'ミ（まんなか）'],
    [noteNameWithOctave, 'B2Note', 'シ（ひくい）'],
    [plainNoteName, 'ERROR', 'くろいけんばん'],
    [noteName, 'ERROR', 'くろいけんばん'],
  ] as const)('%o(%s) is %s', (name, note, expected) => {
    expect(name(note)).toBe(expected);
  });

  it.each([
    ['F3Note', 'E3Note', 'ファ'],
    ['C4Note', 'B3Note', 'ド（たかい）'],
    ['B2Note', 'C3Note', 'シ（ひくい）'],
    ['ERROR', 'E3Note', 'くろいけんばん'],
    [40, 'E3Note', 'けんばんのそとのおと'],
    ['other', 'E3Note', 'ほかのおと'],
  ] as const)('a played %s next to an asked %s is %s', (given, asked, expected) => {
    expect(givenAnswerName(given, asked)).toBe(expected);
  });
});
