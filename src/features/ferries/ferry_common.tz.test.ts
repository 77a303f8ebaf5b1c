/*
 * Checks how the ferry screens read and show days, times and durations. A date-time is taken as
 * the clock on the wall: the same day and hour come out with Z, +08:00 or no offset at all. Text
 * that does not fit comes back unchanged as a day and empty as a time.
 */
import { describe, expect, it } from 'vitest';
import { fmtDay, fmtDuration, fmtTime, wallDate } from './ferry_common';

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
    // 23:60 carries to 24:00, which is 00:00 of the next day and here also crosses month and year.
    expect(wallDate('2025-12-31T23:60')).toMatchObject({ year: 2026, month: 1, day: 1, hour: 0, minute: 0 });
    expect(wallDate('x2025-12-31T23:00')).toBeUndefined();
  });
});

describe('fmtDuration', () => {
  // Rounding comes before the split into hours: 119.7 becomes 120 and reads 2h, not 1h 60m.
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
