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

export const WHITE_KEY_NOTES = PIANO_NOTES.filter((n): n is WhiteKeyNote => n !== 'ERROR');

export function noteIndex(note: PianoNote): number {
  return PIANO_NOTES.indexOf(note);
}

/** The enum's text form, as written in diagnostic lines. */
export function noteText(note: PianoNote): string {
  return `PianoNote.${note}`;
}
