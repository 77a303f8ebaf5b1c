/*
 * Holds the logic of the results page: it reads the search from the route, runs the config, search
 * and destination queries, and keeps the sort, filters and paging in a reducer. The filtered list
 * is worked out afresh on each render from the loaded hotels and that view, so it can't drift from
 * either. Sheets are awaited as promises: a picked value is dispatched or turned into navigation,
 * and a dismissal changes nothing. The view outlives a reload, because the reply lives in the
 * query cache and not in the reducer.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { useVySheet } from '../../widgets/vy';
import { decodeRooms, destLabel, detailPath, maxRoomsOf, searchPath, validYmd, type RoomInput } from './hotels_common';
import { destinationsQuery, hotelSearchQuery, hotelsConfigProvider } from './hotels_api';
import type { HotelSummary } from './hotels_records';
import { PAGE_SIZE, boardsOf, filterCount, filterHotels, type HotelFilters, type HotelSort } from './hotel_results_rules';
import { showHotelSheet } from './hotel_views';

/**
 * The number in visible is a limit, not a count of cards: it moves in steps of PAGE_SIZE and may
 * exceed the list's length.
 */
export interface ResultsView {
  sort: HotelSort;
  filters: HotelFilters;
  visible: number;
}

export type ResultsAction = { type: 'sort'; sort: HotelSort } | { type: 'filters'; filters: HotelFilters } | { type: 'more' } | { type: 'reloaded' };

/**
 * One shared object, also part of the opening view, so its set must not be changed in place. The
 * filter sheet makes its own copy.
 */
export const NO_FILTERS: HotelFilters = { stars: new Set(), free: false, board: '' };

export const openingResults: ResultsView = { sort: 'price', filters: NO_FILTERS, visible: PAGE_SIZE };

/** Every change of what is shown starts the list again from its first page. */
export function resultsReducer(s: ResultsView, a: ResultsAction): ResultsView {
  switch (a.type) {
    case 'sort':
      return { ...s, sort: a.sort, visible: PAGE_SIZE };
    case 'filters':
      return { ...s, filters: a.filters, visible: PAGE_SIZE };
    case 'more':
      // Not capped, since the reducer doesn't know the list's length: 24, 48, 72, and the slice
      // and the footer cope with the excess.
      return { ...s, visible: s.visible + PAGE_SIZE };
    // Sort and filters stay, so a choice made over an error applies to the next reply.
    case 'reloaded':
      return { ...s, visible: PAGE_SIZE };
  }
}

/** What the two sheets of the page draw; the screen file gives them, so this file draws nothing. */
export interface ResultsSheets {
  /**
   * Calling close without a value means dismissed, which is why its argument is optional here and
   * in the search sheet.
   */
  filters: (current: HotelFilters, boards: readonly string[], close: (f?: HotelFilters) => void) => ReactNode;
  search: (search: ResultsSearch, maxRooms: number, close: (picked?: [string, string, string, RoomInput[]]) => void) => ReactNode;
}

export interface ResultsSearch {
  dest: string;
  in: string;
  out: string;
  rooms: RoomInput[];
}

/** The results page's state (`_HotelResultsState`). */
export function useHotelResultsState(props: ScreenProps, sheets: ResultsSheets) {
  const api = useApi();
  const client = useQueryClient();
  const once = useOpenOnce();
  const stillOpen = useStillOpen();
  const config = useQuery(hotelsConfigProvider(api));
  // The search is the route's, read once: a changed search is a new page.
  const [search] = useState<ResultsSearch>(() => ({
    dest: props.query.get('d') ?? '',
    in: props.query.get('in') ?? '',
    out: props.query.get('out') ?? '',
    rooms: decodeRooms(props.query.get('r')),
  }));
  // Guards both queries below. The options are still built for an incomplete search because hooks
  // can't be skipped; enabled is what holds the request back.
  const searched = search.dest !== '' && validYmd(search.in) && validYmd(search.out);
  const options = hotelSearchQuery(api, search.dest, search.in, search.out, search.rooms);
  const results = useQuery({ ...options, enabled: searched });
  const place = useQuery({ ...destinationsQuery(api, { code: search.dest }), enabled: searched });
  // Takes only an exact code. With no such record the name stays empty and the headline reads "12
  // hotels" without a place.
  const match = place.data?.find((d) => d.code === search.dest);
  const [view, dispatch] = useReducer(resultsReducer, openingResults);
  const filterSheet = useVySheet<HotelFilters>();
  const searchSheet = useVySheet<[string, string, string, RoomInput[]]>();
  const hotels = results.data?.hotels;

  const load = async () => {
    // The page limit goes back before the request, so the new reply is drawn from its first 24.
    dispatch({ type: 'reloaded' });
    // A reload shows the search under way again, as the first load did.
    await client.resetQueries({ queryKey: options.queryKey, exact: true });
  };

  return {
    search,
    searched,
    testMode: config.data?.testMode === true,
    loading: results.isFetching,
    error: results.error && !results.isFetching ? errorText(results.error) : undefined,
    nights: results.data?.nights,
    hotels,
    destName: match ? destLabel(match) : '',
    sort: view.sort,
    filters: view.filters as Readonly<HotelFilters>,
    filterCount: filterCount(view.filters),
    filtered: filterHotels(hotels, { ...view.filters, sort: view.sort }),
    visible: view.visible,
    sheets: [filterSheet.node, searchSheet.node] as const,
    load,
    setSort: (sort: HotelSort) => dispatch({ type: 'sort', sort }),
    showMore: () => dispatch({ type: 'more' }),
    openFilters: async () => {
      // Taken from the loaded hotels, not the filtered ones, so an active filter doesn't shrink
      // the choice of boards.
      const boards = boardsOf(hotels);
      const picked = await showHotelSheet(filterSheet.open, (close) => sheets.filters(view.filters, boards, close), { title: 'Filter' });
      // "Clear all" also lands here: NO_FILTERS is an object and so truthy, unlike the undefined
      // of a dismissal.
      if (picked) dispatch({ type: 'filters', filters: picked });
    },
    editSearch: async () => {
      // The sheet can open before the config has arrived; the limit then falls back to what
      // maxRoomsOf gives for no value.
      const maxRooms = config.data?.maxRooms ?? maxRoomsOf(undefined);
      const picked = await showHotelSheet(searchSheet.open, (close) => sheets.search(search, maxRooms, close), { title: 'Change search' });
      // Asked after the wait, since the page may have been left meanwhile and replace would then
      // swap out a different one.
      if (picked && stillOpen()) nav.replace(searchPath(...picked));
    },
    openHotel: (h: HotelSummary) => once(() => nav.push(detailPath(h.code, search.in, search.out, search.rooms))),
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the components with no second
 * declaration to keep in step.
 */
export type ResultsState = ReturnType<typeof useHotelResultsState>;
