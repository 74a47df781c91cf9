// The printed table and the BENCH line, both from the measurements' figures.
//
// A measurement is { name, title, run(context) → result, figures }. A figure is
// { label, read(result), unit?, digits?, key?, aim? }: `key` is its dotted name in the BENCH line
// (a figure without one is printed only), `digits` its rounding in both (1 unless given), and
// `aim` a bound, { atMost } or { atLeast }, with `times` naming another BENCH field the bound is
// a multiple of.
import { round, sum } from './stats.mjs';

const valueOf = (figure, result) => {
  const v = figure.read(result);
  return typeof v === 'number' ? round(v, figure.digits ?? 1) : v;
};

const fieldAt = (bench, key) => key.split('.').reduce((at, k) => at?.[k], bench);

/** The BENCH line's object: every figure of the measurements that ran, under its key. */
export function benchFields(measurements, results) {
  const bench = {};
  for (const m of measurements) {
    if (!(m.name in results)) continue;
    for (const figure of m.figures) {
      if (!figure.key) continue;
      const path = figure.key.split('.');
      const leaf = path.pop();
      let at = bench;
      for (const section of path) at = at[section] ??= {};
      at[leaf] = valueOf(figure, results[m.name]);
    }
  }
  return bench;
}

/**
 * The aim as printed, and how `value` stands against it: 'met', 'missed', or '' where it cannot
 * be told (nothing measured, or the field a relative bound refers to is missing).
 */
export function judge(aim, value, unit, bench) {
  const below = aim.atMost !== undefined;
  const n = below ? aim.atMost : aim.atLeast;
  const withUnit = (x) => (unit ? `${x} ${unit}` : String(x));
  const reference = aim.times ? fieldAt(bench, aim.times) : 1;
  const bound = n * reference;
  const text = aim.times
    ? `${below ? '≤' : '≥'} ${n} × ${aim.times.split('.').pop()} (${withUnit(round(bound, 2))})`
    : `${below ? '≤' : '≥'} ${withUnit(n)}`;
  const known = typeof value === 'number' && Number.isFinite(value) && Number.isFinite(bound);
  if (!known) return { text, verdict: '' };
  return { text, verdict: (below ? value <= bound : value >= bound) ? 'met' : 'missed' };
}

/** The table: each measurement's title, then one row per figure with its aim and verdict. */
export function tableLines(measurements, results, bench) {
  const ran = measurements.filter((m) => m.name in results);
  const rows = ran.flatMap((m) => [
    { title: m.title },
    ...m.figures.map((figure) => {
      const value = valueOf(figure, results[m.name]);
      const shown = figure.unit && typeof value === 'number' ? `${value} ${figure.unit}` : value;
      const aim = figure.aim ? judge(figure.aim, value, figure.unit, bench) : null;
      return { cells: [figure.label, String(shown), aim?.text ?? '', aim?.verdict ?? ''] };
    }),
  ]);
  const errors = sum(Object.values(results).map((r) => r.errors ?? 0));
  rows.push({ cells: ['page errors, every page', String(errors), '', errors ? 'missed' : 'met'] });
  const cellRows = rows.filter((r) => r.cells);
  const width = (i) => Math.max(...cellRows.map((r) => r.cells[i].length));
  const widths = [0, 1, 2].map(width);
  return rows.map((r) =>
    r.title
      ? r.title
      : `  ${r.cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c)).join('  ')}`.trimEnd(),
  );
}
