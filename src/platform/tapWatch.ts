/** Sees every tap of the page before any control answers it. */
export function watchTaps(
  listener: (event: MouseEvent) => void,
  doc: Document = document,
): () => void {
  doc.addEventListener('click', listener, true);
  return () => doc.removeEventListener('click', listener, true);
}

/** Sees every finger (or pointer) landing and lifting on the page, before any control does. */
export function watchTouches(listener: () => void, doc: Document = document): () => void {
  doc.addEventListener('pointerdown', listener, true);
  doc.addEventListener('pointerup', listener, true);
  return () => {
    doc.removeEventListener('pointerdown', listener, true);
    doc.removeEventListener('pointerup', listener, true);
  };
}
