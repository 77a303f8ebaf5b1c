/** The home tab's pure rules: the featured shelf, the inn band, partner hotels, places and the feed's states. */
import { paths } from '../../core/paths';
import { numOf, str, type JsonMap } from '../../core/format';
import { encodeQuery } from '../../core/query_string';
import { isoIn } from './home_links';
import { coordText, StayFilters, type Destination, type NamedChoice } from './stays_data';
import type { StayFeed } from './stays_feed';
import type { FeaturedStay, PartnerHotel } from './home_data';

export type ShelfKind = 'all' | 'hotels' | 'homes';

export const SHELF_PILLS: readonly (readonly [ShelfKind, string])[] = [
  ['all', 'All'],
  ['hotels', 'Hotels'],
  ['homes', 'Homes & apartments'],
];

/** A featured stay (drawn as a stay, a hotel when its category says so) or a partner hotel. */
export type ShelfEntry = { isHotel: boolean; isPartner: false; stay: FeaturedStay } | { isHotel: true; isPartner: true; hotel: PartnerHotel };

export const SHELF_MAX = 12;

/** Stays and partner hotels taking turns, a stay first, filtered by the pill, at most 12. */
export function shelfEntries(stays: readonly FeaturedStay[], hotels: readonly PartnerHotel[], kind: ShelfKind): ShelfEntry[] {
  const merged: ShelfEntry[] = [];
  for (let i = 0; i < stays.length || i < hotels.length; i++) {
    if (i < stays.length) merged.push({ isHotel: stays[i].category.toLowerCase().includes('hotel'), isPartner: false, stay: stays[i] });
    if (i < hotels.length) merged.push({ isHotel: true, isPartner: true, hotel: hotels[i] });
  }
  const kept = kind === 'all' ? merged : merged.filter((e) => e.isHotel === (kind === 'hotels'));
  return kept.slice(0, SHELF_MAX);
}

/** Whether the inn's band says its rooms can be booked here: some featured stay is the inn's. */
export function innBookable(stays: readonly FeaturedStay[]): boolean {
  return stays.some((s) => s.inn);
}

/** A partner hotel's stars: whole, 0 … 5. */
export function starCount(hotel: JsonMap): number {
  const n = Math.trunc(numOf(hotel.stars));
  return Math.min(5, Math.max(0, n));
}

/** The hotel page for two rooms, two nights from a fortnight on. */
export function partnerHotelLink(code: string, now?: Date): string {
  return paths.hotel(code, encodeQuery([['in', isoIn(14, now)], ['out', isoIn(16, now)], ['r', '2']]));
}

/** The highlights under a partner hotel's name: the first two that say something. */
export function hotelHighlights(hotel: JsonMap): string[] {
  const list = Array.isArray(hotel.highlights) ? (hotel.highlights as unknown[]) : [];
  return list
    .map((h) => str(h))
    .filter((h) => h !== '')
    .slice(0, 2);
}

/** The stay search of a destination chip. */
export function placeSearch(d: Destination): string {
  return paths.staySearch(StayFilters.empty.copyWith({ lat: coordText(d.lat), lng: coordText(d.lng), place: d.name }).searchQuery());
}

export type FeedView = 'skeleton' | 'error' | 'grid' | 'empty';

/** What a stays feed shows, first match wins. */
export function stayFeedView(feed: Pick<StayFeed, 'loading' | 'error' | 'items'>): FeedView {
  if (feed.loading && feed.items.length === 0) return 'skeleton';
  if (feed.error !== undefined && feed.items.length === 0) return 'error';
  if (feed.items.length > 0) return 'grid';
  return 'empty';
}

/** The home feed's filters: the first category, or none when there are none. */
export function homeFeedFilters(categories: readonly NamedChoice[] | undefined): StayFilters {
  return categories && categories.length > 0 ? StayFilters.empty.copyWith({ categoryId: categories[0].id }) : StayFilters.empty;
}

/** Whether a scroll position asks for the next feed page. */
export function wantsMore(offset: number, maxExtent: number): boolean {
  return maxExtent > 0 && offset > 0.75 * maxExtent;
}

export const GLOBE_STILL_FROM = 560;
