// Measures what a child feels: touch-to-sound, smooth frames, start-up, memory and payload,
// in Debian's Chromium at the tablet size with the CPU slowed four times. Prints a table and,
// as its last line, `BENCH {...}`. Not a test: it asserts nothing and fails only when it cannot
// measure at all.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../browser/chromium.mjs';
import { MEASUREMENTS } from './measurements.mjs';
import { benchFields, tableLines } from './report.mjs';
import { buildAndServe } from './server.mjs';

// BENCH_ONLY=memory,touch …: just those measurements, their rows and raw results, no BENCH line.
const only = process.env.BENCH_ONLY?.split(',');
const unknown = only?.filter((name) => !MEASUREMENTS.some((m) => m.name === name)) ?? [];
if (unknown.length)
  throw new Error(
    `unknown in BENCH_ONLY: ${unknown.join(', ')} (known: ${MEASUREMENTS.map((m) => m.name).join(', ')})`,
  );
const chosen = only ? MEASUREMENTS.filter((m) => only.includes(m.name)) : MEASUREMENTS;

const outDir = mkdtempSync(join(tmpdir(), 'quavora-bench-'));
let stopServer = () => {};
let browser;
try {
  stopServer = await buildAndServe(outDir);
  browser = await chromium.launch({ executablePath: findChromium() });
  const results = {};
  for (const m of chosen) results[m.name] = await m.run({ browser, outDir });
  const bench = benchFields(chosen, results);
  for (const line of tableLines(chosen, results, bench)) console.log(line);
  if (only) for (const m of chosen) console.log(m.name, JSON.stringify(results[m.name]));
  else console.log('BENCH ' + JSON.stringify(bench));
} finally {
  await browser?.close();
  stopServer();
  rmSync(outDir, { recursive: true, force: true });
}
