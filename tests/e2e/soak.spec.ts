import type { CDPSession, Page } from '@playwright/test';
import {
  test,
  expect,
  appStarted,
  pauseClock,
  DOUBLE_TAP_MS,
  openedSoundCount,
  REPLAY_SETTLE_MS,
  SPLASH_MS,
} from './fixtures';

// A child plays on and on: two hundred rounds in one page, leaving the game for its level menu
// and coming back now and then. Nothing may pile up: timers, listeners, nodes, memory.

const ROUNDS = 200;
const BASELINE_ROUND = 10;
/**
 * Every so many rounds the child goes back to the level menu and opens the game again; every
 * second time back to the main menu, through the planet again.
 */
const REENTER_EVERY = 5;
const ROUND_MS = 30_000;
const HEAP_SLACK = 2 * 1024 * 1024;
/** Fewer than the visits between the two samples (38), more than the count ever wavers. */
const NODE_WAVER = 10;

const playScreen = (page: Page) => page.locator('.route[data-route="/gameBase"]');
const finishPanel = (page: Page) => page.locator('[data-panel="finish"]');

/** Counts the page's pending timeouts, intervals and frames; installed after the paused clock, it counts the clock's. */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeouts = new Set<unknown>();
    const intervals = new Set<unknown>();
    const frames = new Set<unknown>();
    const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
    const wrap = (
      set: Set<unknown>,
      start: string,
      stop: string,
      oneShot: boolean,
      callbackAt = 0,
    ) => {
      const startOriginal = w[start]!.bind(window);
      const stopOriginal = w[stop]!.bind(window);
      w[start] = (...args: unknown[]) => {
        const callback = args[callbackAt];
        let id: unknown = undefined;
        if (typeof callback === 'function') {
          args[callbackAt] = (...a: unknown[]) => {
            if (oneShot) set.delete(id);
            return (callback as (...b: unknown[]) => unknown)(...a);
          };
        }
        id = startOriginal(...args);
        set.add(id);
        return id;
      };
      w[stop] = (id: unknown) => {
        set.delete(id);
        return stopOriginal(id);
      };
    };
    wrap(timeouts, 'setTimeout', 'clearTimeout', true);
    wrap(intervals, 'setInterval', 'clearInterval', false);
    wrap(frames, 'requestAnimationFrame', 'cancelAnimationFrame', true);
    Object.assign(window, {
      pendingTimers: () => ({
        timeouts: timeouts.size,
        intervals: intervals.size,
        frames: frames.size,
      }),
    });
  });
}

interface Sample {
  timers: { timeouts: number; intervals: number; frames: number };
  elements: number;
  listenersOnWindow: string[];
  listenersOnDocument: string[];
  counters: { documents: number; nodes: number; jsEventListeners: number };
  heap: number;
}

async function listenerTypes(cdp: CDPSession, expression: string): Promise<string[]> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.map((l) => `${l.type}${l.useCapture ? ' (capture)' : ''}`).sort();
}

/** Sounds (the longest about 2.5 s) end and hand their events on by timers of their own. */
const SOUNDS_SETTLE_MS = 3_000;

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // The moment after time-up is full of passing timers; look once they have run.
  await page.clock.runFor(SOUNDS_SETTLE_MS);
  // Twice: the first collection may leave work that only a second one finishes.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    timers: await page.evaluate(() =>
      (window as unknown as { pendingTimers: () => Sample['timers'] }).pendingTimers(),
    ),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    listenersOnWindow: await listenerTypes(cdp, 'window'),
    listenersOnDocument: await listenerTypes(cdp, 'document'),
    counters,
    heap: usedSize,
  };
}

function expectNoGrowth(at: string, later: Sample, baseline: Sample): void {
  for (const kind of ['timeouts', 'intervals', 'frames'] as const) {
    expect(later.timers[kind], `pending ${kind} ${at}`).toBeLessThanOrEqual(baseline.timers[kind]);
  }
  expect(later.elements, `elements ${at}`).toBe(baseline.elements);
  expect(later.listenersOnWindow, `listeners on window ${at}`).toEqual(baseline.listenersOnWindow);
  expect(later.listenersOnDocument, `listeners on document ${at}`).toEqual(
    baseline.listenersOnDocument,
  );
  expect(later.counters.documents, `documents ${at}`).toBe(baseline.counters.documents);
  // The engine's count of live nodes (text and detached ones too) wavers by a few from moment
  // to moment; a node kept per visit would add one for each of the visits between the samples.
  expect(later.counters.nodes, `nodes ${at}`).toBeLessThanOrEqual(
    baseline.counters.nodes + NODE_WAVER,
  );
  expect(later.counters.jsEventListeners, `JS listeners ${at}`).toBeLessThanOrEqual(
    baseline.counters.jsEventListeners,
  );
  expect(later.heap - baseline.heap, `heap growth ${at}`).toBeLessThanOrEqual(HEAP_SLACK);
}

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A few touches of a round: the asked key, another key, the asked key again in its pause. */
async function playAFewTouches(page: Page, cdp: CDPSession): Promise<void> {
  const targets = await page.evaluate(() => {
    const screen = document.querySelector('.route[data-route="/gameBase"]')!;
    const asked = screen.querySelector<HTMLElement>('[data-fill="yellow"]')!.dataset.note;
    const keys = [...screen.querySelectorAll<HTMLElement>('[data-note]:not([data-fill])')];
    const at = (k: HTMLElement) => {
      const r = k.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height * 0.8 };
    };
    const right = keys.find((k) => k.dataset.note === asked)!;
    const wrong = keys.find((k) => k.dataset.note !== asked)!;
    return [at(right), at(wrong), at(right)];
  });
  for (const p of targets) {
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }
}

async function openLevel1Game1(page: Page): Promise<void> {
  await tapCentre(page, '[data-game="level1game1"]');
  await expect(playScreen(page)).toBeVisible();
  await page.clock.runFor(DOUBLE_TAP_MS);
  // The play screen's code arrives in a chunk of its own: its start picture may come a moment later.
  await expect(page.locator('[data-start-button]')).toBeVisible();
  await tapCentre(page, '[data-start-button]');
  await expect(page.locator('[data-panel="start"]')).toHaveCount(0);
}

test('two hundred rounds in one page leave no timers, listeners, nodes or memory behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await pauseClock(page);
  await countTimers(page);
  await page.goto('./');
  await appStarted(page);
  await page.clock.runFor(SPLASH_MS + 100);
  // What happens once per run (every sound opened, then the offline copy registered) is over
  // before the baseline; howler reports the opened music on a timer, so the clock moves on.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(20);
        return openedSoundCount(page);
      },
      { timeout: 30_000, intervals: [10] },
    )
    .toBe(37);
  await page.clock.runFor(100);
  const cdp = await page.context().newCDPSession(page);
  await tapCentre(page, '[data-level="1"]');
  await page.clock.runFor(DOUBLE_TAP_MS);
  await openLevel1Game1(page);

  // The counter sees the app's own timers: a touch's feedback timer is pending for a second.
  await playAFewTouches(page, cdp);
  expect(
    (
      await page.evaluate(() =>
        (window as unknown as { pendingTimers: () => Sample['timers'] }).pendingTimers(),
      )
    ).timeouts,
  ).toBeGreaterThan(0);

  let baseline: Sample | undefined;
  for (let round = 1; round <= ROUNDS; round++) {
    if (round > 1) await playAFewTouches(page, cdp);
    await page.clock.fastForward(ROUND_MS + 1_100);
    // Every round scores: one right touch, then the same key again during its pause.
    await expect(finishPanel(page).locator('[data-score]')).toHaveText('1');

    if (round === BASELINE_ROUND) baseline = await sample(page, cdp);
    if (round === ROUNDS)
      expectNoGrowth(`after ${ROUNDS} rounds`, await sample(page, cdp), baseline!);
    if (round === ROUNDS) break;

    if (round % REENTER_EVERY === 0) {
      await tapCentre(page, '.route[data-route="/gameBase"] [data-back-button]');
      await expect(playScreen(page)).toHaveCount(0);
      await page.clock.runFor(DOUBLE_TAP_MS);
      if (round % (2 * REENTER_EVERY) === 0) {
        await tapCentre(page, '.route[data-route="/menuLevel"] [data-back-button]');
        await expect(page.locator('.route')).toHaveCount(1);
        await tapCentre(page, '[data-level="1"]');
        await expect(page.locator('.route[data-route="/menuLevel"]')).toBeVisible();
        await page.clock.runFor(DOUBLE_TAP_MS);
      }
      await openLevel1Game1(page);
    } else {
      // The score stays a second before replay takes a tap.
      await page.clock.runFor(REPLAY_SETTLE_MS);
      await tapCentre(page, '[data-replay-button]');
      await expect(finishPanel(page)).toHaveCount(0);
    }
  }
});
