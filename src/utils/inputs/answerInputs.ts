import type { AnswerSource } from '../../models/answer';
import type { AnswerInput } from './answerInput';
import { DIGITAL_PIANO } from './digitalPiano';
import { HEARD_PIANO } from './heardPiano';
import { SCREEN_KEYS } from './screenKeys';

/** How the child answers: the keys on the screen, a MIDI keyboard, or a piano heard by the mic. */
export type InputChoice = AnswerSource;

export type AnswerInputs = Readonly<Record<InputChoice, AnswerInput>>;

/** Every way of answering, in the corner's order. */
export const ANSWER_INPUTS: AnswerInputs = {
  touch: SCREEN_KEYS,
  midi: DIGITAL_PIANO,
  microphone: HEARD_PIANO,
};

export const INPUT_CHOICES = Object.keys(ANSWER_INPUTS) as readonly InputChoice[];
