/*
 * Checks where timeAxis puts gridlines and points, as fractions of the axis, around the switch
 * from days to weeks. Rounds pass through historyStats first, so the points and weeks have the
 * shape the chart receives.
 */
import { describe, expect, it } from 'vitest';
import { historyStats } from '../../utils/history/historyStats';
import { timeAxis } from './timeAxis';

const NOW = new Date(2025, 5, 30, 19).getTime();
const at = (daysAgo: number, hour = 17, minute = 0) =>
  new Date(2025, 5, 30 - daysAgo, hour, minute).getTime();
/**
 * Local midnight, where the gridlines are expected.
 */
const day = (daysAgo: number) => new Date(2025, 5, 30 - daysAgo).getTime();

/** The axis of level1game1's chart over rounds started at these times. */
function axisOf(times: number[]) {
  const stats = historyStats(
    {
      rounds: times.map((startedAt) => ({
        game: 'level1game1' as const,
        startedAt,
        score: 5,
        completed: true,
      })),
      answers: [],
      daily: [],
    },
    NOW,
  );
  const game = stats.games[0];
  // Without rounds there is no game to take points from, so the axis gets empty lists and falls
  // back to today.
  return game ? timeAxis(game.points, game.weeks, NOW) : timeAxis([], [], NOW);
}

describe("a game's time axis", () => {
  // With two days each slot is half the axis. The first day's two rounds sit at (0 + 0.5/2) / 2 =
  // 1/8 and (0 + 1.5/2) / 2 = 3/8, and today's single one at (1 + 0.5) / 2 = 3/4. In the case of
  // 22 days, the axis starts 27 days back with that round's week, so it spans 28 days and the
  // round sits at 5.5 / 28.
  it.each<[string, number[], 'days' | 'weeks', number[], number[]]>([
    [
      'the first day: its rounds, minutes apart, spread across the whole axis',
      [at(0, 17, 0), at(0, 17, 1), at(0, 17, 2)],
      'days',
      [day(0)],
      [1 / 6, 3 / 6, 5 / 6],
    ],
    [
      'two days: a slot each, the rounds of each spread in it',
      [at(1), at(1, 18), at(0)],
      'days',
      [day(1), day(0)],
      [1 / 8, 3 / 8, 3 / 4],
    ],
    [
      'fourteen days are still days',
      [at(13), at(0)],
      'days',
      Array.from({ length: 14 }, (_, i) => day(13 - i)),
      [0.5 / 14, 13.5 / 14],
    ],
    [
      'beyond, weeks from the week of the first round',
      [at(22), at(0)],
      'weeks',
      [day(27), day(20), day(13), day(6)],
      [5.5 / 28, 27.5 / 28],
    ],
    [
      'a first round on the day a week starts: that week first',
      [at(20), at(0)],
      'weeks',
      [day(20), day(13), day(6)],
      [0.5 / 21, 20.5 / 21],
    ],
  ])('%s', (_, times, unit, ticks, places) => {
    const axis = axisOf(times);
    expect(axis.unit).toBe(unit);
    expect(axis.ticks.map((t) => t.at)).toEqual(ticks);
    // Compared as rounded text, since the fractions are reached by different divisions and may
    // differ in the last bits.
    expect(axis.places.map((p) => p.toFixed(4))).toEqual(places.map((p) => p.toFixed(4)));
    expect(axis.ticks[0]?.place).toBe(0);
  });

  it('with nothing played, is today alone', () => {
    expect(axisOf([])).toEqual({ unit: 'days', ticks: [{ at: day(0), place: 0 }], places: [] });
  });
});
