import type { MicrophoneStatus } from '../../platform/microphoneStatus';
import { retryingImport } from '../../platform/retryingImport';
import type { AnswerInput, InputCheck } from './answerInput';

const CHECKS: Readonly<Record<MicrophoneStatus, InputCheck>> = {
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

/** An acoustic piano heard through the microphone. */
export const HEARD_PIANO: AnswerInput = {
  name: 'ピアノの音（マイク）',
  needs: 'ピアノをひいてこたえます。静かなお部屋で、端末をピアノの近くに置いてください。',
  // Whether it can capture sound is told by the check, without asking the user.
  unsupported: () => null,
  // From what the browser tells without opening it: the real opening comes with a round.
  check(chosen, report) {
    let stop = false;
    void retryingImport(() => import('../../platform/microphoneStatus'))
      .then((m) => m.checkMicrophone())
      .then((status) => {
        if (stop) return;
        const check = CHECKS[status];
        report(check.tone === 'fault' || chosen ? check : undefined);
      });
    return () => {
      stop = true;
    };
  },
  // The app must never hear itself: a touched key sounds nothing of its own.
  keysSound: false,
  piano: {
    // Opened with each round's start tap, so the permission question comes with it.
    openFor: 'round',
    open: () =>
      retryingImport(() => import('../../platform/microphoneInput')).then((m) =>
        m.openMicrophoneInput(),
      ),
    holdsKeys: false,
    notHeard: 'ピアノの おとが きこえません',
  },
};
