/*
 * Drives a signed-in traveller through one tour booking abroad in a single long browser test,
 * against a demo back end that is reset first. Each stage leaves what the next one needs: the
 * booking is made with details for one of its two passengers and no passports, so the deposit is
 * locked; completing both passengers in the editor unlocks it; paying it reserves the seats; a
 * message to the tour team comes last. The steps therefore can't be reordered. Pictures are taken
 * along the way, and two stops at larger text check that nothing spills sideways.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoApi, resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = async (page: Page, name: string) => {
  // A picture is taken at once and has no condition to wait for, so this pause lets moving pages
  // and sheets come to rest first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/tour-road-${name}.png`, fullPage: false });
};

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' };
// The smallest PNG there is: one pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Fills one card of the editor: birth date through the date sheet, passport number, photo from the gallery. */
async function complete(page: Page, n: number, p: { first?: string; last?: string; year: number; passportNo: string; photo: string }) {
  const card = page.getByTestId('pax-card').nth(n);
  if (p.first) await card.getByLabel('First name').fill(p.first);
  if (p.last) await card.getByLabel('Last name').fill(p.last);
  await card.getByLabel('Passport no.').fill(p.passportNo);
  await card.getByRole('button', { name: /^DATE OF BIRTH/i }).click();
  const sheet = page.locator('ion-modal.vy-sheet').filter({ visible: true }).last();
  // Picking the year is enough here: day and month stay on 1 January, so 1991 must read 1 Jan 1991
  // on the card once the sheet closes.
  await sheet.getByRole('option', { name: String(p.year) }).click();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  await expect(card.getByRole('button', { name: /^DATE OF BIRTH/i })).toContainText(`1 Jan ${p.year}`);

  await card.getByRole('button', { name: 'Upload photo' }).click();
  // Start listening before the tap and await afterwards. If the wait began after the click, the
  // chooser could open unnoticed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: p.photo, mimeType: 'image/png', buffer: PIXEL });
  await expect(card.getByText('Passport photo uploaded')).toBeVisible();
}

test('the whole tour road: catalogue, tour, booking, passports, deposit and a word with the tour team', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await page.goto('/tours');
  await page.getByRole('searchbox', { name: 'Tour name or code' }).fill('Seoul');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const seoul = page.locator('article').filter({ hasText: 'Seoul and Nami Island' });
  await seoul.getByRole('button', { name: 'Book now' }).first().click();
  await expect(page).toHaveURL(/\/tours\/t-korea\?schedule=t-korea-\d+$/);
  // One extra adult makes a party of two, but details are given for Maria alone; that is why the
  // booking page counts 1/2 below.
  await page.getByRole('button', { name: 'More Adult', exact: true }).click();
  await page.getByRole('button', { name: /^Add passenger/ }).click();
  const row = page.getByTestId('pax-row').first();
  await row.getByLabel('First name').fill('Maria');
  await row.getByLabel('Last name').fill('Santos');
  await shot(page, '1-tour-page');
  await page.getByRole('button', { name: 'Create booking' }).click();

  // Abroad, the deposit waits for every passenger's passport.
  await expect(page).toHaveURL(/\/tours\/booking\/tb-[0-9a-f]+$/);
  await expect(page.getByText('Deposit locked')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add payment (locked)' })).toBeDisabled();
  await expect(page.getByText('Passengers (1/2)')).toBeVisible();
  await page.getByText('Deposit locked').scrollIntoViewIfNeeded();
  await shot(page, '2-deposit-locked');

  // The step up to the parent element keeps the tap on the button inside the locked notice, as
  // another Edit list may be on the page.
  await page.getByText('Deposit locked').locator('..').getByRole('button', { name: 'Edit list' }).click();
  await expect(page.getByRole('heading', { name: 'Edit passenger list' })).toBeVisible();
  await expect(page.getByText('1 of 2 passengers')).toBeVisible();
  await expect(page.getByText('Passport photo needed')).toBeVisible();
  await shot(page, '3-editor');
  // Maria's names came over from the tour page, so first and last are left out and complete leaves
  // those fields as they are.
  await complete(page, 0, { year: 1991, passportNo: 'P4471203A', photo: 'maria.png' });
  await page.getByRole('button', { name: 'Add passenger' }).click();
  await expect(page.getByRole('button', { name: 'Limit reached' })).toBeDisabled();
  await complete(page, 1, { first: 'Paolo', last: 'Santos', year: 1989, passportNo: 'P5512877B', photo: 'paolo.png' });
  await shot(page, '4-editor-complete');
  // With the usual 16px root, 24px makes rem-based sizes one and a half times as large. It is set
  // on the live page, so the editor keeps what was typed.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByTestId('photo-strip').nth(1).scrollIntoViewIfNeeded();
  await shot(page, '4-editor-large-text');
  // One pixel of slack covers rounding: a card 360 wide passes with content of 361 and fails with
  // 362.
  expect(await page.getByTestId('pax-card').nth(1).evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // The photo opens in the file viewer, above the editor.
  await page.getByTestId('pax-card').nth(1).getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Passport · Paolo Santos' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Passport · Paolo Santos' })).toBeVisible();
  // The editor is still open underneath, so the last Close in the document is taken for the
  // viewer's. Closing the editor instead would lose the Save details button needed next.
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();

  await page.getByRole('button', { name: 'Save details' }).click();
  await expect(page.getByRole('heading', { name: 'Edit passenger list' })).toBeHidden();
  await expect(page.getByText('Passengers (2/2)')).toBeVisible();
  await expect(page.getByText('Deposit locked')).toBeHidden();
  await page.getByText('Passengers (2/2)').scrollIntoViewIfNeeded();
  await shot(page, '5-passengers');

  // The deposit, now unlocked, as an instalment through the stand-in gateway.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  // Asking the back end for the deposit keeps the instalment right when demo prices change.
  const { booking } = await demoApi<{ booking: { requiredDeposit: number } }>(request, 'GET', `tours/bookings/${encodeURIComponent(id)}`);
  await page.getByRole('button', { name: 'Add payment', exact: true }).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.getByRole('button', { name: /^Installment/ }).click();
  await sheet.getByLabel('Amount (₱)').fill(String(booking.requiredDeposit));
  await sheet.getByRole('button', { name: /^eCashPay/ }).click();
  await sheet.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ }).click();
  await page.frameLocator('iframe[data-web-view]').getByRole('button', { name: /^Pay ₱/ }).click();
  await expect(page.getByText('Your seats are reserved')).toBeVisible({ timeout: 15_000 });
  await shot(page, '6-deposit-paid');

  // A word with the tour team: the first message is answered within seconds.
  const messages = page.getByRole('heading', { name: 'Messages' });
  await messages.scrollIntoViewIfNeeded();
  await expect(page.getByText('No messages yet.')).toBeVisible();
  await page.getByPlaceholder('Type your message').fill('  Is the hotel near a subway station?  ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const thread = page.getByRole('log', { name: 'Messages' });
  await expect(thread.getByText('Is the hotel near a subway station?')).toBeVisible();
  await expect(page.getByPlaceholder('Type your message')).toHaveValue('');
  await expect(thread.getByText(/^Ravuri · Liza Ramos · \d\d:\d\d$/)).toBeVisible({ timeout: 15_000 });
  // Her question and the team's answer make two; a message shown twice would make three.
  await expect(thread.getByTestId('bubble')).toHaveCount(2);
  await page.getByPlaceholder('Type your message').scrollIntoViewIfNeeded();
  await shot(page, '7-messages');

  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByPlaceholder('Type your message').scrollIntoViewIfNeeded();
  await shot(page, '8-messages-large-text');
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
});
