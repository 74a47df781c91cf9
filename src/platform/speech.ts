/** Says short Japanese words through the browser's speech synthesis, where a Japanese voice exists. */
export interface Speech {
  /** Whether a Japanese voice is on this device; voices may arrive a moment after start. */
  hasJapaneseVoice(): Promise<boolean>;
  say(text: string): void;
}

const VOICES_WAIT_MS = 1500;

const japaneseVoice = (synth: SpeechSynthesis): SpeechSynthesisVoice | undefined =>
  synth.getVoices().find((v) => v.lang.toLowerCase().startsWith('ja'));

export function createBrowserSpeech(
  synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined'
    ? undefined
    : speechSynthesis,
): Speech {
  let voice: SpeechSynthesisVoice | undefined;
  let lookup: Promise<boolean> | undefined;
  return {
    hasJapaneseVoice() {
      lookup ??= new Promise<boolean>((resolve) => {
        if (!synth) return resolve(false);
        const found = () => {
          voice = japaneseVoice(synth);
          return voice !== undefined;
        };
        if (found()) return resolve(true);
        const timer = setTimeout(() => resolve(found()), VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', () => {
          if (!found()) return;
          clearTimeout(timer);
          resolve(true);
        });
      });
      return lookup;
    },
    say(text) {
      if (!synth || !voice) return;
      // A name still being said gives way to the next one.
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      synth.speak(utterance);
    },
  };
}
