import type { AnswerSource, Verdict } from '../models/answer';
import { isWhiteKeyNote, noteOfMidi, type PianoNote } from '../models/pianoNote';
import type { AudioPlayer } from '../platform/audioPlayer';
import { AnimationController } from '../platform/animationController';
import { monotonicNow, type Clock } from '../platform/clock';
import { nextFrame as browserNextFrame } from '../platform/nextFrame';
import { retryingImport } from '../platform/retryingImport';
import type { PianoInput, PianoNoteEvent } from '../platform/pianoInput';
import { readInputChoice } from '../utils/inputChoice';
import type { PianoOpening } from '../utils/inputs/answerInput';
import { ANSWER_INPUTS, type AnswerInputs, type InputChoice } from '../utils/inputs/answerInputs';
import { ChangeNotifier } from './changeNotifier';
import type { PlayerProvider } from './playerProvider';
import type { GrownUpSettingsProvider } from './grownUpSettingsProvider';
import type { HistoryProvider } from './historyProvider';
import type { ScoreProvider } from './scoreProvider';
import type { SoundProvider } from './soundProvider';

export const ROUND_MS = 30_000;

/** Long enough for the error sound and the start sound to die away before listening again. */
const EFFECT_MUTE_MS = 700;
/** A note's name said aloud, with the voice's own start-up. */
const SPOKEN_NAME_MUTE_MS = 1500;

/** `ready`: the start picture is up. `running`: answers count. `finished`: the score is up. */
export type RoundPhase = 'ready' | 'running' | 'finished';

export interface RoundDeps {
  readonly player: () => PlayerProvider;
  readonly sound: () => SoundProvider;
  readonly score: () => ScoreProvider;
  readonly settings: () => GrownUpSettingsProvider;
  readonly history: () => HistoryProvider;
  readonly inputs?: AnswerInputs;
  readonly readChoice?: () => Promise<InputChoice>;
  readonly nextFrame?: (run: () => void) => void;
  readonly createTimer?: () => AnimationController;
  readonly now?: Clock;
}

/**
 * A round's life on the play screen: its start, replay and time-up, the visit's end, the app
 * going to the background and back, and the piano it listens to. Every answer, touched or
 * played, goes through `answer`.
 */
export class RoundProvider extends ChangeNotifier {
  phase: RoundPhase = 'ready';
  /** The 30-second run of the visit's rounds; a fresh one for each visit. */
  timer: AnimationController;
  /** Pitches held down on a digital piano, for the keys' look. */
  readonly held = new Set<number>();
  private choice: InputChoice = 'touch';
  private input: PianoInput | null = null;
  private stopHeardWatch = (): void => undefined;
  /** Moves on with every visit's end; a visit-long opening that resolves later closes itself. */
  private visit = 0;
  /** Moves on whenever a round-long opening stops being wanted (time-up, background, leave). */
  private round = 0;
  private hidden = false;
  private quietUntil = -Infinity;
  private renderPending = false;
  private stopTimeUp: () => void;
  private readonly inputs: AnswerInputs;
  private readonly readChoice: () => Promise<InputChoice>;
  private readonly nextFrame: (run: () => void) => void;
  private readonly createTimer: () => AnimationController;
  private readonly now: Clock;

  constructor(private readonly deps: RoundDeps) {
    super();
    this.inputs = deps.inputs ?? ANSWER_INPUTS;
    this.readChoice = deps.readChoice ?? (() => readInputChoice(undefined, this.inputs));
    this.nextFrame = deps.nextFrame ?? browserNextFrame;
    this.createTimer = deps.createTimer ?? (() => new AnimationController(ROUND_MS));
    this.now = deps.now ?? monotonicNow;
    this.timer = this.createTimer();
    this.stopTimeUp = this.watchTimeUp();
  }

  /** The sign's text while the chosen piano cannot be heard; null while it can, or is not chosen. */
  get notHeard(): string | null {
    if (!this.input || this.input.heard) return null;
    return this.inputs[this.choice].piano?.notHeard ?? null;
  }

  /** The play screen opened: the stored choice holds for this visit. */
  async enter(): Promise<void> {
    const visit = this.visit;
    this.phase = 'ready';
    void this.deps.history().prepare();
    const choice = await this.readChoice();
    if (visit !== this.visit) return;
    this.choice = choice;
    const piano = this.piano();
    if (piano?.openFor === 'visit') void this.open(piano, () => visit === this.visit);
  }

  /** The start picture was touched. */
  start(): void {
    this.phase = 'running';
    this.sounded(this.deps.sound().startButton, EFFECT_MUTE_MS);
    this.begin();
    this.timer.forward();
  }

  /** The finish panel's replay: a fresh round at once. */
  replay(): void {
    this.phase = 'running';
    this.timer.forward();
    this.sounded(this.deps.sound().timesUpReplay, EFFECT_MUTE_MS);
    this.deps.player().resetScore();
    this.begin();
  }

  /** The play screen closed: mid-round, nothing is saved; every sound of the screen stops. */
  leave(): void {
    const { player, history, sound } = this.deps;
    this.visit++;
    this.endListening();
    this.closeInput();
    this.phase = 'ready';
    this.held.clear();
    void history().endRound(player().score, false);
    player().setQuestionDrawer(null);
    this.stopTimeUp();
    this.timer.dispose();
    this.timer = this.createTimer();
    this.stopTimeUp = this.watchTimeUp();
    sound().closeSound();
    this.notifyListeners();
  }

  /** The app went out of sight: no microphone stays open behind it. */
  background(): void {
    this.hidden = true;
    this.endListening();
  }

  /** Back in sight: a round still running listens again. */
  foreground(): void {
    this.hidden = false;
    if (this.phase === 'running') this.listenForRound();
  }

  /**
   * The one way from an answer, touched or played, to its judgement and its sounds. A played
   * note counts only while a round runs; it sounded on the piano already, so the app adds only
   * its effects. Null: not an answer.
   */
  answer(note: PianoNote, via: AnswerSource, pitch?: number): Verdict | null {
    if (via !== 'touch' && this.phase !== 'running') return null;
    const { player, sound, settings } = this.deps;
    const effects = sound();
    // A black key's own sound is the error itself.
    const own: AudioPlayer | null =
      via !== 'touch'
        ? null
        : note === 'ERROR'
          ? effects.playerNg
          : this.inputs[this.choice].keysSound
            ? effects.noteSound(note)
            : null;
    // Started before the judgement notifies every listening piece of the screen.
    if (own) this.sounded(own, EFFECT_MUTE_MS);
    const verdict = player().pressAnswer(note, via, pitch);
    if (verdict === 'wrong' && own !== effects.playerNg) {
      this.sounded(effects.playerNg, EFFECT_MUTE_MS);
    }
    const speech = settings();
    if (verdict === 'right' && isWhiteKeyNote(note) && speech.options.sayNoteName) {
      this.quiet(SPOKEN_NAME_MUTE_MS);
      void retryingImport(() => import('../utils/noteNames')).then((names) =>
        speech.speech.say(names.plainNoteName(note)),
      );
    }
    return verdict;
  }

  /** Lets go of the piano and the timer; the other holders are left as they are. */
  override dispose(): void {
    this.visit++;
    this.round++;
    this.closeInput();
    this.stopTimeUp();
    this.timer.dispose();
    super.dispose();
  }

  private watchTimeUp(): () => void {
    const timer = this.timer;
    return timer.addListener(() => {
      if (timer.isCompleted) this.timeUp();
    });
  }

  private timeUp(): void {
    const { player, sound, score, history } = this.deps;
    this.phase = 'finished';
    this.endListening();
    this.timer.reset();
    sound().timesUp.play();
    score()
      .saveScore(player().currentGame.gameKey, player().score)
      .catch(() => undefined);
    void history().endRound(player().score, true);
    this.notifyListeners();
  }

  /** Answers count, are heard and are noted down from now on. */
  private begin(): void {
    const { player, history } = this.deps;
    const engine = player();
    const game = engine.currentGame;
    history().startRound(game.gameKey, engine.currentNote);
    this.listenForRound();
    void history()
      .questionDrawer(game.gameKey, game.answers.filter(isWhiteKeyNote), engine.random)
      .then((drawer) => {
        if (engine.currentGame === game) engine.setQuestionDrawer(drawer);
      });
    this.notifyListeners();
  }

  private piano(): PianoOpening | undefined {
    return this.inputs[this.choice].piano;
  }

  private listenForRound(): void {
    const piano = this.piano();
    if (piano?.openFor !== 'round' || this.input || this.hidden) return;
    const round = ++this.round;
    void this.open(piano, () => round === this.round);
  }

  /** A round-long input is let go of; an opening still on its way will close itself. */
  private endListening(): void {
    this.round++;
    if (this.piano()?.openFor === 'round') this.closeInput();
  }

  private async open(piano: PianoOpening, stillWanted: () => boolean): Promise<void> {
    const input = await piano.open();
    if (!stillWanted() || this.input) return input.close();
    this.input = input;
    const quiet = this.quietUntil - this.now();
    if (quiet > 0) input.mute?.(quiet);
    const via = this.choice;
    input.setNoteListener((event) => this.heard(event, via, piano));
    this.stopHeardWatch = input.onHeardChange(() => this.notifyListeners());
    this.notifyListeners();
  }

  private closeInput(): void {
    const input = this.input;
    if (!input) return;
    this.input = null;
    this.stopHeardWatch();
    input.close();
    this.notifyListeners();
  }

  private heard(event: PianoNoteEvent, via: InputChoice, piano: PianoOpening): void {
    if (piano.holdsKeys) {
      if (event.kind === 'on') this.held.add(event.pitch);
      else this.held.delete(event.pitch);
      this.renderSoon();
    }
    if (event.kind === 'on') this.answer(noteOfMidi(event.pitch), via, event.pitch);
  }

  // However fast the notes come, the keys' look is drawn once a frame.
  private renderSoon(): void {
    if (this.renderPending) return;
    this.renderPending = true;
    this.nextFrame(() => {
      this.renderPending = false;
      this.notifyListeners();
    });
  }

  private sounded(player: AudioPlayer, ms: number): void {
    player.play();
    this.quiet(ms);
  }

  /** The app itself is sounding: the piano it listens to is deaf meanwhile. */
  private quiet(ms: number): void {
    this.quietUntil = Math.max(this.quietUntil, this.now() + ms);
    this.input?.mute?.(ms);
  }
}
