/*
 * Walks the flight results page from a search to the review, and checks its lists, date strip,
 * empty and failed states and large text. The search lives in the URL: the first test reaches it
 * through the form, the others open it directly, and later steps are checked against the address
 * as well as the screen. Changes to the backend's replies must be made before the page load that
 * searches, and each test begins with a reset. Dates are offsets from `manilaDay`, and the
 * expected labels are built from the same offsets.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, fault, manilaDay, openSheet, resetDemo } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/flights-results-${name}.png`, fullPage: false });
/**
 * Going on to the review can leave the results in the DOM as a hidden page, so hidden pages are
 * left out and the last remaining one is used.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => top(page).getByRole('article');
/**
 * Drops everything but digits, so "₱1,234" gives 1234. It suits text with one whole amount: a
 * second number or decimals would run into the first, and text without digits gives 0.
 */
const pesos = (text: string) => Number(text.replace(/[^\d]/g, ''));

/**
 * Sets the form of the backend's search replies, so it has to run before the page is opened.
 */
const shape = async (request: APIRequestContext, data: { mode?: string; dropReturn?: boolean }) => {
  expect((await request.post(`${apiOrigin()}/__test/flights/search`, { data })).ok()).toBe(true);
};

/** "Tue, Jun 3" of a yyyy-MM-dd day. */
const dayText = (iso: string) => new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(new Date(`${iso}T00:00:00Z`));

/**
 * A second leg alone decides between a round trip and a one-way. The parameters keep the order
 * that the URL patterns in the tests expect, with `l0` and then `l1` at the end.
 */
const resultsPath = (l0: string, l1?: string, adt = 2) => `/flights/results?trip=${l1 ? 'round' : 'oneway'}&adt=${adt}&chd=0&inf=0&cabin=Y&l0=${l0}${l1 ? `&l1=${l1}` : ''}`;

/** Opens the fare box of the first card and chooses it. */
async function chooseFirst(page: Page, button: string) {
  // `exact` is needed because role names otherwise match on any part of the text. The caller
  // passes the second label since it changes with the step: "Choose & continue" while a leg is
  // still to come, "Choose this fare" for the last choice.
  const card = cards(page).first();
  await card.getByRole('button', { name: 'Select', exact: true }).click();
  await card.getByRole('button', { name: button }).click();
}

/** The prices of the cards shown, per adult. */
async function prices(page: Page): Promise<number[]> {
  // `allTextContents` doesn't wait for anything, so a caller must first have seen the list in its
  // final order.
  const texts = await cards(page).locator('.vy-money').allTextContents();
  return texts.map(pesos);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a round trip for two from the flights tab: sort, filter, outbound, return, the review', async ({ page }) => {
  await page.goto('/flights');
  const form = page.locator('.flight-search-form').first();
  await form.locator('button.vy-tap').filter({ hasText: /TRAVELLERS & CLASS/ }).click();
  const pax = openSheet(page);
  // One tap takes the form from one adult to the two that the URL must carry.
  await pax.getByRole('button', { name: 'More Adults' }).click();
  await pax.getByRole('button', { name: 'Done' }).click();
  await expect(pax).toBeHidden();
  await form.getByRole('button', { name: 'Search flights' }).click();

  await expect(page).toHaveURL(/\/flights\/results\?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-/);
  await expect(top(page).getByRole('heading', { name: 'Choose your departing flight' })).toBeVisible();
  await expect(top(page).getByText(`Manila (MNL) to Cebu (CEB) · ${dayText(manilaDay(14))} · 2 adults · Economy`)).toBeVisible();
  await expect(top(page).getByText('Test mode.')).toBeVisible();
  const count = top(page).getByText(/^\d+ of \d+ flights$/);
  await expect(count).toBeVisible();
  // Takes the total out of the text: "37 of 52 flights" splits into "52 flights" and then "52".
  const all = Number((await count.textContent())!.split(' of ')[1].split(' ')[0]);
  expect(all).toBeGreaterThan(10);
  await shot(page, '1-outbound');

  await top(page).getByRole('tab', { name: /Cheapest/ }).click();
  await expect(top(page).getByRole('tab', { name: /Cheapest/ })).toHaveAttribute('aria-selected', 'true');
  // The lead under the tab is the cheapest price of the leg, and the first card carries it.
  const cheapest = pesos((await top(page).getByRole('tab', { name: /Cheapest/ }).textContent())!);
  // This check retries until the new order is on screen, which the single read of the prices below
  // depends on.
  await expect(cards(page).first().getByText(/ total$/)).toHaveText(`₱${cheapest.toLocaleString('en-PH')} total`);
  const sorted = await prices(page);
  // `sort` changes its array in place, so it works on a copy, and the comparator is needed because
  // the default order compares numbers as text.
  expect(sorted.slice(0, 5)).toEqual([...sorted.slice(0, 5)].sort((a, b) => a - b));

  await top(page).getByRole('button', { name: 'Filters' }).click();
  const sheet = openSheet(page);
  await sheet.getByRole('checkbox', { name: 'Non-stop' }).check();
  await sheet.getByRole('checkbox', { name: /^Morning/ }).check();
  await expect(sheet.getByRole('button', { name: 'Clear filters' })).toBeVisible();
  await shot(page, '2-filters');
  const show = sheet.getByRole('button', { name: /^Show \d+ flights?$/ });
  // The button tells in advance how many flights the filters leave. It is read before the click
  // because the sheet then closes, and the list must show the same number.
  const kept = Number((await show.textContent())!.replace(/\D/g, ''));
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(all);
  await show.click();
  await expect(sheet).toBeHidden();
  // The number counts the two boxes ticked, not the flights left.
  await expect(top(page).getByRole('button', { name: 'Filters (2)' })).toBeVisible();
  await expect(top(page).getByText(`${kept} of ${all} flights`)).toBeVisible();
  // The texts are read once, which works because the count above has already settled on the
  // filtered list.
  for (const t of await cards(page).allTextContents()) expect(t).toContain('Non-stop');

  await cards(page).first().getByRole('button', { name: 'Flight details' }).click();
  await expect(cards(page).first().getByText(/^\d\d:\d\d Manila \(MNL\)$/)).toBeVisible();
  await cards(page).first().getByRole('button', { name: 'Select', exact: true }).click();
  await expect(cards(page).first().getByText('Changes: Airline rules apply')).toBeVisible();
  await shot(page, '3-fare-box');
  await cards(page).first().getByRole('button', { name: 'Choose & continue' }).click();

  await expect(top(page).getByRole('heading', { name: 'Choose your return flight' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Filters' })).toBeVisible();
  const bar = top(page).getByLabel('Your picks');
  await expect(bar).toContainText(/^MNL→CEB · \d\d:\d\d /);
  await expect(bar).toContainText(/so far$/);
  await shot(page, '4-return');

  // The listener is set up before the choice and not awaited yet. Started after the click, it
  // could miss a request that had already gone out.
  const review = page.waitForRequest((r) => r.url().endsWith('/module/via/review'));
  await chooseFirst(page, 'Choose this fare');
  // Both keys must be there in leg order, the outbound as `k0` and the return as `k1`, because the
  // review request is compared with them next.
  await expect(page).toHaveURL(/\/flights\/review\?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-[\d-]+&l1=CEB-MNL-[\d-]+&k0=VIA-MNL-CEB-[^&]+&k1=VIA-CEB-MNL-[^&]+&picked=\d+&test=1$/);
  const url = new URL(page.url());
  // The review prices the two keys that travelled with the page.
  expect((await review).postDataJSON()).toEqual({ keys: [url.searchParams.get('k0'), url.searchParams.get('k1')] });
  // The review slides in over the results.
  await page.waitForTimeout(600);
  await shot(page, '5-review');

  // Back on the results the return leg and its pick are still there.
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Choose your return flight' })).toBeVisible();
  await expect(top(page).getByLabel('Your picks')).toBeVisible();
});

test('another day from the strip, and a changed search', async ({ page }) => {
  const out = manilaDay(10);
  await page.goto(resultsPath(`MNL-DVO-${out}`, `DVO-MNL-${manilaDay(12)}`));
  await expect(top(page).getByRole('heading', { name: 'Choose your departing flight' })).toBeVisible();
  const strip = top(page).getByRole('group', { name: 'Other days' });
  // The day being searched can't be chosen again.
  await expect(strip.getByRole('button', { name: new RegExp(`^${dayText(out)}`) })).toBeDisabled();
  // Moving the outbound past the return takes the return along.
  await strip.getByRole('button', { name: new RegExp(`^${dayText(manilaDay(13))}`) }).click();
  // Day 13 lies past the return on day 12, so both legs end up on day 13. The closing `$` makes
  // sure that nothing follows the second leg.
  await expect(page).toHaveURL(new RegExp(`l0=MNL-DVO-${manilaDay(13)}&l1=DVO-MNL-${manilaDay(13)}$`));
  await expect(top(page).getByText(new RegExp(`· ${dayText(manilaDay(13))} · 2 adults`))).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await shot(page, '6-new-day');

  await top(page).getByRole('button', { name: 'Change search' }).click();
  const sheet = openSheet(page);
  await expect(sheet.getByText('Change search')).toBeVisible();
  await sheet.getByRole('button', { name: 'One-way' }).click();
  await shot(page, '7-change-search');
  await sheet.getByRole('button', { name: 'Search flights' }).click();
  await expect(sheet).toBeHidden();
  // Going one-way drops `l1`, which the closing `$` proves. The date is the one picked on the
  // strip, day 13, not the day 10 the test started with.
  await expect(page).toHaveURL(new RegExp(`/flights/results\\?trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-DVO-${manilaDay(13)}$`));
  await expect(top(page).getByRole('heading', { name: 'Choose your flight' })).toBeVisible();
  await expect(cards(page).first().getByRole('button', { name: 'Select', exact: true })).toBeVisible();
});

test('a combined round trip is one choice with its way back on the card', async ({ page }) => {
  await page.goto(resultsPath(`MNL-SIN-${manilaDay(20)}`, `SIN-MNL-${manilaDay(25)}`, 1));
  await expect(top(page).getByRole('heading', { name: 'Choose your round trip' })).toBeVisible();
  await expect(top(page).getByText(new RegExp(`back ${dayText(manilaDay(25))} · 1 adult · Economy$`))).toBeVisible();
  // Both directions are sold as one fare, so there is no separate return step to go to.
  await expect(top(page).getByRole('button', { name: /SIN → MNL/ })).toHaveCount(0);
  const card = cards(page).first();
  await expect(card.getByText('Return', { exact: true })).toBeVisible();
  await expect(card.getByText('per traveller')).toBeVisible();
  await shot(page, '8-combined');
  await card.getByRole('button', { name: 'Select', exact: true }).click();
  // One traveller pays what the card says a traveller pays.
  const perTraveller = pesos((await card.locator('.vy-money').first().textContent())!);
  // The search is for one adult, so the total in the fare box must equal the card's price per
  // traveller.
  await expect(card.getByTestId('fare-box').getByText(/^per adult · /)).toHaveText(`per adult · ₱${perTraveller.toLocaleString('en-PH')} total`);
  await card.getByRole('button', { name: 'Choose this fare' }).click();
  // `picked` follows `k0` directly: a single key stands for both directions, and no `k1` is sent.
  await expect(page).toHaveURL(/&k0=VIA-MNL-SIN-[^&]+&picked=\d+&test=1$/);
});

test('a leg-by-leg reply without its return list shows no flights for the way back', async ({ page, request }) => {
  // The outbound list stays intact, so the first choice works as usual and the gap shows only on
  // the return leg.
  await shape(request, { mode: 'legs', dropReturn: true });
  await page.goto(resultsPath(`MNL-CEB-${manilaDay(9)}`, `CEB-MNL-${manilaDay(11)}`));
  await chooseFirst(page, 'Choose & continue');
  await expect(top(page).getByRole('heading', { name: 'Choose your return flight' })).toBeVisible();
  await expect(top(page).getByText('No flights found')).toBeVisible();
  await expect(top(page).getByText('Try another date or nearby airport.')).toBeVisible();
});

test('no flights for a far date, and a failed search tried again', async ({ page, request }) => {
  // 400 days is well beyond the 11 months named in the message, so this empty list gives the
  // advice on far dates instead of the general tip seen in the previous test.
  await page.goto(resultsPath(`MNL-CEB-${manilaDay(400)}`, undefined, 1));
  await expect(top(page).getByText('No flights found')).toBeVisible();
  await expect(top(page).getByText('Airlines have not opened fares this far ahead yet. Choose a date within the next 11 months.')).toBeVisible();
  await shot(page, '9-far-date');

  // Only one search fails, so the retry gets a normal reply. The fault is set after the far-date
  // page has shown its result, otherwise that search could have used it up.
  await fault(request, { path: 'via/search', status: 503, times: 1, body: { status: false, statusCode: 503, message: 'The airline system is busy. Please try again.' } });
  await page.goto(resultsPath(`MNL-CEB-${manilaDay(9)}`, undefined, 1));
  await expect(top(page).getByText("We couldn't load this")).toBeVisible();
  await expect(top(page).getByText('The airline system is busy. Please try again.')).toBeVisible();
  // The strip stays over a failure.
  await expect(top(page).getByRole('group', { name: 'Other days' })).toBeVisible();
  await shot(page, '10-failed');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByText(/^\d+ of \d+ flights$/)).toBeVisible();
});

test('the results at 150 % text', async ({ page }) => {
  // A week of two-digit days in the strip: its longest day names.
  let n = 10;
  // The strip runs from three days before `n` to three days after. The first condition keeps its
  // start on the 10th or later, the second keeps it from crossing into a new month: with `n - 3`
  // on the 28th of a 30-day month, `n + 3` is the 4th, so `n` moves on until the strip begins on a
  // 10th.
  while (Number(manilaDay(n - 3).slice(8)) < 10 || Number(manilaDay(n + 3).slice(8)) < 13) n++;
  await page.goto(resultsPath(`MNL-DVO-${manilaDay(n)}`, `DVO-MNL-${manilaDay(n + 4)}`));
  await expect(cards(page).first()).toBeVisible();
  // Set after loading, since a new page load would drop the inline style.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await cards(page).first().getByRole('button', { name: 'Select', exact: true }).click();
  await shot(page, '11-large-text');
  // Nothing of a card reaches past the screen.
  const widths = await cards(page).first().evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // `scrollWidth` grows beyond `clientWidth` when content sticks out of the card. One pixel is
  // left for rounding.
  expect(widths[0]).toBeLessThanOrEqual(widths[1] + 1);
  // Every day of the strip keeps its name on one line inside its chip.
  const chips = await top(page)
    .getByRole('group', { name: 'Other days' })
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const label = el.querySelector('span span')!;
        const name = label.getBoundingClientRect();
        // An inline element has one client rect per line, so a length of 1 means the name didn't
        // wrap. Half a pixel on either side allows for fractional positions.
        return label.getClientRects().length === 1 && name.left >= box.left - 0.5 && name.right <= box.right + 0.5;
      }),
    );
  // Comparing with seven `true` values also checks that the strip has exactly seven days.
  expect(chips).toEqual(Array(7).fill(true));
});
