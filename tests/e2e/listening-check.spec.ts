/*
 * Drives the corner's listening check with a faked microphone and a faked MIDI keyboard, then
 * reads from the page the note it names. Each test installs its fake before the app opens, goes
 * through the menu into the corner, picks an input by its radio button and taps the try button.
 * The fakes also report how many detectors and live tracks exist, which is how the tests see that
 * the microphone is let go.
 */
import type { Page } from '@playwright/test';
import { test, expect, openToMenu } from './fixtures';
import {
  liveMicrophoneTracks,
  microphoneDetectors,
  playIntoMicrophone,
  useFakeMicrophone,
} from './fakeMicrophone';
import { sendMidi, useFakeMidi } from './fakeMidi';
import { corner, openCorner } from './gate';

const check = (page: Page, piano: string) =>
  corner(page).locator(`[data-listening-check="${piano}"]`);
const heard = (page: Page, piano: string) => check(page, piano).locator('[data-heard-note]');
const tryButton = (page: Page) => corner(page).getByRole('button', { name: 'ためしにひいてみる' });

/**
 * The check for an input appears only after its radio is chosen and the try button tapped, so the
 * callers look for it after this returns.
 */
async function chooseAndTry(page: Page, name: string): Promise<void> {
  await corner(page).getByRole('radio', { name }).tap();
  await tryButton(page).scrollIntoViewIfNeeded();
  // A ratio of 1 fails the test if even an edge of the button stays cut off after scrolling.
  await expect(tryButton(page)).toBeInViewport({ ratio: 1 });
  await tryButton(page).tap();
}

test.describe("the corner's listening check", () => {
  test.describe('with the microphone', () => {
    // One listening page at a time: audio that stutters under load is not what a room sounds like.
    test.describe.configure({ mode: 'serial' });

    test('names a struck note as the game judges it, with the level moving, and lets the microphone go after half a minute', async ({
      page,
    }) => {
      await useFakeMicrophone(page, 'grant');
      await openToMenu(page);
      await openCorner(page);
      await chooseAndTry(page, 'ピアノの音（マイク）');
      // The detector must exist and the phase must be listening before the strike, or the note
      // could pass unheard.
      await expect.poll(() => microphoneDetectors(page)).toBe(1);
      await expect(check(page, 'microphone')).toHaveAttribute('data-phase', 'listening');
      await expect(check(page, 'microphone')).toContainText('端末をピアノに近づけ');

      await playIntoMicrophone(page, 'assets/sounds/c3.mp3');
      await expect(heard(page, 'microphone')).toHaveText('ド（まんなか）');
      const meter = check(page, 'microphone').locator('.listening-check__meter');
      // Each poll moves the page clock 250 ms before reading the level, because the meter is not
      // expected to move while that clock stands still.
      await expect
        .poll(async () => {
          await page.clock.runFor(250);
          return Number(await meter.evaluate((m) => m.style.getPropertyValue('--level')));
        })
        .toBeGreaterThan(0.3);
      await check(page, 'microphone').screenshot({
        path: test.info().outputPath('listening-check.png'),
      });

      // The 250 ms steps above already used part of the half minute, so 30 more seconds surely
      // pass its end.
      await page.clock.runFor(30_000);
      await expect(check(page, 'microphone')).toHaveAttribute('data-phase', 'ended');
      await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
      // What was heard stays to be read.
      await expect(heard(page, 'microphone')).toHaveText('ド（まんなか）');
    });

    test('closing the corner lets the microphone go', async ({ page }) => {
      await useFakeMicrophone(page, 'grant');
      await openToMenu(page);
      await openCorner(page);
      await chooseAndTry(page, 'ピアノの音（マイク）');
      // Seeing one live track first gives the later 0 its meaning: the track was opened and then
      // released.
      await expect.poll(() => liveMicrophoneTracks(page)).toBe(1);
      await corner(page).getByRole('button', { name: 'もどる' }).tap();
      await expect(corner(page)).toHaveCount(0);
      await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
    });

    test('a refused microphone says what to do', async ({ page }) => {
      await useFakeMicrophone(page, 'deny');
      await openToMenu(page);
      await openCorner(page);
      await chooseAndTry(page, 'ピアノの音（マイク）');
      await expect(check(page, 'microphone').getByRole('status')).toHaveText(
        'マイクの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
      );
    });
  });

  test('with MIDI: the last key played is named, with its octave', async ({ page }) => {
    await useFakeMidi(page, { inputs: ['Digital Piano'] });
    await openToMenu(page);
    await openCorner(page);
    await chooseAndTry(page, '電子ピアノ（MIDI）');
    await expect(check(page, 'midi')).toHaveAttribute('data-phase', 'listening');
    // In MIDI, 0x90 is note-on for the first channel, followed by key and velocity. Middle C is
    // 60, so 64 is the E above it, ミ, and 66 is F sharp, named only as a black key.
    await sendMidi(page, 'Digital Piano', [0x90, 64, 100]);
    await expect(heard(page, 'midi')).toHaveText('ミ（まんなか）');
    await sendMidi(page, 'Digital Piano', [0x90, 66, 100]);
    await expect(heard(page, 'midi')).toHaveText('くろいけんばん');
    // The note named before moves to the earlier line when a new one takes its place.
    await expect(check(page, 'midi').locator('.listening-check__earlier')).toHaveText(
      'ミ（まんなか）',
    );
    await page.screenshot({ path: test.info().outputPath('listening-check-midi.png') });
  });
});
