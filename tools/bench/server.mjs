import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { BASE, PORT } from './config.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const answering = (url) =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Builds the app into `outDir` and serves it there. The build goes to a folder of its own, so a
 * build someone else starts in dist/ meanwhile cannot change the files under the browser.
 * Resolves to a function that stops the server.
 */
export async function buildAndServe(outDir) {
  // Another server answering there would be measured in place of this build.
  if (await answering(BASE)) throw new Error(`port ${PORT} is busy (BENCH_PORT=… to move)`);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  // Its own process group, so stopping it takes the server npx started along.
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // the server has already gone
    }
  };
  for (let i = 0; i < 150; i++) {
    if (server.exitCode !== null) throw new Error(`port ${PORT} is busy (BENCH_PORT=… to move)`);
    if (await answering(BASE)) return stop;
    await sleep(100);
  }
  stop();
  throw new Error('the preview server did not start');
}
