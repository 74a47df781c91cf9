/*
 * Plays on the real board of a level 1 game and checks what a touch on a key does to the sounds,
 * the score, the wrong mark and the star. A helper renders the board, prepares the sounds and
 * starts the game, then picks the asked note and a different white key. The tests fire pointer
 * events at keys found by their `data-note` and read the outcome from the holders and from the
 * count of starts of each sound.
 */
import { h } from 'preact';
import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WhiteKeyNote } from '../models/pianoNote';
import { PLAYER_FIELDS, noteSoundField, type PlayerField } from '../providers/soundProvider';
import { renderWithHolders, type TestApp } from '../test/renderWithHolders';
import { levelGames } from '../utils/qvConst';
import { BOARDS } from './games/boards';

// With the clock faked, the second after a right answer passes only when a test advances it, so
// touches fired in a row all fall inside it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/** The single-note board of level 1 in play, every sound opened. */
async function playingLevel1Game1(): Promise<
  TestApp & { asked: WhiteKeyNote; other: WhiteKeyNote }
> {
  const game = levelGames(1)[0]!;
  const app = renderWithHolders(h(BOARDS[game.gameKey], null), { tablet: true });
  await act(() => app.holders.sound.prepareSounds());
  act(() => {
    app.holders.player.almPlay(game);
    app.holders.player.resetScore();
  });
  const asked = app.holders.player.currentNote as WhiteKeyNote;
  // Must differ from the asked note: it is D3 unless D3 is asked, then F3. Both lie on this
  // board's C3 to B3 keyboard.
  const other: WhiteKeyNote = asked === 'D3Note' ? 'F3Note' : 'D3Note';
  return { ...app, asked, other };
}

/**
 * Lists only the fields that started at least once, so comparing with `toEqual` also proves that
 * no other sound played.
 */
function startedSounds(app: TestApp): Partial<Record<PlayerField, number>> {
  const started: Partial<Record<PlayerField, number>> = {};
  for (const field of PLAYER_FIELDS) {
    const starts = app.audio(field).starts;
    if (starts > 0) started[field] = starts;
  }
  return started;
}

/**
 * A `.note-head` can match the same `data-note`, so it is excluded to get the key and not the
 * written note. `nth` chooses among several matches, as for `ERROR`, which the black keys share.
 */
const key = (app: TestApp, note: string, nth = 0) =>
  app.container.querySelectorAll(`[data-note="${note}"]:not(.note-head)`)[nth] as HTMLElement;

describe('a touch on a key', () => {
  type Touch = 'asked' | 'other' | 'black';
  it.each<{
    name: string;
    touches: Touch[];
    sounds: (a: WhiteKeyNote, o: WhiteKeyNote) => Partial<Record<PlayerField, number>>;
    score: number;
    isWrong: boolean;
  }>([
    {
      name: 'on the asked note plays the note alone',
      touches: ['asked'],
      sounds: (a) => ({ [noteSoundField(a)]: 1 }),
      score: 1,
      isWrong: false,
    },
    {
      name: 'on another white key plays its note and the error together',
      touches: ['other'],
      sounds: (_a, o) => ({ [noteSoundField(o)]: 1, playerNg: 1 }),
      score: 0,
      isWrong: true,
    },
    {
      name: 'on a white key in the second after a right answer plays its note without the error',
      touches: ['asked', 'other'],
      // The late touch adds no `playerNg` and leaves the score at 1, yet it still sets `isWrong`.
      sounds: (a, o) => ({ [noteSoundField(a)]: 1, [noteSoundField(o)]: 1 }),
      score: 1,
      isWrong: true,
    },
    {
      name: 'on a black key plays the error alone',
      touches: ['black'],
      sounds: () => ({ playerNg: 1 }),
      score: 0,
      isWrong: true,
    },
  ])('$name', async ({ touches, sounds, score, isWrong }) => {
    const app = await playingLevel1Game1();
    for (const touch of touches) {
      const target =
        touch === 'black' ? key(app, 'ERROR') : key(app, touch === 'asked' ? app.asked : app.other);
      // Answered on the finger landing; the default is cancelled so no emulated mouse events follow.
      let notCancelled = true;
      act(() => {
        notCancelled = fireEvent.pointerDown(target);
      });
      // `fireEvent` returns false when a handler has called `preventDefault`.
      expect(notCancelled).toBe(false);
    }
    expect(startedSounds(app)).toEqual(sounds(app.asked, app.other));
    expect(app.holders.player.score).toBe(score);
    expect(app.holders.player.isWrong).toBe(isWrong);
  });

  it('answers on pointerdown only, not on a click', async () => {
    const app = await playingLevel1Game1();
    act(() => {
      fireEvent.click(key(app, app.asked));
      fireEvent.click(key(app, 'ERROR'));
    });
    expect(startedSounds(app)).toEqual({});
    expect(app.holders.player.score).toBe(0);
  });

  it('puts the star on the answered key for one second, also through a wrong touch meanwhile', async () => {
    const app = await playingLevel1Game1();
    const stars = () =>
      [...app.container.querySelectorAll('.key-star')].map((star) => ({
        on: star.closest('.white-key')?.getAttribute('data-note'),
        src: star.getAttribute('src'),
      }));
    expect(stars()).toEqual([]);

    act(() => void fireEvent.pointerDown(key(app, app.asked)));
    const starImage = app.holders.player.starImage;
    expect(stars()).toEqual([{ on: app.asked, src: starImage }]);

    // No time has passed since the right answer, so the star must stay where it is with the same
    // picture.
    act(() => void fireEvent.pointerDown(key(app, app.other)));
    expect(stars()).toEqual([{ on: app.asked, src: starImage }]);

    act(() => void vi.advanceTimersByTime(1000));
    expect(stars()).toEqual([]);
  });

  it('of the cut-off piece does nothing: it has no note', async () => {
    // Index 2 depends on the order of the level's list, so the key is checked before the board is
    // used.
    const game = levelGames(1)[2]!; // level1game2: the eight-key keyboard
    expect(game.gameKey).toBe('level1game2');
    const app = renderWithHolders(h(BOARDS[game.gameKey], null), { tablet: false });
    await act(() => app.holders.sound.prepareSounds());
    act(() => {
      app.holders.player.almPlay(game);
      app.holders.player.resetScore();
    });
    const piece = app.container.querySelector('.cutoff-piece') as HTMLElement;
    expect(piece.hasAttribute('data-note')).toBe(false);
    act(() => void fireEvent.pointerDown(piece));
    // An empty result rules out the error sound too, so the piece does not act like a black key.
    expect(startedSounds(app)).toEqual({});
    expect(app.holders.player).toMatchObject({ score: 0, isWrong: false });
  });
});
