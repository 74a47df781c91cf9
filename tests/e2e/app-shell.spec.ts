import { test, expect, openGame, pauseClock } from './fixtures';

test('the app opens in Japanese with its title and font, and the splash leads to the menu', async ({
  page,
}) => {
  await pauseClock(page);
  await page.goto('./');
  await expect(page).toHaveTitle('クアボラ');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  await expect(page.locator('.route[data-route="home"]')).toBeVisible();
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toMatch(/^"?MPlus"?/);

  // Not before two seconds.
  await page.clock.runFor(1900);
  await expect(page.locator('.route[data-route="home"]')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();
});

test('the back action pops routes and never returns to the splash screen', async ({ page }) => {
  await page.goto('about:blank');
  await openGame(page, 'level1game1');
  await expect(page.locator('.route')).toHaveCount(3);
  await expect(page.locator('.route[data-route="/menu"]')).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(2);
  await expect(page.locator('.route[data-route="/menuLevel"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();

  // Back on the only route leaves the app, to the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
