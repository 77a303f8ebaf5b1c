/**
 * A new tour booking from the tour page's request: checked field by field (the messages go under
 * the form's fields), then against the seats still free on the departure.
 */
import { randomBytes } from 'node:crypto';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import type { TourBookingRecord, TourBookings, Passenger, Qty } from './bookings.ts';
import { manilaIso, type Catalog, type Departure, type TourSeed } from './catalog.ts';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The first title of each list is the fallback, and the keys are the two types readPassengers lets
 * through.
 */
const TITLES: Record<string, string[]> = { Adult: ['Mr', 'Ms', 'Mrs'], Child: ['Mstr', 'Miss'] };
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Anything but a string becomes "", so the checks below need only one test for a missing value.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
/**
 * NaN marks a bad count: the string "2" and the number 1.5 both end up as NaN and are refused in
 * readQty.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

/**
 * Single supplements are left out because they belong to guests already counted: 2 adults, 1 child
 * with bed and 1 single make 3 guests.
 */
export function guestsOf(q: Qty): number {
  return q.adult + q.cwb + q.cwob;
}

/** Seats of a departure less the guests of the bookings made on it since the catalogue was seeded. */
export function withTaken(d: Departure, taken: number): Departure {
  // A sold-out or expired departure keeps its state whatever was taken; only an open one can
  // change, to sold out when the seats reach 0.
  if (d.state !== 'open' || taken <= 0) return d;
  const available = Math.max(0, d.available - taken);
  return { ...d, available, state: available === 0 ? 'soldout' : 'open' };
}

function readQty(v: unknown): Qty | undefined {
  const m = jsonBody(v);
  const q = { adult: count(m.adult), cwb: count(m.cwb), cwob: count(m.cwob), single: count(m.single) };
  // The tests are written as negations because every comparison with NaN is false: "adult < 1"
  // would let a bad count through, "!(adult >= 1)" does not.
  if (!(q.adult >= 1) || !(q.cwb >= 0) || !(q.cwob >= 0) || !(q.single >= 0) || q.single > guestsOf(q)) return undefined;
  return q;
}

/**
 * One bad entry refuses the whole list, but an empty list is accepted, as there may be fewer
 * passengers than guests.
 */
function readPassengers(v: unknown): Passenger[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: Passenger[] = [];
  for (const e of v) {
    const m = jsonBody(e);
    const type = m.type === 'Child' ? 'Child' : m.type === 'Adult' ? 'Adult' : '';
    if (type === '') return undefined;
    const title = text(m.title, 10);
    const dob = text(m.dob, 10);
    // An unsuitable title or birth date is replaced, not refused: a Child sent as "Mr" becomes
    // "Mstr", and a malformed date becomes "", which bookingJson counts as missing on a tour
    // abroad. The passport file always starts empty, whatever the request holds.
    const p: Passenger = {
      type,
      title: TITLES[type].includes(title) ? title : TITLES[type][0],
      firstName: text(m.firstName, 60),
      lastName: text(m.lastName, 60),
      dob: DAY_RE.test(dob) ? dob : '',
      passportNo: text(m.passportNo, 20).toUpperCase(),
      passport: '',
    };
    if (p.firstName === '' || p.lastName === '') return undefined;
    out.push(p);
  }
  return out;
}

export interface CreateDeps {
  catalog: Catalog;
  bookings: TourBookings;
  now: () => number;
  /** The departure as it stands now, seats taken off. */
  departure: (t: TourSeed, id: string) => Departure | undefined;
  /**
   * Copied into the record, so the commission rule is fixed when the booking is made.
   */
  isAgent: boolean;
}

/**
 * Refuses in order: unknown tour 404, closed departure 409, bad fields 422, too few seats 409.
 * Nothing is stored until all have passed, and the caller then counts the seats as taken.
 */
export function createBooking(userId: string, body: unknown, deps: CreateDeps): TourBookingRecord {
  const b = jsonBody(body);
  const tour = deps.catalog.byId(typeof b.tourId === 'string' ? b.tourId : '');
  if (!tour) throw new DemoError(404, 'This tour is not available any more.');
  const dep = deps.departure(tour, typeof b.scheduleId === 'string' ? b.scheduleId : '');
  if (!dep || dep.state !== 'open') throw new DemoError(409, 'This departure can no longer be booked. Please choose another date.');

  const client = jsonBody(b.client);
  // Collected instead of thrown one by one, so a single reply can mark every wrong field.
  const errors: Record<string, string> = {};
  const name = text(client.name, 120);
  const email = text(client.email, 160);
  const phone = text(client.phone, 30);
  if (name === '') errors['client.name'] = "Enter the lead guest's name.";
  if (!EMAIL_RE.test(email)) errors['client.email'] = 'Enter a valid email address.';
  const qty = readQty(b.qty);
  if (!qty) errors.qty = 'Choose at least one adult, and no more single rooms than guests.';
  const passengers = readPassengers(b.passengers);
  if (!passengers) errors.passengers = 'Each passenger needs a type and a first and last name.';
  else if (qty && passengers.length > guestsOf(qty)) errors.passengers = 'There are more passengers than guests.';
  // A missing qty or passengers has already set an error; testing them again lets TypeScript treat
  // both as present below.
  if (Object.keys(errors).length > 0 || !qty || !passengers) throw new DemoError(422, 'Please check the highlighted details.', { errors });

  const guests = guestsOf(qty);
  if (guests > dep.available) {
    throw new DemoError(409, dep.available === 1 ? 'Only 1 seat is left on this departure.' : `Only ${dep.available} seats are left on this departure.`);
  }

  const id = `tb-${randomBytes(5).toString('hex')}`;
  // Bookings of one departure share the orderCode, the tour code plus the start day without
  // dashes, while ref is random. With no payments yet, a booking with a price above zero reads as
  // "On-Hold", and its deposit deadline runs from createdAt.
  const rec: TourBookingRecord = {
    id,
    userId,
    ref: `TR-${randomBytes(3).toString('hex').toUpperCase()}`,
    orderCode: `${tour.code}-${dep.start.replaceAll('-', '')}`,
    tourId: tour.id,
    scheduleId: dep.id,
    isAgent: deps.isAgent,
    qty,
    client: { name, email, phone },
    notes: text(b.notes, 1000),
    flightIn: '',
    flightOut: '',
    passengers,
    payments: [],
    docs: { tickets: [], insurance: [] },
    createdAt: manilaIso(deps.now()),
  };
  return deps.bookings.add(rec);
}

/** The least eCashPay takes. */
export const MIN_ONLINE_PAYMENT = 100;

/** What the pay sheet needs to know of the payer: the wallet, the gateway's floor, our bank account. */
export function meJson(walletBalance: number, walletEnabled: boolean): Json {
  // A wallet that is not enabled shows 0, even if it holds money.
  return {
    walletBalance: walletEnabled ? walletBalance : 0,
    minOnlinePayment: MIN_ONLINE_PAYMENT,
    bank: { bank: 'Banco de Oro', accountName: 'Ravuri Travel and Tours Inc.', accountNo: '0012 3456 7890' },
  };
}
