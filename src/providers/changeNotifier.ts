import { useSyncExternalStore } from 'preact/compat';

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
