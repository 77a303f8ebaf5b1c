/*
 * Renders the stay booking page in a test app and checks what the visitor sees, which requests go
 * out and where the buttons lead. Replies are queued per route before the page opens and are
 * handed out in order, so a test scripts a failure followed by a success simply by queueing both.
 * Navigation is recorded by a fake as strings such as "push /wallet", rebuilt before each test.
 * The polling tests switch to fake timers before they render, then move the clock by hand and let
 * the replies settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { hideToast } from '../../widgets/vy/toast';
import { StayBookingScreen } from './booking_screens';

const MARIA = { token: 'tok-maria', userId: 'u-maria' };
/**
 * The id "INV/1" contains a slash on purpose: it has to travel as %2F, or it would split into two
 * path segments.
 */
const PATH = 'listing/stays/booking/INV%2F1';

/**
 * Overrides replace whole top-level fields and are not merged deeper. Passing `payment: {
 * walletReturned: 500 }` therefore drops the wallet and card amounts, and `listing: {}` leaves a
 * booking without a listing id.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    booking: {
      id: 'INV/1',
      bookingNo: 'RV0001',
      status: 'confirmed',
      checkIn: '2025-03-07T00:00:00.00Z',
      checkOut: '2025-03-09T00:00:00.00Z',
      nights: 2,
      guests: { adults: 2 },
      amount: 3920,
      host: 'Ana',
      listing: { id: 'st/1', name: 'Casa Alon', location: 'Cavite', image: '' },
      payment: { wallet: 500, card: 3420 },
      ...over,
    },
  };
}

let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav({ canPop: true });
});
// Runs after a failed test too, so fake timers don't leak into the next one. The failed chat test
// ends with its message showing, which is why the toast is hidden here.
afterEach(() => {
  vi.useRealTimers();
  act(() => hideToast());
});

/**
 * The query map can stay empty because the screen takes only the id from its props. The app is
 * handed back along with the render result.
 */
function open(app: TestApp = testApp({ session: MARIA })) {
  return { ...renderWithApp(<StayBookingScreen id="INV/1" query={new Map()} />, app), app };
}


/**
 * Needs fake timers to be on. Advancing the clock only starts a read; settling afterwards lets its
 * reply arrive and render before the next step, which is why long polls are walked in several
 * calls.
 */
async function later(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

describe('stay booking page', () => {
  it('shows the status, the stay, the wallet note and the reference of a confirmed booking', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok(`GET ${PATH}`, booking());
    open(app);
    expect(await screen.findByText('Your stay is booked')).toBeTruthy();
    expect(screen.getByText('Booking RV0001')).toBeTruthy();
    // The host's name sits in its own bdi element, so the full sentence can be read only from the
    // parent's text.
    expect(screen.getByText('Ana', { selector: 'bdi' }).parentElement?.textContent).toBe('Hosted by Ana');
    expect(screen.getByText('Paid ₱500 from your wallet and ₱3,420 by eCashPay.')).toBeTruthy();
    expect(screen.getByText('PAID (WALLET + ECASHPAY)')).toBeTruthy();
    expect(screen.getByText('INV/1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Message host' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('This page checks for your payment every 10 seconds.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View the listing' }));
    // The listing id "st/1" is encoded in the route just as the booking id is in the request.
    expect(nav.calls).toEqual(['push /listing/st%2F1']);
  });

  it('asks a signed-out visitor to log in and reads nothing', async () => {
    const app = testApp();
    open(app);
    expect(await screen.findByText('Log in to see this booking.')).toBeTruthy();
    // The empty list proves that the booking isn't requested without a token, not merely that it
    // is hidden behind the prompt.
    expect(app.http.calls).toEqual([]);
  });

  const UNCHECKED = "We couldn't check this booking";
  // Begins with a space because it is appended to the failure's own message. The back end's
  // "Server error" has no full stop, and the expected text is "Server error." followed by this
  // note.
  const NOTE = " If you've just paid, please don't pay twice.";
  // Columns: the case's name, the first reply, the expected title and the expected text. Only the
  // 404 keeps the back end's sentence as it is; the other cases add the warning against paying
  // twice, since the booking may exist.
  it.each<[string, { status?: number; body?: unknown } | 'transport', string, string]>([
    ['the back end\'s word that there is none', { status: 404, body: { status: false, statusCode: 404, message: 'We could not find this booking.' } }, "We couldn't open this booking", 'We could not find this booking.'],
    ['a 500', { status: 500, body: { status: false, statusCode: 500, message: 'Server error' } }, UNCHECKED, `Server error.${NOTE}`],
    ['a body that is not JSON', { status: 200, body: '<html><body>Log in to the Wi-Fi</body></html>' }, UNCHECKED, `Something went wrong. Please try again.${NOTE}`],
    ['no reply', 'transport', UNCHECKED, `Can't reach Ravuri right now. Check your connection and try again.${NOTE}`],
    ['a reply without a booking', { status: 200, body: { status: true, data: {} } }, UNCHECKED, `We couldn't open this booking.${NOTE}`],
    // Signed in, an envelope 401 is an error with its Try again, not a prompt that never goes.
    ['an envelope 401', { status: 200, body: { status: false, statusCode: 401, message: 'Not allowed' } }, UNCHECKED, `Not allowed.${NOTE}`],
  ])('a failed first read shows %s, and "Try again" reads again', async (_name, answer, title, text) => {
    const app = testApp({ session: MARIA });
    // The failing reply comes first and the good one second, so the booked title at the end can
    // come only from the read that "Try again" starts.
    app.http.on(`GET ${PATH}`, answer).ok(`GET ${PATH}`, booking());
    open(app);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your stay is booked')).toBeTruthy();
  });

  it('an unknown status reads as waiting, but neither polls nor shows the note', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: MARIA });
    app.http.ok(`GET ${PATH}`, booking({ status: 'on_hold' }));
    open(app);
    await settle();
    expect(screen.getByText('WAITING FOR PAYMENT')).toBeTruthy();
    expect(screen.getByText('AMOUNT')).toBeTruthy();
    expect(screen.queryByText('This page checks for your payment every 10 seconds.')).toBeNull();
    // Thirty seconds would hold three polls at the pending pace, yet the count stays at the single
    // first read.
    await later(30_000);
    expect(app.http.callsTo(PATH)).toHaveLength(1);
  });

  it('reads a pending booking every 10 seconds without limit, through failed reads, until another status', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: MARIA });
    // Built from local time, so the hold reads 3:30 PM in whatever zone the tests run.
    app.http.ok(`GET ${PATH}`, booking({ status: 'pending_payment', holdExpiresAt: new Date(2025, 2, 7, 15, 30).toISOString() }));
    // These 30 replies carry no hold time, which is why the label later changes from "DATES HELD
    // FOR YOU" to "WAITING FOR PAYMENT". With the first reply they make 31 good reads, then come
    // two failures and the confirmed booking: 34 in all.
    for (let i = 0; i < 30; i++) app.http.ok(`GET ${PATH}`, booking({ status: 'pending_payment' }));
    app.http.on(`GET ${PATH}`, 'transport');
    app.http.fail(`GET ${PATH}`, 500);
    app.http.ok(`GET ${PATH}`, booking({ status: 'confirmed' }));
    open(app);
    await settle();
    expect(screen.getByText('DATES HELD FOR YOU')).toBeTruthy();
    expect(screen.getByText(/until 3:30 PM/)).toBeTruthy();
    expect(screen.getByText('This page checks for your payment every 10 seconds.')).toBeTruthy();
    // Stops one second short of the first poll. Each 10-second step after it crosses exactly one
    // poll, so 32 steps bring the count from 1 to 33.
    await later(9_000);
    expect(app.http.callsTo(PATH)).toHaveLength(1);
    for (let i = 0; i < 32; i++) await later(10_000);
    // 31 good reads and 2 failed ones: the booking stayed on screen all along.
    expect(app.http.callsTo(PATH)).toHaveLength(33);
    expect(screen.getByText('WAITING FOR PAYMENT')).toBeTruthy();
    await later(10_000);
    expect(screen.getByText('Your stay is booked')).toBeTruthy();
    // Six more intervals pass without a read: the confirmed status has ended the polling at 34.
    await later(60_000);
    expect(app.http.callsTo(PATH)).toHaveLength(34);
  });

  it('stops polling on a sign-out and reads again on a sign-in', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: MARIA });
    app.http.ok(`GET ${PATH}`, booking({ status: 'pending_payment' }));
    open(app);
    await settle();
    // Signing out changes the session the mounted page is reading, so it runs inside act to have
    // the prompt rendered before the checks.
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    await settle();
    expect(screen.getByText('Log in to see this booking.')).toBeTruthy();
    await later(60_000);
    expect(app.http.callsTo(PATH)).toHaveLength(1);
    await act(async () => {
      await app.scope.notifier.signIn('tok-2', 'u-maria', {});
    });
    await settle();
    expect(app.http.callsTo(PATH)).toHaveLength(2);
    // The new read must carry the new token although the user is the same. The header holds the
    // bare token, with no scheme in front.
    expect(app.http.callsTo(PATH)[1].headers.Authorization).toBe('tok-2');
  });

  // A stored checkout is reopened only if it belongs to this booking's listing, here st/1. One for
  // st-2 is passed over and the listing's own page opens instead.
  it.each([
    ['its own listing\'s checkout', '/listing/st%2F1/checkout?a=1', 'push /listing/st%2F1/checkout?a=1'],
    ['another listing\'s checkout', '/listing/st-2/checkout?a=1', 'push /listing/st%2F1'],
    ['nothing stored', undefined, 'push /listing/st%2F1'],
  ])('"Try again" with %s', async (_name, stored, to) => {
    const app = testApp({ session: MARIA });
    // The key is spelled out here rather than imported, so changing the constant's value on the
    // screen's side makes the first case fail.
    if (stored) await app.platform.preferences.set('lastBookingUrl', stored);
    app.http.ok(`GET ${PATH}`, booking({ status: 'payment_failed', payment: { walletReturned: 500 } }));
    open(app);
    expect(await screen.findByText('The ₱500 taken from your wallet for this booking was put back.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Message host' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(nav.calls).toEqual([to]);
  });

  it('"Try again" on a booking without a listing reopens the stored checkout, or goes to the stays tab', async () => {
    const app = testApp({ session: MARIA });
    // With an empty listing there is no id to open: "Try again" switches to the stays tab with
    // `go` instead of pushing a page, and "View the listing" isn't drawn.
    app.http.ok(`GET ${PATH}`, booking({ status: 'expired', listing: {} }));
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await settle();
    expect(nav.calls).toEqual(['go /stays']);
    expect(screen.queryByRole('button', { name: 'View the listing' })).toBeNull();
  });

  it('"Message host" finds the host and opens the chat; a listing without a host shows the failure', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok(`GET ${PATH}`, booking());
    // Two replies for the same route: the first tap finds a host and a category, the second finds
    // a listing with neither.
    app.http.ok('GET listing/detail/st%2F1', { listing: [{ providerData: { _id: 'u-ana' }, propertyCategoryId: 'cat-house' }] }).ok('GET listing/detail/st%2F1', { listing: [{}] });
    app.http.ok('GET chat/chatInfo', { _id: 'chat/9' });
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Message host' }));
    // Checked without waiting, because the busy label has to appear with the tap itself.
    expect(screen.getByRole('button', { name: 'Opening chat…' })).toBeTruthy();
    await waitFor(() => expect(nav.calls).toEqual(['push /inbox/chat%2F9']));
    const ask = app.http.callsTo('chat/chatInfo')[0].query;
    // Spreading the query into pairs also fixes the order of the parameters. The ids are compared
    // in their decoded form, "st/1".
    expect([...ask]).toEqual([['senderId', 'u-maria'], ['receiverId', 'u-ana'], ['adsId', 'st/1'], ['catId', 'cat-house']]);
    fireEvent.click(await screen.findByRole('button', { name: 'Message host' }));
    expect(await screen.findByText("We couldn't open a chat with the host. Please try again.")).toBeTruthy();
    // Still one chat request, the one from the first tap: without a host the second attempt stops
    // before asking for a chat.
    expect(app.http.callsTo('chat/chatInfo')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Message host' })).toBeTruthy();
  });

  it('a refund to the wallet links to the wallet', async () => {
    const app = testApp({ session: MARIA });
    // The card amount and the refund are both 3,920, the whole price, so nothing here was paid
    // from the wallet.
    app.http.ok(`GET ${PATH}`, booking({ status: 'booking_failed', payment: { card: 3920, refundedToWallet: 3920 } }));
    open(app);
    expect(await screen.findByText('₱3,920 was refunded to your Ravuri wallet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View wallet' }));
    expect(nav.calls).toEqual(['push /wallet']);
  });
});
