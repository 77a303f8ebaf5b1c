/*
 * Checks in a browser how a ferry is paid for and how its page follows the booking until the
 * ticket is issued, the payment fails or the re-reads run out. Two tests click through the whole
 * wizard; four others book straight through the API or open a booking address, so that they start
 * on the booking page itself. The demo back end is reset before each test, and its timings,
 * outcomes and faults have to be set before the step they should affect. Wallet sums build on the
 * ₱1,500 Maria starts with.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiOrigin, bookFirstSailing, demoApi, fault, ferryAdult, manilaDay, resetDemo, signInStored } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-booking-${name}.png`, fullPage: false });

/** A day in Manila, n days from now, as the wire writes it. */
async function speed(request: APIRequestContext, timings: { bookingMs?: number; expiryMs?: number }) {
  const r = await request.post(`${apiOrigin()}/__test/ferries/speed`, { data: timings });
  // Fail here if the timing was not accepted; otherwise the test would go on at another speed and
  // end in a timeout far from the cause.
  expect(r.ok()).toBe(true);
}

/** Waits until a view that slides in has come to rest, so that its screenshot shows it whole. */
const adult = ferryAdult;

/**
 * Compares each reading of the box with the one before and stops when two in a row are equal. The
 * empty start value matches no reading, so at least two are taken. A view without a box reads as
 * "null" twice and also counts as at rest.
 */
async function atRest(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** The wizard's panel of one direction. */
function panel(page: Page, label: 'Departing' | 'Returning'): Locator {
  // The name is anchored to the start and the colon, as in "Departing: Manila to Cebu", so the
  // route may vary while the two directions stay apart.
  return page.locator('section').filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}:`) }) });
}

/**
 * Takes the form and not the page, because every passenger's form carries the same labels.
 */
async function fillGuest(form: Locator, g: { first: string; last: string; gender: 'Male' | 'Female'; age: string; mi?: string }) {
  await form.getByLabel('First name').fill(g.first);
  await form.getByLabel('Last name').fill(g.last);
  // The middle initial is optional: without one the field is left untouched.
  if (g.mi) await form.getByLabel('M.I.').fill(g.mi);
  await form.getByLabel('Gender').selectOption({ label: g.gender });
  await form.getByLabel('Age').fill(g.age);
}

/**
 * Asks the back end and not the screen, so a check shows what was really charged or put back. The
 * balance is in pesos: ₱936.80 comes as 936.8.
 */
async function wallet(request: APIRequestContext): Promise<number> {
  return (await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/?page=1')).balance;
}

test.beforeEach(async ({ request }) => {
  // The tests spend from the same wallet, so without a reset the sums would depend on which test
  // ran before.
  await resetDemo(request);
});

test('the booking page follows a booking made elsewhere until the ticket is issued', async ({ page, request }) => {
  // The ticket is issued only once the page has shown it being issued, however long the way there takes.
  await speed(request, { bookingMs: 3_600_000 });
  const booked = await bookFirstSailing(request, { orig: 'ILO', dest: 'BCD', day: 5, useWallet: true, passengers: [adult('Maria', 'L')] });
  // The wallet covers the whole ₱563.20, so there is no checkout to send the traveller to.
  expect(booked.redirectUrl).toBe('');

  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  await expect(page.getByText('Issuing your ticket')).toBeVisible();
  await expect(page.getByText('Paid ₱563.20 from your wallet.')).toBeVisible();
  await expect(page.getByText('Iloilo to Bacolod')).toBeVisible();
  await expect(page.getByText('Maria L. Santos')).toBeVisible();
  await shot(page, 'a1-issuing');
  await speed(request, { bookingMs: 0 });

  // Nothing reloads the page here: it has to find the issued ticket through its own re-reads, and
  // the timeout leaves room for several of them.
  await expect(page.getByText("You're booked")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^2G\d{8}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'View 2GO itinerary receipt' })).toBeVisible();
  await shot(page, 'a2-confirmed');
  // Start waiting before the click, or the popup could open before anyone listens for it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View 2GO itinerary receipt' }).click();
  const receipt = await popup;
  await expect(receipt.getByText('Maria L. Santos')).toBeVisible();
  await receipt.close();
});

test('a round trip for two adults and a child, paid partly from the wallet and by eCashPay, until the ticket is issued', async ({ page, request }) => {
  // Three seconds of issuing leave time to see the paid but unconfirmed state before the ticket
  // arrives.
  await speed(request, { bookingMs: 3000 });
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/ferries');

  await page.getByRole('button', { name: 'Round trip' }).click();
  await page.getByText('Passengers & fare type').click();
  // The search starts from one adult and no children, so one tap on each gives the ad=2&ch=1
  // expected in the address below.
  await page.getByRole('button', { name: 'More Adults' }).click();
  await page.getByRole('button', { name: 'More Children' }).click();
  await shot(page, 'b1-passengers');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'More Adults' })).toBeHidden();
  await expect(page.getByText('2 adults, 1 child')).toBeVisible();
  await shot(page, 'b2-search');
  await page.getByRole('button', { name: 'Search ferries' }).click();
  await expect(page).toHaveURL(/\/ferries\/book\?trip=round&from=MNL&to=CEB&.*ad=2&ch=1&in=0/);

  const outbound = panel(page, 'Departing').getByTestId('sailing-card');
  // Skips return sailings marked "Leaves before". The s flag lets the lookahead search past line
  // breaks in the card's text. The locator is resolved when it is clicked, so it sees the cards as
  // they stand after the outbound choice.
  const inbound = panel(page, 'Returning').getByTestId('sailing-card').filter({ hasText: /^(?!.*Leaves before)/s });
  await outbound.first().click();
  await inbound.first().click();
  await expect(page.getByText('Sailing chosen.')).toBeVisible();
  await shot(page, 'b3-sailings');
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();

  const outAccom = panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Tourist Bunk' });
  const backAccom = panel(page, 'Returning').getByTestId('accom-card').filter({ hasText: 'Tourist Bunk' });
  await outAccom.click();
  await backAccom.click();
  await expect(outAccom).toContainText('Selected');
  await expect(backAccom).toContainText('Selected');
  await shot(page, 'b4-accommodation');
  await page.getByRole('button', { name: 'Continue to guests' }).click();

  const forms = page.getByTestId('pax-form');
  // Two adults and one child make three forms; the child's is the last, which is why the age of 7
  // goes into the third.
  await expect(forms).toHaveCount(3);
  await fillGuest(forms.nth(0), { first: 'Maria', last: 'Santos', mi: 'L', gender: 'Female', age: '34' });
  await fillGuest(forms.nth(1), { first: 'Ramon', last: 'Santos', gender: 'Male', age: '37' });
  await fillGuest(forms.nth(2), { first: 'Bea', last: 'Santos', gender: 'Female', age: '7' });
  // The test never types an email: the field must already hold the account's address.
  await expect(page.getByLabel('Email')).toHaveValue('maria@example.ph');
  await page.getByLabel('Full address').fill('12 Sampaguita St, Quezon City');
  await shot(page, 'b5-guests');
  await page.getByRole('button', { name: 'Review booking' }).click();

  await expect(page.getByText('Trip total').first()).toBeVisible();
  await expect(page.getByText('Maria L. Santos')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }).check();
  // The name leaves the amount open but not the method: eCashPay must be offered for what the
  // wallet can't cover.
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await expect(pay).toBeEnabled();
  await pay.scrollIntoViewIfNeeded();
  await shot(page, 'b6-review');
  await pay.click();

  const gateway = page.frameLocator('iframe');
  await expect(gateway.getByText('Amount due')).toBeVisible();
  // The checkout's text can be visible while its frame is still moving, so wait for the frame
  // before the picture.
  await atRest(page.locator('iframe'));
  await shot(page, 'b7-gateway');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();

  await expect(page).toHaveURL(/\/ferries\/booking\/FB-/);
  // Matches the start of the sentence; the part paid through eCashPay follows the last peso sign
  // and is not fixed here.
  await expect(page.getByText('Paid ₱1,500 from your wallet and ₱', { exact: false })).toBeVisible();
  await shot(page, 'b8-booking-issuing');
  await expect(page.getByText("You're booked")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Departing: Manila to Cebu')).toBeVisible();
  await expect(page.getByText('Returning: Cebu to Manila')).toBeVisible();
  await expect(page.getByText('Bea Santos')).toBeVisible();
  // Exact, because a loose match ignores case and would also accept longer texts such as "1
  // child".
  await expect(page.getByText('Child', { exact: true })).toBeVisible();
  await shot(page, 'b9-booking-confirmed');
  await page.getByText('Bea Santos').scrollIntoViewIfNeeded();
  await shot(page, 'b10-booking-passengers');
  // The trip costs more than the wallet holds, so all of the ₱1,500 is gone.
  expect(await wallet(request)).toBe(0);
});

test('a one-way trip paid wholly from the wallet opens no checkout and lands on the booking page', async ({ page, request }) => {
  await speed(request, { bookingMs: 3000 });
  await signInStored(page, 'demo-token-maria', 'u-maria');
  // Counted from today, so the sailing date never falls into the past.
  const depart = manilaDay(6);
  // The address carries the whole search, so the wizard opens on the sailings without the search
  // form.
  await page.goto(`/ferries/book?trip=oneway&from=ILO&to=BCD&depart=${depart}&fare=regular&ad=1&ch=0&in=0`);

  await panel(page, 'Departing').getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Economy Seat' }).click();
  await shot(page, 'c1-accommodation');
  await page.getByRole('button', { name: 'Continue to guests' }).click();
  await fillGuest(page.getByTestId('pax-form').first(), { first: 'Maria', last: 'Santos', gender: 'Female', age: '34' });
  await page.getByLabel('Full address').fill('12 Sampaguita St, Quezon City');
  await page.getByRole('button', { name: 'Review booking' }).click();

  await page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }).check();
  // ₱563.20 is less than the ₱1,500 in the wallet, so the button names the wallet alone and not
  // eCashPay.
  const pay = page.getByRole('button', { name: 'Pay ₱563.20 from wallet' });
  await expect(pay).toBeEnabled();
  await pay.scrollIntoViewIfNeeded();
  await shot(page, 'c2-review');
  await pay.click();

  await expect(page).toHaveURL(/\/ferries\/booking\/FB-/);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Paid ₱563.20 from your wallet.')).toBeVisible();
  await shot(page, 'c3-booking');
  await expect(page.getByText("You're booked")).toBeVisible({ timeout: 20_000 });
  await shot(page, 'c4-confirmed');
  // 1,500 − 563.20 = 936.80: charged once.
  expect(await wallet(request)).toBe(936.8);
});

test('a checkout cancelled at the gateway: the waiting page updates by itself and the wallet part comes back', async ({ page, request }) => {
  // Two adults to Cebu cost more than ₱1,500. The wallet part is taken at booking, before the rest
  // is paid, so the balance is already 0 while the checkout is open.
  const booked = await bookFirstSailing(request, { orig: 'MNL', dest: 'CEB', day: 8, useWallet: true, passengers: [adult('Maria', '', 30), adult('Liza', '', 30)] });
  expect(await wallet(request)).toBe(0);

  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  await expect(page.getByText("We haven't received your payment yet")).toBeVisible();
  await expect(page.getByText('Paid ₱1,500 from your wallet.')).toBeVisible();
  await shot(page, 'd1-waiting');

  const checkout = new URL(booked.redirectUrl);
  // Cancels as the gateway page would, but sends the request to the API's own origin and names the
  // checkout's host in the header. Redirects are not followed, so that the 303 itself can be
  // checked.
  const cancelled = await request.post(`${apiOrigin()}${checkout.pathname}/cancel`, { headers: { Host: checkout.host }, maxRedirects: 0 });
  expect(cancelled.status()).toBe(303);

  await expect(page.getByText("Your payment didn't go through")).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('The ₱1,500 taken from your wallet for this booking was put back.')).toBeVisible();
  // Once the money is back, the page must no longer say that it was paid.
  await expect(page.getByText('Paid ₱1,500 from your wallet.')).toHaveCount(0);
  await shot(page, 'd2-payment-failed');
  expect(await wallet(request)).toBe(1500);
  await page.getByRole('button', { name: 'Search ferries' }).click();
  await expect(page).toHaveURL(/\/ferries$/);
});

test('a booking left unpaid: a failed re-read keeps the page, and after 24 re-reads it offers "Check again"', async ({ page, request }) => {
  const booked = await bookFirstSailing(request, { orig: 'MNL', dest: 'CEB', day: 9, useWallet: false });
  const path = `ferries/bookings/${booked.bookingId}`;
  // Each call waits for one new response, so it has to be made before the step that triggers the
  // read.
  const reads = () => page.waitForResponse((r) => r.url().endsWith(`/module/${path}`));

  await signInStored(page, 'demo-token-maria', 'u-maria');
  // Installed before the page loads, so that its timers run on the test's clock and two minutes of
  // waiting pass quickly.
  await page.clock.install();
  const first = reads();
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  await first;
  await expect(page.getByText("We haven't received your payment yet")).toBeVisible();

  // Nothing clears this fault later; the test counts on it being used up by the next read.
  await fault(request, { path, status: 503, body: { status: false, message: 'Booking service is busy' } });
  let read = reads();
  await page.clock.runFor(5000);
  await read;
  await expect(page.getByRole('alert')).toHaveText('Booking service is busy');
  await expect(page.getByText("We haven't received your payment yet")).toBeVisible();
  await shot(page, 'e1-reload-failed');

  // Starts at 1 because the failed read was the first: 1 + 23 = 24 re-reads, five seconds apart.
  // Waiting for each reply before moving the clock keeps the reads from running into each other.
  for (let i = 1; i < 24; i++) {
    read = reads();
    await page.clock.runFor(5000);
    await read;
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('This is taking longer than usual.')).toBeVisible();
  await shot(page, 'e2-slow');

  let more = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/module/${path}`)) more += 1;
  });
  // Thirty seconds would hold six more re-reads at the old pace; none may be sent until the
  // traveller asks.
  await page.clock.runFor(30_000);
  expect(more).toBe(0);
  read = reads();
  await page.getByRole('button', { name: 'Check again' }).click();
  await read;
  await expect(page.getByRole('button', { name: 'Check again' })).toHaveCount(0);
});

test('a ticket the operator could not issue: the refund note leads to the wallet; a first read that fails offers "Try again"', async ({ page, request }) => {
  await speed(request, { bookingMs: 0 });
  // Set before booking, because with no issuing delay the ticket's outcome is decided at once.
  const r = await request.post(`${apiOrigin()}/__test/ferries/outcome`, { data: { issue: 'fail' } });
  expect(r.ok()).toBe(true);
  const booked = await bookFirstSailing(request, { orig: 'ILO', dest: 'BCD', day: 5, useWallet: true });
  const path = `ferries/bookings/${booked.bookingId}`;

  await signInStored(page, 'demo-token-maria', 'u-maria');
  // Set after the booking is made, so that it hits the page's first read; "Try again" then gets
  // the real answer.
  await fault(request, { path, status: 500, body: { status: false, message: 'Booking service is busy' } });
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  // A failed read is no word that there is none: it may hide a paid booking.
  await expect(page.getByText("We couldn't check this booking")).toBeVisible();
  await expect(page.getByText("Booking service is busy. If you've just paid, please don't pay twice.")).toBeVisible();
  await expect(page.getByText('Booking not available')).toHaveCount(0);
  await shot(page, 'f1-first-read-failed');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText("We received your payment but the ticket wasn't issued")).toBeVisible();
  await expect(page.getByText('₱563.20 was refunded to your Ravuri wallet.')).toBeVisible();
  await expect(page.getByText('Total paid')).toBeVisible();
  await shot(page, 'f2-ticket-not-issued');
  await page.getByRole('button', { name: 'View wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('signed out, the page asks to log in and reads nothing', async ({ page }) => {
  let reads = 0;
  // Listens before the page opens, so that even a read sent during loading is counted.
  page.on('request', (r) => {
    if (r.url().includes('/module/ferries/bookings/')) reads += 1;
  });
  await page.goto('/ferries/booking/FB-000000000001');
  await expect(page.getByText('Log in to see this booking.')).toBeVisible();
  await expect(page.getByText('Your bookings are kept with your Ravuri account.')).toBeVisible();
  await shot(page, 'g1-signed-out');
  // Checked after the login text has appeared, when the page has already decided what to show.
  expect(reads).toBe(0);
  await page.getByRole('button', { name: 'Log in or sign up' }).click();
  await expect(page).toHaveURL(/\/login/);
});
