/*
 * Covers the parents' screen: choosing how a child answers, the status line under each choice, and
 * restoring a backup. `openCorner` installs a fake MIDI browser, renders the screen above the menu
 * route and waits until its separately loaded checks have settled. A microphone is faked by
 * `microphoneHere`, which has to run before the screen opens. Tests act through the radio buttons
 * and read the checked choice, the status line, the store and the fake's record of requests and
 * listeners. Since the fakes sit on the global `navigator`, they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { createMemoryHistory } from '../platform/routeHistory';
import { installFakeMidi, type FakeMidi, type FakeMidiOptions } from '../test/fakeMidi';
import { renderWithHolders } from '../test/renderWithHolders';
import { QVNavigator } from '../utils/qvNavigator';
// eslint-disable-next-line no-restricted-imports -- a screen's own test
import { ParentsScreen } from './parentsScreen';

afterEach(() => {
  cleanup();
  QVNavigator.reset();
  // `Reflect.deleteProperty` returns a boolean instead of throwing, and a property that is not
  // there is no problem, so this suits tests that installed no fake too.
  Reflect.deleteProperty(navigator, 'requestMIDIAccess');
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.unstubAllGlobals();
});

/**
 * The keys double as the stored values and the `data-choice` attributes; the values are the
 * radios' accessible names.
 */
const NAMES = {
  touch: '画面の鍵盤',
  midi: '電子ピアノ（MIDI）',
  microphone: 'ピアノの音（マイク）',
} as const;

const MIDI_TEXTS = {
  unsupported: 'このブラウザはMIDIに対応していません。AndroidのChromeでお試しください。',
  denied: 'MIDIの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  noDevice: 'MIDIキーボードが見つかりません。つないでから、もう一度えらんでください。',
};

/** A browser that can capture sound, with these devices. */
function microphoneHere(devices: readonly MediaDeviceKind[]) {
  // An empty constructor will do: its presence marks a browser that can process sound, and no test
  // here builds a node.
  vi.stubGlobal('AudioWorkletNode', function AudioWorkletNode() {});
  // `configurable` is what allows the clean-up to delete the property again; without it the fake
  // would stay for later tests.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () => Promise.reject(new Error('the corner never opens the microphone')),
      // Devices carry nothing but their kind, which is enough to tell whether an `audioinput` is
      // among them.
      enumerateDevices: () => Promise.resolve(devices.map((kind) => ({ kind }))),
    },
  });
}

// The corner's checks come in chunks of their own: the imports settle, then what they started.
async function settle() {
  // One round waits for pending imports and then gives their code ten promise turns. That code may
  // import or await more, hence three rounds.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
}

async function openCorner({
  stored = {},
  midi = {},
}: { stored?: Record<string, string>; midi?: FakeMidiOptions } = {}) {
  QVNavigator.attach(createMemoryHistory());
  QVNavigator.goUntilToMenu();
  // Going to the menu first leaves `/menu` below this screen, which is where the back arrow has to
  // land.
  QVNavigator.goToParents();
  // The fake has to be in place before rendering, because support for MIDI is checked, and a
  // stored MIDI choice asks for access, as the screen opens.
  const fake: FakeMidi = installFakeMidi(midi, { navigator });
  const app = renderWithHolders(<ParentsScreen />, { stored });
  await settle();
  return { app, fake };
}

const radio = (choice: keyof typeof NAMES) =>
  screen.getByRole('radio', { name: NAMES[choice] }) as HTMLInputElement;
/**
 * Returns a list, so the comparisons with a single name also fail when no radio or more than one
 * is checked.
 */
const checked = () =>
  (Object.keys(NAMES) as (keyof typeof NAMES)[]).filter((choice) => radio(choice).checked);
/** The one line under a choice that tells how it stands. */
const line = (app: { container: Element }, choice: string) =>
  app.container.querySelector(`[data-choice="${choice}"] .input-choice__check`)?.textContent;

async function choose(choice: keyof typeof NAMES) {
  fireEvent.click(radio(choice));
  await settle();
}

describe('ParentsScreen', () => {
  it('is titled, and its back arrow returns to what is below', async () => {
    await openCorner();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('おうちのかたへ');
    fireEvent.click(screen.getByRole('button', { name: 'もどる' }));
    expect(QVNavigator.entries.map((e) => e.name)).toEqual(['/menu']);
  });

  // A missing value and an unknown one such as `pedal` both fall back to the on-screen keyboard.
  it.each([
    ['no value', {}, 'touch'],
    ['touch', { 'settings-input': 'touch' }, 'touch'],
    ['midi', { 'settings-input': 'midi' }, 'midi'],
    ['microphone', { 'settings-input': 'microphone' }, 'microphone'],
    ['an unknown value', { 'settings-input': 'pedal' }, 'touch'],
  ])('shows the stored choice checked: %s', async (_name, stored, expected) => {
    await openCorner({ stored });
    expect(checked()).toEqual([expected]);
  });

  it('saves each choice under "settings-input"; only MIDI asks for access', async () => {
    const { app, fake } = await openCorner({ midi: { inputs: ['Piano'] } });
    expect(fake.requests).toEqual([]);
    // `touch` comes last because it is already checked when nothing is stored; chosen first, it
    // would show no change.
    for (const choice of ['microphone', 'midi', 'touch'] as const) {
      await choose(choice);
      expect(checked()).toEqual([choice]);
      expect(app.store.data.get('settings-input')).toBe(choice);
    }
    // One request after all three choices, and without system exclusive messages. The list was
    // empty before, so opening the screen with nothing stored asks for nothing.
    expect(fake.requests).toEqual([{ sysex: false }]);
  });

  it('a tap anywhere on a choice card chooses it, once', async () => {
    const { app } = await openCorner();
    const card = app.container.querySelector('[data-choice="microphone"]') as HTMLElement;
    // Set after opening, so writes made while the screen loads are not counted. The filter below
    // keeps to the choice's own key, and exactly one write shows that a tap on the card's text is
    // not handled twice.
    const writes = vi.spyOn(app.store, 'write');
    fireEvent.click(card.querySelector('.input-choice__needs') as Element);
    await settle();
    expect(checked()).toEqual(['microphone']);
    expect(writes.mock.calls.filter(([key]) => key === 'settings-input')).toHaveLength(1);
  });

  it('asks for MIDI access on opening when MIDI is the stored choice', async () => {
    const { app, fake } = await openCorner({
      stored: { 'settings-input': 'midi' },
      midi: { inputs: ['Stage Piano'] },
    });
    expect(fake.requests).toHaveLength(1);
    expect(line(app, 'midi')).toBe('つながっています：Stage Piano');
  });
});

describe('ParentsScreen: what MIDI needs and how it stands', () => {
  // Several keyboards are joined with 、 in the line. In the last case the radio is disabled, so
  // the click changes nothing and the line is the one shown since opening.
  it.each<[string, FakeMidiOptions, string]>([
    [
      'keyboards found',
      { inputs: ['Digital Piano', 'USB Keys'] },
      'つながっています：Digital Piano、USB Keys',
    ],
    ['no keyboard', { inputs: [] }, MIDI_TEXTS.noDevice],
    ['permission refused', { access: 'deny' }, MIDI_TEXTS.denied],
    ['no Web MIDI', { access: 'missing' }, MIDI_TEXTS.unsupported],
  ])('%s', async (_name, midi, text) => {
    const { app } = await openCorner({ midi });
    expect(screen.getByText(/USBまたはBluetoothのMIDIキーボード/)).toBeTruthy();
    await choose('midi');
    expect(line(app, 'midi')).toBe(text);
  });

  it('without Web MIDI, says why at once, cannot be chosen, and shows a stored "midi" as the screen', async () => {
    const { app, fake } = await openCorner({
      midi: { access: 'missing' },
      stored: { 'settings-input': 'midi' },
    });
    expect(line(app, 'midi')).toBe(MIDI_TEXTS.unsupported);
    expect(radio('midi').disabled).toBe(true);
    // The stored `midi` cannot be used here, so the screen keyboard is shown as the choice, and no
    // access is requested.
    expect(checked()).toEqual(['touch']);
    expect(fake.requests).toEqual([]);
  });

  it('follows keyboards plugged in and out, and lets go of them when MIDI is left', async () => {
    const { app, fake } = await openCorner({ midi: { inputs: [] } });
    await choose('midi');
    expect(line(app, 'midi')).toBe(MIDI_TEXTS.noDevice);
    act(() => fake.plug('Keys'));
    expect(line(app, 'midi')).toBe('つながっています：Keys');
    expect(fake.listenerCount('Keys')).toBe(1);
    act(() => fake.unplug('Keys'));
    expect(line(app, 'midi')).toBe(MIDI_TEXTS.noDevice);
    // Plugged in again so that there is a listener to let go of; with the keyboard absent, the
    // zero below would prove nothing.
    act(() => fake.plug('Keys'));

    await choose('touch');
    // An empty string means the line is there but blank; a missing element would give undefined
    // and fail.
    expect(line(app, 'midi')).toBe('');
    expect(fake.listenerCount('Keys')).toBe(0);
  });

  it('choosing MIDI again asks again, letting go of the first access; leaving the screen lets go', async () => {
    const { app, fake } = await openCorner({ midi: { inputs: ['Keys'] } });
    await choose('midi');
    // Clicking the radio that is already checked still counts as a choice, which lets a parent try
    // again after plugging a keyboard in.
    await choose('midi');
    expect(fake.requests).toHaveLength(2);
    // Two requests but one listener: the first access was released when the second was made. Two
    // listeners would report each key twice.
    expect(fake.listenerCount('Keys')).toBe(1);
    act(() => app.unmount());
    expect(fake.listenerCount('Keys')).toBe(0);
  });
});

describe('ParentsScreen: what the microphone needs and how it stands', () => {
  it('in a browser that cannot capture sound, says so at once', async () => {
    // `microphoneHere` is not called, so the browser has no `mediaDevices` from the fake and the
    // line appears without a choice being made.
    const { app } = await openCorner();
    expect(line(app, 'microphone')).toBe(
      'このブラウザではマイクを使えません。AndroidのChromeでお試しください。',
    );
  });

  it('with no microphone among the devices, says so', async () => {
    // Capture is supported here but no device is an `audioinput`, which leads to a different
    // message from the one for an unsupported browser.
    microphoneHere(['audiooutput', 'videoinput']);
    const { app } = await openCorner();
    expect(line(app, 'microphone')).toBe(
      'マイクが見つかりません。マイクのある端末でお試しください。',
    );
  });

  it('with a microphone, tells only once chosen that the round will ask for it', async () => {
    microphoneHere(['audioinput']);
    const { app } = await openCorner();
    expect(screen.getByText(/静かなお部屋で、端末をピアノの近くに/)).toBeTruthy();
    // A microphone that is present gives no message until it is chosen.
    expect(line(app, 'microphone')).toBe('');
    await choose('microphone');
    expect(line(app, 'microphone')).toMatch(/^ラウンドのはじめにマイクを使います。/);
  });
});

describe('ParentsScreen: the history and the options', () => {
  it('brings in the options and the history; a restore shows the answering choice of the file', async () => {
    // `touch` is stored first, so a checked microphone at the end can only have come from the
    // restored file.
    await openCorner({ stored: { 'settings-input': 'touch' } });
    expect(screen.getByRole('checkbox', { name: 'けんばんにドレミ' })).toBeTruthy();
    // The history part arrives later than the first render, so its button is waited for before the
    // file input is used.
    await screen.findByRole('button', { name: 'ファイルから復元' });

    // A minimal backup: one setting and empty history lists, enough for the restore to be
    // accepted.
    const file = JSON.stringify({
      format: 'quavora-backup',
      version: 1,
      exportedAt: '2026-12-21T10:00:00.000Z',
      keyValues: { 'settings-input': 'microphone' },
      history: { rounds: [], answers: [], daily: [] },
    });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File([file], 'backup.json')] } });
    // Picking a file restores nothing yet; the question that follows has to be answered with はい.
    fireEvent.click(await screen.findByRole('button', { name: 'はい' }));
    await screen.findByText('ファイルから復元しました。');
    // The radios may follow a little after the success message, so the new choice is waited for.
    await waitFor(() => expect(checked()).toEqual(['microphone']));
  });
});
