import { StayFilters } from './stays_data';

export const PRICE_ORDER_ERROR = 'The minimum price is higher than the maximum.';

/** What the filter sheet's working copy holds besides the prices. */
export interface FilterChoices {
  type: string;
  bed: number;
  bath: number;
  instant: boolean;
  privileges: ReadonlySet<string>;
  min: string;
  max: string;
}

/** A price field's text as a bound; none for no number, 0 or less. */
export function priceBound(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

/** A bound written back into its field: 1500, 1500.5, or nothing. */
export function priceText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

/**
 * The sheet's answer for "Show stays", or the message that keeps it open. A maximum of 0
 * means no maximum, so only two bounds above 0 can be in the wrong order.
 */
export function applyFilterChoices(filters: StayFilters, c: FilterChoices): { filters: StayFilters } | { error: string } {
  const min = priceBound(c.min);
  const max = priceBound(c.max);
  if (min !== undefined && max !== undefined && min > max) return { error: PRICE_ORDER_ERROR };
  return {
    filters: filters.clearedExtras().copyWith({
      propertyType: c.type,
      minPrice: min,
      maxPrice: max,
      bedRoom: c.bed,
      bathRoom: c.bath,
      instantBooking: c.instant,
      privileges: c.privileges,
    }),
  };
}
