/*
 * Mounts the boards with app state and test sounds, then checks what the player would see by
 * reading data attributes and inline styles from the page. `playing` renders a board and starts
 * its game; a test then changes the player state or presses keys, and reads the note heads,
 * failure mark or sound counts again. Time is faked, so the second after an answer passes only
 * when a test advances it. Random draws come from a counter, which makes the note rows
 * predictable.
 */
import { h } from 'preact';
import { act, fireEvent } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AllLevelModel, GameKey } from '../../models/allLevelModel';
import { noteIndex, type PianoNote, type WhiteKeyNote } from '../../models/pianoNote';
import { noteSoundField } from '../../providers/soundProvider';
import type { RandomIndex } from '../../platform/random';
import { renderWithHolders, type TestApp } from '../../test/renderWithHolders';
import { allGames } from '../../utils/qvConst';
import { KEYBOARDS } from './boardLayout';
import { BOARDS } from './boards';

// Installed before a board is rendered, so timers started by an answer already belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * `find` gives undefined for a key missing from the catalogue; the cast relies on every `GameKey`
 * having an entry.
 */
const game = (key: GameKey) => allGames().find((g) => g.gameKey === key) as AllLevelModel;
/**
 * Boards whose row shows five candidates and marks the asked pitch in yellow.
 */
const SINGLE: GameKey[] = [
  'level1game1',
  'level1game2',
  'level2game1',
  'level2game3',
  'level3game1',
  'level3game3',
];
/**
 * Boards whose row shows a sequence of eight and marks the current position in pink.
 */
const EIGHT: GameKey[] = [
  'level1game3',
  'level1game4',
  'level2game2',
  'level2game4',
  'level3game2',
  'level3game4',
];

/** Draws 0, 1, 2, … modulo n: a sequence that walks the answers in turn. */
function cycling(): RandomIndex {
  // The counter lives in the closure, and the default argument of `playing` calls `cycling()` anew
  // each time, so no test inherits another's position. With n = 3 the draws are 0, 1, 2, 0, 1 and
  // so on.
  let k = 0;
  return (n) => k++ % n;
}

/** A board of the catalogue with its game started, the way the level menu starts it. */
async function playing(
  key: GameKey,
  tablet = true,
  random: RandomIndex = cycling(),
): Promise<TestApp> {
  const app = renderWithHolders(h(BOARDS[key], null), { tablet, random });
  // Preparing the sounds is asynchronous, so it must be awaited before the game starts and keys
  // can be pressed.
  await act(() => app.holders.sound.prepareSounds());
  act(() => {
    // The game is chosen first, because `resetScore` then deals the new sequence for it.
    app.holders.player.almPlay(game(key));
    app.holders.player.resetScore();
  });
  return app;
}

/**
 * Queried anew at each call and returned in page order, so an index here is a position in the note
 * row.
 */
const heads = (app: TestApp) => [...app.container.querySelectorAll<HTMLElement>('.note-head')];
const fills = (app: TestApp) => heads(app).map((h) => h.dataset.fill);
const whiteKey = (app: TestApp, note: PianoNote) =>
  app.container.querySelector(`.white-key[data-note="${note}"]`) as HTMLElement;

/** Rebuilds through a notification that changes nothing the board shows. */
const ask = (app: TestApp, note: PianoNote) =>
  act(() => {
    // The pitch is set before the notification goes out, so the note heads that react to it
    // compare against the new value.
    app.holders.player.currentNote = note;
    app.holders.player.getRandomStar();
  });

describe('the single-note boards', () => {
  it.each(SINGLE)(
    '%s fills the asked answer yellow, always the 1st, 3rd or 5th candidate',
    async (key) => {
      const app = await playing(key);
      const candidates = heads(app).map((h) => h.dataset.note);
      expect(candidates).toHaveLength(5);
      // Lowest first, the answers on the odd places.
      expect(
        [...candidates].sort((a, b) => noteIndex(a as PianoNote) - noteIndex(b as PianoNote)),
      ).toEqual(candidates);
      // With the answers also lowest first, answer i stands at place 2i: answers 0, 1 and 2 are
      // heads 0, 2 and 4.
      const answers = [...game(key).answers].sort((a, b) => noteIndex(a) - noteIndex(b));
      answers.forEach((answer, i) => {
        ask(app, answer);
        const expected = ['white', 'white', 'white', 'white', 'white'];
        expected[i * 2] = 'yellow';
        expect(fills(app)).toEqual(expected);
        expect(candidates[i * 2]).toBe(answer);
      });
      // E4 is not a candidate on any of these six boards, so no head may be yellow.
      ask(app, 'E4Note');
      expect(fills(app)).toEqual(['white', 'white', 'white', 'white', 'white']);
    },
  );
});

describe('the eight-note boards', () => {
  it.each(EIGHT)(
    '%s fills only the position being played pink, though its pitch stands elsewhere too',
    async (key) => {
      const app = await playing(key);
      const { player } = app.holders;
      const pitches = () => heads(app).map((h) => h.dataset.note);
      expect(pitches()).toEqual(player.sequence);
      // Walks the three answers in turn, so position 3 repeats the pitch of position 0.
      expect(player.sequence[3]).toBe(player.sequence[0]);

      // Each round presses the right key, checks that the pink head has not moved yet, then lets
      // the second pass so the position goes up by one.
      for (let i = 0; i < 3; i++) {
        // `void` drops the result of `fireEvent`, so `act` gets a callback that returns nothing.
        act(() => void fireEvent.pointerDown(whiteKey(app, player.currentNote)));
        expect(fills(app).indexOf('pink')).toBe(i); // the fill waits for the second to pass
        act(() => void vi.advanceTimersByTime(1000));
      }
      expect(player.sequenceIndex).toBe(3);
      // The pitch at position 3 also stands at position 0, which must be white: the fill follows
      // the position, not the pitch.
      expect(fills(app)).toEqual([
        'white',
        'white',
        'white',
        'pink',
        'white',
        'white',
        'white',
        'white',
      ]);
    },
  );

  it('start again at the first note with a new row after the eighth', async () => {
    const app = await playing('level2game2');
    const { player } = app.holders;
    // The eighth step ends the row, so the position goes from 7 back to 0 instead of to 8.
    for (let i = 0; i < 8; i++) {
      act(() => void fireEvent.pointerDown(whiteKey(app, player.currentNote)));
      act(() => void vi.advanceTimersByTime(1000));
    }
    expect(player.score).toBe(8);
    // The sequence is read after the loop, so this passes only if the heads were redrawn from the
    // row that is current now.
    expect(heads(app).map((h) => h.dataset.note)).toEqual(player.sequence);
    expect(fills(app)[0]).toBe('pink');
  });
});

describe('line marks', () => {
  const marksByPitch = (app: TestApp) => {
    // Keyed by pitch, so an eight-note row that repeats its three answers gives three entries; for
    // a repeated pitch the last note's marks stand.
    const seen = new Map<string, string>();
    for (const note of app.container.querySelectorAll('.note')) {
      const pitch = (note.querySelector('.note-head') as HTMLElement).dataset.note as PianoNote;
      // A missing line gives null, which the filter drops. A note with neither line ends up as
      // "-", and one with both would read "ledger+head".
      const mark = [
        note.querySelector('.ledger-line') && 'ledger',
        note.querySelector('.head-line') && 'head',
      ]
        .filter(Boolean)
        .join('+');
      // The first two characters are the letter and octave, so a `C3Note` with a ledger line
      // becomes "C3 ledger".
      seen.set(pitch, `${pitch.slice(0, 2)} ${mark || '-'}`);
    }
    // Ordered by pitch rather than by place in the row, so the text does not depend on the order
    // of the draws.
    return [...seen.entries()]
      .sort(([a], [b]) => noteIndex(a as PianoNote) - noteIndex(b as PianoNote))
      .map(([, m]) => m)
      .join(', ');
  };

  it.each<[GameKey, string]>([
    ['level1game1', 'C3 ledger, D3 -, E3 head, F3 -, G3 head'],
    ['level1game2', 'C2 -, D2 head, E2 -, F2 head, G2 -'],
    ['level2game1', 'G3 head, A3 -, B3 head, C4 -, D4 head'],
    ['level2game3', 'G2 -, A2 head, B2 -, C3 ledger, D3 -'],
    ['level3game1', 'F3 -, G3 head, A3 -, B3 head, C4 -'],
    ['level3game3', 'F2 head, G2 -, A2 head, B2 -, C3 ledger'],
    ['level1game3', 'C3 ledger, E3 head, G3 head'],
    ['level1game4', 'C2 -, E2 -, G2 -'],
    ['level2game2', 'G3 head, B3 head, D4 head'],
    ['level2game4', 'G2 -, B2 -, D3 -'],
    ['level3game2', 'F3 -, A3 -, C4 -'],
    ['level3game4', 'F2 ledger, A2 ledger, C3 ledger'],
  ])('%s: %s', async (key, expected) => {
    // The marks belong to the pitch and staff, not the screen size, so tablet and phone must give
    // the same text.
    for (const tablet of [true, false]) {
      const app = await playing(key, tablet);
      expect(marksByPitch(app)).toBe(expected);
      app.unmount();
    }
  });
});

describe('the failure mark', () => {
  // Sizes come from the box's inline style and visibility from the picture inside it, because the
  // box stays in place while only the picture is hidden.
  const place = (app: TestApp) => {
    const mark = app.container.querySelector('.failure-mark') as HTMLElement;
    const img = mark.querySelector('img') as HTMLImageElement;
    return {
      width: mark.style.width,
      height: mark.style.height,
      shown: img.style.visibility === 'visible',
    };
  };

  it.each<[GameKey, boolean, string, string]>([
    ['level1game1', true, '50px', '50px'],
    ['level1game1', false, '20px', '20px'],
    ['level2game1', true, '50px', '50px'],
    ['level3game1', false, '20px', '20px'],
    ['level2game3', true, '910px', '50px'],
    ['level1game4', false, '470px', '20px'],
  ])('%s (tablet %s) keeps its %s × %s place while hidden', async (key, tablet, width, height) => {
    const app = await playing(key, tablet);
    // Gives undefined on a board without a `.failure-row`, both before and after the wrong answer.
    const row = () =>
      (app.container.querySelector('.failure-row') as HTMLElement | null)?.style.height;
    const rowHeight = row();
    expect(place(app)).toEqual({ width, height, shown: false });

    // A black key answers with `ERROR`, which is wrong whatever note is asked, so the test need
    // not know the sequence.
    act(() => void fireEvent.pointerDown(app.container.querySelector('.black-key') as HTMLElement));
    expect(place(app)).toEqual({ width, height, shown: true });
    expect(row()).toBe(rowHeight);

    act(() => void vi.advanceTimersByTime(1000));
    expect(place(app)).toEqual({ width, height, shown: false });
  });

  it('has a row of its own, always 50/20 high, on the single staff boards of levels 2 and 3', async () => {
    // `as const` keeps the keys as literal types, so they fit `GameKey` without a cast.
    for (const [key, tablet, height] of [
      ['level2game1', true, '50px'],
      ['level3game1', false, '20px'],
    ] as const) {
      const app = await playing(key, tablet);
      expect((app.container.querySelector('.failure-row') as HTMLElement).style.height).toBe(
        height,
      );
      app.unmount();
    }
  });
});

describe('a board', () => {
  it('is rebuilt by a new sequence only, never by its parent or a change its pieces show', async () => {
    const Board = BOARDS['level1game3'];
    // A placeholder until `Parent` renders and replaces it with a function that raises its tick.
    let rebuildParent = () => undefined as void;
    function Parent() {
      const [tick, setTick] = useState(0);
      rebuildParent = () => setTick((t) => t + 1);
      return (
        <div data-tick={tick}>
          <Board />
        </div>
      );
    }
    const app = renderWithHolders(<Parent />, { tablet: true, random: cycling() });
    act(() => {
      app.holders.player.almPlay(game('level1game3'));
      app.holders.player.resetScore();
    });
    // Each build asks the round engine for the offsets of its eight notes.
    const offsets = vi.spyOn(app.holders.player, 'setMarginBasedOnAnswer');
    // One `act` per call, so the parent renders five separate times.
    for (let i = 0; i < 5; i++) act(() => rebuildParent());
    // Proves the parent really did render, without which the next expectation would say nothing.
    expect(app.container.querySelector('[data-tick="5"]')).not.toBeNull();
    expect(offsets).not.toHaveBeenCalled();

    // Notifies the listeners but leaves the sequence alone, so the board itself has no reason to
    // build.
    act(() => app.holders.player.getRandomStar());
    expect(offsets).not.toHaveBeenCalled();
    act(() => app.holders.player.resetScore());
    // Eight calls for eight notes means exactly one build for the new sequence.
    expect(offsets).toHaveBeenCalledTimes(8);
  });

  // Line places count the transparent one too: a grand staff has 11, of which 10 are drawn. The
  // second column only serves the test's title.
  it.each([
    ['level2game3', 'grand staff', 11, 1, ['g', 'f']],
    ['level3game4', 'grand staff', 11, 1, ['g', 'f']],
    ['level1game1', 'lowered single staff', 5, 0, ['g']],
    ['level1game2', 'single staff', 5, 0, ['f']],
    ['level1game4', 'two staves', 10, 0, ['g', 'f']],
  ] as const)(
    '%s draws its %s: %i line places, %i undrawn, clefs %j',
    async (key, _kind, lines, undrawn, clefs) => {
      const app = await playing(key);
      const all = [...app.container.querySelectorAll<HTMLElement>('.score-line')];
      expect(all).toHaveLength(lines);
      expect(all.filter((l) => l.style.background === 'transparent')).toHaveLength(undrawn);
      expect(
        [...app.container.querySelectorAll<HTMLElement>('.clef-box')].map((c) => c.dataset.clef),
      ).toEqual(clefs);
      for (const img of app.container.querySelectorAll('img')) {
        // The ranges cover hiragana, katakana and common kanji, so each picture needs some
        // Japanese text; an empty alt fails.
        expect(img.getAttribute('alt')).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
      }
    },
  );

  it('gives every white key the player of its own note and every black key the error', async () => {
    const app = await playing('level2game4');
    const notes = [...app.container.querySelectorAll<HTMLElement>('.white-key')].map(
      (k) => k.dataset.note as WhiteKeyNote,
    );
    expect(notes).toEqual(KEYBOARDS.tenLow.whites);
    // No time passes between presses, so a key must sound its note whether or not it was the one
    // asked for.
    for (const note of notes) {
      act(() => void fireEvent.pointerDown(whiteKey(app, note)));
      expect(app.audio(noteSoundField(note)).starts).toBe(1);
    }
    // Sums the starts over all white keys; the final check uses it to show that the black keys
    // started no note.
    const notesStarted = () =>
      notes.reduce((sum, n) => sum + app.audio(noteSoundField(n)).starts, 0);
    const blacks = [
      ...app.container.querySelectorAll<HTMLElement>('.black-key[data-note="ERROR"]'),
    ];
    expect(blacks).toHaveLength(7);
    for (const black of blacks) {
      // Ends the error sound left by the previous press, so each black key is measured from a
      // finished player.
      app.audio('playerNg').end();
      const before = app.audio('playerNg').starts;
      act(() => void fireEvent.pointerDown(black));
      expect(app.audio('playerNg').starts).toBe(before + 1);
    }
    expect(notesStarted()).toBe(notes.length);
  });
});
