/*
 * Shows the menu with its planets, music button and settings popup, and starts the app's loading
 * work when it mounts. Music state lives in the sound holder and is read at each render, while the
 * popup's visibility is local state. Confirming a reset in the popup calls back here, where the
 * reset starts, the popup closes and a message strip appears.
 */
import { memo } from 'preact/compat';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { MenuBackground } from '../components/menuBackground';
import { PlanetMenuItems } from '../components/planetMenuItems';
import { SettingPopUp } from '../components/settingPopUp';
import { useSnackBar } from '../components/snackBar';
import { useHolders, useSound } from '../providers/holders';
import { cssColor } from '../utils/color';
import '../components/menus.css';

const RESET_DONE = 'スコアのリセットが完了しました';

// The menu rebuilds on every notification, also under a running round; these two never change.
const Background = memo(MenuBackground);
const Planets = memo(PlanetMenuItems);

/** The hub: planets, the music switch and the settings popup. */
export function MenuScreen() {
  const sound = useSound();
  const { player, score, settings } = useHolders();
  const [showSettingPopUp, setShowSettingPopUp] = useState(false);
  const [snackBar, showSnackBar] = useSnackBar();

  // The three loads start together and none waits for another. The holders are the dependencies,
  // so re-renders with the same holders do not load again.
  useEffect(() => {
    void sound.prepareSounds();
    player.initUnlockItems();
    void settings.loadOptions();
  }, [sound, player, settings]);

  const onClose = useCallback(() => setShowSettingPopUp(false), []);
  // The reset is not awaited: the popup closes and the strip shows at once, while the scores may
  // still be being written.
  const onResetScore = useCallback(() => {
    void score.resetAllSavedScore();
    setShowSettingPopUp(false);
    showSnackBar({ text: RESET_DONE, color: '#000', background: cssColor(0xfffef3c9) });
  }, [score, showSnackBar]);

  return (
    <div class="menu-screen">
      <div class="menu-safe-area">
        <Background />
        <Planets />
        <div class="menu-buttons">
          <button type="button" class="menu-buttons__button" onClick={() => sound.toggleBgm()}>
            <img
              src={sound.bgmOn ? 'assets/images/sound-on.png' : 'assets/images/sound-off.png'}
              alt={sound.bgmOn ? 'おんがく オン' : 'おんがく オフ'}
            />
          </button>
          <button
            type="button"
            class="menu-buttons__button"
            onClick={() => setShowSettingPopUp(true)}
          >
            <img src="assets/images/setting.png" alt="せってい" />
          </button>
        </div>
      </div>
      {showSettingPopUp && <SettingPopUp onClose={onClose} onResetScore={onResetScore} />}
      {snackBar}
    </div>
  );
}
