import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openToMenu,
  DOUBLE_TAP_MS,
  playingSounds,
  SPLASH_MS,
  soundsLoaded,
  type ConsoleLog,
} from './fixtures';
import { corner, openCorner } from './gate';

// A screen's code comes in a chunk of its own; a chunk that does not arrive (a flaky network on a
// first visit, a server that blinked) is asked for again, and never leaves a screen blank.

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const failureView = (page: Page) => page.locator('[data-route-failure]');

/**
 * Makes the chunk whose file name starts with `name` fail until `arrive()` (or its first
 * `failures` fetches), and counts the imports.
 */
async function flakyChunk(page: Page, consoleLog: ConsoleLog, name: string, failures = Infinity) {
  consoleLog.expectError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  let failing = failures;
  let fetches = 0;
  await page.route(new RegExp(`/app/${name}-[\\w-]+\\.js$`), (r) => {
    // The page's own question whether the chunk is still on the server is not an import.
    if (r.request().method() !== 'GET')
      return failing > 0 ? r.abort('internetdisconnected') : r.continue();
    fetches++;
    return failing-- > 0 ? r.abort('internetdisconnected') : r.continue();
  });
  return {
    arrive: () => void (failing = 0),
    get fetches() {
      return fetches;
    },
  };
}

/** Moves the paused clock on while the retries run: each waits for the fetch before it to fail. */
async function whileRetrying(page: Page, until: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return until.isVisible();
      },
      { intervals: [50] },
    )
    .toBe(true);
}

const tapPlanet = async (page: Page) => {
  await page.locator('[data-level="1"]').tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
};

test('a chunk that fails once arrives on its quick retry: the screen opens as ever', async ({
  page,
  consoleLog,
}) => {
  const chunk = await flakyChunk(page, consoleLog, 'menuLevelScreen', 1);
  await openToMenu(page);
  // The menu fetched the level menu's chunk ahead, failed, and asked again a moment later.
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return chunk.fetches;
    })
    .toBe(2);
  await tapPlanet(page);
  await expect(route(page, '/menuLevel').locator('[data-game="level1game1"]')).toBeVisible();
  await expect(failureView(page)).toHaveCount(0);
});

test("howler's chunk failing once arrives on its quick retry: the music opens", async ({
  page,
  consoleLog,
}) => {
  await flakyChunk(page, consoleLog, 'howler', 1);
  await openToMenu(page);
  await soundsLoaded(page, ['assets/sounds/player_bgm.mp3']);
});

test("howler's chunk failing past every retry silences only the music, until it is switched on", async ({
  page,
  consoleLog,
}) => {
  const chunk = await flakyChunk(page, consoleLog, 'howler', 3);
  await openToMenu(page);
  // Notes and effects need no howler.
  await soundsLoaded(page, [
    'assets/sounds/start_button.mp3',
    'assets/sounds/c3.mp3',
    'assets/sounds/times_up_replay.mp3',
  ]);
  expect(chunk.fetches).toBe(3);
  await page.getByRole('button', { name: 'おんがく オフ' }).tap();
  await soundsLoaded(page, ['assets/sounds/player_bgm.mp3']);
  await expect.poll(() => playingSounds(page)).toContain('assets/sounds/player_bgm.mp3');
});

test.describe('a chunk that keeps failing', () => {
  test('the level menu shows もういちど and the way back; もういちど asks again', async ({
    page,
    consoleLog,
  }) => {
    const chunk = await flakyChunk(page, consoleLog, 'menuLevelScreen');
    await openToMenu(page);
    await tapPlanet(page);
    const failure = route(page, '/menuLevel').locator('[data-route-failure]');
    await whileRetrying(page, failure);
    await expect(failure.getByRole('button', { name: 'もどる' })).toBeVisible();

    // Still failing: the same again, after another series of tries.
    const before = chunk.fetches;
    await failure.getByRole('button', { name: 'もういちど' }).tap();
    await expect(failure).toHaveCount(0);
    await whileRetrying(page, failure);
    expect(chunk.fetches).toBe(before + 3);

    // The network is back.
    chunk.arrive();
    await page.clock.runFor(DOUBLE_TAP_MS);
    await failure.getByRole('button', { name: 'もういちど' }).tap();
    await expect(route(page, '/menuLevel').locator('[data-game="level1game1"]')).toBeVisible();
    await expect(failureView(page)).toHaveCount(0);
  });

  test('the play screen leads back to the level menu, whose card then opens it', async ({
    page,
    consoleLog,
  }) => {
    const chunk = await flakyChunk(page, consoleLog, 'playerScreen');
    await openToMenu(page);
    await tapPlanet(page);
    await page.locator('[data-game="level1game1"]').tap();
    await whileRetrying(page, route(page, '/gameBase').locator('[data-route-failure]'));

    await route(page, '/gameBase').getByRole('button', { name: 'もどる' }).tap();
    await expect(route(page, '/gameBase')).toHaveCount(0);
    await expect(route(page, '/menuLevel')).toBeVisible();

    chunk.arrive();
    await page.clock.runFor(DOUBLE_TAP_MS);
    await page.locator('[data-game="level1game1"]').tap();
    await expect(page.getByRole('button', { name: 'スタート' })).toBeVisible();
  });

  test("the corner's history leads back to the settings popup", async ({ page, consoleLog }) => {
    await flakyChunk(page, consoleLog, 'historySections');
    await openToMenu(page);
    await openCorner(page);
    await whileRetrying(page, corner(page).locator('[data-route-failure]'));
    await corner(page).getByRole('button', { name: 'もどる' }).tap();
    await expect(corner(page)).toHaveCount(0);
    await expect(page.locator('.setting-panel')).toBeVisible();
  });
});

test('a chunk the server no longer has reloads the page once; still missing, もういちど stays', async ({
  page,
  consoleLog,
}) => {
  // The site was updated under the open page: the old chunk is gone for good.
  consoleLog.expectError(/the server responded with a status of 404/);
  await page.route(/\/app\/menuLevelScreen-[\w-]+\.js$/, (r) => r.fulfill({ status: 404 }));
  let loads = 0;
  page.on('load', () => loads++);
  await openToMenu(page);
  await tapPlanet(page);
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return loads;
    })
    .toBe(2);
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(route(page, '/menu')).toBeVisible();

  // The fresh page still lacks it (the update itself is broken): no reload again, no blank screen.
  await tapPlanet(page);
  const failure = route(page, '/menuLevel').locator('[data-route-failure]');
  await whileRetrying(page, failure);
  await page.clock.runFor(2000);
  await expect(failure.getByRole('button', { name: 'もういちど' })).toBeVisible();
  expect(loads).toBe(2);
});
