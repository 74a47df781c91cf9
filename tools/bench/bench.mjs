// Measures what a child feels: touch-to-sound, smooth frames, start-up, memory and payload,
// in Debian's Chromium at the tablet size with the CPU slowed four times. Prints a table and,
// as its last line, `BENCH {...}`.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist');
const PORT = 4310;
const BASE = `http://127.0.0.1:${PORT}/`;
const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
const STARTUP_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TOUCHES = 200;
const ROUND_MS = 30_000;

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
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

async function serve() {
  execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'ignore' });
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
    {
      cwd: ROOT,
      stdio: 'ignore',
      detached: true,
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('the preview server did not start');
}

async function newPage(browser, { clock = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  if (clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const menuShown = (page) =>
  page.locator('.route[data-route="/menu"]').first().waitFor({ state: 'visible', timeout: 30_000 });
const soundsOpened = (page) =>
  page.evaluate(() => window.__probe.decoded.length + window.__probe.mediaReady.length);

async function waitForSounds(page) {
  for (let i = 0; i < 600 && (await soundsOpened(page)) < 37; i++) await sleep(100);
}

async function openGame(page, gameKey) {
  const level = gameKey.charAt(5);
  const planet = page.locator(`[data-level="${level}"]`);
  if (await planet.count()) await planet.tap();
  await page.locator(`[data-game="${gameKey}"]`).tap();
  await page.locator('img[src$="start_button.png"]').waitFor({ state: 'visible' });
}

const tapCentre = async (page, locator) => {
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

async function startup(browser) {
  const { context, page, cdp } = await newPage(browser);
  const requests = new Map();
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.responseReceived', (e) =>
    requests.set(e.requestId, { url: e.response.url, bytes: 0 }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.goto(BASE);
  await menuShown(page);
  const atMenu = await page.evaluate(() => performance.now());
  const untilMenu = [...requests.values()];
  await waitForSounds(page);
  const probe = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ready: [...window.__probe.decoded, ...window.__probe.mediaReady].sort((a, b) => a - b),
  }));
  await context.close();

  const kb = (pred) => untilMenu.filter((r) => pred(r.url)).reduce((s, r) => s + r.bytes, 0) / 1024;
  const jsGzip =
    untilMenu
      .filter((r) => r.url.endsWith('.js'))
      .reduce((s, r) => {
        const file = join(DIST, new URL(r.url).pathname);
        return s + (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : r.bytes);
      }, 0) / 1024;
  return {
    fcpMs: probe.fcp,
    jsGzipKB: jsGzip,
    cssKB: kb((u) => u.endsWith('.css')),
    fontKB: kb((u) => /\.(woff2?|ttf)$/.test(u)),
    imageKB: kb((u) => /\.(png|jpe?g|svg|webp)$/.test(u)),
    soundKB: kb((u) => u.endsWith('.mp3')),
    menuTransferKB: kb((u) => !u.endsWith('.mp3')),
    soundsReadyMs: probe.ready.length >= 37 ? (probe.ready[36] ?? NaN) - atMenu : NaN,
  };
}

async function touchesAndFrames(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(BASE);
  await menuShown(page);
  await waitForSounds(page);
  await openGame(page, 'level1game1');
  await tapCentre(page, page.locator('img[src$="start_button.png"]'));
  const audioLatencyMs = await page.evaluate(() => {
    const ctx = window.__probe.contexts[0];
    return ctx ? ((ctx.baseLatency ?? 0) + (ctx.outputLatency ?? 0)) * 1000 : NaN;
  });

  // 200 touches on the white keys, right and wrong alike: each sounds its note.
  const keys = page
    .locator('[data-note]:not([data-note="ERROR"])')
    .filter({ has: page.locator('img') });
  const boxes = [];
  for (const key of await keys.all()) boxes.push(await key.boundingBox());
  await page.evaluate(() => {
    window.__probe.pointerDowns.length = 0;
    window.__probe.sourceStarts.length = 0;
  });
  for (let i = 0; i < TOUCHES; i++) {
    const box = boxes[i % boxes.length];
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
  }
  const latencies = await page.evaluate(() => {
    const { pointerDowns, sourceStarts } = window.__probe;
    return pointerDowns.map((t, i) => {
      const next = pointerDowns[i + 1] ?? Infinity;
      const started = sourceStarts.find((s) => s >= t && s < next);
      return started === undefined ? null : started - t;
    });
  });
  await context.close();

  const frames = [];
  for (const touchEveryMs of [0, 300]) frames.push(await roundFrames(browser, touchEveryMs));
  const heard = latencies.filter((l) => l !== null);
  return {
    touchToSoundMs: {
      p50: percentile(heard, 50),
      p95: percentile(heard, 95),
      max: Math.max(...heard),
      silent: latencies.length - heard.length,
    },
    audioLatencyMs,
    frames,
  };
}

async function roundFrames(browser, touchEveryMs) {
  const { context, page } = await newPage(browser);
  await page.goto(BASE);
  await menuShown(page);
  await waitForSounds(page);
  await openGame(page, 'level1game3');
  await tapCentre(page, page.locator('img[src$="start_button.png"]'));
  const t0 = await page.evaluate(() => {
    window.__probe.recordFrames();
    return performance.now();
  });
  await sleep(1000);
  await page.evaluate(() => window.__probe.watchBoard());
  const keyBox = await page.locator('[data-note="C3Note"]').first().boundingBox();
  const until = Date.now() + ROUND_MS - 1500;
  while (Date.now() < until) {
    if (touchEveryMs) {
      await page.touchscreen.tap(keyBox.x + keyBox.width / 2, keyBox.y + keyBox.height * 0.8);
      await sleep(touchEveryMs);
    } else {
      await sleep(250);
    }
  }
  const r = await page.evaluate((start) => {
    const p = window.__probe;
    p.recording = false;
    const after = start + 1000;
    const times = p.frames.filter((t) => t >= after);
    const intervals = times.slice(1).map((t, i) => t - times[i]);
    return {
      intervals,
      longTasks: p.longTasks.filter(([s]) => s >= after).length,
      mutations: p.mutations,
    };
  }, t0);
  await context.close();
  return {
    touchEveryMs,
    count: r.intervals.length + 1,
    p99IntervalMs: percentile(r.intervals, 99),
    over33ms: r.intervals.filter((i) => i > 33).length,
    longTasks: r.longTasks,
    boardMutationsPerSecond: touchEveryMs ? NaN : r.mutations / ((ROUND_MS - 2500) / 1000),
  };
}

async function memory(browser) {
  const { context, page, cdp } = await newPage(browser, { clock: true });
  await page.goto(BASE);
  await page.clock.runFor(2500);
  await menuShown(page);
  await waitForSounds(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  const heapMB = await heap();
  await openGame(page, 'level2game2');
  await tapCentre(page, page.locator('img[src$="start_button.png"]'));
  let grownFrom = NaN;
  for (let i = 0; i < 20; i++) {
    const asked = page.locator('[data-fill="pink"]').first();
    const note = await asked.getAttribute('data-note');
    if (note)
      await tapCentre(
        page,
        page
          .locator(`[data-note="${note}"]`)
          .filter({ has: page.locator('img') })
          .first(),
      );
    await page.clock.fastForward(ROUND_MS + 500);
    await tapCentre(page, page.locator('img[src$="times_up_replay.png"]'));
    if (i === 0) grownFrom = await heap();
  }
  const heapAfter = await heap();
  const decodedAudioMB = (await page.evaluate(() => window.__probe.decodedBytes)) / 2 ** 20;
  await context.close();
  return { heapMB, heapGrowthMB: heapAfter - grownFrom, decodedAudioMB };
}

function payload() {
  const all = files(DIST);
  const distKB = all.reduce((s, f) => s + statSync(f).size, 0) / 1024;
  const sw = join(DIST, 'sw.js');
  let precacheKB = 0;
  if (existsSync(sw)) {
    const urls = [...readFileSync(sw, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    precacheKB =
      urls.reduce((s, u) => {
        const f = join(DIST, decodeURIComponent(u));
        return s + (existsSync(f) ? statSync(f).size : 0);
      }, 0) / 1024;
  }
  return { distKB, precacheKB, files: all.map((f) => relative(DIST, f)).length };
}

async function main() {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const starts = [];
    for (let i = 0; i < STARTUP_RUNS; i++) starts.push(await startup(browser));
    const play = await touchesAndFrames(browser);
    const mem = await memory(browser);
    const pay = payload();

    const startupFigures = Object.fromEntries(
      Object.keys(starts[0]).map((k) => [
        k,
        { median: median(starts.map((s) => s[k])), worst: Math.max(...starts.map((s) => s[k])) },
      ]),
    );
    const [idle, touched] = play.frames;
    const rows = [
      [
        'touch → sound p50 / p95 / max (ms)',
        `${round(play.touchToSoundMs.p50, 2)} / ${round(play.touchToSoundMs.p95, 2)} / ${round(play.touchToSoundMs.max, 2)}`,
      ],
      ['touches without a sound start', play.touchToSoundMs.silent],
      ['audio output latency (ms)', round(play.audioLatencyMs)],
      ...[idle, touched].map((f) => [
        `frames, ${f.touchEveryMs ? `touch every ${f.touchEveryMs} ms` : 'no touch'}: count / p99 (ms) / >33 ms / long tasks`,
        `${f.count} / ${round(f.p99IntervalMs)} / ${f.over33ms} / ${f.longTasks}`,
      ]),
      ['board mutations per second, nobody touching', round(idle.boardMutationsPerSecond, 2)],
      ...Object.entries(startupFigures).map(([k, v]) => [
        `startup ${k} (median / worst)`,
        `${round(v.median)} / ${round(v.worst)}`,
      ]),
      ['JS heap with all sounds opened (MB)', round(mem.heapMB, 2)],
      ['JS heap growth after 20 rounds (MB)', round(mem.heapGrowthMB, 2)],
      ['decoded audio (MB)', round(mem.decodedAudioMB, 2)],
      ['dist / precache (KB)', `${round(pay.distKB)} / ${round(pay.precacheKB)}`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);

    const med = (k) => round(startupFigures[k].median, 2);
    const bench = {
      touchToSoundMs: {
        p50: round(play.touchToSoundMs.p50, 3),
        p95: round(play.touchToSoundMs.p95, 3),
        max: round(play.touchToSoundMs.max, 3),
      },
      audioLatencyMs: round(play.audioLatencyMs, 2),
      frames: {
        count: idle.count,
        p99IntervalMs: round(Math.max(idle.p99IntervalMs, touched.p99IntervalMs), 2),
        over33ms: idle.over33ms + touched.over33ms,
        longTasks: idle.longTasks + touched.longTasks,
        boardMutationsPerSecond: round(idle.boardMutationsPerSecond, 3),
      },
      startup: {
        fcpMs: med('fcpMs'),
        jsGzipKB: med('jsGzipKB'),
        cssKB: med('cssKB'),
        fontKB: med('fontKB'),
        imageKB: med('imageKB'),
        soundKB: med('soundKB'),
        menuTransferKB: med('menuTransferKB'),
        soundsReadyMs: med('soundsReadyMs'),
      },
      memory: {
        heapMB: round(mem.heapMB, 3),
        heapGrowthMB: round(mem.heapGrowthMB, 3),
        decodedAudioMB: round(mem.decodedAudioMB, 3),
      },
      payload: { distKB: round(pay.distKB), precacheKB: round(pay.precacheKB) },
    };
    console.log('BENCH ' + JSON.stringify(bench));
  } finally {
    await browser.close();
    process.kill(-server.pid);
  }
}

await main();
