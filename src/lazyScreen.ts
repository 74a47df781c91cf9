import type { ComponentType } from 'preact';
import { lazy } from 'preact/compat';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /** Fetches the screen's chunk ahead of its first visit. */
  readonly preload: () => void;
}

/** A screen whose code arrives in a chunk of its own, fetched once and kept. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetchOnce = () => (loading ??= load().then((Screen) => ({ default: Screen })));
  return {
    Screen: lazy(fetchOnce),
    preload: () => void fetchOnce().catch(() => undefined),
  };
}
