/*
 * Answers the hotel routes from two fixture files and a generated set of Manila hotels, joined
 * into one catalogue when the module registers. A request's hotel is found by its code and its
 * place by the hotel's destination code; stays, prices and records are then worked out in
 * hotels/supplier.ts, and booking is handed to hotels/checkout.ts. Two values live in the store,
 * the settings and the switch that refuses rate checks; the control routes at the end change them
 * and the other routes read them at request time. Pictures are drawn as SVG on request, so no
 * image files are needed.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import { fixture } from '../store.ts';
import { availability, boardsOf, cheapest, hotelRecord, manilaHotels, readStay, type SupplierHotel } from './hotels/supplier.ts';
import { registerCheckout } from './hotels/checkout.ts';

/**
 * SKY and the ground table are typed by this, so a new scene does not compile until both have it.
 * SCENES is a plain list and must be extended by hand.
 */
type Scene = 'city' | 'beach' | 'hills';

interface Place {
  code: string;
  name: string;
  countryCode: string;
  countryName: string;
  /**
   * A stored figure for the globe, independent of how many catalogue hotels the place has.
   */
  hotels: number;
  /** On the first list of the destination search, in file order. */
  popular: boolean;
  scene: Scene;
}

/**
 * Just the fixture hotels carry these two fields, so the featured route filters them and not the
 * whole catalogue.
 */
interface Hotel extends SupplierHotel {
  featured: boolean;
  highlights: string[];
}

interface HotelsConfig {
  enabled: boolean;
  testMode: boolean;
  maxRooms: number;
  featured: Array<{ code: string; name: string }>;
}

type Query = Record<string, string | string[] | undefined>;

/**
 * Gives undefined when the parameter is absent and an empty string when it is blank; of a repeated
 * parameter the first value counts.
 */
function text(q: Query, key: string): string | undefined {
  const v = q[key];
  const t = Array.isArray(v) ? v[0] : v;
  return t === undefined ? undefined : t.trim();
}

/** Lower case without accents, so "cebu" finds "Cebú" and "sao" finds "São Paulo". */
function fold(s: string): string {
  // NFD splits an accented letter into the letter and its mark, and the mark is then dropped:
  // "Zürich" becomes "zurich". Both sides of a comparison must go through this.
  return s.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

const FEATURED_PLACES = ['MKT', 'CEB', 'BOR', 'ENI', 'PGL', 'SIA'];
const FEATURED_LIMIT = 12;
const FEATURED_MAX = 50;

/**
 * Builds a new object on each call, so changes written into an earlier one do not carry over. A
 * featured code without a place is shown by its code.
 */
function defaultConfig(places: Place[]): HotelsConfig {
  return {
    enabled: true,
    testMode: true,
    maxRooms: 5,
    featured: FEATURED_PLACES.map((code) => ({ code, name: places.find((p) => p.code === code)?.name ?? code })),
  };
}

/**
 * Checks everything before the caller applies anything, so one wrong field refuses the whole
 * change. Absent fields are left out of the result and keep their stored value; unknown fields are
 * ignored.
 */
function configChange(body: unknown): Partial<HotelsConfig> {
  const b = jsonBody(body);
  const out: Partial<HotelsConfig> = {};
  for (const key of ['enabled', 'testMode'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') throw new DemoError(400, `${key} must be true or false`);
    out[key] = b[key];
  }
  if (b.maxRooms !== undefined) {
    if (typeof b.maxRooms !== 'number' || !Number.isFinite(b.maxRooms)) throw new DemoError(400, 'maxRooms must be a number');
    out.maxRooms = b.maxRooms;
  }
  if (b.featured !== undefined) {
    // An empty list passes, which clears the featured places.
    const ok =
      Array.isArray(b.featured) &&
      b.featured.every((f) => typeof f === 'object' && f !== null && typeof (f as Json).code === 'string' && typeof (f as Json).name === 'string');
    if (!ok) throw new DemoError(400, 'featured must be a list of {code, name}');
    // Copies code and name alone, so extra fields in the request never reach the settings.
    out.featured = (b.featured as Json[]).map((f) => ({ code: f.code as string, name: f.name as string }));
  }
  return out;
}

/**
 * The public part of a place; the globe adds the hotel count itself.
 */
function destination(p: Place): Json {
  return { code: p.code, name: p.name, countryCode: p.countryCode, countryName: p.countryName };
}

/** Where a hotel's picture is served, relative to the API's origin; photos after the first carry their number. */
function pictureUrl(code: string, n = 1): string {
  // Photo 1 of 30001 is "uploads/hotels/30001.svg" and photo 3 is "uploads/hotels/30001-3.svg".
  // The picture route takes these names apart again, so the two must change together.
  return `uploads/hotels/${encodeURIComponent(code)}${n > 1 ? `-${n}` : ''}.svg`;
}

/**
 * The order matters: later photos of a hotel step through this list from its own scene.
 */
const SCENES: Scene[] = ['city', 'beach', 'hills'];

const SKY: Record<Scene, [string, string]> = {
  city: ['#9BB8E8', '#E6D8F2'],
  beach: ['#7FD8F5', '#D9F6FF'],
  hills: ['#B9D7C9', '#F3E7CF'],
};

/**
 * The double remainder brings any hue into 0 to 359, negative ones too: 400 becomes 40 and -30
 * becomes 330.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;
}

/** A drawn hotel front: its place's sky and ground, a building in the hotel's own colour, one floor per star. */
export function hotelPicture(h: SupplierHotel, scene: Scene): string {
  const [top, bottom] = SKY[scene];
  // No stars still gives two floors, and five stars give six, which puts the tower's top at 400 -
  // 6 * 38 = 172. Stars should be whole here: 4.5 would make 5.5 floors but six rows of windows,
  // so the picture route rounds first.
  const floors = Math.max(2, Math.min(7, h.stars + 1));
  const floorH = 38;
  const towerTop = 400 - floors * floorH;
  const ground: Record<Scene, string> = {
    city: `<rect y="400" width="800" height="100" fill="${hsl(30, 8, 60)}"/><g fill="${hsl(220, 14, 62)}"><rect x="40" y="220" width="110" height="180"/><rect x="640" y="180" width="120" height="220"/></g>`,
    beach: `<rect y="360" width="800" height="60" fill="${hsl(195, 70, 48)}"/><rect y="410" width="800" height="90" fill="${hsl(42, 70, 80)}"/><path d="M110 410 q10 -90 -20 -150" stroke="${hsl(30, 40, 35)}" stroke-width="9" fill="none"/><path d="M90 262 q-50 0 -70 30 M90 262 q40 -20 70 10 M90 262 q-20 -40 -60 -40" stroke="${hsl(120, 45, 35)}" stroke-width="12" fill="none"/>`,
    hills: `<path d="M0 380 Q180 250 380 330 T800 300 V500 H0Z" fill="${hsl(130, 30, 42)}"/>`,
  };
  const windows: string[] = [];
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < 5; c++) {
      // Five columns 34 apart run from x 318 to 474, inside the tower's 300 to 500.
      windows.push(`<rect x="${318 + c * 34}" y="${towerTop + 10 + f * floorH}" width="20" height="20" rx="2"/>`);
    }
  }
  // SVG paints in document order, so the sky comes first and the door last, where it covers the
  // middle window of the lowest floor.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">',
    // The gradient's id is the hotel's, so pictures drawn inline side by side keep their own skies.
    `<defs><linearGradient id="hsky-${h.code}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="800" height="500" fill="url(#hsky-${h.code})"/>`,
    `<circle cx="${620 - (h.hue % 180)}" cy="96" r="42" fill="#FFF6D5" opacity="0.9"/>`,
    ground[scene],
    `<rect x="300" y="${towerTop}" width="200" height="${floors * floorH + 10}" fill="${hsl(h.hue, 40, 78)}"/>`,
    `<rect x="292" y="${towerTop - 12}" width="216" height="14" fill="${hsl(h.hue, 45, 40)}"/>`,
    `<g fill="#FFFFFF" opacity="0.85">${windows.join('')}</g>`,
    `<rect x="380" y="${400 + 10 - 46}" width="40" height="46" fill="${hsl(h.hue, 45, 32)}"/>`,
    '</svg>',
  ].join('');
}

/**
 * The outside hotel supplier: its settings, destinations (popular, searched, by code), featured
 * hotels with drawn pictures, hotel counts around the globe, the hotel search, hotel records,
 * rooms and rates for a stay, the rate check with its price holds, and the booking.
 */
export default {
  name: 'hotels',
  register(ctx: DemoContext) {
    const places = fixture<Place[]>('hotels_places.json');
    const hotels = fixture<Hotel[]>('hotels_hotels.json');
    // The search and the lookup by code see both sets. If a code occurred twice, the map would
    // keep the later hotel, so codes must be unique across the two.
    const catalogue: SupplierHotel[] = [...hotels, ...manilaHotels()];
    const byCode = new Map(catalogue.map((h) => [h.code, h]));
    // Call checkrate() and config() at each use and do not hold on to what they return, so that a
    // request sees the state as it is after a change or a reset.
    const checkrate = ctx.store.define<{ refuse: boolean }>('hotels.checkrate', () => ({ refuse: false }));
    const placeOf = new Map(places.map((p) => [p.code, p]));
    const config = ctx.store.define<HotelsConfig>('hotels.config', () => defaultConfig(places));

    // A hotel whose place is unknown is still listed, with an empty destination and country.
    const listed = (h: Hotel): Json => {
      const p = placeOf.get(h.destinationCode);
      return {
        code: h.code,
        name: h.name,
        stars: h.stars,
        image: pictureUrl(h.code),
        destination: p ? p.name : '',
        destinationCode: h.destinationCode,
        countryCode: p?.countryCode ?? '',
        highlights: [...h.highlights],
      };
    };

    // Answers with a copy, so nothing done to the answer can alter the stored settings.
    ctx.get('bedsonline/config', () => structuredClone(config()));

    ctx.get('bedsonline/destinations', (req: FastifyRequest) => {
      const q = req.query as Query;
      const code = text(q, 'code');
      // A code wins over a search text, and a blank code counts as none. Upper-casing lets "bal"
      // find BAL.
      if (code !== undefined && code !== '') {
        const p = placeOf.get(code.toUpperCase());
        return { destinations: p ? [destination(p)] : [] };
      }
      const search = fold(text(q, 'q') ?? '');
      if (search === '') return { destinations: places.filter((p) => p.popular).map(destination) };
      // Names that begin with the text come first, then names and countries that hold it.
      const starts = places.filter((p) => fold(p.name).startsWith(search));
      // Places already in the first group are left out, or Bangkok, which both begins with and
      // holds "ba", would be listed twice.
      const holds = places.filter(
        (p) => !starts.includes(p) && (fold(p.name).includes(search) || fold(p.countryName).includes(search)),
      );
      return { destinations: [...starts, ...holds].map(destination) };
    });

    ctx.get('bedsonline/featured', (req: FastifyRequest) => {
      const t = text(req.query as Query, 'limit') ?? '';
      // "8.9" gives 8 and "1000" is cut to 50; "0.5" rounds down to 0 and so takes the default of
      // 12, as "x" does.
      const n = t === '' ? NaN : Math.floor(Number(t));
      const limit = Number.isFinite(n) && n > 0 ? Math.min(n, FEATURED_MAX) : FEATURED_LIMIT;
      return { hotels: hotels.filter((h) => h.featured).slice(0, limit).map(listed) };
    });

    ctx.get('bedsonline/globe', () => ({
      destinations: places.map((p) => ({ ...destination(p), hotels: p.hotels })),
    }));

    ctx.post('bedsonline/search', (req: FastifyRequest) => {
      const b = jsonBody(req.body);
      // The stay is read before the destination, so a stay that cannot be read is refused even for
      // an unknown place. An unknown destination itself just gives an empty list.
      const stay = readStay(b);
      const dest = typeof b.destination === 'string' ? b.destination.toUpperCase() : '';
      const place = placeOf.get(dest);
      const found = catalogue.filter((h) => h.destinationCode === dest);
      return {
        nights: stay.nights,
        hotels: found.map((h, i) => {
          const from = cheapest(h, stay);
          // A hotel without its own category gets one from its whole stars, so 4.5 becomes "4
          // STARS". Without a cheapest price the fromPrice key is missing altogether.
          return {
            code: h.code,
            name: h.name,
            image: pictureUrl(h.code),
            stars: h.stars,
            category: h.category ?? `${Math.floor(h.stars)} STARS`,
            zone: h.zone ?? '',
            destination: place?.name ?? '',
            boards: boardsOf(h),
            // Two hotels in three sell a rate that can be cancelled for free.
            freeCancellation: i % 3 !== 1,
            ...(from === undefined ? {} : { fromPrice: from }),
          };
        }),
      };
    });

    // Shared by the record and the availability route, so an unknown code is the same 404 in both.
    // The code must match exactly.
    const hotelOf = (req: FastifyRequest): SupplierHotel => {
      const { code } = req.params as { code: string };
      const h = byCode.get(code);
      if (!h) throw new DemoError(404, 'This hotel is not available');
      return h;
    };

    ctx.get('bedsonline/hotels/:code', (req: FastifyRequest) => {
      const h = hotelOf(req);
      // Passes pictureUrl along so that the record's photos use the names the picture route
      // understands.
      return { hotel: hotelRecord(h, placeOf.get(h.destinationCode)?.name ?? '', pictureUrl) };
    });

    // The hotel is looked up first, so an unknown code answers 404 whatever the stay says.
    ctx.post('bedsonline/hotels/:code/availability', (req: FastifyRequest) => availability(hotelOf(req), readStay(req.body)));

    // What a booking keeps of its hotel, as the booking page shows it.
    const card = (code: string): Json => {
      const h = byCode.get(code);
      // An unknown code gives a bare card and no error.
      if (!h) return { name: 'Hotel' };
      // The phone number is derived from the hotel's hue and code, so it stays the same on each
      // call; a hue of 7 is padded to "007" to keep the length.
      const record = hotelRecord(h, placeOf.get(h.destinationCode)?.name ?? '', pictureUrl);
      return {
        name: h.name,
        image: pictureUrl(h.code),
        stars: h.stars,
        categoryName: record.category,
        address: record.address,
        destinationName: (placeOf.get(h.destinationCode)?.name ?? '').toUpperCase(),
        phone: `+63 2 8${String(h.hue).padStart(3, '0')} ${h.code.slice(-4)}`,
      };
    };
    // The switch and the test mode go in as functions, not values, so checkout can see changes
    // made after registration.
    registerCheckout(ctx, (code) => byCode.get(code), () => checkrate().refuse, card, () => config().testMode);

    // Registered on the app itself, so the path has no "/module" prefix and the answer is a bare
    // picture instead of the envelope.
    ctx.app.get('/uploads/hotels/:file', (req, reply) => {
      const { file } = req.params as { file: string };
      // "30001-12.svg" splits into code 30001 and photo 12. A name without a number means photo 1.
      const m = /^(\w+?)(?:-(\d+))?\.svg$/.exec(file);
      const hotel = m ? byCode.get(m[1]) : undefined;
      const n = m?.[2] ? Number(m[2]) : 1;
      // A hotel that does not state its number of photos has five.
      if (!hotel || n < 1 || n > (hotel.photos ?? 5)) return reply.code(404).type('text/plain').send('No such picture');
      // A beach hotel shows hills as photo 2, the city as photo 3 and the beach again as photo 4.
      // Without a known place it starts from the city.
      const own = placeOf.get(hotel.destinationCode)?.scene ?? 'city';
      // Later photos of a hotel show it in other colours and settings, so a pager visibly moves.
      const scene = n === 1 ? own : SCENES[(SCENES.indexOf(own) + n - 1) % SCENES.length];
      // Works on a copy, so the catalogue's hotel keeps its hue. Each further photo moves the hue
      // by 53, which hsl wraps past 360.
      const drawn = { ...hotel, hue: hotel.hue + (n - 1) * 53, stars: Math.round(hotel.stars) };
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(hotelPicture(drawn, scene));
    });

    /** The rate check refuses every rate while set ({refuse: true}), until {refuse: false} or a reset. */
    ctx.control('POST', 'hotels/checkrate', (req: FastifyRequest) => {
      const refuse = jsonBody(req.body).refuse;
      if (typeof refuse !== 'boolean') throw new DemoError(400, 'refuse must be true or false');
      checkrate().refuse = refuse;
      return { refuse };
    });

    ctx.control('POST', 'hotels/config', (req: FastifyRequest) => {
      // configChange throws before anything is assigned, so a refused body changes nothing. A
      // featured list replaces the old one whole and is not merged with it.
      Object.assign(config(), configChange(req.body));
      return structuredClone(config());
    });
  },
} satisfies DemoModule;
