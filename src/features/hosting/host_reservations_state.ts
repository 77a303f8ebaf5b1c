/*
 * Holds the state and actions behind the host's reservations page. The reducer keeps what the host
 * picked; tab, filter and search form the key of a paged query, and heldRows folds its pages into
 * one list and total. Confirming, checking out and cancelling all go through send, which lets one
 * action run at a time and then reloads the list. The session token is part of the keys, and a
 * changed token also drops the key kept for a cancellation.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { keyReused, useCheckoutKey } from '../../core/checkout_key';
import type { ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { useTextController, vy } from '../../widgets/vy';
import { hostConfirm, useHostConfirm } from './host_common';
import { hostError, hostMessage, hostMoneyError } from './host_texts';
import { mergeRows, TABS, totalAfter } from './host_reservations_rules';
import type { Reservation } from './host_reservations_records';
import { hostingKeys, policiesQuery, reservationsQuery, sendBookingAction, type BookingAction, type RequestFilter, type ReservationTab, type ReservationsPage } from './hosting_api';

const is401 = (e: unknown) => e instanceof ApiException && e.statusCode === 401;

/**
 * A tab the page doesn't know opens the request history. The value must match a key in TABS letter
 * for letter: "upcomming" is accepted, while "upcoming" falls back to "approval".
 */
export function startTab(query: ReadonlyMap<string, string> | URLSearchParams): ReservationTab {
  const tab = query.get('tab') ?? '';
  return TABS.some(([k]) => k === tab) ? (tab as ReservationTab) : 'approval';
}

/**
 * The address calls this "status", not "filter"; any value but "confirmed" gives "booked".
 */
export const startFilter = (query: ReadonlyMap<string, string> | URLSearchParams): RequestFilter => (query.get('status') === 'confirmed' ? 'confirmed' : 'booked');

/** The rows held after the pages in order, each page merged into the ones before, and the total the last one left. */
export function heldRows(pages: readonly ReservationsPage[]): { rows: Reservation[]; total: number } {
  let rows: Reservation[] = [];
  let total = 0;
  pages.forEach((p, i) => {
    // The first page replaces and later ones add. With 10 rows of 25 held, a second page of 10
    // that repeats one booking gives 19 rows and a total of 25; an empty third page then sets the
    // total to 19. The merge must come before the total, which needs the new row count.
    rows = mergeRows(rows, p.rows, i > 0);
    total = totalAfter(p.totalCount, p.rows.length, rows.length);
  });
  return { rows, total };
}

const SEARCH_WAIT_MS = 400;

/** What the host picks on the page; the rows themselves come from the list query. */
export interface ReservationsView {
  tab: ReservationTab;
  filter: RequestFilter;
  /** The search the list was asked with (trimmed). */
  searched: string;
  policiesOpen: boolean;
  /** The booking whose action is out, or "". */
  inFlight: string;
}

export type ReservationsAction =
  | { type: 'tab'; tab: ReservationTab }
  | { type: 'filter'; filter: RequestFilter }
  | { type: 'searched'; text: string }
  | { type: 'togglePolicies' }
  | { type: 'sending'; id: string }
  | { type: 'sent' };

/**
 * Returns the very same object when a pick changes nothing, so React can skip the render and the
 * list key stays as it was.
 */
export function reservationsReducer(s: ReservationsView, a: ReservationsAction): ReservationsView {
  switch (a.type) {
    case 'tab':
      return s.tab === a.tab ? s : { ...s, tab: a.tab };
    case 'filter':
      return s.filter === a.filter ? s : { ...s, filter: a.filter };
    case 'searched':
      return s.searched === a.text ? s : { ...s, searched: a.text };
    case 'togglePolicies':
      return { ...s, policiesOpen: !s.policiesOpen };
    case 'sending':
      return { ...s, inFlight: a.id };
    case 'sent':
      return s.inFlight === '' ? s : { ...s, inFlight: '' };
  }
}

/** The reason dialog's answer: the trimmed reason, or none. */
export type AskReason = (isRequest: boolean) => Promise<string | undefined>;

export function useHostReservationsState({ query }: ScreenProps, askReason: AskReason) {
  const api = useApi();
  const client = useQueryClient();
  const session = useSession();
  const confirmHost = useHostConfirm();
  const search = useTextController();
  const signedIn = session.loggedIn;
  // An empty token stands for signed out; reload and refresh check for it before asking the back
  // end.
  const token = signedIn ? (session.token ?? '') : '';
  // The address is read once, when the page mounts. Later changes to the query don't move the tab
  // or the filter.
  const [view, dispatch] = useReducer(reservationsReducer, query, (q): ReservationsView => ({ tab: startTab(q), filter: startFilter(q), searched: '', policiesOpen: false, inFlight: '' }));
  const { tab, filter, searched, policiesOpen, inFlight } = view;
  // A ref changes at once, so a second tap before the next render is stopped too. The inFlight
  // state can't do that; it is there for the page to show.
  const sending = useRef(false);
  // A cancellation gives the guest's money back: its key stays with that booking until the
  // back end has answered it, so asking again after a lost reply cancels (and refunds) once.
  const cancelKey = useCheckoutKey();
  const cancelling = useRef('');
  useSessionListener((previous, next) => {
    // Session changes that keep the token leave a pending cancellation's key alone. With another
    // token the key and its booking are forgotten, so neither carries over to the next session.
    if (previous.token === next.token) return;
    cancelKey.end();
    cancelling.current = '';
  });

  const list = useInfiniteQuery({
    ...reservationsQuery(api, token, tab, filter, searched),
    // A new search keeps the rows of the last one on screen until its reply; a new tab or filter does not.
    placeholderData: (previous, previousQuery) => {
      const k = previousQuery?.queryKey;
      // The positions follow hostingKeys.reservations: 2 is the token, 3 the tab, 4 the filter
      // (empty off the request tab) and 5 the search. Position 5 is left out of the comparison,
      // which is what lets a new search keep the old rows. A change in the key's layout has to be
      // made here and in onSearch as well.
      return k && k[2] === token && k[3] === tab && k[4] === (tab === 'approval' ? filter : '') ? previous : undefined;
    },
  });
  const policyList = useQuery(policiesQuery(api, token));

  const key = hostingKeys.reservations(token, tab, filter, searched);
  const keyNow = useRef(key);
  // Set on every render, so callbacks that run later, after a timer or a reply, see the list now
  // on screen.
  keyNow.current = key;

  const pages = signedIn ? (list.data?.pages ?? []) : [];
  const { rows, total } = heldRows(pages);
  const fromReplies = pages.find((p) => p.policies.length > 0)?.policies ?? [];
  // The policies' own query comes first. While it has no data or an empty list, the first page
  // that brought policies fills in.
  const policies = signedIn && policyList.data && policyList.data.length > 0 ? policyList.data : fromReplies;
  const loadingMore = list.isFetchingNextPage;
  const loading = list.isFetching && !loadingMore;
  // Covers a failed load of the list itself. It stays empty during a new try, for a 401, and for a
  // failed further page, which showMore reports as a toast.
  const error = signedIn && list.isError && !list.isFetchNextPageError && !list.isFetching && !is401(list.error) ? hostError(list.error) : '';

  const { fetchNextPage } = list;
  /**
   * The first page again: the pages after it go, and only its reply decides the rows. Asked
   * only while the list is on screen, so a reply that lands after the page closed asks nothing.
   */
  const reload = useCallback(async () => {
    if (token === '') return;
    const k = keyNow.current;
    // An infinite query refetches all the pages it holds, so cutting to the first makes this a
    // single request. Pages and pageParams must be cut together, as they are matched by position.
    client.setQueryData<InfiniteData<ReservationsPage, number>>(k, (d) => (d && d.pages.length > 1 ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d));
    // "exact" keeps the lists of other tabs and searches from being marked stale.
    await client.invalidateQueries({ queryKey: k, exact: true });
  }, [client, token]);

  const showMore = useCallback(async () => {
    const k = keyNow.current;
    const r = await fetchNextPage();
    // The host may have moved to another list while the page loaded, and its error would mean
    // nothing there. The key is a new array on each render, so its content is compared, not its
    // identity.
    if (r.isError && JSON.stringify(k) === JSON.stringify(keyNow.current) && !is401(r.error)) vy.toast(hostError(r.error));
  }, [fetchNextPage]);

  const { refetch: refetchPolicies } = policyList;
  const refresh = useCallback(() => Promise.all([reload(), token === '' ? undefined : refetchPolicies()]), [reload, refetchPolicies, token]);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a waiting search from firing after the page has closed.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSearch = useCallback(
    (text: string) => {
      search.text = text;
      // Each change restarts the wait, so typing "ana" quickly asks once, 400 ms after the last
      // letter.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const wanted = search.text.trim();
        // The same search asked again still goes out, as a fresh first page.
        if (wanted === keyNow.current[5]) void reload();
        else dispatch({ type: 'searched', text: wanted });
      }, SEARCH_WAIT_MS);
    },
    [reload, search],
  );

  const setTab = useCallback((next: ReservationTab) => dispatch({ type: 'tab', tab: next }), []);
  const setSub = useCallback((next: RequestFilter) => dispatch({ type: 'filter', filter: next }), []);

  const send = useCallback(
    async (row: Reservation, action: BookingAction, success: string, reason?: string) => {
      const { id } = row;
      // The action is addressed by booking id, so a row without one ends here, before the lock is
      // taken.
      if (id === '') {
        vy.toast("This booking can't be changed here.");
        return;
      }
      if (sending.current) return;
      sending.current = true;
      dispatch({ type: 'sending', id });
      const refunds = action === 'cancel';
      // Trying the same booking again keeps its key. A different booking ends the old key first,
      // so two cancellations never share one.
      if (refunds && cancelling.current !== id) {
        cancelKey.end();
        cancelling.current = id;
      }
      try {
        const message = await sendBookingAction(api, action, id, reason, refunds ? cancelKey.current() : undefined);
        if (refunds) cancelKey.end();
        vy.toast(hostMessage(message, success));
      } catch (e) {
        // After other errors the key stays, since a lost reply may hide a cancellation that went
        // through; the next try for this booking then sends the same key.
        if (refunds && keyReused(e)) cancelKey.end();
        vy.toast(refunds ? hostMoneyError(e, 'cancellation') : hostError(e));
      } finally {
        sending.current = false;
        dispatch({ type: 'sent' });
        // Runs after failures too, because the back end may have acted even when its reply was
        // lost. It isn't awaited, so the next action is possible before the new rows arrive.
        void reload();
      }
    },
    [api, cancelKey, reload],
  );

  const confirm = useCallback(
    async (row: Reservation) => {
      const yes = await hostConfirm(confirmHost, 'The guest will be told that their stay is confirmed.', 'Do you want to confirm this booking?');
      if (yes) await send(row, 'confirm', 'Booking confirmed.');
    },
    [confirmHost, send],
  );

  const checkout = useCallback(
    async (row: Reservation) => {
      const yes = await hostConfirm(confirmHost, "This marks the stay as finished and can't be undone.", 'Check out this guest?', { yes: 'Check out', no: 'Not yet' });
      if (yes) await send(row, 'complete', 'Guest checked out.');
    },
    [confirmHost, send],
  );

  const cancel = useCallback(
    async (row: Reservation, isRequest: boolean) => {
      // A dismissed dialog and a blank reason both come out as "", and then nothing is sent.
      const reason = (await askReason(isRequest))?.trim() ?? '';
      if (reason !== '') await send(row, 'cancel', isRequest ? 'Request declined.' : 'Booking cancelled.', reason);
    },
    [askReason, send],
  );

  return {
    tab,
    filter,
    rows,
    policies,
    total,
    loading,
    loadingMore,
    policiesOpen,
    error,
    inFlight,
    signedIn,
    search,
    confirmNode: confirmHost.node,
    onSearch,
    setTab,
    setSub,
    refresh,
    retry: () => void reload(),
    showMore: () => void showMore(),
    togglePolicies: () => dispatch({ type: 'togglePolicies' }),
    confirm,
    checkout,
    cancel,
  };
}

export type HostReservationsState = ReturnType<typeof useHostReservationsState>;
