/*
 * Renders the whole booking screen against scripted HTTP replies to test its cancellation panel
 * and fare-change box, then calls cancelReducer directly for cases that are hard to reach by
 * clicking. A test opens a booking, registers the replies to the next requests, presses buttons by
 * their label, and checks request bodies, headers, text and how often the booking was read. A
 * reply has to be registered before the press that asks for it. Swapping the served booking lets a
 * test tell a fresh read from a booking taken out of a reply. The payment mock is shared, so it is
 * reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { cancelReducer, initialCancelState, type CancelState } from './flight_booking_cancel';
import { FlightBookingScreen } from './flight_booking';
import { watchWallet } from './flight_test_wallet';

/**
 * Takes the context, the checkout address and the path to come back to. The tests compare only the
 * last two.
 */
const startPayment = vi.fn<(ctx: unknown, url: string, after: string) => Promise<void>>();
// vi.mock is hoisted above the imports, so its factory can run before the constant above is set.
// The arrow function puts off reading startPayment until the page calls it.
vi.mock('../../widgets/pay_flow', () => ({ startPayment: (...a: [unknown, string, string]) => startPayment(...a) }));

/**
 * The id "FL 1/a" percent-encoded: the space becomes %20 and the slash %2F. An unencoded slash
 * would split the id into two path segments and no reply here would match.
 */
const PATH = 'via/bookings/FL%201%2Fa';

/**
 * The defaults describe a booking that shows the cancellation panel: confirmed, with a reference.
 * Overrides are spread last and replace whole top-level fields, so a nested value such as segments
 * has to be given complete.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    status: 'confirmed',
    reference: 'VIA-88',
    bookingNumber: 'RVF-1001',
    amount: 10000,
    refundable: true,
    segments: [{ direction: 'out', from: 'MNL', to: 'CEB', fromCity: 'Manila', toCity: 'Cebu' }],
    travellers: [{ name: 'Maria Santos', pType: 'adt' }],
    ...over,
  };
}

/**
 * Covers the awkward shapes in one reply: a group id sent as the string '2', type 3 offered by two
 * groups under different labels, type 5 offered by the first group only, and a group with no
 * options that can't be cancelled.
 */
const OPTIONS = {
  groups: [
    { groupId: 1, cancellable: true, label: 'Outbound', route: 'MNL → CEB', options: [{ type: 3, label: 'Refund', note: 'fees apply' }, { type: 5, label: 'Void' }] },
    { groupId: '2', cancellable: true, label: 'Return', route: 'CEB → MNL', options: [{ type: 3, label: 'Refund to wallet', note: 'within a day' }] },
    { groupId: 3, cancellable: false, label: 'Add-on', route: 'Baggage', reason: 'Already flown' },
  ],
};

beforeEach(() => {
  fakeNav();
  // The reset drops recorded calls and any implementation a test installed, so the resolved
  // promise has to be set again after it, for a page that waits on the payment.
  startPayment.mockReset().mockResolvedValue(undefined);
});
// The polling test switches to fake timers and doesn't switch back itself; without this the tests
// after it would run on a stopped clock.
afterEach(() => vi.useRealTimers());


/** Opens the page on a booking; `serve` changes what the next reads of the booking answer. */
async function open(b: Record<string, unknown> = booking(), app: TestApp = testApp({ session: { token: 'tok-maria', userId: 'u-maria' } })) {
  // The handler looks at this variable when a request comes in, so serve() changes later reads but
  // not what is already on screen. The first read is finished when open() returns, which is why
  // the read counts below start from 1.
  let current = b;
  app.http.on(`GET ${PATH}`, () => ({ body: { status: true, data: { booking: current } } }));
  renderWithApp(<FlightBookingScreen id="FL 1/a" query={new Map()} />, app);
  await settle();
  return Object.assign(app, { serve: (next: Record<string, unknown>) => void (current = next) });
}

/**
 * getByRole throws unless exactly one button has the name, so a press also checks that the label
 * is there. Settling afterwards lets the reply and the re-render land before the next line.
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Looked up anew on every call, so a change of stage can't leave a test holding old elements. It
 * throws when the panel is absent; tests for absence query the heading on the screen instead.
 */
const panel = () => within(screen.getByText('Cancel this booking').closest('section') as HTMLElement);
/**
 * The path must match exactly, so requests to the cancellation address below it are not counted as
 * reads of the booking.
 */
const reads = (app: TestApp) => app.http.calls.filter((c) => c.method === 'GET' && c.path === PATH).length;

describe('cancellation panel', () => {
  it('ticks the cancellable groups, dims the other with its reason, and asks the quote for the ticked ones', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    expect(panel().getByText(/This fare is refundable\. .* You'll see the exact refund before you confirm\./)).toBeInTheDocument();
    await press('Check my refund');

    // Nothing has been tapped yet: the groups that can be cancelled start ticked, and the add-on
    // starts unticked and locked.
    const [outbound, ret, addOn] = panel().getAllByRole('checkbox');
    expect([outbound, ret, addOn].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false']);
    expect(addOn).toBeDisabled();
    expect(addOn).toHaveStyle({ opacity: '0.55' });
    expect(addOn).toHaveTextContent('Add-on Baggage · Already flown');
    // One row per type: the second group's label and note for type 3; 5 offered, so 5 chosen.
    expect(panel().getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Refund to wallet · within a day', 'false'],
      ['Void', 'true'],
    ]);

    // With both groups unticked there is nothing to quote, so the button is off. Ticking only the
    // return group again leaves one id, which arrived as '2' and must go out as the number 2.
    fireEvent.click(outbound);
    fireEvent.click(ret);
    expect(screen.getByRole('button', { name: 'See refund amount' })).toBeDisabled();
    fireEvent.click(ret);
    // The first radio is type 3, so the body below proves that the tapped option replaces the
    // preselected 5.
    fireEvent.click(panel().getAllByRole('radio')[0]);
    await press('See refund amount');
    expect(app.http.callsTo(`${PATH}/cancellation/quote`)[0].body).toEqual({ groupIds: [2], type: 3 });
    // The deduction is what was paid less the refund: 10000 − 7600 = 2400. The sign is a true
    // minus character, not a hyphen, and the match depends on it.
    expect(panel().getByText('−₱2,400')).toBeInTheDocument();
    expect(panel().getByText('₱7,600')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel and refund ₱7,600' })).toBeEnabled();
  });

  it('without a cancellable group says so and offers no quote', async () => {
    // A non-refundable fare changes only the opening sentence; the check is still offered, since
    // taxes may come back.
    const app = await open(booking({ refundable: false }));
    // An empty list is still an answer: the panel must leave its first step and show the contact
    // message, not offer the same check again.
    app.http.ok(`GET ${PATH}/cancellation`, { groups: [] });
    expect(panel().getByText(/^This fare is non-refundable; you may only get taxes back\. You'll see/)).toBeInTheDocument();
    await press('Check my refund');
    expect(panel().getByText("This booking can't be cancelled online. Please contact us.")).toBeInTheDocument();
    expect(panel().queryByText('How would you like to cancel?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'See refund amount' })).toBeNull();
  });

  it('shows a failure in its box, leaves the booking as it was and lets the traveller ask again', async () => {
    const app = await open();
    // Two replies to the same request, used in the order they are registered: the first press
    // fails, the second gets the options.
    app.http.fail(`GET ${PATH}/cancellation`, 502, 'Via is not answering');
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    await press('Check my refund');
    expect(panel().getByRole('alert')).toHaveTextContent('Via is not answering');
    expect(screen.getByText("You're booked")).toBeInTheDocument();
    await press('Check my refund');
    // Asking again must clear the old message, otherwise the failure would stand beside the
    // options that did arrive.
    expect(panel().queryByRole('alert')).toBeNull();
    expect(panel().getAllByRole('checkbox')).toHaveLength(3);
  });

  it('sends one request for a double tap and disables every control while it runs', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    // A placeholder until the request arrives and puts the promise's resolve function here. The
    // request then hangs until the test calls it, which leaves time to look at the busy state.
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on(`POST ${PATH}/cancellation/quote`, () => new Promise((r) => (answer = r)));
    await press('Check my refund');
    // The element is kept because its label changes once the request starts; a second lookup by
    // the old name would find nothing to click.
    const button = screen.getByRole('button', { name: 'See refund amount' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(app.http.callsTo(`${PATH}/cancellation/quote`)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Getting your refund…' })).toBeDisabled();
    // The check spans both kinds of row, so neither the ticks nor the option can drift away from
    // what the running quote request was sent with.
    expect([...panel().getAllByRole('checkbox'), ...panel().getAllByRole('radio')].every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
    await act(async () => answer({ body: { status: true, data: { paid: 10000, refund: 7600 } } }));
    await settle();
    expect(screen.getByRole('button', { name: 'Cancel and refund ₱7,600' })).toBeEnabled();
  });

  it('"Keep my booking" goes back to "Check my refund"', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    // Nothing comes back in cash here, so the deduction has to be worked out from the fund's
    // value: 10000 − 8200 = 1800. Using the zero refund would show the whole fare as lost.
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 0, travelFund: true, travelFundValue: 8200, note: 'Taxes go back as credit.' });
    await press('Check my refund');
    await press('See refund amount');
    expect(panel().getByText('Travel fund with the airline')).toBeInTheDocument();
    expect(panel().getByText('−₱1,800')).toBeInTheDocument();
    expect(panel().getByText('No cash refund: the airline keeps this value as credit for a future flight, under its own rules.')).toBeInTheDocument();
    expect(panel().getByText('Taxes go back as credit.')).toBeInTheDocument();
    await press('Keep my booking');
    expect(screen.getByRole('button', { name: 'Check my refund' })).toBeEnabled();
    // Going back drops the groups as well as the quote, so the next check asks for the options
    // afresh.
    expect(panel().queryByRole('checkbox')).toBeNull();
  });

  it('a 409 on confirming returns to the groups with the ticks and the option kept', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    // A 409 means the quote no longer holds, so the panel has to give it up and return to the step
    // that can ask for a new one.
    app.http.fail(`POST ${PATH}/cancellation/confirm`, 409, 'This quote has expired. Please check again.');
    await press('Check my refund');
    // Both choices are moved off their starting values; otherwise the checks at the end couldn't
    // tell kept choices from ones that were reset.
    fireEvent.click(panel().getAllByRole('checkbox')[0]);
    fireEvent.click(panel().getAllByRole('radio')[0]);
    await press('See refund amount');
    await press('Cancel and refund ₱7,600');
    // Confirming sends an empty body: the groups and the type went out with the quote request and
    // are not repeated.
    expect(app.http.callsTo(`${PATH}/cancellation/confirm`)[0].body).toEqual({});
    expect(panel().getByRole('alert')).toHaveTextContent('This quote has expired. Please check again.');
    expect(panel().getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(panel().getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(screen.getByRole('button', { name: 'See refund amount' })).toBeEnabled();
  });

  it('any other failure on confirming keeps the quote on screen with the message', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    // Unlike the 409 above, this failure says nothing against the quote, so the same confirmation
    // can be pressed again without a new one.
    app.http.fail(`POST ${PATH}/cancellation/confirm`, 500, 'The airline refused');
    await press('Check my refund');
    await press('See refund amount');
    await press('Cancel and refund ₱7,600');
    expect(panel().getByRole('alert')).toHaveTextContent('The airline refused');
    expect(screen.getByRole('button', { name: 'Cancel and refund ₱7,600' })).toBeEnabled();
  });

  it('a confirmation that got no reply reads the booking again', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    // The request ends without an answer, so the page can't know whether the cancellation happened
    // and has to ask for the booking.
    app.http.on(`POST ${PATH}/cancellation/confirm`, 'transport');
    await press('Check my refund');
    await press('See refund amount');
    // Swapped before the press, because the re-read follows the lost reply within it. No reply
    // carried the new status, so the text below can only come from that second read.
    app.serve(booking({ status: 'cancelling' }));
    await press('Cancel and refund ₱7,600');
    expect(reads(app)).toBe(2);
    expect(screen.getByText("We're cancelling your flight with the airline")).toBeInTheDocument();
  });

  it('a confirmation that got no reply says where to look, reads the wallet again, and goes again under the same key until a new quote', async () => {
    const app = await open();
    const walletReads = await watchWallet(app);
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    app.http.on(`POST ${PATH}/cancellation/confirm`, 'transport');
    // The first confirmation is lost and the second is refused with a 409; the success for the
    // third is registered further down, after the new quote.
    app.http.fail(`POST ${PATH}/cancellation/confirm`, 409, 'This quote has expired. Please see the refund amount again.');
    await press('Check my refund');
    await press('See refund amount');
    await press('Cancel and refund ₱7,600');
    expect(panel().getByRole('alert')).toHaveTextContent("We couldn't confirm the cancellation. It may have gone through: check the booking before you try again.");
    // Retries until the second wallet read shows up, so the test doesn't depend on exactly when
    // that read happens. The wallet matters because a cancellation that went through may have paid
    // into it.
    await vi.waitFor(() => expect(walletReads()).toBe(2));
    // The quote is still on screen after the lost reply, so this is a repeat of the same
    // confirmation and must carry the same key. The 409 it gets then drops the quote.
    await press('Cancel and refund ₱7,600');
    await press('See refund amount');
    app.http.ok(`POST ${PATH}/cancellation/confirm`, { booking: booking({ status: 'cancelling' }) });
    await press('Cancel and refund ₱7,600');
    // The keys come out in sending order: the lost try, its repeat, and the confirmation of the
    // new quote. Sharing a key between the first two marks them as one cancellation; the third is
    // a new one and must not pass for a repeat.
    const [first, again, next] = app.http.callsTo(`${PATH}/cancellation/confirm`).map((c) => c.headers['Idempotency-Key']);
    expect(first).toMatch(/^[\w-]{16,}$/);
    expect(again).toBe(first);
    expect(next).toMatch(/^[\w-]{16,}$/);
    expect(next).not.toBe(first);
  });

  it('a confirmation without a booking reads the booking again', async () => {
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    // The confirmation succeeds but brings no booking to show, so the page has to fetch the
    // outcome itself.
    app.http.ok(`POST ${PATH}/cancellation/confirm`, { booking: null });
    await press('Check my refund');
    await press('See refund amount');
    app.serve(booking({ status: 'cancelled', cancellation: { refund: 7600, refundStatus: 'wallet' } }));
    await press('Cancel and refund ₱7,600');
    expect(reads(app)).toBe(2);
    expect(screen.getByText('Refund of ₱7,600 sent to your Ravuri wallet.')).toBeInTheDocument();
    expect(screen.queryByText('Cancel this booking')).toBeNull();
  });

  it('takes a returned cancelling booking at once and re-reads it every 20 seconds', async () => {
    // Switched on before the page opens, so the timers it starts are on the fake clock.
    vi.useFakeTimers();
    const app = await open();
    app.http.ok(`GET ${PATH}/cancellation`, OPTIONS);
    app.http.ok(`POST ${PATH}/cancellation/quote`, { paid: 10000, refund: 7600 });
    app.http.ok(`POST ${PATH}/cancellation/confirm`, { booking: booking({ status: 'cancelling' }) });
    await press('Check my refund');
    await press('See refund amount');
    await press('Cancel and refund ₱7,600');
    expect(screen.getByText("We're cancelling your flight with the airline")).toBeInTheDocument();
    // Still only the opening read: the cancelling booking on screen was taken straight from the
    // confirmation's reply.
    expect(reads(app)).toBe(1);
    app.serve(booking({ status: 'cancelling' }));
    // One millisecond short of 20 seconds nothing may be read; the next millisecond triggers the
    // read. Together the two steps pin the interval exactly.
    await act(async () => vi.advanceTimersByTime(19_999));
    expect(reads(app)).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(reads(app)).toBe(2);
    // The booking is still cancelling after the second read, so the timer must run again and not
    // stop after one round.
    await act(async () => vi.advanceTimersByTime(20_000));
    await settle();
    expect(reads(app)).toBe(3);
  });
});

/**
 * The amounts agree with each other: 9950 − 8450 = 1500. The deadline of 18:30 carries no time
 * zone and is shown as 6:30 PM.
 */
const FARE_CHANGED = booking({ status: 'fare_changed', amount: 8450, fareChange: { oldTotal: 8450, newTotal: 9950, diff: 1500, decideBy: '2026-03-05T18:30:00' } });

describe('fare-change box', () => {
  it('shows the change with the deadline, and no cancellation panel', async () => {
    await open(FARE_CHANGED);
    // The amounts sit in spans of their own, so no single text node holds the sentence. The test
    // finds its start, goes up to the box, and compares the paragraph's joined text.
    const box = screen.getByText(/^You paid/).parentElement as HTMLElement;
    expect(box.querySelector('p')).toHaveTextContent('You paid ₱8,450. The same flights now cost ₱9,950 (difference ₱1,500).');
    expect(screen.getByText("Fares can change again while you decide. If you don't choose by 5 Mar, 6:30 PM, we refund you automatically.")).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Pay the difference from my Ravuri wallet if I have enough' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Pay ₱1,500 and book' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Refund ₱8,450 to my wallet' })).toBeEnabled();
    expect(screen.queryByText('Cancel this booking')).toBeNull();
  });

  // The wallet tick starts on, so unticking it shows that the current value is sent. It goes along
  // with a refund as well as a rebooking.
  it.each([['Pay ₱1,500 and book', 'rebook'], ['Refund ₱8,450 to my wallet', 'refund']])('"%s" with the wallet unticked sends useWallet false', async (button, choice) => {
    const app = await open(FARE_CHANGED);
    app.http.ok(`POST ${PATH}/fare-choice`, { booking: booking({ status: 'ticketing' }) });
    fireEvent.click(screen.getByRole('checkbox', { name: /Pay the difference from my Ravuri wallet/ }));
    await press(button);
    expect(app.http.callsTo(`${PATH}/fare-choice`).map((c) => c.body)).toEqual([{ choice, useWallet: false }]);
    // The reply had a booking and no checkout address, so it is shown at once without opening a
    // payment.
    expect(screen.getByText('Issuing your ticket')).toBeInTheDocument();
    expect(startPayment).not.toHaveBeenCalled();
  });

  it('blocks the other choice and the wallet tick while one is sent', async () => {
    const app = await open(FARE_CHANGED);
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on(`POST ${PATH}/fare-choice`, () => new Promise((r) => (answer = r)));
    const refund = screen.getByRole('button', { name: 'Refund ₱8,450 to my wallet' });
    fireEvent.click(refund);
    // The second click lands on the kept element, whose label has already turned into "Please
    // wait…". One request in the list below shows that it was ignored.
    fireEvent.click(refund);
    await settle();
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pay ₱1,500 and book' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: /Pay the difference/ })).toBeDisabled();
    expect(app.http.callsTo(`${PATH}/fare-choice`)).toHaveLength(1);
    // The cast is needed because the resolver is typed for a body alone, while a failure also has
    // to carry its status.
    await act(async () => answer({ status: 500, body: { status: false, message: 'Fare service down' } } as { body: unknown }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Fare service down');
    expect(screen.getByRole('button', { name: 'Pay ₱1,500 and book' })).toBeEnabled();
    expect(screen.getByText('The airline changed the fare')).toBeInTheDocument();
  });

  it('a checkout address opens the payment view, back to this booking, before the booking is read again', async () => {
    const app = await open(FARE_CHANGED);
    // The reply holds both an address and a booking. The address must win, since showing this
    // booking as confirmed would get ahead of the payment.
    app.http.ok(`POST ${PATH}/fare-choice`, { redirectUrl: 'https://pay.example/co/9', booking: booking({ status: 'confirmed' }) });
    let finish: () => void = () => {};
    // Keeps the payment view open until finish() is called, so the state during the payment can be
    // checked.
    startPayment.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await press('Pay ₱1,500 and book');
    // The first argument, the context, is cut off. The way back has the id percent-encoded too, so
    // the slash in it doesn't break the route.
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay.example/co/9', '/flights/booking/FL%201%2Fa']);
    expect(reads(app)).toBe(1);
    // The reply's booking waits for the payment.
    expect(screen.getByText('The airline changed the fare')).toBeInTheDocument();
    // Ticketing differs from the confirmed status in the earlier reply, so the final text proves
    // that the booking shown was read after the payment.
    app.serve(booking({ status: 'ticketing' }));
    await act(async () => finish());
    await settle();
    expect(reads(app)).toBe(2);
    expect(screen.getByText('Issuing your ticket')).toBeInTheDocument();
  });

  it('a choice that got no reply says it may have gone through and reads the booking and the wallet again', async () => {
    const app = await open(FARE_CHANGED);
    const walletReads = await watchWallet(app);
    app.http.on(`POST ${PATH}/fare-choice`, 'transport');
    await press('Pay ₱1,500 and book');
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.");
    expect(reads(app)).toBe(2);
    await vi.waitFor(() => expect(walletReads()).toBe(2));
    // The re-read still says that the fare changed, so the box stays and the choice can be sent
    // again.
    expect(screen.getByRole('button', { name: 'Pay ₱1,500 and book' })).toBeEnabled();
  });

  it('a choice sent again after a lost reply carries the same key, the other choice a key of its own, kept after a refusal', async () => {
    const app = await open(FARE_CHANGED);
    // Five replies for the five presses below: both rebookings and the first refund are lost, then
    // two refunds are refused.
    app.http.on(`POST ${PATH}/fare-choice`, 'transport');
    app.http.on(`POST ${PATH}/fare-choice`, 'transport');
    app.http.on(`POST ${PATH}/fare-choice`, 'transport');
    app.http.fail(`POST ${PATH}/fare-choice`, 500, 'Fare service down');
    app.http.fail(`POST ${PATH}/fare-choice`, 500, 'Fare service down');
    await press('Pay ₱1,500 and book');
    await press('Pay ₱1,500 and book');
    await press('Refund ₱8,450 to my wallet');
    await press('Refund ₱8,450 to my wallet');
    await press('Refund ₱8,450 to my wallet');
    // Each choice holds its own key across repeats. The fifth request follows the refusal of the
    // fourth, so the last comparison shows that a refused choice keeps its key too.
    const [rebook, rebookAgain, refund, refundAgain, afterRefusal] = app.http.callsTo(`${PATH}/fare-choice`).map((c) => c.headers['Idempotency-Key']);
    expect(rebook).toMatch(/^[\w-]{16,}$/);
    expect(rebookAgain).toBe(rebook);
    expect(refund).not.toBe(rebook);
    expect(refundAgain).toBe(refund);
    expect(afterRefusal).toBe(refund);
    expect(screen.getByRole('alert')).toHaveTextContent('Fare service down');
  });

  it('a reply without a booking or address reads the booking again', async () => {
    const app = await open(FARE_CHANGED);
    app.http.ok(`POST ${PATH}/fare-choice`, { redirectUrl: '' });
    // The wallet refund appears in this later booking only, so finding its text proves the page
    // read the booking again.
    app.serve(booking({ status: 'cancelled', payment: { refundedToWallet: 8450 } }));
    await press('Refund ₱8,450 to my wallet');
    expect(startPayment).not.toHaveBeenCalled();
    expect(reads(app)).toBe(2);
    expect(screen.getByText('₱8,450 was refunded to your Ravuri wallet.', { exact: false })).toBeInTheDocument();
  });
});

describe('where the panel and the box stand', () => {
  const change = { oldTotal: 8450, newTotal: 9950, diff: 1500 };
  // The two flags say whether the panel and the box are shown. The panel needs a confirmed status
  // and a reference; the box needs the fare_changed status and a change that is a map. A change
  // left on a confirmed booking doesn't bring the box back.
  it.each([
    ['a confirmed booking with a Via reference', booking(), true, false],
    ['a confirmed booking without a Via reference', booking({ reference: '' }), false, false],
    ['a booking still being ticketed', booking({ status: 'ticketing' }), false, false],
    ['a fare-changed booking', booking({ status: 'fare_changed', fareChange: change }), false, true],
    ['a fare-changed booking whose change is no map', booking({ status: 'fare_changed', fareChange: 'changed' }), false, false],
    ['a confirmed booking that still carries a change', booking({ fareChange: change }), true, false],
  ])('%s', async (_name, b, hasPanel, hasBox) => {
    await open(b);
    expect(screen.queryByText('Cancel this booking') !== null).toBe(hasPanel);
    const box = screen.queryByText(/^You paid/);
    expect(box !== null).toBe(hasBox);
    // The box belongs to the status card, above the rest of the page.
    if (box) expect(box.closest('section')).toHaveTextContent('The airline changed the fare');
  });
});

describe('after a change of account', () => {
  it('drops the options asked for by the account that signed out', async () => {
    const app = await open();
    let answer: (v: { body: unknown }) => void = () => {};
    // Held open so that the answer comes back only after another account has signed in.
    app.http.on(`GET ${PATH}/cancellation`, () => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Check my refund' }));
    await settle();
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-jose');
    });
    await settle();
    // The late answer belongs to the first account. The second must see an enabled first step,
    // which also shows that the busy flag of the old request wasn't carried over.
    await act(async () => answer({ body: { status: true, data: OPTIONS } }));
    await settle();
    expect(screen.getByRole('button', { name: 'Check my refund' })).toBeEnabled();
    expect(panel().queryByRole('checkbox')).toBeNull();
  });
});

describe('cancelReducer', () => {
  const groups = [
    { groupId: 1, cancellable: true, label: '', route: '', reason: '', options: [] },
    { groupId: 2, cancellable: false, label: '', route: '', reason: '', options: [] },
  ];
  // The state once the options have arrived, with the one cancellable group ticked. The option and
  // the wallet tick keep their initial values, 5 and true, which the rows below rely on.
  const read: CancelState = { ...initialCancelState, cancelInfo: groups, groupIds: [1] };
  // Each row gives a start state, an action and the fields to check. The locks are tested here
  // because the page disables the controls, so a click could never reach the reducer.
  it.each<[string, CancelState, Parameters<typeof cancelReducer>[1], Partial<CancelState>]>([
    ['a group that cannot be cancelled does not tick', read, { type: 'toggleGroup', groupId: 2 }, { groupIds: [1] }],
    ['nothing ticks while a request runs', { ...read, groupIds: [], cancelBusy: true }, { type: 'toggleGroup', groupId: 1 }, { groupIds: [] }],
    ['the option stays while a request runs', { ...read, cancelBusy: true }, { type: 'chooseType', cancelType: 3 }, { cancelType: 5 }],
    ['the wallet tick stays while a choice is sent', { ...read, choosing: 'rebook' }, { type: 'flipWallet' }, { useWallet: true }],
    ['asking the options again drops the quote', { ...read, quote: { paid: 1, refund: 1, travelFund: false, travelFundValue: 0, note: '' } }, { type: 'optionsAsked' }, { quote: undefined, cancelBusy: true }],
  ])('%s', (_name, from, action, expected) => {
    // Compares only the fields named in the row; the rest of the state may hold anything.
    expect(cancelReducer(from, action)).toMatchObject(expected);
  });
});
