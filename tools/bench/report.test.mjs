// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MEASUREMENTS } from './measurements.mjs';
import { benchFields, judge, tableLines } from './report.mjs';

// Two small measurements, one aim relative to the other's figure.
const page = {
  name: 'page',
  title: 'a page',
  figures: [
    {
      key: 'start.paintMs',
      label: 'paint',
      unit: 'ms',
      // `read` is handed this measurement's own entry in `results`, so paint is 151.26 here and
      // 100.04 for the empty page.
      read: (r) => r.paint,
      aim: { atMost: 1.5, times: 'start.emptyMs' },
    },
    { label: 'runs', read: (r) => r.runs },
    { key: 'start.bytesKB', label: 'bytes', unit: 'KB', digits: 2, read: (r) => r.kb },
  ],
};
/**
 * Its key `start.emptyMs` is the field that the page's paint aim names in `times`, which makes
 * that limit 1.5 × 100 = 150 ms.
 */
const empty = {
  name: 'empty',
  title: 'an empty page',
  figures: [{ key: 'start.emptyMs', label: 'paint', unit: 'ms', read: (r) => r.paint }],
};
/**
 * The paint values carry more decimals than are printed, so that rounding shows. The two `errors`
 * counts add up in the table's last line.
 */
const results = {
  page: { paint: 151.26, runs: 5, kb: 3.14159, errors: 1 },
  empty: { paint: 100.04, errors: 2 },
};

describe('the BENCH line', () => {
  it('holds every keyed figure under its section, rounded as the figure says', () => {
    // A dotted key becomes a nested field. 151.26 keeps one decimal by default, 3.14159 keeps two
    // because of `digits: 2`, and `runs` stays out because it has no key.
    expect(benchFields([page, empty], results)).toEqual({
      start: { paintMs: 151.3, bytesKB: 3.14, emptyMs: 100 },
    });
  });

  it('leaves out the measurements that did not run', () => {
    expect(benchFields([page, empty], { empty: results.empty })).toEqual({
      start: { emptyMs: 100 },
    });
  });
});

describe('an aim', () => {
  const bench = { start: { emptyMs: 100 } };
  // Limits are inclusive: 4 meets "at most 4" and 4.01 misses it. A relative limit is the factor
  // times the bench field, 1.1 × 100 = 110. A value that is NaN or not a number gets an empty
  // verdict, neither met nor missed.
  it.each([
    [{ atMost: 4 }, 4, 'ms', '≤ 4 ms', 'met'],
    [{ atMost: 4 }, 4.01, 'ms', '≤ 4 ms', 'missed'],
    [{ atMost: 0 }, 0, undefined, '≤ 0', 'met'],
    [{ atLeast: 37 }, 36, undefined, '≥ 37', 'missed'],
    [{ atMost: 1.1, times: 'start.emptyMs' }, 110, 'ms', '≤ 1.1 × emptyMs (110 ms)', 'met'],
    [{ atMost: 1.1, times: 'start.emptyMs' }, 111, 'ms', '≤ 1.1 × emptyMs (110 ms)', 'missed'],
    [{ atMost: 4 }, NaN, 'ms', '≤ 4 ms', ''],
    [{ atMost: 4 }, 'running', undefined, '≤ 4', ''],
  ])('%j against %s %s reads "%s", %s', (aim, value, unit, text, verdict) => {
    expect(judge(aim, value, unit, bench)).toEqual({ text, verdict });
  });

  it('tells nothing when the field it is relative to was not measured', () => {
    // Just the verdict is compared, so the wording for a missing reference stays free to change.
    expect(judge({ atMost: 1.3, times: 'start.missingMs' }, 5, 'ms', bench).verdict).toBe('');
  });
});

describe('the table', () => {
  it('prints each figure once with its unit, aim and verdict, and every page error', () => {
    const lines = tableLines([page, empty], results, benchFields([page, empty], results));
    expect(lines[0]).toBe('a page');
    expect(lines[1]).toMatch(/^ {2}paint +151\.3 ms +≤ 1\.5 × emptyMs \(150 ms\) +missed$/);
    expect(lines[2]).toMatch(/^ {2}runs +5$/);
    expect(lines[3]).toMatch(/^ {2}bytes +3\.14 KB$/);
    expect(lines[4]).toBe('an empty page');
    // 1 error on the page plus 2 on the empty one.
    expect(lines.at(-1)).toMatch(/^ {2}page errors, every page +3 +missed$/);
    // Two titles, three figures of the page, one of the empty page and the errors line.
    expect(lines).toHaveLength(7);
  });
});

describe('the measurements', () => {
  const figures = MEASUREMENTS.flatMap((m) => m.figures);
  const keys = figures.flatMap((f) => (f.key ? [f.key] : []));

  it('name each BENCH field once', () => {
    // `indexOf` finds the first place of a key, so a repeat survives the filter and the failure
    // shows its name.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    const names = MEASUREMENTS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('bound relative aims by fields that exist', () => {
    const references = figures.flatMap((f) => (f.aim?.times ? [f.aim.times] : []));
    expect(references.filter((r) => !keys.includes(r))).toEqual([]);
  });

  // Others read the BENCH line by these names: none may go or change its name.
  it.each([
    ['touchToSoundMs', 'p50 p95 max inPageP95 emptyPageP50 emptyPageP95 viaDispatchTouchEventP95'],
    ['', 'audioLatencyMs'],
    [
      'frames',
      'count p99IntervalMs over33ms longTasks boardMutationsPerSecond idleMainThreadMsPerSecond touchedCount touchedOver33ms maxIntervalMs',
    ],
    [
      'startup',
      'fcpMs fcpWorstMs emptyPageFcpMs jsGzipKB cssKB fontKB imageKB soundKB menuTransferKB soundsReadyMs menuShownMs',
    ],
    ['memory', 'heapMB heapGrowthMB decodedAudioMB'],
    ['payload', 'distKB precacheKB jsTotalGzipKB'],
  ])('publish %s: %s', (section, fields) => {
    // An empty section stands for a top-level field such as `audioLatencyMs`, which has no dot.
    // Additional keys pass; a missing one fails by name.
    const expected = fields.split(' ').map((f) => (section ? `${section}.${f}` : f));
    expect(expected.filter((k) => !keys.includes(k))).toEqual([]);
  });
});
