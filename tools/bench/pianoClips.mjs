// Piano notes for the fake microphone, played as the labelled set plays them (its pianos and
// loudness levels, by turns), written beside the build as raw 32-bit floats for the page to fetch.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEVELS, PIANOS, play } from '../fixtures/pianoSet.mjs';

const HOLD_S = 0.6;
const CLIP_S = 1.4;

/**
 * One clip per pitch in `pitches`, written into `dir`. Resolves to `{ files, onsets }` by pitch:
 * each file's name and the frame its strike starts at.
 */
export async function writePianoClips(dir, pitches, rate) {
  const files = {};
  const onsets = {};
  for (const [i, midi] of pitches.entries()) {
    const { piano } = PIANOS[i % PIANOS.length];
    const { velocity } = LEVELS[i % LEVELS.length];
    const { samples, strikes } = await play(
      piano,
      rate,
      [
        { at: 0, midi, velocity },
        { at: HOLD_S, midi, off: true },
      ],
      CLIP_S,
    );
    files[midi] = `bench-piano-${midi}.f32`;
    onsets[midi] = strikes[0].frame;
    writeFileSync(
      join(dir, files[midi]),
      Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength),
    );
  }
  return { files, onsets };
}
