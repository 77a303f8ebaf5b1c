/*
 * Sends injected requests to a server built with the hotel module and checks the answers, from
 * settings and featured hotels through destinations and the globe to search, rates and the rate
 * check. Tests take their server from server(), or from supplier(), which adds a POST helper to
 * it. The rate tests follow the order a client needs: availability gives out rate keys, and the
 * rate check then prices those keys. Two tests change state through the /__test routes and then
 * reset it to see the defaults return. Many expected values, such as hotel 30001 or the count for
 * CEB, rest on the demo's own data, so changing that data can fail a test.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import hotels from './hotels.ts';

/**
 * The get helper returns just the "data" of the envelope and drops the status, so a test that
 * expects a refusal calls app.inject itself. The control helper takes an unknown payload so that
 * wrong types can be sent on purpose.
 */
async function server() {
  const { app } = await buildServer({ port: 4996, modules: [hotels] });
  const get = async (url: string) => {
    const res = await app.inject({ url: `/module/${url}` });
    return res.json().data;
  };
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/hotels/config', payload: payload as object });
  return { app, get, control };
}

/**
 * The hotel count is optional because the globe route adds it, while the destination search leaves
 * it out.
 */
type Dest = { code: string; name: string; countryCode: string; countryName: string; hotels?: number };

describe('hotel settings', () => {
  it('are switched on, in test mode, with popular Philippine places that the destinations know', async () => {
    const { get } = await server();
    const config = await get('bedsonline/config');
    expect(config).toMatchObject({ enabled: true, testMode: true, maxRooms: expect.any(Number) });
    expect(config.featured.length).toBeGreaterThanOrEqual(4);
    // Looks each featured code up again by itself. An unknown code would answer an empty list, and
    // reading d.name would then fail the test.
    for (const f of config.featured as Array<{ code: string; name: string }>) {
      const [d] = (await get(`bedsonline/destinations?code=${f.code}`)).destinations as Dest[];
      expect([d.name, d.countryCode]).toEqual([f.name, 'PH']);
    }
  });

  it('change through the test control, refuse wrong types, and come back on reset', async () => {
    const { app, get, control } = await server();
    const featured = [{ code: 'CEB', name: 'Cebu' }];
    expect((await control({ enabled: false, testMode: false, maxRooms: 10, featured })).statusCode).toBe(200);
    // An exact match, so a setting that was dropped or added by the change would fail here.
    expect(await get('bedsonline/config')).toEqual({ enabled: false, testMode: false, maxRooms: 10, featured });
    // One wrong type per body: text for a boolean, text for a number, a numeric code without a
    // name, and text where a list belongs.
    for (const bad of [{ enabled: 'no' }, { maxRooms: '3' }, { featured: [{ code: 1 }] }, { featured: 'CEB' }]) {
      expect((await control(bad)).statusCode).toBe(400);
    }
    // Still false after four refused bodies, which shows that a refused change leaves the earlier
    // settings as they were.
    expect((await get('bedsonline/config')).enabled).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get('bedsonline/config')).enabled).toBe(true);
  });
});

describe('featured hotels', () => {
  it('answer 12 by default and honour the limit', async () => {
    const { get } = await server();
    const counts = async (q: string) => ((await get(`bedsonline/featured${q}`)).hotels as unknown[]).length;
    // A limit of 0 or "x" falls back to the default of 12 and is neither an error nor an empty
    // list.
    expect([await counts(''), await counts('?limit=8'), await counts('?limit=1'), await counts('?limit=0'), await counts('?limit=x')]).toEqual([12, 8, 1, 12, 12]);
    // The module caps the limit at 50, so this asks just for more than the default and not for
    // 1000.
    expect(await counts('?limit=1000')).toBeGreaterThan(12);
  });

  it('carry codes, stars, highlights and a picture this server draws', async () => {
    const { app, get } = await server();
    // 50 is the most the route gives, so this covers as many featured hotels as one answer can
    // hold.
    const list = (await get('bedsonline/featured?limit=50')).hotels as Array<Record<string, unknown>>;
    expect(new Set(list.map((h) => h.code)).size).toBe(list.length);
    for (const h of list) {
      expect(h).toMatchObject({ code: expect.stringMatching(/^\d+$/), name: expect.any(String), destination: expect.any(String), destinationCode: expect.any(String) });
      expect(h.stars).toBeGreaterThanOrEqual(1);
      expect(Array.isArray(h.highlights)).toBe(true);
    }
    // Two hotels share a destination, so the tab's first-picture rule has something to choose.
    const perPlace = new Map<unknown, number>();
    for (const h of list) perPlace.set(h.destinationCode, (perPlace.get(h.destinationCode) ?? 0) + 1);
    expect([...perPlace.values()].some((n) => n > 1)).toBe(true);

    const [a, b] = list;
    // The image path is relative and has no leading slash, so the test puts one in front.
    const pa = await app.inject({ url: `/${String(a.image)}` });
    const pb = await app.inject({ url: `/${String(b.image)}` });
    expect(pa.statusCode).toBe(200);
    expect(pa.headers['content-type']).toContain('image/svg+xml');
    expect(pa.body).toMatch(/^<svg /);
    // The drawing carries the hotel's code in its gradient id, so two hotels differ even when
    // their colours happen to agree.
    expect(pa.body).not.toBe(pb.body);
    // The name has the right form but belongs to no hotel, so this reaches the lookup and not just
    // the file name pattern.
    expect((await app.inject({ url: '/uploads/hotels/99999.svg' })).statusCode).toBe(404);
  });
});

describe('destinations', () => {
  it('without a query are popular places in the Philippines', async () => {
    const { get } = await server();
    const list = (await get('bedsonline/destinations')).destinations as Dest[];
    expect(list.length).toBeGreaterThanOrEqual(7);
    expect(list.every((d) => d.countryCode === 'PH')).toBe(true);
    // Checks that these names are present; their order and further popular places are left open.
    expect(list.map((d) => d.name)).toEqual(expect.arrayContaining(['Makati', 'Cebu', 'Boracay', 'El Nido', 'Panglao', 'Siargao', 'Baguio']));
  });

  // Each row is a query with the exact names in order. "japan" is in neither city's name, so Tokyo
  // and Osaka are found through their country and stay in file order.
  it.each([
    ['cebu', ['Cebu']],
    ['  CEBU ', ['Cebu']],
    ['sao', ['São Paulo']],
    ['zur', ['Zürich']],
    ['japan', ['Tokyo', 'Osaka']],
    ['zzz', []],
  ])('search %j worldwide, accents and case ignored', async (q, names) => {
    const { get } = await server();
    const list = (await get(`bedsonline/destinations?q=${encodeURIComponent(q)}`)).destinations as Dest[];
    expect(list.map((d) => d.name)).toEqual(names);
  });

  it('put names that begin with the text before those that only hold it', async () => {
    const { get } = await server();
    // Baguio, Bali and Bangkok begin with "ba"; Dubai holds it in the middle and so comes last.
    const names = ((await get('bedsonline/destinations?q=ba')).destinations as Dest[]).map((d) => d.name);
    expect(names).toEqual(['Baguio', 'Bali', 'Bangkok', 'Dubai']);
  });

  it('by code answer that one, or none', async () => {
    const { get } = await server();
    // The exact match also proves that the place's hotel count, scene and popular flag stay out of
    // this answer.
    expect((await get('bedsonline/destinations?code=BAL')).destinations).toEqual([{ code: 'BAL', name: 'Bali', countryCode: 'ID', countryName: 'Indonesia' }]);
    expect((await get('bedsonline/destinations?code=NOPE')).destinations).toEqual([]);
  });
});

describe('globe', () => {
  it('counts hotels per destination, with more than 12 places abroad', async () => {
    const { get } = await server();
    const list = (await get('bedsonline/globe')).destinations as Dest[];
    expect(list.filter((d) => d.countryCode !== 'PH').length).toBeGreaterThan(12);
    expect(list.every((d) => typeof d.hotels === 'number' && d.hotels >= 0)).toBe(true);
    // This number is stored with the place. It does not come from counting the hotels the demo can
    // sell.
    expect(list.find((d) => d.code === 'CEB')?.hotels).toBe(1234);
  });
});

describe('hotel search, records, rates and the rate check', () => {
  // Two nights, shared by the tests below; a test that needs other dates overrides them.
  const stay = { checkIn: '2027-03-01', checkOut: '2027-03-03' };
  // One room for two adults, and one for two adults with a child of six.
  const twoSetups = [{ adults: 2, childAges: [] }, { adults: 2, childAges: [6] }];

  // Unlike get, this post keeps the status and the whole body, because refusals are told apart by
  // status and the payload sits under body.data.
  async function supplier() {
    const s = await server();
    const post = async (url: string, payload: unknown) => {
      const res = await s.app.inject({ method: 'POST', url: `/module/${url}`, payload: payload as object });
      return { status: res.statusCode, body: res.json() };
    };
    return { ...s, post };
  }
  type Rate = Record<string, unknown> & { rateKey: string; occupancy: string; price: number };
  type Room = { code: string; rates: Rate[] };

  it('lists more than 30 Manila hotels with the awkward cases a results page must handle', async () => {
    const { post } = await supplier();
    // 1 to 4 March is three nights, since the check-out day is not slept.
    const { body } = await post('bedsonline/search', { destination: 'MNL', checkIn: '2027-03-01', checkOut: '2027-03-04', rooms: [{ adults: 2, childAges: [] }] });
    const list = body.data.hotels as Array<Record<string, unknown>>;
    expect(body.data.nights).toBe(3);
    expect(list.length).toBeGreaterThanOrEqual(30);
    // Travellers tell hotels apart by name.
    expect(new Set(list.map((h) => h.name)).size).toBe(list.length);
    const stars = new Set(list.map((h) => h.stars));
    // 0 stands for a hotel without stars and 4.5 for a half star; a results page has to show both.
    for (const s of [0, 1, 2, 3, 4, 4.5, 5]) expect(stars.has(s)).toBe(true);
    // Exactly one hotel has no price. The search leaves the key out for it, which reads as
    // undefined here.
    expect(list.filter((h) => h.fromPrice === undefined)).toHaveLength(1);
    expect(list.every((h) => (h.boards as string[]).every((b) => b === b.toUpperCase()))).toBe(true);
    expect(list.some((h) => h.freeCancellation === true) && list.some((h) => h.freeCancellation === false)).toBe(true);
  });

  // In turn: a stay of no nights, a date without leading zeros, and no rooms.
  it.each([
    [{ ...stay, checkOut: '2027-03-01' }, 400],
    [{ checkIn: '2027-3-1', checkOut: '2027-03-03' }, 400],
    [{ ...stay, rooms: [] }, 400],
  ])('refuses a search it cannot price: %j', async (b, status) => {
    const { post } = await supplier();
    // The row is spread last, so its empty rooms list replaces the valid default.
    expect((await post('bedsonline/search', { destination: 'MNL', rooms: [{ adults: 2 }], ...b })).status).toBe(status);
  });

  it('gives records with photos, amenities, places nearby and coordinates as numbers or as text', async () => {
    const { get, app } = await server();
    const first = (await get('bedsonline/hotels/30001')).hotel;
    // Hotel 30001 has 12 photos, which is why picture 12 is served further down and picture 13 is
    // not.
    expect(first.images).toHaveLength(12);
    expect(first.facilities.length).toBeGreaterThan(12);
    expect(first.interestPoints.map((p: { distance: unknown }) => typeof p.distance)).toContain('string');
    expect([typeof first.lat, typeof first.lng]).toEqual(['number', 'number']);
    // Hotel 30003 gives its coordinates as text, so a client must accept both forms.
    const text = (await get('bedsonline/hotels/30003')).hotel;
    expect([typeof text.lat, typeof text.lng]).toEqual(['string', 'string']);
    expect((await get('bedsonline/hotels/30002')).hotel.images).toHaveLength(1);
    expect((await app.inject({ url: '/uploads/hotels/30001-12.svg' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/uploads/hotels/30001-13.svg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/module/bedsonline/hotels/nope' })).statusCode).toBe(404);
  });

  it('prices rates per room setup and prices the keys again at the same total', async () => {
    const { post } = await supplier();
    // The third setup equals the first. The two are sold together as "2-4-0" (two rooms, four
    // adults, no child), beside "1-2-1" for the room with the child.
    const { body } = await post('bedsonline/hotels/30001/availability', { ...stay, rooms: [...twoSetups, { adults: 2, childAges: [] }] });
    const rooms = body.data.rooms as Room[];
    const rates = rooms.flatMap((r) => r.rates);
    expect(body.data.available).toBe(true);
    expect([...new Set(rates.map((r) => r.occupancy))]).toEqual(['2-4-0', '1-2-1']);
    expect(Math.max(...rooms.map((r) => r.rates.length))).toBeGreaterThan(4);
    expect(rates.some((r) => (r.allotment as number) <= 3)).toBe(true);
    // A free cancellation deadline carries Manila's offset, so it means the same moment in every
    // time zone.
    expect(rates.filter((r) => r.refundable).every((r) => String(r.freeCancelUntil).endsWith('+08:00'))).toBe(true);
    expect(rates.some((r) => (r.offers as string[]).length > 0)).toBe(true);

    // Takes one rate for each occupancy, so that together they house the whole party.
    const picked = [rooms[0].rates.find((r) => r.occupancy === '2-4-0')!, rooms[1].rates.find((r) => r.occupancy === '1-2-1')!];
    const check = await post('bedsonline/checkrate', { rateKeys: picked.map((r) => r.rateKey) });
    // The total is the plain sum of both prices, although the first rate covers two rooms: a
    // rate's price is already for all the rooms of its occupancy.
    expect(check.body.data).toMatchObject({ holdSeconds: 900, stay: { ...stay, nights: 2 }, hotel: { name: 'Rizal Bay Hotel' }, total: picked[0].price + picked[1].price });
    expect(check.body.data.rates.map((r: { rooms: number }) => r.rooms)).toEqual([2, 1]);
    expect(check.body.data.rates[0].cancellationPolicies[0].from).toMatch(/\+08:00$/);
  });

  it('sells nothing at the sold-out hotel', async () => {
    const { post } = await supplier();
    // Being sold out is a normal answer with an empty room list and the nights still counted, not
    // an error.
    const { body } = await post('bedsonline/hotels/30006/availability', { ...stay, rooms: twoSetups });
    expect(body.data).toMatchObject({ available: false, nights: 2, rooms: [] });
  });

  it('refuses forged or mixed rate keys, and every key while the test control says so', async () => {
    const { post, app } = await supplier();
    const { body } = await post('bedsonline/hotels/30001/availability', { ...stay, rooms: twoSetups });
    const key = (body.data.rooms as Room[])[0].rates[0].rateKey;
    // A key for another stay, one night in April, to be mixed with the March key.
    const other = (await post('bedsonline/hotels/30001/availability', { checkIn: '2027-04-01', checkOut: '2027-04-02', rooms: twoSetups })).body.data.rooms[0].rates[0].rateKey;
    // The statuses differ by cause: an altered key is 409, while keys of different stays or no
    // keys at all are 400.
    expect((await post('bedsonline/checkrate', { rateKeys: [key.replace('|0|', '|9|')] })).status).toBe(409);
    expect((await post('bedsonline/checkrate', { rateKeys: [key, other] })).status).toBe(400);
    expect((await post('bedsonline/checkrate', { rateKeys: [] })).status).toBe(400);

    await app.inject({ method: 'POST', url: '/__test/hotels/checkrate', payload: { refuse: true } });
    const refused = await post('bedsonline/checkrate', { rateKeys: [key] });
    expect([refused.status, refused.body.data]).toEqual([409, { unavailable: true }]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The same key passes after the reset, so the refusal came from the switch and did not use the
    // key up.
    expect((await post('bedsonline/checkrate', { rateKeys: [key] })).status).toBe(200);
  });
});
