/** The top of a score axis: the best rounded up to a multiple of 10, so its middle is whole too. */
export function scoreAxisTop(best: number): number {
  return Math.max(10, Math.ceil(best / 10) * 10);
}

/** Month/day as calendars in Japan write it: "5/3". */
export function monthDay(time: number): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** Seconds with one decimal: "1.3秒". */
export function secondsText(ms: number): string {
  return `${(ms / 1000).toFixed(1)}秒`;
}

export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}
