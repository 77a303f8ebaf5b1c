/*
 * Pins down the trip rules with tables of input and expected result: the starting tab and period,
 * counts and filtering, booking routes, link targets, and what a card shows. Raw objects pass
 * through `readTrip` first where a rule works on a trip, so the tables also cover how missing
 * fields are read.
 */
import { Tone } from '../../widgets/vy';
import { _detailRoute, _tripTarget, statusText, tappable, tripCounts, tripsShown, tripsStart, tripTone } from './trips_rules';
import { readTrip } from './trips_api';

/**
 * The relative links below are expected to resolve against this origin, so the configured site
 * origin must equal it under test.
 */
const SITE = 'http://www.ravuri.localhost:4010';

describe('tripsStart', () => {
  // A bad value falls back without an error, and matching is case-sensitive: "Hotel" is no tab and
  // starts on "all".
  it.each([
    [{ tab: 'ferry', when: 'past' }, { tab: 'ferry', when: 'past' }],
    [{ tab: 'tours' }, { tab: 'all', when: 'upcoming' }],
    [{ when: 'later' }, { tab: 'all', when: 'upcoming' }],
    [{ tab: 'Hotel' }, { tab: 'all', when: 'upcoming' }],
    [{}, { tab: 'all', when: 'upcoming' }],
  ])('%j → %j', (query, start) => {
    expect(tripsStart(new Map(Object.entries(query)))).toEqual(start);
  });
});

describe('counting and filtering', () => {
  // The tour and the empty object belong to no product tab. They count under "all" alone, which is
  // why it holds 5 while the products add up to 3.
  const trips = [{ type: 'stay', id: '1' }, { type: 'hotel', id: '2' }, { type: 'stay', id: '3' }, { type: 'tour', id: '4' }, {}].map(readTrip);
  it('counts each product and everything under All', () => {
    expect(tripCounts(trips)).toEqual({ all: 5, stay: 2, hotel: 1, flight: 0, ferry: 0 });
  });
  it.each([
    ['all', ['1', '2', '3', '4', '']],
    ['stay', ['1', '3']],
    ['flight', []],
  ] as const)('the %s tab shows %j in order', (tab, ids) => {
    expect(tripsShown(trips, tab).map((t) => t.id)).toEqual(ids);
  });
});

describe('_detailRoute', () => {
  // The slash in "H/2" must be escaped, or the id would split into two path segments. "toString"
  // exists on every plain object, so it shows that inherited names do not pass for trip types.
  it.each([
    ['stay', 'INV 1', '/rooms/booking/INV%201'],
    ['hotel', 'H/2', '/hotels/booking/H%2F2'],
    ['flight', '7', '/flights/booking/7'],
    ['ferry', 'FB-1', '/ferries/booking/FB-1'],
    ['hotel', '', undefined],
    ['tour', '5', undefined],
    ['toString', '5', undefined],
  ])('%s %j → %s', (type, id, route) => {
    expect(_detailRoute(type, id)).toBe(route);
  });
});

describe('_tripTarget', () => {
  it.each([
    [`${SITE}/ferries/booking/ABC/`, '/ferries/booking/ABC'],
    ['https://ravuri.localhost/hotels/booking/H%201?x=1', '/hotels/booking/H%201'],
    ['/rooms/booking/9', '/rooms/booking/9'],
    [`${SITE}/tours/booking/5`, `${SITE}/tours/booking/5`],
    // No leading "/": the site's page, not the app's.
    ['flights/booking/7', `${SITE}/flights/booking/7`],
    ['/account/help', `${SITE}/account/help`],
    ['https://partner.example.com/ferries/booking/1', 'https://partner.example.com/ferries/booking/1'],
    ['', undefined],
    ['http://[bad', `${SITE}/http://[bad`],
  ])('%j → %j', (address, target) => {
    expect(_tripTarget(address)).toBe(target);
  });
});

describe('card rules', () => {
  it.each([
    [{ status: 'pending_payment' }, 'pending payment'],
    [{ status: 'pending_payment', statusLabel: 'Pay by 5 PM' }, 'Pay by 5 PM'],
    [{}, ''],
  ])('status of %j → %j', (t, text) => {
    expect(statusText(readTrip(t))).toBe(text);
  });

  // "ok" is the name of a Tone member but not a word the rule accepts, so it falls to neutral.
  it.each([
    ['good', Tone.ok],
    ['wait', Tone.wait],
    ['bad', Tone.bad],
    ['ok', Tone.neutral],
  ])('tone %s', (tone, shown) => {
    expect(tripTone(tone)).toBe(shown);
  });

  // An action does not make the card itself tappable, and an id counts only for a type with a
  // booking page.
  it.each([
    [{ type: 'hotel', id: '1' }, true],
    [{ type: 'tour', id: '1' }, false],
    [{ type: 'tour', link: '/tours/booking/1' }, true],
    [{ type: 'hotel', action: { label: 'Pay now', link: '/pay' } }, false],
  ])('%j tappable: %s', (t, yes) => {
    expect(tappable(readTrip(t))).toBe(yes);
  });

  it.each([
    [{ action: { label: 'Pay now', link: '/pay' } }, { label: 'Pay now', link: '/pay' }],
    [{ action: { label: 'Pay now', link: '' } }, undefined],
    [{ action: 'Pay' }, undefined],
    [{ action: { label: 'Pay now' } }, undefined],
  ])('action of %j', (t, action) => {
    expect(readTrip(t).action).toEqual(action);
  });
});
