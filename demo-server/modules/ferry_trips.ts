/**
 * Ferry trips of the demo back end: the timetable, the fares of a sailing, the quote, the
 * booking and its status as it moves on over time.
 *
 * The timetable is generated from ferry_routes.json relative to today in Manila, so dates
 * in tests never go stale. Which accommodations are full depends on the sailing's place in
 * its day: the first sailing of a day is open, the second busy, the third tight (see the
 * "taken" columns of ferry_accommodations.json), and so on in turn.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { fixture } from '../store.ts';
import { checkoutOf, settlePayment, walletCredit } from './payments.ts';
import { ferryPortName, type FerryConfig } from './ferries.ts';

type Json = Record<string, unknown>;

/**
 * A service between two ports, sold in both directions with the same duration, base fare and
 * departure times.
 */
interface Route {
  ports: [string, string];
  durationMin: number;
  baseFare: number;
  /**
   * Times must be written as two-digit "HH:MM". A key drops the colon and sailingByKey puts it
   * back, so "6:00" would make a key that no longer parses. Their order matters too: it sets the
   * slot, which decides how full a sailing is.
   */
  departures: string[];
}

/**
 * One price level of an accommodation. Its price is the route's base fare times the factor, and
 * its free places are the capacity less the taken figure and the places held by bookings.
 */
interface TierSeed {
  tier: string;
  factor: number;
  capacity: number;
  /**
   * Places already gone, indexed by slot % 3. A missing entry counts as 0.
   */
  taken: number[];
}

interface AccomSeed {
  code: string;
  name: string;
  saleMode: string;
  bookable: boolean;
  notBookableReason?: string;
  /**
   * Used for the price when there are no tiers, with 1 as the default. Where tiers exist, their
   * own factors apply instead.
   */
  factor?: number;
  tiers: TierSeed[];
}

/** One generated sailing, in Manila wall-clock time. */
export interface Sailing {
  /**
   * Has the form "MNL-CEB-20260312-0600": ports, day and departure time. It holds all that
   * sailingByKey needs to build the sailing again, so sailings are not stored anywhere.
   */
  key: string;
  orig: string;
  dest: string;
  /** Departure as milliseconds of the Manila wall clock read as UTC. */
  departWall: number;
  durationMin: number;
  baseFare: number;
  /** Place of the sailing among the day's departures of its route. */
  slot: number;
  vesselName: string;
  voyageNo: string;
}

const MANILA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
/** How far ahead the timetable reaches. */
export const WINDOW_DAYS = 56;
/** Days a sailings reply covers: the asked day and the three after it. */
const DAYS_PER_REPLY = 4;

/**
 * Checks the shape alone; dayWall rejects days that do not exist.
 */
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const KEY_RE = /^([A-Z]{3})-([A-Z]{3})-(\d{8})-(\d{4})$/;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Manila wall clock of an instant, as UTC fields of a Date. */
const wallOf = (instant: number) => instant + MANILA_OFFSET_MS;

/**
 * The UTC getters are needed because the eight hours are already in the value. Local getters would
 * add the host's own offset on top.
 */
function dayText(wall: number): string {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function isoText(wall: number): string {
  const d = new Date(wall);
  return `${dayText(wall)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00+08:00`;
}

/**
 * On the 12-hour clock, hours 0 and 12 both print as 12: 00:15 is "12:15 AM" and 12:15 is "12:15
 * PM".
 */
function labelText(wall: number): string {
  const d = new Date(wall);
  const h = d.getUTCHours();
  const time = `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()} · ${time}`;
}

/** Midnight of a "yyyy-MM-dd" day on the wall clock, or undefined for a text that is no real day. */
function dayWall(text: string): number | undefined {
  const m = DAY_RE.exec(text);
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date.UTC rolls impossible days over, so 2026-02-30 becomes 2026-03-02. Writing the result back
  // and comparing it with the input catches that.
  return dayText(t) === text ? t : undefined;
}

/**
 * Loaded once with the module. A route's position in its file feeds the vessel and voyage number
 * in sailingOn, so reordering the file changes both for existing keys.
 */
const routes = fixture<Route[]>('ferry_routes.json');
const vessels = fixture<string[]>('ferry_vessels.json');
const accommodations = fixture<AccomSeed[]>('ferry_accommodations.json');

/**
 * Finds the service in either direction and says whether the pair runs against the stored order.
 * The first match wins, so a pair listed twice would use its earlier entry.
 */
function routeOf(orig: string, dest: string): { route: Route; index: number; back: boolean } | undefined {
  for (const [index, route] of routes.entries()) {
    if (route.ports[0] === orig && route.ports[1] === dest) return { route, index, back: false };
    if (route.ports[1] === orig && route.ports[0] === dest) return { route, index, back: true };
  }
  return undefined;
}

/** Every pair of port codes with a service, both ways. */
export function servedPairs(): Array<[string, string]> {
  // flatMap removes one level of nesting, so each route adds two pairs and the pairs themselves
  // stay whole.
  return routes.flatMap((r) => [r.ports, [r.ports[1], r.ports[0]] as [string, string]]);
}

/**
 * Builds a sailing purely from its arguments and the fixtures, so the same key gives the same
 * times, vessel and voyage number in a list, a quote and a booking. An unknown pair or a slot past
 * the last departure gives undefined.
 */
function sailingOn(orig: string, dest: string, day: number, slot: number): Sailing | undefined {
  const found = routeOf(orig, dest);
  if (!found) return undefined;
  const { route, index, back } = found;
  const hhmm = route.departures[slot];
  if (!hhmm) return undefined;
  const [h, m] = hhmm.split(':').map(Number);
  const departWall = day + (h * 60 + m) * 60_000;
  // Whole days since 1970. It varies the vessel and voyage number from day to day without any
  // stored state.
  const dayNo = Math.round(day / DAY_MS);
  const d = new Date(day);
  // The vessel index wraps around the list. The voyage number adds 40 per route and 4 per slot,
  // then 1 or 2 for the direction and 200 on odd days: route index 2, slot 1, outward, is 1085 on
  // an even day and 1285 on an odd one.
  return {
    key: `${orig}-${dest}-${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}-${hhmm.replace(':', '')}`,
    orig,
    dest,
    departWall,
    durationMin: route.durationMin,
    baseFare: route.baseFare,
    slot,
    vesselName: vessels[(index * 3 + slot * 2 + (back ? 1 : 0) + dayNo) % vessels.length],
    voyageNo: String(1000 + index * 40 + slot * 4 + (back ? 2 : 1) + (dayNo % 2) * 200),
  };
}

/** The sailing a key names, also for days out of the window (the caller checks). */
export function sailingByKey(key: string): Sailing | undefined {
  const m = KEY_RE.exec(key);
  if (!m) return undefined;
  // The day goes through dayWall, so a key with an impossible date such as 20260230 is refused
  // like a malformed one.
  const day = dayWall(`${m[3].slice(0, 4)}-${m[3].slice(4, 6)}-${m[3].slice(6)}`);
  const found = routeOf(m[1], m[2]);
  if (day === undefined || !found) return undefined;
  // The time must be one of the route's departures. "0600" is looked up as "06:00", and a time not
  // in the list gives -1 and so undefined.
  const slot = found.route.departures.indexOf(`${m[4].slice(0, 2)}:${m[4].slice(2)}`);
  return slot < 0 ? undefined : sailingOn(m[1], m[2], day, slot);
}

export function sailingJson(s: Sailing): Json {
  // Plain addition on the wall clock carries past midnight by itself: 19:30 plus 1320 minutes is
  // 17:30 the next day.
  const arriveWall = s.departWall + s.durationMin * 60_000;
  return {
    key: s.key,
    departAt: isoText(s.departWall),
    arriveAt: isoText(arriveWall),
    departLabel: labelText(s.departWall),
    arriveLabel: labelText(arriveWall),
    vesselName: s.vesselName,
    voyageNo: s.voyageNo,
    durationMin: s.durationMin,
  };
}

export interface Clock {
  now(): number;
}

/** Whether a sailing can still be sold: in the window and not yet gone. */
function onSale(s: Sailing, now: number): boolean {
  // Today's midnight in Manila, so the window moves by whole days and not with the hour. At any
  // time on 10 March the last day on sale is 5 May, since the limit is midnight 57 days on. A
  // sailing that leaves at this very instant already counts as gone.
  const today = dayWall(dayText(wallOf(now)))!;
  return s.departWall > wallOf(now) && s.departWall < today + (WINDOW_DAYS + 1) * DAY_MS;
}

/** The sailings from the asked day through the three days after it. */
export function sailingsFrom(orig: string, dest: string, date: string, now: number): Sailing[] {
  const start = dayWall(date);
  const found = routeOf(orig, dest);
  // A bad date or an unserved pair gives an empty list; the route handler checks the date first to
  // answer with a message.
  if (start === undefined || !found) return [];
  const out: Sailing[] = [];
  // The days run on the outside and the slots inside, so the result is in day order and then in
  // the route's own departure order, with no sort. Sailings that have left or lie past the window
  // drop out one by one.
  for (let i = 0; i < DAYS_PER_REPLY; i++) {
    for (let slot = 0; slot < found.route.departures.length; slot++) {
      const s = sailingOn(orig, dest, start + i * DAY_MS, slot);
      if (s && onSale(s, now)) out.push(s);
    }
  }
  return out;
}

// ---------------------------------------------------------------- fares

const money = (pesos: number) => Math.round(pesos * 100) / 100;
/** Fares are set in steps of ten pesos. */
const fareStep = (pesos: number) => Math.round(pesos / 10) * 10;

/** Places booked through the demo, per "sailing|accom|tier". */
type Held = Map<string, number>;

/**
 * hold and accommodationsOf must build the same key, or booked places would not be taken off the
 * free ones. Both use this helper.
 */
const heldKey = (sailing: string, accom: string, tier: string) => `${sailing}|${accom}|${tier}`;

/**
 * A snapshot for one request: available is worked out at that moment and does not follow later
 * bookings.
 */
export interface TierView {
  tier: string;
  price: number;
  available: number;
}

export interface AccomView {
  seed: AccomSeed;
  price: number;
  tiers: TierView[];
}

/**
 * Works out prices and free places afresh on each call, so it reflects the places held right now.
 * A capacity of 50 with 14 taken and 2 held leaves 34, and the result is floored at 0 if the
 * figures exceed the capacity.
 */
export function accommodationsOf(s: Sailing, held: Held): AccomView[] {
  // Slots 0, 3 and 6 share the first column of taken figures, slots 1 and 4 the second, and so on.
  const scenario = s.slot % 3;
  return accommodations.map((seed) => {
    const tiers = seed.tiers.map((t) => ({
      tier: t.tier,
      price: fareStep(s.baseFare * t.factor),
      available: Math.max(0, t.capacity - (t.taken[scenario] ?? 0) - (held.get(heldKey(s.key, seed.code, t.tier)) ?? 0)),
    }));
    // The lowest tier price stands for the accommodation. The branch is needed because Math.min of
    // an empty list is Infinity.
    const price = tiers.length ? Math.min(...tiers.map((t) => t.price)) : fareStep(s.baseFare * (seed.factor ?? 1));
    return { seed, price, tiers };
  });
}

function accommodationJson(a: AccomView): Json {
  const out: Json = { code: a.seed.code, name: a.seed.name, saleMode: a.seed.saleMode, bookable: a.seed.bookable };
  if (!a.seed.bookable) out.notBookableReason = a.seed.notBookableReason ?? '';
  out.fromPrice = a.price;
  out.tiers = a.tiers.map((t) => ({ tier: t.tier, price: t.price, available: t.available }));
  return out;
}

// ---------------------------------------------------------------- quote

export const FARE_TYPES = ['regular', 'senior', 'pwd', 'student'] as const;
export type PaxType = 'adult' | 'child' | 'infant';

/**
 * Charged per trip and not tied to the route's fare. VAT applies to it but the three fees do not,
 * so an infant costs 168 a trip.
 */
export const INFANT_FARE = 150;
export const TERMINAL_FEE = 95;
export const SECURITY_FEE = 15;
/**
 * The one fee that is part of the VAT base; the terminal and security fees are added after tax.
 */
export const FUEL_SURCHARGE = 60;
/**
 * Counted once per person for the whole booking, infants included, whether it has one trip or two.
 */
export const INSURANCE_PER_PERSON = 30;
/**
 * Charged per trip, however many people travel.
 */
export const SERVICE_FEE_PER_TRIP = 50;
export const ID_DISCOUNT = 0.2;
export const VAT_RATE = 0.12;

const DISCOUNT_KIND: Record<string, string> = { senior: 'Senior citizen', pwd: 'PWD', student: 'Student' };
/**
 * Also serves as the list of accepted passenger types in readPaxTypes.
 */
const TYPE_KIND: Record<PaxType, string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

/**
 * One direction of a journey after its checks. tier is undefined for an accommodation sold without
 * tiers, in which case accom.price is the fare.
 */
export interface TripChoice {
  sailing: Sailing;
  accom: AccomView;
  tier?: TierView;
}

export interface PaxIn {
  type: PaxType;
}

/**
 * The never return type tells TypeScript that code after a call is not reached, so values checked
 * just before, such as sailing or tier, count as present from there on.
 */
function bad(message: string, status = 422): never {
  throw new DemoError(status, message);
}

/**
 * Turns numbers into text and anything else that is not a string into '', so a missing or odd
 * field fails the check that follows instead of throwing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Checks the "trips" of a quote or booking request against the timetable and what is left. */
export function readTrips(value: unknown, seats: number, held: Held, now: number): TripChoice[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) bad('Choose a sailing for each direction.');
  const out: TripChoice[] = value.map((raw) => {
    // An entry that is not an object is read as an empty one and ends in the ordinary refusal
    // below.
    const t = (raw && typeof raw === 'object' ? raw : {}) as Json;
    const sailing = sailingByKey(textOf(t.sailingKey));
    // The key decides the sailing, but the ports sent with it must agree, so a stale key from
    // another route or direction is refused.
    if (!sailing || sailing.orig !== textOf(t.orig) || sailing.dest !== textOf(t.dest)) {
      bad('This sailing is no longer offered. Choose another sailing.', 409);
    }
    if (!onSale(sailing, now)) bad('This sailing can no longer be booked. Choose another sailing.', 409);
    const accom = accommodationsOf(sailing, held).find((a) => a.seed.code === textOf(t.accom));
    // An unknown code and an accommodation that is not for online sale get the same answer.
    if (!accom || !accom.seed.bookable) bad('This accommodation cannot be booked online. Choose another one.', 409);
    const tierCode = textOf(t.tier);
    let tier: TierView | undefined;
    if (accom.tiers.length) {
      tier = accom.tiers.find((x) => x.tier === tierCode);
      if (!tier) bad('This fare is no longer offered. Choose the accommodation again.', 409);
      // seats leaves out infants, who take no place. A party must fit whole: three seats against
      // two left is refused, not split.
      if (tier.available < seats) {
        bad(
          tier.available === 0
            ? `${accom.seed.name} is sold out at this fare. Choose another accommodation.`
            : `Only ${tier.available} ${tier.available === 1 ? 'place' : 'places'} left in ${accom.seed.name} at this fare. Choose another accommodation.`,
          409,
        );
      }
    } else if (tierCode !== '') {
      bad('This fare is no longer offered. Choose the accommodation again.', 409);
    }
    return { sailing, accom, tier };
  });
  if (out.length === 2) {
    const [a, b] = out;
    // The return must leave strictly after the outbound arrives, so leaving at the very minute of
    // arrival is refused.
    if (b.sailing.departWall <= a.sailing.departWall + a.sailing.durationMin * 60_000) {
      bad('The return sailing leaves before your first trip arrives.');
    }
  }
  return out;
}

export function readFareType(value: unknown): string {
  const fare = textOf(value);
  if (!(FARE_TYPES as readonly string[]).includes(fare)) bad('Choose a fare type.');
  return fare;
}

/** Passenger types of a request; the party's rules hold for quotes and bookings alike. */
export function readPaxTypes(value: unknown, fareType: string): PaxType[] {
  if (!Array.isArray(value) || value.length === 0) bad('Add at least one passenger.');
  if (value.length > 10) bad('A booking takes at most 10 passengers.');
  // The cast is a claim that the next line checks, so types must not be used before it.
  const types = value.map((p) => textOf((p as Json | null)?.type) as PaxType);
  if (types.some((t) => !(t in TYPE_KIND))) bad('Each passenger must be an adult, a child or an infant.');
  const adults = types.filter((t) => t === 'adult').length;
  if (adults === 0) bad('At least one adult must travel.');
  // With a discount fare the whole party must be adults, which is why priceQuote can label
  // everyone by the discount.
  if (fareType !== 'regular' && adults !== types.length) bad('Discount fares are for adults only.');
  if (types.filter((t) => t === 'infant').length > adults) bad('Each infant must travel with an adult.');
  return types;
}

interface PaxPrice {
  label: string;
  fare: number;
  discount: number;
  terminalFee: number;
  securityFee: number;
  fuelSurcharge: number;
  vat: number;
  total: number;
}

/**
 * breakdown covers the whole booking and sums to total. seats is the number of places to hold.
 */
export interface Quote {
  breakdown: Record<string, number>;
  total: number;
  trips: Json[];
  seats: number;
}

/**
 * The price of a party on chosen accommodations. ID discounts take 20% off the fare; senior
 * citizens and PWD travel VAT-free. Infants pay a fixed fare and no fees.
 */
export function priceQuote(trips: TripChoice[], fareType: string, types: PaxType[], insurance: boolean): Quote {
  // The discount is kept as a negative amount, so the total is a plain sum of these entries.
  const sums: Record<string, number> = {
    fare: 0,
    discount: 0,
    terminalFee: 0,
    securityFee: 0,
    fuelSurcharge: 0,
    insurance: 0,
    vat: 0,
    serviceFee: 0,
  };
  const tripsOut = trips.map(({ sailing, accom, tier }) => {
    const adultFare = tier ? tier.price : accom.price;
    // Starts again for each trip, so the labels run "Adult 1", "Adult 2" within a trip and repeat
    // on the return.
    const counts: Record<string, number> = {};
    const perPassenger: PaxPrice[] = types.map((type) => {
      const kind = fareType === 'regular' ? TYPE_KIND[type] : DISCOUNT_KIND[fareType];
      counts[kind] = (counts[kind] ?? 0) + 1;
      const infant = type === 'infant';
      // Half of a fare of 520 is 260. The infant fare replaces the accommodation's price
      // altogether.
      const fare = infant ? INFANT_FARE : type === 'child' ? money(adultFare / 2) : adultFare;
      const discount = fareType === 'regular' ? 0 : money(fare * ID_DISCOUNT);
      const terminalFee = infant ? 0 : TERMINAL_FEE;
      const securityFee = infant ? 0 : SECURITY_FEE;
      const fuelSurcharge = infant ? 0 : FUEL_SURCHARGE;
      const vatFree = fareType === 'senior' || fareType === 'pwd';
      // Taxes the discounted fare and the fuel surcharge. For an adult at 520 that is (520 + 60) *
      // 0.12 = 69.60, and for a student at 420 it is (420 - 84 + 60) * 0.12 = 47.52.
      const vat = vatFree ? 0 : money((fare - discount + fuelSurcharge) * VAT_RATE);
      const total = money(fare - discount + terminalFee + securityFee + fuelSurcharge + vat);
      return { label: `${kind} ${counts[kind]}`, fare, discount, terminalFee, securityFee, fuelSurcharge, vat, total };
    });
    for (const p of perPassenger) {
      sums.fare += p.fare;
      sums.discount -= p.discount;
      sums.terminalFee += p.terminalFee;
      sums.securityFee += p.securityFee;
      sums.fuelSurcharge += p.fuelSurcharge;
      sums.vat += p.vat;
    }
    sums.serviceFee += SERVICE_FEE_PER_TRIP;
    // The trip total adds up the passengers alone. The service fee and insurance appear just in
    // the breakdown, so trip totals come to less than the booking total.
    return {
      orig: sailing.orig,
      dest: sailing.dest,
      accomName: accom.seed.name,
      perPassenger: perPassenger.map((p) => ({
        label: p.label,
        fare: money(p.fare - p.discount),
        fees: money(p.terminalFee + p.securityFee + p.fuelSurcharge),
        vat: p.vat,
        total: p.total,
      })),
      total: money(perPassenger.reduce((n, p) => n + p.total, 0)),
    };
  });
  if (insurance) sums.insurance = INSURANCE_PER_PERSON * types.length;
  const breakdown: Record<string, number> = {};
  // Adding amounts in floating point can leave tiny residues, so each line is rounded to centavos.
  // The total is then taken from the rounded lines, which keeps it equal to what the customer sees
  // listed.
  for (const [k, v] of Object.entries(sums)) breakdown[k] = money(v);
  const total = money(Object.values(breakdown).reduce((n, v) => n + v, 0));
  return { breakdown, total, trips: tripsOut, seats: types.filter((t) => t !== 'infant').length };
}

// ---------------------------------------------------------------- booking

const ID_TYPES: Record<string, string> = { senior: 'OSCA', pwd: 'PWD', student: 'SCHOOL' };
const FARE_LABELS: Record<string, string> = { regular: 'Regular', senior: 'Senior citizen', pwd: 'PWD', student: 'Student' };
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * What a booking keeps of a guest. Age, gender and ID details are checked by readGuests but not
 * carried over.
 */
export interface PaxOut {
  name: string;
  type: PaxType;
  category: string;
}

export interface Contact {
  name: string;
  email: string;
  phone: string;
  address: string;
}

/** The guests of a booking request, checked as the operator would before issuing tickets. */
export function readGuests(value: unknown, fareType: string, types: PaxType[]): PaxOut[] {
  // The cast relies on readPaxTypes having accepted the same value first, and types must be its
  // result, because the two are matched by position.
  const list = value as unknown[];
  // Errors are collected under paths such as "passengers.0.age" and thrown together at the end, so
  // a form can mark all its faulty fields at once.
  const errors: Record<string, string> = {};
  const out = types.map((type, i) => {
    const p = (list[i] && typeof list[i] === 'object' ? list[i] : {}) as Json;
    const first = textOf(p.firstName).trim();
    const last = textOf(p.lastName).trim();
    const initial = textOf(p.middleInitial).trim().toUpperCase();
    if (first === '') errors[`passengers.${i}.firstName`] = 'Enter a first name';
    if (last === '') errors[`passengers.${i}.lastName`] = 'Enter a last name';
    if (p.gender !== 'M' && p.gender !== 'F') errors[`passengers.${i}.gender`] = 'Choose one';
    // An age sent as text becomes NaN and fails the check; only a real number passes.
    const age = typeof p.age === 'number' ? p.age : Number.NaN;
    // Infants are 0 to 1, children 2 to 11 and adults 12 or over, or 60 or over on the senior
    // fare, with 120 as the upper limit for whole-number ages.
    const ageOk =
      Number.isInteger(age) &&
      age <= 120 &&
      (type === 'infant' ? age >= 0 && age <= 1 : type === 'child' ? age >= 2 && age <= 11 : age >= (fareType === 'senior' ? 60 : 12));
    if (!ageOk) errors[`passengers.${i}.age`] = 'Check the age';
    if (fareType !== 'regular') {
      if (p.idType !== ID_TYPES[fareType]) errors[`passengers.${i}.idType`] = 'Wrong ID type for this fare';
      if (textOf(p.idNumber).trim() === '') errors[`passengers.${i}.idNumber`] = 'Enter the ID number';
    }
    // Empty parts are dropped so that no double spaces appear: "Maria", "b" and "Santos" give
    // "Maria B. Santos", and without an initial "Maria Santos".
    const name = [first, initial ? `${initial}.` : '', last].filter((x) => x !== '').join(' ');
    return { name, type, category: type === 'infant' ? 'Infant' : FARE_LABELS[fareType] };
  });
  if (Object.keys(errors).length) throw new DemoError(422, 'Check the passenger details.', { errors });
  return out;
}

export function readContact(value: unknown): Contact {
  const c = (value && typeof value === 'object' ? value : {}) as Json;
  const contact = {
    name: textOf(c.name).trim(),
    email: textOf(c.email).trim(),
    phone: textOf(c.phone).trim(),
    address: textOf(c.address).trim(),
  };
  const errors: Record<string, string> = {};
  if (contact.name === '') errors['contact.name'] = "Enter the contact person's name";
  if (!EMAIL_RE.test(contact.email)) errors['contact.email'] = 'Enter a valid email';
  // Counts digits and ignores spaces, dashes and a plus sign: "0917 123 4567" has 11. Between 10
  // and 13 digits pass.
  const digits = contact.phone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 13) errors['contact.phone'] = 'Enter a mobile number';
  if (contact.address === '') errors['contact.address'] = 'Enter an address';
  if (Object.keys(errors).length) throw new DemoError(422, 'Check the contact details.', { errors });
  return contact;
}

/**
 * A booking starts as pending_payment and goes to booking once paid, then to confirmed or
 * booking_failed. Without payment it ends as payment_failed or expired.
 */
export type FerryStatus = 'pending_payment' | 'booking' | 'confirmed' | 'payment_failed' | 'expired' | 'booking_failed' | 'cancelled';

const STATUS_LABELS: Record<FerryStatus, string> = {
  pending_payment: 'Awaiting payment',
  booking: 'Issuing ticket',
  confirmed: 'Confirmed',
  payment_failed: 'Payment failed',
  expired: 'Expired',
  booking_failed: 'Ticket not issued',
  cancelled: 'Cancelled',
};

/**
 * The live record of a booking. The payment callbacks and advance change this same object in
 * place, so it must not be replaced by a copy in the map.
 */
export interface FerryBooking {
  id: string;
  userId: string;
  status: FerryStatus;
  createdAt: number;
  /** When the gateway (or the wallet) settled the whole amount. */
  paidAt?: number;
  /** How ticketing will end, fixed when the booking is made (a test control can choose). */
  issue: 'ok' | 'fail';
  testMode: boolean;
  /**
   * Set when part of the amount goes to the gateway. advance uses it to close the checkout on
   * expiry.
   */
  checkoutId?: string;
  /**
   * Created with the booking, but bookingJson leaves it blank until the ticket is confirmed.
   */
  reference: string;
  itineraryUrl: string;
  amount: number;
  /**
   * The sailings and prices as they were chosen, so later availability does not alter a booking.
   */
  trips: TripChoice[];
  passengers: PaxOut[];
  seats: number;
  contact: Contact;
  /**
   * walletReturned is the wallet part given back when payment was cancelled or expired.
   * refundedToWallet is the whole paid amount, card part included, given back when ticketing
   * failed.
   */
  payment: { wallet: number; card: number; refundedToWallet: number; walletReturned: number };
}

/**
 * The two durations are read each time a booking advances, so changing them also affects bookings
 * already made. issue is copied into each new booking instead.
 */
export interface Timings {
  /** How long the operator takes to issue the ticket once paid. */
  bookingMs: number;
  /** How long a checkout may stay open before the booking expires. */
  expiryMs: number;
  issue: 'ok' | 'fail';
}

export const DEFAULT_TIMINGS: Timings = { bookingMs: 20_000, expiryMs: 15 * 60_000, issue: 'ok' };

interface BookingSlice {
  bookings: Map<string, FerryBooking>;
  timings: Timings;
}

/**
 * Takes places with 1 and gives them back with -1. Each booking must be released once at most: a
 * second release would free places held by others, and the floor at 0 would not reveal it.
 * Accommodations without tiers have no count and are skipped.
 */
function hold(held: Held, b: FerryBooking, sign: 1 | -1) {
  for (const t of b.trips) {
    if (!t.tier) continue;
    const k = heldKey(t.sailing.key, t.accom.seed.code, t.tier.tier);
    held.set(k, Math.max(0, (held.get(k) ?? 0) + sign * b.seats));
  }
}

function bookingJson(b: FerryBooking, portName: (code: string) => string): Json {
  return {
    status: b.status,
    statusLabel: STATUS_LABELS[b.status],
    itineraryUrl: b.status === 'confirmed' ? b.itineraryUrl : '',
    reference: b.status === 'confirmed' ? b.reference : '',
    amount: b.amount,
    testMode: b.testMode,
    trips: b.trips.map(({ sailing, accom }) => {
      // Drops the sailing key and keeps the times, labels, vessel, voyage number and duration for
      // the reply.
      const { key: _key, ...times } = sailingJson(sailing);
      return {
        orig: sailing.orig,
        dest: sailing.dest,
        origName: portName(sailing.orig),
        destName: portName(sailing.dest),
        ...times,
        accomName: accom.seed.name,
        accom: accom.seed.code,
      };
    }),
    passengers: b.passengers.map((p) => ({ name: p.name, type: p.type, category: p.category })),
    contact: { ...b.contact },
    payment: { ...b.payment },
  };
}

// ---------------------------------------------------------------- module

export interface FerryTripsOptions {
  clock?: Clock;
  /** Display names of port codes (the ferry ports list by default). */
  portName?: (code: string) => string;
}

export function ferryTrips(opts: FerryTripsOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'ferry_trips',
    register(ctx: DemoContext) {
      // held and state are accessors, called at each use instead of being read once, so the
      // handlers work on what the store has at that moment.
      const held = ctx.store.define<Held>('ferry_trips.held', () => new Map());
      const state = ctx.store.define<BookingSlice>('ferry_trips.bookings', () => ({
        bookings: new Map(),
        timings: { ...DEFAULT_TIMINGS },
      }));
      const portName = opts.portName ?? ((code: string) => ferryPortName(code));
      // A failed lookup gives an empty object. The callers compare with false, so without settings
      // booking is open and test mode is on.
      const settings = (): Partial<FerryConfig> => {
        try {
          return ctx.store.get<FerryConfig>('ferries.config');
        } catch {
          return {};
        }
      };

      /** Moves a booking on to where its clock says it is now; money moves exactly once. */
      const advance = (b: FerryBooking) => {
        const now = clock.now();
        const { timings } = state();
        // Time passes for a booking when something calls advance; there is no timer. Reaching the
        // limit exactly counts as expired.
        if (b.status === 'pending_payment' && now >= b.createdAt + timings.expiryMs) {
          const c = b.checkoutId ? checkoutOf(ctx, b.checkoutId) : undefined;
          // Set before the checkout is cancelled because onCancelled looks at the status. Seeing
          // "expired", it keeps that status and still frees the places and records the returned
          // wallet part; seeing "pending_payment", it would mark the payment as failed.
          b.status = 'expired';
          if (c && c.status === 'open') {
            c.status = 'cancelled';
            c.onCancelled?.();
          }
        }
        if (b.status === 'booking' && b.paidAt !== undefined && now >= b.paidAt + timings.bookingMs) {
          if (b.issue === 'ok') {
            b.status = 'confirmed';
          } else {
            // Leaving the "booking" state before the refund is what stops a later call from coming
            // back here and paying twice.
            b.status = 'booking_failed';
            hold(held(), b, -1);
            const paid = Math.round((b.payment.wallet + b.payment.card) * 100) / 100;
            if (paid > 0) {
              walletCredit(ctx, b.userId, paid, `Refund: ferry booking ${b.id}`, { kind: 'refund', ref: { type: 'ferry', id: b.id } });
              b.payment.refundedToWallet = paid;
            }
          }
        }
      };

      // Unpaid bookings past their time give their places back before anything is sold.
      const advanceAll = () => {
        for (const b of state().bookings.values()) advance(b);
      };

      ctx.get('ferries/sailings', (req: FastifyRequest) => {
        const q = req.query as Record<string, string | undefined>;
        const orig = (q.orig ?? '').toUpperCase();
        const dest = (q.dest ?? '').toUpperCase();
        const date = q.date ?? '';
        if (!orig || !dest) bad('Choose where you leave from and where you are going.', 400);
        if (orig === dest) bad('Origin and destination must be different', 400);
        // Compared with undefined because midnight of 1970-01-01 is 0, a valid result that a plain
        // truth test would reject.
        if (dayWall(date) === undefined) bad('Choose a valid date.', 400);
        return { sailings: sailingsFrom(orig, dest, date, clock.now()).map(sailingJson) };
      });

      ctx.post('ferries/fares', (req: FastifyRequest) => {
        const body = (req.body ?? {}) as Json;
        const sailing = sailingByKey(textOf(body.sailingKey));
        if (!sailing || sailing.orig !== textOf(body.orig) || sailing.dest !== textOf(body.dest)) {
          bad('This sailing is no longer offered. Choose another sailing.', 404);
        }
        // A sailing that has left or is beyond the window has nothing left to sell.
        if (!onSale(sailing, clock.now())) return { accommodations: [] };
        // Runs before the places are counted, so those of lapsed bookings show as free in this
        // reply.
        advanceAll();
        return { accommodations: accommodationsOf(sailing, held()).map(accommodationJson) };
      });

      // Prices a party without signing in and without holding places, so what is quoted may be
      // gone by the time of booking, which checks again.
      ctx.post('ferries/quote', (req: FastifyRequest) => {
        const body = (req.body ?? {}) as Json;
        const fareType = readFareType(body.fareType);
        const types = readPaxTypes(body.passengers, fareType);
        const seats = types.filter((t) => t !== 'infant').length;
        advanceAll();
        const trips = readTrips(body.trips, seats, held(), clock.now());
        const { breakdown, total, trips: priced } = priceQuote(trips, fareType, types, body.insurance === true);
        return { breakdown, total, trips: priced };
      });

      ctx.post('ferries/book', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        if (settings().enabled === false) bad('Ferry booking is paused right now. Please try again later.', 503);
        const body = (req.body ?? {}) as Json;
        const fareType = readFareType(body.fareType);
        const types = readPaxTypes(body.passengers, fareType);
        // Must follow readPaxTypes, whose checks on the list this call depends on. All checks on
        // guests and contact come before any place is held or money moves.
        const passengers = readGuests(body.passengers, fareType, types);
        const contact = readContact(body.contact);
        const seats = types.filter((t) => t !== 'infant').length;
        advanceAll();
        const trips = readTrips(body.trips, seats, held(), clock.now());
        // The amount is worked out again from the trips and passengers; the request carries no
        // price that is used.
        const quote = priceQuote(trips, fareType, types, body.insurance === true);
        const id = `FB-${randomBytes(6).toString('hex').toUpperCase()}`;
        // Takes the first eight hex digits of the id, keeps the last eight decimal digits of that
        // number and pads it with zeros. Digits "00000064" are 100, which gives "2G00000100".
        const reference = `2G${String(parseInt(id.slice(3, 11), 16) % 100_000_000).padStart(8, '0')}`;
        const b: FerryBooking = {
          id,
          userId: user._id,
          status: 'pending_payment',
          createdAt: clock.now(),
          issue: state().timings.issue,
          // A booking keeps the test mode of the settings at the time it was made.
          testMode: settings().testMode !== false,
          reference,
          itineraryUrl: `${ctx.origin}/operator/itinerary/${encodeURIComponent(reference)}`,
          amount: quote.total,
          trips,
          passengers,
          seats,
          contact,
          payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
        };
        // The places are held and the booking stored before payment starts, so the callbacks below
        // act on a booking that is already in place.
        hold(held(), b, 1);
        state().bookings.set(id, b);
        const first = trips[0].sailing;
        let settled: ReturnType<typeof settlePayment>;
        try {
          settled = settlePayment(ctx, {
            userId: user._id,
            orderId: id,
            amount: quote.total,
            useWallet: body.useWallet === true,
            label: `Ferry ${portName(first.orig)} to ${portName(first.dest)}`,
            ref: { type: 'ferry', id },
            returnPath: `/payment/return?ferry=${encodeURIComponent(id)}`,
            onPaid: (paid) => {
              // A payment reported after the booking has expired or failed changes nothing here.
              if (b.status !== 'pending_payment') return;
              b.payment.card = paid.card;
              b.status = 'booking';
              b.paidAt = clock.now();
            },
            onCancelled: (paid) => {
              // Reached in two ways: from the gateway, where the booking is still pending and
              // becomes payment_failed, and from advance, where it is already expired. In any
              // other state the places and amounts stay as they are.
              if (b.status === 'pending_payment') b.status = 'payment_failed';
              if (b.status !== 'payment_failed' && b.status !== 'expired') return;
              hold(held(), b, -1);
              if (paid.wallet > 0) {
                b.payment.walletReturned = paid.wallet;
                b.payment.wallet = 0;
              }
            },
          });
        } catch (e) {
          // If the payment cannot be started, the booking and its held places are undone and the
          // caller gets the original error.
          state().bookings.delete(id);
          hold(held(), b, -1);
          throw e;
        }
        // The wallet part is taken at once, whether or not the card part follows.
        if (b.status === 'pending_payment' || b.status === 'booking') b.payment.wallet = settled.wallet;
        // The checkout id is the last part of the redirect address. When the wallet covers
        // everything there is no address and the id stays unset.
        if (settled.redirectUrl) b.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
        return { bookingId: id, redirectUrl: settled.redirectUrl };
      });

      ctx.get('ferries/bookings/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const b = state().bookings.get((req.params as { id: string }).id);
        // Another user's booking is answered exactly like a missing one.
        if (!b || b.userId !== user._id) bad('Booking not found', 404);
        // The status is brought up to date before it is shown, so reading a booking can itself
        // confirm, expire or refund it.
        advance(b);
        return { booking: bookingJson(b, portName) };
      });

      // The operator's itinerary receipt, opened outside the app.
      ctx.app.get('/operator/itinerary/:ref', async (req: FastifyRequest, reply: FastifyReply) => {
        const ref = (req.params as { ref: string }).ref;
        // Just confirmed bookings have a receipt; a reference known earlier still gets the "not
        // found" page and a 404.
        const b = [...state().bookings.values()].find((x) => x.reference === ref && x.status === 'confirmed');
        // Writes characters with a meaning in HTML as numeric entities, so "<" becomes "&#60;".
        // Names come from the request and must pass through it before going into the page.
        const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
        const rows = b
          ? b.trips
              .map(({ sailing, accom }) => {
                const j = sailingJson(sailing);
                return `<li>${esc(portName(sailing.orig))} to ${esc(portName(sailing.dest))}: ${esc(String(j.departLabel))}, ${esc(sailing.vesselName)} (${esc(accom.seed.name)})</li>`;
              })
              .join('')
          : '';
        const body = b
          ? `<h1>Itinerary receipt ${esc(ref)}</h1><ul>${rows}</ul><p>${b.passengers.map((p) => esc(p.name)).join(', ')}</p>`
          : '<h1>Receipt not found</h1>';
        return reply
          .code(b ? 200 : 404)
          .header('content-type', 'text/html; charset=utf-8')
          .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Itinerary receipt</title></head><body>${body}</body></html>`);
      });

      // Lets end-to-end tests shorten the operator's and the gateway's clocks.
      ctx.control('POST', 'ferries/speed', (req: FastifyRequest) => {
        const body = (req.body ?? {}) as Json;
        const t = state().timings;
        for (const k of ['bookingMs', 'expiryMs'] as const) {
          const v = body[k];
          // A duration left out of the request keeps its present value. Writing the test as !(v >=
          // 0) refuses NaN along with negative numbers, and 0 is allowed and means no wait.
          if (v !== undefined) {
            if (typeof v !== 'number' || !(v >= 0)) bad(`${k} must be a number of milliseconds`, 400);
            t[k] = v;
          }
        }
        return { ...t };
      });

      // Whether tickets of bookings made from now on are issued ("ok") or fail ("fail").
      ctx.control('POST', 'ferries/outcome', (req: FastifyRequest) => {
        const issue = ((req.body ?? {}) as Json).issue;
        if (issue !== 'ok' && issue !== 'fail') bad('issue must be "ok" or "fail"', 400);
        // Bookings made earlier keep the outcome they were given, so a test has to set this before
        // it books.
        state().timings.issue = issue;
        return { ...state().timings };
      });
    },
  };
}

/**
 * A ready-made module on the real clock and the default port names. Callers that need their own
 * clock use ferryTrips with options.
 */
export default ferryTrips();
