import { fixture, type Store } from '../store.ts';
import { ratingOf, reviewCount } from './stay_reviews.ts';
import { HostCalendars } from './host_calendar.ts';
import type { Json } from '../envelope.ts';

export interface ListingPricing {
  perDay: number;
  perHour: number;
  discountPercentage: number;
  discountedPrice: number;
}

/** One home stay as the demo holds it; the wire form is built by `feedEntry`. */
export interface Listing {
  _id: string;
  propertyName: string;
  propertyCategory: string;
  propertyCategoryName: string;
  propertyType: string;
  address: { city: string; state: string; country: string };
  lat: number;
  lng: number;
  totalRatingCount: number;
  bedRoom: number;
  bathRoom: number;
  maxGuests: number;
  petsAllowed: boolean;
  instantBooking: boolean;
  hourly: boolean;
  privileges: string[];
  cancellationPolicy: number;
  scene: { setting: 'town' | 'city' | 'hill' | 'pines' | 'sea'; hue: number };
  pricing: ListingPricing;
  /** The brand a listing is run under ("redurore" for the product's own inn). */
  brand?: string;
  /** The host, as the listing page and bookings name them (set from the details fixture). */
  providerData?: ListingHost;
}

export interface ListingHost {
  _id: string;
  firstname: string;
  lastname: string;
  profileImage: string;
  verifiedDate: string;
}

interface Details {
  hosts: Array<{ _id: string; verifiedDate: string }>;
  amenityCategories: Array<{ _id: string; category: string }>;
  amenities: Array<{ name: string; categoryId: string }>;
  privilegeGroups: Named[];
  privilegeItems: Array<{ privilegeId: string; name: string }>;
  bedTypes: string[];
  landmarks: string[];
}

/** A listing's own terms for the listing page and its estimate, the same on every run. */
export interface ListingTerms {
  minimumNight: number;
  maximumNight: number;
  /** Adults and children together beyond this many pay the extra-guest fee. */
  guestsIncluded: number;
  /** Per extra guest: per night by the day, a tenth of it per hour by the hour. */
  extraGuestFee: number;
  maxAdults: number;
  maxChildren: number;
  maxPets: number;
  /** Weekday (0 Sunday) → opening and closing hour, for stays booked by the hour. */
  schedule: Map<number, [number, number]>;
}

export interface Named {
  _id: string;
  name: string;
}

interface Catalogue {
  categories: Array<{ _id: string; category: string }>;
  properties: Record<string, Named[]>;
  privileges: Named[];
  policies: Array<{ id: number; title: string; desc: string }>;
}

/** One of a user's named wishlists, holding listing ids in the order they were saved. */
export interface WishCollection {
  _id: string;
  name: string;
  listingIds: string[];
}

/** The price a night is shown and filtered at: the discounted one when there is a discount. */
export function nightly(p: ListingPricing): number {
  return p.discountPercentage > 0 && p.discountedPrice > 0 ? p.discountedPrice : p.perDay;
}

/** Whole days from one "yyyy-MM-dd" to another, or undefined when either is no calendar day. */
export function dayNumber(day: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined;
  return Math.round(t / 86_400_000);
}

/**
 * The listings that the stays feed, the listing page, wishlists and host pages share, with
 * their categories, types, amenities, policies and each user's saved stays.
 */
export class Listings {
  private catalogue: () => Catalogue;
  private all: () => Listing[];
  private wishes: () => Map<string, WishCollection[]>;
  private wishSeq = 0;

  private detailsFixture: () => Details;
  /** The listing page's fields and each listing's terms. */
  readonly details: ListingDetails;
  /** What the host pages keep of each host's listings. */
  readonly host: HostListings;
  /** The hosts' blocked dates, opening hours, calendar feed secrets and review replies. */
  readonly calendar: HostCalendars;

  constructor(store: Store, hostNames: (id: string) => { firstname: string; lastname: string; profileImage: string } | undefined = () => undefined) {
    this.detailsFixture = store.define('listings-details', () => fixture<Details>('stays_details.json'));
    this.details = new ListingDetails(this, this.detailsFixture);
    this.host = new HostListings(store, this);
    this.calendar = new HostCalendars(store, () => this.host.of('u-ana').filter((h) => h.status === 'approve').map((h) => h._id).sort());
    this.all = store.define('listings', () => {
      const hosts = this.detailsFixture().hosts;
      return fixture<Listing[]>('stays_listings.json').map((l) => {
        const h = hosts[seedOf(l) % hosts.length];
        // Only the public part of the host's account goes out with a listing.
        const u = hostNames(h._id);
        const providerData = { _id: h._id, firstname: u?.firstname ?? '', lastname: u?.lastname ?? '', profileImage: u?.profileImage ?? '', verifiedDate: h.verifiedDate };
        return { ...l, providerData };
      });
    });
    this.catalogue = store.define('listings-catalogue', () => fixture<Catalogue>('stays_catalogue.json'));
    this.wishes = store.define('listings-wishlists', () => new Map(Object.entries(fixture<Record<string, WishCollection[]>>('wishlists.json'))));
  }

  list(): readonly Listing[] {
    return this.all();
  }

  byId(id: string): Listing | undefined {
    return this.all().find((l) => l._id === id);
  }

  categories(): Catalogue['categories'] {
    return this.catalogue().categories;
  }

  /** The property types of a category; undefined for a category that does not exist. */
  typesOf(categoryId: string): Named[] | undefined {
    const props = this.catalogue().properties;
    return Object.prototype.hasOwnProperty.call(props, categoryId) ? props[categoryId] : undefined;
  }

  privileges(): Named[] {
    return this.catalogue().privileges;
  }

  policies(): Catalogue['policies'] {
    return this.catalogue().policies;
  }

  wishlisted(userId: string | undefined, listingId: string): boolean {
    if (!userId) return false;
    return this.collectionsOf(userId).some((c) => c.listingIds.includes(listingId));
  }

  /** A user's wishlists, oldest first. */
  collectionsOf(userId: string): readonly WishCollection[] {
    return this.wishes().get(userId) ?? [];
  }

  /** One of the user's own wishlists; someone else's is as good as absent. */
  collectionOf(userId: string, collectionId: string): WishCollection | undefined {
    return this.collectionsOf(userId).find((c) => c._id === collectionId);
  }

  /** Makes a new wishlist for the user holding the listing. */
  createCollection(userId: string, name: string, listingId: string): WishCollection {
    const made: WishCollection = { _id: `wl-${Date.now().toString(36)}-${++this.wishSeq}`, name, listingIds: [listingId] };
    const mine = this.wishes().get(userId) ?? [];
    this.wishes().set(userId, [...mine, made]);
    return made;
  }

  /** Adds the listing to one of the user's wishlists; saving it twice keeps one entry. */
  addToCollection(collection: WishCollection, listingId: string): void {
    if (!collection.listingIds.includes(listingId)) collection.listingIds.push(listingId);
  }

  /** Takes the listing off every wishlist of the user; the wishlists themselves stay. */
  unsave(userId: string, listingId: string): void {
    for (const c of this.collectionsOf(userId)) c.listingIds = c.listingIds.filter((id) => id !== listingId);
  }

  /**
   * Whether a night is taken: by a guest (a fixed pattern per listing keeps a few nights of
   * every month booked, the same on every run) or by the host's block.
   */
  bookedOn(listing: Listing, day: number): boolean {
    return this.guestBookedOn(listing, day) || this.calendar.blockedOn(listing._id, day);
  }

  /** Nights taken by guests, without the host's blocks. */
  guestBookedOn(listing: Listing, day: number): boolean {
    const seed = seedOf(listing);
    return (day + seed * 7) % 19 === 0 || (day + seed * 3) % 23 === 0;
  }

  /** Free for every night from the first day up to (not including) the last. */
  freeBetween(listing: Listing, first: number, last: number): boolean {
    for (let d = first; d < last; d++) if (this.bookedOn(listing, d)) return false;
    return true;
  }

  /** The listing as the feed sends it. */
  feedEntry(l: Listing, userId: string | undefined): Json {
    return {
      _id: l._id,
      propertyName: l.propertyName,
      propertyCategory: l.propertyCategory,
      propertyCategoryName: l.propertyCategoryName,
      propertyType: l.propertyType,
      address: l.address,
      location: { type: 'Point', coordinates: [l.lng, l.lat] },
      totalRatingCount: l.totalRatingCount,
      bedRoom: l.bedRoom,
      bathRoom: l.bathRoom,
      maxGuests: l.maxGuests,
      instantBooking: l.instantBooking,
      hourlyBooking: l.hourly,
      privileges: l.privileges,
      attachmentData: [{ image: { coverImage: pictureUrl(l._id) } }],
      priceData: [{ pricing: l.pricing }],
      wishlist: this.wishlisted(userId, l._id),
      ...(l.brand ? { brand: l.brand } : {}),
    };
  }
}

function seedOf(l: Listing): number {
  return Number(l._id.replace(/\D/g, '')) || 0;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;

function clockText(h: number): string {
  return `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export class ListingDetails {
  constructor(
    private readonly listings: Listings,
    private readonly details: () => Details,
  ) {}

  terms(l: Listing): ListingTerms {
    const seed = seedOf(l);
    const maxChildren = Math.floor(l.maxGuests / 3);
    const schedule = new Map<number, [number, number]>();
    if (l.hourly) {
      for (let d = 1; d <= 6; d++) schedule.set(d, [8, 21]);
      schedule.set(0, seed % 2 === 0 ? [10, 18] : [9, 20]);
    }
    return {
      minimumNight: seed % 7 === 0 ? 3 : seed % 4 === 0 ? 2 : 1,
      maximumNight: seed % 5 === 0 ? 14 : 0,
      guestsIncluded: 2,
      extraGuestFee: l.maxGuests > 2 ? 350 + (seed % 4) * 50 : 0,
      maxAdults: l.maxGuests - maxChildren,
      maxChildren,
      maxPets: l.petsAllowed ? 2 : 0,
      schedule,
    };
  }

  /** The nights already taken from `fromDay` on, as day ranges (bare "yyyy-MM-dd", as hosts' calendars send them). */
  blockedDates(l: Listing, fromDay: number, days: number): Json[] {
    const out: Json[] = [];
    let runStart: number | undefined;
    for (let d = fromDay; d <= fromDay + days; d++) {
      const taken = d < fromDay + days && this.listings.bookedOn(l, d);
      if (taken && runStart === undefined) runStart = d;
      if (!taken && runStart !== undefined) {
        out.push({ start: dayText(runStart), end: dayText(d - 1) });
        runStart = undefined;
      }
    }
    return out;
  }

  /** Hours taken on hourly stays: two hours of the afternoon, every fifth day. */
  blockedHours(l: Listing, fromDay: number, days: number): Array<{ start: number; end: number }> {
    if (!l.hourly) return [];
    const out: Array<{ start: number; end: number }> = [];
    for (let d = fromDay; d < fromDay + days; d++) {
      if ((d + seedOf(l)) % 5 !== 0) continue;
      out.push({ start: d * DAY_MS + 13 * 3_600_000, end: d * DAY_MS + 15 * 3_600_000 });
    }
    return out;
  }

  /** Whether an hour (a wall clock as UTC) lies within a blocked range, bounds included. */
  hourBlocked(l: Listing, hourAt: number): boolean {
    const day = Math.floor(hourAt / DAY_MS);
    return this.blockedHours(l, day, 1).some((b) => b.start <= hourAt && hourAt <= b.end);
  }

  /** The listing page's listing object. */
  detailEntry(l: Listing, viewer: string | undefined, todayDay: number): Json {
    const seed = seedOf(l);
    const d = this.details();
    const terms = this.terms(l);
    const amenityCount = 5 + (seed % 10);
    const amenities = Array.from({ length: Math.min(amenityCount, d.amenities.length) }, (_, i) => d.amenities[(seed + i * 3) % d.amenities.length]);
    const beds = Array.from({ length: Math.max(1, l.bedRoom) }, (_, i) => ({
      bedRoom: String(i + 1),
      bedCount: i === 0 && l.maxGuests > 3 ? 2 : 1,
      bedType: d.bedTypes[(seed + i) % d.bedTypes.length],
    }));
    if (l.maxGuests > l.bedRoom * 2 + 1) beds.push({ bedRoom: 'Living room', bedCount: 1, bedType: 'Sofa bed' });
    const city = l.address.city;
    const long = seed % 2 === 0;
    const propertyDesc = [
      `<p>Welcome to <b>${l.propertyName}</b>, a ${l.propertyCategoryName.toLowerCase()} stay in ${city}.</p>`,
      `<p>Bright rooms, a quiet street and a host who knows the best places to eat nearby.&nbsp;Fresh linen and towels are ready when you arrive.</p>`,
      long
        ? `<p>Mornings start with coffee on the terrace; afternoons are for the markets, the churches and the sea. The neighbourhood is walkable, jeepneys pass at the corner and tricycles wait by the plaza. We are happy to arrange airport pick-up, island tours and a cook for family dinners on request.</p>`
        : '',
    ].join('');
    const rules = [
      { title: 'Check-in after 2:00 PM', desc: '' },
      { title: 'Check-out before 11:00 AM', desc: '' },
      { title: 'No smoking', desc: '<b>Smoking</b> is not allowed inside the house.' },
      { title: 'Quiet hours', desc: '10:00 PM – 7:00 AM' },
      l.petsAllowed ? { title: 'Pets allowed', desc: 'Up to 2 pets.' } : { title: 'No pets', desc: '' },
    ];
    const schedule = [...terms.schedule].map(([day, [open, close]]) => ({ day: WEEKDAYS[day], openingTime: clockText(open), closingTime: clockText(close) }));
    const blocked = this.blockedDates(l, todayDay, 180);
    for (const h of this.blockedHours(l, todayDay, 60)) blocked.push({ start: new Date(h.start).toISOString(), end: new Date(h.end).toISOString() });
    const images = [1, 2, 3].map((n) => ({ imagePath: pictureUrl(l._id, n) }));
    const host = l.providerData;
    return {
      ...this.listings.feedEntry(l, viewer),
      propertyTypeName: this.listings.typesOf(l.propertyCategory)?.find((t) => t._id === l.propertyType)?.name ?? '',
      propertyCategoryId: l.propertyCategory,
      isBooking: !!viewer && host?._id === viewer,
      address: {
        ...l.address,
        address: `${10 + (seed % 80)} ${['Mabini', 'Rizal', 'Bonifacio', 'Luna'][seed % 4]} Street`,
        landmark: d.landmarks[seed % d.landmarks.length],
        zipcode: String(1000 + ((seed * 37) % 8000)),
        coordinates: [l.lat, l.lng],
      },
      guest: { adult: terms.maxAdults, children: terms.maxChildren, pets: terms.maxPets },
      accomodation: {
        bedRoomCount: l.bedRoom,
        bedRoomBedtype: beds,
        bathRoom: { bathRoomCount: l.bathRoom, shared: seed % 6 === 0 },
      },
      totalReviewCount: reviewCount(l),
      reviewRating: ratingOf(l),
      providerData: host ?? {},
      propertyDesc,
      amenities,
      amenityCategories: d.amenityCategories,
      attachmentData: [{ image: { coverImage: pictureUrl(l._id), groupImage: images }, rules }],
      cancellationPolicyId: l.cancellationPolicy,
      priceData: [
        {
          pricing: l.pricing,
          bookingType: { minimumNight: terms.minimumNight, maximumNight: terms.maximumNight },
          blockedDates: blocked,
        },
      ],
      schedule,
    };
  }

  /** The privilege groups sent beside the listing: its features, then the shared groups. */
  groups(l: Listing): Json {
    const d = this.details();
    const names = new Map(this.listings.privileges().map((p) => [p._id, p.name]));
    const features = l.privileges.map((id) => ({ privilegeId: 'pg-features', name: names.get(id) ?? '' })).filter((i) => i.name !== '');
    const shared = d.privilegeItems.filter((_, i) => (seedOf(l) + i) % 2 === 0);
    return { privileges: d.privilegeGroups, privilegeItems: [...features, ...shared] };
  }
}

/** Where a listing's picture is served, relative to the API's origin. */
export function pictureUrl(id: string, view = 0): string {
  return `uploads/stays/${encodeURIComponent(id)}${view > 0 ? `-v${view}` : ''}.svg`;
}

// ------------------------------------------------------------------ pictures

const SKY: Record<Listing['scene']['setting'], [string, string]> = {
  town: ['#F7C59F', '#FDE8D0'],
  city: ['#8EC5FC', '#E0C3FC'],
  hill: ['#FAD0C4', '#FFD1A9'],
  pines: ['#A1C4FD', '#C2E9FB'],
  sea: ['#89F7FE', '#66A6FF'],
};

function hsl(h: number, s: number, l: number): string {
  return `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;
}

/** A drawn scene for one listing: its setting's sky and ground, and a house in its own colour. */
export function listingPicture(l: Listing, view = 0): string {
  const [top, bottom] = SKY[l.scene.setting];
  // Further views of the same stay: the house in another light.
  const h = l.scene.hue + view * 67;
  const wall = hsl(h, 45, 82);
  const roof = hsl(h + 180, 45, 38);
  const ground: Record<Listing['scene']['setting'], string> = {
    town: `<rect y="300" width="800" height="200" fill="${hsl(100, 35, 45)}"/>`,
    city: `<g fill="${hsl(220, 15, 55)}"><rect x="40" y="150" width="90" height="200"/><rect x="620" y="110" width="110" height="240"/><rect x="520" y="190" width="70" height="160"/></g><rect y="340" width="800" height="160" fill="${hsl(30, 10, 62)}"/>`,
    hill: `<path d="M0 330 Q200 220 420 300 T800 260 V500 H0Z" fill="${hsl(95, 40, 42)}"/>`,
    pines: `<g fill="${hsl(140, 40, 28)}"><path d="M80 340 l50 -150 l50 150z"/><path d="M600 340 l45 -170 l45 170z"/><path d="M690 340 l35 -120 l35 120z"/></g><rect y="330" width="800" height="170" fill="${hsl(110, 30, 40)}"/>`,
    sea: `<rect y="290" width="800" height="110" fill="${hsl(195, 70, 45)}"/><rect y="390" width="800" height="110" fill="${hsl(42, 70, 78)}"/>`,
  };
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">',
    // The gradient's id is the listing's, so pictures drawn inline side by side keep their own skies.
    `<defs><linearGradient id="sky-${l._id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="800" height="500" fill="url(#sky-${l._id})"/>`,
    `<circle cx="${640 - (h % 200)}" cy="110" r="46" fill="#FFF6D5" opacity="0.9"/>`,
    ground[l.scene.setting],
    `<rect x="300" y="250" width="220" height="140" fill="${wall}"/>`,
    `<path d="M280 255 L410 170 L540 255Z" fill="${roof}"/>`,
    `<rect x="390" y="320" width="40" height="70" fill="${roof}"/>`,
    `<rect x="325" y="280" width="45" height="35" fill="#FFFFFF" opacity="0.85"/><rect x="450" y="280" width="45" height="35" fill="#FFFFFF" opacity="0.85"/>`,
    '</svg>',
  ].join('');
}

// ------------------------------------------------------------------ host side

/** Where a host's listing stands: setup not finished, sent for approval, approved, declined. */
export type HostStatus = 'pending' | 'publish' | 'approve' | 'decline';

/** What the host pages know of a listing beyond what guests see. */
export interface HostListing {
  _id: string;
  hostId: string;
  status: HostStatus;
  /** Absent on a few listings, as the back end sends them. */
  availability?: boolean;
  /** The entries of the property form done so far. */
  progress: number | string;
  updatedAt: number;
  /** Drafts guests never see carry their own name, place and amenities. */
  draft?: { propertyName: string; city: string; country: string; privileges: string[] };
}

/** The property form: its steps, each with the pages of that step. */
export const FORM_STEPS: ReadonlyArray<{ name: string; pages: ReadonlyArray<{ name: string }> }> = [
  { name: 'Your place', pages: [{ name: '/category' }, { name: '/location' }] },
  { name: 'Make it stand out', pages: [{ name: '/rooms' }, { name: '/amenities' }, { name: '/photos' }] },
  { name: 'Finish and publish', pages: [{ name: '/price' }, { name: '/rules' }] },
];

/** How many entries the property form has: its start, and each step's intro and pages. */
export const FORM_ENTRIES = 1 + FORM_STEPS.reduce((n, s) => n + 1 + s.pages.length, 0);

const HOUR_MS = 3_600_000;

/** The one listing whose deletion the demo refuses, as the back end does in test mode. */
export const UNDELETABLE = 'st-003';

export class HostListings {
  private slice: () => Map<string, HostListing>;
  private removed: () => Set<string>;

  constructor(
    store: Store,
    private readonly listings: Listings,
  ) {
    this.slice = store.define('listings-host', () => this.seed(Date.now()));
    this.removed = store.define('listings-host-removed', () => new Set<string>());
  }

  // Ana's places in every state: her stays that guests book, a few unlisted, and drafts at
  // every point of the property form.
  private seed(now: number): Map<string, HostListing> {
    const out = new Map<string, HostListing>();
    const own = this.listings.list().filter((l) => l.providerData?._id === 'u-ana');
    own.forEach((l, i) => {
      const h: HostListing = { _id: l._id, hostId: 'u-ana', status: 'approve', availability: true, progress: FORM_ENTRIES, updatedAt: now - (i * 29 + 50) * HOUR_MS };
      if (l._id === 'st-042' || l._id === 'st-057') h.availability = false;
      if (l._id === 'st-069') delete h.availability;
      out.set(l._id, h);
    });
    const drafts: Array<[string, HostStatus, number | string, string, string, number]> = [
      ['hd-101', 'pending', FORM_ENTRIES, 'Bahay Dagat Siargao', 'General Luna', 3],
      ['hd-102', 'pending', 4, 'Cabin Pino Sagada', 'Sagada', 20],
      ['hd-103', 'pending', 0, '', '', 0.2],
      ['hd-104', 'publish', FORM_ENTRIES, 'Loft Bituin Iloilo', 'Iloilo City', 30],
      ['hd-105', 'decline', FORM_ENTRIES, 'Kubo Ilog Bohol', 'Loboc', 45],
    ];
    for (const [id, status, progress, name, city, hoursAgo] of drafts) {
      out.set(id, {
        _id: id,
        hostId: 'u-ana',
        status,
        // Not bookable before approval.
        availability: false,
        progress,
        updatedAt: now - hoursAgo * HOUR_MS,
        draft: { propertyName: name, city, country: city ? 'Philippines' : '', privileges: id === 'hd-101' ? ['wifi', 'kitchen', 'parking'] : ['wifi'] },
      });
    }
    return out;
  }

  /** The host's listings, last changed first. */
  of(hostId: string): HostListing[] {
    return [...this.slice().values()].filter((h) => h.hostId === hostId).sort((a, b) => b.updatedAt - a.updatedAt);
  }

  /** One of the host's own listings; someone else's is as good as absent. */
  own(hostId: string, id: string): HostListing | undefined {
    const h = this.slice().get(id);
    return h && h.hostId === hostId ? h : undefined;
  }

  remove(id: string): void {
    this.slice().delete(id);
    this.removed().add(id);
  }

  /** Whether the stays feed offers the listing: not once its host unlisted or deleted it. */
  inFeed(id: string): boolean {
    if (this.removed().has(id)) return false;
    const h = this.slice().get(id);
    return !h || this.listed(h);
  }

  /** Whether guests can find and book the listing. */
  listed(h: HostListing): boolean {
    return h.status === 'approve' && h.availability !== false;
  }

  nameOf(h: HostListing): string {
    return h.draft?.propertyName ?? this.listings.byId(h._id)?.propertyName ?? '';
  }

  privilegesOf(h: HostListing): string[] {
    return h.draft?.privileges ?? this.listings.byId(h._id)?.privileges ?? [];
  }

  /** The listing as the host pages get it. */
  entry(h: HostListing): Json {
    const l = h.draft ? undefined : this.listings.byId(h._id);
    return {
      _id: h._id,
      propertyName: this.nameOf(h),
      status: h.status,
      ...(h.availability === undefined ? {} : { availability: h.availability }),
      progress: h.progress,
      coverImage: l ? pictureUrl(l._id) : '',
      address: h.draft ? { city: h.draft.city, country: h.draft.country } : { city: l?.address.city ?? '', country: l?.address.country ?? '' },
      privileges: this.privilegesOf(h),
      updatedAt: new Date(h.updatedAt).toISOString(),
    };
  }
}
