import type { CDPSession, Page } from '@playwright/test';
import { seededUniform } from '../../src/platform/random';
import { test, expect, openGame, openToMenu, REPLAY_SETTLE_MS, unlockAllGames } from './fixtures';

// Children mash: many fingers at once, a thousand touches in a round, double taps on every
// control that opens or leaves a screen. Nothing may break, and every touch is judged by the rules.

const ROUND_MS = 30_000;
const FEEDBACK_MS = 1_000;

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const playScreen = (page: Page) => route(page, '/gameBase');

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Recorded {
  /** Every route the page mounted or unmounted, in order: "+/menuLevel", "-/gameBase", … */
  routeLog: string[];
  /** The key each finger landed on, as the browser delivered it (null off the keys). */
  landings: (string | null)[];
}

/** Records route changes and finger landings from the first line of the page on. */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rec: Recorded = { routeLog: [], landings: [] };
    Object.assign(window, { rec });
    const note = (nodes: NodeList, sign: string) =>
      nodes.forEach((n) => {
        if (n instanceof HTMLElement && n.classList.contains('route')) {
          rec.routeLog.push(sign + n.dataset.route);
        }
      });
    new MutationObserver((records) => {
      for (const r of records) {
        note(r.removedNodes, '-');
        note(r.addedNodes, '+');
      }
    }).observe(document, { childList: true, subtree: true });
    window.addEventListener(
      'pointerdown',
      (e) => {
        const key = (e.target as Element).closest<HTMLElement>('[data-note]:not([data-fill])');
        rec.landings.push(key?.dataset.note ?? null);
      },
      true,
    );
  });
}

/** What was recorded since the last call. */
function takeRecorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const rec = (window as unknown as { rec: Recorded }).rec;
    return { routeLog: rec.routeLog.splice(0), landings: rec.landings.splice(0) };
  });
}

const routeStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.route')].map((r) => r.dataset.route),
  );

/** All fingers land at once, then all lift. */
async function touch(cdp: CDPSession, points: readonly Point[]): Promise<void> {
  const touchPoints = points.map((p, id) => ({ x: p.x, y: p.y, id }));
  // One session handles its commands in order: no need to wait between the two.
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

interface BoardState extends Recorded {
  /** The note asked now (the yellow or pink head). */
  asked: string;
  /** The keys that wear a star. */
  starsOn: string[];
  failureShown: boolean;
  /** For each point: on or near the back arrow. */
  nearBack: boolean[];
}

/** The board now, and what was recorded since the last look. */
function readBoard(page: Page, points: readonly Point[] = []): Promise<BoardState> {
  return page.evaluate((pts) => {
    const screen = document.querySelector('.route[data-route="/gameBase"]') as HTMLElement;
    const head = screen.querySelector<HTMLElement>('[data-fill="yellow"], [data-fill="pink"]');
    const stars = [...screen.querySelectorAll('img[src*="assets/images/star_"]')];
    const mark = screen.querySelector('img[src$="assets/images/ng_image.png"]');
    const back = screen.querySelector('[data-back-button]')!.getBoundingClientRect();
    // The browser takes a finger beside a control for a touch on it.
    const near = 40;
    const rec = (window as unknown as { rec: Recorded }).rec;
    return {
      routeLog: rec.routeLog.splice(0),
      landings: rec.landings.splice(0),
      asked: head?.dataset.note ?? '',
      starsOn: stars.map((s) => s.closest<HTMLElement>('[data-note]')?.dataset.note ?? '?'),
      failureShown: !!mark && getComputedStyle(mark).visibility === 'visible',
      nearBack: pts.map(
        ({ x, y }) =>
          x > back.left - near &&
          x < back.right + near &&
          y > back.top - near &&
          y < back.bottom + near,
      ),
    };
  }, points);
}

/**
 * The round engine's rules, kept by the test from the note asked at each touch: a right touch
 * scores and pauses for a second, during which every touch is wrong; each wrong touch shows the
 * failure mark, and its own timer hides it a second later.
 */
class Referee {
  now = 0;
  score = 0;
  private pauseUntil = -Infinity;
  private answered = '';
  private wrongs: number[] = [];

  /** The fingers that landed at `at` (by default now), with `asked` the note asked then. */
  judge(asked: string, landings: readonly (string | null)[], at = this.now): void {
    for (const note of landings) {
      if (note === null) continue;
      if (note === asked && at >= this.pauseUntil) {
        this.score++;
        this.pauseUntil = at + FEEDBACK_MS;
        this.answered = note;
      } else {
        this.wrongs.push(at);
      }
    }
  }

  get paused(): boolean {
    return this.now < this.pauseUntil;
  }

  /** During the pause, the star on the answered key alone. */
  get stars(): string[] {
    return this.paused ? [this.answered] : [];
  }

  /** Set by each wrong touch, cleared by each one's timer; a touch after a timer of the same moment wins. */
  get failureShown(): boolean {
    const set = this.wrongs.filter((t) => t <= this.now);
    const cleared = this.wrongs.map((t) => t + FEEDBACK_MS).filter((t) => t <= this.now);
    return set.length > 0 && (cleared.length === 0 || Math.max(...set) >= Math.max(...cleared));
  }

  async wait(page: Page, ms: number): Promise<void> {
    if (ms > 0) await page.clock.runFor(ms);
    this.now += ms;
  }

  expectMatches(state: BoardState): void {
    expect(state.starsOn, `stars at ${this.now} ms`).toEqual(this.stars);
    expect(state.failureShown, `failure mark at ${this.now} ms`).toBe(this.failureShown);
  }
}

interface KeyBox {
  note: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

async function keyBoxes(page: Page): Promise<KeyBox[]> {
  return playScreen(page)
    .locator('[data-note]:not([data-fill])')
    .evaluateAll((keys) =>
      keys.map((k) => {
        const r = k.getBoundingClientRect();
        return { note: (k as HTMLElement).dataset.note!, x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
}

async function startRound(page: Page, gameKey: string): Promise<CDPSession> {
  await record(page);
  await unlockAllGames(page);
  await openGame(page, gameKey);
  await page.getByRole('button', { name: 'スタート' }).tap();
  await expect(page.locator('[data-panel="start"]')).toHaveCount(0);
  await takeRecorded(page);
  return page.context().newCDPSession(page);
}

async function finishAndReadScore(page: Page, ref: Referee): Promise<string> {
  await ref.wait(page, ROUND_MS - ref.now + 100);
  const finish = page.locator('[data-panel="finish"]');
  await expect(finish).toBeVisible();
  return (await finish.locator('[data-score]').textContent()) ?? '';
}

test.describe('ten fingers at once on the keyboard', () => {
  for (const gameKey of ['level1game1', 'level1game3', 'level3game3'] as const) {
    test(`${gameKey}: one point at most per landing, the star on the answered key alone`, async ({
      page,
    }) => {
      const cdp = await startRound(page, gameKey);
      const keys = await keyBoxes(page);
      const ref = new Referee();
      // Ten fingers spread over the keyboard, two on a key where it is short of keys.
      const fingersOn = (keysUsed: KeyBox[]) =>
        Array.from({ length: 10 }, (_, i) => {
          const k = keysUsed[i % keysUsed.length]!;
          const row = Math.floor(i / keysUsed.length);
          return { note: k.note, x: k.x + k.w / 2, y: k.y + k.h * (0.8 - 0.25 * row) };
        });

      // With the asked key among the fingers and without it, in the pause and out of it.
      for (const [withAsked, after] of [
        [true, FEEDBACK_MS],
        [false, FEEDBACK_MS],
        [true, 300],
        [true, FEEDBACK_MS],
        [true, 0],
        [false, 500],
        [true, FEEDBACK_MS],
      ] as const) {
        const { asked } = await readBoard(page);
        const fingers = fingersOn(withAsked ? keys : keys.filter((k) => k.note !== asked));
        await touch(cdp, fingers);
        const { landings } = await takeRecorded(page);
        expect(landings).toEqual(fingers.map((f) => f.note));
        const [before, wasPaused] = [ref.score, ref.paused];
        ref.judge(asked, landings);
        expect(ref.score - before).toBe(withAsked && !wasPaused ? 1 : 0);
        ref.expectMatches(await readBoard(page));
        await ref.wait(page, after);
        ref.expectMatches(await readBoard(page));
      }
      // A second after the last landing nothing is left of it.
      await ref.wait(page, FEEDBACK_MS);
      ref.expectMatches(await readBoard(page));
      expect(ref.score).toBeGreaterThanOrEqual(3);
      expect(await finishAndReadScore(page, ref)).toBe(String(ref.score));
    });
  }
});

test.describe('a thousand touches in one round', () => {
  for (const [gameKey, seed] of [
    ['level1game1', 1],
    ['level2game4', 2],
  ] as const) {
    test(`${gameKey}: the score is the number of touches the rules call right`, async ({
      page,
    }) => {
      const cdp = await startRound(page, gameKey);
      const keys = await keyBoxes(page);
      const viewport = page.viewportSize()!;
      // Seeded, so that a failing storm can be replayed exactly.
      const random = seededUniform(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
      const anyPoint = (): Point => {
        if (random() < 0.75) {
          const k = pick(keys);
          return { x: k.x + 2 + random() * (k.w - 4), y: k.y + 2 + random() * (k.h - 4) };
        }
        // Anywhere else: the background, the staff, the heads, the time bar.
        return { x: random() * viewport.width, y: random() * viewport.height };
      };

      const ref = new Referee();
      let touches = 0;
      // Each look at the board also brings the landings of the touch before it.
      let last: { asked: string; at: number; fingers: number } | undefined;
      const judgeLast = (state: BoardState) => {
        expect(state.routeLog).toEqual([]);
        expect(state.landings).toHaveLength(last?.fingers ?? 0);
        if (last) ref.judge(last.asked, state.landings, last.at);
        last = undefined;
      };
      while (touches < 1000 && ref.now < ROUND_MS - 1_500) {
        const aimed = Array.from(
          { length: random() < 0.15 ? 2 + Math.floor(random() * 9) : 1 },
          anyPoint,
        );
        const state = await readBoard(page, aimed);
        judgeLast(state);
        ref.expectMatches(state);
        // The back arrow stays out of the storm; it has tests of its own.
        const fingers = aimed.filter((_, i) => !state.nearBack[i]);
        if (fingers.length > 0) {
          await touch(cdp, fingers);
          last = { asked: state.asked, at: ref.now, fingers: fingers.length };
          touches += fingers.length;
        }
        await ref.wait(page, pick([0, 0, 10, 20, 40, 60, 100]));
      }
      expect(touches).toBeGreaterThanOrEqual(1000);
      await ref.wait(page, FEEDBACK_MS);
      const end = await readBoard(page);
      judgeLast(end);
      ref.expectMatches(end);
      // Enough right answers for the score's check to mean something; how many depends on the
      // notes the game happened to ask.
      expect(ref.score).toBeGreaterThan(5);
      expect(await finishAndReadScore(page, ref)).toBe(String(ref.score));
      await expect
        .poll(() => page.evaluate((k) => localStorage.getItem(`${k}-score-score`), gameKey))
        .toBe(String(ref.score));

      // The finish panel takes the storm that goes on after the round.
      const replay = (await page.locator('[data-replay-button]').boundingBox())!;
      const nearReplay = ({ x, y }: Point) =>
        x > replay.x - 40 &&
        x < replay.x + replay.width + 40 &&
        y > replay.y - 40 &&
        y < replay.y + replay.height + 40;
      for (let i = 0; i < 100; i++) {
        const p = anyPoint();
        const { nearBack } = await readBoard(page, [p]);
        if (!nearBack[0] && !nearReplay(p)) await touch(cdp, [p]);
        await ref.wait(page, 20);
      }
      await expect(page.locator('[data-panel="finish"] [data-score]')).toHaveText(
        String(ref.score),
      );
      expect((await takeRecorded(page)).routeLog).toEqual([]);
    });
  }
});

test.describe('double taps', () => {
  const centreOf = async (page: Page, selector: string): Promise<Point> => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  /** Two taps on one spot with no time between them, as a child's quick double tap. */
  const doubleTap = async (page: Page, at: Point, taps = 2) => {
    for (let i = 0; i < taps; i++) await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(100);
  };
  const setUp = async (page: Page, unlocked = true) => {
    await record(page);
    if (unlocked) await unlockAllGames(page);
    await openToMenu(page);
    await takeRecorded(page);
  };
  const settle = (page: Page) => page.clock.runFor(600);

  for (const level of [1, 2, 3]) {
    test(`on planet ${level} open its level menu once, and no card under the finger`, async ({
      page,
    }) => {
      await setUp(page);
      await doubleTap(page, await centreOf(page, `[data-level="${level}"]`));
      expect((await takeRecorded(page)).routeLog).toEqual(['+/menuLevel']);
      expect(await routeStack(page)).toEqual(['/menu', '/menuLevel']);
      await expect(route(page, '/menuLevel').locator('img').first()).toHaveAttribute(
        'src',
        new RegExp(`menu_level_${level}_base_`),
      );
    });
  }

  for (const game of ['level1game1', 'level1game3', 'level1game2']) {
    test(`on the card of ${game} open its game once and leave the start picture alone`, async ({
      page,
    }) => {
      await setUp(page);
      await page.locator('[data-level="1"]').tap();
      await settle(page);
      await takeRecorded(page);
      await doubleTap(page, await centreOf(page, `[data-game="${game}"]`));
      expect((await takeRecorded(page)).routeLog).toEqual(['+/gameBase']);
      await expect(playScreen(page).locator(`[data-board="${game}"]`)).toBeVisible();
      await expect(page.locator('[data-panel="start"]')).toBeVisible();
    });
  }

  test('on a settings entry open its page once; on the close button close the popup only', async ({
    page,
  }) => {
    await setUp(page);
    await page.getByRole('button', { name: 'せってい' }).tap();
    await doubleTap(page, await centreOf(page, '.setting-panel__entry >> nth=0'));
    expect((await takeRecorded(page)).routeLog).toEqual(['+/web']);
    await expect(route(page, '/web').getByRole('heading')).toHaveText('よくあるしつもん');

    await settle(page);
    await doubleTap(page, await centreOf(page, '.route[data-route="/web"] .page-bar__back'));
    expect((await takeRecorded(page)).routeLog).toEqual(['-/web']);
    await expect(page.locator('.setting-panel')).toBeVisible();

    await settle(page);
    await doubleTap(page, await centreOf(page, '.setting-panel__close'));
    await expect(page.locator('.setting-panel')).toHaveCount(0);
    expect((await takeRecorded(page)).routeLog).toEqual([]);
  });

  test('on the back arrow pop one screen each time, and the system back stays in step', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await setUp(page, false);
    await page.locator('[data-level="1"]').tap();
    await settle(page);
    await page.locator('[data-game="level1game1"]').tap();
    await settle(page);
    await takeRecorded(page);

    const back = await centreOf(page, '.route[data-route="/gameBase"] [data-back-button]');
    // A mash of five taps is one tap too.
    await doubleTap(page, back, 5);
    expect((await takeRecorded(page)).routeLog).toEqual(['-/gameBase']);
    expect(await routeStack(page)).toEqual(['/menu', '/menuLevel']);

    await settle(page);
    await doubleTap(page, back);
    expect(await routeStack(page)).toEqual(['/menu']);

    // Each in-app pop went back one history entry: the system back now leaves the app.
    await page.locator('[data-level="2"]').tap();
    await expect(route(page, '/menuLevel')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('on the start picture and on replay start one round; the board judges what lands on it', async ({
    page,
  }) => {
    await startRound(page, 'level1game1');
    const ref = new Referee();
    await ref.wait(page, ROUND_MS + 100);
    await expect(page.locator('[data-panel="finish"]')).toBeVisible();
    await takeRecorded(page);
    // The score stays a second before replay takes a tap.
    await ref.wait(page, REPLAY_SETTLE_MS);
    await takeRecorded(page);

    const replay = await centreOf(page, '[data-replay-button]');
    const { asked } = await readBoard(page);
    await page.touchscreen.tap(replay.x, replay.y);
    await page.touchscreen.tap(replay.x, replay.y);
    await expect(page.locator('[data-panel="finish"]')).toHaveCount(0);
    await expect(page.locator('[data-panel="start"]')).toHaveCount(0);
    const { landings, routeLog } = await takeRecorded(page);
    expect(routeLog).toEqual([]);
    // The replay's own tap lands on the finish panel; the second on whatever the board has there.
    expect(landings[0]).toBeNull();
    ref.now = 0;
    ref.judge(asked, landings.slice(1));
    ref.expectMatches(await readBoard(page));
    expect(await finishAndReadScore(page, ref)).toBe(String(ref.score));
  });
});

/** The centres of the buttons and cards that a finger can reach on the top screen (or its dialog). */
function controlCentres(page: Page): Promise<Point[]> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.route');
    const top = routes[routes.length - 1]!;
    const dialog = document.querySelector('dialog[open]');
    return (
      [...(dialog ?? top).querySelectorAll('button')]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { el, x: r.x + r.width / 2, y: r.y + r.height / 2 };
        })
        // Not those under the popup's layer.
        .filter(({ el, x, y }) => el.contains(document.elementFromPoint(x, y)))
        .map(({ x, y }) => ({ x, y }))
    );
  });
}

test('taps anywhere on every screen keep the route stack one of its four shapes', async ({
  page,
}) => {
  await unlockAllGames(page);
  await openToMenu(page);
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize()!;
  const random = seededUniform(7);
  const shapes = ['/menu', '/menu /menuLevel', '/menu /menuLevel /gameBase', '/menu /web'];
  const seen = new Set<string>();
  // On until the storm has been everywhere, and at least 500 taps.
  for (let i = 0; i < 500 || seen.size < shapes.length; i++) {
    if (i === 1_200) break; // the check below then names the screen it never reached
    const fingers = random() < 0.1 ? 2 + Math.floor(random() * 4) : 1;
    // Half the taps aim at a control of the top screen, the rest fall anywhere (keys too).
    const controls = random() < 0.5 ? await controlCentres(page) : [];
    const points = Array.from({ length: fingers }, () =>
      controls.length > 0
        ? controls[Math.floor(random() * controls.length)]!
        : { x: random() * viewport.width, y: random() * viewport.height },
    );
    await touch(cdp, points);
    // Quick taps and slow ones: some pairs are double taps, some are not.
    await page.clock.runFor([0, 50, 200, 700, 1_500][Math.floor(random() * 5)]!);
    const stack = (await routeStack(page)).join(' ');
    expect(shapes, `after tap ${i}`).toContain(stack);
    seen.add(stack);
    // A round once in a while runs to its end, so the finish panel takes taps too.
    if (random() < 0.02) await page.clock.fastForward(ROUND_MS);
  }
  expect([...seen].sort()).toEqual([...shapes].sort());
});
