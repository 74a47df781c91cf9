import { BASE } from '../config.mjs';
import { newPage, sleep, waitForMenu, waitForSounds } from '../page.mjs';
import { KB, sum } from '../stats.mjs';

/**
 * A first visit with the offline worker allowed: what it downloads for its precache, and how
 * much of that lands before the menu shows.
 */
async function precache({ browser }) {
  const { context, page, errors } = await newPage(browser, { serviceWorkers: 'allow' });
  const fetched = [];
  context.on('requestfinished', async (request) => {
    if (!request.serviceWorker()) return;
    const at = Date.now();
    const sizes = await request.sizes().catch(() => null);
    fetched.push({ at, bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0 });
  });
  await page.goto(BASE);
  await waitForMenu(page);
  const menuAt = Date.now();
  await waitForSounds(page);
  const registered = await page
    .waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
      timeout: 30_000,
    })
    .then(() => true)
    .catch(() => false);
  // The worker goes on fetching after it is ready; a little longer catches the tail.
  await sleep(2000);
  await context.close();
  return {
    registered,
    totalKB: sum(fetched.map((f) => f.bytes)) / KB,
    beforeMenuKB: sum(fetched.filter((f) => f.at <= menuAt).map((f) => f.bytes)) / KB,
    errors: errors.length,
  };
}

export default {
  name: 'precache',
  title: 'service worker, on a first visit that allows it',
  run: precache,
  figures: [
    { label: 'registered', read: (r) => r.registered },
    { label: 'precache fetched', unit: 'KB', read: (r) => r.totalKB },
    { label: '  of it before the menu shows', unit: 'KB', read: (r) => r.beforeMenuKB },
  ],
};
