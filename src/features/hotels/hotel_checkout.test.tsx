/*
 * Drives the hotel checkout from the handed-over selection to the payment hand-off, with scripted
 * HTTP replies, a recording navigator and a mocked payment step. Each test opens the screen
 * through one helper, acts on the form as a traveller would, then checks the texts shown, the
 * requests sent and the moves made. Much of it guards against booking or charging twice: a reply
 * that gets lost leaves a possible booking behind, and the idempotency key must then stay the same
 * for that account and those rates. Replies for one route are used in the order they are
 * registered, so a failure followed by a success describes a retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { HotelCheckoutScreen } from './hotel_checkout';

const startPayment = vi.fn<(ctx: unknown, url: string, after: string) => Promise<void>>();
// vi.mock is hoisted above the imports, so its factory can run before the constant above has a
// value. The wrapping arrow looks startPayment up when it is called; passing the mock directly
// would read it too early.
vi.mock('../../widgets/pay_flow', () => ({ startPayment: (...a: [unknown, string, string]) => startPayment(...a) }));

const MARIA = { token: 'tok-maria', userId: 'u-maria', user: { firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' } };
/**
 * One room at 5000, which is why the quote below totals 5000. Tests that change the number of
 * rooms or the price set the total themselves.
 */
const RATE = { rateKey: 'k1', roomName: 'DOUBLE STANDARD', boardName: 'ROOM ONLY', price: 5000, rooms: 1, refundable: true, cancellationPolicies: [] };
/**
 * The 900-second hold outlasts an ordinary test; those about the end of the hold shorten it to 30.
 */
const QUOTE = { hotel: { name: 'Rizal Bay Hotel' }, stay: { checkIn: '2027-03-01', checkOut: '2027-03-03', nights: 2 }, holdSeconds: 900, rates: [RATE], total: 5000 };
/**
 * The selection as the previous page hands it over. It carries a complete quote, so the checkout
 * can show Pay without asking for a price first; tests that want the opening check spoil or remove
 * that quote.
 */
const RECORD = { hotelCode: '30001', hotelName: 'Rizal Bay', checkIn: '2027-03-01', checkOut: '2027-03-03', rooms: [{ adults: 2, childAges: [] }], rateKeys: ['k1'], quote: QUOTE };

let nav: FakeNav;
/** The moves in order; a page closed by pop shows what it handed back. */
let navCalls: string[];
/**
 * Replaces the navigator and its call list together, so a test may call it again before opening
 * the screen to change canPop. The replaced pop writes down its argument, giving entries such as
 * "pop reload".
 */
function recordNav(canPop = true) {
  nav = fakeNav({ canPop });
  navCalls = nav.calls;
  nav.nav.pop = (v) => void navCalls.push(`pop ${String(v)}`);
}

beforeEach(() => {
  recordNav();
  // The reset drops recorded calls and any rejection set by an earlier test, then payment succeeds
  // by default.
  startPayment.mockReset().mockResolvedValue(undefined);
});
// Runs after failing tests too, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The default app is built anew on each call, with its own request log. Passing an app in lets a
 * test script replies that are needed as soon as the screen mounts, or reopen the checkout within
 * the same app. The wallet reply is registered here because the checkout reads the wallet.
 */
function open(extra: unknown = RECORD, app: TestApp = testApp({ session: MARIA })) {
  app.http.ok('GET guestwallet/', { enabled: true, balance: 0 });
  return { ...renderWithApp(<HotelCheckoutScreen id="" query={new Map()} extra={extra} />, app), app };
}

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tickTerms = () => fireEvent.click(screen.getByText("I've read the cancellation terms and hotel information above."));
/**
 * The label goes on with the amount, as in "Pay ₱5,400", so the match covers its start alone.
 * getByRole throws when there is no such button, so each call also proves that Pay is on screen.
 */
const pay = () => fireEvent.click(screen.getByRole('button', { name: /^Pay/ }));
const bookCalls = (app: TestApp) => app.http.callsTo('bedsonline/book');

describe('opening', () => {
  // Three unusable selections: no rate keys, a record lacking nearly everything, and plain text.
  it.each([[{ ...RECORD, rateKeys: [] }], [{ hotelCode: 'x' }], ['text']])('without a selection sends nothing: %j', async (extra) => {
    const { app } = open(extra);
    expect(await screen.findByText('No room selected')).toBeTruthy();
    // The wallet may still be read, so the check is limited to the hotel routes. It comes after
    // the message has appeared, when the screen has settled.
    expect(app.http.calls.filter((c) => c.path.startsWith('bedsonline'))).toEqual([]);
  });

  it('asks for a quote at once when the handed one has no rates, and shows the lost rate on failure', async () => {
    const app = testApp({ session: MARIA });
    // The unavailable flag in the reply, not a failure as such, leads to the lost-rate state; the
    // failures without it further down offer a retry. The reply is set before opening because the
    // request goes out without a tap.
    app.http.fail('POST bedsonline/checkrate', 409, 'The hotel has no rooms left at this rate.', { unavailable: true });
    open({ ...RECORD, quote: { rates: [] } }, app);
    expect(await screen.findByText('This rate is no longer available')).toBeTruthy();
    expect(screen.getByText('The hotel has no rooms left at this rate.')).toBeTruthy();
    expect(app.http.callsTo('bedsonline/checkrate')[0].body).toEqual({ rateKeys: ['k1'] });
  });

  it('refuses a quote without a total rather than asking for ₱0, handed or fetched', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('POST bedsonline/checkrate', { ...QUOTE, total: undefined });
    // Both quotes lack a usable total: the handed one holds text, the fetched one has none. The
    // first is discarded and a check is sent; the second ends in the error, with one request in
    // all and no Pay button.
    open({ ...RECORD, quote: { ...QUOTE, total: 'n/a' } }, app);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(app.http.callsTo('bedsonline/checkrate')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
  });

  it.each([
    ['a 500', { status: 500, body: { status: false, message: 'Supplier timeout' } }, 'Supplier timeout'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'Something went wrong. Please try again.'],
    ['no connection', 'transport', "Can't reach Ravuri right now. Check your connection and try again."],
  ] as const)('a first quote that fails with %s offers "Try again", never the lost rate', async (_, answer, words) => {
    const app = testApp({ session: MARIA });
    // The failure answers the opening check and the good quote registered after it answers the
    // retry.
    app.http.on('POST bedsonline/checkrate', answer);
    app.http.ok('POST bedsonline/checkrate', QUOTE);
    open({ ...RECORD, quote: undefined }, app);
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.queryByText('This rate is no longer available')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByRole('button', { name: /^Pay/ })).toBeTruthy();
    // The retry repeats the opening request unchanged, without the fresh flag that the check at
    // the end of a hold sends.
    expect(app.http.callsTo('bedsonline/checkrate').map((c) => c.body)).toEqual([{ rateKeys: ['k1'] }, { rateKeys: ['k1'] }]);
  });

  it('keeps a name pair per booked room and sends one guest per room', async () => {
    // Two rooms of the first rate and one of the second make three name pairs, and 3 × 5000 gives
    // the total of 15000. Room 3 must therefore have fields and room 4 none.
    const quote = { ...QUOTE, rates: [{ ...RATE, rooms: 2 }, { ...RATE, rateKey: 'k2', rooms: 1 }], total: 15000 };
    const { app } = open({ ...RECORD, rateKeys: ['k1', 'k2'], quote });
    app.http.ok('POST bedsonline/book', { bookingId: 'HB/1', redirectUrl: 'https://pay/x' });
    expect(screen.getByText('Guest name for each room')).toBeTruthy();
    expect(screen.getByLabelText('Room 3 · last name')).toBeTruthy();
    expect(screen.queryByLabelText('Room 4 · first name')).toBeNull();
    expect(screen.getByText('Room only × 2')).toBeTruthy();
    type('Room 2 · first name', ' Ben ');
    tickTerms();
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    const body = bookCalls(app)[0].body as { guests: unknown[]; rateKeys: string[]; holder: unknown };
    // Guests are matched to rooms by position, so blank pairs are sent too: leaving out room 1
    // would move Ben to the wrong room. The spaces typed around the name are trimmed.
    expect(body.guests).toEqual([{ name: '', surname: '' }, { name: 'Ben', surname: '' }, { name: '', surname: '' }]);
    expect(body.rateKeys).toEqual(['k1', 'k2']);
    expect(body.holder).toEqual({ name: 'Maria', surname: 'Santos', email: 'maria@example.ph', phone: '09171234567' });
    // The first argument, the context, is cut off. The slash in the booking id must arrive encoded
    // as %2F, or it would split the path into another segment.
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay/x', '/hotels/booking/HB%2F1']);
  });
});

describe('paying', () => {
  it('shows field errors before the terms message', async () => {
    const { app } = open();
    // Spaces alone count as an empty name. The terms stay unticked for both taps, so the first
    // shows that field errors take precedence and the second that the terms message follows once
    // the name is filled in.
    type('First name', '  ');
    pay();
    expect(await screen.findByText('Enter the first name.')).toBeTruthy();
    expect(screen.getByText('Please fill in the main guest details.')).toBeTruthy();
    expect(screen.queryByText("Please confirm you've read the cancellation terms.")).toBeNull();
    type('First name', 'Ana');
    pay();
    expect(await screen.findByText("Please confirm you've read the cancellation terms.")).toBeTruthy();
    expect(bookCalls(app)).toEqual([]);
  });

  it('sends a signed-out traveller to log in, then fills the empty fields and drops the message', async () => {
    const app = testApp();
    open(RECORD, app);
    expect(screen.getByText('Log in to book')).toBeTruthy();
    type('First name', 'Ana');
    type('Last name', 'Cruz');
    // The mobile number is left blank on purpose: signing in has to fill it while leaving the
    // typed first name alone.
    type('Email', 'ana@cruz.ph');
    tickTerms();
    pay();
    expect(await screen.findByText('Please log in or sign up to finish your booking. Your selection is saved.')).toBeTruthy();
    expect(navCalls).toContain('push /login');
    await act(() => app.scope.notifier.signIn(MARIA.token, MARIA.userId, MARIA.user));
    await waitFor(() => expect(screen.queryByText(/log in or sign up to finish/)).toBeNull());
    expect((screen.getByLabelText('First name') as HTMLInputElement).value).toBe('Ana');
    expect((screen.getByLabelText('Mobile number') as HTMLInputElement).value).toBe('09171234567');
    expect(screen.queryByText('Log in to book')).toBeNull();
  });

  it("a sign-out takes the account's details off the form, and the next account's fill it; typed ones stay", async () => {
    const { app } = open();
    const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
    expect(value('Email')).toBe('maria@example.ph');
    // Changing this one field makes it the traveller's own. The other three still hold the
    // account's details, so they empty on sign-out and take the next account's values, while Mia
    // survives both.
    type('First name', 'Mia');
    await act(() => app.scope.notifier.signOut());
    expect([value('First name'), value('Last name'), value('Email'), value('Mobile number')]).toEqual(['Mia', '', '', '']);
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { firstname: 'Jose', lastname: 'Reyes', email: 'jose@example.ph', phone: '09281234567' }));
    expect([value('First name'), value('Last name'), value('Email'), value('Mobile number')]).toEqual(['Mia', 'Reyes', 'jose@example.ph', '09281234567']);
  });

  // A 401 gets the app's own wording in place of the server's, and another refusal shows the
  // server's message. With no connection the outcome is unknown, so the text warns of a possible
  // booking instead of reporting a failure.
  it.each([
    ['401', { status: 401, message: 'Unauthorised' }, 'Your session has expired. Please log in again.'],
    ['another refusal', { status: 422, message: 'The hotel refused the booking.' }, 'The hotel refused the booking.'],
    ['no connection', 'transport', "We couldn't confirm your booking. It may have gone through: check My trips before you pay again."],
  ] as const)('a refused booking (%s) shows its message and gives Pay back', async (_, answer, words) => {
    const { app } = open();
    if (answer === 'transport') app.http.on('POST bedsonline/book', 'transport');
    else app.http.fail('POST bedsonline/book', answer.status, answer.message);
    tickTerms();
    pay();
    expect(await screen.findByText(words)).toBeTruthy();
    // The button must be enabled again, otherwise the traveller could not try once more after a
    // refusal.
    expect((screen.getByRole('button', { name: /^Pay/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('an unavailable rate turns to the lost-rate state', async () => {
    const { app } = open();
    // The reply sets both flags; unavailable has to win, because a new price is of no use for a
    // room that is gone.
    app.http.fail('POST bedsonline/book', 409, 'The hotel has no rooms left at this rate.', { unavailable: true, priceChanged: true });
    tickTerms();
    pay();
    expect(await screen.findByText('This rate is no longer available')).toBeTruthy();
    fireEvent.click(screen.getByText('Choose another room'));
    // The page below is handed "reload" as the result of the pop.
    expect(navCalls).toContain('pop reload');
  });

  it('a changed price checks again, shows the new quote and says nothing was charged', async () => {
    const { app } = open();
    app.http.fail('POST bedsonline/book', 409, 'The price of this room has changed since your quote.', { priceChanged: true });
    // The refused booking triggers this check by itself, and its quote replaces the old one: the
    // button goes from 5,000 to 5,400 without a further tap on anything but Pay.
    app.http.ok('POST bedsonline/checkrate', { ...QUOTE, rates: [{ ...RATE, price: 5400 }], total: 5400 });
    tickTerms();
    pay();
    expect(await screen.findByText("The price of this room has changed since your quote. You haven't been charged.")).toBeTruthy();
    expect(app.http.callsTo('bedsonline/checkrate')[0].body).toEqual({ rateKeys: ['k1'] });
    expect(screen.getByRole('button', { name: /Pay ₱5,400/ })).toBeTruthy();
  });

  it('a double tap books once, and a failed hand-off leads to the booking, never back to Pay', async () => {
    const { app } = open();
    app.http.ok('POST bedsonline/book', { bookingId: 'HB1', redirectUrl: '' });
    // The booking exists by the time the payment page fails to open. Offering Pay again could book
    // a second time, so the checkout moves on to the booking's own page.
    startPayment.mockRejectedValue(new Error('web view'));
    tickTerms();
    const button = screen.getByRole('button', { name: /^Pay/ });
    // Both clicks hit the same element with no wait between them, before the booking reply can
    // arrive.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(navCalls).toContain('go /hotels/booking/HB1'));
    expect(bookCalls(app)).toHaveLength(1);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    const again = screen.queryByRole('button', { name: /^Pay/ }) as HTMLButtonElement | null;
    // Either outcome is accepted, the button gone or disabled, as long as it can't be pressed.
    expect(again === null || again.disabled).toBe(true);
  });

  it('a reply without a booking id leads to My trips', async () => {
    const { app } = open();
    app.http.ok('POST bedsonline/book', { redirectUrl: '' });
    tickTerms();
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    // The third argument is where the traveller lands after paying; with no id to build a booking
    // path from, it is the trips list.
    expect(startPayment.mock.calls[0][2]).toBe('/trips');
  });
});

describe('paying once', () => {
  // Gives undefined for a request sent without the header, which the price checks below rely on.
  const keyOf = (c: { headers: Record<string, string> }) => c.headers['Idempotency-Key'];

  it('a lost reply may have gone through: the wallet is read again, and every later tap of the checkout sends its one key', async () => {
    const { app } = open();
    // The three taps get a lost reply, a changed price and then a success. The refusal in between
    // must not start a new key, since the first attempt may still have booked.
    app.http.on('POST bedsonline/book', 'transport');
    app.http.fail('POST bedsonline/book', 409, 'The price of this room has changed since your quote.', { priceChanged: true });
    app.http.ok('POST bedsonline/book', { bookingId: 'HB1', redirectUrl: 'https://pay/co-1' });
    app.http.ok('POST bedsonline/checkrate', QUOTE);
    tickTerms();
    // Waiting for the first wallet read before paying makes the second one attributable to the
    // lost reply.
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(1));
    pay();
    expect(await screen.findByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeTruthy();
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(2));
    pay();
    expect(await screen.findByText("The price of this room has changed since your quote. You haven't been charged.")).toBeTruthy();
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay/co-1', '/hotels/booking/HB1']);
    const keys = bookCalls(app).map(keyOf);
    expect(keys).toHaveLength(3);
    // At least 16 letters, digits, underscores or hyphens. The set below collapses equal keys, so
    // a size of 1 means all three taps sent the same one.
    expect(keys[0]).toMatch(/^[\w-]{16,}$/);
    expect(new Set(keys).size).toBe(1);
    expect(app.http.callsTo('bedsonline/checkrate').every((c) => keyOf(c) === undefined)).toBe(true);
  });

  it('while a lost booking may exist, the end of the hold quotes nothing anew and the next tap sends the same rates', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor and findBy
    // go on polling while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { app } = open({ ...RECORD, quote: { ...QUOTE, holdSeconds: 30 } });
    app.http.on('POST bedsonline/book', 'transport');
    app.http.ok('POST bedsonline/book', { bookingId: 'HB1', redirectUrl: '' });
    // This reply is there to be left unused. If the hold's end did ask for a price, the rate key
    // would become k1-new and the second booking would differ from the first.
    app.http.ok('POST bedsonline/checkrate', { ...QUOTE, rates: [{ ...RATE, rateKey: 'k1-new' }] });
    tickTerms();
    pay();
    await screen.findByText(/It may have gone through/);
    // One second past the 30-second hold.
    await act(async () => vi.advanceTimersByTime(31_000));
    expect(app.http.callsTo('bedsonline/checkrate')).toEqual([]);
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    const [first, second] = bookCalls(app);
    // Rates, guests and holder must all match as well as the key, so that the second request is a
    // true repeat of the first.
    expect(second.body).toEqual(first.body);
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  it("a lost booking's key stays with its account: after a sign-out the next account pays under a key of its own", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { app } = open({ ...RECORD, quote: { ...QUOTE, holdSeconds: 30 } });
    app.http.on('POST bedsonline/book', 'transport');
    app.http.ok('POST bedsonline/book', { bookingId: 'HB2', redirectUrl: '' });
    app.http.ok('POST bedsonline/checkrate', QUOTE);
    tickTerms();
    pay();
    await screen.findByText(/It may have gone through/);
    await act(() => app.scope.notifier.signOut());
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { firstname: 'Jose', lastname: 'Reyes', email: 'jose@example.ph', phone: '09281234567' }));
    // Maria's possible booking no longer holds Jose's price back.
    await act(async () => vi.advanceTimersByTime(31_000));
    // The price check at the end of the hold is back in force for the new account, in contrast to
    // the previous test where the lost booking held it off. Paying waits until that check has been
    // sent.
    await waitFor(() => expect(app.http.callsTo('bedsonline/checkrate')).toHaveLength(1));
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    const [first, second] = bookCalls(app).map(keyOf);
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  /** A booking whose reply is lost, then the checkout closed. */
  async function loseBookingAndLeave() {
    const first = open();
    first.app.http.on('POST bedsonline/book', 'transport');
    tickTerms();
    pay();
    await screen.findByText(/It may have gone through/);
    // Closing the screen leaves the app, its session and its request log in place, so a test can
    // open a second checkout in the same app and compare the two bookings.
    first.unmount();
    return first;
  }

  const JOSE = ['tok-jose', 'u-jose', { firstname: 'Jose', lastname: 'Reyes', email: 'jose@example.ph', phone: '09281234567' }] as const;
  // The key is kept for one account with one set of rates; changing either of them must give a new
  // key.
  it.each([
    ['the same rates sends the key of the lost booking', RECORD, false, 'same'],
    ['other rates starts a checkout of its own', { ...RECORD, rateKeys: ['k2'], quote: { ...QUOTE, rates: [{ ...RATE, rateKey: 'k2' }] } }, false, 'new'],
    ['the same rates under another account starts a checkout of its own', RECORD, true, 'new'],
  ] as const)('after a lost booking, a checkout opened anew with %s', async (_, again, otherAccount, expected) => {
    const first = await loseBookingAndLeave();
    // The other account signs in directly over the first, with no sign-out in between.
    if (otherAccount) await act(() => first.app.scope.notifier.signIn(...JOSE));
    open(again, first.app);
    first.app.http.ok('POST bedsonline/book', { bookingId: 'HB1', redirectUrl: '' });
    tickTerms();
    pay();
    await waitFor(() => expect(bookCalls(first.app)).toHaveLength(2));
    const [lost, next] = bookCalls(first.app).map(keyOf);
    // Without this check a missing key would pass the "new" cases, since undefined also differs
    // from the lost key.
    expect(next).toBeTruthy();
    expect(next === lost).toBe(expected === 'same');
  });

  it('two checkouts never share a key', async () => {
    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Account and rates are the same in both rounds, so a key derived from those alone would
      // fail here. Unmounting at the end of a round keeps a single Pay button on screen for the
      // next.
      const { app, unmount } = open();
      app.http.ok('POST bedsonline/book', { bookingId: `HB${i}`, redirectUrl: '' });
      tickTerms();
      pay();
      await waitFor(() => expect(bookCalls(app)).toHaveLength(1));
      keys.push(bookCalls(app)[0].headers['Idempotency-Key']);
      unmount();
    }
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('the end of the hold', () => {
  it('checks the price afresh, shows the change and restarts the countdown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { app } = open({ ...RECORD, quote: { ...QUOTE, holdSeconds: 30 } });
    // The new hold of 600 seconds is what the restarted countdown must show as 10:00, and
    // priceChange supplies the old and new totals in the notice.
    app.http.ok('POST bedsonline/checkrate', { ...QUOTE, holdSeconds: 600, total: 5200, priceChange: { oldTotal: 5000, newTotal: 5200 } });
    await act(async () => vi.advanceTimersByTime(30_000));
    await waitFor(() => expect(screen.getByText('Price updated.')).toBeTruthy());
    expect(screen.getByText(/from ₱5,000 to ₱5,200/)).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toContain('10:00');
    // The fresh flag sets this check apart from the opening one, which sends the rate keys alone.
    expect(app.http.callsTo('bedsonline/checkrate')[0].body).toEqual({ rateKeys: ['k1'], fresh: true });
  });

  // The last case has status 200, yet a body that can't be parsed must count as a failed check
  // just like the others.
  it.each([
    ['no connection', 'transport'],
    ['a 500', { status: 500, body: { status: false, message: 'Supplier timeout' } }],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
  ] as const)('after %s offers the check again and keeps the typed details', async (_, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { app } = open({ ...RECORD, quote: { ...QUOTE, holdSeconds: 30 } });
    app.http.on('POST bedsonline/checkrate', answer);
    app.http.ok('POST bedsonline/checkrate', QUOTE);
    // Typed before the hold ends, so the name has to outlive both the error state and the new
    // quote.
    type('Last name', 'Reyes');
    await act(async () => vi.advanceTimersByTime(30_000));
    fireEvent.click(await screen.findByText('Try again'));
    await waitFor(() => expect(screen.getByLabelText('Last name')).toBeTruthy());
    expect((screen.getByLabelText('Last name') as HTMLInputElement).value).toBe('Reyes');
    expect(screen.queryByText('Price updated.')).toBeNull();
    // The retry keeps the fresh flag, so it repeats the end-of-hold check and does not fall back
    // to the opening request.
    expect(app.http.callsTo('bedsonline/checkrate').map((c) => c.body)).toEqual([{ rateKeys: ['k1'], fresh: true }, { rateKeys: ['k1'], fresh: true }]);
  });

  it('a lost rate on the check drops the quote', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { app } = open({ ...RECORD, quote: { ...QUOTE, holdSeconds: 30 } });
    app.http.fail('POST bedsonline/checkrate', 409, 'Gone.', { unavailable: true });
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(await screen.findByText('This rate is no longer available')).toBeTruthy();
    // The countdown belongs to the quote, so it has to disappear with it.
    expect(screen.queryByRole('timer')).toBeNull();
  });
});

describe('choosing another room', () => {
  it('with nothing below goes to the hotel page for the same stay', async () => {
    // Replaces the navigator set up before the test with one that has no page to return to. The
    // checkout then can't hand back "reload" and goes to the hotel's address instead, built from
    // the code and dates in the selection.
    recordNav(false);
    const app = testApp({ session: MARIA });
    app.http.fail('POST bedsonline/checkrate', 409, 'Gone.', { unavailable: true });
    open({ ...RECORD, quote: undefined }, app);
    fireEvent.click(await screen.findByText('Choose another room'));
    expect(navCalls).toContain('go /hotels/30001?in=2027-03-01&out=2027-03-03&r=2');
  });
});
