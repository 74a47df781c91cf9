// Larger building blocks: buttons, grounds, rockets, medals, keys, staff thumbnails.
import {
  INK,
  WHITE,
  C,
  LEVELS,
  SKY,
  SKY_MID,
  rect,
  circle,
  ellipse,
  path,
  g,
  ol,
  star,
  twinkle,
  face,
  text,
  starField,
  skyBands,
  planet,
  rng,
  r2,
} from './svg.mjs';
import { gClef, fClef } from './clefs.mjs';

/** A glossy outlined pill or rounded box: the shape of every button. */
const SHADE = {
  [C.yellow]: '#FFC21A',
  [C.green]: '#2DB35A',
  [C.pink]: '#F2559A',
  [C.blue]: '#2A8FE8',
  [C.orange]: '#F08A2C',
  [WHITE]: '#F1E8FC',
};

let pillId = 0;

export function pill(x, y, w, h, fill, { rx, sw, shade, gloss = true } = {}) {
  const r = rx ?? h / 2;
  const s = sw ?? Math.max(4, h * 0.07);
  const sh = shade ?? SHADE[fill] ?? 'rgba(43,27,79,0.15)';
  // ids only need to be unique within one picture; a counter keeps them deterministic
  const id = `pill${pillId++}`;
  return (
    rect(x, y + s * 0.9, w, h, r, { fill: INK }) +
    `<clipPath id="${id}">${rect(x, y, w, h, r)}</clipPath>` +
    g(
      rect(x, y, w, h, r, { fill }) +
        rect(x, y + h * 0.55, w, h * 0.45, 0, { fill: sh }) +
        (gloss
          ? rect(x + r * 0.5 + s, y + s * 1.3, Math.max(0, w - r - 2 * s), h * 0.16, h * 0.08, {
              fill: WHITE,
              opacity: 0.5,
            })
          : ''),
      { 'clip-path': `url(#${id})` },
    ) +
    rect(x, y, w, h, r, { fill: 'none', stroke: INK, 'stroke-width': s })
  );
}

/** Round button background used by the small square icons. */
export function roundButton(s, fill) {
  const c = s / 2;
  const sw = s * 0.06;
  return (
    circle(c, c + sw * 0.8, c - sw, { fill: INK }) +
    circle(c, c, c - sw, { fill }) +
    ellipse(c, c - s * 0.24, s * 0.26, s * 0.09, { fill: WHITE, opacity: 0.45 }) +
    circle(c, c, c - sw, { fill: 'none', stroke: INK, 'stroke-width': sw })
  );
}

/** Rolling ground of a little planet along the bottom of a band; seam at the band's top. */
export function ground(w, h, top, colour, seed, { craters = true } = {}) {
  const rand = rng(seed);
  const sw = 8;
  let d = `M-20 ${h + 20}L-20 ${top}`;
  const n = Math.max(3, Math.round(w / 420));
  const step = (w + 40) / n;
  for (let i = 0; i < n; i++) {
    const x0 = -20 + i * step;
    const peak = top - 10 - rand() * 26;
    d += `Q${r2(x0 + step / 2)} ${r2(peak - 18)} ${r2(x0 + step)} ${r2(top + rand() * 10)}`;
  }
  d += `L${w + 20} ${h + 20}Z`;
  let out = path(d, { ...ol(colour, sw) });
  // a second, lighter ridge in front
  let d2 = `M-20 ${h + 20}L-20 ${top + (h - top) * 0.5}`;
  for (let i = 0; i < n + 1; i++) {
    const x0 = -20 + (i - 0.5) * step;
    d2 += `Q${r2(x0 + step / 2)} ${r2(top + (h - top) * 0.3)} ${r2(x0 + step)} ${r2(top + (h - top) * 0.5)}`;
  }
  d2 += `L${w + 20} ${h + 20}Z`;
  out += path(d2, { fill: WHITE, opacity: 0.18 });
  if (craters) {
    const m = Math.round(w / 260);
    for (let i = 0; i < m; i++) {
      const cx = (i + 0.3 + rand() * 0.4) * (w / m);
      const cy = top + (h - top) * (0.35 + rand() * 0.45);
      const rx = 22 + rand() * 30;
      out += ellipse(cx, cy, rx, rx * 0.42, { fill: INK, opacity: 0.16 });
      out += ellipse(cx, cy - rx * 0.1, rx * 0.85, rx * 0.3, { fill: WHITE, opacity: 0.12 });
    }
  }
  return out;
}

/** A cute rocket, nose up, centred at (cx, cy), total height s. */
export function rocket(cx, cy, s, body = WHITE, fin = C.red) {
  const w = s * 0.34;
  const sw = s * 0.035;
  const top = cy - s / 2;
  const bot = cy + s * 0.3;
  const flame =
    path(
      `M${r2(cx - w * 0.32)} ${r2(bot)}Q${r2(cx)} ${r2(cy + s * 0.62)} ${r2(cx + w * 0.32)} ${r2(bot)}Z`,
      ol(C.orange, sw),
    ) +
    path(
      `M${r2(cx - w * 0.16)} ${r2(bot)}Q${r2(cx)} ${r2(cy + s * 0.5)} ${r2(cx + w * 0.16)} ${r2(bot)}Z`,
      { fill: C.yellow },
    );
  const fins =
    path(
      `M${r2(cx - w * 0.45)} ${r2(cy + s * 0.02)}L${r2(cx - w * 0.95)} ${r2(cy + s * 0.3)}L${r2(cx - w * 0.45)} ${r2(cy + s * 0.27)}Z`,
      ol(fin, sw),
    ) +
    path(
      `M${r2(cx + w * 0.45)} ${r2(cy + s * 0.02)}L${r2(cx + w * 0.95)} ${r2(cy + s * 0.3)}L${r2(cx + w * 0.45)} ${r2(cy + s * 0.27)}Z`,
      ol(fin, sw),
    );
  const hull = path(
    `M${r2(cx)} ${r2(top)}C${r2(cx + w * 0.75)} ${r2(top + s * 0.18)} ${r2(cx + w * 0.6)} ${r2(bot - s * 0.1)} ${r2(cx + w * 0.4)} ${r2(bot)}` +
      `L${r2(cx - w * 0.4)} ${r2(bot)}C${r2(cx - w * 0.6)} ${r2(bot - s * 0.1)} ${r2(cx - w * 0.75)} ${r2(top + s * 0.18)} ${r2(cx)} ${r2(top)}Z`,
    ol(body, sw),
  );
  const nose = path(
    `M${r2(cx)} ${r2(top)}C${r2(cx + w * 0.45)} ${r2(top + s * 0.08)} ${r2(cx + w * 0.52)} ${r2(top + s * 0.16)} ${r2(cx + w * 0.55)} ${r2(top + s * 0.2)}` +
      `L${r2(cx - w * 0.55)} ${r2(top + s * 0.2)}C${r2(cx - w * 0.52)} ${r2(top + s * 0.16)} ${r2(cx - w * 0.45)} ${r2(top + s * 0.08)} ${r2(cx)} ${r2(top)}Z`,
    ol(fin, sw),
  );
  const port = circle(cx, cy - s * 0.08, w * 0.26, ol(C.blueLight, sw));
  return (
    flame +
    fins +
    hull +
    nose +
    port +
    circle(cx - w * 0.08, cy - s * 0.1, w * 0.08, { fill: WHITE })
  );
}

/** A moon or small planet seen far away: a flat disc with craters. */
export function moon(cx, cy, r, fill, sw) {
  return (
    circle(cx, cy, r, ol(fill, sw ?? r * 0.1)) +
    circle(cx - r * 0.3, cy - r * 0.2, r * 0.22, { fill: INK, opacity: 0.14 }) +
    circle(cx + r * 0.35, cy + r * 0.25, r * 0.16, { fill: INK, opacity: 0.14 })
  );
}

/** A five-pointed star with a face and a shine, used for the reward stars and icons. */
export function happyStar(cx, cy, r, fill, { faceOn = true, sw } = {}) {
  const w = sw ?? r * 0.12;
  return (
    star(cx, cy + r * 0.04, r, { ...ol(fill, w) }, 0.52) +
    path(
      `M${r2(cx - r * 0.5)} ${r2(cy - r * 0.12)}Q${r2(cx - r * 0.35)} ${r2(cy - r * 0.35)} ${r2(cx - r * 0.1)} ${r2(cy - r * 0.5)}`,
      {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': w * 0.8,
        'stroke-linecap': 'round',
        opacity: 0.7,
      },
    ) +
    (faceOn ? face(cx, cy + r * 0.12, r * 0.62, { cheeks: '#FF8FB8' }) : '')
  );
}

/** A gold medal on a ribbon: a game's best score earned it. */
export function medal(s) {
  const c = s / 2;
  const sw = s * 0.04;
  return (
    path(
      `M${c - s * 0.3} ${s * 0.04}L${c - s * 0.05} ${s * 0.5}L${c + s * 0.08} ${s * 0.42}L${c - s * 0.12} ${s * 0.04}Z`,
      ol(C.red, sw),
    ) +
    path(
      `M${c + s * 0.3} ${s * 0.04}L${c + s * 0.05} ${s * 0.5}L${c - s * 0.08} ${s * 0.42}L${c + s * 0.12} ${s * 0.04}Z`,
      ol(C.blue, sw),
    ) +
    circle(c, s * 0.62, s * 0.33, ol(C.yellowDark, sw)) +
    circle(c, s * 0.62, s * 0.25, { fill: C.yellow }) +
    star(c, s * 0.63, s * 0.17, ol('#FFF3B0', sw * 0.8), 0.5) +
    ellipse(c - s * 0.12, s * 0.47, s * 0.07, s * 0.035, {
      fill: WHITE,
      opacity: 0.6,
      transform: `rotate(-35 ${c - s * 0.12} ${s * 0.47})`,
    })
  );
}

/**
 * Where the medal will go, while it is not earned: a dashed ring round a faint star, on the
 * medal's own disc, with no ribbon, no metal and no shine.
 */
export function medalPlace(s) {
  const c = s / 2;
  const cy = s * 0.62;
  const r = s * 0.3;
  const dash = (2 * Math.PI * r) / 16;
  return (
    circle(c, cy, r, { fill: INK, opacity: 0.05 }) +
    circle(c, cy, r, {
      fill: 'none',
      stroke: C.grey,
      'stroke-width': s * 0.035,
      'stroke-dasharray': `${r2(dash * 0.55)} ${r2(dash * 0.45)}`,
      'stroke-linecap': 'round',
    }) +
    star(c, cy + s * 0.01, s * 0.16, { fill: C.grey, opacity: 0.3 }, 0.5)
  );
}

// --- staff thumbnails -----------------------------------------------------------------

const STEP = { c: 0, d: 1, e: 2, f: 3, g: 4, a: 5, b: 6 };
/** Diatonic step counted from C0 in the game's octave numbering. */
export const diatonic = (name) => STEP[name[0]] + 7 * Number(name.slice(1));

/**
 * A tiny staff with a clef and a row of note heads: the thumbnail of a game.
 * @param {number} s square size
 * @param {0|1|2} lv level index
 * @param {'g'|'f'} clef
 * @param {string[]} notes note names such as 'c3'
 * @param {boolean} eight eight-note game (a longer row, the first note pink)
 */
export function thumbnail(s, lv, clef, notes, eight) {
  const L = LEVELS[lv];
  const sw = s * 0.035;
  const d = s * 0.1; // line pitch
  const bottom = clef === 'g' ? s * 0.6 : s * 0.72; // bottom line
  const ref = clef === 'g' ? diatonic('e3') : diatonic('g1');
  const yOf = (n) => bottom - ((diatonic(n) - ref) * d) / 2;
  let out = rect(sw / 2, sw / 2, s - sw, s - sw, s * 0.14, { fill: L.light });
  out += rect(sw / 2, sw / 2, s - sw, s - sw, s * 0.14, {
    fill: 'none',
    stroke: L.dark,
    'stroke-width': sw,
  });
  // The staff sits on a white card so the lines stay crisp on every level colour.
  out += rect(s * 0.06, s * 0.07, s * 0.88, s * 0.73, s * 0.06, {
    fill: WHITE,
  });
  for (let i = 0; i < 5; i++) {
    out += rect(s * 0.08, bottom - i * d - s * 0.006, s * 0.84, s * 0.012, 0, { fill: INK });
  }
  if (clef === 'g') {
    const u = d * 0.98;
    out += gClef(u, s * 0.08, bottom - d, L.dark);
  } else {
    const u = d * 0.98;
    out += fClef(u, s * 0.1, bottom - 3 * d, L.dark);
  }
  const seq = eight ? [notes[0], notes[1], notes[2], notes[1], notes[0]] : notes;
  const x0 = clef === 'g' ? s * 0.43 : s * 0.47;
  const span = s * 0.86 - x0;
  const gap = seq.length > 1 ? span / (seq.length - 1) : 0;
  const rHead = d * 0.52;
  seq.forEach((n, i) => {
    const x = x0 + i * gap;
    const y = yOf(n);
    // ledger lines outside the staff
    if (y > bottom + d * 0.4 || y < bottom - 4 * d - d * 0.4) {
      const startY = y > bottom ? bottom + d : bottom - 5 * d;
      const dir = y > bottom ? 1 : -1;
      for (let ly = startY; dir > 0 ? ly <= y + 0.1 : ly >= y - 0.1; ly += dir * d) {
        out += rect(x - rHead * 1.6, ly - s * 0.006, rHead * 3.2, s * 0.012, 0, { fill: INK });
      }
    }
    const fill = eight ? (i === 0 ? C.pink : WHITE) : i === 1 ? C.yellow : L.main;
    out += ellipse(x, y, rHead * 1.12, rHead * 0.9, {
      ...ol(fill, sw * 0.8),
      transform: `rotate(-18 ${r2(x)} ${r2(y)})`,
    });
  });
  // A small badge tells the two kinds apart even for children who cannot read yet:
  // one key for the single-note games, a row of dots for the eight-note ones.
  if (eight) {
    for (let i = 0; i < 8; i++) {
      out += circle(s * 0.2 + i * s * 0.086, s * 0.9, s * 0.026, {
        fill: i === 0 ? C.pink : WHITE,
        stroke: INK,
        'stroke-width': sw * 0.5,
      });
    }
  } else {
    const kx = s * 0.36;
    for (let i = 0; i < 3; i++) {
      out += rect(kx + i * s * 0.1, s * 0.835, s * 0.1, s * 0.12, s * 0.02, {
        fill: i === 1 ? C.yellow : WHITE,
        stroke: INK,
        'stroke-width': sw * 0.5,
      });
    }
  }
  return out;
}

export {
  SKY,
  SKY_MID,
  starField,
  skyBands,
  planet,
  twinkle,
  text,
  face,
  star,
  rng,
  INK,
  WHITE,
  C,
  LEVELS,
  ol,
  g,
};
