import type { PianoNote } from './pianoNote';

/** Where an answer came from: the screen's keys, a digital piano, or a piano heard. */
export type AnswerSource = 'touch' | 'midi' | 'microphone';

/** One answer of the child: the key's note (`ERROR` for any other key) and where it came from. */
export interface Answer {
  readonly note: PianoNote;
  readonly via: AnswerSource;
  /** The MIDI pitch played, for the answers of a real piano. */
  readonly pitch?: number;
}

/**
 * The round engine's judgement. `pause`: a touch during the second after a right answer, counted
 * as wrong but without the error sound.
 */
export type Verdict = 'right' | 'wrong' | 'pause';
