/**
 * The search form's rules: its start values, the passenger limits, the changes that keep the
 * choices consistent, the day picker's bounds and the checks of "Search ferries".
 */
import { numOf, str, ymd, type JsonMap } from '../../core/format';
import { FerrySearch, QUERY_MAX_PASSENGERS, type FerrySearchFields, ferryClock, idLabelFor, plusDays, todayIso } from './ferry_common';

/** The form's values; `ret` is kept while the trip is one-way, then neither shown nor sent. */
export type FormValues = FerrySearchFields;

export const FARE_NOTICE = "We removed the children and infants. Children and infants can't be on a senior, PWD or student booking. Book them separately.";

export function initialValues(initial?: FerrySearch): FormValues {
  if (initial) {
    return {
      trip: initial.trip,
      from: initial.from,
      to: initial.to,
      depart: initial.depart,
      ret: initial.ret !== '' ? initial.ret : plusDays(initial.depart, 7),
      fare: initial.fare,
      adults: initial.adults,
      children: initial.children,
      infants: initial.infants,
    };
  }
  const depart = plusDays(todayIso(), 14);
  return { trip: 'oneway', from: 'MNL', to: 'CEB', depart, ret: plusDays(depart, 7), fare: 'regular', adults: 1, children: 0, infants: 0 };
}

/** The form's passenger limit: the settings' limit when it is 1 or more, else 10. */
export function formMax(maxPassengers?: number): number {
  return maxPassengers !== undefined && Number.isFinite(maxPassengers) && maxPassengers >= 1 ? Math.floor(maxPassengers) : QUERY_MAX_PASSENGERS;
}

export type CounterKey = 'adults' | 'children' | 'infants';

export interface CounterRow {
  key: CounterKey;
  name: string;
  hint: string;
  value: number;
  min: number;
  max: number;
}

/** The counters of the passengers sheet with their limits; a maximum below the minimum counts as the minimum. */
export function counterRows(v: FormValues, max: number): CounterRow[] {
  const row = (key: CounterKey, name: string, hint: string, min: number, hi: number): CounterRow => ({
    key,
    name,
    hint,
    value: v[key],
    min,
    max: Math.max(min, hi),
  });
  if (v.fare !== 'regular') {
    const hint = v.fare === 'senior' ? 'Each 60 or over' : `Each with a ${idLabelFor(v.fare)}`;
    return [row('adults', 'Passengers', hint, 1, max)];
  }
  return [
    row('adults', 'Adults', '12 years and over', 1, max - v.children - v.infants),
    row('children', 'Children', '2 to 11 years', 0, max - v.adults - v.infants),
    row('infants', 'Infants', 'Under 2, shares a bunk', 0, Math.min(v.adults, max - v.adults - v.children)),
  ];
}

/** A counter's new value; fewer adults than infants takes the infants down with them. */
export function withCount(v: FormValues, key: CounterKey, n: number): FormValues {
  const next = { ...v, [key]: n };
  if (key === 'adults' && next.infants > n) next.infants = n;
  return next;
}

/** A new fare; a discount fare drops children and infants and says so. */
export function withFare(v: FormValues, fare: string, notice: string): { values: FormValues; notice: string } {
  if (fare === v.fare) return { values: v, notice };
  if (fare !== 'regular' && (v.children > 0 || v.infants > 0)) {
    return { values: { ...v, fare, children: 0, infants: 0 }, notice: FARE_NOTICE };
  }
  return { values: { ...v, fare }, notice: '' };
}

export function withTrip(v: FormValues, trip: 'oneway' | 'round'): FormValues {
  if (trip === 'round' && (v.ret === '' || v.ret <= v.depart)) return { ...v, trip, ret: plusDays(v.depart, 7) };
  return { ...v, trip };
}

/** A picked day; a departure onto or past the return moves the return one day past it. */
export function withDay(v: FormValues, isReturn: boolean, day: string): FormValues {
  if (isReturn) return { ...v, ret: day };
  if (v.ret === '' || v.ret <= day) return { ...v, depart: day, ret: plusDays(day, 1) };
  return { ...v, depart: day };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function readable(day: string): boolean {
  const m = DAY.exec(day);
  if (!m) return false;
  const mo = Number(m[2]);
  const d = Number(m[3]);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31;
}

export interface DayBounds {
  first: string;
  initial: string;
  last: string;
}

/** The day picker's first, initial and last day: today to two years on; a return starts after the departure. */
export function dayBounds(v: FormValues, isReturn: boolean): DayBounds {
  const now = ferryClock.now();
  const today = ymd(now);
  // Feb 29 two years on is a day that month lacks: it carries into March.
  const lastDate = new Date(0);
  lastDate.setFullYear(now.getFullYear() + 2, now.getMonth(), now.getDate());
  lastDate.setHours(12, 0, 0, 0);
  const last = ymd(lastDate);
  let first = today;
  if (isReturn) first = readable(v.depart) ? plusDays(v.depart, 1) : today;
  if (first > last) first = last;
  const current = isReturn ? v.ret : v.depart;
  let initial = readable(current) ? current : first;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, initial, last };
}

/** The message of the first failing check of "Search ferries", or "" when the search may go. */
export function searchError(v: FormValues, max: number, today: string = todayIso()): string {
  if (v.from === '' || v.to === '') return "Choose where you're sailing from and to";
  if (v.from === v.to) return 'Origin and destination must be different';
  if (v.depart === '' || v.depart < today) return 'Choose a departure date from today onwards';
  if (v.trip === 'round' && (v.ret === '' || v.ret <= v.depart)) return 'Return date must be after the departure date';
  if (v.infants > v.adults) return 'Each infant must travel with an adult';
  if (v.adults + v.children + v.infants > max) return `Up to ${max} passengers per booking, infants included`;
  return '';
}

/** The search the form sends once its checks pass. */
export function searchOf(v: FormValues): FerrySearch {
  const regular = v.fare === 'regular';
  return new FerrySearch({
    trip: v.trip,
    from: v.from,
    to: v.to,
    depart: v.depart,
    ret: v.trip === 'round' ? v.ret : '',
    fare: v.fare,
    adults: v.adults,
    children: regular ? v.children : 0,
    infants: regular ? v.infants : 0,
  });
}

export interface TabSettings {
  paused: boolean;
  testMode: boolean;
  /** Passed to the form only when 1 or more. */
  maxPassengers?: number;
  feeNote: string;
}

/** What the ferries tab reads of "ferries/config"; no settings (none loaded, or a failed load) read as open. */
export function tabSettings(cfg: JsonMap | undefined): TabSettings {
  if (!cfg) return { paused: false, testMode: false, feeNote: '' };
  const max = Math.trunc(numOf(cfg.maxPassengers));
  return {
    paused: cfg.enabled === false,
    testMode: cfg.testMode === true,
    maxPassengers: max >= 1 ? max : undefined,
    feeNote: str(cfg.terminalFeeNote),
  };
}
