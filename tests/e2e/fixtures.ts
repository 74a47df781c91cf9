import { test as base, expect, type Page } from '@playwright/test';
import { openedSounds, watchSounds } from './soundWatch';
import {
  DOUBLE_TAP_MS,
  GAME_KEYS,
  openGameFromMenu,
  unlockEveryGame,
} from '../../tools/browser/game.mjs';

export { expect };
export { playingSounds, soundContextState, soundsEnded } from './soundWatch';

/** Console lines the page wrote, for tests that check the app's diagnostic output. */
export interface ConsoleLog {
  readonly lines: string[];
  /** Marks console errors that this test provokes on purpose (a missing file, say). */
  expectError(pattern: RegExp): void;
}

// Every browser test fails on an uncaught page error or a console error it did not expect.
export const test = base.extend<{ consoleLog: ConsoleLog }>({
  consoleLog: [
    async ({ page }, use) => {
      await page.addInitScript(watchSounds);
      const lines: string[] = [];
      const expected: RegExp[] = [];
      const unexpected: string[] = [];
      page.on('console', (msg) => {
        // Playwright's own note where the config blocks the offline worker: not the app's output.
        if (msg.text() === 'Service Worker registration blocked by Playwright') return;
        lines.push(msg.text());
        if (msg.type() === 'error' && !expected.some((p) => p.test(msg.text()))) {
          const at = msg.location().url;
          unexpected.push(`console.error: ${msg.text()}${at ? ` (${at})` : ''}`);
        }
      });
      page.on('pageerror', (error) => unexpected.push(`page error: ${error.message}`));
      await use({ lines, expectError: (p) => expected.push(p) });
      expect(unexpected, 'unexpected errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export const SPLASH_MS = 2000;

export { DOUBLE_TAP_MS };

/** How long the finish panel shows the score before its replay button takes a tap. */
export const REPLAY_SETTLE_MS = 1000;

/** A clock that moves only when the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/**
 * Waits until the app has mounted its splash screen. The app starts only once the page's own
 * splash has painted, so a paused clock moved before then would run past a splash not yet timed.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('.route[data-route="home"]')).toBeAttached();
}

/** Opens the app with a paused clock and waits until the main menu is the only route. */
export async function openToMenu(page: Page): Promise<void> {
  await pauseClock(page);
  await page.goto('./');
  await appStarted(page);
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();
}

/** Marks every game unlocked in the store before the app starts. */
export async function unlockAllGames(page: Page): Promise<void> {
  await page.addInitScript(unlockEveryGame, GAME_KEYS);
}

/**
 * From a fresh start to the play screen of `gameKey`, the way a child gets there: the planet of
 * its level (where the menu has planets), then its card.
 */
export async function openGame(page: Page, gameKey: string): Promise<void> {
  await openToMenu(page);
  // Past the double-tap time after each tap: a tap any sooner would be the previous one's second.
  await openGameFromMenu(page, gameKey, () => page.clock.runFor(DOUBLE_TAP_MS));
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Emulates a notch and system bars; an experimental DevTools call, not in Playwright's types. */
export async function emulateSafeAreaInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/**
 * Waits until these sounds are opened: the menu opens them one after another; howler, which
 * streams the music, reports its load on a timer, which the paused clock must be moved for.
 */
export async function soundsLoaded(page: Page, files: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(10);
        const opened = await openedSounds(page);
        return files.every((f) => opened.includes(f));
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  // And once more for the load event itself, which hands the sound to its player.
  await page.clock.runFor(10);
}

/** How many sound files the page has opened. */
export const openedSoundCount = async (page: Page) => (await openedSounds(page)).length;
