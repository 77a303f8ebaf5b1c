import {
  afterAccountCheck,
  backAction,
  codeInput,
  finishDestination,
  forgotError,
  loginIdentity,
  maskEmail,
  national,
  phoneInput,
  signUpErrors,
  startErrors,
  Step,
  tickResend,
  resendText,
  validEmail,
  validPhone,
  type SignUpForm,
} from './auth_rules';

describe('national number and its check', () => {
  it.each([
    ['+639171234567', '+63', '9171234567', true],
    ['09171234567', '+63', '9171234567', true],
    ['639171234567', '+63', '9171234567', true],
    ['917 123-4567', '+63', '9171234567', true],
    ['19171234567', '+63', '19171234567', false],
    ['63917123456', '+63', '63917123456', false],
    ['+1 415 555 0100', '+1', '4155550100', true],
    ['14155550100', '+1', '14155550100', true],
    ['000 - 0', '+63', '', false],
    ['+44 020 7946 0000', '+44', '2079460000', true],
    ['12345', '+61', '12345', false],
    ['12345678901234', '+61', '12345678901234', false],
  ])('%s with %s gives %s (valid %s)', (typed, code, expected, valid) => {
    const n = national(typed, code);
    expect(n).toBe(expected);
    expect(validPhone(n, code)).toBe(valid);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.ph', true],
    ['@b.c', false],
    ['a@bc', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['a@b@c.d', false],
  ])('%s → %s', (email, ok) => {
    expect(validEmail(email)).toBe(ok);
  });
});

describe('start step checks', () => {
  it.each([
    [true, '', '', 'email', 'Email is required'],
    [true, 'maria@example', '', 'email', 'Invalid email address'],
    [false, '', '', 'phone', 'Phone number is required'],
    [false, '', '123', 'phone', 'Invalid phone number'],
  ])('e-mail mode %s, "%s"/"%s" → %s: %s', (emailMode, email, nat, key, message) => {
    expect(startErrors(emailMode, email, nat, '+63')).toEqual({ [key]: message });
  });

  it('checks only the field of the current mode', () => {
    expect(startErrors(true, 'maria@example.ph', '', '+63')).toEqual({});
    expect(startErrors(false, 'not an address', '9171234567', '+63')).toEqual({});
  });
});

describe('input filters', () => {
  it.each([
    ['12a34', '1234'],
    ['12345', '1234'],
    [' 0 0 4 2', '0042'],
  ])('code field takes "%s" as "%s"', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  it('number field keeps digits, blanks, "+" and "-" up to 16 characters', () => {
    expect(phoneInput('+63 (917) 123-4567 ext')).toBe('+63 917 123-4567');
    expect(phoneInput('12345678901234567890')).toHaveLength(16);
  });
});

describe('resend countdown', () => {
  it('counts down to 0 and never below', () => {
    let s = 30;
    const seen: number[] = [];
    for (let i = 0; i < 32; i++) {
      s = tickResend(s);
      seen.push(s);
    }
    expect(seen[28]).toBe(1);
    expect(seen.slice(29)).toEqual([0, 0, 0]);
  });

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
  const now = new Date(2026, 11, 21, 9, 0);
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

  it.each([
    ['the 18th birthday is today', new Date(2008, 11, 21), undefined],
    ['one day short of 18', new Date(2008, 11, 22), 'Must be above 18 years old'],
    ['the cutoff picked before midnight, checked after it', new Date(2008, 11, 20), undefined],
  ])('date of birth: %s', (_name, dob, message) => {
    expect(signUpErrors({ ...good, dob }, now).dob).toBe(message);
  });

  it.each([
    ['     ', 'Password must be at least 6 characters'],
    ['      ', undefined],
    ['abc', 'Password must be at least 6 characters'],
  ])('password "%s"', (password, message) => {
    expect(signUpErrors({ ...good, password }, now).password).toBe(message);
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

describe('login reply', () => {
  it.each([
    [{ user: { token: 't', _id: 'u1' } }, { token: 't', userId: 'u1', user: undefined, verified: true }],
    [{ user: { token: 't', _id: 7, verified: false }, userDetail: { email: 'x@y.z' } }, { token: 't', userId: '7', user: { email: 'x@y.z' }, verified: false }],
    [{ user: { token: 't', _id: 'u1', verified: 'no' }, userDetail: {} }, { token: 't', userId: 'u1', user: undefined, verified: true }],
  ])('reads %j', (reply, identity) => {
    expect(loginIdentity(reply)).toEqual(identity);
  });

  it.each([[null], ['text'], [{ user: { token: 't' } }], [{ user: { _id: 'u1', token: '' } }]])('refuses %j', (reply) => {
    expect(loginIdentity(reply)).toBeUndefined();
  });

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
  it.each([
    [Step.start, false, 'close'],
    [Step.start, true, 'close'],
    [Step.otp, false, 'start'],
    [Step.forgotSent, false, 'start'],
    [Step.signup, true, 'ignore'],
  ] as const)('back on step %s (busy %s) → %s', (step, busy, action) => {
    expect(backAction(step, busy)).toBe(action);
  });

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
