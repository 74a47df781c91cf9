import { MyBackButton } from '../components/backButton';
import { LevelItem } from '../components/levelItem';
import { useLevel } from '../providers/holders';
import { isTablet, sz } from '../utils/qvDevice';
import { cssPx } from '../components/cssPx';
import '../components/menus.css';

/** The chosen level's four games as cards over its background. */
export function MenuLevelScreen() {
  const level = useLevel();
  return (
    <div class="menu-level-screen">
      <div class="menu-safe-area">
        <img class="menu-level-screen__background" src={level.backgroundMenuLevel} alt="うちゅう" />
        <div class="menu-level-screen__list" style={{ top: cssPx(sz(180, 80)) }}>
          {level.levelGames.map((game) => (
            <LevelItem key={game.gameKey} levelModel={game} />
          ))}
        </div>
      </div>
      {/* It keeps clear of the safe area by itself. */}
      <MyBackButton tablet={isTablet()} />
    </div>
  );
}
