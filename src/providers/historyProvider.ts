import type { GameKey } from '../models/allLevelModel';
import type { AnswerSource } from '../models/answer';
import type { GivenAnswer } from '../models/history';
import type { WhiteKeyNote } from '../models/pianoNote';
import type { HistoryHealth, HistoryStore, Persistence } from '../platform/history/historyStore';
import type { RandomIndex } from '../platform/random';
import { keptUnlessFailed, retryingImport } from '../platform/retryingImport';
import type { HistoryRecorder } from '../utils/history/historyRecorder';
import type { HistoryStats } from '../utils/history/historyStats';
import type { QuestionDrawer } from '../utils/history/historyWeighting';
import type { BackupKeyValues } from '../utils/history/backupFile';
import type { BackupCheck, BackupRestorer } from '../utils/history/backupRestore';
import { QVPref } from '../utils/qvPref';
import { ChangeNotifier } from './changeNotifier';

export interface HistoryDeps {
  readonly openStore?: () => Promise<HistoryStore>;
  /** The preference entries a restore replaces; the game's own store by default. */
  readonly keyValues?: () => BackupKeyValues;
  /** Where a restore reads and writes: a worker of its own by default. */
  readonly restorer?: (openStore: () => Promise<HistoryStore>) => Promise<BackupRestorer>;
}

/** What the grown-ups' corner shows of the history, as it stood when read. */
export interface CornerView {
  readonly stats: HistoryStats;
  readonly health: HistoryHealth;
  readonly persistence: Persistence;
}

/** A reading made ahead of the corner's opening serves it for this long. */
const CORNER_VIEW_FRESH_MS = 60_000;

/** What the root wires in: who else holds what a restore replaces. */
export interface HistoryLinks {
  /** Whether a grown-up asked for the notes the child misses to come more often. */
  readonly weakNotes: () => boolean;
  /** Reads again the scores, open games and settings a restore has replaced. */
  readonly reloadRestored: () => Promise<unknown>;
}

/**
 * What the child has played: the answer history on the device, opened with the first round (never
 * at start-up), and the grown-ups' operations on it.
 */
export class HistoryProvider extends ChangeNotifier {
  private recorderValue: HistoryRecorder | undefined;
  private readonly openStore: () => Promise<HistoryStore>;
  private readonly keyValues: () => BackupKeyValues;
  private readonly makeRestorer: () => Promise<BackupRestorer>;
  /** The file checked last, until it is restored or let go. */
  private restorer: BackupRestorer | undefined;
  private cornerView: { readonly at: number; readonly view: Promise<CornerView> } | undefined;

  constructor(
    deps: HistoryDeps = {},
    private readonly links: HistoryLinks = {
      weakNotes: () => false,
      reloadRestored: () => Promise.resolve(),
    },
  ) {
    super();
    this.openStore =
      deps.openStore ??
      (() =>
        retryingImport(() => import('../platform/history/historyStore')).then((m) =>
          m.openHistoryStore({ writer: true }),
        ));
    this.keyValues = deps.keyValues ?? (() => QVPref.instance.entries);
    const store = () => this.store();
    this.makeRestorer = deps.restorer
      ? () => (deps.restorer as NonNullable<HistoryDeps['restorer']>)(store)
      : () =>
          retryingImport(() => import('../utils/history/restoreInWorker')).then((m) =>
            m.workerRestorer(store),
          );
  }

  /** The history store, opened once. */
  readonly store: () => Promise<HistoryStore> = keptUnlessFailed(() => this.openStore());

  /**
   * Fetches the history's code (a chunk of its own, kept out of the start) and opens the store;
   * the play screen asks for it as it opens, well before its first round starts.
   */
  readonly prepare: () => Promise<HistoryRecorder> = keptUnlessFailed(() =>
    retryingImport(() => import('../utils/history/historyRecorder')).then(
      (m) => (this.recorderValue = new m.HistoryRecorder(this.store())),
    ),
  );

  /** A round begins with `asked` already on the screen. */
  startRound(game: GameKey, asked: WhiteKeyNote | 'ERROR'): void {
    const begin = (recorder: HistoryRecorder) => {
      recorder.startRound(game);
      if (asked !== 'ERROR') recorder.questionShown(asked);
    };
    if (this.recorderValue) begin(this.recorderValue);
    else void this.prepare().then(begin);
  }

  /** Resolves once the round is written (or could not be). */
  endRound(score: number, completed: boolean): Promise<void> {
    this.cornerView = undefined;
    return this.recorderValue?.endRound(score, completed) ?? Promise.resolve();
  }

  /**
   * Reads what the corner shows while a grown-up is still at its gate, so that the corner opens
   * on it at once; kept until the history changes.
   */
  prepareCorner(): void {
    const fresh = this.cornerView && Date.now() - this.cornerView.at < CORNER_VIEW_FRESH_MS;
    if (!fresh) this.cornerView = { at: Date.now(), view: this.readCornerView() };
  }

  /** What the corner shows as the history stands: the reading prepared at the gate, or a new one. */
  cornerReading(): Promise<CornerView> {
    this.prepareCorner();
    const { view } = this.cornerView as { view: Promise<CornerView> };
    this.cornerView = undefined;
    return view;
  }

  private async readCornerView(): Promise<CornerView> {
    const [{ statsOfSummary, statsWindowStartDay }, store] = await Promise.all([
      retryingImport(() => import('../utils/history/historyStats')),
      this.store(),
    ]);
    const now = Date.now();
    const summary = await store.readSummary(statsWindowStartDay(now));
    return {
      stats: statsOfSummary(summary, now),
      health: store.health,
      persistence: store.persistence,
    };
  }

  /** The page is being hidden: the round so far is written, in case the app is killed. */
  flush(): void {
    void this.recorderValue?.flush();
  }

  // The round engine's log: one array push per answer, nothing on the touch path.
  questionShown(note: WhiteKeyNote): void {
    this.recorderValue?.questionShown(note);
  }

  answered(given: GivenAnswer, correct: boolean, via: AnswerSource): void {
    this.recorderValue?.answer(given, correct, via);
  }

  /** With weak notes leaning on, a drawer of this game's questions from its last rounds. */
  async questionDrawer(
    game: GameKey,
    notes: readonly WhiteKeyNote[],
    random: RandomIndex,
  ): Promise<QuestionDrawer | null> {
    if (!this.links.weakNotes()) return null;
    const [weighting, store] = await Promise.all([
      retryingImport(() => import('../utils/history/historyWeighting')),
      this.store(),
    ]);
    const weights = await weighting.loadWeakNoteWeights(store, game, notes);
    return weighting.createQuestionDrawer(notes, random, weights);
  }

  /** Erases rounds, answers and daily totals; rejects when the store could not. */
  async erase(): Promise<void> {
    this.cornerView = undefined;
    try {
      await (await this.store()).clear();
    } finally {
      this.notifyListeners();
    }
  }

  /** Reads and checks a backup file: what it holds, or why it cannot be restored. */
  async checkBackup(file: Blob): Promise<BackupCheck> {
    this.dropBackup();
    const restorer = await this.makeRestorer();
    this.restorer = restorer;
    const check = await restorer.check(file);
    if (!check.ok) this.dropBackup();
    return check;
  }

  /** The file checked is not to be restored. */
  dropBackup(): void {
    this.restorer?.dispose();
    this.restorer = undefined;
  }

  /**
   * Replaces the history, the scores, the open games and the settings with the file checked last,
   * telling the share of the history written (0 … 1); rejects with a message to show. Even a
   * restore that failed half way reloads what now stands.
   */
  async restore(onProgress: (share: number) => void = () => undefined): Promise<void> {
    const restorer = this.restorer;
    this.restorer = undefined;
    this.cornerView = undefined;
    if (!restorer) throw new Error('ファイルをえらびなおしてください。');
    try {
      const keyValues = await restorer.writeHistory(onProgress);
      const { applyKeyValues } = await retryingImport(() => import('../utils/history/backupFile'));
      await applyKeyValues(keyValues, this.keyValues());
    } finally {
      restorer.dispose();
      await this.links.reloadRestored();
      this.notifyListeners();
    }
  }
}
