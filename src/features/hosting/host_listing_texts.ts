import { ApiException, GENERIC_FAILURE } from '../../core/api';
import { clock } from '../../core/clock';
import type { HostListing } from './host_listing_records';

// The listings, calendar and reviews pages share these; the dashboard, reservations and
// earnings pages have their own set in host_texts.

const CODES: Readonly<Record<string, string>> = {
  DETAILS_UPDATED: 'Saved.',
  LISTING_AVAILABILITY_UPDATED: 'Opening hours saved.',
  REVIEW_ADDED: 'Reply sent.',
  LISTING_NOT_APPROVED: 'This listing is not approved yet.',
  LISTING_NOT_FOUND: "We couldn't find this listing.",
  DATES_BLOCKED_ALREADY: 'These dates are already blocked.',
  FAILED_TO_UPDATE: "We couldn't save that. Please try again.",
  DATA_NOT_FOUND: "We couldn't find that. Pull down to refresh and try again.",
  DATE_ID_REQUIRED: "We couldn't find those dates. Pull down to refresh and try again.",
  INSUFFICIENT_DATA: 'Some details are missing. Please try again.',
  TYPE_REQUIRED: 'Some details are missing. Please try again.',
  LISTING_ID_REQUIRED: "We couldn't find this listing.",
  'SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE': 'Deleting is turned off in test mode.',
};

const CODE_LIKE = /^[A-Z0-9_, ]+$/;

/** A listing's display name. */
export function hostListingName(listing: Pick<HostListing, 'propertyName'>): string {
  return listing.propertyName.trim() || 'Untitled listing';
}

/** The sentence shown for a message of the back end: its codes become sentences. */
export function hostMessage(message: string): string {
  const m = message.trim();
  if (m === '') return GENERIC_FAILURE;
  if (Object.prototype.hasOwnProperty.call(CODES, m)) return CODES[m];
  if (CODE_LIKE.test(m) && /[A-Z]/.test(m)) {
    const words = m.replace(/_/g, ' ').replace(/\s+/g, ' ').toLowerCase();
    return `${words.charAt(0).toUpperCase()}${words.slice(1)}.`;
  }
  return m;
}

/** The text shown for a failed request. */
export function hostError(error: unknown): string {
  return hostMessage(error instanceof ApiException ? error.message : GENERIC_FAILURE);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the moment was ("3 hours ago"); "" for none. */
export function hostAgo(moment: Date | null | undefined, now: Date = clock.now()): string {
  if (!moment) return '';
  const elapsed = now.getTime() - moment.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (!(minutes >= 1)) return 'just now';
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  const [n, unit] =
    minutes < 60 ? [minutes, 'minute'] : hours < 24 ? [hours, 'hour'] : days < 30 ? [days, 'day'] : days < 365 ? [Math.trunc(days / 30), 'month'] : [Math.trunc(days / 365), 'year'];
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}
