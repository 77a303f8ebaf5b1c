/*
 * Checks the stay search from two sides: what the page draws and what its feed requests ask for.
 * feedRequests starts recording before the first navigation, and the tests compare the length or
 * last entry of its list with the search just made. Small helpers turn ISO days into the
 * calendar's button names and the short dates of the summary. The demo is reset before each test,
 * which the fixed counts of stays rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { manilaDay, openSheet, resetDemo, reloadApp } from './support';

// A traveller searches stays on the stays tab, narrows the feed with the filter sheet and
// clears it; searches from the home tab, changes the search and pages the results; and opens
// a ferry route from the home tab.

// Animations stay on: stopping them mid-way leaves a sheet drawn where it started.
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s3-shots/stays-tab-${name}.png` });

/** The feed requests the page sends, as their query maps. */
function feedRequests(page: Page) {
  // The caller gets this same array, which goes on filling while the test runs; that is why the
  // tests can poll its length. An entry is added when a request leaves, not when its answer
  // arrives.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/module/listing/detail')) sent.push(Object.fromEntries(u.searchParams));
  });
  return sent;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Splits an ISO day into numbers: "2030-01-10" gives 2030, 1 and 10. The month counts from 1,
 * hence the minus one wherever MONTHS is indexed.
 */
const parts = (iso: string) => iso.split('-').map(Number);
/**
 * Builds the name of a calendar day button: "2030-01-10" becomes "January 10, 2030", without a
 * leading zero.
 */
const dayLabel = (iso: string) => {
  const [y, m, d] = parts(iso);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
};
/**
 * The form used in the search summary: "2030-01-10" becomes "Jan 10".
 */
const short = (iso: string) => `${MONTHS[parts(iso)[1] - 1].slice(0, 3)} ${parts(iso)[2]}`;

/**
 * Stricter than toBeVisible, which also passes for a heading below the fold: here the page must
 * have brought it onto the screen.
 */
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
  // The request goes out some time after the page opens, so its count is polled instead of read
  // once.
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0].propertyCategory).toBe('cat-house');
  await shot(page, '1-tab');

  await page.getByRole('button', { name: /^Where to\?/ }).click();
  // Sought inside the open sheet, since the page behind it may have buttons that start with Cebu
  // too.
  await openSheet(page).getByRole('button', { name: /^Cebu/ }).click();
  await page.getByRole('button', { name: /^Dates/ }).click();
  // Days of next month, one click of the calendar away whatever today is.
  const [y, m] = manilaDay(0).split('-').map(Number);
  // In May, 5 % 12 + 1 gives "06" of the same year; in December, 12 % 12 + 1 gives "01" and the
  // year goes up by one. Days 10 and 13 exist in whichever month comes out.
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
  // The two adults were not chosen in this test: they are the card's own default and must still be
  // sent.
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
  // The filters are added to the search already made: place and category must still be there
  // beside the new prices.
  expect(sent.at(-1)).toMatchObject({ minPrice: '1000', maxPrice: '5000', lat: '10.3157', propertyCategory: 'cat-house' });
  // Type and price make two filters; the minimum and the maximum count as one.
  await expect(page.getByRole('button', { name: /^Filter/ })).toContainText('2');
  await shot(page, '5-filtered');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => sent.at(-1)?.lat).toBeUndefined();
  // toEqual allows no extra keys, so dates, adults, type and prices must be gone too, leaving the
  // tab's plain first page.
  expect(sent.at(-1)).toEqual({ _page: '1', _limit: '25', propertyCategory: 'cat-house' });
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'All stays on Ravuri' })).toBeVisible();
  await shot(page, '6-cleared');
});

test('tapping the stays tab again keeps the search made on it; a route with a new query reloads it', async ({ page }) => {
  const sent = feedRequests(page);
  const staysTab = page.getByRole('navigation', { name: 'Products' }).getByRole('button', { name: 'Stays' });
  await page.goto('/stays');
  await expect.poll(() => sent.length).toBe(1);
  await page.getByRole('list', { name: 'Destinations' }).getByRole('listitem').filter({ hasText: 'Cebu' }).click();
  await inView(page, 'Stays in Cebu');
  await expect.poll(() => sent.length).toBe(2);
  await staysTab.click();
  // A request that should not happen can't be waited for, so the page gets 600 ms in which a wrong
  // one would show up in the count.
  await page.waitForTimeout(600);
  await expect(page.getByRole('heading', { name: 'Stays in Cebu', exact: true })).toBeVisible();
  expect(sent).toHaveLength(2);
  await shot(page, '16-tab-again');

  // Opened with a place in its link, the tab shows that place; its own tab then asks for all stays.
  await page.goto('/stays?lat=10.3157&lng=123.8854');
  await inView(page, 'Stays in Cebu');
  await reloadApp(page);
  await inView(page, 'Stays in Cebu');
  // Opening the link and reloading sent requests of their own, so the next one is counted from
  // here.
  const before = sent.length;
  await staysTab.click();
  await expect(page.getByRole('heading', { name: 'All stays on Ravuri' })).toBeVisible();
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(sent.at(-1)?.lat).toBeUndefined();
});

test('the home tab search opens the search page, which pages with "Show more" and narrows with "Change"', async ({ page }) => {
  const sent = feedRequests(page);
  await page.goto('/');
  await page.getByRole('region', { name: 'Search stays' }).getByRole('button', { name: 'Search stays', exact: true }).click();
  await expect(page).toHaveURL(/\/stays\/search\?adults=2$/);
  // The home tab stays mounted beneath with its own "Search stays": look at the top page's title bar.
  await expect(page.getByRole('banner').getByText('Search stays', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ stays$/)).toBeVisible();
  const tiles = page.getByRole('link');
  // One full page of the feed, the same 25 that the tab sends as its limit.
  await expect(tiles).toHaveCount(25);
  await shot(page, '7-search-page');

  // Tapped where it stands: scrolling down to it would page by itself first.
  await page.getByRole('button', { name: 'Show more' }).dispatchEvent('click');
  await expect.poll(() => sent.at(-1)?._page).toBe('2');
  // count() on the next line reads at once without waiting, so the second page must have been
  // drawn by then.
  await expect(tiles).not.toHaveCount(25);
  const all = await tiles.count();
  expect(all).toBeGreaterThan(25);
  await expect(page.getByRole('button', { name: 'Show more' })).toBeHidden();
  await shot(page, '8-paged');

  await page.getByRole('button', { name: /Anywhere in the Philippines · 2 guests\. Change/ }).click();
  await expect(page.getByRole('heading', { name: 'Change your search' })).toBeVisible();
  // A page kept mounted beneath may hold the same button; the last in document order is the one
  // just opened.
  await page.getByRole('button', { name: /^Where to\?/ }).last().click();
  await openSheet(page).getByRole('button', { name: /^Cebu/ }).click();
  await shot(page, '9-change');
  await page.getByRole('button', { name: 'Search stays', exact: true }).last().click();
  await expect(page.getByText('Stays in Cebu')).toBeVisible();
  // A changed search starts again from page 1, although page 2 was the last one asked for.
  expect(sent.at(-1)).toMatchObject({ _page: '1', lat: '10.3157', propertyCategory: 'cat-house', adult: '2' });
  // Four tiles in place of the longer list: the new results replace the old ones and are not added
  // after them.
  await expect(tiles).toHaveCount(4);
  await expect(page.getByText('4 stays')).toBeVisible();
  await expect(page).toHaveURL(/\/stays\/search\?adults=2$/);
  await shot(page, '10-narrowed');
});

test('a ferry route of the home tab opens the ferry wizard with its search', async ({ page }) => {
  await page.goto('/');
  const postcards = page.getByRole('region', { name: 'Trip postcards' });
  await postcards.getByRole('button', { name: 'Browse stays →' }).scrollIntoViewIfNeeded();
  await expect(postcards.locator('figcaption')).toHaveCount(3);
  await shot(page, '11-postcards');
  // Limited to the ferry region, so that a match elsewhere on the home tab isn't tapped.
  const route = page.getByRole('region', { name: 'Popular ferry routes' }).getByRole('button', { name: /Manila to Cebu/ });
  await route.scrollIntoViewIfNeeded();
  await shot(page, '12-ferry-routes');
  await route.click();
  await expect(page).toHaveURL(new RegExp(`/ferries/book\\?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(14)}&fare=regular&ad=1&ch=0&in=0$`));
  // The home tab stays beneath the wizard, its own routes hidden there.
  await expect(page.getByText(/Manila.*Cebu/).filter({ visible: true }).first()).toBeVisible();
  await shot(page, '13-ferry-wizard');
});

test('the stays tab at 150 % text keeps its hero, card and feed readable', async ({ page }) => {
  await page.goto('/stays');
  // 24px is one and a half times the usual 16px root size, so lengths set in rem grow with the
  // text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await expect(page.getByRole('heading', { name: /Parang bahay mo na rin\./ })).toBeVisible();
  await shot(page, '14-large-text-hero');
  await page.getByRole('heading', { name: 'All stays on Ravuri' }).scrollIntoViewIfNeeded();
  await shot(page, '15-large-text-feed');
  // ion-content scrolls an element inside its shadow root, so the width is measured there. Content
  // 430 wide in a 412 window gives 18 and fails; an exact fit gives 0.
  const overflow = await page.evaluate(() => document.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
