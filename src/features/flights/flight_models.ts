/**
 * A flight search as it travels between screens (the route query "trip=…&l0=…"), the body of
 * the search request, and the date, time, money and label formats every flight screen shares.
 * Flight times are shown exactly as the supplier writes them: nothing here converts zones.
 */
import { ymd, type JsonMap } from '../../core/format';
import { clock } from '../../core/clock';
import { encodeQuery } from '../../core/query_string';
import { airportByCode } from './airports';
import type { FlightSegment } from './flight_records';

export type Trip = 'oneway' | 'round';
export type Cabin = 'Y' | 'W' | 'C' | 'F';
export type FlightFareType = 'regular' | 'senior' | 'pwd';

export const cabinNames: ReadonlyMap<Cabin, string> = new Map<Cabin, string>([
  ['Y', 'Economy'],
  ['W', 'Premium economy'],
  ['C', 'Business'],
  ['F', 'First'],
]);

export function isSpecialFare(fareType: string): boolean {
  return fareType === 'senior' || fareType === 'pwd';
}

export class FlightLeg {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly date: string,
  ) {}

  copyWith(date: string): FlightLeg {
    return new FlightLeg(this.from, this.to, date);
  }
}

export interface FlightQueryFields {
  trip: Trip;
  legs: readonly FlightLeg[];
  adults: number;
  children: number;
  infants: number;
  cabin: Cabin;
  fareType: FlightFareType;
}

/** A route's query map as the router gives it, or a plain object of texts. */
export type QueryInput = ReadonlyMap<string, string> | Readonly<Record<string, string | undefined>>;

/** A key's text; an absent key (or an inherited one) reads as "". */
export function readQuery(q: QueryInput, key: string): string {
  const v = q instanceof Map ? q.get(key) : Object.hasOwn(q, key) ? (q as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** A whole number as written; anything else (absent, "2.5", "two") counts as 0. */
function count(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

const LEG_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CABINS: readonly string[] = ['Y', 'W', 'C', 'F'];

function readLeg(value: string): FlightLeg | undefined {
  const parts = value.split('-');
  if (parts.length < 3) return undefined;
  const from = parts[0].trim().toUpperCase();
  const to = parts[1].trim().toUpperCase();
  const date = parts.slice(2).join('-');
  if (!airportByCode(from) || !airportByCode(to) || !LEG_DATE.test(date)) return undefined;
  return new FlightLeg(from, to, date);
}

export class FlightQuery implements FlightQueryFields {
  readonly trip: Trip;
  readonly legs: readonly FlightLeg[];
  readonly adults: number;
  readonly children: number;
  readonly infants: number;
  readonly cabin: Cabin;
  readonly fareType: FlightFareType;

  constructor(f: FlightQueryFields) {
    this.trip = f.trip;
    this.legs = Object.freeze([...f.legs]);
    this.adults = f.adults;
    this.children = f.children;
    this.infants = f.infants;
    this.cabin = f.cabin;
    this.fareType = f.fareType;
  }

  get special(): boolean {
    return isSpecialFare(this.fareType);
  }

  /** The search of a route query, or none when it holds no valid leg. */
  static decode(q: QueryInput): FlightQuery | undefined {
    const legs: FlightLeg[] = [];
    for (let i = 0; i < 2; i++) {
      const value = readQuery(q, `l${i}`);
      if (value === '') break;
      const leg = readLeg(value);
      if (leg) legs.push(leg);
    }
    if (legs.length === 0) return undefined;
    const trip: Trip = readQuery(q, 'trip') === 'round' && legs.length === 2 ? 'round' : 'oneway';
    const cabinText = readQuery(q, 'cabin');
    const cabin = (CABINS.includes(cabinText) ? cabinText : 'Y') as Cabin;
    const fareText = readQuery(q, 'fare');
    const fareType: FlightFareType = fareText === 'senior' || fareText === 'pwd' ? fareText : 'regular';
    const special = isSpecialFare(fareType);
    const adults = clamp(count(readQuery(q, 'adt')) || 1, 1, 9);
    const infants = clamp(count(readQuery(q, 'inf')), 0, 4);
    return new FlightQuery({
      trip,
      legs: legs.slice(0, trip === 'round' ? 2 : 1),
      adults,
      children: special ? 0 : clamp(count(readQuery(q, 'chd')), 0, 8),
      infants: special ? 0 : Math.min(infants, adults),
      cabin,
      fareType,
    });
  }

  toParams(): Map<string, string> {
    const p = new Map<string, string>([
      ['trip', this.trip],
      ['adt', String(this.adults)],
      ['chd', String(this.children)],
      ['inf', String(this.infants)],
      ['cabin', this.cabin],
    ]);
    this.legs.forEach((l, i) => p.set(`l${i}`, `${l.from}-${l.to}-${l.date}`));
    if (this.fareType !== 'regular') p.set('fare', this.fareType);
    return p;
  }

  encode(): string {
    return encodeQuery([...this.toParams()]);
  }

  toSearchBody(): JsonMap {
    return {
      trip: this.trip,
      legs: this.legs.slice(0, this.trip === 'round' ? 2 : 1).map((l) => ({ from: l.from, to: l.to, date: l.date })),
      adults: this.adults,
      children: this.children,
      infants: this.infants,
      cabin: this.cabin,
      fareType: this.fareType,
    };
  }

  withLegs(legs: readonly FlightLeg[]): FlightQuery {
    return new FlightQuery({ ...this, legs });
  }
}

// ------------------------------------------------------------------ days and times

export function dayPart(text: string): string {
  return text.length < 10 ? text : text.slice(0, 10);
}

const WHOLE = /^[+-]?\d+$/;

/** A local calendar day from "yyyy-MM-dd…"; out-of-range months and days roll over. */
export function parseDay(text: string): Date | undefined {
  const d = dayPart(text);
  if (d.length !== 10) return undefined;
  const [y, m, day] = [d.slice(0, 4), d.slice(5, 7), d.slice(8, 10)];
  if (!WHOLE.test(y) || !WHOLE.test(m) || !WHOLE.test(day)) return undefined;
  const out = new Date(0);
  out.setFullYear(Number(y), Number(m) - 1, Number(day));
  out.setHours(0, 0, 0, 0);
  return Number.isNaN(out.getTime()) ? undefined : out;
}

/** "07:45" of "2025-03-14T07:45:00+08:00": the time as written. */
export function fmtTime(text: string): string {
  return text.length < 16 ? '' : text.slice(11, 16);
}

/** The written date and time as if it were UTC, so differences are wall-clock differences. */
export function wallClock(text: string): Date | undefined {
  const day = parseDay(text);
  if (!day) return undefined;
  const time = fmtTime(text);
  const out = new Date(0);
  out.setUTCFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  // A bare day is its midnight on the same UTC scale, so it still subtracts from a timed one.
  if (time.length !== 5) return out;
  const hour = WHOLE.test(time.slice(0, 2)) ? Number(time.slice(0, 2)) : 0;
  const minute = WHOLE.test(time.slice(3, 5)) ? Number(time.slice(3, 5)) : 0;
  out.setUTCHours(hour, minute, 0, 0);
  return out;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Fri, Mar 14" */
export function fmtDay(text: string): string {
  const d = parseDay(text);
  return d ? `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}` : '';
}

/** "Fri, Mar 14, 2025" */
export function fmtDayYear(text: string): string {
  const d = parseDay(text);
  return d ? `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}` : '';
}

/** "14 Mar 2025" */
export function fmtLong(text: string): string {
  const d = parseDay(text);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : '';
}

/** The day n calendar days on; an unreadable day counts from today. */
export function plusDays(date: string, n: number): string {
  const base = parseDay(date) ?? clock.now();
  const out = new Date(0);
  out.setFullYear(base.getFullYear(), base.getMonth(), base.getDate() + Math.trunc(n));
  // Noon: a zone whose clocks jump at midnight still has this day.
  out.setHours(12, 0, 0, 0);
  return ymd(out);
}

const DAY_MS = 86_400_000;

function utcDay(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole days from a to b; 0 when either can't be read. */
export function dayDiff(a: string, b: string): number {
  const da = parseDay(a);
  const db = parseDay(b);
  if (!da || !db) return 0;
  return Math.round((utcDay(db) - utcDay(da)) / DAY_MS);
}

/** Rounding as the supplier's figures expect: halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "2h 05m" */
export function fmtDuration(minutes: number): string {
  const m = Number.isFinite(minutes) ? roundHalfAway(minutes) : 0;
  const hours = Math.trunc(m / 60);
  const rest = Math.abs(m % 60);
  return `${hours}h ${String(rest).padStart(2, '0')}m`;
}

/** Flying time plus the layovers between the segments (none after the last). */
export function legMinutes(segments: readonly FlightSegment[]): number {
  let total = 0;
  segments.forEach((s, i) => {
    total += s.durationMin;
    if (i < segments.length - 1) total += s.layoverMin;
  });
  return total;
}

/** The city the supplier names for that end, else the table's, else the code. */
export function segCity(segment: FlightSegment, departure: boolean): string {
  const code = departure ? segment.from : segment.to;
  const city = departure ? segment.fromCity : segment.toCity;
  if (city !== '') return city;
  return airportByCode(code)?.city ?? code;
}

// ------------------------------------------------------------------ money and labels

const _whole = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 0, signDisplay: 'negative' });

/** "₱12,345": whole pesos, halves away from zero; "" for no amount. */
export function fpeso(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return `₱${_whole.format(roundHalfAway(amount))}`;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "2 adults, 1 child" */
export function travellersLabel(adults: number, children: number, infants: number): string {
  const parts = [counted(adults, 'adult', 'adults')];
  if (children > 0) parts.push(counted(children, 'child', 'children'));
  if (infants > 0) parts.push(counted(infants, 'infant', 'infants'));
  return parts.join(', ');
}

export function paxSummary(q: FlightQuery): string {
  if (q.fareType === 'senior') return counted(q.adults, 'senior citizen', 'senior citizens');
  if (q.fareType === 'pwd') return counted(q.adults, 'PWD traveller', 'PWD travellers');
  return travellersLabel(q.adults, q.children, q.infants);
}

export function fareChipLabel(fareType: string): string {
  return fareType === 'senior' ? 'Senior citizen fare' : 'PWD fare';
}
