import { expect, test, type Page } from '@playwright/test';
import { API_PORT, apiBase, signInStored } from './support';

// A page of the web site opened from the trips list gets the session through the site's
// storage, and loses it when the app signs out; also in a browser without ancestorOrigins.

const site = `http://www.ravuri.localhost:${API_PORT}`;
const innTrip = {
  type: 'inn', id: '', link: '/rovudizedad', title: 'Rovudize Dad', subtitle: 'Two nights', image: '', status: 'confirmed',
  statusLabel: 'Confirmed', tone: 'good', start: '2030-01-10', end: '2030-01-12', reference: 'RD-1',
};

/** The hand-over keys as the site's own storage holds them, read in a frame of the site's origin. */
async function siteStorage(page: Page): Promise<Record<string, string | null>> {
  const frame = page.frames().find((f) => f.url().startsWith(site));
  if (!frame) throw new Error('no frame of the site');
  return frame.evaluate(() => Object.fromEntries(['appToken', 'appUserId', 'usersType'].map((k) => [k, localStorage.getItem(k)])));
}

for (const hidden of [false, true]) {
  // The site view's frame, opened from the trips list, never requests its first address (the
  // favicon) in Chromium here: the frame has its src but no navigation starts. Open until that is found.
  test.fixme(`opens a site page with the session handed over, removed on sign-out${hidden ? ', without ancestorOrigins' : ''}`, async ({ page }) => {
    if (hidden) {
      // As in Firefox: the page cannot learn its parent from location.ancestorOrigins.
      await page.addInitScript(() => {
        Object.defineProperty(DOMStringList.prototype, 'length', { get: () => 0 });
      });
    }
    const name = hidden ? 'hidden' : 'plain';
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(`${apiBase()}trips?**`, (route) => route.fulfill({ json: { status: true, statusCode: 200, data: { trips: [innTrip] } } }));
    await signInStored(page, 'demo-token-maria', 'u-maria');
    await page.goto('/trips');
    await page.getByText('Rovudize Dad').first().click();

    const view = page.frameLocator('iframe[title="page"]');
    await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toBeVisible();
    await expect(view.getByText('Signed in as Maria (user).')).toBeVisible();
    if (hidden) expect(await page.frames().find((f) => f.url().startsWith(site))!.evaluate(() => location.ancestorOrigins.length)).toBe(0);
    expect(await siteStorage(page)).toEqual({ appToken: 'demo-token-maria', appUserId: 'u-maria', usersType: 'user' });
    await page.screenshot({ path: `e2e/screenshots/site-page-${name}-1-handed-over.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toHaveCount(0);

    // The back end no longer knows the session: the app signs out at the next request.
    await page.unroute(`${apiBase()}trips?**`);
    await page.route(`${apiBase()}**`, (route) => route.fulfill({ status: 401, json: { status: false, message: 'Session expired' } }));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log in' }).first()).toBeVisible();

    // Read what the site's storage holds now, in a frame of the site like the app's own.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, `${site}/app-bridge`);
    await expect.poll(() => siteStorage(page).catch(() => undefined)).toEqual({ appToken: null, appUserId: null, usersType: 'user' });
    expect(errors).toEqual([]);
  });
}
