/*
 * Books flights from the review page and follows them on the booking page: paid by card at a
 * gateway in a frame, from the wallet, or from both, with fares that move, holds that run out and
 * booking requests that fail or lose their reply. Speeds, outcomes and wallet credit are set
 * through test endpoints and faults on single paths, ahead of the step that needs them. What the
 * page says is then compared with the trips and the wallet read from the demo API, which is how
 * one booking and one payment are told from two. Each test starts from reset data with the same
 * account signed in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, bookFirstFlight, clearFaults, demoApi, fault, loseReplies, manilaDay, resetDemo, signInStored, reloadApp } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/flights-book-${name}.png`, fullPage: false });
/**
 * The stored profile. The review fills its contact details from it, as the first test checks with
 * the email.
 */
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Ionic keeps earlier pages in the document and marks them hidden. The last page not hidden is the
 * one on screen; without this, a text on a page underneath could match as well.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Fits both labels, "with eCashPay" and "from wallet", at any amount. While a booking is being
 * sent the button has another label, so this finds nothing until Pay is offered again.
 */
const payButton = (page: Page) => top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });

/**
 * A control call that is refused fails the test here, before the page is judged under the wrong
 * conditions.
 */
const control = async (request: APIRequestContext, path: string, data: unknown) => {
  expect((await request.post(`${apiOrigin()}/__test/${path}`, { data })).ok()).toBe(true);
};

/**
 * Compares the right edge of each element on the page with the window and allows one pixel for
 * rounding: in a window 390 wide, 391 passes and 392 fails. It measures once and does not wait, so
 * the layout has to be settled when it is called.
 */
async function noOverflow(page: Page) {
  const overflow = await top(page).evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getBoundingClientRect().right > window.innerWidth + 1));
  expect(overflow).toBe(false);
}

/** On the results page: the first offer of the leg shown, its first fare. */
async function chooseFirst(page: Page, button: 'Choose & continue' | 'Choose this fare') {
  // Called once per leg. The button in the fares is named by what follows: "Choose & continue"
  // while another leg is to come, "Choose this fare" on the last.
  await top(page).getByRole('button', { name: 'Select', exact: true }).first().click();
  await top(page).getByRole('button', { name: button, exact: true }).first().click();
}

/** Names a traveller; a child also gets a birth date from the year grid. */
async function fillTraveller(page: Page, n: number, title: string, first: string, child = false) {
  // Travellers are numbered from 1 through the whole party, so with two adults the first child is
  // number 3.
  const card = top(page).getByRole('region', { name: `Traveller ${n}` });
  await card.scrollIntoViewIfNeeded();
  await card.getByLabel('Title').selectOption({ label: title });
  await card.getByLabel('First and middle name').fill(first);
  await card.getByLabel('Last name').fill('Santos');
  if (child) {
    await card.getByRole('button', { name: 'Date of birth: Select date' }).click();
    // Picks the year seven years before the current one in Manila, for example 2023 in 2030, so
    // the traveller stays of child age whenever the test runs. The options are looked up on the
    // page and not in the card.
    await page.getByRole('option', { name: String(Number(manilaDay(0).slice(0, 4)) - 7) }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The button's name changes from "Select date" to the date itself, which shows that the choice
    // was taken before the test goes on.
    await expect(card.getByRole('button', { name: /^Date of birth: \d/ })).toBeVisible();
  }
}

/** The review address for the first offer of a one-way trip, as the results page pushes it. */
async function oneWayReview(request: APIRequestContext, from: string, to: string, day: number): Promise<string> {
  const date = manilaDay(day);
  // The key of an offer can't be known in advance, so the search is made over the API first. The
  // fields match the one-way query built below.
  const found = await demoApi<{ legs: Array<Array<{ key: string; total: number }>> }>(request, 'POST', 'via/search', {
    trip: 'oneway',
    legs: [{ from, to, date }],
    adults: 1,
    children: 0,
    infants: 0,
    cabin: 'Y',
    fareType: 'regular',
  });
  const offer = found.legs[0][0];
  // The leg is written as from-to-date, the key is encoded so that its characters can't break the
  // query, and the total is rounded: 4321.5 is sent as 4322.
  return `/flights/review?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=${from}-${to}-${date}&k0=${encodeURIComponent(offer.key)}&picked=${Math.round(offer.total)}&test=1`;
}

/**
 * Writes whole amounts without decimals and others with two: 1500 gives ₱1,500 and 1234.5 gives
 * ₱1,234.50. The result is compared with the page's text, so it has to follow the page's format
 * exactly.
 */
const peso = (n: number) => `₱${n.toLocaleString('en-US', Number.isInteger(n) ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const balanceShown = (page: Page) => top(page).getByTestId('wallet-row').getByText(/^Balance /);
const UNCONFIRMED = "We couldn't confirm your booking. It may have gone through: check My trips before you pay again.";

/**
 * Holds just the fields read here. ref ties a transaction to what it paid for, and counting those
 * of type flight shows whether a booking was charged more than once.
 */
interface Wallet {
  balance: number;
  transactions: Array<{ amount: number; ref?: { type: string; id: string } }>;
}

const wallet = (request: APIRequestContext) => demoApi<Wallet>(request, 'GET', 'guestwallet/');
/**
 * The list can hold other kinds of trips, so only flights are kept for counting.
 */
const flightTrips = async (request: APIRequestContext) =>
  (await demoApi<{ trips: Array<{ type: string; id: string }> }>(request, 'GET', 'trips')).trips.filter((t) => t.type === 'flight');

/** Opens the review of the first MNL–CEB offer of a day with its one traveller named; returns the total. */
async function review(page: Page, request: APIRequestContext, day: number): Promise<number> {
  await page.goto(await oneWayReview(request, 'MNL', 'CEB', day));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  // The wallet is on without being touched. The tests that want the full price on the card switch
  // it off themselves.
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  const total = (await top(page).getByTestId('pay-total').textContent()) ?? '';
  // Drops the peso sign and the commas, so ₱4,321.50 becomes 4321.5. This is the whole fare,
  // before the wallet's share is taken off.
  return Number(total.replace(/[^\d.]/g, ''));
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('books a round trip for two adults and a child from the results, pays at the gateway and follows it until ticketed', async ({ page, request }) => {
  // The walk is long, and some of its waits alone may take 15 or 30 seconds.
  test.setTimeout(120_000);
  // The ticket is issued only once the page has shown it being issued, however long the way there takes.
  await control(request, 'flights/speed', { ticketingMs: 3_600_000 });
  await page.goto(`/flights/results?trip=round&adt=2&chd=1&inf=0&cabin=Y&l0=MNL-CEB-${manilaDay(12)}&l1=CEB-MNL-${manilaDay(16)}`);
  await chooseFirst(page, 'Choose & continue');
  await chooseFirst(page, 'Choose this fare');
  await expect(page).toHaveURL(/\/flights\/review\?/);
  await expect(top(page).getByText('The airline is holding this fare for')).toBeVisible();
  await expect(top(page).getByText('Depart: Manila → Cebu')).toBeVisible();

  const contact = top(page).locator('section').filter({ hasText: 'Contact details' });
  await expect(contact.getByLabel('Email')).toHaveValue('maria@example.ph');
  await fillTraveller(page, 1, 'Ms', 'Maria');
  await fillTraveller(page, 2, 'Mr', 'Jose');
  // The child's birth date is missing: the traveller check comes before anything is sent.
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(top(page).getByText("Complete traveller 3's details.")).toBeVisible();
  await fillTraveller(page, 3, 'Miss', 'Lia', true);
  // One digit short: nine digits where the number entered below has ten after its leading zero.
  await contact.getByLabel('Mobile number').fill('917 123 456');
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(top(page).getByText('Enter a valid mobile number.')).toBeVisible();
  await contact.getByLabel('Mobile number').fill('0917 123 4567');
  // With the wallet off, the whole price goes to the gateway.
  await top(page).getByRole('switch', { name: 'Use my Ravuri wallet' }).uncheck();
  await contact.scrollIntoViewIfNeeded();
  await shot(page, '1-contact');
  await payButton(page).scrollIntoViewIfNeeded();
  await shot(page, '2-pay');
  await payButton(page).click();

  // The gateway runs in a frame of its own, which locators of the page don't reach into.
  const gateway = page.frameLocator('iframe[data-web-view]');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/, { timeout: 15_000 });
  await expect(top(page).getByText('Issuing your ticket')).toBeVisible();
  await expect(top(page).getByText('Checking for updates…')).toBeVisible();
  await shot(page, '3-ticketing');
  // Ends the wait of 3,600,000 ms, one hour, set at the start. Nothing is reloaded, so the page
  // has to find the ticket through its own checks.
  await control(request, 'flights/speed', { ticketingMs: 0 });
  await expect(top(page).getByText("You're booked")).toBeVisible({ timeout: 30_000 });
  await expect(top(page).getByText('Checking for updates…')).toHaveCount(0);
  await expect(top(page).getByText('Test booking.')).toBeVisible();
  await expect(top(page).getByText('Return: Cebu → Manila')).toBeVisible();
  const travellers = top(page).locator('section').filter({ hasText: 'E-ticket no.' });
  // One e-ticket number for each of the three travellers: three digits, a hyphen, ten digits. The
  // anchors keep longer texts from counting.
  await expect(travellers.getByText(/^\d{3}-\d{10}$/)).toHaveCount(3);
  await expect(travellers.getByText('Child', { exact: true })).toBeVisible();
  await shot(page, '4-confirmed');
  await travellers.scrollIntoViewIfNeeded();
  await shot(page, '5-travellers');

  // Sets the root text size to 24 px, one and a half times the usual 16, to see whether anything
  // is pushed past the right edge. It is set back afterwards.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await top(page).getByText("You're booked").scrollIntoViewIfNeeded();
  await noOverflow(page);
  await shot(page, '6-large-text');
  await travellers.scrollIntoViewIfNeeded();
  await noOverflow(page);
  await shot(page, '6b-large-text-travellers');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // The trips list shows it and leads back to it.
  await page.goto('/trips');
  await top(page).getByText('Manila to Cebu').first().click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/);
  await expect(top(page).getByText("You're booked")).toBeVisible();
});

test('a fare paid wholly from the wallet goes straight to the booking', async ({ page, request }) => {
  // The credit covers the whole fare, so there is no card part and no gateway on the way.
  await control(request, 'payments/wallet', { userId: 'u-maria', credit: 50_000 });
  await page.goto(await oneWayReview(request, 'MNL', 'DVO', 9));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  await expect(payButton(page)).toHaveText(/from wallet$/);
  const label = (await payButton(page).textContent()) ?? '';
  // Takes the amount out of the label, "Pay ₱4,321 from wallet" giving ₱4,321. The booking page
  // then has to state the very sum the button promised.
  const amount = label.replace(/^Pay (₱[\d,.]+) from wallet$/, '$1');
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/);
  await expect(top(page).getByText('Issuing your ticket')).toBeVisible();
  await expect(top(page).getByText(`Paid ${amount} from your wallet.`)).toBeVisible();
  await shot(page, '7-wallet');
});

test('a fare that moved before paying reloads the review, tells it, and pays at the new price', async ({ page, request }) => {
  await page.goto(await oneWayReview(request, 'MNL', 'CEB', 10));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  await top(page).getByRole('switch', { name: 'Use my Ravuri wallet' }).uncheck();
  // Changed after the review has loaded, so the page still shows the old price and learns of the
  // new one only when Pay is pressed.
  await control(request, 'flights/review', { expire: true, nextTotal: 9_876 });
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(top(page).getByText('The fare was updated. Nothing was charged. Please check the price and press Pay again.')).toBeVisible();
  await expect(top(page).getByText('Price updated.')).toBeVisible();
  await expect(payButton(page)).toHaveText('Pay ₱9,876 with eCashPay');
  await expect(payButton(page)).toBeEnabled();
  await shot(page, '8-fare-moved');
  // The first press only brought the new price. It takes this second one to accept it, and the
  // gateway has to ask for the same amount.
  await payButton(page).click();
  await expect(page.frameLocator('iframe[data-web-view]').getByRole('button', { name: 'Pay ₱9,876' })).toBeVisible();
});

test('a booking left unpaid shows its held seats, then that the hold ended', async ({ page, request }) => {
  // Eight seconds leave time to see the held seats, yet run out well within the 20-second wait
  // below. Set before the booking is made.
  await control(request, 'flights/speed', { holdMs: 8_000 });
  const bookingId = await bookFirstFlight(request, { from: 'MNL', to: 'ILO', day: 11 });
  await page.goto(`/flights/booking/${encodeURIComponent(bookingId)}`);
  await expect(top(page).getByText('Your seats are reserved. Payment not received yet')).toBeVisible();
  await expect(top(page).getByText(/^The airline is holding these seats until \d{1,2}:\d\d [AP]M\./)).toBeVisible();
  await expect(top(page).getByText('Checking for your payment…')).toBeVisible();
  await shot(page, '9-held');
  await expect(top(page).getByText("Payment wasn't completed in time")).toBeVisible({ timeout: 20_000 });
  // Once the hold has ended the page no longer says it is checking for a payment.
  await expect(top(page).getByText('Checking for your payment…')).toHaveCount(0);
  await shot(page, '10-expired');
  await top(page).getByRole('button', { name: 'Search flights' }).click();
  await expect(page).toHaveURL(/\/flights$/);
});

test('a double tap on Pay books once, and failures of the booking request leave the traveller able to pay again', async ({ page, request }) => {
  test.setTimeout(60_000);
  await page.goto(await oneWayReview(request, 'MNL', 'CEB', 8));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  await top(page).getByRole('switch', { name: 'Use my Ravuri wallet' }).uncheck();
  // Collects the booking requests the page sends, so that a double tap can be told from a single
  // one.
  const books: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/via/book')) books.push(r.url());
  });

  // Three ways to fail. A JSON error shows the message of the back end, and a body that is not
  // JSON gets the general text. With no reply at all the page can't know whether the booking was
  // made, so it sends the traveller to My trips first.
  for (const [f, message] of [
    [{ status: 500, body: { status: false, message: 'Via is down for a moment.' } }, 'Via is down for a moment.'],
    [{ nonJson: true, status: 502 }, 'Something went wrong. Please try again.'],
    // The browser quietly sends a request again when its connection closes unanswered, and how
    // often varies: enough closes for all of them, cleared below.
    [{ close: true, times: 6 }, "We couldn't confirm your booking. It may have gone through: check My trips before you pay again."],
  ] as const) {
    await fault(request, { path: 'via/book', method: 'POST', ...f });
    await payButton(page).scrollIntoViewIfNeeded();
    await payButton(page).click();
    await expect(top(page).getByText(message)).toBeVisible();
    // Pay has to come back after each failure, or the next round of the loop could not start.
    await expect(payButton(page)).toBeEnabled();
  }
  await shot(page, '11-book-failed');
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await payButton(page).scrollIntoViewIfNeeded();
  await noOverflow(page);
  await shot(page, '11b-large-text-pay');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // Removes any closes not used up above, which would otherwise hit the double tap.
  await clearFaults(request);
  // Empties the array the listener writes to, so only requests from here on are counted.
  books.length = 0;
  // The reply is held for 1.5 seconds, so the second click of the double tap lands while the first
  // booking is still under way.
  await fault(request, { path: 'via/book', method: 'POST', delayMs: 1_500 });
  await payButton(page).dblclick();
  await expect(top(page).getByRole('button', { name: 'Opening eCashPay…' })).toBeDisabled();
  await expect(page.frameLocator('iframe[data-web-view]').getByRole('button', { name: /^Pay ₱/ })).toBeVisible({ timeout: 10_000 });
  expect(books).toHaveLength(1);
  const { trips } = await demoApi<{ trips: Array<{ type: string }> }>(request, 'GET', 'trips');
  // The back end agrees with the count of requests: one flight, and none left behind by the three
  // failures.
  expect(trips.filter((t) => t.type === 'flight')).toHaveLength(1);
});

test("a booking link opened cold survives a failed read and a reload, and another account on the same browser never sees it", async ({ page, request }) => {
  const bookingId = await bookFirstFlight(request, { from: 'MNL', to: 'TAG', day: 7 });
  const link = `/flights/booking/${encodeURIComponent(bookingId)}`;
  // Two: a development build mounts the page twice.
  await fault(request, { path: `via/bookings/${bookingId}`, method: 'GET', status: 502, nonJson: true, times: 2 });
  await page.goto(link);
  await expect(top(page).getByText("We couldn't check this booking")).toBeVisible();
  await expect(top(page).getByText("Something went wrong. Please try again. If you've just paid, please don't pay twice.")).toBeVisible();
  // A read that failed must not look like a booking that doesn't exist; that text belongs to the
  // other account below.
  await expect(top(page).getByText('Booking not available')).toHaveCount(0);
  await shot(page, '12a-read-failed');
  await clearFaults(request);
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByText('Your seats are reserved. Payment not received yet')).toBeVisible();
  await reloadApp(page);
  await expect(top(page).getByText('Your seats are reserved. Payment not received yet')).toBeVisible();
  // The account is changed in the same browser, so anything kept from the visits above is still at
  // hand and must not be shown.
  await signInStored(page, 'demo-token-jose', 'u-jose');
  await page.goto(link);
  await expect(top(page).getByText('Booking not available')).toBeVisible();
  await expect(top(page).getByText('Your seats are reserved. Payment not received yet')).toHaveCount(0);
  await shot(page, '12-other-account');
});

test('a card payment that does not go through puts the wallet part back once and offers a new search', async ({ page, request }) => {
  await control(request, 'flights/outcome', { outcome: 'payment_failed' });
  await page.goto(await oneWayReview(request, 'MNL', 'CEB', 13));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  // The wallet's share is taken with the booking, before the card is paid, so the balance is
  // already zero while the gateway is open.
  expect((await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/')).balance).toBe(0);
  await page.frameLocator('iframe[data-web-view]').getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/, { timeout: 15_000 });
  await expect(top(page).getByText("Your payment didn't go through")).toBeVisible();
  await expect(top(page).getByText('The ₱1,500 taken from your wallet for this booking was put back.')).toBeVisible();
  await shot(page, '13-payment-failed');
  // The reload makes the page read the failed booking again. The refund must not be repeated by
  // that: the balance has to be 1,500 and not 3,000.
  await reloadApp(page);
  await expect(top(page).getByText("Your payment didn't go through")).toBeVisible();
  expect((await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/')).balance).toBe(1500);
  await top(page).getByRole('button', { name: 'Search flights' }).click();
  await expect(page).toHaveURL(/\/flights$/);
});

test('a session that ends at Pay opens the sign-in page and comes back with everything typed, ready to pay', async ({ page, request }) => {
  await page.goto(await oneWayReview(request, 'MNL', 'CEB', 14));
  await fillTraveller(page, 1, 'Ms', 'Maria');
  // A 401 in reply to the booking stands for a session that has ended between opening the review
  // and paying.
  await fault(request, { path: 'via/book', method: 'POST', status: 401, body: { status: false, message: 'Please log in again.' } });
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await top(page).getByRole('button', { name: 'Continue with email' }).click();
  // This is a different account from the one that filled in the review. The traveller's details
  // have to come back all the same.
  await top(page).getByLabel('Email').fill('carlo.agent@example.ph');
  await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await top(page).getByLabel('Password', { exact: true }).fill('Kalamansi#2026');
  await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/flights\/review\?/);
  await expect(top(page).getByText('Your session has ended. Please log in again.')).toBeVisible();
  await expect(top(page).getByRole('region', { name: 'Traveller 1' }).getByLabel('First and middle name')).toHaveValue('Maria');
  await payButton(page).scrollIntoViewIfNeeded();
  await shot(page, '14-after-sign-in');
  await payButton(page).click();
  await expect(page.frameLocator('iframe[data-web-view]').getByRole('button', { name: /^Pay ₱/ })).toBeVisible({ timeout: 10_000 });
});

test('a booking paid from the wallet whose reply is lost is paid once: Pay again lands on the booking made first', async ({ page, request }) => {
  test.setTimeout(60_000);
  await control(request, 'payments/wallet', { userId: 'u-maria', credit: 20_000 });
  // Read after the credit, so the sums below follow from the real balance and not from a fixed
  // figure.
  const start = (await wallet(request)).balance;
  const total = await review(page, request, 9);
  await expect(balanceShown(page)).toHaveText(`Balance ${peso(start)}`);
  await expect(payButton(page)).toHaveText(/from wallet$/);

  // No count is given, so the browser's own resends lose their replies too. If one came through,
  // the page would go on by itself, as in the next test.
  await loseReplies(request, 'via/book');
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(top(page).getByText(UNCONFIRMED)).toBeVisible();
  await clearFaults(request);
  await expect(payButton(page)).toBeEnabled();
  // The wallet is read again: the balance shown is what is left after the booking that went through.
  const after = start - total;
  await expect(balanceShown(page)).toHaveText(`Balance ${peso(after)}`);
  expect(await flightTrips(request)).toHaveLength(1);
  await shot(page, '15-lost-reply');

  await payButton(page).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/);
  await expect(top(page).getByText('Issuing your ticket')).toBeVisible();
  await shot(page, '16-lost-reply-booking');
  const trips = await flightTrips(request);
  expect(trips).toHaveLength(1);
  // The page has to land on the one booking in the list, which is the one made by the first press.
  expect(page.url()).toContain(`/flights/booking/${trips[0].id}`);
  const w = await wallet(request);
  // Charged once: a balance of 20,000 and a fare of 4,000 would leave 16,000, where a second
  // charge would leave 12,000.
  expect(w.balance).toBe(after);
  expect(w.transactions.filter((t) => t.ref?.type === 'flight')).toHaveLength(1);
});

test("Chromium's own resend of a booking whose reply was lost books once and goes on to the gateway for the card part", async ({ page, request }) => {
  test.setTimeout(60_000);
  const start = (await wallet(request)).balance;
  const total = await review(page, request, 10);
  // The starting balance doesn't cover the fare, so the rest is left for the card.
  await expect(payButton(page)).toHaveText(/with eCashPay$/);

  // Only the first reply is lost. The browser's resend is answered, and the page goes on to the
  // gateway without showing a failure.
  await loseReplies(request, 'via/book', 1);
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  const gateway = page.frameLocator('iframe[data-web-view]');
  // The card is asked for the fare less the wallet's share: with a fare of 4,321 and a balance of
  // 1,500 that is ₱2,821.
  await expect(gateway.getByRole('button', { name: `Pay ${peso(total - start)}` })).toBeVisible({ timeout: 15_000 });
  await shot(page, '17-resend-gateway');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/, { timeout: 15_000 });
  await expect(top(page).getByText('Issuing your ticket')).toBeVisible();
  await expect(top(page).getByText(`Paid ${peso(start)} from your wallet and ${peso(total - start)} by eCashPay.`)).toBeVisible();
  await shot(page, '18-resend-booking');
  expect(await flightTrips(request)).toHaveLength(1);
  const w = await wallet(request);
  expect(w.balance).toBe(0);
  // Two requests reached the back end, yet the wallet was charged for one.
  expect(w.transactions.filter((t) => t.ref?.type === 'flight')).toHaveLength(1);
});

test('a booking with a card part whose reply is lost goes on, at the next tap, to the checkout of the booking made first', async ({ page, request }) => {
  test.setTimeout(60_000);
  const start = (await wallet(request)).balance;
  const total = await review(page, request, 11);
  await loseReplies(request, 'via/book');
  await payButton(page).scrollIntoViewIfNeeded();
  await payButton(page).click();
  await expect(top(page).getByText(UNCONFIRMED)).toBeVisible();
  await clearFaults(request);
  // The wallet part went with the booking that was made.
  await expect(balanceShown(page)).toHaveCount(0);
  await expect(top(page).getByText('Ravuri wallet: ₱0.')).toBeVisible();
  // Pay sends the first request again, which asked the card only for what the wallet left.
  await expect(payButton(page)).toHaveText(`Pay ${peso(total - start)} with eCashPay`);
  await shot(page, '19-lost-reply-card-part');
  await payButton(page).click();
  const gateway = page.frameLocator('iframe[data-web-view]');
  await gateway.getByRole('button', { name: `Pay ${peso(total - start)}` }).click();
  await expect(page).toHaveURL(/\/flights\/booking\/FL-[\w-]+$/, { timeout: 15_000 });
  await expect(top(page).getByText(`Paid ${peso(start)} from your wallet and ${peso(total - start)} by eCashPay.`)).toBeVisible();
  // Both presses of Pay together have to come to one trip and one charge to the wallet.
  expect(await flightTrips(request)).toHaveLength(1);
  expect((await wallet(request)).transactions.filter((t) => t.ref?.type === 'flight')).toHaveLength(1);
});
