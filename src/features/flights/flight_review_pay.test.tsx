/*
 * Checks paying for a reviewed fare at two levels. Most cases run the submit hook alone against a
 * hand-made page state and a scripted back end, then look at the request sent, the hand-off to the
 * payment view, the navigation and the state left behind. The later ones render the whole screen,
 * where the pay button, wallet split and checklist come together. Between them they hold the main
 * promise of the flow: one booking per checkout, even when a reply is lost.
 */
import { WalletInfo } from '../../widgets/payment_panel';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { CheckoutKey } from '../../core/checkout_key';
import { Session } from '../../core/session';
import { startPayment } from '../../widgets/pay_flow';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { FlightReviewScreen } from './flight_review';
import { watchWallet } from './flight_test_wallet';
import { FARE_UPDATED, LOGIN_TO_BOOK, SESSION_ENDED, afterPayPath, useFlightReviewSubmit } from './flight_review_pay';
import { readReviewMap } from './flight_review_records';
import { newPax, type Pax } from './flight_review_rules';
import type { FlightReviewState } from './flight_review_state';

// Vitest hoists these mocks above the imports, so the screen and the hook already load with them.
// The rest of the Ionic module stays real.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));
vi.mock('../../widgets/pay_flow', () => ({ startPayment: vi.fn(async () => {}) }));
const handOff = vi.mocked(startPayment);

/**
 * The reply as the back end sends it. The hook tests use it parsed, the page tests serve it raw
 * with some fields replaced. It asks for no documents, so only names and contact can be missing.
 */
const reviewRaw = {
  itinKey: 'IT-1',
  total: 8400,
  breakdown: { base: 7000, taxesAndFees: 1400 },
  domestic: true,
  segments: [{ from: 'MNL', to: 'CEB', depart: '2026-07-01T08:00' }],
  documents: [],
};
const review = readReviewMap(reviewRaw);

/**
 * A traveller complete enough to book. The space after the first name is expected again in the
 * request body, as names are sent untrimmed.
 */
function adult(over: Partial<Pax> = {}): Pax {
  return { ...newPax('adt'), title: 'Ms', firstName: 'Maria ', lastName: 'Santos', ...over };
}

/**
 * Drops readonly from the state's fields so that the fake's setters and the tests can assign them.
 */
type Fake = { -readonly [K in keyof FlightReviewState]: FlightReviewState[K] } & { reloads: number };

/**
 * A plain object in place of the page state: writes take effect at once but redraw nothing. The
 * setters write to `st` itself, which the hook also holds, so a second tap sees what the first one
 * left. Overrides are spread last and win. signedIn follows the session argument, so a signed-out
 * state needs the third-party default replaced there, not through `over`.
 */
function fakeState(over: Partial<FlightReviewState> = {}, session = new Session('tok-maria', 'u-1', {}, true)): Fake {
  const st = {
    query: undefined,
    keys: ['k0'],
    pickedTotal: undefined,
    testMode: false,
    review,
    loadError: undefined,
    loading: false,
    version: 1,
    priceNote: '',
    pax: [adult()],
    email: ' maria@example.ph ',
    mobile: '0917-123-4567',
    useWallet: true,
    busy: false,
    payError: '',
    unanswered: undefined,
    checkout: new CheckoutKey(),
    session,
    signedIn: !!session.token,
    reloads: 0,
    async loadReview() {},
    // Only counts the call; the review stays as it was, so a later tap books the same fare.
    async reload() {
      st.reloads += 1;
    },
    editPax() {},
    setEmail(text: string) {
      st.email = text;
    },
    setMobile(text: string) {
      st.mobile = text;
    },
    uploaded() {},
    removed() {},
    setUseWallet() {},
    setBusy(on: boolean) {
      st.busy = on;
    },
    setPayError(text: string) {
      st.payError = text;
    },
    setUnanswered(sentWith: WalletInfo | undefined) {
      st.unanswered = sentWith;
    },
    backToResults() {},
    resultsPath: '/flights',
    // The page counts as open throughout, so these hook tests do not cover a traveller leaving
    // during a request.
    stillOpen: () => true,
    ...over,
  } as Fake;
  return st;
}

/**
 * The app has a session of its own, apart from the one in the fake state. A signed-out test has to
 * leave out both.
 */
function setup(st: Fake, app: TestApp = testApp({ session: { token: 'tok-maria', userId: 'u-1' } })) {
  const { result } = renderHook(() => useFlightReviewSubmit(st), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
  // Reads result.current at each tap, so the latest callback runs, and act() waits until its state
  // updates are done.
  const pay = () => act(() => result.current());
  return { app, pay, books: () => app.http.callsTo('via/book') };
}

describe('paying for the reviewed fare', () => {
  let moves: FakeNav;
  // A new navigation record and a reset hand-off for each test, so calls counted in one do not
  // leak into the next.
  beforeEach(() => {
    moves = fakeNav();
    handOff.mockReset();
    handOff.mockResolvedValue(undefined);
  });

  // The first row breaks both the name and the e-mail and expects the traveller's message, which
  // fixes the order: travellers, e-mail, mobile. The last number has 9 digits once its separators
  // are ignored. The page must not be left busy after a failed check.
  it.each([
    ['a traveller before the contact', { pax: [adult({ lastName: ' ' })], email: 'nope' }, "Complete traveller 1's details."],
    ['the e-mail', { email: 'maria@example' }, 'Enter a valid email for the e-ticket.'],
    ['the e-mail before the mobile', { email: '', mobile: '' }, 'Enter a valid email for the e-ticket.'],
    ['a mobile of 9 digits, whatever its separators', { mobile: '(917) 123-456' }, 'Enter a valid mobile number.'],
  ])('checks %s and sends nothing', async (_name, over, message) => {
    const st = fakeState(over as Partial<FlightReviewState>);
    const { pay, books } = setup(st);
    await pay();
    expect(st.payError).toBe(message);
    expect(st.busy).toBe(false);
    expect(books()).toHaveLength(0);
  });

  it('sends the booking with the trimmed e-mail and the mobile as typed, then hands the checkout to the payment view', async () => {
    const st = fakeState({ mobile: '0917 123-4567 ' });
    const { app, pay, books } = setup(st);
    app.http.ok('POST via/book', { bookingId: 'FL 1/?x', redirectUrl: 'https://pay.example/checkout/co-1' });
    await pay();
    expect(books()).toHaveLength(1);
    // Compares the whole body, so a field added to the request shows up here. Only the e-mail is
    // trimmed; the mobile keeps its trailing space.
    expect(books()[0].body).toEqual({
      itinKey: 'IT-1',
      travellers: [
        {
          pType: 'adt',
          title: 'Ms',
          firstName: 'Maria ',
          lastName: 'Santos',
          dob: '',
          nationality: 'PHL',
          passportNumber: '',
          passportExpiry: '',
          passportIssue: '',
          idNumber: '',
          documents: {},
        },
      ],
      contact: { email: 'maria@example.ph', mobile: '0917 123-4567 ' },
      useWallet: true,
    });
    expect(handOff).toHaveBeenCalledTimes(1);
    // The first argument of the hand-off is left out of the comparison. The id "FL 1/?x" is
    // encoded, so its slash and question mark cannot change the route.
    expect(handOff.mock.calls[0].slice(1)).toEqual(['https://pay.example/checkout/co-1', '/flights/booking/FL%201%2F%3Fx']);
    // The page stays busy: it is left for the booking page.
    expect(st.busy).toBe(true);
  });

  // A missing address becomes an empty string, and a missing id sends the traveller to the trips
  // list. A reply without data does both.
  it.each([
    [{ bookingId: 'FL-9', redirectUrl: '' }, '', '/flights/booking/FL-9'],
    [{ redirectUrl: 'https://pay.example/checkout/co-2' }, 'https://pay.example/checkout/co-2', '/trips'],
    [null, '', '/trips'],
  ])('a reply %j goes to %j then %j', async (data, url, route) => {
    const st = fakeState();
    const { app, pay } = setup(st);
    app.http.ok('POST via/book', data);
    await pay();
    expect(handOff.mock.calls[0].slice(1)).toEqual([url, route]);
  });

  it('sends one request for a double tap, and never offers Pay again once booked', async () => {
    const st = fakeState();
    const { app, pay, books } = setup(st);
    let answer: (v: { body: unknown }) => void = () => {};
    // Holds the first request open until answer() is called, so the second tap falls while it is
    // still under way.
    app.http.on('POST via/book', () => new Promise((r) => (answer = r)));
    const first = pay();
    st.busy = false; // a second tap before the busy flag has redrawn the panel
    await pay();
    await act(async () => answer({ body: { status: true, data: { bookingId: 'FL-1', redirectUrl: '' } } }));
    await first;
    // Clearing the flag again, now after the booking, shows that the block on a further request
    // does not rest on `busy` alone.
    st.busy = false;
    await pay();
    expect(books()).toHaveLength(1);
    expect(handOff).toHaveBeenCalledTimes(1);
  });

  // The booking exists by the time the hand-off fails, so the page must not invite another
  // payment: it navigates itself, shows no error and stays busy.
  it('a hand-off that fails after the booking still leads to the booking page', async () => {
    const st = fakeState();
    const { app, pay } = setup(st);
    app.http.ok('POST via/book', { bookingId: 'FL-1', redirectUrl: 'https://pay.example/checkout/co-1' });
    handOff.mockRejectedValueOnce(new Error('view failed'));
    await pay();
    expect(moves.calls).toEqual(['go /flights/booking/FL-1']);
    expect(st.busy).toBe(true);
    expect(st.payError).toBe('');
  });

  it('signed out: keeps everything, says why and opens the sign-in page', async () => {
    const pax = [adult()];
    // This state has no token, and testApp() below is likewise made without a session.
    const st = fakeState({ pax }, new Session(undefined, undefined, {}, true));
    const { pay, books } = setup(st, testApp());
    await pay();
    expect(st.payError).toBe(LOGIN_TO_BOOK);
    expect(moves.calls).toEqual(['push /login']);
    expect(books()).toHaveLength(0);
    // The very same array, not a copy: the sign-in detour must not rebuild or clear what was
    // typed.
    expect(st.pax).toBe(pax);
    expect(st.email).toBe(' maria@example.ph ');
  });

  it('a 409 reloads the review, then lets the traveller pay again with the fare message', async () => {
    const st = fakeState();
    const { app, pay, books } = setup(st);
    // The two answers are used in order: the first tap gets the 409, the second the booking.
    app.http.fail('POST via/book', 409, 'The fare has changed.');
    app.http.ok('POST via/book', { bookingId: 'FL-2', redirectUrl: '' });
    await pay();
    expect(st.reloads).toBe(1);
    expect(st.busy).toBe(false);
    expect(st.payError).toBe(FARE_UPDATED);
    await pay();
    expect(books()).toHaveLength(2);
    expect(handOff.mock.calls[0][2]).toBe('/flights/booking/FL-2');
  });

  // The back end can report an ended session inside a reply with HTTP 200, and both forms must end
  // alike. The upload differs here: it signs out on the HTTP status only.
  it.each([
    ['an HTTP 401', 401],
    ['a 401 in the envelope', 200],
  ])('%s shows the session message and opens the sign-in page', async (_name, http) => {
    const st = fakeState();
    const { app, pay } = setup(st);
    app.http.on('POST via/book', { status: http, body: { status: false, statusCode: 401, message: 'Unauthorized' } });
    await pay();
    expect(st.payError).toBe(SESSION_ENDED);
    expect(st.busy).toBe(false);
    expect(moves.calls).toEqual(['push /login']);
  });

  // An answered failure shows its message or the general one. Without a reply nobody knows whether
  // the booking was made, so the text sends the traveller to their trips first.
  it.each([
    ['the back end message', { status: 422, body: { status: false, statusCode: 422, message: 'Check the traveller details.' } }, 'Check the traveller details.'],
    ['the fallback for a message-less failure', { status: 500, body: { status: false } }, 'Something went wrong. Please try again.'],
    ['where to look when no reply came', 'transport' as const, "We couldn't confirm your booking. It may have gone through: check My trips before you pay again."],
  ])('other failures show %s and let the traveller pay again', async (_name, answer, message) => {
    const st = fakeState();
    const { app, pay } = setup(st);
    app.http.on('POST via/book', answer);
    await pay();
    expect(st.payError).toBe(message);
    expect(st.busy).toBe(false);
    expect(handOff).not.toHaveBeenCalled();
  });

  it('a booking whose reply was lost goes again under the same key, lands on the first one, and the wallet is read again', async () => {
    const st = fakeState();
    const { app, pay, books } = setup(st);
    // Set up before paying, so the count starts with the wallet's first read. The lost reply
    // should add one more, as the request may have taken money from it.
    const walletReads = await watchWallet(app);
    app.http.on('POST via/book', 'transport');
    app.http.ok('POST via/book', { bookingId: 'FL-1', redirectUrl: 'https://pay.example/checkout/co-1' });
    await pay();
    expect(st.payError).toBe("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.");
    // The split shown stays that of the wallet the request went with.
    expect(st.unanswered).toBeInstanceOf(WalletInfo);
    // The second read runs on its own after the tap has finished, so it has to be waited for.
    await vi.waitFor(() => expect(walletReads()).toBe(2));
    await pay();
    // The repeat must carry the key of the first request, which lets the back end recognise it and
    // answer with the same booking. A new key could mean a second booking and a second charge.
    const keys = books().map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[\w-]{16,}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(handOff.mock.calls[0].slice(1)).toEqual(['https://pay.example/checkout/co-1', '/flights/booking/FL-1']);
  });

  it('a refused booking leaves the wallet summary alone and keeps the key for the next tap', async () => {
    const st = fakeState();
    const { app, pay, books } = setup(st);
    const walletReads = await watchWallet(app);
    app.http.fail('POST via/book', 422, 'Check the traveller details.');
    app.http.ok('POST via/book', { bookingId: 'FL-1', redirectUrl: '' });
    // Stands for an earlier request that got no reply. A refusal is an answer, so it must clear
    // this value.
    st.unanswered = new WalletInfo(true, 1500);
    await pay();
    // Still the first read alone: a refused booking took nothing, so the balance is not fetched
    // again.
    expect(walletReads()).toBe(1);
    // Answered, even if by a refusal: the pay box shows the split afresh.
    expect(st.unanswered).toBeUndefined();
    await pay();
    const [first, second] = books().map((c) => c.headers['Idempotency-Key']);
    expect(second).toBe(first);
  });

  // There is nothing to book before the review has loaded, so the tap ends without a request or an
  // error.
  it('does nothing without a review', async () => {
    const st = fakeState({ review: undefined });
    const { pay, books } = setup(st);
    await pay();
    expect(books()).toHaveLength(0);
    expect(st.payError).toBe('');
  });
});

// The id is encoded as one path segment. An empty id has no booking page to open, so it leads to
// the trips list.
describe('the route after payment', () => {
  it.each([
    ['FL-1', '/flights/booking/FL-1'],
    ['a/b?c#d', '/flights/booking/a%2Fb%3Fc%23d'],
    ['', '/trips'],
  ])('%j → %j', (id, path) => {
    expect(afterPayPath(id)).toBe(path);
  });
});

describe('the review page below the travellers', () => {
  it('shows the contact from the session, what is still missing, the price lines, and checks the travellers first', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-1', user: { email: 'maria@example.ph', phone: '09171234567' } } });
    // Replaces the documents and segments of the shared reply. With adt=2 in the page query and
    // one passport per adult, the list must read 0 of 2.
    app.http.ok('POST via/review', {
      review: { ...reviewRaw, documents: [{ docs: ['PASSPORT'], paxTypes: ['adt'], required: true }], segments: [{ from: 'MNL', to: 'CEB', depart: '2027-03-14T08:05' }] },
    });
    renderWithApp(<FlightReviewScreen id="" query={new Map(new URLSearchParams('trip=oneway&adt=2&cabin=Y&l0=MNL-CEB-2027-03-14&k0=K-OUT'))} />, app);
    const contact = (await screen.findByText('Contact details')).closest('section')!;
    expect(within(contact).getByLabelText('Email')).toHaveValue('maria@example.ph');
    expect(within(contact).getByLabelText('Mobile number')).toHaveValue('09171234567');
    const list = screen.getByText('Before you pay').closest('section')!;
    expect(list).toHaveTextContent('Passport (photo page) uploaded: 0 of 2');
    expect(screen.getByText('MNL → CEB')).toBeInTheDocument();
    expect(screen.getByText('₱7,000')).toBeInTheDocument();
    expect(screen.getByText('₱1,400')).toBeInTheDocument();
    // Breaks the e-mail while the travellers are still blank. The tap must complain about
    // traveller 1, which shows the order of the checks on the real page too.
    fireEvent.change(within(contact).getByLabelText('Email'), { target: { value: 'not an address' } });
    fireEvent.click(screen.getByRole('button', { name: /^Pay ₱8,400/ }));
    expect(await screen.findByText("Complete traveller 1's details.")).toBeInTheDocument();
    expect(app.http.callsTo('via/book')).toHaveLength(0);
  });
});

describe('the pay button after a booking that got no reply', () => {
  it('keeps what the first request took, since Pay sends it again, until the traveller changes the wallet choice', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-1', user: { email: 'maria@example.ph', phone: '09171234567' } } });
    // The wallet covers the whole fare at first. Losing the reply leaves 5,000 − 3,480 = 1,520,
    // and a split worked out afresh from that would put 3,480 − 1,520 = 1,960 on the payment
    // provider.
    let balance = 5000;
    app.http.on('GET guestwallet/', () => ({ body: { status: true, data: { enabled: true, balance } } }));
    app.http.ok('POST via/review', { review: { ...reviewRaw, total: 3480 } });
    app.http.on('POST via/book', () => {
      // The wallet part was taken before the reply was lost.
      balance = 1520;
      return 'transport';
    });
    renderWithApp(<FlightReviewScreen id="" query={new Map(new URLSearchParams('trip=oneway&adt=1&cabin=Y&l0=MNL-CEB-2027-03-14&k0=K-OUT'))} />, app);
    const card = await screen.findByRole('region', { name: 'Traveller 1' });
    fireEvent.change(within(card).getByLabelText('Title'), { target: { value: '1' } });
    fireEvent.change(within(card).getByLabelText('First and middle name'), { target: { value: 'Maria' } });
    fireEvent.change(within(card).getByLabelText('Last name'), { target: { value: 'Santos' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₱3,480 from wallet' }));
    expect(await screen.findByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeInTheDocument();
    // Waits for the new balance before looking at the button. Checked sooner, the old label could
    // pass only because the wallet had not been read again.
    await waitFor(() => expect(screen.getByTestId('wallet-row')).toHaveTextContent('Balance ₱1,520'));
    expect(screen.getByRole('button', { name: 'Pay ₱3,480 from wallet' })).toBeEnabled();
    // Changing the wallet choice drops the kept split. Off, the full 3,480 goes to the provider;
    // on again, the 1,520 left is used and 1,960 remains.
    fireEvent.click(screen.getByRole('switch', { name: 'Use my Ravuri wallet' }));
    expect(screen.getByRole('button', { name: 'Pay ₱3,480 with eCashPay' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Use my Ravuri wallet' }));
    expect(screen.getByRole('button', { name: 'Pay ₱1,960 with eCashPay' })).toBeInTheDocument();
  });
});

describe('the list of what is still missing', () => {
  it('keeps one row per document kind when several kinds share the "Document" label', async () => {
    // React reports repeated list keys through console.error, so the spy catches that warning
    // while keeping the output quiet.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-1', user: { email: 'maria@example.ph' } } });
    app.http.ok('POST via/review', {
      review: {
        ...reviewRaw,
        documents: [
          { docs: ['VISA'], paxTypes: ['adt'], required: true },
          { docs: ['ETA'], paxTypes: ['adt'], required: true },
        ],
      },
    });
    renderWithApp(<FlightReviewScreen id="" query={new Map(new URLSearchParams('trip=oneway&adt=1&cabin=Y&l0=MNL-CEB-2027-03-14&k0=K-OUT'))} />, app);
    const list = (await screen.findByText('Before you pay')).closest('section')!;
    // VISA and ETA both read "Document uploaded", so rows keyed by label would clash. Both must
    // appear, with no duplicate-key warning.
    expect(within(list).getAllByText(/^Document uploaded:/)).toHaveLength(2);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
