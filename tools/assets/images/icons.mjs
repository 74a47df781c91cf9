// The web app manifest's icons.
import {
  svg,
  rect,
  circle,
  ellipse,
  path,
  g,
  ol,
  twinkle,
  planet,
  r2,
  INK,
  WHITE,
  C,
  SKY,
} from '../lib/svg.mjs';
import { ICON_SIZES } from '../catalog.mjs';

/**
 * Draws the app icons in code: iconSvgs walks the size table and calls iconSvg, which stacks a
 * background, a scaled scene and, for ordinary icons, a frame. The file name decides whether an
 * icon is maskable.
 */
export function iconSvg(size, maskable) {
  const s = size;
  const c = s / 2;
  // maskable: full-bleed background, content inside the central 80 % circle
  const k = maskable ? 0.78 : 1;
  // The ordinary background is inset by 2 % to leave room for half of the frame's stroke.
  let body = maskable
    ? rect(0, 0, s, s, 0, { fill: SKY[2] })
    : rect(s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.22, { fill: SKY[2] });
  // Grouping the scene lets one transform shrink it about the centre. With k at 1 the transform
  // changes nothing.
  const inner = g(
    circle(c, c, s * 0.42, { fill: SKY[4] }) +
      twinkle(c - s * 0.3, c - s * 0.28, s * 0.05, C.yellow) +
      twinkle(c + s * 0.32, c + s * 0.24, s * 0.04, WHITE) +
      circle(c - s * 0.28, c + s * 0.3, s * 0.015, { fill: WHITE }) +
      planet(c - s * 0.06, c + s * 0.08, s * 0.22, 0, {
        ring: true,
        ringCol: C.yellow,
        sw: s * 0.018,
      }) +
      // a note riding above the planet
      path(
        `M${r2(c + s * 0.24)} ${r2(c - s * 0.02)}V${r2(c - s * 0.3)}Q${r2(c + s * 0.34)} ${r2(c - s * 0.24)} ${r2(c + s * 0.36)} ${r2(c - s * 0.14)}`,
        {
          fill: 'none',
          stroke: INK,
          'stroke-width': s * 0.035,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      ) +
      ellipse(c + s * 0.19, c - s * 0.02, s * 0.075, s * 0.055, {
        ...ol(C.pink, s * 0.025),
        transform: `rotate(-20 ${r2(c + s * 0.19)} ${r2(c - s * 0.02)})`,
      }),
    { transform: `translate(${c * (1 - k)} ${c * (1 - k)}) scale(${k})` },
  );
  body += inner;
  // Added after the scene so that the frame stays on top.
  if (!maskable) {
    body += rect(s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.22, {
      fill: 'none',
      stroke: INK,
      'stroke-width': s * 0.03,
    });
  }
  return svg(s, s, body);
}

export function iconSvgs() {
  const out = {};
  for (const [file, size] of Object.entries(ICON_SIZES)) {
    // Any path containing "maskable" counts, including a folder name.
    out[file] = iconSvg(size, file.includes('maskable'));
  }
  return out;
}
