/*
 * Keeps the applied search, the paging and the last reply, and turns them into what the tours
 * screen draws. Each filter action passes a full search to load: a changed one is stored and so
 * becomes a new query key, an unchanged one resets its query. The reply comes back through catalog
 * and is used as fresh only when it belongs to the current search. Typed text stays in searchCtl
 * until submit copies it into the search.
 */
import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { todayIso } from '../../core/clock';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi, useSession } from '../../core/scope';
import { pickDate, useTextController, useVySheet } from '../../widgets/vy';
import { catalogQuery, destinationsQuery, tourKeys, type CatalogReply, type CatalogSearch } from './tours_api';
import { PAGE, dateBounds, tourPath, yearChoices } from './tours_home_rules';

const NO_SEARCH: CatalogSearch = { q: '', destination: '', from: '', to: '', year: 0 };

/** The catalogue's state (`_ToursHomeState`): the applied search is the query's key, so only the latest request's reply is shown. */
export function useToursHomeState() {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const searchCtl = useTextController();
  const sheet = useVySheet<string>();
  const open = useOpenOnce();
  const [search, setSearch] = useState<CatalogSearch>(NO_SEARCH);
  const token = session.token ?? '';

  const destinations = useQuery(destinationsQuery(api));
  const catalog = useQuery({ ...catalogQuery(api, token, search), placeholderData: keepPreviousData });

  // While a new request runs, the last reply's years and agent flag stay; a failure keeps them too.
  const [applied, setApplied] = useState<CatalogReply | undefined>(undefined);
  // Data kept from the previous key is not the answer to this search, so it counts as no reply and
  // its tours are not listed under the new heading.
  const fresh = catalog.isPlaceholderData ? undefined : catalog.data;
  useEffect(() => {
    if (fresh) setApplied(fresh);
  }, [fresh]);
  // The reply itself in the render it arrives in, so its cards never show the last reply's agent flag.
  const last = fresh ?? applied;

  const [paging, setPaging] = useState<{ reply: CatalogReply | undefined; shown: number }>({ reply: undefined, shown: PAGE });
  // Paging counts only for the reply it was stored with. After 12 cards, a new reply is a
  // different object, so the list starts at PAGE again without a reset.
  const shown = paging.reply === fresh ? paging.shown : PAGE;

  // Both tests are needed: with placeholder data the query already reports success and is no
  // longer pending.
  const loading = catalog.isPending || catalog.isPlaceholderData;
  const error = !loading && catalog.isError ? errorText(catalog.error) : '';

  /** Starts a catalogue request: the same search is asked again, a new one replaces it. */
  const load = (next: CatalogSearch = search) => {
    const same = JSON.stringify(tourKeys.catalog(token, next)) === JSON.stringify(tourKeys.catalog(token, search));
    // Resetting clears the data before asking again, so the skeletons show and an earlier error
    // goes. The exact match leaves other cached searches alone.
    if (same) return client.resetQueries({ queryKey: tourKeys.catalog(token, next), exact: true });
    setSearch(next);
    return Promise.resolve();
  };

  const pick = async (which: 'from' | 'to') => {
    const b = dateBounds(which, search.from, search.to, todayIso());
    const day = await pickDate(sheet.open, { title: which === 'from' ? 'Departing from' : 'Departing until', ...b });
    // Closing the picker without a day starts no request.
    if (day === undefined) return;
    void load({ ...search, [which]: day });
  };

  const datesSet = search.from !== '' || search.to !== '';
  const years = yearChoices(last?.years ?? [], search.year);

  return {
    searchCtl,
    sheet: sheet.node,
    destinations: destinations.data ?? [],
    search,
    datesSet,
    filtered: search.q !== '' || search.destination !== '' || datesSet,
    years,
    signedIn: session.loggedIn,
    agent: last?.agent ?? false,
    loading,
    error,
    tours: loading || error !== '' ? [] : (fresh?.tours ?? []),
    shown,
    submit: () => {
      // Leaving the field also closes an on-screen keyboard that would cover the results.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      void load({ ...search, q: searchCtl.text.trim() });
    },
    setDestination: (name: string) => void load({ ...search, destination: name }),
    pickFrom: () => void pick('from'),
    pickUntil: () => void pick('to'),
    clearDates: () => void load({ ...search, from: '', to: '' }),
    setYear: (year: number) => void load({ ...search, year }),
    // The typed text and the applied search are separate, so both are cleared; the year is kept.
    clearAll: () => {
      searchCtl.clear();
      void load({ ...search, q: '', destination: '', from: '', to: '' });
    },
    showMore: () => setPaging({ reply: fresh, shown: shown + PAGE }),
    reload: () => load(),
    openTour: (id: string, scheduleId?: string) => open(() => nav.push(tourPath(id, scheduleId))),
    openBookings: () => open(() => nav.push(paths.tourBookings())),
  };
}

export type ToursHomeState = ReturnType<typeof useToursHomeState>;
