import { ApiException, bookingFailureText, GENERIC_FAILURE } from '../../core/api';
import { dateOf, niceDate, numOf, pesoAmount, pesoShort } from '../../core/format';
import { Tone } from '../../widgets/vy';

// The words and formats of the dashboard, reservations and earnings pages.

const CODES: Readonly<Record<string, string>> = {
  DETAILS_PUBLISHED: 'Listing published. It is now waiting for approval.',
  COMPLETE_YOUR_LISTING: 'Finish your listing first. Add a price before you publish.',
  PROVIDER_NOT_VERIFIED_BY_ADMIN: 'Your account is not verified yet, so this listing cannot be published.',
  LISTING_PUBLISHED_ALREADY: 'This listing is already published.',
  'ADMIN_DECLINED_YOUR_LISTING CONTACT_ADMIN': 'This listing was declined. Please contact support.',
  BOOKING_CONFIRMED: 'Booking confirmed.',
  BOOKING_CONFIRMED_ALREADY: 'This booking is already confirmed.',
  BOOKING_NOT_FOUND: "We couldn't find this booking. It may have changed already.",
  CANCELLED_LISTING: 'Booking cancelled.',
  BOOKING_CANCELLED_ALREADY: 'This booking is already cancelled.',
  BOOKING_CLOSED: 'Guest checked out.',
  BOOKING_CHECKOUT_ALREADY: 'This guest is already checked out.',
  FAILED_TO_UPDATE: "We couldn't save that. Please try again.",
  INSUFFICIENT_FUND_IN_YOUR_WALLET: 'Your balance is lower than this amount.',
  SELF_PAYOUT_SUCCESSFULLY_BY_USER: 'Payout requested.',
};

const _code = /^[A-Z0-9_ ,.]+$/;

/** The user's sentence for a message code of the back end; an ordinary sentence stays as it is. */
export function hostMessage(code: string, fallback: string): string {
  const c = code.trim();
  if (c === '') return fallback;
  const known = Object.hasOwn(CODES, c) ? CODES[c] : undefined;
  if (known !== undefined) return known;
  if (_code.test(c) && c.includes('_')) return hostCap(c.replace(/_/g, ' ').toLowerCase());
  return c;
}

export function hostError(error: unknown): string {
  return error instanceof ApiException ? hostMessage(error.message, error.message) : GENERIC_FAILURE;
}

/**
 * The failure of a payout or a cancellation: with no reply it may have gone through, so the
 * host is sent to look before asking again; any other failure reads as `hostError`.
 */
export function hostMoneyError(error: unknown, where: 'payout' | 'cancellation'): string {
  return error instanceof ApiException && error.noReply ? bookingFailureText(error, where) : hostError(error);
}

export function hostCap(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export function hostDate(value: unknown): string {
  return niceDate(value) || '--';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Stay days travel as UTC midnight: shown in UTC, they are the same day on every device. */
export function hostDateUtc(value: unknown, withHour: boolean): string {
  const d = dateOf(value);
  if (!d) return '--';
  const day = `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
  if (!withHour) return day;
  const h = d.getUTCHours();
  return `${day}, ${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
}

const usWhole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const usUpTo2 = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

export function hostMoney(value: unknown, { round = true, symbol = '' }: { round?: boolean; symbol?: string } = {}): string {
  let n = numOf(value, 0);
  // Halves away from zero; "+ 0" keeps a rounded -0.4 from printing as "-0".
  if (round) n = Math.sign(n) * Math.round(Math.abs(n)) + 0;
  if (symbol !== '' && symbol !== '₱') return `${symbol} ${(round ? usWhole : usUpTo2).format(n)}`;
  return round ? pesoAmount(n) : pesoShort(n);
}

export function hostMaskAccount(text: string): string {
  const chars = Array.from(text.trim());
  if (chars.length <= 4) return chars.join('');
  return '•'.repeat(Math.min(chars.length - 4, 8)) + chars.slice(-4).join('');
}

export interface HostStatus {
  label: string;
  tone: Tone;
}

const STATUSES: Readonly<Record<string, HostStatus>> = {
  pending: { label: 'Waiting for you', tone: Tone.wait },
  booked: { label: 'Confirmed', tone: Tone.ok },
  checkOut: { label: 'Checked out', tone: Tone.neutral },
  cancelled: { label: 'Cancelled', tone: Tone.bad },
  failed: { label: 'Failed', tone: Tone.bad },
  refund: { label: 'Refunded', tone: Tone.neutral },
  '': { label: 'Unknown', tone: Tone.neutral },
};

export function hostBookingStatus(status: string): HostStatus {
  return (Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined) ?? { label: hostCap(status), tone: Tone.neutral };
}
