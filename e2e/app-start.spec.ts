/*
 * Checks what the app does at start with the session it finds in storage. An accepted token leads
 * to a refreshed user record, a refused one to signing out with an emptied store, and with nothing
 * stored no user request goes out. The session has to be written before the first page load,
 * because the app reads it while starting.
 */
import { expect, test } from '@playwright/test';
import { apiBase, readStoredSession, resetDemo, signInStored } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('starts signed in from the stored session and refreshes the user record', async ({ page }) => {
  // The stored first name differs from the back end's on purpose, so the later check can tell the
  // refreshed record from the old one.
  await signInStored(page, 'demo-token-maria', 'u-maria', { _id: 'u-maria', firstname: 'Maria (stored)' });
  // Listening starts before goto, since the request goes out during the load and a later wait
  // could miss it.
  const refresh = page.waitForRequest((r) => r.method() === 'GET' && r.url() === `${apiBase()}auth/user`);
  await page.goto('/');

  const request = await refresh;
  // The token is sent bare, with no "Bearer" in front.
  expect(await request.headerValue('authorization')).toBe('demo-token-maria');
  const main = page.getByRole('navigation', { name: 'Main' });
  await expect(main.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(main.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/app-start-signed-in.png' });

  // The refreshed record replaces the stored one, in the encrypted store too.
  await expect
    .poll(async () => JSON.parse((await readStoredSession(page)).user ?? '{}'))
    .toMatchObject({ _id: 'u-maria', firstname: 'Maria', lastname: 'Santos' });
  // The refresh may replace only the user record; token and id must come through unchanged.
  expect(await readStoredSession(page)).toMatchObject({ token: 'demo-token-maria', userId: 'u-maria' });
});

test('a stored token the back end no longer knows signs out at start and empties the store', async ({ page }) => {
  await signInStored(page, 'revoked-token', 'u-maria', { _id: 'u-maria', firstname: 'Maria' });
  const refresh = page.waitForResponse((r) => r.url() === `${apiBase()}auth/user`);
  await page.goto('/');
  expect((await refresh).status()).toBe(401);
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Log in' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/app-start-expired.png' });
  // Polled because the store is emptied some time after the 401 arrives, not in the same instant.
  await expect.poll(() => readStoredSession(page)).toEqual({ token: undefined, userId: undefined, user: undefined });
});

test('starts signed out with nothing stored and asks the back end nothing about the user', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // A prefix match also catches longer addresses, such as auth/user/login.
    if (r.url().startsWith(`${apiBase()}auth/user`)) asked.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Log in' })).toBeVisible();
  // Read only after the "Log in" button shows, when the app has settled on being signed out. Read
  // earlier, the list would be empty for any app.
  expect(asked).toEqual([]);
});
