// Intrinsic pixel size of every picture the game shows. The layouts fit many pictures by one
// side only, so these proportions are part of the layout; pixels are about twice the largest
// logical size a picture is shown at.
import fs from 'node:fs';

const square = (s) => [s, s];

/** @type {Record<string, [number, number]>} image path (under public/) -> [width, height] */
export const IMAGE_SIZES = {
  'assets/images/white_key.png': [180, 360],
  'assets/images/black_key.png': [120, 180],
  // Shown cropped from its left, at the black key's height, where a keyboard's edge cuts a key.
  'assets/images/black_key_cut.png': [120, 180],
  'assets/images/star_blue.png': square(100),
  'assets/images/star_green.png': square(100),
  'assets/images/star_pink.png': square(100),
  'assets/images/star_yellow.png': square(100),
  'assets/images/star_violet.png': square(100),
  'assets/images/lvl1.png': square(800),
  'assets/images/lvl2.png': square(800),
  'assets/images/lvl3.png': square(800),
  'assets/images/sound-on.png': square(100),
  'assets/images/sound-off.png': square(100),
  'assets/images/setting.png': square(100),
  'assets/images/close_setting.png': square(100),
  'assets/images/list_medal.png': square(160),
  'assets/images/list_grey.png': square(160),
  'assets/images/splash_ipad.png': [1600, 1000],
  'assets/images/splash_iphone.png': [1736, 800],
  'assets/images/menu_level_1_base_pad.png': [1600, 1000],
  'assets/images/menu_level_2_base_pad.png': [1600, 1000],
  'assets/images/menu_level_3_base_pad.png': [1600, 1000],
  'assets/images/menu_level_1_base_phone.png': [1736, 800],
  'assets/images/menu_level_2_base_phone.png': [1736, 800],
  'assets/images/menu_level_3_base_phone.png': [1736, 800],
  'assets/images/bg_pad_top.png': [1800, 225],
  'assets/images/bg_pad_mid.png': [2400, 900],
  'assets/images/bg_pad_bottom.png': [1800, 300],
  'assets/images/bg_phone_top.png': [1760, 220],
  'assets/images/bg_phone_mid.png': [1760, 440],
  'assets/images/bg_phone_bottom.png': [1764, 294],
  'assets/images/game_base_top.png': [1800, 225],
  'assets/images/game_base_mid.png': [1800, 1000],
  'assets/images/game_base_pad_bottom.png': [1800, 300],
  'assets/images/game_base_phone_bottom.png': [1764, 294],
  'assets/images/level2_game_base_pad_bottom.png': [1800, 300],
  'assets/images/level2_game_base_phone_bottom.png': [1764, 294],
  'assets/images/level3_game_base_pad_bottom.png': [1800, 300],
  'assets/images/level3_game_base_phone_bottom.png': [1764, 294],
  'assets/images/indicator.png': [800, 120],
  'assets/images/indicator_point.png': square(120),
  'assets/images/start_button.png': [800, 400],
  'assets/images/times_up_panel.png': [1250, 500],
  'assets/images/times_up_replay.png': square(400),
  'assets/images/times_up_score.png': square(400),
  'assets/images/0_question.png': [600, 100],
  'assets/images/0_score_reset.png': [600, 100],
  'assets/images/0_to_form.png': [600, 100],
  'assets/images/0_policy.png': [600, 100],
  'assets/images/0_parents.png': [600, 100],
  'assets/images/bg_setting.png': [1000, 800],
  // The G clef fills a 215-265 high box; the F clef a 100-150 one.
  'assets/images/g_clef.png': [202, 530],
  'assets/images/f_clef.png': [180, 200],
  // Narrow enough to stand on the middle C key left of its black key: 40 × 100 or 20 × 50.
  'assets/images/mannaka.png': [80, 200],
  'assets/images/ng_image.png': square(120),
};

/** The app's games table (src/models/games.json), read as the app reads it. */
export const GAMES = JSON.parse(
  fs.readFileSync(new URL('../../src/models/games.json', import.meta.url), 'utf8'),
);

/** Every game's row with its level (1-based) and its thumbnail's path under public/. */
export const GAME_ROWS = GAMES.levels.flatMap((rows, i) =>
  rows.map((row) => ({
    ...row,
    level: i + 1,
    thumbnailPath: GAMES.imageDirectory + row.thumbnail,
  })),
);

for (const game of GAME_ROWS) IMAGE_SIZES[game.thumbnailPath] = square(200);

for (const lv of GAMES.levels.map((_, i) => i + 1)) {
  for (const device of ['tablet', 'phone']) {
    const dir = `assets/images/level${lv}With8Notes/bg_level${lv}_8notes_${device}`;
    const [sideW, sideH, midW, midH] =
      device === 'tablet' ? [270, 1620, 2200, 1000] : [140, 840, 1800, 820];
    IMAGE_SIZES[`${dir}_left.png`] = [sideW, sideH];
    IMAGE_SIZES[`${dir}_right.png`] = [sideW, sideH];
    IMAGE_SIZES[`${dir}_mid.png`] = [midW, midH];
  }
}

/** The app's table of note sound files (src/models/noteFiles.json), read as the app reads it. */
export const NOTE_FILES = JSON.parse(
  fs.readFileSync(new URL('../../src/models/noteFiles.json', import.meta.url), 'utf8'),
);

/** MIDI number of each note sound; c3 is middle C (MIDI 60), one octave below scientific. */
export const NOTE_MIDI = Object.fromEntries(
  NOTE_FILES.notes.map((n) => [NOTE_FILES.directory + n.file + NOTE_FILES.extension, n.midi]),
);

/** Effects and music: longest allowed duration in seconds. */
export const EFFECT_MAX_SECONDS = {
  'assets/sounds/choose_level.mp3': 1.5,
  'assets/sounds/choose_game.mp3': 1.5,
  'assets/sounds/start_button.mp3': 1.5,
  'assets/sounds/player_ok.mp3': 1.5,
  'assets/sounds/player_ng.mp3': 1.5,
  'assets/sounds/times_up.mp3': 1.5,
  'assets/sounds/times_up_replay.mp3': 1.5,
};
export const BGM = 'assets/sounds/player_bgm.mp3';
export const BGM_SECONDS = [40, 90];

export const SOUND_PATHS = [...Object.keys(NOTE_MIDI), ...Object.keys(EFFECT_MAX_SECONDS), BGM];

export const ICON_SIZES = {
  'icons/icon-192.png': 192,
  'icons/icon-512.png': 512,
  'icons/icon-maskable-512.png': 512,
};

export const FONT_FILES = {
  'fonts/MPlus-Regular.woff2': 'regular',
  'fonts/MPlus-Bold.woff2': 'bold',
};

// Budgets for what the app precaches.
export const BUDGET = { images: 2.5e6, sounds: 1.5e6 };
