/*
 * Walks the ferry wizard through sailings, accommodation, guests and review. It checks that
 * choices survive going back and forth, that guest details are checked before the review opens,
 * and that a failed load can be repeated. One test comes in through the search form; the others
 * open an address that carries the whole search. Within a step, cards are found through the panel
 * of their direction, and guests through one form per traveller. The steps build on each other, so
 * each test makes a choice before it presses Continue.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fault, manilaDay, resetDemo, signInStored } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-wizard-${name}.png`, fullPage: false });

/** The panel of one direction ("Departing: …" or "Returning: …"). */
function panel(page: Page, label: 'Departing' | 'Returning'): Locator {
  // Cards of both directions share the same test ids, so on a return trip they have to be looked
  // up inside their panel or the two would mix.
  return page.locator('section').filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}:`) }) });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a return trip goes from the search through sailings to accommodation, and back keeps the choices', async ({ page }) => {
  await page.goto('/ferries');
  await page.getByRole('button', { name: 'Round trip' }).click();
  // Only the trip type is changed. The ports and dates are the ones the form proposes.
  await page.getByRole('button', { name: 'Search ferries' }).click();

  await expect(page).toHaveURL(/\/ferries\/book\?trip=round&from=MNL&to=CEB/);
  await expect(page.getByText('Choose a sailing for each direction.')).toBeVisible();
  const outbound = panel(page, 'Departing').getByTestId('sailing-card');
  const inbound = panel(page, 'Returning').getByTestId('sailing-card');
  await expect(outbound.first()).toBeVisible();
  await expect(inbound.first()).toBeVisible();
  await shot(page, '1-sailings');

  // The first sailing of a day has room in every class.
  await outbound.first().click();
  await inbound.first().click();
  await expect(outbound.first()).toContainText('Selected');
  await expect(inbound.first()).toContainText('Selected');
  await expect(page.getByText('Sailing chosen.')).toBeVisible();
  // The whole text of each card is kept, including the word Selected, to be compared after coming
  // back. Reading it does not wait for a change, so it has to follow the two Selected checks
  // above.
  const chosenOut = await outbound.first().textContent();
  const chosenBack = await inbound.first().textContent();
  await shot(page, '2-sailings-chosen');

  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await expect(page.getByText('Choose an accommodation for each direction.')).toBeVisible();
  // A text filter given as a string matches any part of the text and ignores case. It passes over
  // cards that offer no Select, but goes on matching a card once that reads Selected.
  const outAccom = panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' });
  const backAccom = panel(page, 'Returning').getByTestId('accom-card').filter({ hasText: 'Select' });
  await expect(outAccom.first()).toBeVisible();
  await expect(backAccom.first()).toBeVisible();
  await shot(page, '3-accommodation');

  await outAccom.first().click();
  await backAccom.first().click();
  await expect(page.getByText('Accommodation chosen.')).toBeVisible();
  // This too is the full text of the chosen card, not just the name of the accommodation.
  const outAccomName = await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Selected' }).textContent();
  await page.getByRole('checkbox', { name: 'Add travel insurance' }).check();
  await shot(page, '4-accommodation-chosen');

  // The browser's back button steps back inside the wizard instead of leaving it.
  await page.goBack();
  await expect(page.getByText('Sailing chosen.')).toBeVisible();
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  // The comparison covers the full card and expects a single match, so another sailing, or a
  // second card marked Selected, would fail it.
  await expect(panel(page, 'Departing').getByTestId('sailing-card').filter({ hasText: 'Selected' })).toHaveText(chosenOut ?? "");
  await expect(panel(page, 'Returning').getByTestId('sailing-card').filter({ hasText: 'Selected' })).toHaveText(chosenBack ?? "");
  await shot(page, '5-back-to-sailings');

  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  // Shown straight away on return: the accommodation and the insurance were kept with the sailing
  // and are not chosen again.
  await expect(page.getByText('Accommodation chosen.')).toBeVisible();
  await expect(panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Selected' })).toHaveText(outAccomName ?? "");
  await expect(page.getByRole('checkbox', { name: 'Add travel insurance' })).toBeChecked();
  await shot(page, '6-choices-kept');

  // The app bar's arrow steps back too; on the first step the back button leaves the wizard.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Sailing chosen.')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/ferries$/);
  await expect(page.getByRole('button', { name: 'Search ferries' })).toBeVisible();
});

/** A day in Manila, n days from now, as the wire writes it. */
test('a family fills in the guests, sees the checks, and reaches the review with its price', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=regular&ad=2&ch=1&in=1`);
  const sailing = panel(page, 'Departing').getByTestId('sailing-card');
  await sailing.first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  const accom = panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' });
  await accom.first().click();
  await expect(page.getByText('Infants:')).toBeVisible();
  await page.getByText('Infants:').scrollIntoViewIfNeeded();
  await shot(page, '7-add-ons-with-infant');
  await page.getByRole('button', { name: 'Continue to guests' }).click();

  const forms = page.getByTestId('pax-form');
  // Two adults, one child and one infant give four forms in that order, so index 0 is the main
  // guest and index 3 the infant.
  await expect(forms).toHaveCount(4);
  await expect(forms.nth(0)).toContainText('Adult 1 · main guest');
  await expect(forms.nth(3)).toContainText('Infant 1');
  await shot(page, '8-guests');

  // Pressed with the forms still empty: the wizard has to stay on the guests and mark what is
  // missing.
  await page.getByRole('button', { name: 'Review booking' }).click();
  await expect(page.getByText('Please fix the highlighted fields.')).toBeVisible();
  await forms.nth(0).getByLabel('First name').scrollIntoViewIfNeeded();
  await shot(page, '9-guest-errors');

  const guests = [
    { first: 'Maria', last: 'Santos', mi: 'l', gender: 'Female', age: '34' },
    { first: 'Jose', last: 'Santos', mi: '', gender: 'Male', age: '36' },
    { first: 'Lito', last: 'Santos', mi: '', gender: 'Male', age: '8' },
    { first: 'Bea', last: 'Santos', mi: '', gender: 'Female', age: '1' },
  ];
  // The list follows the order of the forms, and the ages suit them: 34 and 36 for the adults, 8
  // for the child, 1 for the infant.
  for (const [i, g] of guests.entries()) {
    const form = forms.nth(i);
    await form.getByLabel('First name').fill(g.first);
    await form.getByLabel('Last name').fill(g.last);
    // Typed key by key, so the field handles each letter as it would for a person. The small l has
    // to come out as L.
    if (g.mi) await form.getByLabel('M.I.').pressSequentially(g.mi);
    await form.getByLabel('Gender').selectOption({ label: g.gender });
    // The stray x after each age has to be dropped by the field: "34x" leaves 34, as checked for
    // the first guest below.
    await form.getByLabel('Age').pressSequentially(`${g.age}x`);
  }
  await expect(forms.nth(0).getByLabel('M.I.')).toHaveValue('L');
  // Upper-casing keeps the caret where the letter went in.
  const mi = forms.nth(0).getByLabel('M.I.');
  // Home puts the caret before the L, and m makes it ML with the caret at 1. Delete then takes the
  // L to the right of the caret and leaves M. Had the caret jumped to the end, Delete would find
  // nothing to remove and ML would stay. The last two keys put back the L that the review prints
  // as "Maria L. Santos".
  await mi.press('Home');
  await mi.press('m');
  await expect(mi).toHaveValue('ML');
  // Polled, because the caret may settle a moment after the value does.
  await expect.poll(() => mi.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
  await mi.press('Delete');
  await expect(mi).toHaveValue('M');
  await mi.press('Backspace');
  await mi.press('l');
  await expect(mi).toHaveValue('L');
  await expect(forms.nth(0).getByLabel('Age')).toHaveValue('34');
  await page.getByLabel('Full address').fill('12 Mabini St, Quezon City');
  // The message goes by itself once the fields are filled; Review booking has not been pressed
  // again yet.
  await expect(page.getByText('Please fix the highlighted fields.')).toHaveCount(0);
  await page.getByLabel('Full name').scrollIntoViewIfNeeded();
  await shot(page, '10-contact');

  await page.getByRole('button', { name: 'Review booking' }).click();
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
  await expect(page.getByText('Maria L. Santos')).toBeVisible();
  await expect(page.getByTestId('pay-total')).not.toHaveText('₱0');
  await shot(page, '11-review-top');
  await page.getByRole('heading', { name: 'Fare details' }).scrollIntoViewIfNeeded();
  await shot(page, '12-review-fares');
  await page.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }).scrollIntoViewIfNeeded();
  await shot(page, '13-review-pay');

  // The review has no footer; the app bar's arrow returns to the guests with everything kept.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Finding the fourth form filled shows that all four are back, not only the main guest's.
  await expect(forms.nth(3).getByLabel('First name')).toHaveValue('Bea');
});

test('a senior fare asks every guest for the ID and its number', async ({ page }) => {
  await page.goto(`/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=senior&ad=1&ch=0&in=0`);
  await panel(page, 'Departing').getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  const accom = panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' });
  // The accommodation step still shows the regular adult fare, so the card has to say where the
  // discount will appear.
  await expect(accom.first()).toContainText('Regular adult fare. Your senior citizen discount shows at review.');
  await shot(page, '14-senior-accommodation');
  await page.getByRole('button', { name: 'Change search' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await shot(page, '14b-search-editor');
  // Closing the editor without a search must leave the wizard on its step: the accommodation is
  // chosen right after, with no sailing picked again.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Change search' })).toBeVisible();
  await accom.first().click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();
  // The senior fare has already set the type of ID, so only its number is left for the guest to
  // enter.
  await expect(page.getByLabel('ID type')).toHaveValue('OSCA ID');
  await page.getByRole('button', { name: 'Review booking' }).click();
  await expect(page.getByText('Enter the OSCA ID number')).toBeVisible();
  await page.getByLabel('Age').scrollIntoViewIfNeeded();
  await shot(page, '15-senior-guest');
});

test('failed loads show their boxes and "Try again" recovers', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  // Both faults are laid out in advance. Each waits for its own path and answers once, so the
  // quote fails only at the review, several steps later, and each "Try again" gets a real reply.
  await fault(request, { path: 'ferries/sailings', times: 1, status: 500, body: { status: false, statusCode: 500, message: 'Schedules are not available right now.' } });
  await fault(request, { path: 'ferries/quote', times: 1, status: 502, body: { status: false, statusCode: 502, message: 'The operator did not answer.' } });
  await page.goto(`/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=regular&ad=1&ch=0&in=0`);
  await expect(page.getByText("We couldn't load sailings")).toBeVisible();
  // The reply is proper JSON this time, so the message of the back end is shown under the page's
  // own heading.
  await expect(page.getByText('Schedules are not available right now.')).toBeVisible();
  await shot(page, '16-sailings-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await panel(page, 'Departing').getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' }).first().click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();
  const form = page.getByTestId('pax-form').first();
  await form.getByLabel('First name').fill('Maria');
  await form.getByLabel('Last name').fill('Santos');
  await form.getByLabel('Gender').selectOption({ label: 'Female' });
  await form.getByLabel('Age').fill('34');
  await page.getByLabel('Full address').fill('Quezon City');
  await page.getByRole('button', { name: 'Review booking' }).click();
  await expect(page.getByText("We couldn't get the price")).toBeVisible();
  await page.getByText("We couldn't get the price").scrollIntoViewIfNeeded();
  await shot(page, '17-quote-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Trip total')).toBeVisible();
  await expect(page.getByText("We couldn't get the price")).toHaveCount(0);
});
