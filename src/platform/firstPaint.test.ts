import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from './firstPaint';

type PaintCallback = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A paint observer the test feeds by hand; `observe` throws where the browser has none. */
function fakeObserver(options: { supported: boolean }) {
  const callbacks: PaintCallback[] = [];
  const disconnected: PaintCallback[] = [];
  class FakeObserver {
    constructor(private readonly callback: PaintCallback) {}
    observe() {
      if (!options.supported) throw new TypeError('paint timing is not supported');
      callbacks.push(this.callback);
    }
    disconnect() {
      disconnected.push(this.callback);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const paint = (name: string) =>
    callbacks.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }));
  return { paint, disconnected };
}

async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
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

  it.each([
    ['nothing contentful is painted', true],
    ['the browser reports no paints', false],
  ])('resolves after the fallback when %s', async (_case, supported) => {
    vi.useFakeTimers();
    fakeObserver({ supported });
    const painted = afterFirstContentfulPaint(1000);
    expect(await settledAfter(painted, 999)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });
});
