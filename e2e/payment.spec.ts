/*
 * Drives the ferry checkout from its review step onward along four ways of paying: card alone,
 * wallet alone, wallet and card together, and card after a trip back to the guests. Each test
 * reaches the review through toReview and presses the one pay button, whose wording tells which
 * way is in force. Results are read from the screen and also from the traffic, by listeners on the
 * page or by asking the back end for the wallet. Listeners have to be attached before the steps
 * they watch, since past events are not given again.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, resetDemo } from './support';
import { toFerryReview as toReview } from './ferry_review';

// The ferry checkout is the app's road to the payment hand-off: a one-way trip paid through
// the stand-in gateway, and one paid wholly from the wallet.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/payment-${name}.png`, fullPage: false, animations: 'disabled' });

/** Requests to the gateway's host, to show whether its page was ever loaded. */
function gatewayRequests(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling the same
  // one, so it has to be read after the steps it should cover.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The hostname leaves out the port, so the match holds wherever the gateway listens. Requests
    // made by frames inside the page count too, and the checkout is such a frame.
    if (new URL(r.url()).hostname === 'pay.ecashpay.localhost') seen.push(r.url());
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('pays the card part through the gateway and arrives at the booking', async ({ page }) => {
  const gateway = gatewayRequests(page);
  await toReview(page);

  // Maria's wallet switches itself on; she turns it off to pay by card.
  const walletSwitch = page.getByRole('switch', { name: 'Use my Ravuri wallet' });
  await expect(walletSwitch).toBeChecked();
  await walletSwitch.click();
  await expect(walletSwitch).not.toBeChecked();
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await expect(pay).toBeVisible();
  const label = (await pay.textContent()) ?? '';
  // No fare is fixed in the test: a label "Pay ₱1,234.50 with eCashPay" leaves "₱1,234.50", which
  // the gateway must then show and charge.
  const amount = label.replace(/^Pay (₱[\d,.]+) with eCashPay$/, '$1');
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '1-card-review');
  await pay.click();

  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  // A frame locator looks the frame up anew at each use, so this one still serves after the leave
  // dialog has come and gone.
  const checkout = page.frameLocator('iframe[data-web-view]');
  // Without exact, the gateway's own "Pay ₱…" button would match as well, and two matches fail the
  // check.
  await expect(checkout.getByText(amount, { exact: true })).toBeVisible();
  await shot(page, '2-gateway');

  // The close button asks first; staying keeps the checkout.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await shot(page, '3-leave-dialog');
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByText('Leave payment?')).toBeHidden();

  await checkout.getByRole('button', { name: `Pay ${amount}` }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(page).toHaveURL(/\/ferries\/booking\/[^/?]+$/);
  // Either wording will do: the page may be read while the ticket is still being issued or once it
  // is done.
  await expect(page.getByText(/Issuing your ticket|You're booked/)).toBeVisible();
  await shot(page, '4-booking');
  // Also proves that the listener does see gateway traffic, which gives the empty list in the
  // wallet test its meaning.
  expect(gateway.some((u) => u.includes('/checkout/'))).toBe(true);
});

test('pays wholly from the wallet without any gateway page', async ({ page, request }) => {
  // The credit comes before the review is reached, so that the wallet covers the whole fare.
  // Without it a card part remains, as the cancelled payment below shows.
  const credit = await request.post(`${apiOrigin()}/__test/payments/wallet`, { data: { userId: 'u-maria', credit: 5000 } });
  expect(credit.ok()).toBe(true);
  const gateway = gatewayRequests(page);
  await toReview(page);
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ });
  await expect(pay).toBeVisible();
  await expect(page.getByText('From wallet', { exact: true })).toBeVisible();
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '5-wallet-review');
  await pay.click();

  await expect(page).toHaveURL(/\/ferries\/booking\/[^/?]+$/);
  await expect(page.getByText(/Paid ₱[\d,.]+ from your wallet\./)).toBeVisible();
  await shot(page, '6-wallet-booking');
  expect(page.getByRole('heading', { name: 'Secure payment' })).toHaveCount(0);
  expect(gateway).toEqual([]);
});

test('a cancelled card payment still ends at the booking, and the wallet part comes back', async ({ page, request }) => {
  await toReview(page);
  // Wallet on: it pays ₱1,500 and the card the rest.
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await expect(page.getByText('From wallet', { exact: true })).toBeVisible();
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '8-split-review');
  await pay.click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  const checkout = page.frameLocator('iframe[data-web-view]');
  // A button inside the frame shows that the gateway's page has loaded, so back is pressed on a
  // running checkout.
  await expect(checkout.getByRole('button', { name: 'Cancel payment' })).toBeVisible();

  // The browser's back button asks instead of leaving.
  await page.goBack();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();

  await checkout.getByRole('button', { name: 'Cancel payment' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(page).toHaveURL(/\/ferries\/booking\/[^/?]+$/);
  await shot(page, '7-cancelled-booking');
  const wallet = await request.get(`${apiOrigin()}/module/guestwallet/?page=1`, { headers: { Authorization: 'demo-token-maria' } });
  // The wallet gave ₱1,500, so its full return reads 1500 here; a lower balance would mean that
  // part of it stayed with the cancelled booking.
  expect((await wallet.json()).data.balance).toBe(1500);
});

test('the wallet stays off once the traveller turned it off, across "Edit guests", and the booking says so', async ({ page }) => {
  const booked: Array<Record<string, unknown>> = [];
  let walletReads = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/module/ferries/book')) booked.push(r.postDataJSON());
  });
  page.on('response', (r) => {
    // Counts replies, not requests, because only a summary that has arrived could turn the switch
    // on again.
    if (r.url().includes('/module/guestwallet/')) walletReads++;
  });
  await toReview(page);
  const walletSwitch = page.getByRole('switch', { name: 'Use my Ravuri wallet' });
  await expect(walletSwitch).toBeChecked();
  await walletSwitch.click();
  await expect(walletSwitch).not.toBeChecked();

  await page.getByText('Edit guests').click();
  const readsBefore = walletReads;
  await page.getByRole('button', { name: 'Review booking' }).click();
  // The panel is drawn afresh and reads the wallet again; its first summary must not switch it back on.
  await expect(page.getByText('Trip details')).toBeVisible();
  await expect.poll(() => walletReads).toBeGreaterThan(readsBefore);
  // The reply can arrive before the panel has drawn it, and the check below is content with the
  // first moment it holds. The pause gives a late switch-back time to show.
  await page.waitForTimeout(300);
  await expect(walletSwitch).not.toBeChecked();
  await shot(page, '5-wallet-off-after-edit');

  const terms = page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' });
  if (!(await terms.isChecked())) await terms.check();
  await page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  // One entry means one booking call, and its field must be false itself: a body without useWallet
  // would give undefined and fail.
  expect(booked.map((b) => b.useWallet)).toEqual([false]);
});
