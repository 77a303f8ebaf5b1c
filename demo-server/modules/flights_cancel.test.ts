/*
 * Tests what happens to a booking after it is paid: cancelling it by option, quote and
 * confirmation, and answering a fare change with a refund or a rebooking. A control creates the
 * paid booking directly, requests then act on it as its owner, and the shared clock is moved to
 * let the airline's answer arrive. The wallet balance is read straight from the context before and
 * after, so each test can tell when money moves and that it moves once. A confirmation needs a
 * fresh quote before it, and the refund follows only after the cancelling time has passed.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import payments from './payments.ts';
import trips from './trips.ts';
import { flightsBook } from './flights_book.ts';
import { flightsCancel, QUOTE_MS } from './flights_cancel.ts';

const MARIA = { authorization: 'demo-token-maria' };
const JOSE = { authorization: 'demo-token-jose' };
/**
 * The port has to be the one given to buildServer below, since this host is sent when a checkout
 * is paid.
 */
const GATEWAY = 'pay.ecashpay.localhost:4999';
const DAY = 86_400_000;

// The test flights leave at fixed times of day, so the clock starts at noon in Manila today
// rather than whenever the run happens to start.
function noonInManila(): number {
  // Shifting by 8 hours makes the UTC fields read as Manila's date; 04:00 UTC is then noon there.
  // At 17:00 UTC on 1 June it is already 2 June in Manila, so the result is 04:00 UTC on 2 June.
  const manila = new Date(Date.now() + 8 * 3_600_000);
  return Date.UTC(manila.getUTCFullYear(), manila.getUTCMonth(), manila.getUTCDate(), 4);
}

async function server() {
  const clock = { t: noonInManila(), now: () => clock.t };
  // Booking and cancelling get the same clock, so one step of clock.t moves ticketing, quotes and
  // refunds together.
  const built = await buildServer({ port: 4999, modules: [payments, trips, flightsBook({ clock }), flightsCancel({ clock })] });
  const app = built.app;
  // Returns only the reply's data, not its status. A test that expects a control to refuse has to
  // send the request itself.
  const control = async (path: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url: `/__test/${path}`, payload })).json().data;
  // Gives a booking that is already paid, without a checkout or a wallet charge to account for. It
  // is confirmed unless the payload sets another status.
  const booked = async (payload: Record<string, unknown> = {}) => (await control('flights/paid-booking', payload)).id as string;
  const url = (id: string, rest = '') => `/module/via/bookings/${encodeURIComponent(id)}${rest}`;
  const read = async (id: string) => (await app.inject({ url: url(id), headers: MARIA })).json().data.booking;
  const get = (id: string, rest: string, headers = MARIA) => app.inject({ url: url(id, rest), headers });
  const post = (id: string, rest: string, payload: Record<string, unknown> = {}, headers = MARIA) => app.inject({ method: 'POST', url: url(id, rest), headers, payload });
  // Reads the wallet without any request, so checking the balance can't itself move a booking on.
  const balance = () => built.ctx.wallet.balance('u-maria');
  // Fixes the airline's answering time, so that a step of 30,000 ms lands exactly on the
  // confirmation.
  await control('flights/cancel', { cancelMs: 30_000 });
  return { app, clock, control, booked, read, get, post, balance, ctx: built.ctx };
}

describe('cancellation', () => {
  it('quotes a refundable one-way booking, cancels it and refunds the wallet once the airline confirms', async () => {
    const s = await server();
    const id = await s.booked({ amount: 10_000 });
    expect((await s.read(id)).status).toBe('confirmed');
    const options = (await s.get(id, '/cancellation')).json().data;
    expect(options.groups).toHaveLength(1);
    expect(options.groups[0]).toMatchObject({ groupId: 1, cancellable: true, label: 'Flight', route: 'MNL → CEB', reason: '' });
    expect(options.groups[0].options.map((o: { type: number }) => o.type)).toEqual([3, 5]);

    const quote = (await s.post(id, '/cancellation/quote', { groupIds: [1], type: 5 })).json().data;
    // 1,800 of the 10,000 is held back. The quote already states the sum that must later reach the
    // wallet.
    expect(quote).toMatchObject({ paid: 10_000, refund: 8_200, travelFund: false });
    const before = s.balance();

    const confirmed = (await s.post(id, '/cancellation/confirm')).json().data;
    expect(confirmed.booking.status).toBe('cancelling');
    // Confirming only starts the cancellation; no money moves until the airline's 30 seconds are
    // over.
    expect(s.balance()).toBe(before);
    s.clock.t += 30_000;
    const done = await s.read(id);
    expect(done).toMatchObject({ status: 'cancelled', cancellation: { refund: 8_200, refundStatus: 'wallet', travelFund: false }, payment: { refundedToWallet: 8_200 } });
    expect(s.balance()).toBe(before + 8_200);
    // Read again: the refund is paid once.
    await s.read(id);
    expect(s.balance()).toBe(before + 8_200);
    // A cancelled booking has nothing left to cancel, so even asking for the options is refused.
    expect((await s.get(id, '/cancellation')).statusCode).toBe(409);
  });

  it('lands the confirmed refund in the wallet and the trips list without the booking being read again', async () => {
    const s = await server();
    const id = await s.booked({ amount: 10_000 });
    await s.post(id, '/cancellation/quote', { groupIds: [1], type: 5 });
    await s.post(id, '/cancellation/confirm');
    // Taken after the confirmation, which moves no money yet, so the whole later difference is the
    // refund.
    const before = s.balance();
    s.clock.t += 30_000;
    // The trips list is the only request after the clock step. It has to settle the due
    // cancellation by itself, or the refund would wait until somebody opened the booking.
    const trips = (await s.app.inject({ url: '/module/trips?when=upcoming', headers: MARIA })).json().data.trips;
    expect(trips.find((t: { id: string }) => t.id === id)).toMatchObject({ status: 'cancelled' });
    expect(s.balance()).toBe(before + 8_200);
  });

  it('keeps a non-refundable fare as a travel fund, less the airline fee', async () => {
    const s = await server();
    const id = await s.booked({ amount: 6_000, refundable: false });
    // The one option offered says what it gives: no "refund" that turns out to be a travel fund.
    expect((await s.get(id, '/cancellation')).json().data.groups[0].options).toEqual([
      { type: 5, label: 'Travel fund with the airline', note: "the fare itself isn't refunded; the airline takes its fee off" },
    ]);
    const quote = (await s.post(id, '/cancellation/quote', { groupIds: [1], type: 5 })).json().data;
    // The fee of 800 leaves 5,200 of the 6,000 as the fund's value, while the refund is 0. The
    // wallet therefore must not change below.
    expect(quote).toMatchObject({ paid: 6_000, refund: 0, travelFund: true, travelFundValue: 5_200 });
    await s.post(id, '/cancellation/confirm');
    const before = s.balance();
    s.clock.t += 30_000;
    expect((await s.read(id)).cancellation).toMatchObject({ refund: 0, travelFund: true });
    expect(s.balance()).toBe(before);
  });

  it('offers a round trip per direction, refuses the one departing within a day, and cancels the other alone', async () => {
    const s = await server();
    const id = await s.booked({ amount: 10_000, roundTrip: true, departInDays: 2 });
    // Noon plus 36 hours is midnight at the start of the day two days on. The outbound flight
    // leaves later that day, so it is within 24 hours, while the return is still far enough away.
    s.clock.t += DAY + 12 * 3_600_000;
    const groups = (await s.get(id, '/cancellation')).json().data.groups;
    expect(groups.map((g: { label: string; cancellable: boolean; route: string }) => [g.label, g.cancellable, g.route])).toEqual([
      ['Depart', false, 'MNL → CEB'],
      ['Return', true, 'CEB → MNL'],
    ]);
    expect(groups[0].reason).toMatch(/^Less than 24 hours to departure/);
    // One group that can't be cancelled refuses the whole quote; the other isn't quoted on its
    // own.
    expect((await s.post(id, '/cancellation/quote', { groupIds: [1, 2], type: 5 })).statusCode).toBe(409);

    // The group id is sent as text here and as a number elsewhere; both are accepted. One
    // direction counts for half of the 10,000 paid, and 1,300 of that 5,000 is held back.
    const quote = (await s.post(id, '/cancellation/quote', { groupIds: ['2'], type: 5 })).json().data;
    expect(quote).toMatchObject({ paid: 5_000, refund: 3_700 });
    await s.post(id, '/cancellation/confirm');
    s.clock.t += 30_000;
    const b = await s.read(id);
    // Cancelling one direction leaves the booking confirmed, with only the remaining direction's
    // segments.
    expect(b.status).toBe('confirmed');
    expect(b.segments.map((x: { direction: string }) => x.direction)).toEqual(['out']);
    expect(b.payment.refundedToWallet).toBe(3_700);
  });

  it('answers 409 to a confirmation the control refuses, to one without a quote and to a quote past 15 minutes', async () => {
    const s = await server();
    const id = await s.booked();
    // Refuses one confirmation only, so the second 409 below can't come from this control.
    await s.control('flights/cancel', { refuseNext: 1 });
    await s.post(id, '/cancellation/quote', { groupIds: [1], type: 5 });
    const refused = await s.post(id, '/cancellation/confirm');
    expect(refused.statusCode).toBe(409);
    // The refused confirmation took the quote with it, so trying again needs a new one.
    expect((await s.post(id, '/cancellation/confirm')).statusCode).toBe(409);
    await s.post(id, '/cancellation/quote', { groupIds: [1], type: 3 });
    // One millisecond past the quote's life, so the refusal comes from its age alone.
    s.clock.t += QUOTE_MS + 1;
    expect((await s.post(id, '/cancellation/confirm')).statusCode).toBe(409);
    expect((await s.read(id)).status).toBe('confirmed');
  });

  // No group, a group the booking doesn't have, and a type that isn't offered.
  it.each([
    [{ groupIds: [], type: 5 }, 400],
    [{ groupIds: [7], type: 5 }, 400],
    [{ groupIds: [1], type: 4 }, 400],
  ])('refuses the quote %j', async (payload, status) => {
    const s = await server();
    const id = await s.booked();
    expect((await s.post(id, '/cancellation/quote', payload)).statusCode).toBe(status);
  });

  it("answers another traveller's booking like a missing one", async () => {
    const s = await server();
    const id = await s.booked();
    // The same 404 as for an unknown id, for reading as well as for deciding.
    expect((await s.get(id, '/cancellation', JOSE)).statusCode).toBe(404);
    expect((await s.post(id, '/fare-choice', { choice: 'refund' }, JOSE)).statusCode).toBe(404);
  });
});

describe('fare choice', () => {
  it('refunds everything paid to the wallet and cancels the booking', async () => {
    const s = await server();
    const id = await s.booked({ status: 'fare_changed', amount: 8_000 });
    const b = await s.read(id);
    expect(b.status).toBe('fare_changed');
    expect(b.fareChange).toMatchObject({ oldTotal: 8_000, diff: 960, newTotal: 8_960 });
    const before = s.balance();
    // A fare change is refunded in full, without the deductions of an ordinary cancellation, and
    // at once: the balance is checked with no clock step between.
    const reply = (await s.post(id, '/fare-choice', { choice: 'refund', useWallet: true })).json().data;
    expect(reply.booking).toMatchObject({ status: 'cancelled', payment: { refundedToWallet: 8_000 }, cancellation: { refund: 8_000, refundStatus: 'wallet' } });
    expect(s.balance()).toBe(before + 8_000);
    // The choice can be made once. A second refund would pay the 8,000 again.
    expect((await s.post(id, '/fare-choice', { choice: 'refund' })).statusCode).toBe(409);
  });

  it('takes the difference from a wallet that has enough, then issues the ticket at the new fare', async () => {
    const s = await server();
    const id = await s.booked({ status: 'fare_changed', amount: 8_000 });
    const before = s.balance();
    const reply = (await s.post(id, '/fare-choice', { choice: 'rebook', useWallet: true })).json().data;
    // No redirectUrl, because the wallet covered the whole difference of 960 and nothing is left
    // for the gateway.
    expect(reply.redirectUrl).toBeUndefined();
    expect(reply.booking).toMatchObject({ status: 'ticketing', amount: 8_960 });
    expect(s.balance()).toBe(before - 960);
    // The booking goes through ticketing again after the choice, so it needs time to pass before
    // it is confirmed.
    s.clock.t += 60_000;
    expect((await s.read(id)).status).toBe('confirmed');
  });

  it('sends the difference to the gateway without the wallet tick, and one open checkout at a time', async () => {
    const s = await server();
    const id = await s.booked({ status: 'fare_changed', amount: 8_000 });
    const before = s.balance();
    // The wallet has enough, but without the tick it must not be touched; the difference goes to a
    // checkout. The fare stays undecided until that is paid, which is why a second request is
    // still allowed.
    const first = (await s.post(id, '/fare-choice', { choice: 'rebook', useWallet: false })).json().data.redirectUrl as string;
    const second = (await s.post(id, '/fare-choice', { choice: 'rebook', useWallet: false })).json().data.redirectUrl as string;
    expect(first).not.toBe(second);
    // The first checkout was closed by the second: paying it moves nothing.
    await s.app.inject({ method: 'POST', url: `${new URL(first).pathname}/pay`, headers: { host: GATEWAY } });
    expect((await s.read(id)).status).toBe('fare_changed');
    await s.app.inject({ method: 'POST', url: `${new URL(second).pathname}/pay`, headers: { host: GATEWAY } });
    // The card's part is the first payment plus the difference: 8,000 + 960 = 8,960.
    expect(await s.read(id)).toMatchObject({ status: 'ticketing', amount: 8_960, payment: { card: 8_960 } });
    expect(s.balance()).toBe(before);
  });

  it('takes a confirmed booking into the choice through the outcome control, with the deadline given', async () => {
    const s = await server();
    const id = await s.booked({ amount: 5_000 });
    // The control works on an already confirmed booking too, and keeps the deadline text as given.
    // The rise is 12% of 5,000, so 600.
    await s.control('flights/outcome', { outcome: 'fare_changed', bookingId: id, decideBy: 'soon' });
    expect(await s.read(id)).toMatchObject({ status: 'fare_changed', fareChange: { oldTotal: 5_000, newTotal: 5_600, diff: 600, decideBy: 'soon' } });
    // An unreadable deadline never runs out by itself.
    s.clock.t += 30 * DAY;
    expect((await s.read(id)).status).toBe('fare_changed');
    // Sent directly to see the status: with a bookingId only "fare_changed" is accepted.
    expect((await s.app.inject({ method: 'POST', url: '/__test/flights/outcome', payload: { outcome: 'ok', bookingId: id } })).statusCode).toBe(400);
    // The traveller can still choose long after, since a deadline that can't be read doesn't close
    // the choice.
    expect((await s.post(id, '/fare-choice', { choice: 'refund', useWallet: false })).json().data.booking.status).toBe('cancelled');
  });

  // An unknown choice and a missing one are both bad requests, even while the booking is waiting
  // for a decision.
  it.each([[{ choice: 'later' }, 400], [{}, 400]])('refuses %j', async (payload, status) => {
    const s = await server();
    const id = await s.booked({ status: 'fare_changed' });
    expect((await s.post(id, '/fare-choice', payload)).statusCode).toBe(status);
  });
});
