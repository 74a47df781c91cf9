// The planets of the three levels, each with its number on a star.
import { svg, star, twinkle, text, planet, ol, rng, INK, C } from '../lib/svg.mjs';
import { moon } from '../lib/scenes.mjs';

export function levelPlanet(s, lv) {
  const c = s / 2;
  const r = s * 0.3;
  let body = '';
  const rand = rng(40 + lv);
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    const d = s * (0.42 + rand() * 0.05);
    body += twinkle(
      c + Math.cos(a) * d,
      c + Math.sin(a) * d,
      s * (0.025 + rand() * 0.02),
      C.yellow,
    );
  }
  if (lv === 2) body += moon(s * 0.16, s * 0.26, s * 0.07, '#FFE9A8', s * 0.012);
  body += planet(c, c + s * 0.03, r, lv, {
    ring: lv > 0,
    ringCol: lv === 1 ? C.yellow : C.pink,
    sw: s * 0.018,
  });
  // number badge: a star carrying the level number
  const bx = s * 0.78;
  const by = s * 0.2;
  body += star(bx, by + s * 0.01, s * 0.15, ol(C.yellow, s * 0.018), 0.55);
  body += text(bx, by + s * 0.02, String(lv + 1), s * 0.12, { fill: INK });
  return svg(s, s, body);
}
