/**
 * The account pages' rules: plain functions over texts and records, no React, no requests.
 */
import { AppConfig } from '../../core/config';
import { dateOf, niceDate, str, type JsonMap } from '../../core/format';
import { paths } from '../../core/paths';
import { isEmail } from '../../core/validate';
import { Vy } from '../../widgets/vy/tokens';
import type { AccountNotification } from './account_api';

// ---------------------------------------------------------------------------------------
// Profile

/** The eight keys saved first, in the order they are sent. */
export const PROFILE_KEYS = ['firstname', 'lastname', 'email', 'phone', 'city', 'country', 'state', 'postcode'] as const;
/** The "About you" keys, saved second and only when changed. */
export const ABOUT_KEYS = ['bio', 'desc', 'work', 'school', 'language'] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number] | (typeof ABOUT_KEYS)[number];
export type ProfileTexts = Record<ProfileKey, string>;

export const ALL_PROFILE_KEYS: readonly ProfileKey[] = [...PROFILE_KEYS, ...ABOUT_KEYS];

/** The app's one e-mail rule, under the name the profile form knows it by. */
export const _emailRe: Pick<RegExp, 'test'> = { test: (text: string) => isEmail(text) };

/** The user id of the account requests: the session's, else the record's "_id". */
export function accountUserId(sessionUserId: string | undefined, user: Readonly<JsonMap>): string {
  return sessionUserId ?? str(user._id);
}

/** What the account pages show of the user record beyond the session's own fields. */
export interface ProfileView {
  photo: string;
  phoneCode: string;
  /** Only a record that says "verified" and not true asks to verify. */
  unverified: boolean;
}

export function profileView(user: Readonly<JsonMap>): ProfileView {
  return { photo: str(user.profileImage), phoneCode: str(user.phoneCode), unverified: Object.hasOwn(user, 'verified') && user.verified !== true };
}

/** The form's texts from a user record; the phone falls back to "phoneNumber", then "mobile". */
export function profileFill(user: Readonly<JsonMap>): ProfileTexts {
  const out = {} as ProfileTexts;
  for (const k of ALL_PROFILE_KEYS) out[k] = str(user[k]);
  if (out.phone === '') out.phone = str(user.phoneNumber) || str(user.mobile);
  return out;
}

/** Field errors of a save, checked on the trimmed texts: key → message. */
export function profileErrors(texts: Readonly<ProfileTexts>): Record<string, string> {
  const t = (k: ProfileKey) => texts[k].trim();
  const errors: Record<string, string> = {};
  if (t('firstname') === '') errors.firstname = 'First Name is required';
  if (t('lastname') === '') errors.lastname = 'Last Name is required';
  if (t('email') === '') errors.email = 'Email ID is required';
  else if (!_emailRe.test(t('email'))) errors.email = 'Enter a valid email address';
  if (t('phone') === '') errors.phone = 'Phone Number is required';
  return errors;
}

/** The first save's body: the eight keys, trimmed. */
export function profileBody(texts: Readonly<ProfileTexts>): Record<string, string> {
  const body: Record<string, string> = {};
  for (const k of PROFILE_KEYS) body[k] = texts[k].trim();
  return body;
}

/** The second save's body: the "About you" keys whose trimmed text differs from the record's; undefined when none. */
export function aboutChanges(texts: Readonly<ProfileTexts>, before: Readonly<JsonMap>): Record<string, string> | undefined {
  const body: Record<string, string> = {};
  for (const k of ABOUT_KEYS) {
    const next = texts[k].trim();
    if (next !== str(before[k]).trim()) body[k] = next;
  }
  return Object.keys(body).length > 0 ? body : undefined;
}

/** Initials of a name: first letters of the first and last words, upper-cased; "" for none. */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '';
  // Whole characters, so a name that begins with an emoji or an astral letter is not cut in half.
  const first = (w: string) => Array.from(w)[0] ?? '';
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return letters.toUpperCase();
}

/** The content type of a picked photo by its path's last segment. */
export function photoContentType(path: string): string {
  const name = (path.split('/').pop() ?? '').toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The file name sent for a picked photo. */
export function photoFileName(path: string, name: string): string {
  return (path.split('/').pop() ?? '') === '' ? 'photo.jpg' : name;
}

// ---------------------------------------------------------------------------------------
// Password

/** Field errors of a password change on the texts as typed: "current", "new", "again" → message. */
export function passwordErrors(current: string, next: string, again: string): Record<string, string> {
  const errors: Record<string, string> = {};
  if (current === '') errors.current = 'This field is required';
  if (next === '') errors.new = 'This field is required';
  else if (next.length < 6) errors.new = 'Password must be at least 6 characters';
  else if (next === current) errors.new = 'Choose a password different from your current one';
  if (again !== next) errors.again = "The passwords don't match";
  return errors;
}

// ---------------------------------------------------------------------------------------
// Notifications

export interface NotificationKind {
  name: 'flight' | 'ferry' | 'hotel' | 'wallet' | 'stay' | 'other';
  background: string;
  color: string;
}

// Teal and indigo are the ferry and hotel notifications' own; the rest are the kit's.
const TEAL = { background: '#E0F5F1', color: '#0F766E' };
const INDIGO = { background: '#ECEAFD', color: '#4338CA' };
const KINDS: ReadonlyArray<{ words: readonly string[]; kind: NotificationKind }> = [
  { words: ['flight', 'pnr'], kind: { name: 'flight', background: Vy.blueTint, color: Vy.blue } },
  { words: ['ferr', 'sail', 'vessel'], kind: { name: 'ferry', ...TEAL } },
  { words: ['hotel'], kind: { name: 'hotel', ...INDIGO } },
  { words: ['wallet', 'refund'], kind: { name: 'wallet', background: Vy.greenTint, color: Vy.green } },
  { words: ['stay', 'listing', 'booking', 'host'], kind: { name: 'stay', background: Vy.redTint, color: Vy.red } },
];
const OTHER: NotificationKind = { name: 'other', background: Vy.canvas, color: Vy.grey };

/** The icon family and colours of a notification, by the words of its link, title and message. */
export function notificationKind(n: Pick<AccountNotification, 'link' | 'title' | 'message'>): NotificationKind {
  const text = `${n.link} ${n.title} ${n.message}`.toLowerCase();
  return KINDS.find((k) => k.words.some((w) => text.includes(w)))?.kind ?? OTHER;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "Just now", "5 min ago", "3 h ago", "2 days ago", or the date after six days; "" for no date. */
export function notificationAgo(createdAt: unknown, now: Date): string {
  const at = dateOf(createdAt);
  if (!at) return '';
  const seconds = Math.trunc((now.getTime() - at.getTime()) / 1000);
  const minutes = roundHalfAway(seconds / 60);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = roundHalfAway(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = roundHalfAway(hours / 24);
  if (days > 6) return niceDate(at);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** Routes that switch the shell's tab instead of opening a page. */
export const TAB_ROUTES: ReadonlySet<string> = new Set([
  paths.trips(),
  paths.wishlist(),
  paths.inbox(),
  paths.account(),
  paths.stays(),
  paths.hotels(),
  paths.flights(),
  paths.ferries(),
  paths.tours(),
  paths.digital(),
]);

const KEPT_PATHS: ReadonlySet<string> = new Set([
  paths.wallet(),
  paths.trips(),
  paths.wishlist(),
  paths.inbox(),
  paths.account(),
  paths.hotelBookings(),
  paths.tours(),
  paths.tourBookings(),
  paths.stays(),
  paths.hotels(),
  paths.flights(),
  paths.ferries(),
  paths.digital(),
  paths.load(),
  paths.bills(),
  paths.insurance(),
]);

// Each booking or order page's address up to its id.
const BOOKING_PREFIXES = [paths.stayBooking, paths.hotelBooking, paths.flightBooking, paths.ferryBooking, paths.tourBooking, paths.loadOrder, paths.billOrder].map((page) => page(''));

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// Stands in for "no base": only a relative link's path and query are read from it.
const NO_BASE = 'http://relative.invalid/';

/** The app route a notification link leads to, or undefined when it has no screen in the app. */
export function _appRoute(link: string): string | undefined {
  const text = link.trim();
  let uri: URL;
  try {
    uri = SCHEME.test(text) ? new URL(text) : new URL(text, NO_BASE);
  } catch {
    return undefined;
  }
  if (SCHEME.test(text) && !AppConfig.siteHosts.includes(uri.hostname.toLowerCase())) return undefined;
  let path = uri.pathname.startsWith('/') ? uri.pathname : `/${uri.pathname}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);

  if (path.startsWith('/guest/inbox')) {
    const id = uri.searchParams.get('id') ?? '';
    return id === '' ? paths.inbox() : paths.chat(id);
  }
  if (path === '/user/trips') return paths.trips();
  if (path === '/wishlistcollection') return paths.wishlist();
  if (path === '/account-settings') return paths.account();
  if (KEPT_PATHS.has(path)) return path;
  for (const prefix of BOOKING_PREFIXES) {
    if (path.startsWith(prefix) && path.length > prefix.length && !path.slice(prefix.length).includes('/')) return path;
  }
  return undefined;
}

/** The address a link without an app route opens: relative links lie on the web site. */
export function notificationLinkAddress(link: string): URL | undefined {
  const full = /^https?:\/\//.test(link) ? link : `${AppConfig.siteOrigin}${link.startsWith('/') ? '' : '/'}${link}`;
  try {
    return new URL(full);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------
// Content pages

const CMS_TYPES: Readonly<Record<string, string>> = {
  terms: 'termsCondition',
  termscondition: 'termsCondition',
  privacy: 'privacyPolicy',
  privacypolicy: 'privacyPolicy',
  about: 'aboutUs',
  aboutus: 'aboutUs',
};

/** The content type a page id asks for. */
export function cmsType(id: string): string {
  return Object.hasOwn(CMS_TYPES, id.toLowerCase()) ? CMS_TYPES[id.toLowerCase()] : id;
}

/** The page title while the entry's own title is unknown or empty. */
export function cmsFallbackTitle(type: string): string {
  if (type === 'termsCondition') return 'Terms & Conditions';
  if (type === 'privacyPolicy') return 'Privacy Policy';
  if (type === 'aboutUs') return 'About us';
  return 'Ravuri';
}

/** The last entry whose "type" equals the page type (in lower case when asked), else undefined. */
export function cmsMatch(entries: readonly JsonMap[], type: string, ignoreCase: boolean): JsonMap | undefined {
  const norm = (t: string) => (ignoreCase ? t.toLowerCase() : t);
  let found: JsonMap | undefined;
  for (const e of entries) if (norm(str(e.type)) === norm(type)) found = e;
  return found;
}
