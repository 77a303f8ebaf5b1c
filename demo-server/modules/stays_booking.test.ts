/*
 * Drives stay bookings and reviews end to end through injected HTTP requests, against a server
 * built afresh for each test. A test books a stay, takes the redirect URL from the answer, plays
 * the gateway by posting to that URL's path, and reads the booking back to see where its status
 * went. Wallet balances are read straight from the server's context to check that money moved once
 * and came back when it should. The shared base offset is set while the server is built, so day()
 * and body() give usable dates after server() has resolved.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import payments from './payments.ts';
import trips from './trips.ts';
import { staysBooking, HOLD_MS } from './stays_booking.ts';

const MARIA = { authorization: 'demo-token-maria' };
const JOSE = { authorization: 'demo-token-jose' };
const GATEWAY = 'pay.ecashpay.localhost:4999';
const NOW = Date.now();
/**
 * Day number since the epoch on a clock eight hours ahead of UTC: at 20:00 UTC it is already the
 * next day. The booking seeds count their days the same way.
 */
const TODAY = Math.floor((NOW + 8 * 3_600_000) / 86_400_000);
// The demo keeps a fixed pattern of nights booked; the tests' days start where both stays are free.
let base = 0;

/** A stay day n days after the tests' first free day, as the app writes it. */
function day(n: number): string {
  return `${new Date((TODAY + base + n) * 86_400_000).toISOString().slice(0, 10)}T00:00:00.00Z`;
}

async function server() {
  // The clock stands still at NOW, so the hold's expiry can be compared exactly. The module keeps
  // this same object and calls now() on it each time, so a test can move time by replacing
  // clock.now.
  const clock = { now: () => NOW };
  const built = await buildServer({ port: 4999, modules: [payments, trips, staysBooking({ clock })] });
  const { listings } = built.ctx;
  // The window runs from day 9 to day 16, around the nights from day 10 to day 15 that the tests
  // book. Both listings must be free in it, as one base serves them both.
  const free = (n: number) => ['st-004', 'st-033'].every((id) => listings.freeBetween(listings.byId(id)!, TODAY + n + 9, TODAY + n + 16));
  base = 0;
  while (!free(base)) base++;
  return { ...built, clock };
}

type Inject = Awaited<ReturnType<typeof server>>['app'];

/**
 * Guest counts are strings here, which the booking route accepts as well as numbers. Any field can
 * be replaced through the argument, for example to blank out a date.
 */
function body(over: Record<string, unknown> = {}) {
  return { adults: '2', pets: '0', children: '0', startDate: day(10), endDate: day(12), bookingType: 'Day', paymentMode: 'card', paymentMethod: 'ecashpay_card', useWallet: false, ...over };
}

async function book(app: Inject, listing: string, over: Record<string, unknown> = {}, headers = MARIA) {
  return app.inject({ method: 'POST', url: `/module/listing/initiateBooking/${listing}?currency=PHP`, headers, payload: body(over) });
}

async function read(app: Inject, id: string, headers = MARIA) {
  // Gives undefined when the answer carries no data, so a refused read shows up as a failed match
  // in the test rather than an exception here.
  return (await app.inject({ url: `/module/listing/stays/booking/${encodeURIComponent(id)}`, headers })).json().data?.booking;
}

/**
 * The path comes from the redirect URL, while the host header makes the request arrive under the
 * gateway's name.
 */
async function gateway(app: Inject, redirectUrl: string, action: 'pay' | 'cancel') {
  await app.inject({ method: 'POST', url: `${new URL(redirectUrl).pathname}/${action}`, headers: { host: GATEWAY } });
}

describe('stay booking', () => {
  it('holds the dates while the card part is open, then confirms an instant stay', async () => {
    const { app } = await server();
    const res = await book(app, 'st-004');
    expect(res.statusCode).toBe(200);
    const { invoiceId, redirectUrl } = res.json().data.booking;
    expect(new URL(redirectUrl).host).toBe(GATEWAY);
    const pending = await read(app, invoiceId);
    // Day 10 to day 12 is two nights; the check-out day isn't counted as one.
    expect(pending).toMatchObject({ status: 'pending_payment', nights: 2, hours: 0, guests: { adults: 2, children: 0, pets: 0 }, checkIn: day(10), listing: { id: 'st-004' } });
    expect(pending.holdExpiresAt).toBe(new Date(NOW + HOLD_MS).toISOString());
    // Another traveller can't take the held nights.
    expect((await book(app, 'st-004', { startDate: day(11), endDate: day(13) }, JOSE)).statusCode).toBe(409);
    await gateway(app, redirectUrl, 'pay');
    // Once paid, the booking has no expiry to show, and with useWallet false the whole amount
    // stands under card.
    expect(await read(app, invoiceId)).toMatchObject({ status: 'confirmed', holdExpiresAt: '', payment: { wallet: 0, card: pending.amount } });
  });

  it('waits for the host on a request-to-book stay paid wholly from the wallet, whose checkout page goes straight back to the site', async () => {
    const { app, ctx } = await server();
    const before = ctx.wallet.balance('u-maria');
    const res = (await book(app, 'st-033', { startDate: day(14), endDate: day(15), adults: '1', useWallet: true })).json().data.booking;
    // No gateway call has been made yet: the wallet covered everything, so the booking has already
    // left pending_payment by the time it is read.
    const b = await read(app, res.invoiceId);
    expect(b.status).toBe('awaiting_host');
    expect(b.payment).toMatchObject({ wallet: b.amount, card: 0 });
    const page = await app.inject({ url: new URL(res.redirectUrl).pathname, headers: { host: GATEWAY } });
    expect(page.statusCode).toBe(303);
    expect(page.headers.location).toMatch(new RegExp(`/payment/return\\?stay=${res.invoiceId}&status=paid$`));
    // Paying a checkout that is already settled just redirects again. The next two checks show
    // that the wallet was charged once and the status didn't move.
    expect((await app.inject({ method: 'POST', url: `${new URL(res.redirectUrl).pathname}/pay`, headers: { host: GATEWAY } })).statusCode).toBe(303);
    expect(ctx.wallet.balance('u-maria')).toBe(before - b.amount);
    expect(await read(app, res.invoiceId)).toMatchObject({ status: 'awaiting_host', payment: { wallet: b.amount, card: 0 } });
    const list = (await app.inject({ url: '/module/trips', headers: MARIA })).json().data.trips;
    expect(list).toContainEqual(expect.objectContaining({ type: 'stay', id: res.invoiceId, link: `/rooms/booking/${res.invoiceId}` }));
    // Her earlier stays are bookings too, so the trips list and the wallet's activity open them.
    expect(list).toContainEqual(expect.objectContaining({ type: 'stay', id: 'INV-2041', status: 'confirmed' }));
    // This one comes from the seeded bookings, not from anything the test did.
    expect(await read(app, 'INV-1990')).toMatchObject({ status: 'payment_failed', payment: { walletReturned: 1200 } });
  });

  it('puts the wallet part back when the payment is cancelled, and releases an unpaid hold', async () => {
    const { app, ctx, clock } = await server();
    const before = ctx.wallet.balance('u-maria');
    const a = (await book(app, 'st-004', { useWallet: true })).json().data.booking;
    expect(ctx.wallet.balance('u-maria')).toBeLessThan(before);
    await gateway(app, a.redirectUrl, 'cancel');
    // The wallet part was 1500. On cancelling, it moves from wallet to walletReturned, so the
    // record still tells what came back.
    expect(await read(app, a.invoiceId)).toMatchObject({ status: 'payment_failed', payment: { wallet: 0, walletReturned: 1500 } });
    expect(ctx.wallet.balance('u-maria')).toBe(before);

    const b = (await book(app, 'st-004')).json().data.booking;
    // Exactly the end of the hold already counts as expired. No timer runs: the read on the next
    // line is what moves the booking on.
    clock.now = () => NOW + HOLD_MS;
    expect((await read(app, b.invoiceId)).status).toBe('expired');
    // The released nights can be booked again.
    expect((await book(app, 'st-004', {}, JOSE)).statusCode).toBe(200);
  });

  it('lets a traveller who left the gateway unpaid book the same nights again, but not over a paid or another traveller\'s hold', async () => {
    const { app, ctx } = await server();
    const before = ctx.wallet.balance('u-maria');
    const left = (await book(app, 'st-004', { useWallet: true })).json().data.booking;
    // Same traveller, same nights, first booking still unpaid: the new request replaces the old
    // hold instead of clashing with it.
    const again = await book(app, 'st-004', { useWallet: true });
    expect(again.statusCode).toBe(200);
    // The old hold lets go: its wallet part comes back and its checkout can no longer be paid.
    expect(await read(app, left.invoiceId)).toMatchObject({ status: 'payment_failed', payment: { wallet: 0, walletReturned: 1500 } });
    // The checkout's id is the last, URL-encoded part of the redirect path.
    expect(ctx.payments.checkout(decodeURIComponent(left.redirectUrl.split('/').pop()))?.status).toBe('cancelled');
    // Two bookings each took 1500 and the first gave its share back, so the balance is down by
    // 1500, not 3000.
    expect(ctx.wallet.balance('u-maria')).toBe(before - 1500);
    expect((await read(app, again.json().data.booking.invoiceId)).status).toBe('pending_payment');
    expect((await book(app, 'st-004', {}, JOSE)).statusCode).toBe(409);

    await gateway(app, again.json().data.booking.redirectUrl, 'pay');
    // Now the hold is paid, so even its own traveller is refused these nights.
    expect((await book(app, 'st-004')).statusCode).toBe(409);
  });

  it('refunds everything to the wallet when a paid booking fails (test control)', async () => {
    const { app, ctx } = await server();
    // This has to come before the booking, because a booking copies the outcome when it is made
    // and later changes don't reach it.
    await app.inject({ method: 'POST', url: '/__test/stays/booking-outcome', payload: { outcome: 'fail' } });
    const before = ctx.wallet.balance('u-jose');
    const a = (await book(app, 'st-004', {}, JOSE)).json().data.booking;
    await gateway(app, a.redirectUrl, 'pay');
    const b = await read(app, a.invoiceId, JOSE);
    expect(b.status).toBe('booking_failed');
    expect(b.payment.refundedToWallet).toBe(b.amount);
    // Jose paid by card alone, yet the refund goes to his wallet, so the balance ends above where
    // it began by the full amount.
    expect(ctx.wallet.balance('u-jose')).toBe(before + b.amount);
  });

  // Each row gives a name, the listing, the changed body fields, the headers and the expected
  // status. The hourly row uses whole hours in the right order, so its dates are well formed and
  // the refusal rests on the kind of booking.
  it.each([
    ['no sign-in', 'st-004', {}, {}, 401],
    ['an unknown listing', 'st-nope', {}, MARIA, 404],
    ['a missing date', 'st-004', { endDate: '' }, MARIA, 400],
    ['the end before the start', 'st-004', { endDate: day(9) }, MARIA, 400],
    ['a past day', 'st-004', { startDate: '2020-01-06T00:00:00.00Z' }, MARIA, 400],
    ['too many guests', 'st-004', { adults: '30' }, MARIA, 400],
    ['hours on a stay by the day', 'st-004', { bookingType: 'Hour', startDate: day(10).replace('T00', 'T10'), endDate: day(10).replace('T00', 'T14') }, MARIA, 400],
  ])('refuses %s', async (_name, listing, over, headers, status) => {
    const { app } = await server();
    expect((await book(app, listing, over, headers as typeof MARIA)).statusCode).toBe(status);
  });

  it("shows a booking to its own traveller only", async () => {
    const { app } = await server();
    const a = (await book(app, 'st-004')).json().data.booking;
    // Another signed-in user gets 404, as for a booking that doesn't exist, while a request
    // without sign-in gets 401.
    const other = await app.inject({ url: `/module/listing/stays/booking/${a.invoiceId}`, headers: JOSE });
    expect(other.statusCode).toBe(404);
    expect((await app.inject({ url: `/module/listing/stays/booking/${a.invoiceId}` })).statusCode).toBe(401);
  });
});

describe('reviews', () => {
  it('pages 25 reviews by 10, with the host\'s replies', async () => {
    const { app } = await server();
    const page = async (n: number) => (await app.inject({ url: `/module/listing/reviewsAndRating/st-002?_page=${n}&_limit=10` })).json().data;
    const [p1, p3] = [await page(1), await page(3)];
    expect(p1.totalCount).toBe(25);
    expect(p1.reviewAndRating).toHaveLength(10);
    // Page 3 covers positions 20 to 29, of which 20 to 24 exist, hence five reviews.
    expect(p3.reviewAndRating).toHaveLength(5);
    expect(p1.reviewAndRating[0].reviewRating.reply[0].response).not.toBe('');
    // A listing without reviews answers with an empty list, unlike an unknown listing, which is a
    // 404.
    expect((await app.inject({ url: '/module/listing/reviewsAndRating/st-001' })).json().data).toEqual({ reviewAndRating: [], totalCount: 0 });
  });
});
