import type { GameKey } from './allLevelModel';
import {
  TIME_CLASS_COUNT,
  TIME_CLASS_LIMITS_MS,
  timeClassOf,
  timeClassValue,
  type AnswerRecord,
  type ConfusionTotal,
  type DailyTotal,
  type GivenAnswer,
  type HistoryContent,
  type PlayedRound,
} from './history';
import { givenOnDrawnKeyboard } from './drawnKeyboards';
import { dayKeyStart, localDayKey } from './historyDays';
import { PIANO_NOTES, WHITE_KEY_NOTES, type WhiteKeyNote } from './pianoNote';

// What the grown-ups' corner shows, kept ready beside the records: folded in as each round is
// written, so that opening the corner reads a few dozen records instead of a year of answers.
// Whatever order rounds come in, the summary of some content is the summary built from it whole.

/** Right answers faster than this are counted by their exact millisecond. */
export const EXACT_TIMES_MS = TIME_CLASS_LIMITS_MS[TIME_CLASS_LIMITS_MS.length - 1] as number;

/** One game's rounds that ran to their end, raw or in daily totals. */
export interface GameSummary {
  readonly game: GameKey;
  roundsPlayed: number;
  best: number;
}

/** How one asked note was read. Exact times are those of raw answers; older ones have classes. */
export interface NoteSummary {
  readonly note: WhiteKeyNote;
  answers: number;
  right: number;
  /** Right answers under `EXACT_TIMES_MS`, counted per millisecond. */
  readonly exact: Uint32Array;
  /** The times of the slower right answers. */
  readonly slow: number[];
  /** Right answers known only by their time class (`TIME_CLASS_COUNT` counts). */
  readonly classes: number[];
}

/** A score on the chart: a round, or a day known by its totals (its best, its count and sum). */
export interface SummaryPoint {
  readonly game: GameKey;
  readonly at: number;
  readonly score: number;
  readonly rounds: number;
  readonly sum: number;
  /** A day's totals rather than one round. */
  readonly daily: boolean;
}

export interface DaySummary {
  /** Local date, "YYYY-MM-DD". */
  readonly day: string;
  readonly points: SummaryPoint[];
}

export interface HistorySummary {
  readonly games: Map<GameKey, GameSummary>;
  readonly notes: Map<WhiteKeyNote, NoteSummary>;
  /**
   * Under `${asked}>${given}`, the given answer as the game's keyboard draws it: a black key played
   * on a real piano counts with the same key touched.
   */
  readonly confusions: Map<string, ConfusionTotal>;
  /** Only the days a caller asked for, when read from a store. */
  readonly days: Map<string, DaySummary>;
  /** Records that could not be read. */
  skipped: number;
}

export function emptySummary(): HistorySummary {
  return { games: new Map(), notes: new Map(), confusions: new Map(), days: new Map(), skipped: 0 };
}

const DAY_MIDDLE_MS = 12 * 3600 * 1000;
const confusionKey = (asked: WhiteKeyNote, given: GivenAnswer) => `${asked}>${given}`;
/** A wrong key of the same name is a slip in the second after a right answer, not a confusion. */
const isConfusion = (a: AnswerRecord) => !a.correct && a.given !== a.asked;

function gameOf(summary: HistorySummary, game: GameKey): GameSummary {
  let g = summary.games.get(game);
  if (!g) {
    g = { game, roundsPlayed: 0, best: 0 };
    summary.games.set(game, g);
  }
  return g;
}

function noteOf(summary: HistorySummary, note: WhiteKeyNote): NoteSummary {
  let n = summary.notes.get(note);
  if (!n) {
    n = {
      note,
      answers: 0,
      right: 0,
      exact: new Uint32Array(EXACT_TIMES_MS),
      slow: [],
      classes: new Array<number>(TIME_CLASS_COUNT).fill(0),
    };
    summary.notes.set(note, n);
  }
  return n;
}

function addConfusion(summary: HistorySummary, c: ConfusionTotal): void {
  const key = confusionKey(c.asked, c.given);
  const old = summary.confusions.get(key);
  const count = (old?.count ?? 0) + c.count;
  if (count > 0) summary.confusions.set(key, { asked: c.asked, given: c.given, count });
  else summary.confusions.delete(key);
}

function dayOf(summary: HistorySummary, day: string): DaySummary {
  let d = summary.days.get(day);
  if (!d) {
    d = { day, points: [] };
    summary.days.set(day, d);
  }
  return d;
}

/** The day a round's point and its totals belong to. */
export const dayOfRound = (played: PlayedRound): string => localDayKey(played.round.startedAt);

/** The notes whose summaries a round touches. */
export const notesOfRound = (played: PlayedRound): Set<WhiteKeyNote> =>
  new Set(played.answers.map((a) => a.asked));

function countRightTime(note: NoteSummary, ms: number, sign: 1 | -1): void {
  if (ms < EXACT_TIMES_MS) {
    note.exact[ms] = (note.exact[ms] as number) + sign;
  } else if (sign > 0) {
    note.slow.push(ms);
  } else {
    const i = note.slow.indexOf(ms);
    if (i >= 0) note.slow.splice(i, 1);
  }
}

/**
 * Folds a round in (`sign` 1) or takes it out again (-1), as when a round written while it was
 * played is written again whole. A round taken out never lowers a game's best: only rounds not
 * run to their end are written twice, and those never count for it.
 */
export function addRound(summary: HistorySummary, played: PlayedRound, sign: 1 | -1 = 1): void {
  const { round } = played;
  if (round.completed) {
    const g = gameOf(summary, round.game);
    g.roundsPlayed += sign;
    if (sign > 0) g.best = Math.max(g.best, round.score);
    const day = dayOf(summary, dayOfRound(played));
    if (sign > 0) {
      day.points.push({
        game: round.game,
        at: round.startedAt,
        score: round.score,
        rounds: 1,
        sum: round.score,
        daily: false,
      });
    } else {
      const i = day.points.findIndex((p) => p.at === round.startedAt && !p.daily);
      if (i >= 0) day.points.splice(i, 1);
    }
  }
  for (const a of played.answers) {
    const note = noteOf(summary, a.asked);
    note.answers += sign;
    if (a.correct) {
      note.right += sign;
      countRightTime(note, a.ms, sign);
    } else if (isConfusion(a)) {
      const given = givenOnDrawnKeyboard(a.game, a.given);
      addConfusion(summary, { asked: a.asked, given, count: sign });
    }
  }
}

/** Folds in a day known only by its totals; totals of a day and game already in are added to. */
export function addDaily(summary: HistorySummary, total: DailyTotal): void {
  if (total.completed > 0) {
    const g = gameOf(summary, total.game);
    g.roundsPlayed += total.completed;
    g.best = Math.max(g.best, total.best);
    addDayPoint(dayOf(summary, total.day), total);
  }
  for (const n of total.notes) {
    const note = noteOf(summary, n.note);
    note.answers += n.answers;
    note.right += n.right;
    n.times.forEach((count, i) => (note.classes[i] = (note.classes[i] as number) + count));
  }
  for (const c of total.confusions) {
    addConfusion(summary, { ...c, given: givenOnDrawnKeyboard(total.game, c.given) });
  }
}

function addDayPoint(day: DaySummary, total: DailyTotal): void {
  const i = day.points.findIndex((p) => p.daily && p.game === total.game);
  const old = day.points[i];
  const point: SummaryPoint = {
    game: total.game,
    at: dayKeyStart(total.day) + DAY_MIDDLE_MS,
    score: Math.max(old?.score ?? 0, total.best),
    rounds: (old?.rounds ?? 0) + total.completed,
    sum: (old?.sum ?? 0) + total.scoreSum,
    daily: true,
  };
  if (old) day.points[i] = point;
  else day.points.push(point);
}

/**
 * Raw rounds rolled up into `totals`: their right answers' times are known by class from now on,
 * and their days' points are the totals'.
 */
export function rollUpRounds(
  summary: HistorySummary,
  rounds: readonly PlayedRound[],
  totals: readonly DailyTotal[],
): void {
  for (const played of rounds) {
    const day = summary.days.get(dayOfRound(played));
    const i = day?.points.findIndex((p) => p.at === played.round.startedAt && !p.daily) ?? -1;
    if (day && i >= 0) day.points.splice(i, 1);
    for (const a of played.answers) {
      if (!a.correct) continue;
      const note = noteOf(summary, a.asked);
      countRightTime(note, a.ms, -1);
      note.classes[timeClassOf(a.ms)] = (note.classes[timeClassOf(a.ms)] as number) + 1;
    }
  }
  for (const total of totals) {
    if (total.completed > 0) addDayPoint(dayOf(summary, total.day), total);
  }
}

/** The summary of everything in `content`, built whole. */
export function summaryOf(content: HistoryContent & { readonly skipped?: number }): HistorySummary {
  const summary = emptySummary();
  const byRound = new Map<number, AnswerRecord[]>();
  for (const a of content.answers) {
    const list = byRound.get(a.round);
    if (list) list.push(a);
    else byRound.set(a.round, [a]);
  }
  for (const round of content.rounds) {
    addRound(summary, { round, answers: byRound.get(round.startedAt) ?? [] });
    byRound.delete(round.startedAt);
  }
  // Answers whose round record is missing still tell how their notes were read.
  for (const [startedAt, answers] of byRound) {
    const game = (answers[0] as AnswerRecord).game;
    addRound(summary, { round: { game, startedAt, score: 0, completed: false }, answers });
  }
  for (const total of content.daily) addDaily(summary, total);
  summary.skipped = content.skipped ?? 0;
  return summary;
}

export interface NoteReading {
  readonly note: WhiteKeyNote;
  readonly answers: number;
  readonly right: number;
  /** right / answers, 0 … 1. */
  readonly share: number;
  /** Median time of the right answers; null when there is none. */
  readonly medianMs: number | null;
}

const pitchOrder = (note: WhiteKeyNote) => WHITE_KEY_NOTES.indexOf(note);
const givenOrder = (given: GivenAnswer) =>
  given === 'other' ? 1000 : typeof given === 'number' ? 100 + given : PIANO_NOTES.indexOf(given);

/** Notes ever asked, in pitch order. */
export function noteReadings(summary: HistorySummary): NoteReading[] {
  return [...summary.notes.values()]
    .filter((n) => n.answers > 0)
    .sort((a, b) => pitchOrder(a.note) - pitchOrder(b.note))
    .map((n) => ({
      note: n.note,
      answers: n.answers,
      right: n.right,
      share: n.right / n.answers,
      medianMs: medianTime(n),
    }));
}

/** Most frequent first; ties by the asked note's pitch, then by what was given. */
export function confusionRanking(summary: HistorySummary): ConfusionTotal[] {
  return [...summary.confusions.values()].sort(
    (a, b) =>
      b.count - a.count ||
      pitchOrder(a.asked) - pitchOrder(b.asked) ||
      givenOrder(a.given) - givenOrder(b.given),
  );
}

/**
 * The median of a note's right answers, exact times and class middles together (an exact time
 * equal to a class middle comes first). With an even count, the mean of the two middle values.
 */
export function medianTime(note: Pick<NoteSummary, 'exact' | 'slow' | 'classes'>): number | null {
  // Ascending (value, count) runs: exact times and class middles merged.
  const runs: [number, number][] = [];
  const classes = note.classes.map((count, c) => [timeClassValue(c), count] as [number, number]);
  let c = 0;
  const takeClassesUpTo = (limit: number) => {
    for (; c < classes.length && (classes[c] as [number, number])[0] < limit; c++) {
      const run = classes[c] as [number, number];
      if (run[1] > 0) runs.push(run);
    }
  };
  for (let ms = 0; ms < note.exact.length; ms++) {
    const count = note.exact[ms] as number;
    if (count === 0) continue;
    takeClassesUpTo(ms);
    runs.push([ms, count]);
  }
  for (const ms of [...note.slow].sort((a, b) => a - b)) {
    takeClassesUpTo(ms);
    runs.push([ms, 1]);
  }
  takeClassesUpTo(Infinity);
  const total = runs.reduce((n, [, count]) => n + count, 0);
  if (total === 0) return null;
  const at = (rank: number): number => {
    let seen = 0;
    for (const [value, count] of runs) {
      seen += count;
      if (rank < seen) return value;
    }
    return NaN;
  };
  return (at(Math.floor((total - 1) / 2)) + at(Math.ceil((total - 1) / 2))) / 2;
}

// How the summary is kept: one record of the games' and confusions' totals, one per note and
// one per day, so that a round's write touches only its own note and day.

export interface SummaryTotals {
  readonly games: readonly GameSummary[];
  readonly confusions: readonly ConfusionTotal[];
  readonly skipped: number;
}

export const TOTALS_KEY = 'totals';
export const noteKey = (note: WhiteKeyNote): string => `note:${note}`;
export const dayKey = (day: string): string => `day:${day}`;
/** Keys of every note record, and of the day records from `fromDay` on. */
export const NOTE_KEYS = { lower: 'note:', upper: 'note:\uffff' } as const;
export const daysFrom = (fromDay: string) => ({ lower: dayKey(fromDay), upper: 'day:\uffff' });

export function totalsOf(summary: HistorySummary): SummaryTotals {
  return {
    games: [...summary.games.values()],
    confusions: [...summary.confusions.values()],
    skipped: summary.skipped,
  };
}

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export function isSummaryTotals(x: unknown): x is SummaryTotals {
  return (
    isObject(x) &&
    Array.isArray(x.games) &&
    Array.isArray(x.confusions) &&
    Number.isSafeInteger(x.skipped)
  );
}

/**
 * A note's summary as it is kept: its exact times as (millisecond, count) pairs, the few
 * hundred a note has rather than a count for every millisecond.
 */
export interface NoteRecord extends Omit<NoteSummary, 'exact'> {
  readonly exactPairs: Uint32Array;
}

export function noteRecordOf(note: NoteSummary): NoteRecord {
  const { exact, ...rest } = note;
  let used = 0;
  for (let ms = 0; ms < exact.length; ms++) if (exact[ms] !== 0) used++;
  const exactPairs = new Uint32Array(2 * used);
  let i = 0;
  for (let ms = 0; ms < exact.length; ms++) {
    const count = exact[ms] as number;
    if (count === 0) continue;
    exactPairs[i++] = ms;
    exactPairs[i++] = count;
  }
  return { ...rest, exactPairs };
}

function noteOfRecord({ exactPairs, ...rest }: NoteRecord): NoteSummary {
  const exact = new Uint32Array(EXACT_TIMES_MS);
  for (let i = 0; i < exactPairs.length; i += 2) {
    exact[exactPairs[i] as number] = exactPairs[i + 1] as number;
  }
  return { ...rest, exact };
}

export function isNoteRecord(x: unknown): x is NoteRecord {
  return (
    isObject(x) &&
    typeof x.note === 'string' &&
    x.exactPairs instanceof Uint32Array &&
    x.exactPairs.length % 2 === 0 &&
    [...x.exactPairs].every((v, i) => i % 2 === 1 || v < EXACT_TIMES_MS) &&
    Array.isArray(x.slow) &&
    Array.isArray(x.classes) &&
    x.classes.length === TIME_CLASS_COUNT
  );
}

export function isDaySummary(x: unknown): x is DaySummary {
  return isObject(x) && typeof x.day === 'string' && Array.isArray(x.points);
}

/** The summary of the records read back; undefined when one of them is not a summary's. */
export function summaryFromRecords(
  totals: unknown,
  notes: readonly unknown[],
  days: readonly unknown[],
): HistorySummary | undefined {
  if (!isSummaryTotals(totals) || !notes.every(isNoteRecord) || !days.every(isDaySummary)) {
    return undefined;
  }
  return {
    games: new Map(totals.games.map((g) => [g.game, { ...g }])),
    confusions: new Map(totals.confusions.map((c) => [confusionKey(c.asked, c.given), c])),
    notes: new Map(notes.map((n) => [n.note, noteOfRecord(n)])),
    days: new Map(days.map((d) => [d.day, d])),
    skipped: totals.skipped,
  };
}
