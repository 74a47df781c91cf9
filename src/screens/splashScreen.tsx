import { useEffect } from 'preact/hooks';
import { FILL_CONTAINED } from '../components/cssPx';
import { screenDeviceClass } from '../platform/deviceClass';
import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { isTablet, setIsTablet } from '../utils/qvDevice';

export const SPLASH_DELAY_MS = 2000;

/** Decides the device class, shows the splash picture, loads the progress and opens the menu. */
export function SplashScreen() {
  setIsTablet(screenDeviceClass() === 'tablet');
  const holders = useHolders();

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
      src={isTablet() ? 'assets/images/splash_ipad.png' : 'assets/images/splash_iphone.png'}
      alt="クアボラ"
      style={FILL_CONTAINED}
    />
  );
}
