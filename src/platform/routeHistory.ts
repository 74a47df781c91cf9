/**
 * The browser's session history as the navigator sees it: one entry per pushed route, so that the
 * system back action (Android's back, the browser's back) pops the top route.
 */
export interface RouteHistory {
  /** Adds an entry for a newly pushed route. */
  push(): void;
  /** Goes back one entry on behalf of an in-app pop. */
  back(): void;
  /** Goes back past the app's own entries: the system back on the only route leaves the app. */
  leave(): void;
  /** Called when the user went back by the system back action. */
  onBack(listener: () => void): () => void;
}

// The part of the Navigation API used here; not yet in TypeScript's DOM types.
interface WindowNavigation {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export function createBrowserHistory(win: Window = window): RouteHistory {
  let expectedPops = 0;
  return {
    push() {
      win.history.pushState({ quavora: true }, '');
    },
    back() {
      // The popstate that this causes is ours, not the user's: swallow it.
      expectedPops++;
      // A page in the web viewer's frame may have added entries of its own above ours; the
      // window's own Navigation API steps back over ours alone, where the browser has it.
      const navigation = (win as Window & { navigation?: WindowNavigation }).navigation;
      if (navigation?.canGoBack) {
        const { committed, finished } = navigation.back();
        committed.catch(() => undefined);
        finished.catch(() => undefined);
      } else {
        win.history.back();
      }
    },
    leave() {
      // An entry left over from an earlier page load brings another popstate, and another leave.
      win.history.back();
    },
    onBack(listener) {
      const handler = () => {
        if (expectedPops > 0) {
          expectedPops--;
          return;
        }
        listener();
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends RouteHistory {
  readonly depth: number;
  /** Simulates the system back action. */
  systemBack(): void;
  readonly left: boolean;
}

export function createMemoryHistory(): MemoryHistory {
  let depth = 0;
  let left = false;
  const listeners = new Set<() => void>();
  return {
    get depth() {
      return depth;
    },
    get left() {
      return left;
    },
    push() {
      depth++;
    },
    back() {
      if (depth > 0) depth--;
    },
    leave() {
      left = true;
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    systemBack() {
      if (depth === 0) {
        left = true;
        return;
      }
      depth--;
      listeners.forEach((l) => l());
    },
  };
}
