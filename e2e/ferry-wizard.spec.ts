import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-wizard-${name}.png`, fullPage: false });

/** The panel of one direction ("Departing: …" or "Returning: …"). */
function panel(page: Page, label: 'Departing' | 'Returning'): Locator {
  return page.locator('section').filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}:`) }) });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a return trip goes from the search through sailings to accommodation, and back keeps the choices', async ({ page }) => {
  await page.goto('/ferries');
  await page.getByRole('button', { name: 'Round trip' }).click();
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
  const chosenOut = await outbound.first().textContent();
  const chosenBack = await inbound.first().textContent();
  await shot(page, '2-sailings-chosen');

  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await expect(page.getByText('Choose an accommodation for each direction.')).toBeVisible();
  const outAccom = panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' });
  const backAccom = panel(page, 'Returning').getByTestId('accom-card').filter({ hasText: 'Select' });
  await expect(outAccom.first()).toBeVisible();
  await expect(backAccom.first()).toBeVisible();
  await shot(page, '3-accommodation');

  await outAccom.first().click();
  await backAccom.first().click();
  await expect(page.getByText('Accommodation chosen.')).toBeVisible();
  const outAccomName = await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Selected' }).textContent();
  await page.getByRole('checkbox', { name: 'Add travel insurance' }).check();
  await shot(page, '4-accommodation-chosen');

  // The browser's back button steps back inside the wizard instead of leaving it.
  await page.goBack();
  await expect(page.getByText('Sailing chosen.')).toBeVisible();
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  await expect(panel(page, 'Departing').getByTestId('sailing-card').filter({ hasText: 'Selected' })).toHaveText(chosenOut ?? "");
  await expect(panel(page, 'Returning').getByTestId('sailing-card').filter({ hasText: 'Selected' })).toHaveText(chosenBack ?? "");
  await shot(page, '5-back-to-sailings');

  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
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
