export const KB = 1024;
export const MB = 1024 * 1024;

const sorted = (xs) => [...xs].sort((a, b) => a - b);

/** The lower middle of an even count: a value that was measured, never an average of two. */
export const median = (xs) => {
  const s = sorted(xs);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/** Nearest-rank percentile. */
export const percentile = (xs, p) => {
  const s = sorted(xs);
  return s.length ? s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

export const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

export const sum = (xs) => xs.reduce((s, x) => s + x, 0);

/** The median and the worst (largest) of each field over several runs of the same measurement. */
export function overRuns(runs) {
  const fields = Object.keys(runs[0] ?? {}).filter((k) => typeof runs[0][k] === 'number');
  const of = (pick) => Object.fromEntries(fields.map((k) => [k, pick(runs.map((r) => r[k]))]));
  return { median: of(median), worst: of((xs) => Math.max(...xs)) };
}
