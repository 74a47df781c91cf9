import {
  frameSandbox,
  isPackagedPage,
  navigationStep,
  type Destination,
  type JavaScriptMode,
  type NavigationDecision,
} from './webViewRules';

/**
 * An embedded web view over a sandboxed <iframe>. The controller is made with everything it needs
 * and attached to its frame by `WebViewWidget`; the page is loaded once it has a frame.
 */

export type { JavaScriptMode, NavigationDecision };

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

export interface WebViewOptions {
  /** The page to show; relative addresses resolve against the app's own location. */
  readonly url: string;
  /** Whether the page's scripts run; `disabled` unless asked. */
  readonly javaScriptMode?: JavaScriptMode;
  /** Behind the page, where it paints nothing; `transparent` unless asked. */
  readonly backgroundColor?: string;
  readonly navigationDelegate?: NavigationDelegate;
  /** Each name becomes an object with `postMessage(text)` in the page's scripts. */
  readonly channels?: Readonly<Record<string, ChannelListener>>;
  /** Whether the page needs a touch before its media may play; `true` unless asked. */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
}

// The subset of the Navigation API the frame offers; not yet in TypeScript's DOM types.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: Destination['navigationType'];
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
}
interface NavigationLike extends EventTarget {
  readonly currentEntry?: { readonly url: string | null } | null;
}
type FrameWindow = Window & { navigation?: NavigationLike } & Record<string, unknown>;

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
  private readonly javaScriptMode: JavaScriptMode;
  private readonly backgroundColor: string;
  private readonly mediaNeedsGesture: boolean;
  private readonly delegate: NavigationDelegate;
  private readonly channels: ReadonlyMap<string, ChannelListener>;
  private readonly url: string;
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

  constructor(options: WebViewOptions) {
    this.url = new URL(options.url, document.baseURI).href;
    this.javaScriptMode = options.javaScriptMode ?? 'disabled';
    this.backgroundColor = options.backgroundColor ?? 'transparent';
    this.mediaNeedsGesture = options.mediaPlaybackRequiresUserGesture ?? true;
    this.delegate = options.navigationDelegate ?? {};
    this.channels = new Map(Object.entries(options.channels ?? {}));
  }

  /** Creates the frame inside `host` and loads the page; the returned function removes it again. */
  attach(host: HTMLElement): () => void {
    this.detach?.();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%';
    frame.style.background = this.backgroundColor;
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
      this.detach = undefined;
    };
    this.start(frame, this.url);
    return this.detach;
  }

  private start(frame: HTMLIFrameElement, url: string): void {
    this.strayed = false;
    this.sandboxFor(frame, url);
    if (!this.mediaNeedsGesture) frame.allow = 'autoplay';
    this.started(url);
    frame.src = url;
  }

  /** The sandbox applies from the next navigation on: set it before the frame goes to `url`. */
  private sandboxFor(frame: HTMLIFrameElement, url: string): void {
    const value = frameSandbox(url, { javaScriptMode: this.javaScriptMode, strayed: this.strayed });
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
      const step = navigationStep(
        {
          url,
          navigationType: nav.navigationType,
          cancelable: nav.cancelable,
          hashChange: nav.hashChange,
          withFormData: !!nav.formData,
        },
        this.replacing,
        (to) => this.delegate.onNavigationRequest?.({ url: to, isMainFrame: true }) ?? 'navigate',
      );
      switch (step) {
        case 'ours':
          this.replacing = null;
          this.started(url);
          return;
        case 'prevent':
          nav.preventDefault();
          return;
        case 'hash':
          return;
        case 'replace':
          this.sandboxFor(frame, url);
          nav.preventDefault();
          this.replacing = url;
          win.location.replace(url);
          return;
        case 'follow':
          this.sandboxFor(frame, url);
          this.started(url);
      }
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
