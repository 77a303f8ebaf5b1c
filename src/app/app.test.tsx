/*
 * Runs the real `startApp` against fake storage, platform and HTTP to check what start-up waits
 * for before it draws. Each case holds back one thing, the stored session or the first screen's
 * code, and `startHeldBack` checks that the container stays empty until that is released. `root`
 * and `router` are shared with `afterEach`, which unmounts and disposes them, so a case must set
 * `router` before it calls the helper.
 */
import { act, screen, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { startApp } from './app';
import { buildRoutes } from './routes';
import { createAppScope, type AppScope } from '../core/scope';
import { AppRouter, routeDef } from '../core/router';
import { fakePlatform } from '../platform/platform';
import { FakeSecureStorage } from '../platform/secure_storage';
import { FakeHttp } from '../test/fake_http';

/** A container for the app, with the address at "/". */
function mountAtHome(): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  // `startApp` picks the screen to load from `window.location.pathname`, so an address left by
  // another test would change which code it waits for.
  window.history.replaceState(null, '', '/');
  return container;
}

describe('start-up', () => {
  let root: Root | undefined;
  let router: AppRouter | undefined;
  afterEach(() => {
    act(() => root?.unmount());
    router?.dispose();
    document.body.innerHTML = '';
  });

  /** Starts the app, shows it draws nothing while `release` has not been called, then lets it go on. */
  async function startHeldBack(container: HTMLElement, scope: AppScope, release: () => void) {
    // Not awaited here: the promise cannot settle until `release` is called, so awaiting it now
    // would hang the test.
    const started = startApp(container, scope, router);
    await act(async () => {
      // Gives start-up 10 ms of real time to draw too early; without it the empty check would pass
      // before anything had a chance to run.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(container).toBeEmptyDOMElement();
    release();
    await act(async () => {
      root = await started;
    });
  }

  it('draws nothing before the session is restored, then the first screen with the stored user, updated when the refresh answers', async () => {
    const storage = new FakeSecureStorage({ appToken: 'demo-token', appUserId: 'u1', appUser: JSON.stringify({ firstname: 'Stored' }) });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The original method is bound before it is replaced, so the gated version can still read the
    // stored values once the gate opens.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      await gate;
      return read(key);
    };
    let answer!: (v: { status: number; body: unknown }) => void;
    // The request stays open until the test calls `answer`, which leaves room to see the stored
    // name before the refreshed one.
    const http = new FakeHttp().on('auth/user', () => new Promise((r) => (answer = r)));
    const scope = createAppScope(fakePlatform({ secureStorage: storage }), http);
    const container = mountAtHome();
    router = new AppRouter({ routes: buildRoutes() });
    await startHeldBack(container, scope, release);
    const main = within(screen.getByRole('navigation', { name: 'Main' }));
    expect(main.getByRole('button', { name: 'Profile' })).toBeInTheDocument();
    expect(scope.notifier.session.firstName).toBe('Stored');
    expect(http.callsTo('auth/user')).toHaveLength(1);

    await act(async () => {
      answer({ status: 200, body: { status: true, statusCode: 200, data: { userDetail: { firstname: 'Fresh' } } } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(scope.notifier.session.firstName).toBe('Fresh');
    expect(document.title).toBe('Home · Ravuri');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it("draws nothing before the first screen's code has come either, then the shell with the screen", async () => {
    let deliver!: () => void;
    const code = new Promise<void>((r) => (deliver = r));
    const Home = () => <p>home screen</p>;
    // Swaps the loader of the `HomeScreen` route alone. Storage is not gated in this case, so the
    // screen's code is what holds the drawing back.
    const routes = buildRoutes().map((r) => (r.screen === 'HomeScreen' ? routeDef(r.path, true, 'HomeScreen', 'none', () => code.then(() => Home)) : r));
    const container = mountAtHome();
    router = new AppRouter({ routes });
    await startHeldBack(container, createAppScope(fakePlatform(), new FakeHttp()), deliver);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });
});
