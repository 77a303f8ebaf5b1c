import { expect, test, type Page } from '@playwright/test';
import { manilaDay, resetDemo } from './support';

// A traveller searches stays on the stays tab, narrows the feed with the filter sheet and
// clears it; searches from the home tab, changes the search and pages the results; and opens
// a ferry route from the home tab.

// Animations stay on: stopping them mid-way leaves a sheet drawn where it started.
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s3-shots/stays-tab-${name}.png` });

/** The feed requests the page sends, as their query maps. */
function feedRequests(page: Page) {
  const sent: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/module/listing/detail')) sent.push(Object.fromEntries(u.searchParams));
  });
  return sent;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const parts = (iso: string) => iso.split('-').map(Number);
const dayLabel = (iso: string) => {
  const [y, m, d] = parts(iso);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
};
const short = (iso: string) => `${MONTHS[parts(iso)[1] - 1].slice(0, 3)} ${parts(iso)[2]}`;

async function inView(page: Page, name: string) {
  const heading = page.getByRole('heading', { name, exact: true });
  await expect(heading).toBeInViewport();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the stays tab searches a place and dates, filters by type and price, and clears', async ({ page }) => {
  const sent = feedRequests(page);
  await page.goto('/stays');
  await expect(page.getByRole('heading', { name: /Parang bahay mo na rin\./ })).toBeVisible();
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0].propertyCategory).toBe('cat-house');
  await shot(page, '1-tab');

  await page.getByRole('button', { name: /^Where to\?/ }).click();
  await page.getByRole('button', { name: /^Cebu/ }).click();
  await page.getByRole('button', { name: /^Dates/ }).click();
  // Days of next month, one click of the calendar away whatever today is.
  const [y, m] = manilaDay(0).split('-').map(Number);
  const next = (d: number) => `${m === 12 ? y + 1 : y}-${String((m % 12) + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const start = next(10);
  const end = next(13);
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: dayLabel(start) }).click();
  await page.getByRole('button', { name: dayLabel(end) }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await shot(page, '2-card-filled');
  await page.getByRole('button', { name: 'Search stays', exact: true }).click();

  await inView(page, 'Stays in Cebu');
  await expect(page).toHaveURL(/\/stays$/);
  expect(sent.at(-1)).toMatchObject({ propertyCategory: 'cat-house', lat: '10.3157', lng: '123.8854', startDate: start, endDate: end, adult: '2' });
  await expect(page.getByText(`Cebu · ${short(start)} – ${short(end)} · 2 guests`)).toBeVisible();
  await shot(page, '3-searched');

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Farm house' }).click();
  await page.getByLabel('Minimum').fill('1000');
  await page.getByLabel('Maximum').fill('5000');
  await shot(page, '4-filter-sheet');
  await page.getByRole('button', { name: 'Show stays' }).click();
  await expect.poll(() => sent.at(-1)?.propertyType).toBe('house-3');
  expect(sent.at(-1)).toMatchObject({ minPrice: '1000', maxPrice: '5000', lat: '10.3157', propertyCategory: 'cat-house' });
  await expect(page.getByRole('button', { name: /^Filter/ })).toContainText('2');
  await shot(page, '5-filtered');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => sent.at(-1)?.lat).toBeUndefined();
  expect(sent.at(-1)).toEqual({ _page: '1', _limit: '25', propertyCategory: 'cat-house' });
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'All stays on Ravuri' })).toBeVisible();
  await shot(page, '6-cleared');
});
