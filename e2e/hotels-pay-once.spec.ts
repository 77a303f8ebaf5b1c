import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, demoApi, loseReplies, manilaDay, resetDemo, signInStored } from './support';

// A weak connection: the back end books the room and the reply never reaches the phone. One
// more tap on Pay lands on the booking the first request made, and the wallet pays once.
// Chromium sends a POST again by itself when a reused connection drops before any reply, here
// up to three times over the checkout's idle connections: only more lost replies than that
// reach the app as no reply at all.
const ALL_RESENDS = 6;

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/hotels-pay-once-${name}.png` });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const payButton = (page: Page) => top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });
const MAY_HAVE_GONE = "We couldn't confirm your booking. It may have gone through: check My trips before you pay again.";

interface Wallet {
  balance: number;
  transactions: Array<{ amount: number; ref?: { type: string; id: string } }>;
}

const wallet = (request: APIRequestContext) => demoApi<Wallet>(request, 'GET', 'guestwallet/?page=1');

async function bookings(request: APIRequestContext): Promise<Array<{ id: string; amount: number; payment: { wallet: number; card: number } }>> {
  const r = await request.get(`${apiOrigin()}/__test/hotels/bookings`);
  return (await r.json()).data.bookings.filter((b: { userId: string }) => b.userId === 'u-maria');
}

async function toCheckout(page: Page) {
  await page.goto(`/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`);
  await top(page).getByRole('button', { name: 'Select' }).first().click();
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  const box = top(page).getByRole('checkbox', { name: "I've read the cancellation terms and hotel information above." });
  await box.scrollIntoViewIfNeeded();
  await box.check();
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
}

/** Pay, with every reply of the booking lost after the back end made it. */
async function payAndLoseReply(page: Page, request: APIRequestContext) {
  await loseReplies(request, 'bedsonline/book', ALL_RESENDS);
  await payButton(page).click();
  await expect(top(page).getByText(MAY_HAVE_GONE)).toBeVisible({ timeout: 20_000 });
  await clearFaults(request);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('a booking that got no reply: one more tap goes on to the gateway for the first booking, the wallet paid once', async ({ page, request }) => {
  const before = (await wallet(request)).balance;
  await toCheckout(page);
  await payAndLoseReply(page, request);
  // The wallet part was taken by the booking the phone never heard of: the panel reads it again.
  await expect(top(page).getByText(/Ravuri wallet: ₱0\./)).toBeVisible();
  await payButton(page).scrollIntoViewIfNeeded();
  await shot(page, '1-may-have-gone-through');
  const [made] = await bookings(request);
  expect(made.payment.wallet).toBe(before);
  // Pay sends that booking again: it names its card part, not the whole total.
  await expect(payButton(page)).toHaveText(`Pay ₱${(made.amount - before).toLocaleString('en-PH')} with eCashPay`);

  await payButton(page).click();
  const gateway = page.frameLocator('iframe[data-web-view]');
  // The gateway asks for the card part of the first booking, not for a second booking.
  await expect(gateway.getByRole('button', { name: `Pay ₱${(made.amount - before).toLocaleString('en-PH')}` })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '2-gateway');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(new RegExp(`/hotels/booking/${made.id}$`), { timeout: 15_000 });
  await expect(top(page).getByText(/^Paid ₱1,500 from your wallet and ₱[\d,]+ by eCashPay\.$/)).toBeVisible();
  await shot(page, '3-the-one-booking');

  expect((await bookings(request)).map((b) => b.id)).toEqual([made.id]);
  const w = await wallet(request);
  expect(w.balance).toBe(0);
  expect(w.transactions.filter((t) => t.ref?.id === made.id)).toHaveLength(1);
});

for (const lost of [1, 2]) {
  test(`Chromium's own resend after ${lost} lost replies lands on the one booking, paid once from the wallet`, async ({ page, request }) => {
    await request.post(`${apiOrigin()}/__test/payments/wallet`, { data: { userId: 'u-maria', credit: 200_000 } });
    const before = (await wallet(request)).balance;
    await toCheckout(page);
    await expect(payButton(page)).toHaveText(/from wallet/);
    await loseReplies(request, 'bedsonline/book', lost);
    await payButton(page).click();
    await expect(page).toHaveURL(/\/hotels\/booking\/HB[\w-]+$/, { timeout: 20_000 });
    await shot(page, `4-resend-${lost}`);

    const list = await bookings(request);
    expect(list).toHaveLength(1);
    expect(page.url()).toContain(`/hotels/booking/${list[0].id}`);
    expect((await wallet(request)).balance).toBe(before - list[0].amount);
  });
}

test('back to the hotel after a booking that got no reply, and on to a checkout of the same room: Pay lands on the first booking', async ({ page, request }) => {
  await request.post(`${apiOrigin()}/__test/payments/wallet`, { data: { userId: 'u-maria', credit: 200_000 } });
  const before = (await wallet(request)).balance;
  await toCheckout(page);
  await payAndLoseReply(page, request);
  const [made] = await bookings(request);

  await page.goBack();
  await expect(page).toHaveURL(/\/hotels\/30001\?/);
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  const box = top(page).getByRole('checkbox', { name: "I've read the cancellation terms and hotel information above." });
  await box.scrollIntoViewIfNeeded();
  await box.check();
  await payButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/hotels/booking/${made.id}$`), { timeout: 20_000 });
  await shot(page, '5-back-and-on-again');
  expect((await bookings(request)).map((b) => b.id)).toEqual([made.id]);
  expect((await wallet(request)).balance).toBe(before - made.amount);
});
