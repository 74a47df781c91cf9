/*
 * Checks the history in the corner from end to end: the counts after played rounds, a save to a
 * file and its restore in a second browser context, and the refusal of files that are no usable
 * backup. The tests begin with the same two rounds from playTwoRoundsAndOpenCorner, so the figures
 * they expect hang on the answers given there. Whether a file was restored or refused is judged by
 * comparing the shown text and the stored values with those read beforehand. The steps run the
 * page's clock on by hand, and a tap that comes without that wait may not count.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { test, expect, appStarted, openGame, DOUBLE_TAP_MS, SPLASH_MS } from './fixtures';
import { corner, openCorner } from './gate';

const ROUND_MS = 30_000;

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const playScreen = (page: Page) => route(page, '/gameBase');
const progress = (page: Page) => corner(page).locator('[data-section="progress"]');
const summary = (page: Page, game: string) =>
  progress(page).locator(`figure[data-game="${game}"] .progress-game__summary`);
const backupNotice = (page: Page) => corner(page).locator('[data-notice="backup"]');
const question = (page: Page) => page.getByRole('alertdialog');
const fileInput = (page: Page) => corner(page).locator('input[type="file"]');
/**
 * Spread into a plain object, so that it can be passed from the browser to the test and compared
 * key by key.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

type Answer = 'right' | 'wrong';

/** The app at a paused clock that starts at `time`, on its main menu. */
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
).version;

/** A backup file whose one round holds `answers` answers, every one of its own 30 seconds. */
function stormFile(answers: number): string {
  // A fixed instant that also serves as the answers' `round`, which ties them to the one round in
  // the file.
  const startedAt = Date.UTC(2026, 0, 5, 8);
  // Apart from the pace, the file agrees with itself: the score equals the number of correct
  // answers, and they all fall inside the round. With 400 answers they come 75 ms apart, the last
  // at 29,925 ms.
  return JSON.stringify({
    format: 'quavora-backup',
    version: 1,
    exportedAt: new Date(startedAt + 60_000).toISOString(),
    keyValues: {},
    history: {
      rounds: [{ game: 'level1game1', startedAt, score: answers, completed: true }],
      answers: Array.from({ length: answers }, (_, i) => ({
        game: 'level1game1',
        round: startedAt,
        at: startedAt + Math.floor((i * 30_000) / answers),
        asked: 'C3Note',
        given: 'C3Note',
        correct: true,
        ms: 70,
        via: 'touch',
      })),
      daily: [],
    },
  });
}

/**
 * `time` is in milliseconds since 1970. The clock is installed before the page loads, so that the
 * app starts on it, and paused a second later because pauseAt only goes forward. The splash then
 * ends only because runFor carries the clock past it.
 */
async function openToMenuAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  await page.goto('./');
  await appStarted(page);
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(route(page, '/menu')).toBeVisible();
}

async function askedNote(page: Page): Promise<string> {
  const head = playScreen(page).locator('[data-fill="yellow"]');
  // Waits until exactly one head is yellow, so the note is not read while no question or more than
  // one is up.
  await expect(head).toHaveCount(1);
  return (await head.getAttribute('data-note')) as string;
}

/** A right answer waits out the star's second; a wrong one the mark's. */
async function give(page: Page, answer: Answer): Promise<void> {
  const asked = await askedNote(page);
  const keys = playScreen(page).locator('[data-note]:not([data-fill]):not([data-note="ERROR"])');
  // The board's keys without the note heads, which carry data-fill, and without the "ERROR" entry,
  // so a wrong answer is still a touch on a real key.
  const notes = await keys.evaluateAll((all) => all.map((k) => k.getAttribute('data-note')));
  // A wrong answer takes the first key that differs: asked C3Note among C3Note and D3Note, it
  // touches D3Note. With no other key the result is undefined, the locator below matches nothing
  // and the tap times out.
  const key = answer === 'right' ? asked : notes.find((n) => n !== asked);
  // Joined with `keys` because the asked note's head has the same data-note as its key; without
  // that the locator would match both.
  await keys.and(playScreen(page).locator(`[data-note="${key}"]`)).tap();
  await page.clock.runFor(1_100);
}

/** One whole round of level1game1 from its start panel or its finish panel's replay. */
async function playRound(page: Page, answers: readonly Answer[], score: number): Promise<void> {
  // Asked without waiting, so one of the two panels must already be showing when this is called.
  const start = page.getByRole('button', { name: 'スタート' });
  await (
    (await start.count()) > 0 ? start : page.getByRole('button', { name: 'もういちど' })
  ).tap();
  for (const answer of answers) await give(page, answer);
  // A full round's time after the answers, so the end is passed however many were given. The
  // answers themselves must fit into the 30 s at 1.1 s each: 27 take 29.7 s.
  await page.clock.runFor(ROUND_MS);
  // `score` is given by the caller and not counted from `answers`, so the two must be kept in
  // step.
  await expect(page.locator('[data-panel="finish"] [data-score]')).toHaveText(String(score));
  // The finish panel's replay takes a tap only once the score has settled.
  await page.clock.runFor(1_000);
}

/** From the play screen back to the main menu, the way a child goes. */
async function backToMenu(page: Page): Promise<void> {
  await playScreen(page).getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  await route(page, '/menuLevel').getByRole('button', { name: 'もどる' }).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  // Waits until the screens just left are gone from the page and only one remains.
  await expect(page.locator('.route')).toHaveCount(1);
}

/** From the menu through the popup and the gate (its sum read off the page) into the corner. */
async function openCornerRead(page: Page): Promise<void> {
  await openCorner(page);
  // Waits for the progress section to show no status any more, so that callers read the counts
  // themselves.
  await expect(progress(page).getByRole('status')).toHaveCount(0);
}

/** Two rounds of level1game1, scoring 2 and then 1, and the corner opened after them. */
async function playTwoRoundsAndOpenCorner(page: Page): Promise<void> {
  await openGame(page, 'level1game1');
  await page.clock.runFor(100);
  // Over both rounds three answers are right and one is wrong. The tests rely on this: four
  // answers in the table, one confusion, an average of 1.5 and a best of 2. The lower score comes
  // second, so a best that merely followed the last round would show up as 1.
  await playRound(page, ['right', 'wrong', 'right'], 2);
  await playRound(page, ['right'], 1);
  await backToMenu(page);
  await openCornerRead(page);
}

/**
 * A second page with the means to judge it. The test that asks for it owns the context and has to
 * close it.
 */
interface FreshPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and console errors, which the test's own page is checked for by its fixture. */
  readonly errors: string[];
}

/** A context like the test's own, with nothing stored. */
async function freshPage(browser: Browser, info: TestInfo): Promise<FreshPage> {
  // Taken from the project, so the page has the same size and scale as the test's own, and touch,
  // without which tap() fails.
  const { baseURL, viewport, hasTouch, isMobile, deviceScaleFactor, serviceWorkers } =
    info.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page goes anywhere, so errors during loading are caught too. The list goes
  // on filling after it is returned.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  return { context, page, errors };
}

async function save(page: Page): Promise<{ name: string; text: string }> {
  // The wait begins before the tap and is awaited after it; begun later, it could miss a download
  // that had already started.
  const download = page.waitForEvent('download');
  await corner(page).getByRole('button', { name: 'ファイルに保存' }).tap();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test.describe("the corner's history", () => {
  test('shows the counts of the rounds just played; the long page scrolls and fits the width', async ({
    page,
  }, info) => {
    await playTwoRoundsAndOpenCorner(page);
    // Scores of 2 and 1 give an average of 3 / 2 = 1.5 and a best of 2.
    await expect(summary(page, 'level1game1')).toHaveText(
      'あそんだかいすう 2回この8しゅう 2回へいきん 1.5ベスト 2',
    );
    // A game gets a figure only once it has been played, and only level1game1 was.
    await expect(progress(page).locator('figure[data-game]')).toHaveCount(1);
    // Four answers, one of them wrong: the table's counts add up, the confusion is listed once.
    const counts = await progress(page)
      .locator('.progress-notes tbody td:last-child')
      .allTextContents();
    expect(counts.reduce((sum, n) => sum + Number(n), 0)).toBe(4);
    await expect(progress(page).locator('.progress-confusions li')).toHaveCount(1);
    await expect(progress(page).locator('.progress-confusions li')).toHaveText(/: 1回$/);
    await page.screenshot({ path: info.outputPath('corner-top.png') });

    const scroller = corner(page).locator('.parents-screen__page');
    const fits = await scroller.evaluate((el) => ({
      scrolls: el.scrollHeight > el.clientHeight,
      overflow: el.scrollWidth - el.clientWidth,
    }));
    // The content must be taller than its scroller, or the checks below would prove nothing about
    // scrolling, and not a pixel wider.
    expect(fits).toEqual({ scrolls: true, overflow: 0 });
    for (const section of ['options', 'progress', 'backup']) {
      const title = corner(page).locator(`[data-section="${section}"] h2`);
      await title.scrollIntoViewIfNeeded();
      await expect(title).toBeInViewport();
      await page.screenshot({ path: info.outputPath(`corner-${section}.png`) });
    }
    // The page's end is within reach.
    const erase = corner(page).getByRole('button', { name: 'きろくをけす' });
    await erase.scrollIntoViewIfNeeded();
    // Ratio 1 asks for the whole button, not just an edge of it, to be in view.
    await expect(erase).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath('corner-end.png') });
    for (const button of await corner(page).locator('.parents-button').all()) {
      // A button that is not drawn has no box, and the undefined height fails the check as well.
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('saved to a file and restored in a fresh browser: the scores and the counts come back', async ({
    page,
    browser,
  }, info) => {
    await playTwoRoundsAndOpenCorner(page);
    // Kept as shown text, to be compared with what the second browser shows after the restore.
    const shown = await progress(page).locator('.progress').innerText();
    const saved = await save(page);
    expect(saved.name).toMatch(/^quavora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(backupNotice(page)).toHaveText(`「${saved.name}」を保存しました。`);
    // Only the named fields are compared; others in the file are let through. The stored best is
    // the text '2', although the last round scored 1.
    expect(JSON.parse(saved.text)).toMatchObject({
      format: 'quavora-backup',
      version: 1,
      keyValues: { 'level1game1-score-score': '2' },
    });

    const other = await freshPage(browser, info);
    const fresh = other.page;
    // An hour later, on another device.
    await openToMenuAt(fresh, 3_600_000);
    await openCornerRead(fresh);
    // The history is empty before the restore, so the counts seen later can only come from the
    // file.
    await expect(progress(fresh).getByText('まだ記録がありません')).toBeVisible();
    await fileInput(fresh).setInputFiles({
      name: saved.name,
      mimeType: 'application/json',
      buffer: Buffer.from(saved.text),
    });
    // What the file holds, from which version of the game, and all that it replaces.
    const savedAt = new Date(JSON.parse(saved.text).exportedAt);
    // Only the minutes are padded: five past eight reads 8:05. The parts are in the test's local
    // time, so the page has to run in the same time zone.
    const minutes = String(savedAt.getMinutes()).padStart(2, '0');
    // Given a list, toHaveText checks the number and order of the lines too, so an extra paragraph
    // in the question fails.
    await expect(question(fresh).locator('.alert-dialog__title, p')).toHaveText([
      'このファイルの内容で、いまの記録をおきかえますか？',
      `${savedAt.getFullYear()}年${savedAt.getMonth() + 1}月${savedAt.getDate()}日 ` +
        `${savedAt.getHours()}:${minutes}に保存したファイルです（クアボラ ${APP_VERSION}）。`,
      'あそんだラウンド：2回',
      'あそんだ記録だけでなく、ベストスコア、ひらいたゲーム、設定も、このファイルの内容におきかわります。',
    ]);
    await expect(question(fresh)).toBeInViewport({ ratio: 1 });
    await fresh.screenshot({ path: info.outputPath('restore-question.png') });
    await question(fresh).getByRole('button', { name: 'はい' }).tap();
    await expect(backupNotice(fresh)).toHaveText('ファイルから復元しました。');
    // The count for the last eight weeks depends on the page's clock. An hour after the rounds,
    // both are still within it.
    await expect(summary(fresh, 'level1game1')).toHaveText(
      'あそんだかいすう 2回この8しゅう 2回へいきん 1.5ベスト 2',
    );
    expect(await progress(fresh).locator('.progress').innerText()).toBe(shown);

    // The same file again, but for the time it was written.
    const again = await save(fresh);
    // Takes out only the time of writing. Everything else must match character for character, the
    // order of keys and entries included, so a restore that lost or reordered anything fails here.
    const body = (text: string) => text.replace(/"exportedAt":"[^"]*"/, '');
    expect(body(again.text)).toBe(body(saved.text));

    // The menus show the restored best without a reload.
    await fresh.clock.runFor(DOUBLE_TAP_MS);
    // Back out of the corner, then close the popup it was opened from, and only then is a level on
    // the main menu within reach.
    await corner(fresh).getByRole('button', { name: 'もどる' }).tap();
    await fresh.clock.runFor(DOUBLE_TAP_MS);
    await fresh.getByRole('button', { name: 'とじる' }).tap();
    await fresh.clock.runFor(DOUBLE_TAP_MS);
    await fresh.locator('[data-level="1"]').tap();
    await fresh.clock.runFor(100);
    await expect(
      route(fresh, '/menuLevel').locator('[data-game="level1game1"] .level-item__score-digits'),
    ).toHaveText('2');
    // Read last, so that errors from the restore and from the walk through the menus count too.
    expect(other.errors).toEqual([]);
    await other.context.close();
  });

  // Each entry holds the test's name, the file and the exact message expected. The files fail for
  // different reasons: no JSON at all, 33 MB of spaces against a limit of 32 MB, a backup in the
  // right format with 400 answers in one round, and sound JSON without the backup's format.
  for (const [name, file, message] of [
    [
      'a file that is not JSON',
      { name: 'memo.txt', mimeType: 'text/plain', buffer: Buffer.from('おやつ：りんご') },
      'このファイルはクアボラのバックアップではないか、こわれています。「ファイルに保存」で作ったファイルをえらんでください。',
    ],
    [
      'a file beyond the size a backup can have',
      {
        name: 'quavora-backup-huge.json',
        mimeType: 'application/json',
        buffer: Buffer.alloc(33 * 1024 * 1024, ' '),
      },
      'このファイルは33MBあり、クアボラのバックアップとしては大きすぎます（32MBまで）。なにも入れかえていません。',
    ],
    [
      'a round answered faster than a child can touch',
      {
        name: 'quavora-backup-storm.json',
        mimeType: 'application/json',
        buffer: Buffer.from(stormFile(400)),
      },
      'このファイルには、30秒のラウンドひとつに400回もこたえた記録があります。お子さまがタッチできる速さをこえているため、正しい記録とはみなせません。なにも入れかえていません。',
    ],
    [
      'a JSON file of another format',
      {
        name: 'settings.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"theme":"dark","items":[1,2,3]}'),
      },
      'このファイルはクアボラのバックアップではありません。',
    ],
  ] as const) {
    test(`${name} is refused with its message and nothing changes`, async ({ page }, info) => {
      await playTwoRoundsAndOpenCorner(page);
      const shown = await progress(page).locator('.progress').innerText();
      // Read after the two rounds, so there is a stored best that a wrongly accepted file could
      // overwrite.
      const before = await stored(page);
      await fileInput(page).setInputFiles(file);
      // The message must come before the check for no question: that check passes at once while
      // the file is still being read.
      await expect(backupNotice(page)).toHaveText(message);
      await expect(question(page)).toHaveCount(0);
      await backupNotice(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath('refused.png') });
      expect(await stored(page)).toEqual(before);

      // The history is read afresh from the store.
      await page.reload();
      await appStarted(page);
      // The page starts again from its splash after the reload, and the clock has to be run past
      // it once more.
      await page.clock.runFor(SPLASH_MS + 100);
      await openCornerRead(page);
      // The stored values were compared above; this shows that the history behind the counts has
      // come through unchanged as well.
      expect(await progress(page).locator('.progress').innerText()).toBe(shown);
    });
  }
});
