import { WHITE_KEY_NOTES, type WhiteKeyNote } from '../models/pianoNote';
import { sz, type Pair } from './qvDevice';

export type StaffKind = 'single' | 'lowered' | 'grand';
export type Clef = 'g' | 'f';

export const SCORE_LINE_HEIGHT = 2;
/** The side of a note head. */
export const NOTE_HEAD: Pair = [30, 15];
const LINE_PITCH: Pair = [32, 17];

const lines = (first: Pair, count: number): readonly Pair[] =>
  Array.from({ length: count }, (_, i) => [
    first[0] + i * LINE_PITCH[0],
    first[1] + i * LINE_PITCH[1],
  ]);

/** Top edges of the staff lines in their area; the grand staff runs on through middle C. */
export const STAFF_LINES: Readonly<Record<StaffKind, readonly Pair[]>> = {
  single: lines([30, 15], 5),
  lowered: lines([62, 32], 5),
  grand: lines([30, 15], 11),
};

/** The grand staff's middle C line keeps its place but is not drawn. */
export const UNDRAWN_LINE: Readonly<Partial<Record<StaffKind, number>>> = { grand: 5 };

// The pitch of each staff's top line as a white-key step: F4 (one above E4Note) on a G or grand
// staff, A2 on an F staff.
const TOP_LINE_STEP: Readonly<Record<Clef, number>> = {
  g: WHITE_KEY_NOTES.length,
  f: WHITE_KEY_NOTES.indexOf('A2Note'),
};

/**
 * Where a note head's top lies in its staff area: its centre on its line's centre, or midway
 * between two, so a head sits on its own line or in its own space by construction.
 */
export function headTop(staff: StaffKind, clef: Clef, note: WhiteKeyNote): Pair {
  const first = STAFF_LINES[staff][0] as Pair;
  const steps = TOP_LINE_STEP[clef] - WHITE_KEY_NOTES.indexOf(note);
  const at = (d: 0 | 1) =>
    first[d] + SCORE_LINE_HEIGHT / 2 + (steps * LINE_PITCH[d]) / 2 - NOTE_HEAD[d] / 2;
  return [at(0), at(1)];
}

/**
 * The head top of a note on the two-staff layout of the eight-note games: middle C and above on
 * the G-clef staff, the notes below it on the F-clef staff.
 */
export function twoStaffHeadTop(note: WhiteKeyNote): number {
  const clef = WHITE_KEY_NOTES.indexOf(note) >= WHITE_KEY_NOTES.indexOf('C3Note') ? 'g' : 'f';
  return sz(...headTop('single', clef, note));
}
