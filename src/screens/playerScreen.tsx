import { usePlayer } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';

// Interim play screen: the board of the chosen game and a way back, until the real screen lands.
export function PlayerScreen() {
  const player = usePlayer();
  return (
    <div class="interim-player">
      <button class="interim-back" onClick={() => QVNavigator.pop()}>
        もどる
      </button>
      {player.currentGame.screen}
    </div>
  );
}
