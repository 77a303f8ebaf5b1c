/*
 * Renders the wishlist tab and the single heart against scripted back end answers and a recorded
 * navigation, then checks what is on screen, what was sent and where the user was taken. A test
 * builds its app, scripts answers by method and path, and renders. Two answers scripted for the
 * same route are used in turn, which is how a failure followed by a success is played. Promises
 * that a test settles itself hold a request open, so the state in between can be examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { WishlistHeart, WishlistScreen, wishGrid } from './wishlist';

let nav: FakeNav;
// A fresh fake for each test, so the recorded calls start empty and exact comparisons hold.
beforeEach(() => {
  nav = fakeNav();
});
// The toast is read through module functions, not through the rendered tree, so it has to be
// hidden here or the test that expects null could see an earlier one.
afterEach(() => {
  hideToast();
  document.body.innerHTML = '';
});

/**
 * The token matters beyond being signed in: one test compares it with the Authorization header to
 * tell two accounts apart.
 */
const maria = () => testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
/**
 * Has the nested shape of the back end's records, not that of WishItem. perDay is unknown so that
 * tests can pass texts and unusable values as well as numbers.
 */
const item = (id: string, name: string, perDay: unknown = 1000, categoryName = 'House') => ({ listingId: id, listingName: name, categoryName, image: { coverImage: '' }, price: { perDay } });

/**
 * Loading takes two steps, the list of collections and then the stays of each, so both routes are
 * scripted. The count follows items.length; a count of 0 would make the loader skip the second
 * request.
 */
function oneCollection(app: TestApp, items: unknown[], id = 'c1') {
  app.http.ok('GET listing/wishList', { wishLists: [{ _id: id, collectionDataCount: items.length }] });
  app.http.ok(`GET listing/wishList/${id}`, { wishLists: items });
}

const open = (app: TestApp) => renderWithApp(<WishlistScreen id="" query={new Map()} />, app);
/**
 * Tile names are the level 3 headings, read in document order, so comparing this array also checks
 * the order of the tiles. With no tiles it gives an empty array instead of throwing.
 */
const names = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('the wishlist tab', () => {
  it('signed out shows the title and the sign-in prompt and asks for nothing; a sign-in loads the list, a new user record does not', async () => {
    const app = testApp();
    open(app);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Wishlist');
    expect(screen.getByText('Log in to see your wishlist')).toBeInTheDocument();
    expect(screen.getByText('Save the stays you like and find them here on any device.')).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(0);

    // Scripted after the render on purpose: the signed-out screen sends nothing. The sign-in
    // changes the token in the query key, and that starts the load.
    oneCollection(app, [item('st-1', 'Casa Verde')]);
    app.http.ok('GET auth/user', { userDetail: { firstname: 'Maria' } });
    await act(() => app.scope.notifier.signIn('tok-maria', 'u-maria'));
    expect(await screen.findByText('Casa Verde')).toBeInTheDocument();
    await act(() => app.scope.notifier.refreshUser());
    expect(app.scope.notifier.session.firstName).toBe('Maria');
    // The new user record leaves the token as it was, so the list is not asked for again. Only the
    // exact path counts here; the request for collection c1 is not among these.
    expect(app.http.callsTo('listing/wishList')).toHaveLength(1);
  });

  it("never shows one account's list to the next, not even for a frame", async () => {
    const app = maria();
    // Any token but Maria's gets a promise that never settles. The second account thus stays in
    // its loading state, where a leftover list would be visible.
    app.http.on('GET listing/wishList', (c) =>
      c.headers.Authorization === 'tok-maria' ? { body: { status: true, data: { wishLists: [{ _id: 'c1' }] } } } : new Promise(() => {}),
    );
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('st-1', 'Casa Verde')] });
    open(app);
    expect(await screen.findByText('Casa Verde')).toBeInTheDocument();
    const seen: boolean[] = [];
    // Looks at the document just after each session change, so a tile that lingers for a moment is
    // caught as well as one that is still there at the end.
    app.scope.notifier.subscribe(() => queueMicrotask(() => seen.push(screen.queryByText('Casa Verde') !== null)));
    await act(async () => {
      await app.scope.notifier.signOut();
      await app.scope.notifier.signIn('tok-jose', 'u-jose');
    });
    expect(screen.queryByText('Casa Verde')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(seen.every((shown) => !shown)).toBe(true);
  });

  it('shows the error of one failing collection for the whole tab, and its retry loads the list again', async () => {
    const app = maria();
    app.http.ok('GET listing/wishList', { wishLists: [{ _id: 'c1' }, { _id: 'c2' }] });
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('st-1', 'Casa Verde')] });
    // First answer for c2; the success on the next line serves the retry.
    app.http.on('GET listing/wishList/c2', { status: 500, body: { status: false, message: 'Wishlists are resting' } });
    app.http.ok('GET listing/wishList/c2', { wishLists: [item('st-2', 'Bamboo Hut')] });
    open(app);
    expect(await screen.findByText('Wishlists are resting')).toBeInTheDocument();
    // c1 did load, yet its stay is not shown: a partial list would look complete.
    expect(screen.queryByText('Casa Verde')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Bamboo Hut')).toBeInTheDocument();
    expect(names()).toEqual(['Casa Verde', 'Bamboo Hut']);
    expect(screen.getByText('2 saved')).toBeInTheDocument();
  });

  it('offers to browse stays when nothing is saved', async () => {
    const app = maria();
    app.http.ok('GET listing/wishList', { wishLists: [] });
    open(app);
    expect(await screen.findByText('No saved stays yet')).toBeInTheDocument();
    expect(screen.getByText('Tap the heart on a stay to save it here.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse stays' }));
    expect(nav.calls).toEqual(['go /stays']);
  });

  it('draws each tile with its name, category and whole-peso price, and opens its listing', async () => {
    const app = maria();
    // One case per tile: an empty name falls back to "Saved stay" and 1499.6 rounds to ₱1,500; the
    // text '800' is read as a number and an empty category draws no line; 0 and 'soon' both end as
    // 0, which draws no price at all.
    oneCollection(app, [
      item('st/1', '', 1499.6),
      item('st-2', 'Bamboo Hut', '800', ''),
      item('st-3', 'Free stay', 0),
      item('st-4', 'Odd price', 'soon'),
    ]);
    open(app);
    expect(await screen.findByText('4 saved')).toBeInTheDocument();
    expect(names()).toEqual(['Saved stay', 'Bamboo Hut', 'Free stay', 'Odd price']);
    const tiles = screen.getAllByRole('link');
    const price = (i: number) => within(tiles[i]).queryByText(/^₱/)?.textContent ?? null;
    expect([price(0), price(1), price(2), price(3)]).toEqual(['₱1,500', '₱800', null, null]);
    expect(within(tiles[0]).getByText('/ night')).toBeInTheDocument();
    expect(within(tiles[0]).getByText('House')).toBeInTheDocument();
    expect(within(tiles[1]).queryByText('House')).toBeNull();
    // Two taps in a row must push one page. The id st/1 is encoded as st%2F1, since a bare slash
    // would split the path.
    fireEvent.click(tiles[0]);
    fireEvent.click(tiles[0]);
    expect(nav.pushed).toEqual(['/listing/st%2F1']);
  });

  it('takes a removed tile away at once and puts it back in its place when the back end refuses', async () => {
    const app = maria();
    oneCollection(app, [item('st-1', 'Casa Verde'), item('st-2', 'Bamboo Hut'), item('st-3', 'Sea Loft')]);
    // Assigned only when the POST reaches its handler, so it can't be called before the removal
    // has been sent.
    let refuse!: () => void;
    app.http.on('POST listing/wishList', () => new Promise((r) => (refuse = () => r({ status: 409, body: { status: false, message: 'Try that again later' } }))));
    open(app);
    await screen.findByText('Bamboo Hut');
    const tile = screen.getAllByRole('link')[1];
    fireEvent.click(within(tile).getByRole('button', { name: 'Remove from wishlist' }));
    await vi.waitFor(() => expect(names()).toEqual(['Casa Verde', 'Sea Loft']));
    // The heart lies inside the tile's clickable area; without its stopPropagation this tap would
    // also have opened the listing.
    expect(nav.pushed).toEqual([]);
    // A removal sends the listing id alone, with no collection fields.
    expect(JSON.stringify(app.http.callsTo('listing/wishList').at(-1)?.body)).toBe('{"listingId":"st-2"}');
    await act(async () => refuse());
    await vi.waitFor(() => expect(names()).toEqual(['Casa Verde', 'Bamboo Hut', 'Sea Loft']));
  });

  it('removes one stay for a double tap, though the next tile has slid under the finger', async () => {
    // The grid measures its pause with performance.now(), so only that clock is faked. The timers
    // that findBy relies on stay real.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const app = maria();
      oneCollection(app, [item('st-1', 'Casa Verde'), item('st-2', 'Bamboo Hut'), item('st-3', 'Sea Loft')]);
      app.http.ok('POST listing/wishList', {});
      open(app);
      await screen.findByText('Casa Verde');
      // Looked up afresh for each tap, because after a removal the first tile is a different stay,
      // just as it is under a real finger.
      const firstHeart = () => within(screen.getAllByRole('link')[0]).getByRole('button', { name: 'Remove from wishlist' });
      fireEvent.click(firstHeart());
      await vi.waitFor(() => expect(names()).toEqual(['Bamboo Hut', 'Sea Loft']));
      // 200 ms is inside the 500 ms pause that a removal starts, so the next tap is ignored.
      vi.advanceTimersByTime(200);
      fireEvent.click(firstHeart());
      // Lets any work started by the tap finish, so the unchanged list below is a settled result
      // and not just an early look.
      await act(async () => undefined);
      expect(names()).toEqual(['Bamboo Hut', 'Sea Loft']);
      expect(app.http.callsTo('listing/wishList').filter((c) => c.method === 'POST')).toHaveLength(1);

      // A deliberate tap a moment later is the user's own.
      vi.advanceTimersByTime(600);
      // 200 + 600 = 800 ms have passed, beyond the 500 ms pause. The ignored tap did not prolong
      // it, since only an accepted removal calls hold().
      fireEvent.click(firstHeart());
      await vi.waitFor(() => expect(names()).toEqual(['Sea Loft']));
    } finally {
      // In finally, so a failed expectation can't leave the faked clock on for later tests.
      vi.useRealTimers();
    }
  });
});

// These hearts stand outside a grid, so there is no settle context and only the heart's own busy
// flag holds back a second tap.
describe('the wishlist heart', () => {
  it('signed out only opens the sign-in page', async () => {
    const app = testApp();
    renderWithApp(<WishlistHeart listingId="st-1" />, app);
    // The label is "Save" although fallbackSaved defaults to true, because a signed-out heart
    // counts as not saved.
    fireEvent.click(screen.getByRole('button', { name: 'Save to wishlist' }));
    expect(nav.pushed).toEqual(['/login']);
    expect(app.http.calls).toHaveLength(0);
  });

  it('shows its fallback until the list arrives, saves once for a double tap, and says so', async () => {
    const app = maria();
    let answer!: () => void;
    // The first load is held open and then answers with no collections. The next answer, with st-9
    // in c1, serves the reload that follows the save.
    app.http.on('GET listing/wishList', () => new Promise((r) => (answer = () => r({ body: { status: true, data: { wishLists: [] } } }))));
    app.http.ok('GET listing/wishList', { wishLists: [{ _id: 'c1', collectionDataCount: 1 }] });
    app.http.ok('GET listing/wishList/c1', { wishLists: [item('st-9', 'Casa Verde')] });
    app.http.ok('POST listing/wishList', {});
    renderWithApp(<WishlistHeart listingId="st-9" fallbackSaved />, app);
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();
    await act(async () => answer());
    // The loaded list is empty, and real data overrides the fallback, so the label turns from
    // "Remove" to "Save".
    const heart = await screen.findByRole('button', { name: 'Save to wishlist' });
    fireEvent.click(heart);
    fireEvent.click(heart);
    expect(await screen.findByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();
    await vi.waitFor(() => expect(currentToast()).toBe('Saved to your wishlist'));
    // The second tap sent nothing. With no collection loaded, the save names a new one instead of
    // giving an id.
    expect(app.http.callsTo('listing/wishList').filter((c) => c.method === 'POST').map((c) => JSON.stringify(c.body))).toEqual([
      '{"collectionName":"My wishlist","listingId":"st-9"}',
    ]);
  });

  it('toasts a failed save with the back end message', async () => {
    const app = maria();
    app.http.ok('GET listing/wishList', { wishLists: [] });
    app.http.fail('POST listing/wishList', 400, 'That stay is no longer listed');
    renderWithApp(<WishlistHeart listingId="st-9" fallbackSaved={false} />, app);
    // The label reads "Save" both before and after the load, so there is no visible change to wait
    // for; the empty act lets the list arrive.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Save to wishlist' }));
    await vi.waitFor(() => expect(currentToast()).toBe('That stay is no longer listed'));
    expect(screen.getByRole('button', { name: 'Save to wishlist' })).toBeInTheDocument();
  });
  it('a heart closed before its save answers says nothing', async () => {
    const app = maria();
    app.http.ok('GET listing/wishList', { wishLists: [] });
    let answer!: () => void;
    app.http.on('POST listing/wishList', () => new Promise((r) => (answer = () => r({ body: { status: true, data: {} } }))));
    const r = renderWithApp(<WishlistHeart listingId="st-9" fallbackSaved={false} />, app);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Save to wishlist' }));
    // The handler must have run before the test goes on, because that is where answer gets its
    // value.
    await vi.waitFor(() => expect(app.http.callsTo('listing/wishList').some((c) => c.method === 'POST')).toBe(true));
    // Callbacks passed to mutate() don't run once their component has unmounted, so the save
    // itself completes but no toast follows.
    r.unmount();
    await act(async () => answer());
    await act(async () => {});
    expect(currentToast()).toBeNull();
  });
});

describe('the grid', () => {
  // The width splits at 300. At 300 two columns share what the 12-pixel gap leaves: (300 - 12) / 2
  // = 144; at 358 it is (358 - 12) / 2 = 173. At 299 a single tile takes the full width.
  it.each([
    [299, 1, 299],
    [300, 2, 144],
    [358, 2, 173],
  ])('at %i pixels has %i columns of %i', (width, columns, tileWidth) => {
    expect(wishGrid(width)).toEqual({ columns, tileWidth });
  });
});
