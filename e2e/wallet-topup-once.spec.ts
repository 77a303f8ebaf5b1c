import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, loseReplies, resetDemo, signInStored } from './support';

// A wallet top-up on a weak connection: the top-up is made but its reply never reaches the
// phone. The page says it may have gone through; one more tap opens the gateway for that same
// top-up, and the wallet grows once. Also when Chromium sends the POST again by itself.

const UNCONFIRMED = "We couldn't confirm your top-up. It may have gone through: check your wallet's activity before you pay again.";
// Chromium resends a POST on each idle connection it had open to the host, then on a new one:
// this many lost replies reach the app as no reply at all. What is left over is cleared after.
const EVERY_ATTEMPT = 8;

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/digital-topup-${name}.png`, fullPage: false, animations: 'disabled' });
const balance = (page: Page) => page.getByTestId('wallet-balance');

async function topups(request: APIRequestContext): Promise<Array<{ id: string; amount: number; status: string }>> {
  const r = await request.get(`${apiOrigin()}/__test/payments/topups?userId=u-maria`);
  expect(r.ok(), await r.text()).toBe(true);
  return (await r.json()).data.topups;
}

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria');
});

for (const [how, times] of [
  ['lost after the top-up was made', EVERY_ATTEMPT],
  ['lost once and sent again by Chromium itself', 1],
] as const) {
  test(`a ₱1,000 top-up whose reply is ${how} is made once and added once`, async ({ page, request }) => {
    await page.goto('/wallet');
    await expect(balance(page)).toHaveText('₱1,500');
    await loseReplies(request, 'guestwallet/topup', times);
    await page.getByRole('button', { name: 'Add ₱1,000 with eCashPay' }).click();
    if (times > 1) {
      await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 20_000 });
      await clearFaults(request);
      expect(await topups(request)).toEqual([{ id: expect.any(String), amount: 1000, status: 'pending' }]);
      await shot(page, '1-lost-reply');
      await page.getByRole('button', { name: 'Add ₱1,000 with eCashPay' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible({ timeout: 20_000 });
    const checkout = page.frameLocator('iframe[data-web-view]');
    await checkout.getByRole('button', { name: /^Pay ₱1,000/ }).click();

    const [made] = await topups(request);
    await expect(page).toHaveURL(new RegExp(`/wallet\\?topup=${made.id}$`));
    await expect(page.getByText('₱1,000 was added to your wallet.')).toBeVisible();
    await expect(balance(page)).toHaveText('₱2,500');
    if (times > 1) await shot(page, '2-added-once');
    expect(await topups(request)).toEqual([{ id: made.id, amount: 1000, status: 'paid' }]);
  });
}

test('a ₱1,000 top-up whose reply is lost, then ₱500 asked instead: told the first was made, then the ₱500 is a top-up of its own', async ({ page, request }) => {
  await page.goto('/wallet');
  await expect(balance(page)).toHaveText('₱1,500');
  await loseReplies(request, 'guestwallet/topup', EVERY_ATTEMPT);
  await page.getByRole('button', { name: 'Add ₱1,000 with eCashPay' }).click();
  await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 20_000 });
  await clearFaults(request);

  await page.getByRole('button', { name: '₱500', exact: true }).click();
  await page.getByRole('button', { name: 'Add ₱500 with eCashPay' }).click();
  await expect(page.getByText('This was already sent once with other details, and that one went through. Check it before you try again.')).toBeVisible();
  await shot(page, '3-other-amount-refused');
  await page.getByRole('button', { name: 'Add ₱500 with eCashPay' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible({ timeout: 20_000 });
  expect((await topups(request)).map((t) => t.amount)).toEqual([1000, 500]);
});
