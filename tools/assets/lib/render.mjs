import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const fontDir = path.dirname(require.resolve('@expo-google-fonts/m-plus-rounded-1c/package.json'));

export const FONT_TTF = {
  regular: path.join(fontDir, '400Regular', 'MPLUSRounded1c_400Regular.ttf'),
  bold: path.join(fontDir, '700Bold', 'MPLUSRounded1c_700Bold.ttf'),
};

// Only the bundled TTFs: a system font must never sneak into a picture.
const FONT_OPTIONS = {
  loadSystemFonts: false,
  fontFiles: [FONT_TTF.regular, FONT_TTF.bold],
  defaultFontFamily: 'Rounded Mplus 1c',
};

/** SVG text to raw RGBA pixels at the SVG's own size. */
export function rasterize(svgText) {
  const r = new Resvg(svgText, { font: FONT_OPTIONS, shapeRendering: 2, textRendering: 1 });
  const img = r.render();
  return { data: img.pixels, width: img.width, height: img.height };
}

/**
 * Encodes pixels for a path: JPEG for ".jpg", otherwise a palette PNG, or a full-colour one with
 * `palette: false` for a picture whose colours a palette would visibly merge.
 * @param {{data: Uint8Array|Buffer, width: number, height: number}} px
 * @param {string} file
 * @param {{flatten?: string, palette?: boolean, quality?: number}} [o]
 */
export async function encode(px, file, o = {}) {
  const input = sharp(Buffer.from(px.data), {
    raw: { width: px.width, height: px.height, channels: 4 },
  });
  if (file.endsWith('.jpg')) {
    return input
      .flatten({ background: o.flatten ?? '#FFFFFF' })
      .jpeg({ quality: o.quality ?? 88, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer();
  }
  if (o.palette === false) {
    return input.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
  return input
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0.5 })
    .toBuffer();
}
