import type { AllLevelModel } from '../models/allLevelModel';
import type { AnswerSource, Verdict } from '../models/answer';
import { backgroundNameOf, type BoardBackground } from '../models/boardBackground';
import type { GivenAnswer } from '../models/history';
import { noteText, type PianoNote, type WhiteKeyNote } from '../models/pianoNote';
import { logLine } from '../platform/diagnostics';
import { randomIndex, type RandomIndex } from '../platform/random';
import { FIRST_GAMES, QVConst } from '../utils/qvConst';
import { QVPref } from '../utils/qvPref';
import type { QuestionDrawer } from '../utils/history/historyWeighting';
import { twoStaffHeadTop } from '../utils/staff';
import { ChangeNotifier } from './changeNotifier';

const FEEDBACK_MS = 1000;
const SEQUENCE_LENGTH = 8;

/** Where the engine tells each question and each answer; it only notes them down. */
export interface AnswerLog {
  questionShown(note: WhiteKeyNote): void;
  answered(given: GivenAnswer, correct: boolean, via: AnswerSource): void;
}

/** The round engine: which game, which note is asked, the score and the one-second feedback. */
export class PlayerProvider extends ChangeNotifier {
  currentNote: PianoNote = 'C3Note';
  answers: readonly PianoNote[] = [];
  isCorrect = false;
  starImage: string = QVConst.stars[0] as string;
  score = 0;
  currentGame: AllLevelModel = QVConst.level1[0] as AllLevelModel;
  background: BoardBackground | null = null;
  sequenceIndex = 0;
  sequence: PianoNote[] = [];
  isWrong = false;
  /** A wrong answer was given to the question on the screen (for the grown-ups' hint). */
  missedAsked = false;
  private drawer: QuestionDrawer | null = null;

  constructor(
    /** The engine's draws; a grown-up's weighting draws from it too. */
    readonly random: RandomIndex = randomIndex,
    private readonly pref: () => QVPref = () => QVPref.instance,
    private readonly log: () => AnswerLog | null = () => null,
  ) {
    super();
  }

  /** Draws the next questions with a grown-up's weighting; none: uniformly. */
  setQuestionDrawer(drawer: QuestionDrawer | null): void {
    this.drawer = drawer;
  }

  almPlay(game: AllLevelModel): void {
    this.drawer = null;
    this.currentGame = game;
    this.answers = game.answers;
    this.backgroundChecker();
    if (game.sequenceOnChoose) {
      this.sequence = [];
      this.sequenceIndex = 0;
      this.getAnswerFor8Notes();
      this.ask(this.sequence[0] ?? this.currentNote);
      this.notifyListeners();
    } else if (this.isRandomSingleNoteGame()) {
      this.getRandomAnswer();
    } else {
      this.notifyListeners();
    }
  }

  backgroundChecker(): void {
    this.background = { name: backgroundNameOf(this.currentGame) };
    this.notifyListeners();
  }

  resetScore(): void {
    this.score = 0;
    this.sequenceIndex = 0;
    this.sequence = [];
    this.getAnswerFor8Notes();
    const first = this.sequence[0];
    if (first !== undefined) this.ask(first);
    this.notifyListeners();
  }

  getAnswerFor8Notes(): void {
    if (this.answers.length === 0) return;
    while (this.sequence.length < SEQUENCE_LENGTH) {
      const note = this.drawAnswer();
      if (note !== this.sequence[this.sequence.length - 1]) this.sequence.push(note);
    }
    this.notifyListeners();
  }

  getRandomAnswer(): void {
    if (this.answers.length === 0) {
      this.notifyListeners();
      return;
    }
    let note = this.drawAnswer();
    while (note === this.currentNote) note = this.drawAnswer();
    this.ask(note);
    logLine('keyAnswer: ' + noteText(note));
    this.notifyListeners();
  }

  getRandomStar(): void {
    const stars = QVConst.stars;
    let star = stars[this.random(stars.length)] as string;
    while (star === this.starImage) star = stars[this.random(stars.length)] as string;
    this.starImage = star;
    this.notifyListeners();
  }

  /**
   * Judges one answer, from a key of the screen or from a real piano. The caller decides the
   * sounds from the verdict alone, so it never reads the engine's state after the call.
   */
  pressAnswer(note: PianoNote, via: AnswerSource = 'touch', pitch?: number): Verdict {
    if (note !== this.currentNote || this.isCorrect) {
      const verdict = this.isCorrect ? 'pause' : 'wrong';
      // A touch in the pause answers no question: it is judged, not noted down.
      if (verdict === 'wrong') {
        this.missedAsked = true;
        this.log()?.answered(note === 'ERROR' && pitch !== undefined ? pitch : note, false, via);
      }
      this.isWrong = true;
      this.notifyListeners();
      setTimeout(() => {
        this.isWrong = false;
        this.notifyListeners();
      }, FEEDBACK_MS);
      return verdict;
    }
    this.isCorrect = true;
    this.missedAsked = false;
    this.score++;
    this.log()?.answered(note, true, via);
    this.notifyListeners();
    // Never cancelled: an advance pending across a replay still moves the new round on.
    setTimeout(() => this.advance(), FEEDBACK_MS);
    return 'right';
  }

  /** The head top of `note` on the shared two-staff layout; 0 for a black key. */
  setMarginBasedOnAnswer(note: PianoNote): number {
    return note === 'ERROR' ? 0 : twoStaffHeadTop(note);
  }

  /** Stores the unlock marks of the three first games; the writes are not awaited. */
  initUnlockItems(): void {
    const pref = this.pref();
    for (const key of FIRST_GAMES) pref.unlock(key + '-lock').catch(() => undefined);
  }

  private advance(): void {
    this.isCorrect = false;
    if (this.isRandomSingleNoteGame()) {
      this.getRandomAnswer();
    } else {
      if (this.sequenceIndex >= SEQUENCE_LENGTH - 1) {
        this.sequenceIndex = 0;
        this.sequence = [];
        this.getAnswerFor8Notes();
      } else {
        this.sequenceIndex++;
      }
      const next = this.sequence[this.sequenceIndex];
      if (next !== undefined) this.ask(next);
      this.notifyListeners();
    }
    this.getRandomStar();
    this.notifyListeners();
  }

  private isRandomSingleNoteGame(): boolean {
    return this.currentGame.questions === 'random';
  }

  private drawAnswer(): PianoNote {
    return this.drawer?.nextNote() ?? (this.answers[this.random(this.answers.length)] as PianoNote);
  }

  /** Poses `note` as the question on the screen. */
  private ask(note: PianoNote): void {
    this.currentNote = note;
    this.missedAsked = false;
    if (note !== 'ERROR') this.log()?.questionShown(note);
  }
}
