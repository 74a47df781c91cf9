import type { HistoryStore } from '../../platform/history/historyStore';
import {
  applyHistory,
  backupFacts,
  FILE_UNREADABLE,
  parseBackup,
  sizeProblem,
  type Backup,
  type BackupFacts,
} from './backupFile';

export type BackupCheck =
  | { readonly ok: true; readonly facts: BackupFacts }
  | { readonly ok: false; readonly message: string };

/**
 * A file's restore in two steps: first read and checked, telling what it holds; then, once a
 * grown-up has agreed, its history written. The preference entries are left to the page, which
 * alone can reach them.
 */
export interface BackupRestorer {
  check(file: Blob): Promise<BackupCheck>;
  /**
   * Writes the checked file's history, telling the share written (0 … 1) as it goes; resolves to
   * the file's preference entries, rejects with a message to show.
   */
  writeHistory(onProgress: (share: number) => void): Promise<Readonly<Record<string, string>>>;
  /** Lets go of the file read. */
  dispose(): void;
}

const NOTHING_CHECKED = 'ファイルをえらびなおしてください。';

/** The restore's work done where it is called: in the restore's worker, or in tests. */
export function directRestorer(openStore: () => Promise<HistoryStore>): BackupRestorer {
  let backup: Backup | undefined;
  return {
    async check(file) {
      backup = undefined;
      const tooLarge = sizeProblem(file.size);
      if (tooLarge && !tooLarge.ok) return { ok: false, message: tooLarge.message };
      let text: string;
      try {
        text = await file.text();
      } catch {
        return { ok: false, message: FILE_UNREADABLE };
      }
      const parsed = parseBackup(text);
      if (!parsed.ok) return { ok: false, message: parsed.message };
      backup = parsed.backup;
      return { ok: true, facts: backupFacts(parsed.backup) };
    },
    async writeHistory(onProgress) {
      if (!backup) throw new Error(NOTHING_CHECKED);
      const checked = backup;
      await applyHistory(checked, await openStore(), (written, total) =>
        onProgress(total === 0 ? 1 : written / total),
      );
      return checked.keyValues;
    },
    dispose() {
      backup = undefined;
    },
  };
}
