/*
 * Follows money into a tour booking along three ways: the wallet pays at once, a bank transfer
 * waits for a staff decision, and a gateway checkout waits for an answer on another host. Each
 * test builds an app, makes a booking, posts a multipart payment and then checks the reply or
 * reads the booking back. The wallet and the checkouts are reached through ctx, so the tests can
 * set a balance or see the gateway's side of a payment. Time comes from a variable the tests move
 * by hand, which lets a checkout run out without waiting.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import payments from './payments.ts';
import { tours } from './tours.ts';

const NOW = Date.parse('2026-03-10T12:00:00+08:00');
const MARIA = { authorization: 'demo-token-maria' };
const JOSE = { authorization: 'demo-token-jose' };
/**
 * The port has to match the one given to buildServer, as the redirect address is compared with it.
 * Injected requests open no connection, so this value goes in the host header to mark them as
 * meant for the gateway.
 */
const GATEWAY = 'pay.ecashpay.localhost:4994';

type Fields = Record<string, string | { name: string; type: string; bytes: Buffer }>;

function multipart(fields: Fields): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----ravuri-pay';
  const parts: Buffer[] = [];
  for (const [name, v] of Object.entries(fields)) {
    if (typeof v === 'string') parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`));
    else parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.name}"\r\nContent-Type: ${v.type}\r\n\r\n`), v.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function server() {
  // The clock given to the module reads this variable on each call, so advance takes effect
  // without building the server again.
  let now = NOW;
  const advance = (ms: number) => (now += ms);
  const { app, ctx } = await buildServer({ port: 4994, modules: [payments, tours({ clock: { now: () => now } })] });
  // The auth argument replaces the default header as a whole, so {} sends a request with no
  // session.
  const pay = async (id: string, fields: Fields, auth: Record<string, string> = MARIA) => {
    const m = multipart(fields);
    const res = await app.inject({ method: 'POST', url: `/module/tours/bookings/${encodeURIComponent(id)}/payments`, payload: m.payload, headers: { ...auth, ...m.headers } });
    return { status: res.statusCode, body: res.json() };
  };
  // Besides showing the state, this read is where a checkout past its open time turns up as
  // failed.
  const read = async (id: string) => (await app.inject({ url: `/module/tours/bookings/${id}`, headers: MARIA })).json().data.booking;
  // A fresh two-adult booking, by default on a departure far enough away for instalments.
  const book = async (scheduleId = 't-coron-4') => {
    // The empty passenger list doesn't hold up payment on this tour, so a test can pay straight
    // after booking.
    const res = await app.inject({
      method: 'POST',
      url: '/module/tours/bookings',
      headers: MARIA,
      payload: { tourId: 't-coron', scheduleId, qty: { adult: 2, cwb: 0, cwob: 0, single: 0 }, passengers: [], client: { name: 'Maria Santos', email: 'maria@example.ph', phone: '' }, notes: '' },
    });
    return res.json().data.booking as { id: string; status: string; total: number; remaining: number; requiredDeposit: number; installmentEligible: boolean };
  };
  // The index is the payment's place in the booking's list, with the oldest first, so 0 is the
  // first one made.
  const decide = (id: string, index: number, status: string) => app.inject({ method: 'POST', url: `/__test/tours/bookings/${id}/payments/${index}`, payload: { status } });
  const gateway = (redirectUrl: string, action: 'pay' | 'cancel') => app.inject({ method: 'POST', url: `${new URL(redirectUrl).pathname}/${action}`, headers: { host: GATEWAY } });
  // The last part of the redirect path is the checkout's id. Splitting always gives at least one
  // piece, so the empty fallback only satisfies the type checker.
  const checkout = (redirectUrl: string) => ctx.payments.checkout(decodeURIComponent(new URL(redirectUrl).pathname.split('/').pop() ?? ''));
  return { app, ctx, pay, read, book, decide, advance, gateway, checkout };
}

/**
 * The bytes are filler; tests vary the declared type and the size, and 2048 is the length expected
 * when the proof is read back.
 */
const proof = (type = 'image/jpeg', size = 2048) => ({ name: 'transfer.jpg', type, bytes: Buffer.alloc(size, 7) });

describe('tours/bookings/<id>/payments', () => {
  it('pays the whole balance from the wallet at once, and a fully paid booking gets its voucher papers', async () => {
    const { ctx, pay, book } = await server();
    const b = await book();
    // Adding the full total covers the payment whatever the wallet held before, and the balance is
    // noted only after this credit, so the fall must equal the total.
    ctx.wallet.credit('u-maria', b.total, 'Test', { ref: { type: 'admin', id: '' } });
    const before = ctx.wallet.balance('u-maria');
    const res = await pay(b.id, { method: 'wallet', mode: 'full', amount: String(b.remaining) });
    expect(res.status).toBe(200);
    const paid = res.body.data.booking;
    expect([paid.status, paid.remaining, paid.payments[0].status, res.body.data.redirectUrl]).toEqual(['Fully Paid', 0, 'approved', '']);
    expect(paid.docs.tickets).toHaveLength(1);
    expect(paid.docs.insurance).toHaveLength(1);
    expect(ctx.wallet.balance('u-maria')).toBeCloseTo(before - b.total, 2);
    // The newest transaction comes first: the earlier credit carries an admin ref, so this must be
    // the payment itself.
    expect(ctx.wallet.of('u-maria').transactions[0].ref).toEqual({ type: 'tour', id: b.id });
  });

  it('takes a deposit as an instalment through the gateway: awaiting until paid there, then Reserved', async () => {
    const { app, pay, book, read } = await server();
    const b = await book();
    expect(b.installmentEligible).toBe(true);
    // Adding .0 works only for a whole deposit: 1500 gives 1500.0, while 1500.5 would give
    // 1500.5.0, which is no number.
    const res = await pay(b.id, { method: 'ecashpay', mode: 'installment', amount: `${b.requiredDeposit}.0` });
    expect(res.status).toBe(200);
    const url = new URL(res.body.data.redirectUrl);
    expect(url.host).toBe(GATEWAY);
    expect(res.body.data.booking.payments[0]).toMatchObject({ method: 'ecashpay', status: 'awaiting', amount: b.requiredDeposit });
    await app.inject({ method: 'POST', url: `${url.pathname}/pay`, headers: { host: GATEWAY } });
    const after = await read(b.id);
    expect([after.status, after.payments[0].status, after.paid]).toEqual(['Reserved - Awaiting for Full Payment', 'approved', b.requiredDeposit]);
  });

  it('lets a booking on hold pay its deposit as an instalment however close the departure, then asks for the rest in full', async () => {
    const { ctx, pay, book } = await server();
    // Leaves in 9 days: too close for instalments once the deposit is in.
    const b = await book('t-coron-2');
    expect([b.status, b.installmentEligible]).toEqual(['On-Hold', true]);
    ctx.wallet.credit('u-maria', b.total, 'Test', { ref: { type: 'admin', id: '' } });
    const deposit = await pay(b.id, { method: 'wallet', mode: 'installment', amount: `${b.requiredDeposit}.0` });
    expect(deposit.status).toBe(200);
    const reserved = deposit.body.data.booking;
    // The departure is the same as before; what turned eligibility off is the step from hold to
    // reserved.
    expect([reserved.status, reserved.installmentEligible]).toEqual(['Reserved - Awaiting for Full Payment', false]);
    const part = await pay(b.id, { method: 'wallet', mode: 'installment', amount: '1000.0' });
    expect([part.status, part.body.message]).toEqual([422, 'This departure is too close for installments. Please pay the full balance.']);
    // Takes the balance from after the deposit, as b.remaining was read before it and is too high
    // by that amount.
    expect((await pay(b.id, { method: 'wallet', mode: 'full', amount: String(reserved.remaining) })).body.data.booking.status).toBe('Fully Paid');
  });

  it('marks a payment cancelled at the gateway as failed', async () => {
    const { app, pay, book, read } = await server();
    const b = await book();
    const url = new URL((await pay(b.id, { method: 'ecashpay', mode: 'full', amount: String(b.remaining) })).body.data.redirectUrl);
    await app.inject({ method: 'POST', url: `${url.pathname}/cancel`, headers: { host: GATEWAY } });
    const after = await read(b.id);
    // The cancelled payment stays in the list as failed, yet adds nothing to pending, so its
    // amount is due again.
    expect([after.status, after.payments[0].status, after.pending]).toEqual(['On-Hold', 'failed', 0]);
  });

  it("keeps a bank transfer pending with the proof as the owner's file until staff approve or reject it", async () => {
    const { app, pay, book, read, decide } = await server();
    const b = await book();
    const res = await pay(b.id, { method: 'bank', mode: 'full', amount: String(b.remaining), file: proof('image/png') });
    expect(res.status).toBe(200);
    const p = res.body.data.booking.payments[0];
    // Nothing is paid yet, but the transfer under check covers the whole balance, so there is
    // nothing more to pay.
    expect([p.status, res.body.data.booking.pending, res.body.data.booking.payBlocked]).toEqual(['pending', b.remaining, 'nothing_due']);
    const mine = await app.inject({ url: `/module/tours/file/${p.proof}`, headers: MARIA });
    expect([mine.statusCode, mine.headers['content-type'], mine.rawPayload.length]).toEqual([200, 'image/png', 2048]);
    expect((await app.inject({ url: `/module/tours/file/${p.proof}`, headers: JOSE })).statusCode).toBe(403);

    expect((await decide(b.id, 0, 'approved')).statusCode).toBe(200);
    const after = await read(b.id);
    expect([after.status, after.payments[0].status, after.docs.tickets.length]).toEqual(['Fully Paid', 'approved', 1]);
    // A decision is final: once approved, the same payment can't be turned into a rejected one.
    expect((await decide(b.id, 0, 'rejected')).statusCode).toBe(409);
  });

  it('puts a rejected transfer back among what is due, with a note', async () => {
    const { pay, book, read, decide } = await server();
    const b = await book();
    await pay(b.id, { method: 'bank', mode: 'installment', amount: '1000.0', file: proof() });
    await decide(b.id, 0, 'rejected');
    const after = await read(b.id);
    expect([after.status, after.pending, after.payments[0].status]).toEqual(['On-Hold', 0, 'rejected']);
    expect(after.payments[0].note).not.toBe('');
  });

  // Columns are the fields, the HTTP status and the message. ALL stands for the booking's balance,
  // which isn't known until the test has booked. The instalment rule is checked before the wallet:
  // 999999 gets the instalment message, although it is also more than the 500 held. An instalment
  // must be below the balance, so even an equal amount is refused. Amounts are read strictly, so
  // 1e3 is refused although JavaScript would take it as 1000.
  it.each<[string, Fields, number, RegExp]>([
    ['an instalment of the whole balance', { method: 'bank', mode: 'installment', amount: 'ALL', file: proof() }, 422, /^An installment must be less than ₱[\d,.]+\. Choose Full/],
    ['eCashPay below its minimum', { method: 'ecashpay', mode: 'installment', amount: '99.0' }, 422, /^eCashPay payments start at ₱100\.$/],
    ['more than the wallet holds', { method: 'wallet', mode: 'installment', amount: '999999.0' }, 422, /^An installment/],
    ['a full payment more than the wallet holds', { method: 'wallet', mode: 'full', amount: 'ALL' }, 422, /^Your wallet balance is not enough for this amount\.$/],
    ['a bank transfer without proof', { method: 'bank', mode: 'full', amount: 'ALL' }, 422, /^Upload your proof of transfer\.$/],
    ['a proof that is not a photo', { method: 'bank', mode: 'full', amount: 'ALL', file: { name: 'x.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF') } }, 422, /^Use a JPG, PNG or WebP photo\.$/],
    ['a proof over 8 MB', { method: 'bank', mode: 'full', amount: 'ALL', file: proof('image/jpeg', 8 * 1024 * 1024 + 1) }, 413, /over 8 MB/],
    ['a full amount that is not the balance', { method: 'bank', mode: 'full', amount: '10.0', file: proof() }, 422, /^The balance is now ₱/],
    ['an unreadable amount', { method: 'bank', mode: 'installment', amount: '1e3', file: proof() }, 400, /^The amount must be a plain number/],
    ['an amount past the centavos', { method: 'wallet', mode: 'installment', amount: '200.555' }, 400, /^The amount must be a plain number/],
    ['an unknown method', { method: 'card', mode: 'full', amount: 'ALL' }, 422, /^Choose how you want to pay\.$/],
  ])('refuses %s', async (_what, fields, status, message) => {
    const { ctx, pay, book, read } = await server();
    const w = ctx.wallet.of('u-maria');
    // Emptying the wallet first makes the balance exactly 500 whatever Maria started with, which
    // the last check depends on.
    ctx.wallet.debit('u-maria', w.balance, 'Empty', { ref: { type: 'admin', id: '' } });
    ctx.wallet.credit('u-maria', 500, 'Test', { ref: { type: 'admin', id: '' } });
    const b = await book();
    const res = await pay(b.id, { ...fields, amount: fields.amount === 'ALL' ? String(b.remaining) : fields.amount });
    expect([res.status, res.body.status]).toEqual([status, false]);
    expect(res.body.message).toMatch(message);
    // A refusal leaves no trace: no failed entry in the list and no money moved.
    expect((await read(b.id)).payments).toEqual([]);
    expect(ctx.wallet.balance('u-maria')).toBe(500);
  });

  it('refuses more than is still due while a payment is being checked', async () => {
    const { pay, book } = await server();
    const b = await book();
    await pay(b.id, { method: 'bank', mode: 'installment', amount: '1000.0', file: proof() });
    // b.remaining dates from before the transfer, so this asks for 1000 more than is still open.
    const res = await pay(b.id, { method: 'bank', mode: 'full', amount: String(b.remaining), file: proof() });
    expect([res.status, res.body.message]).toEqual([422, expect.stringMatching(/^₱1,000 of the balance is still being checked\. You can pay up to ₱/)]);
  });

  it("refuses another account's booking and a request without a session", async () => {
    const { pay, book } = await server();
    const b = await book();
    expect((await pay(b.id, { method: 'wallet', mode: 'full', amount: String(b.remaining) }, JOSE)).status).toBe(403);
    expect((await pay(b.id, { method: 'wallet', mode: 'full', amount: String(b.remaining) }, {})).status).toBe(401);
  });
});

describe('a gateway checkout left without paying or cancelling', () => {
  it('does not block the booking: the next payment replaces it, and its checkout can no longer be paid', async () => {
    const { ctx, pay, book, read, gateway, checkout } = await server();
    const b = await book();
    const left = (await pay(b.id, { method: 'ecashpay', mode: 'full', amount: String(b.remaining) })).body.data;
    // Covers the whole balance like a bank transfer under check, but an awaiting checkout doesn't
    // count as nothing due, so the owner can pay another way.
    expect([left.booking.payments[0].status, left.booking.payBlocked, left.booking.canPay]).toEqual(['awaiting', '', true]);

    ctx.wallet.credit('u-maria', b.total, 'Test', { ref: { type: 'admin', id: '' } });
    const before = ctx.wallet.balance('u-maria');
    const res = await pay(b.id, { method: 'wallet', mode: 'full', amount: String(b.remaining) });
    expect(res.status).toBe(200);
    expect(res.body.data.booking.payments.map((p: { status: string }) => p.status)).toEqual(['failed', 'approved']);
    expect(res.body.data.booking.payments[0].note).toMatch(/checkout closed/);
    expect(checkout(left.redirectUrl)?.status).toBe('cancelled');

    // Pays the old checkout after the booking is settled. If that still counted, paid would go
    // above the total and the first payment would turn approved.
    await gateway(left.redirectUrl, 'pay');
    const after = await read(b.id);
    expect([after.status, after.paid, after.pending, after.payments[0].status]).toEqual(['Fully Paid', b.total, 0, 'failed']);
    expect(ctx.wallet.balance('u-maria')).toBeCloseTo(before - b.total, 2);
  });

  it('stays as it was when the next payment is refused', async () => {
    const { pay, book, read } = await server();
    const b = await book();
    await pay(b.id, { method: 'ecashpay', mode: 'installment', amount: '1000.0' });
    // Has no proof, so it is refused. The old checkout is closed only when a new payment is
    // accepted; otherwise a mistake in the form would cost the owner a checkout that could still
    // be paid.
    const refused = await pay(b.id, { method: 'bank', mode: 'installment', amount: '500.0' });
    expect(refused.status).toBe(422);
    expect((await read(b.id)).payments.map((p: { status: string }) => p.status)).toEqual(['awaiting']);
  });

  it('runs out after the open time: failed on the next read, and paying it then moves nothing', async () => {
    const { app, pay, book, read, advance, gateway, checkout } = await server();
    expect((await app.inject({ method: 'POST', url: '/__test/tours/payments/timing', payload: { checkoutOpenMs: -1 } })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/__test/tours/payments/timing', payload: { checkoutOpenMs: 60_000 } })).statusCode).toBe(200);
    const b = await book();
    const { redirectUrl } = (await pay(b.id, { method: 'ecashpay', mode: 'installment', amount: `${b.requiredDeposit}.0` })).body.data;
    // Tests both sides of the limit: at 59,999 ms the checkout is still open, and 1 ms later, at
    // exactly 60,000, it has run out.
    advance(59_999);
    expect((await read(b.id)).payments[0].status).toBe('awaiting');
    advance(1);
    const expired = await read(b.id);
    expect([expired.payments[0].status, expired.pending, expired.canPay]).toEqual(['failed', 0, true]);
    expect(expired.payments[0].note).toMatch(/in time/);
    // Expiry reaches the gateway's side too, which is why the payment attempt below changes
    // nothing.
    expect(checkout(redirectUrl)?.status).toBe('cancelled');
    await gateway(redirectUrl, 'pay');
    expect([(await read(b.id)).status, (await read(b.id)).paid]).toEqual(['On-Hold', 0]);
  });

  it('keeps a whole balance given to staff to check as nothing due, with a gateway payment refused', async () => {
    const { pay, book } = await server();
    const b = await book();
    const checked = await pay(b.id, { method: 'bank', mode: 'full', amount: String(b.remaining), file: proof() });
    expect(checked.body.data.booking.payBlocked).toBe('nothing_due');
    // Unlike an open checkout, a transfer under check isn't replaced by a later payment, since
    // staff may still approve it.
    expect((await pay(b.id, { method: 'ecashpay', mode: 'full', amount: String(b.remaining) })).status).toBe(422);
  });
});
