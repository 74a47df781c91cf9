/*
 * Checks the app's shell in a real browser: what the start page shows and when the splash gives
 * way, how the browser's back action unwinds the stack of routes, and that the page's content
 * policy stops scripts it does not allow. Routes are counted through the .route elements in the
 * page.
 */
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
  // 1900 ms plus 200 ms carries the clock past the two-second mark, and the count of one shows the
  // splash route was removed, not just covered.
  await page.clock.runFor(200);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();
});

test('the back action pops routes and never returns to the splash screen', async ({ page }) => {
  // A blank page first puts an entry in the history for the last back step to land on.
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

test('the page refuses inline and foreign scripts', async ({ page, consoleLog }) => {
  consoleLog.expectError(/violates the following Content Security Policy directive/);
  await page.goto('./');
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(e.violatedDirective),
    );
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = true;';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://example.com/x.js';
    // A refused script still fires error, so waiting for it makes sure the browser has dealt with
    // the foreign script before the results are read.
    const blocked = new Promise((resolve) => (foreign.onerror = resolve));
    document.head.append(foreign);
    await blocked;
    return { injected: 'injected' in window || '__injected' in window, violations };
  });
  expect(outcome.injected).toBe(false);
  // One entry for the inline script and one for the foreign.
  expect(outcome.violations).toEqual(['script-src-elem', 'script-src-elem']);
});
