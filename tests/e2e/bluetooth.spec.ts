/*
 * Plays the game with a simulated Bluetooth piano, from choosing it in the settings corner to
 * notes arriving in a round. The fake devices are installed before the app opens; after that a
 * test sends raw BLE-MIDI packets with notify and reads the result from the page: the star, the
 * failure mark, the pressed keys and the score. Timers are moved on with page.clock, so rounds and
 * retries pass without real waiting. The question is read from the yellow note head before a right
 * answer is sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, DOUBLE_TAP_MS, openGame, openToMenu, unlockAllGames } from './fixtures';
import {
  chooserRequests,
  flood,
  notify,
  pickInChooser,
  switchOff,
  switchOn,
  useFakeBluetooth,
  type FakeBluetoothOptions,
} from './fakeBluetooth';
import { useFakeMidi } from './fakeMidi';
import { corner, openCorner } from './gate';
import { openGameFromMenu } from '../../tools/browser/game.mjs';
import { midiOf, type WhiteKeyNote } from '../../src/models/pianoNote';

const PIANO = 'BLE Piano';
const ROUND_MS = 30_000;
// Between tries of a keyboard that went away (the layer's RETRY_MS), and a margin.
const RETRY_MS = 4000 + 100;
const BLE_MIDI_FILTER = { filters: [{ services: ['03b80e5a-ede8-4b33-a751-6ce34ec4c700'] }] };

// BLE-MIDI packets: a header byte, then a timestamp byte before each message.
const on = (pitch: number) => [0x80, 0x80, 0x90, pitch, 90];
const off = (pitch: number) => [0x80, 0x80, 0x80, pitch, 0];

const button = (page: Page) =>
  corner(page).getByRole('button', { name: 'Bluetoothのピアノをつなぐ' });
const bluetoothLine = (page: Page) => corner(page).locator('.bluetooth-piano__line');
const midiLine = (page: Page) => corner(page).locator('[data-choice="midi"] .input-choice__check');
const choice = (page: Page, name: string) => corner(page).getByRole('radio', { name });
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('settings-input'));
/**
 * Read again for each answer, since a right answer is only right for the head that is yellow at
 * that moment.
 */
const asked = async (page: Page) =>
  (await page.locator('.note-head[data-fill="yellow"]').getAttribute('data-note')) as WhiteKeyNote;
const star = (page: Page) => page.locator('.board-frame .key-star');
const failure = (page: Page) => page.locator('.board-frame .failure-mark img');
const score = (page: Page) => page.locator('[data-score]');
const notHeardSign = (page: Page) => page.locator('[data-not-heard]');

async function start(page: Page) {
  await page.locator('[data-start-button]').tap();
  await page.clock.runFor(100);
}

/** The judgement shown, then its second over, so the next note lands on a fresh question. */
async function judged(page: Page, verdict: 'right' | 'wrong') {
  // The mark is checked before the clock moves, because it is gone once the 1500 ms have run.
  await expect(verdict === 'right' ? star(page) : failure(page)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(star(page)).toBeHidden();
  await expect(failure(page)).toBeHidden();
}

/**
 * Runs a whole round's length from wherever the round stands, so the finish panel is certain to be
 * due; answers must be given before this call.
 */
async function finalScore(page: Page) {
  await page.clock.runFor(ROUND_MS);
  await expect(page.locator('[data-panel="finish"]')).toBeVisible();
  return score(page).textContent();
}

/**
 * level1game1 after a restart: the keyboard allowed before, MIDI the stored choice, no chooser
 * opened; the game connects it by itself.
 */
async function playAfterRestart(page: Page, options: FakeBluetoothOptions = {}) {
  await useFakeBluetooth(page, { keyboards: [PIANO], allowed: [PIANO], ...options });
  // Init scripts run before the page's own, so the app finds the choice already stored when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('settings-input', 'midi'));
  await unlockAllGames(page);
  await openGame(page, 'level1game1');
}

test.describe('a Bluetooth piano connected in the corner', () => {
  test('the chooser asks for BLE-MIDI devices; the one chosen is named, MIDI becomes the choice, and the play screen hears it without a second chooser', async ({
    page,
  }) => {
    await useFakeBluetooth(page, { keyboards: [PIANO, 'Another'] });
    // MIDI access is there but lists no inputs, so the note heard later can only come over
    // Bluetooth.
    await useFakeMidi(page, { inputs: [] });
    await unlockAllGames(page);
    await openToMenu(page);
    await openCorner(page);
    await expect(choice(page, '画面の鍵盤')).toBeChecked();
    await pickInChooser(page, PIANO);
    await button(page).tap();
    await expect(bluetoothLine(page)).toHaveText(`Bluetoothでつながっています：${PIANO}`);
    await expect(choice(page, '電子ピアノ（MIDI）')).toBeChecked();
    expect(await stored(page)).toBe('midi');
    expect(await chooserRequests(page)).toEqual([BLE_MIDI_FILTER]);
    // Web MIDI sees no keyboard, and says nothing against the one linked.
    await expect(midiLine(page)).toBeEmpty();

    await corner(page).getByRole('button', { name: 'もどる' }).tap();
    await page.locator('.setting-panel').getByRole('button', { name: 'とじる' }).tap();
    await page.clock.runFor(DOUBLE_TAP_MS);
    await openGameFromMenu(page, 'level1game1', () => page.clock.runFor(DOUBLE_TAP_MS));
    await start(page);
    await notify(page, PIANO, on(midiOf(await asked(page))));
    await expect(star(page)).toBeVisible();
    expect(await chooserRequests(page)).toHaveLength(1);
  });

  test('a cancelled chooser changes nothing and says nothing', async ({ page }) => {
    await useFakeBluetooth(page, { keyboards: [PIANO] });
    await openToMenu(page);
    await openCorner(page);
    await pickInChooser(page, null);
    await button(page).tap();
    // Time for a late message or change to appear before the checks that nothing did.
    await page.clock.runFor(500);
    expect(await chooserRequests(page)).toEqual([BLE_MIDI_FILTER]);
    await expect(bluetoothLine(page)).toBeEmpty();
    await expect(choice(page, '画面の鍵盤')).toBeChecked();
    expect(await stored(page)).toBeNull();
  });

  // Each row holds a name, the fake's options, whether the button can be pressed, and the line
  // expected in the corner.
  const LIMITS: [string, FakeBluetoothOptions, boolean, string][] = [
    [
      'no Web Bluetooth',
      { missing: true },
      false,
      'この画面からのBluetooth接続は、AndroidのChromeで、端末のBluetoothと位置情報をオンにすると使えます。端末のBluetooth設定でペアリングしたピアノは、MIDIとしても使えます。',
    ],
    [
      'a browser that cannot give a keyboard back after a restart',
      { noGetDevices: true, keyboards: [PIANO] },
      true,
      'アプリを開きなおしたときは、もう一度このボタンでつないでください。',
    ],
  ];
  for (const [name, options, enabled, line] of LIMITS) {
    test(`${name}: the corner says so`, async ({ page }) => {
      await useFakeBluetooth(page, options);
      await openToMenu(page);
      await openCorner(page);
      await expect(button(page)).toBeVisible();
      // With enabled false this asserts that the button is disabled.
      await expect(button(page)).toBeEnabled({ enabled });
      await expect(bluetoothLine(page)).toHaveText(line);
    });
  }

  test('switched off, the corner says it is not connected; switched on, it connects again', async ({
    page,
  }) => {
    await useFakeBluetooth(page, { keyboards: [PIANO] });
    await openToMenu(page);
    await openCorner(page);
    await pickInChooser(page, PIANO);
    await button(page).tap();
    await expect(bluetoothLine(page)).toHaveText(`Bluetoothでつながっています：${PIANO}`);
    await switchOff(page, PIANO);
    await expect(bluetoothLine(page)).toHaveText(
      `${PIANO}とつながっていません。ピアノの電源を入れて近くに置くと、またつながります。`,
    );
    // One retry passes while the piano is still off and must leave the line as it is; the next
    // one, after switchOn, finds it.
    await page.clock.runFor(RETRY_MS);
    await expect(bluetoothLine(page)).toContainText('つながっていません');
    await switchOn(page, PIANO);
    await page.clock.runFor(RETRY_MS);
    await expect(bluetoothLine(page)).toHaveText(`Bluetoothでつながっています：${PIANO}`);
  });
});

test.describe('a Bluetooth piano in a round', () => {
  test('reconnected after a restart; right and wrong notes in every shape of packet; held keys show pressed', async ({
    page,
  }) => {
    await playAfterRestart(page);
    // Before the round, a note does nothing.
    await notify(page, PIANO, on(midiOf(await asked(page))), off(midiOf(await asked(page))));
    await expect(failure(page)).toBeHidden();
    await start(page);
    expect(await chooserRequests(page)).toEqual([]);

    const right = async () => midiOf(await asked(page));
    let pitch = await right();
    // The key is held down here: its release is sent only after the pressed state has been
    // checked.
    await notify(page, PIANO, on(pitch));
    await page.clock.runFor(20);
    await expect(
      page.locator(`.white-key.is-pressed[data-note="${await asked(page)}"]`),
    ).toHaveCount(1);
    await notify(page, PIANO, off(pitch));
    await page.clock.runFor(20);
    await expect(page.locator('.is-pressed')).toHaveCount(0);
    await judged(page, 'right');

    // A black key: wrong.
    await notify(page, PIANO, on(61), off(61));
    await judged(page, 'wrong');

    // Several messages in one packet: a controller, a release, then the right note.
    pitch = await right();
    // After the header, 0x81, 0x82 and 0x83 are timestamps. The 0x80 behind 0x82 is a note-off
    // status for pitch 50, not another timestamp, so the reader has to tell them apart by
    // position.
    await notify(page, PIANO, [
      0x80,
      0x81,
      0xb0,
      64,
      127,
      0x82,
      0x80,
      50,
      0,
      0x83,
      0x90,
      pitch,
      80,
    ]);
    await judged(page, 'right');

    // Running status: the note's release as a note-on of velocity 0, straight after it.
    pitch = await right();
    // One 0x90 serves both pairs: pitch with velocity 80 presses, pitch with velocity 0 releases.
    await notify(page, PIANO, [0x80, 0x80, 0x90, pitch, 80, pitch, 0]);
    await judged(page, 'right');

    // Running status after a new timestamp, clock bytes between the messages.
    pitch = await right();
    // 0xf8 is a clock message and does not end running status: the 0x90 given before pitch 30
    // still applies to the last pair. Pitch 30 has velocity 0, so it is a release and no wrong
    // answer.
    await notify(page, PIANO, [0x80, 0x80, 0xf8, 0x81, 0x90, 30, 0, 0x82, 0xf8, 0x83, pitch, 80]);
    await judged(page, 'right');

    // A SysEx split over three packets, a note after its end in the last one.
    pitch = await right();
    // The 0x90 and 0x3c in the second packet come before the closing 0xf7, so they are still
    // inside the SysEx and start no note. The note-on behind 0x82 in the third is the one to be
    // judged.
    await notify(
      page,
      PIANO,
      [0x80, 0x80, 0xf0, 0x41, 0x10, 0x42, 0x12],
      [0x80, 0x40, 0x00, 0x7f, 0x90, 0x3c],
      [0x80, 0x11, 0x81, 0xf7, 0x82, 0x90, pitch, 80],
    );
    await judged(page, 'right');

    // Releases, controllers, clock and active sensing answer nothing.
    await notify(
      page,
      PIANO,
      off(pitch),
      [0x80, 0x80, 0xb0, 1, 20],
      [0x80, 0x80, 0xf8, 0x80, 0xfe],
    );
    await page.clock.runFor(100);
    await expect(failure(page)).toBeHidden();
    // Five right answers and one wrong: a wrong note takes nothing off.
    expect(await finalScore(page)).toBe('5');

    // Outside a round a note does nothing.
    await notify(page, PIANO, on(await right()));
    // The note sent was the right one for the head still shown, so a round left open would have
    // made this 6.
    await expect(score(page)).toHaveText('5');
  });

  test('no Web Bluetooth and no Web MIDI: the game plays by touch as before', async ({ page }) => {
    await useFakeMidi(page, { access: 'missing' });
    await playAfterRestart(page, { missing: true });
    await start(page);
    await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
    await judged(page, 'right');
    expect(await finalScore(page)).toBe('1');
  });

  test('switched off mid-round: the held key is let go, the round goes on by touch, and the keyboard is heard again once back', async ({
    page,
  }) => {
    await playAfterRestart(page);
    await start(page);
    await expect(notHeardSign(page)).toBeHidden();
    // Pitch 61 is a black key, and only white keys are asked, so this is wrong whatever the
    // question.
    await notify(page, PIANO, on(61));
    await page.clock.runFor(20);
    await expect(page.locator('.black-key.is-pressed')).toHaveCount(1);
    await judged(page, 'wrong');

    await switchOff(page, PIANO);
    await page.clock.runFor(20);
    // No release was ever sent for pitch 61; losing the link has to let the key go.
    await expect(page.locator('.is-pressed')).toHaveCount(0);
    await expect(notHeardSign(page)).toHaveText('ピアノが つながっていません');
    await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
    await judged(page, 'right');

    await switchOn(page, PIANO);
    await page.clock.runFor(RETRY_MS);
    await expect(notHeardSign(page)).toBeHidden();
    await notify(page, PIANO, on(midiOf(await asked(page))));
    await judged(page, 'right');
    // One answer by touch and one over Bluetooth; the wrong note does not count.
    expect(await finalScore(page)).toBe('2');
  });

  test('a flood of 1 000 packets a second of clock and controllers leaves touches and notes answering, and the score exact', async ({
    page,
  }) => {
    await playAfterRestart(page);
    // Every time the failure mark comes up: a note made up out of the flood would show here.
    await page.evaluate(() => {
      const mark = document.querySelector('.board-frame .failure-mark') as HTMLElement;
      const host = window as unknown as { wrongsShown: number };
      host.wrongsShown = 0;
      new MutationObserver(() => {
        // The attribute may change to another value too, so only a change that leaves the mark
        // shown is counted.
        if (mark.dataset.shown === 'true') host.wrongsShown++;
      }).observe(mark, { attributeFilter: ['data-shown'] });
    });
    await start(page);
    // None of these packets carries a note-on or a note-off, yet several have data bytes such as
    // 60 and 64 that would pass for pitches if the reader lost its place.
    const stop = await flood(
      page,
      PIANO,
      [
        [0x80, 0x80, 0xf8, 0x80, 0xf8, 0x81, 0xf8],
        [0x80, 0x80, 0xb0, 1, 64, 2, 65, 0x81, 0xb0, 7, 100],
        [0x80, 0x80, 0xe0, 0, 64, 0x80, 0xfe],
        // Pressure running on (one data byte each), then key pressure on the game's pitches.
        [0x80, 0x80, 0xd0, 60, 62, 64, 0x80, 0xa0, 60, 30, 64, 20, 67, 10],
      ],
      10,
      10,
    );
    // Twelve judgements at 1500 ms each take 18 seconds of page time, which fits in the 30-second
    // round.
    for (let i = 0; i < 4; i++) {
      await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
      await judged(page, 'right');
      await notify(page, PIANO, on(midiOf(await asked(page))));
      await judged(page, 'right');
      await notify(page, PIANO, on(61));
      await judged(page, 'wrong');
    }
    expect(await finalScore(page)).toBe('8');
    // The flood runs on through the end of the round and is stopped only once the score has been
    // read.
    await stop();
    // Wrong answers do not change the score, so a false one would be missed there; four is just
    // the black keys sent above.
    expect(
      await page.evaluate(() => (window as unknown as { wrongsShown: number }).wrongsShown),
    ).toBe(4);
  });
});
