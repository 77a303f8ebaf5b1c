/**
 * The booking wizard's rules, kept free of views so they can be tested as tables:
 * which step may open, the return rule, the tier the wizard picks, the guest checks,
 * the request bodies and the price lines.
 */
import { paths } from '../../core/paths';
import { isEmail } from '../../core/validate';
import type { Accommodation, FerryQuote, Sailing } from './ferry_api';
import { fareLabel, idLabelFor, idTypes, isFareCode, splitLabel } from './ferry_common';

export type PaxType = 'adult' | 'child' | 'infant';

export const GENERIC = 'Something went wrong. Please try again.';

/** The example mobile number of the contact form (hint and message). */
export const EXAMPLE_MOBILE = '0917 123 4567';

// ---------------------------------------------------------------- steps

export interface Progress {
  sailingsDone: boolean;
  accomDone: boolean;
  guestsValid: boolean;
}

export function canReach(step: number, p: Progress): boolean {
  if (step <= 0) return true;
  if (!p.sailingsDone) return false;
  if (step >= 2 && !p.accomDone) return false;
  if (step >= 3 && !p.guestsValid) return false;
  return true;
}

/** The restored step, walked back until it may be opened. */
export function reachableStep(step: number, p: Progress): number {
  let s = Math.min(3, Math.max(0, Math.trunc(step) || 0));
  while (s > 0 && !canReach(s, p)) s -= 1;
  return s;
}

export function clampStep(step: number): number {
  return Math.min(3, Math.max(0, Math.trunc(step) || 0));
}

// ---------------------------------------------------------------- sailings

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant of an ISO-8601 date-time text (local time when it carries no offset), or undefined. */
export function instantOf(text: string): number | undefined {
  const m = ISO_RE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local.getTime();
  }
  const utc = Date.UTC(...parts);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMin * 60_000;
}

/** Whether date-time a lies strictly after b: as instants when both read, else as texts. */
export function isAfter(a: string, b: string): boolean {
  const ia = instantOf(a);
  const ib = instantOf(b);
  if (ia !== undefined && ib !== undefined) return ia > ib;
  return a > b;
}

/** A return sailing that leaves before (or as) the chosen outbound arrives cannot be chosen. */
export function returnBlocked(outbound: Pick<Sailing, 'arriveAt'> | undefined, ret: Pick<Sailing, 'departAt'>): boolean {
  if (!outbound) return false;
  return !isAfter(ret.departAt, outbound.arriveAt);
}

export interface DayGroup {
  key: string;
  heading: string;
  sailings: Sailing[];
}

/** Groups sorted sailings by the day of their departure, in the order the days come. */
export function groupByDay(sailings: readonly Sailing[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byKey = new Map<string, DayGroup>();
  for (const s of sailings) {
    const key = s.departAt.slice(0, 10);
    let g = byKey.get(key);
    if (!g) {
      g = { key, heading: splitLabel(s.departLabel, s.departAt)[0], sailings: [] };
      byKey.set(key, g);
      groups.push(g);
    }
    g.sailings.push(s);
  }
  return groups;
}

/** Vessel, voyage and departure of a sailing on one line. */
export function sailingLine(s: Sailing): string {
  const [day, time] = splitLabel(s.departLabel, s.departAt);
  return `${s.vessel}${s.voyageNo !== '' ? ` · Voyage ${s.voyageNo}` : ''} · ${day}, ${time}`;
}

// ---------------------------------------------------------------- fares

export interface TierPick {
  /** Places left in the picked tier; -1 for an accommodation without tiers. */
  available: number;
  price: number;
  tier: string;
}

/** The cheapest tier with room for every passenger who takes a place; none when no tier has room. */
export function pickTier(a: Pick<Accommodation, 'tiers' | 'fromPrice'>, seats: number): TierPick | undefined {
  const tiers = a.tiers
    .map((t, i) => ({ t, i }))
    .sort((x, y) => x.t.price - y.t.price || x.i - y.i)
    .map((x) => x.t);
  if (tiers.length === 0) return { available: -1, price: a.fromPrice, tier: '' };
  const t = tiers.find((t) => t.available >= seats);
  return t ? { available: t.available, price: t.price, tier: t.tier } : undefined;
}

export function totalAvailable(a: Pick<Accommodation, 'tiers'>): number {
  return a.tiers.reduce((sum, t) => sum + Math.max(0, t.available), 0);
}

export interface AccomView {
  bookable: boolean;
  room: boolean;
  mode: string;
  pick: TierPick | undefined;
  selectable: boolean;
  price: number;
  availability: string;
  /** The availability line in amber (few places left). */
  few: boolean;
}

/** What an accommodation card shows for a party needing `seats` places. */
export function accomView(a: Accommodation, seats: number): AccomView {
  const bookable = a.bookable;
  const mode = a.saleMode.toUpperCase();
  const room = mode === 'ROOM';
  const pick = bookable ? pickTier(a, seats) : undefined;
  const selectable = bookable && pick !== undefined;
  let availability: string;
  let few = false;
  if (pick && pick.available >= 0) {
    const n = Math.trunc(pick.available);
    availability = room ? `${n} left` : `${n} ${pick.available === 1 ? 'bed left' : 'beds left'}`;
    few = pick.available <= 10;
  } else if (pick) {
    availability = 'Available';
  } else if (!bookable) {
    const reason = a.notBookableReason;
    availability = reason !== '' ? reason : room ? "Rooms can't be booked online yet" : 'Not available online';
  } else {
    const total = totalAvailable(a);
    availability = total > 0 ? `Only ${Math.trunc(total)} ${total === 1 ? 'bed' : 'beds'} left` : 'Sold out';
  }
  return { bookable, room, mode, pick, selectable, price: pick ? pick.price : a.fromPrice, availability, few };
}

export function insuranceText(n: number, peso: (v: number) => string): string {
  const party = n >= 2 ? ` · ${peso(30 * n)} for ${n} passengers` : '';
  return `Travel with peace of mind. ${peso(30)} per person${party}. The exact amount shows at review.`;
}

// ---------------------------------------------------------------- guests

export interface PaxValues {
  firstName: string;
  lastName: string;
  middleInitial: string;
  age: string;
  idNumber: string;
  gender: string;
}

export const PAX_KEYS = ['firstName', 'lastName', 'middleInitial', 'age', 'idNumber', 'gender'] as const;

export function paxValuesOf(m: Readonly<Record<string, string>> | undefined): PaxValues {
  const v = (k: (typeof PAX_KEYS)[number]) => m?.[k] ?? '';
  return { firstName: v('firstName'), lastName: v('lastName'), middleInitial: v('middleInitial'), age: v('age'), idNumber: v('idNumber'), gender: v('gender') };
}

export interface Contact {
  name: string;
  email: string;
  phone: string;
  address: string;
}

/** Passenger types of a search: adults, then children, then infants. */
export function paxTypes(adults: number, children: number, infants: number): PaxType[] {
  return [...Array<PaxType>(adults).fill('adult'), ...Array<PaxType>(children).fill('child'), ...Array<PaxType>(infants).fill('infant')];
}

const FARE_KIND: Record<string, string> = { senior: 'Senior citizen', pwd: 'PWD guest', student: 'Student' };
const TYPE_KIND: Record<PaxType, string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

/** "Adult 2", "Child 1", "Senior citizen 1": the kind and its number among passengers of the same type. */
export function paxHeading(fare: string, types: readonly PaxType[], i: number): string {
  const kind = fare !== 'regular' && FARE_KIND[fare] ? FARE_KIND[fare] : TYPE_KIND[types[i]];
  const n = 1 + types.slice(0, i).filter((t) => t === types[i]).length;
  return `${kind} ${n}`;
}

export function ageNote(fare: string, type: PaxType): string {
  if (type === 'infant') return '0 or 1';
  if (type === 'child') return '2 to 11';
  return fare === 'senior' ? '60 or over' : '12 or over';
}

/** Digits only, at most three: the age field's filter. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

export function upperInitial(text: string): string {
  return text.toUpperCase();
}

/** The app's e-mail rule; the eTicket address also needs at least two characters after its last dot. */
export function emailOk(text: string): boolean {
  return isEmail(text) && /\.[^.]{2,}$/.test(text.trim());
}
const WHOLE_RE = /^[+-]?\d+$/;

function wholeOf(text: string): number | undefined {
  return WHOLE_RE.test(text) ? Number(text) : undefined;
}

function ageError(fare: string, type: PaxType, text: string): string | undefined {
  const age = wholeOf(text);
  if (age === undefined || age < 0) return 'Enter an age';
  if (type === 'infant' && age > 1) return 'Infants are under 2';
  if (type === 'child' && (age < 2 || age > 11)) return 'Children are 2 to 11';
  if (type === 'adult' && fare === 'senior' && age < 60) return 'Senior citizen fares are for ages 60 and over';
  if (type === 'adult' && age < 12) return 'Must be 12 or over';
  if (age > 120) return 'Check the age';
  return undefined;
}

/** The ordered error map of the guest step: field key to message; empty when all pass. */
export function guestErrors(fare: string, pax: readonly { type: PaxType; values: PaxValues }[], contact: Contact): Map<string, string> {
  const errors = new Map<string, string>();
  const idLabel = idLabelFor(fare);
  pax.forEach(({ type, values: p }, i) => {
    if (p.firstName.trim() === '') errors.set(`${i}.firstName`, 'Enter a first name');
    if (p.lastName.trim() === '') errors.set(`${i}.lastName`, 'Enter a last name');
    if (p.gender === '') errors.set(`${i}.gender`, 'Choose one');
    const age = ageError(fare, type, p.age);
    if (age) errors.set(`${i}.age`, age);
    if (fare !== 'regular' && p.idNumber.trim() === '') errors.set(`${i}.idNumber`, `Enter the ${idLabel} number`);
  });
  if (contact.name.trim() === '') errors.set('c.name', "Enter the contact person's name");
  if (!emailOk(contact.email)) errors.set('c.email', 'Enter a valid email');
  const digits = contact.phone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 13) errors.set('c.phone', `Enter a mobile number, e.g. ${EXAMPLE_MOBILE}`);
  if (contact.address.trim() === '') errors.set('c.address', 'Enter an address');
  return errors;
}

// ---------------------------------------------------------------- requests

export interface DirIn {
  orig: string;
  dest: string;
}
export interface LegIn {
  sailing?: Pick<Sailing, 'key'>;
  accom?: { code: string; name: string; tier: string };
}

export interface Trip {
  orig: string;
  dest: string;
  sailingKey: string;
  accom: string;
  tier: string;
}

/** One trip per direction once every direction has a sailing and an accommodation; else none. */
export function tripsOf(dirs: readonly DirIn[], legs: readonly LegIn[]): Trip[] {
  const done = legs.length > 0 && legs.length === dirs.length && legs.every((l) => l.sailing && l.accom);
  if (!done) return [];
  return dirs.map((d, i) => {
    const leg = legs[i];
    return { orig: d.orig, dest: d.dest, sailingKey: leg.sailing!.key, accom: leg.accom!.code, tier: leg.accom!.tier };
  });
}

/** What "ferries/quote" is asked with. */
export type QuoteBody = {
  trips: Trip[];
  fareType: string;
  passengers: { type: PaxType; age?: number }[];
  insurance: boolean;
};

export type BookedPax = {
  type: PaxType;
  firstName: string;
  lastName: string;
  middleInitial: string;
  gender: 'F' | 'M';
  age: number;
  idType?: string;
  idNumber?: string;
};

/** What "ferries/book" is sent. */
export type BookBody = {
  trips: Trip[];
  fareType: string;
  insurance: boolean;
  passengers: BookedPax[];
  contact: Contact;
  useWallet: boolean;
};

export function quoteBody(fare: string, trips: Trip[], pax: readonly { type: PaxType; age: string }[], insurance: boolean): QuoteBody | undefined {
  if (trips.length === 0) return undefined;
  return {
    trips,
    fareType: fare,
    passengers: pax.map((p) => {
      const age = wholeOf(p.age);
      return age === undefined ? { type: p.type } : { type: p.type, age };
    }),
    insurance,
  };
}

export function bookBody(fare: string, trips: Trip[], pax: readonly { type: PaxType; values: PaxValues }[], contact: Contact, insurance: boolean, useWallet: boolean): BookBody {
  return {
    trips,
    fareType: fare,
    insurance,
    passengers: pax.map(({ type, values: p }) => {
      const out: BookedPax = {
        type,
        firstName: p.firstName.trim(),
        lastName: p.lastName.trim(),
        middleInitial: p.middleInitial.trim().toUpperCase(),
        gender: p.gender === 'F' ? 'F' : 'M',
        age: wholeOf(p.age) ?? 0,
      };
      if (fare !== 'regular') {
        out.idType = isFareCode(fare) && fare !== 'regular' ? idTypes[fare].idType : '';
        out.idNumber = p.idNumber.trim();
      }
      return out;
    }),
    contact: { name: contact.name.trim(), email: contact.email.trim(), phone: contact.phone.trim(), address: contact.address.trim() },
    useWallet,
  };
}

// ---------------------------------------------------------------- price lines

export interface PriceLine {
  label: string;
  amount: number;
  credit: boolean;
}

const PRICE_LINES: ReadonlyArray<readonly [string, string]> = [
  ['fare', 'Fare'],
  ['discount', 'Discount'],
  ['terminalFee', 'Passenger Terminal Fee'],
  ['securityFee', 'Security fee'],
  ['fuelSurcharge', 'Fuel surcharge'],
  ['linen', 'Linen'],
  ['meals', 'Meals'],
  ['insurance', 'Travel insurance'],
  ['vat', 'VAT'],
  ['serviceFee', 'Service fee'],
];

/** The breakdown's lines in their fixed order; zero parts left out, the discount always a credit. */
export function priceLines(quote: Pick<FerryQuote, 'breakdown'> | undefined): PriceLine[] {
  if (!quote) return [];
  const out: PriceLine[] = [];
  for (const [key, label] of PRICE_LINES) {
    const v = Object.hasOwn(quote.breakdown, key) ? quote.breakdown[key] : 0;
    if (!Number.isFinite(v) || Math.abs(v) === 0) continue;
    out.push(key === 'discount' ? { label, amount: Math.abs(v), credit: true } : { label, amount: v, credit: false });
  }
  return out;
}

/** "Adult", "Child", "Infant" on the regular fare; the fare's label on the others. */
export function reviewKind(fare: string, type: PaxType): string {
  return fare === 'regular' ? TYPE_KIND[type] : fareLabel(fare);
}

/** The after-payment route of a booking reply. */
export function afterPath(bookingId: string): string {
  return bookingId !== '' ? paths.ferryBooking(bookingId) : paths.trips();
}
