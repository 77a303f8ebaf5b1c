/*
 * Takes the host's earnings page through the payout flow, then checks it at large text. The flow
 * reads the balance and the number of entries at the start and compares later states with them, so
 * both readings must come before the range changes and the payout goes out. A payout is tried
 * twice, once accepted and once refused, and both pass through the same confirmation dialog. The
 * bank page is shown in an iframe, so its content is reached through a frame locator.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_PORT, resetDemo, signInStored } from './support';

// Ana looks through her host earnings: she widens the range of transactions, requests a payout
// and finds it in the history, and opens her bank accounts on the web site as host.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/h1-shots/host-earnings-${name}.png`, animations: 'disabled' });

/**
 * Ionic can keep earlier pages in the DOM after a navigation, so hidden ones are filtered out and
 * the last visible one is taken.
 */
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
const panel = (page: Page, title: string) => content(page).locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const dialog = (page: Page) => page.locator('ion-modal.vy-dialog').filter({ visible: true });
const site = `http://www.ravuri.localhost:${API_PORT}`;

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-ana', 'u-ana');
});

test('changes the range, requests a payout and opens the bank page as host', async ({ page }) => {
  await page.goto('/account');
  await page.getByRole('button', { name: 'Earnings' }).click();
  await expect(page.getByTestId('host-balance')).toBeVisible();
  const balance = await page.getByTestId('host-balance').textContent();
  expect(balance).toMatch(/^₱[\d,]+(\.\d{1,2})?$/);
  const tx = panel(page, 'Transactions');
  await expect(tx.getByText(/^credit$/i).first()).toBeVisible();
  const thisMonth = await tx.getByText(/^₱/).count();
  await shot(page, '1-earnings');

  // A year back: more entries, a payout among them.
  const history = page.waitForResponse((r) => r.url().includes('/module/wallet/history') && r.url().includes('year1=2025'));
  // The wait for the response is registered before the choice that causes it; the other way round
  // a quick reply could be missed.
  await tx.getByRole('combobox').nth(1).selectOption('2025');
  await history;
  // A finished response doesn't mean the rows are drawn yet, hence the poll.
  await expect.poll(() => tx.getByText(/^₱/).count()).toBeGreaterThan(thisMonth);
  await expect(tx.getByText(/^payout$/i).first()).toBeVisible();
  await tx.scrollIntoViewIfNeeded();
  await shot(page, '2-wider-range');

  // A payout of ₱1,234.50 to the first account.
  await content(page).evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.getByRole('button', { name: 'Request payout' }).first().click();
  const amount = page.getByRole('textbox', { name: 'Payout amount' });
  // The field drops the letter and keeps digits and point, so '12a34.50' becomes '1234.50'.
  await amount.fill('12a34.50');
  await expect(amount).toHaveValue('1234.50');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog(page).getByText('Request this payout?')).toBeVisible();
  // The dialog writes the amount without grouping, as ₱1234.5, while the history shows ₱1,234.5,
  // so the two checks need different texts.
  await expect(dialog(page).getByText('Send ₱1234.5 from your host wallet to Ana Cruz (Bank transfer · ••••••••4821).')).toBeVisible();
  await shot(page, '3-payout-question');
  await dialog(page).getByRole('button', { name: 'Request payout' }).click();
  await expect(page.getByText('Payout requested.')).toBeVisible();
  await expect(amount).toHaveCount(0);
  // Retries until the page shows something other than the balance text read before the payout.
  await expect(page.getByTestId('host-balance')).not.toHaveText(balance!);

  const payouts = panel(page, 'Payout history');
  const newest = payouts.locator('div').filter({ hasText: /^.*To BDO Unibank ••••4821.*pending.*₱1,234\.5$/i }).first();
  await payouts.scrollIntoViewIfNeeded();
  await expect(payouts.getByText('₱1,234.5').first()).toBeVisible();
  await expect(payouts.getByText(/^pending$/i).first()).toBeVisible();
  // count() reads once without waiting; the visibility checks before it have already waited for
  // the entry to appear.
  expect(await newest.count()).toBeGreaterThan(0);
  await shot(page, '4-payout-listed');

  // A payout above the balance keeps the form with the reason.
  await content(page).evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.getByRole('button', { name: 'Request payout' }).first().click();
  await page.getByRole('textbox', { name: 'Payout amount' }).fill('99999999');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The form lets the amount through and the question still comes up; the refusal appears after it
  // is confirmed.
  await dialog(page).getByRole('button', { name: 'Request payout' }).click();
  await expect(content(page).getByText('Your balance is lower than this amount.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Payout amount' })).toHaveValue('99999999');
  await shot(page, '5-payout-refused');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The bank accounts live on the web site, opened as host.
  await panel(page, "How you'll get paid").getByRole('button', { name: 'Manage bank accounts' }).click();
  const view = page.frameLocator('iframe[data-web-view]');
  await expect(view.getByRole('heading', { name: 'Bank accounts' })).toBeVisible();
  await expect(view.getByText('Signed in as Ana (host).')).toBeVisible();
  // A frame locator offers no URL, so the page's frames are searched for it. startsWith leaves
  // room for a query after the path.
  expect(page.frames().some((f) => f.url().startsWith(`${site}/account-settings/payments/payment-method`))).toBe(true);
  await shot(page, '6-bank-page');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(view.getByRole('heading', { name: 'Bank accounts' })).toHaveCount(0);
  await expect(panel(page, "How you'll get paid").getByText('Ana Cruz')).toBeVisible();
});

test('reads at 150 % text', async ({ page }) => {
  await page.goto('/hosting/earnings');
  await expect(page.getByTestId('host-balance')).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  const card = page.getByTestId('host-balance');
  const box = await card.boundingBox();
  // The right edge is x plus width: a card starting at 16 may be at most 374 wide. Larger text has
  // to wrap inside the card, not widen it.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await shot(page, '7-large-text');
  await page.getByRole('button', { name: 'Request payout' }).first().click();
  await shot(page, '8-large-text-form');
});
