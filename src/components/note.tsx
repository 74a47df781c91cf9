import type { PianoNote } from '../models/pianoNote';
import { sz } from '../utils/qvDevice';
import { NOTE_HEAD } from '../utils/staff';
import { cssPx } from './cssPx';
import { INK } from './ink';

export type NoteFill = 'white' | 'yellow' | 'pink';

const FILLS: Readonly<Record<NoteFill, string>> = {
  white: '#ffffff',
  yellow: '#ffd23f',
  pink: '#ff6fae',
};

const BAR_HEIGHT = 2;
const BAR_RADIUS = 5;

/** Box, head and bar positions of a note for the device class in force. */
export function noteGeometry(ledgerLine: boolean) {
  const boxWidth = sz(50, 30);
  const head = sz(...NOTE_HEAD);
  const headSpace = sz(10, 7.5);
  // Head and its left space form a group centred in the box; the ledger line widens the group
  // to the whole box, which moves the head left.
  const groupWidth = ledgerLine ? boxWidth : head + headSpace;
  const headX = (boxWidth - groupWidth) / 2 + headSpace;
  return {
    boxWidth,
    boxHeight: head,
    head,
    headX,
    outline: sz(3, 2),
    ledgerY: sz(13, 6.5),
    headLineY: sz(15, 6.5),
  };
}

export interface NoteProps {
  color: NoteFill;
  /** Offset of the note's box below the top of its row. */
  marginTop: number;
  headLine: boolean;
  ledgerLine: boolean;
  /** The pitch shown, for the page contract; the drawing does not depend on it. */
  pitch?: PianoNote;
}

const bar = (className: string, left: number, top: number, width: number) => (
  <div
    class={className}
    style={{
      position: 'absolute',
      left: cssPx(left),
      top: cssPx(top),
      width: cssPx(width),
      height: cssPx(BAR_HEIGHT),
      borderRadius: cssPx(BAR_RADIUS),
      background: INK,
    }}
  />
);

/** One note head on a staff, optionally crossed by a head line or a ledger line. */
export function Note({ color, marginTop, headLine, ledgerLine, pitch }: NoteProps) {
  const g = noteGeometry(ledgerLine);
  return (
    <div
      class="note"
      style={{
        position: 'relative',
        width: cssPx(g.boxWidth),
        height: cssPx(marginTop + g.boxHeight),
      }}
    >
      <div
        class="note-head"
        data-note={pitch}
        data-fill={color}
        style={{
          position: 'absolute',
          left: cssPx(g.headX),
          top: cssPx(marginTop),
          width: cssPx(g.head),
          height: cssPx(g.head),
          boxSizing: 'border-box',
          border: `${cssPx(g.outline)} solid ${INK}`,
          borderRadius: '50%',
          background: FILLS[color],
        }}
      />
      {ledgerLine && bar('ledger-line', 0, marginTop + g.ledgerY, g.boxWidth)}
      {headLine && bar('head-line', g.headX, marginTop + g.headLineY, g.head)}
    </div>
  );
}
