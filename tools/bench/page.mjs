// A page as every measurement opens it, and the steps a child takes in it.
import { DOUBLE_TAP_MS, GAME_KEYS, openGameFromMenu, unlockEveryGame } from '../browser/game.mjs';
import { BASE, CPU_SLOWDOWN, PROBE, SOUNDS, VIEWPORT } from './config.mjs';
import { MB } from './stats.mjs';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Real time passes between a child's taps; a margin over the double-tap time keeps them apart. */
export const BETWEEN_TAPS_MS = DOUBLE_TAP_MS + 200;

/**
 * A fresh browser context at the tablet size, the probe injected, the CPU slowed. `initScripts`:
 * `[script, arg?]` pairs run before the app too, after the probe (a fake device, a stored choice).
 */
export async function newPage(
  browser,
  { clock = false, unlock = false, serviceWorkers = 'block', initScripts = [] } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  if (unlock) await page.addInitScript(unlockEveryGame, GAME_KEYS);
  for (const [script, arg] of initScripts) await page.addInitScript(script, arg);
  if (clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, cdp, errors };
}

export async function waitForMenu(page) {
  await page.waitForFunction(() => Number.isFinite(window.__probe.menuShownAt), null, {
    timeout: 60_000,
    polling: 50,
  });
}

const soundsOpened = (page) =>
  page.evaluate(() => window.__probe.decoded.length + window.__probe.media.length);

export async function waitForSounds(page, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && (await soundsOpened(page)) < SOUNDS) await sleep(50);
}

/** A page on the main menu with every sound opened. */
export async function atMenu(browser, options) {
  const opened = await newPage(browser, options);
  await opened.page.goto(BASE);
  await waitForMenu(opened.page);
  await waitForSounds(opened.page);
  return opened;
}

/**
 * How long the page's main thread works per second of a running round nobody touches: whatever
 * it does there, a touch landing meanwhile waits for.
 */
export async function mainThreadBusy(cdp, windowMs = 4000) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? NaN;
  await sleep(1000);
  const before = await taskSeconds();
  await sleep(windowMs);
  return (((await taskSeconds()) - before) * 1000) / (windowMs / 1000);
}

/** The JS heap in MB after a forced garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
}

const centre = (box, down = 0.5) => ({ x: box.x + box.width / 2, y: box.y + box.height * down });

export async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  const p = centre(box);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * A finger landing at `p`. `platform`: the browser's own synthetic tap, which hands the touch to
 * the page the moment it stamps it, as a touch screen's event arrives. `devtools`: Playwright's
 * touchscreen (Input.dispatchTouchEvent), which stamps the event and then holds it until the
 * page has committed a frame, a wait of one to two frames that no finger knows.
 */
export async function touchAt(page, cdp, p, inject = 'platform') {
  if (inject === 'devtools') return page.touchscreen.tap(p.x, p.y);
  await cdp.send('Input.synthesizeTapGesture', {
    x: p.x,
    y: p.y,
    duration: 50,
    tapCount: 1,
    gestureSourceType: 'touch',
  });
}

export const openGame = (page, gameKey) =>
  openGameFromMenu(page, gameKey, () => sleep(BETWEEN_TAPS_MS));

export async function startRound(page) {
  const start = page.locator('img[src$="start_button.png"]');
  await start.waitFor({ state: 'visible' });
  await tap(page, start);
  await page.locator('[data-panel="start"]').waitFor({ state: 'detached', timeout: 5000 });
}

export const finishShown = (page) => page.locator('[data-panel="finish"]').isVisible();

export async function replayRound(page) {
  await tap(page, page.locator('img[src$="times_up_replay.png"]'));
}

/** A replay tapped while the finish panel still settles is not taken: tapped again until it goes. */
export async function replayTaken(page) {
  const panel = page.locator('[data-panel="finish"]');
  for (let tries = 0; tries < 5; tries++) {
    await sleep(BETWEEN_TAPS_MS);
    await replayRound(page);
    const gone = await panel
      .waitFor({ state: 'detached', timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (gone) return;
  }
  throw new Error('the finish panel does not take the replay');
}

/** The white keys' centres, low on the key, below the black keys. */
export async function whiteKeyPoints(page) {
  const keys = page
    .locator('[data-note]:not([data-note="ERROR"])')
    .filter({ has: page.locator('img[src$="white_key.png"]') });
  const points = [];
  for (const key of await keys.all()) points.push(centre(await key.boundingBox(), 0.85));
  if (!points.length) throw new Error('no white keys on the board');
  return points;
}
