/*
 * Drives the flight search form and the airline and route shortcuts below it, and checks the query
 * that each one hands to the results page. Small locator helpers find the form's fields, and
 * openSheet and pickSheetDay work the sheets those fields open. The form takes its starting values
 * from defaults or from the address, so a test can set up a bad search by URL and press search
 * once. Days are offsets from today in Manila, turned by dayText into the words on the form or put
 * as they are into the expected address.
 */
import { expect, test, type Page } from '@playwright/test';
import { manilaDay, openSheet, pickSheetDay, resetDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/f1-shots/flights-search-${name}.png`, fullPage: false });

/** "Tue, Jun 3" of a yyyy-MM-dd day. */
function dayText(iso: string): string {
  // Read and formatted in UTC so the day cannot shift with the machine's time zone. 2025-06-03
  // gives "Tue, Jun 3"; formatted in a zone behind UTC, the same instant would read as Monday.
  return new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(new Date(`${iso}T00:00:00Z`));
}

const form = (page: Page) => page.locator('.flight-search-form').first();
/**
 * The accessible name has to start with the side and a colon, which keeps the two airport buttons
 * apart whatever city each one shows.
 */
const airport = (page: Page, side: 'From' | 'To') => form(page).getByRole('button', { name: new RegExp(`^${side}:`) });
/**
 * A regular expression is matched with its case, so the capitals in a label do not match ordinary
 * text. The class alone is not enough, as the sheets' rows and the airline buttons carry it too.
 */
const field = (page: Page, label: RegExp) => form(page).locator('button.vy-tap').filter({ hasText: label });
const search = (page: Page) => form(page).getByRole('button', { name: 'Search flights' });
const alert = (page: Page) => form(page).getByRole('alert');

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('composes a search through the sheets and opens the results with its query', async ({ page }) => {
  await page.goto('/flights');
  await expect(airport(page, 'From')).toContainText('Manila');
  await expect(airport(page, 'From')).toContainText('MNL · Ninoy Aquino International');
  await expect(airport(page, 'To')).toContainText('Cebu');
  // With no query the form starts on a round trip, leaving in 14 days and coming back in 18.
  await expect(field(page, /DEPARTURE/)).toContainText(dayText(manilaDay(14)));
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(18)));
  await expect(field(page, /TRAVELLERS & CLASS/)).toContainText('1 adult · Economy');
  await shot(page, '1-tab');

  // The destination's airport is not offered as the origin.
  await airport(page, 'From').click();
  const sheet = openSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Flying from' })).toBeVisible();
  await expect(sheet.getByPlaceholder('City or airport')).toBeFocused();
  await expect(sheet.getByRole('button', { name: /^CEB/ })).toHaveCount(0);
  await sheet.getByPlaceholder('City or airport').fill('palawan');
  const rows = sheet.locator('button.vy-tap');
  // An array checks number and order together: exactly these four rows, each starting with its
  // code.
  await expect(rows).toHaveText([/^PPS/, /^USU/, /^ENI/, /^SWL/]);
  await shot(page, '2-airport-sheet');
  await sheet.getByPlaceholder('City or airport').fill('atlantis');
  await expect(sheet.getByText('No airport found')).toBeVisible();
  // The search for "atlantis" left the list empty, so the earlier text has to go back in before a
  // row can be picked.
  await sheet.getByPlaceholder('City or airport').fill('palawan');
  await sheet.getByRole('button', { name: /^ENI/ }).click();
  await expect(sheet).toBeHidden();
  await expect(airport(page, 'From')).toContainText('El Nido');
  await expect(airport(page, 'From')).toContainText('ENI · Lio Airport');

  // A departure after the return is refused until the return moves on.
  await field(page, /DEPARTURE/).click();
  await pickSheetDay(page, manilaDay(20), () => shot(page, '3-date-sheet'));
  await expect(field(page, /DEPARTURE/)).toContainText(dayText(manilaDay(20)));
  // Day 20 is now after the return on day 18, yet the form leaves the return alone and speaks up
  // only when search is pressed.
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(18)));
  await search(page).click();
  await expect(alert(page)).toHaveText('Return date must be after departure');
  await shot(page, '4-return-check');
  await field(page, /RETURN/).click();
  await pickSheetDay(page, manilaDay(24));
  // Moving the return to day 24 clears the message by itself, with no second press of search.
  await expect(alert(page)).toHaveCount(0);

  // A child, then the senior fare: the child is set aside and the form says so; regular brings it back.
  await field(page, /TRAVELLERS & CLASS/).click();
  const pax = openSheet(page);
  // The child has to be added under the regular fare, because the senior fare takes this button
  // away.
  await pax.getByRole('button', { name: 'More Children' }).click();
  await expect(field(page, /TRAVELLERS/)).toContainText('1 adult, 1 child · Economy');
  await pax.getByRole('radio', { name: /Senior citizen \(60\+\)/ }).click();
  await expect(pax.getByRole('status')).toHaveText("We removed 1 child. Children and infants can't be on a senior or PWD booking. Book them separately.");
  await expect(pax.getByText('Senior citizens', { exact: true })).toBeVisible();
  await expect(pax.getByRole('button', { name: 'More Children' })).toHaveCount(0);
  await shot(page, '5-senior-sheet');
  await pax.getByRole('radio', { name: /^Regular/ }).click();
  await expect(pax.getByRole('status')).toHaveText('We added back 1 child.');
  // Chosen again after the return to regular, so the child is set aside a second time. The one
  // adult counts as the first senior, and one more makes the adt=2 and chd=0 expected in the
  // address.
  await pax.getByRole('radio', { name: /Senior citizen \(60\+\)/ }).click();
  await pax.getByRole('button', { name: 'More Senior citizens' }).click();
  await pax.getByRole('radio', { name: 'Business' }).click();
  await pax.getByRole('button', { name: 'Done' }).click();
  await expect(pax).toBeHidden();
  await expect(field(page, /TRAVELLERS/)).toContainText('2 travellers · Senior citizen · Business');
  // The sheet is closed by now, so this is the form's own notice.
  await expect(form(page).getByRole('status')).toContainText('We removed 1 child.');
  await shot(page, '6-senior-notice');

  // The search goes out as the route query, the way back included.
  await search(page).click();
  await expect(page).toHaveURL(
    new RegExp(`/flights/results\\?trip=round&adt=2&chd=0&inf=0&cabin=C&l0=ENI-CEB-${manilaDay(20)}&l1=CEB-ENI-${manilaDay(24)}&fare=senior$`),
  );
  // The results page slides in over the tab.
  await page.waitForTimeout(600);
  await shot(page, '7-results');
  await page.goBack();
  await expect(page).toHaveURL(/\/flights$/);
});

test('refuses a search by the first failed check, from the address it was opened with', async ({ page }) => {
  // The date is five days ahead and valid, so the matching airports are the one thing to refuse. A
  // one-way trip also has no return field.
  await page.goto(`/flights?trip=oneway&adt=1&l0=CEB-CEB-${manilaDay(5)}`);
  await expect(field(page, /RETURN/)).toHaveCount(0);
  await search(page).click();
  await expect(alert(page)).toHaveText('Departure and arrival airports must be different');

  await page.goto(`/flights?trip=oneway&l0=MNL-DVO-${manilaDay(-2)}`);
  await search(page).click();
  await expect(alert(page)).toHaveText('Choose a travel date from today onwards');
  await shot(page, '8-past-date');

  // The form keeps the counts as given, 9 + 8 = 17, and does not trim them; the limit of 9 is
  // applied when search is pressed.
  await page.goto(`/flights?trip=round&adt=9&chd=8&l0=MNL-CEB-${manilaDay(5)}&l1=CEB-MNL-${manilaDay(7)}`);
  await expect(field(page, /TRAVELLERS/)).toContainText('9 adults, 8 children · Economy');
  await search(page).click();
  await expect(alert(page)).toHaveText('Up to 9 travellers per booking');
  await field(page, /TRAVELLERS/).click();
  const pax = openSheet(page);
  await expect(pax.getByText('For 10 or more travellers, contact us for a group booking.')).toBeVisible();
  // The limit is on the total, so all three buttons are off, even the one for infants, of whom
  // there are none.
  for (const who of ['Adults', 'Children', 'Infants']) await expect(pax.getByRole('button', { name: `More ${who}` })).toBeDisabled();
  await shot(page, '9-too-many');

  // Only "to" MNL: the form starts from Cebu.
  await page.goto('/flights?to=MNL');
  await expect(airport(page, 'From')).toContainText('Cebu');
  await expect(airport(page, 'To')).toContainText('Manila');
  // The address named no dates, so the return falls back to the usual 18 days ahead.
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(18)));
});

test('filters the airlines, falls back to a square for a missing logo, and opens a route', async ({ page }) => {
  await page.goto('/flights');
  // The arrow in a span sets the airline buttons apart from the form's fields, which share the
  // class. The filter is applied at each use, so the same locator follows the list as it is
  // narrowed.
  const airlines = page.locator('button.vy-tap').filter({ has: page.locator('span', { hasText: /→/ }) });
  await expect(airlines).toHaveCount(8);
  const pr = airlines.filter({ hasText: 'Philippine Airlines' });
  // An image that fails to load has a natural width of 0, so this shows that the logo arrived, not
  // just that its element exists.
  await expect(pr.locator('img')).toHaveJSProperty('naturalWidth', 128);

  await page.getByRole('button', { name: 'International', exact: true }).click();
  await expect(airlines).toHaveText([/Singapore Airlines/, /Cathay Pacific/, /Korean Air/, /Emirates/]);
  // The stand-in service has no Cathay logo: its code on its colour shows instead.
  const cx = airlines.filter({ hasText: 'Cathay Pacific' });
  // The square has the image role and the code as its name without being an img element, which is
  // why the next check can expect none.
  await expect(cx.getByRole('img', { name: 'CX' })).toHaveText('CX');
  await expect(cx.locator('img')).toHaveCount(0);
  await cx.scrollIntoViewIfNeeded();
  await shot(page, '10-airlines');

  await page.getByRole('button', { name: 'Domestic', exact: true }).click();
  await expect(airlines).toHaveCount(4);
  await airlines.filter({ hasText: 'Cebu Pacific' }).click();
  await expect(page).toHaveURL(new RegExp(`/flights/results\\?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-${manilaDay(14)}$`));
  // Picking an airline left the tab, and the routes are on it.
  await page.goBack();

  // Either name will do, but a click needs exactly one match, so the page may not show both. The
  // address below expects the one from Cebu.
  const route = page.getByRole('button', { name: /Manila to Siargao|Cebu to Siargao/ });
  await route.scrollIntoViewIfNeeded();
  await shot(page, '11-routes');
  await route.click();
  await expect(page).toHaveURL(new RegExp(`/flights/results\\?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-IAO-${manilaDay(14)}$`));
});

test('reads at 150 % text', async ({ page }) => {
  await page.goto('/flights');
  await expect(airport(page, 'From')).toContainText('Manila');
  // Set after the form has appeared, since loading a page would discard the inline style. 24px is
  // one and a half times the usual 16px.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.waitForTimeout(300);
  await shot(page, '12-large-text');
  await page.locator('text=POPULAR ROUTES').scrollIntoViewIfNeeded();
  await shot(page, '13-large-text-routes');
  await page.getByRole('button', { name: 'International', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, '14-large-text-airlines');
  // Compares the document's full width with the window's; a wider document would mean scrolling
  // sideways to read it.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
});
