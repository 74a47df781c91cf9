/**
 * An embedded web view over a sandboxed <iframe>. The controller is configured first and attached
 * to its frame by `WebViewWidget`; the page is loaded once it has a frame.
 */

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

export interface NavigationDelegate {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  onUrlChange?(url: string | null): void;
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export type ChannelListener = (message: string) => void;

/** What the page may do in the frame. It may never navigate or script the app's window. */
const SANDBOX_BASE = ['allow-forms', 'allow-top-navigation-to-custom-protocols'];

// The subset of the Navigation API the frame offers; not yet in TypeScript's DOM types.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
}
interface NavigationLike extends EventTarget {
  readonly currentEntry?: { readonly url: string | null } | null;
}
type FrameWindow = Window & { navigation?: NavigationLike } & Record<string, unknown>;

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

/** The text of a message posted to a channel: `{ channel, message }`, or bare text for the sole channel. */
export function channelMessage(
  data: unknown,
  channels: readonly string[],
): { channel: string; message: string } | undefined {
  if (typeof data === 'string') {
    return channels.length === 1 ? { channel: channels[0] as string, message: data } : undefined;
  }
  if (typeof data === 'object' && data !== null) {
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel === 'string' && channels.includes(channel) && message !== undefined) {
      return { channel, message: String(message) };
    }
  }
  return undefined;
}

export class WebViewController {
  private javaScriptMode: JavaScriptMode = 'disabled';
  private backgroundColor = 'transparent';
  private mediaNeedsGesture = true;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, ChannelListener>();
  private requestedUrl: string | undefined;
  private frame: HTMLIFrameElement | undefined;
  private detach: (() => void) | undefined;
  /** The address the frame is heading for: where a cross-origin page cannot be read, this is it. */
  private expectedUrl: string | null = null;
  /** The address this controller itself is moving the frame to, in place of a followed link. */
  private replacing: string | null = null;
  /**
   * Set once another origin's page has been in the frame: its navigations are out of sight, and
   * wherever it sends the frame, even to the app's own origin, gets no share of that origin.
   */
  private strayed = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(css: string): void {
    this.backgroundColor = css;
    if (this.frame) this.frame.style.background = css;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    this.channels.set(name, onMessage);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.mediaNeedsGesture = required;
  }

  /** Loads `url` now if a frame is attached, else as soon as one is. */
  loadRequest(url: string): void {
    this.requestedUrl = new URL(url, document.baseURI).href;
    if (this.frame) this.start(this.requestedUrl);
  }

  /** Creates the frame inside `host`; the returned function removes it again. */
  attach(host: HTMLElement): () => void {
    this.detach?.();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%';
    frame.style.background = this.backgroundColor;
    this.frame = frame;
    host.appendChild(frame);

    const onMessage = (event: MessageEvent) => {
      // Only the page in our frame speaks on our channels.
      if (event.source !== frame.contentWindow) return;
      this.deliver(event.data);
    };
    const onLoad = () => this.loaded(frame);
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    this.detach = () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
      if (this.frame === frame) this.frame = undefined;
      this.detach = undefined;
    };
    if (this.requestedUrl) this.start(this.requestedUrl);
    return this.detach;
  }

  private start(url: string): void {
    const frame = this.frame as HTMLIFrameElement;
    this.strayed = false;
    this.sandboxFor(frame, url);
    if (!this.mediaNeedsGesture) frame.allow = 'autoplay';
    this.started(url);
    frame.src = url;
  }

  /** The sandbox applies from the next navigation on: set it before the frame goes to `url`. */
  private sandboxFor(frame: HTMLIFrameElement, url: string): void {
    const tokens = [...SANDBOX_BASE];
    if (this.javaScriptMode === 'unrestricted') tokens.push('allow-scripts');
    if (!this.strayed && isPackagedPage(url)) tokens.push('allow-same-origin');
    const value = tokens.join(' ');
    if (frame.getAttribute('sandbox') !== value) frame.setAttribute('sandbox', value);
  }

  private started(url: string): void {
    this.expectedUrl = url;
    this.delegate.onPageStarted?.(url);
  }

  private loaded(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow as FrameWindow | null;
    const url = readableUrl(win);
    // The empty document a new frame starts with is nobody's page.
    if (this.expectedUrl === null || url === 'about:blank') return;
    this.delegate.onProgress?.(100);
    if (url === undefined) {
      this.strayed = true;
      this.sandboxFor(frame, this.expectedUrl);
      // A packaged page that cannot be read is the browser's own error page; any other
      // unreadable page is simply another origin's.
      if (isPackagedPage(this.expectedUrl)) {
        this.delegate.onWebResourceError?.({
          errorCode: -1,
          description: 'the page could not be loaded',
          errorType: 'unknown',
          isForMainFrame: true,
        });
      }
      this.delegate.onUrlChange?.(this.expectedUrl);
      this.delegate.onPageFinished?.(this.expectedUrl);
      return;
    }
    this.expectedUrl = url;
    if (win) this.watch(frame, win);
    this.delegate.onUrlChange?.(url);
    this.delegate.onPageFinished?.(url);
  }

  /** Hooks a readable page: its channels and its navigations. Every load brings a new window. */
  private watch(frame: HTMLIFrameElement, win: FrameWindow): void {
    for (const name of this.channels.keys()) {
      win[name] = Object.freeze({
        postMessage: (message: unknown) => this.deliver({ channel: name, message }),
      });
    }
    const navigation = win.navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => {
      const nav = event as NavigateEventLike;
      const url = nav.destination.url;
      if (nav.navigationType === 'replace' && url === this.replacing) {
        this.replacing = null;
        this.started(url);
        return;
      }
      const decision =
        this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
      if (decision === 'prevent' && nav.cancelable) {
        nav.preventDefault();
        return;
      }
      if (nav.hashChange) return;
      this.sandboxFor(frame, url);
      if (nav.navigationType === 'push' && nav.cancelable && !nav.formData) {
        // A followed link would add an entry to the browser's history, and the system back
        // would then step the frame back instead of closing the viewer: go there in place.
        nav.preventDefault();
        this.replacing = url;
        win.location.replace(url);
        return;
      }
      this.started(url);
    });
    navigation.addEventListener('currententrychange', () => {
      const url = navigation.currentEntry?.url ?? null;
      this.delegate.onUrlChange?.(url);
    });
  }

  private deliver(data: unknown): void {
    const parsed = channelMessage(data, [...this.channels.keys()]);
    if (parsed) this.channels.get(parsed.channel)?.(parsed.message);
  }
}

/** The frame's address, or undefined where another origin's page keeps it to itself. */
function readableUrl(win: Window | null): string | undefined {
  try {
    return win?.location.href || undefined;
  } catch {
    return undefined;
  }
}
