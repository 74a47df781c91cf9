import type * as howler from 'howler';
import { importOnce } from './retryingImport';

// Howler is a third of the start-up script and no start needs it before the menu opens its
// sounds, so it arrives as a chunk of its own with the first sound.
type HowlerModule = typeof howler;

let loaded: HowlerModule | undefined;

export const loadHowler: () => Promise<HowlerModule> = importOnce(() =>
  import('howler').then((m) => (loaded = m)),
);

/** Howler once it has arrived; nothing has sounded before. */
export function loadedHowler(): HowlerModule | undefined {
  return loaded;
}
