/*
 * Takes a signed-in user through the account area: profile and photo, password, notifications,
 * terms, logging out and deleting the account. Results are checked on screen, and for the photo
 * and the deleted account the back end is asked directly too. The tests change or remove the
 * records they work on, so the demo data is reset before each of them. Sessions are put into
 * storage up front; only the changed password is tried through the login form.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, bookFerryFromWallet, demoApi, resetDemo, signInStored, reloadApp } from './support';

/** A screenshot once every entrance, dialog and message bar has finished moving. */
async function shot(page: Page, name: string) {
  // Spinners have endless iterations and would hold the wait for ever, so they are let through. A
  // running animation without an effect yields undefined here, which isn't Infinity, so it still
  // holds the wait.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `e2e/screenshots/account-${name}.png`, fullPage: false });
}

/** A photo larger than the app sends, drawn in the page: the app must scale it down to a JPEG. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The browser's own canvas does the drawing. Only serialisable values can come back from
  // evaluate, so the picture travels as a data URL.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // The width must stay above the 1400 px the test expects afterwards, or the app would have
    // nothing to scale down.
    c.width = 2400;
    c.height = 1800;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 2400, 1800);
    grad.addColorStop(0, '#0f766e');
    grad.addColorStop(1, '#f9b10d');
    g.fillStyle = grad;
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(1200, 800, 420, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png');
  });
  // A data URL reads "data:image/png;base64," and then the bytes in base64, so the part after the
  // comma is what gets decoded.
  return Buffer.from(data.split(',')[1], 'base64');
}

/**
 * Searching within ion-content leaves out buttons of the same name in the navigation around it,
 * and exact matching keeps a label from being found inside a longer one.
 */
const menu = (page: Page, label: string) => page.locator('ion-content').getByRole('button', { name: label, exact: true });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('Maria edits her profile and photo, changes her password and signs in with it', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/account');
  await expect(page.getByText('maria@example.ph')).toBeVisible();
  // The initials stand where a photo would be, as there is none yet. Without exact, text matching
  // ignores case and takes substrings, so the "ms" in "Terms" would match as well.
  await expect(page.getByText('MS', { exact: true })).toBeVisible();
  await shot(page, '1-tab');

  await menu(page, 'Personal information').click();
  const first = page.getByLabel('First Name');
  await expect(first).toHaveValue('Maria');
  await first.fill('Maria Clara');
  await page.getByLabel('City').fill('Cebu City');
  await page.getByLabel('Languages I speak').fill('English, Filipino, Cebuano');
  await shot(page, '2-profile-filled');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await shot(page, '3-profile-saved');

  // The wait is set up before the click, because the event could otherwise fire unheard. Its
  // promise is left pending while the photo is drawn and is awaited only when the file is handed
  // over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).click();
  const photo = await bigPhoto(page);
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByText('Profile photo updated')).toBeVisible();
  // Scaled down, so sent as a JPEG.
  const { userDetail } = await demoApi<{ userDetail: { profileImage: string } }>(request, 'GET', 'auth/user');
  // The file was uploaded as beach.png, so the .jpg ending can't come from the name given to the
  // chooser.
  expect(userDetail.profileImage).toMatch(/\.jpg$/);
  await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
  const avatar = page.getByRole('img', { name: 'Profile photo' }).locator('img');
  // naturalWidth is 0 until the picture has loaded, so loading is awaited before the width is
  // read.
  await expect(avatar).toHaveJSProperty('complete', true);
  // 2400 × 1800 shrunk to a width of 1400 comes to 1400 × 1050 if the proportions are kept. Only
  // the width is checked.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1400);
  await shot(page, '4-photo');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Maria Clara Santos')).toBeVisible();
  await expect(page.locator('ion-content').getByRole('img', { name: 'Profile photo' })).toBeVisible();
  await shot(page, '5-tab-renamed');

  await menu(page, 'Change password').click();
  await page.getByLabel('Current password').fill('wrong-password');
  // exact is needed, as "New password" is also found inside "Confirm new password".
  await page.getByLabel('New password', { exact: true }).fill('Mango#2026');
  await page.getByLabel('Confirm new password').fill('Mango#2026');
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your current password is incorrect.');
  await shot(page, '6-password-refused');
  // Only the wrong field is filled again: a refusal must leave the new password and its
  // confirmation in the form, or the next submit would fail.
  await page.getByLabel('Current password').fill('Sampaguita#2026');
  await page.getByRole('button', { name: 'Show passwords' }).click();
  await shot(page, '7-password-shown');
  // The first try used the button; this one submits with Enter from the last field, so both ways
  // are covered.
  await page.getByLabel('Confirm new password').press('Enter');
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/account$/);

  await menu(page, 'Log out').click();
  await expect(page.getByText("You'll need to log in again to see your trips, wallet and messages.")).toBeVisible();
  await shot(page, '8-log-out-question');
  // The menu row behind the question bears the same name as its answer, so the button is looked up
  // inside the modal.
  await page.locator('ion-modal').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText("You're logged out.")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email').fill('maria@example.ph');
  // The login goes in two steps, email and then password, each with its own Continue. Without
  // exact, "Continue with email" would match too.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill('Mango#2026');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Login Successfully')).toBeVisible();
  await page.goto('/account');
  await expect(page.getByText('Maria Clara Santos')).toBeVisible();
  await shot(page, '9-signed-in-again');
});

test('Maria opens a notification into its booking, removes one, clears all and reads the terms', async ({ page, request }) => {
  // The booking is made through the API before the list is opened, so its news is the newest
  // there. The first tile must therefore lead to this very id.
  const bookingId = await bookFerryFromWallet(request);
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/account');
  await menu(page, 'Notifications').click();
  const tiles = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  // The list comes in pages of ten: 10 tiles at first and 20 after one "Show older".
  await expect(tiles).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'Show older' })).toBeVisible();
  await shot(page, '10-notifications');

  // A tile also holds a button that removes it, so the first button is taken, the one that opens
  // the notification.
  await tiles.first().getByRole('button').first().click();
  await expect(page).toHaveURL(new RegExp(`/ferries/booking/${encodeURIComponent(bookingId)}$`));
  await expect(page.getByRole('heading', { name: 'Passengers' })).toBeVisible();
  await shot(page, '11-booking-from-notification');
  await page.getByRole('button', { name: 'Back' }).click();

  const older = page.getByRole('button', { name: 'Show older' });
  await older.click();
  await expect(tiles).toHaveCount(20);
  // The welcome is the oldest, below every booking's news: page on until it shows.
  const welcome = tiles.filter({ hasText: 'Welcome to Ravuri' });
  // count() answers at once without waiting, so each round notes the number of tiles and waits for
  // it to change before looking again. A round that brings nothing new fails at the click or at
  // that wait, so the loop can't run for ever.
  while ((await welcome.count()) === 0) {
    const shown = await tiles.count();
    await older.click();
    await expect(tiles).not.toHaveCount(shown);
  }
  const before = await tiles.count();
  await welcome.getByRole('button', { name: 'Remove notification' }).click();
  await expect(welcome).toHaveCount(0);
  // Exactly one tile may go: 30 before must give 29 after, so a removal that took a neighbour
  // along would fail.
  await expect(tiles).toHaveCount(before - 1);
  await shot(page, '12-removed');

  await page.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByText('This removes every notification from your list.')).toBeVisible();
  await shot(page, '13-clear-all-question');
  await page.locator('ion-modal').getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByText("You're all caught up.")).toBeVisible();
  await shot(page, '14-cleared');
  // The reload throws away what the page held in memory, so the list must still be empty when it
  // is read afresh.
  await reloadApp(page);
  await expect(page.getByText("You're all caught up.")).toBeVisible();

  await page.goto('/account');
  await menu(page, 'Terms').click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
  await expect(page.getByText('Up to 24 hours before sailing')).toBeVisible();
  await shot(page, '15-terms');
  await page.getByText('Load & bills').scrollIntoViewIfNeeded();
  await shot(page, '16-terms-table');
  // A "#" and a script link draw as plain text.
  await expect(page.getByRole('link', { name: 'privacy section' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'script link' })).toHaveCount(0);
  await page.getByRole('link', { name: 'Rovudize Dad page' }).click();
  // The link opens inside the app in an iframe, whose content can only be reached through a frame
  // locator.
  await expect(page.frameLocator('iframe').first().getByText('Good stays, brighter days.', { exact: false })).toBeVisible();
  await shot(page, '17-terms-link-on-site');
});

test('a new account is deleted after both questions and cannot sign in again', async ({ page, request }) => {
  const r = await request.post(`${apiBase()}auth/user`, {
    data: { firstname: 'Paolo', lastname: 'Reyes', email: 'paolo.reyes@example.ph', phoneCode: '+63', phone: '9175550199', dob: '1994-07-08T00:00:00.000Z', password: 'Bangus#77' },
  });
  // The sign-up reply holds the new user's id and token, enough to store a session without going
  // through the login form.
  const created = (await r.json()).data;
  await signInStored(page, created.user.token, created.user._id);
  await page.goto('/account');
  await expect(page.getByText('Paolo Reyes')).toBeVisible();
  await expect(page.getByText('Verify your email')).toBeVisible();
  await shot(page, '18-new-account');

  await menu(page, 'Delete account').click();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  await shot(page, '19-delete-first-question');
  // The first question is answered with Continue, which leads only to the second one. The account
  // goes after that is confirmed too.
  await page.locator('ion-modal').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await shot(page, '20-delete-second-question');
  await page.locator('ion-modal').getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await shot(page, '21-deleted');

  // A signed-out page alone wouldn't show that the account is gone, so the back end is asked to
  // log it in. The refusal is read from status in the body, not from the HTTP code.
  const login = await request.post(`${apiBase()}auth/user/login`, { data: { email: 'paolo.reyes@example.ph', password: 'Bangus#77', fcmId: '' } });
  expect((await login.json()).status).toBe(false);
  // A fresh load shows that no session was left in storage to sign the deleted user in again.
  await page.goto('/account');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await shot(page, '22-signed-out-tab');
  await page.getByRole('button', { name: 'Log in or sign up' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
