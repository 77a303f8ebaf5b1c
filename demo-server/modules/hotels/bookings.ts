/**
 * Hotel bookings of the demo back end: each traveller's bookings as they move on over time
 * (held for payment, confirming once paid, then confirmed or not), their cancellation with the
 * fee of the policies, the voucher e-mail, and the bookings as trips of their users.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import { fixture } from '../../store.ts';
import { addTripSource, type TripRecord } from '../../services/trips.ts';
import { cents } from '../../services/wallet.ts';

export type HotelStatus = 'pending_payment' | 'confirming' | 'confirmed' | 'payment_failed' | 'booking_failed' | 'cancelled' | 'expired' | 'unavailable';

/** How the hotel answers once a booking is paid, fixed when the booking is made. */
export type Outcome = 'confirmed' | 'booking_failed' | 'unavailable';

export interface RoomGroup {
  roomName: string;
  rooms: number;
  boardName: string;
  adults: number;
  children: number;
  childAges: number[];
  guests: string[];
  rateComments: string;
  cancellationPolicies: Array<{ from: string; amountPHP: number }>;
}

export interface HotelBooking {
  id: string;
  userId: string;
  /** Seeded bookings may carry a status the app does not know. */
  status: HotelStatus | string;
  createdAt: number;
  /** The end of the room hold while payment is awaited. */
  holdExpiresAt: number;
  paidAt?: number;
  outcome: Outcome;
  checkoutId?: string;
  testMode: boolean;
  hotelCode: string;
  hotel: Json;
  checkIn: string;
  checkOut: string;
  nights: number;
  rooms: RoomGroup[];
  amount: number;
  holder: { name: string; surname: string; email: string; phone: string };
  remark: string;
  reference: string;
  clientReference: string;
  voucherEmailedAt?: string;
  payment: { wallet: number; card: number; refundedToWallet: number; walletReturned: number };
  cancellation?: { at: string; amountPHP: number; refundStatus: string };
}

export interface HotelTimings {
  /** How long the hotel takes to confirm a paid room. */
  confirmMs: number;
  /** How long a room is held for a payment. */
  holdMs: number;
  outcome: Outcome;
}

export const DEFAULT_HOTEL_TIMINGS: HotelTimings = { confirmMs: 6000, holdMs: 15 * 60_000, outcome: 'confirmed' };

const SUPPORT = {
  email: 'hotels@ravuri.ph',
  phone: '+63 2 8555 0142',
  voucherNote: 'Present this voucher and a valid ID at the front desk. Extras such as minibar and parking are paid at the hotel.',
};

const SUPPLIER = { name: 'Bedsonline Philippines', vatNumber: 'PH-008-441-902-000' };

const TONES: Record<string, string> = {
  confirmed: 'good',
  confirming: 'wait',
  pending_payment: 'wait',
  payment_failed: 'bad',
  booking_failed: 'bad',
  expired: 'bad',
  unavailable: 'bad',
};

const LABELS: Record<string, string> = {
  confirmed: 'Confirmed',
  confirming: 'Confirming',
  pending_payment: 'Waiting for payment',
  payment_failed: 'Payment failed',
  booking_failed: 'Needs attention',
  cancelled: 'Cancelled',
  expired: 'Expired',
  unavailable: 'Not booked',
};

const DAY_MS = 86_400_000;
const MANILA_MS = 8 * 3600_000;

/** The Manila day n days from now, "yyyy-MM-dd". */
function manilaDay(now: number, days: number): string {
  return new Date(now + MANILA_MS + days * DAY_MS).toISOString().slice(0, 10);
}

interface Seed {
  id: string;
  userId: string;
  status: string;
  createdDays: number;
  checkIn: number;
  checkOut: number;
  amount: number;
  payment: Partial<HotelBooking['payment']>;
  reference: string;
  voucherEmailed: boolean;
  hotel: Json;
  holder: { name: string; surname: string; email: string };
  rooms: Array<Omit<RoomGroup, 'cancellationPolicies'> & { cancellationPolicies: Array<{ fromDays: number; amountPHP: number }> }>;
  remark: string;
  /** Dated from today, like the stay, so a booking is never cancelled before it was made. */
  cancellation?: { atDays: number; amountPHP: number; refundStatus: string };
}

/** The seeded bookings, dated from today. */
function seeded(now: number): HotelBooking[] {
  return fixture<Seed[]>('hotels_bookings.json').map((s) => {
    const checkIn = manilaDay(now, s.checkIn);
    return {
      id: s.id,
      userId: s.userId,
      status: s.status,
      createdAt: now + s.createdDays * DAY_MS,
      holdExpiresAt: 0,
      outcome: 'confirmed',
      testMode: true,
      hotelCode: '',
      hotel: s.hotel,
      checkIn,
      checkOut: manilaDay(now, s.checkOut),
      nights: s.checkOut - s.checkIn,
      rooms: s.rooms.map(({ cancellationPolicies, ...g }) => ({
        ...g,
        cancellationPolicies: cancellationPolicies.map((p) => ({ from: `${manilaDay(now, s.checkIn + p.fromDays)}T00:00:00+08:00`, amountPHP: p.amountPHP })),
      })),
      amount: s.amount,
      holder: { ...s.holder, phone: '' },
      remark: s.remark,
      reference: s.reference,
      clientReference: `RV-${s.id.slice(3)}`,
      voucherEmailedAt: s.voucherEmailed ? new Date(now + s.createdDays * DAY_MS).toISOString() : undefined,
      payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0, ...s.payment },
      cancellation: s.cancellation && {
        at: new Date(now + s.cancellation.atDays * DAY_MS).toISOString(),
        amountPHP: s.cancellation.amountPHP,
        refundStatus: s.cancellation.refundStatus,
      },
    };
  });
}

/** The fee of cancelling now: per room group, the policy whose start has passed most recently. */
export function cancellationFee(b: HotelBooking, now: number): number {
  let fee = 0;
  for (const g of b.rooms) {
    let due = 0;
    let latest = -Infinity;
    for (const p of g.cancellationPolicies) {
      const from = Date.parse(p.from);
      if (from <= now && from >= latest) {
        latest = from;
        due = p.amountPHP;
      }
    }
    fee += due;
  }
  return cents(Math.min(fee, b.amount));
}

/** The supplier's reference for a confirmed booking, the same for the same id. */
function supplierReference(id: string): string {
  let n = 17;
  for (const ch of id) n = (n * 31 + ch.charCodeAt(0)) % 10_000_000;
  return `102-${String(n).padStart(7, '0')}`;
}

function paidOf(b: HotelBooking): number {
  return cents(b.payment.wallet + b.payment.card);
}

function bookingJson(b: HotelBooking): Json {
  return {
    id: b.id,
    status: b.status,
    ...(b.status === 'pending_payment' ? { holdExpiresAt: new Date(b.holdExpiresAt).toISOString() } : {}),
    payment: { ...b.payment },
    testMode: b.testMode,
    amount: b.amount,
    voucherEmailedAt: b.voucherEmailedAt ?? null,
    holder: { name: b.holder.name, surname: b.holder.surname, email: b.holder.email },
    hotel: { ...b.hotel },
    stay: { checkIn: b.checkIn, checkOut: b.checkOut, nights: b.nights },
    rooms: b.rooms.map((g) => ({ ...g, childAges: [...g.childAges], guests: [...g.guests], cancellationPolicies: g.cancellationPolicies.map((p) => ({ ...p })) })),
    reference: b.status === 'confirmed' || b.status === 'cancelled' ? b.reference : '',
    clientReference: b.clientReference,
    supplier: { ...SUPPLIER },
    voucher: { payableText: '' },
    remark: b.remark,
    ...(b.cancellation ? { cancellation: { ...b.cancellation } } : {}),
  };
}

function rowJson(b: HotelBooking): Json {
  const j = bookingJson(b);
  return {
    id: b.id,
    status: b.status,
    reference: j.reference,
    clientReference: b.clientReference,
    amount: b.amount,
    hotel: { name: b.hotel.name, image: b.hotel.image },
    stay: { checkIn: b.checkIn, checkOut: b.checkOut },
  };
}

function tripOf(b: HotelBooking): TripRecord {
  const rooms = b.rooms.reduce((n, g) => n + g.rooms, 0);
  const first = b.rooms[0];
  return {
    type: 'hotel',
    id: b.id,
    link: `/hotels/booking/${encodeURIComponent(b.id)}`,
    title: String(b.hotel.name ?? 'Hotel'),
    subtitle: `${first ? first.roomName.charAt(0) + first.roomName.slice(1).toLowerCase() : 'Room'} · ${rooms} ${rooms === 1 ? 'room' : 'rooms'}`,
    image: String(b.hotel.image ?? ''),
    status: b.status,
    statusLabel: LABELS[b.status] ?? b.status.replaceAll('_', ' '),
    tone: TONES[b.status] ?? '',
    start: b.checkIn,
    end: b.checkOut,
    amount: b.amount,
    reference: String(bookingJson(b).reference),
  };
}

interface Slice {
  bookings: Map<string, HotelBooking>;
  timings: HotelTimings;
}

/** The bookings and their moves; money moves through the context's wallet and payments. */
export function hotelDesk(ctx: DemoContext) {
  const state = ctx.store.define<Slice>('hotels.bookings', () => ({
    bookings: new Map(seeded(Date.now()).map((b) => [b.id, b])),
    timings: { ...DEFAULT_HOTEL_TIMINGS },
  }));

  const refund = (b: HotelBooking, amount: number, label: string) => {
    if (amount > 0) ctx.wallet.credit(b.userId, amount, label, { kind: 'refund', ref: { type: 'hotel', id: b.id } });
  };

  /** Moves a booking on to where the clock says it is now; money moves exactly once. */
  const advance = (b: HotelBooking) => {
    const now = Date.now();
    if (b.status === 'pending_payment' && now >= b.holdExpiresAt) {
      const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
      b.status = 'expired';
      // Cancelling the open checkout puts the wallet part back (onCancelled below).
      if (c && c.status === 'open') {
        c.status = 'cancelled';
        c.onCancelled?.();
      }
    }
    if (b.status === 'confirming' && b.paidAt !== undefined && now >= b.paidAt + state().timings.confirmMs) {
      if (b.outcome === 'confirmed') {
        b.status = 'confirmed';
        b.reference = supplierReference(b.id);
        b.voucherEmailedAt = new Date(now).toISOString();
      } else if (b.outcome === 'booking_failed') {
        b.status = 'booking_failed';
        const paid = paidOf(b);
        refund(b, paid, `Refund: hotel booking ${b.id}`);
        b.payment.refundedToWallet = paid;
      } else {
        // The hotel refused the room: the wallet part goes back to the wallet and the card part to the card, so nothing stays charged.
        b.status = 'unavailable';
        if (b.payment.wallet > 0) {
          ctx.wallet.credit(b.userId, b.payment.wallet, `Hotel ${String(b.hotel.name)}`, { kind: 'payment_reversal', ref: { type: 'hotel', id: b.id } });
          b.payment.walletReturned = b.payment.wallet;
        }
        if (b.payment.card > 0 && b.checkoutId) ctx.payments.refund(b.checkoutId);
        b.payment.wallet = 0;
        b.payment.card = 0;
      }
    }
  };

  const own = (req: FastifyRequest): HotelBooking => {
    const user = ctx.requireUser(req);
    const b = state().bookings.get((req.params as { id: string }).id);
    // Another traveller's booking answers like a missing one.
    if (!b || b.userId !== user._id) throw new DemoError(404, 'Booking not found');
    advance(b);
    return b;
  };

  const mine = (userId: string) =>
    [...state().bookings.values()]
      .filter((b) => b.userId === userId)
      .map((b) => (advance(b), b))
      .sort((x, y) => y.createdAt - x.createdAt);

  addTripSource(ctx, 'hotel', (user) => mine(user._id).map(tripOf));

  ctx.get('bedsonline/bookings', (req) => ({ bookings: mine(ctx.requireUser(req)._id).map(rowJson) }));

  ctx.get('bedsonline/bookings/:id', (req) => ({ booking: bookingJson(own(req)), support: { ...SUPPORT } }));

  ctx.post('bedsonline/bookings/:id/cancel', (req) => {
    const b = own(req);
    const simulate = jsonBody(req.body).simulate;
    if (typeof simulate !== 'boolean') throw new DemoError(400, 'simulate must be true or false');
    if (b.status !== 'confirmed') throw new DemoError(409, 'Only a confirmed booking can be cancelled.');
    const now = Date.now();
    if (Date.parse(`${b.checkIn}T14:00:00+08:00`) <= now) throw new DemoError(409, 'This stay has already begun, so it can no longer be cancelled here.');
    const penalty = cancellationFee(b, now);
    const back = cents(Math.max(0, paidOf(b) - penalty));
    if (simulate) return { penalty, refund: back };
    b.status = 'cancelled';
    refund(b, back, `Refund: hotel booking ${b.id}`);
    b.payment.refundedToWallet = cents(b.payment.refundedToWallet + back);
    b.cancellation = { at: new Date(now).toISOString(), amountPHP: penalty, refundStatus: back > 0 ? 'refunded' : 'none' };
    return { penalty, refund: back };
  });

  ctx.post('bedsonline/bookings/:id/voucher-email', (req) => {
    const b = own(req);
    if (b.status !== 'confirmed') throw new DemoError(409, 'The voucher is sent once the hotel has confirmed the booking.');
    b.voucherEmailedAt = new Date().toISOString();
    return { sentTo: b.holder.email };
  });

  /** {confirmMs, holdMs} for bookings from now on. */
  ctx.control('POST', 'hotels/speed', (req) => {
    const body = jsonBody(req.body);
    const t = state().timings;
    for (const k of ['confirmMs', 'holdMs'] as const) {
      const v = body[k];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !(v >= 0)) throw new DemoError(400, `${k} must be a number of milliseconds`);
      t[k] = v;
    }
    return { ...t };
  });

  /** How the hotel answers bookings paid from now on: "confirmed", "booking_failed" or "unavailable". */
  ctx.control('POST', 'hotels/outcome', (req) => {
    const outcome = jsonBody(req.body).outcome;
    if (outcome !== 'confirmed' && outcome !== 'booking_failed' && outcome !== 'unavailable') throw new DemoError(400, 'outcome must be "confirmed", "booking_failed" or "unavailable"');
    state().timings.outcome = outcome;
    return { ...state().timings };
  });

  return {
    timings: () => state().timings,
    all: () => [...state().bookings.values()],
    add: (b: HotelBooking) => state().bookings.set(b.id, b),
    remove: (id: string) => state().bookings.delete(id),
  };
}

export type HotelDesk = ReturnType<typeof hotelDesk>;
