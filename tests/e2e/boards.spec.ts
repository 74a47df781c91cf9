/*
 * Lays out the real board of each listed game in a browser and measures it against the sizes in
 * BOARDS, then plays one double touch on it. The project name picks the tablet or the phone number
 * of each pair. Expected head positions come from headTop in the staff utilities, so that part
 * checks that the page follows the staff table, not the table itself. The measuring comes first
 * because the boxes of the frame and the failure mark are compared again after the touch.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openGame, unlockAllGames } from './fixtures';
import { BOARD_LAYOUTS } from '../../src/components/games/boardLayouts';
import type { GameKey } from '../../src/models/allLevelModel';
import type { WhiteKeyNote } from '../../src/models/pianoNote';
import { headTop } from '../../src/utils/staff';

type Pair = readonly [tablet: number, phone: number];
/**
 * Where the failure mark lies: a square 20 in from the keyboard's left edge, a centred square in a
 * row above the keyboard, or a band along the keyboard's top across its whole width.
 */
type Failure = 'square' | 'row' | 'band';

interface Board {
  /** Width and height on a tablet, then on a phone. */
  readonly frame: readonly [readonly [number, number], readonly [number, number]];
  readonly failure: Failure;
  readonly whites: number;
  readonly blacks: number;
  readonly heads: number;
  /** The marker's left edge right of the C3 key's, tablet and phone. */
  readonly marker?: Pair;
}

// prettier-ignore
const BOARDS: Record<string, Board> = {
  level1game1: { frame: [[800, 500], [500, 300]], failure: 'square', whites: 7, blacks: 5, heads: 5 },
  level1game2: { frame: [[920, 500], [500, 300]], failure: 'square', whites: 8, blacks: 5, heads: 5 },
  level1game3: { frame: [[900, 670], [500, 360]], failure: 'square', whites: 7, blacks: 5, heads: 8 },
  level1game4: { frame: [[900, 670], [500, 390]], failure: 'band', whites: 8, blacks: 5, heads: 8 },
  level2game1: { frame: [[950, 500], [540, 280]], failure: 'row', whites: 10, blacks: 7, heads: 5 },
  level2game2: { frame: [[950, 690], [530, 380]], failure: 'band', whites: 10, blacks: 7, heads: 8 },
  level2game3: { frame: [[920, 690], [520, 320]], failure: 'band', whites: 10, blacks: 7, heads: 5 },
  level2game4: { frame: [[950, 690], [530, 360]], failure: 'band', whites: 10, blacks: 7, heads: 8, marker: [16, 10] },
  level3game1: { frame: [[950, 500], [540, 280]], failure: 'row', whites: 10, blacks: 7, heads: 5 },
  level3game2: { frame: [[950, 690], [530, 380]], failure: 'band', whites: 10, blacks: 7, heads: 8 },
  level3game3: { frame: [[920, 690], [520, 320]], failure: 'band', whites: 10, blacks: 7, heads: 5 },
  level3game4: { frame: [[950, 690], [530, 360]], failure: 'band', whites: 10, blacks: 7, heads: 8, marker: [16, 10] },
};

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here keeps null out of the
  // arithmetic.
  if (!b) throw new Error('not laid out');
  return b;
}

async function boxes(locator: Locator) {
  return Promise.all((await locator.all()).map(box));
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** Two fingers landing in the same instant. */
async function twoFingers(page: Page, a: Locator, b: Locator) {
  const cdp = await page.context().newCDPSession(page);
  const [p, q] = [centre(await box(a)), centre(await box(b))];
  // Both points travel in one touchStart, which two taps in a row could not do; the empty list in
  // touchEnd lifts them together.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: p.x, y: p.y, id: 1 },
      { x: q.x, y: q.y, id: 2 },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const [key, board] of Object.entries(BOARDS)) {
  test(`the board of ${key} has the sizes of its layout and answers touches`, async ({
    page,
  }, testInfo) => {
    const tablet = testInfo.project.name === 'tablet';
    const sz = (pair: Pair) => (tablet ? pair[0] : pair[1]);
    await unlockAllGames(page);
    await openGame(page, key);
    const start = page.locator('[data-start-button]');
    if ((await start.count()) > 0) await start.tap();
    // Effects, and with them the boards' subscriptions to the holders, run after a frame.
    await page.clock.runFor(100);

    const frame = page.locator(`.board-frame[data-board="${key}"]`);
    const f = await box(frame);
    expect([f.width, f.height]).toEqual(tablet ? board.frame[0] : board.frame[1]);
    // Centred across the display and wholly on it.
    const viewport = page.viewportSize()!;
    expect(Math.abs(centre(f).x - viewport.width / 2)).toBeLessThanOrEqual(0.5);
    expect(f.y).toBeGreaterThanOrEqual(10);
    // Never against the bottom edge: the tightest board keeps 5.5 below it.
    expect(viewport.height - (f.y + f.height)).toBeGreaterThanOrEqual(5);
    const layout = BOARD_LAYOUTS[key as GameKey];
    if (tablet && layout.spaceAbove) {
      // With room to spare, the frame and its space above are centred together under the 10.
      const middle = (f.y - sz(layout.spaceAbove) + f.y + f.height) / 2;
      // middle lies halfway between the top of the space and the bottom of the frame. In a window
      // 800 high it should be 10 + 790 / 2 = 405.
      expect(middle).toBeCloseTo(10 + (viewport.height - 10) / 2, 5);
    }

    const whites = frame.locator('.white-key');
    const blacks = frame.locator('.black-key');
    for (const k of await boxes(whites))
      expect([k.width, k.height]).toEqual([sz([90, 50]), sz([180, 100])]);
    for (const k of await boxes(blacks))
      expect([k.width, k.height]).toEqual([sz([60, 40]), sz([90, 60])]);
    expect(await whites.count()).toBe(board.whites);
    expect(await blacks.count()).toBe(board.blacks);
    await expect(frame.locator('.cutoff-piece')).toHaveCount(board.whites === 8 ? 1 : 0);
    const heads = await boxes(frame.locator('.note-head'));
    expect(heads).toHaveLength(board.heads);
    for (const h of heads) expect([h.width, h.height]).toEqual([sz([30, 15]), sz([30, 15])]);
    // Each head where the staff table puts its pitch, on its line or in its space.
    const noteArea = layout.areas[layout.noteArea]!;
    // A staff area with a G clef anywhere is measured from the G clef's top line, so a grand staff
    // with both clefs counts as g.
    const clef = noteArea.clefs.some((c) => c.clef === 'g') ? 'g' : 'f';
    const area = await box(frame.locator('.staff-area').nth(layout.noteArea));
    for (const head of await frame.locator('.note-head').all()) {
      const note = (await head.getAttribute('data-note')) as WhiteKeyNote;
      // Positions are taken within the staff area, since headTop knows nothing of where that area
      // lies in the frame.
      const placed = (await box(head)).y - area.y;
      // On a single G staff the note one step below the top line is due at 30 + 1 + 16 - 15 = 32
      // on a tablet and 15 + 1 + 8.5 - 7.5 = 17 on a phone. The top line's own note gives 8.5 on a
      // phone, and a tolerance of one pixel covers such halves.
      expect(Math.abs(placed - sz(headTop(noteArea.staff, clef, note))), note).toBeLessThanOrEqual(
        1,
      );
    }
    // touch-action none keeps the browser from taking a touch on the keys for scrolling or
    // zooming.
    await expect(frame.locator('.keyboard')).toHaveCSS('touch-action', 'none');

    const c3 = await box(frame.locator('.white-key[data-note="C3Note"]'));
    const marker = await box(frame.locator('.middle-c-marker'));
    expect(marker.x - c3.x).toBeCloseTo(sz(board.marker ?? [10, 10]), 5);
    expect(marker.height).toBe(sz([100, 50]));
    expect(marker.y).toBeGreaterThanOrEqual(c3.y);
    expect(marker.y + marker.height).toBeLessThanOrEqual(c3.y + c3.height);

    const mark = frame.locator('.failure-mark');
    const picture = mark.locator('img');
    // Measured while the picture is still hidden, so the mark has to keep its place in the layout
    // at that time.
    const place = await box(mark);
    const side = sz([50, 20]);
    const keyboard = await box(frame.locator('.keyboard'));
    if (board.failure === 'band') {
      expect(place).toEqual({ x: keyboard.x, y: keyboard.y, width: keyboard.width, height: side });
    } else {
      expect([place.width, place.height]).toEqual([side, side]);
      if (board.failure === 'row') {
        expect(place.y + place.height).toBeLessThanOrEqual(keyboard.y);
        expect(centre(place).x).toBeCloseTo(centre(f).x, 5);
      } else expect(place.x - keyboard.x).toBe(20);
    }
    await expect(picture).toBeHidden();

    // The asked key and a black key at once: both answer, the star and the mark show together.
    const asked = await frame
      .locator('.note-head[data-fill="yellow"], .note-head[data-fill="pink"]')
      .getAttribute('data-note');
    const askedKey = frame.locator(`.white-key[data-note="${asked}"]`);
    // Black keys are never asked, so the last one is a sure wrong answer beside the right one.
    await twoFingers(page, askedKey, blacks.last());
    await expect(askedKey.locator('.key-star')).toBeVisible();
    await expect(picture).toBeVisible();
    // Showing the picture must move neither the mark nor the frame.
    expect(await box(mark)).toEqual(place);
    const sizeOfBoard = await box(frame);
    expect(sizeOfBoard).toEqual(f);

    await page.clock.runFor(1000);
    await expect(picture).toBeHidden();
    // The star is taken out of the page, while the picture only has to be hidden.
    await expect(askedKey.locator('.key-star')).toHaveCount(0);
    for (const img of await frame.locator('img').all()) {
      await expect(img).toHaveAttribute('draggable', 'false');
      // The ranges are kana and common kanji: the text must hold at least one Japanese character.
      await expect(img).toHaveAttribute('alt', /[\u3040-\u30ff\u4e00-\u9fff]/);
    }
  });
}
