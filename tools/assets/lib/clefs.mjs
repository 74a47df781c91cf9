import { INK, path, circle, g, r2 } from './svg.mjs';

// Clefs are drawn in staff spaces (y up, the clef's own line at y = 0) and placed by a unit.
// The boards fit a clef picture to its box's height, so each picture's padding is chosen such
// that, filling a typical box, the G clef's spiral lands on the G line and the F clef's dots
// straddle the F line.

/** G clef geometry, in spaces: the picture spans 4.07 above to 2.83 below the G line. */
export const G_CLEF = { above: 4.07, below: 2.83, width: 2.62 };
/** F clef geometry, in spaces: F line 1.03 below the top, picture 3.23 high. */
export const F_CLEF = { above: 1.03, below: 2.2, width: 2.9 };

function pts(list, u, ox, oy) {
  // list of numbers in spaces (x, y-up) -> "x y" in pixels
  const out = [];
  for (let i = 0; i < list.length; i += 2) {
    out.push(`${r2(ox + list[i] * u)} ${r2(oy - list[i + 1] * u)}`);
  }
  return out;
}

function curve(start, segs, u, ox, oy) {
  let d = `M${pts(start, u, ox, oy)[0]}`;
  for (const s of segs) d += `C${pts(s, u, ox, oy).join(' ')}`;
  return d;
}

/**
 * The G clef as one thick rounded stroke plus its ball.
 * @param {number} u pixels per staff space
 * @param {number} ox x of the picture's left edge
 * @param {number} oy y of the G line
 */
export function gClef(u, ox, oy, colour = INK) {
  const spiral = curve(
    [1.88, -0.08],
    [
      [1.95, 0.6, 1.0, 0.98, 0.72, 0.3],
      [0.5, -0.3, 1.15, -0.98, 1.78, -0.92],
      [2.45, -0.8, 2.55, 0.25, 2.1, 0.75],
      [1.7, 1.2, 1.1, 1.45, 0.85, 2.05],
      [0.55, 2.75, 0.9, 3.55, 1.62, 3.86],
      [2.05, 3.3, 1.95, 2.8, 1.55, 2.3],
    ],
    u,
    ox,
    oy,
  );
  const stem = curve(
    [1.55, 2.3],
    [
      [1.3, 1.9, 1.25, 1.3, 1.35, 0.4],
      [1.45, -0.6, 1.62, -1.6, 1.6, -2.05],
      [1.58, -2.6, 1.1, -2.78, 0.72, -2.6],
    ],
    u,
    ox,
    oy,
  );
  const sw = 0.33 * u;
  const line = {
    fill: 'none',
    stroke: colour,
    'stroke-width': sw,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  return g(
    path(spiral, line) +
      path(stem, line) +
      circle(ox + 0.78 * u, oy + 2.22 * u, 0.36 * u, { fill: colour }),
  );
}

/**
 * The F clef: a ball on the F line, a hook over the top and a sweep down, two dots.
 * @param {number} u pixels per staff space
 * @param {number} ox x of the picture's left edge
 * @param {number} oy y of the F line
 */
export function fClef(u, ox, oy, colour = INK) {
  const sw = 0.3 * u;
  const body = curve(
    [0.42, 0.0],
    [
      [0.3, 0.65, 0.9, 0.92, 1.3, 0.88],
      [2.05, 0.82, 2.3, 0.2, 2.2, -0.45],
      [2.05, -1.35, 1.1, -1.9, 0.25, -2.1],
    ],
    u,
    ox,
    oy,
  );
  const line = {
    fill: 'none',
    stroke: colour,
    'stroke-width': sw,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  const thick = curve([2.0, 0.45], [[2.2, 0.0, 2.2, -0.6, 1.95, -1.05]], u, ox, oy);
  return g(
    path(body, line) +
      path(thick, { ...line, 'stroke-width': sw * 1.7 }) +
      circle(ox + 0.55 * u, oy - 0.02 * u, 0.42 * u, { fill: colour }) +
      circle(ox + 2.62 * u, oy - 0.5 * u, 0.2 * u, { fill: colour }) +
      circle(ox + 2.62 * u, oy + 0.5 * u, 0.2 * u, { fill: colour }),
  );
}
