/**
 * The hotel screens' one door to the back end. Every read is a named query here, keyed by all
 * its answer depends on (the session's token for the traveller's own bookings), so a late
 * reply to an older search or stay never reaches the page; the rate checks, the booking, the
 * cancellation and the voucher e-mail are plain calls or mutations. Replies are decoded in
 * hotels_records.ts.
 */
import { queryOptions, useMutation, type Query } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { mapOf, str, type JsonMap } from '../../core/format';
import { nextPoll } from './hotel_booking_rules';
import { encodeRooms, roomsJson, type RoomInput } from './hotels_common';
import {
  CONFIG_OFF,
  readAvailability,
  readBookings,
  readConfig,
  readDestinations,
  readFeatured,
  readFeeQuote,
  readGlobe,
  readHotel,
  readHotelBooking,
  readQuote,
  readSearch,
  type FeeQuote,
  type Quote,
  type HotelBookingData,
} from './hotels_records';

export { rateGone } from './hotels_records';

export const FEATURED_LIMIT = 12;

/** Where a destination list comes from: the first list, a worldwide search by text, or one code. */
export type DestinationAsk = { q: string } | { code: string } | undefined;

export const hotelKeys = {
  all: ['hotels'] as const,
  config: () => [...hotelKeys.all, 'config'] as const,
  destinations: (ask: DestinationAsk) => [...hotelKeys.all, 'destinations', ask === undefined ? '' : 'q' in ask ? `q:${ask.q}` : `code:${ask.code}`] as const,
  featured: () => [...hotelKeys.all, 'featured'] as const,
  globe: () => [...hotelKeys.all, 'globe'] as const,
  search: (dest: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]) => [...hotelKeys.all, 'search', dest, checkIn, checkOut, encodeRooms(rooms)] as const,
  hotel: (code: string) => [...hotelKeys.all, 'hotel', code] as const,
  /** The traveller's bookings and one booking, under the session's token: a reply asked under an account since signed out never reaches the next. */
  bookings: (token: string) => [...hotelKeys.all, 'bookings', 'list', token] as const,
  booking: (id: string, token: string) => [...hotelKeys.all, 'bookings', 'one', id, token] as const,
  rates: (code: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]) => [...hotelKeys.all, 'rates', code, checkIn, checkOut, encodeRooms(rooms)] as const,
};

/**
 * "bedsonline/config", held while a screen watches it and dropped after; the next reader loads
 * it again. A failed read counts as hotel booking switched off.
 */
export const hotelsConfigProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: hotelKeys.config(),
      gcTime: 0,
      staleTime: Infinity,
      queryFn: async () => {
        try {
          return readConfig(await api.get('bedsonline/config'));
        } catch {
          return CONFIG_OFF;
        }
      },
    }),
  { key: hotelKeys.config() },
);

/** A destination list; failures are the caller's to show or to pass over. */
export const destinationsQuery = (api: Api, ask: DestinationAsk) =>
  queryOptions({
    queryKey: hotelKeys.destinations(ask),
    queryFn: async () => readDestinations(await api.get('bedsonline/destinations', ask ? { query: ask } : {})),
    gcTime: 0,
  });

/** The tab's lists show nothing rather than a failure. */
async function noneOnFailure<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

/** The featured hotels; any failure counts as none. */
export const featuredQuery = (api: Api) =>
  queryOptions({
    queryKey: hotelKeys.featured(),
    queryFn: () => noneOnFailure(async () => readFeatured(await api.get('bedsonline/featured', { query: { limit: FEATURED_LIMIT } }))),
    gcTime: 0,
  });

/** The destinations around the globe with their hotel counts; any failure counts as none. */
export const globeQuery = (api: Api) =>
  queryOptions({
    queryKey: hotelKeys.globe(),
    queryFn: () => noneOnFailure(async () => readGlobe(await api.get('bedsonline/globe'))),
    gcTime: 0,
  });

export const hotelSearchQuery = (api: Api, dest: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]) =>
  queryOptions({
    queryKey: hotelKeys.search(dest, checkIn, checkOut, rooms),
    queryFn: async () => readSearch(await api.post('bedsonline/search', { body: { destination: dest, checkIn, checkOut, rooms: roomsJson(rooms) } })),
    gcTime: 0,
  });

export const hotelQuery = (api: Api, code: string) =>
  queryOptions({
    queryKey: hotelKeys.hotel(code),
    queryFn: async () => readHotel(await api.get(`bedsonline/hotels/${seg(code)}`), code),
    gcTime: 0,
  });

/** The rooms and rates of one stay; a changed stay is another key, so an older stay's reply is dropped. */
export const ratesQuery = (api: Api, code: string, checkIn: string, checkOut: string, rooms: readonly RoomInput[]) =>
  queryOptions({
    queryKey: hotelKeys.rates(code, checkIn, checkOut, rooms),
    queryFn: async () => readAvailability(await api.post(`bedsonline/hotels/${seg(code)}/availability`, { body: { checkIn, checkOut, rooms: roomsJson(rooms) } })),
    gcTime: 0,
  });

/** The hotel page's rate check: the quote as it came, handed on to the checkout, which reads it. */
export async function checkRate(api: Api, rateKeys: readonly string[]): Promise<unknown> {
  return mapOf(await api.post('bedsonline/checkrate', { body: { rateKeys: [...rateKeys] } }));
}

/**
 * The checkout's own rate check, which also holds the price: {fresh: true} once the hold has run
 * out. A reply without rates or a numeric total is a failure, never a quote of ₱0.
 */
export async function quoteRequest(api: Api, rateKeys: readonly string[], fresh = false): Promise<Quote> {
  return readQuote(await api.post('bedsonline/checkrate', { body: fresh ? { rateKeys: [...rateKeys], fresh: true } : { rateKeys: [...rateKeys] } }));
}

export interface HotelBooked {
  bookingId: string;
  redirectUrl: string;
}

/** The booking request; `key` is the checkout's, so a resend after a lost reply lands on the booking the first one made. */
export function useBookHotel(api: Api) {
  return useMutation({
    mutationFn: async ({ body, key }: { body: JsonMap; key: string }): Promise<HotelBooked> => {
      const data = mapOf(await api.post('bedsonline/book', { body, idempotencyKey: key }));
      return { bookingId: str(data.bookingId), redirectUrl: str(data.redirectUrl) };
    },
  });
}

// ------------------------------------------------------------------ bookings

export const hotelBookingsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hotelKeys.bookings(token),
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
    queryKey: hotelKeys.booking(id, token),
    queryFn: async () => readHotelBooking(await api.get(`bedsonline/bookings/${seg(id)}`)),
    enabled: token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<HotelBookingData, Error, HotelBookingData, readonly unknown[]>) => nextPoll(q.state.data?.booking.status ?? '', polls(q.state)) ?? false,
    refetchIntervalInBackground: true,
  });

/** What cancelling would cost now; nothing changes yet. */
export async function cancellationFee(api: Api, id: string): Promise<FeeQuote> {
  return readFeeQuote(await api.post(`bedsonline/bookings/${seg(id)}/cancel`, { body: { simulate: true } }));
}

/** `key` is the page's: a resend after a lost reply lands on the cancellation the first one made. */
export async function cancelHotelBooking(api: Api, id: string, key: string): Promise<void> {
  await api.post(`bedsonline/bookings/${seg(id)}/cancel`, { body: { simulate: false }, idempotencyKey: key });
}

export async function emailVoucher(api: Api, id: string): Promise<void> {
  await api.post(`bedsonline/bookings/${seg(id)}/voucher-email`, { body: {} });
}
