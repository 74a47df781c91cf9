// The time bar of a round and the star that rides along it.
import { svg, rect, circle, g, INK, WHITE, C } from '../lib/svg.mjs';
import { happyStar } from '../lib/scenes.mjs';

export function indicator(w, h) {
  const sw = 8;
  const y = h * 0.25;
  const th = h * 0.5;
  const segs = [C.green, C.yellow, C.orange, C.pink];
  const inner = w - 2 * sw - 20;
  let body = rect(10, y, w - 20, th, th / 2, { fill: WHITE });
  body += `<clipPath id="bar">${rect(10, y, w - 20, th, th / 2)}</clipPath>`;
  body += g(
    segs
      .map((c, i) => rect(10 + sw + (i * inner) / 4, y, inner / 4 + 1, th, 0, { fill: c }))
      .join('') + rect(10, y + 6, w - 20, th * 0.22, 0, { fill: WHITE, opacity: 0.45 }),
    { 'clip-path': 'url(#bar)' },
  );
  for (let i = 1; i < 8; i++)
    body += circle(10 + (i * (w - 20)) / 8, h / 2 + 4, 5, { fill: WHITE, opacity: 0.8 });
  body += rect(10, y, w - 20, th, th / 2, { fill: 'none', stroke: INK, 'stroke-width': sw });
  return svg(w, h, body);
}

export function indicatorPoint(s) {
  // The app turns the bar a quarter clockwise; draw the star a quarter back so it stands up.
  return svg(
    s,
    s,
    g(happyStar(s / 2, s / 2, s * 0.44, C.yellow), { transform: `rotate(-90 ${s / 2} ${s / 2})` }),
  );
}
