// What crossed the network, from the DevTools protocol's events, in its monotonic seconds.
import { sum } from './stats.mjs';

/** The kinds of file the start-up figures split the transfer into, by the URL's ending. */
export const KINDS = {
  js: /\.m?js(\?|$)/,
  css: /\.css(\?|$)/,
  font: /\.(woff2?|ttf|otf)(\?|$)/,
  image: /\.(png|jpe?g|svg|webp|gif|ico)(\?|$)/,
  sound: /\.mp3(\?|$)/,
};

/** Records every request of a page with `Network` enabled on `cdp`. */
export function recordRequests(cdp) {
  const requests = new Map();
  let wallOffset = NaN;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(wallOffset)) wallOffset = e.wallTime - e.timestamp;
    requests.set(e.requestId, {
      url: e.request.url,
      sent: e.timestamp,
      chunks: [],
      end: Infinity,
      total: 0,
    });
  });
  cdp.on('Network.dataReceived', (e) =>
    requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, total: e.encodedDataLength });
  });
  return {
    all: () => [...requests.values()],
    /** A wall-clock time in ms (performance.timeOrigin + a page time) on the events' clock. */
    fromWallMs: (ms) => ms / 1000 - wallOffset,
  };
}

/**
 * Bytes of `r` on the wire by time `t`: the whole response once it finished by then, else the
 * part received (the sounds stream in behind the menu).
 */
export const bytesBy = (r, t) =>
  r.end <= t ? r.total : sum(r.chunks.filter(([at]) => at <= t).map(([, bytes]) => bytes));

/**
 * The scripts a page asked for before page time `t` and those it asked for from then on, each file
 * once, from its resource timing: `[url, startTime]` pairs on the clock of `performance.now()`.
 */
export function scriptsSplitAt(entries, t) {
  const firstAsked = new Map();
  for (const [url, start] of entries) {
    if (KINDS.js.test(url)) firstAsked.set(url, Math.min(start, firstAsked.get(url) ?? Infinity));
  }
  const before = [];
  const after = [];
  for (const [url, start] of firstAsked) (start < t ? before : after).push(url);
  return { before, after };
}
