import type { AllLevelModel } from '../models/allLevelModel';
import type { AnswerSource, Verdict } from '../models/answer';
import { backgroundNameOf, type BoardBackground } from '../models/boardBackground';
import { noteText, type PianoNote } from '../models/pianoNote';
import { logLine } from '../platform/diagnostics';
import { randomIndex, type RandomIndex } from '../platform/random';
import { FIRST_GAMES, QVConst } from '../utils/qvConst';
import { QVPref } from '../utils/qvPref';
import { twoStaffHeadTop } from '../utils/staff';
import { ChangeNotifier } from './changeNotifier';

const FEEDBACK_MS = 1000;
const SEQUENCE_LENGTH = 8;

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

  constructor(
    private readonly random: RandomIndex = randomIndex,
    private readonly pref: () => QVPref = () => QVPref.instance,
  ) {
    super();
  }

  almPlay(game: AllLevelModel): void {
    this.currentGame = game;
    this.answers = game.answers;
    this.backgroundChecker();
    if (game.sequenceOnChoose) {
      this.sequence = [];
      this.sequenceIndex = 0;
      this.getAnswerFor8Notes();
      this.currentNote = this.sequence[0] ?? this.currentNote;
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
    if (first !== undefined) this.currentNote = first;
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
    this.currentNote = note;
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
  pressAnswer(note: PianoNote, _via: AnswerSource = 'touch'): Verdict {
    if (note !== this.currentNote || this.isCorrect) {
      const verdict = this.isCorrect ? 'pause' : 'wrong';
      this.isWrong = true;
      this.notifyListeners();
      setTimeout(() => {
        this.isWrong = false;
        this.notifyListeners();
      }, FEEDBACK_MS);
      return verdict;
    }
    this.isCorrect = true;
    this.score++;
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
      if (next !== undefined) this.currentNote = next;
      this.notifyListeners();
    }
    this.getRandomStar();
    this.notifyListeners();
  }

  private isRandomSingleNoteGame(): boolean {
    return this.currentGame.questions === 'random';
  }

  private drawAnswer(): PianoNote {
    return this.answers[this.random(this.answers.length)] as PianoNote;
  }
}
