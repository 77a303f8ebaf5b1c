/*
 * Checks the trip date helpers by comparing input texts with the exact text shown to the user.
 * Most inputs carry no zone and are read as local time, so their results do not depend on where
 * the tests run. The UTC flight is the exception: its expected text is chosen by the device zone.
 */
import { _fmtDay, _fmtRange, _fmtTime, _toDate } from './trips_dates';

/**
 * The zone this test process runs in; it picks the expected text of the UTC flight.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('_fmtRange', () => {
  it.each([
    ['2025-03-14', '2025-03-16', 'stay', 'Fri, Mar 14 – Sun, Mar 16, 2025'],
    ['2025-03-14', '2025-03-14', 'hotel', 'Fri, Mar 14, 2025'],
    ['2025-03-14T08:05:00', '2025-03-14T10:20:00', 'flight', 'Fri, Mar 14, 2025 · 8:05 AM – 10:20 AM'],
    ['2025-03-14T21:00:00', '2025-03-15T07:00:00', 'ferry', 'Fri, Mar 14 9:00 PM – Sat, Mar 15, 2025 7:00 AM'],
    ['2025-03-14', '', 'flight', 'Fri, Mar 14, 2025'],
    ['2025-03-14T21:00:00', '', 'ferry', 'Fri, Mar 14, 2025 · 9:00 PM'],
    // Only flights and ferries show times.
    ['2025-03-14T21:00:00', '2025-03-14T23:00:00', 'stay', 'Fri, Mar 14, 2025'],
    ['', '2025-03-14', 'stay', ''],
    ['soon', '', 'tour', 'soon'],
    ['2025-03-14', 'later', 'stay', 'Fri, Mar 14 – later'],
  ])('%s → %s (%s)', (start, end, type, text) => {
    expect(_fmtRange(start, end, type)).toBe(text);
  });

  // Not the same day by text, so both days are shown, each in local time.
  it('a UTC flight across midnight in the device zone', () => {
    const text = _fmtRange('2025-03-14T23:30:00Z', '2025-03-15T01:10:00Z', 'flight');
    // 23:30 UTC is 7:30 AM the next day in Manila (+8) and 4:30 PM the same day in Los Angeles
    // (-7, daylight time). The table has these two zones, so the test must run in one of them;
    // elsewhere the lookup yields undefined and cannot match.
    const expected: Record<string, string> = {
      'Asia/Manila': 'Sat, Mar 15 7:30 AM – Sat, Mar 15, 2025 9:10 AM',
      'America/Los_Angeles': 'Fri, Mar 14 4:30 PM – Fri, Mar 14, 2025 6:10 PM',
    };
    expect(text).toBe(expected[ZONE]);
  });
});

describe('_toDate, _fmtDay, _fmtTime', () => {
  it('reads a calendar day as local midnight', () => {
    const d = _toDate('2025-03-14')!;
    // Months count from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 14, 0]);
  });

  it('reads a zoned time as that instant', () => {
    // 08:05 less 8 hours is 00:05 UTC. Comparing the ISO text keeps the result independent of the
    // device zone.
    expect(_toDate('2025-03-14T08:05:00+08:00')!.toISOString()).toBe('2025-03-14T00:05:00.000Z');
  });

  // February 30 would roll over into March; the month check refuses it, and the text comes back
  // unchanged.
  it.each([
    ['2025-03-14', true, 'Fri, Mar 14, 2025'],
    ['2025-03-14', false, 'Fri, Mar 14'],
    ['2025-03-14T00:30:00', false, 'Fri, Mar 14'],
    ['2025-02-30', true, '2025-02-30'],
    ['next week', true, 'next week'],
  ])('day of %s (year %s) → %s', (text, withYear, day) => {
    expect(_fmtDay(text, withYear)).toBe(day);
  });

  // Hours 0 and 12 both print as 12. "25:00" has no date part, so it matches neither pattern.
  it.each([
    ['2025-03-14T00:05:00', '12:05 AM'],
    ['2025-03-14T12:00:00', '12:00 PM'],
    ['2025-03-14 13:45', '1:45 PM'],
    ['2025-03-14', '12:00 AM'],
    ['25:00', ''],
    ['', ''],
  ])('time of %j → %j', (text, time) => {
    expect(_fmtTime(text)).toBe(time);
  });
});
