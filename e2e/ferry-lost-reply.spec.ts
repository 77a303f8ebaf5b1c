/*
 * Checks that a wallet payment books and charges once even when the back end's reply never
 * arrives. Both tests walk the wizard up to an enabled Pay button, set up the loss, and press it.
 * They then compare the ferry trips and the balance held by the back end with what stood before.
 * One test loses every reply until the faults are cleared and needs a second tap; the other loses
 * a single reply and must recover without one.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, demoApi, loseEveryReply, loseReplies, manilaDay, resetDemo, signInStored } from './support';

// A ferry paid from the wallet on a weak connection: the back end books, the reply is lost
// on the way back, and one more tap on Pay must land on that booking, charged once.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/ferries-lost-reply-${name}.png`, fullPage: false });

function panel(page: Page): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: /^Departing:/ }) });
}

async function balance(request: APIRequestContext): Promise<number> {
  return (await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/?page=1')).balance;
}

async function ferryBookings(request: APIRequestContext): Promise<Array<{ id: string }>> {
  const { trips } = await demoApi<{ trips: Array<{ type: string; id: string }> }>(request, 'GET', 'trips');
  // The trips list mixes several kinds of booking, so others are left out of the count.
  return trips.filter((t) => t.type === 'ferry');
}

/** Iloilo to Bacolod in Economy for Maria: ₱563.20, which her ₱1,500 wallet pays in full. */
async function toReview(page: Page) {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/book?trip=oneway&from=ILO&to=BCD&depart=${manilaDay(6)}&fare=regular&ad=1&ch=0&in=0`);
  await panel(page).getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await panel(page).getByTestId('accom-card').filter({ hasText: 'Economy Seat' }).click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();
  const form = page.getByTestId('pax-form').first();
  await form.getByLabel('First name').fill('Maria');
  await form.getByLabel('Last name').fill('Santos');
  await form.getByLabel('Gender').selectOption({ label: 'Female' });
  await form.getByLabel('Age').fill('34');
  await page.getByLabel('Full address').fill('12 Sampaguita St, Quezon City');
  await page.getByRole('button', { name: 'Review booking' }).click();
  await page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }).check();
  const pay = page.getByRole('button', { name: 'Pay ₱563.20 from wallet' });
  await expect(pay).toBeEnabled();
  // Returned unpressed, so that a test can first set up which replies get lost.
  return pay;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  const r = await request.post(`${apiOrigin()}/__test/ferries/speed`, { data: { bookingMs: 3000 } });
  expect(r.ok()).toBe(true);
});

test('a booking whose every reply is lost: it may have gone through, the wallet shows what was taken, and Pay again lands on that one booking', async ({ page, request }) => {
  // The demo may already hold ferry trips, so the checks count from here and not from zero.
  const before = await ferryBookings(request);
  const pay = await toReview(page);
  // Set up after the wizard is done and right before the tap, so that it meets the payment itself.
  await loseEveryReply(request, 'ferries/book');
  await pay.click();

  await expect(page.getByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeVisible();
  // Cleared once the page has given up, so that the second tap can get its answer.
  await clearFaults(request);
  // The wallet is read again: the first request took its part.
  await expect(page.getByText('₱936.80', { exact: true })).toBeVisible();
  await expect(pay).toBeEnabled();
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '1-no-reply');
  // The back end already holds the booking, although the page could not confirm it.
  expect(await ferryBookings(request)).toHaveLength(before.length + 1);

  await pay.click();
  await expect(page).toHaveURL(/\/ferries\/booking\/FB-[0-9A-F]+$/);
  await expect(page.getByText('Paid ₱563.20 from your wallet.')).toBeVisible();
  await shot(page, '2-the-one-booking');
  const after = await ferryBookings(request);
  expect(after).toHaveLength(before.length + 1);
  // The one id that was not there before must be the one in the address: the second tap led to the
  // first booking.
  expect(page.url()).toContain(encodeURIComponent(after.find((t) => !before.some((b) => b.id === t.id))!.id));
  // 1,500 − 563.20 = 936.80; a second charge would have left 373.60.
  expect(await balance(request)).toBe(936.8);
  await expect(page.getByText("You're booked")).toBeVisible({ timeout: 20_000 });
});

test("a booking whose reply is lost once reaches the app by Chromium's own resend: one booking, charged once", async ({ page, request }) => {
  const before = await ferryBookings(request);
  const pay = await toReview(page);
  await loseReplies(request, 'ferries/book', 1);
  await pay.click();
  // There is no second tap here: the first one must reach the booking page by itself.
  await expect(page).toHaveURL(/\/ferries\/booking\/FB-[0-9A-F]+$/);
  await expect(page.getByText('Paid ₱563.20 from your wallet.')).toBeVisible();
  await shot(page, '3-resent');
  expect(await ferryBookings(request)).toHaveLength(before.length + 1);
  expect(await balance(request)).toBe(936.8);
});
