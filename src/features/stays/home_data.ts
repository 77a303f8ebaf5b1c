/** The home tab's data: the featured stays with their categories, and the hotel supplier's featured hotels and destinations. */
import { queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { hotelHighlights, starCount } from './home_rules';
import { isInnStay } from './stay_widget_rules';
import { staysKeys } from './stays_data';

/**
 * Once loaded, the data neither goes stale with time nor is dropped when no component uses it.
 */
const KEPT = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Both keys extend staysKeys.all, so invalidating that prefix reaches the home tab's queries too.
 */
export const homeKeys = {
  featured: () => [...staysKeys.all, 'home', 'featured'] as const,
  partners: () => [...staysKeys.all, 'home', 'partners'] as const,
};

/**
 * An entry that isn't a map becomes {} rather than being dropped, so the field readers can take
 * every entry without a check. Maps are copied one level deep.
 */
const maps = (value: unknown): JsonMap[] => listOf(value).map((e) => (isJsonMap(e) ? { ...e } : {}));

export interface PartnerHotel {
  code: string;
  name: string;
  destination: string;
  image: string;
  /** Whole stars, 0 … 5. */
  stars: number;
  highlights: string[];
}

export interface HotelDestination {
  code: string;
  name: string;
}

export interface HomeExtras {
  hotels: PartnerHotel[];
  destinations: HotelDestination[];
}

function readPartnerHotel(h: JsonMap): PartnerHotel {
  return { code: str(h.code), name: str(h.name), destination: str(h.destination), image: str(h.image), stars: starCount(h), highlights: hotelHighlights(h) };
}

export const EMPTY_EXTRAS: HomeExtras = Object.freeze({ hotels: [], destinations: [] });

/**
 * Either argument may be the {} left by a failed request, which gives empty lists. Only an
 * explicit enabled: false switches the destinations off; a config without the flag keeps them.
 * Destinations without a code are dropped, as a link couldn't name them.
 */
export function readPartners(featured: unknown, config: unknown): HomeExtras {
  const c = mapOf(config);
  return {
    hotels: maps(mapOf(featured).hotels).map(readPartnerHotel),
    destinations: c.enabled === false ? [] : maps(c.featured).map((d) => ({ code: str(d.code), name: str(d.name) })).filter((d) => d.code !== ''),
  };
}

/** A stay of the home tab's featured shelf, as "listing/featureListings" sends it. */
export interface FeaturedStay {
  id: string;
  name: string;
  cover: string;
  city: string;
  place: string;
  /** "" when the stay names none. */
  category: string;
  ratingCount: number;
  discountPercentage: number;
  discountedPrice: number;
  perDay: number;
  /** One of the inn's own stays. */
  inn: boolean;
}

/**
 * Price, address and image are read through mapOf, so a missing or malformed one falls back to
 * zeros and empty strings. Empty parts leave `place` before the join: a city without a state gives
 * "Cebu City", with no trailing comma.
 */
export function readFeaturedStay(stay: JsonMap): FeaturedStay {
  const price = mapOf(stay.price);
  const address = mapOf(stay.address);
  return {
    id: str(stay._id),
    name: str(stay.propertyName),
    cover: str(mapOf(stay.Image).coverImage),
    city: str(address.city),
    place: [str(address.city), str(address.state)].filter((t) => t !== '').join(', '),
    category: str(stay.propertyCategoryName),
    ratingCount: numOf(stay.totalRatingCount),
    discountPercentage: numOf(price.discountPercentage),
    discountedPrice: numOf(price.discountedPrice),
    perDay: numOf(price.perDay),
    inn: isInnStay(stay),
  };
}

/** A featured stay with the category its page gives it; the stay as it came when the page can't say. */
async function withCategory(api: Api, stay: JsonMap): Promise<FeaturedStay> {
  try {
    const detail = listOf(mapOf(await api.get(`listing/detail/${seg(str(stay._id))}`)).listing);
    // Only the category is taken from the first detail entry; everything else stays as the shelf
    // sent it. An empty detail list leaves the stay's own category in place.
    return readFeaturedStay(detail.length > 0 ? { ...stay, propertyCategoryName: str(mapOf(detail[0]).propertyCategoryName) } : stay);
  } catch {
    // Caught per stay, because one rejected detail request would otherwise make Promise.all reject
    // the whole shelf.
    return readFeaturedStay(stay);
  }
}

/**
 * The key is attached to the function itself, so code without an Api at hand can still address the
 * cached query.
 */
export const featuredProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: homeKeys.featured(),
      ...KEPT,
      queryFn: async (): Promise<FeaturedStay[]> => {
        // Stays without an id go first, since the id forms the path of the detail request. A
        // failure of this list call isn't caught here and fails the query.
        const stays = maps(mapOf(await api.get('listing/featureListings')).featureListings).filter((s) => str(s._id) !== '');
        // One detail request per stay, all started together; the results keep the list's order.
        return Promise.all(stays.map((s) => withCategory(api, s)));
      },
    }),
  { key: homeKeys.featured() },
);

export const partnerHotelsProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: homeKeys.partners(),
      ...KEPT,
      queryFn: async (): Promise<HomeExtras> => {
        // Each request swallows its own failure, so hotels still show when the config call fails,
        // and the other way round.
        const quiet = (p: Promise<unknown>) => p.catch(() => ({}));
        const [featured, config] = await Promise.all([quiet(api.get('bedsonline/featured', { query: { limit: 8 } })), quiet(api.get('bedsonline/config'))]);
        return readPartners(featured, config);
      },
    }),
  { key: homeKeys.partners() },
);
