import { bluetoothMidi, type BluetoothMidi } from './bluetoothMidi';
import { openMidiInput, type MidiInput, type MidiNoteEvent } from './midiInput';

/** Every digital piano the "midi" choice hears: Web MIDI's inputs and the Bluetooth keyboard. */
export interface KeyboardInputs {
  setNoteListener(listener: ((event: MidiNoteEvent) => void) | null): void;
  /** Some keyboard is connected now: a note played would be heard. */
  readonly heard: boolean;
  /** Called when `heard` may have changed (a cable, the Bluetooth link); returns the stop. */
  onHeardChange(listener: () => void): () => void;
  /** Lets go of Web MIDI; the Bluetooth link stays up for the rest of the session. */
  close(): void;
}

/**
 * Opens Web MIDI and brings back the session's Bluetooth keyboard (or the one allowed before a
 * restart). None when neither has a keyboard to offer: no MIDI input and no Bluetooth keyboard
 * chosen or given back.
 */
export async function openKeyboards(
  open: () => Promise<MidiInput> = openMidiInput,
  bluetooth: BluetoothMidi = bluetoothMidi(),
): Promise<KeyboardInputs | null> {
  const restored = bluetooth.restore();
  const midi = await open();
  // A cable is heard at once; Bluetooth joins whenever its keyboard comes back.
  const wired = midi.state.kind === 'ready';
  if (!wired) await restored;
  const wireless = bluetooth.state.kind !== 'none' && bluetooth.state.kind !== 'unsupported';
  if (!wired && !wireless) {
    midi.close();
    return null;
  }
  const notes = bluetooth.notes();
  return {
    setNoteListener(listener) {
      midi.setNoteListener(listener);
      notes.setNoteListener(listener);
    },
    get heard() {
      return midi.state.kind === 'ready' || bluetooth.state.kind === 'connected';
    },
    onHeardChange(listener) {
      const stopMidi = midi.subscribe(listener);
      const stopBluetooth = bluetooth.subscribe(listener);
      return () => {
        stopMidi();
        stopBluetooth();
      };
    },
    close() {
      midi.close();
      notes.close();
    },
  };
}
