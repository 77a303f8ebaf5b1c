/*
 * Sends one unacceptable request per table row to a server built for that row, then checks the
 * 400, its message and that nothing moved. The single test at the end reads Maria's balance and
 * trips before the request and compares them afterwards, whoever the row signs in as. A new
 * refusal needs only a new row, unless it could change something those checks do not look at.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';

// What the demo back end refuses at the door of each handler that takes amounts, times, spans
// or texts: a plain 400 that says what is wrong, and nothing charged or changed.

const MARIA = { authorization: 'demo-token-maria' };
/**
 * Signs in the rows that act as a host, so the refusal comes from the bad value and not from a
 * missing sign-in.
 */
const ANA = { authorization: 'demo-token-ana' };
const long = (n: number) => 'x'.repeat(n);
/**
 * Anchored only at the end, so the start of the message may differ from one route to another.
 */
const NOT_PLAIN = /must be a plain number of pesos with at most two decimals\.$/;

/**
 * In order: the test's title, method, path below `/module/`, body, headers and the message
 * expected.
 */
type Row = [string, 'POST' | 'PUT', string, Record<string, unknown>, Record<string, string>, RegExp];

/**
 * The odd amounts are ones a loose conversion would accept: `Number` reads "1e3" as 1000, " 10 "
 * as 10, ".5" as 0.5 and even [100] as 100. The check therefore has to look at the form of the
 * value and not just convert it. The reply, reason and message rows use 1,001 or 2,001 characters,
 * one past their limits, to pin the exact boundary.
 */
const rows: Row[] = [
  ['a bill of 100.555', 'POST', 'digital/checkout', { kind: 'bill', billerId: 'meralco', fields: {}, amount: 100.555, useWallet: true }, MARIA, NOT_PLAIN],
  ['a bill of "1e3"', 'POST', 'digital/checkout', { kind: 'bill', billerId: 'meralco', fields: {}, amount: '1e3', useWallet: true }, MARIA, NOT_PLAIN],
  ['a bill checked at [100]', 'POST', 'digital/bills/validate', { billerId: 'meralco', fields: {}, amount: [100] }, MARIA, NOT_PLAIN],
  ['a top-up of " 10 "', 'POST', 'guestwallet/topup', { amount: ' 10 ' }, MARIA, NOT_PLAIN],
  ['a top-up of ".5"', 'POST', 'guestwallet/topup', { amount: '.5' }, MARIA, NOT_PLAIN],
  ['a top-up of "1e3"', 'POST', 'guestwallet/topup', { amount: '1e3' }, MARIA, NOT_PLAIN],
  [
    'a stay checked out before it began',
    'POST',
    'listing/initiateBooking/st-030',
    { bookingType: 'Day', startDate: '2030-01-05T00:00:00.000Z', endDate: '2030-01-03T00:00:00.000Z', adults: 1, useWallet: true },
    MARIA,
    /^The stay must end after it begins/,
  ],
  ['an opening time of 13:99 PM', 'PUT', 'listing/listingAvailability/st-003', { schedule: [{ day: 'monday', openingTime: '13:99 PM', closingTime: '05:00 PM' }] }, ANA, /^An opening time must be a time of day/],
  ['a closing time of 9:60 AM', 'PUT', 'listing/listingAvailability/st-003', { schedule: [{ day: 'monday', openingTime: '08:00 AM', closingTime: '9:60 AM' }] }, ANA, /^A closing time must be a time of day/],
  ['blocked nights ending before they start', 'POST', 'listing/blockDates/st-003', { start: '2030-01-05T00:00:00.00+00:00', end: '2030-01-03T23:59:59.999+00:00' }, ANA, /^The last blocked night/],
  ['a profile name of 105,000 characters', 'PUT', 'auth/user/u-maria', { firstname: long(105_000), lastname: 'Santos' }, MARIA, /^The first name is too long: at most 100 characters\.$/],
  [
    'a sign-up name of 105,000 characters',
    'POST',
    'auth/user',
    { firstname: 'Lea', lastname: long(105_000), dob: '1995-06-12T00:00:00.000Z', email: 'lea@example.ph', phoneCode: '+63', phone: '9175550000', password: 'secret1' },
    {},
    /^The last name is too long/,
  ],
  ['a review reply past 1,000 characters', 'POST', 'listing/reviewsAndRating/st-003', { type: 'provider', reviewId: 'r-1', response: long(1001) }, ANA, /^A reply is too long: at most 1,000 characters\.$/],
  ['a host\'s cancel reason past 1,000 characters', 'POST', 'listing/booking/cancel/hb-none', { reason: long(1001) }, ANA, /^A reason is too long: at most 1,000 characters\.$/],
  ['a tour message past 2,000 characters', 'POST', 'tours/bookings/tb-none/messages', { text: long(2001) }, MARIA, /^A message is too long: at most 2,000 characters\.$/],
];

describe('refusals at the door', () => {
  it.each(rows)('%s: 400, nothing charged', async (_what, method, path, payload, headers, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, ctx } = await buildServer({ port: 0 });
    const balance = ctx.wallet.balance('u-maria');
    // Without a query the route lists upcoming trips of every type, so a stay wrongly booked for
    // 2030 would show up as an extra entry.
    const before = (await app.inject({ url: '/module/trips', headers: MARIA })).json().data;
    const res = await app.inject({ method, url: `/module/${path}`, payload, headers });
    // Checks the HTTP code and the envelope's own flag as a pair, so a failure shows both at once.
    expect([res.statusCode, res.json().status]).toEqual([400, false]);
    expect(res.json().message).toMatch(message);
    expect(ctx.wallet.balance('u-maria')).toBe(balance);
    expect((await app.inject({ url: '/module/trips', headers: MARIA })).json().data).toEqual(before);
    // This and the next check matter to the sign-up and profile rows: no account may be left
    // behind, and the name must not be overwritten. For the other rows they simply hold.
    expect(ctx.users.find((u) => u.email === 'lea@example.ph')).toBeUndefined();
    expect(ctx.users.find((u) => u._id === 'u-maria')?.firstname).toBe('Maria');
  });
});
