import { installFakeMidi } from '../fakeMidi.mjs';
import {
  BETWEEN_TAPS_MS,
  atMenu,
  finishShown,
  openGame,
  replayRound,
  sleep,
  startRound,
} from '../page.mjs';
import { percentile, round } from '../stats.mjs';

const NOTES = 200;
const KEYBOARD = 'bench keyboard';
/** The judgement of a note that shows nothing within this is counted as not judged. */
const JUDGED_WITHIN_MS = 1000;

/**
 * One note-on from the fake keyboard, once the board shows no judgement (the last one's second
 * is over): the asked pitch or the one above it. Runs in the page; resolves to the time from the
 * call into the fake to the handler's return and to the judgement shown, or `finished` when the
 * round ended first.
 */
async function strikeOnce([keyboard, right, withinMs]) {
  const q = window.__probe;
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  const board = () => document.querySelector('[data-board]');
  const finished = () => document.querySelector('[data-panel="finish"]') !== null;
  const pending = () =>
    board()?.querySelector('.key-star, .failure-mark[data-shown="true"]') ?? null;
  while (!finished() && pending()) await pause(20);
  if (finished()) return { finished: true };
  // A white key's MIDI note: C2Note is 48, middle C (C3Note) 60.
  const asked = board()?.querySelector('.note-head[data-fill="yellow"]')?.dataset.note ?? '';
  const step = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[asked.charAt(0)];
  const pitch = 12 * (Number(asked.charAt(1)) + 2) + step + (right ? 0 : 1);
  if (!Number.isFinite(pitch)) throw new Error(`no asked note on the board: "${asked}"`);

  const before = q.judgements.length;
  const t0 = performance.now();
  window.fakeMidi.send(keyboard, [0x90, pitch, 100]);
  const handlerMs = performance.now() - t0;
  while (q.judgements.length === before && performance.now() - t0 < withinMs) await pause(5);
  window.fakeMidi.send(keyboard, [0x80, pitch, 0]);
  const judgement = q.judgements[before];
  return {
    finished: false,
    handlerMs,
    shownMs: judgement ? judgement[0] - t0 : null,
    verdict: judgement?.[1] ?? 'none',
    expected: right ? 'right' : 'wrong',
  };
}

/** A replay tapped while the finish panel still settles is not taken: tapped again until it goes. */
async function replayTaken(page) {
  const panel = page.locator('[data-panel="finish"]');
  for (let tries = 0; tries < 5; tries++) {
    await sleep(BETWEEN_TAPS_MS);
    await replayRound(page);
    const gone = await panel
      .waitFor({ state: 'detached', timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (gone) return;
  }
  throw new Error('the finish panel does not take the replay');
}

/**
 * Notes from a digital piano in a running round of level1game1, the right and the wrong pitch in
 * turns, each after the last judgement's second: from the message handed to the page to the
 * judgement shown.
 */
async function midi({ browser }) {
  const { context, page, errors } = await atMenu(browser, {
    initScripts: [
      [installFakeMidi, { inputs: [KEYBOARD] }],
      [() => localStorage.setItem('settings-input', 'midi')],
    ],
  });
  await openGame(page, 'level1game1');
  await startRound(page);
  if (!(await page.evaluate(() => window.__probe.watchJudgements())))
    throw new Error('no play screen to watch');
  const notes = [];
  let replays = 0;
  while (notes.length < NOTES) {
    const r = await page.evaluate(strikeOnce, [KEYBOARD, notes.length % 2 === 0, JUDGED_WITHIN_MS]);
    if (!r.finished) {
      notes.push(r);
      continue;
    }
    if (!(await finishShown(page))) throw new Error('the round ended without its finish panel');
    await replayTaken(page);
    replays++;
  }
  const requests = await page.evaluate(() => window.fakeMidi.requests.length);
  await context.close();
  const judged = notes.filter((n) => n.shownMs !== null);
  const shown = judged.map((n) => n.shownMs);
  const p95Of = (verdict) =>
    round(
      percentile(
        judged.filter((n) => n.verdict === verdict).map((n) => n.shownMs),
        95,
      ),
      2,
    );
  const handler = notes.map((n) => n.handlerMs);
  return {
    notes: notes.length,
    unjudged: notes.length - judged.length,
    misjudged: judged.filter((n) => n.verdict !== n.expected).length,
    replays,
    requests,
    p50: percentile(shown, 50),
    p95: percentile(shown, 95),
    max: Math.max(...shown),
    rightWrongP95: `${p95Of('right')} / ${p95Of('wrong')} ms`,
    handlerP50: percentile(handler, 50),
    handlerP95: percentile(handler, 95),
    errors: errors.length,
  };
}

export default {
  name: 'midi',
  title: `MIDI note-on → judgement, ${NOTES} notes of a digital piano in a running round of level1game1, right and wrong in turns`,
  run: midi,
  figures: [
    { label: 'p50', unit: 'ms', digits: 2, read: (r) => r.p50 },
    {
      key: 'midi.noteOnToJudgementP95Ms',
      label: 'p95',
      unit: 'ms',
      digits: 2,
      read: (r) => r.p95,
      aim: { atMost: 4 },
    },
    { label: '  right notes / wrong notes', read: (r) => r.rightWrongP95 },
    { label: 'max', unit: 'ms', digits: 2, read: (r) => r.max },
    { label: 'notes', read: (r) => r.notes },
    { label: '  with no judgement shown', read: (r) => r.unjudged, aim: { atMost: 0 } },
    { label: '  judged otherwise than played', read: (r) => r.misjudged, aim: { atMost: 0 } },
    { label: '  rounds replayed on the way', read: (r) => r.replays },
    { label: 'the note handler alone, p50', unit: 'ms', digits: 2, read: (r) => r.handlerP50 },
    { label: '  p95', unit: 'ms', digits: 2, read: (r) => r.handlerP95 },
  ],
};
