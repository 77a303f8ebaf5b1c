/**
 * The flight search form's rules, apart from its views: starting values, the travellers value
 * and its change of fare type, the counter and calendar bounds, and the checks of a search.
 */
import { todayIso } from '../../core/clock';
import { cabinNames, FlightLeg, FlightQuery, plusDays, travellersLabel, type Cabin, type FlightFareType, type Trip } from './flight_models';

const MAX_TRAVELLERS = 9;

export interface PaxFields {
  adults: number;
  children: number;
  infants: number;
  cabin: Cabin;
  fareType: FlightFareType;
  notice: string;
  savedChildren: number;
  savedInfants: number;
  hasSaved: boolean;
}

type PaxInit = Omit<PaxFields, 'notice' | 'savedChildren' | 'savedInfants' | 'hasSaved'> & Partial<PaxFields>;

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The travellers sheet's value: counts, cabin, fare type, and the children a special fare took away. */
export class PaxValue implements PaxFields {
  readonly adults: number;
  readonly children: number;
  readonly infants: number;
  readonly cabin: Cabin;
  readonly fareType: FlightFareType;
  readonly notice: string;
  readonly savedChildren: number;
  readonly savedInfants: number;
  readonly hasSaved: boolean;

  constructor(f: PaxInit) {
    this.adults = f.adults;
    this.children = f.children;
    this.infants = f.infants;
    this.cabin = f.cabin;
    this.fareType = f.fareType;
    this.notice = f.notice ?? '';
    this.savedChildren = f.savedChildren ?? 0;
    this.savedInfants = f.savedInfants ?? 0;
    this.hasSaved = f.hasSaved ?? false;
  }

  copyWith(f: Partial<PaxFields>): PaxValue {
    return new PaxValue({ ...this, ...f });
  }

  get special(): boolean {
    return this.fareType !== 'regular';
  }

  /** "2 adults, 1 child · Economy"; "1 traveller · Senior citizen · Business". */
  get label(): string {
    const who = this.special
      ? `${counted(this.adults, 'traveller', 'travellers')} · ${this.fareType === 'senior' ? 'Senior citizen' : 'PWD'}`
      : travellersLabel(this.adults, this.children, this.infants);
    return `${who} · ${cabinNames.get(this.cabin) ?? ''}`;
  }
}

/** "2 children and 1 infant" */
export function kidsLabel(children: number, infants: number): string {
  const parts: string[] = [];
  if (children > 0) parts.push(counted(children, 'child', 'children'));
  if (infants > 0) parts.push(counted(infants, 'infant', 'infants'));
  return parts.join(' and ');
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** The value after a change of fare type: special fares set children and infants aside, regular gives them back. */
export function chooseFareType(v: PaxValue, fareType: FlightFareType): PaxValue {
  if (fareType === v.fareType) return v;
  if (fareType === 'regular') {
    if (!v.hasSaved) return v.copyWith({ fareType: 'regular', notice: '' });
    const children = clamp(Math.min(v.savedChildren, MAX_TRAVELLERS - v.adults), 0, 9);
    const infants = clamp(Math.min(v.savedInfants, v.adults, 4, MAX_TRAVELLERS - v.adults - children), 0, 4);
    const kids = kidsLabel(children, infants);
    return v.copyWith({
      fareType: 'regular',
      children,
      infants,
      hasSaved: false,
      savedChildren: 0,
      savedInfants: 0,
      notice: children === 0 && infants === 0 ? '' : `We added back ${kids}.`,
    });
  }
  const w = v.copyWith({ fareType, children: 0, infants: 0 });
  if (v.fareType !== 'regular') return w;
  if (v.children === 0 && v.infants === 0) return w.copyWith({ notice: '' });
  return w.copyWith({
    savedChildren: v.children,
    savedInfants: v.infants,
    hasSaved: true,
    notice: `We removed ${kidsLabel(v.children, v.infants)}. Children and infants can't be on a senior or PWD booking. Book them separately.`,
  });
}

export type CounterKey = 'adults' | 'children' | 'infants';

export interface Counter {
  key: CounterKey;
  label: string;
  hint: string;
  value: number;
  min: number;
  max: number;
}

const ADULT_TEXTS: Readonly<Record<FlightFareType, readonly [string, string]>> = {
  regular: ['Adults', '12 years and over'],
  senior: ['Senior citizens', '60 or over on the travel date'],
  pwd: ['PWD travellers', 'Each with a PWD ID'],
};

/** The sheet's counters with their bounds; a special fare counts adults only. */
export function paxCounters(v: PaxValue): Counter[] {
  const row = (key: CounterKey, label: string, hint: string, min: number, upper: number): Counter => ({
    key,
    label,
    hint,
    value: v[key],
    min,
    // A value decoded above the limits still shows; its plus stays off.
    max: Math.max(min, upper),
  });
  const [adultLabel, adultHint] = ADULT_TEXTS[v.fareType];
  const rows = [row('adults', adultLabel, adultHint, 1, MAX_TRAVELLERS - v.children - v.infants)];
  if (!v.special) {
    rows.push(row('children', 'Children', '2 to 11 years', 0, MAX_TRAVELLERS - v.adults - v.infants));
    rows.push(row('infants', 'Infants', 'Under 2, on lap', 0, clamp(Math.min(v.adults, 4, MAX_TRAVELLERS - v.adults - v.children), 0, 4)));
  }
  return rows;
}

/** A new count; fewer adults than infants takes the infants down with them. */
export function withCount(v: PaxValue, key: CounterKey, n: number): PaxValue {
  if (key === 'adults') return v.copyWith({ adults: n, infants: Math.min(n, v.infants) });
  return v.copyWith({ [key]: n });
}

export function travellerTotal(v: PaxFields): number {
  return v.adults + v.children + v.infants;
}

// ------------------------------------------------------------------ the form

export interface SearchValues {
  trip: Trip;
  from: string;
  to: string;
  depart: string;
  ret: string;
  pax: PaxValue;
}

export function initialValues(initial?: FlightQuery, today: string = todayIso()): SearchValues {
  const first = initial?.legs[0];
  const depart = first?.date ?? plusDays(today, 14);
  let ret = plusDays(depart, 4);
  if (initial) ret = initial.legs.length >= 2 ? initial.legs[1].date : plusDays(depart, 3);
  return {
    trip: initial?.trip ?? 'round',
    from: first?.from ?? 'MNL',
    to: first?.to ?? 'CEB',
    depart,
    ret,
    pax: new PaxValue({
      adults: initial?.adults ?? 1,
      children: initial?.children ?? 0,
      infants: initial?.infants ?? 0,
      cabin: initial?.cabin ?? 'Y',
      fareType: initial?.fareType ?? 'regular',
    }),
  };
}

/** Turning to a return trip moves a return that lies before the departure. */
export function withTrip(v: SearchValues, trip: Trip): SearchValues {
  if (trip === 'round' && v.ret < v.depart) return { ...v, trip, ret: plusDays(v.depart, 3) };
  return { ...v, trip };
}

export interface DayBounds {
  first: string;
  last: string;
  initial: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar of one date field: from today (or the departure, for the return) to a year on. */
export function dayBounds(v: SearchValues, isReturn: boolean, today: string = todayIso()): DayBounds {
  const last = plusDays(today, 365);
  let first = isReturn && DAY.test(v.depart) ? plusDays(v.depart, 0) : today;
  const own = isReturn ? v.ret : v.depart;
  let initial = DAY.test(own) ? plusDays(own, 0) : first;
  if (initial < first) initial = first;
  if (first > last) first = last;
  if (initial > last) initial = last;
  return { first, last, initial };
}

/** The first failing check's message, or "" when the search may go. */
export function searchError(v: SearchValues, today: string = todayIso()): string {
  const round = v.trip === 'round';
  if (v.from === '' || v.to === '') return "Choose where you're flying from and to";
  if (v.from === v.to) return 'Departure and arrival airports must be different';
  if (v.depart === '' || v.depart < today || (round && (v.ret === '' || v.ret < today))) return 'Choose a travel date from today onwards';
  if (round && v.ret < v.depart) return 'Return date must be after departure';
  if (v.pax.infants > v.pax.adults) return 'Each infant must travel with an adult';
  if (travellerTotal(v.pax) > MAX_TRAVELLERS) return 'Up to 9 travellers per booking';
  return '';
}

export function searchQuery(v: SearchValues): FlightQuery {
  const legs = [new FlightLeg(v.from, v.to, v.depart)];
  if (v.trip === 'round') legs.push(new FlightLeg(v.to, v.from, v.ret));
  const special = v.pax.special;
  return new FlightQuery({
    trip: v.trip,
    legs,
    adults: v.pax.adults,
    children: special ? 0 : v.pax.children,
    infants: special ? 0 : v.pax.infants,
    cabin: v.pax.cabin,
    fareType: v.pax.fareType,
  });
}
