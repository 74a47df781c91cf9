import type { Page } from '@playwright/test';
import {
  test,
  expect,
  emulateSafeAreaInsets,
  openGame,
  openToMenu,
  pauseClock,
  playingSounds,
  soundContextState,
  soundsLoaded,
} from './fixtures';

/** The note the board asks: the yellow head among the candidates of a single-note game. */
async function askedNote(page: Page): Promise<string> {
  const note = await page.locator('[data-fill="yellow"][data-note]').getAttribute('data-note');
  if (!note) throw new Error('no asked note on the board');
  return note;
}

const key = (page: Page, note: string) => page.locator(`[data-note="${note}"]:not([data-fill])`);

async function startRound(page: Page): Promise<void> {
  await page.locator('[data-start-button]').tap();
  await expect(page.locator('[data-panel="start"]')).toHaveCount(0);
  // A few frames, so that the new screen's effects (its listeners) are in place.
  await page.clock.runFor(100);
}

const audioState = soundContextState;

/** What the browser reports when another app comes in front, or the screen goes off. */
const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** The sources of the howls still playing. */
const musicPlaying = (page: Page) =>
  page.evaluate(() => {
    interface PlayingHowl {
      playing(): boolean;
      _src: unknown;
    }
    const howls =
      (window as unknown as { Howler?: { _howls: PlayingHowl[] } }).Howler?._howls ?? [];
    return howls.filter((h) => h.playing()).map((h) => String(h._src));
  });

const safeVars = (page: Page) =>
  page.evaluate(() => {
    const px = (side: string) => {
      // Resolve the variable's env() through a real property.
      const probe = document.createElement('div');
      probe.style.width = `var(--safe-${side})`;
      document.body.append(probe);
      const width = getComputedStyle(probe).width;
      probe.remove();
      return width;
    };
    return { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
  });

test.describe('held upright', () => {
  // The project's own device turned to portrait: 411 × 891 for the phone, 800 × 1280 for the tablet.
  test.use({
    // Playwright reads a fixture's dependencies from a destructuring pattern: an empty one is needed.
    // eslint-disable-next-line no-empty-pattern
    viewport: async ({}, use, testInfo) => {
      const landscape = testInfo.project.use.viewport ?? { width: 891, height: 411 };
      await use({ width: landscape.height, height: landscape.width });
    },
  });

  test('the app turns a quarter and keeps the device class of the screen', async ({
    page,
  }, testInfo) => {
    await pauseClock(page);
    await page.goto('./');
    const phone = testInfo.project.name === 'phone';
    await expect(page.locator('.route[data-route="home"] img')).toHaveAttribute(
      'src',
      phone ? 'assets/images/splash_iphone.png' : 'assets/images/splash_ipad.png',
    );
    const frame = await page.evaluate(() => {
      const app = document.getElementById('app') as HTMLElement;
      const route = document.querySelector('.route') as HTMLElement;
      return {
        window: [innerWidth, innerHeight],
        app: [app.offsetWidth, app.offsetHeight],
        route: [route.clientWidth, route.clientHeight],
        onScreen: app.getBoundingClientRect().toJSON() as DOMRect,
      };
    });
    const [w, h] = frame.window as [number, number];
    expect(frame.app).toEqual([h, w]);
    expect(frame.route).toEqual([h, w]);
    // Turned, it still covers the whole window exactly.
    expect(frame.onScreen).toMatchObject({ x: 0, y: 0, width: w, height: h });
  });

  test('a tap on the key the child sees is judged as that key', async ({ page }) => {
    await openGame(page, 'level1game1');
    await startRound(page);
    const note = await askedNote(page);
    await key(page, note).tap();
    await page.clock.runFor(50);
    await expect(key(page, note).locator('img[src*="assets/images/star_"]')).toBeVisible();
  });

  test('a modal dialog, drawn outside the app, turns with it', async ({ page }) => {
    await openToMenu(page);
    await page.getByRole('button', { name: 'せってい' }).tap();
    await page.getByRole('button', { name: 'スコアリセット' }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    const shape = await dialog.evaluate((d: HTMLElement) => {
      const onScreen = d.getBoundingClientRect();
      return {
        laidOut: [d.offsetWidth, d.offsetHeight],
        onScreen: [Math.round(onScreen.width), Math.round(onScreen.height)],
      };
    });
    const [w, h] = shape.laidOut as [number, number];
    // Wider than high as laid out, so on the upright screen it must stand taller than wide.
    expect(w).toBeGreaterThan(h);
    expect(shape.onScreen).toEqual([h, w]);
  });

  test('the safe-area insets turn with the app', async ({ page }) => {
    await emulateSafeAreaInsets(page, { top: 24, right: 0, bottom: 16, left: 0 });
    await openToMenu(page);
    // Clockwise: the screen's top is the app's left, its bottom the app's right.
    expect(await safeVars(page)).toEqual({
      top: '0px',
      right: '16px',
      bottom: '0px',
      left: '24px',
    });
  });
});

test.describe('in landscape', () => {
  test('the safe-area insets are the screen’s own; the play background still fills the screen', async ({
    page,
  }) => {
    await emulateSafeAreaInsets(page, { top: 0, right: 30, bottom: 10, left: 40 });
    await openGame(page, 'level1game1');
    expect(await safeVars(page)).toEqual({
      top: '0px',
      right: '30px',
      bottom: '10px',
      left: '40px',
    });
    const viewport = page.viewportSize()!;
    const route = await page.locator('.route[data-route="/gameBase"]').boundingBox();
    expect(route).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const area = await page.locator('[data-play-area]').boundingBox();
    expect(area).toEqual({
      x: 40,
      y: 0,
      width: viewport.width - 70,
      height: viewport.height - 10,
    });
  });

  test('the first touch asks for full screen, without a word on the console', async ({ page }) => {
    await openToMenu(page);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.locator('[data-level="1"]').tap();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement))
      .toBe(true);
  });

  test('no zoom by pinch or double tap, no text selection, no long-press menu', async ({
    page,
  }) => {
    await openToMenu(page);
    const cdp = await page.context().newCDPSession(page);
    const scale = () => page.evaluate(() => window.visualViewport?.scale);
    const { width } = page.viewportSize()!;
    // Headless Chromium synthesizes a pinch only from a mouse source; it obeys the same page-scale
    // limits as a touch pinch. Before any touch: full screen would hide a zoomable page.
    await cdp.send('Input.synthesizePinchGesture', {
      x: width / 2,
      y: 100,
      scaleFactor: 2.5,
      gestureSourceType: 'mouse',
    });
    expect(await scale()).toBe(1);

    await page.locator('[data-level="1"]').tap();
    await page.clock.runFor(100);
    await page.touchscreen.tap(width / 2, 20);
    await page.touchscreen.tap(width / 2, 20);
    expect(await scale()).toBe(1);

    // A card's title, pressed long or clicked thrice, selects nothing and opens no menu.
    const title = page.getByText('れんぞくタッチ', { exact: false }).first();
    const box = (await title.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.evaluate(() => {
      const seen: boolean[] = [];
      // Registered after the game's own listener, so it sees that listener's verdict.
      document.addEventListener('contextmenu', (e) => seen.push(e.defaultPrevented));
      (window as unknown as { menus: boolean[] }).menus = seen;
    });
    await page.mouse.click(x, y, { clickCount: 3 });
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    // A long press reaches the page as the same contextmenu event as a right click.
    await page.mouse.click(x, y, { button: 'right' });
    expect(await page.evaluate(() => (window as unknown as { menus: boolean[] }).menus)).toEqual([
      true,
    ]);
  });

  test('two fingers on two keys sound both notes', async ({ page }) => {
    await openGame(page, 'level1game1');
    await startRound(page);
    const centre = async (note: string) => {
      const b = (await key(page, note).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    await soundsLoaded(page, ['assets/sounds/d3.mp3', 'assets/sounds/a3.mp3']);
    const cdp = await page.context().newCDPSession(page);
    const first = { ...(await centre('D3Note')), id: 1 };
    const second = { ...(await centre('A3Note')), id: 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [first, second],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const playing = await playingSounds(page);
    expect(playing).toEqual(
      expect.arrayContaining(['assets/sounds/d3.mp3', 'assets/sounds/a3.mp3']),
    );
  });

  test('hidden, the game falls silent and its audio sleeps; shown, it wakes', async ({ page }) => {
    await openGame(page, 'level1game1');
    await soundsLoaded(page, ['assets/sounds/e3.mp3']);
    await startRound(page);
    await key(page, 'E3Note').tap();
    expect(await playingSounds(page)).not.toEqual([]);
    expect(await audioState(page)).toBe('running');

    await setVisibility(page, 'hidden');
    expect(await playingSounds(page)).toEqual([]);
    await expect.poll(() => audioState(page)).toBe('suspended');

    await setVisibility(page, 'visible');
    await expect.poll(() => audioState(page)).toBe('running');
    await key(page, 'E3Note').tap();
    expect(await playingSounds(page)).toContain('assets/sounds/e3.mp3');
  });

  test('the menu music stops in the background and is asked to play again when the game returns', async ({
    page,
  }) => {
    const music = 'assets/sounds/player_bgm.mp3';
    await openToMenu(page);
    // A first touch anywhere, as a child's, before the music is asked for.
    await page.touchscreen.tap(page.viewportSize()!.width / 2, 5);
    await soundsLoaded(page, [music]);
    // Streamed music may still be buffering, so record what the game asks of the music player.
    await page.evaluate(() => {
      interface HowlProto {
        play(this: { _src: unknown }, ...args: unknown[]): unknown;
        stop(this: { _src: unknown }, ...args: unknown[]): unknown;
      }
      const proto = (window as unknown as { Howl: { prototype: HowlProto } }).Howl.prototype;
      const asked: string[] = [];
      (window as unknown as { asked: string[] }).asked = asked;
      for (const op of ['play', 'stop'] as const) {
        const original = proto[op];
        proto[op] = function (...args) {
          if (String(this._src).includes('player_bgm')) asked.push(op);
          return original.apply(this, args);
        };
      }
    });
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
    // The media element answers play() only when the test lets it, as a loaded phone answers late:
    // the game goes to the background while the music's play is still pending.
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      const held: (() => void)[] = [];
      let holding = true;
      (window as unknown as { letPlaysAnswer: () => void }).letPlaysAnswer = () => {
        holding = false;
        held.splice(0).forEach((answer) => answer());
      };
      HTMLMediaElement.prototype.play = function () {
        const answered = play.call(this);
        if (!holding) return answered;
        return new Promise<void>((resolve, reject) =>
          held.push(() => void answered.then(resolve, reject)),
        );
      };
    });

    // What was asked since the last stop: the menu may ask a buffering stream to play twice.
    const sinceStop = async () => {
      const ops = await asked();
      return ops.slice(ops.lastIndexOf('stop') + 1);
    };

    await page.getByRole('button', { name: 'おんがく オフ' }).tap();
    await page.clock.runFor(50);
    expect(await sinceStop()).toContain('play');

    await setVisibility(page, 'hidden');
    expect((await asked()).at(-1)).toBe('stop');
    // The stop waits for the element's answer; once it comes, the music falls silent.
    await page.evaluate(() =>
      (window as unknown as { letPlaysAnswer: () => void }).letPlaysAnswer(),
    );
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return musicPlaying(page);
      })
      .toEqual([]);
    await setVisibility(page, 'visible');
    await page.clock.runFor(50);
    expect(await sinceStop()).toContain('play');

    // Switched off, it stays off when the game returns.
    await page.getByRole('button', { name: 'おんがく オン' }).tap();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.clock.runFor(50);
    expect(await sinceStop()).toEqual([]);
  });
});
