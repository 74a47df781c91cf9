import { useState } from 'preact/hooks';
import { singleTap } from '../components/singleTap';
import { useSnackBar } from '../components/snackBar';
import { WebViewController } from '../platform/webViewController';
import { WebViewWidget } from '../platform/webViewWidget';
import { useHolders, useWeb } from '../providers/holders';
import { cssColor } from '../utils/color';
import { QVConst } from '../utils/qvConst';
import { QVNavigator } from '../utils/qvNavigator';
import { webNavigationDelegate } from '../utils/webNavigation';
import '../components/webPage.css';

/** One page inside the app, under a bar with its title and a way back. */
export function WebScreen() {
  const { web } = useHolders();
  const [snackBar, showSnackBar] = useSnackBar();
  // Set up once per opening: the address is read here and never again.
  const [controller] = useState(
    () =>
      new WebViewController({
        url: web.webUrl,
        javaScriptMode: 'unrestricted',
        backgroundColor: cssColor(0x00000000),
        navigationDelegate: webNavigationDelegate,
        channels: { Toaster: (message) => showSnackBar({ text: message }) },
        mediaPlaybackRequiresUserGesture: false,
      }),
  );
  // The title follows the holder on every build.
  const { webTitle } = useWeb();

  return (
    <div class="web-screen">
      <header class="web-screen__bar" style={{ background: cssColor(QVConst.colorPrimary) }}>
        <button
          type="button"
          class="web-screen__back"
          aria-label="もどる"
          onClick={singleTap(() => QVNavigator.pop())}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 class="web-screen__title">{webTitle}</h1>
      </header>
      <div class="web-screen__page">
        <WebViewWidget controller={controller} />
      </div>
      {snackBar}
    </div>
  );
}
