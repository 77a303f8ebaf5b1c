/*
 * Exercises the wishlist routes through injected requests and reads the results back, both from
 * those routes and from the stays feed. `server` builds an app with the two modules involved, and
 * `as` returns helpers bound to one user's token, so a single test can act as two users on the
 * same data. The tests cover seeds, ownership, sign-in, saving, unsaving and refused input.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import stays from './stays.ts';
import wishlists from './wishlists.ts';

type Summary = { _id: string; collectionDataCount: number; data: { collectionName: string; img: string } };
type Item = { listingId: string; listingName: string; categoryName: string; image: { coverImage: string }; price: { perDay: number } };

async function server() {
  const { app, ctx } = await buildServer({ port: 4996, modules: [stays, wishlists] });
  const as = (userId: string) => {
    // The token is issued straight from the user service, so these tests do not depend on the
    // sign-in routes.
    const headers = { Authorization: ctx.users.issueToken(userId) };
    const get = async (path: string) => app.inject({ url: `/module/${path}`, headers });
    const post = async (body: object) => app.inject({ method: 'POST', url: '/module/listing/wishList', headers, payload: body });
    const collections = async () => (await get('listing/wishList')).json().data.wishLists as Summary[];
    // Encoding keeps the id within one path segment, which is what `:collectionId` matches. The
    // ids come back in the order they were saved.
    const items = async (id: string) => ((await get(`listing/wishList/${encodeURIComponent(id)}`)).json().data.wishLists as Item[]).map((i) => i.listingId);
    // Reads the marks through the feed instead of the wishlist routes, so it shows that a save or
    // unsave reaches the other module.
    const marked = async () =>
      ((await get('listing/detail?_limit=100')).json().data.approvedListing as Array<{ _id: string; wishlist: boolean }>)
        .filter((e) => e.wishlist)
        .map((e) => e._id);
    return { get, post, collections, items, marked };
  };
  return { app, as };
}

describe('wishlists', () => {
  it("seeds Maria with two wishlists that share a stay, and Jose with none", async () => {
    const { as } = await server();
    const maria = as('u-maria');
    const mine = await maria.collections();
    expect(mine.map((c) => [c.data.collectionName, c.collectionDataCount])).toEqual([
      ['Weekend in the city', 2],
      ['Cool mountain air', 2],
    ]);
    const [a, b] = await Promise.all(mine.map((c) => maria.items(c._id)));
    // Two wishlists of two stays with one in common hold three different stays; the unsave test
    // below relies on that overlap.
    expect(a.filter((id) => b.includes(id))).toHaveLength(1);
    const first = (await maria.get(`listing/wishList/${mine[0]._id}`)).json().data.wishLists[0] as Item;
    // `toEqual` also fails on extra fields, so this pins the whole item. `perDay` is the listing's
    // plain daily price, not the discounted one.
    expect(first).toEqual({
      listingId: 'st-003',
      listingName: 'Hideaway Bulaklak Taguig',
      categoryName: 'House',
      image: { coverImage: 'uploads/stays/st-003.svg' },
      price: { perDay: 3000 },
    });
    expect(await as('u-jose').collections()).toEqual([]);
  });

  it("answers another user's wishlist, or one that does not exist, as not found", async () => {
    const { as } = await server();
    const id = (await as('u-maria').collections())[0]._id;
    // Both paths must answer alike, because the lookup only searches the caller's own wishlists
    // and cannot tell a foreign id from an unknown one.
    for (const path of [`listing/wishList/${id}`, 'listing/wishList/nope']) {
      const res = await as('u-jose').get(path);
      expect(res.statusCode).toBe(404);
      expect(res.json().status).toBe(false);
    }
    const jose = as('u-jose');
    // Saving by id uses the same owner-bound lookup, so Jose cannot write into Maria's wishlist;
    // the next check confirms that her stays are unchanged.
    expect((await jose.post({ listingId: 'st-001', collectionId: id, collectionName: '' })).statusCode).toBe(404);
    expect(await as('u-maria').items(id)).toEqual(['st-003', 'st-031']);
  });

  it('asks for a sign-in on every wishlist request', async () => {
    const { app } = await server();
    for (const [method, url] of [['GET', 'listing/wishList'], ['GET', 'listing/wishList/wl-maria-weekend'], ['POST', 'listing/wishList']] as const) {
      // The POST body would be a valid unsave, so the 401 shows that the user is checked before
      // the body is acted on.
      const res = await app.inject({ method, url: `/module/${url}`, payload: method === 'POST' ? { listingId: 'st-003' } : undefined });
      expect(res.statusCode).toBe(401);
    }
  });

  it('creates a first wishlist, saves the next stay into it by id, and marks both in the feed', async () => {
    const { as } = await server();
    const jose = as('u-jose');
    const made = await jose.post({ collectionName: 'My wishlist', listingId: 'st-010' });
    expect(made.statusCode).toBe(200);
    const [only] = await jose.collections();
    expect(only).toMatchObject({ collectionDataCount: 1, data: { collectionName: 'My wishlist', img: 'uploads/stays/st-010.svg' } });
    // The empty `collectionName` is ignored because a `collectionId` is looked at first. The
    // second, identical save adds nothing, so the wishlist ends with two stays and not three.
    await jose.post({ listingId: 'st-020', collectionId: only._id, collectionName: '' });
    await jose.post({ listingId: 'st-020', collectionId: only._id, collectionName: '' });
    expect(await jose.items(only._id)).toEqual(['st-010', 'st-020']);
    expect(await jose.marked()).toEqual(['st-010', 'st-020']);
  });

  it('unsaves a stay from every wishlist and keeps the wishlists, so the feed drops its mark', async () => {
    const { as } = await server();
    const maria = as('u-maria');
    // With neither `collectionId` nor `collectionName` in the body, the POST means unsave.
    expect((await maria.post({ listingId: 'st-031' })).json().message).toBe('Removed from your wishlist');
    const mine = await maria.collections();
    // `st-031` is the stay both wishlists shared, so one request takes each from two stays to one.
    // The feed then marks the two stays that remain.
    expect(mine.map((c) => c.collectionDataCount)).toEqual([1, 1]);
    expect(await maria.marked()).toEqual(['st-003', 'st-061']);
  });

  // Blanks are trimmed before the name is tested, and 51 characters is one past the limit. The
  // unknown stay comes with a valid name, so its 404 can only come from the stay lookup.
  it.each([
    ['no stay', { collectionName: 'Trip' }, 400],
    ['an empty new name', { collectionName: '  ', listingId: 'st-001' }, 400],
    ['a name too long', { collectionName: 'x'.repeat(51), listingId: 'st-001' }, 400],
    ['a stay that does not exist', { collectionName: 'Trip', listingId: 'st-999' }, 404],
  ])('refuses a save with %s', async (_name, body, status) => {
    const { as } = await server();
    const jose = as('u-jose');
    expect((await jose.post(body)).statusCode).toBe(status);
    // A refusal must come before anything is created, so Jose still has no wishlist at all.
    expect(await jose.collections()).toEqual([]);
  });
});
