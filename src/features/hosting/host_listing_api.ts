import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiException, NO_CONNECTION, seg, type Api, type EnvelopeRule } from '../../core/api';
import { TransportError } from '../../core/http';
import { mapOf, numOf, str } from '../../core/format';
import { readWalletHistory } from './host_earnings_records';
import { readAmenities, readApprovedListings, readFormSteps, readListings, type Amenity, type HostListing } from './host_listing_records';

// The host's listings and the dashboard's figures: every endpoint these pages call, each
// reply decoded here once. The keys hold the session's token, so a reply asked for another
// account never reaches the screen.

export const hostListingKeys = {
  all: ['hosting', 'listings'] as const,
  page: (token: string, r: ListingsRequest) => [...hostListingKeys.all, 'page', token, r.search.trim(), r.list, [...r.amenities], r.limit] as const,
  amenities: (token: string) => [...hostListingKeys.all, 'amenities', token] as const,
  steps: (token: string) => [...hostListingKeys.all, 'steps', token] as const,
  dashboard: (token: string) => ['hosting', 'dashboard', token] as const,
};

// These posts decide success by "status" and "statusCode" alone, and a body that is no object
// carries nothing.
const FORM_REPLY: EnvelopeRule = { readSuccess: false, nonObject: 'empty' };

/** A form-encoded POST straight to the app's HTTP client, with the reply rules applied here. */
export async function hostPostForm(scope: { readonly api: Api }, path: string, fields: Readonly<Record<string, string>>): Promise<void> {
  const { api } = scope;
  let reply;
  try {
    reply = await api.client.send({
      method: 'POST',
      url: api.url(path),
      headers: api._headers(),
      body: new URLSearchParams(Object.entries(fields)),
      responseType: 'text',
    });
  } catch (e) {
    if (e instanceof TransportError) throw new ApiException(NO_CONNECTION, 0, undefined, true);
    throw e;
  }
  api.envelope(reply.status, typeof reply.body === 'string' ? reply.body : '', FORM_REPLY);
}

// ---- Listings page ----------------------------------------------------------------------

export interface ListingsRequest {
  limit: number;
  search: string;
  list: string;
  /** In the order they were ticked. */
  amenities: readonly string[];
}

export interface ListingsPage {
  listings: HostListing[];
  /** How many match; the listings received when the reply names none. */
  total: number;
}

export function readListingsPage(data: unknown): ListingsPage {
  const d = mapOf(data);
  const listings = readListings(d);
  const total = numOf(d.total, NaN);
  return { listings, total: Number.isFinite(total) ? Math.trunc(total) : listings.length };
}

export function listingsParams(r: ListingsRequest): Array<[string, unknown]> {
  const q: Array<[string, unknown]> = [
    ['_page', 1],
    ['_limit', r.limit],
    ['search', r.search.trim()],
    ['list', r.list],
  ];
  if (r.amenities.length > 0) q.push(['privileges', `[${r.amenities.join(',')}]`]);
  return q;
}

/** One page of the host's listings, growing by its limit. */
export const listingsPageQuery = (api: Api, token: string, r: ListingsRequest) =>
  queryOptions({
    queryKey: hostListingKeys.page(token, r),
    queryFn: async (): Promise<ListingsPage> => readListingsPage(await api.get('listing/userListings', { query: listingsParams(r) })),
    retry: false,
    gcTime: 0,
  });

/** The amenities to filter by: those with an id. The page holds them once loaded. */
export const amenitiesQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hostListingKeys.amenities(token),
    queryFn: async (): Promise<Amenity[]> => readAmenities(await api.get('listing/privilegesItems')),
    retry: false,
    gcTime: 0,
  });

/** The property form's steps. The page holds them once loaded; a failure is asked again. */
export const formStepsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hostListingKeys.steps(token),
    queryFn: async (): Promise<string[][]> => readFormSteps(await api.get('listing/getSteps')),
    retry: false,
    gcTime: 0,
  });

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

/** The whole reply of "auth/user": the count sits beside "data", not in it. */
export function readHostUser(reply: unknown): HostUser {
  const r = mapOf(reply);
  const count = r.totalCount;
  return {
    firstName: str(mapOf(mapOf(r.data).userDetail).firstname).trim(),
    listingCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : undefined,
  };
}

export interface DayMenu {
  checkingOut: number;
  arrivingSoon: number;
}

export function readDayMenu(data: unknown): DayMenu {
  const r = mapOf(mapOf(data).reservation);
  return { checkingOut: whole(r.checkingOut), arrivingSoon: whole(r.arrivingSoon) };
}

/** How many a list reply says there are; 0 when it says nothing. */
export function readTotalCount(data: unknown): number {
  return whole(mapOf(data).totalCount);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** This month's earnings balance, by the device's local calendar. */
async function fetchMonthBalance(api: Api, now: Date): Promise<number> {
  const year = now.getFullYear();
  const month = MONTHS[now.getMonth()];
  return readWalletHistory(await api.get('wallet/history', { query: { year1: year, year2: year, month1: month, month2: month } })).balance;
}

/** The listings not finished yet: the first ten. */
async function fetchListingsToFinish(api: Api): Promise<HostListing[]> {
  return readListings(await api.get('listing/userListings', { query: { _page: 1, _limit: 10, list: 'incomplete' } }));
}

/** The host's approved listings, those with an id, in the reply's order. */
export async function hostApprovedListings(api: Api): Promise<HostListing[]> {
  return readApprovedListings(await api.get('listing/userListings', { query: { status: 'approve' } }));
}

/** What the dashboard shows; a figure is none when its read has not succeeded yet. */
export interface HostDashboard {
  firstName: string;
  listingCount: number | undefined;
  checkOuts: number | undefined;
  arrivals: number | undefined;
  waiting: number | undefined;
  balance: number | undefined;
  /** None when the last read of them failed. */
  toFinish: HostListing[] | undefined;
}

const NOTHING: HostDashboard = { firstName: '', listingCount: undefined, checkOuts: undefined, arrivals: undefined, waiting: undefined, balance: undefined, toFinish: undefined };

/**
 * The dashboard's five reads at once, each failing alone: a failed read keeps what the last
 * load had of it (the listings to finish excepted). Fails with the first failure to arrive
 * only when all five fail, and then the last answer stays.
 */
export const hostDashboardQuery = (api: Api, client: QueryClient, token: string, now: () => Date) =>
  queryOptions({
    queryKey: hostListingKeys.dashboard(token),
    queryFn: async (): Promise<HostDashboard> => {
      let first: unknown;
      let any = false;
      const wrap = <T>(work: Promise<T>): Promise<{ value: T } | undefined> =>
        work.then(
          (value) => {
            any = true;
            return { value };
          },
          (e: unknown) => {
            first ??= e;
            return undefined;
          },
        );
      const [user, menu, waiting, balance, toFinish] = await Promise.all([
        wrap(api.raw('GET', 'auth/user').then(readHostUser)),
        wrap(api.get('listing/todayMenu').then(readDayMenu)),
        wrap(api.get('listing/booking/approval', { query: { _page: 1, _limit: 1, bookingStatus: 'booked' } }).then(readTotalCount)),
        wrap(fetchMonthBalance(api, now())),
        wrap(fetchListingsToFinish(api)),
      ]);
      if (!any) throw first;
      const d = client.getQueryData<HostDashboard>(hostListingKeys.dashboard(token)) ?? NOTHING;
      return {
        firstName: user ? user.value.firstName : d.firstName,
        listingCount: user ? user.value.listingCount : d.listingCount,
        checkOuts: menu ? menu.value.checkingOut : d.checkOuts,
        arrivals: menu ? menu.value.arrivingSoon : d.arrivals,
        waiting: waiting ? waiting.value : d.waiting,
        balance: balance ? balance.value : d.balance,
        toFinish: toFinish?.value,
      };
    },
    retry: false,
    gcTime: 0,
  });
