/**
 * The flight booking's requests: reading one booking, and booking a reviewed fare.
 */
import { seg, type Api } from '../../core/api';
import { mapOf, str, type JsonMap } from '../../core/format';

/** "via/bookings/<id>", the id percent-encoded; the cancellation requests hang below it. */
export function flightBookingPath(id: string): string {
  return `via/bookings/${seg(id)}`;
}

/** The reply's "booking"; a reply without one reads as an empty booking. */
export function readFlightBooking(data: unknown): JsonMap {
  return mapOf(mapOf(data).booking);
}

export async function fetchFlightBooking(api: Api, id: string): Promise<JsonMap> {
  return readFlightBooking(await api.get(flightBookingPath(id)));
}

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
