/*
 * Checks the flight review page from opening to sign-in changes, partly through the rendered
 * screen and partly through its state hook. Each test registers answers for the review request on
 * a fake app, opens the page from a route string, then reads the text, the requests sent or the
 * navigation calls recorded. Tests of the hold also fake the clock and swap the answer before time
 * runs out, so the reload gets a different review. The hook is used directly where a value such as
 * the version or the booking key has to be compared.
 */
import { WalletInfo } from '../../widgets/payment_panel';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, Wrap, type TestApp } from '../../test/render';
import { FlightQuery } from './flight_models';
import { FlightReviewScreen } from './flight_review';
import { readOpening, useFlightReviewState } from './flight_review_state';

// Vitest lifts this call above the imports, so the stub is imported inside the factory and not at
// the top. The real module is passed in, and the stub builds on it.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * The e-mail and phone here are what the contact fields are expected to be filled with.
 */
const MARIA = { token: 'tok-maria', userId: 'u-maria', user: { email: 'maria@example.ph', phone: '09171234567' } };
/**
 * Two adults and one child on one leg, with one fare key. `picked` is the total chosen earlier; it
 * equals the total in `REVIEW`, so a test sees a price change just when it sets another total.
 */
const ROUTE = 'trip=oneway&adt=2&chd=1&inf=0&cabin=Y&l0=MNL-CEB-2027-03-14&k0=K-OUT&picked=5000';
const routeMap = (qs: string) => new Map(new URLSearchParams(qs));
/**
 * The times span 85 minutes, in step with `durationMin`, and the page shows them as 1h 25m.
 */
const SEG = { carrier: '5J', carrierName: 'Cebu Pacific', flightNo: '561', from: 'MNL', to: 'CEB', depart: '2027-03-14T08:05:00+08:00', arrive: '2027-03-14T09:30:00+08:00', durationMin: 85, cabinBag: '7 kg', checkedBag: 'Not included' };
/**
 * The base base is a review that raises no notice: 4000 plus 1000 makes the total of 5000, and 600
 * seconds of hold read as 10:00. Tests spread it and override the fields they are about.
 */
const REVIEW = {
  itinKey: 'IT1',
  total: 5000,
  breakdown: { base: 4000, taxesAndFees: 1000 },
  segments: [SEG],
  returnSegments: [],
  refundable: false,
  documents: [{ docs: ['PASSPORT'], paxTypes: ['adt'], required: true }],
  sessionSeconds: 600,
  conditions: {},
  domestic: true,
};

/**
 * Made anew before each test, so recorded calls don't add up. A page lies beneath by default; the
 * test that needs none sets `canPop` to false.
 */
let moves: FakeNav;
beforeEach(() => {
  moves = fakeNav({ canPop: true });
});
// Runs even when a test fails halfway, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

/** The review back end: answers whatever `reply` holds when the request comes. */
function reviews(app: TestApp, first: unknown) {
  // The handler reads this object at the time of each request. Changing `reply` after the page has
  // opened therefore changes what the reload gets, without registering the route again.
  const state: { reply: unknown } = { reply: first };
  app.http.on('POST via/review', () => (state.reply === 'transport' ? 'transport' : { status: 200, body: { status: true, data: { review: state.reply } } }));
  return state;
}

/**
 * The default app is built on each call, so tests don't share one. A test that has to register
 * answers before the first request passes its own.
 */
function open(qs = ROUTE, extra?: unknown, app: TestApp = testApp({ session: MARIA })) {
  return { ...renderWithApp(<FlightReviewScreen id="" query={routeMap(qs)} extra={extra} />, app), app };
}

describe('opening', () => {
  // Three adults here against two in `ROUTE`, so the count tells which of the two queries was
  // used.
  const q = FlightQuery.decode(routeMap('trip=oneway&adt=3&cabin=C&l0=MNL-DVO-2027-04-01&fare=senior'))!;

  // The choice is made field by field. In the second row the empty key list falls back to `k0` and
  // `k1`, while the query and test mode still come from the extra map. An empty key in a list is
  // dropped, so A, '', B gives A and B. Values of the wrong type count as absent, and `picked=abc`
  // gives undefined, not NaN.
  it.each([
    ['the extra map wins over the address', { query: q, keys: ['A', '', 'B'], pickedTotal: 7000.5, testMode: false }, 'k0=X&picked=10&test=1&' + ROUTE, { keys: ['A', 'B'], pickedTotal: 7000.5, testMode: false, adults: 3 }],
    ['the address without extra keys', { query: q, keys: [], testMode: true }, 'k0=X&k1=Y&picked=6200', { keys: ['X', 'Y'], pickedTotal: 6200, testMode: true, adults: 3 }],
    ['the address alone', undefined, ROUTE + '&test=1', { keys: ['K-OUT'], pickedTotal: 5000, testMode: true, adults: 2 }],
    ['extra values of the wrong kind', { query: 'q', keys: 'A', pickedTotal: '9', testMode: 'true' }, 'k1=Z&picked=abc', { keys: ['Z'], pickedTotal: undefined, testMode: false, adults: undefined }],
  ])('%s', (_what, extra, qs, out) => {
    const o = readOpening(routeMap(qs), extra);
    expect({ keys: o.keys, pickedTotal: o.pickedTotal, testMode: o.testMode, adults: o.query?.adults }).toEqual(out);
  });

  // The address has a valid leg but no `k0`, so there is nothing to ask a review for; the empty
  // call list proves that no request went out.
  it('without keys shows only "No flight selected" and asks nothing', async () => {
    const { app } = open('trip=oneway&adt=1&l0=MNL-CEB-2027-03-14');
    expect(await screen.findByText('No flight selected')).toBeTruthy();
    expect(screen.queryByText("Who's flying?")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search flights' }));
    expect(moves.calls).toEqual(['go /flights']);
    expect(app.http.calls).toEqual([]);
  });

  it('asks for the review of the keys and draws the trip, the hold and one form per traveller', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('POST via/review', { review: REVIEW });
    open(ROUTE, undefined, app);
    expect(await screen.findByText('The airline is holding this fare for')).toBeTruthy();
    // The body is compared whole: the chosen total and the traveller counts stay out of the
    // request.
    expect(app.http.callsTo('via/review').map((c) => c.body)).toEqual([{ keys: ['K-OUT'] }]);
    // Under the heading and as the payment panel's subtitle.
    expect(screen.getAllByText('2 adults, 1 child · Economy')).toHaveLength(2);
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('Flight: Manila → Cebu')).toBeTruthy();
    expect(screen.getByText('Sun, Mar 14, 2027 · 08:05–09:30 · 1h 25m · Non-stop')).toBeTruthy();
    expect(screen.getByText('Cebu Pacific 5J 561 · MNL 08:05 → CEB 09:30')).toBeTruthy();
    // Two adults and one child make three forms. The pattern is anchored at both ends, so a region
    // whose name merely contains these words isn't counted.
    expect(screen.getAllByRole('region', { name: /^Traveller \d$/ })).toHaveLength(3);
    expect(screen.getByText(/government ID\. Use English letters only\./)).toBeTruthy();
    // A requirement naming the passport brings its paragraph, domestic or not.
    expect(screen.getByText(/upload a clear photo or scan of each traveller's passport photo page/)).toBeTruthy();
    expect(screen.queryByText('Log in or sign up to book.')).toBeNull();
  });

  // Without a leg the query can't supply travellers, so `paxCount` does: 1 + 2 + 1 gives four
  // forms. The infant count is a string on purpose, to show that it is read as a number too. The
  // line names no cabin, since that would come from the query.
  it('makes the travellers from the review when the address holds no valid leg', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('POST via/review', { review: { ...REVIEW, paxCount: { adt: 1, chd: 2, inf: '1' } } });
    open('k0=K-OUT', undefined, app);
    await screen.findByText('The airline is holding this fare for');
    // Under the heading and as the payment panel's subtitle.
    expect(screen.getAllByText('1 adult, 2 children, 1 infant')).toHaveLength(2);
    expect(screen.getAllByRole('region', { name: /^Traveller \d$/ })).toHaveLength(4);
  });
});

describe('the failed load', () => {
  // The two refusals differ in form: a 409 with nothing but a message, and a 422 whose data
  // carries the `unavailable` mark.
  it.each([
    ['a sold-out fare', { status: 409, body: { status: false, message: 'This fare is no longer available. Please choose another flight.' } }, 'This fare is no longer available. Please choose another flight.'],
    ['a refusal marked unavailable', { status: 422, body: { status: false, message: 'Sold out.', data: { unavailable: true } } }, 'Sold out.'],
  ])('%s shows the fare as gone, with no hold', async (_what, reply, line) => {
    const app = testApp({ session: MARIA });
    app.http.on('POST via/review', reply);
    open(ROUTE, undefined, app);
    expect(await screen.findByText("This fare isn't available any more")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    // A failed load has no total, and a zero price must not be drawn in its place.
    expect(screen.queryByText('₱0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose another flight' }));
    // With a page beneath, the button goes back to it and starts no new search.
    expect(moves.calls).toEqual(['pop']);
  });

  // A message in the reply is shown as it stands. Where there is none to read, as with the HTML
  // body or the 200 without a review, a general line takes its place.
  it.each([
    ['a server error', { status: 500, body: { status: false, message: 'Via is down' } }, 'Via is down'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'Something went wrong. Please try again.'],
    ['no connection', 'transport' as const, "Can't reach Ravuri right now. Check your connection and try again."],
    ['a reply without a review', { status: 200, body: { status: true, data: { total: 5000 } } }, 'Something went wrong. Please try again.'],
    ['a refusal that says nothing of the fare', { status: 400, body: { status: false, message: 'These fares cannot be booked together.' } }, 'These fares cannot be booked together.'],
  ])('%s offers "Try again", which asks once more and shows the review', async (_what, reply, line) => {
    const app = testApp({ session: MARIA });
    app.http.on('POST via/review', reply);
    // The second answer for the same route serves the retry: the first request gets the failure
    // and the next one this review.
    app.http.ok('POST via/review', { review: REVIEW });
    open(ROUTE, undefined, app);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText("This fare isn't available any more")).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The airline is holding this fare for')).toBeTruthy();
    expect(app.http.callsTo('via/review')).toHaveLength(2);
  });

  it('goes to a fresh search of the same query when nothing lies beneath', async () => {
    moves.canPop = false;
    const app = testApp({ session: MARIA });
    app.http.fail('POST via/review', 409, 'Gone');
    open(ROUTE, undefined, app);
    fireEvent.click(await screen.findByRole('button', { name: 'Choose another flight' }));
    // The trip is written back without `k0` and `picked`, so the search opens with no fare chosen.
    expect(moves.calls).toEqual(['go /flights/results?trip=oneway&adt=2&chd=1&inf=0&cabin=Y&l0=MNL-CEB-2027-03-14']);
  });
});

describe('the hold and its reload', () => {
  it('reloads when the hold runs out, keeping what was typed and uploaded, and names the new price', async () => {
    // `setTimeout` is left real, so code that waits on it still goes on while the test moves the
    // countdown by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const app = testApp({ session: MARIA });
    const back = reviews(app, { ...REVIEW, sessionSeconds: 60 });
    app.http.on('POST via/documents', { status: 200, body: { status: true, data: { id: 'DOC1' } } });
    // The answer is set before the picker opens. Its 2048 bytes are what the form later shows as 2
    // KB.
    app.platform.imagePicker.answer({ name: 'passport.jpg', path: '', bytes: new Uint8Array(2048), type: 'image/jpeg' });
    open(ROUTE, undefined, app);
    await screen.findByText('The airline is holding this fare for');
    const first = screen.getByRole('region', { name: 'Traveller 1' });
    fireEvent.change(within(first).getByLabelText('First and middle name'), { target: { value: 'Juan' } });
    fireEvent.click(within(first).getByRole('button', { name: /Upload passport photo page/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose a photo' }));
    expect(await within(first).findByText('2 KB · Uploaded')).toBeTruthy();

    // Has to come before the clock moves, because the reload asks as soon as the hold runs out.
    // The new hold of 90 seconds reads 01:30, which shows that the countdown started over.
    back.reply = { ...REVIEW, total: 5200, sessionSeconds: 90 };
    act(() => vi.advanceTimersByTime(60_000));
    await waitFor(() => expect(app.http.callsTo('via/review')).toHaveLength(2));
    expect(await screen.findByText('Price updated.')).toBeTruthy();
    expect(screen.getByText('The airline updated this fare from ₱5,000 to ₱5,200. Please check the new price before paying.')).toBeTruthy();
    expect(screen.getByText('01:30')).toBeTruthy();
    // Looked up again and not taken from `first`, so the check holds for what is on the page after
    // the reload.
    const again = screen.getByRole('region', { name: 'Traveller 1' });
    expect((within(again).getByLabelText('First and middle name') as HTMLInputElement).value).toBe('Juan');
    expect(within(again).getByText('2 KB · Uploaded')).toBeTruthy();
  });

  it('shows the change from the chosen total until a reload names one, then drops a move under ₱1', async () => {
    const app = testApp({ session: MARIA });
    const back = reviews(app, { ...REVIEW, total: 5400 });
    const { result } = renderHook(() => useFlightReviewState({ id: '', query: routeMap(ROUTE), extra: undefined }), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
    await waitFor(() => expect(result.current.version).toBe(1));
    // The total is 400 above the chosen 5000, yet this note stays empty: it speaks of reloads, and
    // the first review has nothing earlier to compare with.
    expect(result.current.priceNote).toBe('');
    back.reply = { ...REVIEW, total: 5400.6 };
    await act(() => result.current.reload());
    // From 5400 to 5400.6 is a move of 0.6, under the limit of 1, so the version goes up without a
    // note.
    expect([result.current.version, result.current.priceNote]).toEqual([2, '']);
    back.reply = { ...REVIEW, total: 5100 };
    await act(() => result.current.reload());
    // The old price is the 5400.6 of the review just before, rounded to 5,401, and not the total
    // chosen at first. The small move was left unmentioned but still became the new base.
    expect(result.current.priceNote).toBe('The airline updated this fare from ₱5,401 to ₱5,100. Please check the new price before paying.');
  });

  it('tells the chosen total moved on the first review', async () => {
    const app = testApp({ session: MARIA });
    // The address says 5000 and the first review 5400, so the notice appears without any reload.
    app.http.ok('POST via/review', { review: { ...REVIEW, total: 5400 } });
    open(ROUTE, undefined, app);
    expect(await screen.findByText('The airline updated this fare.')).toBeTruthy();
    expect(screen.getByText('The new total is ₱5,400 (was ₱5,000).')).toBeTruthy();
  });

  it('puts a failed reload in place of the whole review, hold and forms included', async () => {
    // The interval has to be faked before the page opens, or the countdown would run on the real
    // one and the advance below would not reach it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const app = testApp({ session: MARIA });
    const back = reviews(app, { ...REVIEW, sessionSeconds: 60 });
    open(ROUTE, undefined, app);
    await screen.findByText('The airline is holding this fare for');
    // On a busy machine the countdown may be armed a moment after the hold is drawn. Polled on
    // the real clock: a wait of Testing Library would count its own faked interval.
    await expect.poll(() => vi.getTimerCount(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Set after the first review has been drawn, so the failure meets the reload and not the
    // opening.
    back.reply = 'transport';
    act(() => vi.advanceTimersByTime(60_000));
    expect(await screen.findByText("Can't reach Ravuri right now. Check your connection and try again.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText("Who's flying?")).toBeNull();
    // The countdown stops in the cleanup of the hold's effect, which runs after the commit that removed it.
    await expect.poll(() => vi.getTimerCount(), { timeout: 15_000 }).toBe(0);
  });
});

describe('the notices', () => {
  it('asks a signed-out traveller to log in and says a test booking is a test', async () => {
    // No session is given, which is what brings the login line. Test mode comes from the address,
    // as the review doesn't mention it.
    const app = testApp();
    app.http.ok('POST via/review', { review: REVIEW });
    open(ROUTE + '&test=1', undefined, app);
    expect(await screen.findByText('Log in or sign up to book.')).toBeTruthy();
    expect(screen.getByText('You can fill in your details first. They stay on this page.')).toBeTruthy();
    expect(screen.getByText('Test mode.')).toBeTruthy();
  });

  it('shows a special fare’s needs, its travellers and the ID box', async () => {
    const app = testApp({ session: MARIA });
    // The proof replaces the passport in the required documents, and `seniorMinAge` supplies the
    // 60 in the texts. Age is stated for the day of travel, 14 March 2027, not for today.
    app.http.ok('POST via/review', { review: { ...REVIEW, fareType: 'senior', seniorMinAge: 60, documents: [{ docs: ['SENIOR_CITIZEN_PROOF'], paxTypes: ['adt'], required: true }] } });
    open('trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2027-03-14&fare=senior&k0=K-OUT', undefined, app);
    expect(await screen.findByText('Senior citizen fare: what you need')).toBeTruthy();
    // Under the heading and as the payment panel's subtitle.
    expect(screen.getAllByText('2 senior citizens · Economy')).toHaveLength(2);
    expect(screen.getByText(/a senior citizen, 60 or over on 14 Mar 2027\. No children/)).toBeTruthy();
    expect(screen.getAllByLabelText('Senior citizen (OSCA) ID number')).toHaveLength(2);
    expect(screen.getAllByText('Must be 60 or over on 14 Mar 2027')).toHaveLength(2);
    // A special fare asks the nationality even at home.
    expect(screen.getAllByLabelText('Nationality')).toHaveLength(2);
  });
});

describe('the contact prefill', () => {
  // Goes through the hook because the order matters: the e-mail is typed while signed out, and the
  // session arrives afterwards.
  it('fills the empty fields on opening and on a later sign-in, never over typed text', async () => {
    const app = testApp();
    app.http.ok('POST via/review', { review: REVIEW });
    const { result } = renderHook(() => useFlightReviewState({ id: '', query: routeMap(ROUTE), extra: undefined }), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
    expect([result.current.email, result.current.mobile]).toEqual(['', '']);
    act(() => result.current.setEmail('me@typed.ph'));
    act(() => {
      // The cast reaches a `set` that the notifier's declared type doesn't offer, so the test can
      // change the session without a login request.
      (app.scope.notifier as unknown as { set: (s: Session) => void }).set(new Session('tok', 'u-maria', MARIA.user, true));
    });
    // The typed e-mail stays, while the mobile, still empty, takes the account's phone.
    expect([result.current.email, result.current.mobile]).toEqual(['me@typed.ph', '09171234567']);
    expect(result.current.signedIn).toBe(true);
  });

  const setSession = (app: TestApp, s: Session) => (app.scope.notifier as unknown as { set: (s: Session) => void }).set(s);

  // Each row gives the next account, then the documents and e-mail expected, and whether the
  // booking attempt carries on. The typed first name and mobile are expected in all rows, since
  // they belong to the person at the page and not to the account.
  it.each([
    ['the same account back after a sign-out keeps its uploads, contact and unanswered booking', 'u-maria', { email: 'maria@example.ph' }, { PASSPORT: 'DOC-M' }, 'maria@example.ph', true],
    ['another account drops the first one’s uploads, filled-in e-mail and booking key', 'u-carlo', { email: 'carlo@example.ph' }, {}, 'carlo@example.ph', false],
    ['another account without an e-mail leaves the field empty', 'u-carlo', {}, {}, '', false],
  ])('%s', async (_what, userId, user, documents, email, sameCheckout) => {
    const app = testApp({ session: MARIA });
    app.http.ok('POST via/review', { review: REVIEW });
    const { result } = renderHook(() => useFlightReviewState({ id: '', query: routeMap(ROUTE), extra: undefined }), { wrapper: ({ children }) => <Wrap app={app}>{children}</Wrap> });
    // The name is typed and the upload belongs to the signed-in account, so the two must part ways
    // when another account comes in.
    act(() => {
      result.current.editPax(0, 'firstName', 'Juan');
      result.current.uploaded(0, 'PASSPORT', { id: 'DOC-M', name: 'passport.jpg', size: 2048 });
    });
    act(() => result.current.setMobile('0917 000 1111'));
    // Maria's Pay got no reply: it may have booked for her.
    const key = result.current.checkout.current();
    const lost = "We couldn't confirm your booking. It may have gone through: check My trips before you pay again.";
    act(() => {
      result.current.setPayError(lost);
      result.current.setUnanswered(new WalletInfo(true, 1500));
    });
    // Signing out alone drops nothing. Whether the uploads stay can't be told until the next
    // account is known, so the check after this line still finds the document.
    act(() => setSession(app, new Session(undefined, undefined, {}, true)));
    expect(result.current.pax[0].documents).toEqual({ PASSPORT: 'DOC-M' });
    act(() => setSession(app, new Session(`tok-${userId}`, userId, user, true)));
    expect(result.current.pax[0].documents).toEqual(documents);
    // `files` must lose its entries together with `documents`, or the form would show a file whose
    // document id is gone.
    expect(Object.keys(result.current.pax[0].files)).toEqual(Object.keys(documents));
    expect([result.current.pax[0].firstName, result.current.email, result.current.mobile]).toEqual(['Juan', email, '0917 000 1111']);
    // For the same account the key, the warning and the unanswered payment stay together. For
    // another one all three go, so it neither reuses the first account's key nor reads its
    // warning.
    expect([result.current.checkout.current() === key, result.current.payError, result.current.unanswered !== undefined]).toEqual(sameCheckout ? [true, lost, true] : [false, '', false]);
  });
});
