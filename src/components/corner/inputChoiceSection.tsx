import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { readInputChoice, saveInputChoice } from '../../utils/inputChoice';
import type { InputCheck } from '../../utils/inputs/answerInput';
import { ANSWER_INPUTS, INPUT_CHOICES, type InputChoice } from '../../utils/inputs/answerInputs';
import { BluetoothPiano } from './bluetoothPiano';
import { ListeningCheck } from './listeningCheck';
import { ParentsSection } from './parentsSection';

type Lines = Partial<Record<InputChoice, InputCheck>>;

/**
 * How each way of answering stands here, while the corner shows it. Started from the tap on a
 * choice itself (so a browser's question about a device comes while a grown-up is here), and
 * again with every tap: choosing the same again (after plugging a keyboard in) looks again.
 */
function useInputChecks(): { lines: Lines; follow: (chosen: InputChoice) => void } {
  const [lines, setLines] = useState<Lines>({});
  const stops = useRef(new Map<InputChoice, () => void>());
  const stopAll = () => {
    stops.current.forEach((stop) => stop());
    stops.current.clear();
  };
  const follow = (chosen: InputChoice) => {
    stopAll();
    for (const value of INPUT_CHOICES) {
      const input = ANSWER_INPUTS[value];
      if (input.unsupported() !== null || !input.check) continue;
      const report = (line: InputCheck | undefined) =>
        setLines((all) => ({ ...all, [value]: line }));
      stops.current.set(value, input.check(value === chosen, report));
    }
  };
  // A layout effect: its cleanup is in place at once, whatever the page's timers do.
  useLayoutEffect(() => stopAll, []);
  return { lines, follow };
}

/** A browser that cannot answer a way says so at once; otherwise the way's own check tells. */
const lineOf = (value: InputChoice, lines: Lines): InputCheck | undefined => {
  const unsupported = ANSWER_INPUTS[value].unsupported();
  return unsupported !== null ? { tone: 'fault', text: unsupported } : lines[value];
};

function InputChoiceRow(props: {
  value: InputChoice;
  chosen: boolean;
  check: InputCheck | undefined;
  onChoose: (value: InputChoice) => void;
}) {
  const { value, chosen, check, onChoose } = props;
  const input = ANSWER_INPUTS[value];
  const disabled = input.unsupported() !== null;
  const id = `input-choice-${value}`;
  // The whole card takes the tap (the radio's own click bubbles here too), but not the
  // Bluetooth block inside it, whose button is a control of its own.
  const onCardClick = (event: MouseEvent) => {
    if (disabled || (event.target as Element).closest('.bluetooth-piano')) return;
    // A click, not a change: choosing the same again looks again.
    onChoose(value);
  };
  return (
    <div
      class={
        'input-choice' +
        (chosen ? ' input-choice--chosen' : '') +
        (disabled ? ' input-choice--unavailable' : '')
      }
      data-choice={value}
      onClick={onCardClick}
    >
      <input
        type="radio"
        name="input-choice"
        value={value}
        checked={chosen}
        disabled={disabled}
        aria-labelledby={`${id}-name`}
        aria-describedby={`${id}-needs ${id}-check`}
      />
      <span class="input-choice__texts">
        <span class="input-choice__name" id={`${id}-name`}>
          {input.name}
        </span>
        <span class="input-choice__needs" id={`${id}-needs`}>
          {input.needs}
        </span>
        <span
          class={'input-choice__check' + (check ? ` input-choice__check--${check.tone}` : '')}
          id={`${id}-check`}
          aria-live="polite"
        >
          {check?.text}
        </span>
        {value === 'midi' && <BluetoothPiano chosen={chosen} onChosen={() => onChoose('midi')} />}
      </span>
    </div>
  );
}

/** The corner's choice of how the child answers, one row of the inputs table each. */
export function InputChoiceSection() {
  const [choice, setChoice] = useState<InputChoice>();
  const { lines, follow } = useInputChecks();
  // A choice made while the store is read stands.
  const chosenHere = useRef(false);
  useEffect(() => {
    let gone = false;
    void readInputChoice().then((stored) => {
      if (gone || chosenHere.current) return;
      setChoice(stored);
      follow(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const choose = (value: InputChoice) => {
    chosenHere.current = true;
    setChoice(value);
    follow(value);
    void saveInputChoice(value);
  };

  return (
    <ParentsSection
      name="input"
      title="こたえかた"
      lead="お子さまが音をこたえる方法です。つぎのラウンドから切りかわります。"
    >
      <div class="input-choices" role="radiogroup" aria-labelledby="parents-input-title">
        {INPUT_CHOICES.map((value) => (
          <InputChoiceRow
            key={value}
            value={value}
            chosen={choice === value}
            check={lineOf(value, lines)}
            onChoose={choose}
          />
        ))}
      </div>
      {(choice === 'midi' || choice === 'microphone') && (
        <ListeningCheck key={choice} piano={choice} />
      )}
    </ParentsSection>
  );
}
