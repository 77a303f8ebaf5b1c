/*
 * Runs the host dashboard against a fake back end and checks what a host sees. Five reads feed the
 * page, and the tests change their answers to cover success, partial failure, total failure and
 * reloads. Further groups cover the day filter, publishing a listing, and what happens to figures
 * and late replies when the session ends or another account signs in. The clock is fixed, because
 * the greeting and the wallet query depend on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { HostDashboardScreen } from './host_dashboard';

// Vitest hoists this call above the imports, so the screen gets the stubbed modal, while the rest
// of the module is the original.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * The `as const` keeps the literal paths, so answerAll accepts no override for a path outside this
 * list.
 */
const PATHS = ['auth/user', 'listing/todayMenu', 'listing/booking/approval', 'wallet/history', 'listing/userListings'] as const;
/**
 * Saved before any test replaces it, so it can be put back afterwards.
 */
const realNow = clock.now;

beforeEach(() => {
  fakeNav();
  // Month 11 is December: 9:30 on December 27, 2026, local time, which gives "Good morning" and
  // the December 2026 wallet query.
  clock.now = () => new Date(2026, 11, 27, 9, 30);
});
afterEach(() => {
  clock.now = realNow;
  // The toast is read without naming an app, so one left showing could be seen by the next test.
  hideToast();
});

function ana(user: Record<string, unknown> = { firstname: 'Ana' }) {
  return testApp({ session: { token: 'tok-ana', userId: 'u-ana', user } });
}

/**
 * The current answers of each app, looked up at request time by the handlers that answerAll
 * registers.
 */
const served = new WeakMap<TestApp, Record<string, unknown>>();

/** Sets what the five reads answer from now on (the fake back end keeps a first answer otherwise). */
function answerAll(app: TestApp, over: Partial<Record<(typeof PATHS)[number], unknown>> = {}) {
  // The defaults are a working account. The name carries spaces on purpose for the greeting, which
  // must read "Ana" without them.
  const data: Record<string, unknown> = {
    'auth/user': { status: 200, body: { status: true, data: { userDetail: { firstname: ' Ana ' } }, totalCount: 23 } },
    'listing/todayMenu': { status: 200, body: { status: true, data: { reservation: { checkingOut: 0, arrivingSoon: 3 } } } },
    'listing/booking/approval': { status: 200, body: { status: true, data: { totalCount: 2 } } },
    'wallet/history': { status: 200, body: { status: true, data: { transaction: { balance: 12500.5 } } } },
    'listing/userListings': { status: 200, body: { status: true, data: { providerListings: [{ _id: 'd 1', propertyName: 'Bahay Dagat' }] } } },
    ...over,
  };
  const known = served.get(app);
  served.set(app, data);
  // Handlers are registered on the first call for an app. Later calls just swap the record, and
  // the same handlers then serve the new answers.
  if (!known) for (const p of PATHS) app.http.on(p, () => served.get(app)![p] as { status: number; body: unknown });
}

const fail = { status: 500, body: { status: false, message: 'FAILED_TO_UPDATE' } };
const open = (app: TestApp) => renderWithApp(<HostDashboardScreen id="" query={new Map()} />, app);
/**
 * A tile's accessible name starts with its label and a colon, so "Listings" can't match another
 * button that merely contains the word. The label goes into the pattern unescaped.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });

describe('loading', () => {
  it('sends the five reads at once with their queries and shows the figures', async () => {
    const app = ana();
    answerAll(app);
    open(app);
    expect(await screen.findByText('Good morning, Ana!')).toBeInTheDocument();
    // Both sides are sorted, since the order in which the reads are sent doesn't matter here.
    expect(app.http.calls.map((c) => c.path).sort()).toEqual([...PATHS].sort());
    const q = (p: string) => Object.fromEntries(app.http.callsTo(p)[0].query.entries());
    expect(q('listing/booking/approval')).toEqual({ _page: '1', _limit: '1', bookingStatus: 'booked' });
    expect(q('wallet/history')).toEqual({ year1: '2026', year2: '2026', month1: 'December', month2: 'December' });
    expect(q('listing/userListings')).toEqual({ _page: '1', _limit: '10', list: 'incomplete' });
    expect(tile('Upcoming check-ins')).toHaveTextContent('3');
    expect(tile('Pending requests')).toHaveTextContent('2');
    expect(tile('Listings')).toHaveTextContent('23');
    expect(tile('Earnings balance')).toHaveTextContent('₱12,500.5');
    expect(screen.getAllByRole('button', { name: 'All reservations (3)' })).toHaveLength(2);
  });

  // Only the listings read succeeds. The greeting then depends on the name in the session, and
  // with none there it falls back to "Welcome!".
  it.each([
    ['the session\'s first name', { firstname: 'Ana' }, 'Good morning, Ana!'],
    ['no name anywhere', {}, 'Welcome!'],
  ])('shows the page when four reads fail, with "–" and the greeting from %s', async (_, user, greet) => {
    const app = ana(user);
    answerAll(app, { 'auth/user': fail, 'listing/todayMenu': fail, 'listing/booking/approval': fail, 'wallet/history': fail });
    open(app);
    expect(await screen.findByText(greet)).toBeInTheDocument();
    // A dash, not 0, so a failed read can't be taken for a real count.
    for (const t of ['Upcoming check-ins', 'Pending requests', 'Listings', 'Earnings balance']) expect(tile(t)).toHaveTextContent('–');
    expect(screen.getAllByRole('button', { name: 'All reservations (–)' })).toHaveLength(2);
    expect(screen.getByText("We couldn't load this number. Pull down to try again.")).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Bahay Dagat' })).toBeInTheDocument();
  });

  it('shows the first failure with "Try again" when all five fail', async () => {
    const app = ana();
    // Gives each of the five paths the same failure.
    answerAll(app, Object.fromEntries(PATHS.map((p) => [p, fail])));
    open(app);
    expect(await screen.findByText("We couldn't load this")).toBeInTheDocument();
    // This is the sentence for the FAILED_TO_UPDATE code in the failed answers; the raw code isn't
    // shown.
    expect(screen.getByText("We couldn't save that. Please try again.")).toBeInTheDocument();
    // The answers must be swapped before the click, because the retry sends its reads right away.
    answerAll(app);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Good morning, Ana!')).toBeInTheDocument();
  });

  it('shows "–" for a listing count sent as text', async () => {
    const app = ana();
    // The count arrives as the string "23", which the page treats as no number and doesn't
    // convert.
    answerAll(app, { 'auth/user': { status: 200, body: { status: true, data: { userDetail: { firstname: 'Ana' } }, totalCount: '23' } } });
    open(app);
    await screen.findByText('Good morning, Ana!');
    expect(tile('Listings')).toHaveTextContent('–');
  });

  it('keeps what it showed when a reload fails, and a failed listings read offers "Try again"', async () => {
    const app = ana();
    answerAll(app);
    open(app);
    await screen.findByText('Good morning, Ana!');
    app.http.on('POST listing/publish/d%201', { status: 200, body: { status: true } });
    // Set after the first load and before publishing: the successful publish triggers the reload,
    // and that is what meets these failures.
    answerAll(app, { 'listing/userListings': fail, 'listing/todayMenu': fail });
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText("We couldn't load your listings")).toBeInTheDocument();
    // The 3 comes from the first load; the failed reload must not replace it with a dash.
    expect(tile('Upcoming check-ins')).toHaveTextContent('3');
  });
});

describe('the day filter', () => {
  it('shows the check-outs, then the arrivals without a request', async () => {
    const app = ana();
    answerAll(app);
    open(app);
    await screen.findByText('Good morning, Ana!');
    expect(screen.getByTestId('day-figure')).toHaveTextContent('0');
    expect(screen.getByText('No guests are checking out today or tomorrow.')).toBeInTheDocument();
    // Counted before the switch, so the last check shows that changing the filter sends no
    // request.
    const calls = app.http.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Arriving soon (3)' }));
    expect(screen.getByTestId('day-figure')).toHaveTextContent('3');
    expect(screen.getByText('Guests are on their way. Make sure your place is ready.')).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(calls);
  });
});

describe('publishing', () => {
  it('publishes the encoded id, says so without the back end\'s words and reloads', async () => {
    const app = ana();
    answerAll(app);
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    // Holds the request open until the test calls `answer`, leaving time to see the button
    // disabled. The space in the id "d 1" must be sent as %20.
    app.http.on('POST listing/publish/d%201', () => new Promise((r) => (answer = r)));
    open(app);
    await screen.findByText('Good morning, Ana!');
    const publish = screen.getByRole('button', { name: 'Publish' });
    fireEvent.click(publish);
    // The second click comes before any answer, and a single request must result.
    fireEvent.click(publish);
    await waitFor(() => expect(publish).toBeDisabled());
    await act(async () => answer({ status: 200, body: { status: true, message: 'DETAILS_PUBLISHED' } }));
    await waitFor(() => expect(currentToast()).toBe('Listing published'));
    expect(app.http.callsTo('listing/publish/d%201')).toHaveLength(1);
    // The second read of auth/user is the sign that the page reloaded after publishing.
    await waitFor(() => expect(app.http.callsTo('auth/user')).toHaveLength(2));
  });

  it('shows a refusal as its sentence and keeps the list', async () => {
    const app = ana();
    answerAll(app);
    app.http.fail('POST listing/publish/d%201', 400, 'COMPLETE_YOUR_LISTING');
    open(app);
    await screen.findByText('Good morning, Ana!');
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(currentToast()).toBe('Finish your listing first. Add a price before you publish.'));
    expect(screen.getByRole('article', { name: 'Bahay Dagat' })).toBeInTheDocument();
    // The button has to work again after a refusal, so the host can retry.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled());
  });

  it('turns "Edit" and "Publish" off for a listing without an id', async () => {
    const app = ana();
    // No _id and an empty name: the first turns both buttons off, the second gives the title
    // "Untitled listing".
    answerAll(app, { 'listing/userListings': { status: 200, body: { status: true, data: { providerListings: [{ propertyName: '' }] } } } });
    open(app);
    const card = within(await screen.findByRole('article', { name: 'Untitled listing' }));
    expect(card.getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(card.getByRole('button', { name: 'Publish' })).toBeDisabled();
  });

  it('offers "Create listing" when there is nothing to publish', async () => {
    const app = ana();
    answerAll(app, { 'listing/userListings': { status: 200, body: { status: true, data: { providerListings: [] } } } });
    open(app);
    expect(await screen.findByText('Nothing to publish')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create listing' })).toBeInTheDocument();
  });
});

describe('signed out', () => {
  it('shows the sign-in prompt, and leaves the page when the session ends', async () => {
    const app = ana();
    answerAll(app);
    open(app);
    await screen.findByText('Good morning, Ana!');
    // Signing out while the page is open must replace its content, not just affect the next visit.
    await act(() => app.scope.notifier.signOut());
    expect(screen.getByText('Log in to host')).toBeInTheDocument();
    expect(screen.queryByText('Bahay Dagat')).toBeNull();
  });

  it("shows only the next account's figures, and drops a reply the first one was still waiting for", async () => {
    const app = ana();
    answerAll(app);
    open(app);
    await screen.findByText('Good morning, Ana!');
    let late: (v: { status: number; body: unknown }) => void = () => {};
    // A promise as the answer keeps this read waiting until `late` is called near the end of the
    // test.
    answerAll(app, { 'auth/user': new Promise((r) => (late = r)) });
    app.http.on('POST listing/publish/d%201', { status: 200, body: { status: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    // The read must be under way before signing out; otherwise there would be no old reply to
    // drop.
    await waitFor(() => expect(app.http.callsTo('auth/user')).toHaveLength(2));
    await act(() => app.scope.notifier.signOut());
    // Set before the sign-in, so the reads for the new account get Jose's figures while Ana's
    // request keeps its own pending promise.
    answerAll(app, { 'auth/user': { status: 200, body: { status: true, data: { userDetail: { firstname: 'Jose' } }, totalCount: 1 } } });
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { firstname: 'Jose' }));
    expect(await screen.findByText('Good morning, Jose!')).toBeInTheDocument();
    // Ana's reply lands after Jose's page is up. Were it accepted, the greeting would change and
    // Listings would go from 1 to 23.
    await act(async () => late({ status: 200, body: { status: true, data: { userDetail: { firstname: 'Ana' } }, totalCount: 23 } }));
    expect(screen.queryByText('Good morning, Ana!')).toBeNull();
    expect(tile('Listings')).toHaveTextContent('1');
  });
});

