/**
 * Tolerant readers for decoded JSON, and the app's money and date formats. None of these
 * throws, whatever the back end sends.
 */

/** The app's one type of a decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A JSON object: a plain object, never a list, null or an instance of a class. */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A string-keyed copy of a map (the caller may change it); any other value gives a new empty map. */
export function mapOf(value: unknown): JsonMap {
  if (isJsonMap(value)) return { ...value };
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  return {};
}

const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

/** The list itself (not a copy); any other value gives an empty list that cannot be changed. */
export function listOf<T = unknown>(value: unknown): T[] {
  return (Array.isArray(value) ? value : EMPTY_LIST) as T[];
}

/**
 * The text form of a value, or the fallback when it is absent (undefined or null).
 * A JSON number 12.0 arrives in JS as the number 12, so it reads "12": the decoded value
 * no longer knows it was written with a fraction.
 */
export function str(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !(value instanceof Date)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number as it is; a decimal text (blanks around it ignored) as its number; anything
 * else, and a text too large to be a finite number, gives the fallback.
 */
export function numOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return fallback;
  const t = value.trim();
  if (!DECIMAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** A finite number as `numOf` reads it, or undefined where the reply names none. */
export function amountOrNone(value: unknown): number | undefined {
  const n = numOf(value, NaN);
  return Number.isFinite(n) ? n : undefined;
}

// yyyy-MM-dd, optionally followed by a time ("T", "t" or a blank) and a zone ("Z" or ±hh[:mm]).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function parseIso(text: string): Date | undefined {
  return isoDateTime(text)?.at;
}

/**
 * An ISO 8601 date-time and whether it named its zone: a zoned text is a UTC moment, read by
 * its UTC fields; one without a zone is wall-clock time here, read by its local fields.
 */
export function isoDateTime(text: string): { at: Date; zoned: boolean } | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone, sign, zh, zm] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs ?? 0);
  const mi = Number(mis ?? 0);
  const s = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  let date: Date;
  if (zone) {
    const offsetMin = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
    if (sign && (Number(zh) > 23 || Number(zm ?? 0) > 59)) return undefined;
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  } else {
    // No zone: the text is wall-clock time on this device (unlike `new Date("yyyy-MM-dd")`).
    date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : { at: date, zoned: !!zone };
}

/**
 * A date-time from a Date, an ISO 8601 text or whole epoch milliseconds; none for anything
 * else. JS dates are instants shown in the device's zone, so "converted to local time" is
 * how the formats below read them.
 */
export function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string') return value === '' ? undefined : parseIso(value);
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_EPOCH_MS) return new Date(value);
  return undefined;
}

const ISO_DAY = /^\d{4}-\d\d-\d\d$/;

/**
 * A calendar day as it travels ("yyyy-MM-dd") to that day at local midnight; undefined for
 * any other text and for a day the calendar lacks ("2026-02-30"). `ymd` writes it back.
 */
export function parseIsoDay(text: unknown): Date | undefined {
  return typeof text === 'string' && ISO_DAY.test(text) ? parseIso(text) : undefined;
}

// en_PH: "," groups thousands and "." separates decimals. A negative zero shows no sign.
export const _two = new Intl.NumberFormat('en-PH', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});
export const _zero = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 0, signDisplay: 'negative' });
export const _upTo2 = new Intl.NumberFormat('en-PH', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** An amount counted in centavos: times 100, rounded with halves away from zero (below zero too). */
export function wholeCentavos(amount: number): number {
  // "+ 0" turns the -0 of a tiny negative amount into 0, which would otherwise print as "₱-0".
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100) + 0;
}

/** An amount rounded to whole centavos, by the rule of `wholeCentavos`. */
export function roundCentavos(amount: number): number {
  return wholeCentavos(amount) / 100;
}

/** "₱1,234.50": always two decimals; "" for a value that is not a finite number. */
export function peso(amount: number): string {
  return finite(amount) ? `₱${_two.format(amount)}` : '';
}

/** "₱1,234" for a whole amount, "₱1,234.50" otherwise. */
export function pesoAmount(amount: number): string {
  if (!finite(amount)) return '';
  return `₱${(Math.round(amount) === amount ? _zero : _two).format(amount)}`;
}

/** "₱1,234.5": at most two decimals; "" when absent. */
export function pesoShort(amount?: number | null): string {
  return finite(amount) ? `₱${_upTo2.format(amount)}` : '';
}

function pad(n: number, width = 2): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** The wire form of a calendar day, from the date's local fields: "2026-01-05". */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function monthDayYear(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "Jan 5, 2026"; "" when the value is no date. */
export function niceDate(value: unknown): string {
  const d = dateOf(value);
  return d ? monthDayYear(d) : '';
}

function hourMinute(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Jan 5, 2026, 8:30 AM"; "" when the value is no date. */
export function niceDateTime(value: unknown): string {
  const d = dateOf(value);
  return d ? `${monthDayYear(d)}, ${hourMinute(d)}` : '';
}

/** "8:30 AM"; "" when the value is no date. */
export function clockTime(value: unknown): string {
  const d = dateOf(value);
  return d ? hourMinute(d) : '';
}

/** "Jan 5"; "" when the value is no date. */
export function monthDay(value: unknown): string {
  const d = dateOf(value);
  return d ? `${MONTHS[d.getMonth()]} ${d.getDate()}` : '';
}

/** "Mon, Jan 5"; "" when the value is no date. */
export function shortDate(value: unknown): string {
  const d = dateOf(value);
  return d ? `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}` : '';
}
