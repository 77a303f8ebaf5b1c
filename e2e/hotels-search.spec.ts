/*
 * Tests the search form of the hotels tab and the sections around it, from the default values to
 * the address that a search opens. The form's state is read from the text of its field buttons,
 * and each edit goes through a sheet that must close before the field is checked. Some tests first
 * change the server's hotel settings or delay one of its replies; they do so before opening the
 * page, so that it loads under those conditions. The demo data is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, fault, manilaDay, openSheet, pickSheetDay, resetDemo } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/hotels-search-${name}.png`, fullPage: false });

/** "Tue, Jun 3" of a yyyy-MM-dd day. */
function dayText(iso: string): string {
  // The day is read as midnight UTC and printed in UTC as well. In the machine's own zone,
  // 2025-06-03 could come out as "Mon, Jun 2" anywhere west of Greenwich.
  return new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(new Date(`${iso}T00:00:00Z`));
}

/**
 * Sends just the settings to change. Call it before page.goto, as the tests below do, so that the
 * page starts with them.
 */
async function setConfig(page: Page, change: Record<string, unknown>) {
  const res = await page.request.post(`${apiOrigin()}/__test/hotels/config`, { data: change });
  // A refused change stops the test here, where the cause is plain, and not at a later check of
  // the page.
  expect(res.ok()).toBe(true);
}

/** The sheet on screen (closed sheets stay in the page, hidden). */
const form = (page: Page) => page.locator('.hotel-search-form').first();
/**
 * A field is one button holding both its label and its value, so it is found by the label and then
 * checked for the value.
 */
const field = (page: Page, label: RegExp) => form(page).locator('button.vy-tap').filter({ hasText: label });

/** Picks a day in the open date sheet, with a screenshot once the calendar is placed. */
const pickDay = (page: Page, iso: string, shotName?: string) => pickSheetDay(page, iso, shotName ? () => shot(page, shotName) : undefined);

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('searches a typed destination for two rooms with a child and opens the results with the encoded query', async ({ page }) => {
  await page.goto('/hotels');
  // The untouched form proposes days 14 and 16, a stay of two nights.
  await expect(field(page, /CHECK-IN/i)).toContainText(dayText(manilaDay(14)));
  await expect(field(page, /CHECK-OUT/i)).toContainText(dayText(manilaDay(16)));
  await expect(field(page, /ROOMS & GUESTS/i)).toContainText('2 adults · 1 room');
  await expect(page.getByText('Test mode: bookings are test reservations, not real ones.')).toBeVisible();
  await shot(page, '1-tab');

  // Searching before a destination is chosen says so.
  await form(page).getByRole('button', { name: 'Search hotels' }).click();
  await expect(form(page).getByRole('alert')).toHaveText('Choose a destination');

  await field(page, /DESTINATION/i).click();
  const sheet = openSheet(page);
  await expect(sheet.getByText('Popular in the Philippines · type a city or country to search worldwide')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Boracay/ })).toBeVisible();
  const search = sheet.getByPlaceholder('Where are you going?');
  await expect(search).toBeFocused();
  await shot(page, '2-destinations');
  await search.pressSequentially('cebu', { delay: 30 });
  await expect(sheet.getByRole('button', { name: 'Cebu' })).toHaveCount(1);
  // One match for Cebu alone would not show that the list was narrowed; Coron being gone does.
  await expect(sheet.getByRole('button', { name: /Coron/ })).toHaveCount(0);
  await shot(page, '3-typed');
  await sheet.getByRole('button', { name: 'Cebu' }).click();
  await expect(sheet).toBeHidden();
  await expect(field(page, /DESTINATION/i)).toContainText('Cebu');
  // Choosing a destination must also clear the message left by the failed search.
  await expect(form(page).getByRole('alert')).toHaveCount(0);

  await field(page, /CHECK-IN/i).click();
  // Day 30 lies beyond the default check-out on day 16, which forces the form to move the
  // check-out.
  await pickDay(page, manilaDay(30), '4-check-in');
  // A check-in past the check-out takes the check-out to the next day.
  await expect(field(page, /CHECK-OUT/i)).toContainText(dayText(manilaDay(31)));
  await field(page, /CHECK-OUT/i).click();
  // From day 30 to day 33 makes three nights; both days turn up again in the final address.
  await pickDay(page, manilaDay(33));
  await expect(field(page, /CHECK-OUT/i)).toContainText(dayText(manilaDay(33)));

  await field(page, /ROOMS & GUESTS/i).click();
  const guests = openSheet(page);
  await guests.getByRole('button', { name: '+ Add a room' }).click();
  const second = guests.getByRole('region', { name: 'Room 2' });
  await second.getByRole('button', { name: 'More Children' }).click();
  await expect(second.getByLabel('Child 1 age')).toHaveValue('8');
  // An age other than the preset 8 shows in the address that the chosen value is sent and not the
  // default.
  await second.getByLabel('Child 1 age').selectOption({ label: '5' });
  // With two rooms, both offer to be removed.
  await expect(guests.getByRole('button', { name: 'Remove' })).toHaveCount(2);
  await shot(page, '5-guests');
  await guests.getByRole('button', { name: 'Done' }).click();
  await expect(guests).toBeHidden();
  // The added room brings two adults of its own, so 2 + 2 adults and the one child are counted.
  await expect(field(page, /ROOMS & GUESTS/i)).toContainText('4 adults, 1 child · 2 rooms');
  await shot(page, '6-filled');

  await form(page).getByRole('button', { name: 'Search hotels' }).click();
  // The question mark is escaped twice, once for the template string and once for the pattern. The
  // ending 2, bar, 2-5 stands for two adults, then two adults with a child of 5.
  await expect(page).toHaveURL(new RegExp(`/hotels/search\\?d=CEB&in=${manilaDay(30)}&out=${manilaDay(33)}&r=2%7C2-5$`));
});

test('a route with a destination, dates and rooms fills the form in', async ({ page }) => {
  const inDay = manilaDay(40);
  const outDay = manilaDay(44);
  // The rooms read as one adult with a child of 4, then two adults: 3 adults and 1 child in 2
  // rooms. The destination arrives as a code, and the form has to show its name.
  await page.goto(`/hotels?d=BAL&in=${inDay}&out=${outDay}&r=1-4%7C2`);
  await expect(field(page, /DESTINATION/i)).toContainText('Bali, Indonesia');
  await expect(field(page, /CHECK-IN/i)).toContainText(dayText(inDay));
  await expect(field(page, /CHECK-OUT/i)).toContainText(dayText(outDay));
  await expect(field(page, /ROOMS & GUESTS/i)).toContainText('3 adults, 1 child · 2 rooms');
  await shot(page, '7-prefilled');

  // Dismissing the guests sheet after an edit keeps the form's rooms.
  await field(page, /ROOMS & GUESTS/i).click();
  const guests = openSheet(page);
  // If this edit were kept, the field would read 4 adults. Escape closes the sheet without Done,
  // so the total must stay at 3.
  await guests.getByRole('region', { name: 'Room 1' }).getByRole('button', { name: 'More Adults' }).click();
  await page.keyboard.press('Escape');
  await expect(guests).toBeHidden();
  await expect(field(page, /ROOMS & GUESTS/i)).toContainText('3 adults, 1 child · 2 rooms');

  // The tab's sections below the form: destinations, the world, partner hotels.
  await expect(page.getByText('1,234 hotels')).toBeVisible();
  await page.getByRole('button', { name: /Tokyo/ }).scrollIntoViewIfNeeded();
  await shot(page, '8-world');
  await page.getByText('Partner hotels').scrollIntoViewIfNeeded();
  await shot(page, '9-partners');
});

test('with hotel booking switched off the tab says it is coming soon and offers the stays', async ({ page }) => {
  // Test mode goes off too, since its notice is expected to be absent below.
  await setConfig(page, { enabled: false, testMode: false });
  await page.goto('/hotels');
  await expect(page.getByText('Hotel booking is coming soon')).toBeVisible();
  // An absence check passes at once on a page that is still empty, so it comes after the
  // coming-soon text has been seen.
  await expect(page.getByText('Test mode: bookings are test reservations, not real ones.')).toHaveCount(0);
  // The form stays usable above the card.
  await expect(form(page).getByRole('button', { name: 'Search hotels' })).toBeVisible();
  await page.getByText('Hotel booking is coming soon').scrollIntoViewIfNeeded();
  await shot(page, '10-coming-soon');
  await page.getByRole('button', { name: 'Browse stays' }).click();
  await expect(page).toHaveURL(/\/stays$/);
});

test('reads well at 150 % text', async ({ page }) => {
  // A place without a partner hotel has no picture: its tile shows the pin above two lines.
  await setConfig(page, { featured: [{ code: 'CGY', name: 'CAGAYAN DE ORO AND NORTHERN MINDANAO' }, { code: 'CEB', name: 'Cebu' }] });
  await page.goto('/hotels');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  await expect(field(page, /ROOMS & GUESTS/i)).toContainText('2 adults · 1 room');
  await shot(page, '11-large-text');
  const tile = page.getByRole('button', { name: /Cagayan De Oro/ });
  // Scrolling comes before measuring, because bounding boxes are relative to the viewport and
  // would no longer agree if the page moved between two readings.
  await tile.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await shot(page, '12-large-text-destinations');
  // Nothing of the tile is cut off: the pin and both lines lie inside it.
  const box = (await tile.boundingBox())!;
  for (const part of [tile.locator('.vy-icon'), tile.getByText('88 hotels')]) {
    const b = (await part.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(box.y);
    // Half a pixel is allowed for fractional layout sizes.
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
  // The tiles of one row keep one height, the one with a picture too.
  const cebu = (await page.getByRole('button', { name: /^Cebu/ }).boundingBox())!;
  expect(Math.abs(cebu.height - box.height)).toBeLessThan(1);
  await page.getByText('Partner hotels').scrollIntoViewIfNeeded();
  await shot(page, '13-large-text-partners');
});

test('shows two partner placeholders side by side while the partner hotels load', async ({ page, request }) => {
  // Holds back the partner hotels for 4 seconds, for up to two requests, so that the placeholders
  // stay long enough to be measured.
  await fault(request, { path: 'bedsonline/featured', delayMs: 4000, times: 2 });
  await page.goto('/hotels');
  const cells = page.getByTestId('partner-placeholder');
  await expect(cells).toHaveCount(2);
  await cells.first().scrollIntoViewIfNeeded();
  await shot(page, '14-partner-placeholders');
  const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
  // Equal tops put the two cells in one row. The next checks make sure that they have a real
  // width, do not overlap and end within the screen.
  expect(Math.abs(a.y - b.y)).toBeLessThan(0.5);
  expect(a.width).toBeGreaterThan(100);
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(b.x + b.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // The timeout leaves room for both delayed replies in a row, 8 seconds together.
  await expect(page.getByText('Partner hotels')).toBeVisible({ timeout: 10_000 });
  await expect(cells).toHaveCount(0);
});
