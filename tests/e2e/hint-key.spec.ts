/*
 * Plays two games up to a deliberate wrong tap, then checks by pixel colour that the asked key
 * lights up and goes white again once tapped. The note read from the yellow head is looked up
 * among the white keys, which decides both the key to miss with and the side to measure. All
 * points on the key come from one bounding box, so it must not move during the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, openGame } from './fixtures';
import { pixelAt, type Box, type Rgb } from './pixels';

const playScreen = (page: Page) => page.locator('.route[data-route="/gameBase"]');
const whiteKeys = (page: Page) =>
  playScreen(page).locator('[data-note]:not([data-fill]):not([data-note="ERROR"])');
const whiteKey = (page: Page, note: string) =>
  playScreen(page).locator(`[data-note="${note}"]:not([data-fill])`);

/**
 * White fails here on its blue channel, so the two tests never both hold.
 */
const isYellow = ([r, g, b]: Rgb) => r > 200 && g > 150 && b < 140;
const isWhite = (c: Rgb) => Math.min(...c) > 225;

async function askedNote(page: Page): Promise<string> {
  const head = playScreen(page).locator('[data-fill="yellow"]');
  await expect(head).toHaveCount(1);
  return (await head.getAttribute('data-note')) as string;
}

test.describe('"まちがえたらおしえる" after a miss', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before `openGame` loads the page, so the setting is stored when the app's scripts
    // start.
    await page.addInitScript(() => localStorage.setItem('settings-teach-mistakes', 'true'));
  });

  for (const game of ['level1game1', 'level2game1']) {
    test(`${game}: the right key's whole face is lit, its glow over the white neighbour and under the black keys, until it is touched`, async ({
      page,
    }) => {
      await openGame(page, game);
      await page.clock.runFor(100);
      await page.getByRole('button', { name: 'スタート' }).tap();

      const asked = await askedNote(page);
      const notes = await whiteKeys(page).evaluateAll((keys) =>
        keys.map((k) => k.getAttribute('data-note') as string),
      );
      const at = notes.indexOf(asked);
      // Any key but the asked one: index 0 is missed with key 1, every other index with key 0.
      const wrong = notes[at === 0 ? 1 : 0] as string;
      await whiteKey(page, wrong).tap();
      const key = whiteKey(page, asked);
      await expect(key).toHaveClass(/is-hint/);

      const box = (await key.boundingBox()) as Box;
      // The side where a white neighbour lies, and how far its face starts past the border.
      const side = at < notes.length - 1 ? 1 : -1;
      // The last key has no right neighbour, so its left edge is measured and `side * 4` steps
      // left.
      const edge = side === 1 ? box.x + box.width : box.x;
      const low = box.y + box.height * 0.85;
      const pixel = (x: number, y: number) => pixelAt(page, x, y);
      expect(isYellow(await pixel(box.x + box.width / 2, box.y + box.height * 0.6))).toBe(true);
      // Down into the rounded corner, not only in the middle.
      expect(isYellow(await pixel(box.x + box.width * 0.2, box.y + box.height * 0.93))).toBe(true);
      // Plain white gives a difference near 0; a yellow tint lowers blue and widens it.
      const [r, , b] = await pixel(edge + side * 4, low);
      expect(r - b, `the glow on the neighbour: ${r}, ${b}`).toBeGreaterThan(40);
      // Half a key further on, the glow must have faded out.
      expect(isWhite(await pixel(edge + side * box.width * 0.5, low))).toBe(true);

      const black = playScreen(page).locator('.black-key').first();
      const blackBox = (await black.boundingBox()) as Box;
      const blackMiddle = await pixel(
        blackBox.x + blackBox.width / 2,
        blackBox.y + blackBox.height * 0.4,
      );
      expect(Math.max(...blackMiddle)).toBeLessThan(110);

      await page.screenshot({ path: test.info().outputPath('lit.png') });
      await key.tap();
      await expect(key).not.toHaveClass(/is-hint/);
      // Past the star of the right answer, which stands on the key for a second.
      await page.clock.runFor(1_000);
      // The same point that was yellow above.
      expect(isWhite(await pixel(box.x + box.width / 2, box.y + box.height * 0.6))).toBe(true);
    });
  }
});
