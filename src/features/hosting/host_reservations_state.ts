import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ApiException } from '../../core/api';
import type { JsonMap } from '../../core/format';
import { useLatest, useStillOpen } from '../../core/lifecycle';
import type { ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionNotifier } from '../../core/scope';
import { useTextController, vy } from '../../widgets/vy';
import { hostConfirm, hostError, hostMessage, useHostConfirm } from './host_common';
import { bookingId, mergeRows, TABS, totalAfter } from './host_reservations_rules';
import { fetchPolicies, fetchReservations, sendBookingAction, type BookingAction, type RequestFilter, type ReservationTab, type ReservationsPage } from './hosting_api';

export interface ReservationsModel {
  tab: ReservationTab;
  filter: RequestFilter;
  rows: JsonMap[];
  policies: JsonMap[];
  total: number;
  page: number;
  loading: boolean;
  loadingMore: boolean;
  policiesOpen: boolean;
  error: string;
  /** The booking whose answer is on its way; "" when none is. */
  inFlight: string;
}

export type ReservationsAction =
  | { type: 'tab'; tab: ReservationTab }
  | { type: 'filter'; filter: RequestFilter }
  | { type: 'loadStart'; more: boolean }
  | { type: 'loaded'; more: boolean; page: number; reply: ReservationsPage }
  | { type: 'loadFailed'; error: string | undefined }
  | { type: 'policies'; policies: JsonMap[] }
  | { type: 'togglePolicies' }
  | { type: 'inFlight'; id: string }
  | { type: 'signedOut' };

export function initialReservations(query: ReadonlyMap<string, string> | URLSearchParams): ReservationsModel {
  const tab = query.get('tab') ?? '';
  return {
    tab: TABS.some(([k]) => k === tab) ? (tab as ReservationTab) : 'approval',
    filter: query.get('status') === 'confirmed' ? 'confirmed' : 'booked',
    rows: [],
    policies: [],
    total: 0,
    page: 1,
    loading: false,
    loadingMore: false,
    policiesOpen: false,
    error: '',
    inFlight: '',
  };
}

export function reservationsReducer(s: ReservationsModel, a: ReservationsAction): ReservationsModel {
  switch (a.type) {
    case 'tab':
      return a.tab === s.tab ? s : { ...s, tab: a.tab, rows: [], total: 0 };
    case 'filter':
      return a.filter === s.filter ? s : { ...s, filter: a.filter, rows: [], total: 0 };
    case 'loadStart':
      return a.more ? { ...s, loadingMore: true } : { ...s, loading: true, error: '' };
    case 'loaded': {
      const rows = mergeRows(s.rows, a.reply.rows, a.more);
      return {
        ...s,
        rows,
        page: a.page,
        total: totalAfter(a.reply.totalCount, a.reply.rows.length, rows.length),
        policies: s.policies.length === 0 && a.reply.policies.length > 0 ? a.reply.policies : s.policies,
        loading: false,
        loadingMore: false,
      };
    }
    case 'loadFailed':
      return { ...s, loading: false, loadingMore: false, error: a.error ?? s.error };
    case 'policies':
      return { ...s, policies: a.policies };
    case 'togglePolicies':
      return { ...s, policiesOpen: !s.policiesOpen };
    case 'inFlight':
      return { ...s, inFlight: a.id };
    case 'signedOut':
      return { ...s, rows: [], total: 0, error: '', loading: false, loadingMore: false };
  }
}

const SEARCH_WAIT_MS = 400;

/** The reason dialog's answer: the trimmed reason, or none. */
export type AskReason = (isRequest: boolean) => Promise<string | undefined>;

export function useHostReservationsState({ query }: ScreenProps, askReason: AskReason) {
  const api = useApi();
  const session = useSession();
  const notifier = useSessionNotifier();
  const stillOpen = useStillOpen();
  const latest = useLatest();
  const confirmHost = useHostConfirm();
  const search = useTextController();
  const [m, dispatch] = useReducer(reservationsReducer, query, initialReservations);
  // What the loads read when they start: the state as the last action left it, not as last drawn.
  const now = useRef(m);
  now.current = m;
  const sending = useRef(false);

  const signedIn = session.loggedIn;

  const load = useCallback(
    async ({ more = false, tab, filter }: { more?: boolean; tab?: ReservationTab; filter?: RequestFilter } = {}) => {
      if (!notifier.session.loggedIn) return;
      const n = latest.next();
      const page = more ? now.current.page + 1 : 1;
      dispatch({ type: 'loadStart', more });
      const req = { tab: tab ?? now.current.tab, filter: filter ?? now.current.filter, search: search.text, page };
      try {
        const reply = await fetchReservations(api, req);
        if (!stillOpen() || !latest.is(n)) return;
        dispatch({ type: 'loaded', more, page, reply });
      } catch (e) {
        if (!stillOpen() || !latest.is(n)) return;
        const signOut = e instanceof ApiException && e.statusCode === 401;
        dispatch({ type: 'loadFailed', error: more || signOut ? undefined : hostError(e) });
        if (more && !signOut) vy.toast(hostError(e));
      }
    },
    [api, latest, notifier, search, stillOpen],
  );

  const loadPolicies = useCallback(async () => {
    if (!notifier.session.loggedIn) return;
    try {
      const policies = await fetchPolicies(api);
      if (stillOpen() && policies.length > 0) dispatch({ type: 'policies', policies });
    } catch {
      // The titles fall back to "Non-Refundable"; the list is still useful.
    }
  }, [api, notifier, stillOpen]);

  const refresh = useCallback(() => Promise.all([load(), loadPolicies()]), [load, loadPolicies]);

  // Signed in (at the start too): load; signed out: the previous account's rows leave the page.
  const wasSignedIn = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (signedIn && before !== true) void refresh();
    if (!signedIn && before === true) {
      latest.invalidate();
      dispatch({ type: 'signedOut' });
    }
  }, [signedIn, refresh, latest]);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSearch = useCallback(
    (text: string) => {
      search.text = text;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (stillOpen()) void load();
      }, SEARCH_WAIT_MS);
    },
    [load, search, stillOpen],
  );

  const setTab = useCallback(
    (tab: ReservationTab) => {
      if (tab === now.current.tab) return;
      dispatch({ type: 'tab', tab });
      void load({ tab });
    },
    [load],
  );

  const setSub = useCallback(
    (filter: RequestFilter) => {
      if (filter === now.current.filter) return;
      dispatch({ type: 'filter', filter });
      void load({ filter });
    },
    [load],
  );

  const send = useCallback(
    async (row: JsonMap, action: BookingAction, success: string, reason?: string) => {
      const id = bookingId(row);
      if (id === '') {
        vy.toast("This booking can't be changed here.");
        return;
      }
      if (sending.current) return;
      sending.current = true;
      dispatch({ type: 'inFlight', id });
      try {
        const message = await sendBookingAction(api, action, id, reason);
        if (!stillOpen()) return;
        vy.toast(hostMessage(message, success));
      } catch (e) {
        if (stillOpen()) vy.toast(hostError(e));
      } finally {
        sending.current = false;
        if (stillOpen()) {
          dispatch({ type: 'inFlight', id: '' });
          void load();
        }
      }
    },
    [api, load, stillOpen],
  );

  const confirm = useCallback(
    async (row: JsonMap) => {
      const yes = await hostConfirm(confirmHost, 'The guest will be told that their stay is confirmed.', 'Do you want to confirm this booking?');
      if (yes && stillOpen()) await send(row, 'confirm', 'Booking confirmed.');
    },
    [confirmHost, send, stillOpen],
  );

  const checkout = useCallback(
    async (row: JsonMap) => {
      const yes = await hostConfirm(confirmHost, "This marks the stay as finished and can't be undone.", 'Check out this guest?', { yes: 'Check out', no: 'Not yet' });
      if (yes && stillOpen()) await send(row, 'complete', 'Guest checked out.');
    },
    [confirmHost, send, stillOpen],
  );

  const cancel = useCallback(
    async (row: JsonMap, isRequest: boolean) => {
      const reason = (await askReason(isRequest))?.trim() ?? '';
      if (reason !== '' && stillOpen()) await send(row, 'cancel', isRequest ? 'Request declined.' : 'Booking cancelled.', reason);
    },
    [askReason, send, stillOpen],
  );

  return {
    ...m,
    signedIn,
    search,
    confirmNode: confirmHost.node,
    onSearch,
    setTab,
    setSub,
    refresh,
    retry: () => void load(),
    showMore: () => void load({ more: true }),
    togglePolicies: () => dispatch({ type: 'togglePolicies' }),
    confirm,
    checkout,
    cancel,
  };
}

export type HostReservationsState = ReturnType<typeof useHostReservationsState>;
