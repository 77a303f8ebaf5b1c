/**
 * A flight booking as the booking page reads it, decoded once from the back end's reply.
 */
import { dateOf, isJsonMap, listOf, mapOf, numOf, str } from '../../core/format';
import { readSegments, type FlightSegment } from './flight_records';
import { readWalletPayment, type WalletPayment } from '../../widgets/wallet_notes';

export interface FlightTraveller {
  name: string;
  /** "adt", "chd" or "inf". */
  pType: string;
  ticketNumber: string;
  /** The airline's booking code. */
  pnr: string;
}

export interface FlightCancellation {
  refund: number;
  /** "wallet", "done" or on its way otherwise. */
  refundStatus: string;
  travelFund: boolean;
}

export interface FlightFareChange {
  oldTotal: number;
  newTotal: number;
  diff: number;
  decideBy: Date | undefined;
}

export interface FlightBooking {
  /** False for a reply without its booking: one still on its way, never "not available". */
  present: boolean;
  status: string;
  bookingNumber: string;
  reference: string;
  amount: number;
  refundable: boolean;
  testMode: boolean;
  /** Set while the airline holds the seats for a payment. */
  holdExpiresAt: Date | undefined;
  segments: FlightSegment[];
  travellers: FlightTraveller[];
  email: string;
  /** What the payment did with wallet money, as the wallet notes read it. */
  payment: WalletPayment;
  cancellation: FlightCancellation | undefined;
  fareChange: FlightFareChange | undefined;
}

function readTraveller(value: unknown): FlightTraveller {
  const t = mapOf(value);
  return { name: str(t.name), pType: str(t.pType), ticketNumber: str(t.ticketNumber), pnr: str(t.pnr) };
}

/** One booking map; anything that is not a map reads as a booking not there yet. */
export function readBookingMap(value: unknown): FlightBooking {
  const b = mapOf(value);
  const c = b.cancellation;
  const fc = b.fareChange;
  return {
    present: Object.keys(b).length > 0,
    status: str(b.status),
    bookingNumber: str(b.bookingNumber),
    reference: str(b.reference),
    amount: numOf(b.amount),
    refundable: b.refundable === true,
    testMode: b.testMode === true,
    holdExpiresAt: dateOf(b.holdExpiresAt),
    segments: readSegments(b.segments),
    travellers: listOf(b.travellers).map(readTraveller),
    email: str(mapOf(b.contact).email),
    payment: readWalletPayment(b.payment),
    cancellation: isJsonMap(c) ? { refund: numOf(c.refund), refundStatus: str(c.refundStatus), travelFund: c.travelFund === true } : undefined,
    fareChange: isJsonMap(fc) ? { oldTotal: numOf(fc.oldTotal), newTotal: numOf(fc.newTotal), diff: numOf(fc.diff), decideBy: dateOf(fc.decideBy) } : undefined,
  };
}

/** The reply's "booking"; a reply without one reads as a booking not there yet. */
export function readFlightBooking(data: unknown): FlightBooking {
  return readBookingMap(mapOf(data).booking);
}

/** The booking a change request answers with, when it carries one as a map. */
export function readChangedBooking(data: unknown): FlightBooking | undefined {
  const b = mapOf(data).booking;
  return isJsonMap(b) ? readBookingMap(b) : undefined;
}
