/** A uniform index in 0 … n−1. Injected so tests can script the draws. */
export type RandomIndex = (n: number) => number;

export const randomIndex: RandomIndex = (n) => Math.floor(Math.random() * n);
