/*
 * Holds the measured layout of each game's board as plain data, which `boardGeometry` turns into
 * rectangles. Small builders put together the clefs, staff areas and pitches, and pieces used by
 * several boards are shared constants. Four of the level 3 boards are spread from a level 2 board
 * and replace only what differs. Pairs are tablet first, then phone, and note and clef positions
 * are relative to their staff area, marker and key origin to the keyboard area.
 */
import type { GameKey } from '../../models/allLevelModel';
import type { WhiteKeyNote } from '../../models/pianoNote';
import {
  place,
  sequenceGaps,
  size,
  type BoardLayout,
  type Candidate,
  type ClefBox,
  type EightNoteLayout,
  type LineMark,
  type Pitch,
  type Place,
  type SingleNoteLayout,
  type Size,
  type StaffArea,
} from './boardLayout';

const c = (note: WhiteKeyNote, mark: LineMark): Candidate => ({ note, mark });

/**
 * Placed by the board's own staff, through the same lookup the single-note boards use.
 */
const own = (mark: LineMark): Pitch => ({ top: 'staff', mark });
/**
 * Placed by the offset passed in as `engineOffset`; without that function the note lies at 0.
 */
const engine = (mark: LineMark): Pitch => ({ top: 'engine', mark });

/**
 * Flattens size and place into one box. The two share no field names, so neither overwrites the
 * other.
 */
const clef = (kind: ClefBox['clef'], box: Size, at: Place): ClefBox => ({
  clef: kind,
  ...box,
  ...at,
});

// Clef boxes shared by several boards.
const G_FULL_SINGLE = clef('g', size(200, 215, 110, 115), place(15, 0, 15, 0));
const G_UPPER = clef('g', size(190, 215, 110, 115), place(15, 0, 15, 0));
/**
 * As high as the 220 tablet area it is used in; it would stick out of a 215 one.
 */
const G_UPPER_HIGH = clef('g', size(190, 220, 110, 115), place(15, 0, 15, 0));
const F_SINGLE = clef('f', size(100, 100, 55, 55), place(25, 32, 25, 15));
const GRAND_CLEFS = [
  clef('g', size(200, 215, 110, 115), place(15, 0, 15, 0)),
  clef('f', size(100, 150, 55, 55), place(35, 197, 35, 118)),
];

const area = (staff: StaffArea['staff'], box: Size, clefs: readonly ClefBox[]): StaffArea => ({
  staff,
  ...box,
  clefs,
});

/**
 * Upper staff first. Having two areas is what joins the bar lines across them, and `noteArea`
 * decides which of the two carries the notes.
 */
const TWO_STAVES = [
  area('single', size(900, 215, 500, 115), [G_UPPER]),
  area('single', size(900, 215, 500, 115), [F_SINGLE]),
];

/**
 * Four gaps for five notes; nothing follows the last. On level1game1 the first note starts at 160
 * + 10 = 170 on a tablet, and the second 30 after the first one's box ends.
 */
const SINGLE_ROW_GAPS = [
  [30, 17],
  [40, 20],
  [40, 20],
  [40, 20],
] as const;

// Single-note boards

const level1game1: SingleNoteLayout = {
  kind: 'single',
  gameKey: 'level1game1',
  frame: size(800, 500, 500, 300),
  areas: [
    area('lowered', size(800, 265, 500, 140), [
      clef('g', size(200, 265, 110, 140), place(15, 0, 15, 0)),
    ]),
  ],
  noteArea: 0,
  doubleBar: [23, 30],
  row: { left: [160, 110], lead: [10, 20], gaps: SINGLE_ROW_GAPS },
  candidates: [
    c('C3Note', 'ledger'),
    c('D3Note', 'none'),
    c('E3Note', 'head'),
    c('F3Note', 'none'),
    c('G3Note', 'head'),
  ],
  keyboard: { origin: place(150, 20, 120, 40), marker: place(160, 20, 130, 45) },
  failure: 'square',
};

/**
 * The frame is wider than the staff on a tablet, so the staff is centred with (920 − 800) / 2 = 60
 * free on either side.
 */
const level1game2: SingleNoteLayout = {
  kind: 'single',
  gameKey: 'level1game2',
  frame: size(920, 500, 500, 300),
  areas: [area('single', size(800, 215, 500, 115), [F_SINGLE])],
  noteArea: 0,
  doubleBar: [23, 30],
  row: {
    left: [150, 100],
    lead: [0, 0],
    gaps: [
      [40, 17],
      [40, 20],
      [40, 20],
      [40, 20],
    ],
  },
  candidates: [
    c('C2Note', 'none'),
    c('D2Note', 'head'),
    c('E2Note', 'none'),
    c('F2Note', 'head'),
    c('G2Note', 'none'),
  ],
  keyboard: { origin: place(200, 0, 90, 0), marker: place(840, 0, 450, 0) },
  failure: 'square',
};

/**
 * The failure mark's own row moves the keyboard down by its height: from 215 to 265 on a tablet
 * and from 115 to 135 on a phone.
 */
const level2game1: SingleNoteLayout = {
  kind: 'single',
  gameKey: 'level2game1',
  frame: size(950, 500, 540, 280),
  areas: [area('single', size(950, 215, 500, 115), [G_FULL_SINGLE])],
  noteArea: 0,
  doubleBar: [23, 35],
  row: { left: [160, 110], lead: [240, 100], gaps: SINGLE_ROW_GAPS },
  candidates: [
    c('G3Note', 'head'),
    c('A3Note', 'none'),
    c('B3Note', 'head'),
    c('C4Note', 'none'),
    c('D4Note', 'head'),
  ],
  keyboard: { origin: place(20, 20, 20, 20), marker: place(30, 20, 30, 25) },
  failure: 'row',
};

/**
 * The spread is shallow, so `row` and `candidates` have to be given whole. `gameKey` must be
 * replaced too, because the drawn keyboard is looked up by it.
 */
const level3game1: SingleNoteLayout = {
  ...level2game1,
  gameKey: 'level3game1',
  row: {
    left: [160, 110],
    lead: [160, 45],
    gaps: [
      [30, 17],
      [30, 17],
      [40, 20],
      [40, 20],
    ],
  },
  candidates: [
    c('F3Note', 'none'),
    c('G3Note', 'head'),
    c('A3Note', 'none'),
    c('B3Note', 'head'),
    c('C4Note', 'none'),
  ],
};

/**
 * One area with both clefs, so there is no join and the notes are read from the G clef. The
 * 50-high failure band fits above the keys on a tablet, where they start at 60; on a phone they
 * start at 0 and the band lies over them.
 */
const level2game3: SingleNoteLayout = {
  kind: 'single',
  gameKey: 'level2game3',
  frame: size(920, 690, 520, 320),
  areas: [area('grand', size(920, 385, 500, 205), GRAND_CLEFS)],
  noteArea: 0,
  doubleBar: [23, 35],
  row: { left: [160, 110], lead: [240, 100], gaps: SINGLE_ROW_GAPS },
  candidates: [
    c('G2Note', 'none'),
    c('A2Note', 'head'),
    c('B2Note', 'none'),
    c('C3Note', 'ledger'),
    c('D3Note', 'none'),
  ],
  keyboard: {
    origin: place(10, 60, 10, 0),
    marker: place(650, 65, 370, 0),
  },
  failure: 'band',
};

const level3game3: SingleNoteLayout = {
  ...level2game3,
  gameKey: 'level3game3',
  row: {
    left: [160, 110],
    lead: [130, 45],
    gaps: [
      [40, 20],
      [40, 20],
      [40, 20],
      [40, 20],
    ],
  },
  candidates: [
    c('F2Note', 'head'),
    c('G2Note', 'none'),
    c('A2Note', 'head'),
    c('B2Note', 'none'),
    c('C3Note', 'ledger'),
  ],
};

// Eight-note boards

const EIGHT_ROW = {
  left: [160, 90],
  lead: [10, 0],
  gaps: sequenceGaps([30, 17], [40, 20]),
} as const;

/**
 * A note not listed in `pitches` would be drawn at the top of the area without a line, so each
 * pitch the round can ask for needs an entry.
 */
const level1game3: EightNoteLayout = {
  kind: 'eight',
  gameKey: 'level1game3',
  frame: size(900, 670, 500, 360),
  areas: TWO_STAVES,
  noteArea: 0,
  doubleBar: [23, 30],
  row: EIGHT_ROW,
  pitches: { C3Note: engine('ledger'), E3Note: engine('head'), G3Note: engine('head') },
  keyboard: { origin: place(150, 0, 120, 0), marker: place(160, 20, 130, 5) },
  failure: 'square',
};

/**
 * The notes stand on the lower, F-clef staff. `cutoffWidth` replaces the default of 40 on a tablet
 * and counts only for a keyboard that ends in a cut-off piece.
 */
const level1game4: EightNoteLayout = {
  kind: 'eight',
  gameKey: 'level1game4',
  frame: size(900, 670, 500, 390),
  areas: TWO_STAVES,
  noteArea: 1,
  doubleBar: [23, 30],
  row: { left: [160, 100], lead: [10, 0], gaps: sequenceGaps([30, 10], [40, 20]) },
  pitches: { C2Note: engine('none'), E2Note: engine('none'), G2Note: engine('none') },
  keyboard: {
    origin: place(50, 50, 70, 10),
    marker: place(690, 50, 430, 10),
    cutoffWidth: [50, 20],
  },
  failure: 'band',
};

/**
 * `spaceAbove` is outside the frame, so the two staves (220 + 195 = 415 on a tablet) and the
 * keyboard must fit in 690 without it.
 */
const level2game2: EightNoteLayout = {
  kind: 'eight',
  gameKey: 'level2game2',
  frame: size(950, 690, 530, 380),
  spaceAbove: [20, 20],
  areas: [
    area('single', size(900, 220, 500, 115), [G_UPPER_HIGH]),
    area('single', size(900, 195, 500, 115), [F_SINGLE]),
  ],
  noteArea: 0,
  doubleBar: [23, 30],
  row: EIGHT_ROW,
  pitches: { G3Note: engine('head'), B3Note: engine('head'), D4Note: engine('head') },
  keyboard: { origin: place(20, 70, 20, 0), marker: place(30, 70, 30, 5) },
  failure: 'band',
};

/**
 * Being centred, the wider upper area also starts 10 further left, and its clef and notes move
 * with it.
 */
const level3game2: EightNoteLayout = {
  ...level2game2,
  gameKey: 'level3game2',
  // The upper area is 20 wider, so its bar stands 10 right of the lower one.
  areas: [
    area('single', size(920, 220, 520, 115), [G_UPPER_HIGH]),
    area('single', size(900, 195, 500, 115), [F_SINGLE]),
  ],
  pitches: { F3Note: engine('none'), A3Note: engine('none'), C4Note: engine('none') },
};

/**
 * Its pitches are placed by the grand staff itself, so no engine offset is used for this board or
 * for level3game4, which is spread from it.
 */
const level2game4: EightNoteLayout = {
  kind: 'eight',
  gameKey: 'level2game4',
  frame: size(950, 690, 530, 360),
  spaceAbove: [20, 20],
  areas: [area('grand', size(920, 385, 500, 215), GRAND_CLEFS)],
  noteArea: 0,
  doubleBar: [23, 35],
  row: EIGHT_ROW,
  pitches: {
    G2Note: own('none'),
    B2Note: own('none'),
    D3Note: own('none'),
  },
  keyboard: { origin: place(20, 60, 20, 0), marker: place(666, 66, 380, 5) },
  failure: 'band',
};

const level3game4: EightNoteLayout = {
  ...level2game4,
  gameKey: 'level3game4',
  areas: [area('grand', size(920, 385, 520, 215), GRAND_CLEFS)],
  // A ledger line on every note, also where it coincides with a staff line.
  pitches: {
    F2Note: own('ledger'),
    A2Note: own('ledger'),
    C3Note: own('ledger'),
  },
};

/**
 * The type demands an entry for each game, but not that an entry's `gameKey` equals the name it is
 * filed under. The layout tests check that, and a mismatch could bring up another game's keyboard.
 */
export const BOARD_LAYOUTS: Readonly<Record<GameKey, BoardLayout>> = {
  level1game1,
  level1game2,
  level1game3,
  level1game4,
  level2game1,
  level2game2,
  level2game3,
  level2game4,
  level3game1,
  level3game2,
  level3game3,
  level3game4,
};
