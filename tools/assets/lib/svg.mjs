// Small drawing kit shared by every picture: one palette, one outline weight, one star shape,
// so the whole game looks like it came from one hand.
import { rng } from './rate.mjs';

export const INK = '#2B1B4F';
export const WHITE = '#FFFFFF';
export const PRIMARY = '#DFA5FA';

export const C = {
  yellow: '#FFD93D',
  yellowDark: '#F2A900',
  orange: '#FF9F43',
  pink: '#FF6FAE',
  pinkLight: '#FFB3D4',
  red: '#FF5A6E',
  blue: '#3DA5FF',
  blueLight: '#A8D8FF',
  green: '#3CCB6B',
  greenLight: '#A6F0BC',
  violet: '#A66BFF',
  violetLight: '#D9C2FF',
  cream: '#FFF7E6',
  grey: '#B9B4C7',
  greyDark: '#8A849C',
};

// Night sky, darkest first; the last step is the primary colour so skies melt into the app's
// background wherever a picture is letterboxed.
export const SKY = ['#3F2D86', '#4B3596', '#583EA6', '#6748B5', '#7753C3', '#8A60D0'];
export const SKY_MID = '#7753C3';

/** Per level: planet body, light, dark and the accent used on thumbnails and grounds. */
export const LEVELS = [
  { main: '#FF8A65', light: '#FFC2A8', dark: '#E45F45', accent: '#FF5E8A', ground: '#FF9F7A' },
  { main: '#4CD37C', light: '#A6F0BC', dark: '#25A459', accent: '#1FAE5B', ground: '#6EDC93' },
  { main: '#4C9BFF', light: '#A8D0FF', dark: '#2A6FD6', accent: '#2F7FF0', ground: '#74B2FF' },
];

export const FONT_REGULAR = 'Rounded Mplus 1c';
export const FONT_BOLD = 'Rounded Mplus 1c Bold';

export { rng };

const r2 = (n) => Math.round(n * 100) / 100;

export function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? r2(v) : v}"`)
    .join(' ');
}

export const rect = (x, y, w, h, rx, a = {}) =>
  `<rect ${attrs({ x, y, width: w, height: h, rx, ...a })}/>`;
export const circle = (cx, cy, r, a = {}) => `<circle ${attrs({ cx, cy, r, ...a })}/>`;
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, ...a })}/>`;
export const path = (d, a = {}) => `<path ${attrs({ d, ...a })}/>`;
export const g = (body, a = {}) => `<g ${attrs(a)}>${body}</g>`;

/** Outlined shape attributes: thick, round-joined ink outline. */
export const ol = (fill, sw, stroke = INK) => ({
  fill,
  stroke,
  'stroke-width': sw,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/** Points of a five-pointed star, top point up. */
export function starPoints(cx, cy, r, inner = 0.5, rot = 0) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = rot + (-90 + i * 36) * (Math.PI / 180);
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pts;
}

export function star(cx, cy, r, a = {}, inner = 0.5, rot = 0) {
  const d =
    'M' +
    starPoints(cx, cy, r, inner, rot)
      .map((p) => p.map(r2).join(' '))
      .join('L') +
    'Z';
  return path(d, a);
}

/** A four-pointed twinkle, the small sparkle of every sky. */
export function twinkle(cx, cy, r, fill) {
  const k = r * 0.22;
  const d =
    `M${r2(cx)} ${r2(cy - r)}Q${r2(cx + k)} ${r2(cy - k)} ${r2(cx + r)} ${r2(cy)}` +
    `Q${r2(cx + k)} ${r2(cy + k)} ${r2(cx)} ${r2(cy + r)}Q${r2(cx - k)} ${r2(cy + k)} ${r2(cx - r)} ${r2(cy)}` +
    `Q${r2(cx - k)} ${r2(cy - k)} ${r2(cx)} ${r2(cy - r)}Z`;
  return path(d, { fill });
}

/** Closed eyes-open smiley face centred at (cx, cy), s = face width. */
export function face(cx, cy, s, { cheeks = '#FF8FB8', ink = INK } = {}) {
  const e = s * 0.09;
  return (
    circle(cx - s * 0.22, cy - s * 0.05, e, { fill: ink }) +
    circle(cx + s * 0.22, cy - s * 0.05, e, { fill: ink }) +
    circle(cx - s * 0.2, cy - s * 0.09, e * 0.38, { fill: WHITE }) +
    circle(cx + s * 0.24, cy - s * 0.09, e * 0.38, { fill: WHITE }) +
    path(
      `M${r2(cx - s * 0.13)} ${r2(cy + s * 0.1)}Q${r2(cx)} ${r2(cy + s * 0.26)} ${r2(cx + s * 0.13)} ${r2(cy + s * 0.1)}`,
      { fill: 'none', stroke: ink, 'stroke-width': s * 0.055, 'stroke-linecap': 'round' },
    ) +
    (cheeks
      ? ellipse(cx - s * 0.36, cy + s * 0.1, s * 0.09, s * 0.06, { fill: cheeks, opacity: 0.85 }) +
        ellipse(cx + s * 0.36, cy + s * 0.1, s * 0.09, s * 0.06, { fill: cheeks, opacity: 0.85 })
      : '')
  );
}

/**
 * Text set in the bundled font. Japanese glyphs sit on an em box, so the visual centre is
 * about 0.36 em above the baseline.
 */
export function text(x, y, str, size, o = {}) {
  const {
    fill = WHITE,
    stroke,
    sw = size * 0.16,
    bold = true,
    anchor = 'middle',
    spacing,
    lengthAdjust,
  } = o;
  const a = {
    x,
    y: y + size * 0.36,
    'font-family': bold ? FONT_BOLD : FONT_REGULAR,
    'font-size': size,
    'text-anchor': anchor,
    fill,
    'letter-spacing': spacing,
    textLength: lengthAdjust,
    lengthAdjust: lengthAdjust ? 'spacingAndGlyphs' : undefined,
  };
  if (stroke) {
    Object.assign(a, {
      stroke,
      'stroke-width': sw,
      'stroke-linejoin': 'round',
      'paint-order': 'stroke',
    });
  }
  const esc = str.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text ${attrs(a)}>${esc}</text>`;
}

const SKY_MARK_COLOURS = [WHITE, WHITE, '#FFF3B0', C.yellow, '#D9C2FF'];

/** One mark of a night sky, its kind picked by `kind` in [0, 1): a dot, a twinkle or a star. */
function skyMark(kind, rand, maxR) {
  if (kind < 0.55) return { kind: 'dot', r: 1.5 + rand() * 2.5 };
  if (kind < 0.9) return { kind: 'twinkle', r: maxR * (0.4 + rand() * 0.6) };
  return { kind: 'star', r: maxR * (0.7 + rand() * 0.5), rot: rand() };
}

/** How far a mark's ink reaches from its centre, outline included. */
const markReach = (m, maxR) => (m.kind === 'star' ? m.r + maxR * 0.08 : m.r);

function drawSkyMark(m, x, y, col, maxR) {
  if (m.kind === 'dot') return circle(x, y, m.r, { fill: col, opacity: 0.9 });
  if (m.kind === 'twinkle') return twinkle(x, y, m.r, col);
  return star(x, y, m.r, { ...ol(C.yellow, maxR * 0.16) }, 0.5, m.rot);
}

/** Starry night: seeded stars and twinkles, their centres kept off the margins. */
export function starField(w, h, seed, { count, margin = 0, maxR = 14, colours } = {}) {
  const rand = rng(seed);
  const cols = colours ?? SKY_MARK_COLOURS;
  const n = count ?? Math.round((w * h) / 9000);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = margin + rand() * (w - 2 * margin);
    const y = margin + rand() * (h - 2 * margin);
    const kind = rand();
    const col = cols[Math.floor(rand() * cols.length)];
    out += drawSkyMark(skyMark(kind, rand, maxR), x, y, col, maxR);
  }
  return out;
}

/**
 * Seeded stars each lying wholly inside the box {x, y, w, h}, so none is cut where the box
 * meets a neighbouring picture. The density is per area of the box, as for starField.
 */
export function starsInside(box, seed, { count, maxR = 14 } = {}) {
  const rand = rng(seed);
  const n = count ?? Math.round((box.w * box.h) / 9000);
  let out = '';
  for (let i = 0; i < n; i++) {
    const kind = rand();
    const col = SKY_MARK_COLOURS[Math.floor(rand() * SKY_MARK_COLOURS.length)];
    const m = skyMark(kind, rand, maxR);
    const reach = markReach(m, maxR) + 1;
    const x = box.x + reach + rand() * (box.w - 2 * reach);
    const y = box.y + reach + rand() * (box.h - 2 * reach);
    out += drawSkyMark(m, x, y, col, maxR);
  }
  return out;
}

export function skyBands(x, y, w, h, colours = SKY) {
  const step = h / colours.length;
  return colours.map((c, i) => rect(x, y + i * step, w, step + 1, 0, { fill: c })).join('');
}

/** A round planet with an optional ring, a face and a few craters. */
export function planet(cx, cy, r, lv, { ring = false, faceOn = true, sw, ringCol } = {}) {
  const L = LEVELS[lv];
  const w = sw ?? r * 0.07;
  const ringBack = ring
    ? ellipse(cx, cy, r * 1.55, r * 0.42, {
        fill: 'none',
        stroke: INK,
        'stroke-width': r * 0.2 + 2 * w,
        transform: `rotate(-14 ${cx} ${cy})`,
      }) +
      ellipse(cx, cy, r * 1.55, r * 0.42, {
        fill: 'none',
        stroke: ringCol ?? C.yellow,
        'stroke-width': r * 0.2,
        transform: `rotate(-14 ${cx} ${cy})`,
      })
    : '';
  const clipId = `pl${lv}${Math.round(cx)}${Math.round(cy)}${Math.round(r)}`;
  const body =
    `<clipPath id="${clipId}">${circle(cx, cy, r)}</clipPath>` +
    circle(cx, cy, r, { fill: L.main }) +
    g(
      circle(cx + r * 0.35, cy + r * 0.45, r * 0.95, { fill: L.dark, opacity: 0.35 }) +
        ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.35, r * 0.18, {
          fill: WHITE,
          opacity: 0.45,
          transform: `rotate(-35 ${cx - r * 0.35} ${cy - r * 0.45})`,
        }) +
        circle(cx + r * 0.52, cy - r * 0.3, r * 0.13, { fill: L.dark, opacity: 0.5 }) +
        circle(cx - r * 0.58, cy + r * 0.35, r * 0.1, { fill: L.dark, opacity: 0.5 }) +
        circle(cx + r * 0.2, cy + r * 0.66, r * 0.08, { fill: L.dark, opacity: 0.5 }),
      { 'clip-path': `url(#${clipId})` },
    ) +
    circle(cx, cy, r, { fill: 'none', stroke: INK, 'stroke-width': w }) +
    (faceOn ? face(cx, cy + r * 0.05, r * 0.9) : '');
  // The front half of the ring is drawn over the planet, so it seems to go round it.
  const ringFront = ring
    ? `<clipPath id="${clipId}f">${rect(cx - r * 2, cy, r * 4, r * 2)}</clipPath>` +
      g(
        ellipse(cx, cy, r * 1.55, r * 0.42, {
          fill: 'none',
          stroke: INK,
          'stroke-width': r * 0.2 + 2 * w,
        }) +
          ellipse(cx, cy, r * 1.55, r * 0.42, {
            fill: 'none',
            stroke: ringCol ?? C.yellow,
            'stroke-width': r * 0.2,
          }),
        { 'clip-path': `url(#${clipId}f)`, transform: `rotate(-14 ${cx} ${cy})` },
      )
    : '';
  return ringBack + body + ringFront;
}

export { r2 };
