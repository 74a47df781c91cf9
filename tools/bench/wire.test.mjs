// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bytesBy, scriptsRequestedBy } from './wire.mjs';

const request = (url, sent, end, total, chunks = []) => ({ url, sent, end, total, chunks });

describe('bytes on the wire by a time', () => {
  const streaming = request('a.mp3', 1, Infinity, 0, [
    [1.1, 100],
    [1.5, 200],
    [2.5, 400],
  ]);
  it.each([
    ['a finished file counts whole', request('a.png', 1, 1.2, 900, [[1.1, 850]]), 2, 900],
    ['a file still loading counts what arrived', streaming, 2, 300],
    ['a file not yet begun counts nothing', streaming, 1, 0],
  ])('%s', (_, r, t, bytes) => {
    expect(bytesBy(r, t)).toBe(bytes);
  });
});

describe('scripts asked for by a time', () => {
  it('takes every script requested by then, arrived or not, and nothing else', () => {
    const requests = [
      request('http://h/app/index.js', 1, 1.1, 10),
      request('http://h/app/menu.js?v=2', 1.9, Infinity, 0),
      request('http://h/app/play.js', 2.1, 2.2, 10),
      request('http://h/app/main.css', 1, 1.1, 10),
      request('http://h/app/lib.mjs', 2, 2.1, 10),
    ];
    expect(scriptsRequestedBy(requests, 2).map((r) => r.url)).toEqual([
      'http://h/app/index.js',
      'http://h/app/menu.js?v=2',
      'http://h/app/lib.mjs',
    ]);
  });
});
