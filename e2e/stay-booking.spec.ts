/*
 * Drives the stay flow in a browser against the demo back end. The demo is reset and Maria signed
 * in before each test; the booking tests then use reserve to reach the checkout, tickRules to meet
 * its condition and payButton to send the booking. The booking page's URL ends in the booking id,
 * which the tests take to read the booking from the back end or to settle it with payOpenCheckout.
 * The wallet sums expected here, such as ₱1,500, rest on that reset.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiBase, apiOrigin, fault, resetDemo, signInStored, reloadApp, freeStayNights } from './support';

// Booking a stay from its listing: the checkout, the payment hand-off and the booking page,
// paid partly by card, wholly from the wallet, or not at all; and the listing's reviews and host.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567' };
const dir = '/tmp/s5-shots';
/**
 * With animations disabled, Playwright jumps finite ones to their end, so a shot doesn't catch a
 * half-finished transition.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${dir}/stay-${name}.png`, animations: 'disabled' });

/**
 * Brings the page from a listing to its checkout, and returns once the payment section shows. The
 * nights come from freeStayNights because fixed dates could be taken or past.
 */
async function reserve(page: Page, request: APIRequestContext, listing: string, nights = 2) {
  const [start, end] = await freeStayNights(request, listing, nights);
  await page.goto(`/listing/${listing}?startDate=${start}&endDate=${end}&adults=2`);
  // A locator that matches several buttons makes a click throw, so the last one in document order
  // is picked.
  const reserveButton = page.getByRole('button', { name: 'Reserve' }).last();
  await expect(reserveButton).toBeEnabled();
  await expect(page.getByText('Total', { exact: true }).first()).toBeVisible();
  await reserveButton.click();
  // The doubled backslash reaches the pattern as an escaped question mark, so for st-004 the URL
  // must contain /listing/st-004/checkout followed by a query. Without a query the checkout would
  // have no dates.
  await expect(page).toHaveURL(new RegExp(`/listing/${listing}/checkout\\?`));
  await expect(page.getByText('Guest details & payment')).toBeVisible();
}

/**
 * Must run on the checkout. check() leaves a ticked box as it is, so a second call on the same
 * page does no harm.
 */
async function tickRules(page: Page) {
  const box = page.getByRole('checkbox', { name: "I've read the house rules and cancellation policy." });
  await box.scrollIntoViewIfNeeded();
  await box.check();
}

/**
 * Matches either label, such as "Pay ₱2,400.50 with eCashPay" or "Pay ₱900 from wallet", for tests
 * that don't care how the sum is split. The locator looks the button up again at each use, so it
 * survives a redraw.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('reserves, pays the card part at the gateway and follows the booking from pending to confirmed', async ({ page, request }) => {
  await reserve(page, request, 'st-004');
  await expect(page.getByText('Maria', { exact: true })).toBeVisible();
  await shot(page, '01-checkout');
  // Maria's wallet pays what it can; the card pays the rest.
  await expect(page.getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  // Tapped before the rules are ticked on purpose: the page has to answer with the reminder and
  // stay on the checkout, where tickRules then finds the box.
  await payButton(page).click();
  await expect(page.getByText("Please confirm you've read the house rules and cancellation policy.")).toBeVisible();
  await tickRules(page);
  // Stricter than payButton: the eCashPay label must be there, which proves that the wallet alone
  // didn't cover the price.
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '02-checkout-ready');
  await pay.click();

  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  // The gateway is drawn inside an iframe, which page locators don't look into, so its buttons are
  // sought through the frame.
  const checkout = page.frameLocator('iframe[data-web-view]');
  await expect(checkout.getByRole('button', { name: /^Pay ₱/ })).toBeVisible();
  await shot(page, '03-gateway');
  // Leaving the gateway unpaid: the booking waits for payment, its dates held.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  await expect(page.getByText('Your dates are reserved. Payment not received yet')).toBeVisible();
  await expect(page.getByText('This page checks for your payment every 10 seconds.')).toBeVisible();
  await shot(page, '04-booking-pending');

  // The payment arrives meanwhile; the page finds it on its next read.
  const id = decodeURIComponent(page.url().split('/').pop()!);
  // Asked of the back end directly, so that the pending state is proved to be stored there and not
  // merely drawn by the page.
  const booking = await (await request.get(`${apiBase()}listing/stays/booking/${id}`, { headers: { Authorization: 'demo-token-maria' } })).json();
  expect(booking.data.booking.status).toBe('pending_payment');
  await payOpenCheckout(request, id);
  // The page reads the booking every 10 seconds, so the payment may go unnoticed for nearly that
  // long; 15 seconds cover one full interval and the answer.
  await expect(page.getByText('Your stay is booked')).toBeVisible({ timeout: 15_000 });
  // The wallet part is fixed at ₱1,500, while the card part is left open because it depends on the
  // price of the nights found.
  await expect(page.getByText(/^Paid ₱1,500 from your wallet and ₱[\d,.]+ by eCashPay\.$/)).toBeVisible();
  await shot(page, '05-booking-confirmed');
  await page.getByRole('button', { name: 'View the listing' }).scrollIntoViewIfNeeded();
  await shot(page, '06-booking-actions');

  await page.getByRole('button', { name: 'My trips' }).click();
  await expect(page).toHaveURL(/\/trips$/);
  await expect(page.getByText('Bahay Araw Manila').first()).toBeVisible();
  await shot(page, '07-trips');
});

/** Pays the checkout the app left open for this booking, as the gateway would. */
async function payOpenCheckout(request: APIRequestContext, bookingId: string) {
  const r = await request.post(`${apiOrigin()}/__test/stays/pay-open/${encodeURIComponent(bookingId)}`);
  // Fails here on a refused call, rather than later as a timeout on the booking page that would
  // hide the cause.
  expect(r.ok()).toBe(true);
}

test('a stay paid wholly from the wallet passes the gateway page, which has nothing to take and goes straight back', async ({ page, request }) => {
  const gateway: string[] = [];
  // Attached before the first navigation so that no request is missed. The page's request event
  // also reports those of its iframes, which is where the gateway loads.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'pay.ecashpay.localhost') gateway.push(r.url());
  });
  await reserve(page, request, 'st-033', 1);
  await expect(page.getByText('The host confirms your request after you pay. If they decline, you get everything back in your Ravuri wallet.')).toBeVisible();
  // At 150 % text the trip panel and the pay box still fit the phone.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByText('Your trip').scrollIntoViewIfNeeded();
  await shot(page, '08a-large-text');
  // Dropping the inline size restores the normal text before the payment steps, so the later shots
  // aren't enlarged.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await tickRules(page);
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ });
  await pay.scrollIntoViewIfNeeded();
  await shot(page, '08-wallet-checkout');
  await pay.click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  await expect(page.getByText('Waiting for the host to accept')).toBeVisible();
  await expect(page.getByText('PAID FROM WALLET')).toBeVisible();
  await shot(page, '09-wallet-booking');
  // Exactly one request to the gateway host: none would mean its page was skipped, two that it was
  // opened again.
  expect(gateway).toHaveLength(1);
  expect(new URL(gateway[0]).pathname).toMatch(/^\/checkout\/co-/);
});

test('a cancelled payment puts the wallet part back, and "Try again" reopens the checkout', async ({ page, request }) => {
  await reserve(page, request, 'st-004');
  // Kept to compare with the checkout that "Try again" opens later.
  const checkoutUrl = page.url();
  await tickRules(page);
  await payButton(page).click();
  const checkout = page.frameLocator('iframe[data-web-view]');
  await checkout.getByRole('button', { name: 'Cancel payment' }).click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  await expect(page.getByText("Your payment didn't go through")).toBeVisible();
  await expect(page.getByText('The ₱1,500 taken from your wallet for this booking was put back.')).toBeVisible();
  await shot(page, '10-cancelled');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Guest details & payment')).toBeVisible();
  // Compares the whole query, so the dates and the number of adults must come back unchanged. The
  // path is left out of the comparison.
  expect(new URL(page.url()).search).toBe(new URL(checkoutUrl).search);
  await shot(page, '11-try-again');
});

test('one booking for a double tap on Pay; back at the gateway and a reload keep following it', async ({ page, request }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The method check keeps other requests to the same address, such as a preflight, out of the
    // count.
    if (r.method() === 'POST' && r.url().includes('/listing/initiateBooking/')) sent.push(r.url());
  });
  await reserve(page, request, 'st-004');
  await tickRules(page);
  await payButton(page).scrollIntoViewIfNeeded();
  // Both clicks go out back to back, with no wait between them in which the page could settle, so
  // the second can land while the first request is still open.
  await payButton(page).dblclick();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  expect(sent).toHaveLength(1);
  // The back key at the gateway asks before leaving it.
  await page.goBack();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await shot(page, '16-back-at-gateway');
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  // A reload drops what the page held in memory, so the pending state has to be found again from
  // the booking id in the URL.
  await reloadApp(page);
  await expect(page.getByText('Your dates are reserved. Payment not received yet')).toBeVisible();
  await expect(page.getByText('This page checks for your payment every 10 seconds.')).toBeVisible();
  await shot(page, '17-pending-after-reload');
  await payOpenCheckout(request, decodeURIComponent(page.url().split('/').pop()!));
  await expect(page.getByText('Your stay is booked')).toBeVisible({ timeout: 15_000 });
  // Counted again at the end: neither leaving the gateway, nor the reload, nor the repeated reads
  // may have sent another booking.
  expect(sent).toHaveLength(1);
});

test('booking the same nights again after leaving the gateway unpaid lets the old hold go', async ({ page, request }) => {
  await reserve(page, request, 'st-004');
  const checkoutUrl = page.url();
  await tickRules(page);
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/rooms\/booking\/INV-[0-9A-F]+$/);
  // Read now, because the page leaves this booking's URL in the next step and the id is needed to
  // look it up at the end.
  const first = decodeURIComponent(page.url().split('/').pop()!);
  // As the pending card advises: back to the stay, book again.
  await page.goto(checkoutUrl);
  // The checkout was loaded afresh, so the earlier tick is gone and Pay would be refused without a
  // new one.
  await tickRules(page);
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await shot(page, '18-booked-again');
  const old = await (await request.get(`${apiBase()}listing/stays/booking/${first}`, { headers: { Authorization: 'demo-token-maria' } })).json();
  // The second booking could take the same nights because the first gave them up. toMatchObject
  // checks just the named fields: the first has failed and its ₱1,500 went back to the wallet.
  expect(old.data.booking).toMatchObject({ status: 'payment_failed', payment: { walletReturned: 1500 } });
});

test('a refused booking request keeps Pay; one whose reply is lost warns, and paying again leaves one booking', async ({ page, request }) => {
  await reserve(page, request, 'st-004');
  await tickRules(page);
  // This request is refused outright, so no booking comes of it. The fault has to be spent by the
  // next tap, whose request must get through to the back end.
  await fault(request, { path: 'listing/initiateBooking/st-004', method: 'POST', status: 500 });
  await payButton(page).click();
  await expect(page.getByText('Injected failure 500')).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  // The back end makes the booking, but its answer never arrives.
  await page.route('**/module/listing/initiateBooking/**', async (r) => {
    // The order matters: fetch() carries the request to the back end and waits for its answer,
    // then abort() shows the page a broken connection. Aborting first would leave no booking to
    // find.
    await r.fetch();
    await r.abort('connectionclosed');
  });
  await payButton(page).click();
  await expect(page.getByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeVisible();
  await payButton(page).scrollIntoViewIfNeeded();
  await shot(page, '19-no-reply');
  // Lifts the interception so that the next answer reaches the page; the pattern must be the same
  // one that was given to route().
  await page.unroute('**/module/listing/initiateBooking/**');
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  const trips = await (await request.get(`${apiBase()}trips`, { headers: { Authorization: 'demo-token-maria' } })).json();
  // Type and title single out this listing's stays among Maria's trips. A duplicate would show up
  // as a second entry, so comparing the whole list of statuses also checks the count.
  const stays = (trips.data.trips as Array<{ type: string; status: string; title: string }>).filter((t) => t.type === 'stay' && t.title === 'Bahay Araw Manila');
  // The second tap carried the first one's key: it found the booking that request made.
  expect(stays.map((t) => t.status)).toEqual(['pending_payment']);
});

test("another account doesn't see the first one's booking", async ({ page }) => {
  await page.goto('/rooms/booking/INV-2041');
  // Shown to Maria first, which proves that the booking exists and that the refusal below comes
  // from the change of account.
  await expect(page.getByText('Nook Mabuhay La Trinidad')).toBeVisible();
  await signInStored(page, 'demo-token-ana', 'u-ana');
  await page.goto('/rooms/booking/INV-2041');
  await expect(page.getByText("We couldn't open this booking", { exact: true })).toBeVisible();
  await expect(page.getByText('We could not find this booking.')).toBeVisible();
  // The title was on screen a moment ago, so a copy kept from Maria's session would be caught
  // here.
  await expect(page.getByText('Nook Mabuhay La Trinidad')).toHaveCount(0);
  await shot(page, '20-other-account');
});

test('shows all reviews of a listing and contacts its host', async ({ page }) => {
  await page.goto('/listing/st-002');
  const reviews = page.getByRole('heading', { name: 'Reviews', exact: true });
  await reviews.scrollIntoViewIfNeeded();
  await expect(page.locator('article')).toHaveCount(10);
  await shot(page, '12-reviews');
  // Reviews come ten at a time: 10 at first, 20 after one tap, then 25, as the last batch holds
  // just five. With none left, the button must go.
  for (const count of [20, 25]) {
    const more = page.getByRole('button', { name: 'Show all' });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect(page.locator('article')).toHaveCount(count);
  }
  await expect(page.getByRole('button', { name: 'Show all' })).toHaveCount(0);
  await page.getByText('Response from the host').first().scrollIntoViewIfNeeded();
  await shot(page, '13-replies');
  const contact = page.getByRole('button', { name: 'Contact host' });
  await contact.scrollIntoViewIfNeeded();
  await shot(page, '14-host-card');
  await contact.click();
  await expect(page).toHaveURL(/\/inbox\/[^/]+$/);
  await expect(page.getByRole('textbox', { name: 'Type a message' })).toBeVisible();
  await shot(page, '15-inbox');
});
