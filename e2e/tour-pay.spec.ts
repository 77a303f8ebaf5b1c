/*
 * Takes a new tour booking through payment in the browser. One test pays in three parts by three
 * methods and has the last part approved; the other abandons a gateway checkout and pays again.
 * Both create the booking through the demo API, sign in and open its page on hold. The steps build
 * on each other, since every payment changes what is left to pay and the approval refers to a
 * payment by its position. The text size is raised for some layout checks and put back before the
 * flow goes on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, demoApi, resetDemo, signInStored, reloadApp } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = async (page: Page, name: string) => {
  // Gives the sheet and other moving parts 450 ms to settle, so the picture doesn't catch them
  // halfway.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/tour-pay-${name}.png`, fullPage: false });
};

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' };
/** A photo of a transfer slip, drawn in the page as a PNG. */
async function proofPhoto(page: Page): Promise<Buffer> {
  // The canvas exists only in the browser, while setFiles runs in Node. The PNG therefore crosses
  // over as base64 text and becomes a Buffer on this side.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#e8f1ec';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#1f1717';
    g.font = 'bold 36px sans-serif';
    g.fillText('Transfer slip', 40, 80);
    g.font = '28px sans-serif';
    g.fillText('Banco de Oro', 40, 150);
    g.fillText('Amount: see booking', 40, 200);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

interface Booking {
  id: string;
  requiredDeposit: number;
}

const sheet = (page: Page) => page.getByTestId('pay-sheet');
const payButton = (page: Page) => sheet(page).getByRole('button', { name: /^(Pay\b|Submit payment$)/ });
/**
 * Must give the same text as the app's own button, since it is compared with it. Whole amounts get
 * no decimals: 4320 becomes ₱4,320.
 */
const peso = (n: number) => `₱${n.toLocaleString('en-PH', { maximumFractionDigits: 2 })}`;

/** Two adults on a departure far enough away for instalments, open on its page and on hold. */
async function openNewBooking(page: Page, request: APIRequestContext): Promise<Booking> {
  const { booking } = await demoApi<{ booking: Booking }>(request, 'POST', 'tours/bookings', {
    tourId: 't-coron',
    scheduleId: 't-coron-4',
    qty: { adult: 2, cwb: 0, cwob: 0, single: 0 },
    passengers: [],
    client: { name: 'Maria Santos', email: 'maria@example.ph', phone: '' },
    notes: '',
  });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await page.goto(`/tours/booking/${booking.id}`);
  await expect(page.getByText('Your seats are on hold')).toBeVisible();
  return booking;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('pays a tour: the deposit by eCashPay, an instalment from the wallet, the rest by bank transfer with a proof photo', async ({ page, request }) => {
  const booking = await openNewBooking(page, request);
  await shot(page, '1-on-hold');

  // The deposit, as an instalment through the stand-in gateway.
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  await expect(sheet(page).getByText('Left to pay')).toBeVisible();
  await sheet(page).getByRole('button', { name: /^Installment/ }).click();
  // The raw number is typed without sign or comma, while the button must show it formatted. The
  // amount field is filled after Installment is chosen, as that choice is what asks for an amount.
  await sheet(page).getByLabel('Amount (₱)').fill(String(booking.requiredDeposit));
  await sheet(page).getByRole('button', { name: /^eCashPay/ }).click();
  await expect(payButton(page)).toHaveText(`Pay ${peso(booking.requiredDeposit)} with eCashPay`);
  await shot(page, '2-sheet-ecashpay');
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await shot(page, '3-sheet-large-text');
  // The sheet is measured itself, because content too wide for it need not widen the page. One
  // pixel is allowed for rounding.
  expect(await sheet(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await payButton(page).click();
  // The checkout is a frame inside the app. Going through it keeps its pay button apart from the
  // sheet's own, whose label can also start with "Pay ₱".
  const gateway = page.frameLocator('iframe[data-web-view]');
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  // The longer timeout leaves room for the payment's result to travel from the gateway back to the
  // booking.
  await expect(page.getByText('Your seats are reserved')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^approved$/i).first()).toBeVisible();
  await shot(page, '4-reserved');

  // An instalment from the wallet.
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  await expect(sheet(page).getByText(/^Balance ₱/)).toBeVisible();
  await sheet(page).getByRole('button', { name: /^Installment/ }).click();
  await sheet(page).getByLabel('Amount (₱)').fill('1,000');
  await payButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: '₱1,000 paid from your Ravuri wallet.' })).toBeVisible();
  await shot(page, '5-wallet-paid');

  // The rest by bank transfer, with a photo of the transfer.
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  // Neither Installment nor an amount is chosen this time, so the sheet pays all that is left:
  // 8,640 less 4,320 and 1,000 is 3,320.
  await sheet(page).getByRole('button', { name: /^Bank transfer/ }).click();
  await expect(sheet(page).getByText('Account name')).toBeVisible();
  const slip = await proofPhoto(page);
  // Listening begins before the taps, so the chooser's event can't slip by. The photo is drawn
  // beforehand, which leaves nothing slow between the chooser opening and the file being set.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Upload proof' }).click();
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: slip });
  await expect(sheet(page).getByText('transfer.png')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Change photo' })).toBeVisible();
  await shot(page, '6-sheet-bank');
  await payButton(page).click();
  // The pattern accepts any amount, as this test never works out the remainder itself.
  await expect(page.getByRole('status').filter({ hasText: /^We received your proof for ₱[\d,.]+\. Our team will check it and update this booking\.$/ })).toBeVisible();
  await expect(page.getByText(/^being checked$/i).first()).toBeVisible();
  await shot(page, '7-being-checked');

  // Staff approve the transfer; the booking is then fully paid.
  const approved = await request.post(`${apiOrigin()}/__test/tours/bookings/${booking.id}/payments/2`, { data: { status: 'approved' } });
  // The payments in that address count from zero: 0 is the deposit, 1 the wallet and 2 this
  // transfer, so another payment made earlier would shift the number. A request that gets an error
  // status doesn't throw, so the status has to be checked here.
  expect(approved.ok()).toBe(true);
  // The approval went straight to the server behind the page's back, so the app is loaded again
  // before its new state is checked.
  await reloadApp(page);
  await expect(page.getByText("You're fully paid")).toBeVisible();
  // The status card's label and the Payments panel's pill.
  await expect(page.getByText(/^fully paid$/i)).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^Tour voucher/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Flight tickets/ })).toBeVisible();
  await page.getByRole('heading', { name: 'Documents' }).scrollIntoViewIfNeeded();
  await shot(page, '8-fully-paid');

  await page.getByRole('button', { name: 'View proof' }).click();
  await expect(page.getByText('Proof of payment')).toBeVisible();
  // A blob address means the page shows the proof from data it already holds, not from a plain
  // link to the file.
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();
  await shot(page, '9-proof');
});

test('a gateway payment left unpaid does not lock the booking: the traveller pays again', async ({ page, request }) => {
  await openNewBooking(page, request);

  // The whole balance by eCashPay, and the pay view closed without paying or cancelling.
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  await sheet(page).getByRole('button', { name: /^eCashPay/ }).click();
  await payButton(page).click();
  // A frame locator is looked up afresh at each use, so the same constant finds the second
  // checkout further down.
  const gateway = page.frameLocator('iframe[data-web-view]');
  await expect(gateway.getByRole('button', { name: /^Pay ₱/ })).toBeVisible();
  // Closing the pay view asks for confirmation, and only Leave gives up the checkout.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText(/^waiting for payment$/i)).toBeVisible();
  // Absence is checked after the waiting row has appeared; on a page still loading, a count of
  // zero would prove nothing.
  await expect(page.getByText('Nothing to pay right now', { exact: false })).toHaveCount(0);
  await shot(page, '10-left-unpaid');

  // In large text the row's pill must not cover its amount.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  const row = page.getByTestId('payment').first();
  await row.scrollIntoViewIfNeeded();
  const amount = (await row.locator('.vy-money').boundingBox())!;
  const pill = (await row.getByText(/^waiting for payment$/i).boundingBox())!;
  // The pill must start at or beyond the amount's right edge, or at or below its bottom edge. With
  // an amount at x 20 and 110 wide, a pill on the same row passes from x 130 on.
  expect(pill.x >= amount.x + amount.width || pill.y >= amount.y + amount.height).toBe(true);
  // The box above says nothing about digits spilling out of it, so the amount's content is
  // measured against its width as well.
  expect(await row.locator('.vy-money').evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await shot(page, '10b-left-unpaid-large-text');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // Paying again closes the first checkout; the second one pays the booking.
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  await sheet(page).getByRole('button', { name: /^eCashPay/ }).click();
  await payButton(page).click();
  await gateway.getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page.getByText("You're fully paid")).toBeVisible({ timeout: 15_000 });
  // The abandoned payment must stay in the list as failed instead of vanishing, with the reason
  // given beside it.
  await expect(page.getByText(/^failed$/i)).toBeVisible();
  await expect(page.getByText('Not paid at eCashPay. The checkout closed when a newer payment was made.')).toBeVisible();
  await page.getByText(/^failed$/i).scrollIntoViewIfNeeded();
  await shot(page, '11-paid-again');
});
