// The bands that backgrounds are stacked from: skies, grounds and the eight-note boards' sides.
import {
  svg,
  rect,
  circle,
  path,
  ol,
  starField,
  skyBands,
  planet,
  rng,
  C,
  LEVELS,
  SKY,
  SKY_MID,
} from '../lib/svg.mjs';
import { ground, rocket, moon, happyStar } from '../lib/scenes.mjs';

export const GROUND_MENU = '#CF95F5';

/** Top band: darkest sky at the top, reaching the middle colour at its lower edge. */
export function skyTop(w, h, seed) {
  return svg(
    w,
    h,
    skyBands(0, 0, w, h, SKY.slice(0, 5)) + starField(w, h * 0.8, seed, { maxR: 16 }),
  );
}

export function skyMid(w, h, seed, extra = '') {
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starField(w, h, seed, { margin: 20, maxR: 18 }) +
      extra,
  );
}

export function groundBand(w, h, colour, seed) {
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starField(w, h * 0.35, seed, { count: Math.round(w / 80), maxR: 14 }) +
      ground(w, h, h * 0.42, colour, seed + 1),
  );
}

/** A side strip of the eight-note boards: a rounded column with stickers, inner edge outlined. */
export function sideBand(w, h, lv, side) {
  const L = LEVELS[lv];
  const sw = Math.max(6, w * 0.04);
  const inner = side === 'left' ? w - sw : sw;
  const d =
    side === 'left'
      ? `M-10 -10H${w - sw * 3}Q${inner} ${h * 0.25} ${w - sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${w - sw * 3} ${h + 10}H-10Z`
      : `M${w + 10} -10H${sw * 3}Q${inner} ${h * 0.25} ${sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${sw * 3} ${h + 10}H${w + 10}Z`;
  const cx = w / 2 + (side === 'left' ? -sw : sw);
  let body = rect(0, 0, w, h, 0, { fill: SKY_MID }) + path(d, ol(L.main, sw));
  const rand = rng(100 + lv * 3 + (side === 'left' ? 0 : 1));
  for (let i = 0; i < 10; i++) {
    body += circle(
      cx + (rand() - 0.5) * w * 0.5,
      h * (0.05 + 0.9 * rand()),
      w * (0.03 + rand() * 0.05),
      { fill: L.dark, opacity: 0.35 },
    );
  }
  const u = w * 0.36;
  const stickers =
    side === 'left'
      ? [
          happyStar(cx, h * 0.12, u * 0.9, C.yellow),
          rocket(cx, h * 0.42, u * 2.6),
          happyStar(cx, h * 0.72, u * 0.7, lv === 0 ? C.violet : C.pink, { faceOn: false }),
          moon(cx, h * 0.9, u * 0.8, '#FFE9A8', sw),
        ]
      : [
          moon(cx, h * 0.1, u * 0.7, C.blueLight, sw),
          happyStar(cx, h * 0.3, u * 0.8, C.pink, { faceOn: false }),
          planet(cx, h * 0.55, u * 0.75, (lv + 1) % 3, { ring: true, ringCol: C.yellow, sw }),
          happyStar(cx, h * 0.84, u * 0.9, lv === 2 ? C.yellow : C.blue),
        ];
  body += stickers.join('');
  return svg(w, h, body);
}
