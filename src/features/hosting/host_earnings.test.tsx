/*
 * Drives the host earnings page through a test app with canned HTTP replies. `host` prepares the
 * session and the three wallet reads, `open` renders the route and waits for the balance, and the
 * tests then work the page through its labelled controls. They check the recorded calls as well as
 * the screen, so what is sent counts as much as what is shown. The clock is pinned to December
 * 2026, on which the default range and the list of years depend.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BOOKING_UNCONFIRMED, IDEMPOTENCY_HEADER } from '../../core/api';
import { clock } from '../../core/clock';
import type { JsonMap } from '../../core/format';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy';

// Loads the page's module ahead of the tests with its own 30 seconds, so a slow first import
// doesn't use up the first test's time.
beforeAll(() => import('./host_earnings'), 30_000);
// A single wait may take 5 seconds, well under the 20 allowed for a test, so a missing element
// fails with its own message and not as a test timeout.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
/**
 * `clock` is one shared object, so the real function is kept here and put back after each test.
 */
const realNow = clock.now;
beforeEach(() => {
  // Months count from 0 in Date, so 11 is December.
  clock.now = () => new Date(2026, 11, 27, 11);
});
// The toast is read without naming an app, so one left over could satisfy the next test's check.
afterEach(() => {
  clock.now = realNow;
  hideToast();
});

/**
 * The first account is the one payouts go to. The slash in its id shows later that ids in a
 * request body are sent as they are.
 */
const BANKS = [
  { _id: 'bank/1', acctHolderName: 'Ana Cruz', paymentMethod: 'bank transfer', acctNumber: '001234564821' },
  { _id: 'bank-2', acctHolderName: '', paymentMethod: 'gcash', acctNumber: '09391234567' },
];

/**
 * Signed in as a user whose id holds a slash, so the payout history path must arrive encoded as
 * u%2Fana. The second transaction and the second payout lack fields on purpose, to exercise the
 * fallbacks. `opts` replaces the bank reply or the transactions.
 */
function host(opts: { banks?: unknown; trx?: JsonMap[] } = {}): TestApp {
  const app = testApp({ session: { token: 'tok-ana', userId: 'u/ana', user: { _id: 'u/ana' } } });
  app.http.ok('GET wallet/history', { transaction: { balance: 1234.5, createdAt: '2025-01-01T00:00:00Z', trx: opts.trx ?? [{ amount: 1234.5, type: 'Credit', createdAt: '2026-12-03T02:00:00Z' }, { amount: 100, type: '' }] } });
  app.http.ok('GET wallet/bank', opts.banks ?? { bankDetail: BANKS });
  app.http.ok('GET wallet/payoutHistory/u%2Fana', {
    payoutHistories: [{ amount: 500, createdAt: '2026-01-05T02:00:00Z', destination: 'BDO', status: 'paid' }, { amount: 1234.5 }, { amount: 75.25, createdAt: '2026-11-05T02:00:00Z', destination: 'GCash', status: 'pending' }],
  });
  return app;
}

/**
 * The balance appears only once the wallet reply is in, so tests can count calls from here.
 */
async function open(app: TestApp) {
  renderRoute('/hosting/earnings', { app });
  await screen.findByTestId('host-balance');
}

/**
 * Looks the element up on each call, so it follows a page that is rendered anew, and leaves out
 * dialogs outside the content.
 */
const content = () => within(document.querySelector<HTMLElement>('ion-content')!);
const calls = (app: TestApp, path: string) => app.http.calls.filter((c) => c.path === path);
/**
 * The modal element can exist before it is shown, so this throws, and waitFor tries again, until
 * it is visible and has a button.
 */
const dialog = () =>
  waitFor(() => {
    const d = document.querySelector<HTMLElement>('ion-modal.vy-dialog');
    if (!d?.classList.contains('show-modal') || !d.querySelector('button')) throw new Error('no dialog');
    return d;
  });

/**
 * Opens the form itself, so it is for a closed form. It returns the field so that a test can
 * change the amount again.
 */
async function typeAmount(text: string) {
  fireEvent.click(content().getByRole('button', { name: 'Request payout' }));
  const field = await content().findByRole('textbox', { name: 'Payout amount' });
  fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('HostEarningsScreen', () => {
  it('asks for this month in December 2026, lists 2026 to 2019, and sends a range only when it changes', async () => {
    const app = host();
    await open(app);
    // The default range starts and ends in the current month, so both halves of the query are
    // equal.
    expect(Object.fromEntries(calls(app, 'wallet/history')[0].query)).toEqual({ year1: '2026', month1: 'December', year2: '2026', month2: 'December' });
    expect(content().getByTestId('host-balance').textContent).toBe('₱1,234.5');
    const selects = content().getAllByRole('combobox') as HTMLSelectElement[];
    expect(selects.map((s) => s.getAttribute('aria-label') ?? s.labels?.[0]?.textContent)).toEqual(['From', 'From year', 'To', 'To year']);
    // Options without text are dropped before the years are compared.
    expect(Array.from(selects[1].options).map((o) => o.text).filter((t) => t !== '')).toEqual(['2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019']);
    // December is already selected, so choosing it again must not send a request.
    fireEvent.change(selects[0], { target: { value: String(11) } });
    expect(calls(app, 'wallet/history')).toHaveLength(1);
    // Month values count from 0, so '0' is January; this is a real change and brings the second
    // call.
    fireEvent.change(selects[0], { target: { value: '0' } });
    await waitFor(() => expect(calls(app, 'wallet/history')).toHaveLength(2));
    // A start after the end goes out as it is.
    fireEvent.change(selects[3], { target: { value: String(2) } });
    await waitFor(() => expect(calls(app, 'wallet/history')).toHaveLength(3));
    // The year select holds positions in its list: 2 is the third entry, 2024.
    expect(Object.fromEntries(calls(app, 'wallet/history')[2].query)).toEqual({ year1: '2026', month1: 'January', year2: '2024', month2: 'December' });
  });

  // January's reply is held back while March is chosen and fails, so the late answer arrives for a
  // range that is no longer on screen.
  it('applies only the reply of the range on screen; a failed range keeps the balance and retries in its panel', async () => {
    const app = host();
    // The type names the range a reply belongs to, which makes a wrongly applied reply visible as
    // text.
    const wallet = (balance: number, type: string) => ({ status: 200, body: { status: true, statusCode: 200, data: { transaction: { balance, trx: [{ amount: 10, type }] } } } });
    let releaseJanuary: () => void = () => {};
    let marchFails = true;
    app.http.on('GET wallet/history', (call) => {
      const month = call.query.get('month1');
      // This request stays pending until the test calls releaseJanuary.
      if (month === 'January') return new Promise((resolve) => (releaseJanuary = () => resolve(wallet(1, 'late january'))));
      if (month === 'March' && marchFails) return { status: 500, body: { status: false, statusCode: 500, message: 'FAILED_TO_UPDATE' } };
      return wallet(month === 'March' ? 3 : 1234.5, `${month ?? ''} entry`);
    });
    await open(app);
    // Queried afresh for each change, so no select from an earlier render is used.
    const selects = () => content().getAllByRole('combobox') as HTMLSelectElement[];
    fireEvent.change(selects()[0], { target: { value: '0' } });
    await waitFor(() => expect(calls(app, 'wallet/history')).toHaveLength(2));
    fireEvent.change(selects()[0], { target: { value: '2' } });
    expect(await content().findByText("We couldn't save that. Please try again.")).toBeTruthy();
    // The failure concerns March only; the balance from the December reply stays.
    expect(content().getByTestId('host-balance').textContent).toBe('₱1,234.5');
    // `act` lets the late reply run its updates first; otherwise the check for missing text could
    // pass too early.
    await act(async () => releaseJanuary());
    expect(content().queryByText(/late january/i)).toBeNull();
    marchFails = false;
    fireEvent.click(content().getByRole('button', { name: 'Try again' }));
    // March appears twice because the retry asks for the range on screen, not for the one that
    // loaded last.
    await waitFor(() => expect(calls(app, 'wallet/history').map((c) => c.query.get('month1'))).toEqual(['December', 'January', 'March', 'March']));
    expect(await content().findByText(/march entry/i)).toBeTruthy();
    expect(content().getByTestId('host-balance').textContent).toBe('₱3');
  });

  it('shows transactions rounded with their tones, and payouts newest first to the cent', async () => {
    const app = host();
    await open(app);
    // Limited to one section, since similar amounts appear elsewhere on the page.
    const panel = within(content().getByText('Payout history').closest('section')!);
    // The replies come as 500, 1234.5, 75.25. Sorted by date, November 2026 leads, January 2026
    // follows and the payout without a date goes last.
    expect(panel.getAllByText(/^₱/).map((e) => e.textContent)).toEqual(['₱75.25', '₱500', '₱1,234.5']);
    // The payout that has only an amount falls back to "debit" for its status and "--" for its
    // destination.
    expect(panel.getByText(/^debit$/i)).toBeTruthy();
    expect(panel.getByText('To --')).toBeTruthy();
    const tx = within(content().getByText('Transactions').closest('section')!);
    // Transactions are rounded to whole pesos, so 1234.5 reads ₱1,235 here while the balance keeps
    // its ₱1,234.5.
    expect(tx.getByText('₱1,235')).toBeTruthy();
    // This entry has no date of its own, so it shows the wallet's createdAt.
    expect(tx.getByText('Jan 1, 2025')).toBeTruthy();
    // Two accounts are listed, but just one carries the payout mark.
    expect(within(content().getByText("How you'll get paid").closest('section')!).getAllByText(/^payout$/i)).toHaveLength(1);
  });

  it('pays out to the first account after the question; a reply without message reads "Payout requested."', async () => {
    const app = host();
    app.http.on('POST wallet/payout', { body: { status: true, statusCode: 200 } });
    await open(app);
    // Leading zeros are dropped: "0050.5" becomes 50.5 in both the question and the request.
    await typeAmount('0050.5');
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    const d = await dialog();
    // Only the last four digits of the account number are shown, 4821 of 001234564821.
    expect(within(d).getByText('Send ₱50.5 from your host wallet to Ana Cruz (Bank transfer · ••••••••4821).')).toBeTruthy();
    fireEvent.click(within(d).getByText('Request payout', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe('Payout requested.'));
    // The amount goes out as text, and the bank id keeps its slash.
    expect(calls(app, 'wallet/payout').map((c) => c.body)).toEqual([{ userBankId: 'bank/1', amt: '50.5' }]);
    // A payout changes the wallet, so both the payouts and the balance are read a second time and
    // the form closes.
    await waitFor(() => expect(calls(app, 'wallet/payoutHistory/u%2Fana')).toHaveLength(2));
    expect(calls(app, 'wallet/history')).toHaveLength(2);
    expect(content().queryByRole('textbox', { name: 'Payout amount' })).toBeNull();
  });

  it('refuses an amount that is no amount before asking, and keeps the form on a failure', async () => {
    const app = host();
    app.http.fail('POST wallet/payout', 400, 'INSUFFICIENT_FUND_IN_YOUR_WALLET');
    await open(app);
    const field = await typeAmount('1.2.3');
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    expect(await content().findByText('Enter a valid amount.')).toBeTruthy();
    // No dialog means the amount was refused before the host was asked to confirm.
    expect(document.querySelector('ion-modal.vy-dialog')).toBeNull();
    fireEvent.change(field, { target: { value: '99999' } });
    // Editing the field clears the message at once, without another submit.
    expect(content().queryByText('Enter a valid amount.')).toBeNull();
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    fireEvent.click(within(await dialog()).getByText('Request payout', { selector: 'button' }));
    expect(await content().findByText('Your balance is lower than this amount.')).toBeTruthy();
    expect(currentToast()).toBe('Your balance is lower than this amount.');
    // The form stays open with the amount, so the host can correct it instead of starting over.
    expect((content().getByRole('textbox', { name: 'Payout amount' }) as HTMLInputElement).value).toBe('99999');
    expect(calls(app, 'wallet/payout')).toHaveLength(1);
  });

  it('after a lost reply says the payout may have gone through, reads balance and payouts again, and asks again under the same key', async () => {
    const app = host();
    // The replies are used in order: the first request gets no answer, the second succeeds.
    app.http.on('POST wallet/payout', 'transport');
    app.http.on('POST wallet/payout', { body: { status: true, statusCode: 200, message: 'SELF_PAYOUT_SUCCESSFULLY_BY_USER' } });
    await open(app);
    // Leaves out typing the amount, because after a lost reply the form is still open and filled
    // in.
    const ask = async () => {
      fireEvent.click(content().getByRole('button', { name: 'Submit' }));
      fireEvent.click(within(await dialog()).getByText('Request payout', { selector: 'button' }));
    };
    await typeAmount('5000');
    await ask();
    expect(await content().findByText(BOOKING_UNCONFIRMED.payout)).toBeTruthy();
    expect(currentToast()).toBe(BOOKING_UNCONFIRMED.payout);
    // Without a reply the page can't tell whether the money moved, so it reads the balance and the
    // payouts again.
    await waitFor(() => expect(calls(app, 'wallet/history')).toHaveLength(2));
    await waitFor(() => expect(calls(app, 'wallet/payoutHistory/u%2Fana')).toHaveLength(2));
    expect((content().getByRole('textbox', { name: 'Payout amount' }) as HTMLInputElement).value).toBe('5000');

    await ask();
    await waitFor(() => expect(currentToast()).toBe('Payout requested.'));
    const [lost, again] = calls(app, 'wallet/payout').map((c) => c.headers[IDEMPOTENCY_HEADER]);
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated key is what lets a back end recognise the second request as the same payout and
    // not pay twice.
    expect(again).toBe(lost);

    // The payout is made: the next form is a payout of its own.
    await typeAmount('100');
    await ask();
    await waitFor(() => expect(calls(app, 'wallet/payout')).toHaveLength(3));
    expect(calls(app, 'wallet/payout')[2].headers[IDEMPOTENCY_HEADER]).not.toBe(lost);
  });

  // Three attempts get three answers in turn: a refusal with 400, a key conflict with 422, and a
  // success.
  it('keeps the key through a refusal and a closed form, and drops it once the back end says it went with another amount', async () => {
    const app = host();
    app.http.fail('POST wallet/payout', 400, 'INSUFFICIENT_FUND_IN_YOUR_WALLET');
    app.http.fail('POST wallet/payout', 422, 'This key went with another request.');
    app.http.ok('POST wallet/payout', null, 'SELF_PAYOUT_SUCCESSFULLY_BY_USER');
    await open(app);
    // Types the amount each time, as the form is closed before both calls.
    const ask = async (amount: string) => {
      await typeAmount(amount);
      fireEvent.click(content().getByRole('button', { name: 'Submit' }));
      fireEvent.click(within(await dialog()).getByText('Request payout', { selector: 'button' }));
    };
    await ask('99999');
    expect(await content().findByText('Your balance is lower than this amount.')).toBeTruthy();
    // Closing the form must not renew the key, so the attempt with 50 still goes out under the key
    // first used with 99999.
    fireEvent.click(content().getByRole('button', { name: 'Cancel' }));
    await ask('50');
    expect(await content().findByText('This key went with another request.')).toBeTruthy();
    // The conflict means the key was used before, so the payouts are read again to show what went
    // through.
    await waitFor(() => expect(calls(app, 'wallet/payoutHistory/u%2Fana')).toHaveLength(2));
    // The form is still open with 50, so it is submitted directly, now under a new key.
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    fireEvent.click(within(await dialog()).getByText('Request payout', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe('Payout requested.'));
    const keys = calls(app, 'wallet/payout').map((c) => c.headers[IDEMPOTENCY_HEADER]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('without a bank account sends nothing and says so; with a blank holder the question names "your bank account"', async () => {
    const app = host({ banks: { bankDetail: [] } });
    await open(app);
    expect(await content().findByText('Add a payout method')).toBeTruthy();
    await typeAmount('500');
    // The hint is there as soon as the form opens, before anything is submitted.
    expect(content().getByText('Add a bank account first to get paid.')).toBeTruthy();
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    expect(await content().findByText('Create a Payout account')).toBeTruthy();
    expect(currentToast()).toBe('Create a Payout account');
    // Submitting stops at the message; no request leaves the page.
    expect(calls(app, 'wallet/payout')).toHaveLength(0);

    const blank = host({ banks: [{ _id: 'b1', acctHolderName: ' ' }] });
    // Clears the first page from the document, so the queries below find only the second app's
    // page.
    document.body.innerHTML = '';
    await open(blank);
    await content().findByText('Bank account');
    await typeAmount('500');
    fireEvent.click(content().getByRole('button', { name: 'Submit' }));
    expect(within(await dialog()).getByText('Send ₱500 from your host wallet to your bank account ().')).toBeTruthy();
  });

  it('empties the page on sign-out and loads all three again on sign-in', async () => {
    const app = host();
    await open(app);
    await typeAmount('10');
    // Signing out changes the page outside a user event, so `act` is needed to apply the updates
    // before the checks.
    await act(async () => app.scope.notifier.signOut());
    expect(await content().findByText('Log in to see your host wallet and payouts.')).toBeTruthy();
    expect(content().queryByTestId('host-balance')).toBeNull();
    // The same user returns with a new token, and the page must load afresh.
    await act(async () => app.scope.notifier.signIn('tok-ana-2', 'u/ana', { _id: 'u/ana' }));
    await screen.findByTestId('host-balance');
    // Two calls for each path: one from the first session, one after signing in again.
    for (const path of ['wallet/history', 'wallet/bank', 'wallet/payoutHistory/u%2Fana']) expect(calls(app, path)).toHaveLength(2);
    // The form opened before the sign-out must not come back with its old amount.
    expect(content().queryByRole('textbox', { name: 'Payout amount' })).toBeNull();
  });
});
