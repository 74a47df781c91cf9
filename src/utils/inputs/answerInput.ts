import type { PianoInput } from '../../platform/pianoInput';

/** A line under a choice in the grown-ups' corner: how it stands here. */
export interface InputCheck {
  readonly tone: 'ok' | 'fault' | 'busy';
  readonly text: string;
}

/** The real piano behind a way of answering, as the play screen opens it. */
export interface PianoOpening {
  /**
   * `visit`: open while the play screen is (a keyboard may be plugged in at any moment).
   * `round`: open during each round only (a microphone is never left listening between rounds).
   */
  readonly openFor: 'visit' | 'round';
  /** Resolves in every case: a refused or missing device is an input that is not heard. */
  open(): Promise<PianoInput>;
  /** Its notes are held and let go, and the drawn keys show them held. */
  readonly holdsKeys: boolean;
  /** The play screen's sign while this piano cannot be heard. */
  readonly notHeard: string;
}

/** One way for the child to answer: everything the corner, the store and the round read of it. */
export interface AnswerInput {
  /** Its name among the corner's choices, and what it needs. */
  readonly name: string;
  readonly needs: string;
  /** Why this browser cannot answer this way (then it cannot be chosen), or null. */
  unsupported(): string | null;
  /**
   * Follows how it stands here while the corner shows it, reporting the line to show under it
   * (undefined: none); returns the stop. `chosen`: the grown-up picked it.
   */
  check?(chosen: boolean, report: (check: InputCheck | undefined) => void): () => void;
  /** Touched keys play their own notes; not where the app would hear itself and answer. */
  readonly keysSound: boolean;
  /** None: the keys on the screen are the whole of it. */
  readonly piano?: PianoOpening;
}
