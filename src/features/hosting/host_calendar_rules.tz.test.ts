/*
 * Checks the calendar's pure functions with fixed inputs: reading entries from replies, writing
 * request bodies, and working out the grid, opening hours, link and chosen listing. Expected days
 * are built in two ways that must not be mixed: UTC-midnight days for entries and the grid, local
 * midnights for the range picker and the request bodies. Nothing is shared between cases except
 * these small builders, so the tests can run in any order.
 */
import {
  _blockBody,
  _changeBody,
  _eventOf,
  _formatTime,
  _parseTime,
  _rangeText,
  calendarLink,
  chooseListing,
  dayLook,
  monthEntries,
  monthGrid,
  pickerBounds,
  readHours,
  readListingEntries,
  readRecords,
  secretCodeOf,
  utcDay,
} from './host_calendar_rules';

/**
 * Takes the month from 1 and gives a UTC-midnight day, as entries and grid days are. Read with
 * local fields west of UTC, such a day would be the day before.
 */
const d = (y: number, m: number, day: number) => utcDay(y, m - 1, day);
/**
 * Local midnight, also with the month from 1, for the functions that read local fields.
 */
const local = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Reduces an entry to its first and last day. toISOString writes UTC, so the slice gives the
 * stored day in whatever zone the tests run.
 */
const span = (e: ReturnType<typeof _eventOf>) => (e ? [e.start.toISOString().slice(0, 10), e.end.toISOString().slice(0, 10)] : undefined);

describe('entries', () => {
  // An end exactly at midnight moves back a day, but only when its day is after the start;
  // otherwise midnight to the same midnight would end on 6 March. Offsets are resolved first:
  // 06:00+08:00 on the 10th is 22:00 UTC on the 9th, and 00:00+08:00 on the 10th is 16:00 UTC on
  // the 9th, which is no midnight and so stays on the 9th.
  it.each([
    ['7 to 9 March ending just before midnight', '2025-03-07T00:00:00.00+00:00', '2025-03-09T23:59:59.999+00:00', ['2025-03-07', '2025-03-09']],
    ['7 to 9 March ending at the next midnight', '2025-03-07T00:00:00.00+00:00', '2025-03-10T00:00:00.00+00:00', ['2025-03-07', '2025-03-09']],
    ['midnight to the same midnight', '2025-03-07T00:00:00Z', '2025-03-07T00:00:00Z', ['2025-03-07', '2025-03-07']],
    ['an end before the start', '2025-03-07T00:00:00Z', '2025-03-01T00:00:00Z', ['2025-03-07', '2025-03-07']],
    ['no end', '2025-03-07T10:00:00Z', '', ['2025-03-07', '2025-03-07']],
    ['a start with an offset is its UTC day', '2025-03-10T06:00:00+08:00', '2025-03-10T06:00:00+08:00', ['2025-03-09', '2025-03-09']],
    ['an offset midnight is no UTC midnight', '2025-03-07T00:00:00Z', '2025-03-10T00:00:00+08:00', ['2025-03-07', '2025-03-09']],
    ['local times are read by local fields', '2025-03-07T00:00:00', '2025-03-10T00:00:00', ['2025-03-07', '2025-03-09']],
  ])('%s', (_, start, end, want) => {
    expect(span(_eventOf({ start, end, _id: 'b1' }, false))).toEqual(want);
  });

  it('leaves out an entry whose start does not parse, and keeps the texts of one that does', () => {
    expect(_eventOf({ start: 'soon', end: '2025-03-09T00:00:00Z' }, false)).toBeUndefined();
    // A numeric id comes out as text, and a missing description as an empty string.
    expect(_eventOf({ start: '2025-03-07T00:00:00Z', _id: 7, summary: 'Family' }, true)).toMatchObject({ dateId: '7', isBooking: true, summary: 'Family', description: '' });
  });

  it('reads the listing first of a list, its price data first of a list, and bookings by "desc"', () => {
    // The element 'odd' yields no start that parses, so it is skipped without losing its
    // neighbours; 'y' has no "desc" and counts as a block.
    const data = {
      listing: [
        {
          priceData: [
            {
              blockedDates: [
                { _id: 'x', start: '2025-03-07T00:00:00Z', end: '2025-03-08T00:00:00Z', desc: 'bookedDates' },
                'odd',
                { _id: 'y', start: '2025-03-09T00:00:00Z', end: '2025-03-09T23:59:59.999Z' },
              ],
            },
          ],
        },
      ],
    };
    const { entries } = readListingEntries(data);
    expect(entries?.map((e) => [e.dateId, e.isBooking])).toEqual([
      ['x', true],
      ['y', false],
    ]);
    // Undefined differs from an empty list here: it is what makes calendarEntriesQuery go on to
    // ask for the calendar records.
    expect(readListingEntries({ listing: [] }).entries).toBeUndefined();
    expect(readListingEntries({ listing: { priceData: { blockedDates: 'none' } } }).entries).toBeUndefined();
  });

  it('takes the records of the listing and those without a listing id', () => {
    // The listing id may come under either of two keys. Record 'b' belongs to L2 and drops out,
    // while 'c' names no listing and stays.
    const records = [
      { _id: 'a', start: '2025-03-01T00:00:00Z', listingId: 'L1', categories: [{ name: 'Booking' }] },
      { _id: 'b', start: '2025-03-02T00:00:00Z', listing_id: 'L2' },
      { _id: 'c', start: '2025-03-03T00:00:00Z', categories: [{ name: 'Blocked' }] },
    ];
    expect(readRecords(records, 'L1').map((e) => [e.dateId, e.isBooking])).toEqual([
      ['a', true],
      ['c', false],
    ]);
    expect(readRecords({ not: 'a list' }, 'L1')).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    [d(2025, 3, 7), d(2025, 3, 7), 'Fri, Mar 7, 2025'],
    [d(2025, 3, 7), d(2025, 3, 9), 'Mar 7 – Mar 9, 2025'],
    [d(2025, 12, 30), d(2026, 1, 2), 'Dec 30, 2025 – Jan 2, 2026'],
  ])('_rangeText(%s, %s) is %j', (a, b, want) => {
    expect(_rangeText(a, b)).toBe(want);
  });

  it.each([
    [0, 5, '12:05 AM'],
    [9, 30, '09:30 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '01:30 PM'],
    [23, 59, '11:59 PM'],
  ])('_formatTime(%i, %i) is %j', (h, m, want) => {
    expect(_formatTime(h, m)).toBe(want);
  });

  // The hour is taken modulo 12 before the afternoon's 12 is added, so 12:30 PM stays 12 and 13:00
  // PM gives 1 + 12 = 13. Minutes need two digits, and 60 fits the pattern but fails the range
  // check.
  it.each([
    ['9:05pm', { hour: 21, minute: 5 }],
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
    ['13:00 PM', { hour: 13, minute: 0 }],
    [' 7:05 pm ', { hour: 19, minute: 5 }],
    ['7:5 AM', undefined],
    ['07:60 AM', undefined],
    ['07:00', undefined],
    ['', undefined],
  ])('_parseTime(%j)', (text, want) => {
    expect(_parseTime(text)).toEqual(want);
  });
});

describe('request bodies', () => {
  it('blocks 7 to 9 March from the first midnight to the last instant of the last day', () => {
    expect(_blockBody(local(2025, 3, 7), local(2025, 3, 9))).toEqual({ start: '2025-03-07T00:00:00.00+00:00', end: '2025-03-09T23:59:59.999+00:00', progressPercentage: 21 });
    expect(_blockBody(local(2025, 3, 7), local(2025, 3, 7)).end).toBe('2025-03-07T23:59:59.999+00:00');
  });

  it('changes to 7 to 9 March ending at the midnight after, also over the night the clocks go back', () => {
    expect(_changeBody('b1', local(2025, 3, 7), local(2025, 3, 9))).toEqual({ dateId: 'b1', startDate: '2025-03-07T00:00:00.00+00:00', endDate: '2025-03-10T00:00:00.00+00:00' });
    // Los Angeles leaves summer time in the night of 1 to 2 November 2025.
    expect(_changeBody('b1', local(2025, 10, 30), local(2025, 11, 1)).endDate).toBe('2025-11-02T00:00:00.00+00:00');
    // 2 November has 25 hours in Los Angeles, so adding 24 hours to its midnight would still land
    // on the 2nd. Stepping the date field reaches the 3rd.
    expect(_changeBody('b1', local(2025, 10, 30), local(2025, 11, 2)).endDate).toBe('2025-11-03T00:00:00.00+00:00');
  });
});

describe('the month grid', () => {
  // Rows are lead plus days, divided by seven and rounded up: 6 + 31 = 37 cells need six rows, 2 +
  // 29 = 31 need five.
  it.each([
    ['a Sunday start has no lead', d(2026, 2, 1), { lead: 0, days: 28, rows: 4 }],
    ['31 days from a Saturday need six rows', d(2026, 8, 1), { lead: 6, days: 31, rows: 6 }],
    ['a leap February', d(2028, 2, 1), { lead: 2, days: 29, rows: 5 }],
  ])('%s', (_, month, want) => {
    expect(monthGrid(month)).toEqual(want);
  });

  it('marks a day with a booking and a block as booked, and a past or today day as such', () => {
    const today = d(2026, 12, 21);
    // The midnight end on the 22nd closes the 21st, so the booking still covers today.
    const booking = _eventOf({ start: '2026-12-20T00:00:00Z', end: '2026-12-22T00:00:00Z' }, true)!;
    const block = _eventOf({ start: '2026-12-21T00:00:00Z' }, false)!;
    expect(dayLook([booking, block], today, today)).toEqual({ booked: true, blocked: false, past: false, today: true });
    // dayLook doesn't compare the entries' dates with the day; the caller passes those already
    // picked for it. So a block of the 21st still marks the 20th as blocked.
    expect(dayLook([block], d(2026, 12, 20), today)).toEqual({ booked: false, blocked: true, past: true, today: false });
    expect(monthEntries([booking, block, _eventOf({ start: '2027-01-02T00:00:00Z' }, false)!], d(2026, 12, 1))).toEqual([booking, block]);
  });

  it('offers days from today, or an earlier start of the range changed, to the same day two years on', () => {
    expect(pickerBounds(new Date(2026, 11, 21, 15))).toEqual({ first: local(2026, 12, 21), last: local(2028, 12, 21) });
    // 2030 has no 29 February, so the date rolls over to 1 March.
    expect(pickerBounds(local(2028, 2, 29)).last).toEqual(local(2030, 3, 1));
    expect(pickerBounds(local(2026, 12, 21), local(2026, 12, 10)).first).toEqual(local(2026, 12, 10));
    // A start later than today doesn't move the first day offered; only an earlier one does.
    expect(pickerBounds(local(2026, 12, 21), local(2026, 12, 28)).first).toEqual(local(2026, 12, 21));
  });
});

describe('opening hours', () => {
  it('reads days ignoring case and blanks, keeps the default for a time that does not read, and lets a later day win', () => {
    const hours = readHours({
      schedule: [
        { day: ' sunday ', openingTime: '9:00 am', closingTime: '9:00 PM' },
        { day: 'MONDAY', openingTime: '7:5 AM', closingTime: '07:60 AM' },
        { day: 'Tuesday', openingTime: '7:05 pm' },
        { day: 'Tuesday', closingTime: '10:00 PM' },
        { day: 'Funday', openingTime: '1:00 AM' },
      ],
    });
    // The second Tuesday has no opening time, so it leaves the first one's 07:05 PM in place and
    // sets only the closing time.
    expect(hours.opens.slice(0, 3)).toEqual(['09:00 AM', '12:00 PM', '07:05 PM']);
    expect(hours.closes.slice(0, 3)).toEqual(['09:00 PM', '11:00 AM', '10:00 PM']);
    expect(readHours({}).opens).toEqual(Array(7).fill('12:00 PM'));
  });
});

describe('the calendar link', () => {
  // The first key present decides, even when its value is empty, so the "secret" beside an empty
  // "code" is not used.
  it.each([
    [{ code: 'abc' }, 'abc'],
    [{ secretCode: 'def' }, 'def'],
    [{ secret: 'ghi' }, 'ghi'],
    [{ code: '', secret: 'x' }, ''],
    ['plain', 'plain'],
    [null, ''],
  ])('reads the code of %j', (data, want) => {
    expect(secretCodeOf(data)).toBe(want);
  });

  it('is webcal and the API host, and is none without a user or a code', () => {
    // Only the scheme is replaced. The path is appended directly, so the base has to end with a
    // slash.
    expect(calendarLink('http://api.example.ph/module/', 'u-ana', 'c0de')).toBe('webcal://api.example.ph/module/calendar/generate/u-ana/c0de');
    expect(calendarLink('https://api.example.ph/module/', '', 'c0de')).toBeUndefined();
    expect(calendarLink('https://api.example.ph/module/', 'u-ana', '')).toBeUndefined();
  });
});

describe('choosing the listing', () => {
  const listings = [{ id: 'a' }, { id: 'b' }];
  // The current id and the query's count only when they are in the list; 'gone' and 'zzz' fall
  // through to the next choice.
  it.each([
    ['the current one', 'b', 'a', 'b'],
    ['the query’s when the current one is gone', 'gone', 'b', 'b'],
    ['the first when the query’s is not approved', '', 'zzz', 'a'],
    ['the first with no query', '', undefined, 'a'],
  ])('%s', (_, current, query, want) => {
    expect(chooseListing(listings, current, query)).toBe(want);
  });
  it('is empty with no listings', () => {
    expect(chooseListing([], 'a', 'a')).toBe('');
  });
});
