/*
 * Checks how loosely typed reply data becomes records with fixed shapes, from the whole search
 * down to offers and single segments. Unusable input turns into empty values instead of an error,
 * so the cases feed in wrong types and compare the defaults.
 */
import { readSearch } from './flight_results_api';
import { readOffer, readSegment } from './flight_records';

describe('reading the search reply', () => {
  // A bad leg or offer keeps its place as an empty one, so the positions of the others do not
  // shift.
  it.each([
    ['no legs', {}, []],
    ['legs that are no list', { legs: 'none' }, []],
    ['a leg that is no list', { legs: ['x', [{ key: 'A' }]] }, [[], ['A']]],
    ['an offer that is no map', { legs: [[null, { key: 'B' }]] }, [['', 'B']]],
  ])('with %s', (_what, reply, keys) => {
    expect(readSearch(reply).legs.map((leg) => leg.map((o) => o.key))).toEqual(keys);
  });

  it('keeps the test mode and the round-trip flag only when true', () => {
    expect(readSearch({ testMode: true, combined: 'yes' })).toMatchObject({ testMode: true, combined: false });
  });
});

describe('reading an offer', () => {
  it('reads numbers from texts and rounds the stops', () => {
    // Prices keep their decimals while stops are rounded, 1.4 to 1 and 1.6 to 2. The text "true"
    // is not the boolean, so refundable stays false.
    expect(readOffer({ key: 'K', total: '4040.4', pricePerAdult: 2020, durationMin: '95', stops: '1.4', returnStops: 1.6, seatsLeft: '3', refundable: 'true' })).toMatchObject({
      key: 'K',
      total: 4040.4,
      pricePerAdult: 2020,
      durationMin: 95,
      stops: 1,
      returnStops: 2,
      seatsLeft: 3,
      refundable: false,
    });
  });

  it('reads an empty offer as one without segments, which the page leaves out', () => {
    expect(readOffer(undefined)).toMatchObject({ key: '', total: 0, segments: [], returnSegments: [] });
  });
});

describe('reading a segment', () => {
  // An empty name and a missing one stay distinct: "" is kept, null becomes undefined.
  it.each([
    ['a name', { carrier: 'PR', carrierName: 'Philippine Airlines' }, 'Philippine Airlines'],
    ['an empty name', { carrier: 'PR', carrierName: '' }, ''],
    ['no name', { carrier: 'PR', carrierName: null }, undefined],
  ])('with %s', (_what, raw, name) => {
    expect(readSegment(raw).carrierName).toBe(name);
  });

  // -2.5 becomes -3, away from zero, and an unreadable text counts as 0.
  it.each([
    [{ durationMin: 59.5, layoverMin: '10.4' }, 60, 10],
    [{ durationMin: -2.5, layoverMin: 'soon' }, -3, 0],
    [{}, 0, 0],
  ])('minutes of %j are whole', (raw, duration, layover) => {
    expect([readSegment(raw).durationMin, readSegment(raw).layoverMin]).toEqual([duration, layover]);
  });
});
