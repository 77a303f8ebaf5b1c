/**
 * The results page's rules over the search's offers: fare facts, sorting and filters, the
 * texts of tabs, sheet and strip, the leg-by-leg choice and the review address.
 */
import { paths } from '../../core/paths';
import { encodeQuery } from '../../core/query_string';
import { airportByCode } from './airports';
import { cabinNames, dayDiff, fmtDay, fmtDuration, fmtTime, fpeso, paxSummary, plusDays, type Cabin, type FlightLeg, type FlightQuery } from './flight_models';
import type { FlightSegment, Offer } from './flight_records';

export type { Offer } from './flight_records';

// ------------------------------------------------------------------ offer readers

export const _total = (o: Offer): number => o.total;
export const _duration = (o: Offer): number => o.durationMin;
export const _stops = (o: Offer): number => o.stops;
export const _carrier = (o: Offer): string => o.segments[0]?.carrier ?? '';

export function _carrierName(o: Offer): string {
  const first = o.segments[0];
  if (!first) return '';
  return first.carrierName ?? first.carrier;
}

const digitsOr0 = (t: string) => (/^\d+$/.test(t) ? Number(t) : 0);

/** Minutes after midnight of the first departure as written; an unreadable time counts as 00:00. */
export function _departMinutes(o: Offer): number {
  const first = o.segments[0];
  if (!first) return 0;
  const t = fmtTime(first.depart);
  if (t.length !== 5) return 0;
  return digitsOr0(t.slice(0, 2)) * 60 + digitsOr0(t.slice(3, 5));
}

export function _flightNos(segs: readonly FlightSegment[]): string {
  return segs.map((s) => `${s.carrier} ${s.flightNo}`.trim()).join(' · ');
}

const halfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

// ------------------------------------------------------------------ fare facts

const NOT_INCLUDED = /not included/i;

/** What one offer's fare includes, for one cabin. */
export class FareInfo {
  readonly perAdult: number;
  readonly total: number;
  readonly refundable: boolean;
  readonly name: string;
  readonly cabinBag: string;
  readonly checkedBag: string;
  readonly refund: string;
  readonly seatsLeft: number;

  constructor(offer: Offer, cabin: string) {
    const segs = [...offer.segments, ...offer.returnSegments];
    this.perAdult = offer.pricePerAdult;
    this.total = offer.total;
    this.refundable = offer.refundable;
    this.name = (cabinNames.get(cabin as Cabin) ?? 'Economy') + (this.refundable ? ' · Refundable' : '');
    const cabinBag = segs[0]?.cabinBag ?? '';
    this.cabinBag = cabinBag === '' ? '7 kg' : cabinBag;
    const checked = segs.map((s) => s.checkedBag);
    if (checked.every((t) => NOT_INCLUDED.test(t))) this.checkedBag = 'Not included';
    else this.checkedBag = checked.find((t) => t !== '') ?? 'Per airline rules';
    this.refund = this.refundable ? 'Refundable (airline fees apply)' : 'Not refundable';
    const seats = halfAway(offer.seatsLeft);
    this.seatsLeft = seats <= 0 ? 99 : seats;
  }
}

// ------------------------------------------------------------------ sorting and filters

export type SortId = 'best' | 'cheap' | 'fast' | 'early';

export const SORT_TABS: ReadonlyArray<readonly [SortId, string]> = [
  ['best', 'Best'],
  ['cheap', 'Cheapest'],
  ['fast', 'Fastest'],
  ['early', 'Earliest'],
];

export const STOP_OPTIONS: ReadonlyArray<readonly [number, string]> = [
  [0, 'Non-stop'],
  [1, '1 stop or more'],
];

export interface TimeWindow {
  id: string;
  label: string;
  range: string;
  start: number;
  end: number;
}

export const TIME_WINDOWS: readonly TimeWindow[] = [
  { id: 'early', label: 'Early morning', range: '00:00–05:59', start: 0, end: 360 },
  { id: 'morning', label: 'Morning', range: '06:00–11:59', start: 360, end: 720 },
  { id: 'afternoon', label: 'Afternoon', range: '12:00–17:59', start: 720, end: 1080 },
  { id: 'evening', label: 'Evening', range: '18:00–23:59', start: 1080, end: 1440 },
];

export interface Filters {
  stops: ReadonlySet<number>;
  airlines: ReadonlySet<string>;
  times: ReadonlySet<string>;
  /** Highest total shown; undefined for no limit. */
  maxPrice: number | undefined;
}

export const NO_FILTERS: Filters = { stops: new Set(), airlines: new Set(), times: new Set(), maxPrice: undefined };

const stopOption = (o: Offer) => (_stops(o) > 0 ? 1 : 0);

export function hasFilters(f: Filters): boolean {
  return f.stops.size > 0 || f.airlines.size > 0 || f.times.size > 0 || f.maxPrice !== undefined;
}

export function filterCount(f: Filters): number {
  return f.stops.size + f.airlines.size + f.times.size + (f.maxPrice !== undefined ? 1 : 0);
}

const smallest = (xs: number[]) => xs.reduce((a, b) => Math.min(a, b), Infinity);

/** The offers of a leg that the filters leave, in the order of the sort tab. */
export function shownOffers(offers: readonly Offer[], filters: Filters, sort: string): Offer[] {
  let left = [...offers];
  if (filters.stops.size > 0) left = left.filter((o) => filters.stops.has(stopOption(o)));
  if (filters.airlines.size > 0) left = left.filter((o) => filters.airlines.has(_carrier(o)));
  if (filters.times.size > 0) {
    const windows = TIME_WINDOWS.filter((w) => filters.times.has(w.id));
    left = left.filter((o) => {
      const m = _departMinutes(o);
      return windows.some((w) => m >= w.start && m < w.end);
    });
  }
  const max = filters.maxPrice;
  if (max !== undefined) left = left.filter((o) => _total(o) <= max);
  if (left.length === 0) return [];
  let key: (o: Offer) => number;
  if (sort === 'cheap') key = _total;
  else if (sort === 'fast') key = _duration;
  else if (sort === 'early') key = _departMinutes;
  else {
    // The best balance of price and time, measured against what the filters leave.
    const t = smallest(left.map(_total));
    const d = smallest(left.map(_duration));
    const T = t > 0 ? t : 1;
    const D = d > 0 ? d : 1;
    key = (o) => _total(o) / T + _duration(o) / D;
  }
  return left.sort((a, b) => key(a) - key(b));
}

/** The short text under a sort tab, over every offer of the leg. */
export function leadText(sort: SortId, offers: readonly Offer[]): string {
  if (offers.length === 0 || sort === 'best') return 'Recommended';
  if (sort === 'cheap') return fpeso(smallest(offers.map(_total)));
  if (sort === 'fast') return fmtDuration(smallest(offers.map(_duration)));
  let first = offers[0];
  for (const o of offers) if (_departMinutes(o) < _departMinutes(first)) first = o;
  const seg = first.segments[0];
  return seg ? fmtTime(seg.depart) : '';
}

export interface AirlineRow {
  code: string;
  name: string;
  total: number;
}

/** One row per airline of the leg with its cheapest total, cheapest first. */
export function airlineRows(offers: readonly Offer[]): AirlineRow[] {
  const rows = new Map<string, AirlineRow>();
  for (const o of offers) {
    const code = _carrier(o);
    const row = rows.get(code);
    if (!row || _total(o) < row.total) rows.set(code, { code, name: _carrierName(o), total: _total(o) });
  }
  return [...rows.values()].sort((a, b) => a.total - b.total);
}

export function priceRange(offers: readonly Offer[]): { lowest: number; highest: number } {
  if (offers.length === 0) return { lowest: 0, highest: 0 };
  const totals = offers.map(_total);
  return { lowest: smallest(totals), highest: totals.reduce((a, b) => Math.max(a, b), -Infinity) };
}

/** Steps of the price slider: none wider than 50 pesos, at least 1 and at most 2000. */
export function sliderDivisions(lowest: number, highest: number): number {
  return Math.min(Math.max(Math.ceil((highest - lowest) / 50), 1), 2000);
}

export function sliderPosition(maxPrice: number | undefined, lowest: number, highest: number): number {
  return Math.min(Math.max(maxPrice ?? highest, lowest), highest);
}

/** The price limit a slider value sets: its right end is no limit at all. */
export function sliderLimit(value: number, highest: number): number | undefined {
  return value >= highest ? undefined : halfAway(value);
}

// ------------------------------------------------------------------ page texts

export function legsTotal(q: FlightQuery | undefined, combined: boolean): number {
  if (combined || !q) return 1;
  return q.legs.length;
}

/** The leg the heading and the strip talk about. */
export function legShown(q: FlightQuery, leg: number): FlightLeg {
  return q.legs[leg < q.legs.length ? leg : 0];
}

export function heading(q: FlightQuery, combined: boolean, leg: number): string {
  if (combined) return 'Choose your round trip';
  if (q.trip === 'round') return (leg < q.legs.length ? leg : 0) === 1 ? 'Choose your return flight' : 'Choose your departing flight';
  return 'Choose your flight';
}

export function searchLine(q: FlightQuery, combined: boolean, leg: number): string {
  const l = legShown(q, leg);
  const city = (code: string) => airportByCode(code)?.city ?? code;
  let line = `${city(l.from)} (${l.from}) to ${city(l.to)} (${l.to}) · ${fmtDay(l.date)}`;
  if (combined && q.legs.length > 1) line += `, back ${fmtDay(q.legs[1].date)}`;
  return `${line} · ${paxSummary(q)} · ${cabinNames.get(q.cabin) ?? 'Economy'}`;
}

const flights = (n: number) => `${n} flight${n === 1 ? '' : 's'}`;

export function countText(shown: number, all: number): string {
  return `${shown} of ${all} flight${all === 1 ? '' : 's'}`;
}

export function showLabel(shown: number): string {
  return `Show ${flights(shown)}`;
}

export function filtersLabel(count: number): string {
  return count >= 1 ? `Filters (${count})` : 'Filters';
}

/** "Non-stop", or "2 stop · CEB, ILO" with the airports between. */
export function stopsLabel(o: Offer): { text: string; nonStop: boolean } {
  const n = _stops(o);
  if (n <= 0) return { text: 'Non-stop', nonStop: true };
  const via = o.segments
    .slice(0, -1)
    .map((s) => s.to)
    .join(', ');
  return { text: `${n} stop${via !== '' ? ` · ${via}` : ''}`, nonStop: false };
}

export function returnLine(o: Offer): string {
  const segs = o.returnSegments;
  const stops = o.returnStops;
  return [fmtDay(segs[0]?.depart ?? ''), _flightNos(segs), fmtDuration(o.returnDurationMin), stops <= 0 ? 'Non-stop' : `${stops} stop`].join(' · ');
}

/** Whole days from the first departure to the last arrival of a list of segments. */
export function plusDaysOf(segs: readonly FlightSegment[]): number {
  if (segs.length === 0) return 0;
  return dayDiff(segs[0].depart, segs[segs.length - 1].arrive);
}

export function priceCaption(q: FlightQuery, o: Offer): string {
  return q.adults + q.children + q.infants <= 1 ? 'per traveller' : `${fpeso(_total(o))} total`;
}

export function fareButtonLabel(leg: number, total: number): string {
  return leg + 1 < total ? 'Choose & continue' : 'Choose this fare';
}

export const seatsWarning = (f: FareInfo): string | undefined => (f.seatsLeft <= 4 ? `Only ${f.seatsLeft} seats left` : undefined);

// ------------------------------------------------------------------ date strip

export type DayChipKind = 'selected' | 'disabled' | 'search';

export interface DayChip {
  day: string;
  label: string;
  kind: DayChipKind;
}

/** Seven days around the leg's day; none before today nor, on a later leg, before the leg before it. */
export function dateStripDays(q: FlightQuery, leg: number, today: string): DayChip[] {
  const shown = legShown(q, leg);
  const before = leg > 0 && q.legs[leg - 1] ? q.legs[leg - 1].date : undefined;
  return [-3, -2, -1, 0, 1, 2, 3].map((n) => {
    const day = plusDays(shown.date, n);
    const kind: DayChipKind = n === 0 ? 'selected' : day < today || (before !== undefined && day < before) ? 'disabled' : 'search';
    return { day, label: fmtDay(day), kind };
  });
}

export const CHIP_LINE: Record<DayChipKind, string> = { selected: 'Selected', disabled: '—', search: 'Search' };

/** The query of the same search with the leg being chosen on another day; a later return moves along. */
export function queryOnDay(q: FlightQuery, leg: number, day: string): FlightQuery {
  const legs = [...q.legs];
  const at = leg < legs.length ? leg : 0;
  legs[at] = legs[at].copyWith(day);
  if (at === 0 && legs.length > 1 && legs[1].date < day) legs[1] = legs[1].copyWith(day);
  return q.withLegs(legs);
}

export function resultsPath(q: FlightQuery): string {
  return paths.flightResults(q.encode());
}

// ------------------------------------------------------------------ stepper and pick bar

export type StepState = 'done' | 'current' | 'later';

export interface Step {
  route: string;
  day: string;
  state: StepState;
  tappable: boolean;
  faded: boolean;
}

export function steps(q: FlightQuery, leg: number, pickedCount: number): Step[] {
  return q.legs.map((l, i) => ({
    route: `${l.from} → ${l.to}`,
    day: fmtDay(l.date),
    state: i < leg ? 'done' : i === leg ? 'current' : 'later',
    tappable: i <= pickedCount && i !== leg,
    faded: i > pickedCount,
  }));
}

export interface PickBar {
  lines: string[];
  total: string;
}

/** The bar of the picks before the leg being chosen, or undefined while it has nothing to show. */
export function pickBar(q: FlightQuery | undefined, picked: readonly Offer[], leg: number, total: number, loading: boolean): PickBar | undefined {
  if (!q || picked.length === 0 || leg >= total || loading) return undefined;
  const before = picked.slice(0, leg);
  if (before.length === 0) return undefined;
  const lines = before.map((p, i) => {
    const l = q.legs[i];
    const seg = p.segments[0];
    const depart = seg?.depart ?? '';
    const time = depart.length < 16 ? '' : depart.slice(11, 16);
    return `${l?.from ?? ''}→${l?.to ?? ''} · ${time} ${seg?.carrier ?? ''} · ${new FareInfo(p, q.cabin).name}`;
  });
  return { lines, total: `${fpeso(before.reduce((s, p) => s + _total(p), 0))} so far` };
}

// ------------------------------------------------------------------ choosing and the review

/** The picks after choosing an offer on a leg, and whether the choice goes on to the next leg. */
export function chooseFare(picked: readonly Offer[], leg: number, total: number, offer: Offer): { picked: Offer[]; next: boolean } {
  return { picked: [...picked.slice(0, leg), offer], next: leg + 1 < total };
}

export interface ReviewExtra {
  query: FlightQuery;
  keys: string[];
  pickedTotal: number;
  testMode: boolean;
}

export const UNBOOKABLE = "This fare can't be booked right now. Please choose another flight.";

/**
 * The review address and its extra for the chosen offers, or undefined when one of them has
 * no key: booking the others alone would sell a different trip than the one chosen.
 */
export function reviewRoute(q: FlightQuery, picks: readonly Offer[], testMode: boolean): { path: string; extra: ReviewExtra } | undefined {
  const keys = picks.map((p) => p.key);
  if (keys.length === 0 || keys.some((k) => k === '')) return undefined;
  const pickedTotal = picks.reduce((s, p) => s + _total(p), 0);
  const pairs: Array<[string, string]> = [...q.toParams()];
  keys.forEach((k, i) => pairs.push([`k${i}`, k]));
  pairs.push(['picked', String(halfAway(pickedTotal))]);
  if (testMode) pairs.push(['test', '1']);
  return { path: paths.flightReview(encodeQuery(pairs)), extra: { query: q, keys, pickedTotal, testMode } };
}
