/*
 * Walks the way from the settings popup through the sum that guards it into the grown-ups' corner,
 * and checks the choice of input kept there. The gate and corner helpers do the walking, while the
 * faked Web MIDI decides which keyboards exist and records what the app asks for. The choice is
 * read both from the radio buttons and from localStorage, because it must last through a reload.
 * Timed parts, such as the gate's rest and the splash, are passed by moving the page clock.
 */
import type { Page } from '@playwright/test';
import { test, expect, appStarted, openToMenu, DOUBLE_TAP_MS, SPLASH_MS } from './fixtures';
import { midiRequests, plugMidi, unplugMidi, useFakeMidi } from './fakeMidi';
import { answerGate as answer, corner, gate, gateSum, openCorner, openGate } from './gate';

const menu = (page: Page) => page.locator('.route[data-route="/menu"]');
const panel = (page: Page) => page.locator('.setting-panel');
const choice = (page: Page, name: string) => corner(page).getByRole('radio', { name });
const midiLine = (page: Page) => corner(page).locator('[data-choice="midi"] .input-choice__check');
/**
 * Gives null as long as no input has been stored.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('settings-input'));

const MIDI = '電子ピアノ（MIDI）';

test.describe("the grown-ups' gate", () => {
  test('the fifth entry lies whole in the panel below the four and opens a sum of two numbers from 11 to 49', async ({
    page,
  }) => {
    await openToMenu(page);
    await page.getByRole('button', { name: 'せってい' }).tap();
    const entry = panel(page).getByRole('button', { name: 'おうちのかたへ' });
    await expect(entry).toBeInViewport({ ratio: 1 });
    const box = (await panel(page).boundingBox())!;
    const fourth = (await panel(page)
      .getByRole('button', { name: '特定商取引法に基づく表示' })
      .boundingBox())!;
    const fifth = (await entry.boundingBox())!;
    // The fifth entry must keep a gap of at least 8 below the fourth.
    expect(fifth.y).toBeGreaterThanOrEqual(fourth.y + fourth.height + 8);
    // Inside the panel's drawn outline, 6 thick, not on it.
    expect(fifth.y + fifth.height).toBeLessThanOrEqual(box.y + box.height - 6);
    expect(fifth.x + fifth.width / 2).toBeCloseTo(box.x + box.width / 2, 0);

    await entry.tap();
    await expect(gate(page)).toBeVisible();
    await expect(gate(page)).toBeInViewport({ ratio: 1 });
    // The attribute holds the sum as text: 23+41 splits into 23 and 41.
    const [a, b] = ((await gate(page).getAttribute('data-gate')) as string).split('+').map(Number);
    // Both ends are allowed. Text that is not a number becomes NaN, which fails both comparisons.
    for (const n of [a!, b!]) expect(n >= 11 && n <= 49).toBe(true);
    for (const digit of '0123456789') {
      await expect(gate(page).getByRole('button', { name: digit, exact: true })).toHaveText(digit);
    }
  });

  test('a wrong sum is refused with a new one; the right one opens the corner over the open popup', async ({
    page,
  }) => {
    await openToMenu(page);
    await openGate(page);
    const first = await gate(page).getAttribute('data-gate');
    // One more than the true sum is wrong whatever the two numbers are.
    await answer(page, (await gateSum(page)) + 1);
    await expect(gate(page)).not.toHaveAttribute('data-gate', first!);
    // The digits typed for the old sum must not be left in front of the new one.
    await expect(gate(page).getByLabel('こたえ')).toHaveText('');
    await expect(corner(page)).toHaveCount(0);

    await answer(page, await gateSum(page));
    await expect(corner(page)).toBeVisible();
    await expect(corner(page).getByRole('heading', { level: 1 })).toHaveText('おうちのかたへ');
    await expect(gate(page)).toHaveCount(0);
    // The popup stays in the menu's screen underneath the corner, so it is checked as present, not
    // as visible.
    await expect(menu(page).locator('.setting-panel')).toBeAttached();
  });

  test('after three wrong sums in a row it rests a few seconds, with a calm sign, before it takes an answer', async ({
    page,
  }) => {
    await openToMenu(page);
    await openGate(page);
    // The sum is read again on each turn because a refusal replaces it; an answer worked out from
    // an old sum might happen to be right.
    for (let i = 0; i < 3; i++) await answer(page, (await gateSum(page)) + 1);
    const sign = gate(page).getByText(/お待ちください/);
    await expect(sign).toHaveText('続けてちがったので、あと5秒お待ちください。');
    await expect(sign).toBeInViewport({ ratio: 1 });
    // One digit stands for the keypad: no answer can be typed during the rest.
    await expect(gate(page).getByRole('button', { name: '7', exact: true })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('gate-wait.png') });

    // A second's tick is taken up within the frame after it.
    await page.clock.runFor(3_100);
    // Three of the five seconds have passed, so 2 remain. The next 2 seconds bring the total to
    // 5.1, just past the end of the rest.
    await expect(sign).toHaveText('続けてちがったので、あと2秒お待ちください。');
    await page.clock.runFor(2000);
    await expect(sign).toHaveCount(0);
    await answer(page, await gateSum(page));
    await expect(corner(page)).toBeVisible();
  });

  test('"とじる" returns to the popup', async ({ page }) => {
    await openToMenu(page);
    await openGate(page);
    await gate(page).getByRole('button', { name: 'とじる' }).tap();
    await expect(gate(page)).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    await expect(page.locator('.route')).toHaveCount(1);
  });
});

test.describe("the grown-ups' corner", () => {
  test('the back arrow and the system back both return to the popup', async ({ page }) => {
    await openToMenu(page);
    await openCorner(page);
    await corner(page).getByRole('button', { name: 'もどる' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(panel(page)).toBeVisible();

    // Lets the double-tap time pass, so that the next tap is not taken together with the one on
    // the back arrow.
    await page.clock.runFor(DOUBLE_TAP_MS);
    // The popup is still open from before, so its entry is tapped directly.
    await panel(page).getByRole('button', { name: 'おうちのかたへ' }).tap();
    await answer(page, await gateSum(page));
    await expect(corner(page)).toBeVisible();
    // The browser's own back must close the corner alone and leave the popup as the arrow did.
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(panel(page)).toBeVisible();
  });

  test('MIDI with keyboards: asked for at once, saved, the keyboards shown and followed', async ({
    page,
  }) => {
    await useFakeMidi(page, { inputs: ['Digital Piano'] });
    await openToMenu(page);
    await openCorner(page);
    await expect(choice(page, '画面の鍵盤')).toBeChecked();
    // Opening the corner must not ask for MIDI by itself while the screen's keyboard is the
    // choice.
    expect(await midiRequests(page)).toEqual([]);

    await choice(page, MIDI).tap();
    await expect(choice(page, MIDI)).toBeChecked();
    await expect(midiLine(page)).toHaveText('つながっています：Digital Piano');
    expect(await stored(page)).toBe('midi');
    // Comparing the whole list proves that there was a single request and that it left out
    // system-exclusive messages, which need a stronger permission.
    expect(await midiRequests(page)).toEqual([{ sysex: false }]);

    // Keyboards that come and go after the choice must show without another tap; the names stand
    // joined by 、 and a removed one drops out.
    await plugMidi(page, 'USB Keys');
    await expect(midiLine(page)).toHaveText('つながっています：Digital Piano、USB Keys');
    await unplugMidi(page, 'Digital Piano');
    await expect(midiLine(page)).toHaveText('つながっています：USB Keys');
  });

  test('MIDI without Web MIDI cannot be chosen, and says why at once', async ({ page }) => {
    await useFakeMidi(page, { access: 'missing' });
    await openToMenu(page);
    await openCorner(page);
    // The message must already be there before anything is tapped.
    await expect(midiLine(page)).toHaveText(
      'このブラウザはMIDIに対応していません。AndroidのChromeでお試しください。',
    );
    await expect(choice(page, MIDI)).toBeDisabled();
    // Playwright waits for an element to be enabled before tapping it, which would time out here;
    // force sends the tap anyway.
    await choice(page, MIDI).tap({ force: true });
    await expect(choice(page, MIDI)).not.toBeChecked();
    // Nothing stored at all is fine here, as long as it is not midi.
    expect(await stored(page)).not.toBe('midi');
  });

  // The two cases fail at different points: in the first the access itself is refused, in the
  // second it is granted but lists no keyboards.
  for (const [name, options, message] of [
    [
      'a refused request',
      { access: 'deny' },
      'MIDIの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
    ],
    [
      'no keyboard',
      { inputs: [] },
      'MIDIキーボードが見つかりません。つないでから、もう一度えらんでください。',
    ],
  ] as const) {
    test(`MIDI with ${name} says what is wrong and what to do`, async ({ page }) => {
      await useFakeMidi(page, options);
      await openToMenu(page);
      await openCorner(page);
      await choice(page, MIDI).tap();
      await expect(midiLine(page)).toHaveText(message);
      // The choice is saved even though MIDI does not work yet.
      expect(await stored(page)).toBe('midi');
    });
  }

  test('the choice survives a reload', async ({ page }) => {
    await useFakeMidi(page, { inputs: ['Digital Piano'] });
    await openToMenu(page);
    await openCorner(page);
    await choice(page, MIDI).tap();
    await expect(midiLine(page)).toHaveText('つながっています：Digital Piano');

    // The fake was set up only once, yet the keyboard is expected again below, so it has to serve
    // the reloaded page as well.
    await page.reload();
    await appStarted(page);
    await page.clock.runFor(SPLASH_MS + 100);
    await expect(menu(page)).toBeVisible();
    // Storage is checked before the corner opens, so opening it cannot be what wrote the value.
    expect(await stored(page)).toBe('midi');
    await openCorner(page);
    await expect(choice(page, MIDI)).toBeChecked();
    // MIDI is the choice: the corner looks again on opening.
    await expect(midiLine(page)).toHaveText('つながっています：Digital Piano');
  });
});
