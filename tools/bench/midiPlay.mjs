// A digital piano played into a running round: the browser tests' fake keyboard, notes sent
// from inside the page, each timed to its judgement shown.
import { installFakeMidi } from './fakeMidi.mjs';
import { finishShown, replayTaken } from './page.mjs';

const KEYBOARD = 'bench keyboard';

/** `newPage` options: the fake keyboard plugged in and MIDI the stored input choice. */
export const WITH_MIDI = {
  initScripts: [
    [installFakeMidi, { inputs: [KEYBOARD] }],
    [() => localStorage.setItem('settings-input', 'midi')],
  ],
};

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

/**
 * Notes in a started round of a single-note game, the right and the wrong pitch in turns, each
 * once the last judgement's second is over; a round that ends is replayed. Stops after `notes`
 * notes or when the `rounds`th round has ended, whichever comes first.
 */
export async function playMidiNotes(page, { notes = Infinity, rounds = Infinity }) {
  if (!(await page.evaluate(() => window.__probe.watchJudgements())))
    throw new Error('no play screen to watch');
  const played = [];
  let ended = 0;
  while (played.length < notes) {
    const r = await page.evaluate(strikeOnce, [
      KEYBOARD,
      played.length % 2 === 0,
      JUDGED_WITHIN_MS,
    ]);
    if (!r.finished) {
      played.push(r);
      continue;
    }
    if (!(await finishShown(page))) throw new Error('the round ended without its finish panel');
    if (++ended >= rounds) break;
    await replayTaken(page);
  }
  return { notes: played, roundsEnded: ended };
}
