/**
 * Local calendar days: a child's day ends at the device's midnight, and daily totals are kept
 * under that day. Days are counted on the calendar, so a day of 23 or 25 hours counts once.
 */

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local day holding `time`. */
export function localDayKey(time: number): string {
  const d = new Date(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Local midnight starting the day `daysBack` days before the one holding `time`. */
export function startOfLocalDay(time: number, daysBack = 0): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

/** Local midnight starting the day of a "YYYY-MM-DD" key. */
export function dayKeyStart(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1).getTime();
}
