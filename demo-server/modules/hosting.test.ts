/*
 * Checks the host's side of the demo server over HTTP: booking lists and the actions on them, then
 * wallet history, bank accounts and payouts. The server helper builds a new app for a test and
 * returns call, which sends a request as one host by default, and list, which unwraps the booking
 * replies. Seeded bookings and wallets depend on the pinned clock, so the counts and months below
 * hold for that moment. Tests that act on data read it again afterwards, to show either the change
 * or that a refusal changed nothing. The last test calls readAmount directly.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { hosting } from './hosting.ts';
import { readAmount } from './hosting/wallet.ts';

// 2026-12-27, 11:00 in Manila.
const NOW = Date.parse('2026-12-27T03:00:00Z');
const ANA = { authorization: 'demo-token-ana' };
const MARIA = { authorization: 'demo-token-maria' };

type Row = { propertyName: string; userFirstname?: string; cancellationPolicyId?: unknown; bookingdata: Record<string, unknown> & { _id: string; status: string } };

async function server() {
  const { app } = await buildServer({ port: 4996, modules: [hosting({ clock: { now: () => NOW } })] });
  // Requests go out as Ana unless headers are given. An empty object counts as given, so headers:
  // {} sends no token at all, which is how the 401 case is made.
  const call = async (method: 'GET' | 'POST', path: string, opts: { headers?: Record<string, string>; body?: unknown } = {}) => {
    const res = await app.inject({ method, url: `/module/${path}`, headers: opts.headers ?? ANA, payload: opts.body as object | undefined });
    return { status: res.statusCode, body: res.json() as { status: boolean; message: string; data: Record<string, unknown> } };
  };
  // Starts from ten rows on page 1 and lets the query replace either, since set overwrites a
  // parameter of the same name. The leading "&" in the callers' queries is harmless:
  // URLSearchParams skips empty pieces.
  const list = async (tab: string, query = '') => {
    const params = new URLSearchParams({ _limit: '10', _page: '1' });
    for (const [k, v] of new URLSearchParams(query)) params.set(k, v);
    const r = await call('GET', `listing/booking/${tab}?${params}`);
    // The approval list and the other lists put their rows under different keys, so whichever is
    // present is taken.
    const rows = (r.body.data?.bookingApprovalHistory ?? r.body.data?.bookingHistory) as Row[];
    return { ...r, rows, total: r.body.data?.totalCount as number };
  };
  return { app, call, list };
}

describe('host reservations', () => {
  it('splits the bookings over the five lists, each under its own key, with the policies', async () => {
    const { list } = await server();
    const requests = await list('approval', '&bookingStatus=booked');
    // The twelve requests give ten rows on page 1, two on page 2 and none on page 3. A page past
    // the end is an empty list, not an error, and the total counts all matches rather than the
    // rows of the page.
    expect(requests.total).toBe(12);
    expect(requests.rows).toHaveLength(10);
    expect(new Set(requests.rows.map((r) => r.bookingdata.status))).toEqual(new Set(['pending']));
    expect((await list('approval', '&bookingStatus=booked&_page=2')).rows).toHaveLength(2);
    expect((await list('approval', '&bookingStatus=booked&_page=3')).rows).toHaveLength(0);
    expect((requests.body.data.cancellationPolicy as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 2, 3, 4]);

    const confirmed = await list('approval', '&bookingStatus=confirmed');
    // The filter and the stored status use different words: bookingStatus=booked lists pending
    // requests, while bookingStatus=confirmed lists bookings whose status is booked.
    expect(confirmed.rows.every((r) => r.bookingdata.status === 'booked')).toBe(true);
    for (const [tab, status] of [
      ['history', 'checkOut'],
      ['cancelled', 'cancelled'],
      ['current', 'booked'],
      ['upcomming', 'booked'],
    ]) {
      const r = await list(tab, '&type=provider');
      // Rows must not also appear under the approval key, or the fallback in list would hide a
      // reply that used the wrong one.
      expect(r.body.data.bookingApprovalHistory).toBeUndefined();
      expect(r.rows.length).toBeGreaterThan(0);
      expect(r.rows.every((x) => x.bookingdata.status === status)).toBe(true);
    }
    const current = (await list('current', '&type=provider')).rows;
    for (const r of current) {
      const { start, end } = r.bookingdata.bookedDates as { start: string; end: string };
      // A stay is current from its start, that moment included, up to but not including its end.
      expect(Date.parse(start)).toBeLessThanOrEqual(NOW);
      expect(Date.parse(end)).toBeGreaterThan(NOW);
    }
  });

  it('has the odd rows the page must read: cash, hours, policy 0 and a text id, no names, guest and host cancellations', async () => {
    const { list } = await server();
    // The limit is raised to 50 so that odd rows beyond the first ten are seen too. These four
    // lists are also expected to share no booking, which the unique ids at the end confirm.
    const all = [
      ...(await list('approval', '&bookingStatus=booked&_limit=50')).rows,
      ...(await list('approval', '&bookingStatus=confirmed&_limit=50')).rows,
      ...(await list('history', '&_limit=50')).rows,
      ...(await list('cancelled', '&_limit=50')).rows,
    ];
    const b = (r: Row) => r.bookingdata;
    expect(all.some((r) => b(r).paymentMode === 'cash')).toBe(true);
    expect(all.some((r) => (b(r).bookedHours as { hours: number }).hours > 0)).toBe(true);
    expect(all.some((r) => b(r).cancellationPolicyId === 0)).toBe(true);
    expect(all.some((r) => b(r).cancellationPolicyId === '2')).toBe(true);
    // A policy id may sit on the row or inside bookingdata, so a booking without a policy has to
    // lack both.
    expect(all.some((r) => b(r).cancellationPolicyId === undefined && r.cancellationPolicyId === undefined)).toBe(true);
    expect(all.some((r) => r.userFirstname === undefined && (r as { userFullName?: string }).userFullName === undefined)).toBe(true);
    // Rows without a cancellation give undefined and are filtered out. Lower-casing means that the
    // three names are compared whatever case the data uses.
    const by = new Set(all.map((r) => (b(r).cancellation as { cancledBy?: string } | undefined)?.cancledBy?.toLowerCase()).filter(Boolean));
    expect(by).toEqual(new Set(['user', 'provider', 'guest']));
    expect(new Set(all.map((r) => b(r)._id)).size).toBe(all.length);
  });

  it('searches by property name, case-insensitively', async () => {
    const { list } = await server();
    const r = await list('approval', '&bookingStatus=booked&search=HIDEAWAY');
    // The search is in capitals while the names are matched without regard to case. The total must
    // be the number of matches, not of all twelve requests.
    expect(r.total).toBe(3);
    expect(r.rows.every((x) => /hideaway/i.test(x.propertyName))).toBe(true);
    expect((await list('cancelled', '&search=zzz')).total).toBe(0);
  });

  // Each row gives the action, the status to start from, the code of the first answer and the code
  // of the repeat. Completing starts from a confirmed booking, the other two from a pending
  // request.
  it.each([
    ['confirm', 'pending', 'BOOKING_CONFIRMED', 'BOOKING_CONFIRMED_ALREADY'],
    ['complete', 'booked', 'BOOKING_CLOSED', 'BOOKING_CHECKOUT_ALREADY'],
    ['cancel', 'pending', 'CANCELLED_LISTING', 'BOOKING_CANCELLED_ALREADY'],
  ])('%s answers its code, moves the booking, and answers the repeat', async (action, from, code, again) => {
    const { call, list } = await server();
    const source = from === 'pending' ? await list('approval', '&bookingStatus=booked') : await list('approval', '&bookingStatus=confirmed');
    const id = source.rows[0].bookingdata._id;
    const body = action === 'cancel' ? { reason: 'The roof is being fixed.', type: 'provider' } : undefined;
    // The same request is sent twice. The first moves the booking and the second must be refused
    // with the code for the state it is now in, so a repeated click can't apply an action twice.
    const first = await call('POST', `listing/booking/${action}/${encodeURIComponent(id)}`, { body });
    expect(first).toMatchObject({ status: 200, body: { status: true, message: code } });
    const repeat = await call('POST', `listing/booking/${action}/${encodeURIComponent(id)}`, { body });
    expect(repeat).toMatchObject({ status: 400, body: { status: false, message: again } });
    if (action === 'cancel') {
      // The booking has left the requests, so it is looked up by id in the cancelled list, with a
      // limit high enough to avoid missing it on a later page.
      const row = (await list('cancelled', '&_limit=50')).rows.find((r) => r.bookingdata._id === id)!;
      expect(row.bookingdata.cancellation).toEqual({ Reason: 'The roof is being fixed.', cancledBy: 'provider' });
    }
  });

  it('refuses a blank reason, an unknown booking and another host’s token', async () => {
    const { call, list } = await server();
    const id = (await list('approval', '&bookingStatus=booked')).rows[0].bookingdata._id;
    expect((await call('POST', `listing/booking/cancel/${id}`, { body: { reason: '  ' } })).status).toBe(400);
    expect((await call('POST', 'listing/booking/confirm/nope')).body.message).toBe('BOOKING_NOT_FOUND');
    // Another host's valid token gets the same answer as an id that doesn't exist, so the reply
    // doesn't reveal that the booking is there.
    expect((await call('POST', `listing/booking/confirm/${id}`, { headers: MARIA })).body.message).toBe('BOOKING_NOT_FOUND');
    expect((await call('GET', 'listing/booking/approval', { headers: {} })).status).toBe(401);
    // The total is still twelve, so none of the refused calls moved a booking.
    expect((await list('approval', '&bookingStatus=booked')).total).toBe(12);
  });
});

describe('host earnings', () => {
  it('answers the history by month range, with two years of entries and centavos', async () => {
    const { call } = await server();
    // Returns the transaction part only. A refused range has no such data, which is why the 400
    // case further down uses call instead.
    const hist = async (q: string) => (await call('GET', `wallet/history?${q}`)).body.data.transaction as { balance: number; trx: Array<{ type: string; amount: number; createdAt: string }> };
    const december = await hist('year1=2026&month1=December&year2=2026&month2=December');
    expect(december.trx.length).toBeGreaterThan(0);
    // The same month at both ends gives that whole month, so the range includes its first and last
    // month.
    expect(december.trx.every((t) => t.createdAt.startsWith('2026-12'))).toBe(true);
    const all = await hist('year1=2024&month1=January&year2=2026&month2=December');
    expect(new Set(all.trx.map((t) => t.type))).toEqual(new Set(['Credit', 'Debit', 'Payout']));
    expect(all.trx.some((t) => !Number.isInteger(t.amount))).toBe(true);
    // The times are ISO text, so sorting them as text and reversing gives newest first, the order
    // expected from the reply.
    expect(all.trx.map((t) => t.createdAt)).toEqual([...all.trx.map((t) => t.createdAt)].sort().reverse());
    expect(Math.min(...all.trx.map((t) => Date.parse(t.createdAt)))).toBeLessThan(Date.parse('2025-01-01'));
    // A range that ends before it starts is valid but matches nothing. An abbreviated month such
    // as "Dec" can't be read and is refused with 400.
    expect((await hist('year1=2026&month1=December&year2=2026&month2=January')).trx).toEqual([]);
    expect(december.balance).toBeGreaterThan(10_000);
    expect((await call('GET', 'wallet/history?year1=2026&month1=Dec&year2=2026&month2=December')).status).toBe(400);
  });

  it('pays out to an own bank account within the balance, and lists the payout', async () => {
    const { call, app } = await server();
    const banks = (await call('GET', 'wallet/bank')).body.data.bankDetail as Array<{ _id: string }>;
    expect(banks).toHaveLength(2);
    const bal = async () => ((await call('GET', 'wallet/history?year1=2026&month1=December&year2=2026&month2=December')).body.data.transaction as { balance: number }).balance;
    const before = await bal();
    // Uses the first bank account unless another is named. The amount is of unknown type so that
    // tests can send text, numbers or an array.
    const pay = (amt: unknown, userBankId = banks[0]._id) => call('POST', 'wallet/payout', { body: { userBankId, amt } });
    // One peso above the balance is enough to be refused.
    expect((await pay(String(before + 1))).body.message).toBe('INSUFFICIENT_FUND_IN_YOUR_WALLET');
    // " 10 " and ".5" are refused here although readAmount reads forms like them. The route
    // applies the stricter plain-number check first, so its message is the one that comes back.
    for (const odd of ['1.2.3', '1e3', ' 10 ', '.5', '100.555', [100]]) {
      expect(await pay(odd)).toMatchObject({ status: 400, body: { message: 'The payout must be a plain number of pesos with at most two decimals.' } });
    }
    expect(await bal()).toBe(before);
    expect((await pay('500', 'bank-of-someone')).body.message).toBe('BANK_ACCOUNT_NOT_FOUND');
    expect(await pay('1234.5')).toMatchObject({ status: 200, body: { message: 'SELF_PAYOUT_SUCCESSFULLY_BY_USER' } });
    // Compared to two decimals, because subtracting centavos in floating point may leave a tiny
    // remainder.
    expect(await bal()).toBeCloseTo(before - 1234.5, 2);
    const payouts = (await call('GET', 'wallet/payoutHistory/u-ana')).body.data.payoutHistories as Array<{ amount: number; destination: string; status: string }>;
    // New payouts are added at the end, so the last one is the payout just made. Only the end of
    // the account number shows in its destination.
    expect(payouts.at(-1)).toMatchObject({ amount: 1234.5, destination: 'BDO Unibank ••••4821', status: 'pending' });
    expect((await call('GET', 'wallet/payoutHistory/u-maria')).status).toBe(403);

    // With the control on, the list of banks is empty and a payout to an account that worked a
    // moment ago is refused, so both routes must follow the same switch.
    await app.inject({ method: 'POST', url: '/__test/hosting/banks', payload: { none: true } });
    expect((await call('GET', 'wallet/bank')).body.data.bankDetail).toEqual([]);
    expect((await pay('10')).body.message).toBe('BANK_ACCOUNT_NOT_FOUND');
  });

  // Surrounding spaces and a missing digit on one side of the point are accepted, so "10." is 10
  // and ".25" is 0.25. Zero, a lone point, a third decimal, a thousands comma, a minus sign and
  // null all give undefined rather than 0 or NaN.
  it.each([
    ['500', 500],
    [' 0.5 ', 0.5],
    ['.25', 0.25],
    ['10.', 10],
    [12, 12],
    ['0', undefined],
    ['.', undefined],
    ['1.234', undefined],
    ['1,000', undefined],
    ['-5', undefined],
    [null, undefined],
  ])('reads the amount %j as %j', (v, want) => {
    expect(readAmount(v)).toBe(want);
  });
});
