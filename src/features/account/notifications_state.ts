import { useCallback, useEffect, useReducer, useRef } from 'react';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { useStillOpen } from '../../core/lifecycle';
import { nav } from '../../core/router';
import { useApi, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { toast } from '../../widgets/vy';
import { openLink, useViewContext } from '../../widgets/site_view';
import { clearAllNotifications, fetchNotifications, removeNotification, type AccountNotification, type NotificationsPage } from './account_api';
import { TAB_ROUTES, _appRoute, notificationLinkAddress } from './account_rules';
import { _confirm, useConfirmHost } from './confirm_dialog';
import { useOpenOnce } from './open_once';

export interface NotificationsState {
  items: readonly AccountNotification[];
  total: number;
  /** The last page loaded. */
  page: number;
  loading: boolean;
  loadingMore: boolean;
  error?: string;
}

export type NotificationsAction =
  | { type: 'loadStart'; page: number }
  | { type: 'loaded'; page: number; reply: NotificationsPage }
  | { type: 'loadFailed'; page: number; message: string }
  | { type: 'removed'; id: string }
  | { type: 'clearedAll' }
  | { type: 'reset' };

export const initialNotifications: NotificationsState = { items: [], total: 0, page: 1, loading: true, loadingMore: false };

const idOf = (n: AccountNotification) => n.id;

const DOUBLE_TAP_MS = 400;

export function notificationsReducer(s: NotificationsState, a: NotificationsAction): NotificationsState {
  switch (a.type) {
    case 'loadStart':
      return a.page === 1 ? { ...s, loading: s.items.length === 0 ? true : s.loading, error: undefined } : { ...s, loadingMore: true };
    case 'loaded': {
      const items = a.page === 1 ? [] : [...s.items];
      const seen = new Set(items.map(idOf));
      for (const n of a.reply.notifications) {
        if (seen.has(idOf(n))) continue;
        seen.add(idOf(n));
        items.push(n);
      }
      const total = a.reply.notifications.length === 0 ? items.length : (a.reply.totalCount ?? items.length);
      // A first page that arrives after an overlapping one failed replaces that failure too.
      return { ...s, items, total, page: a.page, loading: false, loadingMore: false, error: a.page === 1 ? undefined : s.error };
    }
    case 'loadFailed':
      // With something on screen the list stays and the failure is only told.
      if (a.page !== 1 || s.items.length > 0) return { ...s, loading: false, loadingMore: false };
      return { ...s, error: a.message, loading: false, loadingMore: false };
    case 'removed':
      return { ...s, items: s.items.filter((n) => idOf(n) !== a.id), total: Math.max(0, s.total - 1) };
    case 'clearedAll':
      return { ...s, items: [], total: 0 };
    case 'reset':
      return { ...initialNotifications, loading: false };
  }
}

/** The notifications page's state: the pages joined, removal, clearing and opening. */
export function useNotificationsScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const stillOpen = useStillOpen();
  const context = useViewContext();
  const dialogs = useConfirmHost();
  const once = useOpenOnce();
  const [state, dispatch] = useReducer(notificationsReducer, initialNotifications);
  const held = useRef(state);
  const more = useRef(false);
  useEffect(() => {
    held.current = state;
  });

  const load = useCallback(
    async (page: number) => {
      const token = notifier.session.token;
      if (!token) return;
      dispatch({ type: 'loadStart', page });
      // A reply asked under another session is dropped.
      const current = () => stillOpen() && notifier.session.token === token;
      try {
        const reply = await fetchNotifications(api, page);
        if (current()) dispatch({ type: 'loaded', page, reply });
      } catch (e) {
        if (!current()) return;
        if (page !== 1 || held.current.items.length > 0) toast(errorText(e));
        dispatch({ type: 'loadFailed', page, message: errorText(e) });
      }
    },
    [api, notifier, stillOpen],
  );

  useEffect(() => {
    if (notifier.session.loggedIn) void load(1);
    else dispatch({ type: 'reset' });
  }, [load, notifier]);

  useSessionListener((p, n) => {
    if (p.token === n.token) return;
    dispatch({ type: 'reset' });
    if (n.loggedIn) void load(1);
  });

  /** After a failed change the back end's own list is shown again. */
  const reloadAfter = async (work: Promise<unknown>) => {
    const token = notifier.session.token;
    try {
      await work;
    } catch {
      if (stillOpen() && notifier.session.token === token) void load(1);
    }
  };

  const removing = useRef(new Set<string>());
  const lastRemoval = useRef(Number.NEGATIVE_INFINITY);
  const remove = (n: AccountNotification) => {
    const id = n.id;
    // The list closes up under the finger: a double tap's second tap would hit the next tile.
    const at = clock.now().getTime();
    if (removing.current.has(id) || at - lastRemoval.current < DOUBLE_TAP_MS) return;
    lastRemoval.current = at;
    removing.current.add(id);
    dispatch({ type: 'removed', id });
    void reloadAfter(removeNotification(api, id)).finally(() => removing.current.delete(id));
  };

  const clearAll = async () => {
    const ok = await _confirm(dialogs, 'Clear all notifications?', 'This removes every notification from your list.', 'Clear all');
    if (!ok || !stillOpen()) return;
    dispatch({ type: 'clearedAll' });
    await reloadAfter(clearAllNotifications(api));
  };

  const open = (n: AccountNotification) => {
    const link = n.link;
    if (link === '') return;
    const route = _appRoute(link);
    if (route !== undefined) {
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
    ...state,
    dialogs,
    canShowOlder: state.items.length < state.total,
    refresh: () => load(1),
    showOlder: () => {
      if (more.current) return;
      more.current = true;
      void load(state.page + 1).finally(() => {
        more.current = false;
      });
    },
    remove,
    clearAll,
    open,
  } as const;
}

export type NotificationsView = ReturnType<typeof useNotificationsScreenState>;
