import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clearFaults, demoApi, loseReplies, manilaDay, resetDemo, signInStored } from './support';

// Ana asks for a ₱5,000 payout on a weak connection: the back end pays it out, but its reply is
// lost on the way back. Whether the phone sees no reply and she asks again, or Chromium sends
// the request again by itself, she ends with one payout and her balance taken once.
//
// Chromium resends a POST once for every kept-alive connection it finds dropped, and the page's
// three reads leave several open: to reach the app as no reply at all, every resend's reply is
// lost too, and the faults are cleared before she asks again.

const ANA = 'demo-token-ana';
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/hosting-payout-${name}.png`, animations: 'disabled' });
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
const panel = (page: Page, title: string) => content(page).locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const dialog = (page: Page) => page.locator('ion-modal.vy-dialog').filter({ visible: true });

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

async function balance(request: APIRequestContext): Promise<number> {
  const [year, month] = manilaDay().split('-').map(Number);
  const range = `year1=${year}&month1=${MONTHS[month - 1]}&year2=${year}&month2=${MONTHS[month - 1]}`;
  return (await demoApi<{ transaction: { balance: number } }>(request, 'GET', `wallet/history?${range}`, undefined, ANA)).transaction.balance;
}

const payouts = async (request: APIRequestContext) => (await demoApi<{ payoutHistories: Array<{ amount: number }> }>(request, 'GET', 'wallet/payoutHistory/u-ana', undefined, ANA)).payoutHistories;

const peso = (n: number) => `₱${n.toLocaleString('en-PH', { maximumFractionDigits: 2 })}`;

async function askForPayout(page: Page) {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog(page).getByText('Send ₱5000 from your host wallet to Ana Cruz (Bank transfer · ••••••••4821).')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Request payout' }).click();
}

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, ANA, 'u-ana');
});

const EVERY_RESEND = 8;

for (const [how, times] of [
  ['no reply reaches the phone, and she asks once more', EVERY_RESEND],
  ["Chromium's own resend", 1],
] as const) {
  test(`one payout after a lost reply: ${how}`, async ({ page, request }) => {
    const before = await balance(request);
    const madeBefore = (await payouts(request)).length;
    // The seed has payouts of ₱5,000 already.
    const fivesBefore = (await payouts(request)).filter((p) => p.amount === 5000).length;
    await page.goto('/hosting/earnings');
    await expect(page.getByTestId('host-balance')).toHaveText(peso(before));

    await page.getByRole('button', { name: 'Request payout' }).first().click();
    await page.getByRole('textbox', { name: 'Payout amount' }).fill('5000');
    await loseReplies(request, 'wallet/payout', times);
    await askForPayout(page);

    if (times === EVERY_RESEND) {
      // It went through, and the page has read the balance and the payouts again to show it.
      await expect(content(page).getByText("We couldn't confirm your payout. It may have gone through: check your payouts before you ask again.")).toBeVisible();
      await expect(page.getByTestId('host-balance')).toHaveText(peso(before - 5000));
      await expect(page.getByRole('textbox', { name: 'Payout amount' })).toHaveValue('5000');
      await shot(page, 'lost');
      await clearFaults(request);
      await askForPayout(page);
    }

    await expect(page.getByText('Payout requested.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Payout amount' })).toHaveCount(0);
    await expect(page.getByTestId('host-balance')).toHaveText(peso(before - 5000));
    const history = panel(page, 'Payout history');
    await history.scrollIntoViewIfNeeded();
    await expect(history.getByText('₱5,000', { exact: true })).toHaveCount(fivesBefore + 1);
    await shot(page, `once-${times === 1 ? 'resent' : 'asked-again'}`);

    const made = await payouts(request);
    expect(made).toHaveLength(madeBefore + 1);
    expect(made.filter((p) => p.amount === 5000)).toHaveLength(fivesBefore + 1);
    expect(await balance(request)).toBe(before - 5000);
  });
}
