/** Writes one plain diagnostic line, with no level or prefix. */
export function logLine(text: string): void {
  console.log(text);
}
