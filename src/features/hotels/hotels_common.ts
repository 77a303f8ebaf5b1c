/**
 * The vocabulary every hotel screen shares: one room of a search in its three forms, the
 * results and hotel page addresses, calendar-day texts and their formats, small text readers.
 */
import { todayIso } from '../../core/clock';
import { dateOf, mapOf, numOf, pesoShort, str, ymd, type JsonMap } from '../../core/format';
import { paths } from '../../core/paths';
import { encodeQuery } from '../../core/query_string';

export { todayIso } from '../../core/clock';

// ------------------------------------------------------------------ rooms

/** The most rooms, adults and children the rooms text keeps. */
export const TEXT_MAX_ROOMS = 8;
export const MAX_ADULTS = 8;
export const MAX_CHILDREN = 4;
export const MAX_CHILD_AGE = 17;

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

/** One room of a search; a change makes a new one, so the forms and sheets holding it never share an edit. */
export class RoomInput {
  readonly adults: number;
  readonly childAges: readonly number[];

  constructor(adults = 2, childAges: readonly number[] = []) {
    this.adults = adults;
    this.childAges = childAges;
  }

  /** A copy with its own list of ages, so that a sheet's edits stay in the sheet. */
  copy(): RoomInput {
    return new RoomInput(this.adults, [...this.childAges]);
  }

  toJson(): { adults: number; childAges: number[] } {
    return { adults: this.adults, childAges: [...this.childAges] };
  }

  static fromJson(value: unknown): RoomInput {
    const m = mapOf(value);
    const adults = Math.trunc(numOf(m.adults, 2));
    const ages = Array.isArray(m.childAges)
      ? m.childAges.map((a) => {
          const n = typeof a === 'number' ? a : typeof a === 'string' ? numOf(a, 0) : 0;
          return Number.isNaN(n) ? 0 : clamp(Math.trunc(n), 0, MAX_CHILD_AGE);
        })
      : [];
    return new RoomInput(Number.isNaN(adults) ? 2 : clamp(adults, 1, MAX_ADULTS), ages);
  }
}

export function copyRooms(rooms: readonly RoomInput[]): RoomInput[] {
  return rooms.map((r) => r.copy());
}

export function roomsJson(rooms: readonly RoomInput[]): Array<{ adults: number; childAges: number[] }> {
  return rooms.map((r) => r.toJson());
}

export function encodeRooms(rooms: readonly RoomInput[]): string {
  return rooms.map((r) => (r.childAges.length > 0 ? `${r.adults}-${r.childAges.join(',')}` : String(r.adults))).join('|');
}

const INTEGER = /^[+-]?\d+$/;

function intOf(text: string): number | undefined {
  return INTEGER.test(text) ? parseInt(text, 10) : undefined;
}

export function decodeRooms(text?: string | null): RoomInput[] {
  if (!text) return [new RoomInput()];
  const rooms: RoomInput[] = [];
  for (const piece of text.split('|')) {
    if (rooms.length === TEXT_MAX_ROOMS) break;
    const [first, second] = piece.split('-');
    const a = intOf(first.trim());
    const adults = a === undefined || a === 0 ? 2 : clamp(a, 1, MAX_ADULTS);
    const ages: number[] = [];
    if (second !== undefined && second !== '') {
      for (const item of second.split(',')) {
        if (ages.length === MAX_CHILDREN) break;
        ages.push(clamp(intOf(item.trim()) ?? 0, 0, MAX_CHILD_AGE));
      }
    }
    rooms.push(new RoomInput(adults, ages));
  }
  return rooms;
}

/** "2 adults, 1 child · 1 room". */
export function guestsLabel(rooms: readonly RoomInput[]): string {
  const a = rooms.reduce((n, r) => n + r.adults, 0);
  const c = rooms.reduce((n, r) => n + r.childAges.length, 0);
  let text = `${a} ${a === 1 ? 'adult' : 'adults'}`;
  if (c >= 1) text += `, ${c} ${c === 1 ? 'child' : 'children'}`;
  return `${text} · ${rooms.length} ${rooms.length === 1 ? 'room' : 'rooms'}`;
}

// ------------------------------------------------------------------ routes

/** The query text of the pairs in order; an empty value is written as the bare key. */
export function queryString(pairs: ReadonlyArray<readonly [string, string]>): string {
  return encodeQuery(pairs.map(([k, v]) => [k, v === '' ? undefined : v] as const));
}

export function searchPath(code: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]): string {
  return paths.hotelResults(
    queryString([
      ['d', code],
      ['in', checkIn],
      ['out', checkOut],
      ['r', encodeRooms(rooms)],
    ]),
  );
}

export function detailPath(code: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]): string {
  const pairs: Array<[string, string]> = [];
  if (checkIn !== '') pairs.push(['in', checkIn]);
  if (checkOut !== '') pairs.push(['out', checkOut]);
  pairs.push(['r', encodeRooms(rooms)]);
  return paths.hotel(code, queryString(pairs));
}

// ------------------------------------------------------------------ days

function localDate(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The local calendar date of a "yyyy-MM-dd" text; months and days out of range roll over. */
export function parseYmd(text: string): Date | undefined {
  if (text.length < 10) return undefined;
  const y = intOf(text.slice(0, 4));
  const m = intOf(text.slice(5, 7));
  const d = intOf(text.slice(8, 10));
  if (y === undefined || m === undefined || d === undefined) return undefined;
  return localDate(y, m, d);
}

const YMD = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function validYmd(text: string): boolean {
  return YMD.test(text) && parseYmd(text) !== undefined;
}

/** The day n calendar days after the text's day, or after today when the text names none. */
export function addDays(text: string, days: number): string {
  const base = parseYmd(text) ?? (parseYmd(todayIso()) as Date);
  return ymd(localDate(base.getFullYear(), base.getMonth() + 1, base.getDate() + Math.trunc(days)));
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function dayOf(value: unknown): { text: string; date?: Date } {
  const text = str(value);
  if (text === '') return { text };
  return { text, date: text.length === 10 ? parseYmd(text) : dateOf(text) };
}

/** "Sat, Mar 1"; a text that names no day comes back unchanged. */
export function fmtDay(value: unknown): string {
  const { text, date: d } = dayOf(value);
  return d ? `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()].slice(0, 3)} ${d.getDate()}` : text;
}

/** "Sat, March 1, 2025"; a text that names no day comes back unchanged. */
export function fmtDayLong(value: unknown): string {
  const { text, date: d } = dayOf(value);
  return d ? `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}` : text;
}

/** "2:05 PM" of an hour and minute. */
export function clockText(h: number, mi: number): string {
  return `${h % 12 === 0 ? 12 : h % 12}:${String(mi).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

function dateTimeText(y: number, mo: number, d: number, h: number, mi: number): string {
  return `${MONTHS[mo].slice(0, 3)} ${d}, ${y}, ${clockText(h, mi)}`;
}

const HOTEL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?[+-]\d{2}:?\d{2}$/;

/**
 * "Mar 1, 2025, 2:00 PM hotel time" for a supplier time with an offset: the clock reading as
 * the hotel wrote it, whatever the device's zone. Other date-times are shown in local time.
 */
export function fmtDateTime(value: unknown): string {
  const text = str(value);
  if (text === '') return '';
  const m = HOTEL_TIME.exec(text);
  if (m) {
    // Carried in UTC so that no device zone moves the hotel's own clock reading.
    const t = new Date(0);
    t.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    t.setUTCHours(Number(m[4]), Number(m[5]), 0, 0);
    return `${dateTimeText(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes())} hotel time`;
  }
  const d = dateOf(text);
  return d ? dateTimeText(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()) : text;
}

// ------------------------------------------------------------------ values and names

/** "₱1,500" for a number or a numeric text; "" for anything else. */
export function hpeso(value: unknown): string {
  if (typeof value === 'number') return pesoShort(value);
  if (typeof value === 'string') return pesoShort(numOf(value, NaN));
  return '';
}

/** The first character as it is, the rest in lower case. */
export function titleCase(value: unknown): string {
  const text = str(value);
  return text === '' ? '' : text[0] + text.slice(1).toLowerCase();
}

/** `titleCase` of every run of ASCII letters, digits and underscores. */
export function titleWords(text: string): string {
  return text.replace(/\w+/g, (w) => titleCase(w));
}

export function truthy(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** "Bali, Indonesia"; a place in the Philippines by its name alone. */
export function destLabel(record?: unknown): string {
  if (record === undefined || record === null) return '';
  const m = mapOf(record);
  const name = str(m.name);
  const country = str(m.countryName);
  return country !== '' && str(m.countryCode) !== 'PH' ? `${name}, ${country}` : name;
}

export const DEFAULT_MAX_ROOMS = 4;

/** The settings' "maxRooms": a whole number from one, else four. */
export function maxRoomsOf(config?: JsonMap | null): number {
  if (!config) return DEFAULT_MAX_ROOMS;
  const n = Math.trunc(numOf(config.maxRooms, DEFAULT_MAX_ROOMS));
  return Number.isFinite(n) && n >= 1 ? n : DEFAULT_MAX_ROOMS;
}

const FOLD: Readonly<Record<string, string>> = Object.fromEntries(
  [...'àáâãäåçèéêëìíîïñòóôõöùúûüýÿ'].map((c, i) => [c, 'aaaaaaceeeeiiiinooooouuuuyy'[i]]),
);

/** Lower case with the common Latin accents folded, for comparing destination names. */
export function _norm(text: string): string {
  let out = '';
  for (const c of text.toLowerCase()) out += Object.hasOwn(FOLD, c) ? FOLD[c] : c;
  return out;
}

