/*
 * Holds the state behind the trips page: the chosen tab and period, the cached list for that
 * period, and the taps that lead away from the page. The query string seeds the first choice and
 * local state rules from then on. Counts and shown trips are worked out from the cached list on
 * each render, and one latch lets a single opening run at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { useQueries, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { openLink, useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { tripKeys, tripsQuery, type Trip } from './trips_api';
import { WHENS, _detailRoute, _tripTarget, tripCounts, tripsShown, tripsStart, type TripTab, type TripWhen } from './trips_rules';

export const OPEN_FAILED = "We couldn't open that page. Please try again.";

export function useTripsState({ query }: ScreenProps) {
  const api = useApi();
  const session = useSession();
  const queryClient = useQueryClient();
  const context = useViewContext();
  const { stillOpen } = context;
  const [start] = useState(() => tripsStart(query));
  const [tab, setTab] = useState<TripTab>(start.tab);
  const [when, setWhenState] = useState<TripWhen>(start.when);
  const signedIn = session.loggedIn;

  // Both periods are watched while the screen is open, the shown one alone read.
  const lists = useQueries({ queries: WHENS.map((w) => ({ ...tripsQuery(api, session.token ?? '', w), enabled: signedIn && w === when })) });
  const list = lists[WHENS.indexOf(when)];

  useSessionListener((previous, next) => {
    // Without this, one account's cached trips could still be there when the next one logs in.
    if (previous.loggedIn && !next.loggedIn) queryClient.removeQueries({ queryKey: tripKeys.all });
  });

  const trips = list.data;
  const counts = trips ? tripCounts(trips) : undefined;
  const shown = trips ? tripsShown(trips, tab) : [];
  // A failure under a stored list stays silent; a refetch under way shows the skeleton.
  const error = signedIn && !trips && list.isError && !list.isFetching ? errorText(list.error) : '';

  const opening = useRef(false);
  const once = useCallback(async (work: () => Promise<unknown>) => {
    // A second tap during an opening is dropped, not queued. A ref changes at once, where state
    // would wait for the next render.
    if (opening.current) return;
    opening.current = true;
    try {
      await work();
    } finally {
      opening.current = false;
    }
  }, []);

  const openAddress = useCallback(
    (address: string) =>
      once(async () => {
        if (address === '') return;
        const target = _tripTarget(address);
        if (target?.startsWith('/')) {
          await nav.push(target);
          return;
        }
        let opened = false;
        if (target !== undefined) {
          try {
            opened = await openLink(target, context);
          } catch {
            opened = false;
          }
        }
        // The link is awaited above and the page may have been left meanwhile, so `stillOpen()` is
        // asked now, not before.
        if (!opened && stillOpen()) vy.toast(OPEN_FAILED);
      }),
    [context, once, stillOpen],
  );

  const openTrip = useCallback(
    (trip: Trip) => {
      const route = _detailRoute(trip.type, trip.id);
      if (route) return once(() => nav.push(route));
      // `openAddress` takes the latch itself. Wrapped in `once` here as well, its inner call would
      // find the latch held and do nothing.
      return openAddress(trip.link);
    },
    [once, openAddress],
  );

  return {
    signedIn,
    tab,
    when,
    counts,
    stored: trips !== undefined,
    shown,
    error,
    setTab,
    setWhen: (next: TripWhen) => setWhenState(next),
    retry: () => void list.refetch(),
    refresh: () => list.refetch(),
    openTrip,
    openAddress,
  };
}

export type TripsState = ReturnType<typeof useTripsState>;
