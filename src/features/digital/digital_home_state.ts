/*
 * Gathers what the digital tab shows and does into one object. Two text controllers hold what the
 * user types, and three queries supply the switches, the load catalogue and the biller list; the
 * rest is derived from these on render through the pure rules. Each query loads and fails on its
 * own, so one half of the tab can work without the other. The returned actions either invalidate
 * queries, clear the search or navigate.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { useTextController, type TextController } from '../../widgets/vy';
import { billerListProvider, digitalConfigProvider, digitalKeys, loadCatalogProvider, normMobile, searchWords, telcosForNumber, type Telco } from './digital_common';
import { CALLTEXT_SHELF, DATA_SHELF, _pickNear, billerHits, homeNotice, loadHits, popularBillers, quickLoadLabel, quickLoadRoute, tileCounts } from './digital_home_rules';

/**
 * Subscribing to the controller makes each change of its text render the hook's component again,
 * which is what keeps the derived results current.
 */
function useText(c: TextController): string {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

/** The digital tab's `_DigitalHomeState`: everything is worked out afresh from what has loaded, on every keystroke. */
export function useDigitalHomeState({ query }: ScreenProps) {
  const api = useApi();
  const client = useQueryClient();
  const open = useOpenOnce();
  // The query's "q" is read once, when the controller is made.
  const search = useTextController(query.get('q') ?? '');
  const quick = useTextController();
  const searchText = useText(search);
  const quickText = useText(quick);

  const config = useQuery(digitalConfigProvider(api));
  const catalog = useQuery(loadCatalogProvider(api));
  const billerList = useQuery(billerListProvider(api));

  // Kept `undefined` until loaded rather than defaulted to a list here, because the tile counts
  // tell "not loaded" from "loaded and empty".
  const telcos = catalog.data?.telcos;
  const billers = billerList.data?.billers;
  // With no words every product and biller would match, since `every` holds for an empty list. The
  // result therefore guards both searches with `words.length > 0`.
  const words = searchWords(searchText);

  const number = normMobile(quickText);
  // No network is guessed until the catalogue is there and the normalised number has at least 4
  // characters. If several networks fit, the first is taken.
  const guessId = telcos && number.length >= 4 ? telcosForNumber(number, telcos)[0] : undefined;
  const guess: Telco | undefined = guessId === undefined ? undefined : telcos?.find((t) => t.id === guessId);

  // Picking filters and sorts every network's products, so it is redone only when the catalogue
  // changes and not on each keystroke. The `?? []` stays inside the callback; as a dependency it
  // would be a new array on every render.
  const shelves = useMemo(
    () => ({
      data: _pickNear(telcos ?? [], DATA_SHELF.kind, DATA_SHELF.targets, DATA_SHELF.limit),
      calltext: _pickNear(telcos ?? [], CALLTEXT_SHELF.kind, CALLTEXT_SHELF.targets, CALLTEXT_SHELF.limit),
    }),
    [telcos],
  );

  const refresh = useCallback(async () => {
    // Each invalidation reloads what is watched and settles without throwing; the tab shows failures.
    void client.invalidateQueries({ queryKey: digitalKeys.config });
    void client.invalidateQueries({ queryKey: digitalKeys.recent('') });
    // Only the catalogue and the billers are awaited, so the caller's wait does not depend on the
    // other two reloads.
    await Promise.all([client.invalidateQueries({ queryKey: digitalKeys.catalog }), client.invalidateQueries({ queryKey: digitalKeys.billers })]);
  }, [client]);

  // A value with nothing loaded yet is loading while a request is out, also a retry after a failure.
  const catalogLoading = !catalog.data && (catalog.isPending || catalog.isFetching);
  const billersLoading = !billerList.data && (billerList.isPending || billerList.isFetching);
  // Data from an earlier load outranks a later error: the tab-wide failure needs both lists to
  // have failed with nothing to show.
  const bothFailed = catalog.isError && !catalog.data && billerList.isError && !billerList.data;

  return {
    search,
    searchText,
    searching: words.length > 0,
    quick,
    number,
    guess,
    quickLabel: quickLoadLabel(guess?.name),
    config: config.data,
    notice: homeNotice(config.data),
    telcos,
    catalogLoading,
    billerList: billerList.data,
    billersLoading,
    billersFailed: billerList.isError && !billersLoading,
    counts: tileCounts(telcos, billers),
    shelves,
    popular: popularBillers(billers ?? []),
    loadHits: words.length > 0 ? loadHits(telcos ?? [], words) : [],
    billerHits: words.length > 0 ? billerHits(billers ?? [], words) : [],
    failure: bothFailed ? errorText(catalog.error ?? billerList.error) : undefined,
    refresh,
    retryCatalog: () => void client.invalidateQueries({ queryKey: digitalKeys.catalog }),
    retryBillers: () => void client.invalidateQueries({ queryKey: digitalKeys.billers }),
    clearSearch: () => search.clear(),
    quickLoad: () => {
      // Takes the focus off the input before leaving, which also closes an on-screen keyboard.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      open(() => nav.push(quickLoadRoute(number, guess?.id)));
    },
    go: (route: string) => open(() => nav.push(route)),
  };
}

/**
 * Derived from the hook's return value, so a field added there is part of the type without a
 * second edit.
 */
export type DigitalHomeState = ReturnType<typeof useDigitalHomeState>;
