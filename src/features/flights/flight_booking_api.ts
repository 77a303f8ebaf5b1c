/**
 * The flight booking's requests: reading one booking (re-read on a timer while it moves), and
 * booking a reviewed fare.
 */
import { queryOptions, type Query } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { mapOf, str, type JsonMap } from '../../core/format';
import { pollDelay } from './flight_booking_rules';
import { readFlightBooking, type FlightBooking } from './flight_booking_records';

export { readFlightBooking } from './flight_booking_records';

/** "via/bookings/<id>", the id percent-encoded; the cancellation requests hang below it. */
export function flightBookingPath(id: string): string {
  return `via/bookings/${seg(id)}`;
}

export async function fetchFlightBooking(api: Api, id: string): Promise<FlightBooking> {
  return readFlightBooking(await api.get(flightBookingPath(id)));
}

export const flightBookingKeys = {
  all: ['flights', 'booking'] as const,
  booking: (id: string, token: string) => [...flightBookingKeys.all, id, token] as const,
};

/** Reads finished for a query so far, good or failed. */
export function readsOf(state: { dataUpdateCount: number; errorUpdateCount: number } | undefined): number {
  return state ? state.dataUpdateCount + state.errorUpdateCount : 0;
}

/**
 * One booking of one account: the token in the key keeps another account's reply off the
 * page. It is read again while it moves; `since` gives the reads that no longer count
 * towards the payment wait (those before the last refresh).
 */
export const flightBookingQuery = (api: Api, id: string, token: string, since: () => number = () => 0) =>
  queryOptions({
    queryKey: flightBookingKeys.booking(id, token),
    queryFn: () => fetchFlightBooking(api, id),
    enabled: id !== '' && token !== '',
    gcTime: 0,
    refetchInterval: (q: Query<FlightBooking, Error, FlightBooking, readonly unknown[]>) => {
      const b = q.state.data;
      return (b && pollDelay(b.status, readsOf(q.state) - 1 - since())) ?? false;
    },
    refetchIntervalInBackground: true,
  });

export interface FlightBookReply {
  bookingId: string;
  redirectUrl: string;
}

/** Missing values read as empty: no id leads to the trips list, no address skips the payment view. */
export function readBookReply(data: unknown): FlightBookReply {
  const d = mapOf(data);
  return { bookingId: str(d.bookingId), redirectUrl: str(d.redirectUrl) };
}

/** `idempotencyKey`: the checkout's key, the same on every retry of one booking. */
export async function bookFlight(api: Api, body: JsonMap, idempotencyKey: string): Promise<FlightBookReply> {
  return readBookReply(await api.post('via/book', { body, idempotencyKey }));
}
