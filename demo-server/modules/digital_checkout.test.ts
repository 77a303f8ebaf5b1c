/*
 * Takes load orders through their whole life with injected requests: refusal, payment by wallet or
 * card, completion, failure, cancellation and expiry. Each test builds its own server with a clock
 * it can move, and uses the test controls to set outcomes, speeds and settings. Since an order
 * moves on when it is read, the tests move the clock, read the order and then look at the wallet.
 * Wallet balances are compared before and after, so that money taken and money given back must
 * match.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import digital from './digital.ts';
import { digitalCheckout } from './digital_checkout.ts';
import payments from './payments.ts';

const PORT = 4996;
const GATEWAY = `pay.ecashpay.localhost:${PORT}`;
const MARIA = { authorization: 'demo-token-maria' };
const JOSE = { authorization: 'demo-token-jose' };

type Rec = Record<string, unknown>;

async function server() {
  // The server gets this same object, so adding to clock.t makes time pass without waiting.
  const clock = { t: Date.parse('2026-12-27T03:00:00Z'), now: () => clock.t };
  const s = await buildServer({ port: PORT, modules: [digital, digitalCheckout({ clock }), payments] });
  const inject = s.app.inject.bind(s.app);
  const buy = (payload: Rec, headers: Rec = MARIA) => inject({ method: 'POST', url: '/module/digital/checkout', headers: headers as Record<string, string>, payload });
  // Returns the parsed body, not the response. A statusCode read from the result is therefore the
  // one in the JSON envelope.
  const order = async (id: string, headers: Rec = MARIA) => (await inject({ url: `/module/digital/orders/${encodeURIComponent(id)}`, headers: headers as Record<string, string> })).json();
  // Plays the part of the buyer on the gateway's page: the path comes from the redirect address
  // and the action is added to its end.
  const gateway = (redirectUrl: string, action: 'pay' | 'cancel') => inject({ method: 'POST', url: `${new URL(redirectUrl).pathname}/${action}`, headers: { host: GATEWAY } });
  // This is MARIA's wallet whatever buyer a test uses; the test that buys as JOSE reads his
  // balance with a helper of its own.
  const wallet = async () => (await inject({ url: '/module/guestwallet/', headers: MARIA })).json().data as { balance: number; totalCount: number; transactions: Rec[] };
  const control = (path: string, payload: Rec) => inject({ method: 'POST', url: `/__test/digital/${path}`, payload });
  return { ...s, clock, buy, order, gateway, wallet, control };
}

/**
 * A valid card purchase of 50 pesos. Tests override single keys, and the spread replaces a nested
 * contact as a whole.
 */
const LOAD = { kind: 'load', telco: 'NWD', sku: 'NWD-REG-50', mobile: '09171234567', contact: { email: 'maria@example.ph' }, useWallet: false };

describe('the load checkout refuses what it cannot send', () => {
  // The last row breaks two fields and expects both errors in one answer. It also shows that the
  // +63 form of a number is refused, since load wants the 09 form.
  it.each([
    ['a network it does not know', { telco: 'XYZ' }, ['telco']],
    ['a product of another network', { sku: 'ISL-DATA-99' }, ['sku']],
    ['a number not of 11 digits from 09', { mobile: '0917123456' }, ['mobile']],
    ['a bad receipt address', { contact: { email: 'maria@' } }, ['contact.email']],
    ['no contact at all', { contact: undefined, mobile: '+639171234567' }, ['mobile', 'contact.email']],
  ])('%s', async (_what, change, fields) => {
    const s = await server();
    const before = (await s.wallet()).totalCount;
    // With useWallet on, a purchase that got through would leave a wallet entry, which the
    // unchanged totalCount below rules out.
    const res = await s.buy({ ...LOAD, ...change, useWallet: true });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().data.errors).sort()).toEqual([...fields].sort());
    expect((await s.wallet()).totalCount).toBe(before);
  });

  it('refuses an amount over the limit, a closed service, an unknown kind and a signed-out buyer', async () => {
    const s = await server();
    const over = await s.buy({ ...LOAD, sku: 'NWD-REG-1500' });
    expect(over.statusCode).toBe(422);
    expect(over.json().message).toBe('For now each purchase is limited to ₱1,000.');
    // The limit itself is allowed: 1,000 passes where 1,500 is refused.
    expect((await s.buy({ ...LOAD, sku: 'NWD-REG-1000' })).statusCode).toBe(200);
    expect((await s.buy({ ...LOAD, kind: 'insurance' })).statusCode).toBe(400);
    expect((await s.buy(LOAD, {})).statusCode).toBe(401);
    // Closes load alone; the shop as a whole stays open, so the message is the one for load.
    await s.control('config', { load: { available: false } });
    const closed = await s.buy(LOAD);
    expect(closed.statusCode).toBe(503);
    expect(closed.json().message).toBe('Buying load opens soon.');
  });
});

describe('a load order as it moves on', () => {
  it('waits for the card, processes once paid and completes with a reference', async () => {
    const s = await server();
    const res = await s.buy(LOAD);
    expect(res.statusCode).toBe(200);
    const { orderId, redirectUrl } = res.json().data as { orderId: string; redirectUrl: string };
    expect(new URL(redirectUrl).host).toBe(GATEWAY);
    let o = (await s.order(orderId)).data.order;
    // Before payment the reference is still empty; it is filled in once the order completes.
    expect(o).toMatchObject({ id: orderId, kind: 'load', status: 'pending_payment', amount: 50, reference: '', accountLabel: 'Mobile 0917 123 4567', testMode: true });
    expect(o.product).toMatchObject({ telcoId: 'NWD', telcoName: 'Northwind', sku: 'NWD-REG-50' });
    // The order's owner must not appear in the public form of the order.
    expect(o.userId).toBeUndefined();

    await s.gateway(redirectUrl, 'pay');
    o = (await s.order(orderId)).data.order;
    // The card share reads 50 now that the gateway has been paid.
    expect(o).toMatchObject({ status: 'processing', statusLabel: 'Processing', payment: { wallet: 0, card: 50 } });
    s.clock.t += 6000;
    o = (await s.order(orderId)).data.order;
    expect(o.status).toBe('completed');
    expect(o.reference).toMatch(/^NWD\d{8}$/);
    // The order is among the buyer's recent ones, and nobody else's.
    const mine = (await s.app.inject({ url: '/module/digital/orders?kind=load', headers: MARIA })).json().data.orders as Rec[];
    expect(mine[0].id).toBe(orderId);
    // JOSE gets the same 404 as for an order that doesn't exist, so the answer doesn't reveal that
    // the id is real.
    expect((await s.order(orderId, JOSE)).statusCode).toBe(404);
  });

  it('takes a wallet-paid order straight to processing and labels its wallet entry "Load"', async () => {
    const s = await server();
    const before = (await s.wallet()).balance;
    const { orderId, redirectUrl } = (await s.buy({ ...LOAD, useWallet: true })).json().data;
    // An empty redirect tells the client that nothing is left to pay by card, as the wallet
    // covered all 50 pesos.
    expect(redirectUrl).toBe('');
    const o = (await s.order(orderId)).data.order;
    expect(o).toMatchObject({ status: 'processing', payment: { wallet: 50, card: 0 } });
    const w = await s.wallet();
    expect(w.balance).toBe(before - 50);
    expect(w.transactions[0]).toMatchObject({ kind: 'payment', amount: -50, ref: { type: 'digital', id: orderId } });
    expect(String(w.transactions[0].label)).toMatch(/^Load: Northwind Load 50 for 0917 123 4567$/);
  });

  it('refunds everything to the wallet when the network fails', async () => {
    const s = await server();
    // Must be set before buying, because the outcome applies to orders made from then on.
    await s.control('outcome', { outcome: 'fail' });
    // A fee of 1.5 makes the total 50 + 1.5 = 51.5, so the test shows that the refund includes the
    // fee and not just the price of the load.
    await s.control('config', { load: { fee: 1.5 } });
    const before = (await s.wallet()).balance;
    const { orderId, redirectUrl } = (await s.buy({ ...LOAD, useWallet: true })).json().data;
    expect(redirectUrl).toBe('');
    s.clock.t += 6000;
    // Read before the wallet is checked, since this read is what moves the order to failed.
    const o = (await s.order(orderId)).data.order;
    expect(o).toMatchObject({ status: 'failed', amount: 51.5, ravuriFee: 1.5, payment: { refundedToWallet: 51.5 } });
    const w = await s.wallet();
    expect(w.balance).toBe(before);
    expect(w.transactions[0]).toMatchObject({ kind: 'refund', amount: 51.5, ref: { type: 'digital', id: orderId } });
    expect(String(w.transactions[0].label).startsWith('Load')).toBe(true);
  });

  it('keeps an order processing when told to', async () => {
    const s = await server();
    await s.control('outcome', { outcome: 'processing' });
    const { orderId } = (await s.buy({ ...LOAD, useWallet: true })).json().data;
    // One hour, far beyond the six seconds that finish an order elsewhere, to show that this
    // outcome doesn't end with time.
    s.clock.t += 3_600_000;
    expect((await s.order(orderId)).data.order.status).toBe('processing');
  });

  it('puts the wallet part back when the card payment is cancelled, and expires an unpaid order', async () => {
    const s = await server();
    // Gives JOSE 100 pesos, less than the 500 he is about to spend, so that the payment is split:
    // 100 from the wallet and 400 left for the card.
    await s.app.inject({ method: 'POST', url: '/__test/payments/wallet', payload: { userId: 'u-jose', credit: 100 } });
    const jose = async () => (await s.app.inject({ url: '/module/guestwallet/', headers: JOSE })).json().data.balance as number;
    const a = (await s.buy({ ...LOAD, sku: 'NWD-REG-500', useWallet: true }, JOSE)).json().data;
    expect(await jose()).toBe(0);
    // The wallet part is taken as soon as the order is made, while card stays 0 until the gateway
    // is paid.
    expect((await s.order(a.orderId, JOSE)).data.order.payment).toMatchObject({ wallet: 100, card: 0 });
    await s.gateway(a.redirectUrl, 'cancel');
    // The returned 100 moves from wallet to walletReturned, so the order no longer counts it as
    // paid.
    expect((await s.order(a.orderId, JOSE)).data.order).toMatchObject({ status: 'payment_failed', payment: { wallet: 0, walletReturned: 100 } });
    expect(await jose()).toBe(100);

    const b = (await s.buy({ ...LOAD, sku: 'NWD-REG-500', useWallet: true }, JOSE)).json().data;
    // Fifteen minutes, at which point an order still waiting for its card payment expires. The
    // read on the next line applies this and returns the wallet part.
    s.clock.t += 15 * 60_000;
    expect((await s.order(b.orderId, JOSE)).data.order).toMatchObject({ status: 'expired', payment: { walletReturned: 100 } });
    expect(await jose()).toBe(100);
    // Paying after the order expired changes nothing.
    await s.gateway(b.redirectUrl, 'pay');
    expect((await s.order(b.orderId, JOSE)).data.order.status).toBe('expired');
  });

  it('refuses bad test controls', async () => {
    const s = await server();
    expect((await s.control('outcome', { outcome: 'maybe' })).statusCode).toBe(400);
    expect((await s.control('speed', { processingMs: -1 })).statusCode).toBe(400);
    // Zero is a valid duration, unlike -1 above, and the answer shows the values now in force.
    expect((await s.control('speed', { processingMs: 0, expiryMs: 1000 })).json().data).toMatchObject({ processingMs: 0, expiryMs: 1000 });
  });
});
