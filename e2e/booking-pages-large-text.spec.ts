/*
 * Opens booking pages at the usual and at an enlarged root font size and measures how the browser
 * laid them out. One measure lists the words drawn over more than one line, the other gives each
 * info tile's share of its grid. The bookings come ready made, from the demo data, the API or the
 * test endpoints, so no booking form is filled in. The larger font applies only inside its own
 * group of tests.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiOrigin, bookFirstSailing, resetDemo, signInStored } from './support';

// A traveller with a large text size reads her hotel, ferry and flight bookings: labels wrap only
// between words, and booking numbers and references are never cut in two.

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/booking-pages-large-text-${name}.png` });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so the last page without
 * that class is the one shown.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function control<T>(request: APIRequestContext, path: string, data: unknown): Promise<T> {
  const res = await request.post(`${apiOrigin()}/__test/${path}`, { data });
  expect(res.ok()).toBe(true);
  // The reply wraps its result in data. T is only the caller's word for its shape; nothing checks
  // it at run time.
  return (await res.json()).data as T;
}

/** The words of each element that the browser drew over more than one line. */
async function brokenWords(elements: Locator): Promise<string[]> {
  // The words of all matched elements come back in one flat list. No match gives [] as well, so
  // the elements must be on the page before this is called.
  return elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const out: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // A word is any run without spaces, so 102-4470918 counts as one although a browser may
        // break a line at its hyphen.
        for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          // The range covers the word alone: in "Booking reference" the second match starts at 8
          // and ends at 17.
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          // A word split over lines has one rectangle for each piece. Tops of 100.2 and 136.1
          // round to 100 and 136, two lines, so the word is broken; rounding keeps tiny
          // differences within a line from counting, and empty rectangles are left out.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(m[0]);
        }
      }
      return out;
    }),
  );
}

/** The info tiles of the open page, as label, value, and how much of the grid's width they take. */
async function tiles(page: Page): Promise<Array<{ value: string; share: number }>> {
  return top(page)
    .locator('[data-vy-info-value]')
    .evaluateAll((els) =>
      els.map((v) => {
        // The tile is two levels above its value, and the grid is the tile's parent. The measure
        // depends on that nesting.
        const tile = v.parentElement!.parentElement!;
        // A tile of 160 px in a grid of 343 px gives 47, and one that fills its row gives 100.
        return { value: v.textContent ?? '', share: Math.round((tile.getBoundingClientRect().width / tile.parentElement!.getBoundingClientRect().width) * 100) };
      }),
    );
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

test('at the default size the tiles stay two to a row', async ({ page, request }) => {
  const { id } = await control<{ id: string }>(request, 'flights/paid-booking', { amount: 10_000, roundTrip: true });
  await page.goto(`/flights/booking/${encodeURIComponent(id)}`);
  await expect(top(page).getByText("You're booked")).toBeVisible();
  const shown = await tiles(page);
  // Reading the tiles doesn't wait for them, and the loop below would pass on an empty list, so a
  // least number is asked for first.
  expect(shown.length).toBeGreaterThanOrEqual(4);
  // Two to a row with a gap between them come to a little under 50 each. The limit of 55 leaves
  // some slack and still fails a tile that fills the row; its value is given as the message.
  for (const t of shown) expect(t.share, t.value).toBeLessThan(55);
});

test.describe('at a root font size of 24 px', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs again at each navigation, so the size holds for all the pages this group
    // opens.
    await page.addInitScript(() => {
      const add = () => document.head.append(Object.assign(document.createElement('style'), { textContent: 'html { font-size: 24px !important; }' }));
      // The script can run before the document has a head. The style then waits for
      // DOMContentLoaded.
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    });
  });

  test('the hotel, ferry and flight booking pages keep labels and references whole', async ({ page, request }) => {
    await page.goto('/hotels/booking/HB-75120');
    const checkIn = top(page).getByText('Check-in', { exact: true });
    await checkIn.scrollIntoViewIfNeeded();
    await shot(page, '1-hotel');
    const hotelRows = [checkIn, top(page).getByText('Check-out', { exact: true }), top(page).getByText('Booking reference', { exact: true }), top(page).getByText('102-4470918', { exact: true })];
    for (const row of hotelRows) expect(await brokenWords(row)).toEqual([]);

    await control(request, 'ferries/speed', { bookingMs: 300 });
    const booked = await bookFirstSailing(request, { orig: 'ILO', dest: 'BCD', day: 5, useWallet: true });
    await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
    await expect(top(page).getByText('Iloilo to Bacolod')).toBeVisible();
    await expect(top(page).getByText(/^2G\d+$/)).toBeVisible();
    await shot(page, '2-ferry');
    expect(await brokenWords(top(page).locator('[data-vy-info-value]'))).toEqual([]);

    const { id } = await control<{ id: string }>(request, 'flights/paid-booking', { amount: 10_000, roundTrip: true });
    await page.goto(`/flights/booking/${encodeURIComponent(id)}`);
    await expect(top(page).getByText("You're booked")).toBeVisible();
    await shot(page, '3-flight');
    // Waits for the four tiles, so the word check after it can't pass on an empty page.
    await expect(top(page).locator('[data-vy-info-value]')).toHaveCount(4);
    expect(await brokenWords(top(page).locator('[data-vy-info-value]'))).toEqual([]);
    // The booking number needs the whole row; the amount still shares one.
    const shown = await tiles(page);
    // Should no value start this way, find gives undefined and the test stops here with an error.
    expect(shown.find((t) => /^RVF/.test(t.value))!.share).toBe(100);
    expect(shown.find((t) => t.value.startsWith('₱'))!.share).toBeLessThan(55);
  });
});
