// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { samplesUnder } from './profile.mjs';

const node = (id, url, children = []) => ({ id, callFrame: { url, functionName: '' }, children });

// root → app handler → history chunk → native call; root → history chunk; root → other app code.
const profile = {
  nodes: [
    node(1, '', [2, 4, 6]),
    node(2, 'http://h/app/main-a.js', [3]),
    node(3, 'http://h/app/historyStore-b.js', [5]),
    node(5, ''),
    node(4, 'http://h/app/historyRecorder-c.js'),
    node(6, 'http://h/app/main-a.js'),
  ],
  samples: [2, 5, 3, 6, 4, 5],
  // Microseconds since the sample before; a sample lasts until the next one.
  timeDeltas: [0, 100, 200, 300, 400, 500],
};

describe('CPU samples under the scripts of a part', () => {
  it('counts a sample whose stack holds one of its frames, down to native calls, and not their callers', () => {
    // 5 under 3 (200 µs), 3 itself (300), 4 (500); the last sample has no end and counts nothing.
    expect(samplesUnder(profile, /\/history\w*-\w+\.js$/)).toBe(1);
  });

  it('counts nothing when no frame matches', () => {
    expect(samplesUnder(profile, /\/webScreen-\w+\.js$/)).toBe(0);
  });
});
