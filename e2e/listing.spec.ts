import { expect, test, type Page } from '@playwright/test';
import { resetDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s4-shots/listing-${name}.png` });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('smoke', async ({ page }) => {
  await page.goto('/listing/st-008');
  await expect(page.getByRole('heading', { name: 'Nook Araw Boracay' })).toBeVisible();
  await shot(page, '0-top');
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(500);
  await shot(page, '0-b');
});
