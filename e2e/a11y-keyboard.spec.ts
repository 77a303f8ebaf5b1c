/*
 * Walks a whole stay booking, from the home tab through place, dates, guests, results and listing
 * to the checkout, with key presses only. A single KeyCounter does the tabbing, typing and
 * pressing, and its total is held against a budget at the end. The same walk runs at the
 * configured viewport and at a narrow one that stands for page zoom, so both tests share one
 * function. The session is stored beforehand, which keeps the login out of the count.
 */
import { expect, test, type Page } from '@playwright/test';
import { KeyCounter } from './keyboard';
import { resetDemo, signInStored } from './support';

// A stay booked with the keyboard alone, from the home tab to the Pay button, on a budget of presses.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567' };
/**
 * The viewport's width leads the file name, so the two runs don't overwrite each other: the zoomed
 * one writes 260-2-dates.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/kbd/${page.viewportSize()?.width}-${name}.png`, animations: 'disabled' });
/**
 * The locator is resolved anew at each use. It can therefore be taken before the sheet has opened,
 * and a sheet that is hidden but still in the DOM isn't picked.
 */
const sheet = (page: Page) => page.locator('ion-modal.vy-sheet').filter({ visible: true }).last();

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
});

/** Every day of the open calendar lies whole inside its sheet. */
async function expectDaysInside(page: Page) {
  // Measured in one call inside the browser, so sheet and days are read from the same layout. Only
  // the left and right edges are compared; a day above or below the sheet's edge passes.
  const cut = await sheet(page).evaluate((modal) => {
    const edge = modal.getBoundingClientRect();
    return [...modal.querySelectorAll('[role="grid"] button')]
      .filter((b) => b.getBoundingClientRect().left < edge.left || b.getBoundingClientRect().right > edge.right)
      .map((b) => b.getAttribute('aria-label'));
  });
  // Labels are compared rather than a number, so a failure names the days that were cut off.
  expect(cut).toEqual([]);
}

test('books a stay from the home tab to Pay by keyboard alone', async ({ page }) => {
  await bookByKeyboard(page);
});

// 390 / 1.5 = 260, so the layout gets two thirds of the width. 260 × 3 = 780 device pixels, as
// many as 390 at a factor of 2.
test.describe('at 150 % page zoom', () => {
  // A 390 px phone then lays out 260 CSS px at three device pixels each.
  test.use({ viewport: { width: 260, height: 563 }, deviceScaleFactor: 3 });
  test('books a stay from the home tab to Pay by keyboard alone, every day of the calendar in view', async ({ page }) => {
    await bookByKeyboard(page);
  });
});

async function bookByKeyboard(page: Page) {
  const keys = new KeyCounter(page);
  try {
    await page.goto('/');
    const card = page.getByRole('region', { name: 'Search stays' });
    await expect(card).toBeVisible();

    await keys.tabTo(card.getByRole('button', { name: /^Where to\?/ }), { most: 60 });
    await keys.press('Enter');
    const places = sheet(page);
    await keys.tabTo(places.getByRole('searchbox', { name: 'Search places' }));
    await keys.type('Cebu');
    await keys.tabTo(places.getByRole('button', { name: /^Cebu/ }));
    await shot(page, '1-place');
    await keys.press('Enter');
    // The button's name carries the choice, so this shows that the sheet handed its place back to
    // the card.
    await expect(card.getByRole('button', { name: 'Where to?: Cebu' })).toBeVisible();

    await keys.tabTo(card.getByRole('button', { name: /^Dates:/ }));
    await keys.press('Enter');
    const dates = sheet(page);
    await expect(dates.getByRole('heading', { name: 'Select dates' })).toBeVisible();
    // The grid is reached by Tab, and the arrow keys then move from day to day within it. Tabbing
    // through the days instead would eat up the budget.
    await keys.tabTo(dates.getByRole('grid'));
    // A week on, for two nights.
    await keys.press('ArrowDown');
    // Enter takes the day reached as check-in. Starting on the 3rd, ArrowDown leads to the 10th;
    // two steps right lead to the 12th, and Enter there ends a stay of two nights.
    await keys.press('Enter');
    await keys.press('ArrowRight', 2);
    await keys.press('Enter');
    await expect(dates.getByText(/· 2 nights$/)).toBeVisible();
    await expectDaysInside(page);
    await shot(page, '2-dates');
    await keys.tabTo(dates.getByRole('button', { name: 'Save' }));
    await keys.press('Enter');
    await expect(card.getByRole('button', { name: /^Dates: \w+ \d+ – \w+ \d+$/ })).toBeVisible();

    await keys.tabTo(card.getByRole('button', { name: 'More guests' }));
    await keys.press('Enter');
    // One press gives three, so the card must start out with two guests.
    await expect(card.getByText('3 guests')).toBeVisible();
    await keys.tabTo(card.getByRole('button', { name: 'Search stays' }));
    await keys.press('Enter');
    await expect(page).toHaveURL(/\/stays\/search\?/);
    await expect(page.getByText('1 stay')).toBeVisible();
    await shot(page, '3-results');
    await keys.tabTo(page.getByRole('link', { name: /Casa Kawayan/ }), { most: 40 });
    await keys.press('Enter');
    await expect(page).toHaveURL(/\/listing\//);
    const reserve = page.getByRole('button', { name: 'Reserve' }).last();
    // A disabled button can't take the focus and Tab would pass over it, so tabbing starts only
    // once it is enabled.
    await expect(reserve).toBeEnabled();
    await shot(page, '4-listing');
    await keys.tabTo(reserve, { most: 80 });
    await keys.press('Enter');
    await expect(page).toHaveURL(/\/checkout\?/);
    await expect(page.getByText('Guest details & payment')).toBeVisible();
    await keys.tabTo(page.getByRole('checkbox', { name: "I've read the house rules and cancellation policy." }), { most: 60 });
    await keys.press('Space');
    // Either way of paying will do. The walk ends with the focus on this button and doesn't press
    // it, so no payment is started.
    const pay = page.getByRole('button', { name: /^Pay ₱[\d,.]+ (with eCashPay|from wallet)$/ });
    await keys.tabTo(pay);
    await expect(pay).toBeFocused();
    await shot(page, '5-pay');
    console.log(`presses: ${keys.count}`);
    // The same limit holds at both widths, so the narrow layout may not cost more presses than the
    // budget allows.
    expect(keys.count).toBeLessThanOrEqual(80);
  } finally {
    // Runs after success and failure alike, so a walk that got stuck still leaves its key log
    // behind.
    console.log(keys.log.join('\n'));
  }
}
