/*
 * Checks the guest side of the stays module: the catalogue lists, the drawn pictures, and the feed
 * with its filters, dates and saved marks. Expected results are worked out from the same fixture
 * the listings are seeded with, by filtering it in the test and comparing ids with what the feed
 * returns. Most feed checks go through a helper that builds a server for each call, while tests
 * that change listings or need `ctx` keep one server throughout. No test depends on the order in
 * which the others run.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import stays from './stays.ts';
import hostingListings from './hosting_listings.ts';
import { nightly, type Listing } from '../services/listings.ts';
import { fixture } from '../store.ts';

// Ana keeps two of her places unlisted from the start: guests never find those.
const UNLISTED = new Set(['st-042', 'st-057']);
/**
 * The raw fixture, including the unlisted places. Checks on the data itself use this, and checks
 * on the feed use `all`, which is what guests can find at the start.
 */
const seeded = fixture<Listing[]>('stays_listings.json');
const all = seeded.filter((l) => !UNLISTED.has(l._id));

async function server() {
  return buildServer({ port: 4997, modules: [stays] });
}

/**
 * Names just the fields that these tests read, not the whole reply.
 */
type Entry = { _id: string; wishlist: boolean; priceData: Array<{ pricing: Listing['pricing'] }>; bedRoom: number; privileges: string[] };

/**
 * Builds a new server on each call, so nothing carries over between two calls. Two pages fetched
 * this way still fit together because both servers start from the same fixture.
 */
async function feed(query: string, headers: Record<string, string> = {}) {
  const { app } = await server();
  const res = await app.inject({ url: `/module/listing/detail?${query}`, headers });
  return { status: res.statusCode, body: res.json() as { data: { approvedListing: Entry[]; totalCount: number; minPrice: number; maxPrice: number }; message?: string } };
}

describe('stays catalogue', () => {
  it('answers categories, their property types, more than six amenities and four policies', async () => {
    const { app } = await server();
    const get = async (path: string) => (await app.inject({ url: `/module/${path}` })).json().data;
    const { categories } = await get('listing/categories');
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const c of categories) {
      // `toEqual` also fails on extra fields, so this fixes the exact shape of an entry and not
      // just the presence of two keys.
      expect(c).toEqual({ _id: expect.any(String), category: expect.any(String) });
      const { properties } = await get(`listing/properties/${encodeURIComponent(c._id)}`);
      expect(properties.length).toBeGreaterThan(0);
      expect(properties[0]).toEqual({ _id: expect.any(String), name: expect.any(String) });
    }
    expect((await get('listing/privilegesItems')).privilegeItemList.length).toBeGreaterThan(6);
    // The ids are compared as a list, so their order counts as well as their number.
    expect((await get('listing/cancellationPolicy')).policies.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4]);
    const unknown = await app.inject({ url: '/module/listing/properties/nope' });
    expect(unknown.statusCode).toBe(404);
  });

  it('has some categories of more than one page, and listings of every category', () => {
    const per = new Map<string, number>();
    for (const l of seeded) per.set(l.propertyCategory, (per.get(l.propertyCategory) ?? 0) + 1);
    expect(seeded.length).toBeGreaterThanOrEqual(65);
    // 25 is the page size used in the feed test below, so a category needs at least 26 listings to
    // reach a second page.
    expect([...per.values()].filter((n) => n > 25).length).toBeGreaterThanOrEqual(2);
    expect(seeded.some((l) => l.pricing.discountPercentage > 0 && l.pricing.discountedPrice > 0)).toBe(true);
    expect(seeded.some((l) => l.hourly && l.pricing.perHour > 0)).toBe(true);
  });

  it('draws each listing its own picture', async () => {
    const { app } = await server();
    const a = await app.inject({ url: '/uploads/stays/st-001.svg' });
    const b = await app.inject({ url: '/uploads/stays/st-040.svg' });
    expect(a.headers['content-type']).toContain('image/svg+xml');
    expect(a.body).toMatch(/^<svg /);
    // A generator that ignored the id would pass the checks above and fail here.
    expect(a.body).not.toBe(b.body);
    expect((await app.inject({ url: '/uploads/stays/nope.svg' })).statusCode).toBe(404);
  });
});

describe('stays feed', () => {
  it('pages 25 at a time with the total and the price range of every match', async () => {
    const one = await feed('_page=1&_limit=25&propertyCategory=cat-house');
    const two = await feed('_page=2&_limit=25&propertyCategory=cat-house');
    const houses = all.filter((l) => l.propertyCategory === 'cat-house');
    const prices = houses.map((l) => nightly(l.pricing));
    expect(one.body.data.approvedListing).toHaveLength(25);
    // Expects the remainder after one full page, which holds as long as the category has no more
    // than 50 listings.
    expect(two.body.data.approvedListing).toHaveLength(houses.length - 25);
    // The range is taken over all the houses, so a reply that looked only at the 25 on its page
    // could fail.
    expect(one.body.data).toMatchObject({ totalCount: houses.length, minPrice: Math.min(...prices), maxPrice: Math.max(...prices) });
    const ids = [...one.body.data.approvedListing, ...two.body.data.approvedListing].map((e) => e._id);
    // The two pages together have as many entries as there are houses, so equal distinct ids mean
    // that none is repeated and none is missing.
    expect(new Set(ids).size).toBe(houses.length);
  });

  // Each row pairs a query with a predicate that states the same filter in plain code. The counts
  // of rooms and guests are minimums, and 5 adults with 1 child ask for room for 6. The listing of
  // amenities is the URL-encoded form of `[wifi,pool]`.
  it.each([
    ['a property type', 'propertyType=house-2', (l: Listing) => l.propertyType === 'house-2'],
    ['a price range on the discounted price', 'minPrice=2000&maxPrice=4000', (l: Listing) => nightly(l.pricing) >= 2000 && nightly(l.pricing) <= 4000],
    ['a minimum alone', 'minPrice=6000', (l: Listing) => nightly(l.pricing) >= 6000],
    ['bedrooms and bathrooms', 'bedRoom=3&bathRoom=2', (l: Listing) => l.bedRoom >= 3 && l.bathRoom >= 2],
    ['instant booking', 'instantBooking=true', (l: Listing) => l.instantBooking],
    ['amenities, all of them', 'privileges=%5Bwifi%2Cpool%5D', (l: Listing) => l.privileges.includes('wifi') && l.privileges.includes('pool')],
    ['guests and pets', 'adult=5&children=1&pets=1', (l: Listing) => l.maxGuests >= 6 && l.petsAllowed],
    ['a place (Cebu, Moalboal being too far)', 'lat=10.3157&lng=123.8854', (l: Listing) => ['Cebu City', 'Lapu-Lapu'].includes(l.address.city)],
  ])('applies %s', async (_, query, keep) => {
    // A limit of 100 puts the matches on one page, so the lists can be compared whole.
    const { body } = await feed(`_page=1&_limit=100&${query}`);
    const expected = all.filter(keep).map((l) => l._id);
    // Guards the row itself: a filter that keeps nothing or everything would pass even if the
    // server ignored the query.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    // Compares order too, so filtering has to keep the listings in fixture order.
    expect(body.data.approvedListing.map((e) => e._id)).toEqual(expected);
    expect(body.data.totalCount).toBe(expected.length);
  });

  it('leaves out stays booked on a night of the asked dates, but not on the check-out day', async () => {
    const { app, ctx } = await server();
    const l = ctx.listings.byId('st-001')!;
    // Find a booked night in 2027 and ask for the stay that ends on it, then one that spans it.
    let day = 0;
    // Counts in whole days since 1970, at 86,400,000 milliseconds each. The loop has no upper end
    // and relies on this listing having a booked night that follows a free one.
    for (let d = Date.UTC(2027, 0, 1) / 86_400_000; ; d++) {
      // The night before must be free; otherwise the stay that ends on `day` would be blocked by
      // that night and the check-out case would prove nothing.
      if (ctx.listings.bookedOn(l, d) && !ctx.listings.bookedOn(l, d - 1)) {
        day = d;
        break;
      }
    }
    // Turns a day number back into a date in UTC, so the local time zone cannot shift it: 20819
    // gives 2027-01-01.
    const iso = (d: number) => new Date(d * 86_400_000).toISOString().slice(0, 10);
    const ids = async (q: string) =>
      ((await app.inject({ url: `/module/listing/detail?_limit=100&${q}` })).json().data.approvedListing as Entry[]).map((e) => e._id);
    // This stay uses only the night of `day - 1`, which is free. Moving the end one day on adds
    // the booked night, and the listing must drop out.
    expect(await ids(`startDate=${iso(day - 1)}&endDate=${iso(day)}`)).toContain('st-001');
    expect(await ids(`startDate=${iso(day - 1)}&endDate=${iso(day + 1)}`)).not.toContain('st-001');
    // Equal dates hold no night at all, which is refused as bad input and not answered with an
    // empty list.
    const wrong = await app.inject({ url: `/module/listing/detail?startDate=${iso(day)}&endDate=${iso(day)}` });
    expect(wrong.statusCode).toBe(400);
  });

  it('leaves out the places their host unlisted or deleted, and offers one listed again', async () => {
    // The second module brings the host's own routes. One server serves the whole test, since each
    // step builds on the listing state left by the one before.
    const { app } = await buildServer({ port: 4997, modules: [stays, hostingListings] });
    const ana = { authorization: 'demo-token-ana' };
    const feedIds = async () => ((await app.inject({ url: '/module/listing/detail?_limit=100' })).json().data.approvedListing as Entry[]).map((e) => e._id);
    const mine = (await app.inject({ url: '/module/listing/userListings?list=listed&_limit=100', headers: ana })).json().data.providerListings as Array<{ _id: string }>;
    const [unlisted, deleted] = mine.map((l) => l._id).filter((id) => id !== 'st-003');
    const form = { ...ana, 'content-type': 'application/x-www-form-urlencoded' };
    const before = await feedIds();
    // Both places must be in the feed first, or their absence later would show nothing.
    expect(before).toEqual(expect.arrayContaining([unlisted, deleted]));
    expect(before.filter((id) => UNLISTED.has(id))).toEqual([]);

    await app.inject({ method: 'POST', url: `/module/listing/availability/${unlisted}`, headers: form, payload: 'availability=false' });
    expect((await app.inject({ method: 'DELETE', url: `/module/listing/delete/${deleted}`, headers: ana })).statusCode).toBe(200);
    const after = await feedIds();
    expect(after).not.toContain(unlisted);
    expect(after).not.toContain(deleted);
    // Exactly two fewer, so neither change took another listing out with it.
    expect(after).toHaveLength(before.length - 2);

    await app.inject({ method: 'POST', url: `/module/listing/availability/${unlisted}`, headers: form, payload: 'availability=true' });
    expect(await feedIds()).toContain(unlisted);
  });

  it('answers an empty page with a zero price range when nothing matches', async () => {
    // `Math.min` over no prices would give Infinity, so the zero range is a case of its own.
    const { body } = await feed('minPrice=99999999');
    expect(body.data).toEqual({ approvedListing: [], totalCount: 0, minPrice: 0, maxPrice: 0 });
  });

  it("marks the signed-in user's saved stays, and nobody else's", async () => {
    const { app, ctx } = await server();
    const token = ctx.users.issueToken('u-maria');
    const saved = async (query: string, headers: Record<string, string> = {}) =>
      ((await app.inject({ url: `/module/listing/detail?_limit=100&${query}`, headers })).json().data.approvedListing as Entry[])
        .filter((e) => e.wishlist)
        .map((e) => e._id);
    // Three cases: Maria asking with her own token, her id without a token, and her token with
    // José's id. Marks appear only when the id asked for belongs to the signed-in user; otherwise
    // the feed still answers, with nothing marked.
    expect(await saved('userId=u-maria', { Authorization: token })).toEqual(['st-003', 'st-031', 'st-061']);
    expect(await saved('userId=u-maria')).toEqual([]);
    expect(await saved('userId=u-jose', { Authorization: token })).toEqual([]);
  });
});
