/*
 * Decides whether the viewer may follow an address and logs what happens while it loads. The
 * delegate turns each event into one console call; a request is decided by its address alone, and
 * the decision is logged before it is returned.
 */
import { logLine } from '../platform/diagnostics';
import type {
  NavigationDecision,
  NavigationDelegate,
  WebResourceError,
} from '../platform/webViewController';
import { BLOCKED_PREFIX } from './pages';

/** A plain, case-sensitive test of the start of the address. */
export function navigationDecision(url: string): NavigationDecision {
  return url.startsWith(BLOCKED_PREFIX) ? 'prevent' : 'navigate';
}

export function resourceErrorText(error: WebResourceError): string {
  // The line breaks and the ten closing spaces belong to the text, so reindenting this template
  // changes the output.
  return `Page resource error:
  code: ${error.errorCode}
  description: ${error.description}
  errorType: ${error.errorType}
  isForMainFrame: ${error.isForMainFrame}
          `;
}

/** The viewer's handlers: each writes its line to the console; only navigation requests decide. */
export const webNavigationDelegate: NavigationDelegate = {
  onProgress: (progress) => logLine(`WebView is loading (progress : ${progress}%)`),
  onPageStarted: (url) => logLine('Page started loading: ' + url),
  onPageFinished: (url) => logLine('Page finished loading: ' + url),
  onWebResourceError: (error) => logLine(resourceErrorText(error)),
  // String() makes a null address read as 'null'.
  onUrlChange: (url) => logLine('url change to ' + String(url)),
  onNavigationRequest: ({ url }) => {
    const decision = navigationDecision(url);
    logLine((decision === 'prevent' ? 'blocking navigation to ' : 'allowing navigation to ') + url);
    return decision;
  },
};
