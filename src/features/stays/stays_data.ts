/**
 * The stays marketplace's data: one listing of the feed, the search and filter value with its
 * three text forms, the paged feed, the built-in destinations and the values kept for the run.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { dateOf, listOf, mapOf, numOf, parseIsoDay, str, ymd, isJsonMap, type JsonMap } from '../../core/format';
import { encodeQuery } from '../../core/query_string';

export const PAGE_SIZE = 25;

// ------------------------------------------------------------------ listing

/** One listing of the feed as its tile shows it. */
export interface StayCard {
  id: string;
  name: string;
  category: string;
  rating: number;
  wishlisted: boolean;
  cover: string;
  place: string;
  perDay: number;
  perHour: number;
  discountPercentage: number;
  discountedPrice: number;
  /** The price a night shows: the discounted one when there is a discount. */
  nightly: number;
}

/** One listing of the feed reply; its "priceData" is an object or a list whose first entry counts. */
export function readStayCard(entry: unknown): StayCard {
  const map = mapOf(entry);
  const cover = listOf(map.attachmentData);
  const address = mapOf(map.address);
  const data = map.priceData;
  const pricing = mapOf((Array.isArray(data) ? mapOf(data[0]) : mapOf(data)).pricing);
  const perDay = numOf(pricing.perDay);
  const discountPercentage = numOf(pricing.discountPercentage);
  const discountedPrice = numOf(pricing.discountedPrice);
  return {
    id: str(map._id),
    name: str(map.propertyName),
    category: str(map.propertyCategoryName),
    rating: numOf(map.totalRatingCount),
    wishlisted: map.wishlist === true,
    cover: cover.length === 0 ? '' : str(mapOf(mapOf(cover[0]).image).coverImage),
    place: [str(address.city), str(address.state)].filter((t) => t !== '').join(', '),
    perDay,
    perHour: numOf(pricing.perHour),
    discountPercentage,
    discountedPrice,
    nightly: discountPercentage > 0 && discountedPrice > 0 ? discountedPrice : perDay,
  };
}

// ------------------------------------------------------------------ destinations

export interface Destination {
  readonly name: string;
  readonly region: string;
  readonly lat: number;
  readonly lng: number;
}

export const destinations: readonly Destination[] = Object.freeze([
  { name: 'Manila', region: 'Metro Manila', lat: 14.5995, lng: 120.9842 },
  { name: 'Cebu', region: 'Central Visayas', lat: 10.3157, lng: 123.8854 },
  { name: 'Boracay', region: 'Aklan', lat: 11.9674, lng: 121.9248 },
  { name: 'Baguio', region: 'Benguet', lat: 16.4023, lng: 120.596 },
  { name: 'El Nido', region: 'Palawan', lat: 11.1956, lng: 119.4075 },
  { name: 'Siargao', region: 'Surigao del Norte', lat: 9.7867, lng: 126.1567 },
]);

/** A coordinate as the shortest decimal text that reads back as the same number (120.596). */
export function coordText(n: number): string {
  return String(n);
}

/** The first destination whose latitude lies within 0.01 of the text's number. */
export function destinationNear(lat: string): Destination | undefined {
  const t = lat.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return destinations.find((d) => Math.abs(d.lat - n) < 0.01);
}

// ------------------------------------------------------------------ small functions

export type HourlyMode = 'Day' | 'Hour' | 'Both';

export function hourlyMode(settings: JsonMap | null | undefined): HourlyMode {
  const mode = settings ? str(settings.hourlyBooking) : '';
  return mode === 'Hour' || mode === 'Both' ? mode : 'Day';
}

/** The site's switches the stays screens follow. */
export interface StaySettings {
  hourly: HourlyMode;
  onlinePayment: boolean;
}

export function readStaySettings(data: unknown): StaySettings {
  const hidden = mapOf(mapOf(data).hiddenSettings);
  return { hourly: hourlyMode(hidden), onlinePayment: onlinePaymentOn(hidden) };
}

/** Whether the site takes online payments for stays now. */
export function onlinePaymentOn(settings: JsonMap): boolean {
  return str(settings.ecashpay) === '1';
}

export function plural(count: number, word: string, pluralForm?: string): string {
  return `${count} ${count === 1 ? word : (pluralForm ?? `${word}s`)}`;
}

export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The day at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Nights between two stay days, counted as calendar days, whatever the clocks did between. */
export function nightsBetween(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && nightsBetween(a, b) === 0;
}

// ------------------------------------------------------------------ filters

export interface StayFilterFields {
  categoryId: string;
  propertyType: string;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  bedRoom: number;
  bathRoom: number;
  instantBooking: boolean;
  privileges: ReadonlySet<string>;
  startDate: Date | undefined;
  endDate: Date | undefined;
  lat: string;
  lng: string;
  place: string;
  adults: number;
  children: number;
  pets: number;
}

export interface StayFiltersChanges {
  adults?: number;
  bathRoom?: number;
  bedRoom?: number;
  categoryId?: string;
  clearDates?: boolean;
  endDate?: Date;
  instantBooking?: boolean;
  lat?: string;
  lng?: string;
  maxPrice?: number;
  minPrice?: number;
  place?: string;
  privileges?: ReadonlySet<string> | Iterable<string>;
  propertyType?: string;
  startDate?: Date;
}

export type RouteQuery = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function queryGet(query: RouteQuery, key: string): string | undefined {
  if (query instanceof Map) return query.get(key);
  const rec = query as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

function intOf(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

// The day as written, also for a date-time with a zone ("2025-03-01T00:00:00.00Z" is the
// 1st west of UTC too), since only the day is ever sent on.
function queryDay(text: string | undefined): Date | undefined {
  return text && dateOf(text) ? parseIsoDay(text.slice(0, 10)) : undefined;
}

const DEFAULTS: StayFilterFields = {
  categoryId: '',
  propertyType: '',
  minPrice: undefined,
  maxPrice: undefined,
  bedRoom: 0,
  bathRoom: 0,
  instantBooking: false,
  privileges: new Set<string>(),
  startDate: undefined,
  endDate: undefined,
  lat: '',
  lng: '',
  place: '',
  adults: 0,
  children: 0,
  pets: 0,
};

/** One stay search; every operation gives a new value. */
export class StayFilters implements StayFilterFields {
  readonly categoryId!: string;
  readonly propertyType!: string;
  readonly minPrice!: number | undefined;
  readonly maxPrice!: number | undefined;
  readonly bedRoom!: number;
  readonly bathRoom!: number;
  readonly instantBooking!: boolean;
  readonly privileges!: ReadonlySet<string>;
  readonly startDate!: Date | undefined;
  readonly endDate!: Date | undefined;
  readonly lat!: string;
  readonly lng!: string;
  readonly place!: string;
  readonly adults!: number;
  readonly children!: number;
  readonly pets!: number;

  constructor(fields: Partial<StayFilterFields> = {}) {
    const f = { ...DEFAULTS };
    // A field given as undefined takes its default, so no text or count is ever missing.
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) Object.assign(f, { [k]: v });
    Object.assign(this, {
      ...f,
      privileges: new Set(f.privileges),
      // Days travel as local calendar days; a time of day would move them across zones.
      startDate: f.startDate ? dayOf(f.startDate) : undefined,
      endDate: f.endDate ? dayOf(f.endDate) : undefined,
    });
    Object.freeze(this);
  }

  static readonly empty = new StayFilters();

  static fromQuery(query: RouteQuery): StayFilters {
    let startDate = queryDay(queryGet(query, 'startDate'));
    let endDate = queryDay(queryGet(query, 'endDate'));
    if (!startDate || !endDate) startDate = endDate = undefined;
    const lat = queryGet(query, 'lat') ?? '';
    const location = queryGet(query, 'location') ?? '';
    const adults = queryGet(query, 'adults');
    const pets = queryGet(query, 'pets');
    return new StayFilters({
      startDate,
      endDate,
      lat,
      lng: queryGet(query, 'lng') ?? '',
      place: location !== '' ? location : (destinationNear(lat)?.name ?? ''),
      adults: intOf(adults !== undefined ? adults : queryGet(query, 'adult')),
      children: intOf(queryGet(query, 'children')),
      pets: intOf(pets !== undefined ? pets : queryGet(query, 'pet')),
    });
  }

  private fields(): StayFilterFields {
    return { ...this };
  }

  /** Absent changes keep their value; `children` and `pets` always carry over. */
  copyWith(c: StayFiltersChanges): StayFilters {
    const f = this.fields();
    const next: StayFilterFields = {
      ...f,
      adults: c.adults ?? f.adults,
      bathRoom: c.bathRoom ?? f.bathRoom,
      bedRoom: c.bedRoom ?? f.bedRoom,
      categoryId: c.categoryId ?? f.categoryId,
      endDate: c.endDate ?? f.endDate,
      instantBooking: c.instantBooking ?? f.instantBooking,
      lat: c.lat ?? f.lat,
      lng: c.lng ?? f.lng,
      maxPrice: c.maxPrice ?? f.maxPrice,
      minPrice: c.minPrice ?? f.minPrice,
      place: c.place ?? f.place,
      privileges: c.privileges ? new Set(c.privileges) : f.privileges,
      propertyType: c.propertyType ?? f.propertyType,
      startDate: c.startDate ?? f.startDate,
    };
    if (c.clearDates) next.startDate = next.endDate = undefined;
    return new StayFilters(next);
  }

  clearedExtras(): StayFilters {
    return new StayFilters({
      ...this.fields(),
      propertyType: '',
      minPrice: undefined,
      maxPrice: undefined,
      bedRoom: 0,
      bathRoom: 0,
      instantBooking: false,
      privileges: new Set(),
    });
  }

  get extraCount(): number {
    return [
      this.propertyType !== '',
      this.minPrice !== undefined || this.maxPrice !== undefined,
      this.bedRoom > 0,
      this.bathRoom > 0,
      this.instantBooking,
      this.privileges.size > 0,
    ].filter(Boolean).length;
  }

  private get days(): [string, string] | undefined {
    return this.startDate && this.endDate ? [ymd(this.startDate), ymd(this.endDate)] : undefined;
  }

  /** The query of one "listing/detail" request, entries in the order the back end documents. */
  toQuery(page: number, userId?: string | null): Record<string, string | number> {
    const q: Record<string, string | number> = { _page: page, _limit: PAGE_SIZE };
    if (this.categoryId) q.propertyCategory = this.categoryId;
    if (userId) q.userId = userId;
    if (this.propertyType) q.propertyType = this.propertyType;
    if (this.minPrice !== undefined && this.minPrice > 0) q.minPrice = this.minPrice;
    if (this.maxPrice !== undefined && this.maxPrice > 0) q.maxPrice = this.maxPrice;
    if (this.bedRoom > 0) q.bedRoom = this.bedRoom;
    if (this.bathRoom > 0) q.bathRoom = this.bathRoom;
    if (this.instantBooking) q.instantBooking = 'true';
    if (this.privileges.size > 0) q.privileges = `[${[...this.privileges].join(',')}]`;
    const days = this.days;
    if (days) {
      q.startDate = days[0];
      q.endDate = days[1];
    }
    if (this.lat) q.lat = this.lat;
    if (this.lng) q.lng = this.lng;
    if (this.adults > 0) q.adult = this.adults;
    if (this.children > 0) q.children = this.children;
    if (this.pets > 0) q.pets = this.pets;
    return q;
  }

  /** The query text of a link to "/stays/search". */
  searchQuery(): string {
    const pairs: [string, string][] = [];
    if (this.lat) pairs.push(['lat', this.lat]);
    if (this.lng) pairs.push(['lng', this.lng]);
    if (this.place) pairs.push(['location', this.place]);
    this.pushGuestsAndDays(pairs, 'adults', 'pets');
    return pairs.length ? `?${encodeQuery(pairs)}` : '';
  }

  /** The query text appended to a link to "/listing/<id>". */
  listingQuery(): string {
    const pairs: [string, string][] = [];
    this.pushGuestsAndDays(pairs, 'adult', 'pet');
    return pairs.length ? `?${encodeQuery(pairs)}` : '';
  }

  private pushGuestsAndDays(pairs: [string, string][], adultsKey: string, petsKey: string): void {
    if (this.adults > 0) pairs.push([adultsKey, String(this.adults)]);
    if (this.children > 0) pairs.push(['children', String(this.children)]);
    if (this.pets > 0) pairs.push([petsKey, String(this.pets)]);
    const days = this.days;
    if (days) pairs.push(['startDate', days[0]], ['endDate', days[1]]);
  }
}

// ------------------------------------------------------------------ values kept for the run

const KEPT = { staleTime: Infinity, gcTime: Infinity } as const;

export const staysKeys = {
  all: ['stays'] as const,
  currency: () => [...staysKeys.all, 'currency'] as const,
  settings: () => [...staysKeys.all, 'settings'] as const,
  categories: () => [...staysKeys.all, 'categories'] as const,
  cancellationPolicies: () => [...staysKeys.all, 'cancellationPolicies'] as const,
  feedPage: (request: Readonly<Record<string, string | number>>) => [...staysKeys.all, 'feed', request] as const,
};

export function readCurrencyCode(data: unknown): string {
  for (const c of listOf(mapOf(data).currency)) {
    if (!isJsonMap(c) || c.default !== true) continue;
    if (typeof c.code === 'string' && c.code !== '') return c.code;
  }
  return 'PHP';
}

/** A named choice of a list the back end gives: a stay category, a property type, an amenity. */
export interface NamedChoice {
  readonly id: string;
  readonly name: string;
}

/** The entries of a list with an id; a name may be empty. */
export function readChoices(list: unknown, nameKey: string): NamedChoice[] {
  return listOf(list)
    .map((c) => mapOf(c))
    .map((c) => ({ id: str(c._id), name: str(c[nameKey]) }))
    .filter((c) => c.id !== '');
}

export function readCategories(data: unknown): NamedChoice[] {
  return readChoices(mapOf(data).categories, 'category');
}

export const currencyCodeProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: staysKeys.currency(),
      ...KEPT,
      queryFn: async (): Promise<string> => {
        try {
          return readCurrencyCode(await api.get('Currency/currencies'));
        } catch {
          return 'PHP';
        }
      },
    }),
  { key: staysKeys.currency() },
);

export const staySettingsProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: staysKeys.settings(),
      ...KEPT,
      queryFn: async (): Promise<StaySettings> => readStaySettings(await api.get('settings')),
    }),
  { key: staysKeys.settings() },
);

export const stayCategoriesProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: staysKeys.categories(),
      ...KEPT,
      queryFn: async (): Promise<NamedChoice[]> => readCategories(await api.get('listing/categories')),
    }),
  { key: staysKeys.categories() },
);
