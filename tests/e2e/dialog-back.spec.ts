/*
 * Walks the browser's history back and forward over the app's dialogs and screens, and checks what
 * remains on the page after each step. Each test puts a blank page before the app, opens
 * something, then alternates systemBack and systemForward. The final back of each test must land
 * on about:blank: an entry left behind by something already closed would use up that back and keep
 * the app open.
 */
import type { Page } from '@playwright/test';
import { test, expect, openToMenu, DOUBLE_TAP_MS } from './fixtures';
import { answerGate, corner, gate, gateSum, openGate } from './gate';

// Android's back closes the top dialog, as it does everywhere; a forward after it (a browser's
// button) never reopens what was closed, nor leaves the app.

const popup = (page: Page) => page.locator('.setting-panel');
const menu = (page: Page) => page.locator('.route[data-route="/menu"]');

/**
 * The blank page gives history a known place before the app, so leaving the app can be checked as
 * a URL.
 */
async function openMenuAfterBlankPage(page: Page): Promise<void> {
  await page.goto('about:blank');
  await openToMenu(page);
}

/** The system back, and time for the app to answer it. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.runFor(DOUBLE_TAP_MS);
}

/**
 * With no entry ahead, goForward resolves to null instead of failing, so the tests hold whether or
 * not the app leaves a forward entry.
 */
async function systemForward(page: Page): Promise<void> {
  await page.goForward();
  await page.clock.runFor(DOUBLE_TAP_MS);
}

test('back closes the settings popup; forward leaves it closed; back again leaves the app', async ({
  page,
}) => {
  await openMenuAfterBlankPage(page);
  await page.getByRole('button', { name: 'せってい' }).tap();
  await expect(popup(page)).toBeVisible();

  await systemBack(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  await systemForward(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  // The popup opens again as ever, and its own close button gives its entry back.
  await page.getByRole('button', { name: 'せってい' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  await popup(page).getByRole('button', { name: 'とじる' }).tap();
  await expect(popup(page)).toHaveCount(0);

  // One back is enough here only if the close button gave its entry back; otherwise this step
  // would still end inside the app.
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

// Two layers take three backs: the first removes the gate, the second the popup, the third reaches
// about:blank. The forward after each of the first two must change nothing.
test('back closes the gate alone, then the popup; forward reopens neither', async ({ page }) => {
  await openMenuAfterBlankPage(page);
  await openGate(page);

  await systemBack(page);
  await expect(gate(page)).toHaveCount(0);
  await expect(popup(page)).toBeVisible();
  await systemForward(page);
  await expect(gate(page)).toHaveCount(0);
  await expect(popup(page)).toBeVisible();

  await systemBack(page);
  await expect(popup(page)).toHaveCount(0);
  await systemForward(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

test("back closes the reset's question alone; its answer closes the popup and the question", async ({
  page,
}) => {
  await openMenuAfterBlankPage(page);
  await page.getByRole('button', { name: 'せってい' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  const question = page.getByRole('alertdialog');
  // Needs the popup open. It can run twice because back removes the question and leaves the popup
  // beneath it.
  const askReset = async () => {
    await popup(page).getByRole('button', { name: 'スコアリセット' }).tap();
    await expect(question).toBeVisible();
    await page.clock.runFor(DOUBLE_TAP_MS);
  };

  await askReset();
  await systemBack(page);
  await expect(question).toHaveCount(0);
  await expect(popup(page)).toBeVisible();

  await askReset();
  // This one tap closes two layers without any back, so both entries have to be given up together.
  await question.getByRole('button', { name: 'はい' }).tap();
  await expect(popup(page)).toHaveCount(0);
  // Neither left an entry behind: the next back leaves the app.
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('the corner stands in the gate’s place: back returns to the popup, forward not to the corner', async ({
  page,
}) => {
  await openMenuAfterBlankPage(page);
  await openGate(page);
  await answerGate(page, await gateSum(page));
  await expect(corner(page)).toBeVisible();
  await page.clock.runFor(DOUBLE_TAP_MS);

  await systemBack(page);
  await expect(corner(page)).toHaveCount(0);
  await expect(popup(page)).toBeVisible();
  // Had the corner been stacked on the gate instead of replacing it, this first back would uncover
  // the gate.
  await expect(gate(page)).toHaveCount(0);

  await systemForward(page);
  await expect(corner(page)).toHaveCount(0);
  await expect(popup(page)).toBeVisible();

  await systemBack(page);
  await expect(popup(page)).toHaveCount(0);
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('forward after back from a screen neither reopens it nor leaves the app', async ({ page }) => {
  await openMenuAfterBlankPage(page);
  await page.locator('[data-level="1"]').tap();
  await expect(page.locator('.route[data-route="/menuLevel"]')).toBeVisible();
  await page.clock.runFor(DOUBLE_TAP_MS);

  await systemBack(page);
  // Counting every route, not just the level menu's, also catches any other screen left mounted;
  // after the forward, the menu is checked to be the one remaining.
  await expect(page.locator('.route')).toHaveCount(1);
  await systemForward(page);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(menu(page)).toBeVisible();

  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});
