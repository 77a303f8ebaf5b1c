/**
 * What the flight booking page says about a booking: the status card's words, when to read it
 * again, the reference grid and the travellers' lines; and the cancellation quote and the fare-change words.
 */
import { clockTime, dateOf, listOf, mapOf, numOf, str } from '../../core/format';
import { Tone } from '../../widgets/vy';
import type { FlightBooking, FlightCancellation, FlightFareChange, FlightTraveller } from './flight_booking_records';
import { fpeso } from './flight_models';
import type { FlightSegment } from './flight_records';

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

function cancelledBody(c: FlightCancellation): string {
  const refund = c.refund;
  const status = c.refundStatus;
  if (c.travelFund) return "The value of this booking is kept by the airline as a travel fund for a future flight, under the airline's rules.";
  if (refund > 0 && status === 'wallet') return `Refund of ${fpeso(refund)} sent to your Ravuri wallet.`;
  if (refund > 0 && status === 'done') return `Refund of ${fpeso(refund)} has been sent to your original payment method.`;
  if (refund > 0) return `Refund of ${fpeso(refund)} is on its way to your original payment method (usually within 7–14 days).`;
  return 'This fare had no refund left after airline fees.';
}

/** The status card's words for a booking. */
export function statusOf(booking: Pick<FlightBooking, 'status' | 'holdExpiresAt' | 'cancellation'>): FlightStatus {
  const status = booking.status;
  if (status === 'pending_payment') {
    const until = booking.holdExpiresAt;
    if (until) {
      return {
        ...STATUS_TABLE.pending_payment,
        eyebrow: 'Seats held for you',
        title: 'Your seats are reserved. Payment not received yet',
        body: `The airline is holding these seats until ${clockTime(until)}. If payment doesn't arrive by then, the hold ends and nothing is charged. Please don't pay twice.`,
      };
    }
  }
  if (status === 'cancelled' && booking.cancellation) {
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
export function pnrText(travellers: readonly FlightTraveller[]): string {
  const codes: string[] = [];
  for (const { pnr } of travellers) {
    if (pnr !== '' && !codes.includes(pnr)) codes.push(pnr);
  }
  return codes.join(', ');
}

const PAID = new Set(['confirmed', 'ticketing', 'booking_failed']);

/** The reference grid under the status card; the grid leaves out pairs without a value. */
export function bookingFacts(booking: FlightBooking): Array<[string, string]> {
  return [
    ['Ravuri booking no.', booking.bookingNumber],
    ['Via reference', booking.reference],
    ['Airline booking code (PNR)', pnrText(booking.travellers)],
    ['Total paid', PAID.has(booking.status) ? fpeso(booking.amount) : '—'],
  ];
}

export function travellerTypeLabel(pType: string): string {
  return pType === 'adt' ? 'Adult' : pType === 'chd' ? 'Child' : 'Infant';
}

export function ticketText(traveller: Pick<FlightTraveller, 'ticketNumber'>, status: string): string {
  const n = traveller.ticketNumber;
  return n !== '' ? n : status === 'confirmed' ? 'Issued' : '—';
}

/** The grey line under the travellers. */
export function travellersNote(booking: Pick<FlightBooking, 'refundable' | 'email'>): string {
  const email = booking.email;
  return (
    (booking.refundable ? 'Refundable fare (airline fees apply).' : 'Non-refundable fare.') +
    " Changes follow the airline's rules." +
    (email !== '' ? ` E-ticket sent to ${email}.` : '')
  );
}

/** The outbound and return segments of a booking. */
export function directions(segments: readonly FlightSegment[]): { out: FlightSegment[]; ret: FlightSegment[] } {
  return { out: segments.filter((s) => s.direction !== 'ret'), ret: segments.filter((s) => s.direction === 'ret') };
}

// ------------------------------------------------------------------ cancellation and fare change

export interface CancelOption {
  type: number;
  label: string;
  note: string;
}

export interface CancelGroup {
  groupId: number;
  cancellable: boolean;
  label: string;
  route: string;
  reason: string;
  options: CancelOption[];
}

export interface CancelQuote {
  paid: number;
  refund: number;
  travelFund: boolean;
  travelFundValue: number;
  note: string;
}

/** The type an option gets when the back end names none it can read. */
export const DEFAULT_CANCEL_TYPE = 5;

/** A group id or option type: a number or a text holding one, rounded; 0 when unreadable. */
function wholeOf(v: unknown): number {
  const n = Math.round(numOf(v, 0));
  return Number.isFinite(n) ? n : 0;
}

function readOption(v: unknown): CancelOption {
  const o = mapOf(v);
  return { type: wholeOf(o.type), label: str(o.label), note: str(o.note) };
}

/** The groups of a cancellation-options reply; entries that are not maps read as empty groups. */
export function readCancelGroups(data: unknown): CancelGroup[] {
  return listOf(mapOf(data).groups).map((v) => {
    const g = mapOf(v);
    return {
      groupId: wholeOf(g.groupId),
      cancellable: g.cancellable === true,
      label: str(g.label),
      route: str(g.route),
      reason: str(g.reason),
      options: listOf(g.options).map(readOption),
    };
  });
}

export function readCancelQuote(data: unknown): CancelQuote {
  const q = mapOf(data);
  return {
    paid: numOf(q.paid),
    refund: numOf(q.refund),
    travelFund: q.travelFund === true,
    travelFundValue: numOf(q.travelFundValue),
    note: str(q.note),
  };
}

/** One row per option type over all groups, in first-seen order; a later option of a type gives its label and note. */
export function optionTable(groups: readonly CancelGroup[]): CancelOption[] {
  const table = new Map<number, CancelOption>();
  for (const g of groups) for (const o of g.options) table.set(o.type, { ...o });
  return [...table.values()];
}

/** The option ticked when the options arrive: 5 when offered or when nothing is offered, else the first. */
export function preselectType(groups: readonly CancelGroup[]): number {
  const types = optionTable(groups).map((o) => o.type);
  return types.length === 0 || types.includes(DEFAULT_CANCEL_TYPE) ? DEFAULT_CANCEL_TYPE : types[0];
}

/** The ids that start ticked: every group that can be cancelled, in list order, each once. */
export function cancellableIds(groups: readonly CancelGroup[]): number[] {
  return [...new Set(groups.filter((g) => g.cancellable).map((g) => g.groupId))];
}

/**
 * The fees in pesos, never below 0. With a travel fund the value kept is what is set against
 * the payment; the cash refund is then none and would call the whole payment fees.
 */
export function cancelFees(q: Pick<CancelQuote, 'paid' | 'refund'> & Partial<Pick<CancelQuote, 'travelFund' | 'travelFundValue'>>): number {
  const back = q.travelFund === true ? (q.travelFundValue ?? 0) : q.refund;
  return Math.max(0, q.paid - back);
}

export interface QuoteRow {
  label: string;
  value: string;
  bold: boolean;
}

/** The quote's price rows: paid, fees, then the refund or the travel fund (after a divider). */
export function quoteRows(q: CancelQuote): { top: QuoteRow[]; result: QuoteRow } {
  return {
    top: [
      { label: 'You paid', value: fpeso(q.paid), bold: false },
      { label: 'Airline and cancellation fees', value: `\u2212${fpeso(cancelFees(q))}`, bold: false },
    ],
    result: q.travelFund
      ? { label: 'Travel fund with the airline', value: fpeso(q.travelFundValue), bold: true }
      : { label: 'Your refund', value: fpeso(q.refund), bold: true },
  };
}

export function confirmCancelLabel(q: CancelQuote, busy: boolean): string {
  if (busy) return 'Cancelling…';
  return q.travelFund ? 'Cancel and keep as travel fund' : `Cancel and refund ${fpeso(q.refund)}`;
}

export function cancelIntro(refundable: boolean): string {
  return `${refundable ? 'This fare is refundable. Airline and booking cancellation fees are taken off your refund.' : 'This fare is non-refundable; you may only get taxes back.'} You'll see the exact refund before you confirm.`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan, 8:30 AM" in the device's time; "" when the value is no date-time. */
export function decideByText(value: unknown): string {
  const d = dateOf(value);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]}, ${clockTime(d)}` : '';
}

export type FareChoice = 'rebook' | 'refund';

/** The fare-change box's words; the three amounts of the first sentence stay apart so that they can be bold. */
export interface FareChangeWords {
  paid: string;
  now: string;
  /** The difference to pay, or "" when there is none. */
  diff: string;
  deadline: string;
  rebook: string;
  refund: string;
}

const NO_CHANGE: FlightFareChange = { oldTotal: 0, newTotal: 0, diff: 0, decideBy: undefined };

export function fareChangeWords(booking: Pick<FlightBooking, 'fareChange' | 'amount'>, choosing?: FareChoice): FareChangeWords {
  const fc = booking.fareChange ?? NO_CHANGE;
  const diff = fc.diff;
  const by = decideByText(fc.decideBy);
  return {
    paid: fpeso(fc.oldTotal),
    now: fpeso(fc.newTotal),
    diff: diff > 0 ? fpeso(diff) : '',
    deadline: `Fares can change again while you decide. ${by !== '' ? `If you don't choose by ${by}` : "If you don't choose in time"}, we refund you automatically.`,
    rebook: choosing === 'rebook' ? 'Please wait…' : diff > 0 ? `Pay ${fpeso(diff)} and book` : 'Book at the new fare',
    refund: choosing === 'refund' ? 'Please wait…' : `Refund ${fpeso(booking.amount)} to my wallet`,
  };
}

/** The first sentence as plain text. */
export function fareChangeSentence(w: FareChangeWords): string {
  return `You paid ${w.paid}. The same flights now cost ${w.now}${w.diff !== '' ? ` (difference ${w.diff}).` : '.'}`;
}
