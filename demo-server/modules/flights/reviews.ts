/**
 * The supplier's re-pricing of chosen offers: each review gets an itinerary key that holds
 * its price until the hold ends. The booking checks a fare against `pricedFare`.
 */
import type { Store } from '../../store.ts';
import { DemoError, type Json } from '../../envelope.ts';
import { newId } from '../../services/wallet.ts';
import { offerByKey, type FareType, type FlightOffer, type Pax } from './offers.ts';

export interface PricedFare {
  itinKey: string;
  /** The offer keys it prices, in leg order. */
  keys: string[];
  total: number;
  breakdown: { base: number; taxesAndFees: number };
  paxCount: Pax;
  fareType: FareType;
  domestic: boolean;
  refundable: boolean;
  segments: Json[];
  returnSegments: Json[];
  /** The document requirements travellers must meet. */
  documents: Json[];
  /** When the hold ends, in epoch milliseconds. */
  expires: number;
  /** A later review of the same offers replaced it. */
  superseded: boolean;
}

interface ReviewState {
  holdSeconds: number;
  /** The total the next review of any offers answers with, once. */
  nextTotal?: number;
  /** The next review is refused as sold out, once. */
  nextGone?: boolean;
  fares: Map<string, PricedFare>;
  /** The latest itinerary of each set of offer keys. */
  latest: Map<string, string>;
}

export const HOLD_SECONDS = 600;
export const FARE_GONE = 'This fare is no longer available. Please choose another flight.';

const seed = (): ReviewState => ({ holdSeconds: HOLD_SECONDS, fares: new Map(), latest: new Map() });
const slice = (store: Store) => store.define<ReviewState>('flights.reviews', seed)();

/** The priced fare of an itinerary key, expired or not; undefined when no review gave it. */
export function pricedFare(store: Store, itinKey: string): PricedFare | undefined {
  return slice(store).fares.get(itinKey);
}

/** Whether the fare may still be booked at its price now. */
export function fareHeld(fare: PricedFare, now: number = Date.now()): boolean {
  return !fare.superseded && now < fare.expires;
}

export const TITLES: Json = { adt: ['Mr', 'Ms', 'Mrs'], chd: ['Mstr', 'Miss'], inf: ['Mstr', 'Miss'] };

function documentsFor(domestic: boolean, fareType: FareType): Json[] {
  const docs: Json[] = [];
  if (!domestic) docs.push({ docs: ['PASSPORT'], paxTypes: ['adt', 'chd', 'inf'], required: true });
  if (fareType === 'senior') docs.push({ docs: ['SENIOR_CITIZEN_PROOF'], paxTypes: ['adt'], required: true });
  if (fareType === 'pwd') docs.push({ docs: ['PWD_PROOF'], paxTypes: ['adt'], required: true });
  return docs;
}

const samePax = (a: Pax, b: Pax) => a.adt === b.adt && a.chd === b.chd && a.inf === b.inf;

function offersOf(keys: unknown, now: number): FlightOffer[] {
  if (!Array.isArray(keys) || keys.length === 0 || keys.length > 2 || !keys.every((k) => typeof k === 'string' && k !== '')) {
    throw new DemoError(400, 'Choose a flight first.');
  }
  const offers = keys.map((k) => offerByKey(k as string, now));
  if (offers.some((o) => o === undefined)) throw new DemoError(409, FARE_GONE, { unavailable: true });
  const list = offers as FlightOffer[];
  const [first, second] = list;
  if (second && (first.returnSegments || second.returnSegments || !samePax(first.paxCount, second.paxCount) || first.fareType !== second.fareType || first.cabin !== second.cabin)) {
    throw new DemoError(400, 'These fares cannot be booked together.');
  }
  return list;
}

/**
 * Prices the offers again under a new itinerary key. A review of the same offers while the
 * last hold runs keeps its price; after the hold the supplier's current price counts.
 */
export function priceReview(store: Store, keys: unknown, now: number = Date.now()): PricedFare {
  const s = slice(store);
  if (s.nextGone) {
    s.nextGone = false;
    throw new DemoError(409, FARE_GONE, { unavailable: true });
  }
  const offers = offersOf(keys, now);
  const [first, second] = offers;
  const setKey = JSON.stringify(offers.map((o) => o.key));
  const before = s.fares.get(s.latest.get(setKey) ?? '');
  let breakdown = {
    base: offers.reduce((n, o) => n + o.breakdown.base, 0),
    taxesAndFees: offers.reduce((n, o) => n + o.breakdown.taxesAndFees, 0),
  };
  let total = breakdown.base + breakdown.taxesAndFees;
  if (before && now < before.expires) ({ total, breakdown } = before);
  if (s.nextTotal !== undefined) {
    // A moved price lands on the base fare; taxes stay.
    breakdown = { base: s.nextTotal - breakdown.taxesAndFees, taxesAndFees: breakdown.taxesAndFees };
    total = s.nextTotal;
    s.nextTotal = undefined;
  }
  if (before) before.superseded = true;
  const domestic = offers.every((o) => o.domestic);
  const fare: PricedFare = {
    itinKey: newId('IT').toUpperCase(),
    keys: offers.map((o) => o.key),
    total,
    breakdown,
    paxCount: { ...first.paxCount },
    fareType: first.fareType,
    domestic,
    refundable: offers.every((o) => o.refundable),
    segments: first.segments,
    returnSegments: second ? second.segments : (first.returnSegments ?? []),
    documents: documentsFor(domestic, first.fareType),
    expires: now + s.holdSeconds * 1000,
    superseded: false,
  };
  s.fares.set(fare.itinKey, fare);
  s.latest.set(setKey, fare.itinKey);
  return fare;
}

/** The "review" object of the reply. */
export function reviewJson(fare: PricedFare, holdSeconds: number): Json {
  return {
    itinKey: fare.itinKey,
    total: fare.total,
    currency: 'PHP',
    breakdown: { ...fare.breakdown },
    segments: fare.segments,
    returnSegments: fare.returnSegments,
    refundable: fare.refundable,
    documents: fare.documents,
    sessionSeconds: holdSeconds,
    paxCount: { ...fare.paxCount },
    conditions: { passportRequired: !fare.domestic, passportIssueDateRequired: !fare.domestic, dobRequired: !fare.domestic, nameMax: 29 },
    titles: TITLES,
    seniorMinAge: 60,
    fareType: fare.fareType,
    domestic: fare.domestic,
  };
}

export function holdSecondsOf(store: Store): number {
  return slice(store).holdSeconds;
}

/** The test control's changes: a shorter hold for later reviews, the next total, a lost fare. */
export function shapeReviews(store: Store, change: { holdSeconds?: number; nextTotal?: number; nextGone?: boolean; expire?: boolean }): { holdSeconds: number } {
  const s = slice(store);
  if (change.holdSeconds !== undefined) s.holdSeconds = change.holdSeconds;
  if (change.nextTotal !== undefined) s.nextTotal = change.nextTotal;
  if (change.nextGone !== undefined) s.nextGone = change.nextGone;
  if (change.expire) for (const f of s.fares.values()) f.expires = 0;
  return { holdSeconds: s.holdSeconds };
}
