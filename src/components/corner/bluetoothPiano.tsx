import { useEffect, useState } from 'preact/hooks';
import {
  bluetoothMidi,
  type BluetoothMidi,
  type BluetoothState,
} from '../../platform/bluetoothMidi';
import './bluetoothPiano.css';

interface Line {
  readonly tone: 'ok' | 'fault' | 'busy';
  readonly text: string;
}

const WHERE_IT_WORKS =
  'この画面からのBluetooth接続は、AndroidのChromeで、端末のBluetoothと位置情報をオンにすると使えます。端末のBluetooth設定でペアリングしたピアノは、MIDIとしても使えます。';

function lineOf(state: BluetoothState): Line | undefined {
  switch (state.kind) {
    case 'unsupported':
      return { tone: 'busy', text: WHERE_IT_WORKS };
    case 'none':
      return state.remembers
        ? undefined
        : {
            tone: 'busy',
            text: 'アプリを開きなおしたときは、もう一度このボタンでつないでください。',
          };
    case 'connecting':
      return { tone: 'busy', text: `${state.names}につないでいます…` };
    case 'connected':
      return { tone: 'ok', text: `Bluetoothでつながっています：${state.names}` };
    case 'lost':
      return {
        tone: 'fault',
        text: `${state.names}とつながっていません。ピアノの電源を入れて近くに置くと、またつながります。`,
      };
  }
}

/** The Bluetooth keyboard's state, followed. */
function useBluetoothState(bluetooth: BluetoothMidi = bluetoothMidi()): BluetoothState {
  const [state, setState] = useState(bluetooth.state);
  useEffect(() => {
    setState(bluetooth.state);
    return bluetooth.subscribe(() => setState(bluetooth.state));
  }, [bluetooth]);
  return state;
}

interface BluetoothPianoProps {
  /** MIDI is the choice: a keyboard allowed before a restart is brought back. */
  readonly chosen: boolean;
  /** A keyboard was chosen in the browser's chooser. */
  readonly onChosen: () => void;
  readonly bluetooth?: BluetoothMidi;
}

/** Connects a BLE-MIDI keyboard from the corner, and tells how its link stands. */
export function BluetoothPiano({
  chosen,
  onChosen,
  bluetooth = bluetoothMidi(),
}: BluetoothPianoProps) {
  const state = useBluetoothState(bluetooth);
  useEffect(() => {
    if (chosen) void bluetooth.restore();
  }, [chosen, bluetooth]);
  // The chooser opens only during the tap's gesture: asked here, before anything is awaited.
  const choose = () =>
    void bluetooth.choose().then((result) => {
      if (result === 'chosen') onChosen();
    });
  const line = lineOf(state);
  return (
    <span class="bluetooth-piano">
      <button
        type="button"
        class="parents-button"
        disabled={state.kind === 'unsupported'}
        onClick={choose}
      >
        Bluetoothのピアノをつなぐ
      </button>
      <span
        // The tones' badges are the choice lines' own; the line itself is not one of them.
        class={'bluetooth-piano__line' + (line ? ` input-choice__check--${line.tone}` : '')}
        aria-live="polite"
      >
        {line?.text}
      </span>
    </span>
  );
}
