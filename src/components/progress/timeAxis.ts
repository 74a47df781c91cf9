import type { ScorePoint, WeekSummary } from '../../utils/history/historyStats';
import { startOfLocalDay } from '../../models/historyDays';

/** Up to this many days from the first round to today, the axis counts days; beyond, weeks. */
export const DAY_AXIS_MAX_DAYS = 14;

const DAY_MS = 24 * 3600 * 1000;

export interface TimeAxis {
  readonly unit: 'days' | 'weeks';
  /** Gridlines at local midnights, oldest first, each with its place along the axis, 0 … 1. */
  readonly ticks: readonly { readonly at: number; readonly place: number }[];
  /** Each point's place along the axis, 0 … 1, in the points' order. */
  readonly places: readonly number[];
}

/** Whole calendar days from one local midnight to another (a day of 23 or 25 hours is one). */
const daysBetween = (from: number, to: number) => Math.round((to - from) / DAY_MS);

/**
 * The time axis of a game's chart, from the first day played (points oldest first) to today: days
 * while they are few, weeks later. Each day is a slot of its own with its points spread across it
 * in their order, so no round lies on another however close in time they were played.
 */
export function timeAxis(
  points: readonly ScorePoint[],
  weeks: readonly WeekSummary[],
  now: number,
): TimeAxis {
  const today = startOfLocalDay(now);
  // Nothing lately: the whole window, empty.
  const first = points[0]?.at ?? weeks[0]?.start ?? now;
  const firstDay = startOfLocalDay(first);
  const unit = daysBetween(firstDay, today) < DAY_AXIS_MAX_DAYS ? 'days' : 'weeks';
  const starts =
    unit === 'days'
      ? Array.from({ length: daysBetween(firstDay, today) + 1 }, (_, i) =>
          startOfLocalDay(firstDay, -i),
        )
      : weeks.map((w) => w.start).filter((_start, i, all) => (all[i + 1] ?? Infinity) > firstDay);
  const from = starts[0] ?? today;
  const days = daysBetween(from, today) + 1;

  const dayOf = points.map((p) => daysBetween(from, startOfLocalDay(p.at)));
  const perDay = new Map<number, number>();
  for (const d of dayOf) perDay.set(d, (perDay.get(d) ?? 0) + 1);
  const ranks = new Map<number, number>();
  const places = dayOf.map((d) => {
    const rank = ranks.get(d) ?? 0;
    ranks.set(d, rank + 1);
    return (d + (rank + 0.5) / (perDay.get(d) as number)) / days;
  });
  return {
    unit,
    ticks: starts.map((at) => ({ at, place: daysBetween(from, at) / days })),
    places,
  };
}
