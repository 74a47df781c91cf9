/*
 * Checks where a note's head, ledger line and head line are drawn, and how the head is filled.
 * Positions are read from inline styles, so no real layout is needed. The device class is a shared
 * setting that `Note` reads while rendering, so each test sets it before its first render.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { setIsTablet } from '../utils/qvDevice';
import { Note } from './note';

const box = (el: Element | null) => {
  // `parseFloat` drops the unit, turning "15px" into 15; a missing style gives NaN, which equals
  // none of the expected numbers.
  const s = (el as HTMLElement).style;
  return {
    left: parseFloat(s.left),
    top: parseFloat(s.top),
    width: parseFloat(s.width),
    height: parseFloat(s.height),
  };
};

// On a tablet the head (30) and its left space (10) form a group of 40 in a box of 50, so the head
// starts at (50 - 40) / 2 + 10 = 15. A ledger line widens the group to 50, and the head starts at
// 10. On a phone, (30 - 22.5) / 2 + 7.5 gives 11.25, or 7.5 with a ledger line.
describe('a note head', () => {
  // x ranges and y ranges inside the note's box, as drawn for each device class.
  it.each([
    {
      device: 'tablet',
      ledger: false,
      head: [15, 45],
      ledgerLine: null,
      headLine: [15, 45, 15, 17],
    },
    {
      device: 'tablet',
      ledger: true,
      head: [10, 40],
      ledgerLine: [0, 50, 13, 15],
      headLine: [10, 40, 15, 17],
    },
    {
      device: 'phone',
      ledger: false,
      head: [11.25, 26.25],
      ledgerLine: null,
      headLine: [11.25, 26.25, 6.5, 8.5],
    },
    {
      device: 'phone',
      ledger: true,
      head: [7.5, 22.5],
      ledgerLine: [0, 30, 6.5, 8.5],
      headLine: [7.5, 22.5, 6.5, 8.5],
    },
  ])(
    '$device, ledger line $ledger: head at x $head',
    ({ device, ledger, head, ledgerLine, headLine }) => {
      setIsTablet(device === 'tablet');
      // An offset other than 0 exposes a part that leaves the margin out of its position.
      const marginTop = 143;
      const { container } = render(
        <Note color="white" marginTop={marginTop} headLine ledgerLine={ledger} pitch="E3Note" />,
      );
      const r = box(container.querySelector('.note-head'));
      expect([r.left, r.left + r.width]).toEqual(head);
      expect(r.top).toBe(marginTop);
      expect(r.height).toBe(r.width);

      const ledgerEl = container.querySelector('.ledger-line');
      if (ledgerLine === null) expect(ledgerEl).toBeNull();
      else {
        const l = box(ledgerEl);
        // Left, right, top and bottom, with the margin taken off so that one table row holds for
        // whatever offset is used.
        expect([l.left, l.left + l.width, l.top - marginTop, l.top - marginTop + l.height]).toEqual(
          ledgerLine,
        );
      }
      // Unlike the ledger line, which spans the box, this one is as wide as the head and moves
      // with it.
      const h = box(container.querySelector('.head-line'));
      expect([h.left, h.left + h.width, h.top - marginTop, h.top - marginTop + h.height]).toEqual(
        headLine,
      );

      // The component reserves its offset above the box.
      const outer = box(container.querySelector('.note'));
      // The width is the same with and without a ledger line, so adding one does not shift
      // neighbouring notes.
      expect(outer.width).toBe(device === 'tablet' ? 50 : 30);
      expect(outer.height).toBe(marginTop + (device === 'tablet' ? 30 : 15));
    },
  );

  it('is a circle outlined inside its edge, filled with its colour, and names its pitch and fill', () => {
    setIsTablet(true);
    const { container } = render(
      <Note color="yellow" marginTop={0} headLine={false} ledgerLine={false} pitch="C3Note" />,
    );
    const head = container.querySelector('.note-head') as HTMLElement;
    expect(head.dataset).toMatchObject({ note: 'C3Note', fill: 'yellow' });
    expect(head.style.borderRadius).toBe('50%');
    expect(head.style.boxSizing).toBe('border-box');
    // DOM implementations differ in whether a `border` shorthand can be read back as
    // `borderWidth`, so either form is accepted.
    expect(head.style.borderWidth || head.style.border).toMatch(/^3px/);
    expect(container.querySelector('.head-line, .ledger-line')).toBeNull();
  });

  it('gives each of its three fills its own colour', () => {
    setIsTablet(false);
    const colours = (['white', 'yellow', 'pink'] as const).map((fill) => {
      const { container, unmount } = render(
        <Note color={fill} marginTop={0} headLine={false} ledgerLine={false} />,
      );
      // Read before `unmount`, which takes the head out of the container.
      const background = (container.querySelector('.note-head') as HTMLElement).style.background;
      unmount();
      return background;
    });
    // A set drops duplicates, so a size of 3 means that no two fills share a colour.
    expect(new Set(colours).size).toBe(3);
  });
});
