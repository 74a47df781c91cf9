// The small round buttons of the menus: sound on and off, settings, close.
import { path, circle, ol, r2, WHITE, C } from '../lib/svg.mjs';
import { roundButton } from '../lib/scenes.mjs';

/**
 * Builds the menu buttons as SVG fragments without an outer svg element, by laying a white symbol
 * over a coloured round button. Measurements are fractions of the side s, so a button keeps its
 * proportions at any size.
 */
export function speaker(s, on) {
  const sw = s * 0.06;
  const body = path(
    `M${s * 0.22} ${s * 0.42}H${s * 0.34}L${s * 0.52} ${s * 0.27}V${s * 0.73}L${s * 0.34} ${s * 0.58}H${s * 0.22}Z`,
    ol(WHITE, sw),
  );
  if (on) {
    // The control point lies 0.9 r to the right, so the curve reaches half of that.
    const wave = (r) =>
      path(`M${s * 0.6} ${s * 0.5 - r}Q${s * 0.6 + r * 0.9} ${s * 0.5} ${s * 0.6} ${s * 0.5 + r}`, {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': sw,
        'stroke-linecap': 'round',
      });
    return roundButton(s, C.green) + body + wave(s * 0.1) + wave(s * 0.2);
  }
  const x = `M${s * 0.6} ${s * 0.4}L${s * 0.78} ${s * 0.6}M${s * 0.78} ${s * 0.4}L${s * 0.6} ${s * 0.6}`;
  return (
    roundButton(s, C.greyDark) +
    body +
    path(x, { fill: 'none', stroke: WHITE, 'stroke-width': sw, 'stroke-linecap': 'round' })
  );
}

export function gear(s) {
  const c = s / 2;
  const sw = s * 0.05;
  const pts = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    // Two outer points, then two inner ones, make a tooth with a flat top.
    const r = i % 4 < 2 ? s * 0.3 : s * 0.23;
    pts.push(`${r2(c + r * Math.cos(a))} ${r2(c + r * Math.sin(a))}`);
  }
  // The hub goes last, as it must cover the gear's centre.
  return (
    roundButton(s, C.violet) +
    path(`M${pts.join('L')}Z`, ol(WHITE, sw)) +
    circle(c, c, s * 0.09, ol(C.violet, sw))
  );
}

export function closeButton(s) {
  const a = s * 0.33;
  const b = s * 0.67;
  // The background comes first; both strokes share one path and so one style.
  return (
    roundButton(s, C.red) +
    path(`M${a} ${a}L${b} ${b}M${b} ${a}L${a} ${b}`, {
      fill: 'none',
      stroke: WHITE,
      'stroke-width': s * 0.1,
      'stroke-linecap': 'round',
    })
  );
}
