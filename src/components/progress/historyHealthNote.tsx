/*
 * Picks one line of text for the state of the history store, or renders nothing. Persistence
 * counts only while health is 'ok'; otherwise the health text replaces it, so 'full' with
 * 'granted' speaks of the full storage alone.
 */
import type { HistoryHealth, Persistence } from '../../platform/history/historyStore';
import { sz } from '../../utils/qvDevice';
import { cssPx } from '../cssPx';
import './progress.css';

const HEALTH_TEXT: Readonly<Record<Exclude<HistoryHealth, 'ok'>, string>> = {
  unavailable: 'このブラウザでは、あそんだ記録をのこせません。ゲームはいつもどおりあそべます。',
  full: '保存する場所がいっぱいのため、記録をのこせません。ゲームはいつもどおりあそべます。',
  failing: '記録をのこせませんでした。ゲームはいつもどおりあそべます。',
};

/**
 * A null means there is nothing to tell, and the component then renders no paragraph at all.
 */
const PERSISTENCE_TEXT: Readonly<Record<Persistence, string | null>> = {
  granted: 'このブラウザは記録をけさずにのこします。',
  denied: 'ブラウザのつごうで記録がけされることがあります。ときどきファイルに保存してください。',
  unknown: null,
};

/** Whether the history can be kept, and whether the browser promised to keep it. */
export function HistoryHealthNote({
  health,
  persistence,
}: {
  health: HistoryHealth;
  persistence: Persistence;
}) {
  const text = health === 'ok' ? PERSISTENCE_TEXT[persistence] : HEALTH_TEXT[health];
  if (text === null) return null;
  return (
    <p
      class="progress-note"
      role={health === 'ok' ? undefined : 'status'}
      data-health={health}
      style={{ fontSize: cssPx(sz(16, 13)) }}
    >
      {text}
    </p>
  );
}
