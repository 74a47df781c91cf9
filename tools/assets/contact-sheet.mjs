// Lays every picture on the primary colour at its logical size (half its pixels), for a human
// to look at. Usage: node tools/assets/contact-sheet.mjs OUT.png [filter]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { IMAGE_SIZES, ICON_SIZES } from './catalog.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const [out, filter = ''] = process.argv.slice(2);
if (!out) throw new Error('usage: contact-sheet.mjs OUT.png [filter]');

const files = [...Object.keys(IMAGE_SIZES), ...Object.keys(ICON_SIZES)].filter((f) =>
  f.includes(filter),
);
const sheetW = 2000;
const pad = 16;
/**
 * x and y hold the top left corner of the next picture; rowH is the tallest height in the current
 * row.
 */
let x = pad;
let y = pad;
let rowH = 0;
const layers = [];
for (const f of files) {
  const meta = await sharp(path.join(root, 'public', f)).metadata();
  const w = Math.round(meta.width / 2);
  const h = Math.round(meta.height / 2);
  // A 1600-pixel-wide picture takes 800 here: the first sits at 16, the second at 832, and a third
  // at 1648 would pass 1984, so it opens a new row.
  if (x + w > sheetW - pad) {
    x = pad;
    y += rowH + pad;
    rowH = 0;
  }
  const input = await sharp(path.join(root, 'public', f))
    .resize(w, h)
    .png()
    .toBuffer();
  layers.push({ input, left: x, top: y });
  x += w + pad;
  rowH = Math.max(rowH, h);
}
/**
 * The height is known only once all pictures are placed, which is why the layers are gathered
 * before the sheet is created.
 */
const height = y + rowH + pad;
await sharp({ create: { width: sheetW, height, channels: 4, background: '#DFA5FA' } })
  .composite(layers)
  .png()
  .toFile(out);
fs.writeSync(1, `${files.length} pictures, ${sheetW}x${height} -> ${out}\n`);
