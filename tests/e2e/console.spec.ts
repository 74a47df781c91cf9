import { test, expect, openedSoundCount } from './fixtures';
import { findChromium } from '../../tools/browser/chromium.mjs';

// As on a phone: no sound may start before the child's first touch.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=user-gesture-required'],
  },
});

test('a start up to every sound opened writes nothing to the console', async ({
  page,
  consoleLog,
}) => {
  await page.goto('./');
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => openedSoundCount(page), { timeout: 20_000 }).toBe(37);
  expect(consoleLog.lines).toEqual([]);
});
