import { bluetoothMidi, type BluetoothMidi } from './bluetoothMidi';
import { openMidiInput, type MidiInput } from './midiInput';
import type { PianoInput } from './pianoInput';

/**
 * Every digital piano the "midi" choice hears, as one input: Web MIDI's inputs, and the
 * session's Bluetooth keyboard (or the one allowed before a restart, brought back). Resolves
 * once Web MIDI has answered; a Bluetooth keyboard joins whenever it connects. Closing lets go of
 * Web MIDI; the Bluetooth link stays up for the rest of the session.
 */
export async function openKeyboards(
  open: () => Promise<MidiInput> = openMidiInput,
  bluetooth: BluetoothMidi = bluetoothMidi(),
): Promise<PianoInput> {
  void bluetooth.restore();
  const midi = await open();
  const notes = bluetooth.notes();
  return {
    get heard() {
      return midi.heard || bluetooth.state.kind === 'connected';
    },
    onHeardChange(listener) {
      const stopMidi = midi.onHeardChange(listener);
      const stopBluetooth = bluetooth.subscribe(listener);
      return () => {
        stopMidi();
        stopBluetooth();
      };
    },
    setNoteListener(listener) {
      midi.setNoteListener(listener);
      notes.setNoteListener(listener);
    },
    close() {
      midi.close();
      notes.close();
    },
  };
}
