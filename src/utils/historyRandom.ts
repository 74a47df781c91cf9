import type { RandomIndex } from '../platform/random';

/**
 * A repeatable uniform index from a seed (mulberry32): made-up histories and scripted draws must
 * come out the same on every run.
 */
export function seededRandomIndex(seed: number): RandomIndex {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}
