/*
 * Checks that today and day arithmetic follow the local calendar, by pinning the shared clock to
 * moments built from local fields. Because that clock is one mutable object, the real function is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, plusDays, todayIso } from './clock';

const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

/** A moment given by local calendar fields of the zone the test runs in. */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('todayIso and plusDays', () => {
  it.each([
    ['just after midnight', local(2025, 3, 1, 0, 5), '2025-03-01'],
    ['just before midnight', local(2025, 12, 31, 23, 59), '2025-12-31'],
    ['a single-digit month and day', local(2026, 1, 5, 12), '2026-01-05'],
  ])('todayIso %s is the local date', (_name, now, expected) => {
    clock.now = () => now;
    expect(todayIso()).toBe(expected);
  });

  // Days past either end of a month roll over: 2024-02-28 plus 2 is February 30, which a leap year
  // turns into March 1, and March 1 minus 1 is day 0, the last of February.
  it.each([
    ['2024-02-28', 2, '2024-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-09', 0, '2025-03-09'],
    ['2025-11-01', 7, '2025-11-08'],
    ['2025-03-08', 1, '2025-03-09'],
  ])('plusDays(%s, %i) is %s', (date, n, expected) => {
    expect(plusDays(date, n)).toBe(expected);
  });

  it.each(['not a day', '', '2025-1-5', '2025-02-30'])('plusDays counts from today for %j', (text) => {
    clock.now = () => local(2025, 6, 30, 23, 30);
    expect(plusDays(text, 0)).toBe('2025-06-30');
    expect(plusDays(text, 14)).toBe('2025-07-14');
  });
});
