import type { GivenAnswer } from '../models/history';
import { WHITE_KEY_NOTES, type PianoNote, type WhiteKeyNote } from '../models/pianoNote';

/** The names children learn, from C upwards. */
const SOLFEGE = ['ド', 'レ', 'ミ', 'ファ', 'ソ', 'ラ', 'シ'] as const;

/** The three octaves of the keyboard (C2…B2, C3…B3 around middle C, C4…E4): word and name prefix. */
const OCTAVES = [
  { word: 'ひくい', prefix: 'ひくい' },
  { word: 'まんなか', prefix: 'まんなかの' },
  { word: 'たかい', prefix: 'たかい' },
] as const;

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

/** The name with its octave: "ひくいド", "まんなかのド", "たかいド". */
export function noteName(note: PianoNote): string {
  if (note === 'ERROR') return BLACK_KEY_NAME;
  const { name, octave } = place(note);
  return octave.prefix + name;
}

/** The short form for lists: "ミ（まんなか）". */
export function noteNameWithOctave(note: PianoNote): string {
  if (note === 'ERROR') return BLACK_KEY_NAME;
  const { name, octave } = place(note);
  return `${name}（${octave.word}）`;
}

/**
 * What was played, named next to the asked note: the plain name when it lies in the same octave,
 * with its octave otherwise.
 */
export function givenAnswerName(given: GivenAnswer, asked: WhiteKeyNote): string {
  if (given === 'other') return OTHER_NAME;
  if (typeof given === 'number') return BEYOND_KEYBOARD_NAME;
  if (given === 'ERROR') return BLACK_KEY_NAME;
  return place(given).octave === place(asked).octave
    ? plainNoteName(given)
    : noteNameWithOctave(given);
}
