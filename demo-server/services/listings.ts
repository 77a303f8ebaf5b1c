import { fixture, type Store } from '../store.ts';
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

  constructor(store: Store) {
    this.all = store.define('listings', () => fixture<Listing[]>('stays_listings.json'));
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
   * Whether a night is taken. The demo has no calendar of its own yet: a fixed pattern per
   * listing keeps a few nights of every month booked, the same on every run.
   */
  bookedOn(listing: Listing, day: number): boolean {
    const seed = Number(listing._id.replace(/\D/g, '')) || 0;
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
    };
  }
}

/** Where a listing's picture is served, relative to the API's origin. */
export function pictureUrl(id: string): string {
  return `uploads/stays/${encodeURIComponent(id)}.svg`;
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
export function listingPicture(l: Listing): string {
  const [top, bottom] = SKY[l.scene.setting];
  const h = l.scene.hue;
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
