/*
 * Turns the tab's route query, search card, chips and buttons into loads of one feed, and scrolls
 * to its results. Each action derives new filters from the feed's current ones and passes them to
 * `loadFrom`, which settles the category. The effect loads for the first query and again when the
 * query's text changes. Searches, picked places and some opening routes also start a delayed jump
 * to the heading.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScreenProps } from '../../core/router';
import { useFeedHost, searchedFilters } from './stays_feed_host';
import type { StaySearchCardState } from './stay_search_card';
import { coordText, StayFilters, type Destination } from './stays_data';

export const ROUTE_JUMP_MS = 700;
export const JUMP_MS = 120;
const JUMP_SCROLL_MS = 400;

/** The text form of a route query, to tell a new one from the same one given again. */
export function queryText(query: ReadonlyMap<string, string>): string {
  // Keeps the map's order, so the same pairs in another order count as a new query.
  return new URLSearchParams([...query]).toString();
}

/** A search arriving by route lands on its results when it names a place or guests. */
export function jumpsOnOpen(query: ReadonlyMap<string, string>): boolean {
  return query.has('lat') || query.has('adults');
}

/** The stays tab's `_StaysScreenState`. */
export function useStaysScreenState({ query }: ScreenProps, scroller: RefObject<HTMLIonContentElement | null>) {
  const host = useFeedHost(scroller);
  const heading = useRef<HTMLDivElement>(null);
  const card = useRef<StaySearchCardState>(null);
  // Fixed at the first render; later queries reload the feed but do not change this value.
  const [initial] = useState(() => StayFilters.fromQuery(query));
  const { feed, loadFrom } = host;

  const jumpToFeed = useCallback(
    (wait = JUMP_MS) => {
      setTimeout(() => {
        const content = scroller.current;
        const target = heading.current;
        // Both are gone once the tab has closed.
        if (!content || !target) return;
        void content.getScrollElement().then((el) => {
          // Turns the heading's place on screen into a scroll offset: scrolled by 300, with the
          // heading at 500 and the scroll view at 100, it gives 700.
          const y = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top;
          void content.scrollToPoint(0, Math.max(0, y), JUMP_SCROLL_MS);
        });
      }, wait);
    },
    [scroller],
  );

  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    const text = queryText(query);
    // The effect also runs when `host` changes, for instance once the settings arrive. The
    // remembered text keeps that from loading again.
    if (seen.current === undefined) {
      seen.current = text;
      void host.startFeed(query);
      if (jumpsOnOpen(query)) jumpToFeed(ROUTE_JUMP_MS);
      return;
    }
    if (seen.current === text) return;
    seen.current = text;
    void loadFrom(StayFilters.fromQuery(query));
  }, [query, host, loadFrom, jumpToFeed]);

  const search = useCallback(
    (filters: StayFilters) => {
      const done = loadFrom(searchedFilters(feed.filters, filters));
      jumpToFeed();
      return done;
    },
    [feed, loadFrom, jumpToFeed],
  );

  const pickPlace = useCallback(
    (d: Destination) => {
      // The card is updated by hand, since it does not follow the feed's filters.
      card.current?.pickDestination(d);
      const done = loadFrom(feed.filters.copyWith({ lat: coordText(d.lat), lng: coordText(d.lng), place: d.name }));
      jumpToFeed();
      return done;
    },
    [feed, loadFrom, jumpToFeed],
  );

  // Drops guests and extras too, not only place and dates.
  const clearSearch = useCallback(() => loadFrom(new StayFilters({ categoryId: feed.filters.categoryId })), [feed, loadFrom]);

  const refresh = useCallback(async () => {
    // The reloaded feed keeps its category; a new list only serves filters that had none.
    void host.refreshCategories();
    await loadFrom(feed.filters);
  }, [host, feed, loadFrom]);

  const f = feed.filters;
  return {
    feed,
    mode: host.mode,
    heading,
    card,
    initial,
    search,
    pickPlace,
    clearSearch,
    retry: () => void loadFrom(feed.filters),
    refresh,
    loadFrom,
    showSearchRow: f.lat !== '' || f.startDate !== undefined,
    canClear: f.lat !== '' || f.startDate !== undefined || f.extraCount > 0,
  };
}

export type StaysScreenState = ReturnType<typeof useStaysScreenState>;
