import type { GameKey } from '../models/allLevelModel';
import type { AnswerSource } from '../models/answer';
import type { GivenAnswer } from '../models/history';
import type { WhiteKeyNote } from '../models/pianoNote';
import type { HistoryStore } from '../platform/historyStore';
import type { RandomIndex } from '../platform/random';
import { createBrowserSpeech, type Speech } from '../platform/speech';
import {
  OPTIONS_OFF,
  readGrownUpOptions,
  saveGrownUpOption,
  type GrownUpOption,
  type GrownUpOptions,
} from '../utils/grownUpOptions';
import type { HistoryRecorder } from '../utils/historyRecorder';
import type { QuestionDrawer } from '../utils/historyWeighting';
import { ChangeNotifier } from './changeNotifier';

export interface ProgressDeps {
  readonly openStore?: () => Promise<HistoryStore>;
  readonly readOptions?: () => Promise<GrownUpOptions>;
  readonly saveOption?: (name: GrownUpOption, on: boolean) => Promise<void>;
  readonly speech?: Speech;
}

/**
 * What the child has learned and what the grown-ups turned on: the answer history on the device
 * (opened with the first round, never at start-up) and the options that shape a round.
 */
export class ProgressProvider extends ChangeNotifier {
  options: GrownUpOptions = OPTIONS_OFF;
  private storeOpening: Promise<HistoryStore> | undefined;
  private recorderValue: HistoryRecorder | undefined;
  private recorderLoading: Promise<HistoryRecorder> | undefined;
  private readonly openStore: () => Promise<HistoryStore>;
  private readonly readOptions: () => Promise<GrownUpOptions>;
  private readonly saveOption: (name: GrownUpOption, on: boolean) => Promise<void>;
  readonly speech: Speech;

  constructor(deps: ProgressDeps = {}) {
    super();
    this.openStore =
      deps.openStore ??
      (() => import('../platform/historyStore').then((m) => m.openHistoryStore()));
    this.readOptions = deps.readOptions ?? (() => readGrownUpOptions());
    this.saveOption = deps.saveOption ?? ((name, on) => saveGrownUpOption(name, on));
    this.speech = deps.speech ?? createBrowserSpeech();
  }

  async loadOptions(): Promise<void> {
    this.options = await this.readOptions();
    this.notifyListeners();
  }

  setOption(name: GrownUpOption, on: boolean): void {
    this.options = { ...this.options, [name]: on };
    void this.saveOption(name, on);
    this.notifyListeners();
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
    this.recorderLoading ??= import('../utils/historyRecorder').then(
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
    if (!this.options.weakNotes) return null;
    const [weighting, store] = await Promise.all([
      import('../utils/historyWeighting'),
      this.store(),
    ]);
    const weights = await weighting.loadWeakNoteWeights(store, game, notes);
    return weighting.createQuestionDrawer(notes, random, weights);
  }
}
