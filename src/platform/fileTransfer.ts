/** What a file chooser for a JSON file offers. */
export const JSON_FILES = 'application/json,.json';

// Long enough for the browser to have taken the blob into its download.
const REVOKE_AFTER_MS = 60_000;

/** Hands `text` to the browser as a download named `name`. */
export function saveTextFile(name: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** Opens the chooser of a file input; choosing the same file again then counts as a choice. */
export function openFileChooser(input: HTMLInputElement): void {
  input.value = '';
  input.click();
}

/** The file chosen in `input`, or undefined when none was. */
export function chosenFile(input: HTMLInputElement): File | undefined {
  return input.files?.[0];
}
