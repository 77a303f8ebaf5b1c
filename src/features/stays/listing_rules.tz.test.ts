/*
 * Checks the listing rules with tables of literal inputs and expected results. Most groups build
 * raw JSON as a listing would carry it, pass it through the same readers the page uses, and
 * compare the plain values that come out. Dates are built on the device's local clock while
 * blocked ranges are read as UTC, so many rows sit on days when Los Angeles changes its clocks.
 * The run must therefore have its time zone set to Asia/Manila or America/Los_Angeles, the two
 * zones the skipped-hour check knows. Cases share only constants and small builders, so their
 * order does not matter.
 */
import { readEstimate } from './listing_records';
import { ymd, type JsonMap } from '../../core/format';
import {
  amenityGroups,
  apiDate,
  barTexts,
  bedCards,
  bookingQuery,
  datesFromQuery,
  datesNote,
  description,
  estimateValid,
  firstBookableDay,
  guestLimits,
  guestsFromQuery,
  hostingText,
  hourDisabled,
  hourFieldText,
  hourOf,
  limitGuests,
  locationOf,
  mapsAddress,
  maxNights,
  minNights,
  policyFor,
  pricingOf,
  privilegeGroups,
  highlights,
  queryText,
  ratingLine,
  readAvailability,
  type HourRules,
} from './listing_rules';
import { readPolicy } from './listing_records';

/**
 * Takes the month as people write it, 1 to 12, and gives a local time, because the rules read
 * dates through local getters. at(2025, 3, 1) is local midnight on 1 March.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * The rules read only the first element of priceData, so one price object in a list is enough.
 */
const withPrice = (price: JsonMap): JsonMap => ({ priceData: [price] });
/**
 * An absent key stays absent in the Map instead of becoming empty text; the choice between "adult"
 * and "adults" depends on has().
 */
const q = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('hour of a time text', () => {
  // The first one or two digits are the hour and minutes are dropped. "12:30 PM" stays 12 because
  // PM adds 12 only below 12, "12 AM" becomes 0, and "30:00" is clamped to 23.
  it.each([
    ['9:00 AM', 9],
    ['12:30 PM', 12],
    ['12 AM', 0],
    ['7 pm', 19],
    ['18:00', 18],
    ['  08:00  ', 8],
    ['30:00', 23],
    ['noon', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (text, hour) => {
    // toBe keeps midnight, 0, apart from undefined, which means that the text holds no hour at
    // all.
    expect(hourOf(text)).toBe(hour);
  });
});

describe('stay dates on the wire', () => {
  // The "Z" is only appended; nothing is converted to UTC. In Manila toISOString would turn local
  // midnight on 1 March into 16:00 on 28 February, naming the wrong day. The 23:00 row shows that
  // a stay by the day drops its hour.
  it.each([
    [at(2025, 3, 1), false, '2025-03-01T00:00:00.00Z'],
    [at(2025, 3, 1, 9), true, '2025-03-01T09:00:00.00Z'],
    [at(2025, 3, 1, 23), false, '2025-03-01T00:00:00.00Z'],
    // The day the clocks move forward west of UTC: the wall clock is written as it reads.
    [at(2025, 3, 9, 13), true, '2025-03-09T13:00:00.00Z'],
    [at(2025, 11, 2, 1), true, '2025-11-02T01:00:00.00Z'],
  ])('%s (by the hour %s) travels as %s', (date, hourly, text) => {
    expect(apiDate(date, hourly)).toBe(text);
  });

  // By the day, the first choice is two calendar days on, whatever the time of day: 23:59 on 10
  // March still gives 12 March. By the hour, today itself can be booked.
  it.each([
    [at(2025, 3, 10, 9), false, '2025-03-12'],
    [at(2025, 3, 10, 23, 59), false, '2025-03-12'],
    [at(2025, 3, 10, 9), true, '2025-03-10'],
    [at(2025, 3, 8, 12), false, '2025-03-10'],
    [at(2025, 3, 9, 0, 30), false, '2025-03-11'],
  ])('with now %s the first bookable day (by the hour %s) is %s', (now, hourly, day) => {
    const first = firstBookableDay(now, hourly);
    expect(ymd(first)).toBe(day);
    // Adding 48 hours instead of two calendar days would fail here in Los Angeles: from midnight
    // on 8 March it lands at 1:00 on 10 March, because 9 March has 23 hours.
    expect([first.getHours(), first.getMinutes()]).toEqual([0, 0]);
  });
});

describe('least and most nights', () => {
  // The minimum is truncated and then held within 1 to 365, so 400 gives 365 and 2.7 gives 2. A
  // maximum of zero, below zero or unreadable means no upper limit, not a limit of zero.
  it.each([
    [{}, 1, undefined],
    [{ minimumNight: 0, maximumNight: 0 }, 1, undefined],
    [{ minimumNight: 400, maximumNight: 14 }, 365, 14],
    [{ minimumNight: '3', maximumNight: '-2' }, 3, undefined],
    [{ minimumNight: 2.7, maximumNight: 'x' }, 2, undefined],
  ])('bookingType %j gives %j to %j', (bookingType, min, max) => {
    const listing = withPrice({ bookingType });
    expect(minNights(listing)).toBe(min);
    expect(maxNights(listing)).toBe(max);
  });

  it('counts an empty price list as no limits', () => {
    // An empty list and a value that is no list both lead to an empty price map, so the defaults
    // apply.
    expect([minNights({ priceData: [] }), maxNights({ priceData: 'x' })]).toEqual([1, undefined]);
  });

  // A minimum of one night goes without saying and is left out, while a maximum is written
  // whenever there is one, even 1.
  it.each([
    [2, 14, 'Crossed-out dates are unavailable. Minimum stay: 2 nights. Maximum stay: 14 nights.'],
    [1, undefined, 'Crossed-out dates are unavailable.'],
    [1, 1, 'Crossed-out dates are unavailable. Maximum stay: 1 night.'],
  ])('the note for %j and %j', (min, max, note) => {
    expect(datesNote(min, max)).toBe(note);
  });
});

describe('availability', () => {
  // Goes through readAvailability, so each case covers reading the texts as well as filling the
  // day set and the range list.
  const blocked = (...ranges: unknown[]) => readAvailability(withPrice({ blockedDates: ranges }));

  // The two results serve different callers: whole days for the calendar and the route dates,
  // exact instants for the hour picker. An end at noon on 3 March blocks that entire day in the
  // first, but only up to 12:00 in the second.
  it('blocks every UTC day of a range, bounds included', () => {
    const a = blocked({ start: '2025-03-01T00:00:00Z', end: '2025-03-03T12:00:00Z' });
    expect([...a.blockedDays]).toEqual(['2025-03-01', '2025-03-02', '2025-03-03']);
    expect(a.blockedRanges).toEqual([{ start: new Date(Date.UTC(2025, 2, 1)), end: new Date(Date.UTC(2025, 2, 3, 12)) }]);
  });

  it('reads a text without a zone as UTC wall time, so a bare day blocks that day everywhere', () => {
    expect([...blocked({ start: '2025-03-10', end: '2025-03-10' }).blockedDays]).toEqual(['2025-03-10']);
    expect([...blocked({ start: '2025-03-10T22:00:00', end: '2025-03-11T01:00:00' }).blockedDays]).toEqual(['2025-03-10', '2025-03-11']);
  });

  it('takes a text with a zone as its instant', () => {
    // Midnight and 6:00 at +08:00 are 16:00 and 22:00 UTC on 9 March, so 10 March stays open.
    expect([...blocked({ start: '2025-03-10T00:00:00+08:00', end: '2025-03-10T06:00:00+08:00' }).blockedDays]).toEqual(['2025-03-09']);
  });

  it('skips ranges ending before they start, unreadable ones and non-objects', () => {
    // Entries that are not objects are read as empty maps; they have no start or end text and are
    // skipped like unreadable dates.
    const a = blocked({ start: '2025-03-03', end: '2025-03-01' }, { start: 'soon', end: '2025-03-01' }, { start: '2025-02-30', end: '2025-03-01' }, 'x', null);
    expect(a.blockedDays.size).toBe(0);
    expect(a.blockedRanges).toEqual([]);
  });

  // The cap bounds the work for a very long range. Counting from 0 on 1 January 2025, index 730 is
  // 1 January 2027, and 69 days later index 799 is 11 March. Only the day set is cut; the stored
  // range keeps its full end.
  it('stops a range after 800 days', () => {
    const days = [...blocked({ start: '2025-01-01T00:00:00Z', end: '2030-01-01T00:00:00Z' }).blockedDays];
    expect(days).toHaveLength(800);
    expect(days[0]).toBe('2025-01-01');
    expect(days[799]).toBe('2027-03-11');
  });

  // Lower-case "monday" matches no weekday, and "noon" has no readable hour, so its whole entry is
  // dropped although the closing time is fine.
  it('reads opening hours by the exact weekday names; a later entry replaces an earlier one', () => {
    const a = readAvailability({
      schedule: [
        { day: 'monday', openingTime: '6 AM', closingTime: '7 PM' },
        { day: 'Monday', openingTime: '8:00 AM', closingTime: '9 PM' },
        { day: 'Sunday', openingTime: '7:00', closingTime: '20:00' },
        { day: 'Sunday', openingTime: '10:00', closingTime: '18:00' },
        { day: 'Friday', openingTime: 'noon', closingTime: '9 PM' },
        { day: 'Funday', openingTime: '8', closingTime: '9' },
        'Saturday',
      ],
    });
    // Keys are getDay() numbers, Sunday being 0. Replacing a Map value keeps its first position,
    // so Sunday stays second with its later hours.
    expect([...a.openingHours]).toEqual([
      [1, { open: 8, close: 21 }],
      [0, { open: 10, close: 18 }],
    ]);
  });
});

describe('guests', () => {
  // The singular key wins whenever it is present, even with a useless value: adult "0" beside
  // adults "4" gives the fallback of 1, not 4. Only whole numbers count, so "1.5" children gives
  // 0.
  it.each([
    [{ adult: '5' }, { adults: 5, children: 0, pets: 0 }],
    [{ adults: '2' }, { adults: 2, children: 0, pets: 0 }],
    [{ adult: '0', adults: '4' }, { adults: 1, children: 0, pets: 0 }],
    [{ adult: 'two' }, { adults: 1, children: 0, pets: 0 }],
    [{ children: '2', pet: '1', pets: '3' }, { adults: 1, children: 2, pets: 1 }],
    [{ children: '1.5', pets: '2' }, { adults: 1, children: 0, pets: 2 }],
    [{ children: '-2' }, { adults: 1, children: 0, pets: 0 }],
  ])('the query %j gives %j', (query, guests) => {
    expect(guestsFromQuery(q(query))).toEqual(guests);
  });

  // A limit of 0 means different things by kind: for adults it sets no limit, so 6 stay 6, while
  // for children and pets it allows none. A listing without guest data defaults to one adult,
  // which cuts 2 to 1.
  it.each([
    [{ adults: 5, children: 0, pets: 0 }, { adult: 3 }, { adults: 3, children: 0, pets: 0 }],
    [{ adults: 2, children: 3, pets: 2 }, { adult: 4, children: 1 }, { adults: 2, children: 1, pets: 0 }],
    [{ adults: 6, children: 0, pets: 1 }, { adult: 0, pets: 2 }, { adults: 6, children: 0, pets: 1 }],
    [{ adults: 2, children: 0, pets: 0 }, undefined, { adults: 1, children: 0, pets: 0 }],
  ])('%j at a listing taking %j gives %j', (guests, guest, limited) => {
    expect(limitGuests(guests, guestLimits({ guest }))).toEqual(limited);
  });
});

describe('dates from the route query', () => {
  // The defaults accept the usual stay of 1 to 4 March, so a row's result comes from the one rule
  // it overrides.
  const rules = (over: Partial<Parameters<typeof datesFromQuery>[1]> = {}) => ({ firstDay: at(2025, 2, 27), minNights: 1, blockedDays: new Set<string>(), ...over });
  // Compares calendar days as text, so expectations hold in either zone; a refused query stays
  // undefined.
  const days = (r: ReturnType<typeof datesFromQuery>) => (r ? [ymd(r.start), ymd(r.end)] : undefined);

  // 1 to 4 March is three nights, and both limits are inclusive. A blocked day refuses the stay on
  // the check-out day too. From 8 to 10 March only 47 hours pass in Los Angeles, yet it must count
  // as two nights.
  it.each([
    ['the days as asked', { startDate: '2025-03-01', endDate: '2025-03-04' }, {}, ['2025-03-01', '2025-03-04']],
    ['exactly the least nights', { startDate: '2025-03-01', endDate: '2025-03-04' }, { minNights: 3 }, ['2025-03-01', '2025-03-04']],
    ['fewer than the least nights', { startDate: '2025-03-01', endDate: '2025-03-04' }, { minNights: 4 }, undefined],
    ['more than the most nights', { startDate: '2025-03-01', endDate: '2025-03-04' }, { maxNights: 2 }, undefined],
    ['a blocked check-out day', { startDate: '2025-03-01', endDate: '2025-03-04' }, { blockedDays: new Set(['2025-03-04']) }, undefined],
    ['a blocked day between', { startDate: '2025-03-01', endDate: '2025-03-04' }, { blockedDays: new Set(['2025-03-02']) }, undefined],
    ['a blocked check-in day', { startDate: '2025-03-01', endDate: '2025-03-04' }, { blockedDays: new Set(['2025-03-01']) }, undefined],
    ['blocked days just outside', { startDate: '2025-03-01', endDate: '2025-03-04' }, { blockedDays: new Set(['2025-02-28', '2025-03-05']) }, ['2025-03-01', '2025-03-04']],
    ['a start before the first day', { startDate: '2025-03-11', endDate: '2025-03-14' }, { firstDay: at(2025, 3, 12) }, undefined],
    ['a start on the first day', { startDate: '2025-03-12', endDate: '2025-03-14' }, { firstDay: at(2025, 3, 12) }, ['2025-03-12', '2025-03-14']],
    ['a date-time with a zone names its day', { startDate: '2025-03-01T00:00:00.00Z', endDate: '2025-03-04T00:00:00.00Z' }, {}, ['2025-03-01', '2025-03-04']],
    ['an end before the start', { startDate: '2025-03-04', endDate: '2025-03-01' }, {}, undefined],
    ['no end', { startDate: '2025-03-01' }, {}, undefined],
    ['an unreadable start', { startDate: 'March 1', endDate: '2025-03-04' }, {}, undefined],
    ['nights across the clock change', { startDate: '2025-03-08', endDate: '2025-03-10' }, { minNights: 2, maxNights: 2 }, ['2025-03-08', '2025-03-10']],
  ])('%s', (_name, query, over, taken) => {
    expect(days(datesFromQuery(q(query), rules(over)))).toEqual(taken);
  });

  // Walking this stay day by day would take almost three million steps. The rule instead loops
  // over the blocked days and compares their texts with both ends, which works because year-first
  // dates sort as text. The time limit covers both calls.
  it('answers at once for a link asking for centuries', () => {
    const query = q({ startDate: '2025-03-01', endDate: '9999-12-31' });
    const began = performance.now();
    expect(days(datesFromQuery(query, rules()))).toEqual(['2025-03-01', '9999-12-31']);
    expect(datesFromQuery(query, rules({ blockedDays: new Set(['9000-06-01']) }))).toBeUndefined();
    expect(performance.now() - began).toBeLessThan(200);
  });
});

describe('estimate and checkout query', () => {
  // Only the fare that belongs to the booking type counts, so an hourly fare of 900 does not make
  // a Day estimate valid. Fares sent as text are turned into numbers by readEstimate first.
  it.each([
    [{ bookingType: 'Day', dayFare: 4500 }, true],
    [{ bookingType: 'Day', dayFare: 0, hourFare: 900 }, false],
    [{ bookingType: 'Hour', hourFare: '900' }, true],
    [{ bookingType: 'Hour', dayFare: 4500 }, false],
    [{ bookingType: 'Week', dayFare: 4500 }, false],
    [{}, false],
  ])('%j is valid: %s', (estimation, valid) => {
    expect(estimateValid(readEstimate(estimation))).toBe(valid);
  });

  // Leaves out name and categoryName, which each case must add because bookingQuery requires them.
  const base = { currency: 'PHP', hourly: false, start: at(2025, 3, 1), end: at(2025, 3, 4), adults: 2, children: 0, pets: 0, id: 'st-8' };

  it('writes the worked example in order, blanks as "+" and colons encoded', () => {
    const entries = bookingQuery({ ...base, categoryName: 'Villa', name: 'Sea View' });
    expect(queryText(entries)).toBe(
      'currency=PHP&bookingType=Day&startDate=2025-03-01T00%3A00%3A00.00Z&endDate=2025-03-04T00%3A00%3A00.00Z&adults=2&children=0&pets=0&id=st-8&cate=Villa&property=Sea+View',
    );
  });

  it('writes an empty category as the bare key, and hours in the wall clock', () => {
    const entries = bookingQuery({ ...base, hourly: true, start: at(2025, 3, 1, 9), end: at(2025, 3, 1, 13), categoryName: '', name: 'Bahay Ñino & Co' });
    // The pair still holds an empty text here; queryText is what turns it into undefined, and that
    // makes the encoder write "cate" without an equals sign.
    expect(entries.find(([k]) => k === 'cate')).toEqual(['cate', '']);
    expect(queryText(entries)).toBe(
      'currency=PHP&bookingType=Hour&startDate=2025-03-01T09%3A00%3A00.00Z&endDate=2025-03-01T13%3A00%3A00.00Z&adults=2&children=0&pets=0&id=st-8&cate&property=Bahay+%C3%91ino+%26+Co',
    );
  });

  it('reads a route query map as it is', () => {
    // A Map iterates as key and value pairs in insertion order, so a route query needs no
    // conversion.
    expect(queryText(new Map([['a', 'x y'], ['flag', ''], ['id', 'a/b?']]))).toBe('a=x+y&flag&id=a%2Fb%3F');
  });
});

describe('unavailable hours', () => {
  // Noon on 1 March, seen from a month earlier, with no opening hours or blocked ranges: nothing
  // disables it until a case overrides something.
  const free = (over: Partial<HourRules>) => !hourDisabled({ day: at(2025, 3, 1), hour: 12, checkOut: false, now: at(2025, 2, 1), openingHours: new Map(), blockedRanges: [], ...over });
  // The hour is spread last, so it replaces any hour given in the overrides.
  const freeHours = (over: Partial<HourRules>) => Array.from({ length: 24 }, (_, h) => h).filter((h) => free({ ...over, hour: h }));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // An hour is past once its start lies before now. At 14:20 the 14:00 cell is gone; at exactly
  // 14:00 it is still free, since the comparison is strict.
  it('past hours, the current one too once begun, are unavailable', () => {
    const now = at(2025, 3, 1, 14, 20);
    expect(freeHours({ now })).toEqual(range(15, 23));
    expect(freeHours({ now, day: at(2025, 3, 2) })).toEqual(range(0, 23));
    expect(free({ now: at(2025, 3, 1, 14), hour: 14 })).toBe(true);
  });

  it('a check-out needs two hours after the check-in', () => {
    expect(freeHours({ checkOut: true, start: at(2025, 3, 1, 10) })).toEqual(range(12, 23));
    // The two hours carry over midnight: a check-in at 23:00 allows check-out from 1:00 the next
    // day, so only hour 0 is lost.
    expect(freeHours({ checkOut: true, start: at(2025, 3, 1, 23), day: at(2025, 3, 2) })).toEqual(range(1, 23));
  });

  it('a check-in may not come after the check-out, the check-out hour itself still free', () => {
    expect(freeHours({ end: at(2025, 3, 1, 15) })).toEqual(range(0, 15));
    expect(freeHours({ end: at(2025, 3, 1, 15), day: at(2025, 3, 2) })).toEqual([]);
  });

  // Key 1 is Monday. A weekday without an entry, such as Tuesday here, has no restriction rather
  // than being closed.
  it('opening hours of the weekday hold, both bounds bookable', () => {
    const monday = at(2025, 3, 3);
    const openingHours = new Map([[1, { open: 8, close: 21 }]]);
    expect(freeHours({ day: monday, openingHours })).toEqual(range(8, 21));
    expect(freeHours({ day: at(2025, 3, 4), openingHours })).toEqual(range(0, 23));
  });

  // The picker writes its local hour as if it were UTC before comparing, so cell 10 equals 10:00Z
  // in either zone. Comparing real instants would move the blocked hours by the zone's offset.
  it('a blocked range counts in UTC wall time, bounds included, whatever the zone', () => {
    const blockedRanges = readAvailability(withPrice({ blockedDates: [{ start: '2025-03-01T10:00:00Z', end: '2025-03-01T12:00:00Z' }] })).blockedRanges;
    expect(range(0, 23).filter((h) => !freeHours({ blockedRanges }).includes(h))).toEqual([10, 11, 12]);
  });

  // From 1:00 in Los Angeles, 3:00 is only one elapsed hour later, but the cells read two hours
  // apart, so it is allowed. In November the repeated 1:00 stays a single cell that matches the
  // check-out.
  it('on the night the clocks change, hours count as the wall clock reads', () => {
    // Los Angeles moves from 2:00 to 3:00; Manila keeps its clock.
    expect(freeHours({ day: at(2025, 3, 9), checkOut: true, start: at(2025, 3, 9, 1) })).toEqual(range(3, 23));
    expect(freeHours({ day: at(2025, 11, 2), end: at(2025, 11, 2, 1) })).toEqual([0, 1]);
  });

  it('offers no hour that the clocks skip', () => {
    // In Los Angeles a local date built for 2:00 on 9 March reads back as 3:00, and that mismatch
    // disables the cell. Any other zone finds no entry here, and the comparison below fails.
    const skipped = { 'Asia/Manila': [], 'America/Los_Angeles': [2] }[Intl.DateTimeFormat().resolvedOptions().timeZone];
    expect(range(0, 23).filter((h) => !freeHours({ day: at(2025, 3, 9) }).includes(h))).toEqual(skipped);
    // When clocks go back an hour repeats but none is missing, so all 24 read back as asked.
    expect(freeHours({ day: at(2025, 11, 2) })).toEqual(range(0, 23));
  });

  it('shows the chosen time as the field reads it', () => {
    expect(hourFieldText(at(2025, 3, 1, 9))).toBe('Mar 1, 2025 · 9:00');
    expect(hourFieldText(undefined)).toBe('');
  });
});

describe('what the sections show', () => {
  it.each([
    [364, '12 months hosting'],
    [365, '1 year hosting'],
    [400, '1 year hosting'],
    [45, '1 month hosting'],
    [5, '5 days hosting'],
    [1, '1 day hosting'],
    [0, 'New host'],
  ])('a host verified %i days ago shows %j', (days, text) => {
    const now = new Date(Date.UTC(2025, 5, 1, 9));
    // The extra hour puts the date just past the full number of days, so rounding down gives
    // exactly that number; the 0 row is a host verified an hour ago.
    expect(hostingText(new Date(now.getTime() - days * 86_400_000 - 3_600_000).toISOString(), now)).toBe(text);
  });

  it('shows no hosting text without a verified date', () => {
    expect(hostingText(undefined, new Date())).toBe('');
    // An unreadable date is treated like a missing one: empty text, not "New host".
    expect(hostingText('someday', new Date())).toBe('');
  });

  // 0, "0" and the non-numeric "flexible" all lead to policy 3, while an unknown number such as 7
  // or no id at all shows none.
  it.each([
    [0, 3],
    ['0', 3],
    ['flexible', 3],
    ['2', 2],
    [2, 2],
    [7, undefined],
    [undefined, undefined],
  ])('cancellation policy id %j shows policy %j', (id, shown) => {
    const policies = [{ id: 2, title: 'Moderate' }, { id: '3', title: 'Firm (old)' }, { id: 3, title: 'Firm' }, { id: 'x', title: 'Odd' }];
    const p = policyFor(policies.map(readPolicy), id);
    // Number() lets an id match whether it is held as text or as a number. Of the two policies
    // with id 3 the later one must win, hence the title check.
    expect(p === undefined ? undefined : Number(p.id)).toBe(shown);
    if (shown === 3) expect(p?.title).toBe('Firm');
  });

  // 320 characters is the longest description shown whole.
  it.each([
    [320, false],
    [321, true],
  ])('a description of %i characters folds: %s', (n, folds) => {
    expect(description({ propertyDesc: 'a'.repeat(n) }).folds).toBe(folds);
  });

  // Position counts shown entries only: the blank second one is dropped, so the sofa bed, fourth
  // in the data, becomes "Bedroom 3". A zero count or an empty type is left out of the subtitle.
  it('titles beds by room number, name or position among the shown ones', () => {
    const listing = {
      accomodation: {
        bedRoomBedtype: [
          { bedRoom: 2, bedCount: 2, bedType: 'Queen' },
          { bedRoom: '', bedCount: 0, bedType: '' },
          { bedRoom: 'Loft', bedCount: 1, bedType: '' },
          { bedRoom: '', bedCount: 0, bedType: 'Sofa bed' },
        ],
      },
    };
    expect(bedCards(listing)).toEqual([
      { title: 'Bedroom 2', subtitle: '2 Queen' },
      { title: 'Loft', subtitle: '1' },
      { title: 'Bedroom 3', subtitle: 'Sofa bed' },
    ]);
  });

  // Ids match across number and text, as 7 and "7" do. Items without a name and categories without
  // items disappear, and an unknown category falls under "More".
  it('groups amenities by category in order, the rest under "More" only when there are categories', () => {
    const amenities = [
      { name: 'Hot water', categoryId: 'b' },
      { name: 'Grill', categoryId: 'o' },
      { name: 'Safe', categoryId: 'zzz' },
      { name: '', categoryId: 'b' },
      { name: 'Fridge', categoryId: 7 },
    ];
    const categories = [{ _id: 'o', category: 'Outdoor' }, { _id: 'none', category: 'Empty' }, { _id: 'b', category: 'Bathroom' }, { _id: '7', category: 'Kitchen' }];
    expect(amenityGroups({ amenities, amenityCategories: categories })).toEqual([
      { title: 'Outdoor', items: ['Grill'] },
      { title: 'Bathroom', items: ['Hot water'] },
      { title: 'Kitchen', items: ['Fridge'] },
      { title: 'More', items: ['Safe'] },
    ]);
    // Without categories there is one untitled group in the given order, so no "More" heading
    // stands alone.
    expect(amenityGroups({ amenities: amenities.slice(0, 3) })).toEqual([{ title: undefined, items: ['Hot water', 'Grill', 'Safe'] }]);
  });

  // Group names match in any letter case, and the last features group, id 2, replaces the first,
  // so "Old" appears in neither result. Sorting puts capitals first, hence "Wide door" before
  // "ramp".
  it('takes highlights from the last "features" group and the other groups sorted, empty ones left out', () => {
    const reply = {
      privileges: [{ _id: 1, name: 'Features' }, { _id: 'z', name: 'Safety' }, { _id: 2, name: 'FEATURES' }, { _id: 'a', name: 'Access' }, { _id: 'e', name: 'Empty' }],
      privilegeItems: [
        { privilegeId: '2', name: 'Pool' },
        { privilegeId: 2, name: 'Beach' },
        { privilegeId: 1, name: 'Old' },
        { privilegeId: 'z', name: 'Smoke alarm' },
        { privilegeId: 'a', name: 'ramp' },
        { privilegeId: 'a', name: 'Wide door' },
        { privilegeId: 'a', name: '' },
      ],
    };
    expect(highlights(reply)).toEqual(['Beach', 'Pool']);
    expect(privilegeGroups(reply)).toEqual([
      { name: 'Access', items: ['Wide door', 'ramp'] },
      { name: 'Safety', items: ['Smoke alarm'] },
    ]);
    expect(privilegeGroups({ privileges: reply.privileges, privilegeItems: [] })).toEqual([]);
  });

  // Only the pair of zeros counts as no position; a single zero is a real coordinate on the
  // equator. Both values must be readable numbers.
  it.each([
    [[0, 0], undefined],
    [[0, 121.5], [0, 121.5]],
    [['14.5', '121'], [14.5, 121]],
    [[14.5], undefined],
    [['north', 121], undefined],
  ])('coordinates %j give the map button %j', (coordinates, shown) => {
    expect(locationOf({ address: { city: 'Cebu', coordinates } })?.coordinates).toEqual(shown);
  });

  it('joins the address lines and leaves the section out without them', () => {
    expect(locationOf({ address: { address: '12 Rizal St', landmark: 'Near the plaza', city: 'Cebu', country: 'Philippines', zipcode: '6000' } })).toEqual({
      street: '12 Rizal St · Near the plaza',
      place: 'Cebu, Philippines, 6000',
      coordinates: undefined,
    });
    // Coordinates alone do not make a location; at least some address text is needed, which is why
    // the cases above include a city.
    expect(locationOf({ address: { coordinates: [1, 2] } })).toBeUndefined();
    expect(mapsAddress('https://maps.example/', [0, 121.5])).toBe('https://maps.example/maps/search/?api=1&query=0,121.5');
  });

  // Whether the line can be tapped follows the review count, not the rating: 4.5 with no reviews
  // cannot be, while one review rated 0 can.
  it.each([
    [{ totalReviewCount: 0, totalRatingCount: 4.5 }, '★ 4.5 · 0 Reviews', false],
    [{ totalReviewCount: 12, totalRatingCount: 4.8 }, '★ 4.8 · 12 Reviews', true],
    [{ totalReviewCount: 1, totalRatingCount: 0 }, '★ 0.0 · 1 Review', true],
    [{}, 'No reviews yet', false],
  ])('rating line of %j', (listing, text, tappable) => {
    expect(ratingLine(listing)).toEqual({ text, tappable });
  });
});

describe('sticky bar', () => {
  const peso = (n: number) => `P${n}`;
  // An estimate's total replaces the listing's price, and a price of 0 turns into "Add dates".
  // Owning the listing changes only the caption; the price stays.
  it.each([
    ['by the day', { hourly: false, pricing: { perDay: 1500 } }, 'P1500', 'per day'],
    ['by the hour', { hourly: true, pricing: { perDay: 1500, perHour: 200 } }, 'P200', 'per hour'],
    ['with a discount', { hourly: false, pricing: { perDay: 1500, discountPercentage: 10, discountedPrice: 1350 } }, 'P1350', '+ taxes & fee · per day'],
    ['at no price', { hourly: false, pricing: {} }, 'Add dates', 'per day'],
    ['with an estimate of nights', { hourly: false, pricing: { perDay: 1500 }, estimation: { fareAmount: 5040, nights: 3 } }, 'P5040', 'Total · 3 nights'],
    ['with an estimate of hours', { hourly: true, pricing: {}, estimation: { fareAmount: 900, hours: 5 } }, 'P900', 'Total · 5 hours'],
    ['on the own listing', { hourly: false, pricing: { perDay: 1500 }, own: true }, 'P1500', "Can't reserve your own listings"],
  ])('%s', (_name, { pricing, ...facts }: { hourly: boolean; pricing: JsonMap; estimation?: JsonMap; own?: boolean }, price, caption) => {
    // pricingOf fills the missing prices with 0, while a missing estimate must stay undefined,
    // because barTexts chooses between total and listing price by its presence.
    const read = { pricing: pricingOf({ priceData: [{ pricing }] }), estimation: facts.estimation && readEstimate(facts.estimation) };
    // Spread order matters: a row's own flag overrides the default false, and the parsed records
    // replace the raw ones.
    expect(barTexts({ own: false, ...facts, ...read }, peso)).toEqual({ price, caption });
  });
});
