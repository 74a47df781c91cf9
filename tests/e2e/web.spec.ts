/*
 * Drives the app's web page viewer in a browser and checks which navigations it follows, what it
 * logs, and how far the framed page can reach into the app. Routes answer the requests for the
 * help page and for example.com with small pages, so each test decides what the frame loads. The
 * shared opener sets those routes first, because the frame asks for its page as soon as the viewer
 * opens, and then taps through the menu. The tests tap inside the iframe and read the result from
 * the frame's URL, the console lines and the snack bar.
 */
import type { Page } from '@playwright/test';
import { test, expect, openToMenu } from './fixtures';

// The help entry's page, replaced by a page of links and channel posts that only these tests serve.
const FIXTURE = `<!doctype html>
<html lang="ja"><head><meta charset="UTF-8"><title>fixture</title>
<script src="fixture.js" defer></script></head>
<body>
<h1 id="page">first</h1>
<a id="youtube" href="https://www.youtube.com/watch?v=x">youtube</a>
<a id="home" href="https://www.youtube.com/">home</a>
<a id="later" href="https://example.com/?u=https://www.youtube.com/">later</a>
<a id="plain" href="second.html">plain</a>
<button id="by-script">script</button>
<button id="toast-abc">abc</button>
<button id="toast-html">html</button>
<button id="post-parent">parent</button>
<button id="top">top</button>
<p id="result"></p>
</body></html>`;

/**
 * The page loads this with defer, so the buttons exist when the handlers are attached. The handler
 * for top writes either 'moved' or the exception's name into the result paragraph, where a test
 * can read it.
 */
const FIXTURE_JS = `
document.getElementById('by-script').onclick = () => { location.href = 'https://www.youtube.com/embed/y'; };
document.getElementById('toast-abc').onclick = () => Toaster.postMessage('abc');
document.getElementById('toast-html').onclick = () => Toaster.postMessage('<img src=x onerror=alert(1)>');
document.getElementById('post-parent').onclick = () => parent.postMessage('via parent', '*');
document.getElementById('top').onclick = () => {
  try { top.location.href = 'https://example.com/escaped'; document.getElementById('result').textContent = 'moved'; }
  catch (e) { document.getElementById('result').textContent = e.name; }
};`;

/**
 * Serves both second.html and example.com, so its heading does not tell which of them was reached;
 * the frame's URL does.
 */
const SECOND = `<!doctype html><html><head><meta charset="UTF-8"></head><body><h1 id="page">second</h1></body></html>`;

async function openFixture(page: Page): Promise<void> {
  await page.route('**/pages/help.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }),
  );
  await page.route('**/pages/fixture.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FIXTURE_JS }),
  );
  await page.route('**/pages/second.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: SECOND }),
  );
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: SECOND }),
  );
  await openToMenu(page);
  await page.getByRole('button', { name: 'せってい' }).tap();
  await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
  await expect(frame(page).locator('#page')).toHaveText('first');
  // The page's own handlers are set once its scripts ran.
  await expect.poll(() => frameUrl(page)).toMatch(/\/pages\/help\.html$/);
}

/**
 * Resolved again at each use, so it still finds the iframe after the viewer was closed and
 * reopened.
 */
const frame = (page: Page) => page.frameLocator('.web-view iframe');
/**
 * Index 0 is the app's main frame and index 1 the first frame attached after it; with no iframe
 * the result is undefined.
 */
const frameUrl = (page: Page) => page.frames()[1]?.url();
const appOrigin = (page: Page) => new URL(page.url()).origin;

test.describe('web page viewer', () => {
  test('writes the loading lines of the first page', async ({ page, consoleLog }) => {
    await openFixture(page);
    const url = `${appOrigin(page)}/pages/help.html`;
    // The finish line is the last one expected, so waiting for it keeps the list below from being
    // read half written.
    await expect.poll(() => consoleLog.lines).toContain(`Page finished loading: ${url}`);
    // Keeps the loading lines only; an 'allowing navigation to' line is dropped here. The
    // comparison then fixes their order and number.
    const lines = consoleLog.lines.filter((l) => /^(Page|WebView|url change)/.test(l));
    expect(lines).toEqual([
      `Page started loading: ${url}`,
      'WebView is loading (progress : 100%)',
      `url change to ${url}`,
      `Page finished loading: ${url}`,
    ]);
    // Sorting makes the order of the tokens irrelevant, but the set must match exactly. With no
    // plain allow-top-navigation in it, the browser refuses a page that sets top.location.
    const sandbox = await page.locator('.web-view iframe').getAttribute('sandbox');
    expect(sandbox?.split(' ').sort()).toEqual(
      [
        'allow-forms',
        'allow-same-origin',
        'allow-scripts',
        'allow-top-navigation-to-custom-protocols',
      ].sort(),
    );
  });

  // Two links and one assignment to location.href from a script: blocking must not depend on a
  // tapped anchor.
  for (const [id, url] of [
    ['youtube', 'https://www.youtube.com/watch?v=x'],
    ['home', 'https://www.youtube.com/'],
    ['by-script', 'https://www.youtube.com/embed/y'],
  ] as const) {
    test(`does not follow ${url} and says so`, async ({ page, consoleLog }) => {
      await openFixture(page);
      await frame(page).locator(`#${id}`).tap();
      await expect.poll(() => consoleLog.lines).toContain(`blocking navigation to ${url}`);
      // A navigation that does not happen gives nothing to poll for, so a late one gets a moment
      // to show itself before the URL is checked.
      await page.waitForTimeout(300);
      expect(frameUrl(page)).toMatch(/\/pages\/help\.html$/);
      await expect(frame(page).locator('#page')).toHaveText('first');
    });
  }

  test('follows an ordinary link and one that names YouTube only later', async ({
    page,
    consoleLog,
  }) => {
    await openFixture(page);
    const second = `${appOrigin(page)}/pages/second.html`;
    await frame(page).locator('#plain').tap();
    await expect(frame(page).locator('#page')).toHaveText('second');
    expect(consoleLog.lines).toContain(`allowing navigation to ${second}`);
    await expect.poll(() => consoleLog.lines).toContain(`Page finished loading: ${second}`);

    await page.goBack(); // the system back leaves the viewer, not the page
    // One route left means the viewer is gone, so the next tap opens a new one, which starts at
    // 'first' and not at the second page.
    await expect(page.locator('.route')).toHaveCount(1);
    await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
    await expect(frame(page).locator('#page')).toHaveText('first');
    // The YouTube address stands in the query, after the example.com host, so a rule that searched
    // the whole URL would block this link wrongly.
    const later = 'https://example.com/?u=https://www.youtube.com/';
    await frame(page).locator('#later').tap();
    await expect.poll(() => frameUrl(page)).toBe(later);
    expect(consoleLog.lines).toContain(`allowing navigation to ${later}`);
  });

  test('shows each message posted to Toaster as its exact text', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is set, Playwright no longer dismisses dialogs itself, and an open one would
    // stall the page. The messages are kept so that an alert run from a toast would be seen.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openFixture(page);
    const strip = page.locator('.route[data-route="/web"] .snack-bar');

    await frame(page).locator('#toast-abc').tap();
    await expect(strip).toHaveText('abc');

    await frame(page).locator('#toast-html').tap();
    // Rendered as markup, the message would leave no text and an img element; shown as text, it is
    // the reverse.
    await expect(strip).toHaveText('<img src=x onerror=alert(1)>');
    await expect(strip).toHaveCount(1);
    await expect(strip.locator('img')).toHaveCount(0);

    // This post goes to the parent window without the Toaster object and must reach the same
    // strip.
    await frame(page).locator('#post-parent').tap();
    await expect(strip).toHaveText('via parent');
    expect(dialogs).toEqual([]);
  });

  test('the page cannot move the app away', async ({ page, consoleLog }) => {
    consoleLog.expectError(/Unsafe attempt to initiate navigation .* sandboxed/);
    await openFixture(page);
    const appUrl = page.url();
    await frame(page).locator('#top').tap();
    // Waiting for the caught error's name proves that the attempt was made before the app's URL is
    // compared.
    await expect(frame(page).locator('#result')).toHaveText('SecurityError');
    expect(page.url()).toBe(appUrl);
    await expect(page.locator('.route[data-route="/web"]')).toBeVisible();
  });

  // The frame goes from help.html through go.js to outside.html, whose script tries to read the
  // parent's title. The heading then shows the title if the read worked, or the error's name if
  // the browser refused it.
  test('a page of another origin cannot reach the app, and its posts still arrive', async ({
    page,
  }) => {
    // The packaged page sends the frame on to another origin.
    await page.route('**/pages/help.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><script src="go.js"></script>',
      }),
    );
    await page.route('**/pages/go.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "location.href = 'https://example.com/outside.html';",
      }),
    );
    await page.route('https://example.com/outside.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1 id="page">outside</h1><script src="outside.js"></script>',
      }),
    );
    await page.route('https://example.com/outside.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `let reached; try { reached = String(parent.document.title); } catch (e) { reached = e.name; }
document.getElementById('page').textContent = reached; parent.postMessage('from outside', '*');`,
      }),
    );
    await openToMenu(page);
    await page.getByRole('button', { name: 'せってい' }).tap();
    await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
    await expect(frame(page).locator('#page')).toHaveText('SecurityError');
    await expect(page.locator('.route[data-route="/web"] .snack-bar')).toHaveText('from outside');
  });

  test('a packaged page that cannot be loaded is written down as a resource error, and the viewer stays', async ({
    page,
    consoleLog,
  }) => {
    consoleLog.expectError(/Failed to load resource/);
    await page.route('**/pages/help.html', (route) => route.abort('connectionrefused'));
    await openToMenu(page);
    await page.getByRole('button', { name: 'せってい' }).tap();
    await page.getByRole('button', { name: 'よくあるしつもん' }).tap();
    const url = `${appOrigin(page)}/pages/help.html`;
    // The finish line is written after a failed load too, so it can serve as the point to wait
    // for.
    await expect.poll(() => consoleLog.lines).toContain(`Page finished loading: ${url}`);
    // The list must hold an element equal to this whole string, including the last line of ten
    // spaces; a partial match does not count.
    expect(consoleLog.lines).toContain(
      'Page resource error:\n  code: -1\n  description: the page could not be loaded\n' +
        '  errorType: unknown\n  isForMainFrame: true\n' +
        ' '.repeat(10),
    );
    await expect(page.locator('.route[data-route="/web"]')).toBeVisible();
    await page.getByRole('button', { name: 'もどる' }).tap();
    await expect(page.locator('.setting-panel')).toBeVisible();
  });
});
