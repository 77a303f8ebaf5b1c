/*
 * Checks the public tour catalogue and the list of a traveller's own tour bookings in the browser.
 * One long test walks through paging, search, destination, year and dates, clearing filters
 * between some of the steps; the others open the bookings list and look at the pages with larger
 * text. Two locator helpers find the tour cards and the heading that names the current filter, and
 * being lazy they can be reused after each change. Expected counts and ids come from the demo
 * data, which is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { manilaDay, pickSheetDay, resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
// A pushed page fades in: let it settle before the picture.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/tours-${name}.png`, fullPage: false });
};

/**
 * Keeps to articles that carry the DEPARTURES label, so any other article on the page stays out of
 * the counts.
 */
const cards = (page: Page) => page.locator('article').filter({ has: page.getByText('DEPARTURES') });
/**
 * The heading changes its wording with the filter; the pattern covers three forms, so one locator
 * serves throughout.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 2 }).filter({ hasText: /^(All tours|Tours in|Tours matching)/ });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('browses the catalogue by search, destination, dates and year, and opens a departure', async ({ page }) => {
  await page.goto('/tours');
  await expect(heading(page)).toHaveText('All tours');
  await expect(page.getByText('9 tours', { exact: true })).toBeVisible();
  // Six of the nine tours are drawn at first. Show more adds the other three and then goes away.
  await expect(cards(page)).toHaveCount(6);
  await shot(page, '1-catalogue');

  // A card shows its first three departures, the open ones first, and how many more there are.
  const coron = cards(page).filter({ hasText: 'Coron island hopping' });
  await coron.scrollIntoViewIfNeeded();
  await expect(coron.getByTestId('departure')).toHaveCount(3);
  await expect(coron.getByRole('button', { name: 'Details and 2 more dates' })).toBeVisible();
  await shot(page, '2-card');

  await page.getByRole('button', { name: 'Show more tours' }).click();
  await expect(cards(page)).toHaveCount(9);
  await expect(page.getByRole('button', { name: 'Show more tours' })).toHaveCount(0);

  // Search by code.
  await page.getByRole('searchbox', { name: 'Tour name or code' }).fill('jpn');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(heading(page)).toHaveText('Tours matching "jpn"');
  await expect(page.getByText('1 tour', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);

  // A destination with no tours, then clearing everything.
  await page.getByRole('button', { name: 'Siargao' }).click();
  await expect(page.getByText('No tours found matching your criteria.')).toBeVisible();
  await shot(page, '3-empty');
  await page.getByRole('button', { name: 'Clear search and filters' }).click();
  await expect(heading(page)).toHaveText('All tours');
  await expect(page.getByRole('searchbox', { name: 'Tour name or code' })).toHaveValue('');

  await page.getByRole('button', { name: 'Palawan' }).click();
  await expect(heading(page)).toHaveText('Tours in Palawan');
  await expect(cards(page)).toHaveCount(2);

  // A year, then dates: the year gives way while dates are set.
  const year = page.getByLabel('Year');
  // Next year is worked out from today's date in Manila, so the test doesn't age: a day starting
  // 2026 gives 2027.
  const next = String(Number(manilaDay(0).slice(0, 4)) + 1);
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(year.locator('option', { hasText: next })).toHaveCount(1);
  await year.selectOption({ label: next });
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: /DEPARTING FROM/ }).click();
  // The picture is passed in as a callback because the sheet must still be open when it is taken.
  await pickSheetDay(page, manilaDay(20), () => shot(page, '4-date-sheet'));
  await expect(page.getByText('The year is not used while dates are set.')).toBeVisible();
  await expect(page.getByLabel('Year')).toHaveCount(0);
  await shot(page, '5-dates');
  await page.getByRole('button', { name: 'Clear dates' }).click();
  await expect(page.getByLabel('Year')).toHaveValue(/.+/);

  // "Book now" opens the tour page with the chosen departure.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  // The year filter is set back by hand, since an earlier choice could hide departures and change
  // which one comes first.
  await page.getByLabel('Year').selectOption({ label: 'Any year' });
  const first = cards(page).filter({ hasText: 'Coron island hopping' });
  await first.getByRole('button', { name: 'Book now' }).first().click();
  // Tied to the demo data: the first departure offered on this card is t-coron-2.
  await expect(page).toHaveURL(/\/tours\/t-coron\?schedule=t-coron-2$/);
});

test('a signed-in traveller opens her tour bookings from the catalogue', async ({ page }) => {
  await page.goto('/tours');
  // A count of 0 passes at once on a page that is still empty, so wait for the loaded catalogue
  // before saying the button is absent.
  await expect(page.getByText('9 tours', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'My tour bookings' })).toHaveCount(0);

  await signInStored(page, 'demo-token-maria', 'u-maria', { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' });
  await page.goto('/tours');
  await page.getByRole('button', { name: 'My tour bookings' }).click();
  await expect(page).toHaveURL(/\/tours\/bookings$/);
  await expect(page.getByText('4 bookings')).toBeVisible();
  const list = page.getByTestId('tour-booking');
  await expect(list).toHaveCount(4);
  // Each state has its own next line: a hold shows when the seats lapse, a part-paid booking its
  // full payment date, a settled one just Fully paid.
  await expect(list.nth(0)).toContainText('ON HOLD');
  await expect(list.nth(0).getByTestId('next-line')).toContainText('Seats held until');
  await expect(list.nth(1)).toContainText('Left to pay');
  await expect(list.nth(1).getByTestId('next-line')).toContainText('Full payment by');
  await shot(page, '6-bookings');
  await list.nth(3).scrollIntoViewIfNeeded();
  await expect(list.nth(3).getByTestId('next-line')).toHaveText('Fully paid');
  await shot(page, '7-bookings-end');

  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await list.nth(0).scrollIntoViewIfNeeded();
  await shot(page, '8-bookings-large-text');

  await list.nth(1).click();
  await expect(page).toHaveURL(/\/tours\/booking\/31$/);
});

test('the catalogue at larger text', async ({ page }) => {
  await page.goto('/tours');
  await expect(page.getByText('9 tours', { exact: true })).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await shot(page, '9-large-text');
  await cards(page).first().scrollIntoViewIfNeeded();
  await shot(page, '10-large-text-card');
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
});

test('at larger text the bookings link gives the heading its whole width', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' });
  await page.goto('/tours');
  await expect(page.getByText('9 tours', { exact: true })).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  // A long search makes a long heading, which is what would crowd the link beside it.
  await page.getByRole('searchbox', { name: 'Tour name or code' }).fill('island hopping adventure');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const head = heading(page);
  await expect(head).toHaveText('Tours matching "island hopping adventure"');
  const link = page.getByRole('button', { name: 'My tour bookings' });
  await link.scrollIntoViewIfNeeded();
  await shot(page, '11-large-text-heading');
  const [h, b] = [await head.boundingBox(), await link.boundingBox()];
  // Both boxes are measured without scrolling in between. The link must start at or below the
  // heading's lower edge: a heading at 300 and 80 high needs the link at 380 or more.
  expect(b!.y).toBeGreaterThanOrEqual(h!.y + h!.height);
});
