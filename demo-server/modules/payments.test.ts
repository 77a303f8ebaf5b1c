/*
 * Runs the wallet, checkout and site pages against a real server object, sending requests in
 * process with `app.inject` instead of over the network. Gateway and site are served by one app,
 * so the `host` header of a request decides which of them answers. The usual path is to start a
 * payment through `ctx` or a module route, take the checkout path from the redirect URL, post to
 * it on the gateway host, and read the wallet or top-up back. The expected sums count from the
 * 1500 that u-maria starts with, so each test builds its own server and must not share one.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import payments from './payments.ts';
import { splitAmount } from '../services/payments.ts';

/**
 * The token is the whole header value, with no scheme word in front. It signs in u-maria, the user
 * whose wallet the `ctx` calls below address directly.
 */
const MARIA = { authorization: 'demo-token-maria' };
/**
 * The port is part of the value because it is compared with `URL.host`, which includes a port that
 * is not the scheme's default.
 */
const GATEWAY = 'pay.ecashpay.localhost:4999';
const SITE = 'www.ravuri.localhost:4999';
/**
 * A filler for the last argument of debit and credit, for tests that look at balances and not at
 * the entries written.
 */
const NONE = { ref: { type: 'admin', id: '' } };

async function server() {
  // Loads the payments module alone, so these tests lean on no other module's routes.
  return buildServer({ port: 4999, modules: [payments] });
}

function checkoutPath(redirectUrl: string): string {
  // Proves that the redirect leads to the gateway, then drops the host, since `inject` takes a
  // bare path. Callers must therefore send the gateway's `host` header themselves, or the checkout
  // answers 404.
  const u = new URL(redirectUrl);
  expect(u.host).toBe(GATEWAY);
  return u.pathname;
}

describe('guest wallet', () => {
  it('gives each demo user their summary and refuses without a sign-in', async () => {
    const { app } = await server();
    const maria = (await app.inject({ url: '/module/guestwallet/?page=1', headers: MARIA })).json().data;
    // With ten entries to a page, three pages mean that the seeded history has 21 to 30 entries.
    expect(maria).toMatchObject({ enabled: true, balance: 1500, minCard: 20, pages: 3 });
    expect(maria.transactions[0]).toMatchObject({ kind: 'refund', amount: 150 });
    const jose = (await app.inject({ url: '/module/guestwallet/?page=1', headers: { authorization: 'demo-token-jose' } })).json().data;
    expect(jose).toMatchObject({ enabled: true, balance: 0 });
    expect((await app.inject({ url: '/module/guestwallet/?page=1' })).statusCode).toBe(401);
  });

  it('debits and credits in centavos and refuses to go below zero', async () => {
    const { ctx } = await server();
    // Binary floating point makes 0.1 + 0.2 into 0.30000000000000004, and `toBe` compares exactly.
    // The sums only come out at 1499.7 and 1500 if no such remainder is left in the balance.
    ctx.wallet.debit('u-maria', 0.1, 'a', NONE);
    ctx.wallet.debit('u-maria', 0.2, 'b', NONE);
    expect(ctx.wallet.balance('u-maria')).toBe(1499.7);
    ctx.wallet.credit('u-maria', 0.3, 'c', NONE);
    expect(ctx.wallet.balance('u-maria')).toBe(1500);
    // One centavo more than the balance is the smallest overdraft there is, so this pins the limit
    // exactly.
    expect(() => ctx.wallet.debit('u-maria', 1500.01, 'too much', NONE)).toThrow(/Not enough/);
    expect(() => ctx.wallet.debit('u-maria', -5, 'negative', NONE)).toThrow(/above zero/);
    // Both refusals must come before the balance is touched: a debit that subtracts first and
    // throws afterwards would fail here.
    expect(ctx.wallet.balance('u-maria')).toBe(1500);
  });

  it('splits like the app: the card pays at least the minimum', () => {
    // The wallet could give 90, but that would leave 10 for the card, under its minimum of 20. The
    // wallet's part shrinks to 80 so that the card gets 20.
    expect(splitAmount(100, 90, true)).toEqual({ wallet: 80, card: 20 });
    // The whole sum is below the card minimum, so the wallet cannot shrink its part far enough and
    // gives nothing.
    expect(splitAmount(15, 10, true)).toEqual({ wallet: 0, card: 15 });
    // When the wallet covers everything there is no card part, and the minimum does not apply.
    expect(splitAmount(1000, 1500, true)).toEqual({ wallet: 1000, card: 0 });
    expect(splitAmount(1000, 1500, false)).toEqual({ wallet: 0, card: 1000 });
  });
});

describe('checkout at the gateway', () => {
  it('pays once and sends the browser back to the web site', async () => {
    const { app, ctx } = await server();
    let paid = 0;
    // The return path already has a query, which the gateway must extend with its status. `paid`
    // counts the calls of `onPaid` and is read only after the repeated posts.
    const { redirectUrl } = ctx.payments.createCheckout({ orderId: 'FB-1', amount: 1234.5, returnPath: '/payment/return?order=FB-1', onPaid: () => paid++ });
    const path = checkoutPath(redirectUrl);
    const pageHtml = await app.inject({ url: path, headers: { host: GATEWAY } });
    expect(pageHtml.statusCode).toBe(200);
    expect(pageHtml.body).toContain('₱1,234.50');
    const pay = await app.inject({ method: 'POST', url: `${path}/pay`, headers: { host: GATEWAY } });
    // A 303 makes the browser follow with a GET, so reloading the page it lands on does not post
    // the payment again.
    expect(pay.statusCode).toBe(303);
    const back = new URL(pay.headers.location as string);
    expect(back.host).toBe(SITE);
    expect(back.pathname).toBe('/payment/return');
    expect(back.searchParams.get('status')).toBe('paid');
    // A second pay and a late cancel both meet a checkout that is no longer open. They may
    // redirect, but must not run `onPaid` again.
    await app.inject({ method: 'POST', url: `${path}/pay`, headers: { host: GATEWAY } });
    await app.inject({ method: 'POST', url: `${path}/cancel`, headers: { host: GATEWAY } });
    expect(paid).toBe(1);
  });

  it('serves the checkout only on the gateway host, and not for unknown ids', async () => {
    const { app, ctx } = await server();
    const path = checkoutPath(ctx.payments.createCheckout({ orderId: 'X', amount: 50, returnPath: '/' }).redirectUrl);
    // The checkout exists in the first two requests and only the host is wrong; in the third the
    // host is right and the id is unknown. All three give the same status.
    expect((await app.inject({ url: path, headers: { host: SITE } })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: `${path}/pay`, headers: { host: '127.0.0.1:4999' } })).statusCode).toBe(404);
    expect((await app.inject({ url: '/checkout/co-nope', headers: { host: GATEWAY } })).statusCode).toBe(404);
  });

  it('refunds a paid checkout once, and nothing of one that was never paid', async () => {
    const { app, ctx } = await server();
    const paid = ctx.payments.createCheckout({ orderId: 'R1', amount: 1234.5, returnPath: '/' });
    const open = ctx.payments.createCheckout({ orderId: 'R2', amount: 80, returnPath: '/' });
    await app.inject({ method: 'POST', url: `${checkoutPath(paid.redirectUrl)}/pay`, headers: { host: GATEWAY } });
    // A refund that cannot be made returns 0 instead of throwing, both for an open checkout and
    // for an unknown id.
    expect(ctx.payments.refund(open.checkoutId)).toBe(0);
    expect(ctx.payments.refund('co-nope')).toBe(0);
    expect(ctx.payments.refund(paid.checkoutId)).toBe(1234.5);
    expect(ctx.payments.refund(paid.checkoutId)).toBe(0);
    // The status stays `paid` after a refund; the money given back is kept in a separate amount.
    const shown = (await app.inject({ url: `/__test/payments/checkout/${paid.checkoutId}` })).json().data;
    expect(shown).toMatchObject({ status: 'paid', refunded: 1234.5 });
  });

  it('refuses a checkout of nothing', async () => {
    const { ctx } = await server();
    expect(() => ctx.payments.createCheckout({ orderId: 'Z', amount: 0, returnPath: '/' })).toThrow();
  });
});

describe('settlePayment', () => {
  it('settles wholly from the wallet without a checkout', async () => {
    const { ctx } = await server();
    const paid: unknown[] = [];
    // The wallet holds 1500, so it covers all 1000 and no card payment is started. `onPaid` has to
    // run before `settle` returns, because the expectations follow without waiting for anything.
    const out = ctx.payments.settle({ userId: 'u-maria', orderId: 'F1', amount: 1000, useWallet: true, label: 'Ferry', ref: { type: 'ferry', id: 'F1' }, returnPath: '/r', onPaid: (p) => paid.push(p) });
    expect(out).toEqual({ redirectUrl: '', wallet: 1000, card: 0 });
    expect(paid).toEqual([{ wallet: 1000, card: 0 }]);
    expect(ctx.wallet.balance('u-maria')).toBe(500);
  });

  it('takes the wallet part now and gives it back when the card payment is cancelled', async () => {
    const { app, ctx } = await server();
    let paid = false;
    // Taking the full 1500 would leave 10 for the card, below the minimum of 20, so the split is
    // 1490 and 20.
    const out = ctx.payments.settle({ userId: 'u-maria', orderId: 'F2', amount: 1510, useWallet: true, label: 'Ferry', ref: { type: 'ferry', id: 'F2' }, returnPath: '/r', onPaid: () => (paid = true) });
    expect(out).toMatchObject({ wallet: 1490, card: 20 });
    // The 1490 is gone before the card payment is decided, which keeps it from being spent twice
    // in the meantime. The cancel puts it back: 10 + 1490 = 1500.
    expect(ctx.wallet.balance('u-maria')).toBe(10);
    await app.inject({ method: 'POST', url: `${checkoutPath(out.redirectUrl)}/cancel`, headers: { host: GATEWAY } });
    expect(paid).toBe(false);
    expect(ctx.wallet.balance('u-maria')).toBe(1500);
  });
});

describe('web site pages', () => {
  it('serve the hand-over pages on the site hosts only', async () => {
    const { app } = await server();
    for (const host of [SITE, 'ravuri.localhost:4999', 'staging.ravuri.localhost:4999']) {
      const res = await app.inject({ url: '/propertyform/', headers: { host } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('ravuri:handover-request');
    }
    expect((await app.inject({ url: '/rovudizedad', headers: { host: GATEWAY } })).statusCode).toBe(404);
    const icon = await app.inject({ url: '/favicon.ico', headers: { host: SITE } });
    expect(icon.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters P, N and G, hence the range from
    // 1 to 4.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('tops up the wallet through the gateway', async () => {
    const { app } = await server();
    const start = (await app.inject({ method: 'POST', url: '/module/guestwallet/topup', headers: MARIA, payload: { amount: 500 } })).json().data;
    await app.inject({ method: 'POST', url: `${checkoutPath(start.redirectUrl)}/pay`, headers: { host: GATEWAY } });
    const check = (await app.inject({ url: `/module/guestwallet/topup/${start.topupId}`, headers: MARIA })).json().data;
    expect(check.topup).toMatchObject({ status: 'paid', amount: 500 });
    // The 500 arrives through the paid checkout's callback, on top of the 1500 at the start.
    expect((await app.inject({ url: '/module/guestwallet/?page=1', headers: MARIA })).json().data.balance).toBe(2000);
    // 20 is enough for a card payment but below the top-up minimum of 100, so this meets the
    // top-up's own limit.
    const tooSmall = await app.inject({ method: 'POST', url: '/module/guestwallet/topup', headers: MARIA, payload: { amount: 20 } });
    expect(tooSmall.statusCode).toBe(422);
  });

  it('pages Maria\'s activity over three pages, with every kind of entry and every kind of booking behind one', async () => {
    const { app } = await server();
    const page = async (n: number) => (await app.inject({ url: `/module/guestwallet/?page=${n}`, headers: MARIA })).json().data;
    const all = [...(await page(1)).transactions, ...(await page(2)).transactions, ...(await page(3)).transactions];
    // Pages whose ranges overlap would repeat an entry, and the set of ids would then be smaller
    // than the list.
    expect(all.map((t: { id: string }) => t.id)).toHaveLength(new Set(all.map((t: { id: string }) => t.id)).size);
    expect((await page(3)).transactions.length).toBeGreaterThan(0);
    // Comparing sets ignores order and repeats, but fails both on a missing kind and on an
    // unexpected one.
    expect(new Set(all.map((t: { kind: string }) => t.kind))).toEqual(new Set(['topup', 'refund', 'payment', 'payment_reversal', 'admin_credit', 'admin_debit']));
    expect(new Set(all.map((t: { ref: { type: string } }) => t.ref.type))).toEqual(new Set(['topup', 'hotel', 'flight', 'stay', 'ferry', 'digital', 'admin']));
    const digital = all.filter((t: { ref: { type: string } }) => t.ref.type === 'digital').map((t: { label: string }) => t.label);
    expect(digital.some((l: string) => /^load/i.test(l))).toBe(true);
    expect(digital.some((l: string) => !/^load/i.test(l))).toBe(true);
    // Newest first across the pages.
    const at = all.map((t: { at: string }) => Date.parse(t.at));
    // The sort works on a copy, because sorting `at` itself would make the comparison true
    // whatever the order was.
    expect(at).toEqual([...at].sort((a, b) => b - a));
  });

  it('makes one top-up of a request sent again under its key, and lists each user’s top-ups for tests', async () => {
    const { app } = await server();
    // The top-up handler does not read this header and stores a new top-up whenever it runs
    // through, so a repeat has to be recognised before it is reached.
    const send = (amount: number, key: string) =>
      app.inject({ method: 'POST', url: '/module/guestwallet/topup', headers: { ...MARIA, 'idempotency-key': key }, payload: { amount } });
    const first = (await send(1000, 'k-1')).json().data;
    expect((await send(1000, 'k-1')).json().data).toEqual(first);
    // 500 is within the limits, so the 422 comes from using a known key with a different body. The
    // list below shows that it left no top-up behind.
    expect((await send(500, 'k-1')).statusCode).toBe(422);
    await send(1000, 'k-2');
    const listed = (await app.inject({ url: '/__test/payments/topups?userId=u-maria' })).json().data.topups;
    expect(listed).toEqual([
      { id: first.topupId, amount: 1000, status: 'pending' },
      { id: expect.any(String), amount: 1000, status: 'pending' },
    ]);
    expect((await app.inject({ url: '/__test/payments/topups?userId=u-jose' })).json().data.topups).toEqual([]);
  });

  it('test controls keep a paid top-up pending, fail it, and change or drop the limits', async () => {
    const { app } = await server();
    const control = (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `/__test/payments/${url}`, payload });
    const topup = async (amount: number) => app.inject({ method: 'POST', url: '/module/guestwallet/topup', headers: MARIA, payload: { amount } });
    const status = async (id: string) => (await app.inject({ url: `/module/guestwallet/topup/${id}`, headers: MARIA })).json().data.topup.status;
    const wallet = async () => (await app.inject({ url: '/module/guestwallet/?page=1', headers: MARIA })).json().data;

    // The hold must be set before the payment, because the flag is read at the moment the gateway
    // reports it.
    await control('topups/hold', { hold: true });
    const held = (await topup(500)).json().data;
    await app.inject({ method: 'POST', url: `${checkoutPath(held.redirectUrl)}/pay`, headers: { host: GATEWAY } });
    expect(await status(held.topupId)).toBe('pending');
    expect((await wallet()).balance).toBe(1500);
    expect((await control(`topups/${held.topupId}/fail`)).statusCode).toBe(200);
    expect(await status(held.topupId)).toBe('failed');
    // The top-up is `failed` by now, and only a pending one can be failed.
    expect((await control(`topups/${held.topupId}/fail`)).statusCode).toBe(409);

    // The reply shows just the limits that were given, so `maxBalance` is absent here even though
    // a default still applies.
    await control('topups/settings', { settings: { min: 200, max: 300 } });
    expect((await wallet()).topup).toEqual({ enabled: true, min: 200, max: 300 });
    // 150 would pass the default minimum of 100, so the refusal proves that the new minimum is
    // enforced and not merely shown.
    expect((await topup(150)).statusCode).toBe(422);
    expect((await topup(250)).statusCode).toBe(200);
    await control('topups/settings', { settings: null });
    expect((await wallet()).topup).toBeUndefined();
    expect((await control('topups/settings', { settings: 5 })).statusCode).toBe(400);
  });
});
