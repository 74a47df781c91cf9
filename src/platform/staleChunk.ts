/**
 * A chunk that the server no longer has (the site was updated while this page stayed open, or
 * since the page was stored) never arrives however often it is asked for: only a fresh page,
 * which names the new chunks, mends it. A network that is down mends itself and needs no reload.
 */

// Chrome and Firefox name the module that failed in the import's error.
const MODULE_URL = /https?:\/\/[^\s'"]+\.js\b/;

const RELOADED_KEY = 'quavora-stale-chunk-reload';

export interface StaleChunkPlatform {
  readonly origin: string;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'headers'>>;
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload(): void;
}

const browserPlatform = (): StaleChunkPlatform => ({
  origin: location.origin,
  fetch: (url, init) => fetch(url, init),
  session: (() => {
    try {
      return sessionStorage;
    } catch {
      return undefined;
    }
  })(),
  reload: () => location.reload(),
});

/** The chunk named in a failed import's error, when the server answers it with no script. */
export async function isChunkGone(
  error: unknown,
  platform: Pick<StaleChunkPlatform, 'origin' | 'fetch'>,
): Promise<boolean> {
  const named = error instanceof Error ? MODULE_URL.exec(error.message)?.[0] : undefined;
  if (!named || new URL(named).origin !== platform.origin) return false;
  try {
    const answer = await platform.fetch(named, { method: 'HEAD', cache: 'no-store' });
    // A site that answers every unknown path with its page serves no script either.
    return !answer.ok || !/javascript/.test(answer.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

/**
 * Reloads the page when `error` is a chunk the server no longer has, once a session: a page
 * that is itself stale must not reload over and over. Resolves whether it reloaded.
 */
export async function reloadForStaleChunk(
  error: unknown,
  platform: StaleChunkPlatform = browserPlatform(),
): Promise<boolean> {
  const { session } = platform;
  if (!session || session.getItem(RELOADED_KEY) !== null) return false;
  if (!(await isChunkGone(error, platform))) return false;
  try {
    session.setItem(RELOADED_KEY, String(Date.now()));
  } catch {
    return false;
  }
  platform.reload();
  return true;
}
