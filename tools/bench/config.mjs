// The conditions every measurement shares: one tablet, one slowdown, one server.
import { readFileSync } from 'node:fs';

export const PORT = Number(process.env.BENCH_PORT ?? 4310);
export const BASE = `http://127.0.0.1:${PORT}/`;
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
export const STARTUP_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
export const VIEWPORT = { width: 1280, height: 800 };
/** Decoded buffers plus the music's streamed element: every sound the menu opens. */
export const SOUNDS = 37;
export const ROUND_MS = 30_000;
export const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
