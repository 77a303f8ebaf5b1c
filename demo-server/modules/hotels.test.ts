import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import hotels from './hotels.ts';

async function server() {
  const { app } = await buildServer({ port: 4996, modules: [hotels] });
  const get = async (url: string) => {
    const res = await app.inject({ url: `/module/${url}` });
    return res.json().data;
  };
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/hotels/config', payload: payload as object });
  return { app, get, control };
}

type Dest = { code: string; name: string; countryCode: string; countryName: string; hotels?: number };

describe('hotel settings', () => {
  it('are switched on, in test mode, with popular Philippine places that the destinations know', async () => {
    const { get } = await server();
    const config = await get('bedsonline/config');
    expect(config).toMatchObject({ enabled: true, testMode: true, maxRooms: expect.any(Number) });
    expect(config.featured.length).toBeGreaterThanOrEqual(4);
    for (const f of config.featured as Array<{ code: string; name: string }>) {
      const [d] = (await get(`bedsonline/destinations?code=${f.code}`)).destinations as Dest[];
      expect([d.name, d.countryCode]).toEqual([f.name, 'PH']);
    }
  });

  it('change through the test control, refuse wrong types, and come back on reset', async () => {
    const { app, get, control } = await server();
    const featured = [{ code: 'CEB', name: 'Cebu' }];
    expect((await control({ enabled: false, testMode: false, maxRooms: 10, featured })).statusCode).toBe(200);
    expect(await get('bedsonline/config')).toEqual({ enabled: false, testMode: false, maxRooms: 10, featured });
    for (const bad of [{ enabled: 'no' }, { maxRooms: '3' }, { featured: [{ code: 1 }] }, { featured: 'CEB' }]) {
      expect((await control(bad)).statusCode).toBe(400);
    }
    expect((await get('bedsonline/config')).enabled).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get('bedsonline/config')).enabled).toBe(true);
  });
});

describe('featured hotels', () => {
  it('answer 12 by default and honour the limit', async () => {
    const { get } = await server();
    const counts = async (q: string) => ((await get(`bedsonline/featured${q}`)).hotels as unknown[]).length;
    expect([await counts(''), await counts('?limit=8'), await counts('?limit=1'), await counts('?limit=0'), await counts('?limit=x')]).toEqual([12, 8, 1, 12, 12]);
    expect(await counts('?limit=1000')).toBeGreaterThan(12);
  });

  it('carry codes, stars, highlights and a picture this server draws', async () => {
    const { app, get } = await server();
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
    const pa = await app.inject({ url: `/${String(a.image)}` });
    const pb = await app.inject({ url: `/${String(b.image)}` });
    expect(pa.statusCode).toBe(200);
    expect(pa.headers['content-type']).toContain('image/svg+xml');
    expect(pa.body).toMatch(/^<svg /);
    expect(pa.body).not.toBe(pb.body);
    expect((await app.inject({ url: '/uploads/hotels/99999.svg' })).statusCode).toBe(404);
  });
});

describe('destinations', () => {
  it('without a query are popular places in the Philippines', async () => {
    const { get } = await server();
    const list = (await get('bedsonline/destinations')).destinations as Dest[];
    expect(list.length).toBeGreaterThanOrEqual(7);
    expect(list.every((d) => d.countryCode === 'PH')).toBe(true);
    expect(list.map((d) => d.name)).toEqual(expect.arrayContaining(['Makati', 'Cebu', 'Boracay', 'El Nido', 'Panglao', 'Siargao', 'Baguio']));
  });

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
    const names = ((await get('bedsonline/destinations?q=ba')).destinations as Dest[]).map((d) => d.name);
    expect(names).toEqual(['Baguio', 'Bali', 'Bangkok', 'Dubai']);
  });

  it('by code answer that one, or none', async () => {
    const { get } = await server();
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
    expect(list.find((d) => d.code === 'CEB')?.hotels).toBe(1234);
  });
});
