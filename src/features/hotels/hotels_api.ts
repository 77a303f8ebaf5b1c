/**
 * The hotel screens' door to the back end for the search form and the hotels tab: the
 * destination lists, the featured hotels and the globe. The settings are `hotelsConfigProvider`
 * in hotels_common. These reads are sequenced by their screens (a debounced search under a
 * sequence number, a tab that applies the globe after the featured list), so they are plain
 * requests rather than cached queries.
 */
import type { Api } from '../../core/api';
import { listOf, mapOf, type JsonMap } from '../../core/format';

/** A destination record: "code", "name", "countryName", "countryCode", and whatever else came with it. */
export type DestinationRecord = JsonMap;

/** A featured hotel as the tab reads it: "code", "name", "image", "stars", "destination", "destinationCode", "highlights". */
export type FeaturedHotel = JsonMap;

/** A globe entry: "code", "name", "countryCode", "countryName", "hotels". */
export type GlobeDestination = JsonMap;

export const FEATURED_LIMIT = 12;

function listIn(data: unknown, key: string): JsonMap[] {
  return listOf(mapOf(data)[key]).map((e) => mapOf(e));
}

/** The first list (no query), a worldwide search ({q}) or one destination ({code}); failures are thrown. */
export async function destinationsRequest(api: Api, query: { q: string } | { code: string } | undefined = undefined): Promise<DestinationRecord[]> {
  return listIn(await api.get('bedsonline/destinations', query ? { query } : {}), 'destinations');
}

/** The featured hotels; any failure counts as none. */
export async function featuredRequest(api: Api): Promise<FeaturedHotel[]> {
  try {
    return listIn(await api.get('bedsonline/featured', { query: { limit: FEATURED_LIMIT } }), 'hotels');
  } catch {
    return [];
  }
}

/** The destinations around the globe with their hotel counts; any failure counts as none. */
export async function globeRequest(api: Api): Promise<GlobeDestination[]> {
  try {
    return listIn(await api.get('bedsonline/globe'), 'destinations');
  } catch {
    return [];
  }
}
