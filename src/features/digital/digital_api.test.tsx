/*
 * Feeds malformed replies to the model readers, then runs the query providers against a fake HTTP
 * layer. The reader tests are plain calls that pin the default each key falls back to. The
 * provider tests build a fresh app each, register the replies first, then start the query through
 * a hook or the query client and inspect both the data and the recorded requests. The recent
 * orders depend on the session, so they are read through a hook that follows it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useApi, useSession } from '../../core/scope';
import { testApp, Wrap, type TestApp } from '../../test/render';
import { Tone, Vy } from '../../widgets/vy';
import {
  billerFrom,
  type Biller,
  billerFieldFrom,
  billerListFrom,
  digitalConfigFrom,
  digitalOrderFrom,
  loadCatalogFrom,
  loadProductFrom,
  billerListProvider,
  digitalConfigProvider,
  loadCatalogProvider,
  recentOrdersProvider,
} from './digital_api';

describe('models read odd replies with their defaults', () => {
  it('reads the configuration, missing objects and text flags as off', () => {
    // A flag is on only for the boolean true, so the text 'true' reads as off, while a number
    // given as text still counts: '10' becomes 10.
    const c = digitalConfigFrom({ open: true, bills: { available: 'true', testMode: true, fee: '10' } });
    expect(c).toMatchObject({ open: true, billsAvailable: false, billsTestMode: true, billsFee: 10 });
    expect(c).toMatchObject({ loadAvailable: false, loadTestMode: false, loadFee: 0, loadMaxAmount: 0, ewalletAvailable: false });
    // An array is not an error either: it reads as an object with none of the keys.
    expect(digitalConfigFrom([1, 2])).toMatchObject({ open: false, billsFee: 0 });
    expect(digitalConfigFrom({ load: { available: true, fee: 1.5, maxAmount: 5000 } })).toMatchObject({ loadAvailable: true, loadFee: 1.5, loadMaxAmount: 5000 });
  });

  it('reads the catalogue: telcos that are no list, prefixes, colours and logos', () => {
    expect(loadCatalogFrom({ telcos: { a: 1 } }).telcos).toEqual([]);
    expect(loadCatalogFrom('odd').sample).toBe(false);
    // Odd entries inside a list are kept, not dropped, so positions match the reply: the null
    // prefix becomes '' and the product 'odd' becomes one with an empty sku.
    const cat = loadCatalogFrom({
      sample: true,
      telcos: [
        { id: 'NWD', name: 'Northwind', color: '#0a0', logo: null, prefixes: [null, 917, '0917'], products: [{ sku: 'a' }, 'odd'] },
        { id: 7, color: 'red', logo: 'https://cdn.example/l.png' },
      ],
    });
    expect(cat.sample).toBe(true);
    const [a, b] = cat.telcos;
    expect(a.prefixes).toEqual(['', '917', '0917']);
    // The three-digit colour is widened by doubling each digit and put in capitals, so code using
    // it can count on the "#RRGGBB" form.
    expect(a.color).toBe('#00AA00');
    expect(a.logo).toBeUndefined();
    expect(a.products.map((p) => p.sku)).toEqual(['a', '']);
    // 'red' is no hex colour, so the brand red takes its place; the numeric id 7 becomes text.
    expect([b.id, b.name, b.color, b.logo, b.products.length]).toEqual(['7', '', Vy.red, 'https://cdn.example/l.png', 0]);
  });

  it('reads a product without kind as regular, and truncates its validity', () => {
    const p = loadProductFrom({ name: 'Load 50', amount: '50', validityDays: 7.9 });
    expect([p.kind, p.amount, p.validityDays, p.dataLabel, p.description]).toEqual(['regular', 50, 7, '', '']);
    expect(loadProductFrom({ kind: null, validityDays: 'soon' })).toMatchObject({ kind: 'regular', validityDays: 0 });
  });

  // Each default applies by key: a max of 3000 stands beside a min that fell back to 1. The
  // category's default replaces null or an absent key but not '', which is why the last two cases
  // differ.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Biller, unknown>>]>([
    ['a biller without amount', {}, { min: 1, max: 100000, category: 'Others', fee: 0, logo: undefined, postsRealTime: false }],
    ['a min given as text', { amount: { min: '50', max: 3000 } }, { min: 50, max: 3000 }],
    ['a min text that is no number', { amount: { min: 'fifty' } }, { min: 1 }],
    ['a null category and a text flag', { category: null, postsRealTime: 'true' }, { category: 'Others', postsRealTime: false }],
    ['an empty category stays empty', { category: '' }, { category: '' }],
  ])('%s', (_name, json, expected) => {
    expect(billerFrom(json)).toMatchObject(expected);
  });

  // A number is truncated (12.9 gives 12), but text must be all digits, so '12.5' gives undefined
  // instead of 12. undefined means no usable limit, which is not the same as 0.
  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    ['an empty label stays empty', { name: 'acct', label: '' }, '', undefined],
    ['a missing label shows the name', { name: 'acct', maxLength: 12.9 }, 'acct', 12],
    ['a null label shows the name', { name: 'acct', label: null, maxLength: '12' }, 'acct', 12],
    ['a max length that is no whole number', { name: 'acct', label: 'Account', maxLength: '12.5' }, 'Account', undefined],
    ['a max length of another type', { name: 'acct', label: 'Account', maxLength: true }, 'Account', undefined],
  ])('biller field: %s', (_name, json, label, maxLength) => {
    const f = billerFieldFrom(json);
    expect([f.label, f.maxLength]).toEqual([label, maxLength]);
  });

  it('reads a biller field’s type, options and rules', () => {
    // A rule that is no object still yields a rule with an empty name and no params, so the list
    // keeps its length.
    const f = billerFieldFrom({ options: ['A', null, 3], rules: [{ rule: 'digits', params: { value: 10 } }, 'odd'] });
    expect([f.type, f.required, f.options]).toEqual(['text', false, ['A', '', '3']]);
    expect(f.rules.map((r) => [r.rule, r.params, r.message])).toEqual([
      ['digits', { value: 10 }, ''],
      ['', {}, ''],
    ]);
  });

  it('reads the biller list in reply order', () => {
    const l = billerListFrom({ categories: [{ name: 'Water', slug: 'water', count: 2.7 }], billers: [{ id: 'b1', fields: 'odd' }] });
    expect(l.categories.map((c) => [c.name, c.slug, c.count])).toEqual([['Water', 'water', 2]]);
    expect(l.billers[0].fields).toEqual([]);
    expect(billerListFrom(null).billers).toEqual([]);
  });

  // The lead is matched with its capital and its trailing space, and exactly those 7 characters
  // are cut. 'Mobile' alone has no space after it and so stays whole.
  it.each([
    ['Mobile 0917 123 4567', '0917 123 4567'],
    ['mobile 0917 123 4567', 'mobile 0917 123 4567'],
    ['Mobile', 'Mobile'],
    ['Account 1234', 'Account 1234'],
  ])('order account of %j is %j', (label, account) => {
    expect(digitalOrderFrom({ accountLabel: label }).account).toBe(account);
  });

  // Waiting and tone are worked out separately: 'refunding' and an empty status get the wait tone
  // by default, yet do not count as waiting, which only the two named statuses do.
  it.each<[string, boolean, Tone]>([
    ['pending_payment', true, Tone.wait],
    ['processing', true, Tone.wait],
    ['completed', false, Tone.ok],
    ['failed', false, Tone.bad],
    ['payment_failed', false, Tone.bad],
    ['expired', false, Tone.bad],
    ['refunding', false, Tone.wait],
    ['', false, Tone.wait],
  ])('an order %j: waiting %s, tone %s', (status, waiting, tone) => {
    const o = digitalOrderFrom({ status });
    expect([o.waiting, o.pillTone]).toEqual([waiting, tone]);
  });

  it('reads an order’s product and defaults', () => {
    // The telco, product name, logo and posting flag come from the nested product object, not from
    // the order itself. A payment that is no object reads as all zeros.
    const o = digitalOrderFrom({ product: { telcoName: 'Northwind', name: 'Data 50', logo: null, postsRealTime: true }, payment: 'odd' });
    expect([o.kind, o.telcoName, o.productName, o.logo, o.postsRealTime, o.payment, o.testMode]).toEqual(['load', 'Northwind', 'Data 50', undefined, true, { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 }, false]);
    expect(digitalOrderFrom({ kind: 'bill' }).kind).toBe('bill');
  });
});

const MARIA = { token: 'tok-maria', userId: 'u-maria' };

function wrapper(app: TestApp) {
  return ({ children }: { children: ReactNode }) => <Wrap app={app}>{children}</Wrap>;
}

/**
 * The session is read inside the hook so that a sign-in renders it again with a new token, which
 * changes the query key.
 */
function useRecent(kind: string) {
  const api = useApi();
  const session = useSession();
  return useQuery(recentOrdersProvider(api, session, kind));
}

/**
 * Ids run in reply order from DG-1, so a test can tell which orders were kept and not just how
 * many.
 */
const orders = (n: number) => ({ orders: Array.from({ length: n }, (_, i) => ({ id: `DG-${i + 1}` })) });

describe('recentOrdersProvider', () => {
  it('sends nothing when signed out and gives an empty list', async () => {
    const app = testApp();
    const { result } = renderHook(() => useRecent('load'), { wrapper: wrapper(app) });
    await waitFor(() => expect(result.current.data).toEqual([]));
    // The empty list alone would prove little, since a failed request gives one too; the empty
    // call log shows that the token check came before any request.
    expect(app.http.calls).toEqual([]);
  });

  it('asks for the kind with the token and keeps the first 5 of 8', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('GET digital/orders', orders(8));
    const { result } = renderHook(() => useRecent('bill'), { wrapper: wrapper(app) });
    await waitFor(() => expect(result.current.data?.map((o) => o.id)).toEqual(['DG-1', 'DG-2', 'DG-3', 'DG-4', 'DG-5']));
    const [call] = app.http.calls;
    expect(call.query.get('kind')).toBe('bill');
    // The header carries the session's token as it stands, with no scheme word before it.
    expect(call.headers.Authorization).toBe('tok-maria');
  });

  it('asks for every kind without a "kind" in the address', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('GET digital/orders', orders(1));
    const { result } = renderHook(() => useRecent(''), { wrapper: wrapper(app) });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    // The provider still passes kind as '' in its query, so this holds the API client to leaving
    // empty values out of the address.
    expect(app.http.calls[0].url).not.toContain('kind');
  });

  // The first two cases reject and end in the provider's catch; the last two resolve and are
  // emptied by the tolerant readers. Both paths must end as a success, not as a query error.
  it.each<[string, (app: TestApp) => void]>([
    ['an error reply', (app) => app.http.fail('GET digital/orders', 500, 'Down')],
    ['no connection', (app) => app.http.on('GET digital/orders', 'transport')],
    ['"orders" that is no list', (app) => app.http.ok('GET digital/orders', { orders: { id: 'x' } })],
    ['data that is no object', (app) => app.http.ok('GET digital/orders', 'odd')],
  ])('gives an empty list for %s', async (_name, answer) => {
    const app = testApp({ session: MARIA });
    answer(app);
    const { result } = renderHook(() => useRecent('load'), { wrapper: wrapper(app) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
  });

  it('reloads when the user signs in while it is watched', async () => {
    const app = testApp();
    app.http.ok('GET digital/orders', orders(2));
    const { result } = renderHook(() => useRecent('load'), { wrapper: wrapper(app) });
    await waitFor(() => expect(result.current.data).toEqual([]));
    // Signing in changes the token in the query key, so the watching hook moves to a new query.
    // Without the token there, the signed-out empty list would stay, as its staleTime is infinite.
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { email: 'jose@example.ph' }));
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    // One request, not two: the signed-out run returned before sending anything.
    expect(app.http.callsTo('digital/orders')).toHaveLength(1);
    expect(app.http.calls.find((c) => c.path === 'digital/orders')?.headers.Authorization).toBe('tok-jose');
  });
});

describe('configuration, catalogue and biller list', () => {
  // Runs even when a test fails, so a fake clock can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds each model from its reply', async () => {
    const app = testApp();
    app.http.ok('GET digital/config', { open: true, load: { available: true } });
    app.http.ok('GET digital/load/catalog', { telcos: [{ id: 'NWD' }] });
    app.http.ok('GET digital/bills/billers', { billers: [{ id: 'b1' }] });
    const { api, queryClient } = app.scope;
    expect((await queryClient.fetchQuery(digitalConfigProvider(api))).loadAvailable).toBe(true);
    expect((await queryClient.fetchQuery(loadCatalogProvider(api))).telcos[0].id).toBe('NWD');
    expect((await queryClient.fetchQuery(billerListProvider(api))).billers[0].id).toBe('b1');
  });

  it('retries the configuration 10 more times, 200 ms doubling to 6.4 s', async () => {
    // The fake clock must be in place before the fetch starts, or the retry waits would run on
    // real timers.
    vi.useFakeTimers();
    const app = testApp();
    const times: number[] = [];
    app.http.on('GET digital/config', () => {
      times.push(Date.now());
      return { status: 503, body: { status: false, message: 'Down' } };
    });
    const { api, queryClient } = app.scope;
    // The catch is attached before time moves on; otherwise the final rejection would happen with
    // no handler while the timers advance.
    const done = queryClient.fetchQuery(digitalConfigProvider(api)).catch((e: Error) => e.message);
    // The ten waits add up to 6.2 s + 5 × 6.4 s = 38.2 s, so a minute is enough to use up every
    // retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe('Down');
    // After slice(1), index i points at the call before t, so 11 calls give 10 gaps. The sixth is
    // 200 × 2^5 = 6400, where the cap begins.
    const waits = times.slice(1).map((t, i) => t - times[i]);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
  });

  it.each([
    ['the catalogue', 'GET digital/load/catalog', (app: TestApp) => app.scope.queryClient.fetchQuery(loadCatalogProvider(app.scope.api))],
    ['the biller list', 'GET digital/bills/billers', (app: TestApp) => app.scope.queryClient.fetchQuery(billerListProvider(app.scope.api))],
  ] as const)('does not retry %s', async (_name, key, fetch) => {
    vi.useFakeTimers();
    const app = testApp();
    app.http.fail(key, 500, 'Down');
    const done = (fetch(app) as Promise<unknown>).catch((e: Error) => e.message);
    // The minute gives any retry time to show: the query library's own default would try three
    // more times within about 7 s, so the single call depends on retry being false.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe('Down');
    expect(app.http.calls).toHaveLength(1);
  });
});
