import { ANSWER_INPUTS, type AnswerInputs, type InputChoice } from './inputs/answerInputs';
import { QVPref } from './qvPref';

export const INPUT_CHOICE_KEY = 'settings-input';

const isInputChoice = (text: string | undefined, inputs: AnswerInputs): text is InputChoice =>
  text !== undefined && Object.hasOwn(inputs, text);

/**
 * The stored choice; no value, an unknown one, one this browser cannot answer with or a store
 * that cannot be read is the screen.
 */
export async function readInputChoice(
  pref: QVPref = QVPref.instance,
  inputs: AnswerInputs = ANSWER_INPUTS,
): Promise<InputChoice> {
  try {
    const text = await pref.getText(INPUT_CHOICE_KEY);
    return isInputChoice(text, inputs) && inputs[text].unsupported() === null ? text : 'touch';
  } catch {
    return 'touch';
  }
}

/**
 * Kept for the next round on and across restarts; a store that cannot be written loses it
 * quietly. A choice this browser cannot answer with is never kept.
 */
export function saveInputChoice(
  choice: InputChoice,
  pref: QVPref = QVPref.instance,
): Promise<void> {
  if (ANSWER_INPUTS[choice].unsupported() !== null) return Promise.resolve();
  return pref.saveText(INPUT_CHOICE_KEY, choice).catch(() => undefined);
}
