import { test, expect } from './fixtures';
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
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const howler = (window as unknown as { Howler: { _howls: { state(): string }[] } })
            .Howler;
          return howler._howls.filter((h) => h.state() === 'loaded').length;
        }),
      { timeout: 20_000 },
    )
    .toBe(37);
  expect(consoleLog.lines).toEqual([]);
});
