/*
 * Tests the gate that lets a grown-up pass by adding two numbers written in words. `openGate`
 * renders it with a scripted source of numbers and returns helpers that press buttons by their
 * accessible names and read the entry. Each sum uses up two scripted numbers, so a script lists
 * the sums in the order they will be asked. The outcome is read from the `data-gate` attribute,
 * the visible text and the two callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { setIsTablet } from '../utils/qvDevice';
import { GrownUpGate, numberInWords } from './grownUpGate';

// Unmounts the gate after each test; `screen` searches the whole page, so a leftover gate would
// make every button name ambiguous.
afterEach(cleanup);

/** Draws the given numbers (11 … 49) in order, as the gate asks for them. */
function scripted(...numbers: number[]) {
  const asked: number[] = [];
  const random = (n: number) => {
    asked.push(n);
    const next = numbers.shift();
    // An unexpected extra draw fails at once instead of giving the gate an undefined number.
    if (next === undefined) throw new Error('the script ran out');
    // The gate asks for an offset from 0 to 38 and counts from 11, so a scripted 23 is handed over
    // as 12.
    return next - 11;
  };
  return { random, asked };
}

function openGate(...numbers: number[]) {
  setIsTablet(true);
  const { random, asked } = scripted(...numbers);
  const onPass = vi.fn();
  const onClose = vi.fn();
  const view = render(<GrownUpGate onPass={onPass} onClose={onClose} random={random} />);
  const gate = view.container.querySelector('[data-gate]') as HTMLElement;
  // `getByRole` throws when no button or more than one has the name, so a missing button fails at
  // the press itself.
  const press = (...names: string[]) =>
    names.forEach((name) => fireEvent.click(screen.getByRole('button', { name })));
  const type = (answer: string) => press(...answer.split(''));
  const entry = () => screen.getByLabelText('こたえ').textContent;
  return { gate, onPass, onClose, press, type, entry, asked };
}

describe('numberInWords', () => {
  // Covers the irregular spots: no leading 一 for the teens, and nothing after 十 for round tens.
  it.each([
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [23, '二十三'],
    [30, '三十'],
    [41, '四十一'],
    [49, '四十九'],
  ])('%i → %s', (n, words) => expect(numberInWords(n)).toBe(words));
});

describe('GrownUpGate', () => {
  it('asks a sum of two numbers from 11 to 49, in words, and carries it', () => {
    const { gate, asked } = openGate(23, 18);
    expect(gate.dataset.gate).toBe('23+18');
    expect(screen.getByText('二十三 たす 十八 は？')).toBeTruthy();
    // One draw per number, over the 39 numbers from 11 to 49.
    expect(asked).toEqual([39, 39]);
  });

  it('has a pad of the ten digits, a confirm and a close button', () => {
    openGate(11, 49);
    for (const digit of '0123456789') {
      expect(screen.getByRole('button', { name: digit }).textContent).toBe(digit);
    }
    expect(screen.getByRole('button', { name: 'けってい' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'とじる' })).toBeTruthy();
  });

  it('the right sum, typed and confirmed, passes', () => {
    // 49 + 49 = 98 is the largest possible sum, so two digits are enough for any answer.
    const { onPass, onClose, type, press } = openGate(49, 49);
    type('98');
    // Typing the right sum is not enough; it counts only once confirmed.
    expect(onPass).not.toHaveBeenCalled();
    press('けってい');
    expect(onPass).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a wrong sum is refused: a new sum, the entry cleared, and only its own answer passes', () => {
    // Three sums in turn: 41, 42 and 45.
    const { gate, onPass, type, press, entry } = openGate(23, 18, 30, 12, 20, 25);
    type('40');
    press('けってい');
    expect(onPass).not.toHaveBeenCalled();
    expect(gate.dataset.gate).toBe('30+12');
    expect(entry()).toBe('');
    expect(screen.getByText(/ちがいます/)).toBeTruthy();
    // The first digit of a new try takes the refusal message away.
    type('4');
    expect(screen.queryByText(/ちがいます/)).toBeNull();
    // The first sum's answer does not open the second.
    type('1');
    press('けってい');
    expect(onPass).not.toHaveBeenCalled();
    expect(gate.dataset.gate).toBe('20+25');
    type('45');
    press('けってい');
    expect(onPass).toHaveBeenCalledTimes(1);
  });

  it('after three wrong sums in a row, rests the pad for five seconds with a calm sign, and again after each further one', () => {
    // The wait reads the clock and sets timers, so both must be faked before the gate renders. The
    // `finally` restores them even when an expectation fails.
    vi.useFakeTimers();
    try {
      // Five sums, with answers 22, 24, 26, 28 and 30.
      const { gate, onPass, type, press, entry } = openGate(11, 11, 12, 12, 13, 13, 14, 14, 15, 15);
      const confirmKey = () =>
        screen.getByRole('button', { name: 'けってい' }) as HTMLButtonElement;
      const waitSign = () => screen.queryByText(/お待ちください/)?.textContent;
      // Two refusals stay below the limit of three, so no wait starts yet.
      for (const wrong of ['1', '2']) {
        type(wrong);
        press('けってい');
      }
      expect(waitSign()).toBeUndefined();
      type('3');
      press('けってい');
      expect(waitSign()).toBe('続けてちがったので、あと5秒お待ちください。');
      expect(gate.dataset.gate).toBe('14+14');
      expect((screen.getByRole('button', { name: '2' }) as HTMLButtonElement).disabled).toBe(true);
      // 28 is the right answer to 14 + 14, but clicks on the disabled digits do nothing and the
      // entry stays empty.
      type('28');
      expect(entry()).toBe('');

      // Steps one second per `act`, because each tick's timer is set by an effect that runs only
      // after the render for the previous tick.
      const seconds = (n: number) => {
        for (let i = 0; i < n; i++)
          act(() => {
            vi.advanceTimersByTime(1000);
          });
      };
      seconds(4);
      expect(waitSign()).toBe('続けてちがったので、あと1秒お待ちください。');
      seconds(1);
      expect(waitSign()).toBeUndefined();
      // Sitting out the wait does not reset the count, so this fourth wrong sum starts a new one
      // at once.
      type('4');
      press('けってい');
      expect(waitSign()).toMatch(/あと5秒/);
      seconds(5);
      type('30');
      expect(confirmKey().disabled).toBe(false);
      press('けってい');
      expect(onPass).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never asks the refused sum again, even when the source repeats it', () => {
    // The second draw repeats 49 and 49, so the gate changes the second number to 11. It draws no
    // further numbers for that, which leaves 30 and 11 for the sum after.
    const { gate, type, press } = openGate(49, 49, 49, 49, 30, 11);
    type('1');
    press('けってい');
    expect(gate.dataset.gate).toBe('49+11');
    press('1', 'けってい');
    expect(gate.dataset.gate).toBe('30+11');
  });

  it('takes two digits at most, erases one at a time, and confirms nothing when empty', () => {
    const { onPass, type, press, entry } = openGate(20, 20);
    // The third digit is ignored rather than pushing out an earlier one.
    type('401');
    expect(entry()).toBe('40');
    press('ひと文字けす');
    expect(entry()).toBe('4');
    // The second press meets an empty entry and leaves it empty.
    press('ひと文字けす', 'ひと文字けす');
    expect(entry()).toBe('');
    expect((screen.getByRole('button', { name: 'けってい' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The sum is still 20 + 20: had the empty entry counted as a refusal, the script would have
    // run out.
    type('40');
    press('けってい');
    expect(onPass).toHaveBeenCalledTimes(1);
  });

  it('"とじる" and the Escape key close it without passing', () => {
    const { gate, onClose, onPass, press } = openGate(12, 13);
    press('とじる');
    // Browsers send a dialog `cancel` when Escape is pressed; the test sends that event directly.
    // The gate is still mounted after the first close because `onClose` is a mock here, so both
    // ways add up to two calls.
    fireEvent(gate, new Event('cancel', { cancelable: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onPass).not.toHaveBeenCalled();
  });
});
