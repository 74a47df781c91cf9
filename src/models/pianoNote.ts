import noteFiles from './noteFiles.json' with { type: 'json' };

/** The seventeen white keys in rising pitch (C3Note is middle C), then the value of every black key. */
export const PIANO_NOTES = [
  'C2Note',
  'D2Note',
  'E2Note',
  'F2Note',
  'G2Note',
  'A2Note',
  'B2Note',
  'C3Note',
  'D3Note',
  'E3Note',
  'F3Note',
  'G3Note',
  'A3Note',
  'B3Note',
  'C4Note',
  'D4Note',
  'E4Note',
  'ERROR',
] as const;

export type PianoNote = (typeof PIANO_NOTES)[number];

/** Enum-style access: `PianoNote.C3Note === 'C3Note'`. */
export const PianoNote = Object.freeze(
  Object.fromEntries(PIANO_NOTES.map((n) => [n, n])) as { readonly [K in PianoNote]: K },
);

export type WhiteKeyNote = Exclude<PianoNote, 'ERROR'>;

export const isWhiteKeyNote = (note: PianoNote): note is WhiteKeyNote => note !== 'ERROR';

export const WHITE_KEY_NOTES = PIANO_NOTES.filter(isWhiteKeyNote);

export function noteIndex(note: PianoNote): number {
  return PIANO_NOTES.indexOf(note);
}

/** The enum's text form, as written in diagnostic lines. */
export function noteText(note: PianoNote): string {
  return `PianoNote.${note}`;
}

/** MIDI note numbers of the white keys, from the note sounds' table: `C3Note`, middle C, is 60. */
const WHITE_KEY_MIDI = Object.fromEntries(
  noteFiles.notes.flatMap((row) => ('key' in row ? [[row.key, row.midi]] : [])),
) as Readonly<Record<WhiteKeyNote, number>>;

export function midiOf(note: WhiteKeyNote): number {
  return WHITE_KEY_MIDI[note];
}

/** The key a played pitch answers as: its white key, or `ERROR` for any other pitch. */
export function noteOfMidi(pitch: number): PianoNote {
  return WHITE_KEY_NOTES.find((n) => WHITE_KEY_MIDI[n] === pitch) ?? 'ERROR';
}
