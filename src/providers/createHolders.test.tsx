/*
 * Checks that reading a holder is what constructs it, that later reads give the same object, and
 * that a component reading a holder through the context renders again when it notifies. The fake
 * audio counts the players made, which shows the moment the sound holder comes into being.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { createFakeAudio } from '../test/fakeAudio';
import { createHolders } from './createHolders';
import { HoldersContext, useWeb } from './holders';

describe('the holders', () => {
  it('are each created once, on first read, and shared by every reader', () => {
    const audio = createFakeAudio();
    const holders = createHolders({ createPlayer: audio.factory });
    expect(audio.players).toHaveLength(0);
    const sound = holders.sound;
    expect(audio.players).toHaveLength(37);
    expect(holders.sound).toBe(sound);
    expect(holders.player).toBe(holders.player);
    expect(holders.web).toMatchObject({ webTitle: '', webUrl: '' });
    // Still 37: reading the player and web holders makes no audio player, and the repeated read of
    // sound made no second set.
    expect(audio.players).toHaveLength(37);
  });

  it('rebuild a listening component whenever they notify', () => {
    const holders = createHolders({ createPlayer: createFakeAudio().factory });
    function Title() {
      return <p>{useWeb().webTitle}</p>;
    }
    const view = render(
      <HoldersContext.Provider value={holders}>
        <Title />
      </HoldersContext.Provider>,
    );
    expect(view.container.textContent).toBe('');
    // The act wrapper flushes the render that the notification causes, so the next line sees the
    // new title.
    act(() => holders.web.setWeb('よくあるしつもん', 'pages/help.html'));
    expect(view.container.textContent).toBe('よくあるしつもん');
  });

  it('make the round only once its code has arrived, and tell whether it is made', async () => {
    // Clears the module cache, so the import below evaluates createHolders afresh with none of the
    // state left by earlier tests.
    vi.resetModules();
    const fresh = await import('./createHolders');
    const holders = fresh.createHolders({ createPlayer: createFakeAudio().factory });
    expect(() => holders.round).toThrow(/before loadRoundHolder/);
    expect(holders.roundIfMade).toBeUndefined();
    await fresh.loadRoundHolder();
    expect(holders.roundIfMade).toBeUndefined();
    const round = holders.round;
    expect(holders.roundIfMade).toBe(round);
    expect(holders.round).toBe(round);
  });
});
