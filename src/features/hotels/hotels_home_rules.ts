/**
 * What the hotels tab derives on every drawing: what it reads of the settings, the pictures
 * and hotel counts per destination, the world list, and the dates of its ready-made searches.
 */
import { addDays, maxRoomsOf, todayIso } from './hotels_common';
import type { Destination, FeaturedHotel, GlobeDestination, HotelsConfig } from './hotels_records';

export interface TabSettings {
  /** Hotel booking switched off: only a loaded setting of the boolean false. */
  comingSoon: boolean;
  testMode: boolean;
  /** The settings' "featured" entries that have a code, in order. */
  popular: Destination[];
  maxRooms: number;
}

/** While the settings load (none yet) the tab shows neither the coming-soon card nor its test line. */
export function tabSettings(config: HotelsConfig | undefined): TabSettings {
  return {
    comingSoon: config !== undefined && !config.enabled,
    testMode: config?.testMode === true,
    popular: config?.popular ?? [],
    maxRooms: config?.maxRooms ?? maxRoomsOf(undefined),
  };
}

/** Each destination's picture: that of its first featured hotel with one. */
export function destinationPictures(featured: readonly FeaturedHotel[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const h of featured) {
    if (h.image !== '' && !out.has(h.destinationCode)) out.set(h.destinationCode, h.image);
  }
  return out;
}

/** Hotels per destination code; a later entry for the same code wins. */
export function hotelCounts(globe: readonly GlobeDestination[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const d of globe) out.set(d.code, d.hotels);
  return out;
}

export const WORLD_MAX = 12;

export function worldList(globe: readonly GlobeDestination[]): GlobeDestination[] {
  return globe.filter((d) => d.countryCode !== 'PH').slice(0, WORLD_MAX);
}

const COUNT = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 0 });

export function countText(n: number): string {
  return COUNT.format(n);
}

/** A popular tile's line: its hotel count when the globe knows one, else an invitation. */
export function popularSubtitle(count: number | undefined): string {
  return count !== undefined && count > 0 ? `${countText(count)} hotels` : 'See hotels';
}

/** The stay of every ready-made search on the tab: two nights from 14 days ahead. */
export function quickStay(): { checkIn: string; checkOut: string } {
  const checkIn = addDays(todayIso(), 14);
  return { checkIn, checkOut: addDays(checkIn, 2) };
}
