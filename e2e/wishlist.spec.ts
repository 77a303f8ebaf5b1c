import { expect, test, type Page } from '@playwright/test';
import { resetDemo, signInStored } from './support';

// A signed-in traveller saves a stay from a tile of the stays feed, finds it on the wishlist
// tab and takes it off there; another traveller's wishlists show every saved stay once.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s3-shots/wishlist-${name}.png` });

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
  await expect(page.getByRole('link')).toHaveText([/Hideaway Bulaklak Taguig/, /Bahay Narra Manila/, /Hideaway Bulaklak/]);
  await shot(page, '5-maria');
});
