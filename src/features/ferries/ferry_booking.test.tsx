/*
 * Checks the ferry booking page in two layers: first the pure helpers that turn a booking into
 * texts, then the whole screen against a fake back end. The screen tests follow the booking
 * through loading, timed re-reads, receipt opening and changes of account or id. Most of them
 * queue replies on `app.http`, open the screen and call `settle` before looking at it. Tests about
 * waiting switch to fake timers before the screen opens, so that its timers are the ones being
 * advanced. Two rules recur: a booking belongs to the account that asked for it, and an unclear
 * result must not lead a guest to pay twice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Tone } from '../../widgets/vy';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { readWalletPayment } from '../../widgets/wallet_notes';
import {
  FerryBookingScreen,
  RECEIPT_FAILED,
  bookingFacts,
  receiptAddress,
  statusRow,
  tripRows,
  tripTitle,
  walletNotes,
} from './ferry_booking';
import { bookingOf, readBookedTrip } from './ferry_api';

/**
 * The token matters to the tests, since the fake back end sees it in the Authorization header and
 * some replies depend on it.
 */
const signedIn = (token = 'tok-maria') => testApp({ session: { token, userId: 'u-1' } });

/**
 * A reply whose default state is waiting for payment, the one that keeps the screen polling.
 * Overrides are spread last and replace whole top-level fields: passing `passengers` swaps the
 * entire list, it isn't merged with the default guest.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    booking: {
      status: 'pending_payment',
      statusLabel: '',
      reference: '',
      amount: 2562.8,
      trips: [{ orig: 'MNL', dest: 'CEB', vesselName: 'MV Tala Voyager', departLabel: 'Tue, Jun 3 · 11:30 PM', departAt: '2025-06-03T23:30:00+08:00' }],
      passengers: [{ name: 'Maria Santos', type: 'adult', category: '' }],
      contact: { email: 'maria@example.ph' },
      payment: {},
      ...over,
    },
  };
}

function open(app: TestApp, id = 'FB-1') {
  return renderWithApp(<FerryBookingScreen id={id} query={new Map()} />, app);
}

/** Lets the fake back end answer and React apply the reply (the query cache tells its watchers on a zero timer). */

describe('status table', () => {
  // The back end's label is used only for a status the table doesn't know: 'on_hold' shows "Held
  // by operator", while 'pending_payment' keeps its own wording. Unknown and empty statuses count
  // as waiting for payment. The 'constructor' row guards against a plain object lookup finding an
  // inherited member instead of nothing.
  it.each([
    ['confirmed', '', Tone.ok, 'Ticket issued', "You're booked"],
    ['booking', '', Tone.wait, 'Payment received', 'Issuing your ticket'],
    ['pending_payment', 'Ignored', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['payment_failed', '', Tone.bad, 'Payment not completed', "Your payment didn't go through"],
    ['expired', '', Tone.bad, 'Booking expired', "Payment wasn't completed in time"],
    ['booking_failed', '', Tone.bad, 'Ticket not issued', "We received your payment but the ticket wasn't issued"],
    ['cancelled', '', Tone.wait, 'Cancelled', 'This booking is cancelled'],
    ['on_hold', 'Held by operator', Tone.wait, 'Held by operator', "We haven't received your payment yet"],
    ['on_hold', '', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['', '', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['constructor', '', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
  ])('%s (label %j) shows %s %s', (status, label, tone, shownLabel, title) => {
    const row = statusRow(status, label);
    expect(row.tone).toBe(tone);
    expect(row.label).toBe(shownLabel);
    expect(row.title).toBe(title);
  });

  // The amount is 2562.8 in each row, yet it appears as paid only for the three statuses that mean
  // money was received, 'booking_failed' among them. For the others, also an unknown one, a dash
  // avoids claiming a payment that may not exist.
  it.each([
    ['confirmed', 'R-77', 'R-77', '₱2,562.80'],
    ['booking', '', '—', '₱2,562.80'],
    ['booking_failed', '', '—', '₱2,562.80'],
    ['pending_payment', '', '—', '—'],
    ['payment_failed', '', '—', '—'],
    ['mystery', '', '—', '—'],
  ])('facts of %s: reference %j', (status, reference, shownRef, paid) => {
    expect(bookingFacts(bookingOf({ status, reference, amount: 2562.8 }))).toEqual([
      ['2GO reservation no.', shownRef],
      ['Status', statusRow(status, '').label],
      ['Total paid', paid],
    ]);
  });

  it('takes the back end status label for the Status fact when there is one', () => {
    // Index 1 is the Status row, so the order of the facts is part of what is checked.
    expect(bookingFacts(bookingOf({ status: 'on_hold', statusLabel: 'Held' }))[1]).toEqual(['Status', 'Held']);
  });
});

describe('wallet notes', () => {
  // A card payment alone gives no note, as there is nothing to say about the wallet. Amounts may
  // arrive as numeric text ('2500'), and a negative wallet amount is treated as no wallet payment.
  // When money was put back, that note comes before the one on how the booking was paid. The
  // comparison is exact, including the space that ends the refund text.
  it.each([
    [{ wallet: 500, card: 0 }, ['Paid ₱500 from your wallet.']],
    [{ wallet: 500.5, card: 1200 }, ['Paid ₱500.50 from your wallet and ₱1,200 by eCashPay.']],
    [{ card: 1200 }, []],
    [{ refundedToWallet: '2500', wallet: -3 }, ['₱2,500 was refunded to your Ravuri wallet. ']],
    [{ walletReturned: 300, wallet: 300, card: 900 }, ['The ₱300 taken from your wallet for this booking was put back.', 'Paid ₱300 from your wallet and ₱900 by eCashPay.']],
    [{}, []],
  ])('%j', (payment, texts) => {
    expect(walletNotes(readWalletPayment(payment)).map((n) => n.text)).toEqual(texts);
  });
});

describe('receipt address', () => {
  // Only full http and https addresses come back unchanged. Other schemes, a bare path and an
  // empty text give undefined, so the caller has nothing to launch.
  it.each([
    ['https://operator.example/itinerary/R-1', 'https://operator.example/itinerary/R-1'],
    ['http://127.0.0.1:4010/operator/itinerary/R-1', 'http://127.0.0.1:4010/operator/itinerary/R-1'],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://operator.example/r.pdf', undefined],
    ['/itinerary/R-1', undefined],
    ['', undefined],
  ])('%j → %j', (url, expected) => {
    expect(receiptAddress(url)).toBe(expected);
  });
});

describe('trip panels', () => {
  // A name sent with the trip beats the port table, and an empty one falls back to it. The lookup
  // is case-sensitive, so 'cgy' is shown as it came, and so is 'toString', which must not match an
  // inherited member. "Departing" and "Returning" appear only when there are two trips.
  it.each([
    [{ orig: 'MNL', dest: 'CEB' }, 0, 1, 'Manila to Cebu'],
    [{ orig: 'MNL', dest: 'CEB', origName: 'North Harbor' }, 0, 2, 'Departing: North Harbor to Cebu'],
    [{ orig: 'CEB', dest: 'MNL' }, 1, 2, 'Returning: Cebu to Manila'],
    [{ orig: 'CGY', dest: 'cgy', origName: '' }, 0, 1, 'Cagayan de Oro to cgy'],
    [{ orig: 'ZZZ', dest: 'toString' }, 0, 1, 'ZZZ to toString'],
  ])('%j (%i of %i) is titled %j', (trip, i, n, title) => {
    expect(tripTitle(readBookedTrip(trip), i, n)).toBe(title);
  });

  it('shows only the rows it has values for, the label day and time as the back end wrote them', () => {
    // The label and the timestamp disagree on purpose: 20:00 UTC is 4:00 AM on June 4 in Manila,
    // but the label's 11:30 PM on June 3 has to win. Arrival has no label and is formatted from
    // its timestamp. 605 minutes is 10 × 60 + 5, hence "10h 5m". With no accommodation name, the
    // code 'TOUR' is shown.
    expect(
      tripRows(readBookedTrip({
        vessel: 'MV Dalisay Princess',
        departLabel: 'Tue, Jun 3 · 11:30 PM',
        departAt: '2025-06-03T20:00:00Z',
        arriveAt: '2025-06-04T09:35:00+08:00',
        durationMin: 605,
        accom: 'TOUR',
      })),
    ).toEqual([
      ['Vessel', 'MV Dalisay Princess'],
      ['Departs', 'Tue, Jun 3, 11:30 PM'],
      ['Arrives', 'Wed, Jun 4, 9:35 AM · 10h 5m'],
      ['Accommodation', 'TOUR'],
    ]);
    // Here both accommodation fields are present and the name wins over the code. The voyage
    // number is accepted as a number too.
    expect(tripRows(readBookedTrip({ vesselName: 'MV Tala', voyageNo: 88, accomName: 'Tourist Bunk', accom: 'TOUR' }))).toEqual([
      ['Vessel', 'MV Tala · Voyage 88'],
      ['Accommodation', 'Tourist Bunk'],
    ]);
    // A voyage number is only an addition to the vessel name, so on its own it produces no row.
    expect(tripRows(readBookedTrip({ voyageNo: '88' }))).toEqual([]);
  });
});

describe('FerryBookingScreen', () => {
  let nav: FakeNav;
  beforeEach(() => {
    nav = fakeNav();
  });
  // The message bar lives outside the rendered page, so one left open would show up in the next
  // test. Real timers are restored here as well, so a test that fails halfway doesn't leave its
  // fake clock behind.
  afterEach(() => {
    act(() => hideToast());
    vi.useRealTimers();
  });

  it('reads the booking with its id percent-encoded and shows status, facts, trips and passengers', async () => {
    const app = signedIn();
    // The slash in 'FB 1/x' must be sent as %2F; left as it is, it would split the id into two
    // path segments and ask for a different address.
    app.http.ok('GET ferries/bookings/FB%201%2Fx', booking({ status: 'confirmed', reference: 'R-77', testMode: true }));
    open(app, 'FB 1/x');
    await settle();
    expect(app.http.calls[0].url.endsWith('/module/ferries/bookings/FB%201%2Fx')).toBe(true);
    expect(app.http.calls[0].headers.Authorization).toBe('tok-maria');
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    expect(screen.getByText('R-77')).toBeInTheDocument();
    expect(screen.getByText('₱2,562.80')).toBeInTheDocument();
    expect(screen.getByText('Manila to Cebu')).toBeInTheDocument();
    expect(screen.getByText('Tue, Jun 3, 11:30 PM')).toBeInTheDocument();
    expect(screen.getByText('Maria Santos')).toBeInTheDocument();
    // The type 'adult' and the empty category are both turned into words a guest can read: "Adult"
    // and "Regular".
    expect(screen.getByText('Adult')).toBeInTheDocument();
    expect(screen.getByText('Regular')).toBeInTheDocument();
    expect(screen.getByText(/eTicket and voyage updates go to maria@example\.ph\. Free 50 kg/)).toBeInTheDocument();
    expect(screen.getByText('This is a test reservation, not a real ticket.')).toBeInTheDocument();
    // Without an address there is no receipt button.
    expect(screen.queryByText('View 2GO itinerary receipt')).toBeNull();
  });

  it('shows no test notice when testMode is not exactly true', async () => {
    const app = signedIn();
    // The text 'true' isn't the boolean true, so no test notice may appear.
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed', testMode: 'true' }));
    open(app);
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    expect(screen.queryByText('Test booking.')).toBeNull();
  });

  it('re-reads a waiting booking every 5 seconds, 24 times, then offers "Check again" for 24 more', async () => {
    // The fake clock has to be in place before the screen opens, otherwise its first timer would
    // run on real time.
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('ferries/bookings/FB-1', booking());
    open(app);
    await settle();
    expect(app.http.calls).toHaveLength(1);
    // One millisecond short of five seconds, nothing has been sent again.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(app.http.calls).toHaveLength(1);
    for (let i = 0; i < 24; i++) {
      await act(async () => vi.advanceTimersByTime(5000));
      await settle();
    }
    // One opening read plus 24 re-reads makes 25.
    expect(app.http.calls).toHaveLength(25);
    expect(screen.getByText(/This is taking longer than usual/)).toBeInTheDocument();
    // A further minute adds no call, which shows that polling has really stopped and isn't just
    // slower.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(app.http.calls).toHaveLength(25);

    fireEvent.click(screen.getByText('Check again'));
    await settle();
    // The button reads at once, making 26, and disappears while the new round of polling runs.
    expect(app.http.calls).toHaveLength(26);
    expect(screen.queryByText('Check again')).toBeNull();
    // More rounds than the limit allows: 30 are offered but only 24 may be used, so the count ends
    // at 26 + 24 = 50.
    for (let i = 0; i < 30; i++) {
      await act(async () => vi.advanceTimersByTime(5000));
      await settle();
    }
    expect(app.http.calls).toHaveLength(50);
    expect(screen.getByText('Check again')).toBeInTheDocument();
  });

  it('counts failed reloads towards the limit and keeps the record with the error under the card', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // The first reply answers the opening read and the failure answers the reloads after it, so a
    // good record is already on screen when the errors begin.
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'booking' }));
    app.http.fail('ferries/bookings/FB-1', 503, 'Booking service is busy');
    open(app);
    await settle();
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    // A failed reload must leave the last known booking in place and only add the error to it.
    expect(screen.getByText('Issuing your ticket')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Booking service is busy');
    // One failed reload has already happened above, so 23 more reach the limit of 24. With the
    // opening read that is 25 calls, the same as when the reloads succeed.
    for (let i = 0; i < 23; i++) {
      await act(async () => vi.advanceTimersByTime(5000));
      await settle();
    }
    expect(app.http.calls).toHaveLength(25);
    expect(screen.getByText('Check again')).toBeInTheDocument();
  });

  it('stops polling once the ticket is issued and then offers the receipt', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'booking' }));
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed', itineraryUrl: 'https://operator.example/itinerary/R-1' }));
    open(app);
    await settle();
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    // A confirmed booking is final. Twelve polling periods pass without a third call.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(app.http.calls).toHaveLength(2);

    fireEvent.click(screen.getByText('View 2GO itinerary receipt'));
    await settle();
    // The receipt has to open outside the app, and its address must reach the launcher unchanged.
    expect(app.platform.urlLauncher.launched).toEqual([{ url: 'https://operator.example/itinerary/R-1', mode: 'externalApplication' }]);
    expect(screen.queryByText(RECEIPT_FAILED)).toBeNull();
  });

  // The first three addresses are refused before the launcher is asked, so it records 0 launches
  // although it would have said yes. The last is a proper address that the launcher itself turns
  // down, so it records 1. The guest sees the same message either way.
  it.each([
    ['javascript:alert(document.cookie)', true, 0],
    ['tel:+639171234567', true, 0],
    ['not an address', true, 0],
    ['https://operator.example/itinerary/R-1', false, 1],
  ])('receipt %j that cannot be opened shows the message bar', async (url, launcherOpens, launches) => {
    const app = signedIn();
    app.platform.urlLauncher.answer = launcherOpens;
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed', itineraryUrl: url }));
    open(app);
    await settle();
    fireEvent.click(screen.getByText('View 2GO itinerary receipt'));
    await settle();
    expect(screen.getByText(RECEIPT_FAILED)).toBeInTheDocument();
    expect(app.platform.urlLauncher.launched).toHaveLength(launches);
  });

  it('a receipt that fails to open after a sign-out still says so while the page is open', async () => {
    const app = signedIn();
    // Filled in when the launcher is called, which lets the test decide when the opening fails.
    // Until then the promise stays pending.
    let answer: (opened: boolean) => void = () => {};
    app.platform.urlLauncher.launch = () => new Promise((r) => (answer = r));
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed', itineraryUrl: 'https://operator.example/itinerary/R-1' }));
    open(app);
    await settle();
    fireEvent.click(screen.getByText('View 2GO itinerary receipt'));
    // The sign-out happens while the launch is still pending, so the booking is already gone from
    // the screen when the failure arrives.
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    // The page is still mounted, and the guest did tap the button, so the message is due even
    // without a session.
    await act(async () => answer(false));
    await settle();
    expect(screen.getByText(RECEIPT_FAILED)).toBeInTheDocument();
  });

  it('a receipt that fails to open after the page closed says nothing', async () => {
    const app = signedIn();
    let answer: (opened: boolean) => void = () => {};
    app.platform.urlLauncher.launch = () => new Promise((r) => (answer = r));
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed', itineraryUrl: 'https://operator.example/itinerary/R-1' }));
    const page = open(app);
    await settle();
    fireEvent.click(screen.getByText('View 2GO itinerary receipt'));
    await settle();
    // Unmounting comes before the answer; the other way round the message would be allowed to
    // appear.
    page.unmount();
    await act(async () => answer(false));
    await settle();
    // Read from the message bar itself, because no rendered page is left to search.
    expect(currentToast()).toBeNull();
  });

  it('never shows the previous account’s booking after a sign-out, also not a reply still in flight', async () => {
    const app = signedIn('tok-maria');
    // The reply names a passenger according to the token it was asked with, so a leftover record
    // or a request with the old token would show up as the wrong name.
    app.http.on('ferries/bookings/FB-1', (call) => ({
      body: { status: true, data: booking({ status: 'confirmed', passengers: [{ name: call.headers.Authorization === 'tok-maria' ? 'Maria Santos' : 'Jose Reyes' }] }) },
    }));
    open(app);
    await settle();
    expect(screen.getByText('Maria Santos')).toBeInTheDocument();

    // The old record has to disappear with the session itself, before anybody else signs in.
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(screen.queryByText('Maria Santos')).toBeNull();

    // The same page then loads again by itself for the new account, with no tap needed.
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2');
    });
    await settle();
    expect(screen.getByText('Jose Reyes')).toBeInTheDocument();
    expect(screen.queryByText('Maria Santos')).toBeNull();
  });

  it('a reload answered with HTTP 401 signs out and takes the booking off the screen', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('ferries/bookings/FB-1', booking({ passengers: [{ name: 'Maria Santos' }] }));
    // Answers the reload, not the opening read, so the sign-out is tested with a booking already
    // on the screen.
    app.http.fail('ferries/bookings/FB-1', 401, 'Unauthorized. Please log in again.');
    open(app);
    await settle();
    expect(screen.getByText('Maria Santos')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(screen.queryByText('Maria Santos')).toBeNull();
    // A minute after the sign-out there are still just two calls, so the 401 also ended the
    // polling.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(app.http.callsTo('ferries/bookings/FB-1')).toHaveLength(2);
  });

  it('drops a reply that was asked for by the account that has since signed out', async () => {
    const app = signedIn('tok-maria');
    // Holds each request unanswered together with the token it was sent with, so the replies can
    // be released in a chosen order.
    const pending: Array<{ token: string; answer: (v: { body: unknown }) => void }> = [];
    app.http.on('ferries/bookings/FB-1', (call) => new Promise((answer) => pending.push({ token: call.headers.Authorization, answer })));
    open(app);
    await settle();
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2');
    });
    await settle();
    // Proves that the second account sent its own request instead of waiting on the one already
    // open.
    expect(pending.map((p) => p.token)).toEqual(['tok-maria', 'tok-jose']);
    // The first account's reply arrives late, while the second account is signed in and still
    // waiting. It must be dropped and not fill the empty page.
    await act(async () => pending[0].answer({ body: { status: true, data: booking({ passengers: [{ name: 'Maria Santos' }] }) } }));
    await settle();
    expect(screen.queryByText('Maria Santos')).toBeNull();
    // The current account's own reply is still accepted afterwards, so dropping the old one hasn't
    // blocked the screen.
    await act(async () => pending[1].answer({ body: { status: true, data: booking({ passengers: [{ name: 'Jose Reyes' }] }) } }));
    await settle();
    expect(screen.getByText('Jose Reyes')).toBeInTheDocument();
  });

  it('signed out: shows the sign-in prompt, asks nothing, and loads by itself after a sign-in', async () => {
    const app = testApp();
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed' }));
    open(app);
    await settle();
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    // Without a session no request may leave, not even one that would be refused.
    expect(app.http.callsTo('ferries/bookings/FB-1')).toHaveLength(0);
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
  });

  it('without an id offers My trips and sends nothing', async () => {
    const app = signedIn();
    open(app, '');
    await settle();
    expect(screen.getByText('Find your ferry bookings in My trips.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('My trips'));
    expect(nav.calls).toEqual(['go /trips']);
    // An empty id is caught before any request; otherwise the screen would ask for an address with
    // nothing at its end.
    expect(app.http.calls).toHaveLength(0);
  });

  it('a first load that fails offers "Try again" and arms no timer', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // Switches the fake back end from a 404 to a real booking between the first try and the retry.
    let found = false;
    app.http.on('ferries/bookings/FB-1', () =>
      found
        ? { body: { status: true, data: booking({ status: 'expired' }) } }
        : { status: 404, body: { status: false, statusCode: 404, message: 'Booking not found' } },
    );
    open(app);
    await settle();
    expect(screen.getByText('Booking not available')).toBeInTheDocument();
    expect(screen.getByText('Booking not found')).toBeInTheDocument();
    // Six polling periods pass with no second call: after a failed first load only the button
    // reads again.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(app.http.calls).toHaveLength(1);
    found = true;
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText("Payment wasn't completed in time")).toBeInTheDocument();
    // An expired booking can't be paid any more, so the way forward offered is a new search.
    fireEvent.click(screen.getByText('Search ferries'));
    expect(nav.calls).toEqual(['go /ferries']);
  });

  // These failures say nothing about whether the booking exists, unlike the 404 above, so the page
  // must not call it unavailable. 'transport' stands for no reply at all. A status 200 with an
  // HTML page, as a Wi-Fi login sends, also counts as a failure. 'Server error' gains a full stop
  // because another sentence follows it.
  it.each<[string, { status?: number; body?: unknown } | 'transport', string]>([
    ['a 500', { status: 500, body: { status: false, statusCode: 500, message: 'Server error' } }, 'Server error.'],
    ['a body that is not JSON', { status: 200, body: '<html><body>Log in to the Wi-Fi</body></html>' }, 'Something went wrong. Please try again.'],
    ['no reply', 'transport', "Can't reach Ravuri right now. Check your connection and try again."],
  ])('a first read that fails with %s says the booking could not be checked, never "not available"', async (_name, answer, text) => {
    const app = signedIn();
    app.http.on('ferries/bookings/FB-1', answer);
    open(app);
    await settle();
    expect(screen.getByText("We couldn't check this booking")).toBeInTheDocument();
    expect(screen.getByText(`${text} If you've just paid, please don't pay twice.`)).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
    expect(screen.queryByText('Booking not available')).toBeNull();
  });

  it('a reply without a "booking" object shows the waiting card and keeps reading', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // A successful reply that lacks the booking is treated like an unknown status: the waiting
    // card appears with its warning about paying twice, and polling goes on until a usable record
    // comes.
    app.http.ok('ferries/bookings/FB-1', { other: 1 });
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'confirmed' }));
    open(app);
    await settle();
    expect(screen.getByText("We haven't received your payment yet")).toBeInTheDocument();
    expect(screen.getByText(/If you closed the payment window, please don't pay twice\./)).toBeInTheDocument();
    expect(screen.queryByText('Booking not available')).toBeNull();
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
  });

  it('a new id starts over: the old timer is cancelled and the old booking is not shown', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('ferries/bookings/FB-1', booking({ passengers: [{ name: 'First Booking' }] }));
    let answer: (v: { body: unknown }) => void = () => {};
    // The second booking's reply is held back, so there is a moment when the page has nothing of
    // its own to show and the old record could slip through.
    app.http.on('ferries/bookings/FB-2', () => new Promise((r) => (answer = r)));
    const view = open(app, 'FB-1');
    await settle();
    expect(screen.getByText('First Booking')).toBeInTheDocument();
    // Rendered again with the same app, so session and cached replies are kept and only the id
    // changes, without the page being closed in between.
    view.rerender(
      <Wrap app={app}>
        <FerryBookingScreen id="FB-2" query={new Map()} />
      </Wrap>,
    );
    await settle();
    expect(screen.queryByText('First Booking')).toBeNull();
    // Two polling periods, enough for the first booking's timer to fire if it were still armed.
    // Its count must stay at the single opening read.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(app.http.callsTo('ferries/bookings/FB-1')).toHaveLength(1);
    await act(async () => answer({ body: { status: true, data: booking({ status: 'confirmed', passengers: [{ name: 'Second Booking' }] }) } }));
    await settle();
    expect(screen.getByText('Second Booking')).toBeInTheDocument();
  });

  it('"View wallet" in the refund note opens the wallet', async () => {
    const app = signedIn();
    app.http.ok('ferries/bookings/FB-1', booking({ status: 'booking_failed', payment: { refundedToWallet: 2562.8 } }));
    open(app);
    await settle();
    // Matched loosely, because the note ends in a space and is followed by the link.
    expect(screen.getByText('₱2,562.80 was refunded to your Ravuri wallet.', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByText('View wallet'));
    // 'push' keeps the booking underneath, so the guest can come back to it from the wallet.
    expect(nav.calls).toEqual(['push /wallet']);
  });
});
