/*
 * Checks the booking list: first the card texts as plain functions, then the rendered screen
 * against scripted HTTP replies and a fake navigator. A test sets its replies before opening the
 * screen, then acts on it and looks at the cards, the recorded navigation and the number of
 * requests. The last group changes the session while the screen is open, to show that the list
 * follows the token and that one account's bookings do not outlive its sign-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { readTourBooking } from './tours_common';
import { TourBookingsScreen, bookingNextLine, bookingsCount } from './tour_bookings';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';

let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const signedIn = (token = 'tok-maria') => testApp({ session: { token, userId: 'u-1' } });

function open(app: TestApp) {
  return renderWithApp(<TourBookingsScreen id="" query={new Map()} />, app);
}

/**
 * The amounts agree with each other: 3800 paid and 3800 remaining make 7600. `more` is spread last
 * so that a test can override a field.
 */
const booking = (id: string, status: string, more: Record<string, unknown> = {}) => ({
  id,
  status,
  title: `Tour ${id}`,
  ref: `TR-${id}`,
  region: 'Palawan',
  departure: '2026-04-09',
  returns: '2026-04-11',
  pax: 2,
  total: 7600,
  paid: 3800,
  remaining: 3800,
  depositDeadline: '2026-03-12T09:30:00',
  fullPaymentDeadline: '2026-03-19',
  ...more,
});

/**
 * Replies are used up in the order they are set, so calling this twice gives the first read and
 * the reload different lists.
 */
const answer = (app: TestApp, list: unknown[]) => app.http.ok('tours/bookings', { bookings: list });
const cards = () => screen.queryAllByTestId('tour-booking');

describe('card texts', () => {
  // The status picks the deadline: a hold shows the deposit's, with the hour if the value carries
  // one, and the reserved and empty statuses show that of the full payment.
  it.each([
    [booking('1', 'On-Hold'), 'Seats held until 12 Mar 2026, 09:30'],
    [booking('1', 'On-Hold', { depositDeadline: '2026-03-12' }), 'Seats held until 12 Mar 2026'],
    [booking('1', 'Reserved - Awaiting for Full Payment'), 'Full payment by 19 Mar 2026'],
    [booking('1', ''), 'Full payment by 19 Mar 2026'],
    [booking('1', 'Fully Paid'), 'Fully paid'],
    [booking('1', 'Cancelled'), 'Cancelled'],
  ])('%#: %s', (json, line) => {
    expect(bookingNextLine(readTourBooking(json))).toBe(line);
  });

  it.each([
    [1, '1 booking'],
    [2, '2 bookings'],
  ])('%d counts as "%s"', (n, text) => {
    expect(bookingsCount(n)).toBe(text);
  });
});

describe('the list', () => {
  it('shows each booking with its status, and what is left to pay only while it is open', async () => {
    const app = signedIn();
    // The cancelled booking keeps the default 3800 remaining, so its missing "Left to pay" must
    // come from the status and not from the amount.
    answer(app, [booking('31', 'Reserved - Awaiting for Full Payment'), booking('27', 'Fully Paid', { paid: 7600, remaining: 0 }), booking('19', 'Cancelled')]);
    open(app);
    expect(await screen.findByText('3 bookings')).toBeInTheDocument();
    const [reserved, paid, cancelled] = cards();
    expect(within(reserved).getByText('RESERVED')).toBeInTheDocument();
    expect(within(reserved).getByText('TR-31 · Palawan')).toBeInTheDocument();
    expect(within(reserved).getByText('9 Apr 2026 – 11 Apr 2026')).toBeInTheDocument();
    expect(within(reserved).getByText('Left to pay').nextElementSibling).toHaveTextContent('₱3,800');
    expect(within(reserved).getByTestId('next-line').style.color).toBe('rgb(180, 83, 9)');
    expect(within(paid).queryByText('Left to pay')).toBeNull();
    expect(within(paid).getByTestId('next-line')).toHaveTextContent('Fully paid');
    expect(within(paid).getByTestId('next-line').style.color).toBe('rgb(21, 126, 60)');
    expect(within(cancelled).queryByText('Left to pay')).toBeNull();
    expect(within(cancelled).getByTestId('next-line').style.color).toBe('rgb(185, 28, 28)');
  });

  it('offers the tours when there is none yet', async () => {
    const app = signedIn();
    answer(app, []);
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Browse tours' }));
    expect(screen.getByText('When you book a tour it appears here with its payments and documents.')).toBeInTheDocument();
    // An empty list shows no count line at all, not "0 bookings".
    expect(screen.queryByText(/^\d+ bookings?$/)).toBeNull();
    expect(nav.calls).toEqual(['go /tours']);
  });

  it('opens a booking by its encoded id and reads the list again on return', async () => {
    const app = signedIn();
    answer(app, [booking('a/1', 'On-Hold')]);
    answer(app, [booking('a/1', 'Reserved - Awaiting for Full Payment')]);
    // With pushes held, the opened page stays open until popWith. The second tap therefore falls
    // while the first push is pending and must not add another, and the list is not read again
    // before the return.
    nav = fakeNav({ holdPushes: true });
    open(app);
    fireEvent.click(await screen.findByText('Tour a/1'));
    fireEvent.click(screen.getByText('Tour a/1'));
    await settle();
    // The slash in the id becomes %2F; left as it is, it would split the id into two path
    // segments.
    expect(nav.pushed).toEqual(['/tours/booking/a%2F1']);
    expect(app.http.callsTo('tours/bookings')).toHaveLength(1);
    await act(async () => nav.popWith());
    expect(await screen.findByText('RESERVED')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(2);
  });

  it('a first failure offers to try again; a later one keeps the list silently', async () => {
    const app = signedIn();
    app.http.fail('tours/bookings', 500, 'Bookings resting');
    answer(app, [booking('31', 'On-Hold')]);
    app.http.fail('tours/bookings', 500, 'Bookings resting');
    open(app);
    expect(await screen.findByText('Bookings resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tour 31')).toBeInTheDocument();
    // Opening a booking and coming back causes the third read, which fails. The list from the
    // second read has to stay, with no error shown.
    fireEvent.click(screen.getByText('Tour 31'));
    await settle();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(3);
    expect(screen.getByText('Tour 31')).toBeInTheDocument();
    expect(screen.queryByText('Bookings resting')).toBeNull();
  });
});

describe('the session', () => {
  it('asks a signed-out user to log in and loads once she has', async () => {
    const app = testApp();
    answer(app, [booking('31', 'On-Hold')]);
    open(app);
    expect(screen.getByText('Log in to see your tour bookings.')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(0);
    await act(async () => app.scope.notifier.signIn('tok-maria', 'u-1', {}));
    expect(await screen.findByText('Tour 31')).toBeInTheDocument();
  });

  it("never shows one account's bookings to the next, not even before the reply", async () => {
    const app = signedIn();
    let release: () => void = () => {};
    // The handler tells the accounts apart by the Authorization header. The second account's reply
    // waits for release(), which leaves time to check that the loading state shows and the first
    // account's tour does not.
    app.http.on('tours/bookings', (c) =>
      c.headers.Authorization === 'tok-maria'
        ? { body: { status: true, data: { bookings: [booking('31', 'On-Hold', { title: 'Maria tour' })] } } }
        : new Promise((resolve) => (release = () => resolve({ body: { status: true, data: { bookings: [booking('52', 'On-Hold', { title: 'Jose tour' })] } } }))),
    );
    open(app);
    await screen.findByText('Maria tour');
    await act(async () => app.scope.notifier.signOut());
    expect(screen.getByText('Log in to see your tour bookings.')).toBeInTheDocument();
    await act(async () => app.scope.notifier.signIn('tok-jose', 'u-2', {}));
    expect(screen.queryByText('Maria tour')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('Jose tour')).toBeInTheDocument();
    // Hiding the old list is not enough: its cache entry, keyed by the first token, must be gone
    // too.
    expect(app.scope.queryClient.getQueryCache().findAll({ queryKey: ['tours', 'bookings', 'tok-maria'] })).toHaveLength(0);
  });

  it('a refreshed user record loads nothing', async () => {
    const app = signedIn();
    answer(app, [booking('31', 'On-Hold')]);
    open(app);
    await screen.findByText('Tour 31');
    // Puts in a new session object with the same token and a changed first name. The request count
    // staying at 1 shows that loading depends on the token, not on the identity of the session
    // object.
    await act(async () => (app.scope.notifier as unknown as { set: (s: unknown) => void }).set(app.scope.notifier.session.copyWith({ firstname: 'Maria' })));
    await settle();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(1);
  });
});
