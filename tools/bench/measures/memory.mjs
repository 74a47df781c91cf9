/*
 * Plays one game round after round on a fast-forwarded page clock and compares the heap before and
 * after, both times following a garbage collection. playRound expects a round already started and
 * leaves with the finish panel up, which is where replayRound takes over.
 */
import { ROUND_MS } from '../config.mjs';
import { atMenu, heapAfterGc, openGame, replayRound, startRound, tap } from '../page.mjs';
import { MB } from '../stats.mjs';

const ROUNDS = 20;
const ANSWERS_PER_ROUND = 8;

/** Heap growth over played rounds, time fast-forwarded; one warm-up round before the baseline. */
async function memory({ browser }) {
  const { context, page, cdp, errors } = await atMenu(browser, { clock: true, unlock: true });
  await openGame(page, 'level2game2');
  await startRound(page);
  const playRound = async () => {
    for (let t = 0; t < ANSWERS_PER_ROUND; t++) {
      const asked = await page
        .locator('[data-fill="pink"], [data-fill="yellow"]')
        .first()
        .getAttribute('data-note');
      // The key to tap shares its data-note with the coloured element; the white key image tells
      // the two apart.
      const key = page
        .locator(`[data-note="${asked}"]`)
        .filter({ has: page.locator('img[src$="white_key.png"]') })
        .first();
      if (asked && (await key.count())) await tap(page, key);
      await page.clock.fastForward(1100);
    }
    // The answers have already moved the clock by 8 × 1100 = 8800 ms; a whole round's length on
    // top carries it past the end.
    await page.clock.fastForward(ROUND_MS);
    await page.locator('[data-panel="finish"]').waitFor();
  };
  await playRound();
  const baseline = await heapAfterGc(cdp);
  for (let i = 0; i < ROUNDS; i++) {
    await replayRound(page);
    await playRound();
  }
  const after = await heapAfterGc(cdp);
  // Read while the page is still open, since the probe goes when the context closes.
  const decodedAudioMB = (await page.evaluate(() => window.__probe.decodedBytes)) / MB;
  await context.close();
  return { baseline, after, heapGrowthMB: after - baseline, decodedAudioMB, errors: errors.length };
}

export default {
  name: 'memory',
  title: `memory over ${ROUNDS} played rounds of level2game2 (${ANSWERS_PER_ROUND} right answers each)`,
  run: memory,
  figures: [
    {
      key: 'memory.heapGrowthMB',
      label: 'JS heap growth',
      unit: 'MB',
      digits: 3,
      read: (r) => r.heapGrowthMB,
      aim: { atMost: 1 },
    },
    { label: '  from', unit: 'MB', digits: 2, read: (r) => r.baseline },
    { label: '  to', unit: 'MB', digits: 2, read: (r) => r.after },
    {
      key: 'memory.decodedAudioMB',
      label: 'decoded audio held',
      unit: 'MB',
      digits: 3,
      read: (r) => r.decodedAudioMB,
      aim: { atMost: 16 },
    },
  ],
};
