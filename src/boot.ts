// The page paints its own splash from index.html alone; the splash picture of the device class
// follows over it. The app's script, whose evaluation is the longest task of a start, runs only
// once the picture is ready to show, and its splash screen then takes the page's splash away.
import { showBootSplashPicture, splashPictureOf } from './platform/bootSplash';
import { screenDeviceClass } from './platform/deviceClass';
import { afterFirstContentfulPaint, afterPictureDecoded } from './platform/firstPaint';
import { retryingImport } from './platform/retryingImport';

// Long enough for a slow splash picture; short enough that a picture that never comes does not
// hold a start back noticeably.
const PAINT_WAIT_MS = 1000;

// Even the picture waits for the first paint: asking for it is work the paint would wait on.
void afterFirstContentfulPaint(PAINT_WAIT_MS)
  .then(() => {
    const picture = showBootSplashPicture(splashPictureOf(screenDeviceClass()));
    return picture && afterPictureDecoded(picture, PAINT_WAIT_MS);
  })
  .then(() => retryingImport(() => import('./main')));
