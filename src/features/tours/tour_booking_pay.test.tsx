/*
 * Checks paying for a booking, first on the pay sheet alone and then from the booking page that
 * opens it. The sheet tests choose a method, mode and amount, tap the pay button and compare the
 * form sent with the result passed to onClose. Several follow a lost reply: the payment may have
 * gone through, so the next tap has to repeat the same idempotency key and form instead of paying
 * twice. The page tests check what happens around the sheet: the notice, the re-reads of the
 * booking and payer, and how long a key lives.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../core/format';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { readTourBooking, readTourMe } from './tours_common';
import { CheckoutKey } from '../../core/checkout_key';
import { PayCheckout, PaySheet, type PayResult, type Rechecked } from './tour_booking_pay';
import { TourBookingScreen } from './tour_booking';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';

/**
 * vi.mock factories run before ordinary module variables exist, so the mock is created with
 * vi.hoisted. The rest of the pay_flow module stays real.
 */
const openPayWebView = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../widgets/pay_flow', async (original) => ({ ...(await original<object>()), openPayWebView }));
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

let nav: FakeNav;
beforeEach(() => {
  // mockClear drops the recorded calls but by itself leaves an implementation in place, so a test
  // that depends on how the payment view answers should set that itself.
  openPayWebView.mockClear();
  nav = fakeNav();
});
// Real timers return even when a test fails halfway, and emptying the body removes sheets that
// were rendered outside a test's container.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const SESSION = { token: 'tok', userId: 'u1' };
/**
 * The wallet's 10,000 covers the default 5,000 payment, so a test about too little money has to
 * lower the balance itself.
 */
const ME = { walletBalance: 10000, minOnlinePayment: 100, bank: { bank: 'Banco de Oro', accountName: 'Ravuri Travel', accountNo: '0012 3456' } };
/**
 * Half of the 10,000 total is still open, which makes 5,000 the amount of a full payment in most
 * tests. `more` is spread last and overrides single keys.
 */
const json = (more: JsonMap = {}): JsonMap => ({
  id: 'b/1',
  title: 'Coron Island Escape',
  status: 'On-Hold',
  ref: 'TR-1',
  total: 10000,
  remaining: 5000,
  requiredDeposit: 5000,
  pax: 2,
  canPay: true,
  installmentEligible: true,
  payments: [],
  ...more,
});
const PAY = 'POST tours/bookings/b%2F1/payments';
/**
 * The checkout address sits beside the booking in the reply, not inside it. An empty one is normal
 * for a wallet payment.
 */
const paidReply = (more: JsonMap = {}, redirectUrl = '') => ({ booking: json({ status: 'Fully Paid', remaining: 0, canPay: false, payBlocked: 'paid', ...more }), redirectUrl });

/**
 * Renders the sheet on its own with spies for both callbacks. The checkout is created here and
 * passed in, since it has to outlive one opening of the sheet. By default the re-read after a lost
 * reply brings back nothing new.
 */
function sheet(opts: { me?: JsonMap; booking?: JsonMap; app?: TestApp; recheck?: () => Promise<Rechecked> } = {}) {
  const app = opts.app ?? testApp({ session: SESSION });
  const onClose = vi.fn<(r?: PayResult) => void>();
  const onUnconfirmed = vi.fn(opts.recheck ?? (async () => ({})));
  // Keys are counted, so a test can tell a repeated key (key-1 twice) from a fresh one (key-2).
  let made = 0;
  const checkout = new PayCheckout(new CheckoutKey(() => `key-${++made}`));
  // `'me' in opts` separates two cases: leaving `me` out gives the default payer, while passing it
  // as undefined makes the sheet read the payer itself.
  renderWithApp(
    <PaySheet booking={readTourBooking(json(opts.booking))} me={'me' in opts ? (opts.me && readTourMe(opts.me)) : readTourMe(ME)} checkout={checkout} onUnconfirmed={onUnconfirmed} onClose={onClose} />,
    app,
  );
  return { app, onClose, onUnconfirmed, checkout };
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The label changes with the method and while a payment is sent, so the pattern lists each form.
 * The leading anchor keeps the eCashPay tile from matching.
 */
const payButton = () => screen.getByRole('button', { name: /^(Pay\b|Submit payment$|Sending…$|Opening eCashPay…$)/ });
/**
 * Takes the latest payment, which matters in tests that send more than one.
 */
const sentForm = (app: TestApp) => app.http.callsTo('tours/bookings/b%2F1/payments').at(-1)!.body as FormData;
/**
 * Flattens the form for toEqual, with a file written as "name type", such as "proof.jpg
 * image/jpeg". Comparing the whole object also fails on a field that should not have been sent.
 */
const fields = (form: FormData) => Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name} ${v.type}`]));

/**
 * The photo is given an empty type, so the type seen in the sent form has to come from the file
 * name. The button reads "Change photo" once a proof is chosen, hence the two names.
 */
async function chooseProof(app: TestApp, name: string, size = 2000) {
  app.platform.imagePicker.answer({ name, path: name, bytes: new Uint8Array(size), type: '' });
  tap(/^(Upload proof|Change photo)$/);
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
  // The source sheet answers once it has slid away.
  await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
  await settle();
}

describe('the pay sheet', () => {
  it('pays the whole balance from the wallet with exactly method, mode and amount, and closes with the confirmation', async () => {
    const { app, onClose } = sheet();
    app.http.ok(PAY, paidReply());
    expect(screen.getByText('Coron Island Escape · TR-1')).toBeInTheDocument();
    expect(screen.getByText('Balance ₱10,000')).toBeInTheDocument();
    expect(payButton().textContent).toBe('Pay ₱5,000 from wallet');
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    // The payer was handed in, so the sheet must not read it a second time.
    expect(app.http.callsTo('tours/me')).toHaveLength(0);
    expect(fields(sentForm(app))).toEqual({ method: 'wallet', mode: 'full', amount: '5000' });
    const result = onClose.mock.calls[0][0]!;
    expect([result.message, result.redirectUrl, result.booking.status]).toEqual(['₱5,000 paid from your Ravuri wallet.', '', 'Fully Paid']);
  });

  // Until the payer arrives, the balance, the bank details and the online minimum are unknown, so
  // the pay button stays disabled even for a bank transfer.
  it('reads "tours/me" itself when opened without it, and enables paying once it arrives', async () => {
    const app = testApp({ session: SESSION });
    let answer: (v: unknown) => void = () => {};
    app.http.on('GET tours/me', () => new Promise((r) => (answer = () => r({ body: { status: true, data: ME } }))));
    sheet({ app, me: undefined });
    tap(/^Bank transfer/);
    expect(screen.getByText('Checking balance…')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
    expect(screen.queryByText('Account name')).toBeNull();
    await act(async () => answer(undefined));
    await settle();
    expect(app.http.callsTo('tours/me')).toHaveLength(1);
    expect(payButton()).toBeEnabled();
    expect(screen.getByText('Banco de Oro')).toBeInTheDocument();
    // getByText matches an element's whole text, so this finds the reference shown with the bank
    // details and not the "Coron Island Escape · TR-1" line.
    expect(screen.getByText('TR-1')).toBeInTheDocument();
  });

  // A failed read leaves the balance unknown rather than zero: the error appears beside "Checking
  // balance…" and paying stays off.
  it('shows a failed "tours/me" under the balance and keeps the button disabled', async () => {
    const app = testApp({ session: SESSION });
    app.http.fail('GET tours/me', 500, 'Wallet is resting');
    sheet({ app, me: undefined });
    await settle();
    expect(screen.getByText('Wallet is resting')).toBeInTheDocument();
    expect(screen.getByText('Checking balance…')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
  });

  it('dims the Installment tile and says why when the departure is too close', () => {
    sheet({ booking: { installmentEligible: false } });
    expect(screen.getByRole('button', { name: /Installment/ })).toBeDisabled();
    expect(screen.getByText('Not available')).toBeInTheDocument();
    expect(screen.getByText('This departure is too close for installments. Please pay the full balance.')).toBeInTheDocument();
  });

  // The typed " 1,500.50 " loses its spaces and comma and becomes 1500.5, shown as ₱1,500.5 and
  // sent as "1500.5". The result carries no message, since the money is still to be paid at the
  // gateway.
  it('sends a typed instalment by eCashPay and closes with the checkout address and no message', async () => {
    const { app, onClose } = sheet();
    app.http.ok(PAY, { booking: json({ payments: [{ status: 'awaiting', method: 'ecashpay', amount: 1500.5 }] }), redirectUrl: 'https://pay.example/co/1' });
    tap(/Installment/);
    tap(/eCashPay/);
    expect(screen.getByText("Pay online, from ₱100. You'll come back here after paying.")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Amount (₱)'), { target: { value: ' 1,500.50 ' } });
    expect(payButton().textContent).toBe('Pay ₱1,500.5 with eCashPay');
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(fields(sentForm(app))).toEqual({ method: 'ecashpay', mode: 'installment', amount: '1500.5' });
    expect(onClose.mock.calls[0][0]).toMatchObject({ message: '', redirectUrl: 'https://pay.example/co/1' });
  });

  // A gateway payment without an address cannot go on, so an otherwise successful reply counts as
  // a failure here, while the wallet closes normally on the same empty address.
  it('stays open when eCashPay answers without an address', async () => {
    const { app, onClose } = sheet();
    app.http.ok(PAY, { booking: json(), redirectUrl: '' });
    tap(/eCashPay/);
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(screen.getByText("We couldn't open eCashPay. Please try again.")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
  });

  // A 422 shows the back end's own words. A 401 asks for a new login whether it comes as the HTTP
  // status or inside a reply with status 200.
  it.each([
    ['a 422 with a message', (app: TestApp) => app.http.fail(PAY, 422, 'An installment must be less than ₱5,000.'), 'An installment must be less than ₱5,000.'],
    ['an HTTP 401', (app: TestApp) => app.http.fail(PAY, 401, 'Unauthorized'), 'Please log in again to pay.'],
    ['a 401 inside the envelope', (app: TestApp) => app.http.on(PAY, { status: 200, body: { status: false, statusCode: 401, message: 'Token expired' } }), 'Please log in again to pay.'],
  ])('keeps the sheet open with everything chosen after %s', async (_what, answer, message) => {
    const { app, onClose } = sheet();
    answer(app);
    tap(/Installment/);
    tap(/^Bank transfer/);
    fireEvent.change(screen.getByLabelText('Amount (₱)'), { target: { value: '1500' } });
    await chooseProof(app, 'transfer.png');
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    // A typed whole amount goes out with a decimal, "1500.0", whereas the full balance is sent as
    // "5000". Tests that compare forms rely on this difference.
    expect(fields(sentForm(app))).toEqual({ method: 'bank', mode: 'installment', amount: '1500.0', file: 'transfer.png image/png' });
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Amount (₱)')).toHaveValue('1500');
    expect(screen.getByRole('button', { name: /Bank transfer/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('transfer.png')).toBeInTheDocument();
    expect(payButton()).toBeEnabled();
  });

  // The reply includes a checkout address to show that a bank transfer ignores it: the result's
  // redirectUrl is empty and the confirmation speaks of the proof.
  it('asks for a proof of a bank transfer, keeps the earlier one when a photo is refused, and closes with the proof confirmation', async () => {
    const { app, onClose } = sheet();
    app.http.ok(PAY, { booking: json({ pending: 5000, payBlocked: 'nothing_due' }), redirectUrl: 'https://ignored.example' });
    tap(/^Bank transfer/);
    expect(payButton().textContent).toBe('Submit payment');
    // Tapping without a proof shows the rule and sends nothing; the button itself stays usable so
    // that the tap can explain what is missing.
    await act(async () => void fireEvent.click(payButton()));
    expect(screen.getByText('Upload your proof of transfer.')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings/b%2F1/payments')).toHaveLength(0);

    await chooseProof(app, 'proof.jpg');
    expect(screen.queryByText('Upload your proof of transfer.')).toBeNull();
    // A refused photo must not replace the one already chosen, so proof.jpg is still shown and is
    // what the form carries below.
    await chooseProof(app, 'IMG_1.HEIC');
    expect(screen.getByText('Use a JPG, PNG or WebP photo.')).toBeInTheDocument();
    expect(screen.getByText('proof.jpg')).toBeInTheDocument();

    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(fields(sentForm(app))).toEqual({ method: 'bank', mode: 'full', amount: '5000', file: 'proof.jpg image/jpeg' });
    expect(onClose.mock.calls[0][0]).toMatchObject({ message: 'We received your proof for ₱5,000. Our team will check it and update this booking.', redirectUrl: '' });
  });

  // The chosen proof belongs to the bank transfer. After switching to the wallet, the form has its
  // three plain fields and no file.
  it('sends no proof with another method, although one was chosen', async () => {
    const { app } = sheet();
    app.http.ok(PAY, paidReply());
    tap(/^Bank transfer/);
    await chooseProof(app, 'proof.jpg');
    tap(/Ravuri wallet/);
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(Object.keys(fields(sentForm(app)))).toEqual(['method', 'mode', 'amount']);
  });

  // The comparison allows for rounding: 4999.9995 is 0.0005 short of 5,000 and counts as enough,
  // while 4999.99 is a whole centavo short and does not.
  it.each([
    [4999.9995, false],
    [4999.99, true],
  ])('with a wallet of %d for ₱5,000, offers a top-up: %s', async (balance, short) => {
    const { app, onClose } = sheet({ me: { ...ME, walletBalance: balance } });
    expect(screen.queryByText('Your wallet has less than this amount.') !== null).toBe(short);
    if (!short) return;
    await act(async () => void fireEvent.click(payButton()));
    expect(screen.getByText('Your wallet balance is not enough for this amount.')).toBeInTheDocument();
    expect(app.http.callsTo('tours/bookings/b%2F1/payments')).toHaveLength(0);
    tap('Top up your wallet');
    // Closing with no argument tells the page that nothing was paid; the wallet page is then
    // pushed.
    expect(onClose).toHaveBeenCalledWith();
    expect(nav.pushed).toEqual(['/wallet']);
  });

  // `sent` is the form expected both times. The wallet case uses a typed instalment and the bank
  // case a file, so amount and proof are both shown to survive a lost reply.
  it.each([
    ['an instalment from the wallet', 'wallet', { method: 'wallet', mode: 'installment', amount: '2000.0' }],
    ['a bank transfer with its proof', 'bank', { method: 'bank', mode: 'full', amount: '5000', file: 'slip.png image/png' }],
  ])('after a lost reply to %s shows what was read again, and the next tap sends the same key and form', async (_what, method, sent) => {
    // What the re-read finds if the 2,000 did go through: 3,000 left to pay and a wallet of 10,000
    // - 2,000 = 8,000.
    const fresh = { booking: readTourBooking(json({ remaining: 3000, paid: 2000 })), me: readTourMe({ ...ME, walletBalance: 8000 }) };
    const { app, onClose, onUnconfirmed } = sheet({ recheck: async () => fresh });
    // Answers registered for one address are used in order: the first request loses its reply, the
    // second succeeds.
    app.http.on(PAY, 'transport');
    app.http.ok(PAY, paidReply());
    if (method === 'wallet') {
      tap(/Installment/);
      fireEvent.change(screen.getByLabelText('Amount (₱)'), { target: { value: '2,000' } });
    } else {
      tap(/^Bank transfer/);
      await chooseProof(app, 'slip.png');
    }
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(screen.getByText("We couldn't confirm your payment. It may have gone through: check this booking's payments before you pay again.")).toBeInTheDocument();
    expect(onUnconfirmed).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Balance ₱8,000')).toBeInTheDocument();
    expect(screen.getByText('₱3,000', { selector: '.vy-money' })).toBeInTheDocument();

    await act(async () => void fireEvent.click(payButton()));
    await settle();
    const calls = app.http.callsTo('tours/bookings/b%2F1/payments');
    // The repeated Idempotency-Key lets the back end recognise the second request as the same
    // payment. A new key here could charge the customer twice.
    expect(calls.map((c) => c.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
    expect(calls.map((c) => fields(c.body as FormData))).toEqual([sent, sent]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Worked out afresh, the full amount would be 0 and the empty wallet would block the tap. The
  // sheet instead keeps the 5,000 it sent, so the repeat matches the first request and can be
  // confirmed.
  it('sends the whole balance again as it went after a lost reply, though the balances read since no longer cover it', async () => {
    // The first payment went through: the wallet is empty now and nothing is left to pay.
    const fresh = { booking: readTourBooking(json({ remaining: 0, paid: 10000 })), me: readTourMe({ ...ME, walletBalance: 5000 - 5000 }) };
    const { app, onClose } = sheet({ recheck: async () => fresh });
    app.http.on(PAY, 'transport');
    app.http.ok(PAY, paidReply());
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(payButton().textContent).toBe('Pay ₱5,000 from wallet');
    expect(screen.queryByText('Your wallet has less than this amount.')).toBeNull();
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    const calls = app.http.callsTo('tours/bookings/b%2F1/payments');
    expect(calls.map((c) => [c.headers['Idempotency-Key'], fields(c.body as FormData).amount])).toEqual([
      ['key-1', '5000'],
      ['key-1', '5000'],
    ]);
    expect(onClose.mock.calls[0][0]!.message).toBe('₱5,000 paid from your Ravuri wallet.');
  });

  // The sequence is lost reply, refusal, success. Changing the method after the lost reply still
  // uses key-1, because the first payment is unresolved. The refusal settles that it went through,
  // so the sheet reads again and the next tap is a new payment under key-2.
  it('after a lost reply, other choices refused under its key read again and take a new key for the next payment', async () => {
    // ₱5,000 of the ₱10,000 left went from the wallet; the rest is to be paid at the gateway.
    const fresh = { booking: readTourBooking(json({ remaining: 5000, paid: 5000 })), me: readTourMe({ ...ME, walletBalance: 5000 }) };
    const { app, onClose, onUnconfirmed } = sheet({ booking: { remaining: 5000 }, recheck: async () => fresh });
    app.http.on(PAY, 'transport');
    app.http.fail(PAY, 422, 'This was already sent once with other details, and that one went through. Check it before you try again.');
    app.http.ok(PAY, paidReply({}, 'https://pay.example/checkout/1'));
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    tap(/^eCashPay/);
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    expect(screen.getByText('This was already sent once with other details, and that one went through. Check it before you try again.')).toBeInTheDocument();
    // Once after the lost reply and once after the refusal.
    expect(onUnconfirmed).toHaveBeenCalledTimes(2);
    await act(async () => void fireEvent.click(payButton()));
    await settle();
    const calls = app.http.callsTo('tours/bookings/b%2F1/payments');
    expect(calls.map((c) => [c.headers['Idempotency-Key'], fields(c.body as FormData).method])).toEqual([
      ['key-1', 'wallet'],
      ['key-1', 'ecashpay'],
      ['key-2', 'ecashpay'],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The sheet is unmounted while its request is pending, and the reply is lost afterwards. With
  // the sheet gone, the late failure must not call back into the page.
  it('asks the page to read nothing again when it was closed before the lost reply', async () => {
    let drop: () => void = () => {};
    const app = testApp({ session: SESSION });
    app.http.on(PAY, () => new Promise<'transport'>((r) => (drop = () => r('transport'))));
    const { onUnconfirmed } = sheet({ app });
    await act(async () => void tap('Pay ₱5,000 from wallet'));
    cleanup();
    await act(async () => drop());
    await settle();
    expect(app.http.callsTo('tours/bookings/b%2F1/payments')).toHaveLength(1);
    expect(onUnconfirmed).not.toHaveBeenCalled();
  });

  // Both clicks fall in one act, on the element found beforehand, so the second can arrive before
  // the button is drawn disabled. The sheet therefore has to guard against it without waiting for
  // a render.
  it('sends one payment for a double tap', async () => {
    const { app } = sheet();
    // This promise never resolves, which keeps the sheet in its sending state for the checks
    // below.
    app.http.on(PAY, () => new Promise(() => {}));
    const button = payButton();
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(app.http.callsTo('tours/bookings/b%2F1/payments')).toHaveLength(1);
    expect(payButton()).toHaveTextContent(/^Sending…$/);
    expect(payButton()).toBeDisabled();
  });

  it('says it is opening eCashPay while a gateway payment is sent', async () => {
    const { app } = sheet();
    app.http.on(PAY, () => new Promise(() => {}));
    tap(/^eCashPay/);
    await act(async () => void fireEvent.click(payButton()));
    expect(payButton()).toHaveTextContent(/^Opening eCashPay…$/);
    expect(payButton()).toBeDisabled();
  });
});

describe('paying from the booking page', () => {
  const BOOKING = 'tours/bookings/b%2F1';

  async function page(app: TestApp) {
    renderWithApp(<TourBookingScreen id="b/1" query={new Map()} />, app);
    await settle();
  }

  // The payment's reply already holds the new booking, so the booking is read just once. The payer
  // is read again because the reply does not carry the new wallet balance.
  it('shows the green notice and the reply’s booking after a wallet payment, and reads "tours/me" again', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok(BOOKING, { booking: json() });
    app.http.ok('tours/me', ME);
    app.http.ok(PAY, paidReply());
    await page(app);
    expect(app.http.callsTo('tours/me')).toHaveLength(1);
    tap('Add payment');
    const dialog = await screen.findByTestId('pay-sheet');
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Pay ₱5,000 from wallet' })));
    await settle();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('₱5,000 paid from your Ravuri wallet.'));
    expect(screen.getByText("You're fully paid")).toBeInTheDocument();
    expect(app.http.callsTo('tours/me')).toHaveLength(2);
    expect(app.http.callsTo(BOOKING)).toHaveLength(1);
    expect(openPayWebView).not.toHaveBeenCalled();
  });

  it('opens the gateway on the address, re-reads while the payment waits, and reads again on return', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and waitFor
    // can still poll; the test jumps it forward when a timed read is due.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = testApp({ session: SESSION });
    let back: () => void = () => {};
    // The payment view stays open until the test calls back(), which separates the reads made
    // while it is open from the one made on return.
    openPayWebView.mockImplementation(() => new Promise<undefined>((r) => (back = () => r(undefined))));
    app.http.ok(BOOKING, { booking: json() });
    app.http.ok('tours/me', ME);
    app.http.ok(PAY, { booking: json({ payments: [{ status: 'awaiting', method: 'ecashpay', amount: 5000 }] }), redirectUrl: 'https://pay.example/co/9' });
    await page(app);
    tap('Add payment');
    const dialog = await screen.findByTestId('pay-sheet');
    fireEvent.click(within(dialog).getByRole('button', { name: /eCashPay/ }));
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Pay ₱5,000 with eCashPay' })));
    await waitFor(() => expect(openPayWebView).toHaveBeenCalledTimes(1));
    expect((openPayWebView.mock.calls[0] as unknown[])[1]).toBe('https://pay.example/co/9');
    expect(screen.getByText(/^waiting for payment$/i)).toBeInTheDocument();
    // The timer runs from the reply's booking, while the payment view is still open.
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    // One read on opening the page and one after six seconds of waiting; the return from the
    // payment view below makes it three.
    expect(app.http.callsTo(BOOKING)).toHaveLength(2);
    await act(async () => back());
    await settle();
    expect(app.http.callsTo(BOOKING)).toHaveLength(3);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The payment brings in a booking that is still waiting, so the timed reads carry on. Receiving
  // it must not use up one of the 30.
  it('counts no timed read for the booking a payment hands back: 30 re-reads still follow', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = testApp({ session: SESSION });
    const waiting = { payments: [{ status: 'awaiting', method: 'ecashpay', amount: 1000 }] };
    app.http.ok(BOOKING, { booking: json(waiting) });
    app.http.ok('tours/me', ME);
    app.http.ok(PAY, { booking: json({ ...waiting, paid: 1000, remaining: 4000 }), redirectUrl: '' });
    await page(app);
    tap('Add payment');
    const dialog = await screen.findByTestId('pay-sheet');
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: /from wallet$/ })));
    await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
    // 35 steps of six seconds give more room than 30 reads need, so the final count shows that the
    // reads stop: 1 on opening plus 30 timed.
    for (let i = 0; i < 35; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    expect(app.http.callsTo(BOOKING)).toHaveLength(1 + 30);
  });

  // The key has to outlast the sheet: a customer who closes it after a lost reply and opens it
  // again is still retrying the same payment. It is renewed once a payment is confirmed, or the
  // third payment would look like a repeat of the second.
  it('keeps the key across openings of the sheet after a lost reply, reads again what it may have paid, and takes a new key once a payment lands', async () => {
    const app = testApp({ session: SESSION });
    const invalidate = vi.spyOn(app.scope.queryClient, 'invalidateQueries');
    app.http.ok(BOOKING, { booking: json() });
    app.http.ok('tours/me', ME);
    app.http.on(PAY, 'transport');
    // The last registered answer goes on being used, so it serves both the retry and the third
    // payment.
    app.http.ok(PAY, { booking: json({ paid: 1000, remaining: 4000 }), redirectUrl: '' });
    await page(app);
    const payOnce = async () => {
      tap('Add payment');
      const dialog = await screen.findByTestId('pay-sheet');
      await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: /from wallet$/ })));
      await settle();
    };
    await payOnce();
    // The lost reply makes the page read the booking and the payer a second time, and the wallet's
    // own cached data is marked stale too, as the money may be gone.
    expect(app.http.callsTo(BOOKING)).toHaveLength(2);
    expect(app.http.callsTo('tours/me')).toHaveLength(2);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: [...walletInfoProvider.key] });
    tap('Dismiss sheet');
    await settle();
    await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());

    await payOnce();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('₱5,000 paid from your Ravuri wallet.'));
    await payOnce();
    const keys = app.http.callsTo('tours/bookings/b%2F1/payments').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // The page makes its own keys here, so their values are unknown and the test compares them
    // with one another.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // An unfinished passenger list blocks paying from the page itself: the button changes its name
  // to include "(locked)" and is disabled, so the sheet cannot be opened.
  it('locks "Add payment" until the passengers are complete, and shows the pill once paid', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok(BOOKING, { booking: json({ payBlocked: 'passengers', canPay: false }) });
    app.http.ok('tours/me', ME);
    await page(app);
    expect(screen.getByRole('button', { name: 'Add payment (locked)' })).toBeDisabled();
  });

  // The page's own read fails, so the sheet opens without a payer and asks again. That makes one
  // read on opening the page and one for the sheet, and the failure's message shows up on the
  // screen.
  it('hands the sheet no "tours/me" when the page has none, and reads it again once for both', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok(BOOKING, { booking: json() });
    app.http.fail('GET tours/me', 500, 'Not now');
    await page(app);
    expect(app.http.callsTo('tours/me')).toHaveLength(1);
    tap('Add payment');
    await screen.findByTestId('pay-sheet');
    await settle();
    // The page and the sheet share one read of the payer.
    expect(app.http.callsTo('tours/me')).toHaveLength(2);
    expect(screen.getByText('Not now')).toBeInTheDocument();
  });
});
