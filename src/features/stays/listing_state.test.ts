/*
 * Checks the listing page's reducer without rendering anything. Each table row gives a state, an
 * action and the fields expected afterwards. The main contrast is between a first reply, which
 * sets guests, mode and dates, and a later one, which keeps the traveller's choices within the new
 * guest limits.
 */
import { listingReducer, startFields, type ListingAction, type ListingFields } from './listing_state';
import { readListingDetail } from './listing_data';
import type { ListingRecord } from './listing_records';

const noAvailability = { blockedDays: new Set<string>(), blockedRanges: [], openingHours: new Map() };
/**
 * Goes through the real reader, so the guest limits the reducer applies come from a reply's shape
 * and not from a hand-made record.
 */
const detail = (guest: Record<string, number>): ListingRecord => readListingDetail({ listing: [{ _id: 'st-1', guest }] });
/**
 * Months count from 0, so 2 is March.
 */
const march = (d: number) => new Date(2025, 2, d);

/**
 * Has no source, which is what makes the reducer treat a reply as the first.
 */
const fresh = startFields({ adults: 5, children: 1, pets: 0 });
const first = detail({ adult: 4, children: 2, pets: 1 });
/**
 * Has a source, so a reply here counts as read again: 3 adults drop to the new limit of 2, while
 * the hour mode and dates stay.
 */
const chosen: ListingFields = {
  ...startFields({ adults: 3, children: 2, pets: 1 }),
  source: first,
  record: first,
  mode: 'Hour',
  start: march(12),
  end: march(14),
};

describe('listingReducer', () => {
  it.each<[string, ListingFields, ListingAction, Partial<ListingFields>]>([
    [
      'the first reply sets its guests, mode and the route dates',
      fresh,
      { type: 'loaded', source: detail({ adult: 3 }), availability: noAvailability, guests: { adults: 3, children: 0, pets: 0 }, mode: 'Day', dates: { start: march(12), end: march(15) } },
      { adults: 3, children: 0, mode: 'Day', start: march(12), end: march(15) },
    ],
    [
      'a reply read again keeps the choices, within its limits',
      chosen,
      { type: 'loaded', source: detail({ adult: 2, children: 0, pets: 0 }), availability: noAvailability, guests: { adults: 2, children: 0, pets: 0 }, mode: 'Day' },
      { adults: 2, children: 0, pets: 0, mode: 'Hour', start: march(12), end: march(14) },
    ],
    ['a mode tap clears the dates, also on the mode already chosen', chosen, { type: 'mode', mode: 'Hour' }, { mode: 'Hour', start: undefined, end: undefined }],
    ['guests change one count and keep the rest', chosen, { type: 'guests', guests: { pets: 0 } }, { adults: 3, children: 2, pets: 0 }],
    ['the heart marks the listing saved', chosen, { type: 'wishlist', on: true }, { record: { ...first, wishlisted: true } }],
  ])('%s', (_name, state, action, expected) => {
    // Compares only the fields listed in the row.
    expect(listingReducer(state, action)).toMatchObject(expected);
  });

  it('takes the reply it was given as its source', () => {
    const source = detail({ adult: 4 });
    const next = listingReducer(fresh, { type: 'loaded', source, availability: noAvailability, guests: { adults: 4, children: 1, pets: 0 }, mode: 'Day' });
    // Identity matters: the hook compares its source with the query's data by reference, and a
    // copy would make it load the same reply again and again.
    expect(next.source).toBe(source);
    expect(next.record).toBe(source);
  });
});
