/*
 * Sends the sign-in, sign-up and code requests and turns their replies into small typed records.
 * The decoders take unknown data and return undefined, an empty string or a fallback for what is
 * missing. The request functions build the body, call the Api and pass the reply to a decoder. The
 * mutation factories at the end bind an Api to each of those requests under its own key, for use
 * with TanStack Query.
 */
import { mutationOptions } from '@tanstack/react-query';
import type { Api, Reply } from '../../core/api';
import { mapOf, str, type JsonMap } from '../../core/format';

/** The sign-in requests, each with its decoder: views see typed records, never raw replies. */

export const authKeys = {
  all: ['auth'] as const,
  // Each key starts with 'auth', as in ['auth', 'exists'], so a filter on authKeys.all matches the
  // whole group by prefix.
  exists: () => [...authKeys.all, 'exists'] as const,
  sendOtp: () => [...authKeys.all, 'sendOtp'] as const,
  codeLogin: () => [...authKeys.all, 'codeLogin'] as const,
  passwordLogin: () => [...authKeys.all, 'passwordLogin'] as const,
  signUp: () => [...authKeys.all, 'signUp'] as const,
  forgot: () => [...authKeys.all, 'forgot'] as const,
  googleLogin: () => [...authKeys.all, 'googleLogin'] as const,
  sendEmailCode: () => [...authKeys.all, 'sendEmailCode'] as const,
  verifyEmailCode: () => [...authKeys.all, 'verifyEmailCode'] as const,
};

/**
 * The token and userId are never empty when loginIdentity builds this; user is undefined when the
 * reply brought no details.
 */
export interface LoginIdentity {
  token: string;
  userId: string;
  user: JsonMap | undefined;
  /** False only when the reply says so: an absent value counts as verified. */
  verified: boolean;
}

/** Reads a login reply; undefined when it lacks the token or the user id. */
export function loginIdentity(reply: unknown): LoginIdentity | undefined {
  const r = mapOf(reply);
  const user = mapOf(r.user);
  const token = str(user.token);
  const userId = str(user._id);
  // Both are needed for a session, so a reply with only one of them counts as no login at all.
  if (!token || !userId) return undefined;
  const detail = mapOf(r.userDetail);
  // An empty userDetail is reported as undefined, so callers can tell "no record" from a record.
  // Only the boolean false clears verified; a string such as 'no' leaves it true.
  return { token, userId, user: Object.keys(detail).length ? detail : undefined, verified: user.verified !== false };
}

/** A Google login reply: its session is "socialLogin", and the e-mail counts as verified. */
export function googleIdentity(data: unknown): LoginIdentity | undefined {
  const social = mapOf(mapOf(data).socialLogin);
  // userId comes first and _id stands in only for null or undefined: { userId: 'u1', _id: 'x' }
  // gives 'u1'. An empty userId is kept and then refused by loginIdentity.
  const userId = social.userId !== undefined && social.userId !== null ? social.userId : social._id;
  // Rebuilt in the shape of a password login so that the same token and id checks apply. No
  // userDetail is passed, so user is undefined.
  return loginIdentity({ user: { token: social.token, _id: userId, verified: true } });
}

/**
 * A phone number in two parts, for example '+63' and '9171234567'.
 */
export interface Sent {
  phoneCode: string;
  phone: string;
}

/** The number the back end sent the code to; what is missing falls back to what was sent. */
export function readOtpEcho(data: unknown, sent: Sent): Sent {
  const otp = mapOf(mapOf(data).otp);
  // Uses || so that an empty string falls back as well as a missing value. The two parts fall back
  // separately, so an echoed code can be joined with the number that was sent.
  return { phoneCode: str(otp.phoneCode) || sent.phoneCode, phone: str(otp.phoneNumber) || sent.phone };
}

/** A whole reply's "message", or the fallback when it has none. */
export function replyMessage(reply: Reply, fallback: string): string {
  return str(reply.message, fallback);
}

/**
 * The identity is undefined when the sign-up succeeded but its reply held no usable session; the
 * message is there in both cases.
 */
export interface SignedUp {
  identity: LoginIdentity | undefined;
  message: string;
}

export interface GoogleSettings {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
}

/**
 * Settings that are missing become empty strings, never undefined, so callers have to test for ''.
 */
export function readGoogleSettings(data: unknown): GoogleSettings {
  const google = mapOf(mapOf(data).google);
  return { clientId: str(google.googleClientId), clientSecret: str(google.googleClientSecret), redirectUri: str(google.googleRedirectUrl) };
}

export const fetchGoogleSettings = async (api: Api): Promise<GoogleSettings> => readGoogleSettings(await api.get('settings'));

export type AccountQuery = { email: string } | Sent;

/** Resolves when an account exists; a 400 failure means there is none. */
export async function accountExists(api: Api, who: AccountQuery): Promise<void> {
  // The presence of the email property picks the query, not its value, so { email: '' } still asks
  // by e-mail.
  const query: Array<[string, unknown]> = 'email' in who ? [['email', who.email]] : [['phoneCode', who.phoneCode], ['phone', who.phone]];
  await api.raw('GET', 'auth/user/exists', { query });
}

/**
 * Returns the number named in the reply, which may differ from the one passed in; the argument
 * only fills the gaps.
 */
export async function sendOtp(api: Api, to: Sent): Promise<Sent> {
  const data = await api.post('auth/user/sendOtp', { body: { phoneCode: to.phoneCode, phone: to.phone, userType: 'USER', verifyBy: 'phone', verifyFrom: 'LOGIN' } });
  return readOtpEcho(data, to);
}

/**
 * Two requests in a fixed order: the code is verified first, then the same code logs the user in.
 * If the verification rejects, the login is not sent. An undefined result means that both went
 * through but the reply held no session.
 */
export async function codeLogin(api: Api, v: Sent & { code: string }): Promise<LoginIdentity | undefined> {
  const { phoneCode, phone, code } = v;
  await api.post('auth/user/verifyOtp', { body: { phoneCode, phone, code, userType: 'USER', verifyFrom: 'LOGIN', verifyBy: 'phone' } });
  return loginIdentity(await api.post('auth/user/login', { body: { phoneCode, phone, code, userType: 'USER' } }));
}

export async function passwordLogin(api: Api, v: { email: string; password: string }): Promise<LoginIdentity | undefined> {
  const reply = await api.post('auth/user/login', {
    query: [['platform', 'web']],
    body: { fcmId: '', email: v.email, password: v.password, userType: 'USER', recaptchaId: '' },
  });
  return loginIdentity(reply);
}

/**
 * Posted as it stands by signUp, so these property names are the request's field names.
 */
export interface SignUpBody {
  firstname: string;
  lastname: string;
  dob: string;
  email: string;
  phoneCode: string;
  phone: string;
  password: string;
}

export async function signUp(api: Api, body: SignUpBody): Promise<SignedUp> {
  // raw is used because the whole reply is needed: the session is read from its data and the text
  // from the message beside it.
  const reply = await api.raw('POST', 'auth/user', { body });
  return { identity: loginIdentity(reply.data), message: replyMessage(reply, 'Account created') };
}

export async function askResetLink(api: Api, email: string): Promise<void> {
  await api.post('auth/user/forgetPassword', { body: { email, userType: 'USER', verifyBy: 'email', verifyFrom: 'FORGETPASSWORD' } });
}

export async function googleLogin(api: Api, accessToken: string): Promise<LoginIdentity | undefined> {
  // A PUT to the path that the password login POSTs to. Its reply keeps the session under
  // socialLogin, so it needs googleIdentity.
  return googleIdentity(await api.put('auth/user/login', { body: { accessToken, fcmId: '', type: 'google' } }));
}

/** Answers the toast's text. */
export async function sendEmailCode(api: Api, email: string): Promise<string> {
  // The message sits on the whole reply, hence raw; without one the toast reads "Code sent".
  return replyMessage(await api.raw('POST', 'auth/user/sendOtpByEmail', { body: { email } }), 'Code sent');
}

/** Answers the toast's text. The code goes as its numeric value (0042 as 42); the back end compares numbers. */
export async function verifyEmailCode(api: Api, email: string, code: string): Promise<string> {
  // The code should hold digits only: Number('') is 0, and Number('12a') is NaN, which JSON cannot
  // carry.
  return replyMessage(await api.raw('POST', 'auth/user/verifyOtpByEmail', { body: { email, otp: Number(code) } }), 'Email verified');
}

/**
 * Each entry is a factory, because the Api is known only where the mutation is used. A rejected
 * request becomes the mutation's error.
 */
export const authMutations = {
  exists: (api: Api) => mutationOptions({ mutationKey: authKeys.exists(), mutationFn: (who: AccountQuery) => accountExists(api, who) }),
  sendOtp: (api: Api) => mutationOptions({ mutationKey: authKeys.sendOtp(), mutationFn: (to: Sent) => sendOtp(api, to) }),
  // A login reply without a session still counts as a success, with undefined as its data, so
  // callers must check the result; the same holds for the password and Google logins.
  codeLogin: (api: Api) => mutationOptions({ mutationKey: authKeys.codeLogin(), mutationFn: (v: Sent & { code: string }) => codeLogin(api, v) }),
  passwordLogin: (api: Api) =>
    mutationOptions({ mutationKey: authKeys.passwordLogin(), mutationFn: (v: { email: string; password: string }) => passwordLogin(api, v) }),
  signUp: (api: Api) => mutationOptions({ mutationKey: authKeys.signUp(), mutationFn: (body: SignUpBody) => signUp(api, body) }),
  forgot: (api: Api) => mutationOptions({ mutationKey: authKeys.forgot(), mutationFn: (email: string) => askResetLink(api, email) }),
  googleLogin: (api: Api) => mutationOptions({ mutationKey: authKeys.googleLogin(), mutationFn: (accessToken: string) => googleLogin(api, accessToken) }),
  sendEmailCode: (api: Api) => mutationOptions({ mutationKey: authKeys.sendEmailCode(), mutationFn: (email: string) => sendEmailCode(api, email) }),
  // A mutation function receives a single variable, so the e-mail and the code travel in one
  // object and are split again here.
  verifyEmailCode: (api: Api) =>
    mutationOptions({ mutationKey: authKeys.verifyEmailCode(), mutationFn: (v: { email: string; code: string }) => verifyEmailCode(api, v.email, v.code) }),
};
