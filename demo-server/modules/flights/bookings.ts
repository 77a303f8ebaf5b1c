/**
 * Flight bookings of the demo back end: the record of a booking, the bookings of each user,
 * and the moves of its status as the gateway pays and time passes. Money moves through the
 * context's payments and wallet services, exactly once per move.
 */
import { randomBytes } from 'node:crypto';
import type { DemoContext } from '../../context.ts';
import { DemoError, type Json } from '../../envelope.ts';
import type { TripRecord } from '../../services/trips.ts';
import type { DemoUser } from '../../services/users.ts';
import { cents } from '../../services/wallet.ts';

export type FlightStatus =
  | 'pending_payment'
  | 'ticketing'
  | 'confirmed'
  | 'payment_failed'
  | 'booking_failed'
  | 'cancelling'
  | 'cancelled'
  | 'fare_changed'
  | 'expired';

/** How a booking made now ends; fixed when it is made, chosen by a test control. */
export type FlightOutcome = 'ok' | 'payment_failed' | 'booking_failed' | 'expired' | 'fare_changed';

export const OUTCOMES: readonly FlightOutcome[] = ['ok', 'payment_failed', 'booking_failed', 'expired', 'fare_changed'];

export interface FlightTraveller {
  pType: string;
  title: string;
  firstName: string;
  lastName: string;
  dob: string;
  ticketNumber: string;
  pnr: string;
}

export interface FlightPayment {
  wallet: number;
  card: number;
  refundedToWallet: number;
  walletReturned: number;
}

export interface FlightBooking {
  id: string;
  userId: string;
  status: FlightStatus;
  outcome: FlightOutcome;
  createdAt: number;
  /** The end of the airline's hold on the seats while payment is awaited. */
  holdUntil: number;
  paidAt?: number;
  checkoutId?: string;
  itinKey: string;
  bookingNumber: string;
  reference: string;
  pnr: string;
  amount: number;
  refundable: boolean;
  testMode: boolean;
  /** Outbound segments carry "direction" "out", return segments "ret". */
  segments: Json[];
  travellers: FlightTraveller[];
  contact: { email: string; mobile: string };
  payment: FlightPayment;
  cancellation?: Json;
  fareChange?: Json;
  /** What the parts of the trip cancelled so far had paid, kept fees included. */
  cancelledShare?: number;
}

export interface FlightTimings {
  /** How long the airline takes to issue tickets once paid. */
  ticketingMs: number;
  /** How long the airline holds the seats for a payment. */
  holdMs: number;
  /** How long a traveller has to choose after a fare change. */
  decideMs: number;
  outcome: FlightOutcome;
}

export const DEFAULT_FLIGHT_TIMINGS: FlightTimings = { ticketingMs: 20_000, holdMs: 20 * 60_000, decideMs: 6 * 3600_000, outcome: 'ok' };

interface Slice {
  bookings: Map<string, FlightBooking>;
  timings: FlightTimings;
}

export interface NewFlightBooking {
  itinKey: string;
  amount: number;
  refundable: boolean;
  testMode: boolean;
  segments: Json[];
  returnSegments: Json[];
  travellers: Array<Omit<FlightTraveller, 'ticketNumber' | 'pnr'>>;
  contact: { email: string; mobile: string };
  useWallet: boolean;
}

export interface Clock {
  now(): number;
}

const STATUS_LABELS: Record<FlightStatus, string> = {
  pending_payment: 'Awaiting payment',
  ticketing: 'Issuing ticket',
  confirmed: 'Confirmed',
  payment_failed: 'Payment failed',
  booking_failed: 'Ticket not issued',
  cancelling: 'Cancelling',
  cancelled: 'Cancelled',
  fare_changed: 'Your choice needed',
  expired: 'Expired',
};

const TONES: Record<FlightStatus, string> = {
  pending_payment: 'wait',
  ticketing: 'wait',
  confirmed: 'good',
  payment_failed: 'bad',
  booking_failed: 'bad',
  cancelling: 'wait',
  cancelled: 'bad',
  fare_changed: 'wait',
  expired: 'bad',
};

const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function code(length: number): string {
  const bytes = randomBytes(length);
  return [...bytes].map((b) => ALNUM[b % ALNUM.length]).join('');
}

function digits(length: number): string {
  return [...randomBytes(length)].map((b) => String(b % 10)).join('');
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function travellerName(t: FlightTraveller): string {
  return [t.title, t.firstName.trim(), t.lastName.trim()].filter((x) => x !== '').join(' ');
}

/** The booking as "via/bookings/<id>" answers it. */
export function flightBookingJson(b: FlightBooking): Json {
  const issued = b.status === 'confirmed' || b.status === 'cancelling' || b.status === 'cancelled';
  return {
    id: b.id,
    status: b.status,
    statusLabel: STATUS_LABELS[b.status],
    ...(b.status === 'pending_payment' ? { holdExpiresAt: new Date(b.holdUntil).toISOString() } : {}),
    bookingNumber: b.bookingNumber,
    reference: b.reference,
    amount: b.amount,
    testMode: b.testMode,
    refundable: b.refundable,
    segments: b.segments.map((s) => ({ ...s })),
    travellers: b.travellers.map((t) => ({
      name: travellerName(t),
      pType: t.pType,
      ticketNumber: issued ? t.ticketNumber : '',
      pnr: issued ? t.pnr : '',
    })),
    contact: { email: b.contact.email },
    payment: { ...b.payment },
    ...(b.cancellation ? { cancellation: { ...b.cancellation } } : {}),
    ...(b.status === 'fare_changed' && b.fareChange ? { fareChange: { ...b.fareChange } } : {}),
  };
}

function segCity(s: Json | undefined, key: 'from' | 'to'): string {
  if (!s) return '';
  const city = text(s[key === 'from' ? 'fromCity' : 'toCity']);
  return city !== '' ? city : text(s[key]);
}

/** A booking as the trips list shows it, from the first departure to the last arrival. */
export function flightTrip(b: FlightBooking): TripRecord {
  const out = b.segments.filter((s) => s.direction !== 'ret');
  const ret = b.segments.filter((s) => s.direction === 'ret');
  const first = out[0];
  const lastOut = out[out.length - 1];
  const last = b.segments[b.segments.length - 1];
  const people = b.travellers.length;
  const carrier = text(first?.carrierName);
  return {
    type: 'flight',
    id: b.id,
    link: `/flights/booking/${encodeURIComponent(b.id)}`,
    title: `${segCity(first, 'from')} to ${segCity(lastOut, 'to')}`,
    subtitle: [ret.length > 0 ? 'Round trip' : 'One way', `${people} ${people === 1 ? 'traveller' : 'travellers'}`, carrier].filter((x) => x !== '').join(' · '),
    image: '',
    status: b.status,
    statusLabel: STATUS_LABELS[b.status],
    tone: TONES[b.status],
    start: text(first?.depart),
    end: text(last?.arrive),
    amount: b.amount,
    reference: b.status === 'confirmed' ? b.pnr : b.bookingNumber,
  };
}

/**
 * The store of flight bookings and the moves of their status. Every module that serves flight
 * bookings takes its desk from here; the slice is the same for all of them.
 */
export function flightBookings(ctx: DemoContext, clock: Clock = { now: () => Date.now() }) {
  const state = ctx.store.define<Slice>('flights.bookings', () => ({ bookings: new Map(), timings: { ...DEFAULT_FLIGHT_TIMINGS } }));

  const refundToWallet = (b: FlightBooking, amount: number, label: string) => {
    const value = cents(amount);
    if (!(value > 0)) return;
    ctx.wallet.credit(b.userId, value, label, { kind: 'refund', ref: { type: 'flight', id: b.id } });
    b.payment.refundedToWallet = cents(b.payment.refundedToWallet + value);
  };

  /** What was paid and not yet given back. */
  const paidSoFar = (b: FlightBooking) => cents(b.payment.wallet + b.payment.card - b.payment.refundedToWallet);

  /** Ends an open checkout; its wallet part goes back through the checkout's own cancel. */
  const closeCheckout = (b: FlightBooking) => {
    const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
    if (c && c.status === 'open') {
      c.status = 'cancelled';
      c.onCancelled?.();
    }
  };

  /** Gives back the wallet part of a booking that was never paid in full. */
  const returnWallet = (b: FlightBooking) => {
    if (b.payment.wallet > 0) {
      ctx.wallet.credit(b.userId, b.payment.wallet, `Returned: flight booking ${b.bookingNumber}`, { kind: 'payment_reversal', ref: { type: 'flight', id: b.id } });
      b.payment.walletReturned = b.payment.wallet;
      b.payment.wallet = 0;
    }
  };

  const issue = (b: FlightBooking) => {
    b.status = 'confirmed';
    for (const t of b.travellers) {
      t.pnr = b.pnr;
      if (t.ticketNumber === '') t.ticketNumber = `${digits(3)}-${digits(10)}`;
    }
  };

  /** Moves a booking on to where its clock says it is now. */
  const advance = (b: FlightBooking) => {
    const now = clock.now();
    const t = state().timings;
    if (b.status === 'pending_payment' && now >= b.holdUntil) {
      b.status = 'expired';
      closeCheckout(b);
      returnWallet(b);
    }
    if (b.status === 'ticketing' && b.paidAt !== undefined && now >= b.paidAt + t.ticketingMs) {
      if (b.outcome === 'booking_failed') {
        b.status = 'booking_failed';
        refundToWallet(b, paidSoFar(b), `Refund: flight booking ${b.bookingNumber}`);
      } else if (b.outcome === 'fare_changed') {
        b.status = 'fare_changed';
        const diff = Math.max(1, Math.round(b.amount * 0.12));
        b.fareChange = {
          oldTotal: b.amount,
          newTotal: b.amount + diff,
          diff,
          decideBy: new Date(b.paidAt + t.ticketingMs + t.decideMs).toISOString(),
        };
      } else {
        issue(b);
      }
    }
    if (b.status === 'fare_changed' && b.fareChange && now >= Date.parse(text(b.fareChange.decideBy))) {
      // No choice in time: everything paid and not refunded yet goes back to the wallet.
      b.status = 'cancelled';
      const refund = paidSoFar(b);
      refundToWallet(b, refund, `Refund: flight booking ${b.bookingNumber}`);
      b.cancellation = { refund, refundStatus: 'wallet', travelFund: false };
    }
  };

  const advanceAll = () => {
    for (const b of state().bookings.values()) advance(b);
  };

  /** Called when the whole amount is in, by the gateway or by the wallet. */
  const paid = (b: FlightBooking, split: { wallet: number; card: number }) => {
    // A checkout paid after the hold ended, before anyone read the booking: the seats are gone.
    if (b.checkoutId !== undefined) advance(b);
    if (b.status !== 'pending_payment') return;
    if (b.outcome === 'payment_failed') {
      // The gateway declined the card: nothing was charged, the wallet part goes back.
      b.status = 'payment_failed';
      returnWallet(b);
      return;
    }
    b.payment.card = split.card;
    b.status = 'ticketing';
    b.paidAt = clock.now();
  };

  const create = (user: DemoUser, input: NewFlightBooking): { booking: FlightBooking; redirectUrl: string } => {
    const s = state();
    const now = clock.now();
    const id = `FL-${randomBytes(6).toString('hex').toUpperCase()}`;
    const outcome = s.timings.outcome;
    const b: FlightBooking = {
      id,
      userId: user._id,
      status: 'pending_payment',
      outcome,
      createdAt: now,
      holdUntil: now + (outcome === 'expired' ? 0 : s.timings.holdMs),
      itinKey: input.itinKey,
      bookingNumber: `RVF${digits(7)}`,
      reference: `VIA-${code(8)}`,
      pnr: code(6),
      amount: cents(input.amount),
      refundable: input.refundable,
      testMode: input.testMode,
      segments: [
        ...input.segments.map((x) => ({ ...x, direction: 'out' })),
        ...input.returnSegments.map((x) => ({ ...x, direction: 'ret' })),
      ],
      travellers: input.travellers.map((t) => ({ ...t, ticketNumber: '', pnr: '' })),
      contact: { ...input.contact },
      payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
    };
    s.bookings.set(id, b);
    const first = b.segments[0];
    let settled: ReturnType<DemoContext['payments']['settle']>;
    try {
      settled = ctx.payments.settle({
        userId: user._id,
        orderId: id,
        amount: b.amount,
        useWallet: input.useWallet,
        label: `Flight ${text(first?.from)} to ${text(b.segments.filter((x) => x.direction !== 'ret').at(-1)?.to)}`,
        ref: { type: 'flight', id },
        returnPath: `/payment/return?flight=${encodeURIComponent(id)}`,
        onPaid: (split) => paid(b, split),
        onCancelled: (split) => {
          if (b.status === 'pending_payment') b.status = 'payment_failed';
          if (split.wallet > 0 && b.payment.wallet > 0) {
            b.payment.walletReturned = split.wallet;
            b.payment.wallet = 0;
          }
        },
      });
    } catch (e) {
      s.bookings.delete(id);
      throw e;
    }
    // The wallet part is taken at once, whether or not a card part follows.
    if (b.status === 'ticketing' || b.status === 'pending_payment') b.payment.wallet = settled.wallet;
    if (b.status === 'payment_failed' && settled.wallet > 0 && b.payment.walletReturned === 0) {
      // Declined with the wallet paying everything: the wallet part was already taken.
      b.payment.wallet = settled.wallet;
      returnWallet(b);
    }
    if (settled.redirectUrl) b.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
    return { booking: b, redirectUrl: settled.redirectUrl };
  };

  /** A user's own booking, moved on to now; another user's answers like a missing one. */
  const own = (user: DemoUser, id: string): FlightBooking => {
    const b = state().bookings.get(id);
    if (!b || b.userId !== user._id) throw new DemoError(404, 'Booking not found');
    advance(b);
    return b;
  };

  const tripsOf = (user: DemoUser): TripRecord[] =>
    [...state().bookings.values()]
      .filter((b) => b.userId === user._id)
      .map((b) => {
        advance(b);
        return flightTrip(b);
      });

  return {
    timings: () => state().timings,
    all: () => [...state().bookings.values()],
    create,
    own,
    advance,
    advanceAll,
    tripsOf,
    refundToWallet,
    paidSoFar,
    json: flightBookingJson,
  };
}

export type FlightDesk = ReturnType<typeof flightBookings>;
