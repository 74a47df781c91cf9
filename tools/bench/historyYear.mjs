// A year of heavy play as a backup file, made in Node by the app's own modules (loaded through
// Vite): the year the history tests use, pruned as the app prunes it, written as the corner's
// "ファイルに保存" writes it. A parent's restore of this file fills the browser's history.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { GAME_KEYS } from '../browser/game.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// Every game open, as `unlockEveryGame` marks them for the other measurements.
const UNLOCKED = GAME_KEYS.map((key) => [`${key}-lock-lock`, 'true']);

/**
 * Writes the backup of a year of history ending at `now` to `file` (`answersPerRound` in each
 * round), every game unlocked and the input choice `input`. Resolves to the file's size and its history part's, in bytes.
 */
export async function writeYearBackup(
  file,
  { now = Date.now(), input = 'touch', answersPerRound = 25 } = {},
) {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
  });
  try {
    const load = (path) => server.ssrLoadModule(path);
    const [{ buildHistoryYear }, { pruneHistory }, { MemoryHistoryStore }, { exportBackup }] =
      await Promise.all([
        load('/src/test/historyYear.ts'),
        load('/src/utils/history/historyBounds.ts'),
        load('/src/test/memoryHistoryStore.ts'),
        load('/src/utils/history/backupFile.ts'),
      ]);
    const year = buildHistoryYear(now, { answersPerRound });
    const store = new MemoryHistoryStore({
      rounds: year.map((p) => p.round),
      answers: year.flatMap((p) => p.answers),
      daily: [],
    });
    await pruneHistory(store, now);
    const keyValues = new Map([...UNLOCKED, ['settings-input', input]]);
    const text = await exportBackup(store, { load: async () => keyValues }, now);
    writeFileSync(file, text);
    const history = text.slice(text.indexOf('"history":'));
    return {
      rounds: year.length,
      fileBytes: Buffer.byteLength(text),
      historyBytes: Buffer.byteLength(history),
    };
  } finally {
    await server.close();
  }
}
