/*
 * Runs the flight booking page against a fake back end and checks what the traveller reads, how
 * often the booking is asked for, and where the buttons lead. A test queues replies for the
 * booking's path, then opens the page and lets it settle; the polling tests switch to fake timers
 * before that, so the page's timers can be moved by hand. Counting requests with `reads` shows
 * polling start, slow down and stop. Two tests drive the state hook without the page, to call its
 * methods themselves.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { FlightBookingScreen, useFlightBookingScreenState } from './flight_booking';
import { readFlightBooking } from './flight_booking_records';

const signedIn = (token = 'tok-maria') => testApp({ session: { token, userId: 'u-1' } });

const seg = (over: Record<string, unknown>) => ({ carrier: 'PR', carrierName: 'Philippine Airlines', flightNo: '1845', ...over });

/**
 * Builds the `data` part of a reply. `over` replaces whole fields: passing `travellers` or
 * `payment` drops the default one and is not merged with it. The default status, waiting for
 * payment, is one the page keeps re-reading.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    booking: {
      status: 'pending_payment',
      bookingNumber: 'RVF1234567',
      reference: 'VIA-ABCD2345',
      amount: 12450,
      refundable: false,
      segments: [
        seg({ from: 'MNL', to: 'CEB', fromCity: 'Manila', toCity: 'Cebu', depart: '2026-07-01T08:00', arrive: '2026-07-01T09:20', direction: 'out' }),
        seg({ from: 'CEB', to: 'MNL', fromCity: 'Cebu', toCity: 'Manila', depart: '2026-07-05T18:00', arrive: '2026-07-05T19:20', direction: 'ret' }),
      ],
      travellers: [
        { name: 'Ms Maria Santos', pType: 'adt', ticketNumber: '', pnr: '' },
        { name: 'Miss Lia Santos', pType: 'chd', ticketNumber: '', pnr: '' },
        { name: 'Mstr Ben Santos', pType: 'inf', ticketNumber: '', pnr: '' },
      ],
      contact: { email: 'maria@example.ph' },
      payment: {},
      ...over,
    },
  };
}

function open(app: TestApp, id = 'FL-1') {
  return renderWithApp(<FlightBookingScreen id={id} query={new Map()} />, app);
}


/**
 * Moves the fake clock, then lets the reply to a read it set off reach the page;
 * `vi.useFakeTimers()` has to come first. Tests with several re-reads call it once per interval,
 * so one reply is in before the next read is due.
 */
async function wait(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
}

const reads = (app: TestApp, path = 'via/bookings/FL-1') => app.http.callsTo(path).length;

describe('FlightBookingScreen', () => {
  let moves: FakeNav;
  beforeEach(() => {
    moves = fakeNav();
  });
  afterEach(() => vi.useRealTimers());

  it('reads the booking with its id percent-encoded and shows the card, the references, both flights and the travellers', async () => {
    const app = signedIn();
    // The first traveller alone gets a ticket number; the other two have just the `pnr` and must
    // read 'Issued' below.
    const travellers = booking().booking.travellers.map((t, i) => ({ ...t, pnr: 'K7PQ2M', ticketNumber: i === 0 ? '079-1234567890' : '' }));
    app.http.ok('GET via/bookings/FL%201%2F%3Fx', booking({ status: 'confirmed', testMode: true, refundable: true, travellers }));
    open(app, 'FL 1/?x');
    await settle();
    // The blank, '/' and '?' of the id have to be encoded, or the slash would add a path segment
    // and the question mark would start a query.
    expect(app.http.calls[0].url.endsWith('/module/via/bookings/FL%201%2F%3Fx')).toBe(true);
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    expect(screen.getByText('This is a test booking, not a real ticket.')).toBeInTheDocument();
    for (const text of ['RVF1234567', 'VIA-ABCD2345', 'K7PQ2M', '₱12,450']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Depart: Manila → Cebu')).toBeInTheDocument();
    expect(screen.getByText('Return: Cebu → Manila')).toBeInTheDocument();
    expect(screen.getByText('Wed, Jul 1, 2026')).toBeInTheDocument();
    const panel = screen.getByText('Travellers').closest('section')!;
    expect(within(panel).getAllByText(/^(Adult|Child|Infant)$/).map((e) => e.textContent)).toEqual(['Adult', 'Child', 'Infant']);
    expect(within(panel).getAllByText(/^(079-1234567890|Issued)$/).map((e) => e.textContent)).toEqual(['079-1234567890', 'Issued', 'Issued']);
    expect(within(panel).getByText("Refundable fare (airline fees apply). Changes follow the airline's rules. E-ticket sent to maria@example.ph.")).toBeInTheDocument();
  });

  it('a booking without return segments shows one "Flight" panel', async () => {
    const app = signedIn();
    // The segment has no `direction` and counts as outbound. Without return segments the panel is
    // headed 'Flight' and not 'Depart'.
    app.http.ok('via/bookings/FL-1', booking({ status: 'confirmed', segments: [seg({ from: 'MNL', to: 'DVO', fromCity: 'Manila', toCity: 'Davao', depart: '2026-07-01T08:00' })] }));
    open(app);
    await settle();
    expect(screen.getByText('Flight: Manila → Davao')).toBeInTheDocument();
    expect(screen.queryByText(/^Return:/)).toBeNull();
  });

  it('re-reads a booking that waits for payment every 5 seconds, 24 times, then offers "Check again" for 24 more', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking());
    open(app);
    await settle();
    expect(screen.getByText('Checking for your payment…')).toBeInTheDocument();
    await wait(4999);
    expect(reads(app)).toBe(1);
    for (let i = 0; i < 24; i++) await wait(5000);
    expect(reads(app)).toBe(25);
    expect(screen.queryByText('Checking for your payment…')).toBeNull();
    expect(screen.getByText(/This is taking longer than usual\./)).toBeInTheDocument();
    // Two minutes would hold another 24 intervals of 5 seconds, so a count that stays at 1 + 24 =
    // 25 shows that polling has stopped.
    await wait(120_000);
    expect(reads(app)).toBe(25);

    fireEvent.click(screen.getByText('Check again'));
    await settle();
    expect(reads(app)).toBe(26);
    expect(screen.getByText('Checking for your payment…')).toBeInTheDocument();
    // Six intervals more than the new allowance: the click itself reads once (26), then 24
    // re-reads follow, 50 in all, and the button is back.
    for (let i = 0; i < 30; i++) await wait(5000);
    expect(reads(app)).toBe(50);
    expect(screen.getByText('Check again')).toBeInTheDocument();
  });

  it('counts a failed silent re-read towards the 24 and keeps the booking without a message', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking());
    // Replies are used in the order queued, and the last one stays for the reads after it: the
    // first read gets the booking and all 24 re-reads fail.
    app.http.fail('via/bookings/FL-1', 503, 'Via is busy');
    open(app);
    await settle();
    for (let i = 0; i < 24; i++) await wait(5000);
    expect(reads(app)).toBe(25);
    expect(screen.getByText("We haven't received your payment yet")).toBeInTheDocument();
    // A re-read the traveller did not ask for must not put up an error; the failures show in the
    // count alone.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Check again')).toBeInTheDocument();
  });

  it('re-reads a ticket being issued every 20 seconds without limit, then stops once it is issued', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    let status = 'ticketing';
    // A function as the answer reads `status` at request time, so changing the variable below
    // changes the next reply.
    app.http.on('via/bookings/FL-1', () => ({ body: { status: true, data: booking({ status }) } }));
    open(app);
    await settle();
    expect(screen.getByText('Checking for updates…')).toBeInTheDocument();
    await wait(19_999);
    expect(reads(app)).toBe(1);
    // 40 re-reads go well past the 24 that end the wait for payment: 1 + 40 = 41.
    for (let i = 0; i < 40; i++) await wait(20_000);
    expect(reads(app)).toBe(41);
    expect(screen.queryByText('Check again')).toBeNull();
    status = 'confirmed';
    await wait(20_000);
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    // Ten minutes, or 30 intervals, pass without a read after the 42nd, which brought 'confirmed'.
    await wait(600_000);
    expect(reads(app)).toBe(42);
  });

  it('re-arms the timer from each new status: paid moves the 5-second wait to 20 seconds', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking());
    app.http.ok('via/bookings/FL-1', booking({ status: 'ticketing' }));
    open(app);
    await settle();
    // The first re-read brings 'ticketing', so the next one is due 20 seconds later and not 5:
    // nothing at 19,999 ms, the third read at 20,000.
    await wait(5000);
    expect(reads(app)).toBe(2);
    expect(screen.getByText('Issuing your ticket')).toBeInTheDocument();
    await wait(19_999);
    expect(reads(app)).toBe(2);
    await wait(1);
    expect(reads(app)).toBe(3);
  });

  it('shows an unknown status as waiting for payment but does not re-read it', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking({ status: 'on_hold' }));
    open(app);
    await settle();
    expect(screen.getByText(/^waiting for payment$/i)).toBeInTheDocument();
    expect(screen.queryByText('Checking for your payment…')).toBeNull();
    // Twelve payment intervals pass. A status the page does not know borrows the words for
    // waiting, but sets no timer.
    await wait(60_000);
    expect(reads(app)).toBe(1);
  });

  it.each(['payment_failed', 'booking_failed', 'expired'])('a %s booking offers "Search flights"', async (status) => {
    const app = signedIn();
    // The 'booking_failed' case alone carries a refund, which adds the wallet note and its button.
    app.http.ok('via/bookings/FL-1', booking({ status, payment: status === 'booking_failed' ? { refundedToWallet: 12450 } : {} }));
    open(app);
    await settle();
    fireEvent.click(screen.getByText('Search flights'));
    expect(moves.calls).toEqual(['go /flights']);
    if (status === 'booking_failed') {
      expect(screen.getByText('₱12,450 was refunded to your Ravuri wallet.')).toBeInTheDocument();
      fireEvent.click(screen.getByText('View wallet'));
      expect(moves.calls).toEqual(['go /flights', 'push /wallet']);
    }
  });

  it('a first read that fails shows "Booking not available" with the message and tries again', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.fail('via/bookings/FL-1', 404, 'Booking not found');
    app.http.ok('via/bookings/FL-1', booking({ status: 'confirmed' }));
    open(app);
    await settle();
    expect(screen.getByText('Booking not available')).toBeInTheDocument();
    expect(screen.getByText('Booking not found')).toBeInTheDocument();
    // No booking has been read, so there is no status to poll for: 30 seconds pass without a
    // second read.
    await wait(30_000);
    expect(reads(app)).toBe(1);
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
  });

  // Three failures that say nothing about whether the booking exists, unlike the 404 above. The
  // second is a 200 whose body is a web page, as a Wi-Fi sign-in gives; the third has no reply at
  // all.
  it.each([
    ['a server error', { status: 500, body: { status: false, message: 'Via is down' } }, 'Via is down.'],
    ['a body that is not JSON', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, 'Something went wrong. Please try again.'],
    ['no reply', 'transport' as const, "Can't reach Ravuri right now. Check your connection and try again."],
  ])('a first read that fails with %s says the booking could not be checked, never that there is none', async (_what, answer, why) => {
    const app = signedIn();
    app.http.on('via/bookings/FL-1', answer);
    app.http.ok('via/bookings/FL-1', booking({ status: 'ticketing' }));
    open(app);
    await settle();
    expect(screen.getByText("We couldn't check this booking")).toBeInTheDocument();
    // The server's 'Via is down' gets a full stop before the advice is added.
    expect(screen.getByText(`${why} If you've just paid, please don't pay twice.`)).toBeInTheDocument();
    expect(screen.queryByText('Booking not available')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Issuing your ticket')).toBeInTheDocument();
  });

  it('a failed read while a booking is shown keeps it, with the message under the card', async () => {
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking({ status: 'confirmed' }));
    app.http.fail('via/bookings/FL-1', 500, 'Via is down');
    const { result } = renderHook(() => useFlightBookingScreenState('FL-1'), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
    await settle();
    // A read called for directly reports its failure, unlike the silent re-reads; the booking from
    // the first read stays.
    await act(() => result.current._load());
    expect(result.current.booking).toMatchObject({ status: 'confirmed' });
    expect(result.current.error).toBe('Via is down');
  });

  it('takes a booking handed to it and counts the payment re-reads from none again', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking());
    const { result } = renderHook(() => useFlightBookingScreenState('FL-1'), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
    await settle();
    await wait(5000);
    await wait(5000);
    expect(result.current.polls).toBe(2);
    // An empty reply gives a booking that is not `present`, and undefined is none at all; neither
    // may reset the count of 2. The one with a status below sets it to 0.
    act(() => result.current._setBooking(readFlightBooking({})));
    act(() => result.current._setBooking(undefined));
    expect(result.current.polls).toBe(2);
    act(() => result.current._setBooking(readFlightBooking({ booking: { status: 'cancelling' } })));
    expect(result.current.booking).toMatchObject({ status: 'cancelling', present: true });
    expect(result.current.polls).toBe(0);
  });

  // No request may go out without a session; signing in sets off the one read without a click.
  it('signed out: shows the sign-in prompt, asks nothing, and reads the booking on sign-in', async () => {
    const app = testApp();
    app.http.ok('via/bookings/FL-1', booking({ status: 'confirmed' }));
    open(app);
    await settle();
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(reads(app)).toBe(0);
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    expect(reads(app)).toBe(1);
  });

  it('a sign-out takes the booking off the page and stops the re-reads', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('via/bookings/FL-1', booking());
    open(app);
    await settle();
    expect(screen.getByText('Ms Maria Santos')).toBeInTheDocument();
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see this booking.')).toBeInTheDocument();
    expect(screen.queryByText('Ms Maria Santos')).toBeNull();
    // The page was polling at sign-out. 60 seconds hold twelve intervals, and none may read the
    // previous account's booking.
    await wait(60_000);
    expect(reads(app)).toBe(1);
  });

  it("drops a reply asked for under the previous account and shows the new account's own", async () => {
    const app = signedIn('tok-maria');
    const pending: Array<{ token: string; answer: (v: { body: unknown }) => void }> = [];
    // Leaves each request open and keeps its resolver, so the test decides when a reply arrives
    // and can match it to the account by token.
    app.http.on('via/bookings/FL-1', (call) => new Promise((answer) => pending.push({ token: call.headers.Authorization, answer })));
    open(app);
    await settle();
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2');
    });
    await settle();
    expect(pending.map((p) => p.token)).toEqual(['tok-maria', 'tok-jose']);
    const named = (name: string) => ({ body: { status: true, data: booking({ status: 'confirmed', travellers: [{ name, pType: 'adt' }] }) } });
    // The first account's reply comes in after the switch and must be dropped, or the new account
    // would see another person's travellers.
    await act(async () => pending[0].answer(named('Maria Santos')));
    await settle();
    expect(screen.queryByText('Maria Santos')).toBeNull();
    await act(async () => pending[1].answer(named('Jose Reyes')));
    await settle();
    expect(screen.getByText('Jose Reyes')).toBeInTheDocument();
  });
});

describe('FlightBookingScreen without an id', () => {
  it('says the booking is not there and asks nothing, also on "Try again"', async () => {
    const app = signedIn();
    open(app, '');
    await settle();
    expect(screen.getByText('Booking not available')).toBeInTheDocument();
    // An empty id cannot be looked up, so neither the opening nor the retry may send a request.
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(app.http.calls).toHaveLength(0);
  });
});
