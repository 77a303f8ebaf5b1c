/**
 * The stay checkout's, the stay booking page's and the listing reviews' door to the back end:
 * the checkout's load, the booking request, the booking, the reviews and the chat with a host.
 */
import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import { ApiException, seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { readEstimate, readReview, type ReviewRecord, type StayEstimate } from './listing_records';
import { BOOKING_UNREADABLE, CHAT_FAILED, NOT_STARTED, coverImage, estimateQuery, nextRead, placeText, type RouteQuery } from './stay_booking_rules';
import { currencyCodeProvider } from './stays_data';
import { readWalletPayment, type WalletPayment } from '../../widgets/wallet_notes';

/** What the checkout shows of the listing; a listing that could not be read shows none of it. */
export interface CheckoutListing {
  title: string;
  subtitle: string;
  image?: string;
  /** The host confirms the booking after payment. */
  onRequest: boolean;
}

export interface CheckoutData {
  /** An estimate of nothing when the reply had none. */
  estimate: StayEstimate;
  listing: CheckoutListing;
  /** The estimate's total. */
  fare: number;
  title: string;
}

export interface InitiatedBooking {
  invoiceId: string;
  redirectUrl: string;
}

export interface ReviewsPage {
  reviews: ReviewRecord[];
  total: number;
}

export const bookingKeys = {
  all: ['stays', 'booking'] as const,
  checkout: (id: string, query: string, currency: string) => [...bookingKeys.all, 'checkout', id, query, currency] as const,
  booking: (id: string, token: string) => [...bookingKeys.all, 'read', id, token] as const,
};

// ------------------------------------------------------------------ decoders

function firstListing(data: unknown): JsonMap {
  const list = mapOf(data).listing;
  return Array.isArray(list) && list.length > 0 ? mapOf(list[0]) : {};
}

export function readCheckoutListing(listing: JsonMap): CheckoutListing {
  return { title: str(listing.propertyName, 'Your stay'), subtitle: placeText(listing), image: coverImage(listing), onRequest: listing.instantBooking === false };
}

/** A booking is started only with both its checkout address and its invoice id, also when the wallet pays it all. */
export function readInitiated(data: unknown): InitiatedBooking {
  const b = mapOf(mapOf(data).booking);
  const invoiceId = str(b.invoiceId);
  const redirectUrl = str(b.redirectUrl);
  if (invoiceId === '' || redirectUrl === '') throw new ApiException(NOT_STARTED, 0);
  return { invoiceId, redirectUrl };
}

/** One stay booking as its page shows it. */
export interface StayBooking {
  /** "" when the booking names none: the page's own id stands in. */
  id: string;
  bookingNo: string;
  status: string;
  checkIn: string;
  checkOut: string;
  nights: number;
  hours: number;
  guests: { adults: number; children: number; pets: number };
  amount: number;
  currencySymbol: string;
  holdExpiresAt: unknown;
  listingId: string;
  title: string;
  image: string;
  location: string;
  host: string;
  /** As the reply gives it, for the wallet notes. */
  payment: WalletPayment;
}

export function readBooking(data: unknown): StayBooking {
  const b = mapOf(mapOf(data).booking);
  if (Object.keys(b).length === 0) throw new ApiException(BOOKING_UNREADABLE, 0);
  const listing = mapOf(b.listing);
  const guests = mapOf(b.guests);
  return {
    id: str(b.id),
    bookingNo: str(b.bookingNo),
    status: str(b.status),
    checkIn: str(b.checkIn),
    checkOut: str(b.checkOut),
    nights: numOf(b.nights),
    hours: numOf(b.hours),
    guests: { adults: numOf(guests.adults), children: numOf(guests.children), pets: numOf(guests.pets) },
    amount: numOf(b.amount),
    currencySymbol: str(b.currencySymbol),
    holdExpiresAt: b.holdExpiresAt,
    listingId: str(listing.id),
    title: str(listing.name, 'Your stay'),
    image: str(listing.image),
    location: str(listing.location),
    host: str(b.host),
    payment: readWalletPayment(b.payment),
  };
}

export function readReviews(data: unknown): ReviewsPage {
  const d = mapOf(data);
  return { reviews: listOf(d.reviewAndRating).map((r) => readReview(mapOf(r))), total: Math.trunc(numOf(d.totalCount)) };
}

// ------------------------------------------------------------------ requests

/** The listing beside the estimate: its failure counts as no listing. */
async function checkoutListing(api: Api, id: string, userId: string): Promise<CheckoutListing> {
  try {
    return readCheckoutListing(firstListing(await api.get(`listing/detail/${seg(id)}`, { query: { userId } })));
  } catch {
    return readCheckoutListing({});
  }
}

/**
 * The checkout's one load: the listing and the estimate asked for together, the estimate
 * awaited first. Asked once per opening (never again by itself).
 */
export const checkoutQuery = (api: Api, id: string, query: RouteQuery, currency: string, userId: string) =>
  queryOptions({
    queryKey: bookingKeys.checkout(id, JSON.stringify([...query]), currency),
    queryFn: async (): Promise<CheckoutData> => {
      const listing = checkoutListing(api, id, userId);
      const estimate = readEstimate(mapOf(await api.get(`listing/booking/estimation/${seg(id)}`, { query: estimateQuery(query, currency, id) })).estimation);
      const read = await listing;
      return { estimate, listing: read, fare: estimate.fareAmount, title: read.title };
    },
    staleTime: Infinity,
    gcTime: 0,
    enabled: currency !== '',
  });

/** The currency of the load and of the booking request: the route's, else the stays currency. */
export async function checkoutCurrency(api: Api, client: QueryClient, query: RouteQuery): Promise<string> {
  const own = query.get('currency') ?? '';
  return own !== '' ? own : client.fetchQuery(currencyCodeProvider(api));
}

/** The booking request, under the checkout's key so that a resend lands on the booking the first one made. */
export async function initiateBooking(api: Api, id: string, currency: string, body: JsonMap, idempotencyKey: string): Promise<InitiatedBooking> {
  return readInitiated(await api.post(`listing/initiateBooking/${seg(id)}`, { query: { currency }, body, idempotencyKey }));
}

/** One booking of one account, read again every 10 seconds while it waits for payment (through failed reads too). */
export const stayBookingQuery = (api: Api, id: string, token: string) =>
  queryOptions({
    queryKey: bookingKeys.booking(id, token),
    queryFn: async () => readBooking(await api.get(`listing/stays/booking/${seg(id)}`)),
    enabled: token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<StayBooking, Error, StayBooking, readonly unknown[]>) => nextRead(q.state.data),
    refetchIntervalInBackground: true,
  });

export async function reviewsPage(api: Api, listingId: string, page: number): Promise<ReviewsPage> {
  return readReviews(await api.get(`listing/reviewsAndRating/${seg(listingId)}`, { query: [['_page', page], ['_limit', 10]] }));
}

export interface ChatAsk {
  senderId: string;
  receiverId: string;
  adsId: string;
  catId: string;
}

/** The conversation with a host about a listing; a reply without a chat id is a failure. */
export async function chatWithHost(api: Api, ask: ChatAsk): Promise<string> {
  const reply = await api.raw('GET', 'chat/chatInfo', {
    query: [
      ['senderId', ask.senderId],
      ['receiverId', ask.receiverId],
      ['adsId', ask.adsId],
      ['catId', ask.catId],
    ],
  });
  const chatId = isJsonMap(reply.data) ? str(reply.data._id) : '';
  if (chatId === '') throw new ApiException(CHAT_FAILED, 0);
  return chatId;
}

/** The host and category of a listing, for "Message host" on the booking page. */
export async function listingHost(api: Api, listingId: string): Promise<{ hostId: string; categoryId: string }> {
  const listing = firstListing(await api.get(`listing/detail/${seg(listingId)}`));
  const hostId = str(mapOf(listing.providerData)._id);
  if (hostId === '') throw new ApiException(CHAT_FAILED, 0);
  return { hostId, categoryId: str(listing.propertyCategoryId) };
}
