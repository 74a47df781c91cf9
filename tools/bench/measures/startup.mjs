/*
 * Measures cold start-up by visiting the app and a bare page in alternation, each time in a newly
 * opened context with the HTTP cache cleared. An app visit yields two sets of data: probe and
 * resource times on the page's own clock, and requests recorded over the DevTools protocol, which
 * are brought together by converting the moment the menu showed. The built folder supplies the
 * files for the gzipped script sizes. Each visit returns a flat object of numbers, and these are
 * condensed over the runs before the figures read them.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BASE, SOUNDS, STARTUP_RUNS } from '../config.mjs';
import { newPage, waitForMenu, waitForSounds } from '../page.mjs';
import { KB, overRuns, sum } from '../stats.mjs';
import { KINDS, bytesBy, recordRequests, scriptsSplitAt } from '../wire.mjs';

// Served beside the app by the same server: what a first paint costs a page with nothing to do.
const EMPTY_PAGE = 'bench-empty-page.html';
/**
 * The paragraph matters: a page that draws no content never reports a first contentful paint, and
 * the wait for it would time out.
 */
const EMPTY_PAGE_HTML =
  '<!doctype html><html lang="ja"><meta charset="UTF-8"><title>-</title><p>empty page</p></html>';

/** A first visit in a fresh browser context with the HTTP cache cleared. */
async function coldPage(browser) {
  const opened = await newPage(browser);
  // Network events reach a DevTools session only once this domain is enabled, so the request
  // recorder in appRun relies on it too.
  await opened.cdp.send('Network.enable');
  await opened.cdp.send('Network.clearBrowserCache');
  return opened;
}

/**
 * The optional chaining gives undefined until the entry exists, which keeps the wait polling.
 * Calling this long after the paint does no harm, since the value is the recorded startTime and
 * not the time of the call.
 */
const firstContentfulPaint = (page) =>
  page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());

async function emptyPageRun(browser) {
  const { context, page } = await coldPage(browser);
  await page.goto(BASE + EMPTY_PAGE);
  const fcpMs = await firstContentfulPaint(page);
  await context.close();
  return { fcpMs };
}

/**
 * The app's first visit, the service worker blocked, so these are the app's own loads; the
 * precache measurement shows what the worker adds.
 */
async function appRun(browser, outDir) {
  const { context, page, cdp, errors } = await coldPage(browser);
  // Recording has to begin before the navigation, or the document and the first scripts would be
  // missed.
  const network = recordRequests(cdp);
  await page.goto(BASE);
  await waitForMenu(page);
  await waitForSounds(page);
  const fcpMs = await firstContentfulPaint(page);
  const p = await page.evaluate(() => {
    const q = window.__probe;
    // Decoded and streamed sounds are merged into one list of times. It is sorted with a numeric
    // comparison because the default sort compares as text and would put 1000 before 900.
    return {
      timeOrigin: performance.timeOrigin,
      menuMountedAt: q.menuMountedAt,
      menuShownAt: q.menuShownAt,
      requested: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
      ready: [...q.decoded, ...q.media.map((m) => m.at)].sort((a, b) => a - b),
      music: q.media.map((m) => m.src.split('/').pop()),
    };
  });
  // Everything needed from the page has been copied out by now; nothing can be evaluated in it
  // after this.
  await context.close();

  // menuShownAt counts from the page's time origin, so adding the two gives wall-clock
  // milliseconds, which the recorder then turns into its own time base. An origin of 1,000,000 and
  // a menu at 800 give 1,000,800.
  const menuAt = network.fromWallMs(p.timeOrigin + p.menuShownAt);
  // Requests to other origins are left out of every transfer figure.
  const own = network.all().filter((r) => r.url.startsWith(BASE));
  const kb = (kind) => sum(own.filter((r) => kind.test(r.url)).map((r) => bytesBy(r, menuAt))) / KB;
  // The scripts asked for before the menu's route was in the page: what the start itself needs.
  // Split on the page's own clock; what the app fetches ahead once the menu is mounted is the
  // next row. Each counts as gzip -9 of its built file, however the server compresses it.
  const scripts = scriptsSplitAt(
    p.requested.filter(([url]) => url.startsWith(BASE)),
    p.menuMountedAt,
  );
  const gzipKB = (urls) =>
    sum(
      urls.map((url) => {
        // Only the path is used, so a query string is dropped and percent escapes are decoded:
        // /assets/a.js?v=1 becomes assets/a.js under outDir. This holds as long as the server maps
        // its root to outDir.
        const file = join(outDir, decodeURIComponent(new URL(url).pathname));
        // A script without a built file gives NaN, not 0, so that it can't pass for a smaller
        // download.
        return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : NaN;
      }),
    ) / KB;
  // Takes each response's whole size, unlike kb, which is bounded by menuAt. A URL requested twice
  // is counted twice.
  const wireKB = (urls) => sum(own.filter((r) => urls.includes(r.url)).map((r) => r.total)) / KB;
  // soundsReadyMs is the time from the menu showing to the sound that completes the expected
  // number. If SOUNDS were 3, with ready times 500, 700 and 900 and the menu shown at 600, it
  // would be 300. With fewer sounds than that it is NaN, and it goes negative if they were all
  // ready before the menu.
  return {
    fcpMs,
    menuMountedMs: p.menuMountedAt,
    menuShownMs: p.menuShownAt,
    jsGzipKB: gzipKB(scripts.before),
    jsFiles: scripts.before.length,
    jsLaterGzipKB: gzipKB(scripts.after),
    jsLaterFiles: scripts.after.length,
    jsWireKB: wireKB(scripts.before),
    cssKB: kb(KINDS.css),
    fontKB: kb(KINDS.font),
    imageKB: kb(KINDS.image),
    soundKB: kb(KINDS.sound),
    menuTransferKB:
      sum(own.filter((r) => !KINDS.sound.test(r.url)).map((r) => bytesBy(r, menuAt))) / KB,
    soundsOpened: p.ready.length,
    soundsReadyMs: p.ready.length >= SOUNDS ? (p.ready[SOUNDS - 1] ?? NaN) - p.menuShownAt : NaN,
    music: p.music.join(' '),
    errors: errors.length,
  };
}

/** Cold visits of the app and of the empty page in turns, so both meet the same load. */
async function startup({ browser, outDir }) {
  const emptyPage = join(outDir, EMPTY_PAGE);
  // The page has to be in outDir to be served, but the payload measurement counts every file
  // there, so the finally below removes it even when a visit throws.
  writeFileSync(emptyPage, EMPTY_PAGE_HTML);
  const app = [];
  const empty = [];
  try {
    for (let i = 0; i < STARTUP_RUNS; i++) {
      app.push(await appRun(browser, outDir));
      empty.push(await emptyPageRun(browser));
    }
  } finally {
    rmSync(emptyPage, { force: true });
  }
  // Page errors are added up over the app's visits, not taken as a median, so one bad visit still
  // shows. The music names come from the first visit only.
  return {
    runs: app.length,
    app: overRuns(app),
    emptyPage: overRuns(empty),
    music: app[0]?.music || 'none',
    errors: sum(app.map((r) => r.errors)),
  };
}

/**
 * Builds a figure's read function: median('fcpMs') returns one that reads r.app.median.fcpMs. It
 * covers the app's runs only, so the empty page's figures spell out their own path.
 */
const median = (field) => (r) => r.app.median[field];
const worst = (field) => (r) => r.app.worst[field];

/**
 * The aim for first contentful paint refers to the empty page's figure by its key, so renaming
 * that key means changing both places.
 */
export default {
  name: 'startup',
  title: `start-up, ${STARTUP_RUNS} cold visit${STARTUP_RUNS === 1 ? '' : 's'} each of the app and of an empty page (median unless worst)`,
  run: startup,
  figures: [
    {
      key: 'startup.fcpMs',
      label: 'first contentful paint',
      unit: 'ms',
      read: median('fcpMs'),
      aim: { atMost: 1.1, times: 'startup.emptyPageFcpMs' },
    },
    { key: 'startup.fcpWorstMs', label: '  worst', unit: 'ms', read: worst('fcpMs') },
    {
      key: 'startup.emptyPageFcpMs',
      label: 'first contentful paint of the empty page',
      unit: 'ms',
      read: (r) => r.emptyPage.median.fcpMs,
    },
    {
      key: 'startup.emptyPageFcpWorstMs',
      label: '  worst',
      unit: 'ms',
      read: (r) => r.emptyPage.worst.fcpMs,
    },
    { label: "main menu's route in the page", unit: 'ms', read: median('menuMountedMs') },
    {
      key: 'startup.menuShownMs',
      label: 'main menu shown',
      unit: 'ms',
      read: median('menuShownMs'),
    },
    { label: '  worst', unit: 'ms', read: worst('menuShownMs') },
    {
      key: 'startup.jsGzipKB',
      label: "JS asked for before the menu's route was in the page, gzipped",
      unit: 'KB',
      digits: 2,
      read: median('jsGzipKB'),
      aim: { atMost: 25 },
    },
    { label: '  in files', read: median('jsFiles') },
    { label: '  on the wire', unit: 'KB', read: median('jsWireKB') },
    {
      label: '  asked for after it, until every sound opened, gzipped',
      unit: 'KB',
      digits: 2,
      read: median('jsLaterGzipKB'),
    },
    { label: '    in files', read: median('jsLaterFiles') },
    { key: 'startup.cssKB', label: 'CSS', unit: 'KB', digits: 2, read: median('cssKB') },
    { key: 'startup.fontKB', label: 'fonts', unit: 'KB', digits: 2, read: median('fontKB') },
    { key: 'startup.imageKB', label: 'pictures', unit: 'KB', digits: 2, read: median('imageKB') },
    {
      key: 'startup.soundKB',
      label: 'sounds until the menu shows',
      unit: 'KB',
      digits: 2,
      read: median('soundKB'),
    },
    { label: '  worst', unit: 'KB', read: worst('soundKB') },
    {
      key: 'startup.menuTransferKB',
      label: 'menu transfer before sounds',
      unit: 'KB',
      digits: 2,
      read: median('menuTransferKB'),
      aim: { atMost: 1536 },
    },
    {
      key: 'startup.soundsReadyMs',
      label: `menu shown → ${SOUNDS}th sound opened`,
      unit: 'ms',
      read: median('soundsReadyMs'),
    },
    { label: '  worst', unit: 'ms', read: worst('soundsReadyMs') },
    { label: 'sounds opened', read: median('soundsOpened'), aim: { atLeast: SOUNDS } },
    { label: 'streamed', read: (r) => r.music },
  ],
};
