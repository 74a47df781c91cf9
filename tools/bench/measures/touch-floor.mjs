import { newPage, sleep, touchAt } from '../page.mjs';
import { percentile } from '../stats.mjs';

const TOUCHES = 200;

/**
 * The same touches on a page with nothing but a box and a listener: the part of touch → sound
 * that is the browser handing the touch to a page at this slowdown, which no page can shorten.
 */
async function touchFloor({ browser }) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.setContent(
    '<div style="position:fixed;left:100px;top:100px;width:200px;height:200px;background:#888"></div>',
  );
  await page.evaluate(() => {
    window.__seen = [];
    addEventListener('pointerdown', (e) => window.__seen.push(performance.now() - e.timeStamp), {
      capture: true,
    });
  });
  for (let i = 0; i < TOUCHES; i++) {
    await touchAt(page, cdp, { x: 200, y: 200 });
    await sleep(150);
  }
  const waits = await page.evaluate(() => window.__seen);
  await context.close();
  return {
    touches: waits.length,
    p50: percentile(waits, 50),
    p95: percentile(waits, 95),
    errors: errors.length,
  };
}

export default {
  name: 'floor',
  title: 'the same touches reaching an empty page',
  run: touchFloor,
  figures: [
    { key: 'touchToSoundMs.emptyPageP50', label: 'p50', unit: 'ms', digits: 3, read: (r) => r.p50 },
    { key: 'touchToSoundMs.emptyPageP95', label: 'p95', unit: 'ms', digits: 3, read: (r) => r.p95 },
    { label: 'touches', read: (r) => r.touches },
  ],
};
