import { useEffect, useRef, useState } from 'preact/hooks';
import { readInputChoice, saveInputChoice } from '../../utils/inputChoice';
import type { AnswerInput, InputCheck } from '../../utils/inputs/answerInput';
import { ANSWER_INPUTS, INPUT_CHOICES, type InputChoice } from '../../utils/inputs/answerInputs';
import { ParentsSection } from './parentsSection';

/**
 * How one way of answering stands here, while the corner shows it: a browser that cannot use it
 * says so at once; otherwise the row's own check reports. `asked` moves on with every tap on the
 * choice, so choosing it again (after plugging a keyboard in) looks again.
 */
function useInputCheck(input: AnswerInput, chosen: boolean, asked: number): InputCheck | undefined {
  const unsupported = input.unsupported();
  const [check, setCheck] = useState<InputCheck | undefined>();
  useEffect(() => {
    if (unsupported !== null || !input.check) return;
    return input.check(chosen, setCheck);
  }, [input, unsupported, chosen, asked]);
  return unsupported !== null ? { tone: 'fault', text: unsupported } : check;
}

function InputChoiceRow(props: {
  value: InputChoice;
  chosen: boolean;
  asked: number;
  onChoose: (value: InputChoice) => void;
}) {
  const { value, chosen, asked, onChoose } = props;
  const input = ANSWER_INPUTS[value];
  const check = useInputCheck(input, chosen, asked);
  const disabled = input.unsupported() !== null;
  const id = `input-choice-${value}`;
  return (
    <label
      class={
        'input-choice' +
        (chosen ? ' input-choice--chosen' : '') +
        (disabled ? ' input-choice--unavailable' : '')
      }
      data-choice={value}
    >
      <input
        type="radio"
        name="input-choice"
        value={value}
        checked={chosen}
        disabled={disabled}
        aria-labelledby={`${id}-name`}
        aria-describedby={`${id}-needs ${id}-check`}
        // A click, not a change: choosing the same again looks again.
        onClick={() => onChoose(value)}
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
      </span>
    </label>
  );
}

/** The corner's choice of how the child answers, one row of the inputs table each. */
export function InputChoiceSection() {
  const [choice, setChoice] = useState<InputChoice>();
  const [asked, setAsked] = useState(0);
  // A choice made while the store is read stands.
  const chosenHere = useRef(false);
  useEffect(() => {
    let gone = false;
    void readInputChoice().then((stored) => {
      if (!gone && !chosenHere.current) setChoice(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const choose = (value: InputChoice) => {
    chosenHere.current = true;
    setChoice(value);
    setAsked((n) => n + 1);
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
            asked={asked}
            onChoose={choose}
          />
        ))}
      </div>
    </ParentsSection>
  );
}
