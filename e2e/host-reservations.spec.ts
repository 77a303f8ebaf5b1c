/*
 * Drives the host's reservation screens in a browser against a demo back end. The first test is
 * one long chain: the booking answered in one step changes the count or the list that the next
 * step checks, so its steps can't be reordered or run alone. The second makes the back end carry
 * out a decline but drops the reply, then checks the page's warning and the list it reads again.
 * Both tests start from freshly reset data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loseReplies, resetDemo, signInStored } from './support';

// Ana, a host, answers her booking requests: she confirms one, declines another with a reason,
// and checks a staying guest out.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/h1-shots/host-reservations-${name}.png`, animations: 'disabled' });

/**
 * Ionic can keep earlier pages in the DOM behind the current one. Taking the last visible content
 * keeps a lookup from matching text on a page already left.
 */
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
/**
 * A card is found by its exact property heading, not by booking id, so two bookings of one place
 * in the same list would both match. Checks that need one particular booking add a further filter.
 */
const card = (page: Page, name: string): Locator => content(page).locator('section').filter({ has: page.getByRole('heading', { name, exact: true }) });
const dialog = (page: Page) => page.locator('ion-modal.vy-dialog').filter({ visible: true });

test.beforeEach(async ({ request, page }) => {
  // The counts below (12, then 11 and 10) depend on the seeded requests. Without the reset, a
  // later test would start with requests that an earlier one had already answered.
  await resetDemo(request);
  await signInStored(page, 'demo-token-ana', 'u-ana');
});

test('confirms a request, declines one with a reason and checks a guest out', async ({ page }) => {
  await page.goto('/account');
  await page.getByRole('button', { name: 'Reservations' }).click();
  await expect(page.getByRole('heading', { name: 'Reservations', level: 1 })).toBeVisible();
  // Ten cards are loaded out of twelve waiting requests. Confirming one makes the total 11 and
  // declining another makes it 10, while the loaded number stays at ten.
  await expect(content(page).getByText('Showing 10 of 12')).toBeVisible();
  await shot(page, '1-requests');

  // Confirm the request of Casa Kawayan.
  const casa = card(page, 'Casa Kawayan Lapu-Lapu');
  await casa.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(page).getByText('Do you want to confirm this booking?')).toBeVisible();
  await shot(page, '2-confirm-question');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Booking confirmed.')).toBeVisible();
  await expect(content(page).getByText('Showing 10 of 11')).toBeVisible();
  // The count is checked first, so the list has already been read again when the card is looked
  // for. The locator is evaluated afresh and finds nothing left under that name.
  await expect(card(page, 'Casa Kawayan Lapu-Lapu')).toHaveCount(0);

  // Decline the request of Nook Amihan, with a reason.
  const nook = card(page, 'Nook Amihan');
  await nook.getByRole('button', { name: 'Decline' }).click();
  const d = dialog(page);
  await expect(d.getByText('Give a reason to cancel this booking')).toBeVisible();
  // A reason is required: the button stays disabled while the field is empty, and the click
  // further down works because the text has been filled in by then.
  await expect(d.getByRole('button', { name: 'Decline request' })).toBeDisabled();
  await d.getByRole('textbox', { name: 'Reason' }).fill('The place is closed for repairs that week.');
  await shot(page, '3-decline-reason');
  await d.getByRole('button', { name: 'Decline request' }).click();
  await expect(page.getByText('Booking cancelled.')).toBeVisible();
  await expect(content(page).getByText('Showing 10 of 10')).toBeVisible();

  // The declined request is among the cancellations, with the reason and who cancelled.
  await content(page).getByRole('button', { name: 'Cancellation History' }).click();
  // The property may have other cancellations in the history, so the typed reason picks out the
  // one made here. It also proves that the reason was stored.
  const declined = card(page, 'Nook Amihan').filter({ hasText: 'The place is closed for repairs that week.' });
  await expect(declined).toBeVisible();
  await expect(declined.getByText('Provider')).toBeVisible();
  await shot(page, '4-cancellations');

  // Check out the guest staying at Loft Tala now.
  await content(page).getByRole('button', { name: 'Request History' }).click();
  await content(page).getByRole('button', { name: 'Confirmed', exact: true }).click();
  const loft = card(page, 'Loft Tala Lapu-Lapu');
  await expect(loft.getByRole('button', { name: 'Checkout' })).toBeVisible();
  await shot(page, '5-confirmed');
  await loft.getByRole('button', { name: 'Checkout' }).click();
  await expect(dialog(page).getByText('Check out this guest?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Check out' }).click();
  await expect(page.getByText('Guest checked out.')).toBeVisible();
  // The booking has to leave the confirmed list and then turn up in the history. Checking one side
  // alone would miss a booking that shows in both places or in neither.
  await expect(card(page, 'Loft Tala Lapu-Lapu')).toHaveCount(0);

  await content(page).getByRole('button', { name: 'Booking History' }).click();
  await expect(card(page, 'Loft Tala Lapu-Lapu')).toBeVisible();
  await shot(page, '6-history');

  // A search narrows the list by property name.
  await content(page).getByRole('button', { name: 'Request History' }).click();
  await content(page).getByRole('button', { name: 'Waiting for you' }).click();
  await content(page).getByRole('searchbox', { name: 'Search by property name' }).fill('hideaway');
  await expect(content(page).getByText('Showing 3 of 3')).toBeVisible();
  await shot(page, '7-search');
});

test('a decline whose reply is lost says it may have gone through, and the request is declined once', async ({ page, request }) => {
  await page.goto('/hosting/reservations');
  await expect(content(page).getByText('Showing 10 of 12')).toBeVisible();
  // Every resend of the browser loses its reply too: the page sees no reply at all.
  await loseReplies(request, 'listing/booking/cancel/*', 8);
  // The fault was set once the list was on screen, and it names the cancel path alone, so the list
  // can still be read before and after the decline.
  await card(page, 'Nook Amihan').getByRole('button', { name: 'Decline' }).click();
  await dialog(page).getByRole('textbox', { name: 'Reason' }).fill('The place is closed for repairs that week.');
  await dialog(page).getByRole('button', { name: 'Decline request' }).click();
  await expect(page.getByText("We couldn't confirm the cancellation. It may have gone through: check the booking before you try again.")).toBeVisible();
  // The list read again shows it went through: the request is gone, and cancelled once.
  await expect(content(page).getByText('Showing 10 of 11')).toBeVisible();
  await expect(card(page, 'Nook Amihan')).toHaveCount(0);
  await shot(page, '8-decline-lost');
  await content(page).getByRole('button', { name: 'Cancellation History' }).click();
  // A count of exactly one, not mere visibility: a decline recorded twice with the same reason
  // would show two cards and fail here.
  await expect(card(page, 'Nook Amihan').filter({ hasText: 'The place is closed for repairs that week.' })).toHaveCount(1);
});
