/*
 * Checks the pure rules behind the results page: filtering with sorting, the chip's count, the
 * list of boards and the paging footer. The sample hotels go through readSearch first, so the
 * rules meet the values they get on the page rather than raw reply data. Tables lay a few changed
 * fields over an empty filter and compare hotel codes in order.
 */
import { describe, expect, it } from 'vitest';
import { readSearch, type HotelSummary } from './hotels_records';
import { boardsOf, filterCount, filterHotels, pagingFooter, type HotelFilters, type HotelSort } from './hotel_results_rules';

const none: HotelFilters = { stars: new Set(), free: false, board: '' };
const codes = (list: HotelSummary[]) => list.map((h) => h.code);
// Read as the search reply brings them: the odd values are the decoder's to settle.
const hotels = (raw: unknown[]) => readSearch({ hotels: raw }).hotels;

/**
 * Each record carries an oddity: numbers sent as text are read as numbers, the text "true" doesn't
 * count as free cancellation, and boards sent as a plain string give no boards. That is why
 * "cheap4" is missing wherever a board is asked for.
 */
const HOTELS = hotels([
  { code: 'four', stars: 4, fromPrice: 3000, freeCancellation: true, boards: ['ROOM ONLY'] },
  { code: 'half', stars: 4.5, fromPrice: 5000, freeCancellation: 'true', boards: ['BED AND BREAKFAST', 'Room only'] },
  { code: 'cheap4', stars: '4', fromPrice: '2000', freeCancellation: true, boards: 'ROOM ONLY' },
  { code: 'none', fromPrice: 1000, boards: ['HALF BOARD', '', 'ROOM ONLY'] },
  { code: 'noprice', stars: 3, freeCancellation: true, boards: ['all inclusive'] },
]);

describe('filterHotels', () => {
  // By price the sample runs 0 for the missing price, then 1000, 2000, 3000 and 5000. The star
  // filter holds a 0 as well, to show that a hotel without stars still stays out.
  it.each<[string, Partial<HotelFilters>, HotelSort, string[]]>([
    ['cheapest first, a hotel without a price first of all', {}, 'price', ['noprice', 'none', 'cheap4', 'four', 'half']],
    ['dearest first', {}, 'priceDesc', ['half', 'four', 'cheap4', 'none', 'noprice']],
    ['4.5 stars before 4, equal stars cheapest first, no stars last', {}, 'stars', ['half', 'cheap4', 'four', 'noprice', 'none']],
    ['4.5 passes the 4-star filter; no stars never passes', { stars: new Set([4, 0]) }, 'price', ['cheap4', 'four', 'half']],
    ['only the boolean true is free cancellation', { free: true }, 'price', ['noprice', 'cheap4', 'four']],
    ['boards compare as sent', { board: 'ROOM ONLY' }, 'price', ['none', 'four']],
    ['a board in other case matches only itself', { board: 'Room only' }, 'price', ['half']],
    ['all filters together', { stars: new Set([4]), free: true, board: 'ROOM ONLY' }, 'price', ['four']],
  ])('%s', (_, f, sort, expected) => {
    expect(codes(filterHotels(HOTELS, { ...none, ...f, sort }))).toEqual(expected);
  });

  // Array sort works in place, so without the copy in filterHotels the query's loaded list would
  // be reordered.
  it('leaves the loaded list as it was', () => {
    const list = [...HOTELS];
    filterHotels(list, { ...none, sort: 'priceDesc' });
    expect(list).toEqual(HOTELS);
    expect(filterHotels(undefined, { ...none, sort: 'price' })).toEqual([]);
  });
});

describe('filterCount', () => {
  // Each star ticked counts by itself: 5 and 4 plus free cancellation make 3.
  it.each<[Partial<HotelFilters>, number]>([
    [{}, 0],
    [{ stars: new Set([5, 4]), free: true }, 3],
    [{ board: 'ROOM ONLY' }, 1],
    [{ stars: new Set([1, 2, 3]), free: true, board: 'x' }, 5],
  ])('%j counts %i', (f, n) => {
    expect(filterCount({ ...none, ...f })).toBe(n);
  });
});

describe('boardsOf', () => {
  it('lists every non-empty board once, by character codes, before any filter', () => {
    // Capitals have lower codes than small letters, so "ROOM ONLY" comes before "Room only" and
    // "all inclusive" ends the list.
    expect(boardsOf(HOTELS)).toEqual(['BED AND BREAKFAST', 'HALF BOARD', 'ROOM ONLY', 'Room only', 'all inclusive']);
    expect(boardsOf(hotels([{ boards: 'ROOM ONLY' }, {}]))).toEqual([]);
  });
});

describe('pagingFooter', () => {
  // The limit grows in whole pages, so 48 over 25 hotels is an ordinary state and must give no
  // footer.
  it.each<[number, number, ReturnType<typeof pagingFooter>]>([
    [24, 25, { showing: 'Showing 24 of 25 hotels', more: 'Show 1 more hotels' }],
    [48, 25, undefined],
    [24, 24, undefined],
    [24, 60, { showing: 'Showing 24 of 60 hotels', more: 'Show 24 more hotels' }],
    [48, 60, { showing: 'Showing 48 of 60 hotels', more: 'Show 12 more hotels' }],
    [72, 60, undefined],
    [24, 0, undefined],
  ])('%i shown of %i', (visible, n, expected) => {
    expect(pagingFooter(visible, n)).toEqual(expected);
  });
});
