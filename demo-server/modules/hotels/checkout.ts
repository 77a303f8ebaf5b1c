import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import { newId } from '../../services/wallet.ts';
import { checkRates, priceKey, type PricedRate, type SupplierHotel } from './supplier.ts';

/** What the next rate check or booking does, set by the test control and used once. */
interface NextCheck {
  total?: number;
  unavailable?: boolean;
}

interface NextBook {
  unavailable?: boolean;
  priceChanged?: boolean;
}

interface Quote {
  total: number;
  expires: number;
}

export interface HotelBooking {
  id: string;
  userId: string;
  hotelCode: string;
  hotelName: string;
  checkIn: string;
  checkOut: string;
  rates: Json[];
  total: number;
  holder: Json;
  guests: Json[];
  remark: string;
  status: 'pending_payment' | 'confirmed' | 'payment_failed';
  createdAt: string;
  payment: { wallet: number; card: number };
}

interface CheckoutState {
  holdSeconds: number;
  nextCheck?: NextCheck;
  nextBook?: NextBook;
  /** Each quote by its keys, with the price it was quoted at and the end of its hold. */
  quotes: Map<string, Quote>;
  bookings: Map<string, HotelBooking[]>;
}

const NO_ROOMS = 'The hotel has no rooms left at this rate.';
const PRICE_MOVED = 'The price of this room has changed since your quote.';

function quoteKey(keys: readonly string[]): string {
  return JSON.stringify(keys);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The reply's rates moved to a new total: the difference lands on the last rate. */
function withTotal(reply: Json, total: number): Json {
  const rates = reply.rates as Json[];
  const diff = total - (reply.total as number);
  const last = rates[rates.length - 1];
  rates[rates.length - 1] = { ...last, price: (last.price as number) + diff };
  return { ...reply, rates, total };
}

/**
 * The rate check with its holds ("fresh" after a hold ended may move the price) and the
 * booking, settled through the payments service; bookings are kept per traveller.
 */
export function registerCheckout(ctx: DemoContext, find: (code: string) => SupplierHotel | undefined, refuseAll: () => boolean) {
  const state = ctx.store.define<CheckoutState>('hotels.checkout', () => ({ holdSeconds: 900, quotes: new Map(), bookings: new Map() }));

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
    s.nextCheck = undefined;
    if (refuseAll() || next?.unavailable) throw new DemoError(409, NO_ROOMS, { unavailable: true });
    const { keys, rates } = priced(b.rateKeys);
    let reply = checkRates(rates);
    const k = quoteKey(keys);
    const kept = s.quotes.get(k);
    const total = next?.total ?? kept?.total;
    if (total !== undefined && total !== reply.total) reply = withTotal(reply, total);
    if (b.fresh === true && kept && kept.total !== reply.total) reply = { ...reply, priceChange: { oldTotal: kept.total, newTotal: reply.total } };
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
    if (guest.name === '' || guest.surname === '' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(guest.email)) {
      throw new DemoError(400, 'Enter the main guest details.');
    }
    if (next?.unavailable) throw new DemoError(409, NO_ROOMS, { unavailable: true });
    const { keys, rates } = priced(b.rateKeys);
    const quote = s.quotes.get(quoteKey(keys));
    if (next?.priceChanged || !quote || Date.now() >= quote.expires) {
      // An ended hold is quoted again at the supplier's price of the moment.
      if (quote) s.quotes.set(quoteKey(keys), { ...quote, expires: 0 });
      throw new DemoError(409, PRICE_MOVED, { priceChanged: true });
    }
    const reply = checkRates(rates);
    const id = newId('HB').toUpperCase();
    const booking: HotelBooking = {
      id,
      userId: user._id,
      hotelCode: (reply.hotel as Json).code as string,
      hotelName: (reply.hotel as Json).name as string,
      checkIn: (reply.stay as Json).checkIn as string,
      checkOut: (reply.stay as Json).checkOut as string,
      rates: quote.total === reply.total ? (reply.rates as Json[]) : (withTotal(reply, quote.total).rates as Json[]),
      total: quote.total,
      holder: guest,
      guests: Array.isArray(b.guests) ? b.guests.map((g) => ({ name: text((g as Json)?.name), surname: text((g as Json)?.surname) })) : [],
      remark: text(b.remark).slice(0, 400),
      status: 'pending_payment',
      createdAt: new Date().toISOString(),
      payment: { wallet: 0, card: 0 },
    };
    const own = s.bookings.get(user._id) ?? [];
    own.push(booking);
    s.bookings.set(user._id, own);
    s.quotes.delete(quoteKey(keys));
    let settled;
    try {
      settled = ctx.payments.settle({
        userId: user._id,
        orderId: id,
        amount: booking.total,
        useWallet: b.useWallet === true,
        label: `Hotel ${booking.hotelName}`,
        ref: { type: 'hotel', id },
        returnPath: `/payment/return?hotel=${encodeURIComponent(id)}`,
        onPaid: (paid) => {
          if (booking.status !== 'pending_payment') return;
          booking.status = 'confirmed';
          booking.payment = { ...paid };
        },
        onCancelled: () => {
          if (booking.status === 'pending_payment') booking.status = 'payment_failed';
          booking.payment.wallet = 0;
        },
      });
    } catch (e) {
      own.splice(own.indexOf(booking), 1);
      throw e;
    }
    if (booking.status !== 'payment_failed') booking.payment.wallet = settled.wallet;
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
    if (b.expire === true) for (const q of s.quotes.values()) q.expires = 0;
    if (b.nextCheck !== undefined) {
      const n = jsonBody(b.nextCheck);
      if (n.total !== undefined && (typeof n.total !== 'number' || !(n.total > 0))) throw new DemoError(400, 'total must be a positive number');
      s.nextCheck = { total: n.total as number | undefined, unavailable: n.unavailable === true };
    }
    if (b.nextBook !== undefined) {
      const n = jsonBody(b.nextBook);
      s.nextBook = { unavailable: n.unavailable === true, priceChanged: n.priceChanged === true };
    }
    return { holdSeconds: s.holdSeconds };
  });

  ctx.control('GET', 'hotels/bookings', () => ({
    bookings: [...state().bookings.values()].flat().map((x) => ({ ...x })),
  }));
}
