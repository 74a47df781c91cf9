/*
 * Renders each board background as a tablet and a phone would, and compares its pictures, in
 * document order, with the expected files and fits. The basic boards stack three bands; the others
 * set three side by side.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { BackgroundName } from '../models/boardBackground';
import { setIsTablet } from '../utils/qvDevice';
import { BOARD_BACKGROUNDS } from './boardBackgrounds';

/**
 * The device class is set before rendering, because the backgrounds choose their files while they
 * render.
 */
const pictures = (name: BackgroundName, tablet: boolean) => {
  setIsTablet(tablet);
  const Background = BOARD_BACKGROUNDS[name];
  const { container } = render(<Background />);
  // Reads the fit from inline styles: objectFit wins when set, otherwise an automatic width means
  // the picture is sized by its height. The middle band of level 2 has width 100% and objectFit
  // 'cover', so it reads 'cover'.
  return [...container.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    fit: img.style.objectFit || (img.style.width === 'auto' ? 'full height' : 'full width'),
  }));
};

const eight = (level: number, device: string, side: string) =>
  `assets/images/level${level}With8Notes/bg_level${level}_8notes_${device}_${side}.png`;

describe('the board backgrounds', () => {
  it.each<[BackgroundName, boolean, string]>([
    ['BgPlayerScreenLevel1Basic', true, 'assets/images/game_base_pad_bottom.png'],
    ['BgPlayerScreenLevel1Basic', false, 'assets/images/game_base_phone_bottom.png'],
    ['BgPlayerScreenLevel2Basic', true, 'assets/images/level2_game_base_pad_bottom.png'],
    ['BgPlayerScreenLevel2Basic', false, 'assets/images/level2_game_base_phone_bottom.png'],
    ['BgPlayerScreenLevel3Basic', true, 'assets/images/level3_game_base_pad_bottom.png'],
    ['BgPlayerScreenLevel3Basic', false, 'assets/images/level3_game_base_phone_bottom.png'],
  ])('%s (tablet %s): shared top and middle bands over %s', (name, tablet, bottom) => {
    expect(pictures(name, tablet)).toEqual([
      { src: 'assets/images/game_base_top.png', fit: 'full width' },
      { src: 'assets/images/game_base_mid.png', fit: 'cover' },
      { src: bottom, fit: 'full width' },
    ]);
  });

  // Level 1 is tried on both devices because its middle band alone keeps its full height; levels 2
  // and 3 take one device each.
  it.each<[BackgroundName, number, boolean, string]>([
    ['BgPlayerScreenLevel1NotBasic', 1, false, 'full height'],
    ['BgPlayerScreenLevel1NotBasic', 1, true, 'full height'],
    ['BgPlayerScreenLevel2NotBasic', 2, true, 'cover'],
    ['BgPlayerScreenLevel3NotBasic', 3, false, 'cover'],
  ])('%s (tablet %s): side bands at full height, middle band %s', (name, level, tablet, middle) => {
    const device = tablet ? 'tablet' : 'phone';
    expect(pictures(name, tablet)).toEqual([
      { src: eight(level, device, 'left'), fit: 'full height' },
      { src: eight(level, device, 'mid'), fit: middle },
      { src: eight(level, device, 'right'), fit: 'full height' },
    ]);
  });
});
