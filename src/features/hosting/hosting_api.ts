/**
 * The host side's door to the back end: every request of the reservations and earnings pages,
 * each reply decoded here once. A load's key holds everything its answer depends on, the
 * session's token included, so only the reply to the key on screen counts and another account
 * never sees the first one's data. Nothing is kept once its page has closed (gcTime 0).
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import type { Session } from '../../core/session';
import { mapOf, numOf, str } from '../../core/format';
import { sortPayouts } from './host_earnings_rules';
import { readPolicyList, readReservations, type Policy, type Reservation } from './host_reservations_records';
import { readBanks, readPayouts, readWalletHistory, type BankAccount, type Payout, type WalletHistory } from './host_earnings_records';

export const hostingKeys = {
  all: ['hosting'] as const,
  reservations: (token: string, tab: ReservationTab, filter: RequestFilter, search: string) => ['hosting', 'reservations', token, tab, tab === 'approval' ? filter : '', search] as const,
  policies: (token: string) => ['hosting', 'policies', token] as const,
  walletHistory: (token: string, r: HistoryRange) => ['hosting', 'wallet-history', token, r.month1, r.year1, r.month2, r.year2] as const,
  banks: (token: string) => ['hosting', 'banks', token] as const,
  payouts: (token: string, userId: string) => ['hosting', 'payouts', token, userId] as const,
};

// ---- Reservations ----------------------------------------------------------------------

export type ReservationTab = 'approval' | 'history' | 'cancelled' | 'current' | 'upcomming';
export type RequestFilter = 'booked' | 'confirmed';

export interface ReservationsPage {
  rows: Reservation[];
  /** The reply's "totalCount", undefined when it named none (the page counts its rows then). */
  totalCount: number | undefined;
  policies: Policy[];
}


/** The rows of a list reply: under the tab's own key, or under the other one when that has none. */
export function readReservationsPage(data: unknown, tab: ReservationTab): ReservationsPage {
  const d = mapOf(data);
  const [own, other] = tab === 'approval' ? ['bookingApprovalHistory', 'bookingHistory'] : ['bookingHistory', 'bookingApprovalHistory'];
  const mine = Array.isArray(d[own]) && d[own].length > 0 ? d[own] : d[other];
  const total = numOf(d.totalCount, NaN);
  return {
    rows: readReservations(mine),
    totalCount: Number.isFinite(total) ? Math.trunc(total) : undefined,
    policies: readPolicyList(d.cancellationPolicy),
  };
}

export interface ReservationsRequest {
  tab: ReservationTab;
  filter: RequestFilter;
  search: string;
  page: number;
}

export async function fetchReservations(api: Api, r: ReservationsRequest): Promise<ReservationsPage> {
  const query: Record<string, unknown> = { _page: r.page, _limit: 10, search: r.search.trim() };
  if (r.tab === 'approval') query.bookingStatus = r.filter;
  else query.type = 'provider';
  return readReservationsPage(await api.get(`listing/booking/${seg(r.tab)}`, { query }), r.tab);
}

/** Pages of ten, asked one after another ("Show more" asks the next). */
export const reservationsQuery = (api: Api, token: string, tab: ReservationTab, filter: RequestFilter, search: string) =>
  infiniteQueryOptions({
    queryKey: hostingKeys.reservations(token, tab, filter, search),
    queryFn: ({ pageParam }) => fetchReservations(api, { tab, filter, search, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: (_last: ReservationsPage, pages: ReservationsPage[]) => pages.length + 1,
    enabled: token !== '',
    retry: false,
    gcTime: 0,
  });

/** The policies: the data itself as a list, or its "policies". */
export function readPolicies(data: unknown): Policy[] {
  return readPolicyList(Array.isArray(data) ? data : mapOf(data).policies);
}

export async function fetchPolicies(api: Api): Promise<Policy[]> {
  return readPolicies(await api.get('listing/cancellationPolicy'));
}

export const policiesQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hostingKeys.policies(token),
    queryFn: () => fetchPolicies(api),
    enabled: token !== '',
    retry: false,
    gcTime: 0,
  });

export type BookingAction = 'confirm' | 'complete' | 'cancel';

/**
 * The reply's "message" as text (the back end's code, worded by the page). A cancellation
 * returns the guest's money, so it goes with its checkout's key.
 */
export async function sendBookingAction(api: Api, action: BookingAction, bookingId: string, reason?: string, idempotencyKey?: string): Promise<string> {
  const body = reason === undefined ? {} : { body: { reason, type: 'provider' } };
  const reply = await api.raw('POST', `listing/booking/${action}/${seg(bookingId)}`, { ...body, idempotencyKey });
  return str(reply.message);
}

// ---- Earnings --------------------------------------------------------------------------

export interface HistoryRange {
  month1: string;
  year1: number;
  month2: string;
  year2: number;
}

export async function fetchWalletHistory(api: Api, r: HistoryRange): Promise<WalletHistory> {
  return readWalletHistory(await api.get('wallet/history', { query: { year1: r.year1, month1: r.month1, year2: r.year2, month2: r.month2 } }));
}

export const walletHistoryQuery = (api: Api, token: string, r: HistoryRange) =>
  queryOptions({
    queryKey: hostingKeys.walletHistory(token, r),
    queryFn: () => fetchWalletHistory(api, r),
    enabled: token !== '',
    retry: false,
    gcTime: 0,
  });

/** Whose payouts to ask for: the session's user id, else the id in its user record. */
export function payoutUserId(session: Session): string {
  return str(session.userId) !== '' ? str(session.userId) : str(session.user._id);
}

export async function fetchBanks(api: Api): Promise<BankAccount[]> {
  return readBanks(await api.get('wallet/bank'));
}

export async function fetchPayouts(api: Api, userId: string): Promise<Payout[]> {
  return readPayouts(await api.get(`wallet/payoutHistory/${seg(userId)}`));
}

export const banksQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hostingKeys.banks(token),
    queryFn: () => fetchBanks(api),
    enabled: token !== '',
    retry: false,
    gcTime: 0,
  });

/** Newest first. */
export const payoutsQuery = (api: Api, token: string, userId: string) =>
  queryOptions({
    queryKey: hostingKeys.payouts(token, userId),
    queryFn: async () => sortPayouts(await fetchPayouts(api, userId)),
    enabled: token !== '' && userId !== '',
    retry: false,
    gcTime: 0,
  });

export async function requestPayout(api: Api, userBankId: string, amt: string, idempotencyKey: string): Promise<string> {
  const reply = await api.raw('POST', 'wallet/payout', { body: { userBankId, amt }, idempotencyKey });
  return str(reply.message);
}
