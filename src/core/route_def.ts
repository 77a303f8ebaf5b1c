/**
 * The routes of the page stack: what a route is, how an address finds its route, and what the
 * route hands its screen. The table itself is the app's.
 */
import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** What a screen receives from its route. */
export interface ScreenProps {
  /** The ":id" segment, percent-decoded ("" when the route has none). */
  id: string;
  /** The address's query parameters, read-only. */
  query: ReadonlyMap<string, string>;
  /** The in-memory value pushed with the route; absent after a browser reload. */
  extra?: unknown;
}

export type ScreenComponent = ComponentType<ScreenProps>;
/** Fetches a screen's code. */
export type ScreenLoader = () => Promise<ScreenComponent>;

/** How a route turns the address into the screen's arguments. */
export type RouteArgs =
  | 'none'
  | 'query'
  | 'id'
  | 'id+query'
  | 'extra'
  | 'query+extra'
  | 'id+extra'
  | 'loadOrder'
  | 'billOrder'
  | 'billPay'
  | 'emptyQuery'
  | 'listing'
  /** Everything the address and the navigation carry (routes added by tests). */
  | 'all';

export interface RouteDef {
  path: string;
  tab: boolean;
  /** The screen component's name (tests and diagnostics). */
  screen: string;
  args: RouteArgs;
  component: LazyExoticComponent<ScreenComponent> | ScreenComponent;
  load: ScreenLoader;
  /** The module that holds the screen, by its path in the source ("features/stays/home_screen"): how its files are found to fetch them ahead. */
  code?: string;
}
/** A route whose screen's code is fetched on first use (or ahead of it, through `load`). */
export function routeDef(path: string, tab: boolean, screen: string, args: RouteArgs, load: ScreenLoader, code?: string): RouteDef {
  let promise: Promise<ScreenComponent> | undefined;
  let loaded: ScreenComponent | undefined;
  // A failed fetch is not kept: code fetched ahead of need may fail where a later use would not.
  const once = () =>
    (promise ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        promise = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await once() }));
  // A screen whose code is already here draws at once: a lazy one always waits a turn,
  // and a late reveal under Suspense is held back further.
  function Route(props: ScreenProps) {
    const [View] = useState<ScreenComponent>(() => loaded ?? Lazy);
    return createElement(View, props);
  }
  return { path, tab, screen, args, load: once, component: Route, code };
}

export interface RouteMatch {
  route: RouteDef;
  /** The raw ":id" segment, still percent-encoded ("" when the route has none). */
  rawId: string;
}

/** The path's segments; one trailing "/" is ignored, an empty segment inside stays empty. */
function segments(pathname: string): string[] {
  const inner = pathname.replace(/^\//, '').replace(/\/$/, '');
  return inner === '' ? [] : inner.split('/');
}

/** The first route, in table order, whose pattern matches the whole path. */
export function matchRoute(routes: readonly RouteDef[], pathname: string): RouteMatch | undefined {
  const parts = segments(pathname);
  for (const route of routes) {
    const pattern = segments(route.path);
    if (pattern.length !== parts.length) continue;
    let rawId = '';
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      // ":id" takes one whole segment, never an empty one ("/listing//checkout" is no listing).
      if (pattern[i] === ':id' && parts[i] !== '') rawId = parts[i];
      else if (pattern[i] !== parts[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, rawId };
  }
  return undefined;
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Form-encoded query text to a map; a repeated key keeps its last value. */
export function parseQuery(search: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(search)) map.set(k, v);
  return map;
}

/** The route's ":id", percent-decoded ("" when it has none). */
function _id(m: RouteMatch): string {
  return decodeSegment(m.rawId);
}

/** The query map of the route's address. */
function _q(search: string): Map<string, string> {
  return parseQuery(search);
}

const EMPTY: ReadonlyMap<string, string> = new Map();

/** The arguments a route hands its screen, by the route's rule. */
export function screenProps(m: RouteMatch, search: string, extra: unknown): ScreenProps {
  const id = _id(m);
  const query = _q(search);
  switch (m.route.args) {
    case 'none':
      return { id: '', query: EMPTY };
    case 'query':
      return { id: '', query };
    case 'id':
      return { id, query: EMPTY };
    case 'id+query':
      return { id, query };
    case 'extra':
      return { id: '', query: EMPTY, extra };
    case 'query+extra':
      return { id: '', query, extra };
    case 'id+extra':
      return { id, query: EMPTY, extra };
    case 'loadOrder':
    case 'billOrder': {
      const copy = new Map(query);
      copy.set('kind', m.route.args === 'loadOrder' ? 'load' : 'bill');
      return { id, query: copy };
    }
    case 'billPay':
      return { id: query.get('id') ?? '', query };
    case 'emptyQuery':
      return { id: '', query: new Map() };
    case 'all':
      return { id, query, extra };
    case 'listing': {
      // Only "listing" is handed on; its absence stays visible as a missing key.
      const listing = query.get('listing');
      return { id: '', query: listing === undefined ? EMPTY : new Map([['listing', listing]]) };
    }
  }
}
