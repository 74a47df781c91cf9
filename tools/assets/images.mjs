// Every picture of the game as an SVG drawn in code. Keys are the paths of catalog.mjs.
import { IMAGE_SIZES, ICON_SIZES } from './catalog.mjs';
import {
  svg,
  rect,
  circle,
  ellipse,
  path,
  g,
  ol,
  star,
  twinkle,
  text,
  starField,
  skyBands,
  planet,
  face,
  rng,
  r2,
  INK,
  WHITE,
  C,
  LEVELS,
  SKY,
  SKY_MID,
} from './lib/svg.mjs';
import { gClef, fClef, G_CLEF, F_CLEF } from './lib/clefs.mjs';
import {
  pill,
  roundButton,
  ground,
  rocket,
  moon,
  happyStar,
  medal,
  thumbnail,
} from './lib/scenes.mjs';

/**
 * Draws the pictures as SVG strings by joining fragments from the shape helpers; later fragments
 * paint over earlier ones, so the order of concatenation is the stacking order. The drawing
 * functions take a size in pixels, and the random ones a fixed seed. DRAW ties a file path to its
 * function and is completed by loops at module load. imageSvgs then walks the declared sizes,
 * calls the matching function and throws if the two tables disagree. Icons take a separate route
 * through iconSvgs, which reads its own size table.
 */
const GROUND_MENU = '#CF95F5';

// --- keys, clefs, marks ---------------------------------------------------------------

function whiteKey(w, h) {
  // A stroke is centred on its path, so the outline is inset by half its width to stay inside the
  // picture.
  const sw = 6;
  const r = 26;
  // Square corners at the top, rounded ones at the bottom. For 100 by 300 the right side runs down
  // x 97 to y 274, then curves around (97, 297) to (74, 297).
  const d = `M${sw / 2} ${sw / 2}H${w - sw / 2}V${h - r}Q${w - sw / 2} ${h - sw / 2} ${w - r} ${h - sw / 2}H${r}Q${sw / 2} ${h - sw / 2} ${sw / 2} ${h - r}Z`;
  // The fill and the shaded strip go down first and the outline last, so the strip cannot cover
  // the line.
  return svg(
    w,
    h,
    path(d, { fill: WHITE }) +
      rect(sw, h - 46, w - 2 * sw, 38, 18, { fill: '#EEE6FA' }) +
      path(d, { fill: 'none', stroke: INK, 'stroke-width': sw, 'stroke-linejoin': 'round' }),
  );
}

function blackKey(w, h) {
  const sw = 5;
  const r = 18;
  // Starts at y 0 instead of half a stroke down, so the upper half of the top line falls outside
  // the picture and the key looks cut off there.
  const d = `M${sw / 2} 0H${w - sw / 2}V${h - r}Q${w - sw / 2} ${h - sw / 2} ${w - r} ${h - sw / 2}H${r}Q${sw / 2} ${h - sw / 2} ${sw / 2} ${h - r}Z`;
  return svg(
    w,
    h,
    path(d, { fill: '#2A2244', stroke: INK, 'stroke-width': sw, 'stroke-linejoin': 'round' }) +
      rect(16, 8, 18, h - 48, 9, { fill: WHITE, opacity: 0.22 }) +
      rect(12, h - 34, w - 24, 20, 10, { fill: '#4A3F6E' }),
  );
}

function gClefPicture(w, h) {
  // One clef unit in pixels, chosen so that the parts above and below the reference line together
  // fill the height. The width does not affect the scale.
  const u = h / (G_CLEF.above + G_CLEF.below);
  return svg(w, h, gClef(u, 0, G_CLEF.above * u));
}

function fClefPicture(w, h) {
  const u = h / (F_CLEF.above + F_CLEF.below);
  // The small shift to the right scales with the clef, as it is given in units of u.
  return svg(w, h, fClef(u, 0.02 * u, F_CLEF.above * u));
}

function mannaka(w, h) {
  const sw = 6;
  const bw = w - sw * 2;
  const bh = h * 0.66;
  // The arrow's base lies 4 pixels above the label's lower edge so that the two overlap. With h
  // 200 the label ends at 138, the base is at 134 and the tip at 194.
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

function ngImage(w, h) {
  // Both axes use these width-based positions, so the cross is centred only in a square picture.
  const a = w * 0.22;
  const b = w * 0.78;
  const d = `M${a} ${a}L${b} ${b}M${b} ${a}L${a} ${b}`;
  // The same cross is stroked twice, wide in ink and narrower in red. At w 100 the widths are 30
  // and 19, which leaves a dark rim of 5.5 on either side; the short white stroke on top is a
  // highlight.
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

// --- small round buttons ----------------------------------------------------------------

function speaker(s, on) {
  // The result is a fragment without an svg wrapper; the entries in DRAW add that.
  const sw = s * 0.06;
  const body = path(
    `M${s * 0.22} ${s * 0.42}H${s * 0.34}L${s * 0.52} ${s * 0.27}V${s * 0.73}L${s * 0.34} ${s * 0.58}H${s * 0.22}Z`,
    ol(WHITE, sw),
  );
  if (on) {
    // An arc bulging to the right, centred on mid-height. With s 100 and r 20 it runs from (60,
    // 30) to (60, 70) with its control point at x 78, so the curve itself reaches x 69.
    const wave = (r) =>
      path(`M${s * 0.6} ${s * 0.5 - r}Q${s * 0.6 + r * 0.9} ${s * 0.5} ${s * 0.6} ${s * 0.5 + r}`, {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': sw,
        'stroke-linecap': 'round',
      });
    // The button must come first, because it is the background for the white shapes.
    return roundButton(s, C.green) + body + wave(s * 0.1) + wave(s * 0.2);
  }
  // When off, a cross takes the place of the waves, to the right of the speaker body.
  const x = `M${s * 0.6} ${s * 0.4}L${s * 0.78} ${s * 0.6}M${s * 0.78} ${s * 0.4}L${s * 0.6} ${s * 0.6}`;
  return (
    roundButton(s, C.greyDark) +
    body +
    path(x, { fill: 'none', stroke: WHITE, 'stroke-width': sw, 'stroke-linecap': 'round' })
  );
}

function gear(s) {
  const c = s / 2;
  const sw = s * 0.05;
  const pts = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    // Four points make one tooth: two on the outer radius, then two on the inner. With eight teeth
    // that is 32 points, 11.25 degrees apart.
    const r = i % 4 < 2 ? s * 0.3 : s * 0.23;
    pts.push(`${r2(c + r * Math.cos(a))} ${r2(c + r * Math.sin(a))}`);
  }
  // The hub repeats the button's violet, so it reads as a hole through the white gear.
  return (
    roundButton(s, C.violet) +
    path(`M${pts.join('L')}Z`, ol(WHITE, sw)) +
    circle(c, c, s * 0.09, ol(C.violet, sw))
  );
}

function closeButton(s) {
  // The cross spans the middle 34 % of the button, from 33 % to 67 % on both axes.
  const a = s * 0.33;
  const b = s * 0.67;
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

// --- planets of the three levels ------------------------------------------------------------

function levelPlanet(s, lv) {
  // lv counts from 0 here, while file names and the printed badge count from 1.
  const c = s / 2;
  const r = s * 0.3;
  let body = '';
  // The generator is consumed in order: angle, distance, size. An added or reordered call changes
  // the sparkles that follow.
  const rand = rng(40 + lv);
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    // Places the sparkles 0.42 to 0.47 of the side from the centre, outside the planet's radius of
    // 0.3.
    const d = s * (0.42 + rand() * 0.05);
    body += twinkle(
      c + Math.cos(a) * d,
      c + Math.sin(a) * d,
      s * (0.025 + rand() * 0.02),
      C.yellow,
    );
  }
  // Only the third level has this extra moon, and it is added before the planet so that the planet
  // would cover any overlap.
  if (lv === 2) body += moon(s * 0.16, s * 0.26, s * 0.07, '#FFE9A8', s * 0.012);
  // The first level has no ring, so the pink that falls out of the colour choice has no effect
  // there.
  body += planet(c, c + s * 0.03, r, lv, {
    ring: lv > 0,
    ringCol: lv === 1 ? C.yellow : C.pink,
    sw: s * 0.018,
  });
  // number badge: a star carrying the level number
  const bx = s * 0.78;
  const by = s * 0.2;
  // The badge follows the planet so that the number stays readable where they meet.
  body += star(bx, by + s * 0.01, s * 0.15, ol(C.yellow, s * 0.018), 0.55);
  body += text(bx, by + s * 0.02, String(lv + 1), s * 0.12, { fill: INK });
  return svg(s, s, body);
}

// --- text buttons and panels ----------------------------------------------------------------

function startButton(w, h) {
  // Margins are fixed pixels, not fractions: the pill's height is h - 150, so a declared height of
  // 150 or less would leave it none.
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

function timesUpPanel(w, h) {
  // One ribbon end with a notch; dir is -1 for left and 1 for right. From x 150 with dir -1 the
  // outer corners reach x 0 and the notch cuts back to x 50.
  const tail = (x, dir) =>
    path(
      `M${x} ${h * 0.3}L${x + dir * 150} ${h * 0.3}L${x + dir * 100} ${h * 0.53}L${x + dir * 150} ${h * 0.76}L${x} ${h * 0.76}Z`,
      ol(C.pink, 12),
    );
  // The tails go first because the panel, which starts at x 120, hides their inner ends at x 150.
  // The title is printed twice at the same spot, with a white stroke of 20 and then an ink stroke
  // of 8, so white shows outside the dark line.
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

function replayButton(s) {
  const c = s / 2;
  const sw = 12;
  const r = s * 0.19;
  const cy = s * 0.4;
  // a circular arrow, three quarters round, head at the top
  const a0 = -0.35 * Math.PI;
  const a1 = 1.2 * Math.PI;
  const p0 = [c + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [c + r * Math.cos(a1), cy + r * Math.sin(a1)];
  // The arc covers 1.55π, about 279 degrees, so the large-arc flag must be 1; with 0 the short way
  // round would be drawn. The second 1 makes it run clockwise on screen.
  const arc = `M${r2(p0[0])} ${r2(p0[1])}A${r} ${r} 0 1 1 ${r2(p1[0])} ${r2(p1[1])}`;
  const hx = p0[0];
  const hy = p0[1];
  // The head sits on the arc's starting point, p0, so the arrow points against the direction in
  // which the arc is drawn.
  const head = `M${r2(hx - 48)} ${r2(hy - 18)}L${r2(hx + 22)} ${r2(hy - 36)}L${r2(hx + 8)} ${r2(hy + 36)}Z`;
  // Both ink shapes precede both white ones, so no dark line crosses the joint of arc and head.
  // Widths of 44 and 26 leave a rim of 9 on each side of the arc.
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

function scorePlate(s) {
  const c = s / 2;
  let body = '';
  // a sunny badge: a scalloped ring round a white centre kept free for the digits
  const n = 16;
  let d = '';
  // Alternates between two radii, giving 16 points round the badge. The loop runs to 32 inclusive,
  // so the last point repeats the first before Z closes the path.
  for (let i = 0; i <= n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 ? s * 0.43 : s * 0.47;
    d += `${i ? 'L' : 'M'}${r2(c + r * Math.cos(a))} ${r2(c + 10 + r * Math.sin(a))}`;
  }
  body += path(d + 'Z', ol(C.orange, 12));
  // The disc shares the ring's centre, 10 pixels below the middle, which leaves room for the label
  // over the top edge.
  body += circle(c, c + 10, s * 0.36, ol(WHITE, 10));
  body += pill(c - 120, 16, 240, 86, C.pink, { sw: 10 });
  body += text(c, 56, 'スコア', 56, { fill: WHITE, stroke: INK, sw: 12 });
  return svg(s, s, body);
}

/**
 * File path to label, button colour and icon letter. The loop over this table further down turns
 * its rows into entries of DRAW, so the keys must match the declared sizes.
 */
const SETTING_ENTRIES = {
  'assets/images/0_question.png': ['よくあるしつもん', C.blue, 'q'],
  'assets/images/0_score_reset.png': ['スコアリセット', C.orange, 'r'],
  'assets/images/0_to_form.png': ['お問い合わせ', C.green, 'm'],
  'assets/images/0_policy.png': ['特定商取引法に基づく表示', C.violet, 'p'],
};

function settingEntry(w, h, [label, colour, icon]) {
  const sw = 7;
  const ix = 58;
  const iy = h / 2 - 2;
  let glyph;
  if (icon === 'q') glyph = text(ix, iy, '?', 46, { fill: WHITE });
  else if (icon === 'r') {
    // A small version of the replay arrow: the arc covers 1.45π, 261 degrees, so it needs the
    // large-arc flag too.
    const r = 17;
    const p0 = [ix + r * Math.cos(-0.3 * Math.PI), iy + r * Math.sin(-0.3 * Math.PI)];
    const p1 = [ix + r * Math.cos(1.15 * Math.PI), iy + r * Math.sin(1.15 * Math.PI)];
    glyph =
      path(`M${r2(p0[0])} ${r2(p0[1])}A${r} ${r} 0 1 1 ${r2(p1[0])} ${r2(p1[1])}`, {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }) +
      path(
        `M${r2(p0[0] - 13)} ${r2(p0[1] - 6)}L${r2(p0[0] + 9)} ${r2(p0[1] - 13)}L${r2(p0[0] + 4)} ${r2(p0[1] + 11)}Z`,
        ol(WHITE, 3, WHITE),
      );
  } else if (icon === 'm') {
    // The flap is stroked in the button's own colour so that it shows against the white rectangle.
    glyph =
      rect(ix - 22, iy - 15, 44, 30, 5, ol(WHITE, 4, WHITE)) +
      path(`M${ix - 20} ${iy - 12}L${ix} ${iy + 3}L${ix + 20} ${iy - 12}`, {
        fill: 'none',
        stroke: colour,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
        'stroke-linecap': 'round',
      });
  } else {
    // This last branch serves 'p' and would also take an unknown letter without an error.
    glyph =
      rect(ix - 16, iy - 21, 32, 42, 5, ol(WHITE, 4, WHITE)) +
      [-9, 0, 9].map((dy) => rect(ix - 9, iy + dy - 2, 18, 4, 2, { fill: colour })).join('');
  }
  const avail = w - 130;
  // Allows each character a square of the font size and caps it at 42. With w 500 there are 370
  // pixels: the label of twelve characters gets 30, while one of six would get 61 and is held to
  // 42.
  const size = Math.min(42, Math.floor(avail / label.length));
  // The label is centred between x 108, clear of the icon, and w - 22. The coloured disc must
  // precede the glyph that lies on it.
  return svg(
    w,
    h,
    pill(sw, sw, w - 2 * sw, h - 2 * sw - 6, WHITE, { sw, shade: 'rgba(166,107,255,0.14)' }) +
      circle(ix, iy, 32, ol(colour, 5)) +
      glyph +
      text(108 + avail / 2, h / 2 - 5, label, size, { fill: INK }),
  );
}

function settingPanel(w, h) {
  const sw = 14;
  // Wider than the outline, so a band of the outer colour stays visible around the inner panel.
  const inset = sw * 2.2;
  const rand = rng(77);
  let sparkles = '';
  for (let i = 0; i < 22; i++) {
    // Keeps sparkle centres at least 30 pixels inside the inner panel. The position takes two
    // random values and the size a third, in that order.
    const x = inset + 30 + rand() * (w - 2 * inset - 60);
    const y = inset + 30 + rand() * (h - 2 * inset - 60);
    sparkles += twinkle(x, y, 8 + rand() * 12, WHITE);
  }
  // The ink rectangle sits 10 pixels lower than the face and shows as a dark lip beneath it. The
  // outline is repeated at the end to lie above the decorations.
  return svg(
    w,
    h,
    rect(sw / 2, sw / 2 + 10, w - sw, h - sw - 10, 64, { fill: INK }) +
      rect(sw / 2, sw / 2, w - sw, h - sw - 10, 64, { fill: SKY[2] }) +
      rect(inset, inset, w - 2 * inset, h - 2 * inset - 10, 44, ol('#EBCBFB', 8)) +
      sparkles +
      planet(inset + 70, h - inset - 80, 62, 0, { sw: 7 }) +
      planet(w - inset - 80, h - inset - 86, 52, 2, { ring: true, ringCol: C.pink, sw: 7 }) +
      moon(inset + 62, inset + 62, 34, '#FFE9A8', 7) +
      rect(sw / 2, sw / 2, w - sw, h - sw - 10, 64, {
        fill: 'none',
        stroke: INK,
        'stroke-width': sw,
      }),
  );
}

// --- the time bar ------------------------------------------------------------------------

function indicator(w, h) {
  const sw = 8;
  // The bar takes the middle half of the height, which leaves a quarter free above and below.
  const y = h * 0.25;
  const th = h * 0.5;
  const segs = [C.green, C.yellow, C.orange, C.pink];
  const inner = w - 2 * sw - 20;
  let body = rect(10, y, w - 20, th, th / 2, { fill: WHITE });
  // Trims the square-ended colour segments and the gloss to the bar's rounded ends. The id must
  // equal the one in the url below.
  body += `<clipPath id="bar">${rect(10, y, w - 20, th, th / 2)}</clipPath>`;
  // Segments are one pixel wider than their share, so neighbours overlap and no seam shows. With w
  // 436 the inner width is 400: they start at 18, 118, 218 and 318 and are 101 wide.
  body += g(
    segs
      .map((c, i) => rect(10 + sw + (i * inner) / 4, y, inner / 4 + 1, th, 0, { fill: c }))
      .join('') + rect(10, y + 6, w - 20, th * 0.22, 0, { fill: WHITE, opacity: 0.45 }),
    { 'clip-path': 'url(#bar)' },
  );
  // Seven dots divide the bar into eighths; the two ends get none.
  for (let i = 1; i < 8; i++)
    body += circle(10 + (i * (w - 20)) / 8, h / 2 + 4, 5, { fill: WHITE, opacity: 0.8 });
  // The outline is outside the clipped group, so its full width is drawn.
  body += rect(10, y, w - 20, th, th / 2, { fill: 'none', stroke: INK, 'stroke-width': sw });
  return svg(w, h, body);
}

function indicatorPoint(s) {
  // The app turns the bar a quarter clockwise; draw the star a quarter back so it stands up.
  return svg(
    s,
    s,
    g(happyStar(s / 2, s / 2, s * 0.44, C.yellow), { transform: `rotate(-90 ${s / 2} ${s / 2})` }),
  );
}

// --- skies ---------------------------------------------------------------------------

/** Top band: darkest sky at the top, reaching the middle colour at its lower edge. */
function skyTop(w, h, seed) {
  // Stars keep to the upper 80 %, away from the edge that meets the middle section.
  return svg(
    w,
    h,
    skyBands(0, 0, w, h, SKY.slice(0, 5)) + starField(w, h * 0.8, seed, { maxR: 16 }),
  );
}

function skyMid(w, h, seed, extra = '') {
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starField(w, h, seed, { margin: 20, maxR: 18 }) +
      extra,
  );
}

function groundBand(w, h, colour, seed) {
  // The flat fill is the colour used by skyMid, so the two join without a step. Stars stay in the
  // upper 35 %, above the ground at 42 %, and their number follows the width: 1600 pixels give 20.
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: SKY_MID }) +
      starField(w, h * 0.35, seed, { count: Math.round(w / 80), maxR: 14 }) +
      ground(w, h, h * 0.42, colour, seed + 1),
  );
}

/** A side strip of the eight-note boards: a rounded column with stickers, inner edge outlined. */
function sideBand(w, h, lv, side) {
  const L = LEVELS[lv];
  // At least 6 pixels, so the line does not get thin on narrow strips: w 100 gives 6, w 200 gives
  // 8.
  const sw = Math.max(6, w * 0.04);
  const inner = side === 'left' ? w - sw : sw;
  // The outer sides run 10 pixels beyond the picture, which hides their outline and leaves only
  // the inner edge drawn. That edge bulges twice: for a left strip with w 200 its ends are at x
  // 176, the control points at 192, and the curve reaches 184.
  const d =
    side === 'left'
      ? `M-10 -10H${w - sw * 3}Q${inner} ${h * 0.25} ${w - sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${w - sw * 3} ${h + 10}H-10Z`
      : `M${w + 10} -10H${sw * 3}Q${inner} ${h * 0.25} ${sw * 3} ${h * 0.5}Q${inner} ${h * 0.75} ${sw * 3} ${h + 10}H${w + 10}Z`;
  // Moves the stickers away from the wavy inner edge, towards the outer side.
  const cx = w / 2 + (side === 'left' ? -sw : sw);
  let body = rect(0, 0, w, h, 0, { fill: SKY_MID }) + path(d, ol(L.main, sw));
  // Gives the six combinations of level and side different seeds: 100 and 101, 103 and 104, 106
  // and 107.
  const rand = rng(100 + lv * 3 + (side === 'left' ? 0 : 1));
  for (let i = 0; i < 10; i++) {
    body += circle(
      cx + (rand() - 0.5) * w * 0.5,
      h * (0.05 + 0.9 * rand()),
      w * (0.03 + rand() * 0.05),
      { fill: L.dark, opacity: 0.35 },
    );
  }
  const u = w * 0.36;
  // Heights are fractions of h but sizes follow the width through u, so a very short strip would
  // make the stickers collide. The planet on the right is that of the next level, wrapping from
  // the third back to the first.
  const stickers =
    side === 'left'
      ? [
          happyStar(cx, h * 0.12, u * 0.9, C.yellow),
          rocket(cx, h * 0.42, u * 2.6),
          happyStar(cx, h * 0.72, u * 0.7, lv === 0 ? C.violet : C.pink, { faceOn: false }),
          moon(cx, h * 0.9, u * 0.8, '#FFE9A8', sw),
        ]
      : [
          moon(cx, h * 0.1, u * 0.7, C.blueLight, sw),
          happyStar(cx, h * 0.3, u * 0.8, C.pink, { faceOn: false }),
          planet(cx, h * 0.55, u * 0.75, (lv + 1) % 3, { ring: true, ringCol: C.yellow, sw }),
          happyStar(cx, h * 0.84, u * 0.9, lv === 2 ? C.yellow : C.blue),
        ];
  body += stickers.join('');
  return svg(w, h, body);
}

// --- full screens --------------------------------------------------------------------------

function fullSky(w, h, seed) {
  // Returns a fragment, unlike the other sky functions, so that full screens can add their scenery
  // before wrapping it.
  return skyBands(0, 0, w, h, SKY) + starField(w, h * 0.85, seed, { margin: 30, maxR: 20 });
}

function splash(w, h) {
  const cx = w / 2;
  // One unit is a thousandth of the height, so sizes follow the height while the width only moves
  // things apart.
  const s = h / 1000;
  let body = fullSky(w, h, 9);
  body += ground(w, h, h * 0.84, GROUND_MENU, 12);
  // The second term is zero at a width of 1.6 times the height. With h 1000 the planet is at x 280
  // for w 1600; at w 1200 it is drawn in towards the centre and lands at 128 instead of 80.
  body += planet(cx - 520 * s - (w - 1600 * s) * 0.12, h * 0.68, 120 * s, 0, { sw: 10 * s });
  body += planet(cx + 540 * s + (w - 1600 * s) * 0.12, h * 0.64, 110 * s, 1, {
    ring: true,
    sw: 10 * s,
  });
  body += planet(cx + 420 * s + (w - 1600 * s) * 0.3, h * 0.18, 70 * s, 2, {
    ring: true,
    ringCol: C.pink,
    sw: 8 * s,
  });
  body += rocket(cx - 430 * s - (w - 1600 * s) * 0.25, h * 0.24, 190 * s);
  // title
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, {
    fill: C.yellow,
    stroke: INK,
    sw: 46 * s,
    spacing: 10 * s,
  });
  // Second of three passes, which must share position, size and spacing to line up. The white
  // stroke of 14 covers the middle of the ink stroke of 46, leaving 16 units of ink outside it;
  // the last pass has no stroke and restores yellow inside the letters.
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, {
    fill: C.yellow,
    stroke: WHITE,
    sw: 14 * s,
    spacing: 10 * s,
  });
  body += text(cx, h * 0.42, 'クアボラ', 250 * s, { fill: C.yellow, spacing: 10 * s });
  // notes dancing under the title
  const notes = [C.pink, C.blue, C.green, C.orange, C.violet];
  // Five notes 150 units apart, the third on the centre line. Odd indexes sit 30 units higher and
  // even ones 10 lower, which gives the row its bounce.
  notes.forEach((col, i) => {
    const x = cx + (i - 2) * 150 * s;
    const y = h * 0.66 + (i % 2 ? -30 : 10) * s;
    // The stem and flag come before the head, so the head covers the stem's foot.
    body += path(
      `M${r2(x + 30 * s)} ${r2(y)}V${r2(y - 120 * s)}Q${r2(x + 70 * s)} ${r2(y - 90 * s)} ${r2(x + 80 * s)} ${r2(y - 50 * s)}`,
      {
        fill: 'none',
        stroke: INK,
        'stroke-width': 12 * s,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    );
    body += ellipse(x, y, 40 * s, 30 * s, {
      ...ol(col, 10 * s),
      transform: `rotate(-20 ${r2(x)} ${r2(y)})`,
    });
  });
  return svg(w, h, body);
}

function menuLevel(w, h, lv) {
  const L = LEVELS[lv];
  const s = h / 1000;
  let body = fullSky(w, h, 20 + lv);
  // The ground's seed differs from the sky's, and both change with the level.
  body += ground(w, h, h * 0.86, L.ground, 30 + lv);
  // the level's planet rises over the top right; a small companion on the left below the back arrow
  body += planet(w - 210 * s, 150 * s, 120 * s, lv, {
    ring: lv > 0,
    ringCol: lv === 1 ? C.yellow : C.pink,
    sw: 10 * s,
  });
  body += moon(110 * s, h * 0.62, 48 * s, '#FFE9A8', 8 * s);
  body += happyStar(w - 90 * s, h * 0.6, 50 * s, C.yellow);
  body += rocket(w * 0.5, 110 * s, 150 * s, WHITE, L.dark);
  body += twinkle(w * 0.32, 90 * s, 24 * s, C.yellow) + twinkle(w * 0.68, 70 * s, 20 * s, WHITE);
  return svg(w, h, body);
}

// --- icons -------------------------------------------------------------------------------

export function iconSvg(size, maskable) {
  const s = size;
  const c = s / 2;
  // maskable: full-bleed background, content inside the central 80 % circle
  const k = maskable ? 0.78 : 1;
  // A maskable icon fills the square to its edges because the platform crops it to its own shape;
  // the other kind draws its own rounded square.
  let body = maskable
    ? rect(0, 0, s, s, 0, { fill: SKY[2] })
    : rect(s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.22, { fill: SKY[2] });
  // Scaling by k and shifting by c * (1 - k) keeps the centre in place: at size 512, 256 * 0.78 +
  // 56.32 is 256 again.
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
  // The frame is left out of maskable icons, where cropping would cut it. Its outer edge lies
  // 0.005 of the side inside the picture.
  if (!maskable) {
    body += rect(s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.22, {
      fill: 'none',
      stroke: INK,
      'stroke-width': s * 0.03,
    });
  }
  return svg(s, s, body);
}

// --- the table ---------------------------------------------------------------------------

const THUMBS = [
  { g: ['c3', 'e3', 'g3'], f: ['c2', 'e2', 'g2'] },
  { g: ['g3', 'b3', 'd4'], f: ['g2', 'b2', 'd3'] },
  { g: ['f3', 'a3', 'c4'], f: ['f2', 'a2', 'c3'] },
];
// game number -> clef and kind, as the catalogue orders them
const GAME_KIND = {
  1: { 1: ['g', false], 2: ['f', false], 3: ['g', true], 4: ['f', true] },
  2: { 1: ['g', false], 2: ['g', true], 3: ['f', false], 4: ['f', true] },
  3: { 1: ['g', false], 2: ['g', true], 3: ['f', false], 4: ['f', true] },
};

/**
 * The keys become part of the file names, star_blue.png and so on, so renaming one changes a path.
 */
const STAR_COLOURS = {
  blue: C.blue,
  green: C.green,
  pink: C.pink,
  yellow: C.yellow,
  violet: C.violet,
};

/** @type {Record<string, (w: number, h: number) => string>} */
const DRAW = {
  'assets/images/white_key.png': whiteKey,
  'assets/images/black_key.png': blackKey,
  'assets/images/g_clef.png': gClefPicture,
  'assets/images/f_clef.png': fClefPicture,
  'assets/images/mannaka.png': mannaka,
  'assets/images/ng_image.png': ngImage,
  'assets/images/sound-on.png': (w) => svg(w, w, speaker(w, true)),
  'assets/images/sound-off.png': (w) => svg(w, w, speaker(w, false)),
  'assets/images/setting.png': (w) => svg(w, w, gear(w)),
  'assets/images/close_setting.png': (w) => svg(w, w, closeButton(w)),
  'assets/images/list_medal.png': (w) => svg(w, w, medal(w, true)),
  'assets/images/list_grey.png': (w) => svg(w, w, medal(w, false)),
  'assets/images/start_button.png': startButton,
  'assets/images/times_up_panel.png': timesUpPanel,
  'assets/images/times_up_replay.png': (w) => replayButton(w),
  'assets/images/times_up_score.png': (w) => scorePlate(w),
  'assets/images/bg_setting.png': settingPanel,
  'assets/images/indicator.png': indicator,
  'assets/images/indicator_point.png': (w) => indicatorPoint(w),
  'assets/images/splash_ipad.png': splash,
  'assets/images/splash_iphone.png': splash,
  'assets/images/bg_pad_top.png': (w, h) => skyTop(w, h, 1),
  'assets/images/bg_phone_top.png': (w, h) => skyTop(w, h, 2),
  'assets/images/bg_pad_mid.png': (w, h) => skyMid(w, h, 3),
  'assets/images/bg_phone_mid.png': (w, h) => skyMid(w, h, 4),
  'assets/images/bg_pad_bottom.png': (w, h) => groundBand(w, h, GROUND_MENU, 5),
  'assets/images/bg_phone_bottom.png': (w, h) => groundBand(w, h, GROUND_MENU, 6),
  'assets/images/game_base_top.png': (w, h) => skyTop(w, h, 7),
  'assets/images/game_base_mid.png': (w, h) => skyMid(w, h, 8),
  'assets/images/game_base_pad_bottom.png': (w, h) => groundBand(w, h, LEVELS[0].ground, 9),
  'assets/images/game_base_phone_bottom.png': (w, h) => groundBand(w, h, LEVELS[0].ground, 10),
  'assets/images/level2_game_base_pad_bottom.png': (w, h) => groundBand(w, h, LEVELS[1].ground, 11),
  'assets/images/level2_game_base_phone_bottom.png': (w, h) =>
    groundBand(w, h, LEVELS[1].ground, 12),
  'assets/images/level3_game_base_pad_bottom.png': (w, h) => groundBand(w, h, LEVELS[2].ground, 13),
  'assets/images/level3_game_base_phone_bottom.png': (w, h) =>
    groundBand(w, h, LEVELS[2].ground, 14),
};

// Runs at module load, like the loops below, so DRAW is complete before imageSvgs can be called.
for (const [file, entry] of Object.entries(SETTING_ENTRIES)) {
  DRAW[file] = (w, h) => settingEntry(w, h, entry);
}
for (const [name, colour] of Object.entries(STAR_COLOURS)) {
  DRAW[`assets/images/star_${name}.png`] = (w) =>
    svg(w, w, happyStar(w / 2, w / 2 + 2, w * 0.44, colour));
}
// File names use 1 to 3, the drawing functions 0 to 2, hence the lv - 1 throughout.
for (const lv of [1, 2, 3]) {
  DRAW[`assets/images/lvl${lv}.png`] = (w) => levelPlanet(w, lv - 1);
  DRAW[`assets/images/menu_level_${lv}_base_pad.png`] = (w, h) => menuLevel(w, h, lv - 1);
  DRAW[`assets/images/menu_level_${lv}_base_phone.png`] = (w, h) => menuLevel(w, h, lv - 1);
  for (const game of [1, 2, 3, 4]) {
    const [clef, eight] = GAME_KIND[lv][game];
    // Level 2 and the first game of level 1 are .jpg, the rest .png. The extension is part of the
    // key, so it must agree with the declared sizes.
    const ext = lv === 2 || (lv === 1 && game === 1) ? 'jpg' : 'png';
    // For level 2, game 3 the kind is ['f', false], so the notes are g2, b2 and d3.
    DRAW[`assets/images/thumbnail_level_${lv}_game_${game}.${ext}`] = (w) =>
      svg(w, w, thumbnail(w, lv - 1, clef, THUMBS[lv - 1][clef], eight));
  }
  for (const device of ['tablet', 'phone']) {
    const dir = `assets/images/level${lv}With8Notes/bg_level${lv}_8notes_${device}`;
    DRAW[`${dir}_left.png`] = (w, h) => sideBand(w, h, lv - 1, 'left');
    DRAW[`${dir}_right.png`] = (w, h) => sideBand(w, h, lv - 1, 'right');
    // Seeds 52 to 57, one for each pairing of level and device. The side strips, by contrast, use
    // the same seeds on both devices.
    DRAW[`${dir}_mid.png`] = (w, h) => skyMid(w, h, 50 + lv * 2 + (device === 'tablet' ? 0 : 1));
  }
}

/** Every picture: path -> SVG text at its declared size. */
export function imageSvgs() {
  const out = {};
  for (const [file, [w, h]] of Object.entries(IMAGE_SIZES)) {
    const draw = DRAW[file];
    // Stops at the first gap, so a partial set of pictures is not returned.
    if (!draw) throw new Error(`no drawing for ${file}`);
    out[file] = draw(w, h);
  }
  // The reverse check: a drawing whose path is misspelt or no longer declared would otherwise go
  // unnoticed.
  for (const file of Object.keys(DRAW)) {
    if (!IMAGE_SIZES[file]) throw new Error(`drawing without a declared size: ${file}`);
  }
  return out;
}

export function iconSvgs() {
  const out = {};
  for (const [file, size] of Object.entries(ICON_SIZES)) {
    // The file name alone decides the kind of icon. Sizes are single numbers, as icons are square.
    out[file] = iconSvg(size, file.includes('maskable'));
  }
  return out;
}

export { face, ellipse };
