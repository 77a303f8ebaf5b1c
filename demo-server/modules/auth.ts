/*
 * Registers the routes that check who a caller is and answer with a token, plus two test controls
 * for codes. Their working state lives in one slice of the store: live codes by phone or e-mail
 * key, guards by user id, and Google grants and tokens by their random strings. A phone login has
 * to call sendOtp, verifyOtp and login in that order. A Google login goes from the consent page to
 * choose, then to the token endpoint, and ends in the PUT login. Code and password checks both
 * report failures to the same guard, so switching between them gains no extra tries.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { isEmail } from '../../src/core/validate.ts';
import { DemoError, jsonBody, ok, type Json } from '../envelope.ts';
import { fixture } from '../store.ts';
import { checkPassword, hashPassword, PROFILE_LIMITS, PROFILE_NAMES, type DemoUser } from '../services/users.ts';
import { GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET, loopbackOrigin } from '../services/google.ts';
import { textLength } from '../validate.ts';

/**
 * Sign-in of the demo back end: account checks, text-message and e-mail codes, the two
 * login forms, sign-up, password reset, and stand-ins for Google's consent page and
 * token endpoint. Codes are printed to the console so that a person can sign in.
 */

const CODE_TTL_MS = 10 * 60_000;
/**
 * Counts for a single code and starts again with a new one; the limit below follows the account.
 */
const MAX_TRIES = 5;
/** Wrong codes and passwords count per account, across new codes: this many in the window lock sign-in. */
const MAX_FAILURES = 5;
/**
 * A sliding window: each failure drops out on its own once it is 15 minutes old.
 */
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 15 * 60_000;
/** A new code for the same account at most this often; asked sooner, the live code goes again. */
const CODE_GAP_MS = 60_000;

/**
 * The text names the length of the lock, so it has to change together with LOCK_MS.
 */
export const LOCKED = 'Too many wrong attempts. For your security, sign-in is paused for 15 minutes.';

interface Code {
  code: string;
  expires: number;
  /**
   * Wrong tries only; a right code leaves it as it is.
   */
  tries: number;
  /** Set by verifyOtp; the code login needs it. */
  checked: boolean;
}

interface GoogleAccount {
  /**
   * Sent back by the consent page as the chosen account, and part of the user id when a login
   * creates a new user.
   */
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
}

interface GoogleGrant {
  clientId: string;
  /**
   * The token request has to repeat this exact string.
   */
  redirectUri: string;
  /**
   * The hash sent at the start; the verifier that produces it is shown only at the exchange.
   */
  challenge: string;
  account: GoogleAccount;
  expires: number;
}

interface Guard {
  /** When each recent wrong code or password was tried. */
  failures: number[];
  /**
   * Milliseconds since the epoch; 0 means there has been no lock yet.
   */
  lockedUntil: number;
  /**
   * When a fresh code was last made. Sending the live one again does not move it.
   */
  lastCodeAt: number;
}

interface AuthSlice {
  /**
   * Keyed by phoneKey or emailKey, with one code per key: a new one replaces the old.
   */
  codes: Map<string, Code>;
  grants: Map<string, GoogleGrant>;
  googleTokens: Map<string, GoogleAccount>;
  /**
   * Keyed by user id, so failures by phone, e-mail code and password add up for one account.
   */
  guards: Map<string, Guard>;
  /** The next code to hand out (a test control), else a random one. */
  nextCode?: string;
}

/**
 * Turns a missing value into '' and a number into its digits, so routes can test for emptiness in
 * one way. Passwords do not go through it, since trimming would change them.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

function body(req: FastifyRequest): Json {
  return jsonBody(req.body);
}

/**
 * The cast checks nothing at run time. A key that was not sent is undefined, which text() turns
 * into ''.
 */
function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

const digits = (s: string) => s.replace(/\D/g, '');
/**
 * "+63" with "917 123-4567" gives "+63 9171234567", so spacing in the number does not matter. The
 * country code is kept as sent, plus sign included.
 */
const phoneKey = (phoneCode: string, phone: string) => `${phoneCode} ${digits(phone)}`;
const emailKey = (email: string) => email.toLowerCase();

/**
 * The origin must match the loopback pattern, the path must be exact and there may be no query.
 * new URL throws on malformed or empty input, and that counts as not allowed.
 */
function allowedRedirect(uri: string): boolean {
  try {
    const u = new URL(uri);
    return loopbackOrigin.test(u.origin) && u.pathname === '/oauth-callback.html' && u.search === '';
  } catch {
    return false;
  }
}

/**
 * The S256 method of PKCE: base64url without padding, as the client computes it too.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * Quotes are replaced as well because values also go into double-quoted attributes. It is a single
 * pass, so the & of an inserted entity is not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Every call issues a token, so call it only after all checks have passed.
 */
function loginReply(ctx: DemoContext, user: DemoUser) {
  const token = ctx.users.issueToken(user._id);
  return { user: { token, _id: user._id, verified: user.verified }, userDetail: ctx.users.publicRecord(user) };
}

/** 18 or older on the device's date, which may be a day ahead of the date in UTC. */
export function adult(dob: string, now = new Date()): boolean {
  // Accepts only midnight UTC written out in full; a bare "2008-12-21" is refused.
  const m = /^(\d{4})-(\d{2})-(\d{2})T00:00:00\.000Z$/.exec(dob);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // At 23:30 UTC on 20 December 2026 this gives 21 December 2008. Date.UTC carries a day past the
  // end of the month over into the next one.
  const cutoff = new Date(Date.UTC(now.getUTCFullYear() - 18, now.getUTCMonth(), now.getUTCDate() + 1));
  // Months count from 0 in Date.UTC, hence the minus one. A birthday exactly on the cutoff passes.
  return Date.UTC(y, mo - 1, d) <= cutoff.getTime();
}

export default {
  name: 'auth',
  register(ctx: DemoContext) {
    // define gives back a function, and the routes call slice() whenever they need the state. The
    // initialiser builds new Maps each time it runs.
    const slice = ctx.store.define<AuthSlice>('auth', () => ({ codes: new Map(), grants: new Map(), googleTokens: new Map(), guards: new Map() }));
    const googleAccounts = () => fixture<GoogleAccount[]>('google_accounts.json');

    const byPhone = (phoneCode: string, phone: string) =>
      ctx.users.find((u) => u.countryCode === phoneCode && digits(u.phone) === digits(phone));
    const byEmail = (email: string) => ctx.users.find((u) => u.email.toLowerCase() === email.toLowerCase());

    // Creates the guard on first use. With minus infinity as the last time, the gap works out as
    // infinite, so a first code is never held back.
    const guardOf = (user: DemoUser): Guard => {
      let g = slice().guards.get(user._id);
      if (!g) {
        g = { failures: [], lockedUntil: 0, lastCodeAt: Number.NEGATIVE_INFINITY };
        slice().guards.set(user._id, g);
      }
      return g;
    };
    // An unknown user passes, and the caller answers with its own error. At exactly lockedUntil
    // the account is open again.
    const refuseWhileLocked = (user: DemoUser | undefined) => {
      if (user && guardOf(user).lockedUntil > Date.now()) throw new DemoError(429, LOCKED);
    };
    // Only records the failure and does not throw: the fifth wrong try still gets the caller's
    // normal message, and the lock shows from the next request on.
    const countFailure = (user: DemoUser | undefined) => {
      if (!user) return;
      const g = guardOf(user);
      const now = Date.now();
      // Drops what has left the window before adding this try, so four failures from 15 minutes
      // ago leave a count of one.
      g.failures = [...g.failures.filter((t) => now - t < FAILURE_WINDOW_MS), now];
      if (g.failures.length >= MAX_FAILURES) {
        // After the lock the account starts with a full set of tries.
        g.failures = [];
        g.lockedUntil = now + LOCK_MS;
      }
    };

    // The lock comes first, so a locked account cannot get codes either. Then a recent live code
    // is repeated, and only otherwise is a new one made.
    const issueCode = (key: string, user: DemoUser) => {
      refuseWhileLocked(user);
      const g = guardOf(user);
      const live = slice().codes.get(key);
      // A repeat leaves the entry as it is: its expiry, its wrong tries and the time of the last
      // new code do not change, so asking again gains nothing.
      if (live && live.expires > Date.now() && Date.now() - g.lastCodeAt < CODE_GAP_MS) {
        console.log(`Code for ${key}: ${live.code}`);
        return live.code;
      }
      g.lastCodeAt = Date.now();
      // The upper bound of randomInt is exclusive, giving 0 to 9999; 7 becomes "0007".
      const code = slice().nextCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
      // Cleared at once, so a code set by the test control is used a single time.
      slice().nextCode = undefined;
      // Replaces any earlier code under this key. Its own tries begin at zero, while the failures
      // in the guard stay.
      slice().codes.set(key, { code, expires: Date.now() + CODE_TTL_MS, tries: 0, checked: false });
      console.log(`Code for ${key}: ${code}`);
      return code;
    };

    /**
     * Checks a typed code as a number (0042 and 42 are the same code); a wrong one counts
     * against the account, and too many wrong ones spend the code.
     */
    const checkCode = (key: string, typed: unknown, user: DemoUser | undefined): Code => {
      refuseWhileLocked(user);
      const entry = slice().codes.get(key);
      // Never sent, already used, spent by wrong tries and expired all end here with the same
      // message.
      if (!entry || entry.expires < Date.now()) throw new DemoError(400, 'This code has expired. Please ask for a new one.');
      // 42 stays 42 and "0042" becomes 42, while "042x", an empty value or five digits become NaN.
      const value = typeof typed === 'number' ? typed : /^\d{1,4}$/.test(text(typed)) ? Number(text(typed)) : NaN;
      // isInteger also catches NaN, so unusable input is handled as a wrong try and counts like
      // one.
      if (!Number.isInteger(value) || value !== Number(entry.code)) {
        entry.tries += 1;
        if (entry.tries >= MAX_TRIES) slice().codes.delete(key);
        countFailure(user);
        throw new DemoError(400, 'The code is incorrect. Please try again.');
      }
      // Hands back the stored entry itself, not a copy, so verifyOtp can mark it as checked.
      return entry;
    };

    ctx.get('auth/user/exists', (req) => {
      const q = query(req);
      const email = text(q.email);
      // An e-mail, if given, decides alone; the phone fields are then not looked at.
      const user = email ? byEmail(email) : byPhone(text(q.phoneCode), text(q.phone));
      if (!user) throw new DemoError(400, 'User not found');
      return ok({ exists: true }, 'User exists');
    });

    ctx.post('auth/user/sendOtp', (req) => {
      const b = body(req);
      const phoneCode = text(b.phoneCode);
      const phone = digits(text(b.phone));
      // Google accounts are created with phone '', so an empty number must not reach the lookup,
      // where it could match one of them.
      if (!phoneCode || !phone) throw new DemoError(400, 'Phone number is required', { errors: { phone: 'Phone number is required' } });
      const user = byPhone(phoneCode, phone);
      if (!user) throw new DemoError(400, "We couldn't find an account with this number.");
      issueCode(phoneKey(phoneCode, phone), user);
      return ok({ otp: { phoneCode, phoneNumber: phone } }, 'OTP sent Successfully');
    });

    ctx.post('auth/user/verifyOtp', (req) => {
      const b = body(req);
      const entry = checkCode(phoneKey(text(b.phoneCode), text(b.phone)), b.code, byPhone(text(b.phoneCode), text(b.phone)));
      // Leaves the code in place, because the login has to send it a second time.
      entry.checked = true;
      return ok({ verified: true }, 'OTP verified');
    });

    ctx.post('auth/user/login', (req) => {
      const b = body(req);
      // The mere presence of email selects the password form, even when it is empty.
      if (b.email !== undefined) {
        const user = byEmail(text(b.email));
        // Taken without trimming, since spaces may belong to a password. Anything but a string
        // counts as empty.
        const password = typeof b.password === 'string' ? b.password : '';
        refuseWhileLocked(user);
        // An unknown address and a wrong password get the same answer, but only a known account
        // has a failure to count.
        if (!user || !checkPassword(password, user.passwordHash)) {
          countFailure(user);
          throw new DemoError(400, 'Invalid email or password');
        }
        return ok(loginReply(ctx, user), 'Login Successfully');
      }
      const phoneCode = text(b.phoneCode);
      const phone = text(b.phone);
      const key = phoneKey(phoneCode, phone);
      const user = byPhone(phoneCode, phone);
      // Checks the code again instead of relying on the flag alone, so a wrong code sent here
      // counts as a failure too.
      const entry = checkCode(key, b.code, user);
      if (!entry.checked) throw new DemoError(400, 'Please verify the code first.');
      // Makes the code good for one login.
      slice().codes.delete(key);
      if (!user) throw new DemoError(400, "We couldn't find an account with this number.");
      return ok(loginReply(ctx, user), 'Login Successfully');
    });

    ctx.put('auth/user/login', (req) => {
      const b = body(req);
      if (text(b.type) !== 'google') throw new DemoError(400, 'Unknown login type');
      // Only tokens handed out by the token endpoint below are in this map.
      const account = slice().googleTokens.get(text(b.accessToken));
      if (!account) throw new DemoError(400, 'Google sign-in failed. Please try again.');
      // Matching by address, without regard to case, lets an existing user sign in through Google
      // without getting a second account.
      let user = byEmail(account.email);
      if (!user) {
        user = ctx.users.add({
          _id: `u-g-${account.sub}`,
          firstname: account.given_name,
          lastname: account.family_name,
          email: account.email,
          phone: '',
          countryCode: '+63',
          profileImage: '',
          verified: true,
          usersType: 'user',
          // Google accounts have no password here; a random one can never be typed.
          passwordHash: hashPassword(randomBytes(24).toString('hex')),
        });
      }
      return ok({ socialLogin: { token: ctx.users.issueToken(user._id), userId: user._id } }, 'Login Successfully');
    });

    ctx.post('auth/user', (req) => {
      const b = body(req);
      for (const k of ['firstname', 'lastname', 'email'] as const) textLength(b[k], PROFILE_LIMITS[k], PROFILE_NAMES[k]);
      // Collects one message per field, so a form can mark all of them after a single request.
      const errors: Record<string, string> = {};
      const email = text(b.email);
      const phoneCode = text(b.phoneCode);
      const phone = digits(text(b.phone));
      const password = typeof b.password === 'string' ? b.password : '';
      if (!text(b.firstname)) errors.firstname = 'First name is required';
      if (!text(b.lastname)) errors.lastname = 'Last name is required';
      if (!adult(text(b.dob))) errors.dob = 'Must be above 18 years old';
      // Only a well-formed address is looked up, so a field gets either the format message or the
      // duplicate one.
      if (!isEmail(email)) errors.email = 'Invalid email address';
      else if (byEmail(email)) errors.email = 'An account with this email already exists';
      if (!phone) errors.phone = 'Phone number is required';
      else if (byPhone(phoneCode, phone)) errors.phone = 'An account with this number already exists';
      if (password.length < 6) errors.password = 'Password must be at least 6 characters';
      // Object.values follows the order of insertion, so the order of the checks above decides
      // which message heads the reply.
      const first = Object.values(errors)[0];
      if (first) throw new DemoError(400, first, { errors });
      const user = ctx.users.add({
        _id: `u-${randomBytes(6).toString('hex')}`,
        firstname: text(b.firstname),
        lastname: text(b.lastname),
        email,
        phone,
        countryCode: phoneCode,
        profileImage: '',
        verified: false,
        usersType: 'user',
        passwordHash: hashPassword(password),
        birthDate: text(b.dob),
      });
      // Signs the new user in at once, although verified is still false until the e-mail code is
      // confirmed.
      return ok(loginReply(ctx, user), 'Account created');
    });

    ctx.post('auth/user/forgetPassword', (req) => {
      const email = text(body(req).email);
      if (!byEmail(email)) throw new DemoError(400, "We couldn't find an account with this email.");
      console.log(`Password reset link for ${email}: ${ctx.siteOrigin}/reset-password?token=${randomBytes(12).toString('hex')}`);
      return ok({}, 'We sent a password reset link to your email.');
    });

    ctx.post('auth/user/sendOtpByEmail', (req) => {
      const user = ctx.requireUser(req);
      const email = text(body(req).email);
      // Codes go only to the address on the signed-in account, compared without regard to case.
      if (emailKey(email) !== emailKey(user.email)) throw new DemoError(400, "This isn't the email on your account.");
      issueCode(emailKey(email), user);
      return ok({}, `We sent a code to ${email}`);
    });

    ctx.post('auth/user/verifyOtpByEmail', (req) => {
      const user = ctx.requireUser(req);
      const b = body(req);
      const email = text(b.email);
      if (emailKey(email) !== emailKey(user.email)) throw new DemoError(400, "This isn't the email on your account.");
      // The code comes as its numeric value: 0042 arrives as 42.
      checkCode(emailKey(email), b.otp, user);
      // There is no login step after this one, so the code is used up here and not just marked as
      // checked.
      slice().codes.delete(emailKey(email));
      user.verified = true;
      return ok({ verified: true }, 'Your email is verified');
    });

    ctx.control('GET', 'otp', (req) => {
      const to = text(query(req).to);
      // An @ tells the two kinds of key apart. A phone key has to be given exactly as stored, with
      // the country code, one space and the digits.
      const key = to.includes('@') ? emailKey(to) : to;
      const entry = slice().codes.get(key);
      if (!entry) throw new DemoError(404, `No code for ${to}`);
      return { code: entry.code };
    });

    // The next code handed out, to any number or address: e.g. one with a leading zero.
    ctx.control('POST', 'otp/next', (req) => {
      const code = text(body(req).code);
      if (!/^\d{4}$/.test(code)) throw new DemoError(400, 'A code is four digits');
      // Waits until issueCode takes it, whoever asks next; setting another one before that
      // replaces it.
      slice().nextCode = code;
      return { code };
    });

    // Stand-in for Google's consent page: pick one of the demo accounts, or close the window.
    ctx.app.get('/google/auth', async (req, reply) => {
      const q = query(req);
      // Gathers every problem, so a refused request shows them all together.
      const problems: string[] = [];
      if (q.client_id !== GOOGLE_CLIENT_ID) problems.push('unknown client_id');
      if (!allowedRedirect(text(q.redirect_uri))) problems.push('redirect_uri not registered');
      if (q.response_type !== 'code') problems.push('response_type must be code');
      if (q.code_challenge_method !== 'S256' || !text(q.code_challenge)) problems.push('PKCE (S256) is required');
      if (!text(q.state)) problems.push('state is required');
      // Set before the branch because both the refusal and the page are HTML.
      reply.type('text/html; charset=utf-8');
      if (problems.length) {
        return reply.code(400).send(`<!doctype html><meta charset="utf-8"><title>Error</title><h1>Request refused</h1><p>${escapeHtml(problems.join(', '))}</p>`);
      }
      // A GET form replaces the query of its action with its own fields, so what the next step
      // needs has to travel as hidden inputs.
      const hidden = ['client_id', 'redirect_uri', 'state', 'code_challenge']
        .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(text(q[k]))}">`)
        .join('');
      // The clicked button adds its own name and value to the form, which is how the chosen
      // account reaches the next route.
      const choices = googleAccounts()
        .map(
          (a) =>
            `<button type="submit" name="account" value="${escapeHtml(a.sub)}"><b>${escapeHtml(`${a.given_name} ${a.family_name}`)}</b><span>${escapeHtml(a.email)}</span></button>`,
        )
        .join('');
      return reply.send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – Google (demo)</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;color:#202124}h1{font-size:22px;font-weight:500;margin:0 0 6px}p{color:#5f6368;margin:0 0 20px}
button{display:flex;flex-direction:column;align-items:flex-start;width:100%;padding:14px 16px;margin-bottom:10px;border:1px solid #dadce0;border-radius:8px;background:#fff;font-size:15px;cursor:pointer}
button span{color:#5f6368;font-size:13px;margin-top:2px}#cancel{align-items:center;border:0;color:#1a73e8;font-weight:600}</style></head>
<body><div style="color:#4285F4;font-size:24px;font-weight:700;margin-bottom:16px">G</div><h1>Choose an account</h1><p>to continue to Ravuri (demo Google)</p>
<form method="get" action="/google/auth/choose">${hidden}${choices}</form>
<button id="cancel" type="button" onclick="window.close()">Cancel</button></body></html>`);
    });

    ctx.app.get('/google/auth/choose', async (req, reply) => {
      const q = query(req);
      const account = googleAccounts().find((a) => a.sub === q.account);
      // Checked again because this address can be called without the page, and the fields may
      // differ from those the page was given.
      if (q.client_id !== GOOGLE_CLIENT_ID || !allowedRedirect(text(q.redirect_uri)) || !account || !text(q.code_challenge)) {
        return reply.code(400).type('text/plain').send('Request refused');
      }
      const code = randomBytes(18).toString('base64url');
      // Ties the code to the client, redirect address, challenge and account for five minutes; the
      // exchange compares against these values.
      slice().grants.set(code, { clientId: q.client_id, redirectUri: q.redirect_uri, challenge: q.code_challenge, account, expires: Date.now() + 5 * 60_000 });
      const back = new URL(q.redirect_uri);
      back.searchParams.set('code', code);
      // Handed back so the client can match this answer to the request it started.
      back.searchParams.set('state', text(q.state));
      return reply.redirect(back.href, 302);
    });

    // Stand-in for Google's token endpoint: one use per code, PKCE and client checked.
    ctx.app.post('/google/token', async (req, reply) => {
      const b = body(req);
      const code = text(b.code);
      const grant = slice().grants.get(code);
      // Removed before any check, so a failed exchange uses up the code as well and a second guess
      // at the verifier is not possible.
      slice().grants.delete(code);
      const refuse = (error: string) => reply.code(400).send({ error });
      if (!grant || grant.expires < Date.now()) return refuse('invalid_grant');
      if (text(b.grant_type) !== 'authorization_code') return refuse('unsupported_grant_type');
      if (text(b.client_id) !== grant.clientId) return refuse('invalid_client');
      // The secret is optional, but a wrong one is refused.
      if (b.client_secret !== undefined && b.client_secret !== GOOGLE_CLIENT_SECRET) return refuse('invalid_client');
      if (text(b.redirect_uri) !== grant.redirectUri) return refuse('redirect_uri_mismatch');
      // Only the party that made the challenge knows a verifier with this hash, so holding the
      // code alone is not enough.
      if (s256(text(b.code_verifier)) !== grant.challenge) return refuse('invalid_grant');
      const accessToken = `ya29.demo-${randomBytes(20).toString('base64url')}`;
      // The link to the last step: the PUT login finds the Google account by this token.
      slice().googleTokens.set(accessToken, grant.account);
      return reply.send({ access_token: accessToken, token_type: 'Bearer', expires_in: 3599, scope: 'openid profile email' });
    });
  },
} satisfies DemoModule;
