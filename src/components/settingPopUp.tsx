/*
 * Shows the settings panel, whose buttons lead to a web page, to the score reset or to the
 * grown-ups corner. Pages and corner open as routes above the popup, which does not close itself
 * for them. The reset and the corner each need a further step first, a confirmation or the gate,
 * kept as local state. The reset itself is left to the caller.
 */
import { useState } from 'preact/hooks';
import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';
import { CONTACT_URL, HELP_URL, LEGAL_URL } from '../utils/pages';
import { useBackLayer } from './backLayer';
import { AlertDialog } from './dialog';
import { GrownUpGate } from './grownUpGate';
import { singleTap } from './singleTap';
import './menus.css';

/**
 * An entry without a page is the score reset. Declaring page as undefined there lets a plain check
 * of entry.page tell the two shapes apart.
 */
type Entry =
  | {
      readonly picture: string;
      readonly alt: string;
      readonly page: { title: string; url: string };
    }
  | { readonly picture: string; readonly alt: string; readonly page?: undefined };

/**
 * The picture doubles as the key of the rendered button, so no two entries may share one.
 */
const ENTRIES: readonly Entry[] = [
  {
    picture: 'assets/images/0_question.png',
    alt: 'よくあるしつもん',
    page: { title: 'よくあるしつもん', url: HELP_URL },
  },
  { picture: 'assets/images/0_score_reset.png', alt: 'スコアリセット' },
  {
    picture: 'assets/images/0_to_form.png',
    alt: 'お問い合わせ',
    page: { title: 'お問い合わせ', url: CONTACT_URL },
  },
  {
    picture: 'assets/images/0_policy.png',
    alt: '特定商取引法に基づく表示',
    page: { title: '特定商取引法に基づく表示', url: LEGAL_URL },
  },
];

/** The settings panel over the main menu; whether it is shown belongs to the menu. */
export function SettingPopUp({
  onClose,
  onResetScore,
}: {
  onClose: () => void;
  /**
   * Called only after はい in the confirmation, not by the tap on the entry.
   */
  onResetScore: () => void;
}) {
  const { web, history } = useHolders();
  const [confirming, setConfirming] = useState(false);
  const [gateOpen, setGateOpen] = useState(false);
  // The popup is mounted only while shown, so its layer is active for its whole life.
  useBackLayer(true, onClose);
  // Active only while the gate is open, and its callback closes the gate alone, leaving the popup.
  // The returned function is called when the gate is passed, to hand its result to the navigator.
  const gateLayer = useBackLayer(gateOpen, () => setGateOpen(false));

  const choose = (entry: Entry) => {
    if (!entry.page) {
      setConfirming(true);
      return;
    }
    // The popup stays: coming back from the page finds it still open.
    web.setWeb(entry.page.title, entry.page.url);
    // The title and address are set before navigating, so the web route finds this entry's page
    // and not the one chosen earlier.
    QVNavigator.goToWeb();
  };

  return (
    // The layer takes every touch, so nothing under it answers.
    <div class="setting-layer" data-testid="setting-layer">
      <div class="setting-panel" role="dialog" aria-label="せってい">
        <img class="setting-panel__background" src="assets/images/bg_setting.png" alt="せってい" />
        <div class="setting-panel__entries">
          <div class="setting-panel__column">
            {ENTRIES.map((entry) => (
              <button
                type="button"
                key={entry.picture}
                class="setting-panel__entry"
                onClick={singleTap(() => choose(entry))}
              >
                <img src={entry.picture} alt={entry.alt} />
              </button>
            ))}
            <button
              type="button"
              class="setting-panel__entry setting-panel__entry--parents"
              onClick={singleTap(() => {
                // Opening the gate does not wait for the history: prepareCorner is started and its
                // result is not used here.
                setGateOpen(true);
                // The corner's history is read while the grown-up answers the gate.
                history.prepareCorner();
              })}
            >
              <img src="assets/images/0_parents.png" alt="おうちのかたへ" />
            </button>
          </div>
        </div>
        <button type="button" class="setting-panel__close" onClick={singleTap(onClose)}>
          <img src="assets/images/close_setting.png" alt="とじる" />
        </button>
      </div>
      {gateOpen && (
        <GrownUpGate
          onClose={() => setGateOpen(false)}
          onPass={() => {
            // As with the pages: the popup stays open under the corner.
            QVNavigator.goToParents(gateLayer());
            // Closed only after gateLayer() has been read and handed over, while the gate's layer
            // is still the open one. The gate is then gone when the user comes back to the popup.
            setGateOpen(false);
          }}
        />
      )}
      {confirming && (
        <AlertDialog
          title="スコアのリセットを実行しますか？"
          onCancel={() => setConfirming(false)}
          actions={[
            {
              label: 'はい',
              isDefault: true,
              // Resets first and then takes the dialog away; the popup itself stays open. いいえ and
              // cancelling only clear the flag, so the scores are untouched.
              onPress: () => {
                onResetScore();
                setConfirming(false);
              },
            },
            { label: 'いいえ', onPress: () => setConfirming(false) },
          ]}
        />
      )}
    </div>
  );
}
