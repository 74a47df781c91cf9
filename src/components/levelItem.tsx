import type { AllLevelModel } from '../models/allLevelModel';
import { useHolders, useScore } from '../providers/holders';
import { UNLOCK_SCORE } from '../providers/scoreProvider';
import { QVNavigator } from '../utils/qvNavigator';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import { singleTap } from './singleTap';
import './menus.css';

const MEDAL = 'assets/images/list_medal.png';
const GREY = 'assets/images/list_grey.png';

/** The medal needs more than the unlock score: 8 opens the next game, 9 earns the medal. */
export function medalOf(unlocked: boolean, best: number): string {
  return unlocked && best > UNLOCK_SCORE ? MEDAL : GREY;
}

/** One game's card: thumbnail, title, best score and medal; darkened while the game is locked. */
export function LevelItem({ levelModel }: { levelModel: AllLevelModel }) {
  const score = useScore();
  const { player, sound } = useHolders();
  const unlocked = score.unlockedGames[levelModel.gameKey];
  const best = score.bestScores[levelModel.gameKey];

  const open = () => {
    if (!unlocked) return;
    // Still inside the second after a right answer: the round would move on under the new game.
    if (player.isCorrect) return;
    player.almPlay(levelModel);
    player.resetScore();
    sound.chooseGame.play();
    QVNavigator.goToGameBase();
  };

  return (
    <button
      type="button"
      class="level-item"
      data-game={levelModel.gameKey}
      data-unlocked={unlocked}
      aria-disabled={!unlocked}
      style={{ marginInline: cssPx(sz(80, 30)) }}
      onClick={singleTap(open)}
    >
      <span class="level-item__thumbnail">
        <img src={levelModel.thumbnail} alt={levelModel.title + ' ' + levelModel.clefLabel} />
      </span>
      <span class="level-item__titles" style={{ fontSize: cssPx(sz(20, 15)) }}>
        <span>{levelModel.title}</span>
        <span>{levelModel.clefLabel}</span>
      </span>
      <span class="level-item__score">
        <span class="level-item__score-label" style={{ fontSize: cssPx(sz(20, 15)) }}>
          ベストスコア
        </span>
        <span class="level-item__score-digits" style={{ fontSize: cssPx(sz(70, 50)) }}>
          {best}
        </span>
      </span>
      <img
        class="level-item__medal"
        src={medalOf(unlocked, best)}
        alt={unlocked && best > UNLOCK_SCORE ? 'メダル' : 'メダルなし'}
      />
      {!unlocked && <span class="level-item__lock" />}
    </button>
  );
}
