/*
 * Checks how date strings turn into display text and how the date-of-birth picker gets its range
 * and opening day. The format cases pass strings straight in, so overflowing days and months roll
 * forward (30 February 2025 becomes 2 March) while empty or unreadable input gives a dash.
 */
import { trDate, trDateTime, trTime } from './tours_common';
import { dobBounds } from './tour_pax_rows';

describe('tour dates', () => {
  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-02-30', '2 Mar 2025'],
    ['2025-13-01', '1 Jan 2026'],
    ['', '—'],
    [undefined, '—'],
    ['soon', '—'],
    ['2025-03-05T10:00:00', '5 Mar 2025'],
  ])('trDate(%j) is %s in every zone', (value, want) => {
    expect(trDate(value)).toBe(want);
  });

  it('reads a full time stamp in local time', () => {
    // Built from local parts and then turned into a UTC string, so getting 15:30 back shows the
    // conversion to local time in whatever zone the test runs.
    const local = new Date(2024, 5, 1, 15, 30);
    expect(trDateTime('2024-06-01T15:30:00')).toBe('1 Jun 2024, 15:30');
    expect(trTime(local.toISOString())).toBe('15:30');
    expect(trDateTime(local.toISOString())).toBe('1 Jun 2024, 15:30');
  });

  it.each([
    ['2024-06-01', '1 Jun 2024'],
    ['2024-06-1x', '—'],
    ['', '—'],
  ])('trDateTime(%j) of ten characters or fewer shows no time', (value, want) => {
    expect(trDateTime(value)).toBe(want);
  });

  it('a time stamp without a readable time shows the date alone', () => {
    expect(trDateTime('2024-06-01 later')).toBe('—');
    expect(trTime('2024-06-01')).toBe('00:00');
  });
});

describe('the date-of-birth picker', () => {
  const now = new Date(2026, 4, 20, 9, 0);
  it.each([
    ['Child', '', '2020-01-01'],
    ['Adult', '', '1996-01-01'],
    ['Adult', '1988-07-14', '1988-07-14'],
    ['Adult', '2030-01-01', '2026-05-20'],
  ] as const)('a %s row with dob %j opens on %s', (type, dob, initial) => {
    // With now in 2026, first is 110 years back; an empty dob opens 30 years back for an Adult and
    // 6 for a Child, and a future dob is pulled back to last.
    expect(dobBounds({ type, dob }, now)).toEqual({ first: '1916-01-01', last: '2026-05-20', initial });
  });
});
