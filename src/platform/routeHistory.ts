/**
 * The browser's session history as the navigator sees it: one entry per layer above the first
 * screen (a pushed route, an open dialog), each marked with its depth, so that the system back
 * action (Android's back, the browser's back) closes the top layer and a forward can be told
 * from a back.
 */
export interface RouteHistory {
  /** Adds the entry of the layer just opened at `depth` (1 for the first above the menu). */
  push(depth: number): void;
  /** Goes back `count` of the app's entries on behalf of layers the app closed itself. */
  back(count: number): void;
  /** Goes back past the app's own entries: the system back on the first screen leaves the app. */
  leave(): void;
  /**
   * The user moved to another entry, by the system back or forward: the depth of its layer, or
   * undefined for an entry that this page load did not make (one left over from an earlier load).
   */
  onMove(listener: (depth: number | undefined) => void): () => void;
}

// The part of the Navigation API used here; not yet in TypeScript's DOM types.
interface WindowNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

interface EntryState {
  /** The page load that made the entry. */
  readonly quavora: number;
  readonly depth: number;
}

export function createBrowserHistory(win: Window = window): RouteHistory {
  // Entries of an earlier load of the page (before a reload) carry another time origin.
  const load = win.performance.timeOrigin;
  const state = (depth: number): EntryState => ({ quavora: load, depth });
  win.history.replaceState(state(0), '');
  return {
    push(depth) {
      win.history.pushState(state(depth), '');
    },
    back(count) {
      // A page in the web viewer's frame may have added entries of its own among ours; the
      // window's own Navigation API steps over ours alone, where the browser has it.
      const navigation = (win as Window & { navigation?: WindowNavigation }).navigation;
      const index = navigation?.currentEntry?.index;
      const target = index === undefined ? undefined : navigation?.entries()[index - count];
      if (navigation && target) {
        const { committed, finished } = navigation.traverseTo(target.key);
        committed.catch(() => undefined);
        finished.catch(() => undefined);
      } else {
        win.history.go(-count);
      }
    },
    leave() {
      // An entry left over from an earlier page load brings another move, and another leave.
      win.history.back();
    },
    onMove(listener) {
      const handler = (event: PopStateEvent) => {
        const entry = event.state as Partial<EntryState> | null;
        listener(entry?.quavora === load ? entry.depth : undefined);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends RouteHistory {
  /** The depth of the entry the history is at. */
  readonly depth: number;
  /** Simulates the system back action. */
  systemBack(): void;
  /** Simulates the system forward action (a browser's forward button). */
  systemForward(): void;
  readonly left: boolean;
}

/** A session history in memory that, as a browser's, reports every move, the app's own too. */
export function createMemoryHistory(): MemoryHistory {
  let entries = [0];
  let at = 0;
  let left = false;
  const listeners = new Set<(depth: number | undefined) => void>();
  const moveTo = (index: number) => {
    at = index;
    listeners.forEach((l) => l(entries[at]));
  };
  return {
    get depth() {
      return entries[at] as number;
    },
    get left() {
      return left;
    },
    push(depth) {
      entries = [...entries.slice(0, at + 1), depth];
      at++;
    },
    back(count) {
      moveTo(Math.max(0, at - count));
    },
    leave() {
      left = true;
    },
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    systemBack() {
      if (at === 0) left = true;
      else moveTo(at - 1);
    },
    systemForward() {
      if (at < entries.length - 1) moveTo(at + 1);
    },
  };
}
