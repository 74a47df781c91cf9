/*
 * Drives the listening check through its button, with a fake microphone or fake MIDI keyboard
 * behind it and a fake clock in place of real waiting. The setup function passes the fakes in
 * through the component's devices and returns helpers that tap, hide the page and read the named
 * notes. Results are read from the rendered page and from the fakes' own counts, so the tests
 * cover both what a grown-up sees and whether the device was let go.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMidiInput } from '../../platform/midiInput';
import { FakeMicrophone } from '../../test/fakeMicrophone';
import { installFakeMidi, type FakeMidiOptions } from '../../test/fakeMidi';
import { LISTENING_CHECK_MS, ListeningCheck, type ListenedPiano } from './listeningCheck';

beforeEach(() => {
  // In place before anything renders, because the component sets its half-minute timeout and meter
  // interval on whichever clock it finds.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component clears its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** Lets the fake clock run on, the page's promises and renders with it. */
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Both fakes are built whichever piano is asked for; the piano prop decides which one the
 * component opens.
 */
function setup(piano: ListenedPiano, midiOptions: FakeMidiOptions = { inputs: ['Keys'] }) {
  const microphone = new FakeMicrophone();
  const midi = installFakeMidi(midiOptions, {});
  const shown = new Set<() => void>();
  const visibility = { hidden: false };
  const page = {
    isHidden: () => visibility.hidden,
    onVisibilityChange(listener: () => void) {
      shown.add(listener);
      return () => shown.delete(listener);
    },
  };
  // The flag changes before the listeners run, since the component's listener asks isHidden and
  // stops only on true.
  const hide = () => {
    visibility.hidden = true;
    act(() => shown.forEach((l) => l()));
  };
  // The factory hands out the same fake microphone on every start, so its open and close counts
  // add up over a whole test. MIDI goes through the real openMidiInput, with only the access
  // request faked.
  const view = render(
    <ListeningCheck
      piano={piano}
      devices={{ microphone: () => microphone, midi: () => openMidiInput(midi.request), page }}
    />,
  );
  // The root element stays the same through the phases, so it can be looked up once and its
  // data-phase read later.
  const check = view.container.querySelector('[data-listening-check]') as HTMLElement;
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Zero milliseconds is enough for the opening promise to settle and the new phase to render.
    await pass(0);
  };
  const heard = () => check.querySelector('[data-heard-note]')?.textContent;
  const earlier = () => check.querySelector('.listening-check__earlier')?.textContent;
  return { view, check, microphone, midi, tap, heard, earlier, hide };
}

describe('ListeningCheck', () => {
  it('with the microphone: names each struck note as the game judges it, newest first, with a meter', async () => {
    const { check, microphone, tap, heard, earlier } = setup('microphone');
    // Rendering alone must not open the microphone; that waits for the tap.
    expect(microphone.opens).toBe(0);
    await tap('ためしにひいてみる');
    expect(microphone.state).toBe('listening');
    expect(check.dataset.phase).toBe('listening');
    expect(heard()).toBe('ー');
    expect(check.textContent).toContain('端末をピアノに近づけ');

    // 0.1 over the floor of 0.001 is 100, whose logarithm 2 over 3 gives 0.667; times 20 that
    // rounds to 13, and 13/20 is 0.65. The 250 ms wait covers one meter reading.
    microphone.loudness = 0.1;
    await pass(250);
    const meter = check.querySelector('.listening-check__meter') as HTMLElement;
    // -20 dB on a scale from -60 to 0, in steps of a twentieth.
    expect(meter.style.getPropertyValue('--level')).toBe('0.65');
    microphone.loudness = 0;
    await pass(250);
    expect(meter.style.getPropertyValue('--level')).toBe('0');

    // The last pitch struck, 40, becomes the large name, and the three before it follow in reverse
    // order. Four notes stay under the limit of five, so none is cut off.
    for (const pitch of [60, 61, 76, 40]) act(() => void microphone.strike(pitch));
    expect(heard()).toBe('けんばんのそとのおと');
    expect(earlier()).toBe('ミ（たかい）、くろいけんばん、ド（まんなか）');
  });

  it('lets the microphone go after half a minute, on "やめる", when the page is hidden and when the corner closes', async () => {
    const { view, microphone, tap, check, hide } = setup('microphone');
    await tap('ためしにひいてみる');
    // Stops at 29,900 ms, just short of the limit; the next 250 ms carry the clock past 30,000.
    await pass(LISTENING_CHECK_MS - 100);
    expect(microphone.state).toBe('listening');
    await pass(250);
    expect(microphone.state).toBe('closed');
    expect(check.dataset.phase).toBe('ended');
    expect(microphone.strike(60)).toBe(false);

    await tap('ためしにひいてみる');
    await tap('やめる');
    // The timeout made the first close and the button the second. Hiding the page and unmounting
    // then add one each, which gives 3 and 4 below.
    expect(microphone.closes).toBe(2);
    await tap('ためしにひいてみる');
    hide();
    expect(microphone.closes).toBe(3);
    expect(check.dataset.phase).toBe('ended');
    // The page still counts as hidden here, but the component asks only when visibility changes,
    // so a new check starts.
    await tap('ためしにひいてみる');
    view.unmount();
    expect(microphone.closes).toBe(4);
    expect(microphone.state).toBe('closed');
  });

  it.each([
    ['denied', /許可されませんでした/],
    ['no-device', /マイクが見つかりません/],
    ['unsupported', /このブラウザではマイクを使えません/],
  ] as const)('a microphone %s says why, and nothing listens', async (state, message) => {
    const { microphone, tap, check } = setup('microphone');
    // Can be set after rendering, because the microphone is not opened before the tap.
    microphone.openTo = state;
    await tap('ためしにひいてみる');
    expect(check.dataset.phase).toBe('fault');
    expect(screen.getByRole('status').textContent).toMatch(message);
    // The fault itself stops the check, which closes the microphone once; a further report of the
    // same fault is ignored after that.
    expect(microphone.closes).toBe(1);
    expect(screen.getByRole('button', { name: 'ためしにひいてみる' })).toBeTruthy();
  });

  it('with MIDI: names the last key played, note-offs aside, and lets the keyboard go', async () => {
    const { view, midi, tap, heard, earlier } = setup('midi');
    await tap('ためしにひいてみる');
    expect(midi.listenerCount('Keys')).toBe(1);
    midi.send('Keys', [0x90, 67, 90]);
    midi.send('Keys', [0x80, 67, 0]);
    // A note-on with velocity 0 means note-off in MIDI, so 62 must not be named. If it were, a
    // second name would show up among the earlier notes.
    midi.send('Keys', [0x90, 62, 0]);
    midi.send('Keys', [0x90, 50, 80]);
    await pass(0);
    expect(heard()).toBe('レ（ひくい）');
    expect(earlier()).toBe('ソ（まんなか）');
    await tap('やめる');
    expect(midi.listenerCount('Keys')).toBe(0);
    await tap('ためしにひいてみる');
    expect(midi.listenerCount('Keys')).toBe(1);
    view.unmount();
    expect(midi.listenerCount('Keys')).toBe(0);
  });

  // In both cases openMidiInput still delivers an input, and the message is chosen from that
  // input's state.
  it.each([
    [{ inputs: [] }, /MIDIキーボードが見つかりません/],
    [{ access: 'deny' }, /MIDIの使用が許可されませんでした/],
  ] as const)('MIDI with %o says why', async (options, message) => {
    const { tap } = setup('midi', options);
    await tap('ためしにひいてみる');
    expect(screen.getByRole('status').textContent).toMatch(message);
  });
});
