/**
 * What the ferry screens share: the search and its route query, fare types, port names,
 * port lists, and the day, time and label formats. `todayIso` is also the "today" of the
 * hotel and flight screens.
 */
import { isJsonMap, str } from '../../core/format';
import { encodeQuery } from '../../core/query_string';
import { nav } from '../../core/router';

export { pickPort, type PortSheetOpener } from './port_sheet';
export { clock as ferryClock, plusDays, todayIso } from '../../core/clock';
export { formEncode } from '../../core/query_string';

// ------------------------------------------------------------------ fares

export type FareCode = 'regular' | 'senior' | 'pwd' | 'student';

export interface FareType {
  code: FareCode;
  title: string;
  line: string;
}

/** The fare sheet's tiles, in the order shown. */
export const fareTypes: readonly FareType[] = [
  { code: 'regular', title: 'Regular', line: 'Adults, children and infants' },
  { code: 'senior', title: 'Senior citizen (60+)', line: 'Every passenger is 60 or over, with an OSCA ID' },
  { code: 'pwd', title: 'PWD', line: 'Every passenger has a PWD ID' },
  { code: 'student', title: 'Student', line: 'Every passenger has a valid school ID' },
];

/** The ID each passenger of a discount fare shows: the type sent and the label shown. */
export const idTypes: Readonly<Record<Exclude<FareCode, 'regular'>, { idType: string; idLabel: string }>> = {
  senior: { idType: 'OSCA', idLabel: 'OSCA ID' },
  pwd: { idType: 'PWD', idLabel: 'PWD ID' },
  student: { idType: 'SCHOOL', idLabel: 'School ID' },
};

const FARE_LABELS: Readonly<Record<FareCode, string>> = {
  regular: 'Regular',
  senior: 'Senior citizen',
  pwd: 'PWD',
  student: 'Student',
};

export function isFareCode(code: string): code is FareCode {
  return Object.prototype.hasOwnProperty.call(FARE_LABELS, code);
}

export function fareLabel(fare: string): string {
  return isFareCode(fare) ? FARE_LABELS[fare] : 'Regular';
}

export function idLabelFor(fare: string): string {
  return isFareCode(fare) && fare !== 'regular' ? idTypes[fare].idLabel : '';
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "2 adults, 1 child, 1 infant"; a discount fare counts "passengers" only. */
export function passengersText(fare: string, adults: number, children: number, infants: number): string {
  if (fare !== 'regular') return counted(adults, 'passenger', 'passengers');
  const parts = [counted(adults, 'adult', 'adults')];
  if (children > 0) parts.push(counted(children, 'child', 'children'));
  if (infants > 0) parts.push(counted(infants, 'infant', 'infants'));
  return parts.join(', ');
}

// ------------------------------------------------------------------ ports

/** Used only where the loaded port lists lack a code. */
export const portNames: Readonly<Record<string, string>> = {
  MNL: 'Manila',
  CEB: 'Cebu',
  ILO: 'Iloilo',
  CGY: 'Cagayan de Oro',
  TAG: 'Bohol (Tagbilaran)',
};

/** The built-in name of a port, else its code (codes come from the back end: no inherited keys). */
export function builtInName(code: string): string {
  return Object.hasOwn(portNames, code) ? portNames[code] : code;
}

/** A port as the lists carry it: (code, name). */
export type Port = readonly [code: string, name: string];

/** The "ports" list of a port reply; order and duplicates kept, entries without a code left out. */
export function parsePorts(value: unknown): Port[] {
  if (!Array.isArray(value)) return [];
  const out: Port[] = [];
  for (const el of value) {
    const m = isJsonMap(el) ? el : {};
    const code = str(m.code);
    if (code === '') continue;
    const name = m.name === undefined || m.name === null ? code : str(m.name);
    out.push([code, name]);
  }
  return out;
}

// ------------------------------------------------------------------ days and times

const _dateRe = /^\d{4}-\d{2}-\d{2}$/;
const _wall = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** A clock reading without time zone: the numbers as written (out-of-range ones carried over). */
export interface WallDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 for Sunday. */
  weekday: number;
}

// Carrying is done in UTC arithmetic so that no device zone (or its summer time) moves the clock.
function wallOf(y: number, mo: number, d: number, h: number, mi: number): WallDate | undefined {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, 0, 0);
  if (Number.isNaN(t.getTime())) return undefined;
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    weekday: t.getUTCDay(),
  };
}

/** The date and clock time written at the start of a date-time text; whatever follows (a zone) is ignored. */
export function wallDate(text: string): WallDate | undefined {
  const m = _wall.exec(text);
  if (!m) return undefined;
  return wallOf(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Tue, Jun 3" for a day or a date-time text; any other text comes back unchanged. */
export function fmtDay(text: string): string {
  if (text === '') return '';
  let w: WallDate | undefined;
  if (text.length === 10) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    w = m ? wallOf(Number(m[1]), Number(m[2]), Number(m[3]), 0, 0) : undefined;
  } else {
    w = wallDate(text);
  }
  if (!w) return text;
  return `${WEEKDAYS[w.weekday]}, ${MONTHS[w.month - 1]} ${w.day}`;
}

/** "11:30 PM", the time as written in the text; "" when it holds none. */
export function fmtTime(text: string): string {
  const w = wallDate(text);
  if (!w) return '';
  const h = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${h}:${String(w.minute).padStart(2, '0')} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** A sailing's moment as (day, time): from its "day · time" label, else from its date-time. */
export function splitLabel(label: string, iso: string): [day: string, time: string] {
  const parts = label.split('\u00b7').map((p) => p.trim());
  if (parts.length === 2 && parts[0] !== '' && parts[1] !== '') return [parts[0], parts[1]];
  return [fmtDay(iso), fmtTime(iso)];
}

/** "2h 5m", "45m", "2h"; "" for no duration. */
export function fmtDuration(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes <= 0) return '';
  let hours = Math.trunc(minutes / 60);
  let rest = Math.round(minutes % 60);
  // 119.7 minutes is 2h, not "1h 60m".
  if (rest === 60) {
    hours += 1;
    rest = 0;
  }
  if (hours === 0) return `${rest}m`;
  if (rest === 0) return `${hours}h`;
  return `${hours}h ${rest}m`;
}

// ------------------------------------------------------------------ the search and its query

const NUMBER_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A count of the query: a number (blanks around it ignored), or undefined. */
function countOf(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

/** The query's own passenger limit, whatever the settings say. */
export const QUERY_MAX_PASSENGERS = 10;

export type QueryMap = ReadonlyMap<string, string> | Readonly<Record<string, string | undefined>>;

function lookup(query: QueryMap, key: string): string {
  const v = query instanceof Map ? query.get(key) : (query as Readonly<Record<string, string | undefined>>)[key];
  return typeof v === 'string' ? v : '';
}

export interface FerrySearchFields {
  trip: 'oneway' | 'round';
  from: string;
  to: string;
  depart: string;
  ret: string;
  fare: string;
  adults: number;
  children: number;
  infants: number;
}

/** One ferry search; its query string is also its identity (the wizard keys its draft by it). */
export class FerrySearch implements FerrySearchFields {
  readonly trip: 'oneway' | 'round';
  readonly from: string;
  readonly to: string;
  readonly depart: string;
  readonly ret: string;
  readonly fare: string;
  readonly adults: number;
  readonly children: number;
  readonly infants: number;

  constructor(f: FerrySearchFields) {
    this.trip = f.trip;
    this.from = f.from;
    this.to = f.to;
    this.depart = f.depart;
    this.ret = f.ret;
    this.fare = f.fare;
    this.adults = f.adults;
    this.children = f.children;
    this.infants = f.infants;
    Object.freeze(this);
  }

  get round(): boolean {
    return this.trip === 'round';
  }

  get passengersLabel(): string {
    return passengersText(this.fare, this.adults, this.children, this.infants);
  }

  /** The query string of "/ferries/book", without the "?". */
  encode(): string {
    const regular = this.fare === 'regular';
    const pairs: [string, string][] = [
      ['trip', this.trip],
      ['from', this.from],
      ['to', this.to],
      ['depart', this.depart],
    ];
    if (this.round && this.ret !== '') pairs.push(['return', this.ret]);
    pairs.push(
      ['fare', this.fare],
      ['ad', String(this.adults)],
      ['ch', String(regular ? this.children : 0)],
      ['in', String(regular ? this.infants : 0)],
    );
    return encodeQuery(pairs);
  }

  /** The search a route query names, or undefined when it names no usable one. */
  static decode(query: QueryMap): FerrySearch | undefined {
    const from = lookup(query, 'from').toUpperCase();
    const to = lookup(query, 'to').toUpperCase();
    const depart = lookup(query, 'depart');
    if (from === '' || to === '' || from === to || !_dateRe.test(depart)) return undefined;
    const rawFare = lookup(query, 'fare');
    const fare: FareCode = isFareCode(rawFare) ? rawFare : 'regular';
    const retText = lookup(query, 'return');
    const round = lookup(query, 'trip') === 'round' && _dateRe.test(retText);
    const max = QUERY_MAX_PASSENGERS;
    const read = (key: string, fallback: number, lo: number, hi: number) => {
      const n = countOf(lookup(query, key));
      return n === undefined ? fallback : clamp(Math.floor(n), lo, hi);
    };
    const adults = read('ad', 1, 1, max);
    const children = fare === 'regular' ? read('ch', 0, 0, max - adults) : 0;
    const infants = fare === 'regular' ? read('in', 0, 0, Math.min(adults, max - adults - children)) : 0;
    return new FerrySearch({
      trip: round ? 'round' : 'oneway',
      from,
      to,
      depart,
      ret: round ? retText : '',
      fare,
      adults,
      children,
      infants,
    });
  }
}

/**
 * Pushes the page unless the one this caller pushed before is still open, so a double tap
 * opens one page. `open` is the caller's own flag.
 */
export function pushOnce(open: { current: boolean }, path: string): void {
  if (open.current) return;
  open.current = true;
  void nav.push(path).finally(() => {
    open.current = false;
  });
}
