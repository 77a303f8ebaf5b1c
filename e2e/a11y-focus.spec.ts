/*
 * Drives the app in a real browser and checks, after a change of page, sheet or dialog, what the
 * document title says and which element holds the focus. Lookups that might also match a covered
 * page start from the topmost one, since the pages beneath stay in the DOM. One shared round trip,
 * opening a card and coming back, serves both the stays list and the hotel results. The demo data
 * is reset before each test, so no test leans on what another one left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetDemo } from './support';
import { toFerryReview } from './ferry_review';

// A screen reader hears every change of page: the document's title names the page and the focus
// lands on its title; back puts the focus on what opened the page, the list where it was left.

const top = (page: Page): Locator => page.locator('.rv-page:not(.rv-page-below)').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/a11y-focus-${name}.png`, animations: 'disabled' });
const focused = (page: Page) => page.locator('*:focus');
/**
 * An ion-content scrolls an element inside its shadow root, so its own scrollTop tells nothing.
 * getScrollElement() hands over the real scroller as a promise, hence the inner await.
 */
const scrollTop = (page: Page) => top(page).locator('ion-content').first().evaluate(async (c) => (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);

/** Opens a card far down the top page's list, checks the page opened, and comes back to it. */
async function openAndReturn(page: Page, card: Locator) {
  // Scrolling comes before the offset is read, so the later click finds the card in view and
  // needn't move the list. The number read is then the place to come back to.
  await card.scrollIntoViewIfNeeded();
  const place = await scrollTop(page);
  // Near the top the last check would prove little, as a list that came back scrolled to 0 could
  // hardly be told from one that kept its place.
  expect(place).toBeGreaterThan(300);
  const listTitle = await page.title();
  await card.click();
  // The changed title is the sign that the new page has taken over. Without this wait the focus
  // checks could still run against the list.
  await expect(page).not.toHaveTitle(listTitle);
  // The page's own title has the focus, and names the document (once its data has come).
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveAttribute('data-page-title', '');
  // Polled because heading and title may both change as data arrives. Each try reads the two anew,
  // so a focused heading "Casa" passes once the title reads "Casa · Ravuri".
  await expect.poll(async () => `${(await focused(page).textContent())?.trim()} · Ravuri` === (await page.title())).toBe(true);
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveTitle(listTitle);
  await expect(card).toBeFocused();
  // Read once, without a retry: the offset must already be restored, to the pixel, when the card
  // has the focus again.
  expect(await scrollTop(page)).toBe(place);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('tabs and pages are announced by their titles; back returns to the card opened, at its place in the list', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Home · Ravuri');
  await expect(page.getByRole('main')).toHaveCount(1);
  // The first screen leaves the focus where the browser put it.
  await expect(focused(page)).toHaveCount(0);

  const products = page.getByRole('navigation', { name: 'Products' });
  await products.getByRole('button', { name: 'Ferries' }).click();
  await expect(page).toHaveTitle('Ferries · Ravuri');
  await expect(focused(page)).toHaveText('Ferries');
  await products.getByRole('button', { name: 'Stays' }).click();
  await expect(page).toHaveTitle('Stays · Ravuri');
  await expect(focused(page)).toHaveText('Stays');
  await shot(page, '1-stays-tab');

  // nth counts from 0, so this is the seventh link. It must lie far enough down for the offset
  // check in openAndReturn to hold.
  await openAndReturn(page, top(page).getByRole('link').nth(6));
  await expect(page.getByRole('main')).toHaveCount(1);
  await shot(page, '2-stays-back');

  // 86,400,000 ms is one day, so the stay runs from 20 to 22 days ahead, two nights. The first ten
  // characters of the ISO string keep year, month and day, in UTC.
  const inDay = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
  const outDay = new Date(Date.now() + 22 * 86_400_000).toISOString().slice(0, 10);
  await page.goto(`/hotels/search?d=MNL&in=${inDay}&out=${outDay}&r=2`);
  await expect(page).toHaveTitle('Hotels in Manila · Ravuri');
  await openAndReturn(page, top(page).locator('button.vy-tap').filter({ hasText: 'Select' }).nth(8));
  await shot(page, '3-hotels-back');
});

test('a sheet is named, takes the focus, and Escape closes it back to its opener', async ({ page }) => {
  await page.goto('/stays');
  const where = top(page).getByRole('button', { name: /^Where to\?/ });
  // The opener is focused and pressed by key, so it surely held the focus before the sheet took
  // it. The last check of this test asks for it back there.
  await where.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Where to?' });
  await expect(sheet).toBeVisible();
  // The focus lands on the dialog itself, whose name is then read out. The search box inside need
  // only be in view.
  await expect(sheet).toBeFocused();
  await expect(page.getByRole('searchbox', { name: 'Search places' })).toBeInViewport();
  await shot(page, '4-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(where).toBeFocused();
});

test('the payment view is named and focused, and Escape asks "Leave payment?" as back does', async ({ page }) => {
  await toFerryReview(page);
  // The amount isn't pinned: any run of digits, commas and points fits, such as ₱1,234.50.
  const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ with eCashPay$/ });
  await pay.scrollIntoViewIfNeeded();
  await pay.click();
  const view = page.getByRole('dialog', { name: 'Payment' });
  await expect(view).toBeVisible();
  await expect(view.getByRole('heading', { name: 'Secure payment' })).toBeFocused();
  await expect(page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Cancel payment' })).toBeVisible();

  // Escape is pressed three times from here. The first only asks, the second dismisses the
  // question and keeps the payment open, and the third asks again, which shows the view still
  // reacts after the question was once put off.
  await page.keyboard.press('Escape');
  const ask = page.getByRole('alertdialog', { name: 'Leave payment?' });
  await expect(ask).toBeFocused();
  await shot(page, '5-leave-payment');
  await page.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(view).toBeVisible();
  await page.keyboard.press('Escape');
  // Tab goes round the question's answers, never behind it.
  await expect(ask).toBeFocused();
  // Two answers and three presses: from the dialog the first Tab reaches Stay, the second Leave,
  // and the third must wrap round to Stay.
  for (const name of ['Stay', 'Leave', 'Stay']) {
    await page.keyboard.press('Tab');
    await expect(ask.getByRole('button', { name })).toBeFocused();
  }
  await ask.getByRole('button', { name: 'Leave' }).click();
  // The pattern wants an id and then the end of the address, so a further path segment or a query
  // string would fail it.
  await expect(page).toHaveURL(/\/ferries\/booking\/[^/?]+$/);
  await expect(page.getByRole('main')).toHaveCount(1);
});
