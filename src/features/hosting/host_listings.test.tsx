/*
 * Drives the host's listings page as a rendered screen against a stubbed back end: a test
 * registers replies by path, opens the screen, clicks as a host would, then checks the cards, the
 * message bar and the requests sent. Replies given as promises stay pending until the test settles
 * them, which lets it look at the page while a request is under way or answer requests out of
 * order. Site pages and navigation are recorded instead of opened. The recorded site pages and the
 * message bar outlive a single test, so they are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { HostListingsScreen } from './host_listings';

// Vitest moves vi.mock above the imports, so the factory loads the stub with a dynamic import
// instead of relying on one at the top of the file.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * Made with vi.hoisted because the mock factory below also runs before ordinary constants of this
 * file exist. "opened" records each site page asked for; "close" ends the latest one.
 */
const sitePages = vi.hoisted(() => ({ opened: [] as Array<{ path: string; title?: string; asHost?: boolean }>, close: undefined as undefined | (() => void) }));
vi.mock('../../widgets/site_view', async (original) => ({
  ...(await original<object>()),
  // The promise stays pending until a test calls sitePages.close, which stands for the host
  // closing the page. That keeps "page still open" and "page closed" apart, and the reload after
  // closing hangs on the second.
  openSitePage: (path: string, o: { title?: string; asHost?: boolean }) => {
    sitePages.opened.push({ path, title: o.title, asHost: o.asHost });
    return new Promise<void>((resolve) => {
      sitePages.close = resolve;
    });
  },
}));

/**
 * An approved, listed place by default. The overrides are spread last and so win over the
 * defaults: { availability: undefined } replaces the true, and the listing then reads as one that
 * does not say whether it is listed.
 */
const listing = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  propertyName: `Place ${id}`,
  status: 'approve',
  availability: true,
  address: { city: 'makati', country: 'philippines' },
  ...over,
});
/**
 * Ids count up from 1, so many(10) ends at l-10. Tests wait for the last card, such as "Place
 * l-10", to know that the whole batch is on the page.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => listing(`l-${from + i + 1}`));

let nav: FakeNav;
// The mock looks up sitePages.opened at each call, so putting a new array there is enough to
// forget the pages of the test before.
beforeEach(() => {
  nav = fakeNav();
  sitePages.opened = [];
});
// Real timers come back here, not at the end of the one test that fakes them, so a failed
// assertion there cannot leave later tests with a stopped clock. A message left in the bar could
// likewise satisfy the next test's currentToast check.
afterEach(() => {
  vi.useRealTimers();
  hideToast();
});

function open(app: TestApp) {
  return renderWithApp(<HostListingsScreen id="" query={new Map()} />, app);
}

/**
 * Signs in as the first account and answers the list request with the given elements, untouched,
 * so a test can pass one that is no map. "total" is left out of the reply unless given, because a
 * reply without it is a case of its own: "Show more" is then not offered.
 */
function ana(listings: unknown[] = [listing('l-1')], total?: number) {
  const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
  app.http.ok('listing/userListings', { providerListings: listings, ...(total === undefined ? {} : { total }) });
  return app;
}

/**
 * The number of list requests is how the tests tell that a reload happened, or that none did: the
 * first load makes it 1, a reload after a change makes it 2.
 */
const loads = (app: TestApp) => app.http.callsTo('listing/userListings');
/**
 * Needs at least one load to have been sent. Values are text, as in the URL, so the limit compares
 * as '10' and not 10; a parameter that was not sent is a missing key, which is why tests check
 * with not.toHaveProperty.
 */
const lastQuery = (app: TestApp) => Object.fromEntries(loads(app).at(-1)!.query.entries());
const card = (name: string) => screen.getByRole('article', { name });

describe('loading', () => {
  // The pending listing has a progress of 0, which must still show as setup to finish. Its switch
  // is held because a place that is not approved cannot be listed from here. The exact query also
  // proves that no empty search or filter parameter goes along.
  it('asks page 1 of 10 and shows the cards with their total', async () => {
    const app = ana([listing('l-1'), listing('l-2', { status: 'pending', progress: 0 })], 2);
    open(app);
    expect(await screen.findByText('Place l-1')).toBeInTheDocument();
    expect(lastQuery(app)).toEqual({ _page: '1', _limit: '10' });
    expect(within(card('Place l-1')).getByText('Makati, Philippines')).toBeInTheDocument();
    expect(within(card('Place l-2')).getByText('Finish setup to list this place')).toBeInTheDocument();
    expect(within(card('Place l-2')).getByRole('switch')).toBeDisabled();
    expect(within(card('Place l-2')).getByRole('button', { name: 'Continue setup' })).toBeInTheDocument();
  });

  // The pill follows the status and the switch follows "availability", so the two can disagree.
  // The text "true" is no boolean and reads as undefined, the same as a missing value, which the
  // switch treats as off.
  it.each([
    ['without "availability"', undefined],
    ['with "availability" as the text "true"', 'true'],
  ])('shows an approved listing %s with the pill "Listed" but the switch off and unlisted', async (_, availability) => {
    const app = ana([listing('l-1', { availability })]);
    open(app);
    const c = within(await screen.findByRole('article', { name: 'Place l-1' }));
    expect(c.getByText('LISTED')).toBeInTheDocument();
    expect(c.getByText('Unlisted: hidden from guests')).toBeInTheDocument();
    expect(c.getByRole('switch')).not.toBeChecked();
  });

  // readListings keeps 'oops' as a listing with blank fields, so a card is drawn for it. With an
  // id of "" there is no path to edit, delete or switch, so each click must stop before a page, a
  // question or a request.
  it('shows an element that is no map as an untitled card whose actions do nothing', async () => {
    const app = ana(['oops']);
    open(app);
    const c = within(await screen.findByRole('article', { name: 'Untitled listing' }));
    expect(c.getByText('UNKNOWN')).toBeInTheDocument();
    fireEvent.click(c.getByRole('button', { name: 'Edit' }));
    fireEvent.click(c.getByRole('button', { name: 'Delete' }));
    fireEvent.click(c.getByRole('switch'));
    await settle();
    expect(sitePages.opened).toEqual([]);
    expect(screen.queryByText('Delete this listing?')).toBeNull();
    expect(app.http.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // The reply is chosen from "down" at the moment of each request, so flipping the flag changes
  // what the next load gets without registering the path again.
  it('puts a first failure in a card with "Try again", a later one above the cards', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    let down = true;
    app.http.on('listing/userListings', () =>
      down ? { status: 500, body: { status: false, message: 'FAILED_TO_UPDATE' } } : { status: 200, body: { status: true, data: { providerListings: [listing('l-1')] } } },
    );
    open(app);
    expect(await screen.findByText("We couldn't load this")).toBeInTheDocument();
    expect(screen.getByText("We couldn't save that. Please try again.")).toBeInTheDocument();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Place l-1')).toBeInTheDocument();
    down = true;
    fireEvent.click(screen.getByRole('button', { name: 'Unlisted' }));
    // A new filter starts from the skeleton, so its failure takes the whole body again.
    expect(await screen.findByText("We couldn't load this")).toBeInTheDocument();
  });

  // Signing out must remove the cards at once, with no request needed: they belong to the account
  // that just left.
  it('shows the sign-in prompt when signed out, and drops the listings on a sign-out', async () => {
    const app = ana();
    open(app);
    await screen.findByText('Place l-1');
    await act(() => app.scope.notifier.signOut());
    expect(screen.getByText('Log in to manage your listings')).toBeInTheDocument();
    expect(screen.queryByText('Place l-1')).toBeNull();
  });
});

describe('search and filters', () => {
  // Letters go in 100 ms apart, so 500 ms have passed since the first one when the count is
  // checked and still 1. A wait that did not restart with each letter would have fired by then.
  // Another 300 ms makes 400 since the last letter, and one request goes out.
  it('sends one request 400 ms after the last of five fast letters, trimmed; clearing sends none', async () => {
    vi.useFakeTimers();
    const app = ana();
    open(app);
    await settle();
    expect(loads(app)).toHaveLength(1);
    const field = screen.getByRole('textbox', { name: 'Search listings' });
    for (const text of ['c', 'ca', 'cas', 'casa', 'casa ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(loads(app)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await settle();
    expect(loads(app)).toHaveLength(2);
    // The field holds "casa " with a trailing space; the request carries it trimmed.
    expect(lastQuery(app).search).toBe('casa');
    // Emptying the field does reload the list, as the third request. What it leaves out is the
    // search parameter itself, instead of sending it blank.
    fireEvent.change(field, { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await settle();
    expect(loads(app)).toHaveLength(3);
    expect(lastQuery(app)).not.toHaveProperty('search');
  });

  // "Show more" raises the limit and stays on page 1, so each reply replaces the whole list. The
  // stub gives min(limit, 23) cards: 10, then 20, then 23 for a limit of 30. At 23 of 23 the
  // button has to go.
  it('asks 20 then 30 of 23 with "Show more", then no more; a new search or filter starts at 10', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    app.http.on('listing/userListings', (call) => {
      const n = Number(call.query.get('_limit'));
      return { status: 200, body: { status: true, data: { providerListings: many(Math.min(n, 23)), total: 23 } } };
    });
    open(app);
    await screen.findByText('Place l-10');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Place l-20');
    expect(lastQuery(app)).toMatchObject({ _page: '1', _limit: '20' });
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Place l-23');
    expect(lastQuery(app)).toMatchObject({ _page: '1', _limit: '30' });
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // The stub ignores the search and again gives 10 of 23, so "Show more" comes back. Raising the
    // limit to 20 before choosing a filter is what makes the filter's return to 10 visible.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search listings' }), { target: { value: 'casa' } });
    await waitFor(() => expect(lastQuery(app)).toMatchObject({ _limit: '10', search: 'casa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(lastQuery(app)).toMatchObject({ _limit: '20' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unlisted' }));
    await waitFor(() => expect(lastQuery(app)).toMatchObject({ _limit: '10', list: 'unListed' }));
    // The chip of the filter in force sends nothing.
    const before = loads(app).length;
    fireEvent.click(screen.getByRole('button', { name: 'Unlisted' }));
    await settle();
    expect(loads(app)).toHaveLength(before);
  });

  // Holds both replies and answers them in reverse order. The first request has no filter and the
  // second asks for listed places, so letting the older reply in last would show cards that do not
  // fit the chosen filter.
  it('applies only the reply of the latest load', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    const replies: Array<(v: { status: number; body: unknown }) => void> = [];
    app.http.on('listing/userListings', () => new Promise((r) => replies.push(r)));
    open(app);
    await waitFor(() => expect(replies).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Listed' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    const page = (name: string) => ({ status: 200, body: { status: true, data: { providerListings: [listing(name)] } } });
    await act(async () => replies[1](page('new')));
    expect(await screen.findByText('Place new')).toBeInTheDocument();
    await act(async () => replies[0](page('old')));
    // Gives the old reply time to reach the page; without this wait the check that it is absent
    // could pass too early.
    await settle();
    expect(screen.queryByText('Place old')).toBeNull();
    expect(screen.getByText('Place new')).toBeInTheDocument();
  });

  // The two replies for the path are used in turn: the first load gets 10 of 23 at once, and "Show
  // more" gets a promise that the test settles by hand.
  it('keeps the cards while "Show more" loads and when it fails, with the failure above them', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    app.http.on('listing/userListings', { status: 200, body: { status: true, data: { providerListings: many(10), total: 23 } } });
    app.http.on('listing/userListings', () => new Promise((r) => (answer = r)));
    open(app);
    await screen.findByText('Place l-10');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(await screen.findByLabelText('Loading more')).toBeInTheDocument();
    expect(screen.getByText('Place l-1')).toBeInTheDocument();
    await act(async () => answer({ status: 500, body: { status: false, message: 'FAILED_TO_UPDATE' } }));
    expect(await screen.findByText("We couldn't save that. Please try again.")).toBeInTheDocument();
    expect(screen.getByText('Place l-10')).toBeInTheDocument();
    // The failed request asked for 20, and the next click asks for 30: the limit moves on even
    // though the 20 never arrived.
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(lastQuery(app)).toMatchObject({ _limit: '30' }));
  });

  // Replies depend on the token, so a list can be traced to its account. The first account's
  // request for 20 is left pending across the sign-out and the next sign-in, and is answered when
  // the second account's list is already showing.
  it("shows nothing of the first account to the next one, and starts it at 10", async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    let late: (v: { status: number; body: unknown }) => void = () => {};
    app.http.on('listing/userListings', (call) => {
      if (call.headers.Authorization !== 'tok-ana') return { status: 200, body: { status: true, data: { providerListings: [listing('j-1', { propertyName: 'Jose place' })] } } };
      if (call.query.get('_limit') === '20') return new Promise((r) => (late = r));
      return { status: 200, body: { status: true, data: { providerListings: many(10), total: 23 } } };
    });
    open(app);
    await screen.findByText('Place l-10');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(lastQuery(app)).toMatchObject({ _limit: '20' }));
    await act(() => app.scope.notifier.signOut());
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose'));
    expect(await screen.findByText('Jose place')).toBeInTheDocument();
    expect(lastQuery(app)).toMatchObject({ _limit: '10' });
    // This late reply brings 20 cards and a total of 23. If either got through, the second account
    // would see a stranger's places or a "Show more" button, since its own reply has no total.
    await act(async () => late({ status: 200, body: { status: true, data: { providerListings: many(20), total: 23 } } }));
    await settle();
    expect(screen.queryByText('Place l-1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  // Ten cards fill the limit of 10 exactly, so there might be more, but without a total the page
  // does not guess.
  it('never offers "Show more" for a reply without "total"', async () => {
    const app = ana(many(10));
    open(app);
    await screen.findByText('Place l-10');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  // The back end lists Wi-Fi first, while the test ticks Pool first, so '[pool,wifi]' proves that
  // ticking order is what gets sent. The amenity with a blank id is dropped by readAmenities and
  // never reaches the sheet, as it could not be sent as a filter.
  it('sends the ticked amenities in ticking order, clears them with "Clear", and ignores a swipe', async () => {
    const app = ana();
    app.http.ok('listing/privilegesItems', { privilegeItemList: [{ _id: 'wifi', name: 'Wi-Fi' }, { _id: '', name: 'No id' }, { _id: 'pool', name: 'Pool' }] });
    open(app);
    await screen.findByText('Place l-1');
    fireEvent.click(screen.getByRole('button', { name: /^Amenities/ }));
    expect(await screen.findByText('Choose amenities')).toBeInTheDocument();
    expect(screen.queryByText('No id')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pool' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(lastQuery(app).privileges).toBe('[pool,wifi]'));
    expect(screen.getByRole('button', { name: /^Amenities/ })).toHaveTextContent('2');

    const before = loads(app).length;
    // Opening the sheet again starts from the amenities in force, with Pool still ticked.
    // Dismissing it is not the same as "Clear": it sends no request and leaves the filter as it
    // was.
    fireEvent.click(screen.getByRole('button', { name: /^Amenities/ }));
    await screen.findByText('Choose amenities');
    expect(screen.getByRole('checkbox', { name: 'Pool' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss sheet' }));
    await waitFor(() => expect(screen.queryByText('Choose amenities')).toBeNull());
    expect(loads(app)).toHaveLength(before);

    fireEvent.click(screen.getByRole('button', { name: /^Amenities/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(loads(app)).toHaveLength(before + 1));
    expect(lastQuery(app)).not.toHaveProperty('privileges');
    // The sheet was opened three times, but the amenities were asked for once: a list that arrived
    // is kept for the next opening.
    expect(app.http.callsTo('listing/privilegesItems')).toHaveLength(1);
  });

  // Neither a failure nor an empty list is kept, so the second click asks again and gets the other
  // answer. Each case has its own text, and no sheet opens because there would be nothing in it to
  // tick.
  it('tells a failed amenity request and an empty list in a message bar, with no sheet', async () => {
    const app = ana();
    let empty = false;
    app.http.on('listing/privilegesItems', () =>
      empty ? { status: 200, body: { status: true, data: { privilegeItemList: [] } } } : { status: 500, body: { status: false, message: 'DATA_NOT_FOUND' } },
    );
    open(app);
    await screen.findByText('Place l-1');
    fireEvent.click(screen.getByRole('button', { name: /^Amenities/ }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't find that. Pull down to refresh and try again."));
    empty = true;
    fireEvent.click(screen.getByRole('button', { name: /^Amenities/ }));
    await waitFor(() => expect(currentToast()).toBe('There are no amenities to filter by.'));
    expect(screen.queryByText('Choose amenities')).toBeNull();
  });

  // The back end answers with no listings throughout, so the two empty texts differ by the filter
  // alone: a host with no filter set is invited to create a listing, one with a filter set is told
  // that nothing matches.
  it('offers "Clear filters" when nothing matches, and clears the search, filter and amenities', async () => {
    const app = ana([]);
    open(app);
    expect(await screen.findByText('Create a new listing')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Incomplete' }));
    expect(await screen.findByText('No listings match')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(screen.getByText('Create a new listing')).toBeInTheDocument());
    // An exact match, so a leftover list, search or privileges parameter would fail it.
    expect(lastQuery(app)).toEqual({ _page: '1', _limit: '10' });
  });
});

describe('the listed switch', () => {
  // Unlisting takes a place away from guests, so it needs a yes first. The switch must still be on
  // after "Cancel", which means it may not move until the question is answered.
  it('asks before unlisting; "Cancel" leaves it on and sends nothing', async () => {
    const app = ana();
    open(app);
    const sw = within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('switch');
    fireEvent.click(sw);
    expect(await screen.findByText('Unlist this place?')).toBeInTheDocument();
    expect(screen.getByText('Guests will not be able to find or book it until you list it again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Unlist this place?')).toBeNull());
    await settle();
    expect(sw).toBeChecked();
    expect(app.http.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  // The id "a/b" has to travel as a%2Fb, or the slash would split it into two parts of the path.
  // The body is turned into text for the comparison, which shows the form encoding:
  // availability=false.
  it('unlists after "Unlist" with a form post to the encoded id, then reloads', async () => {
    const app = ana([listing('a/b')]);
    app.http.on('POST listing/availability/a%2Fb', { status: 200, body: { status: true, message: 'DETAILS_UPDATED' } });
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place a/b' })).getByRole('switch'));
    fireEvent.click(await screen.findByRole('button', { name: 'Unlist' }));
    await waitFor(() => expect(currentToast()).toBe('Your place is unlisted.'));
    const post = app.http.callsTo('listing/availability/a%2Fb')[0];
    expect(String(post.body)).toBe('availability=false');
    await waitFor(() => expect(loads(app)).toHaveLength(2));
  });

  // Listing a place hides nothing, so no question comes first. A missing "availability" counts as
  // off, so the click asks for true and does not send the opposite of an unknown value.
  it.each([
    ['an unlisted listing', false],
    ['a listing without "availability"', undefined],
  ])('lists %s without asking', async (_, availability) => {
    const app = ana([listing('l-1', { availability })]);
    app.http.on('POST listing/availability/l-1', { status: 200, body: { status: true } });
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('switch'));
    await waitFor(() => expect(currentToast()).toBe('Your place is listed.'));
    expect(screen.queryByText('Unlist this place?')).toBeNull();
    expect(String(app.http.callsTo('listing/availability/l-1')[0].body)).toBe('availability=true');
  });

  // The switch moves before the back end has answered, so a refusal must put it back. The refusal
  // arrives with HTTP status 200 and "status: false" in the body: the body decides here, not the
  // HTTP status.
  it('rolls a refused change back, shows the message and reloads', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    // The reload stays out, so what the switch shows is the page's own roll-back.
    app.http.on('listing/userListings', { status: 200, body: { status: true, data: { providerListings: [listing('l-1', { availability: false })] } } });
    app.http.on('listing/userListings', () => new Promise(() => {}));
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    app.http.on('POST listing/availability/l-1', () => new Promise((r) => (answer = r)));
    open(app);
    const sw = within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('switch');
    fireEvent.click(sw);
    // At once, and held while the change is under way.
    await waitFor(() => expect(sw).toBeChecked());
    // Holding the switch and "Delete" keeps a second change to the same listing from starting
    // before the first has its answer.
    expect(sw).toBeDisabled();
    expect(within(card('Place l-1')).getByRole('button', { name: 'Delete' })).toBeDisabled();
    await act(async () => answer({ status: 200, body: { status: false, message: 'LISTING_NOT_APPROVED' } }));
    await waitFor(() => expect(currentToast()).toBe('This listing is not approved yet.'));
    expect(sw).not.toBeChecked();
    expect(sw).toBeEnabled();
    // The reload follows a refusal as well, so the page ends up with what the back end holds and
    // not just with its own roll-back.
    await waitFor(() => expect(loads(app)).toHaveLength(2));
  });
});

describe('delete', () => {
  // The space in "x y" is sent as %20, since the id is part of the path. The question names the
  // listing, so the host can tell which card was pressed.
  it('asks in red with the name, deletes the encoded id and reloads', async () => {
    const app = ana([listing('x y')]);
    app.http.on('DELETE listing/delete/x%20y', { status: 200, body: { status: true } });
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place x y' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete this listing?')).toBeInTheDocument();
    expect(screen.getByText('"Place x y" will be removed from your listings. This cannot be undone.')).toBeInTheDocument();
    // The card has a "Delete" button as well, so the search is limited to the dialog; across the
    // whole screen the name would match twice.
    const verb = within(screen.getByRole('dialog', { name: 'Delete this listing?' })).getByRole('button', { name: 'Delete' });
    expect(verb).toHaveStyle({ background: '#B91C1C' });
    fireEvent.click(verb);
    await waitFor(() => expect(currentToast()).toBe('Listing deleted.'));
    expect(app.http.callsTo('listing/delete/x%20y')).toHaveLength(1);
    await waitFor(() => expect(loads(app)).toHaveLength(2));
  });

  // This code contains a comma and a space, and hostMessage finds it in its table before it tries
  // to turn codes into words. Without the entry the bar would read "Sorry, you are not allowed to
  // delete in test mode."
  it('shows a refusal in test mode as its sentence', async () => {
    const app = ana();
    app.http.fail('DELETE listing/delete/l-1', 400, 'SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE');
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete this listing?' })).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentToast()).toBe('Deleting is turned off in test mode.'));
  });
});

describe('edit and the actions sheet', () => {
  // Progress comes once as the text '2' and once as the number 1, and both must work. With one
  // step whose page is /basics, progress 2 opens that page and progress 1 opens the intro. The
  // steps are fetched for the first listing and reused for the second.
  it('opens the property form at the progress as host, asking the steps once, and reloads when it closes', async () => {
    const app = ana([listing('l-1', { status: 'pending', progress: '2' }), listing('l-2', { status: 'pending', progress: 1 })]);
    app.http.ok('listing/getSteps', { steps: [{ pages: [{ name: '/basics' }] }] });
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('button', { name: 'Continue setup' }));
    await waitFor(() => expect(sitePages.opened).toEqual([{ path: '/propertyform/l-1/basics', title: 'Edit listing', asHost: true }]));
    // The host may have changed the listing in the form, so closing it triggers the second load;
    // until then the count stays at 1.
    await act(async () => sitePages.close?.());
    await waitFor(() => expect(loads(app)).toHaveLength(2));
    fireEvent.click(within(card('Place l-2')).getByRole('button', { name: 'Continue setup' }));
    await waitFor(() => expect(sitePages.opened.at(-1)?.path).toBe('/propertyform/l-2/intro/step1/'));
    expect(app.http.callsTo('listing/getSteps')).toHaveLength(1);
  });

  // Without the steps there is no page name to open, so the host lands on the manage page of the
  // same listing instead of being stuck. The failure is not kept: the second click sends a second
  // request for the steps.
  it('opens the manage page when the steps fail, and asks again next time', async () => {
    const app = ana([listing('l-1', { status: 'pending', progress: 1 })]);
    app.http.fail('listing/getSteps', 500, 'Down');
    open(app);
    fireEvent.click(within(await screen.findByRole('article', { name: 'Place l-1' })).getByRole('button', { name: 'Continue setup' }));
    await waitFor(() => expect(sitePages.opened.at(-1)?.path).toBe('/manage-your-space?id=l-1'));
    await act(async () => sitePages.close?.());
    await settle();
    fireEvent.click(within(card('Place l-1')).getByRole('button', { name: 'Continue setup' }));
    await waitFor(() => expect(app.http.callsTo('listing/getSteps')).toHaveLength(2));
  });

  // The "&" in the id must be encoded as %26, or the calendar's address would end the listing
  // parameter after "a". The button texts are compared as a whole list, so both the order and an
  // extra action would be noticed.
  it('offers the guest view, calendar and reviews of an approved listing with the encoded id', async () => {
    const app = ana([listing('a&b')]);
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Place a&b, more actions' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Dismiss sheet', 'View as guest', 'Calendar', 'Reviews', 'Edit', 'Delete']);
    fireEvent.click(sheet.getByRole('button', { name: 'Calendar' }));
    await waitFor(() => expect(nav.calls).toContain('push /hosting/calendar?listing=a%26b'));
    fireEvent.click(screen.getByRole('button', { name: 'Place a&b, more actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'View as guest' }));
    await waitFor(() => expect(nav.calls).toContain('push /listing/a%26b'));
  });

  // A pending place has no guest view, calendar or reviews to offer, and "Continue setup" takes
  // the place of "Edit".
  it('offers only "Continue setup" and "Delete" for a pending listing', async () => {
    const app = ana([listing('l-1', { status: 'pending' })]);
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Place l-1, more actions' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Dismiss sheet', 'Continue setup', 'Delete']);
  });

  // Two clicks in a row open one page: the first page is never closed here, so the second click
  // comes while it is still open and is ignored. The check needs no waiting because nothing is
  // fetched before the form opens.
  it('opens the property form for a new listing', async () => {
    const app = ana();
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'List your property' }));
    fireEvent.click(screen.getByRole('button', { name: 'List your property' }));
    expect(sitePages.opened).toEqual([{ path: '/propertyform/', title: 'List your property', asHost: true }]);
  });
});
