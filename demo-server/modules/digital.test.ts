/*
 * Checks the digital module by sending requests into a server that each test builds for itself
 * with only that module registered. Most tests read the JSON reply, unwrap its data and compare it
 * with rules the seed files must keep, such as unique ids and counts that agree. The config tests
 * change state through the test control and read it back through the public route. The last two
 * order tests also load the wallet seed directly, because orders and wallet entries must tell the
 * same story about the same money.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import digital from './digital.ts';

/**
 * Goes out as request headers. Only the orders route asks for a user, so the config, catalogue and
 * biller tests send none.
 */
const MARIA = { authorization: 'demo-token-maria' };
/**
 * A signed-in user without seeded orders, which tells an empty list apart from a 401.
 */
const JOSE = { authorization: 'demo-token-jose' };

async function server() {
  return buildServer({ port: 4997, modules: [digital] });
}

type Rec = Record<string, unknown>;

describe('digital config and its test control', () => {
  it('starts open, load and bills in test mode, and follows the control until a reset', async () => {
    const { app } = await server();
    const read = async () => (await app.inject({ url: '/module/digital/config' })).json().data;
    expect(await read()).toEqual({
      open: true,
      load: { available: true, testMode: true, fee: 0, maxAmount: 1000 },
      bills: { available: true, testMode: true, fee: 10, maxAmount: 0 },
      ewallet: { available: false },
    });
    // A partial change: load.available, bills.testMode and the bills amounts are left out, and
    // applyConfigChange skips undefined keys, so the next read must still show their defaults.
    const set = await app.inject({ method: 'POST', url: '/__test/digital/config', payload: { open: false, load: { fee: 1.5, maxAmount: 5000, testMode: false }, bills: { available: false }, ewallet: { available: true } } });
    expect(set.statusCode).toBe(200);
    expect(await read()).toEqual({
      open: false,
      load: { available: true, testMode: false, fee: 1.5, maxAmount: 5000 },
      bills: { available: false, testMode: true, fee: 10, maxAmount: 0 },
      ewallet: { available: true },
    });
    // The catalogue carries the load fee it was read with.
    expect((await app.inject({ url: '/module/digital/load/catalog' })).json().data.fee).toBe(1.5);
    // The reset must bring back the default slice: open was set to false above and has to read
    // true again.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await read()).open).toBe(true);
  });

  // Each message names the full path of the bad key. The last row matters most: its load.maxAmount
  // of 10 is valid and comes before the bad bills.testMode, so it shows whether checking really
  // finishes before writing starts.
  it.each([
    [{ open: 'yes' }, 'open must be true or false'],
    [{ load: { fee: -1 } }, 'load.fee must be a number of 0 or more'],
    [{ bills: 'off' }, 'bills must be an object'],
    [{ load: { maxAmount: 10 }, bills: { testMode: 1 } }, 'bills.testMode must be true or false'],
  ])('refuses %j whole and changes nothing', async (payload, message) => {
    const { app } = await server();
    const res = await app.inject({ method: 'POST', url: '/__test/digital/config', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    // 1000 is the default. If load were written before bills was checked, the last row would leave
    // 10 here.
    expect((await app.inject({ url: '/module/digital/config' })).json().data.load.maxAmount).toBe(1000);
  });
});

describe('the load catalogue', () => {
  it('holds four networks with four-digit prefixes, one of them shared', async () => {
    const { app } = await server();
    const { telcos } = (await app.inject({ url: '/module/digital/load/catalog' })).json().data as { telcos: Rec[] };
    expect(telcos).toHaveLength(4);
    const all = telcos.flatMap((t) => t.prefixes as string[]);
    for (const p of all) expect(p).toMatch(/^09\d\d$/);
    // Keeps each prefix whose first position is not its own, so one listed by two networks appears
    // once and one listed by three would appear twice. A length of 1 therefore means a single
    // prefix on exactly two networks.
    const shared = all.filter((p, i) => all.indexOf(p) !== i);
    expect(shared).toHaveLength(1);
  });

  it('offers every kind, regular from ₱10 to ₱1,500, promos named after their network, one network with over 36 data promos', async () => {
    const { app } = await server();
    const { telcos } = (await app.inject({ url: '/module/digital/load/catalog' })).json().data as { telcos: { name: string; products: Rec[] }[] };
    // Products don't carry their network, so its name is added before the lists are flattened.
    const products: Rec[] = telcos.flatMap((t) => t.products.map((p) => ({ ...p, net: t.name })));
    expect(new Set(products.map((p) => p.kind))).toEqual(new Set(['regular', 'data', 'calltext', 'ewallet']));
    const regular = products.filter((p) => p.kind === 'regular').map((p) => p.amount as number);
    expect([Math.min(...regular), Math.max(...regular)]).toEqual([10, 1500]);
    // The trailing space makes the network's name match as a whole word, not as the start of a
    // longer one.
    for (const p of products.filter((x) => x.kind !== 'regular')) expect(String(p.name).startsWith(`${p.net} `)).toBe(true);
    expect(Math.max(...telcos.map((t) => t.products.filter((p) => p.kind === 'data').length))).toBeGreaterThan(36);
    expect(new Set(products.map((p) => p.sku)).size).toBe(products.length);
  });

  it('gives the shop’s shelves picks on several networks (data up to ₱99 and ₱50, call and text up to ₱60)', async () => {
    const { app } = await server();
    const { telcos } = (await app.inject({ url: '/module/digital/load/catalog' })).json().data as { telcos: { products: Rec[] }[] };
    // Counts networks, not products: three cheap promos on one network still count as 1. The limit
    // itself is included.
    const having = (kind: string, max: number) => telcos.filter((t) => t.products.some((p) => p.kind === kind && (p.amount as number) <= max)).length;
    expect(having('data', 50)).toBeGreaterThanOrEqual(3);
    expect(having('calltext', 60)).toBeGreaterThanOrEqual(3);
  });

  it('serves the logos it names, and nothing else', async () => {
    const { app } = await server();
    const { telcos } = (await app.inject({ url: '/module/digital/load/catalog' })).json().data as { telcos: { logo: string | null }[] };
    const logo = telcos.map((t) => t.logo).find((l) => l !== null)!;
    expect(logo).toMatch(/^http:\/\/.+\/digital-logos\/[A-Z]+\.svg$/);
    // The catalogue gives an absolute address, while the route is matched on the path alone.
    const res = await app.inject({ url: new URL(logo).pathname });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
    // The encoded slash keeps the name in one path segment. The handler only compares names with
    // the seed's logo codes and opens no file, so an unmatched name ends as a 404.
    expect((await app.inject({ url: '/digital-logos/..%2Fusers.svg' })).statusCode).toBe(404);
  });
});

describe('the biller directory', () => {
  it('holds about 60 billers over the categories, counted, with "Others" for the uncategorised', async () => {
    const { app } = await server();
    const { categories, billers } = (await app.inject({ url: '/module/digital/bills/billers' })).json().data as { categories: Rec[]; billers: Rec[] };
    expect(billers.length).toBeGreaterThanOrEqual(55);
    // Repeats the server's own grouping: a biller without a category counts under "Others", so the
    // chip and its rows must agree.
    for (const c of categories) expect(c.count).toBe(billers.filter((b) => (b.category ?? 'Others') === c.name).length);
    expect(billers.some((b) => b.category === undefined)).toBe(true);
    expect(new Set(billers.map((b) => b.id)).size).toBe(billers.length);
  });

  it('has fees of 0 and more, billers with and without limits, and fields of every type and rule', async () => {
    const { app } = await server();
    const { billers } = (await app.inject({ url: '/module/digital/bills/billers' })).json().data as { billers: Rec[] };
    const fees = billers.map((b) => b.fee as number);
    expect(fees.some((f) => f === 0) && fees.some((f) => f > 0)).toBe(true);
    expect(billers.some((b) => b.amount === undefined) && billers.some((b) => b.amount !== undefined)).toBe(true);
    const fields = billers.flatMap((b) => b.fields as Rec[]);
    expect(new Set(fields.map((f) => f.type))).toEqual(new Set(['text', 'numeric', 'select', 'date', 'email']));
    const rules = new Set(fields.flatMap((f) => (f.rules as Rec[]).map((r) => r.rule)));
    // Unlike the field types above, this is a minimum: further rules may appear in the seed. The
    // second argument to expect names the missing rule when one fails.
    for (const r of ['required', 'numeric', 'numeric_dash', 'digits', 'size', 'digits_between', 'min', 'max', 'between', 'alpha_num', 'alpha_dash', 'alpha_space', 'alpha_num_space', 'alpha', 'email', 'date', 'in', 'starts_with']) {
      expect(rules.has(r), r).toBe(true);
    }
    // checkBill puts its own amount and receipt e-mail errors under these two keys, in the same
    // object as the field errors. A field with either name would have its message overwritten.
    for (const f of fields) expect(['amount', 'email']).not.toContain(f.name);
  });
});

describe('a user’s orders', () => {
  it('lists Maria’s orders newest first, by kind, without their owner', async () => {
    const { app } = await server();
    const list = async (q: string) => (await app.inject({ url: `/module/digital/orders${q}`, headers: MARIA })).json().data.orders as Rec[];
    const all = await list('');
    expect(all.length).toBeGreaterThanOrEqual(8);
    const times = all.map((o) => Date.parse(String(o.createdAt)));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself
    // and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(all.map((o) => o.kind))).toEqual(new Set(['load', 'bill']));
    expect(new Set(all.map((o) => o.status)).size).toBeGreaterThanOrEqual(5);
    expect(all.every((o) => !('userId' in o))).toBe(true);
    expect((await list('?kind=bill')).every((o) => o.kind === 'bill')).toBe(true);
    expect((await list('?kind=load')).every((o) => o.kind === 'load')).toBe(true);
    // An empty kind means every kind, the same as leaving it out.
    expect(await list('?kind=')).toHaveLength(all.length);
  });

  it('keeps each user to their own orders, and refuses the signed out', async () => {
    const { app } = await server();
    expect((await app.inject({ url: '/module/digital/orders', headers: JOSE })).json().data.orders).toEqual([]);
    const res = await app.inject({ url: '/module/digital/orders' });
    expect(res.statusCode).toBe(401);
  });

  it('has an order behind every digital entry of Maria’s wallet, named and routed as that order', async () => {
    const { app } = await server();
    const orders = new Map(((await app.inject({ url: '/module/digital/orders', headers: MARIA })).json().data.orders as Rec[]).map((o) => [o.id, o]));
    const { fixture } = await import('../store.ts');
    const wallets = fixture<{ userId: string; transactions: { label: string; ref?: { type: string; id: string } }[] }[]>('wallets.json');
    const entries = wallets.find((w) => w.userId === 'u-maria')!.transactions.filter((t) => t.ref?.type === 'digital');
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(entries.length).toBeGreaterThan(0);
    for (const { label, ref } of entries) {
      const order = orders.get(ref!.id);
      expect(order, ref!.id).toBeDefined();
      const product = order!.product as Rec;
      // The wallet opens the load order page only for a label that begins with "load".
      expect(label.toLowerCase().startsWith('load'), label).toBe(order!.kind === 'load');
      // Load orders carry telcoName; a bill has none, so its biller's name is used.
      expect(label, ref!.id).toContain(String(product.telcoName ?? product.name));
    }
  });

  it('takes from and gives back to Maria’s wallet exactly what her orders say', async () => {
    const { app } = await server();
    const orders = (await app.inject({ url: '/module/digital/orders', headers: MARIA })).json().data.orders as { id: string; payment: Record<string, number> }[];
    const { fixture } = await import('../store.ts');
    const wallets = fixture<{ userId: string; transactions: { kind: string; amount: number; ref?: { type: string; id: string } }[] }[]>('wallets.json');
    const entries = wallets.find((w) => w.userId === 'u-maria')!.transactions.filter((t) => t.ref?.type === 'digital');
    // Adds up one order's entries in one direction as a positive sum: -1 for money taken, 1 for
    // money given back.
    const moved = (id: string, sign: -1 | 1) => entries.filter((t) => t.ref!.id === id && Math.sign(t.amount) === sign).reduce((n, t) => n + Math.abs(t.amount), 0);
    for (const o of orders) {
      // A wallet part handed back after a cancelled payment leaves the order as walletReturned.
      const taken = o.payment.wallet + o.payment.walletReturned;
      // A failed order paid with 30 from the wallet and 70 by card has refundedToWallet 100, so 30
      // was taken and 100 given back. A cancelled payment with a wallet part of 50 has wallet 0
      // and walletReturned 50, so both sums are 50.
      const givenBack = o.payment.refundedToWallet + o.payment.walletReturned;
      // The id sits in both arrays so that a mismatch shows which order it belongs to. An order
      // paid by card alone, with no refund, must have no wallet entries: 0 and 0.
      expect([o.id, moved(o.id, -1), moved(o.id, 1)]).toEqual([o.id, taken, givenBack]);
    }
  });
});
