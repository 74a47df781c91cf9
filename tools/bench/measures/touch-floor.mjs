import { PROBE } from '../config.mjs';
import { newPage, sleep, touchAt } from '../page.mjs';
import { percentile } from '../stats.mjs';

const TOUCHES = 200;

/**
 * The same touches on a page with nothing but a box and a listener that starts a short sound on
 * the finger's landing, the plainest way: the part of touch → sound that is the browser's at this
 * slowdown, which no page can shorten. Measured as the game is: the probe's times, from the
 * event's `timeStamp` to the source's start, with the same test tool's listeners in the page
 * (its locators install them, as in the game's page).
 */
async function touchFloor({ browser }) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.setContent(
    '<div style="position:fixed;left:100px;top:100px;width:200px;height:200px;background:#888"></div>',
  );
  // Content set in place is no new document: the probe comes in by hand, before the listener.
  await page.evaluate(PROBE);
  const box = await page.locator('div').boundingBox();
  await page.evaluate(() => {
    window.__probe.seePointersLast();
    const ctx = new AudioContext({ latencyHint: 'interactive' });
    const buffer = ctx.createBuffer(1, ctx.sampleRate / 10, ctx.sampleRate);
    addEventListener('pointerup', () => ctx.resume(), { capture: true, passive: true });
    addEventListener('pointerdown', () => {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.start();
    });
  });
  for (let i = 0; i < TOUCHES; i++) {
    await touchAt(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await sleep(150);
  }
  const r = await page.evaluate(() => {
    const { pointerDowns, pointerSeen, sourceStarts } = window.__probe;
    return pointerDowns.flatMap((t, i) => {
      const next = pointerDowns[i + 1] ?? Infinity;
      const start = sourceStarts.find((s) => s >= t && s < next);
      return start === undefined ? [] : [{ total: start - t, toPage: pointerSeen[i] - t }];
    });
  });
  await context.close();
  const of = (k) => r.map((l) => l[k]);
  return {
    touches: r.length,
    p50: percentile(of('total'), 50),
    p95: percentile(of('total'), 95),
    toPageP95: percentile(of('toPage'), 95),
    errors: errors.length,
  };
}

export default {
  name: 'floor',
  title: 'the same touches on an empty page that starts a sound',
  run: touchFloor,
  figures: [
    { key: 'touchToSoundMs.emptyPageP50', label: 'p50', unit: 'ms', digits: 3, read: (r) => r.p50 },
    { key: 'touchToSoundMs.emptyPageP95', label: 'p95', unit: 'ms', digits: 3, read: (r) => r.p95 },
    { label: 'waiting for the page, p95', unit: 'ms', digits: 2, read: (r) => r.toPageP95 },
    { label: 'touches with their sound started', read: (r) => r.touches },
  ],
};
