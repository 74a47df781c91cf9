/*
 * Checks the finished geometry of each game's board, once as a tablet and once as a phone. A
 * layout goes through `boardGeometry` with the real marker proportions and the round engine's note
 * offsets, and the tests then compare the resulting rectangles with each other and with the staff.
 * The device class is shared module state, so it is set just before each geometry is worked out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GameKey } from '../../models/allLevelModel';
import { noteIndex, WHITE_KEY_NOTES, type WhiteKeyNote } from '../../models/pianoNote';
import { PlayerProvider } from '../../providers/playerProvider';
import { DRAWN_KEYBOARDS } from '../../models/drawnKeyboards';
import { allGames, GAME_KEYS } from '../../utils/qvConst';
import { STAFF_LINES } from '../../utils/staff';
import { setIsTablet } from '../../utils/qvDevice';
import type { BoardLayout } from './boardLayout';
import { boardGeometry, type Rect } from './boardGeometry';
import { BOARD_LAYOUTS } from './boardLayouts';

/** Width over height of the marker picture as drawn, read from its PNG header. */
function pictureAspect(path: string): number {
  // A PNG opens with an 8-byte signature, then the length and type of its header chunk, so width
  // and height are big-endian numbers at bytes 16 and 20. The path is resolved from the working
  // directory, which has to be the project root.
  const png = readFileSync(resolve(process.cwd(), 'public', path));
  return png.readUInt32BE(16) / png.readUInt32BE(20);
}

const engine = new PlayerProvider(() => 0);
const answersOf = (key: GameKey) =>
  allGames().find((g) => g.gameKey === key)!.answers as readonly WhiteKeyNote[];

/** Every pitch the board can show: its candidates, or each answer once in a row. */
const shownNotes = (layout: BoardLayout): readonly WhiteKeyNote[] =>
  layout.kind === 'single' ? layout.candidates.map((c) => c.note) : answersOf(layout.gameKey);

/**
 * The device must be set first: `boardGeometry` calls `sz` without a device argument and so gets
 * the class in force at that moment.
 */
function geometryOf(layout: BoardLayout, tablet: boolean) {
  setIsTablet(tablet);
  // A single-note board takes its row from its candidates, so only the eight-note boards need a
  // sequence.
  const sequence =
    layout.kind === 'eight'
      ? [...shownNotes(layout), ...shownNotes(layout)].slice(0, 8)
      : undefined;
  return boardGeometry(layout, {
    sequence,
    // The arrow keeps the method bound to its engine. The offset is asked for only where a pitch
    // is marked 'engine'.
    engineOffset: (note) => engine.setMarginBasedOnAnswer(note),
    markerAspect: pictureAspect('assets/images/mannaka.png'),
  });
}

/**
 * Touching edges count as inside. The position of `outer` is ignored, so `inner` must be given in
 * the coordinates of `outer`.
 */
const inside = (inner: Rect, outer: { width: number; height: number }) =>
  inner.x >= 0 &&
  inner.y >= 0 &&
  inner.x + inner.width <= outer.width &&
  inner.y + inner.height <= outer.height;

const CASES = GAME_KEYS.flatMap((key) => [
  { key, device: 'tablet', tablet: true },
  { key, device: 'phone', tablet: false },
]);

describe.each(CASES)('the $device layout of $key', ({ key, tablet }) => {
  const layout = BOARD_LAYOUTS[key];
  // Worked out while the tests are being collected, before any of them runs. The result is plain
  // numbers, so later cases switching the device don't change it; the tests themselves go by
  // `tablet`, not by the shared setting.
  const g = geometryOf(layout, tablet);
  const kb = g.keyboard;
  const key3 = kb.whites.find((w) => w.note === 'C3Note');

  it('has a white key for every answer of its game', () => {
    const keys = kb.whites.map((w) => w.note);
    for (const answer of answersOf(key)) expect(keys).toContain(answer);
    expect(layout.gameKey).toBe(key);
  });

  it('places the middle-C marker over the C3 key, 10 right of its left edge (16 on the wide low tablet boards)', () => {
    expect(key3).toBeDefined();
    const offset = tablet && (key === 'level2game4' || key === 'level3game4') ? 16 : 10;
    // Both are in the keyboard area's coordinates. On level2game4 the marker lies 666 − 20 = 646
    // from the key origin, on level2game3 650 − 10 = 640, which is the 6 between the two offsets.
    expect(kb.marker.x - key3!.rect.x).toBe(offset);
    expect(kb.marker.y).toBeGreaterThanOrEqual(key3!.rect.y);
    expect(kb.marker.y + kb.marker.height).toBeLessThanOrEqual(key3!.rect.y + key3!.rect.height);
    // On the white part of the key, left of its sharp (the cut-off piece after a last C).
    const sharp = [...kb.blacks, ...(kb.cutoff ? [kb.cutoff] : [])].find(
      (b) => b.x > key3!.rect.x && b.x < key3!.rect.x + key3!.rect.width,
    );
    // Equality is needed: where C3 is the first key, a phone marker ends at 10 + 50 × 0.4 = 30,
    // exactly where the first black key starts.
    expect(kb.marker.x + kb.marker.width).toBeLessThanOrEqual(sharp!.x);
  });

  it('lays every piece inside its frame', () => {
    expect(g.contentHeight).toBeLessThanOrEqual(g.frame.height);
    for (const area of g.areas) {
      expect(inside(area.rect, g.frame)).toBe(true);
      const box = area.rect;
      for (const clef of area.clefs) expect(inside(clef.rect, box), `${clef.clef} clef`).toBe(true);
      for (const bar of area.bars) expect(inside(bar, box), 'double bar').toBe(true);
      for (const line of area.lines) expect(line.top + 2).toBeLessThanOrEqual(box.height);
    }
    // Note boxes are relative to the area that carries them, which is the lower staff on
    // level1game4.
    const noteArea = g.areas[g.noteArea]!;
    const barLeft = Math.min(...noteArea.bars.map((b) => b.x));
    for (const spot of g.notes) {
      expect(inside(spot.rect, noteArea.rect), `${spot.note} in its staff area`).toBe(true);
      expect(
        spot.rect.x + spot.rect.width,
        `${spot.note} before the double bar`,
      ).toBeLessThanOrEqual(barLeft);
    }
    expect(inside(kb.rect, g.frame), 'keyboard area').toBe(true);
    const layers = [
      ...kb.whites.map((w) => w.rect),
      ...kb.blacks,
      kb.marker,
      kb.cutoff,
      kb.failure,
    ];
    for (const layer of layers) if (layer) expect(inside(layer, kb.rect)).toBe(true);
    if (g.failureRow) {
      expect(inside(g.failureRow.rect, g.frame)).toBe(true);
      expect(inside(g.failureRow.mark, g.failureRow.rect)).toBe(true);
    }
  });

  it('centres every black key on the boundary of two white keys, the cut-off piece at the end', () => {
    const boundaries = kb.whites.slice(1).map((w) => w.rect.x);
    const lastRight = kb.whites.at(-1)!.rect.x + kb.whites.at(-1)!.rect.width;
    for (const black of kb.blacks) {
      // An exact match, so a gap or key width that is off by half a pixel fails here.
      expect(boundaries, `black key at ${black.x}`).toContain(black.x + black.width / 2);
    }
    if (kb.cutoff) expect(kb.cutoff.x).toBeLessThan(lastRight);
    expect(kb.cutoff !== null).toBe(DRAWN_KEYBOARDS[layout.gameKey] === 'eight');
  });

  it('sits every note head on its own line or in its own space', () => {
    const area = layout.areas[layout.noteArea]!;
    const lines = STAFF_LINES[area.staff];
    // The same choice `boardGeometry` makes: one G clef in the area is enough for the notes to be
    // read on the G staff.
    const onlyF = area.clefs.every((c) => c.clef === 'f');
    // The top line is A2 on an F staff and F4 on a G or grand staff, the white key one above
    // E4Note; a step is half a line pitch.
    const topLine = onlyF ? noteIndex('A2Note') : WHITE_KEY_NOTES.length;
    const topCentre = (tablet ? lines[0]![0] : lines[0]![1]) + 1;
    const step = tablet ? 16 : 8.5;
    for (const spot of g.notes) {
      const centre = spot.marginTop + (tablet ? 15 : 7.5);
      // C4 is three white keys below F4, so its head is expected 3 × 16 = 48 below the top line on
      // a tablet and 25.5 on a phone. Halves are exact in floating point, so `toBe` is fit for the
      // comparison.
      const expected = topCentre + (topLine - noteIndex(spot.note)) * step;
      expect(centre, spot.note).toBe(expected);
    }
  });
});
