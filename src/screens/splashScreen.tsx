import { useEffect, useLayoutEffect } from 'preact/hooks';
import { FILL_CONTAINED } from '../components/cssPx';
import { removeBootSplash, splashPictureOf } from '../platform/bootSplash';
import { screenDeviceClass } from '../platform/deviceClass';
import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { setIsTablet } from '../utils/qvDevice';

export const SPLASH_DELAY_MS = 2000;

/** Decides the device class, shows the splash picture, loads the progress and opens the menu. */
export function SplashScreen() {
  const deviceClass = screenDeviceClass();
  setIsTablet(deviceClass === 'tablet');
  const holders = useHolders();

  // Before the browser paints: the page never shows its splash and this one together.
  useLayoutEffect(removeBootSplash, []);

  useEffect(() => {
    const timer = setTimeout(async () => {
      const score = holders.score;
      await score.getAllScore();
      await score.getAllUnlockedLevel();
      QVNavigator.goUntilToMenu();
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [holders]);

  return (
    <img
      class="splash"
      src={splashPictureOf(deviceClass).src}
      alt="クアボラ"
      style={FILL_CONTAINED}
    />
  );
}
