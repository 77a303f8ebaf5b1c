import { expect, test, type Page } from '@playwright/test';
import { resetDemo } from './support';
import { toFerryReview, walkFerryWizard } from './ferry_review';

// The browser's back on the payment view asks "Leave payment?" whatever lies beneath in the
// history: also after a reload, and when the app was opened at the wizard's own address.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/payment-back-${name}.png`, animations: 'disabled' });

async function payByCard(page: Page) {
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await pay.scrollIntoViewIfNeeded();
  await pay.click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await expect(page.frameLocator('iframe[data-web-view]').getByRole('button', { name: 'Cancel payment' })).toBeVisible();
}

/** Back on the payment view: the question, then "Stay" keeps the payment where it was. */
async function backAsks(page: Page, wizard: string, name: string) {
  await shot(page, `${name}-1-gateway`);
  await page.goBack();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await shot(page, `${name}-2-asked`);
  expect(page.url()).toBe(wizard);
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByText('Leave payment?')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  // Asked again, also a second time.
  await page.goBack();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/ferries\/booking\/[^/?]+$/);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

for (const reload of [false, true]) {
  test(`opened at the wizard's address${reload ? ' and reloaded' : ''}, back on the payment view asks instead of leaving the app`, async ({ page }) => {
    await toFerryReview(page);
    const wizard = page.url();
    // A fresh tab at the wizard's address: nothing of the app lies beneath in the history.
    const fresh = await page.context().newPage();
    const errors: string[] = [];
    fresh.on('pageerror', (e) => errors.push(e.message));
    await fresh.goto(wizard);
    // A reload keeps the search but not the choices: the wizard starts over from it.
    if (reload) await fresh.reload();
    await walkFerryWizard(fresh);
    await payByCard(fresh);
    await backAsks(fresh, wizard, reload ? 'reloaded' : 'fresh');
    await expect(fresh.getByText("We haven't received your payment yet").first()).toBeVisible();
    await shot(fresh, `${reload ? 'reloaded' : 'fresh'}-3-booking`);
    // The booking page stands alone above Home, in the app.
    await fresh.goBack();
    await expect(fresh).toHaveURL(/:\d+\/$/);
    expect(errors).toEqual([]);
  });
}
