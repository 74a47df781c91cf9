/*
 * Checks the CPU throttle against real work: one fixed loop is timed in a blank page, three times
 * as the page was opened and three times with throttling lifted, and the ratio of the medians is
 * reported.
 */
import { CPU_SLOWDOWN } from '../config.mjs';
import { newPage } from '../page.mjs';
import { median } from '../stats.mjs';

/** How much slower a fixed piece of work runs with the slowdown set than without it. */
async function measuredSlowdown({ browser }) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto('about:blank');
  const work = () =>
    page.evaluate(() => {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
      // x never goes below 0, so this adds 0; it uses the loop's result, so the loop can't be
      // dropped as dead code.
      return performance.now() - t + (x < 0 ? 1 : 0);
    });
  const slow = median([await work(), await work(), await work()]);
  // Rate 1 means no throttling, so the slow runs must come first. Medians of 240 and 60 ms would
  // give 4.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fast = median([await work(), await work(), await work()]);
  await context.close();
  return { set: CPU_SLOWDOWN, measured: slow / fast };
}

export default {
  name: 'slowdown',
  title: 'CPU slowdown',
  run: measuredSlowdown,
  figures: [
    { label: 'set', read: (r) => r.set },
    { label: 'measured on a fixed loop', read: (r) => r.measured, digits: 2 },
  ],
};
