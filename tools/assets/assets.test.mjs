// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import sharp from 'sharp';
import {
  IMAGE_SIZES,
  ICON_SIZES,
  NOTE_MIDI,
  EFFECT_MAX_SECONDS,
  BGM,
  BGM_SECONDS,
  SOUND_PATHS,
  BUDGET,
} from './catalog.mjs';
import {
  decodeMp3,
  freeDecoder,
  detectPitch,
  onset,
  midiHz,
  rms,
  RATE,
  ENCODER_DELAY,
} from './lib/audio.mjs';
import { readInfoTag } from './lib/info-tag.mjs';

/**
 * Two levels up from tools/assets, taken from this module's own location, so the tests do not
 * depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pub = (p) => path.join(root, 'public', p);
/**
 * One path per line, relative to public. Trimming and filtering drop blank lines, such as the one
 * after a final newline.
 */
const listed = fs
  .readFileSync(path.join(root, 'tools/assets/asset-paths.txt'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter(Boolean);

/**
 * Returns files only, at any depth; an empty directory adds nothing.
 */
function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

describe('the asset list', () => {
  it('is exactly what the generator declares', () => {
    // Sorting makes order irrelevant, but a path listed twice still fails because the lengths
    // differ.
    expect([...listed].sort()).toEqual([...Object.keys(IMAGE_SIZES), ...SOUND_PATHS].sort());
    // The fixed counts catch an asset added to or dropped from both list and catalog at once, so
    // they change with the set.
    expect(listed.filter((p) => p.startsWith('assets/images/'))).toHaveLength(85);
    expect(listed.filter((p) => p.startsWith('assets/sounds/'))).toHaveLength(37);
  });

  it('leaves nothing unused under public/assets', () => {
    // Separators become slashes so that the paths match the list on Windows too.
    const present = walk(pub('assets')).map((f) =>
      path.relative(pub(''), f).split(path.sep).join('/'),
    );
    expect(present.filter((p) => !listed.includes(p))).toEqual([]);
  });
});

describe('pictures', () => {
  // An icon has one number for its side, so it is doubled into the width and height pair the
  // pictures use.
  const images = Object.entries({
    ...IMAGE_SIZES,
    ...Object.fromEntries(Object.entries(ICON_SIZES).map(([f, s]) => [f, [s, s]])),
  });

  it.each(images)('%s decodes at its declared size and format', async (file, [w, h]) => {
    const meta = await sharp(pub(file)).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
    expect(meta.format).toBe(file.endsWith('.jpg') ? 'jpeg' : 'png');
  });

  it('stay within the download budget', () => {
    const total = Object.keys(IMAGE_SIZES).reduce((s, f) => s + fs.statSync(pub(f)).size, 0);
    expect(total).toBeLessThan(BUDGET.images);
  });

  // The boards fit each clef to its box's height and rely on the picture's own padding to put
  // the clef on the right lines, so its ink must span the picture from top to bottom.
  it.each([
    ['assets/images/g_clef.png', 0.03],
    ['assets/images/f_clef.png', 0.04],
  ])('%s is inked from its top to its bottom edge', async (file, slack) => {
    const { data, info } = await sharp(pub(file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Collects, from top to bottom, each row with a pixel more than half opaque. Four channels per
    // pixel are certain after ensureAlpha, and offset 3 is alpha.
    const rows = [];
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[(y * info.width + x) * 4 + 3] > 128) {
          rows.push(y);
          break;
        }
      }
    }
    // In a picture 200 rows high, a slack of 0.03 asks for ink above row 6 and below row 194. With
    // no ink at all the division gives NaN and the check fails.
    expect(rows[0] / info.height).toBeLessThan(slack);
    expect(rows[rows.length - 1] / info.height).toBeGreaterThan(1 - slack);
  });

  it('draw the cut black key as the black key up to its middle, then cut straight', async () => {
    const raw = async (file) =>
      sharp(pub(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const whole = await raw('assets/images/black_key.png');
    const cut = await raw('assets/images/black_key_cut.png');
    const { width, height } = cut.info;
    // Both pictures are indexed with the cut key's width, so they must have the same size.
    const at = (img, x, y) => [...img.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    const differing = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width / 2; x++) {
        if (at(whole, x, y).join() !== at(cut, x, y).join()) differing.push([x, y]);
      }
    }
    expect(differing).toEqual([]);
    // The right edge is cut, not rounded: opaque down to the bottom outline.
    const rightEdge = Array.from({ length: height }, (_, y) => at(cut, width - 1, y)[3]);
    // The last three rows are left out, as the outline lies there.
    expect(rightEdge.slice(0, height - 3).every((a) => a === 255)).toBe(true);
  });

  it('keep the maskable icon inside its safe circle', async () => {
    // a full-bleed background, and no content colour in the corners outside the 80 % circle
    const { data, info } = await sharp(pub('icons/icon-maskable-512.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x, y) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
    const corner = at(5, 5);
    expect(corner[3]).toBe(255);
    // The circle's radius is 0.4 × 512, about 205 pixels. The nearest of these points, (256, 20),
    // is 236 from the centre, so they all lie outside it.
    for (const [x, y] of [
      [40, 40],
      [470, 40],
      [40, 470],
      [470, 470],
      [256, 20],
      [20, 256],
    ]) {
      expect(at(x, y)).toEqual(corner);
    }
  });
});

describe('sounds', () => {
  /** @type {Record<string, {samples: Float32Array, sampleRate: number}>} */
  const decoded = {};
  // Decodes each file once; the tests below share the result by path.
  beforeAll(async () => {
    for (const f of SOUND_PATHS) decoded[f] = await decodeMp3(fs.readFileSync(pub(f)));
  });
  afterAll(() => freeDecoder());

  const seconds = (f) => decoded[f].samples.length / decoded[f].sampleRate;

  it('decode at 44.1 kHz, with the set under its budget', () => {
    // Comparing pairs puts the file's name into the failure message.
    for (const f of SOUND_PATHS) expect([f, decoded[f].sampleRate]).toEqual([f, RATE]);
    const total = SOUND_PATHS.reduce((s, f) => s + fs.statSync(pub(f)).size, 0);
    expect(total).toBeLessThan(BUDGET.sounds);
  });

  // The partial at 261.62 Hz has amplitude 0.8 against 0.3 for the fundamental. A detector that
  // took the strongest partial would give a ratio of 2 instead of 1.
  it('the pitch detector finds the fundamental of a tone whose octave partial is louder', () => {
    const f0 = 130.81;
    const x = new Float32Array(RATE);
    for (let i = 0; i < x.length; i++) {
      const t = i / RATE;
      x[i] =
        0.3 * Math.sin(2 * Math.PI * f0 * t) +
        0.8 * Math.sin(2 * Math.PI * 2 * f0 * t) +
        0.2 * Math.sin(2 * Math.PI * 3 * f0 * t);
    }
    expect(detectPitch(x, RATE, { from: 2000 }) / f0).toBeCloseTo(1, 2);
  });

  it.each(Object.entries(NOTE_MIDI))(
    '%s sounds MIDI %i within 1 %, starts at once, lasts about 2 s',
    (f, midi) => {
      const { samples } = decoded[f];
      const start = onset(samples, 0.05);
      // the key's sound must not lag the touch: the attack rises within the first few ms
      expect(start / RATE).toBeLessThan(0.006);
      // Listens from 0.15 s after the onset, 6615 samples on, to keep the attack out of the
      // measurement.
      const hz = detectPitch(samples, RATE, { from: start + Math.round(0.15 * RATE) });
      // A semitone is about 6 %, so a neighbouring note cannot pass.
      expect(Math.abs(hz / midiHz(midi) - 1)).toBeLessThan(0.01);
      expect(seconds(f)).toBeGreaterThan(1.8);
      expect(seconds(f)).toBeLessThan(2.3);
    },
  );

  // Decoders that read the Info frame (FFmpeg in Chromium, mpg123 here) give back exactly the
  // encoded samples: no encoder delay in front, no padding behind.
  it.each(SOUND_PATHS)(
    '%s declares its delay and padding, and decodes to just its samples',
    (f) => {
      const tag = readInfoTag(new Uint8Array(fs.readFileSync(pub(f))));
      expect(tag).toMatchObject({
        id: 'Info',
        delay: ENCODER_DELAY,
        tagCrcOk: true,
        musicCrcOk: true,
      });
      // The size in the tag must equal the file's, so a file cut short or added to fails.
      expect(tag.bytes).toBe(fs.statSync(pub(f)).size);
      // A frame holds 1152 samples. For a two-second note of 88200 samples in 78 frames, 89856 in
      // all, delay and padding must add up to 1656.
      expect(decoded[f].samples.length).toBe(tag.frames * 1152 - tag.delay - tag.padding);
      if (f in NOTE_MIDI) expect(decoded[f].samples.length).toBe(2 * RATE);
    },
  );

  it('notes are loudness-matched across the range', () => {
    // Level in decibels over the first second. The 3 dB allowed between loudest and softest is an
    // amplitude ratio of about 1.41.
    const levels = Object.keys(NOTE_MIDI).map(
      (f) => 20 * Math.log10(rms(decoded[f].samples, 0, RATE)),
    );
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(3);
  });

  it('effects are short, and the music is long and quieter than every effect', () => {
    for (const [f, max] of Object.entries(EFFECT_MAX_SECONDS))
      expect([f, seconds(f) < max]).toEqual([f, true]);
    expect(seconds(BGM)).toBeGreaterThanOrEqual(BGM_SECONDS[0]);
    expect(seconds(BGM)).toBeLessThanOrEqual(BGM_SECONDS[1]);
    const bgm = rms(decoded[BGM].samples);
    for (const f of Object.keys(EFFECT_MAX_SECONDS)) {
      const x = decoded[f].samples;
      // Only the first 60 % of an effect is measured, so a fading end does not lower its level. It
      // must exceed twice the music's RMS, about 6 dB.
      expect([f, rms(x, 0, Math.round(x.length * 0.6)) > bgm * 2]).toEqual([f, true]);
    }
  });
});
