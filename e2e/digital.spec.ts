import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiOrigin, openSheet, resetDemo, signInStored } from './support';

// The digital services from their tab: a search finds a data promo and opens it on the load
// page; a typed number picks its network for a wallet-paid load; a biller found by search is
// paid through the stand-in gateway; a category, the insurance page and its quote; a pull to
// refresh; and both purchases among the recent ones and in the wallet's activity.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
// A pushed page fades in: let it settle before the picture.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/digital-${name}.png`, fullPage: false });
};

const top = (page: Page): Locator => page.locator('.rv-page:not(.rv-page-below)').last();
const tiles = (page: Page) => page.getByRole('navigation', { name: 'Digital services' });
const search = (page: Page) => page.getByPlaceholder('Search load, promos or billers');

async function openTab(page: Page) {
  await page.getByRole('navigation', { name: 'Products' }).getByRole('button', { name: 'Digital' }).click();
  await expect(page).toHaveURL(/\/digital$/);
  await expect(tiles(page).getByText('4 networks')).toBeVisible();
}

/** Drags the tab's list down from its top, as a thumb pulls to refresh. */
async function pullToRefresh(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-content') as (Element & { scrollToTop(ms: number): Promise<void> }) | null)?.scrollToTop(0));
  const box = (await tiles(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  for (let y = box.y; y <= box.y + 320; y += 16) await page.mouse.move(x, y);
  await page.mouse.up();
}

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await request.post(`${apiOrigin()}/__test/digital/speed`, { data: { processingMs: 1500 } });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('from the Digital tab: a promo found by search, a quick load from the wallet, a bill by card, a category, the insurance quote, a pull to refresh, and both orders among the recent ones and in the wallet', async ({ page }) => {
  await page.goto('/');
  await openTab(page);
  await expect(page.getByText('Test mode.')).toBeVisible();
  await shot(page, '01-tab');

  // A search lists products of every network; a result opens the load page with it chosen.
  await search(page).fill('data');
  const heading = page.getByText(/^\d+ results for “data”$/);
  await heading.scrollIntoViewIfNeeded();
  await expect(page.getByText(/^Showing 24 of \d+\. Add a word to narrow it down\.$/)).toBeAttached();
  await shot(page, '02-search');
  await search(page).fill('islacom data 99');
  await expect(page.getByText('1 result for “islacom data 99”')).toBeVisible();
  await page.locator('.dg-card').first().click();
  await expect(page).toHaveURL(/\/load\?telco=ISL&type=data&sku=ISL-DATA-99$/);
  await expect(top(page).getByRole('button', { name: 'Islacom', pressed: true })).toBeVisible();
  await expect(top(page).locator('.dg-card').filter({ hasText: 'Selected' })).toContainText('₱99');
  await expect(top(page).getByText('Islacom · Data 99')).toBeVisible();
  await shot(page, '03-load-chosen');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/digital$/);

  // "Back to the shop" brings the sections back; a typed number picks its network.
  await search(page).fill('nothing like this');
  await page.getByRole('button', { name: 'Back to the shop' }).click();
  await expect(search(page)).toHaveValue('');
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await number.fill('09081234567');
  await expect(number).toHaveValue('0908 123 4567');
  const offers = page.getByRole('button', { name: 'See Islacom offers' });
  await offers.scrollIntoViewIfNeeded();
  await shot(page, '04-quick-load');
  await offers.click();
  await expect(page).toHaveURL(/\/load\?m=09081234567&telco=ISL$/);
  await expect(top(page).getByLabel('Mobile number')).toHaveValue('0908 123 4567');
  await expect(top(page).getByRole('button', { name: 'Islacom', pressed: true })).toBeVisible();
  // The network stays pinned: another network's number does not move it.
  await top(page).getByLabel('Mobile number').fill('09171234567');
  await expect(top(page).getByRole('button', { name: 'Islacom', pressed: true })).toBeVisible();
  await top(page).getByLabel('Mobile number').fill('09081234567');
  await top(page).getByRole('button', { name: /^₱50\b/ }).first().click();
  await top(page).getByRole('button', { name: 'Review & pay' }).click();
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  const fromWallet = top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ from wallet$/ });
  await expect(fromWallet).toBeInViewport();
  await shot(page, '05-load-pay');
  await fromWallet.click();
  await expect(page).toHaveURL(/\/load\/order\/DG-\d+$/);
  await expect(page.getByText('Load sent')).toBeVisible({ timeout: 15_000 });
  await shot(page, '06-load-sent');

  // The order page stands alone: back leads home, and the tab is one tap away.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await openTab(page);

  // A biller found by search is paid by card through the stand-in gateway.
  await search(page).fill('luzon grid');
  const billerHeading = page.getByText('1 result for “luzon grid”');
  await billerHeading.scrollIntoViewIfNeeded();
  await shot(page, '07-biller-search');
  await page.getByRole('button', { name: /Luzon Grid Power/ }).click();
  await expect(page).toHaveURL(/\/bills\/pay\?id=luzon-grid-power$/);
  await top(page).getByLabel('Account number').fill('1234567890');
  // More than the wallet holds after the load: the wallet pays ₱1,450 and the card the rest.
  await top(page).getByLabel('Amount to pay').fill('2000');
  await top(page).getByText('The account details above are correct.').click();
  await expect(top(page).getByRole('switch', { name: 'Use my Ravuri wallet' })).toBeChecked();
  const byCard = top(page).getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await byCard.scrollIntoViewIfNeeded();
  await shot(page, '08-bill-form');
  const total = ((await byCard.textContent()) ?? '').replace(/^Pay (₱[\d,.]+) with eCashPay$/, '$1');
  await byCard.click();
  const checkout = page.frameLocator('iframe[data-web-view]');
  await expect(checkout.getByText(total, { exact: true })).toBeVisible();
  await shot(page, '09-gateway');
  await checkout.getByRole('button', { name: `Pay ${total}` }).click();
  await expect(page).toHaveURL(/\/bills\/order\/DG-\d+$/);
  await expect(page.getByText('Payment sent')).toBeVisible({ timeout: 15_000 });
  await shot(page, '10-bill-sent');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await openTab(page);

  // A category opens the directory on its billers; the insurance page takes a quote and says it isn't open.
  const water = page.getByRole('button', { name: /^Water\s*\d+ billers$/ });
  await water.scrollIntoViewIfNeeded();
  await shot(page, '11-categories');
  await water.click();
  await expect(page).toHaveURL(/\/bills\?category=Water$/);
  await expect(top(page).getByText(/^\d+ billers$/)).toBeVisible();
  await shot(page, '12-category');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/digital$/);
  await page.getByRole('button', { name: 'See the plans' }).click();
  await expect(page).toHaveURL(/\/insurance$/);
  await top(page).getByLabel('Full name').fill('Maria Santos');
  await top(page).getByLabel('Email', { exact: true }).fill('maria@example.ph');
  await top(page).getByLabel('Date of birth').click();
  await expect(openSheet(page)).toBeVisible();
  await openSheet(page).getByRole('button', { name: 'Done' }).click();
  await top(page).getByRole('button', { name: 'See my quote' }).click();
  const notOpen = top(page).getByText("We haven't saved your details. Quotes and online purchase will open here soon.");
  await notOpen.scrollIntoViewIfNeeded();
  await expect(notOpen).toBeVisible();
  await shot(page, '13-insurance-quote');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/digital$/);

  // A pull reloads the tab; both purchases are among the recent ones.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/module/digital/')) asked.push(new URL(r.url()).pathname.replace(/^\/module\//, ''));
  });
  await pullToRefresh(page);
  await expect.poll(() => [...new Set(asked)].sort()).toEqual(['digital/bills/billers', 'digital/config', 'digital/load/catalog', 'digital/orders']);
  const recent = page.getByRole('button', { name: /Islacom Load 50/ });
  await recent.scrollIntoViewIfNeeded();
  await expect(recent).toContainText('0908 123 4567');
  await expect(page.getByRole('button', { name: /Luzon Grid Power.*1234567890/ })).toBeVisible();
  await shot(page, '14-recent');

  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₱0');
  const activity = page.getByRole('list', { name: 'Activity' });
  const spent = activity.getByText('Load: Islacom Load 50 for 0908 123 4567');
  await spent.scrollIntoViewIfNeeded();
  await expect(spent).toBeVisible();
  await expect(activity.getByText('Bill: Luzon Grid Power 1234567890')).toBeVisible();
  await shot(page, '15-wallet');
});

test('the tab at a larger text size', async ({ page }) => {
  await page.addInitScript(() => {
    const add = () => document.head.append(Object.assign(document.createElement('style'), { textContent: 'html { font-size: 24px !important; }' }));
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  });
  await page.goto('/digital');
  await expect(tiles(page).getByText('4 networks')).toBeVisible();
  // Two rows of tiles, each with its two lines at 1.5 times the text.
  expect((await tiles(page).boundingBox())!.height).toBeCloseTo(2 * (52 + 36 + 38 * 1.5) + 24, 0);
  await tiles(page).scrollIntoViewIfNeeded();
  await shot(page, '20-large-tiles');
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('09081234567');
  await page.getByText('Buy load in seconds').scrollIntoViewIfNeeded();
  await shot(page, '21-large-quick');
  await page.getByText('Insurance for your trips, car and health').scrollIntoViewIfNeeded();
  await shot(page, '22-large-banner');
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
});
