/*
 * Breaks the connection at chosen moments of a checkout and checks that the customer is charged
 * once. The shop pages are driven in the browser, while orders and balance are read straight from
 * the demo API, so what the page claims can be held against what was recorded. Most tests note the
 * orders first, fill the purchase, set the fault just before Pay, and then ask madeSince what was
 * added. chooseLoad100 and fillBill500 both stop short of paying, with ₱1,500 in the wallet, and
 * the later balances all follow from that figure.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clearFaults, demoApi, fault, loseReplies, resetDemo, signInStored } from './support';

// Load and a bill on a weak connection: the checkout is carried out but its reply never
// reaches the phone (or comes too late). The page says the order may have gone through and
// shows the money and the order as they now stand; one more tap lands on that same order, and
// the wallet pays once. Also when Chromium sends the POST again by itself.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * The load page and the bill page are both expected to show this same sentence.
 */
const UNCONFIRMED = "We couldn't confirm your order. It may have gone through: check your recent orders before you pay again.";

// Chromium sends a POST again by itself on each idle connection it had open to the host, then on
// a new one: losing this many replies reaches the app as no reply at all. The faults left over
// are cleared before the next tap.
const EVERY_ATTEMPT = 8;

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/digital-${name}.png`, fullPage: false, animations: 'disabled' });

/**
 * Just the fields that the tests use by name.
 */
interface Order {
  id: string;
  kind: string;
  amount: number;
}

/**
 * Asks the API anew on each call, so a list taken before a purchase stays as it was and can serve
 * as the baseline.
 */
const orders = async (request: APIRequestContext) => (await demoApi<{ orders: Order[] }>(request, 'GET', 'digital/orders')).orders;
const balance = async (request: APIRequestContext) => (await demoApi<{ balance: number }>(request, 'GET', 'guestwallet/?page=1')).balance;

/** The orders made since `before`, and Maria's balance now. */
async function madeSince(request: APIRequestContext, before: Order[]) {
  // Orders are told apart by id, not by position or count: with A and B known and A, B and C read
  // now, the answer is C alone. The demo account's earlier orders therefore never count as made by
  // the test.
  const known = new Set(before.map((o) => o.id));
  return { made: (await orders(request)).filter((o) => !known.has(o.id)), balance: await balance(request) };
}

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

/**
 * Stops with the pay button ready and untapped, so that a fault can be set in between. Checking
 * ₱1,500 here makes a changed starting balance fail at this point rather than in the sums later.
 */
async function chooseLoad100(page: Page) {
  await page.goto('/load');
  await page.getByLabel('Mobile number').fill('09171234567');
  await expect(page.getByRole('button', { name: 'Northwind', pressed: true })).toBeVisible();
  // The space ends the number, so that a longer amount beginning with the same digits doesn't
  // match.
  await page.getByRole('button', { name: /^₱100 / }).click();
  await page.getByRole('button', { name: 'Review & pay' }).click();
  await expect(page.getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  await expect(page.getByText('Balance ₱1,500')).toBeVisible();
}

const payLoad = (page: Page) => page.getByRole('button', { name: 'Pay ₱100 from wallet' });
// Maria's one seed ₱100 Northwind load failed long ago: a row of one under way or sent is the order just made.
const recentLoad100 = (page: Page) => page.getByRole('button', { name: /^Northwind Load 100 0917 123 4567 · .* (PROCESSING|COMPLETED) ₱100\.00$/ });

test('load ₱100 whose reply is lost after the order was made: one more tap opens that order, paid once', async ({ page, request }) => {
  const before = await orders(request);
  await chooseLoad100(page);
  await expect(page.getByRole('heading', { name: 'Your recent load and promos' })).toBeVisible();
  // Proves that the row seen later is new. The heading is awaited first because a count of zero
  // would also pass before the list had loaded.
  await expect(recentLoad100(page)).toHaveCount(0);
  // Names the checkout path alone, so the wallet and the recent orders can still be read while its
  // replies are being lost.
  await loseReplies(request, 'digital/checkout', EVERY_ATTEMPT);
  await payLoad(page).click();

  await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 20_000 });
  await clearFaults(request);
  // The wallet and the recent purchases are read again: the ₱100 already taken, the order listed.
  await expect(page.getByText('Balance ₱1,400')).toBeVisible();
  // Taken before the second tap, so the id is that of the order made by the lost checkout. The
  // page has to land on this very id further down.
  const { made } = await madeSince(request, before);
  expect(made).toHaveLength(1);
  await expect(recentLoad100(page)).toHaveCount(1);
  await shot(page, 'load-1-lost-reply');
  await recentLoad100(page).scrollIntoViewIfNeeded();
  await shot(page, 'load-2-recent-after-lost');

  await page.getByRole('button', { name: 'Review & pay' }).click();
  // Matches the amount and leaves the source of the money open.
  await page.getByRole('button', { name: /^Pay ₱100/ }).click();
  await expect(page).toHaveURL(new RegExp(`/load/order/${made[0].id}$`));
  await expect(page.getByText(/^Paid ₱100 from your wallet\.$/)).toBeVisible();
  await shot(page, 'load-3-same-order');
  // Compares with the reading taken before the second tap: still the same single order, and ₱1,400
  // left. A second charge would have left ₱1,300.
  expect(await madeSince(request, before)).toEqual({ made, balance: 1400 });
});

test("load ₱100 whose first reply is lost and which Chromium sends again itself: one order, paid once", async ({ page, request }) => {
  const before = await orders(request);
  await chooseLoad100(page);
  // With one reply lost, the browser's own repeat gets through. The test taps once and the app
  // sees no failure, yet the checkout arrives twice, so the second arrival must be answered with
  // the first one's order.
  await loseReplies(request, 'digital/checkout', 1);
  await payLoad(page).click();
  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/, { timeout: 20_000 });
  const { made, balance: left } = await madeSince(request, before);
  expect(made).toHaveLength(1);
  expect(left).toBe(1400);
  await expect(page).toHaveURL(new RegExp(`/load/order/${made[0].id}$`));
});

test('load ₱100 whose reply is held past the wait: one more tap opens that order, paid once', async ({ page, request }) => {
  // The reply alone is held for 65 seconds, beyond Playwright's usual 30 seconds for a whole test.
  // 150 seconds leaves room for that, the 75 second wait for the message and the second tap.
  test.setTimeout(150_000);
  const before = await orders(request);
  await chooseLoad100(page);
  // afterAct has the checkout carried out first and only the answer held back. The page must give
  // up in under 65 seconds: otherwise the reply would arrive, the order would open and the message
  // would never show.
  await fault(request, { path: 'digital/checkout', method: 'POST', afterAct: true, delayMs: 65_000 });
  await payLoad(page).click();
  await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 75_000 });
  await expect(page.getByText('Balance ₱1,400')).toBeVisible();
  await shot(page, 'load-4-held-reply');

  await page.getByRole('button', { name: 'Review & pay' }).click();
  await page.getByRole('button', { name: /^Pay ₱100/ }).click();
  const { made, balance: left } = await madeSince(request, before);
  expect(made).toHaveLength(1);
  await expect(page).toHaveURL(new RegExp(`/load/order/${made[0].id}$`), { timeout: 20_000 });
  expect(left).toBe(1400);
});

/**
 * Opens the form by its address, without the directory and the search, and stops before paying.
 * The ₱500 chosen here becomes ₱510 on the pay button.
 */
async function fillBill500(page: Page) {
  await page.goto('/bills/pay?id=social-benefits-office');
  await page.getByLabel('Member ID').fill('1234567890');
  await page.getByLabel('Payment type').selectOption('Contribution');
  await page.getByRole('button', { name: '₱500', exact: true }).click();
  await page.getByText('The account details above are correct.').click();
  await expect(page.getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  await expect(page.getByText('Balance ₱1,500')).toBeVisible();
}

const payBill = (page: Page) => page.getByRole('button', { name: 'Pay ₱510 from wallet' });

// Makes two tests when the file is loaded. The wording goes into the titles, which have to differ
// within a file. Without "as const" the second value would be typed as string or number, and
// neither the comparison nor loseReplies could take it as a number.
for (const [how, times] of [
  ['lost after the order was made', EVERY_ATTEMPT],
  ['lost once and sent again by Chromium itself', 1],
] as const) {
  test(`a bill of ₱500 + ₱10 whose reply is ${how}: one order, paid once`, async ({ page, request }) => {
    const before = await orders(request);
    await fillBill500(page);
    await loseReplies(request, 'digital/checkout', times);
    await payBill(page).click();
    // Only when all the attempts are lost does the page report a failure and need a second tap.
    // With a single loss it moves on to the order by itself.
    if (times > 1) {
      await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 20_000 });
      await clearFaults(request);
      await expect(page.getByText('Balance ₱990')).toBeVisible();
      await shot(page, 'bill-1-lost-reply');
      // The form has kept its details and its confirmation, so one tap is enough.
      await page.getByRole('button', { name: /^Pay ₱510/ }).click();
    }
    // The bill is checked before it is paid: the order exists once the page has moved on to it.
    await expect(page).toHaveURL(/\/bills\/order\/[^/?]+$/, { timeout: 20_000 });
    const { made, balance: left } = await madeSince(request, before);
    // Compares kind and amount together: exactly one new order, a bill, recorded at the full ₱510
    // and not at ₱500.
    expect(made.map((o) => [o.kind, o.amount])).toEqual([['bill', 510]]);
    await expect(page).toHaveURL(new RegExp(`/bills/order/${made[0].id}$`), { timeout: 20_000 });
    await expect(page.getByText(/^Paid ₱510 from your wallet\.$/)).toBeVisible();
    if (times > 1) await shot(page, 'bill-2-same-order');
    // ₱1,500 less ₱510. Paying twice would have left ₱480.
    expect(left).toBe(990);
  });
}

test('an order page whose first read fails right after paying says the order could not be checked, then shows it', async ({ page, request }) => {
  await chooseLoad100(page);
  // The checkout is left alone, so the payment goes through; what fails is the order page's first
  // look at it. With times at 1, the read after "Try again" gets a real answer.
  await fault(request, { path: 'digital/orders/*', method: 'GET', times: 1, status: 500 });
  await payLoad(page).click();
  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/);
  await expect(page.getByText("We couldn't check this order")).toBeVisible();
  // The first sentence is the text of the injected error, and the advice not to pay twice follows
  // it.
  await expect(page.getByText("Injected failure 500. If you've just paid, please don't pay twice.")).toBeVisible();
  // Checked once the failure is on screen, as it would pass trivially on a page not yet drawn.
  await expect(page.getByText('Payment not available')).toHaveCount(0);
  await shot(page, 'order-unchecked');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Paid ₱100 from your wallet\.$/)).toBeVisible();
});

test('load ₱100 whose reply is lost, then ₱50 chosen instead: told the first went through, then the ₱50 is an order of its own', async ({ page, request }) => {
  const before = await orders(request);
  await chooseLoad100(page);
  await loseReplies(request, 'digital/checkout', EVERY_ATTEMPT);
  await payLoad(page).click();
  await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 20_000 });
  await clearFaults(request);

  await page.getByRole('button', { name: /^₱50 / }).click();
  await page.getByRole('button', { name: 'Review & pay' }).click();
  // This tap makes no order. The ₱100 checkout is still unsettled for the page, so the changed
  // purchase is answered with news of the first one, and the list afterwards still holds the ₱100
  // alone.
  await page.getByRole('button', { name: 'Pay ₱50 from wallet' }).click();
  await expect(page.getByText('This was already sent once with other details, and that one went through. Check it before you try again.')).toBeVisible();
  await expect(recentLoad100(page)).toHaveCount(1);
  await shot(page, 'load-5-other-product-refused');
  expect((await madeSince(request, before)).made.map((o) => o.amount)).toEqual([100]);

  // The same button again: now that the customer has been told, the ₱50 goes through as a separate
  // order.
  await page.getByRole('button', { name: 'Pay ₱50 from wallet' }).click();
  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/);
  const { made, balance: left } = await madeSince(request, before);
  // Sorted so that the order of the list doesn't matter. The compare function is needed because
  // the default sort goes by text and would put 100 before 50.
  expect(made.map((o) => o.amount).sort((a, b) => a - b)).toEqual([50, 100]);
  // ₱1,500 less ₱100 and ₱50, each taken once.
  expect(left).toBe(1350);
});
