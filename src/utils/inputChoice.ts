import { QVPref } from './qvPref';

/** How the child answers: the keys on the screen, a MIDI keyboard, or a piano heard by the mic. */
export type InputChoice = 'touch' | 'midi' | 'microphone';

export const INPUT_CHOICES: readonly InputChoice[] = ['touch', 'midi', 'microphone'];

export const INPUT_CHOICE_KEY = 'settings-input';

const isInputChoice = (text: string | undefined): text is InputChoice =>
  (INPUT_CHOICES as readonly (string | undefined)[]).includes(text);

/** The stored choice; no value, an unknown one or a store that cannot be read is the screen. */
export async function readInputChoice(pref: QVPref = QVPref.instance): Promise<InputChoice> {
  try {
    const text = await pref.getText(INPUT_CHOICE_KEY);
    return isInputChoice(text) ? text : 'touch';
  } catch {
    return 'touch';
  }
}

/** Kept for the next round on and across restarts; a store that cannot be written loses it quietly. */
export function saveInputChoice(
  choice: InputChoice,
  pref: QVPref = QVPref.instance,
): Promise<void> {
  return pref.saveText(INPUT_CHOICE_KEY, choice).catch(() => undefined);
}
