import table from './noteFiles.json' with { type: 'json' };
import type { WhiteKeyNote } from './pianoNote';

// The table lives in JSON so that the asset generator, plain Node, reads the very same names
// when it makes the files: one row per note sound, c3 being middle C (MIDI 60).

type Semitone =
  'c' | 'csharp' | 'd' | 'dsharp' | 'e' | 'f' | 'fsharp' | 'g' | 'gsharp' | 'a' | 'asharp' | 'b';

/** A note sound's file name without folder and extension: `c3`, `fsharp2`. */
export type NoteFileName = `${Semitone}${2 | 3}` | 'c4' | 'csharp4' | 'd4' | 'dsharp4' | 'e4';

/** The folder of every sound of the app, under the site's root. */
export const SOUND_DIRECTORY: string = table.directory;

// JSON imports widen names to string; the asset tests hold the table to these names.
const rows = table.notes as readonly { file: NoteFileName; midi: number; key?: string }[];

/** The 29 note sounds C2 … E4 as their file names, in rising pitch. */
export const NOTE_FILE_NAMES: readonly NoteFileName[] = rows.map((r) => r.file);

/** The file name of the sound each white key plays: `C3Note` → `c3`. */
export const WHITE_KEY_FILES = Object.fromEntries(
  rows.flatMap((r) => (r.key ? [[r.key, r.file]] : [])),
) as Readonly<Record<WhiteKeyNote, NoteFileName>>;

/** `c3` → `assets/sounds/c3.mp3`. */
export function noteFilePath(name: NoteFileName): string {
  return table.directory + name + table.extension;
}
