/**
 * A chunk's code can fail to arrive (a flaky network on a first visit, a server that blinked);
 * the browser does not keep such a failure, so asking again a moment later often succeeds.
 */
const IMPORT_RETRY_DELAYS_MS: readonly number[] = [250, 1000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `load` (a dynamic import), tried again after each of `delays` before its failure is given up. */
export async function retryingImport<T>(
  load: () => Promise<T>,
  delays: readonly number[] = IMPORT_RETRY_DELAYS_MS,
): Promise<T> {
  for (const delay of delays) {
    try {
      return await load();
    } catch {
      await sleep(delay);
    }
  }
  return load();
}

/**
 * `load` shared by every caller while it is on its way or once it has succeeded; a failure is
 * forgotten, so the next call tries anew instead of failing for the rest of the session.
 */
export function keptUnlessFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (kept) return kept;
    const attempt = load();
    kept = attempt;
    attempt.catch(() => {
      if (kept === attempt) kept = undefined;
    });
    return attempt;
  };
}

/** A dynamic import with a few quick retries, kept once it has arrived. */
export const importOnce = <T>(load: () => Promise<T>): (() => Promise<T>) =>
  keptUnlessFailed(() => retryingImport(load));

/**
 * A script's address for its `again`th retry: a browser may keep a failed fetch for an address
 * (an audio worklet does), so each new try asks under an address of its own.
 */
export const addressForTry = (url: string, again: number): string =>
  again ? `${url}${url.includes('?') ? '&' : '?'}try=${again}` : url;
