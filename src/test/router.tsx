import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { RododeRer } from '../app/app';
import { buildRoutes } from '../app/routes';
import { AppRouter, matchRoute, type Nav, type RouteDef, type ScreenComponent } from '../core/router';
import { testApp, type TestApp } from './render';

export interface RouteRender extends RenderResult, TestApp {
  router: AppRouter;
  nav: Nav;
  /** The address of the top page. */
  location: () => string;
  /** Lets queued history moves (back, go) land. */
  settle: () => Promise<void>;
}

export interface RouteRenderOptions {
  app?: TestApp;
  /** The extra handed to the first page, as if it had been pushed with it. */
  extra?: unknown;
  /**
   * Screens to draw in place of the route table's, by route pattern ("/hotels/:id").
   * A pattern not in the table is added as a page route after the others.
   */
  screens?: Record<string, ScreenComponent>;
}

const live: AppRouter[] = [];
afterEach(async () => {
  // Unmounted first: a sheet or view closing gives back its history entry, and that move,
  // like any other still under way, must land before the next test's router listens.
  cleanup();
  for (const r of live.splice(0)) {
    await r.settled();
    r.dispose();
  }
});

function routesWith(screens: Record<string, ScreenComponent> | undefined): RouteDef[] {
  const routes = buildRoutes();
  for (const [path, component] of Object.entries(screens ?? {})) {
    const load = async () => component;
    const found = routes.find((r) => r.path === path);
    if (found) Object.assign(found, { component, load });
    else routes.push({ path, tab: false, screen: component.name, args: 'all', component, load });
  }
  return routes;
}

/**
 * Draws the whole app (shell, route table, navigation layer) at `path`, over a fake
 * back end. Screens of the route table load lazily: wait with `findBy…`.
 */
export function renderRoute(path: string, opts: RouteRenderOptions = {}): RouteRender {
  window.history.replaceState(null, '', path);
  const app = opts.app ?? testApp();
  const router = new AppRouter({ routes: routesWith(opts.screens), extra: opts.extra });
  live.push(router);
  const result = render(<RododeRer scope={app.scope} router={router} />);
  return {
    ...result,
    ...app,
    router,
    nav: router.nav,
    location: () => router.location,
    settle: async () => {
      await act(async () => {
        // The browser's own back lands a task or two later; then ours may follow.
        for (let i = 0; i < 3; i++) {
          await new Promise((r) => setTimeout(r, 10));
          await router.settled();
        }
      });
    },
  };
}

/**
 * Draws one screen as the page at `path`, in place of the route table's screen for that
 * address (so it gets the route's own arguments, and the shell around it on a tab route).
 * `route` names the pattern when `path` matches no route of the table.
 */
export function renderScreen(screen: ScreenComponent, path: string, opts: Omit<RouteRenderOptions, 'screens'> & { route?: string } = {}): RouteRender {
  const pathname = path.split('?')[0];
  const pattern = opts.route ?? matchRoute(buildRoutes(), pathname)?.route.path ?? pathname;
  return renderRoute(path, { ...opts, screens: { [pattern]: screen } });
}
