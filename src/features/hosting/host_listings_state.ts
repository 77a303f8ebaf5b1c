/*
 * Holds the state and actions of the host's listings page. A reducer keeps the request (limit,
 * search, filter, amenities) and the busy ids; the request and the token select the query, whose
 * reply supplies the cards. Filter changes pass through _reset and growth through _more, while
 * edits, deletes and the listed switch mark their listing busy and reload afterwards. Work that
 * resumes after an await checks stillOpen before it touches the page again.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { useTextController, useVySheet, vy } from '../../widgets/vy';
import { amenitiesQuery, deleteListing, formStepsQuery, hostListingKeys, listingsPageQuery, setAvailability, type ListingsPage, type ListingsRequest } from './host_listing_api';
import { hostConfirm, useHostConfirm } from './host_listing_common';
import { hostError, hostListingName } from './host_listing_texts';
import { editPath, NEW_LISTING_PAGE, resumeAt } from './host_listings_rules';
import type { Amenity, HostListing } from './host_listing_records';

const FIRST_LIMIT = 10;
/**
 * Milliseconds without typing before a search is sent.
 */
const SEARCH_MS = 400;

/**
 * Decides whether two requests count as the same. Spaces around the search are ignored, so "makati
 * " equals "makati", but amenity order is not: a,b and b,a are different requests.
 */
const sameRequest = (a: ListingsRequest, b: ListingsRequest) =>
  a.limit === b.limit && a.search.trim() === b.search.trim() && a.list === b.list && a.amenities.join(',') === b.amenities.join(',');

export interface ListingsView {
  /** What is asked; the key holds it with the token. */
  ask: ListingsRequest;
  /** The limit "Show more" asked for, 0 when the page started again. */
  moreAt: number;
  /** The listings with a change or a question under way. */
  busy: ReadonlySet<string>;
}

/**
 * A reset cannot carry a limit, since the reducer puts it back to the first ten whatever else
 * changes.
 */
export type ListingsAction =
  | { type: 'reset'; change: Partial<Omit<ListingsRequest, 'limit'>> }
  | { type: 'more' }
  | { type: 'busy'; id: string; on: boolean };

export const startListings: ListingsView = { ask: { limit: FIRST_LIMIT, search: '', list: '', amenities: [] }, moreAt: 0, busy: new Set() };

export function listingsReducer(s: ListingsView, a: ListingsAction): ListingsView {
  switch (a.type) {
    case 'reset': {
      const ask = { ...s.ask, ...a.change, limit: FIRST_LIMIT };
      // When nothing really changed, the old request object is kept, and _reset relies on that
      // identity. From limit 30 with the same filters the limit drops to 10, so that is a new
      // request; from limit 10 it is the old object.
      return { ...s, ask: sameRequest(ask, s.ask) ? s.ask : ask, moreAt: 0 };
    }
    case 'more': {
      const limit = s.ask.limit + 10;
      return { ...s, ask: { ...s.ask, limit }, moreAt: limit };
    }
    case 'busy': {
      // Marking a busy id again, or releasing an idle one, returns the same state, so no needless
      // render follows.
      if (s.busy.has(a.id) === a.on) return s;
      // Copied before the change because earlier states still hold the old set.
      const busy = new Set(s.busy);
      if (a.on) busy.add(a.id);
      else busy.delete(a.id);
      return { ...s, busy };
    }
  }
}

/** The listings page's state (`_HostListingsState`): the list, its filters, and the changes of each listing. */
export function useHostListingsState() {
  const context = useViewContext();
  const { scope, stillOpen } = context;
  const api = scope.api;
  const client = useQueryClient();
  const session = useSession();
  const notifier = useSessionNotifier();
  const token = session.token ?? '';
  const confirmHost = useHostConfirm();
  const amenitySheet = useVySheet<readonly string[]>();
  const actionSheet = useVySheet<() => void>();
  const openOnce = useOpenOnce();
  const search = useTextController('');

  // What is asked; the key holds it with the token, so only the reply to the request on
  // screen is shown and a sign-in loads afresh.
  const [view, dispatch] = useReducer(listingsReducer, startListings);
  // The state as the last action left it, for the guards and requests of the same tick.
  const now = useRef(view);
  // Applies the action to the ref at once and to React's state for the next render. Both go
  // through the same reducer in the same order and so agree; a direct dispatch would leave the ref
  // behind, and isBusy could then let a second tap through.
  const act = (a: ListingsAction) => {
    now.current = listingsReducer(now.current, a);
    dispatch(a);
  };
  const { ask, moreAt, busy } = view;
  // "Show more" starts the longer page from the cards shown, so that they stay while it loads
  // and when it fails.
  const grown = useRef<{ token: string; ask: ListingsRequest; page: ListingsPage } | undefined>(undefined);
  const pageQ = useQuery({
    ...listingsPageQuery(api, token, ask),
    enabled: session.loggedIn,
    // Seeds the longer request with the cards already shown, provided token and request both
    // match, so one account's cards never fill another's page. The update time of 0 below marks
    // the seed as old, so it does not pass for a fresh reply.
    initialData: () => {
      const g = grown.current;
      return g && g.token === token && sameRequest(g.ask, ask) ? g.page : undefined;
    },
    initialDataUpdatedAt: 0,
  });
  // After a sign-out the cached page may still exist, so it is hidden here.
  const page = session.loggedIn ? pageQ.data : undefined;
  const failed = pageQ.error;
  // A 401 has signed the user out: the sign-in prompt takes the page.
  const error = session.loggedIn && failed && !(failed instanceof ApiException && failed.statusCode === 401) ? hostError(failed) : '';
  // After growing from 10 to 20 both numbers are 20, and a fetch shows as loading more. A reset
  // puts moreAt at 0, which no limit equals, so the first page does not.
  const loadingMore = moreAt === ask.limit && pageQ.isFetching;

  // Amenities and form steps are kept for the life of the page after the first successful fetch. A
  // failure stores nothing, so the next attempt asks again.
  const items = useRef<Amenity[] | undefined>(undefined);
  const steps = useRef<string[][] | undefined>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const markBusy = (id: string, on: boolean) => act({ type: 'busy', id, on });
  const isBusy = (id: string) => now.current.busy.has(id);

  const { refetch } = pageQ;
  // Asked of the live session: a site view closing after a sign-out loads nothing.
  const _load = useCallback(async () => {
    if (notifier.session.loggedIn) await refetch();
  }, [notifier, refetch]);

  /** From the skeleton again, at the first ten, with what changed in the request. */
  const _reset = (change: Partial<Omit<ListingsRequest, 'limit'>> = {}) => {
    const before = now.current.ask;
    act({ type: 'reset', change });
    const next = now.current.ask;
    // A changed request has a new query key, and useQuery loads that by itself. An unchanged one
    // would do nothing, so its stored query is reset below, which drops the cards and fetches
    // again.
    if (next !== before) return;
    const live = notifier.session;
    if (live.loggedIn) void client.resetQueries({ queryKey: hostListingKeys.page(live.token ?? '', next), exact: true });
  };

  const _more = () => {
    // The next request is worked out before the action is applied, so the seed carries the exact
    // request the coming render looks for. Without a loaded page there is nothing to seed.
    const next = listingsReducer(now.current, { type: 'more' }).ask;
    if (page) grown.current = { token, ask: next, page };
    act({ type: 'more' });
  };

  const _onSearch = (text: string) => {
    search.text = text;
    // Each keystroke cancels the previous timer, so three letters typed quickly cause one request,
    // made from the text present when the timer fires.
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      if (stillOpen()) _reset({ search: search.text });
    }, SEARCH_MS);
  };

  // Reads the field itself rather than the request, so typed text counts as a filter even before
  // the delay has passed.
  const _filtered = search.text.trim() !== '' || ask.list !== '' || ask.amenities.length > 0;

  const _clearFilters = () => {
    // A timer left running would fire after the clear, find the request unchanged and reset the
    // query a second time.
    clearTimeout(debounce.current);
    search.clear();
    _reset({ search: '', list: '', amenities: [] });
  };

  const pickFilter = (value: string) => {
    // Tapping the active chip does nothing; otherwise it would throw away the cards and start
    // again at the first ten.
    if (value === now.current.ask.list) return;
    _reset({ list: value });
  };

  const _pickAmenities = async (sheet: (items: Amenity[], chosen: readonly string[], close: (ids?: readonly string[]) => void) => ReactNode) => {
    if (!items.current) {
      try {
        items.current = await client.fetchQuery(amenitiesQuery(api, token));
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
    const picked = await amenitySheet.open((close) => sheet(all, now.current.ask.amenities, close));
    // Undefined means nothing was chosen and the filter stays. An empty array is a real answer and
    // removes the filter.
    if (picked === undefined || !stillOpen()) return;
    _reset({ amenities: [...picked] });
  };

  const _create = () =>
    openOnce(async () => {
      await openSitePage(NEW_LISTING_PAGE, { title: 'List your property', asHost: true, context });
      if (stillOpen()) await _load();
    });

  const _editUrl = async (listing: HostListing): Promise<string> => {
    // A listing with no progress to resume goes to the manage page, so the form steps are not
    // fetched for it.
    if (resumeAt(listing) === undefined) return editPath(listing, undefined);
    if (!steps.current) {
      try {
        steps.current = await client.fetchQuery(formStepsQuery(api, token));
      } catch {
        // The manage page serves instead; the next edit asks again.
        return editPath(listing, undefined);
      }
    }
    return editPath(listing, steps.current);
  };

  const _edit = (listing: HostListing) => {
    const { id } = listing;
    if (id === '' || isBusy(id)) return;
    openOnce(async () => {
      // Marked inside the callback, so a call that openOnce does not run leaves no busy mark
      // behind. The mark covers just the search for the path and is released before the site page
      // opens. _editUrl catches a failed steps fetch itself, so that failure cannot leave the
      // listing locked.
      markBusy(id, true);
      const path = await _editUrl(listing);
      if (!stillOpen()) return;
      markBusy(id, false);
      await openSitePage(path, { title: 'Edit listing', asHost: true, context });
      if (stillOpen()) await _load();
    });
  };

  // Rewrites one listing in the cached page of the current request, so the switch and pill change
  // at once. If that page is not cached, the updater returns undefined and nothing is written.
  const writeAvailability = (id: string, value: boolean | undefined) =>
    client.setQueryData<ListingsPage>(hostListingKeys.page(token, now.current.ask), (p) =>
      p && {
        ...p,
        listings: p.listings.map((l) => (l.id === id ? { ...l, availability: value } : l)),
      },
    );

  // Turning a listing off asks first; turning it on does not. The new value is then shown before
  // the server answers, put back if the call fails, and followed by a reload in either case.
  const _setAvailability = async (listing: HostListing, on: boolean) => {
    const { id } = listing;
    if (id === '' || isBusy(id)) return;
    // Held from the first tap, so that a second one while the question is open does nothing.
    markBusy(id, true);
    // Stays false when the question is declined, so the finally block releases the listing without
    // reloading the list.
    let sent = false;
    try {
      if (!on && !(await hostConfirm(confirmHost, 'Guests will not be able to find or book it until you list it again.', 'Unlist this place?', 'Unlist'))) return;
      if (!stillOpen()) return;
      // Kept exactly, including undefined: an approved listing without the value reads "Listed",
      // and restoring false instead would turn it into "Unlisted".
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

  const _delete = async (listing: HostListing) => {
    const { id } = listing;
    if (id === '' || isBusy(id)) return;
    const yes = await hostConfirm(confirmHost, `"${hostListingName(listing)}" will be removed from your listings. This cannot be undone.`, 'Delete this listing?', 'Delete', { danger: true });
    // The listing is not marked while the question is open, so another change may have started
    // meanwhile; hence the second busy check.
    if (!yes || !stillOpen() || isBusy(id)) return;
    markBusy(id, true);
    try {
      // The card is not removed in advance. It stays until the reload below, which also runs after
      // a failure and brings the list back in line with the server.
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
    // The sheet resolves to the chosen action, which runs only now, so a confirmation or page it
    // opens comes after the sheet's answer. With no choice there is nothing to run.
    const run = await actionSheet.open(sheet);
    run?.();
  };

  const open = (path: string) => openOnce(() => nav.push(path));

  // A sign-in starts again at the first ten; its token makes it a request of its own.
  useSessionListener((previous, next) => {
    // Reacts to the change from signed out to signed in alone, not to other session updates, which
    // would otherwise shrink a grown list back to ten.
    if (next.loggedIn && !previous.loggedIn) act({ type: 'reset', change: {} });
  });
  // Cancels a waiting search when the page unmounts.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // The nodes belong to the confirmation and the two sheets and must be rendered by the page, or
  // those would have nowhere to appear.
  return {
    signedIn: session.loggedIn,
    search,
    listings: page?.listings,
    total: page?.total ?? 0,
    limit: ask.limit,
    list: ask.list,
    amenities: ask.amenities,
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

/**
 * Derived from the hook's return value, so a member added there reaches the components without a
 * second declaration.
 */
export type HostListingsState = ReturnType<typeof useHostListingsState>;
