import type { WhiteKeyNote } from '../models/pianoNote';
import type { AudioPlayer } from '../platform/audioPlayer';
import { usePlayer, useSound } from '../providers/holders';
import { sz } from '../utils/qvDevice';
import { cssPx, FILL_CONTAINED } from './cssPx';

export const whiteKeySize = () => ({ width: sz(90, 50), height: sz(180, 100) });

interface WhiteKeyProps {
  note: WhiteKeyNote;
  sound: AudioPlayer;
}

/** A natural key: answers on the finger landing, and wears the star of a right answer. */
export function WhiteKey({ note, sound }: WhiteKeyProps) {
  const player = usePlayer();
  const { playerNg } = useSound();
  const { width, height } = whiteKeySize();
  const star = sz(50, 35);

  const onPointerDown = (event: PointerEvent) => {
    // No emulated mouse events after a touch, so a key is never answered twice.
    event.preventDefault();
    // The note first: the judgement notifies every listening screen before it returns.
    sound.play();
    player.pressAnswer(note);
    // Read right after the judgement: a wrong touch sounds its note and the error together.
    if (!player.isCorrect) playerNg.play();
  };

  return (
    <div
      class="white-key"
      data-note={note}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', flex: 'none', width: cssPx(width), height: cssPx(height) }}
    >
      <img
        src="assets/images/white_key.png"
        alt="しろいけんばん"
        draggable={false}
        style={FILL_CONTAINED}
      />
      {player.isCorrect && player.currentNote === note && (
        <img
          class="key-star"
          src={player.starImage}
          alt="ほし"
          draggable={false}
          style={{
            position: 'absolute',
            left: cssPx((width - star) / 2),
            bottom: cssPx(10),
            width: cssPx(star),
            height: cssPx(star),
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}
