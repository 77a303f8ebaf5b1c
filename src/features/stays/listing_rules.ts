/**
 * The listing page's rules: availability, nights, guests, the dates it is opened with, the
 * estimate and checkout query, the hour picker's free hours; what each section shows is in
 * listing_section_rules.ts.
 */
import { dateOf, listOf, mapOf, numOf, parseIsoDay, str, ymd, type JsonMap } from '../../core/format';
import { encodeQuery } from '../../core/query_string';
import type { StayEstimate } from './listing_records';
import { dayOf, nightsBetween, plural } from './stays_data';

export * from './listing_section_rules';

const HOUR_MS = 3_600_000;
const MAX_BLOCKED_DAYS = 800;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function maps(value: unknown): JsonMap[] {
  return listOf(value).map((e) => mapOf(e));
}

// ------------------------------------------------------------------ the listing's price object

/** The first element of "priceData", or an empty map. */
export function priceOf(listing: JsonMap): JsonMap {
  return mapOf(listOf(listing.priceData)[0]);
}

export interface ListingPricing {
  perDay: number;
  perHour: number;
  discountPercentage: number;
  discountedPrice: number;
}

export function pricingOf(listing: JsonMap): ListingPricing {
  const p = mapOf(priceOf(listing).pricing);
  return { perDay: numOf(p.perDay), perHour: numOf(p.perHour), discountPercentage: numOf(p.discountPercentage), discountedPrice: numOf(p.discountedPrice) };
}

export function hasDiscount(pricing: ListingPricing): boolean {
  return pricing.discountPercentage > 0 && pricing.discountedPrice > 0;
}

// ------------------------------------------------------------------ dates and hours

/** The hour of a time text ("9:00 AM" 9, "12 AM" 0, "7 pm" 19, "18:00" 18), or none. */
export function hourOf(value: unknown): number | undefined {
  const t = str(value).trim().toUpperCase();
  const m = /(\d{1,2})/.exec(t);
  if (!m) return undefined;
  let h = Number(m[1]);
  if (t.includes('PM') && h < 12) h += 12;
  if (t.includes('AM') && h === 12) h = 0;
  return Math.min(23, Math.max(0, h));
}

/** The device's wall clock written with a "Z", as the stay pages send and read it. */
export function apiDate(date: Date, hourly: boolean): string {
  return hourly ? `${ymd(date)}T${two(date.getHours())}:00:00.00Z` : `${ymd(date)}T00:00:00.00Z`;
}

export function firstBookableDay(now: Date, hourly: boolean): Date {
  const today = dayOf(now);
  return hourly ? today : new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
}

export function minNights(listing: JsonMap): number {
  const n = Math.trunc(numOf(mapOf(priceOf(listing).bookingType).minimumNight, 1));
  return Math.min(365, Math.max(1, n));
}

export function maxNights(listing: JsonMap): number | undefined {
  const n = Math.trunc(numOf(mapOf(priceOf(listing).bookingType).maximumNight));
  return n > 0 ? n : undefined;
}

export function datesNote(min: number, max?: number): string {
  let note = 'Crossed-out dates are unavailable.';
  if (min >= 2) note += ` Minimum stay: ${plural(min, 'night')}.`;
  if (max !== undefined) note += ` Maximum stay: ${plural(max, 'night')}.`;
  return note;
}

const STAMP = /^(\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,]\d+)?)?)?)?$/;

/**
 * An instant from a blocked date's text. A text without a zone is the host's wall clock as
 * the back end writes it, so it is read as UTC: a bare "2025-03-10" blocks 10 March
 * wherever the device is.
 */
export function utcInstant(text: string): Date | undefined {
  const at = dateOf(text);
  if (!at) return undefined;
  const m = STAMP.exec(text.trim());
  if (!m) return at;
  const [, y, mo, d, h, mi, s] = m;
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  utc.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0);
  return utc;
}

function utcDayText(t: number): string {
  const d = new Date(t);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

export interface BlockedRange {
  start: Date;
  end: Date;
}

export interface OpeningHours {
  open: number;
  close: number;
}

export interface Availability {
  blockedDays: Set<string>;
  blockedRanges: BlockedRange[];
  openingHours: Map<number, OpeningHours>;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function readAvailability(listing: JsonMap): Availability {
  const blockedDays = new Set<string>();
  const blockedRanges: BlockedRange[] = [];
  for (const entry of maps(priceOf(listing).blockedDates)) {
    const start = utcInstant(str(entry.start));
    const end = utcInstant(str(entry.end));
    if (!start || !end || end < start) continue;
    blockedRanges.push({ start, end });
    const first = Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
    const last = Date.UTC(end.getUTCFullYear(), end.getUTCMonth(), end.getUTCDate());
    for (let i = 0, t = first; t <= last && i < MAX_BLOCKED_DAYS; i++, t += 86_400_000) blockedDays.add(utcDayText(t));
  }
  const openingHours = new Map<number, OpeningHours>();
  for (const entry of maps(listing.schedule)) {
    const day = WEEKDAYS.indexOf(str(entry.day));
    const open = hourOf(entry.openingTime);
    const close = hourOf(entry.closingTime);
    if (day < 0 || open === undefined || close === undefined) continue;
    openingHours.set(day, { open, close });
  }
  return { blockedDays, blockedRanges, openingHours };
}

export function dayBlocked(blockedDays: ReadonlySet<string>, day: Date): boolean {
  return blockedDays.has(ymd(day));
}

// ------------------------------------------------------------------ guests

export interface Guests {
  adults: number;
  children: number;
  pets: number;
}

export type QueryLike = ReadonlyMap<string, string>;

function intOf(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

function either(query: QueryLike, first: string, second: string): string | undefined {
  return query.has(first) ? query.get(first) : query.get(second);
}

export function guestsFromQuery(query: QueryLike): Guests {
  const adults = intOf(either(query, 'adult', 'adults'));
  return {
    adults: adults !== undefined && adults > 0 ? adults : 1,
    children: Math.max(0, intOf(query.get('children')) ?? 0),
    pets: Math.max(0, intOf(either(query, 'pet', 'pets')) ?? 0),
  };
}

/** The most guests of each kind the listing takes. */
export function guestLimits(listing: JsonMap): Guests {
  const g = mapOf(listing.guest);
  return {
    adults: Math.trunc(numOf(g.adult, 1)),
    children: Math.trunc(numOf(g.children)),
    pets: Math.trunc(numOf(g.pets)),
  };
}

export function limitGuests(guests: Guests, max: Guests): Guests {
  return {
    adults: max.adults > 0 && max.adults < guests.adults ? max.adults : guests.adults,
    children: Math.max(0, max.children < guests.children ? max.children : guests.children),
    pets: Math.max(0, max.pets < guests.pets ? max.pets : guests.pets),
  };
}

// ------------------------------------------------------------------ dates from the route query

export interface StayDates {
  start: Date;
  end: Date;
}

// The day as written: a date-time with a zone still names the day the search chose.
function queryDay(text: string | undefined): Date | undefined {
  return text && dateOf(text) ? parseIsoDay(text.slice(0, 10)) : undefined;
}

export function datesFromQuery(
  query: QueryLike,
  rules: { firstDay: Date; minNights: number; maxNights?: number; blockedDays: ReadonlySet<string> },
): StayDates | undefined {
  const start = queryDay(query.get('startDate'));
  const end = queryDay(query.get('endDate'));
  if (!start || !end) return undefined;
  const nights = nightsBetween(start, end);
  if (nightsBetween(rules.firstDay, start) < 0) return undefined;
  if (nights < rules.minNights) return undefined;
  if (rules.maxNights !== undefined && nights > rules.maxNights) return undefined;
  // Looking the blocked days up, not walking the stay's days: a link may ask for centuries.
  const [first, last] = [ymd(start), ymd(end)];
  for (const day of rules.blockedDays) if (first <= day && day <= last) return undefined;
  return { start, end };
}

// ------------------------------------------------------------------ estimate and checkout query

export function estimateValid(estimation: StayEstimate): boolean {
  const type = estimation.bookingType;
  return (type === 'Day' && estimation.dayFare > 0) || (type === 'Hour' && estimation.hourFare > 0);
}

export interface BookingQueryInput {
  currency: string;
  hourly: boolean;
  start: Date;
  end: Date;
  adults: number;
  children: number;
  pets: number;
  id: string;
  /** The listing's name and category, sent for the checkout's heading. */
  name: string;
  categoryName: string;
}

export function bookingQuery(i: BookingQueryInput): Array<[string, string]> {
  return [
    ['currency', i.currency],
    ['bookingType', i.hourly ? 'Hour' : 'Day'],
    ['startDate', apiDate(i.start, i.hourly)],
    ['endDate', apiDate(i.end, i.hourly)],
    ['adults', String(i.adults)],
    ['children', String(i.children)],
    ['pets', String(i.pets)],
    ['id', i.id],
    ['cate', i.categoryName],
    ['property', i.name],
  ];
}

/** URL query text of pairs in their order; an empty value is written as the bare key. */
export function queryText(entries: Iterable<readonly [string, string]>): string {
  return encodeQuery([...entries].map(([k, v]) => [k, v === '' ? undefined : v] as const));
}

// ------------------------------------------------------------------ the hour picker

export interface HourRules {
  day: Date;
  hour: number;
  checkOut: boolean;
  now: Date;
  start?: Date;
  end?: Date;
  openingHours: ReadonlyMap<number, OpeningHours>;
  blockedRanges: readonly BlockedRange[];
}

// Hours are compared as the wall clock the booking sends, so a night the clocks change
// still counts the hours a guest reads on the cells.
function wall(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

export function hourDisabled(r: HourRules): boolean {
  const t = new Date(r.day.getFullYear(), r.day.getMonth(), r.day.getDate(), r.hour);
  const tWall = Date.UTC(r.day.getFullYear(), r.day.getMonth(), r.day.getDate(), r.hour);
  // The hour the clocks skip in spring has no time of its own: saving it would book the next one.
  if (t.getHours() !== r.hour) return true;
  if (t.getTime() < r.now.getTime()) return true;
  if (r.checkOut && r.start && tWall < wall(r.start) + 2 * HOUR_MS) return true;
  if (!r.checkOut && r.end && tWall > wall(r.end)) return true;
  const hours = r.openingHours.get(r.day.getDay());
  if (hours && (r.hour < hours.open || r.hour > hours.close)) return true;
  return r.blockedRanges.some((b) => b.start.getTime() <= tWall && tWall <= b.end.getTime());
}

/** Whether a check-out no longer fits after a new check-in (less than two hours after it). */
export function endTooEarly(start: Date, end: Date | undefined): boolean {
  return !!end && wall(end) < wall(start) + 2 * HOUR_MS;
}

export function hourLabel(hour: number): string {
  return `${hour}:00`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 1, 2025 · 9:00"; "" without a value. */
export function hourFieldText(at: Date | undefined): string {
  return at ? `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} · ${at.getHours()}:00` : '';
}

// ------------------------------------------------------------------ price line and sticky bar

export interface PriceFacts {
  hourly: boolean;
  pricing: ListingPricing;
  estimation?: StayEstimate;
}

/** The big price of the box's price line, and the struck day price when there is a discount. */
export function boxPrice({ hourly, pricing, estimation }: PriceFacts): { price: number; struck?: number; percent?: number } {
  if (hourly) return { price: estimation?.perHour ?? pricing.perHour };
  const day = estimation?.perDay ?? pricing.perDay;
  if (hasDiscount(pricing)) return { price: pricing.discountedPrice, struck: day, percent: pricing.discountPercentage };
  return { price: day };
}

export function priceCaption(hourly: boolean, pricing: ListingPricing): string {
  if (hourly) return 'per hour';
  return hasDiscount(pricing) ? '+ taxes & fee · per day' : 'per day';
}

export function barTexts(f: PriceFacts & { own: boolean }, peso: (n: number) => string): { price: string; caption: string } {
  let price: string;
  if (f.estimation) price = peso(f.estimation.fareAmount);
  else {
    const p = f.hourly ? f.pricing.perHour : hasDiscount(f.pricing) ? f.pricing.discountedPrice : f.pricing.perDay;
    price = p > 0 ? peso(p) : 'Add dates';
  }
  let caption: string;
  if (f.own) caption = "Can't reserve your own listings";
  else if (!f.estimation) caption = priceCaption(f.hourly, f.pricing);
  else {
    const nights = Math.trunc(f.estimation.nights);
    const hours = Math.trunc(f.estimation.hours);
    const parts = [nights > 0 ? plural(nights, 'night') : '', hours > 0 ? plural(hours, 'hour') : ''].filter((t) => t !== '');
    caption = `Total · ${parts.join(', ')}`;
  }
  return { price, caption };
}
