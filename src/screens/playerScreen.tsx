import { useLayoutEffect, useState } from 'preact/hooks';
import { AnimationController } from '../platform/animationController';
import { useHolders, usePlayer } from '../providers/holders';
import { BOARD_BACKGROUNDS } from '../components/boardBackgrounds';
import { BOARDS } from '../components/games/boards';
import { TimeBar } from '../components/timeBar';
import { StartPanel } from '../components/startPanel';
import { FinishPanel } from '../components/finishPanel';
import { MyBackButton } from '../components/backButton';
import { isTablet, sz } from '../utils/qvDevice';
import { isWhiteKeyNote } from '../models/pianoNote';

export const ROUND_MS = 30_000;

/** The state a visit to the play screen owns: its countdown and the two panels' flags. */
function usePlayerScreenState() {
  const [roundTimer] = useState(() => new AnimationController(ROUND_MS));
  const holders = useHolders();
  const [travel] = useState(() => sz(350, 170));
  const [isStarted, setIsStarted] = useState(false);
  const [isFinished, setIsFinished] = useState(false);

  // Attached before the first paint, so no start tap can come before the time-up listener.
  useLayoutEffect(() => {
    const { sound, score, player, piano, history } = holders;
    void piano.enterPlay();
    void history.prepare();
    const stopListening = roundTimer.addListener(() => {
      if (!roundTimer.isCompleted) return;
      piano.endRound();
      setIsFinished(true);
      roundTimer.reset();
      sound.timesUp.play();
      score.saveScore(player.currentGame.gameKey, player.score).catch(() => undefined);
      void history.endRound(player.score, true);
    });
    return () => {
      // Leaving mid-round saves no score; the notes and the wrong-answer sound stop with the screen.
      stopListening();
      piano.leavePlay();
      void history.endRound(player.score, false);
      player.setQuestionDrawer(null);
      roundTimer.dispose();
      sound.closeSound();
    };
  }, [holders, roundTimer]);

  /** Answers count, are heard and are noted down from now on. */
  const beginRound = () => {
    const { player, piano, history } = holders;
    const game = player.currentGame;
    history.startRound(game.gameKey, player.currentNote);
    void piano.startRound();
    void history
      .questionDrawer(game.gameKey, game.answers.filter(isWhiteKeyNote), player.random)
      .then((drawer) => {
        if (player.currentGame === game) player.setQuestionDrawer(drawer);
      });
  };

  const start = () => {
    setIsStarted(true);
    holders.sound.startButton.play();
    beginRound();
    roundTimer.forward();
  };

  const replay = () => {
    setIsFinished(false);
    roundTimer.forward();
    holders.sound.timesUpReplay.play();
    holders.player.resetScore();
    beginRound();
  };

  return { roundTimer, travel, isStarted, isFinished, start, replay };
}

/** A visit to one game: the board over its background, the 30-second bar and the panels. */
export function PlayerScreen() {
  const player = usePlayer();
  const { roundTimer, travel, isStarted, isFinished, start, replay } = usePlayerScreenState();
  const tablet = isTablet();
  const Background = player.background ? BOARD_BACKGROUNDS[player.background.name] : null;
  const Board = BOARDS[player.currentGame.gameKey];

  return (
    <div class="player-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{Background && <Background />}</div>
      <div
        data-play-area=""
        style={{
          position: 'absolute',
          top: 'var(--safe-top)',
          right: 'var(--safe-right)',
          bottom: 'var(--safe-bottom)',
          left: 'var(--safe-left)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: '10px',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <Board />
        </div>
        <TimeBar tablet={tablet} progress={roundTimer} travel={travel} />
      </div>
      {!isStarted && <StartPanel tablet={tablet} onStart={start} />}
      {isFinished && (
        <FinishPanel tablet={tablet} scoreText={String(player.score)} onReplay={replay} />
      )}
      <MyBackButton tablet={tablet} />
    </div>
  );
}
