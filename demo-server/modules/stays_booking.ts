/**
 * Stay bookings of the demo back end: a booking request holds the dates for 30 minutes and is
 * paid through the payments service (wallet first, the rest at the gateway); its status moves
 * on as the payment ends. Also the reviews of a listing. Bookings are trips of their users.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import { nightly, pictureUrl, type Listing } from '../services/listings.ts';
import type { DemoUser } from '../services/users.ts';
import { addTripSource, type TripRecord } from '../services/trips.ts';
import { cents } from '../services/wallet.ts';

export type StayStatus = 'pending_payment' | 'confirmed' | 'awaiting_host' | 'payment_failed' | 'expired' | 'booking_failed';

export const HOLD_MS = 30 * 60_000;
const TAX_PERCENT = 12;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface StayBooking {
  id: string;
  bookingNo: string;
  userId: string;
  listingId: string;
  status: StayStatus;
  createdAt: number;
  hourly: boolean;
  checkIn: string;
  checkOut: string;
  start: number;
  end: number;
  nights: number;
  hours: number;
  guests: { adults: number; children: number; pets: number };
  amount: number;
  checkoutId?: string;
  /** How the booking ends once paid, fixed when it is made (a test control can choose). */
  outcome: 'ok' | 'fail';
  payment: { wallet: number; card: number; refundedToWallet: number; walletReturned: number };
}

interface Slice {
  bookings: Map<string, StayBooking>;
  outcome: 'ok' | 'fail';
  holdMs: number;
}

export interface StaysBookingOptions {
  clock?: { now: () => number };
}

function bad(message: string, status = 400): never {
  throw new DemoError(status, message);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function count(v: unknown, fallback: number): number {
  const t = textOf(v);
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 0) bad('Check the number of guests.');
  return n;
}

/** A stay date as the app writes it: a wall clock with a "Z"; a day booking starts at midnight. */
function instant(v: unknown, hourly: boolean): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):00:00(\.0+)?Z$/.exec(textOf(v));
  if (!m) bad('Choose your dates on the listing first.');
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  const d = new Date(t);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3]) || Number(m[4]) > 23) bad('Choose your dates on the listing first.');
  if (!hourly && Number(m[4]) !== 0) bad('Choose your dates on the listing first.');
  return t;
}

function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

function hostOf(listing: Listing): { id: string; name: string } {
  const host = (listing as unknown as Json).providerData;
  if (typeof host !== 'object' || host === null) return { id: '', name: '' };
  const h = host as Json;
  return { id: textOf(h._id), name: [textOf(h.firstname), textOf(h.lastname)].filter((t) => t !== '').join(' ') };
}

/** What the stay costs: nights or hours at the listing's price, less its discount, plus tax. */
export function stayPrice(listing: Listing, nights: number, hours: number): number {
  const base = nights > 0 ? nights * nightly(listing.pricing) : hours * listing.pricing.perHour;
  return cents(base * (1 + TAX_PERCENT / 100));
}

function bookingJson(b: StayBooking, listing: Listing | undefined, hold: number): Json {
  const host = listing ? hostOf(listing) : { id: '', name: '' };
  const place = listing ? [listing.address.city, listing.address.state].filter((t) => t !== '').join(', ') : '';
  return {
    id: b.id,
    bookingNo: b.bookingNo,
    status: b.status,
    holdExpiresAt: b.status === 'pending_payment' ? new Date(b.createdAt + hold).toISOString() : '',
    checkIn: b.checkIn,
    checkOut: b.checkOut,
    nights: b.nights,
    hours: b.hours,
    guests: { ...b.guests },
    amount: b.amount,
    currencySymbol: '₱',
    host: host.name,
    listing: { id: b.listingId, name: listing?.propertyName ?? '', location: place, image: listing ? pictureUrl(listing._id) : '' },
    payment: { ...b.payment },
  };
}

const LABELS: Record<StayStatus, [string, string]> = {
  pending_payment: ['Waiting for payment', 'wait'],
  confirmed: ['Confirmed', 'good'],
  awaiting_host: ['Waiting for the host', 'wait'],
  payment_failed: ['Payment not completed', 'bad'],
  expired: ['Dates released', 'bad'],
  booking_failed: ['Refunded to wallet', 'bad'],
};

export function stayTrip(b: StayBooking, listing: Listing | undefined): TripRecord {
  const [statusLabel, tone] = LABELS[b.status];
  const people = b.guests.adults + b.guests.children;
  return {
    type: 'stay',
    id: b.id,
    link: `/rooms/booking/${encodeURIComponent(b.id)}`,
    title: listing?.propertyName ?? 'Your stay',
    subtitle: [listing?.address.city ?? '', `${people} ${people === 1 ? 'guest' : 'guests'}`].filter((t) => t !== '').join(' · '),
    image: listing ? pictureUrl(listing._id) : '',
    status: b.status,
    statusLabel,
    tone,
    start: b.checkIn,
    end: b.checkOut,
    amount: b.amount,
    reference: b.bookingNo,
  };
}

// ------------------------------------------------------------------ reviews

const GUESTS = [
  ['Paolo', 'Garcia'],
  ['Liza', 'Mendoza'],
  ['', ''],
  ['Camille', 'Tan'],
  ['Rico', ''],
  ['Bea', 'Villanueva'],
  ['Joy', 'Ramos'],
];
const WORDS = [
  'Clean, quiet and exactly as in the photos. We would stay again.',
  'The host answered within minutes and the check-in was easy.',
  'Great location, a short walk to everything we needed.',
  'Comfortable beds and fast Wi-Fi. Good value for the price.',
  'A lovely stay. The view in the morning was the best part.',
];

function seedOf(id: string): number {
  return Number(id.replace(/\D/g, '')) || 0;
}

/** A listing's reviews, newest first: rated listings get some, every second one 25. */
export function reviewsOf(listing: Listing): Json[] {
  if (!(listing.totalRatingCount > 0)) return [];
  const seed = seedOf(listing._id);
  const n = seed % 2 === 0 ? 25 : 3 + (seed % 4);
  const out: Json[] = [];
  for (let i = 0; i < n; i++) {
    const [first, last] = GUESTS[(seed + i) % GUESTS.length];
    const day = new Date(Date.UTC(2026, 10, 28) - i * 9 * DAY_MS);
    const reply = i % 3 === 0 ? [{ response: `Salamat, ${first || 'and thank you'}! You are welcome back any time.`, dateOfReview: new Date(day.getTime() + DAY_MS).toISOString() }] : [];
    // An empty response is the host's draft: the app leaves it out.
    if (i % 7 === 5) reply.push({ response: '', dateOfReview: day.toISOString() });
    out.push({
      userFirstname: first,
      userLastname: last,
      userProfileImage: '',
      reviewRating: { review: `${WORDS[(seed + i) % WORDS.length]} (${i + 1})`, dateOfReview: day.toISOString(), reply },
    });
  }
  return out;
}

// ------------------------------------------------------------------ module

export function staysBooking(opts: StaysBookingOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'stays_booking',
    register(ctx: DemoContext) {
      const state = ctx.store.define<Slice>('stays.bookings', () => ({ bookings: new Map(), outcome: 'ok', holdMs: HOLD_MS }));

      /** Moves a booking on to where the clock says it is; an unpaid hold past its time lets the dates go. */
      const advance = (b: StayBooking) => {
        if (b.status !== 'pending_payment' || clock.now() < b.createdAt + state().holdMs) return;
        const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
        b.status = 'expired';
        if (c && c.status === 'open') {
          c.status = 'cancelled';
          c.onCancelled?.();
        }
      };
      const all = () => {
        const list = [...state().bookings.values()];
        for (const b of list) advance(b);
        return list;
      };
      const holding = (b: StayBooking) => b.status === 'pending_payment' || b.status === 'confirmed' || b.status === 'awaiting_host';

      const book = (user: DemoUser, listingId: string, body: Json): Json => {
        const listing = ctx.listings.byId(listingId);
        if (!listing) bad('We could not find this stay.', 404);
        if (hostOf(listing).id === user._id) bad("You can't book your own listing.", 403);
        const hourly = textOf(body.bookingType) === 'Hour';
        if (hourly && !listing.hourly) bad('This stay is not booked by the hour.');
        const start = instant(body.startDate, hourly);
        const end = instant(body.endDate, hourly);
        const now = clock.now();
        const nights = hourly ? 0 : Math.round((end - start) / DAY_MS);
        const hours = hourly ? Math.round((end - start) / HOUR_MS) : 0;
        if (hourly ? hours < 2 : nights < 1) bad(hourly ? 'Book at least 2 hours.' : 'The check-out day must come after the check-in day.');
        // The dates are a wall clock written as UTC: compare them with today's wall clock in Manila.
        const manilaNow = now + 8 * HOUR_MS;
        if (hourly ? start < manilaNow : start < Math.floor(manilaNow / DAY_MS) * DAY_MS) bad('These dates are in the past. Please choose other dates.');
        const adults = count(body.adults, 1);
        const children = count(body.children, 0);
        const pets = count(body.pets, 0);
        if (adults < 1) bad('A booking needs at least one adult.');
        if (adults + children > listing.maxGuests) bad(`This stay takes at most ${listing.maxGuests} guests.`);
        if (pets > 0 && !listing.petsAllowed) bad("This stay doesn't allow pets.");
        if (!hourly && !ctx.listings.freeBetween(listing, start / DAY_MS, end / DAY_MS)) bad("These dates aren't available any more. Please choose other dates.", 409);
        const span = { start, end };
        if (all().some((b) => b.listingId === listingId && holding(b) && overlaps(b, span))) bad("These dates aren't available any more. Please choose other dates.", 409);

        const id = `INV-${randomBytes(6).toString('hex').toUpperCase()}`;
        const b: StayBooking = {
          id,
          bookingNo: `RV${String(parseInt(id.slice(4, 12), 16) % 100_000_000).padStart(8, '0')}`,
          userId: user._id,
          listingId,
          status: 'pending_payment',
          createdAt: now,
          hourly,
          checkIn: textOf(body.startDate),
          checkOut: textOf(body.endDate),
          start,
          end,
          nights,
          hours,
          guests: { adults, children, pets },
          amount: stayPrice(listing, nights, hours),
          outcome: state().outcome,
          payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
        };
        state().bookings.set(id, b);
        let settled: ReturnType<DemoContext['payments']['settle']>;
        try {
          settled = ctx.payments.settle({
            userId: user._id,
            orderId: id,
            amount: b.amount,
            useWallet: body.useWallet === true,
            label: `Stay ${listing.propertyName}`,
            ref: { type: 'stay', id },
            returnPath: `/payment/return?stay=${encodeURIComponent(id)}`,
            onPaid: (paid) => {
              if (b.status !== 'pending_payment') return;
              b.payment.card = paid.card;
              if (b.outcome === 'fail') {
                // The dates were taken meanwhile: everything paid goes back to the wallet.
                b.status = 'booking_failed';
                const total = cents(paid.wallet + paid.card);
                ctx.wallet.credit(user._id, total, `Refund: stay booking ${b.bookingNo}`, { kind: 'refund', ref: { type: 'stay', id } });
                b.payment.refundedToWallet = total;
              } else {
                b.status = listing.instantBooking ? 'confirmed' : 'awaiting_host';
              }
            },
            onCancelled: (paid) => {
              if (b.status === 'pending_payment') b.status = 'payment_failed';
              if (paid.wallet > 0) {
                b.payment.walletReturned = paid.wallet;
                b.payment.wallet = 0;
              }
            },
          });
        } catch (e) {
          state().bookings.delete(id);
          throw e;
        }
        if (b.status !== 'payment_failed') b.payment.wallet = settled.wallet;
        if (settled.redirectUrl) b.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
        return { booking: { invoiceId: id, bookingNo: b.bookingNo, redirectUrl: settled.redirectUrl, status: b.status } };
      };

      addTripSource(ctx, 'stay', (user) => all().filter((b) => b.userId === user._id).map((b) => stayTrip(b, ctx.listings.byId(b.listingId))));

      ctx.post('listing/initiateBooking/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        return book(user, (req.params as { id: string }).id, jsonBody(req.body));
      });

      ctx.get('listing/stays/booking/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const b = state().bookings.get((req.params as { id: string }).id);
        // Another user's booking answers like a missing one.
        if (!b || b.userId !== user._id) bad('We could not find this booking.', 404);
        advance(b);
        return { booking: bookingJson(b, ctx.listings.byId(b.listingId), state().holdMs) };
      });

      ctx.get('listing/reviewsAndRating/:id', (req: FastifyRequest) => {
        const listing = ctx.listings.byId((req.params as { id: string }).id);
        if (!listing) bad('We could not find this stay.', 404);
        const q = req.query as Record<string, string | undefined>;
        const page = Math.max(1, Math.floor(Number(q._page)) || 1);
        const limit = Math.min(50, Math.max(1, Math.floor(Number(q._limit)) || 10));
        const list = reviewsOf(listing);
        return { reviewAndRating: list.slice((page - 1) * limit, page * limit), totalCount: list.length };
      });

      // Lets end-to-end tests make the next paid bookings fail ("fail") or succeed ("ok"), and shorten the hold.
      ctx.control('POST', 'stays/booking-outcome', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        if (body.outcome === 'ok' || body.outcome === 'fail') state().outcome = body.outcome;
        if (typeof body.holdMs === 'number' && body.holdMs > 0) state().holdMs = body.holdMs;
        return { outcome: state().outcome, holdMs: state().holdMs };
      });
    },
  };
}

export default staysBooking();
