/*
 * Checks the step from a quoted rate to a kept booking: how a rate check holds a price, what ends
 * or changes that hold, and when booking is refused. The helper fetches availability once and
 * fixes one rate key, so checks and bookings in a test concern the same rate. A control endpoint
 * arranges price moves, lost rates and ended holds, and another test endpoint shows which bookings
 * were kept.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import hotels from './hotels.ts';
import payments from './payments.ts';

const MARIA = { authorization: 'demo-token-maria' };
const stay = { checkIn: '2027-03-01', checkOut: '2027-03-03', rooms: [{ adults: 2, childAges: [] }] };

/**
 * Asks for availability before returning, so the check and book helpers already have a rate key
 * that this server issued.
 */
async function server() {
  const { app, ctx } = await buildServer({ port: 4995, modules: [hotels, payments] });
  const post = async (url: string, payload: unknown, headers: Record<string, string> = MARIA) => {
    const res = await app.inject({ method: 'POST', url: `/module/${url}`, payload: payload as object, headers });
    return { status: res.statusCode, body: res.json(), data: res.json().data };
  };
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/hotels/checkout', payload: payload as object });
  const rooms = (await post('bedsonline/hotels/30001/availability', stay)).data.rooms;
  const rateKeys = [rooms[0].rates[0].rateKey as string];
  const check = (extra: Record<string, unknown> = {}) => post('bedsonline/checkrate', { rateKeys, ...extra });
  // Fields in `over` replace the defaults whole: a row that passes a holder must give the complete
  // holder, since nested fields are not merged.
  const book = (over: Record<string, unknown> = {}, headers = MARIA) =>
    post('bedsonline/book', { rateKeys, holder: { name: 'Maria', surname: 'Santos', email: 'maria@example.com', phone: '' }, guests: [{ name: '', surname: '' }], remark: '', useWallet: false, ...over }, headers);
  // Reads the kept bookings without a traveller's token. The list is empty until a test books
  // something, which lets refusals be checked against an empty array.
  const bookings = async () => (await app.inject({ url: '/__test/hotels/bookings' })).json().data.bookings as Array<Record<string, unknown>>;
  return { app, ctx, post, control, check, book, bookings };
}

describe('the rate check with holds', () => {
  // Takes the first total as T. A fresh check still gives T with no priceChange; after the control
  // it gives T + 200 and names both totals.
  it('keeps the price through a fresh check unless told to move it, then names the change', async () => {
    const { check, control } = await server();
    const first = (await check()).data;
    expect((await check({ fresh: true })).data).toMatchObject({ total: first.total });
    expect((await check({ fresh: true })).data.priceChange).toBeUndefined();
    await control({ holdSeconds: 30, nextCheck: { total: first.total + 200 } });
    const moved = (await check({ fresh: true })).data;
    expect(moved).toMatchObject({ total: first.total + 200, holdSeconds: 30, priceChange: { oldTotal: first.total, newTotal: first.total + 200 } });
    // The individual rate prices must move with the total, or the traveller would see parts that
    // do not add up to it.
    expect(moved.rates.reduce((n: number, r: { price: number }) => n + r.price, 0)).toBe(first.total + 200);
    // A plain check after that keeps the new price and names no change.
    expect((await check()).data).toMatchObject({ total: first.total + 200 });
    expect((await check()).data.priceChange).toBeUndefined();
  });

  it('loses the rate once when told to', async () => {
    const { check, control } = await server();
    await control({ nextCheck: { unavailable: true } });
    // The two checks run one after the other, as each await finishes before the next starts. The
    // first uses up the instruction and gets 409; the second finds the rate again.
    expect([(await check()).status, (await check()).status]).toEqual([409, 200]);
  });
});

describe('booking', () => {
  it('settles by card through the gateway and keeps the booking for its traveller', async () => {
    const { check, book, bookings } = await server();
    const quote = (await check()).data;
    const { status, data } = await book();
    expect(status).toBe(200);
    expect(data.bookingId).toMatch(/^HB/);
    expect(data.redirectUrl).toContain('/checkout/');
    const [kept] = await bookings();
    // The kept amount must equal the quoted total, and the booking waits in pending_payment
    // because the card has not been charged.
    expect(kept).toMatchObject({ id: data.bookingId, userId: 'u-maria', amount: quote.total, status: 'pending_payment', holder: { name: 'Maria' } });
  });

  it('is paid wholly from a wallet that covers it, with no gateway address', async () => {
    const { ctx, check, book, bookings } = await server();
    const quote = (await check()).data;
    // Crediting the total plus 1,000 guarantees cover whatever Maria's starting balance is.
    ctx.wallet.credit('u-maria', quote.total + 1000, 'Top-up', { ref: { type: 'test', id: 't' } });
    const { data } = await book({ useWallet: true });
    // An empty address means there is no gateway step, so the booking goes straight to confirming
    // with a card part of 0.
    expect(data.redirectUrl).toBe('');
    expect((await bookings())[0]).toMatchObject({ status: 'confirming', payment: { wallet: quote.total, card: 0 } });
  });

  // Columns: case name, control settings, changed booking fields, expected status and expected
  // data. Where the data is undefined, just the status is compared. An ended hold is reported as a
  // price change, the same answer as a price that really moved.
  it.each([
    ['signed out', {}, {}, 401, undefined],
    ['no guest name', {}, { holder: { name: '', surname: 'S', email: 'a@b.c' } }, 400, undefined],
    ['lost rate', { nextBook: { unavailable: true } }, {}, 409, { unavailable: true }],
    ['price moved', { nextBook: { priceChanged: true } }, {}, 409, { priceChanged: true }],
    ['hold ended', { expire: true }, {}, 409, { priceChanged: true }],
  ])('refuses: %s', async (_, setup, over, status, data) => {
    const { check, book, control, bookings } = await server();
    await check();
    await control(setup);
    // The signed-out row is recognised by its expected 401 and sends no token.
    const headers = status === 401 ? {} : MARIA;
    const res = await book(over, headers as typeof MARIA);
    expect(res.status).toBe(status);
    if (data) expect(res.data).toEqual(data);
    // Whatever the reason for the refusal, no half-made booking may remain.
    expect(await bookings()).toEqual([]);
  });

  // A retry must be matched by its idempotency key, not by the hold. The first hold is expired and
  // a fresh one made, which on its own could be booked again; the same key must still return the
  // first answer, leaving one booking and an unchanged wallet balance.
  it('sent again under its key, after the hold was checked afresh, answers the first booking and charges the wallet once', async () => {
    const { ctx, check, book, control, bookings } = await server();
    await check();
    const keyed = { ...MARIA, 'idempotency-key': 'checkout-1' };
    const first = await book({ useWallet: true }, keyed);
    expect(first.status).toBe(200);
    const left = ctx.wallet.balance('u-maria');
    await control({ expire: true });
    await check({ fresh: true });
    const again = await book({ useWallet: true }, keyed);
    expect(again.data).toEqual(first.data);
    expect(await bookings()).toHaveLength(1);
    expect(ctx.wallet.balance('u-maria')).toBe(left);
  });

  // An ended hold blocks booking until the rate is checked again. A plain check is enough to make
  // a new hold, without the fresh flag.
  it('books again after the re-check that follows an ended hold', async () => {
    const { check, book, control } = await server();
    await check();
    await control({ expire: true });
    expect((await book()).status).toBe(409);
    await check();
    expect((await book()).status).toBe(200);
  });
});
