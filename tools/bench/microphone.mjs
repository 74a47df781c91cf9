// The struck-note detector's scores on the labelled piano set, computed in Node on the code the
// audio worklet runs (fed one render quantum at a time at 48 kHz). The browser's side (onset to
// judgement, main-thread time while listening) is measured in the page.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

import { measureDetector } from '../fixtures/evaluate.mjs';

const DETECTOR = fileURLToPath(
  new URL('../../src/platform/pitch/struckNoteDetector.ts', import.meta.url),
);

/**
 * `rightClean`, `rightNoisy`: shares (0…1) of the notes answered with their pitch alone, clean
 * and with room noise or speech 10 dB below; `octaveErrorsClean`, `answersInNoise`: counts, the
 * latter over a minute each of room noise, speech and dampers; `latencyMs`: audio time from a
 * strike to its answer, over the clean notes.
 */
export async function measureMicrophone() {
  const { module } = await runnerImport(DETECTOR, { configFile: false, logLevel: 'silent' });
  const scores = await measureDetector((rate) => new module.StruckNoteDetector(rate));
  return {
    rightClean: scores.rightClean,
    octaveErrorsClean: scores.octaveErrorsClean,
    rightNoisy: scores.rightNoisy,
    answersInNoise: scores.answersInNoise,
    rightRoomNoise: scores.rightRoomNoise,
    rightSpeech: scores.rightSpeech,
    latencyMs: scores.latencyMs,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await measureMicrophone()));
}
