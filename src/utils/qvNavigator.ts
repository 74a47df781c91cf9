import type { ComponentType } from 'preact';
import { createBrowserHistory, type RouteHistory } from '../platform/routeHistory';
import { repeatTaps } from './repeatTap';

export type RouteName = '/menu' | '/menuLevel' | '/gameBase' | '/web' | '/parents';
export const ROUTE_NAMES: readonly RouteName[] = [
  '/menu',
  '/menuLevel',
  '/gameBase',
  '/web',
  '/parents',
];

/** The home screen is not a named route: it is the stack's first entry until the menu replaces it. */
export type StackRoute = RouteName | 'home';

export interface RouteEntry {
  readonly id: number;
  readonly name: StackRoute;
}

type Listener = () => void;

/** A dialog over the top screen, with an entry of its own in the browser's history. */
export interface DialogLayer {
  readonly onSystemBack: () => void;
}

/** A route, or a dialog over the route below it. */
interface Layer {
  readonly entry?: RouteEntry;
  readonly onSystemBack?: () => void;
}

/**
 * The route stack, and the dialogs open over its screens. Every route of the stack stays mounted
 * (the screens below keep listening and rebuilding); only the top one is shown and touchable.
 * Each layer above the first screen, route or dialog, has one entry in the browser's history, so
 * that the system back closes the top one, whichever it is, as Android closes any dialog.
 */
class Navigator {
  /** Route name → screen; filled in by the root, the only module that knows every screen. */
  readonly routes = new Map<RouteName, ComponentType>();

  private layers: readonly Layer[] = [{ entry: { id: 0, name: 'home' } }];
  private stack: readonly RouteEntry[] = [{ id: 0, name: 'home' }];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly popWaiters = new Map<number, () => void>();
  private history: RouteHistory | undefined;
  private detachHistory: (() => void) | undefined;

  /** Connects the system back action; the root does this once, tests with a memory history. */
  attach(history: RouteHistory = createBrowserHistory()): void {
    this.detachHistory?.();
    this.history = history;
    this.detachHistory = history.onMove((depth) => this.moved(depth));
  }

  /** Back to a fresh start: only the home screen. */
  reset(): void {
    this.detachHistory?.();
    this.detachHistory = undefined;
    this.history = undefined;
    this.popWaiters.clear();
    this.setLayers([{ entry: { id: 0, name: 'home' } }]);
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): StackRoute {
    return (this.stack[this.stack.length - 1] as RouteEntry).name;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  goToWeb(): void {
    this.push('/web');
  }

  /**
   * The grown-ups' corner, over the settings popup that opened it; in place of the gate passed,
   * so that back from the corner returns to the popup.
   */
  goToParents(inPlaceOf?: DialogLayer): void {
    this.push('/parents', inPlaceOf);
  }

  goToGameBase(): void {
    this.push('/gameBase');
  }

  /** Resolves once, when this level menu is popped again. */
  goToMenuLevel(): Promise<void> {
    const entry = this.push('/menuLevel');
    if (!entry) return this.whenPopped('/menuLevel');
    return new Promise((resolve) => this.popWaiters.set(entry.id, resolve));
  }

  /** From the splash: the menu becomes the only route; what was below can never be returned to. */
  goUntilToMenu(): void {
    this.popWaiters.forEach((resolve) => resolve());
    this.popWaiters.clear();
    this.setLayers([{ entry: { id: this.nextId++, name: '/menu' } }]);
  }

  /** An in-app pop (a back control): the top route goes, with any dialog over it. */
  pop(): void {
    let top = this.depth;
    while (top > 0 && !this.layers[top]?.entry) top--;
    if (top > 0) this.giveBack(top);
  }

  /**
   * A dialog opens over the top screen; the system back calls `onSystemBack`, which closes it.
   * The app closes it itself with `closeDialog`.
   */
  openDialog(onSystemBack: () => void): DialogLayer {
    const layer = { onSystemBack };
    this.setLayers([...this.layers, layer]);
    this.history?.push(this.depth);
    return layer;
  }

  /** The app closes a dialog (its close button, a choice made): its entry is given back. */
  closeDialog(layer: DialogLayer): void {
    const at = this.layers.indexOf(layer);
    if (at > 0) this.giveBack(at);
  }

  /** The layers from `at` up close in the app; the history steps back over their entries. */
  private giveBack(at: number): void {
    const count = this.layers.length - at;
    this.closeAbove(at - 1, false);
    this.history?.back(count);
  }

  private get depth(): number {
    return this.layers.length - 1;
  }

  private moved(depth: number | undefined): void {
    // The history's answer to the app's own step back: nothing more to do.
    if (depth === this.depth) return;
    // A tap after the system back is a new tap, wherever the one before it landed.
    repeatTaps.forget();
    if (depth === undefined) {
      // Back past the app's first entry, onto one an earlier load left: on out of the app.
      this.closeAbove(0, true);
      this.history?.leave();
    } else if (depth < this.depth) {
      this.closeAbove(depth, true);
    } else if (depth > this.depth) {
      // A forward onto a layer that was closed: it stays closed.
      this.history?.back(depth - this.depth);
    }
  }

  // A route already on the stack is never pushed again: a second touch while a screen opens
  // would otherwise stack two copies of it.
  private push(name: RouteName, inPlaceOf?: DialogLayer): RouteEntry | undefined {
    if (this.stack.some((e) => e.name === name)) return undefined;
    const entry = { id: this.nextId++, name };
    if (inPlaceOf && this.layers[this.depth] === inPlaceOf) {
      // The route takes the dialog's depth, and so its entry in the history.
      this.setLayers([...this.layers.slice(0, -1), { entry }]);
      return entry;
    }
    this.setLayers([...this.layers, { entry }]);
    this.history?.push(this.depth);
    return entry;
  }

  private whenPopped(name: RouteName): Promise<void> {
    const existing = this.stack.find((e) => e.name === name);
    const waiter = existing && this.popWaiters.get(existing.id);
    if (!existing || !waiter) return Promise.resolve();
    return new Promise((resolve) => {
      this.popWaiters.set(existing.id, () => {
        waiter();
        resolve();
      });
    });
  }

  /** Every layer above `depth` goes; a dialog closed by the system back is told so. */
  private closeAbove(depth: number, bySystemBack: boolean): void {
    const closed = this.layers.slice(depth + 1).reverse();
    if (closed.length === 0) return;
    this.setLayers(this.layers.slice(0, depth + 1));
    for (const { entry, onSystemBack } of closed) {
      if (bySystemBack) onSystemBack?.();
      if (!entry) continue;
      const waiter = this.popWaiters.get(entry.id);
      this.popWaiters.delete(entry.id);
      waiter?.();
    }
  }

  private setLayers(layers: readonly Layer[]): void {
    this.layers = layers;
    const stack = layers.flatMap((l) => (l.entry ? [l.entry] : []));
    // The route stack keeps its identity while only dialogs change: the screens do not rebuild.
    const same = stack.length === this.stack.length && stack.every((e, i) => e === this.stack[i]);
    if (!same) this.stack = stack;
    this.listeners.forEach((l) => l());
  }
}

export const QVNavigator = new Navigator();
