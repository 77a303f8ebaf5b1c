/*
 * Renders the bill payment screen against scripted HTTP replies and checks what the user sees,
 * what is sent and where the page goes next. Navigation, the payment hand-over, the modal and the
 * scrolling are replaced by fakes, so a test can read their calls. Most tests go through the same
 * steps: queue the replies on an app, open the screen, fill the form, then tap Pay. Replies have
 * to be registered before the screen is opened, because the biller and the configuration are
 * requested on the first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { BillPayScreen } from './bills_screens';

/**
 * Vitest lifts the vi.mock calls above these constants. The factory below therefore wraps the spy
 * in an arrow function, which reads it when a payment starts and not while the module is being
 * mocked.
 */
const startPayment = vi.fn<(ctx: unknown, url: string, after: string) => Promise<void>>();
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));
vi.mock('../../widgets/pay_flow', () => ({ startPayment: (...a: [unknown, string, string]) => startPayment(...a) }));
/**
 * Stands in for the scrolling: it keeps the element and the share it was given, so a test can ask
 * which section the page moved to without any layout.
 */
const revealed = vi.fn<(el: HTMLElement | null, share?: number) => void>();
vi.mock('../../widgets/vy/reveal', () => ({ revealInPage: async (el: HTMLElement | null, share?: number) => revealed(el, share) }));

/**
 * The e-mail and phone matter here: the form starts with this e-mail, and the checkout body is
 * expected to carry both.
 */
const MARIA = { token: 'tok-maria', userId: 'u-maria', user: { firstname: 'Maria', email: 'maria@example.ph', phone: '09171234567' } };
/**
 * One field for each way the form draws its input, with required and optional ones mixed. The
 * order counts: memberId comes first, so it is the expected scroll target when several fields
 * fail.
 */
const FIELDS = [
  { name: 'memberId', label: 'Member ID', type: 'numeric', required: true, maxLength: 10, rules: [{ rule: 'digits', params: { value: 10 }, message: 'Member IDs have 10 digits' }] },
  { name: 'payType', label: 'Payment type', type: 'select', required: true, options: ['Contribution', 'Loan payment'], help: 'As on your statement' },
  { name: 'periodFrom', label: 'Period start', type: 'date', required: false, rules: [{ rule: 'date', params: {}, message: 'Choose a valid date' }] },
  { name: 'note', label: 'Note', type: 'text', required: false },
];
/**
 * The slash in the id makes the tests notice a path that isn't encoded: the biller has to be
 * requested as sb%2Fo. The limits of 50 and 3000 decide the amount errors and the quick amounts
 * below.
 */
const BILLER = { id: 'sb/o', name: 'Social Benefits', category: 'Government', description: 'SOCIAL BENEFITS', fee: 0, amount: { min: 50, max: 3000 }, fields: FIELDS };

/**
 * Reassigned before each test, and once more inside a test that needs a page with nothing to go
 * back to.
 */
let nav: FakeNav;

beforeEach(() => {
  nav = fakeNav({ canPop: true });
  // mockReset drops the implementation together with the calls, so the resolved promise has to be
  // set again each time.
  startPayment.mockReset().mockResolvedValue(undefined);
  revealed.mockReset();
});
afterEach(() => {
  // One test pins the clock; without this its date would leak into the tests that run after it.
  clock.now = () => new Date();
});

/**
 * Builds an app with the replies the screen needs to load. A test queues its own checkout replies
 * on the result before opening it.
 */
function app(opts: { signedIn?: boolean; fee?: number; biller?: unknown; bills?: object } = {}): TestApp {
  const a = testApp(opts.signedIn === false ? {} : { session: MARIA });
  // opts.bills is spread last, so it can override the availability, the test mode and even the
  // fee.
  a.http.ok('GET digital/config', { bills: { available: true, testMode: false, fee: opts.fee ?? 0, ...opts.bills } });
  a.http.ok(`GET digital/bills/billers/${encodeURIComponent('sb/o')}`, { biller: opts.biller ?? BILLER });
  a.http.ok('GET guestwallet/', { enabled: false, balance: 0 });
  return a;
}

/**
 * Waits for the first biller field, which is drawn once the biller has loaded, so callers can go
 * on with synchronous queries. The id travels in the query here, with the id prop left empty,
 * which covers the fallback.
 */
async function open(a: TestApp = app(), query: Record<string, string> = { id: 'sb/o' }) {
  const r = renderWithApp(<BillPayScreen id="" query={new Map(Object.entries(query))} />, a);
  await screen.findByLabelText('Member ID');
  return r;
}

/**
 * The label has to match in full, so an optional field is found with its "(optional)" ending. The
 * cast also covers the select, whose value is read and changed the same way.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const amount = () => screen.getByLabelText('Amount to pay') as HTMLInputElement;
const typeAmount = (text: string) => fireEvent.change(amount(), { target: { value: text } });
const payButton = () => screen.getByRole('button', { name: /^Pay/ });
const pay = () => fireEvent.click(payButton());
const confirm = () => fireEvent.click(screen.getByLabelText('The account details above are correct.'));
const payLines = () => screen.getAllByTestId('pay-line').map((l) => l.textContent);

/**
 * Fills just what a payment needs and leaves the confirm box unticked, so a test must call
 * confirm() to get past that check. The select takes the option's index: '0' is sent as
 * "Contribution".
 */
function fillValid() {
  type('Member ID', '12345 67890');
  fireEvent.change(input('Payment type'), { target: { value: '0' } });
  typeAmount('500');
}

describe('the fields', () => {
  it('labels, help lines and longest texts follow each field', async () => {
    await open();
    expect(screen.getByText('10 digits')).toBeTruthy();
    expect(screen.getByText('As on your statement')).toBeTruthy();
    // A date is chosen in a sheet and can't be typed, so the input is read-only.
    expect(input('Period start (optional)').readOnly).toBe(true);
    // The biller's limit of 10 becomes 14 in the input, which leaves room for separators such as
    // the space in "12345 67890". A field without a limit gets 60.
    expect([input('Member ID').maxLength, input('Note (optional)').maxLength]).toEqual([14, 60]);
    // Hidden options are filtered out, so just the choices a user can pick are compared.
    expect([...(input('Payment type') as unknown as HTMLSelectElement).options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(['Contribution', 'Loan payment']);
    expect(screen.getAllByText('Government').length).toBeGreaterThan(0);
  });

  it('tests a typed field when it loses focus, but never an empty one', async () => {
    await open();
    // A required field left empty stays quiet on blur; "Enter Member ID" waits for Pay.
    fireEvent.blur(input('Member ID'));
    expect(screen.queryByText('Enter Member ID')).toBeNull();
    type('Member ID', '12345');
    fireEvent.blur(input('Member ID'));
    expect(screen.getByText('Member IDs have 10 digits')).toBeTruthy();
    // Six digits are still wrong, yet the message goes: an edit clears the field's error, and the
    // check runs again on the next blur or on Pay.
    type('Member ID', '123456');
    expect(screen.queryByText('Member IDs have 10 digits')).toBeNull();
  });

  it('picks a date within a hundred years back and twenty ahead, opening on today', async () => {
    // Months count from 0, so 11 is December.
    clock.now = () => new Date(2026, 11, 27, 10);
    await open();
    fireEvent.click(input('Period start (optional)'));
    const sheet = await screen.findByRole('dialog', { name: 'Period start' });
    const picker = sheet.querySelector('ion-datetime') as unknown as { min: string; max: string; value: string };
    // The limits are whole years: 2026 - 100 gives 1926 and 2026 + 20 gives 2046, both on 1
    // January. The value is today because the field is still empty.
    expect([picker.min, picker.max, picker.value]).toEqual(['1926-01-01', '2046-01-01', '2026-12-27']);
    // The chosen day comes back through a promise, so the click is wrapped in an async act to let
    // it settle.
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: 'Done' })));
    await waitFor(() => expect(input('Period start (optional)').value).toBe('2026-12-27'));
  });
});

describe('the amount', () => {
  // Without the letter the text is 12.3.45, without the second point 12.345, and two decimals
  // leave 12.34. A lone point stays, since it may be the start of ".50".
  it.each([
    ['12a.3.45', '12.34'],
    ['.', '.'],
  ])('typing %j leaves %j', async (typed, shown) => {
    await open();
    typeAmount(typed);
    expect(amount().value).toBe(shown);
  });

  it('leaves the total at 0 and Pay disabled for a lone "."', async () => {
    await open();
    typeAmount('.');
    // The "." stays in the box but counts as 0, and a total of 0 or less disables Pay.
    expect(screen.getByTestId('pay-total').textContent).toBe('₱0');
    expect(payButton()).toBeDisabled();
    expect(screen.getByText(/Enter the amount to see your total\./)).toBeTruthy();
  });

  it('offers the quick amounts within the limits and checks the amount on leaving it', async () => {
    await open();
    // The pattern is anchored at both ends, so a button whose name holds more than a peso amount,
    // such as Pay, is left out.
    const quick = screen.getAllByRole('button', { name: /^₱[\d,]+$/ }).map((b) => b.textContent);
    expect(quick).toEqual(['₱100', '₱500', '₱1,000', '₱2,000']);
    expect(screen.getByText('From ₱50 to ₱3,000. Pay the amount on your bill.')).toBeTruthy();
    // 20 lies under the minimum of 50, and the error appears on blur, not while typing.
    typeAmount('20');
    fireEvent.blur(amount());
    expect(screen.getByText('The minimum is ₱50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '₱1,000' }));
    // The button shows ₱1,000 but fills in plain digits. Setting the amount also clears the error,
    // as typing would.
    expect(amount().value).toBe('1000');
    expect(screen.queryByText('The minimum is ₱50')).toBeNull();
  });

  // The total is the amount plus the fee: 100.5 + 10 gives ₱110.50. A fee of 0 adds no line to the
  // pay box, hence 2 lines against 3.
  it.each([
    [0, 2, '₱100.50'],
    [10, 3, '₱110.50'],
  ])('with a convenience fee of %d the pay box has %i lines and totals %s', async (fee, n, total) => {
    await open(app({ fee }));
    typeAmount('100.5');
    // The configuration with the fee has its own request and may arrive after the fields, so the
    // line count is awaited.
    await waitFor(() => expect(payLines()).toHaveLength(n));
    expect(screen.getByTestId('pay-total').textContent).toBe(total);
    // The point is escaped because a bare one in a pattern would match any character.
    expect(screen.getByText(new RegExp(`Pay ${total.replace('.', '\\.')} securely`))).toBeTruthy();
  });
});

describe('the configuration', () => {
  // The first row has both flags set against each other: when bills are closed, "Coming soon."
  // wins over the test mode notice.
  it.each([
    [{ available: false, testMode: true }, 'Coming soon.', true],
    [{ available: true, testMode: true }, 'Test mode.', false],
    [{ available: true, testMode: false }, undefined, false],
  ])('bills %j: notice %j, Pay disabled %j with an amount typed', async (bills, lead, disabled) => {
    await open(app({ bills }));
    typeAmount('500');
    if (lead) expect(await screen.findByText(lead)).toBeTruthy();
    else expect(screen.queryByText(/^(Test mode|Coming soon)\.$/)).toBeNull();
    expect(screen.getByTestId('pay-total').textContent).toBe('₱500');
    // The total is ₱500, so the amount can't be what disables Pay here; just the availability can.
    expect(payButton().hasAttribute('disabled')).toBe(disabled);
  });
});

describe('paying', () => {
  it('checks every section first and scrolls to the first failing field', async () => {
    const { http } = await open();
    // Leaves both required fields empty, breaks the e-mail and goes over the maximum of 3000, so
    // every kind of section fails in one tap.
    type('Email for your receipt', 'maria@');
    typeAmount('5000');
    pay();
    // These checks run before the first await in the payment, so the messages are there right
    // after the click.
    expect(screen.getByText('Enter Member ID')).toBeTruthy();
    expect(screen.getByText('Enter Payment type')).toBeTruthy();
    expect(screen.getByText('The maximum is ₱3,000')).toBeTruthy();
    expect(screen.getByText('Enter a valid email for your receipt')).toBeTruthy();
    expect(screen.getByText('Please check the highlighted details.')).toBeTruthy();
    await waitFor(() => expect(revealed).toHaveBeenCalledTimes(1));
    // Four sections fail, but the page scrolls once, to the first of them in page order.
    expect(revealed.mock.calls[0][0]?.contains(input('Member ID'))).toBe(true);
    expect(revealed.mock.calls[0][1]).toBe(0.1);
    // A form that fails its checks must not reach the back end.
    expect(http.callsTo('digital/bills/validate')).toEqual([]);
  });

  it('asks for the confirm box, then sends the bill and hands the order to the payment', async () => {
    const a = app();
    a.http.ok('POST digital/bills/validate', {});
    a.http.ok('POST digital/checkout', { orderId: 'DG/77', redirectUrl: 'https://pay.example/x' });
    await open(a);
    fillValid();
    pay();
    // The confirm box is looked at after the fields pass. It has no section of its own to scroll
    // to, so its message shows in the pay box alone.
    expect(screen.getByText('Please confirm the account details are correct.')).toBeTruthy();
    expect(revealed).not.toHaveBeenCalled();
    confirm();
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    // Every biller field is sent, the empty ones as ''. The inner space of the member ID stays,
    // because trimming touches just the ends.
    const fields = { memberId: '12345 67890', payType: 'Contribution', periodFrom: '', note: '' };
    expect(a.http.callsTo('digital/bills/validate')[0].body).toEqual({ billerId: 'sb/o', fields, amount: 500 });
    expect(a.http.callsTo('digital/checkout')[0].body).toEqual({
      kind: 'bill',
      billerId: 'sb/o',
      fields,
      amount: 500,
      contact: { email: 'maria@example.ph', phone: '09171234567' },
      useWallet: false,
    });
    // slice(1) skips the context argument. The order id is encoded for the route, so DG/77 becomes
    // DG%2F77.
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay.example/x', '/bills/order/DG%2F77']);
    // The wallet paid part of it, perhaps: its summary is read again.
    await waitFor(() => expect(a.http.callsTo('guestwallet/')).toHaveLength(2));
    // The order is made: Pay stays busy while the payment hands over.
    expect(screen.getByRole('button', { name: /eCashPay…/ })).toBeDisabled();
  });

  it('ends on the directory when the checkout names no order', async () => {
    const a = app();
    a.http.ok('POST digital/bills/validate', {});
    a.http.ok('POST digital/checkout', { redirectUrl: '' });
    await open(a);
    fillValid();
    confirm();
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    // Without an order id the return path is the directory, and the empty redirect is still passed
    // on as it came.
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['', '/bills']);
  });

  it('signed out, keeps what was typed and opens sign-in', async () => {
    const a = app({ signedIn: false });
    await open(a);
    fillValid();
    type('Email for your receipt', 'me@example.ph');
    confirm();
    pay();
    expect(screen.getByText('Log in or sign up to pay. Your details stay on this page.')).toBeTruthy();
    // Sign-in is pushed on top of this page and doesn't replace it, which is what keeps the typed
    // details alive.
    expect(nav.calls).toEqual(['push /login']);
    await act(() => a.scope.notifier.signIn(MARIA.token, MARIA.userId, MARIA.user));
    // The typed e-mail differs from the account's and survives, since a sign-in fills a blank one
    // only.
    expect([input('Member ID').value, input('Email for your receipt').value]).toEqual(['12345 67890', 'me@example.ph']);
    expect(a.http.callsTo('digital/checkout')).toEqual([]);
  });

  it('fills a blank e-mail from a sign-in, and takes it away with the sign-out', async () => {
    const a = app({ signedIn: false });
    await open(a);
    expect(input('Email for your receipt').value).toBe('');
    await act(() => a.scope.notifier.signIn(MARIA.token, MARIA.userId, MARIA.user));
    expect(input('Email for your receipt').value).toBe('maria@example.ph');
    await act(() => a.scope.notifier.signOut());
    // The sign-out clears the box because it still holds exactly the account's e-mail.
    expect(input('Email for your receipt').value).toBe('');
  });

  it.each([
    ['validate', 'POST digital/bills/validate'],
    ['checkout', 'POST digital/checkout'],
  ])('a 401 from the %s asks to log in again and frees Pay', async (name, key) => {
    const a = app();
    // The check of the bill has to succeed first, or the checkout that should fail is never
    // reached.
    if (name === 'checkout') a.http.ok('POST digital/bills/validate', {});
    a.http.fail(key, 401, 'Expired');
    await open(a);
    fillValid();
    confirm();
    pay();
    expect(await screen.findByText('Please log in again to pay.')).toBeTruthy();
    expect(nav.calls).toContain('push /login');
    // An expired login costs the user nothing that was typed.
    expect(input('Member ID').value).toBe('12345 67890');
  });

  it('shows a refusal under the named field, its message in the pay box, and scrolls there', async () => {
    const a = app();
    a.http.fail('POST digital/bills/validate', 422, 'The biller refused.', { errors: { payType: 'Not for this member' } });
    await open(a);
    fillValid();
    confirm();
    pay();
    expect(await screen.findByText('Not for this member')).toBeTruthy();
    expect(screen.getByText('The biller refused.')).toBeTruthy();
    await waitFor(() => expect(revealed).toHaveBeenCalled());
    // The scroll follows the field named in the refusal, not the first field of the form.
    expect(revealed.mock.calls.at(-1)![0]?.contains(input('Payment type'))).toBe(true);
    expect(payButton()).not.toBeDisabled();
  });

  it('shows an error under a key that is no section as a line of the form, scrolling to the first field', async () => {
    const a = app();
    a.http.ok('POST digital/bills/validate', {});
    // "account" is neither a biller field nor the amount or the e-mail, so no input can show its
    // message.
    a.http.fail('POST digital/checkout', 422, 'Refused.', { errors: { account: 'No statement has this number.' } });
    await open(a);
    fillValid();
    confirm();
    pay();
    expect(await screen.findByText('No statement has this number.')).toBeTruthy();
    await waitFor(() => expect(revealed).toHaveBeenCalled());
    expect(revealed.mock.calls.at(-1)![0]?.contains(input('Member ID'))).toBe(true);
  });

  it('a checkout that got no reply says where to look, reads the wallet again, and the next tap sends the same key', async () => {
    const a = app();
    a.http.ok('POST digital/bills/validate', {});
    // The replies for one route are used in order: the first checkout gets no answer, the second
    // succeeds.
    a.http.on('POST digital/checkout', 'transport');
    a.http.ok('POST digital/checkout', { orderId: 'DG-5', redirectUrl: 'https://pay.example/x' });
    await open(a);
    fillValid();
    confirm();
    pay();
    expect(await screen.findByText("We couldn't confirm your order. It may have gone through: check your recent orders before you pay again.")).toBeTruthy();
    await waitFor(() => expect(a.http.callsTo('guestwallet/')).toHaveLength(2));
    expect(startPayment).not.toHaveBeenCalled();

    // Nothing is edited between the taps. The repeat goes out under the same key, so both requests
    // stand for one order.
    pay();
    await waitFor(() => expect(startPayment).toHaveBeenCalled());
    const keys = a.http.callsTo('digital/checkout').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // The check of the bill is no order: it goes without a key.
    expect(a.http.callsTo('digital/bills/validate').map((c) => c.headers['Idempotency-Key'])).toEqual([undefined, undefined]);
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['https://pay.example/x', '/bills/order/DG-5']);
  });

  it('a checkout goes with its account: the next account pays under a key of its own, and a late reply for the last one opens nothing', async () => {
    const a = app();
    const JOSE = { token: 'tok-jose', userId: 'u-jose', user: { email: 'jose@example.ph', phone: '09181234567' } };
    // Set once the second checkout is asked; calling it releases that reply at a moment the test
    // chooses.
    let answer!: (r: { status: number; body: unknown }) => void;
    a.http.ok('POST digital/bills/validate', {});
    a.http.on('POST digital/checkout', 'transport');
    a.http.on('POST digital/checkout', () => new Promise((r) => (answer = r)));
    const switchTo = (who: typeof MARIA | typeof JOSE) =>
      act(async () => {
        // Signing out first makes this two session changes: the form drops the old account's
        // e-mail, then takes the new one.
        await a.scope.notifier.signOut();
        await a.scope.notifier.signIn(who.token, who.userId, who.user);
      });
    await open(a);
    fillValid();
    confirm();
    pay();
    await screen.findByText(/It may have gone through/);
    await switchTo(JOSE);
    // The fields, the amount and the tick survived the switch, so a single tap reaches the
    // checkout again.
    pay();
    await waitFor(() => expect(a.http.callsTo('digital/checkout')).toHaveLength(2));
    const [maria, jose] = a.http.callsTo('digital/checkout').map((c) => c.headers['Idempotency-Key']);
    expect(jose).toBeDefined();
    expect(jose).not.toBe(maria);

    // The account changes back while Jose's checkout is still waiting, so its reply arrives for
    // someone who is no longer signed in.
    await switchTo(MARIA);
    await act(async () => answer({ status: 200, body: { status: true, data: { orderId: 'DG-J', redirectUrl: 'https://pay.example/j' } } }));
    // Pay has to come back even though the reply is dropped, or the form would stay locked for the
    // current account.
    await waitFor(() => expect(payButton()).not.toBeDisabled());
    expect(startPayment).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
  });
});

describe('loading', () => {
  it('without an id asks to choose a biller, offers no retry and replaces the page with the directory', async () => {
    // A nav that has nothing to pop, so leaving the page must replace it.
    nav = fakeNav();
    const a = testApp();
    a.http.ok('GET digital/config', {});
    renderWithApp(<BillPayScreen id="" query={new Map()} />, a);
    expect(await screen.findByText('Biller not available')).toBeTruthy();
    expect(screen.getByText('Choose a biller first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a biller' }));
    expect(nav.calls).toEqual(['replace /bills']);
    // With no id there is nothing to ask for, so no bill request may go out.
    expect(a.http.calls.filter((c) => c.path.startsWith('digital/bills'))).toEqual([]);
  });

  it('shows a failed load with the back end’s message and loads again', async () => {
    const a = testApp();
    a.http.ok('GET digital/config', {});
    a.http.ok('GET guestwallet/', {});
    // The first load fails and the second succeeds; the second reply is used after "Try again".
    // The id comes through the prop this time.
    a.http.fail(`GET digital/bills/billers/${encodeURIComponent('sb/o')}`, 404, 'No such biller.');
    a.http.ok(`GET digital/bills/billers/${encodeURIComponent('sb/o')}`, { biller: BILLER });
    renderWithApp(<BillPayScreen id="sb/o" query={new Map()} />, a);
    expect(await screen.findByText('No such biller.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Member ID')).toBeTruthy();
  });
});
