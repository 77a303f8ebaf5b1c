/**
 * The tour catalogue, read from fixtures/tours.json, with every departure dated relative to
 * today in Manila, so that the catalogue never goes stale.
 */
import { fixture } from '../../store.ts';
import type { Json } from '../../envelope.ts';

export type Scene = 'karst' | 'beach' | 'hills' | 'falls' | 'city';

interface Prices {
  price: number;
  cwb: number;
  cwob: number;
  ssup: number;
  comm: number;
}

interface SeedDeparture {
  /** Days from today in Manila. */
  in: number;
  seats: number;
  state?: 'soldout';
}

export interface TourSeed {
  id: string;
  code: string;
  title: string;
  region: string;
  duration: string;
  days: number;
  scene: Scene;
  hue: number;
  international: boolean;
  hotelName: string;
  hotelDesc: string;
  /** Absent: the back end's default of 300 pesos a guest a day. */
  tipRate?: number;
  prices: Prices;
  services: Array<{ title: string; desc: string }>;
  itinerary: Array<{ title: string; desc: string }>;
  flights: Array<{ flightNo: string; time: string }>;
  departures: SeedDeparture[];
}

export interface Departure extends Prices {
  id: string;
  start: string;
  end: string;
  state: 'open' | 'soldout' | 'expired';
  available: number;
}

interface ToursFixture {
  destinations: Array<{ id: string; name: string }>;
  agents: string[];
  tours: TourSeed[];
}

const MANILA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
export const DEFAULT_TIP_RATE = 300;

/** The Manila day n days from the instant, "yyyy-MM-dd". */
export function manilaDay(now: number, n = 0): string {
  return new Date(now + MANILA_OFFSET_MS + n * DAY_MS).toISOString().slice(0, 10);
}

/** A Manila wall-clock time n days from today, with its zone. */
export function manilaTime(now: number, n: number, time: string): string {
  return `${manilaDay(now, n)}T${time}:00+08:00`;
}

/** An instant as Manila wall-clock time with its zone. */
export function manilaIso(instant: number): string {
  return `${new Date(instant + MANILA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

export function round2(n: number): number {
  return (Math.sign(n) * Math.round(Math.abs(n) * 100)) / 100;
}

// Early departures cost a little more, late bookers a little less: prices differ per date.
const SEASON = [1, 1.08, 0.95, 1.12, 1, 0.92];

export class Catalog {
  readonly destinations: ReadonlyArray<{ id: string; name: string }>;
  readonly agents: ReadonlySet<string>;
  readonly tours: readonly TourSeed[];

  constructor(data: ToursFixture = fixture<ToursFixture>('tours.json')) {
    this.destinations = data.destinations;
    this.agents = new Set(data.agents);
    this.tours = data.tours;
  }

  byId(id: string): TourSeed | undefined {
    return this.tours.find((t) => t.id === id);
  }

  tipRate(t: TourSeed): number {
    return t.tipRate ?? DEFAULT_TIP_RATE;
  }

  departures(t: TourSeed, now: number): Departure[] {
    const today = manilaDay(now);
    return t.departures.map((d, i) => {
      const start = manilaDay(now, d.in);
      const f = SEASON[i % SEASON.length];
      const p = (n: number) => Math.round((n * f) / 10) * 10;
      return {
        id: `${t.id}-${i + 1}`,
        start,
        end: manilaDay(now, d.in + t.days - 1),
        state: start < today ? 'expired' : d.state === 'soldout' || d.seats <= 0 ? 'soldout' : 'open',
        available: d.seats,
        price: p(t.prices.price),
        cwb: p(t.prices.cwb),
        cwob: p(t.prices.cwob),
        ssup: p(t.prices.ssup),
        comm: t.prices.comm,
      };
    });
  }

  departure(t: TourSeed, id: string, now: number): Departure | undefined {
    return this.departures(t, now).find((d) => d.id === id);
  }
}

export function photoId(t: TourSeed): string {
  return `photo-${t.id}`;
}

/** A departure as the app reads it; the commission only for travel agents. */
export function departureJson(d: Departure, agent: boolean): Json {
  const { comm, ...rest } = d;
  return agent ? { ...rest, comm } : rest;
}

/**
 * The region the app is sent: the country for a tour abroad, "Philippines" for one at home, since
 * the app asks for passports for every tour outside the Philippines. The seed's own region (the
 * province or island) stays the destination the catalogue filters on.
 */
export function shownRegion(t: Pick<TourSeed, 'region' | 'international'>): string {
  return t.international ? t.region : 'Philippines';
}

/** A tour as the catalogue and the tour page send it, with the departures given. */
export function tourJson(c: Catalog, t: TourSeed, deps: Departure[], agent: boolean): Json {
  const open = deps.filter((d) => d.state === 'open');
  const priced = open.length > 0 ? open : deps;
  return {
    id: t.id,
    title: t.title,
    code: t.code,
    region: shownRegion(t),
    duration: t.duration,
    image: photoId(t),
    hotelName: t.hotelName,
    hotelDesc: t.hotelDesc,
    days: t.days,
    fromPrice: priced.length > 0 ? Math.min(...priced.map((d) => d.price)) : 0,
    tipRate: c.tipRate(t),
    schedules: deps.map((d) => departureJson(d, agent)),
    services: t.services.map((s) => ({ ...s })),
    itinerary: t.itinerary.map((s) => ({ ...s })),
    flights: t.flights.map((s) => ({ ...s })),
  };
}

export interface CatalogQuery {
  q: string;
  destination: string;
  from: string;
  to: string;
  year: number;
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

export function readCatalogQuery(q: Record<string, unknown>): CatalogQuery {
  const one = (k: string) => {
    const v = q[k];
    const t = Array.isArray(v) ? v[0] : v;
    return typeof t === 'string' ? t.trim() : '';
  };
  const year = Math.trunc(Number(one('year')));
  return {
    q: one('q').toLowerCase(),
    destination: one('destination').toLowerCase(),
    from: DAY_RE.test(one('from')) ? one('from') : '',
    to: DAY_RE.test(one('to')) ? one('to') : '',
    year: Number.isFinite(year) && year > 0 ? year : 0,
  };
}

/**
 * The tours that match, each with its departures still to come inside the dates (or those of
 * the year, when no date is set); the years offered are those of every matching tour's departures still to come.
 */
export function searchCatalog(c: Catalog, query: CatalogQuery, now: number, agent: boolean): { tours: Json[]; years: number[]; agent: boolean } {
  const matching = c.tours.filter(
    (t) =>
      (query.q === '' || t.title.toLowerCase().includes(query.q) || t.code.toLowerCase().includes(query.q)) &&
      (query.destination === '' || t.region.toLowerCase() === query.destination),
  );
  const years = new Set<number>();
  const tours: Json[] = [];
  const dated = query.from !== '' || query.to !== '';
  for (const t of matching) {
    const all = c.departures(t, now);
    for (const d of all) if (d.state !== 'expired') years.add(Number(d.start.slice(0, 4)));
    const deps = all.filter((d) =>
      dated
        ? d.state !== 'expired' && (query.from === '' || d.start >= query.from) && (query.to === '' || d.start <= query.to)
        : query.year === 0 || Number(d.start.slice(0, 4)) === query.year,
    );
    if ((dated || query.year > 0) && deps.length === 0) continue;
    tours.push(tourJson(c, t, deps, agent));
  }
  return { tours, years: [...years].sort((a, b) => a - b), agent };
}
