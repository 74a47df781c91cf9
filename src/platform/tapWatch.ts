/** Sees every tap of the page before any control answers it. */
export function watchTaps(
  listener: (event: MouseEvent) => void,
  doc: Document = document,
): () => void {
  doc.addEventListener('click', listener, true);
  return () => doc.removeEventListener('click', listener, true);
}
