/*
 * Checks the tie between white keys and MIDI pitches both ways: the whole row through `midiOf`,
 * then single pitches through `noteOfMidi`, where a pitch that equals no white key's number, even
 * 60.5, answers `ERROR`.
 */
import { describe, expect, it } from 'vitest';
import { midiOf, noteOfMidi, WHITE_KEY_NOTES } from './pianoNote';

describe('MIDI numbers of the keys', () => {
  it('runs the white keys C2 … E4 as MIDI 48 … 76, middle C at 60', () => {
    expect(WHITE_KEY_NOTES.map(midiOf).join(' ')).toBe(
      '48 50 52 53 55 57 59 60 62 64 65 67 69 71 72 74 76',
    );
  });

  it.each([
    [60, 'C3Note'],
    [62, 'D3Note'],
    [48, 'C2Note'],
    [76, 'E4Note'],
    [61, 'ERROR'], // a black key
    [47, 'ERROR'], // below the drawn keyboard
    [77, 'ERROR'], // above it
    [60.5, 'ERROR'],
  ] as const)('answers pitch %s as %s', (pitch, note) => {
    expect(noteOfMidi(pitch)).toBe(note);
  });
});
