/**
 * The phone and e-mail rules of the whole app, and of the demo server, which imports this file.
 * Plain code only (no enums, no imports), so that Node can load it as it stands.
 */

/**
 * The e-mail rule, modelled on the browser's own check of e-mail fields and a little stricter:
 * a local part of dot-separated runs of letters, digits and !#$%&'*+/=?^_`{|}~- ; an "@"; a
 * domain of at least two dot-separated labels of letters, digits and inner hyphens, each at
 * most 63 long. So no blanks, no empty label, no dot at either end or two in a row, no hyphen at
 * either end of a label, and none of < > ( ) , ; : " anywhere. Letters beyond ASCII pass, as
 * they do on the back end's own accounts.
 *
 * Every e-mail check the screens name (`_emailRe`, `emailOk`, `validEmail`, `EMAIL_RE`) is this
 * one: they alias `isEmail` or `EMAIL_RULE`.
 */
export const EMAIL_RULE =
  /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+(?:\.[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+)*@[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?)+$/u;

/** Whether the address, blanks before and after left out, passes the e-mail rule. */
export function isEmail(text: string): boolean {
  return EMAIL_RULE.test(text.trim());
}

/**
 * Only for naming an account that already exists (signing in, asking for a reset link): the back
 * end knows its accounts, so an address made before the rule above must still get through. It
 * asks only for something on both sides of "@" and a dot with text on both sides after it.
 */
export function isAccountEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

export const PHONE_MAX_LENGTH = 16;

/** The national part of a typed number: digits only, without the country code or leading zeros. */
export function national(typed: string, code: string): string {
  let digits = typed.replace(/\D/g, '');
  const codeDigits = code.replace(/\D/g, '');
  if (typed.trim().startsWith('+') && codeDigits && digits.startsWith(codeDigits)) digits = digits.slice(codeDigits.length);
  if (code === '+63' && digits.length === 12 && digits.startsWith('63')) digits = digits.slice(2);
  return digits.replace(/^0+/, '');
}

/** A national number: ten digits in the Philippines, 6 to 13 elsewhere. */
export function validPhone(nationalNumber: string, code: string): boolean {
  if (!/^\d+$/.test(nationalNumber)) return false;
  const n = nationalNumber.length;
  return code === '+63' ? n === 10 : n >= 6 && n <= 13;
}

/** What a number field accepts: digits, blanks, "+" and "-", at most 16 characters. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9 +-]/g, '').slice(0, PHONE_MAX_LENGTH);
}
