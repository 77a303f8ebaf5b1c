/*
 * Covers the wallet page and the Trips page from the traveller's side, with each test starting
 * from a reset demo back end and a stored sign-in. The first test pays one top-up and cancels
 * another, watching the balance; the second pages through the activity; the third books through
 * the API, then checks the trips tabs and their counts, with and without a failing hotel source.
 * Setup and faults go through the request fixture, and what the traveller sees is read through the
 * page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, bookFerryFromWallet, bookFirstFlight, resetDemo, signInStored } from './support';

// A traveller tops up the wallet through the stand-in gateway, then finds a ferry booking
// among the trips of every product.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/wallet-trips-${name}.png`, fullPage: false, animations: 'disabled' });

/**
 * Posts to the demo server's test-control routes. The reply's text is the assertion message, so a
 * refused call shows the server's answer in the report instead of a later, puzzling failure on the
 * page.
 */
async function control(request: APIRequestContext, path: string, data: unknown) {
  const r = await request.post(`${apiOrigin()}/__test/${path}`, { data });
  expect(r.ok(), await r.text()).toBe(true);
}

const balance = (page: Page) => page.getByTestId('wallet-balance');

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria');
});

test('tops up ₱1,000 through the gateway; a cancelled top-up says it failed', async ({ page }) => {
  await page.goto('/wallet');
  await expect(balance(page)).toHaveText('₱1,500');
  await expect(page.getByText('₱100 to ₱50,000. Your wallet can hold up to ₱100,000.')).toBeVisible();
  await shot(page, '1-wallet');

  await page.getByRole('button', { name: 'Add ₱1,000 with eCashPay' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  const checkout = page.frameLocator('iframe[data-web-view]');
  await expect(checkout.getByRole('button', { name: /^Pay ₱1,000/ })).toBeVisible();
  await shot(page, '2-gateway');
  await checkout.getByRole('button', { name: /^Pay ₱1,000/ }).click();

  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(page).toHaveURL(/\/wallet\?topup=[^&]+$/);
  await expect(page.getByText('₱1,000 was added to your wallet.')).toBeVisible();
  await expect(balance(page)).toHaveText('₱2,500');
  await expect(page.getByRole('list', { name: 'Activity' }).getByText('Wallet top-up').first()).toBeVisible();
  await shot(page, '3-topped-up');

  // Typing over the amount also renames the button, so the next line proves that 500 was taken in.
  await page.getByLabel('Amount').fill('500');
  await page.getByRole('button', { name: 'Add ₱500 with eCashPay' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await page.frameLocator('iframe[data-web-view]').getByRole('button', { name: 'Cancel payment' }).click();
  await expect(page.getByText("Your top-up of ₱500 didn't go through. You haven't been charged.")).toBeVisible();
  // A cancelled payment leaves the wallet at 1,500 + 1,000 = 2,500.
  await expect(balance(page)).toHaveText('₱2,500');
  await shot(page, '4-cancelled');

  // The wallet page was the only page above the shell: back leads home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the activity pages through three pages with links to each booking', async ({ page }) => {
  await page.goto('/wallet');
  const rows = page.getByRole('list', { name: 'Activity' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(rows).toHaveCount(20);
  await page.getByRole('button', { name: 'Show more' }).click();
  // The last page's size is left open: rows must move on from 20, and the missing button shows
  // that there is nothing more to load.
  await expect(rows).not.toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  await rows.last().scrollIntoViewIfNeeded();
  await shot(page, '5-activity');
  const load = rows.filter({ has: page.getByText(/^Load /) }).first();
  await load.getByRole('button', { name: 'View order' }).click();
  await expect(page).toHaveURL(/\/load\/order\/[^/]+$/);
});

test('a booked ferry shows under Trips and opens its booking; the rest show while hotels fail', async ({ page, request }) => {
  // Both bookings are made through the API before the page opens, so they are there when Trips
  // first loads.
  const bookingId = await bookFerryFromWallet(request, 6);
  await bookFirstFlight(request, { from: 'MNL', to: 'CEB', day: 8 });

  await page.goto('/trips');
  const ferry = page.getByRole('button', { name: 'View booking, Iloilo to Bacolod' });
  await expect(ferry).toBeVisible();
  // The tab's label and its count run together in the text, so Ferries1 means one ferry.
  await expect(page.getByRole('tab', { name: /^Ferries/ })).toHaveText('Ferries1');
  await shot(page, '6-trips-all');
  await page.getByRole('tab', { name: /^Ferries/ }).click();
  await expect(page.getByTestId('trip-card')).toHaveCount(1);
  await shot(page, '7-trips-ferries');
  await ferry.click();
  await expect(page).toHaveURL(new RegExp(`/ferries/booking/${encodeURIComponent(bookingId)}$`));
  // Pages underneath stay in the document with the rv-page-below class; leaving them out keeps the
  // search to the page on top.
  await expect(page.locator('.rv-page:not(.rv-page-below)').getByRole('heading', { name: 'Iloilo to Bacolod' })).toBeVisible();
  await shot(page, '8-ferry-booking');

  // From here the hotel source fails. Hotels must then count 0 while the other products still
  // show.
  await control(request, 'trips/source', { type: 'hotel', fail: true });
  await page.goto('/trips');
  await expect(ferry).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Hotels/ })).toHaveText('Hotels0');
  await expect(page.getByRole('tab', { name: /^Stays/ })).not.toHaveText('Stays0');
  await expect(page.getByRole('tab', { name: /^Flights/ })).not.toHaveText('Flights0');
  await shot(page, '9-trips-without-hotels');
  await page.getByRole('button', { name: 'Past' }).click();
  await expect(page.getByRole('tab', { name: /^Hotels/ })).toHaveText('Hotels0');
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
  await shot(page, '10-trips-past');
});
