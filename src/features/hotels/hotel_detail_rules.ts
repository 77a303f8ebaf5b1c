/**
 * The hotel page's rules: the occupancy groups of the rates, their lines, distances to places
 * nearby, the map search address, and what the rate cards and panels show.
 */
import { numOf } from '../../core/format';
import { encodeQuery } from '../../core/query_string';
import type { RoomOffer } from './hotels_records';

/** The distinct occupancy texts of every room's rates, in first-seen order. */
export function occupancyGroups(rooms: readonly RoomOffer[]): string[] {
  const groups: string[] = [];
  for (const room of rooms) {
    for (const rate of room.rates) {
      if (!groups.includes(rate.occupancy)) groups.push(rate.occupancy);
    }
  }
  return groups;
}

const DECIMAL = /^[+-]?\d+$/;

/** '2-4-1' → '2 rooms · 4 adults · 1 child'. */
export function occupancyLabel(text: string): string {
  const parts = text.split('-').map((p) => (DECIMAL.test(p) ? parseInt(p, 10) : 0));
  while (parts.length < 3) parts.push(0);
  const [r, a, c] = parts;
  let line = `${r} ${r === 1 ? 'room' : 'rooms'} · ${a} ${a === 1 ? 'adult' : 'adults'}`;
  if (c > 0) line += ` · ${c} ${c === 1 ? 'child' : 'children'}`;
  return line;
}

/** '1.5 km', '250 m'; empty for no distance. */
export function distanceText(value: unknown): string {
  const d = numOf(value, 0);
  if (!(d > 0)) return '';
  if (d >= 1000) return `${(d / 1000).toFixed(1)} km`;
  // Math.round takes halves up; distances are positive, so that is away from zero.
  return `${Math.round(d)} m`;
}

const MAPS_ORIGIN = 'https://www.google.com/';

/** The public map search at the hotel's coordinates; only for coordinates sent as numbers. */
export function mapSearchUrl(lat: unknown, lng: unknown): string | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return `${MAPS_ORIGIN}maps/search/?${encodeQuery([
    ['api', '1'],
    ['query', `${lat},${lng}`],
  ])}`;
}

export const RATES_SHOWN = 4;
export const AMENITIES_SHOWN = 12;

/** The rates a room card shows, and its link text when it has more than four. */
export function shownRates<T>(rates: readonly T[], open: boolean): { rates: readonly T[]; link?: string } {
  if (rates.length <= RATES_SHOWN) return { rates };
  return open ? { rates, link: 'Show fewer rates' } : { rates: rates.slice(0, RATES_SHOWN), link: `Show all ${rates.length} rates` };
}

export function shownAmenities(list: readonly string[], all: boolean): { items: readonly string[]; link?: string } {
  if (list.length <= AMENITIES_SHOWN) return { items: list };
  return all ? { items: list, link: 'Show fewer' } : { items: list.slice(0, AMENITIES_SHOWN), link: `Show all ${list.length} amenities` };
}

/** "Only 3 left" for a numeric allotment of at most 3. */
export function allotmentText(value: unknown): string {
  return typeof value === 'number' && value <= 3 ? `Only ${value} left` : '';
}

/** The check-out comes after the check-in; both are "yyyy-MM-dd", so text order is date order. */
export function hasDates(checkIn: string, checkOut: string): boolean {
  return checkIn !== '' && checkOut !== '' && checkOut > checkIn;
}

/** The n-th photo's counter. */
export function counterText(i: number, n: number): string {
  return `${i + 1} / ${n}`;
}

/** One step of the viewer, wrapping around at both ends. */
export function wrapStep(i: number, step: number, n: number): number {
  return n > 0 ? (((i + step) % n) + n) % n : 0;
}

export function clampIndex(i: number, n: number): number {
  return Math.min(Math.max(Math.trunc(i), 0), Math.max(n - 1, 0));
}
