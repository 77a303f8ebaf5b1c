/**
 * The digital services' door to the back end: the models that wrap its replies (each keeps its
 * decoded object and reads every key with a default, so odd data never throws) and the four
 * shared values the screens watch: the service switches, the load catalogue, the biller list and
 * the user's recent orders.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import type { Session } from '../../core/session';
import { Tone, Vy } from '../../widgets/vy';
import { hexColor } from './digital_rules';

const flag = (v: unknown): boolean => v === true;
const int = (v: unknown, fallback = 0): number => Math.trunc(numOf(v, fallback));
const textOrNull = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : str(v));
const texts = (v: unknown): string[] => listOf(v).map((e) => str(e));

export class DigitalConfig {
  private constructor(
    readonly open: boolean,
    readonly billsAvailable: boolean,
    readonly billsTestMode: boolean,
    readonly billsFee: number,
    readonly loadAvailable: boolean,
    readonly loadTestMode: boolean,
    readonly loadFee: number,
    readonly loadMaxAmount: number,
    readonly ewalletAvailable: boolean,
  ) {}

  static from(data: unknown): DigitalConfig {
    const d = mapOf(data);
    const bills = mapOf(d.bills);
    const load = mapOf(d.load);
    const ewallet = mapOf(d.ewallet);
    return new DigitalConfig(
      flag(d.open),
      flag(bills.available),
      flag(bills.testMode),
      numOf(bills.fee),
      flag(load.available),
      flag(load.testMode),
      numOf(load.fee),
      numOf(load.maxAmount),
      flag(ewallet.available),
    );
  }
}

export class LoadProduct {
  readonly json: JsonMap;
  constructor(json: unknown) {
    this.json = mapOf(json);
  }
  get sku(): string {
    return str(this.json.sku);
  }
  get name(): string {
    return str(this.json.name);
  }
  get kind(): string {
    return str(this.json.kind, 'regular');
  }
  get amount(): number {
    return numOf(this.json.amount);
  }
  get dataLabel(): string {
    return str(this.json.dataLabel);
  }
  get description(): string {
    return str(this.json.description);
  }
  get validityDays(): number {
    return int(this.json.validityDays);
  }
}

export class Telco {
  readonly json: JsonMap;
  readonly products: readonly LoadProduct[];
  readonly prefixes: readonly string[];
  constructor(json: unknown) {
    this.json = mapOf(json);
    this.products = listOf(this.json.products).map((p) => new LoadProduct(p));
    this.prefixes = texts(this.json.prefixes);
  }
  get id(): string {
    return str(this.json.id);
  }
  get name(): string {
    return str(this.json.name);
  }
  get logo(): string | undefined {
    return textOrNull(this.json.logo);
  }
  /** "#RRGGBB"; the brand red when the network gives no usable colour. */
  get color(): string {
    return hexColor(str(this.json.color)) ?? Vy.red;
  }
}

export class LoadCatalog {
  readonly telcos: readonly Telco[];
  readonly sample: boolean;
  constructor(data: unknown) {
    const d = mapOf(data);
    this.telcos = listOf(d.telcos).map((t) => new Telco(t));
    this.sample = flag(d.sample);
  }
}

export class BillCategory {
  readonly name: string;
  readonly slug: string;
  readonly count: number;
  constructor(json: unknown) {
    const d = mapOf(json);
    this.name = str(d.name);
    this.slug = str(d.slug);
    this.count = int(d.count);
  }
}

export class FieldRule {
  readonly rule: string;
  readonly params: JsonMap;
  readonly message: string;
  constructor(json: unknown) {
    const d = mapOf(json);
    this.rule = str(d.rule);
    this.params = mapOf(d.params);
    this.message = str(d.message);
  }
}

export class BillerField {
  readonly json: JsonMap;
  readonly options: readonly string[];
  readonly rules: readonly FieldRule[];
  constructor(json: unknown) {
    this.json = mapOf(json);
    this.options = texts(this.json.options);
    this.rules = listOf(this.json.rules).map((r) => new FieldRule(r));
  }
  get name(): string {
    return str(this.json.name);
  }
  get label(): string {
    const l = this.json.label;
    return l === undefined || l === null ? this.name : str(l);
  }
  get type(): string {
    return str(this.json.type, 'text');
  }
  get required(): boolean {
    return flag(this.json.required);
  }
  get maxLength(): number | undefined {
    const v = this.json.maxLength;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
    if (v === undefined || v === null) return undefined;
    const t = str(v).trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
  }
  get help(): string {
    return str(this.json.help);
  }
}

export class Biller {
  readonly json: JsonMap;
  readonly fields: readonly BillerField[];
  constructor(json: unknown) {
    this.json = mapOf(json);
    this.fields = listOf(this.json.fields).map((f) => new BillerField(f));
  }
  get id(): string {
    return str(this.json.id);
  }
  get name(): string {
    return str(this.json.name);
  }
  get code(): string {
    return str(this.json.code);
  }
  get fee(): number {
    return numOf(this.json.fee);
  }
  get logo(): string | undefined {
    return textOrNull(this.json.logo);
  }
  get description(): string {
    return str(this.json.description);
  }
  get category(): string {
    return str(this.json.category, 'Others');
  }
  get postsRealTime(): boolean {
    return flag(this.json.postsRealTime);
  }
  get min(): number {
    return numOf(mapOf(this.json.amount).min, 1);
  }
  get max(): number {
    return numOf(mapOf(this.json.amount).max, 100000);
  }
}

export class BillerList {
  readonly categories: readonly BillCategory[];
  readonly billers: readonly Biller[];
  constructor(data: unknown) {
    const d = mapOf(data);
    this.categories = listOf(d.categories).map((c) => new BillCategory(c));
    this.billers = listOf(d.billers).map((b) => new Biller(b));
  }
}

export class DigitalOrder {
  readonly json: JsonMap;
  constructor(json: unknown) {
    this.json = mapOf(json);
  }
  get id(): string {
    return str(this.json.id);
  }
  get status(): string {
    return str(this.json.status);
  }
  get kind(): string {
    return str(this.json.kind, 'load');
  }
  /** The raw value (ISO text or epoch milliseconds); the views format it. */
  get createdAt(): unknown {
    return this.json.createdAt;
  }
  get orderNumber(): string {
    return str(this.json.orderNumber);
  }
  get ravuriFee(): number {
    return numOf(this.json.ravuriFee);
  }
  get providerFee(): number {
    return numOf(this.json.providerFee);
  }
  get principal(): number {
    return numOf(this.json.principal);
  }
  get amount(): number {
    return numOf(this.json.amount);
  }
  get accountLabel(): string {
    return str(this.json.accountLabel);
  }
  get account(): string {
    const a = this.accountLabel;
    return a.startsWith('Mobile ') ? a.slice(7) : a;
  }
  get statusLabel(): string {
    return str(this.json.statusLabel);
  }
  get reference(): string {
    return str(this.json.reference);
  }
  get testMode(): boolean {
    return flag(this.json.testMode);
  }
  get payment(): JsonMap {
    return mapOf(this.json.payment);
  }
  get _p(): JsonMap {
    return mapOf(this.json.product);
  }
  get telcoName(): string {
    return str(this._p.telcoName);
  }
  get category(): string {
    return str(this._p.category);
  }
  get productName(): string {
    return str(this._p.name);
  }
  get logo(): string | undefined {
    return textOrNull(this._p.logo);
  }
  get postsRealTime(): boolean {
    return flag(this._p.postsRealTime);
  }
  get waiting(): boolean {
    return this.status === 'processing' || this.status === 'pending_payment';
  }
  get pillTone(): Tone {
    switch (this.status) {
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
      queryFn: async () => DigitalConfig.from(await api.get('digital/config')),
    }),
  { key: digitalKeys.config },
);

export const loadCatalogProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: digitalKeys.catalog,
      ...watched,
      retry: false,
      queryFn: async () => new LoadCatalog(await api.get('digital/load/catalog')),
    }),
  { key: digitalKeys.catalog },
);

export const billerListProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: digitalKeys.billers,
      ...watched,
      retry: false,
      queryFn: async () => new BillerList(await api.get('digital/bills/billers')),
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
            .map((o) => new DigitalOrder(o));
        } catch {
          return [];
        }
      },
    }),
  { key: digitalKeys.recent },
);
