/*
 * Checks the wording and counting rules behind the hotel page as plain functions, with no
 * rendering. The tables pair an input with its exact output and lean on the edges: malformed
 * values, limits and wrap-around. Only the occupancy grouping goes through readAvailability first,
 * so it also covers how broken room data is read.
 */
import { describe, expect, it } from 'vitest';
import { readAvailability } from './hotels_records';
import { allotmentText, distanceText, mapSearchUrl, occupancyGroups, occupancyLabel, shownAmenities, shownRates, wrapStep } from './hotel_detail_rules';

describe('occupancyLabel', () => {
  // The parts are rooms, adults and children. A missing or unreadable part counts as 0, no
  // children means no children text, and a fourth part is ignored.
  it.each([
    ['1-2-0', '1 room · 2 adults'],
    ['2-4-1', '2 rooms · 4 adults · 1 child'],
    ['1-1-3', '1 room · 1 adult · 3 children'],
    ['2', '2 rooms · 0 adults'],
    ['', '0 rooms · 0 adults'],
    ['1-x-2-9', '1 room · 0 adults · 2 children'],
  ])('%j reads %j', (text, line) => {
    expect(occupancyLabel(text)).toBe(line);
  });
});

describe('distanceText', () => {
  // The choice between metres and kilometres comes before rounding, so 999.6 gives 1000 m and not
  // 1.0 km. Numeric text is accepted here.
  it.each<[unknown, string]>([
    [1500, '1.5 km'],
    [1000, '1.0 km'],
    [999.6, '1000 m'],
    [250.4, '250 m'],
    ['250', '250 m'],
    [0, ''],
    ['x', ''],
    [-40, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(distanceText(value)).toBe(text);
  });
});

describe('occupancyGroups', () => {
  it('keeps each occupancy once in first-seen order across rooms; a rate without one is the empty group', () => {
    // A rates field that is not a list adds nothing, whereas the entry 'junk' still becomes a
    // rate, with an empty occupancy.
    const rooms = [
      { rates: [{ occupancy: '1-2-0' }, { occupancy: '1-2-1' }, { occupancy: '1-2-0' }] },
      { rates: 'none' },
      { rates: [{ occupancy: '1-2-1' }, 'junk', { occupancy: '2-4-0' }] },
    ];
    expect(occupancyGroups(readAvailability({ rooms }).rooms)).toEqual(['1-2-0', '1-2-1', '', '2-4-0']);
    expect(occupancyGroups([])).toEqual([]);
  });
});

describe('mapSearchUrl', () => {
  it.each<[unknown, unknown, string | undefined]>([
    [14.58, 120.98, 'https://www.google.com/maps/search/?api=1&query=14.58%2C120.98'],
    [14, 121, 'https://www.google.com/maps/search/?api=1&query=14%2C121'],
    ['14.58', 120.98, undefined],
    [14.58, undefined, undefined],
    [NaN, 1, undefined],
  ])('%j, %j', (lat, lng, url) => {
    expect(mapSearchUrl(lat, lng)).toBe(url);
  });
});

describe('what the cards and panels show', () => {
  const n = (k: number) => Array.from({ length: k }, (_, i) => String(i));
  it.each<[number, boolean, number, string | undefined]>([
    [5, false, 4, 'Show all 5 rates'],
    [5, true, 5, 'Show fewer rates'],
    [4, false, 4, undefined],
  ])('%i rates, open %s', (k, open, shown, link) => {
    const r = shownRates(n(k), open);
    expect([r.rates.length, r.link]).toEqual([shown, link]);
  });

  it.each<[number, boolean, number, string | undefined]>([
    [13, false, 12, 'Show all 13 amenities'],
    [13, true, 13, 'Show fewer'],
    [12, false, 12, undefined],
  ])('%i amenities, all %s', (k, all, shown, link) => {
    const r = shownAmenities(n(k), all);
    expect([r.items.length, r.link]).toEqual([shown, link]);
  });

  // The limit is 3, and 0 still gets a text. A number sent as text gives none.
  it.each<[unknown, string]>([
    [3, 'Only 3 left'],
    [0, 'Only 0 left'],
    [4, ''],
    ['2', ''],
  ])('allotment %j', (value, text) => {
    expect(allotmentText(value)).toBe(text);
  });

  // Stepping back from 0 among 3 must give 2; a bare remainder in JavaScript would leave -1.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from %i a step of %i among %i lands on %i', (i, step, n, to) => {
    expect(wrapStep(i, step, n)).toBe(to);
  });
});
