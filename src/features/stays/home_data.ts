/** The home tab's data: the featured stays with their categories, and the hotel supplier's featured hotels and destinations. */
import { queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, str, type JsonMap } from '../../core/format';
import { hotelHighlights, starCount } from './home_rules';
import { staysKeys } from './stays_data';

const KEPT = { staleTime: Infinity, gcTime: Infinity } as const;

export const homeKeys = {
  featured: () => [...staysKeys.all, 'home', 'featured'] as const,
  partners: () => [...staysKeys.all, 'home', 'partners'] as const,
};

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

export function readPartners(featured: unknown, config: unknown): HomeExtras {
  const c = mapOf(config);
  return {
    hotels: maps(mapOf(featured).hotels).map(readPartnerHotel),
    destinations: c.enabled === false ? [] : maps(c.featured).map((d) => ({ code: str(d.code), name: str(d.name) })).filter((d) => d.code !== ''),
  };
}

/** A featured stay with the category its page gives it; the stay as it came when the page can't say. */
async function withCategory(api: Api, stay: JsonMap): Promise<JsonMap> {
  try {
    const detail = listOf(mapOf(await api.get(`listing/detail/${seg(str(stay._id))}`)).listing);
    return detail.length > 0 ? { ...stay, propertyCategoryName: str(mapOf(detail[0]).propertyCategoryName) } : stay;
  } catch {
    return stay;
  }
}

export const featuredProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: homeKeys.featured(),
      ...KEPT,
      queryFn: async (): Promise<JsonMap[]> => {
        const stays = maps(mapOf(await api.get('listing/featureListings')).featureListings).filter((s) => str(s._id) !== '');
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
        const quiet = (p: Promise<unknown>) => p.catch(() => ({}));
        const [featured, config] = await Promise.all([quiet(api.get('bedsonline/featured', { query: { limit: 8 } })), quiet(api.get('bedsonline/config'))]);
        return readPartners(featured, config);
      },
    }),
  { key: homeKeys.partners() },
);
