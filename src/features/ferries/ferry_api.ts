/**
 * The ferry screens' one door to the back end: every endpoint with its decoder, its key
 * and its query options, and the booking request as a mutation.
 */
import { queryOptions, useMutation, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { useApi } from '../../core/scope';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { parsePorts, type Port } from './ferry_common';
import type { BookBody } from './ferry_book_rules';
import { tabSettings, type TabSettings } from './ferry_search_rules';
import { pollWhile, pollsOf } from '../../core/polling';
import { readWalletPayment, type WalletPayment } from '../../widgets/wallet_notes';

export { pollsOf };

export interface Sailing {
  key: string;
  departAt: string;
  departLabel: string;
  arriveAt: string;
  arriveLabel: string;
  /** The vessel's name, else its code. */
  vessel: string;
  voyageNo: string;
  durationMin: number;
}

export interface FareTier {
  tier: string;
  price: number;
  /** Places left; a value that is no number counts none. */
  available: number;
}

export interface Accommodation {
  code: string;
  name: string;
  saleMode: string;
  /** Only a JSON true: "true" as text is not bookable. */
  bookable: boolean;
  notBookableReason: string;
  fromPrice: number;
  tiers: FareTier[];
}

/** "ferries/config" as the ferry screens read it; `undefined` data means none (a failed read). */
export type FerrySettings = TabSettings;

export interface QuotePassenger {
  label: string;
  fare: number;
  fees: number;
  vat: number;
  total: number;
}

export interface QuoteTrip {
  orig: string;
  dest: string;
  accomName: string;
  perPassenger: QuotePassenger[];
  total: number;
}

export interface FerryQuote {
  total: number;
  trips: QuoteTrip[];
  /** The price parts by name ("fare", "discount"...); parts that are no amount are left out. */
  breakdown: Readonly<Record<string, number>>;
}

export interface FerryBookReply {
  bookingId: string;
  redirectUrl: string;
}

export interface BookedTrip {
  orig: string;
  origName: string;
  dest: string;
  destName: string;
  vessel: string;
  voyageNo: string;
  departAt: string;
  departLabel: string;
  arriveAt: string;
  arriveLabel: string;
  durationMin: number;
  /** The accommodation's name, else its code. */
  accom: string;
}

export interface BookedPassenger {
  name: string;
  type: string;
  category: string;
}

export interface FerryBooking {
  /** The reply had no booking in it (yet): it reads as waiting, never as "not available". */
  blank: boolean;
  status: string;
  statusLabel: string;
  reference: string;
  amount: number;
  itineraryUrl: string;
  /** The payment's parts as the wallet notes read them. */
  payment: WalletPayment;
  trips: BookedTrip[];
  passengers: BookedPassenger[];
  email: string;
  testMode: boolean;
}

export const POLL_MS = 5000;
export const MAX_POLLS = 24;

/** Statuses that are still moving, and so are read again on a timer. */
export function waits(status: string): boolean {
  return status === 'booking' || status === 'pending_payment';
}

/** Whether a booking is read again: an empty record (a reply without its booking) waits like an unpaid one. */
export function waitsOn(b: FerryBooking | undefined): boolean {
  return !!b && (waits(b.status) || b.blank);
}

// ------------------------------------------------------------------ decoders

/** A reply the screen cannot use: shown like any other failure, with its Try again. */
function unusable(): ApiException {
  return new ApiException(GENERIC_FAILURE, 0);
}

export function readSettings(data: unknown): FerrySettings {
  return tabSettings(mapOf(data));
}

export function readPorts(data: unknown): Port[] {
  return parsePorts(mapOf(data).ports);
}

function nameOr(m: JsonMap, name: string, code: string): string {
  const text = str(m[name]);
  return text !== '' ? text : str(m[code]);
}

export function readSailing(raw: unknown): Sailing {
  const s = mapOf(raw);
  return {
    key: str(s.key),
    departAt: str(s.departAt),
    departLabel: str(s.departLabel),
    arriveAt: str(s.arriveAt),
    arriveLabel: str(s.arriveLabel),
    vessel: nameOr(s, 'vesselName', 'vessel'),
    voyageNo: str(s.voyageNo),
    durationMin: numOf(s.durationMin),
  };
}

/** The sailings sorted by the text of "departAt"; a reply without a list of them has none. */
export function readSailings(data: unknown): Sailing[] {
  return listOf(mapOf(data).sailings)
    .map(readSailing)
    .sort((a, b) => (a.departAt < b.departAt ? -1 : a.departAt > b.departAt ? 1 : 0));
}

function readTier(raw: unknown): FareTier {
  const t = mapOf(raw);
  const available = numOf(t.available, 0);
  return { tier: str(t.tier), price: numOf(t.price), available: Number.isFinite(available) ? available : 0 };
}

export function readAccommodation(raw: unknown): Accommodation {
  const a = mapOf(raw);
  return {
    code: str(a.code),
    name: str(a.name),
    saleMode: str(a.saleMode),
    bookable: a.bookable === true,
    notBookableReason: str(a.notBookableReason),
    fromPrice: numOf(a.fromPrice),
    tiers: listOf(a.tiers).map(readTier),
  };
}

/** The accommodations in the reply's order; a reply without a list of them has none left. */
export function readAccommodations(data: unknown): Accommodation[] {
  return listOf(mapOf(data).accommodations).map(readAccommodation);
}

function isAmount(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && Number.isFinite(numOf(v, NaN)));
}

/** A quote without a readable total is refused: the review must never offer to pay ₱0 by mistake. */
export function readQuote(data: unknown): FerryQuote {
  if (!isJsonMap(data) || !isAmount(data.total)) throw unusable();
  return { total: numOf(data.total), trips: listOf(data.trips).map(readQuoteTrip), breakdown: readBreakdown(data.breakdown) };
}

function readQuoteTrip(raw: unknown): QuoteTrip {
  const t = mapOf(raw);
  return {
    orig: str(t.orig),
    dest: str(t.dest),
    accomName: str(t.accomName),
    perPassenger: listOf(t.perPassenger).map((x) => {
      const p = mapOf(x);
      return { label: str(p.label, 'Guest'), fare: numOf(p.fare), fees: numOf(p.fees), vat: numOf(p.vat), total: numOf(p.total) };
    }),
    total: numOf(t.total),
  };
}

function readBreakdown(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(mapOf(raw))) if (isAmount(v)) out[k] = numOf(v);
  return out;
}

export function readBookReply(data: unknown): FerryBookReply {
  if (!isJsonMap(data)) throw unusable();
  return { bookingId: str(data.bookingId), redirectUrl: str(data.redirectUrl) };
}

export function readBookedTrip(raw: unknown): BookedTrip {
  const t = mapOf(raw);
  return {
    orig: str(t.orig),
    origName: str(t.origName),
    dest: str(t.dest),
    destName: str(t.destName),
    vessel: nameOr(t, 'vesselName', 'vessel'),
    voyageNo: str(t.voyageNo),
    departAt: str(t.departAt),
    departLabel: str(t.departLabel),
    arriveAt: str(t.arriveAt),
    arriveLabel: str(t.arriveLabel),
    durationMin: numOf(t.durationMin),
    accom: nameOr(t, 'accomName', 'accom'),
  };
}

/** One booking record; an empty or missing one is blank. */
export function bookingOf(raw: unknown): FerryBooking {
  const b = mapOf(raw);
  return {
    blank: Object.keys(b).length === 0,
    status: str(b.status),
    statusLabel: str(b.statusLabel),
    reference: str(b.reference),
    amount: numOf(b.amount),
    itineraryUrl: str(b.itineraryUrl),
    payment: readWalletPayment(b.payment),
    trips: listOf(b.trips).map(readBookedTrip),
    passengers: listOf(b.passengers).map((x) => {
      const p = mapOf(x);
      return { name: str(p.name), type: str(p.type), category: str(p.category) };
    }),
    email: str(mapOf(b.contact).email),
    testMode: b.testMode === true,
  };
}

/** A reply without its "booking" object is a blank record: a booking still on its way, never "not available". */
export function readBooking(data: unknown): FerryBooking {
  return bookingOf(mapOf(data).booking);
}

// ------------------------------------------------------------------ keys and queries

export const ferryKeys = {
  all: ['ferries'] as const,
  settings: () => [...ferryKeys.all, 'settings'] as const,
  ports: () => [...ferryKeys.all, 'ports'] as const,
  destinations: (from: string) => [...ferryKeys.all, 'destinations', from] as const,
  sailings: (orig: string, dest: string, date: string) => [...ferryKeys.all, 'sailings', orig, dest, date] as const,
  fares: (orig: string, dest: string, sailingKey: string) => [...ferryKeys.all, 'fares', orig, dest, sailingKey] as const,
  quote: (body: string) => [...ferryKeys.all, 'quote', body] as const,
  booking: (id: string, token: string) => [...ferryKeys.all, 'booking', id, token] as const,
};

/**
 * The settings, read again on every opening. A failed read is no settings (open, no limit),
 * also when older ones were shown.
 */
export const settingsQuery = (api: Api) =>
  queryOptions({
    queryKey: ferryKeys.settings(),
    queryFn: async (): Promise<FerrySettings | null> => {
      try {
        return readSettings(await api.get('ferries/config'));
      } catch {
        return null;
      }
    },
  });

export const portsQuery = (api: Api) =>
  queryOptions({
    queryKey: ferryKeys.ports(),
    queryFn: async () => readPorts(await api.get('ferries/ports')),
  });

export const destinationsQuery = (api: Api, from: string) =>
  queryOptions({
    queryKey: ferryKeys.destinations(from),
    queryFn: async () => readPorts(await api.get(`ferries/ports/${seg(from)}/destinations`)),
    enabled: from !== '',
  });

export const sailingsQuery = (api: Api, orig: string, dest: string, date: string) =>
  queryOptions({
    queryKey: ferryKeys.sailings(orig, dest, date),
    queryFn: async () =>
      readSailings(
        await api.get('ferries/sailings', {
          query: [
            ['orig', orig],
            ['dest', dest],
            ['date', date],
          ],
        }),
      ),
    gcTime: 0,
  });

/** Kept while the wizard watches it: going back to the step shows the same fares. */
export const faresQuery = (api: Api, orig: string, dest: string, sailingKey: string) =>
  queryOptions({
    queryKey: ferryKeys.fares(orig, dest, sailingKey),
    queryFn: async () => readAccommodations(await api.post('ferries/fares', { body: { orig, dest, sailingKey } })),
    staleTime: Infinity,
    gcTime: 0,
  });

/** Asked again only when the request changed (its JSON text is in the key) or on Try again. */
export const quoteQuery = (api: Api, body: JsonMap) => {
  const text = JSON.stringify(body);
  return queryOptions({
    queryKey: ferryKeys.quote(text),
    queryFn: async () => readQuote(await api.post('ferries/quote', { body: JSON.parse(text) as JsonMap })),
    staleTime: Infinity,
    gcTime: 0,
  });
};

/** The next timed reload's delay, or false: only while the booking waits, and at most `MAX_POLLS` times. */
export function nextPoll(waiting: boolean, polls: number): number | false {
  return pollWhile(waiting, polls, POLL_MS, MAX_POLLS);
}

/**
 * One booking of one account (the token in the key keeps another account's reply off the
 * page). `since` gives the reads made before the last refresh, which no longer count.
 */
export const bookingQuery = (api: Api, id: string, token: string, since: () => number = () => 0) =>
  queryOptions({
    queryKey: ferryKeys.booking(id, token),
    queryFn: async () => readBooking(await api.get(`ferries/bookings/${seg(id)}`)),
    enabled: id !== '' && token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<FerryBooking, Error, FerryBooking, readonly unknown[]>) => nextPoll(waitsOn(q.state.data), pollsOf(q.state) - since()),
    refetchIntervalInBackground: true,
  });

/**
 * "ferries/book" under the checkout's key, so that a resend lands on the booking the first
 * request made. The wallet summary is read again whatever the outcome short of a refusal: a
 * request without a reply may have taken the wallet part all the same.
 */
export async function bookFerry(api: Api, client: QueryClient, body: BookBody, idempotencyKey: string): Promise<FerryBookReply> {
  const readWallet = () => void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
  let reply;
  try {
    reply = readBookReply(await api.post('ferries/book', { body, idempotencyKey }));
  } catch (e) {
    if (e instanceof ApiException && e.noReply) readWallet();
    throw e;
  }
  readWallet();
  return reply;
}

export function useBookFerry() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({ mutationFn: ({ body, key }: { body: BookBody; key: string }) => bookFerry(api, client, body, key) });
}
