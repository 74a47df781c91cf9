import {
  BETWEEN_TAPS_MS,
  atMenu,
  finishShown,
  heapAfterGc,
  mainThreadBusy,
  openGame,
  replayRound,
  sleep,
  startRound,
  touchAt,
  whiteKeyPoints,
} from '../page.mjs';
import { median, percentile } from '../stats.mjs';

const TOUCHES = 200;

/**
 * Touches on the white keys of a running round of level1game1, from the pointerdown's timestamp
 * to the start of the key's note. The same page first gives the heap on the menu with every sound
 * opened, then the main thread's work in the untouched round and the audio context's latency.
 */
async function touchToSound(browser, { inject, count }) {
  const { context, page, cdp, errors } = await atMenu(browser);
  const heapMB = await heapAfterGc(cdp);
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
    q.seePointersLast();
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
      await replayRound(page);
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

/** The browser's own synthetic taps: real trusted touches, handed over the moment they are stamped. */
export const touch = {
  name: 'touch',
  title: `touch → sound, ${TOUCHES} touches on the white keys of a running round of level1game1`,
  run: ({ browser }) => touchToSound(browser, { inject: 'platform', count: TOUCHES }),
  figures: [
    { key: 'touchToSoundMs.p50', label: 'p50', unit: 'ms', digits: 3, read: (r) => r.p50 },
    {
      key: 'touchToSoundMs.p95',
      label: 'p95',
      unit: 'ms',
      digits: 3,
      read: (r) => r.p95,
      aim: { atMost: 1.3, times: 'touchToSoundMs.emptyPageP95' },
    },
    { key: 'touchToSoundMs.max', label: 'max', unit: 'ms', digits: 3, read: (r) => r.max },
    { label: 'key touches', read: (r) => r.touches },
    { label: '  without their note starting', read: (r) => r.silent, aim: { atMost: 0 } },
    { label: '  rounds replayed on the way', read: (r) => r.replays },
    { label: '  pace', unit: 'ms', read: (r) => r.paceMs },
    { label: 'waiting for the page, p50', unit: 'ms', digits: 2, read: (r) => r.toPageP50 },
    { label: '  p95', unit: 'ms', digits: 2, read: (r) => r.toPageP95 },
    { label: "the app's own part, p50", unit: 'ms', digits: 2, read: (r) => r.inPageP50 },
    {
      key: 'touchToSoundMs.inPageP95',
      label: '  p95',
      unit: 'ms',
      digits: 3,
      read: (r) => r.inPageP95,
      aim: { atMost: 1 },
    },
    {
      key: 'audioLatencyMs',
      label: 'audio base + output latency',
      unit: 'ms',
      digits: 2,
      read: (r) => r.audioLatencyMs,
    },
    { label: '  context state', read: (r) => r.audioState },
    {
      key: 'frames.idleMainThreadMsPerSecond',
      label: 'main thread busy in the round before the touches',
      unit: 'ms/s',
      read: (r) => r.idleMainThreadMsPerSecond,
    },
    {
      key: 'memory.heapMB',
      label: 'JS heap on the menu with every sound opened',
      unit: 'MB',
      digits: 3,
      read: (r) => r.heapMB,
      aim: { atMost: 4 },
    },
  ],
};

/**
 * Playwright's touchscreen (Input.dispatchTouchEvent), which holds each touch until the page has
 * committed a frame: kept beside the main figure for comparison.
 */
export const touchViaDevtools = {
  name: 'devtools',
  title: 'touch → sound, the same touches through Input.dispatchTouchEvent',
  run: ({ browser }) => touchToSound(browser, { inject: 'devtools', count: 50 }),
  figures: [
    { label: 'p50', unit: 'ms', digits: 2, read: (r) => r.p50 },
    {
      key: 'touchToSoundMs.viaDispatchTouchEventP95',
      label: 'p95',
      unit: 'ms',
      digits: 3,
      read: (r) => r.p95,
    },
    { label: 'key touches', read: (r) => r.touches },
  ],
};
