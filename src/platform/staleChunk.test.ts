/*
 * Runs the reload decision against a fake server, session store and reload function, so no page is
 * really reloaded. The error's message supplies the chunk's address, the fake fetch answers for
 * it, and the outcome is read both from the resolved value and from the reload spy. The session
 * map is the one state that can outlive a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadForStaleChunk, type StaleChunkPlatform } from './staleChunk';

const ORIGIN = 'http://127.0.0.1:4173';
const CHUNK = `${ORIGIN}/app/playerScreen-Dk3a.js`;
/**
 * The address is searched for inside the message, so it has to stand there in full, from http to
 * .js.
 */
const importFailure = (url: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

type Answer = { status: number; type: string } | 'network down';

/**
 * A null session leaves the platform without a store, since the default map fills in for undefined
 * only. Handing one map to two platforms imitates two loads of the page in the same session.
 */
function platform(answer: Answer, session: Map<string, string> | null = new Map()) {
  const fetch = vi.fn((_url: string, _init: RequestInit) =>
    answer === 'network down'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve({
          ok: answer.status < 400,
          headers: new Headers({ 'content-type': answer.type }),
        }),
  );
  const reload = vi.fn();
  const given: StaleChunkPlatform = {
    origin: ORIGIN,
    fetch,
    reload,
    session: session
      ? {
          // A Map gives undefined for a missing key, but the code compares with null as Storage
          // returns it. Without this conversion the first call would already count as reloaded and
          // resolve false.
          getItem: (k) => session.get(k) ?? null,
          setItem: (k, v) => void session.set(k, v),
        }
      : undefined,
  };
  return { given, fetch, reload };
}

const JS = { status: 200, type: 'text/javascript' };

describe('reloadForStaleChunk', () => {
  it.each<[string, unknown, Answer, boolean]>([
    [
      'the server has no such chunk',
      importFailure(CHUNK),
      { status: 404, type: 'text/html' },
      true,
    ],
    [
      'the server answers with its page',
      importFailure(CHUNK),
      { status: 200, type: 'text/html' },
      true,
    ],
    ['the chunk is there again: a blink', importFailure(CHUNK), JS, false],
    ['the network is down', importFailure(CHUNK), 'network down', false],
    [
      'a chunk of another origin',
      importFailure('https://example.test/app/x.js'),
      { status: 404, type: '' },
      false,
    ],
    ['an error that names no chunk', new Error('render failed'), { status: 404, type: '' }, false],
    ['not an error at all', 'boom', { status: 404, type: '' }, false],
  ])('%s: reloads %s', async (_case, error, answer, reloads) => {
    const { given, reload } = platform(answer);
    await expect(reloadForStaleChunk(error, given)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('asks the server itself, not a cached copy', async () => {
    const { given, fetch } = platform({ status: 404, type: '' });
    await reloadForStaleChunk(importFailure(CHUNK), given);
    expect(fetch).toHaveBeenCalledWith(CHUNK, { method: 'HEAD', cache: 'no-store' });
  });

  it('reloads once a session: a page still stale after it stays on its もういちど', async () => {
    const session = new Map<string, string>();
    const first = platform({ status: 404, type: '' }, session);
    await reloadForStaleChunk(importFailure(CHUNK), first.given);
    // A new platform with the old map plays the page after its reload. The key stored by the first
    // call ends this one before the server is asked.
    const again = platform({ status: 404, type: '' }, session);
    await expect(reloadForStaleChunk(importFailure(CHUNK), again.given)).resolves.toBe(false);
    expect(again.reload).not.toHaveBeenCalled();
  });

  it('never reloads without a session store to stop a loop', async () => {
    const { given, reload } = platform({ status: 404, type: '' }, null);
    await expect(reloadForStaleChunk(importFailure(CHUNK), given)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
