import type { GameKey } from './allLevelModel';
import { isGameKey } from './games';
import { PIANO_NOTES, type PianoNote, type WhiteKeyNote } from './pianoNote';

/** How an answer was given. */
export const ANSWER_VIAS = ['touch', 'midi', 'microphone'] as const;
export type AnswerVia = (typeof ANSWER_VIAS)[number];

/**
 * What the child played: a key of the drawn keyboard ('ERROR' for any black key), the MIDI
 * number of a pitch beyond that keyboard, or 'other' for a pitch that has no number.
 */
export type GivenAnswer = PianoNote | number | 'other';

/** One round; `startedAt` (epoch ms) names it, and its answers point to it. */
export interface RoundRecord {
  readonly game: GameKey;
  readonly startedAt: number;
  readonly score: number;
  /** The round ran its full time; false when it was left or the app went away. */
  readonly completed: boolean;
}

export interface AnswerRecord {
  readonly game: GameKey;
  /** The `startedAt` of its round. */
  readonly round: number;
  /** Epoch ms of the answer. */
  readonly at: number;
  readonly asked: WhiteKeyNote;
  readonly given: GivenAnswer;
  readonly correct: boolean;
  /** From the question being shown to this answer. */
  readonly ms: number;
  readonly via: AnswerVia;
}

/**
 * Upper bounds (exclusive) of the answer-time classes kept in daily totals; the last class is
 * open. Raw times are not kept for ever, so older medians are read from these classes.
 */
export const TIME_CLASS_LIMITS_MS: readonly number[] = [
  300, 400, 500, 600, 700, 800, 900, 1000, 1200, 1400, 1600, 1800, 2000, 2500, 3000, 3500, 4000,
  5000, 6000, 8000, 10000, 15000,
];
export const TIME_CLASS_COUNT = TIME_CLASS_LIMITS_MS.length + 1;

export function timeClassOf(ms: number): number {
  const i = TIME_CLASS_LIMITS_MS.findIndex((limit) => ms < limit);
  return i < 0 ? TIME_CLASS_LIMITS_MS.length : i;
}

/** The time that stands for a class when a median falls into it: its middle, or the open class's start. */
export function timeClassValue(index: number): number {
  const low = index === 0 ? 0 : (TIME_CLASS_LIMITS_MS[index - 1] ?? 0);
  const high = TIME_CLASS_LIMITS_MS[index];
  return high === undefined ? low : (low + high) / 2;
}

export interface NoteTotal {
  readonly note: WhiteKeyNote;
  readonly answers: number;
  readonly right: number;
  /** Right answers per time class (`TIME_CLASS_COUNT` counts). */
  readonly times: readonly number[];
}

export interface ConfusionTotal {
  readonly asked: WhiteKeyNote;
  readonly given: GivenAnswer;
  readonly count: number;
}

/** What is kept for ever of one game on one local day once its raw answers are pruned. */
export interface DailyTotal {
  /** Local date, "YYYY-MM-DD". */
  readonly day: string;
  readonly game: GameKey;
  readonly rounds: number;
  readonly completed: number;
  readonly best: number;
  readonly scoreSum: number;
  readonly notes: readonly NoteTotal[];
  readonly confusions: readonly ConfusionTotal[];
}

export interface HistoryContent {
  readonly rounds: readonly RoundRecord[];
  readonly answers: readonly AnswerRecord[];
  readonly daily: readonly DailyTotal[];
}

/** A round with its answers, as the recorder hands it to the store. */
export interface PlayedRound {
  readonly round: RoundRecord;
  readonly answers: readonly AnswerRecord[];
}

// Shape checks: records come back from storage and from files, and either may hold anything.
// A record must have exactly its fields, so what is read back is what was written.

type Fields = Record<string, unknown>;

const isRecordOf = (x: unknown, fieldCount: number): x is Fields =>
  typeof x === 'object' && x !== null && !Array.isArray(x) && Object.keys(x).length === fieldCount;
const isCount = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) >= 0;
const isTime = (x: unknown): x is number => Number.isSafeInteger(x);

export const isWhiteKeyNote = (x: unknown): x is WhiteKeyNote =>
  typeof x === 'string' && x !== 'ERROR' && (PIANO_NOTES as readonly string[]).includes(x);

export const isMidiNumber = (x: unknown): x is number =>
  Number.isInteger(x) && (x as number) >= 0 && (x as number) <= 127;

const isGivenAnswer = (x: unknown): x is GivenAnswer =>
  x === 'other' || isMidiNumber(x) || (PIANO_NOTES as readonly unknown[]).includes(x);

const isAnswerVia = (x: unknown): x is AnswerVia => (ANSWER_VIAS as readonly unknown[]).includes(x);

const isDayKey = (x: unknown): x is string =>
  typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x);

export function isRoundRecord(x: unknown): x is RoundRecord {
  return (
    isRecordOf(x, 4) &&
    isGameKey(x.game) &&
    isTime(x.startedAt) &&
    isCount(x.score) &&
    typeof x.completed === 'boolean'
  );
}

export function isAnswerRecord(x: unknown): x is AnswerRecord {
  return (
    isRecordOf(x, 8) &&
    isGameKey(x.game) &&
    isTime(x.round) &&
    isTime(x.at) &&
    isWhiteKeyNote(x.asked) &&
    isGivenAnswer(x.given) &&
    typeof x.correct === 'boolean' &&
    isCount(x.ms) &&
    isAnswerVia(x.via)
  );
}

function isNoteTotal(x: unknown): x is NoteTotal {
  return (
    isRecordOf(x, 4) &&
    isWhiteKeyNote(x.note) &&
    isCount(x.answers) &&
    isCount(x.right) &&
    x.right <= x.answers &&
    Array.isArray(x.times) &&
    x.times.length === TIME_CLASS_COUNT &&
    x.times.every(isCount)
  );
}

function isConfusionTotal(x: unknown): x is ConfusionTotal {
  return isRecordOf(x, 3) && isWhiteKeyNote(x.asked) && isGivenAnswer(x.given) && isCount(x.count);
}

export function isDailyTotal(x: unknown): x is DailyTotal {
  return (
    isRecordOf(x, 8) &&
    isDayKey(x.day) &&
    isGameKey(x.game) &&
    isCount(x.rounds) &&
    isCount(x.completed) &&
    x.completed <= x.rounds &&
    isCount(x.best) &&
    isCount(x.scoreSum) &&
    Array.isArray(x.notes) &&
    x.notes.every(isNoteTotal) &&
    Array.isArray(x.confusions) &&
    x.confusions.every(isConfusionTotal)
  );
}

/** The totals of one day and game taken together (a day rolled up in two parts, or merged). */
export function addDailyTotals(a: DailyTotal, b: DailyTotal): DailyTotal {
  const notes = new Map(a.notes.map((n) => [n.note, n]));
  for (const n of b.notes) {
    const old = notes.get(n.note);
    notes.set(
      n.note,
      old
        ? {
            note: n.note,
            answers: old.answers + n.answers,
            right: old.right + n.right,
            times: old.times.map((c, i) => c + (n.times[i] ?? 0)),
          }
        : n,
    );
  }
  const confusions = new Map(a.confusions.map((c) => [`${c.asked}>${c.given}`, c]));
  for (const c of b.confusions) {
    const key = `${c.asked}>${c.given}`;
    const old = confusions.get(key);
    confusions.set(key, old ? { ...c, count: old.count + c.count } : c);
  }
  return {
    day: a.day,
    game: a.game,
    rounds: a.rounds + b.rounds,
    completed: a.completed + b.completed,
    best: Math.max(a.best, b.best),
    scoreSum: a.scoreSum + b.scoreSum,
    notes: [...notes.values()],
    confusions: [...confusions.values()],
  };
}
