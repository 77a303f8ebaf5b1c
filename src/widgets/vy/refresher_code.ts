import type { ComponentType } from 'react';

export type RefresherView = ComponentType<{ onRefresh: () => Promise<unknown> | unknown }>;

// Pull-to-refresh is not needed to draw a page: its code (a good part of the toolkit's share of
// start-up) is fetched once the app has had an idle moment, after the first screen is drawn.
let loaded: RefresherView | undefined;
let loading: Promise<RefresherView> | undefined;

/** Pull-to-refresh's view, once its code has come. */
export function loadedRefresher(): RefresherView | undefined {
  return loaded;
}

/** Fetches pull-to-refresh's code; every page drawn after it offers the gesture at once. */
export function loadRefresher(): Promise<RefresherView> {
  loading ??= import('./refresher').then((m) => (loaded = m.default));
  // A failed fetch is tried again by the next page that wants it.
  loading.catch(() => (loading = undefined));
  return loading;
}
