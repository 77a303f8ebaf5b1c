/*
 * Brings a page to the ferry review, so that a test can begin there. One helper signs in, searches
 * and then hands over to the other, which expects a page already on the wizard's first step and
 * can be used alone from there.
 */
import { expect, type Page } from '@playwright/test';
import { signInStored } from './support';

/** Signs Maria in and walks the ferry wizard to its review of a one-way trip, terms accepted. */
export async function toFerryReview(page: Page) {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/ferries');
  // Nothing is filled in first: the trip is whatever the form proposes.
  await page.getByRole('button', { name: 'Search ferries' }).click();
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  await walkFerryWizard(page);
}

/** From the wizard's first step to its review, terms accepted. */
export async function walkFerryWizard(page: Page) {
  await page.getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await page.getByTestId('accom-card').filter({ hasText: 'Select' }).first().click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();

  const pax = page.getByTestId('pax-form').first();
  await pax.getByLabel('First name').fill('Maria');
  await pax.getByLabel('Last name').fill('Santos');
  await pax.getByLabel('Gender').selectOption({ label: 'Female' });
  await pax.getByLabel('Age').fill('34');
  // Labels are looked up inside this section, apart from those of the guest form.
  const contact = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Contact details' }) });
  for (const [label, value] of [
    ['Full name', 'Maria Santos'],
    ['Email', 'maria@example.ph'],
    ['Mobile number', '0917 123 4567'],
    ['Full address', 'Quezon City'],
  ]) {
    const field = contact.getByLabel(label);
    // A field that already holds something, such as a detail taken from the account, keeps it. The
    // listed value only fills a gap.
    if ((await field.inputValue()) === '') await field.fill(value);
  }
  await page.getByRole('button', { name: 'Review booking' }).click();
  // A click on the text toggles the box, so it has to be unticked on arrival.
  await page.getByText('I accept the 2GO eTicket terms and fare rules.').click();
}
