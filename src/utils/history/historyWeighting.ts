import type { GameKey } from '../../models/allLevelModel';
import type { AnswerRecord } from '../../models/history';
import type { WhiteKeyNote } from '../../models/pianoNote';
import type { HistoryStore } from '../../platform/history/historyStore';
import type { RandomIndex } from '../../platform/random';
import { medianOf } from './historyTally';

/** How many of the game's last rounds the weighting reads. */
export const WEIGHTING_ROUNDS = 10;

/** Every note of a game is asked at least once in any this many questions in a row. */
export const COVERAGE_WINDOW = 10;

// A note's weight is 1 plus up to MISS_WEIGHT for its misses and SLOW_WEIGHT for its slowness.
// Prior right answers keep one unlucky miss among few answers from counting as a weak note.
const MISS_WEIGHT = 4;
const SLOW_WEIGHT = 2;
const PRIOR_RIGHT_ANSWERS = 2;
// Draws take whole tickets: this many per unit of weight.
const TICKETS_PER_WEIGHT = 8;

export type NoteWeights = ReadonlyMap<WhiteKeyNote, number>;

/**
 * Weights of a game's notes from the answers of its last rounds: 1 for a note read right and as
 * fast as the others, more for a note missed (share of wrong answers) or read slowly (median
 * time of its right answers over the median of all the game's right answers, capped at double).
 */
export function weakNoteWeights(
  notes: readonly WhiteKeyNote[],
  answers: readonly AnswerRecord[],
): NoteWeights {
  const asked = new Map(notes.map((n) => [n, { answers: 0, wrong: 0, times: [] as number[] }]));
  const allTimes: number[] = [];
  for (const a of answers) {
    const count = asked.get(a.asked);
    if (!count) continue;
    count.answers++;
    if (a.correct) {
      count.times.push(a.ms);
      allTimes.push(a.ms);
    } else {
      count.wrong++;
    }
  }
  const typical = medianOf(allTimes);
  return new Map(
    notes.map((note) => {
      const c = asked.get(note) ?? { answers: 0, wrong: 0, times: [] };
      const missed = c.wrong / (c.answers + PRIOR_RIGHT_ANSWERS);
      const own = medianOf(c.times);
      const slow =
        own === null || typical === null || typical === 0
          ? 0
          : Math.min(1, Math.max(0, own / typical - 1));
      return [note, 1 + MISS_WEIGHT * missed + SLOW_WEIGHT * slow];
    }),
  );
}

/** The weights of the game's notes from its last rounds kept in `store`. */
export async function loadWeakNoteWeights(
  store: HistoryStore,
  game: GameKey,
  notes: readonly WhiteKeyNote[],
): Promise<NoteWeights> {
  const recent = await store.readRecent(game, WEIGHTING_ROUNDS);
  return weakNoteWeights(notes, recent.answers);
}

export interface QuestionDrawer {
  /** The next single question: never the note just asked. */
  nextNote(): WhiteKeyNote;
  /** The next row of questions, asked in order: no note twice in a row. */
  nextRow(length: number): WhiteKeyNote[];
}

/**
 * Draws a game's questions with the notes' weights, under two rules over the questions drawn so
 * far: no note follows itself, and every note comes at least once in any `COVERAGE_WINDOW`
 * questions in a row. One drawer per round; its window starts empty.
 */
export function createQuestionDrawer(
  notes: readonly WhiteKeyNote[],
  random: RandomIndex,
  weights: NoteWeights = new Map(),
): QuestionDrawer {
  const tickets = notes.map((n) =>
    Math.max(1, Math.round((weights.get(n) ?? 1) * TICKETS_PER_WEIGHT)),
  );
  const window = Math.max(COVERAGE_WINDOW, notes.length);
  // Index in the stream of each note's last question; -1 before its first.
  const last = notes.map(() => -1);
  let drawn = 0;
  let previous = -1;

  // Choosing `candidate` now leaves every other note a place before its deadline, taking the
  // earliest deadline first (distinct notes in a row never repeat one another).
  const keepsCoverage = (candidate: number) => {
    const deadlines = last
      .map((at, i) => (i === candidate ? Infinity : at + window))
      .sort((a, b) => a - b);
    return deadlines.every((deadline, k) => deadline === Infinity || drawn + 1 + k <= deadline);
  };

  const draw = (): WhiteKeyNote => {
    const allowed = notes
      .map((_, i) => i)
      .filter((i) => (notes.length === 1 || i !== previous) && keepsCoverage(i));
    // The rules can always be kept from an empty window; this guards only against misuse.
    const choices = allowed.length > 0 ? allowed : notes.map((_, i) => i);
    const total = choices.reduce((sum, i) => sum + (tickets[i] as number), 0);
    let ticket = random(total);
    let chosen = choices[choices.length - 1] as number;
    for (const i of choices) {
      ticket -= tickets[i] as number;
      if (ticket < 0) {
        chosen = i;
        break;
      }
    }
    last[chosen] = drawn;
    previous = chosen;
    drawn++;
    return notes[chosen] as WhiteKeyNote;
  };

  return {
    nextNote: draw,
    nextRow: (length) => Array.from({ length }, draw),
  };
}
