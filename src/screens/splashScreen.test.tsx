/*
 * Checks how a screen's size picks the device class, and how the splash screen uses that class and
 * then hands over to the menu. The size is mocked before each splash render, because the component
 * decides the class while rendering. Fake timers hold back the two-second delay, and promises
 * resolved by hand show that the loading steps run one after the other. The last test uses the
 * real score holder over stored values instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/preact';
import { deviceClassOf } from '../platform/deviceClass';
import { renderWithHolders } from '../test/renderWithHolders';
import { isTablet } from '../utils/qvDevice';
import { QVNavigator } from '../utils/qvNavigator';
// eslint-disable-next-line no-restricted-imports -- a screen's own test
import { SplashScreen } from './splashScreen';

function setScreen(width: number, height: number) {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
}

/**
 * The promise executor runs at once, so resolve is already assigned when the object is returned;
 * the test then decides when a load finishes.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  QVNavigator.reset();
});

describe('the screen-size classifier', () => {
  // The rows sit on both sides of the limits 300, 600 and 950. The shorter side counts: 1280 by
  // 800 is a tablet because 800 lies between 600 and 949, though 1280 alone would be a desktop.
  it.each([
    [299, 1000, 'watch'],
    [300, 1000, 'mobile'],
    [599, 1000, 'mobile'],
    [600, 1000, 'tablet'],
    [949, 1000, 'tablet'],
    [950, 1000, 'desktop'],
    [1280, 800, 'tablet'],
  ] as const)('%i by %i is %s', (width, height, expected) => {
    expect(deviceClassOf(width, height)).toBe(expected);
  });
});

describe('SplashScreen', () => {
  it.each([
    [800, 1280, true, 'assets/images/splash_ipad.png'],
    [1280, 800, true, 'assets/images/splash_ipad.png'],
    [411, 891, false, 'assets/images/splash_iphone.png'],
    [1024, 1366, false, 'assets/images/splash_iphone.png'],
    [280, 456, false, 'assets/images/splash_iphone.png'],
  ])('a %i by %i screen: tablet layout %s, %s', (width, height, tablet, picture) => {
    setScreen(width, height);
    // The app starts with the opposite layout, so the right value can only come from the splash
    // screen setting it. A 1024 by 1366 screen classes as desktop and gets the phone layout, as a
    // watch does.
    const app = renderWithHolders(<SplashScreen />, { tablet: !tablet });
    expect(isTablet()).toBe(tablet);
    const img = app.getByRole('img');
    expect(img.getAttribute('src')).toBe(picture);
    expect(img.getAttribute('alt')).toBe('クアボラ');
  });

  it("takes the page's own splash away as it mounts, the app's holder kept", () => {
    setScreen(1280, 800);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="boot-splash"><svg></svg><img src="assets/images/splash_ipad.png" alt="クアボラ"></div>',
    );
    const app = renderWithHolders(<SplashScreen />);
    expect(document.getElementById('boot-splash')).toBeNull();
    // The page's own picture has no splash class, so the one match is the component's.
    expect(document.querySelectorAll('img.splash')).toHaveLength(1);
    expect(app.container.isConnected).toBe(true);
  });

  it('opens the menu no earlier than 2 s, after the scores and then the unlock marks have loaded', async () => {
    setScreen(1280, 800);
    const app = renderWithHolders(<SplashScreen />);
    const scores = deferred();
    const marks = deferred();
    const calls: string[] = [];
    // Replacing the methods after the render still works, because the splash looks them up on the
    // holder when its timer fires.
    vi.spyOn(app.holders.score, 'getAllScore').mockImplementation(() => {
      calls.push('scores');
      return scores.promise;
    });
    vi.spyOn(app.holders.score, 'getAllUnlockedLevel').mockImplementation(() => {
      calls.push('marks');
      return marks.promise;
    });

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_999);
    });
    expect(calls).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(calls).toEqual(['scores']);

    // With the scores still pending, five more seconds change nothing: the marks wait for the
    // scores, not for the clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(calls).toEqual(['scores']);
    expect(QVNavigator.top).toBe('home');

    await act(async () => scores.resolve());
    expect(calls).toEqual(['scores', 'marks']);
    expect(QVNavigator.top).toBe('home');

    await act(async () => marks.resolve());
    // The whole stack is compared, so the menu must have replaced home and not been put on top of
    // it.
    expect(QVNavigator.entries.map((e) => e.name)).toEqual(['/menu']);
  });

  it('really loads the stored progress into the tables before the menu opens', async () => {
    setScreen(1280, 800);
    const app = renderWithHolders(<SplashScreen />, {
      stored: { 'level1game1-score-score': '7', 'level1game3-lock-lock': 'true' },
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    // Runs out any timers the loading itself may need. The stored strings '7' and 'true' must
    // arrive as a number and a boolean.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(QVNavigator.top).toBe('/menu');
    expect(app.holders.score.bestScores.level1game1).toBe(7);
    expect(app.holders.score.unlockedGames.level1game3).toBe(true);
  });
});
