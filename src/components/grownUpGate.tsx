/*
 * Asks for the sum of two numbers written in kanji and calls `onPass` only when the typed digits
 * equal it. One `Sum` in state feeds the question, the `data-gate` attribute and the check in
 * `confirm`, so what is shown and what is judged stay the same. Digits gather in `entry`; a wrong
 * answer replaces the sum, empties the entry and reports to `useGateWait`, whose `waiting` flag
 * disables the pad. Passing and closing both just call back, leaving the removal of the dialog to
 * the parent.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { randomIndex, type RandomIndex } from '../platform/random';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';
import { useGateWait } from './gateWait';
import './grownUpGate.css';

const LOWEST = 11;
/**
 * Both ends can be drawn, so answers run from 22 to 98. With 50 here, 50 + 50 = 100 could come up,
 * which the two-digit entry cannot hold.
 */
const HIGHEST = 49;
// Sums of two such numbers have at most two digits.
const ANSWER_DIGITS = 2;

interface Sum {
  readonly a: number;
  readonly b: number;
}

const DIGIT_WORDS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 11 … 49 in kanji: a grown-up reads "二十三" at a glance, a child who knows numerals does not. */
export function numberInWords(n: number): string {
  // A single ten is written without 一, so 11 becomes 十一, while 23 has tens 2 and remainder 3 and
  // becomes 二十三. 十 is put in regardless, so numbers below 10 would come out wrong.
  const tens = Math.floor(n / 10);
  return (tens === 1 ? '' : (DIGIT_WORDS[tens] ?? '')) + '十' + (DIGIT_WORDS[n % 10] ?? '');
}

/**
 * Asks for one of 39 indexes; 0 to 38 map to 11 to 49.
 */
const drawNumber = (random: RandomIndex) => LOWEST + random(HIGHEST - LOWEST + 1);

/** A new sum, never the one just refused (a scripted source may repeat itself). */
function drawSum(random: RandomIndex, previous?: Sum): Sum {
  const a = drawNumber(random);
  let b = drawNumber(random);
  // Moving `b` alone is enough to change the answer: 20 + 31 drawn again becomes 20 + 32, and 20 +
  // 49 wraps to 20 + 11, staying in range.
  if (previous && a === previous.a && b === previous.b) b = b === HIGHEST ? LOWEST : b + 1;
  return { a, b };
}

const PAD_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The grown-ups' gate: a sum a reader answers at once and a small child cannot, typed on a
 * number pad. A wrong answer brings a new sum.
 */
export function GrownUpGate({
  onPass,
  onClose,
  random = randomIndex,
}: {
  onPass: () => void;
  onClose: () => void;
  random?: RandomIndex;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // Passed as a function so that numbers are drawn once, on the first render, and not at each
  // keystroke.
  const [sum, setSum] = useState(() => drawSum(random));
  const [entry, setEntry] = useState('');
  const [refused, setRefused] = useState(false);
  const wait = useGateWait();

  // Modal from its first frame: the popup under it is out of reach until the gate closes.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      // `showModal` throws on a dialog already open without being modal, hence the check above.
      // Where the method does not exist, the attribute still shows the gate, though not as a
      // modal.
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
  }, []);

  const type = (digit: string) => {
    if (wait.waiting) return;
    setRefused(false);
    // Works from the latest entry, so two quick taps before a render both count. A third digit is
    // dropped.
    setEntry((e) => (e.length < ANSWER_DIGITS ? e + digit : e));
  };
  const confirm = () => {
    // Confirming with nothing typed is not a wrong answer: the sum stays and no refusal is
    // reported.
    if (entry === '' || wait.waiting) return;
    if (Number(entry) === sum.a + sum.b) {
      onPass();
      return;
    }
    // `sum` still holds the refused pair here, because the setter takes effect at the next render;
    // `drawSum` needs it to avoid a repeat.
    setSum(drawSum(random, sum));
    setEntry('');
    setRefused(true);
    wait.refused();
  };

  const px = (tabletValue: number, phoneValue: number) => cssPx(sz(tabletValue, phoneValue));
  // Every size of the gate as its tablet/phone pair; the style sheet reads them.
  const sizes = {
    '--gate-padding': px(32, 18),
    '--gate-gap': px(40, 24),
    '--gate-header-gap': px(20, 10),
    '--gate-title': px(16, 13),
    '--gate-lead': px(16, 13),
    '--gate-question': px(34, 26),
    '--gate-entry': px(40, 30),
    '--gate-entry-height': px(64, 48),
    '--gate-key-width': px(88, 72),
    '--gate-key-height': px(64, 50),
    '--gate-key-font': px(26, 22),
    '--gate-key-gap': px(10, 7),
  };
  const digit = (d: string) => (
    <button
      type="button"
      key={d}
      class="gate-pad__key"
      disabled={wait.waiting}
      onClick={() => type(d)}
    >
      {d}
    </button>
  );

  return (
    <dialog
      ref={ref}
      class="grown-up-gate"
      style={sizes}
      aria-labelledby="grown-up-gate-title"
      aria-describedby="grown-up-gate-question"
      data-gate={`${sum.a}+${sum.b}`}
      onCancel={(event) => {
        // Escape would make the browser close the dialog by itself while the component is still
        // mounted. Preventing that leaves closing to `onClose`, as with the button.
        event.preventDefault();
        onClose();
      }}
    >
      <header class="grown-up-gate__header">
        <h2 class="grown-up-gate__title" id="grown-up-gate-title">
          おうちのかたへ
        </h2>
        <button type="button" class="grown-up-gate__close" onClick={onClose}>
          とじる
        </button>
      </header>
      <div class="grown-up-gate__body">
        <div class="grown-up-gate__ask">
          <p class="grown-up-gate__lead">保護者の方が、次の計算の答えを入力してください。</p>
          <p class="grown-up-gate__question" id="grown-up-gate-question">
            {numberInWords(sum.a)} たす {numberInWords(sum.b)} は？
          </p>
          <output class="grown-up-gate__entry" aria-label="こたえ">
            {entry}
          </output>
          {wait.waiting ? (
            <p class="grown-up-gate__refused grown-up-gate__wait" aria-live="polite">
              続けてちがったので、あと{wait.secondsLeft}秒お待ちください。
            </p>
          ) : (
            <p class="grown-up-gate__refused" aria-live="polite">
              {refused ? 'ちがいます。新しい計算でもう一度どうぞ。' : ''}
            </p>
          )}
        </div>
        <div class="gate-pad">
          {PAD_DIGITS.map(digit)}
          <button
            type="button"
            class="gate-pad__key gate-pad__key--quiet"
            aria-label="ひと文字けす"
            disabled={wait.waiting}
            onClick={() => {
              // Erasing starts a new attempt too, so the refusal message goes away even when the
              // entry is already empty.
              setRefused(false);
              setEntry((e) => e.slice(0, -1));
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M9 5h10.5A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H9l-6-7zm3.5 4.5 5 5m0-5-5 5"
                fill="none"
                stroke="currentColor"
                stroke-width="1.8"
                stroke-linejoin="round"
                stroke-linecap="round"
              />
            </svg>
          </button>
          {digit('0')}
          <button
            type="button"
            class="gate-pad__key gate-pad__key--confirm"
            disabled={entry === '' || wait.waiting}
            onClick={confirm}
          >
            けってい
          </button>
        </div>
      </div>
    </dialog>
  );
}
