import { seg, type Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { hostPostForm } from './host_listing_common';

// The host's listings and the dashboard's figures: every endpoint these pages call, each
// reply decoded here once.

// ---- Listings page ----------------------------------------------------------------------

export interface ListingsRequest {
  limit: number;
  search: string;
  list: string;
  /** In the order they were ticked. */
  amenities: readonly string[];
}

export interface ListingsPage {
  listings: JsonMap[];
  /** How many match; the listings received when the reply names none. */
  total: number;
}

export function readListingsPage(data: unknown): ListingsPage {
  const d = mapOf(data);
  const listings = listOf(d.providerListings).map((l) => mapOf(l));
  const total = numOf(d.total, NaN);
  return { listings, total: Number.isFinite(total) ? Math.trunc(total) : listings.length };
}

export function listingsQuery(r: ListingsRequest): Array<[string, unknown]> {
  const q: Array<[string, unknown]> = [
    ['_page', 1],
    ['_limit', r.limit],
    ['search', r.search.trim()],
    ['list', r.list],
  ];
  if (r.amenities.length > 0) q.push(['privileges', `[${r.amenities.join(',')}]`]);
  return q;
}

export async function fetchListings(api: Api, r: ListingsRequest): Promise<ListingsPage> {
  return readListingsPage(await api.get('listing/userListings', { query: listingsQuery(r) }));
}

/** The amenities to filter by: those with an id. */
export async function fetchAmenities(api: Api): Promise<JsonMap[]> {
  const items = listOf(mapOf(await api.get('listing/privilegesItems')).privilegeItemList);
  return items.filter((i): i is JsonMap => isJsonMap(i) && str(i._id) !== '').map((i) => ({ ...i }));
}

/** The property form's steps. */
export async function fetchFormSteps(api: Api): Promise<unknown[]> {
  return [...listOf(mapOf(await api.get('listing/getSteps')).steps)];
}

export function setAvailability(scope: { readonly api: Api }, id: string, on: boolean): Promise<void> {
  return hostPostForm(scope, `listing/availability/${seg(id)}`, { availability: on ? 'true' : 'false' });
}

export async function deleteListing(api: Api, id: string): Promise<void> {
  await api.delete(`listing/delete/${seg(id)}`);
}

export async function publishListing(api: Api, id: string): Promise<void> {
  await api.post(`listing/publish/${seg(id)}`);
}

// ---- Dashboard --------------------------------------------------------------------------

const whole = (v: unknown) => Math.trunc(numOf(v, 0));

export interface HostUser {
  firstName: string;
  /** None when the reply's "totalCount" is not a number. */
  listingCount: number | undefined;
}

export async function fetchHostUser(api: Api): Promise<HostUser> {
  const reply = await api.raw('GET', 'auth/user');
  const count = reply.totalCount;
  return {
    firstName: str(mapOf(mapOf(reply.data).userDetail).firstname).trim(),
    listingCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : undefined,
  };
}

export interface DayMenu {
  checkingOut: number;
  arrivingSoon: number;
}

export async function fetchDayMenu(api: Api): Promise<DayMenu> {
  const r = mapOf(mapOf(await api.get('listing/todayMenu')).reservation);
  return { checkingOut: whole(r.checkingOut), arrivingSoon: whole(r.arrivingSoon) };
}

export async function fetchWaitingRequests(api: Api): Promise<number> {
  const data = await api.get('listing/booking/approval', { query: { _page: 1, _limit: 1, bookingStatus: 'booked' } });
  return whole(mapOf(data).totalCount);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** This month's earnings balance, by the device's local calendar. */
export async function fetchMonthBalance(api: Api, now: Date): Promise<number> {
  const year = now.getFullYear();
  const month = MONTHS[now.getMonth()];
  const data = await api.get('wallet/history', { query: { year1: year, year2: year, month1: month, month2: month } });
  return numOf(mapOf(mapOf(data).transaction).balance, 0);
}

/** The listings not finished yet: the first ten. */
export async function fetchListingsToFinish(api: Api): Promise<JsonMap[]> {
  const data = await api.get('listing/userListings', { query: { _page: 1, _limit: 10, list: 'incomplete' } });
  return listOf(mapOf(data).providerListings).map((l) => mapOf(l));
}
