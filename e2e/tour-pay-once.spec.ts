/*
 * Checks that a booking or a payment happens once even when the server's replies to it are lost.
 * The three tests run in two rounds: with eight replies lost the app must say it couldn't confirm,
 * and the test taps again; with one lost the first tap must succeed. Replies are set to be lost
 * just before the tap under test, after the set-up requests, and the remaining losses are cleared
 * before the second tap. The outcome is then read from the demo API as well as from the page,
 * since a duplicate on the server might not show on screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, demoApi, loseReplies, resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/tour-pay-once-${name}.png`, fullPage: false });
};

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' };

interface Payment {
  method: string;
  status: string;
  amount: number;
  proof: string;
}
interface Booking {
  id: string;
  status: string;
  remaining: number;
  requiredDeposit: number;
  payments: Payment[];
}

const sheet = (page: Page) => page.getByTestId('pay-sheet');
/**
 * Matches a label starting with the whole word Pay, such as "Pay ₱2,000 from wallet", or exactly
 * "Submit payment". The word boundary keeps out a label like "Payments".
 */
const payButton = (page: Page) => sheet(page).getByRole('button', { name: /^(Pay\b|Submit payment$)/ });
const bookings = async (request: APIRequestContext) => (await demoApi<{ bookings: Booking[] }>(request, 'GET', 'tours/bookings')).bookings;
const booking = async (request: APIRequestContext, id: string) => (await demoApi<{ booking: Booking }>(request, 'GET', `tours/bookings/${encodeURIComponent(id)}`)).booking;
const walletBalance = async (request: APIRequestContext) => (await demoApi<{ walletBalance: number }>(request, 'GET', 'tours/me')).walletBalance;

/** Two adults on a departure far enough away for instalments (₱8,640, deposit ₱4,320), open on its page. */
async function openNewBooking(page: Page, request: APIRequestContext): Promise<Booking> {
  // Booking through the API rather than the form keeps the set-up short and done before any reply
  // is lost.
  const { booking: b } = await demoApi<{ booking: Booking }>(request, 'POST', 'tours/bookings', {
    tourId: 't-coron',
    scheduleId: 't-coron-4',
    qty: { adult: 2, cwb: 0, cwob: 0, single: 0 },
    passengers: [],
    client: { name: 'Maria Santos', email: 'maria@example.ph', phone: '' },
    notes: '',
  });
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await page.goto(`/tours/booking/${b.id}`);
  await expect(page.getByText('Your seats are on hold')).toBeVisible();
  return b;
}

/** A photo of a transfer slip, drawn in the page as a PNG. */
async function slipPhoto(page: Page): Promise<Buffer> {
  // The drawing needs the browser's canvas, and evaluate can return only serialisable values, so
  // the picture comes back as text. A data URL has its base64 part after the comma, which is what
  // Buffer.from decodes.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 480;
    c.height = 320;
    const g = c.getContext('2d')!;
    g.fillStyle = '#eef3f8';
    g.fillRect(0, 0, 480, 320);
    g.fillStyle = '#1f1717';
    g.font = 'bold 32px sans-serif';
    g.fillText('Deposit slip ₱4,320', 30, 80);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

// One lost reply reaches the app as the reply to Chromium's own resend. Chromium resends once per
// pooled connection that drops, and it pools up to six: losing eight replies reaches the app as
// no reply at all; what is left of them is cleared before the next tap.
for (const [lost, how] of [
  [8, 'no reply'],
  [1, "Chromium's resend"],
] as const) {
  // The group title keeps the two rounds apart, as Playwright refuses two tests with the same full
  // title in one file.
  test.describe(`with ${how}`, () => {
    test('creating a tour booking makes one booking', async ({ page, request }) => {
      // The demo data may already hold bookings, so the test compares with this count instead of
      // expecting exactly one.
      const before = (await bookings(request)).length;
      await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
      await page.goto('/tours/t-coron?schedule=t-coron-4');
      await expect(page.getByLabel('Full name')).toHaveValue('Maria Santos');
      await loseReplies(request, 'tours/bookings', lost);
      await page.getByRole('button', { name: 'Create booking' }).click();
      // Runs only in the round of eight. With one lost reply the first tap already leads to the
      // booking page, where there is no create button left to tap.
      if (lost > 1) {
        const unconfirmed = page.getByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.");
        await expect(unconfirmed).toBeVisible();
        // The button must come back to life after the failure, or the traveller could not try
        // again.
        await expect(page.getByRole('button', { name: 'Create booking' })).toBeEnabled();
        await unconfirmed.scrollIntoViewIfNeeded();
        await shot(page, '1-create-unconfirmed');
        await clearFaults(request);
        await page.getByRole('button', { name: 'Create booking' }).click();
      }
      await expect(page).toHaveURL(/\/tours\/booking\/tb-[0-9a-f]+$/);
      await expect(page.getByText('Your seats are on hold')).toBeVisible();
      const now = await bookings(request);
      expect(now).toHaveLength(before + 1);
      // The list is expected newest first, and the page must have landed on that same booking.
      expect(page.url()).toMatch(new RegExp(`/tours/booking/${now[0].id}$`));
    });

    test('an instalment of ₱2,000 from the wallet is paid and charged once', async ({ page, request }) => {
      // The wallet starts at 1,500, so this credit makes the 21,500 shown in the sheet. Paying
      // 2,000 once leaves 19,500; a second charge would leave 17,500.
      await request.post(`${apiOrigin()}/__test/payments/wallet`, { data: { userId: 'u-maria', credit: 20_000 } });
      const b = await openNewBooking(page, request);
      await page.getByRole('button', { name: 'Add payment', exact: true }).click();
      await expect(sheet(page).getByText('Balance ₱21,500')).toBeVisible();
      await sheet(page).getByRole('button', { name: /^Installment/ }).click();
      // The amount is typed with its comma and must be read as 2000, which the button's label
      // confirms.
      await sheet(page).getByLabel('Amount (₱)').fill('2,000');
      await expect(payButton(page)).toHaveText('Pay ₱2,000 from wallet');
      await loseReplies(request, `tours/bookings/${b.id}/payments`, lost);
      await payButton(page).click();
      if (lost > 1) {
        await expect(sheet(page).getByText("We couldn't confirm your payment. It may have gone through: check this booking's payments before you pay again.")).toBeVisible();
        // What the lost request took shows before the next tap.
        await expect(sheet(page).getByText('Balance ₱19,500')).toBeVisible();
        await shot(page, '2-instalment-unconfirmed');
        await clearFaults(request);
        await payButton(page).click();
      }
      await expect(page.getByRole('status').filter({ hasText: '₱2,000 paid from your Ravuri wallet.' })).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByTestId('payment')).toHaveCount(1);
      // Both rounds reach this line, so the number of lost replies goes into the name to keep one
      // picture from replacing the other.
      await shot(page, `3-instalment-paid-${lost}`);
      const after = await booking(request, b.id);
      // Comparing the whole list catches a second payment as well as a wrong method, status or
      // amount.
      expect(after.payments.map((p) => [p.method, p.status, p.amount])).toEqual([['wallet', 'approved', 2000]]);
      expect(await walletBalance(request)).toBe(19_500);
    });

    test('a bank transfer of ₱4,320 with its proof is one payment to check', async ({ page, request }) => {
      const b = await openNewBooking(page, request);
      // The deposit is half the price, 8,640 / 2 = 4,320. The amount typed below relies on it, so
      // a change in the demo's prices fails here first.
      expect(b.requiredDeposit).toBe(4320);
      await page.getByRole('button', { name: 'Add payment', exact: true }).click();
      await sheet(page).getByRole('button', { name: /^Installment/ }).click();
      await sheet(page).getByLabel('Amount (₱)').fill('4320');
      await sheet(page).getByRole('button', { name: /^Bank transfer/ }).click();
      await expect(sheet(page).getByText('Account name')).toBeVisible();
      // The wait starts before the taps that open the file chooser and is awaited only after them.
      // Started later, it could miss the event; awaited here, it would block the taps.
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: 'Upload proof' }).click();
      await page.getByRole('button', { name: 'Choose from gallery' }).click();
      await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: await slipPhoto(page) });
      await expect(sheet(page).getByText('slip.png')).toBeVisible();
      await loseReplies(request, `tours/bookings/${b.id}/payments`, lost);
      await payButton(page).click();
      if (lost > 1) {
        await expect(sheet(page).getByText("We couldn't confirm your payment. It may have gone through: check this booking's payments before you pay again.")).toBeVisible();
        // The chosen photo must survive the failed attempt, because the second tap sends it
        // without picking it again.
        await expect(sheet(page).getByText('slip.png')).toBeVisible();
        await shot(page, '4-transfer-unconfirmed');
        await clearFaults(request);
        await payButton(page).click();
      }
      await expect(page.getByRole('status').filter({ hasText: 'We received your proof for ₱4,320. Our team will check it and update this booking.' })).toBeVisible();
      await expect(page.getByTestId('payment')).toHaveCount(1);
      await shot(page, `5-transfer-sent-${lost}`);
      const after = await booking(request, b.id);
      // A transfer stays pending until staff check it, unlike the wallet payment, which is
      // approved at once.
      expect(after.payments.map((p) => [p.method, p.status, p.amount])).toEqual([['bank', 'pending', 4320]]);
      expect(after.payments[0].proof).not.toBe('');
      // The wallet keeps its starting 1,500, so the transfer has taken nothing from it.
      expect(await walletBalance(request)).toBe(1500);
    });
  });
}
