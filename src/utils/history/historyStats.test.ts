/*
 * Checks the statistics drawn from raw records and daily totals together: rows per game with their
 * points and weeks, rows per note, and the ranked confusions. Small builders fill in the fields a
 * case does not care about, and all dates are reckoned from one fixed moment. The median function
 * is also tested alone, because it has to merge exact times with times known only by class.
 */
import { describe, expect, it } from 'vitest';
import {
  TIME_CLASS_COUNT,
  timeClassOf,
  type AnswerRecord,
  type DailyTotal,
  type RoundRecord,
} from '../../models/history';
import { historyStats, isEmptyStats } from './historyStats';
import { medianOf } from './historyTally';

const NOW = new Date(2025, 5, 30, 19, 0).getTime();
/**
 * A day number below 1 rolls back into earlier months, and the hour stays the local one even
 * across a change to or from summer time.
 */
const daysAgo = (days: number, hour = 17) => {
  const d = new Date(NOW);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, hour).getTime();
};

const round = (
  game: RoundRecord['game'],
  startedAt: number,
  score: number,
  completed = true,
): RoundRecord => ({ game, startedAt, score, completed });

/**
 * `correct` follows from the keys unless given; passing false with equal keys makes a slip. All
 * answers name a round that the tests never supply, so note and confusion figures must not depend
 * on finding it.
 */
const answer = (
  asked: AnswerRecord['asked'],
  given: AnswerRecord['given'],
  ms: number,
  correct = given === asked,
): AnswerRecord => ({
  game: 'level1game1',
  round: daysAgo(1),
  at: daysAgo(1) + 1000,
  asked,
  given,
  correct,
  ms,
  via: 'touch',
});

/**
 * Counts times per class as a daily total stores them. With no arguments every class is zero,
 * which stands for a note without a right answer.
 */
const times = (...ms: number[]) => {
  const counts = Array<number>(TIME_CLASS_COUNT).fill(0);
  for (const t of ms) counts[timeClassOf(t)]! += 1;
  return counts;
};

const daily = (day: string, fields: Partial<DailyTotal>): DailyTotal => ({
  day,
  game: 'level1game1',
  rounds: 0,
  completed: 0,
  best: 0,
  scoreSum: 0,
  notes: [],
  confusions: [],
  ...fields,
});

describe('historyStats', () => {
  it('per game: every round counted, the last weeks drawn week by week, the best of all', () => {
    const stats = historyStats(
      {
        rounds: [
          round('level1game3', daysAgo(0), 6),
          round('level1game3', daysAgo(3), 9),
          round('level1game3', daysAgo(3, 18), 12, false),
          round('level1game3', daysAgo(8), 4),
          round('level1game3', daysAgo(70), 11),
          round('level1game1', daysAgo(20), 7),
        ],
        answers: [],
        daily: [
          daily('2025-05-20', {
            game: 'level1game3',
            rounds: 3,
            completed: 2,
            best: 8,
            scoreSum: 13,
          }),
          daily('2024-01-05', {
            game: 'level1game3',
            rounds: 4,
            completed: 4,
            best: 15,
            scoreSum: 40,
          }),
        ],
      },
      NOW,
      { weeks: 8 },
    );
    // Eight weeks are 56 days with today included, which reaches from 30 June back to 6 May. Weeks
    // are thus seven-day blocks ending today, not calendar weeks.
    expect(new Date(stats.from)).toEqual(new Date(2025, 4, 6));
    expect(stats.games.map((g) => g.game)).toEqual(['level1game1', 'level1game3']);
    // The best of 15 comes from January 2024, far outside the drawn weeks. The 12 of the
    // unfinished round counts neither here nor in the points.
    const game = stats.games[1]!;
    // four finished raw rounds, two and four in daily totals
    expect([game.roundsPlayed, game.best]).toEqual([10, 15]);
    // A rolled-up day gives a single point at noon, with its best score and its number of finished
    // rounds. The round of 70 days ago and the 2024 total lie before `from` and give no point.
    expect(game.points.map((p) => [p.at, p.score, p.rounds])).toEqual([
      [new Date(2025, 4, 20, 12).getTime(), 8, 2],
      [daysAgo(8), 4, 1],
      [daysAgo(3), 9, 1],
      [daysAgo(0), 6, 1],
    ]);
    // Oldest week first; a week without finished rounds has null, not zero. The third, 20 to 26
    // May, takes its mean from the daily total: 13 / 2 = 6.5. The last holds 9 and 6, so 7.5.
    expect(game.weeks.map((w) => [w.rounds, w.best, w.mean])).toEqual([
      [0, null, null],
      [0, null, null],
      [2, 8, 6.5],
      [0, null, null],
      [0, null, null],
      [0, null, null],
      [1, 4, 4],
      [2, 9, 7.5],
    ]);
  });

  it('per note: share of right answers and median time, over raw answers and daily totals', () => {
    const stats = historyStats(
      {
        rounds: [],
        answers: [
          answer('E3Note', 'E3Note', 900),
          answer('E3Note', 'F3Note', 2000),
          answer('E3Note', 'E3Note', 1300),
          answer('C3Note', 'C3Note', 700),
        ],
        daily: [
          daily('2025-01-01', {
            notes: [{ note: 'E3Note', answers: 6, right: 3, times: times(3100, 3200, 3300) }],
          }),
          daily('2025-01-02', {
            notes: [{ note: 'G3Note', answers: 2, right: 0, times: times() }],
          }),
        ],
      },
      NOW,
    );
    // Raw and rolled-up counts add up: E3Note has 3 + 6 answers, 2 + 3 of them right. The wrong
    // answer at 2000 ms stays out of the median, and a note never answered right has no median at
    // all.
    expect(stats.notes.map((n) => [n.note, n.answers, n.right, n.medianMs])).toEqual([
      ['C3Note', 1, 1, 700],
      // 900, 1300 and three in the class 3000–3500: the middle one stands at 3250
      ['E3Note', 9, 5, 3250],
      ['G3Note', 2, 0, null],
    ]);
    expect(stats.notes[1]!.share).toBeCloseTo(5 / 9);
  });

  it('confusions: wrong keys per asked note, most frequent first, slips left out', () => {
    const stats = historyStats(
      {
        rounds: [],
        answers: [
          answer('E3Note', 'F3Note', 900),
          answer('E3Note', 'F3Note', 900),
          answer('E3Note', 'E3Note', 300, false),
          answer('G3Note', 'ERROR', 900),
          answer('C3Note', 'D3Note', 900),
        ],
        daily: [
          daily('2025-01-01', {
            confusions: [
              { asked: 'C3Note', given: 'D3Note', count: 2 },
              { asked: 'G3Note', given: 40, count: 1 },
            ],
          }),
        ],
      },
      NOW,
      { confusions: 3 },
    );
    // C3Note to D3Note adds one raw answer to two rolled-up ones. ERROR and key 40 tie at one each
    // for G3Note, and the limit of 3 leaves room for just the first. The slip on E3Note is missing
    // although it was marked wrong.
    expect(stats.confusions).toEqual([
      { asked: 'C3Note', given: 'D3Note', count: 3 },
      { asked: 'E3Note', given: 'F3Note', count: 2 },
      { asked: 'G3Note', given: 'ERROR', count: 1 },
    ]);
  });

  it("confusions: a black key played on a real piano counts with the touched one, as the game's keyboard draws it", () => {
    const stats = historyStats(
      {
        rounds: [],
        answers: [
          answer('C3Note', 61, 900),
          answer('C3Note', 'ERROR', 900),
          answer('C3Note', 'C4Note', 900),
        ],
        daily: [
          daily('2025-01-01', {
            game: 'level2game1',
            confusions: [
              { asked: 'C3Note', given: 75, count: 2 },
              { asked: 'C3Note', given: 80, count: 1 },
            ],
          }),
        ],
      },
      NOW,
    );
    // Keys 61 and 75 join the touched ERROR: 1 + 1 + 2 = 4, across raw answers and totals of
    // another game. Key 80 is black on a piano too, yet keeps its own row. The touched C4Note is
    // listed by its key number, 72.
    expect(stats.confusions).toEqual([
      { asked: 'C3Note', given: 'ERROR', count: 4 },
      { asked: 'C3Note', given: 72, count: 1 },
      { asked: 'C3Note', given: 80, count: 1 },
    ]);
  });

  it('is empty with no history, and carries the count of unreadable records', () => {
    const stats = historyStats({ rounds: [], answers: [], daily: [], skipped: 2 }, NOW);
    // Unreadable records alone do not make the statistics count as filled.
    expect(isEmptyStats(stats)).toBe(true);
    expect(stats.skipped).toBe(2);
    expect(stats.games).toEqual([]);
  });
});

describe('medianOf', () => {
  // Each row gives exact times, class counts and the expected median. Exact times may come
  // unsorted, and an even count averages the middle two: (2 + 3) / 2. A time known only by class
  // stands at one fixed value for that class, so 450 and 460 both count as 450, and anything in
  // the open last class as 15,000. When the middle falls on an exact time, that time is returned
  // unchanged.
  it.each<[string, number[], number[], number | null]>([
    ['nothing', [], [], null],
    ['an odd count', [5, 1, 3], [], 3],
    ['an even count', [4, 1, 3, 2], [], 2.5],
    ['classes only', [], times(450, 460, 2200), 450],
    ['exact times below a class', [100, 200], times(5500), 200],
    ['exact times above a class', [7000, 9000], times(250), 7000],
    ['an open last class', [], times(20_000), 15_000],
  ])('%s', (_case, raw, classes, expected) => {
    expect(medianOf(raw, classes)).toBe(expected);
  });
});
