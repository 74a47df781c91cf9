import type { AllLevelModel, GameKey } from '../models/allLevelModel';
import type { BackgroundName, BoardBackground } from '../models/boardBackground';
import { noteText, type PianoNote } from '../models/pianoNote';
import { logLine } from '../platform/diagnostics';
import { randomIndex, type RandomIndex } from '../platform/random';
import { QVConst } from '../utils/qvConst';
import { QVPref } from '../utils/qvPref';
import { sz } from '../utils/qvDevice';
import { ChangeNotifier } from './changeNotifier';

const FEEDBACK_MS = 1000;
const SEQUENCE_LENGTH = 8;

/** The two games that ask random single notes; every other game walks eight-note sequences. */
const RANDOM_SINGLE_NOTE_GAMES: readonly GameKey[] = ['level1game1', 'level1game2'];

const BACKGROUNDS: Readonly<Record<GameKey, BackgroundName>> = {
  level1game1: 'BgPlayerScreenLevel1Basic',
  level1game2: 'BgPlayerScreenLevel1Basic',
  level2game1: 'BgPlayerScreenLevel2Basic',
  level2game3: 'BgPlayerScreenLevel2Basic',
  level3game1: 'BgPlayerScreenLevel3Basic',
  level3game3: 'BgPlayerScreenLevel3Basic',
  level1game3: 'BgPlayerScreenLevel1NotBasic',
  level1game4: 'BgPlayerScreenLevel1NotBasic',
  level2game2: 'BgPlayerScreenLevel2NotBasic',
  level2game4: 'BgPlayerScreenLevel2NotBasic',
  level3game2: 'BgPlayerScreenLevel3NotBasic',
  level3game4: 'BgPlayerScreenLevel3NotBasic',
};

/** Head tops (tablet, phone) of the notes of the shared two-staff layout; fixed, not computed. */
const STAFF_OFFSETS: Partial<Record<PianoNote, readonly [number, number]>> = {
  C2Note: [96, 51],
  E2Note: [64, 34],
  G2Note: [32, 17],
  C3Note: [175, 92.5],
  E3Note: [143, 76.5],
  F3Note: [128, 68],
  G3Note: [111, 59.5],
  A3Note: [96, 51],
  B3Note: [79.5, 42.5],
  C4Note: [64, 34],
  D4Note: [47, 25.5],
};

const FIRST_GAMES_OF_LEVELS = ['level1game1-lock', 'level2game1-lock', 'level3game1-lock'];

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
    if (game.gameKey === 'level1game3' || game.gameKey === 'level1game4') {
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
    this.background = { name: BACKGROUNDS[this.currentGame.gameKey] };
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

  pressAnswer(note: PianoNote): void {
    if (note !== this.currentNote || this.isCorrect) {
      this.isWrong = true;
      this.notifyListeners();
      setTimeout(() => {
        this.isWrong = false;
        this.notifyListeners();
      }, FEEDBACK_MS);
      return;
    }
    this.isCorrect = true;
    this.score++;
    this.notifyListeners();
    // Never cancelled: an advance pending across a replay still moves the new round on.
    setTimeout(() => this.advance(), FEEDBACK_MS);
  }

  /** The head top of `note` on the shared two-staff layout; 0 for notes it never shows. */
  setMarginBasedOnAnswer(note: PianoNote): number {
    const offsets = STAFF_OFFSETS[note];
    return offsets ? sz(offsets[0], offsets[1]) : 0;
  }

  /** Stores the unlock marks of the three first games; the writes are not awaited. */
  initUnlockItems(): void {
    const pref = this.pref();
    for (const name of FIRST_GAMES_OF_LEVELS) pref.unlock(name).catch(() => undefined);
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
    return RANDOM_SINGLE_NOTE_GAMES.includes(this.currentGame.gameKey);
  }

  private drawAnswer(): PianoNote {
    return this.answers[this.random(this.answers.length)] as PianoNote;
  }
}
