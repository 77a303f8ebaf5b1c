/*
 * Checks the search form's rules as plain functions: start values, passenger limits, fare, trip
 * and day changes, picker bounds, the checks before a search, and the tab's settings. The rules
 * read today from ferryClock, so each test runs on a fixed day and the real clock is put back
 * afterwards. Most cases start from one valid set of values and override only the fields they are
 * about. The expected days are calendar days in local time and must hold in whatever time zone the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FerrySearch, ferryClock } from './ferry_common';
import {
  FARE_NOTICE,
  counterRows,
  dayBounds,
  formMax,
  initialValues,
  searchError,
  searchOf,
  tabSettings,
  withCount,
  withDay,
  withFare,
  withTrip,
  type FormValues,
} from './ferry_search_rules';

/**
 * Taken before a test replaces it, so afterEach can restore it.
 */
const realNow = ferryClock.now;
beforeEach(() => {
  // Late evening shows up a rule that takes the day from UTC: seven hours behind UTC, this moment
  // is already June 11 there.
  ferryClock.now = () => new Date(2025, 5, 10, 23, 45); // 2025-06-10, late evening local time
});
afterEach(() => {
  ferryClock.now = realNow;
});

/**
 * Passes the checks as it stands: the departure is ten days after the fixed today, the return a
 * week later, and 2 adults are within a limit of 10. A failing case therefore fails for the fields
 * it overrides.
 */
const v0: FormValues = {
  trip: 'oneway',
  from: 'MNL',
  to: 'CEB',
  depart: '2025-06-20',
  ret: '2025-06-27',
  fare: 'regular',
  adults: 2,
  children: 0,
  infants: 0,
};
/**
 * Copies v0, so no case can change the values of another.
 */
const with_ = (o: Partial<FormValues>): FormValues => ({ ...v0, ...o });

describe('start values', () => {
  it('without a search: one-way MNL to CEB, 14 days out, return a week later', () => {
    // June 10 plus 14 days is June 24, and 7 more carry into the next month, July 1.
    expect(initialValues()).toEqual({
      trip: 'oneway',
      from: 'MNL',
      to: 'CEB',
      depart: '2025-06-24',
      ret: '2025-07-01',
      fare: 'regular',
      adults: 1,
      children: 0,
      infants: 0,
    });
  });

  it('from a one-way search proposes a return a week after its departure', () => {
    // A one-way search has an empty return, so the form fills one in for a later change to a round
    // trip: July 30 plus 7 days is August 6.
    const s = new FerrySearch({ trip: 'oneway', from: 'ILO', to: 'BCD', depart: '2025-07-30', ret: '', fare: 'senior', adults: 3, children: 0, infants: 0 });
    expect(initialValues(s)).toMatchObject({ trip: 'oneway', from: 'ILO', to: 'BCD', depart: '2025-07-30', ret: '2025-08-06', fare: 'senior', adults: 3 });
  });
});

describe('passenger limit', () => {
  // A limit below 1 or none at all gives 10, and a fraction is cut down, so 7.9 gives 7. 10 is
  // only the fallback, not a ceiling: 12 stays 12.
  it.each([
    [undefined, 10],
    [0, 10],
    [-3, 10],
    [6, 6],
    [7.9, 7],
    [1, 1],
    [12, 12],
  ])('maxPassengers %s gives %i', (given, expected) => {
    expect(formMax(given)).toBe(expected);
  });

  // Each pair is a row's minimum and maximum, in the order adults, children, infants. A maximum is
  // what the other two groups leave of the limit: with 2 adults, 1 child and 1 infant of 10,
  // adults get 8 and children 7. Infants are also held to the adults, so 2 and not 7. In the
  // fourth row adults would get 6 - 5 - 1 = 0, which is raised to their minimum of 1.
  it.each<[string, Partial<FormValues>, number, [number, number][]]>([
    ['regular, room left', { adults: 2, children: 1, infants: 1 }, 10, [[1, 8], [0, 7], [0, 2]]],
    ['regular at the limit: every plus off', { adults: 5, children: 2, infants: 3 }, 10, [[1, 5], [0, 2], [0, 3]]],
    ['infants held to the adults', { adults: 1, children: 0, infants: 1 }, 10, [[1, 9], [0, 8], [0, 1]]],
    ['a maximum below the minimum counts as the minimum', { adults: 1, children: 5, infants: 1 }, 6, [[1, 1], [0, 4], [0, 0]]],
    ['discount: one row up to the limit', { fare: 'pwd', adults: 4 }, 6, [[1, 6]]],
  ])('%s', (_name, o, max, limits) => {
    const rows = counterRows(with_(o), max);
    expect(rows.map((r) => [r.min, r.max])).toEqual(limits);
  });

  // On a discount fare the single row still counts under the key 'adults'; only its name and hint
  // differ.
  it.each([
    ['senior', 'Passengers', 'Each 60 or over'],
    ['pwd', 'Passengers', 'Each with a PWD ID'],
    ['student', 'Passengers', 'Each with a School ID'],
  ])('names the %s row %s with the hint %s', (fare, name, hint) => {
    expect(counterRows(with_({ fare }), 10)[0]).toMatchObject({ name, hint, key: 'adults' });
  });

  it('lowers the infants with the adults, and only then', () => {
    expect(withCount(with_({ adults: 3, infants: 3 }), 'adults', 2)).toMatchObject({ adults: 2, infants: 2 });
    // One infant still fits with 2 adults, so the count stays.
    expect(withCount(with_({ adults: 3, infants: 1 }), 'adults', 2)).toMatchObject({ adults: 2, infants: 1 });
    expect(withCount(with_({ adults: 3, children: 1 }), 'children', 0)).toMatchObject({ adults: 3, children: 0 });
  });
});

describe('fare changes', () => {
  it('a discount fare removes children and infants and says so; regular again clears the notice only', () => {
    // Both counts are above zero here; either one alone is enough to bring the notice.
    const senior = withFare(with_({ children: 2, infants: 1 }), 'senior', '');
    expect(senior.values).toMatchObject({ fare: 'senior', adults: 2, children: 0, infants: 0 });
    expect(senior.notice).toBe(FARE_NOTICE);
    // The removed children do not come back with the regular fare, since their old counts are not
    // kept.
    const back = withFare(senior.values, 'regular', senior.notice);
    expect(back.values).toMatchObject({ fare: 'regular', children: 0, infants: 0 });
    expect(back.notice).toBe('');
  });

  it('the same fare changes nothing, and a discount without children shows no notice', () => {
    // The same fare returns early with the notice it was given, so a second tap on the chosen fare
    // does not wipe the message.
    expect(withFare(with_({ fare: 'pwd' }), 'pwd', 'kept')).toEqual({ values: with_({ fare: 'pwd' }), notice: 'kept' });
    // A real change of fare that removes nobody replaces an old notice with an empty one.
    expect(withFare(v0, 'student', 'old').notice).toBe('');
  });
});

describe('trip and day changes', () => {
  // The departure is 2025-06-20. A return on that same day counts as too early, so it becomes June
  // 27; June 22 is later and stays.
  it.each<[string, Partial<FormValues>, string]>([
    ['round with a return after the departure keeps it', { ret: '2025-06-22' }, '2025-06-22'],
    ['round with the return on the departure proposes a week', { ret: '2025-06-20' }, '2025-06-27'],
    ['round without a return proposes a week', { ret: '' }, '2025-06-27'],
  ])('%s', (_name, o, ret) => {
    expect(withTrip(with_(o), 'round')).toMatchObject({ trip: 'round', ret });
  });

  it('going back to one-way leaves the return as it was', () => {
    // The return is kept so that switching to a round trip again brings the same day back.
    expect(withTrip(with_({ trip: 'round', ret: '2025-06-21' }), 'oneway')).toMatchObject({ trip: 'oneway', ret: '2025-06-21' });
  });

  // The return starts at June 27. A departure on June 25 leaves it alone, one on June 27 moves it
  // to June 28, and one on July 4 to July 5. Picking a return never moves the departure.
  it.each<[string, boolean, string, Partial<FormValues>]>([
    ['a departure before the return keeps it', false, '2025-06-25', { depart: '2025-06-25', ret: '2025-06-27' }],
    ['a departure onto the return moves it one day past', false, '2025-06-27', { depart: '2025-06-27', ret: '2025-06-28' }],
    ['a departure past the return moves it one day past', false, '2025-07-04', { depart: '2025-07-04', ret: '2025-07-05' }],
    ['a picked return', true, '2025-06-30', { depart: '2025-06-20', ret: '2025-06-30' }],
  ])('%s', (_name, isReturn, day, expected) => {
    expect(withDay(with_({ trip: 'round' }), isReturn, day)).toMatchObject(expected);
  });

  // The initial day is held between first and last. With a departure on June 20 the first return
  // day is June 21, so a return of June 15 is raised to it. A departure on the last day would put
  // the first return on 2027-06-11, past the end, so first is pulled back to last.
  it.each<[string, Partial<FormValues>, boolean, { first: string; initial: string; last: string }]>([
    ['departure: today to two years on', {}, false, { first: '2025-06-10', initial: '2025-06-20', last: '2027-06-10' }],
    ['departure in the past starts on today', { depart: '2025-06-01' }, false, { first: '2025-06-10', initial: '2025-06-10', last: '2027-06-10' }],
    ['departure beyond two years starts on the last day', { depart: '2030-01-01' }, false, { first: '2025-06-10', initial: '2027-06-10', last: '2027-06-10' }],
    ['return starts the day after the departure', { ret: '2025-06-15' }, true, { first: '2025-06-21', initial: '2025-06-21', last: '2027-06-10' }],
    ['return keeps a later return', {}, true, { first: '2025-06-21', initial: '2025-06-27', last: '2027-06-10' }],
    ['return with an unreadable departure starts today', { depart: 'x', ret: '' }, true, { first: '2025-06-10', initial: '2025-06-10', last: '2027-06-10' }],
    ['return after a departure on the last day', { depart: '2027-06-10', ret: '' }, true, { first: '2027-06-10', initial: '2027-06-10', last: '2027-06-10' }],
  ])('%s', (_name, o, isReturn, expected) => {
    expect(dayBounds(with_(o), isReturn)).toEqual(expected);
  });

  it('a Feb 29 today ends two years on at Mar 1', () => {
    // Replaces the clock set by beforeEach for this test only. February 2030 has 28 days, so its
    // day 29 carries to March 1.
    ferryClock.now = () => new Date(2028, 1, 29, 9, 0);
    expect(dayBounds(with_({ depart: '2028-03-01' }), false)).toMatchObject({ first: '2028-02-29', last: '2030-03-01' });
  });
});

describe('"Search ferries" checks, first failure wins', () => {
  // The same day as the fixed clock, passed in explicitly so these checks do not read the clock.
  const today = '2025-06-10';
  // Several rows break two rules at once to pin the order. For example, 2 adults, 6 children and 3
  // infants make 11, above the limit of 10, yet the message is about infants because that check
  // comes first.
  it.each<[string, Partial<FormValues>, number, string]>([
    ['no destination', { to: '' }, 10, "Choose where you're sailing from and to"],
    ['no origin, also a bad date', { from: '', depart: '2025-01-01' }, 10, "Choose where you're sailing from and to"],
    ['the same port, also a bad date', { to: 'MNL', depart: '' }, 10, 'Origin and destination must be different'],
    ['a departure before today', { depart: '2025-06-09' }, 10, 'Choose a departure date from today onwards'],
    ['no departure, also too many infants', { depart: '', infants: 3 }, 10, 'Choose a departure date from today onwards'],
    ['a round trip returning on the departure day', { trip: 'round', ret: '2025-06-20' }, 10, 'Return date must be after the departure date'],
    ['a round trip with no return', { trip: 'round', ret: '' }, 10, 'Return date must be after the departure date'],
    ['more infants than adults, also too many', { adults: 2, infants: 3, children: 6 }, 10, 'Each infant must travel with an adult'],
    ['above the limit', { adults: 4, children: 3 }, 6, 'Up to 6 passengers per booking, infants included'],
  ])('%s', (_name, o, max, message) => {
    expect(searchError(with_(o), max, today)).toBe(message);
  });

  // These sit right at the edges: today itself is allowed, 3 + 2 + 1 = 6 fits a limit of 6, and a
  // return day in the past is ignored while the trip is one-way.
  it.each<[string, Partial<FormValues>, number]>([
    ['departure today', { depart: today }, 10],
    ['a one-way trip with an old return day', { ret: '2025-01-01' }, 10],
    ['exactly the limit', { adults: 3, children: 2, infants: 1 }, 6],
    ['twelve when the settings say twelve', { adults: 8, children: 2, infants: 2 }, formMax(12)],
  ])('passes %s', (_name, o, max) => {
    expect(searchError(with_(o), max, today)).toBe('');
  });

  it('sends the return only for round trips and no children on a discount fare', () => {
    // The kept return day is blanked for a one-way trip, and the encoded text then has no return
    // entry.
    expect(searchOf(with_({ ret: '2025-06-27' })).encode()).toBe('trip=oneway&from=MNL&to=CEB&depart=2025-06-20&fare=regular&ad=2&ch=0&in=0');
    // The values still hold one child, but the search sends ch=0 because the fare is not regular.
    expect(searchOf(with_({ trip: 'round', fare: 'pwd', children: 1 })).encode()).toBe(
      'trip=round&from=MNL&to=CEB&depart=2025-06-20&return=2025-06-27&fare=pwd&ad=2&ch=0&in=0',
    );
  });
});

describe('tab settings', () => {
  // The switches need real booleans: the text 'false' does not pause the tab and the text 'true'
  // does not turn on test mode. The limit may be text and loses its fraction, so '7.9' gives 7;
  // below 1 it is left undefined, and formMax then falls back to 10.
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof tabSettings>]>([
    ['none loaded', undefined, { paused: false, testMode: false, feeNote: '' }],
    ['enabled false, test mode on', { enabled: false, testMode: true }, { paused: true, testMode: true, maxPassengers: undefined, feeNote: '' }],
    ['enabled as text, test mode as text', { enabled: 'false', testMode: 'true' }, { paused: false, testMode: false, maxPassengers: undefined, feeNote: '' }],
    ['a limit of 6 and a fee note', { maxPassengers: 6, terminalFeeNote: 'Pay ₱95 at Pier 4.' }, { paused: false, testMode: false, maxPassengers: 6, feeNote: 'Pay ₱95 at Pier 4.' }],
    ['a limit 7.9 as text', { maxPassengers: '7.9' }, { paused: false, testMode: false, maxPassengers: 7, feeNote: '' }],
    ['a limit of 0 or below', { maxPassengers: -2 }, { paused: false, testMode: false, maxPassengers: undefined, feeNote: '' }],
  ])('%s', (_name, cfg, expected) => {
    // toEqual treats an undefined field like an absent one, so rows may write maxPassengers as
    // undefined or leave it out.
    expect(tabSettings(cfg)).toEqual(expected);
  });
});
