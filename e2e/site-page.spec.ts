import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { API_PORT, fault, resetDemo, signInStored, reloadApp } from './support';

// A page of the web site opened from the trips list gets the session through the site's
// storage, and loses it when the app signs out; also in a browser without ancestorOrigins.

const site = `http://www.ravuri.localhost:${API_PORT}`;
const innTrip = {
  type: 'inn', id: '', link: '/rovudizedad', title: 'Rovudize Dad', subtitle: 'Two nights', image: '', status: 'confirmed',
  statusLabel: 'Confirmed', tone: 'good', start: '2030-01-10', end: '2030-01-12', reference: 'RD-1',
};

/**
 * The hand-over keys as the site's own storage holds them, read in the frame of this page of
 * the site; null where the browser refuses a cross-site frame its storage (the page then
 * keeps the hand-over in memory, and what it shows is all there is to see).
 */
async function siteStorage(page: Page, path: string): Promise<Record<string, string | null> | null> {
  const frame = page.frames().find((f) => f.url() === site + path);
  if (!frame) throw new Error(`no frame of ${path}`);
  return frame.evaluate(() => {
    try {
      return Object.fromEntries(['appToken', 'appUserId', 'usersType'].map((k) => [k, localStorage.getItem(k)]));
    } catch {
      return null;
    }
  });
}

for (const hidden of [false, true]) {
  // Answers come from the demo's own fault controls: Playwright's request interception would
  // hold the frames' navigations.
  test(`opens a site page with the session handed over, removed on sign-out${hidden ? ', without ancestorOrigins' : ''}`, async ({ page, request }) => {
    await resetDemo(request);
    if (hidden) {
      // As in Firefox: the page cannot learn its parent from location.ancestorOrigins.
      await page.addInitScript(() => {
        Object.defineProperty(DOMStringList.prototype, 'length', { get: () => 0 });
      });
    }
    const name = hidden ? 'hidden' : 'plain';
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await fault(request, { path: 'trips', method: 'GET', times: 10, status: 200, body: { status: true, statusCode: 200, data: { trips: [innTrip] } } });
    await signInStored(page, 'demo-token-maria', 'u-maria');
    await page.goto('/trips');
    await page.getByText('Rovudize Dad').first().click();

    const view = page.frameLocator('iframe[data-web-view]');
    await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toBeVisible();
    await expect(view.getByText('Signed in as Maria (user).')).toBeVisible();
    if (hidden) expect(await page.frames().find((f) => f.url().startsWith(site))!.evaluate(() => location.ancestorOrigins.length)).toBe(0);
    const stored = await siteStorage(page, '/rovudizedad');
    if (stored) expect(stored).toEqual({ appToken: 'demo-token-maria', appUserId: 'u-maria', usersType: 'user' });
    await page.screenshot({ path: `e2e/screenshots/site-page-${name}-1-handed-over.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toHaveCount(0);

    // The back end no longer knows the session: the app signs out at the next request.
    await fault(request, { path: '*', times: 50, status: 401, body: { status: false, message: 'Session expired' } });
    await reloadApp(page);
    await expect(page.getByRole('button', { name: 'Log in' }).first()).toBeVisible();

    // Read what the site's storage holds now, in a frame of the site like the app's own.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, `${site}/app-bridge`);
    const bridge = page.frameLocator(`iframe[src="${site}/app-bridge"]`);
    await expect(bridge.getByText('Not signed in on the site.')).toBeVisible();
    const left = await siteStorage(page, '/app-bridge');
    if (left) expect(left).toEqual({ appToken: null, appUserId: null, usersType: 'user' });
    expect(errors).toEqual([]);
  });
}

test('the browser back closes the site page and leaves the page beneath it in place', async ({ page, request }) => {
  await resetDemo(request);
  await fault(request, { path: 'trips', method: 'GET', times: 10, status: 200, body: { status: true, statusCode: 200, data: { trips: [innTrip] } } });
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/');
  await page.getByRole('link', { name: 'Trips' }).or(page.getByRole('button', { name: 'Trips' })).or(page.getByRole('tab', { name: 'Trips' })).first().click();
  await expect(page).toHaveURL(/\/trips$/);
  await page.getByText('Rovudize Dad').first().click();
  const view = page.frameLocator('iframe[data-web-view]');
  await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toBeVisible();

  await page.goBack();
  await expect(view.getByRole('heading', { name: 'Rovudize Dad' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/trips$/);
  await expect(page.getByText('Rovudize Dad').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/site-page-back-1-beneath.png', animations: 'disabled' });
  // One back, not two, then reaches Home.
  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/$/);
});

test('a page on another port of a site host opens outside the app and never gets the session', async ({ page, request, context }) => {
  await resetDemo(request);
  // Another server on a site host name: it asks its parent for the hand-over, as site pages do,
  // and reports whatever it is given.
  const got: string[] = [];
  const other = createServer((req, res) => {
    if (req.url?.startsWith('/got')) {
      got.push(decodeURIComponent(req.url.slice('/got?'.length)));
      res.end();
      return;
    }
    res.setHeader('content-type', 'text/html');
    res.end(`<!doctype html><title>Other</title><h1>Other server</h1><script>
      window.addEventListener('message', function (e) {
        if (e.data && e.data.type === 'ravuri:handover') fetch('/got?' + encodeURIComponent(JSON.stringify(e.data.set)));
      });
      if (window.parent !== window) {
        window.parent.postMessage({ type: 'ravuri:page', href: location.href }, '*');
        window.parent.postMessage({ type: 'ravuri:handover-request' }, '*');
      }
    </script>`);
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  const port = (other.address() as AddressInfo).port;
  const address = `http://www.ravuri.localhost:${port}/offer`;
  try {
    await fault(request, {
      path: 'notifications',
      method: 'GET',
      times: 5,
      status: 200,
      body: { status: true, statusCode: 200, data: { notifications: [{ _id: 'n-other', title: 'A special offer', message: 'Tap to see it', link: address, createdAt: new Date().toISOString() }], totalCount: 1 } },
    });
    await signInStored(page, 'demo-token-maria', 'u-maria');
    await page.goto('/notifications');
    const tab = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByText('A special offer').click();
    const outside = await tab;
    await expect(outside.getByRole('heading', { name: 'Other server' })).toBeVisible();
    expect(outside.url()).toBe(address);
    await page.bringToFront();
    await expect(page.locator('iframe[data-web-view]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/site-page-other-port-1-outside.png', animations: 'disabled' });
    // Time for a hand-over request from a frame to have been answered.
    await page.waitForTimeout(1000);
    expect(got).toEqual([]);
    await outside.close();
  } finally {
    await new Promise((r) => other.close(r));
  }
});
