import { requestLandscape } from './orientation';

/**
 * On the first touch (a user activation: pointerup or click, not pointerdown) asks for full screen
 * and then for the landscape lock, which most browsers grant only in full screen. Every refusal is
 * accepted in silence: the game plays the same in a window.
 */
export function requestFullscreenOnFirstTouch(doc: Document = document): () => void {
  const events = ['pointerup', 'click'] as const;
  const stop = () => events.forEach((e) => doc.removeEventListener(e, onTouch, true));
  function onTouch(): void {
    stop();
    const root = doc.documentElement;
    if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') {
      requestLandscape();
      return;
    }
    try {
      // Older engines return nothing instead of a promise.
      const entered = root.requestFullscreen({ navigationUI: 'hide' }) as Promise<void> | undefined;
      entered?.then(requestLandscape, () => undefined);
    } catch {
      // refused outright: stay in the window
    }
  }
  // Capture, so that a component stopping the event cannot keep the game out of full screen.
  events.forEach((e) => doc.addEventListener(e, onTouch, true));
  return stop;
}
