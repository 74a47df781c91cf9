/*
 * Walks through the grown-ups gate of the settings popup as a user would, by tapping buttons, and
 * checks the route stack. Both ways out, passing and closing, must leave the popup in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { createMemoryHistory } from '../platform/routeHistory';
import { renderWithHolders } from '../test/renderWithHolders';
import { QVNavigator } from '../utils/qvNavigator';
import { repeatTaps } from '../utils/repeatTap';
import { SettingPopUp } from './settingPopUp';

// The navigator and the tap record are shared by the tests, so entries and taps of one would reach
// into the next.
afterEach(() => {
  cleanup();
  QVNavigator.reset();
  repeatTaps.forget();
});

/**
 * The navigator needs its history and the menu entry before the popup is rendered. It returns with
 * the gate already open.
 */
function openPopup() {
  QVNavigator.attach(createMemoryHistory());
  QVNavigator.goUntilToMenu();
  const onClose = vi.fn();
  const app = renderWithHolders(<SettingPopUp onClose={onClose} onResetScore={vi.fn()} />);
  const panel = screen.getByRole('dialog', { name: 'せってい' });
  // Looked up anew on each call, because the gate leaves the document during the tests.
  const gate = () => app.container.querySelector<HTMLElement>('[data-gate]');
  fireEvent.click(within(panel).getByRole('button', { name: 'おうちのかたへ' }));
  return { onClose, gate, panel };
}

describe('the grown-ups entry of the settings popup', () => {
  it('opens the gate; the right sum opens the corner over the popup, which stays', () => {
    const { gate, panel, onClose } = openPopup();
    // The gate carries its sum as text, such as "7+8"; the answer 15 is then tapped as "1" and
    // "5".
    const [a, b] = (gate()?.dataset.gate as string).split('+').map(Number);
    for (const digit of String(a! + b!)) {
      fireEvent.click(within(gate()!).getByRole('button', { name: digit }));
    }
    fireEvent.click(within(gate()!).getByRole('button', { name: 'けってい' }));
    expect(QVNavigator.entries.map((e) => e.name)).toEqual(['/menu', '/parents']);
    expect(gate()).toBeNull();
    expect(panel.isConnected).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the gate\'s "とじる" returns to the popup without opening anything', () => {
    const { gate, panel, onClose } = openPopup();
    fireEvent.click(within(gate()!).getByRole('button', { name: 'とじる' }));
    expect(gate()).toBeNull();
    expect(panel.isConnected).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(QVNavigator.entries.map((e) => e.name)).toEqual(['/menu']);
  });
});
