/*
 * Checks the plain rules behind the home tab without rendering it: how the featured shelf is mixed
 * and filtered, how raw hotel and stay records are read, which links are built and which view the
 * feed shows. Raw objects pass through the readers first, so the rules are tested on the shapes
 * those readers really give. Links with dates read the shared clock, which the partner hotel cases
 * may replace and must put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { readFeaturedStay, readPartners } from './home_data';
import { homeFeedFilters, hotelHighlights, innBookable, partnerHotelLink, placeSearch, shelfEntries, starCount, stayFeedView, wantsMore } from './home_rules';
import { destinations, readStayCard } from './stays_data';

/**
 * Ids count up from s1, and the hotel codes below from h1, so an expected shelf order can be
 * written out by hand.
 */
const stays = (n: number, category = 'House') => Array.from({ length: n }, (_, i) => readFeaturedStay({ _id: `s${i + 1}`, propertyCategoryName: category }));
const hotels = (n: number) => readPartners({ hotels: Array.from({ length: n }, (_, i) => ({ code: `h${i + 1}` })) }, {}).hotels;
const names = (entries: ReturnType<typeof shelfEntries>) => entries.map((e) => (e.isPartner ? e.hotel.code : e.stay.id));

describe('the featured shelf', () => {
  // With 3 stays and 5 hotels the turns end at h3, and h4 and h5 follow without gaps. With no
  // stays the hotels simply start the list.
  it('takes turns from a stay, the rest of the longer list following', () => {
    expect(names(shelfEntries(stays(3), hotels(5), 'all'))).toEqual(['s1', 'h1', 's2', 'h2', 's3', 'h3', 'h4', 'h5']);
    expect(names(shelfEntries(stays(0), hotels(2), 'all'))).toEqual(['h1', 'h2']);
  });

  // 18 entries go in and 12 come out. A stay opens the shelf, so the partner hotels land on the
  // odd indexes.
  it('keeps 12 under "All": six of each, taking turns', () => {
    const e = shelfEntries(stays(10), hotels(8), 'all');
    expect(e).toHaveLength(12);
    expect(e.map((x) => x.isPartner)).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1));
  });

  // The match ignores case, and a stay without a category counts as a home. The filter and the
  // drawing are separate matters: isPartner stays false for the hotel-like stay, and that flag
  // picks the tile.
  it('counts a stay whose category says hotel as a hotel, still drawn as a stay', () => {
    const list = [{ _id: 'b', propertyCategoryName: 'Boutique HOTEL' }, { _id: 'h' }, { _id: 'v', propertyCategoryName: 'Villa' }].map(readFeaturedStay);
    const hotelsOnly = shelfEntries(list, hotels(1), 'hotels');
    expect(names(hotelsOnly)).toEqual(['b', 'h1']);
    expect(hotelsOnly[0].isPartner).toBe(false);
    expect(names(shelfEntries(list, hotels(1), 'homes'))).toEqual(['h', 'v']);
  });

  it('has nothing under "Hotels" without hotels', () => {
    expect(shelfEntries(stays(4), [], 'hotels')).toEqual([]);
  });
});

// One matching stay anywhere in the list is enough, by brand or by property name. The brand is
// compared with its case, so the capitalised one does not count.
it.each([
  [[{ brand: 'redurore' }], true],
  [[{ propertyName: 'Villa Sol' }, { propertyName: 'The Rovudize Dad Cebu' }], true],
  [[{ brand: 'Redurore', propertyName: 'Villa Sol' }], false],
  [[], false],
])('turns on the booking sentence of the inn band for %j: %s', (list, on) => {
  expect(innBookable(list.map(readFeaturedStay))).toBe(on);
});

describe('partner hotels', () => {
  // The clock is one shared object, so a time fixed in one case would otherwise leak into the
  // cases after it.
  afterEach(() => {
    clock.now = () => new Date();
  });

  // Stars are cut, not rounded (4.7 gives 4), and held between 0 and 5. The lower limit matters to
  // the tile, which repeats a star character this many times: a negative count would throw.
  it.each([
    [4.7, 4],
    [9, 5],
    ['3', 3],
    [0, 0],
    [-2, 0],
    [undefined, 0],
  ])('%j stars show %i', (stars, n) => {
    expect(starCount({ stars })).toBe(n);
  });

  // Months count from 0 here, so this is 1 January in local time. Fourteen days on is the 15th,
  // and two nights later the 17th. A slash in a code is encoded, so the code stays one path
  // segment.
  it('opens the hotel for two nights a fortnight on, on 1 January 2026', () => {
    clock.now = () => new Date(2026, 0, 1, 9, 30);
    expect(partnerHotelLink('123')).toBe('/hotels/123?in=2026-01-15&out=2026-01-17&r=2');
    expect(partnerHotelLink('A/1')).toBe('/hotels/A%2F1?in=2026-01-15&out=2026-01-17&r=2');
  });

  // Blank and null entries are skipped before the limit of two applies, so they use up no place.
  // Text in place of a list gives no highlights instead of its letters.
  it('shows the first two highlights that say something', () => {
    expect(hotelHighlights({ highlights: ['', 'Pool', null, 'Spa', 'Gym'] })).toEqual(['Pool', 'Spa']);
    expect(hotelHighlights({ highlights: 'Pool' })).toEqual([]);
  });

  // The two lists treat bad entries differently: a destination without a code is dropped, while a
  // hotel that is no object stays as a blank one. A config that does not mention enabled counts as
  // switched on.
  it('keeps the destinations with a code, none when the supplier is off', () => {
    const config = { enabled: true, featured: [{ code: 'MNL' }, { code: '' }, 'x', { name: 'No code' }] };
    const none = { code: '', name: '', destination: '', image: '', stars: 0, highlights: [] };
    expect(readPartners({ hotels: [{ code: 'h1' }, 7] }, config)).toEqual({ hotels: [{ ...none, code: 'h1' }, none], destinations: [{ code: 'MNL', name: '' }] });
    expect(readPartners({}, { ...config, enabled: false }).destinations).toEqual([]);
    expect(readPartners(undefined, { featured: [{ code: 'CEB', name: 'CEBU' }] })).toEqual({ hotels: [], destinations: [{ code: 'CEB', name: 'CEBU' }] });
  });

  it('reads a hotel with its code as text, its whole stars and first two highlights', () => {
    const [hotel] = readPartners({ hotels: [{ code: 123, name: 'Harbor', destination: 'Cebu', image: 'h.jpg', stars: 4.7, highlights: ['', 'Pool', 'Spa', 'Gym'] }] }, {}).hotels;
    expect(hotel).toEqual({ code: '123', name: 'Harbor', destination: 'Cebu', image: 'h.jpg', stars: 4, highlights: ['Pool', 'Spa'] });
  });
});

// The space in El Nido becomes a plus sign, as in form encoding.
it.each([
  ['Manila', '/stays/search?lat=14.5995&lng=120.9842&location=Manila'],
  ['Baguio', '/stays/search?lat=16.4023&lng=120.596&location=Baguio'],
  ['El Nido', '/stays/search?lat=11.1956&lng=119.4075&location=El+Nido'],
])('the %s chip searches %s', (name, path) => {
  expect(placeSearch(destinations.find((d) => d.name === name)!)).toBe(path);
});

describe('the feed', () => {
  const one = [readStayCard({ _id: 'a' })];
  // Items win over both loading and an error, so a reload or a late failure leaves the grid in
  // place. The other three views need an empty list.
  it.each([
    ['first load', { loading: true, error: undefined, items: [] }, 'skeleton'],
    ['reload over items', { loading: true, error: undefined, items: one }, 'grid'],
    ['failed', { loading: false, error: 'Offline', items: [] }, 'error'],
    ['items and an old error', { loading: false, error: 'Offline', items: one }, 'grid'],
    ['nothing', { loading: false, error: undefined, items: [] }, 'empty'],
  ] as const)('%s shows %s', (_name, feed, view) => {
    expect(stayFeedView(feed)).toBe(view);
  });

  // An empty id stands for no category filter, and a missing list is treated like an empty one.
  it('lists the first category, or everything without categories', () => {
    expect(homeFeedFilters([{ id: 'cat-a', name: 'Houses' }, { id: 'cat-b', name: 'Villas' }]).categoryId).toBe('cat-a');
    expect(homeFeedFilters([]).categoryId).toBe('');
    expect(homeFeedFilters(undefined).categoryId).toBe('');
  });

  // The edge is strict: 750 of 1000 is not enough and 751 is. A maximum of 0 asks for nothing,
  // whatever the offset.
  it.each([
    [751, 1000, true],
    [750, 1000, false],
    [10, 0, false],
  ])('at %i of %i asks for more: %s', (offset, max, more) => {
    expect(wantsMore(offset, max)).toBe(more);
  });
});
