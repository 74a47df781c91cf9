import { useLayoutEffect, useState } from 'preact/hooks';
import { useNotifierValue } from '../providers/changeNotifier';
import { useHolders } from '../providers/holders';
import { BOARD_BACKGROUNDS } from '../components/boardBackgrounds';
import { BOARDS } from '../components/games/boards';
import { TimeBar } from '../components/timeBar';
import { StartPanel } from '../components/startPanel';
import { FinishPanel } from '../components/finishPanel';
import { MyBackButton } from '../components/backButton';
import { NotHeardSign } from '../components/notHeardSign';
import { isTablet, sz } from '../utils/qvDevice';

/** The visit's round: opened with the screen, before the first paint, and closed with it. */
function useVisit() {
  const { round } = useHolders();
  // Before the first paint, so no start tap can come before the visit is open.
  useLayoutEffect(() => {
    void round.enter();
    return () => round.leave();
  }, [round]);
  return round;
}

/** A visit to one game: the board over its background, the 30-second bar and the panels. */
export function PlayerScreen() {
  const round = useVisit();
  const { player } = useHolders();
  // Only what this level shows: an answer's judgement re-renders the board's pieces, not this.
  const phase = useNotifierValue(round, (r) => r.phase);
  const finalScore = useNotifierValue(player, (p) => (phase === 'finished' ? p.score : null));
  const backgroundName = useNotifierValue(player, (p) => p.background?.name);
  const gameKey = useNotifierValue(player, (p) => p.currentGame.gameKey);
  const [travel] = useState(() => sz(350, 170));
  const tablet = isTablet();
  const Background = backgroundName ? BOARD_BACKGROUNDS[backgroundName] : null;
  const Board = BOARDS[gameKey];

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
        <TimeBar tablet={tablet} progress={round.timer} travel={travel} />
      </div>
      <NotHeardSign />
      {phase === 'ready' && <StartPanel tablet={tablet} onStart={() => round.start()} />}
      {finalScore !== null && (
        <FinishPanel
          tablet={tablet}
          scoreText={String(finalScore)}
          onReplay={() => round.replay()}
        />
      )}
      <MyBackButton tablet={tablet} />
    </div>
  );
}
