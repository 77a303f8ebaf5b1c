/*
 * Renders the tour page against a fake HTTP layer and a fake navigator and checks it through what
 * the user sees, the requests sent and the navigation recorded. Each test queues its replies
 * before it calls `open`, because the page reads the tour as soon as it is rendered. The helpers
 * then press steppers and "Create booking" and wait for the page to settle. The cases cover prices
 * and seat limits, the passport notice, and how a booking attempt ends, including the reuse of its
 * idempotency key.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { TourDetailScreen } from './tour_detail';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';

// Vitest hoists this call above the imports, so the page already gets the stubbed module when it
// loads. The real module is handed to withModalStub as the base for the stub.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * Replaced before each test, so `calls` and `pushed` hold the navigation of one test only.
 */
let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
});
afterEach(() => {
  // `screen` searches the whole body, so elements left behind could satisfy the next test's
  // queries.
  document.body.innerHTML = '';
});

/**
 * A departure with round prices that are easy to add up: 1000 per adult, 500 for a single room and
 * 150 commission. The state is passed separately from the seat count, so a test can have an
 * expired departure with seats left.
 */
const dep = (id: string, available: number, state = 'open') => ({ id, start: '2026-04-01', end: '2026-04-03', state, available, price: 1000, cwb: 800, cwob: 600, ssup: 500, comm: 150 });
/**
 * The id contains a slash on purpose: requests must go to "t%2F1", while the booking body carries
 * the plain "t/1". `more` is spread last and so overrides the defaults, as the region cases do.
 */
const tour = (schedules: unknown[], more: Record<string, unknown> = {}) => ({
  id: 't/1',
  title: 'Coron Island Escape',
  code: 'CRN',
  region: 'Palawan',
  duration: '3D2N',
  days: 3,
  tipRate: 300,
  fromPrice: 1000,
  schedules,
  ...more,
});
/**
 * The first and last name fill the lead guest's "Full name" and the email fills its field, so
 * tests with this session can submit without typing anything.
 */
const SESSION = { token: 'tok', userId: 'u1', user: { firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '+639171234567' } };

/**
 * Settling after the render lets the queued tour reply arrive, so callers can look for the form at
 * once.
 */
async function open(app: TestApp, query: Array<[string, string]> = []) {
  renderWithApp(<TourDetailScreen id="t/1" query={new Map(query)} />, app);
  await settle();
}

const more = (label: string) => fireEvent.click(screen.getByRole('button', { name: `More ${label}` }));
/**
 * The click runs inside an async act and is followed by settle, so the reply and the state changes
 * it causes are in place before the caller checks anything.
 */
const create = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Create booking' })));
  await settle();
};

describe('the tour page', () => {
  it('reads the tour by its encoded id, fills the lead guest once and prices the guests', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]), agent: true });
    await open(app);
    expect(app.http.callsTo('tours/tour/t%2F1')).toHaveLength(1);
    expect(screen.getByLabelText('Full name')).toHaveValue('Maria Santos');
    expect(screen.getByLabelText('Email')).toHaveValue('maria@example.ph');
    more('Adult');
    more('Single supplement');
    // 2 adults and a single room over 3 days, less 2 × 150 commission
    const net = 2 * 1000 + 500 + 3 * 300 * 2 - 300;
    // The sum is 2000 + 500 + 1800 − 300 = 4000. The price summary shows the same net amount as
    // the bar, so the selector narrows the match to a div.
    expect(screen.getByText(`₱${net.toLocaleString('en-PH')}`, { selector: 'div' })).toBeInTheDocument();
    // The single supplement adds to the price but not to the guests: two adults and one single
    // room still read "2 guests".
    expect(screen.getByText(/^Net payable · 2 guests · 1 Apr 2026$/)).toBeInTheDocument();
  });

  it('starts the counts again on a departure with fewer seats, keeping the rows', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9), dep('d2', 2)]), agent: false });
    await open(app);
    // One adult is chosen from the start, so this makes two adults and one child, three guests in
    // all. That is why three passenger rows fill the limit.
    more('Adult');
    more('Child with bed');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: /Add passenger/ }));
    expect(screen.getByRole('button', { name: 'Limit reached (3/3)' })).toBeDisabled();
    // The first departure is already chosen and shows "Selected", which leaves d2 with the only
    // "Book now" button.
    fireEvent.click(screen.getByRole('button', { name: 'Book now' }));
    expect(screen.getByText(/^Total · 1 guest · /)).toBeInTheDocument();
    // Choosing d2 takes the guests back to one adult but leaves the rows already added. The form
    // then holds more passengers than guests, and the page refuses it without sending a request.
    expect(screen.getAllByTestId('pax-row')).toHaveLength(3);
    await create();
    expect(screen.getByText('You added 3 passengers but chose 1. Remove a passenger or raise the quantities.')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(0);
  });

  it('shows the sold-out state without a bar, and the missing tour with a way back', async () => {
    const app = testApp();
    // The second departure has five seats but is expired, so seats alone do not make it bookable.
    // With no open departure there is nothing to price and no bar.
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 0, 'soldout'), dep('d2', 5, 'expired')]) });
    await open(app);
    expect(screen.getByText('No departure to book')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sold out' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Expired' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Create booking' })).toBeNull();

    // The first page must go before the second is rendered, or its elements would still be found
    // by the queries below.
    document.body.innerHTML = '';
    const gone = testApp();
    gone.http.fail('tours/tour/t%2F1', 404, 'Not found');
    await open(gone);
    fireEvent.click(screen.getByRole('button', { name: 'See all tours' }));
    expect(nav.calls).toContain('go /tours');
  });
});

describe('the passengers panel', () => {
  const PASSPORTS = /For this tour we need each passenger's date of birth, passport number and passport photo before the deposit\./;
  // The region is compared exactly: only "Philippines" leaves the passport notice out. Both the
  // lower-case spelling and an empty region ask for passports.
  it.each([
    ['Philippines', false],
    ['philippines', true],
    ['Japan', true],
    ['', true],
  ])('for a tour in %j asks for passports: %s', async (region, asks) => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)], { region }) });
    await open(app);
    expect(screen.getByText(/^Add names now or later from your booking page\./)).toBeInTheDocument();
    expect(screen.queryByText(PASSPORTS) !== null).toBe(asks);
  });
});

describe('creating the booking', () => {
  it('sends the form and replaces the page with the new booking, its id encoded', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9), dep('d2', 9)]), agent: false });
    // The slash and the question mark would change the route if they were put into the path as
    // they are, so the page must turn them into %2F and %3F.
    app.http.ok('POST tours/bookings', { bookingId: 'tb/9?x' });
    // The `schedule` query value selects d2 in place of the first open departure, and the request
    // body below proves it.
    await open(app, [['schedule', 'd2']]);
    fireEvent.click(screen.getByRole('button', { name: /Add passenger/ }));
    const row = screen.getByTestId('pax-row');
    fireEvent.change(within(row).getByLabelText('First name'), { target: { value: 'Ana' } });
    fireEvent.change(within(row).getByLabelText('Last name'), { target: { value: 'Cruz' } });
    await create();
    const [call] = app.http.callsTo('tours/bookings');
    // toMatchObject lets the body carry further fields, such as the lead guest, without failing.
    expect(call.body).toMatchObject({ tourId: 't/1', scheduleId: 'd2', qty: { adult: 1, cwb: 0, cwob: 0, single: 0 }, passengers: [{ firstName: 'Ana', lastName: 'Cruz' }], notes: '' });
    expect(nav.calls.filter((c) => c.startsWith('replace '))[0]).toBe('replace /tours/booking/tb%2F9%3Fx');
  });

  it('after a lost reply says the booking may exist, reads the wallet again, and the next tap sends the same key and opens the booking made', async () => {
    const app = testApp({ session: SESSION });
    // The spy calls through, so the invalidation still happens while it is recorded.
    const invalidate = vi.spyOn(app.scope.queryClient, 'invalidateQueries');
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    // Replies to the same path are used in the order they are queued: the first attempt loses its
    // answer, the second succeeds.
    app.http.on('POST tours/bookings', 'transport');
    app.http.ok('POST tours/bookings', { bookingId: 'tb-1' });
    await open(app);
    await create();
    expect(screen.getByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeInTheDocument();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: [...walletInfoProvider.key] });
    // After a lost answer the page stays where it is, since it has no booking id to open.
    expect(nav.calls.filter((c) => c.startsWith('replace '))).toEqual([]);
    await create();
    const keys = app.http.callsTo('tours/bookings').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both attempts lets the back end recognise the second as a repeat of the
    // first instead of a new booking.
    expect(keys[1]).toBe(keys[0]);
    expect(nav.calls.filter((c) => c.startsWith('replace '))[0]).toBe('replace /tours/booking/tb-1');
  });

  // `refused` is both a switch and a count: 1 adds a refused attempt between the lost one and the
  // successful one, 0 leaves it out.
  it.each([
    ['the back end refuses changed details under it', 1],
    ['another account signs in', 0],
  ])('after a lost reply takes a new key once %s', async (_, refused) => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    app.http.on('POST tours/bookings', 'transport');
    if (refused) app.http.fail('POST tours/bookings', 422, 'This was already sent once with other details, and that one went through. Check it before you try again.');
    app.http.ok('POST tours/bookings', { bookingId: 'tb-2' });
    await open(app);
    await create();
    if (refused) {
      // One more adult makes the second attempt differ from the lost one while it still carries
      // the old key.
      more('Adult');
      await create();
      expect(screen.getByText('This was already sent once with other details, and that one went through. Check it before you try again.')).toBeInTheDocument();
    } else {
      await act(async () => app.scope.notifier.signIn('tok2', 'u2', {}));
    }
    await create();
    const keys = app.http.callsTo('tours/bookings').map((c) => c.headers['Idempotency-Key']);
    // With refused = 1 there are three attempts: keys[1] repeats keys[0], and keys[2] is new after
    // the refusal. With refused = 0 there are two, and keys[1] is already new because the account
    // changed.
    expect(keys).toHaveLength(2 + refused);
    expect(keys[refused]).toBe(keys[0]);
    expect(keys[1 + refused]).not.toBe(keys[0]);
    expect(nav.calls.filter((c) => c.startsWith('replace '))[0]).toBe('replace /tours/booking/tb-2');
  });

  it('takes a reply without a booking id as a failure rather than opening an empty booking page', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    // The request succeeds but its body has no bookingId, so success alone must not lead to a
    // navigation.
    app.http.ok('POST tours/bookings', {});
    await open(app);
    await create();
    expect(nav.calls.filter((c) => c.startsWith('replace '))).toEqual([]);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('asks a signed-out user to log in and keeps the form', async () => {
    const app = testApp();
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    await open(app);
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Ana Cruz' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example.ph' } });
    await create();
    expect(screen.getByText('Log in or sign up to create this booking. Your details stay on this page.')).toBeInTheDocument();
    // Login is pushed on top of the page and does not replace it, which is how the typed name can
    // still be there afterwards.
    expect(nav.pushed[0]).toBe('/login');
    expect(screen.getByLabelText('Full name')).toHaveValue('Ana Cruz');
  });

  it('shows both lead-guest messages before sending anything', async () => {
    // This session has a token but no user details, so the name field starts empty. Together with
    // the incomplete address below, both checks fail in one attempt.
    const app = testApp({ session: { token: 'tok', userId: 'u1' } });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    await open(app);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example' } });
    await create();
    expect(screen.getByText("Enter the lead guest's name.")).toBeInTheDocument();
    expect(screen.getByText('Enter a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('Please check the highlighted details.')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings')).toHaveLength(0);
  });

  // Each row gives the status, the server's message, its extra data and the text expected on
  // screen. Only 401 swaps the server's message for the page's own.
  it.each([
    [401, 'Unauthorized', undefined, 'Please log in again to create this booking.'],
    [409, 'Only 1 seat is left on this departure.', undefined, 'Only 1 seat is left on this departure.'],
    [422, 'Please check.', { errors: { 'client.email': 'Email taken', phone: 'Bad phone', qty: 'Bad counts' } }, 'Please check.'],
  ])('on %i shows the message and acts on it', async (status, message, data, shown) => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/tour/t%2F1', { tour: tour([dep('d1', 9)]) });
    app.http.fail('POST tours/bookings', status, message, data);
    await open(app);
    await create();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The button must be usable again after any of these failures, so the user can correct the
    // form and retry.
    expect(screen.getByRole('button', { name: 'Create booking' })).toBeEnabled();
    expect(nav.pushed.includes('/login')).toBe(status === 401);
    // A 409 means the seats on screen are out of date, so the tour is read a second time. The
    // other two statuses leave it at one read.
    expect(app.http.callsTo('tours/tour/t%2F1')).toHaveLength(status === 409 ? 2 : 1);
    // Field errors are accepted with the "client." prefix and without it, and the one for `qty` is
    // shown too, although the counts are steppers and not text fields.
    if (status === 422) {
      expect(screen.getByText('Email taken')).toBeInTheDocument();
      expect(screen.getByText('Bad phone')).toBeInTheDocument();
      expect(screen.getByText('Bad counts')).toBeInTheDocument();
    }
  });
});
