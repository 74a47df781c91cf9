import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openGame } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker is activated: its install, the whole precache, has finished. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activating') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return worker.state;
  });

test('Chromium finds the game installable, with its name, colours, icons and landscape full screen', async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
}) => {
  // Chromium never offers installation in an incognito profile, which every ordinary test
  // context is: this one runs in a throw-away persistent profile.
  const profile = mkdtempSync(join(tmpdir(), 'quavora-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto('./');
    expect(await precached(page)).toBe('activated');

    const cdp = await context.newCDPSession(page);
    const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(url).toBe(new URL('manifest.webmanifest', baseURL).href);
    const base = new URL('./', baseURL).href;
    expect(manifest).toMatchObject({
      name: 'クアボラ',
      display: 'kFullscreen',
      orientation: 'LANDSCAPE',
      startUrl: base,
      scope: base,
      themeColor: 'rgba(223,165,250,1)',
      backgroundColor: 'rgba(223,165,250,1)',
    });
    const icons = (JSON.parse(data ?? '{}') as { icons: { src: string; purpose: string }[] }).icons;
    expect(icons.map((i) => [i.src, i.purpose])).toEqual([
      ['icons/icon-192.png', 'any'],
      ['icons/icon-512.png', 'any'],
      ['icons/icon-maskable-512.png', 'maskable'],
    ]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the game starts and plays with the network cut off', async ({
  page,
  context,
}) => {
  await page.goto('./');
  expect(await precached(page)).toBe('activated');
  // The first visit's own menu may still be fetching sounds from the network: leave it first.
  await page.goto('about:blank');

  const fromNetwork: string[] = [];
  const sounds: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (!r.fromServiceWorker() && r.url().startsWith('http')) fromNetwork.push(r.url());
    if (r.url().endsWith('.mp3')) sounds.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  await context.setOffline(true);

  // The same start as a child's: splash, menu, planet, card, start.
  await openGame(page, 'level1game1');
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  const note = await page.locator('[data-fill="yellow"][data-note]').getAttribute('data-note');
  const key = page.locator(`[data-note="${note}"]:not([data-fill])`);
  // The menu opens its sounds one after another: move the paused clock until the note is in.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(10);
        return sounds.some((s) => s.url.endsWith(`/${note!.slice(0, 2).toLowerCase()}.mp3`));
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  await page.clock.runFor(10);
  await page.locator('[data-start-button]').tap();
  await page.clock.runFor(100);
  await key.tap();
  await page.clock.runFor(50);
  await expect(key.locator('img[src*="assets/images/star_"]')).toBeVisible();

  expect(sounds.length).toBeGreaterThan(0);
  expect(sounds.filter((s) => !s.fromWorker)).toEqual([]);
  // The page itself, its code, pictures and font all came from the cache as well.
  expect(fromNetwork).toEqual([]);

  // So do the packaged pages of the settings, and the licence texts the legal page links to.
  const pages = await page.evaluate(async () => {
    const ok = async (url: string) => (await fetch(url).catch(() => null))?.ok ?? false;
    const legal = await (await fetch('pages/legal.html')).text();
    const links = [...legal.matchAll(/href="([^"#:]+)"/g)].map(
      (m) => new URL(m[1]!, new URL('pages/legal.html', location.href)).href,
    );
    const urls = ['pages/help.html', 'pages/contact.html', ...links];
    return Object.fromEntries(await Promise.all(urls.map(async (u) => [u, await ok(u)])));
  });
  expect(Object.keys(pages).length).toBeGreaterThan(3);
  expect(Object.entries(pages).filter(([, ok]) => !ok)).toEqual([]);
});

test('a new version waits for the next start instead of taking over a running game', async ({
  page,
  context,
}) => {
  await page.goto('./');
  expect(await precached(page)).toBe('activated');
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );

  // A new version appears: a worker script at another address for the same scope installs as the
  // next version of this registration, exactly as a changed sw.js would.
  const during = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('./sw.js?next', { scope: './' });
    const installing = registration.installing;
    if (installing && installing.state !== 'installed') {
      await new Promise<void>((resolve) =>
        installing.addEventListener('statechange', () => {
          if (installing.state !== 'installing') resolve();
        }),
      );
    }
    // Give a worker that would skip waiting or claim clients the time to do it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return {
      waiting: registration.waiting?.scriptURL,
      controller: navigator.serviceWorker.controller?.scriptURL,
    };
  });
  expect(during.waiting).toMatch(/\/sw\.js\?next$/);
  expect(during.controller).toMatch(/\/sw\.js$/);

  // Every window of the game closed, the game started again: the new version runs it.
  await page.close();
  const next = await context.newPage();
  await next.goto('./');
  expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js\?next$/,
  );
});
