// Which drawing makes each picture. Keys are the paths of catalog.mjs.
import { GAMES, GAME_ROWS, IMAGE_SIZES } from '../catalog.mjs';
import { svg, C, LEVELS } from '../lib/svg.mjs';
import { medal, medalPlace, happyStar, thumbnail } from '../lib/scenes.mjs';
import {
  whiteKey,
  blackKey,
  blackKeyCut,
  gClefPicture,
  fClefPicture,
  mannaka,
  ngImage,
} from './keys.mjs';
import { speaker, gear, closeButton } from './buttons.mjs';
import { levelPlanet } from './planets.mjs';
import {
  startButton,
  timesUpPanel,
  replayButton,
  scorePlate,
  settingPanel,
  SETTING_ENTRIES,
  settingEntry,
} from './panels.mjs';
import { indicator, indicatorPoint } from './timeBar.mjs';
import {
  sideBand,
  smoothSkyTop,
  coveredSkyMid,
  sidedSkyMid,
  groundBandInside,
  GROUND_MENU,
} from './skies.mjs';
import { splash, menuLevel } from './screens.mjs';

const STAR_COLOURS = {
  blue: C.blue,
  green: C.green,
  pink: C.pink,
  yellow: C.yellow,
  violet: C.violet,
};

/**
 * The screens each device class is laid out for, as width / height: 4:3 to 16:9 tablets, 16:10
 * to 21:9 phones (20:9 phones and a little beyond).
 */
export const SCREENS = {
  pad: { narrowest: 4 / 3, widest: 16 / 9 },
  phone: { narrowest: 16 / 10, widest: 7 / 3 },
};

/**
 * The main menu's three bands for each device class, and the widest screen of that class the
 * middle band's stars must still show whole on.
 */
export const MENU_BANDS = {
  pad: {
    top: 'assets/images/bg_pad_top.png',
    mid: 'assets/images/bg_pad_mid.png',
    bottom: 'assets/images/bg_pad_bottom.png',
    widest: SCREENS.pad.widest,
    seeds: [1, 3, 5],
  },
  phone: {
    top: 'assets/images/bg_phone_top.png',
    mid: 'assets/images/bg_phone_mid.png',
    bottom: 'assets/images/bg_phone_bottom.png',
    widest: SCREENS.phone.widest,
    seeds: [2, 4, 6],
  },
};

const aspect = (file) => IMAGE_SIZES[file][0] / IMAGE_SIZES[file][1];

/** What the middle band's cover fit depends on: the aspects of its neighbours, the widest screen. */
export function menuScreens({ top, bottom, widest }) {
  return { top: aspect(top), bottom: aspect(bottom), widest };
}

/**
 * The play screens' bands: one top and one middle band for every level on tablets and phones
 * alike, and a bottom band per level and device class, with its seed. The middle band's stars
 * must therefore show whole on the widest phones too.
 */
export const PLAY_BANDS = {
  top: 'assets/images/game_base_top.png',
  mid: 'assets/images/game_base_mid.png',
  bottoms: {
    pad: [
      ['assets/images/game_base_pad_bottom.png', 9],
      ['assets/images/level2_game_base_pad_bottom.png', 11],
      ['assets/images/level3_game_base_pad_bottom.png', 13],
    ],
    phone: [
      ['assets/images/game_base_phone_bottom.png', 10],
      ['assets/images/level2_game_base_phone_bottom.png', 12],
      ['assets/images/level3_game_base_phone_bottom.png', 14],
    ],
  },
};

/**
 * How far down the eight-note boards' side bands the play screen's controls reach, as a part of
 * the band's height, on the shortest screen of each class (600 / 300 high): the back arrow with
 * its touch area (92 / 62 from the top) over the left band, the upright time bar (400 / 200
 * long) over the right one.
 */
const SIDE_BANDS_UNDER_CONTROLS = {
  tablet: { left: 92 / 600, right: 400 / 600 },
  phone: { left: 62 / 300, right: 200 / 300 },
};

/**
 * The eight-note boards' three columns per level and device class: side bands at full height,
 * the middle one between them at its box's height (level 1) or covering it (levels 2 and 3, the
 * same crop while the picture is wider than its box), so the narrowest screen crops it the most.
 */
export const BOARD_BANDS = [1, 2, 3].flatMap((lv) =>
  ['tablet', 'phone'].map((device) => {
    const dir = `assets/images/level${lv}With8Notes/bg_level${lv}_8notes_${device}`;
    return {
      level: lv,
      device,
      screens: SCREENS[device === 'tablet' ? 'pad' : 'phone'],
      left: `${dir}_left.png`,
      mid: `${dir}_mid.png`,
      right: `${dir}_right.png`,
      seed: 50 + lv * 2 + (device === 'tablet' ? 0 : 1),
    };
  }),
);

const LEVEL_MENUS = [1, 2, 3].flatMap((lv) =>
  ['pad', 'phone'].map((device) => `assets/images/menu_level_${lv}_base_${device}.png`),
);

/**
 * Pictures kept in full colour: the level menus' sky fades through more colours than a
 * 256-colour palette keeps beside their planets, rocket and ground, so quantised it would step.
 */
export const FULL_COLOUR = new Set(LEVEL_MENUS);

/** @type {Record<string, (w: number, h: number) => string>} */
const DRAW = {
  'assets/images/white_key.png': whiteKey,
  'assets/images/black_key.png': blackKey,
  'assets/images/black_key_cut.png': blackKeyCut,
  'assets/images/g_clef.png': gClefPicture,
  'assets/images/f_clef.png': fClefPicture,
  'assets/images/mannaka.png': mannaka,
  'assets/images/ng_image.png': ngImage,
  'assets/images/sound-on.png': (w) => svg(w, w, speaker(w, true)),
  'assets/images/sound-off.png': (w) => svg(w, w, speaker(w, false)),
  'assets/images/setting.png': (w) => svg(w, w, gear(w)),
  'assets/images/close_setting.png': (w) => svg(w, w, closeButton(w)),
  'assets/images/list_medal.png': (w) => svg(w, w, medal(w)),
  'assets/images/list_grey.png': (w) => svg(w, w, medalPlace(w)),
  'assets/images/start_button.png': startButton,
  'assets/images/times_up_panel.png': timesUpPanel,
  'assets/images/times_up_replay.png': (w) => replayButton(w),
  'assets/images/times_up_score.png': (w) => scorePlate(w),
  'assets/images/bg_setting.png': settingPanel,
  'assets/images/indicator.png': indicator,
  'assets/images/indicator_point.png': (w) => indicatorPoint(w),
  'assets/images/splash_ipad.png': splash,
  'assets/images/splash_iphone.png': splash,
};

for (const bands of Object.values(MENU_BANDS)) {
  const [top, mid, bottom] = bands.seeds;
  DRAW[bands.top] = (w, h) => smoothSkyTop(w, h, top);
  DRAW[bands.mid] = (w, h) => coveredSkyMid(w, h, mid, menuScreens(bands));
  DRAW[bands.bottom] = (w, h) => groundBandInside(w, h, GROUND_MENU, bottom);
}
{
  const { top, mid, bottoms } = PLAY_BANDS;
  const layouts = Object.entries(bottoms).flatMap(([device, files]) =>
    files.map(([bottom]) => menuScreens({ top, bottom, widest: SCREENS[device].widest })),
  );
  DRAW[top] = (w, h) => smoothSkyTop(w, h, 7);
  DRAW[mid] = (w, h) => coveredSkyMid(w, h, 8, ...layouts);
  for (const files of Object.values(bottoms)) {
    files.forEach(([bottom, seed], lv) => {
      DRAW[bottom] = (w, h) => groundBandInside(w, h, LEVELS[lv].ground, seed);
    });
  }
}
for (const b of BOARD_BANDS) {
  const fit = { left: aspect(b.left), right: aspect(b.right), narrowest: b.screens.narrowest };
  DRAW[b.mid] = (w, h) => sidedSkyMid(w, h, b.seed, fit);
}
for (const [file, entry] of Object.entries(SETTING_ENTRIES)) {
  DRAW[file] = (w, h) => settingEntry(w, h, entry);
}
// A game's thumbnail: its clef and its three notes (C3Note is drawn as c3), eight heads for the
// eight-note games.
for (const game of GAME_ROWS) {
  const notes = GAMES.answerLists[game.answers].map((n) => n.slice(0, 2).toLowerCase());
  DRAW[game.thumbnailPath] = (w) =>
    svg(w, w, thumbnail(w, game.level - 1, game.clef, notes, !game.isBasic));
}
for (const [name, colour] of Object.entries(STAR_COLOURS)) {
  DRAW[`assets/images/star_${name}.png`] = (w) =>
    svg(w, w, happyStar(w / 2, w / 2 + 2, w * 0.44, colour));
}
for (const lv of [1, 2, 3]) {
  DRAW[`assets/images/lvl${lv}.png`] = (w) => levelPlanet(w, lv - 1);
  DRAW[`assets/images/menu_level_${lv}_base_pad.png`] = (w, h) => menuLevel(w, h, lv - 1);
  DRAW[`assets/images/menu_level_${lv}_base_phone.png`] = (w, h) => menuLevel(w, h, lv - 1);
  for (const device of ['tablet', 'phone']) {
    const dir = `assets/images/level${lv}With8Notes/bg_level${lv}_8notes_${device}`;
    const clear = SIDE_BANDS_UNDER_CONTROLS[device];
    DRAW[`${dir}_left.png`] = (w, h) => sideBand(w, h, lv - 1, 'left', clear.left);
    DRAW[`${dir}_right.png`] = (w, h) => sideBand(w, h, lv - 1, 'right', clear.right);
  }
}

/** Every picture: path -> SVG text at its declared size. */
export function imageSvgs() {
  const out = {};
  for (const [file, [w, h]] of Object.entries(IMAGE_SIZES)) {
    const draw = DRAW[file];
    if (!draw) throw new Error(`no drawing for ${file}`);
    out[file] = draw(w, h);
  }
  for (const file of Object.keys(DRAW)) {
    if (!IMAGE_SIZES[file]) throw new Error(`drawing without a declared size: ${file}`);
  }
  return out;
}
