import type { DeviceClass } from './deviceClass';

export interface SplashPicture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

const TABLET_SPLASH: SplashPicture = {
  src: 'assets/images/splash_ipad.png',
  width: 1600,
  height: 1000,
};
const PHONE_SPLASH: SplashPicture = {
  src: 'assets/images/splash_iphone.png',
  width: 1736,
  height: 800,
};

/** The splash picture of a device class: the tablet's, and the phone's for every other class. */
export function splashPictureOf(deviceClass: DeviceClass): SplashPicture {
  return deviceClass === 'tablet' ? TABLET_SPLASH : PHONE_SPLASH;
}

// index.html's splash: the drawn title, then the picture over it, until the app's splash screen.
const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Adds `picture` to the page's splash and fits the drawn title to the picture's proportions, so
 * the picture's own title lands exactly on it. Undefined where the page has no splash of its own.
 */
export function showBootSplashPicture(picture: SplashPicture): HTMLImageElement | undefined {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return undefined;
  // The title is drawn centred on x = 0 in a box 1000 units high.
  const width = (picture.width / picture.height) * 1000;
  splash.querySelector('svg')?.setAttribute('viewBox', `${-width / 2} 0 ${width} 1000`);
  const img = document.createElement('img');
  img.src = picture.src;
  img.alt = 'クアボラ';
  splash.append(img);
  return img;
}

/** The app's splash screen has taken over: the page's own leaves. */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
