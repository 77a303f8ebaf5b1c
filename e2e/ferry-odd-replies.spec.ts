/*
 * Runs the ferry wizard and the booking page against replies that arrive as an HTML page instead
 * of JSON, and checks that each failure gets its own text rather than an empty list, a zero price
 * or a finished booking. A fault is placed on one path just before the step that reads it, so the
 * order of fault, click and expectation matters. In the wizard "Try again" then has to recover,
 * because the next step builds on that data. The booking page has to recover by itself.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { bookFirstSailing, fault, manilaDay, resetDemo, signInStored } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-odd-replies-${name}.png`, fullPage: false });

/** A day in Manila, n days from now, as the wire writes it. */
function panel(page: Page, label: 'Departing' | 'Returning'): Locator {
  // The heading starts with the label and a colon and goes on with the route, so the pattern is
  // anchored at the start and leaves the rest open.
  return page.locator('section').filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}:`) }) });
}

/** What a hotel or port Wi-Fi login page sends in place of the reply: a 200 with an HTML body. */
const wifiPage = (request: APIRequestContext, path: string, method?: string) => fault(request, { path, method, nonJson: true });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a Wi-Fi login page in place of each ferry reply shows a failure with Try again: no ₱0, no booking taken', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');

  // Placed before the page opens, because the sailings are read on arrival from the query in the
  // address.
  await wifiPage(request, 'ferries/sailings');
  await page.goto(`/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=regular&ad=1&ch=0&in=0`);
  await expect(page.getByText("We couldn't load sailings")).toBeVisible();
  // A reply that can't be read must not pass for a day without sailings, which has a text of its
  // own.
  await expect(page.getByText('No sailings found')).toHaveCount(0);
  await shot(page, '1-sailings');
  await page.getByRole('button', { name: 'Try again' }).click();
  const sailing = panel(page, 'Departing').getByTestId('sailing-card');
  await sailing.first().click();

  await wifiPage(request, 'ferries/fares');
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await expect(page.getByText("We couldn't load accommodations")).toBeVisible();
  await expect(page.getByText('No accommodations left')).toHaveCount(0);
  await shot(page, '2-accommodations');
  await page.getByRole('button', { name: 'Try again' }).click();
  await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' }).first().click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();

  const form = page.getByTestId('pax-form').first();
  await form.getByLabel('First name').fill('Maria');
  await form.getByLabel('Last name').fill('Santos');
  await form.getByLabel('Gender').selectOption({ label: 'Female' });
  await form.getByLabel('Age').fill('34');
  await page.getByLabel('Full address').fill('12 Mabini St, Quezon City');

  await wifiPage(request, 'ferries/quote');
  await page.getByRole('button', { name: 'Review booking' }).click();
  await expect(page.getByText("We couldn't get the price")).toBeVisible();
  await page.getByText("We couldn't get the price").scrollIntoViewIfNeeded();
  await shot(page, '3-quote');
  // The amount is left open, and a locator is looked up again at each use, so this one serves
  // while Pay is disabled, once it is priced and after the failed booking.
  const pay = page.getByRole('button', { name: /^Pay / });
  await expect(pay).toBeDisabled();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('pay-total')).not.toHaveText('₱0.00');
  // Pay waits for the price and not for the terms: it is enabled here before the box below is
  // ticked.
  await expect(pay).toBeEnabled();

  await page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }).check();
  await wifiPage(request, 'ferries/book', 'POST');
  await pay.click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await shot(page, '4-book');
  // Nothing was taken as booked: the review and its details stay, and Pay is offered again.
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  await expect(page.getByText('Maria Santos', { exact: true })).toBeVisible();
  await expect(pay).toBeEnabled();
});

test('a Wi-Fi login page in place of a booking re-read keeps the booking on the page and reads on', async ({ page, request }) => {
  // Booked over the API with the wallet left out, so the booking is still unpaid and the page
  // keeps reading it again.
  const booked = await bookFirstSailing(request, { orig: 'MNL', dest: 'CEB', day: 6, useWallet: false });

  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  await expect(page.getByText("We haven't received your payment yet")).toBeVisible();
  // Placed only after the first read has shown the booking. Earlier it would hit that first read,
  // and there would be nothing on the page to keep.
  await wifiPage(request, `ferries/bookings/${booked.bookingId}`);
  // Nothing is clicked here: the longer limit leaves time for a re-read that the page starts
  // itself.
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.', { timeout: 10_000 });
  await expect(page.getByText("We haven't received your payment yet")).toBeVisible();
  await shot(page, '5-booking-re-read');
  // The next re-read answers again and the failure goes.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
});
