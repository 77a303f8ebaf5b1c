/*
 * Keeps what the biller directory shows and how the user has narrowed it. The reducer holds the
 * category and the row limit, the text controller holds the search, and the two queries hold the
 * server's data. The hook derives the matches from these on render and returns them with the
 * callbacks that change them.
 */
import { useMemo, useReducer, useSyncExternalStore } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { useTextController } from '../../widgets/vy';
import { billerMatches, PAGE_SIZE, resolveCategory } from './bills_rules';
import { billerListProvider, digitalConfigProvider, digitalKeys, type BillerList } from './digital_common';

/**
 * An empty cat means no category filter. shown is an upper limit on rows and may exceed the number
 * of matches.
 */
export interface DirectoryView {
  cat: string;
  shown: number;
}

/**
 * A pick carries the current category because the resolved name is worked out in the hook, outside
 * the reducer's state.
 */
export type DirectoryAction = { type: 'pick'; name: string; current: string } | { type: 'all' } | { type: 'more' } | { type: 'typed' };

/** Tapping the chosen category again clears it; any new filter starts from the first page. */
export function directoryReducer(s: DirectoryView, a: DirectoryAction): DirectoryView {
  switch (a.type) {
    case 'pick':
      // Compares with a.current, not s.cat: a link may have stored "insurance" while the chip is
      // "Insurance", and tapping that chip must clear it.
      return { cat: a.name === a.current ? '' : a.name, shown: PAGE_SIZE };
    case 'all':
      return { cat: '', shown: PAGE_SIZE };
    case 'more':
      return { ...s, shown: s.shown + PAGE_SIZE };
    case 'typed':
      return { ...s, shown: PAGE_SIZE };
  }
}

/** The directory's state (`_BillsState`). */
export function useBillsState({ query }: ScreenProps) {
  const api = useApi();
  const queryClient = useQueryClient();
  const search = useTextController(query.get('q') ?? '');
  // The query only seeds the first render; a later change to it does not move the category.
  const [view, dispatch] = useReducer(directoryReducer, undefined, () => ({ cat: query.get('category') ?? '', shown: PAGE_SIZE }));
  const config = useQuery(digitalConfigProvider(api));
  const list = useQuery(billerListProvider(api));
  // Filtering follows each keystroke, without a request.
  const text = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);

  const data: BillerList | undefined = list.data;
  // Matching the link's spelling to a real category needs the loaded names, so until then the raw
  // value is used.
  const cat = data ? resolveCategory(data.categories.map((c) => c.name), view.cat) : view.cat;
  const matches = useMemo(() => (data ? billerMatches(data.billers, text, cat) : []), [data, text, cat]);

  const refresh = async () => {
    // These two reload in the background. Only the biller list is awaited, so the refresh
    // indicator follows that request.
    void queryClient.invalidateQueries({ queryKey: digitalConfigProvider.key });
    void queryClient.invalidateQueries({ queryKey: digitalKeys.recent('bill') });
    try {
      await queryClient.invalidateQueries({ queryKey: billerListProvider.key }, { throwOnError: true });
    } catch {
      // The page shows the failure.
    }
  };

  // An error is passed on only while there is no data, so a failed refresh leaves the earlier list
  // on screen.
  return {
    search,
    text,
    cat,
    shown: view.shown,
    config: config.data,
    list: data,
    listError: data ? undefined : list.error,
    matches,
    // Carries no text, because the controller already has it; this only goes back to the first
    // page.
    typed: () => dispatch({ type: 'typed' }),
    pickCat: (name: string) => dispatch({ type: 'pick', name, current: cat }),
    all: () => dispatch({ type: 'all' }),
    more: () => dispatch({ type: 'more' }),
    showAll: () => {
      search.clear();
      dispatch({ type: 'all' });
    },
    refresh,
  };
}

export type BillsState = ReturnType<typeof useBillsState>;
