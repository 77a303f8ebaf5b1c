/*
 * Checks date reading and writing where the device's zone matters. Texts without a zone must keep
 * their wall-clock fields, while zoned texts and epoch milliseconds must name the same instant
 * everywhere and only look different when formatted. Expected instants are built with Date.UTC, so
 * they do not lean on the parser being tested.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, dateOf, monthDay, niceDate, niceDateTime, parseIsoDay, shortDate, ymd } from './format';

// This file runs twice: on Manila time and on Los Angeles time (see vitest.config.ts).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as 'Asia/Manila' | 'America/Los_Angeles';

describe(`dates on ${zone} time`, () => {
  it('runs in one of the two zones it is meant for', () => {
    // The expected values below are worked out for these two zones alone, so a run in another zone
    // should fail here with a clear reason.
    expect(['Asia/Manila', 'America/Los_Angeles']).toContain(zone);
  });

  // The first row has no zone and means local midnight: 8 hours before UTC midnight in Manila, 8
  // hours after it in Los Angeles in January. An offset is subtracted, so 08:30 at -0330 is 12:00
  // UTC.
  it.each([
    ['2026-01-05', Date.UTC(2026, 0, 5) + (zone === 'Asia/Manila' ? -8 : 8) * 3_600_000],
    ['2026-01-05T08:30:00Z', Date.UTC(2026, 0, 5, 8, 30)],
    ['2026-01-05T08:30:00.250z', Date.UTC(2026, 0, 5, 8, 30, 0, 250)],
    ['2026-01-05 08:30:00.000+08:00', Date.UTC(2026, 0, 5, 0, 30)],
    ['2026-01-05T08:30:00-0330', Date.UTC(2026, 0, 5, 12, 0)],
    ['20260105T083000Z', Date.UTC(2026, 0, 5, 8, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    [0, 0],
    [Date.UTC(2026, 0, 5, 8, 30), Date.UTC(2026, 0, 5, 8, 30)],
  ])('dateOf(%j) is that instant', (value, ms) => {
    expect(dateOf(value)?.getTime()).toBe(ms);
  });

  // "2026-13-01" fits the pattern and fails the range check, whereas "2026-01-05Z" fails the
  // pattern itself, which allows a zone only after a time. 1.5 is refused because epoch
  // milliseconds must be whole.
  it.each(['not a date', '', '2026-13-01', '2025-02-29', '2026-01-32', '2026-01-05T25:00', '2026-01-05Z', 1.5, true, null, undefined, {}])(
    'dateOf(%j) is none, and niceDate of it is empty',
    (value) => {
      expect(dateOf(value)).toBeUndefined();
      expect(niceDate(value)).toBe('');
    },
  );

  it('gives a Date back as it is', () => {
    const d = new Date(2026, 0, 5);
    expect(dateOf(d)).toBe(d);
  });

  it.each([
    // Late at night and just after midnight: a day taken from UTC would be off by one.
    [new Date(2026, 0, 5, 23, 30), '2026-01-05'],
    [new Date(2026, 0, 5, 0, 30), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [dateOf('2026-03-09'), '2026-03-09'],
  ])('ymd(%s) is %s', (date, expected) => {
    expect(ymd(date!)).toBe(expected);
  });

  // Year 0099 works because setFullYear takes 99 literally, where the Date constructor would read
  // it as 1999; ymd then pads it back to four digits.
  it.each(['2026-01-05', '2024-02-29', '2026-12-31', '0099-03-01'])('parseIsoDay(%j) is local midnight of that day and ymd writes it back', (text) => {
    const day = parseIsoDay(text)!;
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    expect(ymd(day)).toBe(text);
  });

  // Stricter than dateOf, which accepts "20260105" and "2026-01-05T08:30": a travelling day must
  // be exactly yyyy-MM-dd.
  it.each(['2025-02-29', '2026-13-01', '2026-00-10', '2026-1-5', '20260105', '2026-01-05T08:30', ' 2026-01-05', '', 20260105, null])(
    'parseIsoDay(%j) is none',
    (value) => {
      expect(parseIsoDay(value)).toBeUndefined();
    },
  );

  // Hours 0 and 12 both show as 12, as AM and PM, and 13 becomes 1 PM.
  it.each([
    [niceDate, '2026-01-05', 'Jan 5, 2026'],
    [niceDate, '2026-12-25T09:00:00', 'Dec 25, 2026'],
    [niceDateTime, '2026-01-05T08:30', 'Jan 5, 2026, 8:30 AM'],
    [niceDateTime, '2026-01-05T00:05', 'Jan 5, 2026, 12:05 AM'],
    [niceDateTime, '2026-01-05T12:00', 'Jan 5, 2026, 12:00 PM'],
    [niceDateTime, '2026-01-05T13:07', 'Jan 5, 2026, 1:07 PM'],
    [shortDate, '2026-01-05', 'Mon, Jan 5'],
    [shortDate, '2026-02-01', 'Sun, Feb 1'],
    [clockTime, '2026-01-05T00:05', '12:05 AM'],
    [clockTime, '2026-01-05T13:07', '1:07 PM'],
    [monthDay, '2026-12-25T23:59', 'Dec 25'],
  ])('%o(%j) is %j on wall-clock time', (f, value, expected) => {
    expect(f(value)).toBe(expected);
  });

  it('shows a zoned time and epoch milliseconds in the device zone', () => {
    // 08:30 UTC is 16:30 in Manila and 00:30 in Los Angeles. Epoch 0 still falls on December 31 in
    // Los Angeles, so the weekday and the year change as well.
    const local = { 'Asia/Manila': ['Jan 5, 2026, 4:30 PM', 'Jan 1, 1970, 8:00 AM', 'Thu, Jan 1'], 'America/Los_Angeles': ['Jan 5, 2026, 12:30 AM', 'Dec 31, 1969, 4:00 PM', 'Wed, Dec 31'] }[zone];
    expect([niceDateTime('2026-01-05T08:30:00Z'), niceDateTime(0), shortDate(0)]).toEqual(local);
  });
});
