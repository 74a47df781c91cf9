import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  WebMicrophone,
  type LevelReading,
  type Microphone,
  type MicrophoneState,
} from '../../platform/microphone';
import { browserTimerHost, type TimerHost } from '../../platform/animationController';
import { openMidiInput, type MidiInput, type MidiState } from '../../platform/midiInput';
import { playedPitchName } from '../../utils/noteNames';
import './listeningCheck.css';

/** A check listens this long, then lets the microphone or the keyboard go. */
export const LISTENING_CHECK_MS = 30_000;

/** The last notes named, newest first. */
const NOTES_SHOWN = 5;

export type ListenedPiano = 'midi' | 'microphone';

export interface ListeningDevices {
  readonly microphone: () => Microphone & LevelReading;
  readonly midi: () => Promise<MidiInput>;
  /** Whether the page is seen, and when that changes. */
  readonly page: Pick<TimerHost, 'isHidden' | 'onVisibilityChange'>;
}

const BROWSER_DEVICES: ListeningDevices = {
  microphone: () => new WebMicrophone(),
  midi: () => openMidiInput(),
  page: browserTimerHost(),
};

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'listening' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'fault'; readonly text: string };

const TEXTS: Readonly<
  Record<
    ListenedPiano,
    {
      title: string;
      lead: string;
      opening: string;
      listening: string;
      heard: string;
      nothing: string;
    }
  >
> = {
  microphone: {
    title: 'ピアノの音（マイク）をためす',
    lead: 'ピアノをひくと、きこえた音の名前が出ます。ゲームと同じように聞きとります。',
    opening: 'マイクを準備しています。ブラウザにたずねられたら「許可」をえらんでください。',
    listening: 'きいています。ピアノのけんばんを1つずつひいてください。',
    heard: 'きこえた音',
    nothing:
      '音の名前が出ないときは、端末をピアノに近づけ、テレビを消すなどして、まわりを静かにしてください。',
  },
  midi: {
    title: '電子ピアノ（MIDI）をためす',
    lead: 'けんばんをひくと、ひいた音の名前が出ます。',
    opening: 'MIDIキーボードをさがしています…',
    listening: 'けんばんを1つずつひいてください。',
    heard: 'ひいた音',
    nothing:
      '音の名前が出ないときは、ケーブルとキーボードの電源をたしかめ、つなぎなおしてください。',
  },
};

const MICROPHONE_FAILED = 'マイクを使いはじめられませんでした。もう一度お試しください。';

const MICROPHONE_FAULTS: Readonly<Partial<Record<MicrophoneState, string>>> = {
  denied: 'マイクの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  'no-device': 'マイクが見つかりません。マイクのある端末でお試しください。',
  unsupported: 'このブラウザではマイクを使えません。AndroidのChromeでお試しください。',
  failed: MICROPHONE_FAILED,
};

const MIDI_FAULTS: Readonly<Record<Exclude<MidiState['kind'], 'ready'>, string>> = {
  unsupported: 'このブラウザはMIDIに対応していません。AndroidのChromeでお試しください。',
  denied: 'MIDIの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  'no-device': 'MIDIキーボードが見つかりません。つないでから、もう一度お試しください。',
};

/** The RMS of the quietest level the meter shows, about -60 dB. */
const METER_FLOOR = 0.001;
/** The meter moves in steps of 3 dB, read four times a second and eased between: each reading costs the main thread a task. */
const METER_STEPS = 20;
const METER_READ_MS = 250;

/** An RMS level as the meter's share, 0 … 1 in whole steps, on a scale of decibels up to full. */
function meterShare(rms: number): number {
  if (rms <= METER_FLOOR) return 0;
  const share = Math.min(1, Math.log10(rms / METER_FLOOR) / -Math.log10(METER_FLOOR));
  return Math.round(share * METER_STEPS) / METER_STEPS;
}

/** What is open while a check listens; `stop` lets all of it go. */
interface Listening {
  stop(): void;
}

function listenToMicrophone(
  microphone: Microphone & LevelReading,
  meter: () => HTMLElement | null,
  heard: (pitch: number) => void,
  phase: (phase: Phase) => void,
): Listening {
  let stopped = false;
  let meterTimer: ReturnType<typeof setInterval> | undefined;
  const offNote = microphone.onNote((note) => heard(note.pitch));
  const offState = microphone.onStateChange((state) => {
    const fault = MICROPHONE_FAULTS[state];
    if (fault && !stopped) phase({ kind: 'fault', text: fault });
  });
  // The meter is set without a render, and only when its step changes.
  let shown = -1;
  const readMeter = () => {
    const share = meterShare(microphone.level());
    if (share === shown) return;
    shown = share;
    meter()?.style.setProperty('--level', String(share));
  };
  void microphone.open().then((state) => {
    if (stopped) return;
    if (state === 'listening') {
      phase({ kind: 'listening' });
      meterTimer = setInterval(readMeter, METER_READ_MS);
    } else {
      phase({ kind: 'fault', text: MICROPHONE_FAULTS[state] ?? MICROPHONE_FAILED });
    }
  });
  return {
    stop() {
      stopped = true;
      clearInterval(meterTimer);
      offNote();
      offState();
      void microphone.close();
    },
  };
}

function listenToMidi(
  open: () => Promise<MidiInput>,
  heard: (pitch: number) => void,
  phase: (phase: Phase) => void,
): Listening {
  let stopped = false;
  let input: MidiInput | undefined;
  const show = (state: MidiState) =>
    phase(
      state.kind === 'ready'
        ? { kind: 'listening' }
        : { kind: 'fault', text: MIDI_FAULTS[state.kind] },
    );
  void open().then((opened) => {
    if (stopped) {
      opened.close();
      return;
    }
    input = opened;
    opened.setNoteListener((event) => {
      if (event.kind === 'on') heard(event.pitch);
    });
    opened.subscribe(() => show(opened.state));
    show(opened.state);
  });
  return {
    stop() {
      stopped = true;
      input?.close();
    },
  };
}

/**
 * "ためしにひいてみる": listens to the chosen piano for half a minute and names each note as the
 * game would judge it, with a level meter for the microphone, so that a grown-up sees at once
 * whether the room and the piano are heard. Whatever it opened is closed when the half minute is
 * up, when it is stopped, when the page is hidden and when the corner closes.
 */
export function ListeningCheck({
  piano,
  devices = BROWSER_DEVICES,
}: {
  piano: ListenedPiano;
  devices?: ListeningDevices;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const [notes, setNotes] = useState<readonly string[]>([]);
  const listening = useRef<Listening | undefined>(undefined);
  const meter = useRef<HTMLDivElement>(null);
  const texts = TEXTS[piano];

  const stop = (next: Phase) => {
    listening.current?.stop();
    listening.current = undefined;
    setPhase(next);
  };

  const start = () => {
    listening.current?.stop();
    setNotes([]);
    setPhase({ kind: 'opening' });
    const heard = (pitch: number) =>
      setNotes((shown) => [playedPitchName(pitch), ...shown].slice(0, NOTES_SHOWN));
    const phaseOf = (next: Phase) => {
      setPhase(next);
      if (next.kind === 'fault') stop(next);
    };
    listening.current =
      piano === 'microphone'
        ? listenToMicrophone(devices.microphone(), () => meter.current, heard, phaseOf)
        : listenToMidi(devices.midi, heard, phaseOf);
  };

  const active = phase.kind === 'opening' || phase.kind === 'listening';
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => stop({ kind: 'ended' }), LISTENING_CHECK_MS);
    // Nobody reads the check from another app: the microphone is not left open behind it.
    const offVisibility = devices.page.onVisibilityChange(() => {
      if (devices.page.isHidden()) stop({ kind: 'ended' });
    });
    return () => {
      clearTimeout(timer);
      offVisibility();
    };
  }, [active]);
  // Laid out, not after paint: a corner closed at once still lets go of what was opened.
  useLayoutEffect(() => () => listening.current?.stop(), []);

  const [latest, ...earlier] = notes;
  return (
    <div class="listening-check" data-listening-check={piano} data-phase={phase.kind}>
      <p class="listening-check__title">{texts.title}</p>
      <p class="listening-check__lead">{texts.lead}</p>
      <button
        type="button"
        class="parents-button"
        onClick={() => (active ? stop({ kind: 'ended' }) : start())}
      >
        {active ? 'やめる' : 'ためしにひいてみる'}
      </button>
      {phase.kind === 'fault' && (
        <p class="listening-check__status listening-check__status--fault" role="status">
          {phase.text}
        </p>
      )}
      {phase.kind === 'ended' && (
        <p class="listening-check__status" role="status">
          おわりました。もう一度ためすときは、ボタンをタッチしてください。
        </p>
      )}
      {active && (
        <p class="listening-check__status" role="status">
          {phase.kind === 'opening' ? texts.opening : texts.listening}
        </p>
      )}
      {piano === 'microphone' && phase.kind === 'listening' && (
        <div class="listening-check__meter" ref={meter} role="presentation">
          <div class="listening-check__meter-bar" />
        </div>
      )}
      {(active || notes.length > 0) && (
        <div class="listening-check__heard" aria-live="polite">
          <span class="listening-check__heard-label">{texts.heard}</span>
          <b class="listening-check__latest" data-heard-note>
            {latest ?? 'ー'}
          </b>
          {earlier.length > 0 && <span class="listening-check__earlier">{earlier.join('、')}</span>}
        </div>
      )}
      {active && <p class="listening-check__advice">{texts.nothing}</p>}
    </div>
  );
}
