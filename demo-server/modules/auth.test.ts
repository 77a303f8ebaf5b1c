import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import auth, { adult, LOCKED } from './auth.ts';
import { GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET } from '../services/google.ts';

async function server() {
  // Keeps the printed codes out of the test output and records them, so cases can check what was
  // printed. It has to be in place before a code is issued.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = await buildServer({ port: 0, modules: [auth] });
  return app;
}

type App = Awaited<ReturnType<typeof server>>;

const post = (app: App, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/module/${url}`, payload, headers });

async function codeFor(app: App, to: string): Promise<string> {
  // The encoding matters: a bare + in a query string is read as a space, and the key "+63
  // 9171234567" would then not be found.
  return (await app.inject({ url: `/__test/otp?to=${encodeURIComponent(to)}` })).json().data.code;
}

describe('account check and code login', () => {
  // The last row repeats Maria's number with another country code, so a match needs both parts.
  // %2B is the encoded plus sign.
  it.each([
    ['email=maria%40example.ph', 200],
    ['phoneCode=%2B63&phone=9171234567', 200],
    ['email=nobody%40example.ph', 400],
    ['phoneCode=%2B61&phone=9171234567', 400],
  ])('exists?%s answers %i', async (q, status) => {
    const app = await server();
    expect((await app.inject({ url: `/module/auth/user/exists?${q}` })).statusCode).toBe(status);
  });

  it('signs in with the texted code, once, after it was checked', async () => {
    const app = await server();
    const number = { phoneCode: '+63', phone: '9171234567' };
    const sent = await post(app, 'auth/user/sendOtp', { ...number, userType: 'USER', verifyBy: 'phone', verifyFrom: 'LOGIN' });
    // The reply repeats the number only; the code has to come through codeFor.
    expect(sent.json().data.otp).toEqual({ phoneCode: '+63', phoneNumber: '9171234567' });
    const code = await codeFor(app, '+63 9171234567');
    expect(code).toMatch(/^\d{4}$/);
    expect(console.log).toHaveBeenCalledWith(`Code for +63 9171234567: ${code}`);

    // The code is right but verifyOtp has not run yet. This refusal neither spends the code nor
    // counts as a wrong try, so the steps below can go on with it.
    expect((await post(app, 'auth/user/login', { ...number, code })).json().message).toBe('Please verify the code first.');
    // Codes are random, so a fixed wrong guess would be right once in 10,000 runs; this picks one
    // that surely differs.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await post(app, 'auth/user/verifyOtp', { ...number, code: wrong })).statusCode).toBe(400);
    expect((await post(app, 'auth/user/verifyOtp', { ...number, code })).statusCode).toBe(200);
    const login = (await post(app, 'auth/user/login', { ...number, code })).json();
    expect(login.data.user).toMatchObject({ _id: 'u-maria', verified: true });
    expect(login.data.userDetail).not.toHaveProperty('passwordHash');
    // The login before this one deleted the code, so the same request now fails as expired.
    expect((await post(app, 'auth/user/login', { ...number, code })).statusCode).toBe(400);
  });

  it('spends a code after five wrong tries', async () => {
    const app = await server();
    const number = { phoneCode: '+63', phone: '9171234567' };
    await post(app, 'auth/user/sendOtp', number);
    const code = await codeFor(app, '+63 9171234567');
    const wrong = code === '0000' ? '1111' : '0000';
    // The fifth wrong try deletes the entry, and the control below then has nothing to show and
    // answers 404.
    for (let i = 0; i < 5; i++) await post(app, 'auth/user/verifyOtp', { ...number, code: wrong });
    expect((await app.inject({ url: `/__test/otp?to=${encodeURIComponent('+63 9171234567')}` })).statusCode).toBe(404);
  });
});

describe('guessing', () => {
  const number = { phoneCode: '+63', phone: '9171234567' };
  const maria = { email: 'maria@example.ph', password: 'Sampaguita#2026' };
  // Takes fractions too: 0.08 is 4.8 seconds.
  const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000);

  async function guessingServer() {
    // Only Date is faked. The real timers keep running, so the server's own asynchronous work is
    // not held up while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
    return server();
  }
  // Without this the frozen date would leak into the cases that follow.
  afterEach(() => vi.useRealTimers());

  it('hands out a new code at most once a minute per account: asked sooner, it sends the same code again', async () => {
    const app = await guessingServer();
    const codes = new Set<string>();
    // The twelfth request comes 11 × 4.8 = 52.8 seconds after the first, still inside the minute.
    // Sending the live code again does not restart that minute.
    for (let i = 0; i < 12; i++) {
      expect((await post(app, 'auth/user/sendOtp', number)).statusCode).toBe(200);
      codes.add(await codeFor(app, '+63 9171234567'));
      minutes(0.08);
    }
    expect(codes.size).toBe(1);
    await app.inject({ method: 'POST', url: '/__test/otp/next', payload: { code: '0007' } });
    // The loop ended at 57.6 seconds; six more make 63.6, just past the gap, so the next request
    // takes the code set above.
    minutes(0.1);
    await post(app, 'auth/user/sendOtp', number);
    expect(await codeFor(app, '+63 9171234567')).toBe('0007');
  });

  it('counts wrong codes across new codes: the fifth in 15 minutes locks sign-in for 15 minutes', async () => {
    const app = await guessingServer();
    const guess = async (n: number) => {
      const code = await codeFor(app, '+63 9171234567');
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < n; i++) expect((await post(app, 'auth/user/verifyOtp', { ...number, code: wrong })).statusCode).toBe(400);
    };
    // Three wrong tries on the first code and two on the second: neither code reaches its own
    // limit of five, so only the count kept for the account can cause the lock.
    await post(app, 'auth/user/sendOtp', number);
    await guess(3);
    // Exactly one minute is enough, since the gap check asks for less than 60 seconds before it
    // repeats a code.
    minutes(1);
    await post(app, 'auth/user/sendOtp', number);
    await guess(2);

    const code = await codeFor(app, '+63 9171234567');
    // This is the right code and it is still stored, but the lock is checked before the code is
    // looked at.
    const locked = await post(app, 'auth/user/verifyOtp', { ...number, code });
    expect([locked.statusCode, locked.json().message]).toEqual([429, LOCKED]);
    // The lock belongs to the account, so wrong codes also stop the password form, even with the
    // right password.
    expect((await post(app, 'auth/user/login', maria)).statusCode).toBe(429);
    minutes(1);
    expect((await post(app, 'auth/user/sendOtp', number)).statusCode).toBe(429);
    // Another account is not held up.
    expect((await post(app, 'auth/user/login', { email: 'ana.host@example.ph', password: 'Mabuhay#2026' })).statusCode).toBe(200);

    // Together with the minute above this lands exactly on the end of the lock. The comparison is
    // strict, so sign-in is open again at that very moment.
    minutes(14);
    expect((await post(app, 'auth/user/login', maria)).statusCode).toBe(200);
  });

  it('counts wrong passwords the same way, forgetting those older than 15 minutes', async () => {
    const app = await guessingServer();
    // Differs from the real password only in the case of its first letter.
    const wrong = { ...maria, password: 'sampaguita#2026' };
    for (let i = 0; i < 4; i++) await post(app, 'auth/user/login', wrong);
    // Failures exactly 15 minutes old no longer count, so the four below start again from one and
    // stay under the limit.
    minutes(15);
    for (let i = 0; i < 4; i++) expect((await post(app, 'auth/user/login', wrong)).statusCode).toBe(400);
    // A successful sign-in does not clear the count, which is why a single wrong password after it
    // is the fifth.
    expect((await post(app, 'auth/user/login', maria)).statusCode).toBe(200);
    const fifth = await post(app, 'auth/user/login', wrong);
    // The try that triggers the lock still gets the ordinary message; the request after it is the
    // first to see 429.
    expect([fifth.statusCode, fifth.json().message]).toEqual([400, 'Invalid email or password']);
    const after = await post(app, 'auth/user/login', maria);
    expect([after.statusCode, after.json().message]).toEqual([429, LOCKED]);
  });
});

describe('password login, sign-up and reset', () => {
  it.each([
    ['Sampaguita#2026', 200],
    ['sampaguita#2026', 400],
    ['', 400],
  ])('password "%s" answers %i', async (password, status) => {
    const app = await server();
    expect((await post(app, 'auth/user/login?platform=web', { email: 'maria@example.ph', password, fcmId: '', userType: 'USER' })).statusCode).toBe(status);
  });

  it('creates an unverified account and names the fields it refuses', async () => {
    const app = await server();
    const form = { firstname: 'Lea', lastname: 'Dizon', dob: '1995-06-12T00:00:00.000Z', email: 'lea@example.ph', phoneCode: '+63', phone: '9175550000', password: 'secret1' };
    const created = (await post(app, 'auth/user', form)).json();
    expect(created.message).toBe('Account created');
    expect(created.data.user.verified).toBe(false);
    expect((await post(app, 'auth/user/login', { email: 'lea@example.ph', password: 'secret1' })).statusCode).toBe(200);

    // Reuses the e-mail and number of the account just created and adds two bad values, so all
    // four fields must be reported in one reply.
    const again = await post(app, 'auth/user', { ...form, dob: '2020-01-01T00:00:00.000Z', password: '123' });
    expect(again.statusCode).toBe(400);
    expect(again.json().data.errors).toEqual({
      dob: 'Must be above 18 years old',
      email: 'An account with this email already exists',
      phone: 'An account with this number already exists',
      password: 'Password must be at least 6 characters',
    });
    // A malformed address gets only the format message, and the new number keeps the phone field
    // out of the errors.
    const odd = await post(app, 'auth/user', { ...form, email: 'lea@example..ph', phone: '9175550001' });
    expect(odd.json().data.errors).toEqual({ email: 'Invalid email address' });
  });

  // 23:30 UTC on 20 Dec is already 21 Dec on a phone in Manila.
  it.each([
    ['2008-12-21T00:00:00.000Z', true],
    ['2008-12-22T00:00:00.000Z', false],
    ['2008-12-21', false],
  ])('a birthday of %s on a device a day ahead of UTC counts as adult: %s', (dob, ok) => {
    // With this clock the cutoff is 21 December 2008: the first row falls on it and passes, the
    // second is a day too late, and the third fails because it lacks the time part.
    expect(adult(dob, new Date(Date.UTC(2026, 11, 20, 23, 30)))).toBe(ok);
  });

  it('sends a reset link only for a known address', async () => {
    const app = await server();
    expect((await post(app, 'auth/user/forgetPassword', { email: 'maria@example.ph' })).statusCode).toBe(200);
    expect((await post(app, 'auth/user/forgetPassword', { email: 'nobody@example.ph' })).statusCode).toBe(400);
  });
});

describe('e-mail verification', () => {
  // Both forms come down to the number 42, which is also what the stored "0042" is compared as.
  it.each([
    ['its numeric value', 42],
    ['the digits as typed', '0042'],
  ])('verifies the signed-in account with a code that starts with 0, sent as %s', async (_name, otp) => {
    const app = await server();
    const jose = { authorization: 'demo-token-jose' };
    // Without a token the request stops at 401; with Jose's token and Maria's address it gets as
    // far as the address check and stops at 400.
    expect((await post(app, 'auth/user/sendOtpByEmail', { email: 'jose@example.ph' })).statusCode).toBe(401);
    expect((await post(app, 'auth/user/sendOtpByEmail', { email: 'maria@example.ph' }, jose)).statusCode).toBe(400);
    // Has to come before the send, because the code is picked when it is issued.
    expect((await app.inject({ method: 'POST', url: '/__test/otp/next', payload: { code: '0042' } })).statusCode).toBe(200);
    await post(app, 'auth/user/sendOtpByEmail', { email: 'jose@example.ph' }, jose);
    expect(await codeFor(app, 'jose@example.ph')).toBe('0042');
    // One wrong number, one text that is not all digits, and two empty values. Four failures stay
    // one below the limit of five, so the right code still works afterwards; a fifth entry here
    // would lock the account.
    for (const wrong of [4200, '042x', '', null]) {
      expect((await post(app, 'auth/user/verifyOtpByEmail', { email: 'jose@example.ph', otp: wrong }, jose)).statusCode).toBe(400);
    }
    const ok = await post(app, 'auth/user/verifyOtpByEmail', { email: 'jose@example.ph', otp }, jose);
    expect(ok.json()).toMatchObject({ status: true, message: 'Your email is verified' });
    const login = (await post(app, 'auth/user/login', { email: 'jose@example.ph', password: 'Narra#2026' })).json();
    expect(login.data.user.verified).toBe(true);
  });

  it('hands out the next code as told once, then random ones again', async () => {
    const app = await server();
    const jose = { authorization: 'demo-token-jose' };
    expect((await app.inject({ method: 'POST', url: '/__test/otp/next', payload: { code: '42' } })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__test/otp/next', payload: { code: '0007' } });
    await post(app, 'auth/user/sendOtp', { phoneCode: '+63', phone: '9171234567' });
    expect(await codeFor(app, '+63 9171234567')).toBe('0007');
    // Jose is a different account, so the minute since Maria's code does not matter here.
    await post(app, 'auth/user/sendOtpByEmail', { email: 'jose@example.ph' }, jose);
    expect(console.log).toHaveBeenLastCalledWith(expect.stringMatching(/^Code for jose@example.ph: \d{4}$/));
  });
});

describe('Google stand-ins', () => {
  const verifier = 'v'.repeat(50);
  // The same calculation the server makes from the verifier at the exchange; the consent step gets
  // only this hash.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirect = 'http://127.0.0.1:4151/oauth-callback.html';

  // Goes straight to the address that the consent page's form submits to, and takes the code out
  // of the redirect, as the real callback page would have to.
  async function grant(app: App, account = 'g-carmen') {
    const q = new URLSearchParams({ client_id: GOOGLE_CLIENT_ID, redirect_uri: redirect, state: 'st-1', code_challenge: challenge, account });
    const res = await app.inject({ url: `/google/auth/choose?${q}` });
    expect(res.statusCode).toBe(302);
    const back = new URL(res.headers.location as string);
    expect(back.origin + back.pathname).toBe(redirect);
    expect(back.searchParams.get('state')).toBe('st-1');
    return back.searchParams.get('code')!;
  }

  const exchange = (app: App, body: object) => app.inject({ method: 'POST', url: '/google/token', payload: body });

  it('refuses a consent request without PKCE or from an unknown client', async () => {
    const app = await server();
    // A complete request that is accepted as it stands. Each refusal below changes a single field,
    // so it can only come from that field.
    const base = { client_id: GOOGLE_CLIENT_ID, redirect_uri: redirect, response_type: 'code', state: 's', code_challenge: challenge, code_challenge_method: 'S256' };
    expect((await app.inject({ url: `/google/auth?${new URLSearchParams(base)}` })).statusCode).toBe(200);
    for (const change of [{ code_challenge_method: 'plain' }, { client_id: 'other' }, { redirect_uri: 'http://evil.example/cb' }]) {
      expect((await app.inject({ url: `/google/auth?${new URLSearchParams({ ...base, ...change })}` })).statusCode).toBe(400);
    }
  });

  it.each([
    ['a wrong verifier', { code_verifier: 'w'.repeat(50) }, 'invalid_grant'],
    ['another client', { client_id: 'other' }, 'invalid_client'],
    ['a wrong secret', { client_secret: 'guess' }, 'invalid_client'],
    ['another redirect', { redirect_uri: 'http://127.0.0.1:1/oauth-callback.html' }, 'redirect_uri_mismatch'],
  ])('refuses an exchange with %s', async (_name, change, error) => {
    const app = await server();
    const code = await grant(app);
    // The change is spread last and so replaces the good value. No secret is sent by default,
    // because the server checks one only when it is present.
    const res = await exchange(app, { client_id: GOOGLE_CLIENT_ID, redirect_uri: redirect, grant_type: 'authorization_code', code, code_verifier: verifier, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  it('exchanges a code once and signs in a new or a known account', async () => {
    const app = await server();
    // Carmen's address belongs to no account, so one is made with "u-g-" in front of her id
    // "g-carmen". Maria's address is known, and she gets her existing account.
    for (const [account, userId] of [
      ['g-carmen', 'u-g-g-carmen'],
      ['g-maria', 'u-maria'],
    ]) {
      const code = await grant(app, account);
      const body = { client_id: GOOGLE_CLIENT_ID, client_secret: GOOGLE_CLIENT_SECRET, redirect_uri: redirect, grant_type: 'authorization_code', code, code_verifier: verifier };
      const token = (await exchange(app, body)).json().access_token;
      // The first exchange removed the code, so an identical second request is refused.
      expect((await exchange(app, body)).statusCode).toBe(400);
      const login = await app.inject({ method: 'PUT', url: '/module/auth/user/login', payload: { accessToken: token, fcmId: '', type: 'google' } });
      expect(login.json().data.socialLogin).toMatchObject({ userId });
    }
    // This token did not come from the token endpoint, so the login cannot find an account for it.
    const bad = await app.inject({ method: 'PUT', url: '/module/auth/user/login', payload: { accessToken: 'ya29.forged', fcmId: '', type: 'google' } });
    expect(bad.statusCode).toBe(400);
  });
});
