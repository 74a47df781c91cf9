import type { Page } from '@playwright/test';
import { expect, DOUBLE_TAP_MS } from './fixtures';

export const gate = (page: Page) => page.locator('[data-gate]');
export const corner = (page: Page) => page.locator('.route[data-route="/parents"]');

/** From the main menu's gear through the popup's fifth entry to the grown-ups' gate. */
export async function openGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'せってい' }).tap();
  await expect(page.locator('.setting-panel')).toBeVisible();
  await page.locator('.setting-panel').getByRole('button', { name: 'おうちのかたへ' }).tap();
  await expect(gate(page)).toBeVisible();
}

/** The sum the gate asks, read off its element. */
export async function gateSum(page: Page): Promise<number> {
  const [a, b] = ((await gate(page).getAttribute('data-gate')) as string).split('+').map(Number);
  return a! + b!;
}

/** Taps `sum` on the gate's number pad and confirms. */
export async function answerGate(page: Page, sum: number): Promise<void> {
  for (const digit of String(sum)) {
    await gate(page).getByRole('button', { name: digit, exact: true }).tap();
  }
  await gate(page).getByRole('button', { name: 'けってい' }).tap();
}

/** From the menu through the popup and the gate into the corner, the way a grown-up goes. */
export async function openCorner(page: Page): Promise<void> {
  await openGate(page);
  await answerGate(page, await gateSum(page));
  await expect(corner(page)).toBeVisible();
  await page.clock.runFor(DOUBLE_TAP_MS);
}
