/*
 * Checks the rules that depend on calendar days and on the written departure time: the date strip,
 * moving a search to another day, the leg stepper, the bar of earlier picks and the heading lines.
 * Queries are decoded from the same parameters an address carries, and today's date is passed in
 * as text, so no result depends on when the tests run. Days are compared as year-month-day
 * strings, whose text order is also their date order.
 */
import { describe, expect, it } from 'vitest';
import { FlightQuery } from './flight_models';
import { dateStripDays, heading, pickBar, queryOnDay, searchLine, steps, type Offer } from './flight_results_rules';
import { readOffer } from './flight_records';

/**
 * `extra` is spread last and can replace a default, as the day-change cases do with three adults.
 */
const round = (out: string, back: string, extra: Record<string, string> = {}) =>
  FlightQuery.decode({ trip: 'round', adt: '2', chd: '0', inf: '0', cabin: 'Y', l0: `MNL-CEB-${out}`, l1: `CEB-MNL-${back}`, ...extra })!;
/**
 * Cabin, children and infants are left to the defaults of decode; the heading cases expect "1
 * adult" and "Economy" from them.
 */
const oneway = (day: string) => FlightQuery.decode({ trip: 'oneway', adt: '1', l0: `MNL-CEB-${day}` })!;

/**
 * Drops the label so that the cases below compare only the day and whether it can be searched.
 */
const strip = (q: FlightQuery, leg: number, today: string) => dateStripDays(q, leg, today).map((c) => `${c.day} ${c.kind}`);

describe('the date strip', () => {
  it('shows three days either side, the leg\'s own day selected and the rest searchable', () => {
    expect(dateStripDays(oneway('2027-03-10'), 0, '2027-03-01')).toEqual([
      { day: '2027-03-07', label: 'Sun, Mar 7', kind: 'search' },
      { day: '2027-03-08', label: 'Mon, Mar 8', kind: 'search' },
      { day: '2027-03-09', label: 'Tue, Mar 9', kind: 'search' },
      { day: '2027-03-10', label: 'Wed, Mar 10', kind: 'selected' },
      { day: '2027-03-11', label: 'Thu, Mar 11', kind: 'search' },
      { day: '2027-03-12', label: 'Fri, Mar 12', kind: 'search' },
      { day: '2027-03-13', label: 'Sat, Mar 13', kind: 'search' },
    ]);
  });

  // Day -1 from March 1 must be February 28, so the shift has to follow the calendar and not just
  // the day number. Today itself is not disabled, as only earlier days are.
  it('disables the three days before today when the leg is today, across a month end', () => {
    expect(strip(oneway('2027-03-01'), 0, '2027-03-01').slice(0, 4)).toEqual(['2027-02-26 disabled', '2027-02-27 disabled', '2027-02-28 disabled', '2027-03-01 selected']);
  });

  // The outbound day, March 10, stays searchable because the comparison is strict: returning on
  // the day of departure is allowed.
  it('on the return leg disables every day before the outbound date', () => {
    expect(strip(round('2027-03-10', '2027-03-12'), 1, '2027-03-01')).toEqual([
      '2027-03-09 disabled',
      '2027-03-10 search',
      '2027-03-11 search',
      '2027-03-12 selected',
      '2027-03-13 search',
      '2027-03-14 search',
      '2027-03-15 search',
    ]);
  });

  // The strip runs to March 13, past the return on March 11. Those days stay open because choosing
  // one moves the return along, as the next group shows.
  it('on the outbound leg of a round trip does not look at the return date', () => {
    expect(strip(round('2027-03-10', '2027-03-11'), 0, '2027-03-01').filter((c) => c.endsWith('disabled'))).toEqual([]);
  });
});

describe('changing the day', () => {
  // March 13 is later than the return on March 12, so both legs land on the 13th; March 11 is not,
  // so the return stays. On leg 1 the outbound is never touched.
  it.each([
    ['the outbound past the return moves the return along', 0, '2027-03-13', ['MNL-CEB-2027-03-13', 'CEB-MNL-2027-03-13']],
    ['the outbound before the return keeps the return', 0, '2027-03-11', ['MNL-CEB-2027-03-11', 'CEB-MNL-2027-03-12']],
    ['the return changes the return only', 1, '2027-03-15', ['MNL-CEB-2027-03-10', 'CEB-MNL-2027-03-15']],
  ])('%s', (_name, leg, day, legs) => {
    // The fare type and three adults differ from the defaults, so the test notices if replacing
    // the legs loses the rest of the query.
    const q = queryOnDay(round('2027-03-10', '2027-03-12', { fare: 'pwd', adt: '3' }), leg, day);
    expect(q.legs.map((l) => `${l.from}-${l.to}-${l.date}`)).toEqual(legs);
    expect([q.trip, q.adults, q.fareType]).toEqual(['round', 3, 'pwd']);
  });
});

describe('the leg stepper', () => {
  const q = round('2027-03-10', '2027-03-12');
  // The flags are tappable, then faded. A step can be tapped up to the number of picks, except the
  // current one: with one pick the return, index 1, opens, and with none it is faded.
  it.each([
    ['on the outbound with nothing picked', 0, 0, [['current', false, false], ['later', false, true]]],
    ['on the outbound with the outbound picked', 0, 1, [['current', false, false], ['later', true, false]]],
    ['on the return', 1, 1, [['done', true, false], ['current', false, false]]],
  ])('%s: which steps can be tapped', (_name, leg, picked, want) => {
    expect(steps(q, leg, picked).map((s) => [s.state, s.tappable, s.faded])).toEqual(want);
  });

  it('names each step by its route and day', () => {
    expect(steps(q, 0, 0).map((s) => `${s.route} ${s.day}`)).toEqual(['MNL → CEB Wed, Mar 10', 'CEB → MNL Fri, Mar 12']);
  });
});

describe('the bar of earlier picks', () => {
  const q = round('2027-03-10', '2027-03-12');
  // The total has a fraction to show that the bar rounds it, and the refundable flag must reach
  // the bar through the fare name.
  const pick: Offer = readOffer({ key: 'K', total: 4040.4, refundable: true, segments: [{ carrier: '5J', depart: '2027-03-10T06:55:00+08:00' }] });

  // The time is cut from characters 11 to 16 of the departure text, so 06:55 stays the airport's
  // local time in whatever zone the test runs.
  it('shows the outbound pick on the return leg with its price so far', () => {
    expect(pickBar(q, [pick], 1, 2, false)).toEqual({ lines: ['MNL→CEB · 06:55 5J · Economy · Refundable'], total: '₱4,040 so far' });
  });

  // Each row meets a different stop: no picks before leg 0, a search in progress, an empty list,
  // and a leg equal to the number of legs.
  it.each([
    ['on the outbound leg', [pick], 0, 2, false],
    ['while loading', [pick], 1, 2, true],
    ['with no picks', [], 1, 2, false],
    ['past the last leg', [pick, pick], 2, 2, false],
  ])('is not drawn %s', (_name, picked, leg, total, loading) => {
    expect(pickBar(q, picked, leg, total, loading)).toBeUndefined();
  });

  it('leaves the time out of a departure written without one', () => {
    // A bare day has 10 characters, fewer than the 16 needed for a time. The separators stay,
    // which is why two spaces precede the carrier.
    expect(pickBar(q, [readOffer({ ...pick, segments: [{ carrier: 'PR', depart: '2027-03-10' }] })], 1, 2, false)!.lines[0]).toBe('MNL→CEB ·  PR · Economy · Refundable');
  });
});

describe('the heading and the line under it', () => {
  // A combined search is checked before the round trip, so it keeps one title and adds the return
  // day to the line. On the return leg the cities swap because the line reads that leg. The senior
  // fare changes the traveller wording, not the title.
  it.each([
    ['a one-way search', oneway('2027-03-10'), false, 0, 'Choose your flight', 'Manila (MNL) to Cebu (CEB) · Wed, Mar 10 · 1 adult · Economy'],
    ['a round trip on its outbound', round('2027-03-10', '2027-03-14'), false, 0, 'Choose your departing flight', 'Manila (MNL) to Cebu (CEB) · Wed, Mar 10 · 2 adults · Economy'],
    ['a round trip on its return', round('2027-03-10', '2027-03-14'), false, 1, 'Choose your return flight', 'Cebu (CEB) to Manila (MNL) · Sun, Mar 14 · 2 adults · Economy'],
    ['a combined round trip', round('2027-03-10', '2027-03-14'), true, 0, 'Choose your round trip', 'Manila (MNL) to Cebu (CEB) · Wed, Mar 10, back Sun, Mar 14 · 2 adults · Economy'],
    ['a senior fare in business', FlightQuery.decode({ trip: 'oneway', adt: '1', cabin: 'C', fare: 'senior', l0: 'MNL-DVO-2027-03-10' })!, false, 0, 'Choose your flight', 'Manila (MNL) to Davao (DVO) · Wed, Mar 10 · 1 senior citizen · Business'],
  ])('for %s', (_name, q, combined, leg, title, line) => {
    expect([heading(q, combined, leg), searchLine(q, combined, leg)]).toEqual([title, line]);
  });
});
