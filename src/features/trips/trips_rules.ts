/*
 * Holds the decisions behind the trips screen, apart from any drawing: the tabs and their wording,
 * the starting state, counting and filtering, and where a trip leads. Trip types arrive as free
 * text, so functions that look one up first check it against the known products and otherwise fall
 * back to something general. Links go through `_tripTarget`, which uses `parse` and `_bookingPath`
 * to tell app routes, pages of the site and outside addresses apart.
 */
import { airplaneOutline, boatOutline, briefcaseOutline, businessOutline, homeOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { paths } from '../../core/paths';
import { Tone } from '../../widgets/vy';
import type { Trip } from './trips_api';

export type TripTab = 'all' | 'stay' | 'hotel' | 'flight' | 'ferry';
export type TripWhen = 'upcoming' | 'past';

export const TABS: readonly TripTab[] = ['all', 'stay', 'hotel', 'flight', 'ferry'];
export const WHENS: readonly TripWhen[] = ['upcoming', 'past'];
const PRODUCT_TYPES = new Set<string>(['stay', 'hotel', 'flight', 'ferry']);

interface TypeLook {
  tab: string;
  card: string;
  noun: string;
  button: string;
  route: string;
  icon: string;
}

/**
 * The blanks under `all` are never shown as a card label, because `typeLabel` reads this table for
 * product types alone. The empty panel must likewise avoid its `button` and `route`.
 */
export const TYPE_LOOK: Readonly<Record<TripTab, TypeLook>> = {
  all: { tab: 'All', card: '', noun: 'trips', button: '', route: '', icon: airplaneOutline },
  stay: { tab: 'Stays', card: 'Stay', noun: 'stays', button: 'Find a stay', route: paths.stays(), icon: homeOutline },
  hotel: { tab: 'Hotels', card: 'Hotel', noun: 'hotel bookings', button: 'Search hotels', route: paths.hotels(), icon: businessOutline },
  flight: { tab: 'Flights', card: 'Flight', noun: 'flights', button: 'Search flights', route: paths.flights(), icon: airplaneOutline },
  ferry: { tab: 'Ferries', card: 'Ferry', noun: 'ferry trips', button: 'Search ferries', route: paths.ferries(), icon: boatOutline },
};

/**
 * Guards the lookups in TYPE_LOOK and the counters. "all" is no product, so a trip sent with that
 * type is not counted twice.
 */
function isProduct(type: string): type is Exclude<TripTab, 'all'> {
  return PRODUCT_TYPES.has(type);
}

export function typeIcon(type: string): string {
  return isProduct(type) ? TYPE_LOOK[type].icon : briefcaseOutline;
}

/** The card's type label, before upper-casing. */
export function typeLabel(type: string): string {
  // An unknown type is its own label: "tour" stays "tour".
  return isProduct(type) ? TYPE_LOOK[type].card : type;
}

/** Where the screen starts; read once from the route's query. */
export function tripsStart(query: ReadonlyMap<string, string>): { tab: TripTab; when: TripWhen } {
  const tab = query.get('tab') ?? '';
  // Tab and period fall back separately: tab "ferry" with period "later" starts on ferry and
  // upcoming.
  return {
    tab: (TABS as readonly string[]).includes(tab) ? (tab as TripTab) : 'all',
    when: query.get('when') === 'past' ? 'past' : 'upcoming',
  };
}

/**
 * Every tab gets a number, 0 included. Trips of an unknown type raise `all` alone, so the product
 * counts may add up to less than it.
 */
export function tripCounts(trips: readonly Pick<Trip, 'type'>[]): Record<TripTab, number> {
  const counts: Record<TripTab, number> = { all: 0, stay: 0, hotel: 0, flight: 0, ferry: 0 };
  for (const t of trips) {
    counts.all += 1;
    if (isProduct(t.type)) counts[t.type] += 1;
  }
  return counts;
}

/**
 * For "all" the caller gets the very same array, not a copy; the readonly type keeps it from being
 * changed through the result.
 */
export function tripsShown<T extends Pick<Trip, 'type'>>(trips: readonly T[], tab: TripTab): readonly T[] {
  return tab === 'all' ? trips : trips.filter((t) => t.type === tab);
}

const BOOKING_ROUTES: Readonly<Record<string, (id: string) => string>> = {
  stay: paths.stayBooking,
  hotel: paths.hotelBooking,
  flight: paths.flightBooking,
  ferry: paths.ferryBooking,
};

/** The in-app booking page of a trip, if it has one. */
export function _detailRoute(type: string, id: string): string | undefined {
  // The own-key check matters because `type` is free text: a plain lookup of "toString" would find
  // an inherited function and call it as a route builder.
  if (id === '' || !Object.hasOwn(BOOKING_ROUTES, type)) return undefined;
  return BOOKING_ROUTES[type](id);
}

/**
 * Group 1 is the section and group 2 the id, still percent-encoded. The id must be a single
 * segment; one trailing slash is allowed.
 */
export const _bookingPath = /^\/(rooms|hotels|flights|ferries)\/booking\/([^/?#]+)\/?$/;

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

interface Parsed {
  web: boolean;
  host: string;
  path: string;
  href: string;
}

/** An address as the link rules see it; relative ones keep their path as written. */
function parse(address: string): Parsed | undefined {
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  try {
    if (scheme) {
      const u = new URL(address);
      return { web: scheme === 'http' || scheme === 'https', host: u.hostname.toLowerCase(), path: u.pathname, href: u.href };
    }
    // The result is discarded: this line exists to throw on a malformed address. The base is a
    // placeholder that lets a relative address be parsed at all.
    new URL(address, 'http://relative.invalid/');
  } catch {
    return undefined;
  }
  return { web: false, host: '', path: address.split(/[?#]/)[0], href: address };
}

/**
 * Where a trip's link leads: an app route (beginning "/"), an absolute address for the site view
 * or an outside app, or undefined when it cannot be opened.
 */
export function _tripTarget(address: string): string | undefined {
  if (address === '') return undefined;
  const parsed = parse(address);
  // Must come before the booking match, or a partner's "/ferries/booking/1" would open as one of
  // the app's own bookings.
  if (parsed?.web && !AppConfig.siteHosts.includes(parsed.host)) return parsed.href;
  if (parsed) {
    const m = _bookingPath.exec(parsed.path);
    // The id is put back exactly as matched. Encoding it again would turn "H%201" into "H%25201".
    if (m) return `/${m[1]}/booking/${m[2]}`;
  }
  if (parsed?.web) return parsed.href;
  // What is left is placed under the site's origin. "flights/booking/7" lands here because the
  // booking pattern requires a leading "/".
  const absolute = AppConfig.siteOrigin + (address.startsWith('/') ? '' : '/') + address;
  try {
    return new URL(absolute).href;
  } catch {
    return undefined;
  }
}

export function tripTone(tone: string): Tone {
  if (tone === 'good') return Tone.ok;
  if (tone === 'wait') return Tone.wait;
  if (tone === 'bad') return Tone.bad;
  return Tone.neutral;
}

/**
 * The ready-made label wins; otherwise "pending_payment" reads "pending payment". With both empty
 * the result is '', and the card draws no pill.
 */
export function statusText(t: Pick<Trip, 'status' | 'statusLabel'>): string {
  return t.statusLabel !== '' ? t.statusLabel : t.status.replaceAll('_', ' ');
}

/** A card opens something: its booking page or its own link. */
export function tappable(t: Pick<Trip, 'type' | 'id' | 'link'>): boolean {
  return _detailRoute(t.type, t.id) !== undefined || t.link !== '';
}
