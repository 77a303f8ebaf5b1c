/*
 * Drives the home tab in a browser: choosing a place, dates and guests, browsing the shelf and the
 * feed, saving with a heart, and the cases of failed requests, a lapsed session, reduced motion
 * and large text. Demo data is reset before each test. The globe states the t it is drawn with in
 * data-t; the tests read it to tell whether the globe moves and pass it to GlobeFrame to compute
 * where a dot lies. Locators look their element up anew at each use, so one constant can stand for
 * different hearts as the feed changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { GlobeFrame } from '../src/features/stays/globe_geometry';
import { fault, openSheet, resetDemo, signInStored } from './support';

const SHOTS = '/tmp/s2-shots';
// Where the built-in destinations lie.
const PLACES: Record<string, { lat: number; lng: number }> = { Cebu: { lat: 10.3157, lng: 123.8854 }, Siargao: { lat: 9.7867, lng: 126.1567 } };
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const globe = (page: Page) => page.getByRole('img', { name: /Globe of the Philippines/ });

/**
 * Reads the t the globe is drawn with. A missing data-t attribute gives null, which Number turns
 * into 0 instead of an error.
 */
async function globeT(page: Page): Promise<number> {
  return Number(await globe(page).getAttribute('data-t'));
}

/** Taps the dot of a destination where the globe draws it at this moment. */
async function tapDot(page: Page, name: string): Promise<void> {
  const box = (await globe(page).boundingBox())!;
  const d = PLACES[name];
  // The width is measured but the height is a fixed 300, which has to agree with the height the
  // globe is drawn at. t is read last, just before the click, because a moving globe carries the
  // dot away from the computed point.
  const p = new GlobeFrame(box.width, 300, await globeT(page)).city(d.lat, d.lng)!;
  // The mouse takes viewport coordinates while p counts from the globe's own corner: a box at x 20
  // and a dot at 150 give a click at 170.
  await page.mouse.click(box.x + p.x, box.y + p.y);
}

const content = (page: Page) => page.locator('ion-content').first();
async function scrollTo(page: Page, y: number | 'end') {
  await content(page).evaluate(async (el, to) => {
    // ion-content scrolls an inner element, so setting scrollTop on the host element would move
    // nothing.
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // scrollHeight lies beyond the largest scrollTop and the browser clamps it. It is the end at
    // this moment: cards that load later move it further down.
    s.scrollTop = to === 'end' ? s.scrollHeight : to;
  }, y);
}

// Runs before a test instead of after it, so a test that broke off halfway can't skip the reset
// for the next one.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the home tab: globe, search card, chips, shelf, feed and hearts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Yung dream trip mo\?/ })).toBeVisible();
  // The globe moves on its own.
  const t0 = await globeT(page);
  // Polls, since a single immediate read could still fall in the same frame as t0.
  await expect.poll(() => globeT(page)).toBeGreaterThan(t0);
  await shot(page, '01-hero');

  await tapDot(page, 'Cebu');
  await expect(page.getByText('Cebu is set in the search below')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Where to\?: Cebu/ })).toBeVisible();
  await shot(page, '02-globe-tap');

  // The place sheet searches the places.
  await page.getByRole('button', { name: /^Where to\?/ }).click();
  await page.getByRole('searchbox', { name: 'Search places' }).fill('bag');
  await shot(page, '03-place-sheet');
  await openSheet(page).getByRole('button', { name: /^Baguio/ }).click();
  await expect(page.getByRole('button', { name: /^Where to\?: Baguio/ })).toBeVisible();

  // The dates, with the sheet's messages.
  await page.getByRole('button', { name: /^Dates/ }).click();
  await expect(page.getByRole('heading', { name: 'Select dates' })).toBeVisible();
  // One month ahead, the 10th and the 12th lie in the future on whatever day the tests run.
  await page.getByRole('button', { name: 'Next month' }).click();
  const month = page.getByRole('grid').first();
  const title = (await month.getAttribute('aria-label'))!;
  // The grid is labelled with month and year, and the day buttons put the day between them: 'March
  // 2031' leads to 'March 10, 2031'.
  const [monthName, year] = title.split(' ');
  await page.getByRole('button', { name: `${monthName} 10, ${year}` }).click();
  await expect(page.getByText('Now pick your check-out.')).toBeVisible();
  await page.getByRole('button', { name: `${monthName} 12, ${year}` }).click();
  await expect(page.getByText(/· 2 nights/)).toBeVisible();
  await shot(page, '04-dates');
  // Names match by substring, so without exact 'Save' would also match the 'Save to wishlist'
  // hearts, and a click on several matches fails.
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByRole('button', { name: 'More guests' }).click();
  await expect(page.getByRole('group', { name: 'Guests' })).toContainText('3 guests');
  await shot(page, '05-card');

  // One push for a double tap, with the card's query.
  const search = page.getByRole('button', { name: 'Search stays' });
  await search.dblclick();
  // Year and month stay open because they depend on the day of the run, while the days are the 10
  // and 12 picked above. The closing $ refuses further parameters.
  await expect(page).toHaveURL(/\/stays\/search\?lat=16\.4023&lng=120\.596&location=Baguio&adults=3&startDate=\d{4}-\d\d-10&endDate=\d{4}-\d\d-12$/);
  // One back reaches the home tab again: a second page was never opened.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  await scrollTo(page, 700);
  await page.getByRole('list', { name: 'Destinations' }).getByRole('listitem').filter({ hasText: 'Baguio' }).click();
  // The URL ends after the location: a destination tile searches by place alone, although dates
  // and guests were picked in the card before.
  await expect(page).toHaveURL(/\/stays\/search\?lat=16\.4023&lng=120\.596&location=Baguio$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // The shelf's pills.
  const shelf = page.getByRole('region', { name: 'Homes and hotels to try' });
  await shelf.scrollIntoViewIfNeeded();
  const tiles = shelf.getByRole('list', { name: 'Homes and hotels' }).getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  await expect(shelf.getByText('Rovudize Dad', { exact: true }).first()).toBeAttached();
  await shot(page, '06-shelf-all');
  // The last line of a tile reaches the frame's bottom-left corner: it must not be cut there.
  for (const line of [
    tiles.filter({ hasText: 'Partner hotel' }).first().getByText(/See rooms & rates/),
    tiles.filter({ hasText: 'Rovudize Dad Cebu' }).first().getByText('/ night').locator('..'),
  ]) {
    await line.scrollIntoViewIfNeeded();
    const hit = await line.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Probes 1 px in from the left and 2 px above the bottom: a line with left 16 and bottom 300
      // is tested at (17, 298). Outside the viewport the answer is null, which is why the line is
      // scrolled in first.
      const at = document.elementFromPoint(r.left + 1, r.bottom - 2);
      // Gives true, or a text with the line and the element hit instead, so that a failed
      // expectation prints its cause.
      return el.contains(at) ? true : `${el.textContent} ${JSON.stringify(r)} ${at?.outerHTML.slice(0, 300)}`;
    });
    expect(hit).toBe(true);
  }
  await shelf.getByRole('button', { name: 'Hotels', exact: true }).click();
  await expect(shelf.getByText('Casa Tala Boutique Hotel')).toBeAttached();
  const hotels = await tiles.count();
  // All hotel tiles but one carry this label: 6 tiles would need 5 labels.
  expect(await shelf.getByText('Partner hotel').count()).toBe(hotels - 1);
  await shot(page, '07-shelf-hotels');
  await shelf.getByRole('button', { name: 'Homes & apartments' }).click();
  await expect(shelf.getByText('Partner hotel')).toHaveCount(0);
  await expect(shelf.getByText('Casa Tala Boutique Hotel')).toHaveCount(0);

  // The inn's band says its rooms can be booked here.
  await expect(page.getByText('Book its rooms right here on Ravuri.', { exact: false })).toBeAttached();
  await page.getByRole('region', { name: 'Rovudize Dad' }).scrollIntoViewIfNeeded();
  await shot(page, '08-inn-band');

  // The feed pages on as the page scrolls; the globe stands still out of sight.
  const page2 = page.waitForRequest((r) => r.url().includes('listing/detail?') && r.url().includes('_page=2'));
  // The wait for page 2 is already registered here, because waitForRequest misses what was sent
  // before it. It is awaited after the scroll to the end.
  await page.getByTestId('stay-grid').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('stay-grid').getByRole('link').first()).toBeVisible();
  await shot(page, '09-feed-first-page');
  const t1 = await globeT(page);
  // Leaves a running globe time to change t, as it did at the top of the page, so equal readings
  // mean it has stopped.
  await page.waitForTimeout(400);
  expect(await globeT(page)).toBe(t1);
  await scrollTo(page, 'end');
  await page2;
  await expect(page.getByTestId('stay-grid').getByRole('link')).toHaveCount(27);
  await shot(page, '10-feed-end');

  // A signed-out heart asks for sign-in and sends nothing.
  let saved = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('listing/wishList')) saved++;
  });
  await page.getByTestId('stay-grid').getByRole('button', { name: 'Save to wishlist' }).first().click();
  await expect(page).toHaveURL(/\/login$/);
  // Read once the login page is reached, when the tap has been handled; an earlier look could find
  // 0 too soon.
  expect(saved).toBe(0);
});

test('a signed-in heart saves into a new wishlist', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/');
  const grid = page.getByTestId('stay-grid');
  await scrollTo(page, 'end');
  // Stands for the first heart unsaved at the moment of use. After a save that heart is labelled
  // 'Remove from wishlist', and this locator would point at the next one.
  const heart = grid.getByRole('button', { name: 'Save to wishlist' }).first();
  await heart.scrollIntoViewIfNeeded();
  await heart.click();
  await expect(page.getByRole('heading', { name: 'Save to wishlist' })).toBeVisible();
  // Blanks alone count as no name: the sheet stays open with its message, and the same field can
  // then be filled properly.
  await page.getByLabel('New wishlist').fill('   ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Type a name for the new wishlist, or pick one above.')).toBeVisible();
  await page.getByLabel('New wishlist').fill('Weekend in the pines');
  await shot(page, '11-wish-sheet');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved to your wishlist')).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Remove from wishlist' }).first()).toBeVisible();
  await shot(page, '12-saved');
});

test('failed home requests: no shelf, the inn band without its booking line, and a feed that tries again', async ({ page, request }) => {
  // Chromium quietly repeats a request whose connection closed, so each fault outlasts the repeats.
  await fault(request, { path: 'listing/featureListings', status: 500, times: 50 });
  await fault(request, { path: 'bedsonline/featured', close: true, times: 50 });
  await fault(request, { path: 'bedsonline/config', nonJson: true, times: 50 });
  // Set without times, unlike the faults above, because this one has to be spent by the time 'Try
  // again' is tapped.
  await fault(request, { path: 'listing/detail', nonJson: true });
  await page.goto('/');
  await scrollTo(page, 'end');
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.scrollIntoViewIfNeeded();
  await expect(page.getByText("We couldn't load this")).toBeVisible();
  await expect(page.getByRole('region', { name: 'Homes and hotels to try' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Rovudize Dad' })).toContainText('made for unwinding.');
  await expect(page.getByText('Book its rooms right here on Ravuri.', { exact: false })).toHaveCount(0);
  await shot(page, '13-feed-failed');
  await retry.click();
  await expect(page.getByTestId('stay-grid').getByRole('link').first()).toBeVisible();
});

test("when the session runs out, none of the account's hearts stay on the feed", async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/');
  const grid = page.getByTestId('stay-grid');
  await scrollTo(page, 'end');
  await expect(grid.getByRole('link').first()).toBeVisible();
  // The first cards make the page longer, so a second scroll is needed to get to the new end.
  await scrollTo(page, 'end');
  const saved = grid.getByRole('button', { name: 'Remove from wishlist' });
  // Gives the later count of 0 its meaning: with no saved heart at the start it would hold
  // whatever the tap did.
  await expect(saved).not.toHaveCount(0);
  // Set after the feed has loaded and limited to POST, so that the tap on the heart is what meets
  // the 401.
  await fault(request, { path: 'listing/wishList', method: 'POST', status: 401 });
  await saved.first().scrollIntoViewIfNeeded();
  await saved.first().click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(saved).toHaveCount(0);
  await expect(grid.getByRole('link').first()).toBeVisible();
  await shot(page, '13-session-gone');
});

test('with reduced motion the globe stands still and a tap still picks', async ({ page }) => {
  // Set before goto, so that the page finds the preference when it first draws the globe.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(globe(page)).toBeVisible();
  const t = await globeT(page);
  await page.waitForTimeout(500);
  expect(await globeT(page)).toBe(t);
  await tapDot(page, 'Siargao');
  await expect(page.getByText('Siargao is set in the search below')).toBeVisible();
  await shot(page, '13-reduced-motion');
});

test('the home tab at 150 % text', async ({ page }) => {
  await page.goto('/');
  // 24px is 150 % of the usual 16px root size. It comes after goto because a navigation replaces
  // the document and drops the inline style.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await expect(page.getByRole('heading', { name: /Yung dream trip mo\?/ })).toBeVisible();
  await shot(page, '14-large-hero');
  await page.getByRole('region', { name: 'What are you booking?' }).scrollIntoViewIfNeeded();
  await shot(page, '15-large-products');
  await page.getByRole('region', { name: 'Homes and hotels to try' }).scrollIntoViewIfNeeded();
  await shot(page, '16-large-shelf');
  await scrollTo(page, 'end');
  await page.getByTestId('stay-grid').scrollIntoViewIfNeeded();
  await shot(page, '17-large-feed');
});
