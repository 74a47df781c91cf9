import { seededUniform, type RandomIndex } from '../platform/random';

/** A repeatable uniform index from a seed: made-up histories and scripted draws. */
export function seededRandomIndex(seed: number): RandomIndex {
  const uniform = seededUniform(seed);
  return (n) => Math.floor(uniform() * n);
}
