// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { GAME_ROWS, IMAGE_SIZES } from './catalog.mjs';
import { imageSvgs } from './images/table.mjs';
import { GAME_KEYS as BROWSER_GAME_KEYS } from '../browser/game.mjs';
import { GAME_KEYS, allGames } from '../../src/utils/qvConst.ts';

// Holds the catalog, the browser tools, the app's constants and the drawing table to one list of
// games.
describe('the games table', () => {
  it('gives the generator, the browser tools and the app the same games and thumbnails', () => {
    // Comparing whole arrays pins the order of the games as well as their membership.
    expect(GAME_ROWS.map((g) => g.key)).toEqual(GAME_KEYS);
    expect(BROWSER_GAME_KEYS).toEqual(GAME_KEYS);
    expect(GAME_ROWS.map((g) => g.thumbnailPath)).toEqual(allGames().map((g) => g.thumbnail));
  });

  it('has every thumbnail sized and drawn by the generator', () => {
    const drawn = imageSvgs();
    for (const { thumbnail } of allGames()) {
      // A thumbnail absent from the catalog gives undefined here and fails too.
      expect(IMAGE_SIZES[thumbnail]).toEqual([200, 200]);
      expect(drawn[thumbnail]).toContain('<svg');
    }
  });
});
