/*
 * Checks the hotel checkout: guest details, the terms, the price hold and the ways a payment or
 * rate check can end. One helper goes from the hotel page to a checkout with a held price, and
 * another ticks the terms; tests combine them with back-end controls that shorten the hold, change
 * the next price or refuse the next request. Those controls act on a coming request, so each must
 * be set before the step that sends it. The last test stays on the hotel page for its failures,
 * because the rate check runs before the checkout opens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, fault, manilaDay, resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/hotels-checkout-${name}.png`, fullPage: false });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const payButton = (page: Page) => top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });

const control = async (request: APIRequestContext, path: string, data: unknown) => {
  expect((await request.post(`${apiOrigin()}/__test/${path}`, { data })).ok()).toBe(true);
};

/** From the hotel page, the first rate for one room of two adults, on to the checkout. */
async function toCheckout(page: Page) {
  await page.goto(`/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`);
  await top(page).getByRole('button', { name: 'Select' }).first().click();
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  // Waiting for the hold message, not just the address, means the checkout has its checked price
  // before a test goes on to fill in or pay.
  await expect(top(page).getByText("We're holding this price for you")).toBeVisible();
}

async function tickTerms(page: Page) {
  const box = top(page).getByRole('checkbox', { name: "I've read the cancellation terms and hotel information above." });
  await box.scrollIntoViewIfNeeded();
  await box.check();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('books a room with guest details and terms, pays at the gateway and arrives at the booking', async ({ page }) => {
  await toCheckout(page);
  // The name is filled in from the signed-in profile, so the test has no need to type it.
  await expect(top(page).getByLabel('First name')).toHaveValue('Maria');
  await shot(page, '1-checkout');
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await expect(top(page).getByRole('timer')).toBeVisible();
  // Looks for elements whose right edge passes the window by more than one pixel while the text is
  // enlarged. The timer is awaited first so that it is part of the measured layout.
  const overflow = await top(page).evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getBoundingClientRect().right > window.innerWidth + 1));
  expect(overflow).toBe(false);
  await shot(page, '1b-large-text');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  // An address without a dot after the @ must be refused on the page. The click on Pay brings up
  // the message, and the corrected address below lets the same form go through.
  await top(page).getByLabel('Email').fill('maria@example');
  await payButton(page).click();
  await expect(top(page).getByText('Enter a valid email address.')).toBeVisible();
  await top(page).getByLabel('Email').fill('maria@example.ph');
  await top(page).getByPlaceholder('e.g. Non-smoking room, high floor').fill('High floor please');
  await tickTerms(page);
  // With the wallet off, the total is paid at the gateway, so the iframe is sure to open.
  await top(page).getByRole('switch', { name: 'Use my Ravuri wallet' }).uncheck();
  await payButton(page).scrollIntoViewIfNeeded();
  await shot(page, '2-ready');
  await payButton(page).click();
  const gateway = page.frameLocator('iframe[data-web-view]');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/hotels\/booking\/HB[\w-]+$/, { timeout: 15_000 });
  await shot(page, '3-booking');
});

test('a room paid wholly from the wallet goes straight to the booking', async ({ page, request }) => {
  await control(request, 'payments/wallet', { userId: 'u-maria', credit: 200_000 });
  await toCheckout(page);
  await tickTerms(page);
  // The switch is on without being touched, and the button's text confirms that the balance covers
  // everything. That is why no gateway step follows.
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  await expect(payButton(page)).toHaveText(/from wallet/);
  await payButton(page).click();
  await expect(page).toHaveURL(/\/hotels\/booking\/HB[\w-]+$/);
});

test('a short hold runs out and the fresh check shows the new price', async ({ page, request }) => {
  // The hold length is fixed by the rate check on the way in, so it must be set before going to
  // the checkout.
  await control(request, 'hotels/checkout', { holdSeconds: 30 });
  await toCheckout(page);
  await expect(top(page).getByRole('timer')).toHaveAttribute('data-tone', 'bad');
  // Set while the 30-second hold is still running, for the fresh check that follows when it ends:
  // a new hold of 15 minutes and a total of ₱12,345.
  await control(request, 'hotels/checkout', { holdSeconds: 900, nextCheck: { total: 12_345 } });
  // The wait must outlast what is left of the 30-second hold plus the new check; 40 seconds leaves
  // room for both.
  await expect(top(page).getByText('Price updated.')).toBeVisible({ timeout: 40_000 });
  await expect(top(page).getByText(/to ₱12,345\. Please check it before paying\./)).toBeVisible();
  // 900 seconds is 15:00, and the clock is already running when it is read. The pattern takes
  // 15:00 and anything down to 14:00.
  await expect(top(page).getByRole('timer')).toContainText(/1[45]:\d\d/);
  await shot(page, '4-price-updated');
});

test('a booking refused as unavailable, then another room from fresh rates', async ({ page, request }) => {
  await toCheckout(page);
  await tickTerms(page);
  // The price was checked and held before this is set, so the refusal comes at the booking
  // request, not at the rate check.
  await control(request, 'hotels/checkout', { nextBook: { unavailable: true } });
  await payButton(page).click();
  await expect(top(page).getByText('This rate is no longer available')).toBeVisible();
  await shot(page, '5-unavailable');
  await top(page).getByRole('button', { name: 'Choose another room' }).click();
  await expect(page).toHaveURL(/\/hotels\/30001\?/);
  // Seeing rates to select shows that the way back leads to a usable choice of rooms and not to an
  // empty page.
  await expect(top(page).getByRole('button', { name: 'Select' }).first()).toBeVisible();
  await shot(page, '6-back-to-rates');
});

test('a rate check that fails for a passing reason offers "Try again"; only a lost rate says it is gone', async ({ page, request }) => {
  await page.goto(`/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`);
  await top(page).getByRole('button', { name: 'Select' }).first().click();
  // "Continue to guest details" sends the rate check, so the fault goes in just before that tap.
  // It lasts one request, which lets "Try again" succeed.
  await fault(request, { path: 'bedsonline/checkrate', method: 'POST', status: 500, times: 1 });
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(top(page).getByText('Injected failure 500')).toBeVisible();
  await expect(top(page).getByText(/no longer available/)).toHaveCount(0);
  await shot(page, '7-rate-check-failed');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  // Going back keeps the chosen rate: the next step taps Continue without selecting a room again.
  await page.goBack();
  await expect(page).toHaveURL(/\/hotels\/30001\?/);

  await control(request, 'hotels/checkout', { nextCheck: { unavailable: true } });
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(top(page).getByText('This rate is no longer available. The hotel has no rooms left at this rate.')).toBeVisible();
  // Looked for after the message is shown, so the absence means something: trying again is offered
  // for a passing failure, not for a rate that is gone.
  await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
