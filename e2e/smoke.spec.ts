/*
 * Loads the root route and waits until Ravuri can be read.
 */
import { expect, test } from '@playwright/test';

test('the app draws its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ravuri')).toBeVisible();
});
