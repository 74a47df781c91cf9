import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { writePianoClips } from '../pianoClips.mjs';
import { deviceSampleRate, withMicrophone } from '../pianoPlay.mjs';
import { atMenu, mainThreadBusy, sleep, tap } from '../page.mjs';
import { percentile } from '../stats.mjs';
import { openGate, typeGateSum } from './progress.mjs';

const STRIKES = 12;
/** Middle C and the keys around it: what a parent plays first. */
const PITCHES = [60, 62, 64, 65, 67, 61];
const NAMES = {
  60: 'ド（まんなか）',
  62: 'レ（まんなか）',
  64: 'ミ（まんなか）',
  65: 'ファ（まんなか）',
  67: 'ソ（まんなか）',
  61: 'くろいけんばん',
};
/** A piano note rings for seconds: the next strike waits until its name has come. */
const STRIKE_GAP_MS = 1500;

/** After the corner's history has come in, or the microphone has opened, the page settling. */
const SETTLE_MS = 2000;

const corner = (page) => page.locator('.route[data-route="/parents"]');
const check = (page) => page.locator('[data-listening-check="microphone"]');

/**
 * One strike into the fake microphone and the moment the check names it: resolves to the time
 * from the strike in the sound to the name in the page, and the name. Runs in the page.
 */
async function strikeNamed([pitch, timeoutMs]) {
  const named = () => document.querySelector('[data-listening-check] [data-heard-note]');
  const before = named()?.textContent;
  const changed = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(named(), { childList: true, characterData: true, subtree: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(NaN);
    }, timeoutMs);
  });
  const struck = await window.fakeMicrophone.strike(String(pitch));
  const shownAt = await changed;
  return { ms: shownAt - struck, name: named()?.textContent, before };
}

/**
 * The corner's listening check with a piano heard by the fake microphone: the main thread's work
 * while it listens and draws its meter, beside the corner left idle, and each strike → its name.
 */
async function listeningCheck({ browser, outDir }) {
  const rate = await deviceSampleRate(browser);
  const clips = await writePianoClips(outDir, PITCHES, rate);
  const { context, page, cdp, errors } = await atMenu(browser, withMicrophone(rate));
  try {
    await page.evaluate(({ files, onsets }) => window.fakeMicrophone.load(files, onsets), clips);
    await openGate(page);
    await typeGateSum(page);
    await tap(page, page.locator('[data-gate]').getByRole('button', { name: 'けってい' }));
    await check(page).waitFor({ state: 'visible' });
    // The fake microphone's own context runs from its first opening: opened here already, so
    // that the idle corner's figure holds it too and the difference is the check's own work.
    await page.evaluate(() => navigator.mediaDevices.getUserMedia({ audio: true }));
    // The corner's history comes in after it opens (none yet in a fresh page): idle is once it has.
    await corner(page).locator('[data-section="progress"] .progress-empty').waitFor();
    await sleep(SETTLE_MS);
    const idleBusy = await mainThreadBusy(cdp);
    await check(page).scrollIntoViewIfNeeded();
    await tap(page, check(page).getByRole('button', { name: 'ためしにひいてみる' }));
    await page
      .locator('[data-listening-check][data-phase="listening"]')
      .waitFor({ timeout: 10_000 });
    // Past the opening's own work (the detector's module, the first reading of the level).
    await sleep(SETTLE_MS);
    const listeningBusy = await mainThreadBusy(cdp);
    const strikes = [];
    for (let i = 0; i < STRIKES; i++) {
      const pitch = PITCHES[i % PITCHES.length];
      const { ms, name } = await page.evaluate(strikeNamed, [pitch, STRIKE_GAP_MS]);
      strikes.push({ ms, right: name === NAMES[pitch] });
      await sleep(STRIKE_GAP_MS);
    }
    const times = strikes.filter((s) => Number.isFinite(s.ms)).map((s) => s.ms);
    return {
      idleBusy,
      listeningBusy,
      strikes: strikes.length,
      named: strikes.filter((s) => s.right).length,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      errors: errors.length,
    };
  } finally {
    await context.close();
    for (const file of Object.values(clips.files)) rmSync(join(outDir, file), { force: true });
  }
}

export default {
  name: 'listeningCheck',
  title: `the corner's listening check: ${STRIKES} piano notes struck into the microphone while it listens`,
  run: listeningCheck,
  figures: [
    {
      key: 'listeningCheck.mainThreadMsPerSecond',
      label: "main thread busy listening with the meter, beyond the idle corner's",
      unit: 'ms/s',
      read: (r) => r.listeningBusy - r.idleBusy,
      aim: { atMost: 3 },
    },
    { label: '  the corner idle', unit: 'ms/s', read: (r) => r.idleBusy },
    {
      key: 'listeningCheck.namedRight',
      label: 'share of the notes named as struck',
      digits: 3,
      read: (r) => r.named / r.strikes,
      aim: { atLeast: 1 },
    },
    { label: '  notes struck', read: (r) => r.strikes },
    { label: 'strike → name shown, p50', unit: 'ms', read: (r) => r.p50 },
    { key: 'listeningCheck.strikeToNameP95Ms', label: '  p95', unit: 'ms', read: (r) => r.p95 },
  ],
};
