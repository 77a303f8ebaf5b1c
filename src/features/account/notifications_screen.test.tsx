import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';
import { clock } from '../../core/clock';
import { currentToast, hideToast } from '../../widgets/vy';
import { initialNotifications, notificationsReducer, type NotificationsState } from './notifications_state';
import { readNotification } from './account_api';

const SITE = 'http://www.ravuri.localhost:4010';

const note = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `Note ${id}`, message: '', link: '', createdAt: new Date().toISOString(), ...extra });
const page = (ids: string[], totalCount?: unknown) => ({ notifications: ids.map((id) => note(id)), ...(totalCount === undefined ? {} : { totalCount }) });

describe('notificationsReducer', () => {
  const decoded = (ids: string[]) => ids.map((id) => readNotification(note(id)));
  const held = (ids: string[], over: Partial<NotificationsState> = {}): NotificationsState => ({ ...initialNotifications, loading: false, items: decoded(ids), total: ids.length, ...over });
  const ids = (s: NotificationsState) => s.items.map((n) => n.id);

  it.each<[string, NotificationsState, Parameters<typeof notificationsReducer>[1], string[], number]>([
    ['a first page with its total', held([]), { type: 'loaded', page: 1, reply: { notifications: decoded(['a', 'b']), totalCount: 25 } }, ['a', 'b'], 25],
    ['a page without "totalCount"', held([]), { type: 'loaded', page: 1, reply: { notifications: decoded(['a', 'b']), totalCount: undefined } }, ['a', 'b'], 2],
    ['a repeated id on a later page', held(['a', 'b'], { total: 4 }), { type: 'loaded', page: 2, reply: { notifications: decoded(['b', 'c', 'c']), totalCount: 4 } }, ['a', 'b', 'c'], 4],
    ['an empty later page', held(['a', 'b'], { total: 25 }), { type: 'loaded', page: 2, reply: { notifications: [], totalCount: 25 } }, ['a', 'b'], 2],
    ['page 1 again replaces the list', held(['a', 'b']), { type: 'loaded', page: 1, reply: { notifications: decoded(['c']), totalCount: 1 } }, ['c'], 1],
    ['removing one', held(['a', 'b'], { total: 12 }), { type: 'removed', id: 'a' }, ['b'], 11],
    ['removing the last', held(['a'], { total: 0 }), { type: 'removed', id: 'a' }, [], 0],
    ['clearing all', held(['a', 'b'], { total: 12 }), { type: 'clearedAll' }, [], 0],
  ])('%s', (_what, before, action, after, total) => {
    const s = notificationsReducer(before, action);
    expect([ids(s), s.total]).toEqual([after, total]);
  });

  it('keeps what is shown when a load fails, and shows the failure only on an empty first page', () => {
    expect(notificationsReducer(held([]), { type: 'loadFailed', page: 1, message: 'Down' }).error).toBe('Down');
    expect(notificationsReducer(held(['a']), { type: 'loadFailed', page: 1, message: 'Down' })).toMatchObject({ items: [expect.anything()] });
    expect(notificationsReducer(held(['a']), { type: 'loadFailed', page: 1, message: 'Down' }).error).toBeUndefined();
    expect(notificationsReducer(held([]), { type: 'loadFailed', page: 2, message: 'Down' }).error).toBeUndefined();
    expect(notificationsReducer(held(['a']), { type: 'loadStart', page: 1 }).loading).toBe(false);
    expect(notificationsReducer(held([]), { type: 'loadStart', page: 1 }).loading).toBe(true);
    // Two first loads overlap (a pull during the first): the one that failed is not shown over the one that came.
    const failed = notificationsReducer(held([]), { type: 'loadFailed', page: 1, message: 'Down' });
    expect(notificationsReducer(failed, { type: 'loaded', page: 1, reply: { notifications: decoded(['a']), totalCount: 1 } }).error).toBeUndefined();
  });
});

function appFor() {
  return testApp({ session: { token: 'tok-maria', userId: 'u-maria', user: { _id: 'u-maria', firstname: 'Maria' } } });
}

async function openPage(app: TestApp, from = '/account') {
  app.http.ok('GET auth/user', { userDetail: { _id: 'u-maria', firstname: 'Maria' } });
  const r = renderRoute(from, { app });
  await act(async () => void r.nav.push('/notifications'));
  await screen.findByRole('button', { name: 'Back' });
  await act(async () => {});
  return r;
}

const tiles = () => within(screen.getByRole('list', { name: 'Notifications' })).queryAllByRole('listitem');
const notificationGets = (app: TestApp) => app.http.calls.filter((c) => c.method === 'GET' && c.path === 'notifications');

beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
afterEach(() => hideToast());

describe('NotificationsScreen', () => {
  it('pages by ten and hides "Show older" once the list is whole', async () => {
    const app = appFor();
    const first = Array.from({ length: 10 }, (_, i) => `n${i}`);
    app.http.ok('GET notifications', page(first, '12'));
    app.http.ok('GET notifications', page(['n9', 'n10', 'n11'], 12));
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    fireEvent.click(screen.getByRole('button', { name: /Show older|Loading…/ }));
    await waitFor(() => expect(tiles()).toHaveLength(12));
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
    expect(notificationGets(app).map((c) => c.query.toString())).toEqual(['_page=1&_limit=10', '_page=2&_limit=10']);
  });

  it('removes at once with the id encoded, and reloads when the back end refuses', async () => {
    const app = appFor();
    app.http.ok('GET notifications', page(['a/1', 'b'], 2));
    app.http.fail('PUT notifications/clear/a%2F1', 500, 'Nope');
    app.http.ok('GET notifications', page(['a/1', 'b'], 2));
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: 'Remove notification' }));
    expect(tiles()).toHaveLength(1);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(app.http.calls.find((c) => c.method === 'PUT')?.url).toBe('http://127.0.0.1:4010/module/notifications/clear/a%2F1');
    expect(currentToast()).toBeNull();
  });

  it('takes a double tap on "Remove" as one removal, though the next tile slides under it', async () => {
    const app = appFor();
    app.http.ok('GET notifications', page(['a', 'b', 'c'], 3));
    app.http.ok('PUT notifications/clear/a', null);
    app.http.ok('PUT notifications/clear/b', null);
    let now = Date.parse('2026-06-01T08:00:00Z');
    const realNow = clock.now;
    clock.now = () => new Date(now);
    try {
      await openPage(app);
      await waitFor(() => expect(tiles()).toHaveLength(3));
      const removeFirst = () => fireEvent.click(within(tiles()[0]).getByRole('button', { name: 'Remove notification' }));
      removeFirst();
      now += 150;
      removeFirst();
      expect(tiles().map((t) => t.textContent)).toEqual([expect.stringContaining('Note b'), expect.stringContaining('Note c')]);
      now += 1000;
      removeFirst();
      expect(tiles()).toHaveLength(1);
      expect(app.http.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['notifications/clear/a', 'notifications/clear/b']);
    } finally {
      clock.now = realNow;
    }
  });

  it('shows the empty state when the last one is removed', async () => {
    const app = appFor();
    app.http.ok('GET notifications', page(['only'], 1));
    app.http.ok('PUT notifications/clear/only', null);
    await openPage(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove notification' }));
    expect(screen.getByText("You're all caught up.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('shows a failed first load with "Try again", and a later failure as a message', async () => {
    const app = appFor();
    app.http.fail('GET notifications', 503, 'Notifications are resting');
    app.http.ok('GET notifications', page(['a'], 5));
    app.http.fail('GET notifications', 503, 'Still resting');
    await openPage(app);
    expect(await screen.findByText('Notifications are resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    await waitFor(() => expect(currentToast()).toBe('Still resting'));
    expect(tiles()).toHaveLength(1);
  });

  it.each([
    [`${SITE}/ferries/booking/FB-7`, '/ferries/booking/FB-7', 3],
    [`${SITE}/user/trips`, '/trips', 1],
    ['/guest/inbox?id=42', '/inbox/42', 3],
  ])('opens %s at %s', async (link, route, depth) => {
    const app = appFor();
    app.http.ok('GET notifications', { notifications: [note('x', { link })], totalCount: 1 });
    const r = await openPage(app);
    const tile = await screen.findByRole('button', { name: /Note x/ });
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(r.location()).toBe(route);
    expect(r.router.getSnapshot()).toHaveLength(depth);
  });

  it('opens a link without a route outside the app, and tells when that fails', async () => {
    const app = appFor();
    app.http.ok('GET notifications', { notifications: [note('x', { link: 'https://partner.example/deal' }), note('y', { link: 'https://partner.example/broken' })], totalCount: 2 });
    const launcher = app.platform.urlLauncher;
    const launch = launcher.launch.bind(launcher);
    launcher.launch = async (url, mode) => {
      if (url.includes('broken')) throw new Error('no app');
      return launch(url, mode);
    };
    await openPage(app);
    fireEvent.click(await screen.findByRole('button', { name: /Note x/ }));
    await waitFor(() => expect(launcher.launched.map((l) => l.url)).toEqual(['https://partner.example/deal']));
    fireEvent.click(screen.getByRole('button', { name: /Note y/ }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't open that link."));
  });

  it('opens a relative link without a route as a page of the web site', async () => {
    const app = appFor();
    app.http.ok('GET notifications', { notifications: [note('x', { link: 'promo/summer' })], totalCount: 1 });
    await openPage(app);
    fireEvent.click(await screen.findByRole('button', { name: /Note x/ }));
    const view = await waitFor(() => app.platform.webViews.last ?? Promise.reject(new Error('no view')));
    await act(async () => view.pageFinished(`${SITE}/favicon.ico`));
    await waitFor(() => expect(view.loads).toContain(`${SITE}/promo/summer`));
    expect(app.platform.urlLauncher.launched).toEqual([]);
  });

  it('clears all after the question', async () => {
    const app = appFor();
    app.http.ok('GET notifications', page(['a', 'b'], 2));
    app.http.ok('PUT notifications/clearAll', null);
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    const d = await waitFor(() => {
      const m = document.querySelector<HTMLElement>('ion-modal.vy-dialog.show-modal');
      if (!m?.querySelector('button')) throw new Error('no dialog');
      return m;
    });
    expect(d).toHaveTextContent('Clear all notifications?');
    fireEvent.click(within(d).getByText('Clear all', { selector: 'button' }));
    await waitFor(() => expect(screen.getByText("You're all caught up.")).toBeInTheDocument());
    expect(app.http.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['notifications/clearAll']);
  });

  it('drops the list on sign-out, and a reply that comes after it', async () => {
    const app = appFor();
    let answer: () => void = () => {};
    app.http.on('GET notifications', () => new Promise((res) => (answer = () => res({ body: { data: page(['late'], 1) } }))));
    const r = await openPage(app);
    await act(() => r.scope.notifier.signOut());
    await act(async () => answer());
    expect(screen.getByText('Log in to see your booking updates, refunds and messages.')).toBeInTheDocument();
    expect(screen.queryByText('Note late')).toBeNull();
  });
});
