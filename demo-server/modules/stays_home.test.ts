/*
 * Checks the featured shelf and the drawn site pictures through a server built with three modules:
 * the home module, the stays module and the listing module, whose detail page supplies the
 * category the shelf leaves out. Each test builds its own server and sends requests with inject.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import stays from './stays.ts';
import staysHome from './stays_home.ts';
import staysListing from './stays_listing.ts';

async function server() {
  return (await buildServer({ port: 4996, modules: [stays, staysListing, staysHome] })).app;
}

describe('home tab back end', () => {
  it('features eight stays: two of the inn, one boutique hotel by its page, none with a category of its own', async () => {
    const app = await server();
    const { featureListings } = (await app.inject({ url: '/module/listing/featureListings' })).json().data;
    // Ids the listings don't know are dropped from the shelf without an error, so a length of 8
    // also proves that every featured id resolves.
    expect(featureListings).toHaveLength(8);
    expect(featureListings.filter((s: { brand?: string }) => s.brand === 'redurore')).toHaveLength(2);
    for (const s of featureListings) {
      expect(s).toMatchObject({ _id: expect.any(String), propertyName: expect.any(String), Image: { coverImage: expect.any(String) }, price: { perDay: expect.any(Number) } });
      expect(s).not.toHaveProperty('propertyCategoryName');
    }
    const categories = await Promise.all(
      featureListings.map(async (s: { _id: string }) => (await app.inject({ url: `/module/listing/detail/${encodeURIComponent(s._id)}` })).json().data.listing[0].propertyCategoryName),
    );
    expect(categories).toContain('Boutique Hotel');
  });

  it.each(['/images/5.webp', '/images/6.webp', '/images/people.webp', '/brand/rovudizedad-room.jpg', '/brand/rovudizedad-lockup.png'])('draws the site picture %s', async (path) => {
    const app = await server();
    const res = await app.inject({ url: path, headers: { host: 'www.ravuri.localhost:4996' } });
    expect(res.statusCode).toBe(200);
    // The paths end in .webp, .jpg or .png but the body is SVG markup, so the type has to come
    // from the route and not from the extension.
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg /);
  });
});
