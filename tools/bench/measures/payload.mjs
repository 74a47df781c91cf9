/*
 * Sizes up the build from disk alone, with no browser involved. One recursive walk of the output
 * folder gives the list of paths that the file count, the total size and the page scripts are
 * drawn from, while the precache figures come from the text of sw.js. Sizes are raw bytes on disk
 * except for the scripts, which are gzipped in memory one by one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KB, sum } from '../stats.mjs';
import { KINDS } from '../wire.mjs';

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// The offline worker and the runtime it loads run in no page.
const isWorkerScript = (file) => /^(sw|workbox-[\w-]+)\.js$/.test(basename(file));

/** The built folder: its size, the service worker's precache list, and all the pages' JS. */
async function payload({ outDir }) {
  const all = files(outDir);
  const sw = join(outDir, 'sw.js');
  // With no sw.js the list stays empty instead of failing the run. Entries are found by their
  // literal form, url:"…" with double quotes, so a list written another way would match nothing.
  const urls = existsSync(sw)
    ? [...readFileSync(sw, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
    : [];
  // A precache entry whose file is missing adds 0 bytes, yet it is still counted in
  // precacheEntries.
  const sizeOf = (f) => (existsSync(f) ? statSync(f).size : 0);
  const scripts = all.filter((f) => KINDS.js.test(f) && !isWorkerScript(f));
  return {
    files: all.length,
    distKB: sum(all.map(sizeOf)) / KB,
    precacheKB: sum(urls.map((u) => sizeOf(join(outDir, decodeURIComponent(u))))) / KB,
    precacheEntries: urls.length,
    jsTotalGzipKB: sum(scripts.map((f) => gzipSync(readFileSync(f), { level: 9 }).length)) / KB,
    jsFiles: scripts.length,
  };
}

export default {
  name: 'payload',
  title: 'the built folder',
  run: payload,
  figures: [
    { key: 'payload.distKB', label: 'all files', unit: 'KB', read: (r) => r.distKB },
    { key: 'payload.precacheKB', label: 'precache', unit: 'KB', read: (r) => r.precacheKB },
    { label: '  entries', read: (r) => r.precacheEntries },
    {
      key: 'payload.jsTotalGzipKB',
      label: "every page's JS, gzipped",
      unit: 'KB',
      digits: 2,
      read: (r) => r.jsTotalGzipKB,
    },
    { label: '  in files', read: (r) => r.jsFiles },
  ],
};
