/*
 * Checks the rules of the flight results page as plain function calls, with nothing rendered. Raw
 * records go through readOffer, and the offers it returns go into fare facts, sorting and filters,
 * tab and label texts, the price slider and finally the review address. Because of that path, the
 * expected values pin down the defaults and number reading of readOffer as well as the rules
 * themselves. Several offers are shared between cases, so a rule that changed its input would
 * upset other cases.
 */
import { describe, expect, it } from 'vitest';
import { FlightQuery } from './flight_models';
import {
  FareInfo,
  NO_FILTERS,
  _departMinutes,
  airlineRows,
  countText,
  fareButtonLabel,
  filterCount,
  filtersLabel,
  leadText,
  priceCaption,
  reviewRoute,
  seatsWarning,
  showLabel,
  shownOffers,
  sliderDivisions,
  sliderLimit,
  sliderPosition,
  stopsLabel,
  type Filters,
  type Offer,
} from './flight_results_rules';
import { readOffer } from './flight_records';

/**
 * The overrides are spread last, so passing a field as undefined removes its default instead of
 * keeping it; the stops cases rely on that with `to: undefined`.
 */
const seg = (o: Record<string, unknown> = {}) => ({ carrier: 'PR', flightNo: '101', from: 'MNL', to: 'CEB', depart: '2027-03-10T08:00:00+08:00', arrive: '2027-03-10T09:25:00+08:00', ...o });

/** An offer whose first flight leaves at `time` ("" for a bare day) with `carrier`. */
function offer(key: string, total: number, durationMin: number, o: { time?: string; carrier?: string; name?: string; stops?: number; extra?: Record<string, unknown> } = {}): Offer {
  // The empty string needs its own test, since ?? replaces only null and undefined: '' would
  // otherwise give '2027-03-10T:00+08:00' and not a bare day.
  const depart = o.time === '' ? '2027-03-10' : `2027-03-10T${o.time ?? '08:00'}:00+08:00`;
  // Without `name` the segment carries no airline name, which is what the fallback to the carrier
  // code needs. `extra` comes last and can replace any field set before it.
  return readOffer({ key, total, durationMin, stops: o.stops ?? 0, segments: [seg({ depart, carrier: o.carrier ?? 'PR', carrierName: o.name })], ...o.extra });
}

/**
 * The copy shares its empty sets with NO_FILTERS, so a case must pass a new Set and never add to
 * one in place.
 */
const filters = (f: Partial<Filters>): Filters => ({ ...NO_FILTERS, ...f });
const keys = (list: Offer[]) => list.map((o) => String(o.key));

describe('FareInfo', () => {
  // X is not a known cabin code and falls back to Economy. The refundable flag drives both texts:
  // the suffix of the name and the refund line.
  it.each([
    ['Y', false, 'Economy', 'Not refundable'],
    ['W', false, 'Premium economy', 'Not refundable'],
    ['C', true, 'Business · Refundable', 'Refundable (airline fees apply)'],
    ['F', true, 'First · Refundable', 'Refundable (airline fees apply)'],
    ['X', false, 'Economy', 'Not refundable'],
  ])('cabin %s, refundable %s: named %s, refund line %s', (cabin, refundable, name, refund) => {
    const f = new FareInfo(readOffer({ refundable, segments: [seg()] }), cabin);
    expect([f.name, f.refund, f.refundable]).toEqual([name, refund, refundable]);
  });

  // FareInfo copies the flag unchanged, so the strictness is that of readOffer: the text 'true'
  // must not promise a refund.
  it('counts as refundable only the value true', () => {
    expect(new FareInfo(readOffer({ refundable: 'true' }), 'Y').refundable).toBe(false);
  });

  // The order of the two checks decides these rows. "Not included" needs every segment, out and
  // back, to match, and an empty list passes that check too. Otherwise the first non-empty text
  // wins, so 'Not included' on the way out hides the 20 kg on the way back, while an empty
  // outbound text is skipped.
  it.each([
    ['an empty outbound text and a weight on the way back', [{ checkedBag: '' }], [{ checkedBag: '20 kg' }], '20 kg'],
    ['not included on every segment', [{ checkedBag: 'not included' }], [{ checkedBag: 'NOT INCLUDED (buy online)' }], 'Not included'],
    ['not included on the way out and a weight back', [{ checkedBag: 'Not included' }], [{ checkedBag: '20 kg' }], 'Not included'],
    ['no texts at all', [{}], [{}], 'Per airline rules'],
    ['no segments', [], [], 'Not included'],
    ['the first weight of several', [{ checkedBag: '15 kg' }, { checkedBag: '20 kg' }], [], '15 kg'],
  ])('checked bag with %s', (_name, out, back, text) => {
    const f = new FareInfo(readOffer({ segments: out, returnSegments: back }), 'Y');
    expect(f.checkedBag).toBe(text);
  });

  // Only the first segment counts here, unlike the checked bag: 10 kg then 7 kg reads 10 kg. An
  // empty text or a missing segment gives 7 kg.
  it.each([
    [[{ cabinBag: '10 kg' }, { cabinBag: '7 kg' }], '10 kg'],
    [[{ cabinBag: '' }], '7 kg'],
    [[], '7 kg'],
  ])('cabin bag of %j is %s', (segments, text) => {
    expect(new FareInfo(readOffer({ segments }), 'Y').cabinBag).toBe(text);
  });

  // Counts are rounded half away from zero, so 2.5 becomes 3. Zero, negative and missing counts
  // become 99, which keeps them clear of the low-seat warning.
  it.each([
    [3, 3],
    [5, 5],
    [2.5, 3],
    ['4', 4],
    [0, 99],
    [-2, 99],
    [undefined, 99],
  ])('seats left %j read as %i', (seatsLeft, n) => {
    expect(new FareInfo(readOffer({ seatsLeft }), 'Y').seatsLeft).toBe(n);
  });

  // The warning stops at 4 seats. A count of 0 stays silent because FareInfo has already turned it
  // into 99.
  it.each([
    [3, 'Only 3 seats left'],
    [1, 'Only 1 seats left'],
    [4, 'Only 4 seats left'],
    [5, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('warns of %j seats with %j', (seatsLeft, text) => {
    expect(seatsWarning(new FareInfo(readOffer({ seatsLeft }), 'Y'))).toBe(text);
  });

  it('reads prices tolerantly', () => {
    const f = new FareInfo(readOffer({ pricePerAdult: '2150.5', total: null }), 'Y');
    expect([f.perAdult, f.total]).toEqual([2150.5, 0]);
  });
});

// The three offers are chosen so that price, duration and departure give different leaders or
// different runners-up, and a mixed-up sort key shows in the order.
describe('shownOffers', () => {
  const a = offer('A', 300, 90, { time: '09:00', carrier: 'PR' });
  const b = offer('B', 100, 200, { time: '13:00', carrier: '5J', stops: 1 });
  const c = offer('C', 200, 60, { time: '06:30', carrier: 'Z2' });

  // Durations of 60, 90 and 200 minutes and departures at minutes 390, 540 and 780 both give C, A,
  // B. A sort name that is not known takes the "best" branch instead of failing.
  it.each([
    ['cheap', ['B', 'C', 'A']],
    ['fast', ['C', 'A', 'B']],
    ['early', ['C', 'A', 'B']],
    // best: A 3+1.5=4.5, B 1+3.33=4.33, C 2+1=3
    ['best', ['C', 'B', 'A']],
    ['anything else', ['C', 'B', 'A']],
  ])('sorts by %s', (sort, order) => {
    expect(keys(shownOffers([a, b, c], NO_FILTERS, sort))).toEqual(order);
  });

  // Array sort works in place, so shownOffers has to copy the list first; without the copy the
  // caller's offers would be reordered at each change of tab.
  it('leaves the list it was given as it was', () => {
    const list = [a, b, c];
    shownOffers(list, NO_FILTERS, 'cheap');
    expect(keys(list)).toEqual(['A', 'B', 'C']);
  });

  // Against the cheapest X, A's lower fare outweighs its longer time; without X it no longer does.
  const x = offer('X', 20, 1000, { carrier: 'XX' });
  // With X the divisors are 20 and 150: SC scores 5+2=7, QD 6.5+1=7.5 and X 1+6.67=7.67. Without X
  // the lowest total is 100, so SC scores 1+2=3 and QD 1.3+1=2.3, and the two swap.
  const slowCheap = offer('SC', 100, 300, { carrier: 'PR' });
  const quickDear = offer('QD', 130, 150, { carrier: 'PR' });
  // Against the fastest F, Q's shorter time counts for more than without it.
  const f = offer('F', 300, 50, { carrier: 'FF' });
  // With F the divisors are 100 and 50: F scores 3+1=4, DQ 1.5+3=4.5 and CS 1+4=5. Without F the
  // shortest time is 150, so CS scores 1+1.33=2.33 and DQ 1.5+1=2.5.
  const cheapSlow = offer('CS', 100, 200, { carrier: 'PR' });
  const dearQuick = offer('DQ', 150, 150, { carrier: 'PR' });

  it.each([
    ['the cheapest', [x, slowCheap, quickDear], ['SC', 'QD', 'X'], ['QD', 'SC']],
    ['the fastest', [f, cheapSlow, dearQuick], ['F', 'DQ', 'CS'], ['CS', 'DQ']],
  ])('measures "best" against what the filters leave: filtering out %s reorders the rest', (_name, list, all, filtered) => {
    expect(keys(shownOffers(list, NO_FILTERS, 'best'))).toEqual(all);
    const left = shownOffers(list, filters({ airlines: new Set(['PR']) }), 'best');
    expect(keys(left)).toEqual(filtered);
    // The plain orders of what is left stay as they were.
    expect(keys(shownOffers(list, filters({ airlines: new Set(['PR']) }), 'cheap'))).toEqual(keys(shownOffers(list, NO_FILTERS, 'cheap')).filter((k) => filtered.includes(k)));
  });

  // A smallest value of 0 is replaced by a divisor of 1. Dividing by 0 would give NaN scores and
  // no usable order; here P scores 0+120/60=2 and Q 0+1=1.
  it.each([
    ['all totals 0: by duration', [offer('P', 0, 120), offer('Q', 0, 60)], ['Q', 'P']],
    ['all durations missing: by total', [offer('P', 200, 0), offer('Q', 100, 0)], ['Q', 'P']],
  ])('scores "best" with %s', (_name, list, order) => {
    expect(keys(shownOffers(list, NO_FILTERS, 'best'))).toEqual(order);
  });

  // The times sit on both sides of the window edges: minutes 359 and 360, 1079 and 1080, and 1439
  // as the last of the day. A window includes its start and excludes its end, so no departure
  // falls into two.
  const byTime = [
    offer('T0559', 1, 1, { time: '05:59' }),
    offer('T0600', 1, 1, { time: '06:00' }),
    offer('T1759', 1, 1, { time: '17:59' }),
    offer('T1800', 1, 1, { time: '18:00' }),
    offer('T2359', 1, 1, { time: '23:59' }),
    offer('BARE', 1, 1, { time: '' }),
  ];

  it.each([
    [['early', 'evening'], ['T0559', 'T1800', 'T2359', 'BARE']],
    [['morning'], ['T0600']],
    [['afternoon'], ['T1759']],
  ])('keeps the departures in the windows %j, an unreadable time as 00:00', (times, kept) => {
    // Every total is 1, so the price order says nothing and both sides are sorted by key. The
    // expected list is copied first because sort would change the table row.
    expect(keys(shownOffers(byTime, filters({ times: new Set(times) }), 'cheap')).sort()).toEqual([...kept].sort());
  });

  // Options within one group widen the result, while separate groups narrow it: non-stop leaves A
  // and C, and the limit of 250 then drops A at 300. The stop option 1 stands for one or more.
  it.each([
    ['non-stop', filters({ stops: new Set([0]) }), ['C', 'A']],
    ['one stop or more', filters({ stops: new Set([1]) }), ['B']],
    ['both stop options', filters({ stops: new Set([0, 1]) }), ['B', 'C', 'A']],
    ['two airlines', filters({ airlines: new Set(['PR', '5J']) }), ['B', 'A']],
    ['a price limit, inclusive', filters({ maxPrice: 200 }), ['B', 'C']],
    ['filters together', filters({ stops: new Set([0]), maxPrice: 250 }), ['C']],
    ['everything filtered out', filters({ maxPrice: 50 }), []],
  ])('filters by %s', (_name, f, order) => {
    expect(keys(shownOffers([a, b, c], f, 'cheap'))).toEqual(order);
  });

  // The stop filter only asks whether the count is above 0, so 0.4 would pass as one stop unless
  // readOffer had rounded it to 0 before.
  it('reads a stop count of 0.4 as non-stop and 0.6 as one stop', () => {
    const list = [offer('N', 1, 1, { stops: 0.4 }), offer('S', 2, 1, { stops: 0.6 })];
    expect(keys(shownOffers(list, filters({ stops: new Set([1]) }), 'cheap'))).toEqual(['S']);
  });
});

describe('departure minutes', () => {
  // 07:45 gives 7*60+45=465. Each half that is not all digits counts as 0, so letters in the time
  // never turn into NaN, which would break the sort.
  it.each([
    [offer('A', 1, 1, { time: '07:45' }), 465],
    [offer('A', 1, 1, { time: '' }), 0],
    [{ segments: [seg({ depart: '2027-03-10Tab:3x' })] }, 0],
    [{ segments: [] }, 0],
  ])('of %j is %i', (o, minutes) => {
    // Some rows are finished offers and others raw records, so readOffer must also accept what it
    // has returned itself.
    expect(_departMinutes(readOffer(o))).toBe(minutes);
  });
});

describe('lead texts', () => {
  // The cheapest offer is B and the fastest is C, the dearest of the three, so each tab's text has
  // to come from its own search over the list. B and C share the earliest time.
  const list = [offer('A', 2500.4, 125, { time: '09:10' }), offer('B', 1234.5, 95, { time: '06:05' }), offer('C', 3000, 80, { time: '06:05', carrier: '5J' })];

  // The price text is rounded, 1234.5 to 1,235, and 80 minutes reads 1h 20m.
  it.each([
    ['best', 'Recommended'],
    ['cheap', '₱1,235'],
    ['fast', '1h 20m'],
    ['early', '06:05'],
  ] as const)('of %s over the whole leg', (sort, text) => {
    expect(leadText(sort, list)).toBe(text);
  });

  // The check for an empty leg must come first: the smallest of no totals is Infinity, and there
  // would be no first offer to read a time from.
  it('says Recommended under every tab of an empty leg', () => {
    expect(['best', 'cheap', 'fast', 'early'].map((s) => leadText(s as 'cheap', []))).toEqual(['Recommended', 'Recommended', 'Recommended', 'Recommended']);
  });

  // An offer without segments counts as leaving at minute 0, which beats 06:05 at 365, yet it has
  // no departure to print.
  it('has no earliest time when the earliest offer is one without segments', () => {
    expect(leadText('early', [...list, readOffer({ key: 'E', total: 1 })])).toBe('');
  });
});

describe('airline rows', () => {
  // Offer 3 replaces offer 1 because 4000 is below 5000, and the name changes with it. Offer 4
  // only equals offer 2 at 3000, so the earlier name stays. An offer without segments forms a row
  // of its own under an empty code.
  it('names an airline after its cheapest offer, the first of equal ones, cheapest airline first', () => {
    const rows = airlineRows([
      offer('1', 5000, 1, { carrier: 'PR', name: 'Philippine Airlines' }),
      offer('2', 3000, 1, { carrier: '5J', name: 'Cebu Pacific' }),
      offer('3', 4000, 1, { carrier: 'PR', name: 'PAL Express' }),
      offer('4', 3000, 1, { carrier: '5J', name: 'Cebgo for Cebu Pacific' }),
      readOffer({ key: '5', total: 9000 }),
    ]);
    expect(rows).toEqual([
      { code: '5J', name: 'Cebu Pacific', total: 3000 },
      { code: 'PR', name: 'PAL Express', total: 4000 },
      { code: '', name: '', total: 9000 },
    ]);
  });

  it('falls back to the code when the segment has no airline name', () => {
    expect(airlineRows([offer('1', 1, 1, { carrier: 'DG' })])[0].name).toBe('DG');
  });
});

describe('the price slider', () => {
  // A span of 51 needs two steps of at most 50, hence rounding up. Spans of 200,000 and 10,000,000
  // would ask for 4,000 and 200,000 steps and both stop at 2000.
  it.each([
    [1000, 1020, 1],
    [0, 200000, 2000],
    [0, 10_000_000, 2000],
    [0, 50, 1],
    [0, 51, 2],
    [2000, 4500, 50],
  ])('from %d to %d has %d divisions', (lo, hi, n) => {
    expect(sliderDivisions(lo, hi)).toBe(n);
  });

  // The value is compared with the right end before it is rounded. So 4999.5 is still a limit,
  // stored as 5000, while 5000 itself removes the limit.
  it.each([
    [5000, 5000, undefined],
    [5000.2, 5000, undefined],
    [4999.5, 5000, 5000],
    [3210.4, 5000, 3210],
  ])('moved to %d of a range up to %d sets the limit %j', (value, highest, limit) => {
    expect(sliderLimit(value, highest)).toBe(limit);
  });

  it('clears the price filter at its right end, so the filter button reads plain Filters again', () => {
    let f = filters({ maxPrice: sliderLimit(3000, 5000) });
    expect(filtersLabel(filterCount(f))).toBe('Filters (1)');
    f = filters({ maxPrice: sliderLimit(5000, 5000) });
    expect(filtersLabel(filterCount(f))).toBe('Filters');
  });

  // No limit puts the thumb at the right end. A limit kept from a leg with other prices is clamped
  // into 1000 to 5000, so the slider never gets a value outside its range.
  it.each([
    [undefined, 5000],
    [3000, 3000],
    [100, 1000],
    [9000, 5000],
  ])('sits at %j as %d', (max, pos) => {
    expect(sliderPosition(max, 1000, 5000)).toBe(pos);
  });
});

describe('counts and labels', () => {
  // The plural follows the second number, the total: 0 of 1 stays singular although none is shown.
  it.each([
    [1, 1, '1 of 1 flight'],
    [0, 5, '0 of 5 flights'],
    [0, 1, '0 of 1 flight'],
    [3, 12, '3 of 12 flights'],
  ])('count row %d of %d', (shown, all, text) => {
    expect(countText(shown, all)).toBe(text);
  });

  // Here the plural follows the only number there is, so 0 takes "flights".
  it.each([
    [1, 'Show 1 flight'],
    [0, 'Show 0 flights'],
    [7, 'Show 7 flights'],
  ])('sheet button for %d', (n, text) => {
    expect(showLabel(n)).toBe(text);
  });

  it('counts every chosen option and a price limit', () => {
    // Two stop options, one airline, one window and the limit make 5. A limit of 0 counts because
    // the test is against undefined, not for a truthy number.
    expect(filterCount(filters({ stops: new Set([0, 1]), airlines: new Set(['PR']), times: new Set(['early']), maxPrice: 0 }))).toBe(5);
    expect(filtersLabel(0)).toBe('Filters');
  });

  // The number comes from the stop count, the airports from the arrival of every segment but the
  // last, so F6, the destination, is left out. A missing airport leaves an empty text and the dot
  // is dropped with it.
  it.each([
    [0, [], 'Non-stop', true],
    [1, [seg({ to: 'ILO' }), seg({ from: 'ILO' })], '1 stop · ILO', false],
    [5, ['A1', 'B2', 'C3', 'D4', 'E5', 'F6'].map((to) => seg({ to })), '5 stop · A1, B2, C3, D4, E5', false],
    [1, [seg({ to: undefined }), seg()], '1 stop', false],
  ])('stops %d over %j read %s', (stops, segments, text, nonStop) => {
    expect(stopsLabel(readOffer({ stops, segments }))).toEqual({ text, nonStop });
  });

  const q = (adt: string, inf = '0') => FlightQuery.decode({ trip: 'oneway', adt, chd: '0', inf, l0: 'MNL-CEB-2027-03-10' })!;
  // Infants count as travellers for the caption: one adult with one infant makes 2 and shows the
  // total.
  it.each([
    [q('1'), 'per traveller'],
    [q('2'), '₱4,000 total'],
    [q('1', '1'), '₱4,000 total'],
  ])('price caption for %o', (query, text) => {
    expect(priceCaption(query, readOffer({ total: 4000 }))).toBe(text);
  });

  // Legs count from 0, so leg 1 of 2 is the last one and no longer offers to continue.
  it.each([
    [0, 1, 'Choose this fare'],
    [0, 2, 'Choose & continue'],
    [1, 2, 'Choose this fare'],
  ])('fare button on leg %d of %d', (leg, total, label) => {
    expect(fareButtonLabel(leg, total)).toBe(label);
  });
});

describe('the review route', () => {
  const round = FlightQuery.decode({ trip: 'round', adt: '2', chd: '0', inf: '0', cabin: 'Y', l0: 'MNL-CEB-2027-03-10', l1: 'CEB-MNL-2027-03-14' })!;
  // The children and infants are left out here, yet the address expected below carries chd=0 and
  // inf=0, so encoding writes the defaults out.
  const senior = FlightQuery.decode({ trip: 'oneway', adt: '2', cabin: 'Y', l0: 'MNL-DVO-2027-04-01', fare: 'senior' })!;
  const out = readOffer({ key: 'VIA-OUT 1', total: 1234.4 });
  // The slash in the key tests the escaping, and the total given as text tests that the sum adds
  // numbers instead of joining strings.
  const back = readOffer({ key: 'VIA/BACK', total: '1000.3' });

  // The rounding comes after the sum: 1234.4+1000.3=2234.7 gives 2235, whereas rounding each fare
  // first would give 2234.
  it('carries the query, both keys in leg order and the rounded total; the extra keeps the exact sum', () => {
    const r = reviewRoute(round, [out, back], false)!;
    expect(r.path).toBe('/flights/review?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2027-03-10&l1=CEB-MNL-2027-03-14&k0=VIA-OUT+1&k1=VIA%2FBACK&picked=2235');
    expect(r.extra.query).toBe(round);
    expect(r.extra.keys).toEqual(['VIA-OUT 1', 'VIA/BACK']);
    // The sum is made of binary fractions, so it is compared to six places and not for equality.
    expect(r.extra.pickedTotal).toBeCloseTo(2234.7, 6);
    expect(r.extra.testMode).toBe(false);
  });

  // The test flag is the last pair and is left out altogether when off, rather than written as 0.
  it.each([
    [true, '&picked=1234&test=1'],
    [false, '&picked=1234'],
  ])('in test mode %s ends with %s', (testMode, end) => {
    const r = reviewRoute(senior, [out], testMode)!;
    expect(r.path.endsWith(end)).toBe(true);
    expect(r.extra.testMode).toBe(testMode);
  });

  it('puts a special fare before the keys', () => {
    expect(reviewRoute(senior, [out], false)!.path).toBe('/flights/review?trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-DVO-2027-04-01&fare=senior&k0=VIA-OUT+1&picked=1234');
  });

  // One missing key refuses the whole route, whichever leg it is on. An absent key must be read as
  // the empty string for this check to catch it.
  it.each([
    ['the return has no key', [out, { key: '', total: 900 }]],
    ['the outbound has no key', [{ total: 900 }, back]],
    ['the only pick has no key', [{ key: '', total: 900 }]],
    ['nothing is picked', []],
  ])('refuses when %s', (_name, picks) => {
    expect(reviewRoute(round, picks.map(readOffer), true)).toBeUndefined();
  });
});
