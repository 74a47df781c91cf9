import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { BASE } from '../config.mjs';
import { writeYearBackup } from '../historyYear.mjs';
import { WITH_MIDI, playNotes } from '../pianoPlay.mjs';
import {
  BETWEEN_TAPS_MS,
  newPage,
  openGame,
  sleep,
  startRound,
  tap,
  waitForMenu,
} from '../page.mjs';
import { samplesUnder } from '../profile.mjs';
import { KB, median } from '../stats.mjs';

const CORNER_OPENS = 5;
const RECORDED_ROUNDS = 2;
const YEAR_FILE = 'bench-history-year.json';
const LARGEST_FILE = 'bench-history-largest.json';
/**
 * Answers per round of the largest file: the year's rounds this full come close to the largest
 * file a restore takes (32 MB), well within its 300 answers a round.
 */
const LARGEST_ANSWERS_PER_ROUND = 105;
/** Long enough for a restore of the year to be read, checked and written at the slowdown. */
const RESTORE_TIMEOUT_MS = 120_000;
/** The built chunks holding the history's code: the recorder, the store and what they use. */
const HISTORY_CHUNK = /\/history[A-Za-z]*-[\w-]+\.js$/;

const corner = (page) => page.locator('.route[data-route="/parents"]');
const gate = (page) => page.locator('[data-gate]');

/** From the menu through the settings popup to the gate, as a parent takes it. */
export async function openGate(page) {
  await tap(page, page.getByRole('button', { name: 'せってい' }));
  await page.locator('.setting-panel').waitFor({ state: 'visible' });
  await sleep(BETWEEN_TAPS_MS);
  await tap(page, page.locator('.setting-panel').getByRole('button', { name: 'おうちのかたへ' }));
  await gate(page).waitFor({ state: 'visible' });
}

/** Types the gate's sum, leaving the confirming tap to the caller. */
export async function typeGateSum(page) {
  const [a, b] = (await gate(page).getAttribute('data-gate')).split('+').map(Number);
  for (const digit of String(a + b)) {
    await sleep(BETWEEN_TAPS_MS);
    await tap(page, gate(page).getByRole('button', { name: digit, exact: true }));
  }
  await sleep(BETWEEN_TAPS_MS);
}

/**
 * Arms the page's clock for one opening of the corner: the confirming tap's click, then the
 * progress section in the page and the frame after it done (a task queued from that frame's
 * animation callback runs once the frame is rendered).
 */
function armCornerWatch() {
  const timing = { clickAt: NaN, inPageAt: NaN, paintedAt: NaN };
  window.__probe.corner = timing;
  addEventListener('click', (e) => (timing.clickAt = e.timeStamp), { capture: true, once: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.route[data-route="/parents"] .parents-progress')) return;
    watch.disconnect();
    timing.inPageAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (timing.paintedAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

/** A fresh start of the app, the gate passed: the confirming tap's click to the section painted. */
async function openCornerTimed(page) {
  await page.goto(BASE);
  await waitForMenu(page);
  await openGate(page);
  await typeGateSum(page);
  await page.evaluate(armCornerWatch);
  await tap(page, gate(page).getByRole('button', { name: 'けってい' }));
  await page.waitForFunction(() => Number.isFinite(window.__probe.corner.paintedAt), null, {
    timeout: 30_000,
  });
  const t = await page.evaluate(() => window.__probe.corner);
  return { paintedMs: t.paintedAt - t.clickAt, inPageMs: t.inPageAt - t.clickAt };
}

/** The origin's IndexedDB as the browser counts it, in bytes. */
const indexedDbUsage = (page) =>
  page.evaluate(async () => {
    const estimate = await navigator.storage.estimate();
    return estimate.usageDetails?.indexedDB ?? estimate.usage;
  });

/** Through the gate into the corner, with `file` chosen to restore: its question is asked. */
async function chooseRestoreFile(page, file) {
  await page.goto(BASE);
  await waitForMenu(page);
  await openGate(page);
  await typeGateSum(page);
  await tap(page, gate(page).getByRole('button', { name: 'けってい' }));
  await corner(page).waitFor({ state: 'visible' });
  await corner(page).locator('input[type="file"]').setInputFiles(file);
  await page.getByRole('button', { name: 'はい' }).waitFor({ timeout: RESTORE_TIMEOUT_MS });
}

/** A parent's restore of the year's file in the corner: the file chosen, "はい", the notice. */
async function restoreYear(page, file) {
  await chooseRestoreFile(page, file);
  await sleep(BETWEEN_TAPS_MS);
  await tap(page, page.getByRole('button', { name: 'はい' }));
  const notice = corner(page).locator('[data-notice="backup"]');
  await notice
    .filter({ hasText: 'ファイルから復元しました。' })
    .waitFor({ timeout: RESTORE_TIMEOUT_MS })
    .catch(async () => {
      throw new Error(`the restore did not finish: "${await notice.textContent()}"`);
    });
}

/**
 * Arms the page for one restore: every long task of the page's thread (over 50 ms) and every
 * text of the backup's notice line, as they come.
 */
function armRestoreWatch() {
  const watch = { longTasks: [], notices: [] };
  window.__probe.restore = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  const notice = document.querySelector('.route[data-route="/parents"] [data-notice="backup"]');
  new MutationObserver(() => watch.notices.push(notice.textContent)).observe(notice, {
    childList: true,
    characterData: true,
    subtree: true,
  });
}

/**
 * The restore of the largest file: from "はい" to the notice that it was restored, the page's
 * longest task meanwhile and how many steps of its progress were shown.
 */
async function restoreLargest(page, file) {
  await chooseRestoreFile(page, file);
  await page.evaluate(armRestoreWatch);
  await sleep(BETWEEN_TAPS_MS);
  const started = Date.now();
  await tap(page, page.getByRole('button', { name: 'はい' }));
  await corner(page)
    .locator('[data-notice="backup"]')
    .filter({ hasText: 'ファイルから復元しました。' })
    .waitFor({ timeout: RESTORE_TIMEOUT_MS });
  const ms = Date.now() - started;
  const watch = await page.evaluate(() => window.__probe.restore);
  return {
    ms,
    longestTaskMs: Math.max(0, ...watch.longTasks),
    progressSteps: new Set(watch.notices.filter((t) => /%$/.test(t))).size,
  };
}

/**
 * CPU time spent in the history's chunks while rounds are played on a digital piano, per answer:
 * every sample whose stack holds a frame of those chunks, the round's write and the day's prune
 * included.
 */
async function recordingCost(page, cdp) {
  await page.goto(BASE);
  await waitForMenu(page);
  await openGame(page, 'level1game1');
  await startRound(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const { notes } = await playNotes(page, { via: 'midi', rounds: RECORDED_ROUNDS });
  // The last round's write follows its end.
  await sleep(3000);
  const { profile } = await cdp.send('Profiler.stop');
  return { answers: notes.length, historyMs: samplesUnder(profile, HISTORY_CHUNK) };
}

async function progress({ browser, outDir }) {
  const file = join(outDir, YEAR_FILE);
  const made = await writeYearBackup(file, { input: 'midi' });
  const { context, page, cdp, errors } = await newPage(browser, WITH_MIDI);
  try {
    await page.goto(BASE);
    const before = await indexedDbUsage(page);
    await restoreYear(page, file);
    const after = await indexedDbUsage(page);
    const opens = [];
    for (let i = 0; i < CORNER_OPENS; i++) opens.push(await openCornerTimed(page));
    const recorded = await recordingCost(page, cdp);
    const largestFile = join(outDir, LARGEST_FILE);
    const largest = await writeYearBackup(largestFile, {
      input: 'midi',
      answersPerRound: LARGEST_ANSWERS_PER_ROUND,
    });
    const restored = await restoreLargest(page, largestFile);
    return {
      rounds: made.rounds,
      yearOfHistoryKB: (after - before) / KB,
      backupHistoryKB: made.historyBytes / KB,
      cornerOpenMs: median(opens.map((o) => o.paintedMs)),
      cornerOpenWorstMs: Math.max(...opens.map((o) => o.paintedMs)),
      cornerInPageMs: median(opens.map((o) => o.inPageMs)),
      answers: recorded.answers,
      historyMs: recorded.historyMs,
      recordMainThreadMsPerAnswer: recorded.historyMs / recorded.answers,
      largestFileMB: largest.fileBytes / (1024 * 1024),
      restoreMs: restored.ms,
      restoreLongestTaskMs: restored.longestTaskMs,
      restoreProgressSteps: restored.progressSteps,
      errors: errors.length,
    };
  } finally {
    await context.close();
    rmSync(file, { force: true });
    rmSync(join(outDir, LARGEST_FILE), { force: true });
  }
}

export default {
  name: 'progress',
  title: `the grown-ups' corner over a year of heavy play, restored from its file`,
  run: progress,
  figures: [
    { label: 'rounds played in the year', read: (r) => r.rounds },
    {
      key: 'progress.yearOfHistoryKB',
      label: 'IndexedDB after the restore, as the browser counts it',
      unit: 'KB',
      read: (r) => r.yearOfHistoryKB,
    },
    { label: "  the file's history part", unit: 'KB', read: (r) => r.backupHistoryKB },
    {
      key: 'progress.cornerOpenMs',
      label: `gate's tap → progress painted, median of ${CORNER_OPENS} fresh starts`,
      unit: 'ms',
      read: (r) => r.cornerOpenMs,
      aim: { atMost: 300 },
    },
    { label: '  worst', unit: 'ms', read: (r) => r.cornerOpenWorstMs },
    { label: '  in the page (before its frame)', unit: 'ms', read: (r) => r.cornerInPageMs },
    {
      key: 'progress.recordMainThreadMsPerAnswer',
      label: `recording, main thread per answer (${RECORDED_ROUNDS} rounds on a digital piano)`,
      unit: 'ms',
      digits: 3,
      read: (r) => r.recordMainThreadMsPerAnswer,
      aim: { atMost: 0.5 },
    },
    { label: '  answers', read: (r) => r.answers },
    { label: "  in the history's code, all told", unit: 'ms', read: (r) => r.historyMs },
    {
      label: `restore of the largest file (${LARGEST_ANSWERS_PER_ROUND} answers a round), its size`,
      unit: 'MB',
      read: (r) => r.largestFileMB,
    },
    {
      key: 'progress.restoreLongestTaskMs',
      label: '  the page\'s longest task from "はい" to restored',
      unit: 'ms',
      read: (r) => r.restoreLongestTaskMs,
      aim: { atMost: 200 },
    },
    { label: '  from "はい" to restored', unit: 'ms', read: (r) => r.restoreMs },
    { label: '  steps of its progress shown', read: (r) => r.restoreProgressSteps },
  ],
};
