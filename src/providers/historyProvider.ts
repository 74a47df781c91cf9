import type { GameKey } from '../models/allLevelModel';
import type { AnswerSource } from '../models/answer';
import type { GivenAnswer } from '../models/history';
import type { WhiteKeyNote } from '../models/pianoNote';
import type { HistoryStore } from '../platform/history/historyStore';
import type { RandomIndex } from '../platform/random';
import type { HistoryRecorder } from '../utils/history/historyRecorder';
import type { QuestionDrawer } from '../utils/history/historyWeighting';
import type { Backup, BackupKeyValues } from '../utils/history/backupFile';
import { QVPref } from '../utils/qvPref';
import { ChangeNotifier } from './changeNotifier';

export interface HistoryDeps {
  readonly openStore?: () => Promise<HistoryStore>;
  /** The preference entries a restore replaces; the game's own store by default. */
  readonly keyValues?: () => BackupKeyValues;
}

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
  private storeOpening: Promise<HistoryStore> | undefined;
  private recorderValue: HistoryRecorder | undefined;
  private recorderLoading: Promise<HistoryRecorder> | undefined;
  private readonly openStore: () => Promise<HistoryStore>;
  private readonly keyValues: () => BackupKeyValues;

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
      (() => import('../platform/history/historyStore').then((m) => m.openHistoryStore()));
    this.keyValues = deps.keyValues ?? (() => QVPref.instance.entries);
  }

  /** The history store, opened once. */
  store(): Promise<HistoryStore> {
    this.storeOpening ??= this.openStore();
    return this.storeOpening;
  }

  /**
   * Fetches the history's code (a chunk of its own, kept out of the start) and opens the store;
   * the play screen asks for it as it opens, well before its first round starts.
   */
  prepare(): Promise<HistoryRecorder> {
    this.recorderLoading ??= import('../utils/history/historyRecorder').then(
      (m) => (this.recorderValue = new m.HistoryRecorder(this.store())),
    );
    return this.recorderLoading;
  }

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
    return this.recorderValue?.endRound(score, completed) ?? Promise.resolve();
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
      import('../utils/history/historyWeighting'),
      this.store(),
    ]);
    const weights = await weighting.loadWeakNoteWeights(store, game, notes);
    return weighting.createQuestionDrawer(notes, random, weights);
  }

  /** Erases rounds, answers and daily totals; rejects when the store could not. */
  async erase(): Promise<void> {
    try {
      await (await this.store()).clear();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Replaces the history, the scores, the open games and the settings with the backup's; rejects
   * with a message to show. Even a restore that failed half way reloads what now stands.
   */
  async restore(backup: Backup): Promise<void> {
    const [{ applyBackup }, store] = await Promise.all([
      import('../utils/history/backupFile'),
      this.store(),
    ]);
    try {
      await applyBackup(backup, store, this.keyValues());
    } finally {
      await this.links.reloadRestored();
      this.notifyListeners();
    }
  }
}
