import type { AnswerInput } from './answerInput';

/** The keys on the screen: the default, needing nothing. */
export const SCREEN_KEYS: AnswerInput = {
  name: '画面の鍵盤',
  needs: '画面の鍵盤にタッチしてこたえます。ほかに必要なものはありません。',
  unsupported: () => null,
  keysSound: true,
};
