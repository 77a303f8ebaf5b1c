/** The paged stays feed that both stays screens and the home tab show. */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { errorText, type Api } from '../../core/api';
import { listOf, mapOf, numOf } from '../../core/format';
import { PAGE_SIZE, readStayCard, staysKeys, StayFilters, type StayCard } from './stays_data';

export interface FeedPage {
  cards: StayCard[];
  /** How many listings the reply held, repeats included: a full page means there may be more. */
  count: number;
  totalCount: number;
  minPrice: number;
  maxPrice: number;
}

export function readFeedPage(data: unknown): FeedPage {
  const reply = mapOf(data);
  const list = listOf(reply.approvedListing);
  return {
    cards: list.map(readStayCard),
    count: list.length,
    totalCount: Math.trunc(numOf(reply.totalCount)),
    minPrice: numOf(reply.minPrice),
    maxPrice: numOf(reply.maxPrice),
  };
}

/** One page of one search, asked for one account; never kept once read. */
export const feedPageQuery = (api: Pick<Api, 'get'>, request: Record<string, string | number>) =>
  queryOptions({
    queryKey: staysKeys.feedPage(request),
    gcTime: 0,
    staleTime: 0,
    retry: false,
    queryFn: async (): Promise<FeedPage> => readFeedPage(await api.get('listing/detail', { query: request })),
  });

export type UserIdReader = () => string | null | undefined;

/** The paged stays feed. Listeners are told after every change, until `dispose`. */
export class StayFeed {
  items: readonly StayCard[] = [];
  loading = false;
  loadingMore = false;
  hasMore = false;
  error: string | undefined = undefined;
  minPrice = 0;
  maxPrice = 0;
  totalCount = 0;
  filters: StayFilters = StayFilters.empty;

  private nextPage = 1;
  /** The first page's request of the search on show: a reply to any other is late. */
  private shown = '';
  private disposed = false;
  private version = 0;
  private listeners = new Set<() => void>();

  constructor(
    private readonly client: QueryClient,
    private readonly api: Pick<Api, 'get'>,
    private readonly userId: UserIdReader,
  ) {}

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the feed told its listeners something. */
  readonly getSnapshot = (): number => this.version;

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private request(page: number): Record<string, string | number> {
    return this.filters.toQuery(page, this.userId());
  }

  async load(filters: StayFilters): Promise<void> {
    // A feed whose screen has gone asks nothing more.
    if (this.disposed) return;
    this.filters = filters;
    const first = this.request(1);
    // The account is part of the request: a reply asked for one that has since gone is late too.
    const asked = JSON.stringify(first);
    this.shown = asked;
    this.loading = true;
    this.loadingMore = false;
    this.error = undefined;
    this.notify();
    try {
      const page = await this.client.fetchQuery(feedPageQuery(this.api, first));
      if (asked !== this.shown) return;
      this.items = page.cards;
      this.totalCount = page.totalCount;
      if (filters.extraCount === 0 || this.maxPrice === 0) {
        this.minPrice = page.minPrice;
        this.maxPrice = page.maxPrice;
      }
      this.nextPage = 2;
      this.hasMore = page.count >= PAGE_SIZE;
      this.loading = false;
      this.notify();
    } catch (e) {
      if (asked !== this.shown) return;
      this.items = [];
      this.hasMore = false;
      this.error = errorText(e);
      this.loading = false;
      this.notify();
    }
  }

  async loadMore(): Promise<void> {
    if (this.disposed || this.loading || this.loadingMore || !this.hasMore) return;
    const search = this.shown;
    const number = this.nextPage;
    // Still the answer the feed waits for: the same search, and the page it would append next.
    const current = () => search === this.shown && number === this.nextPage && this.loadingMore;
    this.loadingMore = true;
    this.notify();
    try {
      const page = await this.client.fetchQuery(feedPageQuery(this.api, this.request(number)));
      if (!current()) return;
      const known = new Set(this.items.map((c) => c.id));
      this.items = [...this.items, ...page.cards.filter((c) => !known.has(c.id))];
      this.nextPage++;
      this.hasMore = page.count >= PAGE_SIZE;
      this.loadingMore = false;
      this.notify();
    } catch {
      if (!current()) return;
      this.hasMore = false;
      this.loadingMore = false;
      this.notify();
    }
  }

  /** A heart changed on a tile, kept in a new card so the tile shows it when drawn again. */
  readonly setHeart = (id: string, on: boolean): void => {
    this.items = this.items.map((c) => (c.id === id ? { ...c, wishlisted: on } : c));
    this.notify();
  };

  /** The hearts on show are an account's own: once it has gone, none of them stay. */
  forgetHearts(): void {
    this.items = this.items.map((c) => (c.wishlisted ? { ...c, wishlisted: false } : c));
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
