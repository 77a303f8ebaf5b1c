/*
 * Drives the bill routes with injected requests, so no port is actually opened. The lookup and
 * validation tests run on a server with just the bills module. The checkout tests add the digital
 * and payments modules and a clock they move by hand. There an order is created first, then paid
 * at the gateway's host, and then read again after the clock has moved, because reading an order
 * is what moves it on.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import digital from './digital.ts';
import digitalBills from './digital_bills.ts';
import { digitalCheckout } from './digital_checkout.ts';
import payments from './payments.ts';

const MARIA = { authorization: 'demo-token-maria' };

async function server() {
  return buildServer({ port: 4996, modules: [digitalBills] });
}

/**
 * A bill that passes as it stands. The member ID has 10 digits, the shortest length allowed, and
 * the blank periodFrom shows that this date may be left out. Tests spread it and spoil one field
 * at a time.
 */
const good = { memberId: '1234567890', payType: 'Contribution', periodFrom: '' };

/**
 * Signs in as MARIA unless headers are given. A signed-out call has to pass an empty object, since
 * leaving the argument out, or passing undefined, falls back to the default.
 */
async function validate(body: unknown, headers: Record<string, string> = MARIA) {
  const { app } = await server();
  const res = await app.inject({ method: 'POST', url: '/module/digital/bills/validate', headers, payload: body as object });
  return { status: res.statusCode, body: res.json() };
}

describe('one biller', () => {
  it('answers the biller with its fields and a logo address, the id taken as one segment', async () => {
    const { app } = await server();
    const res = (await app.inject({ url: '/module/digital/bills/billers/social-benefits-office' })).json();
    expect(res.data.biller.name).toBe('Social Benefits Office');
    // toEqual compares the order too, so the biller's fields must keep this sequence as well as
    // these types.
    expect(res.data.biller.fields.map((f: { type: string }) => f.type)).toEqual(['numeric', 'select', 'date']);
    expect(res.data.biller.logo).toMatch(/^http.*\.svg$/);
    // The "&" travels as "%26" and must come back decoded, so that the lookup sees the id as it is
    // stored.
    const amp = (await app.inject({ url: `/module/digital/bills/billers/${encodeURIComponent('lingkod&donations')}` })).json();
    expect(amp.data.biller.id).toBe('lingkod&donations');
  });

  it('refuses an unknown biller', async () => {
    const { app } = await server();
    const res = await app.inject({ url: '/module/digital/bills/billers/nobody' });
    expect([res.statusCode, res.json().status]).toEqual([404, false]);
  });
});

describe('the bill check', () => {
  it('passes a complete bill', async () => {
    const r = await validate({ billerId: 'social-benefits-office', fields: good, amount: 500 });
    expect(r.status).toBe(200);
    expect(r.body.data.fields).toEqual(good);
  });

  // Every row breaks one thing and keeps the rest valid. The amount rows sit just outside the
  // range of 50 to 3,000: 3000.5 would slip through if the check rounded down first. The string
  // '500' is expected to be refused although it reads as a valid number.
  it.each([
    [{ ...good, memberId: '' }, 500, { memberId: expect.any(String) }],
    [{ ...good, memberId: '12-34' }, 500, { memberId: 'Member IDs have 10 to 12 digits' }],
    [{ ...good, payType: 'Gift' }, 500, { payType: 'Choose a payment type' }],
    [good, 20, { amount: 'The minimum is ₱50' }],
    [good, 3000.5, { amount: 'The maximum is ₱3,000' }],
    [good, '500', { amount: 'Enter the amount to pay' }],
  ])('refuses fields %j with amount %j under the section keys', async (fields, amount, errors) => {
    const r = await validate({ billerId: 'social-benefits-office', fields, amount });
    expect(r.status).toBe(422);
    // The whole errors object is compared, so an extra key fails the test too. For the blank ID
    // any wording will do.
    expect(r.body.data.errors).toEqual(errors);
  });

  it('refuses the seeded unknown account under its field, blanks and dashes aside', async () => {
    // Without its dashes this is 9999999999, ten digits, so the length rule is met and the refusal
    // has to come from the account check.
    const r = await validate({ billerId: 'social-benefits-office', fields: { ...good, memberId: '999-999-9999' }, amount: 500 });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe("Social Benefits Office doesn't know this account.");
    expect(Object.keys(r.body.data.errors)).toEqual(['memberId']);
  });

  it('words one biller’s refusal under a key that is none of its fields', async () => {
    const r = await validate({ billerId: 'parish-of-san-isidro', fields: { referenceNo: '99991', notes: '' }, amount: 100 });
    expect(r.status).toBe(422);
    // The form sent referenceNo and notes, yet the error arrives under "account". A client can't
    // assume that an error key matches one of the fields it drew.
    expect(Object.keys(r.body.data.errors)).toEqual(['account']);
  });

  it('asks for a signed-in user', async () => {
    const r = await validate({ billerId: 'social-benefits-office', fields: good, amount: 500 }, {});
    expect(r.status).toBe(401);
  });
});

describe('the bill checkout', () => {
  const PORT = 4995;
  const GATEWAY = `pay.ecashpay.localhost:${PORT}`;
  // useWallet is false, so the full total is left for the gateway and a redirect address comes
  // back.
  const BILL = { kind: 'bill', billerId: 'social-benefits-office', fields: good, amount: 500, contact: { email: 'maria@example.ph', phone: '09171234567' }, useWallet: false };

  async function checkout() {
    // now() reads clock.t at the moment it is called, so raising t later changes the time the
    // running server sees.
    const clock = { t: Date.parse('2026-12-27T03:00:00Z'), now: () => clock.t };
    const s = await buildServer({ port: PORT, modules: [digital, digitalCheckout({ clock }), payments] });
    const inject = s.app.inject.bind(s.app);
    return {
      clock,
      inject,
      buy: (payload: object) => inject({ method: 'POST', url: '/module/digital/checkout', headers: MARIA, payload }),
      // This read goes through the route that advances the order, so calling it can change the
      // status as well as report it.
      order: async (id: string) => (await inject({ url: `/module/digital/orders/${encodeURIComponent(id)}`, headers: MARIA })).json().data.order,
    };
  }

  it('makes an order with both fees that moves like a load order and lists among the bills', async () => {
    const s = await checkout();
    const res = await s.buy(BILL);
    expect(res.statusCode).toBe(200);
    const { orderId, redirectUrl } = res.json().data as { orderId: string; redirectUrl: string };
    expect(new URL(redirectUrl).host).toBe(GATEWAY);
    // The total is principal plus both fees: 500 + 0 + 10 = 510.
    expect(await s.order(orderId)).toMatchObject({ kind: 'bill', status: 'pending_payment', principal: 500, providerFee: 0, ravuriFee: 10, amount: 510, accountLabel: '1234567890' });
    // The injected request takes just the path of the redirect address, so the gateway's host has
    // to be given in the Host header.
    await s.inject({ method: 'POST', url: `${new URL(redirectUrl).pathname}/pay`, headers: { host: GATEWAY } });
    expect((await s.order(orderId)).status).toBe('processing');
    // Six seconds of clock time are enough to finish processing, but the change shows when the
    // order is next read.
    s.clock.t += 6000;
    const done = await s.order(orderId);
    expect(done.status).toBe('completed');
    expect(done.reference).toMatch(/^SBO\d+$/);
    expect(done.product).toMatchObject({ billerId: 'social-benefits-office', name: 'Social Benefits Office', category: 'Government', postsRealTime: true });
    const bills = (await s.inject({ url: '/module/digital/orders?kind=bill', headers: MARIA })).json().data.orders as { id: string }[];
    expect(bills[0].id).toBe(orderId);
  });

  // The spread in the test is shallow, so the first row replaces the whole contact and drops the
  // phone with it. Bills report a bad address under "email", whereas the load checkout uses
  // "contact.email".
  it.each([
    [{ contact: { email: 'maria@' } }, 422, ['email']],
    [{ fields: { ...good, memberId: '9999999999' } }, 422, ['memberId']],
    [{ amount: 10 }, 422, ['amount']],
  ])('refuses %j and makes no order', async (change, status, keys) => {
    const s = await checkout();
    // Counted before and after, so the test doesn't depend on how many bill orders the account
    // starts with.
    const count = async () => ((await s.inject({ url: '/module/digital/orders?kind=bill', headers: MARIA })).json().data.orders as unknown[]).length;
    const before = await count();
    const res = await s.buy({ ...BILL, ...change });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json().data.errors)).toEqual(keys);
    expect(await count()).toBe(before);
  });

  it('refuses while bills are closed', async () => {
    const s = await checkout();
    await s.inject({ method: 'POST', url: '/__test/digital/config', payload: { bills: { available: false } } });
    const res = await s.buy(BILL);
    expect([res.statusCode, res.json().message]).toEqual([503, 'Paying bills opens soon.']);
  });
});
