// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import sharp from 'sharp';
import { MENU_BANDS, PLAY_BANDS, BOARD_BANDS } from './images/table.mjs';
import { SKY_MID } from './lib/svg.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const decoded = new Map();

/** A committed picture's size and its pixels as #rrggbb, read once however many cases use it. */
function pixels(file) {
  if (!decoded.has(file)) decoded.set(file, decode(file));
  return decoded.get(file);
}

async function decode(file) {
  const { data, info } = await sharp(path.join(root, 'public', file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x, y) => {
    const i = (y * info.width + x) * 4;
    return '#' + [...data.subarray(i, i + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
  };
  const row = (y) => Array.from({ length: info.width }, (_, x) => at(x, y));
  const column = (x) => Array.from({ length: info.height }, (_, y) => at(x, y));
  // A row's middle colour as [r, g, b], sorted as packed numbers: the fade check reads every row
  // of the largest pictures, which as texts took seconds.
  const packed = new Uint32Array(info.width);
  const rowMedian = (y) => {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4;
      packed[x] = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    }
    const c = packed.sort()[info.width >> 1];
    return [c >> 16, (c >> 8) & 0xff, c & 0xff];
  };
  return { width: info.width, height: info.height, row, column, rowMedian };
}

/** The colours of a line that are not the middle band's sky: what a seam would cut. */
const foreign = (colours) => [...new Set(colours)].filter((c) => c !== SKY_MID.toLowerCase());

const ASPECTS = {
  pad: [
    ['4:3', 4 / 3],
    ['1.43:1', 1.43],
    ['16:10', 16 / 10],
    ['5:3', 5 / 3],
    ['16:9', 16 / 9],
  ],
  phone: [
    ['16:10', 16 / 10],
    ['16:9', 16 / 9],
    ['19.5:9', 2.17],
    ['20:9', 20 / 9],
    ['21:9', 7 / 3],
  ],
};

/** The first and last whole pixel lines of the span from..to: the lines its crop cuts through. */
const edges = ([from, to], size) => [
  Math.max(0, Math.floor(from)),
  Math.min(size - 1, Math.ceil(to) - 1),
];

/**
 * The image rows of the middle band the way the screen shows them: top and bottom bands at full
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

/**
 * The image columns of the middle band between side bands at full height, fitted to its box's
 * height; cover-fitting crops the same while the picture is the wider, which `fills` tells.
 */
function shownColumns(bands, screenAspect) {
  const H = 1000;
  const width = (b) => (H * b.width) / b.height;
  const box = H * screenAspect - width(bands.left) - width(bands.right);
  const scale = H / bands.mid.height;
  const cut = (bands.mid.width * scale - box) / 2 / scale;
  return { columns: [cut, bands.mid.width - cut], fills: cut >= 0 };
}

const stacked = (name, { top, mid }, bottom, screens) => [name, { top, mid, bottom }, screens];
const playScreens = (device) =>
  PLAY_BANDS.bottoms[device].map(([bottom], lv) =>
    stacked(`level ${lv + 1}’s play screen on a ${device}`, PLAY_BANDS, bottom, ASPECTS[device]),
  );

describe.each([
  stacked('the main menu on a pad', MENU_BANDS.pad, MENU_BANDS.pad.bottom, ASPECTS.pad),
  stacked('the main menu on a phone', MENU_BANDS.phone, MENU_BANDS.phone.bottom, ASPECTS.phone),
  ...playScreens('pad'),
  ...playScreens('phone'),
])('the bands of %s', (_name, files, screens) => {
  const bands = async () => ({
    top: await pixels(files.top),
    mid: await pixels(files.mid),
    bottom: await pixels(files.bottom),
  });

  it('meet in the plain middle sky at both seams', async () => {
    const { top, bottom } = await bands();
    expect(foreign(top.row(top.height - 1))).toEqual([]);
    expect(foreign(bottom.row(0))).toEqual([]);
  });

  it.each(screens)('show no star cut by the middle band’s crop on a %s screen', async (_s, r) => {
    const b = await bands();
    const [first, last] = edges(shownRows(b, r), b.mid.height);
    expect(foreign([...b.mid.row(first), ...b.mid.row(last)])).toEqual([]);
  });
});

describe.each(BOARD_BANDS.map((b) => [b.level, b.device, b]))(
  'the bands of level %s’s eight-note board on a %s',
  (_lv, device, files) => {
    const bands = async () => ({
      left: await pixels(files.left),
      mid: await pixels(files.mid),
      right: await pixels(files.right),
    });

    it('meet in the plain middle sky at both seams', async () => {
      const { left, right } = await bands();
      expect(foreign(left.column(left.width - 1))).toEqual([]);
      expect(foreign(right.column(0))).toEqual([]);
    });

    it.each(ASPECTS[device === 'tablet' ? 'pad' : 'phone'])(
      'show no star cut by the middle band’s crop on a %s screen',
      async (_s, r) => {
        const b = await bands();
        const { columns, fills } = shownColumns(b, r);
        // Otherwise level 1's board would show no sky at its sides, the others would crop rows.
        expect(fills).toBe(true);
        const [first, last] = edges(columns, b.mid.width);
        expect(foreign([...b.mid.column(first), ...b.mid.column(last)])).toEqual([]);
      },
    );
  },
);

// Each sky down to the rows its ground's hills may reach.
describe.each([
  [MENU_BANDS.pad.top, 1],
  [MENU_BANDS.phone.top, 1],
  [PLAY_BANDS.top, 1],
  ...[1, 2, 3].flatMap((lv) =>
    ['pad', 'phone'].map((device) => [`assets/images/menu_level_${lv}_base_${device}.png`, 0.8]),
  ),
])('the sky of %s', (file, skyPart) => {
  it('fades without visible steps', async () => {
    const sky = await pixels(file);
    // A row's middle colour ignores its stars; an 8-bit gradient moves it by one level at most.
    let worst = 0;
    let above = sky.rowMedian(0);
    for (let y = 1; y < sky.height * skyPart; y++) {
      const here = sky.rowMedian(y);
      worst = Math.max(worst, ...here.map((v, i) => Math.abs(v - above[i])));
      above = here;
    }
    expect(worst).toBeLessThanOrEqual(1);
  });
});
