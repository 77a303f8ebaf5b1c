/*
 * Works out each price by formula from the hotel's stars and hue, the room type, the plan and the
 * occupancy, and stores none of them. A stay is read and checked first, its rooms are grouped into
 * occupancies, and the availability prices each group and hands out a rate key for it. That key is
 * later taken apart and priced through the same functions, and the rate check builds its reply
 * from the result. Both directions must take their plans from the same filtered list, since a key
 * names its plan by position.
 */
import { DemoError, jsonBody, type Json } from '../../envelope.ts';

/**
 * The stand-in supplier's inventory: hotel records, room types and rate plans, and the pricing
 * that the search, the availability and the rate check share, so that a rate key priced again
 * gives the price the traveller saw.
 */

export interface SupplierHotel {
  code: string;
  name: string;
  /**
   * 0 means unrated. Halves are allowed, but the price and the category text round them down.
   */
  stars: number;
  destinationCode: string;
  /**
   * Feeds the price, the street address and the coordinates, so changing it changes what the hotel
   * costs.
   */
  hue: number;
  /** Filled for the generated hotels; the seeded ones get defaults from their code. */
  zone?: string;
  category?: string;
  /** How many photos the record lists. */
  photos?: number;
  /**
   * Also refuses rate keys handed out earlier, not just new searches.
   */
  soldOut?: boolean;
  textCoordinates?: boolean;
}

export interface StayRoom {
  adults: number;
  /**
   * Only the number of children counts; their ages are not kept.
   */
  children: number;
}

export interface Stay {
  checkIn: string;
  checkOut: string;
  nights: number;
  rooms: StayRoom[];
}

const ZONES = ['Ermita', 'Malate', 'Binondo', 'Intramuros', 'Pasay', 'Quiapo', 'Sampaloc', 'Paco'];
const FIRST = ['Rizal', 'Luneta', 'Pasig', 'Roxas', 'Mabini', 'Escolta', 'Taft', 'Bonifacio', 'Sampaguita', 'Narra', 'Kalaw', 'Anahaw'];
const SECOND = ['Bay Hotel', 'Suites', 'Residences', 'Garden Inn', 'Heritage Hotel', 'Tower', 'Boutique Hotel', 'Pension House'];
// 4.5 sits among the whole ratings; the unrated ones carry a category instead.
const STAR_CYCLE = [5, 4, 4.5, 3, 2, 1, 0, 3, 4, 2, 5, 0, 3, 1, 4, 2];
const CATEGORIES = ['BOUTIQUE HOTEL', 'APARTMENT'];

/** Thirty-two Manila hotels beside the seeded one, the same on every start. */
export function manilaHotels(): SupplierHotel[] {
  // Everything follows from the index. The first names repeat after 12 hotels, and the second name
  // then shifts by 3 more: hotel 0 is Rizal Bay Hotel, hotel 12 Rizal Pension House and hotel 24
  // Rizal Boutique Hotel. Without the shift hotel 24 would be Rizal Bay Hotel again.
  return Array.from({ length: 32 }, (_, i) => {
    const stars = STAR_CYCLE[i % STAR_CYCLE.length];
    return {
      code: String(30001 + i),
      name: `${FIRST[i % FIRST.length]} ${SECOND[(i + Math.floor(i / FIRST.length) * 3) % SECOND.length]}`,
      stars,
      destinationCode: 'MNL',
      hue: (i * 47) % 360,
      zone: ZONES[i % ZONES.length],
      category: stars === 0 ? CATEGORIES[i % 2] : `${Math.floor(stars)} STARS`,
      photos: i === 0 ? 12 : i === 1 ? 1 : 4 + (i % 3),
      soldOut: i === 5,
      textCoordinates: i === 2,
    };
  });
}

// ------------------------------------------------------------------ stays

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole days since 1970-01-01 in UTC, so subtracting two of them gives nights without any
 * daylight-saving shift.
 */
function dayNumber(text: unknown): number | undefined {
  const m = typeof text === 'string' ? DAY.exec(text) : null;
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(t);
  // Date.UTC rolls impossible dates over, 30 February into March for one, so the month and day are
  // compared with what was written.
  if (back.getUTCMonth() !== Number(m[2]) - 1 || back.getUTCDate() !== Number(m[3])) return undefined;
  return t / 86_400_000;
}

export function addDays(day: string, n: number): string {
  // An unreadable day would count as 1970-01-01; the callers in this file pass days that were
  // already read.
  const t = (dayNumber(day) ?? 0) + n;
  return new Date(t * 86_400_000).toISOString().slice(0, 10);
}

/** The stay of a search or availability body; a stay the supplier cannot price is refused. */
export function readStay(body: unknown): Stay {
  const b = jsonBody(body);
  const a = dayNumber(b.checkIn);
  const z = dayNumber(b.checkOut);
  if (a === undefined || z === undefined) throw new DemoError(400, 'Check-in and check-out must be dates');
  if (z <= a) throw new DemoError(400, 'Check-out must be after check-in');
  // Exactly 30 nights still pass.
  if (z - a > 30) throw new DemoError(400, 'Stays are limited to 30 nights');
  const list = Array.isArray(b.rooms) ? b.rooms : [];
  if (list.length === 0) throw new DemoError(400, 'Choose at least one room');
  const rooms = list.map((r) => {
    const m = jsonBody(r);
    // NaN fails every comparison, so the range test below also refuses a missing, fractional or
    // non-numeric count.
    const adults = typeof m.adults === 'number' && Number.isInteger(m.adults) ? m.adults : NaN;
    if (!(adults >= 1 && adults <= 8)) throw new DemoError(400, 'Each room needs 1 to 8 adults');
    return { adults, children: Array.isArray(m.childAges) ? m.childAges.length : 0 };
  });
  return { checkIn: b.checkIn as string, checkOut: b.checkOut as string, nights: z - a, rooms };
}

/** "R-A-C" of every distinct room setup, in the order of the rooms asked. */
export function occupancies(rooms: readonly StayRoom[]): string[] {
  const groups = new Map<string, { r: number; a: number; c: number }>();
  for (const room of rooms) {
    // Rooms are alike when both counts match. Rooms of 2 adults, 2 adults with 1 child, and 2
    // adults again give "2-4-0" and "1-2-1": adults and children are summed over the group, and
    // the Map keeps the order of first appearance.
    const key = `${room.adults}/${room.children}`;
    const g = groups.get(key) ?? { r: 0, a: 0, c: 0 };
    g.r += 1;
    g.a += room.adults;
    g.c += room.children;
    groups.set(key, g);
  }
  return [...groups.values()].map((g) => `${g.r}-${g.a}-${g.c}`);
}

// ------------------------------------------------------------------ rooms and prices

interface Plan {
  board: string;
  refundable: boolean;
}

interface RoomType {
  code: string;
  name: string;
  factor: number;
  /**
   * The order matters, because rate keys hold a plan's position; moving plans around changes what
   * keys already handed out mean.
   */
  plans: Plan[];
}

const RO = 'ROOM ONLY';
const BB = 'BED AND BREAKFAST';
const HB = 'HALF BOARD';

const ROOM_TYPES: RoomType[] = [
  { code: 'DBL.ST', name: 'STANDARD DOUBLE', factor: 1, plans: [{ board: RO, refundable: false }, { board: RO, refundable: true }, { board: BB, refundable: true }] },
  {
    code: 'DBL.DX',
    name: 'DELUXE KING',
    factor: 1.35,
    plans: [
      { board: RO, refundable: false },
      { board: RO, refundable: true },
      { board: BB, refundable: false },
      { board: BB, refundable: true },
      { board: HB, refundable: false },
      { board: HB, refundable: true },
    ],
  },
  { code: 'SUI.EX', name: 'EXECUTIVE SUITE', factor: 2.1, plans: [{ board: BB, refundable: true }, { board: HB, refundable: true }] },
];

/**
 * The share each board adds to the room price, so 0.12 makes it 1.12 times as much. A board
 * missing here would make the price NaN.
 */
const BOARD_ADD: Record<string, number> = { [RO]: 0, [BB]: 0.12, [HB]: 0.26 };

/** The boards a hotel offers, in the supplier's capitals. */
export function boardsOf(h: SupplierHotel): string[] {
  // Unrated places sell rooms only; the cheaper hotels skip half board.
  if (h.stars < 1) return [RO];
  return h.stars >= 4 ? [RO, BB, HB] : [RO, BB];
}

/**
 * Plan positions in rate keys refer to the list returned here, not to ROOM_TYPES. A three-star
 * hotel loses half board, so its deluxe room has plans 0 to 3 and a key naming plan 4 finds
 * nothing. The types are copied, which leaves the shared table as it is.
 */
function roomTypesOf(h: SupplierHotel): RoomType[] {
  const boards = new Set(boardsOf(h));
  return ROOM_TYPES.filter((t) => h.stars >= 3 || t.code !== 'SUI.EX')
    .map((t) => ({ ...t, plans: t.plans.filter((p) => boards.has(p.board)) }))
    .filter((t) => t.plans.length > 0);
}

/**
 * The price of one night for the whole group, with two adults per room included. At 4.5 stars and
 * hue 94 the base is 1800 + 4600 + 420 = 6820, so "2-5-1" costs 13640 for two rooms, 650 for the
 * fifth adult and 350 for the child: 14640.
 */
function nightly(h: SupplierHotel, occupancy: string): number {
  const [r, a, c] = occupancy.split('-').map(Number);
  const base = 1800 + Math.floor(h.stars) * 1150 + (h.hue % 7) * 140;
  return r * base + Math.max(0, a - 2 * r) * 650 + c * 350;
}

function price(h: SupplierHotel, type: RoomType, plan: Plan, occupancy: string, nights: number): number {
  // That 14640 in a standard double with breakfast, refundable, is 14640 × 1.12 × 1.08 = 17708.544
  // a night.
  const rate = nightly(h, occupancy) * type.factor * (1 + BOARD_ADD[plan.board]) * (plan.refundable ? 1.08 : 1);
  // Rounded once, after the nights: two such nights give 35417, where rounding each night would
  // give 35418.
  return Math.round(rate * nights);
}

/** The rate key carries everything the supplier needs to price the rate again. */
function rateKey(h: SupplierHotel, type: RoomType, plan: number, occupancy: string, stay: Stay): string {
  // An example is 30003|DBL.ST|2|2-5-1|2030-03-01|2030-03-03. The price is not in it. The order of
  // the parts is relied on by priceKey and by the room groups of the checkout, so they have to
  // change together.
  return [h.code, type.code, plan, occupancy, stay.checkIn, stay.checkOut].join('|');
}

export interface PricedRate {
  hotel: SupplierHotel;
  type: RoomType;
  plan: Plan;
  occupancy: string;
  checkIn: string;
  checkOut: string;
  nights: number;
  /**
   * For all rooms of the group and all nights, not per night.
   */
  price: number;
  key: string;
}

/** A rate key read back, or undefined when it names nothing this supplier sells. */
export function priceKey(key: unknown, find: (code: string) => SupplierHotel | undefined): PricedRate | undefined {
  if (typeof key !== 'string') return undefined;
  const [code, typeCode, planText, occupancy, checkIn, checkOut, ...rest] = key.split('|');
  // A key with a seventh part is refused. The occupancy is tested here because the pricing turns
  // its parts into numbers without looking at them.
  if (rest.length > 0 || !/^\d+-\d+-\d+$/.test(occupancy ?? '')) return undefined;
  const hotel = find(code);
  const type = hotel ? roomTypesOf(hotel).find((t) => t.code === typeCode) : undefined;
  // A position that is not a number or is past the end gives undefined, which the test below turns
  // into a refusal.
  const plan = type?.plans[Number(planText)];
  const a = dayNumber(checkIn);
  const z = dayNumber(checkOut);
  if (!hotel || !type || !plan || hotel.soldOut || a === undefined || z === undefined || z <= a) return undefined;
  const nights = z - a;
  return { hotel, type, plan, occupancy, checkIn, checkOut, nights, price: price(hotel, type, plan, occupancy, nights), key };
}

function freeUntil(checkIn: string): string {
  // One minute before the fee of a refundable rate starts in checkRates, at midnight two days
  // before check-in. Move one and the other must follow.
  return `${addDays(checkIn, -3)}T23:59:00+08:00`;
}

/**
 * The same text gives the same number, from 0 to 100002, so a rate shows the same allotment on
 * each request.
 */
function hashOf(text: string): number {
  let n = 7;
  for (const ch of text) n = (n * 31 + ch.charCodeAt(0)) % 100_003;
  return n;
}

/** The availability reply for a stay. */
export function availability(h: SupplierHotel, stay: Stay): Json {
  const groups = occupancies(stay.rooms);
  // A sold-out reply carries no fromPrice.
  if (h.soldOut) return { available: false, nights: stay.nights, category: h.category ?? '', rooms: [] };
  const rooms = roomTypesOf(h).map((type) => ({
    code: type.code,
    name: type.name,
    rates: groups.flatMap((occupancy) =>
      type.plans.map((plan, i) => {
        // The index i has to come from the filtered plans of roomTypesOf, as priceKey looks it up
        // there.
        const key = rateKey(h, type, i, occupancy, stay);
        const n = hashOf(key);
        return {
          occupancy,
          rateKey: key,
          roomName: type.name,
          boardName: plan.board,
          price: price(h, type, plan, occupancy, stay.nights),
          refundable: plan.refundable,
          ...(plan.refundable ? { freeCancelUntil: freeUntil(stay.checkIn) } : {}),
          offers: i === 0 ? ['Save 10% when you book early'] : [],
          promotions: type.code === 'SUI.EX' ? ['Late check-out until 2 PM'] : [],
          allotment: 1 + (n % 6),
        };
      }),
    ),
  }));
  // These are prices of single groups, a fallback for the case that cheapest gives nothing. That
  // happens only for a sold-out hotel, which has already returned above.
  const prices = rooms.flatMap((r) => r.rates.map((x) => x.price));
  return {
    available: true,
    nights: stay.nights,
    category: h.category ?? '',
    fromPrice: cheapest(h, stay) ?? Math.min(...prices),
    rooms,
  };
}

/** The lowest total for all rooms of the stay, one cheapest rate per setup; none when sold out. */
export function cheapest(h: SupplierHotel, stay: Stay): number | undefined {
  if (h.soldOut) return undefined;
  const types = roomTypesOf(h);
  let total = 0;
  for (const occupancy of occupancies(stay.rooms)) {
    // Each setup picks its own cheapest rate, and the picks may be of different room types: lowest
    // prices of 9000 and 12000 give 21000. The list is not empty, because every hotel sells the
    // standard double as room only.
    total += Math.min(...types.flatMap((t) => t.plans.map((p) => price(h, t, p, occupancy, stay.nights))));
  }
  return total;
}

/** The rate check's reply for keys already read back; they must name one hotel and one stay. */
export function checkRates(rates: PricedRate[]): Json {
  // Needs at least one rate; the checkout refuses an empty list before it calls this.
  const first = rates[0];
  if (rates.some((r) => r.hotel.code !== first.hotel.code || r.checkIn !== first.checkIn || r.checkOut !== first.checkOut)) {
    throw new DemoError(400, 'The rates must be for one hotel and one stay');
  }
  // A refundable rate costs one average night from two days before check-in: 35417 for 2 nights
  // gives a fee of 17709. A non-refundable one costs its full price from 30 days before. The
  // checkout route puts its own holdSeconds over the 900 here.
  return {
    hotel: { code: first.hotel.code, name: first.hotel.name },
    stay: { checkIn: first.checkIn, checkOut: first.checkOut, nights: first.nights },
    holdSeconds: 900,
    rates: rates.map((r) => ({
      rateKey: r.key,
      roomName: r.type.name,
      boardName: r.plan.board,
      price: r.price,
      rooms: Number(r.occupancy.split('-')[0]),
      refundable: r.plan.refundable,
      cancellationPolicies: r.plan.refundable
        ? [{ from: `${addDays(r.checkIn, -2)}T00:00:00+08:00`, amount: Math.round(r.price / r.nights) }]
        : [{ from: `${addDays(r.checkIn, -30)}T00:00:00+08:00`, amount: r.price }],
      rateComments: r.plan.refundable
        ? 'Check-in from 2 PM. A valid ID and a security deposit are asked at the front desk.'
        : 'Non-refundable: no changes or refunds once booked. Check-in from 2 PM.',
    })),
    total: rates.reduce((n, r) => n + r.price, 0),
  };
}

// ------------------------------------------------------------------ records

const AMENITIES = [
  'Free Wi-Fi',
  'Outdoor pool',
  'Fitness centre',
  '24-hour front desk',
  'Airport shuttle',
  'Restaurant',
  'Room service',
  'Bar',
  'Spa',
  'Laundry',
  'Parking',
  'Air conditioning',
  'Family rooms',
  'Non-smoking rooms',
  'Business centre',
];

/**
 * The distances go out as they stand, one as text and one with a fraction, so a reader of the
 * record has to take each form.
 */
const NEARBY: Array<[string, number | string]> = [
  ['Rizal Park', 650],
  ['Manila Ocean Park', '1500'],
  ['Intramuros', 1850.4],
  ['SM Mall of Asia', 5200],
  ['Ninoy Aquino International Airport', 8900],
];

/** The hotel record of "bedsonline/hotels/<code>"; `picture(code, n)` names its n-th photo. */
export function hotelRecord(h: SupplierHotel, placeName: string, picture: (code: string, n: number) => string): Json {
  const photos = h.photos ?? 5;
  // Odd codes list all the amenities and even ones the first six.
  const many = Number(h.code) % 2 === 1;
  // The hue spreads the hotels over a small area: 94 gives 14.594 and 120.984. A hotel with
  // textCoordinates sends these as the strings "14.5940" and "120.9840", the others as numbers.
  const lat = 14.58 + (h.hue % 40) / 1000;
  const lng = 120.98 + (h.hue % 30) / 1000;
  return {
    code: h.code,
    name: h.name,
    stars: h.stars,
    category: h.category ?? `${Math.floor(h.stars)} STARS`,
    address: `${100 + (h.hue % 900)} ${FIRST[h.hue % FIRST.length]} Street`,
    zone: h.zone ?? placeName,
    images: Array.from({ length: photos }, (_, i) => picture(h.code, i + 1)),
    description: `${h.name} is a ${h.stars >= 4 ? 'full-service' : 'comfortable'} stay in ${h.zone ?? placeName}, a short ride from the bay. Rooms are air-conditioned with a work desk and a rain shower.`,
    facilities: many ? [...AMENITIES] : AMENITIES.slice(0, 6),
    interestPoints: NEARBY.map(([name, distance]) => ({ name, distance })),
    lat: h.textCoordinates ? lat.toFixed(4) : Number(lat.toFixed(4)),
    lng: h.textCoordinates ? lng.toFixed(4) : Number(lng.toFixed(4)),
  };
}
