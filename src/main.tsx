import './styles.css';
import './appFrame.css';
import { render } from 'preact';
import { MyApp } from './myApp';
import { QVNavigator } from './utils/qvNavigator';
import { createHolders } from './providers/createHolders';
import { keepQuietInBackground } from './platform/appLifecycle';
import { requestFullscreenOnFirstTouch } from './platform/fullscreen';
import { registerServiceWorker } from './platform/serviceWorker';
import { preventLongPressMenu } from './platform/touchGuard';
import { watchTaps, watchTouches } from './platform/tapWatch';
import { repeatTaps } from './utils/repeatTap';
import { touchChain } from './utils/touchChain';

QVNavigator.attach();
const holders = createHolders();
render(<MyApp holders={holders} />, document.getElementById('app') as HTMLElement);

keepQuietInBackground({
  silenceAll: () => {
    holders.sound.silenceAll();
    holders.round.background();
    holders.history.flush();
  },
  wake: () => {
    holders.sound.wake();
    holders.round.foreground();
  },
});
requestFullscreenOnFirstTouch();
preventLongPressMenu();
// A tap anywhere else ends a double tap: only taps in a row on one spot are one.
watchTaps((event) => repeatTaps.check(event));
watchTouches(() => touchChain.touched());
// The offline copy (every picture and sound again) waits until the menu's own sounds are in, so
// a first visit's start never shares the network with it.
void holders.sound.prepared.then(() => registerServiceWorker());
