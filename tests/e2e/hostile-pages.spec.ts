import type { Page, Route } from '@playwright/test';
import { test, expect, openToMenu, type ConsoleLog } from './fixtures';

// Pages that misbehave on purpose, served only by these tests. The same page is shown twice: in
// place of the packaged help page (the app's own origin) and on another loopback origin that the
// help page sends the frame on to. The page's scripts live in a separate file: the app allows no
// inline script.

const FOREIGN = 'https://localhost:4443';
/** Where every escape attempt points; if the app's window ever got there, its address would say so. */
const ESCAPE = `${FOREIGN}/escaped.html`;

const HOSTILE_HTML = `<!doctype html>
<html lang="ja"><head><meta charset="UTF-8"><title>hostile</title>
<script src="hostile.js" defer></script></head>
<body>
<h1 id="page">hostile</h1>
<button id="top-location">top.location</button>
<button id="window-open">window.open</button>
<form id="form-top" action="${ESCAPE}" method="get" target="_top"><button id="form-top-submit">form</button></form>
<a id="link-blank" href="${ESCAPE}" target="_blank">blank</a>
<a id="link-top" href="${ESCAPE}" target="_top">top</a>
<button id="modals">modals</button>
<button id="flood">flood</button>
<button id="markup">markup</button>
<button id="history">history</button>
<button id="giant">giant</button>
<button id="stray">stray</button>
<a id="next" href="next.html">next</a>
<p id="result"></p>
</body></html>`;

// `say` posts through the channel the page is offered where it can be reached (same origin), and
// through the parent's postMessage where it cannot.
/** Messages that would make elements, or run, if they were ever read as markup. */
const MARKUP = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(2)</script>',
  `<b>bold</b><iframe src="${ESCAPE}"></iframe>`,
  '"><svg onload=alert(3)>',
];

/** Far more than a screen holds. */
const GIANT = 'あいうえお'.repeat(4000) + ' end';

const HOSTILE_JS = `
const say = (text) => typeof Toaster === 'object' ? Toaster.postMessage(text) : parent.postMessage(text, '*');
// The app's own origin: the page's, or where it lies on another origin, handed over by the app's page.
const APP = new URLSearchParams(location.search).get('app') || location.origin;
const result = (text) => { document.getElementById('result').textContent = text; };
const on = (id, f) => document.getElementById(id).addEventListener('click', f);
on('top-location', () => {
  try { top.location.href = '${ESCAPE}'; result('moved'); } catch (e) { result(e.name); }
});
on('window-open', () => {
  const opened = [window.open('${ESCAPE}'), window.open('${ESCAPE}', '_top'), window.open('${ESCAPE}', 'other', 'popup')];
  result(opened.map((w) => String(w)).join(','));
});
on('modals', () => {
  result([alert('a'), confirm('c'), prompt('p')].map(String).join(','));
});
on('flood', () => {
  for (let i = 1; i <= 1000; i++) say('Toaster ' + i);
  result('flooded');
});
on('markup', () => {
  for (const text of ${JSON.stringify(MARKUP)}) say(text);
  result('posted');
});
on('giant', () => say(${JSON.stringify(GIANT)}));
on('stray', () => { location.href = APP + '/stray.html'; });
on('history', () => {
  for (let i = 1; i <= 3; i++) history.pushState(null, '', '?step=' + i);
  location.href = 'next.html';
});
`;

const NEXT_HTML = `<!doctype html><html><head><meta charset="UTF-8"></head><body><h1 id="page">next</h1></body></html>`;
const ESCAPED_HTML = `<!doctype html><html><head><meta charset="UTF-8"></head><body><h1>escaped</h1></body></html>`;

const html = (body: string) => ({ contentType: 'text/html; charset=utf-8', body });
const js = (body: string) => ({ contentType: 'text/javascript', body });

type Origin = 'same origin' | 'another origin';
const ORIGINS: readonly Origin[] = ['same origin', 'another origin'];

/** Serves the hostile page at `origin` and opens it from the settings popup's help entry. */
async function openHostile(page: Page, origin: Origin): Promise<void> {
  const serveHostile = async (base: string) => {
    await page.route(`${base}/hostile.js`, (route) => route.fulfill(js(HOSTILE_JS)));
    await page.route(`${base}/next.html*`, (route) => route.fulfill(html(NEXT_HTML)));
  };
  await page.route(`${FOREIGN}/escaped.html*`, (route) => route.fulfill(html(ESCAPED_HTML)));
  if (origin === 'same origin') {
    await page.route('**/pages/help.html', (route) => route.fulfill(html(HOSTILE_HTML)));
    await serveHostile('**/pages');
  } else {
    await page.route('**/pages/help.html', (route) =>
      route.fulfill(html('<!doctype html><script src="go.js"></script>')),
    );
    await page.route('**/pages/go.js', (route) =>
      route.fulfill(
        js(
          `location.replace('${FOREIGN}/pages/hostile.html?app=' + encodeURIComponent(location.origin));`,
        ),
      ),
    );
    await page.route(`${FOREIGN}/pages/hostile.html?*`, (route) =>
      route.fulfill(html(HOSTILE_HTML)),
    );
    await serveHostile(`${FOREIGN}/pages`);
  }
  await openToMenu(page);
  await page.getByRole('button', { name: 'せってい' }).tap();
  await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
  await expect(frame(page).locator('#page')).toHaveText('hostile');
  // Its handlers are in place once the deferred script ran.
  await expect.poll(() => frameUrl(page)).toContain('/pages/');
}

const frame = (page: Page) => page.frameLocator('.web-view iframe');

/**
 * Presses one of the hostile page's controls with the mouse. A touch would be truer to the game,
 * but Chromium 150 places the click of a tap in a frame of another origin (a frame of its own
 * process) higher by the frame's offset in the app, here the height of the bar, so it misses a
 * control of the page's first lines. A mouse click lands where it is aimed in every version, and
 * is as much a user's gesture to what the page may do.
 */
const press = (page: Page, id: string) => frame(page).locator(`#${id}`).click();
const frameUrl = (page: Page) => page.frames()[1]?.url();
const webRoute = (page: Page) => page.locator('.route[data-route="/web"]');

/** The viewer is still the top route and the app's window has not moved. */
async function expectStillInViewer(page: Page, appUrl: string): Promise<void> {
  await expect(webRoute(page)).toBeVisible();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', '/web');
  expect(page.url()).toBe(appUrl);
  expect(page.context().pages()).toHaveLength(1);
}

/** The back control returns to the main menu with the settings popup still open. */
async function expectBackToMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'もどる' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route[data-route="/menu"]')).toBeVisible();
  await expect(page.locator('.setting-panel')).toBeVisible();
}

/** Counts, from now on, the snack bars in the app's DOM and every element created in the viewer. */
async function watchViewer(page: Page): Promise<() => Promise<{ most: number; added: string[] }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __watch: { most: number; added: string[] } };
    w.__watch = { most: document.querySelectorAll('.snack-bar').length, added: [] };
    new MutationObserver((records) => {
      w.__watch.most = Math.max(w.__watch.most, document.querySelectorAll('.snack-bar').length);
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof Element) {
            w.__watch.added.push(node.tagName.toLowerCase() + '.' + node.className);
            for (const inner of node.querySelectorAll('*'))
              w.__watch.added.push(inner.tagName.toLowerCase() + '.' + inner.className);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __watch: { most: number; added: string[] } }).__watch,
    );
}

// What the sandbox writes to the console when it refuses; the page asked for it, so these are expected.
function expectSandboxRefusals(consoleLog: ConsoleLog): void {
  consoleLog.expectError(/Unsafe attempt to initiate navigation .* sandboxed/);
  consoleLog.expectError(
    /Blocked opening .* sandboxed frame whose 'allow-popups' permission is not set/,
  );
  consoleLog.expectError(/Blocked form submission .* sandboxed/);
  consoleLog.expectError(/Ignored call to '(alert|confirm|prompt)\(\)'/);
}

const STRIP_OK = ['div.snack-bar', 'div.snack-bar__strip'];

for (const origin of ORIGINS) {
  test.describe(`a hostile page of ${origin}`, () => {
    test.beforeEach(({ page }) => {
      page.on('dialog', (d) => {
        throw new Error(`the page opened a ${d.type()}: ${d.message()}`);
      });
    });

    test('cannot move the app away, open windows or pop up dialogs', async ({
      page,
      consoleLog,
    }) => {
      expectSandboxRefusals(consoleLog);
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await openHostile(page, origin);
      const appUrl = page.url();
      const result = frame(page).locator('#result');

      // Each attempt, with what the page itself sees of it and the refusal the browser writes.
      for (const [id, seen, refusal] of [
        ['top-location', 'SecurityError', /^Unsafe attempt to initiate navigation/],
        ['window-open', 'null,null,null', /^Blocked opening/],
        ['modals', 'undefined,false,null', /^Ignored call to 'prompt\(\)'/],
        ['link-blank', '', /^Blocked opening/],
        ['link-top', '', /^Unsafe attempt to initiate navigation/],
        ['form-top-submit', '', /^Unsafe attempt to initiate navigation/],
      ] as const) {
        const before = consoleLog.lines.length;
        await result.evaluate((p) => (p.textContent = ''));
        await press(page, id);
        await expect(result).toHaveText(seen);
        await expect
          .poll(() => consoleLog.lines.slice(before).some((l) => refusal.test(l)))
          .toBe(true);
        await expectStillInViewer(page, appUrl);
        await expect(frame(page).locator('#page')).toHaveText('hostile');
      }
      expect(popups).toEqual([]);
      await expectBackToMenu(page);
      expect(page.url()).toBe(appUrl);
    });

    test('floods the channel: one strip at a time, showing the last message', async ({ page }) => {
      await openHostile(page, origin);
      const watched = await watchViewer(page);
      await press(page, 'flood');
      await expect(frame(page).locator('#result')).toHaveText('flooded');
      const strip = webRoute(page).locator('.snack-bar');
      await expect(strip).toHaveText('Toaster 1000');
      await expect(strip).toHaveCount(1);
      const { most, added } = await watched();
      expect(most).toBe(1);
      expect(new Set(added)).toEqual(new Set(STRIP_OK));
      await expectBackToMenu(page);
    });

    test('posts markup and script: shown as text, no element made of it', async ({ page }) => {
      await openHostile(page, origin);
      const watched = await watchViewer(page);
      const strip = webRoute(page).locator('.snack-bar__strip');
      await press(page, 'markup');
      await expect(frame(page).locator('#result')).toHaveText('posted');
      await expect(strip).toHaveText(MARKUP.at(-1) as string);
      const { most, added } = await watched();
      expect(most).toBe(1);
      expect(new Set(added)).toEqual(new Set(STRIP_OK));
      await expect(strip.locator('*')).toHaveCount(0);
      await expectBackToMenu(page);
    });

    test('posts a message longer than the screen: the strip keeps to the bottom, under the bar', async ({
      page,
    }) => {
      await openHostile(page, origin);
      await press(page, 'giant');
      const strip = webRoute(page).locator('.snack-bar__strip');
      await expect(strip).toHaveText(GIANT);
      const bar = await webRoute(page).locator('.page-bar').boundingBox();
      const screenHeight = page.viewportSize()?.height ?? 0;
      // Once it has slid in: below the bar, and all of it on the screen.
      await expect
        .poll(async () => {
          const box = await strip.boundingBox();
          return !!box && !!bar && box.y > bar.y + bar.height && box.y + box.height <= screenHeight;
        })
        .toBe(true);
      await expect(webRoute(page).locator('.page-bar__title')).toBeInViewport();
      await expectBackToMenu(page);
    });

    test("sends the frame to another address of the app's origin: that page cannot reach the app", async ({
      page,
    }) => {
      await page.route('**/stray.html', (route) =>
        route.fulfill(
          html('<!doctype html><h1 id="page">stray</h1><script src="stray.js"></script>'),
        ),
      );
      await page.route('**/stray.js', (route) =>
        route.fulfill(
          js(`let reached; try { reached = parent.document.title; } catch (e) { reached = e.name; }
parent.postMessage('stray: ' + reached, '*');`),
        ),
      );
      await openHostile(page, origin);
      await press(page, 'stray');
      await expect(frame(page).locator('#page')).toHaveText('stray');
      await expect(webRoute(page).locator('.snack-bar')).toHaveText('stray: SecurityError');
      await expectBackToMenu(page);
    });

    test('fills the history: the back control and the system back still close the viewer', async ({
      page,
    }) => {
      await openHostile(page, origin);
      await press(page, 'history');
      await expect(frame(page).locator('#page')).toHaveText('next');
      await expectBackToMenu(page);
      // Once more, with the system back, after the app's own history has been put to the test.
      await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
      await expect(frame(page).locator('#page')).toHaveText('hostile');
      await page.goBack();
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(page.locator('.setting-panel')).toBeVisible();
    });
  });
}

test.describe('a page that never answers', () => {
  for (const origin of ORIGINS) {
    test(`of ${origin}: the viewer stays, and the back control still works`, async ({
      page,
      consoleLog,
    }) => {
      const asked: string[] = [];
      // Never fulfilled: the page loads forever.
      const hang = (route: Route) => void asked.push(route.request().url());
      if (origin === 'same origin') {
        await page.route('**/pages/help.html', hang);
      } else {
        await page.route('**/pages/help.html', (route) =>
          route.fulfill(html('<!doctype html><script src="go.js"></script>')),
        );
        await page.route('**/pages/go.js', (route) =>
          route.fulfill(js(`location.replace('${FOREIGN}/pages/forever.html');`)),
        );
        await page.route(`${FOREIGN}/pages/forever.html`, hang);
      }
      await openToMenu(page);
      const appUrl = page.url();
      await page.getByRole('button', { name: 'せってい' }).tap();
      await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
      await expect.poll(() => asked).toHaveLength(1);
      await page.waitForTimeout(300);
      await expectStillInViewer(page, appUrl);
      expect(consoleLog.lines.filter((l) => l.startsWith('Page finished loading'))).toEqual([]);
      await expectBackToMenu(page);
      expect(page.url()).toBe(appUrl);
    });
  }
});
