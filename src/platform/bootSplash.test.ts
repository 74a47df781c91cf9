import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { showBootSplashPicture, splashPictureOf } from './bootSplash';
import type { DeviceClass } from './deviceClass';

/** index.html's splash as the page holds it before its script runs. */
function pageSplash() {
  document.body.innerHTML = `<div id="app"></div>
    <div id="boot-splash"><svg viewBox="-800 0 1600 1000"><path d="M0 0h1v1z" /></svg></div>`;
  return document.getElementById('boot-splash') as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the page's own splash", () => {
  // The drawn title sits at x = 0 in a box 1000 high: the box must take the picture's
  // proportions, or the picture's title lands beside the drawn one.
  it.each([
    ['tablet', 'assets/images/splash_ipad.png', '-800 0 1600 1000'],
    ['mobile', 'assets/images/splash_iphone.png', '-1085 0 2170 1000'],
    ['desktop', 'assets/images/splash_iphone.png', '-1085 0 2170 1000'],
  ] as [DeviceClass, string, string][])(
    'a %s shows %s over the title fitted to it',
    (deviceClass, src, viewBox) => {
      const splash = pageSplash();
      const img = showBootSplashPicture(splashPictureOf(deviceClass));
      expect(img?.parentElement).toBe(splash);
      expect(img?.getAttribute('src')).toBe(src);
      expect(img?.alt).toBe('クアボラ');
      expect(splash.querySelector('svg')?.getAttribute('viewBox')).toBe(viewBox);
    },
  );

  it.each(['tablet', 'mobile'] as const)(
    "fits the title to the %s picture's real size",
    (deviceClass) => {
      const picture = splashPictureOf(deviceClass);
      // A PNG's width and height follow its signature and the IHDR chunk's header.
      const png = readFileSync(`public/${picture.src}`);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([picture.width, picture.height]);
    },
  );

  it('asks for no picture on a page without a splash of its own', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(showBootSplashPicture(splashPictureOf('tablet'))).toBeUndefined();
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});
