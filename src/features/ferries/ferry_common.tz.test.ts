import { afterEach, describe, expect, it } from 'vitest';
import { ferryClock, fmtDay, fmtDuration, fmtTime, plusDays, todayIso, wallDate } from './ferry_common';

const realNow = ferryClock.now;
afterEach(() => {
  ferryClock.now = realNow;
});

/** A moment given by local calendar fields of the zone the test runs in. */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('todayIso and plusDays', () => {
  it.each([
    ['just after midnight', local(2025, 3, 1, 0, 5), '2025-03-01'],
    ['just before midnight', local(2025, 12, 31, 23, 59), '2025-12-31'],
    ['a single-digit month and day', local(2026, 1, 5, 12), '2026-01-05'],
  ])('todayIso %s is the local date', (_name, now, expected) => {
    ferryClock.now = () => now;
    expect(todayIso()).toBe(expected);
  });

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

  it.each(['not a day', '', '2025-1-5'])('plusDays counts from today for %j', (text) => {
    ferryClock.now = () => local(2025, 6, 30, 23, 30);
    expect(plusDays(text, 0)).toBe('2025-06-30');
    expect(plusDays(text, 14)).toBe('2025-07-14');
  });
});

describe('wall-clock days and times ignore offsets', () => {
  it.each([
    ['2025-06-03', 'Tue, Jun 3'],
    ['2025-06-03T23:30:00+08:00', 'Tue, Jun 3'],
    ['2025-06-03T23:30:00Z', 'Tue, Jun 3'],
    ['2025-06-03T00:15:00-07:00', 'Tue, Jun 3'],
    ['2025-01-32T10:00', 'Sat, Feb 1'],
    ['2025-03-09T02:30:00', 'Sun, Mar 9'],
    ['next Tuesday', 'next Tuesday'],
    ['2025/06/03', '2025/06/03'],
    ['', ''],
  ])('fmtDay(%j) is %j', (text, expected) => {
    expect(fmtDay(text)).toBe(expected);
  });

  it.each([
    ['2025-06-03T23:30:00Z', '11:30 PM'],
    ['2025-06-03T23:30:00+08:00', '11:30 PM'],
    ['2025-06-03T00:05-05:00', '12:05 AM'],
    ['2025-06-03T12:00', '12:00 PM'],
    ['2025-03-09T02:30:00', '2:30 AM'],
    ['2025-06-03 23:30', ''],
    ['2025-06-03', ''],
  ])('fmtTime(%j) is %j', (text, expected) => {
    expect(fmtTime(text)).toBe(expected);
  });

  it('carries minutes and hours over into the next day', () => {
    expect(wallDate('2025-12-31T23:60')).toMatchObject({ year: 2026, month: 1, day: 1, hour: 0, minute: 0 });
    expect(wallDate('x2025-12-31T23:00')).toBeUndefined();
  });
});

describe('fmtDuration', () => {
  it.each([
    [125, '2h 5m'],
    [45, '45m'],
    [120, '2h'],
    [0, ''],
    [-5, ''],
    [90.5, '1h 31m'],
    [60.4, '1h'],
    [119.7, '2h'],
    [Number.NaN, ''],
  ])('%d minutes is %j', (minutes, expected) => {
    expect(fmtDuration(minutes)).toBe(expected);
  });
});
