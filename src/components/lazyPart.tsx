import type { ComponentType } from 'preact';
import { importOnce } from '../platform/retryingImport';

export interface LazyPart<P> {
  readonly Component: ComponentType<P>;
  /** Fetches the chunk ahead of its first showing. */
  readonly preload: () => void;
}

/**
 * A screen or part whose code arrives in a chunk of its own, shown under a `Suspense`. A chunk
 * that does not arrive throws to the nearest error boundary once; shown again, the part asks for
 * its chunk anew. (Preact's own `lazy` would keep that first failure for the whole session.)
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let Part: ComponentType<P> | undefined;
  // Fetched ahead, the part shows at its first rendering, without a passing fallback.
  const fetchChunk = importOnce(() => load().then((arrived) => (Part = arrived)));
  let failure: { error: unknown } | undefined;
  let arriving: Promise<void> | undefined;
  return {
    Component: (props: P) => {
      if (Part) return <Part {...props} />;
      if (failure) {
        const { error } = failure;
        failure = undefined;
        throw error;
      }
      arriving ??= fetchChunk()
        .then(
          () => undefined,
          (error: unknown) => void (failure = { error }),
        )
        .finally(() => (arriving = undefined));
      // Suspense shows its fallback until the chunk has arrived or failed, then renders again.
      throw arriving;
    },
    preload: () => void fetchChunk().catch(() => undefined),
  };
}
