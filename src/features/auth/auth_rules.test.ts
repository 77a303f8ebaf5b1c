/*
 * Checks the pure sign-in rules with fixed inputs, without rendering or network. The tables cover
 * the field checks, the input filters, the countdown text and the decisions about which step or
 * page comes next. Rules that depend on today's date get it as an argument, so the results don't
 * change with the day of the run.
 */
import {
  afterAccountCheck,
  backAction,
  codeInput,
  finishDestination,
  forgotError,
  maskEmail,
  signUpErrors,
  startErrors,
  Step,
  resendText,
  type SignUpForm,
} from './auth_rules';

describe('start step checks', () => {
  it.each([
    [true, '', '', 'email', 'Email is required'],
    [true, 'maria@example', '', 'email', 'Invalid email address'],
    [false, '', '', 'phone', 'Phone number is required'],
    [false, '', '123', 'phone', 'Invalid phone number'],
  ])('e-mail mode %s, "%s"/"%s" → %s: %s', (emailMode, email, nat, key, message) => {
    expect(startErrors(emailMode, email, nat, '+63')).toEqual({ [key]: message });
  });

  // Both calls reach checkEmail with known set to true, which uses the looser rule. The sign-up
  // table below refuses the same "maria@example..ph", because a new address goes through the
  // stricter one.
  it('lets the back end judge an odd address of an existing account, at sign-in and for a reset link', () => {
    expect(startErrors(true, 'maria@example..ph', '', '+63')).toEqual({});
    expect(forgotError('.maria@example.ph')).toBeUndefined();
  });

  it('checks only the field of the current mode', () => {
    expect(startErrors(true, 'maria@example.ph', '', '+63')).toEqual({});
    expect(startErrors(false, 'not an address', '9171234567', '+63')).toEqual({});
  });
});

describe('input filters', () => {
  // Non-digits go first and the cut to four comes after. The other way round, "12a34" would be cut
  // to "12a3" and end as "123".
  it.each([
    ['12a34', '1234'],
    ['12345', '1234'],
    [' 0 0 4 2', '0042'],
  ])('code field takes "%s" as "%s"', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });
});

describe('resend countdown text', () => {
  // Zero and negative values both give null, so a countdown that overshoots still ends in the
  // button.
  it.each([
    [30, 'Resend code in 30 seconds'],
    [1, 'Resend code in 1 seconds'],
    [0, null],
    [-2, null],
  ])('%i seconds shows %s', (seconds, shown) => {
    expect(resendText(seconds)).toBe(shown);
  });
});

describe('sign-up form', () => {
  // Months count from zero, so 11 is December and the cutoff for this day is 21 December 2008.
  const now = new Date(2026, 11, 21, 9, 0);
  // The spaces around the address are deliberate: signUpErrors trims it before checking, so the
  // form still passes.
  const good: SignUpForm = {
    first: 'Lea',
    last: 'Dizon',
    dob: new Date(1995, 5, 12),
    email: ' lea@example.ph ',
    nationalNumber: '9175550000',
    phoneCode: '+63',
    password: 'secret',
  };

  it('shows six messages at once for an empty form', () => {
    expect(signUpErrors({ first: ' ', last: '', dob: undefined, email: '', nationalNumber: '', phoneCode: '+63', password: '' }, now)).toEqual({
      first: 'First name is required',
      last: 'Last name is required',
      dob: 'Date of birth is required',
      email: 'Email is required',
      phone: 'Phone number is required',
      password: 'Password is required',
    });
  });

  // A birth date fails only when it is later than the cutoff: 21 December 2008 equals it and
  // passes, the 22nd is later and fails.
  it.each([
    ['the 18th birthday is today', new Date(2008, 11, 21), undefined],
    ['one day short of 18', new Date(2008, 11, 22), 'Must be above 18 years old'],
    ['the cutoff picked before midnight, checked after it', new Date(2008, 11, 20), undefined],
  ])('date of birth: %s', (_name, dob, message) => {
    expect(signUpErrors({ ...good, dob }, now).dob).toBe(message);
  });

  // Passwords are measured untrimmed: five spaces are too short, six are accepted.
  it.each([
    ['     ', 'Password must be at least 6 characters'],
    ['      ', undefined],
    ['abc', 'Password must be at least 6 characters'],
  ])('password "%s"', (password, message) => {
    expect(signUpErrors({ ...good, password }, now).password).toBe(message);
  });

  it.each(['maria@example..ph', '<script>@x.ph', 'lea@example'])('refuses a new address %j', (email) => {
    expect(signUpErrors({ ...good, email }, now).email).toBe('Invalid email address');
  });

  it('passes a complete form', () => {
    expect(signUpErrors(good, now)).toEqual({});
  });
});

describe('forgotten-password e-mail', () => {
  it.each([
    ['', 'Email is required'],
    ['lea@example', 'Invalid email address'],
    ['lea@example.ph', undefined],
  ])('"%s" → %s', (email, message) => {
    expect(forgotError(email)).toBe(message);
  });
});

describe('the finish', () => {
  // An unverified account goes to verification whether or not there is a page to return to; canPop
  // matters only after that.
  it.each([
    [false, true, 'verify'],
    [false, false, 'verify'],
    [true, true, 'pop'],
    [true, false, 'home'],
  ] as const)('verified %s, page beneath %s → %s', (verified, canPop, where) => {
    expect(finishDestination(verified, canPop)).toBe(where);
  });
});

describe('step switch', () => {
  // On the start step busy makes no difference; on the others it turns the action into "ignore".
  it.each([
    [Step.start, false, 'close'],
    [Step.start, true, 'close'],
    [Step.otp, false, 'start'],
    [Step.forgotSent, false, 'start'],
    [Step.signup, true, 'ignore'],
  ] as const)('back on step %s (busy %s) → %s', (step, busy, action) => {
    expect(backAction(step, busy)).toBe(action);
  });

  // Status 400 is read as "no such account" in both modes. Other failures, including status 0, go
  // to the error box.
  it.each([
    [true, { ok: true }, 'password'],
    [false, { ok: true }, 'otp'],
    [true, { ok: false, status: 400 }, 'signup'],
    [false, { ok: false, status: 400 }, 'signup'],
    [false, { ok: false, status: 500 }, 'fail'],
    [true, { ok: false, status: 0 }, 'fail'],
  ] as const)('account check in e-mail mode %s answering %j → %s', (emailMode, check, next) => {
    expect(afterAccountCheck(emailMode, check)).toBe(next);
  });
});

describe('masked address', () => {
  it.each([
    ['maria@example.ph', 'ma*****@example.ph'],
    ['m@example.ph', 'm*****@example.ph'],
    ['noatsign', 'noatsign'],
    ['@example.ph', '@example.ph'],
    ['ab@c@d.e', 'ab*****@c@d.e'],
  ])('%s → %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
