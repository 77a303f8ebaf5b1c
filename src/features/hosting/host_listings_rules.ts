import { seg } from '../../core/api';
import { Tone } from '../../widgets/vy';
import type { HostListing } from './host_listing_records';

/** The list filters in the order of their chips: the value sent as "list", and the label. */
export const LIST_FILTERS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'All'],
  ['listed', 'Listed'],
  ['unListed', 'Unlisted'],
  ['inProgress', 'In progress'],
  ['incomplete', 'Incomplete'],
];

/**
 * Whether the listed switch is on: only for an "availability" of true. The pill is looser (only
 * false reads "Unlisted"), so an approved listing without the key shows "Listed" over a switch
 * that is off, and turning it on sends "true" without asking.
 */
export function _isListed(listing: HostListing): boolean {
  return listing.availability === true;
}

/** The status pill of a card. */
export function _statusOf(listing: HostListing): { label: string; tone: Tone } {
  const { status } = listing;
  switch (status) {
    case 'pending':
      return { label: 'Incomplete', tone: Tone.wait };
    case 'publish':
      return { label: 'Waiting for approval', tone: Tone.wait };
    case 'approve':
      return listing.availability !== false ? { label: 'Listed', tone: Tone.ok } : { label: 'Unlisted', tone: Tone.neutral };
    case 'decline':
      return { label: 'Declined', tone: Tone.bad };
    case '':
      return { label: 'Unknown', tone: Tone.neutral };
    default:
      return { label: status, tone: Tone.neutral };
  }
}

/** Each blank-separated word with its first character upper-cased; the rest stays. */
export function _cap(text: string): string {
  return text
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** "Makati, Philippines" from the listing's address. */
export function _location(listing: HostListing): string {
  return _cap(
    [listing.city.trim(), listing.country.trim()]
      .filter((p) => p !== '')
      .join(', '),
  );
}

/** The web site's form that makes a new listing. */
export const NEW_LISTING_PAGE = '/propertyform/';

/** The web site's page to manage a listing. */
export function managePath(id: string): string {
  return `/manage-your-space?id=${encodeURIComponent(id)}`;
}

/** How far a pending listing's setup has come; undefined when there is nothing to resume. */
export function resumeAt(listing: HostListing): number | undefined {
  if (listing.status !== 'pending') return undefined;
  const text = listing.progress.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const p = Number(text);
  return p >= 0 ? p : undefined;
}

/** The property form's entries for a listing: its start, then each step's intro and pages. */
export function formEntries(id: string, steps: readonly (readonly string[])[]): string[] {
  const own = `/${seg(id)}`;
  const out = ['/'];
  steps.forEach((pages, i) => {
    out.push(`${own}/intro/step${i + 1}/`);
    for (const page of pages) out.push(`${own}${page}`);
  });
  return out;
}

/**
 * The web site path that edits a listing: a pending listing resumes the property form at its
 * progress once the form's steps are known (steps undefined: they are not); anything else
 * opens the manage page.
 */
export function editPath(listing: HostListing, steps: readonly (readonly string[])[] | undefined): string {
  const { id } = listing;
  const fallback = managePath(id);
  const p = resumeAt(listing);
  if (p === undefined || steps === undefined) return fallback;
  const entries = formEntries(id, steps);
  return p < entries.length ? `/propertyform${entries[p]}`.replace(/\/{2,}/g, '/') : fallback;
}
