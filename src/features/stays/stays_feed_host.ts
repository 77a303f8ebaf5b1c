import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useApi } from '../../core/scope';
import { wantsMore } from './home_rules';
import { useFeedForgetsGoneAccount, useScreenFeed } from './home_state';
import { useScrollWatch } from './scroll_watch';
import { stayCategoriesProvider, StayFilters, staySettingsProvider, type NamedChoice, type RouteQuery } from './stays_data';
import type { StayFeed } from './stays_feed';

/**
 * A feed always carries a category: the filters' own, else the feed's current one, else the
 * first of the list. An empty or failed list loads without one, silently.
 */
export async function withCategory(filters: StayFilters, current: StayFilters, categories: () => Promise<readonly NamedChoice[]>): Promise<StayFilters> {
  if (filters.categoryId !== '') return filters;
  if (current.categoryId !== '') return filters.copyWith({ categoryId: current.categoryId });
  try {
    const list = await categories();
    return list.length > 0 ? filters.copyWith({ categoryId: list[0].id }) : filters;
  } catch {
    return filters;
  }
}

/** The changes a search card's answer makes: place, guests and dates; category and extras stay. */
export function searchedFilters(current: StayFilters, card: StayFilters): StayFilters {
  return current.copyWith({
    lat: card.lat,
    lng: card.lng,
    place: card.place,
    adults: card.adults,
    startDate: card.startDate,
    endDate: card.endDate,
    clearDates: card.startDate === undefined,
  });
}

/** One feed request's identity: two loads of the same search are one. */
function searchKey(f: StayFilters): string {
  return JSON.stringify(f.toQuery(1));
}

/**
 * The `_FeedHost` both stays screens share: one feed for the screen, loads that follow the
 * category rule, and paging once the scroll passes 75 % of its extent.
 */
export function useFeedHost(scroller: RefObject<HTMLIonContentElement | null>) {
  const api = useApi();
  const client = useQueryClient();
  const feed: StayFeed = useScreenFeed();
  const settings = useQuery(staySettingsProvider(api));
  // A double tap on a chip or on the search sends the same search twice; one load serves both.
  const running = useRef<{ key: string; done: Promise<void> } | undefined>(undefined);

  const loadFrom = useCallback(
    (filters: StayFilters): Promise<void> => {
      const work = (async () => {
        const next = await withCategory(filters, feed.filters, () => client.fetchQuery(stayCategoriesProvider(api)));
        const key = searchKey(next);
        const now = running.current;
        if (now && now.key === key && feed.loading) return now.done;
        const done = feed.load(next);
        running.current = { key, done };
        await done;
      })();
      return work;
    },
    [api, client, feed],
  );

  useFeedForgetsGoneAccount(feed, useCallback(() => loadFrom(feed.filters), [loadFrom, feed]));

  useScrollWatch(scroller, (offset, maxExtent) => {
    if (wantsMore(offset, maxExtent)) void feed.loadMore();
  });

  const startFeed = useCallback((query: RouteQuery) => loadFrom(StayFilters.fromQuery(query)), [loadFrom]);

  return useMemo(
    () => ({
      feed,
      mode: settings.data?.hourly ?? 'Day',
      loadFrom,
      startFeed,
      refreshCategories: () => client.invalidateQueries({ queryKey: stayCategoriesProvider.key }),
    }),
    [feed, settings.data, loadFrom, startFeed, client],
  );
}

export type FeedHost = ReturnType<typeof useFeedHost>;

/** Before its first load has begun a feed is as good as loading: no "No exact matches" flash. */
export function notStarted(feed: StayFeed): boolean {
  return feed.getSnapshot() === 0;
}
