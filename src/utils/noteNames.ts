import type { GivenAnswer } from '../models/history';
import {
  WHITE_KEY_NOTES,
  midiOf,
  noteOfMidi,
  type PianoNote,
  type WhiteKeyNote,
} from '../models/pianoNote';

/** The names children learn, from C upwards. */
const SOLFEGE = ['ド', 'レ', 'ミ', 'ファ', 'ソ', 'ラ', 'シ'] as const;

/** The three octaves of the keyboard: C2…B2, C3…B3 around middle C, C4…E4. */
const OCTAVES = ['ひくい', 'まんなか', 'たかい'] as const;

const BLACK_KEY_NAME = 'くろいけんばん';
const BEYOND_KEYBOARD_NAME = 'けんばんのそとのおと';
const OTHER_NAME = 'ほかのおと';

function place(note: WhiteKeyNote) {
  const index = WHITE_KEY_NOTES.indexOf(note);
  return {
    name: SOLFEGE[index % SOLFEGE.length] as string,
    octave: OCTAVES[Math.floor(index / SOLFEGE.length)] ?? OCTAVES[2],
  };
}

/** The name alone, as on a key: "ド"; black keys are "くろいけんばん". */
export function plainNoteName(note: PianoNote): string {
  return note === 'ERROR' ? BLACK_KEY_NAME : place(note).name;
}

/** The one way the corner names a note: "ミ（まんなか）"; black keys are "くろいけんばん". */
export function noteNameWithOctave(note: PianoNote): string {
  if (note === 'ERROR') return BLACK_KEY_NAME;
  const { name, octave } = place(note);
  return `${name}（${octave}）`;
}

/** What was played, named as its key with its octave, or as a pitch beyond the keyboard. */
export function givenAnswerName(given: GivenAnswer): string {
  if (given === 'other') return OTHER_NAME;
  if (typeof given === 'number') return BEYOND_KEYBOARD_NAME;
  return noteNameWithOctave(given);
}

/** A pitch heard or played on a real piano, named as the game judges it. */
export function playedPitchName(pitch: number): string {
  const key = noteOfMidi(pitch);
  if (key !== 'ERROR') return noteNameWithOctave(key);
  const low = midiOf(WHITE_KEY_NOTES[0] as WhiteKeyNote);
  const high = midiOf(WHITE_KEY_NOTES[WHITE_KEY_NOTES.length - 1] as WhiteKeyNote);
  return pitch > low && pitch < high ? BLACK_KEY_NAME : BEYOND_KEYBOARD_NAME;
}
