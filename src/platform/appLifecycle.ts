import { openedSoundContext } from './soundContext';

/** What must fall silent while the game is out of sight, and come back when it returns. */
export interface BackgroundSound {
  silenceAll(): void;
  wake(): void;
}

interface SuspendableContext {
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * Stops every sound and suspends the audio context when the game is hidden (another app, the
 * screen off, a closing tab), and resumes the context and lets the music rule run again when it is
 * shown. Hidden and shown each act once, however many of their events arrive.
 */
export function keepQuietInBackground(
  sound: BackgroundSound,
  // The context is made with the first sound: read at the moment it is needed.
  context: () => SuspendableContext | null | undefined = openedSoundContext,
  win: Window = window,
): () => void {
  const doc = win.document;
  let hidden = false;

  const hide = () => {
    if (hidden) return;
    hidden = true;
    sound.silenceAll();
    context()
      ?.suspend()
      .catch(() => undefined);
  };
  const show = () => {
    if (!hidden) return;
    hidden = false;
    context()
      ?.resume()
      .catch(() => undefined);
    sound.wake();
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? hide() : show());

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', hide);
  // A page restored from the back-forward cache reports only pageshow.
  win.addEventListener('pageshow', show);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', hide);
    win.removeEventListener('pageshow', show);
  };
}
