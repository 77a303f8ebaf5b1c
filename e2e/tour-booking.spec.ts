/*
 * Books tours through the browser as a traveller and as an agent, then checks the payments panel
 * in larger text and the scroll to the booking form on a slowed CPU. The demo data is reset before
 * each test, and the tests that sign in do so before their first page load. The last test never
 * signs in, because it stops at the form. Screenshots are saved along the way but compared with
 * nothing, so the expectations alone decide the result.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetDemo, signInStored } from './support';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
/**
 * The fixed 450 ms gives movement on the page time to settle before the picture. Only the viewport
 * is captured, so callers first scroll the part they want into view. A name used twice would
 * overwrite the earlier picture.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/tour-booking-${name}.png`, fullPage: false });
};

/**
 * The first test expects the form to open with this full name and email already filled in, so keep
 * the two in step.
 */
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph' };
const CARLO = { _id: 'u-carlo', firstname: 'Carlo', lastname: 'Reyes', email: 'carlo.agent@example.ph' };

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * The index n counts from zero and must be the row this click adds, so calls go 0, 1, 2 in order.
 * A higher n finds no row and waits until the timeout; a lower one overwrites a passenger already
 * entered.
 */
async function passenger(page: Page, n: number, first: string, last: string) {
  await page.getByRole('button', { name: /^Add passenger/ }).click();
  const row = page.getByTestId('pax-row').nth(n);
  await row.getByLabel('First name').fill(first);
  await row.getByLabel('Last name').fill(last);
}

test('books a tour from the catalogue and lands on its booking page', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await page.goto('/tours');
  const coron = page.locator('article').filter({ hasText: 'Coron island hopping' });
  await coron.getByRole('button', { name: 'Book now' }).first().click();
  await expect(page).toHaveURL(/\/tours\/t-coron\?schedule=t-coron-2$/);
  // The link with a departure scrolls the page once to the booking form.
  const book = page.getByRole('heading', { name: 'Book this tour' });
  // The heading's y is measured from the top of the viewport, so it shrinks as the page scrolls
  // down. While the heading has no box, 9999 stands in and keeps the poll going instead of failing
  // on null.
  await expect.poll(async () => (await book.boundingBox())?.y ?? 9999).toBeLessThan(200);
  await shot(page, '1-book-this-tour');

  // The form starts with one guest, so one more adult and one child make the 3 guests of the
  // total.
  await page.getByRole('button', { name: 'More Adult', exact: true }).click();
  await page.getByRole('button', { name: 'More Child with bed', exact: true }).click();
  await expect(page.getByText(/^Total · 3 guests · /)).toBeVisible();
  await expect(page.getByLabel('Full name')).toHaveValue('Maria Santos');
  await expect(page.getByLabel('Email')).toHaveValue('maria@example.ph');
    // Only two of the three guests are named. The booking must still go through, and its page then
    // shows 2/3.
    await passenger(page, 0, 'Maria', 'Santos');
  await passenger(page, 1, 'Jose', 'Santos');
  await page.getByRole('heading', { name: 'Passengers' }).scrollIntoViewIfNeeded();
  await shot(page, '2-passengers');
  await page.getByRole('heading', { name: 'Price summary' }).scrollIntoViewIfNeeded();
  await shot(page, '3-summary');

  // This is one and a half times the usual 16 px root size. Setting it to an empty string further
  // down removes the inline style, so the later steps run at normal size again.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await page.getByRole('heading', { name: "Who's going" }).scrollIntoViewIfNeeded();
  await shot(page, '4-large-text');
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await page.getByRole('button', { name: 'Create booking' }).click();
  await expect(page).toHaveURL(/\/tours\/booking\/tb-[0-9a-f]+$/);
  await expect(page.getByText('Your seats are on hold')).toBeVisible();
  await expect(page.getByText('Seats held until')).toBeVisible();
  await expect(page.getByText('Full payment by')).toBeVisible();
  await expect(page.getByText(/^0% of total paid · deposit needed ₱/)).toBeVisible();
  await expect(page.getByText('Passengers (2/3)')).toBeVisible();
  await shot(page, '5-booking');

  await page.getByRole('button', { name: /^Invoice/ }).click();
  // Page locators don't look inside frames, so the invoice's text is searched through the frame.
  const site = page.frameLocator('iframe').first();
  await expect(site.getByRole('heading', { name: 'Invoice', exact: true })).toBeVisible();
  await expect(site.getByText('Lead guest: Maria Santos')).toBeVisible();
  await shot(page, '6-invoice');
});

test("an agent's booking shows the commission and both invoices", async ({ page }) => {
  await signInStored(page, 'demo-token-carlo', 'u-carlo', CARLO);
  await page.goto('/tours/t-elnido');
  await expect(page.getByText('Agent account')).toBeVisible();
  // An agent sees "Net payable" where the traveller's summary reads "Total".
  await expect(page.getByText(/^Net payable · 1 guest · /)).toBeVisible();
  await page.getByRole('heading', { name: 'Price summary' }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Your commission')).toBeVisible();
  await shot(page, '7-agent-summary');

  await page.getByRole('button', { name: 'Create booking' }).click();
  await expect(page).toHaveURL(/\/tours\/booking\/tb-[0-9a-f]+$/);
  await page.getByRole('heading', { name: 'Price breakdown' }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Total for your client')).toBeVisible();
  await expect(page.getByRole('button', { name: /Invoice \(client copy\)/ })).toBeVisible();
  await shot(page, '8-agent-booking');
});

test('at larger text the amounts of the payments panel stay apart', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  // Amounts of a tour abroad, with a transfer still being checked: three columns.
  await page.route('**/module/tours/bookings/31', async (route) => {
    // The real reply is fetched and only three amounts are replaced, so the rest of the booking
    // stays as the server sent it. The route has to be in place before the page loads, or the
    // first reply would arrive unchanged.
    const res = await route.fetch();
    const json = await res.json();
    Object.assign(json.data.booking, { paid: 46635, pending: 23317.5, remaining: 46635 });
    await route.fulfill({ response: res, json });
  });
  await page.goto('/tours/booking/31');
  await expect(page.getByText('Being checked', { exact: true })).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  const money = page.getByTestId('money');
  await page.getByRole('progressbar').scrollIntoViewIfNeeded();
  await shot(page, '9-payments-large-text');
  const boxes = await money.evaluateAll((els) =>
    els.map((el) => {
      // The right edge comes from scrollWidth, because text that spills out doesn't widen its
      // element's rectangle. An amount at left 20 in a 100 px box with 130 px of text ends at 150,
      // not 120.
      const amount = el.lastElementChild as HTMLElement;
      const r = amount.getBoundingClientRect();
      return { left: r.left, right: r.left + amount.scrollWidth, top: r.top, bottom: r.bottom, panelRight: el.parentElement!.getBoundingClientRect().right };
    }),
  );
  // Without this count, an empty list would pass the loop below unchecked.
  expect(boxes).toHaveLength(3);
  for (const [i, a] of boxes.entries()) {
    expect(a.right).toBeLessThanOrEqual(a.panelRight + 0.5);
    for (const b of boxes.slice(i + 1)) {
      // Two amounts are apart when one lies wholly beside, above or below the other, so columns
      // that wrap onto new rows pass too. Half a pixel is allowed for rounding: a right edge of
      // 150.3 against a left edge of 150 still passes.
      const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      expect(apart).toBe(true);
    }
  }
});

test('on a slow phone the departure link still scrolls to the booking form', async ({ page }) => {
  await page.goto('/tours');
  await expect(page.locator('article').filter({ hasText: 'Coron island hopping' })).toBeVisible();
  // A long page renders over several frames here, after the reply has arrived.
  const cdp = await page.context().newCDPSession(page);
  // Throttling starts only once the catalogue is showing, so the slowdown falls on the booking
  // page. A rate of 8 makes the CPU eight times slower, hence the longer timeouts below. CDP
  // sessions work only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.locator('article').filter({ hasText: 'Coron island hopping' }).getByRole('button', { name: 'Book now' }).first().click();
  const book = page.getByRole('heading', { name: 'Book this tour' });
  await expect(book).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await book.boundingBox())?.y ?? 9999, { timeout: 20_000 }).toBeLessThan(200);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
