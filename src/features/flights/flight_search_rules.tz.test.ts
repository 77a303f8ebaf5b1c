/*
 * Exercises the rules behind the flight search form as plain functions, without rendering
 * anything. The pax and values builders supply a complete, acceptable search, and a case overrides
 * just the fields it is about. Those overrides then go through fare switching, traveller limits,
 * default dates, calendar bounds, error messages and finally the encoded query. Where a rule
 * depends on the current day, the tests pass TODAY, except for the case on default values, which
 * replaces the shared clock.now. Expected messages are compared as exact text, so a change of
 * wording in the rules has to be made here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { FlightLeg, FlightQuery, type FlightFareType } from './flight_models';
import {
  PaxValue,
  chooseFareType,
  dayBounds,
  initialValues,
  paxCounters,
  searchError,
  searchQuery,
  withCount,
  withTrip,
  type SearchValues,
} from './flight_search_rules';

/**
 * Taken while the module loads, before a test can replace the function. The clock object is
 * shared, so without the hook below a frozen time would leak into later tests.
 */
const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

/**
 * Overrides are spread last and so win over the base of one adult in economy on a regular fare.
 * The notice and the saved counts are left out on purpose, which lets the tests see the
 * constructor's own defaults.
 */
const pax = (f: Partial<ConstructorParameters<typeof PaxValue>[0]> = {}) =>
  new PaxValue({ adults: 1, children: 0, infants: 0, cabin: 'Y', fareType: 'regular', ...f });

/**
 * Four days before the departure in values, so the base search lies in the future whatever day the
 * suite runs.
 */
const TODAY = '2025-03-10';
/**
 * Calls pax() anew for each search, so cases do not share a traveller object.
 */
const values = (f: Partial<SearchValues> = {}): SearchValues => ({
  trip: 'round',
  from: 'MNL',
  to: 'CEB',
  depart: '2025-03-14',
  ret: '2025-03-18',
  pax: pax(),
  ...f,
});

describe('PaxValue', () => {
  it('defaults its optional fields and copies by name', () => {
    const v = pax({ adults: 2 });
    expect([v.notice, v.savedChildren, v.savedInfants, v.hasSaved]).toEqual(['', 0, 0, false]);
    // The last element read from v proves that copyWith returns a new value: v keeps cabin Y while
    // the copy has C, and adults carries over because it was not named.
    const c = v.copyWith({ cabin: 'C', notice: 'x' });
    expect([c.adults, c.cabin, c.notice, v.cabin]).toEqual([2, 'C', 'x', 'Y']);
    expect([pax().special, pax({ fareType: 'pwd' }).special]).toEqual([false, true]);
  });

  // On a regular fare the label lists each group with its own singular or plural and leaves out
  // groups of zero. A special fare shows one traveller total, then the fare, then the cabin. The
  // row with 9 adults and 8 children shows that the label reports counts as they are and does not
  // enforce the limit of nine.
  it.each<[Partial<ConstructorParameters<typeof PaxValue>[0]>, string]>([
    [{ adults: 2, children: 1 }, '2 adults, 1 child · Economy'],
    [{ adults: 1 }, '1 adult · Economy'],
    [{ adults: 9, children: 8 }, '9 adults, 8 children · Economy'],
    [{ adults: 3, infants: 2, cabin: 'W' }, '3 adults, 2 infants · Premium economy'],
    [{ adults: 1, fareType: 'senior', cabin: 'C' }, '1 traveller · Senior citizen · Business'],
    [{ adults: 4, fareType: 'pwd', cabin: 'F' }, '4 travellers · PWD · First'],
  ])('label of %o is %j', (f, expected) => {
    expect(pax(f).label).toBe(expected);
  });
});

describe('chooseFareType', () => {
  // Folds the steps from left to right: a bare fare goes to chooseFareType, a pair goes to
  // withCount. This lets a case change the number of adults while the children are set aside.
  const run = (start: PaxValue, steps: Array<FlightFareType | ['adults', number]>) =>
    steps.reduce((v, s) => (Array.isArray(s) ? withCount(v, 'adults', s[1]) : chooseFareType(v, s)), start);

  it('sets children aside for a special fare and gives them back', () => {
    const senior = run(pax({ adults: 2, children: 2, infants: 1 }), ['senior']);
    expect(senior).toMatchObject({ adults: 2, children: 0, infants: 0, savedChildren: 2, savedInfants: 1, hasSaved: true });
    expect(senior.notice).toBe("We removed 2 children and 1 infant. Children and infants can't be on a senior or PWD booking. Book them separately.");
    // Going from one special fare to another must carry the saved counts along. Saving again at
    // this point would overwrite 2 and 1 with the current zeros, and the step back to regular
    // could restore nobody.
    const pwd = chooseFareType(senior, 'pwd');
    expect(pwd).toMatchObject({ fareType: 'pwd', notice: senior.notice, savedChildren: 2, savedInfants: 1, hasSaved: true });
    const back = chooseFareType(pwd, 'regular');
    expect(back).toMatchObject({ fareType: 'regular', children: 2, infants: 1, savedChildren: 0, savedInfants: 0, hasSaved: false });
    expect(back.notice).toBe('We added back 2 children and 1 infant.');
  });

  // Restoring is limited by the adults present at that moment. With 8 adults, 9 - 8 leaves one
  // seat, so one of two children returns; with 1 adult, one of three infants returns; with 9
  // adults nobody fits, and the notice stays empty although the saved counts are cleared.
  it.each<[string, PaxValue, Array<FlightFareType | ['adults', number]>, object]>([
    ['the same fare changes nothing', pax({ notice: 'keep' }), ['regular'], { notice: 'keep', fareType: 'regular' }],
    ['no children to set aside', pax({ adults: 2, notice: 'old' }), ['senior'], { fareType: 'senior', notice: '', hasSaved: false }],
    ['regular without saved counts', pax({ fareType: 'pwd', notice: 'old' }), ['regular'], { fareType: 'regular', notice: '' }],
    [
      'more adults leave room for fewer children',
      pax({ adults: 2, children: 2 }),
      ['senior', ['adults', 8], 'regular'],
      { adults: 8, children: 1, infants: 0, notice: 'We added back 1 child.' },
    ],
    [
      'infants no more than the adults',
      pax({ adults: 3, children: 0, infants: 3 }),
      ['pwd', ['adults', 1], 'regular'],
      { adults: 1, infants: 1, notice: 'We added back 1 infant.' },
    ],
    ['nothing fits back: no notice', pax({ adults: 1, children: 1 }), ['senior', ['adults', 9], 'regular'], { adults: 9, children: 0, infants: 0, notice: '', hasSaved: false }],
  ])('%s', (_name, start, steps, expected) => {
    // Compares only the fields named in the row, so a row says nothing about the others.
    expect(run(start, steps)).toMatchObject(expected);
  });
});

describe('travellers counters', () => {
  // Turns the counters into a map from key to [min, max]. Since the comparison below is exact, a
  // row also fixes which counters exist, and a special fare must offer adults alone.
  const bounds = (v: PaxValue) => Object.fromEntries(paxCounters(v).map((c) => [c.key, [c.min, c.max]]));

  // An upper bound is what the other groups leave of nine, and infants are also capped by the
  // adults. With 5 adults, children reach 9 - 5 = 4 and infants the smaller of 5 and 4. With 9
  // adults and 8 children, adults get 9 - 8 = 1, while infants would get 9 - 17 = -8 and are held
  // at 0.
  it.each<[string, PaxValue, Record<string, number[]>]>([
    ['one adult', pax(), { adults: [1, 9], children: [0, 8], infants: [0, 1] }],
    ['infants up to four', pax({ adults: 5 }), { adults: [1, 9], children: [0, 4], infants: [0, 4] }],
    ['at nine every upper bound is reached', pax({ adults: 5, children: 2, infants: 2 }), { adults: [1, 5], children: [0, 2], infants: [0, 2] }],
    ['a special fare counts adults only', pax({ adults: 3, fareType: 'senior' }), { adults: [1, 9] }],
    ['a decoded count above the limits', pax({ adults: 9, children: 8 }), { adults: [1, 1], children: [0, 0], infants: [0, 0] }],
  ])('%s', (_name, v, expected) => {
    expect(bounds(v)).toEqual(expected);
  });

  it('names the adults after the fare', () => {
    expect(paxCounters(pax({ fareType: 'senior' }))[0]).toMatchObject({ label: 'Senior citizens', hint: '60 or over on the travel date' });
    expect(paxCounters(pax({ fareType: 'pwd' }))[0]).toMatchObject({ label: 'PWD travellers', hint: 'Each with a PWD ID' });
    expect(paxCounters(pax())[0]).toMatchObject({ label: 'Adults', hint: '12 years and over' });
  });

  // Lowering the adults from 3 to 2 cuts 3 infants to 2 but leaves 1 infant alone, which keeps the
  // rule of one adult per infant without a separate step by the caller.
  it('takes the infants down with the adults', () => {
    expect(withCount(pax({ adults: 3, infants: 3 }), 'adults', 2)).toMatchObject({ adults: 2, infants: 2 });
    expect(withCount(pax({ adults: 3, infants: 1 }), 'adults', 2)).toMatchObject({ adults: 2, infants: 1 });
    expect(withCount(pax(), 'children', 3).children).toBe(3);
  });
});

describe('initialValues', () => {
  it('starts a return trip MNL to CEB in 14 days for 4 days', () => {
    // Months count from 0, so 2 is March. The time is local and close to midnight: in a zone
    // behind UTC the UTC date is already 11 March, so a rule that read the UTC day would miss the
    // expected 24 March.
    clock.now = () => new Date(2025, 2, 10, 23, 50);
    const v = initialValues();
    expect(v).toMatchObject({ trip: 'round', from: 'MNL', to: 'CEB', depart: '2025-03-24', ret: '2025-03-28' });
    expect(v.pax.label).toBe('1 adult · Economy');
  });

  // The one-way query has no return day, so one is derived from its departure: 27 February 2025
  // plus 3 days is 2 March. The departure lies before TODAY and is still taken over unchanged.
  it('takes a one-way query and keeps a return 3 days on', () => {
    const q = new FlightQuery({ trip: 'oneway', legs: [new FlightLeg('CEB', 'DVO', '2025-02-27')], adults: 2, children: 1, infants: 1, cabin: 'C', fareType: 'regular' });
    const v = initialValues(q, TODAY);
    expect(v).toMatchObject({ trip: 'oneway', from: 'CEB', to: 'DVO', depart: '2025-02-27', ret: '2025-03-02' });
    expect(v.pax).toMatchObject({ adults: 2, children: 1, infants: 1, cabin: 'C', fareType: 'regular', notice: '', hasSaved: false });
  });

  // The return day comes from the second leg, l1. The adult count arrives as the text '2' and must
  // come out as a number.
  it('takes a round query with both its days', () => {
    const q = FlightQuery.decode({ trip: 'round', l0: 'MNL-SIN-2025-04-01', l1: 'SIN-MNL-2025-04-09', fare: 'senior', adt: '2' });
    expect(initialValues(q, TODAY)).toMatchObject({ trip: 'round', depart: '2025-04-01', ret: '2025-04-09', pax: { fareType: 'senior', adults: 2 } });
  });
});

describe('withTrip', () => {
  // Choosing a round trip repairs the return only when it lies before the departure, moving it to
  // 3 days after: 14 March gives 17 March. An equal day is not before, so it stays.
  it.each<[string, Partial<SearchValues>, string]>([
    ['a return before the departure moves', { trip: 'oneway', depart: '2025-03-14', ret: '2025-03-12' }, '2025-03-17'],
    ['a return after it stays', { trip: 'oneway', depart: '2025-03-14', ret: '2025-03-20' }, '2025-03-20'],
    ['the same day stays', { trip: 'oneway', depart: '2025-03-14', ret: '2025-03-14' }, '2025-03-14'],
  ])('%s', (_name, f, ret) => {
    const v = withTrip(values(f), 'round');
    expect([v.trip, v.ret]).toEqual(['round', ret]);
  });

  // Here the return is earlier than the departure and is still kept, because the repair belongs to
  // the switch to a round trip.
  it('keeps the return while one-way', () => {
    expect(withTrip(values({ ret: '2025-03-01' }), 'oneway')).toMatchObject({ trip: 'oneway', ret: '2025-03-01' });
  });
});

describe('dayBounds', () => {
  // The first day is today for a departure and the departure day for a return; the last is one
  // year after today. The initial day is pulled into that range, so a return of 20 February with a
  // departure of 1 March opens on 1 March. A departure in 2027 pulls the first day back to the
  // last, which keeps the range from turning inside out.
  it.each<[string, Partial<SearchValues>, boolean, object]>([
    ['departure from today', {}, false, { first: TODAY, last: '2026-03-10', initial: '2025-03-14' }],
    ['return from the departure day', {}, true, { first: '2025-03-14', initial: '2025-03-18' }],
    ['a past departure shown from today', { depart: '2025-03-01' }, false, { first: TODAY, initial: TODAY }],
    ['a past departure lets the return offer past days', { depart: '2025-03-01', ret: '2025-02-20' }, true, { first: '2025-03-01', initial: '2025-03-01' }],
    ['an unreadable return starts at its first day', { ret: '' }, true, { initial: '2025-03-14' }],
    ['an unreadable departure: the return from today', { depart: 'x', ret: '' }, true, { first: TODAY, initial: TODAY }],
    ['nothing after a year on', { depart: '2027-01-01', ret: '2027-01-05' }, true, { first: '2026-03-10', initial: '2026-03-10', last: '2026-03-10' }],
  ])('%s', (_name, f, isReturn, expected) => {
    expect(dayBounds(values(f), isReturn, TODAY)).toMatchObject(expected);
  });
});

describe('searchError', () => {
  // Several rows break two rules at once to fix which message wins. The same-airport row also has
  // a past date, so airports come before dates; the row with the return before the departure also
  // has 2 infants for 1 adult, so dates come before travellers. The closing rows sit exactly on a
  // limit, such as 5 + 2 + 2 = 9, and must pass.
  it.each<[string, Partial<SearchValues>, string]>([
    ['no origin', { from: '' }, "Choose where you're flying from and to"],
    ['no destination', { to: '' }, "Choose where you're flying from and to"],
    ['the same airport', { from: 'CEB', to: 'CEB', depart: '2025-01-01' }, 'Departure and arrival airports must be different'],
    ['a past departure', { depart: '2025-03-09' }, 'Choose a travel date from today onwards'],
    ['a past return', { depart: '2025-03-10', ret: '2025-03-09' }, 'Choose a travel date from today onwards'],
    ['an empty return', { ret: '' }, 'Choose a travel date from today onwards'],
    ['a return before the departure', { depart: '2025-03-14', ret: '2025-03-12', pax: pax({ infants: 2 }) }, 'Return date must be after departure'],
    ['more infants than adults', { pax: pax({ adults: 1, infants: 2 }) }, 'Each infant must travel with an adult'],
    ['more than nine', { pax: pax({ adults: 9, children: 8 }) }, 'Up to 9 travellers per booking'],
    ['a one-way trip ignores its return', { trip: 'oneway', ret: '2025-01-01' }, ''],
    ['a return on the departure day', { ret: '2025-03-14' }, ''],
    ['departing today', { depart: TODAY, ret: TODAY }, ''],
    ['nine travellers', { pax: pax({ adults: 5, children: 2, infants: 2 }) }, ''],
  ])('%s', (_name, f, expected) => {
    expect(searchError(values(f), TODAY)).toBe(expected);
  });
});

describe('searchQuery', () => {
  // The second leg swaps the airports and carries the return day. A regular fare is not written
  // into the query at all.
  it('builds a return query with the way back', () => {
    expect(searchQuery(values({ pax: pax({ adults: 2, children: 1, cabin: 'W' }) })).encode()).toBe(
      'trip=round&adt=2&chd=1&inf=0&cabin=W&l0=MNL-CEB-2025-03-14&l1=CEB-MNL-2025-03-18',
    );
  });

  // The 3 children and 1 infant are still in the value handed in, so the zeros must come from
  // searchQuery itself. One-way drops l1, and the special fare is appended last.
  it('sends one leg one-way and no children on a special fare', () => {
    const q = searchQuery(values({ trip: 'oneway', pax: pax({ adults: 2, children: 3, infants: 1, fareType: 'senior' }) }));
    expect(q.encode()).toBe('trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2025-03-14&fare=senior');
  });
});
