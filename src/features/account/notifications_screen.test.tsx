/*
 * Tests the notifications list at two depths. The first group feeds pages and edits straight to
 * the reducer and to the function that joins them, without rendering. The second renders the app
 * on a fake back end, pushes the notifications page and checks tiles, requests, messages and
 * navigation. Replies for one route are queued and used in the order they were registered, so the
 * order of the `ok` and `fail` lines is part of each scenario.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';
import { clock } from '../../core/clock';
import { currentToast, hideToast } from '../../widgets/vy';
import { noEdits, notificationsReducer, shownNotifications } from './notifications_state';
import { readNotification, type NotificationsPage } from './account_api';

const SITE = 'http://www.ravuri.localhost:4010';

/**
 * The raw shape the back end sends, with `_id`; the reducer tests pass it through readNotification
 * first. `extra` comes last in the spread and so overrides any default.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `Note ${id}`, message: '', link: '', createdAt: new Date().toISOString(), ...extra });
/**
 * An undefined total leaves the key out altogether, which is how a reply without "totalCount" is
 * made.
 */
const page = (ids: string[], totalCount?: unknown) => ({ notifications: ids.map((id) => note(id)), ...(totalCount === undefined ? {} : { totalCount }) });

describe('the list the pages make', () => {
  const read = (ids: string[], totalCount?: number): NotificationsPage => ({ notifications: ids.map((id) => readNotification(note(id))), totalCount });
  // Shared as one object on purpose: edits hold only while the first page is the very same object,
  // so an equal copy would count as a new list.
  const first = read(['a', 'b'], 12);
  type Edit = 'remove a' | 'clear';
  // Runs the edits through the reducer one after another, starting from no edits, with the same
  // pages each time.
  const apply = (pages: NotificationsPage[], edits: Edit[]) =>
    edits.reduce((s, e) => notificationsReducer(s, e === 'clear' ? { type: 'clearedAll', pages } : { type: 'removed', id: 'a', pages }), noEdits);

  // The columns are the name, the pages the edits were made on, the edits, the pages afterwards
  // (undefined for unchanged), the ids shown and the total. Removing one of 12 leaves 11. A second
  // removal of the same id lowers the total again, to 10, as the reducer does not look for
  // repeats. An empty later page overrules its own total of 25: the two items shown are the total.
  it.each<[string, NotificationsPage[], Edit[], NotificationsPage[] | undefined, string[], number]>([
    ['a first page with its total', [read(['a', 'b'], 25)], [], undefined, ['a', 'b'], 25],
    ['a page without "totalCount"', [read(['a', 'b'])], [], undefined, ['a', 'b'], 2],
    ['a repeated id on a later page', [read(['a', 'b'], 4), read(['b', 'c', 'c'], 4)], [], undefined, ['a', 'b', 'c'], 4],
    ['an empty later page', [read(['a', 'b'], 25), read([], 25)], [], undefined, ['a', 'b'], 2],
    ['removing one', [first], ['remove a'], undefined, ['b'], 11],
    ['removing the last', [read(['a'], 0)], ['remove a'], undefined, [], 0],
    ['a double removal', [first], ['remove a', 'remove a'], undefined, ['b'], 10],
    ['clearing all', [first], ['clear'], undefined, [], 0],
    ['a later page after a removal brings its total', [first], ['remove a'], [first, read(['c'], 11)], ['b', 'c'], 11],
    ['an empty later page after a removal', [first], ['remove a'], [first, read([], 11)], ['b'], 1],
    ['the first page read again replaces the list', [first], ['remove a'], [read(['a', 'b'], 2)], ['a', 'b'], 2],
  ])('%s', (_what, before, edits, after, ids, total) => {
    const shown = shownNotifications(after ?? before, apply(before, edits));
    expect([shown.items.map((n) => n.id), shown.total]).toEqual([ids, total]);
  });

  it('keeps a failed reload for the list it failed on only', () => {
    const failed = notificationsReducer(noEdits, { type: 'failed', message: 'Down', pages: [first] });
    expect(failed.failed).toBe('Down');
    // Edits made on another first page are not carried over.
    const other = read(['a'], 1);
    // Since `other` is not the page the removal was made on, the reducer starts again from no
    // edits and binds the result to `other`.
    expect(notificationsReducer(apply([first], ['remove a']), { type: 'failed', message: 'Down', pages: [other] })).toMatchObject({ removed: [], of: other });
  });
});

function appFor() {
  return testApp({ session: { token: 'tok-maria', userId: 'u-maria', user: { _id: 'u-maria', firstname: 'Maria' } } });
}

/**
 * Starts on another page and pushes this one, so two entries are on the stack when a test begins.
 */
async function openPage(app: TestApp, from = '/account') {
  app.http.ok('GET auth/user', { userDetail: { _id: 'u-maria', firstname: 'Maria' } });
  const r = renderRoute(from, { app });
  await act(async () => void r.nav.push('/notifications'));
  await screen.findByRole('button', { name: 'Back' });
  // An empty act lets promises and effects that are already under way settle before the test goes
  // on.
  await act(async () => {});
  return r;
}

/** Pulls the page down; resolves when the refresh has ended. */
async function pull() {
  // More than one page can be mounted, so the last refresher in the document is taken.
  const refresher = [...document.querySelectorAll('ion-refresher')].at(-1)!;
  await act(async () => {
    // The screen ends a pull by calling `complete`, and that call resolves this promise; without
    // it the test would run into its time limit.
    await new Promise<void>((done) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })));
  });
}

/**
 * An empty list has no list element, so this throws once nothing is left. Tests of the empty state
 * look for its text instead.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Notifications' })).queryAllByRole('listitem');
const notificationGets = (app: TestApp) => app.http.calls.filter((c) => c.method === 'GET' && c.path === 'notifications');

// Loads the screens once up front with a limit of its own, so that the import does not eat into
// the first test's time.
beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
// The toast lives outside the rendered tree, and one left over would be read by the next test.
afterEach(() => hideToast());

describe('NotificationsScreen', () => {
  it('pages by ten and hides "Show older" once the list is whole', async () => {
    const app = appFor();
    const first = Array.from({ length: 10 }, (_, i) => `n${i}`);
    // The total comes as a string here and as a number on the next page; both have to work.
    app.http.ok('GET notifications', page(first, '12'));
    // n9 is repeated from the first page, so 10 and 3 rows make 12 tiles.
    app.http.ok('GET notifications', page(['n9', 'n10', 'n11'], 12));
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    // The second click may meet either label, depending on whether the button was drawn again yet.
    // The request list at the end shows that it started no third load.
    fireEvent.click(screen.getByRole('button', { name: /Show older|Loading…/ }));
    await waitFor(() => expect(tiles()).toHaveLength(12));
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
    expect(notificationGets(app).map((c) => c.query.toString())).toEqual(['_page=1&_limit=10', '_page=2&_limit=10']);
  });

  it('removes at once with the id encoded, and reloads when the back end refuses', async () => {
    const app = appFor();
    // The id holds a slash, which unencoded would split into two path segments.
    app.http.ok('GET notifications', page(['a/1', 'b'], 2));
    app.http.fail('PUT notifications/clear/a%2F1', 500, 'Nope');
    app.http.ok('GET notifications', page(['a/1', 'b'], 2));
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: 'Remove notification' }));
    // Checked without waiting: the tile has to go before the back end has answered. The second
    // tile returns only with the reload.
    expect(tiles()).toHaveLength(1);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(app.http.calls.find((c) => c.method === 'PUT')?.url).toBe('http://127.0.0.1:4010/module/notifications/clear/a%2F1');
    // A refused removal is put right by the reload alone, with no message.
    expect(currentToast()).toBeNull();
  });

  it('takes a double tap on "Remove" as one removal, though the next tile slides under it', async () => {
    const app = appFor();
    app.http.ok('GET notifications', page(['a', 'b', 'c'], 3));
    app.http.ok('PUT notifications/clear/a', null);
    app.http.ok('PUT notifications/clear/b', null);
    // The clock is moved by hand. The second tap comes 150 ms after the first, inside the 400 ms
    // window, and is ignored; the third comes 1150 ms after the first and removes b.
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
      // The clock is shared by the whole module graph, so it has to be put back even when an
      // assertion fails.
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
    // One item of a stated 5 keeps "Show older" on screen, which the third reply then makes fail.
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

  it('a failed pull keeps every page shown and tells why; "Show older" goes on from there; a pull reads the first page alone', async () => {
    const app = appFor();
    // Five replies in order: page 1, page 2, a failed pull, page 3 and a pull that succeeds.
    // Asking for page 3 after the failure shows that the two loaded pages were kept.
    app.http.ok('GET notifications', page(Array.from({ length: 10 }, (_, i) => `n${i}`), 25));
    app.http.ok('GET notifications', page(Array.from({ length: 10 }, (_, i) => `m${i}`), 25));
    app.http.fail('GET notifications', 503, 'Resting');
    app.http.ok('GET notifications', page(['o1'], 25));
    app.http.ok('GET notifications', page(['fresh'], 1));
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    await waitFor(() => expect(tiles()).toHaveLength(20));
    await pull();
    await waitFor(() => expect(currentToast()).toBe('Resting'));
    expect(tiles()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    await waitFor(() => expect(tiles()).toHaveLength(21));
    await pull();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(notificationGets(app).map((c) => c.query.get('_page'))).toEqual(['1', '2', '1', '3', '1']);
  });

  it('a failed pull over an empty list offers "Try again"', async () => {
    const app = appFor();
    // With no tile on screen the failure takes the place of the empty state, and no toast is
    // shown.
    app.http.ok('GET notifications', page([], 0));
    app.http.fail('GET notifications', 503, 'Resting');
    await openPage(app);
    await screen.findByText("You're all caught up.");
    await pull();
    expect(await screen.findByText('Resting')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(currentToast()).toBeNull();
  });

  it('a notification removed while older ones load stays removed', async () => {
    const app = appFor();
    // Filled in when the request arrives, so the test decides when the reply comes and can remove
    // a tile before it.
    let answer: () => void = () => {};
    app.http.ok('GET notifications', page(Array.from({ length: 10 }, (_, i) => `n${i}`), 12));
    app.http.on('GET notifications', () => new Promise((res) => (answer = () => res({ body: { data: page(['n10', 'n11'], 11) } }))));
    app.http.ok('PUT notifications/clear/n0', null);
    await openPage(app);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Show older' }));
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: 'Remove notification' }));
    await act(async () => answer());
    // 10 tiles less the removed one plus 2 make 11, which equals the total on the new page, so
    // nothing older is left to ask for.
    await waitFor(() => expect(tiles()).toHaveLength(11));
    expect(screen.queryByText('Note n0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
  });

  // The columns are the link, the route it opens and the depth of the stack afterwards. A pushed
  // route lies on the two pages already there, giving 3; a tab route starts the stack afresh,
  // giving 1.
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
    // The second tap must not push the route again, which would make the depth 4.
    fireEvent.click(tile);
    expect(r.location()).toBe(route);
    expect(r.router.getSnapshot()).toHaveLength(depth);
  });

  it('opens a link without a route outside the app, and tells when that fails', async () => {
    const app = appFor();
    app.http.ok('GET notifications', { notifications: [note('x', { link: 'https://partner.example/deal' }), note('y', { link: 'https://partner.example/broken' })], totalCount: 2 });
    // The original method is bound, as it is called on its own below. The replacement fails for
    // one address and still records the others.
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
    // The rejected promise makes waitFor try again until a web view exists.
    const view = await waitFor(() => app.platform.webViews.last ?? Promise.reject(new Error('no view')));
    // Reports the view's first page as finished; the notification's own page is expected to load
    // after that.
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
    // The dialog counts as open only when it carries the shown class and its buttons are there.
    const d = await waitFor(() => {
      const m = document.querySelector<HTMLElement>('ion-modal.vy-dialog.show-modal');
      if (!m?.querySelector('button')) throw new Error('no dialog');
      return m;
    });
    expect(d).toHaveTextContent('Clear all notifications?');
    // Searched inside the dialog, because the page behind it has a "Clear all" button too.
    fireEvent.click(within(d).getByText('Clear all', { selector: 'button' }));
    await waitFor(() => expect(screen.getByText("You're all caught up.")).toBeInTheDocument());
    expect(app.http.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['notifications/clearAll']);
  });

  it('drops the list on sign-out, and a reply that comes after it', async () => {
    const app = appFor();
    // The first load is held open across the sign-out, then answered, to show that a late reply
    // puts nothing on screen.
    let answer: () => void = () => {};
    app.http.on('GET notifications', () => new Promise((res) => (answer = () => res({ body: { data: page(['late'], 1) } }))));
    const r = await openPage(app);
    await act(() => r.scope.notifier.signOut());
    await act(async () => answer());
    expect(screen.getByText('Log in to see your booking updates, refunds and messages.')).toBeInTheDocument();
    expect(screen.queryByText('Note late')).toBeNull();
  });
});
