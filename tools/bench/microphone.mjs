// The struck-note detector's scores on the labelled piano set, computed in Node on the code the
// audio worklet runs (fed one render quantum at a time), at 44.1 and at 48 kHz. The browser's
// side (onset to judgement, main-thread time while listening) is measured in the page.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

import { RATES, measureDetector, worseOf } from '../fixtures/evaluate.mjs';

const DETECTOR = fileURLToPath(
  new URL('../../src/platform/pitch/struckNoteDetector.ts', import.meta.url),
);

/**
 * Each figure the worse of the two rates (a phone runs at either): `rightClean`, `rightSpeech`
 * (a child talking and singing), `rightTv`, `rightRoomNoise`, `rightNoisy` (all three noises),
 * `rightRepeat` (keys struck again, legato): shares (0…1) of clips answered as played;
 * `octaveErrorsClean`; `answersInNoise` over a minute each of six noises alone, each heard at
 * eight alignments of the render quanta, and `answersPerMinuteInNoise` per minute heard;
 * `talkAnswersPerMinuteOffTune`: the same for the talk heard beside pianos tuned 15 and 30 cents
 * flat and sharp; `decisionP95Ms`: audio time from a strike to its answer over the clean notes.
 * `byRate` keeps each rate's own scores, with the clips it got wrong.
 */
export async function measureMicrophone() {
  const { module } = await runnerImport(DETECTOR, { configFile: false, logLevel: 'silent' });
  const byRate = [];
  for (const rate of RATES) {
    byRate.push(await measureDetector((r, cents) => new module.StruckNoteDetector(r, cents), rate));
  }
  return { ...worseOf(byRate), byRate };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await measureMicrophone()));
}
