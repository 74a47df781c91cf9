// Whole screens in one picture: the splash and the level menus.
import {
  svg,
  rect,
  ellipse,
  path,
  ol,
  twinkle,
  text,
  starField,
  skyBands,
  planet,
  r2,
  INK,
  WHITE,
  C,
  LEVELS,
  SKY,
} from '../lib/svg.mjs';
import { ground, rocket, moon, happyStar } from '../lib/scenes.mjs';
import { GROUND_MENU, skyFade } from './skies.mjs';

function fullSky(w, h, seed) {
  return skyBands(0, 0, w, h, SKY) + starField(w, h * 0.85, seed, { margin: 30, maxR: 20 });
}

export function splash(w, h) {
  const cx = w / 2;
  const s = h / 1000;
  let body = fullSky(w, h, 9);
  body += ground(w, h, h * 0.84, GROUND_MENU, 12);
  body += planet(cx - 520 * s - (w - 1600 * s) * 0.12, h * 0.68, 120 * s, 0, { sw: 10 * s });
  body += planet(cx + 540 * s + (w - 1600 * s) * 0.12, h * 0.64, 110 * s, 1, {
    ring: true,
    sw: 10 * s,
  });
  body += planet(cx + 420 * s + (w - 1600 * s) * 0.3, h * 0.18, 70 * s, 2, {
    ring: true,
    ringCol: C.pink,
    sw: 8 * s,
  });
  body += rocket(cx - 430 * s - (w - 1600 * s) * 0.25, h * 0.24, 190 * s);
  // title
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, {
    fill: C.yellow,
    stroke: INK,
    sw: 46 * s,
    spacing: 10 * s,
  });
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, {
    fill: C.yellow,
    stroke: WHITE,
    sw: 14 * s,
    spacing: 10 * s,
  });
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, { fill: C.yellow, spacing: 10 * s });
  // notes dancing under the title
  const notes = [C.pink, C.blue, C.green, C.orange, C.violet];
  notes.forEach((col, i) => {
    const x = cx + (i - 2) * 150 * s;
    const y = h * 0.66 + (i % 2 ? -30 : 10) * s;
    body += path(
      `M${r2(x + 30 * s)} ${r2(y)}V${r2(y - 120 * s)}Q${r2(x + 70 * s)} ${r2(y - 90 * s)} ${r2(x + 80 * s)} ${r2(y - 50 * s)}`,
      {
        fill: 'none',
        stroke: INK,
        'stroke-width': 12 * s,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    );
    body += ellipse(x, y, 40 * s, 30 * s, {
      ...ol(col, 10 * s),
      transform: `rotate(-20 ${r2(x)} ${r2(y)})`,
    });
  });
  return svg(w, h, body);
}

export function menuLevel(w, h, lv) {
  const L = LEVELS[lv];
  const s = h / 1000;
  // The whole picture shows, so its sky only has to fall smoothly from the darkest colour to the
  // lightest, through the palette's steps at the heights where the steps' middles were.
  const fade = skyFade('sky', h / 12, (h * 11) / 12, SKY);
  let body =
    rect(0, 0, w, h, 0, { fill: 'url(#sky)' }) +
    starField(w, h * 0.85, 20 + lv, { margin: 30, maxR: 20 });
  body += ground(w, h, h * 0.86, L.ground, 30 + lv);
  // the level's planet rises over the top right; a small companion on the left below the back arrow
  body += planet(w - 210 * s, 150 * s, 120 * s, lv, {
    ring: lv > 0,
    ringCol: lv === 1 ? C.yellow : C.pink,
    sw: 10 * s,
  });
  body += moon(110 * s, h * 0.62, 48 * s, '#FFE9A8', 8 * s);
  body += happyStar(w - 90 * s, h * 0.6, 50 * s, C.yellow);
  body += rocket(w * 0.5, 110 * s, 150 * s, WHITE, L.dark);
  body += twinkle(w * 0.32, 90 * s, 24 * s, C.yellow) + twinkle(w * 0.68, 70 * s, 20 * s, WHITE);
  return svg(w, h, body, fade);
}
