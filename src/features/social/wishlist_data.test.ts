/*
 * Exercises the loading, toggling and refreshing of the wishlist without any component, looking
 * straight into the query cache. A test usually scripts the back end, calls load to fill the
 * cache, acts through a notifier, and reads the outcome with shown and the sent bodies. The
 * loader, the reader and the notifier share one token, because the cache entry is keyed by it.
 * Most cases turn on what is left in the cache when a step fails.
 */
import { testApp, type TestApp } from '../../test/render';
import { fetchWishlist, WishlistNotifier, wishlistProvider, type WishlistValue } from './wishlist_data';

/**
 * Must be the same in load, shown and notifierOf; with another token they would look at different
 * cache entries.
 */
const TOKEN = 'tok-maria';
const signedIn = () => testApp({ session: { token: TOKEN, userId: 'u-maria' } });

const item = (id: string, name = `Stay ${id}`, perDay: unknown = 1000) => ({ listingId: id, listingName: name, categoryName: 'House', image: { coverImage: `uploads/${id}.svg` }, price: { perDay } });

function collections(app: TestApp, list: unknown[]) {
  app.http.ok('GET listing/wishList', { wishLists: list });
}

/**
 * Both fields are optional: okData leaves the status out and still counts as a success.
 */
type Answer = { status?: number; body?: unknown };
const okData = (data: unknown): Answer => ({ body: { status: true, statusCode: 200, data } });
const failed = (status: number, message: string): Answer => ({ status, body: { status: false, statusCode: status, message } });

/** A back end whose answers a test changes as it goes: collections, their stays, the save's answer. */
function backend(app: TestApp) {
  // The handlers read this object when a request comes in, so assigning a new list or post changes
  // the next answer without scripting the route again.
  const b = {
    list: okData({ wishLists: [] }) as Answer,
    stays: {} as Record<string, unknown[]>,
    post: okData({}) as Answer,
  };
  app.http.on('GET listing/wishList', () => b.list);
  app.http.on('POST listing/wishList', () => b.post);
  return {
    b,
    collections: (list: unknown[]) => (b.list = okData({ wishLists: list })),
    // The id goes into the route as it is, so it must need no URL encoding. Calling this again for
    // the same id is fine: earlier and later handlers read the same entry and give the newest
    // stays.
    stays: (id: string, list: unknown[]) => {
      b.stays[id] = list;
      app.http.on(`GET listing/wishList/${id}`, () => okData({ wishLists: b.stays[id] }));
    },
  };
}

function notifierOf(app: TestApp) {
  // The last argument is a function, so the notifier can compare its own token with the one in
  // force at that moment, not the one at construction.
  return new WishlistNotifier(app.scope.api, app.scope.queryClient, TOKEN, () => app.scope.notifier.session.token ?? '');
}

/**
 * Only reads the cache and never starts a load; undefined means that no value has arrived.
 */
const shown = (app: TestApp) => app.scope.queryClient.getQueryData<WishlistValue>(wishlistProvider(app.scope.api, TOKEN).queryKey);
const ids = (v: WishlistValue | undefined) => v?.items.map((i) => i.listingId);
/**
 * Unlike a query hook, fetchQuery rejects when the load fails, so a test that expects a failure
 * has to catch it here.
 */
const load = (app: TestApp) => app.scope.queryClient.fetchQuery(wishlistProvider(app.scope.api, TOKEN));

describe('loading every collection', () => {
  it('merges collections in order, keeps the first copy of a shared stay, and skips items without an id', async () => {
    const app = signedIn();
    collections(app, [
      { _id: 'c1', collectionDataCount: 2 },
      { _id: 'c2', collectionDataCount: '3' },
    ]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a', 'From the first'), item('b')] });
    // Stay b is in both collections and keeps the name from c1. The record without an id and the
    // plain text are dropped, which leaves c as the one addition from c2. The count '3' in the
    // list above is a text and is accepted too.
    app.http.ok('GET listing/wishList/c2', { wishLists: [item('b', 'From the second'), { listingName: 'no id' }, item('c'), 'junk'] });
    const value = await fetchWishlist(app.scope.api);
    expect(value.items.map((i) => [i.listingId, i.listingName])).toEqual([
      ['a', 'From the first'],
      ['b', 'Stay b'],
      ['c', 'Stay c'],
    ]);
    expect(value.collectionId).toBe('c1');
  });

  it('asks only for collections with an id and a count above 0, an absent count counting as 1, ids encoded', async () => {
    const app = signedIn();
    // Traced by case: 'empty' has count 0 and is skipped; 'a/b c' has no count and is asked for;
    // the empty id is skipped despite its 4; 'odd' has an unreadable count and is still asked for;
    // the plain text is ignored.
    collections(app, [
      { _id: 'empty', collectionDataCount: 0 },
      { _id: 'a/b c' },
      { _id: '', collectionDataCount: 4 },
      { _id: 'odd', collectionDataCount: 'many' },
      'not a collection',
    ]);
    app.http.ok('GET listing/wishList/a%2Fb%20c', { wishLists: [item('x')] });
    app.http.ok('GET listing/wishList/odd', { wishLists: [] });
    const value = await fetchWishlist(app.scope.api);
    // Checks the order too: the list comes first, then the collections in the order in which it
    // names them.
    expect(app.http.calls.map((c) => c.path)).toEqual(['listing/wishList', 'listing/wishList/a%2Fb%20c', 'listing/wishList/odd']);
    expect(ids(value)).toEqual(['x']);
    // New saves go to the first collection, even one that holds nothing yet.
    expect(value.collectionId).toBe('empty');
  });

  // Without a collection id the next save has to create a collection by name, so undefined here
  // decides which body that save sends.
  it.each([
    ['no collection', []],
    ['a first collection without an id', [{ collectionDataCount: 0 }]],
  ])('has no collection for new saves with %s', async (_name, list) => {
    const app = signedIn();
    collections(app, list);
    expect((await fetchWishlist(app.scope.api)).collectionId).toBeUndefined();
  });

  it('fails as a whole when one collection fails', async () => {
    const app = signedIn();
    collections(app, [{ _id: 'c1' }, { _id: 'c2' }]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a')] });
    app.http.fail('GET listing/wishList/c2', 500, 'Wishlists are resting');
    // A partial list would show the stays of c2 as not saved, and a tap meant to remove one would
    // be taken for a save.
    await expect(fetchWishlist(app.scope.api)).rejects.toThrow('Wishlists are resting');
  });

  it('reads prices given as numbers or numeric texts, and anything else as 0', async () => {
    const app = signedIn();
    collections(app, [{ _id: 'c1' }]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a', 'A', '1499.6'), item('b', 'B', 'soon'), item('c', 'C', null), { listingId: 'd' }] });
    const value = await fetchWishlist(app.scope.api);
    // 1499.6 keeps its fraction, as rounding is left to the tile. A price of 0 stands for "none to
    // show".
    expect(value.items.map((i) => i.perDay)).toEqual([1499.6, 0, 0, 0]);
    // A record with nothing but an id is still a full item, its missing fields filled with empty
    // texts and 0, so tiles need no checks for undefined.
    expect(value.items[3]).toEqual({ listingId: 'd', listingName: '', categoryName: '', coverImage: '', perDay: 0 });
  });

  it('sends nothing while signed out', async () => {
    const app = testApp();
    const value = await app.scope.queryClient.fetchQuery(wishlistProvider(app.scope.api, ''));
    expect(value.items).toEqual([]);
    expect(app.http.calls).toHaveLength(0);
  });
});

describe('saving and removing', () => {
  // Compares the serialized text, so the order of the keys counts, and a key whose value is
  // undefined would not appear.
  const bodies = (app: TestApp) => app.http.callsTo('listing/wishList').filter((c) => c.method === 'POST').map((c) => JSON.stringify(c.body));

  it('creates "My wishlist" on the first save, then saves into its id with an empty name', async () => {
    const app = signedIn();
    const be = backend(app);
    await load(app);
    // Changed after the first load and before the save: the notifier still knows of no collection
    // when it sends, and the reload after the save then finds new-1.
    be.collections([{ _id: 'new-1', collectionDataCount: 1 }]);
    be.stays('new-1', [item('s1')]);
    const notifier = notifierOf(app);
    expect(await notifier.toggle('s1')).toBe(true);
    expect(ids(shown(app))).toEqual(['s1']);
    // The back end's list still holds only s1, so true reports that the save was taken, not that
    // the reload returned s2. This save goes by the id learned from the first reload.
    expect(await notifier.toggle('s2')).toBe(true);
    expect(bodies(app)).toEqual([
      '{"collectionName":"My wishlist","listingId":"s1"}',
      '{"listingId":"s2","collectionId":"new-1","collectionName":""}',
    ]);
  });

  it('takes a stay off before the reply, and puts the list back as it was when the back end refuses', async () => {
    const app = signedIn();
    collections(app, [{ _id: 'c1' }]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a'), item('b'), item('c')] });
    await load(app);
    let refuse!: () => void;
    app.http.on('POST listing/wishList', () => new Promise((r) => (refuse = () => r({ status: 409, body: { status: false, message: 'Not now' } }))));
    // Not awaited, so the list can be examined while the reply is still outstanding.
    const toggling = notifierOf(app).toggle('b');
    await vi.waitFor(() => expect(ids(shown(app))).toEqual(['a', 'c']));
    expect(bodies(app)).toEqual(['{"listingId":"b"}']);
    refuse();
    await expect(toggling).rejects.toThrow('Not now');
    // b returns between a and c instead of at the end, so the earlier list itself is restored.
    expect(ids(shown(app))).toEqual(['a', 'b', 'c']);
  });

  it('gives false after a removal the back end takes', async () => {
    const app = signedIn();
    collections(app, [{ _id: 'c1' }]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a'), item('b')] });
    app.http.ok('POST listing/wishList', {});
    await load(app);
    expect(await notifierOf(app).toggle('a')).toBe(false);
    expect(ids(shown(app))).toEqual(['b']);
  });

  it('shows a saved stay as a bare item when the reload after the save fails, and leaves the list alone when the save fails', async () => {
    const app = signedIn();
    const be = backend(app);
    be.collections([{ _id: 'c1' }]);
    be.stays('c1', [item('a')]);
    await load(app);
    // The save is refused first, and z must not appear. Afterwards the save works but the reload
    // fails, and z is added with its id alone, because its name and price are not known.
    be.b.post = failed(400, 'Full');
    await expect(notifierOf(app).toggle('z')).rejects.toThrow('Full');
    expect(ids(shown(app))).toEqual(['a']);

    be.b.post = okData({});
    be.b.list = failed(500, 'Down');
    expect(await notifierOf(app).toggle('z')).toBe(true);
    expect(shown(app)?.items).toEqual([expect.objectContaining({ listingId: 'a' }), { listingId: 'z', listingName: '', categoryName: '', coverImage: '', perDay: 0 }]);
  });

  it('starts from a fresh load when the value failed, and fails with nothing changed when that fails too', async () => {
    const app = signedIn();
    const be = backend(app);
    be.b.list = failed(500, 'Down');
    await expect(load(app)).rejects.toThrow('Down');
    // A failed load leaves no value to tell a save from a removal, so toggle loads first. When
    // that fails too, it rejects before any POST, as the empty list of bodies shows.
    await expect(notifierOf(app).toggle('a')).rejects.toThrow('Down');
    expect(bodies(app)).toEqual([]);

    be.collections([{ _id: 'c1' }]);
    be.stays('c1', [item('a')]);
    // The load now works and finds a saved, so the same call turns into a removal and gives false.
    expect(await notifierOf(app).toggle('a')).toBe(false);
  });

  it('waits for a load under way before it decides', async () => {
    const app = signedIn();
    let answer!: () => void;
    app.http.on('GET listing/wishList', () => new Promise((r) => (answer = () => r({ body: { status: true, data: { wishLists: [{ _id: 'c1' }] } } }))));
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a')] });
    app.http.ok('POST listing/wishList', {});
    // Neither call is awaited before answer() runs, so toggle starts while the list is still
    // unknown. The request must already have reached the handler, which is where answer is
    // assigned.
    const loading = load(app);
    const toggling = notifierOf(app).toggle('a');
    answer();
    await loading;
    // Saved already, so the toggle removes it rather than saving it twice.
    expect(await toggling).toBe(false);
  });

  it('leaves the list of a later session alone', async () => {
    const app = signedIn();
    collections(app, [{ _id: 'c1' }]);
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('a')] });
    app.http.ok('POST listing/wishList', {});
    await load(app);
    // Its own token is TOKEN while the session reports another, as if the account had changed
    // after it was built. The list keeps a, where a current notifier would have dropped it.
    const stale = new WishlistNotifier(app.scope.api, app.scope.queryClient, TOKEN, () => 'tok-other');
    await stale.toggle('a');
    expect(ids(shown(app))).toEqual(['a']);
  });
});

describe('refresh', () => {
  it('keeps a shown list when a reload fails, and takes the new list when it works', async () => {
    const app = signedIn();
    const be = backend(app);
    be.collections([{ _id: 'c1' }]);
    be.stays('c1', [item('a')]);
    await load(app);
    be.b.list = failed(500, 'Down');
    // Resolves even though the reload fails, so a caller needs no catch; the value shown before
    // stays in the cache.
    await notifierOf(app).refresh();
    expect(ids(shown(app))).toEqual(['a']);
    be.collections([{ _id: 'c1' }]);
    be.stays('c1', [item('a'), item('b')]);
    await notifierOf(app).refresh();
    expect(ids(shown(app))).toEqual(['a', 'b']);
  });

  it('does nothing signed out', async () => {
    const app = testApp();
    // An empty token means signed out, and refresh returns without sending a request.
    await new WishlistNotifier(app.scope.api, app.scope.queryClient, '', () => '').refresh();
    expect(app.http.calls).toHaveLength(0);
  });
});
