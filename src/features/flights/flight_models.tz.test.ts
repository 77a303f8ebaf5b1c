/*
 * Checks day arithmetic and wall-clock times where the device's zone or a change of summer time
 * could shift a result. Expected values are calendar fields or fixed texts, so they hold in
 * whatever zone the run uses. One case replaces the shared clock's now function, and a hook puts
 * it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { dayDiff, dayPart, fmtDay, fmtDayYear, fmtLong, fmtTime, parseDay, plusDays, wallClock } from './flight_models';

/**
 * Kept before any test runs, since the clock object is shared and a pinned time would otherwise
 * leak into later cases.
 */
const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

describe('calendar days in the device zone', () => {
  // Months are zero-based, so 30 February rolls over to [2025, 2, 2], which is 2 March. Separators
  // are not checked, just the digits at their fixed positions, so slashes pass.
  it.each([
    ['2025-03-14', [2025, 2, 14]],
    ['2025-03-14T23:30:00-10:00', [2025, 2, 14]],
    ['2025/03/14', [2025, 2, 14]],
    ['2025-02-30', [2025, 2, 2]],
    ['2025-13-01', [2026, 0, 1]],
  ])('parseDay(%j) is the local day %j', (text, [y, m, d]) => {
    const day = parseDay(text);
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([y, m, d, 0]);
  });

  it.each(['', '2025-3-14', '20xx-03-14', 'not a day'])('parseDay(%j) is none', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  it('dayPart cuts to ten characters', () => {
    expect([dayPart('2025-03-14T07:45'), dayPart('2025')]).toEqual(['2025-03-14', '2025']);
  });

  it.each([
    ['2025-03-14T07:45:00+08:00', 'Fri, Mar 14', 'Fri, Mar 14, 2025', '14 Mar 2025'],
    ['2026-01-05', 'Mon, Jan 5', 'Mon, Jan 5, 2026', '5 Jan 2026'],
    ['nope', '', '', ''],
  ])('formats %j', (text, day, dayYear, long) => {
    expect([fmtDay(text), fmtDayYear(text), fmtLong(text)]).toEqual([day, dayYear, long]);
  });

  it.each([
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2024-02-28', 2, '2024-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-14T07:45', 14, '2025-03-28'],
  ])('plusDays(%j, %i) is %j, over a change of summer time too', (date, n, expected) => {
    expect(plusDays(date, n)).toBe(expected);
  });

  it('plusDays of an unreadable day counts from today', () => {
    // 30 June plus 14 days overflows the month and lands on 14 July.
    clock.now = () => new Date(2025, 5, 30, 23, 30);
    expect(plusDays('soon', 14)).toBe('2025-07-14');
  });

  // Times are dropped before subtracting: 23:00 to 01:00 is two hours but one calendar day. Days
  // are compared on a UTC scale, so a 23-hour local day still counts as one.
  it.each([
    ['2025-03-08', '2025-03-10', 2],
    ['2025-11-01', '2025-11-03', 2],
    ['2025-03-14', '2025-03-15', 1],
    ['2025-03-14', '2025-03-13', -1],
    ['2024-12-31T23:00', '2025-01-01T01:00', 1],
    ['2025-03-14', 'bad', 0],
  ])('dayDiff(%j, %j) is %i', (a, b, expected) => {
    expect(dayDiff(a, b)).toBe(expected);
  });
});

describe('wallClock', () => {
  it('shows the time written, whatever zone the text or the device is in', () => {
    expect([fmtTime('2025-03-09T02:30:00-08:00'), fmtTime('2025-11-02T01:15:00Z')]).toEqual(['02:30', '01:15']);
  });

  it('keeps the written time whatever the zone', () => {
    const a = wallClock('2025-03-09T01:30:00-08:00');
    const b = wallClock('2025-03-09T03:10:00-07:00');
    expect(a?.toISOString()).toBe('2025-03-09T01:30:00.000Z');
    // From 01:30 to 03:10 as written is 100 minutes, although the offsets put the two instants
    // just 40 minutes apart.
    expect((b!.getTime() - a!.getTime()) / 60_000).toBe(100);
  });

  it.each([
    ['a bare day is its midnight', '2025-03-14', '2025-03-14T00:00:00.000Z'],
    ['unreadable clock digits count as 0', '2025-03-14Txx:45', '2025-03-14T00:45:00.000Z'],
  ])('%s', (_name, text, iso) => {
    expect(wallClock(text)?.toISOString()).toBe(iso);
  });

  it('is none for an unreadable day', () => {
    expect(wallClock('nope')).toBeUndefined();
  });
});
