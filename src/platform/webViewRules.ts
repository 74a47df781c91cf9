/**
 * What the web view allows for an address, apart from any frame: which pages share the app's
 * origin, the sandbox a frame gets, and what becomes of a navigation the frame's page starts.
 */

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

/** What the page may do in the frame. It may never navigate or script the app's window. */
const SANDBOX_BASE = ['allow-forms', 'allow-top-navigation-to-custom-protocols'];

/**
 * True for the app's own packaged pages: same origin as the app and under its pages folder.
 * Only these may share the app's origin: a same-origin frame with scripts could otherwise lift its
 * own sandbox.
 */
export function isPackagedPage(url: string, base: string = document.baseURI): boolean {
  let target: URL;
  try {
    target = new URL(url, base);
  } catch {
    return false;
  }
  const pages = new URL('pages/', base);
  return target.origin === pages.origin && target.pathname.startsWith(pages.pathname);
}

export interface SandboxContext {
  readonly javaScriptMode: JavaScriptMode;
  /**
   * Another origin's page has been in the frame since the viewer last loaded a page itself: the
   * frame's later navigations were out of sight, so no page of it shares the app's origin.
   */
  readonly strayed: boolean;
}

/** The frame's `sandbox` attribute for a page at `url`. */
export function frameSandbox(
  url: string,
  { javaScriptMode, strayed }: SandboxContext,
  base: string = document.baseURI,
): string {
  const tokens = [...SANDBOX_BASE];
  if (javaScriptMode === 'unrestricted') tokens.push('allow-scripts');
  if (!strayed && isPackagedPage(url, base)) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** A navigation the frame's page starts, as the Navigation API's `navigate` event tells it. */
export interface Destination {
  readonly url: string;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly withFormData: boolean;
}

/**
 * - `ours`: the viewer's own move in place of a followed link, arriving; not asked about again.
 * - `prevent`: the frame stays where it is.
 * - `hash`: a move within the page; it keeps its sandbox.
 * - `replace`: a followed link; the viewer goes there in place, so the browser's history gains no
 *   entry and the system back closes the viewer instead of stepping the frame back.
 * - `follow`: the browser goes on, under the sandbox of the destination.
 */
export type NavigationStep = 'ours' | 'prevent' | 'hash' | 'replace' | 'follow';

/**
 * What the viewer does with `destination`. `decide` is asked only about navigations that are not
 * the viewer's own move to `replacing`; a navigation that cannot be cancelled goes on whatever it says.
 */
export function navigationStep(
  destination: Destination,
  replacing: string | null,
  decide: (url: string) => NavigationDecision,
): NavigationStep {
  const { url, navigationType, cancelable } = destination;
  if (navigationType === 'replace' && url === replacing) return 'ours';
  if (decide(url) === 'prevent' && cancelable) return 'prevent';
  if (destination.hashChange) return 'hash';
  if (navigationType === 'push' && cancelable && !destination.withFormData) return 'replace';
  return 'follow';
}
