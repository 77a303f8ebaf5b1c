/**
 * Where a key moves the focus in a month calendar. Days are "yyyy-MM-dd" calendar days, counted
 * in UTC here so that no time zone or daylight change can shift them.
 */

export type DayKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'PageUp' | 'PageDown';

const KEYS: ReadonlySet<string> = new Set<DayKey>(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown']);

export function isDayKey(key: string): key is DayKey {
  return KEYS.has(key);
}

export interface DayMoveInput {
  day: string;
  key: DayKey;
  /** Shift held: Page Up/Down move by a year. */
  shift?: boolean;
  /** 0 for Sunday. */
  weekStartsOn?: number;
  /** The first and last day the calendar shows at all; none is no end. */
  min?: string;
  max?: string;
  /** Days that may be chosen; the rest are stepped over. */
  isEnabled?: (day: string) => boolean;
}

function toUtc(day: string): Date {
  const [y, m, d] = day.split('-').map((x) => Number.parseInt(x, 10));
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(y, m - 1, d);
  return t;
}

function toDay(t: Date): string {
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
}

/** The day `n` days after `day` (before it for a negative n). */
export function addDays(day: string, n: number): string {
  const t = toUtc(day);
  t.setUTCDate(t.getUTCDate() + n);
  return toDay(t);
}

/** The same day of the month `n` months on, the month's last day where it is shorter (31 Jan → 28 Feb). */
export function addMonths(day: string, n: number): string {
  const t = toUtc(day);
  const want = t.getUTCDate();
  const first = new Date(Date.UTC(2000, 0, 1));
  first.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth() + n, 1);
  const length = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(want, length));
  return toDay(first);
}

/** "yyyy-MM-01" of the day's month. */
export function monthOfDay(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

// Far enough to cross a long run of booked days, short enough to end on a calendar with no free day.
const MAX_STEPS = 400;

/**
 * The day a key moves to: the key's own target, or, where that day cannot be chosen, the nearest
 * day that can in the key's direction (Home, End and the page keys search back towards the day
 * they started from). Undefined when no day may be reached: the focus stays.
 */
export function dayMove({ day, key, shift = false, weekStartsOn = 0, min, max, isEnabled = () => true }: DayMoveInput): string | undefined {
  const weekday = toUtc(day).getUTCDay();
  const intoWeek = (weekday - weekStartsOn + 7) % 7;
  let target: string;
  let step: number;
  // Home, End and the page keys never search past the day they started from.
  let fence: string | undefined;
  switch (key) {
    case 'ArrowLeft':
      [target, step] = [addDays(day, -1), -1];
      break;
    case 'ArrowRight':
      [target, step] = [addDays(day, 1), 1];
      break;
    case 'ArrowUp':
      [target, step] = [addDays(day, -7), -7];
      break;
    case 'ArrowDown':
      [target, step] = [addDays(day, 7), 7];
      break;
    case 'Home':
      [target, step, fence] = [addDays(day, -intoWeek), 1, day];
      break;
    case 'End':
      [target, step, fence] = [addDays(day, 6 - intoWeek), -1, day];
      break;
    case 'PageUp':
      [target, step, fence] = [addMonths(day, shift ? -12 : -1), 1, day];
      break;
    case 'PageDown':
      [target, step, fence] = [addMonths(day, shift ? 12 : 1), -1, day];
      break;
  }
  if (min !== undefined && target < min) {
    if (step < 0) return undefined;
    target = min;
  }
  if (max !== undefined && target > max) {
    if (step > 0) return undefined;
    target = max;
  }
  for (let i = 0; i < MAX_STEPS; i++) {
    if (target === fence) return undefined;
    if ((min !== undefined && target < min) || (max !== undefined && target > max)) return undefined;
    if (isEnabled(target)) return target;
    target = addDays(target, step);
  }
  return undefined;
}
