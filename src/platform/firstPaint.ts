/**
 * Resolves once the page has painted something a person sees (its first contentful paint), after
 * `fallbackMs` if nothing contentful comes, and at once where the browser does not report paints.
 */
export function afterFirstContentfulPaint(fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, fallbackMs);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: waiting would only hold the splash picture back.
      done();
    }
  });
}

/**
 * Resolves once `picture` has decoded, ready to paint, or cannot load; after `fallbackMs` at the
 * latest.
 */
export function afterPictureDecoded(picture: HTMLImageElement, fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    picture.decode().then(done, done);
  });
}
