import { isJsonMap, isoDateTime, listOf, mapOf, str, ymd, type JsonMap } from '../../core/format';

// Days of the calendar grid and of its entries are Dates at UTC midnight, read with UTC fields,
// so stepping by months never meets a daylight-saving shift. The range picker works in local
// days; the request bodies take those.

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const DEFAULT_OPENS = '12:00 PM';
export const DEFAULT_CLOSES = '11:00 AM';

/** One entry of the calendar: a guest's booking or a host's blocked range. */
export interface _Event {
  dateId: string;
  start: Date;
  end: Date;
  isBooking: boolean;
  summary: string;
  description: string;
}

export function utcDay(year: number, month0: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month0, day);
  return d;
}

/** The UTC-midnight day of a local date's year, month and day. */
export function dayOfLocal(local: Date): Date {
  return utcDay(local.getFullYear(), local.getMonth(), local.getDate());
}

/** The local date of a UTC-midnight day's year, month and day. */
export function localOfDay(day: Date): Date {
  const d = new Date(0);
  d.setFullYear(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  d.setHours(0, 0, 0, 0);
  return d;
}

export function addUtcDays(day: Date, n: number): Date {
  return utcDay(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + n);
}

export function addMonths(month: Date, n: number): Date {
  return utcDay(month.getUTCFullYear(), month.getUTCMonth() + n, 1);
}

export function firstOfMonth(day: Date): Date {
  return utcDay(day.getUTCFullYear(), day.getUTCMonth(), 1);
}

/** The day of a parsed date-time: UTC fields for a zoned value, local ones otherwise. */
export function _day(value: { at: Date; zoned: boolean }): Date {
  const { at, zoned } = value;
  return zoned ? utcDay(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) : utcDay(at.getFullYear(), at.getMonth(), at.getDate());
}

function atMidnight({ at, zoned }: { at: Date; zoned: boolean }): boolean {
  return zoned
    ? at.getUTCHours() === 0 && at.getUTCMinutes() === 0 && at.getUTCSeconds() === 0 && at.getUTCMilliseconds() === 0
    : at.getHours() === 0 && at.getMinutes() === 0 && at.getSeconds() === 0 && at.getMilliseconds() === 0;
}

/** An entry from its map; undefined when its start is no date-time. */
export function _eventOf(map: JsonMap, isBooking: boolean): _Event | undefined {
  const s = isoDateTime(str(map.start));
  if (!s) return undefined;
  const e = isoDateTime(str(map.end));
  const start = _day(s);
  let end = e ? _day(e) : start;
  // An end at midnight closes the day before, unless that would fall before the start.
  if (e && atMidnight(e) && end > start) end = addUtcDays(end, -1);
  if (end < start) end = start;
  return { dateId: str(map._id), start, end, isBooking, summary: str(map.summary), description: str(map.description) };
}

const SHORT_MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3));

function mdy(d: Date): string {
  return `${SHORT_MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** "Fri, Mar 7, 2025"; "Mar 7 – Mar 9, 2025"; across years both with their year. */
export function _rangeText(start: Date, end: Date): string {
  if (start.getTime() === end.getTime()) return `${DAY_NAMES[start.getUTCDay()].slice(0, 3)}, ${mdy(start)}`;
  if (start.getUTCFullYear() === end.getUTCFullYear()) return `${SHORT_MONTHS[start.getUTCMonth()]} ${start.getUTCDate()} – ${mdy(end)}`;
  return `${mdy(start)} – ${mdy(end)}`;
}

/** "Friday, Mar 7, 2025": the day sheet's heading. */
export function longDay(day: Date): string {
  return `${DAY_NAMES[day.getUTCDay()]}, ${mdy(day)}`;
}

/** "March 2025" and "March". */
export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getUTCMonth()]} ${month.getUTCFullYear()}`;
}

export function monthName(month: Date): string {
  return MONTH_NAMES[month.getUTCMonth()];
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 0:05 gives "12:05 AM", 13:30 "01:30 PM". */
export function _formatTime(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(h)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

const TIME = /^\s*(\d{1,2}):(\d{2})\s*([AaPp])[Mm]\s*$/;

/** "9:05pm" gives 21:05, "12:00 AM" 0:00; undefined for anything else. */
export function _parseTime(text: string): TimeOfDay | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  const minute = Number(m[2]);
  if (minute >= 60) return undefined;
  const hour = (Number(m[1]) % 12) + (m[3] === 'p' || m[3] === 'P' ? 12 : 0);
  return { hour, minute };
}

/** A local day and a time as the requests write them: "2025-03-07T00:00:00.00+00:00". */
export function _stamp(day: Date, time: string): string {
  return `${ymd(day)}T${time}+00:00`;
}

export function _blockBody(first: Date, last: Date): { start: string; end: string; progressPercentage: number } {
  return { start: _stamp(first, '00:00:00.00'), end: _stamp(last, '23:59:59.999'), progressPercentage: 21 };
}

/** A change names the day after its last day, at midnight. */
export function _changeBody(dateId: string, first: Date, last: Date): { dateId: string; startDate: string; endDate: string } {
  const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return { dateId, startDate: _stamp(first, '00:00:00.00'), endDate: _stamp(after, '00:00:00.00') };
}

/** The month's grid: empty cells before day 1 (0 for a Sunday start), its days and its rows of seven. */
export function monthGrid(month: Date): { lead: number; days: number; rows: number } {
  const lead = utcDay(month.getUTCFullYear(), month.getUTCMonth(), 1).getUTCDay();
  const days = utcDay(month.getUTCFullYear(), month.getUTCMonth() + 1, 0).getUTCDate();
  return { lead, days, rows: Math.ceil((lead + days) / 7) };
}

export function entriesOn(events: readonly _Event[], day: Date): _Event[] {
  return events.filter((e) => e.start <= day && day <= e.end);
}

/** How a day cell looks: booked wins over blocked; past and today against the device's today. */
export function dayLook(entries: readonly _Event[], day: Date, today: Date): { booked: boolean; blocked: boolean; past: boolean; today: boolean } {
  const booked = entries.some((e) => e.isBooking);
  return { booked, blocked: entries.length > 0 && !booked, past: day < today, today: day.getTime() === today.getTime() };
}

/** The entries that overlap the month, in their order. */
export function monthEntries(events: readonly _Event[], month: Date): _Event[] {
  const first = firstOfMonth(month);
  const last = utcDay(month.getUTCFullYear(), month.getUTCMonth() + 1, 0);
  return events.filter((e) => e.end >= first && e.start <= last);
}

/** The first and last day the range picker offers (local days). */
export function pickerBounds(today: Date, initialStart?: Date): { first: Date; last: Date } {
  const t = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const first = initialStart && initialStart < t ? new Date(initialStart.getFullYear(), initialStart.getMonth(), initialStart.getDate()) : t;
  // Two years on; 29 February rolls to 1 March.
  return { first, last: new Date(t.getFullYear() + 2, t.getMonth(), t.getDate()) };
}

export interface ListingEntries {
  /** The listing's opening hours, the defaults where it has none. */
  hours: Hours;
  /** Undefined when the listing has no list of blocked dates. */
  entries: _Event[] | undefined;
}

function firstMap(value: unknown): JsonMap | undefined {
  if (Array.isArray(value)) return value.length ? mapOf(value[0]) : undefined;
  return mapOf(value);
}

/** What "listing/<id>" gives the page: the listing's hours and its entries. */
export function readListingEntries(data: unknown): ListingEntries {
  const listing = firstMap(mapOf(data).listing) ?? {};
  const hours = readHours(listing);
  const priceData = mapOf(firstMap(listing.priceData));
  const blocked = priceData.blockedDates;
  if (!Array.isArray(blocked)) return { hours, entries: undefined };
  const entries: _Event[] = [];
  for (const el of blocked) {
    const map = mapOf(el);
    const e = _eventOf(map, str(map.desc) === 'bookedDates');
    if (e) entries.push(e);
  }
  return { hours, entries };
}

/** The entries of "calendar/records" for one listing; a record without a listing id counts for every listing. */
export function readRecords(data: unknown, listingId: string): _Event[] {
  const out: _Event[] = [];
  for (const el of listOf(data)) {
    const map = mapOf(el);
    const of = str(map.listingId ?? map.listing_id);
    if (of !== '' && of !== listingId) continue;
    const cats = map.categories;
    const isBooking = Array.isArray(cats) && cats.length > 0 && str(mapOf(cats[0]).name) === 'Booking';
    const e = _eventOf(map, isBooking);
    if (e) out.push(e);
  }
  return out;
}

export function sortEvents(events: readonly _Event[]): _Event[] {
  return [...events].sort((a, b) => a.start.getTime() - b.start.getTime());
}

export interface Hours {
  opens: string[];
  closes: string[];
}

/** The week's opening hours from a listing's "schedule", Sunday first; defaults where nothing reads. */
export function readHours(listing: JsonMap): Hours {
  const opens: string[] = DAY_NAMES.map(() => DEFAULT_OPENS);
  const closes: string[] = DAY_NAMES.map(() => DEFAULT_CLOSES);
  const schedule = listing.schedule;
  if (!Array.isArray(schedule)) return { opens, closes };
  for (const el of schedule) {
    const map = mapOf(el);
    const day = str(map.day).trim().toLowerCase();
    const i = DAY_NAMES.findIndex((n) => n.toLowerCase() === day);
    if (i < 0) continue;
    const open = _parseTime(str(map.openingTime));
    const close = _parseTime(str(map.closingTime));
    if (open) opens[i] = _formatTime(open.hour, open.minute);
    if (close) closes[i] = _formatTime(close.hour, close.minute);
  }
  return { opens, closes };
}

export function scheduleBody(hours: Hours): Array<{ day: string; openingTime: string; closingTime: string }> {
  return DAY_NAMES.map((day, i) => ({ day, openingTime: hours.opens[i], closingTime: hours.closes[i] }));
}

/** The calendar code of "calendar/secretCode"'s reply. */
export function secretCodeOf(data: unknown): string {
  if (isJsonMap(data)) {
    for (const key of ['code', 'secretCode', 'secret']) if (key in data) return str(data[key]);
    return '';
  }
  return str(data);
}

/** The subscription link: "webcal://" and the API's host and path; undefined without a code or a user. */
export function calendarLink(apiBase: string, userId: string, code: string): string | undefined {
  if (code === '' || userId === '') return undefined;
  const bare = apiBase.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return `webcal://${bare}calendar/generate/${encodeURIComponent(userId)}/${encodeURIComponent(code)}`;
}

/** The listing to show: the current one, else the query's, else the first; "" with no listings. */
export function chooseListing(listings: readonly { id: string }[], current: string, fromQuery: string | undefined): string {
  const ids = listings.map((l) => l.id);
  if (current !== '' && ids.includes(current)) return current;
  if (fromQuery !== undefined && fromQuery !== '' && ids.includes(fromQuery)) return fromQuery;
  return ids[0] ?? '';
}
