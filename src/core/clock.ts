import { ymd } from './format';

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
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  let base: Date;
  if (m) {
    base = localDay(Number(m[1]), Number(m[2]), Number(m[3]));
  } else {
    const now = clock.now();
    base = localDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }
  const out = localDay(base.getFullYear(), base.getMonth() + 1, base.getDate() + Math.trunc(n));
  return ymd(out);
}
