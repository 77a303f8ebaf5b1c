/**
 * Cancelling a flight booking with a refund quote, and the traveller's choice after the airline
 * changed the fare, over "via/bookings/<id>/…". The bookings are the flight desk's; money moves
 * through the wallet and the stand-in gateway.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import type { DemoUser } from '../services/users.ts';
import { cents } from '../services/wallet.ts';
import { flightBookings, type Clock, type FlightBooking } from './flights/bookings.ts';

/** How long a refund quote holds. */
export const QUOTE_MS = 15 * 60_000;
/** The option types the supplier offers: its standard cancellation (5, a cash refund on a refundable fare) or a travel fund with the airline (3). */
export const REFUND_TYPE = 5;
export const FUND_TYPE = 3;
/** A direction departing sooner than this is cancelled at the airport only. */
const COUNTER_ONLY_MS = 24 * 3600_000;
/** Airline fee per traveller and part of the trip, on top of the booking fee. */
const AIRLINE_FEE = 800;
const BOOKING_FEE_SHARE = 0.1;

interface Quote {
  groupIds: number[];
  type: number;
  paid: number;
  refund: number;
  travelFund: boolean;
  travelFundValue: number;
  until: number;
}

interface Pending {
  groupIds: number[];
  /** What the parts being cancelled had paid. */
  paid: number;
  refund: number;
  travelFund: boolean;
  travelFundValue: number;
  /** When the airline confirms. */
  at: number;
}

interface Slice {
  quotes: Map<string, Quote>;
  pending: Map<string, Pending>;
  /** How many of the next confirmations answer 409. */
  refuse: number;
  /** How long the airline takes to confirm a cancellation. */
  cancelMs: number;
}

interface Group {
  groupId: number;
  direction: 'out' | 'ret';
  segments: Json[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A segment's departure as the supplier writes it: Manila wall-clock time unless a zone is given. */
function departAt(s: Json | undefined): number {
  const t = text(s?.depart);
  if (t === '') return NaN;
  return Date.parse(/(Z|[+-]\d\d:?\d\d)$/.test(t) ? t : `${t.length === 16 ? `${t}:00` : t}+08:00`);
}

function groupsOf(b: FlightBooking): Group[] {
  const out = b.segments.filter((s) => s.direction !== 'ret');
  const ret = b.segments.filter((s) => s.direction === 'ret');
  const groups: Group[] = [];
  if (out.length > 0) groups.push({ groupId: 1, direction: 'out', segments: out });
  if (ret.length > 0) groups.push({ groupId: 2, direction: 'ret', segments: ret });
  return groups;
}

function route(g: Group): string {
  const first = g.segments[0];
  const last = g.segments[g.segments.length - 1];
  return `${text(first?.from)} → ${text(last?.to)}`;
}

/** Why a part can't be cancelled online, or "" when it can. */
function blockedBecause(g: Group, now: number): string {
  const at = departAt(g.segments[0]);
  if (!Number.isFinite(at)) return '';
  if (at <= now) return 'Already flown';
  if (at - now < COUNTER_ONLY_MS) return 'Less than 24 hours to departure: the airline cancels this part at the airport only';
  return '';
}

function optionsFor(b: FlightBooking): Json[] {
  // A non-refundable fare has one way out, and its option says what it gives.
  if (!b.refundable) return [{ type: REFUND_TYPE, label: 'Travel fund with the airline', note: "the fare itself isn't refunded; the airline takes its fee off" }];
  return [
    { type: FUND_TYPE, label: 'Keep the value as a travel fund', note: 'for a future flight with the airline' },
    { type: REFUND_TYPE, label: 'Refund to my Ravuri wallet', note: 'airline and booking fees are taken off' },
  ];
}

/**
 * What a part of the trip paid: the booking's amount shared between its parts, the last part
 * taking the cents. A part cancelled earlier took its whole share with it, the fees kept on it
 * included, so those fees are never counted again as paid by the rest.
 */
function paidFor(b: FlightBooking, all: Group[], ids: number[]): number {
  const paid = cents(b.amount - (b.cancelledShare ?? 0));
  if (ids.length >= all.length) return paid;
  const each = Math.round((paid / all.length) * 100) / 100;
  return cents(each * ids.length);
}

function price(b: FlightBooking, paid: number, groups: number, type: number): Omit<Quote, 'groupIds' | 'type' | 'until'> {
  const travellers = Math.max(1, b.travellers.length);
  const airline = AIRLINE_FEE * travellers * groups;
  if (type === FUND_TYPE || !b.refundable) {
    // The airline keeps the fare as credit less its own fee; a refundable fare's fund costs no fee.
    const value = b.refundable ? paid : Math.max(0, paid - airline);
    return { paid, refund: 0, travelFund: true, travelFundValue: cents(value) };
  }
  const fees = Math.min(paid, airline + Math.round(paid * BOOKING_FEE_SHARE));
  return { paid, refund: cents(paid - fees), travelFund: false, travelFundValue: 0 };
}

function idsOf(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.map((x) => Number(x)).filter((n) => Number.isInteger(n)))];
}

export interface FlightsCancelOptions {
  clock?: Clock;
}

export function flightsCancel(opts: FlightsCancelOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'flights_cancel',
    register(ctx: DemoContext) {
      const desk = flightBookings(ctx, clock);
      const state = ctx.store.define<Slice>('flights.cancel', () => ({ quotes: new Map(), pending: new Map(), refuse: 0, cancelMs: 20_000 }));

      /** Ends a cancellation the airline has confirmed by now; a part cancelled leaves the rest booked. */
      const settle = (b: FlightBooking) => {
        const p = state().pending.get(b.id);
        if (!p || b.status !== 'cancelling' || clock.now() < p.at) return;
        state().pending.delete(b.id);
        const all = groupsOf(b);
        if (p.refund > 0) desk.refundToWallet(b, p.refund, `Refund: flight booking ${b.bookingNumber}`);
        if (p.groupIds.length >= all.length) {
          b.status = 'cancelled';
          b.cancellation = { refund: p.travelFund ? 0 : p.refund, refundStatus: 'wallet', travelFund: p.travelFund, travelFundValue: p.travelFundValue };
        } else {
          const gone = new Set(all.filter((g) => p.groupIds.includes(g.groupId)).map((g) => g.direction));
          b.segments = b.segments.filter((s) => !gone.has(s.direction === 'ret' ? 'ret' : 'out'));
          b.cancelledShare = cents((b.cancelledShare ?? 0) + p.paid);
          b.status = 'confirmed';
        }
      };

      // The airline's confirmation lands with the next request of any kind, so that the wallet
      // and the trips list see the refund without the booking being opened again.
      ctx.app.addHook('preHandler', async () => {
        const s = state();
        if (s.pending.size === 0) return;
        const now = clock.now();
        for (const [id, p] of [...s.pending]) {
          if (now < p.at) continue;
          const b = desk.all().find((x) => x.id === id);
          if (b) settle(b);
          else s.pending.delete(id);
        }
      });

      const own = (req: FastifyRequest): { user: DemoUser; b: FlightBooking } => {
        const user = ctx.requireUser(req);
        return { user, b: desk.own(user, (req.params as { id: string }).id) };
      };

      const cancellable = (b: FlightBooking) => {
        if (b.status !== 'confirmed' || b.reference === '') throw new DemoError(409, "This booking can't be cancelled now.");
      };

      ctx.get('via/bookings/:id/cancellation', (req: FastifyRequest) => {
        const { b } = own(req);
        cancellable(b);
        const now = clock.now();
        const options = optionsFor(b);
        const single = groupsOf(b).length === 1;
        return {
          groups: groupsOf(b).map((g) => {
            const reason = blockedBecause(g, now);
            return {
              groupId: g.groupId,
              cancellable: reason === '',
              label: single ? 'Flight' : g.direction === 'ret' ? 'Return' : 'Depart',
              route: route(g),
              reason,
              options: options.map((o) => ({ ...o })),
            };
          }),
        };
      });

      ctx.post('via/bookings/:id/cancellation/quote', (req: FastifyRequest) => {
        const { b } = own(req);
        cancellable(b);
        const body = jsonBody(req.body);
        const all = groupsOf(b);
        const now = clock.now();
        const ids = idsOf(body.groupIds);
        if (ids.length === 0) throw new DemoError(400, 'Choose the flights to cancel.');
        for (const id of ids) {
          const g = all.find((x) => x.groupId === id);
          if (!g) throw new DemoError(400, 'Choose the flights to cancel.');
          if (blockedBecause(g, now) !== '') throw new DemoError(409, `${route(g)} can't be cancelled online.`);
        }
        const type = Number(body.type);
        if (type !== REFUND_TYPE && type !== FUND_TYPE) throw new DemoError(400, 'Choose how to cancel.');
        const q: Quote = { groupIds: ids, type, ...price(b, paidFor(b, all, ids), ids.length, type), until: now + QUOTE_MS };
        state().quotes.set(b.id, q);
        return {
          paid: q.paid,
          refund: q.refund,
          travelFund: q.travelFund,
          travelFundValue: q.travelFundValue,
          note: q.travelFund ? 'The airline keeps a travel fund for 12 months.' : 'The refund reaches your Ravuri wallet once the airline confirms.',
        };
      });

      ctx.post('via/bookings/:id/cancellation/confirm', (req: FastifyRequest) => {
        const { b } = own(req);
        const s = state();
        const q = s.quotes.get(b.id);
        if (s.refuse > 0) {
          s.refuse -= 1;
          s.quotes.delete(b.id);
          throw new DemoError(409, 'The airline changed its refund. Please see the refund amount again.');
        }
        cancellable(b);
        if (!q || clock.now() > q.until) {
          s.quotes.delete(b.id);
          throw new DemoError(409, 'This quote has expired. Please see the refund amount again.');
        }
        s.quotes.delete(b.id);
        s.pending.set(b.id, { groupIds: q.groupIds, paid: q.paid, refund: q.refund, travelFund: q.travelFund, travelFundValue: q.travelFundValue, at: clock.now() + s.cancelMs });
        b.status = 'cancelling';
        settle(b);
        return { booking: desk.json(b) };
      });

      ctx.post('via/bookings/:id/fare-choice', (req: FastifyRequest) => {
        const { user, b } = own(req);
        const body = jsonBody(req.body);
        const choice = body.choice;
        if (choice !== 'rebook' && choice !== 'refund') throw new DemoError(400, 'Choose to book at the new fare or to take a refund.');
        if (b.status !== 'fare_changed' || !b.fareChange) throw new DemoError(409, 'This booking no longer waits for your choice.');
        closeCheckout(b);
        const paidSoFar = desk.paidSoFar(b);
        if (choice === 'refund') {
          desk.refundToWallet(b, paidSoFar, `Refund: flight booking ${b.bookingNumber}`);
          b.status = 'cancelled';
          b.cancellation = { refund: paidSoFar, refundStatus: 'wallet', travelFund: false };
          return { booking: desk.json(b) };
        }
        const diff = cents(Number(b.fareChange.diff) || 0);
        const newTotal = cents(Number(b.fareChange.newTotal) || b.amount);
        const rebook = (paid: { wallet: number; card: number }) => {
          b.payment.wallet = cents(b.payment.wallet + paid.wallet);
          b.payment.card = cents(b.payment.card + paid.card);
          b.amount = newTotal;
          // Issued at the fare now paid: the airline doesn't change it a second time.
          b.outcome = 'ok';
          b.status = 'ticketing';
          b.paidAt = clock.now();
          desk.advance(b);
        };
        if (diff <= 0) {
          rebook({ wallet: 0, card: 0 });
          return { booking: desk.json(b) };
        }
        const w = ctx.wallet.of(user._id);
        if (body.useWallet === true && w.enabled && w.balance >= diff) {
          ctx.wallet.debit(user._id, diff, `Fare difference: flight booking ${b.bookingNumber}`, { ref: { type: 'flight', id: b.id } });
          rebook({ wallet: diff, card: 0 });
          return { booking: desk.json(b) };
        }
        const { checkoutId, redirectUrl } = ctx.payments.createCheckout({
          orderId: b.id,
          userId: user._id,
          amount: diff,
          label: `Fare difference: flight booking ${b.bookingNumber}`,
          returnPath: `/payment/return?flight=${encodeURIComponent(b.id)}`,
          onPaid: () => {
            if (b.status === 'fare_changed') return rebook({ wallet: 0, card: diff });
            // Paid after the choice ran out: the money isn't kept.
            desk.refundToWallet(b, diff, `Refund: fare difference ${b.bookingNumber}`);
          },
        });
        b.checkoutId = checkoutId;
        return { redirectUrl };
      });

      /** A rebooking checkout left open gives way to the next choice, so that two can't both be paid. */
      const closeCheckout = (b: FlightBooking) => {
        const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
        if (c && c.status === 'open') {
          c.status = 'cancelled';
          c.onCancelled?.();
        }
      };

      // {times}: the next confirmations answer 409, as when the airline's refund moved. {cancelMs}: how long the airline takes.
      ctx.control('POST', 'flights/cancel', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        const s = state();
        if (body.refuseNext !== undefined) {
          const n = Number(body.refuseNext);
          if (!Number.isInteger(n) || n < 0) throw new DemoError(400, 'refuseNext must be a whole number');
          s.refuse = n;
        }
        if (body.cancelMs !== undefined) {
          const ms = Number(body.cancelMs);
          if (!(ms >= 0)) throw new DemoError(400, 'cancelMs must be a number of milliseconds');
          s.cancelMs = ms;
        }
        return { refuseNext: s.refuse, cancelMs: s.cancelMs };
      });

      // A paid booking of a user, straight into "confirmed" or "fare_changed", for journeys that start on the booking page.
      ctx.control('POST', 'flights/paid-booking', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        const user = ctx.users.byId(text(body.userId) || 'u-maria');
        if (!user) throw new DemoError(404, 'No such user');
        const outcome = body.status === 'fare_changed' ? 'fare_changed' : 'ok';
        const inDays = typeof body.departInDays === 'number' ? body.departInDays : 20;
        const leg = (from: string, to: string, days: number, flightNo: string) => {
          const d = new Date(clock.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
          return { from, to, depart: `${d}T08:05`, arrive: `${d}T09:25`, carrier: '5J', carrierName: 'Cebu Pacific', flightNo, durationMin: 80, cabinBag: '7 kg', checkedBag: '20 kg' };
        };
        const { booking: b } = desk.create(user, {
          itinKey: `seed-${Date.now()}`,
          amount: typeof body.amount === 'number' && body.amount > 0 ? body.amount : 10_000,
          refundable: body.refundable !== false,
          testMode: true,
          segments: [leg('MNL', 'CEB', inDays, '5J 561')],
          returnSegments: body.roundTrip === true ? [leg('CEB', 'MNL', inDays + 4, '5J 562')] : [],
          travellers: [{ pType: 'adt', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '1990-04-12' }],
          contact: { email: 'maria@example.ph', mobile: '09171234567' },
          useWallet: false,
        });
        b.outcome = outcome;
        const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
        if (!c) throw new DemoError(500, 'The booking has no checkout');
        c.status = 'paid';
        c.onPaid?.();
        // Issued (or refused at the old fare) at once.
        b.paidAt = clock.now() - desk.timings().ticketingMs;
        desk.advance(b);
        return { id: b.id, status: b.status };
      });
    },
  };
}

export default flightsCancel();
