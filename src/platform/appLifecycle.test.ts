/*
 * Checks the background handling by sending real DOM events to the test page and reading one
 * shared call log. The fake sound and the fake context both push their names into that log, so an
 * exact comparison covers the order of the calls as well as their number. The log fills
 * synchronously while an event is dispatched, so most tests can assert right after it. The
 * listeners sit on the global document and window, so each test has to detach its own before the
 * next begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepQuietInBackground } from './appLifecycle';

/**
 * Defines the property on the document itself, in front of the inherited getter; configurable lets
 * a later call define it again. The event is dispatched after the state changes because the
 * handler reads the state, not the event.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setup(context: 'none' | 'ok' | 'refusing' = 'ok') {
  const calls: string[] = [];
  const sound = { silenceAll: () => calls.push('silenceAll'), wake: () => calls.push('wake') };
  // The name is logged before the promise settles, so a refused call still counts as made.
  const settle = (name: string) => () => {
    calls.push(name);
    return context === 'refusing' ? Promise.reject(new Error('closed')) : Promise.resolve();
  };
  const ctx = context === 'none' ? null : { suspend: settle('suspend'), resume: settle('resume') };
  const stop = keepQuietInBackground(sound, () => ctx);
  return { calls, stop };
}

describe('keepQuietInBackground', () => {
  let stop: (() => void) | undefined;
  // Detaching comes first, so putting the page back to visible reaches no listener of the finished
  // test.
  afterEach(() => {
    stop?.();
    setVisibility('visible');
  });

  it.each<[string, () => void, () => void]>([
    ['visibility', () => setVisibility('hidden'), () => setVisibility('visible')],
    [
      'the back-forward cache',
      () => window.dispatchEvent(new Event('pagehide')),
      () => window.dispatchEvent(new Event('pageshow')),
    ],
  ])('silences on hiding and wakes on showing, by %s', (_case, hide, show) => {
    const app = setup();
    stop = app.stop;
    hide();
    expect(app.calls).toEqual(['silenceAll', 'suspend']);
    show();
    // The context runs again before the music rule gets its chance.
    expect(app.calls).toEqual(['silenceAll', 'suspend', 'resume', 'wake']);
  });

  it('acts once per hiding, however many events report it', () => {
    const app = setup();
    stop = app.stop;
    setVisibility('hidden');
    // The page already counts as hidden here, so this second report returns before touching the
    // sound.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(app.calls).toEqual(['silenceAll', 'suspend', 'resume', 'wake']);
  });

  it('does nothing when shown without having been hidden (the first pageshow)', () => {
    const app = setup();
    stop = app.stop;
    window.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    expect(app.calls).toEqual([]);
  });

  it.each([['none' as const], ['refusing' as const]])(
    'still silences and wakes with an audio context that is %s',
    async (context) => {
      const app = setup(context);
      stop = app.stop;
      setVisibility('hidden');
      setVisibility('visible');
      // Gives the handlers of the refused promises a turn before the assertion.
      await Promise.resolve();
      expect(app.calls.filter((c) => c === 'silenceAll' || c === 'wake')).toEqual([
        'silenceAll',
        'wake',
      ]);
    },
  );

  it('stops listening when disposed', () => {
    const app = setup();
    app.stop();
    setVisibility('hidden');
    expect(app.calls).toEqual([]);
  });
});
