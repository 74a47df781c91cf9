/*
 * Checks how past answers turn into note weights, and how the question drawer spends those weights
 * while keeping its two rules. The weight cases add misses or slow times to an even baseline, and
 * one reads its rounds through an in-memory store. The drawer cases take long streams from seeded
 * random sources and measure shares, coverage and repeats; the last one fixes the random source at
 * zero to pin the exact order.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRecord } from '../../models/history';
import type { WhiteKeyNote } from '../../models/pianoNote';
import { MemoryHistoryStore } from '../../test/memoryHistoryStore';
import { seededRandomIndex } from '../../test/seededRandomIndex';
import {
  COVERAGE_WINDOW,
  createQuestionDrawer,
  loadWeakNoteWeights,
  weakNoteWeights,
  WEIGHTING_ROUNDS,
} from './historyWeighting';

const NOTES: readonly WhiteKeyNote[] = ['C3Note', 'E3Note', 'G3Note'];

/**
 * The right answers come first, then the wrong ones, all with the same time. `at` counts up from
 * the round's number, so answers within one call have distinct times.
 */
const answers = (asked: WhiteKeyNote, right: number, wrong: number, ms = 1000, round = 1) =>
  Array.from({ length: right + wrong }, (_, i): AnswerRecord => ({
    game: 'level1game1',
    round,
    at: round + i,
    asked,
    given: i < right ? asked : 'ERROR',
    correct: i < right,
    ms,
    via: 'touch',
  }));

/**
 * Equal times and no misses give each note a weight of exactly 1, the level the other cases depart
 * from.
 */
const steady = [
  ...answers('C3Note', 10, 0),
  ...answers('E3Note', 10, 0),
  ...answers('G3Note', 10, 0),
];

describe('weakNoteWeights', () => {
  // The last column names the note that must stand out, or null for none. E3 has 6 misses in 16
  // answers: 1 + 4 × 6/18 is about 2.33. G3 takes 2600 ms against a typical 1000, and the excess
  // is capped at 1, so 1 + 2 × 1 = 3.
  it.each<[string, AnswerRecord[], WhiteKeyNote | null]>([
    ['no answers yet', [], null],
    ['every note read alike', steady, null],
    ['a note often missed', [...steady, ...answers('E3Note', 0, 6)], 'E3Note'],
    [
      'a note read slowly',
      [...steady.filter((a) => a.asked !== 'G3Note'), ...answers('G3Note', 10, 0, 2600)],
      'G3Note',
    ],
  ])('%s', (_case, given, weak) => {
    const weights = weakNoteWeights(NOTES, given);
    for (const note of NOTES) {
      const weight = weights.get(note) as number;
      if (note === weak) expect(weight).toBeGreaterThan(2);
      else expect(weight).toBeCloseTo(1);
    }
  });

  it('counts one miss among few answers lightly', () => {
    const weights = weakNoteWeights(NOTES, [...steady, ...answers('C3Note', 0, 1)]);
    // One miss in eleven answers gives 1 + 4 × 1/13, about 1.31.
    expect(weights.get('C3Note')).toBeLessThan(1.5);
  });

  it(`reads the game's last ${WEIGHTING_ROUNDS} rounds from the store`, async () => {
    // One round more than the weighting reads. If the oldest slipped in, E would have 20 misses in
    // 50 answers and weigh about 2.54 instead of 1.
    const rounds = Array.from({ length: WEIGHTING_ROUNDS + 1 }, (_, i) => ({
      round: { game: 'level1game1' as const, startedAt: i + 1, score: 0, completed: true },
      // the oldest round is the only one that misses E
      answers:
        i === 0 ? answers('E3Note', 0, 20, 1000, i + 1) : answers('E3Note', 3, 0, 1000, i + 1),
    }));
    const store = new MemoryHistoryStore();
    await store.saveRounds(rounds);
    const weights = await loadWeakNoteWeights(store, 'level1game1', NOTES);
    expect(weights.get('E3Note')).toBeCloseTo(1);
  });
});

describe('createQuestionDrawer', () => {
  const weak = new Map<WhiteKeyNote, number>([
    ['C3Note', 1],
    ['E3Note', 5],
    ['G3Note', 1],
  ]);

  // Returns the start of each full window that lacks a note, so a failure shows where the rule
  // broke. A stream shorter than the window gives an empty list.
  function coverageBreaks(
    stream: readonly WhiteKeyNote[],
    notes: readonly WhiteKeyNote[],
  ): number[] {
    const breaks: number[] = [];
    for (let start = 0; start + COVERAGE_WINDOW <= stream.length; start++) {
      const window = new Set(stream.slice(start, start + COVERAGE_WINDOW));
      if (notes.some((n) => !window.has(n))) breaks.push(start);
    }
    return breaks;
  }

  const repeats = (stream: readonly WhiteKeyNote[]) =>
    stream.filter((n, i) => i > 0 && n === stream[i - 1]).length;

  // Both ways draw 6000 questions. The rows are joined before checking, so the rules must also
  // hold from the end of one row to the start of the next.
  it.each<[string, (d: ReturnType<typeof createQuestionDrawer>) => WhiteKeyNote[]]>([
    ['single questions', (d) => Array.from({ length: 6000 }, () => d.nextNote())],
    ['eight-note rows', (d) => Array.from({ length: 750 }, () => d.nextRow(8)).flat()],
  ])('%s: the weak note comes clearly more often, under both rules', (_case, draw) => {
    for (const seed of [1, 2, 3]) {
      const stream = draw(createQuestionDrawer(NOTES, seededRandomIndex(seed), weak));
      const share = (n: WhiteKeyNote) => stream.filter((s) => s === n).length / stream.length;
      // No note can pass one half, since none follows itself. With 8, 40 and 8 tickets and only
      // the no-repeat rule, E would settle near 5/11 and the others near 3/11; the bounds leave
      // room for the draws that coverage forces.
      expect(share('E3Note')).toBeGreaterThan(0.42);
      expect(share('C3Note')).toBeGreaterThan(0.2);
      expect(share('G3Note')).toBeGreaterThan(0.2);
      expect(coverageBreaks(stream, NOTES)).toEqual([]);
      expect(repeats(stream)).toBe(0);
    }
  });

  it('keeps every note in every ten even when one weighs almost everything', () => {
    const notes: WhiteKeyNote[] = ['C2Note', 'D2Note', 'E2Note', 'F2Note', 'G2Note'];
    // Notes without an entry weigh 1, so C2 holds 8000 tickets against 8 for each other note. It
    // can take every second place, which still leaves five in ten for the other four.
    const heavy = new Map<WhiteKeyNote, number>([['C2Note', 1000]]);
    const stream = createQuestionDrawer(notes, seededRandomIndex(7), heavy).nextRow(2000);
    expect(coverageBreaks(stream, notes)).toEqual([]);
    expect(repeats(stream)).toBe(0);
    expect(stream.filter((n) => n === 'C2Note').length).toBeGreaterThan(stream.length * 0.4);
  });

  it('without weights, draws the notes about equally', () => {
    const stream = createQuestionDrawer(NOTES, seededRandomIndex(11)).nextRow(6000);
    for (const note of NOTES) {
      expect(stream.filter((n) => n === note).length / stream.length).toBeCloseTo(1 / 3, 1);
    }
  });

  it('follows the random source it is given', () => {
    // always the first allowed ticket: C, then E (C may not follow itself), then C …
    const stream = createQuestionDrawer(NOTES, () => 0).nextRow(10);
    // G has not been drawn, so its deadline is index 9. At index 8 C still leaves it a place; at
    // index 9 E would not, so G is the only choice.
    expect(stream).toEqual([
      'C3Note',
      'E3Note',
      'C3Note',
      'E3Note',
      'C3Note',
      'E3Note',
      'C3Note',
      'E3Note',
      'C3Note',
      'G3Note',
    ]);
  });
});
