import type { BackupFacts } from '../../utils/history/backupFile';

export const RESTORE_TITLE = 'このファイルの内容で、いまの記録をおきかえますか？';

const REPLACED_TOO =
  'あそんだ記録だけでなく、ベストスコア、ひらいたゲーム、設定も、このファイルの内容におきかわります。';

function savedAtText(exportedAt: string): string {
  const at = new Date(exportedAt);
  if (Number.isNaN(at.getTime())) return exportedAt;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}:${minutes}`;
}

/** What a grown-up is told before a restore: what the file holds and all that it replaces. */
export function restoreQuestionLines(facts: BackupFacts): string[] {
  const madeBy =
    facts.appVersion === null
      ? '（どの版のクアボラで保存したかは、書かれていません）'
      : `（クアボラ ${facts.appVersion}）`;
  return [
    `${savedAtText(facts.exportedAt)}に保存したファイルです${madeBy}。`,
    `あそんだラウンド：${facts.rounds.toLocaleString('ja-JP')}回`,
    REPLACED_TOO,
  ];
}
