/**
 * The results page's rules: what the filters keep and in which order, the Filter chip's count,
 * the boards the filter sheet offers, and the paging footer.
 */
import type { HotelSummary } from './hotels_records';

export type HotelSort = 'price' | 'priceDesc' | 'stars';

export const SORTS: ReadonlyArray<readonly [HotelSort, string]> = [
  ['price', 'Lowest price'],
  ['priceDesc', 'Highest price'],
  ['stars', 'Star rating'],
];

export interface HotelFilters {
  stars: ReadonlySet<number>;
  free: boolean;
  board: string;
}

export const PAGE_SIZE = 24;

/** The whole-star rating the filter and the card use (4.5 counts as 4). */
export function cutStars(hotel: HotelSummary): number {
  const n = Math.trunc(hotel.stars);
  return Number.isFinite(n) ? n : 0;
}

export function filterHotels(hotels: readonly HotelSummary[] | undefined, f: HotelFilters & { sort: HotelSort }): HotelSummary[] {
  let list = [...(hotels ?? [])];
  if (f.stars.size > 0) list = list.filter((h) => cutStars(h) >= 1 && f.stars.has(cutStars(h)));
  if (f.free) list = list.filter((h) => h.freeCancellation);
  if (f.board !== '') list = list.filter((h) => h.boards.includes(f.board));
  const price = (h: HotelSummary) => h.fromPrice ?? 0;
  const stars = (h: HotelSummary) => h.stars;
  const order: Record<HotelSort, (a: HotelSummary, b: HotelSummary) => number> = {
    price: (a, b) => price(a) - price(b),
    priceDesc: (a, b) => price(b) - price(a),
    stars: (a, b) => stars(b) - stars(a) || price(a) - price(b),
  };
  return list.sort(order[f.sort]);
}

export function filterCount(f: HotelFilters): number {
  return f.stars.size + (f.free ? 1 : 0) + (f.board !== '' ? 1 : 0);
}

/** Every board of the loaded hotels once, by character codes (capitals before small letters). */
export function boardsOf(hotels: readonly HotelSummary[] | undefined): string[] {
  const all = new Set<string>();
  for (const h of hotels ?? []) for (const b of h.boards) if (b !== '') all.add(b);
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The texts under the cards while some filtered hotels are not shown yet. */
export function pagingFooter(visible: number, n: number): { showing: string; more: string } | undefined {
  if (visible >= n) return undefined;
  return { showing: `Showing ${visible} of ${n} hotels`, more: `Show ${Math.min(PAGE_SIZE, n - visible)} more hotels` };
}

export function nightsText(nights: number): string {
  return `${nights} ${nights === 1 ? 'night' : 'nights'}`;
}

/** "12 hotels in Manila", "1 hotel". */
export function headline(n: number, destName: string): string {
  return `${n} ${n === 1 ? 'hotel' : 'hotels'}${destName !== '' ? ` in ${destName}` : ''}`;
}
