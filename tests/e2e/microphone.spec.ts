import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  test,
  expect,
  openGame,
  playingSounds,
  REPLAY_SETTLE_MS,
  soundsEnded,
  soundsLoaded,
  unlockAllGames,
} from './fixtures';
import {
  answerMicrophone,
  detectorHosts,
  liveMicrophoneTracks,
  microphoneDetectors,
  microphoneRequests,
  playIntoMicrophone,
  useFakeMicrophone,
  type DetectorHost,
  type FakeMicrophoneMode,
} from './fakeMicrophone';

const ROUND_MS = 30_000;
const SOUND_OF: Record<string, string> = {
  C3Note: 'c3',
  D3Note: 'd3',
  E3Note: 'e3',
  F3Note: 'f3',
  G3Note: 'g3',
};

/** level1game1 on the play screen, with the piano heard as the stored choice. */
async function playByEar(
  page: Page,
  mode: FakeMicrophoneMode = 'grant',
  detectorHost: DetectorHost = 'chosen',
) {
  await useFakeMicrophone(page, mode, detectorHost);
  await page.addInitScript(() => localStorage.setItem('settings-input', 'microphone'));
  await unlockAllGames(page);
  await openGame(page, 'level1game1');
}

const asked = async (page: Page) =>
  (await page.locator('.note-head[data-fill="yellow"]').getAttribute('data-note')) as string;
const failure = (page: Page) => page.locator('.board-frame .failure-mark img');
const star = (page: Page) => page.locator('.board-frame .key-star');
const score = (page: Page) => page.locator('[data-score]');
const notHeardSign = (page: Page) => page.getByRole('status').filter({ hasText: 'きこえません' });
const ERROR_SOUND = 'assets/sounds/player_ng.mp3';

/** A recorded piano note, struck into the microphone. */
const strike = (page: Page, note: string) =>
  playIntoMicrophone(page, `assets/sounds/${SOUND_OF[note]}.mp3`);

async function start(page: Page) {
  await page.locator('[data-start-button]').tap();
  await page.clock.runFor(100);
  await expect.poll(() => liveMicrophoneTracks(page)).toBe(1);
  await expect.poll(() => microphoneDetectors(page)).toBe(1);
  // Listening, the app does not take what it hears while its start sound plays: the paused page
  // clock must pass that.
  await page.waitForTimeout(1000);
  await page.clock.runFor(800);
}

/** The speech of the labelled set: a grown-up's and a child's sentences, served beside the build. */
const SPEECH = fileURLToPath(new URL('../fixtures/piano/speech.mp3', import.meta.url));
const SPEECH_URL = 'test-speech.mp3';
const SPEECH_S = 20;

async function finish(page: Page) {
  await page.clock.runFor(ROUND_MS);
  await expect(page.locator('[data-panel="finish"]')).toBeVisible();
}

test.describe('a piano heard', () => {
  // One listening page at a time: audio that stutters under load is not what a room sounds like.
  test.describe.configure({ mode: 'serial' });
  // Chromium reads the track in a worker; browsers without that host the detector in a worklet.
  for (const [way, detectorHost, hosts] of [
    ['read from the track in a worker', 'chosen', ['track']],
    ['through an audio worklet', 'worklet', ['worklet']],
  ] as const) {
    test(`${way}: a right note scores with the star, a wrong one shows the failure mark; a held note answers once`, async ({
      page,
    }) => {
      await playByEar(page, 'grant', detectorHost);
      expect(await microphoneRequests(page)).toBe(0); // opened only with the round
      await start(page);
      expect(await detectorHosts(page)).toEqual(hosts);

      const first = await asked(page);
      await strike(page, first);
      await expect(star(page)).toBeVisible();
      // The note rings on for seconds: the next question is not answered by it.
      await page.clock.runFor(1000);
      await page.waitForTimeout(1500);
      await expect(failure(page)).toBeHidden();

      const wrong = (await asked(page)) === 'D3Note' ? 'F3Note' : 'D3Note';
      await strike(page, wrong);
      await expect(failure(page)).toBeVisible();

      await finish(page);
      await expect(score(page)).toHaveText('1');
      // The microphone is closed with the round.
      await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
    });
  }

  const playSpeech = async (page: Page) => {
    await page.route(`**/${SPEECH_URL}`, (route) =>
      route.fulfill({ path: SPEECH, contentType: 'audio/mpeg' }),
    );
    await playByEar(page);
    await start(page);
    const first = await asked(page);
    await playIntoMicrophone(page, SPEECH_URL, 0, SPEECH_S);
    // Well past the two seconds of sound for which a refused voice makes the next notes stand
    // out from it.
    await page.waitForTimeout((SPEECH_S + 4) * 1000);
    return first;
  };

  test('speech alone answers nothing', async ({ page }) => {
    const first = await playSpeech(page);
    await expect(failure(page)).toBeHidden();
    await expect(star(page)).toBeHidden();
    expect(await asked(page)).toBe(first);
  });

  test('the piano struck after speech is answered', async ({ page }) => {
    await playSpeech(page);
    // Past any judgement of the speech itself (the test above stands for those), so the strike
    // meets a board that takes answers.
    await page.clock.runFor(1500);
    // The microphone heard all along, and a refused voice no longer hides what follows it.
    await strike(page, await asked(page));
    await expect(star(page)).toBeVisible();
  });

  test("the detector's worker, failing to load once, is loaded again and hears the piano", async ({
    page,
  }) => {
    const loads: string[] = [];
    await page.route(/\/app\/struckNote\.worker-[\w-]+\.js(\?.*)?$/, (r) => {
      loads.push(new URL(r.request().url()).search);
      return loads.length === 1 ? r.abort('internetdisconnected') : r.continue();
    });
    await playByEar(page);
    await page.locator('[data-start-button]').tap();
    await page.clock.runFor(100);
    await expect.poll(() => loads.length).toBe(1);
    // The next try waits on the page's clock.
    await page.waitForTimeout(200);
    await page.clock.runFor(300);
    await expect.poll(() => microphoneDetectors(page)).toBe(1);
    expect(loads).toEqual(['', '?try=1']);
    await page.waitForTimeout(1000);
    await page.clock.runFor(800);
    await strike(page, await asked(page));
    await expect(star(page)).toBeVisible();
  });

  test('leaving the play screen closes the microphone', async ({ page }) => {
    await playByEar(page);
    await start(page);
    await page.getByRole('button', { name: 'もどる' }).tap();
    await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
  });

  test('touched keys sound no note of their own, so the app never hears itself; the effects sound', async ({
    page,
  }) => {
    await playByEar(page);
    await soundsLoaded(page, [
      ERROR_SOUND,
      ...Object.values(SOUND_OF).map((n) => `assets/sounds/${n}.mp3`),
    ]);
    await start(page);
    await page.clock.runFor(1500);
    await soundsEnded(page); // the start sound, in real time
    await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
    await expect(star(page)).toBeVisible();
    expect(await playingSounds(page)).toEqual([]);
    await page.clock.runFor(1000);
    const wrong = (await asked(page)) === 'D3Note' ? 'F3Note' : 'D3Note';
    await page.locator(`.white-key[data-note="${wrong}"]`).tap();
    await expect(failure(page)).toBeVisible();
    expect(await playingSounds(page)).toEqual([ERROR_SOUND]);
    await finish(page);
    await expect(score(page)).toHaveText('1');
  });

  test('a question still open at time-up, then a replay: the late answer is closed, one microphone listens', async ({
    page,
  }) => {
    await playByEar(page, 'ask');
    await page.locator('[data-start-button]').tap();
    await page.clock.runFor(100);
    await expect.poll(() => microphoneRequests(page)).toBe(1);
    await finish(page);
    await page.clock.runFor(REPLAY_SETTLE_MS);
    await page.getByRole('button', { name: 'もういちど' }).tap();
    await page.clock.runFor(100);
    await expect.poll(() => microphoneRequests(page)).toBe(2);
    await answerMicrophone(page); // the first round's question, answered late
    await answerMicrophone(page);
    await expect.poll(() => microphoneDetectors(page)).toBe(2);
    await expect.poll(() => liveMicrophoneTracks(page)).toBe(1);
    await page.waitForTimeout(1000);
    await page.clock.runFor(800);
    // Heard once: a second microphone would judge the strike again, as a touch in the pause.
    await strike(page, await asked(page));
    await expect(star(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(failure(page)).toBeHidden();
    await finish(page);
    await expect(score(page)).toHaveText('1');
    await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
  });

  for (const mode of ['deny', 'none'] as const) {
    test(`microphone ${mode === 'deny' ? 'refused' : 'missing'}: the sign shows and the game plays by touch`, async ({
      page,
    }) => {
      await playByEar(page, mode);
      await expect(notHeardSign(page)).toBeHidden();
      await page.locator('[data-start-button]').tap();
      await page.clock.runFor(100);
      await expect.poll(() => microphoneRequests(page)).toBe(1);
      await expect(notHeardSign(page)).toBeVisible();
      await page.locator(`.white-key[data-note="${await asked(page)}"]`).tap();
      await expect(star(page)).toBeVisible();
      await finish(page);
      await expect(score(page)).toHaveText('1');
      await expect(notHeardSign(page)).toBeHidden();
    });
  }
});
