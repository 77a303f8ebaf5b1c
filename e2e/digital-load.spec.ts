/*
 * Buys mobile load through the browser while steering the demo backend over its test routes, which
 * set how long an order is processed and whether it succeeds. chooseDataPromo brings the purchase
 * tests to a selected product; from there they part by how the money is paid and how the order
 * ends. The amount is taken from the pay button, not written into the tests, so the first promo
 * may have any price the wallet covers. The last two tests measure layout instead: nothing may run
 * off the side, and a linked tab must lie within its row.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, resetDemo, signInStored } from './support';

// Buying mobile load: the number picks its network, a data promo is paid through the
// stand-in gateway and followed until the load is sent; then one paid wholly from the wallet,
// and one the network fails, whose money goes back to the wallet.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/d2-shots/load-${name}.png`, fullPage: false, animations: 'disabled' });

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  // Set again before each test, because the first one below changes it. 2.5 seconds is short
  // beside the 15 seconds allowed for "Load sent".
  await request.post(`${apiOrigin()}/__test/digital/speed`, { data: { processingMs: 2500 } });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

/**
 * Leaves a data promo selected and "Review & pay" showing but not tapped, so that each test
 * decides about the wallet itself.
 */
async function chooseDataPromo(page: Page) {
  await page.goto('/load');
  await page.getByLabel('Mobile number').fill('09171234567');
  // The eleven digits typed come back grouped as four, three and four.
  await expect(page.getByLabel('Mobile number')).toHaveValue('0917 123 4567');
  // The number's prefix belongs to Northwind: its button is chosen without a tap.
  await expect(page.getByRole('button', { name: 'Northwind', pressed: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose a Northwind product' })).toBeVisible();
  await shot(page, '1-number');
  await page.getByRole('tab', { name: /Data promos/ }).click();
  // The locator means whichever card is first at the time of use. If selecting a card moved it
  // down the list, the check for "Selected" would look at another card and fail.
  const card = page.locator('.dg-card').first();
  await card.click();
  await expect(card).toContainText('Selected');
  await expect(page.getByRole('button', { name: 'Review & pay' })).toBeVisible();
  await shot(page, '2-promo');
}

test('a data promo paid by card arrives and its reference is copied', async ({ page, context, request }) => {
  // The test reads the clipboard back with readText, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The load is held as sending until the page has shown it so, however long the way there takes.
  const sendAfter = (processingMs: number) => request.post(`${apiOrigin()}/__test/digital/speed`, { data: { processingMs } });
  // One hour, longer than the test can run: the order can't turn to "Load sent" before the sending
  // state has been seen. It replaces the 2.5 seconds set before the test.
  await sendAfter(3_600_000);
  await chooseDataPromo(page);
  await page.getByRole('button', { name: 'Review & pay' }).click();
  const walletSwitch = page.getByRole('switch', { name: 'Use my Ravuri wallet' });
  // Waits for the switch to be on before clicking it. A click that came before it settled could
  // leave the wallet in use, and the button would not then offer the gateway.
  await expect(walletSwitch).toBeChecked();
  await walletSwitch.click();
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await expect(pay).toBeInViewport();
  await shot(page, '3-pay-box');
  // Turns a label such as "Pay ₱99 with eCashPay" into "₱99", which must then be found in the
  // gateway, both as text of its own and on its button.
  const amount = ((await pay.textContent()) ?? '').replace(/^Pay (₱[\d,.]+) with eCashPay$/, '$1');
  await pay.click();

  const checkout = page.frameLocator('iframe[data-web-view]');
  await expect(checkout.getByText(amount, { exact: true })).toBeVisible();
  await shot(page, '4-gateway');
  await checkout.getByRole('button', { name: `Pay ${amount}` }).click();

  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/);
  await expect(page.getByText('Sending your load')).toBeVisible();
  await shot(page, '5-sending');
  // Lets the waiting order through. This counts on the new time applying to an order already made,
  // not just to later ones.
  await sendAfter(0);
  await expect(page.getByText('Load sent')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: /is on its way$/ })).toBeVisible();
  await shot(page, '6-sent');
  // Read from the page before the copy, so that the clipboard is compared with what the customer
  // sees. The comparison is exact: an added label or space would fail it.
  const reference = (await page.getByText(/^NWD\d{8}$/).first().textContent()) ?? '';
  await page.getByRole('button', { name: 'Copy reference no.' }).click();
  await expect(page.getByText('Reference number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);
  await shot(page, '7-copied');

  // Back on the load page, the purchase is among the recent ones.
  await page.getByRole('button', { name: 'Buy again' }).click();
  await expect(page).toHaveURL(/\/load$/);
  await expect(page.getByText('Your recent load and promos')).toBeVisible();
});

test('a promo paid wholly from the wallet skips the gateway', async ({ page }) => {
  await chooseDataPromo(page);
  await page.getByRole('button', { name: 'Review & pay' }).click();
  // This wording needs the wallet to cover the whole price. The switch isn't touched, so the test
  // also rests on the wallet being on from the start.
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ });
  await expect(pay).toBeInViewport();
  await pay.click();
  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/);
  await expect(page.getByText(/^Paid ₱[\d,.]+ from your wallet\.$/)).toBeVisible();
  // A count of zero passes at once on a page that is still empty. It proves something here because
  // the paid line has already been seen.
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toHaveCount(0);
  await shot(page, '8-wallet-order');
  await expect(page.getByText('Load sent')).toBeVisible({ timeout: 15_000 });
});

test('a load the network fails goes back to the wallet', async ({ page, request }) => {
  // Set before the purchase, so that the payment succeeds and the sending of the load is what
  // fails.
  await request.post(`${apiOrigin()}/__test/digital/outcome`, { data: { outcome: 'fail' } });
  await chooseDataPromo(page);
  await page.getByRole('button', { name: 'Review & pay' }).click();
  await page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ }).click();
  await expect(page.getByText('Load not sent')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/was refunded to your Ravuri wallet\./)).toBeVisible();
  await expect(page.getByText('Everything you paid is back in your Ravuri wallet. You can use it straight away.')).toBeVisible();
  await shot(page, '9-refunded');
  await page.getByRole('button', { name: 'View wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  // The wallet may list more than one refund, and the visibility check accepts a single match.
  await expect(page.getByText(/^Load refund: /).first()).toBeVisible();
  await shot(page, '10-wallet');
});

test('the load page and the order page read at 150 % text without running off the side', async ({ page }) => {
  await chooseDataPromo(page);
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  // Checks each ion-content as well as the document, since a container that scrolls or clips its
  // own content can hide the excess from the document's width. One pixel is allowed for rounding:
  // with a width of 390, content of 391 passes and 392 counts as overflow.
  const overflow = () => page.evaluate(() => [...document.querySelectorAll('ion-content')].some((c) => c.scrollWidth > c.clientWidth + 1) || document.documentElement.scrollWidth > window.innerWidth + 1);
  await page.getByRole('tab', { name: /Regular load/ }).click();
  await page.getByRole('heading', { name: 'Choose a Northwind product' }).scrollIntoViewIfNeeded();
  await shot(page, '11-large-text-grid');
  expect(await overflow()).toBe(false);
  // Every amount is shrunk into its tile rather than cut: ₱1,000 stays readable.
  await page.getByRole('button', { name: /^₱1,000 / }).scrollIntoViewIfNeeded();
  await shot(page, '11b-large-text-amounts');
  // Collects the text of each amount that doesn't fit, so a failure names the tiles. An amount is
  // cut if its text is wider than its own box, or if that box sticks out of the button by more
  // than half a pixel on either side. evaluateAll doesn't wait for elements; the scroll to the
  // ₱1,000 tile just before has already waited for the grid.
  const cut = await page.locator('button .vy-money').evaluateAll((els) =>
    els.filter((el) => {
      const a = el.getBoundingClientRect();
      const b = el.closest('button')!.getBoundingClientRect();
      return el.scrollWidth > el.clientWidth + 1 || a.left < b.left - 0.5 || a.right > b.right + 0.5;
    }).map((el) => el.textContent),
  );
  expect(cut).toEqual([]);
  await page.getByRole('button', { name: '₱50 Valid 7 days' }).click();
  await page.getByRole('button', { name: 'Review & pay' }).click();
  await shot(page, '12-large-text-pay');
  await page.getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ }).click();
  await expect(page.getByText('Load sent')).toBeVisible({ timeout: 15_000 });
  // The enlarged size is an inline style and lasts as long as the document. Setting it again
  // changes nothing if the order page opened in the same document, and is needed if it was loaded
  // anew.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await shot(page, '13-large-text-order');
  expect(await overflow()).toBe(false);
});

test('a link to a kind past the edge of the tabs brings its tab into the row', async ({ page }) => {
  // No number is typed here: the address alone names the network and the kind of product.
  await page.goto('/load?telco=nwd&type=ewallet');
  const row = page.getByRole('tablist');
  // Asking for the selected state means that a tab which is merely present doesn't match.
  const tab = page.getByRole('tab', { name: /E-wallet/, selected: true });
  await expect(tab).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await shot(page, '14-linked-tab');
  // A tab scrolled out of its row can still count as visible, so the edges are compared. Both
  // boxes are measured from the same viewport, after the scroll. For a row from 16 to 374, the tab
  // has to start at 15.5 or later and end by 374.5.
  const [r, t] = [await row.boundingBox(), await tab.boundingBox()];
  expect(t!.x).toBeGreaterThanOrEqual(r!.x - 0.5);
  expect(t!.x + t!.width).toBeLessThanOrEqual(r!.x + r!.width + 0.5);
});
