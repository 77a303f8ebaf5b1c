import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { amountOrNone, listOf, mapOf, numOf, str } from '../../core/format';
import type { TopupResult } from './wallet_rules';

/** The top-up limits as the back end sends them; a limit it leaves out is undefined. */
export interface TopupSettings {
  enabled: boolean;
  min: number | undefined;
  max: number | undefined;
  maxBalance: number | undefined;
}

/** What an activity row leads to: a booking or an order. */
export interface EntryRef {
  type: string;
  id: string;
}

export interface WalletEntry {
  id: string;
  kind: string;
  amount: number;
  label: string;
  note: string;
  /** The moment as sent, for the date format to read. */
  at: string | number | undefined;
  ref: EntryRef;
}

/** One page of "guestwallet/". */
export interface WalletPage {
  balance: number;
  /** Missing when the reply names no page count. */
  pages: number | undefined;
  rows: WalletEntry[];
  settings: TopupSettings;
}


export function readTopupSettings(raw: unknown): TopupSettings {
  const s = mapOf(raw);
  return { enabled: s.enabled === true, min: amountOrNone(s.min), max: amountOrNone(s.max), maxBalance: amountOrNone(s.maxBalance) };
}

export function readEntry(raw: unknown): WalletEntry {
  const e = mapOf(raw);
  const ref = mapOf(e.ref);
  return {
    id: str(e.id),
    kind: str(e.kind),
    amount: numOf(e.amount, 0),
    label: str(e.label),
    note: str(e.note),
    at: typeof e.at === 'string' || typeof e.at === 'number' ? e.at : undefined,
    ref: { type: str(ref.type), id: str(ref.id) },
  };
}

export function readWalletPage(reply: unknown): WalletPage {
  const data = mapOf(reply);
  const pages = typeof data.pages === 'number' || typeof data.pages === 'string' ? Math.trunc(numOf(data.pages, NaN)) : NaN;
  return {
    balance: numOf(data.balance, 0),
    pages: Number.isFinite(pages) ? pages : undefined,
    rows: listOf(data.transactions).map(readEntry),
    settings: readTopupSettings(data.topup),
  };
}

export interface TopupStart {
  redirectUrl: string;
  topupId: string;
}

export function readTopupStart(reply: unknown): TopupStart {
  const data = mapOf(reply);
  return { redirectUrl: str(data.redirectUrl), topupId: str(data.topupId) };
}

export function readTopupCheck(reply: unknown): TopupResult {
  const t = mapOf(mapOf(reply).topup);
  return { amount: numOf(t.amount, 0), status: str(t.status) };
}

export const walletKeys = {
  all: ['wallet'] as const,
  pages: (token: string) => [...walletKeys.all, 'pages', token] as const,
  topup: (token: string, topupId: string) => [...walletKeys.all, 'topup', token, topupId] as const,
};

export function fetchWalletPage(api: Api, page: number): Promise<WalletPage> {
  return api.get('guestwallet/', { query: { page } }).then(readWalletPage);
}

/** The page to ask after the last one read, or undefined at the end: the last reply naming a count decides. */
export function nextWalletPage(pages: readonly WalletPage[], lastPage: number): number | undefined {
  const count = pages.findLast((p) => p.pages !== undefined)?.pages ?? 1;
  return lastPage < count ? lastPage + 1 : undefined;
}

/** The activity of the pages read: a later page leaves out the rows already shown. */
export function walletRows(pages: readonly WalletPage[]): WalletEntry[] {
  const [first, ...later] = pages;
  if (!first) return [];
  const rows = [...first.rows];
  for (const p of later) {
    const seen = new Set(rows.map((r) => r.id));
    rows.push(...p.rows.filter((r) => !seen.has(r.id)));
  }
  return rows;
}

/**
 * Dropped once no wallet page watches it: every visit reads afresh. A reload reads the first
 * page alone (see `reloadWalletPages`): the pages loaded after it start again.
 */
export const walletPagesQuery = (api: Api, token: string) =>
  infiniteQueryOptions({
    queryKey: walletKeys.pages(token),
    queryFn: ({ pageParam }) => fetchWalletPage(api, pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last: WalletPage, pages: WalletPage[], lastPage: number) => nextWalletPage(pages, lastPage),
    enabled: token !== '',
    gcTime: 0,
    structuralSharing: false,
  });

/** The first page read again in place of every page held; a failure keeps them all. */
export function reloadWalletPages(client: QueryClient, api: Api, token: string) {
  return client.infiniteQuery({ ...walletPagesQuery(api, token), pages: 1 });
}

export const topupCheckQuery = (api: Api, token: string, topupId: string) =>
  queryOptions({
    queryKey: walletKeys.topup(token, topupId),
    queryFn: async () => readTopupCheck(await api.get(`guestwallet/topup/${seg(topupId)}`)),
    gcTime: 0,
    staleTime: Infinity,
    structuralSharing: false,
  });

export async function startTopup(api: Api, amount: number, idempotencyKey: string): Promise<TopupStart> {
  return readTopupStart(await api.post('guestwallet/topup', { body: { amount }, idempotencyKey }));
}
