import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from '../platform/routeHistory';
import { QVNavigator } from './qvNavigator';

let history: MemoryHistory;
const names = () => QVNavigator.entries.map((e) => e.name).join(' ');

beforeEach(() => {
  QVNavigator.reset();
  history = createMemoryHistory();
  QVNavigator.attach(history);
});
afterEach(() => QVNavigator.reset());

describe('QVNavigator', () => {
  it('moves through the shapes of the stack, each pop returning to the one before', () => {
    expect(names()).toBe('home');
    QVNavigator.goUntilToMenu();
    expect(names()).toBe('/menu');
    void QVNavigator.goToMenuLevel();
    QVNavigator.goToGameBase();
    expect(names()).toBe('/menu /menuLevel /gameBase');
    QVNavigator.pop();
    QVNavigator.pop();
    QVNavigator.goToWeb();
    expect(names()).toBe('/menu /web');
    expect(history.depth).toBe(1);
  });

  it('resolves goToMenuLevel exactly once per opening, when that route is popped', async () => {
    QVNavigator.goUntilToMenu();
    const closed = vi.fn();
    void QVNavigator.goToMenuLevel().then(closed);
    QVNavigator.goToGameBase();
    QVNavigator.pop(); // the play screen: the level menu is still open
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    history.systemBack();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));

    void QVNavigator.goToMenuLevel().then(closed);
    QVNavigator.pop();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
  });

  it('leaves the app on the system back when the menu is the only route', () => {
    QVNavigator.goUntilToMenu();
    QVNavigator.goToWeb();
    history.systemBack();
    expect(names()).toBe('/menu');
    expect(history.left).toBe(false);
    history.systemBack();
    expect(names()).toBe('/menu');
    expect(history.left).toBe(true);
  });

  it('never pushes a route that is already on the stack', async () => {
    QVNavigator.goUntilToMenu();
    const first = vi.fn();
    const second = vi.fn();
    void QVNavigator.goToMenuLevel().then(first);
    void QVNavigator.goToMenuLevel().then(second);
    QVNavigator.goToGameBase();
    QVNavigator.goToGameBase();
    expect(names()).toBe('/menu /menuLevel /gameBase');
    expect(history.depth).toBe(2);
    QVNavigator.pop();
    QVNavigator.pop();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('notifies subscribers of every change and ignores a pop of the only route', () => {
    const listener = vi.fn();
    const unsubscribe = QVNavigator.subscribe(listener);
    QVNavigator.goUntilToMenu();
    QVNavigator.pop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names()).toBe('/menu');
    unsubscribe();
  });
});
