import { useLayoutEffect, useRef } from 'preact/hooks';
import type { WebViewController } from './webViewController';

/** Shows the page of `controller`, filling its box. */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const host = useRef<HTMLDivElement>(null);
  // At once, not after the next paint: the page starts loading with the screen.
  useLayoutEffect(() => controller.attach(host.current as HTMLDivElement), [controller]);
  return <div class="web-view" ref={host} />;
}
