/** Milliseconds on a clock that never goes back; only differences mean anything. */
export type Clock = () => number;

export const monotonicNow: Clock = () => performance.now();
