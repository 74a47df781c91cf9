import type { Answer, Verdict } from '../models/answer';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { PlayerProvider } from './playerProvider';

/**
 * What an answer sounds like. `own` starts first, before the judgement notifies every listening
 * screen; `onWrong` follows a wrong verdict. A real piano sounds by itself, so its answers have no
 * own sound; a black key's own sound is the error itself.
 */
export interface AnswerSounds {
  readonly own: AudioPlayer | null;
  readonly onWrong: AudioPlayer | null;
}

/** The one way from an answer, touched or played, to its judgement and its sounds. */
export function answer(player: PlayerProvider, given: Answer, sounds: AnswerSounds): Verdict {
  sounds.own?.play();
  const verdict = player.pressAnswer(given.note, given.via, given.pitch);
  if (verdict === 'wrong') sounds.onWrong?.play();
  return verdict;
}
