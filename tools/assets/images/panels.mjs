// Buttons that carry words, the times-up panel and score plate, the settings popup.
import {
  svg,
  rect,
  circle,
  path,
  ol,
  twinkle,
  text,
  planet,
  rng,
  r2,
  INK,
  WHITE,
  C,
} from '../lib/svg.mjs';
import { pill, roundButton, moon, happyStar } from '../lib/scenes.mjs';

export function startButton(w, h) {
  return svg(
    w,
    h,
    pill(40, 70, w - 80, h - 150, C.green, { sw: 12 }) +
      text(w / 2, h / 2 - 8, 'スタート', 130, { fill: WHITE, stroke: INK, sw: 22 }) +
      happyStar(72, 92, 52, C.yellow, { faceOn: false }) +
      happyStar(w - 70, h - 96, 44, C.pink, { faceOn: false }) +
      twinkle(w - 120, 58, 22, C.yellow) +
      twinkle(110, h - 48, 18, WHITE),
  );
}

export function timesUpPanel(w, h) {
  const tail = (x, dir) =>
    path(
      `M${x} ${h * 0.3}L${x + dir * 150} ${h * 0.3}L${x + dir * 100} ${h * 0.53}L${x + dir * 150} ${h * 0.76}L${x} ${h * 0.76}Z`,
      ol(C.pink, 12),
    );
  return svg(
    w,
    h,
    tail(150, -1) +
      tail(w - 150, 1) +
      pill(120, 90, w - 240, 300, C.yellow, { rx: 60, sw: 12 }) +
      text(w / 2, 236, 'タイムアップ！', 118, { fill: C.red, stroke: WHITE, sw: 20 }) +
      text(w / 2, 236, 'タイムアップ！', 118, { fill: C.red, stroke: INK, sw: 8 }) +
      happyStar(w * 0.5, 62, 52, C.yellow, { faceOn: false }) +
      twinkle(w * 0.36, 50, 24, WHITE) +
      twinkle(w * 0.64, 50, 24, WHITE) +
      twinkle(w * 0.28, h - 52, 20, C.yellow) +
      twinkle(w * 0.72, h - 52, 20, C.yellow),
  );
}

export function replayButton(s) {
  const c = s / 2;
  const sw = 12;
  const r = s * 0.19;
  const cy = s * 0.4;
  // a circular arrow, three quarters round, head at the top
  const a0 = -0.35 * Math.PI;
  const a1 = 1.2 * Math.PI;
  const p0 = [c + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [c + r * Math.cos(a1), cy + r * Math.sin(a1)];
  const arc = `M${r2(p0[0])} ${r2(p0[1])}A${r} ${r} 0 1 1 ${r2(p1[0])} ${r2(p1[1])}`;
  const hx = p0[0];
  const hy = p0[1];
  const head = `M${r2(hx - 48)} ${r2(hy - 18)}L${r2(hx + 22)} ${r2(hy - 36)}L${r2(hx + 8)} ${r2(hy + 36)}Z`;
  return svg(
    s,
    s,
    roundButton(s, C.blue) +
      path(arc, { fill: 'none', stroke: INK, 'stroke-width': 44, 'stroke-linecap': 'round' }) +
      path(head, { ...ol(INK, 20) }) +
      path(arc, { fill: 'none', stroke: WHITE, 'stroke-width': 26, 'stroke-linecap': 'round' }) +
      path(head, { ...ol(WHITE, 4, WHITE) }) +
      text(c, s * 0.76, 'もういちど', 58, { fill: WHITE, stroke: INK, sw }),
  );
}

export function scorePlate(s) {
  const c = s / 2;
  let body = '';
  // a sunny badge: a scalloped ring round a white centre kept free for the digits
  const n = 16;
  let d = '';
  for (let i = 0; i <= n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 ? s * 0.43 : s * 0.47;
    d += `${i ? 'L' : 'M'}${r2(c + r * Math.cos(a))} ${r2(c + 10 + r * Math.sin(a))}`;
  }
  body += path(d + 'Z', ol(C.orange, 12));
  body += circle(c, c + 10, s * 0.36, ol(WHITE, 10));
  body += pill(c - 120, 16, 240, 86, C.pink, { sw: 10 });
  body += text(c, 56, 'スコア', 56, { fill: WHITE, stroke: INK, sw: 12 });
  return svg(s, s, body);
}

/** The white icons drawn on each settings entry's coloured disc, centred at (x, y). */
const ENTRY_ICONS = {
  question: (x, y) => text(x, y, '?', 46, { fill: WHITE }),
  reset: (x, y) => {
    const r = 17;
    const p0 = [x + r * Math.cos(-0.3 * Math.PI), y + r * Math.sin(-0.3 * Math.PI)];
    const p1 = [x + r * Math.cos(1.15 * Math.PI), y + r * Math.sin(1.15 * Math.PI)];
    return (
      path(`M${r2(p0[0])} ${r2(p0[1])}A${r} ${r} 0 1 1 ${r2(p1[0])} ${r2(p1[1])}`, {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }) +
      path(
        `M${r2(p0[0] - 13)} ${r2(p0[1] - 6)}L${r2(p0[0] + 9)} ${r2(p0[1] - 13)}L${r2(p0[0] + 4)} ${r2(p0[1] + 11)}Z`,
        ol(WHITE, 3, WHITE),
      )
    );
  },
  letter: (x, y, colour) =>
    rect(x - 22, y - 15, 44, 30, 5, ol(WHITE, 4, WHITE)) +
    path(`M${x - 20} ${y - 12}L${x} ${y + 3}L${x + 20} ${y - 12}`, {
      fill: 'none',
      stroke: colour,
      'stroke-width': 5,
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    }),
  page: (x, y, colour) =>
    rect(x - 16, y - 21, 32, 42, 5, ol(WHITE, 4, WHITE)) +
    [-9, 0, 9].map((dy) => rect(x - 9, y + dy - 2, 18, 4, 2, { fill: colour })).join(''),
  house: (x, y, colour) =>
    path(`M${x - 22} ${y - 1}L${x} ${y - 21}L${x + 22} ${y - 1}Z`, ol(WHITE, 5, WHITE)) +
    rect(x - 15, y - 6, 30, 24, 4, ol(WHITE, 4, WHITE)) +
    rect(x - 5, y + 5, 10, 13, 3, { fill: colour }),
};

/** Each entry of the settings popup: its label, its colour and its icon. */
export const SETTING_ENTRIES = {
  'assets/images/0_question.png': ['よくあるしつもん', C.blue, 'question'],
  'assets/images/0_score_reset.png': ['スコアリセット', C.orange, 'reset'],
  'assets/images/0_to_form.png': ['お問い合わせ', C.green, 'letter'],
  'assets/images/0_policy.png': ['特定商取引法に基づく表示', C.violet, 'page'],
  'assets/images/0_parents.png': ['おうちのかたへ', C.pink, 'house'],
};

export function settingEntry(w, h, [label, colour, icon]) {
  const sw = 7;
  const ix = 58;
  const iy = h / 2 - 2;
  const glyph = ENTRY_ICONS[icon](ix, iy, colour);
  const avail = w - 130;
  const size = Math.min(42, Math.floor(avail / label.length));
  return svg(
    w,
    h,
    pill(sw, sw, w - 2 * sw, h - 2 * sw - 6, WHITE, { sw, shade: 'rgba(166,107,255,0.14)' }) +
      circle(ix, iy, 32, ol(colour, 5)) +
      glyph +
      text(108 + avail / 2, h / 2 - 5, label, size, { fill: INK }),
  );
}

/**
 * Where the popup's entries stand, in this picture's pixels (twice the panel's): a centred
 * column 300 wide of 50-high entries 15 apart, the first four centred in the 400-high panel and
 * the grown-ups' one below them, ending 12.5 above the panel's foot. The decorations keep to the
 * sides of it, and to the top beside the close button.
 */
const ENTRY_COLUMN = { x: 200, y: 155, w: 600, h: 620 };
const CLOSE_BUTTON = { x: 840, y: 30, w: 100, h: 100 };

const inside = (x, y, box, margin) =>
  x > box.x - margin &&
  x < box.x + box.w + margin &&
  y > box.y - margin &&
  y < box.y + box.h + margin;

export function settingPanel(w, h) {
  // One light card with the thick outline: its light reaches close to the foot, where the
  // fifth entry stands.
  const sw = 12;
  const rand = rng(77);
  let sparkles = '';
  for (let placed = 0; placed < 18;) {
    const x = 40 + rand() * (w - 80);
    const y = 40 + rand() * (h - 80);
    const r = 8 + rand() * 12;
    if (inside(x, y, ENTRY_COLUMN, r + 16) || inside(x, y, CLOSE_BUTTON, r + 8)) continue;
    sparkles += twinkle(x, y, r, WHITE);
    placed++;
  }
  return svg(
    w,
    h,
    rect(sw / 2, sw / 2, w - sw, h - sw, 64, ol('#EBCBFB', sw)) +
      sparkles +
      moon(92, 92, 34, '#FFE9A8', 7) +
      planet(104, 420, 56, 0, { sw: 7 }) +
      happyStar(100, 690, 30, C.yellow) +
      planet(896, 580, 40, 2, { ring: true, ringCol: C.pink, sw: 7 }),
  );
}
