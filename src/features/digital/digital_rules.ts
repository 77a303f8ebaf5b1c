/**
 * The digital services' pure rules: Philippine mobile numbers, matching a number to its networks,
 * the biller field checks run before anything is sent, and the small text and colour helpers the
 * digital views share. None of them keeps state or throws.
 */
import { dateOf, roundCentavos, str } from '../../core/format';
import { EMAIL_RULE } from '../../core/validate';

/** Exactly 11 digits beginning "09"; callers pair it with their own message. */
export const mobileOk = /^09\d{9}$/;

/** The app's one e-mail rule, under the name the digital screens use. */
export const emailOk: RegExp = EMAIL_RULE;

/** A load or bill total rounded to whole centavos, halves away from zero. */
export function centavos(amount: number): number {
  return roundCentavos(amount);
}

/** Digits only, "63" turned into "0", a bare ten-digit 9… number given its "0", at most 11 digits. */
export function normMobile(text: string): string {
  let d = text.replace(/\D/g, '');
  if (d.startsWith('63')) d = `0${d.slice(2)}`;
  if (d.length === 10 && d.startsWith('9')) d = `0${d}`;
  return d.length > 11 ? d.slice(0, 11) : d;
}

/** The display form, grouped 4, 3 and 4. */
export function fmtMobile(m: string): string {
  if (m.length < 5) return m;
  const rest = m.length > 7 ? ` ${m.slice(7)}` : '';
  return `${m.slice(0, 4)} ${m.slice(4, 7)}${rest}`;
}

/** A field's text with its selection, as a formatter sees an edit (the kit's `VyEditingValue`). */
export interface EditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Reformats the whole mobile field on every edit and leaves the caret at the end (`VyField`'s
 * `formatter`). This file stays free of views: the demo server runs these rules too.
 */
export const MobileFormatter = {
  formatEditUpdate(_old: EditingValue, next: EditingValue): EditingValue {
    const text = fmtMobile(normMobile(next.text));
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
} as const;

/** Anything a network's prefixes are read from: its id and four-digit prefixes. */
export interface PrefixOwner {
  readonly id: string;
  readonly prefixes: readonly string[];
}

/** Ids of the networks, in catalogue order, that list the number's first four digits. */
export function telcosForNumber(number: string, telcos: readonly PrefixOwner[]): string[] {
  const m = normMobile(number);
  if (m.length < 4) return [];
  const prefix = m.slice(0, 4);
  return telcos.filter((t) => t.prefixes.includes(prefix)).map((t) => t.id);
}

export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

export function validityLabel(days: number): string {
  if (!(days > 0)) return '';
  if (days >= 365) return '1 year';
  if (days % 30 === 0) return days === 30 ? '1 month' : `${days / 30} months`;
  if (days === 1) return '1 day';
  return `${days} days`;
}

/** A product's name without its network's name in front ("Northwind Data 50" of Northwind: "Data 50"). */
export function shortName(name: string, network: string): string {
  const t = name.trim();
  if (!t.toLowerCase().startsWith(`${network.toLowerCase()} `)) return t;
  const rest = t.slice(network.length + 1).trim();
  return rest !== '' ? rest : t;
}

export function initialsOf(name: string): string {
  const words = name
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2);
  const out = words
    .map((w) => w[0])
    .join('')
    .toUpperCase();
  return out === '' ? 'B' : out;
}

/** Shouted names in title case; short words read as acronyms ("abc" gives "ABC"). */
export function niceName(name: string): string {
  return name.toLowerCase().replace(/\b[a-z]+/g, (w) => (w.length < 4 && w !== 'and' && w !== 'of' ? w.toUpperCase() : w[0].toUpperCase() + w.slice(1)));
}

/** "#RRGGBB" from a hex text of 3 or 6 digits (with or without "#"); undefined otherwise. */
export function hexColor(text: string): string | undefined {
  let t = text.replace(/#/g, '').trim();
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return undefined;
  return `#${t.toUpperCase()}`;
}

export const RECEIPT_ICON = 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6';
const BUILDING_ICON = 'M3 10h18M5 10v8M9 10v8M15 10v8M19 10v8M2 20h20M12 3l9 5H3z';

const CATEGORY_ICONS: readonly (readonly [key: string, path: string])[] = [
  ['electricity', 'M13 2L4 14h7l-1 8 9-12h-7z'],
  ['water', 'M12 3s6 6.5 6 11a6 6 0 01-12 0c0-4.5 6-11 6-11z'],
  ['cable-internet', 'M2 9a15 15 0 0120 0M5 12.5a10 10 0 0114 0M8.5 16a5 5 0 017 0M12 19.5h.01'],
  ['loans', BUILDING_ICON],
  ['credit-cards', 'M3 6h18v12H3zM3 10h18M7 15h4'],
  ['government', BUILDING_ICON],
  ['insurance', 'M12 3l8 4v5c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V7z'],
  ['telecommunications', 'M7 3h10v18H7zM11 18h2'],
  ['real-estate', 'M4 21V10l8-6 8 6v11h-5v-6H9v6z'],
];

/** The line icon of a bill category, by the first word of the table's key found in its slug (else its name). */
export function categoryIconPath(slug: string, name: string): string {
  const text = (slug !== '' ? slug : name).toLowerCase().replace(/[^a-z]+/g, '-');
  for (const [key, path] of CATEGORY_ICONS) {
    if (text.includes(key.split('-')[0])) return path;
  }
  return RECEIPT_ICON;
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A rule parameter as a number; NaN for anything that is not one. */
export function _n(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const t = value.trim();
  return REAL.test(t) ? Number(t) : NaN;
}

/** What `checkField` reads of a biller field (a `BillerField` has all of it). */
export interface CheckedField {
  readonly type: string;
  readonly required: boolean;
  readonly label: string;
  readonly rules: readonly { readonly rule: string; readonly params: Record<string, unknown>; readonly message: string }[];
}

function fails(rule: string, params: Record<string, unknown>, numeric: boolean, text: string, len: number, digits: boolean, n: number): boolean {
  const value = () => _n(params.value);
  const min = () => _n(params.min);
  const max = () => _n(params.max);
  switch (rule) {
    case 'numeric':
      return !/^\d+(\.\d+)?$/.test(text);
    case 'numeric_dash':
      return !/^[\d-]+$/.test(text);
    case 'digits':
      return !digits || len !== value();
    case 'size':
      return len !== value();
    case 'digits_between':
      return !digits || len < min() || len > max();
    case 'min':
      return numeric ? n < value() : len < value();
    case 'max':
      return numeric ? n > value() : len > value();
    case 'between':
      return len < min() || len > max();
    case 'alpha_num':
      return !/^[a-z0-9]+$/i.test(text);
    case 'alpha_dash':
      return !/^[a-z0-9_-]+$/i.test(text);
    case 'alpha_space':
      return !/^[a-z ]+$/i.test(text);
    case 'alpha_num_space':
      return !/^[a-z0-9 ]+$/i.test(text);
    case 'alpha':
      return !/^[a-z]+$/i.test(text);
    case 'email':
      return !emailOk.test(text);
    case 'date':
      return dateOf(text) === undefined;
    case 'in': {
      const options = params.options;
      return !Array.isArray(options) || !options.some((o) => str(o) === text);
    }
    case 'starts_with': {
      const v = params.value;
      const prefixes = Array.isArray(v) ? v.map((p) => str(p)) : v === undefined || v === null ? [] : [str(v)];
      return !prefixes.some((p) => text.startsWith(p));
    }
    default:
      return false;
  }
}

/** "" when the value passes the field's rules, else the text to show under the field. */
export function checkField(field: CheckedField, value: string): string {
  const numeric = field.type === 'numeric';
  let text = value.trim();
  if (numeric) text = text.replace(/[\s-]/g, '');
  if (text === '') {
    if (!field.required) return '';
    const own = field.rules.find((r) => r.rule === 'required' && r.message !== '');
    return own ? own.message : `Enter ${field.label}`;
  }
  const len = [...text].length;
  const digits = /^\d+$/.test(text);
  const n = _n(text);
  for (const r of field.rules) {
    if (fails(r.rule, r.params, numeric, text, len, digits, n)) return r.message !== '' ? r.message : `Check ${field.label}`;
  }
  return '';
}
