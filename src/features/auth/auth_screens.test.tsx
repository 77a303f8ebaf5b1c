/*
 * Drives the login and e-mail verification screens as a user would, against a test app with
 * scripted HTTP replies, and checks the texts, the requests, the session and the recorded
 * navigation. A test sets up the navigation recorder first, then renders the screen, registers
 * replies before the action that needs them, and waits for the visible result. Helpers such as
 * toCodeStep and toEmailStep walk to a later step through the real start step, so the requests of
 * that walk are on record too. Navigation is only recorded, so a screen stays rendered after it
 * has asked to leave.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backTaken } from '../../core/router';
import { fakeNav as recordingNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy';
import { LoginScreen, VerifyEmailScreen } from './auth_screens';

/**
 * The route props are empty for both screens: neither test group relies on an id or a query.
 */
const props = { id: '', query: new Map<string, string>() };

/** Most pages here open over another, so there is one beneath to pop back to. */
const fakeNav = (canPop = true) => recordingNav({ canPop });

/** The recorded moves of one kind ("pop", "go /", ...). */
const moves = (nav: FakeNav, how: string) => nav.calls.filter((c) => c === how || c.startsWith(`${how} `));

// Fake timers and the toast outlive a single render, so they are reset here; otherwise a message
// from one test could satisfy or break the toast check of the next.
afterEach(() => {
  vi.useRealTimers();
  hideToast();
});

/**
 * The extra fields are spread last, so a test can add a verified flag or replace the token and id.
 * The e-mail address sits apart from them, in userDetail.
 */
const loginReply = (user: Record<string, unknown>) => ({ user: { token: 'tok-new', _id: 'u-maria', ...user }, userDetail: { email: 'maria@example.ph' } });

/**
 * The reply for the account record is registered up front because the screens may read it after a
 * login. Tests that add more replies or inspect the session pass in their own app.
 */
function openLogin(app: TestApp = testApp()) {
  app.http.ok('GET auth/user', { userDetail: { email: 'maria@example.ph', verified: true } });
  return renderWithApp(<LoginScreen {...props} />, app);
}

/**
 * A change event sets the whole value at once, like a paste; no single key presses are simulated.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The field is found by the hint for +63, so this helper works only while that country code is
 * selected.
 */
const numberField = () => screen.getByPlaceholderText('917 123 4567');
/**
 * A string name has to match the whole accessible name, so "Continue" doesn't also hit "Continue
 * with email". A pattern is for names of which only a part matters.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * otp is the number the back end claims to have used, which a test can make different from the
 * typed one. The typed text has a leading zero and spaces on purpose, while the requests are
 * expected to carry 9171234567.
 */
async function toCodeStep(app: TestApp, otp: Record<string, unknown> = { phoneCode: '+63', phoneNumber: '9171234567' }) {
  app.http.ok('GET auth/user/exists', { exists: true });
  app.http.ok('POST auth/user/sendOtp', { otp }, 'OTP sent Successfully');
  type(numberField(), '0917 123 4567');
  click('Continue');
  await screen.findByText('Verify OTP');
}

/**
 * The answer to the account check decides where this ends: success leads to the password step,
 * status 400 to sign-up. The spaces around the address must be gone by the time it is sent.
 */
async function toEmailStep(app: TestApp, exists: 'yes' | 'no' = 'yes') {
  if (exists === 'yes') app.http.ok('GET auth/user/exists', { exists: true });
  else app.http.fail('GET auth/user/exists', 400, 'User not found');
  click('Continue with email');
  type(screen.getByLabelText('Email'), '  maria@example.ph ');
  click('Continue');
  await screen.findByText(exists === 'yes' ? 'Log in' : 'Add your info');
}

describe('start step', () => {
  // "000-00" counts as empty, as nothing of a national number is left of it, while the third has
  // digits left but not a valid number.
  it.each([
    ['', 'Phone number is required'],
    ['000-00', 'Phone number is required'],
    ['+63 19171234567', 'Invalid phone number'],
  ])('number "%s" shows "%s" and sends nothing', (typed, message) => {
    fakeNav();
    const { http } = openLogin();
    type(numberField(), typed);
    click('Continue');
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(http.calls).toHaveLength(0);
  });

  it.each([
    ['', 'Email is required'],
    ['maria@example', 'Invalid email address'],
  ])('e-mail "%s" shows "%s" and sends nothing', (typed, message) => {
    fakeNav();
    const { http } = openLogin();
    click('Continue with email');
    type(screen.getByLabelText('Email'), typed);
    click('Continue');
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(http.calls).toHaveLength(0);
    // Switching the mode has to clear the old message too, since it belongs to a field that is no
    // longer on show.
    click('Continue with phone number');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it('a known number gets a code and opens the code step with the number the back end used', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    // The echoed number differs from the typed one, so the text on the code step shows which of
    // the two the screen uses.
    await toCodeStep(app, { phoneCode: '+63', phoneNumber: '9170000001' });
    // Spreading the query into pairs compares names, values and order, and would also reveal an
    // extra parameter.
    const check = app.http.callsTo('auth/user/exists')[0];
    expect([...check.query]).toEqual([
      ['phoneCode', '+63'],
      ['phone', '9171234567'],
    ]);
    expect(app.http.callsTo('auth/user/sendOtp')[0].body).toEqual({ phoneCode: '+63', phone: '9171234567', userType: 'USER', verifyBy: 'phone', verifyFrom: 'LOGIN' });
    expect(screen.getByText('Enter the code we sent to +63 9170000001.')).toBeInTheDocument();
    expect(currentToast()).toBe('OTP sent Successfully');
  });

  // This path sends no code: the account check asks by e-mail alone, and the password step follows
  // directly.
  it('a known e-mail opens the password step', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    expect(await screen.findByText('Enter the password for maria@example.ph.')).toBeInTheDocument();
    expect([...app.http.callsTo('auth/user/exists')[0].query]).toEqual([['email', 'maria@example.ph']]);
  });

  // Only the identifier that was checked is carried over. The user came by phone, so the address
  // is still to be typed.
  it('an unknown number opens sign-up with the number filled in and the e-mail empty', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    app.http.fail('GET auth/user/exists', 400, 'User not found');
    type(numberField(), '9171234567');
    click('Continue');
    expect(await screen.findByText('Add your info')).toBeInTheDocument();
    expect(numberField()).toHaveValue('9171234567');
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.getByRole('button', { name: /Use a different number/ })).toBeInTheDocument();
  });

  // The failures come from different points: the first two from the account check, the third from
  // sending the code after the check has succeeded. In each case the code step must not open and
  // the typed number must stay.
  it.each([
    ['a server failure', (app: TestApp) => app.http.fail('GET auth/user/exists', 500, 'Lookup is down'), 'Lookup is down'],
    ['no connection', (app: TestApp) => app.http.on('GET auth/user/exists', 'transport'), "Can't reach Ravuri right now. Check your connection and try again."],
    ['a failed sending', (app: TestApp) => app.http.ok('GET auth/user/exists', {}).fail('POST auth/user/sendOtp', 429, 'Too many codes'), 'Too many codes'],
  ])('%s stays on the start step with the message', async (_name, arrange, message) => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    arrange(app);
    type(numberField(), '9171234567');
    click('Continue');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('Welcome to Ravuri')).toBeInTheDocument();
    expect(numberField()).toHaveValue('9171234567');
  });

  it('names the number field "Phone number", whatever its hint', () => {
    fakeNav();
    openLogin();
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveAttribute('placeholder', '917 123 4567');
  });

  // The account check is held open by a promise that the test settles itself, which keeps the
  // screen busy for as long as the assertions need.
  it('blocks a second submit while the check runs', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    let release!: () => void;
    app.http.on('GET auth/user/exists', () => new Promise((r) => (release = () => r({ status: 400, body: { status: false, message: 'x' } }))));
    type(numberField(), '9171234567');
    click('Continue');
    // "12" would fail the field check, so a second submit would show "Invalid phone number" even
    // before any request. That the message is missing shows that Enter was ignored while busy.
    type(numberField(), '12');
    fireEvent.keyDown(numberField(), { key: 'Enter' });
    expect(screen.queryByText('Invalid phone number')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue with email' })).toBeDisabled();
    // release exists only once the request handler has run, which may be later than the click, so
    // the test waits before calling it.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    expect(app.http.callsTo('auth/user/exists')).toHaveLength(1);
  });
});

describe('code step', () => {
  // No button is pressed here. The letter is filtered out, the change leaves four digits, and that
  // alone starts the verification, followed by the login with the same code.
  it('sends the code by itself at the fourth digit, pasted with a letter in it', async () => {
    const nav = fakeNav();
    const app = testApp();
    openLogin(app);
    await toCodeStep(app);
    app.http.ok('POST auth/user/verifyOtp', {});
    app.http.ok('POST auth/user/login', loginReply({ verified: true }));
    type(screen.getByLabelText('One-time code'), '48a21');
    // The pop is the last step of the chain, so waiting for it means that both requests have been
    // made and can be inspected.
    await waitFor(() => expect(moves(nav, 'pop')).toHaveLength(1));
    expect(app.http.callsTo('auth/user/verifyOtp')[0].body).toEqual({ phoneCode: '+63', phone: '9171234567', code: '4821', userType: 'USER', verifyFrom: 'LOGIN', verifyBy: 'phone' });
    expect(app.http.callsTo('auth/user/login')[0].body).toEqual({ phoneCode: '+63', phone: '9171234567', code: '4821', userType: 'USER' });
    expect(app.scope.notifier.session.token).toBe('tok-new');
    expect(currentToast()).toBe('Login Successfully');
  });

  // Three digits are stopped on the screen itself with its own message. Four digits go to the back
  // end, and after its refusal the code stays in the field and no login is tried.
  it('asks for four digits and keeps a wrong code with the back end message', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toCodeStep(app);
    type(screen.getByLabelText('One-time code'), '482');
    click('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 4-digit code we sent you.');
    app.http.fail('POST auth/user/verifyOtp', 400, 'The code is incorrect. Please try again.');
    type(screen.getByLabelText('One-time code'), '4829');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('The code is incorrect. Please try again.'));
    expect(screen.getByLabelText('One-time code')).toHaveValue('4829');
    expect(app.http.callsTo('auth/user/login')).toHaveLength(0);
    // A fifth digit changes nothing, so the wrong code is not sent again.
    type(screen.getByLabelText('One-time code'), '48291');
    expect(screen.getByLabelText('One-time code')).toHaveValue('4829');
    expect(app.http.callsTo('auth/user/verifyOtp')).toHaveLength(1);
  });

  it('counts down 30 seconds before a resend, which goes to the number the back end echoed', async () => {
    // Fake timers are installed before rendering so that the countdown runs on them.
    // shouldAdvanceTime lets them also move with real time, without which the library's own
    // waiting could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toCodeStep(app, { phoneCode: '+63', phoneNumber: '9170000001' });
    expect(screen.getByText('Resend code in 30 seconds')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeInTheDocument();
    // After 29 of the 30 seconds the text still stands at 1; the last second brings the button.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend code in 1 seconds')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1_000));
    click('Resend code');
    // The countdown starts again from 30 after a resend, so the button is gone once more.
    await screen.findByText('Resend code in 30 seconds');
    expect(app.http.callsTo('auth/user/sendOtp')[1].body).toMatchObject({ phoneCode: '+63', phone: '9170000001' });
  });

  // The first back action is taken by the screen and returns to the start step, with the number as
  // typed and not as sent. The second is not taken, because the start step leaves closing to the
  // caller.
  it('goes back to the start step with the typed number on the system back action', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toCodeStep(app);
    let taken = false;
    act(() => {
      taken = backTaken();
    });
    expect(taken).toBe(true);
    expect(screen.getByText('Welcome to Ravuri')).toBeInTheDocument();
    expect(numberField()).toHaveValue('0917 123 4567');
    expect(backTaken()).toBe(false);
  });

  // Two ways back behave differently: the arrow leaves the screen in any state, with a pop or a
  // move to the home page, while the system action moves between steps and is held while busy.
  it.each([
    [true, 'pop'],
    [false, 'go'],
  ] as const)('the page arrow closes the screen from the code step, also while busy (page beneath %s)', async (canPop, how) => {
    const nav = fakeNav(canPop);
    const app = testApp();
    openLogin(app);
    await toCodeStep(app);
    click('Back');
    // The move is only recorded, so the code step is still there and the same screen can be tested
    // again while busy.
    expect(moves(nav, how)).toHaveLength(1);
    expect(screen.getByText('Verify OTP')).toBeInTheDocument();

    // This promise never settles, which keeps the verification running until the test ends.
    app.http.on('POST auth/user/verifyOtp', () => new Promise(() => {}));
    type(screen.getByLabelText('One-time code'), '4821');
    expect(screen.getByRole('button', { name: /Use a different number/ })).toBeDisabled();
    let taken = false;
    act(() => {
      taken = backTaken();
    });
    // The system back action waits for the request; the arrow does not.
    expect(taken).toBe(true);
    expect(screen.getByText('Verify OTP')).toBeInTheDocument();
    click('Back');
    expect(moves(nav, how)).toHaveLength(2);
    if (how === 'go') expect(moves(nav, 'go')).toEqual(['go /', 'go /']);
  });
});

describe('password step and the common finish', () => {
  // The rows follow finishDestination: an unverified account replaces the login page with
  // verification, otherwise the screen pops if it can and goes home if it can't. The last row has
  // no verified flag in the reply and still ends at home.
  it.each([
    ['an unverified account', { verified: false }, true, 'replace', '/verify'],
    ['a page beneath', { verified: true }, true, 'pop', undefined],
    ['nothing beneath', {}, false, 'go', '/'],
  ] as const)('with %s it leaves by %s', async (_name, user, canPop, how, where) => {
    const nav = fakeNav(canPop);
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    app.http.ok('POST auth/user/login', loginReply(user));
    // The spaces at both ends and in the middle belong to the password and must arrive in the
    // request unchanged.
    type(await screen.findByLabelText('Password'), ' pass word ');
    click('Continue');
    await waitFor(() => expect(moves(nav, how)).not.toHaveLength(0));
    // A pop is recorded as the bare word, while the other moves carry their target after a space.
    expect(moves(nav, how)[0]).toBe(where === undefined ? how : `${how} ${where}`);
    const call = app.http.callsTo('auth/user/login')[0];
    expect([...call.query]).toEqual([['platform', 'web']]);
    expect(call.body).toEqual({ fcmId: '', email: 'maria@example.ph', password: ' pass word ', userType: 'USER', recaptchaId: '' });
    // The token must also reach secure storage, not just the session in memory.
    expect(app.platform.secureStorage.values.get('appToken')).toBe('tok-new');
  });

  // Each reply is a successful one in HTTP terms but lacks something a session needs. Both the
  // token and the user id must be there; otherwise the screen reports a failure, stores no login
  // and doesn't leave.
  it.each([
    ['no token', { user: { _id: 'u1' } }],
    ['no user id', { user: { token: 't' } }],
    ['no user', {}],
  ])('a reply with %s stays signed out with the message', async (_name, reply) => {
    const nav = fakeNav();
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    app.http.ok('POST auth/user/login', reply);
    type(await screen.findByLabelText('Password'), 'secret');
    click('Continue');
    expect(await screen.findByRole('alert')).toHaveTextContent("We couldn't log you in. Please try again.");
    expect(app.scope.notifier.session.loggedIn).toBe(false);
    expect(moves(nav, 'pop')).toEqual([]);
  });

  // The refusal carries two texts, and each has its place: the one for the password goes under the
  // field, the general one into the alert. The empty password before it is caught without a
  // request.
  it('asks for the password and shows the back end word under the field', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    click('Continue');
    expect(await screen.findByText('Password is required')).toBeInTheDocument();
    expect(app.http.callsTo('auth/user/login')).toHaveLength(0);
    app.http.fail('POST auth/user/login', 400, 'Invalid email or password', { errors: { password: 'Wrong password' } });
    type(screen.getByLabelText('Password'), 'nope');
    click('Continue');
    expect(await screen.findByText('Wrong password')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password');
  });

  it('shows and hides the password and uses the platform hints', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    // The exact label matters here, because the eye button is labelled too, as "Show password" or
    // "Hide password", and must not be matched instead.
    const field = await screen.findByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'current-password');
    click('Show password');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    click('Hide password');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });
});

describe('forgotten password', () => {
  // The address follows the user through the whole path: it is filled in from the login, can be
  // replaced, and the replaced one is what the start step shows at the end.
  it('sends the reset request and leads back to the e-mail login', async () => {
    fakeNav();
    const app = testApp();
    openLogin(app);
    await toEmailStep(app);
    await screen.findByText('Forgot password?');
    click('Forgot password?');
    const field = screen.getByLabelText('Email');
    expect(field).toHaveValue('maria@example.ph');
    // Both bad values are tried on the same form, and the request count after the loop shows that
    // neither was sent.
    for (const [typed, message] of [
      ['', 'Email is required'],
      ['maria@example', 'Invalid email address'],
    ]) {
      type(field, typed);
      click('Send reset link');
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(app.http.callsTo('auth/user/forgetPassword')).toHaveLength(0);
    app.http.ok('POST auth/user/forgetPassword', {});
    // The spaces are trimmed both in the request and in the confirmation text.
    type(field, ' ana.host@example.ph ');
    click('Send reset link');
    expect(await screen.findByText('Check your email')).toBeInTheDocument();
    expect(screen.getByText('We sent a password reset link to ana.host@example.ph. Open it to set a new password, then come back and log in.')).toBeInTheDocument();
    expect(app.http.callsTo('auth/user/forgetPassword')[0].body).toEqual({ email: 'ana.host@example.ph', userType: 'USER', verifyBy: 'email', verifyFrom: 'FORGETPASSWORD' });
    click('Back to log in');
    // The way back leads to the start step in e-mail mode, not to the password step, so the new
    // address goes through the account check again.
    expect(screen.getByText('Enter your email to log in or create an account.')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('ana.host@example.ph');
  });
});

describe('sign-up', () => {
  // Arriving by e-mail means that the address is already filled in, while the phone number is
  // still empty.
  async function toSignUp(app: TestApp) {
    openLogin(app);
    await toEmailStep(app, 'no');
    await screen.findByText('Add your info');
  }

  it('shows every missing field at once and sends nothing', async () => {
    fakeNav();
    const app = testApp();
    await toSignUp(app);
    // The address carried over from the start step has to be cleared, or its message would be
    // missing from the six.
    type(screen.getByLabelText('Email'), '');
    click('Agree and continue');
    for (const m of ['First name is required', 'Last name is required', 'Date of birth is required', 'Email is required', 'Phone number is required', 'Password is required']) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    // The account check did call auth/user/exists on the way here; callsTo counts the exact path,
    // so that call isn't included.
    expect(app.http.callsTo('auth/user')).toHaveLength(0);
  });

  it('refuses a birthday less than 18 years ago and accepts the 18th birthday today', async () => {
    // With the clock set to 21 December 2026 the cutoff is 21 December 2008, which is also the
    // latest day the date input offers.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 21, 10, 0) });
    fakeNav();
    const app = testApp();
    await toSignUp(app);
    const birthday = screen.getByLabelText('Birthday', { selector: 'input' });
    expect(birthday).toHaveAttribute('max', '2008-12-21');
    // A date input can report a year like 0199 while the year is still being typed. The form
    // treats it as no choice yet and keeps the prompt.
    type(birthday, '0199-12-21');
    expect(screen.getByText('Select your birth date')).toBeInTheDocument();
    type(birthday, '2008-12-22');
    click('Agree and continue');
    expect(screen.getByText('Must be above 18 years old')).toBeInTheDocument();
    // Choosing another date clears the message at once, without a new submit.
    type(birthday, '2008-12-21');
    expect(screen.queryByText('Must be above 18 years old')).not.toBeInTheDocument();
    expect(screen.getByText('Dec 21, 2008')).toBeInTheDocument();
  });

  // The typed values and the request body differ in known ways: the first name loses its spaces,
  // the phone number its country code, and the birthday becomes midnight UTC.
  it('creates the account, signs it in and sends it to verification', async () => {
    const nav = fakeNav();
    const app = testApp();
    await toSignUp(app);
    type(screen.getByLabelText('First name'), ' Lea ');
    type(screen.getByLabelText('Last name'), 'Dizon');
    type(screen.getByLabelText('Birthday', { selector: 'input' }), '1995-03-05');
    type(numberField(), '+63 917 555 0000');
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    // Six spaces meet the minimum length and must be sent as they are; trimming would leave an
    // empty password.
    type(password, '      ');
    // The reply to the sign-up has the shape of a login reply, so the new account is signed in
    // from it without a separate login request.
    app.http.on('POST auth/user', { status: 200, body: { status: true, message: 'Welcome aboard', data: loginReply({ verified: false }) } });
    click('Agree and continue');
    await waitFor(() => expect(moves(nav, 'replace')).not.toHaveLength(0));
    expect(moves(nav, 'replace')[0]).toBe('replace /verify');
    expect(app.http.callsTo('auth/user')[0].body).toEqual({
      firstname: 'Lea',
      lastname: 'Dizon',
      dob: '1995-03-05T00:00:00.000Z',
      email: 'maria@example.ph',
      phoneCode: '+63',
      phone: '9175550000',
      password: '      ',
    });
    // After a sign-up the toast shows the message of the back end, not the fixed text of a login.
    expect(currentToast()).toBe('Welcome aboard');
  });

  it('puts the back end field messages under their fields and keeps the form', async () => {
    fakeNav();
    const app = testApp();
    await toSignUp(app);
    type(screen.getByLabelText('First name'), 'Lea');
    type(screen.getByLabelText('Last name'), 'Dizon');
    type(screen.getByLabelText('Birthday', { selector: 'input' }), '1995-03-05');
    type(numberField(), '9175550000');
    type(screen.getByLabelText('Password'), 'secret1');
    app.http.fail('POST auth/user', 400, 'An account with this email already exists', { errors: { email: 'An account with this email already exists', phone: 'Number taken' } });
    click('Agree and continue');
    expect(await screen.findByText('Number taken')).toBeInTheDocument();
    // The same sentence is expected twice: once as the general message and once under the e-mail
    // field.
    expect(screen.getAllByText('An account with this email already exists')).toHaveLength(2);
    expect(screen.getByLabelText('First name')).toHaveValue('Lea');
  });
});

describe('Google button', () => {
  // Scripts the whole exchange up to the back end: the settings give the client id and redirect
  // address, the tab comes back with a code, and the token request returns an access token. The
  // reply of the back end's own login is left to each test.
  function googleApp(backend: (app: TestApp) => void) {
    const app = testApp();
    app.http.ok('GET settings', { google: { googleClientId: 'cid', googleClientSecret: '', googleRedirectUrl: 'http://127.0.0.1:4173/oauth-callback.html' } });
    // An OAuth redirect has to return the state it was given, so the answer copies it out of the
    // address that was opened.
    app.platform.authTab.answer((url) => `http://127.0.0.1:4173/oauth-callback.html?code=c1&state=${new URL(url).searchParams.get('state')}`);
    app.http.on('POST http://127.0.0.1:4010/google/token', { status: 200, body: { access_token: 'ya29.x' } });
    backend(app);
    return app;
  }

  it('signs in with the user id of "_id" and never opens verification', async () => {
    const nav = fakeNav();
    // This reply holds its data under socialLogin, and the user id comes from "_id" there.
    const app = googleApp((a) => a.http.ok('PUT auth/user/login', { socialLogin: { token: 'tok-g', _id: 'u-g' } }));
    openLogin(app);
    click('Continue with Google');
    // Within the tap itself, before the settings have answered: a browser blocks a later window.
    expect(app.platform.authTab.opened).toBe(1);
    await waitFor(() => expect(moves(nav, 'pop')).toHaveLength(1));
    expect(moves(nav, 'replace')).toEqual([]);
    expect(app.http.callsTo('auth/user/login')[0].body).toEqual({ accessToken: 'ya29.x', fcmId: '', type: 'google' });
    expect(app.scope.notifier.session.userId).toBe('u-g');
    expect(currentToast()).toBe('Login Successfully');
  });

  // The exchange with the provider succeeds here and the back end refuses afterwards, so an access
  // token alone must not count as a login.
  it('shows a failed back-end login and stays signed out', async () => {
    fakeNav();
    const app = googleApp((a) => a.http.fail('PUT auth/user/login', 400, 'Google sign-in failed. Please try again.'));
    openLogin(app);
    click('Continue with Google');
    expect(await screen.findByRole('alert')).toHaveTextContent('Google sign-in failed. Please try again.');
    expect(app.scope.notifier.session.loggedIn).toBe(false);
  });

  // No answer is set for the tab, which stands for a user who closes it. The button being enabled
  // again marks the end of the attempt; only then does a missing alert mean anything.
  it('does nothing visible after a cancel', async () => {
    fakeNav();
    const app = testApp();
    app.http.ok('GET settings', { google: { googleClientId: 'cid', googleRedirectUrl: 'http://x.localhost/cb' } });
    openLogin(app);
    click('Continue with Google');
    // The hash of the attempt runs in the platform's crypto, slow on a loaded machine.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled());
    expect(app.platform.authTab.calls).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('e-mail verification', () => {
  // A signed-in account that is still unverified; the tests below use it as it is or override its
  // user.
  const JOSE = { token: 'demo-token-jose', userId: 'u-jose', user: { email: 'jose@example.ph', verified: false } };

  function openVerify(app: TestApp) {
    return renderWithApp(<VerifyEmailScreen {...props} />, app);
  }

  // The session alone decides the opening text. For the unverified account the address is masked,
  // "jose" becoming "jo*****".
  it.each([
    ['signed out', undefined, 'Log in to verify your email'],
    ['already verified', { ...JOSE, user: { email: 'jose@example.ph', verified: true } }, 'Your email is verified'],
    ['not verified', JOSE, "We'll send a 4-digit code to jo*****@example.ph to confirm it's yours."],
  ])('%s shows the right state', (_name, session, shown) => {
    fakeNav();
    openVerify(testApp({ session }));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('sends a code, keeps a wrong one, and sends the digits with their leading zeros', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // With no page beneath, the finish after a successful check is a move to the home page and not
    // a pop.
    const nav = fakeNav(false);
    const app = testApp({ session: JOSE });
    app.http.on('POST auth/user/sendOtpByEmail', { status: 200, body: { status: true, message: 'We sent a code to jose@example.ph' } });
    openVerify(app);
    click('Send code');
    expect(await screen.findByText('Enter the code')).toBeInTheDocument();
    expect(currentToast()).toBe('We sent a code to jose@example.ph');
    expect(app.http.callsTo('auth/user/sendOtpByEmail')[0].body).toEqual({ email: 'jose@example.ph' });
    expect(screen.getByText('Resend code in 30 seconds')).toBeInTheDocument();

    // The code is still empty here, so the message comes from the screen, before any request is
    // made.
    click('Verify email');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 4-digit code from the email.');

    // Two replies are registered for one route and are used in turn: the first code is refused,
    // the second accepted.
    app.http.fail('POST auth/user/verifyOtpByEmail', 400, 'The code is incorrect. Please try again.');
    app.http.on('POST auth/user/verifyOtpByEmail', { status: 200, body: { status: true } });
    type(screen.getByLabelText('One-time code'), '1111');
    expect(await screen.findByText('The code is incorrect. Please try again.')).toBeInTheDocument();
    // The wrong code stays in the field, so the user can correct it; replacing it with another
    // four digits submits again.
    expect(screen.getByLabelText('One-time code')).toHaveValue('1111');

    app.http.ok('GET auth/user', { userDetail: { email: 'jose@example.ph', verified: true } });
    type(screen.getByLabelText('One-time code'), '0042');
    await waitFor(() => expect(moves(nav, 'go')).not.toHaveLength(0));
    expect(moves(nav, 'go')[0]).toBe('go /');
    // The code goes as its numeric value: the digits 0042 are the number 42.
    expect(app.http.callsTo('auth/user/verifyOtpByEmail').map((c) => c.body)).toEqual([
      { email: 'jose@example.ph', otp: 1111 },
      { email: 'jose@example.ph', otp: 42 },
    ]);
    expect(app.scope.notifier.session.user.verified).toBe(true);
    expect(currentToast()).toBe('Email verified');
  });

  // Code step and pending request belong to the account that started them. The test changes the
  // account twice: first with a code step open, then with a request still under way.
  it('after a change of account, the other account\'s code step and a late reply to its request do not show', async () => {
    fakeNav();
    const app = testApp({ session: JOSE });
    app.http.ok('GET auth/user', { userDetail: { email: 'maria@example.ph', verified: false } });
    app.http.ok('POST auth/user/sendOtpByEmail', {}, 'We sent a code to jose@example.ph');
    openVerify(app);
    click('Send code');
    expect(await screen.findByText('Enter the code')).toBeInTheDocument();

    // Signing out and in happens within one act, so the screen is checked after both, with Maria's
    // session in place.
    await act(async () => {
      await app.scope.notifier.signOut();
      await app.scope.notifier.signIn('tok-maria', 'u-maria', { email: 'maria@example.ph', verified: false });
    });
    expect(screen.queryByText('Enter the code')).not.toBeInTheDocument();
    expect(screen.getByText("We'll send a 4-digit code to ma*****@example.ph to confirm it's yours.")).toBeInTheDocument();

    // The empty function only gives release a value until the handler replaces it with the one
    // that lets the reply through.
    let release = () => {};
    app.http.on('POST auth/user/sendOtpByEmail', () => new Promise((r) => (release = () => r({ status: 200, body: { status: true, message: 'Sent to Maria' } }))));
    click('Send code');
    // The request must really be under way before the account changes, or there would be no late
    // reply to test.
    await waitFor(() => expect(app.http.callsTo('auth/user/sendOtpByEmail')).toHaveLength(2));
    // The toast from before is removed, so a null toast at the end shows that the late reply did
    // not raise one.
    hideToast();
    await act(async () => {
      await app.scope.notifier.signOut();
      await app.scope.notifier.signIn(JOSE.token, JOSE.userId, JOSE.user);
    });
    // Maria's reply arrives while Jose is signed in again. It must open no code step and show no
    // message, and the step Jose had open earlier must not return either.
    await act(async () => release());
    expect(screen.queryByText('Enter the code')).not.toBeInTheDocument();
    expect(currentToast()).toBeNull();
  });

  // The session starts without an address, so the general sentence shows first and is replaced
  // once the account record has arrived. A one-letter local part keeps its single letter before
  // the asterisks.
  it('switches to the masked address when the record loaded on opening brings one', async () => {
    fakeNav();
    const app = testApp({ session: { token: 't', userId: 'u' } });
    app.http.ok('GET auth/user', { userDetail: { email: 'm@example.ph', verified: false } });
    openVerify(app);
    expect(screen.getByText("We'll send a 4-digit code to the email on your account.")).toBeInTheDocument();
    expect(await screen.findByText("We'll send a 4-digit code to m*****@example.ph to confirm it's yours.")).toBeInTheDocument();
  });

  it('loads a missing address on opening and refuses to send without one', async () => {
    fakeNav();
    const app = testApp({ session: { token: 't', userId: 'u' } });
    app.http.fail('GET auth/user', 500, 'down');
    openVerify(app);
    expect(screen.getByText("We'll send a 4-digit code to the email on your account.")).toBeInTheDocument();
    // The failed load is awaited first, so the click happens in the state where the address is
    // known to be missing.
    await waitFor(() => expect(app.http.callsTo('auth/user')).toHaveLength(1));
    click('Send code');
    expect(await screen.findByRole('alert')).toHaveTextContent("We couldn't find the email on your account. Add one in Personal information first.");
    // Without an address there is nothing to send to, so the screen explains where to add one and
    // makes no request for a code.
    expect(app.http.callsTo('auth/user/sendOtpByEmail')).toHaveLength(0);
  });
});
