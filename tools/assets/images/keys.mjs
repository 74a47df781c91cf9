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

/**
 * A black key. Cut, it runs on past the picture's right edge: the left part of a key that the
 * keyboard's edge cuts straight, shown by cropping the picture from its left at any width.
 */
function blackKeyPicture(w, h, cut) {
  const sw = 5;
  const r = 18;
  const rightSide = cut
    ? `H${w + sw}V${h - sw / 2}`
    : `H${w - sw / 2}V${h - r}Q${w - sw / 2} ${h - sw / 2} ${w - r} ${h - sw / 2}`;
  const d = `M${sw / 2} 0${rightSide}H${r}Q${sw / 2} ${h - sw / 2} ${sw / 2} ${h - r}Z`;
  return svg(
    w,
    h,
    path(d, { fill: '#2A2244', stroke: INK, 'stroke-width': sw, 'stroke-linejoin': 'round' }) +
      rect(16, 8, 18, h - 48, 9, { fill: WHITE, opacity: 0.22 }) +
      rect(12, h - 34, cut ? w : w - 24, 20, 10, { fill: '#4A3F6E' }),
  );
}

export const blackKey = (w, h) => blackKeyPicture(w, h, false);
export const blackKeyCut = (w, h) => blackKeyPicture(w, h, true);

export function gClefPicture(w, h) {
  const u = h / (G_CLEF.above + G_CLEF.below);
  return svg(w, h, gClef(u, 0, G_CLEF.above * u));
}

export function fClefPicture(w, h) {
  const u = h / (F_CLEF.above + F_CLEF.below);
  return svg(w, h, fClef(u, 0.02 * u, F_CLEF.above * u));
}

/** The middle-C marker: a tall tag reading まんなか top to bottom, its tip pointing at the key. */
export function mannaka(w, h) {
  const sw = 6;
  const size = 40;
  const left = sw / 2 + 1;
  const right = w - sw / 2 - 1;
  const top = sw / 2 + 1;
  const shoulder = top + 4 * size + 12;
  const tip = h - sw / 2 - 1;
  const r = 16;
  const tag =
    `M${left} ${top + r}Q${left} ${top} ${left + r} ${top}H${right - r}Q${right} ${top} ${right} ${top + r}` +
    `V${shoulder}L${w / 2} ${tip}L${left} ${shoulder}Z`;
  const letters = [...'まんなか']
    .map((ch, i) => text(w / 2, top + 6 + size / 2 + i * size, ch, size, { fill: INK }))
    .join('');
  return svg(
    w,
    h,
    path(tag, ol(C.yellow, sw)) +
      rect(left + 7, top + 6, 8, shoulder - top - 12, 4, { fill: WHITE, opacity: 0.5 }) +
      letters,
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
