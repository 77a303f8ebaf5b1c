/**
 * The tour screens' door to the back end: the catalogue, the destinations and the user's tour
 * bookings, each decoded once into the tour models.
 */
import { queryOptions, useMutation, type Query, type QueryClient } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, NO_CONNECTION, seg, type Api } from '../../core/api';
import { TransportError } from '../../core/http';
import { isJsonMap, listOf, mapOf, numOf, str } from '../../core/format';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { awaitingPayment, mergeMessages } from './tour_booking_rules';
import { readMessage, readTour, readTourBooking, readTourMe, type Tour, type TourBooking, type TourMe, type TourMessage } from './tours_common';
import { pollWhile, pollsOf } from '../../core/polling';

export { pollsOf };

/** What the catalogue is asked for; empty texts and a year of 0 are sent as nothing. */
export interface CatalogSearch {
  q: string;
  /** A destination's name, not its id. */
  destination: string;
  from: string;
  to: string;
  year: number;
}

export interface CatalogReply {
  tours: Tour[];
  years: number[];
  agent: boolean;
}

export interface Destination {
  id: string;
  name: string;
}

/** The year goes out only while no date is set. */
export function catalogParams(s: CatalogSearch): Record<string, string | number> {
  const out: Record<string, string | number> = { q: s.q, destination: s.destination, from: s.from, to: s.to };
  if (s.from === '' && s.to === '' && s.year > 0) out.year = s.year;
  return out;
}

export function readCatalog(data: unknown): CatalogReply {
  const m = mapOf(data);
  return {
    tours: listOf(m.tours).map((t) => readTour(t)),
    years: listOf(m.years).map((y) => Math.trunc(typeof y === 'number' ? y : typeof y === 'string' ? numOf(y, 0) : 0) || 0),
    agent: m.agent === true,
  };
}

export function readDestinations(data: unknown): Destination[] {
  return listOf(mapOf(data).destinations).map((d) => (isJsonMap(d) ? { id: str(d.id), name: str(d.name) } : { id: '', name: '' }));
}

export function readBookings(data: unknown): TourBooking[] {
  return listOf(mapOf(data).bookings).map(readTourBooking);
}

export const tourKeys = {
  all: ['tours'] as const,
  destinations: () => [...tourKeys.all, 'destinations'] as const,
  /** The token decides the agent prices; the search, everything else. */
  catalog: (token: string, s: CatalogSearch) => [...tourKeys.all, 'catalog', token, s.q, s.destination, s.from, s.to, s.from === '' && s.to === '' ? s.year : 0] as const,
  bookings: (token: string) => [...tourKeys.all, 'bookings', token] as const,
  booking: (id: string, token: string) => [...tourKeys.all, 'booking', id, token] as const,
  me: (token: string) => [...tourKeys.all, 'me', token] as const,
  tour: (id: string) => [...tourKeys.all, 'tour', id] as const,
  file: (fileId: string, token: string) => [...tourKeys.all, 'file', fileId, token] as const,
  messages: (bookingId: string, token: string) => [...tourKeys.all, 'messages', bookingId, token] as const,
};

// Each opening of a screen reads afresh: nothing of these is kept once no screen shows it.
export const destinationsQuery = (api: Api) =>
  queryOptions({
    queryKey: tourKeys.destinations(),
    queryFn: async () => readDestinations(await api.get('tours/destinations')),
    gcTime: 0,
    staleTime: Infinity,
  });

export const catalogQuery = (api: Api, token: string, s: CatalogSearch) =>
  queryOptions({
    queryKey: tourKeys.catalog(token, s),
    queryFn: async () => readCatalog(await api.get('tours/catalog', { query: catalogParams(s) })),
    gcTime: 0,
  });

export const bookingsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: tourKeys.bookings(token),
    queryFn: async () => readBookings(await api.get('tours/bookings')),
    gcTime: 0,
  });

// ------------------------------------------------------------------ one tour, one booking

export interface TourPageReply {
  tour: Tour;
  agent: boolean;
}

export function readTourPage(data: unknown): TourPageReply {
  const m = mapOf(data);
  return { tour: readTour(m.tour), agent: m.agent === true };
}

/**
 * The tour page reads afresh on each opening and applies every reply in the order it arrives.
 * A sign-in or sign-out while it is open reads nothing again: the form stays as it was filled.
 */
export const tourPageQuery = (api: Api, id: string) =>
  queryOptions({
    queryKey: tourKeys.tour(id),
    queryFn: async () => readTourPage(await api.get(`tours/tour/${seg(id)}`)),
    gcTime: 0,
  });

/** The new booking's id; a reply without one is no booking. */
export async function createTourBooking(api: Api, body: unknown, idempotencyKey: string): Promise<string> {
  const id = str(mapOf(await api.post('tours/bookings', { body, idempotencyKey })).bookingId);
  if (id === '') throw new ApiException(GENERIC_FAILURE);
  return id;
}

/**
 * A booking or payment request that got no reply may have been carried out: the shared wallet
 * summary is read again, so no screen goes on showing money that is gone.
 */
export function rereadWallet(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
}

/** Nothing cached is changed by a new booking: the bookings list reads afresh on each opening. */
export function useCreateTourBooking(api: Api) {
  return useMutation({ mutationFn: (v: { body: unknown; idempotencyKey: string }) => createTourBooking(api, v.body, v.idempotencyKey) });
}

export async function fetchTourBooking(api: Api, id: string): Promise<TourBooking> {
  return readBookingReply(await api.get(`tours/bookings/${seg(id)}`));
}

export const POLL_MS = 6000;
export const MAX_POLLS = 30;

/** The next timed read's delay, or false: only while a payment waits for the gateway, and at most `MAX_POLLS` times. */
export function nextPoll(b: TourBooking | undefined, polls: number): number | false {
  return pollWhile(b !== undefined && awaitingPayment(b), polls, POLL_MS, MAX_POLLS);
}

/**
 * One booking of one account: the token in the key keeps another account's reply off the page.
 * `since` gives the reads made before the last refresh, which no longer count.
 */
export const tourBookingQuery = (api: Api, id: string, token: string, since: () => number = () => 0) =>
  queryOptions({
    queryKey: tourKeys.booking(id, token),
    queryFn: () => fetchTourBooking(api, id),
    enabled: token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<TourBooking, Error, TourBooking, readonly unknown[]>) => nextPoll(q.state.data, pollsOf(q.state) - since()),
    refetchIntervalInBackground: true,
  });

/** The payer of one account, read once the booking is on screen; the pay sheet reads it itself when it has to. */
export const tourMeQuery = (api: Api, token: string, enabled: boolean) =>
  queryOptions({
    queryKey: tourKeys.me(token),
    queryFn: () => fetchTourMe(api),
    enabled: enabled && token !== '',
    gcTime: 0,
    staleTime: Infinity,
  });

/** What the pay sheet reads of the payer: the wallet balance, the smallest online payment, our bank. */
export async function fetchTourMe(api: Api): Promise<TourMe> {
  return readTourMe(await api.get('tours/me'));
}

// ------------------------------------------------------------------ passengers and messages

/** The booking that a passenger request answers with (an empty one when the reply has none). */
export function readBookingReply(data: unknown): TourBooking {
  return readTourBooking(mapOf(data).booking);
}

/**
 * The booking a passenger request answers with. A reply without it fails: the editor goes on
 * with this booking, and an empty one would blank the page behind and leave the next request
 * without its booking's path.
 */
export function readPassengerReply(data: unknown): TourBooking {
  const b = readBookingReply(data);
  if (b.id === '') throw new ApiException(GENERIC_FAILURE, 0, data);
  return b;
}

/** Replaces the booking's whole passenger list. */
export async function savePassengers(api: Api, bookingId: string, body: unknown): Promise<TourBooking> {
  return readPassengerReply(await api.put(`tours/bookings/${seg(bookingId)}/passengers`, { body }));
}

/** One passenger's passport photo, the passenger counted from 0 as the saved list has them. */
export async function uploadPassport(api: Api, bookingId: string, index: number, form: FormData): Promise<TourBooking> {
  return readPassengerReply(await api.post(`tours/bookings/${seg(bookingId)}/passengers/${index}/passport`, { body: form }));
}

/** The thread's messages newer than `after` (all of them for ""), each kept whole as it came. */
export async function fetchMessages(api: Api, bookingId: string, after: string): Promise<unknown[]> {
  return listOf(mapOf(await api.get(`tours/bookings/${seg(bookingId)}/messages`, { query: { after } })).messages);
}

export const CHAT_POLL_MS = 5000;

/** A booking's thread as read so far; `cursor` is the greatest "createdAt" seen. */
export interface TourThread {
  readonly messages: readonly TourMessage[];
  readonly cursor: string;
}

export const NO_THREAD: TourThread = { messages: [], cursor: '' };

/**
 * The thread of one account, read every `CHAT_POLL_MS`: each read asks only for what is newer
 * than the thread held and adds it, so a message sent meanwhile stays in.
 */
export const messagesQuery = (api: Api, client: QueryClient, bookingId: string, token: string) =>
  queryOptions({
    queryKey: tourKeys.messages(bookingId, token),
    queryFn: async (): Promise<TourThread> => {
      const held = () => client.getQueryData<TourThread>(tourKeys.messages(bookingId, token)) ?? NO_THREAD;
      const incoming = await fetchMessages(api, bookingId, held().cursor);
      const now = held();
      return mergeMessages(now.messages, incoming, now.cursor);
    },
    enabled: token !== '',
    gcTime: 0,
    refetchInterval: CHAT_POLL_MS,
    refetchIntervalInBackground: true,
  });

/** Adds a sent message; the cursor stays with the reads (see `mergeMessages`). */
export function withSent(thread: TourThread | undefined, message: TourMessage): TourThread {
  const t = thread ?? NO_THREAD;
  return { messages: mergeMessages(t.messages, [message], t.cursor).messages, cursor: t.cursor };
}

/** The stored copy of a sent message. */
export async function sendMessage(api: Api, bookingId: string, text: string): Promise<TourMessage> {
  return readMessage(mapOf(await api.post(`tours/bookings/${seg(bookingId)}/messages`, { body: { text } })).message);
}
// ------------------------------------------------------------------ payments

export interface TourPaymentReply {
  booking: TourBooking;
  /** The gateway's checkout address; "" for the wallet and bank transfers. */
  redirectUrl: string;
}

export function readTourPayment(data: unknown): TourPaymentReply {
  const m = mapOf(data);
  return { booking: readBookingReply(m), redirectUrl: str(m.redirectUrl) };
}

/** Sends one payment of a booking; the body is the pay sheet's multipart form. */
export async function sendTourPayment(api: Api, bookingId: string, form: FormData, idempotencyKey: string): Promise<TourPaymentReply> {
  return readTourPayment(await api.post(`tours/bookings/${seg(bookingId)}/payments`, { body: form, idempotencyKey }));
}

/** Nothing cached is changed: the booking page shows the reply's booking and reads "tours/me" itself. */
export function useTourPayment(api: Api) {
  return useMutation({
    mutationFn: (v: { bookingId: string; form: FormData; idempotencyKey: string }) => sendTourPayment(api, v.bookingId, v.form, v.idempotencyKey),
  });
}

// ------------------------------------------------------------------ private files

export const FILE_REFUSED = "You can't open this file with this account.";
export const FILE_FAILED = "We couldn't open this file. Please try again.";

/** A private file's bytes as the back end sent them. */
export interface TourFileBody {
  bytes: Uint8Array;
  /** Lower-cased; "" when the reply named none. */
  contentType: string;
}

export async function fetchTourFile(scope: { readonly api: Api }, fileId: string): Promise<TourFileBody> {
  const api = scope.api;
  let reply;
  try {
    reply = await api.client.send({
      method: 'GET',
      url: api.url(`tours/file/${seg(fileId)}`),
      headers: api._headers(),
      responseType: 'bytes',
    });
  } catch (e) {
    if (e instanceof TransportError) throw new ApiException(NO_CONNECTION, 0);
    throw e;
  }
  const status = reply.status || 0;
  if (status === 401 || status === 403) throw new ApiException(FILE_REFUSED, status);
  // An empty body is no file: it would show as a broken picture.
  if (status > 0 && status < 400 && reply.body instanceof Uint8Array && reply.body.length > 0) {
    return { bytes: reply.body, contentType: (reply.headers.get('content-type') ?? '').toLowerCase() };
  }
  throw new ApiException(FILE_FAILED, status);
}

/** One file of one account, read as the viewer opens and dropped once it closes. */
export const tourFileQuery = (api: Api, fileId: string, token: string) =>
  queryOptions({
    queryKey: tourKeys.file(fileId, token),
    queryFn: () => fetchTourFile({ api }, fileId),
    gcTime: 0,
  });
