/*
 * Drives both waits of the page's start by hand: a fake paint observer and a fake picture supply
 * the events, and fake timers supply the fallback. Each test switches to fake timers before it
 * calls the wait, because the wait sets its fallback timer at once. The promise is then probed
 * with settledAfter, which moves the clock and tells whether it has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint, afterPictureDecoded } from './firstPaint';

type PaintCallback = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A paint observer the test feeds by hand; `observe` throws where the browser has none. */
function fakeObserver(options: { supported: boolean }) {
  const callbacks: PaintCallback[] = [];
  const disconnected: PaintCallback[] = [];
  class FakeObserver {
    constructor(private readonly callback: PaintCallback) {}
    observe() {
      // Throws before the callback is registered, so a browser without paint timing has no
      // observer that paint could reach.
      if (!options.supported) throw new TypeError('paint timing is not supported');
      callbacks.push(this.callback);
    }
    disconnect() {
      disconnected.push(this.callback);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // Calls each observing callback with a list that answers for the one painted name; asked for
  // another name it is empty, as when 'first-paint' arrives.
  const paint = (name: string) =>
    callbacks.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }));
  return { paint, disconnected };
}

async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async advance also lets pending promise callbacks run, so 0 ms is enough to see a promise
  // that has already resolved.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstContentfulPaint', () => {
  it('resolves on the first contentful paint, not on a first paint of colour alone', async () => {
    vi.useFakeTimers();
    const { paint, disconnected } = fakeObserver({ supported: true });
    const painted = afterFirstContentfulPaint(1000);
    paint('first-paint');
    expect(await settledAfter(painted, 10)).toBe(false);
    paint('first-contentful-paint');
    expect(await settledAfter(painted, 0)).toBe(true);
    expect(disconnected).toHaveLength(1);
  });

  it('resolves after the fallback when nothing contentful is painted', async () => {
    vi.useFakeTimers();
    fakeObserver({ supported: true });
    const painted = afterFirstContentfulPaint(1000);
    // The clock runs on between the two probes: 999 ms, then 1 more makes the 1000 of the
    // fallback.
    expect(await settledAfter(painted, 999)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });

  it('resolves at once where the browser reports no paints', async () => {
    vi.useFakeTimers();
    fakeObserver({ supported: false });
    expect(await settledAfter(afterFirstContentfulPaint(1000), 0)).toBe(true);
  });
});

describe('afterPictureDecoded', () => {
  /** A picture whose decoding the test settles by hand. */
  function fakePicture() {
    let settle!: { decoded: () => void; failed: () => void };
    // The executor runs during construction, so settle is set before fakePicture returns it.
    const decoding = new Promise<void>((resolve, reject) => {
      settle = { decoded: resolve, failed: () => reject(new DOMException('', 'EncodingError')) };
    });
    return { picture: { decode: () => decoding } as HTMLImageElement, settle };
  }

  it.each(['decoded', 'failed'] as const)(
    'resolves once the picture has %s, well before the fallback',
    async (outcome) => {
      vi.useFakeTimers();
      const { picture, settle } = fakePicture();
      const ready = afterPictureDecoded(picture, 1000);
      expect(await settledAfter(ready, 300)).toBe(false);
      settle[outcome]();
      expect(await settledAfter(ready, 0)).toBe(true);
    },
  );

  it('resolves after the fallback when the picture never comes', async () => {
    vi.useFakeTimers();
    const ready = afterPictureDecoded(fakePicture().picture, 1000);
    expect(await settledAfter(ready, 999)).toBe(false);
    expect(await settledAfter(ready, 1)).toBe(true);
  });
});
