import type * as howler from 'howler';

// Howler is a third of the start-up script and no start needs it before the menu opens its
// sounds, so it arrives as a chunk of its own with the first sound.
type HowlerModule = typeof howler;

let loading: Promise<HowlerModule> | undefined;
let loaded: HowlerModule | undefined;

export function loadHowler(): Promise<HowlerModule> {
  loading ??= import('howler').then((m) => (loaded = m));
  return loading;
}

/** Howler once it has arrived; nothing has sounded before. */
export function loadedHowler(): HowlerModule | undefined {
  return loaded;
}
