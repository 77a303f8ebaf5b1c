/*
 * Follows a booking on the listing page from end to end: from a search tile through photos,
 * amenities, dates and guests to the checkout, then the same for a stay booked by the hour, and
 * last a check of the layout with large text. Free dates are worked out from the API's blocked
 * days, so the tests hold no fixed dates, and the same values are later expected in the checkout
 * address. Swipes and pinches are sent as raw touch events through a Chrome DevTools session,
 * which ties the first test to a Chromium browser. The order inside a test matters, because the
 * guests and dates chosen early show up in the final address.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, manilaDay, resetDemo, signInStored } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s4-shots/listing-${name}.png` });

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** The calendar's name of a day "yyyy-MM-dd" ("March 12, 2025"). */
function dayLabel(iso: string): string {
  // Turning the parts into numbers drops leading zeros: "2025-03-05" becomes "March 5, 2025". The
  // month is lowered by one because the list of names counts from zero.
  const [y, m, d] = iso.split('-').map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
}

/** The days a listing has blocked, as its page reads them (bare days are UTC days). */
async function blockedDays(page: Page, id: string): Promise<Set<string>> {
  const r = await page.request.get(`${apiBase()}listing/detail/${id}`);
  const ranges = (await r.json()).data.listing[0].priceData[0].blockedDates as Array<{ start: string; end: string }>;
  const days = new Set<string>();
  for (const { start, end } of ranges) {
    const from = Date.parse(start.length === 10 ? `${start}T00:00:00Z` : start);
    const to = Date.parse(end.length === 10 ? `${end}T00:00:00Z` : end);
    // Starts at midnight UTC of the first day, so that a start later in the day than the end
    // cannot cost the last day. The end is included, and a range within one day gives that day.
    for (let t = Date.UTC(new Date(from).getUTCFullYear(), new Date(from).getUTCMonth(), new Date(from).getUTCDate()); t <= to; t += 86_400_000) {
      days.add(new Date(t).toISOString().slice(0, 10));
    }
  }
  return days;
}

/** The first day from `after` on whose next `span` days (both ends) are all free. */
function freeRun(blocked: Set<string>, after: number, span: number): number {
  // Tries 120 starting days in turn. A span of 0 asks for one free day, and a span of 3 for four
  // days in a row, the last being the day of checkout.
  for (let n = after; n < after + 120; n++) {
    if (Array.from({ length: span + 1 }, (_, k) => manilaDay(n + k)).every((d) => !blocked.has(d))) return n;
  }
  throw new Error('no free days');
}

/** Moves the calendar on the page (or in the sheet) to the month of a day. */
async function showMonth(scope: ReturnType<Page['locator']> | Page, iso: string) {
  // Moves forward only, four times at most, so a day in an earlier month is not found. It does not
  // fail by itself when the day stays out of sight; the caller's click on that day does.
  for (let i = 0; i < 4 && !(await scope.getByRole('button', { name: dayLabel(iso), exact: true }).isVisible()); i++) {
    await scope.getByRole('button', { name: 'Next month' }).click();
  }
}

/**
 * Taken from what newCDPSession returns, so the type follows the installed Playwright.
 */
type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
type Point = { x: number; y: number };

/** Moves fingers on the screen in steps, as a person's swipe or pinch does. */
async function gesture(cdp: Cdp, page: Page, from: Point[], to: Point[]) {
  // Gives the position of each finger at the fraction k of the way. From x 300 to x 60, k = 0.5
  // gives 180. Both lists need the same length and order, since a finger is paired with its target
  // by index, and that index stays its id for the whole gesture.
  const at = (k: number) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * k, y: p.y + (to[i].y - p.y) * k, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twelve moves with a pause of about one frame between them. A single jump would give the page
  // no path from which to follow a drag.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: it means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const bar = (page: Page) => page.locator('ion-footer');
const estimateBox = (page: Page) => page.getByTestId('estimate');
/**
 * Takes the last visible sheet. The locator is looked up anew at each use, so once the sheet has
 * closed it matches nothing, which counts as hidden.
 */
const openSheet = (page: Page) => page.locator('ion-modal.vy-sheet').filter({ visible: true }).last();

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a stay found by the search: photos, amenities, availability, guests and Reserve', async ({ page }) => {
  const blocked = await blockedDays(page, 'st-008');
  const n = freeRun(blocked, 3, 3);
  const [start, end] = [manilaDay(n), manilaDay(n + 3)];
  await signInStored(page, 'demo-token-maria', 'u-maria', { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' });

  // A tile of the search opens its listing with the search's dates and guests.
  await page.goto(`/stays/search?lat=11.9674&lng=121.9248&location=Boracay&adults=2&startDate=${start}&endDate=${end}`);
  const tile = page.getByRole('link', { name: 'Nook Araw Boracay' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // The search calls the count "adults" and the listing "adult". The closing $ also makes sure
  // that nothing else is passed along.
  await expect(page).toHaveURL(new RegExp(`/listing/st-008\\?adult=2&startDate=${start}&endDate=${end}$`));
  await expect(page.getByRole('heading', { name: 'Nook Araw Boracay', level: 1 })).toBeVisible();
  await expect(bar(page)).toContainText('Total · 3 nights');
  await expect(bar(page).getByRole('button', { name: 'Reserve' })).toBeVisible();
  await shot(page, '1-opened');

  // The gallery swipes; the viewer opens at the shown photo and pinches to zoom.
  const strip = page.getByRole('region', { name: 'Photos' });
  const box = (await strip.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const mid = box.y + box.height / 2;
  // One finger goes left from 80 % to 20 % of the strip's width at half its height, which brings
  // in the next photo.
  await gesture(cdp, page, [{ x: box.x + box.width * 0.8, y: mid }], [{ x: box.x + box.width * 0.2, y: mid }]);
  await expect(page.getByText('2 / 4')).toBeVisible();
  await shot(page, '2-swiped');
  await page.getByRole('button', { name: 'Photo 2 of 4' }).click();
  const viewer = page.getByRole('region', { name: 'Photo viewer' });
  await expect(viewer).toBeVisible();
  // Looks inside the dialog, because the gallery beneath has a counter with the same text.
  await expect(page.getByRole('dialog').getByText('2 / 4')).toBeVisible();
  const vb = (await viewer.boundingBox())!;
  const [cx, cy] = [vb.x + vb.width / 2, vb.y + vb.height / 2];
  // Two fingers move from 60 to 300 pixels apart around a centre that stays put, a spread of five
  // times.
  await gesture(cdp, page, [{ x: cx - 30, y: cy }, { x: cx + 30, y: cy }], [{ x: cx - 150, y: cy }, { x: cx + 150, y: cy }]);
  const scaled = page.locator('.react-transform-component').nth(1);
  // The matrix's a value is the horizontal scale. The limit of 1.5 is well under the spread, which
  // leaves room for a capped zoom, and polling gives the zoom time to arrive.
  await expect.poll(async () => scaled.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.5);
  await shot(page, '3-zoomed');
  // Back closes the viewer, not the page.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page).toHaveURL(/\/listing\/st-008/);

  // The amenities sheet groups them by category.
  const showAll = page.getByRole('button', { name: /^Show all \d+ amenities$/ });
  await showAll.scrollIntoViewIfNeeded();
  await showAll.click();
  const sheet = openSheet(page);
  await expect(sheet.getByRole('heading', { name: 'What this place offers' })).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Bathroom' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '4-amenities');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A blocked day says so, and the chosen days stay.
  await page.getByRole('heading', { name: 'Choose your dates' }).scrollIntoViewIfNeeded();
  const crossed = page.locator('button[data-blocked]').first();
  // isVisible answers at once without waiting. At most three months are turned to find a
  // crossed-out day.
  for (let i = 0; i < 3 && !(await crossed.isVisible()); i++) await page.getByRole('button', { name: 'Next month' }).click();
  await crossed.scrollIntoViewIfNeeded();
  // Crossed-out days are marked unavailable for assistive technology but still answer a tap.
  await crossed.click({ force: true });
  await expect(page.getByText('This date is unavailable')).toBeVisible();
  // The range is still written out, so the refused tap has not cleared or moved the dates.
  await expect(page.getByText(/^\w{3}, \w{3} \d+ – \w{3}, \w{3} \d+$/)).toBeVisible();
  await page.getByText('This date is unavailable').scrollIntoViewIfNeeded();
  await shot(page, '5-blocked-day');

  // Another adult changes the estimate.
  const before = await estimateBox(page).textContent();
  // The search brought two adults, so this makes three, the number expected in the checkout
  // address.
  await page.getByRole('button', { name: 'More Adults' }).click();
  await expect(estimateBox(page)).toContainText('Extra guests');
  // The new price comes with a later answer, so the text is polled instead of compared once.
  await expect.poll(() => estimateBox(page).textContent()).not.toBe(before);
  await estimateBox(page).scrollIntoViewIfNeeded();
  await shot(page, '6-guests');

  // Reserve asks again and opens the checkout with the booking query.
  await bar(page).getByRole('button', { name: 'Reserve' }).click();
  await expect(page).toHaveURL(
    new RegExp(`/listing/st-008/checkout\\?currency=PHP&bookingType=Day&startDate=${start}T00%3A00%3A00\\.00Z&endDate=${end}T00%3A00%3A00\\.00Z&adults=3&children=0&pets=0&id=st-008&cate=House&property=Nook\\+Araw\\+Boracay$`),
  );
  await expect(page.getByText('Confirm and pay')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, '7-checkout');
});

test('an hourly stay gets its hours, its estimate and reserves', async ({ page }) => {
  const blocked = await blockedDays(page, 'st-028');
  // A span of 0 is enough here, since arrival and departure fall on the same day. The search
  // starts at offset 1.
  const day = manilaDay(freeRun(blocked, 1, 0));
  await page.goto('/listing/st-028');
  await expect(page.getByRole('heading', { name: 'Loft Amihan', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Hour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Choose your time' })).toBeVisible();
  await expect(bar(page)).toContainText('per hour');

  // The page's buttons show the label in capitals while the sheet's heading keeps it as written,
  // hence the two forms. Check In goes first, and each sheet has to be saved and gone before the
  // next is opened.
  for (const [label, hour] of [['Check In', 10], ['Check Out', 12]] as const) {
    await page.getByRole('button', { name: new RegExp(`^${label.toUpperCase()}`) }).click();
    const sheet = openSheet(page);
    await expect(sheet.getByRole('heading', { name: label })).toBeVisible();
    await showMonth(sheet, day);
    await sheet.getByRole('button', { name: dayLabel(day), exact: true }).click();
    await sheet.getByRole('button', { name: `${hour}:00`, exact: true }).click();
    await page.waitForTimeout(300);
    await shot(page, `8-${label === 'Check In' ? 'check-in' : 'check-out'}`);
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(sheet).toBeHidden();
  }
  // From 10:00 to 12:00 makes two hours, and the estimate multiplies by the same number.
  await expect(bar(page)).toContainText('Total · 2 hours');
  await expect(estimateBox(page)).toContainText('× 2 hours');
  await estimateBox(page).scrollIntoViewIfNeeded();
  await shot(page, '9-hours');

  await bar(page).getByRole('button', { name: 'Reserve' }).click();
  // The hours go into the address as they were picked, 10 and 12, with no shift of time zone.
  // There is no closing $, so what follows the adults is left unchecked.
  await expect(page).toHaveURL(new RegExp(`/listing/st-028/checkout\\?currency=PHP&bookingType=Hour&startDate=${day}T10%3A00%3A00\\.00Z&endDate=${day}T12%3A00%3A00\\.00Z&adults=1&`));
});

test('the page holds its layout at 150 % text', async ({ page }) => {
  await page.goto('/listing/st-006');
  await expect(page.getByRole('heading', { name: 'Casa Kawayan Lapu-Lapu', level: 1 })).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await shot(page, '10-large-text-top');
  await page.getByRole('heading', { name: 'Choose your dates' }).scrollIntoViewIfNeeded();
  await shot(page, '11-large-text-box');
  // Content wider than the window would make the page scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
});
