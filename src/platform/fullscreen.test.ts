/*
 * Dispatches touches inside the document and checks how often full screen and the landscape lock
 * are asked for. Both browser calls are mocks put on the real screen and root element, and the
 * function that removes the touch listeners is kept in stop for the clean-up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestFullscreenOnFirstTouch } from './fullscreen';

type FullscreenImpl = (() => Promise<void>) | (() => never) | undefined;

/**
 * A timer runs after the waiting promise callbacks, so the lock asked for once full screen is
 * granted has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('requestFullscreenOnFirstTouch', () => {
  let lock: ReturnType<typeof vi.fn>;
  let stop: (() => void) | undefined;

  beforeEach(() => {
    lock = vi.fn(() => Promise.resolve());
    Object.defineProperty(window.screen, 'orientation', {
      configurable: true,
      value: { lock },
    });
  });
  afterEach(() => {
    // The tests share one document; listeners of a test whose touch never came would answer the
    // next one's.
    stop?.();
    delete (document.documentElement as { requestFullscreen?: unknown }).requestFullscreen;
  });

  function withFullscreen(impl: FullscreenImpl): ReturnType<typeof vi.fn> {
    const request = vi.fn(impl ?? (() => Promise.resolve()));
    // Defined with the value undefined for a browser without full screen, which the code under
    // test tells by its type; the mock returned then stays uncalled.
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      configurable: true,
      value: impl === undefined ? undefined : request,
    });
    return request;
  }

  it('asks once, on the first pointerup or click, then locks landscape inside full screen', async () => {
    const request = withFullscreen(() => Promise.resolve());
    stop = requestFullscreenOnFirstTouch();

    // pointerdown is no user activation on Android: nothing may be asked on it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(request).not.toHaveBeenCalled();

    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The pointerup has already removed both listeners, so this click asks nothing more.
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  // The number is the expected count of locks: none after a refusal, one without full screen,
  // where the lock is asked for directly.
  it.each<[string, FullscreenImpl, number]>([
    ['a refused request', () => Promise.reject(new TypeError('not allowed')), 0],
    [
      'a request that throws',
      () => {
        throw new TypeError('not allowed');
      },
      0,
    ],
    ['a browser without full screen', undefined, 1],
  ])('accepts %s in silence', async (_case, impl, locks) => {
    // A rejection left unhandled fails the whole vitest run.
    withFullscreen(impl);
    stop = requestFullscreenOnFirstTouch();
    expect(() => document.body.dispatchEvent(new Event('click', { bubbles: true }))).not.toThrow();
    await flush();
    expect(lock).toHaveBeenCalledTimes(locks);
  });

  it('accepts a refused orientation lock in silence', async () => {
    withFullscreen(() => Promise.resolve());
    lock.mockImplementation(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    stop = requestFullscreenOnFirstTouch();
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await flush();
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('still sees a touch whose handler stops it from bubbling', async () => {
    const request = withFullscreen(() => Promise.resolve());
    stop = requestFullscreenOnFirstTouch();
    const button = document.createElement('button');
    // Stops the click at the button; the listener on the document has run before, in the capture
    // phase.
    button.addEventListener('click', (e) => e.stopPropagation());
    document.body.append(button);
    button.click();
    button.remove();
    expect(request).toHaveBeenCalledTimes(1);
  });
});
