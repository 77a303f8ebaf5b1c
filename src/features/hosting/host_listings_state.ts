import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { str, type JsonMap } from '../../core/format';
import { useLatest } from '../../core/lifecycle';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { useSession, useSessionListener } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { useTextController, useVySheet, vy } from '../../widgets/vy';
import { deleteListing, fetchAmenities, fetchFormSteps, fetchListings, setAvailability, type ListingsRequest } from './host_listing_api';
import { hostConfirm, hostError, hostListingName, useHostConfirm } from './host_listing_common';
import { editPath, resumeAt } from './host_listings_rules';

const FIRST_LIMIT = 10;
const SEARCH_MS = 400;

/** The Part's `_HostListingsState`: the list, its filters, and the changes of each listing. */
export function useHostListingsState() {
  const context = useViewContext();
  const { scope, stillOpen } = context;
  const api = scope.api;
  const session = useSession();
  const latest = useLatest();
  const confirmHost = useHostConfirm();
  const amenitySheet = useVySheet<readonly string[]>();
  const actionSheet = useVySheet<() => void>();
  const openOnce = useOpenOnce();
  const search = useTextController('');

  const [listings, setListings] = useState<JsonMap[] | undefined>(undefined);
  const [total, setTotal] = useState(0);
  const [limit, setLimitState] = useState(FIRST_LIMIT);
  const [list, setListState] = useState('');
  const [amenities, setAmenitiesState] = useState<readonly string[]>([]);
  const [error, setError] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);
  const [busy, setBusyState] = useState<ReadonlySet<string>>(new Set());

  // What the next request asks for, read at the moment it starts (state lags a render).
  const ask = useRef<Omit<ListingsRequest, 'search'>>({ limit: FIRST_LIMIT, list: '', amenities: [] });
  const busyIds = useRef(new Set<string>());
  const items = useRef<JsonMap[] | undefined>(undefined);
  const steps = useRef<unknown[] | undefined>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setLimit = (n: number) => {
    ask.current = { ...ask.current, limit: n };
    setLimitState(n);
  };
  const markBusy = (id: string, on: boolean) => {
    if (on) busyIds.current.add(id);
    else busyIds.current.delete(id);
    setBusyState(new Set(busyIds.current));
  };

  const _load = useCallback(async () => {
    const n = latest.next();
    try {
      const page = await fetchListings(api, { ...ask.current, search: search.text });
      if (!stillOpen() || !latest.is(n)) return;
      setListings(page.listings);
      setTotal(page.total);
      setError('');
    } catch (e) {
      // A 401 has signed the user out: the sign-in prompt takes the page.
      if (e instanceof ApiException && e.statusCode === 401) return;
      if (stillOpen() && latest.is(n)) setError(hostError(e));
    }
  }, [api, latest, search, stillOpen]);

  const _reset = useCallback(() => {
    setListings(undefined);
    setError('');
    ask.current = { ...ask.current, limit: FIRST_LIMIT };
    setLimitState(FIRST_LIMIT);
    return _load();
  }, [_load]);

  const _more = async () => {
    setLoadingMore(true);
    setLimit(ask.current.limit + 10);
    await _load();
    if (stillOpen()) setLoadingMore(false);
  };

  const _onSearch = (text: string) => {
    search.text = text;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      if (stillOpen()) void _reset();
    }, SEARCH_MS);
  };

  const _filtered = search.text.trim() !== '' || list !== '' || amenities.length > 0;

  const _clearFilters = () => {
    clearTimeout(debounce.current);
    search.clear();
    ask.current = { ...ask.current, list: '', amenities: [] };
    setListState('');
    setAmenitiesState([]);
    void _reset();
  };

  const pickFilter = (value: string) => {
    if (value === ask.current.list) return;
    ask.current = { ...ask.current, list: value };
    setListState(value);
    void _reset();
  };

  const _pickAmenities = async (sheet: (items: JsonMap[], chosen: readonly string[], close: (ids?: readonly string[]) => void) => ReactNode) => {
    if (!items.current) {
      try {
        items.current = await fetchAmenities(api);
      } catch (e) {
        if (stillOpen()) vy.toast(hostError(e));
        return;
      }
    }
    if (!stillOpen()) return;
    const all = items.current;
    if (all.length === 0) {
      vy.toast('There are no amenities to filter by.');
      return;
    }
    const picked = await amenitySheet.open((close) => sheet(all, ask.current.amenities, close));
    if (picked === undefined || !stillOpen()) return;
    ask.current = { ...ask.current, amenities: [...picked] };
    setAmenitiesState([...picked]);
    void _reset();
  };

  const _create = () =>
    openOnce(async () => {
      await openSitePage('/propertyform/', { title: 'List your property', asHost: true, context });
      if (stillOpen()) await _load();
    });

  const _editUrl = async (listing: JsonMap): Promise<string> => {
    if (resumeAt(listing) === undefined) return editPath(listing, undefined);
    if (!steps.current) {
      try {
        steps.current = await fetchFormSteps(api);
      } catch {
        // The manage page serves instead; the next edit asks again.
        return editPath(listing, undefined);
      }
    }
    return editPath(listing, steps.current);
  };

  const _edit = (listing: JsonMap) => {
    const id = str(listing._id);
    if (id === '' || busyIds.current.has(id)) return;
    openOnce(async () => {
      markBusy(id, true);
      const path = await _editUrl(listing);
      if (!stillOpen()) return;
      markBusy(id, false);
      await openSitePage(path, { title: 'Edit listing', asHost: true, context });
      if (stillOpen()) await _load();
    });
  };

  const writeAvailability = (id: string, value: unknown) =>
    setListings((ls) =>
      ls?.map((l) => {
        if (str(l._id) !== id) return l;
        const next = { ...l };
        if (value === undefined) delete next.availability;
        else next.availability = value;
        return next;
      }),
    );

  const _setAvailability = async (listing: JsonMap, on: boolean) => {
    const id = str(listing._id);
    if (id === '' || busyIds.current.has(id)) return;
    // Held from the first tap, so that a second one while the question is open does nothing.
    markBusy(id, true);
    let sent = false;
    try {
      if (!on && !(await hostConfirm(confirmHost, 'Guests will not be able to find or book it until you list it again.', 'Unlist this place?', 'Unlist'))) return;
      if (!stillOpen()) return;
      const before = listing.availability;
      writeAvailability(id, on);
      sent = true;
      try {
        await setAvailability(scope, id, on);
        if (stillOpen()) vy.toast(on ? 'Your place is listed.' : 'Your place is unlisted.');
      } catch (e) {
        if (!stillOpen()) return;
        writeAvailability(id, before);
        vy.toast(hostError(e));
      }
    } finally {
      if (stillOpen()) {
        markBusy(id, false);
        if (sent) void _load();
      }
    }
  };

  const _delete = async (listing: JsonMap) => {
    const id = str(listing._id);
    if (id === '' || busyIds.current.has(id)) return;
    const yes = await hostConfirm(confirmHost, `"${hostListingName(listing)}" will be removed from your listings. This cannot be undone.`, 'Delete this listing?', 'Delete', { danger: true });
    if (!yes || !stillOpen() || busyIds.current.has(id)) return;
    markBusy(id, true);
    try {
      await deleteListing(api, id);
      if (stillOpen()) vy.toast('Listing deleted.');
    } catch (e) {
      if (stillOpen()) vy.toast(hostError(e));
    }
    if (stillOpen()) {
      markBusy(id, false);
      void _load();
    }
  };

  const _openActions = async (sheet: (close: (run?: () => void) => void) => ReactNode) => {
    const run = await actionSheet.open(sheet);
    run?.();
  };

  const open = (path: string) => openOnce(() => nav.push(path));

  // The first load after the first frame; a sign-in starts again from the top, a sign-out
  // drops the previous account's listings and any reply still on its way.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current || !session.loggedIn) return;
    loadedOnce.current = true;
    void _load();
  }, [session.loggedIn, _load]);
  useSessionListener((previous, next) => {
    if (next.loggedIn && !previous.loggedIn) {
      loadedOnce.current = true;
      void _reset();
    } else if (!next.loggedIn && previous.loggedIn) {
      latest.invalidate();
      setListings(undefined);
    }
  });
  useEffect(() => () => clearTimeout(debounce.current), []);

  return {
    signedIn: session.loggedIn,
    search,
    listings,
    total,
    limit,
    list,
    amenities,
    error,
    loadingMore,
    busy,
    filtered: _filtered,
    nodes: [confirmHost.node, amenitySheet.node, actionSheet.node],
    _load,
    _reset,
    _more,
    _onSearch,
    _clearFilters,
    pickFilter,
    _pickAmenities,
    _create,
    _edit,
    _setAvailability,
    _delete,
    _openActions,
    open,
  };
}

export type HostListingsState = ReturnType<typeof useHostListingsState>;
