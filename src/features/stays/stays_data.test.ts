import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { cancellationPoliciesProvider } from './listing_data';
import { ApiException, type Api } from '../../core/api';
import {
  readStayCard,
  StayFilters,
  currencyCodeProvider,
  destinationNear,
  hourlyMode,
  plainText,
  plural,
  stayCategoriesProvider,
  readStaySettings,
  staySettingsProvider,
} from './stays_data';

/**
 * Gives fromQuery a Map, the form most cases here use; a plain record is accepted too and has its
 * own case below.
 */
const q = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('readStayCard', () => {
  const pricing = { perDay: 3200, perHour: 450, discountPercentage: 10, discountedPrice: 2880 };

  // Only the first entry of a list counts, so the second price of 1 is never seen. An empty list
  // reads as a price of 0 and does not throw.
  it('reads the price from a "priceData" object or from the first of a list alike', () => {
    const asObject = readStayCard({ priceData: { pricing } });
    const asList = readStayCard({ priceData: [{ pricing }, { pricing: { perDay: 1 } }] });
    expect([asObject.perDay, asList.perDay]).toEqual([3200, 3200]);
    expect(asList.perHour).toBe(450);
    expect(readStayCard({ priceData: [] }).perDay).toBe(0);
  });

  // The discounted price is used only when both the percentage and that price are above 0. Either
  // one alone leaves nightly at perDay, so a missing discounted price cannot make a stay look
  // free.
  it.each([
    ['discount and discounted price', { perDay: 3200, discountPercentage: 10, discountedPrice: 2880 }, 2880],
    ['discount without a discounted price', { perDay: 3200, discountPercentage: 10, discountedPrice: 0 }, 3200],
    ['discounted price without a discount', { perDay: 3200, discountPercentage: 0, discountedPrice: 2880 }, 3200],
    ['numbers as texts', { perDay: '3200', discountPercentage: '5', discountedPrice: '3040' }, 3040],
  ])('nightly: %s', (_, p, nightly) => {
    expect(readStayCard({ priceData: { pricing: p } }).nightly).toBe(nightly);
  });

  // The wishlist flag must be a real boolean: the text 'true' reads as false, although the rating
  // accepts a number given as text. The place joins only the parts that are not empty, so an empty
  // city leaves the state alone.
  it('reads the other getters with their defaults', () => {
    const card = readStayCard({
      _id: 'l1',
      propertyName: 'Casa Azul',
      propertyCategoryName: 'Villa',
      totalRatingCount: '4.5',
      wishlist: 'true',
      attachmentData: [{ image: { coverImage: '/img/l1.svg' } }],
      address: { city: '', state: 'Palawan' },
    });
    expect([card.id, card.name, card.category, card.rating, card.wishlisted, card.cover, card.place]).toEqual([
      'l1',
      'Casa Azul',
      'Villa',
      4.5,
      false,
      '/img/l1.svg',
      'Palawan',
    ]);
    // A reply that is no object still gives a usable card with empty texts and zeros, so callers
    // need no check before reading its fields.
    const empty = readStayCard('not an object');
    expect([empty.id, empty.cover, empty.place, empty.nightly, empty.wishlisted]).toEqual(['', '', '', 0, false]);
    expect(readStayCard({ address: { city: 'El Nido', state: 'Palawan' }, wishlist: true }).place).toBe('El Nido, Palawan');
  });
});

describe('StayFilters.fromQuery', () => {
  // The presence of "adults" decides, not its value: once the key is there, "adult" is not
  // consulted, even if "adults" is empty. Only whole numbers count, so '2.5' becomes 0 and is not
  // rounded.
  it.each([
    ['adults present', { adults: '3', adult: '2' }, 3],
    ['an empty adults hides the alias', { adults: '', adult: '2' }, 0],
    ['adult alone', { adult: '2' }, 2],
    ['adults not a number', { adults: 'two' }, 0],
    ['adults with a fraction', { adults: '2.5' }, 0],
  ])('guests: %s', (_, query, adults) => {
    expect(StayFilters.fromQuery(q(query)).adults).toBe(adults);
  });

  // The plural key hides the singular one here too, even when it is empty.
  it.each([
    [{ pet: '1' }, 1],
    [{ pets: '2', pet: '1' }, 2],
    [{ pets: '' , pet: '1' }, 0],
  ])('pets of %j is %d', (query, pets) => {
    expect(StayFilters.fromQuery(q(query)).pets).toBe(pets);
  });

  // The place is looked up from the latitude only when no location text is given. The latitude
  // itself is kept as the text it came in, even when it matches no destination or is no number.
  it.each([
    ['a latitude near Cebu', { lat: '10.31' }, 'Cebu'],
    ['a latitude near nothing', { lat: '10.33' }, ''],
    ['a latitude that is no number', { lat: 'north' }, ''],
    ['no latitude', {}, ''],
    ['a location wins over the latitude', { lat: '10.31', location: 'Moalboal' }, 'Moalboal'],
    ['an empty location falls back to the latitude', { lat: '14.6', location: '' }, 'Manila'],
  ])('place: %s', (_, query, place) => {
    const f = StayFilters.fromQuery(q(query));
    expect(f.place).toBe(place);
    expect(f.lat).toBe((query as Record<string, string>).lat ?? '');
  });

  // A category or price in the route is ignored. Those fields enter a filter through copyWith,
  // while guest counts such as children are read from the route.
  it('takes no category and no extras from the route', () => {
    const f = StayFilters.fromQuery(q({ categoryId: 'c1', propertyCategory: 'c1', minPrice: '100', children: '1' }));
    expect([f.categoryId, f.extraCount, f.children]).toEqual(['', 0, 1]);
  });

  it('reads a plain record as well as a map', () => {
    expect(StayFilters.fromQuery({ adults: '4', location: 'Baguio' })).toMatchObject({ adults: 4, place: 'Baguio' });
  });
});

describe('StayFilters query texts', () => {
  // The lookup can find nothing, hence the assertion; this latitude is the destination's own, as
  // the query text below shows.
  const elNido = destinationNear('11.1956')!;

  // The place travels under the key "location", and counts of 0 and empty texts are left out, so
  // the second filter writes only its children and pets.
  it('writes the search route query in its order and encoding', () => {
    const f = StayFilters.empty.copyWith({ lat: String(elNido.lat), lng: String(elNido.lng), place: elNido.name, adults: 2 });
    expect(f.searchQuery()).toBe('?lat=11.1956&lng=119.4075&location=El+Nido&adults=2');
    expect(StayFilters.fromQuery(q({ children: '1', pets: '2' })).searchQuery()).toBe('?children=1&pets=2');
  });

  // The encoding is neither of the built-in ones: encodeURIComponent would write a space as %20
  // and leave the asterisk alone, and URLSearchParams would escape the tilde. Reading back through
  // URLSearchParams still restores each place.
  it.each([
    ['Dasmariñas', 'Dasmari%C3%B1as'],
    ['PARAÑAQUE', 'PARA%C3%91AQUE'],
    ['Cebu / Mactan', 'Cebu+%2F+Mactan'],
    ['5*', '5%2A'],
    ['~Lakeside_house-1.2', '~Lakeside_house-1.2'],
    ['A&B=C', 'A%26B%3DC'],
  ])('encodes the place %s as %s, and reads it back', (place, encoded) => {
    const text = StayFilters.empty.copyWith({ place }).searchQuery();
    expect(text).toBe(`?location=${encoded}`);
    const back = new URLSearchParams(text.slice(1));
    expect(StayFilters.fromQuery(new Map(back)).place).toBe(place);
  });

  it('writes nothing for the empty filters, and no category or extras ever', () => {
    expect(StayFilters.empty.searchQuery()).toBe('');
    expect(StayFilters.empty.listingQuery()).toBe('');
    // Because the route text leaves these fields out, a filter rebuilt from it comes back without
    // them.
    const extras = StayFilters.empty.copyWith({ categoryId: 'c1', propertyType: 't', minPrice: 500, bedRoom: 2, instantBooking: true });
    expect(extras.searchQuery()).toBe('');
  });
});

describe('StayFilters.toQuery', () => {
  // An empty user id is left out just like one that is not given, so no blank userId is sent.
  it('holds only the page and the limit for the empty filters', () => {
    expect(StayFilters.empty.toQuery(1)).toEqual({ _page: 1, _limit: 25 });
    expect(StayFilters.empty.toQuery(3, '')).toEqual({ _page: 3, _limit: 25 });
  });

  // Repeated privileges collapse to one, and the list goes out as a single bracketed text without
  // quotes. Instant booking is sent as the text 'true', while the counts and prices stay numbers.
  // The place name is not sent at all, only its coordinates.
  it('writes every entry in the back end\'s order, singular "adult" and plural "pets"', () => {
    const f = StayFilters.fromQuery(q({ lat: '9.7867', lng: '126.1567', adults: '3', children: '1', pets: '1', location: 'Siargao' })).copyWith({
      categoryId: 'cat-1',
      propertyType: 'type-2',
      minPrice: 1500.5,
      maxPrice: 9000,
      bedRoom: 2,
      bathRoom: 1,
      instantBooking: true,
      privileges: ['wifi', 'pool', 'wifi'],
    });
    // Entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(f.toQuery(2, 'u-9'))).toEqual([
      ['_page', 2],
      ['_limit', 25],
      ['propertyCategory', 'cat-1'],
      ['userId', 'u-9'],
      ['propertyType', 'type-2'],
      ['minPrice', 1500.5],
      ['maxPrice', 9000],
      ['bedRoom', 2],
      ['bathRoom', 1],
      ['instantBooking', 'true'],
      ['privileges', '[wifi,pool]'],
      ['lat', '9.7867'],
      ['lng', '126.1567'],
      ['adult', 3],
      ['children', 1],
      ['pets', 1],
    ]);
  });

  // A minimum of 0 is a set bound, unlike undefined, so it counts as an extra although it is not
  // worth sending.
  it('sends only a bound above 0, though any set bound counts as one extra', () => {
    const f = StayFilters.empty.copyWith({ minPrice: 0, maxPrice: 5000 });
    expect(f.toQuery(1)).toEqual({ _page: 1, _limit: 25, maxPrice: 5000 });
    expect(f.extraCount).toBe(1);
  });
});

describe('StayFilters.extraCount, copyWith and clearedExtras', () => {
  // The two price bounds form one extra and the privileges another, however many are chosen, so
  // the count cannot pass six.
  it.each([
    ['nothing', {}, 0],
    ['a property type and instant booking', { propertyType: 't', instantBooking: true }, 2],
    ['both bounds count once', { minPrice: 100, maxPrice: 900 }, 1],
    ['a minimum of 0 still counts', { minPrice: 0 }, 1],
    ['category, place and guests are no extras', { categoryId: 'c', place: 'Cebu', adults: 2 }, 0],
    ['all six', { propertyType: 't', maxPrice: 1, bedRoom: 1, bathRoom: 1, instantBooking: true, privileges: ['p'] }, 6],
  ])('%s', (_, changes, count) => {
    expect(StayFilters.empty.copyWith(changes).extraCount).toBe(count);
  });

  // In copyWith undefined means "keep", so the minimum stays 800, whereas 0 is a real value and
  // replaces the 2 bedrooms. Dropping a price bound takes clearedExtras. The source filter is left
  // as it was.
  it('keeps what is not given, and cannot remove a price bound', () => {
    const f = StayFilters.empty.copyWith({ minPrice: 800, bedRoom: 2, place: 'Cebu' });
    const g = f.copyWith({ minPrice: undefined, bedRoom: 0 });
    expect([g.minPrice, g.bedRoom, g.place]).toEqual([800, 0, 'Cebu']);
    expect(f.bedRoom).toBe(2);
    expect(Object.isFrozen(g)).toBe(true);
  });

  // A key that is present but undefined must not overwrite the default, as a plain spread would;
  // otherwise reading privileges.size would throw.
  it('gives a field handed over as undefined its default', () => {
    const f = new StayFilters({ lat: undefined, adults: undefined, privileges: undefined } as unknown as Partial<StayFilters>);
    expect([f.lat, f.adults, f.privileges.size, f.searchQuery()]).toEqual(['', 0, 0, '']);
  });

  // These two counts come from the route, so changing another field must carry them over and not
  // reset them to 0.
  it('keeps children and pets whatever is changed', () => {
    const f = StayFilters.fromQuery(q({ children: '2', pets: '1' })).copyWith({ adults: 5 });
    expect([f.adults, f.children, f.pets]).toEqual([5, 2, 1]);
  });

  // The filter needs its own copy of the set. Freezing an object does not freeze a Set it holds,
  // so a shared one would let the caller change the filter after it was made.
  it('does not share the privileges set with the caller', () => {
    const chosen = new Set(['wifi']);
    const f = StayFilters.empty.copyWith({ privileges: chosen });
    chosen.add('pool');
    expect([...f.privileges]).toEqual(['wifi']);
  });

  it('clears the six extras and keeps the category, place, dates and guests', () => {
    const f = StayFilters.fromQuery(
      q({ lat: '16.4023', lng: '120.596', adults: '2', children: '1', pets: '1', startDate: '2025-03-01', endDate: '2025-03-04' }),
    ).copyWith({ categoryId: 'c1', propertyType: 't', minPrice: 1, maxPrice: 2, bedRoom: 1, bathRoom: 1, instantBooking: true, privileges: ['x'] });
    const c = f.clearedExtras();
    expect(c.extraCount).toBe(0);
    expect(c).toMatchObject({ categoryId: 'c1', place: 'Baguio', lat: '16.4023', lng: '120.596', adults: 2, children: 1, pets: 1, minPrice: undefined, maxPrice: undefined });
    // Equal listing texts show that clearing the extras changes nothing this query carries.
    expect(c.listingQuery()).toBe(f.listingQuery());
  });
});

describe('small functions', () => {
  // Only 1 takes the singular, so 0 reads "0 guests". The third argument gives an irregular
  // plural, used in place of adding an "s".
  it.each([
    [1, 'night', undefined, '1 night'],
    [3, 'night', undefined, '3 nights'],
    [0, 'guest', undefined, '0 guests'],
    [2, 'child', 'children', '2 children'],
    [1, 'child', 'children', '1 child'],
  ])('plural(%d, %s, %s) is %s', (n, word, pl, text) => {
    expect(plural(n, word, pl)).toBe(text);
  });

  // The order of replacements matters: "&amp;nbsp;" ends as the literal text "&nbsp;", whereas
  // decoding the ampersand first would turn it into a space. The entities for angle brackets stay
  // encoded. Runs of breaks are cut to two, so four br tags leave a single blank line.
  it.each([
    ['two paragraphs, one with a non-breaking space', '<p>Sea&nbsp;view</p><p>Quiet nights</p>', 'Sea view\nQuiet nights'],
    ['the space entity goes before the ampersand one', 'Tom &amp;nbsp; Jerry', 'Tom &nbsp; Jerry'],
    ['line breaks in any case', 'a<BR>b<br/>c<br  />d', 'a\nb\nc\nd'],
    ['three or more breaks become two', 'a<br><br><br><br>b', 'a\n\nb'],
    ['tags removed, ends trimmed', '  <div><b>Bold</b> &lt;kept&gt;</div>\n', 'Bold &lt;kept&gt;'],
  ])('plainText: %s', (_, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  // The match is exact, so a lowercase 'hour' falls back to 'Day' like missing settings do.
  it.each([
    [{ hourlyBooking: 'Hour' }, 'Hour'],
    [{ hourlyBooking: 'Both' }, 'Both'],
    [{ hourlyBooking: 'hour' }, 'Day'],
    [{}, 'Day'],
    [undefined, 'Day'],
  ])('hourlyMode(%j) is %s', (settings, mode) => {
    expect(hourlyMode(settings)).toBe(mode);
  });

  // A latitude matches within a small distance. El Nido lies at 11.1956, so 11.2 is 0.0044 away
  // and matches, while 11.18 is 0.0156 away and does not. The longitude plays no part.
  it.each([
    ['14.5995', 'Manila'],
    ['10.3157', 'Cebu'],
    ['11.96', 'Boracay'],
    ['11.2', 'El Nido'],
    ['11.18', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('destinationNear(%s) is %s', (lat, name) => {
    expect(destinationNear(lat)?.name).toBe(name);
  });
});

// ------------------------------------------------------------------ values kept for the run

function apiAnswering(answers: Record<string, () => unknown>): Api {
  // Each answer is a function, run anew on each call. A path missing from the table throws as a
  // failed request would, so an empty table makes every get fail. Only get exists on this object,
  // which the cast hides from the type checker.
  return {
    get: async (path: string) => {
      const a = answers[path];
      if (!a) throw new ApiException('Failed', 500);
      return a();
    },
  } as unknown as Api;
}

describe('shared values', () => {
  // An entry counts only if its default is the boolean true and its code is not empty. The first
  // case skips an empty code and a non-default before reaching USD; where nothing qualifies the
  // code is PHP.
  it.each([
    ['the first default with a code', { currency: [{ code: '', default: true }, { code: 'EUR', default: false }, { code: 'USD', default: true }] }, 'USD'],
    ['an empty list', { currency: [] }, 'PHP'],
    ['a default given as text', { currency: [{ code: 'USD', default: 'true' }] }, 'PHP'],
    ['no list', { currency: 'PHP,USD' }, 'PHP'],
  ])('currency: %s', async (_, data, code) => {
    const qc = new QueryClient();
    expect(await qc.fetchQuery(currencyCodeProvider(apiAnswering({ 'Currency/currencies': () => data })))).toBe(code);
  });

  it('falls back to pesos and to no policies when their requests fail, and fails the others', async () => {
    // Turns retries off for queries that set none of their own, so a failing request is reported
    // after one attempt.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const api = apiAnswering({});
    expect(await qc.fetchQuery(currencyCodeProvider(api))).toBe('PHP');
    expect(await qc.fetchQuery(cancellationPoliciesProvider(api))).toEqual([]);
    // Settings and categories pass their failure on to the caller, unlike the two above, which
    // turn it into a usable value.
    await expect(qc.fetchQuery(staySettingsProvider(api))).rejects.toThrow('Failed');
    await expect(qc.fetchQuery(stayCategoriesProvider(api))).rejects.toThrow('Failed');
  });

  // Categories without an id are dropped and a numeric id becomes text. Policies are not filtered:
  // even a null entry stays, as a record with empty texts, so the list keeps its length and
  // positions.
  it('keeps categories with an id, policies whole, and the hidden settings', async () => {
    const qc = new QueryClient();
    const api = apiAnswering({
      'listing/categories': () => ({ categories: [{ _id: 'c1', category: 'Villa' }, 'x', { category: 'No id' }, { _id: 7, category: 'Cabin' }] }),
      'listing/cancellationPolicy': () => ({ policies: [{ id: 1, title: 'Flexible' }, null] }),
      settings: () => ({ hiddenSettings: { hourlyBooking: 'Both' }, other: 1 }),
    });
    expect(await qc.fetchQuery(stayCategoriesProvider(api))).toEqual([{ id: 'c1', name: 'Villa' }, { id: '7', name: 'Cabin' }]);
    expect(await qc.fetchQuery(cancellationPoliciesProvider(api))).toEqual([{ id: 1, title: 'Flexible', text: '' }, { id: undefined, title: '', text: '' }]);
    expect(await qc.fetchQuery(staySettingsProvider(api))).toEqual({ hourly: 'Both', onlinePayment: false });
    // The key is also available on the provider itself, so the cached value can be found without
    // an Api at hand. It must stay equal to the query's own key or such lookups would miss.
    expect(stayCategoriesProvider.key).toEqual(stayCategoriesProvider(api).queryKey);
    // An infinite gcTime keeps the value cached even when no view is using it.
    expect(qc.getQueryCache().find({ queryKey: staySettingsProvider.key })?.options.gcTime).toBe(Infinity);
  });
});

// Online payment is on for the text '1' and off for '0' or when missing. An unknown booking mode
// such as 'Weekly' becomes 'Day', and a reply without hiddenSettings gives both defaults.
it.each([
  [{ hiddenSettings: { hourlyBooking: 'Hour', ecashpay: '1' } }, { hourly: 'Hour', onlinePayment: true }],
  [{ hiddenSettings: { hourlyBooking: 'Weekly', ecashpay: '0' } }, { hourly: 'Day', onlinePayment: false }],
  [{}, { hourly: 'Day', onlinePayment: false }],
])('reads the settings %j', (reply, expected) => {
  expect(readStaySettings(reply)).toEqual(expected);
});

