/*
 * Checks the stays screens and the rules behind them by rendering against a scripted back end and
 * reading back the requests they send. `backend` registers the answers before a screen is opened,
 * `feedCalls` turns the recorded feed requests into plain objects, and `pull` and `scrollTo` play
 * gestures that have no button. The number of feed requests matters as much as their content: a
 * second request for one search is a failure. The pure rules, such as the category choice and the
 * result line, are called directly without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { StaySearchScreen, StaysScreen, resultLine, showsMore } from './stays_screen';
import { searchedFilters, withCategory } from './stays_feed_host';
import { jumpsOnOpen } from './stays_tab_state';
import { readCategories, StayFilters } from './stays_data';

/**
 * Replaced before each test, so the check that `nav.calls` is empty speaks only of that test.
 */
let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
});
// `pull` and `scrollTo` take the first match in the whole document, so markup left by an earlier
// test would receive their events instead of the screen under test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The order counts: 'cat-a' is what a search without a category falls back to, so 'cat-b' in a
 * request proves that a user's choice was kept.
 */
const CATEGORIES = [
  { _id: 'cat-a', category: 'Houses' },
  { _id: 'cat-b', category: 'Villas' },
];

/**
 * The number shows in the name, so finding "Stay 30" on screen proves that the page holding the
 * 30th listing arrived.
 */
const stay = (i: number) => ({ _id: `st-${i}`, propertyName: `Stay ${i}`, priceData: [{ pricing: { perDay: 1000 + i } }] });

/** A back end whose feed answers `per` listings a page, out of `total`. */
function backend({ categories = CATEGORIES as unknown[] | 'fail', total = 3, per }: { categories?: unknown[] | 'fail'; total?: number; per?: number } = {}) {
  // Without `per`, one page holds everything and no test has to think about paging.
  const size = per ?? total;
  const app = testApp();
  // The message 'Down' is distinctive on purpose: a test looks for it on screen to prove that the
  // failure stays silent.
  if (categories === 'fail') app.http.fail('listing/categories', 500, 'Down');
  else app.http.ok('listing/categories', { categories });
  // The feed host asks for the settings as soon as a screen mounts, so they need an answer even
  // where a test is about something else.
  app.http.ok('settings', { hiddenSettings: {} });
  app.http.on('listing/detail', (c) => {
    const page = Number(c.query.get('_page'));
    // With a total of 30 and 25 a page, page 2 starts at 25 and gets min(25, 5) = 5 items, stays
    // 26 to 30. Page 3 would start at 50, where the outer max turns -20 into an empty page.
    const first = (page - 1) * size;
    const items = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => stay(first + i + 1));
    return { body: { status: true, data: { approvedListing: items, totalCount: total, minPrice: 500, maxPrice: 9000 } } };
  });
  return app;
}

/**
 * A parameter that was not sent reads as undefined here, which is how the tests tell an omitted
 * category or date from one that was sent.
 */
const feedCalls = (app: TestApp) => app.http.callsTo('listing/detail').map((c) => Object.fromEntries(c.query));
const q = (entries: Record<string, string> = {}) => new Map(Object.entries(entries));

/** Pulls the page down as far as the refresher asks; resolves when the refresh has ended. */
async function pull() {
  // The refresher's own event is sent instead of a touch gesture. Its `complete` callback resolves
  // the promise, so a screen that never ends its refresh makes the test time out.
  const refresher = document.querySelector('ion-refresher')!;
  await act(async () => {
    await new Promise<void>((done) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })));
  });
}

/** Scrolls the page to `top` of a scroll view `extent` pixels taller than its viewport. */
async function scrollTo(top: number, extent: number) {
  const el = await document.querySelector('ion-content')!.getScrollElement();
  // The viewport is fixed at 800, so the scrollable distance, scrollHeight minus clientHeight, is
  // exactly `extent`. Both properties must be configurable, because a test calls this several
  // times on the same element and a second definition would otherwise throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 800 + extent });
  el.scrollTop = top;
  // Sent after `scrollTop` is set, so that whoever listens reads the new offset.
  el.dispatchEvent(new Event('scroll'));
  await settle();
}


describe('the category rule', () => {
  // Goes through the real reader, since `withCategory` looks at `id` while the raw entries carry
  // `_id`.
  const list = async () => readCategories({ categories: CATEGORIES });
  // Each row takes away one more source. The first offers 'own', 'cur' and 'cat-a' together and
  // 'own' must win; the last two leave nothing to choose, and a rejected list must not reject the
  // load.
  it.each([
    ['filters with their own category keep it', new StayFilters({ categoryId: 'own' }), new StayFilters({ categoryId: 'cur' }), list, 'own'],
    ['filters without one take the current one', StayFilters.empty, new StayFilters({ categoryId: 'cur' }), list, 'cur'],
    ['with no current one they take the first of the list', StayFilters.empty, StayFilters.empty, list, 'cat-a'],
    ['an empty list gives none', StayFilters.empty, StayFilters.empty, async () => [], ''],
    ['a failed list gives none', StayFilters.empty, StayFilters.empty, async () => Promise.reject(new Error('down')), ''],
  ])('%s', async (_name, filters, current, categories, expected) => {
    expect((await withCategory(filters, current, categories)).categoryId).toBe(expected);
  });

  it('reads the list only when neither the filters nor the feed carry a category', async () => {
    // A spy instead of the plain list, because the returned category alone would not show a
    // needless read.
    const categories = vi.fn(async () => readCategories({ categories: CATEGORIES }));
    await withCategory(StayFilters.empty, new StayFilters({ categoryId: 'cur' }), categories);
    expect(categories).not.toHaveBeenCalled();
  });
});

describe('a search from the card', () => {
  // Every value differs from the card's, so each one in the result shows where it came from.
  // Months count from 0, so these dates are March 1 to 4.
  const current = new StayFilters({ categoryId: 'cat-b', bedRoom: 2, children: 1, pets: 1, startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 4), place: 'Baguio', lat: '16.4', lng: '120.6' });

  it('takes place, guests and dates from the card and keeps category, extras, children and pets', () => {
    const card = new StayFilters({ lat: '10.3157', lng: '123.8854', place: 'Cebu', adults: 3, startDate: new Date(2026, 4, 2), endDate: new Date(2026, 4, 5) });
    const f = searchedFilters(current, card);
    // The date parts prove the card's dates won: day 2 is the start on May 2, and month 4 is May,
    // from the end date.
    expect([f.categoryId, f.bedRoom, f.children, f.pets, f.place, f.lat, f.adults, f.startDate?.getDate(), f.endDate?.getMonth()]).toEqual(['cat-b', 2, 1, 1, 'Cebu', '10.3157', 3, 2, 4]);
  });

  it('clears the dates when the card has none', () => {
    // A card without a start date makes `searchedFilters` ask for the dates to be cleared, so the
    // March dates must not survive from the current filters.
    const f = searchedFilters(current, new StayFilters({ adults: 2 }));
    expect([f.startDate, f.endDate, f.categoryId, f.bedRoom]).toEqual([undefined, undefined, 'cat-b', 2]);
  });
});

describe('the stays tab', () => {
  const open = (app: TestApp, query = q()) => renderWithApp(<StaysScreen id="" query={query} />, app);

  it("opens with the route's place and the first category, and its search reloads here without a route change", async () => {
    const app = backend();
    // Only coordinates are given, yet the heading below names Cebu, so the place name has to be
    // found from them.
    open(app, q({ lat: '10.3157', lng: '123.8854' }));
    await screen.findByText('Stay 1');
    // The array has one entry, so this also proves that opening the tab loads exactly once.
    expect(feedCalls(app)).toEqual([expect.objectContaining({ propertyCategory: 'cat-a', lat: '10.3157', lng: '123.8854' })]);
    expect(screen.getByRole('heading', { name: 'Stays in Cebu' })).toBeInTheDocument();
    const search = within(screen.getByRole('region', { name: 'Search stays' })).getByRole('button', { name: 'Search stays' });
    // Both clicks land before the first load has ended. The second has the same search key and
    // joins the running load, so the total is 2: the opening load and one search.
    fireEvent.click(search);
    fireEvent.click(search);
    await settle();
    expect(feedCalls(app)).toHaveLength(2);
    // The route named no guests, so the 2 adults come from the card itself.
    expect(feedCalls(app)[1]).toEqual(expect.objectContaining({ propertyCategory: 'cat-a', lat: '10.3157', adult: '2' }));
    expect(nav.calls).toEqual([]);
  });

  it('reloads once for a double tap on a category chip and keeps that category through "Clear search"', async () => {
    const app = backend();
    open(app, q({ lat: '16.4023', lng: '120.596', startDate: '2026-03-01', endDate: '2026-03-04', location: 'Baguio' }));
    await screen.findByText('Stay 1');
    expect(screen.getByText('Baguio · Mar 1 – Mar 4')).toBeInTheDocument();
    const villas = await screen.findByRole('button', { name: 'Villas' });
    // The two taps follow each other without settling, so the second meets a load in progress.
    // Settling in between would make it a separate reload.
    fireEvent.click(villas);
    fireEvent.click(villas);
    await settle();
    expect(feedCalls(app).map((c) => c.propertyCategory)).toEqual(['cat-a', 'cat-b']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    const last = feedCalls(app).at(-1)!;
    expect(last).toEqual(expect.objectContaining({ propertyCategory: 'cat-b' }));
    // Clearing builds new filters that hold the category alone, so place, dates and guests all
    // drop out of the request.
    expect([last.lat, last.startDate, last.adult]).toEqual([undefined, undefined, undefined]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'All stays on Ravuri' })).toBeInTheDocument();
    // The card keeps what it showed.
    expect(screen.getByRole('button', { name: /^Where to\?/ })).toHaveTextContent('Baguio');
  });

  it('loads without a category and says nothing when the category list fails', async () => {
    const app = backend({ categories: 'fail' });
    open(app);
    await screen.findByText('Stay 1');
    expect(feedCalls(app)[0].propertyCategory).toBeUndefined();
    expect(screen.queryByText('Down')).toBeNull();
  });

  it('a destination chip sets the place and the card, keeping dates and guests', async () => {
    const app = backend();
    open(app, q({ adults: '3', startDate: '2026-03-01', endDate: '2026-03-04' }));
    await screen.findByText('Stay 1');
    // Looked up inside the destinations list, so the same name elsewhere on the page cannot be
    // tapped by mistake.
    fireEvent.click(within(screen.getByRole('list', { name: 'Destinations' })).getByText('El Nido'));
    await settle();
    expect(feedCalls(app).at(-1)).toEqual(expect.objectContaining({ lat: '11.1956', lng: '119.4075', adult: '3', startDate: '2026-03-01', propertyCategory: 'cat-a' }));
    expect(screen.getByRole('button', { name: /^Where to\?/ })).toHaveTextContent('El Nido');
    expect(screen.getByRole('heading', { name: 'Stays in El Nido' })).toBeInTheDocument();
  });

  it('pull-to-refresh reads the categories again, so a feed that had none takes the first', async () => {
    const app = backend({ categories: [] });
    let categories: unknown[] = [];
    // The handler reads the variable at request time, so assigning it later changes what the next
    // request gets without registering again.
    app.http.on('listing/categories', () => ({ body: { status: true, data: { categories } } }));
    open(app);
    await screen.findByText('Stay 1');
    expect(feedCalls(app)[0].propertyCategory).toBeUndefined();
    categories = CATEGORIES;
    await pull();
    expect(app.http.callsTo('listing/categories')).toHaveLength(2);
    // The feed still had no category when it was pulled, so `withCategory` went on to the list and
    // took its first entry.
    expect(feedCalls(app).map((c) => c.propertyCategory)).toEqual([undefined, 'cat-a']);
  });

  // What counts is that the key is present, not its value: an empty `lat` still jumps, while a
  // location name alone does not.
  it.each([
    [{ lat: '10.3157', lng: '123.8854' }, true],
    [{ adults: '2' }, true],
    [{ lat: '' }, true],
    [{ location: 'Cebu' }, false],
    [{}, false],
  ])('a route query %j scrolls to the feed on opening: %s', (query, jumps) => {
    expect(jumpsOnOpen(q(query))).toBe(jumps);
  });

  it('scrolls to the feed 700 ms after opening with a place, and 120 ms after a search', async () => {
    // Only the timeouts are faked; promises and the clock run as usual, which the fake requests
    // and dates may go on using.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const app = backend();
      open(app, q({ lat: '10.3157', lng: '123.8854' }));
      // Placed after rendering, when the element exists, and before any time passes, so the first
      // jump cannot be missed.
      const scroll = vi.spyOn(document.querySelector('ion-content')!, 'scrollToPoint').mockResolvedValue(undefined);
      // The async form lets promises run between timers. The jump needs that, since it waits for
      // the scroll element after its timer fires and only then scrolls.
      const after = async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      await after(699);
      expect(scroll).not.toHaveBeenCalled();
      await after(1);
      expect(scroll).toHaveBeenCalledTimes(1);
      // The third argument is the length of the scroll animation in milliseconds.
      expect(scroll.mock.calls[0][2]).toBe(400);
      fireEvent.click(within(screen.getByRole('region', { name: 'Search stays' })).getByRole('button', { name: 'Search stays' }));
      await after(119);
      expect(scroll).toHaveBeenCalledTimes(1);
      await after(1);
      expect(scroll).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // never moves.
      vi.useRealTimers();
    }
  });

  it('reloads when the route query changes, and not when the same query comes again', async () => {
    const app = backend();
    const r = open(app, q({ location: 'Cebu' }));
    await screen.findByText('Stay 1');
    // `q` builds a new Map, so the query differs by identity but not by text. Only a comparison by
    // content keeps the count at 1.
    r.rerender(<Wrap app={app}><StaysScreen id="" query={q({ location: 'Cebu' })} /></Wrap>);
    await settle();
    expect(feedCalls(app)).toHaveLength(1);
    r.rerender(<Wrap app={app}><StaysScreen id="" query={q({ location: 'Cebu', adults: '4' })} /></Wrap>);
    await settle();
    expect(feedCalls(app)).toHaveLength(2);
    expect(feedCalls(app)[1]).toEqual(expect.objectContaining({ adult: '4', propertyCategory: 'cat-a' }));
  });
});

describe('the result line and "Show more"', () => {
  // The total wins when it is above 0, so 25 listed of 120 reads "120 stays". With a total of 0
  // the line falls back to counting what is listed, and loading comes before both.
  it.each([
    ['a page-1 load, even over listed stays', { loading: true, items: [1], totalCount: 9 }, 'Looking for stays…'],
    ['a total of 0 with 3 listed', { loading: false, items: [1, 2, 3], totalCount: 0 }, '3 stays'],
    ['a total of 120 with 25 listed', { loading: false, items: Array(25).fill(1), totalCount: 120 }, '120 stays'],
    ['a total of 1', { loading: false, items: [1], totalCount: 1 }, '1 stay'],
    ['nothing listed', { loading: false, items: [], totalCount: 0 }, ''],
  ])('reads %s', (_name, feed, text) => {
    expect(resultLine(feed as never)).toBe(text);
  });

  // Starts from the one case that shows the button, then changes a single flag per row, so each
  // condition is proved to hide it by itself.
  it.each([
    [{ loading: false, hasMore: true, loadingMore: false }, true],
    [{ loading: true, hasMore: true, loadingMore: false }, false],
    [{ loading: false, hasMore: true, loadingMore: true }, false],
    [{ loading: false, hasMore: false, loadingMore: false }, false],
  ])('"Show more" shows for %j: %s', (feed, shown) => {
    expect(showsMore(feed)).toBe(shown);
  });
});

describe('the stay search screen', () => {
  const open = (app: TestApp, query = q()) => renderWithApp(<StaySearchScreen id="" query={query} />, app);

  it('pages with "Show more" until the last page', async () => {
    // 30 listings at 25 a page make two pages, the second with 5, so the button has to go after
    // one tap.
    const app = backend({ total: 30, per: 25 });
    open(app, q({ location: 'Cebu', lat: '10.3157', lng: '123.8854' }));
    expect(await screen.findByText('30 stays')).toBeInTheDocument();
    expect(screen.getByText('Stays in Cebu')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Stay 30');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(feedCalls(app).map((c) => c._page)).toEqual(['1', '2']);
  });

  it('pages past 75 % of the scroll extent, not at exactly 75 %, and never when it cannot scroll', async () => {
    const app = backend({ total: 60, per: 25 });
    open(app);
    await screen.findByText('60 stays');
    // An extent of 0 is a page too short to scroll, which must not count as having reached the
    // end.
    await scrollTo(0, 0);
    // 750 of 1000 is exactly 75 % and must not load; 751 below is the first whole pixel past the
    // limit.
    await scrollTo(750, 1000);
    expect(feedCalls(app).map((c) => c._page)).toEqual(['1']);
    await scrollTo(751, 1000);
    await screen.findByText('Stay 50');
    expect(feedCalls(app).map((c) => c._page)).toEqual(['1', '2']);
  });

  it('pull-to-refresh reloads the same search without reading the categories again', async () => {
    const app = backend();
    open(app, q({ location: 'Cebu' }));
    await screen.findByText('Stay 1');
    await pull();
    expect(feedCalls(app)).toHaveLength(2);
    expect(feedCalls(app)[1].propertyCategory).toBe('cat-a');
    // The feed already carries 'cat-a', so `withCategory` returns before it would ask for the
    // list.
    expect(app.http.callsTo('listing/categories')).toHaveLength(1);
  });

  it('"Change" reloads with the sheet\'s search, keeping the category', async () => {
    const app = backend();
    open(app, q({ location: 'Cebu', lat: '10.3157', lng: '123.8854', adults: '2' }));
    await screen.findByText('Stay 1');
    fireEvent.click(screen.getByRole('button', { name: /Cebu · 2 guests\. Change/ }));
    // Falls back to the title's text when no element with the dialog role and that name turns up
    // in time.
    const sheet = await screen.findByRole('dialog', { name: 'Change your search' }).catch(() => screen.findByText('Change your search'));
    expect(sheet).toBeTruthy();
    const cards = await screen.findAllByRole('region', { name: 'Search stays' });
    // The last region in document order is used, so the taps go to the card in the sheet even if
    // the page holds another.
    const card = cards.at(-1)!;
    fireEvent.click(within(card).getByRole('button', { name: 'More guests' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Search stays' }));
    await waitFor(() => expect(feedCalls(app)).toHaveLength(2));
    expect(feedCalls(app)[1]).toEqual(expect.objectContaining({ adult: '3', lat: '10.3157', propertyCategory: 'cat-a' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Cebu · 3 guests\. Change/ })).toBeInTheDocument());
  });

  it('"Clear filters" shows only with dates or extras, and keeps place, guests and category', async () => {
    // No listings at all, because the button under test belongs to the empty result.
    const app = backend({ total: 0 });
    open(app, q({ location: 'Cebu', lat: '10.3157', lng: '123.8854', adults: '2', startDate: '2026-03-01', endDate: '2026-03-04' }));
    expect(await screen.findByText('No exact matches')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    await settle();
    const last = feedCalls(app).at(-1)!;
    expect(last).toEqual(expect.objectContaining({ lat: '10.3157', adult: '2', propertyCategory: 'cat-a' }));
    expect(last.startDate).toBeUndefined();
    expect(await screen.findByText('New stays are added often. Please check back soon.')).toBeInTheDocument();
    // With the dates gone there is nothing left to clear, so the button goes and the empty result
    // gives its other message.
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });
});

describe('an account that goes away', () => {
  it.each([
    ['the stays tab', (id: string) => <StaysScreen id={id} query={q({ location: 'Cebu' })} />],
    ['the search screen', (id: string) => <StaySearchScreen id={id} query={q({ location: 'Cebu' })} />],
  ])('%s drops its hearts and loads the same search again without the user', async (_name, screenOf) => {
    // Starts signed in, so that the first request carries a user whose absence from the second can
    // be seen.
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
    app.http.ok('listing/categories', { categories: CATEGORIES });
    app.http.ok('settings', { hiddenSettings: {} });
    // The back end marks the stays on the asking user's wishlists.
    app.http.on('listing/detail', (c) => ({
      body: { status: true, data: { approvedListing: [{ ...stay(1), wishlist: c.query.get('userId') === 'u-maria' }], totalCount: 1 } },
    }));
    renderWithApp(screenOf(''), app);
    expect(await screen.findByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();

    await act(() => app.scope.notifier.signOut());
    // Checked without waiting, unlike the reload on the next line.
    expect(screen.queryByRole('button', { name: 'Remove from wishlist' })).toBeNull();
    await waitFor(() => expect(feedCalls(app)).toHaveLength(2));
    expect(feedCalls(app)[1].userId).toBeUndefined();
    // Compared with the first request instead of a fixed id, since the point is that the search
    // stays the same.
    expect(feedCalls(app)[1].propertyCategory).toBe(feedCalls(app)[0].propertyCategory);
    expect(await screen.findByRole('button', { name: 'Save to wishlist' })).toBeInTheDocument();
  });
});
