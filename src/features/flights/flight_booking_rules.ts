/**
 * What the flight booking page says about a booking: the status card's words, when to read it
 * again, the reference grid and the travellers' lines.
 */
import { clockTime, dateOf, isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { Tone } from '../../widgets/vy';
import { fpeso } from './flight_models';

export { walletNotes, type WalletNote } from '../../widgets/wallet_notes';

export interface FlightStatus {
  tone: Tone;
  eyebrow: string;
  title: string;
  body: string;
}

const STATUS_TABLE: Readonly<Record<string, FlightStatus>> = {
  confirmed: {
    tone: Tone.ok,
    eyebrow: 'Ticket issued',
    title: "You're booked",
    body: 'Your e-ticket details are below. Bring a valid ID (or passport for international flights) to the airport.',
  },
  ticketing: {
    tone: Tone.wait,
    eyebrow: 'Payment received',
    title: 'Issuing your ticket',
    body: 'This usually takes a few minutes. This page updates by itself.',
  },
  pending_payment: {
    tone: Tone.wait,
    eyebrow: 'Waiting for payment',
    title: "We haven't received your payment yet",
    body: "If you closed the payment window, search again and choose your flight. Please don't pay twice.",
  },
  payment_failed: {
    tone: Tone.bad,
    eyebrow: 'Payment not completed',
    title: "Your payment didn't go through",
    body: 'Nothing was booked and nothing was charged by Ravuri. You can search again and choose a flight.',
  },
  booking_failed: {
    tone: Tone.bad,
    eyebrow: 'Action needed',
    title: "We received your payment but the airline didn't issue the ticket",
    body: 'Everything you paid has been refunded to your Ravuri wallet. You can use it to book another flight straight away.',
  },
  cancelled: {
    tone: Tone.wait,
    eyebrow: 'Cancelled',
    title: 'This booking is cancelled',
    body: 'Any refund due goes to your Ravuri wallet straight away.',
  },
  cancelling: {
    tone: Tone.wait,
    eyebrow: 'Cancellation requested',
    title: "We're cancelling your flight with the airline",
    body: 'This can take a little while. Your refund follows once the airline confirms.',
  },
  fare_changed: {
    tone: Tone.wait,
    eyebrow: 'Your choice needed',
    title: 'The airline changed the fare',
    body: "We have your payment, but the airline couldn't issue your ticket at the price you paid. Choose below: pay the difference to keep these flights, or get a full refund to your Ravuri wallet.",
  },
  expired: {
    tone: Tone.bad,
    eyebrow: 'Seats released',
    title: "Payment wasn't completed in time",
    body: 'We held these seats for you, but no payment arrived, so the hold ended. Nothing was charged. You can search again.',
  },
};

/** The booking's status as the table knows it; anything else reads as waiting for payment. */
function knownStatus(status: string): string {
  // Own keys only: a status such as "constructor" must not reach Object.prototype.
  return Object.hasOwn(STATUS_TABLE, status) ? status : 'pending_payment';
}

function cancelledBody(c: JsonMap): string {
  const refund = numOf(c.refund);
  const status = str(c.refundStatus);
  if (c.travelFund === true) return "The value of this booking is kept by the airline as a travel fund for a future flight, under the airline's rules.";
  if (refund > 0 && status === 'wallet') return `Refund of ${fpeso(refund)} sent to your Ravuri wallet.`;
  if (refund > 0 && status === 'done') return `Refund of ${fpeso(refund)} has been sent to your original payment method.`;
  if (refund > 0) return `Refund of ${fpeso(refund)} is on its way to your original payment method (usually within 7–14 days).`;
  return 'This fare had no refund left after airline fees.';
}

/** The status card's words for a booking. */
export function statusOf(booking: JsonMap): FlightStatus {
  const status = str(booking.status);
  if (status === 'pending_payment') {
    const until = dateOf(booking.holdExpiresAt);
    if (until) {
      return {
        ...STATUS_TABLE.pending_payment,
        eyebrow: 'Seats held for you',
        title: 'Your seats are reserved. Payment not received yet',
        body: `The airline is holding these seats until ${clockTime(until)}. If payment doesn't arrive by then, the hold ends and nothing is charged. Please don't pay twice.`,
      };
    }
  }
  if (status === 'cancelled' && isJsonMap(booking.cancellation)) {
    return { ...STATUS_TABLE.cancelled, body: cancelledBody(booking.cancellation) };
  }
  return STATUS_TABLE[knownStatus(status)];
}

export const PAYMENT_POLL_MS = 5000;
export const MAX_PAYMENT_POLLS = 24;
export const UPDATE_POLL_MS = 20_000;

/**
 * The delay of the next re-read for a status, or null for none: while the airline works on
 * the booking without limit, while payment is awaited at most `MAX_PAYMENT_POLLS` times.
 */
export function pollDelay(status: string, polls: number): number | null {
  if (status === 'ticketing' || status === 'cancelling') return UPDATE_POLL_MS;
  if (status === 'pending_payment' && polls < MAX_PAYMENT_POLLS) return PAYMENT_POLL_MS;
  return null;
}

/** The spinner row under the status card while the page checks by itself, or null. */
export function checkingText(status: string, polls: number): string | null {
  if (status === 'pending_payment') return polls < MAX_PAYMENT_POLLS ? 'Checking for your payment…' : null;
  if (status === 'ticketing' || status === 'cancelling') return 'Checking for updates…';
  return null;
}

/** Whether the page stopped checking for a payment by itself ("Check again" is offered). */
export function waitedTooLong(status: string, polls: number): boolean {
  return status === 'pending_payment' && polls >= MAX_PAYMENT_POLLS;
}

const SEARCH_AGAIN = new Set(['payment_failed', 'booking_failed', 'expired']);

export function offersSearchAgain(status: string): boolean {
  return SEARCH_AGAIN.has(status);
}

/** The airline's booking codes of the travellers, each once, in the order they first occur. */
export function pnrText(travellers: unknown): string {
  const codes: string[] = [];
  for (const t of listOf(travellers)) {
    const pnr = str(mapOf(t).pnr);
    if (pnr !== '' && !codes.includes(pnr)) codes.push(pnr);
  }
  return codes.join(', ');
}

const PAID = new Set(['confirmed', 'ticketing', 'booking_failed']);

/** The reference grid under the status card; the grid leaves out pairs without a value. */
export function bookingFacts(booking: JsonMap): Array<[string, string]> {
  return [
    ['Ravuri booking no.', str(booking.bookingNumber)],
    ['Via reference', str(booking.reference)],
    ['Airline booking code (PNR)', pnrText(booking.travellers)],
    ['Total paid', PAID.has(str(booking.status)) ? fpeso(numOf(booking.amount)) : '—'],
  ];
}

export function travellerTypeLabel(pType: string): string {
  return pType === 'adt' ? 'Adult' : pType === 'chd' ? 'Child' : 'Infant';
}

export function ticketText(traveller: JsonMap, status: string): string {
  const n = str(traveller.ticketNumber);
  return n !== '' ? n : status === 'confirmed' ? 'Issued' : '—';
}

/** The grey line under the travellers. */
export function travellersNote(booking: JsonMap): string {
  const email = str(mapOf(booking.contact).email);
  return (
    (booking.refundable === true ? 'Refundable fare (airline fees apply).' : 'Non-refundable fare.') +
    " Changes follow the airline's rules." +
    (email !== '' ? ` E-ticket sent to ${email}.` : '')
  );
}

/** The outbound and return segments of a booking. */
export function directions(segments: readonly JsonMap[]): { out: JsonMap[]; ret: JsonMap[] } {
  return { out: segments.filter((s) => s.direction !== 'ret'), ret: segments.filter((s) => s.direction === 'ret') };
}
