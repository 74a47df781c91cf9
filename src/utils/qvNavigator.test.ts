/*
 * Drives the shared QVNavigator against an in-memory history and compares three views of the same
 * moves: the route names on the stack, the history's depth and the callbacks that fire. The first
 * screen has no entry of its own, so the expected depth is the number of routes and dialogs above
 * it. In-app moves change the layers first and then the history, while system moves reach the
 * navigator through the history it is attached to. The navigator is one object for all the tests,
 * so each starts from a reset and a new history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from '../platform/routeHistory';
import { QVNavigator } from './qvNavigator';
import { repeatTaps } from './repeatTap';

let history: MemoryHistory;
const names = () => QVNavigator.entries.map((e) => e.name).join(' ');

beforeEach(() => {
  // Reset comes before attach because it also detaches and drops the current history.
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
    // The depth went 1, 2, back to 1 and 0, then 1 again for the web screen; goUntilToMenu
    // replaces the first layer and pushes nothing.
    expect(history.depth).toBe(1);
  });

  it('resolves goToMenuLevel exactly once per opening, when that route is popped', async () => {
    QVNavigator.goUntilToMenu();
    const closed = vi.fn();
    void QVNavigator.goToMenuLevel().then(closed);
    QVNavigator.goToGameBase();
    QVNavigator.pop(); // the play screen: the level menu is still open
    // One microtask turn lets a promise resolved too early by the pop call its handler before the
    // check below.
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    history.systemBack();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));

    // The second opening gets a new entry id and so a waiter of its own; the same spy then counts
    // one call per opening.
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
    // The route is already there, so this call pushes nothing and chains its resolver onto the
    // first call's waiter; one pop settles both.
    void QVNavigator.goToMenuLevel().then(second);
    QVNavigator.goToGameBase();
    QVNavigator.goToGameBase();
    expect(names()).toBe('/menu /menuLevel /gameBase');
    expect(history.depth).toBe(2);
    QVNavigator.pop();
    QVNavigator.pop();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    // No wait is needed here: the chained waiter resolves the first promise before the second.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('notifies subscribers of every change and ignores a pop of the only route', () => {
    const listener = vi.fn();
    const unsubscribe = QVNavigator.subscribe(listener);
    QVNavigator.goUntilToMenu();
    QVNavigator.pop();
    // The one call comes from goUntilToMenu; the pop finds no route above depth 0 and returns
    // before touching the layers.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names()).toBe('/menu');
    // Reset keeps the listeners, so a subscription left here would last into the following tests.
    unsubscribe();
  });

  describe('dialogs and the system back', () => {
    /** The settings popup over the menu, and the gate over it, each closing on the system back. */
    function openPopupAndGate() {
      QVNavigator.goUntilToMenu();
      const closedBySystem: string[] = [];
      // Layers are now the menu at 0, the popup at 1 and the gate at 2; the returned objects are
      // the identities closeDialog looks up.
      const popup = QVNavigator.openDialog(() => closedBySystem.push('popup'));
      const gate = QVNavigator.openDialog(() => closedBySystem.push('gate'));
      return { popup, gate, closedBySystem };
    }

    it('closes the top dialog, then the one below, then leaves the app', () => {
      const { closedBySystem } = openPopupAndGate();
      expect(history.depth).toBe(2);
      history.systemBack();
      expect(closedBySystem).toEqual(['gate']);
      history.systemBack();
      expect(closedBySystem).toEqual(['gate', 'popup']);
      expect(history.left).toBe(false);
      history.systemBack();
      expect(history.left).toBe(true);
      expect(names()).toBe('/menu');
    });

    it('a forward after a back reopens nothing and stays in the app', () => {
      const { closedBySystem } = openPopupAndGate();
      history.systemBack();
      history.systemForward();
      // Stepped back again at once: the gate's entry is not where the history rests.
      expect(history.depth).toBe(1);
      history.systemBack();
      expect(closedBySystem).toEqual(['gate', 'popup']);

      void QVNavigator.goToMenuLevel();
      history.systemBack();
      history.systemForward();
      expect(names()).toBe('/menu');
      expect(history.depth).toBe(0);
      expect(history.left).toBe(false);
    });

    it('gives the entry back when the app closes a dialog itself, once', () => {
      const { popup, gate, closedBySystem } = openPopupAndGate();
      QVNavigator.closeDialog(gate);
      // The gate is no longer among the layers, so the second call steps nothing back; otherwise
      // it would use up the popup's entry.
      QVNavigator.closeDialog(gate);
      expect(history.depth).toBe(1);
      QVNavigator.closeDialog(popup);
      expect(history.depth).toBe(0);
      // The callbacks are only for the system back; a dialog the app closes itself is not told.
      expect(closedBySystem).toEqual([]);
    });

    it('the corner takes the gate’s entry: back from it finds the popup still open', () => {
      const { gate, closedBySystem } = openPopupAndGate();
      QVNavigator.goToParents(gate);
      expect(names()).toBe('/menu /parents');
      // The corner replaces the gate at depth 2 without a push, so the depth does not grow to 3.
      expect(history.depth).toBe(2);
      // The gate's own closing, as it unmounts, finds nothing left to give back.
      QVNavigator.closeDialog(gate);
      expect(history.depth).toBe(2);
      history.systemBack();
      expect(names()).toBe('/menu');
      expect(closedBySystem).toEqual([]);
      history.systemBack();
      expect(closedBySystem).toEqual(['popup']);
    });

    it('a double tap stays one over the app’s own step back, not over the system back', () => {
      QVNavigator.goUntilToMenu();
      // Each call builds a new event object, since a verdict is remembered per object; detail 1
      // marks a pointer click, as 0 would never count as a repeat.
      const tap = () => repeatTaps.check({ clientX: 10, clientY: 10, detail: 1 });
      const popup = QVNavigator.openDialog(vi.fn());
      tap();
      // Its close button: the history's answer to the step back is no new start.
      QVNavigator.closeDialog(popup);
      expect(tap()).toBe(true);
      QVNavigator.openDialog(vi.fn());
      // The history reports depth 0 while the layers still stand at 1, which marks a system move
      // and forgets the last tap. In closeDialog the layers shrink first, so the depths agree and
      // the chain survives.
      history.systemBack();
      expect(tap()).toBe(false);
    });

    it('an in-app pop takes the dialogs over the top route with it', () => {
      QVNavigator.goUntilToMenu();
      const popup = vi.fn();
      QVNavigator.openDialog(popup);
      QVNavigator.goToParents();
      const alert = vi.fn();
      QVNavigator.openDialog(alert);
      // The search for a route starts at the alert (3) and stops at the corner (2), so two entries
      // go back and the depth falls from 3 to 1.
      QVNavigator.pop();
      expect(names()).toBe('/menu');
      expect(history.depth).toBe(1);
      expect(alert).not.toHaveBeenCalled();
      // With only a dialog over the menu, there is no route to pop.
      QVNavigator.pop();
      expect(history.depth).toBe(1);
      expect(popup).not.toHaveBeenCalled();
    });
  });
});
