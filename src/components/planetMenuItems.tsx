/*
 * Draws the three planets of the main menu and, on a tap, switches to the chosen level's menu.
 * `choose` first turns the menu screen's sound state off and stops the music, then sets the
 * level's background and navigates. Both of its branches yield a promise, and the sound state is
 * turned on again when that promise resolves.
 */
import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { sz } from '../utils/qvDevice';
import { singleTap } from './singleTap';
import { cssPx } from './cssPx';
import './menus.css';

type Level = 1 | 2 | 3;

interface Planet {
  readonly level: Level;
  readonly picture: string;
  readonly edge: readonly [tablet: number, phone: number];
  /** Free space above and below the box, as flex weights. */
  readonly above: number;
  /**
   * The ratio decides the position: 3 above and 1 below put three quarters of the free space over
   * the planet.
   */
  readonly below: number;
}

const PLANETS: readonly Planet[] = [
  { level: 1, picture: 'assets/images/lvl1.png', edge: [400, 200], above: 3, below: 1 },
  { level: 2, picture: 'assets/images/lvl2.png', edge: [400, 200], above: 3, below: 2 },
  { level: 3, picture: 'assets/images/lvl3.png', edge: [370, 200], above: 1, below: 1 },
];

/** The three levels as planets; all always open. */
export function PlanetMenuItems() {
  const { sound, score, level } = useHolders();

  const choose = (n: Level) => {
    sound.toggleMenuScreen(false);
    sound.playerBgm.stop();
    sound.chooseLevel.play();
    const opened =
      n === 1
        ? (() => {
            // Set before the wait, so the background is already chosen when the menu opens.
            level.chooseBackgroundMenuLevel(1);
            // Level 1 waits for the unlock marks; its scores are not reloaded.
            return score.getAllUnlockedLevel().then(() => QVNavigator.goToMenuLevel());
          })()
        : (() => {
            // Neither load is awaited: levels 2 and 3 open at once, and the results may arrive
            // after the menu is showing.
            void score.getAllScore();
            void score.getAllUnlockedLevel();
            level.chooseBackgroundMenuLevel(n);
            return QVNavigator.goToMenuLevel();
          })();
    // For level 1 this covers both the unlock marks and the navigation, since the inner promise is
    // returned into the chain.
    void opened.then(() => sound.toggleMenuScreen(true));
  };

  return (
    <div class="planets">
      {PLANETS.map((planet) => {
        // An upper limit in pixels; the `min()` below lets the planet shrink with a narrower
        // column.
        const edge = sz(...planet.edge);
        return (
          <div class="planets__column" key={planet.level}>
            <div style={{ flexGrow: planet.above }} />
            <button
              type="button"
              class="planets__planet"
              data-level={planet.level}
              style={{ width: `min(${cssPx(edge)}, 100%)` }}
              onClick={singleTap(() => choose(planet.level))}
            >
              <img src={planet.picture} alt={`レベル${planet.level}`} />
            </button>
            <div style={{ flexGrow: planet.below }} />
          </div>
        );
      })}
    </div>
  );
}
