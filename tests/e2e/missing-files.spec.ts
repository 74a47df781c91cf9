/*
 * Damages the app's files on their way to the browser and checks that the game still starts,
 * judges touches and keeps its layout. Routes answer with a 404 or a cut-off body and are set
 * before the page loads, since the app asks for its files while it starts. Each test ends by
 * checking that the console holds nothing but the app's own lines and the browser's load failures.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, appStarted, openGame, type ConsoleLog } from './fixtures';

const playScreen = (page: Page) => page.locator('.route[data-route="/gameBase"]');

/** The app's own lines, and the browser's report of a file it could not load. */
const ALLOWED_LINE = /^(keyAnswer: PianoNote\.\w+|savedScore \d+|Failed to load resource: .*)$/;

function expectOnlyAllowedLines(log: ConsoleLog) {
  // Comparing the leftover lines with an empty list makes a failing test print the unexpected
  // lines themselves.
  expect(log.lines.filter((l) => !ALLOWED_LINE.test(l))).toEqual([]);
}

/**
 * Waits until every player has tried to open its file. The audio library steps through its
 * loads on timers, so the clock runs freely meanwhile and is paused again afterwards.
 */
async function waitForSoundAttempts(page: Page, served: string[]) {
  await page.clock.resume();
  // Counts distinct addresses, so a file asked for twice does not stand in for one not yet tried.
  await expect.poll(() => new Set(served).size, { timeout: 30_000 }).toBe(37);
  const now = await page.evaluate(() => Date.now());
  // The clock keeps running between reading the time and pausing, and pausing can only go
  // forwards; the extra second keeps the target ahead.
  await page.clock.pauseAt(now + 1000);
}

/** Starts level1game1 and touches the asked key and a wrong one. */
async function playTouches(page: Page) {
  await page.clock.runFor(100);
  await playScreen(page).getByRole('button', { name: 'スタート' }).tap();
  await page.clock.runFor(100);
  const asked = await playScreen(page).locator('[data-fill="yellow"]').getAttribute('data-note');
  await playScreen(page).locator(`.white-key[data-note="${asked}"]`).tap();
  // The right key must be judged before the wrong ones are touched.
  await expect(playScreen(page).locator('.key-star')).toHaveCount(1);
  await playScreen(page).locator('.white-key:not(.x)').first().tap();
  await playScreen(page).locator('.black-key').first().tap();
  await expect(playScreen(page).locator('img[src$="ng_image.png"]')).toBeVisible();
}

for (const [name, damage] of [
  ['missing', 'missing'],
  ['truncated', 'truncated'],
] as const) {
  test(`every sound ${name}: the game starts and plays in silence`, async ({
    page,
    consoleLog,
  }) => {
    consoleLog.expectError(/Failed to load resource/);
    const served: string[] = [];
    await page.route('**/assets/sounds/*.mp3', async (route) => {
      served.push(route.request().url());
      if (damage === 'missing') return route.fulfill({ status: 404, body: '' });
      const file = new URL(route.request().url()).pathname;
      // The address path is looked up under public, so /assets/sounds/c3.mp3 reads
      // public/assets/sounds/c3.mp3. Sending its first 700 bytes with status 200 makes the load
      // succeed, so that the trouble comes only when the sound is decoded.
      const body = readFileSync(`public${file}`).subarray(0, 700);
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body });
    });
    await openGame(page, 'level1game1');
    await waitForSoundAttempts(page, served);
    await playTouches(page);
    // 31 seconds pass the end of the round. The score of 1 shows that only the right touch
    // counted.
    await page.clock.fastForward(31_000);
    await expect(playScreen(page).locator('[data-panel="finish"] [data-score]')).toHaveText('1');
    expectOnlyAllowedLines(consoleLog);
  });
}

test('the background music missing: the switch still works and nothing breaks', async ({
  page,
  consoleLog,
}) => {
  consoleLog.expectError(/Failed to load resource/);
  await page.route('**/assets/sounds/player_bgm.mp3', (route) => route.fulfill({ status: 404 }));
  await openGame(page, 'level1game1').catch(() => undefined);
  await page.goto('./');
  await appStarted(page);
  await page.clock.runFor(2100);
  const button = page.getByRole('button', { name: /おんがく/ });
  await button.tap();
  // The picture follows the switch itself, not whether any music could be played.
  await expect(button.locator('img')).toHaveAttribute('src', 'assets/images/sound-on.png');
  await button.tap();
  await expect(button.locator('img')).toHaveAttribute('src', 'assets/images/sound-off.png');
  expectOnlyAllowedLines(consoleLog);
});

test('a missing picture keeps its layout box', async ({ page, consoleLog }, info) => {
  consoleLog.expectError(/Failed to load resource/);
  await page.route(/white_key\.png|mannaka\.png|g_clef\.png/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await openGame(page, 'level1game1');
  const tablet = info.project.name === 'tablet';
  const key = await playScreen(page).locator('.white-key').first().boundingBox();
  // The size must come from the layout, because the missing picture has no size of its own to
  // give.
  expect(key).toMatchObject(tablet ? { width: 90, height: 180 } : { width: 50, height: 100 });
  const marker = await playScreen(page).locator('img[src$="mannaka.png"]').boundingBox();
  // If the marker had no box at all, its height would be undefined and this would fail too.
  expect(marker?.height).toBe(tablet ? 100 : 50);
  await playTouches(page);
  expectOnlyAllowedLines(consoleLog);
});
