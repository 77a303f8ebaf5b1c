/**
 * The digital services' door to the back end: the records its replies become (each key read
 * with a default, so odd data never throws) and the four shared values the screens watch: the
 * service switches, the load catalogue, the biller list and the user's recent orders.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import type { Session } from '../../core/session';
import { Tone, Vy } from '../../widgets/vy';
import { hexColor } from './digital_rules';
import { readWalletPayment, type WalletPayment } from '../../widgets/wallet_notes';

const flag = (v: unknown): boolean => v === true;
const int = (v: unknown, fallback = 0): number => Math.trunc(numOf(v, fallback));
const textOrNull = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : str(v));
const texts = (v: unknown): string[] => listOf(v).map((e) => str(e));

export interface DigitalConfig {
  open: boolean;
  billsAvailable: boolean;
  billsTestMode: boolean;
  billsFee: number;
  loadAvailable: boolean;
  loadTestMode: boolean;
  loadFee: number;
  loadMaxAmount: number;
  ewalletAvailable: boolean;
}

export function digitalConfigFrom(data: unknown): DigitalConfig {
  const d = mapOf(data);
  const bills = mapOf(d.bills);
  const load = mapOf(d.load);
  return {
    open: flag(d.open),
    billsAvailable: flag(bills.available),
    billsTestMode: flag(bills.testMode),
    billsFee: numOf(bills.fee),
    loadAvailable: flag(load.available),
    loadTestMode: flag(load.testMode),
    loadFee: numOf(load.fee),
    loadMaxAmount: numOf(load.maxAmount),
    ewalletAvailable: flag(mapOf(d.ewallet).available),
  };
}

export interface LoadProduct {
  sku: string;
  name: string;
  /** "regular" when the reply names none. */
  kind: string;
  amount: number;
  dataLabel: string;
  description: string;
  validityDays: number;
}

export function loadProductFrom(json: unknown): LoadProduct {
  const d = mapOf(json);
  return {
    sku: str(d.sku),
    name: str(d.name),
    kind: str(d.kind, 'regular'),
    amount: numOf(d.amount),
    dataLabel: str(d.dataLabel),
    description: str(d.description),
    validityDays: int(d.validityDays),
  };
}

export interface Telco {
  id: string;
  name: string;
  logo: string | undefined;
  /** "#RRGGBB"; the brand red when the network gives no usable colour. */
  color: string;
  products: readonly LoadProduct[];
  prefixes: readonly string[];
}

export function telcoFrom(json: unknown): Telco {
  const d = mapOf(json);
  return {
    id: str(d.id),
    name: str(d.name),
    logo: textOrNull(d.logo),
    color: hexColor(str(d.color)) ?? Vy.red,
    products: listOf(d.products).map(loadProductFrom),
    prefixes: texts(d.prefixes),
  };
}

export interface LoadCatalog {
  telcos: readonly Telco[];
  sample: boolean;
}

export function loadCatalogFrom(data: unknown): LoadCatalog {
  const d = mapOf(data);
  return { telcos: listOf(d.telcos).map(telcoFrom), sample: flag(d.sample) };
}

export interface BillCategory {
  name: string;
  slug: string;
  count: number;
}

export function billCategoryFrom(json: unknown): BillCategory {
  const d = mapOf(json);
  return { name: str(d.name), slug: str(d.slug), count: int(d.count) };
}

export interface FieldRule {
  rule: string;
  /** The rule's own values ("min", "max", "value"...), read by the rule that knows them. */
  params: JsonMap;
  message: string;
}

export function fieldRuleFrom(json: unknown): FieldRule {
  const d = mapOf(json);
  return { rule: str(d.rule), params: mapOf(d.params), message: str(d.message) };
}

export interface BillerField {
  name: string;
  /** The name when the reply gives no label; an empty label stays empty. */
  label: string;
  type: string;
  required: boolean;
  /** Only a whole number, given as one or as its digits. */
  maxLength: number | undefined;
  help: string;
  options: readonly string[];
  rules: readonly FieldRule[];
}

function wholeOrNone(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (v === undefined || v === null) return undefined;
  const t = str(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

export function billerFieldFrom(json: unknown): BillerField {
  const d = mapOf(json);
  const name = str(d.name);
  return {
    name,
    label: d.label === undefined || d.label === null ? name : str(d.label),
    type: str(d.type, 'text'),
    required: flag(d.required),
    maxLength: wholeOrNone(d.maxLength),
    help: str(d.help),
    options: texts(d.options),
    rules: listOf(d.rules).map(fieldRuleFrom),
  };
}

export interface Biller {
  id: string;
  name: string;
  code: string;
  fee: number;
  logo: string | undefined;
  description: string;
  /** "Others" when the reply names none. */
  category: string;
  postsRealTime: boolean;
  min: number;
  max: number;
  fields: readonly BillerField[];
}

export function billerFrom(json: unknown): Biller {
  const d = mapOf(json);
  const amount = mapOf(d.amount);
  return {
    id: str(d.id),
    name: str(d.name),
    code: str(d.code),
    fee: numOf(d.fee),
    logo: textOrNull(d.logo),
    description: str(d.description),
    category: str(d.category, 'Others'),
    postsRealTime: flag(d.postsRealTime),
    min: numOf(amount.min, 1),
    max: numOf(amount.max, 100000),
    fields: listOf(d.fields).map(billerFieldFrom),
  };
}

export interface BillerList {
  categories: readonly BillCategory[];
  billers: readonly Biller[];
}

export function billerListFrom(data: unknown): BillerList {
  const d = mapOf(data);
  return { categories: listOf(d.categories).map(billCategoryFrom), billers: listOf(d.billers).map(billerFrom) };
}

export interface DigitalOrder {
  id: string;
  status: string;
  /** "load" when the reply names none. */
  kind: string;
  /** The raw value (ISO text or epoch milliseconds); the views format it. */
  createdAt: unknown;
  orderNumber: string;
  ravuriFee: number;
  providerFee: number;
  principal: number;
  amount: number;
  accountLabel: string;
  /** The account label without its "Mobile " lead. */
  account: string;
  statusLabel: string;
  reference: string;
  testMode: boolean;
  /** The payment's parts, as the wallet notes read them. */
  payment: WalletPayment;
  telcoName: string;
  category: string;
  productName: string;
  logo: string | undefined;
  postsRealTime: boolean;
  waiting: boolean;
  pillTone: Tone;
}

function pillToneOf(status: string): Tone {
  switch (status) {
    case 'completed':
      return Tone.ok;
    case 'failed':
    case 'payment_failed':
    case 'expired':
      return Tone.bad;
    default:
      return Tone.wait;
  }
}

export function digitalOrderFrom(json: unknown): DigitalOrder {
  const d = mapOf(json);
  const p = mapOf(d.product);
  const status = str(d.status);
  const accountLabel = str(d.accountLabel);
  return {
    id: str(d.id),
    status,
    kind: str(d.kind, 'load'),
    createdAt: d.createdAt,
    orderNumber: str(d.orderNumber),
    ravuriFee: numOf(d.ravuriFee),
    providerFee: numOf(d.providerFee),
    principal: numOf(d.principal),
    amount: numOf(d.amount),
    accountLabel,
    account: accountLabel.startsWith('Mobile ') ? accountLabel.slice(7) : accountLabel,
    statusLabel: str(d.statusLabel),
    reference: str(d.reference),
    testMode: flag(d.testMode),
    payment: readWalletPayment(d.payment),
    telcoName: str(p.telcoName),
    category: str(p.category),
    productName: str(p.name),
    logo: textOrNull(p.logo),
    postsRealTime: flag(p.postsRealTime),
    waiting: status === 'processing' || status === 'pending_payment',
    pillTone: pillToneOf(status),
  };
}

export const RECENT_LIMIT = 5;

export const digitalKeys = {
  all: ['digital'] as const,
  config: ['digital', 'config'] as const,
  catalog: ['digital', 'load', 'catalog'] as const,
  billers: ['digital', 'bills', 'billers'] as const,
  /** Every session's recent orders of one kind (invalidate with this). */
  recent: (kind: string) => ['digital', 'orders', kind] as const,
  /** One order as one account reads it. */
  order: (id: string, token: string) => ['digital', 'order', id, token] as const,
};

// The values live while a screen watches them and are loaded afresh after (gcTime 0).
const watched = { gcTime: 0, staleTime: Infinity } as const;

/** Waits before the configuration's retries: 200 ms, doubling, at most 6.4 s. */
export function configRetryDelay(failures: number): number {
  return Math.min(200 * 2 ** failures, 6400);
}

export const digitalConfigProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: digitalKeys.config,
      ...watched,
      retry: 10,
      retryDelay: configRetryDelay,
      queryFn: async () => digitalConfigFrom(await api.get('digital/config')),
    }),
  { key: digitalKeys.config },
);

export const loadCatalogProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: digitalKeys.catalog,
      ...watched,
      retry: false,
      queryFn: async () => loadCatalogFrom(await api.get('digital/load/catalog')),
    }),
  { key: digitalKeys.catalog },
);

export const billerListProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: digitalKeys.billers,
      ...watched,
      retry: false,
      queryFn: async () => billerListFrom(await api.get('digital/bills/billers')),
    }),
  { key: digitalKeys.billers },
);

/** The first orders of a kind ("load", "bill", "" for every kind); never fails, nothing sent when signed out. */
export const recentOrdersProvider = Object.assign(
  (api: Api, session: Session, kind: string) =>
    queryOptions({
      // The token in the key: a sign-in reloads, and a reply asked under another session is never shown.
      queryKey: [...digitalKeys.recent(kind), session.token ?? ''] as const,
      ...watched,
      retry: false,
      queryFn: async (): Promise<DigitalOrder[]> => {
        if (!session.token) return [];
        try {
          const data = mapOf(await api.get('digital/orders', { query: { kind } }));
          return listOf(data.orders)
            .slice(0, RECENT_LIMIT)
            .map(digitalOrderFrom);
        } catch {
          return [];
        }
      },
    }),
  { key: digitalKeys.recent },
);
