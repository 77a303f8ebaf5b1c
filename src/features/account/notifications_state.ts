/*
 * Keeps the notifications list: pages come from the query cache, and the user's own changes lie
 * over them in a reducer. Removing or clearing changes the screen first and then asks the back
 * end; if that fails, the list is read again. The edits are tied to the first page object they
 * were made on, so a fresh first page makes them lapse without any reset. Work that ends late
 * checks that the page is still open and the token unchanged before it speaks up.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { isCancelledError, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { nav } from '../../core/router';
import { useApi, useSession, useSessionNotifier } from '../../core/scope';
import { toast } from '../../widgets/vy';
import { openLink, useViewContext } from '../../widgets/site_view';
import { accountKeys, clearAllNotifications, notificationsQuery, reloadNotifications, removeNotification, type AccountNotification, type NotificationsPage } from './account_api';
import { TAB_ROUTES, _appRoute, notificationLinkAddress } from './account_rules';
import { _confirm, useConfirmHost } from './confirm_dialog';
import { useOpenOnce } from './open_once';

/** What the user changed on the list since its first page was read. */
export interface NotificationEdits {
  /** The first page the edits were made on: a first page read again is a new list. */
  of?: NotificationsPage;
  removed: readonly string[];
  /** The total as the edits left it, until a page read after `totalOf` brings its own. */
  total?: number;
  /**
   * The last page at the time of the edit. Once another page follows it, that page's total wins
   * over the edited one.
   */
  totalOf?: NotificationsPage;
  /** A reload that failed with nothing on screen. */
  failed?: string;
}

export type NotificationsAction =
  | { type: 'removed'; id: string; pages: readonly NotificationsPage[] }
  | { type: 'clearedAll'; pages: readonly NotificationsPage[] }
  | { type: 'failed'; message: string; pages: readonly NotificationsPage[] };

export const noEdits: NotificationEdits = { removed: [] };

const idOf = (n: AccountNotification) => n.id;

const DOUBLE_TAP_MS = 400;

/**
 * Compared by identity, so a first page read again with other contents ends the edits.
 */
const editsHold = (e: NotificationEdits, pages: readonly NotificationsPage[]) => e.of !== undefined && e.of === pages[0];

/** The list the pages make, each notification once, with the user's edits on it. */
export function shownNotifications(pages: readonly NotificationsPage[], edits: NotificationEdits): { items: AccountNotification[]; total: number } {
  const mine = editsHold(edits, pages);
  // Starting with the removed ids lets one set drop both removed and repeated notifications.
  const seen = new Set(mine ? edits.removed : []);
  const items: AccountNotification[] = [];
  for (const n of pages.flatMap((p) => p.notifications)) {
    if (seen.has(idOf(n))) continue;
    seen.add(idOf(n));
    items.push(n);
  }
  const last = pages.at(-1);
  if (mine && edits.total !== undefined && edits.totalOf === last) return { items, total: edits.total };
  // An empty last page means the end was reached, whatever total it states. With 2 items and a
  // stated 25 the total is 2, which hides "Show older".
  const total = !last || last.notifications.length === 0 ? items.length : (last.totalCount ?? items.length);
  return { items, total };
}

export function notificationsReducer(s: NotificationEdits, a: NotificationsAction): NotificationEdits {
  // Edits made on another first page are dropped here before the new one is added.
  const base = editsHold(s, a.pages) ? s : noEdits;
  const on = { of: a.pages[0], totalOf: a.pages.at(-1) };
  switch (a.type) {
    case 'removed':
      // The total is taken from what is shown now and lowered by one, 12 to 11, but never below 0.
      return { ...base, ...on, removed: [...base.removed, a.id], total: Math.max(0, shownNotifications(a.pages, s).total - 1) };
    case 'clearedAll':
      return { ...base, ...on, removed: [...base.removed, ...shownNotifications(a.pages, s).items.map(idOf)], total: 0 };
    case 'failed':
      return { ...base, ...on, failed: a.message };
  }
}

/** The notifications page's state: the pages joined, removal, clearing and opening. */
export function useNotificationsScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const queryClient = useQueryClient();
  const context = useViewContext();
  const { stillOpen } = context;
  const dialogs = useConfirmHost();
  const once = useOpenOnce();
  const token = session.token ?? '';
  const list = useInfiniteQuery(notificationsQuery(api, token));
  const [edits, dispatch] = useReducer(notificationsReducer, noEdits);
  const { data, fetchNextPage } = list;
  const pages = useMemo(() => (session.loggedIn ? (data?.pages ?? []) : []), [data, session.loggedIn]);
  const shown = useMemo(() => shownNotifications(pages, edits), [pages, edits]);
  // The latest pages and items, for callbacks that go on after an await and would otherwise see
  // those of an older render.
  const held = useRef({ pages, items: shown.items });
  useEffect(() => {
    held.current = { pages, items: shown.items };
  });

  // Loading an older page does not count as refreshing, so it neither shows the skeleton nor hides
  // an error.
  const refreshing = session.loggedIn && list.isFetching && !list.isFetchingNextPage;
  const loading = refreshing && shown.items.length === 0;
  // Without data the query's own error counts; with data, only a failed reload recorded on this
  // very list.
  const failed = data === undefined ? (list.isError ? errorText(list.error) : undefined) : editsHold(edits, pages) ? edits.failed : undefined;
  const error = session.loggedIn && !refreshing ? failed : undefined;

  /** The first page again; a failure with something on screen is only told. */
  const refresh = useCallback(async () => {
    if (token === '') return;
    // Only the latest ask counts: a "Show older" under way is not added to the list read again.
    await queryClient.cancelQueries({ queryKey: accountKeys.notifications(token) });
    try {
      await reloadNotifications(queryClient, api, token);
    } catch (e) {
      // Silent when the reload was cancelled, the page was left or the session changed.
      if (isCancelledError(e) || !stillOpen() || notifier.session.token !== token) return;
      if (held.current.items.length > 0) toast(errorText(e));
      else dispatch({ type: 'failed', message: errorText(e), pages: held.current.pages });
    }
  }, [api, notifier, queryClient, stillOpen, token]);

  const more = useRef(false);
  const showOlder = useCallback(async () => {
    // A ref changes at once, so a second tap is stopped even before the button is drawn as
    // loading.
    if (more.current) return;
    more.current = true;
    try {
      const r = await fetchNextPage({ cancelRefetch: false });
      // fetchNextPage reports a failure in its result by default and does not throw, so the error
      // is read from there.
      if (r.isFetchNextPageError && stillOpen() && notifier.session.token === token) toast(errorText(r.error));
    } finally {
      more.current = false;
    }
  }, [fetchNextPage, notifier, stillOpen, token]);

  /** After a failed change the back end's own list is shown again. */
  const reloadAfter = async (work: Promise<unknown>) => {
    try {
      await work;
    } catch {
      if (stillOpen() && notifier.session.token === token) void refresh();
    }
  };

  const removing = useRef(new Set<string>());
  // With negative infinity the first removal passes the time check whatever the clock says.
  const lastRemoval = useRef(Number.NEGATIVE_INFINITY);
  const remove = (n: AccountNotification) => {
    const id = n.id;
    // The list closes up under the finger: a double tap's second tap would hit the next tile.
    const at = clock.now().getTime();
    // The first test stops a repeat while the request for this id is running, the second a quick
    // tap on any tile.
    if (removing.current.has(id) || at - lastRemoval.current < DOUBLE_TAP_MS) return;
    lastRemoval.current = at;
    removing.current.add(id);
    dispatch({ type: 'removed', id, pages });
    void reloadAfter(removeNotification(api, id)).finally(() => removing.current.delete(id));
  };

  const clearAll = async () => {
    const ok = await _confirm(dialogs, 'Clear all notifications?', 'This removes every notification from your list.', 'Clear all');
    if (!ok || !stillOpen()) return;
    // Read from the ref, because the list may have changed while the question was open.
    dispatch({ type: 'clearedAll', pages: held.current.pages });
    await reloadAfter(clearAllNotifications(api));
  };

  const open = (n: AccountNotification) => {
    const link = n.link;
    if (link === '') return;
    const route = _appRoute(link);
    if (route !== undefined) {
      // A tab is switched to, while other routes are pushed on top, guarded by `once` against a
      // double tap.
      if (TAB_ROUTES.has(route)) nav.go(route);
      else once(() => nav.push(route));
      return;
    }
    const address = notificationLinkAddress(link);
    if (!address) return;
    once(async () => {
      try {
        await openLink(address, context);
      } catch {
        toast("We couldn't open that link.");
      }
    });
  };

  return {
    session,
    items: shown.items,
    total: shown.total,
    loading,
    loadingMore: list.isFetchingNextPage,
    error,
    dialogs,
    canShowOlder: shown.items.length < shown.total,
    refresh,
    showOlder: () => void showOlder(),
    remove,
    clearAll,
    open,
  } as const;
}

export type NotificationsView = ReturnType<typeof useNotificationsScreenState>;
