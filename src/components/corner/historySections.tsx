/*
 * Draws the stored history with its health note, then a section for saving and restoring a backup
 * file and one for erasing the records. Button taps run through one wrapper that holds a shared
 * busy flag, and their outcome lands in a single notice shown under the section it belongs to.
 * Restoring and erasing first raise a question in a dialog, and the work starts from the answer.
 * Both then read the store again, so the view follows what is really there.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { chosenFile, JSON_FILES, openFileChooser, saveTextFile } from '../../platform/fileTransfer';
import type { HistoryHealth, Persistence } from '../../platform/history/historyStore';
import { useHolders } from '../../providers/holders';
import { exportBackup, FILE_UNREADABLE, type BackupFacts } from '../../utils/history/backupFile';
import { localDayKey } from '../../models/historyDays';
import type { HistoryStats } from '../../utils/history/historyStats';
import { QVPref } from '../../utils/qvPref';
import { AlertDialog } from '../dialog';
import { HistoryHealthNote } from '../progress/historyHealthNote';
import { ProgressView } from '../progress/progressView';
import { ParentsSection } from './parentsSection';
import { ProgressShell } from './progressShell';
import { RESTORE_TITLE, restoreQuestionLines } from './restoreQuestion';

/**
 * Starts as loading and changes to ready with the first finished read. A later reload keeps the
 * old figures on screen until the new ones arrive.
 */
type View =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'ready';
      readonly stats: HistoryStats;
      readonly health: HistoryHealth;
      readonly persistence: Persistence;
    };

/** A line under a section's buttons: how the last thing done there went, or how far it is. */
interface Notice {
  /**
   * Picks the section that shows the notice. There is one notice at a time, so a new one for
   * erasing also empties the line under the backup buttons.
   */
  readonly where: 'backup' | 'erase';
  readonly tone: 'ok' | 'fault' | 'busy';
  readonly text: string;
  /** How far the work has come, 0 … 1. */
  readonly share?: number;
}

/**
 * A restore carries the facts found in the checked file, because its dialog text is built from
 * them; erasing has nothing to describe.
 */
type Question =
  { readonly kind: 'restore'; readonly facts: BackupFacts } | { readonly kind: 'erase' };

/**
 * Holds the whole question, since the erase dialog gets an empty message list.
 */
const ERASE_TITLE = 'あそんだ記録をすべてけしますか？ベストスコアとひらいたゲームはのこります。';

const TEXTS = {
  saved: (name: string) => `「${name}」を保存しました。`,
  saveFailed: 'ファイルに保存できませんでした。もういちどためしてください。',
  reading: 'ファイルを読んでいます…',
  // Rounds down, so 0.996 reads 99% and 100% appears only once the share has reached 1.
  restoring: (share: number) => `復元しています… ${Math.floor(share * 100)}%`,
  restored: 'ファイルから復元しました。',
  erased: 'あそんだ記録をけしました。',
  eraseFailed: '記録をけせませんでした。いまの記録はそのままです。',
};

/**
 * Depends on the day key alone: two saves whose times give the same key propose the same file
 * name.
 */
export const backupFileName = (now: number) => `quavora-backup-${localDayKey(now)}.json`;

/** The history shown as it stands in the store, read again on request. */
function useHistoryView(): { view: View; reload: () => Promise<void> } {
  const { history } = useHolders();
  const [view, setView] = useState<View>({ kind: 'loading' });
  // A ref, not state, so that a read finishing after unmount sees the current value and sets
  // nothing.
  const alive = useRef(true);
  // Only the latest read is shown: one started before an erase must not bring the records back.
  const reads = useRef(0);
  const reload = async () => {
    // Each call takes the next number. If the read at mount is 1 and an erase starts read 2, a
    // late answer to 1 finds 2 in the ref and is dropped.
    const read = ++reads.current;
    const reading = await history.cornerReading();
    if (!alive.current || read !== reads.current) return;
    setView({ kind: 'ready', ...reading });
  };
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, []);
  return { view, reload };
}

function NoticeLine({ notice, where }: { notice: Notice | undefined; where: Notice['where'] }) {
  // A notice for the other section leaves this paragraph empty but still in the page, so the live
  // region already exists when its text changes and screen readers can announce it.
  const shown = notice?.where === where ? notice : undefined;
  return (
    <p
      class={'parents-notice' + (shown ? ` parents-notice--${shown.tone}` : '')}
      data-notice={where}
      aria-live="polite"
    >
      {shown?.text}
      {shown?.share !== undefined && (
        <progress class="parents-notice__progress" max={1} value={shown.share} />
      )}
    </p>
  );
}

/**
 * The corner's history: what the child has learned, a file to keep it safe in and to bring it
 * back from, and a way to erase it. Best scores and unlocked games are never erased here; a
 * restore replaces them with the file's.
 */
export function HistorySections({ onRestored }: { onRestored?: () => void }) {
  const { history } = useHolders();
  const { view, reload } = useHistoryView();
  const [notice, setNotice] = useState<Notice>();
  const [question, setQuestion] = useState<Question>();
  // Disables the save, restore and erase buttons together, so a tap on one cannot start work while
  // another's is under way.
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The flag is cleared in a finally block, so an early return or a throw inside the work still
  // gives the buttons back.
  const working = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const save = () =>
    working(async () => {
      // One reading of the clock serves the export, the file name and the notice, so they agree
      // even when midnight passes during the export.
      const now = Date.now();
      try {
        // Opening the store and building the text both happen inside the try, so a failure of
        // either ends in the same fault notice and no file is written.
        const text = await exportBackup(await history.store(), QVPref.instance.entries, now);
        saveTextFile(backupFileName(now), text);
        setNotice({ where: 'backup', tone: 'ok', text: TEXTS.saved(backupFileName(now)) });
      } catch {
        setNotice({ where: 'backup', tone: 'fault', text: TEXTS.saveFailed });
      }
    });

  const fileChosen = (input: HTMLInputElement) =>
    working(async () => {
      const file = chosenFile(input);
      // With no file there is nothing to check; the previous notice stays as it was.
      if (!file) return;
      setNotice({ where: 'backup', tone: 'busy', text: TEXTS.reading });
      // The restore's own code may fail to arrive (offline, an update removed it).
      const check = await history
        .checkBackup(file)
        .catch(() => ({ ok: false, message: FILE_UNREADABLE }) as const);
      if (!check.ok) {
        setNotice({ where: 'backup', tone: 'fault', text: check.message });
        return;
      }
      // The reading notice goes before the question appears. This run of work ends here, so
      // nothing is busy while the dialog waits; a yes starts a run of its own.
      setNotice(undefined);
      setQuestion({ kind: 'restore', facts: check.facts });
    });

  // history.restore receives the progress callback but no file, so it relies on the checkBackup
  // call made before the question.
  const restore = () =>
    working(async () => {
      const progress = (share: number) =>
        setNotice({ where: 'backup', tone: 'busy', text: TEXTS.restoring(share), share });
      // Shows 0% and an empty bar at once, before the first report. A share of 0 still draws the
      // bar, because only undefined hides it.
      progress(0);
      try {
        await history.restore(progress);
        setNotice({ where: 'backup', tone: 'ok', text: TEXTS.restored });
      } catch (error) {
        // The error's message is shown as it stands, so whatever history.restore rejects with
        // needs text fit for the reader.
        setNotice({ where: 'backup', tone: 'fault', text: (error as Error).message });
      }
      // Outside the try, so a failed restore is followed by a fresh read and by onRestored as
      // well.
      await reload();
      onRestored?.();
    });

  const erase = () =>
    working(async () => {
      try {
        await history.erase();
        setNotice({ where: 'erase', tone: 'ok', text: TEXTS.erased });
      } catch {
        setNotice({ where: 'erase', tone: 'fault', text: TEXTS.eraseFailed });
      }
      // Takes a newer read number than any read still running, so figures fetched before the erase
      // cannot replace these.
      await reload();
    });

  const answer = (yes: boolean) => {
    // Kept before the state is cleared, since clearing closes the dialog and the answer still has
    // to know what was asked.
    const asked = question;
    setQuestion(undefined);
    if (!asked) return;
    // A no to a restore must drop the checked backup, while a no to erasing leaves nothing to
    // undo. Cancelling the dialog counts as a no and takes the same path.
    if (asked.kind === 'restore') {
      if (yes) void restore();
      else history.dropBackup();
    } else if (yes) {
      void erase();
    }
  };

  // The backup and erase sections do not wait for the history: while it loads, only the progress
  // part is an empty shell.
  return (
    <>
      {view.kind === 'loading' ? (
        <ProgressShell />
      ) : (
        <ProgressShell>
          <div class="parents-card parents-progress">
            <HistoryHealthNote health={view.health} persistence={view.persistence} />
            <ProgressView stats={view.stats} />
          </div>
        </ProgressShell>
      )}

      <ParentsSection
        name="backup"
        title="ファイルに保存・復元"
        lead="スコア、ひらいたゲーム、あそんだ記録、設定を、ひとつのファイルに保存します。端末をかえたときや、ブラウザのデータをけしたあとに、そのファイルから元にもどせます。"
      >
        <div class="parents-actions">
          <button type="button" class="parents-button" disabled={busy} onClick={() => void save()}>
            ファイルに保存
          </button>
          <button
            type="button"
            class="parents-button"
            disabled={busy}
            onClick={() => fileInput.current && openFileChooser(fileInput.current)}
          >
            ファイルから復元
          </button>
          <input
            ref={fileInput}
            type="file"
            accept={JSON_FILES}
            hidden
            aria-label="復元するファイル"
            onChange={(event) => void fileChosen(event.currentTarget)}
          />
        </div>
        <NoticeLine notice={notice} where="backup" />
      </ParentsSection>

      <ParentsSection
        name="erase"
        title="記録をけす"
        lead="あそんだ記録だけをけします。ベストスコアとひらいたゲームは、そのままのこります。"
      >
        <div class="parents-actions">
          <button
            type="button"
            class="parents-button parents-button--erase"
            disabled={busy}
            onClick={() => setQuestion({ kind: 'erase' })}
          >
            きろくをけす
          </button>
        </div>
        <NoticeLine notice={notice} where="erase" />
      </ParentsSection>

      {question && (
        <AlertDialog
          title={question.kind === 'restore' ? RESTORE_TITLE : ERASE_TITLE}
          message={question.kind === 'restore' ? restoreQuestionLines(question.facts) : []}
          onCancel={() => answer(false)}
          actions={[
            { label: 'はい', isDefault: true, onPress: () => answer(true) },
            { label: 'いいえ', onPress: () => answer(false) },
          ]}
        />
      )}
    </>
  );
}
