import type { ComponentChildren, CSSProperties, Ref } from 'preact';
import { cssPx, FILL_CONTAINED } from '../cssPx';
import { INK } from '../ink';
import { ScoreLine } from '../scoreLine';
import type { Clef } from '../../utils/staff';
import type { Rect, StaffAreaGeometry } from './boardGeometry';

/** Absolute placement of a piece at its rectangle in its parent. */
export const rectStyle = (r: Rect): CSSProperties => ({
  position: 'absolute',
  left: cssPx(r.x),
  top: cssPx(r.y),
  width: cssPx(r.width),
  height: cssPx(r.height),
});

const CLEF_PICTURES: Readonly<Record<Clef, { src: string; alt: string }>> = {
  g: { src: 'assets/images/g_clef.png', alt: 'ト音記号' },
  f: { src: 'assets/images/f_clef.png', alt: 'ヘ音記号' },
};

/** A clef picture shrunk into its box, against the box's left edge and centred vertically. */
export function ClefPicture({ clef, rect }: { clef: Clef; rect: Rect }) {
  const picture = CLEF_PICTURES[clef];
  return (
    <div class="clef-box" data-clef={clef} style={rectStyle(rect)}>
      <img
        src={picture.src}
        alt={picture.alt}
        draggable={false}
        style={{ ...FILL_CONTAINED, objectPosition: 'left center' }}
      />
    </div>
  );
}

export function DoubleBar({ bars }: { bars: readonly Rect[] }) {
  return (
    <>
      {bars.map((bar, i) => (
        <div key={i} class="double-bar" style={{ ...rectStyle(bar), background: INK }} />
      ))}
    </>
  );
}

/** One staff area with its lines, clefs and bar; `children` is laid over it (the note row). */
export function StaffArea({
  geometry,
  children,
}: {
  geometry: StaffAreaGeometry;
  children?: ComponentChildren;
}) {
  return (
    <div class="staff-area" style={rectStyle(geometry.rect)}>
      {geometry.lines.map((line) => (
        <ScoreLine key={line.top} top={line.top} transparent={line.transparent} />
      ))}
      {geometry.clefs.map((c) => (
        <ClefPicture key={c.clef} clef={c.clef} rect={c.rect} />
      ))}
      <DoubleBar bars={geometry.bars} />
      {children}
    </div>
  );
}

/** The visible part of the black key that would follow the last white key: no note, no sound. */
export function CutoffPiece({ rect }: { rect: Rect }) {
  return (
    // The keyboard's edge cuts a whole black key: its left part shows.
    <div class="cutoff-piece" style={{ ...rectStyle(rect), overflow: 'hidden' }}>
      <img
        src="assets/images/black_key_cut.png"
        alt="くろいけんばん"
        draggable={false}
        style={{ ...FILL_CONTAINED, objectFit: 'cover', objectPosition: 'left top' }}
      />
    </div>
  );
}

export function MiddleCMarker({ rect }: { rect: Rect }) {
  return (
    <img
      class="middle-c-marker"
      src="assets/images/mannaka.png"
      alt="まんなかのド"
      draggable={false}
      // Width from the picture's own proportions.
      style={{
        position: 'absolute',
        left: cssPx(rect.x),
        top: cssPx(rect.y),
        height: cssPx(rect.height),
      }}
    />
  );
}

/** Shows or hides a failure mark drawn by `FailureMark`, in place. */
export function showFailureMark(mark: HTMLElement, shown: boolean): void {
  mark.dataset.shown = shown ? 'true' : 'false';
  const picture = mark.firstElementChild as HTMLElement | null;
  if (picture) picture.style.visibility = shown ? 'visible' : 'hidden';
}

/**
 * Always in place, so the layout never moves; the picture shows only while shown. Drawn hidden:
 * `showFailureMark` shows it.
 */
export function FailureMark({ rect, markRef }: { rect: Rect; markRef?: Ref<HTMLDivElement> }) {
  return (
    <div
      ref={markRef}
      class="failure-mark"
      data-shown="false"
      style={{ ...rectStyle(rect), pointerEvents: 'none' }}
    >
      <img
        src="assets/images/ng_image.png"
        alt="ざんねん"
        draggable={false}
        style={{ ...FILL_CONTAINED, visibility: 'hidden' }}
      />
    </div>
  );
}

export function Positioned({ rect, children }: { rect: Rect; children: ComponentChildren }) {
  return (
    <div style={{ position: 'absolute', left: cssPx(rect.x), top: cssPx(rect.y) }}>{children}</div>
  );
}
