/**
 * Ferry bookings: the guests and contact of a request, the booking as it moves on over time,
 * and the bookings as trips of their users.
 */
import { randomBytes } from 'node:crypto';
import type { DemoContext } from '../../context.ts';
import { isEmail } from '../../../src/core/validate.ts';
import { DemoError } from '../../envelope.ts';
import type { DemoUser } from '../../services/users.ts';
import type { TripRecord } from '../../services/trips.ts';
import type { FerryConfig } from './config.ts';
import { heldKey, priceQuote, readFareType, readPaxTypes, readTrips, type Held, type PaxType, type TripChoice } from './pricing.ts';
import { bad, bodyOf, textOf, type Json } from './request.ts';
import { sailingJson, type Clock } from './timetable.ts';

/**
 * The ID type each discount fare asks for. Regular has no entry because readGuests skips the ID
 * check for it.
 */
const ID_TYPES: Record<string, string> = { senior: 'OSCA', pwd: 'PWD', student: 'SCHOOL' };
/**
 * The category shown for every passenger but an infant, so a child on the regular fare reads
 * "Regular".
 */
const FARE_LABELS: Record<string, string> = { regular: 'Regular', senior: 'Senior citizen', pwd: 'PWD', student: 'Student' };

/**
 * What is kept of a guest. Gender, age and ID details are checked by readGuests and then dropped.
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
  // The cast relies on book() having run readPaxTypes on the same value first: that call refuses
  // anything but a non-empty array and gives one type per element, so types and list line up by
  // index.
  const list = value as unknown[];
  // Faults are gathered under keys such as "passengers.1.age" and thrown together at the end, so
  // one answer can mark all the wrong fields of a form.
  const errors: Record<string, string> = {};
  const out = types.map((type, i) => {
    const p = (list[i] && typeof list[i] === 'object' ? list[i] : {}) as Json;
    const first = textOf(p.firstName).trim();
    const last = textOf(p.lastName).trim();
    const initial = textOf(p.middleInitial).trim().toUpperCase();
    if (first === '') errors[`passengers.${i}.firstName`] = 'Enter a first name';
    if (last === '') errors[`passengers.${i}.lastName`] = 'Enter a last name';
    if (p.gender !== 'M' && p.gender !== 'F') errors[`passengers.${i}.gender`] = 'Choose one';
    // Anything but a number becomes NaN, which Number.isInteger refuses below, so a missing age
    // and the text "30" both fail.
    const age = typeof p.age === 'number' ? p.age : Number.NaN;
    // Infants are 0 to 1, children 2 to 11 and adults 12 or over, or 60 or over on the senior
    // fare, with 120 as the upper limit for all. An 11-year-old sent as an adult is therefore
    // refused.
    const ageOk =
      Number.isInteger(age) &&
      age <= 120 &&
      (type === 'infant' ? age >= 0 && age <= 1 : type === 'child' ? age >= 2 && age <= 11 : age >= (fareType === 'senior' ? 60 : 12));
    if (!ageOk) errors[`passengers.${i}.age`] = 'Check the age';
    if (fareType !== 'regular') {
      if (p.idType !== ID_TYPES[fareType]) errors[`passengers.${i}.idType`] = 'Wrong ID type for this fare';
      if (textOf(p.idNumber).trim() === '') errors[`passengers.${i}.idNumber`] = 'Enter the ID number';
    }
    // An initial of "q" gives "First Q. Last". Without one, the empty middle part is filtered out
    // so that no double space remains.
    const name = [first, initial ? `${initial}.` : '', last].filter((x) => x !== '').join(' ');
    return { name, type, category: type === 'infant' ? 'Infant' : FARE_LABELS[fareType] };
  });
  if (Object.keys(errors).length) throw new DemoError(422, 'Check the passenger details.', { errors });
  return out;
}

/**
 * Trims the fields before checking them and, like readGuests, reports all faults at once. A value
 * that passes is stored in its trimmed form.
 */
export function readContact(value: unknown): Contact {
  const c = bodyOf(value);
  const contact = {
    name: textOf(c.name).trim(),
    email: textOf(c.email).trim(),
    phone: textOf(c.phone).trim(),
    address: textOf(c.address).trim(),
  };
  const errors: Record<string, string> = {};
  if (contact.name === '') errors['contact.name'] = "Enter the contact person's name";
  if (!isEmail(contact.email)) errors['contact.email'] = 'Enter a valid email';
  // Only digits are counted, from 10 to 13 of them, so spaces, dashes and a plus sign do not
  // matter. The stored phone keeps them as typed.
  const digits = contact.phone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 13) errors['contact.phone'] = 'Enter a mobile number';
  if (contact.address === '') errors['contact.address'] = 'Enter an address';
  if (Object.keys(errors).length) throw new DemoError(422, 'Check the contact details.', { errors });
  return contact;
}

/**
 * A booking starts as pending_payment. Payment moves it to booking, a cancelled checkout to
 * payment_failed and lapsed time to expired. From booking it ends as confirmed or booking_failed,
 * depending on its issue field.
 */
export type FerryStatus = 'pending_payment' | 'booking' | 'confirmed' | 'payment_failed' | 'expired' | 'booking_failed' | 'cancelled';

/**
 * Typed as a Record over FerryStatus, like TONES below, so a new status does not type-check until
 * both maps have an entry for it.
 */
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
 * One stored booking. advance() and the payment callbacks made in book() change this very object,
 * so it must be altered in place: a replacement put into the map would no longer receive the
 * callbacks' changes.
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
   * Lets advance() find the checkout to close when time runs out; unset when the payment gave no
   * redirect.
   */
  checkoutId?: string;
  reference: string;
  itineraryUrl: string;
  amount: number;
  trips: TripChoice[];
  passengers: PaxOut[];
  /**
   * Passengers without infants. hold() uses this number both to take and to give back places, so
   * changing it in between would leave the held count wrong.
   */
  seats: number;
  contact: Contact;
  /**
   * Amounts in pesos. refundedToWallet is set when ticketing fails after payment, walletReturned
   * when the checkout is cancelled or the booking expires.
   */
  payment: { wallet: number; card: number; refundedToWallet: number; walletReturned: number };
}

export interface Timings {
  /** How long the operator takes to issue the ticket once paid. */
  bookingMs: number;
  /** How long a checkout may stay open before the booking expires. */
  expiryMs: number;
  issue: 'ok' | 'fail';
}

/**
 * Twenty seconds to issue a ticket and fifteen minutes to pay. ferryDesk copies this object, so
 * the speed and outcome controls leave the defaults alone.
 */
export const DEFAULT_TIMINGS: Timings = { bookingMs: 20_000, expiryMs: 15 * 60_000, issue: 'ok' };

interface BookingSlice {
  bookings: Map<string, FerryBooking>;
  timings: Timings;
}

/**
 * Takes a booking's places with sign 1 and gives them back with sign -1, once for each of its
 * trips. A key at 4 goes to 7 for a party of 3 and returns to 4 on release. Each take needs
 * exactly one release when the booking fails, and the count never drops below 0.
 */
function hold(held: Held, b: FerryBooking, sign: 1 | -1) {
  for (const t of b.trips) {
    // An accommodation without tiers has no capacity figure, so there is nothing to count.
    if (!t.tier) continue;
    const k = heldKey(t.sailing.key, t.accom.seed.code, t.tier.tier);
    held.set(k, Math.max(0, (held.get(k) ?? 0) + sign * b.seats));
  }
}

/**
 * The reference and the itinerary link stay blank until the booking is confirmed, so a client
 * cannot show a ticket that has not been issued.
 */
function bookingJson(b: FerryBooking, portName: (code: string) => string): Json {
  return {
    status: b.status,
    statusLabel: STATUS_LABELS[b.status],
    itineraryUrl: b.status === 'confirmed' ? b.itineraryUrl : '',
    reference: b.status === 'confirmed' ? b.reference : '',
    amount: b.amount,
    testMode: b.testMode,
    trips: b.trips.map(({ sailing, accom }) => {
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

const TONES: Record<FerryStatus, string> = {
  pending_payment: 'wait',
  booking: 'wait',
  confirmed: 'good',
  payment_failed: 'bad',
  expired: 'bad',
  booking_failed: 'bad',
  cancelled: 'bad',
};

/** A booking as the trips list shows it, from the first departure to the last arrival. */
export function ferryTrip(b: FerryBooking, portName: (code: string) => string): TripRecord {
  // readTrips lets through one or two trips, so the list is never empty. For a one-way booking,
  // first and last are the same sailing.
  const first = b.trips[0].sailing;
  const last = b.trips[b.trips.length - 1].sailing;
  const people = b.passengers.length;
  return {
    type: 'ferry',
    id: b.id,
    link: `/ferries/booking/${encodeURIComponent(b.id)}`,
    title: `${portName(first.orig)} to ${portName(first.dest)}`,
    subtitle: `${b.trips.length === 2 ? 'Round trip' : 'One way'} · ${people} ${people === 1 ? 'passenger' : 'passengers'} · ${b.trips[0].accom.seed.name}`,
    image: '',
    status: b.status,
    statusLabel: STATUS_LABELS[b.status],
    tone: TONES[b.status],
    start: String(sailingJson(first).departAt),
    end: String(sailingJson(last).arriveAt),
    amount: b.amount,
    reference: b.status === 'confirmed' ? b.reference : '',
  };
}

export interface DeskOptions {
  clock: Clock;
  portName: (code: string) => string;
  /**
   * A getter and not a value, so that each booking sees the settings in force when it is made.
   */
  settings: () => FerryConfig;
}

/** The ferry bookings of the demo back end and the places they hold; money moves through the context's services. */
export function ferryDesk(ctx: DemoContext, { clock, portName, settings }: DeskOptions) {
  // A running count of places, kept beside the bookings and not derived from them. hold() has to
  // be called wherever a booking takes or loses its places.
  const held = ctx.store.define<Held>('ferries.held', () => new Map());
  const state = ctx.store.define<BookingSlice>('ferries.bookings', () => ({
    bookings: new Map(),
    timings: { ...DEFAULT_TIMINGS },
  }));

  /** Moves a booking on to where its clock says it is now; money moves exactly once. */
  const advance = (b: FerryBooking) => {
    const now = clock.now();
    const { timings } = state();
    // The limit itself counts as late: with the default timing, a booking made at 0 expires at
    // 900,000 ms. One already paid has left pending_payment and cannot expire.
    if (b.status === 'pending_payment' && now >= b.createdAt + timings.expiryMs) {
      const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
      // Set before the checkout is cancelled. If the booking were still pending when the cancel
      // callback in book() runs, that callback would record payment_failed instead; with expired
      // already in place it keeps the status and gives the places back.
      b.status = 'expired';
      if (c && c.status === 'open') {
        c.status = 'cancelled';
        c.onCancelled?.();
      }
    }
    // The wait counts from payment and not from booking: paid at 5,000 ms, the ticket is due at
    // 25,000 ms with the default timing.
    if (b.status === 'booking' && b.paidAt !== undefined && now >= b.paidAt + timings.bookingMs) {
      if (b.issue === 'ok') {
        b.status = 'confirmed';
      } else {
        // Leaving the booking status is what makes the refund happen once, since a later advance()
        // no longer enters this branch.
        b.status = 'booking_failed';
        hold(held(), b, -1);
        // Both parts go back to the wallet, the card part too. Rounding removes binary drift, such
        // as 0.1 + 0.2 giving 0.30000000000000004.
        const paid = Math.round((b.payment.wallet + b.payment.card) * 100) / 100;
        if (paid > 0) {
          ctx.wallet.credit(b.userId, paid, `Refund: ferry booking ${b.id}`, { kind: 'refund', ref: { type: 'ferry', id: b.id } });
          b.payment.refundedToWallet = paid;
        }
      }
    }
  };

  // Unpaid bookings past their time give their places back before anything is sold.
  const advanceAll = () => {
    for (const b of state().bookings.values()) advance(b);
  };

  // Everything that can refuse the request runs before places are held, so a refusal there leaves
  // nothing to undo. The amount comes from priceQuote on the server; a price sent by the client is
  // not read.
  const book = (user: DemoUser, body: Json) => {
    const fareType = readFareType(body.fareType);
    const types: PaxType[] = readPaxTypes(body.passengers, fareType);
    const passengers = readGuests(body.passengers, fareType, types);
    const contact = readContact(body.contact);
    const seats = types.filter((t) => t !== 'infant').length;
    advanceAll();
    // Reads what is left after advanceAll() has freed lapsed places. There is no await from here
    // to hold(), so no other request can take the same places in between.
    const trips = readTrips(body.trips, seats, held(), clock.now());
    const quote = priceQuote(trips, fareType, types, body.insurance === true);
    const id = `FB-${randomBytes(6).toString('hex').toUpperCase()}`;
    // Takes the first eight hex digits after "FB-", keeps the last eight decimal digits of that
    // number and pads with zeros: 0000002A is 42 and gives 2G00000042, while FFFFFFFF is
    // 4294967295 and gives 2G94967295.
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
    // The places are taken and the booking stored before money is asked for; if settle() throws,
    // the catch below reverses both.
    hold(held(), b, 1);
    state().bookings.set(id, b);
    const first = trips[0].sailing;
    let settled: ReturnType<DemoContext['payments']['settle']>;
    try {
      settled = ctx.payments.settle({
        userId: user._id,
        orderId: id,
        amount: quote.total,
        useWallet: body.useWallet === true,
        label: `Ferry ${portName(first.orig)} to ${portName(first.dest)}`,
        ref: { type: 'ferry', id },
        returnPath: `/payment/return?ferry=${encodeURIComponent(id)}`,
        onPaid: (paid) => {
          // Only a pending booking goes on to ticketing, so a repeated call cannot set paidAt
          // again and restart the wait.
          if (b.status !== 'pending_payment') return;
          b.payment.card = paid.card;
          b.status = 'booking';
          b.paidAt = clock.now();
        },
        onCancelled: (paid) => {
          // A booking cancelled at the checkout arrives here as pending and becomes
          // payment_failed; one that ran out of time arrives already expired. Any other status
          // returns on the next line and keeps its places.
          if (b.status === 'pending_payment') b.status = 'payment_failed';
          if (b.status !== 'payment_failed' && b.status !== 'expired') return;
          hold(held(), b, -1);
          // Moves the wallet figure to walletReturned, so the booking no longer shows that amount
          // as paid.
          if (paid.wallet > 0) {
            b.payment.walletReturned = paid.wallet;
            b.payment.wallet = 0;
          }
        },
      });
    } catch (e) {
      state().bookings.delete(id);
      hold(held(), b, -1);
      throw e;
    }
    // The wallet part is taken at once, whether or not the card part follows.
    if (b.status === 'pending_payment' || b.status === 'booking') b.payment.wallet = settled.wallet;
    // The checkout id is the last path segment of the redirect URL, decoded: a URL ending in
    // "/abc%2F1" gives "abc/1".
    if (settled.redirectUrl) b.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
    return { bookingId: id, redirectUrl: settled.redirectUrl };
  };

  /** A user's own booking, moved on to now; another user's answers like a missing one. */
  const bookingOf = (user: DemoUser, id: string): Json => {
    const b = state().bookings.get(id);
    if (!b || b.userId !== user._id) bad('Booking not found', 404);
    // No timer runs here; bookings move on when they are read. A client that keeps asking sees the
    // ticket issued once the wait is over.
    advance(b);
    return bookingJson(b, portName);
  };

  const tripsOf = (user: DemoUser): TripRecord[] => {
    advanceAll();
    return [...state().bookings.values()].filter((b) => b.userId === user._id).map((b) => ferryTrip(b, portName));
  };

  const confirmedByReference = (ref: string) => [...state().bookings.values()].find((x) => x.reference === ref && x.status === 'confirmed');

  // held and timings are functions that give the live objects, so callers see later changes, and
  // the test controls can alter the timings in place.
  return { held, timings: () => state().timings, advanceAll, book, bookingOf, tripsOf, confirmedByReference };
}
