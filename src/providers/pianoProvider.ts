import type { AnswerSource } from '../models/answer';
import type { Verdict } from '../models/answer';
import { noteOfMidi, type PianoNote } from '../models/pianoNote';
import { monotonicNow } from '../platform/clock';
import { nextFrame as browserNextFrame } from '../platform/nextFrame';
import { readInputChoice, type InputChoice } from '../utils/inputChoice';
import { answer } from './answering';
import { ChangeNotifier } from './changeNotifier';
import type { PlayerProvider } from './playerProvider';
import type { SoundProvider } from './soundProvider';

/** A real piano's notes as they arrive: pressed and let go. */
export interface PianoNoteEvent {
  readonly kind: 'on' | 'off';
  readonly pitch: number;
}

/** A digital piano over MIDI, or a piano heard through the microphone. */
export interface PianoSource {
  setNoteListener(listener: ((event: PianoNoteEvent) => void) | null): void;
  /** Deaf for a while: the app's own effects are sounding. */
  mute?(ms: number): void;
  close(): void;
}

export interface PianoSources {
  readonly midi: () => Promise<PianoSource | null>;
  readonly microphone: () => Promise<PianoSource | null>;
}

/** The microphone as a source of struck notes, or none when it cannot listen here. */
async function openMicrophone(): Promise<PianoSource | null> {
  const { WebMicrophone } = await import('../platform/microphone');
  const microphone = new WebMicrophone();
  if ((await microphone.open()) !== 'listening') {
    void microphone.close();
    return null;
  }
  let stopListening = () => undefined as void;
  return {
    setNoteListener(listener) {
      stopListening();
      stopListening = listener
        ? microphone.onNote((heard) => listener({ kind: 'on', pitch: heard.pitch }))
        : () => undefined;
    },
    mute: (ms) => microphone.mute(monotonicNow() + ms),
    close: () => void microphone.close(),
  };
}

const DEFAULT_SOURCES: PianoSources = {
  midi: async () => {
    const { openKeyboards } = await import('../platform/keyboardInputs');
    return openKeyboards();
  },
  microphone: openMicrophone,
};

/** Long enough for the error sound and the start sound to die away before listening again. */
const EFFECT_MUTE_MS = 700;

/**
 * The real piano of the play screen, when a grown-up chose one: it turns played notes into the
 * same answers a touch gives, during a round only, and keeps the pitches held for the keys' look.
 */
export class PianoProvider extends ChangeNotifier {
  choice: InputChoice = 'touch';
  /** Pitches held down on a digital piano. */
  readonly held = new Set<number>();
  private listening = false;
  private midi: PianoSource | null = null;
  private microphone: PianoSource | null = null;
  private visit = 0;
  private renderPending = false;

  constructor(
    private readonly player: () => PlayerProvider,
    private readonly sound: () => SoundProvider,
    private readonly sources: PianoSources = DEFAULT_SOURCES,
    private readonly readChoice: () => Promise<InputChoice> = () => readInputChoice(),
    private readonly nextFrame: (run: () => void) => void = browserNextFrame,
    private readonly afterAnswer: (note: PianoNote, verdict: Verdict) => void = () => undefined,
  ) {
    super();
  }

  /** The play screen opened: the choice holds from this visit's first round on. */
  async enterPlay(): Promise<void> {
    const visit = ++this.visit;
    this.choice = await this.readChoice();
    if (visit !== this.visit || this.choice !== 'midi') return;
    const midi = await this.sources.midi();
    if (visit !== this.visit) return midi?.close();
    this.midi = midi;
    midi?.setNoteListener((event) => this.heard(event, 'midi'));
  }

  /** The start picture was touched: answers count from now. */
  async startRound(): Promise<void> {
    this.listening = true;
    if (this.choice !== 'microphone' || this.microphone) return;
    const visit = this.visit;
    const microphone = await this.sources.microphone();
    if (visit !== this.visit || !this.listening) return microphone?.close();
    this.microphone = microphone;
    microphone?.mute?.(EFFECT_MUTE_MS);
    microphone?.setNoteListener((event) => this.heard(event, 'microphone'));
  }

  /** Time is up, or the app went to the background: nothing answers, the microphone closes. */
  endRound(): void {
    this.listening = false;
    this.microphone?.close();
    this.microphone = null;
  }

  /** The app went to the background: no microphone stays open behind it. */
  background(): void {
    this.microphone?.close();
    this.microphone = null;
  }

  /** Back in front with a round still running: the microphone listens again. */
  foreground(): void {
    if (this.listening) void this.startRound();
  }

  /** The play screen closed. */
  leavePlay(): void {
    this.visit++;
    this.endRound();
    this.midi?.close();
    this.midi = null;
    this.held.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.leavePlay();
    super.dispose();
  }

  private heard(event: PianoNoteEvent, via: AnswerSource): void {
    if (via === 'midi') {
      if (event.kind === 'on') this.held.add(event.pitch);
      else this.held.delete(event.pitch);
      this.renderSoon();
    }
    if (event.kind !== 'on' || !this.listening) return;
    // The piano sounded the note itself; only a wrong answer's effect is the app's.
    const note = noteOfMidi(event.pitch);
    const verdict = answer(
      this.player(),
      { note, via, pitch: event.pitch },
      { own: null, onWrong: this.sound().playerNg },
    );
    if (verdict === 'wrong') this.microphone?.mute?.(EFFECT_MUTE_MS);
    this.afterAnswer(note, verdict);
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
}
