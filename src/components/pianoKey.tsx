import type { PianoNote } from '../models/pianoNote';
import { sz } from '../utils/qvDevice';
import { cssPx, FILL_CONTAINED } from './cssPx';
import './pianoKey.css';

export type KeyKind = 'white' | 'black';

const KINDS = {
  white: {
    picture: 'assets/images/white_key.png',
    alt: 'しろいけんばん',
    size: [90, 180, 50, 100],
  },
  black: { picture: 'assets/images/black_key.png', alt: 'くろいけんばん', size: [60, 90, 40, 60] },
} as const;

export const keySize = (kind: KeyKind) => {
  const [tw, th, pw, ph] = KINDS[kind].size;
  return { width: sz(tw, pw), height: sz(th, ph) };
};

export interface PianoKeyProps {
  kind: KeyKind;
  /** The key's note; `ERROR` for every black key. */
  note: PianoNote;
  /** The star of a right answer, shown on this key. */
  star?: string | null;
  /** Held down on a real piano. */
  pressed?: boolean;
  label?: string | null;
  hint?: boolean;
  onPress: () => void;
}

/** A key of the drawn keyboard. Holds nothing: it reports the finger landing and shows its props. */
export function PianoKey({
  kind,
  note,
  star = null,
  pressed = false,
  label = null,
  hint = false,
  onPress,
}: PianoKeyProps) {
  const { width, height } = keySize(kind);
  const starSide = sz(50, 35);

  const onPointerDown = (event: PointerEvent) => {
    // No emulated mouse events after a touch, so a key is never answered twice.
    event.preventDefault();
    onPress();
  };

  return (
    <div
      class={`${kind}-key${pressed ? ' is-pressed' : ''}${hint ? ' is-hint' : ''}`}
      data-note={note}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', flex: 'none', width: cssPx(width), height: cssPx(height) }}
    >
      <img
        src={KINDS[kind].picture}
        alt={KINDS[kind].alt}
        draggable={false}
        style={FILL_CONTAINED}
      />
      {hint && (
        // Tints the picture only where it is drawn, so the face lights up to its rounded corners.
        <span class="key-hint" style={{ maskImage: `url(${KINDS[kind].picture})` }} />
      )}
      {label && (
        <span class="key-label" style={{ fontSize: cssPx(sz(24, 14)), bottom: cssPx(sz(24, 10)) }}>
          {label}
        </span>
      )}
      {star && (
        <img
          class="key-star"
          src={star}
          alt="ほし"
          draggable={false}
          style={{
            position: 'absolute',
            left: cssPx((width - starSide) / 2),
            bottom: cssPx(10),
            width: cssPx(starSide),
            height: cssPx(starSide),
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}
