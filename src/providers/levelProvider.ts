/*
 * Holds the picture and the game list of the chosen level, changed together before one
 * notification so listeners never see a mix of two levels.
 */
import type { AllLevelModel } from '../models/allLevelModel';
import { levelGames, QVConst } from '../utils/qvConst';
import { isTablet } from '../utils/qvDevice';
import { ChangeNotifier } from './changeNotifier';

/**
 * Each pair is tablet first, phone second, the order in which chooseBackgroundMenuLevel takes it
 * apart.
 */
const MENU_BACKGROUNDS = {
  1: ['assets/images/menu_level_1_base_pad.png', 'assets/images/menu_level_1_base_phone.png'],
  2: ['assets/images/menu_level_2_base_pad.png', 'assets/images/menu_level_2_base_phone.png'],
  3: ['assets/images/menu_level_3_base_pad.png', 'assets/images/menu_level_3_base_phone.png'],
} as const;

/** The level that the level menu shows: its background picture and its games. */
export class LevelProvider extends ChangeNotifier {
  backgroundMenuLevel: string = MENU_BACKGROUNDS[1][0];
  levelGames: readonly AllLevelModel[] = QVConst.level1;

  chooseBackgroundMenuLevel(level: number): void {
    if (level === 1 || level === 2 || level === 3) {
      const [tablet, phone] = MENU_BACKGROUNDS[level];
      this.backgroundMenuLevel = isTablet() ? tablet : phone;
      this.levelGames = levelGames(level);
    }
    // Any other level, such as 4, leaves picture and games as they were but still notifies.
    this.notifyListeners();
  }
}
