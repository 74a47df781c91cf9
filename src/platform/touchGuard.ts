/**
 * No long-press menu anywhere in the game: a child holding a finger on a key or a picture must not
 * get "save image" or "select" offers. The packaged pages in the viewer are their own documents and
 * keep theirs.
 */
export function preventLongPressMenu(doc: Document = document): () => void {
  const onMenu = (e: Event) => e.preventDefault();
  doc.addEventListener('contextmenu', onMenu);
  return () => doc.removeEventListener('contextmenu', onMenu);
}
