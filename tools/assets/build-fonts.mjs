import fs from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FONT_FILES } from './catalog.mjs';
import { collectChars } from './font-chars.mjs';
import { FONT_TTF } from './lib/render.mjs';
import { woff2CodePoints } from './lib/woff2-cmap.mjs';

/**
 * Writes the woff2 subsets of the app font. Characters the font itself lacks are reported
 * (they would fall back to a system font in the app) rather than silently dropped.
 */
export async function buildFonts(root) {
  const { chars } = collectChars(root);
  const report = {};
  for (const [file, weight] of Object.entries(FONT_FILES)) {
    const ttf = await fs.readFile(FONT_TTF[weight]);
    const bytes = await subsetFont(ttf, chars, { targetFormat: 'woff2' });
    const have = woff2CodePoints(bytes);
    const lacking = [...chars].filter((c) => c !== ' ' && !have.has(c.codePointAt(0)));
    const out = path.join(root, 'public', file);
    await fs.mkdir(path.dirname(out), { recursive: true });
    await fs.writeFile(out, bytes);
    report[file] = { bytes: bytes.length, chars: have.size, lacking: lacking.join('') };
  }
  return report;
}
