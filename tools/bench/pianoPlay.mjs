// A real piano played into a running round, the way the app hears one: a digital piano through
// the browser tests' fake Web MIDI or fake Web Bluetooth, or piano notes through a fake microphone. Each note is sent
// from inside the page and timed to its judgement shown.
import { installFakeBluetooth } from './fakeBluetooth.mjs';
import { installFakeMicrophone } from './fakeMicrophone.mjs';
import { installFakeMidi } from './fakeMidi.mjs';
import { finishShown, replayTaken, sleep } from './page.mjs';
import { percentile } from './stats.mjs';

const KEYBOARD = 'bench keyboard';

const storedChoice = (choice) => [(value) => localStorage.setItem('settings-input', value), choice];

/** `newPage` options: the fake keyboard plugged in and MIDI the stored input choice. */
export const WITH_MIDI = {
  initScripts: [[installFakeMidi, { inputs: [KEYBOARD] }], storedChoice('midi')],
};

/**
 * `newPage` options: a BLE-MIDI keyboard allowed before (as after a restart, so the game connects
 * it by itself) and MIDI the stored input choice.
 */
export const WITH_BLUETOOTH = {
  initScripts: [
    [installFakeBluetooth, { keyboards: [KEYBOARD], allowed: [KEYBOARD] }],
    storedChoice('midi'),
  ],
};

/** Resolves once the page hears the fake Bluetooth keyboard. */
export const bluetoothHeard = (page) =>
  page.waitForFunction((name) => window.fakeBluetooth.heard(name), KEYBOARD, { polling: 50 });

/**
 * The rate an AudioContext of this browser runs at by default: its output device's. A phone's
 * microphone runs at that rate too, so the app's context takes its sound without resampling.
 */
export async function deviceSampleRate(browser) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async () => {
      const context = new AudioContext();
      const rate = context.sampleRate;
      await context.close();
      return rate;
    });
  } finally {
    await page.close();
  }
}

/**
 * `newPage` options: the fake microphone in place at `sampleRate` (the device's, see
 * `deviceSampleRate`) and the microphone the stored choice.
 */
export const withMicrophone = (sampleRate) => ({
  initScripts: [[installFakeMicrophone, { sampleRate }], storedChoice('microphone')],
});

/**
 * One note, once the board shows no judgement (the last one's second is over): the asked pitch
 * or the one above it. Runs in the page; resolves to the time from the note (the call into the
 * fake keyboard, or the strike's moment in the microphone's sound) to the judgement in the page
 * and to it painted, or `finished` when the round ended first. For MIDI and Bluetooth also the
 * handler's own time; for the microphone also the time to the detector's message on the main
 * thread.
 */
async function strikeOnce([via, keyboard, right, withinMs]) {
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
  const messagesBefore = window.fakeMicrophone?.detectorMessages.length ?? 0;
  let from;
  let handlerMs = null;
  if (via === 'midi') {
    from = performance.now();
    window.fakeMidi.send(keyboard, [0x90, pitch, 100]);
    handlerMs = performance.now() - from;
  } else if (via === 'bluetooth') {
    // One BLE-MIDI packet: header, timestamp, note-on.
    from = performance.now();
    window.fakeBluetooth.notify(keyboard, [0x80, 0x80, 0x90, pitch, 100]);
    handlerMs = performance.now() - from;
  } else {
    from = await window.fakeMicrophone.strike(String(pitch));
  }
  // Told by the probe rather than polled: a timer every few milliseconds on the main thread would
  // stand in the way of the very message and frame being timed.
  await new Promise((resolve) => {
    const painted = () => q.judgements[before]?.length > 2;
    q.onJudgementPainted = () => painted() && resolve();
    setTimeout(resolve, Math.max(0, from + withinMs - performance.now()));
    if (painted()) resolve();
  });
  q.onJudgementPainted = null;
  if (via === 'midi') window.fakeMidi.send(keyboard, [0x80, pitch, 0]);
  if (via === 'bluetooth') window.fakeBluetooth.notify(keyboard, [0x80, 0x80, 0x80, pitch, 0]);
  const judgement = q.judgements[before];
  // The heard note's message from the detector, the last before its judgement.
  const message = window.fakeMicrophone?.detectorMessages
    .slice(messagesBefore)
    .filter((at) => !judgement || at <= judgement[0])
    .at(-1);
  return {
    finished: false,
    handlerMs,
    shownMs: judgement ? judgement[0] - from : null,
    paintedMs: judgement ? judgement[2] - from : null,
    messageMs: message === undefined ? null : message - from,
    verdict: judgement?.[1] ?? 'none',
    expected: right ? 'right' : 'wrong',
  };
}

const PLAYING = {
  // A judgement that shows nothing within this is counted as none.
  midi: { withinMs: 1000, gapMs: 0, afterStartMs: 0 },
  bluetooth: { withinMs: 1000, gapMs: 0, afterStartMs: 0 },
  // The notes ring on: a gap lets one die away before the next strike. A round's start opens
  // the microphone afresh and is deaf while its start sound dies away, by design.
  microphone: { withinMs: 1500, gapMs: 500, afterStartMs: 1500 },
};

/**
 * Notes in a started round of a single-note game, the right and the wrong pitch in turns, each
 * once the last judgement's second is over; a round that ends is replayed, and heard again once
 * the microphone listens. Stops after `notes`
 * notes or when the `rounds`th round has ended, whichever comes first.
 */
export async function playNotes(page, { via, notes = Infinity, rounds = Infinity }) {
  if (!(await page.evaluate(() => window.__probe.watchJudgements())))
    throw new Error('no play screen to watch');
  const { withinMs, gapMs, afterStartMs } = PLAYING[via];
  const played = [];
  let ended = 0;
  while (played.length < notes) {
    const right = played.length % 2 === 0;
    const r = await page.evaluate(strikeOnce, [via, KEYBOARD, right, withinMs]);
    if (!r.finished) {
      played.push(r);
      await sleep(gapMs);
      continue;
    }
    if (!(await finishShown(page))) throw new Error('the round ended without its finish panel');
    if (++ended >= rounds) break;
    await replayTaken(page);
    await sleep(afterStartMs);
  }
  return { notes: played, roundsEnded: ended };
}

/** What a run of played notes came to: how many, how they were judged, when the judgements showed. */
export function judgedNotes(notes, roundsEnded) {
  const judged = notes.filter((n) => n.shownMs !== null);
  const shown = judged.map((n) => n.shownMs);
  const messaged = judged.filter((n) => Number.isFinite(n.messageMs));
  const messages = messaged.map((n) => n.messageMs);
  const afterMessage = messaged.map((n) => n.shownMs - n.messageMs);
  const painted = judged.map((n) => n.paintedMs);
  return {
    judged,
    shown,
    summary: {
      notes: notes.length,
      unjudged: notes.length - judged.length,
      misjudged: judged.filter((n) => n.verdict !== n.expected).length,
      replays: roundsEnded,
      p50: percentile(shown, 50),
      p95: percentile(shown, 95),
      paintedP50: percentile(painted, 50),
      paintedP95: percentile(painted, 95),
      messageP50: percentile(messages, 50),
      messageP95: percentile(messages, 95),
      afterMessageP50: percentile(afterMessage, 50),
      afterMessageP95: percentile(afterMessage, 95),
    },
  };
}
