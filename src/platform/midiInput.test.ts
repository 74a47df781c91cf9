/*
 * Covers the MIDI layer from single messages, through the outcome of asking for access, to notes
 * and state changes while keyboards come and go. Most tests open an input on a fake access that
 * touches no global, then send messages or plug devices and look at what reached the listeners.
 * Only the tests of the default request put the fake on the real navigator, and they remove it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeMidi, type FakeMidiOptions } from '../test/fakeMidi';
import { openMidiInput, readMidiMessage, type MidiNoteEvent } from './midiInput';

/** A fake that touches no global: the layer is handed its request. */
const fakeMidi = (options: FakeMidiOptions = {}) => installFakeMidi(options, {});

/**
 * Opens the input and then sets the listener, so a message sent after this resolves is collected.
 * `played` reads the growing list when called, so a test calls it again after sending more.
 */
async function heard(options: FakeMidiOptions) {
  const midi = fakeMidi(options);
  const input = await openMidiInput(midi.request);
  const notes: MidiNoteEvent[] = [];
  input.setNoteListener((note) => notes.push(note));
  const played = () => notes.map((n) => `${n.kind} ${n.pitch}`);
  return { midi, input, notes, played };
}

describe('readMidiMessage', () => {
  // The upper four bits of the first byte decide the kind and the lower four, the channel, are
  // dropped: 0x9f >> 4 is 9, a note-on like 0x90.
  it.each([
    ['note-on, channel 1', [0x90, 60, 100], 'on 60'],
    ['note-on, channel 16', [0x9f, 72, 1], 'on 72'],
    ['note-on, lowest and highest pitch', [0x90, 0, 127], 'on 0'],
    ['note-on of pitch 127', [0x95, 127, 64], 'on 127'],
    ['note-on of velocity 0 is a release', [0x90, 64, 0], 'off 64'],
    ['note-off, channel 1', [0x80, 60, 64], 'off 60'],
    ['note-off, channel 16, velocity 0', [0x8f, 48, 0], 'off 48'],
    ['polyphonic aftertouch', [0xa0, 60, 30], null],
    ['controller (sustain pedal)', [0xb0, 64, 127], null],
    ['program change', [0xc0, 5], null],
    ['channel pressure', [0xd0, 40], null],
    ['pitch bend', [0xe0, 0, 64], null],
    ['clock', [0xf8], null],
    ['active sensing', [0xfe], null],
    ['sysex', [0xf0, 0x7e, 0x7f, 0x06, 0x01, 0xf7], null],
    ['sysex of three bytes', [0xf0, 0x41, 0xf7], null],
    ['empty', [], null],
    ['note-on cut short', [0x90, 60], null],
    ['note-on with a byte too many', [0x90, 60, 100, 0], null],
    ['a data byte where the status should be', [0x3c, 60, 100], null],
    ['pitch with the status bit set', [0x90, 0x80, 100], null],
    ['velocity with the status bit set', [0x90, 60, 0x80], null],
  ])('%s', (_name, bytes, expected) => {
    const note = readMidiMessage(Uint8Array.from(bytes));
    // A null note stays null through `&&`, so ignored messages are compared with null itself and
    // not with a string.
    expect(note && `${note.kind} ${note.pitch}`).toBe(expected);
  });

  it('reads no data as nothing, and the same note as the same value', () => {
    expect(readMidiMessage(null)).toBeNull();
    expect(readMidiMessage(undefined)).toBeNull();
    // `toBe` compares identity: channels 1 and 2 and velocities 10 and 90 all lead to the same
    // frozen entry for pitch 60, so reading allocates no note.
    expect(readMidiMessage([0x90, 60, 10])).toBe(readMidiMessage([0x91, 60, 90]));
  });
});

describe('openMidiInput: the state of access', () => {
  it.each<[string, FakeMidiOptions, unknown]>([
    ['no Web MIDI', { access: 'missing' }, { kind: 'unsupported' }],
    ['a refused request', { access: 'deny' }, { kind: 'denied' }],
    ['no input plugged in', { inputs: [] }, { kind: 'no-device' }],
    [
      'inputs plugged in',
      { inputs: ['Digital Piano', 'USB Keys'] },
      { kind: 'ready', inputs: ['Digital Piano', 'USB Keys'] },
    ],
  ])('%s', async (_name, options, state) => {
    const midi = fakeMidi(options);
    const input = await openMidiInput(midi.request);
    expect(input.state).toEqual(state);
    expect(midi.requests).toEqual(options.access === 'missing' ? [] : [{ sysex: false }]);
  });

  // Only an Error named NotSupportedError gives 'unsupported'. Everything else, even a rejected
  // plain string, falls to 'denied'.
  it.each([
    [
      'a browser without MIDI behind the call',
      new DOMException('no', 'NotSupportedError'),
      'unsupported',
    ],
    ['a security refusal', new DOMException('no', 'SecurityError'), 'denied'],
    ['a rejection that is not an error', 'nope', 'denied'],
  ])('%s', async (_name, reason, kind) => {
    const input = await openMidiInput(() => Promise.reject(reason));
    expect(input.state).toEqual({ kind });
  });

  it('a request that throws at once is a state too, not a throw', async () => {
    // The request is called inside the try block, so a throw before any promise exists reaches the
    // same catch as a rejection.
    const input = await openMidiInput(() => {
      throw new DOMException('not here', 'SecurityError');
    });
    expect(input.state).toEqual({ kind: 'denied' });
  });

  describe('with the browser default', () => {
    // The navigator outlives a test, so a request left on it would be found by later tests that
    // rely on the default.
    afterEach(() => {
      Reflect.deleteProperty(navigator, 'requestMIDIAccess');
    });

    it.each<[FakeMidiOptions, string]>([
      [{ inputs: ['Piano'] }, 'ready'],
      [{ access: 'missing' }, 'unsupported'],
    ])('reads the navigator: %j → %s', async (options, kind) => {
      installFakeMidi(options, { navigator });
      expect((await openMidiInput()).state.kind).toBe(kind);
    });
  });
});

describe('MidiInput: notes and hot-plug', () => {
  it('hears every input plugged in from the start, with the arrival time', async () => {
    const { midi, notes, played } = await heard({ inputs: ['A', 'B'] });
    // Taken before sending, so that with the second reading below it brackets the arrival times,
    // which must be on the clock of performance.now().
    const before = performance.now();
    midi.send('A', [0x90, 60, 100]);
    midi.send('B', [0x90, 64, 90]);
    midi.send('A', [0x80, 60, 0]);
    expect(played()).toEqual(['on 60', 'on 64', 'off 60']);
    for (const note of notes) {
      expect(note.at).toBeGreaterThanOrEqual(before);
      expect(note.at).toBeLessThanOrEqual(performance.now());
    }
  });

  it('hears an input plugged in later, and lets go of one unplugged, and of the keys it held, while the others go on', async () => {
    const { midi, input, played } = await heard({ inputs: ['A'] });
    const changed = vi.fn();
    input.subscribe(changed);

    midi.plug('B');
    expect(input.state).toEqual({ kind: 'ready', inputs: ['A', 'B'] });
    expect(changed).toHaveBeenCalledTimes(1);
    midi.send('B', [0x90, 67, 80]);

    // A held no key, so unplugging it emits no note. B keeps its handler and its held pitch 67.
    midi.unplug('A');
    expect(input.state).toEqual({ kind: 'ready', inputs: ['B'] });
    expect(midi.listenerCount('A')).toBe(0);
    midi.send('B', [0x90, 69, 80]);

    // B still holds 67 and 69, and a keyboard unplugged sends no releases, so both are let go
    // here, in the order they were pressed.
    midi.unplug('B');
    expect(input.state).toEqual({ kind: 'no-device' });
    midi.plug('A');
    midi.send('A', [0x90, 71, 80]);
    expect(played()).toEqual(['on 67', 'on 69', 'off 67', 'off 69', 'on 71']);
    // Plugged in again, A gets one new handler. A second one would report each of its notes twice.
    expect(midi.listenerCount('A')).toBe(1);
    // Four changes: B in, A out, B out, A in.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('starts with no device and becomes ready when a keyboard is plugged in', async () => {
    const { midi, input, played } = await heard({ inputs: [] });
    expect(input.state).toEqual({ kind: 'no-device' });
    midi.plug('Keys');
    midi.send('Keys', [0x90, 48, 30]);
    expect(input.state).toEqual({ kind: 'ready', inputs: ['Keys'] });
    expect(played()).toEqual(['on 48']);
  });

  it('a flood of other messages emits nothing and changes no state; a flood of notes emits each', async () => {
    const { midi, input, notes } = await heard({ inputs: ['A'] });
    const changed = vi.fn();
    input.subscribe(changed);
    const noise = [[0xb0, 1, 64], [0xf8], [0xfe], [0xe0, 0, 64], [0xd0, 12]];
    for (let i = 0; i < 10_000; i++) midi.send('A', noise[i % noise.length] as number[]);
    expect(notes).toEqual([]);

    // Pitches run from 21 to 108. As 88 is even, a pitch keeps one kind throughout: 21 is only
    // pressed and 22 only released. A release is therefore passed on even when its key was not
    // held.
    for (let i = 0; i < 10_000; i++) midi.send('A', [i % 2 ? 0x80 : 0x90, 21 + (i % 88), 64]);
    expect(notes).toHaveLength(10_000);
    notes.forEach((note, i) => {
      expect(note.kind).toBe(i % 2 ? 'off' : 'on');
      expect(note.pitch).toBe(21 + (i % 88));
    });
    expect(changed).not.toHaveBeenCalled();
  });

  it('a new listener replaces the old one; closing stops notes and lets go of every input', async () => {
    const { midi, input, played } = await heard({ inputs: ['A', 'B'] });
    const second = vi.fn();
    input.setNoteListener(second);
    midi.send('A', [0x90, 60, 1]);
    expect(played()).toEqual([]);
    expect(second).toHaveBeenCalledTimes(1);

    // Subscribed before closing, so that plugging in C afterwards would call it if closing left
    // the access or its subscribers attached.
    const changed = vi.fn();
    input.subscribe(changed);
    input.close();
    midi.send('A', [0x90, 62, 1]);
    midi.plug('C');
    expect(second).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
    // Counts cannot be negative, so a sum of 0 means no input has a handler left, C included.
    expect(midi.listenerCount('A') + midi.listenerCount('B') + midi.listenerCount('C')).toBe(0);
  });

  it('two openings are two accesses: closing one leaves the other hearing', async () => {
    const midi = fakeMidi({ inputs: ['A'] });
    const first = await openMidiInput(midi.request);
    const second = await openMidiInput(midi.request);
    const got = vi.fn();
    second.setNoteListener(got);
    // Handlers belong to one opening, so closing the first removes its own and leaves the second's
    // on the same keyboard.
    first.close();
    midi.send('A', [0x90, 60, 1]);
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ kind: 'on', pitch: 60 }));
  });
});
