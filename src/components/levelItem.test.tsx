/*
 * Checks what a level card shows for stored scores and unlock marks, and what a touch on it does
 * to the player, the sound and the route. `renderCard` seeds the store, moves to the menu and
 * loads the providers, so each test starts from a settled card. The navigator is shared between
 * tests and is therefore reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { renderWithHolders, type TestApp } from '../test/renderWithHolders';
import { QVConst } from '../utils/qvConst';
import { QVNavigator } from '../utils/qvNavigator';
import type { AllLevelModel } from '../models/allLevelModel';
import { LevelItem } from './levelItem';

afterEach(() => {
  cleanup();
  // Restored here and not at the end of the one test that fakes timers, so a failure there cannot
  // leave them faked for others.
  vi.useRealTimers();
  QVNavigator.reset();
});

// level1game3: the second card of level 1, locked on a fresh start.
const game = QVConst.level1[1] as AllLevelModel;

async function renderCard(stored: Record<string, string> = {}): Promise<TestApp> {
  const app = renderWithHolders(<LevelItem levelModel={game} />, { stored });
  // Puts `/menu` on top, the route that the tests of ignored touches expect to find unchanged.
  QVNavigator.goUntilToMenu();
  // The loads are awaited inside `act`, so their state updates are rendered before a test reads
  // the card.
  await act(async () => {
    await app.holders.sound.prepareSounds();
    await app.holders.score.getAllScore();
    await app.holders.score.getAllUnlockedLevel();
  });
  return app;
}

const card = (app: TestApp) =>
  app.container.querySelector(`[data-game="${game.gameKey}"]`) as HTMLElement;
const medal = (app: TestApp) => card(app).querySelector('.level-item__medal')?.getAttribute('src');
/**
 * The unlock mark and the best score have separate keys, which lets the table below combine a
 * locked game with a best of 9.
 */
const unlocked = { 'level1game3-lock-lock': 'true' };

describe('LevelItem', () => {
  // Columns are the name, stored values, digits, picture and whether the lock is drawn. The medal
  // needs both conditions: 9 while locked stays grey, and so does 8 while open.
  it.each([
    ['locked, never played', {}, '0', 'list_grey.png', true],
    ['locked with a best of 9', { 'level1game3-score-score': '9' }, '9', 'list_grey.png', true],
    [
      'open, best 8: opens the next game but earns no medal',
      { ...unlocked, 'level1game3-score-score': '8' },
      '8',
      'list_grey.png',
      false,
    ],
    ['open, best 9', { ...unlocked, 'level1game3-score-score': '9' }, '9', 'list_medal.png', false],
  ])('%s', async (_, stored, digits, picture, darkened) => {
    const app = await renderCard(stored);
    expect(card(app).querySelector('.level-item__score-digits')?.textContent).toBe(digits);
    expect(medal(app)).toBe(`assets/images/${picture}`);
    expect(card(app).querySelector('.level-item__lock') !== null).toBe(darkened);
  });

  it('a touch on a locked card plays nothing and goes nowhere', async () => {
    const app = await renderCard();
    const almPlay = vi.spyOn(app.holders.player, 'almPlay');
    fireEvent.click(card(app));
    // The overlay lies inside the button, so a click on it bubbles up to the card's handler and
    // must be refused as well.
    fireEvent.click(card(app).querySelector('.level-item__lock') as HTMLElement);
    expect(almPlay).not.toHaveBeenCalled();
    expect(app.audio('chooseGame').starts).toBe(0);
    expect(QVNavigator.top).toBe('/menu');
  });

  it('a touch on an open card prepares the game with score 0, plays its sound and opens the play screen', async () => {
    const app = await renderCard(unlocked);
    const { player } = app.holders;
    // Starts from a score other than 0, so the check below proves a reset.
    player.score = 5;
    fireEvent.click(card(app));
    expect(player.currentGame).toBe(game);
    expect(player.score).toBe(0);
    expect(player.sequence).toHaveLength(8);
    expect(app.audio('chooseGame').starts).toBe(1);
    expect(QVNavigator.top).toBe('/gameBase');
  });

  it('ignores touches for the second after a right answer, then answers again', async () => {
    // Just these two functions are faked; promises still settle by themselves, which the awaits in
    // `renderCard` rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await renderCard(unlocked);
    const { player } = app.holders;
    act(() => {
      player.almPlay(QVConst.level1[0] as AllLevelModel);
      // Answering with the player's own current note makes the answer right whatever was drawn.
      player.pressAnswer(player.currentNote);
    });
    expect(player.isCorrect).toBe(true);
    fireEvent.click(card(app));
    expect(player.currentGame.gameKey).toBe('level1game1');
    // The first game was started on the player directly, without navigation, so the route is still
    // the menu.
    expect(QVNavigator.top).toBe('/menu');

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(card(app));
    expect(player.currentGame).toBe(game);
    expect(QVNavigator.top).toBe('/gameBase');
  });
});
