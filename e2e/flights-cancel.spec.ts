/*
 * Drives the booking page in a browser against a demo backend, from a paid booking through
 * cancellation, a changed fare or a lost reply to the text and wallet state that follow. Every
 * test starts from the shared reset and stored sign-in, creates its own booking through a
 * `/__test/` call, and opens it by id. The backend's delays are set through the same kind of call
 * before the step they affect, so that short-lived states last long enough to be seen. Amounts are
 * linked across the tests: the two halves of a split cancellation must add up to the refund of a
 * whole one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, demoApi, loseReplies, resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
/**
 * Captures only the viewport, which is why the tests scroll the part of interest into view before
 * a shot.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/flights-cancel-${name}.png`, fullPage: false });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Ionic can keep earlier pages in the DOM and mark them hidden, so a plain text search could match
 * a page the user has left. The locator is resolved again at each use and so follows navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Fails the test at once when the backend refuses the setup, then unwraps the `data` field of the
 * reply. The cast to `T` isn't checked at run time, so the caller must name the right shape.
 */
async function control<T = Record<string, unknown>>(request: APIRequestContext, path: string, data: unknown): Promise<T> {
  const res = await request.post(`${apiOrigin()}/__test/${path}`, { data });
  expect(res.ok()).toBe(true);
  return (await res.json()).data as T;
}

/** A paid booking of Maria's, already confirmed or waiting for her fare choice. */
async function paidBooking(request: APIRequestContext, data: Record<string, unknown>): Promise<string> {
  return (await control<{ id: string }>(request, 'flights/paid-booking', data)).id;
}

async function noOverflow(page: Page) {
  // Compares the right edge of every descendant with the window width, leaving one pixel for
  // fractional layout. It measures once without retrying, so the content must already be on
  // screen.
  const overflow = await top(page).evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getBoundingClientRect().right > window.innerWidth + 1));
  expect(overflow).toBe(false);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('cancels a confirmed refundable round trip with a quote, and the refund lands in the wallet', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Three seconds keep the booking in its cancelling state long enough for the checks and the
  // screenshot after confirming.
  await control(request, 'flights/cancel', { cancelMs: 3_000 });
  const id = await paidBooking(request, { amount: 10_000, roundTrip: true });
  await page.goto(`/flights/booking/${encodeURIComponent(id)}`);
  await expect(top(page).getByText("You're booked")).toBeVisible();
  const panel = top(page).locator('section').filter({ hasText: 'Cancel this booking' });
  await panel.scrollIntoViewIfNeeded();
  await shot(page, '1-confirmed');

  await panel.getByRole('button', { name: 'Check my refund' }).click();
  // Both legs and the wallet are chosen before any click, so the quote below is for the whole
  // trip.
  await expect(panel.getByRole('checkbox', { name: /Depart MNL → CEB/ })).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByRole('checkbox', { name: /Return CEB → MNL/ })).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByRole('radio', { name: /Refund to my Ravuri wallet/ })).toHaveAttribute('aria-checked', 'true');
  await panel.scrollIntoViewIfNeeded();
  await shot(page, '2-options');

  await panel.getByRole('button', { name: 'See refund amount' }).click();
  // 10,000 paid less 2,600 leaves the 7,400 on the confirm button. The sign in this text is a real
  // minus, not a hyphen.
  await expect(panel.getByText('−₱2,600')).toBeVisible();
  const confirm = panel.getByRole('button', { name: 'Cancel and refund ₱7,400' });
  await confirm.scrollIntoViewIfNeeded();
  await shot(page, '3-quote');
  // 24px is 150 % of the usual 16px root size, so everything sized in rem grows with it. Clearing
  // the inline style afterwards restores the normal size.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await confirm.scrollIntoViewIfNeeded();
  await noOverflow(page);
  await shot(page, '3b-quote-large-text');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await confirm.click();
  await expect(top(page).getByText("We're cancelling your flight with the airline")).toBeVisible();
  await expect(top(page).getByText('Checking for updates…')).toBeVisible();
  // The panel goes away while the cancellation runs, so it can't be started a second time.
  await expect(top(page).getByText('Cancel this booking')).toHaveCount(0);
  await top(page).getByText("We're cancelling your flight with the airline").scrollIntoViewIfNeeded();
  await shot(page, '4-cancelling');

  // The page reads the booking again by itself until the airline has confirmed.
  await expect(top(page).getByText('Refund of ₱7,400 sent to your Ravuri wallet.')).toBeVisible({ timeout: 30_000 });
  await expect(top(page).getByText('₱7,400 was refunded to your Ravuri wallet.')).toBeVisible();
  await top(page).getByText('This booking is cancelled').scrollIntoViewIfNeeded();
  await shot(page, '5-cancelled');
  await top(page).getByRole('button', { name: 'View wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('pays a changed fare at the gateway and follows the booking until the ticket is issued', async ({ page, request }) => {
  test.setTimeout(90_000);
  await control(request, 'flights/speed', { ticketingMs: 2_000 });
  const id = await paidBooking(request, { status: 'fare_changed', amount: 8_000 });
  await page.goto(`/flights/booking/${encodeURIComponent(id)}`);
  await expect(top(page).getByText('The airline changed the fare')).toBeVisible();
  // 8,960 − 8,000 = 960, the amount that the pay button and the gateway must repeat.
  await expect(top(page).getByText('You paid ₱8,000. The same flights now cost ₱8,960 (difference ₱960).')).toBeVisible();
  // The deadline depends on when the test runs, so only its form is checked, such as "5 Jun, 3:07
  // PM".
  await expect(top(page).getByText(/If you don't choose by \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d\d [AP]M, we refund you automatically\./)).toBeVisible();
  await shot(page, '6-fare-changed');
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await noOverflow(page);
  await shot(page, '6b-fare-changed-large-text');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // The gateway must ask for the full ₱960, so this choice has to be made before paying: nothing
  // may come from the wallet.
  await top(page).getByRole('checkbox', { name: 'Pay the difference from my Ravuri wallet if I have enough' }).click();
  await top(page).getByRole('button', { name: 'Pay ₱960 and book' }).click();
  // The gateway sits in an iframe, which page locators don't look into.
  const gateway = page.frameLocator('iframe[data-web-view]');
  await expect(gateway.getByRole('button', { name: 'Pay ₱960' })).toBeVisible();
  await shot(page, '7-gateway');
  // The ticket is issued only once the page has shown it being issued, however long the way there takes.
  await control(request, 'flights/speed', { ticketingMs: 3_600_000 });
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();

  await expect(page).toHaveURL(new RegExp(`/flights/booking/${id}$`), { timeout: 15_000 });
  await expect(top(page).getByText('Issuing your ticket')).toBeVisible();
  await shot(page, '8-ticketing');
  await control(request, 'flights/speed', { ticketingMs: 0 });
  await expect(top(page).getByText("You're booked")).toBeVisible({ timeout: 30_000 });
  await shot(page, '9-confirmed');
});

test('takes the refund after a fare change into the wallet', async ({ page, request }) => {
  const id = await paidBooking(request, { amount: 8_000 });
  // This `decideBy` is not a date, so the page has to use its general wording instead of the dated
  // sentence seen in the previous test.
  await control(request, 'flights/outcome', { outcome: 'fare_changed', bookingId: id, decideBy: 'when the airline says' });
  await page.goto(`/flights/booking/${encodeURIComponent(id)}`);
  await expect(top(page).getByText("Fares can change again while you decide. If you don't choose in time, we refund you automatically.")).toBeVisible();
  await top(page).getByRole('button', { name: 'Refund ₱8,000 to my wallet' }).click();
  await expect(top(page).getByText('This booking is cancelled')).toBeVisible();
  await expect(top(page).getByText('Refund of ₱8,000 sent to your Ravuri wallet.')).toBeVisible();
  await expect(top(page).getByText('₱8,000 was refunded to your Ravuri wallet.')).toBeVisible();
  // Once refunded, the other choice is gone, so the same booking can't be paid for as well.
  await expect(top(page).getByRole('button', { name: /Pay ₱960 and book/ })).toHaveCount(0);
  await shot(page, '10-refunded');
});

test('a cancellation whose reply is lost shows what came of it, and a round trip cancelled in two parts refunds what one cancellation would', async ({ page, request }) => {
  test.setTimeout(60_000);
  await control(request, 'flights/cancel', { cancelMs: 1_000 });
  const id = await paidBooking(request, { amount: 10_000, roundTrip: true });
  // Read before anything is cancelled, so the final check measures just what the two refunds
  // added.
  const start = (await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/')).balance;
  const link = `/flights/booking/${encodeURIComponent(id)}`;
  await page.goto(link);
  const panel = top(page).locator('section').filter({ hasText: 'Cancel this booking' });
  await panel.getByRole('button', { name: 'Check my refund' }).click();
  // Both legs start ticked, so this click leaves only the return to be cancelled.
  await panel.getByRole('checkbox', { name: /Depart MNL → CEB/ }).click();
  await panel.getByRole('button', { name: 'See refund amount' }).click();
  // Set before the click and limited to this booking's confirm call. The faults are cleared once
  // the page has shown the cancellation under way.
  await loseReplies(request, `via/bookings/${id}/cancellation/confirm`, 2);
  await panel.getByRole('button', { name: 'Cancel and refund ₱3,700' }).click();
  // Read again, the booking shows that it went through: nothing is left to confirm twice.
  await expect(top(page).getByText("We're cancelling your flight with the airline")).toBeVisible();
  await expect(top(page).getByText('Cancel this booking')).toHaveCount(0);
  await clearFaults(request);
  await shot(page, '11-lost-confirm');

  // Loads the page anew until the first part is done. The short inner timeout lets several
  // attempts fit into the 15 seconds.
  await expect(async () => {
    await page.goto(link);
    await expect(top(page).getByText("You're booked")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // Only the departure is left, so the second quote needs no box unticked.
  await expect(top(page).getByText('Return: Cebu → Manila')).toHaveCount(0);
  await panel.getByRole('button', { name: 'Check my refund' }).click();
  await panel.getByRole('button', { name: 'See refund amount' }).click();
  // Half the fare, 5,000, less 1,300 gives 3,700 again.
  await expect(panel.getByText('−₱1,300')).toBeVisible();
  await panel.getByRole('button', { name: 'Cancel and refund ₱3,700' }).click();
  await expect(async () => {
    await page.goto(link);
    await expect(top(page).getByText('Refund of ₱3,700 sent to your Ravuri wallet.')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // The line above names a single refund, this one the sum: 3,700 + 3,700 = 7,400.
  await expect(top(page).getByText('₱7,400 was refunded to your Ravuri wallet.')).toBeVisible();
  await shot(page, '12-both-parts');
  // Equals the refund of the undivided cancellation in the first test, and shows that the lost
  // reply didn't lead to a second payment.
  expect((await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/')).balance).toBe(start + 7_400);
});
