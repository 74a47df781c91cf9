/*
 * Runs BluetoothMidi against a fake Web Bluetooth host and a retry timer fired by hand, so
 * connecting, dropping and reconnecting need neither hardware nor real waiting. Tests drive the
 * fake, let pending promises finish with settle, then check the state and the notes heard. Since
 * choose and restore resolve before the link is up, a settle comes before a connection is
 * expected. The last group passes the same object to openKeyboards next to a MIDI input and checks
 * when a keyboard counts as heard.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBluetooth, type FakeBluetoothOptions } from '../test/fakeBluetooth';
import {
  BLE_MIDI_SERVICE,
  BluetoothMidi,
  RETRY_MS,
  type BleHost,
  type RetryTimer,
} from './bluetoothMidi';
import { openKeyboards } from './keyboardInputs';
import { installFakeMidi } from '../test/fakeMidi';
import { MidiInput, openMidiInput } from './midiInput';

const PIANO = 'BLE Piano';
const noteOn = (pitch: number) => [0x80, 0x80, 0x90, pitch, 100];
const noteOff = (pitch: number) => [0x80, 0x80, 0x80, pitch, 0];

/** A timer the test moves by hand. */
function manualTimer() {
  let pending: { ms: number; run: () => void } | null = null;
  const timer: RetryTimer = {
    after(ms, run) {
      const mine = { ms, run };
      pending = mine;
      // Clears only its own entry: BluetoothMidi may call an old canceller after its retry has
      // fired, and that must not remove a newer one.
      return () => {
        if (pending === mine) pending = null;
      };
    },
  };
  const fire = () => {
    const due = pending;
    // Emptied before the callback runs, so that a retry scheduled during the run is not wiped out
    // afterwards.
    pending = null;
    due?.run();
  };
  return { timer, fire, pending: () => pending?.ms ?? null };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already settled steps,
 * such as connect, service, characteristic and notifications, finishes first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: FakeBluetoothOptions = { keyboards: [PIANO] }) {
  const fake = installFakeBluetooth(options, {});
  const clock = manualTimer();
  const midi = new BluetoothMidi(fake.bluetooth as BleHost | undefined, clock.timer);
  const played: string[] = [];
  midi.notes().setNoteListener((n) => played.push(`${n.kind} ${n.pitch}`));
  const connected = async () => {
    fake.pick(PIANO);
    expect(await midi.choose()).toBe('chosen');
    // choose resolves as soon as the connection attempt has started; this wait lets the attempt
    // finish.
    await settle();
  };
  return { fake, clock, midi, played, connected };
}

describe('BluetoothMidi: choosing a keyboard', () => {
  it('asks for BLE-MIDI devices only, connects the one chosen and hears its notes', async () => {
    const { fake, midi, played, connected } = setUp();
    expect(midi.state).toEqual({ kind: 'none', remembers: true });
    await connected();
    expect(fake.requests).toEqual([{ filters: [{ services: [BLE_MIDI_SERVICE] }] }]);
    expect(midi.state).toEqual({ kind: 'connected', names: PIANO });
    fake.notify(PIANO, noteOn(60));
    // A clock byte alone yields no note, so this packet must add nothing to played.
    fake.notify(PIANO, [0x80, 0x80, 0xf8]);
    fake.notify(PIANO, noteOff(60));
    expect(played).toEqual(['on 60', 'off 60']);
  });

  it('a cancelled chooser changes nothing, also with a keyboard already connected', async () => {
    const { fake, midi, connected } = setUp();
    expect(await midi.choose()).toBe('cancelled');
    expect(midi.state).toEqual({ kind: 'none', remembers: true });
    await connected();
    fake.pick(null);
    expect(await midi.choose()).toBe('cancelled');
    expect(midi.state.kind).toBe('connected');
    // The cancel path never reaches follow or tryConnect, so the existing link is neither dropped
    // nor made again.
    expect(fake.connections(PIANO)).toBe(1);
  });

  it('a second keyboard chosen replaces the first, which is let go', async () => {
    const { fake, midi, played, connected } = setUp({ keyboards: [PIANO, 'Other'] });
    await connected();
    fake.pick('Other');
    await midi.choose();
    await settle();
    expect(midi.state).toEqual({ kind: 'connected', names: 'Other' });
    expect(fake.heard(PIANO)).toBe(false);
    fake.notify('Other', noteOn(62));
    expect(played).toEqual(['on 62']);
  });

  // Choosing the second keyboard raises the attempt number. When the first one's connect resolves
  // with an outdated number and is no longer a candidate, its packet listener is removed and it is
  // disconnected, so its later note 60 goes unheard.
  it('a keyboard chosen while the first still connects: the first is let go once connected', async () => {
    const { fake, midi, played } = setUp({ keyboards: [PIANO, 'Other'] });
    fake.pick(PIANO);
    await midi.choose();
    fake.pick('Other');
    await midi.choose();
    await settle();
    expect(midi.state).toEqual({ kind: 'connected', names: 'Other' });
    expect(fake.heard(PIANO)).toBe(false);
    fake.notify(PIANO, noteOn(60));
    fake.notify('Other', noteOn(62));
    expect(played).toEqual(['on 62']);
  });

  it.each<[string, FakeBluetoothOptions, unknown]>([
    ['no Web Bluetooth', { missing: true }, { kind: 'unsupported' }],
    ['no getDevices', { noGetDevices: true }, { kind: 'none', remembers: false }],
  ])('%s', async (_name, options, state) => {
    const { midi } = setUp(options);
    expect(midi.state).toEqual(state);
    // Without a host or without getDevices, restore resolves at once and leaves the state alone.
    await midi.restore();
    expect(midi.state).toEqual(state);
  });
});

describe('BluetoothMidi: a keyboard that goes away and comes back', () => {
  it('dropped: held keys are let go, notes stop; tried again until it answers', async () => {
    const { fake, clock, midi, played, connected } = setUp();
    await connected();
    fake.notify(PIANO, noteOn(60));
    fake.switchOff(PIANO);
    expect(midi.state).toEqual({ kind: 'lost', names: PIANO });
    // The keyboard sent no note-off: "off 60" comes from the pitches held at the moment of the
    // drop. No settle is needed, because the disconnect event is handled synchronously.
    expect(played).toEqual(['on 60', 'off 60']);
    expect(clock.pending()).toBe(RETRY_MS);

    clock.fire();
    await settle();
    // A failed retry keeps saying "lost" instead of passing through "connecting", and it schedules
    // the next try.
    expect(midi.state.kind).toBe('lost');
    expect(clock.pending()).toBe(RETRY_MS);

    fake.switchOn(PIANO);
    clock.fire();
    await settle();
    expect(midi.state.kind).toBe('connected');
    fake.notify(PIANO, noteOn(64));
    expect(played.at(-1)).toBe('on 64');
    expect(clock.pending()).toBeNull();
  });

  it('where the browser watches advertisements, one brings it back at once', async () => {
    const { fake, clock, midi, connected } = setUp({ keyboards: [PIANO], advertisements: true });
    await connected();
    fake.switchOff(PIANO);
    await settle();
    fake.switchOn(PIANO);
    await settle();
    expect(midi.state.kind).toBe('connected');
    // The clock was never fired: the retry set at the drop was cancelled when the advertisement
    // started a new attempt.
    expect(clock.pending()).toBeNull();
  });

  it('a keyboard out of range when chosen is lost, and tried again', async () => {
    const { fake, clock, midi } = setUp({ keyboards: [PIANO] });
    fake.pick(PIANO);
    const chosen = midi.choose();
    // Switched off before the chooser's promise is handled, so the first connect fails and leads
    // to "lost" with no link ever having been up.
    fake.switchOff(PIANO);
    await chosen;
    await settle();
    expect(midi.state).toEqual({ kind: 'lost', names: PIANO });
    fake.switchOn(PIANO);
    clock.fire();
    await settle();
    expect(midi.state.kind).toBe('connected');
  });
});

describe('BluetoothMidi: after a restart', () => {
  it('reconnects a keyboard allowed before, without a chooser', async () => {
    const { fake, midi, played } = setUp({ keyboards: [PIANO], allowed: [PIANO] });
    await midi.restore();
    await settle();
    // restore takes its devices from getDevices, so requestDevice is never called and no user
    // gesture is needed.
    expect(fake.requests).toEqual([]);
    expect(midi.state).toEqual({ kind: 'connected', names: PIANO });
    fake.notify(PIANO, noteOn(67));
    expect(played).toEqual(['on 67']);
  });

  it('of several allowed, tries each in turn and keeps the one that answers', async () => {
    const { fake, clock, midi } = setUp({ keyboards: ['New'], allowed: ['Old', 'New'] });
    await midi.restore();
    await settle();
    // Turn 0 tries 'Old', which fails and moves the turn to 1. The next retry takes 1 % 2 = 1,
    // which is 'New'. Once it answers it is the only candidate left, so the later loss names 'New'
    // alone.
    expect(midi.state).toEqual({ kind: 'lost', names: 'Old、New' });
    clock.fire();
    await settle();
    expect(midi.state).toEqual({ kind: 'connected', names: 'New' });
    fake.switchOff('New');
    expect(midi.state).toEqual({ kind: 'lost', names: 'New' });
  });
});

describe('openKeyboards', () => {
  // Stands for a computer with no MIDI device, so that heard depends on the Bluetooth keyboard
  // alone.
  const noMidi = () => Promise.resolve(new MidiInput(null, { kind: 'no-device' as const }));

  it('with no MIDI input, is not heard until a Bluetooth keyboard connects', async () => {
    const { midi, connected } = setUp();
    const keyboards = await openKeyboards(noMidi, midi);
    expect(keyboards.heard).toBe(false);
    await connected();
    expect(keyboards.heard).toBe(true);
  });

  it('hears a cable at once, however long Bluetooth takes to answer', async () => {
    const slow: BleHost = {
      requestDevice: () => Promise.reject(new Error('no chooser here')),
      // Never settles, so an openKeyboards that waited for the remembered Bluetooth devices would
      // hang this test.
      getDevices: () => new Promise(() => undefined),
    };
    const cable = installFakeMidi({ inputs: ['USB Piano'] }, {});
    const keyboards = await openKeyboards(
      () => openMidiInput(cable.request),
      new BluetoothMidi(slow, manualTimer().timer),
    );
    const played: number[] = [];
    keyboards.setNoteListener((n) => played.push(n.pitch));
    cable.send('USB Piano', [0x90, 60, 100]);
    expect(played).toEqual([60]);
    expect(keyboards.heard).toBe(true);
  });

  it('hears the Bluetooth keyboard, follows its link, and leaves it up when closed', async () => {
    const { fake, midi, connected } = setUp();
    await connected();
    const keyboards = await openKeyboards(noMidi, midi);
    const played: string[] = [];
    keyboards.setNoteListener((n) => played.push(`${n.kind} ${n.pitch}`));
    const links: boolean[] = [];
    keyboards.onHeardChange(() => links.push(keyboards.heard));
    fake.notify(PIANO, noteOn(60));
    fake.switchOff(PIANO);
    expect(links).toEqual([false]);
    fake.switchOn(PIANO);
    // The same keyboard is picked again while lost, so choose tries it at once instead of waiting
    // for the retry timer, which this test never fires.
    await midi.choose();
    await settle();
    expect(links).toEqual([false, true]);
    keyboards.close();
    fake.notify(PIANO, noteOn(62));
    // "off 60" was released by the drop, and 62 is missing because close removes the listener
    // while the link itself stays up.
    expect(played).toEqual(['on 60', 'off 60']);
    expect(midi.state.kind).toBe('connected');
  });
});
