/*
 * Quotes a list of rate keys at a price held for a time, then turns a live quote into a booking
 * and starts its payment. The rate check writes the quote into the shared checkout state, and the
 * booking request must find it there under the same keys in the same order. The new booking goes
 * to the desk, and the payment callbacks later change that same object. Overrides set by the test
 * control sit in the same state and are cleared by the next request of their kind.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import { newId } from '../../services/wallet.ts';
import { checkRates, priceKey, type PricedRate, type SupplierHotel } from './supplier.ts';
import { hotelDesk, type HotelBooking, type RoomGroup } from './bookings.ts';

/** What the next rate check or booking does, set by the test control and used once. */
interface NextCheck {
  /**
   * Stands for the whole reply, not one rate, and wins over the total of a kept quote.
   */
  total?: number;
  unavailable?: boolean;
}

interface NextBook {
  unavailable?: boolean;
  priceChanged?: boolean;
}

interface Quote {
  total: number;
  /**
   * Milliseconds on the clock of Date.now(); 0 marks a hold that was ended early. An ended quote
   * stays in the map, because its total is still used by the next rate check.
   */
  expires: number;
}

interface CheckoutState {
  /**
   * Length of a quote's hold. It is separate from the desk's holdMs, which limits how long a made
   * booking waits for its payment.
   */
  holdSeconds: number;
  nextCheck?: NextCheck;
  nextBook?: NextBook;
  /** Each quote by its keys, with the price it was quoted at and the end of its hold. */
  quotes: Map<string, Quote>;
}

const NO_ROOMS = 'The hotel has no rooms left at this rate.';
const PRICE_MOVED = 'The price of this room has changed since your quote.';

/**
 * The order of the keys counts: the same rates listed the other way round are another quote.
 */
function quoteKey(keys: readonly string[]): string {
  return JSON.stringify(keys);
}

/**
 * Anything but a string becomes empty, so a number sent as a name counts as not filled in.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The reply's rates moved to a new total: the difference lands on the last rate. */
function withTotal(reply: Json, total: number): Json {
  const rates = reply.rates as Json[];
  // With rates of 3000 and 4000 and a new total of 7500, the difference is 500 and the last rate
  // becomes 4500, so the prices still add up to the total. The rates array of the given reply is
  // changed in place, so pass a reply that nobody else holds.
  const diff = total - (reply.total as number);
  const last = rates[rates.length - 1];
  rates[rates.length - 1] = { ...last, price: (last.price as number) + diff };
  return { ...reply, rates, total };
}

/** The booked rates as the booking page groups them, with a name per room (the main guest's where none was given). */
function roomGroups(rates: Json[], guests: Json[], holder: string): RoomGroup[] {
  // Runs on across the groups: a first group of 2 rooms takes guests 0 and 1, and the next group
  // starts at guest 2.
  let next = 0;
  return rates.map((r) => {
    // The fourth part of a rate key is rooms-adults-children, with people counted for the whole
    // group: "2-4-1" is 2 rooms with 4 adults and 1 child between them. The form is not tested
    // here, since priceKey has already refused keys without it.
    const [count, adults, children] = String(r.rateKey).split('|')[3].split('-').map(Number);
    const names = Array.from({ length: count }, () => {
      const g = guests[next++] ?? {};
      const name = `${text(g.name)} ${text(g.surname)}`.trim();
      return name !== '' ? name : holder;
    });
    return {
      roomName: String(r.roomName),
      rooms: count,
      boardName: String(r.boardName),
      adults,
      children,
      childAges: [],
      guests: names,
      rateComments: String(r.rateComments ?? ''),
      cancellationPolicies: (r.cancellationPolicies as Json[]).map((p) => ({ from: String(p.from), amountPHP: Number(p.amount) })),
    };
  });
}

/**
 * The rate check with its holds ("fresh" after a hold ended may move the price) and the
 * booking, settled through the payments service; the bookings live on the desk.
 */
export function registerCheckout(
  ctx: DemoContext,
  find: (code: string) => SupplierHotel | undefined,
  refuseAll: () => boolean,
  card: (code: string) => Json,
  testMode: () => boolean,
) {
  const state = ctx.store.define<CheckoutState>('hotels.checkout', () => ({ holdSeconds: 900, quotes: new Map() }));
  // This call also registers the desk's own routes and its trip source, so a second call would
  // register them again.
  const desk = hotelDesk(ctx);

  // All or nothing: one key that cannot be priced refuses the whole list. The casts at the end
  // hold because priceKey gives undefined for anything that is not a string.
  const priced = (keys: unknown): { keys: string[]; rates: PricedRate[] } => {
    if (!Array.isArray(keys) || keys.length === 0) throw new DemoError(400, 'Choose a rate first');
    const rates = keys.map((k) => priceKey(k, find));
    if (rates.some((r) => r === undefined)) throw new DemoError(409, NO_ROOMS, { unavailable: true });
    return { keys: keys as string[], rates: rates as PricedRate[] };
  };

  ctx.post('bedsonline/checkrate', (req: FastifyRequest) => {
    const b = jsonBody(req.body);
    const s = state();
    const next = s.nextCheck;
    // Cleared before anything can fail, so a refused request uses the override up too.
    s.nextCheck = undefined;
    if (refuseAll() || next?.unavailable) throw new DemoError(409, NO_ROOMS, { unavailable: true });
    const { keys, rates } = priced(b.rateKeys);
    let reply = checkRates(rates);
    const k = quoteKey(keys);
    const kept = s.quotes.get(k);
    // The control's total comes first, then the total of the earlier quote even if its hold has
    // ended, and only then the price just worked out. A repeated check therefore keeps its price
    // unless the control moves it.
    const total = next?.total ?? kept?.total;
    if (total !== undefined && total !== reply.total) reply = withTotal(reply, total);
    // With 7000 kept and a control total of 7500, a fresh check reports the move from 7000 to
    // 7500. Without the fresh flag the new total is stored all the same, but the reply does not
    // point it out.
    if (b.fresh === true && kept && kept.total !== reply.total) reply = { ...reply, priceChange: { oldTotal: kept.total, newTotal: reply.total } };
    // Each successful check starts the hold anew. With holdSeconds at 0 the quote has ended by the
    // time it can be booked.
    s.quotes.set(k, { total: reply.total as number, expires: Date.now() + s.holdSeconds * 1000 });
    return { ...reply, holdSeconds: s.holdSeconds };
  });

  ctx.post('bedsonline/book', (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    const b = jsonBody(req.body);
    const s = state();
    const next = s.nextBook;
    s.nextBook = undefined;
    const holder = b.holder && typeof b.holder === 'object' ? (b.holder as Json) : {};
    const guest = { name: text(holder.name), surname: text(holder.surname), email: text(holder.email), phone: text(holder.phone) };
    // The phone may stay empty. The e-mail needs one @ with a dot somewhere after it, and no
    // spaces.
    if (guest.name === '' || guest.surname === '' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(guest.email)) {
      throw new DemoError(400, 'Enter the main guest details.');
    }
    if (next?.unavailable) throw new DemoError(409, NO_ROOMS, { unavailable: true });
    const { keys, rates } = priced(b.rateKeys);
    const quote = s.quotes.get(quoteKey(keys));
    // A hold ends at the very millisecond of expires. The refused quote is kept with its total but
    // with expires at 0, so booking stays refused until the rates are checked again.
    if (next?.priceChanged || !quote || Date.now() >= quote.expires) {
      // An ended hold is quoted again at the supplier's price of the moment.
      if (quote) s.quotes.set(quoteKey(keys), { ...quote, expires: 0 });
      throw new DemoError(409, PRICE_MOVED, { priceChanged: true });
    }
    const reply = checkRates(rates);
    const id = newId('HB').toUpperCase();
    const now = Date.now();
    const code = (reply.hotel as Json).code as string;
    const stay = reply.stay as Json;
    const booked = (quote.total === reply.total ? reply : withTotal(reply, quote.total)).rates as Json[];
    // An unusable entry becomes an empty guest instead of being dropped, so the guests after it
    // keep their rooms.
    const guests = Array.isArray(b.guests) ? b.guests.map((g) => (g && typeof g === 'object' ? (g as Json) : {})) : [];
    // The hold and the outcome are copied into the booking now. The desk reads confirmMs anew
    // whenever it moves a booking on, so changing that one also reaches bookings already made.
    const timings = desk.timings();
    const booking: HotelBooking = {
      id,
      userId: user._id,
      status: 'pending_payment',
      createdAt: now,
      holdExpiresAt: now + timings.holdMs,
      outcome: timings.outcome,
      testMode: testMode(),
      hotelCode: code,
      hotel: card(code),
      checkIn: stay.checkIn as string,
      checkOut: stay.checkOut as string,
      nights: stay.nights as number,
      rooms: roomGroups(booked, guests, `${guest.name} ${guest.surname}`),
      amount: quote.total,
      holder: guest,
      remark: text(b.remark).slice(0, 400),
      reference: '',
      clientReference: `RV-${id.slice(3, 11)}`,
      payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
    };
    // Added before the payment starts, so the booking is already on the desk if a callback runs
    // during settle; the catch below takes it off again.
    desk.add(booking);
    // A quote books once. After a failed settle it is gone as well, and the next try needs a new
    // rate check.
    s.quotes.delete(quoteKey(keys));
    let settled;
    try {
      settled = ctx.payments.settle({
        userId: user._id,
        orderId: id,
        amount: booking.amount,
        useWallet: b.useWallet === true,
        label: `Hotel ${String(booking.hotel.name)}`,
        ref: { type: 'hotel', id },
        returnPath: `/payment/return?hotel=${encodeURIComponent(id)}`,
        onPaid: (paid) => {
          // A repeated call must not set paidAt again, as the desk counts the confirmation time
          // from it.
          if (booking.status !== 'pending_payment') return;
          booking.status = 'confirming';
          booking.paidAt = Date.now();
          booking.payment.wallet = paid.wallet;
          booking.payment.card = paid.card;
        },
        onCancelled: (paid) => {
          // The desk marks a booking expired before it cancels the open checkout, so this test
          // keeps that status from turning into payment_failed. The lines below only record the
          // returned wallet part; they do not credit it.
          if (booking.status === 'pending_payment') booking.status = 'payment_failed';
          if (paid.wallet > 0) booking.payment.walletReturned = paid.wallet;
          booking.payment.wallet = 0;
        },
      });
    } catch (e) {
      desk.remove(id);
      throw e;
    }
    // The wallet part is taken at once, whether or not the card part follows.
    if (booking.status === 'pending_payment' || booking.status === 'confirming') booking.payment.wallet = settled.wallet;
    // The last part of the redirect path is the checkout id. The desk needs it to close an open
    // checkout when the hold ends and to refund the card part.
    if (settled.redirectUrl) booking.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
    return { bookingId: id, redirectUrl: settled.redirectUrl };
  });

  /**
   * The checkout's test control: {holdSeconds} for later quotes, {expire: true} ends every
   * hold now, {nextCheck: {total | unavailable}} and {nextBook: {unavailable | priceChanged}}
   * shape the next request of their kind.
   */
  ctx.control('POST', 'hotels/checkout', (req: FastifyRequest) => {
    const b = jsonBody(req.body);
    const s = state();
    if (b.holdSeconds !== undefined) {
      if (typeof b.holdSeconds !== 'number' || !(b.holdSeconds >= 0)) throw new DemoError(400, 'holdSeconds must be a number');
      s.holdSeconds = b.holdSeconds;
    }
    // Only the end of the hold changes; the totals stay for the next rate check.
    if (b.expire === true) for (const q of s.quotes.values()) q.expires = 0;
    if (b.nextCheck !== undefined) {
      const n = jsonBody(b.nextCheck);
      if (n.total !== undefined && (typeof n.total !== 'number' || !(n.total > 0))) throw new DemoError(400, 'total must be a positive number');
      // Replaces the earlier override as a whole, so a field left out is cleared.
      s.nextCheck = { total: n.total as number | undefined, unavailable: n.unavailable === true };
    }
    if (b.nextBook !== undefined) {
      const n = jsonBody(b.nextBook);
      s.nextBook = { unavailable: n.unavailable === true, priceChanged: n.priceChanged === true };
    }
    return { holdSeconds: s.holdSeconds };
  });

  // Seeded bookings have an empty hotel code and are left out. Nothing is moved on here, so a
  // status is the one from the last time the traveller's bookings were read.
  ctx.control('GET', 'hotels/bookings', () => ({
    bookings: desk.all().filter((x) => x.hotelCode !== '').map((x) => ({ ...x })),
  }));
}
