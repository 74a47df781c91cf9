import { hasWebBluetooth } from '../../platform/bluetoothAccess';
import { browserMidiAccess } from '../../platform/midiAccess';
import type { MidiState } from '../../platform/midiInput';
import { retryingImport } from '../../platform/retryingImport';
import type { AnswerInput, InputCheck } from './answerInput';

const UNSUPPORTED = 'このブラウザはMIDIに対応していません。AndroidのChromeでお試しください。';

const FAULTS: Readonly<Record<Exclude<MidiState['kind'], 'ready'>, string>> = {
  unsupported: UNSUPPORTED,
  denied: 'MIDIの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  'no-device': 'MIDIキーボードが見つかりません。つないでから、もう一度えらんでください。',
};

const SEARCHING: InputCheck = { tone: 'busy', text: 'MIDIキーボードをさがしています…' };

function lineOf(state: MidiState): InputCheck {
  if (state.kind !== 'ready') return { tone: 'fault', text: FAULTS[state.kind] };
  const names = state.inputs.map((name) => name || '名前のない機器');
  return { tone: 'ok', text: `つながっています：${names.join('、')}` };
}

const openInput = () =>
  retryingImport(() => import('../../platform/midiInput')).then((m) => m.openMidiInput());
const openKeyboards = () =>
  retryingImport(() => import('../../platform/keyboardInputs')).then((m) => m.openKeyboards());
const bluetoothKeyboard = () =>
  retryingImport(() => import('../../platform/bluetoothMidi')).then((m) => m.bluetoothMidi());

/** A digital piano or keyboard over Web MIDI: every input, plugged in before or after. */
export const DIGITAL_PIANO: AnswerInput = {
  name: '電子ピアノ（MIDI）',
  needs: 'USBまたはBluetoothのMIDIキーボードと、端末につなぐアダプターが必要です。',
  // A Bluetooth keyboard can be connected from the corner where Web MIDI is missing.
  unsupported: () => (browserMidiAccess() || hasWebBluetooth() ? null : UNSUPPORTED),
  // Access is asked for once chosen, from the tap itself, so the browser's question comes while
  // a grown-up is here; the line then follows keyboards plugged in and out.
  check(chosen, report) {
    if (!chosen) {
      report(undefined);
      return () => undefined;
    }
    let stop = false;
    let close = () => undefined as void;
    report(SEARCHING);
    void Promise.all([openInput(), bluetoothKeyboard()]).then(([input, bluetooth]) => {
      if (stop) return input.close();
      // A keyboard linked over Bluetooth answers for MIDI: no fault of Web MIDI's to tell then.
      const line = () =>
        report(
          bluetooth.state.kind === 'connected' && !input.heard ? undefined : lineOf(input.state),
        );
      const stopBluetooth = bluetooth.subscribe(line);
      close = () => {
        stopBluetooth();
        input.close();
      };
      line();
      input.subscribe(line);
    });
    return () => {
      stop = true;
      close();
    };
  },
  keysSound: true,
  piano: {
    openFor: 'visit',
    open: openKeyboards,
    holdsKeys: true,
    notHeard: 'ピアノが つながっていません',
  },
};
