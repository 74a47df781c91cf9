import type { CDPSession, Page } from '@playwright/test';
import { test, expect, openGame, DOUBLE_TAP_MS } from './fixtures';

// A child is often still tapping when the round ends. Whatever the fingers do then, the score
// stays up long enough to be seen: the replay button under them takes no tap of theirs.

const ROUND_MS = 30_000;
const finishPanel = (page: Page) => page.locator('[data-panel="finish"]');

interface Point {
  readonly x: number;
  readonly y: number;
}

const centreOf = async (page: Page, selector: string): Promise<Point> => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' || !at ? [] : [{ x: at.x, y: at.y, id: 0 }],
  });

const tap = async (cdp: CDPSession, at: Point) => {
  await touch(cdp, 'touchStart', at);
  await touch(cdp, 'touchEnd');
};

/** The spot of the replay button, learnt from a first round; the keys lie under it in a round. */
async function replaySpotAndNextRound(page: Page): Promise<Point> {
  await openGame(page, 'level1game1');
  await page.getByRole('button', { name: 'スタート' }).tap();
  await page.clock.runFor(ROUND_MS + 1_500);
  const spot = await centreOf(page, '[data-replay-button]');
  await page.getByRole('button', { name: 'もういちど' }).tap();
  await expect(finishPanel(page)).toHaveCount(0);
  return spot;
}

/** The centre of the white key farthest from `spot`: a tap there is no double tap of one there. */
async function farthestKeyFrom(page: Page, spot: Point): Promise<Point> {
  const keys = await page
    .locator('.route[data-route="/gameBase"] [data-note]:not([data-fill])')
    .evaluateAll((elements) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height * 0.8 };
      }),
    );
  const distance = (p: Point) => Math.hypot(p.x - spot.x, p.y - spot.y);
  return keys.reduce((far, k) => (distance(k) > distance(far) ? k : far));
}

const STEP_MS = 250;
/** The fingers go on from a second before time-up to three seconds after it. */
const BUSY_FROM_MS = ROUND_MS - 1_000;
const BUSY_UNTIL_MS = ROUND_MS + 3_000;

const fingerings: {
  name: string;
  /** What the fingers do at `at` ms into the round, `step` steps after they began. */
  move: (cdp: CDPSession, spots: { key: Point; replay: Point }, step: number) => Promise<void>;
}[] = [
  {
    name: 'a finger moving from a key to the key under the replay button',
    move: (cdp, { key, replay }, step) => tap(cdp, step % 2 === 0 ? key : replay),
  },
  {
    name: 'a finger tapping on the spot of the replay button',
    move: (cdp, { replay }) => tap(cdp, replay),
  },
  {
    name: 'a finger held on the key under the replay button, lifted after time-up',
    move: async (cdp, { replay }, step) => {
      if (step === 0) await touch(cdp, 'touchStart', replay);
      if (step === (BUSY_UNTIL_MS - BUSY_FROM_MS) / STEP_MS - 1) await touch(cdp, 'touchEnd');
    },
  },
];

for (const { name, move } of fingerings) {
  test(`${name}: the score stays up, and a tap after the fingers rest replays`, async ({
    page,
  }) => {
    const replay = await replaySpotAndNextRound(page);
    const key = await farthestKeyFrom(page, replay);
    const cdp = await page.context().newCDPSession(page);

    await page.clock.runFor(BUSY_FROM_MS);
    for (let at = BUSY_FROM_MS, step = 0; at < BUSY_UNTIL_MS; at += STEP_MS, step++) {
      await move(cdp, { key, replay }, step);
      await page.clock.runFor(STEP_MS);
      if (at >= ROUND_MS) await expect(finishPanel(page), `${at} ms`).toBeVisible();
    }

    // The fingers rest a moment; the next tap on the replay button is the child's choice.
    await page.clock.runFor(DOUBLE_TAP_MS + 100);
    await expect(finishPanel(page)).toBeVisible();
    await tap(cdp, replay);
    await expect(finishPanel(page)).toHaveCount(0);
  });
}
