/*
 * Lays out the whole progress page from one finished HistoryStats, handing each part its own slice
 * and computing nothing itself. Charts take stats.to as their present, so their time axes end
 * where the statistics end and not at the moment of rendering.
 */
import { isEmptyStats, type HistoryStats } from '../../utils/history/historyStats';
import { sz } from '../../utils/qvDevice';
import { cssPx } from '../cssPx';
import { ConfusionList } from './confusionList';
import { GameScoresChart } from './gameScoresChart';
import { NoteAccuracyTable } from './noteAccuracyTable';
import { ProgressEmpty } from './progressEmpty';
import './progress.css';

/** The corner's history: scores per game, reading per note, and the confusions; or the empty state. */
export function ProgressView({ stats }: { stats: HistoryStats }) {
  // Checked first, so the sections below can assume that there is something to show. Even so,
  // single lists may be empty: the games section is then left out, while the confusions show their
  // own note.
  if (isEmptyStats(stats)) return <ProgressEmpty />;
  return (
    <div class="progress" style={{ fontSize: cssPx(sz(18, 14)) }}>
      {stats.games.length > 0 && (
        <section>
          <h3>ゲームごとのスコア</h3>
          <div class="progress-games">
            {stats.games.map((g) => (
              <GameScoresChart key={g.game} progress={g} now={stats.to} />
            ))}
          </div>
        </section>
      )}
      <section>
        <h3>おとごとのせいかいとはやさ</h3>
        <NoteAccuracyTable notes={stats.notes} />
      </section>
      <section>
        <h3>まちがえやすいおと</h3>
        <ConfusionList confusions={stats.confusions} />
      </section>
      {stats.skipped > 0 && (
        <p class="progress-note">読めない記録が{stats.skipped}こあったため、のぞいてあります。</p>
      )}
    </div>
  );
}
