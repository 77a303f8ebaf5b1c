import { paths } from '../../core/paths';
import { pesoShort } from '../../core/format';

/** What the tab reads of a load product; the catalogue's `LoadProduct` has all of it. */
export interface HomeProduct {
  readonly sku: string;
  readonly name: string;
  readonly kind: string;
  readonly amount: number;
  readonly dataLabel: string;
  readonly description: string;
}

/** What the tab reads of a network. */
export interface HomeTelco<P extends HomeProduct = HomeProduct> {
  readonly id: string;
  readonly name: string;
  readonly products: readonly P[];
}

/** What the tab reads of a biller. */
export interface HomeBiller {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly code: string;
}

/** What the notice reads of the service switches. */
export interface HomeSwitches {
  readonly open: boolean;
  readonly loadAvailable: boolean;
  readonly loadTestMode: boolean;
  readonly loadMaxAmount: number;
  readonly billsAvailable: boolean;
  readonly billsTestMode: boolean;
}

/** A load product found for a shelf or a search (`_Hit`). */
export interface Hit<T extends HomeTelco = HomeTelco> {
  readonly telco: T;
  readonly product: T['products'][number];
}

export const DATA_SHELF = { kind: 'data', targets: [99, 50], limit: 8 } as const;
export const CALLTEXT_SHELF = { kind: 'calltext', targets: [60], limit: 4 } as const;
export const LOAD_HITS_SHOWN = 24;
export const BILLER_HITS_SHOWN = 18;
export const CATEGORIES_SHOWN = 12;
const POPULAR_SHOWN = 8;

/**
 * The shelf picks: for each target in turn, each network's dearest product of the kind up to it
 * that no earlier pick took; among equal amounts one with a data label comes first.
 */
export function _pickNear<T extends HomeTelco>(telcos: readonly T[], kind: string, targets: readonly number[], limit: number): Hit<T>[] {
  const hits: Hit<T>[] = [];
  const taken = new Set<string>();
  for (const target of targets) {
    for (const telco of telcos) {
      const candidates = telco.products.filter((p) => p.kind === kind && p.amount <= target && !taken.has(p.sku));
      if (candidates.length === 0) continue;
      // A stable sort keeps catalogue order among products that tie on both.
      const best = [...candidates].sort((a, b) => b.amount - a.amount || labelled(b) - labelled(a))[0];
      taken.add(best.sku);
      hits.push({ telco, product: best });
    }
  }
  return hits.slice(0, limit);
}

function labelled(p: HomeProduct): number {
  return p.dataLabel !== '' ? 1 : 0;
}

/** The load page with the hit's network, kind and product chosen. */
export function _loadRoute(telco: HomeTelco, product: HomeProduct): string {
  // The kind is encoded too: it comes from the catalogue, and a plain kind word is unchanged by it.
  return paths.load({ telco: telco.id, type: product.kind, sku: product.sku });
}

function kindWords(kind: string): string {
  if (kind === 'regular') return 'regular load';
  if (kind === 'data') return 'data promo internet';
  return 'call text promo';
}

function searchText(telco: HomeTelco, p: HomeProduct): string {
  return [telco.name, p.name, p.description, p.dataLabel, kindWords(p.kind), String(p.amount)].join(' ').toLowerCase();
}

function matches(text: string, word: string): boolean {
  // Digits stand for an amount: 50 must not find 150 or 500.
  if (/^\d+$/.test(word)) return new RegExp(`(^|\\D)${word}(\\D|$)`).test(text);
  return text.includes(word);
}

/** Every load product of every network whose texts hold all the words, in catalogue order. */
export function loadHits<T extends HomeTelco>(telcos: readonly T[], words: readonly string[]): Hit<T>[] {
  const hits: Hit<T>[] = [];
  for (const telco of telcos) {
    for (const product of telco.products) {
      const text = searchText(telco, product);
      if (words.every((w) => matches(text, w))) hits.push({ telco, product });
    }
  }
  return hits;
}

/** Every biller whose name, category and code together hold all the words as plain substrings. */
export function billerHits<B extends HomeBiller>(billers: readonly B[], words: readonly string[]): B[] {
  return billers.filter((b) => {
    const text = `${b.name} ${b.category} ${b.code}`.toLowerCase();
    return words.every((w) => text.includes(w));
  });
}

export const _popularBillers = /^(meralco|maynilad water|manila water|globe|converge|pag-ibig|cignal|bpi credit card)$/i;

/** The billers of the popular row: whole names only, in the list's order, at most 8. */
export function popularBillers<B extends HomeBiller>(billers: readonly B[]): B[] {
  return billers.filter((b) => _popularBillers.test(b.name)).slice(0, POPULAR_SHOWN);
}

export interface HomeNotice {
  readonly lead: string;
  readonly text: string;
}

/** The one notice under the tiles, or none (also while the switches have not loaded). */
export function homeNotice(config: HomeSwitches | undefined): HomeNotice | undefined {
  if (!config) return undefined;
  if (!config.open) return { lead: 'Opening soon.', text: 'You can browse everything now. Buying opens as soon as our partners switch us on.' };
  const loadTest = config.loadAvailable && config.loadTestMode;
  const billsTest = config.billsAvailable && config.billsTestMode;
  if (!loadTest && !billsTest) return undefined;
  let text = 'Payments use the eCashPay sandbox.';
  if (config.loadTestMode) text += ' No load is sent.';
  else text += ` Load and promos are sent for real${config.loadMaxAmount > 0 ? `, up to ${pesoShort(config.loadMaxAmount)} each` : ''}.`;
  if (!config.billsAvailable) text += ' Bill payment opens soon.';
  else if (config.billsTestMode) text += ' Bill payments are simulated.';
  return { lead: 'Test mode.', text };
}

/** At most 360 wide the tab draws its tiles smaller. */
export function isCompact(width: number): boolean {
  return width <= 360;
}

/** The tile panel's height: both rows of tiles with their two lines at the user's text size. */
export function tilePanelHeight(width: number, textScale: number): number {
  const compact = isCompact(width);
  const box = compact ? 46 : 52;
  return 2 * (box + 36 + 38 * textScale) + 4 + (compact ? 12 : 20);
}

export interface TileCounts {
  readonly networks: string;
  readonly data: string;
  readonly calltext: string;
  readonly billers: string;
}

/** The tiles' subtitles; blank for what has not loaded. */
export function tileCounts(telcos: readonly HomeTelco[] | undefined, billers: readonly HomeBiller[] | undefined): TileCounts {
  const promos = (kind: string) => `${(telcos ?? []).reduce((n, t) => n + t.products.filter((p) => p.kind === kind).length, 0)} promos`;
  return {
    networks: telcos ? `${telcos.length} networks` : '',
    data: telcos ? promos('data') : '',
    calltext: telcos ? promos('calltext') : '',
    billers: billers ? `${billers.length} billers` : '',
  };
}

/** "/load" with the typed number and the guessed network, each query-encoded. */
export function quickLoadRoute(number: string, telcoId: string | undefined): string {
  return paths.load({ m: number !== '' ? number : undefined, telco: telcoId });
}

export function quickLoadLabel(networkName: string | undefined): string {
  return networkName === undefined ? 'See offers' : `See ${networkName} offers`;
}

export function resultsHeading(total: number, searchText: string): string {
  return `${total} result${total === 1 ? '' : 's'} for “${searchText.trim()}”`;
}

/** The line under the product cards when some load hits are not shown; "" when all are. */
export function moreHitsLine(loadHitCount: number): string {
  return loadHitCount > LOAD_HITS_SHOWN ? `Showing ${LOAD_HITS_SHOWN} of ${loadHitCount}. Add a word to narrow it down.` : '';
}

export function billerCountText(count: number): string {
  return `${count} biller${count === 1 ? '' : 's'}`;
}

export function allBillersLabel(count: number | undefined): string {
  return count !== undefined && count > 0 ? `All ${count} billers →` : 'All billers →';
}

export function categoryRoute(name: string): string {
  return paths.bills({ category: name });
}

export function networkRoute(id: string): string {
  return paths.load({ telco: id });
}
