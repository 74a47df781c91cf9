import {
  TIME_CLASS_COUNT,
  timeClassOf,
  timeClassValue,
  type AnswerRecord,
  type ConfusionTotal,
  type GivenAnswer,
  type NoteTotal,
} from '../../models/history';
import { WHITE_KEY_NOTES, type WhiteKeyNote } from '../../models/pianoNote';

/** How one asked note was read: over raw answers and older daily totals together. */
export interface NoteProgress {
  readonly note: WhiteKeyNote;
  readonly answers: number;
  readonly right: number;
  /** right / answers, 0 … 1. */
  readonly share: number;
  /** Median time of the right answers; null when there is none. */
  readonly medianMs: number | null;
}

interface NoteCount {
  answers: number;
  right: number;
  /** Times of right answers still known exactly. */
  raw: number[];
  /** Right answers known only by their time class. */
  classes: number[];
}

interface ConfusionCount {
  asked: WhiteKeyNote;
  given: GivenAnswer;
  count: number;
}

const pitchOrder = (note: WhiteKeyNote) => WHITE_KEY_NOTES.indexOf(note);

/** A wrong key of the same name is a slip in the second after a right answer, not a confusion. */
const isConfusion = (a: AnswerRecord) => !a.correct && a.given !== a.asked;

/** Counts answers per asked note and the wrong answers per (asked, given) pair. */
export class NoteTally {
  private readonly notes = new Map<WhiteKeyNote, NoteCount>();
  private readonly confusions = new Map<WhiteKeyNote, Map<GivenAnswer, ConfusionCount>>();

  addAnswer(a: AnswerRecord): void {
    const count = this.note(a.asked);
    count.answers++;
    if (a.correct) {
      count.right++;
      count.raw.push(a.ms);
    } else if (isConfusion(a)) {
      this.confusion(a.asked, a.given).count++;
    }
  }

  addTotals(notes: readonly NoteTotal[], confusions: readonly ConfusionTotal[]): void {
    for (const n of notes) {
      const count = this.note(n.note);
      count.answers += n.answers;
      count.right += n.right;
      const { classes } = count;
      const { times } = n;
      for (let i = 0; i < TIME_CLASS_COUNT; i++) {
        classes[i] = (classes[i] as number) + (times[i] as number);
      }
    }
    for (const c of confusions) this.confusion(c.asked, c.given).count += c.count;
  }

  /** The tally as daily totals keep it: exact times folded into their classes. */
  noteTotals(): NoteTotal[] {
    return this.sortedNotes().map(([note, c]) => {
      const times = [...c.classes];
      for (const ms of c.raw) times[timeClassOf(ms)] = (times[timeClassOf(ms)] ?? 0) + 1;
      return { note, answers: c.answers, right: c.right, times };
    });
  }

  noteProgress(): NoteProgress[] {
    return this.sortedNotes().map(([note, c]) => ({
      note,
      answers: c.answers,
      right: c.right,
      share: c.answers === 0 ? 0 : c.right / c.answers,
      medianMs: medianOf(c.raw, c.classes),
    }));
  }

  /** Most frequent first; ties by the asked note's pitch. */
  confusionTotals(): ConfusionTotal[] {
    return [...this.confusions.values()]
      .flatMap((byGiven) => [...byGiven.values()].map((c) => ({ ...c })))
      .sort((a, b) => b.count - a.count || pitchOrder(a.asked) - pitchOrder(b.asked));
  }

  private sortedNotes(): [WhiteKeyNote, NoteCount][] {
    return [...this.notes.entries()].sort(([a], [b]) => pitchOrder(a) - pitchOrder(b));
  }

  private note(note: WhiteKeyNote): NoteCount {
    let count = this.notes.get(note);
    if (!count) {
      count = {
        answers: 0,
        right: 0,
        raw: [],
        classes: new Array<number>(TIME_CLASS_COUNT).fill(0),
      };
      this.notes.set(note, count);
    }
    return count;
  }

  private confusion(asked: WhiteKeyNote, given: GivenAnswer): ConfusionCount {
    let byGiven = this.confusions.get(asked);
    if (!byGiven) {
      byGiven = new Map();
      this.confusions.set(asked, byGiven);
    }
    let count = byGiven.get(given);
    if (!count) {
      count = { asked, given, count: 0 };
      byGiven.set(given, count);
    }
    return count;
  }
}

/**
 * The median of exact times and of times known by class, each class standing at its middle.
 * With an even count, the mean of the two middle values.
 */
export function medianOf(raw: readonly number[], classes: ArrayLike<number> = []): number | null {
  const exact = new Float64Array(raw).sort();
  let classTotal = 0;
  for (let c = 0; c < classes.length; c++) classTotal += classes[c] as number;
  const total = exact.length + classTotal;
  if (total === 0) return null;
  // Walks both ascending lists at once; class values rise with their index.
  const at = (rank: number): number => {
    let i = 0;
    let seen = 0;
    for (let c = 0; c < classes.length; c++) {
      const value = timeClassValue(c);
      while (i < exact.length && (exact[i] as number) <= value) {
        if (seen === rank) return exact[i] as number;
        i++;
        seen++;
      }
      seen += classes[c] ?? 0;
      if (rank < seen) return value;
    }
    return exact[i + rank - seen] as number;
  };
  return (at(Math.floor((total - 1) / 2)) + at(Math.ceil((total - 1) / 2))) / 2;
}
