import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openGame,
  playingSounds,
  soundsEnded,
  soundsLoaded,
  unlockAllGames,
} from './fixtures';
import { plugMidi, sendMidi, unplugMidi, useFakeMidi, type FakeMidiOptions } from './fakeMidi';
import { midiOf, type WhiteKeyNote } from '../../src/models/pianoNote';

const ROUND_MS = 30_000;
const KEYBOARD = 'Piano';
const ERROR_SOUND = 'assets/sounds/player_ng.mp3';

/** level1game1 on the play screen, with a digital piano as the stored choice. */
async function playWithMidi(page: Page, midi: FakeMidiOptions = { inputs: [KEYBOARD] }) {
  await useFakeMidi(page, midi);
  await page.addInitScript(() => localStorage.setItem('settings-input', 'midi'));
  await unlockAllGames(page);
  await openGame(page, 'level1game1');
}

const asked = async (page: Page) =>
  (await page.locator('.note-head[data-fill="yellow"]').getAttribute('data-note')) as WhiteKeyNote;
const failure = (page: Page) => page.locator('.board-frame .failure-mark img');
const star = (page: Page) => page.locator('.board-frame .key-star');
const notHeardSign = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'つながっていません' });
// The keys' pressed look is drawn on the next frame, which the paused clock must be moved to.
async function strike(page: Page, pitch: number) {
  await sendMidi(page, KEYBOARD, [0x90, pitch, 90]);
  await page.clock.runFor(20);
}
async function release(page: Page, pitch: number) {
  await sendMidi(page, KEYBOARD, [0x80, pitch, 0]);
  await page.clock.runFor(20);
}

async function start(page: Page) {
  await page.locator('[data-start-button]').tap();
  await page.clock.runFor(100);
}

async function finalScore(page: Page) {
  await page.clock.runFor(ROUND_MS);
  await expect(page.locator('[data-panel="finish"]')).toBeVisible();
  return page.locator('[data-score]').textContent();
}

/** Lets every sound playing now end: the app's timers on the paused clock, the sounds in real time. */
async function silence(page: Page) {
  await page.clock.runFor(1500);
  await soundsEnded(page);
}

test.describe('a digital piano', () => {
  test('right and wrong notes score as touches do, the app sounding only the error; held keys show pressed', async ({
    page,
  }) => {
    await playWithMidi(page);
    // Every sound this game could play is in, so a note the app played would show below.
    await soundsLoaded(page, [
      ERROR_SOUND,
      ...['c3', 'e3', 'g3'].map((n) => `assets/sounds/${n}.mp3`),
    ]);
    // Before the round, a note does nothing.
    await strike(page, midiOf(await asked(page)));
    await expect(failure(page)).toBeHidden();
    await release(page, midiOf(await asked(page)));

    await start(page);
    await silence(page);
    const right = await asked(page);
    await strike(page, midiOf(right));
    await expect(star(page)).toBeVisible();
    await expect(page.locator(`.white-key.is-pressed[data-note="${right}"]`)).toHaveCount(1);
    // The piano sounded the note itself: the app plays nothing.
    expect(await playingSounds(page)).toEqual([]);
    await release(page, midiOf(right));
    await expect(page.locator('.is-pressed')).toHaveCount(0);
    await page.clock.runFor(1000);

    // A black key, a white key this game never asks (D3), and a note beyond the drawn keyboard.
    for (const wrong of [61, 62, 30]) {
      await strike(page, wrong);
      await expect(failure(page)).toBeVisible();
      expect(await playingSounds(page)).toEqual([ERROR_SOUND]);
      await release(page, wrong);
      await silence(page);
      await expect(failure(page)).toBeHidden();
    }
    await strike(page, 61);
    await expect(page.locator('.black-key.is-pressed')).toHaveCount(1);
    await release(page, 61);
    await silence(page);

    // Controllers, a velocity-0 note-on, clock and active sensing answer nothing.
    for (const bytes of [[0xb0, 64, 127], [0x90, midiOf(right), 0], [0xf8], [0xfe]]) {
      await sendMidi(page, KEYBOARD, bytes);
    }
    await expect(failure(page)).toBeHidden();
    expect(await finalScore(page)).toBe('1');

    // Outside a round a note does nothing, and the score stays.
    await strike(page, midiOf(await asked(page)));
    await expect(page.locator('[data-score]')).toHaveText('1');
  });

  test('a held note answers once; the next strike answers again', async ({ page }) => {
    await playWithMidi(page);
    await start(page);
    const first = midiOf(await asked(page));
    await strike(page, first);
    await page.clock.runFor(3000); // held through the next question
    await expect(failure(page)).toBeHidden();
    await release(page, first);
    const next = midiOf(await asked(page));
    await strike(page, next);
    await release(page, next);
    expect(await finalScore(page)).toBe('2');
  });

  test('a keyboard plugged in after the play screen opened answers; the sign waits for it', async ({
    page,
  }) => {
    await playWithMidi(page, { inputs: [] });
    await expect(notHeardSign(page)).toBeVisible();
    await plugMidi(page, KEYBOARD);
    await expect(notHeardSign(page)).toBeHidden();
    await start(page);
    await strike(page, midiOf(await asked(page)));
    await expect(star(page)).toBeVisible();
    expect(await finalScore(page)).toBe('1');
  });

  test('unplugged mid-round, the sign shows and the round goes on by touch; plugged back, it goes', async ({
    page,
  }) => {
    await playWithMidi(page);
    await start(page);
    await expect(notHeardSign(page)).toBeHidden();
    await unplugMidi(page, KEYBOARD);
    await expect(notHeardSign(page)).toBeVisible();
    await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
    await expect(star(page)).toBeVisible();
    await page.clock.runFor(1000);
    await plugMidi(page, KEYBOARD);
    await expect(notHeardSign(page)).toBeHidden();
    await strike(page, midiOf(await asked(page)));
    expect(await finalScore(page)).toBe('2');
  });

  // The widest boards at either size, and the one reaching lowest on a phone.
  for (const game of ['level2game4', 'level1game4']) {
    test(`the sign stays clear of the board of ${game}`, async ({ page }) => {
      await useFakeMidi(page, { inputs: [] });
      await page.addInitScript(() => localStorage.setItem('settings-input', 'midi'));
      await unlockAllGames(page);
      await openGame(page, game);
      const sign = await notHeardSign(page).boundingBox();
      const board = await page.locator('.board-frame').boundingBox();
      expect(sign && board).toBeTruthy();
      const apart =
        sign!.x + sign!.width <= board!.x ||
        sign!.y >= board!.y + board!.height ||
        sign!.x >= board!.x + board!.width;
      expect(apart, `sign ${JSON.stringify(sign)} over board ${JSON.stringify(board)}`).toBe(true);
    });
  }

  // Without Web MIDI a stored "midi" is the screen's keys: nothing is missing, no sign.
  const FAULTS: [string, FakeMidiOptions, boolean][] = [
    ['permission refused', { access: 'deny', inputs: [KEYBOARD] }, true],
    ['no Web MIDI', { access: 'missing' }, false],
    ['no keyboard', { inputs: [] }, true],
  ];
  for (const [name, midi, signed] of FAULTS) {
    test(`${name}: the game plays by touch as before${signed ? ', under the sign' : ''}`, async ({
      page,
    }) => {
      await playWithMidi(page, midi);
      await start(page);
      await expect(notHeardSign(page)).toHaveCount(signed ? 1 : 0);
      const key = page.locator(`.white-key[data-note="${await asked(page)}"]`);
      await key.tap();
      await expect(star(page)).toBeVisible();
      expect(await finalScore(page)).toBe('1');
    });
  }
});
