import { readFileSync } from 'node:fs';

// The way to a game as a child takes it, shared by the browser tests and the benchmark. Both
// drive a Playwright page; they differ only in how time passes between taps (a paused clock
// moved by the test, or real time in the benchmark), so the caller supplies the pause.

/** Taps on one spot closer together than this are one double tap to the app. */
export const DOUBLE_TAP_MS = 500;

const GAME_ROWS = JSON.parse(
  readFileSync(new URL('../../src/models/games.json', import.meta.url), 'utf8'),
).levels.flat();

/** Every game's key, level by level in menu order, from the app's own games table. */
export const GAME_KEYS = GAME_ROWS.map((row) => row.key);

/** The games whose board draws a run of eight notes: every game but the basic ones. */
export const EIGHT_NOTE_GAME_KEYS = GAME_ROWS.filter((row) => !row.isBasic).map((row) => row.key);

/**
 * Marks the games `keys` (every game: `GAME_KEYS`) unlocked in the store; run as an init script
 * with its argument, before the app starts.
 */
export function unlockEveryGame(keys) {
  for (const key of keys) localStorage.setItem(`${key}-lock-lock`, 'true');
}

/**
 * From the main menu to the play screen of `gameKey`: the planet of its level (where the menu has
 * planets), then its card. `pause` must let DOUBLE_TAP_MS or more pass, so that the card's tap
 * and the next one are not taken for a double tap.
 */
export async function openGameFromMenu(page, gameKey, pause) {
  const level = gameKey.charAt('level'.length);
  const planet = page.locator(`[data-level="${level}"]`);
  if ((await planet.count()) > 0) {
    await planet.tap();
    await pause();
  }
  await page.locator(`[data-game="${gameKey}"]`).tap();
  await page
    .locator('.route[data-route="/gameBase"]')
    .waitFor({ state: 'visible', timeout: 10_000 });
  await pause();
}
