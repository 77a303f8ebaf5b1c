/*
 * Runs the stay checkout page against scripted back-end replies and checks what it shows, what it
 * sends and where it leads. backend() registers replies for the estimate, listing, settings and
 * wallet, open() renders the page on them, and the payment tests add booking replies of their own.
 * Replies queued for one route are used in the order they were added, so a test can script a lost
 * request followed by a success. The payment hand-off is a mock whose arguments are inspected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOKING_UNCONFIRMED } from '../../core/api';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { StayCheckoutScreen } from './booking_screens';

const startPayment = vi.fn<(ctx: unknown, url: string, after: string) => Promise<void>>();
// vi.mock is hoisted above the const it uses, so the factory wraps startPayment in an arrow
// function that reads it only when called. Passing the mock directly would read it before it is
// initialised.
vi.mock('../../widgets/pay_flow', () => ({ startPayment: (...a: [unknown, string, string]) => startPayment(...a) }));

const MARIA = { token: 'tok-maria', userId: 'u-maria', user: { firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567' } };
/**
 * The slash in the id shows up a path that does not encode it as st%2F1. The empty cate and the
 * space in property exercise the copying of the query: cate is dropped from the estimate request
 * but kept in the stored route.
 */
const QUERY = {
  currency: 'PHP',
  bookingType: 'Day',
  startDate: '2025-03-07T00:00:00.00Z',
  endDate: '2025-03-09T00:00:00.00Z',
  adults: '3',
  children: '0',
  pets: '0',
  id: 'st/1',
  cate: '',
  property: 'Sea View',
};
/**
 * The figures agree: 2 nights at 1750 make 3500, 12% tax adds 420, and the total is 3920. QUERY is
 * spread last, so adults is '3' beside a capitalised Adult of 0.
 */
const ESTIMATE = { fareAmount: 3920, nights: 2, perDay: 1750, dayFare: 3500, taxAmount: 420, taxPercentage: 12, Adult: 0, Children: 0, Pets: 0, ...QUERY };
const LISTING = { propertyName: 'Casa Alon', propertyTypeName: 'Villa', address: { city: 'Dasmariñas', state: 'Cavite', country: '' }, instantBooking: true };

let nav: FakeNav;

beforeEach(() => {
  // A fresh recorder keeps nav.calls from carrying over between tests. A test about a directly
  // opened page has to swap it before rendering.
  nav = fakeNav({ canPop: true });
  startPayment.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * Registers a working set of replies in which each option replaces one part; left out, they give a
 * payable estimate, an instant listing, online payment on and a wallet balance of 0. Returns the
 * same app so that the call can be nested in open().
 */
function backend(app: TestApp, o: { estimate?: unknown; listing?: 'fail' | unknown; settings?: unknown; balance?: number } = {}) {
  app.http.ok('GET listing/booking/estimation/st%2F1', { estimation: o.estimate ?? ESTIMATE });
  if (o.listing === 'fail') app.http.fail('GET listing/detail/st%2F1', 500);
  else app.http.ok('GET listing/detail/st%2F1', { listing: [o.listing ?? LISTING] });
  // 'pending' answers with a promise that never settles, which holds the page in the time before
  // the settings are known.
  if (o.settings !== 'pending') app.http.ok('GET settings', { hiddenSettings: o.settings ?? { ecashpay: '1' } });
  else app.http.on('GET settings', () => new Promise(() => {}));
  app.http.ok('GET guestwallet/', { enabled: true, balance: o.balance ?? 0 });
  return app;
}

function open(o: { query?: Record<string, string>; id?: string; app?: TestApp } = {}) {
  const app = o.app ?? backend(testApp({ session: MARIA }));
  const r = renderWithApp(<StayCheckoutScreen id={o.id ?? 'st/1'} query={new Map(Object.entries(o.query ?? QUERY))} />, app);
  return { ...r, app };
}

const payButton = async () => (await screen.findByRole('button', { name: /^Pay / })) as HTMLButtonElement;
const tick = async () => fireEvent.click(await screen.findByRole('checkbox', { name: "I've read the house rules and cancellation policy." }));
const bookings = (app: TestApp) => app.http.callsTo('listing/initiateBooking/st%2F1');

describe('checkout load', () => {
  it('shows the trip as estimated, the listing in the pay box, and sends the whole query on', async () => {
    const { app } = open();
    expect(await screen.findByText('Guest details & payment')).toBeTruthy();
    expect(screen.getByText('Casa Alon')).toBeTruthy();
    expect(screen.getByText('Villa · Dasmariñas, Cavite')).toBeTruthy();
    // "Adult" 0 in the estimate: the guests shown are those sent, the query's 3.
    expect(screen.getByText('3 guests')).toBeTruthy();
    expect(screen.getByText('Your stay is confirmed as soon as you pay.')).toBeTruthy();
    const est = app.http.callsTo('listing/booking/estimation/st%2F1')[0];
    expect([...est.query.keys()]).toEqual(['currency', 'bookingType', 'startDate', 'endDate', 'adults', 'children', 'pets', 'id', 'property']);
    expect(app.http.callsTo('listing/detail/st%2F1')[0].query.get('userId')).toBe('u-maria');
  });

  // Each row gives the page options, the estimate's answer and the expected text. An undefined
  // answer marks the case that must stop before the request; the last two rows are successful
  // replies that still hold nothing payable.
  it.each([
    ['an empty end date', { query: { ...QUERY, endDate: '' } }, undefined, 'Choose your dates on the listing first.'],
    ['a refused estimate', {}, { status: 409, body: { status: false, statusCode: 409, message: 'Blocked' } }, "These dates aren't available any more. Please choose other dates."],
    ['no connection', {}, 'transport' as const, "We couldn't load this booking. Please try again."],
    ['a total of 0', {}, { status: 200, body: { status: true, data: { estimation: { ...ESTIMATE, fareAmount: 0 } } } }, "These dates aren't available any more. Please choose other dates."],
    ['no estimation at all', {}, { status: 200, body: { status: true, data: {} } }, "These dates aren't available any more. Please choose other dates."],
  ])('%s: the booking can\'t continue', async (_name, o, answer, text) => {
    const app = testApp({ session: MARIA });
    if (answer) app.http.on('GET listing/booking/estimation/st%2F1', answer);
    app.http.ok('GET listing/detail/st%2F1', { listing: [LISTING] });
    app.http.ok('GET settings', { hiddenSettings: { ecashpay: '1' } });
    open({ ...o, app });
    expect(await screen.findByText("This booking can't continue")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Without an end date the load stays disabled, so neither the estimate nor the listing may be
    // requested. Settings are read regardless, hence the filter on the path.
    if (!answer) expect(app.http.calls.filter((c) => c.path.startsWith('listing/'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back to the listing' }));
    expect(nav.calls).toEqual(['replace /listing/st%2F1']);
  });

  it('without the listing shows "Your stay" and the instant sentence; a request-to-book listing says so', async () => {
    open({ app: backend(testApp({ session: MARIA }), { listing: 'fail' }) });
    expect(await screen.findByText('Your stay')).toBeTruthy();
    expect(screen.getByText('Your stay is confirmed as soon as you pay.')).toBeTruthy();
  });

  it('a listing with instantBooking false tells that the host confirms', async () => {
    open({ app: backend(testApp({ session: MARIA }), { listing: { ...LISTING, instantBooking: false } }) });
    expect(await screen.findByText('The host confirms your request after you pay. If they decline, you get everything back in your Ravuri wallet.')).toBeTruthy();
  });

  it('signed out shows the sign-in prompt and never books', async () => {
    const { app } = open({ app: backend(testApp()) });
    expect(await screen.findByText('Log in to continue')).toBeTruthy();
    expect(screen.getByText('Please log in or sign up to finish your booking.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    expect(bookings(app)).toEqual([]);
  });

  it('"Change them on the listing" opened directly replaces the page by the listing', async () => {
    // With nothing to pop to, the link has to replace the page. The recorder is swapped before
    // open() so that the page starts with this one.
    nav = fakeNav({ canPop: false });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Change them on the listing' }));
    expect(nav.calls).toEqual(['replace /listing/st%2F1']);
  });
});

describe('pay', () => {
  // Queues one successful booking reply. Called after 'transport' has been queued, it leaves the
  // failure for the first tap and this reply for the next.
  function answerBooking(app: TestApp, booking: unknown) {
    app.http.ok('POST listing/initiateBooking/st%2F1', { booking });
  }

  it('refuses without the ticked box, then books with the picks, stores the route and hands the card part on', async () => {
    const { app } = open();
    fireEvent.click(await payButton());
    expect(await screen.findByText("Please confirm you've read the house rules and cancellation policy.")).toBeTruthy();
    expect(bookings(app)).toEqual([]);
    answerBooking(app, { invoiceId: 'INV 1', redirectUrl: 'https://pay.example/co/1' });
    await tick();
    fireEvent.click(await payButton());
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    const call = bookings(app)[0];
    expect(call.query.get('currency')).toBe('PHP');
    // The guest counts come from the query as strings, not from the zeros in the estimate.
    expect(call.body).toEqual({ adults: '3', pets: '0', children: '0', startDate: QUERY.startDate, endDate: QUERY.endDate, bookingType: 'Day', paymentMode: 'card', paymentMethod: 'ecashpay_card', useWallet: false });
    // slice(1) skips the context object and leaves the checkout address and the return route. The
    // space in the invoice id must arrive as %20.
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay.example/co/1', '/rooms/booking/INV%201']);
    // The route is rebuilt from the whole query: colons become %3A, the space in property becomes
    // +, and the empty cate stays as a bare name without an equals sign.
    expect(await app.platform.preferences.get('lastBookingUrl')).toBe(
      '/listing/st%2F1/checkout?currency=PHP&bookingType=Day&startDate=2025-03-07T00%3A00%3A00.00Z&endDate=2025-03-09T00%3A00%3A00.00Z&adults=3&children=0&pets=0&id=st%2F1&cate&property=Sea+View',
    );
  });

  // The last column is the wallet balance. 5000 is more than the 3920 due, and the reply still
  // fails without a checkout address.
  it.each([
    ['without an invoice id', { redirectUrl: 'https://pay.example/co/1' }, 0],
    ['without a checkout address, though the wallet covers the whole total', { invoiceId: 'INV-2', redirectUrl: '' }, 5000],
  ])('a reply %s fails and keeps the stored route', async (_name, booking, balance) => {
    const { app } = open({ app: backend(testApp({ session: MARIA }), { balance }) });
    await app.platform.preferences.set('lastBookingUrl', '/listing/old/checkout?a=1');
    answerBooking(app, booking);
    await tick();
    if (balance > 0) await screen.findByRole('button', { name: 'Pay ₱3,920 from wallet' });
    fireEvent.click(await payButton());
    expect(await screen.findByText("We couldn't start this booking. Please check your dates and try again.")).toBeTruthy();
    expect(await app.platform.preferences.get('lastBookingUrl')).toBe('/listing/old/checkout?a=1');
    expect(startPayment).not.toHaveBeenCalled();
    expect((await payButton()).disabled).toBe(false);
  });

  it('after a request without a reply: the wallet is read again, and the next tap sends the same key and goes on to the first booking\'s checkout', async () => {
    const { app } = open();
    app.http.on('POST listing/initiateBooking/st%2F1', 'transport');
    answerBooking(app, { invoiceId: 'INV-9', redirectUrl: 'https://pay.example/co/9' });
    await tick();
    // The first wallet read must be counted before the tap, so that the second one below can be
    // put down to the failure.
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(1));
    fireEvent.click(await payButton());
    expect(await screen.findByText(BOOKING_UNCONFIRMED.trips)).toBeTruthy();
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(2));
    fireEvent.click(await payButton());
    await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay.example/co/9', '/rooms/booking/INV-9']);
    const [first, second] = bookings(app).map((c) => c.headers['Idempotency-Key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The repeat must carry the same key, because the key ties it to a booking the first request
    // may already have made.
    expect(second).toBe(first);
  });

  it('after a request without a reply, another account signing in on the page books under a key of its own', async () => {
    const { app } = open();
    app.http.on('POST listing/initiateBooking/st%2F1', 'transport');
    answerBooking(app, { invoiceId: 'INV-9', redirectUrl: 'https://pay.example/co/9' });
    await tick();
    fireEvent.click(await payButton());
    expect(await screen.findByText(BOOKING_UNCONFIRMED.trips)).toBeTruthy();
    // The account changes without unmounting the page. The tick is state of the screen and
    // survives the login prompt, so the second account can pay without ticking again.
    await act(() => app.scope.notifier.signOut());
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { firstname: 'Jose' }));
    fireEvent.click(await payButton());
    await waitFor(() => expect(bookings(app)).toHaveLength(2));
    const [first, second] = bookings(app).map((c) => c.headers['Idempotency-Key']);
    // A reused key would tie the new account's request to the first account's booking.
    expect(second).not.toBe(first);
  });

  it('after a request without a reply the button names what that request pays, not a split of the balance it may have taken', async () => {
    const app = testApp({ session: MARIA });
    // The first read gives 1000 and the read after the failure gives 0, as if the lost request had
    // taken the wallet part. Both are queued before backend() adds its own wallet reply, so they
    // come first.
    app.http.ok('GET guestwallet/', { enabled: true, balance: 1000 }).ok('GET guestwallet/', { enabled: true, balance: 0 });
    const { app: a } = open({ app: backend(app) });
    a.http.on('POST listing/initiateBooking/st%2F1', 'transport');
    answerBooking(a, { invoiceId: 'INV-9', redirectUrl: 'https://pay.example/co/9' });
    await tick();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₱2,920 with eCashPay' }));
    expect(await screen.findByText(BOOKING_UNCONFIRMED.trips)).toBeTruthy();
    await waitFor(() => expect(a.http.callsTo('guestwallet/')).toHaveLength(2));
    expect(await screen.findByText(/^Ravuri wallet: ₱0\./)).toBeTruthy();
    // The request was sent for 3920 less 1000, which is 2920. A fresh split over the balance of 0
    // would ask for ₱3,920, so the label has to stay with what was sent.
    expect(screen.getByRole('button', { name: 'Pay ₱2,920 with eCashPay' })).toBeTruthy();
    expect(screen.getByText('From wallet')).toBeTruthy();
  });

  it.each([
    ['the back end\'s message', { status: 409, body: { status: false, statusCode: 409, message: 'These dates were just taken.' } }, 'These dates were just taken.'],
    ['no reply: it may have gone through', 'transport' as const, BOOKING_UNCONFIRMED.trips],
  ])('a failed request shows %s and stores nothing', async (_name, answer, text) => {
    const { app } = open();
    app.http.on('POST listing/initiateBooking/st%2F1', answer);
    await tick();
    fireEvent.click(await payButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await app.platform.preferences.get('lastBookingUrl')).toBeUndefined();
  });

  it('a failed hand-off after the booking goes to its page, and Pay never books it again', async () => {
    startPayment.mockRejectedValue(new Error('view failed'));
    const { app } = open();
    answerBooking(app, { invoiceId: 'INV-3', redirectUrl: 'https://pay.example/co/3' });
    await tick();
    fireEvent.click(await payButton());
    await waitFor(() => expect(nav.calls).toContainEqual('go /rooms/booking/INV-3'));
    // The fake navigation records the route without leaving the page, which is why the button can
    // still be found and tapped.
    fireEvent.click(await payButton());
    expect(bookings(app)).toHaveLength(1);
  });

  it('a double tap sends one request', async () => {
    const { app } = open();
    let release: (v: { status: number; body: unknown }) => void = () => {};
    // The request hangs until release is called, which keeps it in flight during the taps. release
    // is set only when the request arrives, hence the wait before using it.
    app.http.on('POST listing/initiateBooking/st%2F1', () => new Promise((r) => (release = r)));
    await tick();
    const pay = await payButton();
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(bookings(app)).toHaveLength(1));
    fireEvent.click(pay);
    await act(async () => release({ status: 200, body: { status: true, data: { booking: { invoiceId: 'INV-4', redirectUrl: 'https://pay.example/co/4' } } } }));
    await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
    expect(bookings(app)).toHaveLength(1);
  });

  it('passes before the settings have loaded, and is refused once they say "ecashpay" "0"', async () => {
    const early = open({ app: backend(testApp({ session: MARIA }), { settings: 'pending' }) });
    // The empty checkout address makes this attempt fail after the request; the test needs only to
    // see that the request was sent.
    answerBooking(early.app, { invoiceId: 'INV-5', redirectUrl: '' });
    await tick();
    fireEvent.click(await payButton());
    await waitFor(() => expect(bookings(early.app)).toHaveLength(1));
    early.unmount();

    const late = open({ app: backend(testApp({ session: MARIA }), { settings: { ecashpay: '0' } }) });
    // Pay lets unknown settings through, so a tap before this cache entry exists would send the
    // booking and miss the refusal.
    await waitFor(() => expect(late.app.scope.queryClient.getQueryData(['stays', 'settings'])).toBeTruthy());
    await tick();
    fireEvent.click(await payButton());
    expect(await screen.findByText("Online payment isn't available right now. Please try again later.")).toBeTruthy();
    expect(bookings(late.app)).toEqual([]);
  });
});
