import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Rgb = readonly [number, number, number];

/** Waits until each picture is decoded: one still loading shows the page behind it, plain. */
export async function picturesShown(pictures: Locator): Promise<void> {
  for (const picture of await pictures.all()) {
    await picture.evaluate((img: HTMLImageElement) => img.decode());
  }
}

/** The pixels the page shows in `clip`, one per CSS pixel. */
export async function pixelsIn(page: Page, clip: Box): Promise<Rgb[]> {
  const png = await page.screenshot({ clip, scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out: Rgb[] = [];
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    out.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  }
  return out;
}

/** How far `c` lies from the nearest blend of two colours of `palette` (anti-aliased edges). */
function offBlends(c: Rgb, palette: readonly Rgb[]): number {
  let best = Infinity;
  for (const a of palette) {
    for (const b of palette) {
      const d = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
      const p = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const dd = d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2;
      const t =
        dd === 0
          ? 0
          : Math.min(1, Math.max(0, (p[0]! * d[0]! + p[1]! * d[1]! + p[2]! * d[2]!) / dd));
      best = Math.min(best, Math.hypot(p[0]! - t * d[0]!, p[1]! - t * d[1]!, p[2]! - t * d[2]!));
    }
  }
  return best;
}

/**
 * The commonest colours of `area` that are no blend of the colours `plain` shows: what a picture
 * draws there beyond its plain ground. Empty where the area shows only that ground.
 */
export async function drawnOver(page: Page, area: Box, plain: Box): Promise<string[]> {
  const palette = [...new Map((await pixelsIn(page, plain)).map((c) => [c.join(), c])).values()];
  const found = new Map<string, number>();
  for (const c of await pixelsIn(page, area)) {
    if (offBlends(c, palette) > 10) {
      const hex = '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
      found.set(hex, (found.get(hex) ?? 0) + 1);
    }
  }
  const commonest = [...found].sort((a, b) => b[1] - a[1]).slice(0, 10);
  return commonest.map(([hex, n]) => `${hex} ×${n}`);
}

/** `a` grown by `by` on every side and cut to `b`. */
export function grownWithin(a: Box, by: number, b: Box): Box {
  const x = Math.max(a.x - by, b.x);
  const y = Math.max(a.y - by, b.y);
  const right = Math.min(a.x + a.width + by, b.x + b.width);
  const bottom = Math.min(a.y + a.height + by, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

/** The colour the page shows at one point, in CSS pixels. */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const [pixel] = await pixelsIn(page, { x: Math.round(x), y: Math.round(y), width: 1, height: 1 });
  return pixel!;
}
