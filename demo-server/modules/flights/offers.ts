/**
 * The stand-in flight supplier's offers: journeys generated from flight_routes.json for any
 * day relative to today in Manila, so dates in tests never go stale. Prices, fare families
 * and seat counts come from a hash of the journey and the day, so the same key always names
 * the same offer and can be priced again later.
 */
import type { Json } from '../../envelope.ts';
import { fixture } from '../../store.ts';

interface AirportRow {
  city: string;
  name: string;
  /** Hours ahead of UTC. */
  utc: number;
  domestic: boolean;
  /** Terminal by carrier code ("*" for the others). */
  terminals?: Record<string, string>;
  intlTerminals?: Record<string, string>;
}

interface Airline {
  name: string;
  aircraft: string;
  longHaul?: string;
  /** A full-service carrier: bags included, premium cabins, refundable fares. */
  full: boolean;
  number: number;
}

interface Service {
  carrier: string;
  via?: string;
  times: string[];
}

interface Route {
  from: string;
  to: string;
  fare: number;
  combined?: boolean;
  services: Service[];
}

interface Schedule {
  airlines: Record<string, Airline>;
  blocks: Record<string, number>;
  routes: Route[];
}

export interface Pax {
  adt: number;
  chd: number;
  inf: number;
}

export type Cabin = 'Y' | 'W' | 'C' | 'F';
export type FareType = 'regular' | 'senior' | 'pwd';

/** One offer as the search answers it; the fields after "seatsLeft" are what a re-pricing needs. */
export interface FlightOffer {
  key: string;
  total: number;
  pricePerAdult: number;
  durationMin: number;
  stops: number;
  segments: Json[];
  returnSegments?: Json[];
  returnStops?: number;
  returnDurationMin?: number;
  refundable: boolean;
  seatsLeft: number;
  fareFamily: string;
  breakdown: { base: number; taxesAndFees: number };
  paxCount: Pax;
  cabin: Cabin;
  fareType: FareType;
  domestic: boolean;
  currency: 'PHP';
}

/** How far ahead the timetable reaches, in days after today. */
export const WINDOW_DAYS = 330;
/** A flight leaving sooner than this after now is no longer sold. */
const CUTOFF_MIN = 120;
const MIN_MS = 60_000;
const DAY_MS = 86_400_000;

const airports = fixture<Record<string, AirportRow>>('flight_airports.json');
const schedule = fixture<Schedule>('flight_routes.json');

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight of a "yyyy-MM-dd" day as UTC milliseconds of its wall clock, or undefined. */
export function dayWall(text: string): number | undefined {
  const m = DAY_RE.exec(text);
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(t) === text ? t : undefined;
}

function dayText(wall: number): string {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function manilaToday(now: number): string {
  return dayText(now + 8 * 3600_000);
}

function isoAt(wall: number, utc: number): string {
  const d = new Date(wall);
  const sign = utc < 0 ? '-' : '+';
  return `${dayText(wall)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00${sign}${pad(Math.abs(utc))}:00`;
}

/** FNV-1a, for prices and seat counts that stay the same for the same journey and day. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function block(a: string, b: string): number {
  return schedule.blocks[`${a}-${b}`] ?? schedule.blocks[`${b}-${a}`] ?? 90;
}

function routeOf(from: string, to: string): { route: Route; index: number; back: boolean } | undefined {
  for (const [index, route] of schedule.routes.entries()) {
    if (route.from === from && route.to === to) return { route, index, back: false };
    if (route.from === to && route.to === from) return { route, index, back: true };
  }
  return undefined;
}

export function isDomestic(from: string, to: string): boolean {
  return airports[from]?.domestic === true && airports[to]?.domestic === true;
}

/** Whether a round trip on this pair is sold as one combined offer. */
export function combinesRoundTrip(from: string, to: string): boolean {
  return routeOf(from, to)?.route.combined === true;
}

interface Flight {
  carrier: string;
  flightNo: string;
  from: string;
  to: string;
  departWall: number;
  arriveWall: number;
  durationMin: number;
  layoverMin: number;
}

interface Journey {
  /** Carrier and number of the first flight, unique on its route and day. */
  id: string;
  carrier: string;
  flights: Flight[];
  departInstant: number;
  durationMin: number;
}

const hhmm = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};

/** The journeys of one direction on one day, before any sale rule. */
function journeysOn(from: string, to: string, day: string): Journey[] {
  const found = routeOf(from, to);
  const midnight = dayWall(day);
  if (!found || midnight === undefined) return [];
  const { route, index, back } = found;
  const out: Journey[] = [];
  const counters = new Map<string, number>();
  for (const svc of route.services) {
    const airline = schedule.airlines[svc.carrier];
    for (const time of svc.times) {
      const n = counters.get(svc.carrier) ?? 0;
      counters.set(svc.carrier, n + 1);
      const number = airline.number + index * 16 + n * 2 + (back ? 1 : 0);
      // The way back leaves later in the day than the way out.
      const minute = back ? (hhmm(time) + 135) % 1440 : hhmm(time);
      const stops = svc.via ? [from, svc.via, to] : [from, to];
      const flights: Flight[] = [];
      let wall = midnight + minute * MIN_MS;
      for (let i = 0; i + 1 < stops.length; i++) {
        const a = stops[i];
        const b = stops[i + 1];
        const dur = block(a, b);
        const arriveWall = wall + (dur + (airports[b].utc - airports[a].utc) * 60) * MIN_MS;
        const layover = i + 2 < stops.length ? 70 + (hash(`${svc.carrier}${number}${b}`) % 24) * 5 : 0;
        flights.push({
          carrier: svc.carrier,
          flightNo: String(number + i * 1000),
          from: a,
          to: b,
          departWall: wall,
          arriveWall,
          durationMin: dur,
          layoverMin: layover,
        });
        wall = arriveWall + layover * MIN_MS;
      }
      const first = flights[0];
      const last = flights[flights.length - 1];
      const departInstant = first.departWall - airports[first.from].utc * 3600_000;
      const arriveInstant = last.arriveWall - airports[last.to].utc * 3600_000;
      out.push({
        id: `${svc.carrier}${first.flightNo}`,
        carrier: svc.carrier,
        flights,
        departInstant,
        durationMin: Math.round((arriveInstant - departInstant) / MIN_MS),
      });
    }
  }
  return out;
}

function terminalOf(code: string, carrier: string, domestic: boolean): string {
  const row = airports[code];
  const table = (!domestic && row.intlTerminals) || row.terminals;
  return table?.[carrier] ?? table?.['*'] ?? '';
}

interface Family {
  name: string;
  cabinBag: string;
  checkedBag: string;
  refundable: boolean;
  factor: number;
}

/** The fare family a journey is sold in, fixed by the journey and its day. */
function familyOf(j: Journey, day: string, domestic: boolean): Family {
  const airline = schedule.airlines[j.carrier];
  const h = hash(`${j.id}|${day}|family`) % 10;
  if (!airline.full) {
    if (h < 4) return { name: 'Promo', cabinBag: '7 kg', checkedBag: 'Not included', refundable: false, factor: 0.8 };
    if (h < 9) return { name: 'Value', cabinBag: '7 kg', checkedBag: '20 kg', refundable: false, factor: 1 };
    return { name: 'Flex', cabinBag: '7 kg', checkedBag: '20 kg', refundable: true, factor: 1.3 };
  }
  const bag = domestic ? '20 kg' : '30 kg';
  if (h < 5) return { name: 'Saver', cabinBag: '7 kg', checkedBag: bag, refundable: false, factor: 1.05 };
  return { name: 'Flex', cabinBag: '7 kg', checkedBag: bag, refundable: true, factor: 1.3 };
}

const CABIN_FACTOR: Record<Cabin, number> = { Y: 1, W: 1.6, C: 3.2, F: 5.5 };

/** Low-cost carriers sell economy only; first class is for the long-haul carriers. */
function sellsCabin(carrier: string, cabin: Cabin): boolean {
  if (cabin === 'Y') return true;
  if (!schedule.airlines[carrier].full) return false;
  return cabin !== 'F' || ['SQ', 'EK', 'JL'].includes(carrier);
}

function segmentJson(f: Flight, family: Family, domestic: boolean): Json {
  const airline = schedule.airlines[f.carrier];
  const a = airports[f.from];
  const b = airports[f.to];
  return {
    depart: isoAt(f.departWall, a.utc),
    arrive: isoAt(f.arriveWall, b.utc),
    from: f.from,
    to: f.to,
    fromName: a.name,
    toName: b.name,
    fromCity: a.city,
    toCity: b.city,
    fromTerminal: terminalOf(f.from, f.carrier, domestic),
    toTerminal: terminalOf(f.to, f.carrier, domestic),
    carrier: f.carrier,
    carrierName: airline.name,
    flightNo: f.flightNo,
    aircraft: f.durationMin > 240 && airline.longHaul ? airline.longHaul : airline.aircraft,
    durationMin: f.durationMin,
    layoverMin: f.layoverMin,
    cabinBag: family.cabinBag,
    checkedBag: family.checkedBag,
  };
}

interface Price {
  base: number;
  taxesAndFees: number;
  /** One adult's fare before taxes, and the taxes on it. */
  adultBase: number;
  adultTax: number;
}

const tens = (n: number) => Math.round(n / 10) * 10;

/** One direction's price for all travellers. */
function priceOf(j: Journey, day: string, family: Family, ask: Ask, now: number): Price {
  const found = routeOf(j.flights[0].from, j.flights[j.flights.length - 1].to)!;
  const domestic = isDomestic(j.flights[0].from, j.flights[j.flights.length - 1].to);
  const airline = schedule.airlines[j.carrier];
  const dayFactor = 0.85 + (hash(`${j.id}|${day}|price`) % 46) / 100;
  const daysAhead = Math.round((dayWall(day)! - dayWall(manilaToday(now))!) / DAY_MS);
  const leadFactor = daysAhead < 3 ? 1.35 : daysAhead < 7 ? 1.2 : daysAhead < 21 ? 1 : 0.9;
  const minute = new Date(j.flights[0].departWall).getUTCHours() * 60;
  const hourFactor = minute < 360 || minute >= 1260 ? 0.9 : 1;
  const carrierFactor = airline.full ? 1.2 : 0.9;
  let adultBase = tens(
    found.route.fare * carrierFactor * family.factor * dayFactor * leadFactor * hourFactor * CABIN_FACTOR[ask.cabin] * (j.flights.length > 1 ? 0.92 : 1),
  );
  let adultTax = domestic ? 480 : 2150;
  // The discount of senior citizens and travellers with a disability card holds on domestic flights.
  if (ask.fareType !== 'regular' && domestic) {
    adultBase = tens(adultBase * 0.8);
    adultTax -= 50;
  }
  const childBase = tens(adultBase * 0.75);
  const infantBase = tens(adultBase * 0.1);
  const infantTax = domestic ? 100 : 600;
  const { adt, chd, inf } = ask.pax;
  const base = adt * adultBase + chd * childBase + inf * infantBase;
  const taxesAndFees = (adt + chd) * adultTax + inf * infantTax;
  return { base, taxesAndFees, adultBase, adultTax };
}

function seatsOf(j: Journey, day: string, seated: number): number {
  const n = hash(`${j.id}|${day}|seats`) % 14;
  // Above 9 the supplier gives no number.
  if (n > 9 || n === 0) return 0;
  return Math.max(n, seated);
}

export interface Ask {
  pax: Pax;
  cabin: Cabin;
  fareType: FareType;
}

const FARE_LETTER: Record<FareType, string> = { regular: 'R', senior: 'S', pwd: 'P' };
const LETTER_FARE: Record<string, FareType> = { R: 'regular', S: 'senior', P: 'pwd' };
const compact = (day: string) => day.replaceAll('-', '');
const askPart = (ask: Ask) => `${ask.pax.adt}${ask.pax.chd}${ask.pax.inf}-${ask.cabin}-${FARE_LETTER[ask.fareType]}`;

function onSale(j: Journey, now: number): boolean {
  const today = dayWall(manilaToday(now))!;
  const dayStart = j.flights[0].departWall - (j.flights[0].departWall % DAY_MS);
  return j.departInstant > now + CUTOFF_MIN * MIN_MS && dayStart <= today + WINDOW_DAYS * DAY_MS;
}

interface Leg {
  journey: Journey;
  day: string;
  family: Family;
  price: Price;
  segments: Json[];
  seats: number;
}

function legOf(j: Journey, day: string, ask: Ask, now: number, family?: Family): Leg {
  const from = j.flights[0].from;
  const to = j.flights[j.flights.length - 1].to;
  const domestic = isDomestic(from, to);
  const fam = family ?? familyOf(j, day, domestic);
  return {
    journey: j,
    day,
    family: fam,
    price: priceOf(j, day, fam, ask, now),
    segments: j.flights.map((f) => segmentJson(f, fam, domestic)),
    seats: seatsOf(j, day, ask.pax.adt + ask.pax.chd),
  };
}

function offerOf(key: string, out: Leg, ret: Leg | undefined, ask: Ask): FlightOffer {
  const from = out.journey.flights[0].from;
  const to = out.journey.flights[out.journey.flights.length - 1].to;
  // A combined round trip is a little cheaper than its two halves.
  const factor = ret ? 0.94 : 1;
  const base = tens((out.price.base + (ret?.price.base ?? 0)) * factor);
  const taxesAndFees = out.price.taxesAndFees + (ret?.price.taxesAndFees ?? 0);
  // The discount is on the fares only, as in the total, so one adult's price is the total of one adult.
  const perAdult = tens((out.price.adultBase + (ret?.price.adultBase ?? 0)) * factor) + out.price.adultTax + (ret?.price.adultTax ?? 0);
  const seats = [out.seats, ret?.seats ?? 0].filter((s) => s > 0);
  const offer: FlightOffer = {
    key,
    total: base + taxesAndFees,
    pricePerAdult: perAdult,
    durationMin: out.journey.durationMin,
    stops: out.journey.flights.length - 1,
    segments: out.segments,
    refundable: out.family.refundable,
    seatsLeft: seats.length ? Math.min(...seats) : 0,
    fareFamily: out.family.name,
    breakdown: { base, taxesAndFees },
    paxCount: { ...ask.pax },
    cabin: ask.cabin,
    fareType: ask.fareType,
    domestic: isDomestic(from, to),
    currency: 'PHP',
  };
  if (ret) {
    offer.returnSegments = ret.segments;
    offer.returnStops = ret.journey.flights.length - 1;
    offer.returnDurationMin = ret.journey.durationMin;
  }
  return offer;
}

function saleable(from: string, to: string, day: string, ask: Ask, now: number): Journey[] {
  return journeysOn(from, to, day).filter((j) => onSale(j, now) && sellsCabin(j.carrier, ask.cabin));
}

/** The offers of one direction on one day, in timetable order. */
export function legOffers(from: string, to: string, day: string, ask: Ask, now: number): FlightOffer[] {
  return saleable(from, to, day, ask, now).map((j) =>
    offerOf(`VIA-${from}-${to}-${compact(day)}-${j.id}-${askPart(ask)}`, legOf(j, day, ask, now), undefined, ask),
  );
}

/** Round-trip offers: each way out with up to two ways back of the same airline, or of any when it has none. */
export function combinedOffers(from: string, to: string, outDay: string, backDay: string, ask: Ask, now: number): FlightOffer[] {
  const outs = saleable(from, to, outDay, ask, now);
  const backs = saleable(to, from, backDay, ask, now);
  const offers: FlightOffer[] = [];
  for (const o of outs) {
    const outLeg = legOf(o, outDay, ask, now);
    const same = backs.filter((b) => b.carrier === o.carrier);
    for (const b of (same.length ? same : backs).filter((b) => b.departInstant > o.departInstant + o.durationMin * MIN_MS).slice(0, 2)) {
      const key = `VIA-${from}-${to}-${compact(outDay)}-${o.id}-${compact(backDay)}-${b.id}-${askPart(ask)}`;
      offers.push(offerOf(key, outLeg, legOf(b, backDay, ask, now, outLeg.family), ask));
    }
  }
  return offers;
}

const KEY_RE = /^VIA-([A-Z]{3})-([A-Z]{3})-(\d{8})-([A-Z0-9]{2}\d+)(?:-(\d{8})-([A-Z0-9]{2}\d+))?-(\d)(\d)(\d)-([YWCF])-([RSP])$/;

const dashed = (d: string) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`;

/**
 * The offer a search gave under this key, priced as of now; undefined when the key names no
 * offer or the flight is no longer sold.
 */
export function offerByKey(key: string, now: number = Date.now()): FlightOffer | undefined {
  const m = KEY_RE.exec(key);
  if (!m) return undefined;
  const [, from, to, outDay, , backDay, , adt, chd, inf, cabin, fare] = m;
  const ask: Ask = {
    pax: { adt: Number(adt), chd: Number(chd), inf: Number(inf) },
    cabin: cabin as Cabin,
    fareType: LETTER_FARE[fare],
  };
  const list = backDay
    ? combinedOffers(from, to, dashed(outDay), dashed(backDay), ask, now)
    : legOffers(from, to, dashed(outDay), ask, now);
  return list.find((o) => o.key === key);
}

/** Why the timetable has nothing for a day (a 422 of the supplier), or undefined. */
export function dayRefusal(day: string, now: number): string | undefined {
  const wall = dayWall(day);
  if (wall === undefined) return 'Choose a valid travel date.';
  const today = dayWall(manilaToday(now))!;
  if (wall < today) return 'That date has already passed. Choose a date from today on.';
  if (wall > today + WINDOW_DAYS * DAY_MS) return 'Airlines have not opened fares this far ahead yet. Choose a date within the next 11 months.';
  return undefined;
}
