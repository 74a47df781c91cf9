/*
 * Drives the settings popup of the menu in a real browser: its layout, its modal layer, the score
 * reset, and the packaged pages its entries open in a framed viewer. Nearly every test starts by
 * opening the popup from the menu and then works through locators, which look the element up
 * afresh at each use and so stay valid when a dialog or route closes and opens again. Stored
 * progress and screen insets are set up before the popup is opened. The app's timers run on a
 * controlled clock, so steps that wait for a timeout move that clock instead of sleeping.
 */
import type { Page } from '@playwright/test';
import { test, expect, emulateSafeAreaInsets, openToMenu } from './fixtures';
import { drawnOver, grownWithin, picturesShown } from './pixels';

const menu = (page: Page) => page.locator('.route[data-route="/menu"]');
const web = (page: Page) => page.locator('.route[data-route="/web"]');
const layer = (page: Page) => page.locator('.setting-layer');
const panel = (page: Page) => page.locator('.setting-panel');
/**
 * The search stays inside the panel, so a button of the same name elsewhere on the menu can't
 * match. A string name matches as a substring.
 */
const entry = (page: Page, name: string) => panel(page).getByRole('button', { name });
const question = 'スコアのリセットを実行しますか？';

async function openPopup(page: Page): Promise<void> {
  await openToMenu(page);
  await page.getByRole('button', { name: 'せってい' }).tap();
  await expect(panel(page)).toBeVisible();
}

/** Progress of a child who has played a little; the app's frames must not write it again. */
async function storeProgress(page: Page): Promise<void> {
  // An init script runs before the page's own code on every navigation and in every frame, so it
  // must be registered before the app is opened, and it needs the two guards below.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // Session storage outlives a reload in the same tab. Without this mark a later navigation
    // would put the old scores back and hide what a reset did.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('level1game1-score-score', '10');
    localStorage.setItem('level1game3-score-score', '3');
    // For these keys 'true' means unlocked: the reset test ends by finding the card of level2game2
    // open.
    localStorage.setItem('level1game3-lock-lock', 'true');
    localStorage.setItem('level2game1-score-score', '8');
    localStorage.setItem('level2game2-lock-lock', 'true');
  });
}

/**
 * Gives null for a key that was never written, so a comparison with '0' also proves that the key
 * exists.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${key}`);

test.describe('settings popup', () => {
  test('500 × 400 on both screens and wholly in view; entries 50 high, 15 apart, centred; the close button in its corner', async ({
    page,
  }) => {
    await openPopup(page);
    const viewport = page.viewportSize() as { width: number; height: number };
    const box = (await panel(page).boundingBox()) as NonNullable<
      Awaited<ReturnType<ReturnType<typeof panel>['boundingBox']>>
    >;
    expect(box.width).toBe(500);
    // On a screen lower than 400 the panel shrinks to the screen's height: 390 high gives 390, 800
    // high gives 400.
    expect(box.height).toBe(Math.min(400, viewport.height));
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    // With 0 digits the two values may differ by less than 0.5, which allows for half pixels when
    // centring.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);

    const names = [
      'よくあるしつもん',
      'スコアリセット',
      'お問い合わせ',
      '特定商取引法に基づく表示',
    ];
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    for (const name of names) boxes.push((await entry(page, name).boundingBox())!);
    boxes.forEach((b, i) => {
      expect(b.height).toBe(50);
      expect(b.x + b.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      // Measured from the bottom edge of the entry before, whose height was just checked to be 50.
      if (i > 0) expect(b.y - (boxes[i - 1]!.y + 50)).toBeCloseTo(15, 0);
    });
    // Top of the first to bottom of the fourth: 4 × 50 + 3 × 15 = 245. In a panel 400 high the
    // column then starts (400 − 245) / 2 = 77.5 below its top. Only these four are centred; the
    // grown-ups' entry hangs below them and doesn't shift them.
    const column = boxes[3]!.y + 50 - boxes[0]!.y;
    expect(boxes[0]!.y - box.y).toBeCloseTo((box.height - column) / 2, 0);

    const close = (await panel(page).getByRole('button', { name: 'とじる' }).boundingBox())!;
    expect(close).toMatchObject({ width: 50, height: 50 });
    expect(close.y - box.y).toBe(15);
    expect(box.x + box.width - (close.x + close.width)).toBe(30);
  });

  test("the grown-ups' entry is as large as the four, 15 below the last, over plain card with no decoration", async ({
    page,
  }) => {
    await openPopup(page);
    const box = (await panel(page).boundingBox())!;
    const [first, second, fourth] = await Promise.all(
      ['よくあるしつもん', 'スコアリセット', '特定商取引法に基づく表示'].map(
        async (name) => (await entry(page, name).boundingBox())!,
      ),
    );
    const parents = (await entry(page, 'おうちのかたへ').boundingBox())!;
    expect([parents.width, parents.height]).toEqual([fourth!.width, fourth!.height]);
    expect(parents.x).toBeCloseTo(fourth!.x, 5);
    expect(parents.y - (fourth!.y + fourth!.height)).toBeCloseTo(15, 5);
    // Under the centred four a 400 high panel has 77.5 left, and this entry takes 15 + 50 = 65 of
    // it. At about 375 high the room is used up, so a larger gap or entry breaks this first on low
    // screens.
    expect(parents.y + parents.height).toBeLessThanOrEqual(box.y + box.height);

    // Only the panel's picture left: around the entry, nothing but the card between the entries.
    await picturesShown(panel(page).locator('.setting-panel__background'));
    // Hidden by visibility, not display: the layout stays put, so the boxes measured above still
    // point at the right places.
    await panel(page).evaluate((p) => {
      for (const el of p.querySelectorAll<HTMLElement>('button')) el.style.visibility = 'hidden';
    });
    // The middle of the 15 gap between the first two entries. If the second starts at 165, the
    // sample strip lies at 157.5, clear of both buttons, and shows what bare card looks like.
    const between = second!.y - 7.5;
    const plain = { x: first!.x, y: between, width: first!.width, height: 1 };
    expect(await drawnOver(page, grownWithin(parents, 6, box), plain)).toEqual([]);
  });

  test('on a screen with notch and bar insets the panel keeps inside the safe area and its entries still show', async ({
    page,
  }) => {
    const insets = { top: 10, left: 40, right: 30, bottom: 21 };
    await emulateSafeAreaInsets(page, insets);
    await openPopup(page);
    const viewport = page.viewportSize() as { width: number; height: number };
    const box = (await panel(page).boundingBox())!;
    // The insets take 10 + 21 = 31 from the height, so a screen 400 high leaves the panel 369.
    const safeHeight = viewport.height - insets.top - insets.bottom;
    expect(box.width).toBe(500);
    expect(box.height).toBe(Math.min(400, safeHeight));
    expect(box.y).toBeGreaterThanOrEqual(insets.top);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - insets.bottom);
    // The dark layer still covers the insets.
    const layerBox = (await layer(page).boundingBox())!;
    expect(layerBox).toMatchObject({ x: 0, y: 0, ...viewport });
    for (const name of ['よくあるしつもん', '特定商取引法に基づく表示']) {
      // A ratio of 1 asks for the whole entry in view, not just an edge of it. First and last of
      // the centred column stand for those between.
      await expect(entry(page, name)).toBeInViewport({ ratio: 1 });
    }
    const close = (await panel(page).getByRole('button', { name: 'とじる' }).boundingBox())!;
    expect(close.y - box.y).toBe(15);
  });

  test('its layer takes every touch; only the close button closes it', async ({ page }) => {
    await openPopup(page);
    const viewport = page.viewportSize() as { width: number; height: number };
    // Where planet 1 and the sound button lie under the layer.
    await page.touchscreen.tap(60, viewport.height - 40);
    await page.touchscreen.tap(viewport.width - 150 + 25, 45);
    // Gives a route change set off by either tap time to show before the count of one route is
    // taken.
    await page.clock.runFor(500);
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(layer(page)).toBeVisible();
    // The tap on the sound button's place must not have switched its picture.
    await expect(menu(page).locator('img[src$="sound-off.png"]')).toHaveCount(1);
    // Inside the panel, away from the entries.
    const box = (await panel(page).boundingBox())!;
    await page.touchscreen.tap(box.x + 20, box.y + box.height - 20);
    await expect(layer(page)).toBeVisible();

    await panel(page).getByRole('button', { name: 'とじる' }).tap();
    await expect(layer(page)).toHaveCount(0);
    // The planet answers now, so it was the layer that held back the earlier tap.
    await page.locator('[data-level="1"]').tap();
    await page.clock.runFor(100);
    await expect(page.locator('.route[data-route="/menuLevel"]')).toBeVisible();
  });

  test('a reset asks first: "いいえ" changes nothing, "はい" zeroes every best score but keeps the unlocks', async ({
    page,
  }) => {
    await storeProgress(page);
    await openPopup(page);
    await entry(page, 'スコアリセット').tap();
    const dialog = page.getByRole('alertdialog', { name: question });
    await expect(dialog).toBeVisible();
    const yes = dialog.getByRole('button', { name: 'はい' });
    const no = dialog.getByRole('button', { name: 'いいえ' });
    expect(await yes.evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700');
    expect(await no.evaluate((b) => getComputedStyle(b).fontWeight)).toBe('400');
    const yesBox = (await yes.boundingBox())!;
    const noBox = (await no.boundingBox())!;
    expect(yesBox.y).toBe(noBox.y);
    expect(yesBox.x).toBeLessThan(noBox.x);

    await no.tap();
    await expect(dialog).toHaveCount(0);
    await expect(layer(page)).toBeVisible();
    expect(await stored(page, 'level1game1-score-score')).toBe('10');

    await entry(page, 'スコアリセット').tap();
    await dialog.getByRole('button', { name: 'はい' }).tap();
    await expect(dialog).toHaveCount(0);
    // Unlike "いいえ", which leaves the popup open, "はい" closes the popup together with the dialog.
    await expect(layer(page)).toHaveCount(0);
    const strip = page.getByText('スコアのリセットが完了しました');
    await expect(strip).toBeVisible();
    expect(await strip.evaluate((s) => getComputedStyle(s).backgroundColor)).toBe(
      'rgb(254, 243, 201)',
    );
    expect(await strip.evaluate((s) => getComputedStyle(s).color)).toBe('rgb(0, 0, 0)');
    // At the bottom edge once it has slid in.
    await expect
      .poll(async () => {
        const box = (await strip.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()!.height);
    // Polled, since a visible strip doesn't prove that every score is already written. These are
    // the three games seeded with scores of 10, 3 and 8.
    for (const key of ['level1game1', 'level1game3', 'level2game1']) {
      await expect.poll(() => stored(page, `${key}-score-score`)).toBe('0');
    }
    expect(await stored(page, 'level1game3-lock-lock')).toBe('true');
    expect(await stored(page, 'level2game2-lock-lock')).toBe('true');

    await page.clock.runFor(4100);
    await expect(strip).toHaveCount(0);

    // The same result as the player sees it: the menu must show the cleared score and the kept
    // unlock, not just store them.
    await page.locator('[data-level="2"]').tap();
    await page.clock.runFor(100);
    const card = page.locator('.route[data-route="/menuLevel"] [data-game="level2game2"]');
    await expect(card).toHaveAttribute('data-unlocked', 'true');
    await expect(
      page.locator(
        '.route[data-route="/menuLevel"] [data-game="level2game1"] .level-item__score-digits',
      ),
    ).toHaveText('0');
  });

  for (const [name, file] of [
    ['よくあるしつもん', 'help.html'],
    ['お問い合わせ', 'contact.html'],
    ['特定商取引法に基づく表示', 'legal.html'],
  ] as const) {
    test(`${name} opens in the viewer under its title and returns to the open popup`, async ({
      page,
      consoleLog,
    }) => {
      await openPopup(page);
      await entry(page, name).tap();
      await expect(web(page)).toBeVisible();
      await expect(web(page).getByRole('heading', { level: 1 })).toHaveText(name);
      const frame = page.frameLocator('.web-view iframe');
      await expect(frame.locator('h1')).toHaveText(name);
      // The dot of the file name is escaped so that it matches only a dot, and a fragment may
      // follow the address.
      await expect
        .poll(() => consoleLog.lines.find((l) => l.startsWith('Page finished loading: ')))
        .toMatch(new RegExp(`/pages/${file.replace('.', '\\.')}(#.*)?$`));
      // The page is set in the game's font.
      expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(
        /^"?MPlus"?/,
      );

      await web(page).getByRole('button', { name: 'もどる' }).tap();
      // One route left means the viewer was removed, not merely covered by a second menu.
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(panel(page)).toBeVisible();

      // And once more, leaving by the system back action.
      await entry(page, name).tap();
      await expect(web(page)).toBeVisible();
      // The viewer must have its own history entry, or this would leave the menu as well.
      await page.goBack();
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(panel(page)).toBeVisible();
    });
  }
});

test.describe('the packaged pages', () => {
  const frame = (page: Page) => page.frameLocator('.web-view iframe');

  test('the contact form checks its fields, then prepares the mail and says so', async ({
    page,
  }) => {
    await openPopup(page);
    await entry(page, 'お問い合わせ').tap();
    const form = frame(page).locator('#contact-form');
    await expect(form).toBeVisible();

    // Sent empty, the form must name all three faults at once and announce nothing.
    await form.getByRole('button', { name: 'メールアプリで送信する' }).tap();
    await expect(form.getByText('メールアドレスを入力してください。')).toBeVisible();
    await expect(form.getByText('お問い合わせの種類をえらんでください。')).toBeVisible();
    await expect(form.getByText('お問い合わせ内容を入力してください。')).toBeVisible();
    await expect(page.getByText('送信の準備ができました')).toHaveCount(0);

    // An address without a dot in its domain passes the browser's own email check, so this message
    // has to come from the form's stricter rule.
    await form.getByLabel('メールアドレス').fill('parent@example');
    await form.getByRole('button', { name: 'メールアプリで送信する' }).tap();
    await expect(
      form.getByText('メールアドレスの形がちがいます。', { exact: false }),
    ).toBeVisible();

    await form.getByLabel('メールアドレス').fill('parent@example.org');
    await form.getByLabel('お問い合わせの種類').selectOption('bug');
    await form.getByLabel('お問い合わせ内容').fill('音が出ません');
    await form.getByRole('button', { name: 'メールアプリで送信する' }).tap();
    // The strip belongs to the app's page while the form sits in the frame, so this also proves
    // that the frame's result reaches the app.
    await expect(page.locator('.snack-bar')).toHaveText('送信の準備ができました');
    await expect(form.locator('#contact-done')).toContainText('support@example.com');
  });

  test('the legal notice shows the seller details and links the licences of the assets', async ({
    page,
  }) => {
    await openPopup(page);
    await entry(page, '特定商取引法に基づく表示').tap();
    const legal = frame(page).locator('main');
    await expect(legal.locator('[data-setting="name"]')).toHaveText('〔販売事業者名〕');
    await expect(legal.locator('[data-setting="email"]')).toHaveAttribute(
      'href',
      'mailto:support@example.com',
    );
    await expect(legal).toContainText('Salamander Grand Piano');
    await expect(legal).toContainText('CC BY 3.0');
    await expect(legal).toContainText('SIL Open Font License 1.1');
    const links = legal.getByRole('link', { name: 'ライセンス全文' });
    // This waits for both links; the all() below takes whatever is there at that moment without
    // waiting.
    await expect(links).toHaveCount(2);
    for (const link of await links.all()) {
      const href = (await link.getAttribute('href')) as string;
      // The link is relative to the framed page, not to the app, so the last part of the app's
      // path is swapped for the pages folder first: /app/index.html becomes /app/pages/, from
      // which ../a.txt leads to /app/a.txt.
      const response = await page.request.get(
        new URL(href, page.url().replace(/[^/]*$/, 'pages/')).href,
      );
      expect(response.status()).toBe(200);
      // An empty or stub file would also answer 200; a full licence text is far longer than this.
      expect((await response.text()).length).toBeGreaterThan(1000);
    }
  });
});
