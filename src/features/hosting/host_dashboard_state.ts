import { useCallback, useEffect, useRef, useState } from 'react';
import { seg } from '../../core/api';
import { clock } from '../../core/clock';
import { str, type JsonMap } from '../../core/format';
import { useOpenOnce } from '../../core/open_once';
import { useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { fetchDayMenu, fetchHostUser, fetchListingsToFinish, fetchMonthBalance, fetchWaitingRequests, publishListing } from './host_listing_api';
import { hostError } from './host_common';
import { greeting, type DayFilter } from './host_dashboard_rules';

interface Loaded {
  firstName: string;
  checkOuts: number | undefined;
  arrivals: number | undefined;
  waiting: number | undefined;
  listingCount: number | undefined;
  balance: number | undefined;
  toFinish: JsonMap[] | undefined;
}

const NOTHING: Loaded = { firstName: '', checkOuts: undefined, arrivals: undefined, waiting: undefined, listingCount: undefined, balance: undefined, toFinish: undefined };

/** The Part's `_HostDashboardState`: five reads at once, each failing alone, and publishing. */
export function useHostDashboardState() {
  const context = useViewContext();
  const { scope, stillOpen } = context;
  const api = scope.api;
  const session = useSession();
  const notifier = useSessionNotifier();
  const openOnce = useOpenOnce();
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [data, setData] = useState<Loaded>(NOTHING);
  const [dayFilter, setDayFilter] = useState<DayFilter>('out');
  const [publishing, setPublishing] = useState('');
  const publishingRef = useRef('');

  const _load = useCallback(async () => {
    const askedAs = notifier.session.token;
    if (!askedAs) return;
    setError('');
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
      wrap(fetchHostUser(api)),
      wrap(fetchDayMenu(api)),
      wrap(fetchWaitingRequests(api)),
      wrap(fetchMonthBalance(api, clock.now())),
      wrap(fetchListingsToFinish(api)),
    ]);
    // A sign-out (a 401 among them) or another account meanwhile: these answers are not theirs.
    if (!stillOpen() || notifier.session.token !== askedAs) return;
    if (!any) {
      setError(hostError(first));
      return;
    }
    setLoaded(true);
    setData((d) => ({
      firstName: user ? user.value.firstName : d.firstName,
      listingCount: user ? user.value.listingCount : d.listingCount,
      checkOuts: menu ? menu.value.checkingOut : d.checkOuts,
      arrivals: menu ? menu.value.arrivingSoon : d.arrivals,
      waiting: waiting ? waiting.value : d.waiting,
      balance: balance ? balance.value : d.balance,
      toFinish: toFinish?.value,
    }));
  }, [api, notifier, stillOpen]);

  const _publish = async (listing: JsonMap) => {
    const id = str(listing._id);
    if (id === '' || publishingRef.current !== '') return;
    publishingRef.current = id;
    setPublishing(id);
    try {
      await publishListing(api, id);
      if (!stillOpen()) return;
      vy.toast('Listing published');
      await _load();
    } catch (e) {
      if (stillOpen()) vy.toast(hostError(e));
    } finally {
      publishingRef.current = '';
      if (stillOpen()) setPublishing('');
    }
  };

  const _createListing = () =>
    openOnce(async () => {
      await openSitePage('/propertyform/', { title: 'List your property', asHost: true, context });
      if (stillOpen()) await _load();
    });

  const _editListing = (id: string) =>
    openOnce(async () => {
      await openSitePage(`/manage-your-space?id=${seg(id)}`, { title: 'Edit listing', asHost: true, context });
      if (stillOpen()) await _load();
    });

  const first = useRef(false);
  useEffect(() => {
    if (first.current || !session.loggedIn) return;
    first.current = true;
    void _load();
  }, [session.loggedIn, _load]);
  useSessionListener((previous, next) => {
    if (next.loggedIn && !previous.loggedIn) {
      first.current = true;
      void _load();
    } else if (!next.loggedIn && previous.loggedIn) {
      setLoaded(false);
      setError('');
      setData(NOTHING);
    }
  });

  const name = data.firstName || session.firstName.trim();
  return {
    signedIn: session.loggedIn,
    loaded,
    error,
    ...data,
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

export type HostDashboardState = ReturnType<typeof useHostDashboardState>;
