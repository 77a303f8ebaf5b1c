/** The wishlist tab's data: every saved stay of every collection of the signed-in user, as one list. */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';

export interface WishItem {
  readonly listingId: string;
  readonly listingName: string;
  readonly categoryName: string;
  readonly coverImage: string;
  readonly perDay: number;
}

/** The list with the collection new saves go into (none when the user has no collection). */
export interface WishlistValue {
  readonly items: readonly WishItem[];
  readonly collectionId: string | undefined;
}

const NOBODY: WishlistValue = Object.freeze({ items: Object.freeze([]), collectionId: undefined });

export const wishlistKeys = {
  all: ['wishlist'] as const,
  /** One list per signed-in session: another account never reads this one. */
  list: (token: string) => [...wishlistKeys.all, 'list', token] as const,
};

const copyOf = (e: unknown): JsonMap => (isJsonMap(e) ? { ...e } : {});

function priceOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') return numOf(v);
  return 0;
}

export function readWishItem(e: JsonMap): WishItem {
  return {
    listingId: str(e.listingId),
    listingName: str(e.listingName),
    categoryName: str(e.categoryName),
    coverImage: str(mapOf(e.image).coverImage),
    perDay: priceOf(mapOf(e.price).perDay),
  };
}

export function bareItem(listingId: string): WishItem {
  return { listingId, listingName: '', categoryName: '', coverImage: '', perDay: 0 };
}

/** A collection whose count is absent or unreadable counts as holding one, so it is asked for. */
function countOf(c: JsonMap): number {
  const v = c.collectionDataCount;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 1;
}

/** The `_fetch`: all collections, their stays asked for at once, merged with the first copy kept. */
export async function fetchWishlist(api: Pick<Api, 'get'>): Promise<WishlistValue> {
  const collections = listOf(mapOf(await api.get('listing/wishList')).wishLists).map(copyOf);
  const firstId = collections.length > 0 ? str(collections[0]._id) : '';
  const kept = collections.filter((c) => str(c._id) !== '' && countOf(c) > 0);
  const replies = await Promise.all(kept.map((c) => api.get(`listing/wishList/${seg(str(c._id))}`)));
  const seen = new Set<string>();
  const items: WishItem[] = [];
  for (const reply of replies) {
    for (const e of listOf(mapOf(reply).wishLists)) {
      const item = readWishItem(copyOf(e));
      if (item.listingId === '' || seen.has(item.listingId)) continue;
      seen.add(item.listingId);
      items.push(item);
    }
  }
  return { items, collectionId: firstId === '' ? undefined : firstId };
}

/** Kept for the run; signed out it is an empty list and sends nothing. */
export const wishlistProvider = Object.assign(
  (api: Api, token: string) =>
    queryOptions({
      queryKey: wishlistKeys.list(token),
      staleTime: Infinity,
      gcTime: Infinity,
      queryFn: (): Promise<WishlistValue> => (token === '' ? Promise.resolve(NOBODY) : fetchWishlist(api)),
    }),
  { keys: wishlistKeys },
);

export type SaveBody =
  | { listingId: string }
  | { collectionName: string; listingId: string }
  | { listingId: string; collectionId: string; collectionName: string };

/** Saving or removing one stay, and reloading, for the user of one session. */
export class WishlistNotifier {
  constructor(
    private readonly api: Api,
    private readonly client: QueryClient,
    private readonly token: string,
    /** The token of the session now; work of an earlier session leaves the list alone. */
    private readonly currentToken: () => string,
  ) {}

  private get options() {
    return wishlistProvider(this.api, this.token);
  }

  private set(value: WishlistValue): void {
    if (this.currentToken() === this.token) this.client.setQueryData(this.options.queryKey, value);
  }

  /** The list as it stands once any load under way has ended; a failed one gives a fresh fetch. */
  private async current(): Promise<WishlistValue> {
    const state = this.client.getQueryState(this.options.queryKey);
    if (state?.fetchStatus === 'idle' && state.data !== undefined) return state.data;
    if (state?.fetchStatus === 'idle' && state.status === 'error') return fetchWishlist(this.api);
    try {
      // Joins the load that is running, or starts the first one.
      return await this.client.fetchQuery({ ...this.options, staleTime: 0 });
    } catch {
      return fetchWishlist(this.api);
    }
  }

  /** True when the stay is now saved, false when it was removed. */
  async toggle(listingId: string): Promise<boolean> {
    const before = await this.current();
    if (before.items.some((i) => i.listingId === listingId)) {
      this.set({ ...before, items: before.items.filter((i) => i.listingId !== listingId) });
      try {
        await this.api.post('listing/wishList', { body: { listingId } satisfies SaveBody });
      } catch (e) {
        this.set(before);
        throw e;
      }
      return false;
    }
    const body: SaveBody =
      before.collectionId === undefined
        ? { collectionName: 'My wishlist', listingId }
        : { listingId, collectionId: before.collectionId, collectionName: '' };
    await this.api.post('listing/wishList', { body });
    try {
      this.set(await fetchWishlist(this.api));
    } catch {
      this.set({ ...before, items: [...before.items, bareItem(listingId)] });
    }
    return true;
  }

  /** Loads again while the shown list stays; a failure is dropped when a list is shown. */
  async refresh(): Promise<void> {
    if (this.token === '') return;
    // A query that fails keeps the data it had, so a shown list outlives a failed reload.
    await this.client.fetchQuery({ ...this.options, staleTime: 0 }).catch(() => undefined);
  }

  /** Builds the value afresh, through its loading state (the error state's retry). */
  rebuild(): void {
    void this.client.resetQueries({ queryKey: this.options.queryKey });
  }
}
