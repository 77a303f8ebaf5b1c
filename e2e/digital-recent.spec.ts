import { expect, test, type Page } from '@playwright/test';
import { resetDemo, signInStored } from './support';

// A traveller looks back at what they bought on the digital tab, with the phone's text set
// large, and opens one order from the list.

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/r36-shots/recent-${name}.png`, fullPage: false, animations: 'disabled' });

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-maria', 'u-maria');
});

/** The lines of each recent row that a narrow row would cut short. */
async function cutLines(page: Page): Promise<string[]> {
  return page.getByTestId('dg-recent-text').evaluateAll((cols) =>
    cols.flatMap((c) => [...c.querySelectorAll<HTMLElement>('.vy-ellipsis')].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? '')),
  );
}

test('the recent purchases stay whole at large text, and a double tap opens one order once', async ({ page }) => {
  await page.goto('/digital');
  const panel = page.locator('section', { has: page.getByRole('heading', { name: 'Your recent purchases' }) });
  await expect(panel.getByRole('button')).toHaveCount(5);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  const row = panel.getByRole('button', { name: /Metro Lightworks/ });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('0312 4455 10 · Dec 20');
  expect(await cutLines(page)).toEqual([]);
  await shot(page, '1-large-text');

  await row.dblclick();
  await expect(page).toHaveURL(/\/bills\/order\/DG-4482$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/digital$/);
  await expect(row).toBeVisible();
  await shot(page, '2-back');
});
