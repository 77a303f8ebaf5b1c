/*
 * Drives the hotel booking endpoints end to end: a booking is made, paid or dropped, then
 * confirmed, refused, expired or cancelled, and the traveller's wallet and card checkout are
 * compared with what the booking reports. Tests build their own server through a shared helper,
 * whose functions act on that one app and its context. The usual path is availability, rate check,
 * book, gateway callback, then a read of the booking. Tests of timed moves freeze the date before
 * building the server and step it by hand, so deadlines are reached without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import hotels from './hotels.ts';
import payments from './payments.ts';
import { tripsList } from './trips.ts';

const MARIA = { authorization: 'demo-token-maria' };
const JOSE = { authorization: 'demo-token-jose' };
const DAY = 86_400_000;

/**
 * Gives the calendar date in Manila, `days` from now. Adding eight hours before cutting the UTC
 * string moves the day boundary to Manila midnight: at 17:00 UTC on 1 March the shifted time is
 * 01:00 on 2 March, so manilaDay(0) is 2 March.
 */
function manilaDay(days: number): string {
  return new Date(Date.now() + 8 * 3600_000 + days * DAY).toISOString().slice(0, 10);
}

/**
 * Builds a separate app per call, so bookings, wallet balance and control settings made by one
 * test stay out of the next. Requests go through Fastify's inject, which needs no network
 * connection.
 */
async function server() {
  const { app, ctx } = await buildServer({ port: 4994, modules: [hotels, payments, tripsList()] });
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = MARIA) => {
    const res = await app.inject({ method, url: `/module/${url}`, payload: payload as object, headers });
    return { status: res.statusCode, body: res.json(), data: res.json().data };
  };
  // Sets the demo's outcome or timing. The status is asserted here, with the body as the failure
  // message, so a refused setting stops the test at its cause and not at a later, puzzling status.
  const control = async (path: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/__test/${path}`, payload: payload as object });
    expect(res.statusCode, res.body).toBe(200);
  };
  /** Books the first rate of a Manila hotel, `days` ahead, for two nights. */
  const book = async (o: { useWallet?: boolean; days?: number } = {}) => {
    // The stay dates follow the current clock, so a test that fakes the date must do so before
    // booking. With the default 20 days, check-in is day 20 and check-out day 22.
    const stay = { checkIn: manilaDay(o.days ?? 20), checkOut: manilaDay((o.days ?? 20) + 2), rooms: [{ adults: 2, childAges: [] }] };
    const rooms = (await call('POST', 'bedsonline/hotels/30001/availability', stay)).data.rooms;
    // The refundable room-only rate: free to cancel until two days before check-in.
    const rateKeys = [rooms[0].rates[1].rateKey as string];
    // The rate check comes before the booking and supplies the total that tests later compare with
    // payments and refunds.
    const quote = (await call('POST', 'bedsonline/checkrate', { rateKeys })).data;
    const r = await call('POST', 'bedsonline/book', {
      rateKeys,
      holder: { name: 'Maria', surname: 'Santos', email: 'maria@example.ph', phone: '' },
      guests: [{ name: '', surname: '' }],
      remark: 'High floor',
      useWallet: o.useWallet ?? false,
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return { id: r.data.bookingId as string, redirectUrl: r.data.redirectUrl as string, total: quote.total as number };
  };
  // The checkout's id is the last path segment of the redirect address, decoded. This needs a
  // booking with something left to pay by card; one covered by the wallet has an empty address and
  // no id to find.
  const checkout = (redirectUrl: string) => ctx.payments.checkout(decodeURIComponent(redirectUrl.split('/').pop() ?? ''))!;
  // Plays the gateway's part after a successful payment. The status is set before the callback
  // runs, so code reached from onPaid already sees a paid checkout.
  const pay = (redirectUrl: string) => {
    const c = checkout(redirectUrl);
    c.status = 'paid';
    c.onPaid?.();
  };
  const booking = async (id: string) => (await call('GET', `bedsonline/bookings/${encodeURIComponent(id)}`)).data.booking;
  const balance = () => ctx.wallet.balance('u-maria');
  return { app, ctx, call, control, book, pay, checkout, booking, balance };
}

// Puts the real clock back even after a failed test; otherwise a frozen or advanced date would
// carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading bookings', () => {
  it("lists the traveller's bookings newest first and answers another traveller's like a missing one", async () => {
    const s = await server();
    const { id } = await s.book();
    const list = (await s.call('GET', 'bedsonline/bookings')).data.bookings;
    // The new booking leads, followed by the seeded ones in a fixed order. Adding or re-dating a
    // seed for Maria changes this list.
    expect(list.map((b: { id: string }) => b.id)).toEqual([id, 'HB-88213', 'HB-75120', 'HB-61002', 'HB-70011']);
    expect(list[0]).toMatchObject({ status: 'pending_payment', reference: '', clientReference: expect.stringMatching(/^RV-/), hotel: { name: 'Rizal Bay Hotel' } });
    expect((await s.call('GET', 'bedsonline/bookings', undefined, JOSE)).data.bookings).toEqual([]);

    const mine = await s.call('GET', `bedsonline/bookings/${id}`);
    expect(mine.data.support).toMatchObject({ email: expect.any(String), phone: expect.any(String) });
    // The guest was sent with blank names, yet the room lists 'Maria Santos': a blank guest takes
    // the holder's name. The stay starts on day 20 and the fee two days earlier, so the policy
    // begins at Manila midnight of day 18.
    expect(mine.data.booking).toMatchObject({
      status: 'pending_payment',
      holdExpiresAt: expect.any(String),
      testMode: true,
      holder: { name: 'Maria', surname: 'Santos', email: 'maria@example.ph' },
      rooms: [{ rooms: 1, adults: 2, children: 0, guests: ['Maria Santos'], cancellationPolicies: [{ from: `${manilaDay(18)}T00:00:00+08:00` }] }],
      remark: 'High floor',
    });
    // Another traveller gets 404, the same as for an unknown id, so the answer does not reveal
    // that the booking exists. The empty object replaces the default headers and sends no token,
    // hence 401.
    for (const [who, status] of [[JOSE, 404], [{}, 401]] as const) expect((await s.call('GET', `bedsonline/bookings/${id}`, undefined, who)).status).toBe(status);
    expect((await s.call('GET', 'bedsonline/bookings/HB-75120', undefined, JOSE)).status).toBe(404);
  });

  it('files bookings as hotel trips that open the booking page, and wallet entries under the booking', async () => {
    const s = await server();
    const { id } = await s.book({ useWallet: true });
    const trips = (await s.call('GET', 'trips?type=hotel&when=upcoming')).data.trips;
    expect(trips.find((t: { id: string }) => t.id === id)).toMatchObject({ type: 'hotel', link: `/hotels/booking/${encodeURIComponent(id)}`, start: manilaDay(20) });
    // Index 0 is the latest wallet entry. Booking with the wallet takes its part at once, before
    // the card is paid, so the entry is already there.
    const entry = s.ctx.wallet.of('u-maria').transactions[0];
    expect(entry).toMatchObject({ kind: 'payment', ref: { type: 'hotel', id } });
  });
});

describe('status moves', () => {
  // Columns: the hotel's answer, the final status, the payment breakdown, the wallet credit and
  // the amount returned to the card. 'total' marks amounts known only once the booking is priced.
  // With booking_failed the card payment stands and the total is credited to the wallet; with
  // unavailable the card payment is undone at the gateway and the wallet does not change.
  it.each([
    ['confirmed', 'confirmed', { wallet: 0, card: 'total', refundedToWallet: 0, walletReturned: 0 }, 0, 0],
    ['booking_failed', 'booking_failed', { wallet: 0, card: 'total', refundedToWallet: 'total', walletReturned: 0 }, 'total', 0],
    ['unavailable', 'unavailable', { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 }, 0, 'total'],
  ])('paid by card, the hotel answering %s: confirming, then %s', async (outcome, status, payment, credited, backToCard) => {
    // Only Date is faked. Real timers keep running, so awaited requests can still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await server();
    await s.control('hotels/outcome', { outcome });
    await s.control('hotels/speed', { confirmMs: 5000 });
    const before = s.balance();
    const { id, redirectUrl, total } = await s.book();
    s.pay(redirectUrl);
    // With the clock frozen, the five seconds have not begun to pass, so the paid booking must
    // still be confirming and have no hotel reference.
    expect(await s.booking(id)).toMatchObject({ status: 'confirming', reference: '' });
    // Lands exactly on the deadline, which must already count as reached. Setting the time runs no
    // timers, so the result is seen through the booking read that follows.
    vi.setSystemTime(Date.now() + 5000);
    const b = await s.booking(id);
    const amount = (v: number | string): number => (v === 'total' ? total : Number(v));
    expect(b.status).toBe(status);
    expect(b.payment).toEqual(Object.fromEntries(Object.entries(payment).map(([k, v]) => [k, amount(v)])));
    expect(s.balance()).toBe(before + amount(credited));
    expect(s.checkout(redirectUrl).refunded ?? 0).toBe(amount(backToCard));
    if (status === 'confirmed') expect(b).toMatchObject({ reference: expect.stringMatching(/^102-\d{7}$/), voucherEmailedAt: expect.any(String) });
  });

  it('unavailable after a wallet and card payment puts the wallet part back and returns the card part at the gateway', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await server();
    await s.control('hotels/outcome', { outcome: 'unavailable' });
    await s.control('hotels/speed', { confirmMs: 0 });
    const before = s.balance();
    const { id, redirectUrl } = await s.book({ useWallet: true });
    // The wallet holds less than the price, so it is emptied and the card covers the remainder.
    // This makes the later split refund observable on both sides.
    expect(s.balance()).toBe(0);
    s.pay(redirectUrl);
    vi.setSystemTime(Date.now() + 1);
    // Money put back as if never taken appears as walletReturned, while refundedToWallet stays 0.
    // That second field is for card money credited to the wallet, as in the booking_failed case.
    expect((await s.booking(id)).payment).toEqual({ wallet: 0, card: 0, refundedToWallet: 0, walletReturned: before });
    expect(s.balance()).toBe(before);
    const c = s.checkout(redirectUrl);
    expect(c.refunded).toBe(c.amount);
    // Read again, the booking gives nothing back a second time.
    await s.booking(id);
    // A further refund of the same checkout yields 0, because its full amount has already gone
    // back.
    expect(s.ctx.payments.refund(c.id)).toBe(0);
    expect(s.balance()).toBe(before);
  });

  it('a cancelled payment fails the booking with the wallet part returned; an unpaid hold expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await server();
    const before = s.balance();
    const first = await s.book({ useWallet: true });
    const c = s.checkout(first.redirectUrl);
    // Imitates the traveller leaving the gateway: status first, then the callback, in the same
    // order as a payment.
    c.status = 'cancelled';
    c.onCancelled?.();
    expect((await s.booking(first.id)).payment).toMatchObject({ wallet: 0, walletReturned: before });
    expect((await s.booking(first.id)).status).toBe('payment_failed');

    // Set between the two bookings, so the one-minute hold applies to the second. The first has
    // already returned its wallet part, which lets the second start from the same balance.
    await s.control('hotels/speed', { holdMs: 60_000 });
    const second = await s.book({ useWallet: true });
    vi.setSystemTime(Date.now() + 60_000);
    const b = await s.booking(second.id);
    expect(b).toMatchObject({ status: 'expired', payment: { wallet: 0, walletReturned: before } });
    expect(b.holdExpiresAt).toBeUndefined();
    // Expiry closes the gateway checkout as well as the booking, so the two sides agree that
    // nothing is due.
    expect(s.checkout(second.redirectUrl).status).toBe('cancelled');
    expect(s.balance()).toBe(before);
  });

  it.each([
    [{ outcome: 'maybe' }, 'hotels/outcome'],
    [{ confirmMs: -1 }, 'hotels/speed'],
    [{ holdMs: 'soon' }, 'hotels/speed'],
  ])('the controls refuse %j', async (body, path) => {
    const s = await server();
    // Calls inject directly, because the control helper insists on status 200. An unknown outcome,
    // a negative delay and a non-numeric hold must each give 400.
    expect((await s.app.inject({ method: 'POST', url: `/__test/${path}`, payload: body })).statusCode).toBe(400);
  });
});

describe('cancelling and the voucher', () => {
  // Brings a card-paid booking to confirmed and hands back the server with the booking's id,
  // address and total. The fake clock stays in force for the calling test, one millisecond past
  // the payment, until the cleanup after the test restores it.
  async function confirmed(days = 20) {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await server();
    await s.control('hotels/speed', { confirmMs: 0 });
    const b = await s.book({ days });
    s.pay(b.redirectUrl);
    vi.setSystemTime(Date.now() + 1);
    expect((await s.booking(b.id)).status).toBe('confirmed');
    return { s, ...b };
  }

  it('is free before the policy starts; cancelling refunds everything to the wallet and records it', async () => {
    const { s, id, total } = await confirmed();
    const before = s.balance();
    // A simulated cancel quotes the penalty and refund without acting, which the next read proves.
    // At 20 days ahead the fee has not started, so the whole total comes back.
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, { simulate: true })).data).toEqual({ penalty: 0, refund: total });
    expect((await s.booking(id)).status).toBe('confirmed');
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, { simulate: false })).status).toBe(200);
    const b = await s.booking(id);
    expect(b).toMatchObject({ status: 'cancelled', payment: { refundedToWallet: total }, cancellation: { at: expect.any(String), amountPHP: 0, refundStatus: 'refunded' } });
    // The booking was paid by card, but a cancellation refund goes to the wallet, so the balance
    // rises by the full total.
    expect(s.balance()).toBe(before + total);
    expect(s.ctx.wallet.of('u-maria').transactions[0]).toMatchObject({ kind: 'refund', amount: total, ref: { type: 'hotel', id } });
    // Once cancelled, nothing more can be cancelled.
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, { simulate: true })).status).toBe(409);
  });

  it('charges the fee of the policy that has started and refunds the rest', async () => {
    const { s, id, total } = await confirmed(20);
    const fee = (await s.booking(id)).rooms[0].cancellationPolicies[0].amountPHP as number;
    // The date text is built while the clock still shows the booking day, then the clock jumps to
    // it. Calling manilaDay(18) after the jump would give a later date. The moment itself counts
    // as started, so the fee is already due.
    vi.setSystemTime(Date.parse(`${manilaDay(18)}T00:00:00+08:00`));
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, { simulate: true })).data).toEqual({ penalty: fee, refund: total - fee });
  });

  it('refuses to cancel an unconfirmed booking, an odd body, and a stay that has begun', async () => {
    const s = await server();
    const { id } = await s.book();
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, { simulate: true })).status).toBe(409);
    // The missing simulate flag gives 400 although this booking would be refused with 409 anyway:
    // the body is judged before the status.
    expect((await s.call('POST', `bedsonline/bookings/${id}/cancel`, {})).status).toBe(400);
    expect((await s.call('POST', 'bedsonline/bookings/HB-70011/cancel', { simulate: true })).status).toBe(409);
    // Ownership outranks the cancel rules: Maria's cancellable booking is simply not found for
    // Jose.
    expect((await s.call('POST', 'bedsonline/bookings/HB-75120/cancel', { simulate: true }, JOSE)).status).toBe(404);
  });

  it('e-mails the voucher of a confirmed booking only', async () => {
    const { s, id } = await confirmed();
    const r = await s.call('POST', `bedsonline/bookings/${id}/voucher-email`, {});
    expect(r.status).toBe(200);
    // An exact timestamp can be compared because the clock is still frozen from confirmed().
    expect((await s.booking(id)).voucherEmailedAt).toBe(new Date(Date.now()).toISOString());
    expect((await s.call('POST', 'bedsonline/bookings/HB-88213/voucher-email', {})).status).toBe(409);
  });
});

describe('seeds', () => {
  it('give Maria a confirmed booking free to cancel, a cancelled one and one in a status of its own', async () => {
    const s = await server();
    expect(await s.booking('HB-75120')).toMatchObject({ status: 'confirmed', reference: expect.any(String) });
    // The seeded booking must stay far enough ahead of its fee date for the penalty to be 0
    // whenever the tests run.
    expect((await s.call('POST', 'bedsonline/bookings/HB-75120/cancel', { simulate: true })).data).toEqual({ penalty: 0, refund: 9800 });
    const cancelled = await s.booking('HB-61002');
    expect(cancelled).toMatchObject({ status: 'cancelled', cancellation: { amountPHP: 0 }, payment: { refundedToWallet: 3200 } });
    // Cancelled after it was made (20 days ago) and before today.
    const at = Date.parse(cancelled.cancellation.at);
    // The seed's dates move with the clock, so the cancellation time is checked against a window
    // and not a fixed value.
    expect(at).toBeGreaterThan(Date.now() - 20 * 86_400_000);
    expect(at).toBeLessThan(Date.now());
    expect((await s.booking('HB-88213')).status).toBe('on_hold');
  });
});
