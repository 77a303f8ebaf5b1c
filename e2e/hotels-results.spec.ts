/*
 * Walks the hotel booking path in a real browser: search form, results, hotel page, photo viewer
 * and checkout, with screenshots on the way. Pages and closed sheets stay in the DOM, so lookups
 * mostly go through locators that pick the visible sheet or the topmost page; these are resolved
 * anew at each use and follow the navigation. The steps of a test build on each other, because
 * filters, sort order, rate picks and browser history carry over from one to the next. The first
 * test covers the whole journey, the second measures the layout at enlarged text, and the third
 * checks what the browser's back button undoes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetDemo, reloadApp } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
/**
 * Only the viewport is captured, so the scroll position at the moment of the call decides what the
 * picture shows; several steps scroll first for that reason.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/hotels-results-${name}.png`, fullPage: false });

/** The sheet on screen (closed sheets stay in the page, hidden). */
const openSheet = (page: Page) => page.locator('ion-modal.vy-sheet').filter({ visible: true }).last();
/** The page on top of the stack. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * A result card is recognised by the word Select in a tappable button. Limiting the search to the
 * top page keeps the cards of a page further down the stack out of the counts.
 */
const cards = (page: Page) => top(page).locator('button.vy-tap').filter({ hasText: 'Select' });

/** Swipes a pager one page to the left with a touch drag, as a thumb would. */
async function swipeLeft(page: Page, pager: Locator) {
  const box = (await pager.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // The drag starts at 85 % of the width and travels 60 % of it to the left, so it ends at 25 %.
  // For a pager 390 px wide at x = 0 that is from 332 to 98.
  const from = Math.round(box.x + box.width * 0.85);
  // Raw touch events need a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Ten small moves make this a drag that the pager can follow; a single jump would not resemble a
  // thumb.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from - Math.round((box.width * 0.6 * i) / 10));
  await touch('touchEnd', 0);
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('finds a Manila hotel for two nights, narrows and sorts the list, picks a rate for each room setup and reaches the checkout', async ({ page }) => {
  await page.goto('/hotels');
  const form = page.locator('.hotel-search-form').first();
  await form.locator('button.vy-tap').filter({ hasText: /DESTINATION/i }).click();
  // Typing key by key fires an input event for each letter, so the list narrows as it does for a
  // person.
  await openSheet(page).getByPlaceholder('Where are you going?').pressSequentially('manila', { delay: 30 });
  await openSheet(page).getByRole('button', { name: 'Manila' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  await form.getByRole('button', { name: 'Search hotels' }).click();

  // Two nights (the form's default stay), 33 hotels, 24 at first.
  await expect(page).toHaveURL(/\/hotels\/search\?d=MNL&/);
  await expect(top(page).getByRole('heading', { name: '33 hotels in Manila' })).toBeVisible();
  await expect(top(page).getByText(/· 2 adults · 1 room · 2 nights$/)).toBeVisible();
  await expect(cards(page)).toHaveCount(24);
  await shot(page, '1-results');
  await top(page).getByText('Showing 24 of 33 hotels').scrollIntoViewIfNeeded();
  await shot(page, '2-footer');
  // 33 hotels less the 24 already drawn leaves 9, so one press completes the list.
  await top(page).getByRole('button', { name: 'Show 9 more hotels' }).click();
  await expect(cards(page)).toHaveCount(33);
  await expect(top(page).getByText(/Showing \d+ of/)).toHaveCount(0);

  // Four stars with free cancellation; 4.5 counts as four.
  await top(page).getByRole('button', { name: /^Filter/ }).click();
  const filter = openSheet(page);
  await filter.getByRole('checkbox', { name: '4 star hotel' }).check();
  await filter.getByRole('checkbox', { name: 'Free cancellation available' }).check();
  // The pause serves the screenshot; the clicks and expectations around it do their own waiting.
  await page.waitForTimeout(300);
  await shot(page, '3-filter');
  await filter.getByRole('button', { name: 'Show hotels' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  // The 2 is the number of filters just ticked.
  await expect(top(page).getByRole('button', { name: /^Filter/ })).toHaveText(/Filter\s*2/);
  // count() reads once and does not retry, which is why the filter button's new text is awaited
  // first.
  const shown = await cards(page).count();
  expect(shown).toBeGreaterThan(2);
  await expect(top(page).getByRole('heading', { name: `${shown} hotels in Manila` })).toBeVisible();
  for (let i = 0; i < shown; i++) {
    await expect(cards(page).nth(i).getByRole('img', { name: '4 star hotel' })).toBeVisible();
    await expect(cards(page).nth(i)).toContainText('Free cancellation');
  }
  // Everything but digits is dropped before the conversion, so a text such as "₱4,250" becomes
  // 4250. Cards without a price element add nothing to the array.
  const prices = async () => (await cards(page).locator('[data-price]').allTextContents()).map((t) => Number(t.replace(/[^\d]/g, '')));
  const low = await prices();
  // The list is expected to be cheapest first without any sort button pressed. The copy matters:
  // sort() works in place, and sorting `low` itself would compare the array with itself.
  expect(low).toEqual([...low].sort((a, b) => a - b));
  await top(page).getByRole('button', { name: 'Highest price' }).click();
  const high = await prices();
  expect(high).toEqual([...low].reverse());
  // The page scrolls inside ion-content and not in the window, so its own method is called;
  // evaluate waits for the promise it returns.
  await top(page).evaluate((el) => (el.querySelector('ion-content') as (Element & { scrollToTop(): Promise<void> }) | null)?.scrollToTop());
  await shot(page, '4-filtered-sorted');

  // A new search replaces the page: two rooms, the second with a child.
  await top(page).getByRole('button', { name: /Your search|Manila/ }).first().click();
  const change = openSheet(page);
  await expect(change.getByRole('heading', { name: 'Change search' })).toBeVisible();
  await change.locator('button.vy-tap').filter({ hasText: /ROOMS & GUESTS/i }).click();
  // This is the same lazy locator as `change`: the last visible sheet. While the guests sheet lies
  // on top, both names mean that one.
  const guests = openSheet(page);
  await guests.getByRole('button', { name: '+ Add a room' }).click();
  await guests.getByRole('region', { name: 'Room 2' }).getByRole('button', { name: 'More Children' }).click();
  await guests.getByRole('button', { name: 'Done' }).click();
  // The search sheet is still open underneath, so the wait is for the guests heading to go and not
  // for the sheet count to reach zero.
  await expect(page.getByRole('heading', { name: 'Rooms & guests' })).toBeHidden();
  await expect(openSheet(page).locator('button.vy-tap').filter({ hasText: /ROOMS & GUESTS/i })).toContainText('4 adults, 1 child · 2 rooms');
  await shot(page, '5-change-search');
  await openSheet(page).getByRole('button', { name: 'Search hotels' }).click();
  // In `r` the encoded bar separates the rooms, and a child's age follows the adults after a
  // hyphen: 2, then 2-8, is two adults plus two adults with a child of 8.
  await expect(page).toHaveURL(/r=2%7C2-8$/);
  await expect(top(page).getByText(/4 adults, 1 child · 2 rooms · 2 nights$/)).toBeVisible();
  // The anchored pattern proves that the new search dropped the two filters, since a remaining
  // count would follow the word.
  await expect(top(page).getByRole('button', { name: /^Filter/ })).toHaveText(/^Filter$/);

  // The hotel with twelve photos, among the five-star ones.
  await top(page).getByRole('button', { name: 'Star rating' }).click();
  await expect(cards(page).first().getByRole('img', { name: '5 star hotel' })).toBeVisible();
  // Only drawn cards can be found, and the list starts with 24 of 33, so the star sort comes
  // first.
  const hotel = cards(page).filter({ hasText: 'Rizal Bay Hotel' });
  await hotel.scrollIntoViewIfNeeded();
  await hotel.click();
  await expect(page).toHaveURL(/\/hotels\/30001\?in=.*&r=2%7C2-8$/);
  await expect(top(page).getByRole('heading', { name: 'Rizal Bay Hotel', level: 1 })).toBeVisible();
  await expect(top(page).getByText('1 / 12')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^Photo \d+$/ })).toHaveCount(8);
  await shot(page, '6-hotel');

  const rooms = top(page).getByRole('region', { name: 'Standard double' });
  await expect(top(page).getByText('Your search has different room setups. Choose one rate for each.')).toBeVisible();
  // hasText matches part of a text, so "1 room · 2 adults" also finds the cards that go on with "1
  // child"; the first pick below excludes those.
  const rate = (occupancy: string) => rooms.getByTestId('rate-card').filter({ hasText: occupancy });
  const go = top(page).getByRole('button', { name: 'Continue to guest details' });
  await rate('1 room · 2 adults').filter({ hasNotText: 'child' }).first().getByRole('button', { name: 'Select' }).click();
  // One of the two room setups still has no rate, so the way on stays closed.
  await expect(go).toBeDisabled();
  await rooms.getByRole('button', { name: 'Show all 6 rates' }).click();
  await expect(rooms.getByTestId('rate-card')).toHaveCount(6);
  await rate('1 room · 2 adults · 1 child').nth(1).getByRole('button', { name: 'Select' }).click();
  await expect(go).toBeEnabled();
  await expect(rooms.getByRole('button', { name: 'Selected' })).toHaveCount(2);
  await rate('1 room · 2 adults · 1 child').nth(1).scrollIntoViewIfNeeded();
  await shot(page, '7-picked');

  // The wait is set up before the click, because a quick reply could otherwise arrive before
  // anyone listens for it.
  const checked = page.waitForResponse((r) => r.url().endsWith('/bedsonline/checkrate'));
  await go.click();
  const reply = await checked;
  expect(reply.ok()).toBe(true);
  // One key is sent for each room setup. A request without a body falls back to an empty object
  // and fails on the length.
  expect(JSON.parse(reply.request().postData() ?? '{}').rateKeys).toHaveLength(2);
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
  await shot(page, '8-checkout');

  // Back on the hotel page the picks are kept; the viewer swipes and wraps around.
  await page.goBack();
  await expect(page).toHaveURL(/\/hotels\/30001\?/);
  await expect(top(page).getByRole('button', { name: 'Selected' })).toHaveCount(2);
  await top(page).evaluate((el) => (el.querySelector('ion-content') as (Element & { scrollToTop(): Promise<void> }) | null)?.scrollToTop());
  await top(page).getByRole('button', { name: 'Open photo gallery' }).first().click();
  const viewer = page.getByRole('dialog');
  // Without `exact`, "1 / 12" would also match "11 / 12", and "2 / 12" would match "12 / 12".
  await expect(viewer.getByText('1 / 12', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '9-viewer');
  await swipeLeft(page, viewer.getByTestId('lightbox-pager'));
  await expect(viewer.getByText('2 / 12', { exact: true })).toBeVisible();
  // The pager comes to rest on the second photo before the buttons are used.
  await expect.poll(() => viewer.getByTestId('lightbox-pager').evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
  await viewer.getByRole('button', { name: 'Previous photo' }).click();
  await expect(viewer.getByText('1 / 12', { exact: true })).toBeVisible();
  await viewer.getByRole('button', { name: 'Previous photo' }).click();
  await expect(viewer.getByText('12 / 12', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '10-last-photo');
  await viewer.getByRole('button', { name: 'Next photo' }).click();
  await expect(viewer.getByText('1 / 12', { exact: true })).toBeVisible();
  // The open viewer takes up one step of the history, so going back closes it and leaves the hotel
  // page in place.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByText('1 / 12')).toBeVisible();

  // Back from the hotel and from the replaced results leads to the tab.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/hotels\/search\?.*r=2%7C2-8$/);
  await top(page).getByRole('button', { name: 'Back' }).click();
  // One step back from the second search reaches the tab, because that search took the place of
  // the first results in the history.
  await expect(page).toHaveURL(/\/hotels$/);
  await shot(page, '11-tab');
});

test('at 150 % text the results and the hotel page keep within the screen', async ({ page }) => {
  // A day is 86,400,000 ms; 20 and 22 days ahead give a stay of two nights that is in the future
  // whenever the test runs.
  const inDay = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
  const outDay = new Date(Date.now() + 22 * 86_400_000).toISOString().slice(0, 10);
  await page.goto(`/hotels/search?d=MNL&in=${inDay}&out=${outDay}&r=2%7C2-8`);
  // 24 px is one and a half times the usual root size of 16 px, so sizes given in rem grow with
  // it.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await expect(top(page).getByRole('heading', { name: '33 hotels in Manila' })).toBeVisible();
  // Whatever sticks out past the right edge, outside the rows that scroll sideways on purpose.
  const fits = () =>
    top(page).evaluate((el) => {
      // Climbs through the ancestors until one scrolls sideways, and answers false when it runs
      // out of parents.
      const scrolls = (n: Element | null): boolean => !!n && (['auto', 'scroll'].includes(getComputedStyle(n).overflowX) || scrolls(n.parentElement));
      // One pixel of tolerance absorbs fractional widths: on a 390 px screen a right edge at 391
      // passes and one at 392 fails, unless a sideways scroller holds the element.
      return [...el.querySelectorAll('button, h1, h2, p, span')].every((n) => n.getBoundingClientRect().right <= window.innerWidth + 1 || scrolls(n.parentElement));
    });
  expect(await fits()).toBe(true);
  await shot(page, '12-large-results');
  // The first is the sold-out hotel (no price comes first); the second sells rooms.
  await cards(page).nth(1).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  await top(page).getByText('Choose your room').scrollIntoViewIfNeeded();
  // The rates have to be on the page before the widths are measured, as the measurement below is
  // taken once and not retried.
  await top(page).getByTestId('rate-card').first().waitFor();
  await shot(page, '13-large-rates');
  expect(await fits()).toBe(true);
});

test('the browser back closes the viewer over a pushed hotel page and no more; opened cold and reloaded, the page keeps its place too', async ({ page }) => {
  const inDay = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
  const outDay = new Date(Date.now() + 22 * 86_400_000).toISOString().slice(0, 10);
  await page.goto(`/hotels/search?d=MNL&in=${inDay}&out=${outDay}&r=2`);
  await top(page).getByRole('button', { name: 'Star rating' }).click();
  await cards(page).filter({ hasText: 'Rizal Bay Hotel' }).click();
  await top(page).getByRole('button', { name: 'Photo 3' }).click();
  await expect(top(page).getByText('3 / 12')).toBeVisible();
  // The gallery buttons are counted from zero, so nth(2) belongs to the third photo, the one the
  // counter shows.
  await top(page).getByRole('button', { name: 'Open photo gallery' }).nth(2).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByText('3 / 12', { exact: true })).toBeVisible();
  // Scroll offset divided by page width gives the zero-based photo, so 2 means the viewer opened
  // on the third.
  expect(await viewer.getByTestId('lightbox-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/hotels\/30001\?/);
  await expect(top(page).getByText('3 / 12')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/hotels\/search\?/);
  await expect(top(page).getByRole('heading', { name: '33 hotels in Manila' })).toBeVisible();

  // Opened by its address, the hotel page has not been pushed from the results. After the reload,
  // back must still close just the viewer.
  await page.goto(`/hotels/30001?in=${inDay}&out=${outDay}&r=2`);
  await reloadApp(page);
  await top(page).getByRole('button', { name: 'Open photo gallery' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/hotels\/30001\?/);
  await expect(top(page).getByRole('heading', { name: 'Rizal Bay Hotel', level: 1 })).toBeVisible();
});
