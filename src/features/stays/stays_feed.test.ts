/*
 * Drives StayFeed through overlapping, failing and repeated loads with an api whose replies are
 * settled by hand. Each request waits in a list in the order it was asked, so a test can answer an
 * old one after a newer one has begun and then look at the feed's fields. Every test builds its
 * own feed and QueryClient, so no cached page or listener passes from one to the next. The cases
 * cover late replies, the remembered price range, paging, hearts and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { ApiException, NO_CONNECTION, type Api } from '../../core/api';
import { settle } from '../../test/settle';
import { StayFilters } from './stays_data';
import { StayFeed } from './stays_feed';

interface Pending {
  query: Record<string, unknown>;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/** An `Api` whose replies the test hands out one by one. */
function fakeApi() {
  const pending: Pending[] = [];
  const api: Pick<Api, 'get'> = {
    // The promise body runs at once, so a request is listed as soon as `get` is called. The tests
    // rely on this when they use pending[0] right after `load`, without awaiting first.
    get: <T,>(path: string, opts: { query?: unknown } = {}) => {
      expect(path).toBe('listing/detail');
      return new Promise<T>((resolve, reject) => {
        pending.push({ query: opts.query as Record<string, unknown>, resolve: resolve as (d: unknown) => void, reject });
      });
    },
  };
  return { api, pending };
}

/**
 * Ids run on from `from`: listings(20, 10) gives l20 to l29.
 */
const listings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ _id: `l${from + i}` }));

describe('StayFeed', () => {
  it('ignores a late page-1 reply even when the newer load fails', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const first = feed.load(StayFilters.empty.copyWith({ place: 'Cebu', lat: '10.3157' }));
    // The latitude is what makes the two requests differ, since toQuery leaves the place out. The
    // second load replaces the request on show, so the first reply no longer matches it.
    const second = feed.load(StayFilters.empty.copyWith({ place: 'Baguio', lat: '16.4023' }));
    pending[0].resolve({ approvedListing: listings(1, 3), totalCount: 3 });
    await first;
    expect(feed.items).toEqual([]);
    // The late reply must not end the loading state either, because the Baguio request is still
    // open.
    expect(feed.loading).toBe(true);
    pending[1].reject(new ApiException(NO_CONNECTION, 0));
    await second;
    expect([feed.items.length, feed.error, feed.loading, feed.totalCount, feed.filters.place]).toEqual([0, NO_CONNECTION, false, 0, 'Baguio']);
  });

  it('drops a reply asked for an account that has gone, when the same search loads again', async () => {
    const { api, pending } = fakeApi();
    let user: string | undefined = 'u1';
    const feed = new StayFeed(new QueryClient(), api, () => user);
    const filters = StayFilters.empty.copyWith({ categoryId: 'c1' });
    const first = feed.load(filters);
    // The feed calls the reader for every request, so the second one has no userId. Its text and
    // its query key therefore differ from the first, although the filters are the same object.
    user = undefined;
    const again = feed.load(filters);
    pending[0].resolve({ approvedListing: [{ _id: 'l1', wishlist: true }] });
    await first;
    expect(feed.loading).toBe(true);
    pending[1].resolve({ approvedListing: [{ _id: 'l1' }] });
    await again;
    expect(feed.items.map((c) => c.wishlisted)).toEqual([false]);
  });

  it('reads a page, remembers the price range while no extra is chosen, and sends the user id of the moment', async () => {
    const { api, pending } = fakeApi();
    let user: string | undefined = 'u1';
    const feed = new StayFeed(new QueryClient(), api, () => user);
    const p = feed.load(StayFilters.empty);
    // The total arrives as text with a fraction and is cut to 42, not rounded. Two listings are
    // fewer than a page of 25, so hasMore is false whatever the total says.
    pending[0].resolve({ approvedListing: listings(1, 2), totalCount: '42.7', minPrice: 900, maxPrice: 18000 });
    await p;
    expect(pending[0].query).toMatchObject({ _page: 1, userId: 'u1' });
    expect([feed.items.map((c) => c.id), feed.totalCount, feed.minPrice, feed.maxPrice, feed.hasMore]).toEqual([['l1', 'l2'], 42, 900, 18000, false]);

    user = undefined;
    // Three bedrooms count as one extra and a maximum of 18000 is already known, so the range
    // stays at 900 to 18000 while the total still follows the new reply.
    const filtered = feed.load(StayFilters.empty.copyWith({ bedRoom: 3 }));
    pending[1].resolve({ approvedListing: listings(5, 1), totalCount: 1, minPrice: 5000, maxPrice: 6000 });
    await filtered;
    expect(pending[1].query.userId).toBeUndefined();
    expect([feed.minPrice, feed.maxPrice, feed.totalCount]).toEqual([900, 18000, 1]);
  });

  it('takes the price range of a filtered search while none is known yet', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    // Instant booking is an extra, but maxPrice is still 0, so the reply's range is taken even
    // though its list is empty.
    const p = feed.load(StayFilters.empty.copyWith({ instantBooking: true }));
    pending[0].resolve({ approvedListing: [], minPrice: 1200, maxPrice: 4000 });
    await p;
    expect([feed.minPrice, feed.maxPrice]).toEqual([1200, 4000]);
  });

  it('pages on after 25 listings, appends no known ids, and asks the page after next', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const p = feed.load(StayFilters.empty);
    pending[0].resolve({ approvedListing: listings(1, 25), totalCount: 60 });
    await p;
    expect(feed.hasMore).toBe(true);

    let more = feed.loadMore();
    expect(feed.loadingMore).toBe(true);
    void feed.loadMore(); // a second call while one runs asks nothing
    expect(pending).toHaveLength(2);
    // Page 2 repeats page 1 in full. Nothing is appended, yet the reply held 25 entries, so
    // hasMore stays true and the next page becomes 3; counting only the new cards would end the
    // paging here.
    pending[1].resolve({ approvedListing: listings(1, 25) });
    await more;
    expect([feed.items.length, feed.hasMore, feed.loadingMore]).toEqual([25, true, false]);

    more = feed.loadMore();
    expect(pending[2].query._page).toBe(3);
    // This page holds 11 entries, of which six are known. The list grows from 25 to 30, and 11 is
    // below 25, so paging ends.
    pending[2].resolve({ approvedListing: [...listings(20, 10), { _id: 'l40' }] });
    await more;
    // l20..l25 are listed already; a repeated id inside one page stays.
    expect(feed.items.map((c) => c.id).slice(24)).toEqual(['l25', 'l26', 'l27', 'l28', 'l29', 'l40']);
    expect(feed.hasMore).toBe(false);
  });

  it('stops paging silently when a further page fails', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const p = feed.load(StayFilters.empty);
    pending[0].resolve({ approvedListing: listings(1, 25) });
    await p;
    const more = feed.loadMore();
    // A failed further page keeps the listings and leaves `error` unset; only hasMore turns false,
    // which makes the next loadMore return before it asks.
    pending[1].reject(new Error('boom'));
    await more;
    expect([feed.items.length, feed.hasMore, feed.loadingMore, feed.error]).toEqual([25, false, false, undefined]);
    await feed.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('drops a further page started before a newer load', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const p = feed.load(StayFilters.empty);
    pending[0].resolve({ approvedListing: listings(1, 25) });
    await p;
    const more = feed.loadMore();
    // Only the place changes, so the first-page request is the same text as before and cannot tell
    // the two apart. The older page is dropped because `load` has set loadingMore back to false.
    const reload = feed.load(StayFilters.empty.copyWith({ place: 'Cebu' }));
    expect(feed.loadingMore).toBe(false);
    pending[1].resolve({ approvedListing: listings(100, 25) });
    await more;
    expect(feed.items.map((c) => c.id)).not.toContain('l100');
    pending[2].reject(new Error('not an ApiException'));
    await reload;
    expect([feed.items, feed.error]).toEqual([[], 'Something went wrong. Please try again.']);
  });

  it('counts a reply without a list as an empty page', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const p = feed.load(StayFilters.empty);
    // Text in place of the list reads as no entries, so the load succeeds with a count of 0
    // instead of reaching the error branch.
    pending[0].resolve({ approvedListing: 'none' });
    await p;
    expect([feed.items, feed.hasMore, feed.error]).toEqual([[], false, undefined]);
  });

  it('forgets the hearts of an account that has gone, in new cards, and tells its listeners', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => 'u1');
    const p = feed.load(StayFilters.empty);
    pending[0].resolve({ approvedListing: [{ _id: 'l1', wishlist: true }, { _id: 'l2' }] });
    await p;
    const before = feed.items;
    const told = vi.fn();
    // Subscribing after the load leaves its notices out of the count; one call then covers the
    // whole pass over the cards.
    feed.subscribe(told);
    feed.forgetHearts();
    expect(feed.items.map((c) => c.wishlisted)).toEqual([false, false]);
    expect(before[0].wishlisted).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps a heart changed on a tile in a new card of that listing only', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => 'u1');
    const p = feed.load(StayFilters.empty);
    pending[0].resolve({ approvedListing: [{ _id: 'l1' }, { _id: 'l2' }] });
    await p;
    const [first, second] = feed.items;
    // The matching card is copied with the new value, so `first`, taken before the change, still
    // reads false.
    feed.setHeart('l1', true);
    expect(feed.items.map((c) => c.wishlisted)).toEqual([true, false]);
    expect([first.wishlisted, feed.items[1]]).toEqual([false, second]);
  });

  it('tells its listeners of each change, and nothing after dispose', async () => {
    const { api, pending } = fakeApi();
    const feed = new StayFeed(new QueryClient(), api, () => undefined);
    const told = vi.fn();
    feed.subscribe(told);
    const p = feed.load(StayFilters.empty);
    // `load` tells its listeners before it waits for the reply, so that the loading state shows at
    // once.
    expect(told).toHaveBeenCalledTimes(1);
    const before = feed.getSnapshot();
    feed.dispose();
    // `load` looks at disposal only when it starts, so this reply is still stored, but no listener
    // is called and the snapshot number stays.
    pending[0].resolve({ approvedListing: listings(1, 2) });
    await p;
    expect(told).toHaveBeenCalledTimes(1);
    expect(feed.getSnapshot()).toBe(before);
    // Its own reply may still land in the fields.
    expect(feed.items).toHaveLength(2);
    // A disposed feed takes no listener and asks nothing more.
    feed.subscribe(told);
    await feed.load(StayFilters.empty);
    await feed.loadMore();
    await settle();
    expect(told).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(1);
  });
});

