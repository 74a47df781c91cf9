/** A uniform index in 0 … n−1. Injected so tests can script the draws. */
export type RandomIndex = (n: number) => number;

export const randomIndex: RandomIndex = (n) => Math.floor(Math.random() * n);

/**
 * A repeatable uniform number in [0, 1) from a seed (mulberry32): made-up histories, scripted
 * draws and test storms come out the same on every run.
 */
export function seededUniform(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
