import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pesoAmount } from '../src/core/format';
import { clearFaults, demoApi, loseEveryReply, loseReplies, resetDemo, signInStored, freeStayNights } from './support';

// A stay booked on a weak connection: the back end books, the reply is lost on the way back,
// and one more tap on Pay must go on with that booking, the wallet charged once.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567' };
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/ferries-stay-lost-reply-${name}.png`, animations: 'disabled' });

/** The checkout of a listing's first free nights, the house rules ticked. */
async function toCheckout(page: Page, request: APIRequestContext, listing: string, nights: number) {
  const [start, end] = await freeStayNights(request, listing, nights);
  await page.goto(`/listing/${listing}?startDate=${start}&endDate=${end}&adults=2`);
  const reserve = page.getByRole('button', { name: 'Reserve' }).last();
  await expect(reserve).toBeEnabled();
  await reserve.click();
  await expect(page.getByText('Guest details & payment')).toBeVisible();
  const box = page.getByRole('checkbox', { name: "I've read the house rules and cancellation policy." });
  await box.scrollIntoViewIfNeeded();
  await box.check();
}

async function balance(request: APIRequestContext): Promise<number> {
  return (await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/?page=1')).balance;
}

async function stays(request: APIRequestContext, title: string) {
  const { trips } = await demoApi<{ trips: Array<{ type: string; id: string; title: string; status: string; amount: number }> }>(request, 'GET', 'trips');
  return trips.filter((t) => t.type === 'stay' && t.title === title);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('a stay paid from the wallet whose every reply is lost: it may have gone through, and Pay again lands on that one booking', async ({ page, request }) => {
  await toCheckout(page, request, 'st-033', 1);
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ });
  await expect(pay).toBeEnabled();
  const before = await stays(request, 'Hideaway Amihan Lapu-Lapu');
  await loseEveryReply(request, 'listing/initiateBooking/st-033');
  await pay.click();

  await expect(page.getByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeVisible();
  await clearFaults(request);
  const made = await stays(request, 'Hideaway Amihan Lapu-Lapu');
  expect(made).toHaveLength(before.length + 1);
  const booking = made.find((t) => !before.some((b) => b.id === t.id))!;
  // The wallet is read again: what the first request took shows at once.
  await expect(page.getByText(`Balance ${pesoAmount(1500 - booking.amount)}`)).toBeVisible();
  // The button still names the first request, which the next tap sends again, not a split of what is left.
  const again = page.getByRole('button', { name: `Pay ${pesoAmount(booking.amount)} from wallet` });
  await again.scrollIntoViewIfNeeded();
  await shot(page, '1-no-reply');
  await again.click();
  // The same booking, not "These dates aren't available any more": its checkout page has nothing to take and goes back.
  await expect(page).toHaveURL(new RegExp(`/rooms/booking/${booking.id}$`));
  await expect(page.getByText('Waiting for the host to accept')).toBeVisible();
  await expect(page.getByText('PAID FROM WALLET')).toBeVisible();
  await shot(page, '2-the-one-booking');
  expect(await stays(request, 'Hideaway Amihan Lapu-Lapu')).toHaveLength(before.length + 1);
  expect(await balance(request)).toBe(1500 - booking.amount);
});

test("a stay whose reply is lost once reaches the app by Chromium's own resend: one booking, the wallet charged once", async ({ page, request }) => {
  await toCheckout(page, request, 'st-004', 2);
  const before = await stays(request, 'Bahay Araw Manila');
  await loseReplies(request, 'listing/initiateBooking/st-004', 1);
  await page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ }).click();
  const checkout = page.frameLocator('iframe[data-web-view]');
  await checkout.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  await expect(page.getByText('Your stay is booked')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Paid ₱1,500 from your wallet and ₱[\d,.]+ by eCashPay\.$/)).toBeVisible();
  await shot(page, '3-resent');
  const after = await stays(request, 'Bahay Araw Manila');
  expect(after.filter((t) => !before.some((b) => b.id === t.id))).toHaveLength(1);
  expect(await balance(request)).toBe(0);
});
