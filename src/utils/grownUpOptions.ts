/*
 * Maps each option to a label and a storage key in one table, which both reading and saving go
 * through. Neither function rejects when the store fails: a failed read gives all options off, and
 * a failed save is dropped.
 */
import { QVPref } from './qvPref';

/** What a grown-up may turn on for the child; each is off until then. */
export type GrownUpOption = 'weakNotes' | 'doremiKeys' | 'teachMistakes' | 'sayNoteName';

export interface GrownUpOptionInfo {
  readonly name: GrownUpOption;
  readonly label: string;
  readonly key: string;
}

export const GROWN_UP_OPTIONS: readonly GrownUpOptionInfo[] = [
  { name: 'weakNotes', label: 'にがてな音をおおめに', key: 'settings-weak-notes' },
  { name: 'doremiKeys', label: 'けんばんにドレミ', key: 'settings-doremi-keys' },
  { name: 'teachMistakes', label: 'まちがえたらおしえる', key: 'settings-teach-mistakes' },
  { name: 'sayNoteName', label: 'おとのなまえをいう', key: 'settings-say-note-name' },
];

export type GrownUpOptions = Readonly<Record<GrownUpOption, boolean>>;

/**
 * Frozen because `readGrownUpOptions` hands out this same object to its callers.
 */
export const OPTIONS_OFF: GrownUpOptions = Object.freeze({
  weakNotes: false,
  doremiKeys: false,
  teachMistakes: false,
  sayNoteName: false,
});

/** The stored options; anything but "true", or a store that cannot be read, is off. */
export async function readGrownUpOptions(pref: QVPref = QVPref.instance): Promise<GrownUpOptions> {
  try {
    // `Promise.all` keeps the table's order, so `texts[i]` belongs to option `i`; one failed read
    // turns all four off.
    const texts = await Promise.all(GROWN_UP_OPTIONS.map((o) => pref.getText(o.key)));
    return Object.fromEntries(
      GROWN_UP_OPTIONS.map((o, i) => [o.name, texts[i] === 'true']),
    ) as Record<GrownUpOption, boolean>;
  } catch {
    return OPTIONS_OFF;
  }
}

export function saveGrownUpOption(
  name: GrownUpOption,
  on: boolean,
  pref: QVPref = QVPref.instance,
): Promise<void> {
  // The cast relies on the table having an entry for every `GrownUpOption`.
  const info = GROWN_UP_OPTIONS.find((o) => o.name === name) as GrownUpOptionInfo;
  return pref.saveText(info.key, String(on)).catch(() => undefined);
}
