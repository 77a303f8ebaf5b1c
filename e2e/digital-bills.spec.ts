/*
 * Drives the bills and insurance pages in a browser against a demo backend whose state is reset
 * before each test. Three tests reach the payment form through openSocialBenefits, which walks the
 * directory the way a customer would; the insurance test opens its own page. payButton then finds
 * the one button that both runs the form's checks and starts the payment, so the same tap either
 * brings out messages or moves on. Amounts are read off that button and carried into the gateway
 * frame, which ties the two screens together.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, manilaDay, openSheet, pickSheetDay, resetDemo, signInStored } from './support';

// Paying a bill: a category and a search find the biller, its form checks what is typed, the
// bill is paid through the stand-in gateway and followed to "Payment sent"; a number the biller
// doesn't know comes back under its field; the insurance page takes a quote and sends nothing.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };

/**
 * The pictures are for looking at: nothing compares them, so a changed layout alone fails no test.
 * Animations are disabled so that a picture doesn't catch a sheet or a scroll effect halfway.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/d3-shots/bills-${name}.png`, fullPage: false, animations: 'disabled' });

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  // Orders take 2.5 seconds to process here, well inside the 15 seconds that the wait for "Payment
  // sent" allows.
  await request.post(`${apiOrigin()}/__test/digital/speed`, { data: { processingMs: 2500 } });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

/**
 * Ends on the biller's empty form, with its first field showing. Each step waits for the result of
 * the one before, so a failure points at the directory, the category, the search or the form.
 */
async function openSocialBenefits(page: Page) {
  await page.goto('/bills');
  await expect(page.getByText('Popular billers first')).toBeVisible();
  await shot(page, '1-directory');
  await page.getByRole('button', { name: /^Government/ }).click();
  await expect(page.getByText(/^\d+ billers$/)).toBeVisible();
  // The words are typed in the opposite order to the biller's name, "Social Benefits Office", so a
  // search for the phrase as one piece would find nothing.
  await page.getByPlaceholder('Search a biller, e.g. Meralco, PLDT, SSS').fill('benefits social');
  // Text is matched as a substring unless exact is set: "1 biller" would also be found in "11
  // billers" and pass on an unfiltered list.
  await expect(page.getByText('1 biller', { exact: true })).toBeVisible();
  await shot(page, '2-search');
  await page.getByRole('button', { name: /Social Benefits Office/ }).click();
  await expect(page).toHaveURL(/\/bills\/pay\?id=social-benefits-office$/);
  await expect(page.getByLabel('Member ID')).toBeVisible();
}

/**
 * Matches "Pay ₱510 with eCashPay" as well as "Pay ₱990 from wallet", because the wording follows
 * the wallet switch. The peso sign keeps "Pay another bill" out. A locator is looked up afresh on
 * each use, so it still holds after the amount changes.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });

test('a bill found by category and search is checked, paid at the gateway and sent', async ({ page }) => {
  await openSocialBenefits(page);
  await shot(page, '3-form');

  // The amount's own checks.
  const amount = page.getByLabel('Amount to pay');
  await amount.fill('20');
  // Leaving the field is a step of its own, as fill keeps the focus there. ₱20 lies below the ₱50
  // minimum, so the message has to appear before Pay is tapped.
  await amount.blur();
  await expect(page.getByText('The minimum is ₱50')).toBeVisible();
  await page.getByRole('button', { name: '₱500', exact: true }).click();
  await expect(amount).toHaveValue('500');

  // Pay before the details: each section says what is missing, and the page goes to the first.
  const walletSwitch = page.getByRole('switch', { name: 'Use my Ravuri wallet' });
  // Clicks only when the switch is on, so both starting states end with the wallet off and the
  // whole total going to the gateway.
  if (await walletSwitch.isChecked()) await walletSwitch.click();
  await payButton(page).click();
  await expect(page.getByText('Please check the highlighted details.')).toBeVisible();
  // An element far down the page already counts as visible. Being in the viewport is the stronger
  // check, and it is what shows that the page scrolled to the first missing detail.
  await expect(page.getByText('Enter Member ID')).toBeInViewport();
  await shot(page, '4-checks');

  await page.getByLabel('Member ID').fill('1234567890');
  await page.getByLabel('Payment type').selectOption('Contribution');
  await page.getByLabel('Period covered (start) (optional)').click();
  // The same call gives the day to pick and the value expected in the field, so no fixed date can
  // go stale.
  await pickSheetDay(page, manilaDay(0));
  await expect(page.getByLabel('Period covered (start) (optional)')).toHaveValue(manilaDay(0));
  // With the fields filled, the one thing still holding the payment back is the confirmation,
  // which has its own message.
  await payButton(page).click();
  await expect(page.getByText('Please confirm the account details are correct.')).toBeVisible();
  await page.getByText('The account details above are correct.').click();
  await expect(page.getByText('Member ID: 1234567890')).toBeVisible();
  await shot(page, '5-pay-box');

  const pay = payButton(page);
  // Cuts "Pay ₱510 with eCashPay" down to "₱510". A label of another form comes through replace
  // unchanged, so the next line would fail on it. The total is ₱10 above the ₱500 typed.
  const total = ((await pay.textContent()) ?? '').replace(/^Pay (₱[\d,.]+) with eCashPay$/, '$1');
  expect(total).toBe('₱510');
  await pay.click();
  // The gateway page sits in an iframe, which locators made from the page don't look into; its
  // text and button have to be found through the frame.
  const checkout = page.frameLocator('iframe[data-web-view]');
  await expect(checkout.getByText(total, { exact: true })).toBeVisible();
  await shot(page, '6-gateway');
  await checkout.getByRole('button', { name: `Pay ${total}` }).click();

  await expect(page).toHaveURL(/\/bills\/order\/DG-\d+$/);
  await expect(page.getByText('Payment sent')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Your Social Benefits Office bill is paid' })).toBeVisible();
  await shot(page, '7-sent');

  await page.getByRole('button', { name: 'Pay another bill' }).click();
  await expect(page).toHaveURL(/\/bills$/);
  await expect(page.getByText('Your recent bill payments')).toBeVisible();
  // The name may stand in several rows, and a visibility check on more than one match is an error,
  // hence the first.
  await expect(page.getByText('Social Benefits Office').first()).toBeVisible();
});

test('an account the biller does not know comes back under its field', async ({ page }) => {
  await openSocialBenefits(page);
  await page.getByLabel('Member ID').fill('999-999-9999');
  await page.getByLabel('Payment type').selectOption('Penalty');
  await page.getByLabel('Amount to pay').fill('250');
  await page.getByText('The account details above are correct.').click();
  // The form is complete and confirmed by now, so its own checks let the number through and the
  // refusal comes as the answer to this tap.
  await payButton(page).click();
  await expect(page.getByText('Account not found. Check the number on your latest bill.')).toBeInViewport();
  // This message needs only to be in the page: the scroll has gone to the field, which may leave
  // it off screen. The number stays as typed, dashes included, ready to be corrected.
  await expect(page.getByText("Social Benefits Office doesn't know this account.")).toBeAttached();
  await expect(page.getByLabel('Member ID')).toHaveValue('999-999-9999');
  await shot(page, '8-refused');
});

test('the bill form at larger text', async ({ page }) => {
  await openSocialBenefits(page);
  // 24px is one and a half times the usual 16px root size, so sizes given in rem grow by half. It
  // is set once the form is open, because a new document would start without it.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByLabel('Amount to pay').fill('1500.5');
  await shot(page, '9-large-form');
  await page.getByText('The account details above are correct.').scrollIntoViewIfNeeded();
  await shot(page, '10-large-pay-box');
  // A document wider than the window means that the page can be pushed sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
});

test('the insurance quote shows its notice and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  await page.goto('/insurance');
  // Listening starts after the page has opened, so its first requests are mostly left out; late
  // ones are dealt with by the filter at the end.
  page.on('request', (r) => {
    if (r.url().includes('/module/')) sent.push(r.url());
  });
  // Accepts the title with a curly or a straight apostrophe.
  await expect(page.getByRole('heading', { name: 'What you’ll be able to get' }).or(page.getByText("What you'll be able to get"))).toBeVisible();
  await shot(page, '11-insurance');
  await page.getByRole('article', { name: 'Personal accident' }).getByRole('button', { name: 'Get a quote' }).click();
  await expect(page.getByText('Get a quote: personal accident')).toBeInViewport();
  await page.getByRole('button', { name: 'See my quote' }).click();
  await expect(page.getByText('Enter your full name')).toBeVisible();
  await page.getByLabel('Full name').fill('Maria Santos');
  await page.getByLabel('Email', { exact: true }).fill('maria@example.ph');
  await page.getByLabel('Date of birth').click();
  await expect(openSheet(page)).toBeVisible();
  // No day is tapped: the form takes what the sheet offers, and the notice still has to appear.
  await openSheet(page).getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'See my quote' }).click();
  await expect(page.getByText("We haven't saved your details. Quotes and online purchase will open here soon.")).toBeVisible();
  await shot(page, '12-quote-notice');
  // Wallet, user and notification calls may run in the background and are let pass. Comparing the
  // list itself, rather than its length, prints the offending addresses when the test fails.
  expect(sent.filter((u) => !u.includes('guestwallet') && !u.includes('auth/user') && !u.includes('notifications'))).toEqual([]);
});
