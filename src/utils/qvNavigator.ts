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

/**
 * The route stack. Every route of the stack stays mounted (the screens below keep listening and
 * rebuilding); only the top one is shown and touchable.
 */
class Navigator {
  /** Route name → screen; filled in by the root, the only module that knows every screen. */
  readonly routes = new Map<RouteName, ComponentType>();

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
    this.detachHistory = history.onBack(() => this.systemBack());
  }

  /** Back to a fresh start: only the home screen. */
  reset(): void {
    this.detachHistory?.();
    this.detachHistory = undefined;
    this.history = undefined;
    this.popWaiters.clear();
    this.setStack([{ id: 0, name: 'home' }]);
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

  /** The grown-ups' corner, over the settings popup that opened it. */
  goToParents(): void {
    this.push('/parents');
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

  /** The menu becomes the only route; what was below can never be returned to. */
  goUntilToMenu(): void {
    this.popWaiters.forEach((resolve) => resolve());
    this.popWaiters.clear();
    this.setStack([{ id: this.nextId++, name: '/menu' }]);
  }

  /** An in-app pop (a back control): keeps the browser's history in step. */
  pop(): void {
    if (this.stack.length <= 1) return;
    this.removeTop();
    this.history?.back();
  }

  private systemBack(): void {
    // A tap after the system back is a new tap, wherever the one before it landed.
    repeatTaps.forget();
    if (this.stack.length <= 1) {
      this.history?.leave();
      return;
    }
    this.removeTop();
  }

  // A route already on the stack is never pushed again: a second touch while a screen opens
  // would otherwise stack two copies of it.
  private push(name: RouteName): RouteEntry | undefined {
    if (this.stack.some((e) => e.name === name)) return undefined;
    const entry = { id: this.nextId++, name };
    this.setStack([...this.stack, entry]);
    this.history?.push();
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

  private removeTop(): void {
    const top = this.stack[this.stack.length - 1] as RouteEntry;
    this.setStack(this.stack.slice(0, -1));
    const waiter = this.popWaiters.get(top.id);
    this.popWaiters.delete(top.id);
    waiter?.();
  }

  private setStack(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    this.listeners.forEach((l) => l());
  }
}

export const QVNavigator = new Navigator();
