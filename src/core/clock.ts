import { parseIsoDay, ymd } from './format';

/** The app's one clock; tests replace `now`. */
export const clock: { now: () => Date } = { now: () => new Date() };

/** A day "yyyy-MM-dd" from local calendar fields; noon keeps clear of a zone's midnight jumps. */
function localDay(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(12, 0, 0, 0);
  return date;
}

export function todayIso(): string {
  return ymd(clock.now());
}

/** The day n days after the given one; an unreadable day counts from today. */
export function plusDays(date: string, n: number): string {
  const base = parseIsoDay(date) ?? clock.now();
  return ymd(localDay(base.getFullYear(), base.getMonth() + 1, base.getDate() + Math.trunc(n)));
}
