/** The sign-in screen's pure rules: its field checks, the code field, the birthday and the step switch. */

import { isAccountEmail, isEmail, validPhone } from '../../core/validate';

export const COUNTRY_CODES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['+63', 'Philippines'],
  ['+61', 'Australia'],
  ['+1', 'Canada / United States'],
  ['+86', 'China'],
  ['+49', 'Germany'],
  ['+852', 'Hong Kong'],
  ['+91', 'India'],
  ['+62', 'Indonesia'],
  ['+39', 'Italy'],
  ['+81', 'Japan'],
  ['+965', 'Kuwait'],
  ['+60', 'Malaysia'],
  ['+64', 'New Zealand'],
  ['+974', 'Qatar'],
  ['+966', 'Saudi Arabia'],
  ['+65', 'Singapore'],
  ['+82', 'South Korea'],
  ['+886', 'Taiwan'],
  ['+66', 'Thailand'],
  ['+971', 'United Arab Emirates'],
  ['+44', 'United Kingdom'],
  ['+84', 'Vietnam'],
];

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 30;
/** What the code field accepts: at most four digits, whatever was typed or pasted. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function phoneHint(code: string): string {
  return code === '+63' ? '917 123 4567' : 'Phone number';
}

export function resendText(seconds: number): string | null {
  return seconds > 0 ? `Resend code in ${seconds} seconds` : null;
}

export type FieldErrors = Record<string, string>;

/** `known`: the address names an existing account, which the back end, not the rule, judges. */
export function checkEmail(email: string, known: boolean): string | undefined {
  if (email === '') return 'Email is required';
  if (!(known ? isAccountEmail(email) : isEmail(email))) return 'Invalid email address';
  return undefined;
}

export function checkPhone(nationalNumber: string, code: string): string | undefined {
  if (nationalNumber === '') return 'Phone number is required';
  if (!validPhone(nationalNumber, code)) return 'Invalid phone number';
  return undefined;
}

/** The start step checks only the field of its mode. */
export function startErrors(emailMode: boolean, email: string, nationalNumber: string, code: string): FieldErrors {
  const out: FieldErrors = {};
  const e = emailMode ? checkEmail(email, true) : checkPhone(nationalNumber, code);
  if (e) out[emailMode ? 'email' : 'phone'] = e;
  return out;
}

/** The day 18 years before today, at local midnight; 29 February rolls over to 1 March. */
export function adultCutoff(now: Date): Date {
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A chosen calendar day as the back end takes it: that day at midnight UTC. */
export function dobWire(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000Z`;
}

/** "yyyy-MM-dd" from local calendar fields, for the date input. */
export { ymd as isoDay, parseIsoDay } from '../../core/format';

export interface SignUpForm {
  first: string;
  last: string;
  dob: Date | undefined;
  email: string;
  nationalNumber: string;
  phoneCode: string;
  password: string;
}

/** Every check runs, so all failing fields show at once. */
export function signUpErrors(f: SignUpForm, now: Date): FieldErrors {
  const out: FieldErrors = {};
  if (f.first.trim() === '') out.first = 'First name is required';
  if (f.last.trim() === '') out.last = 'Last name is required';
  if (!f.dob) out.dob = 'Date of birth is required';
  else if (f.dob.getTime() > adultCutoff(now).getTime()) out.dob = 'Must be above 18 years old';
  const email = checkEmail(f.email.trim(), false);
  if (email) out.email = email;
  const phone = checkPhone(f.nationalNumber, f.phoneCode);
  if (phone) out.phone = phone;
  if (f.password === '') out.password = 'Password is required';
  else if (f.password.length < 6) out.password = 'Password must be at least 6 characters';
  return out;
}

export function forgotError(email: string): string | undefined {
  return checkEmail(email, true);
}

export type Leave = 'verify' | 'pop' | 'home';

export function finishDestination(verified: boolean, canPop: boolean): Leave {
  if (!verified) return 'verify';
  return canPop ? 'pop' : 'home';
}

export enum Step {
  start = 0,
  otp = 1,
  password = 2,
  signup = 3,
  forgot = 4,
  forgotSent = 5,
}

/** The system back action: the start step lets the screen close; others go back to start unless busy. */
export function backAction(step: Step, busy: boolean): 'close' | 'start' | 'ignore' {
  if (step === Step.start) return 'close';
  return busy ? 'ignore' : 'start';
}

export type AccountCheck = { ok: true } | { ok: false; status: number };

/** Where the account check leads; 'fail' lets the failure reach the error box. */
export function afterAccountCheck(emailMode: boolean, check: AccountCheck): 'otp' | 'password' | 'signup' | 'fail' {
  if (!check.ok) return check.status === 400 ? 'signup' : 'fail';
  return emailMode ? 'password' : 'otp';
}

/** The address shown on the verification screen: two characters of the local part, then asterisks. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  return email.slice(0, Math.min(2, at)) + '*****' + email.slice(at);
}

/** The e-mail code check: exactly four digits. */
export function emailCodeOk(code: string): boolean {
  return /^\d{4}$/.test(code);
}
