/*
 * Serves a searchable catalogue of stays over HTTP, with SVG pictures of the listings. Small
 * lookup routes pass on what the listings service returns, while the feed route turns loosely
 * typed query strings into filters, applies them to the whole list and then cuts out one page. The
 * parsing helpers turn blank or unusable values into "no filter" or a default, so a bad number
 * doesn't fail the request. Nothing here changes a listing; the data comes from the listings
 * service on the context.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { dayNumber, listingPicture, nightly, type Listing } from '../services/listings.ts';

type Query = Record<string, string | string[] | undefined>;

function text(q: Query, key: string): string {
  const v = q[key];
  return (Array.isArray(v) ? v[0] : v ?? '').trim();
}

/**
 * Zero, negative, blank and non-numeric values all count as not given, so minPrice=0 sets no lower
 * limit.
 */
function positive(q: Query, key: string): number | undefined {
  const t = text(q, key);
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Rounds down after the check for a positive number: "2.9" gives 2, while "0" or "abc" gives the
 * fallback.
 */
function whole(q: Query, key: string, fallback: number): number {
  const n = positive(q, key);
  return n === undefined ? fallback : Math.floor(n);
}

/** "[a,b]" as the app writes it; a bare "a,b" is read the same. */
function idList(t: string): string[] {
  // For example, ["a","b"] loses its brackets, splits at the comma and loses its quotes, giving a
  // and b. Empty pieces are dropped, so a blank parameter asks for no privileges.
  return t
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((s) => s.trim().replace(/^"|"$/g, ''))
    .filter((s) => s !== '');
}

const NEAR_KM = 60;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude comes to about 111 km, well outside NEAR_KM.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * The stays marketplace's catalogue: categories, property types, amenities, cancellation
 * policies, the filtered and paged feed, and a drawn picture per listing.
 */
export default {
  name: 'stays',
  register(ctx: DemoContext) {
    const listings = ctx.listings;

    ctx.get('listing/categories', () => ({ categories: listings.categories() }));
    ctx.get('listing/cancellationPolicy', () => ({ policies: listings.policies() }));
    ctx.get('listing/privilegesItems', () => ({ privilegeItemList: listings.privileges() }));
    ctx.get('listing/properties/:categoryId', (req: FastifyRequest) => {
      const { categoryId } = req.params as { categoryId: string };
      const types = listings.typesOf(categoryId);
      if (!types) throw new DemoError(404, 'We could not find that category.');
      return { properties: types };
    });

    ctx.get('listing/detail', (req: FastifyRequest) => {
      const q = req.query as Query;
      const page = whole(q, '_page', 1);
      const limit = Math.min(whole(q, '_limit', 25), 100);
      // Saved stays are marked for the signed-in user only, never for an id someone else sends.
      const me = ctx.user(req)?._id;
      const asked = text(q, 'userId');
      // Asking with another user's id still returns the feed, just without a viewer to mark saved
      // stays for.
      const viewer = me && (asked === '' || asked === me) ? me : undefined;

      const category = text(q, 'propertyCategory');
      const type = text(q, 'propertyType');
      const minPrice = positive(q, 'minPrice');
      const maxPrice = positive(q, 'maxPrice');
      const beds = whole(q, 'bedRoom', 0);
      const baths = whole(q, 'bathRoom', 0);
      const instant = text(q, 'instantBooking') === 'true';
      const privileges = idList(text(q, 'privileges'));
      const guests = whole(q, 'adult', 0) + whole(q, 'children', 0);
      const pets = whole(q, 'pets', 0);
      const first = dayNumber(text(q, 'startDate'));
      const last = dayNumber(text(q, 'endDate'));
      if (first !== undefined && last !== undefined && last <= first) {
        throw new DemoError(400, 'The check-out day must come after the check-in day.');
      }
      const lat = Number(text(q, 'lat'));
      const lng = Number(text(q, 'lng'));
      // The blank checks matter because Number('') is 0: without them a search with no coordinates
      // would look around latitude 0, longitude 0.
      const near = text(q, 'lat') !== '' && text(q, 'lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng);

      // Dates filter the list when both are present; a single date is ignored. Pets are a yes or
      // no question here and don't count towards maxGuests.
      const matches = listings.list().filter((l: Listing) => {
        const price = nightly(l.pricing);
        return (
          listings.host.inFeed(l._id) &&
          (!category || l.propertyCategory === category) &&
          (!type || l.propertyType === type) &&
          (minPrice === undefined || price >= minPrice) &&
          (maxPrice === undefined || price <= maxPrice) &&
          l.bedRoom >= beds &&
          l.bathRoom >= baths &&
          (!instant || l.instantBooking) &&
          privileges.every((p) => l.privileges.includes(p)) &&
          l.maxGuests >= guests &&
          (pets === 0 || l.petsAllowed) &&
          (first === undefined || last === undefined || listings.freeBetween(l, first, last)) &&
          (!near || km(lat, lng, l.lat, l.lng) <= NEAR_KM)
        );
      });
      // The price range covers every match, not just the page being returned. An empty result
      // reports 0, since Math.min of nothing is Infinity.
      const prices = matches.map((l) => nightly(l.pricing));
      return {
        approvedListing: matches.slice((page - 1) * limit, page * limit).map((l) => listings.feedEntry(l, viewer)),
        totalCount: matches.length,
        minPrice: prices.length ? Math.min(...prices) : 0,
        maxPrice: prices.length ? Math.max(...prices) : 0,
      };
    });

    ctx.app.get('/uploads/stays/:file', (req, reply) => {
      const { file } = req.params as { file: string };
      // "st-004-v2.svg" gives listing st-004 and variant 2; "st-004.svg" gives variant 0. The
      // suffix takes a single digit, so "-v12" stays part of the id and is looked up as such.
      const m = /^(.+?)(?:-v(\d))?\.svg$/.exec(file);
      const listing = m ? listings.byId(m[1]) : undefined;
      if (!m || !listing) return reply.code(404).type('text/plain').send('No such picture');
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(listingPicture(listing, Number(m[2] ?? 0)));
    });
  },
} satisfies DemoModule;
