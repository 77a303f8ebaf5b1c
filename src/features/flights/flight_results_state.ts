/*
 * Keeps the flight results page's state in a pure reducer, and wraps it in a hook that fetches
 * offers, derives what to show and acts on a choice. The hook decodes the query once, loads after
 * the first mount and turns the reply or the error into an action. Filtered offers, totals and
 * steps are worked out on each render and not stored, so they can't drift from the state. A choice
 * stores the picks first, then either shows the next leg or opens the review. A new day or search
 * goes through navigation and leaves this query as it is.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, errorText } from '../../core/api';
import { todayIso } from '../../core/clock';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { vy } from '../../widgets/vy';
import { FlightQuery } from './flight_models';
import { flightSearchQuery, type FlightSearchReply } from './flight_results_api';
import {
  NO_FILTERS,
  UNBOOKABLE,
  chooseFare,
  dateStripDays,
  filterCount,
  hasFilters,
  legsTotal,
  pickBar,
  queryOnDay,
  resultsPath,
  reviewRoute,
  shownOffers,
  steps,
  type Filters,
  type Offer,
  type SortId,
} from './flight_results_rules';

/**
 * `legs` holds one list of offers per leg and `leg` is the index of the one on show. The index can
 * point past the end, since a failure empties `legs` but keeps `leg`.
 */
export interface ResultsState {
  loading: boolean;
  /**
   * The loader sets either this or `emptyNote` on a failure, and a new load clears both.
   */
  error: string | undefined;
  /** The back end's reason for refusing the search (422). */
  emptyNote: string | undefined;
  testMode: boolean;
  combined: boolean;
  legs: Offer[][];
  leg: number;
  /**
   * Stepping back keeps the picks, so this can hold more entries than the legs before `leg`.
   */
  picked: Offer[];
  sort: SortId;
  filters: Filters;
  openKey: string | undefined;
  detailsKey: string | undefined;
}

/**
 * Starts as loading, so the render before the first request doesn't pass for an empty answer.
 */
export const INITIAL: ResultsState = {
  loading: true,
  error: undefined,
  emptyNote: undefined,
  testMode: false,
  combined: false,
  legs: [],
  leg: 0,
  picked: [],
  sort: 'best',
  filters: NO_FILTERS,
  openKey: undefined,
  detailsKey: undefined,
};

export type ResultsAction =
  | { type: 'loading' }
  | { type: 'loaded'; reply: FlightSearchReply }
  | { type: 'failed'; error?: string; emptyNote?: string }
  | { type: 'sort'; sort: SortId }
  | { type: 'toggleStop'; value: number }
  | { type: 'toggleAirline'; code: string }
  | { type: 'toggleTime'; id: string }
  | { type: 'maxPrice'; value: number | undefined }
  | { type: 'resetFilters' }
  | { type: 'resetFiltersKeepOpen' }
  | { type: 'open'; key: string | undefined }
  | { type: 'details'; key: string | undefined }
  /** A choice made on `leg`; `next` moves on to the leg after it. */
  | { type: 'picked'; leg: number; picked: Offer[]; next: boolean }
  | { type: 'step'; leg: number };

/**
 * Works on a copy, because the old set still belongs to the previous state. With {0}, toggling 1
 * gives {0, 1} and toggling 0 gives an empty set.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/**
 * Overwrites the filters and both keys last, so whatever the caller put there is lost; leg, picks
 * and sort pass through.
 */
const cleared = (s: ResultsState): ResultsState => ({ ...s, filters: NO_FILTERS, openKey: undefined, detailsKey: undefined });

export function resultsReducer(s: ResultsState, a: ResultsAction): ResultsState {
  switch (a.type) {
    case 'loading':
      // The old `legs` stay in place during a reload; the hook hides them while `loading` is true.
      return { ...s, loading: true, error: undefined, emptyNote: undefined };
    case 'loaded':
      // Every answer starts the choice over; only the sort tab stays.
      return cleared({ ...s, loading: false, testMode: a.reply.testMode, combined: a.reply.combined, legs: a.reply.legs, leg: 0, picked: [] });
    case 'failed':
      return { ...s, loading: false, legs: [], error: a.error, emptyNote: a.emptyNote };
    case 'sort':
      return { ...s, sort: a.sort };
    case 'toggleStop':
      return { ...s, filters: { ...s.filters, stops: toggled(s.filters.stops, a.value) } };
    case 'toggleAirline':
      return { ...s, filters: { ...s.filters, airlines: toggled(s.filters.airlines, a.code) } };
    case 'toggleTime':
      return { ...s, filters: { ...s.filters, times: toggled(s.filters.times, a.id) } };
    case 'maxPrice':
      return { ...s, filters: { ...s.filters, maxPrice: a.value } };
    case 'resetFilters':
      return cleared(s);
    case 'resetFiltersKeepOpen':
      return { ...s, filters: NO_FILTERS };
    case 'open':
      return { ...s, openKey: a.key };
    case 'details':
      return { ...s, detailsKey: a.key };
    case 'picked':
      // A second tap that arrives after the first moved on chose on a leg no longer shown.
      if (a.leg !== s.leg) return s;
      // Moving on clears the filters, as they were set for the previous leg's offers. On the last
      // leg they stay, along with the open fare box.
      return a.next ? cleared({ ...s, picked: a.picked, leg: s.leg + 1 }) : { ...s, picked: a.picked };
    case 'step':
      return cleared({ ...s, leg: a.leg });
  }
}

/** The results page's state (`_FlightResultsScreenState`). */
export function useFlightResultsScreenState(props: ScreenProps) {
  const api = useApi();
  const client = useQueryClient();
  const once = useOpenOnce();
  // The page is made for one search; a new day or a changed search is a new page.
  const [_q] = useState(() => FlightQuery.decode(props.query));
  const [s, dispatch] = useReducer(resultsReducer, INITIAL);
  const scroll = useRef<HTMLIonContentElement>(null);

  const _load = useCallback(async () => {
    if (!_q) return;
    dispatch({ type: 'loading' });
    try {
      const reply = await client.fetchQuery(flightSearchQuery(api, _q));
      dispatch({ type: 'loaded', reply });
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 422) dispatch({ type: 'failed', emptyNote: e.message });
      else dispatch({ type: 'failed', error: errorText(e) });
    }
  }, [_q, api, client]);

  // The effect runs again when `_load` changes, and twice on mount under React's Strict Mode in
  // development. The ref holds the automatic load to one; `load` can still be called by hand.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void _load();
  }, [_load]);

  const _legsTotal = legsTotal(_q, s.combined);
  // The fallback covers the time before the first answer and the state after a failure, when
  // `legs` is empty.
  const _results = s.legs[s.leg] ?? [];
  const _shown = s.loading ? [] : shownOffers(_results, s.filters, s.sort);

  // Goes on with the `picked` that `chooseFare` returned: after the dispatch, `s.picked` in this
  // closure still holds the old picks.
  const _choose = (offer: Offer) => {
    if (!_q) return;
    const { picked, next } = chooseFare(s.picked, s.leg, _legsTotal, offer);
    dispatch({ type: 'picked', leg: s.leg, picked, next });
    if (next) {
      void scroll.current?.scrollToTop(300);
      return;
    }
    const route = reviewRoute(_q, picked, s.testMode);
    if (!route) {
      vy.toast(UNBOOKABLE);
      return;
    }
    once(() => nav.push(route.path, route.extra));
  };

  return {
    q: _q,
    ...s,
    legsTotal: _legsTotal,
    results: _results,
    shown: _shown,
    hasFilters: hasFilters(s.filters),
    filterCount: filterCount(s.filters),
    steps: _q ? steps(_q, s.leg, s.picked.length) : [],
    pickBar: pickBar(_q, s.picked, s.leg, _legsTotal, s.loading),
    days: _q ? dateStripDays(_q, s.leg, todayIso()) : [],
    scroll,
    load: _load,
    dispatch,
    choose: _choose,
    // The day applies to the leg on show. `_q` is fixed for as long as the page is mounted, so the
    // new day has to travel in the path.
    changeDate: (day: string) => {
      if (_q) nav.replace(resultsPath(queryOnDay(_q, s.leg, day)));
    },
    research: (q: FlightQuery) => nav.replace(resultsPath(q)),
  };
}

export type FlightResultsView = ReturnType<typeof useFlightResultsScreenState>;
