/*
 * Runs the search form's rules against a clock stopped at one instant, at which Manila and Los
 * Angeles are on different calendar days. Expected dates that depend on today go through z, which
 * picks the text for the zone the process runs in; the other expected values are the same in both.
 * The hooks swap the shared clock before each test and put it back afterwards, so the date cases
 * rely on them, while the text, list and guest cases depend on their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { RoomInput } from './hotels_common';
import { openingStay, pickedStay, pickerDays, roomLimit, searchError, sheetHints, shownDestinations, withChildCount } from './hotel_search_rules';

// 20:00 UTC: already June 11 in Manila, still June 10 in Los Angeles.
const INSTANT = Date.UTC(2025, 5, 10, 20, 0);
/**
 * Any zone other than Asia/Manila takes the Los Angeles texts, so the today-based cases hold only
 * where the local date at INSTANT is June 10.
 */
const manila = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Manila';
/** The zone's own text of a day: (Manila's, Los Angeles'). */
const z = (inManila: string, inLosAngeles: string) => (manila ? inManila : inLosAngeles);

/**
 * Taken while the module loads, before a hook has replaced it; read any later, it could be the
 * stopped clock itself.
 */
const realNow = clock.now;
beforeEach(() => {
  // Each call builds a new Date, so code that changes the one it received cannot shift the instant
  // for the next reader.
  clock.now = () => new Date(INSTANT);
});
afterEach(() => {
  clock.now = realNow;
});

describe('the stay the form opens with', () => {
  // The fallbacks chain: with no dates in Manila, June 11 plus 14 days gives June 25, and the
  // check-out is counted from that, June 27. "2025-07-32" passes because validYmd tests only the
  // digit pattern and parseYmd rolls over; two nights on, day 34 of July becomes August 3.
  it.each([
    ['no dates', '', '', z('2025-06-25', '2025-06-24'), z('2025-06-27', '2025-06-26')],
    ['a valid stay', '2025-07-01', '2025-07-05', '2025-07-01', '2025-07-05'],
    ['check-in today', z('2025-06-11', '2025-06-10'), '2025-07-05', z('2025-06-11', '2025-06-10'), '2025-07-05'],
    ['check-in yesterday', z('2025-06-10', '2025-06-09'), '2025-07-05', z('2025-06-25', '2025-06-24'), '2025-07-05'],
    ['a malformed check-in', '2025-7-1', '2025-07-05', z('2025-06-25', '2025-06-24'), '2025-07-05'],
    ['a missing check-out', '2025-07-01', '', '2025-07-01', '2025-07-03'],
    ['a check-out equal to check-in', '2025-07-01', '2025-07-01', '2025-07-01', '2025-07-03'],
    ['a check-out before check-in', '2025-07-01', '2025-06-30', '2025-07-01', '2025-07-03'],
    ['a malformed check-out', '2025-07-01', '2025-07-5', '2025-07-01', '2025-07-03'],
    ['a day out of range, kept as written', '2025-07-32', '', '2025-07-32', '2025-08-03'],
  ])('%s', (_name, checkIn, checkOut, wantIn, wantOut) => {
    expect(openingStay(checkIn, checkOut)).toEqual({ checkIn: wantIn, checkOut: wantOut });
  });

  it('on the zone\'s today even late in the UTC day', () => {
    // Today in Los Angeles lies before today in Manila: the same check-in is kept in one and replaced in the other.
    expect(openingStay('2025-06-10', '2025-06-12').checkIn).toBe(z('2025-06-25', '2025-06-10'));
  });
});

describe('picker bounds', () => {
  // The span counts from the first day, not from the current one: June 11, 2025 plus 540 days is
  // December 3, 2026. The const assertion keeps 'checkIn' and 'checkOut' as literals, which the
  // DateField parameter requires.
  it.each([
    ['check-in from today, 540 days on', 'checkIn', '2025-07-01', '2025-07-03', z('2025-06-11', '2025-06-10'), z('2026-12-03', '2026-12-02'), '2025-07-01'],
    ['check-out from the day after check-in', 'checkOut', '2025-07-01', '2025-07-03', '2025-07-02', '2026-12-24', '2025-07-03'],
    ['a current day before the first is moved up', 'checkOut', '2025-07-01', '2025-06-20', '2025-07-02', '2026-12-24', '2025-07-02'],
    ['a current day after the last is moved down', 'checkIn', '2027-06-01', '2027-06-03', z('2025-06-11', '2025-06-10'), z('2026-12-03', '2026-12-02'), z('2026-12-03', '2026-12-02')],
    ['an unreadable current day starts on the first', 'checkOut', '2025-07-01', 'soon', '2025-07-02', '2026-12-24', '2025-07-02'],
    ['a rolled-over day is shown as the day it names', 'checkIn', '2025-07-32', '2025-08-03', z('2025-06-11', '2025-06-10'), z('2026-12-03', '2026-12-02'), '2025-08-01'],
  ] as const)('%s', (_name, which, checkIn, checkOut, first, last, initial) => {
    expect(pickerDays(which, checkIn, checkOut)).toEqual({ first, last, initial });
  });
});

describe('a picked day', () => {
  // A picked check-out is taken without comparing it to the check-in; pickerDays keeps it later by
  // starting that picker one day after the check-in.
  it.each([
    ['check-in before check-out keeps it', 'checkIn', '2025-07-02', { checkIn: '2025-07-02', checkOut: '2025-07-05' }],
    ['check-in on check-out moves it one night on', 'checkIn', '2025-07-05', { checkIn: '2025-07-05', checkOut: '2025-07-06' }],
    ['check-in past check-out moves it one night on', 'checkIn', '2025-07-20', { checkIn: '2025-07-20', checkOut: '2025-07-21' }],
    ['check-out replaces the check-out only', 'checkOut', '2025-07-09', { checkIn: '2025-07-01', checkOut: '2025-07-09' }],
  ] as const)('%s', (_name, which, day, want) => {
    expect(pickedStay(which, '2025-07-01', '2025-07-05', day)).toEqual(want);
  });
});

describe('search checks, in order', () => {
  // The first row fails both checks, so it fixes their order: the destination message wins. Equal
  // days fail too, since a stay needs at least one night, and a hidden destination field lets an
  // empty code through.
  it.each([
    [true, '', '2025-07-05', '2025-07-01', 'Choose a destination'],
    [true, 'CEB', '2025-07-05', '2025-07-01', 'Check-out must be after check-in'],
    [true, 'CEB', '2025-07-05', '2025-07-05', 'Check-out must be after check-in'],
    [true, 'CEB', '2025-07-01', '2025-07-05', undefined],
    [false, '', '2025-07-01', '2025-07-05', undefined],
  ])('destination shown %s, code %j, %s to %s', (show, code, checkIn, checkOut, want) => {
    expect(searchError(show, code, checkIn, checkOut)).toBe(want);
  });
});

describe('destination rows and hints', () => {
  // 31 names, of which 28 start with C, so both the filtered and the unfiltered list run past the
  // cap of 20.
  const names = ['Cebu', 'Coron', 'Cagayan de Oro', 'El Nido', 'Éze', 'Baguio', ...Array.from({ length: 25 }, (_, i) => `Calbayog ${i + 1}`)];
  const list = names.map((name, i) => ({ code: `C${i}`, name, countryName: '', countryCode: 'PH' }));
  const shown = (q: string) => shownDestinations(list, q).map((d) => d.name);

  it('filters the list by the first letter of the names, at most 20', () => {
    expect(shown('c')).toEqual(['Cebu', 'Coron', 'Cagayan de Oro', ...Array.from({ length: 17 }, (_, i) => `Calbayog ${i + 1}`)]);
    // The query is trimmed and lowercased before its length is measured, so " B " counts as one
    // letter.
    expect(shown(' B ')).toEqual(['Baguio']);
  });

  it('folds accents both ways', () => {
    expect(shown('É')).toEqual(['El Nido', 'Éze']);
    expect(shown('e')).toEqual(['El Nido', 'Éze']);
  });

  it('shows the list as it is for no text or two letters and more', () => {
    expect(shown('')).toEqual(names.slice(0, 20));
    expect(shown('   ')).toEqual(names.slice(0, 20));
    // Two letters no longer filter here: names such as Baguio stay in, and only the cap applies.
    expect(shown('ce')).toEqual(names.slice(0, 20));
  });

  // The loading line needs both an unloaded list and a blank query; with "x" typed, the same empty
  // state reads as no match. Rows on screen suppress the searching line, so "cebu" with 4 rows
  // gives no hints.
  it.each([
    ['', 0, false, false, ['Popular in the Philippines · type a city or country to search worldwide', 'Loading destinations…']],
    ['', 0, false, true, ['Popular in the Philippines · type a city or country to search worldwide', 'No matching destination']],
    ['  ', 5, false, true, ['Popular in the Philippines · type a city or country to search worldwide']],
    ['c', 3, false, true, ['Keep typing to search every country…']],
    ['x', 0, false, false, ['Keep typing to search every country…', 'No matching destination']],
    ['cebu', 0, true, true, ['Searching…']],
    ['cebu', 4, true, true, []],
    ['zzz', 0, false, true, ['No matching destination']],
  ])('%j with %i rows, searching %s, loaded %s', (q, rows, searching, loaded, want) => {
    expect(sheetHints(q, rows, searching, loaded)).toEqual(want);
  });
});

describe('guests limits', () => {
  // The cap of 8 is TEXT_MAX_ROOMS, where decodeRooms stops reading; a ninth room would be lost
  // from the address.
  it.each([
    [4, 4],
    [10, 8],
    [1, 1],
  ])('a limit of %i lets %i rooms be chosen', (max, want) => {
    expect(roomLimit(max)).toBe(want);
  });

  // The requested count only sets the direction of a single step. Asking for 5 with four children,
  // or for -1 with none, meets neither condition and leaves the ages alone.
  it('adds a child of 8 at the end, drops the last, and holds at 0 and 4', () => {
    const ages = (r: RoomInput) => r.childAges;
    expect(ages(withChildCount(new RoomInput(2, [3]), 2))).toEqual([3, 8]);
    expect(ages(withChildCount(new RoomInput(2, [3, 5]), 1))).toEqual([3]);
    expect(ages(withChildCount(new RoomInput(2, [1, 2, 3, 4]), 5))).toEqual([1, 2, 3, 4]);
    expect(ages(withChildCount(new RoomInput(2, []), -1))).toEqual([]);
    // The ages are copied before the push, so the room passed in must still hold one child
    // afterwards.
    const room = new RoomInput(2, [3]);
    withChildCount(room, 2);
    expect(room.childAges).toEqual([3]);
  });
});
