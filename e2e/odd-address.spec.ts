import { expect, test } from '@playwright/test';
import { appOrigin } from './support';

// Addresses no route has, typed or followed from outside: each one shows "Page not found"
// on the app's own origin, never a blank page, and Back leads Home.

for (const path of ['//evil.example.com/x', '/\\evil.example.com/x', '///x', '/ferries/booking/']) {
  test(`opened at ${path}, shows Page not found`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appOrigin() + path);
    await expect(page.getByText('Page not found')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(appOrigin());
    if (path === '//evil.example.com/x') await page.screenshot({ path: 'e2e/screenshots/odd-address-double-slash.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(`${appOrigin()}/`);
    expect(errors).toEqual([]);
  });
}
