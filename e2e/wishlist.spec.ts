/*
 * Checks that the wishlist tab agrees with the back end and doesn't mix up travellers or tiles.
 * The tests cover saving and removing a stay, the tiles shown for an account with several saved
 * stays, a change of user on the same phone, and removals that are doubled or refused. Each starts
 * from reset demo data and signs in with a stored session: Jose begins with nothing saved and
 * Maria with three stays. Where a quick check could pass too early, a test watches the page over
 * time, waits or reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { fault, resetDemo, signInStored, reloadApp } from './support';

// A signed-in traveller saves a stay from a tile of the stays feed, finds it on the wishlist
// tab and takes it off there; another traveller's wishlists show every saved stay once.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s3-shots/wishlist-${name}.png` });
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
/**
 * In the order the page shows them. The last pattern also fits the first tile's text, so it is the
 * position and number of tiles that tell them apart.
 */
const MARIAS = [/Hideaway Bulaklak Taguig/, /Bahay Narra Manila/, /Hideaway Bulaklak/];

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('saves a stay from a tile, finds it on the wishlist tab, and removes it there', async ({ page }) => {
  await signInStored(page, 'demo-token-jose', 'u-jose');
  await page.goto('/stays');
  const tile = page.getByRole('link', { name: 'Loft Ulap' });
  await tile.getByRole('button', { name: 'Save to wishlist' }).click();
  await expect(page.getByRole('heading', { name: 'Save to wishlist' })).toBeVisible();
  await page.getByLabel('New wishlist').fill('Weekend ideas');
  await shot(page, '1-sheet');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved to your wishlist')).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  await shot(page, '2-saved');

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
  await expect(page).toHaveURL(/\/wishlist$/);
  await expect(page.getByText('1 saved')).toBeVisible();
  const saved = page.getByRole('link', { name: 'Loft Ulap' });
  await expect(saved).toContainText('House');
  await expect(saved).toContainText('₱5,350 / night');
  await shot(page, '3-tab');

  await saved.getByRole('button', { name: 'Remove from wishlist' }).click();
  await expect(page.getByText('No saved stays yet')).toBeVisible();
  await shot(page, '4-removed');
  // The removal reached the back end: the feed no longer marks the stay.
  await page.getByRole('button', { name: 'Browse stays' }).click();
  await expect(page.getByRole('link', { name: 'Loft Ulap' }).getByRole('button', { name: 'Save to wishlist' })).toBeVisible();
});

test('shows each saved stay of every wishlist once, and only to its owner', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/wishlist');
  await expect(page.getByText('3 saved')).toBeVisible();
  // Given an array, toHaveText asks for exactly this many links in this order, so a stay drawn
  // twice would fail.
  await expect(page.getByRole('link')).toHaveText([/Hideaway Bulaklak Taguig/, /Bahay Narra Manila/, /Hideaway Bulaklak/]);
  await shot(page, '5-maria');
});

test("after Maria logs out, Jose signing in on the same phone never sees her stays", async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/wishlist');
  await expect(page.getByText('3 saved')).toBeVisible();
  await tab(page, 'Profile').click();
  // Log out is asked twice: the button on the profile page opens a modal, and the second tap
  // confirms there.
  await page.locator('ion-content').getByRole('button', { name: 'Log out', exact: true }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText("You're logged out.")).toBeVisible();
  // Every change of the wishlist tab from here on is checked for any of her stays. Only the tab
  // itself: the home feed that a log-out lands on lists the same stays to everyone.
  await page.evaluate(() => {
    const w = window as unknown as { leaked: boolean };
    w.leaked = false;
    new MutationObserver(() => {
      const tab = document.querySelector<HTMLElement>('[data-path="/wishlist"]');
      if (tab && /Bulaklak|Bahay Narra|\d saved/.test(tab.innerText)) w.leaked = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await tab(page, 'Wishlist').click();
  await expect(page.getByText('Log in to see your wishlist')).toBeVisible();
  await page.getByRole('button', { name: /Log in/ }).first().click();
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email').fill('jose@example.ph');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill('Narra#2026');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Login Successfully')).toBeVisible();
  // Login may end on the wishlist or on a page above it; go back only in the second case.
  if (!/\/wishlist$/.test(page.url())) await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/wishlist$/);
  await expect(page.getByText('No saved stays yet')).toBeVisible();
  await shot(page, '6-jose-after-maria');
  expect(await page.evaluate(() => (window as unknown as { leaked: boolean }).leaked)).toBe(false);
});

test('a double tap on a heart removes that stay only; a refused removal puts the tile back in its place', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/wishlist');
  await expect(page.getByText('3 saved')).toBeVisible();
  // The second tap lands where the next tile's heart slides in.
  const heart = await page.getByRole('link').first().getByRole('button', { name: 'Remove from wishlist' }).boundingBox();
  await page.touchscreen.tap(heart!.x + heart!.width / 2, heart!.y + heart!.height / 2);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(heart!.x + heart!.width / 2, heart!.y + heart!.height / 2);
  // The text check passes as soon as it matches, so wait long enough for a wrong second removal to
  // show.
  await page.waitForTimeout(800);
  await expect(page.getByRole('link')).toHaveText(MARIAS.slice(1));
  await shot(page, '7-double-tap');

  // The 400 ms delay leaves time to see the tile go, with the count at 2 - 1 = 1, before the
  // refusal brings it back.
  await fault(request, { path: 'listing/wishList', method: 'POST', status: 500, delayMs: 400 });
  await page.getByRole('link').first().getByRole('button', { name: 'Remove from wishlist' }).click();
  await expect(page.getByText('1 saved')).toBeVisible();
  await expect(page.getByRole('link')).toHaveText(MARIAS.slice(1));
  await shot(page, '8-refused-back');
  // A fresh load reads the list anew, showing that the refused stay is still saved and the earlier
  // removal held.
  await reloadApp(page);
  await expect(page.getByRole('link')).toHaveText(MARIAS.slice(1));
});
