/*
 * Walks the sign-in page through its ways in, by mobile code, password, new account and Google
 * window, with the errors and the steps back along the way. Codes are not made up: codeFor asks
 * the demo back end for the last one sent, so it is called after the screen says that a code went
 * out. The back end can also be given orders, a delay or failure through fault or a fixed next
 * code, and these must be placed before the click they are meant for. Waits for windows and
 * requests likewise begin before the action that causes them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, fault, resetDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/sign-in-${name}.png`, fullPage: false });

/** The code the demo back end last sent to a number ("+63 9171234567") or an address. */
async function codeFor(request: APIRequestContext, to: string): Promise<string> {
  // The encoding matters for phone numbers, since a bare plus sign in a query is read as a space:
  // "+63 9171234567" travels as "%2B63%209171234567".
  const r = await request.get(`${apiOrigin()}/__test/otp?to=${encodeURIComponent(to)}`);
  expect(r.ok()).toBe(true);
  // The code is text, so a leading zero survives: 0427 comes back as "0427", not as 427.
  return (await r.json()).data.code;
}

/** Signed out, through the ferry wizard to its pay button, with a passenger typed in. */
async function toFerryPay(page: Page) {
  await page.goto('/ferries');
  await page.getByRole('button', { name: 'Search ferries' }).click();
  await page.getByTestId('sailing-card').first().click();
  await page.getByRole('button', { name: 'Continue to accommodation' }).click();
  await page.getByTestId('accom-card').filter({ hasText: 'Select' }).first().click();
  await page.getByRole('button', { name: 'Continue to guests' }).click();
  const pax = page.getByTestId('pax-form').first();
  await pax.getByLabel('First name').fill('Lorna');
  await pax.getByLabel('Last name').fill('Bautista');
  await pax.getByLabel('Gender').selectOption({ label: 'Female' });
  await pax.getByLabel('Age').fill('41');
  // Labels are looked up under this heading only, so that a like-named field of the passenger form
  // cannot be matched by mistake.
  const contact = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Contact details' }) });
  for (const [label, value] of [
    ['Full name', 'Lorna Bautista'],
    ['Email', 'lorna@example.ph'],
    ['Mobile number', '0917 123 4567'],
    ['Full address', 'Iloilo City'],
  ]) {
    await contact.getByLabel(label).fill(value);
  }
  await page.getByRole('button', { name: 'Review booking' }).click();
  // Stops short of the pay button: pressing it while signed out is what leads to the sign-in page,
  // and that step belongs to the caller.
  await page.getByText('I accept the 2GO eTicket terms and fare rules.').click();
}

/** Cancel closes the window itself, which can end the click before Playwright hears back. */
async function cancelGoogle(google: Page) {
  // The wait for the close starts together with the click, as the window may be gone before the
  // click has returned. The click's own error is dropped because the close event is the proof that
  // Cancel worked.
  await Promise.all([
    google.waitForEvent('close'),
    google
      .getByRole('button', { name: 'Cancel' })
      .click()
      .catch(() => undefined),
  ]);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a mobile number and its code sign in and return to the ferry checkout as it was', async ({ page, request }) => {
  await toFerryPay(page);
  await page.getByRole('button', { name: /^Pay / }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome to Ravuri')).toBeVisible();
  await shot(page, '1-start');

  await page.getByPlaceholder('917 123 4567').fill('0917 123 4567');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Typed as "0917 123 4567", the number loses its leading 0 and its spaces and gains the country
  // code. The lookup of the code below has to use this same form.
  await expect(page.getByText('Enter the code we sent to +63 9171234567.')).toBeVisible();
  await expect(page.getByText('Resend code in', { exact: false })).toBeVisible();
  const code = await codeFor(request, '+63 9171234567');
  await shot(page, '2-code');

  // Filling the field is enough: no button follows, here or at the other code steps.
  await page.getByLabel('One-time code').fill(code);
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  await expect(page.getByText('Login Successfully')).toBeVisible();
  await expect(page.getByText('Lorna Bautista').first()).toBeVisible();
  await shot(page, '3-back-at-checkout');
  // The passenger typed before signing in is still in the form a step back.
  await page.goBack();
  await expect(page.getByTestId('pax-form').first().getByLabel('First name')).toHaveValue('Lorna');
});

test('an e-mail and its password sign in; a wrong password says so', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  // Has no ending after the domain name, so the form refuses it before any password is asked for.
  await page.getByLabel('Email').fill('maria@example');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Invalid email address')).toBeVisible();
  // The spaces around the address are typed on purpose: the next step names it without them, so
  // they must be gone by then. Enter stands in for the Continue button here.
  await page.getByLabel('Email').fill(' maria@example.ph ');
  await page.getByLabel('Email').press('Enter');
  await expect(page.getByText('Enter the password for maria@example.ph.')).toBeVisible();

  // A label is otherwise matched by any part of it, which could also take in the "Show password"
  // button used below.
  const password = page.getByLabel('Password', { exact: true });
  // This value lets a password manager offer the saved password; the sign-up form carries
  // "new-password" instead.
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await password.fill('wrong-one');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  await shot(page, '4-wrong-password');

  await password.fill('Sampaguita#2026');
  await page.getByRole('button', { name: 'Show password' }).click();
  // The field is found by its label and not by its type, so the same locator still holds after the
  // change from password to text.
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Login Successfully')).toBeVisible();
  await expect(page).not.toHaveURL(/\/login/);
});

/** From a fresh sign-in page to the password step of an e-mail address. */
async function toPasswordStep(page: Page, email: string) {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Reached only with an address that has an account; an unknown one gets the sign-up form at this
  // point.
  await expect(page.getByText(`Enter the password for ${email}.`)).toBeVisible();
}

test('Jose signs in and verifies his e-mail with a code that starts with 0', async ({ page, request }) => {
  // Fixes the code in advance, because a drawn one would start with 0 only now and then. It
  // applies to the next code, so it must be set before "Send code" is pressed.
  const next = await request.post(`${apiOrigin()}/__test/otp/next`, { data: { code: '0427' } });
  expect(next.ok()).toBe(true);
  await toPasswordStep(page, 'jose@example.ph');
  await page.getByLabel('Password', { exact: true }).fill('Narra#2026');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The right password is not the end of the way for this account: its e-mail is still unverified,
  // so it lands here.
  await expect(page).toHaveURL(/\/verify$/);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Enter the code')).toBeVisible();
  expect(await codeFor(request, 'jose@example.ph')).toBe('0427');
  // Begun before the code is filled in, since filling sends the request at once and a later wait
  // could miss it. It is awaited further down, where the body is read.
  const check = page.waitForRequest((r) => r.url().endsWith('auth/user/verifyOtpByEmail'));
  await page.getByLabel('One-time code').fill('0427');
  // The code goes as its numeric value.
  expect((await check).postDataJSON()).toEqual({ email: 'jose@example.ph', otp: 427 });
  await expect(page.getByText('Your email is verified')).toBeVisible();
  await expect(page).not.toHaveURL(/\/verify/);
  await shot(page, '18-jose-verified');
  // A full load drops whatever the page held in memory, and the verified state has to show all the
  // same.
  await page.goto('/verify');
  await expect(page.getByText('Your email is verified')).toBeVisible();
});

test('five wrong passwords pause sign-in, and the screen says why', async ({ page }) => {
  await toPasswordStep(page, 'maria@example.ph');
  const password = page.getByLabel('Password', { exact: true });
  for (let i = 0; i < 5; i++) {
    await password.fill(`wrong-${i}`);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    // The alert reads the same in every round, so it cannot tell a new reply from the last one;
    // the button must also be ready before the next try.
    await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled();
  }
  // The sixth try uses the right password, so a refusal can come only from the pause and not from
  // the password.
  await password.fill('Sampaguita#2026');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Too many wrong attempts. For your security, sign-in is paused for 15 minutes.');
  await shot(page, '19-paused');
  await expect(page).toHaveURL(/\/login$/);
});

test('a newcomer signs up, verifies the e-mail with its code and carries on', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email').fill('paolo.reyes@example.ph');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Add your info')).toBeVisible();
  // The address typed on the first step is carried into the form, so the newcomer need not type it
  // twice.
  await expect(page.getByLabel('Email')).toHaveValue('paolo.reyes@example.ph');

  // Sent while still empty, to bring up the messages for required fields before they are filled.
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(page.getByText('First name is required')).toBeVisible();
  await expect(page.getByText('Date of birth is required')).toBeVisible();
  await shot(page, '5-sign-up-errors');

  await page.getByLabel('First name').fill('Paolo');
  await page.getByLabel('Last name').fill('Reyes');
  // A date field is filled as year-month-day, whatever the language. The form must then show Jul
  // 8; a slip through time zones would show a neighbouring day.
  await page.getByLabel('Birthday').fill('1994-07-08');
  await expect(page.getByText('Jul 8, 1994')).toBeVisible();
  await page.getByPlaceholder('917 123 4567').fill('917 555 0199');
  await page.getByLabel('Password', { exact: true }).fill('Bangus#77');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  await shot(page, '6-sign-up-filled');
  await page.getByRole('button', { name: 'Agree and continue' }).click();

  await expect(page).toHaveURL(/\/verify$/);
  // The mask keeps the first two letters and puts five stars for the other nine of "paolo.reyes",
  // so the stars do not give away the length.
  await expect(page.getByText("We'll send a 4-digit code to pa*****@example.ph to confirm it's yours.")).toBeVisible();
  await shot(page, '7a-verify-start');
  // Up to here the page has only promised a code, so codeFor comes after this click and the screen
  // that answers it.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Enter the code')).toBeVisible();
  await expect(page.getByText('Resend code in', { exact: false })).toBeVisible();
  await shot(page, '7-verify-code');
  const code = await codeFor(request, 'paolo.reyes@example.ph');
  await page.getByLabel('One-time code').fill(code);
  await expect(page.getByText('Your email is verified')).toBeVisible();
  await expect(page).not.toHaveURL(/\/verify/);
});

test('an odd address may look up an account but cannot make one', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  // Two dots in a row get past the check at this step, which does stop "maria@example"; the
  // sign-up form is stricter and refuses the address when it is sent.
  await page.getByLabel('Email').fill('paolo@example..ph');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The back end knows its accounts: it is asked, and knows none by this address.
  await expect(page.getByText('Add your info')).toBeVisible();
  await page.getByLabel('First name').fill('Paolo');
  await page.getByLabel('Last name').fill('Reyes');
  await page.getByLabel('Birthday').fill('1994-07-08');
  await page.getByPlaceholder('917 123 4567').fill('917 555 0198');
  await page.getByLabel('Password', { exact: true }).fill('Bangus#77');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(page.getByText('Invalid email address')).toBeVisible();
  await shot(page, '17-sign-up-odd-address');
  // A finished sign-up would have moved on to /verify, so staying here shows that no account came
  // of it.
  await expect(page).toHaveURL(/\/login$/);
});

test('a demo Google account signs in through its own window', async ({ page }) => {
  await page.goto('/login');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const google = await popup;
  await expect(google.getByText('Choose an account')).toBeVisible();
  await google.screenshot({ path: 'e2e/screenshots/sign-in-8-google.png' });
  await google.getByRole('button', { name: /Carmen Lim/ }).click();
  await expect(page.getByText('Login Successfully')).toBeVisible();
  // Ruling out /verify too shows that this Google account is not asked to confirm its e-mail,
  // unlike one made with a password.
  await expect(page).not.toHaveURL(/\/login|\/verify/);
  await shot(page, '9-after-google');
});

test('the Google window opens at the tap, before a slow settings reply, and closes when the settings fail', async ({ page, request }) => {
  await page.goto('/login');
  // Set once the page has loaded, so that the delay meets the settings request made by the tap.
  await fault(request, { path: 'settings', delayMs: 4000 });
  const started = Date.now();
  // The settings take 4000 ms, so a window that waited for them could not appear within 2000.
  // Browsers may block a window that is not opened in direct answer to a tap.
  const popup = page.waitForEvent('popup', { timeout: 2000 });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const google = await popup;
  expect(Date.now() - started).toBeLessThan(3000);
  // The account list needs the delayed reply first, so this wait has room for the 4 seconds and
  // the drawing after them.
  await expect(google.getByText('Choose an account')).toBeVisible({ timeout: 10_000 });
  await cancelGoogle(google);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();

  await fault(request, { path: 'settings', status: 500, body: { status: false, message: 'Settings are down' } });
  const second = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const blank = await second;
  // The window may have closed before this line is reached, and waiting for a close that is
  // already past would run into the timeout.
  if (!blank.isClosed()) await blank.waitForEvent('close');
  // The alert shows the message sent by the back end, word for word, not a general one.
  await expect(page.getByRole('alert')).toHaveText('Settings are down');
  await shot(page, '16-google-settings-down');
});

test('the number field is read out as "Phone number", its hint only an example', async ({ page }) => {
  await page.goto('/login');
  // Role and name are what a screen reader announces. Without a label of its own the field would
  // be named after its placeholder, and this lookup would find nothing.
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveAttribute('placeholder', '917 123 4567');
});

test('the country picker changes the code and the number rules', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Country code +63' }).click();
  await expect(page.getByText('Country / region')).toBeVisible();
  await shot(page, '10-country-picker');
  await page.getByRole('button', { name: /Australia/ }).click();
  await expect(page.getByRole('button', { name: 'Country code +61' })).toBeVisible();
  // The hint has changed with the country, so the field is now found by "Phone number" and not by
  // the Philippine example. Nine digits pass for +61, where that example has ten.
  await page.getByPlaceholder('Phone number').fill('412 345 678');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // No account has this number: the sign-up form opens with it.
  await expect(page.getByText('Add your info')).toBeVisible();
  await expect(page.getByPlaceholder('Phone number')).toHaveValue('412 345 678');
});

test('closing the Google window leaves the sign-in screen as it was', async ({ page }) => {
  await page.goto('/login');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const google = await popup;
  await cancelGoogle(google);
  // Checked before the missing alert: a count of 0 would hold at once, even while the page was
  // still busy with the closed window.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('Welcome to Ravuri')).toBeVisible();
});

test('a forgotten password sends the reset link and opens the e-mail login with the address', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await shot(page, '11-start-email');
  await page.getByLabel('Email').fill('maria@example.ph');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Offered on the password step, where the address is already known; it must reach the reset form
  // and then the e-mail login without being typed again.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('maria@example.ph');
  await shot(page, '12-forgot');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await shot(page, '13-forgot-sent');
  await page.getByRole('button', { name: 'Back to log in' }).click();
  await expect(page.getByText('Enter your email to log in or create an account.')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('maria@example.ph');
});

test('browser back on the code step returns to the start step; the page arrow leaves from any step', async ({ page, request }) => {
  // Opened from the verification page's prompt, so that a page lies beneath the sign-in page.
  await page.goto('/verify');
  await page.getByRole('button', { name: 'Log in or sign up' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('917 123 4567').fill('0917 123 4567');
  // Holds the account lookup open for 1.5 seconds; without it the busy state could be over before
  // the disabled buttons were seen.
  await fault(request, { path: 'auth/user/exists', delayMs: 1500 });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continue with email' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
  await shot(page, '14-busy');
  await expect(page.getByText('Verify OTP')).toBeVisible();

  // The code step has a history entry of its own although the address stays /login, so back undoes
  // that step alone and keeps the typed number.
  await page.goBack();
  await expect(page.getByText('Welcome to Ravuri')).toBeVisible();
  await expect(page.getByPlaceholder('917 123 4567')).toHaveValue('0917 123 4567');
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Verify OTP')).toBeVisible();
  // The page's arrow differs from the browser's back: from the code step it leaves sign-in
  // altogether, with no stop at the start step.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/verify$/);
  await expect(page.getByText('Log in to verify your email')).toBeVisible();
  // The sign-in page slides out first.
  await expect(page.locator('.rv-page')).toHaveCount(1);
  await shot(page, '15-verify-signed-out');
});
