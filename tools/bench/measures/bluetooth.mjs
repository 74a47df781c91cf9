import { KEYBOARD_NOTES, keyboardFigures, keyboardNotes } from '../keyboardNotes.mjs';
import { WITH_BLUETOOTH, bluetoothHeard } from '../pianoPlay.mjs';

/**
 * Notes from a BLE-MIDI keyboard, connected by the game itself as after a restart, in a running
 * round of level1game1, the right and the wrong pitch in turns, each after the last judgement's
 * second: from the notification handed to the page to the judgement shown.
 */
const bluetooth = ({ browser }) =>
  keyboardNotes(browser, { pageOptions: WITH_BLUETOOTH, via: 'bluetooth', ready: bluetoothHeard });

export default {
  name: 'bluetooth',
  title: `Bluetooth MIDI notification → judgement, ${KEYBOARD_NOTES} notes of a BLE-MIDI keyboard in a running round of level1game1, right and wrong in turns`,
  run: bluetooth,
  figures: keyboardFigures('bluetooth.packetToJudgementP95Ms', 'the packet handler alone'),
};
