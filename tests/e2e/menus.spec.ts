/*
 * Checks the main menu and the level menus: their layout in pixels, which games are open, the way
 * back, and what is kept in storage. The tests run in a phone and a tablet project, so many
 * expected sizes depend on the project's name. Screens and timers follow the page clock, which the
 * tests move by hand, so most taps that open a screen are followed by a short run of that clock.
 * The journey at the end joins the pieces: splash, planet, a played round, the new best, and the
 * same state after a reload.
 */
import type { Page } from '@playwright/test';
import {
  test,
  appStarted,
  expect,
  emulateSafeAreaInsets,
  openToMenu,
  pauseClock,
  DOUBLE_TAP_MS,
  SPLASH_MS,
} from './fixtures';

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const levelMenu = (page: Page) => route(page, '/menuLevel');
/**
 * Cards are looked up inside the level menu, so an element with the same attribute on another
 * screen cannot match.
 */
const card = (page: Page, game: string) => levelMenu(page).locator(`[data-game="${game}"]`);
const planet = (page: Page, level: number) => page.locator(`[data-level="${level}"]`);
const soundButton = (page: Page) => page.getByRole('button', { name: /おんがく/ });
const backArrow = (page: Page) => levelMenu(page).getByRole('button', { name: 'もどる' });

/**
 * Games stand in list order, which is not always number order: in level 1, game 3 comes second and
 * is the one that opens after game 1. The first of each level is the one open on a fresh start.
 */
const LEVELS = {
  1: ['level1game1', 'level1game3', 'level1game2', 'level1game4'],
  2: ['level2game1', 'level2game2', 'level2game3', 'level2game4'],
  3: ['level3game1', 'level3game2', 'level3game3', 'level3game4'],
} as const;

async function openLevel(page: Page, level: 1 | 2 | 3): Promise<void> {
  await planet(page, level).tap();
  // Lets the new screen come in; the planet's tap alone does not move the page clock.
  await page.clock.runFor(100);
  await expect(levelMenu(page)).toBeVisible();
}

/**
 * Checks a card's whole state at once. The open flag is tested twice, by the attribute and by the
 * lock layer, which must be absent on an open card and present once on a closed one.
 */
async function expectCard(page: Page, game: string, best: string, open: boolean, medal: string) {
  const c = card(page, game);
  await expect(c.locator('.level-item__score-digits')).toHaveText(best);
  await expect(c).toHaveAttribute('data-unlocked', String(open));
  await expect(c.locator('.level-item__lock')).toHaveCount(open ? 0 : 1);
  await expect(c.locator('.level-item__medal')).toHaveAttribute('src', `assets/images/${medal}`);
}

test.describe('main menu', () => {
  test('three planets in equal columns, each square and inside its column, low to middle', async ({
    page,
  }, info) => {
    await openToMenu(page);
    const width = page.viewportSize()?.width as number;
    // The columns share the width left after 50 on each side. A width of 1000 gives columns of
    // 300, with centres at 200, 500 and 800.
    const column = (width - 100) / 3;
    const boxes = [];
    for (const level of [1, 2, 3]) {
      const box = await planet(page, level).boundingBox();
      expect(box).not.toBeNull();
      boxes.push(box as NonNullable<typeof box>);
    }
    const tablet = info.project.name === 'tablet';
    boxes.forEach((box, i) => {
      // A planet keeps its own size until its column is narrower. On a tablet 1180 wide the column
      // is 360, so all three shrink to 360; on a phone 800 wide the column is about 233 and they
      // stay at 200.
      const edge = Math.min(tablet ? [400, 400, 370][i]! : 200, column);
      expect(box.width).toBeCloseTo(edge, 0);
      expect(box.height).toBeCloseTo(edge, 0);
      expect(box.x + box.width / 2).toBeCloseTo(50 + column * (i + 0.5), 0);
    });
    // Free space above : below of 3:1, 3:2 and 1:1.
    const height = page.viewportSize()?.height as number;
    // Divides the space above a planet by the space below it. In a height of 800, a planet of 400
    // leaves 400 free, so 3:1 puts 300 above and 100 below.
    const ratios = boxes.map((b) => (b.y - 0) / (height - b.y - b.height));
    expect(ratios[0]).toBeCloseTo(3, 1);
    expect(ratios[1]).toBeCloseTo(1.5, 1);
    expect(ratios[2]).toBeCloseTo(1, 1);
  });

  test('the music switch swaps its picture', async ({ page }) => {
    await openToMenu(page);
    const picture = soundButton(page).locator('img');
    await expect(picture).toHaveAttribute('src', 'assets/images/sound-off.png');
    await soundButton(page).tap();
    await expect(picture).toHaveAttribute('src', 'assets/images/sound-on.png');
    await soundButton(page).tap();
    await expect(picture).toHaveAttribute('src', 'assets/images/sound-off.png');

    const settings = await page.getByRole('button', { name: 'せってい' }).boundingBox();
    const sound = await soundButton(page).boundingBox();
    const width = page.viewportSize()?.width as number;
    // Both buttons are placed from the right edge, 25 apart. At a width of 800, settings starts at
    // 725 and the music switch at 650.
    expect(settings).toMatchObject({ y: 20, width: 50, height: 50, x: width - 25 - 50 });
    expect(sound).toMatchObject({ y: 20, x: width - 25 - 50 - 25 - 50 });
  });

  test('with notch and bar insets, the buttons and planets keep inside the safe area', async ({
    page,
  }) => {
    // All four insets differ, so a layout that mixed up two sides would miss the expected
    // positions.
    const insets = { top: 12, left: 40, right: 30, bottom: 20 };
    await emulateSafeAreaInsets(page, insets);
    await openToMenu(page);
    const viewport = page.viewportSize() as { width: number; height: number };
    const settings = (await page.getByRole('button', { name: 'せってい' }).boundingBox())!;
    expect(settings.y).toBe(insets.top + 20);
    expect(viewport.width - insets.right - (settings.x + settings.width)).toBe(25);
    // The insets come off before the margins. A width of 1000 leaves 1000 - 40 - 30 - 100 = 830,
    // so a column is about 276.7 and the first planet's centre lies near 228.
    const column = (viewport.width - insets.left - insets.right - 100) / 3;
    const first = (await planet(page, 1).boundingBox())!;
    const last = (await planet(page, 3).boundingBox())!;
    expect(first.x + first.width / 2).toBeCloseTo(insets.left + 50 + column / 2, 0);
    expect(last.x + last.width / 2).toBeCloseTo(viewport.width - insets.right - 50 - column / 2, 0);
    expect(first.y + first.height).toBeLessThanOrEqual(viewport.height - insets.bottom);
  });

  test('a fresh start opens only the first game of each level, every best 0 with the grey medal', async ({
    page,
  }) => {
    await openToMenu(page);
    for (const level of [1, 2, 3] as const) {
      await openLevel(page, level);
      // The first picture in the level menu is its background, whose file name carries the level
      // number; the pattern leaves the rest of the name open.
      await expect(levelMenu(page).locator('img').first()).toHaveAttribute(
        'src',
        new RegExp(`menu_level_${level}_base_`),
      );
      await expect(levelMenu(page).locator('[data-game]')).toHaveCount(4);
      for (const [i, game] of LEVELS[level].entries()) {
        await expectCard(page, game, '0', i === 0, 'list_grey.png');
      }
      // A darkened card answers nothing.
      const locked = (await card(page, LEVELS[level][1]).boundingBox()) as { x: number; y: number };
      // A raw touch at a point skips the checks that a locator's tap makes first. The point is 300
      // in from the card's left edge and halfway down its height of 100.
      await page.touchscreen.tap(locked.x + 300, locked.y + 50);
      // Gives a wrongly opened game the time to appear; without this the count of 0 could pass too
      // early.
      await page.clock.runFor(100);
      await expect(route(page, '/gameBase')).toHaveCount(0);
      await backArrow(page).tap();
      // The level menu must be gone before the next turn, which taps a planet on the menu below
      // it.
      await expect(page.locator('.route')).toHaveCount(1);
    }
  });

  test('cards: white, rounded, 100 high, inset from the sides, 30 apart from 180 / 80 down', async ({
    page,
  }, info) => {
    await openToMenu(page);
    await openLevel(page, 1);
    const tablet = info.project.name === 'tablet';
    const side = tablet ? 80 : 30;
    const viewport = page.viewportSize() as { width: number; height: number };
    const first = card(page, 'level1game1');
    const box = (await first.boundingBox())!;
    // The width follows from the side inset: a phone 800 wide gives a card 740 wide starting at
    // 30, a tablet 1180 wide gives 1020 starting at 80.
    expect(box).toMatchObject({ x: side, y: tablet ? 180 : 80, width: viewport.width - 2 * side });
    expect(box.height).toBe(100);
    const second = (await card(page, 'level1game3').boundingBox())!;
    // The distance runs from the first card's bottom edge, its top plus 100, to the second card's
    // top.
    expect(second.y - (box.y + 100)).toBe(30);
    const style = await first.evaluate((c) => {
      const s = getComputedStyle(c);
      return { background: s.backgroundColor, radius: s.borderTopLeftRadius };
    });
    expect(style).toEqual({ background: 'rgb(255, 255, 255)', radius: '10px' });

    const thumb = (await first.locator('.level-item__thumbnail').boundingBox())!;
    // The thumbnail fills the card's full height, so only its left side has a gap.
    expect(thumb).toMatchObject({ x: side + 20, width: 100, height: 100 });
    const digits = first.locator('.level-item__score-digits');
    expect((await digits.boundingBox())!.width).toBe(90);
    expect(await digits.evaluate((d) => getComputedStyle(d).fontSize)).toBe(
      tablet ? '70px' : '50px',
    );
    const label = first.getByText('ベストスコア');
    expect((await label.boundingBox())!.y - box.y).toBeCloseTo(10, 0);
    const medal = (await first.locator('.level-item__medal').boundingBox())!;
    expect(medal.height).toBe(80);
    // With a height of 80 in a card of 100, 10 above also leaves 10 below, so the medal is
    // centred.
    expect(medal.y - box.y).toBe(10);
    expect(box.x + box.width - (medal.x + medal.width)).toBe(20);
    const titles = first.locator('.level-item__titles');
    expect(await titles.evaluate((t) => getComputedStyle(t).fontWeight)).toBe('700');
    expect(await titles.evaluate((t) => getComputedStyle(t).fontSize)).toBe(
      tablet ? '20px' : '15px',
    );

    // The dark layer of a locked card covers it exactly, corners included.
    const lock = card(page, 'level1game3').locator('.level-item__lock');
    expect(await lock.boundingBox()).toEqual(second);
    expect(await lock.evaluate((l) => getComputedStyle(l).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.5)',
    );
  });

  test('the browser back action leaves each screen for the one below', async ({ page }) => {
    // Puts a known page below the app in the browser's history, so that the last step back visibly
    // leaves the app.
    await page.goto('about:blank');
    await openToMenu(page);
    await openLevel(page, 2);
    await card(page, 'level2game1').tap();
    await expect(route(page, '/gameBase')).toBeVisible();
    // Each step back must remove exactly one screen: play screen, level menu, main menu.
    await page.goBack();
    await expect(levelMenu(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(route(page, '/menu')).toBeVisible();
    // The planets answer again after the way back.
    await openLevel(page, 3);
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a whole journey', () => {
  const playScreen = (page: Page) => route(page, '/gameBase');

  // Answers eight questions correctly and then lets the round run out, leaving the finish panel
  // open.
  async function playEight(page: Page) {
    await playScreen(page).locator('img[src$="start_button.png"]').tap();
    for (let i = 0; i < 8; i++) {
      const head = playScreen(page).locator('[data-fill="yellow"]');
      // Exactly one yellow note head marks the open question; waiting for it keeps the loop from
      // reading an answered one.
      await expect(head).toHaveCount(1);
      const note = (await head.getAttribute('data-note')) as string;
      // The note head carries the same note name as its key, so elements with a fill are left out
      // to reach the key.
      await playScreen(page).locator(`[data-note="${note}"]:not([data-fill])`).tap();
      // Passes the pause after an answer, so that the next question is up. Eight turns take 8.8
      // seconds, well inside the round.
      await page.clock.runFor(1100);
    }
    // Jumps a further 30 seconds, past the end of the round whatever the loop used.
    await page.clock.fastForward(30_000);
    await expect(playScreen(page).locator('[data-panel="finish"]')).toBeVisible();
  }

  test('from the splash through planet 1 to a round of 8, the new best and the next game, kept after a reload', async ({
    page,
  }) => {
    // The clock is paused before the page loads; otherwise the splash could pass by itself before
    // it is checked.
    await pauseClock(page);
    await page.goto('./');
    await expect(route(page, 'home')).toBeVisible();
    await page.clock.runFor(SPLASH_MS + 100);
    await expect(route(page, '/menu')).toBeVisible();

    await openLevel(page, 1);
    await card(page, 'level1game1').tap();
    await expect(playScreen(page)).toBeVisible();
    await page.clock.runFor(100);
    await playEight(page);

    await playScreen(page).getByRole('button', { name: 'もどる' }).tap();
    await expect(levelMenu(page)).toBeVisible();
    // A best of 8 opens the next game but stays below the 9 that earns the medal, so the medal is
    // still grey. Only one game opens: the third in the list stays locked.
    await expectCard(page, 'level1game1', '8', true, 'list_grey.png');
    await expectCard(page, 'level1game3', '0', true, 'list_grey.png');
    await expectCard(page, 'level1game2', '0', false, 'list_grey.png');

    // The level menu's arrow lies where the play screen's was: sooner, this is one double tap.
    await page.clock.runFor(DOUBLE_TAP_MS);
    await backArrow(page).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(route(page, '/menu')).toBeVisible();

    await page.reload();
    await appStarted(page);
    // A reload starts the app at its splash again, so the clock has to pass it once more.
    await page.clock.runFor(SPLASH_MS + 100);
    await expect(route(page, '/menu')).toBeVisible();
    await openLevel(page, 1);
    // These values can only come from storage, because the reload dropped everything the page held
    // in memory.
    await expectCard(page, 'level1game1', '8', true, 'list_grey.png');
    await expectCard(page, 'level1game3', '0', true, 'list_grey.png');
  });

  test('a best of 9 earns the medal; the list scrolls by touch on a short screen', async ({
    page,
  }, info) => {
    // An init script runs before the page's own scripts, so the app already finds these values
    // when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('level1game1-score-score', '9');
      // Despite the key's name, the value true means the game is open. Game 1 needs no such entry,
      // being open from the start.
      localStorage.setItem('level1game4-lock-lock', 'true');
      localStorage.setItem('level1game4-score-score', '12');
    });
    await openToMenu(page);
    await openLevel(page, 1);
    await expectCard(page, 'level1game1', '9', true, 'list_medal.png');
    await expectCard(page, 'level1game4', '12', true, 'list_medal.png');
    const list = levelMenu(page).locator('.menu-level-screen__list');
    const listBox = (await list.boundingBox()) as { x: number; y: number; height: number };
    const scrollable = await list.evaluate((l) => l.scrollHeight > l.clientHeight);
    // Four cards fit a tablet's height; a phone's list must scroll.
    expect(scrollable).toBe(info.project.name === 'phone');
    if (scrollable) {
      // A finger dragged upwards over the cards.
      const cdp = await page.context().newCDPSession(page);
      // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through a
      // DevTools session, which only Chromium offers.
      const x = Math.round(listBox.x + 300);
      // Starts 30 above the list's bottom edge, which leaves room to drag upwards.
      const y0 = Math.round(listBox.y + listBox.height - 30);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: y0 }],
      });
      // Ten moves of 20 each carry the finger 200 up in total, in steps like a real drag rather
      // than one jump.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 - step * 20 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The browser scrolls some time after the events arrive, so the position is polled.
      await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThan(0);
      await expect(card(page, 'level1game4')).toBeInViewport();
    }
    // With pan-y the browser itself handles vertical scrolling by touch, but not sideways panning
    // or pinching.
    expect(await list.evaluate((l) => getComputedStyle(l).touchAction)).toBe('pan-y');
  });
});
