/**
 * The hotel screens' door to the back end: the destination lists, the featured hotels, the
 * globe, the hotel search, a hotel's record and rates, the rate check and the booking, and the
 * traveller's bookings with their cancellation and voucher e-mail. The settings are
 * `hotelsConfigProvider` in hotels_common. The search-side reads are sequenced by their screens
 * (a debounced search under a sequence number, a tab that applies the globe after the featured
 * list, rates under a sequence number), so they are plain requests rather than cached queries;
 * the bookings list and one booking are queries keyed by the session. Replies stay maps read
 * tolerantly where they are shown: the pages have a rule for every odd value.
 */
import { queryOptions, type Query } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { nextPoll } from './hotel_booking_rules';
import { payableQuote } from './hotel_checkout_rules';
import { roomsJson, truthy, type RoomInput } from './hotels_common';

/** A destination record: "code", "name", "countryName", "countryCode", and whatever else came with it. */
export type DestinationRecord = JsonMap;

/** A featured hotel as the tab reads it: "code", "name", "image", "stars", "destination", "destinationCode", "highlights". */
export type FeaturedHotel = JsonMap;

/** A globe entry: "code", "name", "countryCode", "countryName", "hotels". */
export type GlobeDestination = JsonMap;

export const FEATURED_LIMIT = 12;

function listIn(data: unknown, key: string): JsonMap[] {
  return listOf(mapOf(data)[key]).map((e) => mapOf(e));
}

/** The first list (no query), a worldwide search ({q}) or one destination ({code}); failures are thrown. */
export async function destinationsRequest(api: Api, query: { q: string } | { code: string } | undefined = undefined): Promise<DestinationRecord[]> {
  return listIn(await api.get('bedsonline/destinations', query ? { query } : {}), 'destinations');
}

/** The featured hotels; any failure counts as none. */
export async function featuredRequest(api: Api): Promise<FeaturedHotel[]> {
  try {
    return listIn(await api.get('bedsonline/featured', { query: { limit: FEATURED_LIMIT } }), 'hotels');
  } catch {
    return [];
  }
}

/** The destinations around the globe with their hotel counts; any failure counts as none. */
export async function globeRequest(api: Api): Promise<GlobeDestination[]> {
  try {
    return listIn(await api.get('bedsonline/globe'), 'destinations');
  } catch {
    return [];
  }
}

/** A hotel of the search reply: "code", "name", "image", "stars", "category", "zone", "destination", "boards", "freeCancellation", "fromPrice". */
export type HotelSummary = JsonMap;

export interface HotelSearchResult {
  nights: number;
  hotels: HotelSummary[];
}

export async function hotelSearchRequest(api: Api, dest: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]): Promise<HotelSearchResult> {
  const data = mapOf(await api.post('bedsonline/search', { body: { destination: dest, checkIn, checkOut, rooms: roomsJson(rooms) } }));
  return { nights: Math.trunc(numOf(data.nights, 0)) || 0, hotels: listIn(data, 'hotels') };
}

/** The "hotel" object of the record; an empty map when the reply holds none. */
export async function hotelRequest(api: Api, code: string): Promise<JsonMap> {
  return mapOf(mapOf(await api.get(`bedsonline/hotels/${seg(code)}`)).hotel);
}

/** "available", "nights", "fromPrice", "category" and "rooms" with their "rates". */
export async function availabilityRequest(api: Api, code: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]): Promise<JsonMap> {
  return mapOf(await api.post(`bedsonline/hotels/${seg(code)}/availability`, { body: { checkIn, checkOut, rooms: roomsJson(rooms) } }));
}

/**
 * Whether a refused rate check or booking is the back end's word that the rate is gone. Any
 * other failure (no reply, a 500, a body that is not JSON) says nothing about the rate.
 */
export function rateGone(e: unknown): boolean {
  return e instanceof ApiException && isJsonMap(e.data) && truthy(e.data.unavailable);
}

/** The quote of the picked rates, handed on to the checkout as it came. */
export async function checkRateRequest(api: Api, rateKeys: readonly string[]): Promise<JsonMap> {
  return mapOf(await api.post('bedsonline/checkrate', { body: { rateKeys: [...rateKeys] } }));
}

/**
 * The checkout's own rate check: {fresh: true} once the hold has run out. A reply without rates
 * or a numeric total is a failure, never a quote of ₱0.
 */
export async function quoteRequest(api: Api, rateKeys: readonly string[], fresh = false): Promise<JsonMap> {
  const data = await api.post('bedsonline/checkrate', { body: fresh ? { rateKeys: [...rateKeys], fresh: true } : { rateKeys: [...rateKeys] } });
  if (!payableQuote(data)) throw new Error('incomplete quote');
  return { ...data };
}

export interface HotelBooked {
  bookingId: string;
  redirectUrl: string;
}

/** `key` is the checkout's: a resend after a lost reply lands on the booking the first one made. */
export async function bookHotelRequest(api: Api, body: JsonMap, key: string): Promise<HotelBooked> {
  const data = mapOf(await api.post('bedsonline/book', { body, idempotencyKey: key }));
  return { bookingId: str(data.bookingId), redirectUrl: str(data.redirectUrl) };
}

// ------------------------------------------------------------------ bookings

/**
 * The traveller's bookings and one booking are cached reads keyed by the session's token, so a
 * reply asked for under an account that has since signed out never reaches the next one.
 */
export const hotelBookingKeys = {
  all: ['hotels', 'bookings'] as const,
  list: (token: string) => [...hotelBookingKeys.all, 'list', token] as const,
  one: (id: string, token: string) => [...hotelBookingKeys.all, 'one', id, token] as const,
};

/** The "bookings" of the reply in its order; anything but a list counts as none. */
export function readBookings(data: unknown): JsonMap[] {
  return listIn(data, 'bookings');
}

export interface HotelBookingData {
  booking: JsonMap;
  support: JsonMap;
}

/** A reply without a "booking" object is a failure, never an empty page. */
export function readHotelBooking(data: unknown): HotelBookingData {
  const d = mapOf(data);
  if (!isJsonMap(d.booking)) throw new ApiException(GENERIC_FAILURE, 0);
  return { booking: { ...d.booking }, support: mapOf(d.support) };
}

export const hotelBookingsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hotelBookingKeys.list(token),
    queryFn: async () => readBookings(await api.get('bedsonline/bookings')),
    enabled: token !== '',
    gcTime: 0,
  });

/**
 * One booking, read again on its schedule (`nextPoll`); `polls` gives the timed re-reads made
 * since the page opened or was last refreshed.
 */
export const hotelBookingQuery = (api: Api, id: string, token: string, polls: (q: { dataUpdateCount: number; errorUpdateCount: number }) => number) =>
  queryOptions({
    queryKey: hotelBookingKeys.one(id, token),
    queryFn: async () => readHotelBooking(await api.get(`bedsonline/bookings/${seg(id)}`)),
    enabled: token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<HotelBookingData, Error, HotelBookingData, readonly unknown[]>) =>
      nextPoll(str(q.state.data?.booking.status), polls(q.state)) ?? false,
    refetchIntervalInBackground: true,
  });

/**
 * The simulated cancellation: its "penalty" and "refund" as they came. A fee reply without both
 * amounts is a failure: "Cancel booking" is offered only under a fee that was shown.
 */
export async function cancelHotelBooking(api: Api, id: string, simulate: boolean, key?: string): Promise<JsonMap> {
  const data = mapOf(await api.post(`bedsonline/bookings/${seg(id)}/cancel`, { body: { simulate }, idempotencyKey: key }));
  if (simulate && !(Number.isFinite(numOf(data.penalty, NaN)) && Number.isFinite(numOf(data.refund, NaN)))) throw new ApiException(GENERIC_FAILURE, 0);
  return data;
}

export async function emailVoucher(api: Api, id: string): Promise<void> {
  await api.post(`bedsonline/bookings/${seg(id)}/voucher-email`, { body: {} });
}
