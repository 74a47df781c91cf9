/*
 * Follows the splash picture from the page's own markup to the app's splash route and on to the
 * menu, and checks that the change-over cannot be seen. The app's chunk is held back so the page's
 * splash can be measured alone, then released and the same picture measured again. A recorder set
 * up before loading notes the pictures held at each change, which catches a short overlap that
 * checks between steps would miss. A last test blocks the other resources to look at the first
 * paint.
 */
import type { Page } from '@playwright/test';
import { test, expect, appStarted, pauseClock, SPLASH_MS } from './fixtures';

const TABLET_SPLASH = 'assets/images/splash_ipad.png';
const PHONE_SPLASH = 'assets/images/splash_iphone.png';
const SPLASH_PICTURE = 'img[src*="/splash_"]';

/**
 * Records the splash pictures the page holds after every change to its tree, from before its
 * first script: the read-out lists one entry per change.
 */
async function recordSplashPictures(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript((selector) => {
    const seen: string[][] = [];
    Object.assign(window, { splashPicturesSeen: seen });
    // The document itself is observed, as the rest of the tree is still to be built when this
    // runs.
    new MutationObserver(() => {
      seen.push([...document.querySelectorAll(selector)].map((img) => img.getAttribute('src')!));
    }).observe(document, { childList: true, subtree: true, attributeFilter: ['src'] });
  }, SPLASH_PICTURE);
  return () =>
    page.evaluate(
      () => (window as unknown as { splashPicturesSeen: string[][] }).splashPicturesSeen,
    );
}

/** Holds the app's chunk back until the returned release is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/main-*.js', async (route) => {
    // The request waits here, so the app cannot start before release is called.
    await released;
    await route.continue();
  });
  return release;
}

/** Where the one splash picture lies: its own box, and that box on the screen. */
const pictureGeometry = (page: Page) =>
  page.locator(SPLASH_PICTURE).evaluate((img: HTMLImageElement) => ({
    box: [img.offsetWidth, img.offsetHeight],
    onScreen: img.getBoundingClientRect().toJSON() as DOMRect,
  }));

const CASES = [
  { name: 'a tablet', viewport: [1280, 800], screen: [1280, 800], picture: TABLET_SPLASH },
  {
    name: 'a tablet held upright',
    viewport: [800, 1280],
    screen: [800, 1280],
    picture: TABLET_SPLASH,
  },
  { name: 'a phone', viewport: [891, 411], screen: [891, 411], picture: PHONE_SPLASH },
  // The screen decides, not the window: landscape-sized windows on upright phone screens.
  { name: 'a phone held upright', viewport: [891, 411], screen: [411, 891], picture: PHONE_SPLASH },
  { name: 'a tall phone screen', viewport: [960, 600], screen: [500, 1000], picture: PHONE_SPLASH },
] as const;

for (const { name, viewport, screen, picture } of CASES) {
  test.describe(`${name}, window ${viewport.join('×')} on a screen ${screen.join('×')}`, () => {
    test.use({
      viewport: { width: viewport[0], height: viewport[1] },
      screen: { width: screen[0], height: screen[1] },
    });

    test('holds one splash picture, of its class, until the menu, and none after', async ({
      page,
    }, testInfo) => {
      // The sizes above replace the project's own, so a run in the other project would only repeat
      // this one.
      test.skip(testInfo.project.name !== 'tablet', 'each case brings its own sizes');
      // Both must be in place before goto, or the first pictures and the chunk's request would
      // slip by.
      const splashPicturesSeen = await recordSplashPictures(page);
      const releaseApp = await holdApp(page);
      await pauseClock(page);
      await page.goto('./');

      // The page's own splash, the app not yet run.
      const pictures = page.locator(SPLASH_PICTURE);
      await expect(pictures).toHaveAttribute('src', picture);
      await expect(pictures).toBeVisible();
      // complete is also true of a picture that failed to load, so a natural width above zero is
      // needed too.
      await expect
        .poll(() => pictures.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('.route')).toHaveCount(0);
      const [drawn, shown] = await page.evaluate(() =>
        ['#boot-splash svg', '#boot-splash img'].map((s) =>
          document.querySelector(s)!.getBoundingClientRect().toJSON(),
        ),
      );
      // The inline drawing and the picture share one box, so going from one to the other shifts
      // nothing.
      expect(shown).toEqual(drawn);
      expect(shown).toMatchObject({ x: 0, y: 0, width: viewport[0], height: viewport[1] });
      // Taken while the app is still held back; after the release it would measure the app's
      // picture.
      const before = await pictureGeometry(page);

      // The app's splash in its place, exactly where the page's was.
      releaseApp();
      await appStarted(page);
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(page.locator(`.route[data-route="home"] ${SPLASH_PICTURE}`)).toBeVisible();
      await expect(pictures).toHaveAttribute('src', picture);
      expect(await pictureGeometry(page)).toEqual(before);

      await page.clock.runFor(SPLASH_MS + 100);
      await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();
      await expect(pictures).toHaveCount(0);

      const seen = await splashPicturesSeen();
      expect(seen.filter((srcs) => srcs.length > 1)).toEqual([]);
      // An empty record fails here too, so a recorder that saw nothing cannot pass on the overlap
      // check alone.
      expect(new Set(seen.flat())).toEqual(new Set([picture]));
    });
  });
}

test('the first paint needs the page alone: the primary colour and the title where the picture has it', async ({
  page,
  consoleLog,
  viewport,
}) => {
  consoleLog.expectError(/Failed to load resource/);
  // Aborting these requests leaves the markup and its inline styles alone to paint; the failed
  // loads are the errors announced above.
  await page.route(/\.(js|css|png|woff2)$/, (route) => route.abort());
  await page.goto('./');
  const painted = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    drawing: document.querySelector('#boot-splash svg')!.getBoundingClientRect().toJSON(),
    title: document.querySelector('#boot-splash path')!.getBoundingClientRect().toJSON(),
  }));
  const { width, height } = viewport!;
  expect(painted.background).toBe('rgb(223, 165, 250)');
  expect(painted.drawing).toMatchObject({ x: 0, y: 0, width, height });
  // The pictures fit these windows by their height; their titles are centred at 42 % of it.
  const { x, y, width: w, height: h } = painted.title as DOMRect;
  // In a window of 1280 by 800 the title's centre must lie within 12.8 of 640 across and within 16
  // of 336 down.
  expect(Math.abs(x + w / 2 - width / 2)).toBeLessThan(width * 0.01);
  expect(Math.abs(y + h / 2 - height * 0.42)).toBeLessThan(height * 0.02);
});
