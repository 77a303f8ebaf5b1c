import { paths } from '../../core/paths';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { accountOf, useApi, useAppScope, useSession } from '../../core/scope';
import { toast } from '../../widgets/vy/toast';
import { useScrollWatch } from './scroll_watch';
import { featuredProvider, partnerHotelsProvider, EMPTY_EXTRAS, type HomeExtras } from './home_data';
import { GLOBE_STILL_FROM, homeFeedFilters, innBookable, placeSearch, wantsMore, type ShelfKind } from './home_rules';
import type { StaySearchCardState } from './stay_search_card';
import { stayCategoriesProvider, staySettingsProvider, type Destination, type NamedChoice, type StayFilters } from './stays_data';
import { StayFeed } from './stays_feed';

/** A feed for the life of the screen; disposed once the screen is really gone, not on a strict remount. */
export function useScreenFeed(): StayFeed {
  const api = useApi();
  const scope = useAppScope();
  const [feed] = useState(() => new StayFeed(scope.queryClient, api, () => scope.notifier.session.userId));
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      setTimeout(() => {
        if (!alive.current) feed.dispose();
      }, 0);
    };
  }, [feed]);
  useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  return feed;
}

/**
 * A feed's hearts are the signed-in account's own: once that account is gone (signed out, its
 * session run out, another one signed in), none of them may stay, and the feed loads again.
 */
export function useFeedForgetsGoneAccount(feed: StayFeed, reload: () => Promise<void>): void {
  const account = accountOf(useSession());
  const shownFor = useRef(account);
  useEffect(() => {
    const before = shownFor.current;
    shownFor.current = account;
    if (before === undefined || before === account) return;
    feed.forgetHearts();
    void reload();
  }, [account, feed, reload]);
}

/** The home tab's `_HomeScreenState`. */
export function useHomeScreenState(scroller: RefObject<HTMLIonContentElement | null>) {
  const api = useApi();
  const client = useQueryClient();
  const feed = useScreenFeed();
  const card = useRef<StaySearchCardState>(null);
  const [globeOn, setGlobeOn] = useState(true);
  const [kind, setKind] = useState<ShelfKind>('all');
  const openOnce = useOpenOnce();

  const settings = useQuery(staySettingsProvider(api));
  const featured = useQuery(featuredProvider(api));
  const partners = useQuery(partnerHotelsProvider(api));

  const loadFeed = useCallback(async () => {
    let categories: NamedChoice[] | undefined;
    try {
      categories = await client.fetchQuery(stayCategoriesProvider(api));
    } catch {
      categories = undefined;
    }
    await feed.load(homeFeedFilters(categories));
  }, [api, client, feed]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadFeed();
  }, [loadFeed]);

  useFeedForgetsGoneAccount(feed, loadFeed);

  useScrollWatch(scroller, (offset, maxExtent) => {
    setGlobeOn(offset < GLOBE_STILL_FROM);
    if (wantsMore(offset, maxExtent)) void feed.loadMore();
  });

  const refresh = async () => {
    void client.invalidateQueries({ queryKey: featuredProvider.key });
    void client.invalidateQueries({ queryKey: partnerHotelsProvider.key });
    void client.invalidateQueries({ queryKey: stayCategoriesProvider.key });
    await loadFeed();
  };

  const stays = featured.data ?? [];
  const extras: HomeExtras = partners.data ?? EMPTY_EXTRAS;

  return {
    feed,
    card,
    globeOn,
    kind,
    setKind,
    mode: settings.data?.hourly ?? 'Day',
    stays,
    featuredLoading: featured.isFetching,
    extras,
    bookable: innBookable(stays),
    loadFeed,
    refresh,
    /** Resolves when the search page closes, so the card can refuse a second tap until then. */
    search: (filters: StayFilters) => nav.push(paths.staySearch(filters.searchQuery())),
    openPlace: (d: Destination) => openOnce(() => nav.push(placeSearch(d))),
    openOnce,
    globeTap: (d: Destination) => {
      card.current?.pickDestination(d);
      toast(`${d.name} is set in the search below`);
    },
  };
}

export type HomeScreenState = ReturnType<typeof useHomeScreenState>;
