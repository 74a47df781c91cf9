// Measures what a child feels: touch-to-sound, smooth frames, start-up, memory and payload,
// in Debian's Chromium at the tablet size with the CPU slowed four times. Prints a table and,
// as its last line, `BENCH {...}`. Not a test: it asserts nothing and fails only when it cannot
// measure at all.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? 4310);
const BASE = `http://127.0.0.1:${PORT}/`;
const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
const STARTUP_RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const TOUCHES = 200;
const ROUND_MS = 30_000;
const SOUNDS = 37;
const ROUNDS_FOR_MEMORY = 20;
const VIEWPORT = { width: 1280, height: 800 };

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH.');
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
/** Nearest-rank percentile. */
const percentile = (xs, p) => {
  const s = sorted(xs);
  return s.length ? s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const KB = 1024;
const MB = 1024 * 1024;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// The build goes to a folder of its own, so a build someone else starts in dist/ meanwhile
// cannot change the files under the browser.
async function serve(outDir) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 150; i++) {
    if (server.exitCode !== null) throw new Error(`port ${PORT} is busy (BENCH_PORT=… to move)`);
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('the preview server did not start');
}

const unlockEveryGame = () => {
  for (const level of [1, 2, 3])
    for (const game of [1, 2, 3, 4])
      localStorage.setItem(`level${level}game${game}-lock-lock`, 'true');
};

async function newPage(browser, { clock = false, unlock = false, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  if (unlock) await page.addInitScript(unlockEveryGame);
  if (clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, cdp, errors };
}

async function waitForMenu(page) {
  await page.waitForFunction(() => Number.isFinite(window.__probe.menuShownAt), null, {
    timeout: 60_000,
    polling: 50,
  });
}

const soundsOpened = (page) =>
  page.evaluate(() => window.__probe.decoded.length + window.__probe.media.length);

async function waitForSounds(page, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && (await soundsOpened(page)) < SOUNDS) await sleep(50);
}

async function gc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
}

const centre = (box, down = 0.5) => ({ x: box.x + box.width / 2, y: box.y + box.height * down });

async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  const p = centre(box);
  await page.touchscreen.tap(p.x, p.y);
}

// The app takes a second tap on the same spot within half a second for the tail of a double
// tap, so a child's way to a game has pauses.
const BETWEEN_TAPS_MS = 700;

async function openGame(page, gameKey) {
  const planet = page.locator(`[data-level="${gameKey.charAt(5)}"]`);
  if (await planet.count()) {
    await planet.tap();
    await sleep(BETWEEN_TAPS_MS);
  }
  await page.locator(`[data-game="${gameKey}"]`).tap();
  await page.locator('img[src$="start_button.png"]').waitFor({ state: 'visible' });
  await sleep(BETWEEN_TAPS_MS);
}

async function startRound(page) {
  await tap(page, page.locator('img[src$="start_button.png"]'));
  await page.locator('[data-panel="start"]').waitFor({ state: 'detached', timeout: 5000 });
}

/** The white keys' boxes; touched low, below the black keys. */
async function whiteKeyPoints(page) {
  const keys = page
    .locator('[data-note]:not([data-note="ERROR"])')
    .filter({ has: page.locator('img[src$="white_key.png"]') });
  const points = [];
  for (const key of await keys.all()) points.push(centre(await key.boundingBox(), 0.85));
  if (!points.length) throw new Error('no white keys on the board');
  return points;
}

const finishShown = (page) => page.locator('[data-panel="finish"]').isVisible();

/** Measures how much slower a fixed piece of work runs now than unthrottled. */
async function measuredSlowdown(browser) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto('about:blank');
  const work = () =>
    page.evaluate(() => {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
      return performance.now() - t + (x < 0 ? 1 : 0);
    });
  const slow = median([await work(), await work(), await work()]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fast = median([await work(), await work(), await work()]);
  await context.close();
  return slow / fast;
}

/**
 * One first visit with an empty HTTP cache, in a fresh browser context. The service worker is
 * blocked, so these are the app's own loads; `precacheRun` shows what the worker adds.
 */
async function startup(browser) {
  const { context, page, cdp, errors } = await newPage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  const requests = new Map();
  let wallOffset = NaN;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(wallOffset)) wallOffset = e.wallTime - e.timestamp;
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      chunks: [],
      end: Infinity,
      total: 0,
    });
  });
  cdp.on('Network.dataReceived', (e) =>
    requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, total: e.encodedDataLength });
  });

  await page.goto(BASE);
  await waitForMenu(page);
  await waitForSounds(page);
  const p = await page.evaluate(() => {
    const q = window.__probe;
    return {
      timeOrigin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      menuMountedAt: q.menuMountedAt,
      menuShownAt: q.menuShownAt,
      ready: [...q.decoded, ...q.media.map((m) => m.at)].sort((a, b) => a - b),
      music: q.media.map((m) => m.src.split('/').pop()),
    };
  });
  await context.close();

  // Bytes on the wire until the menu showed: whole files finished by then, the received part of
  // any still loading (the sounds stream in behind the menu).
  const menuAt = (p.timeOrigin + p.menuShownAt) / 1000 - wallOffset;
  const bytesUntilMenu = (r) =>
    r.end <= menuAt
      ? r.total
      : r.chunks.filter(([t]) => t <= menuAt).reduce((s, [, b]) => s + b, 0);
  const all = [...requests.values()].filter((r) => r.url.startsWith(BASE));
  const sum = (pred) =>
    all.filter((r) => pred(r.url)).reduce((s, r) => s + bytesUntilMenu(r), 0) / KB;
  const isSound = (u) => /\.mp3(\?|$)/.test(u);
  const jsFiles = all.filter((r) => /\.m?js(\?|$)/.test(r.url) && bytesUntilMenu(r) > 0);
  const gzipOf = (r) => {
    const file = join(OUT_DIR, decodeURIComponent(new URL(r.url).pathname));
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : bytesUntilMenu(r);
  };
  return {
    fcpMs: p.fcp,
    menuShownMs: p.menuShownAt,
    jsGzipKB: jsFiles.reduce((s, r) => s + gzipOf(r), 0) / KB,
    jsWireKB: sum((u) => /\.m?js(\?|$)/.test(u)),
    cssKB: sum((u) => /\.css(\?|$)/.test(u)),
    fontKB: sum((u) => /\.(woff2?|ttf|otf)(\?|$)/.test(u)),
    imageKB: sum((u) => /\.(png|jpe?g|svg|webp|gif|ico)(\?|$)/.test(u)),
    soundKB: sum(isSound),
    menuTransferKB: sum((u) => !isSound(u)),
    soundsOpened: p.ready.length,
    soundsReadyMs: p.ready.length >= SOUNDS ? (p.ready[SOUNDS - 1] ?? NaN) - p.menuShownAt : NaN,
    music: p.music.join(' '),
    errors: errors.length,
  };
}

/**
 * A first visit with the offline worker allowed: what it downloads for its precache, and how
 * much of that lands before the menu shows.
 */
async function precacheRun(browser) {
  const { context, page } = await newPage(browser, { serviceWorkers: 'allow' });
  const fetched = [];
  context.on('requestfinished', async (request) => {
    if (!request.serviceWorker()) return;
    const at = Date.now();
    const sizes = await request.sizes().catch(() => null);
    fetched.push({ at, bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0 });
  });
  const t0 = Date.now();
  await page.goto(BASE);
  await waitForMenu(page);
  const menuAt = Date.now();
  await waitForSounds(page);
  const registered = await page
    .waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
      timeout: 30_000,
    })
    .then(() => true)
    .catch(() => false);
  await sleep(2000);
  await context.close();
  return {
    registered,
    beforeMenuKB: fetched.filter((f) => f.at <= menuAt).reduce((s, f) => s + f.bytes, 0) / KB,
    totalKB: fetched.reduce((s, f) => s + f.bytes, 0) / KB,
    firstFetchAfterStartMs: fetched.length ? Math.min(...fetched.map((f) => f.at)) - t0 : NaN,
    menuAfterStartMs: menuAt - t0,
  };
}

/** A page on the main menu with every sound opened. */
async function atMenu(browser, options) {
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
async function mainThreadBusy(cdp, windowMs = 4000) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? NaN;
  await sleep(1000);
  const before = await taskSeconds();
  await sleep(windowMs);
  return (((await taskSeconds()) - before) * 1000) / (windowMs / 1000);
}

/**
 * A finger landing at `p`. `platform`: the browser's own synthetic tap, which hands the touch to
 * the page the moment it stamps it, as a touch screen's event arrives. `devtools`: Playwright's
 * touchscreen (Input.dispatchTouchEvent), which stamps the event and then holds it until the
 * page has committed a frame, a wait of one to two frames that no finger knows; kept as a
 * second figure so the two can be compared.
 */
async function touchAt(page, cdp, p, inject = 'platform') {
  if (inject === 'devtools') return page.touchscreen.tap(p.x, p.y);
  await cdp.send('Input.synthesizeTapGesture', {
    x: p.x,
    y: p.y,
    duration: 50,
    tapCount: 1,
    gestureSourceType: 'touch',
  });
}

async function touchToSound(browser, { inject = 'platform', count = TOUCHES } = {}) {
  const { context, page, cdp, errors } = await atMenu(browser);
  const heapMB = await gc(cdp);
  await openGame(page, 'level1game1');
  await startRound(page);
  const idleMainThreadMsPerSecond = await mainThreadBusy(cdp);
  const audio = await page.evaluate(() => {
    const ctx = window.__probe.contexts[0];
    return ctx
      ? { ms: ((ctx.baseLatency ?? 0) + (ctx.outputLatency ?? 0)) * 1000, state: ctx.state }
      : { ms: NaN, state: 'none' };
  });
  const points = await whiteKeyPoints(page);
  // A key touched while its note still sounds lets the note go on, by design: each key is
  // touched again only once its note has ended, so every counted touch must start a sound.
  const noteSeconds = median(await page.evaluate(() => window.__probe.durations));
  const paceMs = Math.max(250, Math.ceil((noteSeconds * 1000) / points.length) + 100);
  await page.evaluate(() => {
    const q = window.__probe;
    for (const list of [q.pointerDowns, q.pointerSeen, q.pointerTargets, q.sourceStarts])
      list.length = 0;
    q.sourceBuffers.length = 0;
  });

  // Right and wrong keys alike, each a real touch on a key of a running round. A round that ends
  // on the way is replayed; a touch that met no key (the finish panel came up) is not counted.
  let replays = 0;
  let next = Date.now();
  for (let i = 0, onKeys = 0; onKeys < count && i < count * 2; i++) {
    if (await finishShown(page)) {
      await sleep(BETWEEN_TAPS_MS);
      await tap(page, page.locator('img[src$="times_up_replay.png"]'));
      replays++;
      next = Date.now() + paceMs;
    }
    await sleep(next - Date.now());
    next += paceMs;
    await touchAt(page, cdp, points[onKeys % points.length], inject);
    onKeys = await page.evaluate(
      () => window.__probe.pointerTargets.filter((t) => t.closest?.('[data-note]')).length,
    );
  }
  const r = await page.evaluate((noteSeconds) => {
    const { pointerDowns, pointerSeen, pointerTargets, sourceStarts, sourceBuffers } =
      window.__probe;
    const touches = pointerDowns.flatMap((t, i) => {
      const key = pointerTargets[i]?.closest?.('[data-note]');
      if (!key || key.dataset.note === 'ERROR') return [];
      const next = pointerDowns[i + 1] ?? Infinity;
      const s = sourceStarts.findIndex((s) => s >= t && s < next);
      const isNote = s >= 0 && Math.abs(sourceBuffers[s].duration - noteSeconds) < 0.01;
      return [
        {
          total: isNote ? sourceStarts[s] - t : null,
          toPage: pointerSeen[i] - t,
          inPage: isNote ? sourceStarts[s] - pointerSeen[i] : null,
        },
      ];
    });
    return { touches, missed: pointerDowns.length - touches.length };
  }, noteSeconds);
  await context.close();
  const heard = r.touches.filter((l) => l.total !== null);
  const of = (k) => heard.map((l) => l[k]);
  return {
    inject,
    heapMB,
    idleMainThreadMsPerSecond,
    audioLatencyMs: audio.ms,
    audioState: audio.state,
    touches: r.touches.length,
    missed: r.missed,
    silent: r.touches.length - heard.length,
    replays,
    paceMs,
    p50: percentile(of('total'), 50),
    p95: percentile(of('total'), 95),
    max: Math.max(...of('total')),
    toPageP50: percentile(of('toPage'), 50),
    toPageP95: percentile(of('toPage'), 95),
    inPageP50: percentile(of('inPage'), 50),
    inPageP95: percentile(of('inPage'), 95),
    inPageMax: Math.max(...of('inPage')),
    errors: errors.length,
  };
}

/**
 * The same touches on a page with nothing but a box and a listener: the part of touch → sound
 * that is the browser handing the touch to a page at this slowdown, which no page can shorten.
 */
async function touchFloor(browser, count = TOUCHES) {
  const { context, page, cdp } = await newPage(browser);
  await page.setContent(
    '<div style="position:fixed;left:100px;top:100px;width:200px;height:200px;background:#888"></div>',
  );
  await page.evaluate(() => {
    window.__seen = [];
    addEventListener('pointerdown', (e) => window.__seen.push(performance.now() - e.timeStamp), {
      capture: true,
    });
  });
  for (let i = 0; i < count; i++) {
    await touchAt(page, cdp, { x: 200, y: 200 });
    await sleep(150);
  }
  const waits = await page.evaluate(() => window.__seen);
  await context.close();
  return { touches: waits.length, p50: percentile(waits, 50), p95: percentile(waits, 95) };
}

/** One real-time round of an eight-note game, untouched or with a touch every `touchEveryMs`. */
async function roundFrames(browser, touchEveryMs) {
  const { context, page, cdp, errors } = await atMenu(browser, { unlock: true });
  await openGame(page, 'level1game3');
  const points = await whiteKeyPoints(page);
  await startRound(page);
  const from = 1000;
  const until = ROUND_MS - 500;
  const t0 = await page.evaluate(
    ([from, until]) => {
      const q = window.__probe;
      const t = performance.now();
      q.recordFrames(t + from, t + until);
      setTimeout(() => q.watchBoard(), from);
      setTimeout(() => q.stopWatchingBoard(), until);
      return t;
    },
    [from, until],
  );
  const started = Date.now();
  if (touchEveryMs) {
    for (let k = 0; ; k++) {
      const at = started + from + k * touchEveryMs;
      if (at > started + until) break;
      await sleep(at - Date.now());
      await touchAt(page, cdp, points[k % points.length]);
    }
  }
  await sleep(started + ROUND_MS + 500 - Date.now());
  const finished = await finishShown(page);
  const r = await page.evaluate(
    ([t0, from, until]) => {
      const q = window.__probe;
      const times = Array.from(q.frames.subarray(0, q.frameCount));
      const inRound = ([s]) => s >= t0 + from && s < t0 + until;
      return {
        intervals: times.slice(1).map((t, i) => t - times[i]),
        longTasks: q.longTasks.filter(inRound).length,
        longFrames: q.longFrames.filter(inRound).filter(([, d]) => d > 33).length,
        mutations: q.mutations,
        sample: q.mutationSample,
        touches: q.pointerDowns.filter((t) => t >= t0 + from).length,
      };
    },
    [t0, from, until],
  );
  await context.close();
  return {
    touchEveryMs,
    finished,
    touches: r.touches,
    count: r.intervals.length + 1,
    p99IntervalMs: percentile(r.intervals, 99),
    maxIntervalMs: Math.max(...r.intervals),
    over33ms: r.intervals.filter((i) => i > 33).length,
    longTasks: r.longTasks,
    longFrames: r.longFrames,
    boardMutationsPerSecond: r.mutations / ((until - from) / 1000),
    mutationSample: r.sample,
    errors: errors.length,
  };
}

/** Heap growth over played rounds, time fast-forwarded; one warm-up round before the baseline. */
async function memory(browser) {
  const { context, page, cdp, errors } = await atMenu(browser, { clock: true, unlock: true });
  await openGame(page, 'level2game2');
  await startRound(page);
  const playRound = async () => {
    for (let t = 0; t < 8; t++) {
      const asked = await page
        .locator('[data-fill="pink"], [data-fill="yellow"]')
        .first()
        .getAttribute('data-note');
      const key = page
        .locator(`[data-note="${asked}"]`)
        .filter({ has: page.locator('img[src$="white_key.png"]') })
        .first();
      if (asked && (await key.count())) await tap(page, key);
      await page.clock.fastForward(1100);
    }
    await page.clock.fastForward(ROUND_MS);
    await page.locator('[data-panel="finish"]').waitFor();
  };
  await playRound();
  const baseline = await gc(cdp);
  for (let i = 0; i < ROUNDS_FOR_MEMORY; i++) {
    await tap(page, page.locator('img[src$="times_up_replay.png"]'));
    await playRound();
  }
  const after = await gc(cdp);
  const decodedAudioMB = (await page.evaluate(() => window.__probe.decodedBytes)) / MB;
  await context.close();
  return { baseline, after, heapGrowthMB: after - baseline, decodedAudioMB, errors: errors.length };
}

function payload() {
  const all = files(OUT_DIR);
  const distKB = all.reduce((s, f) => s + statSync(f).size, 0) / KB;
  const sw = join(OUT_DIR, 'sw.js');
  let precacheKB = 0;
  let precacheEntries = 0;
  if (existsSync(sw)) {
    const urls = [...readFileSync(sw, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    precacheEntries = urls.length;
    precacheKB =
      urls.reduce((s, u) => {
        const f = join(OUT_DIR, decodeURIComponent(u));
        return s + (existsSync(f) ? statSync(f).size : 0);
      }, 0) / KB;
  }
  return { distKB, precacheKB, precacheEntries, files: all.length };
}

const OUT_DIR = mkdtempSync(join(tmpdir(), 'quavora-bench-'));

async function main() {
  const server = await serve(OUT_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // BENCH_ONLY=memory,touch …: just those parts, printed raw (for working on one figure).
    const only = process.env.BENCH_ONLY?.split(',');
    if (only) {
      const parts = {
        slowdown: () => measuredSlowdown(browser),
        startup: () => startup(browser),
        precache: () => precacheRun(browser),
        touch: () => touchToSound(browser),
        floor: () => touchFloor(browser),
        idle: () => roundFrames(browser, 0),
        touched: () => roundFrames(browser, 300),
        memory: () => memory(browser),
        payload: async () => payload(),
      };
      for (const name of only) console.log(name, JSON.stringify(await parts[name]()));
      return;
    }
    const slowdown = await measuredSlowdown(browser);
    const starts = [];
    for (let i = 0; i < STARTUP_RUNS; i++) starts.push(await startup(browser));
    const precache = await precacheRun(browser);
    const touch = await touchToSound(browser);
    const floor = await touchFloor(browser);
    const devtools = await touchToSound(browser, { inject: 'devtools', count: 50 });
    const idle = await roundFrames(browser, 0);
    const touched = await roundFrames(browser, 300);
    const mem = await memory(browser);
    const pay = payload();
    report({ slowdown, starts, precache, touch, floor, devtools, idle, touched, mem, pay });
  } finally {
    await browser.close();
    process.kill(-server.pid);
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

function report({ slowdown, starts, precache, touch, floor, devtools, idle, touched, mem, pay }) {
  const over = (k) => ({
    median: median(starts.map((s) => s[k])),
    worst: Math.max(...starts.map((s) => s[k])),
  });
  const mw = (k, d = 1) => `${round(over(k).median, d)} / ${round(over(k).worst, d)}`;
  const frameRow = (f) =>
    `${f.count} / ${round(f.p99IntervalMs)} / ${round(f.maxIntervalMs)} / ${f.over33ms} / ${f.longTasks} / ${f.longFrames}`;
  const rows = [
    ['CPU slowdown (set / measured)', `${CPU_SLOWDOWN} / ${round(slowdown, 2)}`],
    [
      'touch → sound p50 / p95 / max (ms)',
      `${round(touch.p50, 2)} / ${round(touch.p95, 2)} / ${round(touch.max, 2)}`,
    ],
    [
      '  key touches / without their note starting / replays / pace (ms)',
      `${touch.touches} / ${touch.silent} / ${touch.replays} / ${touch.paceMs}`,
    ],
    [
      '  of it, waiting for the page / in the page, p50 / p95 (ms)',
      `${round(touch.toPageP50, 2)} / ${round(touch.toPageP95, 2)}  ${round(touch.inPageP50, 2)} / ${round(touch.inPageP95, 2)}`,
    ],
    [
      '  the same touches reaching an empty page, p50 / p95 (ms)',
      `${round(floor.p50, 2)} / ${round(floor.p95, 2)} (${floor.touches} touches)`,
    ],
    [
      'touch → sound through Input.dispatchTouchEvent p50 / p95 (ms)',
      `${round(devtools.p50, 2)} / ${round(devtools.p95, 2)} (${devtools.touches} touches)`,
    ],
    [
      'audio base + output latency (ms), context',
      `${round(touch.audioLatencyMs)} (${touch.audioState})`,
    ],
    [
      'frames, no touch: count / p99 / max (ms) / >33 ms / long tasks / long frames',
      frameRow(idle),
    ],
    [`frames, touch every 300 ms (${touched.touches} touches)`, frameRow(touched)],
    ['board mutations per second, nobody touching', round(idle.boardMutationsPerSecond, 2)],
    [
      'main thread busy in a round nobody touches (ms per second)',
      round(touch.idleMainThreadMsPerSecond, 1),
    ],
    ['rounds ended at 30 s (no touch / touches)', `${idle.finished} / ${touched.finished}`],
    [`startup over ${starts.length} cold runs (median / worst):`, ''],
    ['  first contentful paint (ms)', mw('fcpMs')],
    ['  main menu shown (ms)', mw('menuShownMs')],
    ['  JS gzipped (KB)', mw('jsGzipKB')],
    ['  JS as served, uncompressed (KB)', mw('jsWireKB')],
    ['  CSS / fonts / pictures (KB)', `${mw('cssKB')}  ${mw('fontKB')}  ${mw('imageKB')}`],
    ['  sounds until the menu shows (KB)', mw('soundKB')],
    ['  menu transfer before sounds (KB)', mw('menuTransferKB')],
    ['  menu → 37th sound opened (ms)', mw('soundsReadyMs')],
    ['  sounds opened / streamed', `${over('soundsOpened').median} / ${starts[0].music || 'none'}`],
    [
      'service worker: precache fetched (KB) / of it before the menu',
      `${round(precache.totalKB)} / ${round(precache.beforeMenuKB)}`,
    ],
    ['JS heap with all sounds opened (MB)', round(touch.heapMB, 2)],
    [
      `JS heap growth over ${ROUNDS_FOR_MEMORY} rounds (MB)`,
      `${round(mem.heapGrowthMB, 3)} (${round(mem.baseline, 2)} → ${round(mem.after, 2)})`,
    ],
    ['decoded audio held (MB)', round(mem.decodedAudioMB, 2)],
    [
      'dist / precache (KB, entries)',
      `${round(pay.distKB)} / ${round(pay.precacheKB)} (${pay.precacheEntries})`,
    ],
    [
      'page errors',
      starts.reduce((s, r) => s + r.errors, 0) +
        touch.errors +
        idle.errors +
        touched.errors +
        mem.errors,
    ],
  ];
  if (idle.mutationSample.length)
    rows.push(['  board mutations, first seen', idle.mutationSample.join('; ')]);
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);

  const med = (k, d = 2) => round(over(k).median, d);
  const bench = {
    touchToSoundMs: {
      p50: round(touch.p50, 3),
      p95: round(touch.p95, 3),
      max: round(touch.max, 3),
      inPageP95: round(touch.inPageP95, 3),
      emptyPageP50: round(floor.p50, 3),
      emptyPageP95: round(floor.p95, 3),
      viaDispatchTouchEventP95: round(devtools.p95, 3),
    },
    audioLatencyMs: round(touch.audioLatencyMs, 2),
    frames: {
      count: idle.count,
      p99IntervalMs: round(Math.max(idle.p99IntervalMs, touched.p99IntervalMs), 2),
      over33ms: idle.over33ms + touched.over33ms,
      longTasks: idle.longTasks + touched.longTasks,
      boardMutationsPerSecond: round(idle.boardMutationsPerSecond, 3),
      idleMainThreadMsPerSecond: round(touch.idleMainThreadMsPerSecond, 1),
      touchedCount: touched.count,
      touchedOver33ms: touched.over33ms,
      maxIntervalMs: round(Math.max(idle.maxIntervalMs, touched.maxIntervalMs), 2),
    },
    startup: {
      fcpMs: med('fcpMs', 1),
      jsGzipKB: med('jsGzipKB'),
      cssKB: med('cssKB'),
      fontKB: med('fontKB'),
      imageKB: med('imageKB'),
      soundKB: med('soundKB'),
      menuTransferKB: med('menuTransferKB'),
      soundsReadyMs: med('soundsReadyMs', 1),
      fcpWorstMs: round(over('fcpMs').worst, 1),
      menuShownMs: med('menuShownMs', 1),
    },
    memory: {
      heapMB: round(touch.heapMB, 3),
      heapGrowthMB: round(mem.heapGrowthMB, 3),
      decodedAudioMB: round(mem.decodedAudioMB, 3),
    },
    payload: { distKB: round(pay.distKB), precacheKB: round(pay.precacheKB) },
  };
  console.log('BENCH ' + JSON.stringify(bench));
}

await main();
