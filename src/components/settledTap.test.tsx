import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { repeatTaps } from '../utils/repeatTap';
import { createTouchChain, type TouchChain } from '../utils/touchChain';
import { useSettledTap } from './settledTap';

const SETTLE_MS = 1000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
  // The taps of one test are no double taps of the one before.
  repeatTaps.forget();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A button that appears now, over a page whose touches feed `chain`. */
function showButton(chain: TouchChain) {
  const action = vi.fn();
  function Fixture() {
    return (
      <button type="button" {...useSettledTap(action, SETTLE_MS, chain)}>
        もういちど
      </button>
    );
  }
  const button = render(<Fixture />).getByRole('button');
  // A tap as the page sees it: the chain hears the landing before the button does.
  const tap = () => {
    chain.touched();
    fireEvent.pointerDown(button);
    chain.touched();
    fireEvent.click(button, { detail: 1 });
  };
  const touchElsewhere = () => {
    chain.touched();
    chain.touched();
  };
  return { action, tap, touchElsewhere };
}

const wait = (ms: number) => vi.advanceTimersByTime(ms);

describe('useSettledTap', () => {
  it.each([
    { name: 'a tap before it has settled', touchingBefore: false, taps: [SETTLE_MS - 100] },
    {
      name: 'a finger going from key to key since before it appeared, landing on it in passing',
      touchingBefore: true,
      taps: [1250, 1750, 2250],
    },
  ])('takes no tap of $name', ({ touchingBefore, taps }) => {
    const chain = createTouchChain();
    wait(250);
    // A finger lands on a key as the round ends.
    if (touchingBefore) chain.touched();
    const { action, tap, touchElsewhere } = showButton(chain);
    // Every 250 ms a touch: on the button at `taps`, on the keys around it in between.
    for (let at = 250; at <= Math.max(...taps); at += 250) {
      wait(250);
      if (taps.includes(at)) tap();
      else if (touchingBefore) touchElsewhere();
    }
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the first tap once settled, the page untouched before', touchedBefore: false },
    { name: 'a tap once the fingers have rested', touchedBefore: true },
  ])('takes $name', ({ touchedBefore }) => {
    const chain = createTouchChain();
    if (touchedBefore) chain.touched();
    const { action, tap, touchElsewhere } = showButton(chain);
    for (let at = 250; at <= 2000; at += 250) {
      wait(250);
      if (touchedBefore) touchElsewhere();
    }
    wait(600);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('takes a click with no pointer (a keyboard) once settled', () => {
    const { action } = showButton(createTouchChain());
    const button = document.querySelector('button') as HTMLElement;
    wait(SETTLE_MS - 1);
    fireEvent.click(button, { detail: 0 });
    expect(action).not.toHaveBeenCalled();
    wait(1);
    fireEvent.click(button, { detail: 0 });
    expect(action).toHaveBeenCalledTimes(1);
  });
});
