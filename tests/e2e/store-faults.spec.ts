/*
 * Checks that the game copes with a browser store that holds junk, throws when it is reached or
 * refuses writes. Each test plants its fault in an init script, which runs before the page's own
 * scripts, and only then opens the app. The helpers work purely through the screen: one reads the
 * best score on every card, the other plays a round worth one point and ends on the level menu,
 * where that score can be read. Both start from the main menu, and time in the page moves on only
 * as they run its clock.
 */
import type { Page } from '@playwright/test';
import { GAME_KEYS } from '../../tools/browser/game.mjs';
import { test, expect, appStarted, openToMenu } from './fixtures';

const levelMenu = (page: Page) => page.locator('.route[data-route="/menuLevel"]');

/** Every card of the three level menus, as [game key, best-score text]. */
async function allCards(page: Page): Promise<[string, string][]> {
  const cards: [string, string][] = [];
  for (const level of [1, 2, 3]) {
    await page.locator(`[data-level="${level}"]`).tap();
    await page.clock.runFor(100);
    // `all()` takes the cards present at that moment and does not wait for more, so the menu has
    // to be drawn by the clock run before it.
    for (const card of await levelMenu(page).locator('[data-game]').all()) {
      const key = (await card.getAttribute('data-game')) as string;
      cards.push([key, (await card.locator('.level-item__score-digits').textContent()) ?? '']);
    }
    await levelMenu(page).getByRole('button', { name: 'もどる' }).tap();
    await page.clock.runFor(100);
  }
  return cards;
}

/** A round of level1game1 with one right touch, then back to its level menu. */
async function playOneRound(page: Page): Promise<void> {
  await page.locator('[data-level="1"]').tap();
  await page.clock.runFor(100);
  await levelMenu(page).locator('[data-game="level1game1"]').tap();
  const game = page.locator('.route[data-route="/gameBase"]');
  await page.clock.runFor(100);
  await game.getByRole('button', { name: 'スタート' }).tap();
  await page.clock.runFor(100);
  // The asked note is read from the board, so the touch is right whichever note the round begins
  // with.
  const asked = await game.locator('[data-fill="yellow"]').getAttribute('data-note');
  await game.locator(`.white-key[data-note="${asked}"]`).tap();
  await expect(game.locator('.key-star')).toHaveCount(1);
  // Jumps past the end of the 30-second round.
  await page.clock.fastForward(31_000);
  await expect(game.locator('[data-panel="finish"] [data-score]')).toHaveText('1');
  await game.getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(100);
}

const BAD_VALUES = ['abc', '5.5', '-3', '1e400', 'true', '', 'NaN', '{"v":3}', 'x'.repeat(1 << 20)];

test('bad stored values read as no value; valid ones survive play and reload', async ({ page }) => {
  await page.addInitScript(
    ({ games, bad }) => {
      // Init scripts run again on reload, while sessionStorage outlives it. Without this mark the
      // reload below would put the bad values back over the score just saved.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      games.forEach((key, i) => {
        // The lists wrap round: the tenth game (i = 9) gets 'abc' again, as 9 % 9 is 0.
        localStorage.setItem(`${key}-score-score`, bad[i % bad.length] as string);
        localStorage.setItem(`${key}-lock-lock`, ['5', 'yes', '1'][i % 3] as string);
      });
      // Set after the loop, so that these two valid values replace the bad ones.
      localStorage.setItem('level2game2-score-score', '12');
      localStorage.setItem('level1game3-lock-lock', 'true');
    },
    { games: GAME_KEYS, bad: BAD_VALUES },
  );
  await openToMenu(page);
  const cards = await allCards(page);
  expect(cards.map(([k]) => k).sort()).toEqual([...GAME_KEYS].sort());
  for (const [key, best] of cards) expect(best, key).toBe(key === 'level2game2' ? '12' : '0');
  await expect(async () => {
    await page.locator('[data-level="1"]').tap();
    await page.clock.runFor(100);
    await expect(levelMenu(page).locator('[data-game="level1game3"]')).toHaveAttribute(
      'data-unlocked',
      'true',
    );
  }).toPass();
  await levelMenu(page).getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(100);

  await playOneRound(page);
  // The junk best counted as 0, so a round of 1 beats it and is written; the valid values of other
  // games stay untouched.
  expect(await page.evaluate(() => localStorage.getItem('level1game1-score-score'))).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('level2game2-score-score'))).toBe('12');
  expect(await page.evaluate(() => localStorage.getItem('level1game3-lock-lock'))).toBe('true');

  await page.reload();
  await appStarted(page);
  await page.clock.runFor(2100);
  const after = Object.fromEntries(await allCards(page));
  expect(after).toMatchObject({ level1game1: '1', level2game2: '12' });
});

test('with storage disabled the app starts, shows numbers and plays', async ({ page }) => {
  await page.addInitScript(() => {
    // The getter itself throws, so merely naming `localStorage` fails, before any method is
    // called.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openToMenu(page);
  for (const [key, best] of await allCards(page)) expect(best, key).toBe('0');
  await playOneRound(page);
});

test('with storage full the round still counts for the rest of the run', async ({ page }) => {
  await page.addInitScript(() => {
    // Reads still work and only writes fail, so the 1 on the card below cannot have come from the
    // store.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openToMenu(page);
  await playOneRound(page);
  const best = levelMenu(page).locator('[data-game="level1game1"] .level-item__score-digits');
  await expect(best).toHaveText('1');
});
