import type { GameKey } from '../../models/allLevelModel';
import type { WhiteKeyNote } from '../../models/pianoNote';
import { KEYBOARD_WHITES, type KeyboardKind } from '../../models/drawnKeyboards';
import type { Pair } from '../../utils/qvDevice';
import type { Clef, StaffKind } from '../../utils/staff';

export interface Size {
  readonly width: Pair;
  readonly height: Pair;
}

export interface Place {
  readonly left: Pair;
  readonly top: Pair;
}

/** Written in the order the layouts are drawn up in: tablet w×h, then phone w×h. */
export const size = (tw: number, th: number, pw: number, ph: number): Size => ({
  width: [tw, pw],
  height: [th, ph],
});

/** Tablet left, top, then phone left, top. */
export const place = (tl: number, tt: number, pl: number, pt: number): Place => ({
  left: [tl, pl],
  top: [tt, pt],
});

export interface ClefBox extends Size, Place {
  readonly clef: Clef;
}

export interface StaffArea extends Size {
  readonly staff: StaffKind;
  readonly clefs: readonly ClefBox[];
}

export type LineMark = 'head' | 'ledger' | 'none';

/** A note of a single-note board's row; its head sits where the staff puts its pitch. */
export interface Candidate {
  readonly note: WhiteKeyNote;
  readonly mark: LineMark;
}

/**
 * How an eight-note board draws one of its pitches: placed by the round engine's offset on the
 * shared two-staff layout, or by the board's own staff.
 */
export interface Pitch {
  readonly top: 'engine' | 'staff';
  readonly mark: LineMark;
}

export interface NoteRow {
  readonly left: Pair;
  readonly lead: Pair;
  /** The gap after each note but the last. */
  readonly gaps: readonly Pair[];
}

interface KeyboardKindSpec {
  readonly whites: readonly WhiteKeyNote[];
  /** Gaps between neighbouring black keys, after a lead of 60/30 from the key origin. */
  readonly blackGaps: readonly Pair[];
  /** Gap from the last black key to the cut-off piece, where the keyboard ends in one. */
  readonly cutoffGap?: Pair;
}

const OCTAVE_GAPS: readonly Pair[] = [
  [30, 10],
  [120, 60],
  [30, 10],
  [30, 10],
];

export const KEYBOARDS: Readonly<Record<KeyboardKind, KeyboardKindSpec>> = {
  seven: { whites: KEYBOARD_WHITES.seven, blackGaps: OCTAVE_GAPS },
  eight: { whites: KEYBOARD_WHITES.eight, blackGaps: OCTAVE_GAPS, cutoffGap: [110, 60] },
  tenHigh: { whites: KEYBOARD_WHITES.tenHigh, blackGaps: [...OCTAVE_GAPS, [120, 60], [30, 10]] },
  tenLow: { whites: KEYBOARD_WHITES.tenLow, blackGaps: [...OCTAVE_GAPS, [120, 60], [30, 10]] },
};

export const BLACK_KEY_LEAD: Pair = [60, 30];

/** Its kind is the game's drawn keyboard (`DRAWN_KEYBOARDS`). */
export interface KeyboardLayout {
  readonly origin: Place;
  readonly marker: Place;
  readonly cutoffWidth?: Pair;
}

/**
 * Where the failure mark goes: a square at the top of the keyboard area, 20 from its left;
 * a row of its own between staff and keyboard; or a band across the keyboard area's top.
 */
export type FailurePlace = 'square' | 'row' | 'band';

interface BoardLayoutBase {
  readonly gameKey: GameKey;
  readonly frame: Size;
  /** Space above the frame, centred together with it. */
  readonly spaceAbove?: Pair;
  /** Staff areas from the top; two of them form the two-staff layout with a joined bar. */
  readonly areas: readonly StaffArea[];
  /** The area that carries the notes. */
  readonly noteArea: number;
  /** Right edges of the two bar lines, from the right edge of the staff area. */
  readonly doubleBar: readonly [number, number];
  readonly row: NoteRow;
  readonly keyboard: KeyboardLayout;
  readonly failure: FailurePlace;
}

export interface SingleNoteLayout extends BoardLayoutBase {
  readonly kind: 'single';
  /** Five candidates, lowest first. */
  readonly candidates: readonly Candidate[];
}

export interface EightNoteLayout extends BoardLayoutBase {
  readonly kind: 'eight';
  readonly pitches: Readonly<Partial<Record<WhiteKeyNote, Pitch>>>;
}

export type BoardLayout = SingleNoteLayout | EightNoteLayout;

/** The gap after the first note, then the same gap between all the others. */
export const sequenceGaps = (first: Pair, rest: Pair): readonly Pair[] => [
  first,
  ...Array.from({ length: 6 }, () => rest),
];
