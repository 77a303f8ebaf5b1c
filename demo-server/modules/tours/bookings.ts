/**
 * Tour bookings: what is stored of each one, and the booking as the app reads it, worked out
 * afresh from the catalogue and the payments on every read (amounts, status, deadlines, what may
 * be paid now). Seeds come from fixtures/tours_bookings.json, dated relative to today in Manila.
 */
import { fixture, type Store } from '../../store.ts';
import type { Json } from '../../envelope.ts';
import { manilaDay, manilaIso, manilaTime, round2, shownRegion, type Catalog, type Departure, type TourSeed } from './catalog.ts';

export type PaymentStatus = 'awaiting' | 'pending' | 'approved' | 'rejected' | 'failed';

export interface TourPayment {
  method: 'wallet' | 'bank' | 'ecashpay';
  status: PaymentStatus;
  amount: number;
  createdAt: string;
  note: string;
  /** File id of a bank-transfer proof; "" when none. */
  proof: string;
}

export interface Passenger {
  type: string;
  title: string;
  firstName: string;
  lastName: string;
  dob: string;
  passportNo: string;
  passport: string;
}

export interface Qty {
  adult: number;
  cwb: number;
  cwob: number;
  single: number;
}

export interface DocFile {
  id: string;
  name: string;
}

export interface TourBookingRecord {
  id: string;
  userId: string;
  ref: string;
  orderCode: string;
  tourId: string;
  scheduleId: string;
  /** Agent bookings keep the commission off what is due. */
  isAgent: boolean;
  qty: Qty;
  client: { name: string; email: string; phone: string };
  notes: string;
  flightIn: string;
  flightOut: string;
  passengers: Passenger[];
  payments: TourPayment[];
  docs: { tickets: DocFile[]; insurance: DocFile[] };
  createdAt: string;
  cancelled?: { reason: string; at: string; refundedAt: string };
}

interface SeedPayment {
  method: TourPayment['method'];
  status: PaymentStatus;
  /** A number, or the deposit, or what is left after the payments before it. */
  amount: number | 'deposit' | 'rest';
  daysAgo: number;
  note: string;
  proof?: string;
}

interface SeedBooking {
  id: string;
  userId: string;
  ref: string;
  orderCode: string;
  tourId: string;
  /** The tour's departure, counted from 1. */
  departure: number;
  createdDaysAgo: number;
  qty: Qty;
  client: TourBookingRecord['client'];
  notes: string;
  passengers: Passenger[];
  payments: SeedPayment[];
  docs?: TourBookingRecord['docs'];
  cancelled?: { reason: string; daysAgo: number; refundedDaysAgo: number };
}

const DEPOSIT_SHARE = 0.5;
/** Seats are held this long without a deposit. */
const HOLD_HOURS = 48;
/** The whole price is due this many days before the departure. */
const FULL_PAYMENT_DAYS = 21;
/** Instalments are offered while the departure is further away than this. */
const INSTALMENT_DAYS = 30;

export interface Priced {
  lines: Json[];
  subtotal: number;
  tip: number;
  gross: number;
  comm: number;
  total: number;
  guests: number;
}

/** The booking's price, by the same rule as the app's quote: each figure rounded once. */
export function priceOf(c: Catalog, t: TourSeed, d: Departure, qty: Qty, isAgent: boolean): Priced {
  const guests = qty.adult + qty.cwb + qty.cwob;
  const base = d.price * qty.adult + d.cwb * qty.cwb + d.cwob * qty.cwob + d.ssup * qty.single;
  const rate = c.tipRate(t);
  const tips = t.days * rate * guests;
  const comm = isAgent ? d.comm * guests : 0;
  const line = (label: string, n: number, unit: number) => ({ label, qty: n, unitPrice: unit, amount: round2(n * unit) });
  const lines = [
    qty.adult > 0 ? line('Adult', qty.adult, d.price) : undefined,
    qty.cwb > 0 ? line('Child with bed', qty.cwb, d.cwb) : undefined,
    qty.cwob > 0 ? line('Child, no bed', qty.cwob, d.cwob) : undefined,
    qty.single > 0 ? line('Single supplement', qty.single, d.ssup) : undefined,
    tips > 0 ? line('Guide and driver tips', guests * t.days, rate) : undefined,
  ].filter((l): l is ReturnType<typeof line> => l !== undefined);
  return { lines, subtotal: round2(base), tip: round2(tips), gross: round2(base + tips), comm: round2(comm), total: round2(base + tips - comm), guests };
}

function sum(payments: TourPayment[], statuses: PaymentStatus[]): number {
  return round2(payments.filter((p) => statuses.includes(p.status)).reduce((a, p) => a + p.amount, 0));
}

function laterOf(a: string, b: string): string {
  return Date.parse(a) >= Date.parse(b) ? a : b;
}

/** The booking as "tours/bookings" and "tours/bookings/<id>" answer it. */
export function bookingJson(c: Catalog, rec: TourBookingRecord, now: number): Json | undefined {
  const tour = c.byId(rec.tourId);
  const dep = tour ? c.departure(tour, rec.scheduleId, now) : undefined;
  if (!tour || !dep) return undefined;
  const price = priceOf(c, tour, dep, rec.qty, rec.isAgent);
  const paid = sum(rec.payments, ['approved']);
  const pending = sum(rec.payments, ['awaiting', 'pending']);
  // A payment still waiting at the gateway gives way to the next one, so only staff's checks hold the balance.
  const checking = sum(rec.payments, ['pending']);
  const remaining = round2(Math.max(0, price.total - paid));
  const requiredDeposit = round2(price.total * DEPOSIT_SHARE);
  const status = rec.cancelled
    ? 'Cancelled'
    : paid >= price.total
      ? 'Fully Paid'
      : paid >= requiredDeposit
        ? 'Reserved - Awaiting for Full Payment'
        : 'On-Hold';
  const depositDeadline = manilaIso(Date.parse(rec.createdAt) + HOLD_HOURS * 3600_000);
  const fullPaymentDeadline = laterOf(manilaTime(Date.parse(`${dep.start}T12:00:00+08:00`), -FULL_PAYMENT_DAYS, '23:59'), depositDeadline);
  const passengersMissing = tour.international && (rec.passengers.length < price.guests || rec.passengers.some((p) => p.dob === '' || p.passportNo === '' || p.passport === ''));
  const payBlocked = rec.cancelled || remaining <= 0 ? 'paid' : passengersMissing ? 'passengers' : remaining - checking <= 0 ? 'nothing_due' : '';
  const daysToGo = (Date.parse(`${dep.start}T00:00:00+08:00`) - Date.parse(`${manilaDay(now)}T00:00:00+08:00`)) / 86_400_000;
  const refundDue = rec.cancelled ? paid : 0;
  return {
    id: rec.id,
    status,
    ref: rec.ref,
    orderCode: rec.orderCode,
    title: tour.title,
    region: shownRegion(tour),
    duration: tour.duration,
    departure: dep.start,
    returns: dep.end,
    depositDeadline,
    fullPaymentDeadline,
    payBlocked,
    notes: rec.notes,
    flightIn: rec.flightIn,
    flightOut: rec.flightOut,
    createdAt: rec.createdAt,
    refundedAt: rec.cancelled?.refundedAt ?? '',
    cancelReason: rec.cancelled?.reason ?? '',
    pax: price.guests,
    days: tour.days,
    total: price.total,
    paid,
    remaining: rec.cancelled ? 0 : remaining,
    pending,
    pct: price.total > 0 ? Math.min(100, Math.round((paid / price.total) * 100)) : 0,
    requiredDeposit,
    grossTotal: price.gross,
    comm: price.comm,
    tipRate: c.tipRate(tour),
    tip: price.tip,
    subtotal: price.subtotal,
    refundDue,
    isAgent: rec.isAgent,
    canPay: payBlocked === '',
    // Seats on hold are kept by half the price, which only an instalment can pay, however close the departure.
    installmentEligible: !rec.cancelled && (daysToGo > INSTALMENT_DAYS || status === 'On-Hold'),
    international: tour.international,
    client: { ...rec.client },
    qty: { ...rec.qty },
    payments: rec.payments.map((p) => ({ ...p })),
    priceBreakdown: price.lines,
    docs: { tickets: rec.docs.tickets.map((f) => ({ ...f })), insurance: rec.docs.insurance.map((f) => ({ ...f })) },
    passengers: rec.passengers.map((p) => ({ ...p })),
  };
}

/** A seed's wall-clock time n days from today, never later than now: a seed is always in the past. */
function seedTime(now: number, n: number, time: string): string {
  const at = manilaTime(now, n, time);
  return Date.parse(at) > now ? manilaIso(now - 60_000) : at;
}

function seedRecord(c: Catalog, s: SeedBooking, now: number): TourBookingRecord {
  const tour = c.byId(s.tourId);
  if (!tour) throw new Error(`seed booking ${s.id} names no tour ${s.tourId}`);
  const scheduleId = `${tour.id}-${s.departure}`;
  const dep = c.departure(tour, scheduleId, now);
  if (!dep) throw new Error(`seed booking ${s.id} names no departure ${s.departure}`);
  const isAgent = c.agents.has(s.userId);
  const { total } = priceOf(c, tour, dep, s.qty, isAgent);
  const payments: TourPayment[] = [];
  for (const p of s.payments) {
    const before = sum(payments, ['approved']);
    const amount = p.amount === 'deposit' ? round2(total * DEPOSIT_SHARE) : p.amount === 'rest' ? round2(total - before) : p.amount;
    payments.push({ method: p.method, status: p.status, amount, createdAt: seedTime(now, -p.daysAgo, '10:15'), note: p.note, proof: p.proof ?? '' });
  }
  return {
    id: s.id,
    userId: s.userId,
    ref: s.ref,
    orderCode: s.orderCode,
    tourId: tour.id,
    scheduleId,
    isAgent,
    qty: { ...s.qty },
    client: { ...s.client },
    notes: s.notes,
    flightIn: '',
    flightOut: '',
    passengers: s.passengers.map((p) => ({ ...p })),
    payments,
    docs: s.docs ? structuredClone(s.docs) : { tickets: [], insurance: [] },
    createdAt: seedTime(now, -s.createdDaysAgo, '09:30'),
    cancelled: s.cancelled
      ? { reason: s.cancelled.reason, at: seedTime(now, -s.cancelled.daysAgo, '14:00'), refundedAt: seedTime(now, -s.cancelled.refundedDaysAgo, '11:00') }
      : undefined,
  };
}

/** The stored bookings, newest first in every list; a reset seeds them again. */
export class TourBookings {
  private slice: () => Map<string, TourBookingRecord>;
  private readonly beforeRead: Array<(rec: TourBookingRecord) => void> = [];

  constructor(
    store: Store,
    private readonly catalog: Catalog,
    private readonly now: () => number,
  ) {
    this.slice = store.define('tours.bookings', () => {
      const seeds = fixture<SeedBooking[]>('tours_bookings.json');
      return new Map(seeds.map((s) => [s.id, seedRecord(catalog, s, now())]));
    });
  }

  byId(id: string): TourBookingRecord | undefined {
    return this.slice().get(id);
  }

  add(rec: TourBookingRecord): TourBookingRecord {
    this.slice().set(rec.id, rec);
    return rec;
  }

  ofUser(userId: string): TourBookingRecord[] {
    return [...this.slice().values()].filter((b) => b.userId === userId).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  }

  /** Runs before every read of a booking: what has run out by now is settled first. */
  onRead(fn: (rec: TourBookingRecord) => void): void {
    this.beforeRead.push(fn);
  }

  json(rec: TourBookingRecord): Json | undefined {
    for (const fn of this.beforeRead) fn(rec);
    return bookingJson(this.catalog, rec, this.now());
  }

  /** The name a booking gives one of its files ("" for proofs and passport photos). */
  fileName(fileId: string): string {
    for (const b of this.slice().values()) {
      const f = [...b.docs.tickets, ...b.docs.insurance].find((d) => d.id === fileId);
      if (f) return f.name;
    }
    return '';
  }

  /** Who may open a file of a booking (a proof, a passport photo, a ticket): its owner only. */
  ownerOfFile(fileId: string): string | undefined {
    for (const b of this.slice().values()) {
      const ids = [
        ...b.payments.map((p) => p.proof),
        ...b.passengers.map((p) => p.passport),
        ...b.docs.tickets.map((f) => f.id),
        ...b.docs.insurance.map((f) => f.id),
      ];
      if (fileId !== '' && ids.includes(fileId)) return b.userId;
    }
    return undefined;
  }
}
