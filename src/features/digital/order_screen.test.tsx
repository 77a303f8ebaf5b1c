/*
 * Checks the digital order page at three levels: the pure wording functions, the arithmetic that
 * counts re-reads, and the whole screen rendered against scripted HTTP replies. A screen test
 * signs in or stays signed out, registers replies for the order's path, opens the screen and
 * settles it, then looks at the text, the recorded requests and the recorded navigation. Replies
 * are used in the order they were registered, and the last one goes on answering, so the order of
 * the registrations is part of a test. Tests about polling must switch to fake timers before the
 * screen opens, so that its timer runs on the clock that tick moves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Tone } from '../../widgets/vy';
import { hideToast } from '../../widgets/vy/toast';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { digitalOrderFrom } from './digital_common';
import { COPY_FAILED, DigitalOrderScreen, REFERENCE_COPIED, _textFor, orderFacts, receiptRows } from './order_screen';
import { cyclePolls } from './order_state';

const signedIn = (token = 'tok-maria') => testApp({ session: { token, userId: 'u-1' } });

/**
 * A raw order as the back end sends it: a load still waiting for payment, with no fees and no
 * reference. Overrides are spread last and replace whole top-level fields, so passing product or
 * payment drops the default object instead of merging into it.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 'DO-1',
    kind: 'load',
    status: 'pending_payment',
    statusLabel: 'Awaiting payment',
    orderNumber: 'RV-1001',
    principal: 99,
    ravuriFee: 0,
    providerFee: 0,
    amount: 99,
    accountLabel: 'Mobile 0917 123 4567',
    reference: '',
    createdAt: '2026-12-27T03:00:00Z',
    payment: {},
    product: { name: 'Surf 99', telcoName: 'Northwind' },
    ...over,
  };
}

/**
 * Wraps the order the way the endpoint's data does. http.ok takes just this data, while tests that
 * resolve a held reply by hand add the status and data envelope themselves.
 */
const reply = (over: Record<string, unknown> = {}) => ({ order: order(over) });

/**
 * The kind goes in through the query, as it does from the route, and may differ from the kind in
 * the reply; one test depends on that difference.
 */
function open(app: TestApp, id = 'DO-1', kind = 'load') {
  return renderWithApp(<DigitalOrderScreen id={id} query={new Map([['kind', kind]])} />, app);
}

/**
 * Moves the fake clock by one polling period by default, then lets the reply land and the screen
 * render. Calling it once per period matters: a single long jump would fire several ticks before
 * the first reply had been handled.
 */
async function tick(ms = 4000) {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
}

describe('the status words', () => {
  // Builds the order through digitalOrderFrom, so the wording is tested together with the parser's
  // defaults. The row's product fields are merged over the name 'Meralco'.
  const of = (status: string, product: Record<string, unknown> = {}, statusLabel = '') =>
    digitalOrderFrom({ status, statusLabel, product: { name: 'Meralco', ...product } });
  // Columns are status, bill, extra product fields, then the expected card. The second row leaves
  // postsRealTime out and gets the wording of 1 to 3 business days, so a missing flag counts as
  // not real time.
  it.each([
    ['completed', true, { postsRealTime: true }, Tone.ok, 'Payment sent', 'Your Meralco bill is paid', 'The biller has your payment. Keep the reference number below as your proof of payment.'],
    ['completed', true, {}, Tone.ok, 'Payment sent', 'Your Meralco bill is paid', 'The biller usually posts payments within 1 to 3 business days. Keep the reference number below as your proof of payment.'],
    ['completed', false, {}, Tone.ok, 'Load sent', 'Meralco is on its way', "Load usually arrives within a few minutes. You'll get a text from your network."],
    ['processing', true, {}, Tone.wait, 'Payment received', 'Sending your payment to the biller', 'This usually takes less than a minute. This page updates by itself.'],
    ['processing', false, {}, Tone.wait, 'Payment received', 'Sending your load', 'This usually takes less than a minute. This page updates by itself.'],
    ['pending_payment', false, {}, Tone.wait, 'Waiting for payment', "We haven't received your payment yet", "If you just paid, this page updates by itself. If you closed the payment window, please don't pay twice."],
    ['payment_failed', true, {}, Tone.bad, 'Payment not completed', "Your payment didn't go through", 'Nothing was charged. You can try again.'],
    ['expired', false, {}, Tone.bad, 'Expired', "Payment wasn't completed in time", 'Nothing was charged. You can try again.'],
    ['failed', true, {}, Tone.bad, 'Bill not paid', "We couldn't pay this bill", 'Everything you paid is back in your Ravuri wallet. You can use it straight away.'],
    ['failed', false, {}, Tone.bad, 'Load not sent', "We couldn't send this load", 'Everything you paid is back in your Ravuri wallet. You can use it straight away.'],
  ])('%s (bill %s)', (status, bill, product, tone, label, title, text) => {
    expect(_textFor(of(status, product), bill)).toEqual({ tone, label, title, text });
  });

  it('words any other status by its label, in the wait tone', () => {
    expect(_textFor(of('on_hold', {}, 'On hold'), false)).toEqual({ tone: Tone.wait, label: 'On hold', title: 'On hold', text: '' });
  });

  // The amount is 100.5 in all rows, so a dash in the last column comes from the status alone. A
  // failed order still shows its total, because it was paid before it failed.
  it.each([
    ['completed', 'R-9', 'R-9', '₱100.50'],
    ['completed', '', '—', '₱100.50'],
    ['processing', '', '—', '₱100.50'],
    ['failed', '', '—', '₱100.50'],
    ['pending_payment', '', '—', '—'],
    ['payment_failed', '', '—', '—'],
  ])('facts of %s with reference %j', (status, reference, shownRef, total) => {
    expect(orderFacts(digitalOrderFrom({ status, reference, statusLabel: 'X', amount: 100.5 }))).toEqual([
      ['Reference no.', shownRef],
      ['Status', 'X'],
      ['Total paid', total],
    ]);
  });

  it('lists the fees only when they are above 0', () => {
    // The amounts add up as a real bill would: 1500 + 15 + 10 = 1525. The second order below
    // leaves both fees out and gets two rows.
    const bill = digitalOrderFrom({ accountLabel: '1234', principal: 1500, providerFee: 15, ravuriFee: 10, amount: 1525, orderNumber: 'RV-2' });
    expect(receiptRows(bill, true).top).toEqual([
      ['Account', '1234'],
      ['Amount paid to biller', '₱1,500.00'],
      ['Biller service fee', '₱15.00'],
      ['Convenience fee', '₱10.00'],
    ]);
    // The word 'Mobile' is gone from the account value, since the row's own label already says
    // what the number is.
    expect(receiptRows(digitalOrderFrom({ accountLabel: 'Mobile 0917', principal: 50 }), false).top).toEqual([
      ['Mobile number', '0917'],
      ['Load amount', '₱50.00'],
    ]);
  });
});

describe('the re-reads of a cycle', () => {
  // The first read of a cycle isn't a re-read, and a read still out counts as if it were in. So 31
  // reads with none out give 31 - 0 - 1 = 30, as do 30 reads with one out. After a refresh at 31,
  // 33 reads give 33 - 31 - 1 = 1.
  it.each([
    [0, 0, true, 0, 'the first read out'],
    [1, 0, false, 0, 'the first read in'],
    [30, 0, true, 30, 'the 30th re-read out'],
    [31, 0, false, 30, 'the 30th re-read in'],
    [31, 31, true, 0, 'a refresh out'],
    [33, 31, false, 1, 'one re-read after a refresh'],
  ])('%i reads, %i before the refresh, fetching %s: %i (%s)', (reads, since, fetching, want) => {
    expect(cyclePolls(reads, since, fetching)).toBe(want);
  });
});

describe('DigitalOrderScreen', () => {
  let nav: FakeNav;
  // A new fake for each test, so nav.calls starts empty and can be compared as a whole list.
  beforeEach(() => {
    nav = fakeNav();
  });
  // Puts away a toast left by a copy test, so its text can't be found by the next one, and gives
  // back the real clock after tests that faked it. hideToast runs inside act because it may update
  // mounted components.
  afterEach(() => {
    act(() => hideToast());
    vi.useRealTimers();
  });

  it('reads the order with its id percent-encoded and shows the receipt', async () => {
    const app = signedIn();
    // The space and the slash of 'DO 1/x' become %20 and %2F. Left as it is, the slash would split
    // the id into two path segments. The fee of 1.5 makes the convenience row appear, while the
    // biller fee stays 0 and has no row.
    app.http.ok('GET digital/orders/DO%201%2Fx', reply({ status: 'completed', reference: 'NW-778', statusLabel: 'Completed', ravuriFee: 1.5, amount: 100.5 }));
    open(app, 'DO 1/x');
    await settle();
    expect(app.http.calls[0].path).toBe('digital/orders/DO%201%2Fx');
    expect(screen.getByText('Surf 99 is on its way')).toBeInTheDocument();
    expect(screen.getByText('NW-778')).toBeInTheDocument();
    expect(screen.getByText('Northwind mobile load')).toBeInTheDocument();
    expect(screen.getByText('0917 123 4567')).toBeInTheDocument();
    expect(screen.getByText('Convenience fee')).toBeInTheDocument();
    expect(screen.queryByText('Biller service fee')).toBeNull();
    expect(screen.getByText('RV-1001')).toBeInTheDocument();
    expect(screen.getByText('← Load and promos')).toBeInTheDocument();
    expect(screen.queryByText('Test payment.')).toBeNull();
  });

  it('takes its title from the route until the order says its own kind', async () => {
    const app = signedIn();
    // Holds the resolver of the pending request. The handler below stores it when the screen sends
    // its read, so the title can be checked before the reply exists and again after answer is
    // called.
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on('digital/orders/DO-1', () => new Promise((r) => (answer = r)));
    open(app, 'DO-1', 'bill');
    await settle();
    expect(screen.getByText('Bill payment')).toBeInTheDocument();
    // The reply says 'load' although the route said 'bill'; the order's own kind must win once it
    // is known.
    await act(async () => answer({ body: { status: true, data: reply({ kind: 'load', status: 'completed' }) } }));
    await settle();
    expect(screen.getByText('Load order')).toBeInTheDocument();
    expect(screen.queryByText('Bill payment')).toBeNull();
  });

  it.each([
    ['load', 'network', 'Buy again', '/load'],
    ['bill', 'biller', 'Pay another bill', '/bills'],
  ])('a %s order in test mode names the %s; its button replaces the page with the product', async (kind, who, button, home) => {
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply({ kind, status: 'failed', testMode: true }));
    open(app, 'DO-1', kind);
    await settle();
    expect(screen.getByText(`Nothing was sent to the ${who}. The reference number is a test number.`)).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    // 'replace' rather than 'push', so going back from the product page doesn't return to this
    // finished order.
    expect(nav.calls).toEqual([`replace ${home}`]);
  });

  it('re-reads a waiting order every 4 seconds, 30 times, then offers "Check again" for a new cycle', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply());
    open(app);
    await settle();
    expect(app.http.calls).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // One millisecond short of the period must send nothing; the tick(1) that follows completes
    // the 4 seconds and sends the first re-read.
    await tick(3999);
    expect(app.http.calls).toHaveLength(1);
    await tick(1);
    // Starts at 1 because the first re-read has already gone out. That makes 1 first read + 1 + 29
    // = 31 calls.
    for (let i = 1; i < 30; i++) await tick();
    expect(app.http.calls).toHaveLength(31);
    expect(screen.getByText(/This is taking longer than usual\./)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A minute is 15 periods, so a timer still running would show up as extra calls.
    await tick(60_000);
    expect(app.http.calls).toHaveLength(31);

    fireEvent.click(screen.getByText('Check again'));
    await settle();
    expect(app.http.calls).toHaveLength(32);
    expect(screen.queryByText('Check again')).toBeNull();
    // The refresh is call 32 and opens a cycle with its own 30 re-reads: 32 + 30 = 62, after which
    // the note is offered again.
    for (let i = 0; i < 30; i++) await tick();
    expect(app.http.calls).toHaveLength(62);
    expect(screen.getByText('Check again')).toBeInTheDocument();
  });

  it('goes on reading a waiting order when "Check again" fails', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // Call 1 and the 30 re-reads use up these 31 replies. The failure is then the answer to "Check
    // again", call 32, and the completed order is the answer to call 33.
    for (let i = 0; i < 31; i++) app.http.ok('digital/orders/DO-1', reply());
    app.http.fail('digital/orders/DO-1', 0, 'No connection');
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed', reference: 'R-1' }));
    open(app);
    await settle();
    for (let i = 0; i < 30; i++) await tick();
    fireEvent.click(screen.getByText('Check again'));
    await settle();
    expect(app.http.calls).toHaveLength(32);
    // The progress bar is back although the refresh failed: the new cycle counts from the refresh,
    // not from its success, and the order on screen is still a waiting one.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await tick();
    expect(app.http.calls).toHaveLength(33);
    expect(screen.getByText('Surf 99 is on its way')).toBeInTheDocument();
  });

  it('keeps the slow note when the last tick finds the order settled, stops reading, and drops the note on a refresh', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // Thirty 'processing' replies serve the first read and 29 re-reads; the 30th re-read brings
    // 'completed'. The cycle is then used up at the very moment the order settles.
    for (let i = 0; i < 30; i++) app.http.ok('digital/orders/DO-1', reply({ status: 'processing' }));
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed', reference: 'R-1' }));
    open(app);
    await settle();
    for (let i = 0; i < 30; i++) await tick();
    expect(app.http.calls).toHaveLength(31);
    expect(screen.getByText('Surf 99 is on its way')).toBeInTheDocument();
    // The slow note follows the number of re-reads and not the status, so it stands beside a
    // completed order until a refresh starts the count again.
    expect(screen.getByText(/This is taking longer than usual\./)).toBeInTheDocument();
    await tick(60_000);
    expect(app.http.calls).toHaveLength(31);
    expect(screen.getByText('Check again')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Check again'));
    await settle();
    expect(app.http.calls).toHaveLength(32);
    expect(screen.queryByText(/taking longer than usual/)).toBeNull();
    expect(screen.getByText('Surf 99 is on its way')).toBeInTheDocument();
  });

  it('counts a tick that finds a read still out without sending another', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply());
    // The second read never resolves. The two ticks after it find it still out and send nothing,
    // which leaves 2 calls after three ticks.
    app.http.on('digital/orders/DO-1', () => new Promise(() => {}));
    open(app);
    await settle();
    await tick();
    await tick();
    await tick();
    expect(app.http.calls).toHaveLength(2);
  });

  it('invalidates the wallet and the recent orders on the first load and on a status change only', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // The spy has to be in place before the screen opens, or the invalidations of the first load
    // would be missed.
    const spy = vi.spyOn(app.scope.queryClient, 'invalidateQueries');
    // Two replies with the same status, then a changed one. The key list should therefore grow to
    // 3 on the first load, stay at 3 on the unchanged re-read, and reach 6 when 'processing'
    // arrives.
    app.http.ok('digital/orders/DO-1', reply({ kind: 'bill' }));
    app.http.ok('digital/orders/DO-1', reply({ kind: 'bill' }));
    app.http.ok('digital/orders/DO-1', reply({ kind: 'bill', status: 'processing' }));
    open(app, 'DO-1', 'bill');
    await settle();
    // A function, so each check reads the spy's calls as they are at that moment.
    const keys = () => spy.mock.calls.map((c) => c[0]?.queryKey);
    const once = [['guestwallet', 'summary'], ['digital', 'orders', ''], ['digital', 'orders', 'bill']];
    expect(keys()).toEqual(once);
    await tick();
    expect(keys()).toEqual(once);
    await tick();
    expect(keys()).toEqual([...once, ...once]);
  });

  // These notes leave out the decimals of whole amounts, 150 as ₱150 but 49.5 as ₱49.50, unlike
  // the facts and the receipt, which print ₱99.00.
  it.each([
    [{ wallet: 150, card: 49.5 }, 'Paid ₱150 from your wallet and ₱49.50 by eCashPay.'],
    [{ wallet: 99 }, 'Paid ₱99 from your wallet.'],
    [{ walletReturned: 60 }, 'The ₱60 taken from your wallet for this booking was put back.'],
  ])('shows the wallet note of %j', async (payment, text) => {
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed', payment }));
    open(app);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the refund of a failed order with the total and a link to the wallet', async () => {
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply({ status: 'failed', payment: { wallet: 99, refundedToWallet: 99 } }));
    open(app);
    await settle();
    // Matched as a part of the element's text, so the note may share its element with other words.
    expect(screen.getByText('₱99 was refunded to your Ravuri wallet.', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Everything you paid is back in your Ravuri wallet. You can use it straight away.')).toBeInTheDocument();
    // The total appears in more than one place, in the facts and on the receipt, so a query for a
    // single match would throw.
    expect(screen.getAllByText('₱99.00').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('View wallet'));
    // The wallet is pushed, not replaced, so the buyer can come back to this order.
    expect(nav.calls).toEqual(['push /wallet']);
  });

  it('copies the reference of a completed order and says so; without one there is no button and a dash', async () => {
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed', reference: 'NW-778' }));
    open(app);
    await settle();
    fireEvent.click(screen.getByText('Copy reference no.'));
    await settle();
    expect(app.platform.clipboard.written).toEqual(['NW-778']);
    expect(screen.getByText(REFERENCE_COPIED)).toBeInTheDocument();

    const other = signedIn();
    other.http.ok('digital/orders/DO-2', reply({ status: 'completed', reference: '' }));
    open(other, 'DO-2');
    await settle();
    // The first screen is still mounted, so the one button found is its own; a second would mean
    // that the order without a reference had offered a copy too.
    expect(screen.getAllByText('Copy reference no.')).toHaveLength(1);
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
  });

  it('does not claim a copy the clipboard refused', async () => {
    const app = signedIn();
    // Makes the write reject. The page must then show the failure message and not the success one.
    app.platform.clipboard.failure = new Error('denied');
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed', reference: 'NW-778' }));
    open(app);
    await settle();
    fireEvent.click(screen.getByText('Copy reference no.'));
    await settle();
    expect(screen.queryByText(REFERENCE_COPIED)).toBeNull();
    expect(screen.getByText(COPY_FAILED)).toBeInTheDocument();
  });

  // Three ways a read can fail without saying anything about the order: a server error, a page
  // from something other than the back end, and no reply. The title follows the route's kind, as
  // no order has arrived to give its own. 'Server trouble' gets a full stop because another
  // sentence follows it.
  it.each([
    ['a 500', 'load', { status: 500, body: { status: false, message: 'Server trouble' } }, "We couldn't check this order", 'Server trouble.'],
    ['a body that is not JSON', 'bill', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, "We couldn't check this payment", 'Something went wrong. Please try again.'],
    ['no reply', 'bill', 'transport' as const, "We couldn't check this payment", "Can't reach Ravuri right now. Check your connection and try again."],
  ])('a first read that fails with %s says the %s could not be checked, not that there is none', async (_, kind, answer, title, why) => {
    const app = signedIn();
    app.http.on('digital/orders/DO-1', answer);
    app.http.ok('digital/orders/DO-1', reply({ kind, status: 'completed' }));
    open(app, 'DO-1', kind);
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(`${why} If you've just paid, please don't pay twice.`)).toBeInTheDocument();
    expect(screen.queryByText('Payment not available')).toBeNull();
    // The second registered reply answers this retry, so the error has to give way to the order.
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText(kind === 'bill' ? 'Your Surf 99 bill is paid' : 'Surf 99 is on its way')).toBeInTheDocument();
  });

  it('shows "Payment not available" with Try again only when the back end says there is none, and keeps a shown order on a later failure', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // The 404 is a clear answer that there is no such order, so its own message is shown. The 503
    // later on is a failed re-read of an order already on screen, which must stay there.
    app.http.fail('digital/orders/DO-1', 404, 'Order not found');
    app.http.ok('digital/orders/DO-1', reply());
    app.http.fail('digital/orders/DO-1', 503, 'Busy');
    open(app);
    await settle();
    expect(screen.getByText('Payment not available')).toBeInTheDocument();
    expect(screen.getByText('Order not found')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText("We haven't received your payment yet")).toBeInTheDocument();
    await tick();
    expect(screen.getByText("We haven't received your payment yet")).toBeInTheDocument();
    await tick();
    // Four calls: the 404, the retry, and two re-reads that both get the 503. A failed re-read
    // doesn't stop the polling.
    expect(app.http.calls).toHaveLength(4);
  });

  it('reads a reply without an order as an empty order that is not waiting', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    // Data without an order still parses, and its status isn't a waiting one. The page shows a
    // receipt and sends no re-read, even after a minute.
    app.http.ok('digital/orders/DO-1', {});
    open(app);
    await settle();
    expect(screen.getByText('Ravuri order no.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await tick(60_000);
    expect(app.http.calls).toHaveLength(1);
  });

  it('asks a signed-out user to log in, and loads once they do', async () => {
    const app = testApp();
    app.http.ok('digital/orders/DO-1', reply({ status: 'completed' }));
    open(app);
    await settle();
    expect(screen.getByText('Log in to see this payment.')).toBeInTheDocument();
    expect(screen.getByText('Your purchases are kept with your Ravuri account.')).toBeInTheDocument();
    // No request goes out without a session; signing in below is what triggers the first read,
    // with no tap needed.
    expect(app.http.calls).toHaveLength(0);
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1');
    });
    await settle();
    expect(screen.getByText('Surf 99 is on its way')).toBeInTheDocument();
  });

  it('empties the page on a sign-out, stops reading, and drops a reply that comes after', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    let late: (v: { body: unknown }) => void = () => {};
    app.http.ok('digital/orders/DO-1', reply());
    // The re-read is held back so that it can be answered after the sign-out. An order completed
    // in that late reply must not reappear for a signed-out user.
    app.http.on('digital/orders/DO-1', () => new Promise((r) => (late = r)));
    open(app);
    await settle();
    await tick();
    expect(app.http.calls).toHaveLength(2);
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    expect(screen.getByText('Log in to see this payment.')).toBeInTheDocument();
    expect(screen.queryByText('Surf 99')).toBeNull();
    await act(async () => late({ body: { status: true, data: reply({ status: 'completed' }) } }));
    await settle();
    expect(screen.getByText('Log in to see this payment.')).toBeInTheDocument();
    expect(screen.queryByText('Surf 99 is on its way')).toBeNull();
    // Polling has ended too: the order was waiting when the session closed, so a timer left
    // running would have sent more calls.
    await tick(60_000);
    expect(app.http.calls).toHaveLength(2);
  });

  it('a re-read answered with HTTP 401 signs out and takes the order off the screen', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('digital/orders/DO-1', reply());
    // The 401 ends the session, so the login prompt takes the place of both the order and the
    // error message. Other re-read failures, such as the 503 above, leave the order on screen.
    app.http.fail('digital/orders/DO-1', 401, 'Unauthorized. Please log in again.');
    open(app);
    await settle();
    expect(screen.getByText("We haven't received your payment yet")).toBeInTheDocument();
    await tick();
    expect(screen.getByText('Log in to see this payment.')).toBeInTheDocument();
    expect(screen.queryByText("We haven't received your payment yet")).toBeNull();
    expect(screen.queryByText('Unauthorized. Please log in again.')).toBeNull();
    await tick(60_000);
    expect(app.http.calls).toHaveLength(2);
  });
});
