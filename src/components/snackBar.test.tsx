/*
 * Runs the snack bar hook inside a small host component and checks what reaches the page. Messages
 * go in through the `show` function the hook returns, and the tests read the strip from the DOM,
 * moving a fake clock where its lifetime matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { SNACK_BAR_MS, useSnackBar, type SnackBarMessage } from './snackBar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `show` is reassigned on each render of `Host`, so the returned wrapper calls the function the
 * hook handed out last.
 */
function host() {
  let show: (m: SnackBarMessage) => void = () => undefined;
  function Host() {
    const [element, showIt] = useSnackBar();
    show = showIt;
    return <div>{element}</div>;
  }
  const result = render(<Host />);
  return { ...result, show: (text: string) => act(() => show({ text })) };
}

describe('useSnackBar', () => {
  it('shows one message at a time: a new one replaces the current one and gets its own four seconds', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = host();
    app.show('first');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    app.show('second');
    expect(screen.queryByText('first')).toBeNull();
    expect(app.container.querySelectorAll('.snack-bar')).toHaveLength(1);
    act(() => {
      // This is 6900 ms after the first message but 3900 ms after the second; a first timer left
      // running would have cleared the strip already.
      vi.advanceTimersByTime(SNACK_BAR_MS - 100);
    });
    expect(screen.queryByText('second')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(app.container.querySelector('.snack-bar')).toBeNull();
  });

  it('shows markup as text', () => {
    const app = host();
    app.show('<img src=x onerror=alert(1)>');
    const strip = app.container.querySelector('.snack-bar__strip') as HTMLElement;
    expect(strip.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(strip.querySelector('img')).toBeNull();
  });
});
