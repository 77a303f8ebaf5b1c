/** The heart's requests: the user's wishlist collections, saving into one, and taking a stay off. */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';

export interface WishCollection {
  id: string;
  /** As shown: "Wishlist" when the collection has no name. */
  name: string;
  /** As sent back when saving into it. */
  savedName: string;
  image: string;
  count: number;
}

/** Under the wishlist tab's own prefix, so a heart's change marks the tab's list stale too. */
export const wishKeys = {
  all: ['wishlist'] as const,
  sheet: (token: string) => [...wishKeys.all, 'sheet', token] as const,
};

export function readCollections(data: unknown): WishCollection[] {
  return listOf(mapOf(data).wishLists).map((e) => {
    const c: JsonMap = isJsonMap(e) ? { ...e } : {};
    const d = mapOf(c.data);
    return { id: str(c._id), name: str(d.collectionName, 'Wishlist'), savedName: str(d.collectionName), image: str(d.img), count: numOf(c.collectionDataCount) };
  });
}

/** Read each time the sheet opens; a failed read offers no collections and says nothing. */
export const wishCollectionsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: wishKeys.sheet(token),
    gcTime: 0,
    staleTime: 0,
    queryFn: async (): Promise<WishCollection[]> => {
      try {
        return readCollections(await api.get('listing/wishList'));
      } catch {
        return [];
      }
    },
  });

export type WishSave = { listingId: string; collectionId: string; collectionName: string } | { collectionName: string; listingId: string };

export async function saveToWishlist(api: Api, body: WishSave): Promise<void> {
  await api.post('listing/wishList', { body });
}

/** With no collection named, the back end takes the stay off every wishlist of the user. */
export async function removeFromWishlists(api: Api, listingId: string): Promise<void> {
  await api.post('listing/wishList', { body: { listingId } });
}
