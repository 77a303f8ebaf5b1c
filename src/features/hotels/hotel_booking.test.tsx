/*
 * Tests the booking page and the booking list through the real screens, with faked HTTP,
 * navigation and, where a test needs it, time. A test queues the answers for a path, renders a
 * screen inside a test app, then lets pending work settle before it looks at text, requests or
 * navigation calls. Queued answers are used in order and the last one keeps serving, so one answer
 * can feed dozens of re-reads. Fake timers must be switched on before the screen renders, or its
 * re-read timer would run on the real clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { HotelBookingScreen, HotelBookingsScreen } from './hotel_booking';

/**
 * The user id stays 'u-1' whatever token is passed; tests that need a second user sign in through
 * the notifier instead.
 */
const signedIn = (token = 'tok-maria') => testApp({ session: { token, userId: 'u-1' } });

/**
 * Builds the reply data of one booking. The overrides are merged one level deep: passing hotel: {
 * name } replaces the whole hotel, so its stars, address and destination are gone too.
 */
function booking(over: Record<string, unknown> = {}, support: Record<string, unknown> = {}) {
  return {
    booking: {
      status: 'confirmed',
      amount: 4500,
      reference: '102-77',
      clientReference: 'RV-1',
      payment: { wallet: 0, card: 4500 },
      holder: { name: 'Maria', surname: 'Santos', email: 'maria@example.ph' },
      hotel: { name: 'Rizal Bay Hotel', stars: 4, categoryName: '4 STARS', address: '1 Roxas Blvd', destinationName: 'MANILA' },
      stay: { checkIn: '2025-03-01', checkOut: '2025-03-03', nights: 2 },
      rooms: [
        {
          roomName: 'DELUXE KING',
          rooms: 1,
          boardName: 'ROOM ONLY',
          adults: 2,
          children: 1,
          childAges: [7],
          guests: ['Maria Santos'],
          rateComments: '<b>Check-in</b> from 2 PM',
          cancellationPolicies: [{ from: '2025-02-27T00:00:00+08:00', amountPHP: 2250 }],
        },
      ],
      ...over,
    },
    support: { email: 'hotels@ravuri.ph', ...support },
  };
}

/**
 * A path without a method is enough for the read. Calls to the longer paths below it, such as
 * /cancel, are not counted by callsTo(PATH), so reads and cancels can be counted apart.
 */
const PATH = 'bedsonline/bookings/HB-1';

/**
 * Moves the fake clock, then lets the replies to whatever fired arrive and render. Tests step one
 * interval at a time, so that a reply has been handled before the clock moves to the next re-read.
 */
async function wait(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
}

/** Pushed pages stay open until the test closes them. */
let nav: FakeNav;

// A fresh fake per test keeps the recorded navigation calls from leaking into the next one.
beforeEach(() => {
  nav = fakeNav({ holdPushes: true });
});

// Runs even when a test fails halfway, so a fake clock can't stall the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives back the render result, which some tests need to unmount the page or to rerender it with
 * another id.
 */
const openBooking = (app: TestApp, id = 'HB-1') => renderWithApp(<HotelBookingScreen id={id} query={new Map()} />, app);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('HotelBookingScreen', () => {
  it('reads the booking with its id percent-encoded and shows status, voucher, payment and the ways out', async () => {
    const app = signedIn();
    // The id 'HB 1/x' holds a space and a slash. Left as it is, the slash would split the id into
    // two path segments and address something else.
    app.http.ok('GET bedsonline/bookings/HB%201%2Fx', booking({ testMode: true, remark: 'Crib, please' }, { phone: '+63 2 1', voucherNote: 'Bring an ID.' }));
    openBooking(app, 'HB 1/x');
    await settle();
    expect(app.http.calls[0].url.endsWith('/module/bedsonline/bookings/HB%201%2Fx')).toBe(true);
    expect(screen.getByText('Your hotel is booked')).toBeInTheDocument();
    expect(screen.getByText('This is a test booking, not a real reservation.')).toBeInTheDocument();
    expect(screen.getByText('Ref. 102-77')).toBeInTheDocument();
    // The stay's bare date 2025-03-01 is shown as that same calendar day, with its weekday.
    expect(screen.getByText('Sat, March 1, 2025')).toBeInTheDocument();
    expect(screen.getByText('Deluxe king')).toBeInTheDocument();
    expect(screen.getByText('2 adults, 1 child (aged 7)')).toBeInTheDocument();
    expect(screen.getByText('1 Roxas Blvd · Manila')).toBeInTheDocument();
    // Back-end texts are plain text, never markup.
    expect(screen.getByText('<b>Check-in</b> from 2 PM')).toBeInTheDocument();
    expect(screen.getByText('Crib, please')).toBeInTheDocument();
    expect(screen.getByText('Bring an ID.')).toBeInTheDocument();
    expect(screen.getByText('Help with this booking: hotels@ravuri.ph · +63 2 1')).toBeInTheDocument();
    expect(screen.getByText('Total paid with eCashPay')).toBeInTheDocument();
    // getByText throws on a second match, so this also proves that the amount stands alone in
    // exactly one element.
    expect(screen.getByText('₱4,500')).toBeInTheDocument();
    expect(screen.getByText("We'll email the voucher to the main guest.")).toBeInTheDocument();
    // Midnight at +08:00 on February 27 is 4 PM on February 26 in UTC. Showing 12:00 AM on the
    // 27th proves that the time is read in the hotel's own offset, not converted.
    expect(screen.getByText('• From Feb 27, 2025, 12:00 AM hotel time: fee ₱2,250')).toBeInTheDocument();
    fireEvent.click(button('Book another hotel'));
    fireEvent.click(button('All hotel bookings'));
    // The two exits differ in kind: the search is reached with go, the list is pushed on top of
    // this page.
    expect(nav.calls).toEqual(['go /hotels', 'push /hotels/bookings']);
  });

  // Each row gives the overrides, the notes expected on the page and the label beside the amount.
  // In the last row payment is a string instead of an object; the page must still render, with no
  // note and the plain eCashPay label.
  it.each([
    [{ payment: { wallet: 300, card: 1200, refundedToWallet: 500 } }, ['₱500 was refunded to your Ravuri wallet. View wallet', 'Paid ₱300 from your wallet and ₱1,200 by eCashPay.'], 'Total paid (wallet + eCashPay)'],
    [{ payment: { wallet: 0, card: 1500 } }, [], 'Total paid with eCashPay'],
    [{ status: 'pending_payment', payment: { wallet: 300, card: 1200 } }, ['Paid ₱300 from your wallet and ₱1,200 by eCashPay.'], 'Amount'],
    [{ payment: 'none' }, [], 'Total paid with eCashPay'],
  ])('payment %j', async (over, notes, label) => {
    const app = signedIn();
    app.http.ok(PATH, booking(over));
    openBooking(app);
    await settle();
    expect(screen.getByText(label)).toBeInTheDocument();
    // A note's text is spread over nested elements, so the plain text matcher would miss it.
    // Comparing textContent sees the joined sentence, and the limit of two child elements leaves
    // out larger containers.
    for (const n of notes) expect(screen.getByText((_, el) => el?.textContent === n && el.children.length <= 2)).toBeInTheDocument();
    // Without a note the status card ends with its text, with no empty room below it.
    if (notes.length === 0) expect(screen.getByText('Your hotel is booked').closest('section')?.lastElementChild?.tagName).toBe('P');
    // Of the rows above, the first one alone carries a refund, so the tap on the note is tested
    // there.
    if (notes.length > 0 && notes[0].includes('refunded')) {
      // The whole refund note opens the wallet.
      fireEvent.click(screen.getByText('₱500 was refunded to your Ravuri wallet.', { exact: false }));
      expect(nav.calls).toEqual(['push /wallet']);
    }
  });

  it('a cancelled booking shows its cancellation and no cancel panel', async () => {
    const app = signedIn();
    app.http.ok(PATH, booking({ status: 'cancelled', cancellation: { at: '2025-02-20T10:00:00+08:00', amountPHP: 0, refundStatus: 'pending' } }));
    openBooking(app);
    await settle();
    expect(screen.getByText('Cancellation')).toBeInTheDocument();
    // A fee of zero is still written out as ₱0, and the pending refund adds its own sentence. A
    // refunded one adds none here, as the cancel test further down shows.
    expect(screen.getByText('Cancelled Feb 20, 2025, 10:00 AM hotel time. Fee ₱0. Your refund is being processed.')).toBeInTheDocument();
    expect(screen.queryByText('Cancel this booking')).toBeNull();
  });

  it('re-reads a booking being confirmed every 3 seconds for as long as the page is open', async () => {
    // Has to come before the render, since the first re-read is scheduled as soon as the first
    // reply is in.
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok(PATH, booking({ status: 'confirming' }));
    const view = openBooking(app);
    await settle();
    // One millisecond short of the interval, which pins the wait at no less than 3000 ms.
    await wait(2999);
    expect(app.http.calls).toHaveLength(1);
    // Forty steps give forty re-reads, which with the first load makes 41. That is well past the
    // 24 allowed for a pending payment, so this status has no such limit.
    for (let i = 0; i < 40; i++) await wait(3000);
    expect(app.http.calls).toHaveLength(41);
    expect(screen.getByRole('progressbar', { name: 'Confirming with the hotel' })).toBeInTheDocument();
    view.unmount();
    // Ten more intervals pass after the unmount; a timer left behind would show up as a 42nd
    // request.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(app.http.calls).toHaveLength(41);
  });

  it('awaiting payment: 25 loads, then "Check again", which allows 24 more', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok(PATH, booking({ status: 'pending_payment' }));
    openBooking(app);
    await settle();
    expect(screen.getByText('Checking for your payment…')).toBeInTheDocument();
    // The clock stops 1 ms before the first re-read is due, so the first load is still the sole
    // request.
    await wait(4999);
    expect(app.http.calls).toHaveLength(1);
    // The first load plus 24 timed reloads make 25. The last of them ends the checking, and the
    // "Checking" text goes away.
    for (let i = 0; i < 24; i++) await wait(5000);
    expect(app.http.calls).toHaveLength(25);
    expect(screen.queryByText('Checking for your payment…')).toBeNull();
    // Twelve intervals without a request prove that checking has stopped, and isn't just slower.
    await wait(60_000);
    expect(app.http.calls).toHaveLength(25);
    fireEvent.click(button('Check again'));
    await settle();
    expect(screen.getByText('Checking for your payment…')).toBeInTheDocument();
    // The tap itself was load 26 and starts a new count, so 24 timed reloads bring the total to
    // 50. The loop runs six steps longer than needed to show that it stops there.
    for (let i = 0; i < 30; i++) await wait(5000);
    expect(app.http.calls).toHaveLength(50);
    expect(button('Check again')).toBeInTheDocument();
  });

  it('after "Try again" of a failed first load, payment is still checked 24 times', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // Answers are taken in the order they are queued: the first load gets the 503, and later ones
    // get the booking.
    app.http.fail(PATH, 503, 'Supplier is busy');
    app.http.ok(PATH, booking({ status: 'pending_payment' }));
    openBooking(app);
    await settle();
    fireEvent.click(button('Try again'));
    await settle();
    // Two loads come before the timer, the failed one and the retry. Neither uses up a timed
    // check, so the total is 2 + 24 = 26.
    for (let i = 0; i < 30; i++) await wait(5000);
    expect(app.http.calls).toHaveLength(26);
    expect(button('Check again')).toBeInTheDocument();
  });

  it('signing out and in again under the same token checks payment 24 times again', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok(PATH, booking({ status: 'pending_payment' }));
    openBooking(app);
    await settle();
    // Uses up the whole first round, 25 loads. The tap below makes it 26 and opens a second round,
    // which the sign-out cuts short.
    for (let i = 0; i < 24; i++) await wait(5000);
    fireEvent.click(button('Check again'));
    await settle();
    expect(app.http.calls).toHaveLength(26);
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    await settle();
    await act(async () => {
      // Same token and same user as before, so a count tied to the token alone would carry over
      // into the new session.
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    for (let i = 0; i < 30; i++) await wait(5000);
    // 26 loads before the sign-out, one on signing in and 24 timed ones make 51.
    expect(app.http.callsTo(PATH)).toHaveLength(51);
    expect(button('Check again')).toBeInTheDocument();
  });

  it('a failed reload counts towards the checks and keeps the booking without a word', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok(PATH, booking({ status: 'pending_payment', hotel: { name: 'Rizal Bay Hotel' } }));
    // This failure answers each reload after the first load. If failures were not counted, a back
    // end that is down would be asked without end.
    app.http.fail(PATH, 503, 'Supplier is busy');
    openBooking(app);
    await settle();
    // The first load and 24 failed reloads make 25, the same total as when they succeed. The
    // booking from the first load stays on screen throughout.
    for (let i = 0; i < 24; i++) await wait(5000);
    expect(app.http.calls).toHaveLength(25);
    expect(screen.getByText('Rizal Bay Hotel')).toBeInTheDocument();
    expect(screen.queryByText('Supplier is busy')).toBeNull();
    expect(button('Check again')).toBeInTheDocument();
  });

  // Title for a first load that leaves the booking's state unknown. A 404 is a definite answer, so
  // it gets another title and no warning about paying twice.
  const UNCHECKED = "We couldn't check this booking";
  // Appended to the error message. 'Supplier is busy' gets a full stop first, while a message that
  // already ends with one doesn't get a second.
  const NOTE = " If you've just paid, please don't pay twice.";
  // Each row holds a name, the faked answer, and the title and message expected for it. A 200
  // reply counts as a failure too when its body isn't JSON or lacks the booking.
  it.each([
    ['says there is none', { status: 404, body: { status: false, statusCode: 404, message: 'Booking not found' } }, "We couldn't open this booking", 'Booking not found'],
    ['fails with a 500', { status: 500, body: { status: false, statusCode: 500, message: 'Supplier is busy' } }, UNCHECKED, `Supplier is busy.${NOTE}`],
    ['is not JSON', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, UNCHECKED, `Something went wrong. Please try again.${NOTE}`],
    ['gets no reply', 'transport' as const, UNCHECKED, `Can't reach Ravuri right now. Check your connection and try again.${NOTE}`],
    ['has no booking', { status: 200, body: { status: true, data: { support: {} } } }, UNCHECKED, `Something went wrong. Please try again.${NOTE}`],
  ])('a first load that %s offers "Try again" and arms no timer', async (_, answer, title, message) => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.on(PATH, answer);
    app.http.ok(PATH, booking({ status: 'confirming' }));
    openBooking(app);
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Ten times the re-read interval of a confirming booking: after a failed first load it is the
    // user's tap that asks again, not a timer.
    await wait(30_000);
    expect(app.http.calls).toHaveLength(1);
    fireEvent.click(button('Try again'));
    await settle();
    expect(screen.getByText('Confirming with the hotel')).toBeInTheDocument();
  });

  it('the voucher e-mail: sending, sent, and a failure back to idle with its message', async () => {
    const app = signedIn();
    app.http.ok(PATH, booking({ voucherEmailedAt: '2025-02-01T10:00:00Z' }));
    // Placeholder until the request arrives; the handler below then swaps in the resolver of that
    // request's promise, which lets the test look at the page while the request is out.
    let answer: (v: { status?: number; body?: unknown }) => void = () => {};
    app.http.on('POST bedsonline/bookings/HB-1/voucher-email', () => new Promise((r) => (answer = r)));
    openBooking(app);
    await settle();
    expect(screen.getByText('Voucher emailed to maria@example.ph.')).toBeInTheDocument();
    fireEvent.click(button('Email voucher again'));
    await settle();
    expect(button('Sending…')).toBeDisabled();
    // A second tap while the first request is out must not send another e-mail, hence the count of
    // one below.
    fireEvent.click(button('Sending…'));
    expect(app.http.callsTo('bedsonline/bookings/HB-1/voucher-email')).toHaveLength(1);
    expect(app.http.callsTo('bedsonline/bookings/HB-1/voucher-email')[0].body).toEqual({});
    await act(async () => answer({ body: { status: true, data: {} } }));
    await settle();
    // Still enabled after success, so the voucher can be sent once more from the same button.
    expect(button('Sent ✓')).toBeEnabled();

    // This tap makes a new request with its own resolver. Resolving the first promise again would
    // do nothing.
    fireEvent.click(button('Sent ✓'));
    await act(async () => answer({ status: 500, body: { status: false, message: 'Mail server down' } }));
    await settle();
    // The label returns to "again" and not to "Sent ✓", since the booking has a voucherEmailedAt
    // from an earlier e-mail.
    expect(button('Email voucher again')).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Mail server down');
  });

  it('checks the fee, keeps the booking, checks again, cancels and shows the reloaded booking', async () => {
    const app = signedIn();
    const cancel = 'POST bedsonline/bookings/HB-1/cancel';
    // The first read gets the confirmed booking and the next one the cancelled booking, so the
    // cancelled page can appear only if the screen reads again after cancelling.
    app.http.ok(PATH, booking());
    app.http.ok(PATH, booking({ status: 'cancelled', payment: { card: 4500, refundedToWallet: 2250 }, cancellation: { at: '2025-02-28T09:00:00+08:00', amountPHP: 2250, refundStatus: 'refunded' } }));
    // This one answer serves both fee checks and the cancel itself; the requests differ in their
    // simulate flag.
    app.http.ok(cancel, { penalty: 2250, refund: 2250 });
    openBooking(app);
    await settle();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    // The sentence is split over nested elements, so the whole paragraph's text is compared. The
    // tag check keeps a wrapper with the same text from matching as well. Of the ₱4,500 paid, half
    // is the fee and half the refund.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === 'Cancelling now costs ₱2,250. Refund due: ₱2,250.')).toBeInTheDocument();
    fireEvent.click(button('Keep booking'));
    // No settling is needed here, as putting the fee box away asks the server nothing.
    expect(button('Check cancellation fee')).toBeInTheDocument();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    fireEvent.click(button('Cancel booking'));
    await settle();
    // Checking again after "Keep booking" sends a new simulation and doesn't reuse the earlier
    // fee. The one request with simulate: false is the one that cancels.
    expect(app.http.callsTo('bedsonline/bookings/HB-1/cancel').map((c) => c.body)).toEqual([{ simulate: true }, { simulate: true }, { simulate: false }]);
    expect(app.http.callsTo(PATH)).toHaveLength(2);
    expect(screen.getByText('This booking is cancelled')).toBeInTheDocument();
    expect(screen.getByText('Cancelled Feb 28, 2025, 9:00 AM hotel time. Fee ₱2,250.')).toBeInTheDocument();
    expect(screen.getByText('₱2,250 was refunded to your Ravuri wallet.', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText('Cancel this booking')).toBeNull();
  });

  // The rows are no amounts, a penalty that isn't a number, and a missing refund beside a valid
  // penalty of 0. Each would leave the user agreeing to an unknown sum, so the cancel step must
  // not be offered.
  it.each([[{}], [{ penalty: 'n/a', refund: 2250 }], [{ penalty: 0 }]])('a fee reply without both amounts (%j) is a failure, with no "Cancel booking"', async (reply) => {
    const app = signedIn();
    app.http.ok(PATH, booking());
    app.http.ok('POST bedsonline/bookings/HB-1/cancel', reply);
    openBooking(app);
    await settle();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(button('Check cancellation fee')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
  });

  /** Opens the booking, asks for the fee and taps "Cancel booking". */
  async function openAndCancel(app: TestApp) {
    openBooking(app);
    await settle();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    fireEvent.click(button('Cancel booking'));
    await settle();
  }

  it('a cancel that got no reply reads the booking again, which shows whether it went through', async () => {
    const app = signedIn();
    app.http.ok(PATH, booking());
    app.http.ok(PATH, booking({ status: 'cancelled', cancellation: { at: '2025-02-28T09:00:00+08:00', amountPHP: 0, refundStatus: 'refunded' } }));
    // The fee check and the cancel go to the same path, so the order of these two answers matters:
    // the check gets the amounts, the cancel gets no reply.
    app.http.ok('POST bedsonline/bookings/HB-1/cancel', { penalty: 0, refund: 4500 });
    app.http.on('POST bedsonline/bookings/HB-1/cancel', 'transport');
    await openAndCancel(app);
    expect(app.http.callsTo(PATH)).toHaveLength(2);
    expect(screen.getByText('This booking is cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
  });

  it('a cancel that got no reply says it may have gone through, and the next tap sends the same key', async () => {
    const app = signedIn();
    const cancel = 'POST bedsonline/bookings/HB-1/cancel';
    // The sole answer for the read, so the reload after the lost cancel still shows a confirmed
    // booking. The page then can't tell whether the cancel is under way, and the message has to
    // say so.
    app.http.ok(PATH, booking());
    app.http.ok(cancel, { penalty: 0, refund: 4500 });
    app.http.on(cancel, 'transport');
    app.http.ok(cancel, { penalty: 0, refund: 4500 });
    await openAndCancel(app);
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't confirm the cancellation. It may have gone through: check the booking before you try again.");
    expect(app.http.callsTo(PATH)).toHaveLength(2);
    fireEvent.click(button('Cancel booking'));
    await settle();
    const calls = app.http.callsTo('bedsonline/bookings/HB-1/cancel');
    expect(calls.map((c) => c.body)).toEqual([{ simulate: true }, { simulate: false }, { simulate: false }]);
    const keys = calls.map((c) => c.headers['Idempotency-Key']);
    // A simulation changes nothing and carries no key. The cancel does, and its repeat must reuse
    // that key so that a server can recognise both as one request.
    expect(keys[0]).toBeUndefined();
    expect(keys[1]).toBeTruthy();
    expect(keys[2]).toBe(keys[1]);
  });

  it('a failed cancel keeps the fee box and both buttons, and blocks a second request while one runs', async () => {
    const app = signedIn();
    const cancel = 'POST bedsonline/bookings/HB-1/cancel';
    app.http.ok(PATH, booking());
    app.http.ok(cancel, { penalty: 0, refund: 4500 });
    // Replaced by the resolver of the held cancel request, so the buttons can be checked while it
    // runs.
    let answer: (v: { status?: number; body?: unknown }) => void = () => {};
    app.http.on(cancel, () => new Promise((r) => (answer = r)));
    openBooking(app);
    await settle();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    fireEvent.click(button('Cancel booking'));
    await settle();
    expect(button('Cancelling…')).toBeDisabled();
    expect(button('Keep booking')).toBeDisabled();
    fireEvent.click(button('Cancelling…'));
    // A 409 is an answer, unlike a lost connection, so the page shows the server's own message and
    // not the one about an unclear result.
    await act(async () => answer({ status: 409, body: { status: false, message: 'The hotel refused the cancellation.' } }));
    await settle();
    // One fee check and one cancel; the tap on the disabled button added nothing.
    expect(app.http.callsTo('bedsonline/bookings/HB-1/cancel')).toHaveLength(2);
    expect(screen.getByRole('alert')).toHaveTextContent('The hotel refused the cancellation.');
    expect(screen.getByText('Refund due:', { exact: false })).toBeInTheDocument();
    expect(button('Cancel booking')).toBeEnabled();
    expect(button('Keep booking')).toBeEnabled();
  });

  // A successful cancel in full reply form, as on() takes the whole answer and not just its data.
  const CANCELLED = { status: 200, body: { status: true, statusCode: 200, message: 'Cancelled', data: {} } };
  // Crosses both outcomes of a cancel with both ways the page can lose its booking. Each outcome
  // would normally trigger a fresh read, which here would serve a closed page or a session that
  // has ended.
  it.each([
    ['answered after the page closed', CANCELLED, 'close'],
    ['not answered after the page closed', 'transport', 'close'],
    ['answered after a sign-out', CANCELLED, 'signOut'],
    ['not answered after a sign-out', 'transport', 'signOut'],
  ] as const)('a cancel %s reads the booking no more', async (_, reply, end) => {
    const app = signedIn();
    const cancel = 'POST bedsonline/bookings/HB-1/cancel';
    app.http.ok(PATH, booking());
    app.http.ok(cancel, { penalty: 0, refund: 4500 });
    let answer: () => void = () => {};
    // Holds the cancel open, so the page can be closed or the user signed out before the reply is
    // let through.
    app.http.on(cancel, () => new Promise((r) => (answer = () => r(reply))));
    const { unmount } = openBooking(app);
    await settle();
    fireEvent.click(button('Check cancellation fee'));
    await settle();
    fireEvent.click(button('Cancel booking'));
    await settle();
    if (end === 'close') unmount();
    else await act(async () => app.scope.notifier.signOut());
    await act(async () => answer());
    await settle();
    // Just the read from opening the page; the late outcome added none.
    expect(app.http.callsTo(PATH)).toHaveLength(1);
  });

  it('a sign-out drops the booking, stops the re-reads and drops a reply of the previous session', async () => {
    vi.useFakeTimers();
    const app = signedIn('tok-maria');
    const pending: Array<(v: { body: unknown }) => void> = [];
    // The call is already recorded when this handler runs, so a length of 1 means the first load.
    // That one is answered at once; later reads wait in pending until the test resolves them.
    app.http.on(PATH, () =>
      app.http.calls.length === 1
        ? { body: { status: true, data: booking({ status: 'confirming', hotel: { name: 'Maria Hotel' } }) } }
        : new Promise((r) => pending.push(r)),
    );
    openBooking(app);
    await settle();
    expect(screen.getByText('Maria Hotel')).toBeInTheDocument();
    // Fires the first re-read and leaves it unanswered, so the sign-out happens with a request
    // still out.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(pending).toHaveLength(1);
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(screen.queryByText('Maria Hotel')).toBeNull();
    // The previous session's reply arrives after the sign-out. It must not bring the booking back
    // or start the timer again.
    await act(async () => pending[0]({ body: { status: true, data: booking({ hotel: { name: 'Maria Hotel' } }) } }));
    await wait(30_000);
    expect(screen.queryByText('Maria Hotel')).toBeNull();
    // The first load and the one held re-read; the 30 seconds since the sign-out added nothing.
    expect(app.http.calls).toHaveLength(2);

    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2');
    });
    await settle();
    // The new session's read carries its own token, sent as it is with no scheme in front.
    expect(app.http.calls.at(-1)?.headers.Authorization).toBe('tok-jose');
    await act(async () => pending[1]({ body: { status: true, data: booking({ hotel: { name: 'Jose Hotel' } }) } }));
    await settle();
    expect(screen.getByText('Jose Hotel')).toBeInTheDocument();
  });

  it('signed out asks nothing; loads once signed in; and loads again when opened for another id', async () => {
    // No session is given, so the app starts signed out.
    const app = testApp();
    app.http.ok(PATH, booking({ hotel: { name: 'First Hotel' } }));
    app.http.ok('bedsonline/bookings/HB-2', booking({ hotel: { name: 'Second Hotel' } }));
    const view = openBooking(app);
    await settle();
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(0);
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    expect(screen.getByText('First Hotel')).toBeInTheDocument();
    // A rerender replaces the whole tree, so Wrap has to be given again. The screen stays mounted
    // and gets just a new id, which must be enough to load the other booking.
    view.rerender(
      <Wrap app={app}>
        <HotelBookingScreen id="HB-2" query={new Map()} />
      </Wrap>,
    );
    await settle();
    expect(screen.getByText('Second Hotel')).toBeInTheDocument();
  });
});

// ------------------------------------------------------------------ the list

const LIST = 'bedsonline/bookings';
/**
 * One list entry. Like the booking above it is merged one level deep, so an override of hotel also
 * drops the image.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'HB-1',
  status: 'confirmed',
  reference: '102-77',
  amount: 4500,
  hotel: { name: 'Rizal Bay Hotel', image: '' },
  stay: { checkIn: '2025-03-01', checkOut: '2025-03-03' },
  ...over,
});
const openList = (app: TestApp) => renderWithApp(<HotelBookingsScreen />, app);
/**
 * Throws when there is no card at all; a test that expects none has to use queryAllByTestId
 * instead.
 */
const cards = () => screen.getAllByTestId('hotel-booking-card');

describe('HotelBookingsScreen', () => {
  // The second entry has an empty id and falls back to _id, and the third has neither, so it has
  // no page to lead to.
  it('shows one card per booking in order; the id rule decides where a card leads', async () => {
    const app = signedIn();
    app.http.ok(LIST, {
      bookings: [
        row(),
        row({ id: '', _id: 'abc/1', status: 'on_hold', reference: '', clientReference: 'HB-7', amount: 'abc' }),
        { status: 'expired', stay: { checkIn: '2025-04-01', checkOut: '2025-04-02' } },
      ],
    });
    openList(app);
    await settle();
    const [first, second, third] = cards();
    expect(within(first).getByText('Rizal Bay Hotel')).toBeInTheDocument();
    expect(within(first).getByText('Sat, Mar 1 – Mon, Mar 3 · Ref. 102-77')).toBeInTheDocument();
    expect(within(first).getByText('CONFIRMED')).toBeInTheDocument();
    expect(within(first).getByText('₱4,500')).toBeInTheDocument();
    expect(within(second).getByText('Sat, Mar 1 – Mon, Mar 3 · HB-7')).toBeInTheDocument();
    expect(within(second).getByText('ON HOLD')).toBeInTheDocument();
    // The amount 'abc' is not a number, so the card leaves the price out instead of showing a
    // broken one.
    expect(second.textContent).not.toContain('₱');
    expect(within(third).getByText('Hotel')).toBeInTheDocument();
    expect(within(third).getByText('Tue, Apr 1 – Wed, Apr 2')).toBeInTheDocument();
    expect(third.tagName).not.toBe('BUTTON');
    // The third card is tapped first: had it led anywhere, its push would come before the one
    // expected below. The slash in 'abc/1' is encoded so that it stays within one path segment.
    fireEvent.click(third);
    fireEvent.click(second);
    expect(nav.calls).toEqual(['push /hotels/booking/abc%2F1']);
  });

  it('loads again when the booking page opened from a card closes', async () => {
    const app = signedIn();
    app.http.ok(LIST, { bookings: [row({ status: 'confirming' })] });
    app.http.ok(LIST, { bookings: [row({ status: 'confirmed' })] });
    openList(app);
    await settle();
    fireEvent.click(cards()[0]);
    // The first push is still open, so this second tap must not push the same page again.
    fireEvent.click(cards()[0]);
    expect(nav.calls).toEqual(['push /hotels/booking/HB-1']);
    await settle();
    expect(app.http.callsTo(LIST)).toHaveLength(1);
    // Closes the pushed page, which is the list's cue to load again; until then it has made one
    // request.
    await act(async () => nav.popWith());
    await settle();
    expect(app.http.callsTo(LIST)).toHaveLength(2);
    expect(screen.getByText('CONFIRMED')).toBeInTheDocument();
  });

  it('asks nothing again when the account signed out on the booking page', async () => {
    const app = signedIn();
    app.http.ok(LIST, { bookings: [row()] });
    openList(app);
    await settle();
    fireEvent.click(cards()[0]);
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    // The page closes after the session has ended. Reloading now would ask for a list without an
    // account, so the count stays at one.
    await act(async () => nav.popWith());
    await settle();
    expect(app.http.calls).toHaveLength(1);
    expect(screen.getByText('Log in to see your hotel bookings.')).toBeInTheDocument();
  });

  it('another account signing in sees the skeleton, never the earlier cards, and a late reply of the first is dropped', async () => {
    const app = signedIn('tok-maria');
    // Keeps the token of each held request beside its resolver, so the test can tell whose list
    // was being asked for.
    const pending: Array<{ token: string; answer: (v: { status?: number; body: unknown }) => void }> = [];
    app.http.ok(LIST, { bookings: [row({ hotel: { name: 'Maria Hotel' } })] });
    app.http.on(LIST, (call) => new Promise((answer) => pending.push({ token: call.headers.Authorization, answer })));
    openList(app);
    await settle();
    expect(screen.getByText('Maria Hotel')).toBeInTheDocument();
    // Maria's reload after a booking page is still out when she signs out.
    fireEvent.click(cards()[0]);
    await act(async () => nav.popWith());
    await settle();
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see your hotel bookings.')).toBeInTheDocument();
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2');
    });
    await settle();
    // Maria's reload is still unanswered while Jose's first load is out: two requests for the same
    // path that must not be mixed up.
    expect(pending.map((p) => p.token)).toEqual(['tok-maria', 'tok-jose']);
    expect(screen.queryByText('Maria Hotel')).toBeNull();
    expect(screen.queryAllByTestId('hotel-booking-card')).toHaveLength(0);
    // The earlier account's reply comes in during the new session and must not fill its list.
    await act(async () => pending[0].answer({ body: { status: true, data: { bookings: [row({ hotel: { name: 'Maria Hotel' } })] } } }));
    await settle();
    expect(screen.queryByText('Maria Hotel')).toBeNull();
    // Jose's own load fails. With no cards of his to keep, the page shows the full error, not the
    // cards last seen under the other account.
    await act(async () => pending[1].answer({ status: 503, body: { status: false, message: 'Supplier is busy' } }));
    await settle();
    expect(screen.getByText("We couldn't load this")).toBeInTheDocument();
    expect(screen.getByText('Supplier is busy')).toBeInTheDocument();
    expect(screen.queryByText('Maria Hotel')).toBeNull();
  });

  it('a failed reload shows its error above the cards, and above the empty state', async () => {
    const app = signedIn();
    app.http.ok(LIST, { bookings: [] });
    app.http.fail(LIST, 503, 'Supplier is busy');
    openList(app);
    await settle();
    expect(screen.getByText('No hotel bookings yet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button('Search hotels'));
    expect(nav.calls).toEqual(['go /hotels']);
    await act(async () => {
      // Forces a reload without leaving the screen. Query keys match by prefix, so this finds the
      // list's query even if its key has further parts. A failed refetch doesn't reject here, so
      // the error shows up in the screen alone.
      await app.scope.queryClient.refetchQueries({ queryKey: ['hotels', 'bookings'] });
    });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Supplier is busy');
    expect(screen.getByText('No hotel bookings yet')).toBeInTheDocument();
  });

  it('signed out shows the prompt and asks nothing; signing in loads the list', async () => {
    // Starts without a session. The queued answer must stay unused until the sign-in below.
    const app = testApp();
    app.http.ok(LIST, { bookings: [row()] });
    openList(app);
    await settle();
    expect(screen.getByText('Log in to see your hotel bookings.')).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(0);
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    expect(screen.getByText('Rizal Bay Hotel')).toBeInTheDocument();
  });
});
