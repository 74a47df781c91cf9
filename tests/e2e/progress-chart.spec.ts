/*
 * Plays rounds of level1game1 on chosen days under a paused clock, opens the corner and checks the
 * chart drawn there. playDaysAndOpenCorner does the playing and leaves the chart scrolled into
 * view. drawnChart then turns the SVG's own coordinates into page pixels, which the tests compare
 * with one another, with the chart's box and with a pixel of a screenshot. Game time has to be run
 * on by hand after each touch, or the next question or screen does not come up.
 */
import type { Page } from '@playwright/test';
import { test, expect, appStarted, unlockAllGames, DOUBLE_TAP_MS, SPLASH_MS } from './fixtures';
import { openGameFromMenu } from '../../tools/browser/game.mjs';
import { corner, openCorner } from './gate';
import { pixelAt, type Box } from './pixels';

const DAY_MS = 24 * 3600 * 1000;
/** A Saturday afternoon, local time. */
const START = new Date(2025, 5, 28, 17, 0).getTime();

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const playScreen = (page: Page) => route(page, '/gameBase');
const chart = (page: Page) =>
  corner(page).locator('figure[data-game="level1game1"] svg[data-axis]');

/** One round of level1game1 from the start or finish panel, with `right` right answers. */
async function playRound(page: Page, right: number): Promise<void> {
  // The start panel is there only before the first round, so a count of 0 means the finish panel's
  // replay has to be tapped. count() does not wait: one of the two panels must already be up.
  const start = page.getByRole('button', { name: 'スタート' });
  await (
    (await start.count()) > 0 ? start : page.getByRole('button', { name: 'もういちど' })
  ).tap();
  for (let i = 0; i < right; i++) {
    const head = playScreen(page).locator('[data-fill="yellow"]');
    const asked = await head.getAttribute('data-note');
    await playScreen(page).locator(`[data-note="${asked}"]:not([data-fill])`).tap();
    // Longer than the one-second pause after an answer, so the next question is up when the loop
    // reads the yellow head again.
    await page.clock.runFor(1_100);
  }
  // A whole round's length on top of the answers: with 3 answers the clock has run 33.3 s, past
  // the end at 30 s.
  await page.clock.runFor(30_000);
  await expect(page.locator('[data-panel="finish"] [data-score]')).toHaveText(String(right));
  await page.clock.runFor(1_000);
}

/** Rounds of level1game1 on the given days after START, then the corner opened. */
async function playDaysAndOpenCorner(page: Page, days: [day: number, right: number][]) {
  await unlockAllGames(page);
  // Installed before the page loads, so the app runs on this clock from its first script. pauseAt
  // then needs a time later than the installed one, hence the extra second.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('./');
  await appStarted(page);
  await page.clock.runFor(SPLASH_MS + 100);
  await openGameFromMenu(page, 'level1game1', () => page.clock.runFor(DOUBLE_TAP_MS));
  await page.clock.runFor(100);
  for (const [day, right] of days) {
    // Moves the date without firing timers. Rounds with the same day are set to the same instant:
    // [0, 2] and [0, 1] both begin from START.
    await page.clock.setSystemTime(START + day * DAY_MS);
    await playRound(page, right);
  }
  await playScreen(page).getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  await route(page, '/menuLevel').getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  await openCorner(page);
  await chart(page).scrollIntoViewIfNeeded();
}

/** The chart's dots, its best's rings and its date labels, in page pixels. */
async function drawnChart(page: Page) {
  return chart(page).evaluate((svg: SVGSVGElement) => {
    const box = svg.getBoundingClientRect();
    // Drawn width over the SVG's own width: a 300 wide chart shown 600 pixels wide gives 2, and a
    // dot at 50 lies 100 pixels from the box's left edge.
    const scale = box.width / svg.width.baseVal.value;
    // The dots share one path, and each "M x y" in it is read as one dot. A missing path gives an
    // empty list, which the length checks in the tests catch.
    const dots = [
      ...(svg.querySelector('.progress-chart__dots')?.getAttribute('d') ?? '').matchAll(
        /M([\d.]+) ([\d.]+)/g,
      ),
    ].map((m) => ({ x: box.x + Number(m[1]) * scale, y: box.y + Number(m[2]) * scale }));
    const rings = [...svg.querySelectorAll('.progress-chart__best-dot')].map((c) => ({
      x: box.x + Number(c.getAttribute('cx')) * scale,
      y: box.y + Number(c.getAttribute('cy')) * scale,
    }));
    // A label's client rectangle is already in page pixels, so unlike the dots and rings it takes
    // no scale.
    const labels = [...svg.querySelectorAll('.progress-chart__date')].map((t) => {
      const r = t.getBoundingClientRect();
      return { text: t.textContent, left: r.left, right: r.right };
    });
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      dots,
      rings,
      labels,
    };
  });
}

/**
 * Expects the labels in order from left to right, with more than 2 pixels between neighbours and
 * none past the chart's sides. An empty list passes, so the callers check the labels' number or
 * texts first.
 */
function expectLabelsApartInside(labels: { left: number; right: number }[], box: Box) {
  for (let i = 1; i < labels.length; i++) {
    expect(labels[i]!.left).toBeGreaterThan(labels[i - 1]!.right + 2);
  }
  for (const l of labels) {
    expect(l.left).toBeGreaterThanOrEqual(box.x);
    expect(l.right).toBeLessThanOrEqual(box.x + box.width);
  }
}

test.describe("a game's chart in the corner", () => {
  test('in the first days: a slot for each day played, every round seen apart, the best ringed around its own dot, the average written', async ({
    page,
  }) => {
    await playDaysAndOpenCorner(page, [
      [0, 2],
      [0, 1],
      [1, 3],
    ]);
    await expect(chart(page)).toHaveAttribute('data-axis', 'days');
    // Three rounds scoring 2, 1 and 3: the average is 6 / 3 = 2.0 and the best is 3.
    await expect(
      corner(page).locator('figure[data-game="level1game1"] .progress-game__summary'),
    ).toHaveText('あそんだかいすう 3回この8しゅう 3回へいきん 2.0ベスト 3');
    await page.screenshot({ path: test.info().outputPath('chart-days.png') });

    const drawn = await drawnChart(page);
    expect(drawn.labels.map((l) => l.text)).toEqual(['6/28', '6/29']);
    expectLabelsApartInside(drawn.labels, drawn.box);
    expect(drawn.dots).toHaveLength(3);
    const xs = drawn.dots.map((d) => d.x);
    // In time order, each at least a few dots' widths from the one before.
    for (let i = 1; i < xs.length; i++) expect(xs[i]! - xs[i - 1]!).toBeGreaterThan(20);
    // The first day's rounds on its half, the second day's on the other.
    expect(xs[1]!).toBeLessThan(drawn.box.x + drawn.box.width / 2);
    expect(xs[2]!).toBeGreaterThan(drawn.box.x + drawn.box.width / 2);

    expect(drawn.rings).toHaveLength(1);
    const ring = drawn.rings[0]!;
    // The best, 3, was scored in the last round, so its ring must sit on the third dot, to within
    // half a pixel.
    expect(ring.x).toBeCloseTo(xs[2]!, 0);
    const [r, g, b] = await pixelAt(page, ring.x, ring.y);
    // The round's own purple dot, not the best's orange over it.
    expect(b, `centre of the best's ring: ${r},${g},${b}`).toBeGreaterThan(r);
    // Rules out a pale bluish ground as well, which could have more blue than red but would also
    // be high in green.
    expect(g).toBeLessThan(130);
  });

  test('after weeks: the axis counts weeks from the first round, its dates apart and inside the chart', async ({
    page,
  }) => {
    await playDaysAndOpenCorner(page, [
      [0, 1],
      [20, 2],
      [35, 1],
    ]);
    await expect(chart(page)).toHaveAttribute('data-axis', 'weeks');
    await page.screenshot({ path: test.info().outputPath('chart-weeks.png') });
    const drawn = await drawnChart(page);
    expect(drawn.dots).toHaveLength(3);
    const labels = drawn.labels.map((l) => l.text as string);
    // Week starts, seven days apart, the first one on or before the first round.
    expect(labels.length).toBeGreaterThanOrEqual(3);
    // The labels carry no year. 2025 holds for them all, as the last round, 35 days after 28 June,
    // falls on 2 August.
    const dates = labels.map((t) => {
      const [month, day] = t.split('/').map(Number);
      return new Date(2025, month! - 1, day!).getTime();
    });
    expect(dates[0]!).toBeLessThanOrEqual(new Date(2025, 5, 28).getTime());
    // With the line above, this leaves 22 to 28 June for the first week's start.
    expect(dates[0]!).toBeGreaterThan(new Date(2025, 5, 28).getTime() - 7 * DAY_MS);
    for (let i = 1; i < dates.length; i++) {
      // Rounded because a change to or from summer time makes a day an hour longer or shorter. The
      // remainder also lets labels skip weeks: 14 days apart passes as well as 7.
      expect(Math.round((dates[i]! - dates[i - 1]!) / DAY_MS) % 7).toBe(0);
    }
    expectLabelsApartInside(drawn.labels, drawn.box);
    const xs = drawn.dots.map((d) => d.x);
    // The rounds lie 20 and then 15 days apart, so on an axis true to time the first gap is the
    // wider one.
    expect(xs[1]! - xs[0]!).toBeGreaterThan(xs[2]! - xs[1]!);
  });
});
