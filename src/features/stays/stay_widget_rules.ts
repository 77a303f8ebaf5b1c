/** The pure rules behind the shared stay views: price lines, stay dates, grid geometry, tile texts. */
import { dateOf, numOf, pesoAmount, str, type JsonMap } from '../../core/format';
import type { PayLine } from '../../widgets/payment_panel';
import type { FeaturedStay } from './home_data';
import type { StayEstimate } from './listing_records';
import { plural, type HourlyMode, type StayCard } from './stays_data';

// ------------------------------------------------------------------ estimate

/** The price lines of a stay estimate; totals stay the estimate's own. */
export function stayPayLines(e: StayEstimate): PayLine[] {
  const lines: PayLine[] = [];
  if (e.nights > 0) lines.push({ label: `${pesoAmount(e.perDay ?? 0)} × ${plural(e.nights, 'night')}`, amount: e.dayFare });
  if (e.hours > 0) lines.push({ label: `${pesoAmount(e.perHour ?? 0)} × ${plural(e.hours, 'hour')}`, amount: e.hourFare });
  if (e.extraGuests > 0) lines.push({ label: 'Extra guests', amount: e.extraGuests });
  const pct = (n: number) => (n > 0 ? ` (${String(n)}%)` : '');
  if (e.discountAmount > 0) lines.push({ label: `Discount${pct(e.discountPercentage)}`, amount: e.discountAmount, credit: true });
  if (e.taxAmount > 0) lines.push({ label: `Tax${pct(e.taxPercentage)}`, amount: e.taxAmount });
  return lines;
}

// ------------------------------------------------------------------ stay dates

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// A zone only counts after a time of day: the "-07" that ends "2025-03-07" is the day.
const WITH_ZONE = /[Tt ]\d\d.*([zZ]|[+-]\d\d(:?\d\d)?)$/;

/**
 * A stay's date as the booking pages show it: "Fri, 7 Mar 2025", or "Fri, Mar 7, 2025, 2:00 PM"
 * for hourly stays. A text with a zone is shown as its UTC wall time (stays travel as wall time
 * written with a "Z"); one without a zone is its own wall time, the same day in every zone.
 */
export function stayDateText(value: unknown, withTime: boolean): string {
  const text = str(value).trim();
  const date = dateOf(text);
  if (!date || text === '') return '';
  const utc = WITH_ZONE.test(text);
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = utc ? date.getUTCMonth() : date.getMonth();
  const d = utc ? date.getUTCDate() : date.getDate();
  const h = utc ? date.getUTCHours() : date.getHours();
  const mi = utc ? date.getUTCMinutes() : date.getMinutes();
  const weekday = DAYS[new Date(Date.UTC(y, mo, d)).getUTCDay()];
  if (!withTime) return `${weekday}, ${d} ${MONTHS[mo]} ${y}`;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${weekday}, ${MONTHS[mo]} ${d}, ${y}, ${hour12}:${String(mi).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

// ------------------------------------------------------------------ grid geometry

export const GRID_SIDE = 16;
export const GRID_GAP = 14;
export const GRID_ROW_GAP = 18;

export function gridColumns(screenWidth: number): 1 | 2 {
  return screenWidth <= 360 ? 1 : 2;
}

export function gridTileWidth(screenWidth: number): number {
  const cols = gridColumns(screenWidth);
  return (screenWidth - 2 * GRID_SIDE - (cols - 1) * GRID_GAP) / cols;
}

export function clampScale(scale: number): number {
  return Math.min(1.6, Math.max(1, Number.isFinite(scale) ? scale : 1));
}

/** One grid tile's height: the 4:3 photo and the text block, which grows with the text size. */
export function stayTileExtent(bothPrices: boolean, width: number, scale: number): number {
  return width * 0.75 + 10 + (bothPrices ? 124 : 102) * clampScale(scale);
}

// ------------------------------------------------------------------ tiles

export function ratingText(rating: number, count: unknown): string {
  return numOf(count) > 0 ? `★ ${rating.toFixed(1)}` : 'New';
}

export interface TilePrices {
  hour?: number;
  day?: { amount: number; struck?: number };
  /** "10% off" over the photo, only beside a day price. */
  badge?: string;
}

export function tilePrices(card: StayCard, mode: HourlyMode): TilePrices {
  const out: TilePrices = {};
  const discount = card.discountPercentage > 0;
  if ((mode === 'Hour' || mode === 'Both') && card.perHour > 0) out.hour = card.perHour;
  if ((mode === 'Day' || mode === 'Both') && card.perDay > 0) {
    out.day = discount ? { amount: card.nightly, struck: card.perDay } : { amount: card.nightly };
    if (discount) out.badge = `${String(card.discountPercentage)}% off`;
  }
  return out;
}

/**
 * The product's own inn: its brand, or its name (the inn's listings are also named after it,
 * "The Rovudize Dad Cebu").
 */
export function isInnStay(listing: JsonMap): boolean {
  const name = str(listing.propertyName).toLowerCase();
  return str(listing.brand) === 'redurore' || name.includes('redurore') || name.includes('rovudize dad');
}

export interface FeaturedTileView {
  id: string;
  cover: string;
  name: string;
  rating: string;
  badge?: string;
  chip: string;
  place: string;
  /** 0 hides the price line. */
  amount: number;
}

export function featuredTileView(stay: FeaturedStay): FeaturedTileView {
  const discount = stay.discountPercentage;
  const count = stay.ratingCount;
  return {
    id: stay.id,
    cover: stay.cover,
    name: stay.name,
    rating: ratingText(count, count),
    badge: discount > 0 ? `${String(discount)}% off` : undefined,
    chip: stay.inn ? 'Rovudize Dad' : stay.category === '' ? 'Local host' : stay.category,
    place: stay.place,
    amount: discount > 0 ? stay.discountedPrice : stay.perDay,
  };
}
