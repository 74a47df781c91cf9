import type { AudioPlayer } from '../platform/audioPlayer';
import { useHolders } from '../providers/holders';
import { sz } from '../utils/qvDevice';
import { cssPx, FILL_CONTAINED } from './cssPx';

export const blackKeySize = () => ({ width: sz(60, 40), height: sz(90, 60) });

/** A sharp key: never a right answer, so it only sounds the error. Listens to nothing. */
export function BlackKey({ sound }: { sound: AudioPlayer }) {
  const holders = useHolders();
  const { width, height } = blackKeySize();

  const onPointerDown = (event: PointerEvent) => {
    // No emulated mouse events after a touch, so a key is never answered twice.
    event.preventDefault();
    sound.play();
    holders.player.pressAnswer('ERROR');
  };

  return (
    <div
      class="black-key"
      data-note="ERROR"
      onPointerDown={onPointerDown}
      style={{ position: 'relative', flex: 'none', width: cssPx(width), height: cssPx(height) }}
    >
      <img
        src="assets/images/black_key.png"
        alt="くろいけんばん"
        draggable={false}
        style={FILL_CONTAINED}
      />
    </div>
  );
}
