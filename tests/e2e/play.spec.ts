import type { Page, TestInfo } from '@playwright/test';
import { test, expect, openGame } from './fixtures';

const ROUND_MS = 30_000;

const playScreen = (page: Page) => page.locator('.route[data-route="/gameBase"]');
const startPanel = (page: Page) => page.locator('[data-panel="start"]');
const finishPanel = (page: Page) => page.locator('[data-panel="finish"]');
const startButton = (page: Page) => page.getByRole('button', { name: 'スタート' });
const replayButton = (page: Page) => page.getByRole('button', { name: 'もういちど' });
const backButton = (page: Page) => page.getByRole('button', { name: 'もどる' });
const star = (page: Page) => playScreen(page).locator('img[src*="assets/images/star_"]');
const failureMark = (page: Page) =>
  playScreen(page).locator('img[src$="assets/images/ng_image.png"]');
/** A white key; note heads carry data-note too, but always with data-fill. */
const whiteKey = (page: Page, note: string) =>
  playScreen(page).locator(`[data-note="${note}"]:not([data-fill])`);

/** The play screen of level1game1, its listeners attached (Preact attaches them after a frame). */
async function openPlay(page: Page): Promise<void> {
  await openGame(page, 'level1game1');
  await page.clock.runFor(100);
}

const isTabletRun = (info: TestInfo) => info.project.name === 'tablet';

async function askedNote(page: Page): Promise<string> {
  const head = playScreen(page).locator('[data-fill="yellow"]');
  await expect(head).toHaveCount(1);
  return (await head.getAttribute('data-note')) as string;
}

/** Touches the asked key and waits out the one-second pause, so the next question is up. */
async function answerRight(page: Page): Promise<void> {
  await whiteKey(page, await askedNote(page)).tap();
  await expect(star(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(star(page)).toBeHidden();
}

async function answerWrong(page: Page): Promise<void> {
  const asked = await askedNote(page);
  const keys = playScreen(page).locator('[data-note]:not([data-fill]):not([data-note="ERROR"])');
  for (const key of await keys.all()) {
    if ((await key.getAttribute('data-note')) !== asked) {
      await key.tap();
      return;
    }
  }
  throw new Error('no other white key on the board');
}

/**
 * How far down the bar the point is drawn, in CSS pixels from the bar's start to the point's
 * first painted column: read from the last frame the worker gave the point's canvas.
 */
async function pointAlongBar(page: Page): Promise<number> {
  return page.locator('canvas[data-time-point]').evaluate(async (canvas: HTMLCanvasElement) => {
    const frame = new Image();
    frame.src = canvas.toDataURL();
    await frame.decode();
    const copy = new OffscreenCanvas(frame.width, frame.height);
    const context = copy.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(frame, 0, 0);
    const { data } = context.getImageData(0, 0, frame.width, frame.height);
    for (let x = 0; x < frame.width; x++)
      for (let y = 0; y < frame.height; y++)
        if ((data[(y * frame.width + x) * 4 + 3] as number) > 0)
          return x / (frame.width / canvas.offsetWidth);
    return NaN;
  });
}

test.describe('a round of level1game1', () => {
  test('keys are out of reach under the start panel; right and wrong touches; score at 30 s', async ({
    page,
  }) => {
    await openPlay(page);
    await expect(startPanel(page)).toBeVisible();

    // A touch on the key of the asked note, through the panel, changes nothing.
    const asked = await askedNote(page);
    const keyBox = await whiteKey(page, asked).boundingBox();
    expect(keyBox).not.toBeNull();
    const box = keyBox as { x: number; y: number; width: number; height: number };
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
    await expect(star(page)).toBeHidden();
    await expect(failureMark(page)).toBeHidden();
    // The dark area around the start picture does nothing either.
    await page.touchscreen.tap(20, (page.viewportSize()?.height ?? 400) - 20);
    await expect(startPanel(page)).toBeVisible();

    await startButton(page).tap();
    await expect(startPanel(page)).toHaveCount(0);

    await answerRight(page);
    await answerRight(page);
    await answerWrong(page);
    await expect(failureMark(page)).toBeVisible();
    await page.clock.runFor(900);
    await expect(failureMark(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(failureMark(page)).toBeHidden();
    await answerRight(page);

    // 4.1 s have passed since the start; the round ends at 30 s, not before.
    await page.clock.runFor(ROUND_MS - 4_100 - 200);
    await expect(finishPanel(page)).toHaveCount(0);
    await page.clock.runFor(400);
    await expect(finishPanel(page)).toBeVisible();
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('3');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('level1game1-score-score')))
      .toBe('3');
    // Finishing at 3 opens nothing.
    expect(await page.evaluate(() => localStorage.getItem('level1game3-lock-lock'))).toBeNull();

    // The finish panel takes every touch too.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
    await expect(star(page)).toBeHidden();
    await expect(failureMark(page)).toBeHidden();
  });

  test('replay starts the next round at once, from 0 and without the start panel', async ({
    page,
  }) => {
    await openPlay(page);
    const top = await pointAlongBar(page);
    await startButton(page).tap();
    await answerRight(page);
    await page.clock.runFor(ROUND_MS);
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('1');
    // The point is back at the top of the bar.
    await expect.poll(() => pointAlongBar(page)).toBeCloseTo(top, 0);

    await replayButton(page).tap();
    await expect(finishPanel(page)).toHaveCount(0);
    await expect(startPanel(page)).toHaveCount(0);
    await answerRight(page);
    await answerRight(page);
    await page.clock.runFor(ROUND_MS - 2_200);
    await expect(finishPanel(page)).toHaveCount(0);
    await page.clock.runFor(400);
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('2');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('level1game1-score-score')))
      .toBe('2');
  });

  test('one frame that jumps over the whole round ends it at exactly 30 s', async ({ page }) => {
    await openPlay(page);
    await startButton(page).tap();
    await page.clock.fastForward(ROUND_MS - 100);
    await expect(finishPanel(page)).toHaveCount(0);
    await page.clock.fastForward(100);
    await expect(finishPanel(page)).toBeVisible();
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('0');
  });

  test('time while the page is hidden does not count', async ({ page }, info) => {
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await openPlay(page);
    const start = await pointAlongBar(page);
    await startButton(page).tap();
    await page.clock.runFor(10_000);
    await setVisibility('hidden');
    await page.clock.fastForward(60_000);
    // The point holds still where the round stopped, a third of the way down.
    const travel = isTabletRun(info) ? 350 : 170;
    await expect.poll(() => pointAlongBar(page)).toBeCloseTo(start + travel / 3, 0);
    await page.waitForTimeout(500);
    expect(await pointAlongBar(page)).toBeCloseTo(start + travel / 3, 0);
    await setVisibility('visible');
    await page.clock.runFor(ROUND_MS - 10_000 - 200);
    await expect(finishPanel(page)).toHaveCount(0);
    await page.clock.runFor(400);
    await expect(finishPanel(page)).toBeVisible();
  });

  test('a round scoring 8 opens the next game of the level', async ({ page }) => {
    await openPlay(page);
    await startButton(page).tap();
    for (let i = 0; i < 8; i++) await answerRight(page);
    await page.clock.runFor(ROUND_MS);
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('8');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('level1game3-lock-lock')))
      .toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('level1game1-score-score'))).toBe('8');
  });
});

test.describe('the back arrow', () => {
  const leftPlayScreen = async (page: Page) => {
    await expect(playScreen(page)).toHaveCount(0);
  };

  test('works over the start panel', async ({ page }) => {
    await openPlay(page);
    await backButton(page).tap();
    await leftPlayScreen(page);
  });

  test('works during a round and saves nothing', async ({ page }) => {
    await openPlay(page);
    await startButton(page).tap();
    await answerRight(page);
    await backButton(page).tap();
    await leftPlayScreen(page);
    await page.clock.runFor(ROUND_MS);
    expect(await page.evaluate(() => localStorage.getItem('level1game1-score-score'))).toBeNull();
  });

  test('works over the finish panel', async ({ page }) => {
    await openPlay(page);
    await startButton(page).tap();
    await page.clock.runFor(ROUND_MS + 100);
    await expect(finishPanel(page)).toBeVisible();
    await backButton(page).tap();
    await leftPlayScreen(page);
  });
});

test('the bar box, the point travel and the back arrow have their sizes', async ({
  page,
}, info) => {
  const tablet = isTabletRun(info);
  const [length, thickness, travel, right] = tablet ? [400, 60, 350, 50] : [200, 30, 170, 20];
  await openPlay(page);

  // The white chevron on its dark outline, 50 / 30, at 10 / 0 from the left and 30 / 20 from the
  // top (no insets here).
  const arrow = await backButton(page).boundingBox();
  expect(arrow).toEqual(
    tablet ? { x: 10, y: 30, width: 50, height: 50 } : { x: 0, y: 20, width: 30, height: 30 },
  );
  const strokes = await backButton(page)
    .locator('path')
    .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).stroke));
  expect(strokes).toEqual(['rgb(43, 27, 79)', 'rgb(255, 255, 255)']);

  const bar = page.locator('[data-time-bar]');
  expect(await bar.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
    length,
    thickness,
  ]);
  // Turned upright at the top right of the play area.
  const upright = await bar.boundingBox();
  const viewport = page.viewportSize() as { width: number };
  expect(upright?.width).toBeCloseTo(thickness, 0);
  expect(upright?.height).toBeCloseTo(length, 0);
  expect(viewport.width - ((upright?.x ?? 0) + (upright?.width ?? 0))).toBeCloseTo(right, 0);

  // The point slides at the pace of the whole round on the browser's own clock (not the test's
  // paused one): where it is drawn lies within how long the round can have run in real time.
  const top = await pointAlongBar(page);
  const tapFrom = Date.now();
  await startButton(page).tap();
  const tapTo = Date.now();
  await page.waitForTimeout(1_500);
  const readFrom = Date.now();
  const slid = (await pointAlongBar(page)) - top;
  const readTo = Date.now();
  // A frame's way, and the whole device pixel the point is drawn at.
  const slack = 1;
  expect(slid).toBeGreaterThanOrEqual((travel * (readFrom - tapTo)) / ROUND_MS - slack);
  expect(slid).toBeLessThanOrEqual((travel * (readTo - tapFrom)) / ROUND_MS + slack);
});
