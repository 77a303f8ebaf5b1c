/*
 * Supplies the dashboard with its figures and actions. The figures come from one query and vanish
 * on sign-out, while a small reducer holds what the host does on the page: the chosen day and the
 * listing being published. Publishing and the site pages finish by calling _load, so the figures
 * follow the change. After each wait the actions ask stillOpen before they touch the page.
 */
import { useCallback, useReducer, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { clock } from '../../core/clock';
import { useOpenOnce } from '../../core/open_once';
import { useSession, useSessionNotifier } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { hostDashboardQuery, publishListing } from './host_listing_api';
import { hostError } from './host_texts';
import type { HostListing } from './host_listing_records';
import { greeting, type DayFilter } from './host_dashboard_rules';
import { managePath, NEW_LISTING_PAGE } from './host_listings_rules';

export interface DashboardView {
  dayFilter: DayFilter;
  /** The listing being published, or "". */
  publishing: string;
}

export type DashboardAction = { type: 'dayFilter'; filter: DayFilter } | { type: 'publishing'; id: string };

/**
 * Returns the same object when nothing changes, which lets React skip the render.
 */
export function dashboardReducer(s: DashboardView, a: DashboardAction): DashboardView {
  switch (a.type) {
    case 'dayFilter':
      return s.dayFilter === a.filter ? s : { ...s, dayFilter: a.filter };
    case 'publishing':
      return s.publishing === a.id ? s : { ...s, publishing: a.id };
  }
}

/** The dashboard's state (`_HostDashboardState`): five reads at once, each failing alone, and publishing. */
export function useHostDashboardState() {
  const context = useViewContext();
  const { scope, stillOpen } = context;
  const api = scope.api;
  const client = useQueryClient();
  const session = useSession();
  const token = session.token ?? '';
  const notifier = useSessionNotifier();
  const openOnce = useOpenOnce();
  // Signed out there is no key to show: the previous account's figures go with its token.
  const dashboardQ = useQuery({ ...hostDashboardQuery(api, client, token, () => clock.now()), enabled: session.loggedIn });
  // A disabled query can still hold cached data, so the session is checked here too.
  const data = session.loggedIn ? dashboardQ.data : undefined;
  const loaded = data !== undefined;
  // A load under way clears the last failure, as a new load does.
  const error = session.loggedIn && dashboardQ.error && dashboardQ.fetchStatus !== 'fetching' ? hostError(dashboardQ.error) : '';
  const [{ dayFilter, publishing }, dispatch] = useReducer(dashboardReducer, { dayFilter: 'out', publishing: '' });
  const setDayFilter = useCallback((filter: DayFilter) => dispatch({ type: 'dayFilter', filter }), []);
  // Guards against a double tap. `publishing` from the reducer changes only with the next render,
  // while the ref changes at once.
  const publishingRef = useRef('');

  const { refetch } = dashboardQ;
  // Asked of the live session: a site view closing after a sign-out loads nothing.
  const _load = useCallback(async () => {
    if (!notifier.session.loggedIn) return;
    await refetch();
  }, [notifier, refetch]);

  // Publishes one listing at a time; a blank id or a second call during a run is ignored.
  const _publish = async (listing: HostListing) => {
    const { id } = listing;
    if (id === '' || publishingRef.current !== '') return;
    publishingRef.current = id;
    dispatch({ type: 'publishing', id });
    try {
      await publishListing(api, id);
      if (!stillOpen()) return;
      vy.toast('Listing published');
      // Awaited inside the try, so the row stays busy until the refresh has finished.
      await _load();
    } catch (e) {
      if (stillOpen()) vy.toast(hostError(e));
    } finally {
      // Released even when the page has closed; only the dispatch depends on it being open.
      publishingRef.current = '';
      if (stillOpen()) dispatch({ type: 'publishing', id: '' });
    }
  };

  // Reloads once the site page is done, as the host may have added a listing there.
  const _createListing = () =>
    openOnce(async () => {
      await openSitePage(NEW_LISTING_PAGE, { title: 'List your property', asHost: true, context });
      if (stillOpen()) await _load();
    });

  const _editListing = (id: string) =>
    openOnce(async () => {
      await openSitePage(managePath(id), { title: 'Edit listing', asHost: true, context });
      if (stillOpen()) await _load();
    });

  // `||` lets an empty name fall through to the session's; if both are blank the greeting is
  // "Welcome!".
  const name = (data?.firstName ?? '') || session.firstName.trim();
  return {
    signedIn: session.loggedIn,
    loaded,
    error,
    firstName: data?.firstName ?? '',
    listingCount: data?.listingCount,
    checkOuts: data?.checkOuts,
    arrivals: data?.arrivals,
    waiting: data?.waiting,
    balance: data?.balance,
    toFinish: data?.toFinish,
    greeting: greeting(name, clock.now()),
    dayFilter,
    setDayFilter,
    publishing,
    _load,
    _publish,
    _createListing,
    _editListing,
  };
}

/**
 * Derived from the hook, so the sections' props follow its return value.
 */
export type HostDashboardState = ReturnType<typeof useHostDashboardState>;
