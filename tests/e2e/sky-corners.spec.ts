import type { Locator } from '@playwright/test';
import { test, expect, openGame, unlockAllGames } from './fixtures';
import { EIGHT_NOTE_GAME_KEYS } from '../../tools/browser/game.mjs';
import { drawnOver, grownWithin, picturesShown, type Box } from './pixels';

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Only the sky stays painted: the board, the controls and the start panel are hidden. */
async function showOnlyTheSky(play: Locator): Promise<void> {
  await play.locator('.player-screen').evaluate((screen) => {
    screen.style.visibility = 'hidden';
    screen.querySelector<HTMLElement>('.board-background')!.style.visibility = 'visible';
  });
}

test.describe('the skies of the eight-note boards', () => {
  for (const game of EIGHT_NOTE_GAME_KEYS) {
    test(`${game}: the back arrow and the time bar stand over plain band, no sticker peeking out`, async ({
      page,
    }) => {
      await unlockAllGames(page);
      await openGame(page, game);
      const play = page.locator('.route[data-route="/gameBase"]');
      const sides = play.locator('.board-background > img');
      await picturesShown(sides);
      const [left, right] = [await box(sides.first()), await box(sides.last())];
      const arrow = await box(play.locator('[data-back-button]'));
      const bar = await box(play.locator('[data-time-bar-slot]'));
      // Over the side bands, not over the sky between them.
      expect(arrow.x + arrow.width).toBeLessThanOrEqual(left.x + left.width);
      expect(bar.x).toBeGreaterThanOrEqual(right.x);

      await showOnlyTheSky(play);
      // A band's plain ground is what its top edge shows: fill, outline and the sky beyond.
      const topEdge = (band: Box) => ({ ...band, height: 2 });
      expect(await drawnOver(page, grownWithin(arrow, 6, left), topEdge(left))).toEqual([]);
      expect(await drawnOver(page, grownWithin(bar, 6, right), topEdge(right))).toEqual([]);
    });
  }
});
