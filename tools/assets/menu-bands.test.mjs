// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import sharp from 'sharp';
import { MENU_BANDS } from './images/table.mjs';
import { SKY_MID } from './lib/svg.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function pixels(file) {
  const { data, info } = await sharp(path.join(root, 'public', file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const row = (y) =>
    Array.from({ length: info.width }, (_, x) => {
      const i = (y * info.width + Math.round(x)) * 4;
      return (
        '#' + [...data.subarray(i, i + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')
      );
    });
  return { width: info.width, height: info.height, row };
}

/** The colours of a row that are not the middle band's sky: what a seam would cut. */
const foreign = (colours) => [...new Set(colours)].filter((c) => c !== SKY_MID.toLowerCase());

/**
 * The image rows of the middle band the way the menu shows them: top and bottom bands at full
 * width, the middle one cover-fitted into the height left between them.
 */
function shownRows(bands, screenAspect) {
  const W = 1000;
  const H = W / screenAspect;
  const height = (b) => (W * b.height) / b.width;
  const box = H - height(bands.top) - height(bands.bottom);
  const scale = Math.max(W / bands.mid.width, box / bands.mid.height);
  const cut = (bands.mid.height * scale - box) / 2 / scale;
  return [cut, bands.mid.height - cut];
}

describe.each([
  [
    'pad',
    [
      ['4:3', 4 / 3],
      ['1.43:1', 1.43],
      ['16:10', 16 / 10],
      ['5:3', 5 / 3],
      ['16:9', 16 / 9],
    ],
  ],
  [
    'phone',
    [
      ['16:10', 16 / 10],
      ['16:9', 16 / 9],
      ['19.5:9', 2.17],
      ['20:9', 20 / 9],
      ['21:9', 7 / 3],
    ],
  ],
])('the main menu bands for %s', (kind, screens) => {
  const files = MENU_BANDS[kind];

  it('meet in the plain middle sky at both seams', async () => {
    const top = await pixels(files.top);
    const bottom = await pixels(files.bottom);
    expect(foreign(top.row(top.height - 1))).toEqual([]);
    expect(foreign(bottom.row(0))).toEqual([]);
  });

  it.each(screens)(
    'show no star cut by the middle band’s crop on a %s screen',
    async (_name, r) => {
      const bands = {
        top: await pixels(files.top),
        mid: await pixels(files.mid),
        bottom: await pixels(files.bottom),
      };
      const [from, to] = shownRows(bands, r);
      const first = Math.max(0, Math.floor(from));
      const last = Math.min(bands.mid.height - 1, Math.ceil(to) - 1);
      expect(foreign([...bands.mid.row(first), ...bands.mid.row(last)])).toEqual([]);
    },
  );

  it('fade the top band without visible steps', async () => {
    const top = await pixels(files.top);
    // A row's middle colour ignores its stars; an 8-bit gradient moves it by one level at most.
    const median = (y) => top.row(y).sort()[top.width >> 1];
    const channels = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
    let worst = 0;
    for (let y = 1; y < top.height; y++) {
      const [a, b] = [channels(median(y - 1)), channels(median(y))];
      worst = Math.max(worst, ...a.map((v, i) => Math.abs(v - b[i])));
    }
    expect(worst).toBeLessThanOrEqual(1);
  });
});
