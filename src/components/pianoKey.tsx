import type { Ref } from 'preact';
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
  /** The key's element, where `placeStar` puts the star of a right answer. */
  keyRef?: Ref<HTMLDivElement>;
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
  keyRef,
  pressed = false,
  label = null,
  hint = false,
  onPress,
}: PianoKeyProps) {
  const { width, height } = keySize(kind);

  const onPointerDown = (event: PointerEvent) => {
    // No emulated mouse events after a touch, so a key is never answered twice.
    event.preventDefault();
    onPress();
  };

  return (
    <div
      ref={keyRef}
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
    </div>
  );
}

// Each key's star pictures, made once: making one and loading its picture costs more than the
// rest of an answer's handling together.
const starPictures = new WeakMap<HTMLElement, Map<string, HTMLImageElement>>();

function starPicture(key: HTMLElement, star: string): HTMLImageElement {
  let pictures = starPictures.get(key);
  if (!pictures) starPictures.set(key, (pictures = new Map()));
  let img = pictures.get(star);
  if (!img) {
    const { width } = keySize('white');
    const side = sz(50, 35);
    img = document.createElement('img');
    img.className = 'key-star';
    img.alt = 'ほし';
    img.draggable = false;
    Object.assign(img.style, {
      position: 'absolute',
      left: cssPx((width - side) / 2),
      bottom: cssPx(10),
      width: cssPx(side),
      height: cssPx(side),
      objectFit: 'contain',
    });
    img.setAttribute('src', star);
    pictures.set(star, img);
  }
  return img;
}

/** Makes a white key's star pictures ahead of its first right answer. */
export function prepareStars(key: HTMLElement, stars: readonly string[]): void {
  for (const star of stars) starPicture(key, star);
}

/**
 * Puts the star of a right answer on a white key's element, or takes it off (null). Done in
 * place, not by a render, so the star is on the page as the answer's handler returns.
 */
export function placeStar(key: HTMLElement, star: string | null): void {
  const shown = key.querySelector<HTMLImageElement>(':scope > .key-star');
  const wanted = star === null ? null : starPicture(key, star);
  if (shown === wanted) return;
  shown?.remove();
  if (wanted) key.append(wanted);
}
