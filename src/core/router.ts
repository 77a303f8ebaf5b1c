/**
 * The navigation layer every screen uses: one stack of pages above the browser's
 * history. Pages beneath the top stay mounted; a pushed page can hand a value back to
 * its opener; an in-memory extra travels with a pushed route (a reload loses it).
 */
import { createContext, createElement, lazy, useContext, useLayoutEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** What a screen receives from its route. */
export interface ScreenProps {
  /** The ":id" segment, percent-decoded ("" when the route has none). */
  id: string;
  /** The address's query parameters, read-only. */
  query: ReadonlyMap<string, string>;
  /** The in-memory value pushed with the route; absent after a browser reload. */
  extra?: unknown;
}

export interface Nav {
  /** Opens a page above the current one; resolves with the value it pops with (undefined otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the whole stack with this location (a tab route switches the tab). */
  go(path: string, extra?: unknown): void;
  /** Replaces the current page. */
  replace(path: string, extra?: unknown): void;
  /** Closes the current page with a value for its opener. */
  pop(value?: unknown): void;
  canPop(): boolean;
  /**
   * While a view drawn over the stack is open: keeps an entry of the app beneath the top one,
   * so that the browser's back stays in the app and reaches the view's back handler even when
   * the app was opened at this page. Returns the release.
   */
  holdBack?(): () => void;
}

const idle: Nav = {
  push: async () => undefined,
  go: () => {},
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};
let current: Nav = idle;
let currentTop: () => string | undefined = () => undefined;

/** Set by the router when it mounts (and by tests). */
export function setNav(next: Nav, topKey?: () => string | undefined): void {
  current = next;
  currentTop = topKey ?? (() => undefined);
}

/** The navigation API outside React (kit helpers such as requireLogin). */
export const nav: Nav = {
  push: (path, extra) => current.push(path, extra),
  go: (path, extra) => current.go(path, extra),
  replace: (path, extra) => current.replace(path, extra),
  pop: (value) => current.pop(value),
  canPop: () => current.canPop(),
  holdBack: () => current.holdBack?.() ?? (() => {}),
};

export function useNav(): Nav {
  return nav;
}

/** The page a component is drawn in: its stack key and whether it is the top page. */
export interface PageInfo {
  key: string;
  top: boolean;
}
export const PageContext = createContext<PageInfo | null>(null);

/** The page this component is drawn in (null outside the router, e.g. in a bare test render). */
export function usePage(): PageInfo | null {
  return useContext(PageContext);
}

type BackHandler = () => boolean;
interface Registered {
  page: string | undefined;
  handler: BackHandler;
}
const backHandlers: Registered[] = [];

/**
 * Lets a page refuse the back gesture (browser back, Android back, the header arrow)
 * and handle it itself: the handler returns true when it handled it.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const page = useContext(PageContext)?.key;
  const ref = useRef(handler);
  // Updated in the commit itself: a back gesture right after a render drawn from an async reply
  // must reach the handler of what is on screen, not the one before it.
  useLayoutEffect(() => {
    ref.current = handler;
  });
  // Registered in the commit as well: a view such as the gateway's guards the back gesture from
  // the moment it shows, not from whenever the effects after its first paint get to run.
  useLayoutEffect(() => {
    const entry: Registered = { page, handler: () => (ref.current ? ref.current() : false) };
    backHandlers.push(entry);
    return () => {
      const i = backHandlers.lastIndexOf(entry);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  }, [page]);
}

/** Asked by the router before it goes back: true when the top page took the gesture. */
export function backTaken(): boolean {
  const top = currentTop();
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    const r = backHandlers[i];
    // Handlers drawn outside the stack (a web view opened over it, a bare test render) always count.
    if (r.page !== undefined && r.page !== top) continue;
    if (r.handler()) return true;
  }
  return false;
}

/** The back gesture of a page's own arrow: the page may take it, else pop, else go home. */
export function goBack(): void {
  if (backTaken()) return;
  if (nav.canPop()) nav.pop();
  else nav.go('/');
}

// ---------------------------------------------------------------------------
// Route table

export type ScreenComponent = ComponentType<ScreenProps>;
type Loader = () => Promise<ScreenComponent>;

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
  load: Loader;
}

function screenOf<M>(load: () => Promise<M>, pick: (m: M) => ScreenComponent): Loader {
  return async () => pick(await load());
}

/** A route whose screen's code is fetched on first use (or ahead of it, through `load`). */
export function routeDef(path: string, tab: boolean, screen: string, args: RouteArgs, load: Loader): RouteDef {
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
  return { path, tab, screen, args, load: once, component: Route };
}

/** A route inside the tab shell: switching to it draws no transition. */
function _tab(path: string, screen: string, args: RouteArgs, load: Loader): RouteDef {
  return routeDef(path, true, screen, args, load);
}

/** A route whose page opens above the shell, with the page transition. */
function _page(path: string, screen: string, args: RouteArgs, load: Loader): RouteDef {
  return routeDef(path, false, screen, args, load);
}

/** The tab routes, then the page routes, in matching order. */
export function buildRoutes(): RouteDef[] {
  return [
    _tab('/', 'HomeScreen', 'none', screenOf(() => import('../features/stays/home_screen'), (m) => m.HomeScreen)),
    _tab('/stays', 'StaysScreen', 'query', screenOf(() => import('../features/stays/stays_screen'), (m) => m.StaysScreen)),
    _tab('/hotels', 'HotelsHomeScreen', 'query', screenOf(() => import('../features/hotels/hotels_home'), (m) => m.HotelsHomeScreen)),
    _tab('/flights', 'FlightsHomeScreen', 'query', screenOf(() => import('../features/flights/flights_home'), (m) => m.FlightsHomeScreen)),
    _tab('/ferries', 'FerriesHomeScreen', 'none', screenOf(() => import('../features/ferries/ferries_screens'), (m) => m.FerriesHomeScreen)),
    _tab('/tours', 'ToursHomeScreen', 'none', screenOf(() => import('../features/tours/tours_home'), (m) => m.ToursHomeScreen)),
    _tab('/digital', 'DigitalHomeScreen', 'query', screenOf(() => import('../features/digital/digital_home'), (m) => m.DigitalHomeScreen)),
    _tab('/wishlist', 'WishlistScreen', 'none', screenOf(() => import('../features/social/wishlist'), (m) => m.WishlistScreen)),
    _tab('/trips', 'TripsScreen', 'query', screenOf(() => import('../features/trips/trips_screens'), (m) => m.TripsScreen)),
    _tab('/inbox', 'InboxScreen', 'none', screenOf(() => import('../features/social/chat'), (m) => m.InboxScreen)),
    _tab('/account', 'AccountScreen', 'none', screenOf(() => import('../features/account/account_screens'), (m) => m.AccountScreen)),

    _page('/login', 'LoginScreen', 'none', screenOf(() => import('../features/auth/auth_screens'), (m) => m.LoginScreen)),
    _page('/verify', 'VerifyEmailScreen', 'none', screenOf(() => import('../features/auth/auth_screens'), (m) => m.VerifyEmailScreen)),
    _page('/account/personal', 'PersonalInfoScreen', 'none', screenOf(() => import('../features/account/account_screens'), (m) => m.PersonalInfoScreen)),
    _page('/account/password', 'ChangePasswordScreen', 'none', screenOf(() => import('../features/account/account_screens'), (m) => m.ChangePasswordScreen)),
    _page('/notifications', 'NotificationsScreen', 'none', screenOf(() => import('../features/account/account_screens'), (m) => m.NotificationsScreen)),
    _page('/page/:id', 'CmsScreen', 'id', screenOf(() => import('../features/account/account_screens'), (m) => m.CmsScreen)),
    _page('/inbox/:id', 'ChatScreen', 'id+extra', screenOf(() => import('../features/social/chat'), (m) => m.ChatScreen)),
    _page('/stays/search', 'StaySearchScreen', 'query', screenOf(() => import('../features/stays/stays_screen'), (m) => m.StaySearchScreen)),
    _page('/listing/:id', 'ListingScreen', 'id+query', screenOf(() => import('../features/stays/listing_screen'), (m) => m.ListingScreen)),
    _page('/listing/:id/checkout', 'StayCheckoutScreen', 'id+query', screenOf(() => import('../features/stays/booking_screens'), (m) => m.StayCheckoutScreen)),
    _page('/rooms/booking/:id', 'StayBookingScreen', 'id', screenOf(() => import('../features/stays/booking_screens'), (m) => m.StayBookingScreen)),
    _page('/hotels/search', 'HotelResultsScreen', 'query', screenOf(() => import('../features/hotels/hotels_home'), (m) => m.HotelResultsScreen)),
    _page('/hotels/checkout', 'HotelCheckoutScreen', 'extra', screenOf(() => import('../features/hotels/hotel_checkout'), (m) => m.HotelCheckoutScreen)),
    _page('/hotels/bookings', 'HotelBookingsScreen', 'none', screenOf(() => import('../features/hotels/hotel_booking'), (m) => m.HotelBookingsScreen)),
    _page('/hotels/booking/:id', 'HotelBookingScreen', 'id', screenOf(() => import('../features/hotels/hotel_booking'), (m) => m.HotelBookingScreen)),
    _page('/hotels/:id', 'HotelDetailScreen', 'id+query', screenOf(() => import('../features/hotels/hotel_detail'), (m) => m.HotelDetailScreen)),
    _page('/flights/results', 'FlightResultsScreen', 'query', screenOf(() => import('../features/flights/flight_results'), (m) => m.FlightResultsScreen)),
    _page('/flights/review', 'FlightReviewScreen', 'query+extra', screenOf(() => import('../features/flights/flight_review'), (m) => m.FlightReviewScreen)),
    _page('/flights/booking/:id', 'FlightBookingScreen', 'id', screenOf(() => import('../features/flights/flight_booking'), (m) => m.FlightBookingScreen)),
    _page('/ferries/book', 'FerryBookScreen', 'query', screenOf(() => import('../features/ferries/ferry_book'), (m) => m.FerryBookScreen)),
    _page('/ferries/booking/:id', 'FerryBookingScreen', 'id', screenOf(() => import('../features/ferries/ferry_booking'), (m) => m.FerryBookingScreen)),
    _page('/tours/bookings', 'TourBookingsScreen', 'none', screenOf(() => import('../features/tours/tour_bookings'), (m) => m.TourBookingsScreen)),
    _page('/tours/booking/:id', 'TourBookingScreen', 'id', screenOf(() => import('../features/tours/tour_booking'), (m) => m.TourBookingScreen)),
    _page('/tours/:id', 'TourDetailScreen', 'id+query', screenOf(() => import('../features/tours/tour_detail'), (m) => m.TourDetailScreen)),
    _page('/load', 'LoadScreen', 'query', screenOf(() => import('../features/digital/load_screen'), (m) => m.LoadScreen)),
    _page('/load/order/:id', 'DigitalOrderScreen', 'loadOrder', screenOf(() => import('../features/digital/order_screen'), (m) => m.DigitalOrderScreen)),
    _page('/bills', 'BillsScreen', 'query', screenOf(() => import('../features/digital/bills_screens'), (m) => m.BillsScreen)),
    _page('/bills/pay', 'BillPayScreen', 'billPay', screenOf(() => import('../features/digital/bills_screens'), (m) => m.BillPayScreen)),
    _page('/bills/order/:id', 'DigitalOrderScreen', 'billOrder', screenOf(() => import('../features/digital/order_screen'), (m) => m.DigitalOrderScreen)),
    _page('/insurance', 'InsuranceScreen', 'none', screenOf(() => import('../features/digital/insurance_screen'), (m) => m.InsuranceScreen)),
    _page('/wallet', 'WalletScreen', 'query', screenOf(() => import('../features/wallet/wallet_screens'), (m) => m.WalletScreen)),
    _page('/hosting', 'HostDashboardScreen', 'none', screenOf(() => import('../features/hosting/host_dashboard'), (m) => m.HostDashboardScreen)),
    _page('/hosting/reservations', 'HostReservationsScreen', 'emptyQuery', screenOf(() => import('../features/hosting/host_reservations'), (m) => m.HostReservationsScreen)),
    _page('/hosting/earnings', 'HostEarningsScreen', 'none', screenOf(() => import('../features/hosting/host_earnings'), (m) => m.HostEarningsScreen)),
    _page('/hosting/listings', 'HostListingsScreen', 'none', screenOf(() => import('../features/hosting/host_listings'), (m) => m.HostListingsScreen)),
    _page('/hosting/calendar', 'HostCalendarScreen', 'listing', screenOf(() => import('../features/hosting/host_calendar'), (m) => m.HostCalendarScreen)),
    _page('/hosting/reviews', 'HostReviewsScreen', 'listing', screenOf(() => import('../features/hosting/host_reviews'), (m) => m.HostReviewsScreen)),
  ];
}

// ---------------------------------------------------------------------------
// Matching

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

// ---------------------------------------------------------------------------
// The stack

export interface StackEntry {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  readonly extra: unknown;
  /** Position of this page's entry in the browser's history. */
  idx: number;
  /** Opened above the shell by a push or a go (draws the page transition; tabs never do). */
  readonly pushed: boolean;
  resolve?: (value: unknown) => void;
}

interface HistoryState {
  /** `held`: the entry a hold wrote beneath the page it held, standing in for that page. */
  ravuri: { key: string; idx: number; held?: boolean };
}

function readState(state: unknown): { key: string; idx: number; held?: boolean } | undefined {
  const r = (state as HistoryState | null)?.ravuri;
  return r && typeof r.key === 'string' && typeof r.idx === 'number' ? r : undefined;
}

/** How long a traversal may take to report before the history counts as blocked. */
const TRAVERSAL_WAIT_MS = 5000;

let keySeq = 0;
function newKey(): string {
  keySeq += 1;
  return `p${Date.now().toString(36)}${keySeq}`;
}

function splitPath(path: string): { pathname: string; search: string } {
  const hash = path.indexOf('#');
  const clean = hash >= 0 ? path.slice(0, hash) : path;
  const q = clean.indexOf('?');
  const pathname = q >= 0 ? clean.slice(0, q) : clean;
  const search = q >= 0 ? clean.slice(q) : '';
  // Always an in-app path: "//host" or "\\host" would make the browser leave the app's origin.
  const local = `/${pathname.replace(/^[/\\]+/, '')}`;
  return { pathname: local, search: search === '?' ? '' : search };
}

/** The app's router: the route table and the one page stack over the browser history. */
export class AppRouter {
  readonly routes: RouteDef[];
  private entries: StackEntry[];
  private listeners = new Set<() => void>();
  // History writes run in order; a traversal (history.go) holds the rest until it lands.
  private queue: Array<() => void> = [];
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  // The key of the entry a traversal reached before its popstate arrived; that popstate is ours.
  private lateReport: string | undefined;
  private histIdx: number;
  private readonly win: Window;
  readonly nav: Nav;

  constructor(opts: { win?: Window; routes?: RouteDef[]; extra?: unknown } = {}) {
    const win = opts.win ?? window;
    this.win = win;
    this.routes = opts.routes ?? buildRoutes();
    const { pathname, search } = win.location;
    const restored = readState(win.history.state);
    this.histIdx = restored?.idx ?? 0;
    const first: StackEntry = { key: restored?.key ?? newKey(), pathname, search, extra: opts.extra, idx: this.histIdx, pushed: false };
    this.entries = [first];
    win.history.replaceState(this.stateOf(first), '', this.here(pathname + search + win.location.hash));
    // Pages keep their own scroll positions; the window itself never scrolls.
    win.history.scrollRestoration = 'manual';
    win.addEventListener('popstate', this.onPopState);
    win.document.addEventListener('ionBackButton', this.onHardwareBack as EventListener);
    this.nav = {
      push: (path, extra) => this.push(path, extra) as Promise<never>,
      go: (path, extra) => this.go(path, extra),
      replace: (path, extra) => this.replace(path, extra),
      pop: (value) => this.pop(value),
      canPop: () => this.entries.length > 1,
      holdBack: () => this.holdBack(),
    };
  }

  /** Detaches from the window (tests create one router per render). */
  dispose(): void {
    // A view closing after this must not move a history that is no longer ours.
    this.disposed = true;
    this.queue = [];
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.document.removeEventListener('ionBackButton', this.onHardwareBack as EventListener);
    clearTimeout(this.waitTimer);
  }

  /** Makes this router the one behind `nav`. */
  activate(): void {
    setNav(this.nav, () => this.top.key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The address of the top page. */
  get location(): string {
    return this.top.pathname + this.top.search;
  }

  match(pathname: string): RouteMatch | undefined {
    return matchRoute(this.routes, pathname);
  }

  private isTab(pathname: string): boolean {
    return this.match(pathname)?.route.tab ?? false;
  }

  private set(next: StackEntry[]) {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private stateOf(e: StackEntry): HistoryState {
    return { ravuri: { key: e.key, idx: e.idx } };
  }

  private disposed = false;

  private write(op: () => void) {
    if (this.disposed) return;
    this.queue.push(op);
    this.drain();
  }

  private drain() {
    while (!this.waiting && this.queue.length > 0) this.queue.shift()!();
  }

  private traverseTo(idx: number) {
    const delta = idx - this.histIdx;
    if (delta === 0) return;
    this.waiting = true;
    this.histIdx = idx;
    this.lateReport = undefined;
    this.win.history.go(delta);
    this.awaitReport(Date.now());
  }

  // A traversal that never reports (a blocked history) must not hold the queue forever. One that
  // is only slow to report, on a busy main thread, is waited for: its popstate, taken for the
  // user's back, would close the page the traversal kept.
  private awaitReport(since: number) {
    this.waitTimer = setTimeout(() => {
      const at = readState(this.win.history.state);
      if (at?.idx === this.histIdx) {
        this.lateReport = at.key;
        this.landed();
      } else if (Date.now() - since < TRAVERSAL_WAIT_MS) this.awaitReport(since);
      else this.landed();
    }, 1000);
  }

  private landed() {
    clearTimeout(this.waitTimer);
    this.waiting = false;
    this.drain();
    if (!this.waiting) for (const r of this.idleWaiters.splice(0)) r();
  }

  private idleWaiters: Array<() => void> = [];

  /** Resolves once every history move asked for so far has landed. */
  settled(): Promise<void> {
    if (!this.waiting && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * The address of a history entry on the app's own origin. Written relative, an address the
   * app was opened at such as "//evil.example.com/x" would name another host, and the browser
   * refuses to write it.
   */
  private here(path: string): string {
    return this.win.location.origin + path;
  }

  private pushState(e: StackEntry) {
    this.win.history.pushState(this.stateOf(e), '', this.here(e.pathname + e.search));
    this.histIdx = e.idx;
  }

  private replaceState(e: StackEntry) {
    this.win.history.replaceState(this.stateOf(e), '', this.here(e.pathname + e.search));
    this.histIdx = e.idx;
  }

  private entry(path: string, extra: unknown, idx: number, pushed: boolean): StackEntry {
    const { pathname, search } = splitPath(path);
    return { key: newKey(), pathname, search, extra, idx, pushed };
  }

  push(path: string, extra?: unknown): Promise<unknown> {
    const e = this.entry(path, extra, this.top.idx + 1, true);
    const result = new Promise<unknown>((resolve) => {
      e.resolve = resolve;
    });
    this.set([...this.entries, e]);
    this.write(() => this.pushState(e));
    return result;
  }

  replace(path: string, extra?: unknown): void {
    const old = this.top;
    const e = this.entry(path, extra, old.idx, old.pushed);
    // The opener still waits for whatever the page in this place pops with.
    e.resolve = old.resolve;
    this.set([...this.entries.slice(0, -1), e]);
    this.write(() => this.replaceState(e));
  }

  go(path: string, extra?: unknown): void {
    const { pathname } = splitPath(path);
    const home = pathname === '/';
    // Away from "/", the history keeps "/" one step back, so the browser's back
    // lands where the page's own arrow leads.
    const made = this.entry(path, extra, home ? 0 : 1, !this.isTab(pathname));
    const base = this.entries[0];
    // The tab already shown is given its new query, not started afresh: a search made on it stays.
    const e = base && !made.pushed && !base.pushed && base.pathname === pathname ? { ...made, key: base.key } : made;
    const dropped = this.entries;
    this.set([e]);
    for (const d of dropped) d.resolve?.(undefined);
    this.write(() => this.traverseTo(0));
    this.write(() => {
      if (home) this.replaceState(e);
      else {
        this.replaceState({ key: newKey(), pathname: '/', search: '', extra: undefined, idx: 0, pushed: false });
        this.pushState(e);
      }
    });
  }

  pop(value?: unknown): void {
    if (this.entries.length <= 1) {
      this.go('/');
      return;
    }
    const top = this.top;
    const below = this.entries[this.entries.length - 2];
    this.set(this.entries.slice(0, -1));
    top.resolve?.(value);
    this.write(() => this.traverseTo(below.idx));
  }

  holdBack(): () => void {
    const top = this.top;
    // Read when the hold is written: a release still in the queue moves the page's entry first.
    let base: number | undefined;
    this.write(() => {
      if (this.top !== top) return;
      base = top.idx;
      // The entry the app stands on becomes the one beneath, under a key of its own, so a
      // back to it is a back from the top page that its handlers may refuse.
      this.win.history.replaceState({ ravuri: { key: newKey(), idx: base, held: true } } satisfies HistoryState, '', this.here(top.pathname + top.search));
      top.idx = base + 1;
      this.pushState(top);
    });
    let held = true;
    // The entry beneath while the hold stands as written, else undefined.
    const holding = (): number | undefined => (base !== undefined && this.top === top && top.idx === base + 1 ? base : undefined);
    return () => {
      if (!held) return;
      held = false;
      this.write(() => {
        // Moved on meanwhile (a go or a pop): that move has already rewritten the history.
        const at = holding();
        if (at !== undefined) this.traverseTo(at);
      });
      this.write(() => {
        const at = holding();
        if (at === undefined) return;
        top.idx = at;
        this.replaceState(top);
      });
    };
  }

  /** The browser stands on a stand-in at `idx`: shows what lies beneath it, as a back would. */
  private backPast(idx: number): void {
    const kept = this.entries.filter((e) => e.idx < idx);
    const removed = this.entries.filter((e) => e.idx >= idx);
    if (kept.length === 0) {
      // Opened at this page: its own arrow would lead home.
      this.go('/');
      return;
    }
    this.set(kept);
    for (const r of removed.reverse()) r.resolve?.(undefined);
    this.write(() => this.traverseTo(kept[kept.length - 1].idx));
  }

  /** The back gesture from outside the page (browser back already happened, or Android back). */
  back(): void {
    if (backTaken()) return;
    if (this.entries.length > 1) this.pop();
    else if (this.top.pathname !== '/') this.go('/');
  }

  private onHardwareBack = (ev: CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>) => {
    ev.detail.register(0, () => this.back());
  };

  private onPopState = (ev: PopStateEvent) => {
    const state = readState(ev.state);
    if (this.waiting) {
      if (state) this.histIdx = state.idx;
      this.landed();
      return;
    }
    const late = this.lateReport;
    this.lateReport = undefined;
    if (late !== undefined && state?.key === late) return;
    const { pathname, search } = this.win.location;
    const top = this.top;
    if (!state) {
      // An entry we did not write (a plain anchor with a hash, say): take it as a new page.
      const e: StackEntry = { key: newKey(), pathname, search, extra: undefined, idx: this.histIdx + 1, pushed: false };
      this.win.history.replaceState(this.stateOf(e), '', this.here(pathname + search + this.win.location.hash));
      this.histIdx = e.idx;
      this.set([...this.entries, e]);
      return;
    }
    if (state.key === top.key) {
      this.histIdx = state.idx;
      return;
    }
    if (state.idx <= top.idx) {
      // Known before the handlers run: one may release a hold there and then, which moves
      // the history from where it now is.
      this.histIdx = state.idx;
      const placed = top.idx;
      if (backTaken()) {
        // Refused: put the page's entry back on top of the history, unless a release already
        // made the entry the browser stands on the page's own.
        if (top.idx === placed) {
          top.idx = state.idx + 1;
          this.pushState(top);
        }
        return;
      }
      if (state.held && !this.entries.some((e) => e.key === state.key)) {
        // A hold the page moved on from (it pushed or was replaced while held) left its stand-in
        // behind: a back onto it is a back from the page it stood for, never that page again.
        this.backPast(state.idx);
        return;
      }
      const kept = this.entries.filter((e) => e.idx < state.idx || e.key === state.key);
      const removed = this.entries.filter((e) => !kept.includes(e));
      const landed = kept.find((e) => e.key === state.key);
      const next = landed
        ? kept.filter((e) => e.idx <= state.idx)
        : [...kept, { key: state.key, pathname, search, extra: undefined, idx: state.idx, pushed: false }];
      this.set(next);
      for (const r of removed.reverse()) r.resolve?.(undefined);
      return;
    }
    // Forward: the page comes back without its extra.
    this.histIdx = state.idx;
    this.set([...this.entries, { key: state.key, pathname, search, extra: undefined, idx: state.idx, pushed: !this.isTab(pathname) }]);
  };
}

let appRouterInstance: AppRouter | undefined;

/** The one router of the app, created on first use. */
export function appRouter(): AppRouter {
  appRouterInstance ??= new AppRouter();
  return appRouterInstance;
}
