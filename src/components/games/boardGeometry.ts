import type { WhiteKeyNote } from '../../models/pianoNote';
import { DRAWN_KEYBOARDS } from '../../models/drawnKeyboards';
import { sz } from '../../utils/qvDevice';
import {
  headTop,
  SCORE_LINE_HEIGHT,
  STAFF_LINES,
  UNDRAWN_LINE,
  type Clef,
  type StaffKind,
} from '../../utils/staff';
import { blackKeySize } from '../blackKey';
import { noteGeometry } from '../note';
import { whiteKeySize } from '../whiteKey';
import { BLACK_KEY_LEAD, KEYBOARDS, type BoardLayout, type LineMark } from './boardLayout';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NoteSpot {
  readonly note: WhiteKeyNote;
  /** The note's box in its staff area; its height includes `marginTop`. */
  readonly rect: Rect;
  readonly marginTop: number;
  readonly headLine: boolean;
  readonly ledgerLine: boolean;
}

export interface StaffAreaGeometry {
  /** In the frame. */
  readonly rect: Rect;
  readonly lines: readonly { readonly top: number; readonly transparent: boolean }[];
  /** In the area. */
  readonly clefs: readonly { readonly clef: Clef; readonly rect: Rect }[];
  /** The two bar lines, in the area. */
  readonly bars: readonly Rect[];
}

export interface KeyboardGeometry {
  /** In the frame; everything else in the keyboard area. */
  readonly rect: Rect;
  readonly whites: readonly { readonly note: WhiteKeyNote; readonly rect: Rect }[];
  readonly blacks: readonly Rect[];
  readonly cutoff: Rect | null;
  readonly marker: Rect;
  /** The failure mark's place when it lies in the keyboard area. */
  readonly failure: Rect | null;
}

export interface BoardGeometry {
  readonly spaceAbove: number;
  readonly frame: { readonly width: number; readonly height: number };
  readonly areas: readonly StaffAreaGeometry[];
  readonly noteArea: number;
  /** The note row, in the note area. */
  readonly notes: readonly NoteSpot[];
  /** The failure mark's own row between staff and keyboard, in the frame. */
  readonly failureRow: { readonly rect: Rect; readonly mark: Rect } | null;
  readonly keyboard: KeyboardGeometry;
  /** Where the content column ends in the frame. */
  readonly contentHeight: number;
}

export interface GeometryInputs {
  /** The notes of the row, for the eight-note boards: the round's sequence. */
  readonly sequence?: readonly WhiteKeyNote[];
  /** The round engine's offset of a note on the shared two-staff layout. */
  readonly engineOffset?: (note: WhiteKeyNote) => number;
  /** Width over height of the middle-C marker picture. */
  readonly markerAspect?: number;
}

/** mannaka.png is drawn 80 × 200, narrow enough for the white part of the C key. */
export const MARKER_ASPECT = 0.4;

const rect = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

const failureSide = () => sz(50, 20);

function staffAreas(layout: BoardLayout, frameWidth: number): StaffAreaGeometry[] {
  let y = 0;
  const joined = layout.areas.length > 1;
  return layout.areas.map((area, index) => {
    const width = sz(...area.width);
    const height = sz(...area.height);
    const lines = STAFF_LINES[area.staff].map((line, i) => ({
      top: sz(...line),
      transparent: UNDRAWN_LINE[area.staff] === i,
    }));
    const first = lines[0]?.top ?? 0;
    const last = (lines[lines.length - 1]?.top ?? 0) + SCORE_LINE_HEIGHT;
    // Joined staves: the bar crosses the join, from the upper staff's first line to the
    // lower staff's last line.
    const barTop = joined && index > 0 ? 0 : first;
    const barBottom = joined && index < layout.areas.length - 1 ? height : last;
    const bars = layout.doubleBar.map((fromRight) =>
      rect(width - fromRight - SCORE_LINE_HEIGHT, barTop, SCORE_LINE_HEIGHT, barBottom - barTop),
    );
    const clefs = area.clefs.map((c) => ({
      clef: c.clef,
      rect: rect(sz(...c.left), sz(...c.top), sz(...c.width), sz(...c.height)),
    }));
    const geometry = { rect: rect((frameWidth - width) / 2, y, width, height), lines, clefs, bars };
    y += height;
    return geometry;
  });
}

function lineMarks(mark: LineMark) {
  return { headLine: mark === 'head', ledgerLine: mark === 'ledger' };
}

/** The staff a board's notes are read on: a G-clef (or grand) staff, else an F-clef one. */
function readingClef(clefs: readonly { readonly clef: Clef }[]): Clef {
  return clefs.some((c) => c.clef === 'g') ? 'g' : 'f';
}

function noteRow(layout: BoardLayout, inputs: GeometryInputs): NoteSpot[] {
  const area = layout.areas[layout.noteArea];
  const staff: StaffKind = area?.staff ?? 'single';
  const clef = readingClef(area?.clefs ?? []);
  const onStaff = (note: WhiteKeyNote) => sz(...headTop(staff, clef, note));
  const placed =
    layout.kind === 'single'
      ? layout.candidates.map((c) => ({ note: c.note, top: onStaff(c.note), mark: c.mark }))
      : (inputs.sequence ?? []).map((note) => {
          const pitch = layout.pitches[note];
          const top =
            pitch === undefined
              ? 0
              : pitch.top === 'engine'
                ? (inputs.engineOffset?.(note) ?? 0)
                : onStaff(note);
          return { note, top, mark: pitch?.mark ?? 'none' };
        });
  let x = sz(...layout.row.left) + sz(...layout.row.lead);
  return placed.map(({ note, top, mark }, i) => {
    const marks = lineMarks(mark);
    const g = noteGeometry(marks.ledgerLine);
    const spot = {
      note,
      rect: rect(x, 0, g.boxWidth, top + g.boxHeight),
      marginTop: top,
      ...marks,
    };
    const gap = layout.row.gaps[i];
    x += g.boxWidth + (gap ? sz(...gap) : 0);
    return spot;
  });
}

function keyboard(layout: BoardLayout, markerAspect: number) {
  const spec = KEYBOARDS[DRAWN_KEYBOARDS[layout.gameKey]];
  const white = whiteKeySize();
  const black = blackKeySize();
  const left = sz(...layout.keyboard.origin.left);
  const top = sz(...layout.keyboard.origin.top);

  const whites = spec.whites.map((note, i) => ({
    note,
    rect: rect(left + i * white.width, top, white.width, white.height),
  }));

  const blacks: Rect[] = [];
  let x = left + sz(...BLACK_KEY_LEAD);
  for (const gap of spec.blackGaps) {
    blacks.push(rect(x, top, black.width, black.height));
    x += black.width + sz(...gap);
  }
  blacks.push(rect(x, top, black.width, black.height));

  let cutoff: Rect | null = null;
  if (spec.cutoffGap) {
    const last = blacks[blacks.length - 1] as Rect;
    cutoff = rect(
      last.x + last.width + sz(...spec.cutoffGap),
      top,
      sz(...(layout.keyboard.cutoffWidth ?? [40, 20])),
      black.height,
    );
  }

  const markerHeight = sz(100, 50);
  const marker = rect(
    sz(...layout.keyboard.marker.left),
    sz(...layout.keyboard.marker.top),
    markerHeight * markerAspect,
    markerHeight,
  );

  const side = failureSide();
  const square = layout.failure === 'square' ? rect(20, 0, side, side) : null;

  // As wide and as high as its widest and highest layer.
  const layers = [...whites.map((w) => w.rect), ...blacks, marker, ...(cutoff ? [cutoff] : [])];
  if (square) layers.push(square);
  const width = Math.max(...layers.map((r) => r.x + r.width));
  const height = Math.max(...layers.map((r) => r.y + r.height));
  const failure = layout.failure === 'band' ? rect(0, 0, width, side) : square;
  return { whites, blacks, cutoff, marker, failure, width, height };
}

/** Where every piece of a board lies, for the device class in force. */
export function boardGeometry(layout: BoardLayout, inputs: GeometryInputs = {}): BoardGeometry {
  const frame = { width: sz(...layout.frame.width), height: sz(...layout.frame.height) };
  const areas = staffAreas(layout, frame.width);
  let y = areas.reduce((bottom, a) => Math.max(bottom, a.rect.y + a.rect.height), 0);

  let failureRow: BoardGeometry['failureRow'] = null;
  if (layout.failure === 'row') {
    const side = failureSide();
    failureRow = {
      rect: rect(0, y, frame.width, side),
      mark: rect((frame.width - side) / 2, 0, side, side),
    };
    y += side;
  }

  const keys = keyboard(layout, inputs.markerAspect ?? MARKER_ASPECT);
  const { width, height, ...layers } = keys;
  const keyboardRect = rect((frame.width - width) / 2, y, width, height);

  return {
    spaceAbove: layout.spaceAbove ? sz(...layout.spaceAbove) : 0,
    frame,
    areas,
    noteArea: layout.noteArea,
    notes: noteRow(layout, inputs),
    failureRow,
    keyboard: { rect: keyboardRect, ...layers },
    contentHeight: y + height,
  };
}
