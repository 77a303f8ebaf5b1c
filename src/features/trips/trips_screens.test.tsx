/*
 * Runs the whole trips screen against fake HTTP, navigation and platform services, and checks what
 * the user sees and which calls go out. The first group follows the list through loading, tab and
 * period changes, failures, signing in and out, and repeated visits. The second opens a single
 * card and follows its taps to an app route, a site view or an outside launch. Checks made right
 * after an action without waiting are deliberate: they prove that something is on screen before
 * any new answer arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { TripsScreen } from './trips_screens';

const SITE = 'http://www.ravuri.localhost:4010';
const signedIn = () => testApp({ session: { token: 'tok-ana', userId: 'u-1' } });

let nav: FakeNav;
// A fresh fake for each test, so recorded calls start out empty.
beforeEach(() => {
  nav = fakeNav();
});
// The toast is read and hidden through module functions, outside the rendered tree, so it is
// cleared here to keep it out of the next test.
afterEach(() => {
  hideToast();
  document.body.innerHTML = '';
});

/**
 * A function, because one test replaces `nav` after rendering; a stored list would still belong to
 * the old fake.
 */
const pushed = () => nav.pushed;

function open(app: TestApp, query: Record<string, string> = {}) {
  return renderWithApp(<TripsScreen id="" query={new Map(Object.entries(query))} />, app);
}

/**
 * The other period gets a successful but empty answer, so a request for the wrong period shows up
 * as an empty list instead of an error.
 */
function answer(app: TestApp, when: string, trips: unknown[]) {
  app.http.on('trips', (c) => (c.query.get('when') === when ? { body: { status: true, data: { trips } } } : { body: { status: true, data: { trips: [] } } }));
}


/**
 * Label and count are joined without a space, as in "All4".
 */
const tabText = () => screen.getAllByRole('tab').map((t) => t.textContent);

describe('the list', () => {
  // The tour has no tab of its own: "All" counts 4, the products together 3.
  const four = [
    { type: 'stay', id: 'S1', title: 'Casa Verde' },
    { type: 'hotel', id: 'H1', title: 'Harbour Hotel' },
    { type: 'stay', id: 'S2', title: 'Bamboo Hut' },
    { type: 'tour', title: 'Island hopping' },
  ];

  it('asks for all types of the start period and counts them per tab', async () => {
    const app = signedIn();
    answer(app, 'past', four);
    open(app, { tab: 'ferry', when: 'past' });
    // Read before the answer arrives, so the counts are still dots.
    expect(tabText()).toEqual(['All·', 'Stays·', 'Hotels·', 'Flights·', 'Ferries·']);
    expect(await screen.findByText('No past ferry trips')).toBeInTheDocument();
    expect(tabText()).toEqual(['All4', 'Stays2', 'Hotels1', 'Flights0', 'Ferries0']);
    expect(app.http.callsTo('trips').map((c) => c.url)).toEqual(['http://127.0.0.1:4010/module/trips?type=all&when=past']);
    fireEvent.click(screen.getByRole('button', { name: 'Search ferries' }));
    expect(nav.calls).toEqual(['go /ferries']);
    fireEvent.click(screen.getByRole('tab', { name: /All/ }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Casa Verde', 'Harbour Hotel', 'Bamboo Hut', 'Island hopping']);
    fireEvent.click(screen.getByRole('tab', { name: /Stays/ }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Casa Verde', 'Bamboo Hut']);
    // Still one request after two tab changes: tabs filter the list already loaded.
    expect(app.http.callsTo('trips')).toHaveLength(1);
  });

  it('the empty All tab offers every product', async () => {
    const app = signedIn();
    answer(app, 'upcoming', []);
    open(app);
    expect(await screen.findByText('No upcoming trips')).toBeInTheDocument();
    expect(screen.getByText('When you book, your trip will show up here.')).toBeInTheDocument();
    for (const label of ['Find a stay', 'Search hotels', 'Search flights', 'Search ferries']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('switching back shows the stored list at once and refreshes it', async () => {
    const app = signedIn();
    let upcoming = 0;
    app.http.on('trips', (c) => {
      if (c.query.get('when') === 'past') return { body: { status: true, data: { trips: [{ type: 'hotel', title: 'Old inn' }] } } };
      upcoming += 1;
      // The second request for this period never settles, so "First answer" seen after switching
      // back can only be the stored list.
      return upcoming === 1 ? { body: { status: true, data: { trips: [{ type: 'stay', title: 'First answer' }] } } } : new Promise(() => {});
    });
    open(app);
    await screen.findByText('First answer');
    fireEvent.click(screen.getByRole('button', { name: 'Past' }));
    await screen.findByText('Old inn');
    fireEvent.click(screen.getByRole('button', { name: 'Upcoming' }));
    expect(screen.getByText('First answer')).toBeInTheDocument();
    await settle();
    // The refresh did go out behind the list on screen.
    expect(upcoming).toBe(2);
  });

  it('a first failure offers to try again; a later one keeps the list', async () => {
    // The answers are set up in the order they are needed: the first load fails, the retry
    // succeeds, and a failure follows.
    const app = signedIn();
    app.http.fail('trips', 500, 'Trips are resting');
    app.http.ok('trips', { trips: [{ type: 'stay', title: 'Casa Verde' }] });
    app.http.fail('trips', 500, 'Trips are resting');
    open(app);
    expect(await screen.findByText('Trips are resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Casa Verde')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Past' }));
    fireEvent.click(screen.getByRole('button', { name: 'Upcoming' }));
    await settle();
    // The four calls are the first load, the retry, the past period and the refresh on returning.
    // An automatic repeat after a failure would raise the number.
    expect(app.http.callsTo('trips')).toHaveLength(4);
    expect(screen.getByText('Casa Verde')).toBeInTheDocument();
    expect(screen.queryByText('Trips are resting')).toBeNull();
  });

  it('signing out forgets the lists; signing in loads again', async () => {
    const app = signedIn();
    // The title depends on the Authorization header, so the card tells whose session loaded the
    // list.
    app.http.on('trips', (c) => ({ body: { status: true, data: { trips: [{ type: 'stay', title: c.headers.Authorization === 'tok-ben' ? 'Ben hotel' : 'Casa Verde' }] } } }));
    open(app);
    await screen.findByText('Casa Verde');
    await act(async () => app.scope.notifier.signOut());
    expect(screen.getByText('Log in to see your trips')).toBeInTheDocument();
    expect(screen.queryByText('Casa Verde')).toBeNull();
    // Entries may remain in the cache under this key, but none may still hold data from the ended
    // session.
    expect(app.scope.queryClient.getQueryCache().findAll({ queryKey: ['trips'] }).filter((q) => q.state.data !== undefined)).toHaveLength(0);
    await act(async () => app.scope.notifier.signIn('tok-ben', 'u-2', {}));
    expect(await screen.findByText('Ben hotel')).toBeInTheDocument();
  });

  it('a new visit reads afresh, never showing the last visit\'s list', async () => {
    const app = signedIn();
    let answers = 0;
    // Numbering the answers shows which request the visible list came from.
    app.http.on('trips', () => ({ body: { status: true, data: { trips: [{ type: 'stay', title: `Answer ${++answers}` }] } } }));
    const first = open(app);
    await screen.findByText('Answer 1');
    first.unmount();
    // With a `gcTime` of 0 the unwatched list is dropped by a timer, not during the unmount
    // itself. This wait lets that happen before the second visit.
    await settle();
    open(app);
    expect(screen.queryByText('Answer 1')).toBeNull();
    expect(await screen.findByText('Answer 2')).toBeInTheDocument();
  });

  it('signed out, asks nothing', async () => {
    const app = testApp();
    open(app);
    await settle();
    expect(screen.getByText('Log in to see your trips')).toBeInTheDocument();
    // Looks at calls of any kind, not just those for trips.
    expect(app.http.calls).toHaveLength(0);
  });
});

describe('a card', () => {
  // Opens the screen with one upcoming trip and returns its article. The card is found by the
  // default title, so a test that passes its own title would not find it.
  async function card(trip: Record<string, unknown>) {
    const app = signedIn();
    answer(app, 'upcoming', [{ title: 'The trip', ...trip }]);
    open(app);
    return { app, el: (await screen.findByText('The trip')).closest('article')! };
  }

  it('shows the amount only when it is a number, the reference and the status', async () => {
    const { el } = await card({ type: 'ferry', amount: 1500, reference: 'ABC123', status: 'pending_payment', tone: 'wait', start: '2025-03-14T21:00:00', end: '2025-03-15T07:00:00' });
    expect(within(el).getByText('₱1,500')).toBeInTheDocument();
    expect(within(el).getByText('ABC123')).toBeInTheDocument();
    expect(within(el).getByText(/pending payment/i)).toBeInTheDocument();
    expect(within(el).getByText('Fri, Mar 14 9:00 PM – Sat, Mar 15, 2025 7:00 AM')).toBeInTheDocument();
    expect(within(el).getByText('FERRY')).toBeInTheDocument();
  });

  it('hides an amount sent as text', async () => {
    const { el } = await card({ type: 'hotel', amount: '1500' });
    // Searching for the peso sign catches the amount in whatever format it might be drawn.
    expect(within(el).queryByText(/₱/)).toBeNull();
  });

  it('an action-only card is not tappable; its button opens its link', async () => {
    const { el } = await card({ type: 'tour', action: { label: 'Pay balance', link: '/rooms/booking/R 1' } });
    expect(within(el).queryByText('View booking')).toBeNull();
    // Clicking the card itself comes first, to show that it does nothing without a booking page or
    // link of its own.
    fireEvent.click(el);
    expect(pushed()).toEqual([]);
    fireEvent.click(within(el).getByRole('button', { name: 'Pay balance' }));
    await settle();
    // The space survives because a relative address keeps its path as written.
    expect(pushed()).toEqual(['/rooms/booking/R 1']);
  });

  it('is reached by the keyboard through its one button, which Enter opens', async () => {
    const { el } = await card({ type: 'hotel', id: 'H/1' });
    // The article must not be a tab stop, or keyboard users would meet the same card twice.
    expect(el).not.toHaveAttribute('tabindex');
    const open = within(el).getByRole('button', { name: 'View booking, The trip' });
    open.focus();
    // user-event turns Enter on a focused button into a click, as a browser does; that click then
    // bubbles to the article. A bare keydown event would not test this.
    await userEvent.keyboard('{Enter}');
    expect(pushed()).toEqual(['/hotels/booking/H%2F1']);
  });

  it('opens the booking page by route, once for a double tap', async () => {
    const { el } = await card({ type: 'hotel', id: 'H/1', link: `${SITE}/elsewhere` });
    // Replaced after the card has rendered, just before the two clicks, so both are recorded by
    // this fake.
    nav = fakeNav({ holdPushes: true });
    fireEvent.click(el);
    fireEvent.click(el);
    // The trip has a link as well, but the booking page built from type and id takes precedence.
    expect(pushed()).toEqual(['/hotels/booking/H%2F1']);
  });

  // The columns are the link, the app routes pushed, the number of site views and the number of
  // outside launches. The trip has a type but no id, so it has no booking page and the link
  // decides.
  it.each([
    [`${SITE}/ferries/booking/ABC/`, ['/ferries/booking/ABC'], 0, 0],
    [`${SITE}/tours/booking/5`, [], 1, 0],
    ['flights/booking/7', [], 1, 0],
    ['https://partner.example.com/x', [], 0, 1],
  ])('the link %s opens in the app, the site view or outside', async (link, routes, siteViews, launched) => {
    const { app, el } = await card({ type: 'hotel', link });
    fireEvent.click(el);
    await settle();
    expect(pushed()).toEqual(routes);
    expect(app.platform.webViews.views).toHaveLength(siteViews);
    expect(app.platform.urlLauncher.launched.length).toBe(launched);
  });

  it('a link that cannot be opened says so', async () => {
    const { app, el } = await card({ type: 'tour', link: 'https://partner.example.com/x' });
    // Makes the launcher report failure, which the screen must turn into a message instead of
    // staying silent.
    app.platform.urlLauncher.answer = false;
    fireEvent.click(el);
    await settle();
    expect(currentToast()).toBe("We couldn't open that page. Please try again.");
  });
});
