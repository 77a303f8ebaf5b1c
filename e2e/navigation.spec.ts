/*
 * Checks how the app moves between its screens: that the listed addresses open, that the two
 * navigation bars lead where they say, and that back undoes one step at a time. Pages are stacked,
 * so the last .rv-page element is the one on top and the number of them shows whether a page was
 * left behind. Most tests start collecting uncaught page errors before their first address is
 * opened and expect the list to be empty at the end. Layout checks compare measured boxes with
 * fixed pixel numbers, so they depend on the size of the test window.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSheet, resetDemo, signInStored } from './support';

async function shot(page: Page, name: string) {
  // Let the tab's lazily loaded screen and the page transition finish first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/navigation-${name}.png` });
}

/**
 * Returns a list that goes on filling while the test runs. It has to be called before the first
 * goto, or errors thrown while that page loads are missed. The address is stored with the message,
 * so a failure on a walk through many pages tells where it happened.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  return errors;
}

// One address per route of the app, each with the arguments its screen takes.
const addresses = [
  '/', '/stays?where=Baguio', '/hotels?d=MNL&in=2030-01-10&out=2030-01-12&r=2', '/flights', '/ferries', '/tours', '/digital',
  '/wishlist', '/trips', '/inbox', '/account',
  '/login', '/verify', '/account/personal', '/account/password', '/notifications', '/page/terms', '/inbox/c1',
  '/stays/search', '/listing/1', '/listing/1/checkout?currency=PHP', '/rooms/booking/1', '/hotels/search?d=MNL',
  '/hotels/checkout', '/hotels/bookings', '/hotels/booking/1', '/hotels/H1?in=2030-01-10&out=2030-01-12&r=2',
  '/flights/results?trip=oneway&l0=MNL-CEB-2030-01-10', '/flights/review', '/flights/booking/1',
  '/ferries/book?trip=oneway&from=MNL&to=CEB&depart=2030-01-10', '/ferries/booking/1', '/tours/bookings', '/tours/booking/1',
  '/tours/1', '/load', '/load/order/1', '/bills', '/bills/pay?id=B1', '/bills/order/1', '/insurance', '/wallet', '/hosting',
  '/hosting/reservations', '/hosting/earnings', '/hosting/listings', '/hosting/calendar?listing=1', '/hosting/reviews',
];

test('every route opens without an uncaught error', async ({ page }) => {
  // Counts distinct paths with the query cut off, so "/hotels?d=MNL" counts as "/hotels". Dropping
  // a path or replacing it with a double fails here before any page is opened.
  expect(new Set(addresses.map((a) => a.split('?')[0])).size).toBe(48);
  const errors = watchErrors(page);
  for (const address of addresses) {
    await page.goto(address);
    // A visible page is not proof enough, since a fallback screen could be shown in one too. The
    // two texts checked next rule that out.
    await expect(page.locator('.rv-page').last()).toBeVisible();
    await expect(page.getByText('Page not found')).toHaveCount(0);
    await expect(page.getByText('This page could not be opened.')).toHaveCount(0);
    if (address === '/login') await shot(page, 'login');
  }
  // The opposite case: an unknown path has to show the very text that the loop ruled out, which
  // also proves that the loop looks for the right words.
  await page.goto('/no/such/page');
  await expect(page.getByText('Page not found')).toBeVisible();
  expect(errors).toEqual([]);
});

test('walks the bottom bar and the product tabs', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const main = page.getByRole('navigation', { name: 'Main' });
  const products = page.getByRole('navigation', { name: 'Products' });
  await expect(main.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(products.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await shot(page, 'home');

  // Explore comes last on purpose: it returns to "/", where the product tabs needed by the second
  // loop are on screen again.
  for (const [label, path] of [
    ['Wishlist', '/wishlist'],
    ['Trips', '/trips'],
    ['Inbox', '/inbox'],
    ['Log in', '/account'],
    ['Explore', '/'],
  ] as const) {
    await main.getByRole('button', { name: label }).click();
    // For Explore the pattern is just "/$", an address that ends in a slash.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(main.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    // The product tabs belong to "/" among these five. The header is therefore expected to be 116
    // pixels high there and 58, half of that, on the others.
    await expect(products).toHaveCount(path === '/' ? 1 : 0);
    // Layout rounds to fractions of a pixel: half a pixel either way is the same bar.
    expect((await page.getByRole('banner').boundingBox())!.height).toBeCloseTo(path === '/' ? 116 : 58, 0);
    const bar = (await main.boundingBox())!;
    // The bar's lower edge has to lie at 844, whichever tab is open.
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    expect(bar.height).toBeCloseTo(61, 0);
    if (path === '/trips') await shot(page, 'trips');
  }

  // Home comes last, so its click is a real change of tab; the walk already starts on "/".
  for (const [label, path] of [
    ['Stays', '/stays'],
    ['Hotels', '/hotels'],
    ['Flights', '/flights'],
    ['Ferries', '/ferries'],
    ['Tours', '/tours'],
    ['Digital', '/digital'],
    ['Home', '/'],
  ] as const) {
    await products.getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(products.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    if (label === 'Hotels' || label === 'Ferries') await shot(page, `${label.toLowerCase()}-tab`);
  }
  expect(errors).toEqual([]);
});

test('a page pushed above the shell comes back with the browser back button', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/stays');
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  // The page below may have buttons of its own, so the search is limited to the page on top.
  await expect(page.locator('.rv-page').last().getByRole('button', { name: 'Back' })).toBeVisible();
  await shot(page, 'wallet-pushed');
  await page.goBack();
  await expect(page).toHaveURL(/\/stays$/);
  await expect(page.getByRole('navigation', { name: 'Products' }).getByRole('button', { name: 'Stays' })).toHaveAttribute('aria-current', 'page');
  // Exactly one page is left: the wallet has been removed, not just covered.
  await expect(page.locator('.rv-page')).toHaveCount(1);

  // What was typed on a page stays there while another page is pushed over it.
  await page.goto('/login');
  const phone = page.locator('input[name="phone"]');
  await phone.fill('9171234567');
  await page.getByRole('button', { name: 'Terms' }).click();
  await expect(page).toHaveURL(/\/page\/terms$/);
  // The field counts as not visible whether it is covered by hiding or removed. The value read
  // after going back is what proves that it was kept.
  await expect(phone).not.toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(phone).toHaveValue('9171234567');

  // A page reached by its address alone: its back arrow leads home.
  await page.goto('/hotels/booking/5');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

test('on a page opened by a link, back closes an open sheet first and the next back leaves the app', async ({ context }) => {
  // A fresh tab: nothing of the app lies beneath in the history.
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto('/ferries');
  await expect(page.getByRole('button', { name: /FROM/ }).first()).toBeVisible();
  // Reads the state object of the current history entry, which shows whether a sheet has left an
  // entry of its own on top.
  const entry = () => page.evaluate(() => history.state as unknown);
  // Has to be read before the first sheet opens, as it is the state that the history must return
  // to.
  const untouched = await entry();
  await page.getByRole('button', { name: /FROM/ }).first().click();
  const sheet = openSheet(page);
  await expect(sheet.getByRole('heading', { name: 'From' })).toBeVisible();
  await shot(page, 'cold-sheet-open');
  // The sheet takes this step back for itself: it closes and the address stays the same.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/ferries$/);
  await expect(page.getByRole('button', { name: /FROM/ }).first()).toBeVisible();
  // Opened again and closed with Escape: the history is as it was, one back leaves.
  await page.getByRole('button', { name: /FROM/ }).first().click();
  await expect(openSheet(page).getByRole('heading', { name: 'From' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(openSheet(page)).toBeHidden();
  // The sheet hands the history back after it has gone from the screen.
  await expect.poll(entry).toEqual(untouched);
  // With an entry left over from the sheet, this step would stay on the ferries page instead of
  // reaching the blank start of the tab.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('signed in, the header has the notifications button and the fifth destination reads "Profile"', async ({ page, request }) => {
  const errors = watchErrors(page);
  await resetDemo(request);
  // The stored sign-in comes before the goto, so the app finds it when it starts.
  await signInStored(page, 'demo-token-maria', 'u-maria', { _id: 'u-maria', firstname: 'Maria' });
  await page.goto('/');
  const main = page.getByRole('navigation', { name: 'Main' });
  await expect(main.getByRole('button', { name: 'Profile' })).toBeVisible();
  // The header's own buttons: the account tab has rows of the same names.
  const header = page.locator('header');
  const bell = header.getByRole('button', { name: 'Notifications' });
  const wallet = header.getByRole('button', { name: 'Wallet' });
  await expect(bell).toBeVisible();
  // Both buttons sit inside the first row, side by side, wallet first.
  const [w, b] = [await wallet.boundingBox(), await bell.boundingBox()];
  // The wallet's right edge may pass the bell's left edge by half a pixel at most, which allows
  // for rounding but not for an overlap.
  expect(w!.x + w!.width).toBeLessThanOrEqual(b!.x + 0.5);
  // The bell has to end by 382.5 pixels from the left: 390 less a margin of 8, plus half a pixel
  // for rounding.
  expect(b!.x + b!.width).toBeLessThanOrEqual(390 - 8 + 0.5);
  expect(b!.y + b!.height).toBeLessThanOrEqual(57.5);
  await shot(page, 'home-signed-in');

  await main.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('navigation', { name: 'Products' })).toHaveCount(0);
  await shot(page, 'account-signed-in');

  // The locator made on the first page still works here, because it is looked up again in the
  // header of the account tab.
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.locator('.rv-page').last().getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/account$/);
  expect(errors).toEqual([]);
});

test.describe('with reduced motion', () => {
  // Set for the whole group, so the preference already holds when the app loads and reads it.
  test.use({ reducedMotion: 'reduce' });

  test('pages and the toolkit open without animating', async ({ page }) => {
    await page.goto('/stays');
    // Runs inside the page and asks Ionic's own settings. The fallback is true, so an answer of
    // false means the setting was really made and is not just missing.
    const ionicAnimates = () => (window as unknown as { Ionic: { config: { getBoolean(k: string, d: boolean): boolean } } }).Ionic.config.getBoolean('animated', true);
    expect(await page.evaluate(ionicAnimates)).toBe(false);
    await page.getByRole('button', { name: 'Wallet' }).click();
    const top = page.locator('.rv-page').last();
    // Waits until the wallet is the page on top. Reading the style sooner could measure the page
    // below it.
    await expect(top).toHaveAttribute('data-path', '/wallet');
    expect(await top.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    // The count that follows is read once. An expectation that retries would wait until a sliding
    // page had gone and so pass with or without animation.
    await top.getByRole('button', { name: 'Back' }).click();
    // No page stays behind to slide out (it would for 200 ms).
    expect(await page.locator('.rv-page').count()).toBe(1);

    // The toolkit follows when the setting is switched off while the app runs.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Polls because the app has to notice the change of preference while running; there is no
    // reload in between.
    await expect.poll(() => page.evaluate(ionicAnimates)).toBe(true);
  });
});
