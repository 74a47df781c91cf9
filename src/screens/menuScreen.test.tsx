/*
 * Runs the menu screen with real holders over a fake store and fake audio, and drives it by clicks
 * as a child or parent would. `openMenu` puts the navigator on the menu, renders the screen and
 * lets its set-up finish; the tests then look at the page, the holders, the stored values and the
 * top route. The navigator is shared by all tests, so it is attached again for each one and reset
 * afterwards. Work that ends after a click has returned is awaited with `waitFor` or `flush`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { renderWithHolders, type TestApp } from '../test/renderWithHolders';
import { QVNavigator } from '../utils/qvNavigator';
import { createMemoryHistory } from '../platform/routeHistory';
// eslint-disable-next-line no-restricted-imports -- a screen's own test
import { MenuScreen } from './menuScreen';

afterEach(() => {
  // Unmounting comes before the navigator's reset, so no mounted menu is left to react to it.
  cleanup();
  vi.useRealTimers();
  QVNavigator.reset();
});

async function openMenu(stored: Record<string, string> = {}, tablet = true): Promise<TestApp> {
  // The history has to be attached before the first navigation, and the route has to be the menu
  // before the screen renders.
  QVNavigator.attach(createMemoryHistory());
  QVNavigator.goUntilToMenu();
  const app = renderWithHolders(<MenuScreen />, { stored, tablet });
  // Set-up opens every sound; let it finish.
  await act(async () => {
    // A timer callback runs after the queued promise steps have drained, so one turn carries the
    // long chain of awaits in `prepareSounds` through.
    await new Promise((r) => setTimeout(r, 0));
  });
  return app;
}

const planet = (app: TestApp, level: number) =>
  app.container.querySelector(`[data-level="${level}"]`) as HTMLElement;
/**
 * The button takes its name from the picture's alt text, which changes between オン and オフ. The
 * pattern matches the part they share, and each call looks the button up again.
 */
const soundButton = () => screen.getByRole('button', { name: /おんがく/ });

async function flush() {
  await act(async () => {
    // Five promise turns inside `act`, so short chains of awaits and the renders they cause are
    // done before a test asserts that nothing changed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('MenuScreen set-up', () => {
  it('opens every sound and stores the first games as open, with the music off', async () => {
    const app = await openMenu();
    expect(app.audio('playerBgm').src).toBe('assets/sounds/player_bgm.mp3');
    expect(app.audio('e4Sound').src).toBe('assets/sounds/e4.mp3');
    // The whole map is compared, so any further key written during set-up would fail the test as
    // well.
    expect(await app.store.load()).toEqual(
      new Map([
        ['level1game1-lock-lock', 'true'],
        ['level2game1-lock-lock', 'true'],
        ['level3game1-lock-lock', 'true'],
      ]),
    );
    expect(app.audio('playerBgm').playing).toBe(false);
    expect(soundButton().querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/sound-off.png',
    );
  });

  it('the sound button switches the music and its picture', async () => {
    const app = await openMenu();
    fireEvent.click(soundButton());
    expect(app.audio('playerBgm').playing).toBe(true);
    expect(soundButton().querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/sound-on.png',
    );
    fireEvent.click(soundButton());
    expect(app.audio('playerBgm').playing).toBe(false);
    expect(soundButton().querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/sound-off.png',
    );
  });
});

describe('touching a planet', () => {
  // The columns are the planet, whether touching it reloads the scores, the tablet background and
  // the first game listed. Planet 1 alone reloads no scores.
  it.each([
    [1, false, 'assets/images/menu_level_1_base_pad.png', 'level1game1'],
    [2, true, 'assets/images/menu_level_2_base_pad.png', 'level2game1'],
    [3, true, 'assets/images/menu_level_3_base_pad.png', 'level3game1'],
  ])(
    'planet %i: reloads scores %s, shows its level, stops the music and brings it back after the pop',
    async (level, reloadsScores, background, firstGame) => {
      const app = await openMenu();
      const { score, level: levelHolder } = app.holders;
      // The spies are set after `openMenu`, so calls made during set-up do not count towards the
      // numbers below.
      const getAllScore = vi.spyOn(score, 'getAllScore');
      const getAllUnlockedLevel = vi.spyOn(score, 'getAllUnlockedLevel');
      fireEvent.click(soundButton());
      const bgm = app.audio('playerBgm');
      expect(bgm.playing).toBe(true);

      fireEvent.click(planet(app, level));
      // The touch silences the music but leaves the switch on, which is why it can come back after
      // the pop.
      expect(bgm.playing).toBe(false);
      expect(app.holders.sound.onMenuScreen).toBe(false);
      expect(app.audio('chooseLevel').starts).toBe(1);
      expect(levelHolder.backgroundMenuLevel).toBe(background);
      expect(levelHolder.levelGames[0]?.gameKey).toBe(firstGame);
      expect(getAllUnlockedLevel).toHaveBeenCalledTimes(1);
      expect(getAllScore).toHaveBeenCalledTimes(reloadsScores ? 1 : 0);
      // Planets 2 and 3 open at once; planet 1 once the unlock marks are read.
      expect(QVNavigator.top).toBe(level === 1 ? '/menu' : '/menuLevel');
      await waitFor(() => expect(QVNavigator.top).toBe('/menuLevel'));

      // Rebuilds under the level menu do not restart the music.
      act(() => levelHolder.chooseBackgroundMenuLevel(level));
      expect(bgm.playing).toBe(false);

      act(() => QVNavigator.pop());
      // The flag may turn true only after `pop` has returned, so it is waited for before the music
      // is checked.
      await waitFor(() => expect(app.holders.sound.onMenuScreen).toBe(true));
      expect(bgm.playing).toBe(true);
      // One start came from the sound button and one from the return. A restart while the level
      // menu was open would show up here as a third.
      expect(bgm.starts).toBe(2);
    },
  );

  it('with the music off, coming back plays nothing', async () => {
    const app = await openMenu();
    fireEvent.click(planet(app, 2));
    act(() => QVNavigator.pop());
    await waitFor(() => expect(app.holders.sound.onMenuScreen).toBe(true));
    // `onMenuScreen` is true again but `bgmOn` is still false, and the menu rule needs both.
    expect(app.audio('playerBgm').starts).toBe(0);
  });

  it('on a phone the level menu gets the phone background', async () => {
    const app = await openMenu({}, false);
    fireEvent.click(planet(app, 3));
    expect(app.holders.level.backgroundMenuLevel).toBe('assets/images/menu_level_3_base_phone.png');
  });
});

describe('the settings popup', () => {
  // Two best scores and one unlock, stored as strings. The unlock is there so that the reset test
  // can show it survives.
  const played = {
    'level1game1-score-score': '12',
    'level2game2-score-score': '4',
    'level1game3-lock-lock': 'true',
  };

  async function openPopup(): Promise<TestApp> {
    const app = await openMenu(played);
    await act(async () => {
      // The menu's set-up effect calls neither of these loads itself. They bring the stored values
      // into the holder, so `bestScores.level1game1` is 12 before the popup opens.
      await app.holders.score.getAllScore();
      await app.holders.score.getAllUnlockedLevel();
    });
    fireEvent.click(screen.getByRole('button', { name: 'せってい' }));
    return app;
  }
  // Null once the popup is closed; the cast hides that from the type, and the tests check for it.
  const layer = (app: TestApp) => app.container.querySelector('.setting-layer') as HTMLElement;
  const resetEntry = () => screen.getByRole('button', { name: 'スコアリセット' });

  it('its layer takes touches without doing anything; only the close button closes it', async () => {
    const app = await openPopup();
    fireEvent.click(layer(app));
    fireEvent.click(app.container.querySelector('.setting-panel') as HTMLElement);
    expect(layer(app)).not.toBeNull();
    expect(QVNavigator.top).toBe('/menu');
    fireEvent.click(screen.getByRole('button', { name: 'とじる' }));
    expect(layer(app)).toBeNull();
    expect(app.holders.score.bestScores.level1game1).toBe(12);
  });

  it('"いいえ" closes the question and changes nothing', async () => {
    const app = await openPopup();
    fireEvent.click(resetEntry());
    expect(screen.getByText('スコアのリセットを実行しますか？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'いいえ' }));
    // Gives a reset started by mistake time to reach the holder and the store before both are
    // checked.
    await flush();
    expect(screen.queryByText('スコアのリセットを実行しますか？')).toBeNull();
    expect(layer(app)).not.toBeNull();
    expect(app.holders.score.bestScores.level1game1).toBe(12);
    expect((await app.store.load()).get('level1game1-score-score')).toBe('12');
  });

  it('"はい" resets every best score but no unlock, hides the popup and says it is done', async () => {
    const app = await openPopup();
    fireEvent.click(resetEntry());
    const yes = screen.getByRole('button', { name: 'はい' });
    expect(yes.className).toContain('default');
    fireEvent.click(yes);
    // The popup and the question are gone as soon as the click returns, since the screen does not
    // wait for the reset. The scores are therefore awaited further down.
    expect(layer(app)).toBeNull();
    expect(screen.queryByText('スコアのリセットを実行しますか？')).toBeNull();
    const strip = screen.getByText('スコアのリセットが完了しました');
    // Style values may be written with or without commas, so both forms pass. The numbers are the
    // screen's `0xfffef3c9` taken byte by byte: fe is 254, f3 is 243 and c9 is 201.
    expect(strip.style.background).toMatch(/^rgb\(254,? 243,? 201\)$/);
    expect(strip.style.color).toMatch(/^(#000|rgb\(0,? 0,? 0\))$/);

    await waitFor(() => expect(app.holders.score.bestScores.level1game1).toBe(0));
    const stored = await app.store.load();
    // A reset score is stored as the text `0`; its key is not removed.
    expect(stored.get('level1game1-score-score')).toBe('0');
    expect(stored.get('level2game2-score-score')).toBe('0');
    expect(stored.get('level1game3-lock-lock')).toBe('true');
    const { bestScores, unlockedGames } = app.holders.score;
    expect(Object.values(bestScores).every((s) => s === 0)).toBe(true);
    expect(unlockedGames.level1game3).toBe(true);
  });

  // The addresses are compared by their beginning, so what follows in the fragment is left open.
  // `%40` is the encoded @ of the mail address.
  it.each([
    ['よくあるしつもん', 'よくあるしつもん', 'pages/help.html'],
    ['お問い合わせ', 'お問い合わせ', 'pages/contact.html#to=support%40example.com'],
    ['特定商取引法に基づく表示', '特定商取引法に基づく表示', 'pages/legal.html#name='],
  ])('the entry %s opens its page titled %s and stays open', async (entry, title, url) => {
    const app = await openPopup();
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(app.holders.web.webTitle).toBe(title);
    expect(app.holders.web.webUrl.startsWith(url)).toBe(true);
    expect(QVNavigator.top).toBe('/web');
    // Opening a page does not clear the popup's state, so it is still there under the page.
    expect(layer(app)).not.toBeNull();
  });
});
