import { lazy, Suspense } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { GrownUpOptionsSection } from '../components/corner/grownUpOptionsSection';
import { ListeningCheck } from '../components/corner/listeningCheck';
import { ParentsSection } from '../components/corner/parentsSection';
import { ProgressShell } from '../components/corner/progressShell';
import { PageBar } from '../components/pageBar';
import { checkMicrophone, type MicrophoneStatus } from '../platform/microphoneStatus';
import {
  browserMidiAccess,
  openMidiInput,
  type MidiInput,
  type MidiState,
} from '../platform/midiInput';
import {
  INPUT_CHOICES,
  readInputChoice,
  saveInputChoice,
  type InputChoice,
} from '../utils/inputChoice';
import { isTablet, sz } from '../utils/qvDevice';
import '../components/parentsPage.css';

/** One line under a choice: how it stands here. */
interface Check {
  readonly tone: 'ok' | 'fault' | 'busy';
  readonly text: string;
}

const CHOICE_TEXTS: Readonly<Record<InputChoice, { name: string; needs: string }>> = {
  touch: {
    name: '画面の鍵盤',
    needs: '画面の鍵盤にタッチしてこたえます。ほかに必要なものはありません。',
  },
  midi: {
    name: '電子ピアノ（MIDI）',
    needs: 'USBまたはBluetoothのMIDIキーボードと、端末につなぐアダプターが必要です。',
  },
  microphone: {
    name: 'ピアノの音（マイク）',
    needs: 'ピアノをひいてこたえます。静かなお部屋で、端末をピアノの近くに置いてください。',
  },
};

const MIDI_FAULTS: Readonly<Record<Exclude<MidiState['kind'], 'ready'>, string>> = {
  unsupported: 'このブラウザはMIDIに対応していません。AndroidのChromeでお試しください。',
  denied: 'MIDIの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  'no-device': 'MIDIキーボードが見つかりません。つないでから、もう一度えらんでください。',
};

const MICROPHONE_CHECKS: Readonly<Record<MicrophoneStatus, Check>> = {
  unsupported: {
    tone: 'fault',
    text: 'このブラウザではマイクを使えません。AndroidのChromeでお試しください。',
  },
  denied: {
    tone: 'fault',
    text: 'マイクの使用が許可されませんでした。ブラウザのサイトの設定で許可してください。',
  },
  'no-device': {
    tone: 'fault',
    text: 'マイクが見つかりません。マイクのある端末でお試しください。',
  },
  ready: {
    tone: 'ok',
    text: 'ラウンドのはじめにマイクを使います。ブラウザにたずねられたら「許可」をえらんでください。',
  },
};

const SEARCHING: Check = { tone: 'busy', text: 'MIDIキーボードをさがしています…' };

function midiCheck(state: MidiState): Check {
  if (state.kind !== 'ready') return { tone: 'fault', text: MIDI_FAULTS[state.kind] };
  const names = state.inputs.map((name) => name || '名前のない機器');
  return { tone: 'ok', text: `つながっています：${names.join('、')}` };
}

interface Opening {
  input?: MidiInput;
  gone: boolean;
}

interface MidiCheck {
  readonly check: Check | undefined;
  /** Asks for access afresh and follows the keyboards from then on. */
  readonly ask: () => void;
  /** Lets go of the keyboards: MIDI is no longer the choice. */
  readonly release: () => void;
}

/**
 * The MIDI line. A missing Web MIDI is known at once; access is asked for when MIDI is chosen,
 * from the tap itself (so the browser's question comes while a grown-up is here), and the line
 * then follows keyboards plugged in and out.
 */
function useMidiCheck(): MidiCheck {
  const supported = browserMidiAccess() !== undefined;
  const unsupported = supported ? undefined : midiCheck({ kind: 'unsupported' });
  const [check, setCheck] = useState(unsupported);
  // The opening in progress or open; a newer one makes an older one's answer void.
  const current = useRef<Opening | undefined>(undefined);

  const release = () => {
    const opening = current.current;
    current.current = undefined;
    if (!opening) return;
    opening.gone = true;
    opening.input?.close();
    setCheck(unsupported);
  };
  const ask = () => {
    if (!supported) return;
    release();
    const opening: Opening = { gone: false };
    current.current = opening;
    setCheck(SEARCHING);
    void openMidiInput().then((input) => {
      if (opening.gone) {
        input.close();
        return;
      }
      opening.input = input;
      setCheck(midiCheck(input.state));
      input.subscribe(() => setCheck(midiCheck(input.state)));
    });
  };
  useEffect(() => release, []);
  return { check, ask, release };
}

/** The microphone line, from what the browser tells without opening it; read once. */
function useMicrophoneCheck(chosen: boolean): Check | undefined {
  const [status, setStatus] = useState<MicrophoneStatus>();
  useEffect(() => {
    let gone = false;
    void checkMicrophone().then((s) => {
      if (!gone) setStatus(s);
    });
    return () => {
      gone = true;
    };
  }, []);
  if (!status) return undefined;
  const check = MICROPHONE_CHECKS[status];
  return check.tone === 'fault' || chosen ? check : undefined;
}

function InputChoiceSection() {
  const [choice, setChoice] = useState<InputChoice>();
  const midi = useMidiCheck();
  // A choice made while the store is read stands.
  const chosenHere = useRef(false);
  useEffect(() => {
    let gone = false;
    void readInputChoice().then((stored) => {
      if (gone || chosenHere.current) return;
      setChoice(stored);
      if (stored === 'midi') midi.ask();
    });
    return () => {
      gone = true;
    };
  }, []);

  const microphone = useMicrophoneCheck(choice === 'microphone');
  const checks: Readonly<Record<InputChoice, Check | undefined>> = {
    touch: undefined,
    midi: midi.check,
    microphone,
  };

  // A click, not a change: choosing MIDI again (after plugging a keyboard in) looks again.
  const choose = (value: InputChoice) => {
    chosenHere.current = true;
    setChoice(value);
    void saveInputChoice(value);
    if (value === 'midi') midi.ask();
    else midi.release();
  };

  return (
    <ParentsSection
      name="input"
      title="こたえかた"
      lead="お子さまが音をこたえる方法です。つぎのラウンドから切りかわります。"
    >
      <div class="input-choices" role="radiogroup" aria-labelledby="parents-input-title">
        {INPUT_CHOICES.map((value) => {
          const { name, needs } = CHOICE_TEXTS[value];
          const check = checks[value];
          const id = `input-choice-${value}`;
          return (
            <label
              key={value}
              class={'input-choice' + (choice === value ? ' input-choice--chosen' : '')}
              data-choice={value}
            >
              <input
                type="radio"
                name="input-choice"
                value={value}
                checked={choice === value}
                aria-labelledby={`${id}-name`}
                aria-describedby={`${id}-needs ${id}-check`}
                onClick={() => choose(value)}
              />
              <span class="input-choice__texts">
                <span class="input-choice__name" id={`${id}-name`}>
                  {name}
                </span>
                <span class="input-choice__needs" id={`${id}-needs`}>
                  {needs}
                </span>
                <span
                  class={
                    'input-choice__check' + (check ? ` input-choice__check--${check.tone}` : '')
                  }
                  id={`${id}-check`}
                  aria-live="polite"
                >
                  {check?.text}
                </span>
              </span>
            </label>
          );
        })}
      </div>
      {(choice === 'midi' || choice === 'microphone') && (
        <ListeningCheck key={choice} piano={choice} />
      )}
    </ParentsSection>
  );
}

// The charts, the statistics and the backup file come in a chunk of their own, once the corner opens.
const HistorySections = lazy(() =>
  import('../components/corner/historySections').then((m) => m.HistorySections),
);

/**
 * The grown-ups' corner, behind the gate: how the child answers, what shapes a round, what the
 * child has learned, and the history's safekeeping.
 */
export function ParentsScreen() {
  // A restore brings back the stored answering choice too: the choice is read again.
  const [restores, setRestores] = useState(0);
  const tablet = isTablet();
  const px = (tabletValue: number, phoneValue: number) =>
    `${sz(tabletValue, phoneValue, tablet)}px`;
  // Every size of the corner as its tablet/phone pair; the style sheet reads them.
  const sizes = {
    '--page-bar-height': px(64, 52),
    '--page-bar-title': px(22, 18),
    '--parents-page-padding': px(32, 16),
    '--parents-width': px(860, 820),
    '--parents-section-title': px(20, 16),
    '--parents-text': px(16, 14),
    '--parents-name': px(19, 16),
    '--parents-card-padding': px(18, 12),
    '--parents-gap': px(14, 10),
  };
  return (
    <div class="parents-screen" style={sizes}>
      <PageBar title="おうちのかたへ" />
      <main class="parents-screen__page">
        <div class="parents-screen__sections">
          <InputChoiceSection key={restores} />
          <GrownUpOptionsSection />
          <Suspense fallback={<ProgressShell />}>
            <HistorySections onRestored={() => setRestores((n) => n + 1)} />
          </Suspense>
        </div>
      </main>
    </div>
  );
}
