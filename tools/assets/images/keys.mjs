// The piano keys, the clefs and the small marks drawn over a board.
import { svg, rect, path, ol, text, INK, WHITE, C } from '../lib/svg.mjs';
import { gClef, fClef, G_CLEF, F_CLEF } from '../lib/clefs.mjs';

export function whiteKey(w, h) {
  const sw = 6;
  const r = 26;
  const d = `M${sw / 2} ${sw / 2}H${w - sw / 2}V${h - r}Q${w - sw / 2} ${h - sw / 2} ${w - r} ${h - sw / 2}H${r}Q${sw / 2} ${h - sw / 2} ${sw / 2} ${h - r}Z`;
  return svg(
    w,
    h,
    path(d, { fill: WHITE }) +
      rect(sw, h - 46, w - 2 * sw, 38, 18, { fill: '#EEE6FA' }) +
      path(d, { fill: 'none', stroke: INK, 'stroke-width': sw, 'stroke-linejoin': 'round' }),
  );
}

export function blackKey(w, h) {
  const sw = 5;
  const r = 18;
  const d = `M${sw / 2} 0H${w - sw / 2}V${h - r}Q${w - sw / 2} ${h - sw / 2} ${w - r} ${h - sw / 2}H${r}Q${sw / 2} ${h - sw / 2} ${sw / 2} ${h - r}Z`;
  return svg(
    w,
    h,
    path(d, { fill: '#2A2244', stroke: INK, 'stroke-width': sw, 'stroke-linejoin': 'round' }) +
      rect(16, 8, 18, h - 48, 9, { fill: WHITE, opacity: 0.22 }) +
      rect(12, h - 34, w - 24, 20, 10, { fill: '#4A3F6E' }),
  );
}

export function gClefPicture(w, h) {
  const u = h / (G_CLEF.above + G_CLEF.below);
  return svg(w, h, gClef(u, 0, G_CLEF.above * u));
}

export function fClefPicture(w, h) {
  const u = h / (F_CLEF.above + F_CLEF.below);
  return svg(w, h, fClef(u, 0.02 * u, F_CLEF.above * u));
}

export function mannaka(w, h) {
  const sw = 6;
  const bw = w - sw * 2;
  const bh = h * 0.66;
  const arrowTop = bh + sw - 4;
  return svg(
    w,
    h,
    // the arrow first, so the label's outline closes over its base
    path(
      `M${w / 2 - 30} ${arrowTop}L${w / 2 + 30} ${arrowTop}L${w / 2} ${h - sw}Z`,
      ol(C.yellow, sw),
    ) +
      rect(sw, sw, bw, bh, 28, ol(C.yellow, sw)) +
      rect(sw * 2.5, sw * 2.5, bw - sw * 3, bh * 0.22, 14, { fill: WHITE, opacity: 0.45 }) +
      text(w / 2, sw + bh * 0.3, 'まん', 50, { fill: INK }) +
      text(w / 2, sw + bh * 0.72, 'なか', 50, { fill: INK }),
  );
}

export function ngImage(w, h) {
  const a = w * 0.22;
  const b = w * 0.78;
  const d = `M${a} ${a}L${b} ${b}M${b} ${a}L${a} ${b}`;
  return svg(
    w,
    h,
    path(d, { fill: 'none', stroke: INK, 'stroke-width': w * 0.3, 'stroke-linecap': 'round' }) +
      path(d, {
        fill: 'none',
        stroke: C.red,
        'stroke-width': w * 0.19,
        'stroke-linecap': 'round',
      }) +
      path(`M${a} ${a}L${w * 0.4} ${w * 0.4}`, {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': w * 0.05,
        'stroke-linecap': 'round',
        opacity: 0.55,
      }),
  );
}
