import { useState } from 'preact/hooks';
import { PageBar } from '../components/pageBar';
import { useSnackBar } from '../components/snackBar';
import { WebViewController } from '../platform/webViewController';
import { WebViewWidget } from '../platform/webViewWidget';
import { useHolders, useWeb } from '../providers/holders';
import { cssColor } from '../utils/color';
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
      <PageBar title={webTitle} />
      <div class="web-screen__page">
        <WebViewWidget controller={controller} />
      </div>
      {snackBar}
    </div>
  );
}
