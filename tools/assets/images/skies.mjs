// The bands that backgrounds are stacked from: skies, grounds and the eight-note boards' sides.
import {
  svg,
  rect,
  circle,
  path,
  ol,
  starsInside,
  planet,
  rng,
  C,
  LEVELS,
  SKY,
  SKY_MID,
} from '../lib/svg.mjs';
import { ground, rocket, moon, happyStar } from '../lib/scenes.mjs';

export const GROUND_MENU = '#CF95F5';

// Bands meet without a seam: a top band's gradient runs smoothly into the middle band's
// colour, and every star lies wholly inside the part of its band that shows.

/**
 * The rows of a middle band that `object-fit: cover` shows on every screen up to the aspect
 * `widest`, when full-width bands of aspects `top` and `bottom` stand above and below it.
 * Wider screens leave the middle band a flatter box, so they crop the most of its height.
 */
export function coveredRows(w, h, { top, bottom, widest }) {
  const boxAspect = 1 / (1 / widest - 1 / top - 1 / bottom);
  const shown = Math.min(1, w / h / boxAspect);
  return { y: (h * (1 - shown)) / 2, h: h * shown };
}

/** Mixes two #RRGGBB colours. */
const mix = (a, b, t) =>
  '#' +
  [1, 3, 5]
    .map((i) => {
      const x = parseInt(a.slice(i, i + 2), 16);
      const y = parseInt(b.slice(i, i + 2), 16);
      return Math.round(x + (y - x) * t)
        .toString(16)
        .padStart(2, '0');
    })
    .join('');

/**
 * A vertical gradient `id` through `colours`, evenly spaced from y1 to y2 and flat beyond.
 * User-space units, so a band's stars do not stretch it.
 */
export function skyFade(id, y1, y2, colours) {
  const stops = colours.map(
    (c, i) => `<stop offset="${i / (colours.length - 1)}" stop-color="${c}"/>`,
  );
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${y1}" x2="0" y2="${y2}">${stops.join('')}</linearGradient>`;
}

export function smoothSkyTop(w, h, seed) {
  // Eased out, so the gradient arrives at the middle band's colour without a kink that the
  // eye would take for an edge; the last rows are that colour itself.
  const colours = Array.from({ length: 17 }, (_, i) => mix(SKY[0], SKY_MID, 1 - (1 - i / 16) ** 2));
  const fade = skyFade('fade', 0, h - 4, colours);
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: 'url(#fade)' }) +
      starsInside({ x: 0, y: 0, w, h }, seed, {
        count: Math.round((w * h * 0.8) / 9000),
        maxR: 16,
      }),
    fade,
  );
}

/**
 * A middle band whose stars keep to the rows that every screen of each of `layouts` shows. The
 * crops are all centred, so the smallest lies inside the others.
 */
export function coveredSkyMid(w, h, seed, ...layouts) {
  const rows = layouts.map((l) => coveredRows(w, h, l)).reduce((a, b) => (b.h < a.h ? b : a));
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starsInside({ x: 0, y: rows.y, w, h: rows.h }, seed, { maxR: 18 }),
  );
}

/**
 * The columns of a middle band fitted to its box's height between full-height side bands of
 * aspects `left` and `right`, on every screen from the aspect `narrowest` up. Narrower screens
 * leave the box narrower, so they crop the most of its width.
 */
export function heightFitColumns(w, h, { left, right, narrowest }) {
  const shown = Math.min(1, (narrowest - left - right) / (w / h));
  return { x: (w * (1 - shown)) / 2, w: w * shown };
}

/** A middle band between side bands whose stars keep to the columns every screen shows. */
export function sidedSkyMid(w, h, seed, fit) {
  const cols = heightFitColumns(w, h, fit);
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starsInside({ x: cols.x, y: 0, w: cols.w, h }, seed, { maxR: 18 }),
  );
}

/** A bottom band whose stars keep below its top edge. */
export function groundBandInside(w, h, colour, seed) {
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starsInside({ x: 0, y: 0, w, h: h * 0.35 }, seed, { count: Math.round(w / 80), maxR: 14 }) +
      ground(w, h, h * 0.42, colour, seed + 1),
  );
}

/**
 * A side strip of the eight-note boards: a rounded column with stickers, inner edge outlined.
 * The top `clear` part of its height (a fraction) stays plain: the play screen's controls stand
 * there, and a sticker would peek out around them.
 */
export function sideBand(w, h, lv, side, clear) {
  const L = LEVELS[lv];
  const sw = Math.max(6, w * 0.04);
  const inner = side === 'left' ? w - sw : sw;
  const d =
    side === 'left'
      ? `M-10 -10H${w - sw * 3}Q${inner} ${h * 0.25} ${w - sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${w - sw * 3} ${h + 10}H-10Z`
      : `M${w + 10} -10H${sw * 3}Q${inner} ${h * 0.25} ${sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${sw * 3} ${h + 10}H${w + 10}Z`;
  const cx = w / 2 + (side === 'left' ? -sw : sw);
  // Heights below the plain top, 0 at its edge and 1 at the band's foot.
  const below = (t) => h * (clear + (1 - clear) * t);
  let body = rect(0, 0, w, h, 0, { fill: SKY_MID }) + path(d, ol(L.main, sw));
  const rand = rng(100 + lv * 3 + (side === 'left' ? 0 : 1));
  for (let i = 0; i < 10; i++) {
    body += circle(
      cx + (rand() - 0.5) * w * 0.5,
      below(0.05 + 0.9 * rand()),
      w * (0.03 + rand() * 0.05),
      { fill: L.dark, opacity: 0.35 },
    );
  }
  const u = w * 0.36;
  const stickers =
    side === 'left'
      ? [
          happyStar(cx, below(0.1), u * 0.9, C.yellow),
          rocket(cx, below(0.42), u * 2.6),
          happyStar(cx, below(0.72), u * 0.7, lv === 0 ? C.violet : C.pink, { faceOn: false }),
          moon(cx, below(0.9), u * 0.8, '#FFE9A8', sw),
        ]
      : [
          planet(cx, below(0.3), u * 0.75, (lv + 1) % 3, { ring: true, ringCol: C.yellow, sw }),
          happyStar(cx, below(0.75), u * 0.9, lv === 2 ? C.yellow : C.blue),
        ];
  body += stickers.join('');
  return svg(w, h, body);
}
