/*
 * Covers a hotel booking from payment to refund, through the real pages and a demo back end whose
 * speed, wallet credit and failures are set over test routes. Each test begins with reset data and
 * Maria signed in; two of them buy a room through the shared payment helper, the others open a
 * seeded booking. A setting or fault has to be in place before the tap or page load it should
 * affect, so the order of those calls matters. The later tests check what the page says when a
 * session ends, a read fails or a cancellation's reply is lost, and that the refund is paid once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, fault, manilaDay, resetDemo, signInStored, reloadApp } from './support';

// A traveller pays for a hotel, follows the booking until the hotel confirms it, has the voucher
// e-mailed, checks the cancellation fee and cancels; then finds the booking in the list.

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/hotels-booking-${name}.png`, fullPage: false, animations: 'disabled' });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Ionic leaves earlier pages in the DOM and marks them hidden, so the last page not hidden is the
 * one in front. Locators are evaluated at each use, so the same call follows the app from page to
 * page.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The label depends on how the total is split: "Pay ₱1,500 with eCashPay" when the gateway takes
 * some of it, "Pay ₱1,500 from wallet" when the balance covers it. One pattern serves both.
 */
const payButton = (page: Page) => top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });

const control = async (request: APIRequestContext, path: string, data: unknown) => {
  // A refused control call fails the test at this point. Otherwise the test would run on with the
  // old settings and fail later for a reason hard to trace.
  expect((await request.post(`${apiOrigin()}/__test/${path}`, { data })).ok()).toBe(true);
};

/** From the hotel page, a free-to-cancel rate for one room of two adults, through the checkout to Pay. */
async function payFor(page: Page, useWallet: boolean) {
  // Dates are counted from today in Manila, so the stay is always ahead: in after 20 days, out
  // after 22, two nights. Fixed dates would one day lie in the past.
  await page.goto(`/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`);
  // The second rate of the first room is its refundable room-only rate.
  await top(page).getByRole('button', { name: 'Select' }).nth(1).click();
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  const terms = top(page).getByRole('checkbox', { name: "I've read the cancellation terms and hotel information above." });
  await terms.scrollIntoViewIfNeeded();
  await terms.check();
  const wallet = top(page).getByRole('switch', { name: 'Use my Ravuri wallet' });
  // The switch must be on screen before either branch. It starts switched on, so paying from the
  // wallet only checks that state, while paying at the gateway has to turn it off.
  await expect(wallet).toBeVisible();
  if (useWallet) await expect(wallet).toBeChecked();
  else await wallet.uncheck();
  await payButton(page).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Four seconds is the default wait for the hotel here, well within the 15 seconds the tests
  // allow for "Your hotel is booked". The first test overrides it.
  await control(request, 'hotels/speed', { confirmMs: 4000 });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('pays at the gateway, sees the hotel confirm, e-mails the voucher, checks the fee, keeps, then cancels with a refund', async ({ page, request }) => {
  // The hotel confirms only once the page has shown it confirming, however long the way there takes.
  await control(request, 'hotels/speed', { confirmMs: 3_600_000 });
  await payFor(page, false);
  // The gateway runs in an iframe, which page locators don't look into, hence the frame locator.
  await page.frameLocator('iframe[data-web-view]').getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/hotels\/booking\/HB[\w-]+$/, { timeout: 15_000 });
  await expect(top(page).getByText('Confirming with the hotel')).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: 'Confirming with the hotel' })).toBeVisible();
  await shot(page, '1-confirming');
  // The hour set above is dropped to zero once the confirming state has been seen. This counts on
  // the new delay applying to a booking already made; if it didn't, the wait below would time out.
  await control(request, 'hotels/speed', { confirmMs: 0 });

  await expect(top(page).getByText('Your hotel is booked')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByText('Total paid with eCashPay')).toBeVisible();
  await expect(top(page).getByText('Voucher emailed to maria@example.ph.')).toBeVisible();
  await expect(top(page).getByText(/^Ref\. 102-\d{7}$/)).toBeVisible();
  await expect(top(page).getByText('This is a test booking, not a real reservation.')).toBeVisible();
  await shot(page, '2-confirmed');

  await top(page).getByRole('button', { name: 'Email voucher again' }).click();
  // The button renames itself after sending, so from here on it has to be looked up by its new
  // name.
  await expect(top(page).getByRole('button', { name: 'Sent ✓' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Sent ✓' }).scrollIntoViewIfNeeded();
  await shot(page, '3-voucher-sent');

  await top(page).getByRole('button', { name: 'Check cancellation fee' }).click();
  // The zero fee depends on the refundable rate picked in the payment helper. With another rate
  // the fee, and the later "Fee ₱0." check, could differ.
  await expect(top(page).getByText(/^Cancelling now costs ₱0\. Refund due: ₱[\d,]+\.$/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Keep booking' }).scrollIntoViewIfNeeded();
  await shot(page, '4-fee');
  await top(page).getByRole('button', { name: 'Keep booking' }).click();
  // Keeping the booking puts the fee panel back to its first state, so the fee must be asked for
  // again before the cancel button can be used further down.
  await expect(top(page).getByRole('button', { name: 'Check cancellation fee' })).toBeVisible();

  // The booking page at 150 % text: nothing runs off the side.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await top(page).getByText('Hotel voucher').scrollIntoViewIfNeeded();
  // Compares the right edge of each element with the window width, allowing one pixel for
  // fractional layout. In a window 390 wide, an edge at 390.6 passes and one at 392 counts as
  // overflow.
  const overflow = await top(page).evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getBoundingClientRect().right > window.innerWidth + 1));
  expect(overflow).toBe(false);
  await shot(page, '5-large-text');
  // Clearing the inline size returns the page to its normal text for the remaining steps and
  // screenshots.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await top(page).getByRole('button', { name: 'Check cancellation fee' }).click();
  await top(page).getByRole('button', { name: 'Cancel booking' }).click();
  await expect(top(page).getByText('This booking is cancelled')).toBeVisible();
  // The payment was made at the gateway, yet the refund is expected in the wallet.
  await expect(top(page).getByText(/was refunded to your Ravuri wallet\./)).toBeVisible();
  await expect(top(page).getByText(/^Cancelled .+\. Fee ₱0\.$/)).toBeVisible();
  await expect(top(page).getByText('Cancel this booking')).toHaveCount(0);
  await shot(page, '6-cancelled');

  await top(page).getByRole('button', { name: 'All hotel bookings' }).click();
  await expect(page).toHaveURL(/\/hotels\/bookings$/);
  const cards = top(page).getByTestId('hotel-booking-card');
  // The booking just made is expected at the top of the list, with the state the cancellation gave
  // it.
  await expect(cards.first()).toContainText('Rizal Bay Hotel');
  await expect(cards.first()).toContainText('CANCELLED');
  // Chaining the two filters requires both texts on the same card; separate checks could be met by
  // two different bookings.
  await expect(cards.filter({ hasText: 'Harbour View Hotel Cebu' }).filter({ hasText: 'ON HOLD' })).toHaveCount(1);
  await shot(page, '7-list');

  await cards.filter({ hasText: 'Bayview Manila Grand' }).click();
  await expect(page).toHaveURL(/\/hotels\/booking\/HB-75120$/);
  await expect(top(page).getByText('2 adults, 1 child (aged 7)')).toBeVisible();
  await shot(page, '8-seeded-booking');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/hotels\/bookings$/);
  await expect(top(page).getByTestId('hotel-booking-card').first()).toBeVisible();
});

test('a booking paid wholly from the wallet confirms, and shows under Trips and in the wallet', async ({ page, request }) => {
  // The credit has to be there before the checkout opens, so that the wallet covers the whole
  // total and no gateway step appears.
  await control(request, 'payments/wallet', { userId: 'u-maria', credit: 200_000 });
  await payFor(page, true);
  await expect(page).toHaveURL(/\/hotels\/booking\/HB[\w-]+$/);
  // The path holds the new booking's id, which isn't known in advance. Trips and the wallet are
  // each checked to lead back to this very booking.
  const bookingPath = new URL(page.url()).pathname;
  await expect(top(page).getByText(/^Paid ₱[\d,]+ from your wallet\.$/)).toBeVisible();
  await expect(top(page).getByText('Your hotel is booked')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByText('Total paid from wallet')).toBeVisible();
  await shot(page, '9-wallet-paid');

  // A full page load drops what the app held in memory, so the booking shown here doesn't come
  // from the checkout's own state.
  await page.goto('/trips');
  await top(page).getByRole('tab', { name: /^Hotels/ }).click();
  await top(page).getByRole('button', { name: /^View booking, Rizal Bay Hotel/ }).click();
  await expect(page).toHaveURL(new RegExp(`${bookingPath}$`));
  await expect(top(page).getByText('Your hotel is booked')).toBeVisible();

  await page.goto('/wallet');
  const entry = top(page).getByRole('list', { name: 'Activity' }).getByRole('listitem').filter({ hasText: 'Hotel Rizal Bay Hotel' }).first();
  await entry.getByRole('button', { name: 'View booking' }).click();
  await expect(page).toHaveURL(new RegExp(`${bookingPath}$`));
  await expect(top(page).getByText('Total paid from wallet')).toBeVisible();
});

test("a session that runs out on the list, then another account: nothing of the first one shows", async ({ page, request }) => {
  await page.goto('/hotels/bookings');
  const cards = top(page).getByTestId('hotel-booking-card');
  await cards.filter({ hasText: 'Bayview Manila Grand' }).click();
  await expect(top(page).getByText('Your hotel is booked')).toBeVisible();
  // The list reads again when the booking page closes, and that read is refused.
  await fault(request, { path: 'bedsonline/bookings', method: 'GET', status: 401, body: { status: false, message: 'Session expired' } });
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByText('Log in to see your hotel bookings.')).toBeVisible();
  await expect(top(page).getByText('Bayview Manila Grand')).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Log in or sign up' }).click();
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByRole('textbox', { name: 'Email' }).last().fill('jose@example.ph');
  // Names match by substring unless told otherwise, so without the exact flag this could also
  // match "Continue with email".
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill('Narra#2026');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Jose has not verified his e-mail yet: the app asks him to, over the list.
  await expect(top(page).getByText('Verify your email').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/hotels\/bookings$/);
  await expect(top(page).getByText('No hotel bookings yet')).toBeVisible();
  await shot(page, '10-other-account-list');
  // Jose opens Maria's booking by its address. He gets the same "Booking not found" as for an id
  // that doesn't exist, and none of her details.
  await page.goto('/hotels/booking/HB-75120');
  await expect(top(page).getByText("We couldn't open this booking")).toBeVisible();
  await expect(top(page).getByText('Booking not found')).toBeVisible();
  await expect(top(page).getByText('Bayview Manila Grand')).toHaveCount(0);
  await shot(page, '11-other-account-booking');
});

test('a read that fails says the booking could not be checked; only a reply that there is none says it is not there', async ({ page, request }) => {
  // The fault is used up by one request, so "Try again" below reaches the real back end and the
  // booking opens.
  await fault(request, { path: 'bedsonline/bookings/HB-75120', method: 'GET', status: 500, times: 1 });
  await page.goto('/hotels/booking/HB-75120');
  await expect(top(page).getByText("We couldn't check this booking")).toBeVisible();
  await expect(top(page).getByText("Injected failure 500. If you've just paid, please don't pay twice.")).toBeVisible();
  await shot(page, '9-unchecked');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByText('Your hotel is booked')).toBeVisible();

  // A reply that isn't JSON says nothing about whether the booking exists, so it must show the
  // "couldn't check" message and not "not found".
  await fault(request, { path: 'bedsonline/bookings/HB-75120', method: 'GET', nonJson: true, times: 1 });
  await reloadApp(page);
  await expect(top(page).getByText("We couldn't check this booking")).toBeVisible();

  // No fault is left at this point: the back end itself answers that there is no such booking, the
  // one case here that may say so.
  await page.goto('/hotels/booking/HB-NOPE');
  await expect(top(page).getByText("We couldn't open this booking")).toBeVisible();
  await expect(top(page).getByText('Booking not found')).toBeVisible();
});

test('a cancellation that got no reply ends on the cancelled booking, refunded once', async ({ page, request }) => {
  // Reads the balance straight from the back end with Maria's token, so the refund is judged by
  // what was recorded and not by what the page shows.
  const wallet = async () => (await (await request.get(`${apiOrigin()}/module/guestwallet/?page=1`, { headers: { Authorization: 'demo-token-maria' } })).json()).data.balance as number;
  const before = await wallet();
  await page.goto('/hotels/booking/HB-75120');
  // The fee is asked for before the fault is set, and the fault names the cancel path, so the
  // replies lost are those of the cancellation alone.
  await top(page).getByRole('button', { name: 'Check cancellation fee' }).click();
  // More lost replies than Chromium resends by itself: the app sees no reply at all.
  await fault(request, { path: 'bedsonline/bookings/HB-75120/cancel', method: 'POST', times: 6, afterAct: true, close: true });
  await top(page).getByRole('button', { name: 'Cancel booking' }).click();
  await expect(top(page).getByText('This booking is cancelled')).toBeVisible({ timeout: 20_000 });
  await expect(top(page).getByRole('button', { name: 'Cancel booking' })).toHaveCount(0);
  await shot(page, '10-cancel-reply-lost');
  // The refund is 9,800. Had a resent request been refunded again, the balance would be up by
  // 19,600 and this exact comparison would fail.
  expect(await wallet()).toBe(before + 9800);
});
