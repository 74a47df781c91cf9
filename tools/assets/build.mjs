// Regenerates every picture, sound, icon and font subset of the app under public/.
// Usage: npm run assets [-- images|sounds|fonts ...]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGE_SIZES, SOUND_PATHS, BUDGET } from './catalog.mjs';
import { buildImages } from './build-images.mjs';
import { buildSounds } from './build-sounds.mjs';
import { buildFonts } from './build-fonts.mjs';
import { freeDecoder } from './lib/audio.mjs';

/**
 * Climbs two folders from this script, so the paths hold whatever directory the command is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = path.join(root, 'public');
/**
 * Writes synchronously to standard output, so lines already logged are out before a later throw
 * ends the run.
 */
const log = (s) => fs.writeSync(1, s + '\n');

// The list of paths the app names is the contract; the catalogue must match it exactly.
const listed = fs
  .readFileSync(path.join(root, 'tools/assets/asset-paths.txt'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter(Boolean);
const declared = [...Object.keys(IMAGE_SIZES), ...SOUND_PATHS];
/**
 * Compared in both directions and before anything is deleted, so a mismatch stops the run with
 * public/ untouched, whichever parts were asked for.
 */
const missing = listed.filter((p) => !declared.includes(p));
const extra = declared.filter((p) => !listed.includes(p));
if (missing.length || extra.length) {
  throw new Error(`catalogue and asset-paths.txt differ: missing ${missing} extra ${extra}`);
}

const wanted = process.argv.slice(2);
/**
 * With no arguments every part runs; with "images fonts" the sounds are neither deleted nor
 * rebuilt.
 */
const run = (part) => wanted.length === 0 || wanted.includes(part);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const t0 = Date.now();

if (run('images')) {
  // Stale files would ship with the app: start from an empty folder.
  fs.rmSync(path.join(publicDir, 'assets/images'), { recursive: true, force: true });
  const sizes = await buildImages(publicDir);
  // Only paths under assets/ count towards the budget; an icon such as icons/icon-192.png is in
  // the file count but not in this total.
  const total = Object.entries(sizes)
    .filter(([f]) => f.startsWith('assets/'))
    .reduce((s, [, n]) => s + n, 0);
  log(`images: ${Object.keys(sizes).length} files, pictures ${kb(total)}`);
  // Checked after writing, so the new files stay on disk when this throws. The budget is in bytes:
  // 2.5e6 is 2441.4 KB as printed here.
  if (total > BUDGET.images) throw new Error(`pictures weigh ${kb(total)}`);
}

if (run('sounds')) {
  fs.rmSync(path.join(publicDir, 'assets/sounds'), { recursive: true, force: true });
  const report = await buildSounds(publicDir);
  // Must follow buildSounds, which decodes piano samples and also each encoded note to check its
  // pitch.
  freeDecoder();
  let total = 0;
  let worst = 0;
  for (const [file, r] of Object.entries(report)) {
    total += r.bytes;
    // Only notes carry a pitch report; effects and music print none. The error is a fraction, so
    // 0.004 shows as 0.40 %.
    const pitch = r.pitch
      ? ` ${r.pitch.f.toFixed(2)} Hz (${(r.pitch.err * 100).toFixed(2)} %)`
      : '';
    if (r.pitch) worst = Math.max(worst, Math.abs(r.pitch.err));
    log(
      `  ${path.basename(file).padEnd(20)} ${kb(r.bytes).padStart(9)} ${r.seconds.toFixed(2)} s` +
        ` peak ${r.peakDb.toFixed(1)} dB rms ${r.rmsDb.toFixed(1)} dB${pitch}`,
    );
  }
  log(
    `sounds: ${Object.keys(report).length} files, ${kb(total)}, worst pitch error ${(worst * 100).toFixed(2)} %`,
  );
  if (total > BUDGET.sounds) throw new Error(`sounds weigh ${kb(total)}`);
}

if (run('fonts')) {
  const report = await buildFonts(root);
  for (const [file, r] of Object.entries(report)) {
    log(`font ${file}: ${kb(r.bytes)}, ${r.chars} characters`);
    // A missing glyph only warns, while an exceeded budget stops the build.
    if (r.lacking) log(`  WARNING: the font has no glyph for: ${r.lacking}`);
  }
}

log(`done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
