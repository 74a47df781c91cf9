import { useHolders } from '../providers/holders';
import { allGames } from '../utils/qvConst';
import { QVNavigator } from '../utils/qvNavigator';

// Interim main menu: every game in one list, until the planets land.
export function MenuScreen() {
  const { player, sound } = useHolders();
  return (
    <ul class="interim-menu">
      {allGames().map((game) => (
        <li key={game.gameKey}>
          <button
            data-game={game.gameKey}
            onClick={() => {
              player.almPlay(game);
              player.resetScore();
              sound.chooseGame.play();
              QVNavigator.goToGameBase();
            }}
          >
            {game.title} {game.clefLabel}
          </button>
        </li>
      ))}
    </ul>
  );
}
