/*
 * Shows the options a grown-up can set for the next rounds as labelled checkboxes. Their names and
 * order come from GROWN_UP_OPTIONS and their state from the settings holder, which also takes each
 * change. The spoken note name depends on the device as well, so its switch waits for the answer
 * about a Japanese voice.
 */
import { useEffect, useState } from 'preact/hooks';
import { useGrownUpSettings } from '../../providers/holders';
import { GROWN_UP_OPTIONS, type GrownUpOption } from '../../utils/grownUpOptions';
import { ParentsSection } from './parentsSection';

/**
 * Keyed by GrownUpOption, so a new option does not compile until it has a description here.
 */
const WHAT_IT_DOES: Readonly<Record<GrownUpOption, string>> = {
  weakNotes: 'まちがえやすい音や、こたえるのに時間がかかる音を、すこし多めに出します。',
  doremiKeys: '画面の鍵盤に「ド」「レ」「ミ」…と音の名前を出します。',
  teachMistakes: 'まちがえたとき、正しい鍵盤を光らせて教えます。',
  sayNoteName: '正しくこたえたとき、その音の名前を声で言います。',
};

const NO_JAPANESE_VOICE = 'この端末には日本語の声がないため、使えません';

/** Whether the device can say a note's name: unknown until its voices are listed. */
function useJapaneseVoice(): boolean | undefined {
  const settings = useGrownUpSettings();
  const [voice, setVoice] = useState<boolean>();
  useEffect(() => {
    // The answer may come after the section has closed or the settings have changed; the flag then
    // drops it.
    let gone = false;
    void settings.speech.hasJapaneseVoice().then((found) => {
      if (!gone) setVoice(found);
    });
    return () => {
      gone = true;
    };
  }, [settings]);
  // Undefined and false differ for the caller: both disable the switch, but only false shows the
  // line that explains why.
  return voice;
}

/** The four switches that shape a round, each off until a grown-up turns it on. */
export function GrownUpOptionsSection() {
  const settings = useGrownUpSettings();
  const voice = useJapaneseVoice();
  return (
    <ParentsSection
      name="options"
      title="おうちのかたの設定"
      lead="どれも、はじめは切ってあります。つぎのラウンドから使われます。"
    >
      <div class="grown-up-options">
        {GROWN_UP_OPTIONS.map(({ name, label }) => {
          // Speaking needs a Japanese voice; without one the switch stays off, whatever is stored.
          const usable = name !== 'sayNoteName' || voice === true;
          // Base for the ids of the three texts. The input is labelled by the name alone, so the
          // longer texts inside the same label are read as its description and not as part of its
          // name.
          const id = `grown-up-option-${name}`;
          return (
            <label
              key={name}
              class={'grown-up-option' + (usable ? '' : ' grown-up-option--unusable')}
              data-option={name}
            >
              <input
                type="checkbox"
                checked={usable && settings.options[name]}
                disabled={!usable}
                aria-labelledby={`${id}-name`}
                aria-describedby={`${id}-does ${id}-why`}
                onChange={(event) => settings.setOption(name, event.currentTarget.checked)}
              />
              <span class="grown-up-option__texts">
                <span class="grown-up-option__name" id={`${id}-name`}>
                  {label}
                </span>
                <span class="grown-up-option__does" id={`${id}-does`}>
                  {WHAT_IT_DOES[name]}
                </span>
                <span class="grown-up-option__why" id={`${id}-why`}>
                  {name === 'sayNoteName' && voice === false ? NO_JAPANESE_VOICE : ''}
                </span>
              </span>
            </label>
          );
        })}
      </div>
    </ParentsSection>
  );
}
