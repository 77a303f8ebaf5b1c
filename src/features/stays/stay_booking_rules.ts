/** The pure rules of the stay checkout and the stay booking page. */
import { paths } from '../../core/paths';
import { ApiException } from '../../core/api';
import { dateOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { Tone } from '../../widgets/vy';
import type { StayBooking } from './booking_data';
import type { StayEstimate } from './listing_records';
import { queryText } from './listing_rules';
import { plural } from './stays_data';
import { stayDateText } from './stay_widget_rules';
import type { WalletPayment } from '../../widgets/wallet_notes';

export type RouteQuery = ReadonlyMap<string, string>;

/** The preference that keeps the route of the last checkout a booking was made from. */
export const LAST_BOOKING_URL = 'lastBookingUrl';

export const DATES_FIRST = 'Choose your dates on the listing first.';
export const DATES_GONE = "These dates aren't available any more. Please choose other dates.";
export const LOAD_FAILED = "We couldn't load this booking. Please try again.";
export const LOGIN_TO_BOOK = 'Please log in or sign up to finish your booking.';
export const NO_ONLINE_PAYMENT = "Online payment isn't available right now. Please try again later.";
export const CONFIRM_RULES = "Please confirm you've read the house rules and cancellation policy.";
export const NOT_STARTED = "We couldn't start this booking. Please check your dates and try again.";
export const START_FAILED = "We couldn't start this booking. Please try again.";
export const BOOKING_UNREADABLE = "We couldn't open this booking.";
export const CHAT_FAILED = "We couldn't open a chat with the host. Please try again.";

function q(query: RouteQuery, key: string): string {
  return query.get(key) ?? '';
}

// ------------------------------------------------------------------ checkout

/** Why the load of the checkout failed: any answer of the back end means the dates are gone. */
export function loadErrorText(e: unknown): string {
  return e instanceof ApiException && e.statusCode !== 0 ? DATES_GONE : LOAD_FAILED;
}

/** The estimate's query: the route query with "currency" and "id" set, keys keeping their places. */
export function estimateQuery(query: RouteQuery, currency: string, id: string): Array<[string, string]> {
  const m = new Map(query);
  m.set('currency', currency);
  m.set('id', id);
  return [...m];
}

/**
 * One value of the booking request: the estimate's unless it is empty or "0", else the route
 * query's unless empty, else the fallback.
 */
export function pick(e: string, query: RouteQuery, queryKey: string, fallback: string): string {
  if (e !== '' && e !== '0') return e;
  const v = q(query, queryKey);
  return v !== '' ? v : fallback;
}

export interface StayGuests {
  adults: string;
  children: string;
  pets: string;
}

/** The guests the booking is sent with, which the trip panel shows too. */
export function stayGuests(estimate: StayEstimate, query: RouteQuery): StayGuests {
  return {
    adults: pick(estimate.adults, query, 'adults', '1'),
    children: pick(estimate.children, query, 'children', '0'),
    pets: pick(estimate.pets, query, 'pets', '0'),
  };
}

export function bookingBody(estimate: StayEstimate, query: RouteQuery, useWallet: boolean): JsonMap {
  const g = stayGuests(estimate, query);
  return {
    adults: g.adults,
    pets: g.pets,
    children: g.children,
    startDate: pick(estimate.startDate, query, 'startDate', ''),
    endDate: pick(estimate.endDate, query, 'endDate', ''),
    bookingType: pick(estimate.bookingType, query, 'bookingType', 'Day'),
    paymentMode: 'card',
    paymentMethod: 'ecashpay_card',
    useWallet,
  };
}

/** The "Your trip" panel's items, those with an empty value left out. */
export function tripItems(estimate: StayEstimate, query: RouteQuery): Array<[string, string]> {
  const hourly = estimate.bookingType === 'Hour';
  const { nights, hours } = estimate;
  const length = [nights > 0 ? plural(nights, 'night') : '', hours > 0 ? plural(hours, 'hour') : ''].filter((t) => t !== '').join(', ');
  const g = stayGuests(estimate, query);
  const pets = numOf(g.pets);
  const guests = plural(numOf(g.adults) + numOf(g.children), 'guest') + (pets > 0 ? `, ${plural(pets, 'pet')}` : '');
  const items: Array<[string, string]> = [
    [hourly ? 'From' : 'Check-in', stayDateText(estimate.startDate, hourly)],
    [hourly ? 'To' : 'Check-out', stayDateText(estimate.endDate, hourly)],
    ['Length', length],
    ['Guests', guests],
  ];
  return items.filter(([, v]) => v !== '');
}

/** "/listing/<id>/checkout?<query>", the route "Try again" reopens; an empty value is a bare key. */
export function checkoutRoute(id: string, query: RouteQuery): string {
  return paths.stayCheckout(id, queryText(query));
}

export function placeText(listing: JsonMap): string {
  const a = mapOf(listing.address);
  const place = [str(a.city), str(a.state), str(a.country)].filter((t) => t !== '').join(', ');
  return [str(listing.propertyTypeName), place].filter((t) => t !== '').join(' · ');
}

export function coverImage(listing: JsonMap): string | undefined {
  const first = Array.isArray(listing.attachmentData) ? mapOf(listing.attachmentData[0]) : {};
  const url = str(mapOf(first.image).coverImage);
  return url !== '' ? url : undefined;
}

// ------------------------------------------------------------------ booking page

export interface StatusRow {
  tone: Tone;
  label: string;
  title: string;
  text: string;
}

const STATUS: Readonly<Record<string, StatusRow>> = {
  confirmed: { tone: Tone.ok, label: 'Booking confirmed', title: 'Your stay is booked', text: "Your host has your booking. You'll find it any time in My Trips." },
  awaiting_host: {
    tone: Tone.wait,
    label: 'Payment received',
    title: 'Waiting for the host to accept',
    text: 'Your payment is in and the dates are reserved for you. The host usually replies within 24 hours. If they decline, you get a full refund to your Ravuri wallet.',
  },
  pending_payment: {
    tone: Tone.wait,
    label: 'Waiting for payment',
    title: "We haven't received your payment yet",
    text: "If you closed the payment page, go back to the listing and book again. Please don't pay twice.",
  },
  payment_failed: {
    tone: Tone.bad,
    label: 'Payment not completed',
    title: "Your payment didn't go through",
    text: 'Nothing was booked and nothing was charged. You can try again from the listing page.',
  },
  expired: {
    tone: Tone.bad,
    label: 'Dates released',
    title: "Payment wasn't completed in time",
    text: 'We held these dates for you, but no payment arrived, so they were released. Nothing was charged. You can book again from the listing page.',
  },
  booking_failed: {
    tone: Tone.bad,
    label: 'Action needed',
    title: "We received your payment but couldn't confirm the stay",
    text: 'The dates were taken while you were paying. Everything you paid has been refunded to your Ravuri wallet.',
  },
  cancelled: { tone: Tone.wait, label: 'Cancelled', title: 'This booking is cancelled', text: 'If a refund is due, it goes back to your original payment method.' },
  refunded: { tone: Tone.wait, label: 'Refunded', title: 'This booking was refunded', text: 'The refund goes back to your original payment method.' },
};

function clockText(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The status card of a booking; a status the table lacks reads as waiting for payment. */
export function statusRow(status: string, holdExpiresAt: unknown): StatusRow {
  const held = status === 'pending_payment' ? dateOf(holdExpiresAt) : undefined;
  if (held) {
    return {
      tone: Tone.wait,
      label: 'Dates held for you',
      title: 'Your dates are reserved. Payment not received yet',
      text: `We're holding these dates until ${clockText(held)}. If payment doesn't arrive by then, they're released and nothing is charged. Please don't pay twice.`,
    };
  }
  // Own keys only: a status such as "constructor" must not reach Object.prototype.
  return Object.hasOwn(STATUS, status) ? STATUS[status] : STATUS.pending_payment;
}

/** The booking's reference: its "id", else the route's id. */
export function reference(b: StayBooking, routeId: string): string {
  return b.id !== '' ? b.id : routeId;
}

export function headerLabel(b: StayBooking, routeId: string): string {
  const no = b.bookingNo;
  if (no !== '') return `Booking ${no}`;
  const ref = reference(b, routeId);
  return `Ref. ${(ref.length > 8 ? ref.slice(-8) : ref).toUpperCase()}`;
}

const PAID = new Set(['confirmed', 'awaiting_host', 'booking_failed']);

export function paymentLabel(status: string, payment: Pick<WalletPayment, 'wallet' | 'card'>): string {
  if (!PAID.has(status)) return 'Amount';
  if (payment.wallet <= 0) return 'Paid with eCashPay';
  return payment.card > 0 ? 'Paid (wallet + eCashPay)' : 'Paid from wallet';
}

const UP_TO_2 = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 2 });

export function guestsText(guests: StayBooking['guests']): string {
  const { adults: a, children: c, pets: p } = guests;
  const parts = [a > 0 ? plural(a, 'adult') : '', c > 0 ? plural(c, 'child', 'children') : '', p > 0 ? plural(p, 'pet') : ''].filter((t) => t !== '');
  return parts.length ? parts.join(', ') : '—';
}

/** The booking's info grid, items with an empty value left out. */
export function bookingItems(b: StayBooking): Array<[string, string]> {
  const { nights, hours } = b;
  const hourly = nights === 0 && hours > 0;
  const symbol = b.currencySymbol;
  const items: Array<[string, string]> = [
    ['Check-in', stayDateText(b.checkIn, hourly)],
    ['Check-out', stayDateText(b.checkOut, hourly)],
    nights > 0 ? ['Nights', String(nights)] : ['Hours', String(hours)],
    ['Guests', guestsText(b.guests)],
    [paymentLabel(b.status, b.payment), `${symbol !== '' ? symbol : '₱'}${UP_TO_2.format(b.amount)}`],
  ];
  return items.filter(([, v]) => v !== '');
}

export type TryAgain = { push: string } | { go: string };

/**
 * Where "Try again" leads: the stored checkout when it is this booking's listing's (or the
 * booking names none), else the listing, else the stays tab.
 */
export function tryAgainTarget(stored: string, listingId: string): TryAgain {
  const url = stored.startsWith(paths.listing('')) ? stored : '';
  if (url !== '' && (listingId === '' || url.startsWith(`${paths.listing(listingId)}/`))) return { push: url };
  if (listingId !== '') return { push: paths.listing(listingId) };
  return { go: paths.stays() };
}

export const POLL_MS = 10_000;

/** The next timed read: 10 seconds while the last booking read waits for payment. */
export function nextRead(b: StayBooking | undefined): number | false {
  return b && b.status === 'pending_payment' ? POLL_MS : false;
}

export interface MainGuest {
  firstname: string;
  lastname: string;
  phone: string;
}

/** The account's own record as the checkout shows it: "—" for a missing key; a present empty text stays empty. */
export function mainGuest(user: JsonMap): MainGuest {
  const text = (key: string) => (Object.hasOwn(user, key) ? str(user[key]) : undefined);
  return { firstname: text('firstname') ?? '—', lastname: text('lastname') ?? '—', phone: text('phone') ?? text('phoneNumber') ?? '—' };
}
