/*
 * Checks how a failing load is retried, shared and started over, using a fake chunk that rejects a
 * set number of times before it resolves. Fake timers stand in for the waits between tries, so a
 * test moves the clock itself and can look just before and just after a retry is due. The fake's
 * call count shows up in its result and its error text, which tells which try settled a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importOnce, keptUnlessFailed, retryingImport } from './retryingImport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A chunk that fails its first `failures` fetches, then arrives. */
function flakyChunk(failures: number) {
  // The count lives as long as the fake, so it runs on across separate series of retries.
  let calls = 0;
  const load = vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError(`fetch ${calls} failed`))
      : Promise.resolve({ calls }),
  );
  return load;
}

describe('retryingImport', () => {
  it.each([
    { failures: 0, settlesAfterMs: 0, arrives: true },
    { failures: 1, settlesAfterMs: 250, arrives: true },
    { failures: 2, settlesAfterMs: 1250, arrives: true },
    { failures: 3, settlesAfterMs: 1250, arrives: false },
  ])(
    'a chunk failing $failures times: arrives $arrives, settled after $settlesAfterMs ms',
    async ({ failures, settlesAfterMs, arrives }) => {
      const load = flakyChunk(failures);
      const outcome = vi.fn();
      void retryingImport(load, [250, 1000]).then(
        (value) => outcome('arrived', value),
        (error: Error) => outcome('failed', error.message),
      );
      // One millisecond short of the expected moment nothing may have settled: with two failures
      // that is 1249 ms, the waits being 250 + 1000.
      if (settlesAfterMs > 0) {
        await vi.advanceTimersByTimeAsync(settlesAfterMs - 1);
        expect(outcome).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(
        ...(arrives ? ['arrived', { calls: failures + 1 }] : ['failed', 'fetch 3 failed']),
      );
      // Never asked again once settled.
      await vi.advanceTimersByTimeAsync(10_000);
      // Two delays allow three tries at most: 0, 1, 2 and 3 failures give 1, 2, 3 and 3 calls.
      expect(load).toHaveBeenCalledTimes(Math.min(failures + 1, 3));
    },
  );
});

describe('keptUnlessFailed', () => {
  it('shares a pending load and keeps a success', async () => {
    const load = flakyChunk(0);
    const once = keptUnlessFailed(load);
    const [a, b] = [once(), once()];
    expect(a).toBe(b);
    await expect(a).resolves.toEqual({ calls: 1 });
    await expect(once()).resolves.toEqual({ calls: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure: the next call loads anew', async () => {
    const load = flakyChunk(1);
    const once = keptUnlessFailed(load);
    const failed = once();
    // Everyone who asked while it was on its way shares its failure.
    expect(once()).toBe(failed);
    // The wrapper attached its own handler first, so the failure is already forgotten when this
    // wait ends.
    await expect(failed).rejects.toThrow('fetch 1 failed');
    await expect(once()).resolves.toEqual({ calls: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('importOnce', () => {
  it('after the quick retries are spent, a later call starts a new series', async () => {
    // The first series uses up failures 1 to 3; the second fails once more, waits 250 ms and
    // arrives on call 5.
    const load = flakyChunk(4);
    const chunk = importOnce(load);
    const first = chunk();
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1250);
    await expect(first).rejects.toThrow('fetch 3 failed');
    const second = chunk();
    await vi.advanceTimersByTimeAsync(250);
    await expect(second).resolves.toEqual({ calls: 5 });
  });
});
