/**
 * Fares of a sailing and the price of a party. Which accommodations are full depends on the
 * sailing's place in its day: the first sailing of a day is open, the second busy, the third
 * tight (see the "taken" columns of ferry_accommodations.json), and so on in turn.
 */
import { fixture } from '../../store.ts';
import { bad, textOf, type Json } from './request.ts';
import { onSale, sailingByKey, type Sailing } from './timetable.ts';

interface TierSeed {
  tier: string;
  factor: number;
  capacity: number;
  /**
   * Places gone before any demo booking, one number per scenario; accommodationsOf picks the
   * column from the sailing's slot.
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
   * Used only when there are no tiers, and taken as 1 when absent.
   */
  factor?: number;
  tiers: TierSeed[];
}

const accommodations = fixture<AccomSeed[]>('ferry_accommodations.json');

/**
 * Rounds to two decimals. It is applied after each step that can give fractions, so the figures
 * shown are the ones added up.
 */
const money = (pesos: number) => Math.round(pesos * 100) / 100;
/** Fares are set in steps of ten pesos. */
const fareStep = (pesos: number) => Math.round(pesos / 10) * 10;

/** Places booked through the demo, per "sailing|accom|tier". */
export type Held = Map<string, number>;

/**
 * hold() writes and accommodationsOf reads under this key. Both must build it here, or booked
 * places would not be taken off.
 */
export const heldKey = (sailing: string, accom: string, tier: string) => `${sailing}|${accom}|${tier}`;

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
 * Computed afresh on each call from the sailing, the fixture and the held places, so a result is a
 * snapshot that later bookings do not change.
 */
export function accommodationsOf(s: Sailing, held: Held): AccomView[] {
  // Slots 0, 3 and 6 read the first column, slots 1 and 4 the second, slots 2 and 5 the third.
  const scenario = s.slot % 3;
  return accommodations.map((seed) => {
    // A base fare of 1,234 with factor 1.1 is 1,357.4 and is offered at 1,360. With capacity 40,
    // 30 taken and 12 held, available is 0 and not -2.
    const tiers = seed.tiers.map((t) => ({
      tier: t.tier,
      price: fareStep(s.baseFare * t.factor),
      available: Math.max(0, t.capacity - (t.taken[scenario] ?? 0) - (held.get(heldKey(s.key, seed.code, t.tier)) ?? 0)),
    }));
    // The cheapest tier gives the "from" price. The empty case needs its own branch because
    // Math.min without arguments is Infinity.
    const price = tiers.length ? Math.min(...tiers.map((t) => t.price)) : fareStep(s.baseFare * (seed.factor ?? 1));
    return { seed, price, tiers };
  });
}

export function accommodationJson(a: AccomView): Json {
  const out: Json = { code: a.seed.code, name: a.seed.name, saleMode: a.seed.saleMode, bookable: a.seed.bookable };
  if (!a.seed.bookable) out.notBookableReason = a.seed.notBookableReason ?? '';
  out.fromPrice = a.price;
  out.tiers = a.tiers.map((t) => ({ tier: t.tier, price: t.price, available: t.available }));
  return out;
}

/**
 * Each fare type but regular needs an entry in DISCOUNT_KIND here and in ID_TYPES and FARE_LABELS
 * of the bookings; otherwise its labels and ID check work with undefined.
 */
export const FARE_TYPES = ['regular', 'senior', 'pwd', 'student'] as const;
export type PaxType = 'adult' | 'child' | 'infant';

export const INFANT_FARE = 150;
export const TERMINAL_FEE = 95;
export const SECURITY_FEE = 15;
export const FUEL_SURCHARGE = 60;
/**
 * Charged once per passenger for the whole quote, infants included, and not again for a return
 * trip.
 */
export const INSURANCE_PER_PERSON = 30;
/**
 * Charged per trip, whatever the size of the party.
 */
export const SERVICE_FEE_PER_TRIP = 50;
export const ID_DISCOUNT = 0.2;
export const VAT_RATE = 0.12;

const DISCOUNT_KIND: Record<string, string> = { senior: 'Senior citizen', pwd: 'PWD', student: 'Student' };
const TYPE_KIND: Record<PaxType, string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

export interface TripChoice {
  sailing: Sailing;
  accom: AccomView;
  tier?: TierView;
}

export interface PaxIn {
  type: PaxType;
}


/** Checks the "trips" of a quote or booking request against the timetable and what is left. */
export function readTrips(value: unknown, seats: number, held: Held, now: number): TripChoice[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) bad('Choose a sailing for each direction.');
  const out: TripChoice[] = value.map((raw) => {
    // An entry that is not an object is treated as an empty one and so fails as an unknown
    // sailing.
    const t = (raw && typeof raw === 'object' ? raw : {}) as Json;
    const sailing = sailingByKey(textOf(t.sailingKey));
    if (!sailing || sailing.orig !== textOf(t.orig) || sailing.dest !== textOf(t.dest)) {
      bad('This sailing is no longer offered. Choose another sailing.', 409);
    }
    if (!onSale(sailing, now)) bad('This sailing can no longer be booked. Choose another sailing.', 409);
    const accom = accommodationsOf(sailing, held).find((a) => a.seed.code === textOf(t.accom));
    if (!accom || !accom.seed.bookable) bad('This accommodation cannot be booked online. Choose another one.', 409);
    const tierCode = textOf(t.tier);
    let tier: TierView | undefined;
    if (accom.tiers.length) {
      tier = accom.tiers.find((x) => x.tier === tierCode);
      if (!tier) bad('This fare is no longer offered. Choose the accommodation again.', 409);
      // seats leaves infants out, and an exact fit passes: 4 places left are enough for 4 seats.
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
    // The return must leave strictly after the arrival. A first trip at 08:00 lasting 120 minutes
    // arrives at 10:00, so a return at 10:00 is refused and one at 10:01 passes.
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
  // The cast proves nothing by itself; the next line refuses values that are not passenger types.
  const types = value.map((p) => textOf((p as Json | null)?.type) as PaxType);
  if (types.some((t) => !(t in TYPE_KIND))) bad('Each passenger must be an adult, a child or an infant.');
  const adults = types.filter((t) => t === 'adult').length;
  if (adults === 0) bad('At least one adult must travel.');
  // priceQuote relies on this rule: on a discount fare it labels each passenger by the fare and
  // takes the discount off whatever the type.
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
 * The discount in breakdown is zero or negative, so total is the plain sum of the entries.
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
    const counts: Record<string, number> = {};
    const perPassenger: PaxPrice[] = types.map((type) => {
      const kind = fareType === 'regular' ? TYPE_KIND[type] : DISCOUNT_KIND[fareType];
      // The counter numbers the labels and starts again for each trip: two adults and a child
      // become "Adult 1", "Adult 2" and "Child 1".
      counts[kind] = (counts[kind] ?? 0) + 1;
      const infant = type === 'infant';
      const fare = infant ? INFANT_FARE : type === 'child' ? money(adultFare / 2) : adultFare;
      const discount = fareType === 'regular' ? 0 : money(fare * ID_DISCOUNT);
      const terminalFee = infant ? 0 : TERMINAL_FEE;
      const securityFee = infant ? 0 : SECURITY_FEE;
      const fuelSurcharge = infant ? 0 : FUEL_SURCHARGE;
      const vatFree = fareType === 'senior' || fareType === 'pwd';
      // VAT falls on the discounted fare and the fuel surcharge, not on the terminal and security
      // fees. An adult fare of 1,000 gives 127.20 VAT and a total of 1,297.20. A student gets 200
      // off, pays 103.20 VAT and 1,073.20 in all; a senior pays 970 without VAT. An infant pays
      // 150 plus 18.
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
    // The service fee and the insurance appear in the breakdown but not in the trip totals. One
    // adult at 1,000 on one trip without insurance has a trip total of 1,297.20 and a quote total
    // of 1,347.20.
    sums.serviceFee += SERVICE_FEE_PER_TRIP;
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
  // Each sum is rounded before the total is formed, so the total matches the breakdown as shown.
  for (const [k, v] of Object.entries(sums)) breakdown[k] = money(v);
  const total = money(Object.values(breakdown).reduce((n, v) => n + v, 0));
  return { breakdown, total, trips: tripsOut, seats: types.filter((t) => t !== 'infant').length };
}

