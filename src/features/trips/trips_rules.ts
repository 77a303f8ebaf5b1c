import { airplaneOutline, boatOutline, briefcaseOutline, businessOutline, homeOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { str, type JsonMap } from '../../core/format';
import { Tone } from '../../widgets/vy';

export type TripTab = 'all' | 'stay' | 'hotel' | 'flight' | 'ferry';
export type TripWhen = 'upcoming' | 'past';

export const TABS: readonly TripTab[] = ['all', 'stay', 'hotel', 'flight', 'ferry'];
const PRODUCT_TYPES = new Set<string>(['stay', 'hotel', 'flight', 'ferry']);

interface TypeLook {
  tab: string;
  card: string;
  noun: string;
  button: string;
  route: string;
  icon: string;
}

export const TYPE_LOOK: Readonly<Record<TripTab, TypeLook>> = {
  all: { tab: 'All', card: '', noun: 'trips', button: '', route: '', icon: airplaneOutline },
  stay: { tab: 'Stays', card: 'Stay', noun: 'stays', button: 'Find a stay', route: '/stays', icon: homeOutline },
  hotel: { tab: 'Hotels', card: 'Hotel', noun: 'hotel bookings', button: 'Search hotels', route: '/hotels', icon: businessOutline },
  flight: { tab: 'Flights', card: 'Flight', noun: 'flights', button: 'Search flights', route: '/flights', icon: airplaneOutline },
  ferry: { tab: 'Ferries', card: 'Ferry', noun: 'ferry trips', button: 'Search ferries', route: '/ferries', icon: boatOutline },
};

function isProduct(type: string): type is Exclude<TripTab, 'all'> {
  return PRODUCT_TYPES.has(type);
}

export function typeIcon(type: string): string {
  return isProduct(type) ? TYPE_LOOK[type].icon : briefcaseOutline;
}

/** The card's type label, before upper-casing. */
export function typeLabel(type: string): string {
  return isProduct(type) ? TYPE_LOOK[type].card : type;
}

/** Where the screen starts; read once from the route's query. */
export function tripsStart(query: ReadonlyMap<string, string>): { tab: TripTab; when: TripWhen } {
  const tab = query.get('tab') ?? '';
  return {
    tab: (TABS as readonly string[]).includes(tab) ? (tab as TripTab) : 'all',
    when: query.get('when') === 'past' ? 'past' : 'upcoming',
  };
}

export function tripCounts(trips: readonly JsonMap[]): Record<TripTab, number> {
  const counts: Record<TripTab, number> = { all: 0, stay: 0, hotel: 0, flight: 0, ferry: 0 };
  for (const t of trips) {
    counts.all += 1;
    const type = str(t.type);
    if (isProduct(type)) counts[type] += 1;
  }
  return counts;
}

export function tripsShown(trips: readonly JsonMap[], tab: TripTab): readonly JsonMap[] {
  return tab === 'all' ? trips : trips.filter((t) => str(t.type) === tab);
}

const BOOKING_ROUTES: Readonly<Record<string, string>> = {
  stay: '/rooms/booking/',
  hotel: '/hotels/booking/',
  flight: '/flights/booking/',
  ferry: '/ferries/booking/',
};

/** The in-app booking page of a trip, if it has one. */
export function _detailRoute(type: string, id: string): string | undefined {
  if (id === '' || !Object.hasOwn(BOOKING_ROUTES, type)) return undefined;
  return BOOKING_ROUTES[type] + encodeURIComponent(id);
}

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
  if (parsed?.web && !AppConfig.siteHosts.includes(parsed.host)) return parsed.href;
  if (parsed) {
    const m = _bookingPath.exec(parsed.path);
    if (m) return `/${m[1]}/booking/${m[2]}`;
  }
  if (parsed?.web) return parsed.href;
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

export function statusText(t: JsonMap): string {
  const label = str(t.statusLabel);
  return label !== '' ? label : str(t.status).replaceAll('_', ' ');
}

export interface TripAction {
  label: string;
  link: string;
}

export function tripAction(t: JsonMap): TripAction | undefined {
  const a = t.action;
  if (typeof a !== 'object' || a === null) return undefined;
  const label = str((a as JsonMap).label);
  const link = str((a as JsonMap).link);
  return label !== '' && link !== '' ? { label, link } : undefined;
}

/** A card opens something: its booking page or its own link. */
export function tappable(t: JsonMap): boolean {
  return _detailRoute(str(t.type), str(t.id)) !== undefined || str(t.link) !== '';
}
