/** The hotel bookings list's and booking page's pure rules: pills, the status card, the payment and voucher texts, the re-read schedule. */
import { dateOf, listOf, mapOf, numOf, pesoShort, str, type JsonMap } from '../../core/format';
import { Tone } from '../../widgets/vy';
import { clockText, fmtDateTime, fmtDayLong, hpeso, titleCase } from './hotels_common';

export const CONFIRMING_MS = 3000;
export const PAYMENT_POLL_MS = 5000;
export const MAX_PAYMENT_POLLS = 24;

export interface Pill {
  label: string;
  tone: Tone;
}

const PILLS: Readonly<Record<string, Pill>> = {
  confirmed: { label: 'Confirmed', tone: Tone.ok },
  confirming: { label: 'Confirming', tone: Tone.wait },
  pending_payment: { label: 'Waiting for payment', tone: Tone.wait },
  payment_failed: { label: 'Payment failed', tone: Tone.bad },
  booking_failed: { label: 'Needs attention', tone: Tone.bad },
  cancelled: { label: 'Cancelled', tone: Tone.neutral },
  expired: { label: 'Expired', tone: Tone.neutral },
  unavailable: { label: 'Not booked', tone: Tone.bad },
};

/** The list's pill; an unknown status shows itself, blanks for underscores, in neutral. */
export function bookingPill(status: string): Pill {
  // Own keys only: a status such as "constructor" must not reach Object.prototype.
  return Object.hasOwn(PILLS, status) ? PILLS[status] : { label: status.replaceAll('_', ' '), tone: Tone.neutral };
}

/** The booking's id: "id", else "_id". */
export function bookingIdOf(row: JsonMap): string {
  const id = str(row.id);
  return id !== '' ? id : str(row._id);
}

/** The list card's reference: "Ref. " and the supplier's, else the app's own as it is. */
export function referenceOf(row: JsonMap): string {
  const ref = str(row.reference);
  return ref !== '' ? `Ref. ${ref}` : str(row.clientReference);
}

export interface StatusCardText {
  eyebrow: string;
  text: string;
  title: string;
  tone: Tone;
}

const STATUS: Readonly<Record<string, StatusCardText>> = {
  confirmed: {
    tone: Tone.ok,
    eyebrow: 'Booking confirmed',
    title: 'Your hotel is booked',
    text: 'Show this voucher at check-in. You can also find it any time in your hotel bookings.',
  },
  confirming: {
    tone: Tone.wait,
    eyebrow: 'Payment received',
    title: 'Confirming with the hotel',
    text: 'This usually takes a few seconds. This page updates by itself.',
  },
  pending_payment: {
    tone: Tone.wait,
    eyebrow: 'Waiting for payment',
    title: "We haven't received your payment yet",
    text: "If you closed the payment window, start again from the hotel page. Please don't pay twice.",
  },
  payment_failed: {
    tone: Tone.bad,
    eyebrow: 'Payment not completed',
    title: "Your payment didn't go through",
    text: 'Nothing was booked and nothing was charged by Ravuri. You can try again with the same or another room.',
  },
  booking_failed: {
    tone: Tone.bad,
    eyebrow: 'Action needed',
    title: "We received your payment but couldn't confirm the room",
    text: 'Everything you paid has been refunded to your Ravuri wallet. You can use it to book another room straight away.',
  },
  cancelled: {
    tone: Tone.wait,
    eyebrow: 'Cancelled',
    title: 'This booking is cancelled',
    text: 'Any refund due goes to your Ravuri wallet straight away.',
  },
  expired: {
    tone: Tone.bad,
    eyebrow: 'Room released',
    title: "Payment wasn't completed in time",
    text: 'We held this room for you, but no payment arrived, so the hold was released free of charge. Nothing was charged. You can book again from the hotel page.',
  },
  unavailable: {
    tone: Tone.bad,
    eyebrow: 'Not booked',
    title: "The hotel couldn't confirm this room",
    text: 'Nothing was charged. Please choose another room or different dates.',
  },
};

/** The status card of a booking; a status the table lacks reads as waiting for payment. */
export function statusOf(booking: { status?: unknown; holdExpiresAt?: unknown }): StatusCardText {
  const status = str(booking.status);
  const hold = str(booking.holdExpiresAt);
  if (status === 'pending_payment' && hold !== '') {
    const end = dateOf(booking.holdExpiresAt);
    return {
      tone: Tone.wait,
      eyebrow: 'Room held for you',
      title: 'Your room is reserved. Payment not received yet',
      text: `We're holding this room until ${end ? clockText(end.getHours(), end.getMinutes()) : hold}. If payment doesn't arrive by then, the hold is released and nothing is charged. Please don't pay twice.`,
    };
  }
  return Object.hasOwn(STATUS, status) ? STATUS[status] : STATUS.pending_payment;
}

const UNPAID = new Set(['payment_failed', 'pending_payment', 'expired', 'unavailable']);

/** The Payment panel's label beside the amount. */
export function paymentLabel(status: string, payment: { wallet?: unknown; card?: unknown }): string {
  if (UNPAID.has(status)) return 'Amount';
  if (numOf(payment.wallet) > 0) return numOf(payment.card) > 0 ? 'Total paid (wallet + eCashPay)' : 'Total paid from wallet';
  return 'Total paid with eCashPay';
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** '2 adults, 1 child (aged 7)'. */
export function guestsText(group: { adults?: unknown; children?: unknown; childAges?: unknown }): string {
  const children = numOf(group.children);
  const ages = listOf(group.childAges).map((a) => str(a));
  let text = counted(numOf(group.adults), 'adult', 'adults');
  if (children > 0) text += `, ${counted(children, 'child', 'children')}`;
  if (ages.length > 0) text += ` (aged ${ages.join(', ')})`;
  return text;
}

/** A room group's title: "Deluxe king × 2" when it holds two rooms or more. */
export function roomTitle(group: { roomName?: unknown; rooms?: unknown }): string {
  const n = numOf(group.rooms);
  return n >= 2 ? `${titleCase(group.roomName)} × ${n}` : titleCase(group.roomName);
}

/** The group's guest names that are not blank. */
export function guestNames(group: { guests?: unknown }): string {
  return listOf(group.guests)
    .map((g) => str(g).trim())
    .filter((g) => g !== '')
    .join(', ');
}

/** "• From Mar 1, 2025, 12:00 AM hotel time: fee ₱3,200". */
export function feeLine(policy: { from?: unknown; amountPHP?: unknown }): string {
  return `• From ${fmtDateTime(policy.from)}: fee ${hpeso(policy.amountPHP)}`;
}

/** The "Cancellation" panel's paragraph. */
export function cancelledText(cancellation: { refundStatus?: unknown; at?: unknown; amountPHP?: unknown }): string {
  const pending = str(cancellation.refundStatus) === 'pending' ? ' Your refund is being processed.' : '';
  return `Cancelled ${fmtDateTime(cancellation.at)}. Fee ${pesoShort(numOf(cancellation.amountPHP))}.${pending}`;
}

/** The fee box's sentence in its pieces; the amounts (odd places) are shown in bold. */
export function simulationParts(simulation: { penalty?: unknown; refund?: unknown }): string[] {
  return ['Cancelling now costs ', hpeso(simulation.penalty), '. Refund due: ', hpeso(simulation.refund), '.'];
}

export function simulationText(simulation: { penalty?: unknown; refund?: unknown }): string {
  return simulationParts(simulation).join('');
}

/**
 * The wait before the next timed re-read, or undefined for none: a booking being confirmed is
 * read every 3 seconds without end, one awaiting payment every 5 seconds, `MAX_PAYMENT_POLLS` times.
 */
export function nextPoll(status: string, polls: number): number | undefined {
  if (status === 'confirming') return CONFIRMING_MS;
  if (status === 'pending_payment' && polls < MAX_PAYMENT_POLLS) return PAYMENT_POLL_MS;
  return undefined;
}

/** The voucher's header reference. */
export function voucherRef(booking: { reference?: unknown; clientReference?: unknown }): string {
  const ref = str(booking.reference);
  return ref !== '' ? `Ref. ${ref}` : `Booking ${str(booking.clientReference)}`;
}

/** The address line: the address and the title-cased destination, the non-empty ones. */
export function addressLine(hotel: { address?: unknown; destinationName?: unknown }): string {
  return [str(hotel.address), titleCase(hotel.destinationName)].filter((t) => t !== '').join(' · ');
}

export function holderName(booking: { holder?: unknown }): string {
  const h = mapOf(booking.holder);
  return `${str(h.name)} ${str(h.surname)}`.trim();
}

/** The voucher's facts, in order; those without a value are left out. */
export function voucherFacts(booking: { reference?: unknown; clientReference?: unknown; stay?: unknown; holder?: unknown }): Array<[string, string]> {
  const stay = mapOf(booking.stay);
  const facts: Array<[string, string]> = [
    ['Booking reference', str(booking.reference)],
    ['Agency reference', str(booking.clientReference)],
    ['Check-in', fmtDayLong(stay.checkIn)],
    ['Check-out', fmtDayLong(stay.checkOut)],
    ['Nights', str(stay.nights)],
    ['Holder', holderName(booking)],
  ];
  return facts.filter(([, v]) => v !== '');
}

/** The payable line under the voucher: the supplier's own, else the agent sentence, else none. */
export function payableText(booking: { voucher?: unknown; supplier?: unknown; reference?: unknown }): string {
  const own = str(mapOf(booking.voucher).payableText);
  if (own !== '') return own;
  const supplier = mapOf(booking.supplier);
  const name = str(supplier.name);
  if (name === '') return '';
  return `Payable through ${name}, acting as agent for the service operating company, details of which can be provided upon request. VAT: ${str(supplier.vatNumber)} Reference: ${str(booking.reference)}`;
}

/** "Help with this booking: help@example.com · +63 2 8888 0000", or none. */
export function helpLine(support: { email?: unknown; phone?: unknown }): string {
  const parts = [str(support.email), str(support.phone)].filter((t) => t !== '');
  return parts.length > 0 ? `Help with this booking: ${parts.join(' · ')}` : '';
}
