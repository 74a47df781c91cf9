/*
 * Runs the whole player screen through a 30-second round on a fake clock, with the game's board
 * swapped for a stub that counts its renders. Each test opens the screen on the first level-one
 * game with the score at zero, presses the real buttons, then moves the clock past or just short
 * of a deadline. Results are read from the panels in the DOM, the start counters of the fake audio
 * players, spies on the score and player holders, and the animation on the time bar's point. The
 * clock must be faked before the screen renders, and the navigator's shared stack is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { renderWithHolders, type TestApp } from '../test/renderWithHolders';
import { QVConst } from '../utils/qvConst';
import { REPLAY_SETTLE_MS } from '../components/finishPanel';
import { QVNavigator } from '../utils/qvNavigator';
import type { AllLevelModel } from '../models/allLevelModel';
import { CLOSED_ON_LEAVING, PLAYER_FIELDS } from '../providers/soundProvider';
// eslint-disable-next-line no-restricted-imports -- a screen's own test
import { PlayerScreen } from './playerScreen';

/**
 * vi.mock factories are lifted above the imports, so the counter they close over has to be hoisted
 * as well, or it would not exist yet when the factory runs.
 */
const boards = vi.hoisted(() => ({ renders: 0 }));
// Every game's board replaced by one that counts its builds.
vi.mock('../components/games/boards', () => {
  function CountingBoard() {
    boards.renders++;
    return <div data-board="counting" />;
  }
  // Whatever game key is looked up, the answer is the same function, so a re-render is counted
  // without the board being remounted as a new component type.
  return { BOARDS: new Proxy({}, { get: () => CountingBoard }) };
});

// Timers and the clock are faked together, so the countdown runs on its real browser host.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'],
  });
  boards.renders = 0;
});

// Unmounting comes first, while the fake clock is still installed, so timers cleared by the
// screen's cleanup are the fake ones it set. Deleting the own visibilityState property uncovers
// the document's built-in getter again, and does nothing if a test never set it.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, 'visibilityState');
  vi.useRealTimers();
  QVNavigator.reset();
});

/**
 * The game is chosen and the score zeroed after the render, inside one async act, so the returned
 * screen already shows the result and waits at the start panel. Spies a test adds afterwards don't
 * count this resetScore call.
 */
async function openScreen(options: { tablet?: boolean } = {}): Promise<TestApp> {
  const app = renderWithHolders(<PlayerScreen />, options);
  const { player, sound } = app.holders;
  const game = QVConst.level1[0] as AllLevelModel;
  await act(async () => {
    await sound.prepareSounds();
    player.almPlay(game);
    player.resetScore();
  });
  return app;
}

const startButton = (app: TestApp) => app.getByRole('button', { name: 'スタート' });
const replayButton = (app: TestApp) => app.getByRole('button', { name: 'もういちど' });
const finishPanel = (app: TestApp) => app.container.querySelector('[data-panel="finish"]');
const point = (app: TestApp) => app.container.querySelector<HTMLElement>('[data-time-point]');

/**
 * An own property on document shadows the inherited getter. It is configurable so that a test can
 * set it a second time and afterEach can delete it.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Timer callbacks change state, so the clock moves inside act and the screen is up to date before
 * the next expectation.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('PlayerScreen', () => {
  it('starts the round only from the start picture', async () => {
    const app = await openScreen();
    // The click lands on the panel itself, not on its button. The 31 seconds that follow outlast a
    // full round, so a countdown started by mistake would show the finish panel.
    fireEvent.click(app.container.querySelector('[data-panel="start"]') as Element);
    expect(app.audio('startButton').starts).toBe(0);
    advance(31_000);
    expect(finishPanel(app)).toBeNull();

    fireEvent.click(startButton(app));
    expect(app.container.querySelector('[data-panel="start"]')).toBeNull();
    expect(app.audio('startButton').starts).toBe(1);
  });

  it('at 30 s shows the score, plays the times-up sound and saves the score once', async () => {
    const app = await openScreen();
    const save = vi.spyOn(app.holders.score, 'saveScore');
    fireEvent.click(startButton(app));
    // Pressing the current note is a right answer, which makes the score 1; that same 1 is
    // expected on the panel and in the saved call.
    act(() => {
      app.holders.player.pressAnswer(app.holders.player.currentNote);
    });
    advance(29_900);
    expect(finishPanel(app)).toBeNull();
    // 29,900 + 200 = 30,100 ms, so the two checks bracket the 30-second end with 100 ms to spare
    // on either side.
    advance(200);
    expect(finishPanel(app)?.querySelector('[data-score]')?.textContent).toBe('1');
    expect(app.audio('timesUp').starts).toBe(1);
    expect(save.mock.calls).toEqual([['level1game1', 1]]);
    // The point is back at the top and stays there.
    expect(point(app)?.style.transform).toBe('translate(0px, -50%)');
    advance(60_000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('replay starts a fresh 30-second round at once, with no start panel', async () => {
    const app = await openScreen();
    const save = vi.spyOn(app.holders.score, 'saveScore');
    const reset = vi.spyOn(app.holders.player, 'resetScore');
    fireEvent.click(startButton(app));
    advance(30_100);
    // A score of 5 is planted so that the zero expected after the replay proves a reset.
    act(() => {
      app.holders.player.score = 5;
    });
    // The replay button takes no tap until this time has passed. The plain click below carries
    // detail 0, as a keyboard press does, so it needs no pointerdown before it.
    advance(REPLAY_SETTLE_MS);
    fireEvent.click(replayButton(app));
    expect(finishPanel(app)).toBeNull();
    expect(app.container.querySelector('[data-panel="start"]')).toBeNull();
    expect(app.audio('timesUpReplay').starts).toBe(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(app.holders.player.score).toBe(0);
    advance(29_900);
    expect(finishPanel(app)).toBeNull();
    advance(200);
    expect(finishPanel(app)).not.toBeNull();
    expect(save).toHaveBeenCalledTimes(2);
  });

  // Each case must fail for one reason alone. The first has a proper pointerdown but comes 100 ms
  // too early; the second comes 500 ms after the settle time but its click, with detail 1 like a
  // real tap, had no pointerdown on the button. The button is passed as a function so that it is
  // looked up at the moment of the touch.
  it.each<{ name: string; touch: (button: () => HTMLElement) => void }>([
    {
      name: 'a tap in the first second after the score appears',
      touch: (button) => {
        advance(REPLAY_SETTLE_MS - 100);
        fireEvent.pointerDown(button());
        fireEvent.click(button(), { detail: 1 });
      },
    },
    {
      name: 'a touch that began on a key before the score appeared, ending later',
      touch: (button) => {
        advance(REPLAY_SETTLE_MS + 500);
        fireEvent.click(button(), { detail: 1 });
      },
    },
  ])('replay ignores $name; a new tap after it replays', async ({ touch }) => {
    const app = await openScreen();
    fireEvent.click(startButton(app));
    advance(30_100);
    touch(() => replayButton(app));
    expect(finishPanel(app)).not.toBeNull();
    expect(app.audio('timesUpReplay').starts).toBe(0);

    advance(REPLAY_SETTLE_MS);
    fireEvent.pointerDown(replayButton(app));
    fireEvent.click(replayButton(app), { detail: 1 });
    expect(finishPanel(app)).toBeNull();
    expect(app.audio('timesUpReplay').starts).toBe(1);
  });

  it.each([
    [true, 350],
    [false, 170],
  ])('tablet %s: the point slides %i over the round, by one animation', async (tablet, travel) => {
    const app = await openScreen({ tablet });
    expect(point(app)?.style.transform).toBe('translate(0px, -50%)');
    expect(point(app)?.getAnimations()).toHaveLength(0);
    fireEvent.click(startButton(app));
    const [slide, ...others] = point(app)?.getAnimations() ?? [];
    expect(others).toHaveLength(0);
    const effect = slide?.effect as KeyframeEffect;
    expect(effect.getKeyframes().map((k) => k.transform)).toEqual([
      'translate(0px, -50%)',
      `translate(${travel}px, -50%)`,
    ]);
    expect(effect.getTiming()).toMatchObject({ duration: 30_000, easing: 'linear' });
    advance(15_000);
    expect(slide?.playState).toBe('running');
    // A precision of -1 allows a difference of less than 5 ms.
    expect(slide?.currentTime).toBeCloseTo(15_000, -1);
  });

  it('the point holds still while the page is hidden and goes on from there', async () => {
    const app = await openScreen();
    fireEvent.click(startButton(app));
    advance(10_000);
    setVisibility('hidden');
    // A minute hidden would end the round twice over if it counted. Only 10,000 ms have run, so
    // after the return 19,900 more stop just short of the end and the next 200 cross it.
    advance(60_000);
    const slide = point(app)?.getAnimations()[0];
    expect(slide?.playState).toBe('paused');
    expect(slide?.currentTime).toBe(10_000);
    setVisibility('visible');
    expect(slide?.playState).toBe('running');
    advance(19_900);
    expect(finishPanel(app)).toBeNull();
    advance(200);
    expect(finishPanel(app)).not.toBeNull();
    expect(point(app)?.getAnimations()).toHaveLength(0);
    expect(point(app)?.style.transform).toBe('translate(0px, -50%)');
  });

  it('the board does not re-render while the round runs', async () => {
    const app = await openScreen();
    const before = boards.renders;
    fireEvent.click(startButton(app));
    // Read after the click, so a render caused by the start itself is allowed. The last check,
    // that the count was above zero, proves the stub board was really in use.
    const afterStart = boards.renders;
    advance(10_000);
    expect(boards.renders).toBe(afterStart);
    expect(before).toBeGreaterThan(0);
  });

  it('leaving mid-round saves nothing and stops exactly the note, answer and music players', async () => {
    const app = await openScreen();
    const save = vi.spyOn(app.holders.score, 'saveScore');
    fireEvent.click(startButton(app));
    // Every player is set going, so the loop below checks both sides: those listed in
    // CLOSED_ON_LEAVING are silent, and the rest still play.
    for (const field of PLAYER_FIELDS) app.audio(field).play();
    advance(10_000);
    app.unmount();
    advance(60_000);
    expect(save).not.toHaveBeenCalled();
    for (const field of PLAYER_FIELDS) {
      expect(app.audio(field).playing, field).toBe(!CLOSED_ON_LEAVING.includes(field));
    }
  });

  it('the back arrow resets the round and pops, also over the start panel', async () => {
    const app = await openScreen();
    // Puts the game's entry above home, so there is something for the back arrow to pop.
    QVNavigator.goToGameBase();
    const reset = vi.spyOn(app.holders.player, 'resetScore');
    fireEvent.click(app.getByRole('button', { name: 'もどる' }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(QVNavigator.top).toBe('home');
  });
});
