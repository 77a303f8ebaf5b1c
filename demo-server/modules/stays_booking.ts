/**
 * Stay bookings of the demo back end: a booking request holds the dates for 30 minutes and is
 * paid through the payments service (wallet first, the rest at the gateway); its status moves
 * on as the payment ends. Also the reviews of a listing. Bookings are trips of their users.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import { pictureUrl, type Listing } from '../services/listings.ts';
import { estimateStay } from '../services/stay_pricing.ts';
import { reviewsOf } from '../services/stay_reviews.ts';
import type { DemoUser } from '../services/users.ts';
import { addTripSource, type TripRecord } from '../services/trips.ts';
import { cents } from '../services/wallet.ts';
import { dayOrder } from '../validate.ts';

/**
 * A booking starts as pending_payment. Payment turns it into confirmed, awaiting_host or
 * booking_failed; a cancelled checkout makes it payment_failed, and running out of time makes it
 * expired. The first three values keep the dates taken, the others free them.
 */
export type StayStatus = 'pending_payment' | 'confirmed' | 'awaiting_host' | 'payment_failed' | 'expired' | 'booking_failed';

/**
 * The starting value for the hold. The running value is holdMs in the stored state, which a test
 * control can change, so code that needs the current hold reads it from there.
 */
export const HOLD_MS = 30 * 60_000;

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
  /**
   * start and end are the same moments as checkIn and checkOut in milliseconds, with the wall
   * clock read as if it were UTC. Overlap checks use these numbers; the texts are sent back as
   * they came in.
   */
  start: number;
  end: number;
  nights: number;
  hours: number;
  guests: { adults: number; children: number; pets: number };
  amount: number;
  checkoutId?: string;
  /** How the booking ends once paid, fixed when it is made (a test control can choose). */
  outcome: 'ok' | 'fail';
  /**
   * wallet and card say what was paid from where. A cancelled payment moves the wallet part to
   * walletReturned; a paid booking that then fails keeps both and records the sum in
   * refundedToWallet.
   */
  payment: { wallet: number; card: number; refundedToWallet: number; walletReturned: number };
}

interface Slice {
  bookings: Map<string, StayBooking>;
  /**
   * Copied into each new booking, so changing it leaves existing bookings as they are.
   */
  outcome: 'ok' | 'fail';
  holdMs: number;
}

export interface StaysBookingOptions {
  clock?: { now: () => number };
}

/**
 * The never return type lets TypeScript narrow after a call: past "if (!listing) bad(...)" the
 * listing is known to exist.
 */
function bad(message: string, status = 400): never {
  throw new DemoError(status, message);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Takes "2" as well as 2. A missing value gives the fallback, but "1.5", "-1" or "two" is refused
 * with a 400 rather than quietly replaced.
 */
function count(v: unknown, fallback: number): number {
  const t = textOf(v);
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 0) bad('Check the number of guests.');
  return n;
}

/** A stay date as the app writes it: a wall clock with a "Z"; a day booking starts at midnight. */
function instant(v: unknown, hourly: boolean): number {
  // Minutes and seconds must be zero, so a booking starts and ends on the full hour.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):00:00(\.0+)?Z$/.exec(textOf(v));
  if (!m) bad('Choose your dates on the listing first.');
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  const d = new Date(t);
  // Date.UTC rolls impossible dates over instead of failing: February 30 becomes a day in March.
  // Comparing the parts with what was typed catches that.
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3]) || Number(m[4]) > 23) bad('Choose your dates on the listing first.');
  if (!hourly && Number(m[4]) !== 0) bad('Choose your dates on the listing first.');
  return t;
}

/**
 * The end is exclusive, so a stay from day 10 to 12 and one from day 12 to 14 can share the
 * changeover day, while 10 to 12 and 11 to 13 clash.
 */
function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

function hostOf(listing: Listing): { id: string; name: string } {
  // Without usable host data the id is blank rather than an error, and the own-listing check in
  // book then finds no match.
  const host = (listing as unknown as Json).providerData;
  if (typeof host !== 'object' || host === null) return { id: '', name: '' };
  const h = host as Json;
  return { id: textOf(h._id), name: [textOf(h.firstname), textOf(h.lastname)].filter((t) => t !== '').join(' ') };
}

/**
 * The hold length is passed in because it lives in the stored state, not on the booking. A listing
 * that can't be found leaves its name, place and picture blank, and the booking can still be
 * shown. guests and payment are copied, so changing the answer doesn't touch the stored record.
 */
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

/**
 * The Record type makes a new status without a label and tone a compile error.
 */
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
  // Pets aren't counted as guests: two adults, one child and a dog read "3 guests".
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

// ------------------------------------------------------------------ seeds

const DAY_MS = 86_400_000;

interface Seed {
  id: string;
  listingId: string;
  status: StayStatus;
  /**
   * First and last day as offsets from today: [12, 15] is a three-night stay starting in 12 days,
   * and negative numbers lie in the past.
   */
  days: [number, number];
  amount: number;
  payment: Partial<StayBooking['payment']>;
}

// Maria's stays, the ones her wallet's activity names among them.
const SEEDS: Seed[] = [
  { id: 'INV-2041', listingId: 'st-011', status: 'confirmed', days: [12, 15], amount: 5208, payment: { card: 5208 } },
  { id: 'INV-1877', listingId: 'st-021', status: 'confirmed', days: [-40, -37], amount: 4569.6, payment: { card: 4569.6 } },
  { id: 'INV-1990', listingId: 'st-033', status: 'payment_failed', days: [-120, -119], amount: 1344, payment: { walletReturned: 1200, card: 0 } },
  { id: 'INV-2003', listingId: 'st-053', status: 'booking_failed', days: [-50, -48], amount: 3360, payment: { wallet: 2500, card: 860, refundedToWallet: 2500 } },
];

function seedBookings(now: number): Map<string, StayBooking> {
  // Today is taken eight hours ahead of UTC, so the day changes at 16:00 UTC.
  const today = Math.floor((now + 8 * 3_600_000) / DAY_MS);
  const wall = (d: number) => `${new Date((today + d) * DAY_MS).toISOString().slice(0, 10)}T00:00:00.00Z`;
  // Keyed by id, as the routes look bookings up. The booking number reuses the digits after
  // "INV-", so INV-2041 becomes RV-2041. Payment fields a seed leaves out start at 0.
  return new Map(
    SEEDS.map((s) => [
      s.id,
      {
        id: s.id,
        bookingNo: `RV-${s.id.slice(4)}`,
        userId: 'u-maria',
        listingId: s.listingId,
        status: s.status,
        createdAt: (today + s.days[0] - 10) * DAY_MS,
        hourly: false,
        checkIn: wall(s.days[0]),
        checkOut: wall(s.days[1]),
        start: (today + s.days[0]) * DAY_MS,
        end: (today + s.days[1]) * DAY_MS,
        nights: s.days[1] - s.days[0],
        hours: 0,
        guests: { adults: 2, children: 0, pets: 0 },
        amount: s.amount,
        outcome: 'ok',
        payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0, ...s.payment },
      },
    ]),
  );
}

// ------------------------------------------------------------------ module

export function staysBooking(opts: StaysBookingOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'stays_booking',
    register(ctx: DemoContext) {
      // state is a function, and the code below calls it at each use instead of keeping the slice
      // it returned. The seeds are dated by the module's clock at the moment the slice is built.
      const state = ctx.store.define<Slice>('stays.bookings', () => ({ bookings: seedBookings(clock.now()), outcome: 'ok', holdMs: HOLD_MS }));

      const cancelCheckout = (b: StayBooking) => {
        const c = b.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
        // A checkout that is already paid or cancelled is left alone, so its callback doesn't run
        // a second time from here. The callback is what gives the wallet part back.
        if (c && c.status === 'open') {
          c.status = 'cancelled';
          c.onCancelled?.();
        }
      };
      /** Moves a booking on to where the clock says it is; an unpaid hold past its time lets the dates go. */
      const advance = (b: StayBooking) => {
        if (b.status !== 'pending_payment' || clock.now() < b.createdAt + state().holdMs) return;
        // The status must change before the checkout is cancelled. The cancel callback turns a
        // pending booking into payment_failed, so in the other order an expired hold would end up
        // under the wrong status.
        b.status = 'expired';
        cancelCheckout(b);
      };
      // Expiry has no timer, so overdue holds are settled here, before anyone looks at the list.
      // Reading the map directly would show old holds as still blocking their dates.
      const all = () => {
        const list = [...state().bookings.values()];
        for (const b of list) advance(b);
        return list;
      };
      const release = (b: StayBooking) => {
        // Here the callback may set payment_failed itself; the next line covers a booking whose
        // checkout is absent or no longer open.
        cancelCheckout(b);
        if (b.status === 'pending_payment') b.status = 'payment_failed';
      };
      const holding = (b: StayBooking) => b.status === 'pending_payment' || b.status === 'confirmed' || b.status === 'awaiting_host';

      const book = (user: DemoUser, listingId: string, body: Json): Json => {
        const listing = ctx.listings.byId(listingId);
        if (!listing) bad('We could not find this stay.', 404);
        if (hostOf(listing).id === user._id) bad("You can't book your own listing.", 403);
        const hourly = textOf(body.bookingType) === 'Hour';
        const start = instant(body.startDate, hourly);
        const end = instant(body.endDate, hourly);
        const now = clock.now();
        const adults = count(body.adults, 1);
        const children = count(body.children, 0);
        const pets = count(body.pets, 0);
        // The listing page's estimate decides both the price and whether the stay may be booked.
        const estimate = estimateStay(ctx.listings, listing, { hourly, start, end, adults, children, pets, now });
        const span = { start, end };
        // Going through all() first lets overdue holds expire, so they don't count as clashes.
        const clashing = all().filter((b) => b.listingId === listingId && holding(b) && overlaps(b, span));
        // The refusal comes before anything is released. If one clash belongs to someone else or
        // is already paid for, the traveller's own unpaid holds stay as they were.
        if (clashing.some((b) => b.userId !== user._id || b.status !== 'pending_payment')) bad("These dates aren't available any more. Please choose other dates.", 409);
        // The traveller's own unpaid hold (a gateway left open) gives way to the new booking; its
        // checkout is cancelled so that the two can't both be paid.
        for (const b of clashing) release(b);

        const id = `INV-${randomBytes(6).toString('hex').toUpperCase()}`;
        // The number shown to the traveller is made from the id's first eight hex digits, cut to
        // eight decimal digits: 000000FF is 255 and gives RV00000255. The amount is the
        // estimate's, and nothing the client sends as a price is read.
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
          nights: estimate.nights,
          hours: estimate.hours,
          guests: { adults, children, pets },
          amount: estimate.fareAmount,
          outcome: state().outcome,
          payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
        };
        // Stored before payment is settled, so the dates are already held; the catch below takes
        // it out again if settling throws.
        state().bookings.set(id, b);
        let settled: ReturnType<DemoContext['payments']['settle']>;
        try {
          // A booking paid wholly from the wallet can be completed within this call, so b.status
          // may already have moved on when it returns. With alwaysCheckout such a booking still
          // gets a checkout page to be sent to.
          settled = ctx.payments.settle({
            userId: user._id,
            orderId: id,
            amount: b.amount,
            useWallet: body.useWallet === true,
            label: `Stay ${listing.propertyName}`,
            ref: { type: 'stay', id },
            returnPath: `/payment/return?stay=${encodeURIComponent(id)}`,
            alwaysCheckout: true,
            onPaid: (paid) => {
              // A payment reported after the hold expired or was released, or reported twice,
              // changes nothing, so a refund can't be credited twice either.
              if (b.status !== 'pending_payment') return;
              b.payment.card = paid.card;
              if (b.outcome === 'fail') {
                // The dates were taken meanwhile: everything paid goes back to the wallet.
                b.status = 'booking_failed';
                // Both parts go back to the wallet, the card's share included: 500 from the wallet
                // and 1000 by card credit 1500.
                const total = cents(paid.wallet + paid.card);
                ctx.wallet.credit(user._id, total, `Refund: stay booking ${b.bookingNo}`, { kind: 'refund', ref: { type: 'stay', id } });
                b.payment.refundedToWallet = total;
              } else {
                b.status = listing.instantBooking ? 'confirmed' : 'awaiting_host';
              }
            },
            onCancelled: (paid) => {
              // An expired booking keeps its status here, and just the wallet figures below are
              // updated.
              if (b.status === 'pending_payment') b.status = 'payment_failed';
              if (paid.wallet > 0) {
                b.payment.walletReturned = paid.wallet;
                b.payment.wallet = 0;
              }
            },
          });
        } catch (e) {
          // Without this, a failed settlement would leave a pending booking behind that blocks the
          // dates until its hold ran out.
          state().bookings.delete(id);
          throw e;
        }
        // If the payment was cancelled while settling, the callback has already set the wallet
        // part to 0, and writing the settled figure would bring it back.
        if (b.status !== 'payment_failed') b.payment.wallet = settled.wallet;
        // The checkout id is read from the last part of the redirect URL. Cancelling a hold and
        // the pay-open control both find the checkout through it.
        if (settled.redirectUrl) b.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
        return { booking: { invoiceId: id, bookingNo: b.bookingNo, redirectUrl: settled.redirectUrl, status: b.status } };
      };

      // Listing trips goes through all() too, so merely opening the trips list can expire holds,
      // other travellers' among them.
      addTripSource(ctx, 'stay', (user) => all().filter((b) => b.userId === user._id).map((b) => stayTrip(b, ctx.listings.byId(b.listingId))));

      ctx.post('listing/initiateBooking/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const body = jsonBody(req.body);
        // Rejects dates in the wrong order before any listing is looked up or hold released.
        dayOrder(body.startDate, body.endDate, 'The stay must end after it begins. Please choose your dates again.');
        return book(user, (req.params as { id: string }).id, body);
      });

      ctx.get('listing/stays/booking/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const b = state().bookings.get((req.params as { id: string }).id);
        // Another user's booking answers like a missing one.
        if (!b || b.userId !== user._id) bad('We could not find this booking.', 404);
        // Has to run before the answer is built, or a hold past its time would still be shown as
        // waiting for payment.
        advance(b);
        return { booking: bookingJson(b, ctx.listings.byId(b.listingId), state().holdMs) };
      });

      ctx.get('listing/reviewsAndRating/:id', (req: FastifyRequest) => {
        const listing = ctx.listings.byId((req.params as { id: string }).id);
        if (!listing) bad('We could not find this stay.', 404);
        const q = req.query as Record<string, string | undefined>;
        // Missing, zero or non-numeric pages become 1, and so do negative ones. For the limit
        // below, missing or 0 gives 10, -5 gives 1 and 500 gives 100.
        const page = Math.max(1, Math.floor(Number(q._page)) || 1);
        const limit = Math.min(100, Math.max(1, Math.floor(Number(q._limit)) || 10));
        const list = reviewsOf(listing, (id) => ctx.listings.calendar.repliesTo(id));
        // A page past the end gives an empty list with the true total.
        return { reviewAndRating: list.slice((page - 1) * limit, page * limit), totalCount: list.length };
      });

      // Pays a booking's open checkout as the gateway would, for a page that left the gateway unpaid.
      ctx.control('POST', 'stays/pay-open/:id', (req: FastifyRequest) => {
        const b = state().bookings.get((req.params as { id: string }).id);
        const c = b?.checkoutId ? ctx.payments.checkout(b.checkoutId) : undefined;
        if (!b || !c || c.status !== 'open') throw new DemoError(404, 'No open checkout for this booking');
        // Marked paid before the callback runs, the same order as in cancelCheckout. The callback
        // updates the booking, so the status returned below is the one after payment.
        c.status = 'paid';
        c.onPaid?.();
        return { status: b.status };
      });

      // Lets end-to-end tests make the next paid bookings fail ("fail") or succeed ("ok"), and shorten the hold.
      ctx.control('POST', 'stays/booking-outcome', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        // Unknown values are ignored and the answer shows what is in force. A new outcome affects
        // bookings made from now on, whereas a new hold length also applies to holds already open,
        // because advance reads it each time.
        if (body.outcome === 'ok' || body.outcome === 'fail') state().outcome = body.outcome;
        if (typeof body.holdMs === 'number' && body.holdMs > 0) state().holdMs = body.holdMs;
        return { outcome: state().outcome, holdMs: state().holdMs };
      });
    },
  };
}

/**
 * The ready-made module runs on the system clock; the named factory is there for callers that
 * bring their own.
 */
export default staysBooking();
