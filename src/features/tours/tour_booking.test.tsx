/*
 * Opens the tour booking page on scripted HTTP replies and checks what it shows and how often it
 * reads the booking. Most tests build an app, set the reply, open the page and let it settle, then
 * pull to refresh, change the session or move a fake clock. The number of requests to the
 * booking's path is the main evidence for the refresh and re-read rules. Web pages and modals are
 * replaced by stubs, so opening a document only records the path it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { MAX_POLLS, POLL_MS, TourBookingScreen } from './tour_booking';
import { fakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';

/**
 * Vitest moves `vi.mock` calls above the imports, so a spy used in a factory has to be created by
 * `vi.hoisted` to exist in time.
 */
const openSitePage = vi.hoisted(() => vi.fn(async () => undefined));
// The module's other exports stay real; only the call that would open a page is swapped, and its
// arguments can be read afterwards.
vi.mock('../../widgets/site_view', async (original) => ({ ...(await original<object>()), openSitePage }));
// The stub is imported inside the factory for the same reason: the ordinary imports of this module
// are not ready when the factory is hoisted.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

beforeEach(() => {
  fakeNav();
});
// Restores the clock even when a test fails halfway, so fake timers don't stall the next one, and
// empties the document of leftover markup.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const SESSION = { token: 'tok', userId: 'u1' };
/**
 * `more` is spread last and replaces whole fields, so passing `payments` drops the default list
 * instead of adding to it. The id holds a slash on purpose: requests must carry it as `b%2F1`. One
 * passenger for two guests gives the "(1/2)" in the panel title.
 */
const booking = (more: Record<string, unknown> = {}) => ({
  booking: {
    id: 'b/1',
    title: 'Coron Island Escape',
    status: 'On-Hold',
    ref: 'TR-1',
    depositDeadline: '2026-03-12T12:00:00+08:00',
    fullPaymentDeadline: '2026-03-19T23:59:00+08:00',
    requiredDeposit: 3000,
    total: 6000,
    pax: 2,
    pct: 0,
    client: { name: 'Maria Santos', email: 'maria@example.ph' },
    passengers: [{ type: 'Adult', title: 'Ms', firstName: 'Maria', lastName: 'Santos', passportNo: 'P123' }],
    payments: [],
    ...more,
  },
});
/**
 * A payment still waiting is what makes the page re-read on its own; the plain booking has none.
 */
const awaiting = booking({ payments: [{ status: 'awaiting', method: 'ecashpay', amount: 3000 }] });

async function open(app: TestApp) {
  renderWithApp(<TourBookingScreen id="b/1" query={new Map()} />, app);
  await settle();
}

/**
 * Counts each request for the booking, whether from opening, a pull, "Try again" or the timer.
 */
const reads = (app: TestApp) => app.http.callsTo('tours/bookings/b%2F1').length;
/**
 * Sends Ionic's refresh event by hand, with a `complete` that does nothing, since jsdom has no
 * pull gesture to produce one.
 */
const pullToRefresh = () => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
/**
 * Moves the clock one interval at a time, each in its own `act`, so React applies the result of
 * one read before the next one falls due.
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(POLL_MS)));
};

describe('the booking page', () => {
  it('shows the held booking with its deadlines and deposit', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', booking());
    app.http.ok('tours/me', { walletBalance: 100 });
    await open(app);
    expect(screen.getByText('Your seats are on hold')).toBeInTheDocument();
    expect(screen.getByText('Seats held until')).toBeInTheDocument();
    expect(screen.getByText('Full payment by')).toBeInTheDocument();
    expect(screen.getByText('0% of total paid · deposit needed ₱3,000')).toBeInTheDocument();
    expect(screen.getByText('Passengers (1/2)')).toBeInTheDocument();
    expect(app.http.callsTo('tours/me')).toHaveLength(1);
  });

  it('asks a signed-out user to log in and reads the booking after sign-in', async () => {
    const app = testApp();
    app.http.ok('tours/bookings/b%2F1', booking());
    await open(app);
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(reads(app)).toBe(0);
    // A pull while signed out must not send a request either, not just the first opening.
    await act(async () => void pullToRefresh());
    await settle();
    expect(reads(app)).toBe(0);
    // Signing in has to start the read on the page that is already open; nothing here renders it
    // again.
    await act(async () => app.scope.notifier.signIn('tok', 'u1', {}));
    await settle();
    expect(reads(app)).toBe(1);
    expect(screen.getByText('Your seats are on hold')).toBeInTheDocument();
  });

  // The first four replies leave it unknown whether the booking is there, so the text warns
  // against paying twice. A 404 is a clear answer and shows the server's message alone. "Booking
  // locked" gains a full stop because the warning follows it.
  it.each([
    ['a 500 with a message', { status: 500, body: { status: false, message: 'Booking locked' } }, "We couldn't check this booking", "Booking locked. If you've just paid, please don't pay twice."],
    ['a 500 without one', { status: 500, body: { status: false } }, "We couldn't check this booking", "Something went wrong. Please try again. If you've just paid, please don't pay twice."],
    ['a body that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }, "We couldn't check this booking", "Something went wrong. Please try again. If you've just paid, please don't pay twice."],
    ['no reply', 'transport' as const, "We couldn't check this booking", "Can't reach Ravuri right now. Check your connection and try again. If you've just paid, please don't pay twice."],
    ['a 404', { status: 404, body: { status: false, message: 'No such booking' } }, 'Booking not available', 'No such booking'],
  ])('after a failed first read (%s) says what it knows, and "Try again" reads again', async (_, answer, title, text) => {
    const app = testApp({ session: SESSION });
    app.http.on('tours/bookings/b%2F1', answer);
    await open(app);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    if (title !== 'Booking not available') expect(screen.queryByText('Booking not available')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    // One read from opening the page and one from the button.
    expect(reads(app)).toBe(2);
  });

  it('reads once for a pull-to-refresh while a read is under way', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', booking());
    app.http.ok('tours/me', { walletBalance: 100 });
    await open(app);
    // Both pulls go out in the same `act`, so the second arrives before the first one's read can
    // finish.
    await act(async () => {
      pullToRefresh();
      pullToRefresh();
    });
    await settle();
    // The opening read plus a single read for the two pulls.
    expect(reads(app)).toBe(2);
  });

  it('drops the booking and stops re-reading when the user signs out', async () => {
    // The fake clock has to be in place before the page renders, or its timer would run on the
    // real one.
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', awaiting);
    await open(app);
    expect(screen.getByText('Maria Santos', { selector: 'span' })).toBeInTheDocument();
    await act(async () => app.scope.notifier.expired());
    await settle();
    expect(screen.queryByText('Maria Santos', { selector: 'span' })).toBeNull();
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    const before = reads(app);
    // Three intervals pass; a timer left running after sign-out would show up as extra reads.
    await tick(3);
    expect(reads(app)).toBe(before);
  });
});

describe('the web pages of the booking', () => {
  it('carry the id as one encoded segment, so an odd id cannot lead the handed-over session elsewhere', async () => {
    const app = testApp({ session: SESSION });
    // The agent flag brings up the client copy of the invoice, and the paid status brings up the
    // voucher and ticket rows.
    app.http.ok('tours/bookings/..%2Fx%3Fy', booking({ isAgent: true, status: 'Fully Paid' }));
    renderWithApp(<TourBookingScreen id="../x?y" query={new Map()} />, app);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Invoice \(client copy\)/ }));
    fireEvent.click(screen.getByRole('button', { name: /Tour voucher/ }));
    // Left as it is, `../` would climb out of the booking's path and `?` would start a query.
    // Encoded, `../x?y` stays one segment, `..%2Fx%3Fy`, and the only real query is the page's own
    // `?copy=client`.
    expect(openSitePage.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/tours/booking/..%2Fx%3Fy/invoice/?copy=client', '/tours/booking/..%2Fx%3Fy/voucher/']);
    // This booking has no ticket files, so the row is a placeholder that can't be tapped.
    expect(screen.getByText('Tickets pending').closest('[aria-disabled]')).not.toBeNull();
  });
});

describe('re-reading while a payment waits', () => {
  it('reads every 6 seconds, 30 times at most, and pull-to-refresh starts it again', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', awaiting);
    await open(app);
    expect(reads(app)).toBe(1);
    // Five intervals more than the limit, to show that the reads really stop. With a limit of 30
    // the total is 31: the opening read and 30 repeats.
    await tick(MAX_POLLS + 5);
    expect(reads(app)).toBe(1 + MAX_POLLS);

    await act(async () => void pullToRefresh());
    await settle();
    expect(reads(app)).toBe(2 + MAX_POLLS);
    await tick(2);
    // The pull adds one read and the two intervals after it add one each: 1 + 30 + 1 + 2 = 34.
    expect(reads(app)).toBe(4 + MAX_POLLS);
  });

  it("counts the next account's re-reads from none, whatever the last one refreshed", async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', awaiting);
    await open(app);
    await tick(5);
    // The first account uses up five re-reads and then refreshes by hand, so both its count and
    // its restart could leak into the next account.
    await act(async () => void pullToRefresh());
    await settle();
    await act(async () => app.scope.notifier.expired());
    await act(async () => app.scope.notifier.signIn('tok2', 'u2', {}));
    await settle();
    // Taken after the second account's own first read, so the difference below holds timer reads
    // only.
    const before = reads(app);
    await tick(MAX_POLLS + 10);
    expect(reads(app) - before).toBe(MAX_POLLS);
  });

  it('stops at the read that finds the payment settled, and starts no timer without one waiting', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    // The replies are used in order: the opening read and the first re-read find the payment
    // waiting, the second re-read finds it approved. The remaining three intervals must add
    // nothing, which makes three reads in all.
    app.http.on('tours/bookings/b%2F1', { body: { status: true, data: awaiting } });
    app.http.on('tours/bookings/b%2F1', { body: { status: true, data: awaiting } });
    app.http.on('tours/bookings/b%2F1', { body: { status: true, data: booking({ payments: [{ status: 'approved', amount: 3000 }] }) } });
    await open(app);
    await tick(5);
    expect(reads(app)).toBe(3);
  });
});
