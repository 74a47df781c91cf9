/*
 * Turns a table of SVG texts, pictures and icons together, into encoded image files, one at a
 * time: rasterise, encode, write, and note the byte count that the caller sums.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { imageSvgs, FULL_COLOUR } from './images/table.mjs';
import { iconSvgs } from './images/icons.mjs';
import { rasterize, encode } from './lib/render.mjs';

/** Renders every picture and icon under publicDir; returns path -> bytes written. */
export async function buildImages(publicDir) {
  const jobs = { ...imageSvgs(), ...iconSvgs() };
  const sizes = {};
  for (const [file, svgText] of Object.entries(jobs)) {
    const px = rasterize(svgText);
    // Files listed in FULL_COLOUR are encoded without the palette option.
    const bytes = await encode(px, file, { palette: !FULL_COLOUR.has(file) });
    const out = path.join(publicDir, file);
    await fs.mkdir(path.dirname(out), { recursive: true });
    await fs.writeFile(out, bytes);
    sizes[file] = bytes.length;
  }
  return sizes;
}
