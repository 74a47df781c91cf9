import { useSyncExternalStore } from 'preact/compat';
import { useLayoutEffect, useRef } from 'preact/hooks';

type Listener = () => void;

/**
 * A state holder: operations change fields in place, then notify. `version` moves on every
 * notification, so a hook can tell that something changed without copying the fields.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private revision = 0;
  private disposed = false;

  get version(): number {
    return this.revision;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `holder` notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.addListener, () => holder.version);
  return holder;
}

/**
 * Re-renders the calling component only when `select(holder)` changes (by `Object.is`): a piece
 * of the screen that shows one field is left alone by the holder's other changes.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(holder: T, select: (h: T) => V): V {
  return useSyncExternalStore(holder.addListener, () => select(holder));
}

/**
 * Hands `select(holder)` to `apply` straight from the holder's notification, with no render in
 * between: for a mark that must be on the page before the operation that changed it returns.
 * `apply` runs at mount and on every change of the selected value; the latest `apply` is used.
 */
export function useNotifierApply<T extends ChangeNotifier, V>(
  holder: T,
  select: (h: T) => V,
  apply: (value: V) => void,
): void {
  const latest = useRef({ select, apply });
  latest.current = { select, apply };
  useLayoutEffect(() => {
    let last = latest.current.select(holder);
    latest.current.apply(last);
    return holder.addListener(() => {
      const next = latest.current.select(holder);
      if (Object.is(next, last)) return;
      last = next;
      latest.current.apply(next);
    });
  }, [holder]);
}
