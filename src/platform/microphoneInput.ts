import { monotonicNow } from './clock';
import { WebMicrophone, type Microphone } from './microphone';
import type { PianoInput } from './pianoInput';

/**
 * The microphone as a piano input. Resolves once the browser has answered: listening, or refused
 * or missing, which is an input that is not heard (and holds nothing open).
 */
export async function openMicrophoneInput(
  microphone: Microphone = new WebMicrophone(),
): Promise<PianoInput> {
  await microphone.open();
  let stopNotes = (): void => undefined;
  return {
    get heard() {
      return microphone.state === 'listening';
    },
    onHeardChange: (listener) => microphone.onStateChange(listener),
    setNoteListener(listener) {
      stopNotes();
      stopNotes = listener
        ? microphone.onNote((heard) => listener({ kind: 'on', pitch: heard.pitch }))
        : () => undefined;
    },
    mute: (ms) => microphone.mute(monotonicNow() + ms),
    close() {
      stopNotes();
      void microphone.close();
    },
  };
}
