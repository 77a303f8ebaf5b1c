/**
 * The hotel replies as the screens read them. Each decoder takes a reply as it came and builds
 * its record once; the tolerance for odd values (numbers sent as text, lists that are not
 * lists) lives here, so the screens read plain fields.
 */
import { ApiException, GENERIC_FAILURE } from '../../core/api';
import { amountOrNone, isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { maxRoomsOf, truthy } from './hotels_common';
import { bookingIdOf, referenceOf } from './hotel_booking_rules';
import { readWalletPayment, type WalletPayment } from '../../widgets/wallet_notes';

function mapsIn(value: unknown): JsonMap[] {
  return listOf(value).map((e) => mapOf(e));
}

/** The non-empty texts of a list value. */
export function texts(value: unknown): string[] {
  return listOf(value)
    .map((v) => str(v))
    .filter((t) => t !== '');
}


// ------------------------------------------------------------------ settings

export interface Destination {
  code: string;
  name: string;
  countryName: string;
  countryCode: string;
}

export function readDestination(value: unknown): Destination {
  const m = mapOf(value);
  return { code: str(m.code), name: str(m.name), countryName: str(m.countryName), countryCode: str(m.countryCode) };
}

export interface HotelsConfig {
  /** Switched off only by a loaded "enabled" of false, or by a failed read. */
  enabled: boolean;
  testMode: boolean;
  /** The tab's popular destinations: the "featured" entries that have a code, in order. */
  popular: Destination[];
  maxRooms: number;
}

export function readConfig(data: unknown): HotelsConfig {
  const m = mapOf(data);
  return {
    enabled: m.enabled !== false,
    testMode: m.testMode === true,
    popular: mapsIn(m.featured)
      .map(readDestination)
      .filter((d) => d.code !== ''),
    maxRooms: maxRoomsOf(m),
  };
}

export const CONFIG_OFF: HotelsConfig = { enabled: false, testMode: false, popular: [], maxRooms: maxRoomsOf(undefined) };

// ------------------------------------------------------------------ the tab

export function readDestinations(data: unknown): Destination[] {
  return mapsIn(mapOf(data).destinations).map(readDestination);
}

export interface FeaturedHotel {
  code: string;
  name: string;
  image: string;
  stars: number;
  destination: string;
  destinationCode: string;
  highlights: string[];
}

export function readFeatured(data: unknown): FeaturedHotel[] {
  return mapsIn(mapOf(data).hotels).map((h) => ({
    code: str(h.code),
    name: str(h.name),
    image: str(h.image),
    stars: numOf(h.stars, 0),
    destination: str(h.destination),
    destinationCode: str(h.destinationCode),
    highlights: texts(h.highlights),
  }));
}

export interface GlobeDestination extends Destination {
  hotels: number;
}

export function readGlobe(data: unknown): GlobeDestination[] {
  return mapsIn(mapOf(data).destinations).map((d) => ({ ...readDestination(d), hotels: numOf(d.hotels, 0) }));
}

// ------------------------------------------------------------------ the search

export interface HotelSummary {
  code: string;
  name: string;
  image: string;
  stars: number;
  category: string;
  zone: string;
  destination: string;
  boards: string[];
  freeCancellation: boolean;
  fromPrice?: number;
}

export interface HotelSearchResult {
  nights: number;
  hotels: HotelSummary[];
}

export function readSearch(data: unknown): HotelSearchResult {
  const d = mapOf(data);
  return {
    nights: Math.trunc(numOf(d.nights, 0)) || 0,
    hotels: mapsIn(d.hotels).map((h) => ({
      code: str(h.code),
      name: str(h.name),
      image: str(h.image),
      stars: numOf(h.stars, 0),
      category: str(h.category),
      zone: str(h.zone),
      destination: str(h.destination),
      boards: listOf(h.boards).map((b) => str(b)),
      freeCancellation: h.freeCancellation === true,
      fromPrice: amountOrNone(h.fromPrice),
    })),
  };
}

// ------------------------------------------------------------------ one hotel

export interface NearbyPlace {
  name: string;
  /** Metres; 0 when none was given. */
  distance: number;
}

export interface HotelRecord {
  code: string;
  name: string;
  address: string;
  zone: string;
  category: string;
  description: string;
  stars: number;
  images: string[];
  facilities: string[];
  nearby: NearbyPlace[];
  /** Only coordinates sent as numbers place the hotel on a map. */
  lat?: number;
  lng?: number;
}

const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The "hotel" object of the reply; a reply without one reads as a hotel with nothing to show. */
export function readHotel(data: unknown, code: string): HotelRecord {
  const h = mapOf(mapOf(data).hotel);
  return {
    code,
    name: str(h.name),
    address: str(h.address),
    zone: str(h.zone),
    category: str(h.category),
    description: str(h.description),
    stars: numOf(h.stars, 0),
    images: texts(h.images),
    facilities: texts(h.facilities),
    nearby: mapsIn(h.interestPoints)
      .map((p) => ({ name: str(p.name), distance: numOf(p.distance, 0) }))
      .filter((p) => p.name !== ''),
    lat: coordinate(h.lat),
    lng: coordinate(h.lng),
  };
}

export interface RoomRate {
  rateKey: string;
  occupancy: string;
  roomName: string;
  boardName: string;
  price?: number;
  refundable: boolean;
  freeCancelUntil: string;
  offers: string[];
  promotions: string[];
  /** Only a numeric allotment counts. */
  allotment?: number;
}

export interface RoomOffer {
  code: string;
  name: string;
  rates: RoomRate[];
}

export interface Availability {
  available: boolean;
  nights: number;
  fromPrice: number;
  category: string;
  rooms: RoomOffer[];
}

export function readAvailability(data: unknown): Availability {
  const d = mapOf(data);
  return {
    available: d.available !== false,
    nights: Math.trunc(numOf(d.nights, 0)) || 0,
    fromPrice: numOf(d.fromPrice, 0),
    category: str(d.category),
    rooms: mapsIn(d.rooms).map((r) => ({
      code: str(r.code),
      name: str(r.name),
      rates: mapsIn(r.rates).map((rate) => ({
        rateKey: str(rate.rateKey),
        occupancy: str(rate.occupancy),
        roomName: str(rate.roomName),
        boardName: str(rate.boardName),
        price: amountOrNone(rate.price),
        refundable: rate.refundable === true,
        freeCancelUntil: str(rate.freeCancelUntil),
        offers: texts(rate.offers),
        promotions: texts(rate.promotions),
        allotment: typeof rate.allotment === 'number' ? rate.allotment : undefined,
      })),
    })),
  };
}

// ------------------------------------------------------------------ the quote

/** A quote that can be paid for: some rates and a numeric total. */
export function payableQuote(data: unknown): data is JsonMap {
  if (!isJsonMap(data) || !Array.isArray(data.rates) || data.rates.length === 0) return false;
  return Number.isFinite(numOf(data.total, NaN));
}

export function holdSecondsOf(quote: { holdSeconds?: unknown }): number {
  const n = numOf(quote.holdSeconds, 0);
  return Number.isFinite(n) && n > 0 ? n : 900;
}


export interface QuoteRate {
  rateKey: string;
  roomName: string;
  boardName: string;
  price?: number;
  /** Rooms at this rate as sent; the readers take its whole part, at least one. */
  rooms: number;
  refundable: boolean;
  rateComments: string;
  cancellationPolicies: Array<{ from: string; amount?: number }>;
}

export interface Quote {
  rates: QuoteRate[];
  total: number;
  holdSeconds: number;
  priceChange?: { oldTotal?: number; newTotal?: number };
  hotelName: string;
  stay: { checkIn: string; checkOut: string; nights: number };
}

/** A reply without rates or a numeric total is a failure, never a quote of ₱0. */
export function readQuote(data: unknown): Quote {
  if (!payableQuote(data)) throw new Error('incomplete quote');
  const stay = mapOf(data.stay);
  return {
    rates: mapsIn(data.rates).map((r) => ({
      rateKey: str(r.rateKey),
      roomName: str(r.roomName),
      boardName: str(r.boardName),
      price: amountOrNone(r.price),
      rooms: numOf(r.rooms, 1),
      refundable: r.refundable === true,
      rateComments: str(r.rateComments),
      cancellationPolicies: mapsIn(r.cancellationPolicies).map((p) => ({ from: str(p.from), amount: amountOrNone(p.amount) })),
    })),
    total: numOf(data.total),
    holdSeconds: holdSecondsOf(data),
    priceChange: isJsonMap(data.priceChange) ? { oldTotal: amountOrNone(data.priceChange.oldTotal), newTotal: amountOrNone(data.priceChange.newTotal) } : undefined,
    hotelName: str(mapOf(data.hotel).name),
    stay: { checkIn: str(stay.checkIn), checkOut: str(stay.checkOut), nights: Math.trunc(numOf(stay.nights, 0)) || 0 },
  };
}

// ------------------------------------------------------------------ failures

/**
 * Whether a refused rate check or booking is the back end's word that the rate is gone. Any
 * other failure (no reply, a 500, a body that is not JSON) says nothing about the rate.
 */
export function rateGone(e: unknown): boolean {
  return e instanceof ApiException && isJsonMap(e.data) && truthy(e.data.unavailable);
}

/** A refusal's word that the price moved since the quote. */
export function priceMoved(e: unknown): boolean {
  return e instanceof ApiException && isJsonMap(e.data) && truthy(e.data.priceChanged);
}

export const incomplete = () => new ApiException(GENERIC_FAILURE, 0);

// ------------------------------------------------------------------ bookings

export interface BookingRow {
  id: string;
  status: string;
  hotelName: string;
  image: string;
  checkIn: string;
  checkOut: string;
  /** "Ref. " and the supplier's reference, else the app's own as it is. */
  reference: string;
  amount?: number;
}

/** The "bookings" of the reply in its order; anything but a list counts as none. */
export function readBookings(data: unknown): BookingRow[] {
  return mapsIn(mapOf(data).bookings).map((row) => {
    const hotel = mapOf(row.hotel);
    const stay = mapOf(row.stay);
    return {
      id: bookingIdOf(row),
      status: str(row.status),
      hotelName: str(hotel.name, 'Hotel'),
      image: str(hotel.image),
      checkIn: str(stay.checkIn),
      checkOut: str(stay.checkOut),
      reference: referenceOf(row),
      amount: amountOrNone(row.amount),
    };
  });
}

export interface CancellationFee {
  from: string;
  amountPHP?: number;
}

export interface RoomGroup {
  roomName: string;
  rooms: number;
  boardName: string;
  adults: number;
  children: number;
  childAges: string[];
  guests: string[];
  rateComments: string;
  cancellationPolicies: CancellationFee[];
}

export interface BookingHotel {
  name: string;
  image: string;
  stars: number;
  categoryName: string;
  address: string;
  destinationName: string;
  phone: string;
}

export interface HotelBooking {
  status: string;
  holdExpiresAt: string;
  reference: string;
  clientReference: string;
  amount?: number;
  testMode: boolean;
  remark: string;
  voucherEmailed: boolean;
  hotel: BookingHotel;
  rooms: RoomGroup[];
  stay: { checkIn: string; checkOut: string; nights: string };
  holder: { name: string; surname: string; email: string };
  /** Absent when the reply had no payment object. */
  payment?: WalletPayment;
  paid: { wallet: number; card: number };
  voucher: { payableText: string };
  supplier: { name: string; vatNumber: string };
  cancellation?: { refundStatus: string; at: string; amountPHP: number };
}

export interface BookingSupport {
  email: string;
  phone: string;
  voucherNote: string;
}

export interface HotelBookingData {
  booking: HotelBooking;
  support: BookingSupport;
}

function readGroup(g: JsonMap): RoomGroup {
  return {
    roomName: str(g.roomName),
    rooms: numOf(g.rooms, 0),
    boardName: str(g.boardName),
    adults: numOf(g.adults, 0),
    children: numOf(g.children, 0),
    childAges: listOf(g.childAges).map((a) => str(a)),
    guests: listOf(g.guests).map((n) => str(n)),
    rateComments: str(g.rateComments),
    cancellationPolicies: mapsIn(g.cancellationPolicies).map((p) => ({ from: str(p.from), amountPHP: amountOrNone(p.amountPHP) })),
  };
}

/** A reply without a "booking" object is a failure, never an empty page. */
export function readHotelBooking(data: unknown): HotelBookingData {
  const d = mapOf(data);
  if (!isJsonMap(d.booking)) throw incomplete();
  const b = d.booking;
  const hotel = mapOf(b.hotel);
  const stay = mapOf(b.stay);
  const holder = mapOf(b.holder);
  const payment = mapOf(b.payment);
  const supplier = mapOf(b.supplier);
  const support = mapOf(d.support);
  return {
    booking: {
      status: str(b.status),
      holdExpiresAt: str(b.holdExpiresAt),
      reference: str(b.reference),
      clientReference: str(b.clientReference),
      amount: amountOrNone(b.amount),
      testMode: b.testMode === true,
      remark: str(b.remark),
      voucherEmailed: truthy(b.voucherEmailedAt),
      hotel: {
        name: str(hotel.name),
        image: str(hotel.image),
        stars: numOf(hotel.stars, 0),
        categoryName: str(hotel.categoryName),
        address: str(hotel.address),
        destinationName: str(hotel.destinationName),
        phone: str(hotel.phone),
      },
      rooms: mapsIn(b.rooms).map(readGroup),
      stay: { checkIn: str(stay.checkIn), checkOut: str(stay.checkOut), nights: str(stay.nights) },
      holder: { name: str(holder.name), surname: str(holder.surname), email: str(holder.email) },
      payment: isJsonMap(b.payment) ? readWalletPayment(b.payment) : undefined,
      paid: { wallet: numOf(payment.wallet), card: numOf(payment.card) },
      voucher: { payableText: str(mapOf(b.voucher).payableText) },
      supplier: { name: str(supplier.name), vatNumber: str(supplier.vatNumber) },
      cancellation: isJsonMap(b.cancellation)
        ? { refundStatus: str(b.cancellation.refundStatus), at: str(b.cancellation.at), amountPHP: numOf(b.cancellation.amountPHP) }
        : undefined,
    },
    support: { email: str(support.email), phone: str(support.phone), voucherNote: str(support.voucherNote) },
  };
}

/** What cancelling would cost now: a reply without both amounts is a failure, since "Cancel booking" is offered only under a fee shown. */
export interface FeeQuote {
  penalty: number;
  refund: number;
}

export function readFeeQuote(data: unknown): FeeQuote {
  const d = mapOf(data);
  const penalty = amountOrNone(d.penalty);
  const refund = amountOrNone(d.refund);
  if (penalty === undefined || refund === undefined) throw incomplete();
  return { penalty, refund };
}
