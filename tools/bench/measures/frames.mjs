/*
 * Plays two real-time rounds of the same game, one left untouched and one touched at a steady
 * pace, to see how evenly frames come. Node drives each round while a probe on the page's window
 * records frames, long tasks and board mutations, which are read back once the round is over. The
 * two results stay side by side as idle and touched, and the figures read one of them or join
 * both.
 */
import { ROUND_MS } from '../config.mjs';
import {
  atMenu,
  finishShown,
  openGame,
  sleep,
  startRound,
  touchAt,
  whiteKeyPoints,
} from '../page.mjs';
import { percentile } from '../stats.mjs';

const TOUCH_EVERY_MS = 300;
// The round's first second (its start panel leaving) and its last half second are not counted.
const FROM_MS = 1000;
const UNTIL_MS = ROUND_MS - 500;

/** One real-time round of an eight-note game, untouched or with a touch every `touchEveryMs`. */
async function roundFrames(browser, touchEveryMs) {
  const { context, page, cdp, errors } = await atMenu(browser, { unlock: true });
  await openGame(page, 'level1game3');
  const points = await whiteKeyPoints(page);
  await startRound(page);
  // The probe's records are timed on the page's performance.now(), so the round's start is taken
  // there and handed back for the filtering afterwards. recordFrames gets absolute times, the two
  // timers get delays from the same moment.
  const t0 = await page.evaluate(
    ([from, until]) => {
      const q = window.__probe;
      const t = performance.now();
      q.recordFrames(t + from, t + until);
      setTimeout(() => q.watchBoard(), from);
      setTimeout(() => q.stopWatchingBoard(), until);
      return t;
    },
    [FROM_MS, UNTIL_MS],
  );
  // Touches are paced on Node's clock, whose values can't be compared with t0; each clock is used
  // only with its own start.
  const started = Date.now();
  if (touchEveryMs) {
    for (let k = 0; ; k++) {
      // Counted from the start and not from the last touch, so a slow touch doesn't push back the
      // ones after it: at 300 ms they fall due 1000, 1300 and 1600 ms after started.
      const at = started + FROM_MS + k * touchEveryMs;
      if (at > started + UNTIL_MS) break;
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
      // Entries begin with their start time, and that alone decides: a task begun before the
      // window but running into it isn't counted.
      const inRound = ([s]) => s >= t0 + from && s < t0 + until;
      // Each interval is a frame's time minus the one before: times 0, 16 and 50 give 16 and 34.
      // That is one fewer than the frames, hence the + 1 in count below.
      return {
        intervals: times.slice(1).map((t, i) => t - times[i]),
        longTasks: q.longTasks.filter(inRound).length,
        longFrames: q.longFrames.filter(inRound).filter(([, d]) => d > 33).length,
        mutations: q.mutations,
        sample: q.mutationSample,
        touches: q.pointerDowns.filter((t) => t >= t0 + from).length,
      };
    },
    [t0, FROM_MS, UNTIL_MS],
  );
  await context.close();
  return {
    finished,
    touches: r.touches,
    count: r.intervals.length + 1,
    p99IntervalMs: percentile(r.intervals, 99),
    maxIntervalMs: Math.max(...r.intervals),
    over33ms: r.intervals.filter((i) => i > 33).length,
    longTasks: r.longTasks,
    longFrames: r.longFrames,
    boardMutationsPerSecond: r.mutations / ((UNTIL_MS - FROM_MS) / 1000),
    mutationSample: r.sample,
    errors: errors.length,
  };
}

async function frames({ browser }) {
  const idle = await roundFrames(browser, 0);
  const touched = await roundFrames(browser, TOUCH_EVERY_MS);
  return { idle, touched, errors: idle.errors + touched.errors };
}

/**
 * pick reads one round's value and join merges the two: 17 and 34 ms give 34 through worse, 1 and
 * 2 slow frames give 3 through total.
 */
const both = (pick, join) => (r) => join(pick(r.idle), pick(r.touched));
const worse = (pick) => both(pick, Math.max);
const total = (pick) => both(pick, (a, b) => a + b);

export default {
  name: 'frames',
  title: `frames in two real-time rounds of level1game3, untouched and touched every ${TOUCH_EVERY_MS} ms (${FROM_MS / 1000} s to ${UNTIL_MS / 1000} s)`,
  run: frames,
  figures: [
    { key: 'frames.count', label: 'frames, untouched', read: (r) => r.idle.count },
    { key: 'frames.touchedCount', label: 'frames, touched', read: (r) => r.touched.count },
    { label: '  touches', read: (r) => r.touched.touches },
    {
      key: 'frames.p99IntervalMs',
      label: 'frame interval p99, the worse round',
      unit: 'ms',
      digits: 2,
      read: worse((f) => f.p99IntervalMs),
    },
    {
      key: 'frames.maxIntervalMs',
      label: 'frame interval max, the worse round',
      unit: 'ms',
      digits: 2,
      read: worse((f) => f.maxIntervalMs),
    },
    {
      key: 'frames.over33ms',
      label: 'frames over 33 ms, both rounds',
      read: total((f) => f.over33ms),
      aim: { atMost: 0 },
    },
    {
      key: 'frames.touchedOver33ms',
      label: '  in the touched round',
      read: (r) => r.touched.over33ms,
      aim: { atMost: 0 },
    },
    {
      key: 'frames.longTasks',
      label: 'long tasks, both rounds',
      read: total((f) => f.longTasks),
      aim: { atMost: 0 },
    },
    { label: 'long animation frames, both rounds', read: total((f) => f.longFrames) },
    {
      key: 'frames.boardMutationsPerSecond',
      label: 'board mutations per second, untouched',
      digits: 3,
      read: (r) => r.idle.boardMutationsPerSecond,
      aim: { atMost: 0 },
    },
    {
      label: '  first seen',
      read: (r) => r.idle.mutationSample.join('; ') || 'none',
    },
    {
      label: 'rounds ended at 30 s (untouched / touched)',
      read: (r) => `${r.idle.finished} / ${r.touched.finished}`,
    },
  ],
};
