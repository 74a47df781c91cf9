// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bytesBy, scriptsSplitAt } from './wire.mjs';

const request = (url, sent, end, total, chunks = []) => ({ url, sent, end, total, chunks });

describe('bytes on the wire by a time', () => {
  // An `end` of Infinity marks a response still loading, so its `total` of 0 is passed over and
  // the chunks are added up.
  const streaming = request('a.mp3', 1, Infinity, 0, [
    [1.1, 100],
    [1.5, 200],
    [2.5, 400],
  ]);
  // The finished file gives its total of 900, not the 850 its chunk holds. By time 2 the stream
  // has 100 + 200, as the chunk at 2.5 is still to come.
  it.each([
    ['a finished file counts whole', request('a.png', 1, 1.2, 900, [[1.1, 850]]), 2, 900],
    ['a file still loading counts what arrived', streaming, 2, 300],
    ['a file not yet begun counts nothing', streaming, 1, 0],
  ])('%s', (_, r, t, bytes) => {
    expect(bytesBy(r, t)).toBe(bytes);
  });
});

describe('scripts split at a moment of the page', () => {
  it('puts each script once on the side of its first request, and leaves out everything else', () => {
    const entries = [
      ['http://h/app/index.js', 5],
      ['http://h/app/main.css', 6],
      ['http://h/app/menu.js?v=2', 99.9],
      ['http://h/app/lib.mjs', 100],
      ['http://h/app/play.js', 140],
      // A file asked for again later (a preload, then the import) stays where it was first asked.
      ['http://h/app/menu.js?v=2', 150],
      ['http://h/app/menu.png', 20],
    ];
    // The split time itself belongs to `after`, so `lib.mjs` at 100 lands there, while `menu.js`
    // keeps its earlier 99.9.
    expect(scriptsSplitAt(entries, 100)).toEqual({
      before: ['http://h/app/index.js', 'http://h/app/menu.js?v=2'],
      after: ['http://h/app/lib.mjs', 'http://h/app/play.js'],
    });
  });
});
