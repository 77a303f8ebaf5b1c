/*
 * Drives the listing page through the awkward paths of a booking: bad links, late or failing
 * estimates, double taps, going back midway, and a host looking at her own stay. The tests that
 * need dates read the blocked days from the API, look for a free run of days and put those dates
 * into the address. Faults are planted just before the action whose request should meet them, so
 * the order of planting, waiting and clicking matters. Later steps count on a fault being spent by
 * one request, since the next click is expected to succeed. Within a test the page state carries
 * on from one block to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, demoApi, fault, manilaDay, resetDemo, signInStored, reloadApp } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/r20-shots/booking-${name}.png` });
const bar = (page: Page) => page.locator('ion-footer');
const estimateBox = (page: Page) => page.getByTestId('estimate');

/**
 * Expands the ranges of the listing's first price entry into single "yyyy-MM-dd" days in UTC, with
 * both ends included: a range from 2025-03-10 to 2025-03-12 gives three days. Overlapping ranges
 * do no harm, because the set keeps a day once.
 */
async function blockedDays(page: Page, id: string): Promise<Set<string>> {
  const r = await page.request.get(`${apiBase()}listing/detail/${id}`);
  const ranges = (await r.json()).data.listing[0].priceData[0].blockedDates as Array<{ start: string; end: string }>;
  const days = new Set<string>();
  for (const { start, end } of ranges) {
    // Ten characters mean a bare day, which is pinned to midnight UTC. A longer text carries its
    // own time and is parsed as it stands.
    const from = Date.parse(start.length === 10 ? `${start}T00:00:00Z` : start);
    const to = Date.parse(end.length === 10 ? `${end}T00:00:00Z` : end);
    // The walk begins at midnight UTC of the start day, not at the start's own hour. From 10 March
    // 15:00 to 12 March 11:00, steps from 15:00 would miss the 12th, while steps from midnight
    // reach it.
    for (let t = Date.UTC(new Date(from).getUTCFullYear(), new Date(from).getUTCMonth(), new Date(from).getUTCDate()); t <= to; t += 86_400_000) {
      days.add(new Date(t).toISOString().slice(0, 10));
    }
  }
  return days;
}

/**
 * Returns the first day offset at which span + 1 days in a row are free. A span of 3 checks n to n
 * + 3, four days for three nights, so the checkout day must be free too. It tries 120 starting
 * days and then throws, which stops a test before it opens a page with useless dates.
 */
function freeRun(blocked: Set<string>, after: number, span: number): number {
  for (let n = after; n < after + 120; n++) {
    if (Array.from({ length: span + 1 }, (_, k) => manilaDay(n + k)).every((d) => !blocked.has(d))) return n;
  }
  throw new Error('no free days');
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

// Every link must open the listing as if it had no dates at all: the page asks to add dates and
// the bar offers a check of availability instead of Reserve.
test('odd, past and blocked dates in a cold link are not taken', async ({ page }) => {
  const blocked = await blockedDays(page, 'st-008');
  const n = freeRun(blocked, 3, 3);
  // The odd case mixes words, a negative count and 30 February, a day no calendar has. The
  // backwards case swaps two days of the free run, so their order is what is wrong with them.
  const cases: Array<[string, string]> = [
    ['adult=abc&children=-2&pet=x&startDate=soon&endDate=2025-02-30', 'odd'],
    [`startDate=${manilaDay(-2)}&endDate=${manilaDay(n + 1)}`, 'past'],
    [`startDate=${manilaDay(1)}&endDate=${manilaDay(n + 3)}`, 'tomorrow'],
    [`startDate=${manilaDay(n + 3)}&endDate=${manilaDay(n)}`, 'backwards'],
  ];
  // Days in this form sort by date when sorted as text. The first blocked day after day 3 becomes
  // the end, so the range is sure to contain a blocked day. With no such day the case is left out.
  const b = [...blocked].sort().find((d) => d > manilaDay(3));
  if (b) cases.push([`startDate=${manilaDay(3)}&endDate=${b}`, 'blocked']);
  for (const [query, name] of cases) {
    await page.goto(`/listing/st-008?${query}`);
    await expect(page.getByRole('heading', { name: 'Nook Araw Boracay', level: 1 })).toBeVisible();
    await expect(page.getByText('Add Dates', { exact: true })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Check availability' })).toBeVisible();
    await expect(page.getByRole('spinbutton', { name: 'Adults' }).or(page.getByLabel('Adults').first())).toBeVisible();
    await shot(page, `1-${name}`);
  }
});

test('a late estimate, failures, a double Reserve, back and a reload', async ({ page, request }) => {
  const blocked = await blockedDays(page, 'st-008');
  const n = freeRun(blocked, 3, 3);
  const url = `/listing/st-008?adult=1&startDate=${manilaDay(n)}&endDate=${manilaDay(n + 3)}`;
  // The first estimate answers late; a second adult asked meanwhile wins.
  await fault(request, { path: 'listing/booking/estimation/st-008', delayMs: 2500 });
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Nook Araw Boracay', level: 1 })).toBeVisible();
  // This second request leaves while the first is still held back for 2.5 seconds, so the answers
  // arrive in the opposite order to the questions.
  await page.getByRole('button', { name: 'More Adults' }).click();
  await expect(estimateBox(page)).toContainText('Total');
  const two = await estimateBox(page).textContent();
  // The wait outlasts the 2500 ms delay. Comparing any sooner would pass even if the late answer
  // for one adult then replaced the one for two.
  await page.waitForTimeout(2800);
  expect(await estimateBox(page).textContent()).toBe(two);
  await shot(page, '2-late');

  // The browser itself asks again on a closed connection, so that one is cut in the page.
  for (const f of [{ status: 500 }, { nonJson: true }, { close: true }]) {
    // The route applies once, so the request made by More Adults later in the same round gets
    // through.
    if (f.close) await page.route('**/estimation/**', (r) => r.abort('connectionreset'), { times: 1 });
    else await fault(request, { path: 'listing/booking/estimation/st-008', ...f });
    // A change of guests is what triggers a new estimate. Each round goes from two adults to one
    // and back to two, so the next round starts from the same state.
    await page.getByRole('button', { name: 'Fewer Adults' }).click();
    await expect(page.getByRole('alert').first()).toBeVisible();
    // The former price has to disappear with the failure. An old total beside the error would be a
    // price for the wrong number of guests.
    await expect(estimateBox(page)).toHaveCount(0);
    await shot(page, `3-failed-${Object.keys(f)[0]}`);
    await page.getByRole('button', { name: 'More Adults' }).click();
    await expect(estimateBox(page)).toBeVisible();
  }

  // A double tap on Reserve opens one checkout; back returns to the page as it was.
  await fault(request, { path: 'listing/booking/estimation/st-008', delayMs: 600 });
  const reserve = bar(page).getByRole('button', { name: 'Reserve' });
  // The planted delay of 600 ms keeps the first tap waiting for its estimate while the second tap
  // lands.
  await reserve.dblclick();
  await expect(page).toHaveURL(/\/listing\/st-008\/checkout\?/);
  await expect(page.getByText('Confirm and pay')).toBeVisible();
  await page.goBack();
  // The address still says one adult although the page had moved on to two. One step back is
  // enough to get here; a second checkout entry would still show the checkout address.
  await expect(page).toHaveURL(new RegExp(`/listing/st-008\\?adult=1&`));
  await expect(estimateBox(page)).toBeVisible();
  await expect(bar(page)).toContainText('Total · 3 nights');
  await shot(page, '4-back');
  await page.goBack();
  await expect(page).not.toHaveURL(/checkout/);

  // A reload opens the link afresh with its dates.
  await page.goto(url);
  await reloadApp(page);
  await expect(bar(page)).toContainText('Total · 3 nights');
  // Matches a range such as "Wed, Mar 12 – Sat, Mar 15".
  await expect(page.getByText(/^\w{3}, \w{3} \d+ – \w{3}, \w{3} \d+$/)).toBeVisible();
  await shot(page, '5-reloaded');

  // Back while Reserve still waits for its estimate leaves the page for good: no checkout follows.
  await fault(request, { path: 'listing/booking/estimation/st-008', delayMs: 1500 });
  await bar(page).getByRole('button', { name: 'Reserve' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).not.toHaveURL(/listing/);
  // Two seconds outlast the estimate's 1.5, so a navigation set off by the late answer would have
  // happened before the address is checked again.
  await page.waitForTimeout(2000);
  await expect(page).not.toHaveURL(/checkout/);
  await shot(page, '4-left-while-reserving');
});

test('a failed listing retries; Reserve with a failed estimate says why', async ({ page, request }) => {
  await fault(request, { path: 'listing/detail/st-008', status: 500 });
  await page.goto('/listing/st-008');
  await expect(page.getByRole('button', { name: /try again|retry/i })).toBeVisible();
  await shot(page, '6-load-failed');
  await page.getByRole('button', { name: /try again|retry/i }).click();
  await expect(page.getByRole('heading', { name: 'Nook Araw Boracay', level: 1 })).toBeVisible();
  // Without dates this button leads to the calendar: the test expects its heading to be scrolled
  // into view.
  await bar(page).getByRole('button', { name: 'Check availability' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your dates' })).toBeInViewport();

  // Reserve asks again; a refusal stays on the page, says why and scrolls to the box.
  const n = freeRun(await blockedDays(page, 'st-008'), 3, 3);
  await page.goto(`/listing/st-008?startDate=${manilaDay(n)}&endDate=${manilaDay(n + 3)}`);
  // Waiting for the total makes sure the page's own estimate has been answered before the refusal
  // is planted. Otherwise that request could use up the 409 meant for Reserve.
  await expect(bar(page)).toContainText('Total · 3 nights');
  await fault(request, { path: 'listing/booking/estimation/st-008', status: 409, body: { status: false, statusCode: 409, message: 'These dates were just taken.' } });
  await bar(page).getByRole('button', { name: 'Reserve' }).click();
  await expect(page.locator('.vy-toast')).toHaveText('These dates were just taken.');
  await expect(page.getByRole('heading', { name: 'Choose your dates' })).toBeInViewport();
  await expect(page.getByRole('alert').filter({ hasText: 'These dates were just taken.' })).toBeVisible();
  await expect(page).not.toHaveURL(/checkout/);
  await shot(page, '6-reserve-refused');

  // The id holds an encoded space and an encoded slash, and must still be handled as one unknown
  // id.
  await page.goto('/listing/no%20such%2Fstay');
  await expect(page.getByText('No listing found')).toBeVisible();
  await shot(page, '6-no-listing');
});

test("the host's own listing, then another account", async ({ page, request }) => {
  let own = '';
  // Tries st-001 to st-040 as u-ana and stops at the first listing whose isBooking is true, which
  // the test takes as the mark of her own. An id without a listing is passed over.
  for (let i = 1; i <= 40 && !own; i++) {
    const id = `st-${String(i).padStart(3, '0')}`;
    const d = await demoApi<{ listing: Array<{ isBooking: boolean }> }>(request, 'GET', `listing/detail/${id}?userId=u-ana`, undefined, 'demo-token-ana');
    if (d.listing[0]?.isBooking) own = id;
  }
  // Fails here when nothing was found, before an address with an empty id is opened.
  expect(own).not.toBe('');
  await signInStored(page, 'demo-token-ana', 'u-ana');
  await page.goto(`/listing/${own}`);
  await expect(bar(page)).toContainText("Can't reserve your own listings");
  await expect(bar(page).getByRole('button')).toBeDisabled();
  await shot(page, '7-own');
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/listing/${own}`);
  await expect(bar(page).getByRole('button', { name: 'Check availability' })).toBeEnabled();
  await expect(page.getByText("Can't reserve your own listings")).toHaveCount(0);
});

test('the hour sheet: a double tap opens one, back closes it, larger text fits', async ({ page }) => {
  await page.goto('/listing/st-028');
  await expect(page.getByRole('heading', { name: 'Loft Amihan', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Hour', exact: true }).click();
  // 24px is one and a half times the usual browser default of 16px, so sizes given in rem grow by
  // half.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByRole('button', { name: /^CHECK IN/ }).dblclick();
  const sheets = page.locator('ion-modal.vy-sheet').filter({ visible: true });
  await expect(sheets).toHaveCount(1);
  await sheets.getByRole('button', { name: 'Next month' }).click();
  // Picks the tenth of the month shown, whatever month that is. Having moved one month on, the day
  // does not depend on today's date.
  await sheets.getByRole('button', { name: /^\w+ 10, \d{4}$/ }).click();
  await page.waitForTimeout(400);
  await shot(page, '8-hour-sheet-large');
  const overflow = await sheets.evaluate((el) => el.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
  // The phone's back key closes the sheet, not the page.
  await page.evaluate(() =>
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, run: (next: () => void) => void) => run(() => {}) } })),
  );
  // The event above imitates the one Ionic sends for a hardware back key. Its register runs a
  // handler at once, ignores the priority and passes on a next that does nothing.
  await expect(sheets).toHaveCount(0);
  await expect(page).toHaveURL(/\/listing\/st-028$/);
  await expect(page.getByRole('heading', { name: 'Choose your time' })).toBeVisible();
});
